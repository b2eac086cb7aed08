/*
 * Drives the day list notifier through a fixture container whose user, programs, exercises and
 * logged history are set by hand and whose fake repo pushes stored days and records writes and
 * deletes. A test starts the fixture, changes an input or saves a day, lets promises run, moves
 * the fake clock, then compares the shown list with what reached the repo. Two delays recur in the
 * expectations: 1000 ms before a queued save is written and 120 ms before a save leads to a
 * rebuild. The fixture, the fake lifecycle and the clock are shared variables set up anew around
 * the tests, so the order of setup and teardown matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynSettings } from '@kelvo_ui/features/user';
import { UserExercise, UserExerciseSet } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { workoutList } from './day_list_providers';
import { dayListFixture, fixtureUser, type DayListFixture } from './day_list_fixture';
import { TimedWorkoutListNotifier } from './timed_workout_list_notifier';
import { ProgramCalendarProviders } from './program_calendar_controller';

// Thursday 2026-03-05, noon local.
const NOW = new Date(2026, 2, 5, 12, 0, 0);
let lifecycle: FakeLifecycle;
let restoreDevice: () => void;
let fx: DayListFixture;

/**
 * Reads the faked clock, so day numbers stay fixed. Starting at noon leaves hours before midnight,
 * while the tests advance by a few seconds at most, so the value cannot change within a test.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * Looked up through fx on each call, because a test may replace the fixture halfway and a stored
 * notifier would then belong to the old container.
 */
const notifier = () => fx.container.read(workoutList.notifier);
const days = () => fx.container.read(workoutList);
const dayOf = (d: number) => days().find((w) => w.daysSinceEpoch === d);
/**
 * The props are spread last, so they override any default, the id included. Two entries built for
 * the same day share the id `e${d}` unless a test passes its own.
 */
const entry = (d: number, props: Partial<ConstructorParameters<typeof TimedExercise>[0]> = {}) => new TimedExercise({ daysSinceEpoch: d, baseId: 'squat', variantId: 'goblet', id: `e${d}`, ...props });
/**
 * The default source is 'custom' with one squat entry, so a saved day can be told from a derived
 * program day by its source alone.
 */
const stored = (d: number, props: Partial<ConstructorParameters<typeof TimedWorkout>[0]> = {}) => new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [entry(d)], ...props });

