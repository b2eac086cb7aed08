/*
 * Shows a page with just the title "Exercise Finder".
 */
import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function MobileExerciseFinder() {
  return <RouteTitlePage title="Exercise Finder" />;
}
