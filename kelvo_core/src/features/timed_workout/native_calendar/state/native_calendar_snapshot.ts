// The picture of the calendar that the native calendar screen draws (schema 4): sent whole after
// every change, so the native side owns no data. Keys go out in a fixed order.
import { calendarRowSubtitle } from '../../shared/data/timed_exercise_texts';
import { isRestEntry, type TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkoutExtension, type TimedWorkout } from '../../shared/data/timed_workout_model';

/**
 * Goes out as the first key of each snapshot. The tests expect the literal 4, so a new number has
 * to be changed there too.
 */
export const NATIVE_CALENDAR_SCHEMA = 4;

type ChannelMap = Record<string, unknown>;

/**
 * Entries with neither a group key nor an id share the empty key. The rule is repeated in
 * native_calendar_pages.ts and has to stay the same in both, so that a page and its group carry
 * equal keys.
 */
const groupKeyOf = (entry: TimedExercise) => entry.groupKey ?? entry.id ?? '';

/**
 * Unset values become null so that their keys survive JSON encoding, which drops undefined. Only
 * null and undefined are replaced: 0 reps or 0 kg stays 0.
 */
function encodeSet(entry: TimedExercise): ChannelMap {
  return {
    id: entry.id ?? '',
    reps: entry.reps ?? null,
    seconds: entry.seconds ?? null,
    weightInKg: entry.weightInKg ?? null,
    targetReps: entry.targetReps ?? null,
    targetMaxReps: entry.targetMaxReps ?? null,
    targetSeconds: entry.targetSeconds ?? null,
    completed: entry.completed,
    note: entry.note ?? null,
    isPinned: entry.isPinned,
    edited: entry.edited,
  };
}

/** One stored day with its exercise groups and their sets. */
export function encodeNativeCalendarWorkout(workout: TimedWorkout, isTrackingProgram: boolean, showResultAfterCheckOff = true): ChannelMap {
  const movements = workout.timedExercises.filter((entry) => !isRestEntry(entry));
  // Collects sets by key over the whole day, in workout order, so sets parted by a rest or another
  // exercise still meet. The entries a, rest, b and a lunge c give back_squat with a and b, and
  // lunge with c.
  const setsByKey = new Map<string, TimedExercise[]>();
  for (const entry of movements) {
    const key = groupKeyOf(entry);
    const sets = setsByKey.get(key);
    if (sets) sets.push(entry);
    else setsByKey.set(key, [entry]);
  }
  // The representatives set the order of the groups, and each fetches its sets with the same key
  // function that filed them. The group's own fields come from the representative alone; only the
  // subtitle also looks at the sets.
  const groups = workout
    .getOneExercisePerGroup()
    .filter((entry) => !isRestEntry(entry))
    .map((representative) => {
      const key = groupKeyOf(representative);
      const sets = setsByKey.get(key) ?? [];
      return {
        groupKey: key,
        title: representative.title ?? '',
        subtitle: calendarRowSubtitle(representative, sets, showResultAfterCheckOff),
        setCount: representative.setCount ?? 1,
        completed: representative.completed,
        hitGoal: representative.hitGoal,
        note: representative.note ?? null,
        restSecondsAfterSet: representative.restSecondsAfterSet ?? null,
        alternatesWithNext: representative.alternateSetsWithNext,
        isBothSides: representative.isBothSides,
        sets: sets.map(encodeSet),
      };
    });
  // Read once so that completion and isComplete cannot disagree. Only exactly 1.0 counts as
  // complete; 0.99 does not.
  const completion = workout.completionPercentage;
  return {
    day: workout.daysSinceEpoch,
    name: workout.name ?? '',
    source: workout.source,
    programName: workout.sourceProgramName ?? null,
    sourceWorkoutName: workout.sourceWorkoutName ?? null,
    estimatedMinutes: workout.estimatedMinutes,
    completion,
    isComplete: completion === 1.0,
    hasCompleted: TimedWorkoutExtension.hasCompleted(workout),
    canResetToProgram: workout.canResetToProgram(isTrackingProgram),
    groups,
  };
}

export interface NativeCalendarSnapshotProps {
  readonly todayDay: number;
  readonly selectedDay: number;
  readonly firstDayOfWeek: number;
  readonly usesMetric: boolean;
  readonly loading: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /**
   * Used twice: as a key of the snapshot and, for each workout, to work out canResetToProgram.
   */
  readonly isTrackingProgram: boolean;
  readonly isViewingOtherMember: boolean;
  readonly accountName: string | null;
  readonly isDarkMode: boolean;
  readonly multiSelectedDays: readonly number[];
  readonly copyOnMove: boolean;
  readonly cameraAudioDefault: boolean;
  /** The exercise pages of the selected day, already in their channel form. */
  readonly exercisePages: readonly ChannelMap[];
  /**
   * Models, not maps, unlike exercisePages. Days without entries may be included, since toJson
   * leaves them out.
   */
  readonly workouts: readonly TimedWorkout[];
  /** Steers the group subtitles; not a key of its own. */
  readonly showResultAfterCheckOff: boolean;
}

/**
 * Keeps the props as given and does the encoding in toJson, so each call builds the workout maps
 * anew.
 */
export class NativeCalendarSnapshot {
  readonly schema = NATIVE_CALENDAR_SCHEMA;

  constructor(readonly props: NativeCalendarSnapshotProps) {}

  toJson(): ChannelMap {
    const p = this.props;
    // The order of these lines is the order of the keys on the channel, and a test compares it.
    // The two spread lists are new arrays, but the page maps inside them are shared with the
    // props.
    return {
      schema: this.schema,
      todayDay: p.todayDay,
      selectedDay: p.selectedDay,
      firstDayOfWeek: p.firstDayOfWeek,
      usesMetric: p.usesMetric,
      loading: p.loading,
      canUndo: p.canUndo,
      canRedo: p.canRedo,
      isTrackingProgram: p.isTrackingProgram,
      isViewingOtherMember: p.isViewingOtherMember,
      accountName: p.accountName,
      isDarkMode: p.isDarkMode,
      multiSelectedDays: [...p.multiSelectedDays],
      copyOnMove: p.copyOnMove,
      cameraAudioDefault: p.cameraAudioDefault,
      exercisePages: [...p.exercisePages],
      // days without entries carry nothing to draw
      workouts: p.workouts.filter((workout) => workout.timedExercises.length > 0).map((workout) => encodeNativeCalendarWorkout(workout, p.isTrackingProgram, p.showResultAfterCheckOff)),
    };
  }
}
