// The member's user document `users/{uid}`: the fields the app shell reads. Keys this record does
// not know are left alone in the document (the repository writes with merge).
import { Timestamp } from '@platform/cloud/docdb';
import { FormatException } from '../../../constants/app_errors';
import { DateTime } from '../../../date/date_time';
import { LocalTimestampConverter } from '../../../date/local_timestamp_converter';
import { DeviceInfo } from '../../../device_info/device_info';
import { OrynSettings } from './oryn_settings';
import {
  COACH_QUALITIES,
  COACH_ROLES,
  DEPARTMENTS,
  GENDERS,
  ROLES,
  lenientEnum,
  strictEnum,
  type CoachQuality,
  type CoachRole,
  type Department,
  type Gender,
  type Role,
} from './user_enums';

export interface OrynUserProps {
  image?: string | null;
  createdAt?: DateTime | null;
  signUpDate?: DateTime | null;
  id?: string | null;
  trackingProgramId?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  gender?: Gender | null;
  role?: Role | null;
  coachRole?: readonly CoachRole[] | null;
  coachQuality?: CoachQuality | null;
  department?: Department | null;
  settings?: OrynSettings | null;
  deviceInfo?: DeviceInfo | null;
}

type Key = keyof OrynUserProps;

/** Declaration order: the order of `toJson` and `toString`. */
const KEYS: readonly Key[] = [
  'image',
  'createdAt',
  'signUpDate',
  'id',
  'trackingProgramId',
  'firstName',
  'lastName',
  'email',
  'gender',
  'role',
  'coachRole',
  'coachQuality',
  'department',
  'settings',
  'deviceInfo',
];

function text(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatException(`${key} is not a text`);
  return value;
}

function dateTime(json: Record<string, unknown>, key: string): DateTime | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Timestamp)) throw new FormatException(`${key} is not a timestamp`);
  return LocalTimestampConverter.fromJson(value) ?? undefined;
}

function coachRoles(json: Record<string, unknown>): CoachRole[] | undefined {
  const value = json.coachRole;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new FormatException('coachRole is not a list');
  return value.map((item) => strictEnum(COACH_ROLES, item, 'coachRole'));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DateTime && b instanceof DateTime) return a.millisecondsSinceEpoch === b.millisecondsSinceEpoch && a.isUtc === b.isUtc;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => item === b[i]);
  if (a instanceof OrynSettings || a instanceof DeviceInfo) return a.equals(b);
  return false;
}

export class OrynUser {
  readonly image?: string;
  readonly createdAt?: DateTime;
  readonly signUpDate?: DateTime;
  readonly id?: string;
  readonly trackingProgramId?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly gender?: Gender;
  /** Absent counts as client in every rule. */
  readonly role?: Role;
  readonly coachRole?: readonly CoachRole[];
  readonly coachQuality?: CoachQuality;
  readonly department?: Department;
  readonly settings?: OrynSettings;
  readonly deviceInfo?: DeviceInfo;

  constructor(props: OrynUserProps = {}) {
    this.image = props.image ?? undefined;
    this.createdAt = props.createdAt ?? undefined;
    this.signUpDate = props.signUpDate ?? undefined;
    this.id = props.id ?? undefined;
    this.trackingProgramId = props.trackingProgramId ?? undefined;
    this.firstName = props.firstName ?? undefined;
    this.lastName = props.lastName ?? undefined;
    this.email = props.email ?? undefined;
    this.gender = props.gender ?? undefined;
    this.role = props.role ?? undefined;
    this.coachRole = props.coachRole ? Object.freeze([...props.coachRole]) : undefined;
    this.coachQuality = props.coachQuality ?? undefined;
    this.department = props.department ?? undefined;
    this.settings = props.settings ?? undefined;
    this.deviceInfo = props.deviceInfo ?? undefined;
  }

  /** Naming a field with null clears it; fields not named keep their values. */
  copyWith(changes: OrynUserProps): OrynUser {
    const props: Record<string, unknown> = {};
    for (const key of KEYS) props[key] = key in changes ? changes[key] : this[key];
    return new OrynUser(props as OrynUserProps);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof OrynUser)) return false;
    return KEYS.every((key) => sameValue(this[key], other[key]));
  }

  /** One entry per present field, in declaration order. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) {
      const value = this[key];
      if (value === undefined) continue;
      if (value instanceof DateTime) json[key] = LocalTimestampConverter.toJson(value);
      else if (value instanceof OrynSettings || value instanceof DeviceInfo) json[key] = value.toJson();
      else if (Array.isArray(value)) json[key] = [...value];
      else json[key] = value;
    }
    return json;
  }

  /** The document form: the id is the document's own id and is never stored. */
  toDocument(): Record<string, unknown> {
    const { id: _id, ...rest } = this.toJson();
    return rest;
  }

  /** Fails as a whole on a value of the wrong kind; unknown role, department and gender names read as absent. */
  static fromJson(json: unknown): OrynUser {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FormatException('The user document is not a map');
    const source = json as Record<string, unknown>;
    const coachQuality = source.coachQuality;
    return new OrynUser({
      image: text(source, 'image'),
      createdAt: dateTime(source, 'createdAt'),
      signUpDate: dateTime(source, 'signUpDate'),
      id: text(source, 'id'),
      trackingProgramId: text(source, 'trackingProgramId'),
      firstName: text(source, 'firstName'),
      lastName: text(source, 'lastName'),
      email: text(source, 'email'),
      gender: lenientEnum(GENDERS, source.gender),
      role: lenientEnum(ROLES, source.role),
      coachRole: coachRoles(source),
      coachQuality: coachQuality === undefined || coachQuality === null ? undefined : strictEnum(COACH_QUALITIES, coachQuality, 'coachQuality'),
      department: lenientEnum(DEPARTMENTS, source.department),
      settings: source.settings == null ? undefined : OrynSettings.tryFromJson(source.settings),
      deviceInfo: source.deviceInfo == null ? undefined : (DeviceInfo.nullableFromJson(source.deviceInfo) ?? undefined),
    });
  }

  toString(): string {
    return `OrynUser(${KEYS.map((key) => `${key}: ${String(this[key] ?? 'null')}`).join(', ')})`;
  }
}
