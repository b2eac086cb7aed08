// The day utilities: which days to build and which program workout falls on a day, re-homing a day
// onto another day, program check-off, autofill of unstarted sets, paste, move and workout series.
// All pure: they take immutable values and return new ones.
import { floorDiv, mod } from '@kelvo_ui/features/constants/numbers';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import type { ExerciseAutofillSource } from '@kelvo_ui/features/user';
import type { ProgramWeek } from '@kelvo_core/features/programs/data/models/program_model';
import { WorkoutExtension, type Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { isRestEntry, type TimedExercise } from '../data/timed_exercise_model';
import { REST_BASE_ID, TimedWorkout, type WorkoutSource } from '../data/timed_workout_model';
import { alignRestCompletionToProgress, ensureRestsBetweenExercises } from './rest_placement';

// ---- program days ------------------------------------------------------------------------

/** The day from which the tracking program counts: the stored start, or today when that lies ahead. */
export function effectiveTrackingStartDay(stored: number | null | undefined, today: number): number | undefined {
  if (stored == null) return undefined;
  return Math.min(stored, today);
}

/** The program workout of a day: its week (from the anchor's calendar week, cycling) and weekday. */
export function programWorkoutForDay(day: number, today: number, trackingStart: number | null | undefined, weeks: readonly ProgramWeek[]): Workout | undefined {
  const anchor = trackingStart ?? today;
  const count = Math.max(weeks.length, 1);
  const index = mod(floorDiv(day, 7) - floorDiv(anchor, 7), count);
  const list = weeks[index]?.workoutList ?? [];
  const weekday = mod(day, 7) + 1;
  const candidate = list.find((workout) => workout.dayOfTheWeek === weekday);
  if (WorkoutExtension.hasExercises(candidate) || day !== trackingStart) return candidate;
  // a member who starts on a rest day gets the week's first workout on the start day
  return list.find((workout) => WorkoutExtension.hasExercises(workout));
}

/** Every day from first to last and every further day, ascending, each once. */
export function timedWorkoutDaysToBuild(last: number, further: Iterable<number>, first: number): number[] {
  const days = new Set(further);
  for (let day = first; day <= last; day++) days.add(day);
  return [...days].sort((a, b) => a - b);
}

export interface CloneOptions {
  regenerateExerciseIds?: boolean;
  resetWorkoutState?: boolean;
  sourceOverride?: WorkoutSource | null;
}

/** The workout on another day; only ids, completion and the last-done day are reset on request. */
export function cloneTimedWorkoutForDay(workout: TimedWorkout, day: number, clearCompletion: boolean, options: CloneOptions = {}): TimedWorkout {
  const entries = workout.timedExercises.map((entry) =>
    entry.copyWith({
      id: options.regenerateExerciseIds ? OrynUtility.getId() : entry.id,
      daysSinceEpoch: day,
      completed: clearCompletion ? false : entry.completed,
    }),
  );
  return workout.copyWith({
    daysSinceEpoch: day,
    source: options.sourceOverride ?? workout.source,
    lastDoneDaysSinceEpoch: options.resetWorkoutState ? null : workout.lastDoneDaysSinceEpoch,
    timedExercises: entries,
  });
}

/** Every entry stamped with the workout's own day number. */
export function normalizeTimedWorkoutExerciseDays(workout: TimedWorkout, options: { resetCompleted?: boolean } = {}): TimedWorkout {
  const reset = options.resetCompleted ?? false;
  // already stamped: the very same value
  if (workout.timedExercises.every((entry) => entry.daysSinceEpoch === workout.daysSinceEpoch && !(reset && entry.completed))) return workout;
  return cloneTimedWorkoutForDay(workout, workout.daysSinceEpoch, reset);
}

/** No rest at the start or the end and no two in a row; of a run of rests the first stays. */
export function dropStrayRests(entries: readonly TimedExercise[]): TimedExercise[] {
  const out: TimedExercise[] = [];
  for (const entry of entries) {
    if (!isRestEntry(entry)) out.push(entry);
    else if (out.length > 0 && !isRestEntry(out[out.length - 1])) out.push(entry);
  }
  while (out.length > 0 && isRestEntry(out[out.length - 1])) out.pop();
  return out;
}

// ---- program check-off ---------------------------------------------------------------------

export const PROGRAM_CHECK_OFFS = ['added', 'checked', 'unchecked'] as const;
export type ProgramCheckOff = (typeof PROGRAM_CHECK_OFFS)[number];

export const PROGRAM_BUBBLE_TAPS = ['uncheck', 'checkOnToday', 'ask'] as const;
export type ProgramBubbleTap = (typeof PROGRAM_BUBBLE_TAPS)[number];

export interface ProgramCheckOffResult {
  readonly outcome: ProgramCheckOff;
  readonly workout: TimedWorkout;
}

type MaybeDay = TimedWorkout | null | undefined;

function effectiveSource(entry: TimedExercise, day: MaybeDay): string | undefined {
  return entry.sourceWorkoutId ?? day?.sourceWorkoutId;
}

function cameFromProgramWorkout(entry: TimedExercise, day: MaybeDay, workoutId: string | null | undefined, allowUnknown = false): boolean {
  const source = effectiveSource(entry, day);
  if (source === undefined) return allowUnknown;
  return source === workoutId;
}

function isProgramExercise(entry: TimedExercise, day: MaybeDay, workoutId: string | null | undefined, groupKey: string): boolean {
  return !isRestEntry(entry) && entry.groupKey === groupKey && cameFromProgramWorkout(entry, day, workoutId, true);
}

/** Whether the day holds any set of that program workout (entries of unknown source never count). */
export function dayHoldsProgramWorkout(day: TimedWorkout, workoutId: string | null | undefined): boolean {
  if (workoutId == null) return false;
  return day.timedExercises.some((entry) => !isRestEntry(entry) && cameFromProgramWorkout(entry, day, workoutId));
}

/** The day with every set of the exercise completed, or none when the day holds none of it. */
export function checkProgramExerciseOnDay(day: MaybeDay, groupKey: string, workoutId: string | null | undefined): TimedWorkout | undefined {
  if (!day || !day.timedExercises.some((entry) => isProgramExercise(entry, day, workoutId, groupKey))) return undefined;
  const entries = day.timedExercises.map((entry) =>
    isProgramExercise(entry, day, workoutId, groupKey) ? entry.copyWith({ completed: true, sourceWorkoutId: entry.sourceWorkoutId ?? workoutId }) : entry,
  );
  return day.copyWith({ timedExercises: alignRestCompletionToProgress(entries) });
}

/** Checks the exercise off, unchecks (and removes sets added from elsewhere) or adds it, on the target day. */
export function toggleProgramExerciseOnDay(day: MaybeDay, groupKey: string, programDay: TimedWorkout, targetDay: number): ProgramCheckOffResult | undefined {
  const workoutId = programDay.sourceWorkoutId;
  const entries = day?.timedExercises ?? [];
  const matching = entries.filter((entry) => isProgramExercise(entry, day, workoutId, groupKey));
  if (day && matching.length > 0) {
    const completed = !matching.some((entry) => entry.completed);
    const onlyThis = entries.every((entry) => isRestEntry(entry) || matching.includes(entry));
    const removable = (entry: TimedExercise) =>
      !entry.edited && (entry.note ?? '').trim() === '' && (onlyThis || effectiveSource(entry, day) !== day.sourceWorkoutId);
    if (!completed && matching.every(removable)) {
      const rest = dropStrayRests(entries.filter((entry) => !matching.includes(entry)));
      return { outcome: 'unchecked', workout: day.copyWith({ timedExercises: alignRestCompletionToProgress(rest) }) };
    }
    const changed = entries.map((entry) => (matching.includes(entry) ? entry.copyWith({ completed, sourceWorkoutId: entry.sourceWorkoutId ?? workoutId }) : entry));
    return { outcome: completed ? 'checked' : 'unchecked', workout: day.copyWith({ timedExercises: alignRestCompletionToProgress(changed) }) };
  }
  const added = programDay.timedExercises
    .filter((entry) => !isRestEntry(entry) && entry.groupKey === groupKey)
    .map((entry) => entry.copyWith({ id: OrynUtility.getId(), sourceWorkoutId: workoutId, daysSinceEpoch: targetDay, completed: true, alternateSetsWithNext: false }));
  if (added.length === 0) return undefined;
  let insertAt = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (!isRestEntry(entries[i]) && entries[i].completed) {
      insertAt = i + 1;
      while (insertAt < entries.length && isRestEntry(entries[insertAt])) insertAt++;
      break;
    }
  }
  const merged = alignRestCompletionToProgress(ensureRestsBetweenExercises([...entries.slice(0, insertAt), ...added, ...entries.slice(insertAt)]));
  const base = day ?? new TimedWorkout({ daysSinceEpoch: targetDay });
  const fromProgram = base.timedExercises.length === 0;
  const own = fromProgram ? programDay : base;
  return {
    outcome: 'added',
    workout: new TimedWorkout({
      daysSinceEpoch: targetDay,
      timedExercises: merged,
      source: 'custom',
      name: own.name,
      sourceWorkoutId: own.sourceWorkoutId,
      sourceProgramId: own.sourceProgramId,
      sourceWorkoutName: own.sourceWorkoutName,
      lastDoneDaysSinceEpoch: base.lastDoneDaysSinceEpoch,
      sourceProgramName: base.sourceProgramName,
      sourceWorkoutIndex: base.sourceWorkoutIndex,
      sourceProgramWeek: base.sourceProgramWeek,
      addedBy: base.addedBy,
    }),
  };
}

