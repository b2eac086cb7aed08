/*
 * Drives PostHogAnalytics through a client that only records, and checks which calls reach it, in
 * what order and with which properties. A fresh instance, client and log list are built before
 * each test, and the clock is faked, so rate-limit windows and ages move only when a test advances
 * it. Some tests need more: the sign-in test uses the shared instance, because the providers reach
 * for that one, the queue tests hold back the reporting module until they release it, and the last
 * group uses the real platform client over in-memory storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsClient as PlatformAnalyticsClient, AnalyticsEvent, memoryStorage } from '@platform/analytics';
import { reportUncaughtError, setUncaughtErrorHandler } from '@platform/error_capture';
import { chunkModule } from '@platform/cloud/chunk_module';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { DateTime } from '../date/date_time';
import { OrynError } from '../error/oryn_error';
import { OrynUser } from '../user/data/models/oryn_user';
import { EntityNotifier } from '../user/state/entity_notifier';
import { UserProviders } from '../user/state/user_providers';
import { UserRepo } from '../user/data/repository/user_repo';
import { AnalyticsProviders } from './analytics_providers';
import { FeatureFlagCache } from './feature_flag_cache';
import { networkTypeOf, PostHogAnalytics, type AnalyticsClient, type AnalyticsProperties, type PostHogReportingModule } from './post_hog_analytics';
import * as reporting from './post_hog_reporting';
import { PlainException } from './post_hog_reporting';
import { OrynConnectivity } from '../connectivity/oryn_connectivity';

/**
 * One recorded client call. For an event the name is the event name, for an identify it is the
 * member's id; the cause is filled for exceptions only.
 */
interface Sent {
  readonly kind: 'event' | 'exception' | 'identify' | 'reset';
  readonly name?: string;
  readonly cause?: unknown;
  readonly properties?: AnalyticsProperties;
}

/**
 * All four kinds of call land in the one list, so a test can check their order across kinds. A
 * flag not given reads as undefined, and reloading flags does nothing.
 */
function fakeClient(flags: Record<string, unknown> = {}): AnalyticsClient & { sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    capture: (name, properties) => void sent.push({ kind: 'event', name, properties }),
    captureException: (cause, properties) => void sent.push({ kind: 'exception', cause, properties }),
    identify: (name, properties) => void sent.push({ kind: 'identify', name, properties: properties as AnalyticsProperties }),
    reset: () => void sent.push({ kind: 'reset' }),
    reloadFeatureFlags: async () => undefined,
    getFeatureFlag: (key) => flags[key] as never,
  };
}

/**
 * These are rebuilt before each test; helpers such as exceptions() read client when they are
 * called, so they see the current test's recorder.
 */
let analytics: PostHogAnalytics;
let client: ReturnType<typeof fakeClient>;
let logs: LogRecord[];
let restoreLog: () => void;

beforeEach(() => {
  // Time starts at a fixed moment and stands still until a test advances it, which makes the
  // window edges exact to the millisecond.
  vi.useFakeTimers({ now: new Date('2025-03-01T12:00:00Z') });
  analytics = new PostHogAnalytics();
  client = fakeClient();
  analytics.attachClient(client);
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
});

afterEach(() => {
  analytics.resetForTest();
  restoreLog();
  vi.useRealTimers();
});

const exceptions = () => client.sent.filter((s) => s.kind === 'exception');
const events = (name: string) => client.sent.filter((s) => s.kind === 'event' && s.name === name);

