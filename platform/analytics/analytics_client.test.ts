/*
 * Runs the analytics client against an in-page service that shares its HTTP routes, so requests go
 * through the real client code without a network. Captured events travel from the client's queue
 * in a batch to the server and end in a sink, which the tests read back. Flags go the other way,
 * from the server's definitions and overrides into the client's cache when a reload is made. Time
 * is faked for each test, so flush timers, retries and time-outs move when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientException } from '@platform/errors/errors';
import { HttpClient, LocalHttpRoutes } from '@platform/http';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { AnalyticsClient, type AnalyticsOptions } from './analytics_client';
import { AnalyticsSink } from './analytics_sink';
import { memoryStorage, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
import { LocalAnalyticsServer } from './local_analytics_server';

const HOST = 'https://analytics.test';
const KEY = 'project-key-for-tests';

let logs: LogRecord[];
let restoreLog: () => void;

// The fake clock has to be in place before a client exists, because event timestamps and the flush
// timer depend on it. The log sink collects records for the tests that check what was reported.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00.000Z'));
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Wires routes, server, sink and a client that is already set up. The server gets a storage of its
 * own, so a test can pass one storage to two clients and imitate a page reload without sharing
 * server state.
 */
async function localService(options: AnalyticsOptions = {}, storage: KeyValueStorage = memoryStorage()) {
  const routes = new LocalHttpRoutes();
  const sink = new AnalyticsSink();
  const server = new LocalAnalyticsServer({
    origin: HOST,
    routes,
    sink,
    storage: memoryStorage(),
    projectApiKey: KEY,
    flagDefaults: [
      { key: 'calendar-feature', value: true },
      { key: 'timed-workouts', value: false },
      { key: 'coach-layout', value: 'compact', payload: { columns: 2 } },
    ],
  }).start();
  const http = new HttpClient({ localRoutes: routes });
  const client = new AnalyticsClient({ storage, http });
  // Preloading is off so that no flag request runs unless a test asks for one. The options are
  // spread last, which lets a test turn it on again or replace the key.
  await client.setup({ apiKey: KEY, host: HOST, preloadFeatureFlags: false, ...options });
  return { routes, sink, server, client, storage, http };
}

