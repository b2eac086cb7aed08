/*
 * Exercises the local analytics service from its HTTP endpoints down to the flag store, the sink,
 * the browser view and the stack parser. The endpoint tests build a server and a client over one
 * private route table, so a posted request reaches the server's handlers. The store tests instead
 * put several stores over one shared storage to play restarts and parallel tabs. Each test makes
 * its own storage, so no flag or key carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientException } from '@platform/errors/errors';
import { HttpClient, LocalHttpRoutes } from '@platform/http';
import { AnalyticsEvent } from './analytics_event';
import { analyticsSettings } from './analytics_settings';
import { AnalyticsSink } from './analytics_sink';
import { installAnalyticsBrowserView } from './browser_view';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { LocalAnalyticsServer } from './local_analytics_server';
import { LocalFeatureFlagStore, flagDefinitionsFromSettings } from './local_feature_flag_store';
import { parseStackFrames } from './exception_list';

const HOST = 'https://analytics.test';
const KEY = 'server-test-key';

/**
 * Gives a started server with its own routes, sink and storage, and a client for the same origin.
 * The three flags cover the basic cases: off, on, and on but inactive.
 */
function service() {
  const routes = new LocalHttpRoutes();
  const storage = memoryStorage();
  const server = new LocalAnalyticsServer({
    origin: HOST,
    routes,
    sink: new AnalyticsSink(),
    storage,
    projectApiKey: KEY,
    flagDefaults: flagDefinitionsFromSettings({ 'voice-calendar': false, 'timed-workouts': true, 'video-call-mode': { value: true, active: false } }),
  }).start();
  return { server, storage, http: new HttpClient({ baseUrl: HOST, localRoutes: routes }) };
}