describe('error report rate limit', () => {
  // Reports 1 to 5 are sent, the sixth gives the single notice and the seventh leaves no trace.
  // The messages run from "bad 0" to "bad 6" and still count together, so the message text does
  // not separate fingerprints.
  it('sends five reports of one fingerprint, then one "$exception_rate_limited", then nothing', () => {
    for (let i = 0; i < 7; i++) analytics.captureException(new TypeError(`bad ${i}`), undefined, { source: 'setup_error' });
    expect(exceptions()).toHaveLength(5);
    const limited = events('$exception_rate_limited');
    expect(limited).toHaveLength(1);
    expect(limited[0].properties).toMatchObject({
      window_minutes: 10,
      allowed_per_window: 5,
      oryn_error_type: 'unknown',
      source: 'setup_error',
    });
    expect(String(limited[0].properties?.fingerprint)).toMatch(/^TypeError\|setup_error\|/);
    expect(limited[0].properties).not.toHaveProperty('error_library');
  });

  // Four combinations of type, source and library are reported five times each, 4 x 5 = 20, and
  // each stays just within its own allowance. The last two differ only in error_library, so
  // merging them would lose reports and raise a notice.
  it('keeps fingerprints apart by cause type and by library or source', () => {
    for (let i = 0; i < 5; i++) {
      analytics.captureException(new TypeError('a'), undefined, { source: 's1' });
      analytics.captureException(new RangeError('a'), undefined, { source: 's1' });
      analytics.captureException(new TypeError('a'), undefined, { source: 's2' });
      analytics.captureException(new TypeError('a'), undefined, { source: 's2', error_library: 'widgets' });
    }
    expect(exceptions()).toHaveLength(20);
    expect(events('$exception_rate_limited')).toHaveLength(0);
  });

  // The edge is strict: at exactly 600,000 ms the old window still holds and the new report is
  // dropped, leaving 5; one millisecond more opens a new window and makes it 6.
  it.each([
    ['exactly ten minutes later', 600_000, 0],
    ['ten minutes and a moment later', 600_001, 1],
  ])('%s the window has %s run out', (_name, later, extraSent) => {
    for (let i = 0; i < 6; i++) analytics.captureException(new Error('x'), undefined, { source: 'a' });
    vi.advanceTimersByTime(later);
    analytics.captureException(new Error('x'), undefined, { source: 'a' });
    expect(exceptions()).toHaveLength(5 + extraSent);
  });

  // Five reports of a go out at minute 0 and four of b at minute 9. Just past minute 10, five more
  // of b and one of a all pass: 5 + 4 + 5 + 1 = 15. With a window of its own, b would still be
  // counting from minute 9 and could send only one more.
  it('one window for all fingerprints: it restarts for every one when a report arrives after it ran out', () => {
    for (let i = 0; i < 5; i++) analytics.captureException(new Error('a'), undefined, { source: 'a' });
    vi.advanceTimersByTime(9 * 60_000);
    for (let i = 0; i < 4; i++) analytics.captureException(new Error('b'), undefined, { source: 'b' });
    vi.advanceTimersByTime(60_001);
    // b's window began with a's: after it ran out, both start again at one
    for (let i = 0; i < 5; i++) analytics.captureException(new Error('b'), undefined, { source: 'b' });
    analytics.captureException(new Error('a'), undefined, { source: 'a' });
    expect(exceptions()).toHaveLength(15);
    expect(events('$exception_rate_limited')).toHaveLength(0);
  });
});

describe('known noise', () => {
  // Seven noisy reports would pass the limit of five, yet not even the rate-limit notice appears,
  // so the noise check has to run before the counting.
  it('an error whose text holds a noise text is logged and never counted or sent', () => {
    for (let i = 0; i < 7; i++) analytics.captureException(new Error('write failed: Bad file descriptor'), undefined, { source: 'a' });
    expect(client.sent).toEqual([]);
    expect(logs.map((r) => r.message)).toContain('Filtered error from PostHog reporting: Error: write failed: Bad file descriptor');
    // Same type and source as the noisy ones; it goes out because they used up none of the
    // allowance.
    analytics.captureException(new Error('other'), undefined, { source: 'a' });
    expect(exceptions()).toHaveLength(1);
  });

  // The recording client does not run filterKnownNoise, so the five reports handed over are
  // visible here. The sixth turns into the notice, which shows that these errors are counted like
  // others. Dropping them is checked separately, on the filter itself.
  it('"noConnection" and "canceled" errors pass the rate limit (and count there) before the send filter drops them', () => {
    const offline = OrynError.fromType('noConnection');
    for (let i = 0; i < 6; i++) analytics.captureException(offline);
    expect(exceptions()).toHaveLength(5);
    expect(exceptions()[0].properties?.oryn_error_type).toBe('noConnection');
    expect(events('$exception_rate_limited')).toHaveLength(1);
  });

  const exception = (properties: Record<string, unknown>) =>
    new AnalyticsEvent({ uuid: 'u', event: '$exception', distinctId: 'd', timestamp: 't', properties: properties as never });
  const plain = (name: string) => new AnalyticsEvent({ uuid: 'u', event: name, distinctId: 'd', timestamp: 't', properties: {} });

  // Each row gives the event, whether it is kept, and the log line expected when it is dropped. An
  // undefined log line means the log is not checked for that row.
  it.each([
    ['a noisy event name', plain('upload_attempt'), false, undefined],
    ['another noisy name', plain('video_playback_first_frame'), false, undefined],
    ['a similar but different name', plain('upload_outcome'), true, undefined],
    ['an image-resource error', exception({ error_library: 'image resource service' }), false, 'Filtered image-resource error from PostHog reporting'],
    ['a canceled error', exception({ oryn_error_type: 'canceled' }), false, 'Filtered canceled error from PostHog reporting'],
    ['a no-connection error', exception({ oryn_error_type: 'noConnection' }), false, 'Filtered noConnection error from PostHog reporting'],
    ['noise inside a property', exception({ $exception_message: 'WebSocketChannelException: closed' }), false, undefined],
    ['an ordinary error', exception({ oryn_error_type: 'unknown', $exception_message: 'boom' }), true, undefined],
  ])('the send filter on %s', (_name, event, kept, logLine) => {
    // Kept means the very same event object comes back; null is the signal to drop it.
    expect(analytics.filterKnownNoise(event)).toBe(kept ? event : null);
    if (logLine) expect(logs.map((r) => r.message)).toContain(logLine);
  });
});

