import { ArchivedVideoCache } from './archived_video_cache';
import { VideoHosts, escapeRegExp } from './video_hosts';

/** A video on the video-on-demand service. */
export class ApiVideoModel {
  readonly id: string;

  constructor(props: { id: string }) {
    this.id = props.id;
  }

  /** An address of the VOD host ending in a playlist or MP4 file; never throws. */
  static maybeFromUrl(text: string | null | undefined): ApiVideoModel | null {
    try {
      const host = VideoHosts.apiVideoVodHost;
      if (text == null || !text.includes(host)) return null;
      const match = new RegExp(`https://${escapeRegExp(host)}/vod/([A-Za-z0-9_]+)/.*\\.(?:m3u8|mp4|other_formats)`).exec(text);
      return match ? new ApiVideoModel({ id: match[1] }) : null;
    } catch {
      return null;
    }
  }

  /** The service's MP4. */
  get playbackUrl(): string {
    return `https://${VideoHosts.apiVideoVodHost}/vod/${encodeURIComponent(this.id)}/mp4/source.mp4`;
  }

  /** The service's still. */
  get thumbnailUrl(): string {
    return `https://${VideoHosts.apiVideoVodHost}/vod/${encodeURIComponent(this.id)}/thumbnail.jpg`;
  }

  /** The archive's MP4 once the archive is known to hold it, else the service's. */
  get playbackUrlResolvedSync(): string {
    return ArchivedVideoCache.instance.isCachedArchived(this.id) === true ? ArchivedVideoCache.videoUrl(this.id) : this.playbackUrl;
  }

  get thumbnailUrlResolved(): string {
    return ArchivedVideoCache.instance.isCachedArchived(this.id) === true ? ArchivedVideoCache.thumbnailUrl(this.id) : this.thumbnailUrl;
  }

  /** Asks the archive first when it has not answered for this video yet. */
  async playbackUrlResolved(): Promise<string> {
    return (await ArchivedVideoCache.instance.isArchived(this.id)) ? ArchivedVideoCache.videoUrl(this.id) : this.playbackUrl;
  }

  equals(other: unknown): boolean {
    return other instanceof ApiVideoModel && other.id === this.id;
  }

  toString(): string {
    return `ApiVideoModel(id: ${this.id})`;
  }
}
