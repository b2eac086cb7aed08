// The slot machine lab as a developer tool; its screen loads when the row is shown.
import { lazy, Suspense } from 'react';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';

/**
 * React's lazy expects a module with a default export, so the named screen is wrapped as one. Kept
 * at module level, the lazy component stays the same between renders.
 */
const OpenLab = lazy(() => import('./workout_slot_machine_lab_screen').then((m) => ({ default: m.OpenWorkoutSlotMachineLab })));

export function registerWorkoutSlotMachineDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.workout_slot_machine',
      title: 'Workout Slot Machine',
      subtitle: 'Spin through suggested workouts and land on one',
      category: 'Tools',
      keywords: ['workout slot machine', 'slot machine', 'scroll wheel', 'spin', 'suggested workouts', 'workout suggestions', 'pick a workout', 'multiple options'],
      // The boundary catches the suspended first render and draws nothing until the chunk arrives.
      builder: () => (
        <Suspense fallback={null}>
          <OpenLab />
        </Suspense>
      ),
    }),
  );
}
