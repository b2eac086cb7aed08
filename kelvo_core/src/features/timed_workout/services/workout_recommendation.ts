// The program workout the generator recommends: one of the member's loaded programs' workouts that
// fits the equipment, fully timed ones first, then the closest to the chosen minutes, then the
// tracked program's, then the most timed.
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { TimedWorkout } from '../data/timed_workout_model';
import type { AIWorkoutConfig } from './workout_generator_rules';

export interface RecommendationInputs {
  readonly programs: readonly Program[];
  /** The catalogue program's id: its workouts are never recommended. */
  readonly catalogueProgramId: string | undefined;
  /**
   * Affects the ranking alone: it settles ties in minutes and never excludes other programs.
   */
  readonly trackingProgramId: string;
  /**
   * Maps a slot's variant or base id to the equipment id it needs.
   */
  readonly overrides: ReadonlyMap<string, string | null>;
}

/**
 * timedShare runs from 0 to 1, the part of the non-rest moves that have seconds; minuteDistance is
 * how far the estimate lies from the chosen duration, in either direction.
 */
interface Candidate {
  readonly workout: TimedWorkout;
  readonly timedShare: number;
  readonly minuteDistance: number;
  readonly fromTrackedProgram: boolean;
}

/** Every slot's equipment (overrides only) is in the set; an empty set fits everything. */
export function programWorkoutFitsEquipment(workout: Workout, equipment: ReadonlySet<string>, overrides: ReadonlyMap<string, string | null>): boolean {
  if (equipment.size === 0) return true;
  for (const slot of workout.exercises) {
    // The variant's override wins; if it is missing or null, the base exercise's is used.
    const id = (slot.variantId !== undefined ? overrides.get(slot.variantId) : undefined) ?? (slot.baseId !== undefined ? overrides.get(slot.baseId) : undefined);
    // A slot without an override has no id and passes, so it never rules a workout out.
    if (id && !equipment.has(id)) return false;
  }
  return true;
}

/**
 * Negative puts a first. With 30 minutes chosen, a fully timed workout of 45 beats a half-timed
 * one of exactly 30, because distance counts only between two of the same kind.
 */
const compare = (a: Candidate, b: Candidate): number => {
  const aFull = a.timedShare >= 1;
  const bFull = b.timedShare >= 1;
  if (aFull !== bFull) return aFull ? -1 : 1;
  if (a.minuteDistance !== b.minuteDistance) return a.minuteDistance - b.minuteDistance;
  if (a.fromTrackedProgram !== b.fromTrackedProgram) return a.fromTrackedProgram ? -1 : 1;
  return b.timedShare - a.timedShare;
};

/**
 * Gives null when no workout passes the filters.
 */
export function recommendProgramWorkout(config: AIWorkoutConfig, today: number, inputs: RecommendationInputs): TimedWorkout | null {
  const equipment = new Set(config.equipment);
  let best: Candidate | null = null;
  for (const program of inputs.programs) {
    // The undefined check keeps a program without an id from being taken for the catalogue when
    // that id is missing too.
    if (program.id !== undefined && program.id === inputs.catalogueProgramId) continue;
    for (const workout of program.workouts) {
      if (workout.exercises.length === 0) continue;
      if (!programWorkoutFitsEquipment(workout, equipment, inputs.overrides)) continue;
      const converted = TimedWorkout.fromFuture(today, workout).copyWith({
        name: workout.name || program.name || 'Workout',
        source: 'custom',
        sourceProgramId: program.id,
        sourceProgramName: program.name,
        sourceWorkoutId: workout.id,
        sourceWorkoutName: workout.name,
      });
      const moves = converted.timedExercises.filter((e) => e.baseId !== 'rest');
      // Also guards the share below against dividing by zero.
      if (moves.length === 0) continue;
      const candidate: Candidate = {
        workout: converted,
        timedShare: moves.filter((e) => (e.seconds ?? 0) > 0).length / moves.length,
        minuteDistance: Math.abs(converted.estimatedMinutes - config.duration),
        fromTrackedProgram: program.id !== undefined && program.id === inputs.trackingProgramId,
      };
      // Strictly less, so on a full tie the workout met first stays.
      if (best === null || compare(candidate, best) < 0) best = candidate;
    }
  }
  return best?.workout ?? null;
}
