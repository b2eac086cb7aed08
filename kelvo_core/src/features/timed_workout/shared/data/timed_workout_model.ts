// One calendar day's workout of one member: a flat list of entries (one per set, rests as entries),
// the day number and where the day came from. Stored one document per day, or derived on the fly.
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { asJsonMap, JsonFields } from '@kelvo_ui/features/constants/json_fields';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { LocalExerciseExtension } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExerciseExtension } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { UserExerciseListExtension, type UserExercise, type UserExerciseSet } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { TimedExercise, type ExerciseType } from './timed_exercise_model';

export const WORKOUT_SOURCES = ['program', 'custom', 'none'] as const;
export type WorkoutSource = (typeof WORKOUT_SOURCES)[number];
/** The diagnostic text of a day's source: "WorkoutSource.program". */
export const workoutSourceText = (source: WorkoutSource): string => `WorkoutSource.${source}`;

export const NEW_WORKOUT_NAME = 'New Workout';
export const REST_BASE_ID = 'rest';

export interface TimedWorkoutProps {
  name?: string | null;
  timedExercises?: readonly TimedExercise[] | null;
  daysSinceEpoch: number;
  source?: WorkoutSource | null;
  lastDoneDaysSinceEpoch?: number | null;
  sourceProgramId?: string | null;
  sourceProgramName?: string | null;
  sourceWorkoutId?: string | null;
  sourceWorkoutIndex?: string | null;
  sourceWorkoutName?: string | null;
  sourceProgramWeek?: number | null;
  addedBy?: string | null;
}

type Key = keyof TimedWorkoutProps;

const KEYS: readonly Key[] = [
  'name',
  'timedExercises',
  'daysSinceEpoch',
  'source',
  'lastDoneDaysSinceEpoch',
  'sourceProgramId',
  'sourceProgramName',
  'sourceWorkoutId',
  'sourceWorkoutIndex',
  'sourceWorkoutName',
  'sourceProgramWeek',
  'addedBy',
];

const OPTIONAL_TEXT: readonly Key[] = ['sourceProgramId', 'sourceProgramName', 'sourceWorkoutId', 'sourceWorkoutIndex', 'sourceWorkoutName', 'addedBy'];

/** Entries whose base id is exactly "rest" (the grouping's own rest test, not the cleaned one). */
function isExactRest(entry: TimedExercise): boolean {
  return entry.baseId === undefined || entry.baseId === '' || entry.baseId === REST_BASE_ID;
}

function keyOf(entry: TimedExercise): string {
  return entry.groupKey ?? entry.id ?? '';
}

export class TimedWorkout {
  readonly name?: string;
  readonly timedExercises: readonly TimedExercise[];
  readonly daysSinceEpoch: number;
  readonly source: WorkoutSource;
  readonly lastDoneDaysSinceEpoch?: number;
  readonly sourceProgramId?: string;
  readonly sourceProgramName?: string;
  readonly sourceWorkoutId?: string;
  readonly sourceWorkoutIndex?: string;
  readonly sourceWorkoutName?: string;
  readonly sourceProgramWeek?: number;
  readonly addedBy?: string;

  constructor(props: TimedWorkoutProps) {
    this.name = props.name ?? undefined;
    const entries = props.timedExercises ?? [];
    // a frozen list cannot change under this day, so copies of a day share it
    this.timedExercises = Object.isFrozen(entries) ? entries : Object.freeze([...entries]);
    this.daysSinceEpoch = props.daysSinceEpoch;
    this.source = props.source ?? 'none';
    this.lastDoneDaysSinceEpoch = props.lastDoneDaysSinceEpoch ?? undefined;
    this.sourceProgramId = props.sourceProgramId ?? undefined;
    this.sourceProgramName = props.sourceProgramName ?? undefined;
    this.sourceWorkoutId = props.sourceWorkoutId ?? undefined;
    this.sourceWorkoutIndex = props.sourceWorkoutIndex ?? undefined;
    this.sourceWorkoutName = props.sourceWorkoutName ?? undefined;
    this.sourceProgramWeek = props.sourceProgramWeek ?? undefined;
    this.addedBy = props.addedBy ?? undefined;
  }

