import { VideoHosts } from './video_hosts';

const YOUTUBE_ADDRESS =
  /(?:https?:\/\/)?(?:youtu\.be\/|(?:(?:www|m)\.)?youtube\.com\/(?:watch|v|embed|shorts)(?:\.php)?(?:\?.*v=|\/))([a-zA-Z0-9_-]+)/;

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** A YouTube id that may enter an embed or still address. */
export function safeYoutubeId(id: string | null | undefined): string | null {
  return id != null && YOUTUBE_ID.test(id) ? id : null;
}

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

  /** The still; none for an id that may not enter an address. */
  get getThumbnailUrl(): string | undefined {
    const id = safeYoutubeId(this.id);
    return id === null ? undefined : `https://${VideoHosts.youtubeImageHost}/vi_webp/${id}/sddefault.webp`;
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
