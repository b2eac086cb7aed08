// One member of a chat channel.
import { fieldsHash } from '../../../constants/equality';
import { DateTime } from '../../../date/date_time';

/**
 * Null is accepted beside undefined so that parsed JSON can be passed straight in; the constructor
 * folds both into undefined.
 */
export interface OrynSimpleUserProps {
  localId?: number;
  id?: string | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  image?: string | null;
  online?: boolean | null;
  hasLoggedIntoAppOverride?: boolean | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  lastActive?: DateTime | null;
}

/**
 * TIMES and FLAGS decide how fromJson checks a key. A key of JSON_KEYS found in neither is read as
 * text, so a new date or boolean field has to be listed here or its stored value is dropped on
 * reading.
 */
const TIMES = ['createdAt', 'updatedAt', 'lastActive'] as const;
const FLAGS = ['online', 'hasLoggedIntoAppOverride'] as const;
/** The stored keys after "localId", in the stored order. */
const JSON_KEYS = ['id', 'firstName', 'lastName', 'online', 'image', 'email', 'hasLoggedIntoAppOverride', ...TIMES] as const;

/**
 * JSON_KEYS drives equals, hashCode, toJson and fromJson alike, so a field added to the class but
 * not to that list is neither compared nor stored. localId stands outside the list and is handled
 * by hand in each of them.
 */
export class OrynSimpleUser {
  /** The local store's row id; 0 until stored. */
  readonly localId: number;
  readonly id?: string;
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly image?: string;
  readonly online?: boolean;
  readonly hasLoggedIntoAppOverride?: boolean;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly lastActive?: DateTime;

  constructor(props: OrynSimpleUserProps = {}) {
    // With ?? only null and undefined fall back, so false and an empty string survive. Storing
    // absence as undefined in one form lets equals compare fields with ===.
    this.localId = props.localId ?? 0;
    this.id = props.id ?? undefined;
    this.email = props.email ?? undefined;
    this.firstName = props.firstName ?? undefined;
    this.lastName = props.lastName ?? undefined;
    this.image = props.image ?? undefined;
    this.online = props.online ?? undefined;
    this.hasLoggedIntoAppOverride = props.hasLoggedIntoAppOverride ?? undefined;
    this.createdAt = props.createdAt ?? undefined;
    this.updatedAt = props.updatedAt ?? undefined;
    this.lastActive = props.lastActive ?? undefined;
  }

  static empty(): OrynSimpleUser {
    return new OrynSimpleUser();
  }

  /** Sets the named fields that are present; absent ones keep their values (the local id always). */
  copyWith(changes: Omit<OrynSimpleUserProps, 'localId'>): OrynSimpleUser {
    // Null counts as absent here, so this method cannot clear a field; online: false does get
    // through. The localId test matters at run time, when an object carrying that key is passed
    // despite the type.
    const present = Object.fromEntries(Object.entries(changes).filter(([key, value]) => key !== 'localId' && value !== undefined && value !== null));
    // The later spread wins: current fields, localId included, come first and the changes
    // overwrite them.
    return new OrynSimpleUser({ ...this, ...present });
  }

  equals(other: unknown): boolean {
    // A stored member and an unstored copy with the same data are unequal, because their local ids
    // differ.
    if (!(other instanceof OrynSimpleUser) || other.localId !== this.localId) return false;
    return JSON_KEYS.every((key) => {
      const mine = this[key];
      const theirs = other[key];
      // Two DateTime objects for the same moment are different references, so === would call them
      // unequal. If only the other side has a time, the === branch gives false.
      return mine instanceof DateTime ? mine.equals(theirs) : mine === theirs;
    });
  }

  /** Over every field, as `equals` compares them. */
  get hashCode(): number {
    // It must cover no field that equals ignores, or equal members could get different hashes.
    return fieldsHash(this, ['localId', ...JSON_KEYS]);
  }

  /** The stored form: every field, absent ones as null, times as ISO-8601 texts. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { localId: this.localId };
    for (const key of JSON_KEYS) {
      const value = this[key];
      // The ?? keeps online: false as false and turns only an absent value into null, so that the
      // key is still written.
      json[key] = value instanceof DateTime ? new Date(value.millisecondsSinceEpoch).toISOString() : (value ?? null);
    }
    return json;
  }

  static fromJson(json: unknown): OrynSimpleUser {
    // Anything that is not an object reads as a member with no data and localId 0, so callers get
    // no null to check for, unlike with OrynRead.fromJson.
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const props: Record<string, unknown> = { localId: typeof j.localId === 'number' && Number.isFinite(j.localId) ? Math.trunc(j.localId) : 0 };
    for (const key of JSON_KEYS) {
      const value = j[key];
      // Each value is checked by its key's kind, and a wrong type becomes null instead of being
      // converted: online: 'true' ends up absent. The casts only satisfy the parameter type of
      // includes.
      if (TIMES.includes(key as (typeof TIMES)[number])) props[key] = typeof value === 'string' ? DateTime.tryParse(value) : null;
      else if (FLAGS.includes(key as (typeof FLAGS)[number])) props[key] = typeof value === 'boolean' ? value : null;
      else props[key] = typeof value === 'string' ? value : null;
    }
    return new OrynSimpleUser(props as OrynSimpleUserProps);
  }
}
