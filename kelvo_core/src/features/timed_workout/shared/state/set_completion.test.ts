import { describe, expect, it } from 'vitest';
import { TimedExercise, type TimedExerciseProps } from '../data/timed_exercise_model';
import { carryCheckedOffSetForward, toggleSetCompletion } from './set_completion';

const set = (id: string, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ id, baseId: 'squat', variantId: 'goblet', daysSinceEpoch: 20475, ...props });
const numbers = (entry: TimedExercise) => [entry.completed, entry.reps, entry.weightInKg, entry.edited];

describe('toggleSetCompletion', () => {
  it.each<[string, Partial<TimedExerciseProps>, boolean, { reps?: number; weightInKg?: number }, unknown[]]>([
    ['same numbers complete without marking edited', { reps: 8, weightInKg: 60 }, true, { reps: 8, weightInKg: 60 }, [true, 8, 60, false]],
    ['reps 0 against absent reps is no change', {}, true, { reps: 0 }, [true, 0, undefined, false]],
    ['weight 0 against absent weight is no change', { reps: 5 }, true, { weightInKg: 0 }, [true, 5, 0, false]],
    ['other reps mark edited', { reps: 8, weightInKg: 60 }, true, { reps: 10 }, [true, 10, 60, true]],
    ['other weight marks edited', { reps: 8, weightInKg: 60 }, true, { weightInKg: 62.5 }, [true, 8, 62.5, true]],
    ['unticking without numbers keeps numbers and the edited flag', { reps: 8, weightInKg: 60, completed: true, edited: true }, false, {}, [false, 8, 60, true]],
    ['an edited set stays edited with equal numbers', { reps: 8, edited: true }, true, { reps: 8 }, [true, 8, undefined, true]],
  ])('%s', (_name, props, completed, options, expected) => {
    const result = toggleSetCompletion(set('a', props), completed, options);
    expect(numbers(result)).toEqual(expected);
  });

  it('keeps seconds and every other field', () => {
    const entry = set('a', { seconds: 30, title: 'Goblet Squat', isCustom: true });
    const result = toggleSetCompletion(entry, true, { reps: 3 });
    expect([result.seconds, result.title, result.isCustom, result.id, result.variantId]).toEqual([30, 'Goblet Squat', true, 'a', 'goblet']);
  });
});

describe('carryCheckedOffSetForward', () => {
  const four = (third: Partial<TimedExerciseProps> = {}) => [
    set('s1', { reps: 8, weightInKg: 60, completed: true }),
    set('s2', { reps: 5, weightInKg: 40 }),
    set('s3', { reps: 5, weightInKg: 40, ...third }),
    set('rest', { baseId: 'rest', variantId: undefined, seconds: 90 }),
    set('s4', { reps: 5, weightInKg: 40 }),
  ];
  const carried = (entries: TimedExercise[], before: TimedExercise, after: TimedExercise) =>
    carryCheckedOffSetForward(entries, before, after).map((entry) => `${entry.id}:${entry.reps}x${entry.weightInKg}:${entry.seconds}:${entry.completed}:${entry.edited}`);

  it('completing set 2 carries its numbers to the open sets 3 and 4', () => {
    const entries = four();
    const after = entries[1].copyWith({ completed: true, reps: 8, weightInKg: 60 });
    expect(carried(entries, entries[1], after)).toEqual(['s3:8x60:undefined:false:false', 's4:8x60:undefined:false:false']);
  });

  it.each<[string, Partial<TimedExerciseProps>]>([
    ['an edited set 3 keeps its numbers', { edited: true }],
    ['a completed set 3 keeps its numbers', { completed: true }],
    ['a set 3 already equal is not listed', { reps: 8, weightInKg: 60 }],
  ])('%s, set 4 still takes them', (_name, third) => {
    const entries = four(third);
    const after = entries[1].copyWith({ completed: true, reps: 8, weightInKg: 60 });
    expect(carried(entries, entries[1], after)).toEqual(['s4:8x60:undefined:false:false']);
  });

  it('absent numbers are carried as absent', () => {
    const entries = [set('p1', { seconds: 30 }), set('p2', { reps: 3, weightInKg: 10, seconds: 45 })];
    const after = entries[0].copyWith({ completed: true });
    expect(carried(entries, entries[0], after)).toEqual(['p2:undefinedxundefined:30:false:false']);
  });

  it.each<[string, boolean, boolean]>([
    ['a set already completed (numbers only) carries nothing', true, true],
    ['unticking carries nothing', true, false],
    ['a set left open carries nothing', false, false],
  ])('%s', (_name, wasCompleted, isCompleted) => {
    const entries = four();
    const before = entries[1].copyWith({ completed: wasCompleted });
    expect(carried(entries, before, before.copyWith({ completed: isCompleted, reps: 9 }))).toEqual([]);
  });

  it('an entry not on the day carries nothing', () => {
    const entries = four();
    const stray = set('elsewhere');
    expect(carried(entries, stray, stray.copyWith({ completed: true }))).toEqual([]);
  });

  it('never touches earlier sets or other exercises, also another variant of the same base', () => {
    const entries = [
      set('a1', { reps: 1 }),
      set('a2', { reps: 1 }),
      set('b1', { variantId: 'front', reps: 1 }),
      set('c1', { variantId: undefined, baseId: 'squat', reps: 1 }),
      set('a3', { reps: 1 }),
    ];
    const after = entries[1].copyWith({ completed: true, reps: 12 });
    expect(carried(entries, entries[1], after)).toEqual(['a3:12xundefined:undefined:false:false']);
  });
});
