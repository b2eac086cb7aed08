// A training program of the catalogue. Weeks are never stored: they follow from the order of the
// workouts and their weekdays, recomputed on every read.
import { ColorConverter, type ArgbColor } from '@kelvo_ui/features/constants/converters/hex_color';
import { asJsonMap, JsonFields, type JsonMap } from '@kelvo_ui/features/constants/json_fields';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { colorToString } from '@kelvo_ui/features/style/data/style_types';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalTimestampConverter } from '@kelvo_ui/features/date/local_timestamp_converter';
import type { LocalExercise } from './local_exercise_model';
import type { OrynExercise} from './oryn_exercise_model';
import { readDateTime } from './oryn_exercise_model';
import { Workout, WorkoutGroup } from './workout_model';

export const PROGRAM_STATES = ['public', 'unlisted'] as const;
export type ProgramState = (typeof PROGRAM_STATES)[number];

export const ProgramStateX = {
  /** "public" is public; every other text is unlisted. Never fails. */
  defaultFromJson: (text: string | null | undefined): ProgramState => (text === 'public' ? 'public' : 'unlisted'),
  toText: (state: ProgramState): string => `ProgramState.${state}`,
  /** Absent or null is unlisted; a value that is not a text fails. */
  read(map: JsonMap): ProgramState {
    return ProgramStateX.defaultFromJson(JsonFields.text(map, 'state'));
  },
};

/** "1E293B" upper-case hex; accepts an optional "#" and eight digits with alpha. */
export function readColor(map: JsonMap): ArgbColor | undefined {
  return ColorConverter.fromJson(JsonFields.text(map, 'color')) ?? undefined;
}

export interface ProgramProps {
  id?: string | null;
  coachId?: string | null;
  name?: string | null;
  overviewVideo?: string | null;
  description?: string | null;
  descriptionLink?: string | null;
  externalLinkUrl?: string | null;
  externalLinkTitle?: string | null;
  updatedAt?: DateTime | null;
  createdAt?: DateTime | null;
  isCoachProgram?: boolean | null;
  femaleProgram?: boolean | null;
  showExerciseSets?: boolean | null;
  showExerciseDescriptions?: boolean | null;
  showWorkoutDayOfTheWeek?: boolean | null;
  allowProgressTracking?: boolean | null;
  benchmarkExerciseBaseId?: string | null;
  benchmarkExercise?: OrynExercise | null;
  benchmarkExerciseMaxInKg?: number | null;
  continuousWeeks?: boolean | null;
  shouldFollowSchedule?: boolean | null;
  showGoals?: boolean | null;
  state?: ProgramState | null;
  image?: string | null;
  addShadowUnderText?: boolean | null;
  color?: ArgbColor | null;
  equipmentDescription?: string | null;
  programCategoryId?: string | null;
  programGroupId?: string | null;
  trackingUserCount?: number | null;
  trackingUserCountUpdatedAt?: DateTime | null;
  workouts?: readonly Workout[] | null;
}

type Key = keyof ProgramProps;

/**
 * The constructor, copyWith, equals, hashCode, toJson and toString all walk this list, so a plain
 * property missing here would be dropped without an error. Its order is also the order of the JSON
 * keys.
 */
const KEYS: readonly Key[] = [
  'id',
  'coachId',
  'name',
  'overviewVideo',
  'description',
  'descriptionLink',
  'externalLinkUrl',
  'externalLinkTitle',
  'updatedAt',
  'createdAt',
  'isCoachProgram',
  'femaleProgram',
  'showExerciseSets',
  'showExerciseDescriptions',
  'showWorkoutDayOfTheWeek',
  'allowProgressTracking',
  'benchmarkExerciseBaseId',
  'benchmarkExercise',
  'benchmarkExerciseMaxInKg',
  'continuousWeeks',
  'shouldFollowSchedule',
  'showGoals',
  'state',
  'image',
  'addShadowUnderText',
  'color',
  'equipmentDescription',
  'programCategoryId',
  'programGroupId',
  'trackingUserCount',
  'trackingUserCountUpdatedAt',
  'workouts',
];

