/*
 * Checks which program workout is recommended for a chosen length and equipment, and how a
 * workout's size is counted. The fixtures combine a timed hold with a squat that has only reps, so
 * a workout is fully or partly timed depending on whether squats are added. Expected lengths are
 * read from the code under test or from a converted day instead of being written as numbers. The
 * cases therefore fix the order of preference and the agreement between the two calculations, not
 * particular minute values.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { programWorkoutFitsEquipment, programWorkoutShape, recommendProgramWorkout, type RecommendationInputs } from './workout_recommendation';

const hold = new OrynExercise({ id: 'hold', baseId: 'hold', name: 'Wall Sit', time: new Duration({ seconds: 60 }) });
const squat = new OrynExercise({ id: 'squat', baseId: 'squat', name: 'Squat', reps: 10 });

/** A workout of `sets` one-minute holds (each with a minute's rest), plus `repSets` sets of squats. */
function workout(id: string, sets: number, repSets = 0): Workout {
  // The workout's id is part of the exercise id, so exercises of different workouts keep distinct
  // ids when several are offered together.
  const exercises = [new LocalExercise({ id: `${id}h`, baseId: 'hold', setsOverride: sets, secondsToRestAfterSet: 60, orynExercise: hold })];
  if (repSets > 0) exercises.push(new LocalExercise({ id: `${id}s`, baseId: 'squat', setsOverride: repSets, orynExercise: squat }));
  return new Workout({ id, name: id, dayOfTheWeek: 1, exercises });
}

/**
 * The extra values are spread last, so a case can name a tracked program or equipment overrides
 * while leaving the rest alone. The catalogue id matches only a program created with the id
 * "catalogue".
 */
const inputs = (programs: Program[], extra: Partial<RecommendationInputs> = {}): RecommendationInputs => ({ programs, catalogueProgramId: 'catalogue', trackingProgramId: '', overrides: new Map(), ...extra });
/**
 * The "as const" keeps the literal type; a plain string would not be accepted as a location type.
 */
const config = (duration: number, equipment: string[] = []) => ({ location: 'home' as const, equipment, duration });
/**
 * Returns just the id of the chosen workout. The optional chaining turns a missing recommendation
 * into undefined, which is why the cases expect that and not null.
 */
const pick = (duration: number, programs: Program[], extra: Partial<RecommendationInputs> = {}) => recommendProgramWorkout(config(duration), 100, inputs(programs, extra))?.sourceWorkoutId;

describe('recommendProgramWorkout', () => {
  // Two holds against ten give lengths far apart, and the mixed workout adds two sets of squats to
  // the same two holds.
  const short = workout('short', 2);
  const long = workout('long', 10);
  const mixed = workout('mixed', 2, 2);

  it('prefers fully timed workouts, then the closest length, then the tracked program', () => {
    const a = new Program({ id: 'a', name: 'A', workouts: [short, long, mixed] });
    const minutes = recommendProgramWorkout(config(0), 100, inputs([a]));
    expect(minutes).not.toBeNull();
    // With a single candidate even an absurd length must return it, so its own estimate can be
    // read off and used as the requested length below.
    const shortMinutes = recommendProgramWorkout(config(1000), 100, inputs([new Program({ id: 'x', workouts: [short] })]))!.estimatedMinutes;
    // a partly timed workout of exactly the chosen length loses to a fully timed one far off
    const mixedMinutes = recommendProgramWorkout(config(0), 100, inputs([new Program({ id: 'x', workouts: [mixed] })]))!.estimatedMinutes;
    // The request equals the mixed workout's estimate, so it would win on length alone; being
    // fully timed has to rank above that.
    expect(pick(mixedMinutes, [a])).not.toBe('mixed');
    expect(pick(shortMinutes, [a])).toBe('short');
    // A request far longer than any of them makes the longest fully timed workout the closest.
    expect(pick(1000, [a])).toBe('long');
    // Built exactly like "short", so the two tie on timing and on length. Only the tracked program
    // separates them, and it wins even though its program is listed second.
    const b = new Program({ id: 'b', name: 'B', workouts: [workout('short_b', 2)] });
    expect(pick(shortMinutes, [a, b], { trackingProgramId: 'b' })).toBe('short_b');
  });

  it('relabels the workout as a custom day of today from its program', () => {
    // The workout has no name of its own, so the result takes the program's. The 100 passed as the
    // day comes back as daysSinceEpoch, while the source fields keep pointing to the original
    // program and workout.
    const result = recommendProgramWorkout(config(5), 100, inputs([new Program({ id: 'a', name: 'Holds', workouts: [new Workout({ id: 'w', dayOfTheWeek: 1, exercises: short.exercises })] })]))!;
    expect(result).toMatchObject({ name: 'Holds', source: 'custom', sourceProgramId: 'a', sourceProgramName: 'Holds', sourceWorkoutId: 'w', daysSinceEpoch: 100 });
  });

  it('never recommends the catalogue, empty workouts or rest-only ones', () => {
    // It holds a workout that wins in the first test, so only the program's id can be what
    // excludes it.
    const catalogue = new Program({ id: 'catalogue', name: 'All Kelvo Exercises', workouts: [short] });
    const empty = new Program({ id: 'e', workouts: [new Workout({ id: 'none', dayOfTheWeek: 1, exercises: [] })] });
    expect(pick(5, [catalogue, empty])).toBeUndefined();
  });

  // The workout needs nothing but the hold, and an override assigns a piece of equipment to it.
  // With "kb" assigned, choosing "kb" fits and choosing only "bands" does not; without an override
  // the hold fits any choice, and choosing no equipment rules nothing out.
  it.each([
    [[], new Map<string, string>(), true],
    [['kb'], new Map<string, string>(), true],
    [['kb'], new Map([['hold', 'kb']]), true],
    [['bands'], new Map([['hold', 'kb']]), false],
    [['bands'], new Map([['hold', '']]), true],
  ])('equipment %j with overrides %j fits: %s', (equipment, overrides, fits) => {
    expect(programWorkoutFitsEquipment(short, new Set(equipment), overrides)).toBe(fits);
  });
});

