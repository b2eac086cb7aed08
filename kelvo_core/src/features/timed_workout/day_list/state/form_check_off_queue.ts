// Form-video check-offs wait here, in order, until the member's stored days are loaded: applied to
// a list still loading, one would overwrite today's workout.
import { StateProvider, type Ref } from '@platform/state';

export interface FormSubmissionCheckOff {
  readonly baseExercise: string | null;
  readonly program: string | null;
  readonly variantExercise: string | null;
  readonly workout: string | null;
}

export const formSubmissionCheckOffs = StateProvider<readonly FormSubmissionCheckOff[]>(() => [], {
  name: 'TimedWorkoutProviders.formSubmissionCheckOffs',
});

export function queueFormSubmissionCheckOff(ref: Pick<Ref, 'read'>, locator: { readonly [K in keyof FormSubmissionCheckOff]?: string | null }): void {
  const checkOff: FormSubmissionCheckOff = {
    baseExercise: locator.baseExercise ?? null,
    program: locator.program ?? null,
    variantExercise: locator.variantExercise ?? null,
    workout: locator.workout ?? null,
  };
  const notifier = ref.read(formSubmissionCheckOffs.notifier);
  notifier.state = [...notifier.state, checkOff];
}
