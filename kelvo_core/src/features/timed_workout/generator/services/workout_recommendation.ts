// The program workout the generator recommends: one of the member's loaded programs' workouts that
// fits the equipment, fully timed ones first, then the closest to the chosen minutes, then the
// tracked program's, then the most timed.
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { LocalExerciseExtension } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { REST_BASE_ID, TimedWorkout } from '../../shared/data/timed_workout_model';
import type { AIWorkoutConfig } from './workout_generator_rules';

export interface RecommendationInputs {
  readonly programs: readonly Program[];
  /** The catalogue program's id: its workouts are never recommended. */
  readonly catalogueProgramId: string | undefined;
  readonly trackingProgramId: string;
  readonly overrides: ReadonlyMap<string, string | null>;
}

interface Candidate {
  readonly program: Program;
  readonly workout: Workout;
  readonly timedShare: number;
  readonly minuteDistance: number;
  readonly fromTrackedProgram: boolean;
}

export interface WorkoutShape {
  /** Entries that are not rests. */
  readonly moves: number;
  /** Of them, the ones with a time. */
  readonly timedMoves: number;
  /** What the converted day's `estimatedMinutes` reads. */
  readonly estimatedMinutes: number;
}

/**
 * The counts of the day `TimedWorkout.fromFuture` makes of a program workout, read from its slots
 * without building the day: sets in superset order, a rest after each set but the last.
 */
export function programWorkoutShape(workout: Workout): WorkoutShape {
  const slots = workout.exercises;
  const counts = slots.map((slot) => {
    const count = LocalExerciseExtension.nullableSetCount(slot) ?? 1;
    return count > 0 ? count : 0;
  });
  let moves = 0;
  let timedMoves = 0;
  let seconds = 0;
  let entries = 0;
  let lastRest = 0;
  let start = 0;
  while (start < slots.length) {
    let end = start;
    while (end + 1 < slots.length && slots[end].alternateSetsWithNextExercise) end++;
    let passes = 0;
    for (let i = start; i <= end; i++) passes = Math.max(passes, counts[i]);
    for (let j = 0; j < passes; j++)
      for (let i = start; i <= end; i++) {
        if (j >= counts[i]) continue;
        const slot = slots[i];
        const time = slot.timeOverride ?? LocalExerciseExtension.merged(slot)?.time;
        const entrySeconds = time === undefined ? 0 : Math.trunc(time.inSeconds);
        const isRest = slot.baseId === REST_BASE_ID;
        if (!isRest) {
          moves++;
          if (entrySeconds > 0) timedMoves++;
        }
        if (entrySeconds > 0) seconds += entrySeconds;
        else if (!isRest) seconds += 120;
        const rest = slot.secondsToRestAfterSet ?? 0;
        if (rest > 0) seconds += rest;
        lastRest = rest > 0 ? rest : 0;
        entries++;
      }
    start = end + 1;
  }
  // no rest follows the last set
  if (entries > 0) seconds -= lastRest;
  return { moves, timedMoves, estimatedMinutes: moves === 0 ? 0 : Math.ceil(seconds / 60) };
}

/** Every slot's equipment (overrides only) is in the set; an empty set fits everything. */
export function programWorkoutFitsEquipment(workout: Workout, equipment: ReadonlySet<string>, overrides: ReadonlyMap<string, string | null>): boolean {
  if (equipment.size === 0) return true;
  for (const slot of workout.exercises) {
    const id = (slot.variantId !== undefined ? overrides.get(slot.variantId) : undefined) ?? (slot.baseId !== undefined ? overrides.get(slot.baseId) : undefined);
    if (id && !equipment.has(id)) return false;
  }
  return true;
}

const compare = (a: Candidate, b: Candidate): number => {
  const aFull = a.timedShare >= 1;
  const bFull = b.timedShare >= 1;
  if (aFull !== bFull) return aFull ? -1 : 1;
  if (a.minuteDistance !== b.minuteDistance) return a.minuteDistance - b.minuteDistance;
  if (a.fromTrackedProgram !== b.fromTrackedProgram) return a.fromTrackedProgram ? -1 : 1;
  return b.timedShare - a.timedShare;
};

export function recommendProgramWorkout(config: AIWorkoutConfig, today: number, inputs: RecommendationInputs): TimedWorkout | null {
  const equipment = new Set(config.equipment);
  let best: Candidate | null = null;
  for (const program of inputs.programs) {
    if (program.id !== undefined && program.id === inputs.catalogueProgramId) continue;
    for (const workout of program.workouts) {
      if (workout.exercises.length === 0) continue;
      if (!programWorkoutFitsEquipment(workout, equipment, inputs.overrides)) continue;
      // only the chosen workout is made into a day
      const shape = programWorkoutShape(workout);
      if (shape.moves === 0) continue;
      const candidate: Candidate = {
        program,
        workout,
        timedShare: shape.timedMoves / shape.moves,
        minuteDistance: Math.abs(shape.estimatedMinutes - config.duration),
        fromTrackedProgram: program.id !== undefined && program.id === inputs.trackingProgramId,
      };
      if (best === null || compare(candidate, best) < 0) best = candidate;
    }
  }
  if (best === null) return null;
  const { program, workout } = best;
  return TimedWorkout.fromFuture(today, workout).copyWith({
    name: workout.name || program.name || 'Workout',
    source: 'custom',
    sourceProgramId: program.id,
    sourceProgramName: program.name,
    sourceWorkoutId: workout.id,
    sourceWorkoutName: workout.name,
  });
}
