// A chat channel as the app reads it from the hosted chat service.
export class OrynChannel {
  readonly id: string;
  readonly isSalesChannel: boolean;

  constructor(props: { id: string; isSalesChannel?: boolean | null }) {
    this.id = props.id;
    this.isSalesChannel = props.isSalesChannel ?? false;
  }

  copyWith(changes: { id?: string; isSalesChannel?: boolean }): OrynChannel {
    return new OrynChannel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof OrynChannel && other.id === this.id && other.isSalesChannel === this.isSalesChannel;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, isSalesChannel: this.isSalesChannel };
  }

  static fromJson(json: unknown): OrynChannel {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new OrynChannel({ id: typeof j.id === 'string' ? j.id : '', isSalesChannel: j.isSalesChannel === true });
  }
}