/**
 * fromJson reads these as text. A new text field goes here as well as in KEYS; otherwise toJson
 * would write it and the next read would lose it.
 */
const TEXT_KEYS: readonly Key[] = [
  'id',
  'coachId',
  'name',
  'overviewVideo',
  'description',
  'descriptionLink',
  'externalLinkUrl',
  'externalLinkTitle',
  'benchmarkExerciseBaseId',
  'image',
  'equipmentDescription',
  'programCategoryId',
  'programGroupId',
];
/**
 * Flags that stay undefined when no value is given, so a reader can tell "not set" from false.
 */
const OPTIONAL_BOOL_KEYS: readonly Key[] = [
  'showExerciseSets',
  'showExerciseDescriptions',
  'showWorkoutDayOfTheWeek',
  'allowProgressTracking',
  'showGoals',
  'addShadowUnderText',
];
/**
 * Flags that end up as true or false: the constructor fills a gap with false, except for
 * shouldFollowSchedule, which becomes true.
 */
const ALWAYS_BOOL_KEYS: readonly Key[] = ['isCoachProgram', 'femaleProgram', 'continuousWeeks', 'shouldFollowSchedule'];
/**
 * toJson skips these and fromJson does not read them, so they are gone after a round trip. They
 * are still in KEYS, so two programs with the same stored data are unequal when one has its
 * benchmark filled in.
 */
const NEVER_STORED = new Set<Key>(['benchmarkExercise', 'benchmarkExerciseMaxInKg']);

/**
 * A read-only record of one program. Raw data enters through fromJson or fromDocument, the
 * constructor applies the defaults and freezes the workouts, and toJson writes back what may be
 * stored. Weeks are worked out from the workouts on demand, so moving a workout needs no more than
 * a copyWith of the list.
 */
export class Program {
  readonly id?: string;
  readonly coachId?: string;
  readonly name?: string;
  readonly overviewVideo?: string;
  readonly description?: string;
  readonly descriptionLink?: string;
  readonly externalLinkUrl?: string;
  readonly externalLinkTitle?: string;
  readonly updatedAt?: DateTime;
  readonly createdAt?: DateTime;
  readonly isCoachProgram: boolean;
  readonly femaleProgram: boolean;
  readonly showExerciseSets?: boolean;
  readonly showExerciseDescriptions?: boolean;
  readonly showWorkoutDayOfTheWeek?: boolean;
  readonly allowProgressTracking?: boolean;
  readonly benchmarkExerciseBaseId?: string;
  /** Run time only: the definition of `benchmarkExerciseBaseId`. */
  readonly benchmarkExercise?: OrynExercise;
  /** Run time only: the member's greatest logged load on the benchmark exercise. */
  readonly benchmarkExerciseMaxInKg?: number;
  readonly continuousWeeks: boolean;
  readonly shouldFollowSchedule: boolean;
  readonly showGoals?: boolean;
  readonly state: ProgramState;
  readonly image?: string;
  readonly addShadowUnderText?: boolean;
  readonly color?: ArgbColor;
  readonly equipmentDescription?: string;
  readonly programCategoryId?: string;
  readonly programGroupId?: string;
  readonly trackingUserCount?: number;
  readonly trackingUserCountUpdatedAt?: DateTime;
  readonly workouts: readonly Workout[];

  constructor(props: ProgramProps = {}) {
    const self = this as Record<Key, unknown>;
    // Only null is turned into undefined here; false, 0 and "" are kept. The assignments below
    // must come after this loop, which would otherwise overwrite their defaults with undefined.
    for (const key of KEYS) self[key] = props[key] ?? undefined;
    this.isCoachProgram = props.isCoachProgram ?? false;
    this.femaleProgram = props.femaleProgram ?? false;
    this.continuousWeeks = props.continuousWeeks ?? false;
    this.shouldFollowSchedule = props.shouldFollowSchedule ?? true;
    this.state = props.state ?? 'unlisted';
    // Replaces the caller's array, which the loop has just stored, with a frozen copy. An absent
    // list becomes an empty one, so the getters can walk it without a check.
    this.workouts = Object.freeze([...(props.workouts ?? [])]);
  }

