/*
 * Checks the functions that work on the entries of a day: which program workout falls on a day,
 * where rests stand and when they count as done, how sets interleave, and what checking off,
 * autofilling, pasting, moving and copying do to stored days. Small builders make entries, rests
 * and days, and `keys` turns a result into short strings, so most cases compare plain lists. Where
 * a function is expected to leave its input alone, `toBe` checks for the very same object. The
 * last group freezes the clock, because the moves it checks depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { ProgramWeek } from '@kelvo_core/features/programs/data/models/program_model';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { TimedExercise, type TimedExerciseProps } from '../data/timed_exercise_model';
import { TimedWorkout } from '../data/timed_workout_model';
import { buildInterleavedListWithRest, interleaveExerciseKeys } from './interleaved_list';
import {
  alignRestCompletionToProgress,
  buildBothSidesExerciseList,
  ensureRestsBetweenExercises,
  firstPlaybackExercise,
  isSideRestAt,
  regularRestSeconds,
  updateSideRests,
} from './rest_placement';
import {
  autofillUnstartedExercises,
  buildSingleWorkoutMoveUpdates,
  checkProgramExerciseOnDay,
  cloneTimedWorkoutForDay,
  dayAlreadyHasProgramWorkout,
  dayHoldsProgramWorkout,
  dayWithProgramExerciseCheckedOff,
  dropStrayRests,
  effectiveTrackingStartDay,
  findWorkoutOverwriteConflictDays,
  isSameWorkoutSeries,
  isUndoDeletePlaceholder,
  laterWeeksOfWorkoutSeries,
  normalizeTimedWorkoutExerciseDays,
  nextCalendarSelectedDaysAfterMove,
  pasteWorkoutOntoDay,
  preferredSelectedDayAfterUndo,
  programBubbleTap,
  programCheckOffDays,
  programWorkoutForDay,
  savedDaysBlockingNewProgram,
  timedWorkoutDaysToBuild,
  toggleProgramExerciseOnDay,
  workoutWithFormSubmissionCheckedOff,
} from './timed_workout_day_utils';

const DAY = 20475; // a Monday
/**
 * Shared by the builders below and never reset, so default ids differ across the whole run. Tests
 * that care about an id compare it with another entry's or set their own.
 */
let n = 0;
/**
 * `props` is spread last, so a test can replace any default, including the id and the day number.
 */
const e = (key: string, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ daysSinceEpoch: DAY, baseId: key, id: `${key}-${n++}`, ...props });
/**
 * The default of 60 seconds stands for a regular rest; the side-rest cases pass 10 so that the two
 * can be told apart in the output.
 */
const rest = (seconds = 60, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ daysSinceEpoch: DAY, baseId: 'rest', title: 'Rest', seconds, id: `r-${n++}`, ...props });
/**
 * A rest becomes 'r' plus its seconds, a movement its group key, and a tick marks completion:
 * 'r60✓', 'A'. For an entry with a variant the key is the variant id, as the form submission case
 * shows with 'goblet' and 'split'.
 */
const keys = (entries: readonly TimedExercise[]) => entries.map((entry) => (entry.baseId === 'rest' ? `r${entry.seconds ?? ''}${entry.completed ? '✓' : ''}` : `${entry.groupKey}${entry.completed ? '✓' : ''}`));
const day = (entries: TimedExercise[], props: Partial<ConstructorParameters<typeof TimedWorkout>[0]> = {}) => new TimedWorkout({ daysSinceEpoch: DAY, timedExercises: entries, ...props });

describe('program day of a calendar day', () => {
  const slot = new LocalExercise({ id: 's', baseId: 'squat' });
  const w = (id: string, weekday: number, withSlots = true) => new Workout({ id, dayOfTheWeek: weekday, exercises: withSlots ? [slot] : [] });
  // Four weeks, with the week number in each workout id. Weekday 4 appears twice, first without
  // exercises and then with one, so that the table can show which of the two is picked.
  const weeks = [0, 1, 2, 3].map((i) => new ProgramWeek({ workoutList: [w(`w${i}mon`, 1), w(`w${i}wed`, 3), w(`w${i}thu-empty`, 4, false), w(`w${i}thu2`, 4)] }));

  // The columns are the day, today, the tracking start and the expected id. Weeks repeat in a
  // cycle of four counted from the anchor's week: DAY + 35 is week 5 and gives week 1, DAY − 7 is
  // week −1 and gives week 3. The last two rows ask for the same day; only when it is also the
  // start day is the empty workout passed over.
  it.each<[string, number, number, number | undefined, string | undefined]>([
    ['week W + 5 of four weeks is week 1', DAY + 35, DAY, DAY, 'w1mon'],
    ['week W − 1 is the last week', DAY - 7, DAY, DAY, 'w3mon'],
    ['an anchor on a Thursday: Monday of its week is week 0', DAY, DAY + 3, DAY + 3, 'w0mon'],
    ['no tracking start anchors on today', DAY + 9, DAY + 2, undefined, 'w1wed'],
    ['a weekday without workout gives none', DAY + 1, DAY, DAY, undefined],
    ['the first of two workouts of a weekday, even empty, off the start day', DAY + 3, DAY, DAY, 'w0thu-empty'],
    ['on the start day an empty workout gives way to the week’s first with exercises', DAY + 3, DAY + 3, DAY + 3, 'w0mon'],
  ])('%s', (_name, d, today, start, id) => expect(programWorkoutForDay(d, today, start, weeks)?.id).toBe(id));

  // Without weeks there is no cycle to pick from, and the start day's fallback to the first
  // workout with exercises finds nothing either.
  it('a program without weeks yields nothing, also on the start day', () => expect(programWorkoutForDay(DAY, DAY, DAY, [])).toBeUndefined());

  // A start after today is pulled back to today, an earlier one is kept, and a missing one stays
  // missing instead of becoming today.
  it.each<[number | undefined, number, number | undefined]>([
    [undefined, DAY, undefined],
    [DAY + 5, DAY, DAY],
    [DAY - 5, DAY, DAY - 5],
  ])('effective start of %s with today %s is %s', (stored, today, result) => expect(effectiveTrackingStartDay(stored, today)).toBe(result));

  // The arguments are the last day, further days and the first day. The range 3 to 5 is merged
  // with 3, 9 and 1, sorted, with the shared 3 listed once. When the last day lies before the
  // first, the range is empty and just the further days remain, sorted.
  it.each<[number, number[], number, number[]]>([
    [5, [3, 9, 1], 3, [1, 3, 4, 5, 9]],
    [2, [7, 4], 3, [4, 7]],
  ])('days to build up to %s with %j from %s', (last, further, first, days) => expect(timedWorkoutDaysToBuild(last, further, first)).toEqual(days));
});

