/*
 * Checks the timing of the controls and the skip arrows through a `ProviderContainer` on fake
 * time. Each test gets a new container, and the small readers look it up when called, so they
 * follow the current one. A typical test acts on a notifier, moves the clock up to a deadline and
 * reads the state. Fake timers go in before the container and come out after it is disposed, so
 * timers are started and cleared on the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioSession, RecordingAudioSession } from '@platform/audio';
import { ProviderContainer } from '@platform/state';
import { Duration } from '../../constants/duration';
import { MediaProviders } from '../../media/state/media_providers';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from './playback_state';
import { VideoSkip } from './video_controls_state';
import { VideoProviders } from './video_providers';

let container: ProviderContainer;
let restore: () => void;
const video = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4' });
const shown = () => container.read(VideoProviders.controlsAreVisible(video));
const controls = () => container.read(VideoProviders.controlsAreVisible(video).notifier);
const skip = () => container.read(VideoProviders.skipState.notifier);
const arrows = () => container.read(VideoProviders.skipState);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  restore = installAudioSession(new RecordingAudioSession());
  container = new ProviderContainer();
  // The open subscriptions hold both providers in use for the whole test, so a notifier and its
  // running timer carry over from one read to the next.
  container.listen(VideoProviders.controlsAreVisible(video), () => {});
  container.listen(VideoProviders.skipState, () => {});
});
afterEach(() => {
  container.dispose();
  restore();
  vi.useRealTimers();
});

describe('showing the controls', () => {
  it('hidden at first; shown for 3 s after the last call', () => {
    expect(shown()).toBe(false);
    controls().showControls();
    vi.advanceTimersByTime(2000);
    // The second call comes at 2000 ms and moves the deadline from 3000 to 5000 ms, so the
    // controls still show at 4999 and are gone at 5000.
    controls().showControls();
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it.each([
    ['hidden', false, [false, false]],
    ['shown for the usual 3 s', true, [true, false]],
  ])('a video that asks for its controls on initialising has them %s from the start', (_name, onInit, expected) => {
    const asking = new OrynVideo({ idOverride: 'v2', networkUrl: 'https://cdn.example/v2.mp4', showControlsOnInitialize: onInit });
    container.listen(VideoProviders.controlsAreVisible(asking), () => {});
    const seen = [container.read(VideoProviders.controlsAreVisible(asking))];
    vi.advanceTimersByTime(3000);
    seen.push(container.read(VideoProviders.controlsAreVisible(asking)));
    expect(seen).toEqual(expected);
  });

  it('a toggle hides shown controls at once and shows hidden ones', () => {
    controls().toggleControls();
    expect(shown()).toBe(true);
    controls().toggleControls();
    expect(shown()).toBe(false);
  });

  it('a hide leaves the timer running: a show within the 3 s still hides at the first deadline', () => {
    controls().showControls();
    vi.advanceTimersByTime(1000);
    controls().hideControls();
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe(false);
  });

  it('a video that reaches its end shows them, and they hide 3 s later', () => {
    const list = container.read(MediaProviders.idealPlaybackList.notifier);
    list.initializeItem(PlaybackState.videoFromVideo(video).copyWith({ duration: new Duration({ seconds: 10 }) }), false);
    // The id equals the `idOverride` of `video`, so its controls notifier, which listens to the
    // finished flag for that id, shows the controls itself.
    list.markCompleted('v1');
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe(false);
  });
});

describe('the skip arrows', () => {
  it('without a tap-down the side answers left and the backward arrow flashes for 300 ms', () => {
    // Reading this getter is the action: it sets the arrows and starts the 300 ms timer. No side
    // was written before, so the initial left applies.
    expect(skip().doubleTapStartedOnLeftSide2).toBe(true);
    expect(arrows().equals(new VideoSkip(true, false))).toBe(true);
    vi.advanceTimersByTime(300);
    expect(arrows().equals(new VideoSkip(false, false))).toBe(true);
  });

  it('a right double tap 200 ms after a left one shows only the right arrow, hidden 300 ms after it', () => {
    void skip().doubleTapStartedOnLeftSide2;
    vi.advanceTimersByTime(200);
    // At 200 ms the left flash has 100 ms to go. The new flash must drop that timer, or the right
    // arrow would go out at 300 instead of 500 ms.
    skip().doubleTapStartedOnLeftSide = false;
    expect(skip().doubleTapStartedOnLeftSide2).toBe(false);
    expect(arrows().equals(new VideoSkip(false, true))).toBe(true);
    vi.advanceTimersByTime(299);
    expect(arrows().rightArrowIsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(arrows().equals(new VideoSkip(false, false))).toBe(true);
  });

  it.each([
    ['the same arrows', new VideoSkip(true, false), true],
    ['the other side', new VideoSkip(false, true), false],
    ['a double tap recorded on the left', new VideoSkip(true, false, true), false],
  ])('a left flash and %s: equal and hash agree', (_name, other, same) => {
    const left = new VideoSkip(true, false);
    // The hash is expected to differ for the unequal rows too. That holds for these values, not
    // for hashes in general.
    expect([left.equals(other), left.hashCode === other.hashCode]).toEqual([same, same]);
  });

  it('disposing while an arrow shows leaves no timer', () => {
    void skip().doubleTapStartedOnLeftSide2;
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Gives `afterEach` a live container to dispose in place of the one already disposed here.
    container = new ProviderContainer();
  });
});