/**
 * Promises are not faked, so five awaited microtask turns let chained callbacks finish without
 * moving the clock. Anything that waits on setTimeout stays pending until a test advances the
 * timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // Names the faked functions explicitly, which leaves microtasks real; settle depends on that.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  lifecycle = new FakeLifecycle();
  restoreDevice = setDeviceServices({ lifecycle });
});

afterEach(() => {
  // The container goes first, while the fake lifecycle and fake timers are still installed,
  // because disposal itself flushes queued edits. The optional call covers a test that never
  // started a fixture.
  fx?.container.dispose();
  restoreDevice();
  vi.useRealTimers();
});

async function started(options: Parameters<typeof dayListFixture>[0] = {}, snapshot: TimedWorkout[] = []): Promise<void> {
  fx = dayListFixture(options);
  // The first read creates the notifier, so it is already listening when the snapshot on the next
  // line is pushed.
  fx.container.read(workoutList);
  fx.repo.snapshots.next(snapshot);
  await settle();
}

describe('readiness', () => {
  it('builds nothing before every input delivered, then today − 30 … today + 60, latest first', async () => {
    await started({ deliver: false });
    expect(days()).toEqual([]);
    expect(notifier().gotRequiredData).toBe(false);
    // A user, an empty program list and the logged flag together are still not enough: the list
    // must stay empty after they arrive.
    fx.container.read(fx.user.notifier).state = fixtureUser();
    fx.container.read(fx.programs.notifier).state = [];
    fx.container.read(fx.loggedLoaded.notifier).state = true;
    await settle();
    expect(days()).toEqual([]);
    const { program, exercises } = (await import('./day_list_fixture')).fixtureProgram();
    fx.container.read(fx.programs.notifier).state = [program];
    fx.container.read(fx.exercises.notifier).state = exercises;
    // the video list stays empty: its first pass counts
    expect(days()).toEqual([]);
    // Disposed by hand because fx is about to point to a second fixture, and afterEach disposes
    // just the one fx holds at the end.
    fx.container.dispose();
    fx = dayListFixture({ overrides: [] });
    fx.container.read(workoutList);
    fx.repo.snapshots.next([]);
    await settle();
    // 30 days back, today itself and 60 days ahead make 91. Index 0 is the latest day and index 90
    // the earliest.
    expect(days()).toHaveLength(91);
    expect(days()[0].daysSinceEpoch).toBe(today() + 60);
    expect(days()[90].daysSinceEpoch).toBe(today() - 30);
  });

  it('builds when the user arrives last without a tracking program (no change to compare against)', async () => {
    await started({ user: null });
    expect(days()).toEqual([]);
    // The tracking program is null here, just as it is while there is no user, so a build
    // triggered solely by a changed program id would never start.
    fx.container.read(fx.user.notifier).state = fixtureUser({ trackingProgramId: null });
    await settle();
    expect(days()).toHaveLength(91);
    expect(days().every((d) => d.timedExercises.length === 0)).toBe(true);
  });

  it('with no user id the list stays empty and not ready', () => {
    // The first argument is null behind a cast, so the constructor must not reach into it when
    // there is no user id.
    const inert = new TimedWorkoutListNotifier(null as never, null, () => null);
    expect([inert.state, inert.gotRequiredData]).toEqual([[], false]);
  });

  it.each<[string, Partial<Parameters<typeof fixtureUser>[0]>, boolean]>([
    ['body weight', { weightInKG: 95 }, false],
    ['tracking start day', { daySinceEpochStartedTracking: 20000 }, false],
    ['unit setting', { settings: new OrynSettings({ unitIsMetric: false }) }, false],
    ['autofill source', { settings: new OrynSettings({ unitIsMetric: true, exerciseAutofillSource: 'previous' }) }, true],
    ['tracking program', { trackingProgramId: 'other' }, true],
  ])('a change of the %s alone rebuilds the days: %s', async (_name, change, rebuilds) => {
    await started();
    const before = days();
    fx.container.read(fx.user.notifier).state = fixtureUser(change);
    await settle();
    // Compares list identity, not content: a rebuild yields a new list, while an ignored change
    // leaves the same object in place.
    expect(days() !== before).toBe(rebuilds);
  });
});

describe('program calendar repair', () => {
  it('is scheduled once per tracking program in the member app, however often the days rebuild', async () => {
    const repairs = vi.fn(async () => undefined);
    const appType = Globals.appType;
    // The app type is a global that outlives the container, hence the finally block that puts the
    // old value back even when an expectation fails.
    Globals.appType = 'client';
    try {
      // programs the fixture does not hold: no program day asks the cloud for its videos
      await started({ user: fixtureUser({ trackingProgramId: 'gone' }), overrides: [ProgramCalendarProviders.controller.overrideWithValue({ repairCalendarPrograms: repairs } as never)] });
      // A second snapshot and a direct update request both give the notifier reasons to rebuild;
      // the repair count must still be 1.
      fx.repo.snapshots.next([]);
      notifier().maybeUpdateState();
      await settle();
      expect(repairs).toHaveBeenCalledTimes(1);
      fx.container.read(fx.user.notifier).state = fixtureUser({ trackingProgramId: 'other' });
      await settle();
      notifier().maybeUpdateState();
      await settle();
      // The mock's count is cumulative: one call for 'gone' and one for 'other', with the extra
      // update request adding none.
      expect(repairs).toHaveBeenCalledTimes(2);
    } finally {
      Globals.appType = appType;
    }
  });
});

describe('inputs that come one after another', () => {
  it('each change of an input rebuilds the days at once, from the inputs as they are then', async () => {
    await started();
    const first = days();
    // a fresh build gives its entries new ids: compare what the days hold
    const held = (list: readonly TimedWorkout[]) => list.map((day) => `${day.daysSinceEpoch}:${day.source}:${day.timedExercises.map((e) => e.baseId).join(',')}`);
    const sameDays = (a: readonly TimedWorkout[], b: readonly TimedWorkout[]) => held(a).join('|') === held(b).join('|');
    fx.container.read(fx.user.notifier).state = fixtureUser({ trackingProgramId: 'other' });
    await settle();
    // Proves that the list really changed in between. Without it, a list that never rebuilt would
    // pass the equality check below.
    expect(sameDays(days(), first)).toBe(false);
    fx.container.read(fx.user.notifier).state = fixtureUser();
    await settle();
    expect(sameDays(days(), first)).toBe(true);
    // No timer is left waiting, so the rebuilds ran straight from the input changes and not from a
    // delayed update.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a save in a build’s pause reaches its stored days, not the display flags it read before; the next build takes them', async () => {
    await started();
    // Looks at program days after today, which leaves out the custom day saved yesterday. The
    // flags are compared as sets, so finding no goblet entry fails too, as an empty set equals
    // neither expected one.
    const gobletFlags = () =>
      days()
        .filter((day) => day.source === 'program' && day.daysSinceEpoch > today())
        .flatMap((day) => day.timedExercises.filter((e) => e.variantId === 'goblet'))
        .map((e) => e.showWeightIfNotNull);
    expect(new Set(gobletFlags())).toEqual(new Set([true]));
    const saved = today() - 1;
    // Deliberately not awaited: the build is suspended when the next line saves a day, which is
    // the overlap under test.
    const build = notifier().updateStateForRange(today() - 30, today() + 60);
    notifier().updateOrAddItem(stored(saved, { timedExercises: [entry(saved, { showWeightIfNotNull: false })] }));
    await build;
    expect(dayOf(saved)?.timedExercises[0].showWeightIfNotNull).toBe(false);
    expect(new Set(gobletFlags())).toEqual(new Set([true]));
    // 120 ms is enough for the follow-up build but far short of the 1000 ms write delay, so the
    // new flag comes from the saved day in memory and not from a store round trip.
    vi.advanceTimersByTime(120);
    await settle();
    expect(new Set(gobletFlags())).toEqual(new Set([false]));
  });
});

describe('saving', () => {
  it('three saves within a second write the third version once, a second after it', async () => {
    await started();
    const d = today() + 2;
    for (const reps of [1, 2, 3]) {
      notifier().updateOrAddItem(stored(d, { timedExercises: [entry(d, { reps })] }));
      vi.advanceTimersByTime(600);
    }
    // The saves fall at 0, 600 and 1200 ms and the clock now stands at 1800. A delay that did not
    // restart with each save would have written at 1000.
    expect(fx.repo.writes).toEqual([]);
    // Reaches 2200 ms, exactly one second after the third save.
    vi.advanceTimersByTime(400);
    await settle();
    expect(fx.repo.writes.map((w) => w.map((x) => x.timedExercises[0].reps))).toEqual([[3]]);
    expect(dayOf(d)?.source).toBe('custom');
  });

  it('a save during a write stays queued and goes out with its own flush', async () => {
    await started();
    const d = today() + 3;
    fx.repo.hold = true;
    notifier().updateOrAddItem(stored(d, { name: 'first' }));
    vi.advanceTimersByTime(1000);
    await settle();
    // Saved while the first write is still held open. When that write completes it may clear its
    // own version of the day, but not this newer one.
    notifier().updateOrAddItem(stored(d, { name: 'second' }));
    fx.repo.release();
    await settle();
    expect(notifier().pendingWrites.map((w) => w.name)).toEqual(['second']);
    fx.repo.hold = false;
    vi.advanceTimersByTime(1000);
    await settle();
    expect(fx.repo.writes.map((w) => w[0].name)).toEqual(['first', 'second']);
    expect(notifier().pendingWrites).toEqual([]);
  });

  it('a move hands the filled day to the store at once, before the emptied one is deleted', async () => {
    await started();
    const from = today() + 5;
    const to = today() + 6;
    // The source day is saved and flushed first, so the move starts from a day the store already
    // has and with an empty queue.
    notifier().updateOrAddItem(stored(from));
    vi.advanceTimersByTime(1000);
    await settle();
    // The clock is not advanced after this call, so both the write and the delete have to happen
    // without waiting for a timer.
    notifier().updateOrAddItems([new TimedWorkout({ daysSinceEpoch: from }), stored(to)]);
    await settle();
    // no debounce: a page closed right after the move keeps the moved day
    expect(fx.repo.writes.at(-1)?.map((w) => w.daysSinceEpoch)).toEqual([to]);
    expect(fx.repo.deletes).toContain(from);
    expect(notifier().pendingWrites).toEqual([]);
  });

  it('an empty save deletes at once; the derived day is back 120 ms later', async () => {
    await started();
    const d = today() + 4;
    notifier().updateOrAddItem(stored(d));
    notifier().updateOrAddItem(new TimedWorkout({ daysSinceEpoch: d }));
    await settle();
    expect(fx.repo.deletes).toEqual([d]);
    expect(notifier().storedWorkouts.has(d)).toBe(false);
    // Stops one millisecond short of the rebuild: the store delete has gone out, yet the list
    // still shows the custom day. The next millisecond brings the derived one.
    vi.advanceTimersByTime(119);
    await settle();
    expect(dayOf(d)?.source).toBe('custom');
    vi.advanceTimersByTime(1);
    await settle();
    expect(dayOf(d)?.source).not.toBe('custom');
  });

  it('an empty day kept with preserveEmptyWorkouts is written after the debounce and stays an empty custom day; a program day without entries is deleted', async () => {
    await started();
    const kept = today() + 8;
    const program = today() + 9;
    // Both days have no entries; what separates them is the option. The kept day waits in the
    // write queue, the program day goes to the deletes at once.
    notifier().updateOrAddItem(new TimedWorkout({ daysSinceEpoch: kept }), { preserveEmptyWorkouts: true });
    notifier().addProgramDays([new TimedWorkout({ daysSinceEpoch: program })]);
    await settle();
    expect(fx.repo.deletes).toEqual([program]);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(fx.repo.writes.flat().map((w) => [w.daysSinceEpoch, w.timedExercises.length])).toEqual([[kept, 0]]);
    vi.advanceTimersByTime(120);
    await settle();
    expect([dayOf(kept)?.source, dayOf(kept)?.timedExercises.length]).toEqual(['custom', 0]);
  });

  it('a snapshot during a pending write shows the pending version; a deleted day stays hidden until the store drops it', async () => {
    await started({}, [stored(today() + 5, { name: 'stored' })]);
    const d = today() + 5;
    notifier().updateOrAddItem(stored(d, { name: 'pending' }));
    fx.repo.snapshots.next([stored(d, { name: 'stored' })]);
    await settle();
    expect(dayOf(d)?.name).toBe('pending');
    notifier().deleteItem(dayOf(d)!);
    // The store still reports the day, as it may before a delete takes effect. The deleted mark
    // must keep it from coming back.
    fx.repo.snapshots.next([stored(d, { name: 'stored' })]);
    await settle();
    expect(notifier().storedWorkouts.has(d)).toBe(false);
    expect(notifier().deletedDays.has(d)).toBe(true);
    // An empty snapshot confirms the delete and lifts the mark. The check follows without
    // settling, so the mark has to go while the snapshot is being handled.
    fx.repo.snapshots.next([]);
    expect(notifier().deletedDays.has(d)).toBe(false);
  });

  it('a snapshot that changes no day (the echo of a write) hands watchers the very same list; a changed day is new', async () => {
    const a = today() + 2;
    const b = today() + 3;
    await started({}, [stored(a, { name: 'A' }), stored(b, { name: 'B' })]);
    const before = days();
    const seen: unknown[] = [];
    const stop = fx.container.listen(workoutList, (_, next) => void seen.push(next));
    fx.repo.snapshots.next([stored(a, { name: 'A' }), stored(b, { name: 'B' })]);
    await settle();
    // Checked with toBe: equal days from new objects must yield the old list itself, so watchers
    // are not notified for nothing.
    expect(days()).toBe(before);
    expect(seen).toEqual([]);
    fx.repo.snapshots.next([stored(a, { name: 'A' }), stored(b, { name: 'B again' })]);
    await settle();
    // Identity is kept per day as well: replacing B must leave the object for A untouched.
    expect(dayOf(a)).toBe(before.find((w) => w.daysSinceEpoch === a));
    expect(dayOf(b)?.name).toBe('B again');
    expect(seen).toHaveLength(1);
    stop.close();
  });

  it('a failed write keeps the day queued and shown', async () => {
    await started();
    fx.repo.failWrites = true;
    const d = today() + 6;
    notifier().updateOrAddItem(stored(d, { name: 'kept' }));
    vi.advanceTimersByTime(1000);
    await settle();
    expect(notifier().pendingWrites.map((w) => w.name)).toEqual(['kept']);
    expect(dayOf(d)?.name).toBe('kept');
  });

  it.each<[string, (fx: DayListFixture) => void]>([
    ['disposal', (f) => f.container.dispose()],
    ['the page going away', () => lifecycle.goTo('detached')],
  ])('%s writes queued edits at once', async (_name, act) => {
    await started();
    notifier().updateOrAddItem(stored(today() + 7));
    // Held separately so the writes are read from the repo itself once the container is gone. In
    // the disposal case afterEach disposes the same container a second time.
    const repo = fx.repo;
    act(fx);
    await settle();
    expect(repo.writes).toHaveLength(1);
  });
});

describe('older history', () => {
  // The range starts at today − 30. With history 100 days earlier, at −130, one load moves the
  // start 30 days to −60 and more remains. With history at −40 the start stops there and nothing
  // is left to load.
  it.each<[number, number, boolean]>([
    [100, -60, true],
    [10, -40, false],
  ])('history %i days before the range start moves it to %i and tells more: %s', async (before, offset, more) => {
    await started();
    fx.container.read(fx.logged.notifier).state = [new UserExercise({ baseId: 'squat', daysSinceOrynEpoch: today() - 30 - before, sets: [new UserExerciseSet({ reps: 5, completed: true })] })];
    await settle();
    expect(await notifier().loadMorePastWorkouts()).toBe(more);
    expect(notifier().startOffset).toBe(offset);
  });
});

describe('storing past days', () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    // Collects log messages as strings; the returned function restores the previous sink after
    // each test in this group.
    restoreLog = setLogSink((record: LogRecord) => void lines.push(String(record.message)));
  });
  afterEach(() => restoreLog());

  it('writes the past program days with entries once, as custom days and straight to the store; then finds none', async () => {
    await started();
    // Taken before storing, because afterwards these days count as custom and the filter would no
    // longer find them.
    const past = days().filter((d) => d.daysSinceEpoch < today() && d.source === 'program' && d.timedExercises.length > 0);
    // Guards the checks below, since `every` on an empty list passes without testing anything.
    expect(past.length).toBeGreaterThan(1);
    await notifier().storePastWorkouts();
    expect(fx.repo.writes.map((write) => write.map((d) => [d.daysSinceEpoch, d.source]))).toEqual([past.map((d) => [d.daysSinceEpoch, 'custom'])]);
    expect(past.every((d) => notifier().storedWorkouts.get(d.daysSinceEpoch)?.source === 'custom')).toBe(true);
    expect(lines).toContain(`Storing ${past.length} past workouts`);

    await notifier().storePastWorkouts();
    expect(fx.repo.writes).toHaveLength(1);
    expect(lines).toContain('No past workouts to store');
  });

  it('a refused write is logged with its error and not retried', async () => {
    await started();
    fx.repo.failWrites = true;
    // The await must return normally: the refused write ends up in the log and does not reject the
    // call.
    await notifier().storePastWorkouts();
    expect(lines).toContain('Error storing past workouts: Error: write refused');
    expect(fx.repo.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fx.repo.writes).toHaveLength(0);
  });
});