  /** A named field with null clears it; the entries, the day and the source only take a new value. */
  copyWith(changes: Partial<TimedWorkoutProps>): TimedWorkout {
    // field by field: a program plan copies every one of its days twice
    return new TimedWorkout({
      name: 'name' in changes ? changes.name : this.name,
      timedExercises: changes.timedExercises ?? this.timedExercises,
      daysSinceEpoch: changes.daysSinceEpoch ?? this.daysSinceEpoch,
      source: changes.source ?? this.source,
      lastDoneDaysSinceEpoch: 'lastDoneDaysSinceEpoch' in changes ? changes.lastDoneDaysSinceEpoch : this.lastDoneDaysSinceEpoch,
      sourceProgramId: 'sourceProgramId' in changes ? changes.sourceProgramId : this.sourceProgramId,
      sourceProgramName: 'sourceProgramName' in changes ? changes.sourceProgramName : this.sourceProgramName,
      sourceWorkoutId: 'sourceWorkoutId' in changes ? changes.sourceWorkoutId : this.sourceWorkoutId,
      sourceWorkoutIndex: 'sourceWorkoutIndex' in changes ? changes.sourceWorkoutIndex : this.sourceWorkoutIndex,
      sourceWorkoutName: 'sourceWorkoutName' in changes ? changes.sourceWorkoutName : this.sourceWorkoutName,
      sourceProgramWeek: 'sourceProgramWeek' in changes ? changes.sourceProgramWeek : this.sourceProgramWeek,
      addedBy: 'addedBy' in changes ? changes.addedBy : this.addedBy,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof TimedWorkout && recordEquals<TimedWorkoutProps>(KEYS, this, other);
  }

  /** Over every field, the entries element by element in order. */
  get hashCode(): number {
    return fieldsHash<TimedWorkoutProps>(this, KEYS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.name !== undefined) json.name = this.name;
    json.timedExercises = this.timedExercises.map((entry) => entry.toJson());
    json.daysSinceEpoch = this.daysSinceEpoch;
    json.source = this.source;
    for (const key of ['lastDoneDaysSinceEpoch', ...OPTIONAL_TEXT.slice(0, 5), 'sourceProgramWeek', 'addedBy'] as const) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }

  /** Fails on a value of the wrong kind, a missing day, a bad entry or a source that names no member. */
  static fromJson(json: unknown): TimedWorkout {
    const map = asJsonMap(json, 'timed workout');
    const day = JsonFields.int(map, 'daysSinceEpoch');
    if (day === undefined) throw new TypeError('"daysSinceEpoch": required');
    const props: Record<string, unknown> = {};
    for (const key of OPTIONAL_TEXT) props[key] = JsonFields.text(map, key);
    return new TimedWorkout({
      ...(props as Partial<TimedWorkoutProps>),
      name: JsonFields.text(map, 'name'),
      timedExercises: JsonFields.list(map, 'timedExercises', (element) => TimedExercise.fromJson(element)),
      daysSinceEpoch: day,
      source: JsonFields.enumName(map, 'source', WORKOUT_SOURCES),
      lastDoneDaysSinceEpoch: JsonFields.int(map, 'lastDoneDaysSinceEpoch'),
      sourceProgramWeek: JsonFields.int(map, 'sourceProgramWeek'),
    });
  }

  /** An empty day: "New Workout", no entries, source none. */
  static fromDaysSinceEpoch(day: number): TimedWorkout {
    return new TimedWorkout({ name: NEW_WORKOUT_NAME, daysSinceEpoch: day, source: 'none' });
  }

  /** The day made from a program workout: sets in superset order, rests after sets; source left to the caller. */
  static fromFuture(day: number, workout: Workout): TimedWorkout {
    if (workout.exercises.length === 0) return TimedWorkout.fromDaysSinceEpoch(day);
    const perSlot = workout.exercises.map((slot) => {
      const merged = LocalExerciseExtension.merged(slot);
      const count = LocalExerciseExtension.nullableSetCount(slot) ?? 1;
      const time = slot.timeOverride ?? merged?.time;
      const seconds = time === undefined ? undefined : Math.trunc(time.inSeconds);
      const reps = slot.repsOverride ?? merged?.reps;
      // the sets of a slot differ only in their ids: the first is built, the others copied from it
      const first = new TimedExercise({
        id: OrynUtility.getId(),
        baseId: slot.baseId,
        variantId: slot.variantId,
        programId: slot.programId,
        sourceWorkoutId: workout.id,
        videoId: merged?.videoId,
        title: OrynExerciseExtension.getTitle(merged, { localExercise: slot }),
        reps,
        targetReps: reps,
        seconds,
        targetSeconds: seconds,
        targetMaxReps: slot.maxRepsOverride,
        targetMaxSets: slot.maxSetsOverride,
        toFailure: merged?.toFailure ?? false,
        setCount: LocalExerciseExtension.nullableSetCount(slot),
        restSecondsAfterSet: slot.secondsToRestAfterSet,
        alternateSetsWithNext: slot.alternateSetsWithNextExercise,
        daysSinceEpoch: day,
      });
      const entries: TimedExercise[] = count > 0 ? [first] : [];
      for (let i = 1; i < count; i++) entries.push(first.withIdAndDay(OrynUtility.getId(), day));
      return entries;
    });
    const ordered: TimedExercise[] = [];
    let start = 0;
    while (start < workout.exercises.length) {
      let end = start;
      while (end + 1 < workout.exercises.length && workout.exercises[end].alternateSetsWithNextExercise) end++;
      const run = perSlot.slice(start, end + 1);
      const passes = Math.max(...run.map((entries) => entries.length));
      for (let j = 0; j < passes; j++) for (const entries of run) if (j < entries.length) ordered.push(entries[j]);
      start = end + 1;
    }
    const withRests: TimedExercise[] = [];
    ordered.forEach((entry, i) => {
      withRests.push(entry);
      const rest = entry.restSecondsAfterSet ?? 0;
      if (i < ordered.length - 1 && rest > 0) withRests.push(newRestEntry(rest, day));
    });
    return new TimedWorkout({
      daysSinceEpoch: day,
      name: workout.name,
      timedExercises: withRests,
      sourceProgramId: workout.programId,
      sourceWorkoutId: workout.id,
      sourceWorkoutName: workout.name,
    });
  }

  /** The day rebuilt from the member's logged exercises of that day: oldest first, one entry per set. */
  static fromPast(day: number, logged: readonly UserExercise[]): TimedWorkout {
    const ordered = UserExerciseListExtension.sortedByLocalTime(logged).reverse();
    const entries: TimedExercise[] = [];
    for (const exercise of ordered) {
      const placeholder = exercise.sets.length === 0;
      if (placeholder && (exercise.note ?? '').trim() === '' && !exercise.isPinned) continue;
      const sets: readonly (UserExerciseSet | undefined)[] = placeholder ? [undefined] : exercise.sets;
      for (const set of sets) {
        entries.push(
          new TimedExercise({
            id: OrynUtility.getId(),
            baseId: exercise.baseId,
            variantId: exercise.variantId,
            programId: exercise.programId,
            messageId: exercise.messageId,
            note: exercise.note,
            isPinned: exercise.isPinned,
            approverId: exercise.approverId,
            dateApproved: exercise.dateApproved,
            uploadedVideoUrl: exercise.videoUrl,
            weightInKg: set?.weightInKg,
            reps: set?.reps,
            seconds: set?.time === undefined ? undefined : Math.trunc(set.time.inSeconds),
            completed: set?.completed ?? false,
            edited: set?.hasBeenEdited ?? false,
            setCount: placeholder ? 0 : undefined,
            daysSinceEpoch: day,
          }),
        );
      }
    }
    return new TimedWorkout({ daysSinceEpoch: day, name: NEW_WORKOUT_NAME, timedExercises: entries, source: 'custom' });
  }

  /** The non-rest entries cut into consecutive runs that repeat one pattern of keys. */
  getAlternatingGroupList(): TimedExercise[][] {
    const entries = this.timedExercises.filter((entry) => !isExactRest(entry));
    const keys = entries.map((entry) => entry.groupKey ?? entry.title ?? '');
    const runs: TimedExercise[][] = [];
    const n = keys.length;
    let a = 0;
    while (a < n) {
      let runEnd = -1;
      for (let p = 1; p <= Math.floor((n - a) / 2); p++) {
        let k = 1;
        while (a + (k + 1) * p <= n) {
          let same = true;
          for (let i = 0; i < p; i++) {
            if (keys[a + k * p + i] !== keys[a + i]) {
              same = false;
              break;
            }
          }
          if (!same) break;
          k++;
        }
        if (k >= 2) {
          runEnd = a + p * k;
          break;
        }
      }
      if (runEnd < 0) {
        runEnd = a + 1;
        while (runEnd < n && keys[runEnd] === keys[a]) runEnd++;
      }
      runs.push(entries.slice(a, runEnd));
      a = runEnd;
    }
    return runs;
  }

  /** One representative per exercise, rests left out, with the group's set count, rest, completion and superset mark. */
  getOneExercisePerGroup(): TimedExercise[] {
    if (this.timedExercises.length === 0) return [];
    const exercises: TimedExercise[] = [];
    const rests = new Map<string, number>();
    for (const entry of this.timedExercises) {
      if (!isExactRest(entry)) exercises.push(entry);
      else if (exercises.length > 0) rests.set(keyOf(exercises[exercises.length - 1]), entry.seconds ?? 0);
    }
    const counts = new Map<string, number>();
    const allDone = new Map<string, boolean>();
    for (const entry of exercises) {
      const key = keyOf(entry);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      allDone.set(key, (allDone.get(key) ?? true) && entry.completed);
    }
    const alternating = new Map<string, boolean>();
    for (const run of this.getAlternatingGroupList()) {
      if (run.length === 0) continue;
      const distinct = [...new Set(run.map(keyOf))];
      // the sets left over after a superset of unequal set counts form a run of their own: they
      // keep the link, or a superset of 3 and 2 sets would lose it on the next read
      if (distinct.length < 2) continue;
      distinct.forEach((key, i) => alternating.set(key, i < distinct.length - 1));
    }
    const seen = new Set<string>();
    const out: TimedExercise[] = [];
    for (const entry of exercises) {
      const key = keyOf(entry);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(
        entry.copyWith({
          completed: allDone.get(key) ?? false,
          setCount: counts.get(key),
          restSecondsAfterSet: rests.get(key),
          alternateSetsWithNext: entry.alternateSetsWithNext || (alternating.get(key) ?? false),
        }),
      );
    }
    return out;
  }

  /** Share of groups with at least one completed entry; 1.0 for a day without groups. */
  get completionPercentage(): number {
    const groups = this.getOneExercisePerGroup();
    if (groups.length === 0) return 1.0;
    const done = groups.filter((group) => {
      const key = group.groupKey;
      if (key === undefined || key === '') return false;
      return this.timedExercises.some((entry) => entry.groupKey === key && entry.completed);
    }).length;
    return done / groups.length;
  }

  get isComplete(): boolean {
    return this.completionPercentage === 1.0;
  }

  get uniqueExerciseCount(): number {
    return this.getOneExercisePerGroup().length;
  }

  get completedExerciseCount(): number {
    return this.timedExercises.filter((entry) => entry.completed).length;
  }

  /** Seconds of the entries (120 for an exercise without), in whole minutes rounded up. */
  get estimatedMinutes(): number {
    if (!this.timedExercises.some((entry) => entry.baseId !== REST_BASE_ID)) return 0;
    let seconds = 0;
    for (const entry of this.timedExercises) {
      if ((entry.seconds ?? 0) > 0) seconds += entry.seconds as number;
      else if (entry.baseId !== REST_BASE_ID) seconds += 120;
    }
    return Math.ceil(seconds / 60);
  }

  /** Whether the day can go back to its program workout; `fallback` decides where the day does not tell. */
  canResetToProgram(fallback: boolean): boolean {
    if (this.source === 'program') return false;
    if (this.source === 'none') return fallback;
    const fields = [this.sourceProgramId, this.sourceWorkoutId, this.sourceWorkoutIndex, this.sourceProgramName];
    return fields.some((field) => field !== undefined && cleaned(field) !== '') || fallback;
  }

  get isInFuture(): boolean {
    return this.daysSinceEpoch > DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  }

  get isToday(): boolean {
    return this.daysSinceEpoch === DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  }

  getExercise(id: string | null | undefined): TimedExercise | undefined {
    return this.timedExercises.find((entry) => entry.id === id);
  }

  toString(): string {
    return recordText<TimedWorkoutProps>('TimedWorkout', KEYS, this, { source: workoutSourceText });
  }
}

export const TimedWorkoutExtension = {
  hasCompleted: (workout: TimedWorkout | null | undefined): boolean => workout?.timedExercises.some((entry) => entry.completed) ?? false,
  hasExercises: (workout: TimedWorkout): boolean => workout.timedExercises.length > 0,
  workoutType: (workout: TimedWorkout): ExerciseType => (workout.timedExercises.length > 0 ? 'strength' : 'rest'),
};

/** A rest made by the app: "Rest", a new id, the given length, not completed. */
export function newRestEntry(seconds: number, day: number, completed = false): TimedExercise {
  return restTemplate(seconds, completed).withIdAndDay(OrynUtility.getId(), day);
}

// Copied rather than built from props: a day list makes hundreds of rests per build, of a few lengths.
const restTemplates = [new Map<number, TimedExercise>(), new Map<number, TimedExercise>()] as const;

function restTemplate(seconds: number, completed: boolean): TimedExercise {
  const byLength = restTemplates[completed ? 1 : 0];
  let template = byLength.get(seconds);
  if (!template) {
    template = new TimedExercise({ baseId: REST_BASE_ID, title: 'Rest', seconds, type: 'rest', daysSinceEpoch: 0, completed });
    if (byLength.size < 64) byLength.set(seconds, template);
  }
  return template;
}
