/*
 * Runs the browser's video calls against a real MP4 held in an in-memory file system. Each test
 * starts with a new store holding that clip, and the store is taken out again afterwards. Trimmed
 * and rotated clips are read back through the metadata call, so those tests check the written
 * container and not only the returned path. The compression test relies on WebCodecs being absent
 * where the tests run, and reads its outcomes from the event stream.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { bitsPerPixel, cancelVideoCompression, compressionEvents, enqueueVideoCompression, getVideoMetadata, rotateVideo, targetSize, trimVideo } from './video_processing_web';

/**
 * The leading slash sends this path to the app's files and not to the device files.
 */
const SAMPLE = '/cache/camera/REC_1.mp4';
let files: MemoryFileSystem;
let restore: () => void;

beforeEach(async () => {
  files = new MemoryFileSystem();
  restore = installAppFiles(files);
  await files.createDirectory('/cache/camera');
  await files.writeBytes(SAMPLE, new Uint8Array(readFileSync('public/video_service/clips/squat/medium.mp4')));
});
afterEach(() => restore());

describe('the browser side of the video calls', () => {
  it('reads the metadata of an MP4', async () => {
    const meta = await getVideoMetadata({ videoPath: SAMPLE });
    // The size is the byte count of the sample clip, so another clip in its place needs another
    // number here.
    expect(meta).toMatchObject({ width: expect.any(Number), height: expect.any(Number), rotation: 0, mimeType: expect.stringContaining('video/mp4'), sizeBytes: 125568 });
    expect(meta?.durationMs).toBeGreaterThan(1000);
    expect(await getVideoMetadata({ videoPath: '/cache/none.mp4' })).toBeNull();
  });

  it('reads a clip picked from the gallery, held under an object URL, as well as an app file', async () => {
    const fakes = fakeDeviceServices();
    const back = setDeviceServices(fakes);
    try {
      const picked = fakes.files.write(new Blob([readFileSync('public/video_service/clips/squat/medium.mp4')], { type: 'video/mp4' }), 'squat.mp4');
      expect(await getVideoMetadata({ videoPath: picked.path })).toEqual(await getVideoMetadata({ videoPath: SAMPLE }));
      const trimmed = await trimVideo({ videoPath: picked.path, startTime: 1, endTime: 3 });
      // The result lands in the app's folder even when the source was a device file.
      expect(trimmed).toMatch(/^\/tmp\/oryn_native\//);
    } finally {
      back();
    }
  });

  it('trims into the plugin folder, keeping about the range asked', async () => {
    const path = await trimVideo({ videoPath: SAMPLE, startTime: 1, endTime: 3 });
    expect(path).toMatch(/^\/tmp\/oryn_native\/trim_\d+_\d+\.mp4$/);
    const meta = await getVideoMetadata({ videoPath: path });
    // Two seconds were asked; the bounds leave room for a cut that falls on packet and key frame
    // boundaries.
    expect(Number(meta?.durationMs)).toBeGreaterThan(1500);
    expect(Number(meta?.durationMs)).toBeLessThan(2600);
    await expect(trimVideo({ videoPath: SAMPLE, startTime: 3, endTime: 2 })).rejects.toThrow('endTime must be after startTime');
  });

  // The sample has rotation 0, so the result is just the turn added: -1 becomes ((-1 % 4) + 4) % 4
  // = 3 quarters, 270°.
  it.each([
    [1, 90],
    [-1, 270],
    [2, 180],
  ])('rotates %i quarter turns into the container (%i°)', async (quarterTurns, degrees) => {
    const path = await rotateVideo({ videoPath: SAMPLE, quarterTurns });
    expect(path).not.toBe(SAMPLE);
    expect((await getVideoMetadata({ videoPath: path }))?.rotation).toBe(degrees);
  });

  it('answers the input for whole turns', async () => {
    expect(await rotateVideo({ videoPath: SAMPLE, quarterTurns: 4 })).toBe(SAMPLE);
    expect(await rotateVideo({ videoPath: SAMPLE, quarterTurns: 0 })).toBe(SAMPLE);
  });

  it('scales quality and resolution', () => {
    expect(bitsPerPixel(0)).toBeCloseTo(0.02);
    expect(bitsPerPixel(100)).toBeCloseTo(0.2);
    expect(bitsPerPixel(50)).toBeCloseTo(0.11);
    // 854 * 360 / 480 is 640.5, which the even rounding brings to 640; 1080p is above the source's
    // 480 and so leaves the size alone.
    expect(targetSize(854, 480, '360p')).toEqual({ width: 640, height: 360 });
    expect(targetSize(854, 480, '1080p')).toEqual({ width: 854, height: 480 });
    expect(targetSize(854, 480, null)).toEqual({ width: 854, height: 480 });
  });

  it('ends a compression with the unavailable error where WebCodecs is missing, and cancels queued jobs', async () => {
    const seen: unknown[] = [];
    const sub = compressionEvents().subscribe((e) => seen.push(e));
    const queued = [enqueueVideoCompression({ videoPath: SAMPLE, quality: 70, compressionId: 'a' }), enqueueVideoCompression({ videoPath: SAMPLE, quality: 70, compressionId: 'b' })];
    // Job a left the queue inside its own enqueue call, while b still waits. Cancelling b reports
    // at once, before a's failure has come through its awaited promise, which is why b comes first
    // below.
    const cancelled = cancelVideoCompression({ compressionId: 'b' });
    expect(await Promise.all(queued)).toEqual([true, true]);
    expect(await cancelled).toBe(true);
    await vi_wait(() => seen.length >= 2);
    expect(seen).toEqual([
      { compressionId: 'b', status: 'cancelled', progress: 0 },
      { compressionId: 'a', status: 'error', progress: 0, error: 'Video compression is not available in this browser' },
    ]);
    expect(await cancelVideoCompression({ compressionId: 'zzz' })).toBe(false);
    sub.unsubscribe();
  });
});

/** Waits for the condition itself, however long a loaded machine takes (bounded by the test set-up). */
async function vi_wait(done: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(done()).toBe(true), { interval: 1 });
}
