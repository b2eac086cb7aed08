// The member's user document `users/{uid}`, every field of it. The document is shared with the
// rest of the service: fields the app does not change are carried as read, and keys this record
// does not know stay untouched in the document (every write merges).
import { enumText } from '../../../constants/enums';
import { doubleToString } from '../../../constants/numbers';
import { EncryptedNumberConverter } from '../../../constants/converters/encrypted_number_converter';
import { OrynSimpleUser } from '../../../chat/data/models/oryn_simple_user';
import type { DateTime } from '../../../date/date_time';
import { DeviceInfo } from '../../../device_info/device_info';
import { Address } from './address';
import { CalendarProgram } from './calendar_program';
import { CoachStatWeek } from './coach_stat_week';
import {
  copiedProps,
  dateTime,
  encryptedNumber,
  fieldsEqual,
  fieldsHash,
  flag,
  jsonMap,
  lenientEnumKind,
  lenientRecordKind,
  number,
  readField,
  strictEnumKind,
  strictEnumListKind,
  strictRecordKind,
  strictRecordListKind,
  text,
  textList,
  wholeNumber,
  type FieldKind,
  type JsonMap,
} from './json_fields';
import { OrynNotificationSettings, OrynSettings } from './oryn_settings';
import { PublicObject } from './public_object';
import { StaffStat } from './staff_stat';
import {
  BETA_FEATURES,
  COACH_QUALITIES,
  COACH_ROLES,
  DEPARTMENTS,
  GENDERS,
  ROLES,
  type BetaFeatures,
  type CoachQuality,
  type CoachRole,
  type Department,
  type Gender,
  type Role,
} from './user_enums';

/**
 * The fields as the record holds them, where absent is undefined and not null. A new field also
 * needs an entry in `FIELDS` and a `declare` line in the class. The table is cast to its type, so
 * the compiler reports neither a missing entry nor a kind that does not fit the field.
 */
export interface OrynUserFields {
  betaFeatures?: BetaFeatures;
  image?: string;
  coachId?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  lastActive?: DateTime;
  signUpDate?: DateTime;
  lastClientMessageAt?: DateTime;
  skipMassMessages?: boolean;
  id?: string;
  agreedToTerms?: boolean;
  trackingProgramId?: string;
  daySinceEpochStartedTracking?: number;
  calendarProgramId?: string;
  programCalendar?: number;
  calendarPrograms?: readonly CalendarProgram[];
  calendarProgramIds?: readonly string[];
  trackingProtocolId?: string;
  versionSelectionScreenSeenList?: readonly string[];
  archivedChannelList?: readonly string[];
  docIdOverride?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  prefersReplyWhenGettingMentioned?: boolean;
  homeAddress?: Address;
  messagesSentToCoach?: number;
  videosSentToCoach?: number;
  /**
   * Read as a whole number, so 180.9 becomes 180, while `weightInKG` keeps its fraction.
   */
  height?: number;
  weightInKG?: number;
  gender?: Gender;
  publicObject?: PublicObject;
  timeZoneOffset?: number;
  online?: boolean;
  prefersDarkMode?: boolean;
  useDarkMode?: boolean;
  showDevToolsOverride?: boolean;
  readArticleList?: readonly string[];
  role?: Role;
  coachRole?: readonly CoachRole[];
  coachQuality?: CoachQuality;
  department?: Department;
  /**
   * Absent both when nothing is stored and when the stored map is unreadable; the defaults are not
   * filled in here.
   */
  settings?: OrynSettings;
  notification?: OrynNotificationSettings;
  publicName?: string;
  instagram?: string;
  workoutSpotName?: string;
  workoutSpot?: Address;
  favoriteSports?: readonly string[];
  favoriteProgramIds?: readonly string[];
  sidebarSectionOrder?: readonly string[];
  profileIsPublic?: boolean;
  locationIsPubliclyVisible?: boolean;
  coachStatWeek?: CoachStatWeek;
  deviceInfo?: DeviceInfo;
  hasLoggedIntoAppOverride?: boolean;
  seniorId?: string;
  isSenior?: boolean;
  isInternationalStaff?: boolean;
  isBrakkonStaff?: boolean;
  targetWeeklyHours?: number;
  /**
   * A plain number in memory and the converter's text in the document. A stored value that is not
   * text fails the read of the whole user.
   */
  hourlyRate?: number;
  specialHourlyRate?: number;
  trackedStats?: readonly string[];
  staffStats?: readonly StaffStat[];
}

