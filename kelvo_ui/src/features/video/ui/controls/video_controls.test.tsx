/*
 * Mounts the player's controls without a real player, drives them with synthetic pointer, focus
 * and key events, and checks the events they post and the markup they draw. State goes in through
 * a provider container that the controls read by way of ProviderScope, and the posted events come
 * back through a subscription to orynBloc held in that same container. Element boxes are stubbed
 * wherever a position or width counts. The painter's cases need no container: they render it, or
 * call its repaint rule, with hand-made playback records.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { themeTurner } from '../../../style/ui/theme_turn_test_support';
import { DoubleTapDown, ProgressBarDragEnd, ProgressBarDragStart, ProgressBarDragUpdate, VerticalDragStart, VerticalDragUpdate } from '../../../events/media_events';
import { orynBloc } from '../../../events/oryn_bloc';
import { OrynVideo } from '../../data/oryn_video';
import { VideoProviders } from '../../state/video_providers';
import { FullscreenVideoProviders } from '../../state/fullscreen_video_providers';
import { InheritedVideo } from '../inherited_video';
import { Duration } from '../../../constants/duration';
import { PlaybackState } from '../../state/playback_state';
import { MediaProviders } from '../../../media/state/media_providers';
import { ControlsOverlay, ControlsOverlayLarge, PictureQuarterTurnsScope, SkipOverlay, VideoProgressBar, VideoProgressBarPainter, type VideoProgressBarPainterProps } from './video_controls';

let container: ProviderContainer;

beforeEach(() => {
  // Only these three are faked, so promises still settle by themselves and the awaits below need
  // no timer to be advanced. A timeout, such as the 300 ms wait that tells a single tap from a
  // double one, fires only when a test moves the time on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A fresh container for each test keeps the full-screen id, the playback lists and the
  // visibility of the controls from leaking into the next one.
  container = new ProviderContainer();
});
afterEach(() => {
  // The order matters: the components unmount while the container they watch still exists, and the
  // real timers return last, so that timeouts set under the fake ones are also cleared under them.
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

describe('the skip arrows overlay', () => {
  it('flashes the tapped half, fading evenly over 300 ms, in the icon size and slate of the theme, following a turn', () => {
    const { Themed, turn } = themeTurner();
    const { container: root } = render(
      <ProviderScope container={container}>
        <Themed>
          <SkipOverlay />
        </Themed>
      </ProviderScope>,
    );
    // The void keeps act from receiving a return value, which it might otherwise take for a
    // promise to await.
    act(() => void container.read(VideoProviders.skipState.notifier).doubleTapStartedOnLeftSide2);
    const halves = [...root.querySelectorAll<HTMLElement>('[data-skip-side]')];
    // The left half is drawn first, so the pair reads left, then right. Both halves stay in the
    // document and differ only in opacity, which gives the transition something to fade. The
    // inline style holds the target value at once, so no time has to pass here.
    expect(halves.map((half) => [half.dataset.skipSide, half.style.opacity, half.style.background, half.style.transition])).toEqual([
      ['visible', '1', 'rgba(0, 0, 0, 0.45)', 'opacity 300ms linear'],
      ['hidden', '0', 'rgba(0, 0, 0, 0.45)', 'opacity 300ms linear'],
    ]);
    // A function rather than a stored element, so that the icon is looked up again after the turn
    // of the theme.
    const icon = () => root.querySelector('[data-skip-side] svg')!;
    // The fill is 0xffe2e8f0 written in decimal: e2 is 226, e8 is 232 and f0 is 240. After the
    // turn to light it is 0xff334155, hence 51, 65, 85.
    expect([icon().getAttribute('width'), icon().querySelector('path')!.getAttribute('fill')]).toEqual(['24', 'rgba(226, 232, 240, 1)']);
    act(() => turn('light'));
    expect(icon().querySelector('path')!.getAttribute('fill')).toBe('rgba(51, 65, 85, 1)');
  });
});

describe('a vertical drag on the large overlay in full screen', () => {
  const video = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 16 / 9 });
  // a 200 px wide overlay: its middle at 100
  it.each([
    ['down left of the middle, recognised right of it', 96, 104, true],
    ['down right of the middle, recognised left of it', 104, 96, false],
    ['down and recognised on the left', 20, 22, true],
  ])('reports the side where the finger went down: %s', async (_, downX, moveX, left) => {
    // Outside full screen the overlay ignores pointer moves, so without this no drag would be
    // reported.
    container.read(VideoProviders.fullscreenId.notifier).state = 'v1';
    const seen: VerticalDragStart[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => {
      if (event instanceof VerticalDragStart) seen.push(event);
    });
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <ControlsOverlayLarge />
        </InheritedVideo>
      </ProviderScope>,
    );
    const surface = getByTestId('e2e.video.tap');
    // jsdom lays nothing out and would report an empty box. The handlers read the box of the
    // element they sit on, so replacing this one method is enough to give them a middle at 100.
    surface.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 100, right: 200, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: downX, clientY: 20 });
    // One move is enough to be recognised as a vertical drag: 20 px down is more than the 8 px
    // threshold and more than the sideways travel, at most 8 px here. In the first row the finger
    // goes down at 96, left of 100, and is recognised at 104, yet left is expected.
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: moveX, clientY: 40 });
    // Gives deliveries queued as microtasks their turn before the subscription ends.
    await act(async () => await Promise.resolve());
    subscription.unsubscribe();
    // Comparing the whole list also proves that the start is reported once.
    expect(seen.map((event) => event.isLeftSide)).toEqual([left]);
  });
});

describe('touches on the large overlay of a full-screen picture turned by quarter turns', () => {
  const video = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 16 / 9 });
  // the picture's overlay is 200 wide and 100 high; a quarter turn stands its screen box 100 wide and 200 high
  const upright = { left: 0, top: 0, width: 200, height: 100, right: 200, bottom: 100 };
  // Width and height swap places because a bounding box is measured along the screen, not along
  // the picture. For one clockwise turn the picture's x is the screen y minus top, and its y is
  // right minus the screen x: (80, 40) becomes x 40, y 100 - 80 = 20. For three turns x is bottom
  // minus the screen y, and y is the screen x minus left: (20, 160) becomes x 200 - 160 = 40, y
  // 20.
  const turned = { left: 0, top: 0, width: 100, height: 200, right: 100, bottom: 200 };
  // each row: the screen points of a finger going down at (40, 20) of the picture and moving 30 down
  // it, and of a double tap at the picture's right (150 along)
  it.each([
    ['upright', 0, upright, [40, 20], [40, 50], [150, 20]],
    ["turned clockwise, the picture's left at the top", 1, turned, [80, 40], [50, 40], [20, 150]],
    ["turned three times, the picture's left at the bottom", 3, turned, [20, 160], [50, 160], [20, 50]],
  ])('%s: a drag down the picture from its left, then a double tap on its right', async (_, turns, box, down, move, tap) => {
    container.read(VideoProviders.fullscreenId.notifier).state = 'v1';
    // One list for the three kinds of event, so that their order is checked as well.
    const seen: string[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => {
      if (event instanceof VerticalDragStart) seen.push(`drag start ${event.isLeftSide ? 'left' : 'right'}`);
      else if (event instanceof VerticalDragUpdate) seen.push(`drag ${event.delta.toFixed(2)}`);
      else if (event instanceof DoubleTapDown) seen.push(`double tap ${event.isLeftSide ? 'left' : 'right'}`);
    });
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <PictureQuarterTurnsScope turns={turns}>
            <ControlsOverlayLarge />
          </PictureQuarterTurnsScope>
        </InheritedVideo>
      </ProviderScope>,
    );
    const surface = getByTestId('e2e.video.tap');
    surface.getBoundingClientRect = () => ({ ...box, x: box.left, y: box.top, toJSON: () => ({}) });
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: down[0], clientY: down[1] });
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: move[0], clientY: move[1] });
    // Lifting after a recognised drag does not count as a tap. Otherwise the first press of the
    // loop below would already complete a double tap.
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: move[0], clientY: move[1] });
    // The first press and release start the double-tap wait. The second press comes before that
    // wait runs out, cancels the pending single tap and reports the side; its release then finds
    // no press to finish.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(surface, { pointerId: 2, clientX: tap[0], clientY: tap[1] });
      fireEvent.pointerUp(surface, { pointerId: 2, clientX: tap[0], clientY: tap[1] });
    }
    await act(async () => await Promise.resolve());
    subscription.unsubscribe();
    // The single move covers 30 of the picture's height of 100, so the update is -30 * 1.7 / 100 =
    // -0.51, negative because the finger moves down. The tap lies at 150 of 200, right of the
    // middle. All rows expect the same list, since the turn must not change what a gesture on the
    // picture means.
    expect(seen).toEqual(['drag start left', 'drag -0.51', 'double tap right']);
  });
});

describe('the progress bar painting', () => {
  const s = (seconds: number) => new Duration({ seconds });
  // Without changes the record has no duration, position or buffered end, so each case states just
  // the values it depends on.
  const record = (changes: Partial<ConstructorParameters<typeof PlaybackState>[0]> = {}) =>
    new PlaybackState({ id: 'v', volume: 1, hasAudio: true, isBackgroundMedia: false, delayInitializationUntilPlaying: false, mediaType: 'video', ...changes });
  // The sizes and colours are those OrynVideoProgressIndicator passes. They are the same on both
  // sides of a repaint comparison, so only the record can make a difference there.
  const props = (state: PlaybackState | undefined): VideoProgressBarPainterProps => ({
    state,
    barHeight: 6,
    handleRadius: 8,
    bufferedColor: 0xff94a3b8,
    playedColor: 0xff334155,
    handleColor: 0xff334155,
    drawHandle: true,
  });

  // The shares are parts of the duration: 6 of 8 s buffered is 0.75 and 4 of 8 s played is 0.5. A
  // position of 12 of 8 s would be 1.5 and is capped at 1, which keeps the handle on the bar.
  // Without a duration there is nothing to divide by, and both shares are 0.
  it.each([
    ['no record', undefined, '0', '0', 'calc(0% - 8px)'],
    ['a record before its duration is known', record({ position: s(3), bufferedEnd: s(5) }), '0', '0', 'calc(0% - 8px)'],
    ['half played, three quarters buffered', record({ duration: s(8), position: s(4), bufferedEnd: s(6) }), '0.75', '0.5', 'calc(50% - 8px)'],
    ['a position past the duration', record({ duration: s(8), position: s(12), bufferedEnd: s(8) }), '1', '1', 'calc(100% - 8px)'],
  ])('%s: buffered, played and the handle', (_, state, buffered, played, handleLeft) => {
    const { container: root } = render(<VideoProgressBarPainter {...props(state)} />);
    const bar = (attribute: string) => root.querySelector<HTMLElement>(`[${attribute}]`)!;
    expect([bar('data-buffered').dataset.buffered, bar('data-played').dataset.played, bar('data-handle').style.left]).toEqual([buffered, played, handleLeft]);
    // The bar is centred by moving it up half its height, 6 / 2 = 3, and the handle is twice its
    // radius of 8 wide. Its left edge sits one radius before the played end, so its middle marks
    // the position.
    expect([bar('data-played').style.height, bar('data-played').style.top, bar('data-handle').style.width]).toEqual(['6px', 'calc(50% - 3px)', '16px']);
  });

  // A quarter played and half buffered. The row that changes the duration doubles all three times,
  // 4 of 16 s and 8 of 16 s, so both shares stay the same and only the comparison of durations can
  // ask for the repaint.
  const playing = record({ duration: s(8), position: s(2), bufferedEnd: s(4), volume: 1, speed: 1 });
  it.each([
    ['only the volume changes', playing.copyWith({ volume: 0.2 }), false],
    ['only the speed changes', playing.copyWith({ speed: 2 }), false],
    ['the same record again', playing, false],
    ['the duration changes', playing.copyWith({ duration: s(16), position: s(4), bufferedEnd: s(8) }), true],
    ['the position moves', playing.copyWith({ position: s(3) }), true],
    ['more is buffered', playing.copyWith({ bufferedEnd: s(6) }), true],
    ['the record goes', undefined, true],
  ])('repaints when %s: %s', (_, next, repaints) => {
    // The bar's memo uses the negation of this rule to decide whether the drawn picture may be
    // kept.
    expect(VideoProgressBarPainter.shouldRepaint(props(playing), props(next))).toBe(repaints);
  });
});

describe('a touch on the progress bar', () => {
  const video = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 16 / 9 });
  // the bar is 200 long; under a quarter turn its box on the screen stands 200 high at (100, 100)
  const upright = { left: 0, top: 0, width: 200, height: 40, right: 200, bottom: 40 };
  // The box stands away from the screen's corner so that a share worked out without subtracting
  // its edge would come out wrong. With one turn the start is at the top: (150 - 100) / 200 =
  // 0.25. With three it is at the bottom: (300 - 250) / 200 = 0.25.
  const turned = { left: 100, top: 100, width: 40, height: 200, right: 140, bottom: 300 };
  it.each([
    ['upright', 0, upright, [50, 20], [-20, 20]],
    ['turned clockwise, its start at the top', 1, turned, [120, 150], [120, 80]],
    ['turned three times, its start at the bottom', 3, turned, [120, 250], [120, 320]],
  ])('%s: a quarter along, then dragged past the start', async (_, turns, box, down, move) => {
    const seen: string[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => {
      if (event instanceof ProgressBarDragUpdate) seen.push(`update ${event.value.toFixed(2)}`);
      else if (event instanceof ProgressBarDragStart) seen.push('start');
      else if (event instanceof ProgressBarDragEnd) seen.push('end');
    });
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <PictureQuarterTurnsScope turns={turns}>
            <VideoProgressBar />
          </PictureQuarterTurnsScope>
        </InheritedVideo>
      </ProviderScope>,
    );
    const bar = getByTestId('video-progress-bar');
    bar.getBoundingClientRect = () => ({ ...box, x: box.left, y: box.top, toJSON: () => ({}) });
    fireEvent.pointerDown(bar, { pointerId: 1, buttons: 1, clientX: down[0], clientY: down[1] });
    // The pressed button has to be given, because the bar ignores moves with no button down, as
    // when a mouse merely hovers over it.
    fireEvent.pointerMove(bar, { pointerId: 1, buttons: 1, clientX: move[0], clientY: move[1] });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: move[0], clientY: move[1] });
    await act(async () => await Promise.resolve());
    subscription.unsubscribe();
    // The press itself already posts a position, before any start, so a plain tap seeks too. The
    // start waits for the first move, and the end is posted only if there was one. Past the start
    // the value is -20 / 200 = -0.10: the bar does not clamp it.
    expect(seen).toEqual(['update 0.25', 'start', 'update -0.10', 'end']);
  });

  it('starts a new drag after one the browser cancelled', async () => {
    const seen: string[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => {
      if (event instanceof ProgressBarDragUpdate) seen.push(`update ${event.value.toFixed(2)}`);
      else if (event instanceof ProgressBarDragStart) seen.push('start');
      else if (event instanceof ProgressBarDragEnd) seen.push('end');
    });
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <VideoProgressBar />
        </InheritedVideo>
      </ProviderScope>,
    );
    const bar = getByTestId('video-progress-bar');
    bar.getBoundingClientRect = () => ({ ...upright, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(bar, { pointerId: 1, buttons: 1, clientX: 50, clientY: 20 });
    fireEvent.pointerMove(bar, { pointerId: 1, buttons: 1, clientX: 60, clientY: 20 });
    // A cancel posts nothing, so the first drag has a start but no end in the expected list. The
    // second start shows that the bar no longer thinks it is dragging; had it kept that state, the
    // move to 150 would post only its position.
    fireEvent.pointerCancel(bar, { pointerId: 1 });
    fireEvent.pointerDown(bar, { pointerId: 2, buttons: 1, clientX: 100, clientY: 20 });
    fireEvent.pointerMove(bar, { pointerId: 2, buttons: 1, clientX: 150, clientY: 20 });
    fireEvent.pointerUp(bar, { pointerId: 2, clientX: 150, clientY: 20 });
    await act(async () => await Promise.resolve());
    subscription.unsubscribe();
    expect(seen).toEqual(['update 0.25', 'start', 'update 0.30', 'update 0.50', 'start', 'update 0.75', 'end']);
  });
});

describe('the choice of controls overlay', () => {
  const base = { networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 16 / 9 };
  // Tells the overlays apart by an element that just one of them draws; the large one carries a
  // hidden span for this.
  const shown = (root: HTMLElement) =>
    root.querySelector('[data-controls-video]') ? 'large' : root.querySelector('[data-testid="e2e.video.small_play"]') ? 'small' : root.querySelector('[data-testid="e2e.video_trimmer.tap"]') ? 'trimmer' : 'nothing';
  // Each row gives the video's options, the measured width, the texture id, whether it is in full
  // screen, and the overlay expected. Exactly 200 is still small, because the large overlay needs
  // more than that. Full screen is decided first, so it wins over a missing picture and over a
  // wish for none or small.
  it.each([
    ['automatic, 200 wide', {}, 200, 5, false, 'small'],
    ['automatic, 201 wide', {}, 201, 5, false, 'large'],
    ['small, 390 wide', { controlTypeIn: 'small' }, 390, 5, false, 'small'],
    ['large, 120 wide', { controlTypeIn: 'large' }, 120, 5, false, 'large'],
    ['trimmer', { controlTypeIn: 'trimmer' }, 390, 5, false, 'trimmer'],
    ['none', { controlTypeIn: 'none' }, 390, 5, false, 'nothing'],
    ['no picture yet', {}, 390, -1, false, 'nothing'],
    ['no picture yet, full screen', { controlTypeIn: 'none' }, 120, -1, true, 'large'],
    ['small, full screen', { controlTypeIn: 'small' }, 120, 5, true, 'large'],
  ] as const)('%s', (_, extra, width, textureId, fullscreen, expected) => {
    const video = new OrynVideo({ ...base, ...extra, idOverride: 'v1' });
    act(() => {
      // For -1 no record is put in the list at all, which is the state of a player that has not
      // started yet.
      if (textureId !== -1) container.read(VideoProviders.actualPlaybackList.notifier).put(PlaybackState.videoFromVideo(video).copyWith({ textureId }));
      if (fullscreen) container.read(FullscreenVideoProviders.fullscreenId.notifier).state = 'v1';
    });
    // Stubbed on the prototype and before the render, because the layer whose width decides the
    // automatic choice does not exist until it is mounted.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width, height: 120, right: width, bottom: 120, toJSON: () => ({}) });
    const { container: root } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <ControlsOverlay />
        </InheritedVideo>
      </ProviderScope>,
    );
    // Restored before the expectation, so that a failing case does not leave the stub in place for
    // the cases after it.
    measured.mockRestore();
    expect(shown(root)).toBe(expected);
  });
});

describe('the keys on the large overlay while its controls are hidden', () => {
  const video = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 16 / 9 });
  it.each([
    ['skip back', 'e2e.video.skip_backward', 'SkipBackward'],
    ['skip forward', 'e2e.video.skip_forward', 'SkipForward'],
    ['mute', 'e2e.video.mute', 'ToggleMute'],
    ['full screen', 'e2e.video.full_screen', 'ToggleFullScreen'],
  ])('%s: its focus shows the controls; a key on it only shows them while hidden, and acts once shown', async (_, testId, kind) => {
    const posted: string[] = [];
    const subscription = container.read(orynBloc).event.subscribe((event) => posted.push(event.constructor.name));
    // The top bar draws no buttons until the ideal list has a record for the video, so the mute
    // and full-screen rows would find nothing to focus.
    act(() => container.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.videoFromVideo(video), false));
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <ControlsOverlayLarge />
        </InheritedVideo>
      </ProviderScope>,
    );
    const shown = () => container.read(VideoProviders.controlsAreVisibleOut(video));
    const button = getByTestId(testId);
    expect(shown()).toBe(false);
    act(() => button.focus());
    expect(shown()).toBe(true);
    // 3 s later they hide with the focus still on the button
    act(() => void vi.advanceTimersByTime(3000));
    expect(shown()).toBe(false);
    fireEvent.keyDown(button, { key: 'Enter' });
    await act(async () => await Promise.resolve());
    // The first key only brings the controls back. The wait above lets a posted event arrive, so
    // the empty list means that none was sent, not that it was read too early.
    expect([shown(), posted.filter((name) => name === kind)]).toEqual([true, []]);
    fireEvent.keyDown(button, { key: 'Enter' });
    await act(async () => await Promise.resolve());
    subscription.unsubscribe();
    // The list is filtered by kind, so other events do not disturb the check, and exactly one must
    // have come from the two key presses.
    expect(posted.filter((name) => name === kind)).toEqual([kind]);
  });
});

describe("the full-screen button's name", () => {
  const video = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 16 / 9 });
  it.each([
    ['in the page it is "Full screen"', false, 'Full screen'],
    ['in full screen it is "Exit full screen"', true, 'Exit full screen'],
  ])('%s', (_, fullscreen, name) => {
    // Both settings are made before the render, so the button is named correctly from its first
    // drawing.
    act(() => {
      container.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.videoFromVideo(video), false);
      if (fullscreen) container.read(FullscreenVideoProviders.fullscreenId.notifier).state = 'v1';
    });
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <InheritedVideo video={video}>
          <ControlsOverlayLarge />
        </InheritedVideo>
      </ProviderScope>,
    );
    expect(getByTestId('e2e.video.full_screen').getAttribute('aria-label')).toBe(name);
  });
});
