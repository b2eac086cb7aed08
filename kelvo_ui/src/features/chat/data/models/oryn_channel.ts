// One conversation. Channels compare by their listed fields, with the read list and the two
// newest messages as the very same objects; `updatedAt`, members and messages take no part.
import { fieldsHash, identityHash } from '../../../constants/equality';
import { DateTime } from '../../../date/date_time';
import type { OrynMessage } from './oryn_message';
import { OrynRead, OrynReadListX } from './oryn_read';
import { OrynSimpleUser } from './oryn_simple_user';

/**
 * Holds one conversation as an immutable record. Loose input passes through the constructor, which
 * settles defaults and turns null into `undefined`; `copyWith` and `fromStoreJson` both end there
 * too. Read states are kept as JSON strings in `readListShadow` and decoded by `readList` on
 * demand. `equals` and `hashCode` must cover the same fields, and `toStoreJson` and
 * `fromStoreJson` the same keys, so a new field usually has to be added in several places.
 */
export interface OrynChannelProps {
  localId?: number;
  id?: string;
  cooldown?: number;
  createdAt?: DateTime | null;
  currentUserId?: string | null;
  createdById?: string | null;
  deletedAt?: DateTime | null;
  disabled?: boolean;
  frozen?: boolean;
  hidden?: boolean;
  recentImageUrl?: string | null;
  recentFullName?: string | null;
  /**
   * Three states: `null` or absent means unknown and stays distinct from `false`, unlike `isMuted`
   * or `hidden`, which fall back to `false`.
   */
  isCustomerServiceChannel?: boolean | null;
  isMuted?: boolean;
  isSalesChannel?: boolean | null;
  lastMessageAt?: DateTime | null;
  memberCount?: number | null;
  members?: readonly OrynSimpleUser[];
  messages?: readonly OrynMessage[];
  mostRecentMessage?: OrynMessage | null;
  mostRecentMessageFromOtherUser?: OrynMessage | null;
  needsQualityCheckOverride?: boolean | null;
  needsQualityCheck?: boolean | null;
  /**
   * Read states as JSON text. Equality looks at the array itself, not its contents, so passing the
   * same array on keeps two channels equal.
   */
  readListShadow?: readonly string[];
  selectedId?: string | null;
  truncatedAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

/**
 * What a copy may change. Flags such as `frozen` and `hidden`, and the times `deletedAt` and
 * `truncatedAt`, are missing, so they can be set only through the constructor. `readList` stands
 * in for `readListShadow`.
 */
export type OrynChannelChanges = Pick<
  OrynChannelProps,
  'createdAt' | 'createdById' | 'currentUserId' | 'id' | 'lastMessageAt' | 'memberCount' | 'members' | 'messages' | 'mostRecentMessage' | 'mostRecentMessageFromOtherUser' | 'recentFullName' | 'recentImageUrl' | 'selectedId' | 'updatedAt'
> & { readList?: readonly OrynRead[] | null; localId?: number };

/**
 * The fields hashed by value, 18 in number, matching the value comparisons in `equals`. A field
 * listed here but not compared there could give two equal channels different hashes.
 */
const VALUE_FIELDS = [
  'recentFullName',
  'recentImageUrl',
  'localId',
  'id',
  'memberCount',
  'createdById',
  'lastMessageAt',
  'createdAt',
  'deletedAt',
  'truncatedAt',
  'isSalesChannel',
  'needsQualityCheckOverride',
  'isCustomerServiceChannel',
  'cooldown',
  'frozen',
  'isMuted',
  'hidden',
  'disabled',
] as const;

/**
 * `===` on two DateTime objects would compare references, so equal times built separately would
 * differ. Two absent times count as the same; an absent one and a set one do not.
 */
const sameTime = (a?: DateTime, b?: DateTime) => (a === undefined ? b === undefined : a.equals(b));
/**
 * Both store methods loop over this list, so a time added here is written and read back alike.
 * `updatedAt` is stored although it plays no part in equality.
 */
const TIMES = ['createdAt', 'deletedAt', 'lastMessageAt', 'truncatedAt', 'updatedAt'] as const;

export class OrynChannel {
  readonly localId: number;
  readonly id: string;
  readonly cooldown: number;
  readonly createdAt?: DateTime;
  readonly currentUserId?: string;
  readonly createdById?: string;
  readonly deletedAt?: DateTime;
  readonly disabled: boolean;
  readonly frozen: boolean;
  readonly hidden: boolean;
  readonly recentImageUrl?: string;
  readonly recentFullName?: string;
  readonly isCustomerServiceChannel?: boolean;
  readonly isMuted: boolean;
  readonly isSalesChannel?: boolean;
  readonly lastMessageAt?: DateTime;
  /**
   * Kept separately from `members` and never derived from its length; a count of 0 survives, while
   * `undefined` means not known.
   */
  readonly memberCount?: number;
  readonly members: readonly OrynSimpleUser[];
  readonly messages: readonly OrynMessage[];
  readonly mostRecentMessage?: OrynMessage;
  readonly mostRecentMessageFromOtherUser?: OrynMessage;
  readonly needsQualityCheckOverride?: boolean;
  readonly needsQualityCheck?: boolean;
  readonly readListShadow: readonly string[];
  readonly selectedId?: string;
  readonly truncatedAt?: DateTime;
  readonly updatedAt?: DateTime;

