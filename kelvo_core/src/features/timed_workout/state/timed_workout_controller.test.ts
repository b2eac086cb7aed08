/*
 * Drives the calendar's editing controller against a fixture container and checks what reaches the
 * day list, the repository, the popups and analytics. A test builds its fixture, usually through
 * `start`, which pushes stored days in and lets them settle; it then calls `ctl()` and reads the
 * results back through `dayOf` and `shape`. Popup texts and events land in shared arrays that are
 * emptied before each test. Time is frozen at `NOW` and moves only when a test advances it, so
 * debounced edits and delayed store writes must be run forward before their outcome is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { Globals, type AppType } from '@kelvo_ui/features/constants/globals';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { TimedExercise, type TimedExerciseProps } from '../data/timed_exercise_model';
import { TimedWorkout } from '../data/timed_workout_model';
import { dayListFixture, fixtureUser, type DayListFixture } from './day_list_fixture';
import { formSubmissionCheckOffs } from './form_check_off_queue';
import { OrynSettings, type OrynUser } from '@kelvo_ui/features/user';
import type { Override } from '@platform/state';
import { calendarMultiSelectedDays, hasRedoAction, hasUndoAction, redoHistory, shouldCopyOnMove, undoHistory, workoutCompletedCelebration } from './editing_providers';
import { CalendarHooks } from './calendar_hooks';
import { selectedDaysSinceEpoch, selectedExerciseId, workoutList } from './day_list_providers';
import { threeMonthsLater, TimedWorkoutController } from './timed_workout_controller';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { orynBloc, type OrynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { ActivityProviders } from '@kelvo_core/features/activity/state/activity_controller';
import { ActivityPanelHandle } from '@kelvo_core/features/activity/state/activity_panel_handle';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import { fixtureProgram } from './day_list_fixture';
import { allTimedExercises } from './finder_providers';
import { sidePanelOpen } from './editing_providers';

// Thursday 2026-03-05, noon local.
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * Replaced by each test's own fixture. The helpers below read it at the moment they are called, so
 * they follow the current container and cannot be used before a fixture exists.
 */
let fx: DayListFixture;
let restoreDevice: () => void;
let restoreAppType: AppType;
/**
 * Collects error toasts, banner toasts and styled toasts alike, in the order shown. An exact
 * comparison therefore also proves that no other kind of toast appeared; snack bars go to
 * `snacks`.
 */
let toasts: string[];
let snacks: string[];
let confirmations: string[];
/**
 * The answer given to each confirmation. The stub reads it when the question is asked, so a test
 * may still change it after `start`.
 */
let confirmAnswer: boolean;
let dialogs: { title: string; options: string[]; description?: string }[];
/**
 * The index of the option picked in a multi-option dialog; undefined stands for a dismissed
 * dialog.
 */
let multiAnswer: number | undefined;
let reminderPrompts: number;
let events: { event: string; properties?: Record<string, unknown> }[];

/**
 * A function, not a constant, because the fake clock is installed in `beforeEach`; a value
 * computed while the module loads would hold the real date.
 */
const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const ctl = () => fx.container.read(TimedWorkoutController.provider);
const days = () => fx.container.read(workoutList);
/**
 * Gives undefined for a day that is not in the list, which is different from a day that is present
 * with no entries.
 */
const dayOf = (d: number) => days().find((w) => w.daysSinceEpoch === d);
/**
 * Writes a day as short strings: a rest of 60 seconds is `r60`, a completed squat set of 12 reps
 * is `squat:12✓`, and a set without reps is just its group key. An absent day and an empty day
 * both give an empty array, so tests that care about the difference look at `dayOf` instead.
 */
const shape = (d: number) =>
  (dayOf(d)?.timedExercises ?? []).map((x) => (x.baseId === 'rest' ? `r${x.seconds}` : `${x.groupKey}${x.reps !== undefined ? `:${x.reps}` : ''}${x.completed ? '✓' : ''}`));
/**
 * The id is made of key, number and day, so squat set 1 of day 20000 is `squat1@20000` and tests
 * can name an entry without looking it up. `props` is spread last: passing `reps: undefined` takes
 * the default 10 away.
 */
const set = (d: number, key: string, n: number, props: Partial<TimedExerciseProps> = {}) =>
  new TimedExercise({ id: `${key}${n}@${d}`, baseId: key, title: key, type: 'strength', daysSinceEpoch: d, reps: 10, ...props });
// the day list fills unstarted sets from their targets, so a timed set carries its target
const HOLD: Partial<TimedExerciseProps> = { reps: undefined, seconds: 30, targetSeconds: 30 };
/**
 * The id starts with "rest" on purpose: a rest built by the controller has a different kind of id,
 * which is how a test tells rebuilt rests from these.
 */
const rest = (d: number, n: string) => new TimedExercise({ id: `rest${n}@${d}`, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, daysSinceEpoch: d });
/**
 * Eight entries in two exercises: squats at indexes 0, 2 and 4 with rests between and after them,
 * then two holds at 6 and 7 with no rest between. Many expectations rest on this layout, such as
 * the entry count of 8, the "2 exercises" in the overwrite question and hold being exercise index
 * 1.
 */
const legDay = (d: number) =>
  new TimedWorkout({
    daysSinceEpoch: d,
    name: 'Leg Day',
    source: 'custom',
    timedExercises: [set(d, 'squat', 1), rest(d, 'a'), set(d, 'squat', 2), rest(d, 'b'), set(d, 'squat', 3), rest(d, 'c'), set(d, 'hold', 1, HOLD), set(d, 'hold', 2, HOLD)],
  });

/**
 * Lets pending promise callbacks run without moving the clock, so debounce timers stay pending.
 */
