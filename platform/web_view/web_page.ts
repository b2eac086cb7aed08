// One page of a web view: its address, its document and its loads. Pages are served by the
// in-page servers (`LocalHttpRoutes`); each request carries the cookie store's cookies for its
// address, and cookies the server sets (header "x-set-cookie": a browser drops "Set-Cookie" from
// responses a page builds) go back into the store. A navigation the page asks for, and every
// redirect, is put to the delegate's `shouldOverrideUrlLoading` first; the app's own loads are not.
import { BehaviorSubject, type Observable } from 'rxjs';
import { localHttpRoutes, type LocalHttpRoutes } from '@platform/http/local_http_routes';
import { recordPageRequest } from './browser_view';
import type { CookieStore } from './cookie_store';

export interface UrlRequest {
  readonly url: string;
  /** "GET" when absent. */
  readonly method?: 'GET' | 'POST';
  /** A form body (application/x-www-form-urlencoded). */
  readonly body?: string;
}

export interface NavigationAction {
  readonly request: UrlRequest;
  /** Links and forms of the page are; this view has no subframes of its own. */
  readonly isForMainFrame: boolean;
  readonly isRedirect: boolean;
}

export type NavigationActionPolicy = 'allow' | 'cancel';

export interface WebViewController {
  loadUrl(request: UrlRequest): Promise<void>;
  reload(): Promise<void>;
  getUrl(): string | null;
}

export interface PageDelegate {
  shouldOverrideUrlLoading?(controller: WebViewController, action: NavigationAction): NavigationActionPolicy | Promise<NavigationActionPolicy>;
  onLoadStart?(controller: WebViewController, url: string): void;
  onLoadStop?(controller: WebViewController, url: string): void;
}

export interface WebPageState {
  readonly url: string | null;
  readonly html: string | null;
  readonly loading: boolean;
  /** Why the shown document is an error page, or null. */
  readonly error: string | null;
  /** Counts finished loads; a new one is a new document. */
  readonly loadId: number;
  /** A fresh random text per document: the frame's messages must carry it. */
  readonly nonce: string;
}

const MAX_REDIRECTS = 10;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const NO_HOOKS = { connected: () => undefined, sent: () => undefined };

type Fetched = { readonly redirect: string } | { readonly html: string; readonly error: string | null };

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function errorDocument(title: string, detail: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="font-family:sans-serif;padding:32px;color:#334155"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(detail)}</p></body></html>`;
}

/** The cookies of one "x-set-cookie" header, which joins several with ", " as headers do. */
export function splitSetCookieHeader(header: string | null): string[] {
  if (!header) return [];
  return header
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export interface WebPageOptions {
  readonly cookies: CookieStore;
  readonly routes?: LocalHttpRoutes;
}

export class WebPage implements WebViewController {
  private readonly subject = new BehaviorSubject<WebPageState>({ url: null, html: null, loading: false, error: null, loadId: 0, nonce: crypto.randomUUID() });
  readonly changes: Observable<WebPageState> = this.subject.asObservable();
  delegate: PageDelegate | null = null;
  /** Where the member left the document; a new document starts at the top. */
  scrollY = 0;
  private sequence = 0;
  private readonly routes: LocalHttpRoutes;

  constructor(private readonly options: WebPageOptions) {
    this.routes = options.routes ?? localHttpRoutes;
  }

  get state(): WebPageState {
    return this.subject.value;
  }

  getUrl(): string | null {
    return this.state.url;
  }

  /** The app's own load: not put to the navigation policy. */
  loadUrl(request: UrlRequest): Promise<void> {
    return this.run(request, false);
  }

  async reload(): Promise<void> {
    const url = this.state.url;
    if (url !== null) await this.loadUrl({ url });
  }

  /** A navigation the page asked for (a link, a form). */
  navigate(request: UrlRequest): Promise<void> {
    return this.run(request, true);
  }

  private async run(first: UrlRequest, ask: boolean): Promise<void> {
    const sequence = ++this.sequence;
    const superseded = () => sequence !== this.sequence;
    let request = first;
    let isRedirect = false;
    for (let hops = 0; ; hops++) {
      if (ask) {
        const policy = await this.policyFor({ request, isForMainFrame: true, isRedirect });
        if (superseded()) return;
        if (policy === 'cancel') {
          if (this.state.loading) this.update({ loading: false });
          return;
        }
      }
      this.update({ loading: true });
      this.delegate?.onLoadStart?.(this, request.url);
      const fetched = await this.fetchPage(request);
      if (superseded()) return;
      if ('redirect' in fetched) {
        if (hops >= MAX_REDIRECTS) {
          this.show(request.url, errorDocument('This page isn’t working', 'It redirected too many times.'), 'too many redirects');
          return;
        }
        request = { url: fetched.redirect };
        ask = true;
        isRedirect = true;
        continue;
      }
      this.show(request.url, fetched.html, fetched.error);
      return;
    }
  }

  private async policyFor(action: NavigationAction): Promise<NavigationActionPolicy> {
    const decide = this.delegate?.shouldOverrideUrlLoading;
    if (!decide) return 'allow';
    try {
      return (await decide.call(this.delegate, this, action)) === 'cancel' ? 'cancel' : 'allow';
    } catch {
      // a failing policy keeps the member where they are
      return 'cancel';
    }
  }

  private show(url: string, html: string, error: string | null): void {
    this.scrollY = 0;
    this.update({ url, html, loading: false, error, loadId: this.state.loadId + 1, nonce: crypto.randomUUID() });
    this.delegate?.onLoadStop?.(this, url);
  }

  private async fetchPage(request: UrlRequest): Promise<Fetched> {
    let parsed: URL;
    try {
      parsed = new URL(request.url);
    } catch {
      return { html: errorDocument('This address is not valid', request.url), error: 'invalid address' };
    }
    const unreachable = { html: errorDocument('This site can’t be reached', `${parsed.host} is not reachable from here.`), error: 'unreachable' };
    if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || !this.routes.handles(parsed.href)) return unreachable;
    const method = request.method ?? 'GET';
    const headers: Record<string, string> = { accept: 'text/html' };
    const cookie = this.options.cookies.cookieHeader(parsed.href);
    if (cookie !== '') headers.cookie = cookie;
    recordPageRequest(parsed, method, cookie);
    if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
    let response: Response;
    try {
      response = await this.routes.fetch(parsed.href, { method, headers, ...(method === 'POST' ? { body: request.body ?? '' } : {}) }, NO_HOOKS);
    } catch {
      return unreachable;
    }
    for (const header of splitSetCookieHeader(response.headers.get('x-set-cookie'))) this.options.cookies.setFromHeader(parsed.href, header);
    const location = response.headers.get('location');
    if (REDIRECTS.has(response.status) && location) {
      try {
        return { redirect: new URL(location, parsed.href).href };
      } catch {
        return { html: errorDocument('This page isn’t working', 'It redirected to an address that is not valid.'), error: 'bad redirect' };
      }
    }
    const text = await response.text();
    const isHtml = (response.headers.get('content-type') ?? '').includes('html');
    const html = isHtml ? text : `<!doctype html><html><head><meta charset="utf-8"></head><body><pre>${escapeHtml(text)}</pre></body></html>`;
    return { html, error: response.ok ? null : `HTTP ${response.status}` };
  }

  private update(change: Partial<WebPageState>): void {
    this.subject.next({ ...this.subject.value, ...change });
  }

  dispose(): void {
    this.sequence++;
    this.delegate = null;
    this.subject.complete();
  }
}
