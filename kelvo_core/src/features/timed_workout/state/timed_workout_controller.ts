// Edits of the member's calendar. Form-video check-offs wait here, in order, for the calendar to
// apply them to their day (which also reports them as completed exercises).
import { Provider, StateProvider, type Ref } from '@platform/state';
import type { TimedExercise } from '../data/timed_exercise_model';

export interface FormSubmissionCheckOff {
  readonly baseExercise: string | null;
  readonly program: string | null;
  readonly variantExercise: string | null;
  readonly workout: string | null;
}

/** The selected calendar entry. */
export const selectedExercise = StateProvider<TimedExercise | null>(() => null, { name: 'TimedWorkoutProviders.selectedExercise' });

export const formSubmissionCheckOffs = StateProvider<readonly FormSubmissionCheckOff[]>(() => [], {
  name: 'TimedWorkoutProviders.formSubmissionCheckOffs',
});

export class TimedWorkoutController {
  static readonly provider = Provider<TimedWorkoutController>((ref) => new TimedWorkoutController(ref), { name: 'TimedWorkoutProviders.controller' });

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Checks off the exercise of a submitted form video on its day. */
  checkOffFromFormSubmission(baseExercise: string | null | undefined, program: string | null | undefined, variantExercise: string | null | undefined, workout: string | null | undefined): void {
    const entry: FormSubmissionCheckOff = {
      baseExercise: baseExercise ?? null,
      program: program ?? null,
      variantExercise: variantExercise ?? null,
      workout: workout ?? null,
    };
    const notifier = this.ref.read(formSubmissionCheckOffs.notifier);
    notifier.state = [...notifier.state, entry];
  }
}
