import { VideoHosts, escapeRegExp } from './video_hosts';

/** A video on the hosted streaming service, known here by its playback id. */
export class MuxVideoModel {
  readonly playbackId?: string;

  constructor(props: { playbackId?: string | null } = {}) {
    this.playbackId = props.playbackId ?? undefined;
  }

  /** The playback id of a stream address: the path segment after the host, up to "/", "?" or ".". */
  static idFromUrl(text: string | null | undefined): string | null {
    const host = VideoHosts.muxStreamHost;
    if (text == null || !text.includes(host)) return null;
    const match = new RegExp(`https://${escapeRegExp(host)}/([^/?.]+)`).exec(text);
    return match ? match[1] : null;
  }

  /** Never throws: anything that is not a stream address gives null. */
  static maybeFromUrl(text: string | null | undefined): MuxVideoModel | null {
    try {
      const playbackId = MuxVideoModel.idFromUrl(text);
      return playbackId === null ? null : new MuxVideoModel({ playbackId });
    } catch {
      return null;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof MuxVideoModel && other.playbackId === this.playbackId;
  }

  toString(): string {
    return `MuxVideoModel(playbackId: ${this.playbackId ?? 'null'})`;
  }
}
