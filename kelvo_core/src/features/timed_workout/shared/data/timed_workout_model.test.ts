/*
 * Exercises TimedWorkout and the entries it holds: text and JSON forms, copying, grouping of sets,
 * derived figures, the factories and equality. Small builders put entries on one fixed day, so a
 * case names just the fields it is about. The grouping cases rest on getOneExercisePerGroup, which
 * takes its superset marks from the runs of getAlternatingGroupList, and the completion share
 * counts over those same groups. Factories hand out new ids, so their results are compared by base
 * id, by count or by chosen fields.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { ExerciseTempo, OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { UserExercise, UserExerciseSet } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { TimedExercise, type TimedExerciseProps } from './timed_exercise_model';
import { TimedWorkout, TimedWorkoutExtension } from './timed_workout_model';

/**
 * No expectation depends on the size of this number; days that are compared just have to share it.
 */
const DAY = 20450;
const e = (props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ daysSinceEpoch: DAY, ...props });
/**
 * The random part keeps two sets of one key distinct as entries while the shared base id puts them
 * in one group. Props come last, so a case can replace even the id.
 */
const set = (key: string, props: Partial<TimedExerciseProps> = {}) => e({ baseId: key, id: `${key}${Math.random()}`, ...props });
/**
 * The exact base id "rest" is what the grouping tests for. Without seconds the entry adds nothing
 * to the estimated minutes.
 */
const rest = (seconds?: number) => e({ baseId: 'rest', title: 'Rest', seconds });
const day = (entries: TimedExercise[], props: Partial<ConstructorParameters<typeof TimedWorkout>[0]> = {}) => new TimedWorkout({ daysSinceEpoch: DAY, timedExercises: entries, ...props });

describe('diagnostic text forms', () => {
  it('name the enumerations by type and value', () => {
    const entry = new TimedExercise({ daysSinceEpoch: 5, baseId: 'squat', type: 'strength' });
    // The closing [,)] makes the value end there, so a longer member name starting with "strength"
    // would not match.
    expect(String(entry)).toMatch(/^TimedExercise\(id: .*, type: ExerciseType\.strength[,)]/);
    const day = new TimedWorkout({ daysSinceEpoch: 5, source: 'program', timedExercises: [entry] });
    expect(String(day)).toMatch(/^TimedWorkout\(name: .*, source: WorkoutSource\.program[,)]/);
    expect(String(day)).toContain('ExerciseType.strength');
  });
});

describe('TimedWorkout stored form', () => {
  it('writes entries, day and source always, the rest only when set, and reads it back', () => {
    const workout = day([set('squat', { reps: 8 })], { name: 'Lower A', source: 'custom', sourceWorkoutId: 'w1', sourceWorkoutIndex: '3' });
    const json = workout.toJson();
    // Object.keys follows insertion order, so this pins the order in which toJson writes as well
    // as the absence of unset fields. The toEqual below could not show that absence, since it
    // ignores keys whose value is undefined.
    expect(Object.keys(json)).toEqual(['name', 'timedExercises', 'daysSinceEpoch', 'source', 'sourceWorkoutId', 'sourceWorkoutIndex']);
    expect(TimedWorkout.fromJson(json).equals(workout)).toBe(true);
    expect(new TimedWorkout({ daysSinceEpoch: 1 }).toJson()).toEqual({ timedExercises: [], daysSinceEpoch: 1, source: 'none' });
  });

  // toThrow with a string looks for it inside the message. Rows about another fault still carry a
  // day, because fromJson checks the day before it reads the entries and the source. The last row
  // shows that one bad entry fails the whole day instead of being dropped.
  it.each<[string, Record<string, unknown>, string]>([
    ['a source that names no member', { daysSinceEpoch: 1, source: 'archived' }, '`archived` is not one of the supported values: program, custom, none'],
    ['a missing day', { source: 'custom' }, 'daysSinceEpoch'],
    ['a number as workout index', { daysSinceEpoch: 1, sourceWorkoutIndex: 3 }, 'sourceWorkoutIndex'],
    ['one bad entry', { daysSinceEpoch: 1, timedExercises: [{ daysSinceEpoch: 1 }, { daysSinceEpoch: 1, type: 'yoga' }] }, 'yoga'],
  ])('fails on %s', (_name, json, message) => expect(() => TimedWorkout.fromJson(json)).toThrow(message));

  it('copyWith clears a named optional field and keeps entries, day and source unless given', () => {
    const workout = day([set('a')], { name: 'x', source: 'program', sourceProgramId: 'p' });
    // Optional fields are decided by `in`, so null clears them, and so would an explicit
    // undefined. Entries, day and source go through ??, so undefined keeps the old value.
    const copy = workout.copyWith({ sourceProgramId: null, timedExercises: undefined, source: undefined });
    expect(copy.sourceProgramId).toBeUndefined();
    expect(copy.source).toBe('program');
    expect(copy.timedExercises).toHaveLength(1);
  });
});

