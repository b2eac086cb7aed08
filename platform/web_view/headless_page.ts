// An off-screen page: loaded like a shown one (same cookie store, same servers) but drawn nowhere,
// so a page is fetched and its cookies are in place before any screen shows it.
import type { LocalHttpRoutes } from '@platform/http/local_http_routes';
import type { CookieStore } from './cookie_store';
import { WebPage, type PageDelegate, type UrlRequest } from './web_page';

export interface HeadlessPageOptions {
  readonly initialUrlRequest: UrlRequest;
  readonly delegate?: PageDelegate;
}

export class HeadlessPage {
  private page: WebPage | null = null;

  constructor(
    private readonly options: HeadlessPageOptions,
    private readonly env: { readonly cookies: CookieStore; readonly routes?: LocalHttpRoutes },
  ) {}

  /** Creates the page and loads its first request; resolves once that load has ended (an error page included). */
  async run(): Promise<void> {
    if (this.page) return;
    const page = new WebPage({ cookies: this.env.cookies, routes: this.env.routes });
    page.delegate = this.options.delegate ?? null;
    this.page = page;
    await page.loadUrl(this.options.initialUrlRequest);
  }

  isRunning(): boolean {
    return this.page !== null;
  }

  get webPage(): WebPage | null {
    return this.page;
  }

  dispose(): void {
    this.page?.dispose();
    this.page = null;
  }
}
