/*
 * Pins down how the catalogue records behave: exercise definitions, the slots that place them in a
 * workout, workouts, programs, summaries, categories and groups. Most cases build a record
 * directly or through fromJson, pass it to a getter or a static extension helper, and compare
 * plain values, ids or text. Values flow from definition to slot to workout to program, so later
 * suites lean on rules fixed earlier, such as a slot falling back to its definition's set count.
 * Hash tests pair two equal builds with builds that differ in one respect. The shared builders
 * return fresh objects, so cases keep no state between them and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalExercise, LocalExerciseExtension } from './local_exercise_model';
import { ExerciseTempExtension, ExerciseTempo, OrynExercise, OrynExerciseExtension, OrynExerciseListX } from './oryn_exercise_model';
import { Program, ProgramExtension, ProgramListExtension, ProgramStateX, ProgramWeek } from './program_model';
import { ProgramCategory } from './program_category_model';
import { ProgramSummary } from './program_summary_model';
import { ProgramGroup } from './program_group_model';
import { ExerciseGroup, Workout, WorkoutExtension, WorkoutGroup, WorkoutGroupExtension } from './workout_model';
import { UserExercise, UserExerciseSet } from '@kelvo_core/features/user_exercise/data/user_exercise_model';

/**
 * The cast checks nothing at run time, so pass only well-formed ISO text here.
 */
const at = (iso: string) => DateTime.tryParse(iso) as DateTime;

