// The developer features' entries: only the developer tools list them, so their chunk loads after
// the start (see `registerDevFeatures` in main_helpers), or at once when the list opens first.
let registration: Promise<void> | null = null;

/** Loads the developer features and registers them, once; a failed load is tried again on the next call. */
export function registerDevFeaturesNow(importFeatures: () => Promise<{ registerDevFeatures(): void }> = () => import('../../dev_features')): Promise<void> {
  registration ??= importFeatures().then(
    ({ registerDevFeatures }) => registerDevFeatures(),
    (error: unknown) => {
      registration = null;
      throw error;
    },
  );
  return registration;
}

export function resetDevFeatureRegistrationForTest(): void {
  registration = null;
}