async function settle(): Promise<void> {
  // Each await gives one microtask turn, so a promise chain longer than five steps would not be
  // finished when this returns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The default day is built at call time, after the fake clock is in place. `user` is passed on
 * only when given, so the fixture's own default member applies otherwise.
 */
async function start(stored: TimedWorkout[] = [legDay(TODAY())], extra: Override[] = [], user?: OrynUser): Promise<void> {
  fx = dayListFixture({
    ...(user ? { user } : {}),
    overrides: [
      ...extra,
      CalendarHooks.workoutReminderPrompt.overrideWithValue(async () => void reminderPrompts++),
      popupProvider.overrideWithValue({
        // Only the popup methods listed here exist, and the cast hides that from the type checker;
        // controller code that reaches for another one fails at run time. `void` drops the array
        // length that push returns.
        showErrorToast: async (text: string) => void toasts.push(text),
        showSnackBar: async (text: string) => void snacks.push(text),
        showBannerToast: (text: string) => void toasts.push(text),
        showToast: async (style: { text: string }) => void toasts.push(style.text),
        // The comma expression records the question first and then yields the current
        // `multiAnswer` as the member's choice.
        showMultiOptionDialog: async (dialog: { style: { text: string }; options: string[] }, description?: string) => (
          dialogs.push({ title: dialog.style.text, options: dialog.options, description }), multiAnswer
        ),
        showConfirmation: async (dialog: { style: { text: string } }) => (confirmations.push(dialog.style.text), confirmAnswer),
      } as unknown as PopupController),
    ],
  });
  // Reading the list builds its provider before the stored days are pushed, so the snapshot
  // arrives at a list that already exists.
  fx.container.read(workoutList);
  fx.repo.snapshots.next(stored);
  await settle();
}

beforeEach(() => {
  // Only these three are faked. Promises and microtasks stay real, which `settle` depends on, and
  // a timer count in a test covers just the timeouts.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
  restoreAppType = Globals.appType;
  // Check-off events are sent for the client app type only, so the event tests need it; the
  // previous value is put back after each test because it is global.
  Globals.appType = 'client';
  toasts = [];
  snacks = [];
  confirmations = [];
  confirmAnswer = true;
  dialogs = [];
  multiAnswer = undefined;
  reminderPrompts = 0;
  events = [];
  // The analytics instance is shared by all tests, so it is reset before a fresh recording client
  // is attached.
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({
    capture: (event, properties) => {
      // the wrapper adds the app's lifecycle state to every event
      const { app_lifecycle_state: _state, ...own } = (properties ?? {}) as Record<string, unknown>;
      // Stores only the event's own properties, so tests can compare them exactly.
      events.push({ event, properties: own });
    },
    // An error reported to analytics is dropped here and does not fail a test by itself.
    captureException: () => {},
  });
});

// The container goes first, while the fake clock is still installed, so timers it clears on
// disposal are cleared on the same clock that made them. `fx` is optional here because a test can
// fail before it has built one.
afterEach(() => {
  fx?.container.dispose();
  restoreDevice();
  Globals.appType = restoreAppType;
  PostHogAnalytics.instance.resetForTest();
  vi.useRealTimers();
});

describe('saving and the target day', () => {
  it('an unchanged list writes nothing but still records a snapshot and empties redo', async () => {
    const d = TODAY();
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [set(d, 'squat', 1), rest(d, 'a'), set(d, 'squat', 2)] })]);
    // Redo is filled by hand so that its being emptied can be seen.
    fx.container.read(redoHistory.notifier).state = [[legDay(TODAY() + 9)]];
    // Runs out any delayed store write left from loading, so the count taken next can change only
    // through the edit under test.
    await vi.advanceTimersByTimeAsync(2000);
    const writes = fx.repo.writes.length;
    await ctl().updateExerciseList(dayOf(TODAY())!.timedExercises);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fx.repo.writes.length).toBe(writes);
    expect(fx.container.read(undoHistory)).toHaveLength(1);
    expect(fx.container.read(hasRedoAction)).toBe(false);
  });

  it('an empty list deletes the stored day unless empty days are preserved', async () => {
    await start([legDay(TODAY()), legDay(TODAY() - 1)]);
    // Without a day given, the edit goes to the selected day, here today. The day stays in the
    // list with its name and no entries, while the second call, for yesterday and without the
    // option, ends in a delete once the store's delay has passed.
    await ctl().updateExerciseList([], { preserveEmptyWorkouts: true });
    expect(dayOf(TODAY())).toMatchObject({ name: 'Leg Day', timedExercises: [] });
    await ctl().updateExerciseList([], { daysSinceEpoch: TODAY() - 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fx.repo.deletes).toContain(TODAY() - 1);
  });

  it('a given day outside the list is edited as its own "New Workout", never as the selected day', async () => {
    await start();
    // 400 days ahead lies outside the list, so the target has to be made on the spot; falling back
    // to the selected day would overwrite today's workout with an edit meant for another date.
    const far = TODAY() + 400;
    expect(ctl()._targetWorkout(far)).toMatchObject({ daysSinceEpoch: far, name: 'New Workout', timedExercises: [] });
    expect(ctl()._targetWorkout(null).name).toBe('Leg Day');
  });

  it('a group edit keeps the sets (ids, results, completion) and builds rests anew', async () => {
    const d = TODAY();
    const day = legDay(d);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x, i) => (i === 0 ? x.copyWith({ completed: true, reps: 12 }) : x)) })]);
    // The indexes count exercises, not entries, and the target is a gap counted before the
    // removal: with two exercises, 2 means behind the last one. The squats therefore land after
    // the holds, and the holds gain a rest between them that the stored day did not have.
    await ctl().reorderExercise(0, 2);
    const entries = dayOf(d)!.timedExercises;
    expect(shape(d)).toEqual(['hold', 'r60', 'hold', 'r60', 'squat:12✓', 'r60', 'squat:10', 'r60', 'squat:10']);
    // Index 4 is the first squat after the move: hold, rest, hold, rest, squat. Its id must
    // survive, since timers and results are tied to entries by id.
    expect(entries[4].id).toBe(`squat1@${d}`);
    expect(entries.filter((x) => x.baseId === 'rest').every((x) => !x.id!.startsWith('rest'))).toBe(true);
  });
});

