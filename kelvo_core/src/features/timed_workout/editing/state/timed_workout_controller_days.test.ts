/*
 * Runs the timed workout controller against a fixture day list and checks what edits, check-offs,
 * finder picks, page openings and resets leave behind. Each test calls start to store its days,
 * acts through ctl(), then reads the day back with dayOf or shape, and often the toasts, events or
 * undo history as well. Those lists are shared with the fixture module and many checks compare
 * them whole, so they must be empty when a test begins. Debounce, flush and route polling run on a
 * mocked clock, so waiting work finishes when a test advances it. Calls that return no promise are
 * followed by settle where their effect arrives later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { OrynSettings, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import type { Override } from '@platform/state';
import { calendarMultiSelectedDays, undoHistory, workoutCompletedCelebration } from './editing_providers';
import { CalendarHooks } from './calendar_hooks';
import { overrideUserId, selectedDaysSinceEpoch, selectedExerciseId, workoutList } from '../../day_list/state/day_list_providers';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { orynBloc, type OrynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { ActivityProviders } from '@kelvo_core/features/activity/state/activity_controller';
import { ActivityPanelHandle } from '@kelvo_core/features/activity/state/activity_panel_handle';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import { fixtureProgram } from '../../day_list/state/day_list_fixture';
import { allTimedExercises } from './finder_providers';
import { sidePanelOpen } from './editing_providers';
import {
  events, installControllerTestHooks, legDay, readersOf, reminderPrompts, rest, set, settle, snacks, startDayList, TODAY, toasts,
} from './timed_workout_controller_fixture';

/**
 * Undefined until start runs, so nothing that goes through ctl, dayOf or shape may be called
 * before it.
 */
let fx: DayListFixture;
/**
 * The fixture receives this answer and multiAnswer as functions, so a dialog gets the value
 * current when it asks, and a test may change them after start.
 */
let confirmAnswer: boolean;
let multiAnswer: number | undefined;
/**
 * A getter is passed because fx has no value yet when the module loads and is replaced on each
 * start; passing fx itself would fix it at undefined.
 */
const { ctl, dayOf, shape } = readersOf(() => fx);

/**
 * Passing undefined for stored selects the default of one leg day today, which tests use when they
 * need overrides alone. The default is evaluated per call, so it follows the day TODAY() gives at
 * that moment.
 */
async function start(stored: TimedWorkout[] = [legDay(TODAY())], extra: Override[] = [], user?: OrynUser): Promise<void> {
  fx = startDayList({ confirm: () => confirmAnswer, choice: () => multiAnswer }, stored, extra, user);
  // Lets the initial load finish, so that the first edit of a test finds the stored days in place.
  await settle();
}

// The optional call matters when a test fails before start has built a container; without it the
// cleanup would throw and hide the real failure.
installControllerTestHooks(() => fx?.container.dispose());
beforeEach(() => {
  confirmAnswer = true;
  multiAnswer = undefined;
});

