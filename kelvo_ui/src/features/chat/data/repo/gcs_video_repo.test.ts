/*
 * Checks how GcsVideoRepo gets an upload address, hands the video to the background transfer and
 * stores a thumbnail. The helper builds the repository from stubs around a real
 * BackgroundTransfer, whose enqueue is spied on but still runs. Video files live in an in-memory
 * file system that is installed anew for each test, and the waits between tries run on fake
 * timers. Address, transfer and thumbnail are tested apart, each reading the spies to see which
 * calls were made and with what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { BackgroundTransfer } from '@platform/background_transfer/background_transfer';
import { CloudException } from '@platform/errors/errors';
import { functionsError, type FunctionsErrorCode } from '@platform/cloud/functions';
import { OrynError } from '../../../error/oryn_error';
import { VideoUploadUrls } from '../../../popups/callable_functions/function_results';
import { contentTypeOf, GcsVideoRepo } from './gcs_video_repo';

/**
 * The function's error is wrapped as the errorInput of an OrynError, so these tests also cover the
 * unwrapping that comes before the repository looks at the code.
 */
const functionError = (code: FunctionsErrorCode) => new OrynError({ errorInput: functionsError(code) });
const answer = new VideoUploadUrls({ videoId: 'vid1', uploadUrl: 'https://up/vid1', downloadUrl: 'https://down/vid1/video.mp4' });

