import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { UserProviders } from '../../user/state/user_providers';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { InheritedVideo } from './inherited_video';
import { VideoCover } from './oryn_video_player';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const video = new OrynVideo({ idOverride: 'squat', networkUrl: 'https://cdn.example/squat.mp4' });

function mount() {
  const container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false)] });
  const view = render(
    <ProviderScope container={container}>
      <InheritedVideo video={video}>
        <VideoCover />
      </InheritedVideo>
    </ProviderScope>,
  );
  const layer = (name: string) => view.container.querySelector<HTMLElement>(`[data-cover-layer="${name}"]`)!;
  const setTexture = (textureId: number) => act(() => container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video).copyWith({ textureId })));
  return { root: view.container, layer, setTexture };
}

describe('the video cover', () => {
  it('cross-fades both ways on the same two layers: the content fades out once the player has a picture and back in when it loses it', async () => {
    const { root, layer, setTexture } = mount();
    const content = layer('visible');
    const empty = layer('invisible');
    expect(root.querySelector('[data-video-cover]')?.getAttribute('data-video-cover')).toBe('visible');
    expect(content.style.opacity).toBe('1');
    expect(content.childElementCount).toBeGreaterThan(0);

    setTexture(7);
    // the same elements, now on their way to the other end: a remounted layer would start at its end
    expect(layer('visible')).toBe(content);
    expect(layer('invisible')).toBe(empty);
    for (const element of [content, empty]) expect(element.style.transition).toBe('opacity 200ms linear');
    expect([content.style.opacity, empty.style.opacity]).toEqual(['0', '1']);
    // the outgoing content is drawn until its fade has ended
    expect(content.childElementCount).toBeGreaterThan(0);
    expect(content.inert).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(content.childElementCount).toBe(0);

    // the item errs and is reset: the cover comes back, fading in on the same layer
    setTexture(-1);
    expect(layer('visible')).toBe(content);
    expect([content.style.opacity, empty.style.opacity]).toEqual(['1', '0']);
    expect(content.childElementCount).toBeGreaterThan(0);
    expect(content.inert).toBe(false);
  });
});