describe('cloning and stray rests', () => {
  it('regenerates every id on request, else keeps them; clearing completion leaves results and edits', () => {
    const workout = day([e('A', { completed: true, edited: true, reps: 8, leftSideDone: true }), rest()], { lastDoneDaysSinceEpoch: 3, source: 'program' });
    // The third argument clears completion. The entered reps, the `edited` mark and `leftSideDone`
    // stay, and the ids are kept when no new ones are asked for.
    const moved = cloneTimedWorkoutForDay(workout, DAY + 7, true);
    expect(moved.timedExercises.map((x) => x.id)).toEqual(workout.timedExercises.map((x) => x.id));
    expect(moved.timedExercises[0]).toMatchObject({ completed: false, edited: true, reps: 8, leftSideDone: true, daysSinceEpoch: DAY + 7 });
    const copy = cloneTimedWorkoutForDay(workout, DAY + 1, false, { regenerateExerciseIds: true, resetWorkoutState: true, sourceOverride: 'custom' });
    // Two entries here and two in the source give four distinct ids only if the rest received a
    // new id as well.
    expect(new Set([...copy.timedExercises, ...workout.timedExercises].map((x) => x.id)).size).toBe(4);
    expect(copy).toMatchObject({ lastDoneDaysSinceEpoch: undefined, source: 'custom', daysSinceEpoch: DAY + 1 });
  });

  it('normalising stamps every entry with the day’s own number and keeps ids, source and the last-done day', () => {
    // The entries carry DAY and DAY + 9 while the workout stands on DAY + 3, so both have to be
    // restamped.
    const strayed = new TimedWorkout({
      daysSinceEpoch: DAY + 3,
      source: 'program',
      lastDoneDaysSinceEpoch: 5,
      timedExercises: [e('A', { completed: true }), new TimedExercise({ daysSinceEpoch: DAY + 9, baseId: 'B', id: 'b', completed: true })],
    });
    const stamped = normalizeTimedWorkoutExerciseDays(strayed);
    expect(stamped.timedExercises.map((x) => [x.id, x.daysSinceEpoch, x.completed])).toEqual(strayed.timedExercises.map((x) => [x.id, DAY + 3, true]));
    expect(stamped).toMatchObject({ source: 'program', lastDoneDaysSinceEpoch: 5 });
    expect(normalizeTimedWorkoutExerciseDays(stamped, { resetCompleted: true }).timedExercises.map((x) => x.completed)).toEqual([false, false]);
    // A workout whose entries already carry the right day comes back as the same object, so a
    // caller can tell by identity that nothing changed.
    expect(normalizeTimedWorkoutExerciseDays(stamped)).toBe(stamped);
  });

  // Rests at either end go, and two rests in a row become one. A list of nothing but rests ends
  // empty.
  it.each<[string[], string[]]>([
    [['rest', 'A', 'rest', 'rest', 'B', 'rest'], ['A', 'r60', 'B']],
    [['rest', 'rest'], []],
  ])('dropStrayRests %j', (input, output) => expect(keys(dropStrayRests(input.map((k) => (k === 'rest' ? rest() : e(k)))))).toEqual(output));
});

describe('rest placement', () => {
  // A filled gap takes its length from the first regular rest in the list, even one further down:
  // in the third row the gap between A and B gets the 30 seconds found after B. It is ticked since
  // both neighbours are done, while the existing rest before the pending C stays open. The left
  // and right entries of one exercise count as a pair and get no rest between them.
  it.each<[string, TimedExercise[], string[]]>([
    ['no regular rest: unchanged', [e('A'), e('B')], ['A', 'B']],
    ['fills gaps with the first regular rest', [e('A'), rest(60), e('B'), e('C')], ['A', 'r60', 'B', 'r60', 'C']],
    ['an inserted rest between two completed movements is completed', [e('A', { completed: true }), e('B', { completed: true }), rest(30), e('C')], ['A✓', 'r30✓', 'B✓', 'r30', 'C']],
    ['no rest inside a side pair', [e('L', { isLeftSide: true }), e('L', { isRightSide: true, id: 'x' }), rest(45), e('B')], ['L', 'L', 'r45', 'B']],
  ])('ensureRestsBetweenExercises: %s', (_name, input, output) => expect(keys(ensureRestsBetweenExercises(input))).toEqual(output));

  it('the regular rest skips the side rest', () => {
    // The 10 seconds lie between the two sides of L, which makes them a side rest; the first rest
    // outside a pair is the 45.
    expect(regularRestSeconds([e('L', { isLeftSide: true }), rest(10), e('L', { isRightSide: true }), rest(45), e('B')])).toBe(45);
  });

  it('aligns rests to the first pending movement and returns the same list when nothing changes', () => {
    // A rest in front of the first pending movement counts as done, even when no movement was done
    // before it.
    expect(keys(alignRestCompletionToProgress([rest(), e('A')]))).toEqual(['r60✓', 'A']);
    // With no pending movement left, the open rest between the two is completed as well.
    expect(keys(alignRestCompletionToProgress([e('A', { completed: true }), rest(), e('B', { completed: true })]))).toEqual(['A✓', 'r60✓', 'B✓']);
    // Already aligned: the rest before the pending B is done and the one after it is open, so the
    // same list object is expected back.
    const same = [e('A', { completed: true }), rest(60, { completed: true }), e('B'), rest()];
    expect(alignRestCompletionToProgress(same)).toBe(same);
  });
});

