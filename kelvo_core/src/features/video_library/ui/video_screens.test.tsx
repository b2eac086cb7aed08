/*
 * Renders the two library video screens over a small in-memory library and checks what reaches the
 * page. The mount helper overrides the video lookup, so a test chooses which videos exist and can
 * see whether the library was read. The groups cover the player settings, the choice between a URL
 * and a library video, the gestures and keys that close the page, its tint and the inline box.
 * Closing is seen as calls to a mocked RefX pop, so no route has to be there to leave.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { VideoLibraryProviders } from '../state/video_library_providers';
import { InstructionalVideo, instructionalVideo } from './instructional_video';
import { SingleVideoScreen, singleVideoScreenVideo } from './single_video_screen';

// The gesture tests fake the timers and the closing tests mock pop on the shared prototype; either
// would leak into the next test if it were not undone here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * One model with an aspect ratio and one without, for the square fallback.
 */
const model = MuxVideoModel.fromJson({ passthroughId: 'vidplank', playbackId: 'pbplank', title: 'Plank', aspectRatio: '4:3' });
const square = MuxVideoModel.fromJson({ passthroughId: 'sq', playbackId: 'pbsq', title: 'Square' });

/**
 * The override answers by passthroughId alone, and an id that is not in the list gives null, as an
 * empty library would.
 */
function mount(element: React.ReactNode, videos: readonly MuxVideoModel[] = [model]) {
  const read = vi.fn((id: string | null) => videos.find((video) => video.passthroughId === id) ?? null);
  // pictures load straight from their addresses: nothing is fetched into a cache here
  const container = new ProviderContainer({
    overrides: [VideoLibraryProviders.video.overrideWith((_ref, id: string | null) => read(id)), OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url) } as never)],
  });
  // The `container` handed back is the DOM element from render, not the ProviderContainer of the
  // same name above.
  return { ...render(<ProviderScope container={container}>{element}</ProviderScope>), read };
}

describe('player settings of the two video screens', () => {
  // Reduces a player to the compared settings, with durations as plain numbers, so that toEqual
  // reports a readable difference.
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
    // The read spy stands in the library lookup itself, so this fails if the screen watches the
    // library before checking for an id.
    expect(read).not.toHaveBeenCalled();
  });

  it('with a video id plays the library video under its id, its still as poster', async () => {
    const { container } = mount(<SingleVideoScreen videoId="vidplank" />);
    expect(container.querySelector('[data-video-player]')?.getAttribute('data-video-id')).toBe(model.passthroughId);
    await waitFor(() => expect(container.querySelector('[data-video-poster] img')?.getAttribute('src')).toMatch(/^\/video_service\//));
  });

  // the milliseconds the finger rests on its last point before it lifts
  it.each<[string, [number, number][], number, number]>([
    ['a tap closes', [[100, 300], [100, 300]], 0, 1],
    ['a drag ending downwards closes', [[100, 200], [100, 260], [100, 330]], 0, 1],
    ['a drag ending downwards closes, lifted a moment after its last move', [[100, 200], [100, 260], [100, 330]], 30, 1],
    ['a drag down that came to rest before the finger lifted stays', [[100, 200], [100, 260], [100, 330]], 200, 0],
    ['a drag ending upwards stays', [[100, 330], [100, 260], [100, 200]], 0, 0],
    ['down then back up stays', [[100, 200], [100, 330], [100, 300]], 0, 0],
    ['a sideways drag ending a little downwards stays', [[40, 300], [160, 302], [280, 305]], 0, 0],
  ])('%s', (_name, points, restMs, pops) => {
    // The gesture code takes its times from the clock, so the timers are faked to make the pauses
    // between events exact.
    vi.useFakeTimers();
    const pop = vi.spyOn(RefX.prototype, 'pop').mockImplementation(() => undefined);
    mount(<SingleVideoScreen videoId="vidplank" />);
    const area = screen.getByTestId('e2e.video.close_area');
    fireEvent.pointerDown(area, { clientX: points[0][0], clientY: points[0][1] });
    for (const [x, y] of points.slice(1)) {
      // Time has to pass between moves for a realistic speed: 260 to 330 in 16 ms is 4.375 px per
      // ms downwards, while 330 back to 300 gives -1.875 and closes nothing. The sideways drag
      // covers only 5 px vertically, under the slop of 10, so it never counts as vertical.
      vi.advanceTimersByTime(16);
      fireEvent.pointerMove(area, { clientX: x, clientY: y });
    }
    const [x, y] = points[points.length - 1];
    // A rest of 30 ms is within the 40 ms limit, so the last speed still counts; after 200 ms the
    // speed is taken as 0 and the page stays.
    vi.advanceTimersByTime(restMs);
    fireEvent.pointerUp(area, { clientX: x, clientY: y });
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it.each<[string, string, boolean, number]>([
    ['Escape on the page closes it', 'Escape', false, 1],
    ['an Escape a control kept closes nothing', 'Escape', true, 0],
    ['another key closes nothing', 'Enter', false, 0],
  ])('%s', (_name, key, handled, pops) => {
    const pop = vi.spyOn(RefX.prototype, 'pop').mockImplementation(() => undefined);
    const { container } = mount(
      <div data-route="" role="main" tabIndex={-1}>
        <SingleVideoScreen videoId="vidplank" />
      </div>,
    );
    // where the focus lands as the route opens: its box, the page's landmark, outside the page itself
    const landing = container.querySelector<HTMLElement>('[data-route]')!;
    // preventDefault marks the key as already used by a control, and zero pops are then expected.
    if (handled) landing.addEventListener('keydown', (event) => event.preventDefault());
    // Sent to the route's box rather than to the screen inside it, because the screen listens on
    // the nearest data-route ancestor.
    fireEvent.keyDown(landing, { key });
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('its tint takes the page colour of a theme turned under a route that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    const { container } = mount(
      <Themed>
        <SingleVideoScreen videoId="vidplank" />
      </Themed>,
    );
    // Looks the element up anew on each call, so the second reading shows the style after the
    // turn.
    const tint = () => container.querySelector<HTMLElement>('[data-single-video-tint]')!.style.background;
    expect(tint()).toBe('rgba(17, 23, 33, 0.2)');
    act(() => turn('light'));
    try {
      expect(tint()).toBe('rgba(248, 250, 252, 0.2)');
    } finally {
      // Turned back even when the expectation throws, so that a failure here does not leave the
      // light theme to later tests.
      act(() => turn('dark'));
    }
  });
});

describe('InstructionalVideo', () => {
  // The expected texts are in the form the style object reports: a lone number n reads back as "n
  // / 1". Null stands for no box at all.
  it.each<[string, string, string | null]>([
    ['a video at its aspect ratio', 'vidplank', `${4 / 3} / 1`],
    ['a video without aspect ratio is square', 'sq', '1 / 1'],
    ['an id the library does not hold takes no space', 'nothing', null],
  ])('%s', (_name, id, ratio) => {
    const { container } = mount(<InstructionalVideo videoId={id} />, [model, square]);
    const box = container.querySelector<HTMLElement>('[data-instructional-video]');
    expect(box?.style.aspectRatio ?? null).toBe(ratio);
    // Without a model the placeholder must be in the page but hidden; with one, a player must be
    // there as well as the right ratio.
    if (ratio === null) expect(container.querySelector<HTMLElement>('[data-instructional-video-empty]')?.style.display).toBe('none');
    else expect(container.querySelector('[data-video-player]')).not.toBeNull();
  });
});
