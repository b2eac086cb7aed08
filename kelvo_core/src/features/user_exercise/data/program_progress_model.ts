// A member's progress through a program: the calendar weeks followed and which program week each one
// was spent on. Weeks are numbered from the app epoch (Monday 1970-01-05), seven days each.
import { Duration } from '@kelvo_ui/features/constants/duration';
import { asJsonMap, JsonFields, putIfPresent } from '@kelvo_ui/features/constants/json_fields';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalTimestampConverter } from '@kelvo_ui/features/date/local_timestamp_converter';
import { formatDateTime, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import type { TaskState } from '@kelvo_ui/features/tasks/data/oryn_task';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { WorkoutExtension } from '@kelvo_core/features/programs/data/models/workout_model';
import { UserExerciseListExtension, type UserExercise } from './user_exercise_model';

export interface ExerciseProgressProps {
  id?: string | null;
  globalExerciseId?: string | null;
  weight?: number | null;
  time?: Duration | null;
  sets?: number | null;
  reps?: number | null;
}

/**
 * The one list behind copying, comparing, hashing and printing; its order is also the order in
 * toString. A new field must be added here as well as in the constructor and both JSON methods.
 */
const EXERCISE_KEYS: readonly (keyof ExerciseProgressProps)[] = ['id', 'globalExerciseId', 'weight', 'time', 'sets', 'reps'];

/** An exercise entry of a stored workout entry; read and written back unchanged. */
export class ExerciseProgress {
  readonly id?: string;
  readonly globalExerciseId?: string;
  readonly weight?: number;
  /**
   * Stored as whole seconds, so a fraction of a second does not survive being written and read.
   */
  readonly time?: Duration;
  readonly sets?: number;
  readonly reps?: number;

  constructor(props: ExerciseProgressProps = {}) {
    // Here and below, ?? turns only null into undefined; a real 0 for weight, sets or reps is
    // kept.
    this.id = props.id ?? undefined;
    this.globalExerciseId = props.globalExerciseId ?? undefined;
    this.weight = props.weight ?? undefined;
    this.time = props.time ?? undefined;
    this.sets = props.sets ?? undefined;
    this.reps = props.reps ?? undefined;
  }

  copyWith(changes: ExerciseProgressProps): ExerciseProgress {
    return new ExerciseProgress(copyProps(EXERCISE_KEYS, this as ExerciseProgressProps, changes) as ExerciseProgressProps);
  }

  equals(other: unknown): boolean {
    return other instanceof ExerciseProgress && recordEquals<ExerciseProgressProps>(EXERCISE_KEYS, this, other);
  }

  get hashCode(): number {
    return fieldsHash<ExerciseProgressProps>(this, EXERCISE_KEYS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    putIfPresent(json, 'id', this.id);
    putIfPresent(json, 'globalExerciseId', this.globalExerciseId);
    putIfPresent(json, 'weight', this.weight);
    // An absent time gives undefined here and so leaves no key in the stored form.
    putIfPresent(json, 'time', this.time?.inSeconds);
    putIfPresent(json, 'sets', this.sets);
    putIfPresent(json, 'reps', this.reps);
    return json;
  }

  static fromJson(json: unknown): ExerciseProgress {
    const map = asJsonMap(json, 'exercise progress');
    // Compared with undefined below rather than tested for truth, so a stored 0 becomes a zero
    // duration and not a missing one.
    const seconds = JsonFields.int(map, 'time');
    return new ExerciseProgress({
      id: JsonFields.text(map, 'id'),
      globalExerciseId: JsonFields.text(map, 'globalExerciseId'),
      weight: JsonFields.double(map, 'weight'),
      time: seconds === undefined ? undefined : new Duration({ seconds }),
      sets: JsonFields.int(map, 'sets'),
      reps: JsonFields.int(map, 'reps'),
    });
  }

  toString(): string {
    // Prints the weight with a decimal part, 20 as 20.0.
    return recordText<ExerciseProgressProps>('ExerciseProgress', EXERCISE_KEYS, this, { weight: doubleToString });
  }
}

export interface WorkoutProgressProps {
  id?: string | null;
  exerciseList?: readonly ExerciseProgress[] | null;
}

const WORKOUT_KEYS: readonly (keyof WorkoutProgressProps)[] = ['id', 'exerciseList'];
/**
 * Every entry without an id gets this same text, so a workout entry's id cannot be relied on to be
 * unique.
 */
export const DEFAULT_WORKOUT_PROGRESS_ID = 'Default Id';

export class WorkoutProgress {
  readonly id: string;
  readonly exerciseList: readonly ExerciseProgress[];

  constructor(props: WorkoutProgressProps = {}) {
    this.id = props.id ?? DEFAULT_WORKOUT_PROGRESS_ID;
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach this record. The other list fields in the file are handled the same way.
    this.exerciseList = Object.freeze([...(props.exerciseList ?? [])]);
  }

  copyWith(changes: WorkoutProgressProps): WorkoutProgress {
    return new WorkoutProgress(copyProps(WORKOUT_KEYS, this as WorkoutProgressProps, changes) as WorkoutProgressProps);
  }

  equals(other: unknown): boolean {
    return other instanceof WorkoutProgress && recordEquals<WorkoutProgressProps>(WORKOUT_KEYS, this, other);
  }

  get hashCode(): number {
    return fieldsHash<WorkoutProgressProps>(this, WORKOUT_KEYS);
  }

  toJson(): Record<string, unknown> {
    // The id is always written, so an entry read without one is stored with the default text from
    // then on.
    return { id: this.id, exerciseList: this.exerciseList.map((exercise) => exercise.toJson()) };
  }

  static fromJson(json: unknown): WorkoutProgress {
    const map = asJsonMap(json, 'workout progress');
    return new WorkoutProgress({
      id: JsonFields.text(map, 'id'),
      exerciseList: JsonFields.list(map, 'exerciseList', (element) => ExerciseProgress.fromJson(element)),
    });
  }

  toString(): string {
    return recordText<WorkoutProgressProps>('WorkoutProgress', WORKOUT_KEYS, this);
  }
}

export interface WeekProgressProps {
  id?: string | null;
  weekEnding?: DateTime | null;
  weeksSinceEpoch?: number | null;
  programWeekIndex: number;
  isComplete?: boolean | null;
  workoutList?: readonly WorkoutProgress[] | null;
}

/**
 * As with the other key lists, a field left out here would not count in equals or hashCode.
 */
const WEEK_KEYS: readonly (keyof WeekProgressProps)[] = ['id', 'weekEnding', 'weeksSinceEpoch', 'programWeekIndex', 'isComplete', 'workoutList'];

/** One calendar week in which the member followed the program. Week number 0 marks the old model. */
export class WeekProgress {
  readonly id?: string;
  /** Only weeks of the old model carry it. */
  readonly weekEnding?: DateTime;
  /**
   * Counts Mondays from the app epoch; times 7 it gives the day number of this week's Monday.
   */
  readonly weeksSinceEpoch: number;
  /**
   * Zero-based: a program of 4 weeks uses 0 to 3.
   */
  readonly programWeekIndex: number;
  /**
   * Three-valued: undefined means nothing was recorded, and state treats that like false.
   */
  readonly isComplete?: boolean;
  readonly workoutList: readonly WorkoutProgress[];

  constructor(props: WeekProgressProps) {
    this.id = props.id ?? undefined;
    this.weekEnding = props.weekEnding ?? undefined;
    // A missing number becomes 0, the mark of the old model, instead of an error.
    this.weeksSinceEpoch = props.weeksSinceEpoch ?? 0;
    this.programWeekIndex = props.programWeekIndex;
    this.isComplete = props.isComplete ?? undefined;
    this.workoutList = Object.freeze([...(props.workoutList ?? [])]);
  }

  /** A new week for the current calendar week: program week 0, no id, no workouts. */
  static thisWeek(): WeekProgress {
    // Takes the week from the clock at the time of the call.
    return new WeekProgress({ weeksSinceEpoch: OrynDateTime.nowWeeksSinceEpoch(), programWeekIndex: 0 });
  }

  copyWith(changes: Partial<WeekProgressProps>): WeekProgress {
    // changes may lack programWeekIndex, which the constructor requires. The value then comes from
    // this record, but the compiler cannot see that, hence the cast by way of unknown.
    return new WeekProgress(copyProps(WEEK_KEYS, this as WeekProgressProps, changes) as unknown as WeekProgressProps);
  }

  equals(other: unknown): boolean {
    return other instanceof WeekProgress && recordEquals<WeekProgressProps>(WEEK_KEYS, this, other);
  }

  get hashCode(): number {
    return fieldsHash<WeekProgressProps>(this, WEEK_KEYS);
  }

  compareTo(other: WeekProgress): number {
    // Looks at the week number alone, so 0 does not mean that equals would be true: two different
    // records of one week compare as 0.
    return this.weeksSinceEpoch - other.weeksSinceEpoch;
  }

  /** Negative for a future week. */
  get weeksBeforeCurrentWeek(): number {
    // Reads the clock on every access, so the answer for an unchanged record shifts when a new
    // week begins. With the current week at 2870, week 2867 gives 3 and week 2871 gives -1.
    return OrynDateTime.nowWeeksSinceEpoch() - this.weeksSinceEpoch;
  }

  get isCurrentWeek(): boolean {
    return this.weeksBeforeCurrentWeek === 0;
  }

  /** Any past week, not only the one before. */
  get isPreviousWeek(): boolean {
    return this.weeksBeforeCurrentWeek >= 1;
  }

  get state(): TaskState {
    // A past week must be marked complete explicitly; false and undefined both give error. Old
    // weeks still numbered 0 count as past as well.
    if (this.isPreviousWeek) return this.isComplete === true ? 'finished' : 'error';
    // isComplete is not consulted here, so a week that is already complete stays inProgress until
    // it is over.
    if (this.isCurrentWeek) return 'inProgress';
    return 'notStarted';
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    putIfPresent(json, 'id', this.id);
    // Keeps the date of an old week when it is rewritten; its number can be worked out only from
    // that date.
    if (this.weekEnding) json.weekEnding = LocalTimestampConverter.toJson(this.weekEnding);
    json.weeksSinceEpoch = this.weeksSinceEpoch;
    json.programWeekIndex = this.programWeekIndex;
    putIfPresent(json, 'isComplete', this.isComplete);
    json.workoutList = this.workoutList.map((workout) => workout.toJson());
    return json;
  }

  static fromJson(json: unknown): WeekProgress {
    const map = asJsonMap(json, 'week progress');
    const programWeekIndex = JsonFields.int(map, 'programWeekIndex');
    // There is no sensible default, since 0 would claim the first program week. The error travels
    // up through ProgramProgress.fromJson, and ProgramProgressRepo then leaves out that program's
    // whole document, not just this week.
    if (programWeekIndex === undefined) throw new TypeError('"programWeekIndex": expected a number, found nothing');
    return new WeekProgress({
      id: JsonFields.text(map, 'id'),
      weekEnding: LocalTimestampConverter.fromJson(JsonFields.timestamp(map, 'weekEnding')),
      weeksSinceEpoch: JsonFields.int(map, 'weeksSinceEpoch'),
      programWeekIndex,
      isComplete: JsonFields.bool(map, 'isComplete'),
      workoutList: JsonFields.list(map, 'workoutList', (element) => WorkoutProgress.fromJson(element)),
    });
  }

  toString(): string {
    return recordText<WeekProgressProps>('WeekProgress', WEEK_KEYS, this);
  }
}

export interface ProgramProgressProps {
  id?: string | null;
  programId?: string | null;
  weekList?: readonly WeekProgress[] | null;
}

const PROGRAM_KEYS: readonly (keyof ProgramProgressProps)[] = ['id', 'programId', 'weekList'];

/** The progress of one program; its id is the program's id. */
export class ProgramProgress {
  /**
   * Set from the document id when ProgramProgressRepo reads the record, whatever the body holds.
   */
  readonly id?: string;
  readonly programId?: string;
  /**
   * Kept in stored order, which need not be by date; use sortedWeeks where the order in time
   * matters.
   */
  readonly weekList: readonly WeekProgress[];

  constructor(props: ProgramProgressProps = {}) {
    this.id = props.id ?? undefined;
    this.programId = props.programId ?? undefined;
    this.weekList = Object.freeze([...(props.weekList ?? [])]);
  }

  copyWith(changes: ProgramProgressProps): ProgramProgress {
    return new ProgramProgress(copyProps(PROGRAM_KEYS, this as ProgramProgressProps, changes) as ProgramProgressProps);
  }

  equals(other: unknown): boolean {
    return other instanceof ProgramProgress && recordEquals<ProgramProgressProps>(PROGRAM_KEYS, this, other);
  }

  get hashCode(): number {
    return fieldsHash<ProgramProgressProps>(this, PROGRAM_KEYS);
  }

  /** The first week, in stored order, of the current calendar week. */
  get currentWeek(): WeekProgress | undefined {
    // Undefined when the member has no entry for this week. If several entries share the current
    // number, the earliest in the list wins.
    return this.weekList.find((week) => week.isCurrentWeek);
  }

  get sortedWeeks(): WeekProgress[] {
    // weekList is frozen and sort works in place, so sorting it directly would throw. The sort is
    // stable: weeks with the same number keep their stored order.
    return [...this.weekList].sort((a, b) => a.compareTo(b));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    putIfPresent(json, 'id', this.id);
    putIfPresent(json, 'programId', this.programId);
    // Written even when empty, and in stored order rather than sorted.
    json.weekList = this.weekList.map((week) => week.toJson());
    return json;
  }

  static fromJson(json: unknown): ProgramProgress {
    const map = asJsonMap(json, 'program progress');
    return new ProgramProgress({
      id: JsonFields.text(map, 'id'),
      programId: JsonFields.text(map, 'programId'),
      weekList: JsonFields.list(map, 'weekList', (element) => WeekProgress.fromJson(element)),
    });
  }

  toString(): string {
    return recordText<ProgramProgressProps>('ProgramProgress', PROGRAM_KEYS, this);
  }
}

export const WeekProgressExtension = {
  /** True as soon as one program exercise has every set of its range completed on its weekday of the week. */
  getIsComplete(week: WeekProgress, program: Program | null | undefined, logged: readonly UserExercise[]): boolean {
    // Without a program there is nothing to loop over, and the answer is false.
    for (const workout of program?.workouts ?? []) {
      // week * 7 is the Monday and dayOfTheWeek counts from 1 for Monday, hence the -1. Week 100
      // with weekday 3 gives 700 + 3 - 1 = 702, the Wednesday.
      const day = week.weeksSinceEpoch * 7 + workout.dayOfTheWeek - 1;
      for (const slot of workout.exercises) {
        // Without a base exercise the slot cannot be matched to anything logged.
        if (slot.baseId === undefined) continue;
        const entry = UserExerciseListExtension.nonNullFromVariantAndDaysSinceEpoch(logged, slot, day);
        // The count comes first in the pair and the start second. With count 3 and first 2, the
        // sets at indexes 2, 3 and 4 belong to this slot.
        const [count, first] = WorkoutExtension.resultSetRange(workout, slot);
        // With an empty range the loop below would not run and complete would stay true, so a slot
        // without sets would finish the week.
        if (count === 0) continue;
        let complete = true;
        // An index past the logged sets gives undefined and counts as not completed: one completed
        // set does not fill a range of two.
        for (let i = first; i < first + count; i++) if (entry.sets[i]?.completed !== true) complete = false;
        // The first finished slot decides; the remaining exercises and workouts are not looked at.
        if (complete) return true;
      }
    }
    return false;
  },

  /** "5 Jan - 11 Jan" for week 0 (UTC dates); "" without a week. */
  rangeString(week: WeekProgress | null | undefined): string {
    if (!week) return '';
    // For week 2870 this is day 20090, 6 January 2025, and six days later is 12 January, so the
    // text is "6 Jan - 12 Jan". The year is not shown, even when the week spans two.
    const monday = week.weeksSinceEpoch * 7;
    const text = (day: number) => formatDateTime(OrynDateTime.fromDaysSinceEpoch(day), 'd MMM');
    return `${text(monday)} - ${text(monday + 6)}`;
  },

  /** The program week after this one in a program of n weeks, wrapping to the first. */
  nextProgramIndex(week: WeekProgress, numberOfWeeks: number): number {
    if (numberOfWeeks === 1) return 0;
    // In a program of 4 weeks, 2 leads to 3 and 3 leads back to 0. An index past the end, as after
    // a program was shortened, also returns to 0, and so does a program with no weeks.
    return week.programWeekIndex < numberOfWeeks - 1 ? week.programWeekIndex + 1 : 0;
  },
};

export const WeekProgressListExtension = {
  // Three weeks give 2. An empty list gives 0 rather than -1, so the result is not proof that an
  // element exists there.
  lastIndex: (weeks: readonly unknown[]): number => Math.max(weeks.length - 1, 0),
};
