/*
 * Exercises the embedded shop's addresses, its preloader and its order-complete link handler
 * against in-memory fakes. `fakes()` builds the dependencies and records cookie writes and
 * deletions in one ordered `calls` array, while log messages are captured in `logs`. Preloader
 * tests warm up first and then push auth states through `states` to trigger the clean-up; link
 * tests wrap the same cookie fake and feed links directly or through a stream. Work started by a
 * pushed event is asynchronous, so those tests await `flush()` before looking at `calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { setLogSink, type LogRecord } from '@platform/log/log';
import type { AppLinks } from '@platform/app_links/app_links';
import type { SetCookieOptions } from '@platform/web_view/cookie_store';
import { EmbeddedShop, EmbeddedShopPreloader, EmbeddedShopUniversalLink, isHostOrSubdomain, type EmbeddedShopDeps, type ShopAuthUser } from './embedded_shop';

let logs: string[];
/**
 * Holds the function returned by `setLogSink`; calling it after each test keeps one test's sink
 * from catching the next one's messages.
 */
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  restoreLog = setLogSink((record: LogRecord) => void logs.push(String(record.message)));
});
afterEach(() => restoreLog());

type CookieCall = ['set', SetCookieOptions] | ['delete', { url: string; name: string; path?: string }];

/**
 * For `user` and `distinctId`, leaving the option out means a signed-in member "a" and the id
 * "ph-1", while an explicit null means there is none. That is why they are compared with undefined
 * rather than defaulted with `??`.
 */
function fakes(options: { user?: ShopAuthUser | null; token?: string; distinctId?: string | null; failDeletes?: string[]; runFails?: boolean } = {}) {
  const calls: CookieCall[] = [];
  // A plain `Subject` does not replay, so a state pushed before the preloader subscribes would be
  // lost.
  const states = new Subject<ShopAuthUser | null>();
  const auth = {
    currentUser: options.user === undefined ? { uid: 'a' } : options.user,
    authStateReady: async () => undefined,
    authStateChanges: () => states.asObservable(),
    getIdToken: vi.fn(async () => options.token ?? 'id-token-a'),
  };
  const run = vi.fn(async () => {
    // The failure comes from running the page, after it was created, so the call still counts on
    // `run`.
    if (options.runFails) throw new Error('no page');
  });
  const createHeadlessPage = vi.fn(async () => ({ run, isRunning: () => true, dispose: () => undefined }));
  const deps: EmbeddedShopDeps = {
    auth: () => auth,
    cookies: async () => ({
      // The comma expression records the cookie and then resolves to true.
      setCookie: async (cookie) => (calls.push(['set', cookie]), true),
      deleteCookie: async (cookie) => {
        // Recorded before the possible throw, so a deletion that fails still shows up as
        // attempted.
        calls.push(['delete', cookie]);
        if (options.failDeletes?.includes(cookie.name)) throw new Error('store busy');
      },
    }),
    createHeadlessPage,
    distinctId: async () => (options.distinctId === undefined ? 'ph-1' : options.distinctId),
    // Throws so that a preloader test reaching for app links would fail; the link tests supply
    // their own.
    appLinks: async () => {
      throw new Error('unused');
    },
  };
  return { deps, calls, states, auth, run, createHeadlessPage };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn, so
 * handlers built on the fakes' settled promises have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shop addresses', () => {
  it('name the local shop in this build, the site over https', () => {
    expect(EmbeddedShop.shopUrl).toBe('https://shop.kelvo.localhost/shop?embed=app');
    expect(EmbeddedShop.host).toBe('shop.kelvo.localhost');
    expect([EmbeddedShop.siteOrigin, EmbeddedShop.siteShopUrl]).toEqual(['https://kelvo.example', 'https://kelvo.example/shop?embed=app']);
  });

  // A host matches when it equals the base or ends in a dot plus the base. So
  // "eu.shop.kelvo.localhost" passes, while "evilshop.kelvo.localhost" ends in the same letters
  // but lacks the dot. Null and the empty string match nothing.
  it.each<[string | null, string, boolean]>([
    ['shop.kelvo.localhost', 'shop.kelvo.localhost', true],
    ['eu.shop.kelvo.localhost', 'shop.kelvo.localhost', true],
    ['evilshop.kelvo.localhost', 'shop.kelvo.localhost', false],
    ['shop.kelvo.localhost.evil.test', 'shop.kelvo.localhost', false],
    ['', 'shop.kelvo.localhost', false],
    [null, 'shop.kelvo.localhost', false],
  ])('host %s against %s: %s', (host, base, expected) => expect(isHostOrSubdomain(host, base)).toBe(expected));
});