describe('undo and redo', () => {
  it('keeps the newest 20 snapshots, and a new edit empties redo', async () => {
    await start();
    // Each call swaps the two exercises, so an odd number of edits leaves hold first and an even
    // number leaves squat first. The 21st snapshot pushes out the oldest, which held the day as
    // loaded.
    for (let i = 0; i < 21; i++) await ctl().reorderExercise(0, 2);
    expect(fx.container.read(undoHistory)).toHaveLength(20);
    for (let i = 0; i < 20; i++) ctl().undo();
    expect(fx.container.read(hasUndoAction)).toBe(false);
    expect(fx.container.read(redoHistory)).toHaveLength(20);
    // The history is empty now, so this step only shows the toast and leaves the day as it is.
    ctl().undo();
    expect(toasts).toEqual(['Nothing to undo']);
    // after 20 undos the day is as after the first edit (the oldest snapshot was dropped)
    expect(shape(TODAY())[0]).toBe('hold');
    // Takes one step forward, leaving 19 entries in redo, so that the edit on the next line has
    // something to empty.
    ctl().redo();
    await ctl().removeExerciseGroup('hold');
    expect(fx.container.read(redoHistory)).toEqual([]);
    ctl().redo();
    expect(toasts).toEqual(['Nothing to undo', 'Nothing to redo']);
  });

  it('undo and redo step back and forth and report the step', async () => {
    await start();
    const before = shape(TODAY());
    await ctl().removeExerciseGroup('hold');
    expect(shape(TODAY())).toEqual(['squat:10', 'r60', 'squat:10', 'r60', 'squat:10']);
    ctl().undo();
    expect(shape(TODAY())).toEqual(before);
    ctl().redo();
    expect(shape(TODAY())).toEqual(['squat:10', 'r60', 'squat:10', 'r60', 'squat:10']);
    // One event per successful step, named by its direction; the removal itself is not among them.
    expect(events.filter((e) => e.event === 'voice_calendar_history_action').map((e) => e.properties?.action)).toEqual(['undo', 'redo']);
  });

  it('undo of the first edit of an empty day deletes the stored day (placeholder)', async () => {
    await start([]);
    const d = TODAY() + 100; // beyond the built range: no derived day
    fx.container.read(selectedDaysSinceEpoch.notifier).update(d);
    // One template entry grows into its sets: a count of 2 with 45 seconds after each set gives
    // set, rest, set, with no rest after the last. The first new set becomes the selected
    // exercise.
    await ctl().addTimedExercise(set(d, 'lunge', 0, { setCount: 2, restSecondsAfterSet: 45 }));
    expect(shape(d)).toEqual(['lunge:10', 'r45', 'lunge:10']);
    expect(fx.container.read(selectedExerciseId)).toBe(dayOf(d)!.timedExercises[0].id);
    // Lets the new day reach the store first, so the undo has a stored day to delete and not just
    // a pending write to drop.
    await vi.advanceTimersByTimeAsync(2000);
    ctl().undo();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fx.repo.deletes).toContain(d);
    expect(dayOf(d)?.source).not.toBe('custom');
  });

  it('a move of two days is undone and redone in one step, and the selection follows the snapshot', async () => {
    await start([legDay(TODAY()), legDay(TODAY() + 10)]);
    fx.container.read(selectedDaysSinceEpoch.notifier).update(TODAY() + 10);
    // Source and target change in one edit, so the snapshot holds both days and a single undo
    // brings both back.
    expect(await ctl().moveOrCopyWorkout(TODAY() + 10, TODAY() + 12)).toBe(true);
    expect(fx.container.read(selectedDaysSinceEpoch)).toBe(TODAY() + 12);
    expect(shape(TODAY() + 10)).toEqual([]);
    // Day 11 lies one day from both 10 and 12, the two days of the snapshot, which makes this the
    // tie case.
    fx.container.read(selectedDaysSinceEpoch.notifier).update(TODAY() + 11);
    ctl().undo();
    expect(shape(TODAY() + 10)[0]).toBe('squat:10');
    // the selected day is not in the snapshot: the nearest snapshot day, the earlier on a tie
    expect(fx.container.read(selectedDaysSinceEpoch)).toBe(TODAY() + 10);
    ctl().redo();
    expect(shape(TODAY() + 10)).toEqual([]);
    expect(shape(TODAY() + 12)[0]).toBe('squat:10');
  });

  it('with playback progress kept, sets done since the snapshot stay done', async () => {
    await start();
    const d = TODAY();
    await ctl().removeExerciseGroup('hold');
    // Ticking a set goes through the edit queue and takes no snapshot of its own, so the undo
    // below goes back to before the removal, at which time the set was still open.
    await ctl().updateExercise(dayOf(d)!.timedExercises[0].copyWith({ completed: true }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    expect(shape(d)[0]).toBe('squat:10✓');
    ctl().undo({ preservePlaybackProgress: true });
    // The snapshot's own entries return, with the two holds side by side again and no rest between
    // them, and the tick made afterwards is laid over them.
    expect(shape(d)).toEqual(['squat:10✓', 'r60', 'squat:10', 'r60', 'squat:10', 'r60', 'hold', 'hold']);
  });

  it('re-times the timers of entries whose seconds the step changes, and removes those left without', async () => {
    const d = TODAY();
    await start();
    const timers = fx.container.read(TimerProviders.timerList.notifier);
    // Paused with 45 seconds on a 45-second timer. The step shortens the set to 20, so the paused
    // position has to come down to 20 too or it would exceed the duration.
    timers.upsert(new OrynTimer({ id: `hold1@${d}`, duration: new Duration({ seconds: 45 }), pausedPosition: new Duration({ seconds: 45 }) }));
    timers.upsert(new OrynTimer({ id: `hold2@${d}`, duration: new Duration({ seconds: 45 }) }));
    const entries = dayOf(d)!.timedExercises;
    // Hands in a snapshot made outside the controller: the first hold at 20 seconds, the second
    // without seconds. Undoing it re-times the first timer and removes the second, whose entry no
    // longer has a length.
    ctl().recordExternalUndoSnapshot(
      [legDay(d).copyWith({ timedExercises: entries.map((x) => (x.id === `hold1@${d}` ? x.copyWith({ seconds: 20 }) : x.id === `hold2@${d}` ? x.copyWith({ seconds: null }) : x)) })],
      [d],
    );
    ctl().undo();
    const list = fx.container.read(TimerProviders.timerList);
    expect(list.map((t) => [t.id, t.duration.inSeconds, t.pausedPosition?.inSeconds])).toEqual([[`hold1@${d}`, 20, 20]]);
  });
});

describe('the per-entry edit queue', () => {
  // Looks the entry up on each call, because a flush puts a new entry object in the day and an
  // earlier reference would keep showing the old values.
  const first = () => dayOf(TODAY())!.timedExercises[0];
  const resultInputs = () => events.filter((e) => e.event === 'exercise result input').length;

  it('three reps edits within 500 ms make one write of 12 and three result events', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(2000);
    const writes = fx.repo.writes.length;
    // Edits fall at 0, 100 and 200 ms. At 300 ms the day still holds 10 while `latestExercise`
    // already answers 12, with one timer pending for the three edits.
    for (const reps of [8, 11, 12]) {
      await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps }));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(first().reps).toBe(10);
    expect(ctl().latestExercise(first()).reps).toBe(12);
    expect(vi.getTimerCount()).toBe(1);
    // Reaches 800 ms, past the last edit's 500 ms window, so the queue is flushed into the day.
    // The store writes with a delay of its own, hence the further second before writes are
    // counted.
    await vi.advanceTimersByTimeAsync(500);
    expect(first().reps).toBe(12);
    // Events follow the member's inputs, not the writes: three edits give three events although
    // the store is written once. Result edits also leave the undo history alone.
    expect(resultInputs()).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fx.repo.writes.length).toBe(writes + 1);
    expect(fx.container.read(undoHistory)).toEqual([]);
  });

  it('reps then weight of one set, and reps of two sets, all reach the day', async () => {
    await start();
    const [a, , b] = dayOf(TODAY())!.timedExercises;
    // `a` is the entry as it was before any edit. Passing it through `latestExercise` adds the
    // pending fields, so the weight edit on the next line is built on reps 8 and not on the stored
    // 10.
    await ctl().updateExercise(ctl().latestExercise(a).copyWith({ reps: 8 }));
    await ctl().updateExercise(ctl().latestExercise(a).copyWith({ weightInKg: 20 }));
    await ctl().updateExercise(ctl().latestExercise(b).copyWith({ reps: 6 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(dayOf(TODAY())!.timedExercises[0]).toMatchObject({ reps: 8, weightInKg: 20 });
    expect(dayOf(TODAY())!.timedExercises[2]).toMatchObject({ reps: 6 });
  });

  it('an edit back to the stored value writes the member’s last value', async () => {
    await start();
    await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps: 8 }));
    // The final value equals the stored one, so comparing with the stored entry alone would see no
    // change and let the pending 8 win. Building on `latestExercise` makes the step from 8 back to
    // 10 count as an edit.
    await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps: 10 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(first().reps).toBe(10);
  });

  it('an edit built on the stored entry keeps another pending field', async () => {
    await start();
    await ctl().updateExercise(first().copyWith({ reps: 8 }));
    // This copy still carries the stored reps of 10, although 8 is pending. Only the field that
    // differs from the stored entry, the weight, counts as edited, so the 8 is not overwritten.
    await ctl().updateExercise(first().copyWith({ weightInKg: 30 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(first()).toMatchObject({ reps: 8, weightInKg: 30 });
  });

  it('a title-only edit changes nothing and starts no timer', async () => {
    await start();
    await ctl().updateExercise(first().copyWith({ title: 'Other' }));
    // The count covers every faked timeout, so this also relies on `start` leaving none pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a change made meanwhile by a group edit survives the flush', async () => {
    await start();
    await ctl().updateExercise(ctl().latestExercise(first()).copyWith({ reps: 8 }));
    // Changes the day directly while the reps edit is still waiting. The flush must put only its
    // pending fields on the entry as it is by then; writing back the whole entry from the edit
    // would undo this change.
    fx.container.read(workoutList.notifier).updateOrAddItem(
      dayOf(TODAY())!.copyWith({ timedExercises: dayOf(TODAY())!.timedExercises.map((x, i) => (i === 0 ? x.copyWith({ isBothSides: true, bothSidesOverride: true }) : x)) }),
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(first()).toMatchObject({ reps: 8, isBothSides: true });
  });

  it('checking a set off carries its numbers to the later open, unedited sets', async () => {
    const d = TODAY();
    const day = legDay(d);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.id === `squat3@${d}` ? x.copyWith({ edited: true, reps: 3 }) : x)) })]);
    const [, , second] = dayOf(d)!.timedExercises;
    // The second squat is checked off with 14 reps. The first set stays at 10 because it comes
    // earlier, and the third stays at 3 because it is marked as edited.
    await ctl().updateExercise(ctl().latestExercise(second).copyWith({ completed: true, reps: 14, weightInKg: 20 }), { debounce: Duration.zero });
    expect(dayOf(d)!.timedExercises[2].completed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(shape(d).slice(0, 5)).toEqual(['squat:10', 'r60', 'squat:14✓', 'r60', 'squat:3']);
  });

  it('a completion-only write does not rebuild derived days, a reps write does', async () => {
    await start();
    const notifier = fx.container.read(workoutList.notifier);
    const spy = vi.spyOn(notifier, 'updateOrAddItem');
    await ctl().updateExercise(first().copyWith({ completed: true }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    await ctl().updateExercise(first().copyWith({ reps: 3 }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    // The second argument of each list write tells whether days derived from this one are rebuilt:
    // false for the tick, true for the reps.
    expect(spy.mock.calls.map((call) => call[1]?.rebuildDerivedWorkouts)).toEqual([false, true]);
  });

  it('a zero debounce flushes on a later turn, never inside the call', async () => {
    await start();
    await ctl().updateExercise(first().copyWith({ reps: 3 }), { debounce: Duration.zero });
    // Even with no delay the flush waits for a timer, so code that reads the day right after the
    // call still sees the old value.
    expect(first().reps).toBe(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(first().reps).toBe(3);
  });

  it('dispose within the debounce writes nothing', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(2000);
    const writes = fx.repo.writes.length;
    await ctl().updateExercise(first().copyWith({ reps: 3 }));
    // Disposing the controller drops the pending edit instead of flushing it; the three seconds
    // afterwards show that no timer was left behind.
    ctl().dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(first().reps).toBe(10);
    expect(fx.repo.writes.length).toBe(writes);
  });

  it('an edit of a day not in the list shows "Workout was null"', async () => {
    await start();
    // 500 days ahead is outside the list. Result edits do not create a day the way list edits do;
    // they report the problem and stop.
    await ctl().updateExercise(set(TODAY() + 500, 'squat', 1));
    expect(toasts).toEqual(['Workout was null']);
  });

  it('an unknown id of an exercise on the day goes to its first set', async () => {
    await start();
    // No entry has the id of hold number 9, so the edit falls back to the first entry of the same
    // exercise, hold number 1.
    await ctl().updateExercise(set(TODAY(), 'hold', 9, { reps: 5 }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    expect(dayOf(TODAY())!.getExercise(`hold1@${TODAY()}`)?.reps).toBe(5);
  });

  it.each<[string, boolean, string[]]>([
    ['"Cancel" keeps the set open on its day', false, ['squat:10']],
    ['"Move to Today" moves the day and completes the set there', true, []],
  ])('completing a set on a future day asks first: %s', async (_name, answer, futureShape) => {
    const d = TODAY() + 2;
    await start([legDay(d)]);
    confirmAnswer = answer;
    await ctl().updateExercise(dayOf(d)!.timedExercises[0].copyWith({ completed: true }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    // The question contains a formatted date, which the pattern leaves open.
    expect(confirmations[0]).toMatch(/^This workout is scheduled for .+\.\n\nWould you like to move this workout to today\?$/);
    // An emptied day has no first entry, so the slice gives an empty array when the whole workout
    // was moved away.
    expect(shape(d).slice(0, 1)).toEqual(futureShape);
    if (answer) expect(shape(TODAY())[0]).toBe('squat:10✓');
  });

  it('completing the last open exercise raises the celebration once', async () => {
    const d = TODAY();
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [set(d, 'squat', 1, { completed: true }), set(d, 'hold', 1)] })]);
    // The edit is a newly built entry whose id matches the stored hold, which is enough for the
    // queue to find it. It was the last open exercise, so the flush marks a celebration as
    // pending.
    await ctl().updateExercise(set(d, 'hold', 1, { completed: true }), { debounce: Duration.zero });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl().workoutCompletedCelebrationPending).toBe(true);
  });
});

describe('exercises of the day', () => {
  // The target is the gap before which the exercise lands, counted while it is still in place:
  // moving a from 0 to 3 puts it in front of d, giving b, c, a, d.
  it.each<[string, number, number, string[]]>([
    ['0 to 3 puts the first third', 0, 3, ['b', 'c', 'a', 'd']],
    ['3 to 0 puts the last first', 3, 0, ['d', 'a', 'b', 'c']],
  ])('reorder %s', async (_name, from, to, order) => {
    const d = TODAY();
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: ['a', 'b', 'c', 'd'].map((k) => set(d, k, 1, { reps: undefined })) })]);
    await ctl().reorderExercise(from, to);
    expect(shape(d)).toEqual(order);
  });

  it('removing the last member of a superset clears the link only on the now-last group', async () => {
    const d = TODAY();
    // Every entry but the last is linked to its successor, the form a valid superset has. Once b
    // is gone, a is last and a link would point at nothing, so it has to be cleared.
    const superset = (keys: string[]) =>
      new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: keys.map((k, i) => set(d, k, 1, { reps: undefined, alternateSetsWithNext: i < keys.length - 1 })) });
    await start([superset(['a', 'b'])]);
    await ctl().removeExerciseGroup('b');
    expect(dayOf(d)!.timedExercises[0].alternateSetsWithNext).toBe(false);
    await ctl().removeExerciseGroup(null);
    expect(toasts).toEqual(['Base ID not found']);
  });

  it('clearing three multi-selected days empties the two with entries, keeps them stored, and undo restores only the selected day', async () => {
    const d = TODAY();
    await start([legDay(d), legDay(d + 1)]);
    // Three different days, one of them listed twice, and the last without anything to clear. The
    // duplicate must not be handled a second time.
    fx.container.read(calendarMultiSelectedDays.notifier).state = [d, d + 1, d + 1, d + 5];
    ctl().clearAllExercises();
    expect(shape(d)).toEqual([]);
    expect(dayOf(d + 1)).toMatchObject({ name: 'Leg Day', timedExercises: [] });
    expect(fx.container.read(calendarMultiSelectedDays)).toEqual([]);
    ctl().undo();
    expect(shape(d)[0]).toBe('squat:10');
    // The undo step covers the selected day, today; the other cleared day stays empty but keeps
    // its name.
    expect(shape(d + 1)).toEqual([]);
    // The multi-selection was emptied by the first clearing, so this call works on the selected
    // day alone. The second call finds it empty and says so.
    ctl().clearAllExercises();
    ctl().clearAllExercises();
    expect(toasts).toEqual(['No exercises to clear']);
  });

  it('clearing the selected day says so, and an empty day says there is nothing', async () => {
    await start();
    await ctl().clearSelectedWorkout();
    await ctl().clearSelectedWorkout();
    // This entry point reports through snack bars, while `clearAllExercises` uses a toast for the
    // same text.
    expect(snacks).toEqual(['Workout cleared', 'No exercises to clear']);
    expect(dayOf(TODAY())).toMatchObject({ name: 'Leg Day', timedExercises: [] });
  });
});

