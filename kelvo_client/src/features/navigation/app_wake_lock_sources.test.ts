/*
 * Takes each source of appWakeLockSources through one on-and-off cycle and checks both the derived
 * alwaysOn value and the calls that reach a fake wake lock. Every case builds its own container
 * and installs the source set in it before anything reads alwaysOn. The fake timers and the fake
 * device service are set up before each case and undone after it, so no case sees another's lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWakeLock, setDeviceServices } from '@platform/device';
import { ProviderContainer, StateProvider, type Override } from '@platform/state';
import { CameraProviders } from '@kelvo_ui/features/camera/state/camera_providers';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { OrynWakelockProviders } from '@kelvo_ui/features/system_ui/state/oryn_wakelock_providers';
import { WakeLockSources } from '@kelvo_ui/features/system_ui/state/wake_lock_sources';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { VideoProviders } from '@kelvo_ui/features/video/state/video_providers';
import { appWakeLockSources } from './app_wake_lock_sources';

let lock: FakeWakeLock;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  lock = new FakeWakeLock();
  restore = setDeviceServices({ wakeLock: lock });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

// the video and the timer as their screens would set them
const videoPlaying = StateProvider(() => false);
const timerRunning = StateProvider(() => false);

describe("the app's wake lock sources", () => {
  // A row holds the title's words, a setter and its overrides. Camera and chat states are written
  // directly; video and timer values are overridden to follow the local state providers. For chat,
  // progress 0.5 counts as under way and 1 as finished.
  it.each<[string, (container: ProviderContainer, on: boolean) => void, readonly Override[]]>([
    ['the camera records', (c, on) => void (c.read(CameraProviders.isRecording.notifier).state = on), []],
    ['a chat upload is under way', (c, on) => void (c.read(ChatProviders.progress.notifier).state = on ? 0.5 : 1), []],
    ['a video plays', (c, on) => void (c.read(videoPlaying.notifier).state = on), [VideoProviders.activeIsPlaying.overrideWith((ref) => ref.watch(videoPlaying))]],
    ['a workout timer runs', (c, on) => void (c.read(timerRunning.notifier).state = on), [TimerProviders.timerIsRunning.overrideWith((ref) => ref.watch(timerRunning))]],
  ])('keep the screen on while %s, and let it sleep after', async (_case, set, overrides) => {
    const container = new ProviderContainer({ overrides });
    // as the app services install them
    container.read(WakeLockSources.installed.notifier).state = appWakeLockSources;
    const sub = container.listen(OrynWakelockProviders.alwaysOn, () => undefined);
    expect(container.read(OrynWakelockProviders.alwaysOn)).toBe(false);
    set(container, true);
    // Advancing by zero still runs due timers and pending promise callbacks, so the change can
    // arrive before the read.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(OrynWakelockProviders.alwaysOn)).toBe(true);
    set(container, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(OrynWakelockProviders.alwaysOn)).toBe(false);
    // One call for on and one for off: the initial false sends nothing to the lock.
    expect(lock.calls).toEqual([true, false]);
    sub.close();
    container.dispose();
  });
});
