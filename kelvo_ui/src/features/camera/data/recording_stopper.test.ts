/*
 * Runs RecordingStopper through its stages with a file system in memory, fake timers and steps
 * that note what they were told. The steps helper supplies a run that succeeds, and each case
 * overrides the step it wants to fail or delay. Failures are compared as stage, fatal flag and
 * user message together, so the message rules are tested along with the flow. The static rules
 * follow on their own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { CameraException } from '@platform/media/camera_exception';
import { RecordingStopper, type RecordingStopFailure, type RecordingStopSteps } from './recording_stopper';

let files: MemoryFileSystem;
let restore: () => void;

// Both files must exist before a stop, since moving to durable storage works on real entries of
// this file system. REC_1_rot.mp4 is what the successful rotation hands back.
beforeEach(async () => {
  vi.useFakeTimers();
  files = new MemoryFileSystem();
  restore = installAppFiles(files);
  await files.createDirectory('/cache/camera');
  await files.writeBytes('/cache/camera/REC_1.mp4', Uint8Array.of(1));
  await files.writeBytes('/cache/camera/REC_1_rot.mp4', Uint8Array.of(2));
});
// The installed file system and the timers are global to the test process, so they are put back
// even after a failed test.
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The overrides are spread last and so replace the default steps. The two arrays fill only while
 * onSaved and onFailure are left at their defaults.
 */
function steps(overrides: Partial<RecordingStopSteps> = {}) {
  const failures: RecordingStopFailure[] = [];
  const saved: string[] = [];
  return {
    failures,
    saved,
    steps: { stop: async () => '/cache/camera/REC_1.mp4', onSaved: (path: string) => void saved.push(path), onFailure: (f: RecordingStopFailure) => void failures.push(f), ...overrides },
  };
}

describe('RecordingStopper.stop', () => {
  it('moves the stopped file to durable storage and hands it over', async () => {
    const run = steps();
    expect(await new RecordingStopper().stop(run.steps)).toBe(true);
    expect(run.saved).toEqual(['/documents/uploads_durable/REC_1.mp4']);
    expect(run.failures).toEqual([]);
  });

  it('times out after 15 s, fatally, and can stop again later', async () => {
    const stopper = new RecordingStopper();
    // This camera would answer after 16 s, one second past the limit. Advancing by exactly 15 s
    // fires the limit and leaves the answer pending.
    const run = steps({ stop: () => new Promise((resolve) => setTimeout(() => resolve('/cache/camera/REC_1.mp4'), 16_000)) });
    // Not awaited here: the promise can settle only once the fake time below has moved.
    const done = stopper.stop(run.steps);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await done).toBe(true);
    expect(run.failures.map((f) => [f.stage, f.fatal, RecordingStopper.userMessageFor(f)])).toEqual([['stopTimeout', true, 'Failed to stop recording']]);
    expect(run.saved).toEqual([]);
    expect(stopper.isStopping).toBe(false);
  });

  it('refuses a second stop while the first waits and calls none of its steps', async () => {
    const stopper = new RecordingStopper();
    // The promise executor runs synchronously inside the first stop call, so finish already holds
    // the real resolver when that call returns.
    let finish: (path: string) => void = () => undefined;
    const first = stopper.stop(steps({ stop: () => new Promise((resolve) => (finish = resolve)) }).steps);
    const second = steps();
    const stop = vi.fn(second.steps.stop);
    expect(await stopper.stop({ ...second.steps, stop })).toBe(false);
    expect(stop).not.toHaveBeenCalled();
    finish('/cache/camera/REC_1.mp4');
    expect(await first).toBe(true);
  });

  // After the label come the overridden step, the expected failures and the expected saved paths.
  // A fatal failure saves nothing, while a failed rotation is reported without a message and the
  // unrotated file is still saved. An already stopped camera is fatal yet has no message for the
  // user.
  it.each<[string, Partial<RecordingStopSteps>, [string, boolean, string | null][], string[]]>([
    ['an empty path', { stop: async () => '' }, [['noFile', true, "Couldn't save the video file"]], []],
    ['a failing stop', { stop: async () => Promise.reject(new Error('camera gone')) }, [['stop', true, 'Failed to stop recording']], []],
    ['an already stopped camera', { stop: async () => Promise.reject(new CameraException({ code: 'IllegalState', description: 'No Recording Is In Progress' })) }, [['stop', true, null]], []],
    ['a failing rotation', { rotate: async () => Promise.reject(new Error('bad file')) }, [['rotate', false, null]], ['/documents/uploads_durable/REC_1.mp4']],
    ['a rotation that gives none', { rotate: async () => null }, [], ['/documents/uploads_durable/REC_1.mp4']],
    ['a rotation that gives a file', { rotate: async () => '/cache/camera/REC_1_rot.mp4' }, [], ['/documents/uploads_durable/REC_1_rot.mp4']],
  ])('with %s', async (_label, overrides, failures, saved) => {
    const run = steps(overrides);
    expect(await new RecordingStopper().stop(run.steps)).toBe(true);
    expect(run.failures.map((f) => [f.stage, f.fatal, RecordingStopper.userMessageFor(f)])).toEqual(failures);
    expect(run.saved).toEqual(saved);
  });

  // A rejection from onSaved belongs to no stage, so it reaches the caller instead of onFailure.
  // The flag must still be cleared, or every later stop would be refused.
  it('passes a failing hand-over on and resets the flag', async () => {
    const stopper = new RecordingStopper();
    await expect(stopper.stop(steps({ onSaved: () => Promise.reject(new Error('no composer')) }).steps)).rejects.toThrow('no composer');
    expect(stopper.isStopping).toBe(false);
  });
});

describe('RecordingStopper rules', () => {
  // The phrase may stand in the code or the description, in either case of letters. The last row
  // has a fitting text but is a plain Error, so it does not count.
  it.each<[unknown, boolean]>([
    [new CameraException({ code: 'x', description: 'Attempting to stop while not recording' }), true],
    [new CameraException({ code: 'no video recording' }), true],
    [new CameraException({ code: 'x', description: 'disk full' }), false],
    [new Error('no recording is in progress'), false],
  ])('isAlreadyStopped(%s)', (error, expected) => {
    expect(RecordingStopper.isAlreadyStopped(error)).toBe(expected);
  });

  // The limit is inclusive and a tenth of a second above two minutes: 120,000,000 is still below
  // it, 120,100,000 hits it.
  it.each<[number, boolean]>([
    [120_000_000, false],
    [120_100_000, true],
    [121_000_000, true],
  ])('the length limit at %d µs', (micros, hit) => {
    expect(RecordingStopper.hasHitLengthLimit(micros)).toBe(hit);
  });
});