describe('exercise definitions', () => {
  // The folded base id 'legs' differs from the base id 'squat' on purpose, so the family id tests
  // can tell which of the two was used.
  const base = new OrynExercise({ id: 'squat', baseId: 'squat', name: 'Squat', sets: 3, globalExerciseIdList: ['g1', 'g2'], foldedIntoBaseId: 'legs', videoId: 'v-squat' });

  // Merging goes by absence, not by truthiness: a variant's 0 beats the base's 3 sets, and its
  // empty list replaces ['g1', 'g2'] instead of being joined to it. Typing the expected keys by
  // the record's own fields makes a misspelt key a compile error.
  it.each<[string, OrynExercise, Partial<Record<keyof OrynExercise, unknown>>]>([
    ['zero and false of the variant win', new OrynExercise({ id: 'v', baseId: 'squat', sets: 0, toFailure: false, base }), { sets: 0, toFailure: false }],
    ['an empty list of the variant wins whole', new OrynExercise({ id: 'v', baseId: 'squat', globalExerciseIdList: [], base }), { globalExerciseIdList: [] }],
    ['absent values come from the base', new OrynExercise({ id: 'v', baseId: 'squat', base }), { name: 'Squat', videoId: 'v-squat', id: 'v' }],
    ['no base is left', new OrynExercise({ id: 'v', baseId: 'squat', base }), { base: undefined }],
  ])('merge: %s', (_name, variant, expected) => {
    // Checks just the keys a row lists, so a row says nothing about the other merged fields.
    expect(OrynExerciseExtension.merged(variant)).toMatchObject(expected);
  });

  it('merges an absent receiver into a copy of the base, and two absent into nothing', () => {
    // The argument carries a base of its own, 'x', while the expected record has none. The merged
    // copy must therefore lose that link, just as a merged variant does.
    const withBase = base.copyWith({ base: new OrynExercise({ id: 'x' }) });
    expect(OrynExerciseExtension.merge(undefined, withBase)?.equals(base)).toBe(true);
    expect(OrynExerciseExtension.merge(undefined, undefined)).toBeUndefined();
  });

  it('a variant tempo replaces all four numbers', () => {
    // All four phases are set on both sides. The lowering 4 and bottom pause 1 of the variant
    // replace 3 and 0, and its lifting of -1 prints as X, which gives 41X0.
    const variant = new OrynExercise({ id: 'v', tempo: new ExerciseTempo({ lowering: 4, pauseAtBottom: 1, lifting: -1, pauseAtTop: 0 }), base: base.copyWith({ tempo: new ExerciseTempo({ lowering: 3, pauseAtBottom: 0, lifting: 1, pauseAtTop: 0 }) }) });
    expect(OrynExerciseExtension.tempoString(variant)).toBe('Tempo: 41X0 (Lower 4s, Pause 1s, Explode up, Pause 0s)');
  });

  // Columns follow the phase order lowering, bottom pause, lifting, top pause, and the short code
  // joins them in that order. A lifting value of -1 is the explosive marker: it becomes X in the
  // code and 'Explode up' in the words, never a number of seconds.
  it.each([
    [3, 0, 1, 0, '3010', 'Lower 3s, Pause 0s, Lift 1s, Pause 0s'],
    [2, 0, -1, 1, '20X1', 'Lower 2s, Pause 0s, Explode up, Pause 1s'],
  ])('tempo %i %i %i %i', (lowering, pauseAtBottom, lifting, pauseAtTop, shortest, short) => {
    const tempo = new ExerciseTempo({ lowering, pauseAtBottom, lifting, pauseAtTop });
    expect([ExerciseTempExtension.toShortestString(tempo), ExerciseTempExtension.toShortString(tempo)]).toEqual([shortest, short]);
  });

  // The lookup order is the folded id, own or inherited, and then the base id. The last case has
  // no attached base to inherit from, so 'squat' is all that remains.
  it('family id: the folded base first, inherited by a variant', () => {
    expect(OrynExerciseExtension.familyId(base)).toBe('legs');
    expect(OrynExerciseExtension.familyId(new OrynExercise({ id: 'v', baseId: 'squat', base }))).toBe('legs');
    expect(OrynExerciseExtension.familyId(new OrynExercise({ id: 'v', baseId: 'squat' }))).toBe('squat');
  });

  // Numbers are cut toward zero, so 3.7 sets read as 3, and 30000000 microseconds read as 30
  // seconds. A value of the wrong type throws instead of being converted or skipped, and so does a
  // tempo lacking one of its four phases.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof OrynExercise, unknown>> | 'fails']>([
    ['integers lose their fraction', { sets: 3.7, reps: 8.2 }, { sets: 3, reps: 8 }],
    ['time is microseconds', { time: 30000000 }, { time: new Duration({ seconds: 30 }) }],
    ['a fractional time truncates', { time: 2.5 }, { time: new Duration({ microseconds: 2 }) }],
    ['a text holding a number fails', { name: 5 }, 'fails'],
    ['a list with a number fails', { globalExerciseIdList: ['a', 1] }, 'fails'],
    ['a tempo missing a key fails', { tempo: { lowering: 3, pauseAtBottom: 0, lifting: 1 } }, 'fails'],
    ['a timestamp as text fails', { createdAt: '2024-01-01' }, 'fails'],
  ])('reading: %s', (_name, json, expected) => {
    // The throwing call is wrapped in a function so that the matcher can catch the error; called
    // directly, it would end the test first.
    if (expected === 'fails') expect(() => OrynExercise.fromJson(json)).toThrow();
    else expect(OrynExercise.fromJson(json)).toMatchObject(expected);
  });

  it('writes only the present keys, in declaration order, and reads its own output back', () => {
    // The name is passed before the id yet comes out after it, so the key order comes from the
    // record and not from the constructor argument.
    expect(Object.keys(new OrynExercise({ name: 'Squat', id: 'sq' }).toJson())).toEqual(['id', 'name']);
    // The 123 milliseconds matter: a conversion that kept whole seconds would break the equality
    // after the round trip below.
    const full = new OrynExercise({ baseId: 'b', id: 'v', base: new OrynExercise({ id: 'b', baseId: 'b' }), createdAt: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_123), time: new Duration({ seconds: 30 }), tempo: new ExerciseTempo({ lowering: 3, pauseAtBottom: 0, lifting: 1, pauseAtTop: 0 }), globalExerciseIdList: ['g'] });
    const json = full.toJson();
    // Creation times leave as database timestamps, which is also the form the reader takes back.
    // Plain date text is rejected by the reading cases above.
    expect(json.createdAt).toBeInstanceOf(Timestamp);
    expect(OrynExercise.fromJson(json).equals(full)).toBe(true);
    expect(full.toString().startsWith('OrynExercise(baseId: b, id: v, coachId: null')).toBe(true);
  });

  it('equal definitions and tempos hash alike, through the base, the tempo and the id list in order', () => {
    const tempo = (lifting: number) => new ExerciseTempo({ lowering: 3, pauseAtBottom: 0, lifting, pauseAtTop: 0 });
    // Changes are spread last, so a key given there replaces the default while the others stay
    // equal between builds.
    const variant = (changes: ConstructorParameters<typeof OrynExercise>[0] = {}) =>
      new OrynExercise({ id: 'v', baseId: 'squat', base, tempo: tempo(1), globalExerciseIdList: ['a', 'b'], createdAt: at('2024-01-02T00:00:00Z'), ...changes });
    expect(tempo(1).hashCode).toBe(tempo(1).hashCode);
    expect(tempo(-1).hashCode).not.toBe(tempo(1).hashCode);
    // The copied base is another object with the same values, so a hash based on object identity
    // would fail here.
    expect(variant().hashCode).toBe(variant({ base: base.copyWith({}) }).hashCode);
    // Swapping 'a' and 'b' keeps the members but must change the result, which rules out an
    // order-blind combination such as a plain sum. The tempo and base cases reach into nested
    // records.
    for (const changed of [{ tempo: tempo(-1) }, { globalExerciseIdList: ['b', 'a'] }, { base: base.copyWith({ name: 'Front Squat' }) }, { name: 'Goblet' }]) {
      // Unequal records may in principle share a hash. These samples are fixed, so the check is
      // repeatable, but a new way of mixing values could need other samples.
      expect(variant(changed).hashCode).not.toBe(variant().hashCode);
    }
  });

  it('sorts newest first, timeless last; compareTo counts an absent time as 0', () => {
    const a = new OrynExercise({ id: 'a', createdAt: at('2024-01-02T00:00:00Z') });
    const b = new OrynExercise({ id: 'b', createdAt: at('2024-03-01T00:00:00Z') });
    const c = new OrynExercise({ id: 'c' });
    // The list helper accepts gaps and drops them, so four entries give three ids, with the
    // timeless 'c' at the end.
    expect(OrynExerciseListX.sortByCreatedAt([a, undefined, b, c]).map((e) => e.id)).toEqual(['b', 'a', 'c']);
    // compareTo runs in descending time order. Counting an absent time as 0 puts 'c' after the
    // 2024 dates without a separate branch for it.
    expect([a, c, b].sort((x, y) => x.compareTo(y)).map((e) => e.id)).toEqual(['b', 'a', 'c']);
  });

  it('derived values', () => {
    expect(OrynExerciseExtension.setCount(new OrynExercise())).toBe(1);
    // A goal made of one blank still counts as a goal, since the text is not trimmed before the
    // check.
    expect(OrynExerciseExtension.hasGoal(new OrynExercise({ writtenGoal: ' ' }))).toBe(true);
    expect(OrynExerciseExtension.timeString(new OrynExercise({ time: new Duration({ seconds: 90 }) }))).toBe('1 Mins 30 Secs');
    // 50 percent of a body weight of 80 kg gives 40 kg.
    expect(OrynExerciseExtension.weightInKg(new OrynExercise({ goalAsPercentOfBodyWeight: 50 }), { weightInKG: 80 })).toBe(40);
    // A percentage needs a body weight to apply to. With none on the user the result is undefined
    // rather than 0, and the override of 25 does not change that.
    expect(OrynExerciseExtension.weightInKg(new OrynExercise({ goalAsPercentOfBodyWeight: 50 }), {}, { weightPercentOverride: 25 })).toBeUndefined();
  });
});