  /**
   * `??` replaces just null and `undefined`, so 0, an empty string and `false` are kept as given.
   * Arrays are stored without copying, so a caller must not change them afterwards.
   */
  constructor(props: OrynChannelProps = {}) {
    this.localId = props.localId ?? 0;
    this.id = props.id ?? '';
    this.cooldown = props.cooldown ?? 0;
    this.createdAt = props.createdAt ?? undefined;
    this.currentUserId = props.currentUserId ?? undefined;
    this.createdById = props.createdById ?? undefined;
    this.deletedAt = props.deletedAt ?? undefined;
    this.disabled = props.disabled ?? false;
    this.frozen = props.frozen ?? false;
    this.hidden = props.hidden ?? false;
    this.recentImageUrl = props.recentImageUrl ?? undefined;
    this.recentFullName = props.recentFullName ?? undefined;
    this.isCustomerServiceChannel = props.isCustomerServiceChannel ?? undefined;
    this.isMuted = props.isMuted ?? false;
    this.isSalesChannel = props.isSalesChannel ?? undefined;
    this.lastMessageAt = props.lastMessageAt ?? undefined;
    this.memberCount = props.memberCount ?? undefined;
    this.members = props.members ?? [];
    this.messages = props.messages ?? [];
    this.mostRecentMessage = props.mostRecentMessage ?? undefined;
    this.mostRecentMessageFromOtherUser = props.mostRecentMessageFromOtherUser ?? undefined;
    this.needsQualityCheckOverride = props.needsQualityCheckOverride ?? undefined;
    this.needsQualityCheck = props.needsQualityCheck ?? undefined;
    // Without a given list each channel gets a new array, and `equals` compares arrays by
    // identity: two channels built separately with no props are unequal, while a copy carries its
    // source's array along.
    this.readListShadow = props.readListShadow ?? [];
    this.selectedId = props.selectedId ?? undefined;
    this.truncatedAt = props.truncatedAt ?? undefined;
    this.updatedAt = props.updatedAt ?? undefined;
  }

  static empty(): OrynChannel {
    return new OrynChannel();
  }

  /**
   * Decodes again on each access and returns new objects, so keep the result in a local when using
   * it repeatedly. Entries that cannot be read are dropped, so it may be shorter than
   * `readListShadow`.
   */
  get readList(): OrynRead[] {
    return OrynRead.fromStringList(this.readListShadow);
  }

  /** A copy with the given fields; others kept, except `needsQualityCheck`, which a copy drops. */
  copyWith(changes: OrynChannelChanges): OrynChannel {
    // The spread carries over the same array and message objects, which is what lets a copy with
    // only a new `updatedAt` equal its source.
    const next: Record<string, unknown> = { ...(this as object), needsQualityCheck: undefined };
    for (const [key, value] of Object.entries(changes)) {
      // Null means no change here, so a copy cannot clear a field: `copyWith({ recentFullName:
      // null })` keeps the old name. Values such as 0 or an empty array do replace the old ones.
      if (value === undefined || value === null) continue;
      // The constructor knows no `readList`, so the reads are encoded under the key it does take.
      // The new array makes the copy unequal to its source even when the reads are the same.
      if (key === 'readList') next.readListShadow = OrynReadListX.toStringList(value as OrynRead[]);
      else next[key] = value;
    }
    return new OrynChannel(next as OrynChannelProps);
  }

  /**
   * `currentUserId`, `selectedId` and `needsQualityCheck` are left out as well, so code that skips
   * work for equal channels will not notice a change in them alone.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OrynChannel &&
      other.recentFullName === this.recentFullName &&
      other.recentImageUrl === this.recentImageUrl &&
      other.localId === this.localId &&
      other.id === this.id &&
      other.memberCount === this.memberCount &&
      other.createdById === this.createdById &&
      sameTime(other.lastMessageAt, this.lastMessageAt) &&
      sameTime(other.createdAt, this.createdAt) &&
      sameTime(other.deletedAt, this.deletedAt) &&
      sameTime(other.truncatedAt, this.truncatedAt) &&
      other.isSalesChannel === this.isSalesChannel &&
      other.needsQualityCheckOverride === this.needsQualityCheckOverride &&
      other.isCustomerServiceChannel === this.isCustomerServiceChannel &&
      other.cooldown === this.cooldown &&
      other.frozen === this.frozen &&
      other.isMuted === this.isMuted &&
      other.hidden === this.hidden &&
      other.disabled === this.disabled &&
      other.readListShadow === this.readListShadow &&
      other.mostRecentMessage === this.mostRecentMessage &&
      other.mostRecentMessageFromOtherUser === this.mostRecentMessageFromOtherUser
    );
  }

  /** Over exactly what `equals` compares; the read list and the two messages by identity. */
  get hashCode(): number {
    const byValue = fieldsHash(this, VALUE_FIELDS);
    // Folds in three identity hashes in a fixed order, held to 32-bit integers by `Math.imul` and
    // `| 0`. Starting from 1 with hashes 2, 3 and 4, it gives 33, then 1026, then 31810.
    return [this.readListShadow, this.mostRecentMessage, this.mostRecentMessageFromOtherUser].reduce<number>(
      (hash, value) => (Math.imul(hash, 31) + identityHash(value)) | 0,
      byValue,
    );
  }