describe('exercises of the day', () => {
  // The target is an insertion slot counted before the exercise is taken out. Moving a from 0 to 3
  // puts it in front of d, which is index 2 once a has left its old place, hence b, c, a, d.
  // Moving backwards needs no such shift: d goes from 3 to exactly 0.
  it.each<[string, number, number, string[]]>([
    ['0 to 3 puts the first third', 0, 3, ['b', 'c', 'a', 'd']],
    ['3 to 0 puts the last first', 3, 0, ['d', 'a', 'b', 'c']],
  ])('reorder %s', async (_name, from, to, order) => {
    const d = TODAY();
    // With reps undefined, shape prints the bare key, so the expected order can be written as
    // plain letters.
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: ['a', 'b', 'c', 'd'].map((k) => set(d, k, 1, { reps: undefined })) })]);
    await ctl().reorderExercise(from, to);
    expect(shape(d)).toEqual(order);
  });

  it('removing the last member of a superset clears the link only on the now-last group', async () => {
    const d = TODAY();
    // The link flag sits on the earlier group and points at the next one, so the last key gets
    // false. For a and b that is true, false.
    const superset = (keys: string[]) =>
      new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: keys.map((k, i) => set(d, k, 1, { reps: undefined, alternateSetsWithNext: i < keys.length - 1 })) });
    await start([superset(['a', 'b'])]);
    await ctl().removeExerciseGroup('b');
    // With b gone, a is the last group and has nothing to alternate with, so a flag left at true
    // would point at nothing.
    expect(dayOf(d)!.timedExercises[0].alternateSetsWithNext).toBe(false);
    await ctl().removeExerciseGroup(null);
    expect(toasts).toEqual(['Base ID not found']);
  });

  it('clearing three multi-selected days empties the two with entries, keeps them stored, and undo restores only the selected day', async () => {
    const d = TODAY();
    await start([legDay(d), legDay(d + 1)]);
    // The selection mixes the awkward cases: d + 1 appears twice and d + 5 has no stored workout.
    // Neither may cause an error or a toast.
    fx.container.read(calendarMultiSelectedDays.notifier).state = [d, d + 1, d + 1, d + 5];
    ctl().clearAllExercises();
    expect(shape(d)).toEqual([]);
    // The day stays stored with its name; clearing empties the entry list and does not delete the
    // workout.
    expect(dayOf(d + 1)).toMatchObject({ name: 'Leg Day', timedExercises: [] });
    expect(fx.container.read(calendarMultiSelectedDays)).toEqual([]);
    ctl().undo();
    expect(shape(d)[0]).toBe('squat:10');
    // The undo step covers the selected day d, so d + 1 stays empty although the same call cleared
    // it.
    expect(shape(d + 1)).toEqual([]);
    // The multi-selection was emptied by the first clear, so these two calls act on the selected
    // day. Undo has refilled it, so the first call has something to clear and the second produces
    // the toast.
    ctl().clearAllExercises();
    ctl().clearAllExercises();
    expect(toasts).toEqual(['No exercises to clear']);
  });

  it('clearing the selected day says so, and an empty day says there is nothing', async () => {
    await start();
    await ctl().clearSelectedWorkout();
    await ctl().clearSelectedWorkout();
    expect(snacks).toEqual(['Workout cleared', 'No exercises to clear']);
    expect(dayOf(TODAY())).toMatchObject({ name: 'Leg Day', timedExercises: [] });
  });
});

