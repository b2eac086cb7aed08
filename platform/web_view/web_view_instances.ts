// The web view layer's default instances: one cookie store for every web view and headless page,
// the in-app browser, the in-page servers pages are loaded from, and the live pages of keep-alive
// tokens. Tests swap any of them.
import { localHttpRoutes, type LocalHttpRoutes } from '@platform/http/local_http_routes';
import { installWebViewBrowserView } from './browser_view';
import { CookieStore } from './cookie_store';
import { HeadlessPage, type HeadlessPageOptions } from './headless_page';
import { OverlayInAppBrowser, type InAppBrowser } from './in_app_browser';
import type { KeepAliveToken } from './keep_alive';
import type { WebPage } from './web_page';

export interface HeadlessPageLike {
  run(): Promise<void>;
  isRunning(): boolean;
  dispose(): void;
}

export interface WebViewInstances {
  readonly cookieStore: CookieStore;
  readonly inAppBrowser: InAppBrowser;
  readonly routes: LocalHttpRoutes;
  readonly createHeadlessPage: (options: HeadlessPageOptions) => HeadlessPageLike;
}

function defaults(): WebViewInstances {
  const cookieStore = new CookieStore();
  return {
    cookieStore,
    routes: localHttpRoutes,
    inAppBrowser: new OverlayInAppBrowser({ routes: () => webViewInstances().routes }),
    createHeadlessPage: (options) => new HeadlessPage(options, { cookies: webViewInstances().cookieStore, routes: webViewInstances().routes }),
  };
}

let current: WebViewInstances | null = null;
const livePages = new Map<string, WebPage>();

export function webViewInstances(): WebViewInstances {
  if (!current) {
    current = defaults();
    installWebViewBrowserView(() => webViewInstances().cookieStore);
  }
  return current;
}

/** Replaces any of the instances; returns the function that restores the previous ones. */
export function installWebViewInstances(next: Partial<WebViewInstances>): () => void {
  const previous = current;
  current = { ...webViewInstances(), ...next };
  return () => {
    current = previous;
  };
}

/** The live page of a keep-alive token, made by `create` the first time. */
export function keptAlivePage(token: KeepAliveToken, create: () => WebPage): { page: WebPage; created: boolean } {
  const existing = livePages.get(token.id);
  if (existing) return { page: existing, created: false };
  const page = create();
  livePages.set(token.id, page);
  return { page, created: true };
}

/** A token's live page, when a view has made it. */
export function keptAlivePageOf(token: KeepAliveToken): WebPage | null {
  return livePages.get(token.id) ?? null;
}

/** Ends a token's live page (tests; the app keeps its pages for the run). */
export function disposeKeepAlive(token: KeepAliveToken): void {
  livePages.get(token.id)?.dispose();
  livePages.delete(token.id);
}