/**
 * The same fields with null allowed, which is how a caller of `copyWith` asks for a field to be
 * cleared.
 */
export type OrynUserProps = { [K in keyof OrynUserFields]?: OrynUserFields[K] | null };

type Key = keyof OrynUserFields;

/**
 * Strict kinds throw, and nothing in `OrynUser.fromJson` catches it, so an unlisted name here
 * makes the whole user unreadable. The lenient kinds below lose only their own field.
 */
const betaFeaturesKind = strictEnumKind(BETA_FEATURES);
/**
 * One entry that is not a map, or that the program's reader rejects, fails the user and not just
 * that entry.
 */
const calendarProgramsKind = strictRecordListKind(CalendarProgram.fromJson);
/**
 * Used for both `homeAddress` and `workoutSpot`; when the reader gives null, only that address is
 * absent.
 */
const addressKind = lenientRecordKind(Address.tryFromJson);
const genderKind = lenientEnumKind(GENDERS);
const publicObjectKind = strictRecordKind(PublicObject.fromJson);
/**
 * A role name outside the list reads as absent, which `overriddenUserId` then treats as a client.
 */
const roleKind = lenientEnumKind(ROLES);
const coachRoleKind = strictEnumListKind(COACH_ROLES);
const coachQualityKind = strictEnumKind(COACH_QUALITIES);
const departmentKind = lenientEnumKind(DEPARTMENTS);
/**
 * The settings reader catches its own failures and gives null, so a single bad setting, such as
 * text stored for `soundId`, drops all the settings but leaves the rest of the user readable.
 */
const settingsKind = lenientRecordKind(OrynSettings.tryFromJson);
const notificationKind = lenientRecordKind(OrynNotificationSettings.tryFromJson);
/**
 * The reader is passed without its class, which works because `CoachStatWeek.fromJson` names the
 * class and does not use `this`.
 */
const coachStatWeekKind = strictRecordKind(CoachStatWeek.fromJson);
const deviceInfoKind = lenientRecordKind(DeviceInfo.nullableFromJson);
const staffStatsKind = strictRecordListKind(StaffStat.fromJson);

/** Declaration order: the order of `toJson` and of the text form. */
const FIELDS: readonly (readonly [Key, FieldKind<unknown>])[] = [
  ['betaFeatures', betaFeaturesKind],
  ['image', text],
  ['coachId', text],
  ['createdAt', dateTime],
  ['updatedAt', dateTime],
  ['lastActive', dateTime],
  ['signUpDate', dateTime],
  ['lastClientMessageAt', dateTime],
  ['skipMassMessages', flag],
  ['id', text],
  ['agreedToTerms', flag],
  ['trackingProgramId', text],
  ['daySinceEpochStartedTracking', wholeNumber],
  ['calendarProgramId', text],
  ['programCalendar', wholeNumber],
  ['calendarPrograms', calendarProgramsKind],
  ['calendarProgramIds', textList],
  ['trackingProtocolId', text],
  ['versionSelectionScreenSeenList', textList],
  ['archivedChannelList', textList],
  ['docIdOverride', text],
  ['firstName', text],
  ['lastName', text],
  ['email', text],
  ['phone', text],
  ['prefersReplyWhenGettingMentioned', flag],
  ['homeAddress', addressKind],
  ['messagesSentToCoach', wholeNumber],
  ['videosSentToCoach', wholeNumber],
  ['height', wholeNumber],
  ['weightInKG', number],
  ['gender', genderKind],
  ['publicObject', publicObjectKind],
  ['timeZoneOffset', wholeNumber],
  ['online', flag],
  ['prefersDarkMode', flag],
  ['useDarkMode', flag],
  ['showDevToolsOverride', flag],
  ['readArticleList', textList],
  ['role', roleKind],
  ['coachRole', coachRoleKind],
  ['coachQuality', coachQualityKind],
  ['department', departmentKind],
  ['settings', settingsKind],
  ['notification', notificationKind],
  ['publicName', text],
  ['instagram', text],
  ['workoutSpotName', text],
  ['workoutSpot', addressKind],
  ['favoriteSports', textList],
  ['favoriteProgramIds', textList],
  ['sidebarSectionOrder', textList],
  ['profileIsPublic', flag],
  ['locationIsPubliclyVisible', flag],
  ['coachStatWeek', coachStatWeekKind],
  ['deviceInfo', deviceInfoKind],
  ['hasLoggedIntoAppOverride', flag],
  ['seniorId', text],
  ['isSenior', flag],
  ['isInternationalStaff', flag],
  ['isBrakkonStaff', flag],
  ['targetWeeklyHours', wholeNumber],
  ['hourlyRate', encryptedNumber],
  ['specialHourlyRate', encryptedNumber],
  ['trackedStats', textList],
  ['staffStats', staffStatsKind],
] as unknown as readonly (readonly [Key, FieldKind<unknown>])[];

