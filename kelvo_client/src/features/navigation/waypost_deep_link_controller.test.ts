/*
 * Drives the deep link controller through a fake native channel, the hand-off exchange through a
 * local HTTP route, and the web plugin through a channel registry of its own. A controller test
 * scripts the answer to resolveInitialLink before it starts the app, and sends later links over
 * the events channel. Provider overrides replace the credentials, the user stream, the router, the
 * confirmation and the exchange, so an outcome shows as calls on mocks. Process-wide state is
 * installed before each test, and the undo functions collected on the way run after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { ChannelRegistry, FakeNativeChannel } from '@platform/channels';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer, StateNotifier, AsyncValue } from '@platform/state';
import { localHttpRoutes } from '@platform/http';
import type { CloudUser } from '@platform/cloud/auth';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { WaypostMethodChannel, WaypostPluginPlatform, registerWaypostWebPlugin } from '@waypost_plugin/index';
import { ClientNavProviders } from './client_nav_providers';
import { WaypostDeepLinkProviders, exchangeHandoffCode } from './waypost_deep_link_controller';

/**
 * Plays the credential notifier. The controller reads null as a failed sign-in and any other value
 * as success, so the returned user object only has to be non-null.
 */
class FakeCredentials extends StateNotifier<AsyncValue<unknown>> {
  readonly loginWithCustomToken = vi.fn(async (token: string) => (token === 'bad' ? null : { user: { uid: 'u1' } }));
  readonly loginWithEmailLink = vi.fn(async (_email: string, _link: string) => ({ user: { uid: 'u1' } }));
  constructor() {
    super(AsyncValue.data(null));
  }
}

/**
 * Undo functions, popped from the end by afterEach: what was installed last is taken back first,
 * so an earlier value is not restored under a later one.
 */
const restores: (() => void)[] = [];
let native: FakeNativeChannel;

beforeEach(() => {
  restores.push(setLogSink(() => undefined));
  const registry = new ChannelRegistry();
  restores.push(ChannelRegistry.setInstance(registry));
  native = new FakeNativeChannel('waypost_plugin', { registry });
  // The defaults mean "no initial link". A test that needs one answers resolveInitialLink again
  // before it calls start().
  native.answer('configure', null).answer('resolveInitialLink', { processed: false });
  const links = new FakeNativeChannel('waypost_plugin/links', { registry, events: true });
  restores.push(() => links.dispose());
  (globalThis as { __links?: FakeNativeChannel }).__links = links;
  WaypostPluginPlatform.instance = new WaypostMethodChannel();
});

afterEach(() => {
  // Only the 2 s test fakes the clock; restoring it here also covers that test failing halfway.
  vi.useRealTimers();
  native.dispose();
  while (restores.length) restores.pop()!();
});

const links = () => (globalThis as { __links?: FakeNativeChannel }).__links!;

/**
 * Builds a container around the real controller. By default nobody is signed in, the confirmation
 * is declined, and the exchange knows the code 'good' alone; every other code gives null, as a
 * refused one would.
 */
