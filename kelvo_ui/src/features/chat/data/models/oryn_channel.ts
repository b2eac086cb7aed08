// A chat channel as the app reads it from the hosted chat service.
export class OrynChannel {
  readonly id: string;
  readonly isSalesChannel: boolean;
  /** Messages the member has not read yet. */
  readonly unreadCount: number;

  constructor(props: { id: string; isSalesChannel?: boolean | null; unreadCount?: number | null }) {
    this.id = props.id;
    this.isSalesChannel = props.isSalesChannel ?? false;
    this.unreadCount = props.unreadCount ?? 0;
  }

  copyWith(changes: { id?: string; isSalesChannel?: boolean; unreadCount?: number }): OrynChannel {
    return new OrynChannel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof OrynChannel && other.id === this.id && other.isSalesChannel === this.isSalesChannel && other.unreadCount === this.unreadCount;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, isSalesChannel: this.isSalesChannel };
  }

  static fromJson(json: unknown): OrynChannel {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new OrynChannel({ id: typeof j.id === 'string' ? j.id : '', isSalesChannel: j.isSalesChannel === true });
  }
}