  copyWith(changes: ProgramProps): Program {
    return new Program(copyProps(KEYS, this as ProgramProps, changes) as ProgramProps);
  }

  equals(other: unknown): boolean {
    return other instanceof Program && recordEquals<ProgramProps>(KEYS, this, other);
  }

  /** Over the same values as `equals`, the workouts in order. */
  get hashCode(): number {
    return fieldsHash<ProgramProps>(this, KEYS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) {
      if (NEVER_STORED.has(key)) continue;
      const value = this[key];
      if (value === undefined) continue;
      // A colour is picked out by its key, a date by its class. A new date field therefore needs
      // no branch here, but it does need a readDateTime in fromJson.
      if (key === 'color') json[key] = ColorConverter.toJson(value as ArgbColor);
      else if (key === 'workouts') json[key] = this.workouts.map((workout) => workout.toJson());
      else if (value instanceof DateTime) json[key] = LocalTimestampConverter.toJson(value);
      else json[key] = value;
    }
    return json;
  }

  static fromJson(json: unknown): Program {
    const map = asJsonMap(json, 'program');
    const props: Record<string, unknown> = {};
    for (const key of TEXT_KEYS) props[key] = JsonFields.text(map, key);
    // Defaults are left to the constructor: a flag read as null or undefined becomes false, true
    // or unset there, according to its list.
    for (const key of [...OPTIONAL_BOOL_KEYS, ...ALWAYS_BOOL_KEYS]) props[key] = JsonFields.bool(map, key);
    return new Program({
      ...(props as ProgramProps),
      updatedAt: readDateTime(map, 'updatedAt'),
      createdAt: readDateTime(map, 'createdAt'),
      trackingUserCountUpdatedAt: readDateTime(map, 'trackingUserCountUpdatedAt'),
      trackingUserCount: JsonFields.int(map, 'trackingUserCount'),
      color: readColor(map),
      state: ProgramStateX.read(map),
      workouts: JsonFields.list(map, 'workouts', (element) => Workout.fromJson(element)),
    });
  }

  /** The document's data with the document id, whatever the data's own "id" held. */
  static fromDocument(snapshot: { readonly id: string; data(): unknown }): Program {
    const data = snapshot.data();
    if (data === undefined) throw new TypeError(`The program document ${snapshot.id} has no data`);
    return Program.fromJson(data).copyWith({ id: snapshot.id });
  }

  /** A new week starts wherever a workout's weekday is lower than the one before it. */
  get weekList(): ProgramWeek[] {
    // Weekdays 1, 3, 3, 5, 1, 4 give two weeks, [1, 3, 3, 5] and [1, 4]: an equal weekday stays in
    // the week, and the drop from 5 to 1 opens the next. Workouts are not sorted first, so a list
    // out of order splits into more weeks.
    const weeks: Workout[][] = [];
    let previous = 0;
    for (const workout of this.workouts) {
      // The length test opens the first week: a weekday of 1 is not lower than the starting 0, and
      // without a week the next line would have nothing to push to.
      if (weeks.length === 0 || workout.dayOfTheWeek < previous) weeks.push([]);
      weeks[weeks.length - 1].push(workout);
      previous = workout.dayOfTheWeek;
    }
    return weeks.map((workoutList) => new ProgramWeek({ workoutList }));
  }

  /** The program's length for progress: workouts ÷ 7, rounded down, whatever the weekdays. */
  get numberOfWeeks(): number {
    // 20 workouts give 2 and fewer than 7 give 0, so a caller that divides by this has to handle
    // 0. It need not equal weekList.length: twelve workouts on weekdays 1, 3, 5, four times over,
    // are four weeks there and 1 here.
    return Math.floor(this.workouts.length / 7);
  }

  getWorkoutFromId(id: string | null | undefined): Workout | undefined {
    return this.workouts.find((workout) => workout.id === (id ?? undefined));
  }

  toString(): string {
    return recordText<ProgramProps>('Program', KEYS, this, { state: ProgramStateX.toText, benchmarkExerciseMaxInKg: doubleToString, color: colorToString });
  }
}

/** One derived week. */
export class ProgramWeek {
  readonly workoutList: readonly Workout[];

