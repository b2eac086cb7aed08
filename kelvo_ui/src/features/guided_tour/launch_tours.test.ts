/*
 * Runs the real LaunchTours against a container of fakes and checks which tours are due and in
 * what order lookups, seen marks and starts happen. setUp turns a small fixture into overrides and
 * spies that write to one shared event list, so a test can compare whole sequences. The tour
 * controller is real except for its three start methods, which record the call and return the
 * fixture's answer. Follow-ups handed to a start are kept, not played, so a test plays one by hand
 * to see what comes after the first tour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { FeatureFlagProviders } from '../analytics/feature_flag_providers';
import { OrynUser, UserProviders } from '../user';
import type { UserRepo } from '../user/data/repository/user_repo';
import { GuidedTourProviders, type GuidedTourController, type GuidedTourProgramOpener, type TourFollowUp } from './guided_tour';
import { LaunchTours } from './launch_tours';

/**
 * An empty fixture is user u1 who has seen nothing, with both features on, no program opener, and
 * writes and starts that succeed. A test names just what differs.
 */
interface Fixture {
  seen?: string[];
  /**
   * null makes a user without an id; leaving it out gives 'u1'.
   */
  id?: string | null;
  calendar?: boolean;
  voice?: boolean;
  /**
   * Three cases: true is an opener with a program, false an opener without one, and null or absent
   * no opener at all.
   */
  program?: boolean | null;
  failMarks?: boolean;
  failLookups?: boolean;
  /**
   * What the start methods answer. run marks the days and voice tours as seen on a true answer
   * alone.
   */
  started?: boolean;
}

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  vi.restoreAllMocks();
});

/** A container whose flags, user, opener and repository are fakes; every act lands in `events` in order. */
function setUp(f: Fixture = {}) {
  const events: string[] = [];
  // Logs before it throws, so a failed lookup still shows in the events and its place in the order
  // can be checked.
  const lookup = async (name: string, value: boolean) => {
    events.push(`lookup ${name}`);
    if (f.failLookups) throw new Error(`${name} failed`);
    return value;
  };
  const repo = {
    markFeatureIntroSeen: async (key: string, uid: string) => {
      events.push(`mark ${key} for ${uid}`);
      if (f.failMarks) throw new Error('offline');
    },
  };
  const opener: GuidedTourProgramOpener | null = f.program === null || f.program === undefined ? null : { hasProgram: () => f.program === true, open: async () => true };
  const user = f.id === null ? new OrynUser({}) : new OrynUser({ id: f.id ?? 'u1', versionSelectionScreenSeenList: f.seen ?? [] });
  // usesCalendar and usesVoiceCalendar are fixed values, independent of the lookups. Failing
  // lookups therefore can't change which tours are due, only whether run gets past them.
  container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(user),
      UserProviders.repo.overrideWithValue(repo as unknown as UserRepo),
      GuidedTourProviders.programOpener.overrideWithValue(opener),
      FeatureFlagProviders.fetchCalendarFlag.overrideWith(() => lookup('calendar-feature', true)),
      FeatureFlagProviders.operatorFlag.overrideWith((_ref, key) => lookup(key, true)),
      FeatureFlagProviders.voiceCaptureSupported.overrideWith(() => lookup('voice capture', true)),
      FeatureFlagProviders.usesCalendar.overrideWithValue(f.calendar ?? true),
      FeatureFlagProviders.usesVoiceCalendar.overrideWithValue(f.voice ?? true),
    ],
  });
  // begin and state stay real, which lets a test put a tour in progress and have run see it.
  const engine = container.read(GuidedTourProviders.controller.notifier);
  const followUps: (TourFollowUp | null)[] = [];
  vi.spyOn(engine, 'navigateToStartAndStart').mockImplementation(async (tour, options = {}) => {
    events.push(`start ${tour}`);
    followUps.push(options.followUp ?? null);
    return f.started ?? true;
  });
  // The suffix tells a continuation from a first start: true logs 'voice continuing', false logs
  // 'voice'.
  vi.spyOn(engine, 'startVoiceTour').mockImplementation(async (continuing = false) => {
    events.push(`voice${continuing ? ' continuing' : ''}`);
    return f.started ?? true;
  });
  vi.spyOn(engine, 'startAddToCalendarDaysTour').mockImplementation(async (followUp = null) => {
    events.push('start add_to_calendar_days');
    followUps.push(followUp);
    return f.started ?? true;
  });
  return { engine, events, followUps };
}

