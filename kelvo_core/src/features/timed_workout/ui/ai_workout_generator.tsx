/*
 * Shows a page with just the title "Workout Generator".
 */
import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function AIWorkoutGenerator() {
  return <RouteTitlePage title="Workout Generator" />;
}