/** The selected day first, then the program's cycle (at least a week) up to today, each once. */
export function programCheckOffDays(weeks: number, selectedDay: number, today: number): number[] {
  const days = [selectedDay];
  for (let day = today - Math.max(weeks, 1) * 7 + 1; day <= today; day++) if (day !== selectedDay) days.push(day);
  return days;
}

/** The day on which the exercise of that program workout is checked off: the selected day, else the latest. */
export function dayWithProgramExerciseCheckedOff(
  days: readonly TimedWorkout[],
  searched: readonly number[],
  groupKey: string,
  selectedDay: number,
  workoutId: string | null | undefined,
): number | undefined {
  if (workoutId == null) return undefined;
  const wanted = new Set(searched);
  let latest: number | undefined;
  for (const day of days) {
    if (!wanted.has(day.daysSinceEpoch)) continue;
    const counts = day.timedExercises.some((entry) => entry.completed && !isRestEntry(entry) && entry.groupKey === groupKey && cameFromProgramWorkout(entry, day, workoutId));
    if (!counts) continue;
    if (day.daysSinceEpoch === selectedDay) return selectedDay;
    if (latest === undefined || day.daysSinceEpoch > latest) latest = day.daysSinceEpoch;
  }
  return latest;
}

export function programBubbleTap(checkedDay: number | null | undefined, groupKey: string, today: MaybeDay, workoutId: string | null | undefined): ProgramBubbleTap {
  if (checkedDay != null) return 'uncheck';
  if (today && today.timedExercises.some((entry) => isProgramExercise(entry, today, workoutId, groupKey))) return 'checkOnToday';
  return 'ask';
}