describe('events', () => {
  it('delivers captured events to the sink with their time, distinct id and merged properties', async () => {
    const { client, sink } = await localService();
    client.register({ app_version: '1.4.0', plan: 'base' });
    // The event's own plan "pro" beats the registered "base", the date turns into ISO text, and
    // the undefined member disappears.
    client.capture('workout completed', { exercise_count: 7, plan: 'pro', when: new Date('2026-03-01T08:00:00Z'), skipped: undefined });
    // Setting the system time moves the clock without firing timers, so both events wait for the
    // flush below. Their timestamps still differ by 5 s because each is taken at capture, not at
    // sending.
    vi.setSystemTime(new Date('2026-03-02T10:00:05.000Z'));
    client.screen('/train', { screen_name: 'train' });
    await client.flush();

    expect(sink.eventNames()).toEqual(['workout completed', '$screen']);
    const [completed, screen] = sink.events();
    expect(completed.distinctId).toBe(client.distinctId);
    expect(completed.timestamp).toBe('2026-03-02T10:00:00.000Z');
    expect(completed.properties).toEqual({ app_version: '1.4.0', plan: 'pro', exercise_count: 7, when: '2026-03-01T08:00:00.000Z' });
    expect(screen.timestamp).toBe('2026-03-02T10:00:05.000Z');
    expect(screen.properties).toMatchObject({ $screen_name: '/train', screen_name: 'train' });
  });

  it('sends on its own: at once when the queue reaches flushAt, else after the flush interval', async () => {
    const { client, sink } = await localService({ flushAt: 3, flushIntervalMs: 1_000 });
    // The first capture starts the 1,000 ms timer and the second leaves it running, so both go out
    // together at 1,000 ms and nothing has gone at 999.
    client.capture('a');
    client.capture('b');
    await vi.advanceTimersByTimeAsync(999);
    expect(sink.eventNames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sink.eventNames()).toEqual(['a', 'b']);

    client.capture('c');
    client.capture('d');
    // The third waiting event reaches flushAt, which cancels the timer and flushes directly.
    // Advancing by 0 ms merely lets the pending promises finish.
    client.capture('e');
    await vi.advanceTimersByTimeAsync(0);
    expect(sink.eventNames()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('keeps events while the service cannot be reached and delivers them once it can', async () => {
    const { client, sink, routes } = await localService();
    routes.setReachable(HOST, false);
    client.capture('message sent');
    // A batch leaves the queue before it is posted; on a connection failure it is put back at the
    // front, hence the pending count of 1 after the rejection.
    await expect(client.flush()).rejects.toBeInstanceOf(HttpClientException);
    expect(client.pendingCount).toBe(1);

    routes.setReachable(HOST, true);
    // An explicit flush does not cancel the timer that capture started, so that one can still fire
    // at 1,000 ms. A timer set after one failure would wait 1,000 × 2 = 2,000 ms, so 2 s covers
    // either case.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sink.eventNames()).toEqual(['message sent']);
    expect(client.pendingCount).toBe(0);
  });

  it('drops a batch the service refuses for good (a wrong key) instead of retrying forever', async () => {
    const { client, sink } = await localService({ apiKey: 'wrong-key' });
    client.capture('a');
    // Status 401 is a permanent refusal, as are the other 4xx codes except 408 and 429. The batch
    // is logged and discarded, and flush resolves instead of rejecting.
    await client.flush();
    expect(client.pendingCount).toBe(0);
    expect(sink.events()).toEqual([]);
    expect(logs.some((record) => record.level === 'error' && record.message.includes('status 401'))).toBe(true);
  });

  // The client is built by hand here because the helper returns one that is already set up. Early
  // events are remembered as unfiltered, and set-up runs the new hooks over them before anything
  // is sent, so "upload_attempt" is removed although it was queued first.
  it('holds events captured before set-up and sends them once set up, through the hooks it brings', async () => {
    const routes = new LocalHttpRoutes();
    const sink = new AnalyticsSink();
    new LocalAnalyticsServer({ origin: HOST, routes, sink, storage: memoryStorage(), projectApiKey: KEY }).start();
    const client = new AnalyticsClient({ storage: memoryStorage(), http: new HttpClient({ localRoutes: routes }) });
    client.capture('early');
    client.capture('upload_attempt');
    await client.setup({ apiKey: KEY, host: HOST, preloadFeatureFlags: false, beforeSend: [(event) => (event.event === 'upload_attempt' ? null : event)] });
    await client.flush();
    expect(sink.eventNames()).toEqual(['early']);
  });

  it('runs before-send hooks in order; a dropped event is never queued and a failing hook keeps the event', async () => {
    const { client, sink } = await localService({
      beforeSend: [
        (event) => (event.event === 'upload_attempt' ? null : event),
        (event) => {
          // A throwing hook is logged and the event goes on as it was before that hook, so
          // "explode" arrives without the filtered mark. For "upload_attempt" this hook does not
          // run at all, since the first one already returned null.
          if (event.event === 'explode') throw new Error('hook bug');
          return event.copyWith({ properties: { ...event.properties, filtered: true } });
        },
      ],
    });
    client.capture('upload_attempt');
    client.capture('upload_outcome');
    client.capture('explode');
    await client.flush();
    expect(sink.eventNames()).toEqual(['upload_outcome', 'explode']);
    expect(sink.last('upload_outcome')?.properties.filtered).toBe(true);
  });

  it('sends nothing while opted out, and drops what was queued when opting out', async () => {
    const { client, sink } = await localService();
    client.capture('before');
    // Opting out empties the queue, and captures made meanwhile return before they are queued.
    // Opting in again restores neither, so "before" and "during" are both gone.
    client.optOut();
    client.capture('during');
    client.optIn();
    client.capture('after');
    await client.flush();
    expect(sink.eventNames()).toEqual(['after']);
  });

  it('adds the groups to every later event', async () => {
    const { client, sink } = await localService();
    // Joining a group queues a "$groupidentify" event of its own; the membership is then copied
    // into the $groups of events captured later.
    client.group('company', 'kelvo-gym', { name: 'Kelvo Gym' });
    client.capture('set completed');
    await client.flush();
    expect(sink.last('$groupidentify')?.properties).toMatchObject({ $group_type: 'company', $group_key: 'kelvo-gym', $group_set: { name: 'Kelvo Gym' } });
    expect(sink.last('set completed')?.properties.$groups).toEqual({ company: 'kelvo-gym' });
  });

  it('describes an exception with its type, message, causes and frames', async () => {
    const { client, sink } = await localService({ errorTracking: { inAppIncludes: ['/kelvo_ui/'] } });
    const cause = new TypeError('socket closed');
    const error = new RangeError('upload failed', { cause });
    // A fixed stack makes the frames predictable: one address contains the in-app marker
    // "/kelvo_ui/", the other lies in a dependency and has no function name.
    error.stack = [
      'RangeError: upload failed',
      '    at upload (http://127.0.0.1:5173/kelvo_ui/src/features/media/upload.ts:10:5)',
      '    at http://127.0.0.1:5173/node_modules/.vite/deps/rxjs.js:200:9',
    ].join('\n');
    // The exception's description is spread over the caller's properties, so the caller's
    // $exception_level loses to "error" while source, which does not clash, is kept.
    client.captureException(error, { source: 'app_error', $exception_level: 'caller value' });
    client.captureException('plain text failure');
    await client.flush();

    const [first, second] = sink.events('$exception');
    expect(first.properties).toMatchObject({ $exception_type: 'RangeError', $exception_message: 'upload failed', $exception_level: 'error', source: 'app_error' });
    const list = first.properties.$exception_list as { type: string; value: string; stacktrace: { frames: { function: string; in_app: boolean; lineno: number }[] } | null }[];
    expect(list.map((entry) => [entry.type, entry.value])).toEqual([
      ['RangeError', 'upload failed'],
      ['TypeError', 'socket closed'],
    ]);
    // The frames come out in reverse of the stack text: the outermost call first and the throwing
    // function "upload" last.
    expect(list[0].stacktrace?.frames.map((frame) => [frame.function, frame.in_app, frame.lineno])).toEqual([
      ['<anonymous>', false, 200],
      ['upload', true, 10],
    ]);
    expect(second.properties).toMatchObject({ $exception_type: 'Error', $exception_message: 'plain text failure' });
  });

  // Debug logging is on, and both the batch and the flag request are made to fail, so the error
  // paths get their chance to log too. The length check keeps the test from passing on an empty
  // log.
  it('never writes the project key to the log', async () => {
    const { client, routes } = await localService({ debug: true });
    routes.setReachable(HOST, false);
    client.capture('a');
    await client.flush().catch(() => undefined);
    await client.reloadFeatureFlags().catch(() => undefined);
    expect(logs.length).toBeGreaterThan(0);
    expect(JSON.stringify(logs.map((record) => [record.message, String(record.error ?? '')]))).not.toContain(KEY);
  });
});

describe('identity', () => {
  it('keeps set-once person properties from the first identify and set properties from the last', async () => {
    const { client, sink } = await localService();
    const anonymousId = client.distinctId;
    client.capture('app opened');
    client.identify('user-1', { $set: { email: 'a@kelvo.test', plan: 'base' }, $set_once: { signup_date: '2026-01-05' } });
    // The id is already current, so this sends "$set" instead of a second "$identify". The plan is
    // overwritten, the first signup_date stays, and first_device is added because it had no value
    // yet.
    client.identify('user-1', { $set: { plan: 'pro' }, $set_once: { signup_date: '2026-02-09', first_device: 'tablet' } });
    await client.flush();

    expect(sink.eventNames()).toEqual(['app opened', '$identify', '$set']);
    expect(sink.last('$identify')?.properties.$anon_distinct_id).toBe(anonymousId);
    const person = sink.person('user-1');
    expect(person?.properties).toEqual({ email: 'a@kelvo.test', plan: 'pro', signup_date: '2026-01-05', first_device: 'tablet' });
    expect(person?.distinctIds).toEqual([anonymousId, 'user-1']);
    // After the merge, the anonymous id and the user id both lead to the same person.
    expect(sink.person(anonymousId)).toEqual(person);
  });

  it('never merges one identified user into the next one', async () => {
    const { client, sink } = await localService();
    client.identify('user-1', { $set: { email: 'one@kelvo.test' } });
    // The client is already identified here, so this "$identify" carries no $anon_distinct_id.
    // Sending the previous id would make the service join two real users into one person.
    client.identify('user-2', { $set: { email: 'two@kelvo.test' } });
    await client.flush();
    expect(sink.last('$identify')?.properties.$anon_distinct_id).toBeUndefined();
    expect(sink.person('user-1')?.properties.email).toBe('one@kelvo.test');
    expect(sink.person('user-2')?.distinctIds).toEqual(['user-2']);
  });

  it('gives a new anonymous distinct id on reset and forgets super properties', async () => {
    const { client, sink } = await localService();
    client.register({ role: 'client' });
    client.identify('user-1');
    // Reset leaves the queue alone: the earlier "$identify" still goes out under "user-1", while
    // the next capture uses the new random UUID.
    client.reset();
    const afterReset = client.distinctId;
    client.capture('after reset');
    await client.flush();

    expect(afterReset).not.toBe('user-1');
    expect(afterReset).toMatch(/^[0-9a-f-]{36}$/);
    expect(client.isIdentified).toBe(false);
    expect(sink.last('after reset')?.distinctId).toBe(afterReset);
    expect(sink.last('after reset')?.properties.role).toBeUndefined();
  });

  it('keeps the distinct id across a reload of the page', async () => {
    const storage = memoryStorage();
    const { client } = await localService({}, storage);
    client.identify('user-1');
    // This client is never set up. Identity is read from storage in the constructor, so it is
    // available before any set-up.
    const reloaded = new AnalyticsClient({ storage });
    expect(reloaded.distinctId).toBe('user-1');
    expect(reloaded.isIdentified).toBe(true);
  });

  it('refuses an empty distinct id', async () => {
    const { client } = await localService();
    // The id is trimmed before the check, so blanks count as empty. The throw comes before any
    // property is stored or event queued.
    expect(() => client.identify('  ')).toThrow(RangeError);
  });
});

describe('feature flags', () => {
  it('evaluates flags through the local "/flags/?v=2" route and answers from the cache afterwards', async () => {
    const { client, server } = await localService();
    server.flags.setOverride('timed-workouts', client.distinctId, true);
    // Before the first load the answer is undefined rather than false, so callers can tell an
    // unknown flag from one that is off.
    expect(client.getFeatureFlag('calendar-feature')).toBeUndefined();

    await client.reloadFeatureFlags();
    expect(client.getFeatureFlag('calendar-feature')).toBe(true);
    expect(client.isFeatureEnabled('timed-workouts')).toBe(true);
    expect(client.getFeatureFlag('coach-layout')).toBe('compact');
    expect(client.getFeatureFlagPayload('coach-layout')).toEqual({ columns: 2 });
    expect(client.getFeatureFlag('no-such-flag')).toBeUndefined();

    // Changing the definition on the server does not touch the client's cache; the old value stays
    // until the next reload.
    server.flags.define({ key: 'calendar-feature', value: false });
    expect(client.getFeatureFlag('calendar-feature')).toBe(true);
    await client.reloadFeatureFlags();
    expect(client.getFeatureFlag('calendar-feature')).toBe(false);
  });

  it('sends the identity, person properties and groups with the evaluation request', async () => {
    const { client, routes, server } = await localService();
    const bodies: unknown[] = [];
    // This handler records the request body and answers with no flags. As preloading is off, the
    // first recorded body belongs to the explicit reload below.
    routes.register(HOST, 'POST', '/flags/?v=2', (request) => {
      bodies.push(request.body);
      return { body: { flags: {} } };
    });
    server.stop();
    client.identify('user-1', { $set: { is_staff: false }, $set_once: { signup_date: '2026-01-05' } });
    client.group('company', 'kelvo');
    await client.reloadFeatureFlags();
    // Set and set-once properties are sent as one flat object, without the $set and $set_once
    // wrappers.
    expect(bodies[0]).toEqual({
      api_key: KEY,
      distinct_id: 'user-1',
      groups: { company: 'kelvo' },
      person_properties: { signup_date: '2026-01-05', is_staff: false },
    });
  });

  it('has the cached flags at once after a reload of the page, but only for the same distinct id', async () => {
    const storage = memoryStorage();
    const { client } = await localService({}, storage);
    await client.reloadFeatureFlags();
    expect(new AnalyticsClient({ storage }).getFeatureFlag('calendar-feature')).toBe(true);
    // Reset removes the stored flags and changes the distinct id. Cached flags are accepted only
    // when they were saved under the id now in storage, so the next client starts with none.
    client.reset();
    expect(new AnalyticsClient({ storage }).getFeatureFlag('calendar-feature')).toBeUndefined();
  });

  it('drops an answer that arrives after the identity changed', async () => {
    const routes = new LocalHttpRoutes();
    let answer: (value: { body: unknown }) => void = () => undefined;
    // The route hands its resolver to the test, which can then decide when the answer arrives.
    routes.register(HOST, 'POST', '/flags/?v=2', () => new Promise((resolve) => (answer = resolve)));
    const client = new AnalyticsClient({ storage: memoryStorage(), http: new HttpClient({ localRoutes: routes }) });
    await client.setup({ apiKey: KEY, host: HOST, preloadFeatureFlags: false });
    client.identify('user-1');
    const loading = client.reloadFeatureFlags();
    // Lets the request reach the route, so that answer is the real resolver. While it is still the
    // empty placeholder, calling it would leave the load waiting forever.
    await vi.advanceTimersByTimeAsync(0);
    client.reset();
    answer({ body: { flags: { 'voice-calendar': { key: 'voice-calendar', enabled: true, failed: false } } } });
    // The load resolves without an error: it notices that the identity has changed, discards the
    // answer and leaves the flags unset.
    await loading;
    expect(client.getFeatureFlag('voice-calendar')).toBeUndefined();
  });

  it('tells flag listeners after every load, and a late listener at once', async () => {
    const { client, server } = await localService();
    const first = vi.fn();
    // Nothing is loaded yet, so registering does not call the listener; its two calls come from
    // the two reloads. Payloads arrive as a second argument, holding enabled flags that have one.
    client.onFeatureFlags(first);
    await client.reloadFeatureFlags();
    server.flags.setOverride('timed-workouts', client.distinctId, true);
    await client.reloadFeatureFlags();
    expect(first).toHaveBeenCalledTimes(2);
    expect(first.mock.calls[1][0]).toMatchObject({ 'calendar-feature': true, 'timed-workouts': true, 'coach-layout': 'compact' });
    expect(first.mock.calls[1][1]).toEqual({ 'coach-layout': { columns: 2 } });

    const late = vi.fn();
    // Flags are already loaded, so this listener is called during registration. After removal the
    // next load no longer reaches it, and its count stays at 1.
    const remove = client.onFeatureFlags(late);
    expect(late).toHaveBeenCalledTimes(1);
    remove();
    await client.reloadFeatureFlags();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('fails an evaluation that takes longer than 10 s with a receive time-out', async () => {
    const { client, server } = await localService();
    server.setFlagEvaluationFault('hang');
    // The catch is attached before time advances, so the rejection is already handled when the
    // limit of 9,999 + 1 ms is reached.
    const outcome = client.reloadFeatureFlags().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpClientException);
    expect((error as HttpClientException).type).toBe('receiveTimeout');
  });

  // A 503 rejects before the cache is touched. An answer flagged with computing errors resolves
  // instead, and whatever it contains is laid over the flags already held, so missing ones
  // survive.
  it.each([
    { fault: { status: 503 } as const, rejects: true },
    { fault: 'errorsWhileComputingFlags' as const, rejects: false },
  ])('keeps the flags it had when the service answers with $fault', async ({ fault, rejects }) => {
    const { client, server } = await localService();
    await client.reloadFeatureFlags();
    server.setFlagEvaluationFault(fault);
    const outcome = client.reloadFeatureFlags();
    if (rejects) await expect(outcome).rejects.toBeInstanceOf(HttpClientException);
    else await outcome;
    expect(client.getFeatureFlag('calendar-feature')).toBe(true);
  });

  it('loads the flags at set-up and again after identify when preloading', async () => {
    const { client, server } = await localService({ preloadFeatureFlags: true });
    // Set-up starts the preload without waiting for it; advancing by 0 ms lets that request
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.getFeatureFlag('timed-workouts')).toBe(false);
    // The override must exist before identify, which starts its flag request at once. Identify
    // also clears the old user's flags, so the value is undefined until the new answer lands.
    server.flags.setOverride('timed-workouts', 'user-1', true);
    client.identify('user-1');
    expect(client.getFeatureFlag('timed-workouts')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.getFeatureFlag('timed-workouts')).toBe(true);
  });
});
