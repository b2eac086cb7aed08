// The clean-up tool's chunk: its screens load with the first tap on one of its developer features.
import type { Ref } from '@platform/state';
import { ExerciseCleanupScreen } from './ui/exercise_cleanup_screen';
import { pushStaffPage } from './ui/staff_pages_nav';
import { ExerciseMuscleMapScreen } from './ui/exercise_muscle_map_screen';

export { ExerciseCleanupScreen, ExerciseMuscleMapScreen, pushStaffPage };

export function openCleanupPage(ref: Pick<Ref, 'read'>, which: 'cleanup' | 'muscleMap'): void {
  if (which === 'cleanup') pushStaffPage(ref, 'exerciseCleanup', () => <ExerciseCleanupScreen />);
  else pushStaffPage(ref, 'exerciseMuscleMap', () => <ExerciseMuscleMapScreen />);
}