/** The day with the submitted exercise's sets completed; none when the exercise cannot be told apart. */
export function workoutWithFormSubmissionCheckedOff(day: TimedWorkout, baseId: string | null | undefined, hint: string | null | undefined): TimedWorkout | undefined {
  if (!baseId || baseId === REST_BASE_ID) return undefined;
  const candidates = day.timedExercises.filter((entry) => entry.baseId === baseId);
  const keys = new Set(candidates.map((entry) => entry.groupKey));
  let key: string | undefined;
  if (hint == null) key = keys.size === 1 ? [...keys][0] : undefined;
  else key = keys.size === 1 && [...keys][0] === baseId ? baseId : hint;
  if (key === undefined) return undefined;
  const own = candidates.filter((entry) => entry.groupKey === key);
  // nothing left to complete gives none: the caller saves any day handed back, and a program day
  // saved unchanged would still become an edited day of its own
  if (own.length === 0 || own.every((entry) => entry.completed)) return undefined;
  const entries = day.timedExercises.map((entry) => (entry.baseId === baseId && entry.groupKey === key ? entry.copyWith({ completed: true }) : entry));
  return day.copyWith({ timedExercises: alignRestCompletionToProgress(entries) });
}

// ---- autofill ------------------------------------------------------------------------------

/** An unstarted set with the results of `from`, else with its own targets; itself when nothing changes. */
export function fillUnstartedSet(entry: TimedExercise, from?: TimedExercise): TimedExercise {
  const reps = from ? from.reps : entry.targetReps;
  const weightInKg = from ? from.weightInKg : entry.targetWeightInKg;
  const seconds = from ? from.seconds : entry.targetSeconds;
  // only these three change, so comparing them is comparing the whole entry
  if (reps === entry.reps && weightInKg === entry.weightInKg && seconds === entry.seconds) return entry;
  return entry.copyWith({ reps, weightInKg, seconds });
}

