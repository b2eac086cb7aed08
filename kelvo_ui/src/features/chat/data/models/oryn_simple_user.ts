// The chat's member record, as far as a user document fills it.
import type { DateTime } from '../../../date/date_time';

export interface OrynSimpleUserProps {
  localId?: number;
  id?: string | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  image?: string | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  lastActive?: DateTime | null;
}

export class OrynSimpleUser {
  /** The local store's row id; 0 until stored. */
  readonly localId: number;
  readonly id?: string;
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly image?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly lastActive?: DateTime;

  constructor(props: OrynSimpleUserProps = {}) {
    this.localId = props.localId ?? 0;
    this.id = props.id ?? undefined;
    this.email = props.email ?? undefined;
    this.firstName = props.firstName ?? undefined;
    this.lastName = props.lastName ?? undefined;
    this.image = props.image ?? undefined;
    this.createdAt = props.createdAt ?? undefined;
    this.updatedAt = props.updatedAt ?? undefined;
    this.lastActive = props.lastActive ?? undefined;
  }

  static empty(): OrynSimpleUser {
    return new OrynSimpleUser();
  }

  /** Sets the named fields that are present; absent ones keep their values. */
  copyWith(changes: OrynSimpleUserProps): OrynSimpleUser {
    const present = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined && value !== null));
    return new OrynSimpleUser({ ...this, ...present });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OrynSimpleUser)) return false;
    const same = (a?: DateTime, b?: DateTime) => (a === undefined ? b === undefined : a.equals(b));
    return (
      other.localId === this.localId &&
      other.id === this.id &&
      other.email === this.email &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName &&
      other.image === this.image &&
      same(this.createdAt, other.createdAt) &&
      same(this.updatedAt, other.updatedAt) &&
      same(this.lastActive, other.lastActive)
    );
  }
}