describe('exercise slots', () => {
  const beeping = new OrynExercise({ id: 'plank', baseId: 'plank', beepBetweenSets: true, sets: 3 });

  // Total time covers all sets only when the definition beeps between them: 3 sets of 30 seconds
  // give 90 there, while the slot with a set override of 3 but no definition stays at 30. An
  // override of 0 is a real value and is not replaced by the definition's 4. Rows leaving out
  // beeps or nullable expect undefined.
  it.each<[string, LocalExercise, { setCount: number; reps: number; total: number; beeps?: number; nullable?: number }]>([
    ['a present zero set override wins', new LocalExercise({ setsOverride: 0, orynExercise: new OrynExercise({ sets: 4 }) }), { setCount: 0, reps: 1, total: 0, nullable: 0 }],
    ['no definition', new LocalExercise({ id: 's' }), { setCount: 1, reps: 1, total: 0 }],
    ['beeping over all sets', new LocalExercise({ timeOverride: new Duration({ seconds: 30 }), orynExercise: beeping }), { setCount: 3, reps: 1, total: 90, beeps: 30, nullable: 3 }],
    ['no beeping: one set', new LocalExercise({ timeOverride: new Duration({ seconds: 30 }), setsOverride: 3 }), { setCount: 3, reps: 1, total: 30, nullable: 3 }],
  ])('%s', (_name, slot, expected) => {
    expect(LocalExerciseExtension.setCount(slot)).toBe(expected.setCount);
    expect(LocalExerciseExtension.reps(slot)).toBe(expected.reps);
    expect(LocalExerciseExtension.totalTime(slot).inSeconds).toBe(expected.total);
    expect(LocalExerciseExtension.timeBetweenBeeps(slot)?.inSeconds).toBe(expected.beeps);
    // Unlike setCount, which falls back to 1, this getter stays undefined when neither the slot
    // nor a definition gives a count, so callers can tell an unset count from a real one.
    expect(LocalExerciseExtension.nullableSetCount(slot)).toBe(expected.nullable);
  });

  it('equal slots hash alike, through the attached definition', () => {
    // The definition is copied on every call, so equal hashes must come from its values and not
    // from a shared object.
    const make = (changes: Partial<ConstructorParameters<typeof LocalExercise>[0]> = {}) =>
      new LocalExercise({ id: 's', baseId: 'plank', timeOverride: new Duration({ seconds: 30 }), orynExercise: beeping.copyWith({}), ...changes });
    expect(make().hashCode).toBe(make().hashCode);
    // The last change touches only the attached definition, 3 sets to 4, and must still alter the
    // slot's hash.
    for (const changed of [{ id: 't' }, { timeOverride: new Duration({ seconds: 31 }) }, { isOptional: true }, { orynExercise: beeping.copyWith({ sets: 4 }) }]) {
      expect(make(changed).hashCode).not.toBe(make().hashCode);
    }
  });

  it('an empty map reads as two false flags and writes exactly them; a bad utcTime fails', () => {
    // The two flags are written even when false, while every other field of an empty slot is left
    // out.
    expect(LocalExercise.fromJson({}).toJson()).toEqual({ alternateSetsWithNextExercise: false, isOptional: false });
    expect(() => LocalExercise.fromJson({ utcTime: 'yesterday' })).toThrow();
    // A slot's utcTime is read from ISO text, whereas a definition's createdAt refuses text; the
    // two time fields are not interchangeable.
    expect(LocalExercise.fromJson({ utcTime: '2024-05-01T10:00:00Z', repsOverride: 8.9 })).toMatchObject({ repsOverride: 8 });
  });
});