describe('group set count and prescription', () => {
  it('3 sets to 5 keeps the three with their results; 5 to 2 drops the rest, completed or not', async () => {
    const d = TODAY();
    const day = legDay(d);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.id === `squat1@${d}` ? x.copyWith({ completed: true, reps: 7 }) : x)) })]);
    // Growing from 3 to 5 leaves the three sets as they are and adds two copies of the first set's
    // 7 reps, left open because not all of the group is done.
    ctl().updateSetsForGroup('squat', 5);
    await settle();
    // new sets copy the representative (the first set's values), not done unless the whole group is
    expect(shape(d).filter((x) => x.startsWith('squat'))).toEqual(['squat:7✓', 'squat:10', 'squat:10', 'squat:7', 'squat:7']);
    ctl().updateSetsForGroup('squat', 2, { daysSinceEpoch: d });
    await settle();
    expect(shape(d).filter((x) => x.startsWith('squat'))).toEqual(['squat:7✓', 'squat:10']);
    // A count of 0 is refused with a toast and takes no snapshot, so the history holds just the
    // two accepted changes.
    ctl().updateSetsForGroup('squat', 0);
    expect(toasts).toEqual(['Invalid groupKey or newSets']);
    expect(fx.container.read(undoHistory)).toHaveLength(2);
  });

  it('three debounced set counts within 1 s make one change and one undo step', async () => {
    await start();
    // Calls at 0, 300 and 600 ms, then one more at 900 ms, never leave a full second of quiet, so
    // the day still has its three squats when it is checked. The change comes a second after the
    // last call.
    for (const n of [4, 5, 1]) {
      ctl().updateSetsForGroupDebounced(TODAY(), 'squat', n);
      await vi.advanceTimersByTimeAsync(300);
    }
    // Asking for 0 does not empty the group: one set remains once the delay has passed.
    ctl().updateSetsForGroupDebounced(TODAY(), 'squat', 0);
    expect(shape(TODAY()).filter((x) => x.startsWith('squat'))).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shape(TODAY()).filter((x) => x.startsWith('squat'))).toHaveLength(1);
    expect(fx.container.read(undoHistory)).toHaveLength(1);
  });

  it.each<[string, boolean, number[]]>([
    ['an untouched group follows the new target', false, [12, 12, 12]],
    ['a group with a completed set keeps its reps', true, [10, 10, 10]],
  ])('reps: %s, and the range and to-failure are cleared', async (_name, oneDone, reps) => {
    const d = TODAY();
    const day = legDay(d);
    // The squats start with a range of 10 to 12 and to-failure set, so a single target of 12 has
    // both to clear. In the second case only the third set is done, yet that is enough to keep the
    // reps of all three.
    const entries = day.timedExercises.map((x) =>
      x.baseId === 'squat' ? x.copyWith({ targetReps: 10, targetMaxReps: 12, toFailure: true, completed: oneDone && x.id === `squat3@${d}` }) : x,
    );
    await start([day.copyWith({ timedExercises: entries })]);
    ctl().updatePrescriptionForGroup(d, 'squat', 12, null);
    await settle();
    const sets = dayOf(d)!.timedExercises.filter((x) => x.baseId === 'squat');
    expect(sets.map((x) => x.reps)).toEqual(reps);
    expect(sets.every((x) => x.targetReps === 12 && x.targetMaxReps === undefined && !x.toFailure)).toBe(true);
  });

  it('reps then seconds for one group within 1 s apply in one rewrite; another group writes the first at once', async () => {
    const d = TODAY();
    await start();
    const timers = fx.container.read(TimerProviders.timerList.notifier);
    timers.upsert(new OrynTimer({ id: `hold1@${d}`, duration: new Duration({ seconds: 30 }) }));
    ctl().updatePrescriptionForGroupDebounced(d, 'hold', { reps: 5 });
    // The second call is for the same group and day, so its seconds join the pending reps instead
    // of replacing them; both land together once a full second has passed.
    ctl().updatePrescriptionForGroupDebounced(d, 'hold', { seconds: 45 });
    await vi.advanceTimersByTimeAsync(999);
    expect(dayOf(d)!.getExercise(`hold1@${d}`)?.targetSeconds).toBe(30);
    await vi.advanceTimersByTimeAsync(1);
    expect(dayOf(d)!.getExercise(`hold1@${d}`)).toMatchObject({ targetReps: 5, targetSeconds: 45, seconds: 45 });
    // The hold's timer takes the new length too, otherwise it would go on counting 30 seconds for
    // a 45-second set.
    expect(fx.container.read(TimerProviders.timerList)[0].duration.inSeconds).toBe(45);
    ctl().updatePrescriptionForGroupDebounced(d, 'squat', { reps: 8 });
    // A call for another group does not wait: the pending squat target of 8 is written
    // immediately, and the hold's 20 seconds become the new pending change.
    ctl().updatePrescriptionForGroupDebounced(d, 'hold', { seconds: 20 });
    expect(dayOf(d)!.getExercise(`squat1@${d}`)?.targetReps).toBe(8);
    // Disposal drops that pending change, so the target stays at 45.
    ctl().dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dayOf(d)!.getExercise(`hold1@${d}`)?.targetSeconds).toBe(45);
  });
});

