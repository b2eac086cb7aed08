/*
 * Draws the shared route title page with the fixed title "Workout History".
 */
import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function WorkoutHistoryScreen() {
  return <RouteTitlePage title="Workout History" />;
}
