import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';

/** Registers the staff tools as developer features. */
export function registerSharedDevFeatures(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'staff.exercise_lab',
      title: 'Exercise Lab',
      subtitle: 'Proposals to consolidate the shared exercise catalogue',
      category: 'Staff',
      keywords: ['exercise', 'lab', 'catalogue', 'staff'],
    }),
  );
}
