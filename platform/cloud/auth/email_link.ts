// The action code of an e-mail sign-in link: the client tells such links apart, the server checks them.

/** The oobCode of an e-mail sign-in link (also inside a wrapping "link" parameter); null otherwise. */
export function emailLinkCode(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const code = url.searchParams.get('oobCode');
  if (url.searchParams.get('mode') === 'signIn' && code) return code;
  const inner = url.searchParams.get('link') ?? url.searchParams.get('deep_link_id');
  return inner && inner !== link ? emailLinkCode(inner) : null;
}