describe('group set count and prescription', () => {
  it('3 sets to 5 keeps the three with their results; 5 to 2 drops the rest, completed or not', async () => {
    const d = TODAY();
    const day = legDay(d);
    // The first set is made to differ from the others, completed and with 7 reps, so the result
    // shows which set the new ones are copied from and whether the tick is copied too.
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.id === `squat1@${d}` ? x.copyWith({ completed: true, reps: 7 }) : x)) })]);
    ctl().updateSetsForGroup('squat', 5);
    await settle();
    // new sets copy the representative (the first set's values), not done unless the whole group is
    expect(shape(d).filter((x) => x.startsWith('squat'))).toEqual(['squat:7✓', 'squat:10', 'squat:10', 'squat:7', 'squat:7']);
    ctl().updateSetsForGroup('squat', 2, { daysSinceEpoch: d });
    await settle();
    // Sets are kept from the front by position: of 7✓, 10, 10, 7, 7 the first two remain.
    // Completion plays no part in what is dropped.
    expect(shape(d).filter((x) => x.startsWith('squat'))).toEqual(['squat:7✓', 'squat:10']);
    ctl().updateSetsForGroup('squat', 0);
    expect(toasts).toEqual(['Invalid groupKey or newSets']);
    // Two valid calls give two steps; the rejected count of 0 leaves no entry in the history.
    expect(fx.container.read(undoHistory)).toHaveLength(2);
  });

  it('three debounced set counts within 1 s make one change and one undo step', async () => {
    await start();
    // The calls fall at 0, 300 and 600 ms, and the clock stands at 900 after the loop. All are
    // less than a second apart, so none has been written yet.
    for (const n of [4, 5, 1]) {
      ctl().updateSetsForGroupDebounced(TODAY(), 'squat', n);
      await vi.advanceTimersByTimeAsync(300);
    }
    // A count of 0 must not cancel the change already waiting: the squat still goes from three
    // sets to one once the delay is over.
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
    // Squat sets alone get the 10 to 12 range and the to-failure flag, so there is something to
    // clear. In the second case just the third set is completed.
    const entries = day.timedExercises.map((x) =>
      x.baseId === 'squat' ? x.copyWith({ targetReps: 10, targetMaxReps: 12, toFailure: true, completed: oneDone && x.id === `squat3@${d}` }) : x,
    );
    await start([day.copyWith({ timedExercises: entries })]);
    ctl().updatePrescriptionForGroup(d, 'squat', 12, null);
    await settle();
    const sets = dayOf(d)!.timedExercises.filter((x) => x.baseId === 'squat');
    // One completed set holds back the reps of the whole group, including its two open sets, which
    // stay at 10. The target still becomes 12 on all three, as the next check shows.
    expect(sets.map((x) => x.reps)).toEqual(reps);
    expect(sets.every((x) => x.targetReps === 12 && x.targetMaxReps === undefined && !x.toFailure)).toBe(true);
  });

  it('reps then seconds for one group within 1 s apply in one rewrite; another group writes the first at once', async () => {
    const d = TODAY();
    await start();
    const timers = fx.container.read(TimerProviders.timerList.notifier);
    // A timer with the id of the first hold set is listed, so the test can see that a new duration
    // reaches the timer as well as the workout entry.
    timers.upsert(new OrynTimer({ id: `hold1@${d}`, duration: new Duration({ seconds: 30 }) }));
    ctl().updatePrescriptionForGroupDebounced(d, 'hold', { reps: 5 });
    // The second call adds to the waiting change for the same group instead of replacing it;
    // otherwise the 5 reps would be lost when the 45 seconds arrive.
    ctl().updatePrescriptionForGroupDebounced(d, 'hold', { seconds: 45 });
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(dayOf(d)!.getExercise(`hold1@${d}`)?.targetSeconds).toBe(30);
    await vi.advanceTimersByTimeAsync(1);
    expect(dayOf(d)!.getExercise(`hold1@${d}`)).toMatchObject({ targetReps: 5, targetSeconds: 45, seconds: 45 });
    expect(fx.container.read(TimerProviders.timerList)[0].duration.inSeconds).toBe(45);
    ctl().updatePrescriptionForGroupDebounced(d, 'squat', { reps: 8 });
    // Asking for a different group writes the waiting squat change immediately, since the next
    // check finds 8 reps without the clock having moved.
    ctl().updatePrescriptionForGroupDebounced(d, 'hold', { seconds: 20 });
    expect(dayOf(d)!.getExercise(`squat1@${d}`)?.targetReps).toBe(8);
    // Disposing drops the waiting hold change rather than writing it, so the target is still 45
    // and not 20 after another second.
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
    await ctl().toggleBothSides('squat', true);
    // A function rather than a value, because an edit produces a new day and an array taken
    // earlier would still show the old flags.
    const squats = () => dayOf(d)!.timedExercises.filter((x) => x.baseId === 'squat');
    // Switching to both sides keeps progress already made: the first set remains done on its left
    // side.
    expect(squats().map((x) => [x.isBothSides, x.bothSidesOverride, x.leftSideDone])).toEqual([
      [true, true, true],
      [true, true, false],
      [true, true, false],
    ]);
    await ctl().toggleBothSides('squat', false);
    // The override ends as an explicit false, not undefined, so the choice of a single side stays
    // recorded on the set.
    expect(squats().every((x) => !x.isBothSides && x.bothSidesOverride === false && !x.leftSideDone)).toBe(true);
    await ctl().toggleBothSides('', true);
    // The empty group key is ignored, so the two real switches account for both steps.
    expect(fx.container.read(undoHistory)).toHaveLength(2);
  });

  it('explicit side entries of the group fold into one plain set each', async () => {
    const d = TODAY();
    const side = (n: number, props: Partial<TimedExerciseProps>) => set(d, 'lunge', n, props);
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [side(1, { isLeftSide: true }), rest(d, 's'), side(2, { isRightSide: true })] })]);
    await ctl().toggleBothSides('lunge', true);
    // Left entry, side rest and right entry become one set. It carries the id of the right entry,
    // lunge2, with both side flags cleared, and the rest between them goes too.
    expect(dayOf(d)!.timedExercises.map((x) => [x.id, x.isLeftSide, x.isRightSide, x.isBothSides])).toEqual([[`lunge2@${d}`, false, false, true]]);
  });

  it('linking A with B alternates their sets; linking the last exercise changes nothing but is an undo step', async () => {
    const d = TODAY();
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [1, 2, 3].map((n) => set(d, 'a', n)).concat([1, 2, 3].map((n) => set(d, 'b', n))) })]);
    await ctl().toggleAlternateSets('a');
    // The exercise keys are single letters, so the first character of each shape string is enough
    // to read the order. Linking turns a a a b b b into alternating pairs.
    expect(shape(d).map((x) => x[0])).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    // b has no following group to alternate with, so the order stays the same, yet the call still
    // counts as the second undo step.
    await ctl().toggleAlternateSets('b');
    expect(shape(d).map((x) => x[0])).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    expect(fx.container.read(undoHistory)).toHaveLength(2);
    await ctl().toggleAlternateSets('a');
    // Unlinking gathers the sets of each exercise again, so alternating is fully reversible.
    expect(shape(d).map((x) => x[0])).toEqual(['a', 'a', 'a', 'b', 'b', 'b']);
  });

  it('"Note pinned" only when the pin is queued; unpinning shows nothing; both reach the day after the flush', async () => {
    await start();
    const entry = dayOf(TODAY())!.timedExercises[0];
    await ctl().togglePin(entry);
    expect(toasts).toEqual(['Note pinned']);
    // Advancing by 0 ms runs the queued flush. The toast above appeared before it, at the moment
    // the pin was queued.
    await vi.advanceTimersByTimeAsync(0);
    expect(dayOf(TODAY())!.timedExercises[0].isPinned).toBe(true);
    // The entry is read again from the day, because the one taken before the first pin still says
    // it is not pinned.
    await ctl().togglePin(dayOf(TODAY())!.timedExercises[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(dayOf(TODAY())!.timedExercises[0].isPinned).toBe(false);
    // No workout is stored 500 days ahead, so nothing is queued and the toast reports the null
    // workout instead of a pin.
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
    const pair = [set(d, 'lunge', 1, { isLeftSide: true }), rest(d, 's'), set(d, 'lunge', 2, { isRightSide: true })];
    // The day holds a regular rest between two squat sets and a side rest between the left and
    // right lunge, so the two kinds can be told apart in the results.
    await start([new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: [set(d, 'squat', 1), rest(d, 'a'), set(d, 'squat', 2), ...pair] })]);
    await ctl().setRestSecondsForAllExercises(0);
    expect(shape(d)).toEqual(['squat:10', 'squat:10', 'lunge', 'r60', 'lunge']);
    await ctl().setRestSecondsForAllExercises(45);
    // Going from two rests in the list to three: the gaps after both squat sets get 45 seconds,
    // the gap inside the lunge pair keeps its 60, and nothing follows the last entry.
    expect(shape(d)).toEqual(['squat:10', 'r45', 'squat:10', 'r45', 'lunge', 'r60', 'lunge']);
    for (const added of [dayOf(d)!.timedExercises[1], dayOf(d)!.timedExercises[3]]) {
      expect(added).toMatchObject({ baseId: 'rest', title: 'Rest', type: 'rest', daysSinceEpoch: d, completed: false, isPinned: false, showWeightIfNotNull: true, showRepsIfNotNull: true, showSecondsIfNotNull: true, usesMetric: true });
      // The pattern is that of a random version 4 UUID: the third group starts with 4 and the
      // fourth with 8, 9, a or b.
      expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    await ctl().setRestSecondsForAllExercises(45);
    // Repeating the same 45 seconds is recorded as well, so three calls make three steps.
    expect(fx.container.read(undoHistory)).toHaveLength(3);
  });
});