describe('side rests and the playback position', () => {
  // L and R share the key 'S', which makes neighbours built by them two sides of one exercise.
  const L = (props: Partial<TimedExerciseProps> = {}) => e('S', { isLeftSide: true, ...props });
  const R = (props: Partial<TimedExerciseProps> = {}) => e('S', { isRightSide: true, ...props });

  // A side rest needs a left entry before it and a right entry of the same exercise after it. A
  // rest at either end lacks a neighbour, and right before left does not count.
  it.each<[string, () => TimedExercise[], number, boolean]>([
    ['the first index', () => [rest(), L(), R()], 0, false],
    ['the last index', () => [L(), R(), rest()], 2, false],
    ['between left and right', () => [L(), rest(10), R()], 1, true],
    ['between right and left', () => [R(), rest(10), L()], 1, false],
    ['between the sides of two exercises', () => [L(), rest(10), e('T', { isRightSide: true })], 1, false],
  ])('isSideRestAt: %s', (_name, list, index, result) => expect(isSideRestAt(list(), index)).toBe(result));

  // The regular 60-second rest behind the pair is untouched in both rows that have one, whether
  // side rests are being removed or inserted.
  it.each<[string, () => TimedExercise[], number, string[]]>([
    ['0 removes every side rest', () => [L(), rest(10), R(), rest(60), e('B')], 0, ['S', 'S', 'r60', 'B']],
    ['15 inserts one into a pair without', () => [L(), R(), rest(60), e('B')], 15, ['S', 'r15', 'S', 'r60', 'B']],
    ['15 re-times an existing one', () => [L(), rest(10), R()], 15, ['S', 'r15', 'S']],
  ])('updateSideRests: %s', (_name, list, seconds, output) => expect(keys(updateSideRests(list(), seconds))).toEqual(output));

  it('buildBothSidesExerciseList folds the pairs of one group and leaves the others', () => {
    const other = [e('T', { isLeftSide: true }), rest(10), e('T', { isRightSide: true })];
    // The folded entry is expected to carry the right entry's id 'r' and its flags, with both side
    // marks cleared. The rest inside the pair disappears, while the 'T' pair belongs to another
    // group and stays, its rest included.
    const out = buildBothSidesExerciseList([L({ id: 'l' }), rest(10), R({ id: 'r', isBothSides: true, leftSideDone: true }), e('B'), ...other], 'S');
    expect(keys(out)).toEqual(['S', 'B', 'T', 'r10', 'T']);
    expect(out[0]).toMatchObject({ id: 'r', isLeftSide: false, isRightSide: false, isBothSides: true, leftSideDone: true });
    // `toBe` shows that entries of other groups are passed on as they are, not copied.
    expect(out[2]).toBe(other[0]);
  });

  // An open rest is passed over when a completed movement follows it, because the member has
  // already gone past it. With nothing done behind it, the rest itself is the position. Null means
  // that nothing is left to play.
  it.each<[string, () => TimedExercise[], string | null]>([
    ['passes a stale rest before done work', () => [e('A', { completed: true }), rest(), e('B', { completed: true }), e('C')], 'C'],
    ['stops at a pending rest with nothing done after it', () => [e('A', { completed: true }), rest(), e('B')], 'r60'],
    ['all done', () => [e('A', { completed: true }), rest(60, { completed: true })], null],
  ])('firstPlaybackExercise: %s', (_name, list, result) => {
    const found = firstPlaybackExercise(list());
    expect(found === null ? null : keys([found])[0]).toBe(result);
  });
});

describe('buildInterleavedListWithRest', () => {
  const rep = (key: string, props: Partial<TimedExerciseProps>) => e(key, props);

  // Each input entry stands for a whole exercise. The rest after a set also separates A's last set
  // from B, but none is left at the end of the list. In the superset the 90 seconds set on B
  // follow the first full round, not each entry. An entry without `setCount` yields one set.
  it.each<[string, TimedExercise[], string[]]>([
    ['A×3 rest 60 then B×2', [rep('A', { setCount: 3, restSecondsAfterSet: 60 }), rep('B', { setCount: 2 })], ['A', 'r60', 'A', 'r60', 'A', 'r60', 'B', 'B']],
    ['superset A×2 with B×2 rest 90', [rep('A', { setCount: 2, alternateSetsWithNext: true }), rep('B', { setCount: 2, restSecondsAfterSet: 90 })], ['A', 'B', 'r90', 'A', 'B']],
    ['a run of A B C then D', [rep('A', { alternateSetsWithNext: true }), rep('B', { alternateSetsWithNext: true }), rep('C', {}), rep('D', { setCount: 2 })], ['A', 'B', 'C', 'D', 'D']],
    ['no key produces nothing', [new TimedExercise({ daysSinceEpoch: DAY })], []],
  ])('%s', (_name, reps, output) => expect(keys(buildInterleavedListWithRest(reps))).toEqual(output));

  it('counts 3, 1, 2 in one run play A B C A C A', () => {
    // Each round takes one set from every exercise that still has some: A B C, then A C once B's
    // single set is used up, then A alone.
    expect(interleaveExerciseKeys([rep('A', { setCount: 3, alternateSetsWithNext: true }), rep('B', { setCount: 1, alternateSetsWithNext: true }), rep('C', { setCount: 2 })])).toEqual(['A', 'B', 'C', 'A', 'C', 'A']);
  });

  it('raising a set count keeps the existing sets and adds a copy of the representative', () => {
    // Two earlier sets with different reps, so the result shows whether each one kept its own
    // values and its place.
    const previous = [e('A', { completed: true, reps: 5 }), e('A', { completed: true, reps: 6 })];
    const out = buildInterleavedListWithRest([rep('A', { setCount: 3, completed: true, restSecondsAfterSet: 30 })], previous);
    // The first flag tells whether the set's id was already in use. The first two sets keep their
    // ids and reps; the third is a new copy without reps, as the representative has none.
    expect(out.filter((x) => x.baseId === 'A').map((x) => [x.id === previous[0].id || x.id === previous[1].id, x.reps])).toEqual([
      [true, 5],
      [true, 6],
      [false, undefined],
    ]);
    // The representative is marked completed, but a newly placed rest must not inherit that.
    expect(out[1]).toMatchObject({ baseId: 'rest', completed: false, seconds: 30 });
  });
});

