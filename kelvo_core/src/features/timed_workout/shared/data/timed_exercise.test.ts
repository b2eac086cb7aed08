/*
 * Pins down how a day entry is built, stored, copied, compared and put into words. The first group
 * works on the record itself: its JSON form, its defaults, its copies, its rest check, its timer
 * and its text form. The second group takes entries through the subtitle, goal, set position and
 * calendar row functions and compares the exact wording. Cases start from one small helper entry
 * and override just the fields they are about, so a failing row points at the rule it names. No
 * state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { TimedExercise } from './timed_exercise_model';
import { newRestEntry } from './timed_workout_model';
import { bestCompletedSet, calendarRowSubtitle, TimedExerciseX, workoutSetPositionAt } from './timed_exercise_texts';

/**
 * The given props are spread last, so a case can replace the base id, even with an empty text.
 * Tests about titles rely on that, because `squat` would otherwise stay as the base.
 */
const entry = (props: Partial<ConstructorParameters<typeof TimedExercise>[0]> = {}) => new TimedExercise({ daysSinceEpoch: 20000, baseId: 'squat', ...props });

describe('timed exercise records', () => {
  it('writes the 18 always-keys plus the set ones, null for an empty both-sides choice', () => {
    const json = new TimedExercise({ daysSinceEpoch: 1, baseId: 'b' }).toJson();
    // The nineteenth key is `baseId`, the one optional field given here. Other unset optional
    // fields must leave no key behind.
    expect(Object.keys(json)).toHaveLength(19);
    // The key has to exist with null in it; a missing key would read as undefined and fail here.
    expect(json.bothSidesOverride).toBeNull();
    expect(json.type).toBe('rest');
  });

  it('reads days as integers with the display flags on', () => {
    // The fraction shows that the day is cut to a whole number, 20000.9 to 20000. No flag and no
    // type is given, so those values come from the constructor's defaults.
    const read = TimedExercise.fromJson({ baseId: 'b', daysSinceEpoch: 20000.9 });
    expect(read).toMatchObject({ daysSinceEpoch: 20000, showWeightIfNotNull: true, showRepsIfNotNull: true, showSecondsIfNotNull: true, usesMetric: true, type: 'rest' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown type', { daysSinceEpoch: 1, type: 'yoga' }, '`yoga` is not one of the supported values: rest, cardio, strength, stretching'],
    ['a missing day', { baseId: 'b' }, 'daysSinceEpoch'],
    ['a text where a flag belongs', { daysSinceEpoch: 1, completed: 'yes' }, 'completed'],
  ])('fails on %s', (_name, json, message) => {
    // A text passed to `toThrow` matches as a part of the message, so the last two rows check only
    // that the failing field is named, while the first one fixes the list of kinds and its order.
    expect(() => TimedExercise.fromJson(json)).toThrow(message);
  });

  it('round-trips everything but the run-time fields and sub-millisecond approval times', () => {
    // The three run-time fields are set to values other than their defaults, so that losing them
    // on the way through JSON shows up.
    const full = entry({ id: 'e1', reps: 8, weightInKg: 62.5, type: 'strength', dateApproved: new DateTime(1_700_000_000_123, true), setCount: 3, usesMetric: false, alternateSetsWithNext: true });
    const back = TimedExercise.fromJson(full.toJson());
    expect(full.toJson().dateApproved).toEqual(Timestamp.fromMillis(1_700_000_000_123));
    // The expected record is the original with those three fields put back to their defaults,
    // since `equals` compares run-time fields as well.
    expect(back.equals(full.copyWith({ setCount: undefined, usesMetric: true, alternateSetsWithNext: false }))).toBe(true);
  });

  it.each<[string, Partial<ConstructorParameters<typeof TimedExercise>[0]>, string | undefined]>([
    ['a blank variant falls back to the trimmed base', { variantId: '  ', baseId: ' bench ' }, 'bench'],
    ['neither gives the id', { variantId: '', baseId: '', id: 'e9' }, 'e9'],
  ])('groupKey: %s', (_name, props, key) => expect(entry(props).groupKey).toBe(key));

  // `Rest 2 0` and `Rests` consist only of characters the quick pattern lets through, so they
  // reach the real cleaning and are refused there. `rest-day` and `Rest Pause Squat` already fail
  // at the pattern.
  it.each<[string, Partial<ConstructorParameters<typeof TimedExercise>[0]>, boolean]>([
    ['REST', { baseId: 'REST' }, true],
    ['title Rest without base', { baseId: '', title: ' Rest' }, true],
    ['re_st', { baseId: 're_st' }, true],
    ['rest-day', { baseId: 'rest-day' }, false],
    ['tokens dropped around it', { baseId: '"Re/st"#20' }, true],
    ['a 2 and a 0 apart stay', { title: 'Rest 2 0' }, false],
    ['a title with other letters', { baseId: '', title: 'Rest Pause Squat' }, false],
    ['rests', { baseId: 'Rests' }, false],
  ])('isRest: %s', (_name, props, expected) => expect(TimedExerciseX.isRest(entry(props))).toBe(expected));

  it('a copy (plain, by withIdAndDay, by copyWith) keeps every field and shares nothing it changes', () => {
    // Flags are set against their defaults (`usesMetric` false, `completed` true, the sides
    // override false), so a copy that fell back to defaults would differ.
    const full = entry({ id: 'e1', variantId: 'v', reps: 8, completed: true, bothSidesOverride: false, type: 'strength', dateApproved: new DateTime(5, true), setCount: 3, usesMetric: false });
    const stamped = full.withIdAndDay('e2', 20001);
    expect(stamped.equals(full.copyWith({ id: 'e2', daysSinceEpoch: 20001 }))).toBe(true);
    // The source must keep its own id and day, because `withIdAndDay` writes into the copy after
    // creating it.
    expect([full.id, full.daysSinceEpoch]).toEqual(['e1', 20000]);
    expect({ ...new TimedExercise(full) }).toEqual({ ...full });
    // `toEqual` ignores keys that hold undefined, so the key lists are compared too. Their order
    // counts, which ties both ways of constructing to one sequence of fields.
    expect(Object.keys(new TimedExercise(full))).toEqual(Object.keys(entry()));
  });

  it('null props take the defaults absent ones take, field by field in the same order', () => {
    const keys = Object.keys(entry());
    const allNull = Object.fromEntries(keys.map((key) => [key, null])) as unknown as ConstructorParameters<typeof TimedExercise>[0];
    // The day is the one required prop, so it is put back after the nulls.
    const fromNulls = new TimedExercise({ ...allNull, daysSinceEpoch: 1 });
    // `toStrictEqual` tells a key holding undefined from a missing one and null from undefined, so
    // a null that slipped through the constructor fails here.
    expect({ ...fromNulls }).toStrictEqual({ ...new TimedExercise({ daysSinceEpoch: 1 }) });
    expect(Object.keys(fromNulls)).toEqual(keys);
  });

  it.each<[string, number, boolean]>([
    ['a new rest', 90, false],
    ['a completed rest of another length', 45, true],
  ])('newRestEntry: %s has its own id, day, length and completion', (_name, seconds, completed) => {
    // Two calls with the same length but different days show that the id is made anew for each
    // call and not derived from the seconds.
    const [first, second] = [newRestEntry(seconds, 20000, completed), newRestEntry(seconds, 20001, completed)];
    expect(first).toMatchObject({ baseId: 'rest', title: 'Rest', type: 'rest', seconds, completed, daysSinceEpoch: 20000 });
    expect(second.daysSinceEpoch).toBe(20001);
    expect(first.id).not.toBe(second.id);
    expect(newRestEntry(30, 1).seconds).toBe(30);
  });

  it('a rest of 90 s becomes a 90 s beeping timer without a name', () => {
    const timer = entry({ baseId: 'rest', seconds: 90 }).toTimer();
    // The entry has no title, so the timer name is the empty text and not the base id `rest`.
    expect([timer.duration.inSeconds, timer.name, timer.beepOnly, timer.disableAlert]).toEqual([90, '', true, true]);
  });

  // Each pattern spans neighbouring fields, so it checks the declaration order of the printed text
  // as well as the number format.
  it.each<[string, Partial<ConstructorParameters<typeof TimedExercise>[0]>, RegExp]>([
    ['whole weights and percentages keep their decimal place', { weightInKg: 80, targetWeightInKg: 20, goalAsPercentOfBodyWeight: 50, reps: 8 }, /, weightInKg: 80\.0, reps: 8, seconds: null, targetWeightInKg: 20\.0, .*, goalAsPercentOfBodyWeight: 50\.0, /],
    ['fractions print as they are', { weightInKg: 22.5 }, /, weightInKg: 22\.5, /],
    ['unset ones print null, the kind as its enum', {}, /, weightInKg: null, .*, targetWeightInKg: null, .*, goalAsPercentOfBodyWeight: null, .*, type: ExerciseType\.rest, /],
  ])('text form: %s', (_name, props, form) => expect(String(entry(props))).toMatch(form));
});

describe('timed exercise texts', () => {
  // The pound rows follow from the factor 2.20462: 60 kg gives 132.2772, printed as 132.3, and 20
  // kg gives 44.0924, printed as 44.1.
  it.each<[string, Partial<ConstructorParameters<typeof TimedExercise>[0]>, string]>([
    ['sets and a range', { targetReps: 8, targetMaxReps: 12, setCount: 3 }, '3 Sets, 8 - 12 Reps'],
    ['metric weight', { targetReps: 10, targetWeightInKg: 60 }, '10 Reps, 60 kg'],
    ['pounds with one decimal', { targetReps: 10, targetWeightInKg: 60, usesMetric: false }, '10 Reps, 132.3 lbs'],
    ['nothing at all', {}, '1 Rep'],
    ['one rep at 100 kg drops the rep', { completed: true, reps: 1, weightInKg: 100 }, '100 kg'],
    ['one rep alone', { completed: true, reps: 1 }, '1 Rep'],
    ['to failure, not done', { toFailure: true }, 'To Failure'],
    ['to failure, done, shows the result', { toFailure: true, completed: true, reps: 12 }, '12 Reps'],
    ['45 s', { targetSeconds: 45 }, '45s'],
    ['90 s', { targetSeconds: 90 }, '1m 30s'],
    ['120 s', { targetSeconds: 120 }, '2m'],
    ['62.5 kg', { targetWeightInKg: 62.5 }, '62.5 kg'],
    ['20 kg in pounds', { targetWeightInKg: 20, usesMetric: false }, '44.1 lbs'],
    ['a range from one rep keeps its reps', { targetReps: 1, targetMaxReps: 3 }, '1 - 3 Reps'],
    ['one rep before a time drops the rep', { targetReps: 1, targetSeconds: 30 }, '30s'],
    ['hidden figures fall back to one rep', { targetReps: 10, targetWeightInKg: 60, showRepsIfNotNull: false, showWeightIfNotNull: false }, '1 Rep'],
  ])('%s', (_name, props, expected) => expect(TimedExerciseX.generatedSubtitle(entry(props))).toBe(expected));

  // The number is the body weight in kilograms: 50 percent of 80 gives 40 kg, and that wins over a
  // target weight of 60. Without it the percentage itself is printed.
  it.each<[string, Partial<ConstructorParameters<typeof TimedExercise>[0]>, number | undefined, string]>([
    ['r and w filled', { writtenGoal: 'r at w', targetReps: 8, targetWeightInKg: 60 }, undefined, '8 Reps at 60 kg'],
    ['blanks and commas only', { writtenGoal: ' , , ' }, 80, ''],
    ['body weight percent', { goalAsPercentOfBodyWeight: 50 }, 80, '40 kg'],
    ['body weight unknown', { goalAsPercentOfBodyWeight: 50 }, undefined, '50% bodyweight'],
    ['Row is no variable', { writtenGoal: 'Row R', targetReps: 5 }, undefined, 'Row 5 Reps'],
    ['t as the time', { writtenGoal: 'hold t', targetSeconds: 90 }, undefined, 'hold 1m 30s'],
    ['t without a time leaves a clean text', { writtenGoal: 'r, t', targetReps: 6 }, undefined, '6 Reps'],
    ['w from body weight before the target', { writtenGoal: 'w', goalAsPercentOfBodyWeight: 50, targetWeightInKg: 60 }, 80, '40 kg'],
  ])('goal: %s', (_name, props, weight, expected) => expect(TimedExerciseX.exerciseGoalString(entry(props), weight)).toBe(expected));

  it('set positions and the best set', () => {
    const a = entry({ baseId: 'a' });
    const rest = entry({ baseId: 'rest' });
    // Index 2 holds the second of three sets. The rests in between neither count nor split the
    // group.
    expect(workoutSetPositionAt([a, rest, a, rest, a], 2)).toEqual([2, 3]);
    expect(workoutSetPositionAt([a, rest, a], 1)).toBeUndefined();
    expect(workoutSetPositionAt([a], 0)).toBeUndefined();
    const first = entry({ completed: true, weightInKg: 60, reps: 8 });
    const second = entry({ completed: true, weightInKg: 60, reps: 10 });
    // Equal weights make the reps decide, 10 over 8. `toBe` checks that the very same entry comes
    // back and not a copy.
    expect(bestCompletedSet(a, [first, second])).toBe(second);
    expect(bestCompletedSet(a, [entry()])).toBe(a);
    const tie = entry({ completed: true, weightInKg: 60, reps: 10 });
    // On a full tie the earlier entry stays, which keeps the choice stable for a given list order.
    expect(bestCompletedSet(a, [second, tie])).toBe(second);
  });

  // a calendar row: open sets show their targets, done ones the best set of the group
  it.each<[string, Partial<ConstructorParameters<typeof TimedExercise>[0]>, boolean, string]>([
    ['open, without the set count', { targetReps: 8, setCount: 3 }, true, '8 Reps'],
    ['done, results hidden, keeps the targets', { targetReps: 8, setCount: 3, completed: true, reps: 5, weightInKg: 40 }, false, '8 Reps'],
    ['done, results shown, the best set', { targetReps: 8, setCount: 3, completed: true, reps: 5, weightInKg: 40 }, true, '6 Reps, 50 kg'],
    ['done without targets shows the result anyway', { isCustom: true, completed: true, reps: 5, weightInKg: 40 }, false, '6 Reps, 50 kg'],
  ])('calendar row: %s', (_name, props, showResult, expected) => {
    // The third entry has the highest figures but isn't completed, so a row that printed 20 reps
    // or 90 kg would have skipped the completion check. The entry under test is itself not part of
    // the group.
    const group = [entry({ completed: true, reps: 5, weightInKg: 40 }), entry({ completed: true, reps: 6, weightInKg: 50 }), entry({ reps: 20, weightInKg: 90 })];
    expect(calendarRowSubtitle(entry(props), group, showResult)).toBe(expected);
  });

  // With no title the side is still appended, and its leading space stays.
  it.each<[string, Partial<ConstructorParameters<typeof TimedExercise>[0]>, string]>([
    ['left', { title: 'Lunge', isLeftSide: true }, 'Lunge (Left)'],
    ['right', { title: 'Lunge', isRightSide: true }, 'Lunge (Right)'],
    ['no side', { title: 'Lunge' }, 'Lunge'],
    ['no title', { isLeftSide: true }, ' (Left)'],
  ])('title with side: %s', (_name, props, expected) => expect(TimedExerciseX.titleWithSide(entry(props))).toBe(expected));
});
