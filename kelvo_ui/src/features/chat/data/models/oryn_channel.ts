// A chat channel as the app reads it from the hosted chat service, with what the device keeps of it.
import type { OrynSimpleUser } from './oryn_simple_user';

export interface OrynChannelProps {
  id: string;
  /** The local store's row id; 0 until stored. */
  localId?: number | null;
  isSalesChannel?: boolean | null;
  /** Messages the member has not read yet. */
  unreadCount?: number | null;
  memberCount?: number | null;
  createdById?: string | null;
  /** Epoch milliseconds. */
  lastMessageAt?: number | null;
  createdAt?: number | null;
  updatedAt?: number | null;
  deletedAt?: number | null;
  truncatedAt?: number | null;
  needsQualityCheckOverride?: boolean | null;
  isCustomerServiceChannel?: boolean | null;
  cooldown?: number | null;
  frozen?: boolean | null;
  isMuted?: boolean | null;
  hidden?: boolean | null;
  disabled?: boolean | null;
  /** One JSON text per read record. */
  readListShadow?: readonly string[] | null;
  recentFullName?: string | null;
  recentImageUrl?: string | null;
  needsQualityCheck?: boolean | null;
  /** The channel's members (a to-many relation of the store). */
  membersRelation?: readonly OrynSimpleUser[] | null;
}

export class OrynChannel {
  readonly id: string;
  readonly localId: number;
  readonly isSalesChannel: boolean;
  readonly unreadCount: number;
  readonly memberCount?: number;
  readonly createdById?: string;
  readonly lastMessageAt?: number;
  readonly createdAt?: number;
  readonly updatedAt?: number;
  readonly deletedAt?: number;
  readonly truncatedAt?: number;
  readonly needsQualityCheckOverride?: boolean;
  readonly isCustomerServiceChannel?: boolean;
  readonly cooldown: number;
  readonly frozen: boolean;
  readonly isMuted: boolean;
  readonly hidden: boolean;
  readonly disabled: boolean;
  readonly readListShadow: readonly string[];
  readonly recentFullName?: string;
  readonly recentImageUrl?: string;
  readonly needsQualityCheck?: boolean;
  readonly membersRelation: readonly OrynSimpleUser[];

  constructor(props: OrynChannelProps) {
    this.id = props.id;
    this.localId = props.localId ?? 0;
    this.isSalesChannel = props.isSalesChannel ?? false;
    this.unreadCount = props.unreadCount ?? 0;
    this.memberCount = props.memberCount ?? undefined;
    this.createdById = props.createdById ?? undefined;
    this.lastMessageAt = props.lastMessageAt ?? undefined;
    this.createdAt = props.createdAt ?? undefined;
    this.updatedAt = props.updatedAt ?? undefined;
    this.deletedAt = props.deletedAt ?? undefined;
    this.truncatedAt = props.truncatedAt ?? undefined;
    this.needsQualityCheckOverride = props.needsQualityCheckOverride ?? undefined;
    this.isCustomerServiceChannel = props.isCustomerServiceChannel ?? undefined;
    this.cooldown = props.cooldown ?? 0;
    this.frozen = props.frozen ?? false;
    this.isMuted = props.isMuted ?? false;
    this.hidden = props.hidden ?? false;
    this.disabled = props.disabled ?? false;
    this.readListShadow = props.readListShadow ?? [];
    this.recentFullName = props.recentFullName ?? undefined;
    this.recentImageUrl = props.recentImageUrl ?? undefined;
    this.needsQualityCheck = props.needsQualityCheck ?? undefined;
    this.membersRelation = props.membersRelation ?? [];
  }

  copyWith(changes: Partial<OrynChannelProps>): OrynChannel {
    return new OrynChannel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OrynChannel)) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return Object.keys(a).every((key) => {
      if (key === 'readListShadow') return this.readListShadow.length === other.readListShadow.length && this.readListShadow.every((text, i) => text === other.readListShadow[i]);
      if (key === 'membersRelation') return this.membersRelation.length === other.membersRelation.length && this.membersRelation.every((user, i) => user.equals(other.membersRelation[i]));
      return a[key] === b[key];
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, isSalesChannel: this.isSalesChannel };
  }

  static fromJson(json: unknown): OrynChannel {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new OrynChannel({ id: typeof j.id === 'string' ? j.id : '', isSalesChannel: j.isSalesChannel === true });
  }
}