/**
 * A zero timeout fires after the queued promise callbacks, so writes that run doesn't await have
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the launch tours', () => {
  it('for a member who has seen nothing: the calendar intro is recorded before the tour starts, and its completion brings the voice tour', async () => {
    const { engine, events, followUps } = setUp();
    await expect(LaunchTours.run(engine)).resolves.toEqual(['calendar', 'voice']);
    // Three lookups, the mark and the start fill places 0 to 4, which is why the slice after the
    // follow-up begins at 5.
    expect(events).toEqual(['lookup calendar-feature', 'lookup voice-calendar', 'lookup voice capture', 'mark calendar_feature_intro for u1', 'start calendar']);
    // the follow-up runs when the calendar tour completes
    await followUps[0]!(engine);
    await flush();
    expect(events.slice(5)).toEqual(['voice continuing', 'mark voice_tour for u1']);
  });

  it('records the calendar intro even when the calendar tour does not start', async () => {
    // With voice off the calendar tour is the only one due, and its refused start still leaves the
    // mark, since that is written first.
    const { engine, events } = setUp({ started: false, voice: false });
    await expect(LaunchTours.run(engine)).resolves.toEqual(['calendar']);
    expect(events.filter((event) => !event.startsWith('lookup'))).toEqual(['mark calendar_feature_intro for u1', 'start calendar']);
  });

  // Columns: label, fixture, names due, and the acts without lookups. The first row has two tours
  // due but one start, because run starts the first and leaves voice to the follow-up. The two
  // "not started" rows end without a mark, so those tours stay due.
  it.each<[string, Fixture, string[], string[]]>([
    ['calendar seen, a tour program', { seen: ['calendar_feature_intro'], program: true }, ['add_to_calendar_days', 'voice'], ['start add_to_calendar_days', 'mark add_to_calendar_days_tour for u1']],
    ['calendar seen, no tour program', { seen: ['calendar_feature_intro'], program: false }, ['voice'], ['voice', 'mark voice_tour for u1']],
    ['calendar seen, no opener', { seen: ['calendar_feature_intro'] }, ['voice'], ['voice', 'mark voice_tour for u1']],
    ['the voice tour not started', { seen: ['calendar_feature_intro'], started: false }, ['voice'], ['voice']],
    ['the add-to-calendar-days tour not started', { seen: ['calendar_feature_intro'], program: true, voice: false, started: false }, ['add_to_calendar_days'], ['start add_to_calendar_days']],
    ['everything seen', { seen: ['calendar_feature_intro', 'add_to_calendar_days_tour', 'voice_tour'], program: true }, [], []],
    ['the calendar feature off', { calendar: false }, [], []],
  ])('with %s', async (_label, fixture, due, acts) => {
    const { engine, events } = setUp(fixture);
    await expect(LaunchTours.run(engine)).resolves.toEqual(due);
    expect(events.filter((event) => !event.startsWith('lookup'))).toEqual(acts);
  });

  it('gives the add-to-calendar-days tour the voice tour as its follow-up only when voice is due too', async () => {
    const withVoice = setUp({ seen: ['calendar_feature_intro'], program: true });
    await LaunchTours.run(withVoice.engine);
    expect(withVoice.followUps[0]).toBeTypeOf('function');
    // The second setUp overwrites the shared container, and afterEach would then dispose the
    // second one alone.
    container?.dispose();
    const without = setUp({ seen: ['calendar_feature_intro'], program: true, voice: false });
    await LaunchTours.run(without.engine);
    expect(without.followUps).toEqual([null]);
  });

  it('starts and records nothing while a tour runs', async () => {
    const { engine, events } = setUp();
    // This member would otherwise be due the calendar tour; the running tour is what empties the
    // list. The lookups still happen, hence the filter below.
    engine.begin('playback', [{ stepId: 'playbackTransport' }], null, null);
    await expect(LaunchTours.run(engine)).resolves.toEqual([]);
    expect(events.filter((event) => !event.startsWith('lookup'))).toEqual([]);
  });

  it('makes no lookups for a member without an id', async () => {
    const { engine, events } = setUp({ id: null });
    await expect(LaunchTours.run(engine)).resolves.toEqual([]);
    // Compared unfiltered, because run returns on the missing id before its first lookup.
    expect(events).toEqual([]);
  });

  it('goes on past failed lookups and failed writes of a seen key', async () => {
    const { engine, events } = setUp({ failLookups: true, failMarks: true, voice: false });
    await expect(LaunchTours.run(engine)).resolves.toEqual(['calendar']);
    await flush();
    // All three lookups are tried although each one throws, and the start follows the mark
    // although that write is rejected.
    expect(events).toEqual(['lookup calendar-feature', 'lookup voice-calendar', 'lookup voice capture', 'mark calendar_feature_intro for u1', 'start calendar']);
  });

  it('plays the voice tour as a follow-up only while no tour runs', async () => {
    const { engine, events } = setUp();
    await expect(LaunchTours.voiceFollowUp(engine)).resolves.toBe(true);
    // The voice start above is a spy and leaves the controller's state untouched, so a running
    // tour has to be set up here for the second call to be refused.
    engine.begin('calendar', [{ stepId: 'calendarWelcome' }], null, null);
    await expect(LaunchTours.voiceFollowUp(engine as GuidedTourController)).resolves.toBe(false);
    expect(events).toEqual(['voice continuing']);
  });
});
