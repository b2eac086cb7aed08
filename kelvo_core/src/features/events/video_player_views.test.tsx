// The player view over the real engine and the shared media handler, on the scriptable platform.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioSession, RecordingAudioSession } from '@platform/audio';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FakeVideoPlayerPlatform, installVideoPlayerPlatform } from '@platform/video';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { ProgressBarDragUpdate, VerticalDragStart, VerticalDragUpdate, VideoPlaybackEvent } from '@kelvo_ui/features/events/media_events';
import { MuxClipModel, MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import { exercisePageVideo } from '@kelvo_core/features/programs/ui/exercise/exercise_page';
import { OrynVideoExtension } from '@kelvo_ui/features/video/data/oryn_video_extension';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { noOfflineVideoSource, type OfflineVideoSource } from '@kelvo_ui/features/video/data/offline_video_source';
import { PlayArrowOpacityScope, VideoPlayPauseButton } from '@kelvo_ui/features/video/ui/controls/video_controls';
import { InheritedVideo } from '@kelvo_ui/features/video/ui/inherited_video';
import { MediaProviders } from '@kelvo_ui/features/media/state/media_providers';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { VideoProviders } from '@kelvo_ui/features/video/state/video_providers';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { MediaEventHandler } from './media_event_handler';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics/post_hog_analytics';

/**
 * Rebuilt for each test. Tests script it before mounting, through `failures` and `createGate`, and
 * read back what the player asked of it with `callNames`.
 */
let fake: FakeVideoPlayerPlatform;
/**
 * `withCopies` may swap this during a test, so helpers and callbacks read the variable when they
 * run and do not hold on to an earlier container.
 */
let container: ProviderContainer;
/**
 * The width reported by the mocked `getBoundingClientRect`. It is read at each measurement, so a
 * test can set it before mounting or change it under a mounted player.
 */
let width = 300;
/**
 * Undo functions gathered by `beforeEach` and by single tests. Whatever a test installs globally
 * must push its undo here, or it leaks into the next test.
 */
const restores: (() => void)[] = [];

/**
 * Renders in the container current at the time of the call, so a test that needs other overrides
 * has to call `withCopies` first.
 */
function mount(video: OrynVideo) {
  return render(
    <ProviderScope container={container}>
      <OrynVideoPlayer video={video} />
    </ProviderScope>,
  );
}

/**
 * Moves the fake clock inside `act`, so React has applied the resulting updates before the next
 * assertion. `step(0)` advances no time but still lets settled promises and timers already due
 * run.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A video whose player starts under its poster and cover. `changes` is spread last, so a test can
 * override any field, the model included.
 */
const covered = (changes: Partial<ConstructorParameters<typeof OrynVideo>[0]> = {}) =>
  new OrynVideo({ muxVideoModelOverride: new MuxVideoModel({ passthroughId: 'v1', playbackId: 'pbv1', muxClip: new MuxClipModel('a', 'pcv1', 3) }), ...changes });
/**
 * A video without a cover, so the player makes its picture without a tap. Its fixed id `p1` is the
 * key by which the tests look up texture, playback and full-screen state.
 */
const plain = (changes: Partial<ConstructorParameters<typeof OrynVideo>[0]> = {}) => new OrynVideo({ idOverride: 'p1', networkUrl: 'https://example.com/p1.mp4', allowCover: false, ...changes });

// Only these timers and `Date` are faked. Promises still settle by themselves, which is why the
// waits go through the async form of the timer advance in `step`.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = new FakeVideoPlayerPlatform();
  // Both installers return the function that undoes them, so the results go straight into
  // `restores`.
  restores.push(installVideoPlayerPlatform(fake), installAudioSession(new RecordingAudioSession()));
  // Every element reports the same box at the origin, `width` by 200. The gesture tests rely on
  // that: a drag is divided by the height of 200, and a press on the progress bar is placed
  // against the width.
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 200, left: 0, top: 0, right: width, bottom: 200, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect);
  restores.push(() => spy.mockRestore());
  // no offline copies here; the stills load straight from their addresses
  container = new ProviderContainer({
    overrides: [VideoProviders.offlineVideoSource.overrideWithValue(noOfflineVideoSource), OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url) } as never)],
  });
  // The overlay tests leave 200, 201 or 390 here, so the default is put back for each test.
  width = 300;
  // the shared media handler, listening before any player mounts as in the app
  const subscription = container.read(orynBloc).event.subscribe((event) => {
    // Only playback events are passed on. Drags and other events still reach the bus, where a test
    // can subscribe and look at them.
    if (event instanceof VideoPlaybackEvent) container.read(MediaEventHandler.provider).handleMediaEvent(event);
  });
  restores.push(() => subscription.unsubscribe());
});
// The order matters: the tree is unmounted while its container is still alive, then the container
// is disposed, then the platform fakes are removed, and the real timers come back last.
afterEach(() => {
  cleanup();
  // a turn of the theme in a test is not carried into the next
  OrynColors.brightness = 'dark';
  container.dispose();
  // `splice(0)` empties the list as it is read, so no undo runs twice. Running them in reverse
  // takes off the latest installation first, which matters when two of them replace the same
  // thing.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.useRealTimers();
});