describe('sides, supersets, pins and rests', () => {
  it('switching an exercise to both sides and back sets the flags on every set; back clears the side progress', async () => {
    const d = TODAY();
    const day = legDay(d);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.id === `squat1@${d}` ? x.copyWith({ leftSideDone: true }) : x)) })]);
    // Turning both sides on keeps side progress already made: the first set still has its left
    // side done. Turning it off clears that, since a plain set has no sides to track.
    await ctl().toggleBothSides('squat', true);
    const squats = () => dayOf(d)!.timedExercises.filter((x) => x.baseId === 'squat');
    expect(squats().map((x) => [x.isBothSides, x.bothSidesOverride, x.leftSideDone])).toEqual([
      [true, true, true],
      [true, true, false],
      [true, true, false],
    ]);
    await ctl().toggleBothSides('squat', false);
    expect(squats().every((x) => !x.isBothSides && x.bothSidesOverride === false && !x.leftSideDone)).toBe(true);
    // An empty key is ignored without an undo step, so the count stays at two.
    await ctl().toggleBothSides('', true);
    expect(fx.container.read(undoHistory)).toHaveLength(2);
  });

  it('explicit side entries of the group fold into one plain set each', async () => {
    const d = TODAY();
    const side = (n: number, props: Partial<TimedExerciseProps>) => set(d, 'lunge', n, props);
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [side(1, { isLeftSide: true }), rest(d, 's'), side(2, { isRightSide: true })] })]);
    await ctl().toggleBothSides('lunge', true);
    // The left set, the rest and the right set become one entry that keeps the right one's id, and
    // the rest between the sides is gone.
    expect(dayOf(d)!.timedExercises.map((x) => [x.id, x.isLeftSide, x.isRightSide, x.isBothSides])).toEqual([[`lunge2@${d}`, false, false, true]]);
  });

  it('linking A with B alternates their sets; linking the last exercise changes nothing but is an undo step', async () => {
    const d = TODAY();
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [1, 2, 3].map((n) => set(d, 'a', n)).concat([1, 2, 3].map((n) => set(d, 'b', n))) })]);
    await ctl().toggleAlternateSets('a');
    expect(shape(d).map((x) => x[0])).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    // b has no exercise after it to link to. The order stays the same, but the attempt is still
    // recorded in the history.
    await ctl().toggleAlternateSets('b');
    expect(shape(d).map((x) => x[0])).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    expect(fx.container.read(undoHistory)).toHaveLength(2);
    // A second toggle on a removes the link, and the sets go back to being grouped by exercise.
    await ctl().toggleAlternateSets('a');
    expect(shape(d).map((x) => x[0])).toEqual(['a', 'a', 'a', 'b', 'b', 'b']);
  });

  it('"Note pinned" only when the pin is queued; unpinning shows nothing; both reach the day after the flush', async () => {
    await start();
    const entry = dayOf(TODAY())!.timedExercises[0];
    await ctl().togglePin(entry);
    // The toast comes when the edit is accepted into the queue, before the day itself shows the
    // pin.
    expect(toasts).toEqual(['Note pinned']);
    await vi.advanceTimersByTimeAsync(0);
    expect(dayOf(TODAY())!.timedExercises[0].isPinned).toBe(true);
    // Takes the entry afresh, because the toggle works from the pinned state of the entry it is
    // given.
    await ctl().togglePin(dayOf(TODAY())!.timedExercises[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(dayOf(TODAY())!.timedExercises[0].isPinned).toBe(false);
    // For a day outside the list the queue refuses the edit, and then "Note pinned" must not
    // appear as well.
    await ctl().togglePin(set(TODAY() + 500, 'squat', 1));
    expect(toasts).toEqual(['Note pinned', 'Workout was null']);
  });

  it('a side rest on a day without side pairs changes nothing and records nothing', async () => {
    await start();
    await ctl().setRestSecondsBetweenSides(15);
    expect(fx.container.read(undoHistory)).toEqual([]);
  });

  it('rests for all exercises: 0 removes the regular ones and keeps side rests; 60 puts one between every two entries', async () => {
    const d = TODAY();
    // The rest between the left and right lunge belongs to the pair. It keeps its 60 seconds
    // whatever the setting for regular rests does.
    const pair = [set(d, 'lunge', 1, { isLeftSide: true }), rest(d, 's'), set(d, 'lunge', 2, { isRightSide: true })];
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [set(d, 'squat', 1), rest(d, 'a'), set(d, 'squat', 2), ...pair] })]);
    await ctl().setRestSecondsForAllExercises(0);
    expect(shape(d)).toEqual(['squat:10', 'squat:10', 'lunge', 'r60', 'lunge']);
    await ctl().setRestSecondsForAllExercises(45);
    // A rest goes between the squats and before the lunge pair, but none follows the last entry.
    // Setting the same 45 again changes nothing and still counts as a third undo step.
    expect(shape(d)).toEqual(['squat:10', 'r45', 'squat:10', 'r45', 'lunge', 'r60', 'lunge']);
    await ctl().setRestSecondsForAllExercises(45);
    expect(fx.container.read(undoHistory)).toHaveLength(3);
  });
});

