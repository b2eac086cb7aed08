/*
 * Checks where shop navigations end up and how the screen reuses one kept page across mounts. The
 * navigation cases call the handler directly with a fake browser that records the addresses it
 * opens. The screen cases load from a local route that numbers its responses, so the text "shop 2"
 * proves a second request, while spies on the shared preloader replace the cookie sync and the
 * signed-in member. The preloader and its kept page outlive a single test, so the teardown has to
 * drop the page and undo the spies before the next case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { setLogSink } from '@platform/log/log';
import { ProviderScope } from '@platform/state';
import type { InAppBrowser } from '@platform/web_view/in_app_browser';
import { disposeKeepAlive, installWebViewInstances } from '@platform/web_view/web_view_instances';
import type { NavigationAction } from '@platform/web_view/web_page';
import { EmbeddedShopPreloader } from '../data/embedded_shop';
import { EmbeddedShopScreen, onShopNavigation } from './embedded_shop_screen';

/**
 * Main frame by default, because a subframe is allowed before its address is even looked at.
 */
const action = (url: string, isForMainFrame = true): NavigationAction => ({ request: { url }, isForMainFrame, isRedirect: false });

describe('shop navigation', () => {
  function browser(canLaunch = true) {
    const opened: string[] = [];
    const fake: InAppBrowser = { canLaunch: async () => canLaunch, open: async (url) => void opened.push(url) };
    return { fake, opened };
  }

  // The last column is the exact list handed to the in-app browser, so an "allow" row also proves
  // that nothing was opened. The host evilshop.kelvo.localhost ends in the same text as the shop's
  // host but has no dot before it, so a plain suffix comparison would wrongly keep it inside.
  it.each<[string, NavigationAction, 'allow' | 'cancel', string[]]>([
    ['the shop page', action('https://shop.kelvo.localhost/shop/cart'), 'allow', []],
    ['a subdomain of the shop', action('https://eu.shop.kelvo.localhost/x'), 'allow', []],
    ['a subframe elsewhere', action('https://video.example/embed', false), 'allow', []],
    ['no address', action(''), 'allow', []],
    ['the checkout host', action('https://checkout.kelvo.localhost/checkout/abc'), 'cancel', ['https://checkout.kelvo.localhost/checkout/abc']],
    ['a host ending like the shop', action('https://evilshop.kelvo.localhost/'), 'cancel', ['https://evilshop.kelvo.localhost/']],
  ])('%s', async (_, navigation, policy, opened) => {
    const { fake, opened: seen } = browser();
    expect(await onShopNavigation(navigation, fake)).toBe(policy);
    expect(seen).toEqual(opened);
  });

  it('an address the platform cannot open is cancelled without opening; a failing browser is logged', async () => {
    const { fake, opened } = browser(false);
    expect(await onShopNavigation(action('https://other.example/'), fake)).toBe('cancel');
    expect(opened).toEqual([]);
    const logs: string[] = [];
    const restore = setLogSink((record) => void logs.push(String(record.message)));
    const failing: InAppBrowser = { canLaunch: async () => true, open: async () => Promise.reject(new Error('blocked')) };
    expect(await onShopNavigation(action('https://other.example/'), failing)).toBe('cancel');
    // Put back before the logs are compared, so a mismatch there cannot leave the test's sink
    // installed.
    restore();
    // The message names the host, not the full address, and the failure does not turn the "cancel"
    // into an exception.
    expect(logs).toEqual(['[EmbeddedShopScreen] could not open other.example: Error: blocked']);
  });
});

