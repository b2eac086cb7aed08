/*
 * Exercises the two calendar models: placing a program's workouts on days, planning what an add or
 * a removal does to stored days, and keeping the list of calendar entries on the user. Days are
 * plain day numbers counted from the fixed Monday MON, so weekday arithmetic can be read from the
 * offsets. Small builders make programs, entries and stored days with defaults that a test
 * overrides where it matters. In the add tests a schedule is made first and then planned against
 * the stored days, which yields both the days to write and the new entry.
 */
import { describe, expect, it } from 'vitest';
import { CalendarProgram, OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { programCalendarDay, programTrainingWeekdays, programWeekTrainingWorkouts, scheduleProgramWorkouts } from './program_calendar';
import {
  calendarProgramFromV1,
  calendarProgramToTrackAfterEnd,
  calendarProgramWeekdays,
  calendarProgramsAfterAdd,
  calendarProgramsAfterRemove,
  calendarProgramsForBanner,
  calendarProgramsUserPatch,
  classifyProgramCalendarDay,
  planProgramCalendarAdd,
  planProgramCalendarRemove,
  primaryCalendarProgramOn,
  scheduleProgramCalendar,
  trackedProgramMissingFromCalendar,
  trackedProgramWeekOn,
  type ScheduledCalendarWorkout,
} from './program_calendar_v2';

// 19789 is Monday 2024-03-11, 19791 the Wednesday after.
const MON = 19789;
const WED = 19791;

const slot = (baseId = 'squat', extra: ConstructorParameters<typeof LocalExercise>[0] = {}) => new LocalExercise({ id: `${baseId}-slot`, baseId, ...extra });
const training = (id: string, weekday: number) => new Workout({ id, name: id.toUpperCase(), dayOfTheWeek: weekday, exercises: [slot()] });
/**
 * A workout without exercises is what these tests use as a rest day.
 */
const restDay = (id: string, weekday: number) => new Workout({ id, dayOfTheWeek: weekday, exercises: [] });

/** Every week trains on Monday, Wednesday and Friday; workouts are named w<week><slot>. */
function mwfProgram(weeks: number, id = 'prog'): Program {
  const workouts: Workout[] = [];
  // No week number is passed: the program has to tell its weeks apart from the flat list, where
  // the weekday falls back from 5 to 1 between weeks.
  for (let w = 0; w < weeks; w++) workouts.push(training(`w${w}a`, 1), restDay(`w${w}r`, 2), training(`w${w}b`, 3), training(`w${w}c`, 5));
  return new Program({ id, name: 'Three Days', workouts });
}

/**
 * The default lastDay is the Friday of the first week and does not follow an overridden firstDay
 * or weeks, so a test that needs them to agree passes all of them.
 */
const entry = (props: Partial<ConstructorParameters<typeof CalendarProgram>[0]> & { programId?: string } = {}) =>
  new CalendarProgram({ programId: 'prog', firstDay: MON, lastDay: MON + 4, weekdays: [1, 3, 5], startWeek: 0, weeks: 1, ...props });

/**
 * The default entry is neither completed nor edited, so a day holding it is planned but not
 * logged.
 */
const ex = (props: Partial<ConstructorParameters<typeof TimedExercise>[0]> = {}) => new TimedExercise({ daysSinceEpoch: 0, baseId: 'squat', ...props });
const stored = (day: number, props: Partial<ConstructorParameters<typeof TimedWorkout>[0]> = {}) =>
  new TimedWorkout({ daysSinceEpoch: day, source: 'program', sourceProgramId: 'prog', timedExercises: [ex()], ...props });
/**
 * Keyed by day number, so of two workouts on the same day the later argument would win.
 */
const days = (...list: TimedWorkout[]) => new Map(list.map((day) => [day.daysSinceEpoch, day]));
const user = (props: ConstructorParameters<typeof OrynUser>[0] = {}) => new OrynUser({ id: 'm', ...props });
const shortly = (items: readonly { day: number; workout: Workout; programWeek?: number }[]) =>
  items.map((item) => `${item.day}:${item.workout.id}${item.programWeek !== undefined ? `@${item.programWeek}` : ''}`);

describe('training workouts and weekdays', () => {
  it('takes the first workout per weekday only when it has exercises', () => {
    const week = mwfProgram(1).weekList[0];
    expect(programWeekTrainingWorkouts(week).map((w) => w.id)).toEqual(['w0a', 'w0b', 'w0c']);
    // Both workouts sit on Wednesday. The empty one comes first and takes the weekday, and the
    // second does not step in for it.
    const shadowed = new Program({ workouts: [restDay('first', 3), training('second', 3)] }).weekList[0];
    expect(programWeekTrainingWorkouts(shadowed)).toEqual([]);
  });

  // In the first row the weekdays run 2, 4 and then 1, 3, 6, which makes a week of two training
  // days and one of three; the week of three supplies the answer.
  it.each([
    { label: 'the busiest week wins, the earlier on a tie', workouts: [training('a', 2), training('b', 4), training('c', 1), training('d', 3), training('e', 6)], weekdays: [1, 3, 6] },
    { label: 'no weeks', workouts: [], weekdays: [] },
    { label: 'weeks without exercises', workouts: [restDay('a', 1), restDay('b', 3)], weekdays: [] },
  ])('$label', ({ workouts, weekdays }) => expect(programTrainingWeekdays(new Program({ workouts }).weekList)).toEqual(weekdays));
});

describe('first model schedule', () => {
  it('a Wednesday start with {1, 3, 5} fills groups of three from that Wednesday for exactly 7 × weeks days', () => {
    // Workouts are dealt out in order, not by their own weekday: the Monday workout w0a lands on
    // the starting Wednesday. Two weeks cover WED to WED + 13, so the Wednesday at WED + 14 is
    // already outside.
    expect(shortly(scheduleProgramWorkouts(WED, mwfProgram(4).weekList, [1, 3, 5], 2))).toEqual([
      `${WED}:w0a`,
      `${WED + 2}:w0b`,
      `${WED + 5}:w0c`,
      `${WED + 7}:w1a`,
      `${WED + 9}:w1b`,
      `${WED + 12}:w1c`,
    ]);
  });

  it('loops back to week 0 after the last week', () => {
    // One chosen weekday makes groups of one, so w0b and w0c are left out. The second group would
    // need week 1, which wraps to 0 in a one-week program.
    expect(shortly(scheduleProgramWorkouts(MON, mwfProgram(1).weekList, [1], 2))).toEqual([`${MON}:w0a`, `${MON + 7}:w0a`]);
  });

  // Each row takes away one thing the schedule needs, and the result must be an empty list instead
  // of an error or an endless search for a matching day.
  it.each([
    { label: 'no weeks to add', weeks: mwfProgram(1).weekList, weekdays: [1], count: 0 },
    { label: 'no weekday', weeks: mwfProgram(1).weekList, weekdays: [], count: 2 },
    { label: 'weekdays outside 1..7 only', weeks: mwfProgram(1).weekList, weekdays: [0, 8], count: 2 },
    { label: 'no training workouts', weeks: new Program({ workouts: [restDay('r', 1)] }).weekList, weekdays: [1], count: 2 },
  ])('schedules nothing with $label', ({ weeks, weekdays, count }) => expect(scheduleProgramWorkouts(MON, weeks, weekdays, count)).toEqual([]));
});

describe('second model schedule', () => {
  const four = mwfProgram(4).weekList;
  it('blocks from the Monday run startWeek on and loop; fromDay leaves earlier days out', () => {
    // The program week is (startWeek + calendar week) modulo the program's length: 2, then 3, then
    // 4 mod 4 = 0.
    const all = scheduleProgramCalendar(MON, 2, four, [1, 3, 5], 3);
    expect(shortly(all)).toEqual([
      `${MON}:w2a@2`,
      `${MON + 2}:w2b@2`,
      `${MON + 4}:w2c@2`,
      `${MON + 7}:w3a@3`,
      `${MON + 9}:w3b@3`,
      `${MON + 11}:w3c@3`,
      `${MON + 14}:w0a@0`,
      `${MON + 16}:w0b@0`,
      `${MON + 18}:w0c@0`,
    ]);
    // The blocks stay anchored to firstDay, so cutting off Monday does not move w2a to Wednesday;
    // the rest of the schedule is unchanged.
    expect(shortly(scheduleProgramCalendar(MON, 2, four, [1, 3, 5], 3, { fromDay: WED }))).toEqual(shortly(all.slice(1)));
  });

  // Sorted weekdays are paired with the week's training workouts in order, and whatever is left
  // over on either side is dropped. So {4, 2} gives MON + 1 and MON + 3 without w0c, and a fourth
  // weekday gets nothing. Start week 5 wraps to 5 mod 4 = 1.
  it.each([
    { label: '{2, 4}: Tuesday gets the first, Thursday the second, the third is dropped', weekdays: [4, 2], startWeek: 0, want: [`${MON + 1}:w0a@0`, `${MON + 3}:w0b@0`] },
    { label: '{1, 3, 5, 6}: Saturday stays empty', weekdays: [1, 3, 5, 6], startWeek: 0, want: [`${MON}:w0a@0`, `${MON + 2}:w0b@0`, `${MON + 4}:w0c@0`] },
    { label: 'startWeek 5 on 4 weeks takes week 1', weekdays: [1], startWeek: 5, want: [`${MON}:w1a@1`] },
    { label: '0 and 8 are ignored', weekdays: [0, 1, 8], startWeek: 0, want: [`${MON}:w0a@0`] },
  ])('$label', ({ weekdays, startWeek, want }) => expect(shortly(scheduleProgramCalendar(MON, startWeek, four, weekdays, 1))).toEqual(want));

  it('a program without exercises schedules nothing', () => expect(scheduleProgramCalendar(MON, 0, new Program({ workouts: [restDay('r', 1)] }).weekList, [1], 4)).toEqual([]));
});

describe('classifying a target day', () => {
  const logged = stored(1, { timedExercises: [ex({ completed: true })] });
  // It belongs to another program but holds only a rest entry, so it counts as blank and may be
  // written without being reported as an overwrite.
  const blankOther = stored(1, { sourceProgramId: 'other', timedExercises: [ex({ baseId: 'rest' })] });
  const custom = stored(1, { source: 'custom' });
  const sameProgramSpaced = stored(1, { sourceProgramId: ' PROG ' });
  const otherProgram = stored(1, { sourceProgramId: 'other' });
  // The columns are the stored day, then the day shown on the calendar. A completed exercise in
  // either one protects the day. A day of the same program is a refresh only when it is stored;
  // when it is merely shown, nothing exists to refresh and it is a plain write.
  it.each([
    ['a logged stored day', logged, null, 'skipLogged'],
    ['a logged shown day', null, logged, 'skipLogged'],
    ['a stored blank day of another program', blankOther, null, 'write'],
    ['a stored custom day with exercises', custom, null, 'overwrite'],
    ['a stored day of the same program, id in other case and spaces', sameProgramSpaced, null, 'refresh'],
    ['a stored day of another program', otherProgram, null, 'overwrite'],
    ['a derived day of another program', null, otherProgram, 'overwrite'],
    ['a derived day of the same program', null, stored(1), 'write'],
    ['a free day', null, null, 'write'],
  ] as const)('%s: %s', (_label, storedDay, shownDay, action) => expect(classifyProgramCalendarDay('prog', storedDay, shownDay)).toBe(action));
});

describe('planning an add', () => {
  const program = mwfProgram(4);
  const schedule = scheduleProgramCalendar(MON, 0, program.weekList, [1, 3, 5], 1);
  const builder = (item: ScheduledCalendarWorkout) => programCalendarDay(item.day, program, null, item.workout);
  // The weekdays are passed out of order on purpose: the resulting entry must list them as 1, 3,
  // 5.
  const plan = (storedDays: Map<number, TimedWorkout>, overwrite?: boolean) =>
    planProgramCalendarAdd({ addedBy: 'member', dayBuilder: builder, firstDay: MON, program, storedDays, scheduled: schedule, shownDays: new Map(), startWeek: 0, addedAt: WED, weekdays: [5, 1, 3], weeks: 1, overwrite });

  it('writes free days with the program week and author, skips logged days but counts them in lastDay', () => {
    // The logged day is the Friday of the schedule, so only Monday and Wednesday remain to be
    // written.
    const result = plan(days(stored(MON + 4, { timedExercises: [ex({ completed: true })] })));
    expect(result.days.map((d) => [d.daysSinceEpoch, d.sourceProgramWeek, d.addedBy, d.source])).toEqual([
      [MON, 0, 'member', 'program'],
      [MON + 2, 0, 'member', 'program'],
    ]);
    expect(result.loggedDaysSkipped).toBe(1);
    // The entry still ends on MON + 4: a skipped logged day belongs to the program's span even
    // though the plan does not write it.
    expect(result.calendarProgram.toJson()).toEqual({ programId: 'prog', firstDay: MON, lastDay: MON + 4, weekdays: [1, 3, 5], startWeek: 0, weeks: 1, addedAt: WED, addedBy: 'member' });
  });

  it.each([
    [true, 1, 3],
    [false, 0, 2],
  ])('overwrite %s: %i overwritten, %i days', (overwrite, overwritten, count) => {
    // Three days are scheduled and the member's own workout occupies Monday. With overwrite all
    // three are planned and one is counted; without it Monday is left alone and two remain.
    const result = plan(days(stored(MON, { source: 'custom', name: 'Mine' })), overwrite);
    expect(result.workoutsOverwritten).toBe(overwritten);
    expect(result.days).toHaveLength(count);
  });

  it('nothing scheduled: the entry still spans the weeks', () => {
    const empty = planProgramCalendarAdd({ addedBy: 'member', dayBuilder: builder, firstDay: MON, program, storedDays: new Map(), scheduled: [], shownDays: new Map(), startWeek: 0, addedAt: MON, weekdays: [1], weeks: 2 });
    // With no scheduled day to take the end from, the span is 2 × 7 days, so the last one is MON +
    // 13, a Sunday.
    expect(empty.calendarProgram.lastDay).toBe(MON + 13);
  });
});

describe('the entry list', () => {
  const lastWeek = entry({ startWeek: 0, weeks: 12, firstDay: MON - 77, lastDay: MON - 3 });
  it('a new entry that continues the last one merges: weeks add, first day and start week stay', () => {
    // Two things make this a continuation: start week 12 equals the old 0 + 12, and MON lies in
    // the week right after the one holding the old last day, MON - 3.
    const next = entry({ startWeek: 12, weeks: 12, firstDay: MON, lastDay: MON + 81, weekdays: [2, 4], addedAt: MON + 1 });
    const other = entry({ programId: 'other' });
    const merged = calendarProgramsAfterAdd([lastWeek, other], next);
    // The merged entry moves to the end of the list, which matters because later entries win when
    // the primary one is chosen.
    expect(merged.map((e) => e.programId)).toEqual(['other', 'prog']);
    // The beginning comes from the old entry and the end, weekdays and added day from the new one,
    // while the weeks add up to 12 + 12 = 24.
    expect(merged[1].toJson()).toMatchObject({ firstDay: MON - 77, startWeek: 0, weeks: 24, lastDay: MON + 81, weekdays: [2, 4], addedAt: MON + 1 });
  });

  // Each row breaks one condition of a continuation: start week 3 is not 12, and MON + 7 leaves a
  // whole week empty after the old last day. The old entry is then dropped, not kept beside the
  // new one.
  it.each([
    ['another start week', entry({ startWeek: 3, weeks: 12, firstDay: MON })],
    ['a first day past the week after the last', entry({ startWeek: 12, weeks: 12, firstDay: MON + 7 })],
  ])('%s replaces the old entry', (_label, next) => expect(calendarProgramsAfterAdd([lastWeek], next)).toEqual([next]));

  it('ids compare exactly in the list', () => {
    const spaced = entry({ programId: 'Prog' });
    // List ids differ by case here, unlike in the classification of days, where " PROG " matches
    // "prog".
    expect(calendarProgramsAfterAdd([spaced], entry())).toHaveLength(2);
    expect(calendarProgramsAfterRemove([spaced, entry()], 'prog')).toEqual([spaced]);
  });

  it('the primary entry is the last one running, else the last of the list', () => {
    const a = entry({ programId: 'a', lastDay: 100 });
    const b = entry({ programId: 'b', lastDay: 90 });
    const c = entry({ programId: 'c', lastDay: 95 });
    // On day 92 both "a" and "c" have yet to end, and the later in the list wins. The first day of
    // all three is MON, far beyond 92 and 99, so only lastDay decides what counts as running.
    expect(primaryCalendarProgramOn([a, b, c], 92)?.programId).toBe('c');
    expect(primaryCalendarProgramOn([a, b, c], 99)?.programId).toBe('a');
    expect(primaryCalendarProgramOn([a, b, c], 200)?.programId).toBe('c');
    expect(primaryCalendarProgramOn([], 1)).toBeUndefined();
  });

  it('the user patch names the primary program and the day its week 0 began', () => {
    // The entry began at program week 2, so week 0 would have started 2 × 7 days earlier, at MON -
    // 14.
    expect(calendarProgramsUserPatch([entry({ startWeek: 2, firstDay: MON, lastDay: MON + 30 })], MON)).toEqual({
      programCalendar: 2,
      calendarPrograms: [entry({ startWeek: 2, firstDay: MON, lastDay: MON + 30 }).toJson()],
      calendarProgramIds: ['prog'],
      trackingProgramId: 'prog',
      calendarProgramId: 'prog',
      daySinceEpochStartedTracking: MON - 14,
    });
    // An empty list still writes the same keys, so the tracked program and its start day are
    // cleared instead of keeping their former values.
    expect(calendarProgramsUserPatch([], MON)).toEqual({ programCalendar: 2, calendarPrograms: [], calendarProgramIds: [], trackingProgramId: '', calendarProgramId: '', daySinceEpochStartedTracking: null });
  });

  it('the banner lists entries ending soon by last day, then those ended in the last week, latest first', () => {
    const t = 1000;
    // The offsets test both edges: 0 to 13 count as ending soon and -7 to -1 as just ended, while
    // 14 and -8 fall outside. The input is unsorted, so the order must come from the function.
    const list = [10, -1, 0, 13, 14, -7, -8, -3, 5].map((offset) => entry({ programId: `p${offset}`, lastDay: t + offset }));
    expect(calendarProgramsForBanner(list, t).map((e) => e.programId)).toEqual(['p0', 'p5', 'p10', 'p13', 'p-1', 'p-3', 'p-7']);
  });
});

describe('removal planning', () => {
  it('takes unlogged days of the program from the first day on; custom or edited days count as changed', () => {
    const storedDays = days(
      stored(MON - 1),
      stored(MON),
      stored(MON + 1, { source: 'custom' }),
      stored(MON + 2, { timedExercises: [ex({ edited: true })] }),
      stored(MON + 3, { timedExercises: [ex({ completed: true })] }),
      stored(MON + 4, { sourceProgramId: 'other' }),
      stored(MON + 5, { sourceProgramId: ' PROG' }),
    );
    // MON - 1 lies before the first day, MON + 3 is logged and MON + 4 belongs to another program,
    // so those stay. The custom and the edited day are removed as well; "changed" only counts
    // them, so it overlaps with the list of days.
    expect(planProgramCalendarRemove('prog', storedDays, MON)).toEqual({ changed: 2, days: [MON, MON + 1, MON + 2, MON + 5] });
  });
});

describe('tracking facts of a user', () => {
  // Weeks are counted from Monday to Monday, not in spans of seven days from the start. In the
  // last row only 19 days lie between Wednesday MON + 2 and MON + 21, yet the Mondays are 21 days
  // apart, which gives 3. A start in the future gives 0, not a negative week.
  it.each([
    { label: 'no start: 0', started: undefined, day: MON + 20, week: 0 },
    { label: 'same week: 0', started: MON, day: MON + 6, week: 0 },
    { label: 'start after the day: 0', started: MON + 30, day: MON, week: 0 },
    { label: 'three weeks on', started: MON + 2, day: MON + 21, week: 3 },
  ])('tracked week, $label', ({ started, day, week }) => expect(trackedProgramWeekOn(user({ daySinceEpochStartedTracking: started }), day)).toBe(week));

  // The tracked id is trimmed first: spaces around it do not matter, and an id of spaces alone
  // counts as nothing tracked.
  it.each([
    { label: 'second model, tracked program without entry', u: user({ programCalendar: 2, trackingProgramId: ' prog ' }), missing: true },
    { label: 'second model with the entry', u: user({ programCalendar: 2, trackingProgramId: 'prog', calendarPrograms: [entry()] }), missing: false },
    { label: 'first model', u: user({ trackingProgramId: 'prog' }), missing: false },
    { label: 'nothing tracked', u: user({ programCalendar: 2, trackingProgramId: '  ' }), missing: false },
  ])('missing from the calendar: $label', ({ u, missing }) => expect(trackedProgramMissingFromCalendar(u)).toBe(missing));

  it('after the tracked entry ends, tracking moves to another program that still runs', () => {
    const ended = entry({ programId: 'old', lastDay: MON - 1 });
    const running = entry({ programId: 'new', lastDay: MON + 30 });
    // The old entry ended the day before MON and the other one runs on, so tracking can move.
    expect(calendarProgramToTrackAfterEnd(user({ programCalendar: 2, trackingProgramId: 'old', calendarPrograms: [ended, running] }), MON)?.programId).toBe('new');
    // The tracked program itself still runs, so the ended entry beside it changes nothing.
    expect(calendarProgramToTrackAfterEnd(user({ programCalendar: 2, trackingProgramId: 'new', calendarPrograms: [ended, running] }), MON)).toBeUndefined();
    expect(calendarProgramToTrackAfterEnd(user({ programCalendar: 2, trackingProgramId: 'old', calendarPrograms: [ended, entry({ programId: 'gone', lastDay: MON - 2 })] }), MON)).toBeUndefined();
    // Same entries as in the first case, but the user is not on the second model, so no move is
    // offered.
    expect(calendarProgramToTrackAfterEnd(user({ trackingProgramId: 'old', calendarPrograms: [ended, running] }), MON)).toBeUndefined();
  });
});

describe('migration and continued weekdays', () => {
  const v1 = user({ calendarProgramId: 'prog ', trackingProgramId: ' prog' });
  it('Tuesday 19790 and Thursday 19806 give one entry over three weeks', () => {
    // Tuesday 19790 is taken back to its Monday 19789, while lastDay stays the last stored day.
    // That Thursday's week starts on 19803, and (19803 - 19789) / 7 + 1 = 3 weeks. The custom day
    // 19800 is a Friday and adds no weekday.
    expect(calendarProgramFromV1(days(stored(19790), stored(19806), stored(19800, { source: 'custom' })), 19810, v1)?.toJson()).toEqual({
      programId: 'prog',
      firstDay: 19789,
      lastDay: 19806,
      weekdays: [2, 4],
      startWeek: 0,
      weeks: 3,
      addedAt: 19810,
      addedBy: 'member',
    });
  });

  // The stored day would be enough for an entry, so in each row the user alone prevents the
  // migration.
  it.each([
    ['already on the second model', user({ programCalendar: 2, calendarProgramId: 'prog', trackingProgramId: 'prog' })],
    ['no calendar program', user({ trackingProgramId: 'prog' })],
    ['calendar and tracking differ', user({ calendarProgramId: 'prog', trackingProgramId: 'other' })],
  ])('nothing when %s', (_label, u) => expect(calendarProgramFromV1(days(stored(19790)), 19810, u)).toBeUndefined());

  it('weekdays of the last week as moved, unless their count differs from the entry', () => {
    const e = entry({ lastDay: MON + 4, weekdays: [1, 3, 5] });
    // The whole calendar week counts, so the Saturday at MON + 5 is included although the entry
    // ends on Friday.
    expect(calendarProgramWeekdays(e, days(stored(MON + 1), stored(MON + 3), stored(MON + 5)))).toEqual([2, 4, 6]);
    // A day with only a rest entry does not count as training. That leaves two days against the
    // entry's three weekdays, so the entry's own are kept.
    expect(calendarProgramWeekdays(e, days(stored(MON + 1), stored(MON + 3, { timedExercises: [ex({ baseId: 'rest' })] }), stored(MON + 5)))).toEqual([1, 3, 5]);
  });
});

describe('a program day', () => {
  const goblet = new OrynExercise({ id: 'goblet', baseId: 'squat', name: 'Goblet Squat' });
  const workout = new Workout({
    id: 'w',
    name: 'Legs',
    dayOfTheWeek: 1,
    exercises: [slot('squat', { variantId: 'goblet', weightPercentOverride: 50, orynExercise: goblet }), slot('plank', { weightPercentOverride: 20 })],
  });
  const program = new Program({ id: 'prog', name: 'Three Days', workouts: [workout] });
  // Rest entries are filtered out because the built day may hold them beside the exercises, and a
  // missing target becomes null so that the pairs can be compared.
  const targets = (u: OrynUser | null) =>
    programCalendarDay(MON, program, u, workout)
      .timedExercises.filter((e) => e.baseId !== 'rest')
      .map((e) => [e.baseId, e.targetWeightInKg ?? null]);

  it('names its source and sets goal weights from body weight only where the slot has a definition', () => {
    const day = programCalendarDay(MON, program, user({ weightInKG: 80, settings: new OrynSettings() }), workout);
    expect([day.name, day.source, day.sourceProgramId, day.sourceProgramName, day.sourceWorkoutId, day.sourceWorkoutName]).toEqual(['Legs', 'program', 'prog', 'Three Days', 'w', 'Legs']);
    // 50 percent of 80 kg is 40 kg.
    expect(targets(user({ weightInKG: 80 }))).toContainEqual(['squat', 40]);
    // 20 percent would be 16 kg, but this slot has no definition attached, so no target is set.
    expect(targets(user({ weightInKG: 80 }))).toContainEqual(['plank', null]);
    // Without a body weight there is nothing to take the percentage of, even for the slot with a
    // definition.
    expect(targets(user())).toContainEqual(['squat', null]);
  });
});