describe('check-off', () => {
  const named = (name: string) => events.filter((e) => e.event === name);

  it('the bubble completes every set with one event per set, and a second tap undoes them silently', async () => {
    const d = TODAY();
    const day = legDay(d);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.id === `squat2@${d}` ? x.copyWith({ completed: true }) : x)) })]);
    await ctl().toggleCompletionForGroup('squat');
    expect(shape(d).slice(0, 5)).toEqual(['squat:10✓', 'r60', 'squat:10✓', 'r60', 'squat:10✓']);
    // Three events, one for each set, including the set that was done before the tap. Unticking
    // the group afterwards adds none, so the count stays at three.
    expect(named('exercise completed').map((e) => e.properties)).toEqual(
      Array(3).fill({ surface: 'calendar', workout_days_since_epoch: d, workout_source: 'custom', workout_name: 'Leg Day', exercise_title: 'squat', exercise_base_id: 'squat' }),
    );
    await ctl().toggleCompletionForGroup('squat');
    expect(shape(d)[0]).toBe('squat:10');
    expect(named('exercise completed')).toHaveLength(3);
    await ctl().toggleCompletionForGroup(null);
    expect(toasts).toEqual(['groupKey was null']);
  });

  it('completing the last exercise sends "workout completed" with every entry counted, prompts reminders and celebrates once after the sheet', async () => {
    const d = TODAY();
    const day = legDay(d);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.baseId === 'squat' ? x.copyWith({ completed: true }) : x)) })]);
    const celebrations = () => fx.container.read(workoutCompletedCelebration);
    let closeSheet = () => {};
    fx.container.read(CalendarHooks.setGridSheet.notifier).state = () => null;
    // Keeps the sheet open until the test calls `closeSheet`, which makes it possible to look at
    // the state in between.
    vi.spyOn(RefX.prototype, 'showBottomSheet').mockImplementation(() => new Promise((resolve) => (closeSheet = () => resolve(undefined))));
    // Not awaited here: the call finishes only when the sheet closes, so awaiting it now would
    // hang the test.
    const tap = ctl().toggleCompletionForGroup('hold');
    await settle();
    // The count is of entries, rests included: 5 squat entries with their rests, one more rest and
    // 2 holds make 8.
    expect(named('workout completed').map((e) => e.properties?.exercise_count)).toEqual([8]);
    expect(reminderPrompts).toBe(1);
    expect(fx.container.read(selectedExerciseId)).toBe(`hold1@${d}`);
    // With the sheet still open the counter stays at 0; it goes up by one only after the sheet is
    // closed.
    expect(celebrations()).toBe(0);
    closeSheet();
    await tap;
    expect(celebrations()).toBe(1);
  });

  it('a set ticked in the set grid sends "exercise completed" only with its last open set', async () => {
    const d = TODAY();
    await start();
    const [first, , second] = dayOf(d)!.timedExercises;
    const third = dayOf(d)!.timedExercises[4];
    ctl().trackSetCheckOff(first.copyWith({ completed: true }), true);
    // Puts the first two squats down as done in the list, so the third is the last open one when
    // it is reported next.
    fx.container.read(workoutList.notifier).updateOrAddItem(dayOf(d)!.copyWith({ timedExercises: dayOf(d)!.timedExercises.map((x) => (x.id === first.id || x.id === second.id ? x.copyWith({ completed: true }) : x)) }));
    ctl().trackSetCheckOff(third.copyWith({ completed: true }), true);
    ctl().trackSetCheckOff(third.copyWith({ completed: false }), false);
    // The day is not in the list, so there is no workout to describe: the event goes out with the
    // exercise's own properties and nothing about the day, and no exercise is counted as
    // completed.
    ctl().trackSetCheckOff(set(d + 500, 'squat', 1), true);
    expect(events.map((e) => e.event)).toEqual(['set completed', 'set completed', 'exercise completed', 'set completed']);
    expect(events[3].properties).toEqual({ surface: 'set_grid', exercise_title: 'squat', exercise_base_id: 'squat' });
  });

  it('no check-off event leaves another app type', async () => {
    await start();
    Globals.appType = 'coaching';
    await ctl().toggleCompletionForGroup('squat');
    ctl().trackSetCheckOff(set(TODAY(), 'squat', 1), true);
    expect(events.filter((e) => e.event !== 'voice_calendar_history_action')).toEqual([]);
  });
});

