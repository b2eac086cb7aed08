// Form-video check-offs wait here, in order, until the member's stored days are loaded: applied to
// a list still loading, one would overwrite today's workout.
import { StateProvider, type Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';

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

/** Applies the queued check-offs to the loaded days. */
export type FormCheckOffApplier = (ref: Pick<Ref, 'read'>) => void;

let loadApplier: (() => Promise<FormCheckOffApplier>) | null = null;

/**
 * Calendar editing checks the queued entries off; it loads on demand, so whoever queues from
 * outside its chunk installs how to load it, and the controller installs itself when it loads.
 */
export function installFormCheckOffApplier(load: () => Promise<FormCheckOffApplier>): void {
  loadApplier = load;
}

/** The applier, loaded; none (logged) when nobody installed one. */
export function loadFormCheckOffApplier(): Promise<FormCheckOffApplier> | null {
  if (loadApplier === null) {
    loge('form-video check-offs are queued, but no calendar editing is installed to apply them');
    return null;
  }
  return loadApplier();
}