describe('the player layers', () => {
  // The sequence checked is poster only, tap, picture present with the cover leaving, and cover
  // content removed. No texture exists before the tap, so a covered video does not make its
  // picture merely by being mounted.
  it('the poster under a visible cover; a tap on the arrow gives the picture and the cover fades out over 200 ms', async () => {
    const { container: root } = mount(covered());
    await step(0);
    expect(root.querySelector('[data-video-cover]')?.getAttribute('data-video-cover')).toBe('visible');
    expect(root.querySelector('[data-video-poster]')).not.toBeNull();
    expect(root.querySelector('[data-video-texture]')).toBeNull();
    fireEvent.click(root.querySelector('[data-testid="e2e.video.small_play_pause"]')!);
    // The wait is split in two because effects flushed at the end of the first `act` can start
    // timers of their own, which only a second advance runs. The same pair of steps follows most
    // mounts below.
    await step(100);
    await step(10);
    expect(root.querySelector('[data-video-texture]')).not.toBeNull();
    // The element is held from here on, so the later checks are about this same cover and not a
    // newly drawn one.
    const cover = root.querySelector('[data-video-cover]')!;
    expect(cover.getAttribute('data-video-cover')).toBe('invisible');
    // the content fades out where it stands, drawn until its fade ends
    const content = cover.querySelector('[data-cover-layer="visible"]')!;
    // 110 ms after the tap the cover is already marked invisible, yet its layer still has children
    // because the 200 ms fade is not over.
    expect(content.childElementCount).toBeGreaterThan(0);
    await step(200);
    // `toBe` compares the node itself: the layer must stay mounted through the fade and only lose
    // its children. A remounted layer would look right at the end but break the fade.
    expect(cover.querySelector('[data-cover-layer="visible"]')).toBe(content);
    expect(content.childElementCount).toBe(0);
  });

  it('a player that cannot be made shows the poster with the error mark and no spinner', async () => {
    // Set before mounting, so the very first attempt to create the player fails. `autoPlay` makes
    // that attempt happen without a tap on the cover.
    fake.failures.set('create', new Error('boom'));
    const { container: root } = mount(covered({ autoPlay: true }));
    await step(100);
    await step(10);
    // One more second passes so that a spinner which outlasts the failure, or comes back after it,
    // would be caught.
    await step(1000);
    expect(root.querySelector('[data-video-error]')).not.toBeNull();
    expect(root.querySelector('[data-video-loading]')).toBeNull();
    expect(root.querySelector('[data-video-poster]')).not.toBeNull();
  });

  // The two rows sit on either side of the limit: at 200 the small overlay is still used, at 201
  // the large one. Each row also checks that the other overlay is absent, so the two cannot be
  // drawn together.
  it.each<[number, string, string]>([
    [200, 'e2e.video.small_play', 'e2e.video.play_pause'],
    [201, 'e2e.video.play_pause', 'e2e.video.small_play'],
  ])('%i wide, the automatic overlay is the one of %s', async (wide, shown, absent) => {
    // Must come before `mount`, or the first measurement would still see 300.
    width = wide;
    const { container: root } = mount(plain());
    await step(100);
    await step(10);
    expect(root.querySelector('[data-video-texture]')).not.toBeNull();
    expect(root.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
    expect(root.querySelector(`[data-testid="${absent}"]`)).toBeNull();
  });
});

describe('the automatic overlay', () => {
  it('follows the player as it widens', async () => {
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          reports.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    restores.push(() => vi.unstubAllGlobals());
    width = 200;
    const { container: root } = mount(plain());
    await step(100);
    await step(10);
    expect(root.querySelector('[data-testid="e2e.video.small_play"]')).not.toBeNull();
    width = 390;
    // The callbacks get no entries, so the new width can only come from measuring the element
    // again. At 390 the player is past the limit of 200 and has to change overlays without being
    // mounted anew.
    act(() => reports.forEach((report) => report()));
    expect(root.querySelector('[data-testid="e2e.video.small_play"]')).toBeNull();
    expect(root.querySelector('[data-testid="e2e.video.play_pause"]')).not.toBeNull();
  });
});

describe('the poster', () => {
  // One quarter turn becomes a rotation of 90 degrees. With `isNormalized` set the same
  // `initialQuarterTurns: 1` is ignored, while mirroring still applies, so the two must not be
  // dropped together.
  it.each<[string, Partial<ConstructorParameters<typeof OrynVideo>[0]>, string]>([
    // a turned picture is centred in its box, its width and height swapped
    ['turned by its quarter turns', { initialQuarterTurns: 1 }, 'translate(-50%, -50%) rotate(90deg)'],
    ['upright when normalised, and still mirrored', { initialQuarterTurns: 1, isNormalized: true, mirrored: true }, 'scaleX(-1)'],
  ])('is %s', async (_name, changes, transform) => {
    const { container: root } = mount(covered(changes));
    await step(0);
    expect((root.querySelector('[data-video-poster] img') as HTMLElement).style.transform).toBe(transform);
  });
});

describe("the player's buttons", () => {
  it('each press gives the light haptic of the kit button and is reported as a tap under its id', async () => {
    const haptics: string[] = [];
    restores.push(HapticService.setBackend((kind) => void haptics.push(kind)));
    const taps: unknown[] = [];
    // Replaces `capture` for the whole test and keeps only the ids of `ui_tap` events, so other
    // analytics the player sends do not disturb the comparison.
    const spy = vi.spyOn(PostHogAnalytics.instance, 'capture').mockImplementation((event, properties) => void (event === 'ui_tap' && taps.push((properties as { id?: unknown }).id)));
    restores.push(() => spy.mockRestore());
    // Sound and the large controls are both needed for all five buttons to be present: without
    // sound there is no mute button.
    const { container: root } = mount(plain({ hasAudio: true, controlTypeIn: 'large' }));
    await step(100);
    await step(10);
    const pressed: string[] = [];
    for (const testId of ['e2e.video.play_pause', 'e2e.video.speed', 'e2e.video.skip_forward', 'e2e.video.mute', 'e2e.video.full_screen']) {
      const tracked = root.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
      // The test id may sit on the button itself or on a wrapper around it. Pointer events go to
      // the tracked element and the click to the real button, as they would in a press by hand.
      const button = tracked.getAttribute('role') === 'button' ? tracked : tracked.querySelector<HTMLElement>('[role="button"]')!;
      await act(async () => {
        fireEvent.pointerDown(tracked);
        fireEvent.pointerUp(tracked);
        fireEvent.click(button);
        await vi.advanceTimersByTimeAsync(300);
      });
      // Emptying `haptics` after each press ties the feedback to its own button. A press that
      // fired twice would read `light,light` and fail the comparison below.
      pressed.push(`${testId}:${haptics.splice(0).join()}`);
    }
    expect(pressed).toEqual(['e2e.video.play_pause:light', 'e2e.video.speed:light', 'e2e.video.skip_forward:light', 'e2e.video.mute:light', 'e2e.video.full_screen:light']);
    // Exact equality also fails on a double report or a wrong order, not just on a missing id.
    expect(taps).toEqual(['e2e.video.play_pause', 'e2e.video.speed', 'e2e.video.skip_forward', 'e2e.video.mute', 'e2e.video.full_screen']);
  });
});

describe('the play/pause button', () => {
  it('shows while the video is stopped though the controls are hidden, and hides with them while it plays', async () => {
    const { container: root } = mount(plain({ controlTypeIn: 'large' }));
    // Looked up again at each use, so the assertions read the button now on the page even if a
    // state change replaced it.
    const button = () => {
      return root.querySelector('[data-testid="e2e.video.play_pause"]') as HTMLElement;
    };
    await step(100);
    await step(10);
    expect(button().style.opacity).toBe('1');
    expect(button().getAttribute('aria-label')).toBe('Play');
    // The click and the zero advance share one `act`, so the playback event has gone through the
    // bus and the media handler before the label is read.
    await act(async () => {
      fireEvent.click(button());
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(button().getAttribute('aria-label')).toBe('Pause');
    expect(button().style.opacity).toBe('0');
  });

  it('stays invisible while the player has no picture, even with the controls shown', async () => {
    const video = plain({ controlTypeIn: 'large', showControlsOnInitialize: true });
    // The `!` is sound because a promise runs its executor at once: `release` is assigned on the
    // next line, before anything can call it.
    let release!: () => void;
    // Holds player creation open until `release` is called, which freezes the state where the
    // controls are shown but there is no picture yet.
    fake.createGate = new Promise((resolve) => (release = resolve));
    // the player beside it makes the picture; the button on its own reads the same video's state
    const { container: root } = render(
      <ProviderScope container={container}>
        <OrynVideoPlayer video={video} />
        <div data-alone>
          <InheritedVideo video={video}>
            <VideoPlayPauseButton />
          </InheritedVideo>
        </div>
      </ProviderScope>,
    );
    await step(100);
    const button = root.querySelector('[data-alone] [data-testid="e2e.video.play_pause"]') as HTMLElement;
    // Confirms the setup before the real check: the controls count as visible and the texture id
    // is still -1, the value for no picture. Otherwise an opacity of 0 could simply mean hidden
    // controls.
    expect([container.read(VideoProviders.controlsAreVisibleOut(video)), container.read(VideoProviders.textureId('p1'))]).toEqual([true, -1]);
    // invisible, yet in its place and taking taps
    expect([button.style.opacity, button.style.pointerEvents]).toEqual(['0', 'auto']);
    await act(async () => {
      // Once creation goes through, the texture id leaves -1 and the lone button appears with no
      // change to the controls, so the picture was all it waited for.
      release();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(container.read(VideoProviders.textureId('p1'))).not.toBe(-1);
    expect(button.style.opacity).toBe('1');
  });

  it('a finished video offers replay, and a tap plays it from the start', async () => {
    const { container: root } = mount(plain({ controlTypeIn: 'large' }));
    await step(100);
    await step(10);
    const list = container.read(MediaProviders.idealPlaybackList.notifier);
    // The end is written straight into the playback list, with a length of 4 seconds, instead of
    // playing the video through.
    act(() => {
      list.updateDuration('p1', new Duration({ seconds: 4 }));
      list.markCompleted('p1');
    });
    const button = () => root.querySelector('[data-testid="e2e.video.play_pause"]') as HTMLElement;
    expect(button().getAttribute('aria-label')).toBe('Replay');
    expect(button().style.opacity).toBe('1');
    await act(async () => {
      fireEvent.click(button());
      await vi.advanceTimersByTimeAsync(0);
    });
    const record = container.read(MediaProviders.idealPlaybackState('p1'));
    // Position 0 shows that the tap went back to the start; resuming a finished video without a
    // seek would not give that.
    expect([record?.isPlaying, record?.position?.inMilliseconds]).toEqual([true, 0]);
    expect(button().getAttribute('aria-label')).toBe('Pause');
  });

  // A network address alone gives the video no id, and the button's state is looked up by id, so
  // nothing at all may be drawn, not even a wrapper.
  it('a video without an id shows no button', () => {
    const { container: root } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={new OrynVideo({ networkUrl: 'https://example.com/p1.mp4' })}>
          <VideoPlayPauseButton />
        </InheritedVideo>
      </ProviderScope>,
    );
    expect(root.innerHTML).toBe('');
  });

  it("its backdrop and the bars' colours follow a turn of the theme under a parent that does not redraw", async () => {
    const { Themed, turn } = themeTurner();
    // Created once, outside the render, so `Themed` hands React the same element at each turn and
    // React skips the subtree. The colours can then change only if the player's parts listen to
    // the theme themselves.
    const player = <OrynVideoPlayer video={plain({ controlTypeIn: 'large' })} />;
    const { container: root } = render(
      <ProviderScope container={container}>
        <Themed>{player}</Themed>
      </ProviderScope>,
    );
    await step(100);
    await step(10);
    // The backdrop is found either by its `data-playing` mark or by its round shape, whichever the
    // button draws.
    const backdrop = () => (root.querySelector('[data-testid="e2e.video.play_pause"] [data-playing], [data-testid="e2e.video.play_pause"] [style*="border-radius: 50%"]') as HTMLElement).style.background;
    const dark = backdrop();
    act(() => turn('light'));
    expect(backdrop()).not.toBe(dark);
    expect(backdrop()).toBe(cssColor(0x80f8fafc));
  });

  it("the exercise page's backdrop turns with the theme and the video is not loaded again", async () => {
    const { Themed, turn } = themeTurner();
    // as the exercise page gives it: a new record with the backdrop of the moment at every draw
    function ExerciseVideo() {
      // Unlike the test above, each draw passes a new video object. The player has to take the new
      // backdrop from it while recognising the video as the same one.
      return <OrynVideoPlayer video={exercisePageVideo(covered().muxVideoModelOverride!, useIsAppDark())} />;
    }
    const { container: root } = render(
      <ProviderScope container={container}>
        <Themed>
          <ExerciseVideo />
        </Themed>
      </ProviderScope>,
    );
    await step(0);
    const backdrop = () => (root.querySelector('[data-video-player]')!.firstElementChild as HTMLElement).style.background;
    // Counts the creations asked of the platform. The count before the turn is compared with the
    // one after, so the test does not depend on how many the first draw needs.
    const creates = () => fake.callNames().filter((name) => name === 'create').length;
    expect(backdrop()).toBe(cssColor(0xff1e293b));
    const created = creates();
    act(() => turn('light'));
    await step(0);
    expect(backdrop()).toBe(cssColor(0xffe2e8f0));
    expect(creates()).toBe(created);
  });
});

describe('the small play arrow', () => {
  // `null` stands for no scope around the player, where the arrow falls back to 0.8. The other row
  // wraps it and expects the scope's 0.25 instead.
  it.each<[string, number | null]>([
    ['at 0.8 by itself', null],
    ['faint inside the workout player\'s scope', 0.25],
  ])('is drawn %s', async (_name, scoped) => {
    const player = <OrynVideoPlayer video={covered()} />;
    const { container: root } = render(<ProviderScope container={container}>{scoped === null ? player : <PlayArrowOpacityScope opacity={scoped}>{player}</PlayArrowOpacityScope>}</ProviderScope>);
    await step(0);
    const fill = root.querySelector('[data-testid="e2e.video.small_play_pause"] path')?.getAttribute('fill') ?? '';
    // Takes the last number of an `rgba(...)` fill: `rgba(255, 255, 255, 0.25)` gives 0.25. With
    // no match the result is NaN, which fails the comparison below instead of passing unnoticed.
    const alpha = Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(fill)?.[1]);
    expect(alpha).toBeCloseTo(scoped ?? 0.8, 2);
  });
});

describe('a tap beside the small play arrow', () => {
  // The videos in the table are built while the tests are being collected, before any
  // `beforeEach`, so they must not need the container or the fake platform.
  it.each<[string, OrynVideo, boolean]>([
    ['opens full screen by default', covered(), true],
    ['only plays on the exercise page, whose full screen is its own control', exercisePageVideo(covered().muxVideoModelOverride!), false],
  ])('%s', async (_name, video, fullscreen) => {
    const { container: root } = mount(video);
    await step(0);
    await act(async () => {
      // The tap lands on the area around the arrow, not on the arrow, whose test id is
      // `e2e.video.small_play_pause`.
      fireEvent.click(root.querySelector('[data-video-cover="visible"] [data-testid="e2e.video.small_play"]')!);
      await vi.advanceTimersByTimeAsync(0);
    });
    const id = OrynVideoExtension.id(video) ?? null;
    expect(container.read(VideoProviders.isFullscreen(id))).toBe(fullscreen);
    await step(100);
    await step(10);
    // Checked for both rows: whether or not full screen opens, the tap must start the player.
    expect(root.querySelector('[data-video-texture]')).not.toBeNull();
  });

  it('is a control of its own beside the arrow, not around it, and Enter on it does what a tap does', async () => {
    const video = covered();
    const { container: root } = mount(video);
    await step(0);
    const around = root.querySelector<HTMLElement>('[data-video-cover="visible"] [data-testid="e2e.video.small_play"]')!;
    // A button nested in another control is unreliable for keyboards and screen readers, so the
    // area may not contain the arrow. It needs its own place in the tab order, checked next.
    expect(around.querySelector('button, [role="button"]')).toBeNull();
    expect(around.tabIndex).toBe(0);
    await act(async () => {
      fireEvent.keyDown(around, { key: 'Enter' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(container.read(VideoProviders.isFullscreen(OrynVideoExtension.id(video) ?? null))).toBe(true);
  });
});

describe('the top bar', () => {
  // The two flags are independent: mute follows `hasAudio`, full screen follows the control type.
  // The speed button is expected in all three rows and starts at 1.0.
  it.each<[string, OrynVideo, boolean, boolean]>([
    ['with sound', plain({ hasAudio: true, controlTypeIn: 'large' }), true, true],
    ['without sound: no mute', plain({ hasAudio: false, controlTypeIn: 'large' }), false, true],
    ['the trimmer: no full screen', plain({ hasAudio: true, controlTypeIn: 'trimmer' }), true, false],
  ])('%s', async (_name, video, mute, fullscreen) => {
    const { container: root } = mount(video);
    await step(100);
    await step(10);
    expect(root.querySelector('[data-testid="e2e.video.speed"]')?.textContent).toBe('1.0');
    expect(root.querySelector('[data-testid="e2e.video.mute"]') !== null).toBe(mute);
    expect(root.querySelector('[data-testid="e2e.video.full_screen"]') !== null).toBe(fullscreen);
  });
});

describe('vertical drags in full screen', () => {
  it('post each move as a share of the height from the last point, upward positive', async () => {
    const posted: unknown[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => posted.push(event));
    const { container: root } = mount(plain({ controlTypeIn: 'large' }));
    await step(100);
    await step(10);
    // Full screen is set directly in the state, since this test is about the drag and not about
    // the way in.
    act(() => container.read(VideoProviders.fullscreenId.notifier).onUiUpdate('p1'));
    // the sheet and the player beneath both hold a tap area: the first is the player's
    const area = root.querySelector('[data-testid="e2e.video.tap"]') as HTMLElement;
    fireEvent.pointerDown(area, { clientX: 100, clientY: 50, pointerId: 1 });
    // Only 5 px from the press, so no drag begins yet. The next move, to 70, is 20 px from the
    // press and starts it, but is measured from this point at 55, which gives 15.
    fireEvent.pointerMove(area, { clientX: 100, clientY: 55, pointerId: 1 });
    fireEvent.pointerMove(area, { clientX: 100, clientY: 70, pointerId: 1 });
    fireEvent.pointerMove(area, { clientX: 100, clientY: 50, pointerId: 1 });
    fireEvent.pointerUp(area, { clientX: 100, clientY: 50, pointerId: 1 });
    await step(0);
    subscription.unsubscribe();
    expect(posted.filter((event) => event instanceof VerticalDragStart)).toHaveLength(1);
    const shares = posted.filter((event): event is VerticalDragUpdate => event instanceof VerticalDragUpdate).map((event) => event.delta);
    // the move below the 8 px start counts for nothing: 15 px down, then 20 px up, over 200
    expect(shares).toHaveLength(2);
    // Downward is negative: -15 × 1.7 / 200 = -0.1275, and the way back gives 20 × 1.7 / 200 =
    // 0.17. The two do not cancel although the finger ends where it began, because the first 5 px
    // were dropped.
    expect(shares[0]).toBeCloseTo((-15 * 1.7) / 200);
    expect(shares[1]).toBeCloseTo((20 * 1.7) / 200);
  });
});

describe('the progress bar', () => {
  it('a tap at the middle asks for half of the video', async () => {
    const posted: unknown[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => posted.push(event));
    const { container: root } = mount(plain({ controlTypeIn: 'large' }));
    await step(100);
    await step(10);
    // 150 on a bar 300 wide that starts at 0 gives 0.5. No pointer up is sent, so the position has
    // to be posted on the press itself, and exactly once.
    fireEvent.pointerDown(root.querySelector('[data-testid="video-progress-bar"]')!, { clientX: 150, pointerId: 1 });
    await step(0);
    subscription.unsubscribe();
    const updates = posted.filter((event): event is ProgressBarDragUpdate => event instanceof ProgressBarDragUpdate);
    expect(updates.map((event) => [event.videoId, event.value])).toEqual([['p1', 0.5]]);
  });
});

describe('the poster', () => {
  // The address the player is expected to ask for, taken from the same extension so the tests need
  // not spell it out.
  const still = (video: OrynVideo) => OrynVideoExtension.thumbnailUrlOut(video)!;
  const poster = (root: HTMLElement) => root.querySelector('[data-video-poster] img')?.getAttribute('src');
  const source = (root: HTMLElement) => root.querySelector('[data-video-poster] [data-oryn-image]')?.getAttribute('data-image-source');
  // what the kit's image view asked of the shared file cache
  const fetched: string[] = [];
  const cacheManager = {
    // Records the address and then resolves to it unchanged, so an image drawn through the cache
    // still shows the network address.
    getFileUrl: (url: string) => (fetched.push(url), Promise.resolve(url)),
  };
  // Swaps in a container whose offline source answers with the given lookups and finds nothing for
  // the rest. Call it before `mount`. It adds no media handler subscription to the new container,
  // so it suits tests of stills, not of playback.
  const withCopies = (copies: Partial<OfflineVideoSource>) => {
    // `afterEach` disposes only the container current at the end, so the one being replaced has to
    // be disposed here.
    container.dispose();
    fetched.length = 0;
    container = new ProviderContainer({
      overrides: [VideoProviders.offlineVideoSource.overrideWithValue({ ...noOfflineVideoSource, ...copies }), OfflineCacheProviders.cacheManager.overrideWithValue(cacheManager as never)],
    });
  };

  it.each([
    ['kept offline: drawn from the device', 'offline'],
    ['in the file cache: drawn from its copy', 'cache'],
    ['kept nowhere: drawn from the network', 'none'],
  ] as const)('%s', async (_name, kept) => {
    const video = covered();
    const files = new MemoryFileSystem();
    restores.push(installAppFiles(files));
    await files.createDirectory('/support/offline_videos');
    // The bytes need not form a real picture: the test checks only where the image is drawn from.
    await files.writeBytes('/support/offline_videos/still.png', new Uint8Array([1, 2, 3]));
    withCopies({
      // Answers only for the still's own address, so a lookup under any other address finds
      // nothing and the row cannot pass by accident.
      getDownloadedFile: async (address) => (kept === 'offline' && address === still(video) ? { path: '/support/offline_videos/still.png' } : null),
      getFileFromCache: async (address) => (kept === 'cache' && address === still(video) ? { file: { path: 'blob:cached-still' } } : null),
    });
    const { container: root } = mount(video);
    await step(0);
    // The offline file is reached by its path but shown through a `blob:` address, whereas a copy
    // from the file cache already comes as an address and is used as it is.
    if (kept === 'offline') expect([source(root), poster(root)]).toEqual(['path', expect.stringMatching(/^blob:/)]);
    else if (kept === 'cache') expect([source(root), poster(root)]).toEqual(['url', 'blob:cached-still']);
    else expect([source(root), poster(root)]).toEqual(['url', expect.stringMatching(/^\/video_service\//)]);
    // only the network still goes through the file cache; a local copy is never fetched again
    expect([...new Set(fetched)]).toEqual(kept === 'none' ? [expect.stringMatching(/^\/video_service\//)] : []);
  });

  it('a still that fails is tried again three times under new keys, then shows the error mark without a spinner', async () => {
    withCopies({});
    const video = covered();
    const { container: root } = mount(video);
    await step(0);
    const key = () => root.querySelector('[data-video-poster] [data-oryn-image]')?.getAttribute('data-image-key');
    // The first attempt uses the plain address as its key. Each retry adds a suffix, ending in
    // `_retry_1` and so on up to 3, so the image view treats it as a new picture.
    expect(key()).toBe(still(video));
    for (const retry of [1, 2, 3]) {
      fireEvent.error(root.querySelector('[data-video-poster] img')!);
      await step(0);
      // The error mark already shows while the next attempt is pending, not just after the last
      // one.
      expect(root.querySelector('[data-video-poster] [data-image-error]')).not.toBeNull();
      await step(2000);
      expect(key()).toBe(`${still(video)}_retry_${retry}`);
    }
    fireEvent.error(root.querySelector('[data-video-poster] img')!);
    // Twice the wait that was enough for each earlier retry, so an unwanted fourth attempt would
    // have changed the key by now.
    await step(4000);
    expect(key()).toBe(`${still(video)}_retry_3`);
    const mark = root.querySelector('[data-video-poster] [data-image-error]')!;
    expect([mark.hasAttribute('hidden'), mark.childElementCount]).toEqual([false, 1]);
    expect(root.querySelector('[data-video-poster] [data-image-loading]')).toBeNull();
  });

  // At 1.4 times the space the still is 40% too large, and centring splits that into 20% on each
  // side, hence the inset of -20%. A contained still needs no overhang and stays at 0.
  it.each<[string, OrynVideo, string, string]>([
    ['a hosted stream: contained, filling its space', covered(), 'contain', '0'],
    ['a landscape YouTube still: filled at 1.4 times the space, centred', new OrynVideo({ idOverride: 'yt', networkUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }), 'fill', '-20%'],
  ])('%s', async (_name, video, fit, inset) => {
    withCopies({});
    const { container: root } = mount(video);
    await step(0);
    const frame = root.querySelector('[data-video-poster]') as HTMLElement;
    // Reads `top` when the style object does not give the `inset` shorthand; with equal insets on
    // all sides either one tells the same.
    expect([(frame.querySelector('img') as HTMLElement).style.objectFit, frame.style.inset || frame.style.top]).toEqual([fit, inset]);
  });
});