describe('the flag evaluation endpoint', () => {
  it('answers only the keys asked for, in the v2 shape, with per-user values', async () => {
    const { server, http } = service();
    // The default is false, so a true answer below can come only from this per-user value.
    server.flags.setOverride('voice-calendar', 'member-1', true);
    const response = await http.post<{ flags: Record<string, unknown>; errorsWhileComputingFlags: boolean }>('/flags/?v=2', {
      api_key: KEY,
      distinct_id: 'member-1',
      flag_keys_to_evaluate: ['voice-calendar', 'video-call-mode', 'no-such-flag'],
      person_properties: { is_staff: false },
      geoip_disable: true,
    });
    expect(response.data.errorsWhileComputingFlags).toBe(false);
    // "timed-workouts" exists but was not asked for, and "no-such-flag" was asked for but does not
    // exist; neither may appear.
    expect(Object.keys(response.data.flags)).toEqual(['voice-calendar', 'video-call-mode']);
    expect(response.data.flags['voice-calendar']).toMatchObject({ key: 'voice-calendar', enabled: true, failed: false, variant: null, reason: { code: 'override' } });
    // The flag's value is true, yet being inactive wins over it.
    expect(response.data.flags['video-call-mode']).toMatchObject({ enabled: false, reason: { code: 'disabled' } });
  });

  // The key is checked before the rest of the body, so the first two cases end in 401 whatever
  // else they hold. The blank distinct id counts as missing because the server trims it.
  it.each([
    { label: 'a wrong project key', body: { api_key: 'nope', distinct_id: 'm' }, status: 401 },
    { label: 'no project key', body: { distinct_id: 'm' }, status: 401 },
    { label: 'no distinct id', body: { api_key: KEY, distinct_id: ' ' }, status: 400 },
    { label: 'flag keys that are not texts', body: { api_key: KEY, distinct_id: 'm', flag_keys_to_evaluate: [1] }, status: 400 },
  ])('refuses $label with status $status', async ({ body, status }) => {
    const { http } = service();
    // The rejection is turned into a plain value to inspect. If the request succeeded, its
    // response would fail the instance check below.
    const error = await http.post('/flags/?v=2', body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientException);
    expect((error as HttpClientException).status).toBe(status);
  });

  it('keeps per-user values and run-time flags across a restart, while defaults come from the settings', () => {
    const storage = memoryStorage();
    const defaults = flagDefinitionsFromSettings({ 'timed-workouts': false });
    const first = new LocalFeatureFlagStore({ storage, defaults });
    first.setOverride('timed-workouts', 'member-1', true);
    first.define({ key: 'new-flag', value: 'variant-b' });

    // A second store over the same storage plays the restarted page. It has to be given the
    // defaults again, because the store saves only definitions that differ from them.
    const restarted = new LocalFeatureFlagStore({ storage, defaults });
    expect(restarted.evaluate('member-1')['timed-workouts'].enabled).toBe(true);
    expect(restarted.evaluate('member-2')['timed-workouts'].enabled).toBe(false);
    // A text value names a variant and counts as on. It is seen by "member-2" too, since define
    // sets the value for everyone.
    expect(restarted.evaluate('member-2')['new-flag']).toMatchObject({ enabled: true, variant: 'variant-b' });

    // Null removes the per-user value; the fresh store on the next line proves that the removal
    // was saved and not just applied in memory.
    restarted.setOverride('timed-workouts', 'member-1', null);
    expect(new LocalFeatureFlagStore({ storage, defaults }).evaluate('member-1')['timed-workouts'].enabled).toBe(false);
  });

  it('sees what another tab stored since it started, and keeps that tab’s values when it writes', () => {
    const storage = memoryStorage();
    const defaults = flagDefinitionsFromSettings({ 'timed-workouts': false, 'voice-calendar': false });
    const serving = new LocalFeatureFlagStore({ storage, defaults });
    // Both stores exist before the first write, so the expectations hold only if a store reads the
    // storage again on use instead of keeping what it loaded when built.
    const other = new LocalFeatureFlagStore({ storage, defaults });
    serving.setOverride('timed-workouts', 'member-1', true);
    expect(other.evaluate('member-1')['timed-workouts'].enabled).toBe(true);
    // A save writes the whole set of overrides. This one keeps the value from the first store only
    // because setOverride loads before it changes anything.
    other.setOverride('voice-calendar', 'member-1', true);
    expect(serving.evaluate('member-1')).toMatchObject({ 'timed-workouts': { enabled: true }, 'voice-calendar': { enabled: true } });
  });

  it('refuses a per-user value for a flag that does not exist', () => {
    const store = new LocalFeatureFlagStore({ storage: memoryStorage() });
    expect(() => store.setOverride('missing', 'member-1', true)).toThrow(RangeError);
  });

  it('reads flag defaults from settings, skipping malformed entries, and lets the environment override them', () => {
    // The number 7 is no flag value and the blank variant in d is refused, so c and d drop out
    // while their neighbours stay.
    expect(flagDefinitionsFromSettings({ a: true, b: 'v1', c: 7, d: { value: '' }, e: { value: false, payload: { x: 1 } } })).toEqual([
      { key: 'a', value: true },
      { key: 'b', value: 'v1' },
      { key: 'e', value: false, payload: { x: 1 } },
    ]);
    const settings = analyticsSettings({ VITE_KELVO_ANALYTICS_FLAG_DEFAULTS: '{"voice-calendar": true}', VITE_KELVO_ANALYTICS_HOST: ' https://eu.analytics.example ' });
    expect(settings.localFlagDefaults.find((flag) => flag.key === 'voice-calendar')?.value).toBe(true);
    // This flag is not named in the environment text, so its value shows that overriding one
    // default leaves the others in place.
    expect(settings.localFlagDefaults.find((flag) => flag.key === 'calendar-feature')?.value).toBe(true);
    expect(settings.host).toBe('https://eu.analytics.example');
    expect(settings.apiKey).toBeUndefined();
  });

  it('makes one project key per install and keeps it', () => {
    const storage = memoryStorage();
    const a = new LocalAnalyticsServer({ origin: HOST, routes: new LocalHttpRoutes(), storage });
    // No key is passed to either server: the first makes one and stores it, and the second finds
    // it in the shared storage.
    const b = new LocalAnalyticsServer({ origin: HOST, routes: new LocalHttpRoutes(), storage });
    expect(a.projectApiKey).toMatch(/^lcl_[A-Za-z0-9]{40}$/);
    expect(b.projectApiKey).toBe(a.projectApiKey);
  });
});