describe('error report contents', () => {
  // The wrapped RangeError is what gets sent, while the message, the overriding type and the id
  // travel as properties. With nothing set by the caller, handled is true and level is "error".
  it('an OrynError sends its innermost cause with its message, type and id', () => {
    const error = new OrynError({ errorInput: new RangeError('too far'), id: 'op-1', typeOverride: 'timeout' });
    analytics.captureException(error, 'stack', { $exception_type: 'mine', step: 2 });
    const [sent] = exceptions();
    expect(sent.cause).toBeInstanceOf(RangeError);
    expect(sent.properties).toMatchObject({
      custom_exception_type: 'mine',
      step: 2,
      oryn_error_message: 'too far',
      oryn_error_type: 'timeout',
      oryn_error_id: 'op-1',
      handled: true,
      level: 'error',
    });
    // The caller's $exception_type is moved to custom_exception_type, not copied, so it cannot
    // stand in for the type of the cause.
    expect(sent.properties).not.toHaveProperty('$exception_type');
  });

  // The wrapped text arrives as a PlainException with the text as its message; the bare text is
  // handed to the client unchanged.
  it('a text is sent as an exception only when it is the wrapped cause of an OrynError', () => {
    analytics.captureException(new OrynError({ errorInput: 'Channel was null' }));
    analytics.captureException('a bare text');
    const [wrapped, bare] = exceptions();
    expect(wrapped.cause).toBeInstanceOf(PlainException);
    expect((wrapped.cause as Error).message).toBe('Channel was null');
    expect(bare.cause).toBe('a bare text');
  });

  // The caller's "fatal" wins over the default level, while source and handled come from the kind
  // of handler that was called.
  it('keeps what the caller set and fills the type from the error kind', () => {
    analytics.captureRunZonedGuardedError(new Error('escaped'), 'trace', { level: 'fatal' });
    expect(exceptions()[0].properties).toMatchObject({ source: 'zone_error', handled: false, level: 'fatal', oryn_error_type: 'unknown' });
  });

  it('app context: seconds since the last set-up, the role of the identified member', async () => {
    await analytics.setup(['/kelvo_ui/']);
    // 2,900 ms after set-up must read as 2, since part seconds are cut off and not rounded.
    vi.advanceTimersByTime(2_900);
    await analytics.identifyUser(new OrynUser({ id: 'u1', role: 'coach' }));
    analytics.capture('opened', { screen: 'x' });
    expect(events('opened')[0].properties).toMatchObject({ seconds_since_app_start: 2, user_role: 'coach', screen: 'x' });
  });
});

describe('network type of the app context', () => {
  // When several kinds are present one wins: "none" beats wifi, wifi and ethernet each beat
  // mobile, mobile beats vpn, and vpn beats other. A kind outside these, such as bluetooth, reads
  // as "unknown".
  it.each([
    [['none', 'wifi'], 'none'],
    [['mobile', 'wifi'], 'wifi'],
    [['mobile', 'ethernet'], 'ethernet'],
    [['vpn', 'mobile'], 'mobile'],
    [['other', 'vpn'], 'vpn'],
    [['other'], 'other'],
    [['bluetooth'], 'unknown'],
  ] as const)('%j reads as %s', (kinds, expected) => {
    expect(networkTypeOf(OrynConnectivity.fromKinds(kinds))).toBe(expected);
  });
});

