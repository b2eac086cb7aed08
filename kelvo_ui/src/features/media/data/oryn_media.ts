// One picked or captured media file as the chat and upload pipeline carry it.
export const MEDIA_SOURCES = ['camera', 'gallery', 'other'] as const;
export type MediaSource = (typeof MEDIA_SOURCES)[number];

export const MEDIA_KINDS = ['video', 'image', 'audio'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

function fromName<T extends string>(names: readonly T[], value: unknown, fallback: T): T {
  return (names as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

export interface OrynMediaProps {
  source?: MediaSource;
  path?: string | null;
  type?: MediaKind;
}

export class OrynMedia {
  readonly source: MediaSource;
  readonly path?: string;
  readonly type: MediaKind;

  constructor(props: OrynMediaProps = {}) {
    this.source = props.source ?? 'gallery';
    this.path = props.path ?? undefined;
    this.type = props.type ?? 'image';
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  copyWith(changes: { source?: MediaSource; path?: string | null; type?: MediaKind }): OrynMedia {
    return new OrynMedia({
      source: changes.source ?? this.source,
      path: 'path' in changes ? changes.path : this.path,
      type: changes.type ?? this.type,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof OrynMedia && other.source === this.source && other.path === this.path && other.type === this.type;
  }

  toJson(): Record<string, unknown> {
    return { source: this.source, ...(this.path !== undefined ? { path: this.path } : {}), type: this.type };
  }

  static fromJson(json: unknown): OrynMedia {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new OrynMedia({
      source: fromName(MEDIA_SOURCES, j.source, 'gallery'),
      path: typeof j.path === 'string' ? j.path : null,
      type: fromName(MEDIA_KINDS, j.type, 'image'),
    });
  }
}
