/*
 * Renders the YouTube viewer in a provider scope with a switchable theme and checks what it
 * displays as state changes. Nothing appears until the video's playback record carries a
 * controller, so both tests first put such a record. After that they change one thing at a time, a
 * failed image, full screen or the theme, and read the DOM again.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState, youtubeControllerFor } from '../state/playback_state';
import { FullscreenVideoProviders } from '../state/fullscreen_video_providers';
import { VideoProviders } from '../state/video_providers';
import { InheritedVideo } from './inherited_video';
import { YoutubeIframeViewer } from './oryn_video_player';
import { themeTurner } from '../../style/ui/theme_turn_test_support';

afterEach(cleanup);

/**
 * The radius of 12 makes the normal corners distinguishable from the 0 expected in full screen.
 */
const video = new OrynVideo({ idOverride: 'y1', networkUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', cornerRadius: 12 });

function mount() {
  const container = new ProviderContainer();
  const { Themed, turn } = themeTurner();
  const view = render(
    <ProviderScope container={container}>
      <Themed>
        <InheritedVideo video={video}>
          <YoutubeIframeViewer />
        </InheritedVideo>
      </Themed>
    </ProviderScope>,
  );
  return { container, root: view.container, turn };
}

describe('YoutubeIframeViewer', () => {
  it('shows nothing until the engine has made its controller, then the still under the text at the ratio; a failed still goes', () => {
    const { container, root } = mount();
    expect(root.querySelector('[data-youtube-viewer]')).toBeNull();
    act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video).copyWith({ youtubeController: youtubeControllerFor('dQw4w9WgXcQ', false) })));
    const box = root.querySelector('[data-youtube-box]') as HTMLElement;
    // The expected string is built from the same division, which avoids writing out a rounded
    // 1.777.
    expect(box.style.aspectRatio).toBe(`${16 / 9} / 1`);
    expect(root.textContent).toBe('This video plays on YouTube, which this build cannot reach.');
    const still = box.querySelector('img')!;
    // Matches just the path with the video id and size, leaving the host open.
    expect(still.getAttribute('src')).toContain('/vi_webp/dQw4w9WgXcQ/sddefault.webp');
    // The error event is dispatched by hand, so the failure doesn't depend on a real image
    // request.
    fireEvent.error(still);
    expect(box.querySelector('img')).toBeNull();
    expect(root.textContent).toBe('This video plays on YouTube, which this build cannot reach.');
  });

  it("takes the video's corners, and square ones while the video is in full screen, on the theme's plain backdrop", () => {
    const { container, root, turn } = mount();
    act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video).copyWith({ youtubeController: youtubeControllerFor('dQw4w9WgXcQ', false) })));
    // A function, because each step must read the styles as they are after the latest render.
    const viewer = () => root.querySelector<HTMLElement>('[data-youtube-viewer]')!;
    // Styles are copied as strings at each step; keeping the element itself would show only its
    // final state.
    const seen: [string, string, string][] = [['shown', viewer().style.borderRadius, viewer().style.backgroundColor]];
    // The value equals the video's id, which is what marks this video as the one in full screen.
    act(() => void (container.read(FullscreenVideoProviders.fullscreenId.notifier).state = 'y1'));
    seen.push(['full screen', viewer().style.borderRadius, viewer().style.backgroundColor]);
    act(() => turn('light'));
    seen.push(['full screen, light', viewer().style.borderRadius, viewer().style.backgroundColor]);
    // The theme is turned back before the assertion, so a failing expect can't skip that step.
    // Nothing is recorded after it, hence three rows.
    act(() => turn('dark'));
    expect(seen).toEqual([
      ['shown', '12px', 'rgba(17, 23, 33, 1)'],
      ['full screen', '0px', 'rgba(17, 23, 33, 1)'],
      ['full screen, light', '0px', 'rgba(248, 250, 252, 1)'],
    ]);
  });
});