describe('identification', () => {
  // The rows sit on the edges of the cohorts: day 7 still belongs to the first week and day 8 to
  // the second, while day 90 is the last one before "long_term".
  it.each([
    [7, 'week_1'],
    [8, 'week_2'],
    [30, 'month_1'],
    [90, 'quarter_1'],
    [91, 'long_term'],
  ])('a member who signed up %i days ago is in the cohort %s', async (days, cohort) => {
    // The extra hour puts the sign-up clearly past the full day: 7 days and 1 hour ago must count
    // as 7.
    const signUpDate = new DateTime(Date.now() - days * 86_400_000 - 3_600_000);
    await analytics.identifyUser(new OrynUser({ id: 'u1', signUpDate }));
    const [identify] = client.sent.filter((s) => s.kind === 'identify');
    const set = (identify.properties as { $set: Record<string, unknown> }).$set;
    expect(set.days_since_signup).toBe(days);
    expect(set.retention_cohort).toBe(cohort);
  });

  // The member has no signUpDate, so the days since sign-up and the cohort have to come from
  // createdAt. Department is sent even when unset, as an empty text, and the role "dev" counts as
  // staff.
  it('sends the person properties in order, with the always-present ones', async () => {
    await analytics.identifyUser(new OrynUser({ id: 'u1', email: 'a@b.c', role: 'dev', createdAt: new DateTime(Date.now()) }));
    const [identify] = client.sent.filter((s) => s.kind === 'identify');
    const { $set, $set_once } = identify.properties as { $set: Record<string, unknown>; $set_once: Record<string, unknown> };
    expect(Object.keys($set)).toEqual(['platform', 'email', 'days_since_signup', 'retention_cohort', 'role', 'department', 'is_staff']);
    expect($set).toMatchObject({ platform: 'android', department: '', is_staff: true });
    // The sign-up date goes under $set_once, which PostHog does not overwrite on later identify
    // calls.
    expect(Object.keys($set_once)).toEqual(['signup_date']);
  });

  it('follows the signed-in member: identify and fetch flags, then reset on sign-out; a user without id does neither', async () => {
    // Shared instance and shared flag cache outlive a test, so both are emptied before use and the
    // instance is reset again at the end.
    const shared = PostHogAnalytics.instance;
    shared.resetForTest();
    const recorded = fakeClient({ 'calendar-feature': 'TRUE', 'durable-uploads': 1 });
    shared.attachClient(recorded);
    FeatureFlagCache.instance.clear();
    const notifier = new EntityNotifier({ onDispose: () => undefined, read: () => undefined as never }, new UserRepo({ read: () => undefined as never }));
    // Overriding the provider lets the test push members in by hand through streamListener,
    // without a real user store behind it.
    const container = new ProviderContainer({ overrides: [UserProviders.persistedUser.overrideWith(() => notifier)] });
    // Reading the state provider is what starts following the member; without it the pushes below
    // would reach nobody.
    container.read(AnalyticsProviders.state);
    const kinds = () => recorded.sent.map((s) => s.kind);

    notifier.streamListener(new OrynUser({ email: 'no-id@x' }));
    await vi.runAllTimersAsync();
    expect(kinds()).toEqual([]);

    notifier.streamListener(new OrynUser({ id: 'u1' }));
    await vi.runAllTimersAsync();
    expect(kinds()).toEqual(['identify']);
    // a text "TRUE" counts as on; a number is no flag value, so the cache keeps what it had
    expect(FeatureFlagCache.instance.calendarFeature).toBe(true);
    expect(FeatureFlagCache.instance.durableUploads).toBeUndefined();

    // Null stands for a sign-out. Besides the reset, the cached flags go back to undefined, so the
    // next member does not start with this one's answers.
    notifier.streamListener(null);
    await vi.runAllTimersAsync();
    expect(kinds()).toEqual(['identify', 'reset']);
    expect(FeatureFlagCache.instance.calendarFeature).toBeUndefined();
    container.dispose();
    shared.resetForTest();
  });
});