function app(options: { signedIn?: boolean; confirm?: boolean; exchange?: (code: string) => Promise<string | null> } = {}) {
  const credentials = new FakeCredentials();
  const go = vi.fn();
  const confirm = vi.fn(async () => options.confirm ?? false);
  const user = options.signedIn ? ({ uid: 'someone' } as CloudUser) : null;
  const container = new ProviderContainer({
    overrides: [
      AuthProviders.userCredential.overrideWith(() => credentials as never),
      AuthProviders.firebaseUserStream.overrideWith(() => of(user)),
      ClientNavProviders.router.overrideWithValue({ go } as never),
      WaypostDeepLinkProviders.confirmSignIn.overrideWithValue(confirm),
      WaypostDeepLinkProviders.exchange.overrideWithValue(options.exchange ?? (async (code) => (code === 'good' ? 'token-from-code' : null))),
    ],
  });
  const start = () => container.read(WaypostDeepLinkProviders.startup.future);
  const settled = async () => {
    // start() does not wait for a link to be handled, so the awaits and the microtask queued by
    // goTo are run out here. No timer is involved, which keeps this working while Date is faked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { container, credentials, go, confirm, start, settled };
}

/**
 * The fields replace those of the inner link, not of the result around it: link({ route: '/study'
 * }) keeps an empty url and empty params.
 */
const link = (fields: Record<string, unknown>) => ({ processed: true, link: { type: 'verified', url: '', route: '', params: {}, ...fields } });

describe('deep links', () => {
  it('configures the native side once with the build settings, and follows a safe route', async () => {
    native.answer('resolveInitialLink', link({ route: '/channels/chat' }));
    const env = app();
    await env.start();
    await env.settled();
    expect(native.calls[0]).toMatchObject({ method: 'configure', arguments: { shouldUseClipboard: true, linkProcessingMode: 'web-only' } });
    // Comparing the key list exactly makes a further, missing or reordered setting fail, which
    // toMatchObject above would let pass.
    expect(Object.keys(native.calls[0].arguments as object)).toEqual(['apiKey', 'appID', 'shouldUseClipboard', 'linkProcessingMode']);
    expect(env.go.mock.calls).toEqual([['/channels/chat']]);
    env.container.dispose();
  });

  // The last column is the full list of go() calls, so [] means no navigation at all. In the last
  // row next is '//x', which isSafeAppRoute refuses, and routeFor goes on to the link's own route
  // '/study'.
  it.each([
    ['a route starting with two slashes', { route: '//evil.example/x' }, []],
    ['a login route', { route: '/login' }, []],
    ['neither payload nor route', { url: 'https://elsewhere.example/x' }, []],
    ['a redirect before the route', { route: '/study', params: { redirect: '/account' } }, [['/account']]],
    ['an unsafe redirect falls back to the route', { route: '/study', params: { next: '//x' } }, [['/study']]],
  ])('%s', async (_label, fields, expected) => {
    native.answer('resolveInitialLink', link(fields));
    const env = app();
    await env.start();
    await env.settled();
    expect(env.go.mock.calls).toEqual(expected);
    env.container.dispose();
  });

  it('handles the same link once within 2 s, whatever the letter case, and again after that', async () => {
    // With Date alone faked, promises run as usual and the time stands still until the test
    // advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    native.answer('resolveInitialLink', link({ url: 'https://kelvo.example/study', route: '/study' }));
    const env = app();
    await env.start();
    await env.settled();
    // No time has passed and the address differs only in its capitals, so this counts as the first
    // link again and go() stays at one call.
    links().emit(link({ url: 'HTTPS://KELVO.EXAMPLE/STUDY', route: '/study' }));
    await env.settled();
    expect(env.go).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2_001);
    links().emit(link({ url: 'https://kelvo.example/study', route: '/study' }));
    await env.settled();
    expect(env.go).toHaveBeenCalledTimes(2);
    env.container.dispose();
  });

  // The exchange gives null for 'expired', so maybeLogin reports false. The link still carries a
  // sign-in key, and handleIntent stops there without asking routeFor about '/study'.
  it('an expired hand-off code signs nobody in and goes nowhere, even with a redirect', async () => {
    native.answer('resolveInitialLink', link({ params: { handoffCode: 'expired', redirect: '/study' } }));
    const env = app();
    await env.start();
    await env.settled();
    expect(env.credentials.loginWithCustomToken).not.toHaveBeenCalled();
    expect(env.go).not.toHaveBeenCalled();
    env.container.dispose();
  });

  // A successful sign-in goes to the train tab without looking at the redirect. In the last row
  // code is present but empty, which maybeLogin treats as no code, so it moves on to
  // firebaseCustomToken.
  it.each([
    ['a good hand-off code', { handoffCode: 'good' }, 'token-from-code'],
    ['a custom token with a redirect', { customToken: 'tok', redirect: '/study' }, 'tok'],
    ['an empty code falls through to the token', { code: '', firebaseCustomToken: 'tok2' }, 'tok2'],
  ])('%s signs in and lands on the train tab', async (_label, params, token) => {
    native.answer('resolveInitialLink', link({ params }));
    const env = app();
    await env.start();
    await env.settled();
    expect(env.credentials.loginWithCustomToken).toHaveBeenCalledWith(token);
    expect(env.go.mock.calls).toEqual([['/train']]);
    env.container.dispose();
  });

  // No parameter names the e-mail link here. The url's own query has mode=signIn and an oobCode,
  // so emailLinkFor picks the url and passes it on whole.
  it('signs in with an e-mail link found in the url', async () => {
    const url = 'https://kelvo.example/finishSignIn?mode=signIn&oobCode=abc';
    native.answer('resolveInitialLink', link({ url, params: { email: 'mia@kelvo.test' } }));
    const env = app();
    await env.start();
    await env.settled();
    expect(env.credentials.loginWithEmailLink).toHaveBeenCalledWith('mia@kelvo.test', url);
    expect(env.go.mock.calls).toEqual([['/train']]);
    env.container.dispose();
  });

  it('asks before a sign-in link replaces the signed-in account; declined, nothing happens', async () => {
    native.answer('resolveInitialLink', link({ params: { customToken: 'tok' } }));
    const declined = app({ signedIn: true, confirm: false });
    await declined.start();
    await declined.settled();
    expect(declined.confirm).toHaveBeenCalledTimes(1);
    expect(declined.credentials.loginWithCustomToken).not.toHaveBeenCalled();
    expect(declined.go).not.toHaveBeenCalled();
    declined.container.dispose();

    // The same native answer serves a second app. The first container is disposed before this, so
    // only the new controller handles the link.
    const accepted = app({ signedIn: true, confirm: true });
    await accepted.start();
    await accepted.settled();
    expect(accepted.credentials.loginWithCustomToken).toHaveBeenCalledWith('tok');
    accepted.container.dispose();
  });

  // The second row has a usable route, so '/study' would show up among the go() calls if the bad
  // pathname did not void the whole result.
  it.each([
    ['a route that is not text', { route: 5 }],
    ['a pathname that is not text', { route: '/study', pathname: ['/study'] }],
  ])('a result with %s is lost alone: the links after it still arrive', async (_label, fields) => {
    const env = app();
    await env.start();
    await env.settled();
    links().emit(link(fields));
    await env.settled();
    links().emit(link({ url: 'https://kelvo.example/account', route: '/account' }));
    await env.settled();
    expect(env.go.mock.calls).toEqual([['/account']]);
    env.container.dispose();
  });

  it('drops a link that arrives while another is being handled', async () => {
    // Assigned when the exchange is called, so the test must let the link reach the exchange
    // before it calls release.
    let release!: (token: string | null) => void;
    native.answer('resolveInitialLink', link({ params: { handoffCode: 'slow' } }));
    const env = app({ exchange: () => new Promise((resolve) => (release = resolve)) });
    await env.start();
    await env.settled();
    links().emit(link({ url: 'https://kelvo.example/account', route: '/account' }));
    await env.settled();
    // Null makes the first link fail without navigating, so a go() call after this could only come
    // from the second link, which arrived while the handling flag was set.
    release(null);
    await env.settled();
    expect(env.go).not.toHaveBeenCalled();
    env.container.dispose();
  });
});