  /**
   * Leaves out `messages`, the two most recent messages, `currentUserId` and `selectedId`, which
   * are therefore back at their defaults after reading. Absent values are written as null, since
   * JSON text drops keys that are `undefined`.
   */
  toStoreJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      localId: this.localId,
      id: this.id,
      cooldown: this.cooldown,
      createdById: this.createdById ?? null,
      disabled: this.disabled,
      frozen: this.frozen,
      hidden: this.hidden,
      recentImageUrl: this.recentImageUrl ?? null,
      recentFullName: this.recentFullName ?? null,
      isCustomerServiceChannel: this.isCustomerServiceChannel ?? null,
      isMuted: this.isMuted,
      isSalesChannel: this.isSalesChannel ?? null,
      memberCount: this.memberCount ?? null,
      needsQualityCheckOverride: this.needsQualityCheckOverride ?? null,
      needsQualityCheck: this.needsQualityCheck ?? null,
      readListShadow: [...this.readListShadow],
      members: this.members.map((member) => member.toJson()),
    };
    // Times go out as epoch milliseconds, the form `fromStoreJson` expects.
    for (const key of TIMES) json[key] = this[key]?.millisecondsSinceEpoch ?? null;
    return json;
  }

  /**
   * Input that is not an object is read as an empty one and gives a channel of defaults. Fields of
   * the wrong type fall back one by one, without rejecting the record.
   */
  static fromStoreJson(json: unknown): OrynChannel {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const str = (value: unknown) => (typeof value === 'string' ? value : null);
    // Keeps `false` apart from absent for the three-state flags; the plain ones below use `===
    // true`, so anything else there becomes `false`.
    const flag = (value: unknown) => (typeof value === 'boolean' ? value : null);
    // Refuses NaN and infinities and cuts fractions toward zero: 3.9 becomes 3 and -3.9 becomes
    // -3.
    const int = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);
    // The test is against null, not for truth, so a stored 0 still becomes the epoch. A time
    // stored as text is treated as unset.
    const times = Object.fromEntries(TIMES.map((key) => [key, int(j[key]) === null ? null : new DateTime(int(j[key]) as number)]));
    // `readListShadow` is always a new array here, so a channel read back is not equal to the one
    // it was written from, even with identical values.
    return new OrynChannel({
      localId: int(j.localId) ?? 0,
      id: str(j.id) ?? '',
      cooldown: int(j.cooldown) ?? 0,
      createdById: str(j.createdById),
      disabled: j.disabled === true,
      frozen: j.frozen === true,
      hidden: j.hidden === true,
      recentImageUrl: str(j.recentImageUrl),
      recentFullName: str(j.recentFullName),
      isCustomerServiceChannel: flag(j.isCustomerServiceChannel),
      isMuted: j.isMuted === true,
      isSalesChannel: flag(j.isSalesChannel),
      memberCount: int(j.memberCount),
      needsQualityCheckOverride: flag(j.needsQualityCheckOverride),
      needsQualityCheck: flag(j.needsQualityCheck),
      readListShadow: Array.isArray(j.readListShadow) ? j.readListShadow.filter((text): text is string => typeof text === 'string') : [],
      members: Array.isArray(j.members) ? j.members.map((member) => OrynSimpleUser.fromJson(member)) : [],
      ...times,
    });
  }

  /**
   * Prints a selection: names, members, the read list and `lastMessageAt` are absent. The most
   * recent messages appear in their own multi-line form, so the result can span several lines.
   */
  toString(): string {
    return `OrynChannel(localId: ${this.localId}, id: ${this.id}, memberCount: ${this.memberCount ?? 'null'}, mostRecentMessage: ${this.mostRecentMessage?.toString() ?? 'null'}, mostRecentMessageFromOtherUser: ${this.mostRecentMessageFromOtherUser?.toString() ?? 'null'}, currentUserId: ${this.currentUserId ?? 'null'}, createdAt: ${this.createdAt?.toString() ?? 'null'}, updatedAt: ${this.updatedAt?.toString() ?? 'null'}, deletedAt: ${this.deletedAt?.toString() ?? 'null'}, truncatedAt: ${this.truncatedAt?.toString() ?? 'null'}, isSalesChannel: ${this.isSalesChannel ?? 'null'}, isCustomerServiceChannel: ${this.isCustomerServiceChannel ?? 'null'}, cooldown: ${this.cooldown}, frozen: ${this.frozen}, isMuted: ${this.isMuted}, hidden: ${this.hidden}, disabled: ${this.disabled})`;
  }
}