describe('program check-off', () => {
  // The program day that the toggles below copy from: two sets of A and one of B, each stamped
  // with 'w1'.
  const program = day([e('A', { sourceWorkoutId: 'w1' }), rest(60), e('A', { sourceWorkoutId: 'w1' }), rest(60), e('B', { sourceWorkoutId: 'w1' })], { sourceWorkoutId: 'w1', name: 'Lower', sourceProgramId: 'p', sourceWorkoutName: 'Lower' });

  it('unchecks but keeps the day’s own program sets when other exercises stand on the day', () => {
    // The sets carry no workout id of their own, so they count as belonging to the day's workout
    // 'w1', the same one the program day has. That is why they are unchecked here and not removed.
    const d = day([e('A', { completed: true }), rest(), e('A', { completed: true }), rest(), e('B')], { sourceWorkoutId: 'w1' });
    const result = toggleProgramExerciseOnDay(d, 'A', program, DAY);
    expect(result?.outcome).toBe('unchecked');
    expect(keys(result!.workout.timedExercises)).toEqual(['A', 'r60', 'A', 'r60', 'B']);
  });

  // A result typed in by the member must not be lost: one edited set or one with a note is enough
  // for both sets to stay, merely unchecked. Without either, the sets go, and the rests that then
  // trail behind C go with them.
  it.each<[string, Partial<TimedExerciseProps>, string[]]>([
    ['removes sets added from another workout, then the stray rests', {}, ['C✓']],
    ['only unchecks when a set was edited', { edited: true }, ['C✓', 'r60✓', 'A', 'r60', 'A']],
    ['only unchecks when a note was written', { note: 'heavy' }, ['C✓', 'r60✓', 'A', 'r60', 'A']],
  ])('toggling an added exercise again %s', (_name, first, output) => {
    // The day belongs to 'w9' while the A sets are stamped 'w1', which marks them as added from
    // another workout. `first` is spread into the first A set alone.
    const d = day([e('C', { completed: true }), rest(), e('A', { completed: true, sourceWorkoutId: 'w1', ...first }), rest(), e('A', { completed: true, sourceWorkoutId: 'w1' })], { sourceWorkoutId: 'w9' });
    expect(keys(toggleProgramExerciseOnDay(d, 'A', program, DAY)!.workout.timedExercises)).toEqual(output);
  });

  it('a day of only this exercise ends empty; partly done sets all uncheck', () => {
    expect(toggleProgramExerciseOnDay(day([e('A', { completed: true }), rest(), e('A', { completed: true })]), 'A', program, DAY)!.workout.timedExercises).toEqual([]);
    // One set done and one open still counts as checked off, so the toggle unchecks instead of
    // completing the rest of the sets.
    const partly = toggleProgramExerciseOnDay(day([e('A', { completed: true, edited: true }), e('A'), e('Z')]), 'A', program, DAY)!;
    expect([partly.outcome, keys(partly.workout.timedExercises)]).toEqual(['unchecked', ['A', 'A', 'Z']]);
  });

  it('adds after the last completed exercise and its rest, taking the program’s names on an empty day', () => {
    // Z is still open, so the new sets go between Y's rest and Z. They are added as completed, and
    // the rests up to Z, the first pending movement, are completed with them.
    const d = day([e('X', { completed: true }), rest(), e('Y', { completed: true }), rest(), e('Z')], { name: 'Mine' });
    const added = toggleProgramExerciseOnDay(d, 'A', program, DAY)!;
    expect(added.outcome).toBe('added');
    expect(keys(added.workout.timedExercises)).toEqual(['X✓', 'r60✓', 'Y✓', 'r60✓', 'A✓', 'r60✓', 'A✓', 'r60✓', 'Z']);
    expect(added.workout).toMatchObject({ name: 'Mine', source: 'custom' });
    // With no stored day, a new one is made on the requested day, DAY + 1, not on the program
    // day's own DAY. It takes over the program's name and workout id, yet its source is 'custom'.
    const fresh = toggleProgramExerciseOnDay(undefined, 'A', program, DAY + 1)!;
    expect(fresh.workout).toMatchObject({ name: 'Lower', sourceWorkoutId: 'w1', sourceProgramId: 'p', source: 'custom', daysSinceEpoch: DAY + 1 });
    expect(keys(fresh.workout.timedExercises)).toEqual(['A✓', 'A✓']);
    // An exercise that the program day does not contain gives no result, so there is nothing to
    // store.
    expect(toggleProgramExerciseOnDay(undefined, 'Q', program, DAY)).toBeUndefined();
  });

  it('searches the selected day first, then the cycle up to today', () => {
    // The selected day comes first and is not repeated: 100 leads, then 94 to 99. In the second
    // call 50 lies outside the window, so 94 to 100 follow in full.
    expect(programCheckOffDays(0, 100, 100)).toEqual([100, 94, 95, 96, 97, 98, 99]);
    expect(programCheckOffDays(1, 50, 100)).toEqual([50, 94, 95, 96, 97, 98, 99, 100]);
  });

  it('finds the selected day before later ones and never counts entries of unknown source', () => {
    // The entry, not the day, carries the workout id here; leaving out `source` gives a completed
    // set of unknown origin.
    const checked = (d: number, source?: string) => new TimedWorkout({ daysSinceEpoch: d, timedExercises: [e('A', { completed: true, sourceWorkoutId: source })] });
    const days = [checked(10, 'w1'), checked(12, 'w1'), checked(13)];
    // Days 10 and 12 both hold a completed A from 'w1'; the selected day 10 wins. With 11
    // selected, where nothing is stored, the search goes on to 12.
    expect(dayWithProgramExerciseCheckedOff(days, [10, 11, 12, 13], 'A', 10, 'w1')).toBe(10);
    expect(dayWithProgramExerciseCheckedOff(days, [10, 11, 12, 13], 'A', 11, 'w1')).toBe(12);
    // Day 13 holds a completed A without a workout id, which must not pass for a check-off of
    // 'w1'. A null workout id matches nothing either.
    expect(dayWithProgramExerciseCheckedOff(days, [13], 'A', 13, 'w1')).toBeUndefined();
    expect(dayWithProgramExerciseCheckedOff(days, [10], 'A', 10, null)).toBeUndefined();
  });

  // A day that already holds the check wins at once. Otherwise today's entry decides: without a
  // known source it can be checked where it stands, but one stamped with another workout, 'w2'
  // here, leaves the choice to the member.
  it.each<[string, number | undefined, TimedWorkout | undefined, string]>([
    ['a checked day unchecks', 5, undefined, 'uncheck'],
    ['today holding it of unknown source checks it there', undefined, day([e('A')]), 'checkOnToday'],
    ['today holding it from another workout asks', undefined, day([e('A', { sourceWorkoutId: 'w2' })]), 'ask'],
  ])('bubble tap: %s', (_name, checkedDay, today, tap) => expect(programBubbleTap(checkedDay, 'A', today, 'w1')).toBe(tap));

  it('checking on a day completes every set of the exercise, stamps its workout and aligns the rests; none without a set', () => {
    // One A set has no workout id and the other has 'w1'; both must end up completed and stamped.
    // The second rest is completed too, because it stands before B, the first pending movement.
    const d = day([e('A'), rest(), e('A', { sourceWorkoutId: 'w1' }), rest(), e('B')], { source: 'program' });
    const checked = checkProgramExerciseOnDay(d, 'A', 'w1')!;
    expect(keys(checked.timedExercises)).toEqual(['A✓', 'r60✓', 'A✓', 'r60✓', 'B']);
    // The day keeps its source 'program': checking existing sets adds nothing, unlike adding an
    // exercise, which turns the day 'custom'.
    expect([checked.source, ...checked.timedExercises.filter((x) => x.baseId === 'A').map((x) => x.sourceWorkoutId)]).toEqual(['program', 'w1', 'w1']);
    expect(checkProgramExerciseOnDay(undefined, 'A', 'w1')).toBeUndefined();
    expect(checkProgramExerciseOnDay(d, 'Q', 'w1')).toBeUndefined();
    // A set stamped with another workout is not taken over; with no other A set on the day there
    // is no result.
    expect(checkProgramExerciseOnDay(day([e('A', { sourceWorkoutId: 'w2' })]), 'A', 'w1')).toBeUndefined();
  });

  // An entry's own workout id is looked at first, and the day's id stands in for entries that have
  // none. In the last row a rest carries 'w1', but the one movement belongs to 'w2', so the day
  // does not hold 'w1'.
  it.each<[string, TimedWorkout, string | null, boolean]>([
    ['no workout id', day([e('A', { sourceWorkoutId: 'w1' })]), null, false],
    ['an entry of that workout', day([e('A', { sourceWorkoutId: 'w1' })]), 'w1', true],
    ['the day’s own workout covers entries without one', day([e('A')], { sourceWorkoutId: 'w1' }), 'w1', true],
    ['entries of unknown source never count', day([e('A')]), 'w1', false],
    ['rests do not count', day([rest(60, { sourceWorkoutId: 'w1' }), e('A', { sourceWorkoutId: 'w2' })]), 'w1', false],
  ])('day holds the program workout: %s', (_name, d, id, held) => expect(dayHoldsProgramWorkout(d, id)).toBe(held));

  it('an added exercise keeps the day’s own record fields and breaks superset links', () => {
    const superset = day([e('A', { sourceWorkoutId: 'w1', alternateSetsWithNext: true, targetReps: 8 })], { sourceWorkoutId: 'w1' });
    // Each record field gets a value different from the program day's, so a field that was
    // overwritten or lost while adding would show up.
    const base = day([e('X')], { name: 'Mine', sourceWorkoutId: 'w7', sourceProgramId: 'q', sourceWorkoutName: 'Own', lastDoneDaysSinceEpoch: 3, sourceProgramName: 'Q', sourceWorkoutIndex: '2', sourceProgramWeek: 4, addedBy: 'member', source: 'program' });
    const { workout } = toggleProgramExerciseOnDay(base, 'A', superset, DAY + 2)!;
    expect(workout).toMatchObject({ name: 'Mine', sourceWorkoutId: 'w7', sourceProgramId: 'q', sourceWorkoutName: 'Own', lastDoneDaysSinceEpoch: 3, sourceProgramName: 'Q', sourceWorkoutIndex: '2', sourceProgramWeek: 4, addedBy: 'member', source: 'custom', daysSinceEpoch: DAY + 2 });
    const added = workout.timedExercises.find((x) => x.baseId === 'A')!;
    // The link to the next exercise is cleared because the partner of the superset is not added
    // with it; left on, A would alternate with whatever follows on this day.
    expect(added).toMatchObject({ alternateSetsWithNext: false, completed: true, sourceWorkoutId: 'w1', daysSinceEpoch: DAY + 2, targetReps: 8 });
    // The copy needs an id of its own, so that it is never mistaken for the program day's entry.
    expect(added.id).not.toBe(superset.timedExercises[0].id);
  });

  it('a form submission with two variants of the base and no hint checks nothing off', () => {
    const d = day([e('squat', { variantId: 'goblet' }), e('squat', { variantId: 'split' })]);
    // Both entries share the base 'squat', so without a variant hint it is unclear which one the
    // form was for, and neither is checked.
    expect(workoutWithFormSubmissionCheckedOff(d, 'squat', null)).toBeUndefined();
    expect(keys(workoutWithFormSubmissionCheckedOff(d, 'squat', 'split')!.timedExercises)).toEqual(['goblet', 'split✓']);
  });
});