/**
 * Taken from `FIELDS`, so construction, copying, equality, the hash and the text form cover the
 * same fields as reading and writing.
 */
const KEYS: readonly Key[] = FIELDS.map(([key]) => key);

/** The two rates, stored only as the encrypted number converter's text. */
export const ENCRYPTED_RATE_KEYS = ['hourlyRate', 'specialHourlyRate'] as const;
/**
 * Derived from the array above, so a rate added there joins this type, the undeciphered check and
 * the real-number text form; its kind in `FIELDS` is still chosen separately.
 */
export type EncryptedRateKey = (typeof ENCRYPTED_RATE_KEYS)[number];

/**
 * The type name that `enumText` is given for each enumeration field. An enumeration field missing
 * here would be printed as its bare stored name.
 */
const ENUM_NAMES: Partial<Record<Key, string>> = {
  betaFeatures: 'BetaFeatures',
  gender: 'Gender',
  role: 'Role',
  coachRole: 'CoachRole',
  coachQuality: 'CoachQuality',
  department: 'Department',
};

/** The fields held as real numbers: their text keeps a decimal place, as 80.0. */
const REAL_KEYS: ReadonlySet<Key> = new Set<Key>(['weightInKG', ...ENCRYPTED_RATE_KEYS]);

/**
 * The order of the tests matters: absence is settled first, so the enumeration branch can take its
 * value as text or as a list.
 */
function valueText(key: Key, value: unknown): string {
  if (value === undefined) return 'null';
  // An `hourlyRate` of 80 prints as 80.0, where `String` would give 80.
  if (REAL_KEYS.has(key) && typeof value === 'number') return doubleToString(value);
  const enumName = ENUM_NAMES[key];
  // `coachRole` is the list case: each item is named separately and an empty list prints as [].
  if (enumName) return Array.isArray(value) ? `[${value.map((v: string) => enumText(enumName, v)).join(', ')}]` : enumText(enumName, value as string);
  return Array.isArray(value) ? `[${value.join(', ')}]` : String(value);
}

/**
 * An immutable record whose methods loop over `FIELDS` or `KEYS` rather than naming fields.
 * `undecipheredRates` stands outside those tables: it is carried from reader to copy, but takes no
 * part in equality, the hash, the JSON or the text.
 */