describe('TimedWorkout grouping and figures', () => {
  it('a day without entries is complete, 0 minutes, a rest day', () => {
    const empty = day([]);
    // The share returns 1 before it would divide by zero groups. An empty day is therefore
    // complete while hasCompleted is false, so isComplete alone does not tell that anything was
    // done.
    expect([empty.completionPercentage, empty.isComplete, empty.estimatedMinutes, empty.uniqueExerciseCount, TimedWorkoutExtension.workoutType(empty), TimedWorkoutExtension.hasCompleted(empty)]).toEqual([
      1, true, 0, 0, 'rest', false,
    ]);
  });

  it('groups A, rest 60, A, rest 90, A, B into A×3 resting 90 and B×1', () => {
    // A rest is stored under the exercise before it and a later one overwrites it: A gets 60, then
    // 90. The third A has no rest after it, so 90 stays.
    const groups = day([set('A'), rest(60), set('A'), rest(90), set('A'), set('B')]).getOneExercisePerGroup();
    expect(groups.map((g) => [g.groupKey, g.setCount, g.restSecondsAfterSet])).toEqual([
      ['A', 3, 90],
      ['B', 1, undefined],
    ]);
  });

  // From each start the shortest pattern that repeats at least twice wins. A B A B C fails at
  // length 1, matches twice at length 2 and leaves C. In A A B A B length 1 takes both As; the
  // remaining B A B is too short for two patterns of 2, so it falls into single runs.
  it.each<[string, string[], string[][], Record<string, boolean>]>([
    ['a superset then a single', ['A', 'B', 'A', 'B', 'C'], [['A', 'B', 'A', 'B'], ['C']], { A: true, B: false, C: false }],
    ['period 1 wins at the start', ['A', 'A', 'B', 'A', 'B'], [['A', 'A'], ['B'], ['A'], ['B']], { A: false, B: false }],
    // the longer exercise's last set is a run of its own and keeps the link
    ['a superset of 3 and 2 sets', ['A', 'B', 'A', 'B', 'A', 'C'], [['A', 'B', 'A', 'B'], ['A'], ['C']], { A: true, B: false, C: false }],
  ])('runs: %s', (_name, keys, runs, alternating) => {
    const workout = day(keys.map((key) => set(key)));
    expect(workout.getAlternatingGroupList().map((run) => run.map((entry) => entry.groupKey))).toEqual(runs);
    // These entries are built without a superset mark, so a true comes from the key order alone.
    // Within a mixed run every key but the last is linked to the next; runs of one key are
    // skipped, so they cannot reset a link.
    const marks = Object.fromEntries(workout.getOneExercisePerGroup().map((g) => [g.groupKey, g.alternateSetsWithNext]));
    expect(marks).toEqual(alternating);
  });

  it('one finished set counts its group as done, the representative stays not completed', () => {
    // Two rules meet here: the share asks for any completed entry in a group, so A counts and B
    // does not, 1 / 2 = 0.5. The representative's flag needs all three sets of A.
    const workout = day([set('A', { completed: true }), set('A'), set('A'), set('B')]);
    expect(workout.completionPercentage).toBe(0.5);
    expect(workout.getOneExercisePerGroup()[0].completed).toBe(false);
  });

  // The first row is 120 + 0 + 120 = 240 seconds, or 4 minutes; 61 seconds round up to 2. Rests
  // alone return 0 before their 150 seconds are added.
  it.each<[string, TimedExercise[], number]>([
    ['two untimed exercises and a rest without seconds', [set('A'), rest(), set('B')], 4],
    ['one entry of 61 seconds', [set('A', { seconds: 61 })], 2],
    ['only rests, whatever their seconds', [rest(60), rest(90)], 0],
  ])('estimatedMinutes: %s', (_name, entries, minutes) => expect(day(entries).estimatedMinutes).toBe(minutes));

  // The booleans are the fallback and the expected result. In the blank row the workout name does
  // not count, as it is not among the fields consulted, so the fallback decides.
  it.each<[string, Partial<ConstructorParameters<typeof TimedWorkout>[0]>, boolean, boolean]>([
    ['a program day never', { source: 'program', sourceProgramId: 'p' }, true, false],
    ['a none day gives the fallback', { source: 'none' }, true, true],
    ['a custom day with blank sources gives the fallback', { source: 'custom', sourceProgramId: ' ', sourceWorkoutName: 'named' }, false, false],
    ['a custom day from a workout', { source: 'custom', sourceWorkoutId: 'w1' }, false, true],
  ])('canResetToProgram: %s', (_name, props, fallback, result) => expect(day([], props).canResetToProgram(fallback)).toBe(result));
});

