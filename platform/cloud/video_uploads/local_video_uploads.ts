// Signed uploads of members' videos into the user-video bucket: "v2-getVideoUploadUrl" hands out a
// random video id, an address that takes one PUT of at most 100,000,000 bytes within 15 minutes
// from the account it was made for, and the address the stored video is read from.
import { clock } from '@platform/clock/clock';
import { uploadedFileType } from '@platform/http/uploaded_files';
import { TokenSigner } from '../auth/signed_token';
import { functionsError, type CloudFunctionsRegistry } from '../functions';
import type { IdTokenVerifier } from '../identity';
import type { LocalStorageServer } from '../storage/local_storage_server';

export const VIDEO_UPLOAD_TTL_MS = 15 * 60 * 1000;
export const VIDEO_UPLOAD_MAX_BYTES = 100_000_000;
/** Where the addresses live on the app's origin. */
export const USER_VIDEO_PATH = '/__videos';

export const userVideoObjectPath = (videoId: string) => `user_videos/${videoId}/video.mp4`;

export interface VideoUploadAnswer {
  readonly status: number;
  readonly body: string;
}

export class LocalVideoUploads {
  private signer: Promise<TokenSigner> | null = null;
  /** Video ids whose one PUT has been taken (in flight or stored). */
  private readonly taken = new Set<string>();

  constructor(
    private readonly options: {
      readonly storage: LocalStorageServer;
      readonly verifier: IdTokenVerifier;
      readonly bucket: string;
      readonly base?: string;
    },
  ) {}

  private get base(): string {
    return this.options.base ?? USER_VIDEO_PATH;
  }

  private sign(): Promise<TokenSigner> {
    return (this.signer ??= TokenSigner.withRandomKey('video-upload'));
  }

  async issue(uid: string): Promise<{ videoId: string; uploadUrl: string; downloadUrl: string }> {
    const videoId = crypto.randomUUID();
    const token = await (await this.sign()).sign({ uid, videoId, expMs: clock().now() + VIDEO_UPLOAD_TTL_MS });
    return {
      videoId,
      uploadUrl: `${this.base}/upload/${videoId}?token=${encodeURIComponent(token)}`,
      downloadUrl: `${this.base}/${this.options.bucket}/${userVideoObjectPath(videoId)}`,
    };
  }

  /** One PUT: 403 without a valid, unexpired address for this caller or for a second PUT; 413 over the cap. */
  async put(input: { videoId: string; token: string | null; authorization: string | null; contentLength: number | null; contentType: string | null; body: () => Promise<Uint8Array | null> }): Promise<VideoUploadAnswer> {
    const payload = await (await this.sign()).verify(input.token);
    const expired = typeof payload?.expMs !== 'number' || payload.expMs <= clock().now();
    if (!payload || expired || payload.videoId !== input.videoId) return { status: 403, body: 'The upload address is not valid.' };
    const bearer = input.authorization?.startsWith('Bearer ') ? input.authorization.slice(7) : null;
    const caller = await this.options.verifier.verifyIdToken(bearer);
    if (!caller || caller.uid !== payload.uid) return { status: 403, body: 'The upload address belongs to another account.' };
    if (input.contentLength !== null && input.contentLength > VIDEO_UPLOAD_MAX_BYTES) return { status: 413, body: 'The file is too large.' };
    if (this.taken.has(input.videoId)) return { status: 403, body: 'The upload address was used.' };
    this.taken.add(input.videoId);
    const bytes = await input.body();
    if (bytes === null || bytes.length > VIDEO_UPLOAD_MAX_BYTES) {
      this.taken.delete(input.videoId);
      return { status: 413, body: 'The file is too large.' };
    }
    await this.options.storage.adminWriteObject(userVideoObjectPath(input.videoId), bytes, uploadedFileType(input.contentType ?? 'video/mp4', bytes), caller.uid);
    return { status: 200, body: '' };
  }

  /** The stored bytes of a video, or of its thumbnail; null when missing. */
  read(videoId: string, name: 'video.mp4' | 'thumbnail.jpg'): Promise<Uint8Array | null> {
    return this.options.storage.adminReadBytes(`user_videos/${videoId}/${name}`);
  }

  /** Which address a request names: the upload, a stored file, or none of ours. */
  route(pathname: string): { kind: 'upload'; videoId: string } | { kind: 'read'; videoId: string; name: 'video.mp4' | 'thumbnail.jpg' } | null {
    const id = '([0-9a-f-]{36})';
    const upload = new RegExp(`^${this.base}/upload/${id}$`).exec(pathname);
    if (upload) return { kind: 'upload', videoId: upload[1] };
    const read = new RegExp(`^${this.base}/${this.options.bucket.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/user_videos/${id}/(video\\.mp4|thumbnail\\.jpg)$`).exec(pathname);
    return read ? { kind: 'read', videoId: read[1], name: read[2] as 'video.mp4' | 'thumbnail.jpg' } : null;
  }
}

export function registerVideoUploadFunctions(registry: CloudFunctionsRegistry, uploads: LocalVideoUploads): () => void {
  return registry.register(
    'v2-getVideoUploadUrl',
    async (_data, ctx) => {
      if (!ctx.auth) throw functionsError('unauthenticated', 'Sign in to upload a video.');
      return uploads.issue(ctx.auth.uid);
    },
    { replace: true },
  );
}
