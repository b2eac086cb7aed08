/*
 * Checks the camera's small settings notifiers without a device or real waiting. Fake timers are
 * installed before each case and removed after it, so countdowns, delayed saves and per-second
 * samples move only when a case advances the time. Collaborators such as the store, the capture
 * mode and the lens are passed in as plain functions and objects. Most cases drive a notifier
 * through its public methods and then compare its state, or the list of states it passed through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownSecondsForCaptureMode } from '../data/countdown_seconds_for_capture_mode';
import { CameraOrientationNotifier, CameraZoom, FlashModeForCaptureModeNotifier, InitialSecondsForCaptureModeNotifier, SecondsRemainingNotifier, VideoDurationNotifier, ZoomNotifier, nextCountdown } from './capture_settings';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('countdown seconds', () => {
  // Missing keys fall back to 3, 0 and 1, and a fraction is cut to whole seconds, so 2.9 reads as
  // 2.
  it.each<[unknown, [number, number, number]]>([
    [{}, [3, 0, 1]],
    [{ frontVideo: 10 }, [10, 0, 1]],
    [{ frontVideo: 2.9 }, [2, 0, 1]],
  ])('reads %j', (json, expected) => {
    const s = CountdownSecondsForCaptureMode.fromJson(json);
    expect([s.frontVideo, s.rearVideo, s.picture]).toEqual(expected);
    expect(String(s)).toBe(`CountdownSecondsForCaptureMode(frontVideo: ${expected[0]}, rearVideo: ${expected[1]}, picture: ${expected[2]})`);
  });

  // The last row covers a value outside the cycle: 1 is the default for pictures, and its next
  // step is 0.
  it.each([
    [0, 3],
    [3, 10],
    [10, 0],
    [1, 0],
  ])('goes from %i to %i', (from, to) => expect(nextCountdown(from)).toBe(to));

  // The taps fall at 0, 1000 and 2000 ms, and the loop ends at 3000 ms. The first tap's save would
  // be due right then, so the empty list proves that later taps replaced it. The last save is due
  // at 5000 ms, which the final 2000 ms reach.
  it('changes only the current lens and stores 3 s after the last tap', async () => {
    const writes: CountdownSecondsForCaptureMode[] = [];
    const notifier = new InitialSecondsForCaptureModeNotifier(() => ({ isVideoMode: true, isFrontCamera: true }), { read: () => new CountdownSecondsForCaptureMode(), write: async (s) => void writes.push(s) }, () => undefined);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      notifier.setToNextValue();
      seen.push(notifier.initialSeconds);
      vi.advanceTimersByTime(1000);
    }
    expect(seen).toEqual([10, 0, 3]);
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(writes.map((s) => s.toJson())).toEqual([{ frontVideo: 3, rearVideo: 0, picture: 1 }]);
  });

  it('reports a failed save and keeps the value', async () => {
    const failures: unknown[] = [];
    const notifier = new InitialSecondsForCaptureModeNotifier(() => ({ isVideoMode: true, isFrontCamera: false }), { read: () => new CountdownSecondsForCaptureMode(), write: () => Promise.reject(new Error('full')) }, (e) => void failures.push(e));
    notifier.setToNextValue();
    // The async variant also lets promise callbacks run, which the rejected write needs before its
    // failure is reported.
    await vi.advanceTimersByTimeAsync(3000);
    expect(failures).toHaveLength(1);
    // The rear lens starts at 0, so one step gives 3, and the failed write doesn't roll it back.
    expect(notifier.state.rearVideo).toBe(3);
  });
});

describe('the zoom record', () => {
  // Whole scales must print with a decimal, 5 as 5.0, while the pointer count stays an integer.
  it.each<[CameraZoom, string]>([
    [new CameraZoom(), 'CameraZoom(pointerCount: 0, baseScale: 1.0, currentScale: 1.0)'],
    [new CameraZoom({ pointerCount: 2, baseScale: 1.5, currentScale: 5 }), 'CameraZoom(pointerCount: 2, baseScale: 1.5, currentScale: 5.0)'],
  ])('writes its scales as reals: %s', (zoom, text) => expect(String(zoom)).toBe(text));
});

describe('flash', () => {
  // Video starts at off and pictures at auto, so each list begins with the step after that and
  // ends back at the starting value.
  it.each<[boolean, string[]]>([
    [true, ['torch', 'off']],
    [false, ['always', 'off', 'auto']],
  ])('video mode %s cycles', (video, expected) => {
    const notifier = new FlashModeForCaptureModeNotifier(() => video);
    const seen: string[] = [];
    for (const _ of expected) {
      notifier.setToNextValue();
      seen.push(video ? notifier.state.video : notifier.state.picture);
    }
    expect(seen).toEqual(expected);
  });
});

describe('timers', () => {
  it('counts 3, 2, 1 and captures 3 s after the press', () => {
    const notifier = new SecondsRemainingNotifier(() => 3);
    const done = vi.fn();
    const seen: number[] = [];
    // Skips the initial 0, so the list holds only the changes made by the countdown.
    notifier.addListener((s) => seen.push(s), { fireImmediately: false });
    notifier.startCountDown(done);
    // One millisecond short of the third tick: the display already shows 1, but the capture must
    // not have run.
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    // The closing 0 comes from the cancel that the last tick makes before it calls `done`.
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(notifier.countDownIsActive).toBe(false);
  });

  it('ticks whole seconds and resets on cancel', () => {
    const notifier = new VideoDurationNotifier();
    notifier.start();
    // 121.5 seconds hold 121 full ticks, and the half second is not counted. The value also passes
    // two minutes, as this notifier has no limit of its own.
    vi.advanceTimersByTime(121_500);
    expect(notifier.state).toBe(121_000);
    notifier.cancel();
    // Five more seconds without a change show that the ticker has stopped, not merely that the
    // value was reset.
    vi.advanceTimersByTime(5000);
    expect(notifier.state).toBe(0);
  });
});

describe('zoom', () => {
  // The base scale is 1.0, so the pinch factor is the result before limiting: 7 is held to 5 and
  // 0.5 is raised to 1.
  it.each([
    [7, 5.0],
    [0.5, 1.0],
    [2.5, 2.5],
  ])('a pinch of %d gives %d', (scale, expected) => {
    const zoom = new ZoomNotifier();
    zoom.pointerDown();
    zoom.pointerDown();
    zoom.updateBaseScale();
    zoom.updateCurrentScale({ scale });
    expect(zoom.state.currentScale).toBe(expected);
  });

  it('zooms only at two pointers and never counts below 0', () => {
    const zoom = new ZoomNotifier();
    // A release without a matching press must leave 0; at -1 the next two-finger pinch would count
    // only 1 and be ignored.
    zoom.pointerUp();
    expect(zoom.state.pointerCount).toBe(0);
    zoom.pointerDown();
    zoom.updateCurrentScale({ scale: 3 });
    expect(zoom.state.currentScale).toBe(1.0);
  });
});

describe('recording orientation', () => {
  // Each second adds one vote. A 4 to 4 tie goes to `portraitUp`, though landscape was seen first,
  // because the search starts from it. With no upright votes, the 5 to 5 tie goes to the
  // orientation sampled first.
  it.each<[[string, number][], string]>([
    [[['landscapeLeft', 4], ['portraitUp', 4]], 'portraitUp'],
    [[['landscapeLeft', 5], ['landscapeRight', 5]], 'landscapeLeft'],
    [[['portraitDown', 1], ['landscapeRight', 2]], 'landscapeRight'],
  ])('votes %j as %s', (samples, expected) => {
    const notifier = new CameraOrientationNotifier();
    notifier.onRecordingChanged(false, true);
    for (const [orientation, count] of samples) {
      notifier.onSensor(orientation as never);
      vi.advanceTimersByTime(count * 1000);
    }
    expect(notifier.state).toBe(expected);
  });

  it('keeps the last value for a recording under a second', () => {
    const notifier = new CameraOrientationNotifier();
    notifier.onRecordingChanged(false, true);
    notifier.onSensor('landscapeLeft');
    vi.advanceTimersByTime(2000);
    notifier.onRecordingChanged(true, false);
    notifier.onRecordingChanged(false, true);
    notifier.onSensor('portraitDown');
    // Half a second passes without a sample. The votes were cleared when the second recording
    // began, yet the state still holds the result of the first.
    vi.advanceTimersByTime(500);
    notifier.onRecordingChanged(true, false);
    expect(notifier.state).toBe('landscapeLeft');
  });
});
