// One exercise slot of a program workout: which definition to use and the program's own prescription.
import { Duration } from '@kelvo_ui/features/constants/duration';
import { asJsonMap, JsonFields } from '@kelvo_ui/features/constants/json_fields';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { formatSetsLabel } from './exercise_labels';
import type { OrynExercise} from './oryn_exercise_model';
import { OrynExerciseExtension } from './oryn_exercise_model';

export interface LocalExerciseProps {
  id?: string | null;
  variantId?: string | null;
  baseId?: string | null;
  workoutId?: string | null;
  programId?: string | null;
  alternateSetsWithNextExercise?: boolean | null;
  isOptional?: boolean | null;
  weightPercentOverride?: number | null;
  repsOverride?: number | null;
  timeOverride?: Duration | null;
  maxRepsOverride?: number | null;
  maxSetsOverride?: number | null;
  setsOverride?: number | null;
  secondsToRestAfterSet?: number | null;
  /** Run time only: the attached definition. */
  orynExercise?: OrynExercise | null;
  utcTime?: DateTime | null;
}

type Key = keyof LocalExerciseProps;

/**
 * Drives the constructor, copying, equality, hashing, JSON output and text. The type accepts a
 * list that lacks a key, so a new property has to be added here by hand, or the constructor will
 * not set it.
 */
const KEYS: readonly Key[] = [
  'id',
  'variantId',
  'baseId',
  'workoutId',
  'programId',
  'alternateSetsWithNextExercise',
  'isOptional',
  'weightPercentOverride',
  'repsOverride',
  'timeOverride',
  'maxRepsOverride',
  'maxSetsOverride',
  'setsOverride',
  'secondsToRestAfterSet',
  'orynExercise',
  'utcTime',
];

export class LocalExercise {
  readonly id?: string;
  readonly variantId?: string;
  readonly baseId?: string;
  readonly workoutId?: string;
  readonly programId?: string;
  readonly alternateSetsWithNextExercise: boolean;
  readonly isOptional: boolean;
  readonly weightPercentOverride?: number;
  readonly repsOverride?: number;
  readonly timeOverride?: Duration;
  readonly maxRepsOverride?: number;
  readonly maxSetsOverride?: number;
  readonly setsOverride?: number;
  readonly secondsToRestAfterSet?: number;
  readonly orynExercise?: OrynExercise;
  readonly utcTime?: DateTime;

  constructor(props: LocalExerciseProps = {}) {
    const self = this as Record<Key, unknown>;
    // Null becomes undefined here, so code that reads a slot can test for undefined alone. The
    // cast above is what allows readonly fields to be written by key.
    for (const key of KEYS) self[key] = props[key] ?? undefined;
    // The two flags are set after the loop because it leaves an absent flag undefined; here it
    // becomes false.
    this.alternateSetsWithNextExercise = props.alternateSetsWithNextExercise ?? false;
    this.isOptional = props.isOptional ?? false;
  }

  /**
   * The copy is built by the constructor, so nulls and absent flags are normalised again.
   */
  copyWith(changes: LocalExerciseProps): LocalExercise {
    return new LocalExercise(copyProps(KEYS, this as LocalExerciseProps, changes) as LocalExerciseProps);
  }

  equals(other: unknown): boolean {
    return other instanceof LocalExercise && recordEquals<LocalExerciseProps>(KEYS, this, other);
  }

  /**
   * Reads the same key list as `equals`; both must cover the same fields for equal slots to share
   * a hash.
   */
  get hashCode(): number {
    return fieldsHash<LocalExerciseProps>(this, KEYS);
  }