describe('check-off', () => {
  const named = (name: string) => events.filter((e) => e.event === name);

  it('the bubble completes every set with one event per set, and a second tap undoes them silently', async () => {
    const d = TODAY();
    const day = legDay(d);
    // One of the three sets is already done. A partly done group must be completed by the tap, not
    // undone.
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.id === `squat2@${d}` ? x.copyWith({ completed: true }) : x)) })]);
    await ctl().toggleCompletionForGroup('squat');
    expect(shape(d).slice(0, 5)).toEqual(['squat:10✓', 'r60', 'squat:10✓', 'r60', 'squat:10✓']);
    // Three events are expected although the second set was done beforehand: the count follows the
    // sets of the group, not the ones that changed. The rests between them send none.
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
    // With all squat entries done, completing hold is what finishes the workout.
    await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.baseId === 'squat' ? x.copyWith({ completed: true }) : x)) })]);
    const celebrations = () => fx.container.read(workoutCompletedCelebration);
    let closeSheet = () => {};
    fx.container.read(CalendarHooks.setGridSheet.notifier).state = () => null;
    // The mocked sheet stays open until closeSheet is called, which lets the test look at the
    // state while the user would still be entering results.
    vi.spyOn(RefX.prototype, 'showBottomSheet').mockImplementation(() => new Promise((resolve) => (closeSheet = () => resolve(undefined))));
    // Not awaited here, because the call finishes after the sheet closes and awaiting it now would
    // hang the test.
    const tap = ctl().toggleCompletionForGroup('hold');
    await settle();
    // The count of 8 includes rests: the squat sets and the rests between them already take the
    // first five entries.
    expect(named('workout completed').map((e) => e.properties?.exercise_count)).toEqual([8]);
    expect(reminderPrompts).toBe(1);
    expect(fx.container.read(selectedExerciseId)).toBe(`hold1@${d}`);
    expect(celebrations()).toBe(0);
    closeSheet();
    await tap;
    expect(celebrations()).toBe(1);
  });

  it('a set ticked in the set grid sends "exercise completed" only with its last open set', async () => {
    const d = TODAY();
    await start();
    // The gap in the pattern skips the rest at index 1; the third squat set is at index 4.
    const [first, , second] = dayOf(d)!.timedExercises;
    const third = dayOf(d)!.timedExercises[4];
    ctl().trackSetCheckOff(first.copyWith({ completed: true }), true);
    // The stored day now has the first two sets done and the third still open.
    fx.container.read(workoutList.notifier).updateOrAddItem(dayOf(d)!.copyWith({ timedExercises: dayOf(d)!.timedExercises.map((x) => (x.id === first.id || x.id === second.id ? x.copyWith({ completed: true }) : x)) }));
    // The third set counts as done from the entry passed in, though the stored day still shows it
    // open. That makes the exercise complete, so two events follow: one for the set and one for
    // the exercise.
    ctl().trackSetCheckOff(third.copyWith({ completed: true }), true);
    // Unticking sends nothing, which is why the list below has four events for five things that
    // happened to sets or exercises.
    ctl().trackSetCheckOff(third.copyWith({ completed: false }), false);
    ctl().trackSetCheckOff(set(d + 500, 'squat', 1), true);
    expect(events.map((e) => e.event)).toEqual(['set completed', 'set completed', 'exercise completed', 'set completed']);
    // Without a stored day there are no workout properties to add, but the set event is still sent
    // with the exercise details.
    expect(events[3].properties).toEqual({ surface: 'set_grid', exercise_title: 'squat', exercise_base_id: 'squat' });
  });

  describe('the log-result prompt after a bubble check-off', () => {
    // The entry has 30 seconds and reps, but the flags hide both, so there is no visible value to
    // log.
    const QUIET: Partial<TimedExerciseProps> = { showRepsIfNotNull: false, seconds: 30, showSecondsIfNotNull: false };
    // each case: the squat sets' changes, whether prompts are on, and where the set grid opens
    it.each<[string, (x: TimedExercise) => TimedExercise, boolean, 'sheet' | 'native' | 'none']>([
      ['an untouched exercise with reps opens the sheet', (x) => x, true, 'sheet'],
      ['with the native calendar fed, its set grid opens instead', (x) => x, true, 'native'],
      ['with prompts off nothing opens', (x) => x, false, 'none'],
      ['a set done before keeps it shut', (x) => (x.id?.startsWith('squat2') ? x.copyWith({ completed: true }) : x), true, 'none'],
      ['an edited set keeps it shut', (x) => (x.id?.startsWith('squat3') ? x.copyWith({ edited: true }) : x), true, 'none'],
      ['a first set that shows no reps, seconds or weight keeps it shut', (x) => x.copyWith(QUIET), true, 'none'],
    ])('%s', async (_name, change, prompts, opens) => {
      const d = TODAY();
      const day = legDay(d);
      const user = fixtureUser({ settings: new OrynSettings({ unitIsMetric: true, promptLogOnCheckOff: prompts }) });
      await start([day.copyWith({ timedExercises: day.timedExercises.map((x) => (x.baseId === 'squat' ? change(x) : x)) })], [], user);
      const native: [number, string][] = [];
      // The native hook is filled in one case, while the sheet below is registered in all of them.
      // A sheet count of 0 in that case therefore shows that the native grid takes precedence.
      if (opens === 'native') fx.container.read(CalendarHooks.nativeSetGridHook.notifier).state = async (day, key) => void native.push([day, key]);
      fx.container.read(CalendarHooks.setGridSheet.notifier).state = () => null;
      const sheet = vi.spyOn(RefX.prototype, 'showBottomSheet').mockResolvedValue(undefined);
      await ctl().toggleCompletionForGroup('squat');
      // The tick itself does not depend on the prompt: the first set is completed even where
      // nothing opens.
      expect(shape(d)[0]).toBe('squat:10✓');
      expect({ sheet: sheet.mock.calls.length, native }).toEqual({
        sheet: opens === 'sheet' ? 1 : 0,
        native: opens === 'native' ? [[d, 'squat']] : [],
      });
      if (opens !== 'none') expect(fx.container.read(selectedExerciseId)).toBe(`squat1@${d}`);
    });
  });

  it('no check-off event leaves another app type', async () => {
    await start();
    // Changed after start, so the app type has to be looked up when the check-off happens.
    Globals.appType = 'coaching';
    await ctl().toggleCompletionForGroup('squat');
    ctl().trackSetCheckOff(set(TODAY(), 'squat', 1), true);
    // The voice history action may still be sent in another app type, so it is left out of the
    // comparison.
    expect(events.filter((e) => e.event !== 'voice_calendar_history_action')).toEqual([]);
  });
});

