import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { VideoLibraryProviders } from '../state/video_library_providers';
import { InstructionalVideo, instructionalVideo } from './instructional_video';
import { SingleVideoScreen, singleVideoScreenVideo } from './single_video_screen';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const model = MuxVideoModel.fromJson({ passthroughId: 'vidplank', playbackId: 'pbplank', title: 'Plank', aspectRatio: '4:3' });
const square = MuxVideoModel.fromJson({ passthroughId: 'sq', playbackId: 'pbsq', title: 'Square' });

function mount(element: React.ReactNode, videos: readonly MuxVideoModel[] = [model]) {
  const read = vi.fn((id: string | null) => videos.find((video) => video.passthroughId === id) ?? null);
  // pictures load straight from their addresses: nothing is fetched into a cache here
  const container = new ProviderContainer({
    overrides: [VideoLibraryProviders.video.overrideWith((_ref, id: string | null) => read(id)), OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url) } as never)],
  });
  return { ...render(<ProviderScope container={container}>{element}</ProviderScope>), read };
}

describe('player settings of the two video screens', () => {
  const pick = (video: ReturnType<typeof instructionalVideo>) => ({
    autoPlay: video.autoPlay,
    allowFullScreenIn: video.allowFullScreenIn,
    allowCasting: video.allowCasting,
    fullscreenRespondToOrientationChange: video.fullscreenRespondToOrientationChange,
    controlTypeIn: video.controlTypeIn,
    cornerRadius: video.cornerRadius,
    pauseWhenNotVisible: video.pauseWhenNotVisible,
    fade: video.thumbnailFadeDuration.inMilliseconds,
    controlsTimeOut: video.controlsTimeOut.inSeconds,
    playbackSpeeds: video.playbackSpeeds,
  });
  const common = { cornerRadius: 12, pauseWhenNotVisible: true, fade: 200, controlsTimeOut: 3, playbackSpeeds: [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0] };
  it.each([
    ['full screen', pick(singleVideoScreenVideo({ videoId: 'vidplank' }, model)), { ...common, autoPlay: true, allowFullScreenIn: true, allowCasting: true, fullscreenRespondToOrientationChange: true, controlTypeIn: 'large' }],
    ['instructional', pick(instructionalVideo(model)), { ...common, autoPlay: false, allowFullScreenIn: false, allowCasting: false, fullscreenRespondToOrientationChange: false, controlTypeIn: undefined }],
  ])('%s', (_name, settings, expected) => expect(settings).toEqual(expected));
});

describe('SingleVideoScreen', () => {
  it('without a video id plays the URL with its poster and never reads the library', async () => {
    const { read, container } = mount(<SingleVideoScreen networkUrl="https://cdn.example/study.mp4" thumbnailUrl="https://cdn.example/study.jpg" />);
    expect(container.querySelector('[data-video-player]')).not.toBeNull();
    // no copy kept on the device: the poster comes from its address
    await waitFor(() => expect(container.querySelector('[data-video-poster] img')?.getAttribute('src')).toBe('https://cdn.example/study.jpg'));
    expect(read).not.toHaveBeenCalled();
  });

  it('with a video id plays the library video under its id, its still as poster', async () => {
    const { container } = mount(<SingleVideoScreen videoId="vidplank" />);
    expect(container.querySelector('[data-video-player]')?.getAttribute('data-video-id')).toBe(model.passthroughId);
    await waitFor(() => expect(container.querySelector('[data-video-poster] img')?.getAttribute('src')).toMatch(/^\/video_service\//));
  });

  it.each<[string, number[], number]>([
    ['a tap closes', [300, 300], 1],
    ['a drag ending downwards closes', [200, 260, 330], 1],
    ['a drag ending upwards stays', [330, 260, 200], 0],
    ['down then back up stays', [200, 330, 300], 0],
  ])('%s', (_name, ys, pops) => {
    vi.useFakeTimers();
    const pop = vi.spyOn(RefX.prototype, 'pop').mockImplementation(() => undefined);
    mount(<SingleVideoScreen videoId="vidplank" />);
    const area = screen.getByTestId('e2e.video.close_area');
    fireEvent.pointerDown(area, { clientX: 100, clientY: ys[0] });
    for (const y of ys.slice(1)) {
      vi.advanceTimersByTime(16);
      fireEvent.pointerMove(area, { clientX: 100, clientY: y });
    }
    fireEvent.pointerUp(area, { clientX: 100, clientY: ys[ys.length - 1] });
    expect(pop).toHaveBeenCalledTimes(pops);
  });
});

describe('InstructionalVideo', () => {
  it.each<[string, string, string | null]>([
    ['a video at its aspect ratio', 'vidplank', `${4 / 3} / 1`],
    ['a video without aspect ratio is square', 'sq', '1 / 1'],
    ['an id the library does not hold takes no space', 'nothing', null],
  ])('%s', (_name, id, ratio) => {
    const { container } = mount(<InstructionalVideo videoId={id} />, [model, square]);
    const box = container.querySelector<HTMLElement>('[data-instructional-video]');
    expect(box?.style.aspectRatio ?? null).toBe(ratio);
    if (ratio === null) expect(container.querySelector<HTMLElement>('[data-instructional-video-empty]')?.style.display).toBe('none');
    else expect(container.querySelector('[data-video-player]')).not.toBeNull();
  });
});