describe('moving and repeating days', () => {
  // The shared source program id is what ties the weeks together, and its name appears in the
  // question about later workouts.
  const series = (d: number) => legDay(d).copyWith({ sourceProgramId: 'series', sourceProgramName: 'Strength' });

  it('a Monday of a series moves with its later weeks after both questions', async () => {
    const mon = TODAY() + 4; // Thursday today: next Monday
    await start([series(mon), series(mon + 7), series(mon + 14), series(mon + 21)]);
    // Picks the first option, moving all four. The later weeks shift by the same two days as the
    // dragged one, from Monday to Wednesday.
    multiAnswer = 0;
    expect(await ctl().moveSelectedWorkoutsSimple(mon, mon + 2)).toBe(true);
    expect(dialogs).toEqual([{ title: 'Switch Mondays to Wednesdays?', options: ['Move all 4', 'Just this one'], description: 'You have 3 more Strength workouts on Mondays.' }]);
    // the program's Wednesdays hold workouts: one question for all of them
    expect(confirmations).toEqual(['Moving these workouts will overwrite existing workouts on 4 days.\n\nWould you like to continue?']);
    expect([0, 7, 14, 21].map((k) => shape(mon + k).length)).toEqual([0, 0, 0, 0]);
    expect([0, 7, 14, 21].map((k) => dayOf(mon + 2 + k)?.name)).toEqual(['Leg Day', 'Leg Day', 'Leg Day', 'Leg Day']);
    expect(toasts).toEqual(['Moved 4 workouts to Wednesdays']);
    expect(events.find((e) => e.event === 'calendar move later weeks answered')?.properties).toEqual({ choice: 'all', later_weeks: 3, from_program: true });
    // The four moves are a single undo step, so the workout three weeks later is back as well.
    ctl().undo();
    expect(dayOf(mon + 21)?.timedExercises.length).toBe(8);
  });

  it.each<[string, number | undefined, boolean, number]>([
    ['"Just this one" moves one day', 1, true, 1],
    ['a dismissed question moves nothing', undefined, false, 0],
  ])('%s', async (_name, answer, result, moved) => {
    const mon = TODAY() + 4;
    await start([series(mon), series(mon + 7)]);
    multiAnswer = answer;
    expect(await ctl().moveSelectedWorkoutsSimple(mon, mon + 1)).toBe(result);
    // The source day is empty exactly when one workout was expected to move; the following Monday
    // keeps its 8 entries in both cases.
    expect(shape(mon).length === 0).toBe(moved === 1);
    expect(dayOf(mon + 7)?.timedExercises.length).toBe(8);
  });

  it('declining the overwrite moves nothing and records no undo step', async () => {
    await start([legDay(TODAY()), legDay(TODAY() + 1)]);
    confirmAnswer = false;
    expect(await ctl().moveOrCopyWorkout(TODAY(), TODAY() + 1)).toBe(false);
    // The count in the question is of exercises, not of the 8 entries. Nothing is recorded before
    // the member agrees, so declining leaves the history empty.
    expect(confirmations[0]).toMatch(/^Moving this workout to .+ will overwrite the existing workout \(2 exercises\)\.\n\nWould you like to continue\?$/);
    expect(fx.container.read(undoHistory)).toEqual([]);
    expect(await ctl().moveOrCopyWorkout(TODAY() + 400, TODAY())).toBe(false);
    expect(toasts).toEqual(['No workout found on source day']);
  });

  // The last two columns are offsets from the Saturday the test starts on: days expected with 8
  // entries and days expected empty. A copy empties nothing, and the block, dragged from offset 1
  // to offset 5, shifts both days by 4.
  it.each<[string, number, boolean, (d: number) => Promise<boolean>, number[], number[]]>([
    // a Saturday and a Sunday: no program workouts on them, the next day or four days later
    ['a move', 1, false, (d) => ctl().moveOrCopyWorkout(d, d + 1), [1], [0]],
    ['a copy', 1, true, (d) => ctl().moveOrCopyWorkout(d, d + 1), [1], []],
    ['a block move', 2, false, (d) => ctl().moveSelectedWorkoutsSimple(d + 1, d + 5), [4, 5], [0, 1]],
  ])('%s is handed to the store at once, not a second later: a reload right after keeps it', async (_name, count, copy, run, filled, emptied) => {
    const d = TODAY() + 2;
    await start([legDay(d), legDay(d + 1)].slice(0, count));
    if (count > 1) fx.container.read(calendarMultiSelectedDays.notifier).state = [d, d + 1];
    fx.container.read(shouldCopyOnMove.notifier).state = copy;
    const before = fx.repo.writes.length;
    expect(await run(d)).toBe(true);
    // Runs microtasks only. The clock stands still, so a write waiting for the store's usual delay
    // would not show up in the check that follows.
    await settle();
    // Maps each written day, as an offset, to its entry count. If a day was written more than
    // once, the last write counts.
    const written = new Map(fx.repo.writes.slice(before).flat().map((w) => [w.daysSinceEpoch - d, w.timedExercises.length]));
    expect(Object.fromEntries(written)).toEqual(Object.fromEntries([...filled.map((k) => [k, 8]), ...emptied.map((k) => [k, 0])]));
  });

  it('a copy keeps the source, gives new ids and resets completion', async () => {
    const d = TODAY() + 30; // a Saturday, no program workout
    const day = legDay(d - 1);
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => x.copyWith({ completed: true })) })]);
    fx.container.read(shouldCopyOnMove.notifier).state = true;
    expect(await ctl().moveOrCopyWorkout(d - 1, d)).toBe(true);
    expect(shape(d - 1)[0]).toBe('squat:10✓');
    // The source keeps its tick while the copy starts open. New ids matter because both days are
    // in the list together, and an edit finds its entry by id.
    expect(shape(d)[0]).toBe('squat:10');
    expect(dayOf(d)!.timedExercises[0].id).not.toBe(`squat1@${d - 1}`);
  });

  it('a block of multi-selected days moves by the drag’s offset', async () => {
    const d = TODAY() + 2; // Saturday and Sunday: no program workouts on them or two days later
    await start([legDay(d), legDay(d + 1)]);
    // The first day is listed twice and must move only once. Dragging from d + 1 to d + 5 is an
    // offset of 4, so the block lands on d + 4 and d + 5.
    fx.container.read(calendarMultiSelectedDays.notifier).state = [d, d + 1, d];
    expect(await ctl().moveSelectedWorkoutsSimple(d + 1, d + 5)).toBe(true);
    expect([d, d + 1, d + 4, d + 5].map((k) => shape(k).length)).toEqual([0, 0, 8, 8]);
    expect(fx.container.read(selectedDaysSinceEpoch)).toBe(d + 5);
    expect(fx.container.read(calendarMultiSelectedDays)).toEqual([]);
  });

  // The month is raised by three and a day that does not exist runs over: 31 January becomes 31
  // April, which is 1 May, and 30 November becomes 30 February, which is 2 March in 2027.
  it.each<[string, string, string]>([
    ['31 January stops at 1 May', '2027-01-31', '2027-05-01'],
    ['30 November gives 2 March', '2026-11-30', '2027-03-02'],
    ['15 March gives 15 June', '2027-03-15', '2027-06-15'],
  ])('three months on: %s', (_name, from, to) => {
    // Parsed as midnight UTC, so the time zone of the machine running the test cannot shift the
    // day number.
    const day = (iso: string) => DateTimeX.daysSinceEpoch(new DateTime(Date.parse(`${iso}T00:00:00Z`), true));
    expect(threeMonthsLater(day(from))).toBe(day(to));
  });

  it('repeats the selected day weekly for three months', async () => {
    const d = TODAY() + 2;
    await start([legDay(d)]);
    fx.container.read(selectedDaysSinceEpoch.notifier).update(d);
    await ctl().repeatSelectedWeekly();
    // Days the program fills in have other names, so filtering by name leaves the copies alone.
    const targets = days().filter((w) => w.daysSinceEpoch > d && w.name === 'Leg Day').map((w) => w.daysSinceEpoch - d).sort((a, b) => a - b);
    // 7 March to 7 June is 92 days, so thirteen weekly copies fit, the last at 91; a fourteenth at
    // 98 would be past the limit.
    expect(targets).toEqual([7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 91].filter((k) => d + k <= threeMonthsLater(d)));
    expect(snacks.concat(toasts)).toEqual(['Repeated weekly for the next 3 months']);
    fx.container.read(selectedDaysSinceEpoch.notifier).update(TODAY() + 3);
    await ctl().repeatSelectedWeekly();
    expect(toasts).toContain('No workout to repeat');
  });
});

describe('form-video check-offs', () => {
  it('wait until the stored days are in, then complete the exercise on today with one event per set', async () => {
    const d = TODAY();
    // Built by hand instead of through `start`, because the check-offs have to be queued before
    // any stored days arrive.
    fx = dayListFixture({
      overrides: [popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text) } as unknown as PopupController)],
      user: fixtureUser({ settings: new OrynSettings({ unitIsMetric: true, usesCalendar: true }) }),
    });
    fx.container.read(workoutList);
    ctl().checkOffFromFormSubmission('squat', null, null, null);
    ctl().checkOffFromFormSubmission('rest', null, null, null);
    await settle();
    // Both wait in the queue, the rest included. Applying them now would work on a day that the
    // stored snapshot is about to replace.
    expect(fx.container.read(formSubmissionCheckOffs)).toHaveLength(2);
    fx.repo.snapshots.next([legDay(d)]);
    await settle();
    // Waits for modules loaded on demand. The turns before it let the code reach its import, and
    // those after it let the continuation run.
    await vi.dynamicImportSettled();
    await settle();
    // The queue is emptied completely: the entry for the rest is used up too, though it completes
    // nothing and sends no event.
    expect(fx.container.read(formSubmissionCheckOffs)).toEqual([]);
    expect(shape(d).filter((x) => x.startsWith('squat'))).toEqual(['squat:10✓', 'squat:10✓', 'squat:10✓']);
    expect(events.filter((e) => e.event === 'exercise completed').map((e) => e.properties?.surface)).toEqual(['form_submission', 'form_submission', 'form_submission']);
  });
});

