import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../constants/duration';
import { Globals } from '../constants/globals';
import { PlaybackState } from '../video/state/playback_state';
import { OrynTrimmer } from './oryn_trimmer';
import { TrimmerNotifier } from './trimmer_providers';

const ms = (milliseconds: number) => new Duration({ milliseconds });
const record = (changes: Partial<ConstructorParameters<typeof PlaybackState>[0]> = {}) =>
  new PlaybackState({ id: 'clip', mediaType: 'video', textureId: 1, duration: ms(10_000), position: ms(1_000), isPlaying: true, ...changes } as ConstructorParameters<typeof PlaybackState>[0]);

function make(width = 400) {
  let listener: (previous: PlaybackState | undefined, next: PlaybackState | undefined) => void = () => {};
  const calls: string[] = [];
  const notifier = new TrimmerNotifier({ listen: ((_: unknown, l: typeof listener) => ((listener = l), { close() {}, read: () => undefined })) as never, read: (() => undefined) as never }, {
    seekToPercentage: (id, fraction) => void calls.push(`seek ${id} ${fraction.toFixed(3)}`),
    playItem: (id) => void calls.push(`play ${id}`),
  });
  notifier.initialize(new OrynTrimmer({ tappableMargin: 40, fullWidth: width }));
  const active = async (next: PlaybackState | undefined) => {
    listener(undefined, next);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { notifier, calls, active };
}

let appType: typeof Globals.appType;
beforeEach(() => {
  vi.useFakeTimers();
  appType = Globals.appType;
  Globals.appType = 'client';
});
afterEach(() => {
  Globals.appType = appType;
  vi.useRealTimers();
});

describe('OrynTrimmer', () => {
  it('places the touch zones on a track of W − 2M − 60', () => {
    const trimmer = new OrynTrimmer({ fullWidth: 400, tappableMargin: 40 });
    expect(trimmer.track).toBe(260);
    expect([trimmer.leftHandleLeftSide, trimmer.leftHandleRightSide, trimmer.rightHandleLeftSide, trimmer.rightHandleRightSide]).toEqual([30, 80, 320, 370]);
    const moved = trimmer.copyWith({ duration: ms(10_000), start: ms(5_000) });
    expect(moved.leftHandleLeftSide).toBe(40 + 130 - 10);
  });

  it.each<[string, OrynTrimmerProps, number, number, boolean]>([
    ['no length yet: fractions at their ends', { start: ms(3_000) }, 0, 1, true],
    ['start 0, end absent', { duration: ms(10_000), start: ms(0) }, 0, 1, false],
    ['end back at the full length', { duration: ms(10_000), end: ms(10_000) }, 0, 1, false],
    ['a trimmed start', { duration: ms(10_000), start: ms(2_500) }, 0.25, 1, true],
    ['a trimmed end', { duration: ms(10_000), end: ms(8_000) }, 0, 0.8, true],
  ])('%s', (_name, props, start, end, trimmed) => {
    const trimmer = new OrynTrimmer(props);
    expect([trimmer.startPositionPercentage, trimmer.endPositionPercentage, trimmer.hasBeenTrimmed]).toEqual([start, end, trimmed]);
  });

  it('compares every field, durations by value', () => {
    expect(new OrynTrimmer({ start: ms(1) }).equals(new OrynTrimmer({ start: ms(1) }))).toBe(true);
    expect(new OrynTrimmer({ start: ms(1) }).equals(new OrynTrimmer({ start: ms(2) }))).toBe(false);
    expect(new OrynTrimmer({ start: ms(1) }).hashCode).toBe(new OrynTrimmer({ start: ms(1) }).hashCode);
    expect(new OrynTrimmer({ start: ms(1) }).hashCode).not.toBe(new OrynTrimmer({ start: ms(2) }).hashCode);
  });

  it('writes reals with their decimal point and colours as colours', () => {
    const text = new OrynTrimmer({ hoverPositionPercentage: 1 }).toString();
    expect(text).toMatch(/^OrynTrimmer\(fullWidth: 200\.0, handleWidth: 30\.0, handleBarWidth: 4\.0, /);
    expect(text).toContain('tappableMargin: 24.0, borderColor: Color(0xffffffff), scrubberColor: Color(0xffffffff), handleColor: null, hoverColor: null, minDuration: 0:00:02.000000, ');
    expect(text).toMatch(/pointers: 0, end: null, start: null, hoverPositionPercentage: 1\.0, leftPointerId: null, rightPointerId: null\)$/);
  });
});

type OrynTrimmerProps = ConstructorParameters<typeof OrynTrimmer>[0];

describe('TrimmerNotifier', () => {
  it('takes the active video 2 s after it changes, then follows it at once', async () => {
    const { notifier, active } = make();
    await active(record());
    expect(notifier.state.duration.inMilliseconds).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(notifier.state.duration.inMilliseconds).toBe(10_000);
    await active(record({ position: ms(1_500) }));
    expect(notifier.state.currentPosition.inMilliseconds).toBe(1_500);
  });

  it('moves nothing before the length is known', () => {
    const { notifier } = make();
    notifier.onPointerDown({ pointer: 1, x: 50 });
    notifier.onPointerMove({ pointer: 1, dx: 100 });
    expect(notifier.state.start).toBeUndefined();
  });

  it('drags the left handle, seeking without play, and refuses a range under 2 s', async () => {
    const { notifier, calls, active } = make();
    await active(record());
    await vi.advanceTimersByTimeAsync(2_000);
    calls.length = 0;
    notifier.onPointerDown({ pointer: 1, x: 50 });
    expect(notifier.state.leftPointerId).toBe(1);
    notifier.onPointerMove({ pointer: 1, dx: 130 });
    expect(notifier.state.start?.inMilliseconds).toBe(5_000);
    expect(calls).toEqual(['seek clip 0.500']);
    // 8.5 s would leave 1.5 s before the end: ignored, the handle stays
    notifier.onPointerMove({ pointer: 1, dx: 91 });
    expect(notifier.state.start?.inMilliseconds).toBe(5_000);
    // a second finger on the held handle does nothing
    notifier.onPointerDown({ pointer: 2, x: notifier.state.leftHandleLeftSide + 5 });
    expect(notifier.state.leftPointerId).toBe(1);
  });

  it('the left handle wins where the zones overlap; the right handle moves the end', async () => {
    const { notifier, active } = make();
    await active(record());
    await vi.advanceTimersByTimeAsync(2_000);
    notifier.onPointerDown({ pointer: 3, x: 340 });
    notifier.onPointerMove({ pointer: 3, dx: -52 });
    expect(notifier.state.end?.inMilliseconds).toBe(8_000);
    expect(notifier.state.hasBeenTrimmed).toBe(true);
    notifier.reset();
    expect([notifier.state.start, notifier.state.end, notifier.state.hasBeenTrimmed]).toEqual([undefined, undefined, false]);
  });

  it('does not loop while a handle is held; every release plays 400 ms later', async () => {
    const { notifier, calls, active } = make();
    await active(record());
    await vi.advanceTimersByTimeAsync(2_000);
    notifier.onPointerDown({ pointer: 1, x: 340 });
    notifier.onPointerMove({ pointer: 1, dx: -52 });
    calls.length = 0;
    await active(record({ position: ms(9_000) }));
    expect(calls).toEqual([]);
    notifier.onPointerUp({ pointer: 1 });
    expect(notifier.state.rightPointerId).toBeUndefined();
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['play clip']);
    // a finger that held nothing still restarts playback
    notifier.onPointerUp({ pointer: 9 });
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toEqual(['play clip', 'play clip']);
  });

  it('loops from the chosen start when playback reaches the chosen end', async () => {
    const { notifier, calls, active } = make();
    await active(record());
    await vi.advanceTimersByTimeAsync(2_000);
    notifier.initialize(notifier.state.copyWith({ start: ms(2_000), end: ms(6_000) }));
    calls.length = 0;
    await active(record({ position: ms(6_000) }));
    expect(calls).toEqual(['seek clip 0.200', 'play clip']);
  });

  it('does nothing once disposed', async () => {
    const { notifier, calls, active } = make();
    await active(record());
    notifier.onPointerUp({ pointer: 1 });
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls).toEqual([]);
  });
});