describe('TimedWorkout factories', () => {
  const definition = (id: string, props: Partial<ConstructorParameters<typeof OrynExercise>[0]> = {}) => new OrynExercise({ id, baseId: id, name: id.toUpperCase(), ...props });
  const slot = (id: string, props: Partial<ConstructorParameters<typeof LocalExercise>[0]> = {}) =>
    new LocalExercise({ id: `s${id}`, baseId: id, programId: 'p', orynExercise: definition(id), ...props });

  it('puts a 3-set slot resting 60 before a 1-set slot: A, rest, A, rest, A, rest, B', () => {
    // A rest follows each set that asks for one unless it is the day's last entry, so the third A
    // still rests before B. Slot b has no set count and gets one set.
    const workout = TimedWorkout.fromFuture(DAY, new Workout({ id: 'w1', programId: 'p', name: 'Lower', exercises: [slot('a', { setsOverride: 3, secondsToRestAfterSet: 60 }), slot('b')] }));
    expect(workout.timedExercises.map((entry) => entry.baseId)).toEqual(['a', 'rest', 'a', 'rest', 'a', 'rest', 'b']);
    expect(workout).toMatchObject({ name: 'Lower', source: 'none', sourceProgramId: 'p', sourceWorkoutId: 'w1', sourceWorkoutName: 'Lower' });
    // Sets copied from the first and rests copied from a template must each get their own id,
    // because getExercise returns the first match.
    expect(new Set(workout.timedExercises.map((entry) => entry.id)).size).toBe(7);
    expect(workout.timedExercises[0]).toMatchObject({ title: 'A', sourceWorkoutId: 'w1', daysSinceEpoch: DAY, setCount: 3 });
  });

  it('interleaves a superset A×3 with B×2 as A B A B A and truncates slot time to whole seconds', () => {
    // The mark on a joins it with b in one run, which takes max(3, 2) = 3 passes. The third pass
    // finds no set left in b and adds A alone.
    const workout = TimedWorkout.fromFuture(
      DAY,
      new Workout({ id: 'w', exercises: [slot('a', { setsOverride: 3, alternateSetsWithNextExercise: true }), slot('b', { setsOverride: 2, timeOverride: new Duration({ milliseconds: 30900 }) })] }),
    );
    expect(workout.timedExercises.map((entry) => entry.baseId)).toEqual(['a', 'b', 'a', 'b', 'a']);
    expect(workout.timedExercises[1]).toMatchObject({ seconds: 30, targetSeconds: 30 });
  });

  it('a workout without slots is an empty "New Workout"', () => {
    // The early return ignores the workout altogether: neither its name nor its id reaches the
    // day.
    expect(TimedWorkout.fromFuture(DAY, new Workout({ id: 'w', name: 'Rest day' })).equals(TimedWorkout.fromDaysSinceEpoch(DAY))).toBe(true);
  });

  it('rebuilds history oldest first; a blank note without sets gives nothing, a note one placeholder set', () => {
    const at = (hour: number) => new DateTime(Date.UTC(2026, 0, 1, hour), true);
    // The input is out of order on purpose. "untimed" survives without a note because it has a
    // set, and the exercise without a time sorts first.
    const workout = TimedWorkout.fromPast(DAY, [
      new UserExercise({ baseId: 'late', localDateTime: at(18), sets: [new UserExerciseSet({ reps: 5, weightInKg: 60, time: new Duration({ milliseconds: 1900 }), completed: true })] }),
      new UserExercise({ baseId: 'early', localDateTime: at(9), note: 'felt good' }),
      new UserExercise({ baseId: 'blank', localDateTime: at(10), note: '   ' }),
      new UserExercise({ baseId: 'untimed', sets: [new UserExerciseSet({ hasBeenEdited: true })] }),
    ]);
    // A set count of 0 marks the placeholder; entries from real sets leave it undefined.
    expect(workout.timedExercises.map((entry) => [entry.baseId, entry.setCount])).toEqual([
      ['untimed', undefined],
      ['early', 0],
      ['late', undefined],
    ]);
    expect(workout.timedExercises[2]).toMatchObject({ reps: 5, weightInKg: 60, seconds: 1, completed: true, edited: false });
    expect(workout).toMatchObject({ name: 'New Workout', source: 'custom' });
  });
});

describe('equal days and entries hash alike', () => {
  // The fixed id lets two calls compare equal, and the tempo is a new object each time, so it has
  // to be compared by value.
  const squat = (props: Partial<TimedExerciseProps> = {}) => e({ id: 's1', baseId: 'squat', type: 'strength', reps: 8, tempo: new ExerciseTempo({ lowering: 3, pauseAtBottom: 1, lifting: 1, pauseAtTop: 0 }), ...props });
  it.each<[string, TimedExercise | TimedWorkout, TimedExercise | TimedWorkout, boolean]>([
    ['two entries built alike', squat(), squat(), true],
    ['entries with other reps', squat(), squat({ reps: 9 }), false],
    ['entries with other tempos', squat(), squat({ tempo: new ExerciseTempo({ lowering: 2, pauseAtBottom: 1, lifting: 1, pauseAtTop: 0 }) }), false],
    ['entries pinned and not', squat(), squat({ isPinned: true }), false],
    ['days of equal entries', day([squat(), rest(60)]), day([squat(), rest(60)]), true],
    ['days with the entries in another order', day([squat(), rest(60)]), day([rest(60), squat()]), false],
    ['days of other names', day([squat()], { name: 'Legs' }), day([squat()], { name: 'Arms' }), false],
    ['days of other sources', day([], { source: 'program' }), day([], { source: 'custom' }), false],
  ])('%s', (_name, a, b, equal) => {
    // Equal values must hash alike. Different hashes for unequal values are no general guarantee
    // of a hash, just what these rows give.
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([equal, equal]);
  });
});
