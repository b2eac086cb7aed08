/*
 * Checks the plain functions behind the week view by calling them directly, with nothing rendered.
 * Programs come from one builder that gives them the id "p" unless overridden, and both the mode
 * and the row locator cases rely on that id. Label, mode and branch cases compare a single result,
 * while the locator case compares the whole set of ids that identifies a row.
 */
import { describe, expect, it } from 'vitest';
import { OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ExerciseGroup, Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { WeekProgress } from '@kelvo_core/features/user_exercise/data/program_progress_model';
import { groupSetCountLabel, rowLocator, setsBranchPath, slotGroupKey, weekLabel, weekViewMode, type WeekContext } from './week_view';

/**
 * Makes two workouts per week, with ids counting up from "w0" and days alternating between 1 and
 * 5. The props are spread last, so a case can replace any default.
 */
const weeks = (count: number, props: ConstructorParameters<typeof Program>[0] = {}) =>
  new Program({
    id: 'p',
    // a Friday then a Monday: each week holds both
    workouts: Array.from({ length: count * 2 }, (_, i) => new Workout({ id: `w${i}`, dayOfTheWeek: i % 2 === 0 ? 1 : 5, exercises: [new LocalExercise({ id: `s${i}`, baseId: 'a' })] })),
    ...props,
  });

describe('week view', () => {
  // Both indexes count from zero: program week 2 reads "week C" and progress week 3 reads "week
  // 4". A lone week loses its label except while tracking, and continuous weeks drop it even then,
  // because that check comes first.
  it.each<[string, Program, 'calendar' | 'tracking' | 'browsing', string | null]>([
    ['one week while browsing', weeks(1), 'browsing', null],
    ['one week while tracking', weeks(1), 'tracking', 'week 4'],
    ['twelve weeks', weeks(12), 'calendar', 'week C'],
    ['continuous weeks', weeks(12, { continuousWeeks: true }), 'tracking', null],
  ])('label: %s', (_name, program, mode, label) => expect(weekLabel(program, mode, 2, 3)).toBe(label));

  // The tracked id must equal the program's "p", so tracking "q" falls through to browsing.
  it('is in calendar mode for a calendar member, tracking for the tracked program, else browsing', () => {
    const calendar = new OrynUser({ id: 'm', settings: new OrynSettings({ usesCalendar: true }) });
    expect(weekViewMode(calendar, weeks(2))).toBe('calendar');
    expect(weekViewMode(new OrynUser({ id: 'm', trackingProgramId: 'p' }), weeks(2))).toBe('tracking');
    expect(weekViewMode(new OrynUser({ id: 'm', trackingProgramId: 'q' }), weeks(2))).toBe('browsing');
  });

  // The one-set slot is passed over, so the next slot's 3 and 5 give "3-5". A variant id of only
  // spaces trims to empty and yields to the base id.
  it('labels a group by its first multi-set slot, else "1"; a slot without ids has no group key', () => {
    const slot = (props: ConstructorParameters<typeof LocalExercise>[0]) => new LocalExercise({ baseId: 'a', ...props });
    expect(groupSetCountLabel(new ExerciseGroup({ exercises: [slot({ setsOverride: 1 }), slot({ setsOverride: 3, maxSetsOverride: 5 })] }))).toBe('3-5');
    expect(groupSetCountLabel(new ExerciseGroup({ exercises: [slot({ setsOverride: 1 })] }))).toBe('1');
    expect(slotGroupKey(new LocalExercise({ variantId: ' ', baseId: ' b ' }))).toBe('b');
    expect(slotGroupKey(new LocalExercise({}))).toBeNull();
  });

  // The spine's straight part ends at 146 - 21 = 125. Only inner rows get a stroke: with three
  // rows, the middle one sits at 146 * 1 / 2 = 73.
  it.each<[number, string | null]>([
    [1, null],
    [2, 'M 21 0 C 0 0 0 0 0 21 L 0 125 C 0 146 0 146 21 146'],
    [3, 'M 21 0 C 0 0 0 0 0 21 L 0 125 C 0 146 0 146 21 146 M 0 73 L 21 73'],
  ])('branch of %i rows in a 21 × 146 area', (count, path) => expect(setsBranchPath(count, 21, 146)).toBe(path));

  it.each<[string, OrynUser, string]>([
    ['a member', new OrynUser({ id: 'm' }), 'm'],
    ['a developer viewing another account', new OrynUser({ id: 'dev', role: 'dev', docIdOverride: 'other' }), 'other'],
    ['a coach with an override, which has no effect', new OrynUser({ id: 'coach', role: 'coach', docIdOverride: 'other' }), 'coach'],
  ])('a row stands for its whole place, for %s', (_name, user, uid) => {
    // The locator passes day 70 through as given and does not work it out from the progress week.
    const program = weeks(1);
    const context = { program, catalogueProgram: program, user, mode: 'tracking', logged: [], approvals: [], progressWeeks: [], margin: 16 } satisfies WeekContext;
    const slot = new LocalExercise({ id: 's', baseId: 'a', orynExercise: new OrynExercise({ id: 'v' }) });
    const week = new WeekProgress({ id: 'pw', weeksSinceEpoch: 10, programWeekIndex: 0 });
    const locator = rowLocator(context, program.workouts[0], slot, 70, week);
    expect([locator.user, locator.program, locator.workout, locator.daysSinceEpoch, locator.localExercise, locator.variantExercise, locator.progressWeek]).toEqual([uid, 'p', 'w0', 70, 's', 'v', 'pw']);
  });
});
