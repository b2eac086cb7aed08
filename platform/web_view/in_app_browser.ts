// The in-app browser: a full-screen browser over the app, with its own cookies (the system
// browser's, not the web view's). Pages of in-page servers show in it; an address the platform
// hands to the app (an app link) closes it and goes to the app-links source instead, and an
// address no in-page server answers opens in a new browser tab.
import { BehaviorSubject, type Observable } from 'rxjs';
import { appLinks } from '@platform/app_links/app_links';
import { deviceServices } from '@platform/device/device_services';
import { PlatformException } from '@platform/errors/errors';
import type { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { CookieStore } from './cookie_store';
import { WebPage, type NavigationAction, type NavigationActionPolicy, type WebViewController } from './web_page';

export interface InAppBrowser {
  /** Whether `open` can show the address (http or https with a host). */
  canLaunch(url: string): Promise<boolean>;
  /** Shows the address; resolves once it is open. */
  open(url: string): Promise<void>;
}

function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** What the overlay view needs of the browser. */
export interface InAppBrowserSession {
  readonly page: WebPage;
  close(): void;
}

export class OverlayInAppBrowser implements InAppBrowser {
  private readonly cookies = new CookieStore();
  private readonly session$ = new BehaviorSubject<InAppBrowserSession | null>(null);
  private unmount: (() => void) | null = null;

  constructor(private readonly env: { readonly routes: () => LocalHttpRoutes; readonly mount?: (browser: OverlayInAppBrowser) => Promise<() => void> }) {}

  /** The open page, or null while closed; web views under it are hidden while one is open. */
  get sessions(): Observable<InAppBrowserSession | null> {
    return this.session$.asObservable();
  }

  get currentSession(): InAppBrowserSession | null {
    return this.session$.value;
  }

  get isOpen(): boolean {
    return this.session$.value !== null;
  }

  async canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new PlatformException({ code: 'invalid-url', message: 'The in-app browser opens http and https addresses only' });
    if (!this.env.routes().handles(url)) {
      await deviceServices().urlLauncher.launch(url, { mode: 'inAppBrowserView' });
      return;
    }
    this.close();
    const page = new WebPage({ cookies: this.cookies, routes: this.env.routes() });
    page.delegate = { shouldOverrideUrlLoading: (controller, action) => this.policy(controller, action) };
    const session: InAppBrowserSession = { page, close: () => this.close() };
    this.session$.next(session);
    this.unmount ??= this.env.mount ? await this.env.mount(this) : await mountOverlay(this);
    void page.loadUrl({ url });
  }

  close(): void {
    const session = this.session$.value;
    if (!session) return;
    this.session$.next(null);
    session.page.dispose();
  }

  private async policy(_controller: WebViewController, action: NavigationAction): Promise<NavigationActionPolicy> {
    const url = action.request.url;
    if (appLinks().claims(url)) {
      // the platform opens the app with its own links; the browser goes away
      appLinks().deliver(url);
      this.close();
      return 'cancel';
    }
    if (isWebAddress(url) && this.env.routes().handles(url)) return 'allow';
    if (isWebAddress(url)) await deviceServices().urlLauncher.launch(url, { mode: 'platformDefault' }).catch(() => false);
    return 'cancel';
  }
}

async function mountOverlay(browser: OverlayInAppBrowser): Promise<() => void> {
  const { mountInAppBrowserView } = await import('./in_app_browser_view');
  return mountInAppBrowserView(browser);
}
