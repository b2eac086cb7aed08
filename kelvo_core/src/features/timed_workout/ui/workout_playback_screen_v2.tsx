/*
 * Draws the shared route title page, passing it the title "Workout".
 */
import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function WorkoutPlaybackScreenV2() {
  return <RouteTitlePage title="Workout" />;
}
