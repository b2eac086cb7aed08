// The slot machine lab as a staff tool; its screen loads with the first tap.
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { pushDevPage, withDevModule } from '@kelvo_ui/features/performance/ui/lazy_dev_view';

/**
 * Registration happens only when this is called, so importing the module adds no row by itself.
 */
export function registerWorkoutSlotMachineDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.workout_slot_machine',
      title: 'Workout Slot Machine',
      icon: devIcon('casino_rounded'),
      subtitle: 'Spin through suggested workouts and land on one',
      category: 'Tools',
      keywords: ['workout slot machine', 'slot machine', 'scroll wheel', 'spin', 'suggested workouts', 'workout suggestions', 'pick a workout', 'multiple options'],
      // The lab screen is named only inside this dynamic import, since a static import at the top
      // would load it along with the registration. The second callback picks the page component
      // out of the loaded module and passes it on wrapped in a function.
      onTap: (ref) =>
        withDevModule(
          () => import('./workout_slot_machine_lab_screen'),
          ({ WorkoutSlotMachineLabPage }) => pushDevPage(ref, 'Workout Slot Machine', () => <WorkoutSlotMachineLabPage />),
          'The slot machine lab',
        ),
    }),
  );
}
