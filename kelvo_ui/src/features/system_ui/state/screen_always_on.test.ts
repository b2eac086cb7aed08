/*
 * Runs the screen-on notifier through its real providers, with a fake wake lock beneath and fake
 * time. The tests change plain state providers that stand in for the timer, video and upload
 * sources, then compare the wish with the calls that reached the lock. Polls come every 3000 ms,
 * so advancing the time by that much feeds the lock's real state back once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWakeLock, setDeviceServices } from '@platform/device';
import { PlatformException } from '@platform/errors/errors';
import { ProviderContainer, StateProvider } from '@platform/state';
import { OrynWakelockProviders } from './oryn_wakelock_providers';
import { isUploading } from './screen_always_on_notifier';
import { WakeLockSources } from './wake_lock_sources';

let lock: FakeWakeLock;
let restore: () => void;
const timer = StateProvider(() => false);
const video = StateProvider(() => false);
const upload = StateProvider<number | null>(() => null);

function start() {
  const container = new ProviderContainer({
    overrides: [
      WakeLockSources.timerIsRunning.overrideWith((ref) => ref.watch(timer)),
      WakeLockSources.videoIsPlaying.overrideWith((ref) => ref.watch(video)),
      WakeLockSources.chatUploadProgress.overrideWith((ref) => ref.watch(upload)),
    ],
  });
  // Listening gets the notifier built and following its sources, even in a test that never calls
  // on().
  const sub = container.listen(OrynWakelockProviders.alwaysOn, () => undefined);
  const set = <T,>(p: ReturnType<typeof StateProvider<T>>, v: T) => {
    container.read(p.notifier).state = v;
  };
  return { container, sub, set, on: () => container.read(OrynWakelockProviders.alwaysOn) };
}

beforeEach(() => {
  vi.useFakeTimers();
  lock = new FakeWakeLock();
  restore = setDeviceServices({ wakeLock: lock });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('ScreenAlwaysOnNotifier', () => {
  it('takes the lock again within 3 s when the platform dropped it', async () => {
    const { container, set, on } = start();
    set(timer, true);
    // Advancing by 0 ms lets pending promises finish before the calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.calls).toEqual([true]);
    expect(on()).toBe(true);

    // The next poll reports false, which becomes the state; the timer still wants true, so update
    // sees a difference and calls the lock a second time.
    lock.loseLock();
    await vi.advanceTimersByTimeAsync(3000);
    expect(lock.calls).toEqual([true, true]);
    expect(on()).toBe(true);
    container.dispose();
  });

  it('stays on while any source wants it and lets go with the last one', async () => {
    const { container, set } = start();
    set(timer, true);
    set(video, true);
    // The video still wants the screen on, so the wish does not change and no call is made.
    set(timer, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.calls).toEqual([true]);
    set(video, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.calls).toEqual([true, false]);
    container.dispose();
  });

  // Both ends are excluded, and null means there is no progress to go by.
  it.each([
    [null, false],
    [0, false],
    [0.5, true],
    [1, false],
  ])('an upload at %s keeps the screen on: %s', (progress, want) => {
    expect(isUploading(progress)).toBe(want);
  });

  it('keeps its wish when switching fails and puts it right at the next poll', async () => {
    const { container, set, on } = start();
    lock.error = new PlatformException({ code: 'wake-lock', message: 'refused' });
    set(timer, true);
    await vi.advanceTimersByTimeAsync(0);
    // The state is set before the switch is tried and a refusal is only logged, so it reads true
    // though the lock is not held.
    expect(on()).toBe(true);
    lock.error = null;
    await vi.advanceTimersByTimeAsync(3000);
    // The first entry is the refused attempt, the second the retry set off by the poll.
    expect(lock.calls).toEqual([true, true]);
    expect(lock.state.held).toBe(true);
    container.dispose();
  });

  it('reads a failed poll as off and goes on polling', async () => {
    const container = new ProviderContainer();
    const readings: boolean[] = [];
    container.listen(OrynWakelockProviders.alwaysOnFromStream, (_p, v) => readings.push(v), { fireImmediately: true });
    await lock.setEnabled(true);
    await vi.advanceTimersByTimeAsync(3000);
    lock.queryError = new Error('gone');
    await vi.advanceTimersByTimeAsync(3000);
    lock.queryError = null;
    await vi.advanceTimersByTimeAsync(3000);
    // The first false comes before any poll. The failed poll at 6000 ms reads as false, and the
    // stream is then subscribed anew, so the next reading comes at 9000 ms.
    expect(readings).toEqual([false, true, false, true]);
    container.dispose();
  });
});
