const YOUTUBE_ADDRESS =
  /(?:https?:\/\/)?(?:youtu\.be\/|(?:(?:www|m)\.)?youtube\.com\/(?:watch|v|embed|shorts)(?:\.php)?(?:\?.*v=|\/))([a-zA-Z0-9_-]+)/;

/** A YouTube video: an id parsed from an address, or a bare 11-character id given whole. */
export class YoutubeVideoModel {
  readonly idOverride?: string;
  readonly urlOverride?: string;

  constructor(props: { idOverride?: string | null; urlOverride?: string | null }) {
    this.idOverride = props.idOverride ?? undefined;
    this.urlOverride = props.urlOverride ?? undefined;
  }

  get id(): string | null {
    return this.idOverride ?? this.urlOverride ?? null;
  }

  /** Watch, short-link, embed, shorts and mobile addresses; never throws. */
  static maybeFromUrl(text: string | null | undefined): YoutubeVideoModel | null {
    try {
      if (text == null || !text.includes('youtu')) return null;
      if (!text.includes('http') && text.length === 11) return new YoutubeVideoModel({ urlOverride: text });
      const match = YOUTUBE_ADDRESS.exec(text.trim());
      return match ? new YoutubeVideoModel({ idOverride: match[1] }) : null;
    } catch {
      return null;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof YoutubeVideoModel && other.idOverride === this.idOverride && other.urlOverride === this.urlOverride;
  }

  toString(): string {
    return `YoutubeVideoModel(idOverride: ${this.idOverride ?? 'null'}, urlOverride: ${this.urlOverride ?? 'null'})`;
  }
}