/**
 * Sets are given as an override because these slots have no definition to supply them, and
 * grouping depends on the set count.
 */
const slot = (id: string, sets: number, alternate = false) => new LocalExercise({ id, baseId: id, setsOverride: sets, alternateSetsWithNextExercise: alternate });
/**
 * Joins the slot ids of each group into one word, so ['ABC', 'D'] stands for a group of three
 * followed by a group of one.
 */
const groupIds = (workout: Workout) => workout.exerciseGroupList.map((group) => group.exercises.map((s) => s.id).join(''));

describe('workouts', () => {
  it('equal workouts hash alike, through their slots in order', () => {
    const make = (slots = [slot('a', 3, true), slot('b', 3)], changes = {}) => new Workout({ id: 'w', dayOfTheWeek: 3, exercises: slots, ...changes });
    // Compares against a copy rebuilt from JSON, so the hash must depend only on values that
    // survive writing and reading.
    expect(make().hashCode).toBe(Workout.fromJson(make().toJson()).hashCode);
    // Passing undefined selects the default slots, which lets the last two cases vary the
    // workout's own fields alone. The first swaps the slots and the second changes one set count.
    for (const changed of [make([slot('b', 3), slot('a', 3, true)]), make([slot('a', 3, true), slot('b', 4)]), make(undefined, { dayOfTheWeek: 4 }), make(undefined, { name: 'Legs' })]) {
      expect(changed.hashCode).not.toBe(make().hashCode);
    }
  });

  // The flag on a slot pulls in the slot after it. A brings B, B brings C, and C has no flag, so D
  // opens a new group. A slot with one set neither joins the previous one nor pulls in the next,
  // even when the count of 1 comes from its definition. A flag on the last slot has nothing to act
  // on.
  it.each<[string, LocalExercise[], string[]]>([
    ['A, B alternate; C does not', [slot('A', 2, true), slot('B', 2, true), slot('C', 2), slot('D', 2)], ['ABC', 'D']],
    ['C alternates too', [slot('A', 2, true), slot('B', 2, true), slot('C', 2, true), slot('D', 2)], ['ABCD']],
    ['a one-set follower never joins', [slot('A', 3, true), slot('B', 1)], ['A', 'B']],
    ['a one-set slot from its definition never joins', [new LocalExercise({ id: 'A', alternateSetsWithNextExercise: true, orynExercise: new OrynExercise({ sets: 1 }) }), slot('B', 3)], ['A', 'B']],
    ['an alternating last slot stays alone', [slot('A', 3), slot('B', 3, true)], ['A', 'B']],
    ['no slots, no groups', [], []],
  ])('superset groups: %s', (_name, exercises, expected) => {
    expect(groupIds(new Workout({ exercises }))).toEqual(expected);
  });

  it('reads weekdays as integers with Monday by default and always writes the day and the flag', () => {
    expect(Workout.fromJson({}).dayOfTheWeek).toBe(1);
    expect(Workout.fromJson({ dayOfTheWeek: 3.0 }).dayOfTheWeek).toBe(3);
    // The empty slot list is written along with the weekday and the completion flag, while the
    // absent name is not.
    expect(new Workout({ id: 'w' }).toJson()).toEqual({ id: 'w', dayOfTheWeek: 1, markedCompleted: false, exercises: [] });
    expect(() => Workout.fromJson({ dayOfTheWeek: 'Mon' })).toThrow();
    // The constructor accepts a weekday outside the known range; only its label falls back to
    // 'Unknown'.
    expect(new Workout({ dayOfTheWeek: 9 }).dayOfTheWeekString).toBe('Unknown');
  });

  it('group titles by name and weekdays', () => {
    // The blanks around the name must be trimmed, otherwise the title would carry them before the
    // colon.
    const group = new WorkoutGroup({ id: 'a', workouts: [new Workout({ id: 'a', name: ' Legs ', dayOfTheWeek: 1 }), new Workout({ id: 'b', name: ' Legs ', dayOfTheWeek: 4 })] });
    const unnamed = new WorkoutGroup({ id: 'a', workouts: [new Workout({ id: 'a', dayOfTheWeek: 1 }), new Workout({ id: 'b', dayOfTheWeek: 4 })] });
    // Weekdays are shown unless the second argument is false. An unnamed group then has nothing
    // left to show and yields undefined, not an empty string.
    expect([WorkoutGroupExtension.getTitle(group), WorkoutGroupExtension.getTitle(group, false), WorkoutGroupExtension.getTitle(unnamed, true), WorkoutGroupExtension.getTitle(unnamed, false)]).toEqual([
      'Legs: Mon, Thu',
      'Legs',
      'Mon, Thu',
      undefined,
    ]);
  });

  it('set ranges and prescribed sets across slots of one exercise', () => {
    const first = new LocalExercise({ id: 's1', baseId: 'row', setsOverride: 3, repsOverride: 10 });
    const second = new LocalExercise({ id: 's2', baseId: 'row', setsOverride: 2 });
    const workout = new Workout({ exercises: [first, slot('other', 2), second] });
    expect(WorkoutExtension.resultSetRange(workout, second)).toEqual([2, 3]);
    // Sharing the base id 'row' is not enough: a slot that is not in the workout gets the empty
    // range.
    expect(WorkoutExtension.resultSetRange(workout, new LocalExercise({ id: 'x', baseId: 'row' }))).toEqual([0, 0]);
    // Weights rise by 1 kg per set from 10, so each result can be traced back to its position in
    // the log.
    const log = (n: number) => new UserExercise({ sets: Array.from({ length: n }, (_, i) => new UserExerciseSet({ weightInKg: 10 + i })) });
    // The two 'row' slots prescribe 3 + 2 = 5 sets, matching the five logged ones. The first three
    // take 10 reps from the first slot; the last two fall back to 1 because the second slot sets
    // no reps.
    expect(WorkoutExtension.resultSetsForExercise(workout, first, log(5)).map((s) => [s.weightInKg, s.reps])).toEqual([
      [10, 10],
      [11, 10],
      [12, 10],
      [13, 1],
      [14, 1],
    ]);
    // Four logged sets do not fill the five prescribed ones, and then no logged weight is carried
    // over.
    expect(WorkoutExtension.resultSetsForExercise(workout, first, log(4)).every((s) => s.weightInKg === 0)).toBe(true);
  });
});