  constructor(props: { workoutList?: readonly Workout[] } = {}) {
    this.workoutList = Object.freeze([...(props.workoutList ?? [])]);
  }

  equals(other: unknown): boolean {
    return other instanceof ProgramWeek && recordEquals<ProgramWeek>(['workoutList'], this, other);
  }

  toJson(): Record<string, unknown> {
    return { workoutList: this.workoutList.map((workout) => workout.toJson()) };
  }

  /** Workouts with the same slots join the group of the first; a group without an id is dropped. */
  get combinedWorkoutGroupList(): WorkoutGroup[] {
    // A copy, because workoutList is frozen and the shift and splice below would throw on it.
    const remaining = [...this.workoutList];
    const groups: WorkoutGroup[] = [];
    while (remaining.length > 0) {
      const first = remaining.shift() as Workout;
      // Groups come out in the order of their first workout. Three workouts with slots A, B, A
      // give [first, third] and then [second]; equal workouts need not be neighbours.
      const members = [first];
      // The header has no increment: after a splice the next workout has moved into position i, so
      // i advances only when nothing was taken out.
      for (let i = 0; i < remaining.length; ) {
        if (remaining[i].isSameAs(first)) members.push(...remaining.splice(i, 1));
        else i++;
      }
      if (first.id !== undefined) groups.push(new WorkoutGroup({ id: first.id, workouts: members }));
    }
    return groups;
  }

  /**
   * One group per workout, with no merging of equal ones; workouts without an id are left out
   * because a group needs one.
   */
  get workoutGroupList(): WorkoutGroup[] {
    return this.workoutList.filter((workout) => workout.id !== undefined).map((workout) => new WorkoutGroup({ id: workout.id as string, workouts: [workout] }));
  }

  toString(): string {
    return recordText<ProgramWeek>('ProgramWeek', ['workoutList'], this);
  }
}

type MaybeProgram = Program | null | undefined;

/**
 * A missing program, a missing name and an empty name all give the placeholder; a name made of
 * spaces is returned as it is.
 */
function nonNullName(program: MaybeProgram): string {
  const name = program?.name;
  return name !== undefined && name !== '' ? name : 'Unknown Program';
}

export const ProgramExtension = {
  allExercises(program: MaybeProgram): LocalExercise[] {
    return program ? program.workouts.flatMap((workout) => workout.exercises) : [];
  },
  nonNullName,
  goalName: (program: MaybeProgram): string => (cleaned(nonNullName(program)).includes('standard') ? 'standard' : 'goal'),
  /** Whether a free-form key (route segment, name or id) means this program. */
  isMatch(program: Program, query: string | null | undefined): boolean {
    const id = cleaned(program.id);
    const name = program.name === undefined ? undefined : cleaned(program.name);
    const wanted = cleaned(query);
    // Without this, an empty query would equal a name that cleans to nothing, and the program
    // would match.
    if (name === '' && wanted === '') return false;
    return wanted === id || (name !== undefined && wanted === name);
  },
  /** A search text: the cleaned name contains it, or the cleaned id equals it; blank matches all. */
  containsQuery(program: Program, query: string | null | undefined): boolean {
    const wanted = cleaned(query);
    if (wanted === '') return true;
    // A program without a name is searched under the placeholder from nonNullName, whereas isMatch
    // leaves a missing name out of the comparison.
    return cleaned(nonNullName(program)).includes(wanted) || cleaned(program.id) === wanted;
  },
};

export const ProgramListExtension = {
  fromLocalExerciseId(programs: readonly Program[], id: string | null | undefined): LocalExercise | undefined {
    // The first hit wins, in the order of programs, workouts and slots.
    for (const program of programs) {
      for (const workout of program.workouts) {
        const slot = workout.exercises.find((candidate) => candidate.id === (id ?? undefined));
        if (slot) return slot;
      }
    }
    return undefined;
  },
  toIdMap(programs: readonly Program[]): Map<string, Program> {
    const map = new Map<string, Program>();
    // Programs without an id are left out; when an id occurs twice, the later program replaces the
    // earlier one.
    for (const program of programs) if (program.id !== undefined) map.set(program.id, program);
    return map;
  },
};