  /** Absent optional fields are left out; the two flags always written; the definition never. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) {
      // Neither written here nor read by fromJson, so a slot that goes through JSON comes back
      // without its definition and needs it attached again before the merged lookups below can use
      // it.
      if (key === 'orynExercise') continue;
      const value = this[key];
      if (value === undefined) continue;
      // Microseconds are also the unit fromJson expects: 90 seconds is written as 90000000.
      if (value instanceof Duration) json[key] = value.inMicroseconds;
      else if (value instanceof DateTime) json[key] = value.toIso8601String();
      else json[key] = value;
    }
    return json;
  }

  static fromJson(json: unknown): LocalExercise {
    const map = asJsonMap(json, 'exercise slot');
    const time = JsonFields.int(map, 'timeOverride');
    const utcText = JsonFields.text(map, 'utcTime');
    let utcTime: DateTime | undefined;
    if (utcText !== undefined) {
      // A missing utcTime is accepted, while text that does not parse fails the whole slot instead
      // of dropping the time.
      const parsed = DateTime.tryParse(utcText);
      if (parsed === null) throw new TypeError(`"utcTime": not a date-time: ${utcText}`);
      utcTime = parsed;
    }
    return new LocalExercise({
      id: JsonFields.text(map, 'id'),
      variantId: JsonFields.text(map, 'variantId'),
      baseId: JsonFields.text(map, 'baseId'),
      workoutId: JsonFields.text(map, 'workoutId'),
      programId: JsonFields.text(map, 'programId'),
      alternateSetsWithNextExercise: JsonFields.bool(map, 'alternateSetsWithNextExercise'),
      isOptional: JsonFields.bool(map, 'isOptional'),
      weightPercentOverride: JsonFields.double(map, 'weightPercentOverride'),
      repsOverride: JsonFields.int(map, 'repsOverride'),
      timeOverride: time === undefined ? undefined : new Duration({ microseconds: time }),
      maxRepsOverride: JsonFields.int(map, 'maxRepsOverride'),
      maxSetsOverride: JsonFields.int(map, 'maxSetsOverride'),
      setsOverride: JsonFields.int(map, 'setsOverride'),
      secondsToRestAfterSet: JsonFields.int(map, 'secondsToRestAfterSet'),
      utcTime,
    });
  }

  toString(): string {
    return recordText<LocalExerciseProps>('LocalExercise', KEYS, this, { weightPercentOverride: doubleToString });
  }
}

type MaybeSlot = LocalExercise | null | undefined;

function merged(slot: MaybeSlot): OrynExercise | undefined {
  return OrynExerciseExtension.merged(slot?.orynExercise);
}

/**
 * `??` lets an explicit zero override win; an absent one falls through to the definition's time
 * and then to zero.
 */
function timePerSet(slot: MaybeSlot): Duration {
  return slot?.timeOverride ?? merged(slot)?.time ?? Duration.zero;
}

/**
 * An override of 4 wins over a definition with 3 sets. When neither gives a count the result is 1,
 * so totalTime can multiply by it.
 */
function setCount(slot: MaybeSlot): number {
  return slot?.setsOverride ?? merged(slot)?.sets ?? 1;
}

function beepBetweenSets(slot: MaybeSlot): boolean {
  return merged(slot)?.beepBetweenSets ?? false;
}

export const LocalExerciseExtension = {
  merged,
  /** The definition's title with " (Optional)" for an optional slot. */
  title: (slot: LocalExercise): string => OrynExerciseExtension.getTitle(merged(slot), { localExercise: slot }),
  setCountLabel: (slot: LocalExercise): string => formatSetsLabel(slot.maxSetsOverride, setCount(slot)),
  // Reads the one field without building a merged definition.
  videoId: (slot: MaybeSlot): string | undefined => OrynExerciseExtension.mergedValue(slot?.orynExercise, 'videoId'),
  // Stays undefined when neither the slot nor its definition gives a count, where setCount answers
  // 1.
  nullableSetCount: (slot: MaybeSlot): number | undefined => slot?.setsOverride ?? merged(slot)?.sets,
  setCount,
  // Does not look at toFailure, so a definition trained to failure still yields a number here.
  reps: (slot: MaybeSlot): number => slot?.repsOverride ?? merged(slot)?.reps ?? 1,
  timePerSet,
  beepBetweenSets,
  // The interval is the length of one set; undefined means that there is nothing to beep for.
  timeBetweenBeeps: (slot: MaybeSlot): Duration | undefined => (slot && beepBetweenSets(slot) ? timePerSet(slot) : undefined),
  /** The timer length of the slot: over all sets when it beeps between them. */
  totalTime(slot: MaybeSlot): Duration {
    if (!slot) return Duration.zero;
    const perSet = timePerSet(slot);
    // Three sets of 40 seconds with beeps give 40000000 * 3 microseconds, so 120 seconds. Without
    // beeps the timer covers a single set, 40 seconds.
    return beepBetweenSets(slot) ? new Duration({ microseconds: perSet.inMicroseconds * setCount(slot) }) : perSet;
  },
};

export const LocalExerciseListExtension = {
  toIdMap(slots: readonly LocalExercise[]): Map<string, LocalExercise> {
    const map = new Map<string, LocalExercise>();
    // Slots without an id are left out. Of two slots with the same id the later one is kept, at
    // the earlier one's position in the map's order.
    for (const slot of slots) if (slot.id !== undefined) map.set(slot.id, slot);
    return map;
  },
};