/** Unstarted sets take the targets, or with `previous` the last started occurrence's completed sets. */
export function autofillUnstartedExercises(days: readonly TimedWorkout[], source: ExerciseAutofillSource): TimedWorkout[] {
  const memory = new Map<string, TimedExercise[]>();
  return days.map((day) => {
    const entries = [...day.timedExercises];
    const groups = new Map<string, number[]>();
    entries.forEach((entry, i) => {
      const key = entry.groupKey;
      if (key === undefined || isRestEntry(entry)) return;
      const positions = groups.get(key) ?? [];
      positions.push(i);
      groups.set(key, positions);
    });
    let changed = false;
    for (const [key, positions] of groups) {
      const members = positions.map((i) => entries[i]);
      if (members.some((entry) => entry.completed || entry.edited)) {
        const done = members.filter((entry) => entry.completed);
        if (done.length > 0) memory.set(key, done);
        continue;
      }
      const previous = source === 'previous' ? memory.get(key) : undefined;
      positions.forEach((position, i) => {
        const entry = entries[position];
        let from = previous?.[Math.min(i, previous.length - 1)];
        if (from && ((from.targetSeconds ?? 0) >= 1) !== ((entry.targetSeconds ?? 0) >= 1)) from = undefined;
        const filled = fillUnstartedSet(entry, from);
        if (filled !== entry) {
          entries[position] = filled;
          changed = true;
        }
      });
    }
    return changed ? day.copyWith({ timedExercises: entries }) : day;
  });
}

/** Whether an entry is worth listing in the exercise history. */
export function timedExerciseHasHistory(entry: TimedExercise, always: boolean): boolean {
  return always || entry.completed || entry.edited || entry.isPinned || (entry.note ?? '').trim() !== '';
}

// ---- paste, move and series ----------------------------------------------------------------

export const WORKOUT_PASTE_MODES = ['add', 'replace'] as const;
export type WorkoutPasteMode = (typeof WORKOUT_PASTE_MODES)[number];

const nonRestKeys = (workout: TimedWorkout): string[] => workout.timedExercises.filter((entry) => !isRestEntry(entry)).map((entry) => entry.groupKey ?? '');

/** Whether the day already holds the staged program workout with all its exercises. */
export function dayAlreadyHasProgramWorkout(day: MaybeDay, staged: TimedWorkout): boolean {
  if (!day || staged.sourceWorkoutId === undefined || day.sourceWorkoutId !== staged.sourceWorkoutId) return false;
  const held = new Set(nonRestKeys(day));
  return nonRestKeys(staged).every((key) => held.has(key));
}

/** The target day's workout after pasting the staged program workout (the day itself when nothing changes). */
export function pasteWorkoutOntoDay(groupKey: string | null | undefined, day: MaybeDay, staged: TimedWorkout, mode: WorkoutPasteMode, targetDay: number): TimedWorkout {
  const workoutId = staged.sourceWorkoutId;
  const checkOnly = (held: TimedWorkout) => (groupKey == null ? held : (checkProgramExerciseOnDay(held, groupKey, workoutId) ?? held));
  if (mode === 'add' && day && dayAlreadyHasProgramWorkout(day, staged)) return checkOnly(day);
  let copy = cloneTimedWorkoutForDay(staged, targetDay, true, { regenerateExerciseIds: true, resetWorkoutState: true });
  if (groupKey != null) copy = copy.copyWith({ timedExercises: copy.timedExercises.map((entry) => (entry.groupKey === groupKey ? entry.copyWith({ completed: true }) : entry)) });
  if (mode === 'replace' || !day || day.timedExercises.length === 0) return copy;
  if (dayHoldsProgramWorkout(day, workoutId)) return checkOnly(day);
  return new TimedWorkout({
    daysSinceEpoch: targetDay,
    timedExercises: ensureRestsBetweenExercises([...day.timedExercises, ...copy.timedExercises]),
    source: 'custom',
    name: day.name,
    sourceProgramId: day.sourceProgramId,
    sourceProgramName: day.sourceProgramName,
    sourceWorkoutId: day.sourceWorkoutId,
    sourceWorkoutIndex: day.sourceWorkoutIndex,
    sourceWorkoutName: day.sourceWorkoutName,
    sourceProgramWeek: day.sourceProgramWeek,
    addedBy: day.addedBy,
  });
}

/** The workout as it lands on the target day: a copy starts fresh, a move keeps ids and its past completion. */
export function buildTransferredWorkoutForDay(isCopy: boolean, workout: TimedWorkout, targetDay: number): TimedWorkout {
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  if (isCopy) return cloneTimedWorkoutForDay(workout, targetDay, true, { regenerateExerciseIds: true, resetWorkoutState: true, sourceOverride: 'custom' });
  return cloneTimedWorkoutForDay(workout, targetDay, targetDay > today);
}

