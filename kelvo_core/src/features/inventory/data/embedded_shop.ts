// The embedded shop: its addresses, the off-screen preload with the member's sign-in cookies, and
// the order-complete link. Nothing here throws to its caller; every failure is logged with the
// class's name as prefix. Start-up reaches it through `EmbeddedShopStartup`, outside the first
// chunk; the web view layer loads on first use.
import type { Observable, Subscription } from 'rxjs';
import type { AppLinks } from '@platform/app_links/app_links';
import { KeepAliveToken } from '@platform/web_view/keep_alive';
import type { HeadlessPageOptions } from '@platform/web_view/headless_page';
import type { SetCookieOptions } from '@platform/web_view/cookie_store';
import type { HeadlessPageLike } from '@platform/web_view/web_view_instances';
import type * as WebViewInstancesModule from '@platform/web_view/web_view_instances';
import { shopSettings } from '@platform/shop/shop_settings';
import { authInstance } from '@kelvo_ui/features/constants/firebase/firebase_instances';
import { AppSettings } from '@kelvo_ui/features/constants/app_settings';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { log } from '@kelvo_ui/features/constants/log';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';

function hostOf(url: string): string | null {
  try {
    const host = new URL(url).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/** The shop's addresses; the shop page is a build setting per flavour. */
export const EmbeddedShop = {
  get shopUrl(): string {
    return shopSettings().shopUrlFor(Globals.customFlavor);
  },
  get devUrl(): string {
    return shopSettings().devUrl;
  },
  get siteHost(): string {
    return AppSettings.mainSiteDomain;
  },
  /** The host of `shopUrl`; `siteHost` when that address does not parse. */
  get host(): string {
    return hostOf(EmbeddedShop.shopUrl) ?? EmbeddedShop.siteHost;
  },
  get siteOrigin(): string {
    return `https://${EmbeddedShop.siteHost}`;
  },
  get siteShopUrl(): string {
    return `https://${EmbeddedShop.siteHost}/shop?embed=app`;
  },
};

/** The host is `base` itself or a subdomain of it. */
export function isHostOrSubdomain(host: string | null | undefined, base: string): boolean {
  return typeof host === 'string' && host !== '' && (host === base || host.endsWith(`.${base}`));
}

export const EMBED_COOKIE_NAMES = ['token', 'embed', 'ph_id'] as const;

export interface ShopCookies {
  setCookie(options: SetCookieOptions): Promise<boolean>;
  deleteCookie(options: { readonly url: string; readonly name: string; readonly path?: string }): Promise<void>;
}

export interface ShopAuthUser {
  readonly uid: string;
}

export interface ShopAuth {
  authStateReady(): Promise<void>;
  readonly currentUser: ShopAuthUser | null;
  authStateChanges(): Observable<ShopAuthUser | null>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** What the shop needs of the platform; tests give their own. */
export interface EmbeddedShopDeps {
  auth(): ShopAuth;
  cookies(): Promise<ShopCookies>;
  createHeadlessPage(options: HeadlessPageOptions): Promise<HeadlessPageLike>;
  distinctId(): Promise<string | null>;
  appLinks(): Promise<AppLinks>;
}

type WebViewModule = typeof WebViewInstancesModule;
let webViewModule: WebViewModule | null = null;
// once loaded, the cookie store is reached without waiting on the loader, so a cookie the app sets
// on a link is in place before a page it shows asks for it
const webView = async (): Promise<WebViewModule> => (webViewModule ??= await import('@platform/web_view/web_view_instances'));

export const defaultEmbeddedShopDeps: EmbeddedShopDeps = {
  auth: () => authInstance(),
  cookies: async () => (await webView()).webViewInstances().cookieStore,
  createHeadlessPage: async (options) => (await webView()).webViewInstances().createHeadlessPage(options),
  distinctId: () => PostHogAnalytics.instance.getDistinctId(),
  appLinks: async () => (await import('@platform/app_links/app_links')).appLinks(),
};

/** A cookie of the shop: path "/", no domain, a session cookie, SameSite Lax, Secure exactly on https. */
export function shopCookie(url: string, name: string, value: string): SetCookieOptions {
  return { url, name, value, path: '/', sameSite: 'Lax', isSecure: url.startsWith('https:') };
}

export class EmbeddedShopPreloader {
  private static shared: EmbeddedShopPreloader | null = null;

  static get instance(): EmbeddedShopPreloader {
    return (EmbeddedShopPreloader.shared ??= new EmbeddedShopPreloader());
  }

  /** The shop tab's live page: one for the whole run. */
  readonly keepAliveToken = new KeepAliveToken();
  private headlessPage: HeadlessPageLike | null = null;
  private authSubscription: Subscription | null = null;
  private lastUserId: string | null = null;
  private warmedUp = false;

  constructor(private readonly deps: EmbeddedShopDeps = defaultEmbeddedShopDeps) {}

  /** Loads the shop page off-screen once per run, with the member's cookies; a failed one is not retried. */
  async warmUp(): Promise<void> {
    if (this.warmedUp) return;
    this.warmedUp = true;
    try {
      const auth = this.deps.auth();
      // the session is read from storage first; before that nobody counts as signed in
      await auth.authStateReady();
      this.lastUserId = auth.currentUser?.uid ?? null;
      this.authSubscription ??= auth.authStateChanges().subscribe((user) => void this._onAuthStateChanged(user));
      await this._syncAuthCookieIfSignedIn();
      const page = await this.deps.createHeadlessPage({ initialUrlRequest: { url: EmbeddedShop.shopUrl } });
      this.headlessPage = page;
      await page.run();
    } catch (error) {
      log(`[EmbeddedShopPreloader] warmUp failed: ${String(error)}`);
    }
  }

  /** The member signed in now, or null. */
  memberId(): string | null {
    try {
      return this.deps.auth().currentUser?.uid ?? null;
    } catch {
      return null;
    }
  }

  get isWarmedUp(): boolean {
    return this.warmedUp;
  }

  get isPreloaded(): boolean {
    return this.headlessPage?.isRunning() ?? false;
  }

  /** Puts "token" (and "ph_id" when there is one) in place for the shop page; never throws. */
  async _syncAuthCookieIfSignedIn(forceRefresh = false, failurePrefix = '[EmbeddedShopPreloader] cookie sync failed: '): Promise<void> {
    try {
      const auth = this.deps.auth();
      if (!auth.currentUser) return;
      const token = await auth.getIdToken(forceRefresh);
      if (!token) return;
      const cookies = await this.deps.cookies();
      const url = EmbeddedShop.shopUrl;
      await cookies.setCookie(shopCookie(url, 'token', token));
      const distinctId = await this.deps.distinctId();
      if (distinctId) await cookies.setCookie(shopCookie(url, 'ph_id', distinctId));
    } catch (error) {
      log(`${failurePrefix}${String(error)}`);
    }
  }

  async _onAuthStateChanged(user: ShopAuthUser | null): Promise<void> {
    const last = this.lastUserId;
    const signedOut = last !== null && user === null;
    const changed = last !== null && user !== null && user.uid !== last;
    this.lastUserId = user?.uid ?? null;
    if (signedOut || changed) await this._clearEmbedCookies();
  }

  /** Deletes the three cookies for the web site and then the shop page; each failure is logged and the rest still run. */
  async _clearEmbedCookies(): Promise<void> {
    for (const url of [EmbeddedShop.siteOrigin, EmbeddedShop.shopUrl]) {
      for (const name of EMBED_COOKIE_NAMES) {
        try {
          // a cookie store that cannot be had fails each deletion, logged as such
          await (await this.deps.cookies()).deleteCookie({ url, name, path: '/' });
        } catch (error) {
          log(`[EmbeddedShopPreloader] deleteCookie(${name} @ ${url}) failed: ${String(error)}`);
        }
      }
    }
  }
}

export type OrderCompleteCallback = (link: string) => void;

/** Watches incoming app links for the web site's order-complete link. */
export class EmbeddedShopUniversalLink {
  private static shared: EmbeddedShopUniversalLink | null = null;

  static get instance(): EmbeddedShopUniversalLink {
    return (EmbeddedShopUniversalLink.shared ??= new EmbeddedShopUniversalLink());
  }

  onOrderComplete: OrderCompleteCallback | null = null;
  private started = false;
  private linkSubscription: Subscription | null = null;

  constructor(private readonly deps: Pick<EmbeddedShopDeps, 'appLinks' | 'cookies'> = defaultEmbeddedShopDeps) {}

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let links: AppLinks;
    try {
      links = await this.deps.appLinks();
    } catch (error) {
      log(`[EmbeddedShopUniversalLink] initial link fetch failed: ${String(error)}`);
      return;
    }
    try {
      const initial = await links.getInitialLink();
      if (initial) await this._handle(initial);
    } catch (error) {
      log(`[EmbeddedShopUniversalLink] initial link fetch failed: ${String(error)}`);
    }
    this.linkSubscription ??= links.links.subscribe({
      next: (uri) => void this._handle(uri),
      error: (error: unknown) => log(`[EmbeddedShopUniversalLink] stream error: ${String(error)}`),
    });
  }

  get isStarted(): boolean {
    return this.started;
  }

  async _handle(uri: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(uri);
    } catch {
      return;
    }
    if (!isHostOrSubdomain(parsed.hostname, EmbeddedShop.siteHost)) return;
    if (!parsed.pathname.startsWith('/app/order-complete')) return;
    log(`[EmbeddedShopUniversalLink] handling order-complete: ${uri}`);
    await this._stampCartClearCookie();
    this.onOrderComplete?.(uri);
  }

  /** Tells the shop page to empty its cart the next time it is served. */
  async _stampCartClearCookie(): Promise<void> {
    try {
      const cookies = await this.deps.cookies();
      const shopUrl = EmbeddedShop.shopUrl;
      await cookies.setCookie(shopCookie(shopUrl, 'kelvo_cart_clear', '1'));
      const siteShopUrl = EmbeddedShop.siteShopUrl;
      if (shopUrl !== siteShopUrl) await cookies.setCookie({ ...shopCookie(siteShopUrl, 'kelvo_cart_clear', '1'), isSecure: true });
    } catch (error) {
      log(`[EmbeddedShopUniversalLink] cart-clear cookie set failed: ${String(error)}`);
    }
  }
}
