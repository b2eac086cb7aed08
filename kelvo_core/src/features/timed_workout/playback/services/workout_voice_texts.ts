// The words of the workout voice: pure functions from the played entries to the sentences spoken.
// Two rest tests are in use on purpose: the announcement and the next movement compare the base id
// with "rest" exactly, while set numbers use the looser `isRestEntry` (a title that reads "rest").
import { isRestEntry, type TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedExerciseX } from '../../shared/data/timed_exercise_texts';
import { storedExerciseId } from '../../shared/state/both_sides_playback';

export const WORKOUT_COMPLETE_LINE = 'Workout complete! Great job!';

const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth'];

/** "first" to "tenth", else "number 11". */
export function spokenOrdinal(n: number): string {
  return n >= 1 && n <= 10 ? ORDINALS[n - 1] : `number ${n}`;
}

/** "45 seconds", "1 minute", "1 minute and 1 second", "2 minutes and 5 seconds". */
export function spokenDuration(seconds: number): string {
  if (seconds > 59) {
    const minutes = Math.trunc(seconds / 60);
    const rest = seconds % 60;
    const head = `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
    return rest > 0 ? `${head} and ${rest} ${rest === 1 ? 'second' : 'seconds'}` : head;
  }
  return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

const _capitalize = (text: string): string => (text === '' ? text : text[0].toUpperCase() + text.slice(1));

const _sentence = (text: string, entry: TimedExercise): string =>
  entry.isLeftSide ? `${text}, left side.` : entry.isRightSide ? `${text}, right side.` : `${text}.`;

const isExactRest = (entry: TimedExercise): boolean => entry.baseId === 'rest';

export interface AnnouncementOptions {
  readonly next?: TimedExercise | null;
  readonly setNumber?: number;
  readonly nextSetNumber?: number;
}

/** The announcement of one entry: what to do for how long, or for a rest how long and what is next. */
export function workoutAnnouncementFor(entry: TimedExercise, options: AnnouncementOptions = {}): string {
  const d = entry.seconds ?? 0;
  const title = entry.title ?? '';
  const setNumber = options.setNumber ?? 1;
  if (isExactRest(entry)) {
    const base = d < 1 ? 'Take a rest.' : `Rest for ${spokenDuration(d)}.`;
    const next = options.next;
    if (!next) return base;
    const nextSet = options.nextSetNumber ?? 1;
    const nextTitle = next.title ?? '';
    const lead = nextSet < 2 ? `Up next is ${nextTitle}` : `Up next is the ${spokenOrdinal(nextSet)} set of ${nextTitle}`;
    return `${base} ${_sentence(lead, next)}`;
  }
  let head = setNumber < 2 ? `Do ${title}` : `${_capitalize(spokenOrdinal(setNumber))} set of ${title}`;
  if (d >= 1) head += ` for ${spokenDuration(d)}`;
  else {
    const reps = TimedExerciseX.prescribedReps(entry) ?? 0;
    if (reps > 0) head += ` for ${reps} ${reps === 1 ? 'rep' : 'reps'}`;
  }
  return _sentence(head, entry);
}

/** The set an entry belongs to among the entries of its exercise: both sides and the rest between share one. */
export function setNumberAt(list: readonly TimedExercise[], i: number): number {
  const entry = list[i];
  if (entry === undefined || isRestEntry(entry) || entry.baseId === undefined) return 1;
  let count = 0;
  let previous: TimedExercise | undefined;
  for (let j = 0; j <= i; j++) {
    const e = list[j];
    if (isRestEntry(e) || e.baseId !== entry.baseId) continue;
    const sameSet =
      previous !== undefined &&
      ((previous.id !== undefined && storedExerciseId(previous.id) === storedExerciseId(e.id)) || (previous.isLeftSide && e.isRightSide));
    if (!sameSet) count += 1;
    previous = e;
  }
  return count === 0 ? 1 : count;
}

/** The first index after `i` that is not a rest (an entry without base id counts as a movement); −1 when none. */
export function nextMovementIndexAfter(list: readonly TimedExercise[], i: number): number {
  for (let k = i + 1; k < list.length; k++) if (!isExactRest(list[k])) return k;
  return -1;
}

export function nextMovementAfter(list: readonly TimedExercise[], i: number): TimedExercise | null {
  const k = nextMovementIndexAfter(list, i);
  return k < 0 ? null : list[k];
}

/** The announcement of the entry at `i` with its set numbers and the movement after it. */
export function workoutAnnouncementAt(list: readonly TimedExercise[], i: number): string {
  const k = nextMovementIndexAfter(list, i);
  return workoutAnnouncementFor(list[i], {
    next: k >= 0 ? list[k] : null,
    setNumber: setNumberAt(list, i),
    nextSetNumber: k >= 0 ? setNumberAt(list, k) : 1,
  });
}