describe('app-wide error handlers', () => {
  // Two errors come in and one is sent: the image one only reaches the log, while the other keeps
  // its library and context as properties and is marked unhandled.
  it('reports framework errors unhandled, but only prints those of the image resource service', () => {
    analytics.onFrameworkError({ exception: new Error('image 404'), library: 'image resource service' });
    analytics.onFrameworkError({ exception: new Error('layout broke'), library: 'react', context: 'while rendering' });
    expect(exceptions()).toHaveLength(1);
    expect(exceptions()[0].properties).toMatchObject({
      source: 'react_framework_error',
      error_library: 'react',
      error_context: 'while rendering',
      handled: false,
    });
    expect(logs.some((r) => r.message === 'Error: image 404')).toBe(true);
  });

  // Each origin gets its own source: "render" becomes react_framework_error, "unhandled-rejection"
  // app_error and "window-error" main_thread_error. A "guarded" error goes only to the handler set
  // here, and the render error after it shows that the analytics handlers are still in place.
  it('routes render errors, unhandled rejections and window errors; the guarded body stays with the error zone', () => {
    const zone: unknown[] = [];
    const removeZone = setUncaughtErrorHandler((error) => zone.push(error));
    analytics.installGlobalErrorHandlers();
    // Installing twice must not report twice; the four sources expected below would double
    // otherwise.
    analytics.installGlobalErrorHandlers();
    reportUncaughtError(new Error('render'), 'render');
    reportUncaughtError(new Error('rejected'), 'unhandled-rejection');
    reportUncaughtError(new Error('thrown'), 'window-error');
    const guarded = new Error('guarded');
    reportUncaughtError(guarded, 'guarded');
    reportUncaughtError(new Error('render again'), 'render');
    analytics.resetForTest();
    removeZone();
    expect(zone).toEqual([guarded]);
    expect(exceptions().map((s) => s.properties?.source)).toEqual(['react_framework_error', 'app_error', 'main_thread_error', 'react_framework_error']);
    expect(exceptions()[1].properties).toMatchObject({ fatal: true, error_type: 'Error' });
    expect(String(exceptions()[1].properties?.error_context)).toMatch(/^\{timestamp: .+, platform: TargetPlatform\.android\}$/);
  });
});

