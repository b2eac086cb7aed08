// The workout generator's actions on the exercises of a generated workout.
import { Provider, type Ref } from '@platform/state';
import type { TimedExercise } from '../data/timed_exercise_model';
import { TimedWorkoutController } from './timed_workout_controller';

export class GenWorkoutController {
  static readonly provider = Provider<GenWorkoutController>((ref) => new GenWorkoutController(ref), { name: 'GenWorkoutProviders.controller' });

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Attaches the equipment (none for bodyweight) to the exercise. */
  setExerciseEquipment(exercise: TimedExercise, equipmentId: string | null | undefined): void {
    this.ref.read(TimedWorkoutController.provider).setTimedExerciseTemplateEquipment(exercise, equipmentId ?? null);
  }
}
