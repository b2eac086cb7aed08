/*
 * Renders the cover inside a provider scope and checks its two stacked layers under fake timers.
 * The first suite drives a fade by writing playback records with different texture ids into the
 * actual playback list, then compares element identity, opacity and child count before and after
 * the 200 ms fade. The second suite fixes what the visible layer holds for combinations of poster,
 * clip, preview setting and clip-only flag. Its records and overrides are in the container before
 * rendering, so the first render already sees them.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { UserProviders } from '../../user/state/user_providers';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { MuxVideoModel } from '../data/models/mux_video_model';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { InheritedVideo } from './inherited_video';
import { VideoCover } from './oryn_video_player';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real clock returns, so effect cleanups that clear timers still meet
// the fake clock that created them.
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
  // Queries the DOM afresh on every call. That gives the later toBe checks their meaning: a
  // remounted layer would come back as a different element.
  const layer = (name: string) => view.container.querySelector<HTMLElement>(`[data-cover-layer="${name}"]`)!;
  // Puts a whole record for the video rather than changing one field. The act wrapper flushes the
  // resulting render, so styles can be read on the next line.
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
    // Both layers must survive, because a CSS transition runs only on an element that already had
    // the old opacity.
    expect(layer('invisible')).toBe(empty);
    for (const element of [content, empty]) expect(element.style.transition).toBe('opacity 200ms linear');
    expect([content.style.opacity, empty.style.opacity]).toEqual(['0', '1']);
    // the outgoing content is drawn until its fade has ended
    expect(content.childElementCount).toBeGreaterThan(0);
    // While fading out, the content is still in the DOM, so inert is what keeps it from taking
    // focus or clicks.
    expect(content.inert).toBe(true);
    // Advances exactly the length of the CSS transition. The children go by a timer, since the
    // fake clock doesn't run CSS transitions.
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

describe("the cover's content", () => {
  const clip = MuxVideoModel.fromJson({ playbackId: 'p', muxClip: { assetId: 'a', playbackId: 'c', duration: 3 } });
  // an in-memory still: drawn as it is, never fetched
  const still = 'data:image/png;base64,iVBORw0KGgo=';
  it.each<[string, Partial<ConstructorParameters<typeof OrynVideo>[0]>, boolean | undefined, { poster: boolean; preview: boolean; controls: boolean }]>([
    ['without poster and clip: the controls alone', {}, undefined, { poster: false, preview: false, controls: true }],
    ['a clip, the preview left on: poster, preview and controls', { thumbnailUrl: still, muxVideoModelOverride: clip }, undefined, { poster: true, preview: true, controls: true }],
    ['a clip whose preview the member turned off: poster and controls', { thumbnailUrl: still, muxVideoModelOverride: clip }, false, { poster: true, preview: false, controls: true }],
    ['a clip-only video: no controls', { thumbnailUrl: still, muxVideoModelOverride: clip, clipOnly: true }, true, { poster: true, preview: true, controls: false }],
  ])('%s', async (_name, props, showLoopingVideoPreview, expected) => {
    const shown = new OrynVideo({ idOverride: 'squat', networkUrl: 'https://cdn.example/squat.mp4', ...props });
    // Three cases are kept apart: undefined gives null settings, whereas true and false give a
    // settings object. With null settings the preview is still expected.
    const settings = showLoopingVideoPreview === undefined ? null : new OrynSettings({ showLoopingVideoPreview });
    const container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false), UserProviders.settings.overrideWithValue(settings)] });
    // the clip's player exists, so a preview the cover takes is drawn
    const clipRecord = PlaybackState.videoClipFromVideo(shown);
    // A video without a clip yields no clip record, so the guard leaves the list untouched in the
    // first case.
    if (clipRecord) container.read(VideoProviders.actualPlaybackList.notifier).put(clipRecord.copyWith({ textureId: 3 }));
    const { container: root } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={shown}>
          <VideoCover />
        </InheritedVideo>
      </ProviderScope>,
    );
    // Advancing by 0 ms runs timers that are already due and lets pending promises settle before
    // the DOM is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Searches the visible layer alone, so a match elsewhere in the cover can't satisfy an
    // expectation.
    const content = root.querySelector('[data-cover-layer="visible"]')!;
    expect({
      poster: content.querySelector('[data-video-poster]') !== null,
      preview: content.querySelector('[data-video-preview]') !== null,
      controls: content.querySelector('[data-testid="e2e.video.small_play_pause"]') !== null,
    }).toEqual(expected);
  });
});
