// A device token: made by the client, so the page's client needs no push server of its own.
export function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(96));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