/** The days to save: the transferred workout and, for a move, the emptied source day. */
export function buildSingleWorkoutMoveUpdates(isCopy: boolean, workout: TimedWorkout, targetDay: number): TimedWorkout[] {
  const moved = buildTransferredWorkoutForDay(isCopy, workout, targetDay);
  return isCopy ? [moved] : [moved, workout.copyWith({ timedExercises: [] })];
}

export function nextCalendarSelectedDaysAfterMove(isCopy: boolean, offset: number, selected: readonly number[]): number[] {
  if (!isCopy) return [];
  return [...new Set(selected.map((day) => day + offset))];
}

/** Target days whose workouts would be overwritten (a move's own source days are emptied, so they never count). */
export function findWorkoutOverwriteConflictDays(days: readonly TimedWorkout[], isCopy: boolean, sourceDays: readonly number[], targetDays: readonly number[]): number[] {
  const occupied = new Set(days.filter((day) => day.timedExercises.length > 0).map((day) => day.daysSinceEpoch));
  const sources = new Set(sourceDays);
  const conflicts = new Set(targetDays.filter((day) => occupied.has(day) && (isCopy || !sources.has(day))));
  return [...conflicts].sort((a, b) => a - b);
}

/** Whether the later workout continues the first one's weekly series. */
export function isSameWorkoutSeries(first: TimedWorkout, later: TimedWorkout): boolean {
  if (later.timedExercises.length === 0) return false;
  const program = cleaned(first.sourceProgramId ?? '');
  if (program !== '') return cleaned(later.sourceProgramId ?? '') === program;
  const signature = (workout: TimedWorkout) =>
    workout.timedExercises
      .filter((entry) => entry.baseId !== REST_BASE_ID)
      .map((entry) => entry.groupKey ?? entry.title ?? '')
      .join('\u0000');
  return signature(first) === signature(later);
}

/** The later weeks of the moved workout's series that may move along (today or later, nothing completed). */
export function laterWeeksOfWorkoutSeries(shift: number, moved: TimedWorkout, today: number, days: readonly TimedWorkout[]): TimedWorkout[] {
  if (shift === 0 || Math.abs(shift) >= 7 || moved.timedExercises.length === 0) return [];
  const byDay = new Map<number, TimedWorkout>();
  for (const day of days) byDay.set(day.daysSinceEpoch, day);
  const out: TimedWorkout[] = [];
  for (let day = moved.daysSinceEpoch + 7; ; day += 7) {
    const workout = byDay.get(day);
    if (!workout || !isSameWorkoutSeries(moved, workout)) break;
    if (day >= today && !workout.timedExercises.some((entry) => entry.completed)) out.push(workout);
  }
  return out;
}

/** Stored days from today on that would hide a new program: blank days, or days of the old tracking program. */
export function savedDaysBlockingNewProgram(
  keep: ReadonlySet<number> | readonly number[],
  newProgramId: string | null | undefined,
  calendarHoldsTrackingProgram: boolean,
  trackingProgramId: string | null | undefined,
  stored: Iterable<TimedWorkout>,
  today: number,
): number[] {
  const kept = new Set(keep);
  const oldKey = cleaned(trackingProgramId ?? '');
  const replaces = oldKey !== '' && !calendarHoldsTrackingProgram && oldKey !== cleaned(newProgramId ?? '');
  const out: number[] = [];
  for (const day of stored) {
    if (day.daysSinceEpoch < today || kept.has(day.daysSinceEpoch)) continue;
    if (day.timedExercises.some((entry) => entry.completed || entry.edited)) continue;
    const blank = day.timedExercises.every((entry) => entry.baseId === REST_BASE_ID);
    if (blank || (replaces && cleaned(day.sourceProgramId ?? '') === oldKey)) out.push(day.daysSinceEpoch);
  }
  return out;
}

export function isUndoDeletePlaceholder(workout: TimedWorkout): boolean {
  return workout.source === 'none' && workout.timedExercises.length === 0;
}

/** The selected day when its restored workout is real; else the nearest restored day, the earlier on a tie. */
export function preferredSelectedDayAfterUndo(selectedDay: number, snapshot: readonly TimedWorkout[]): number {
  const own = snapshot.find((workout) => workout.daysSinceEpoch === selectedDay);
  if (own && !isUndoDeletePlaceholder(own)) return selectedDay;
  const candidates = snapshot.filter((workout) => !isUndoDeletePlaceholder(workout)).map((workout) => workout.daysSinceEpoch);
  if (candidates.length === 0) return selectedDay;
  return candidates.reduce((best, day) => {
    const d = Math.abs(day - selectedDay);
    const b = Math.abs(best - selectedDay);
    return d < b || (d === b && day < best) ? day : best;
  });
}
