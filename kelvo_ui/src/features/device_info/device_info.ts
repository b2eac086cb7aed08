/*
 * Holds four optional texts about an app and its device as an immutable value, with conversion to
 * and from plain JSON. The constructor folds null into undefined, and copying, comparing and
 * serialising rely on that single form of "missing". Reading JSON checks the shape and throws,
 * while the nullable variant turns the same failure into null.
 */
import { FormatException } from '../constants/app_errors';
import { fieldsHash } from '../constants/equality';

export interface DeviceInfoProps {
  appVersion?: string | null;
  iosVersion?: string | null;
  androidVersion?: string | null;
  phoneName?: string | null;
}

/**
 * Drives copyWith, equals, hashCode and both JSON directions. The constructor and toString spell
 * the fields out themselves, so a new field has to be added there as well.
 */
const KEYS = ['appVersion', 'iosVersion', 'androidVersion', 'phoneName'] as const;

/** Which app version and device a member uses; stored as the user document's "deviceInfo". */
export class DeviceInfo {
  readonly appVersion?: string;
  readonly iosVersion?: string;
  readonly androidVersion?: string;
  readonly phoneName?: string;

  constructor(props: DeviceInfoProps = {}) {
    this.appVersion = props.appVersion ?? undefined;
    this.iosVersion = props.iosVersion ?? undefined;
    this.androidVersion = props.androidVersion ?? undefined;
    this.phoneName = props.phoneName ?? undefined;
  }

  copyWith(changes: { [K in keyof DeviceInfoProps]?: string | null }): DeviceInfo {
    const props: DeviceInfoProps = {};
    // Tests for the key, not its value: copyWith({ phoneName: null }) clears the name, while
    // copyWith({}) keeps it.
    for (const key of KEYS) props[key] = key in changes ? changes[key] : this[key];
    return new DeviceInfo(props);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceInfo && KEYS.every((key) => this[key] === other[key]);
  }

  /** Over the four fields, as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    // A missing field leaves no key at all, but an empty text is still written.
    for (const key of KEYS) if (this[key] !== undefined) json[key] = this[key] as string;
    return json;
  }

  /** Fails when the value is not an object or a member is not a text. */
  static fromJson(json: unknown): DeviceInfo {
    // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException('deviceInfo is not an object');
    }
    const source = json as Record<string, unknown>;
    const props: DeviceInfoProps = {};
    for (const key of KEYS) {
      const value = source[key];
      // A stored null counts as missing, not as a wrong type; keys outside KEYS are ignored.
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new FormatException(`deviceInfo.${key} is not a text`);
      props[key] = value;
    }
    return new DeviceInfo(props);
  }

  /** Null instead of failing, for stored records of any shape. */
  static nullableFromJson(json: unknown): DeviceInfo | null {
    try {
      return DeviceInfo.fromJson(json);
    } catch {
      return null;
    }
  }

  toString(): string {
    const v = (value: string | undefined) => value ?? 'null';
    return `DeviceInfo(appVersion: ${v(this.appVersion)}, iosVersion: ${v(this.iosVersion)}, androidVersion: ${v(this.androidVersion)}, phoneName: ${v(this.phoneName)})`;
  }
}

export const DeviceInfoExtension = {
  isIpad(info: DeviceInfo | null | undefined): boolean {
    // The fallback covers both a null record and a record without a phone name.
    return info?.phoneName?.toLowerCase().includes('ipad') ?? false;
  },
};