describe('autofill', () => {
  // Each list becomes one day, on consecutive days from DAY. The order matters for the 'previous'
  // source, where an earlier day supplies the values for a later one.
  const days = (...lists: TimedExercise[][]) => lists.map((entries, i) => new TimedWorkout({ daysSinceEpoch: DAY + i, timedExercises: entries }));

  it('fills unstarted sets from their targets and leaves started groups and unchanged days alone', () => {
    const input = days([e('A', { targetReps: 8, targetWeightInKg: 60, seconds: 20 })], [e('B', { completed: true }), e('B', { targetReps: 5 })], [rest()]);
    const out = autofillUnstartedExercises(input, 'target');
    // The entry had 20 seconds but no target for them, so filling from the targets clears the
    // value and does not leave it beside the new reps.
    expect(out[0].timedExercises[0]).toMatchObject({ reps: 8, weightInKg: 60, seconds: undefined });
    // One completed set makes the whole B group started, so the open set beside it is not filled
    // despite its target, and the day comes back as the same object.
    expect(out[1]).toBe(input[1]);
    expect(out[2]).toBe(input[2]);
  });

  it('with previous, repeats the last completed set and never fills a counted set from a timed one', () => {
    const done = (reps: number, kg: number) => e('A', { completed: true, reps, weightInKg: kg });
    // The middle day has an edited A without a completed set, so it neither gets filled nor
    // replaces what is remembered from the first day.
    const out = autofillUnstartedExercises(
      days([done(8, 60), done(8, 60), done(6, 65)], [e('A', { edited: true })], [e('A'), e('A'), e('A'), e('A', { targetSeconds: 30, targetReps: 3 })]),
      'previous',
    );
    // The first three sets take the remembered ones in order: 8 at 60, 8 at 60, 6 at 65. The
    // fourth is a timed set, and the remembered sets are counted ones, so it falls back to its own
    // target of 3 reps without a weight.
    expect(out[2].timedExercises.map((x) => [x.reps, x.weightInKg])).toEqual([
      [8, 60],
      [8, 60],
      [6, 65],
      [3, undefined],
    ]);
  });

  const done = (key: string, reps?: number, kg?: number, props: Partial<TimedExerciseProps> = {}) => e(key, { completed: true, reps, weightInKg: kg, ...props });
  // The expected triples are reps, weight and seconds of the last day's entries. In the third row
  // the edited set of 2 at 10 is not remembered, so both open sets take 5 at 70. In the superset
  // row A has two remembered sets, while B has one, 10 at 20, which is repeated for its second
  // set.
  it.each<[string, 'previous' | 'target', TimedExercise[][], (number | undefined)[][]]>([
    ['a later started occurrence replaces the memory', 'previous', [[done('A', 8, 60)], [done('A', 5, 100)], [e('A')]], [[5, 100, undefined]]],
    ['a group started only by edits keeps the memory', 'previous', [[done('A', 8, 60)], [e('A', { edited: true, reps: 3 })], [e('A')]], [[8, 60, undefined]]],
    ['only the completed sets of a started group are remembered', 'previous', [[done('A', 8, 60)], [done('A', 5, 70), e('A', { edited: true, reps: 2, weightInKg: 10 })], [e('A'), e('A')]], [[5, 70, undefined], [5, 70, undefined]]],
    ['the target source never reads the memory', 'target', [[done('A', 8, 60)], [e('A', { targetReps: 10, reps: 4 })]], [[10, undefined, undefined]]],
    [
      'timed sets fill timed sets only',
      'previous',
      [[done('A', undefined, undefined, { targetSeconds: 30, seconds: 40 })], [e('A', { targetReps: 12 }), e('A', { targetSeconds: 45 })]],
      [[12, undefined, undefined], [undefined, undefined, 40]],
    ],
    [
      'each group of a superset counts its own sets',
      'previous',
      [[done('A', 8, 60), done('B', 10, 20), done('A', 6, 60)], [e('A'), e('B'), e('A'), e('B')]],
      [[8, 60, undefined], [10, 20, undefined], [6, 60, undefined], [10, 20, undefined]],
    ],
  ])('%s', (_name, source, lists, expected) => {
    // The earlier days serve as history, so just the last day of each case is compared.
    const out = autofillUnstartedExercises(days(...lists), source);
    expect(out.at(-1)!.timedExercises.map((x) => [x.reps, x.weightInKg, x.seconds])).toEqual(expected);
  });

  it.each(['previous', 'target'] as const)('rests and entries without a key are never changed (%s)', (source) => {
    // The second entry has no base id and hence no key; its reps stay 1 although a target of 5 is
    // set.
    const input = days([done('A', 8, 60)], [rest(60), new TimedExercise({ daysSinceEpoch: DAY + 1, targetReps: 5, reps: 1 })]);
    expect(autofillUnstartedExercises(input, source)[1]).toBe(input[1]);
  });
});

