// A saved workout place: its name, kind, the equipment there and the workout length last chosen
// there. "Home" and "Gym" are always offered, also before anything is saved.
import { Timestamp } from '@platform/cloud/docdb';
import { clock } from '@platform/clock/clock';
import { LOCATION_TYPES, type LocationType } from '../services/workout_generator_rules';

/**
 * Stands in wherever a length is absent: in the constructor, in fromJson, and so also for the
 * built-in places below, which name no length.
 */
export const DEFAULT_LOCATION_MINUTES = 15;
/**
 * The built-in places spell their ids out in full, "default_home" and "default_gym", so a change
 * of this prefix has to be made there too.
 */
export const DEFAULT_LOCATION_ID_PREFIX = 'default_';

export interface WorkoutLocationProps {
  id?: string | null;
  name: string;
  type: LocationType;
  equipmentIds?: readonly string[];
  durationMinutes?: number;
  isDefault?: boolean;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/**
 * Two Date objects for the same instant are not ===, so times are compared; an absent date equals
 * only another absent one.
 */
const sameDate = (a: Date | undefined, b: Date | undefined): boolean => (a === undefined || b === undefined ? a === b : a.getTime() === b.getTime());

/**
 * Reads a date in each form this model meets: a Timestamp from a stored document, a Date, or the
 * ISO text that toJson writes. Absent values give undefined, while anything else, a plain number
 * for instance, throws.
 */
function dateOf(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const date = new Date(value);
    // Text that does not parse falls through to the throw below instead of yielding an invalid
    // Date.
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new TypeError(`Not a date-time: ${String(value)}`);
}

/**
 * An immutable value: a change goes through copyWith, which builds a new instance. The id is
 * undefined until the place has been given one, and several functions below branch on that.
 */
export class WorkoutLocation {
  readonly id: string | undefined;
  readonly name: string;
  readonly type: LocationType;
  readonly equipmentIds: readonly string[];
  readonly durationMinutes: number;
  readonly isDefault: boolean;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  constructor(props: WorkoutLocationProps) {
    this.id = props.id ?? undefined;
    this.name = props.name;
    this.type = props.type;
    // Copied before freezing, so the caller's own array stays unfrozen and later changes to it do
    // not reach this place.
    this.equipmentIds = Object.freeze([...(props.equipmentIds ?? [])]);
    this.durationMinutes = props.durationMinutes ?? DEFAULT_LOCATION_MINUTES;
    this.isDefault = props.isDefault ?? false;
    this.createdAt = props.createdAt ?? undefined;
    this.updatedAt = props.updatedAt ?? undefined;
    // The freeze is shallow, which is why the equipment array is frozen separately above.
    Object.freeze(this);
  }

  /** A null id or date clears it. */
  copyWith(changes: Partial<WorkoutLocationProps>): WorkoutLocation {
    // For the id and dates the presence of the key decides, so { id: undefined } clears the id
    // while {} keeps it. The other fields fall back on null or undefined only, so false and 0 do
    // replace the old value.
    return new WorkoutLocation({
      id: 'id' in changes ? changes.id : this.id,
      name: changes.name ?? this.name,
      type: changes.type ?? this.type,
      equipmentIds: changes.equipmentIds ?? this.equipmentIds,
      durationMinutes: changes.durationMinutes ?? this.durationMinutes,
      isDefault: changes.isDefault ?? this.isDefault,
      createdAt: 'createdAt' in changes ? changes.createdAt : this.createdAt,
      updatedAt: 'updatedAt' in changes ? changes.updatedAt : this.updatedAt,
    });
  }

  /**
   * Equipment is compared position by position: the same ids in another order make two places
   * unequal. Ids and dates count as well, so a saved copy differs from its unsaved source.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof WorkoutLocation &&
      this.id === other.id &&
      this.name === other.name &&
      this.type === other.type &&
      this.equipmentIds.length === other.equipmentIds.length &&
      this.equipmentIds.every((id, i) => id === other.equipmentIds[i]) &&
      this.durationMinutes === other.durationMinutes &&
      this.isDefault === other.isDefault &&
      sameDate(this.createdAt, other.createdAt) &&
      sameDate(this.updatedAt, other.updatedAt)
    );
  }

  /**
   * The plain form that fromJson reads back: dates become ISO text, and an absent id or date
   * leaves its key out altogether.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== undefined) json.id = this.id;
    json.name = this.name;
    json.type = this.type;
    json.equipmentIds = [...this.equipmentIds];
    json.durationMinutes = this.durationMinutes;
    json.isDefault = this.isDefault;
    if (this.createdAt) json.createdAt = this.createdAt.toISOString();
    if (this.updatedAt) json.updatedAt = this.updatedAt.toISOString();
    return json;
  }

  /** The stored form: no id, both times as timestamps, updated now. */
  toDocument(): Record<string, unknown> {
    // The id is dropped because it lives in the document's key; fromDocument puts it back on
    // reading.
    const { id: _id, ...json } = this.toJson();
    const now = new Date(clock().now());
    // The timestamps come after the spread to replace the ISO texts from toJson. A place with no
    // creation time gets the current one, so both fields are present in what is stored.
    return { ...json, createdAt: Timestamp.fromDate(this.createdAt ?? now), updatedAt: Timestamp.fromDate(now) };
  }