let files: MemoryFileSystem;
let restore: () => void;
beforeEach(async () => {
  vi.useFakeTimers();
  files = new MemoryFileSystem();
  restore = installAppFiles(files);
  await files.createDirectory('/documents/uploads_durable');
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The entries of calls are used one per request for an address; when they run out, the request
 * succeeds with the answer above. An empty list therefore means success at the first try.
 */
function repo(calls: (() => Promise<VideoUploadUrls>)[], thumbnail: Uint8Array | null = null) {
  const transfer = new BackgroundTransfer(async () => new Blob(['x']), async () => ({ status: 200, body: '' }));
  const enqueue = vi.spyOn(transfer, 'enqueue');
  const getVideoUploadUrl = vi.fn(() => (calls.shift() ?? (() => Promise.resolve(answer)))());
  const putObject = vi.fn(async (path: string) => `https://store/${path}`);
  const gcs = new GcsVideoRepo({ getVideoUploadUrl, transfer: () => transfer, videoThumbnail: async () => thumbnail, putObject, authHeaders: async () => ({ authorization: 'Bearer t' }) });
  return { gcs, getVideoUploadUrl, enqueue, putObject };
}

describe('the upload address', () => {
  it('tries again after 500 and 1500 ms while the function is unavailable', async () => {
    const { gcs, getVideoUploadUrl } = repo([() => Promise.reject(functionError('unavailable')), () => Promise.reject(functionError('deadline-exceeded'))]);
    const result = gcs.getUploadUrl();
    // The first try has no wait. Advancing by 0 lets its rejection settle, so the 500 ms timer is
    // running before the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    expect(getVideoUploadUrl).toHaveBeenCalledTimes(1);
    // 499 ms is just short of the wait, and the next single millisecond completes it, which pins
    // the wait to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(getVideoUploadUrl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getVideoUploadUrl).toHaveBeenCalledTimes(2);
    // The second failure starts a wait of its own, so the third try comes at 500 + 1500 = 2000 ms.
    // The scripted failures are used up by then and the default answer comes back.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toBe(answer);
  });

  it.each([
    ['"permission-denied" on the first try', [() => Promise.reject(functionError('permission-denied'))], 1],
    ['"unavailable" on the third try', [0, 1, 2].map(() => () => Promise.reject(functionError('unavailable'))), 3],
    ['an "unavailable" that is not the function\'s own answer', [() => Promise.reject(new OrynError({ errorInput: new CloudException({ plugin: 'storage', code: 'unavailable' }) }))], 1],
  ])('throws %s', async (_name, calls, tries) => {
    const { gcs, getVideoUploadUrl } = repo(calls);
    const result = gcs.getUploadUrl().catch((error: unknown) => error);
    // 2000 ms covers both waits, so a wrongly repeated call would have happened by now and would
    // show in the count below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toBeInstanceOf(OrynError);
    expect(getVideoUploadUrl).toHaveBeenCalledTimes(tries);
  });
});

describe('enqueueing an upload', () => {
  it('refuses a missing or empty file before any call', async () => {
    const { gcs, getVideoUploadUrl } = repo([]);
    await files.writeBytes('/documents/uploads_durable/empty.mp4', new Uint8Array());
    // The file was never written, so its length is null; the empty one has length 0. The two cases
    // carry different messages for the member.
    await expect(gcs.enqueueUpload('m1', '/documents/uploads_durable/gone.mp4')).rejects.toMatchObject({ message: 'Video file is no longer available — please re-record or re-select.' });
    await expect(gcs.enqueueUpload('m1', '/documents/uploads_durable/empty.mp4')).rejects.toMatchObject({ message: 'Video file is empty — please re-record or re-select.' });
    expect(getVideoUploadUrl).not.toHaveBeenCalled();
  });

  it('puts the raw file to the signed address and remembers the answer once per task', async () => {
    const { gcs, enqueue } = repo([]);
    await files.writeBytes('/documents/uploads_durable/v.mp4', new Uint8Array(5));
    expect(await gcs.enqueueUpload('m1', '/documents/uploads_durable/v.mp4')).toBe(true);
    // The path is cut at its last slash into directory and filename, and the type comes from the
    // extension. toMatchObject leaves the other fields, such as headers and updates, unchecked.
    expect(enqueue.mock.calls[0][0]).toMatchObject({ taskId: 'm1', url: 'https://up/vid1', directory: '/documents/uploads_durable', filename: 'v.mp4', httpRequestMethod: 'PUT', mimeType: 'video/mp4', retries: 5 });
    expect(gcs.getDownloadUrlForTask('m1')).toBe('https://down/vid1/video.mp4');
    // Reading removes the entry, so a second read gives null. The address and the video id sit in
    // separate maps: taking one leaves the other in place, as the next line shows.
    expect(gcs.getDownloadUrlForTask('m1')).toBeNull();
    expect(gcs.getVideoIdForTask('m1')).toBe('vid1');
    expect(gcs.getVideoIdForTask('m1')).toBeNull();
    expect(gcs.getDownloadUrlForTask('never')).toBeNull();
  });

  // The extension is whatever follows the last dot, compared in lower case, so "IMG_0001.MOV" is
  // looked up as "mov". An unknown extension and a name without a dot both end at the general
  // binary type.
  it.each([
    ['v.mp4', 'video/mp4'],
    ['IMG_0001.MOV', 'video/quicktime'],
    ['clip.mpg', 'video/mpeg'],
    ['clip.mpeg', 'video/mpeg'],
    ['clip.ogv', 'video/ogg'],
    ['clip.3g2', 'video/3gpp2'],
    ['00001.MTS', 'video/mp2t'],
    ['REC1234.temp', 'application/octet-stream'],
    ['video', 'application/octet-stream'],
  ])('sends %s as %s', (filename, type) => expect(contentTypeOf(filename)).toBe(type));
});

describe('the thumbnail', () => {
  it('is written beside the video as a JPEG; no frame gives "" and no error', async () => {
    const withFrame = repo([], new Uint8Array([1, 2]));
    // The object path is built from the video id alone; the local path serves only to make the
    // still.
    expect(await withFrame.gcs.uploadThumbnail('vid1', '/v.mp4')).toBe('https://store/user_videos/vid1/thumbnail.jpg');
    expect(withFrame.putObject).toHaveBeenCalledWith('user_videos/vid1/thumbnail.jpg', new Uint8Array([1, 2]), 'image/jpeg');
    // Without a frame the method returns before it stores anything, and the caller gets "" rather
    // than a rejection.
    expect(await repo([], null).gcs.uploadThumbnail('vid1', '/v.mp4')).toBe('');
  });
});
