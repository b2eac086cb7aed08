// Turns a pending deep link into a sign-in (hand-off code, custom token or e-mail link) and a
// navigation to a safe in-app route.
import { FutureProvider, Provider, type Ref } from '@platform/state';
import { webSiteOrigin } from '@platform/cloud/local_cloud';
import { HttpClient } from '@platform/http';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { loge } from '@kelvo_ui/features/constants/log';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUrl } from '@kelvo_ui/features/url/oryn_url';
import { WaypostConfig, WaypostService, type WaypostIntent, type WaypostLink } from '@waypost_plugin/index';
import { deepLinkSettings } from '../../build_settings';
import { ClientNavProviders } from './client_nav_providers';
import { Routes } from './client_routes';

/**
 * One of these keys, even with an empty value, makes the link a sign-in link: it asks before
 * replacing a session and does not navigate when the sign-in fails. emailLinkFor also reads
 * 'link', but maybeLogin gets there only with an email, which is listed.
 */
const LOGIN_KEYS = ['customToken', 'firebaseCustomToken', 'handoffCode', 'code', 'loginCode', 'email', 'emailLink', 'firebaseEmailLink', 'authLink'] as const;

/**
 * The base only lets relative routes parse: '/study?a=1' gives { a: '1' }. A repeated key keeps
 * its last value, and text that is no address gives no parameters.
 */
function queryOf(text: string): Record<string, string> {
  if (text === '') return {};
  try {
    const url = new URL(text, 'http://link.invalid');
    const out: Record<string, string> = {};
    for (const [key, value] of url.searchParams) out[key] = value;
    return out;
  } catch {
    return {};
  }
}

/** Link params, then the route's query, then the url's query; later sources win. */
export function paramsFor(link: WaypostLink): Record<string, string> {
  return { ...link.params, ...queryOf(link.route), ...queryOf(link.url) };
}

export function hasLoginPayload(params: Readonly<Record<string, string>>): boolean {
  return LOGIN_KEYS.some((key) => Object.prototype.hasOwnProperty.call(params, key));
}

/**
 * Presence decides, not content: { handoffCode: '', code: 'x' } gives '' and 'x' is not tried. The
 * callers test the result for truth, so '' counts as none.
 */
function firstPresent(params: Readonly<Record<string, string>>, keys: readonly string[]): string | undefined {
  for (const key of keys) if (Object.prototype.hasOwnProperty.call(params, key)) return params[key];
  return undefined;
}

export function isSafeAppRoute(route: string | undefined | null): route is string {
  return typeof route === 'string' && route !== '' && route.startsWith('/') && !route.startsWith('//');
}

function isEmailSignInLink(text: string): boolean {
  if (text === '') return false;
  const query = queryOf(text);
  return query.mode === 'signIn' && query.oobCode !== undefined;
}

/**
 * A link named in the parameters comes first; an empty one falls through to the url and then the
 * route, each taken only if its query marks it as a sign-in link.
 */
export function emailLinkFor(link: WaypostLink, params: Readonly<Record<string, string>>): string | null {
  const given = firstPresent(params, ['emailLink', 'firebaseEmailLink', 'link', 'authLink']);
  if (given) return given;
  for (const candidate of [link.url, link.route]) if (isEmailSignInLink(candidate)) return candidate;
  return null;
}

/**
 * An unsafe candidate does not end the search, it passes to the next source. next counts only when
 * redirect is absent, since ?? does not skip an empty string.
 */
export function routeFor(link: WaypostLink, params: Readonly<Record<string, string>>): string | null {
  const asked = params.redirect ?? params.next;
  if (isSafeAppRoute(asked)) return asked;
  if (isSafeAppRoute(link.route) && !Routes.isLoginPath(link.route)) return link.route;
  const fromUrl = link.url === '' ? null : new OrynUrl({ url: link.url }).deepLinkPath;
  if (isSafeAppRoute(fromUrl)) return fromUrl;
  return null;
}

/** Exchanges a one-time code of the web site for a custom token; none when it fails. */
export async function exchangeHandoffCode(code: string, origin: string = webSiteOrigin()): Promise<string | null> {
  const http = new HttpClient();
  try {
    // Accepting every status brings a 401 back as a response, so the range check below turns it
    // into the error that gets logged.
    const response = await http.post<unknown>(`${origin}/api/app-login-handoff`, { code }, { headers: { 'content-type': 'application/json' }, validateStatus: () => true });
    if (response.status < 200 || response.status > 299) throw new OrynError({ errorInput: 'App login link is invalid or expired.' });
    const body = response.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new OrynError({ errorInput: 'App login response did not include a token.' });
    const { customToken, redirect } = body as Record<string, unknown>;
    if (typeof customToken !== 'string' || customToken === '') throw new OrynError({ errorInput: 'App login response did not include a token.' });
    // The redirect is checked but not returned; a wrong type refuses the whole answer, token
    // included.
    if (redirect !== undefined && redirect !== null && typeof redirect !== 'string') throw new OrynError({ errorInput: 'App login response did not include a token.' });
    return customToken;
  } catch (error) {
    // The errors thrown above end here as well, so a caller sees null for a refused code and for a
    // lost connection alike.
    loge('App login handoff exchange failed:', error, error instanceof Error ? error.stack : undefined);
    return null;
  } finally {
    http.close(true);
  }
}