  /** Strict: a missing name or a kind of no member fails, so one bad document fails the read. */
  static fromJson(json: Record<string, unknown>): WorkoutLocation {
    const { id, name, type, equipmentIds, durationMinutes, isDefault } = json;
    if (typeof name !== 'string') throw new TypeError('A workout location needs a name');
    // The type is checked at run time because the cast further down is not, and an unknown kind
    // would otherwise pass as a LocationType.
    if (typeof type !== 'string' || !(LOCATION_TYPES as readonly string[]).includes(type)) throw new TypeError(`Not a location type: ${String(type)}`);
    // Null and absent both count as an empty list, but a single element that is not text rejects
    // the whole list.
    if (equipmentIds !== undefined && equipmentIds !== null && !(Array.isArray(equipmentIds) && equipmentIds.every((e) => typeof e === 'string'))) {
      throw new TypeError('Equipment ids must be texts');
    }
    if (durationMinutes !== undefined && durationMinutes !== null && typeof durationMinutes !== 'number') throw new TypeError('durationMinutes must be a number');
    // Softer than the checks above: an id that is not text is dropped, anything but true means not
    // default, and a fractional length is cut, so 42.9 becomes 42.
    return new WorkoutLocation({
      id: typeof id === 'string' ? id : undefined,
      name,
      type: type as LocationType,
      equipmentIds: (equipmentIds as string[] | null | undefined) ?? [],
      durationMinutes: typeof durationMinutes === 'number' ? Math.trunc(durationMinutes) : DEFAULT_LOCATION_MINUTES,
      isDefault: isDefault === true,
      createdAt: dateOf(json.createdAt),
      updatedAt: dateOf(json.updatedAt),
    });
  }

  /**
   * The id is spread last so that the document's key wins over an "id" field inside the data.
   */
  static fromDocument(id: string, data: Record<string, unknown>): WorkoutLocation {
    return WorkoutLocation.fromJson({ ...data, id });
  }

  toString(): string {
    return `WorkoutLocation(id: ${this.id ?? 'null'}, name: ${this.name}, type: ${this.type}, equipmentIds: [${this.equipmentIds.join(', ')}], durationMinutes: ${this.durationMinutes}, isDefault: ${this.isDefault}, createdAt: ${this.createdAt?.toISOString() ?? 'null'}, updatedAt: ${this.updatedAt?.toISOString() ?? 'null'})`;
  }
}

/**
 * Home carries the default flag, so defaultWorkoutLocation picks it when no place earlier in the
 * list is flagged.
 */
export const DEFAULT_WORKOUT_LOCATIONS: readonly WorkoutLocation[] = Object.freeze([
  new WorkoutLocation({ id: 'default_home', name: 'Home', type: 'home', isDefault: true }),
  new WorkoutLocation({ id: 'default_gym', name: 'Gym', type: 'gym' }),
]);

/** The id the generator selects a location by: its id, else kind and lower-case name. */
export const selectionIdForLocation = (location: WorkoutLocation): string => location.id ?? `${location.type}:${location.name.toLowerCase()}`;

/**
 * Ids decide only when both places have one: two saved places called "Gym" with different ids are
 * different. If either lacks an id, name and kind must match exactly, including case.
 */
export function isSameWorkoutLocation(a: WorkoutLocation, b: WorkoutLocation): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a.name === b.name && a.type === b.type;
}

/**
 * The first flagged place wins, else the first in the list, and an empty list gives undefined. On
 * a merged list with one saved, unflagged "Park", the built-in Home is chosen although Park comes
 * first.
 */
export const defaultWorkoutLocation = (list: readonly WorkoutLocation[]): WorkoutLocation | undefined => list.find((l) => l.isDefault) ?? list[0];

/** The saved list, then "Home" and "Gym" unless a saved one has that name in any case. */
export function mergeWithDefaults(list: readonly WorkoutLocation[]): readonly WorkoutLocation[] {
  // Only the name counts, not the kind: a saved "HOME" of kind "other" still keeps the built-in
  // Home out.
  const names = new Set(list.map((l) => l.name.toLowerCase()));
  return [...list, ...DEFAULT_WORKOUT_LOCATIONS.filter((d) => !names.has(d.name.toLowerCase()))];
}
