/** The celebration over every page when a workout is finished; nothing finishes one yet, so it stays empty. */
export function WorkoutCelebrationOverlay() {
  return null;
}
