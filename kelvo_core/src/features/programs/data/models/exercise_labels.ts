// The reps and sets labels shared by the program texts and the day entries' texts.

/** "8 Reps", or "8 - 12 Reps" for a range; the word stays plural for one. */
export function formatRepsLabel(maxReps: number | null | undefined, reps: number): string {
  return maxReps == null || reps >= maxReps ? `${reps} Reps` : `${reps} - ${maxReps} Reps`;
}

/** "3", or "3-5" for a range. */
export function formatSetsLabel(maxSets: number | null | undefined, sets: number): string {
  return maxSets == null || sets >= maxSets ? `${sets}` : `${sets}-${maxSets}`;
}
