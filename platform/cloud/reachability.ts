// Whether the page says it has no network. The local cloud answers in the page or over a socket
// that an offline page may keep, so its clients fail calls and uploads themselves, as the hosted
// services would be unreachable.
export function pageIsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