describe('the finder, exercise pages and resets', () => {
  const tourAt = (step: string) => {
    const tour = fx.container.read(GuidedTourProviders.controller.notifier);
    tour.start('calendar', { initialStepId: step });
    return Promise.resolve();
  };
  // Three steps with the tested one in the middle, so completing chooseExercise is visible as a
  // move to reorderExercise.
  const TOUR = [GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['addExercise', 'chooseExercise', 'reorderExercise'] })];
  // Its base is squat but its variant is goblet, and the variant decides the group key. The added
  // sets thus form their own group beside the squats of the leg day. The set count of 3 gives
  // three entries of 8 reps.
  const goblet = new TimedExercise({ baseId: 'squat', variantId: 'goblet', title: 'Goblet Squat', type: 'strength', daysSinceEpoch: 0, reps: 8, setCount: 3 });

  // the path is checked at once and then every 16 ms, 120 checks in all: the last at 1904 ms
  it.each<[string, number | null, string]>([
    ['the route changes: the step completes', 0, 'reorderExercise'],
    ['the route changes before the last check: the step completes', 1900, 'reorderExercise'],
    ['the route changes after the last check: the tour resumes at the step', 1910, 'chooseExercise'],
    ['the route stays: the tour resumes at the step', null, 'chooseExercise'],
  ])('a finder row during the tour step, %s', async (_name, routeChangesAt, after) => {
    await start(undefined, TOUR);
    await tourAt('chooseExercise');
    fx.container.read(NavProviders.currentPath.notifier).state = '/train/editCalendar/mobileExerciseFinder';
    // Left pending on purpose: the call waits for the route to change, and the test has to advance
    // the clock meanwhile.
    const pressed = ctl().onExerciseListItemPressed(goblet);
    await settle();
    expect(fx.container.read(GuidedTourProviders.controller).paused).toBe(true);
    // Compared with null because 0 is a real case, a route that changes at once; a truthiness test
    // would skip it.
    if (routeChangesAt !== null) {
      await vi.advanceTimersByTimeAsync(routeChangesAt);
      fx.container.read(NavProviders.currentPath.notifier).state = '/train/editCalendar';
    }
    // Brings the total to 1936 ms in each case, past the last check at 1904. A change at 1900
    // leaves 36 ms and is seen by that check; one at 1910 leaves 26 ms and comes too late.
    await vi.advanceTimersByTimeAsync(16 * 121 - (routeChangesAt ?? 0));
    await pressed;
    expect(fx.container.read(GuidedTourProviders.controller)).toMatchObject({ paused: false, currentStep: { stepId: after } });
    // The exercise is added whether or not the tour step completes, and its first new set becomes
    // the selected one.
    expect(shape(TODAY()).filter((x) => x.startsWith('goblet'))).toEqual(['goblet:8', 'goblet:8', 'goblet:8']);
    expect(fx.container.read(selectedExerciseId)).toBe(dayOf(TODAY())!.timedExercises.find((x) => x.groupKey === 'goblet')!.id);
  });

  it('a finder row outside the tour adds the exercise without waiting; none adds nothing', async () => {
    await start();
    await ctl().onExerciseListItemPressed(null);
    expect(fx.container.read(undoHistory)).toHaveLength(0);
    // Awaited without advancing the clock, so any wait for the route would keep this test from
    // finishing.
    await ctl().onExerciseListItemPressed(goblet);
    expect(fx.container.read(undoHistory)).toHaveLength(1);
  });

  it('a typed name adds the closest catalogue exercise, else a custom one; undo takes it back', async () => {
    await start([legDay(TODAY())], [allTimedExercises.overrideWithValue([goblet])]);
    // The match gets past the outer spaces, the plural and the part in brackets. The reps come
    // from the catalogue entry, 8, and not from the typed text.
    await ctl().addCustomExercise('  goblet squats (45 seconds) ');
    await ctl().addCustomExercise('Sled Push');
    await ctl().addCustomExercise('   ');
    // Rests are removed first so that the last two entries are the final goblet set and the single
    // custom one.
    const added = dayOf(TODAY())!.timedExercises.filter((x) => x.baseId !== 'rest').slice(-2);
    expect(added.map((x) => [x.baseId, x.variantId, x.title, x.isCustom, x.reps])).toEqual([
      ['squat', 'goblet', 'Goblet Squat', false, 8],
      ['Sled Push', 'Sled Push', 'Sled Push', true, undefined],
    ]);
    expect(fx.container.read(undoHistory)).toHaveLength(2);
    ctl().undo();
    expect(shape(TODAY()).some((x) => x.startsWith('Sled'))).toBe(false);
  });

  const mountPanel = () => {
    const panel = new ActivityPanelHandle();
    fx.container.read(ActivityProviders.activePanel.notifier).state = panel;
    return panel;
  };

  it('an exercise page opens at its group’s page; a later set opens the same page', async () => {
    await start();
    const panel = mountPanel();
    // Opens the second hold set: the selection keeps that exact set, while the page index counts
    // groups, with squat at 0 and hold at 1.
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
    // The stub implements nothing but the event sink, which is why it needs the cast. Events that
    // carry a path are collected as page pushes.
    await start(undefined, [orynBloc.overrideWithValue({ eventSink: { add: (event: { path?: string }) => void (event.path && pushes.push(event.path)) } } as unknown as OrynBloc)]);
    fx.container.read(TimerProviders.timerList.notifier).play(new OrynTimer({ id: `hold1@${TODAY()}`, duration: new Duration({ seconds: 30 }) }));
    const panel = mountPanel();
    ctl().openActiveExercise();
    expect(panel.currentPageIndex).toBe(1);
    // No workout is stored three days ahead, so the day is empty and the generator opens although
    // a timer was started for today.
    fx.container.read(selectedDaysSinceEpoch.notifier).update(TODAY() + 3);
    ctl().openActiveExercise();
    expect(pushes).toEqual(['/train/editCalendar/aiWorkoutGenerator']);
  });

  describe('reset to program', () => {
    const programDay = (d: number) => legDay(d).copyWith({ sourceProgramId: 'prog', sourceWorkoutId: 'pw1d1' });
    const holding = fixtureUser({ calendarProgramId: 'prog' });

    it('a changed program day gets its program workout back and loses its logged sets; undo restores it', async () => {
      const { program } = fixtureProgram();
      await start([programDay(TODAY()), programDay(TODAY() + 1)], [ProgramProviders.publishedProgramById.overrideWith(() => program)], holding);
      // One logged entry is from today and one from nine days earlier, so a reset that deleted by
      // exercise instead of by day would show up in the ids.
      const logged = [new UserExercise({ id: 'l1', baseId: 'squat', daysSinceOrynEpoch: TODAY(), sets: [], isPinned: false }), new UserExercise({ id: 'l2', baseId: 'squat', daysSinceOrynEpoch: TODAY() - 9, sets: [], isPinned: false })];
      fx.container.read(fx.logged.notifier).state = logged;
      const deleted: string[][] = [];
      // Replaced on the notifier itself to record the ids. The check below runs without awaiting,
      // so the deletion must be requested during the reset call.
      fx.container.read(ProgressProviders.userExerciseList('member').notifier).deleteItems = async (ids: readonly string[]) => void deleted.push([...ids]);
      fx.container.read(calendarMultiSelectedDays.notifier).state = [TODAY()];
      ctl().deleteSelectedCustomWorkouts();
      expect(deleted).toEqual([['l1']]);
      expect(dayOf(TODAY())).toMatchObject({ name: 'Lower', source: 'program', sourceProgramId: 'prog', sourceWorkoutId: 'pw1d1' });
      // The second day is just as resettable but was not selected, so it keeps its changed
      // workout.
      expect(dayOf(TODAY() + 1)!.name).toBe('Leg Day');
      // Unlike clearing, a reset leaves the multi-selection in place.
      expect(fx.container.read(calendarMultiSelectedDays)).toEqual([TODAY()]);
      ctl().undo();
      expect(dayOf(TODAY())!.name).toBe('Leg Day');
    });

    it('without the program on the calendar the stored day is deleted so the calendar derives it', async () => {
      await start([programDay(TODAY())]);
      ctl().deleteCustomWorkout();
      await settle();
      expect(fx.repo.deletes).toContain(TODAY());
    });

    // a coach without a program of her own resets a member's changed day by the member's program
    it.each<[string, boolean, string[]]>([
      ['the member’s own calendar decides by her program', true, []],
      ['the signed-in coach’s program does not decide', false, ['No workouts to reset']],
    ])('editing another member’s calendar: %s', async (_name, editingMember, expected) => {
      const coach = fixtureUser({ id: 'coach', trackingProgramId: undefined });
      // The signed-in user is the coach in both cases; the last argument supplies the user whose
      // calendar is edited, which is the member or the coach herself.
      await start([legDay(TODAY())], [UserProviders.user.overrideWithValue(coach)], editingMember ? fixtureUser() : coach);
      if (editingMember) fx.container.read(overrideUserId.notifier).state = 'member';
      // Switching the edited user changes what the day list depends on, so it must settle before
      // the reset looks at the program.
      await settle();
      ctl().deleteCustomWorkout();
      expect(toasts).toEqual(expected);
    });

    it('a day that cannot go back to a program says so', async () => {
      await start([legDay(TODAY())], [], fixtureUser({ trackingProgramId: undefined }));
      ctl().deleteCustomWorkout();
      expect(toasts).toEqual(['No workouts to reset']);
      // A refused reset leaves no undo step, so a later undo cannot land on a change that never
      // took place.
      expect(fx.container.read(undoHistory)).toHaveLength(0);
    });
  });
});
