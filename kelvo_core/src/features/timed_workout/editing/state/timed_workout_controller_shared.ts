// Texts, events and small helpers of calendar editing that the controller and its parts share.
import { valueEquals } from '@platform/state';
import { DateTimeX, formatDateTime, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynRoute } from '@kelvo_ui/features/navigation/data/oryn_route';
import type { TimedExercise} from '../../shared/data/timed_exercise_model';
import { type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import type { ProgramCheckOff } from '../../shared/state/timed_workout_day_utils';

/**
 * Holds the fixed texts, event names and timing values of calendar editing, together with small
 * stateless helpers. The entry helpers compare and pick fields from one tracked list, which lets
 * an edit be weighed against its pending and stored versions. The analytics helpers build event
 * payloads in layers, the exercise's details on top of the day's identity, and leave absent values
 * out. The date helpers work on whole day numbers counted from the epoch and turn them into dates
 * only to format or to step by months.
 */
export const OPEN_PLAYBACK_FAILED = 'Failed to open workout playback screen: ';
/**
 * The intro key records that a member has seen the tour, while the tour name below starts it; the
 * two strings differ and are not interchangeable.
 */
export const PLAYBACK_TOUR_INTRO = 'playback_tour';
export const PLAYBACK_TOUR_NAME = 'playback';
export const WORKOUT_PLAYBACK_PATH = 'workoutPlaybackV2';
export const PLAYBACK_ROUTE = new OrynRoute({ path: WORKOUT_PLAYBACK_PATH, transition: 'slideUp', mobileLayout: true });



export const NOTHING_TO_UNDO = 'Nothing to undo';
export const NOTHING_TO_REDO = 'Nothing to redo';
export const BASE_ID_NOT_FOUND = 'Base ID not found';
export const NO_EXERCISES_TO_CLEAR = 'No exercises to clear';
export const NO_WORKOUTS_TO_RESET = 'No workouts to reset';
export const WORKOUT_CLEARED = 'Workout cleared';
export const WORKOUT_WAS_NULL = 'Workout was null';
export const NO_WORKOUT_ON_SOURCE_DAY = 'No workout found on source day';
export const EXERCISE_RESULT_INPUT_EVENT = 'exercise result input';
export const MOBILE_EXERCISE_FINDER_PATH = 'mobileExerciseFinder';
export const AI_WORKOUT_GENERATOR_PATH = 'aiWorkoutGenerator';
export const CHOOSE_EXERCISE_STEP = 'chooseExercise';
export const BASE_ID_WAS_NULL = 'baseId was null';
export const EXERCISE_NOT_FOUND = 'Exercise not found';
export const PATH_CHANGE_CHECKS = 120;
export const PATH_CHANGE_POLL_MS = 16;
export const CALENDAR_TOUR = 'calendar';
export const DEFAULT_EDIT_DEBOUNCE_MS = 500;
export const OVERWRITE_BUTTONS = { acceptMessage: 'Replace', denyMessage: 'Cancel' };

/** The entry fields the edit queue writes, in merge order. */
export const TRACKED_FIELDS = [
  'daysSinceEpoch',
  'completed',
  'weightInKg',
  'reps',
  'seconds',
  'note',
  'equipmentId',
  'isPinned',
  'edited',
  'showRepsIfNotNull',
  'showSecondsIfNotNull',
  'showWeightIfNotNull',
] as const satisfies readonly (keyof TimedExercise)[];
/**
 * Derived from the list, so a field added there widens this type as well.
 */
export type TrackedField = (typeof TRACKED_FIELDS)[number];
/**
 * Drops the first element, daysSinceEpoch, so that field has to stay at the head of the list.
 */
export const SHOWN_FIELDS = TRACKED_FIELDS.slice(1);
/** What a completion-only write leaves as it was (`edited` is not compared). */
export const COMPLETION_ONLY_FIELDS = ['note', 'weightInKg', 'reps', 'seconds', 'equipmentId', 'isPinned', 'showRepsIfNotNull', 'showSecondsIfNotNull', 'showWeightIfNotNull'] as const;

/**
 * Two entries that differ only in their day, or in a field outside the list such as the title,
 * count as equal.
 */
export const shownFieldsEqual = (a: TimedExercise, b: TimedExercise): boolean => SHOWN_FIELDS.every((field) => valueEquals(a[field], b[field]));

/**
 * An edit that only returns pending fields to their stored values (built on the pending entry):
 * the member's last value is then the stored one.
 */
export function isEditBack(committed: TimedExercise, pending: TimedExercise, edited: TimedExercise): boolean {
  // Finds what this edit changes against the pending entry. With 10 reps stored, 12 pending and 10
  // entered, only reps differs, and it matches the stored value, so the result is true; a new note
  // in the same edit would make it false.
  const differing = SHOWN_FIELDS.filter((field) => !valueEquals(pending[field], edited[field]));
  // The length check is needed because every() is true for an empty list, which would make an edit
  // that changes nothing pass as a return to the stored values.
  return differing.length > 0 && differing.every((field) => valueEquals(committed[field], edited[field]));
}

export function pickFields(entry: TimedExercise, fields: ReadonlySet<TrackedField>): Partial<TimedExerciseProps> {
  const out: Record<string, unknown> = {};
  // A picked field that is undefined still becomes a key of the result, so a caller can tell it
  // from a field that was not picked.
  for (const field of fields) out[field] = entry[field];
  return out as Partial<TimedExerciseProps>;
}

export function sameEntries(a: readonly TimedExercise[], b: readonly TimedExercise[]): boolean {
  // Order counts: the same entries in another sequence are not equal. Comparing lengths first
  // keeps b[i] within the list.
  return a.length === b.length && a.every((entry, i) => entry.equals(b[i]));
}

export const GROUP_KEY_WAS_NULL = 'groupKey was null';
export const NOTE_PINNED = 'Note pinned';
export const EXERCISE_COMPLETED_EVENT = 'exercise completed';
export const WORKOUT_COMPLETED_EVENT = 'workout completed';
export const SET_COMPLETED_EVENT = 'set completed';
/**
 * These strings are sent as the event's surface property, so renaming one changes the recorded
 * data.
 */
export type CheckOffSurface = 'calendar' | 'set_grid' | 'form_submission' | 'program_bubble';

/** The surface and the day's identity, for every check-off event. */
export function workoutIdentityProperties(workout: TimedWorkout | null | undefined, surface: CheckOffSurface): Record<string, string | number> {
  const properties: Record<string, string | number> = { surface };
  // Without a workout the event still carries its surface.
  if (!workout) return properties;
  properties.workout_days_since_epoch = workout.daysSinceEpoch;
  properties.workout_source = workout.source;
  const optional: [string, string | undefined][] = [
    ['workout_name', workout.name],
    ['source_program_id', workout.sourceProgramId],
    ['source_program_name', workout.sourceProgramName],
    ['source_workout_id', workout.sourceWorkoutId],
    ['source_workout_name', workout.sourceWorkoutName],
  ];
  // Absent values get no key at all, while an empty string is still sent.
  for (const [key, value] of optional) if (value !== undefined && value !== null) properties[key] = value;
  return properties;
}

export function checkOffProperties(workout: TimedWorkout | null | undefined, exercise: TimedExercise, surface: CheckOffSurface): Record<string, string | number> {
  // Starts from the day's properties, so a check-off without a workout still reports the exercise
  // and the surface.
  const properties = workoutIdentityProperties(workout, surface);
  const optional: [string, string | undefined][] = [
    ['exercise_title', exercise.title],
    ['exercise_base_id', exercise.baseId],
    ['exercise_variant_id', exercise.variantId],
  ];
  for (const [key, value] of optional) if (value !== undefined) properties[key] = value;
  return properties;
}

export const NO_WORKOUT_ON_SELECTED_DAYS = 'No workout found on selected days';
export const NO_WORKOUT_TO_REPEAT = 'No workout to repeat';
export const NOTHING_TO_REPEAT = 'Nothing to repeat';
export const REPEATED_WEEKLY = 'Repeated weekly for the next 3 months';
export const LATER_WEEKS_ANSWERED_EVENT = 'calendar move later weeks answered';

/**
 * Gives the full name, such as "Thursday", to which the move texts add an "s" for the plural.
 */
export const weekdayName = (day: number): string => formatDateTime(OrynDateTime.fromDaysSinceEpoch(day), 'EEEE');

/** The same day of the month three months on, an overflowing day rolling into the next month. */
export function threeMonthsLater(day: number): number {
  const date = OrynDateTime.fromDaysSinceEpoch(day);
  // Date.UTC carries overflow in both month and day: 2026-11-30 becomes month index 13, day 30,
  // which is February 30 of 2027 and lands on March 2, 92 days on.
  const later = Date.UTC(date.year, date.month - 1 + 3, date.day);
  // Rounding keeps the result a whole day number even where the date's instant lies a few hours
  // off UTC midnight.
  return day + Math.round((later - date.millisecondsSinceEpoch) / 86_400_000);
}

export const INVALID_GROUP_OR_SETS = 'Invalid groupKey or newSets';
export const GROUP_EDIT_DEBOUNCE_MS = 1000;

/**
 * Both reps and seconds must be given, so a value that is absent has to be written as null.
 */
export interface PendingPrescription {
  readonly daysSinceEpoch: number;
  readonly groupKey: string;
  readonly reps: number | null;
  readonly seconds: number | null;
}

export const PROGRAM_CHECK_OFF_CHOICES = ['wholeWorkout', 'justThisExercise', 'no'] as const;
export type ProgramCheckOffChoice = (typeof PROGRAM_CHECK_OFF_CHOICES)[number];
/**
 * The Record type demands a label for each choice, so adding one to the list above fails to
 * compile until it has its text here.
 */
export const PROGRAM_CHECK_OFF_CHOICE_LABELS: Record<ProgramCheckOffChoice, string> = {
  wholeWorkout: 'Yes, this whole workout',
  justThisExercise: 'Yes, just this exercise',
  no: 'No',
};

export const NO_EXERCISE_TO_CHECK_OFF = 'No exercise to check off';
export const NOTHING_TO_PASTE = 'Nothing to paste';
/**
 * Begins with a space because it follows a name, just as the banner texts below end with one to
 * take what comes after.
 */
export const ALREADY_ON_THIS_DAY = ' is already on this day';
export const PROGRAM_CHECK_OFF_PROMPT_EVENT = 'program check-off prompt answered';
export const ADD_TO_CALENDAR_TITLE = 'Do you want to add this to your calendar?';
export const ADD_TO_CALENDAR_DESCRIPTION = 'Exercises are checked off on your calendar.';

export const CHECK_OFF_BANNERS: Record<ProgramCheckOff, string> = { added: 'Added to ', checked: 'Checked off on ', unchecked: 'Unchecked on ' };

/**
 * Reads the clock at each call, so the result moves on at local midnight; a caller that keeps it
 * across that moment holds yesterday's number.
 */
export const todayDay = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

/** "Today", else the day as "Tue, Mar 4". */
export function checkOffDayLabel(day: number, today: number): string {
  // The caller supplies today, which keeps the label independent of the clock. Any other day,
  // yesterday and tomorrow included, shows as a date without its year.
  return day === today ? 'Today' : formatDateTime(OrynDateTime.fromDaysSinceEpoch(day), 'EEE, MMM d');
}
