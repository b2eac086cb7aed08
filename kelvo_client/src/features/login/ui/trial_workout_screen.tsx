import { RouteTitlePage } from '@kelvo_ui/features/navigation';

/** The page of the login route "trialWorkout". */
export function TrialWorkoutScreen() {
  return <RouteTitlePage title="Trial Workout" />;
}
