// One training day of a program, with its superset groups and the groups of identical workouts of a
// week. Groups are derived on every call and never stored.
import { asJsonMap, JsonFields } from '@kelvo_ui/features/constants/json_fields';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { UserExerciseSet, type UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { LocalExercise, LocalExerciseExtension } from './local_exercise_model';

export interface WorkoutProps {
  id?: string | null;
  programId?: string | null;
  name?: string | null;
  followAlongVideoId?: string | null;
  dayOfTheWeek?: number | null;
  estimatedMinutesOverride?: number | null;
  markedCompleted?: boolean | null;
  exercises?: readonly LocalExercise[] | null;
}

type Key = keyof WorkoutProps;

/**
 * copyWith, equals, hashCode and toString walk this list. The cached groups are not in it, so
 * having read them changes neither equality nor the hash.
 */
const KEYS: readonly Key[] = ['id', 'programId', 'name', 'followAlongVideoId', 'dayOfTheWeek', 'estimatedMinutesOverride', 'markedCompleted', 'exercises'];

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * A read-only record of one day. exerciseGroupList splits its slots into supersets, isSameAs lets
 * ProgramWeek join equal days, and a WorkoutGroup then presents the joined days with the slots of
 * its first workout.
 */
export class Workout {
  readonly id?: string;
  readonly programId?: string;
  readonly name?: string;
  readonly followAlongVideoId?: string;
  readonly dayOfTheWeek: number;
  readonly estimatedMinutesOverride?: number;
  readonly markedCompleted: boolean;
  readonly exercises: readonly LocalExercise[];

  constructor(props: WorkoutProps = {}) {
    this.id = props.id ?? undefined;
    this.programId = props.programId ?? undefined;
    this.name = props.name ?? undefined;
    this.followAlongVideoId = props.followAlongVideoId ?? undefined;
    // A workout without a weekday counts as Monday, which also affects Program.weekList: after a
    // higher weekday it opens a new week.
    this.dayOfTheWeek = props.dayOfTheWeek ?? 1;
    this.estimatedMinutesOverride = props.estimatedMinutesOverride ?? undefined;
    this.markedCompleted = props.markedCompleted ?? false;
    // exerciseGroupList relies on this frozen copy: its cached groups would go stale if the slots
    // could change afterwards.
    this.exercises = Object.freeze([...(props.exercises ?? [])]);
  }

  copyWith(changes: WorkoutProps): Workout {
    return new Workout(copyProps(KEYS, this as WorkoutProps, changes) as WorkoutProps);
  }

  equals(other: unknown): boolean {
    return other instanceof Workout && recordEquals<WorkoutProps>(KEYS, this, other);
  }

  /** Over the same values as `equals`, the slots in order. */
  get hashCode(): number {
    return fieldsHash<WorkoutProps>(this, KEYS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.programId !== undefined) json.programId = this.programId;
    if (this.name !== undefined) json.name = this.name;
    if (this.followAlongVideoId !== undefined) json.followAlongVideoId = this.followAlongVideoId;
    json.dayOfTheWeek = this.dayOfTheWeek;
    if (this.estimatedMinutesOverride !== undefined) json.estimatedMinutesOverride = this.estimatedMinutesOverride;
    json.markedCompleted = this.markedCompleted;
    json.exercises = this.exercises.map((slot) => slot.toJson());
    return json;
  }

  static fromJson(json: unknown): Workout {
    const map = asJsonMap(json, 'workout');
    return new Workout({
      id: JsonFields.text(map, 'id'),
      programId: JsonFields.text(map, 'programId'),
      name: JsonFields.text(map, 'name'),
      followAlongVideoId: JsonFields.text(map, 'followAlongVideoId'),
      dayOfTheWeek: JsonFields.int(map, 'dayOfTheWeek'),
      estimatedMinutesOverride: JsonFields.int(map, 'estimatedMinutesOverride'),
      markedCompleted: JsonFields.bool(map, 'markedCompleted'),
      exercises: JsonFields.list(map, 'exercises', (element) => LocalExercise.fromJson(element)),
    });
  }

  /**
   * Consecutive slots whose sets alternate form one group. Made once per workout (its slots never
   * change): a week's rows ask for it at every key typed into a set.
   */
  get exerciseGroupList(): readonly ExerciseGroup[] {
    if (this.#groups !== undefined) return this.#groups;
    const slots = this.exercises;
    const groups: ExerciseGroup[] = [];
    // With A and B set to alternate, C and D not, and at least two sets in each, end runs from A
    // to C and stops, giving [A, B, C]; the next round starts at D and gives [D].
    let start = 0;
    while (start < slots.length) {
      let end = start;
      while (joinsNext(slots, end)) end++;
      groups.push(new ExerciseGroup({ exercises: slots.slice(start, end + 1) }));
      start = end + 1;
    }
    // The same array is handed to each caller, so it is frozen; the groups freeze their own slot
    // lists.
    return (this.#groups = Object.freeze(groups));
  }

  /**
   * Undefined until the first read of exerciseGroupList. The result of copyWith is a new object
   * that starts without it, so changed slots get groups of their own.
   */
  #groups: readonly ExerciseGroup[] | undefined;

  /** The same slot ids in the same order. */
  isSameAs(other: Workout): boolean {
    // The lengths are compared first, so index i exists in both lists. Only the slot ids count:
    // names and weekdays may differ, and two workouts without slots are the same.
    return this.exercises.length === other.exercises.length && this.exercises.every((slot, i) => slot.id === other.exercises[i].id);
  }

  get dayOfTheWeekString(): string {
    // 1 gives Monday and 7 gives Sunday; 0 or 8 falls outside the list and gives "Unknown".
    return WEEKDAYS[this.dayOfTheWeek - 1] ?? 'Unknown';
  }

  toString(): string {
    return recordText<WorkoutProps>('Workout', KEYS, this);
  }
}

/**
 * The flag is read on the earlier slot, but both slots need at least two sets. With the flag on
 * all three and set counts 3, 3, 1, the first two join and the third stands alone. The check for a
 * missing next slot has to come before its set count is asked for.
 */
function joinsNext(slots: readonly LocalExercise[], index: number): boolean {
  const last = slots[index];
  const next = slots[index + 1];
  return (
    last.alternateSetsWithNextExercise &&
    next !== undefined &&
    LocalExerciseExtension.setCount(last) >= 2 &&
    LocalExerciseExtension.setCount(next) >= 2
  );
}

/** One superset group: slots whose sets alternate, in workout order. */
export class ExerciseGroup {
  readonly exercises: readonly LocalExercise[];
  readonly completed: boolean;

  constructor(props: { exercises: readonly LocalExercise[]; completed?: boolean | null }) {
    this.exercises = Object.freeze([...props.exercises]);
    this.completed = props.completed ?? false;
  }

  copyWith(changes: { exercises?: readonly LocalExercise[]; completed?: boolean }): ExerciseGroup {
    return new ExerciseGroup({ exercises: changes.exercises ?? this.exercises, completed: changes.completed ?? this.completed });
  }

  /** By the title of the first slot, code unit by code unit; a missing group or slot counts as "". */
  compareTo(other: ExerciseGroup | null | undefined): number {
    const title = (group: ExerciseGroup | null | undefined) => (group?.exercises[0] ? LocalExerciseExtension.title(group.exercises[0]) : '');
    const a = title(this);
    const b = title(other);
    // 0 means equal titles and no more; such groups can still differ under equals, so this serves
    // for sorting, not for finding a group.
    return a < b ? -1 : a > b ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof ExerciseGroup && recordEquals<ExerciseGroup>(['exercises', 'completed'], this, other);
  }

  toJson(): Record<string, unknown> {
    return { exercises: this.exercises.map((slot) => slot.toJson()), completed: this.completed };
  }

  toString(): string {
    return recordText<ExerciseGroup>('ExerciseGroup', ['exercises', 'completed'], this);
  }
}

/** Workouts of one week with the same slots, under the id of the first. */
export class WorkoutGroup {
  readonly id: string;
  readonly workouts: readonly Workout[];

  constructor(props: { id: string; workouts: readonly Workout[] }) {
    this.id = props.id;
    this.workouts = Object.freeze([...props.workouts]);
  }

  equals(other: unknown): boolean {
    return other instanceof WorkoutGroup && recordEquals<WorkoutGroup>(['id', 'workouts'], this, other);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, workouts: this.workouts.map((workout) => workout.toJson()) };
  }

  get followAlongId(): string | undefined {
    // The first workout in order that has a video id decides; an empty string counts as having
    // one.
    return this.workouts.find((workout) => workout.followAlongVideoId !== undefined)?.followAlongVideoId;
  }

  get exerciseGroupList(): readonly ExerciseGroup[] {
    // The first workout speaks for all, since those joined by combinedWorkoutGroupList have the
    // same slot ids. A group without workouts gives an empty list.
    return this.workouts[0]?.exerciseGroupList ?? [];
  }

  get show(): boolean {
    return this.workouts.some((workout) => WorkoutExtension.show(workout));
  }

  toString(): string {
    return recordText<WorkoutGroup>('WorkoutGroup', ['id', 'workouts'], this);
  }
}

export const WorkoutGroupExtension = {
  /** The first present name, then the weekdays when showDays is not false. */
  getTitle(group: WorkoutGroup, showDays?: boolean | null): string | undefined {
    const name = group.workouts.find((workout) => workout.name !== undefined && workout.name !== '')?.name?.trim();
    if (showDays === false) return name;
    const days = group.workouts.map((workout) => OrynDateTime.shortDayOfTheWeekString(workout.dayOfTheWeek)).join(', ');
    // When no name is left after trimming, the days stand alone; with showDays false nothing takes
    // its place, and the result may be undefined.
    return name ? `${name}: ${days}` : days;
  },
};

type MaybeWorkout = Workout | null | undefined;

function exerciseKey(slot: LocalExercise): string | undefined {
  return slot.variantId ?? slot.baseId;
}

function sameVariantList(workout: MaybeWorkout, slot: LocalExercise | null | undefined): LocalExercise[] {
  if (!workout || !slot) return [];
  const key = exerciseKey(slot);
  // Without this, slots that have neither id would compare equal as undefined and be counted as
  // one exercise.
  if (key === undefined) return [];
  return workout.exercises.filter((candidate) => exerciseKey(candidate) === key);
}

export const WorkoutExtension = {
  hasExercises: (workout: MaybeWorkout): boolean => (workout?.exercises.length ?? 0) > 0,
  show: (workout: Workout): boolean => workout.exercises.length > 0 || (workout.name !== undefined && workout.name !== ''),
  /** The workout's slots that train the same exercise (variant id, else base id), the slot included. */
  sameVariantList,
  /** (set count, index of the first set) of the slot among its exercise's sets in the workout. */
  resultSetRange(workout: MaybeWorkout, slot: LocalExercise): readonly [number, number] {
    // For an exercise in two slots with 3 and 2 sets, the first slot gives [3, 0] and the second
    // [2, 3].
    let index = 0;
    for (const candidate of sameVariantList(workout, slot)) {
      if (candidate.id === slot.id) return [LocalExerciseExtension.setCount(candidate), index];
      index += LocalExerciseExtension.setCount(candidate);
    }
    // Reached when the slot's id is not in the workout or the slot has no exercise key.
    return [0, 0];
  },
  /** The prescribed sets of the slot's exercise, with the logged weights when the log has exactly as many sets. */
  resultSetsForExercise(workout: MaybeWorkout, slot: LocalExercise, log?: UserExercise | null): UserExerciseSet[] {
    const slots = sameVariantList(workout, slot);
    const total = slots.reduce((sum, candidate) => sum + LocalExerciseExtension.setCount(candidate), 0);
    // Sets are matched by position alone, so the logged weights are used only when the totals
    // agree: for 3 + 2 prescribed sets a log of 4 is ignored whole and the weights are 0.
    const fits = log != null && log.sets.length === total;
    const sets: UserExerciseSet[] = [];
    for (const candidate of slots) {
      const merged = LocalExerciseExtension.merged(candidate);
      for (let i = 0; i < LocalExerciseExtension.setCount(candidate); i++) {
        // sets.length is read before the push, so it is the running position across slots: the
        // first set of the second slot in a 3 + 2 exercise takes log.sets[3]. Overrides go before
        // merged values, then 1 rep and zero time.
        sets.push(
          new UserExerciseSet({
            weightInKg: (fits ? log.sets[sets.length]?.weightInKg : undefined) ?? 0,
            reps: candidate.repsOverride ?? merged?.reps ?? 1,
            time: candidate.timeOverride ?? merged?.time ?? Duration.zero,
            completed: false,
          }),
        );
      }
    }
    return sets;
  },
};