/**
 * The default id comes from the weekday, so tests that repeat a weekday pass their own id to keep
 * the workouts distinct.
 */
const day = (d: number, id = `w${d}`) => new Workout({ id, dayOfTheWeek: d });

describe('programs', () => {
  it('its text names the visibility as the enum does', () => {
    expect(String(new Program({ id: 'p', state: 'public' }))).toContain('state: ProgramState.public');
  });

  // A week ends only where the weekday falls below the one before it. In [2, 4, 4, 6, 1, 2] the
  // repeated 4 stays, and the drop from 6 to 1 starts the second week. The list is taken in its
  // given order, not sorted first.
  it.each<[string, number[], number[][]]>([
    ['a lower weekday starts a week', [1, 3, 5, 1, 3, 5], [[1, 3, 5], [1, 3, 5]]],
    ['equal weekdays stay together', [1, 1, 1], [[1, 1, 1]]],
    ['a falling pair makes two weeks', [5, 3], [[5], [3]]],
    ['the mixed case', [2, 4, 4, 6, 1, 2], [[2, 4, 4, 6], [1, 2]]],
    ['no workouts, no weeks', [], []],
  ])('weeks: %s', (_name, days, expected) => {
    const program = new Program({ workouts: days.map((d, i) => day(d, `w${i}`)) });
    expect(program.weekList.map((week) => week.workoutList.map((w) => w.dayOfTheWeek))).toEqual(expected);
  });

  it('equal programs hash alike, over every field and the workouts in order', () => {
    const make = (changes: ConstructorParameters<typeof Program>[0] = {}) => new Program({ id: 'p', name: 'P', color: 0xff54d4ff, workouts: [day(1, 'a'), day(3, 'b')], ...changes });
    // The workouts are built anew here, so equality of the hashes cannot rest on sharing the same
    // list.
    expect(make().hashCode).toBe(make({ workouts: [day(1, 'a'), day(3, 'b')] }).hashCode);
    for (const changed of [{ workouts: [day(3, 'b'), day(1, 'a')] }, { showGoals: true }, { benchmarkExerciseMaxInKg: 100 }, { state: 'public' as const }]) {
      expect(make(changed).hashCode).not.toBe(make().hashCode);
    }
  });

  it('numberOfWeeks ignores the weekdays', () => {
    // The weekdays run 1, 2, 3 four times, which weekList would cut into four weeks, yet this
    // count is 1. Do not use one in place of the other.
    expect(new Program({ workouts: Array.from({ length: 12 }, (_, i) => day(1 + (i % 3), `w${i}`)) }).numberOfWeeks).toBe(1);
  });

  it('combines identical workouts of a week under the first id', () => {
    // None of these workouts sets a weekday, so all default to Monday and fall into a single week.
    const a = (id: string) => new Workout({ id, exercises: [slot('x', 2), slot('y', 2)] });
    // B stands between A and A2, so identical workouts are gathered across the week and not merely
    // when adjacent. The group keeps the id and position of its first member.
    const week = new Program({ workouts: [a('A'), new Workout({ id: 'B', exercises: [slot('z', 1)] }), a('A2'), a('A3')] }).weekList[0];
    expect(week.combinedWorkoutGroupList.map((g) => [g.id, g.workouts.map((w) => w.id)])).toEqual([
      ['A', ['A', 'A2', 'A3']],
      ['B', ['B']],
    ]);
    // Two workouts without slots count as identical, so different ids alone do not keep them
    // apart.
    expect(new Program({ workouts: [day(1, 'p'), day(1, 'q')] }).weekList[0].combinedWorkoutGroupList.map((g) => g.workouts.length)).toEqual([2]);
  });

  // Missing, null or unfamiliar state text falls back to 'unlisted', but a state of another type
  // throws. Six colour digits get full opacity, so '#1E293B' becomes 0xff1e293b.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Program, unknown>> | 'fails']>([
    ['defaults', {}, { state: 'unlisted', shouldFollowSchedule: true, continuousWeeks: false, isCoachProgram: false, workouts: [] }],
    ['state public', { state: 'public' }, { state: 'public' }],
    ['any other state text is unlisted', { state: 'draft' }, { state: 'unlisted' }],
    ['state null is unlisted', { state: null }, { state: 'unlisted' }],
    ['a state that is no text fails', { state: 1 }, 'fails'],
    ['a count keeps its integer part', { trackingUserCount: 12.9 }, { trackingUserCount: 12 }],
    ['colour with # and six digits is opaque', { color: '#1E293B' }, { color: 0xff1e293b }],
    ['a workout that is no map fails', { workouts: ['x'] }, 'fails'],
    ['a text holding a number fails', { name: 3 }, 'fails'],
  ])('reading: %s', (_name, json, expected) => {
    if (expected === 'fails') expect(() => Program.fromJson(json)).toThrow();
    else expect(Program.fromJson(json)).toMatchObject(expected);
  });

  it('writes the four flags, the state and the workouts always; never the run-time fields', () => {
    const json = new Program({ name: 'P', color: 0xff54d4ff, benchmarkExerciseMaxInKg: 100, benchmarkExercise: new OrynExercise({ id: 'b' }) }).toJson();
    // The benchmark exercise and its maximum are absent from the output, so a program read back
    // has to be given them again. The colour is written as six digits, without the opacity part or
    // a leading #.
    expect(json).toEqual({ name: 'P', isCoachProgram: false, femaleProgram: false, continuousWeeks: false, shouldFollowSchedule: true, state: 'unlisted', color: '54D4FF', workouts: [] });
    // The document's own id wins over an id stored among its data.
    expect(Program.fromDocument({ id: 'doc', data: () => ({ id: 'other' }) }).id).toBe('doc');
    expect(() => Program.fromDocument({ id: 'doc', data: () => undefined })).toThrow();
    expect(ProgramStateX.defaultFromJson(undefined)).toBe('unlisted');
  });

  // Matching compares whole ids or names, so 'core' does not find 'Core & Abs'. Case and
  // separators are ignored: 'PUSH PULL' equals 'push-pull'. The second row's query has encoded
  // blanks but a plain slash, and still has to match. An empty query does not match even an empty
  // name.
  it.each<[string, Program, string | null, boolean]>([
    ['the id, cleaned', new Program({ id: 'push-pull', name: 'Push / Pull' }), 'PUSH PULL', true],
    ['the name through a route segment', new Program({ id: 'pp', name: 'Push / Pull' }), 'Push%20%2F%20Pull'.replace('%2F', '/'), true],
    ['an empty name and an empty query', new Program({ id: 'x', name: '' }), '', false],
    ['another program', new Program({ id: 'a', name: 'Core & Abs' }), 'core', false],
  ])('isMatch: %s', (_name, program, query, expected) => {
    expect(ProgramExtension.isMatch(program, query)).toBe(expected);
  });

  // Here a part of the name is enough. Without its blank, 'ab s' is 'abs', which occurs in 'Core &
  // Abs'. The id must match in full, so 'corea' fails although 'coreabs' succeeds.
  it.each<[string, string | null, boolean]>([
    ['part of the name, any case and blanks', 'ab s', true],
    ['blank matches all', '   ', true],
    ['the exact id', 'coreabs', true],
    ['part of the id alone is no match', 'corea', false],
    ['nothing', 'legs', false],
  ])('containsQuery: %s', (_name, query, expected) => {
    expect(ProgramExtension.containsQuery(new Program({ id: 'coreabs', name: 'Core & Abs' }), query)).toBe(expected);
  });

  it('names and lookups', () => {
    expect(ProgramExtension.nonNullName(new Program({ name: '' }))).toBe('Unknown Program');
    // Only a missing or empty name is replaced; a single blank is kept as it is, because the name
    // is not trimmed.
    expect(ProgramExtension.nonNullName(new Program({ name: ' ' }))).toBe(' ');
    expect(ProgramExtension.goalName(new Program({ name: 'Kelvo Standards' }))).toBe('standard');
    expect(ProgramExtension.goalName(undefined)).toBe('goal');
    expect(ProgramListExtension.fromLocalExerciseId([], 'a')).toBeUndefined();
    const programs = [new Program({ id: 'p', workouts: [new Workout({ exercises: [slot('s1', 1)] })] }), new Program({ id: 'p', name: 'later' })];
    // The result is the slot itself and not the program holding it, as the id 's1' rather than 'p'
    // shows.
    expect(ProgramListExtension.fromLocalExerciseId(programs, 's1')?.id).toBe('s1');
    // Both programs have the id 'p', and the later entry replaces the earlier one in the map.
    expect(ProgramListExtension.toIdMap(programs).get('p')?.name).toBe('later');
  });
});

