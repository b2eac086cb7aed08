/*
 * Reads members of `VideoProviders` through a new container for each test, to pin what they answer
 * for ids, videos and absent keys. Some reads run against empty lists, to show the defaults;
 * others first change the desired or the actual playback list and then read what is derived from
 * them. The audio session is installed before the container and restored after its disposal, so it
 * is in place for the container's whole life.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAudioSession, RecordingAudioSession } from '@platform/audio';
import { ProviderContainer } from '@platform/state';
import { Duration } from '../../constants/duration';
import { MediaProviders } from '../../media/state/media_providers';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from './playback_state';
import { VideoProviders } from './video_providers';

let container: ProviderContainer;
let restore: () => void;

beforeEach(() => {
  restore = installAudioSession(new RecordingAudioSession());
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  restore();
});

/**
 * Two calls give separate objects with equal values. `changes` is spread last, so a test can
 * replace the id or the address as well.
 */
const video = (changes: ConstructorParameters<typeof OrynVideo>[0] = {}) => new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', ...changes });

describe('members by id', () => {
  it('an id without an actual record: no texture, a cover, nothing else', () => {
    // The cast only serves the compiler; the values themselves are checked by the expectations
    // below.
    const read = <T,>(provider: Parameters<ProviderContainer['read']>[0]) => container.read(provider) as T;
    expect([read(VideoProviders.textureId('none')), read(VideoProviders.showCover('none'))]).toEqual([-1, true]);
    expect([VideoProviders.error, VideoProviders.duration, VideoProviders.position, VideoProviders.youtubePlayerController].map((family) => read(family('none')))).toEqual([undefined, undefined, undefined, undefined]);
  });

  // Landscape begins at a ratio of 1, the square included. The turned clip carries 16/9, about
  // 1.78, and one quarter turn swaps its sides to 9/16, about 0.56, so it counts as portrait.
  it.each<[string, OrynVideo, number | undefined, boolean]>([
    ['a video without an id is 16:9 whatever it carries', new OrynVideo({ networkUrl: 'https://cdn.example/x.mp4', originalAspectRatio: 0.5 }), 16 / 9, true],
    ['a portrait clip', video({ originalAspectRatio: 9 / 16 }), 9 / 16, false],
    ['a square clip counts as landscape', video({ originalAspectRatio: 1 }), 1, true],
    ['a quarter turn inverts the ratio', video({ originalAspectRatio: 16 / 9, initialQuarterTurns: 1 }), 9 / 16, false],
  ])('ratio: %s', (_name, value, ratio, landscape) => {
    const read = container.read(VideoProviders.aspectRatio(value));
    if (ratio === undefined) expect(read).toBeUndefined();
    else expect(read).toBeCloseTo(ratio);
    expect(container.read(VideoProviders.isLandscapeVideo(value))).toBe(landscape);
  });

  it('an absent key counts as full screen, so its margin is 20', () => {
    expect(container.read(VideoProviders.isFullscreen(null))).toBe(true);
    expect(container.read(VideoProviders.tappableMargin(null))).toBe(20);
    // A key that is not full screen gets the smaller margin; the same `v1` goes from 10 to 20 once
    // it is the full-screen id.
    expect(container.read(VideoProviders.tappableMargin('v1'))).toBe(10);
    container.read(VideoProviders.fullscreenId.notifier).onUiUpdate('v1');
    // no part sets the visible full-screen id, so an absent key still matches it
    expect([container.read(VideoProviders.isFullscreen(null)), container.read(VideoProviders.tappableMargin('v1'))]).toEqual([true, 20]);
  });

  it('finished follows the desired record, and the active video plays only once its player does', () => {
    const list = container.read(MediaProviders.idealPlaybackList.notifier);
    list.initializeItem(PlaybackState.videoFromVideo(video()).copyWith({ duration: new Duration({ seconds: 10 }) }), false);
    // Only the desired list is marked here, and no actual record exists yet, so the first check
    // can only be answered from the desired one.
    list.markCompleted('v1');
    expect(container.read(VideoProviders.isFinished('v1'))).toBe(true);
    // The actual record stands at 2 s of 10 s, far from the end, yet `isFinished` must stay true.
    container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video()).copyWith({ position: new Duration({ seconds: 2 }), duration: new Duration({ seconds: 10 }) }));
    expect(container.read(VideoProviders.isFinished('v1'))).toBe(true);
    expect(container.read(VideoProviders.activeIsPlaying)).toBe(false);
  });

  it('equal video values share one controls notifier and one loading notifier', () => {
    const [a, b] = [video(), video()];
    container.listen(VideoProviders.controlsAreVisible(a), () => {});
    container.listen(VideoProviders.isLoading(a), () => {});
    // `toBe` compares identity: two equal videos must lead to the same notifier, so that a change
    // made through one is seen through the other. The subscriptions above keep the notifiers in
    // use meanwhile.
    expect(container.read(VideoProviders.controlsAreVisible(b).notifier)).toBe(container.read(VideoProviders.controlsAreVisible(a).notifier));
    expect(container.read(VideoProviders.isLoading(b).notifier)).toBe(container.read(VideoProviders.isLoading(a).notifier));
  });
});
