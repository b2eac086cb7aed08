// Pure list functions that keep rests in their places: the regular rest between movements, the side
// rest between the two sides of one set, and rest completion that follows the movements' progress.
import { isRestEntry, type TimedExercise } from '../data/timed_exercise_model';
import { newRestEntry } from '../data/timed_workout_model';

/** A left-side entry directly followed by the right side of the same exercise. */
export function isTwoSidedTransition(a: TimedExercise, b: TimedExercise): boolean {
  return a.isLeftSide && b.isRightSide && a.baseId !== undefined && a.groupKey === b.groupKey;
}

/** The rest between the two sides of one set (left then right only). */
export function isSideRestAt(entries: readonly TimedExercise[], index: number): boolean {
  if (index <= 0 || index >= entries.length - 1) return false;
  return isRestEntry(entries[index]) && isTwoSidedTransition(entries[index - 1], entries[index + 1]);
}

/** The day's regular rest length: the first rest that is not a side rest decides; 0 without one. */
export function regularRestSeconds(entries: readonly TimedExercise[]): number {
  for (let i = 0; i < entries.length; i++) {
    if (isRestEntry(entries[i]) && !isSideRestAt(entries, i)) return entries[i].seconds ?? 0;
  }
  return 0;
}

/**
 * A regular rest between every two adjacent movements (not inside a side pair), of the day's own
 * regular length; a day without a regular rest is returned as it is.
 */
export function ensureRestsBetweenExercises(entries: readonly TimedExercise[]): readonly TimedExercise[] {
  const seconds = regularRestSeconds(entries);
  if (seconds < 1) return entries;
  const out: TimedExercise[] = [];
  entries.forEach((a, i) => {
    out.push(a);
    const b = entries[i + 1];
    if (b === undefined || isRestEntry(a) || isRestEntry(b) || isTwoSidedTransition(a, b)) return;
    out.push(newRestEntry(seconds, a.daysSinceEpoch, a.completed && b.completed));
  });
  return out;
}

/** Rests before the first pending movement are done, the later ones pending; the same list when nothing changes. */
export function alignRestCompletionToProgress(entries: readonly TimedExercise[]): readonly TimedExercise[] {
  const pending = entries.findIndex((entry) => !isRestEntry(entry) && !entry.completed);
  let changed = false;
  const out = entries.map((entry, i) => {
    if (!isRestEntry(entry)) return entry;
    const wanted = pending < 0 || i < pending;
    if (entry.completed === wanted) return entry;
    changed = true;
    return entry.copyWith({ completed: wanted });
  });
  return changed ? out : entries;
}

/** Every side rest set to `seconds`, one inserted into each adjacent side pair; 0 removes them all. */
export function updateSideRests(entries: readonly TimedExercise[], seconds: number): TimedExercise[] {
  const out: TimedExercise[] = [];
  entries.forEach((entry, i) => {
    if (isSideRestAt(entries, i)) {
      if (seconds > 0) out.push(entry.copyWith({ seconds }));
      return;
    }
    out.push(entry);
    const next = entries[i + 1];
    if (next !== undefined && seconds > 0 && isTwoSidedTransition(entry, next)) out.push(newRestEntry(seconds, entry.daysSinceEpoch));
  });
  return out;
}

/** The explicit side pairs of one group folded into single entries (the right side without side flags). */
export function buildBothSidesExerciseList(entries: readonly TimedExercise[], key: string): TimedExercise[] {
  const out: TimedExercise[] = [];
  entries.forEach((entry, i) => {
    if (isSideRestAt(entries, i) && entries[i - 1].groupKey === key) return;
    if (entry.groupKey !== key) out.push(entry);
    else if (entry.isLeftSide && !entry.isRightSide) return;
    else out.push(entry.copyWith({ isLeftSide: false, isRightSide: false }));
  });
  return out;
}

/**
 * The entry playback is at: the first pending movement, or a pending rest unless a completed
 * movement follows it (a stale rest before work already done is passed over).
 */
export function firstPlaybackExercise(entries: readonly TimedExercise[]): TimedExercise | null {
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry.completed) continue;
    if (!isRestEntry(entry)) return entry;
    if (!entries.slice(i + 1).some((later) => later.completed && !isRestEntry(later))) return entry;
  }
  return null;
}