describe('the finder, exercise pages and resets', () => {
  const tourAt = (step: string) => {
    const tour = fx.container.read(GuidedTourProviders.controller.notifier);
    tour.start('calendar', { initialStepId: step });
    return Promise.resolve();
  };
  const TOUR = [GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['addExercise', 'chooseExercise', 'reorderExercise'] })];
  // A catalogue entry, not yet tied to a day. Its count of 3 becomes three sets when it is added,
  // and its group key is the variant, `goblet`, so it stays apart from the plain squats.
  const goblet = new TimedExercise({ baseId: 'squat', variantId: 'goblet', title: 'Goblet Squat', type: 'strength', daysSinceEpoch: 0, reps: 8, setCount: 3 });

  it.each<[string, boolean, string]>([
    ['the route changes: the step completes', true, 'reorderExercise'],
    ['the route stays: the tour resumes at the step', false, 'chooseExercise'],
  ])('a finder row during the tour step, %s', async (_name, routeChanges, after) => {
    await start(undefined, TOUR);
    await tourAt('chooseExercise');
    fx.container.read(NavProviders.currentPath.notifier).state = '/train/editCalendar/mobileExerciseFinder';
    // Not awaited, because during this tour step the call waits for the route to change, and the
    // test has to change it or leave it in the meantime.
    const pressed = ctl().onExerciseListItemPressed(goblet);
    await settle();
    expect(fx.container.read(GuidedTourProviders.controller).paused).toBe(true);
    if (routeChanges) fx.container.read(NavProviders.currentPath.notifier).state = '/train/editCalendar';
    // Moves the clock by 16 × 121 = 1936 ms, enough for the wait to see the new route or to give
    // up on its own. Either way the tour must not stay paused.
    await vi.advanceTimersByTimeAsync(16 * 121);
    await pressed;
    expect(fx.container.read(GuidedTourProviders.controller)).toMatchObject({ paused: false, currentStep: { stepId: after } });
    expect(shape(TODAY()).filter((x) => x.startsWith('goblet'))).toEqual(['goblet:8', 'goblet:8', 'goblet:8']);
    expect(fx.container.read(selectedExerciseId)).toBe(dayOf(TODAY())!.timedExercises.find((x) => x.groupKey === 'goblet')!.id);
  });

  it('a finder row outside the tour adds the exercise without waiting; none adds nothing', async () => {
    await start();
    await ctl().onExerciseListItemPressed(null);
    expect(fx.container.read(undoHistory)).toHaveLength(0);
    // Awaited without moving the clock, so it would never finish if it waited for the route here
    // as well.
    await ctl().onExerciseListItemPressed(goblet);
    expect(fx.container.read(undoHistory)).toHaveLength(1);
  });

  it('a typed name adds the closest catalogue exercise, else a custom one; undo takes it back', async () => {
    await start([legDay(TODAY())], [allTimedExercises.overrideWithValue([goblet])]);
    // Matches the goblet squat in spite of the spaces, the plural and the bracketed time. The
    // catalogue entry's own 8 reps are used, and the 45 seconds are not taken over.
    await ctl().addCustomExercise('  goblet squats (45 seconds) ');
    await ctl().addCustomExercise('Sled Push');
    // A name of nothing but spaces adds nothing, which is why the history below holds two steps
    // and not three.
    await ctl().addCustomExercise('   ');
    const added = dayOf(TODAY())!.timedExercises.filter((x) => x.baseId !== 'rest').slice(-2);
    expect(added.map((x) => [x.baseId, x.variantId, x.title, x.isCustom, x.reps])).toEqual([
      ['squat', 'goblet', 'Goblet Squat', false, 8],
      ['Sled Push', 'Sled Push', 'Sled Push', true, undefined],
    ]);
    expect(fx.container.read(undoHistory)).toHaveLength(2);
    ctl().undo();
    expect(shape(TODAY()).some((x) => x.startsWith('Sled'))).toBe(false);
  });

  // Registers a panel handle the way a mounted panel would, so that opening an exercise has
  // something to act on.
  const mountPanel = () => {
    const panel = new ActivityPanelHandle();
    fx.container.read(ActivityProviders.activePanel.notifier).state = panel;
    return panel;
  };

  it('an exercise page opens at its group’s page; a later set opens the same page', async () => {
    // `hold2` is the second set of the second exercise. Pages go by exercise and count from 0, so
    // it opens page 1, while the selection keeps the id of the set that was asked for.
    await start();
    const panel = mountPanel();
    ctl().openExerciseScreen('hold2@' + TODAY());
    expect(fx.container.read(selectedExerciseId)).toBe('hold2@' + TODAY());
    expect({ open: panel.isOpen, page: panel.currentPageIndex }).toEqual({ open: true, page: 1 });
    expect(fx.container.read(sidePanelOpen)).toBe(true);
    ctl().openExerciseScreen(null);
    ctl().openExerciseScreen('nope');
    expect(toasts).toEqual(['baseId was null', 'Exercise not found']);
  });

  it('the active exercise: the running timer’s page, the generator on an empty day', async () => {
    const pushes: string[] = [];
    await start(undefined, [orynBloc.overrideWithValue({ eventSink: { add: (event: { path?: string }) => void (event.path && pushes.push(event.path)) } } as unknown as OrynBloc)]);
    // A timer belongs to the set whose id it carries, so this running one makes hold the active
    // exercise and page 1 the one to open.
    fx.container.read(TimerProviders.timerList.notifier).play(new OrynTimer({ id: `hold1@${TODAY()}`, duration: new Duration({ seconds: 30 }) }));
    const panel = mountPanel();
    ctl().openActiveExercise();
    expect(panel.currentPageIndex).toBe(1);
    // Three days ahead is a Sunday with no workout, so there is no exercise to open and the
    // generator's route is pushed instead.
    fx.container.read(selectedDaysSinceEpoch.notifier).update(TODAY() + 3);
    ctl().openActiveExercise();
    expect(pushes).toEqual(['/train/editCalendar/aiWorkoutGenerator']);
  });

  describe('reset to program', () => {
    const programDay = (d: number) => legDay(d).copyWith({ sourceProgramId: 'prog', sourceWorkoutId: 'pw1d1' });
    const holding = fixtureUser({ calendarProgramId: 'prog' });

    it('a changed program day gets its program workout back and loses its logged sets; undo restores it', async () => {
      const { program } = fixtureProgram();
      // The override answers with the fixture's program for whatever id is asked, and the member's
      // calendar program matches the day's source. Both are needed before a day can be rebuilt
      // from its program workout.
      await start([programDay(TODAY()), programDay(TODAY() + 1)], [ProgramProviders.publishedProgramById.overrideWith(() => program)], holding);
      // One log of today and one of nine days ago, for the same exercise. Only today's belongs to
      // the day being reset, so only `l1` may be deleted.
      const logged = [new UserExercise({ id: 'l1', baseId: 'squat', daysSinceOrynEpoch: TODAY(), sets: [], isPinned: false }), new UserExercise({ id: 'l2', baseId: 'squat', daysSinceOrynEpoch: TODAY() - 9, sets: [], isPinned: false })];
      fx.container.read(fx.logged.notifier).state = logged;
      const deleted: string[][] = [];
      fx.container.read(ProgressProviders.userExerciseList('member').notifier).deleteItems = async (ids: readonly string[]) => void deleted.push([...ids]);
      fx.container.read(calendarMultiSelectedDays.notifier).state = [TODAY()];
      ctl().deleteSelectedCustomWorkouts();
      expect(deleted).toEqual([['l1']]);
      expect(dayOf(TODAY())).toMatchObject({ name: 'Lower', source: 'program', sourceProgramId: 'prog', sourceWorkoutId: 'pw1d1' });
      expect(dayOf(TODAY() + 1)!.name).toBe('Leg Day');
      // A reset leaves the multi-selection in place, unlike clearing the exercises, which empties
      // it.
      expect(fx.container.read(calendarMultiSelectedDays)).toEqual([TODAY()]);
      ctl().undo();
      expect(dayOf(TODAY())!.name).toBe('Leg Day');
    });

    it('without the program on the calendar the stored day is deleted so the calendar derives it', async () => {
      // The default member is used here, for whom no program workout is restored; deleting the
      // stored day leaves it to be derived again.
      await start([programDay(TODAY())]);
      ctl().deleteCustomWorkout();
      await settle();
      expect(fx.repo.deletes).toContain(TODAY());
    });

    it('a day that cannot go back to a program says so', async () => {
      // Neither the day nor the member points to a program, so there is nothing to go back to. The
      // custom workout is kept and no undo step is taken.
      await start([legDay(TODAY())], [], fixtureUser({ trackingProgramId: undefined }));
      ctl().deleteCustomWorkout();
      expect(toasts).toEqual(['No workouts to reset']);
      expect(fx.container.read(undoHistory)).toHaveLength(0);
    });
  });
});
