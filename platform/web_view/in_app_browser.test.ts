/*
 * Drives OverlayInAppBrowser against locally registered routes, with a fake launcher and a stubbed
 * mount in place of the React overlay. Each test gets a fresh browser, launcher and app-links
 * source; the last two are installed as shared services and put back afterwards. The cases follow
 * an address to where it ends up: shown in the session, delivered to the app, or launched outside.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserAppLinks, setAppLinks } from '@platform/app_links/app_links';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeUrlLauncher } from '@platform/device/url_launcher';
import { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { OverlayInAppBrowser } from './in_app_browser';

const page = (body: string) => ({ text: `<html><head></head><body>${body}</body></html>`, headers: { 'content-type': 'text/html' } });

let launcher: FakeUrlLauncher;
let links: BrowserAppLinks;
let restores: (() => void)[];
let mounts: number;
let browser: OverlayInAppBrowser;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  links = new BrowserAppLinks(null, { hosts: ['site.test'], pathPrefixes: ['/app/'] });
  const routes = new LocalHttpRoutes();
  routes.register('https://pay.test', 'GET', '/checkout', () => page('checkout'));
  routes.register('https://pay.test', 'POST', '/checkout', () => ({ status: 303, headers: { location: 'https://site.test/app/order-complete?order=9' } }));
  routes.register('https://pay.test', 'GET', '/help', () => ({ status: 302, headers: { location: 'https://faq.example/' } }));
  mounts = 0;
  // With its own mount, open never imports the React view; the counter records each mounting.
  browser = new OverlayInAppBrowser({ routes: () => routes, mount: async () => (mounts++, () => undefined) });
  restores = [setDeviceServices({ urlLauncher: launcher }), setAppLinks(links)];
});
afterEach(() => restores.forEach((restore) => restore()));

describe('in-app browser', () => {
  // Only scheme and host decide: the plain http row passes although no route is registered for it.
  it.each<[string, boolean]>([
    ['https://pay.test/checkout', true],
    ['http://pay.test/', true],
    ['mailto:help@kelvo.example', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('can launch %s: %s', async (url, expected) => expect(await browser.canLaunch(url)).toBe(expected));

  it('shows pages of in-page servers over the app and hands the site\'s app links to the app, closing', async () => {
    const delivered: string[] = [];
    links.links.subscribe((url) => delivered.push(url));
    await browser.open('https://pay.test/checkout');
    const session = browser.currentSession!;
    // open starts the load without awaiting it, so the page may still be empty here; a loadId
    // above 0 marks the first document shown.
    await new Promise<void>((resolve) => {
      const sub = session.page.changes.subscribe((state) => state.loadId > 0 && (sub?.unsubscribe(), resolve()));
    });
    expect(session.page.state.html).toContain('checkout');
    expect(mounts).toBe(1);
    // The POST itself is allowed because a route handles it; its 303 target falls under the
    // claimed /app/ prefix, so the policy delivers it, closes the session and cancels.
    await session.page.navigate({ url: 'https://pay.test/checkout', method: 'POST', body: '' });
    expect(delivered).toEqual(['https://site.test/app/order-complete?order=9']);
    expect(browser.isOpen).toBe(false);
  });

  it('opens an address no in-page server answers in a browser tab, from open and from a page', async () => {
    await browser.open('https://faq.example/start');
    expect(browser.isOpen).toBe(false);
    await browser.open('https://pay.test/checkout');
    await browser.currentSession!.page.navigate({ url: 'https://pay.test/help' });
    expect(launcher.launched).toEqual([
      { url: 'https://faq.example/start', mode: 'inAppBrowserView' },
      { url: 'https://faq.example/', mode: 'platformDefault' },
    ]);
    // Launching a tab from a page only cancels that navigation; the session closes for claimed app
    // links.
    expect(browser.isOpen).toBe(true);
  });

  it('refuses to open what it cannot show', async () => {
    await expect(browser.open('javascript:alert(1)')).rejects.toMatchObject({ code: 'invalid-url' });
    expect(browser.isOpen).toBe(false);
  });
});
