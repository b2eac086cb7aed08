import { describe, expect, it } from 'vitest';
import { OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ExerciseGroup, Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { groupSetCountLabel, setsBranchPath, slotGroupKey, weekLabel, weekViewMode } from './week_view';

const weeks = (count: number, props: ConstructorParameters<typeof Program>[0] = {}) =>
  new Program({
    id: 'p',
    // a Friday then a Monday: each week holds both
    workouts: Array.from({ length: count * 2 }, (_, i) => new Workout({ id: `w${i}`, dayOfTheWeek: i % 2 === 0 ? 1 : 5, exercises: [new LocalExercise({ id: `s${i}`, baseId: 'a' })] })),
    ...props,
  });

describe('week view', () => {
  it.each<[string, Program, 'calendar' | 'tracking' | 'browsing', string | null]>([
    ['one week while browsing', weeks(1), 'browsing', null],
    ['one week while tracking', weeks(1), 'tracking', 'week 4'],
    ['twelve weeks', weeks(12), 'calendar', 'week C'],
    ['continuous weeks', weeks(12, { continuousWeeks: true }), 'tracking', null],
  ])('label: %s', (_name, program, mode, label) => expect(weekLabel(program, mode, 2, 3)).toBe(label));

  it('is in calendar mode for a calendar member, tracking for the tracked program, else browsing', () => {
    const calendar = new OrynUser({ id: 'm', settings: new OrynSettings({ usesCalendar: true }) });
    expect(weekViewMode(calendar, weeks(2))).toBe('calendar');
    expect(weekViewMode(new OrynUser({ id: 'm', trackingProgramId: 'p' }), weeks(2))).toBe('tracking');
    expect(weekViewMode(new OrynUser({ id: 'm', trackingProgramId: 'q' }), weeks(2))).toBe('browsing');
  });

  it('labels a group by its first multi-set slot, else "1"; a slot without ids has no group key', () => {
    const slot = (props: ConstructorParameters<typeof LocalExercise>[0]) => new LocalExercise({ baseId: 'a', ...props });
    expect(groupSetCountLabel(new ExerciseGroup({ exercises: [slot({ setsOverride: 1 }), slot({ setsOverride: 3, maxSetsOverride: 5 })] }))).toBe('3-5');
    expect(groupSetCountLabel(new ExerciseGroup({ exercises: [slot({ setsOverride: 1 })] }))).toBe('1');
    expect(slotGroupKey(new LocalExercise({ variantId: ' ', baseId: ' b ' }))).toBe('b');
    expect(slotGroupKey(new LocalExercise({}))).toBeNull();
  });

  it.each<[number, string | null]>([
    [1, null],
    [2, 'M 21 0 C 0 0 0 0 0 21 L 0 125 C 0 146 0 146 21 146'],
    [3, 'M 21 0 C 0 0 0 0 0 21 L 0 125 C 0 146 0 146 21 146 M 0 73 L 21 73'],
  ])('branch of %i rows in a 21 × 146 area', (count, path) => expect(setsBranchPath(count, 21, 146)).toBe(path));
});