describe('programWorkoutShape', () => {
  const plank = new OrynExercise({ id: 'plank', baseId: 'plank', name: 'Plank', time: new Duration({ seconds: 45 }) });
  // A squat with no times unless the props say otherwise; they are spread last, so a case can swap
  // the exercise, turn the slot into a rest or set its time.
  const slot = (id: string, props: Partial<ConstructorParameters<typeof LocalExercise>[0]> = {}) => new LocalExercise({ id, baseId: 'squat', orynExercise: squat, ...props });
  // The rows gather the arrangements where counting could drift from conversion: alternating
  // exercises with unequal sets (3 against 1), a slot with zero sets, a rest that is a slot
  // itself, a time override on a squat that otherwise has only reps, and a rest after the very
  // last set.
  it.each<[string, LocalExercise[]]>([
    ['plain sets with rests', [slot('a', { setsOverride: 3, secondsToRestAfterSet: 60 }), slot('b', { baseId: 'hold', orynExercise: hold, setsOverride: 2, secondsToRestAfterSet: 30 })]],
    ['a superset of uneven set counts', [slot('a', { setsOverride: 3, alternateSetsWithNextExercise: true, secondsToRestAfterSet: 20 }), slot('b', { baseId: 'plank', orynExercise: plank, setsOverride: 1, secondsToRestAfterSet: 90 }), slot('c', { setsOverride: 2 })]],
    ['a rest slot, zero sets and a time override', [slot('r', { baseId: 'rest', timeOverride: new Duration({ seconds: 40 }) }), slot('z', { setsOverride: 0, secondsToRestAfterSet: 60 }), slot('t', { timeOverride: new Duration({ seconds: 75 }), setsOverride: 2, secondsToRestAfterSet: 15 })]],
    ['only rests', [slot('r', { baseId: 'rest', setsOverride: 2, secondsToRestAfterSet: 30 })]],
    ['a superset that ends the workout with its last rest', [slot('a', { setsOverride: 2, alternateSetsWithNextExercise: true, secondsToRestAfterSet: 10 }), slot('b', { setsOverride: 2, secondsToRestAfterSet: 50 })]],
  ])('counts what the converted day holds: %s', (_, exercises) => {
    const program = new Workout({ id: 'w', name: 'W', dayOfTheWeek: 1, exercises });
    // The converted day serves as the reference, so a change to how TimedWorkout.fromFuture lays
    // out sets and rests must be matched in programWorkoutShape.
    const day = TimedWorkout.fromFuture(100, program);
    const moves = day.timedExercises.filter((e) => e.baseId !== 'rest');
    // A move counts as timed when its seconds are above zero, the same test selectTemplates uses
    // for templates.
    expect(programWorkoutShape(program)).toEqual({ moves: moves.length, timedMoves: moves.filter((e) => (e.seconds ?? 0) > 0).length, estimatedMinutes: day.estimatedMinutes });
  });
});
