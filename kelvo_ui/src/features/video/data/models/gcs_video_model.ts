import { fieldsHash } from '../../../constants/equality';
import { VideoHosts, escapeRegExp } from './video_hosts';

const KEYS = ['id', 'bucket'] as const;

/** A member's uploaded video in the user-video bucket (or its "-dev" twin). */
export class GcsVideoModel {
  readonly id: string;
  readonly bucket: string;

  constructor(props: { id: string; bucket: string }) {
    this.id = props.id;
    this.bucket = props.bucket;
  }

  /** Recognises the storage download form and the direct form; never throws. */
  static maybeFromUrl(text: string | null | undefined): GcsVideoModel | null {
    try {
      const bucket = VideoHosts.userVideoBucket;
      if (text == null || !text.includes(bucket)) return null;
      const b = `(${escapeRegExp(bucket)}(?:-dev)?)`;
      const id = '([a-f0-9-]+)';
      const download = new RegExp(`${escapeRegExp(VideoHosts.storageDownloadHost)}/v0/b/${b}/o/user_videos%2F${id}%2Fvideo\\.mp4`);
      const direct = new RegExp(`${escapeRegExp(VideoHosts.storagePublicHost)}/${b}/user_videos/${id}/video\\.mp4`);
      const match = download.exec(text) ?? direct.exec(text);
      return match ? new GcsVideoModel({ bucket: match[1], id: match[2] }) : null;
    } catch {
      return null;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof GcsVideoModel && other.id === this.id && other.bucket === this.bucket;
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  toString(): string {
    return `GcsVideoModel(id: ${this.id}, bucket: ${this.bucket})`;
  }
}
