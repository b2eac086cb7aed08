// The signed-in user as the client sees it: immutable snapshots, replaced on every change.

type Json = Record<string, unknown>;

/**
 * Reads without converting: the number 5 gives null, not "5", while an empty string is kept.
 */
function str(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
/**
 * NaN and the infinities count as missing, so later arithmetic or date code meets either a finite
 * number or null.
 */
function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
/**
 * Anything but a plain keyed object gives `{}`, so the `fromJson` methods can read fields off
 * null, text or an array without throwing and fall to their defaults.
 */
function obj(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** "Leave as is" for copyWith; pass null to clear a nullable field. */
type Patch<T> = { [K in keyof T]?: T[K] };

export class UserInfo {
  readonly providerId: string;
  /** The user's id at that provider (the Google subject, the e-mail for "password", ...). */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;

  constructor(props: { providerId: string; uid: string; email?: string | null; displayName?: string | null; photoURL?: string | null }) {
    this.providerId = props.providerId;
    this.uid = props.uid;
    this.email = props.email ?? null;
    this.displayName = props.displayName ?? null;
    this.photoURL = props.photoURL ?? null;
  }

  /**
   * The patch is spread last and wins. A key that is present but undefined also overrides, and the
   * constructor turns it into null for the nullable fields, so leave a key out to keep its value.
   */
  copyWith(patch: Patch<UserInfo>): UserInfo {
    return new UserInfo({ ...this.toJson(), ...patch });
  }

  /**
   * Compares by value, since snapshots rebuilt from JSON are never the same objects.
   */
  equals(other: UserInfo): boolean {
    return (
      this.providerId === other.providerId &&
      this.uid === other.uid &&
      this.email === other.email &&
      this.displayName === other.displayName &&
      this.photoURL === other.photoURL
    );
  }

  toJson(): { providerId: string; uid: string; email: string | null; displayName: string | null; photoURL: string | null } {
    return { providerId: this.providerId, uid: this.uid, email: this.email, displayName: this.displayName, photoURL: this.photoURL };
  }

  /**
   * Never fails on bad input: a missing provider id or uid becomes an empty string and the other
   * fields null.
   */
  static fromJson(json: unknown): UserInfo {
    const j = obj(json);
    return new UserInfo({
      providerId: str(j.providerId) ?? '',
      uid: str(j.uid) ?? '',
      email: str(j.email),
      displayName: str(j.displayName),
      photoURL: str(j.photoURL),
    });
  }
}

export class UserMetadata {
  /** Milliseconds since the epoch. */
  readonly creationTime: number | null;
  readonly lastSignInTime: number | null;

  constructor(props: { creationTime?: number | null; lastSignInTime?: number | null }) {
    this.creationTime = props.creationTime ?? null;
    this.lastSignInTime = props.lastSignInTime ?? null;
  }

  /**
   * The fields are plain numbers or null, so going through `toJson` loses nothing here, unlike in
   * `CloudUser.copyWith`.
   */
  copyWith(patch: Patch<UserMetadata>): UserMetadata {
    return new UserMetadata({ ...this.toJson(), ...patch });
  }

  equals(other: UserMetadata): boolean {
    return this.creationTime === other.creationTime && this.lastSignInTime === other.lastSignInTime;
  }

  toJson(): { creationTime: number | null; lastSignInTime: number | null } {
    return { creationTime: this.creationTime, lastSignInTime: this.lastSignInTime };
  }

  static fromJson(json: unknown): UserMetadata {
    const j = obj(json);
    return new UserMetadata({ creationTime: num(j.creationTime), lastSignInTime: num(j.lastSignInTime) });
  }
}

/**
 * Derived from the method's return type, so a field added to `toJson` appears here without a
 * second edit.
 */
export type CloudUserJson = ReturnType<CloudUser['toJson']>;

export class CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: readonly UserInfo[];
  readonly metadata: UserMetadata;

  constructor(props: {
    uid: string;
    email?: string | null;
    emailVerified?: boolean;
    displayName?: string | null;
    photoURL?: string | null;
    isAnonymous?: boolean;
    providerData?: readonly UserInfo[];
    metadata?: UserMetadata;
  }) {
    this.uid = props.uid;
    this.email = props.email ?? null;
    this.emailVerified = props.emailVerified ?? false;
    this.displayName = props.displayName ?? null;
    this.photoURL = props.photoURL ?? null;
    this.isAnonymous = props.isAnonymous ?? false;
    // Copied before freezing, so the caller's array stays usable and later changes to it cannot
    // reach this snapshot. The freeze covers the array only; its entries rely on their readonly
    // fields.
    this.providerData = Object.freeze([...(props.providerData ?? [])]);
    // Metadata is never null, which lets `equals` and `toJson` use it without a check.
    this.metadata = props.metadata ?? new UserMetadata({});
  }

  /**
   * Spreads the instance itself rather than `toJson()`, which would flatten `providerData` and
   * `metadata` into plain objects without the `equals` and `toJson` methods this class calls on
   * them. This works because the fields are ordinary own properties; one turned into a getter or a
   * `#` field would be dropped from copies.
   */
  copyWith(patch: Patch<CloudUser>): CloudUser {
    return new CloudUser({ ...this, ...patch });
  }

  /**
   * Provider entries are compared by position, so the same providers in another order count as a
   * change. The length test must stay ahead of `every`: with two entries here and one there,
   * `other.providerData[1]` would be undefined and the nested `equals` would throw, while a longer
   * list on the other side would go unnoticed.
   */
  equals(other: CloudUser | null | undefined): boolean {
    if (!other) return false;
    return (
      this.uid === other.uid &&
      this.email === other.email &&
      this.emailVerified === other.emailVerified &&
      this.displayName === other.displayName &&
      this.photoURL === other.photoURL &&
      this.isAnonymous === other.isAnonymous &&
      this.metadata.equals(other.metadata) &&
      this.providerData.length === other.providerData.length &&
      this.providerData.every((info, i) => info.equals(other.providerData[i]))
    );
  }

  /**
   * Nested values are converted too, so the result is plain data that `fromJson` can turn back
   * into an equal user. A new field has to be added to the constructor, `equals`, this method and
   * `fromJson` alike.
   */
  toJson() {
    return {
      uid: this.uid,
      email: this.email,
      emailVerified: this.emailVerified,
      displayName: this.displayName,
      photoURL: this.photoURL,
      isAnonymous: this.isAnonymous,
      providerData: this.providerData.map((info) => info.toJson()),
      metadata: this.metadata.toJson(),
    };
  }

  /**
   * Flags count only when they are exactly `true`: "true" or 1 leaves an address unverified. A
   * `providerData` that is not an array becomes an empty list, while a malformed entry inside an
   * array is kept as a `UserInfo` with empty ids.
   */
  static fromJson(json: unknown): CloudUser {
    const j = obj(json);
    return new CloudUser({
      uid: str(j.uid) ?? '',
      email: str(j.email),
      emailVerified: j.emailVerified === true,
      displayName: str(j.displayName),
      photoURL: str(j.photoURL),
      isAnonymous: j.isAnonymous === true,
      providerData: Array.isArray(j.providerData) ? j.providerData.map((p) => UserInfo.fromJson(p)) : [],
      metadata: UserMetadata.fromJson(j.metadata),
    });
  }
}

export interface AdditionalUserInfo {
  readonly isNewUser: boolean;
  readonly providerId: string | null;
  /** The identity provider's profile (Google: email, name, picture). */
  readonly profile: Readonly<Record<string, unknown>> | null;
}

export type OperationType = 'signIn' | 'reauthenticate';

/**
 * Holds the user as a snapshot from the moment of the operation; because users are immutable,
 * later account changes do not show up here.
 */
export class UserCredential {
  readonly user: CloudUser;
  readonly providerId: string | null;
  readonly operationType: OperationType;
  readonly additionalUserInfo: AdditionalUserInfo;

  constructor(props: { user: CloudUser; providerId: string | null; operationType: OperationType; additionalUserInfo: AdditionalUserInfo }) {
    this.user = props.user;
    this.providerId = props.providerId;
    this.operationType = props.operationType;
    this.additionalUserInfo = props.additionalUserInfo;
  }
}

export interface IdTokenResult {
  readonly token: string;
  /** Every claim of the token, custom claims (such as "roles") included. */
  readonly claims: Readonly<Record<string, unknown>>;
  readonly authTime: number;
  readonly issuedAtTime: number;
  readonly expirationTime: number;
  readonly signInProvider: string | null;
}
