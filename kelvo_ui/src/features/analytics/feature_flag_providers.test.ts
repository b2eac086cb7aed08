/*
 * Checks feature flag decisions at two levels. The first group runs the PostHogAnalytics singleton
 * against a local analytics server and looks at the request, the kinds of error and the time
 * limit. The second puts a spy in place of the member evaluation and drives FeatureFlagProviders
 * through a container whose member the test swaps by hand. The analytics client and
 * FeatureFlagCache are singletons shared by the tests, so spies, timers, server faults and cached
 * answers are undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { localAnalyticsServer } from '@platform/analytics/local_analytics_server';
import { HttpClient } from '@platform/http';
import { HttpClientException, TimeoutException } from '@platform/errors/errors';
import { ProviderContainer } from '@platform/state';
import { OrynNative } from '@oryn_native/oryn_native';
import { ArgumentError, StateError } from '../constants/app_errors';
import { CallableFunctions } from '../popups/callable_functions/callable_functions';
import { OrynSettings } from '../user/data/models/oryn_settings';
import { OrynUser } from '../user/data/models/oryn_user';
import { UserRepo } from '../user/data/repository/user_repo';
import { EntityNotifier } from '../user/state/entity_notifier';
import { UserProviders } from '../user/state/user_providers';
import { FeatureFlagCache, FeatureFlagMissingError } from './feature_flag_cache';
import { FeatureFlagProviders } from './feature_flag_providers';
import { PostHogAnalytics } from './post_hog_analytics';

const analytics = PostHogAnalytics.instance;
const server = localAnalyticsServer();

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  server.setFlagEvaluationFault(null);
  // Several tests set or fill the cache, and a leftover true would change the fallback cases
  // below.
  FeatureFlagCache.instance.clear();
});

describe('direct member evaluation on /flags/?v=2', () => {
  it('posts the five body keys in order with the member-access user agent and reads "enabled"', async () => {
    // Spied on without a replacement, so the request still goes out to the local server while its
    // arguments are recorded.
    const post = vi.spyOn(HttpClient.prototype, 'post');
    const close = vi.spyOn(HttpClient.prototype, 'close');
    server.flags.setOverride('voice-calendar', 'u-eval', true);
    await expect(analytics.isFeatureEnabledForUser('voice-calendar', { is_staff: false, department: '', role: 'client' }, 'u-eval')).resolves.toBe(true);
    const [url, body, options] = post.mock.calls[0];
    expect(url).toBe(`${server.origin}/flags/?v=2`);
    // Comparing the key list, not the object, makes the order part of the check; toMatchObject
    // below ignores order.
    expect(Object.keys(body as object)).toEqual(['api_key', 'distinct_id', 'flag_keys_to_evaluate', 'person_properties', 'geoip_disable']);
    expect(body).toMatchObject({ api_key: server.projectApiKey, distinct_id: 'u-eval', flag_keys_to_evaluate: ['voice-calendar'], geoip_disable: true });
    expect(options?.headers?.['User-Agent']).toMatch(/\/dashboard-member-access$/);
    expect(close).toHaveBeenCalledWith(true);
    // The override lives in the server's flags and afterEach does not remove it, so it is taken
    // back here.
    server.flags.setOverride('voice-calendar', 'u-eval', null);
  });

  it('names a flag the service does not know, and never calls a failed computation a missing flag', async () => {
    // The rejection is turned into a value, so that its class and its message can both be checked
    // on one call.
    const missing = await analytics.isFeatureEnabledForUser('video-call-mode-x', {}, 'u1').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(FeatureFlagMissingError);
    expect((missing as Error).message).toBe('PostHog has no active flag "video-call-mode-x".');

    server.setFlagEvaluationFault('errorsWhileComputingFlags');
    const failed = await analytics.isFeatureEnabledForUser('video-call-mode-x', {}, 'u1').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(StateError);
    // FeatureFlagMissingError is itself a StateError, so the line above would accept it too; this
    // one tells the two apart. The flag key is the same unknown one as before, and only the
    // server's fault differs.
    expect(failed).not.toBeInstanceOf(FeatureFlagMissingError);
    expect((failed as Error).message).toBe('Could not determine member feature access.');
  });

  it('passes transport failures on and gives up after 10 s', async () => {
    server.setFlagEvaluationFault({ status: 503 });
    await expect(analytics.isFeatureEnabledForUser('voice-calendar', {}, 'u1')).rejects.toBeInstanceOf(HttpClientException);

    // Faked only now, after the 503 case has run on real time.
    vi.useFakeTimers();
    server.setFlagEvaluationFault('hang');
    const close = vi.spyOn(HttpClient.prototype, 'close');
    // The catch is attached at once: the rejection comes while the timers are being advanced,
    // before anything awaits this promise, and would otherwise be reported as unhandled.
    const pending = analytics.isFeatureEnabledForUser('voice-calendar', {}, 'u1').catch((e: unknown) => e);
    // One millisecond short of the limit the client must still be open; the next millisecond
    // brings the timeout and the forced close.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeInstanceOf(TimeoutException);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('refuses a blank user id before any request', async () => {
    const post = vi.spyOn(HttpClient.prototype, 'post');
    await expect(analytics.isFeatureEnabledForUser('voice-calendar', {}, '  ')).rejects.toBeInstanceOf(ArgumentError);
    // The error alone would not show when the id was refused; the untouched spy shows that it
    // happened before any request.
    expect(post).not.toHaveBeenCalled();
  });
});

/** A container whose persisted user the test sets directly. */
function memberContainer() {
  // The notifier and its repo get bare objects in place of a provider ref, which is enough because
  // members are pushed in through streamListener and nothing is loaded.
  const notifier = new EntityNotifier({ onDispose: () => undefined, read: () => undefined as never }, new UserRepo({ read: () => undefined as never }));
  const container = new ProviderContainer({ overrides: [UserProviders.persistedUser.overrideWith(() => notifier)] });
  return { container, setUser: (user: OrynUser | null) => notifier.streamListener(user) };
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the `!` tells the compiler so. A test can then choose the moment an answer arrives.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('FeatureFlagProviders', () => {
  let evaluate: MockInstance<PostHogAnalytics['isFeatureEnabledForUser']>;

  beforeEach(() => {
    // Set without an answer; a test that expects an evaluation gives its own.
    evaluate = vi.spyOn(analytics, 'isFeatureEnabledForUser');
    vi.spyOn(analytics, 'getFeatureFlag').mockResolvedValue(null);
  });

  it('sends the identity properties in order and stores the answer for the same member', async () => {
    evaluate.mockResolvedValue(true);
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id: 'u1', email: 'a@b.c', role: 'client' }));
    await expect(container.read(FeatureFlagProviders.operatorFlag('timed-workouts').future)).resolves.toBe(true);
    const [key, properties, id] = evaluate.mock.calls[0];
    expect([key, id]).toEqual(['timed-workouts', 'u1']);
    // Entries are compared as a list, so the order of the properties counts as well as their
    // values. A member without a department sends an empty text, not a missing key.
    expect(Object.entries(properties)).toEqual([
      ['is_staff', false],
      ['department', ''],
      ['role', 'client'],
      ['email', 'a@b.c'],
    ]);
    expect(FeatureFlagCache.instance.timedWorkouts).toBe(true);
    container.dispose();
  });

  it('leaves the cache alone when the member changed while the answer was on its way', async () => {
    const answer = deferred<boolean>();
    // Only the first evaluation hangs on the deferred answer; later ones, such as one for the
    // second member, resolve to false at once.
    evaluate.mockReturnValueOnce(answer.promise).mockResolvedValue(false);
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id: 'u1' }));
    const first = container.read(FeatureFlagProviders.operatorFlag('voice-calendar').future);
    // The order matters: the evaluation for u1 has started, the member becomes u2, and only then
    // does the answer true arrive. Storing it would give u2 the flag of u1.
    setUser(new OrynUser({ id: 'u2' }));
    answer.resolve(true);
    await first;
    expect(FeatureFlagCache.instance.voiceCalendar).toBeUndefined();
    container.dispose();
  });

  it('re-evaluates only when the five identity fields change', async () => {
    evaluate.mockResolvedValue(false);
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id: 'u1', firstName: 'A' }));
    // The open listener keeps the provider alive between the reads, so a second evaluation can
    // only come from a changed identity and not from a provider built anew.
    const sub = container.listen(FeatureFlagProviders.operatorFlag('video-call-mode'), () => undefined);
    await container.read(FeatureFlagProviders.operatorFlag('video-call-mode').future);
    setUser(new OrynUser({ id: 'u1', firstName: 'B' }));
    await container.read(FeatureFlagProviders.operatorFlag('video-call-mode').future);
    // The first name changed from A to B and the count is still 1; the change of role below raises
    // it to 2.
    expect(evaluate).toHaveBeenCalledTimes(1);
    setUser(new OrynUser({ id: 'u1', firstName: 'B', role: 'coach' }));
    await container.read(FeatureFlagProviders.operatorFlag('video-call-mode').future);
    expect(evaluate).toHaveBeenCalledTimes(2);
    sub.close();
    container.dispose();
  });

  it('gives staff timed workouts without any request', () => {
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id: 's1', department: 'engineering' }));
    // Read synchronously, with no future awaited: the answer for this department must be there at
    // once.
    expect(container.read(FeatureFlagProviders.usesTimedWorkouts)).toBe(true);
    expect(evaluate).not.toHaveBeenCalled();
    container.dispose();
  });

  it('falls back to the cached timed-workouts answer while the evaluation fails', async () => {
    evaluate.mockRejectedValue(new StateError('Could not determine member feature access.'));
    // Set by hand as an earlier answer, so the true expected below can come only from the cache
    // once the evaluation has failed.
    FeatureFlagCache.instance.timedWorkouts = true;
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id: 'u1' }));
    const sub = container.listen(FeatureFlagProviders.usesTimedWorkouts, () => undefined);
    // Waits until the evaluation has failed; the rejection is expected and swallowed so that the
    // test goes on.
    await container.read(FeatureFlagProviders.operatorFlag('timed-workouts').future).catch(() => undefined);
    expect(sub.read()).toBe(true);
    sub.close();
    container.dispose();
  });

  it.each([
    ['without a member id the flag is off, whatever the cache says, and nothing is asked', undefined, 'off'],
    ['a blank member id is refused before any request, so the cached answer stands', '  ', 'refused'],
  ] as const)('%s', async (_name, id, outcome) => {
    const post = vi.spyOn(HttpClient.prototype, 'post');
    // The cache says true in both rows, which is what separates them: a missing id must override
    // it to false, while a refused blank id must fall back to it.
    FeatureFlagCache.instance.timedWorkouts = true;
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id, email: 'a@b.c' }));
    const sub = container.listen(FeatureFlagProviders.usesTimedWorkouts, () => undefined);
    const answer = container.read(FeatureFlagProviders.operatorFlag('timed-workouts').future);
    if (outcome === 'off') await expect(answer).resolves.toBe(false);
    else await expect(answer).rejects.toBeInstanceOf(ArgumentError);
    expect(sub.read()).toBe(outcome === 'refused');
    // Neither outcome counts as an answer worth storing, so the false of the first row must not
    // overwrite the cached true.
    expect(FeatureFlagCache.instance.timedWorkouts).toBe(true);
    expect(post).not.toHaveBeenCalled();
    sub.close();
    container.dispose();
  });

  // Each row gives the member's settings, the answer of the flags and the expected decision. In
  // the second row the flags say false, so the true must come from the setting; in the first, both
  // the setting and the flags say true and the block still wins.
  it.each([
    ['calendar access disabled beats every flag', { calendarAccessDisabled: true, usesCalendar: true }, true, false],
    ['the member setting alone', { usesCalendar: true }, false, true],
    ['the cached calendar flag', {}, true, true],
    ['nothing on', {}, false, false],
  ])('decides calendar use: %s', async (_label, settings, cachedCalendar, expected) => {
    evaluate.mockResolvedValue(cachedCalendar);
    vi.spyOn(OrynNative, 'supportsVoiceEditCapture').mockResolvedValue(true);
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id: 'u1', settings: new OrynSettings(settings) }));
    const sub = container.listen(FeatureFlagProviders.usesCalendar, () => undefined);
    FeatureFlagCache.instance.calendarFeature = cachedCalendar;
    // The client's flag agrees with the cached value, so fetching it below cannot turn the
    // prepared answer into another.
    vi.spyOn(analytics, 'getFeatureFlag').mockResolvedValue(cachedCalendar);
    // The flags are awaited one by one and the container pumped, so that the decision is read
    // after the asynchronous answers have reached it and not while they load.
    await container.read(FeatureFlagProviders.operatorFlag('voice-calendar').future);
    await container.read(FeatureFlagProviders.operatorFlag('timed-workouts').future);
    await container.read(FeatureFlagProviders.fetchCalendarFlag.future);
    await container.pump();
    expect(sub.read()).toBe(expected);
    sub.close();
    container.dispose();
  });

  it('does not wait for the flag when voice capture is unsupported, and counts a slow flag as off', async () => {
    // A promise that never settles: the first call can resolve only if it does not wait for the
    // flag, and the second only through its own time limit.
    const never = new Promise<boolean>(() => undefined);
    await expect(FeatureFlagProviders.voiceCalendarAllowed(Promise.resolve(false), never)).resolves.toBe(false);
    vi.useFakeTimers();
    const slow = FeatureFlagProviders.voiceCalendarAllowed(null, never);
    // Five seconds is enough for the slow flag to be given up and counted as false.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(slow).resolves.toBe(false);
  });

  it('asks six times over five seconds while the service disagrees, counting a missing flag as off', async () => {
    vi.useFakeTimers();
    const setFlag = vi.spyOn(CallableFunctions, 'setMyFeatureFlag').mockResolvedValue(undefined);
    const times: number[] = [];
    evaluate.mockImplementation(async () => {
      // Records the faked time of each attempt, so the spacing can be checked as well as the
      // count.
      times.push(Date.now());
      // The first attempt fails as a missing flag and must count as a plain "no", so the retries
      // go on instead of the error reaching the caller.
      if (times.length === 1) throw new FeatureFlagMissingError('voice-calendar');
      return false;
    });
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id: 'u1' }));
    const started = Date.now();
    const result = FeatureFlagProviders.setOperatorFlag(container, 'voice-calendar', true);
    // Goes well past the last expected attempt at 5,000 ms, so a seventh one would show up in the
    // list of times.
    await vi.advanceTimersByTimeAsync(10_000);
    // The service never came to agree with the requested true, so the result is its last answer,
    // not the wish.
    await expect(result).resolves.toBe(false);
    expect(setFlag).toHaveBeenCalledWith({ flagKey: 'voice-calendar', enabled: true });
    expect(times.map((t) => t - started)).toEqual([0, 1_000, 2_000, 3_000, 4_000, 5_000]);
    container.dispose();
  });

  it('stops as soon as the service agrees', async () => {
    vi.useFakeTimers();
    vi.spyOn(CallableFunctions, 'setMyFeatureFlag').mockResolvedValue(undefined);
    // Disagrees once, then agrees: the second attempt, one second later, must end the loop with
    // true. The count of two below shows that the remaining attempts were not used.
    evaluate.mockResolvedValueOnce(false).mockResolvedValue(true);
    const { container, setUser } = memberContainer();
    setUser(new OrynUser({ id: 'u1' }));
    const result = FeatureFlagProviders.setOperatorFlag(container, 'timed-workouts', true);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe(true);
    expect(evaluate).toHaveBeenCalledTimes(2);
    container.dispose();
  });
});
