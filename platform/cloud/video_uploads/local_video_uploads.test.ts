/*
 * Runs signed video uploads against a real storage server, with only the token verifier faked.
 * Cases issue an address, send it through `route` and `put` as a request would go, then read the
 * video back or try the thumbnail through the client's `startUpload`. Fake timers let the expiry
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IdTokenVerifier } from '../identity';
import { LocalStorageServer } from '../storage/local_storage_server';
import { LocalVideoUploads, VIDEO_UPLOAD_TTL_MS } from './local_video_uploads';

/**
 * 'tok-u1' becomes uid 'u1' with no roles, so nothing here passes through staff access; any other
 * token gives null.
 */
const verifier = { verifyIdToken: async (token: string | null) => (token?.startsWith('tok-') ? { uid: token.slice(4), roles: [] } : null) } as unknown as IdTokenVerifier;

function setup() {
  const storage = new LocalStorageServer({ verifier });
  const uploads = new LocalVideoUploads({ storage, verifier, bucket: 'kelvo-user-videos' });
  // The declared length is separate from the bytes, so a case can claim an oversized file while
  // holding a single byte.
  const put = async (address: string, caller: string | null, bytes = new Uint8Array([1, 2, 3]), contentLength: number | null = bytes.length) => {
    // Issued addresses are bare paths, which `URL` cannot parse without a base; the host is then
    // ignored.
    const url = new URL(address, 'http://app.test');
    const route = uploads.route(url.pathname);
    if (route?.kind !== 'upload') throw new Error(`not an upload address: ${address}`);
    return uploads.put({ videoId: route.videoId, token: url.searchParams.get('token'), authorization: caller ? `Bearer tok-${caller}` : null, contentLength, contentType: 'video/mp4', body: async () => bytes });
  };
  return { storage, uploads, put };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('signed video uploads', () => {
  it('take one PUT from their own account and serve it at the download address', async () => {
    const { uploads, put } = setup();
    const answer = await uploads.issue('u1');
    expect(answer.downloadUrl).toBe(`/__videos/kelvo-user-videos/user_videos/${answer.videoId}/video.mp4`);
    expect((await put(answer.uploadUrl, 'u2')).status).toBe(403);
    expect((await put(answer.uploadUrl, null)).status).toBe(403);
    // The two refusals above must not use up the address: an id is marked as taken only after the
    // caller is checked.
    expect((await put(answer.uploadUrl, 'u1')).status).toBe(200);
    expect((await put(answer.uploadUrl, 'u1')).status).toBe(403);
    const read = uploads.route(answer.downloadUrl);
    expect(read).toEqual({ kind: 'read', videoId: answer.videoId, name: 'video.mp4' });
    expect(await uploads.read(answer.videoId, 'video.mp4')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuse a file over 100,000,000 bytes with 413 and an address past its 15 minutes with 403', async () => {
    const { uploads, put } = setup();
    const big = await uploads.issue('u1');
    expect((await put(big.uploadUrl, 'u1', new Uint8Array(1), 100_000_001)).status).toBe(413);
    const late = await uploads.issue('u1');
    // Moves the clock exactly to the expiry time, which already counts as expired because the
    // check is `expMs <= now`.
    vi.advanceTimersByTime(VIDEO_UPLOAD_TTL_MS);
    expect((await put(late.uploadUrl, 'u1')).status).toBe(403);
    const forged = await uploads.issue('u1');
    // Only the token changes; the video id in the path stays valid, so the 403 comes from
    // verifying the token.
    expect((await put(forged.uploadUrl.replace(/token=[^&]+/, 'token=x.y.z'), 'u1')).status).toBe(403);
  });

  it('let only the uploader write the thumbnail beside the video, and only as a JPEG', async () => {
    const { storage, uploads, put } = setup();
    const answer = await uploads.issue('u1');
    // The video must be stored first, since the thumbnail rule compares the caller with the
    // video's uploader.
    await put(answer.uploadUrl, 'u1');
    const thumbnail = `user_videos/${answer.videoId}/thumbnail.jpg`;
    await expect(storage.startUpload({ idToken: 'tok-u2', path: thumbnail, totalBytes: 2, contentType: 'image/jpeg' })).rejects.toMatchObject({ code: 'unauthorized' });
    await expect(storage.startUpload({ idToken: 'tok-u1', path: thumbnail, totalBytes: 2, contentType: 'image/png' })).rejects.toMatchObject({ code: 'unauthorized' });
    await expect(storage.startUpload({ idToken: 'tok-u1', path: thumbnail, totalBytes: 2, contentType: 'image/jpeg' })).resolves.toHaveProperty('uploadId');
    // Even the uploader is refused here: the only rule under user_videos matches thumbnail.jpg,
    // and a path without a rule is denied.
    await expect(storage.startUpload({ idToken: 'tok-u1', path: `user_videos/${answer.videoId}/video.mp4`, totalBytes: 2, contentType: 'video/mp4' })).rejects.toMatchObject({ code: 'unauthorized' });
  });
});
