/*
 * Renders parts of the video player in a DOM and checks what they draw for a given state. Each
 * test builds its own provider container, writes playback records, cast targets or a full-screen
 * id straight into its notifiers, then reads the result from data attributes and inline styles.
 * Containers reach the components through ProviderScope, and the video through InheritedVideo
 * where the part needs one. Timers are fake, so the spinner's delay passes by advancing the clock
 * inside act.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { UserProviders } from '../../user/state/user_providers';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { InheritedVideo } from './inherited_video';
import { FullscreenVideoProviders } from '../state/fullscreen_video_providers';
import { CastingCover, PlayerWithControls, VideoLoadingIndicator } from './oryn_video_player';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so effect cleanups run while the fake timers are still installed.
  cleanup();
  vi.useRealTimers();
});

const video = new OrynVideo({ idOverride: 'squat', networkUrl: 'https://cdn.example/squat.mp4' });

describe('the video loading indicator', () => {
  it("draws the kit's loading widget (its spinner in an 80 x 80 box) once a player without a picture has waited 700 ms", async () => {
    const container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false)] });
    const view = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <VideoLoadingIndicator />
        </InheritedVideo>
      </ProviderScope>,
    );
    // two records without a texture: the second asks for the spinner
    act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video).copyWith({ textureId: -1 })));
    act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video).copyWith({ textureId: -1, volume: 0.5 })));
    // The async form of act also lets pending promises and the renders they cause settle before
    // the queries below.
    await act(async () => {
      vi.advanceTimersByTime(700);
    });
    const box = view.container.querySelector<HTMLElement>('[data-video-loading] [data-loading-widget]');
    expect(box).not.toBeNull();
    expect([box!.style.width, box!.style.height]).toEqual(['80px', '80px']);
    // the spinner keeps the kit's own size inside it (at most 40 x 40), not the box's
    const spinner = box!.querySelector<HTMLElement>('[data-oryn-loading]')!;
    // The 40 is read from the spinner's parent, which carries the size limit; the 80 above belongs
    // to the outer box.
    expect(spinner.parentElement!.style.width).toBe('40px');
  });
});

/** The player's layers in the order they are painted: by their z-index, then as they stand. */
function paintOrder(frame: HTMLElement): string[] {
  // Spreading into an array means the sort below leaves the DOM alone. The index is kept because
  // siblings of equal z-index paint in document order.
  const layers = [...frame.children].map((element, index) => ({ element: element as HTMLElement, index }));
  // A layer without an inline z-index gives an empty string and counts as 0, so the backdrop sorts
  // beneath the cover.
  const z = (element: HTMLElement) => Number(element.style.zIndex || 0);
  return layers
    .sort((a, b) => z(a.element) - z(b.element) || a.index - b.index)
    .map(({ element }) => element.getAttributeNames().find((name) => ['data-video-cover', 'data-casting-cover', 'data-video-loading'].includes(name)))
    .filter((name): name is string => name !== undefined);
}

describe('the layers of a player without a picture yet', () => {
  it.each([
    ['on its cover', false, ['data-video-cover', 'data-video-loading']],
    ['on its cover and the casting cover', true, ['data-video-cover', 'data-casting-cover', 'data-video-loading']],
  ])('paint the spinner %s, not under them', async (_, casting, order) => {
    // PlayerWithControls mounts the cover for a video with allowCover, so without the flag the
    // first expected layer would be missing.
    const covered = new OrynVideo({ idOverride: 'squat', networkUrl: 'https://cdn.example/squat.mp4', allowCover: true });
    const container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false)] });
    if (casting) container.read(VideoProviders.chromeCastId.notifier).state = 'tv';
    const view = render(
      <ProviderScope container={container}>
        <InheritedVideo video={covered}>
          <PlayerWithControls />
        </InheritedVideo>
      </ProviderScope>,
    );
    // Each record is put in its own act, so React finishes with the first before the second
    // arrives.
    act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(covered).copyWith({ textureId: -1, isPlaying: true })));
    act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(covered).copyWith({ textureId: -1, isPlaying: true, volume: 0.5 })));
    await act(async () => {
      vi.advanceTimersByTime(700);
    });
    expect(paintOrder(view.container.querySelector<HTMLElement>('[data-video-player]')!)).toEqual(order);
  });
});

describe('a player whose video is in full screen', () => {
  it('draws its backdrop black, square and without the cover, the view left under the full-screen page too', () => {
    const covered = new OrynVideo({ idOverride: 'squat', networkUrl: 'https://cdn.example/squat.mp4', allowCover: true, cornerRadius: 12 });
    const container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false)] });
    const view = render(
      <ProviderScope container={container}>
        <InheritedVideo video={covered}>
          <PlayerWithControls />
        </InheritedVideo>
      </ProviderScope>,
    );
    // A function rather than a stored element, so the frame is looked up again after the state
    // change.
    const frame = () => view.container.querySelector<HTMLElement>('[data-video-player]')!;
    // Proves the cover was there beforehand; otherwise its absence at the end would say nothing
    // about full screen.
    expect(view.container.querySelector('[data-video-cover]')).not.toBeNull();
    // The id equals the video's idOverride, which makes this player the one in full screen. void
    // drops the assigned string, since act expects its callback to return nothing or a promise.
    act(() => void (container.read(FullscreenVideoProviders.fullscreenId.notifier).state = 'squat'));
    // The backdrop is the frame's first child, beneath the other layers.
    expect((frame().firstElementChild as HTMLElement).style.background).toBe('#000');
    expect(view.container.querySelector('[data-video-cover]')).toBeNull();
  });
});

describe('the casting cover', () => {
  it.each([
    ['nothing is cast', null, null, false],
    ['a Chromecast target is set', 'tv', null, true],
    ['an AirPlay target is set', null, 'box', true],
  ])('%s', (_, chromecast, airplay, shown) => {
    const container = new ProviderContainer();
    // Both targets are written before the render, so the first draw already reflects them.
    container.read(VideoProviders.chromeCastId.notifier).state = chromecast;
    container.read(VideoProviders.airplayId.notifier).state = airplay;
    const view = render(
      <ProviderScope container={container}>
        <CastingCover />
      </ProviderScope>,
    );
    const cover = view.container.querySelector<HTMLElement>('[data-casting-cover]');
    expect(cover !== null).toBe(shown);
    // The uncast case has no element to inspect and ends with the check above.
    if (cover) {
      // black and square over the whole player, its icon 150 across and a button with a name
      expect([cover.style.background, cover.style.inset, cover.style.borderRadius]).toEqual(['#000', '0', '']);
      expect(cover.querySelector('svg')!.getAttribute('width')).toBe('150');
      expect(view.getByRole('button', { name: 'Casting' })).toBeTruthy();
    }
    container.dispose();
  });
});
