// A postal address (the user document's `homeAddress` and `workoutSpot`).
import { copiedProps, fieldsEqual, fieldsHash, readField, recordText, text, tolerant, type JsonMap } from './json_fields';

export interface AddressProps {
  name?: string | null;
  line1?: string | null;
  city?: string | null;
  /** Short form. */
  state?: string | null;
  stateLong?: string | null;
  /** Short form. */
  country?: string | null;
  countryLong?: string | null;
  zip?: string | null;
}

/**
 * Construction, copying, comparison, hashing, JSON and text output all run over this list. A new
 * field has to be added here as well as to the props and the class, or it is silently dropped.
 */
const KEYS = ['name', 'line1', 'city', 'state', 'stateLong', 'country', 'countryLong', 'zip'] as const;

export class Address {
  /**
   * With `declare` these lines are types only and create no properties, so a part that was not
   * given is absent from the object rather than present as undefined.
   */
  declare readonly name?: string;
  declare readonly line1?: string;
  declare readonly city?: string;
  declare readonly state?: string;
  declare readonly stateLong?: string;
  declare readonly country?: string;
  declare readonly countryLong?: string;
  declare readonly zip?: string;

  constructor(props: AddressProps = {}) {
    const self = this as unknown as Record<string, unknown>;
    // Null and undefined are skipped, but an empty string is stored.
    for (const key of KEYS) if (props[key] != null) self[key] = props[key];
  }

  copyWith(changes: AddressProps): Address {
    return new Address(copiedProps(this, changes, KEYS) as AddressProps);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of KEYS) if (this[key] !== undefined) json[key] = this[key];
    return json;
  }

  /** Fails when a field holds anything but text. */
  static fromJson(json: JsonMap): Address {
    const props: AddressProps = {};
    for (const key of KEYS) props[key] = readField(json, key, text);
    // Names the class instead of using `this`, because `tryFromJson` below passes the method on by
    // itself.
    return new Address(props);
  }

  /** The user document's reader: anything unreadable is no address. */
  static readonly tryFromJson = tolerant(Address.fromJson);

  toString(): string {
    return recordText('Address', this, KEYS);
  }
}