describe('paste, move and series', () => {
  // Shared by the paste cases below. It carries a last-done day so that they can check that a
  // pasted workout does not bring it along.
  const staged = day([e('A', { sourceWorkoutId: 'w1' }), rest(60), e('B', { sourceWorkoutId: 'w1' })], { sourceWorkoutId: 'w1', name: 'Lower', source: 'program', lastDoneDaysSinceEpoch: 3 });

  it('adds to a day of other exercises with a rest between and keeps the day’s names', () => {
    const target = day([e('X')], { name: 'Mine', sourceWorkoutId: 'w7' });
    // The target has no rest of its own, so the one between X and A takes its 60 seconds from the
    // pasted workout. The first argument names the exercise to check off, here B; the rests stay
    // open because X is still pending.
    const out = pasteWorkoutOntoDay('B', target, staged, 'add', DAY);
    expect(keys(out.timedExercises)).toEqual(['X', 'r60', 'A', 'r60', 'B✓']);
    expect(out).toMatchObject({ name: 'Mine', source: 'custom', sourceWorkoutId: 'w7', lastDoneDaysSinceEpoch: undefined });
  });

  it('replace gives the fresh copy; a day holding the whole workout only gets the staged exercise checked', () => {
    const replaced = pasteWorkoutOntoDay('A', day([e('X')]), staged, 'replace', DAY + 1);
    expect([keys(replaced.timedExercises), replaced.lastDoneDaysSinceEpoch, replaced.daysSinceEpoch]).toEqual([['A✓', 'r60', 'B'], undefined, DAY + 1]);
    // The entries have no workout id, so it is the day's own 'w1' that makes this the same
    // workout. Adding it again would double the exercises; A is merely checked off.
    const holding = day([e('A'), e('B')], { sourceWorkoutId: 'w1' });
    expect(keys(pasteWorkoutOntoDay('A', holding, staged, 'add', DAY).timedExercises)).toEqual(['A✓', 'B']);
    // With no exercise to check there is nothing to change, and the same day object is expected
    // back.
    expect(pasteWorkoutOntoDay(null, holding, staged, 'add', DAY)).toBe(holding);
  });

  it('conflicts: a move ignores its own source days, a copy does not', () => {
    const occupied = [DAY, DAY + 1, DAY + 2].map((d) => new TimedWorkout({ daysSinceEpoch: d, timedExercises: [e('A')] }));
    // The source days are DAY and DAY + 1, the target days DAY + 2 and DAY + 1. A move empties DAY
    // + 1, so landing there overwrites nothing. A copy leaves it in place, so it counts, and the
    // result is sorted although the targets were not.
    expect(findWorkoutOverwriteConflictDays(occupied, false, [DAY, DAY + 1], [DAY + 2, DAY + 1])).toEqual([DAY + 2]);
    expect(findWorkoutOverwriteConflictDays(occupied, true, [DAY, DAY + 1], [DAY + 2, DAY + 1])).toEqual([DAY + 1, DAY + 2]);
  });

  it('walks a series weekly, skipping past or completed weeks and stopping at another program', () => {
    const week = (offset: number, program: string, completed = false) => new TimedWorkout({ daysSinceEpoch: DAY + offset, sourceProgramId: program, timedExercises: [e('A', { completed })] });
    const moved = week(0, 'p');
    const all = [moved, week(7, 'p', true), week(14, 'p'), week(21, 'q'), week(28, 'p')];
    // The walk goes in steps of seven days: DAY + 7 is completed and skipped, DAY + 14 is taken,
    // and DAY + 21 belongs to program 'q' and ends the series, so DAY + 28 is not reached even
    // though it is from 'p' again.
    expect(laterWeeksOfWorkoutSeries(-3, moved, DAY, all).map((w) => w.daysSinceEpoch)).toEqual([DAY + 14]);
    expect(laterWeeksOfWorkoutSeries(7, moved, DAY, all)).toEqual([]);
    expect(laterWeeksOfWorkoutSeries(0, moved, DAY, all)).toEqual([]);
  });

  it('without a program the series compares exercise signatures', () => {
    expect(isSameWorkoutSeries(day([e('A'), rest(), e('B')]), day([e('A'), e('B')]))).toBe(true);
    // The signature has to keep the keys apart: A followed by B must not read the same as a single
    // exercise 'AB'. Rests are left out of it, as the case above shows.
    expect(isSameWorkoutSeries(day([e('A'), e('B')]), day([e('AB')]))).toBe(false);
  });

  it('blocking days: blank stored days from today, old program days when it is replaced, never edited ones', () => {
    // One day for each reason: blank but in the past, holding nothing but a rest, an unedited day
    // of the old program, an edited one, and a blank day in the future.
    const stored = [
      new TimedWorkout({ daysSinceEpoch: DAY - 1, timedExercises: [] }),
      new TimedWorkout({ daysSinceEpoch: DAY, timedExercises: [rest()] }),
      new TimedWorkout({ daysSinceEpoch: DAY + 1, sourceProgramId: 'old', timedExercises: [e('A')] }),
      new TimedWorkout({ daysSinceEpoch: DAY + 2, sourceProgramId: 'old', timedExercises: [e('A', { edited: true })] }),
      new TimedWorkout({ daysSinceEpoch: DAY + 3, timedExercises: [] }),
    ];
    // DAY + 3 is blank but named in the first argument, so it does not block here; in the next
    // call that list is empty and it does. The flag decides about the old program's unedited day
    // DAY + 1: it blocks with false and not with true. The edited DAY + 2 never appears.
    expect(savedDaysBlockingNewProgram([DAY + 3], 'new', false, 'old', stored, DAY)).toEqual([DAY, DAY + 1]);
    expect(savedDaysBlockingNewProgram([], 'new', true, 'old', stored, DAY)).toEqual([DAY, DAY + 3]);
  });

  it('after an undo the nearest restored day is selected, the earlier on a tie', () => {
    // Day 10 is at distance 0 but has no entries, so it is not a candidate. Days 7 and 13 are both
    // three days away, and the earlier one is chosen.
    const snap = [new TimedWorkout({ daysSinceEpoch: 10 }), new TimedWorkout({ daysSinceEpoch: 7, timedExercises: [e('A')] }), new TimedWorkout({ daysSinceEpoch: 13, timedExercises: [e('A')] })];
    expect(preferredSelectedDayAfterUndo(10, snap)).toBe(7);
  });
});

