/*
 * Renders the release video against a two-clip library and checks its width limit, its player and
 * the empty case. The library lookup and the file cache are overridden.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { ChangelogLibraryVideo } from './changelog_library_video';

const videos = [
  MuxVideoModel.fromJson({ passthroughId: 'wide', playbackId: 'pbwide', title: 'Intro', aspectRatio: '16:9' }),
  MuxVideoModel.fromJson({ passthroughId: 'tall', playbackId: 'pbtall', title: 'Tall', aspectRatio: '9:16' }),
];

function mount(name: string) {
  const container = new ProviderContainer({
    overrides: [
      VideoLibraryProviders.video.overrideWith((_ref, id: string | null) => videos.find((video) => video.passthroughId === id) ?? null),
      OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url), cachedFileUrl: () => Promise.resolve(null) } as never),
    ],
  });
  // The container returned is the DOM element of the render, not the provider container above.
  return render(
    <ProviderScope container={container}>
      <ChangelogLibraryVideo name={name} />
    </ProviderScope>,
  ).container;
}

describe("the release's video in the WHAT'S NEW sheet", () => {
  // At 40vh high, a 16:9 clip may be about 71.1vh wide and a 9:16 clip 22.5vh.
  it.each([
    ['a wide clip', 'wide', `calc(40vh * ${16 / 9})`],
    ['a tall clip', 'tall', `calc(40vh * ${9 / 16})`],
  ])('%s plays in the library player, held to 40 percent of the screen height at its shape', (_name, id, width) => {
    const box = mount(id).querySelector<HTMLElement>('[data-testid="changelog-video"]');
    expect(box?.style.maxWidth).toBe(width);
    expect(box?.querySelector('[data-instructional-video] [data-video-player]')).not.toBeNull();
  });

  it('shows nothing for a name the library does not know', () => {
    // Even the wrapper must be missing, so no empty box takes up space in the sheet.
    expect(mount('nothing').innerHTML).toBe('');
  });
});