describe('the hand-off exchange', () => {
  const origin = 'https://site.test';
  // Each failure resolves to null and does not reject. The third row has a usable token, yet a
  // redirect of the wrong type voids the whole answer.
  it.each([
    ['a refused code', { status: 401, body: { error: 'expired' } }, null],
    ['an answer without a token', { status: 200, body: { redirect: '/x' } }, null],
    ['a redirect that is not text', { status: 200, body: { customToken: 't', redirect: 5 } }, null],
    ['a good answer', { status: 200, body: { customToken: 't', redirect: '/x' } }, 't'],
  ])('%s', async (_label, answer, expected) => {
    const bodies: unknown[] = [];
    // The comma expression records the request body and then returns the scripted answer.
    const off = localHttpRoutes.register(origin, 'POST', '/api/app-login-handoff', (request) => (bodies.push(request.body), answer));
    await expect(exchangeHandoffCode('c1', origin)).resolves.toBe(expected);
    expect(bodies).toEqual([{ code: 'c1' }]);
    off();
  });
});

describe('the web side of the plugin', () => {
  it('reads the page address once as the initial link and takes the sign-in parameters out of it', async () => {
    const registry = new ChannelRegistry();
    const replaced: string[] = [];
    const plugin = registerWaypostWebPlugin({ href: 'https://app.kelvo.example/?handoffCode=secret&ref=mail', replace: (url) => replaced.push(url) }, registry);
    // The address is rewritten during registration, before anyone asks for the link; ref stays
    // because it is no sign-in parameter.
    expect(replaced).toEqual(['/?ref=mail']);
    const first = await registry.invokeNative('waypost_plugin', 'resolveInitialLink', null);
    expect(first).toMatchObject({ processed: true, link: { route: '/?handoffCode=secret&ref=mail', params: { handoffCode: 'secret', ref: 'mail' } } });
    // The first call used the link up. A second one gets none, so the same one-time code is not
    // handed out twice.
    await expect(registry.invokeNative('waypost_plugin', 'resolveInitialLink', null)).resolves.toEqual({ processed: false });
    plugin.dispose();
  });

  // A query alone does not make an address a deep link: tab=1 gives neither a link nor a rewrite.
  it('reports no link for a plain address and leaves it alone', async () => {
    const registry = new ChannelRegistry();
    const replaced: string[] = [];
    const plugin = registerWaypostWebPlugin({ href: 'https://app.kelvo.example/train?tab=1', replace: (url) => replaced.push(url) }, registry);
    await expect(registry.invokeNative('waypost_plugin', 'resolveInitialLink', null)).resolves.toEqual({ processed: false });
    expect(replaced).toEqual([]);
    plugin.dispose();
  });
});
