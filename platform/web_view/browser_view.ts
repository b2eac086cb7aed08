// The web view layer's console for browser tests and development: which pages were requested and
// which cookies the store holds for an address, by name only (values are sign-in tokens). The
// production build leaves it out.
import type { CookieStore } from './cookie_store';

export interface WebViewRequestRecord {
  /** Origin and path; the query is left out. */
  readonly url: string;
  readonly method: string;
  readonly cookieNames: readonly string[];
}

export interface WebViewBrowserView {
  requests(): WebViewRequestRecord[];
  cookieNames(url: string): Promise<string[]>;
}

declare global {
  interface Window {
    __kelvoWebView?: WebViewBrowserView;
  }
}

const MAX_RECORDS = 200;
const records: WebViewRequestRecord[] = [];

export function webViewBrowserViewEnabled(env: { MODE?: string; DEV?: boolean } = import.meta.env ?? {}): boolean {
  return env.MODE === 'e2e' || env.DEV === true;
}

export function recordPageRequest(url: URL, method: string, cookieHeader: string): void {
  if (!webViewBrowserViewEnabled()) return;
  const cookieNames = cookieHeader === '' ? [] : cookieHeader.split('; ').map((pair) => pair.slice(0, pair.indexOf('=')));
  records.push({ url: `${url.origin}${url.pathname}`, method, cookieNames });
  if (records.length > MAX_RECORDS) records.shift();
}

export function installWebViewBrowserView(cookies: () => CookieStore): void {
  if (!webViewBrowserViewEnabled() || typeof window === 'undefined') return;
  const view: WebViewBrowserView = {
    requests: () => records.map((record) => ({ ...record, cookieNames: [...record.cookieNames] })),
    cookieNames: async (url) => (await cookies().getCookies(url)).map((cookie) => cookie.name),
  };
  Object.defineProperty(window, '__kelvoWebView', { value: view, writable: false, enumerable: false, configurable: true });
}