describe('the sink', () => {
  // The name doubles as the uuid, which keeps events with different names distinct.
  const event = (name: string, distinctId: string, properties = {}) =>
    new AnalyticsEvent({ uuid: name, event: name, distinctId, timestamp: '2026-01-01T00:00:00.000Z', properties });

  it('forgets the oldest events beyond its capacity', () => {
    const sink = new AnalyticsSink({ capacity: 2 });
    for (const name of ['a', 'b', 'c']) sink.record(event(name, 'm'));
    // With room for 2, recording a, b, c pushes out a, and the remaining two keep their order.
    expect(sink.eventNames()).toEqual(['b', 'c']);
  });

  it('shows properties that cannot be changed by whoever reads them', () => {
    const sink = new AnalyticsSink();
    sink.record(event('a', 'm', { nested: { n: 1 } }));
    // The cast removes the readonly types so that the write below compiles; the nested object is
    // used to show that freezing goes deeper than the top level.
    const read = sink.events()[0].properties as { nested: { n: number } };
    expect(() => {
      // Modules run in strict mode, where writing to a frozen property throws instead of being
      // ignored.
      read.nested.n = 2;
    }).toThrow(TypeError);
  });

  it('offers a read-only copy of what it received to browser tests', async () => {
    const { server, http } = service();
    // Sent through the endpoint, so the event travels as JSON and is read back by the server
    // before the view shows it.
    await http.post('/batch/', { api_key: KEY, batch: [event('ui_tap', 'm', { id: 'e2e.calendar.undo' }).toJson()] });
    installAnalyticsBrowserView(server, true);
    const view = window.__kelvoAnalytics!;
    expect(view.eventNames()).toEqual(['ui_tap']);
    const copy = view.events('ui_tap');
    // Changes the copy that was handed out; the next read must still show the original id.
    (copy[0].properties as Record<string, unknown>).id = 'changed';
    expect(view.events('ui_tap')[0]).toMatchObject({ event: 'ui_tap', distinct_id: 'm', properties: { id: 'e2e.calendar.undo' } });
    expect(view.flags('m')).toMatchObject({ 'timed-workouts': true, 'video-call-mode': false });
    expect(() => {
      // The assignment must throw, so page code cannot replace the view once it is installed.
      (window as { __kelvoAnalytics?: unknown }).__kelvoAnalytics = undefined;
    }).toThrow(TypeError);
  });
});

describe('stack frames', () => {
  it.each([
    { line: '    at upload (http://127.0.0.1:5173/kelvo_ui/src/media/upload.ts:10:5)', frame: { function: 'upload', filename: 'http://127.0.0.1:5173/kelvo_ui/src/media/upload.ts', lineno: 10, colno: 5 } },
    { line: '    at async Promise.all (index 0)', frame: { function: 'Promise.all', filename: 'index 0', lineno: null } },
    { line: '    at http://127.0.0.1:5173/assets/index-1a2b.js:1:2048', frame: { function: '<anonymous>', filename: 'http://127.0.0.1:5173/assets/index-1a2b.js', lineno: 1, colno: 2048 } },
    { line: 'upload@http://127.0.0.1:5173/assets/index.js:3:14', frame: { function: 'upload', filename: 'http://127.0.0.1:5173/assets/index.js', lineno: 3, colno: 14 } },
    { line: '@http://127.0.0.1:5173/assets/index.js:3:14', frame: { function: '<anonymous>', lineno: 3 } },
  ])('reads "$line"', ({ line, frame }) => {
    // The message line in front must yield nothing, as exactly one frame is expected. Only the
    // fields listed in the case are compared.
    expect(parseStackFrames(`Error: boom\n${line}`)).toEqual([expect.objectContaining(frame)]);
  });

  it('skips the message line and marks frames by the in-app prefixes', () => {
    // The message holds "at x" after "Error: ", which must not pass for a frame because a frame
    // line starts with "at".
    const frames = parseStackFrames('Error: at x\n    at a (http://h/kelvo_core/a.ts:1:1)\n    at b (http://h/node_modules/b.js:1:1)', ['/kelvo_core/']);
    // The failing call a stands first in the text and therefore last in the result.
    expect(frames.map((frame) => [frame.function, frame.in_app])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });
});