describe('moving and copying a day, and what the series and paste guards let through', () => {
  // noon local, so the day number of "now" is stable in any time zone
  beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0, 0), toFake: ['Date'] }));
  // Without this the frozen date would stay in force for whatever runs next.
  afterEach(() => void vi.useRealTimers());
  // A function, because the clock is frozen in `beforeEach`, after the tables below have been
  // built. For the same reason the tables hold offsets and not day numbers.
  const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  const done = (d: number) =>
    new TimedWorkout({ daysSinceEpoch: d, name: 'Upper', source: 'program', sourceProgramId: 'p', lastDoneDaysSinceEpoch: d, timedExercises: [e('A', { id: 'a1', daysSinceEpoch: d, completed: true, reps: 8 })] });

  // Whether completion survives a move depends on the target day compared with today, since a
  // workout cannot already be done on a later day. A copy drops it wherever it lands, together
  // with the last-done day, and gets new ids. A move writes two days, the target and the emptied
  // source; a copy writes one.
  it.each<[string, boolean, number, { idKept: boolean; completed: boolean; lastDone: boolean; source: string; writes: number }]>([
    ['a move to a later day clears completion', false, 1, { idKept: true, completed: false, lastDone: true, source: 'program', writes: 2 }],
    ['a move to today keeps completion', false, 0, { idKept: true, completed: true, lastDone: true, source: 'program', writes: 2 }],
    ['a move to an earlier day keeps completion', false, -2, { idKept: true, completed: true, lastDone: true, source: 'program', writes: 2 }],
    ['a copy starts fresh wherever it lands', true, -2, { idKept: false, completed: false, lastDone: false, source: 'custom', writes: 1 }],
  ])('%s', (_name, isCopy, offset, want) => {
    // The source lies on yesterday, so offset 0 is a move forward to today and −2 one to the day
    // before the source.
    const source = done(today() - 1);
    // The first update is the target day. Within this test `rest` means the remaining updates and
    // hides the builder of the same name.
    const [moved, ...rest] = buildSingleWorkoutMoveUpdates(isCopy, source, today() + offset);
    const entry = moved.timedExercises[0];
    expect({
      idKept: entry.id === 'a1',
      completed: entry.completed,
      lastDone: moved.lastDoneDaysSinceEpoch === source.daysSinceEpoch,
      source: moved.source,
      writes: rest.length + 1,
    }).toEqual(want);
    // The reps stay 8 in every row, so even a copy that starts fresh keeps the entered values.
    expect([moved.daysSinceEpoch, entry.daysSinceEpoch, entry.reps, moved.name, moved.sourceProgramId]).toEqual([today() + offset, today() + offset, 8, 'Upper', 'p']);
    // the emptied source day keeps its own day and every field but its entries
    if (!isCopy) expect(rest[0]).toMatchObject({ daysSinceEpoch: source.daysSinceEpoch, name: 'Upper', source: 'program', sourceProgramId: 'p', lastDoneDaysSinceEpoch: source.daysSinceEpoch, timedExercises: [] });
  });

  it('after a copy the selection shifts, each day once in first-seen order; after a move it empties', () => {
    // Shifted by 2, the days 5, 1, 5, 3 become 7, 3, 7, 5; the second 7 is dropped and the order
    // is otherwise kept, not sorted.
    expect(nextCalendarSelectedDaysAfterMove(true, 2, [5, 1, 5, 3])).toEqual([7, 3, 5]);
    expect(nextCalendarSelectedDaysAfterMove(false, 2, [5, 1])).toEqual([]);
  });

  // Later weeks are offered for shifts of one to six days in either direction. No shift gives
  // nothing to repeat, and from a full week on the offer ends.
  it.each<[number, boolean]>([
    [-7, false],
    [-6, true],
    [-3, true],
    [0, false],
    [1, true],
    [6, true],
    [7, false],
  ])('a shift of %i days offers later weeks: %s', (shift, offers) => {
    const week = (offset: number) => new TimedWorkout({ daysSinceEpoch: DAY + offset, sourceProgramId: 'p', timedExercises: [e('A')] });
    expect(laterWeeksOfWorkoutSeries(shift, week(0), DAY, [week(0), week(7)]).length > 0).toBe(offers);
  });

  it('a moved workout without entries offers no later weeks', () => {
    // This day is of the same program, one week later and not completed, so it would be offered if
    // the moved workout had entries.
    const later = new TimedWorkout({ daysSinceEpoch: DAY + 7, sourceProgramId: 'p', timedExercises: [e('A')] });
    expect(laterWeeksOfWorkoutSeries(-3, new TimedWorkout({ daysSinceEpoch: DAY, sourceProgramId: 'p' }), DAY, [later])).toEqual([]);
  });

  const staged = day([e('A'), rest(60), e('B')], { sourceWorkoutId: 'w1' });
  // Order and extra exercises on the day do not matter, but each staged exercise must be there
  // under the same workout id. In the last row the staged workout has no exercise that could be
  // missing, so even an empty day with that id counts as holding it.
  it.each<[string, TimedWorkout | undefined, TimedWorkout, boolean]>([
    ['no day', undefined, staged, false],
    ['a staged workout without a program workout id', day([e('A'), e('B')], { sourceWorkoutId: 'w1' }), day([e('A'), e('B')]), false],
    ['another program workout on the day', day([e('A'), e('B')], { sourceWorkoutId: 'w2' }), staged, false],
    ['only some of its exercises on the day', day([e('A')], { sourceWorkoutId: 'w1' }), staged, false],
    ['all of its exercises, in another order, with more', day([e('B'), e('X'), e('A')], { sourceWorkoutId: 'w1' }), staged, true],
    ['a staged workout of rests only', day([], { sourceWorkoutId: 'w1' }), day([rest()], { sourceWorkoutId: 'w1' }), true],
  ])('the day already holds the program workout with %s: %s', (_name, target, candidate, held) => {
    expect(dayAlreadyHasProgramWorkout(target, candidate)).toBe(held);
  });

  it('adding onto a day holding part of the same program workout appends nothing', () => {
    const part = day([e('A', { sourceWorkoutId: 'w1' }), rest(60), e('C', { sourceWorkoutId: 'w1' })], { sourceWorkoutId: 'w1' });
    // B is missing from the day but is not appended, because the day already belongs to 'w1'.
    // Checking A also completes the rest up to C, the first pending movement.
    expect(keys(pasteWorkoutOntoDay('A', part, staged, 'add', DAY).timedExercises)).toEqual(['A✓', 'r60✓', 'C']);
    // the staged exercise is not on the day: nothing to check off
    expect(pasteWorkoutOntoDay('B', part, staged, 'add', DAY)).toBe(part);
  });

  it('adding onto a day without a regular rest places no rest between the workouts', () => {
    const plain = day([e('A'), e('B')], { sourceWorkoutId: 'w9' });
    // Neither day contains a rest, so there is no length to take over and X stands directly before
    // A.
    expect(keys(pasteWorkoutOntoDay(null, day([e('X')]), plain, 'add', DAY).timedExercises)).toEqual(['X', 'A', 'B']);
  });

  // Both conditions are needed: a day emptied under the source 'custom' is a real stored day, and
  // so is one with entries under the source 'none'.
  it.each<[string, TimedWorkout, boolean]>([
    ['source none, no entries', new TimedWorkout({ daysSinceEpoch: DAY, source: 'none' }), true],
    ['custom, no entries', new TimedWorkout({ daysSinceEpoch: DAY, source: 'custom' }), false],
    ['source none with entries', new TimedWorkout({ daysSinceEpoch: DAY, source: 'none', timedExercises: [e('A')] }), false],
  ])('an undo placeholder is %s: %s', (_name, workout, placeholder) => {
    expect(isUndoDeletePlaceholder(workout)).toBe(placeholder);
  });
});