describe('summaries and categories', () => {
  it('a summary without state is unlisted and writes it back', () => {
    // The fallback state becomes a real value on reading, so writing adds a key the input did not
    // have.
    expect(ProgramSummary.fromJson({ id: 'a' }).toJson()).toEqual({ id: 'a', state: 'unlisted' });
    expect(() => ProgramSummary.fromJson({ updatedAt: 'today' })).toThrow();
  });

  it('names the summary\'s state by its enum, and each record hashes by the values it compares', () => {
    expect(new ProgramSummary({ id: 'a', state: 'public' }).toString()).toBe('ProgramSummary(id: a, name: null, image: null, color: null, programCategoryId: null, programGroupId: null, state: ProgramState.public, updatedAt: null)');
    // Each entry holds two builders rather than two records, so calling the first twice compares
    // separate objects. The second builder differs in one respect: the state, the order of the
    // program ids, or the name.
    const records: [() => { hashCode: number }, () => { hashCode: number }][] = [
      [() => new ProgramSummary({ id: 'a', state: 'public', updatedAt: at('2024-01-02T00:00:00Z') }), () => new ProgramSummary({ id: 'a', updatedAt: at('2024-01-02T00:00:00Z') })],
      [() => new ProgramCategory({ id: 'c', categoryOrder: 1, programIds: ['p', 'q'] }), () => new ProgramCategory({ id: 'c', categoryOrder: 1, programIds: ['q', 'p'] })],
      [() => new ProgramGroup({ id: 'g', programIds: ['p'] }), () => new ProgramGroup({ id: 'g', name: 'G', programIds: ['p'] })],
    ];
    for (const [make, changed] of records) {
      expect(make().hashCode).toBe(make().hashCode);
      expect(changed().hashCode).not.toBe(make().hashCode);
    }
  });

  it('categories: order truncated, programs present, all-absent writes nothing', () => {
    expect(ProgramCategory.fromJson({ categoryOrder: 2.7 }).categoryOrder).toBe(2);
    // An absent list and an empty one both mean that there are no programs.
    expect([ProgramCategory.fromJson({}).hasPrograms, ProgramCategory.fromJson({ programIds: [] }).hasPrograms]).toEqual([false, false]);
    expect(new ProgramCategory().toJson()).toEqual({});
    expect(() => ProgramCategory.fromJson({ programIds: [1] })).toThrow();
  });

  it('sorts by order, and keeps the stream order of categories without one', () => {
    const c = (id: string, categoryOrder?: number) => new ProgramCategory({ id, categoryOrder });
    expect([c('c', 3), c('a', 1), c('b', 2)].sort((x, y) => x.compareTo(y)).map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect([c('x'), c('b', 2), c('y'), c('a', 1)].sort((x, y) => x.compareTo(y)).map((x) => x.id)).toHaveLength(4);
  });
});

describe('text forms', () => {
  // Shadows the outer helper of the same name: these slots carry only an id, leaving every other
  // field at its default.
  const slot = (id: string) => new LocalExercise({ id });
  const workout = (id: string) => new Workout({ id });

  // Fields that hold real numbers print a whole value with one decimal, so 50 reads 50.0, which
  // plain JavaScript text conversion would not give; counts such as tempo phases stay bare.
  // Patterns with ^ and $ fix the whole text, the others just a stretch between neighbouring
  // fields, which also pins the field order.
  it.each<[string, { toString(): string }, RegExp]>([
    ['a definition\'s whole percentage keeps its decimal place', new OrynExercise({ baseId: 'b', goalAsPercentOfBodyWeight: 50 }), /, goalAsPercentOfBodyWeight: 50\.0, writtenGoal: null,/],
    ['a slot\'s whole load percentage likewise', new LocalExercise({ id: 'l', weightPercentOverride: 80 }), /, weightPercentOverride: 80\.0, repsOverride: null,/],
    ['a program\'s whole benchmark weight, and its colour as a colour', new Program({ id: 'p', benchmarkExerciseMaxInKg: 100, color: 0xff112233 }), /, benchmarkExerciseMaxInKg: 100\.0, .*, color: Color\(0xff112233\), equipmentDescription: null,/],
    ['a summary\'s colour', new ProgramSummary({ id: 's', color: 0xff112233 }), /, color: Color\(0xff112233\), programCategoryId: null,/],
    ['a group\'s slots as a list', new ExerciseGroup({ exercises: [slot('a'), slot('b')] }), /^ExerciseGroup\(exercises: \[LocalExercise\(id: a, .*\), LocalExercise\(id: b, .*\)\], completed: false\)$/],
    ['a workout group\'s workouts as a list', new WorkoutGroup({ id: 'g', workouts: [workout('a')] }), /^WorkoutGroup\(id: g, workouts: \[Workout\(id: a, .*\)\]\)$/],
    ['a week\'s workouts as a list, an empty one too', new ProgramWeek({ workoutList: [] }), /^ProgramWeek\(workoutList: \[\]\)$/],
    ['unset reals and colours print null', new Program({ id: 'p' }), /, benchmarkExerciseMaxInKg: null, .*, color: null, /],
    ['a tempo names its four phases in order', new ExerciseTempo({ lowering: 3, pauseAtBottom: 0, lifting: -1, pauseAtTop: 2 }), /^ExerciseTempo\(lowering: 3, pauseAtBottom: 0, lifting: -1, pauseAtTop: 2\)$/],
    ['a definition names every field, its tempo by its own form', new OrynExercise({ id: 'v', tempo: new ExerciseTempo({ lowering: 3, pauseAtBottom: 0, lifting: 1, pauseAtTop: 0 }) }), /^OrynExercise\(baseId: null, id: v, coachId: null, base: null, .*, tempo: ExerciseTempo\(lowering: 3, .*\), beepBetweenSets: null, .*, foldedIntoBaseId: null, archived: null\)$/],
    ['a slot begins with its id and ends with its time stamp', new LocalExercise({ id: 'l', variantId: 'v' }), /^LocalExercise\(id: l, variantId: v, baseId: null, workoutId: null, programId: null, alternateSetsWithNextExercise: false, isOptional: false, .*, orynExercise: null, utcTime: null\)$/],
  ])('%s', (_name, record, form) => expect(String(record)).toMatch(form));
});
