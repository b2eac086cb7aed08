/*
 * Drives the encoder wrapper against a fake method channel that returns prepared answers and
 * records each call. The tests check both directions: the arguments that reach the native side,
 * and how null, empty or failing answers turn into plain results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNativeChannel } from '@platform/channels';
import { PlatformException } from '@platform/errors/errors';
import { WORKOUT_TIMELAPSE_CHANNEL, WorkoutTimelapseEncoder } from './workout_timelapse_encoder';

let native: FakeNativeChannel | null = null;
// Disposing the fake keeps its answers out of the next test; the missing-plugin case needs a
// channel nobody answers.
afterEach(() => {
  native?.dispose();
  native = null;
});

/**
 * One plane of one row: 2 pixels at 4 bytes each make the 8 bytes per row.
 */
const frame = { width: 2, height: 1, planes: [new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])], bytesPerRow: [8], bytesPerPixel: [4] };

describe('WorkoutTimelapseEncoder', () => {
  it.each<[string, unknown, boolean]>([
    ['yes', true, true],
    ['an empty answer', null, false],
    ['a platform error', new PlatformException({ code: 'x', message: 'broken' }), false],
  ])('isSupported for %s', async (_, answer, expected) => {
    native = new FakeNativeChannel(WORKOUT_TIMELAPSE_CHANNEL).answer('isSupported', answer as never);
    expect(await WorkoutTimelapseEncoder.isSupported()).toBe(expected);
  });

  // With no fake installed the call fails with MissingPluginException, which isSupported turns
  // into false.
  it('isSupported is false without the plugin', async () => {
    expect(await WorkoutTimelapseEncoder.isSupported()).toBe(false);
  });

  it('opens at 250,000 bps, answers "unknown" when it names no codec, and sends frames with whole-millisecond times', async () => {
    native = new FakeNativeChannel(WORKOUT_TIMELAPSE_CHANNEL).answer('open', null).answer('append', null).answer('close', '/support/x/seg_0000.mp4');
    expect(await WorkoutTimelapseEncoder.open({ path: '/support/x/seg_0000.mp4', width: 640, height: 480, rotation: 90 })).toBe('unknown');
    // The null answer counts as not written because append compares with true, and 1500.7 ms is
    // cut to 1500, not rounded to 1501.
    expect(await WorkoutTimelapseEncoder.append(frame, 1500.7)).toBe(false);
    expect(await WorkoutTimelapseEncoder.close()).toBe('/support/x/seg_0000.mp4');
    expect(native.calls.map((call) => [call.method, call.arguments])).toEqual([
      ['open', { path: '/support/x/seg_0000.mp4', width: 640, height: 480, rotation: 90, bitrate: 250000 }],
      ['append', { width: 2, height: 1, planes: [new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])], bytesPerRow: [8], bytesPerPixel: [4], ptsMs: 1500 }],
      ['close', null],
    ]);
  });

  it.each<[string, string | null, string]>([
    ['a named codec', 'h264', 'h264'],
    ['no answer', null, 'unknown'],
    ['an empty text', '', 'unknown'],
  ])('open answers the codec for %s', async (_, answer, codec) => {
    native = new FakeNativeChannel(WORKOUT_TIMELAPSE_CHANNEL).answer('open', answer);
    expect(await WorkoutTimelapseEncoder.open({ path: '/p', width: 1, height: 1, rotation: 0 })).toBe(codec);
  });

  // Unlike isSupported, open catches nothing, so the caller has to handle a busy encoder.
  it('passes a platform error of open on', async () => {
    native = new FakeNativeChannel(WORKOUT_TIMELAPSE_CHANNEL).answer('open', new PlatformException({ code: 'busy', message: 'open' }));
    await expect(WorkoutTimelapseEncoder.open({ path: '/p', width: 1, height: 1, rotation: 0 })).rejects.toBeInstanceOf(PlatformException);
  });
});