describe('preloader', () => {
  it('warms up once: token and analytics id for the shop page with the shop cookie attributes, then the off-screen page', async () => {
    const { deps, calls, createHeadlessPage, run } = fakes();
    const preloader = new EmbeddedShopPreloader(deps);
    // Two overlapping calls and one later call cover both ways of repeating a warm-up; a flag set
    // only at the end would let the second overlapping call through.
    await Promise.all([preloader.warmUp(), preloader.warmUp()]);
    await preloader.warmUp();
    const attributes = { url: EmbeddedShop.shopUrl, path: '/', sameSite: 'Lax', isSecure: true };
    expect(calls).toEqual([
      ['set', { ...attributes, name: 'token', value: 'id-token-a' }],
      ['set', { ...attributes, name: 'ph_id', value: 'ph-1' }],
    ]);
    // Checks that the keys are absent, which `toEqual` above would not do: it treats a key set to
    // undefined like a missing one.
    expect(calls.every(([, cookie]) => !('domain' in cookie) && !('isHttpOnly' in cookie) && !('expiresDate' in cookie) && !('maxAge' in cookie))).toBe(true);
    expect(createHeadlessPage).toHaveBeenCalledTimes(1);
    expect(createHeadlessPage).toHaveBeenCalledWith({ initialUrlRequest: { url: EmbeddedShop.shopUrl } });
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The token decides whether anything is written, and the analytics id is an addition to it. In
  // every row the page still runs once, so missing cookies do not hold up the load.
  it.each<[string, Parameters<typeof fakes>[0], string[]]>([
    ['signed out: no cookie', { user: null }, []],
    ['an empty ID token: no cookie', { token: '' }, []],
    ['no analytics id: the token only', { distinctId: null }, ['token']],
    ['an empty analytics id: the token only', { distinctId: '' }, ['token']],
  ])('%s', async (_, options, names) => {
    const { deps, calls, run } = fakes(options);
    await new EmbeddedShopPreloader(deps).warmUp();
    expect(calls.map(([, cookie]) => cookie.name)).toEqual(names);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The failed attempt uses up the single warm-up: `warmUp()` resolves instead of rejecting, and
  // the second call does not reach `run`.
  it('a failed warm-up is logged and not tried again', async () => {
    const { deps, run } = fakes({ runFails: true });
    const preloader = new EmbeddedShopPreloader(deps);
    await preloader.warmUp();
    await preloader.warmUp();
    expect(run).toHaveBeenCalledTimes(1);
    expect(logs).toContain('[EmbeddedShopPreloader] warmUp failed: Error: no page');
  });

  it('a failing token read is logged with the cookie-sync prefix and the page still loads', async () => {
    const { deps, auth, run } = fakes();
    // Rejects the first read only. Cookie sync handles its own failure, so the message differs
    // from "warmUp failed" and loading goes on.
    auth.getIdToken.mockRejectedValueOnce(new Error('offline'));
    await new EmbeddedShopPreloader(deps).warmUp();
    expect(logs).toContain('[EmbeddedShopPreloader] cookie sync failed: Error: offline');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('clears the six cookies, site first, on a sign-out or a change of member, never for the remembered member or a fresh sign-in', async () => {
    const { deps, calls, states } = fakes();
    await new EmbeddedShopPreloader(deps).warmUp();
    // Drops the two cookies written by the warm-up, leaving the array for what the auth states
    // cause.
    calls.length = 0;
    const deletions = () => calls.filter(([kind]) => kind === 'delete').map(([, cookie]) => `${cookie.name} @ ${cookie.url} ${cookie.path}`);
    // The warm-up already remembered "a", so the same member again changes nothing.
    states.next({ uid: 'a' });
    await flush();
    expect(deletions()).toEqual([]);
    states.next(null);
    await flush();
    // Two addresses times three names, in the order site then shop: token, embed and ph_id for
    // each.
    const six = ['https://kelvo.example', EmbeddedShop.shopUrl].flatMap((url) => ['token', 'embed', 'ph_id'].map((name) => `${name} @ ${url} /`));
    expect(deletions()).toEqual(six);
    calls.length = 0;
    // After the sign-out nobody is remembered, so "b" counts as a fresh sign-in and deletes
    // nothing. The step from "b" to "c" below is a change of member and clears all six again.
    states.next({ uid: 'b' });
    await flush();
    expect(calls).toEqual([]);
    states.next({ uid: 'c' });
    await flush();
    expect(deletions()).toEqual(six);
  });

  it('a deletion that fails is logged and the others still run', async () => {
    const { deps, calls } = fakes({ failDeletes: ['embed'] });
    const preloader = new EmbeddedShopPreloader(deps);
    // Called directly, without a warm-up, so the log holds the deletion failures alone. "embed"
    // fails once per address, giving two messages out of six attempts.
    await preloader._clearEmbedCookies();
    expect(calls.filter(([kind]) => kind === 'delete')).toHaveLength(6);
    expect(logs).toEqual([
      '[EmbeddedShopPreloader] deleteCookie(embed @ https://kelvo.example) failed: Error: store busy',
      `[EmbeddedShopPreloader] deleteCookie(embed @ ${EmbeddedShop.shopUrl}) failed: Error: store busy`,
    ]);
  });
});

describe('preloader without a cookie store', () => {
  it('logs each of the six deletions as failed', async () => {
    const { deps } = fakes();
    // Here the store itself cannot be obtained, yet the failure is reported per cookie and the
    // call still resolves.
    const preloader = new EmbeddedShopPreloader({ ...deps, cookies: async () => Promise.reject(new Error('no store')) });
    await preloader._clearEmbedCookies();
    expect(logs).toEqual(['https://kelvo.example', EmbeddedShop.shopUrl].flatMap((url) => ['token', 'embed', 'ph_id'].map((name) => `[EmbeddedShopPreloader] deleteCookie(${name} @ ${url}) failed: Error: no store`)));
  });
});

describe('order-complete link', () => {
  function linkFakes(initial: string | null = null) {
    const { deps, calls } = fakes();
    const stream = new Subject<string>();
    const links: AppLinks = { getInitialLink: async () => initial, links: stream.asObservable() };
    // The handler needs just the cookie store and the link source, so no auth or page fake is
    // passed.
    const handler = new EmbeddedShopUniversalLink({ cookies: deps.cookies, appLinks: async () => links });
    const completed: string[] = [];
    handler.onOrderComplete = (link) => completed.push(link);
    return { handler, calls, stream, completed };
  }

  // The host must be the site or a subdomain of it, which leaves out the shop's own host and
  // "notkelvo.example". The path is matched by its beginning, so "/app/order-completed" passes and
  // "/app/orders" does not. Text that is no URL is ignored without throwing.
  it.each<[string, boolean]>([
    ['https://kelvo.example/app/order-complete?order=1001', true],
    ['https://www.kelvo.example/app/order-complete/1001', true],
    ['https://kelvo.example/app/order-completed', true],
    ['https://kelvo.example/app/orders', false],
    ['https://shop.kelvo.localhost/app/order-complete', false],
    ['https://notkelvo.example/app/order-complete', false],
    ['not a link', false],
  ])('%s handled: %s', async (link, handled) => {
    const { handler, calls, completed } = linkFakes();
    await handler._handle(link);
    expect(completed).toEqual(handled ? [link] : []);
    expect(calls.length > 0).toBe(handled);
  });

  it('stamps the cart-clear cookie for the shop and, Secure, for the site shop', async () => {
    const { handler, calls } = linkFakes();
    await handler._handle('https://kelvo.example/app/order-complete?order=7');
    // One order writes the cookie twice because the shop page and the site shop are on different
    // hosts, and a cookie set for one is not sent to the other.
    expect(calls).toEqual([
      ['set', { url: EmbeddedShop.shopUrl, name: 'kelvo_cart_clear', value: '1', path: '/', sameSite: 'Lax', isSecure: true }],
      ['set', { url: 'https://kelvo.example/shop?embed=app', name: 'kelvo_cart_clear', value: '1', path: '/', sameSite: 'Lax', isSecure: true }],
    ]);
    expect(logs).toContain('[EmbeddedShopUniversalLink] handling order-complete: https://kelvo.example/app/order-complete?order=7');
  });

  it('without a callback only the cookie is set', async () => {
    const { handler, calls } = linkFakes();
    handler.onOrderComplete = null;
    await handler._handle('https://kelvo.example/app/order-complete');
    expect(calls).toHaveLength(2);
  });

  it('starts once: the launch link first, then the stream', async () => {
    const { handler, stream, completed } = linkFakes('https://kelvo.example/app/order-complete?order=1');
    // Had both calls run in full, order 1 would appear twice and order 2 would arrive through two
    // subscriptions. Awaiting them also ensures the stream is subscribed before the next link is
    // pushed.
    await Promise.all([handler.start(), handler.start()]);
    stream.next('https://kelvo.example/app/order-complete?order=2');
    await flush();
    expect(completed).toEqual(['https://kelvo.example/app/order-complete?order=1', 'https://kelvo.example/app/order-complete?order=2']);
  });

  it('a failing launch-link read and a stream error are logged; start goes on', async () => {
    const stream = new Subject<string>();
    const handler = new EmbeddedShopUniversalLink({
      cookies: fakes().deps.cookies,
      // The launch link rejects while the stream stays usable, which separates the two sources of
      // failure.
      appLinks: async () => ({ getInitialLink: async () => Promise.reject(new Error('no link')), links: stream.asObservable() }),
    });
    await handler.start();
    // Reaches the handler's error callback only if `start()` subscribed despite the failed launch
    // link, so the second message proves that it went on.
    stream.error(new Error('closed'));
    expect(logs).toEqual(['[EmbeddedShopUniversalLink] initial link fetch failed: Error: no link', '[EmbeddedShopUniversalLink] stream error: Error: closed']);
  });
});