export class OrynUser {
  /**
   * The `declare` lines give types only and emit no code. The values are assigned by key in the
   * constructor, so a field declared here but missing from `FIELDS` would stay unset.
   */
  declare readonly betaFeatures?: BetaFeatures;
  declare readonly image?: string;
  declare readonly coachId?: string;
  declare readonly createdAt?: DateTime;
  declare readonly updatedAt?: DateTime;
  declare readonly lastActive?: DateTime;
  declare readonly signUpDate?: DateTime;
  declare readonly lastClientMessageAt?: DateTime;
  declare readonly skipMassMessages?: boolean;
  declare readonly id?: string;
  declare readonly agreedToTerms?: boolean;
  declare readonly trackingProgramId?: string;
  declare readonly daySinceEpochStartedTracking?: number;
  declare readonly calendarProgramId?: string;
  declare readonly programCalendar?: number;
  declare readonly calendarPrograms?: readonly CalendarProgram[];
  declare readonly calendarProgramIds?: readonly string[];
  declare readonly trackingProtocolId?: string;
  declare readonly versionSelectionScreenSeenList?: readonly string[];
  declare readonly archivedChannelList?: readonly string[];
  declare readonly docIdOverride?: string;
  declare readonly firstName?: string;
  declare readonly lastName?: string;
  declare readonly email?: string;
  declare readonly phone?: string;
  declare readonly prefersReplyWhenGettingMentioned?: boolean;
  declare readonly homeAddress?: Address;
  declare readonly messagesSentToCoach?: number;
  declare readonly videosSentToCoach?: number;
  declare readonly height?: number;
  declare readonly weightInKG?: number;
  declare readonly gender?: Gender;
  declare readonly publicObject?: PublicObject;
  declare readonly timeZoneOffset?: number;
  declare readonly online?: boolean;
  declare readonly prefersDarkMode?: boolean;
  declare readonly useDarkMode?: boolean;
  declare readonly showDevToolsOverride?: boolean;
  declare readonly readArticleList?: readonly string[];
  declare readonly role?: Role;
  declare readonly coachRole?: readonly CoachRole[];
  declare readonly coachQuality?: CoachQuality;
  declare readonly department?: Department;
  declare readonly settings?: OrynSettings;
  declare readonly notification?: OrynNotificationSettings;
  declare readonly publicName?: string;
  declare readonly instagram?: string;
  declare readonly workoutSpotName?: string;
  declare readonly workoutSpot?: Address;
  declare readonly favoriteSports?: readonly string[];
  declare readonly favoriteProgramIds?: readonly string[];
  declare readonly sidebarSectionOrder?: readonly string[];
  declare readonly profileIsPublic?: boolean;
  declare readonly locationIsPubliclyVisible?: boolean;
  declare readonly coachStatWeek?: CoachStatWeek;
  declare readonly deviceInfo?: DeviceInfo;
  declare readonly hasLoggedIntoAppOverride?: boolean;
  declare readonly seniorId?: string;
  declare readonly isSenior?: boolean;
  declare readonly isInternationalStaff?: boolean;
  declare readonly isBrakkonStaff?: boolean;
  declare readonly targetWeeklyHours?: number;
  declare readonly hourlyRate?: number;
  declare readonly specialHourlyRate?: number;
  declare readonly trackedStats?: readonly string[];
  declare readonly staffStats?: readonly StaffStat[];

  /** Rates read as 0 because their stored text did not decipher; a profile write leaves them out. */
  readonly undecipheredRates: readonly EncryptedRateKey[];

