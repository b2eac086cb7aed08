// Which parts of the profile are public (the user document's `publicObject`).
import { copiedProps, fieldsEqual, fieldsHash, flag, readRequired, recordText, type JsonMap } from './json_fields';

export interface PublicObjectProps {
  email: boolean;
  phone: boolean;
  profile: boolean;
}

/**
 * Copying, comparing, hashing and the text form all go by this list, in this order. A new switch
 * has to be added here and also in the constructor, toJson and fromJson, which name the fields
 * themselves.
 */
const KEYS = ['email', 'phone', 'profile'] as const;

export class PublicObject {
  readonly email: boolean;
  readonly phone: boolean;
  readonly profile: boolean;

  constructor(props: PublicObjectProps) {
    this.email = props.email;
    this.phone = props.phone;
    this.profile = props.profile;
  }

  copyWith(changes: Partial<PublicObjectProps>): PublicObject {
    // The cast through unknown turns off the compiler's check, so a field missing from KEYS would
    // not be reported here.
    return new PublicObject(copiedProps(this, changes, KEYS) as unknown as PublicObjectProps);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  toJson(): JsonMap {
    return { email: this.email, phone: this.phone, profile: this.profile };
  }

  /** All three switches are required. */
  static fromJson(json: JsonMap): PublicObject {
    // A map holding just email throws at phone, so no half-filled object comes out.
    return new PublicObject({ email: readRequired(json, 'email', flag), phone: readRequired(json, 'phone', flag), profile: readRequired(json, 'profile', flag) });
  }

  toString(): string {
    return recordText('PublicObject', this, KEYS);
  }
}