/**
 * Takes links from the service one at a time: the listener picks up the pending intent,
 * handleIntent signs in or navigates, and the intent is then consumed. It owns the service it is
 * given and disposes it.
 */
export class WaypostDeepLinkController {
  private started = false;
  private handling = false;
  /**
   * Kept in a field because removeListener needs the same function that addListener got.
   */
  private readonly listener = () => this.onWaypostChanged();

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    readonly service: WaypostService,
  ) {}

  async start(): Promise<void> {
    if (this.started) return;
    // Set before the await, so a second call made meanwhile adds no second listener; that call
    // returns without waiting for the first.
    this.started = true;
    // Listening comes before the service starts, so a link found during the start is not missed.
    this.service.addListener(this.listener);
    await this.service.start();
  }

  private onWaypostChanged(): void {
    if (this.handling) return;
    const intent = this.service.pendingIntent;
    if (!intent) return;
    this.handling = true;
    this.handleIntent(intent)
      .catch((error: unknown) => loge('Deep link handling failed:', error))
      .finally(() => {
        // a link that came in meanwhile is dropped with the handled one
        this.service.consumePendingIntent();
        // Cleared after the intent is consumed: should consuming notify the listener, that call
        // still returns at the flag.
        this.handling = false;
      });
  }

  private async handleIntent(intent: WaypostIntent): Promise<void> {
    const link = intent.link;
    const params = paramsFor(link);
    const login = hasLoginPayload(params);
    if (login && !(await this.mayReplaceSession())) return;
    if (await this.maybeLogin(link, params)) {
      this.goTo(Routes.train.path);
      return;
    }
    // A declined or failed sign-in link must not navigate, even when it carries a redirect.
    if (login) return;
    const route = routeFor(link, params);
    if (route) this.goTo(route);
  }

  /**
   * A sign-in link while someone is signed in asks first: a tapped link alone must not swap the
   * signed-in member into another account.
   */
  private async mayReplaceSession(): Promise<boolean> {
    // Waits for the user stream's first value, so that a session still loading at app start is not
    // taken for signed out.
    await this.ref.read(AuthProviders.firebaseUserStream.future);
    if (!this.ref.read(AuthProviders.isAuth)) return true;
    return this.ref.read(WaypostDeepLinkProviders.confirmSignIn)();
  }

  /**
   * Tries a one-time code, then a custom token, then an e-mail link. The first kind found decides:
   * a code whose exchange fails returns false without trying a token beside it.
   */
  private async maybeLogin(link: WaypostLink, params: Readonly<Record<string, string>>): Promise<boolean> {
    const credentials = this.ref.read(AuthProviders.userCredential.notifier);
    const code = firstPresent(params, ['handoffCode', 'code', 'loginCode']);
    if (code) {
      const token = await this.ref.read(WaypostDeepLinkProviders.exchange)(code);
      if (!token) return false;
      return (await credentials.loginWithCustomToken(token)) !== null;
    }
    const token = firstPresent(params, ['customToken', 'firebaseCustomToken']);
    if (token) return (await credentials.loginWithCustomToken(token)) !== null;
    const email = params.email;
    const emailLink = email ? emailLinkFor(link, params) : null;
    if (email && emailLink) return (await credentials.loginWithEmailLink(email, emailLink)) !== null;
    return false;
  }

  private goTo(path: string): void {
    // The router is read and called in a later microtask, outside the step that handles the link.
    queueMicrotask(() => this.ref.read(ClientNavProviders.router).go(path));
  }

  dispose(): void {
    this.service.removeListener(this.listener);
    this.service.dispose();
  }
}

function deepLinkConfig(): WaypostConfig {
  const settings = deepLinkSettings();
  return new WaypostConfig({ apiKey: settings.apiKey, appID: settings.appId });
}

/**
 * Provides a function, so the dialog opens when the controller calls it and not when the provider
 * is read.
 */
const confirmSignIn = Provider<() => Promise<boolean>>(
  (ref) => () =>
    RefX.of(ref).showConfirmation('This link signs you in to another account. Sign out of this one and continue?', { acceptMessage: 'Continue', denyMessage: 'Stay signed in' }),
  { name: 'WaypostDeepLinkProviders.confirmSignIn' },
);

const exchange = Provider<(code: string) => Promise<string | null>>(() => (code) => exchangeHandoffCode(code), { name: 'WaypostDeepLinkProviders.exchange' });

const controller = Provider<WaypostDeepLinkController>(
  (ref) => {
    // The config function itself is passed, not its result, which leaves reading the settings to
    // the service.
    const created = new WaypostDeepLinkController(ref, new WaypostService(deepLinkConfig));
    ref.onDispose(() => created.dispose());
    return created;
  },
  { name: 'WaypostDeepLinkProviders.controller' },
);

/**
 * Reading this creates the controller and starts it. The future completes once the service has
 * started, which can be before the first link is handled.
 */
const startup = FutureProvider<void>((ref) => ref.read(controller).start(), { name: 'WaypostDeepLinkProviders.startup' });

export const WaypostDeepLinkProviders = { controller, startup, confirmSignIn, exchange };