  /** Every field optional; none has a default. */
  constructor(props: OrynUserProps = {}, undecipheredRates: readonly EncryptedRateKey[] = []) {
    // Keys are only known at run time and the fields are readonly, so the assignments go through
    // an untyped view of the record.
    const self = this as unknown as Record<string, unknown>;
    for (const key of KEYS) {
      // Null becomes undefined, giving absence a single form; `toJson` and `valueText` test for
      // undefined alone. False and 0 are kept.
      const value = props[key] ?? undefined;
      // Lists are copied before freezing, so the caller's own array stays changeable and later
      // changes to it do not reach the record. The items themselves are shared, not copied.
      self[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
    }
    // A rate stays marked only while it has a value: with `hourlyRate` null, a mark for it is
    // dropped.
    this.undecipheredRates = Object.freeze(undecipheredRates.filter((key) => props[key] !== undefined && props[key] !== null));
  }

  /** Naming a field with null clears it; fields not named keep their values. */
  copyWith(changes: OrynUserProps): OrynUser {
    // A rate named in the changes now has a value chosen by the caller, so its mark goes. With
    // both rates marked, `{ hourlyRate: 50 }` leaves only `specialHourlyRate` marked, while a copy
    // that changes other fields keeps both marks.
    const undeciphered = this.undecipheredRates.filter((key) => !(key in changes));
    // The test is for the key, not its value, so a field named with undefined is cleared just as
    // with null. Leave a key out to keep its value.
    return new OrynUser(copiedProps(this, changes, KEYS) as OrynUserProps, undeciphered);
  }

  /** Value equality over all fields, lists item by item. */
  equals(other: unknown): boolean {
    // Two records that differ only in `undecipheredRates` are equal, so a rate that did not
    // decipher matches a real 0.
    return fieldsEqual(this, other, KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  /** One entry per present field, in declaration order; no key is written with null. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    // Each kind turns its value into the stored form, such as text for a rate. Marks are not
    // consulted here: an undeciphered rate goes to the converter as 0, so a caller that must
    // preserve the stored text has to leave out the keys in `undecipheredRates`.
    for (const [key, kind] of FIELDS) {
      const value = this[key];
      // Only absence is skipped; false, 0 and empty lists are written. Clearing a field therefore
      // just omits its key, and a merging write of this map leaves the stored value in place.
      if (value !== undefined) json[key] = kind.write(value);
    }
    return json;
  }

  /** The document form: the id is the document's own id and is never stored. */
  toDocument(): JsonMap {
    // `fromJson` takes the id from the map like any other field, so whoever reads this form back
    // has to add the document's id first.
    const { id: _id, ...rest } = this.toJson();
    return rest;
  }

  /** The chat's member record: eight fields of the user, the rest as the empty record has them. */
  toSimpleUser(): OrynSimpleUser {
    return OrynSimpleUser.empty().copyWith({
      createdAt: this.createdAt,
      email: this.email,
      firstName: this.firstName,
      id: this.id,
      image: this.image,
      lastActive: this.lastActive,
      lastName: this.lastName,
      updatedAt: this.updatedAt,
    });
  }

  /** The id whose data the account sees: a developer's non-empty document override, else its own id. */
  get overriddenUserId(): string | undefined {
    // A missing role counts as client, so a `docIdOverride` on such an account has no effect.
    const role = this.role ?? 'client';
    // With id `a` and override `b`, a dev gets `b` and a client gets `a`. The result is undefined
    // when the record has no id and no override applies.
    return this.docIdOverride && role === 'dev' ? this.docIdOverride : this.id;
  }

  /** Whether a stored record holds encrypted rates: reading it needs the cipher (`EncryptedNumberConverter.ready`). */
  static holdsEncryptedRates(json: unknown): boolean {
    // Looks only at whether a raw rate is text and deciphers nothing, so it can be asked before
    // `fromJson`. The null test is needed because `typeof null` is also 'object'.
    return json !== null && typeof json === 'object' && ENCRYPTED_RATE_KEYS.some((key) => typeof (json as Record<string, unknown>)[key] === 'string');
  }

  /** Fails as a whole on a value of the wrong kind; see each field's kind for what reads as absent. */
  static fromJson(json: unknown): OrynUser {
    // Null, a list, a timestamp or a plain value throws here, before any field is read.
    const map = jsonMap(json, 'user');
    const props: Record<string, unknown> = {};
    // Absent and null values never reach a kind, so even strict fields may be missing. Keys
    // outside `FIELDS` are ignored and do not appear on the record.
    for (const [key, kind] of FIELDS) props[key] = readField(map, key, kind);
    // The rate kind reads undecipherable text as 0, which looks the same as a real 0, so the raw
    // text is tried again with the reader that gives null on failure. Such an `hourlyRate` is held
    // as 0 and marked.
    const undeciphered = ENCRYPTED_RATE_KEYS.filter((key) => typeof map[key] === 'string' && EncryptedNumberConverter.tryFromJson(map[key] as string) === null);
    return new OrynUser(props as OrynUserProps, undeciphered);
  }

  /**
   * Absent fields print as null, where `toJson` omits them. Marks are not shown, so an
   * undeciphered rate prints as 0.0.
   */
  toString(): string {
    return `OrynUser(${KEYS.map((key) => `${key}: ${valueText(key, this[key])}`).join(', ')})`;
  }
}