describe('shop screen', () => {
  let lifecycle: FakeLifecycle;
  let restores: (() => void)[];
  let served: number;
  // whether the member's cookies were in place at each request
  let cookiesInPlace: boolean;
  let requestsWithCookies: boolean[];
  beforeEach(() => {
    lifecycle = new FakeLifecycle();
    served = 0;
    cookiesInPlace = false;
    requestsWithCookies = [];
    const routes = new LocalHttpRoutes();
    routes.register('https://shop.kelvo.localhost', 'GET', '/shop', () => {
      // Recorded when the request arrives; reading the flag after the load would not show which
      // came first.
      requestsWithCookies.push(cookiesInPlace);
      return { text: `<html><head></head><body>shop ${++served}</body></html>`, headers: { 'content-type': 'text/html' } };
    });
    // Each install returns its own undo function, which the teardown runs.
    restores = [setDeviceServices({ lifecycle }), installWebViewInstances({ routes })];
  });
  afterEach(() => {
    // Without this the next test would find a loaded page under the same token and could skip the
    // preparation it wants to observe.
    disposeKeepAlive(EmbeddedShopPreloader.instance.keepAliveToken);
    for (const restore of restores) restore();
    vi.restoreAllMocks();
  });

  it('syncs the cookies at its first page load only, forced on every resume, and keeps one live page across screens', async () => {
    const sync = vi.spyOn(EmbeddedShopPreloader.instance, '_syncAuthCookieIfSignedIn').mockResolvedValue(undefined);
    const first = render(
      <ProviderScope>
        <EmbeddedShopScreen />
      </ProviderScope>,
    );
    await vi.waitFor(() => expect(screen.getByTestId('shop.web_view').getAttribute('data-document')).toContain('shop 1'));
    // One call, although both the preparation and the load start can sync: the preparation marks
    // the screen as synced first, so the load start skips its own.
    expect(sync.mock.calls).toEqual([[false, '[EmbeddedShopScreen] auth cookie sync failed: ']]);
    act(() => lifecycle.goTo('paused'));
    act(() => lifecycle.goTo('resumed'));
    // A single extra call for two lifecycle changes shows that pausing does not sync.
    expect(sync.mock.calls.slice(1)).toEqual([[true, '[EmbeddedShopScreen] auth cookie sync failed: ']]);
    first.unmount();

    // Nothing is awaited after this mount, since the screen decides in its first render whether
    // the kept page can be shown.
    render(
      <ProviderScope>
        <EmbeddedShopScreen />
      </ProviderScope>,
    );
    // the kept page is shown again, not requested again
    expect(screen.getByTestId('shop.web_view').getAttribute('data-document')).toContain('shop 1');
    expect(served).toBe(1);
    // An exact match, so adding allow-same-origin would fail here; without it the framed document
    // runs in an opaque origin.
    expect(screen.getByTestId('shop.web_view').getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  const mount = () =>
    render(
      <ProviderScope>
        <EmbeddedShopScreen />
      </ProviderScope>,
    );
  // Null while the loading bar stands in place of the web view.
  const shown = () => screen.queryByTestId('shop.web_view')?.getAttribute('data-document') ?? null;

  it('puts the cookies in place before the first request, and loads the page again for a member who signed in since', async () => {
    const member = vi.spyOn(EmbeddedShopPreloader.instance, 'memberId').mockReturnValue(null);
    // The fake sync only flips the flag, which is what lets the route tell a request made before
    // it from one made after.
    vi.spyOn(EmbeddedShopPreloader.instance, '_syncAuthCookieIfSignedIn').mockImplementation(async () => {
      cookiesInPlace = true;
    });
    const first = mount();
    expect(screen.getByTestId('shop.web_view.loading')).toBeTruthy();
    await vi.waitFor(() => expect(shown()).toContain('shop 1'));
    expect(requestsWithCookies).toEqual([true]);
    first.unmount();

    // signed in since: the page loaded for nobody is not shown, it is loaded again
    member.mockReturnValue('ana');
    // Cleared so that the second true can only come from a sync run by the second mount.
    cookiesInPlace = false;
    const second = mount();
    expect(shown()).toBeNull();
    await vi.waitFor(() => expect(shown()).toContain('shop 2'));
    expect(requestsWithCookies).toEqual([true, true]);
    second.unmount();

    // the same member again: the live page as it was
    mount();
    expect(shown()).toContain('shop 2');
    expect(served).toBe(2);
  });
});