describe('calls made before the reporting code is in', () => {
  // Gives an instance whose reporting module arrives only when the test says so. Each fetch is
  // kept with its resolve and reject, so a test can count the fetches and let a chosen one succeed
  // or fail.
  function laterChunk() {
    const fetches: { resolve: (module: PostHogReportingModule) => void; reject: (error: Error) => void }[] = [];
    const chunk = chunkModule(() => new Promise<PostHogReportingModule>((resolve, reject) => void fetches.push({ resolve, reject })));
    const early = new PostHogAnalytics({ reporting: chunk });
    early.attachClient(client);
    return { early, fetches, arrive: (at = 0) => fetches[at].resolve(reporting) };
  }
  const sentOrder = () => client.sent.map((s) => (s.kind === 'exception' ? `exception:${String(s.properties?.source)}` : s.kind === 'event' ? s.name : s.kind));

  // The first event goes out at once because nothing is waiting yet. From the first error on,
  // later events and the identify queue behind it, since sending them directly would change the
  // order.
  it('keeps them in order with the events around them, through the same noise filter and rate limit as of each call', async () => {
    const { early, fetches, arrive } = laterChunk();
    early.capture('first');
    early.installGlobalErrorHandlers();
    reportUncaughtError(new Error('thrown'), 'window-error');
    early.captureException(new Error('write failed: Bad file descriptor'), undefined, { source: 'noise' });
    for (let i = 0; i < 6; i++) early.captureException(new TypeError(`bad ${i}`), undefined, { source: 's' });
    early.capture('after');
    // This resolves although the identify itself is still waiting, as the check for only "first"
    // below shows.
    await early.identifyUser(new OrynUser({ id: 'u1', role: 'coach' }));
    // the window runs by the time of each call, not of the arrival: this one opens a new one
    vi.advanceTimersByTime(11 * 60_000);
    // Eleven minutes after the earlier errors, so it belongs to a new window and is sent. Counted
    // by arrival time it would be the seventh of the same fingerprint and vanish.
    early.captureException(new TypeError('bad again'), undefined, { source: 's' });
    expect(sentOrder()).toEqual(['first']);
    expect(fetches).toHaveLength(1);

    arrive();
    await vi.runAllTimersAsync();
    expect(sentOrder()).toEqual(['first', 'exception:main_thread_error', ...Array(5).fill('exception:s'), '$exception_rate_limited', 'after', 'identify', 'exception:s']);
    // The app context is taken when capture is called, which was before the identify, so the role
    // must not appear even though the event is sent later.
    expect(client.sent.find((s) => s.name === 'after')?.properties).not.toHaveProperty('user_role');
    expect(logs.map((r) => r.message)).toContain('Filtered error from PostHog reporting: Error: write failed: Bad file descriptor');
    // once it is in, reports go out at once again
    early.captureException(new RangeError('now'), undefined, { source: 'late' });
    expect(sentOrder().at(-1)).toBe('exception:late');
    early.resetForTest();
  });

  // Two calls share one fetch, and its failure is logged once. Nothing retries by itself: the
  // third call starts the second fetch, and once that arrives the whole queue leaves in call
  // order.
  it('a failed fetch leaves the calls queued; the next call fetches again and all go out in order', async () => {
    const { early, fetches, arrive } = laterChunk();
    early.captureException(new Error('one'), undefined, { source: 'a' });
    early.captureException(new Error('two'), undefined, { source: 'b' });
    expect(fetches).toHaveLength(1);
    fetches[0].reject(new Error('chunk gone'));
    await vi.runAllTimersAsync();
    expect(logs.filter((r) => r.message.startsWith('PostHog reporting did not load'))).toHaveLength(1);

    early.captureException(new Error('three'), undefined, { source: 'c' });
    expect(fetches).toHaveLength(2);
    arrive(1);
    await vi.runAllTimersAsync();
    expect(sentOrder()).toEqual(['exception:a', 'exception:b', 'exception:c']);
    early.resetForTest();
  });

  // The plain event waits behind the error, so the reset must clear both; the module arriving
  // afterwards finds nothing left to send.
  it('a reset before the arrival drops what waited', async () => {
    const { early, arrive } = laterChunk();
    early.captureException(new Error('dropped'), undefined, { source: 'a' });
    early.capture('dropped too');
    early.resetForTest();
    arrive();
    await vi.runAllTimersAsync();
    expect(client.sent).toEqual([]);
  });
});

describe("forgetting a member whose session ended while the app was closed", () => {
  /** The stored analytics identity of a device Mia used, as the real client keeps it. */
  function miasDevice() {
    // Identifying on the real client writes the id and person properties to this storage, just
    // what a closed app leaves behind.
    const storage = memoryStorage();
    const real = new PlatformAnalyticsClient({ storage });
    real.identify('mia', { $set: { email: 'mia@kelvo.test' } });
    // The three entries are joined into one text, so a single match covers the id and the e-mail;
    // a missing entry counts as empty.
    const stored = () => ['kelvo.analytics.distinct_id', 'kelvo.analytics.identified', 'kelvo.analytics.person_properties'].map((key) => storage.getItem(key) ?? '').join(' ');
    return { real, stored };
  }

  it('resets the identity while it is hers: her id and e-mail leave storage; a later member identified since keeps his', () => {
    const { real, stored } = miasDevice();
    const shared = new PostHogAnalytics();
    shared.attachClient(real);
    expect(stored()).toContain('mia@kelvo.test');
    // The stored identity belongs to someone else than the id asked for, so nothing may change.
    shared.resetIfIdentifiedAs('leo');
    expect(stored()).toContain('mia@kelvo.test');
    shared.resetIfIdentifiedAs('mia');
    expect(stored()).not.toMatch(/mia/);
    // The client must also take a new distinct id, or later events would still be tied to the old
    // member.
    expect(real.distinctId).not.toBe('mia');
    shared.resetForTest();
  });

  it('waits for the client when it is not in yet, as a start has it', () => {
    const { real, stored } = miasDevice();
    const shared = new PostHogAnalytics();
    // With no client attached the request is only remembered, and storage still holds the
    // identity.
    shared.resetIfIdentifiedAs('mia');
    expect(stored()).toContain('mia');
    // Attaching carries out the remembered reset right away; no timers are run before the check.
    shared.attachClient(real);
    expect(stored()).not.toMatch(/mia/);
    shared.resetForTest();
  });
});
