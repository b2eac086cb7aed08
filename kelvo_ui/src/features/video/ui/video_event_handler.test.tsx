/*
 * Posts events on the real event bus and checks which playback methods the handler calls and
 * whether the controls end up visible. The handler reads its notifiers from the same container as
 * the test, so spies placed on those instances catch its calls and replace their effects. The
 * controls' notifier is left unspied, so showing, toggling and timed hiding run for real. Each
 * test gets a new container, and events must go through post, which waits for delivery before
 * anything is asserted.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioSession, RecordingAudioSession } from '@platform/audio';
import { ProviderContainer, ProviderScope } from '@platform/state';
import {
  DecreaseSpeed,
  DoubleTap,
  DoubleTapDown,
  IncreaseSpeed,
  ProgressBarDragEnd,
  ProgressBarDragUpdate,
  SkipBackward,
  SkipForward,
  ToggleFullScreen,
  ToggleMute,
  ToggleVideoPause,
  VerticalDragStart,
  VerticalDragUpdate,
  VideoTapped,
} from '../../events/media_events';
import type { OrynEvent } from '../../events/oryn_event';
import { orynBloc } from '../../events/oryn_bloc';
import { MediaProviders } from '../../media/state/media_providers';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { InheritedVideo } from './inherited_video';
import { VideoEventHandler } from './video_event_handler';

let container: ProviderContainer;
let restore: () => void;
/**
 * Both videos share the id v1, so the same events reach either one and only the aspect ratio
 * differs: 0.5625 is 9/16, upright, against 16/9.
 */
const portrait = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 0.5625 });
const landscape = new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', originalAspectRatio: 16 / 9 });

/**
 * Mounts the handler first and then installs the spies. This works because the handler looks up
 * its notifiers when an event arrives, not when it renders.
 */
function mount(video: OrynVideo) {
  // The empty listener keeps the visibility state subscribed for the whole test, as no rendered
  // component here displays the controls.
  container.listen(VideoProviders.controlsAreVisible(video), () => {});
  render(
    <ProviderScope container={container}>
      <InheritedVideo video={video}>
        <VideoEventHandler />
      </InheritedVideo>
    </ProviderScope>,
  );
  const ideal = container.read(MediaProviders.idealPlaybackList.notifier);
  const actual = container.read(VideoProviders.actualPlaybackList.notifier);
  const fullscreen = container.read(VideoProviders.fullscreenController);
  const spies = {
    togglePlayPause: vi.spyOn(ideal, 'togglePlayPause').mockImplementation(() => {}),
    playItem: vi.spyOn(ideal, 'playItem').mockResolvedValue(),
    toggleMute: vi.spyOn(ideal, 'toggleMute').mockImplementation(() => {}),
    unMuteItem: vi.spyOn(ideal, 'unMuteItem').mockImplementation(() => {}),
    increaseSpeed: vi.spyOn(ideal, 'increaseSpeed').mockImplementation(() => {}),
    decreaseSpeed: vi.spyOn(ideal, 'decreaseSpeed').mockImplementation(() => {}),
    skipForward: vi.spyOn(actual, 'skipForward').mockImplementation(() => {}),
    skipBackward: vi.spyOn(actual, 'skipBackward').mockImplementation(() => {}),
    seekToPercentage: vi.spyOn(actual, 'seekToPercentage').mockResolvedValue(),
    toggleFullscreen: vi.spyOn(fullscreen, 'onToggleFullscreenPressed').mockImplementation(() => {}),
    closeFullscreen: vi.spyOn(fullscreen, 'maybeCloseFullscreen').mockImplementation(() => {}),
  };
  // Lists the called spies in the order of the spies object, not in call order. A backward skip
  // calls skipBackward before playItem, yet reads playItem first here. Repeated calls of one spy
  // are joined by semicolons, as in skipBackward(v1;v1), and a call without arguments reads
  // closeFullscreen().
  const calls = () =>
    Object.entries(spies)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name, spy]) => `${name}(${spy.mock.calls.map((args) => args.join(',')).join(';')})`);
  return { calls, shown: () => container.read(VideoProviders.controlsAreVisible(video)), controls: container.read(VideoProviders.controlsAreVisible(video).notifier) };
}

/** The bus delivers on a later microtask. */
const post = (...events: OrynEvent[]) =>
  act(async () => {
    // All events are added in one go before the wait, so a test can post a sequence and have it
    // handled in order.
    events.forEach((event) => container.read(orynBloc).eventSink.add(event));
    await Promise.resolve();
  });

beforeEach(() => {
  // Names just the timers and Date as faked. Promises stay real, which post needs for its
  // microtask wait.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  restore = installAudioSession(new RecordingAudioSession());
  container = new ProviderContainer();
});
// The container is disposed while the fake clock is still installed, so timers cleared on disposal
// belong to the clock that made them.
afterEach(() => {
  container.dispose();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('events addressed to the player', () => {
  // The columns are the event, the expected calls and whether the controls are visible afterwards.
  // They start hidden, so true means the event itself showed them.
  it.each<[string, OrynEvent, string[], boolean]>([
    ['skip backward also plays', new SkipBackward('v1'), ['playItem(v1)', 'skipBackward(v1)'], true],
    ['skip forward keeps play or pause', new SkipForward('v1'), ['skipForward(v1)'], true],
    ['a bar position beyond the end is passed on and plays', new ProgressBarDragUpdate('v1', 1.2), ['playItem(v1)', 'seekToPercentage(v1,1.2)'], true],
    ['the end of a bar drag only shows the controls', new ProgressBarDragEnd('v1'), [], true],
    ['mute', new ToggleMute('v1'), ['toggleMute(v1)'], true],
    ['full screen', new ToggleFullScreen('v1'), ['toggleFullscreen(v1)'], true],
    ['speed up never shows the controls', new IncreaseSpeed('v1'), ['increaseSpeed(v1)'], false],
    ['speed down', new DecreaseSpeed('v1'), ['decreaseSpeed(v1)'], false],
    ['another video\'s event changes nothing', new SkipForward('v2'), [], false],
  ])('%s', async (_name, event, expected, showsControls) => {
    const { calls, shown } = mount(portrait);
    await post(event);
    // Comparing the full list also proves that no other spied method ran.
    expect(calls()).toEqual(expected);
    expect(shown()).toBe(showsControls);
  });

  it('play/pause keeps hidden controls hidden and restarts shown ones', async () => {
    const { calls, shown, controls } = mount(portrait);
    await post(new ToggleVideoPause('v1'));
    expect([calls(), shown()]).toEqual([['togglePlayPause(v1)'], false]);
    // Calls the notifier directly to bring the controls up without an event that would add a
    // recorded call.
    act(() => controls.showControls());
    act(() => void vi.advanceTimersByTime(2000));
    await post(new ToggleVideoPause('v1'));
    // The two waits make 4000 ms since the controls first appeared, but just 2000 ms since the
    // second event. Controls still visible here show that the event restarted the countdown.
    act(() => void vi.advanceTimersByTime(2000));
    expect(shown()).toBe(true);
  });

  it('a tap toggles the controls', async () => {
    const { shown } = mount(portrait);
    await post(new VideoTapped('v1'));
    expect(shown()).toBe(true);
    await post(new VideoTapped('v1'));
    expect(shown()).toBe(false);
  });

  it('double taps skip by the side of their down stroke, left without one', async () => {
    const { calls, shown } = mount(portrait);
    await post(new DoubleTap('v1'), new DoubleTapDown('v1', false), new DoubleTap('v1'), new DoubleTapDown('v1', true), new DoubleTap('v1'));
    expect(calls()).toEqual(['skipForward(v1)', 'skipBackward(v1;v1)']);
    expect(shown()).toBe(false);
  });

  // The values sit on both sides of the threshold: -0.06 closes, while -0.05 equals the limit and
  // doesn't. The landscape case uses -0.5, far past the limit, so its empty result comes from the
  // orientation check.
  it.each<[string, OrynVideo, number, string[]]>([
    ['a fast downward swipe closes a portrait video', portrait, -0.06, ['closeFullscreen()']],
    ['a slow one does not', portrait, -0.05, []],
    ['an upward one never does', portrait, 0.5, []],
    ['a landscape video never closes on a swipe', landscape, -0.5, []],
  ])('%s', async (_name, video, change, expected) => {
    const { calls } = mount(video);
    await post(new VerticalDragUpdate('v1', change));
    expect(calls()).toEqual(expected);
  });

  it('a vertical drag on the left of a landscape video with sound unmutes it', async () => {
    const ideal = container.read(MediaProviders.idealPlaybackList.notifier);
    ideal.initializeItem(PlaybackState.videoFromVideo(landscape), false);
    const wide = mount(landscape);
    // Sends a left and a right drag together. A right drag that also unmuted would show up as
    // unMuteItem(v1;v1).
    await post(new VerticalDragStart('v1', true), new VerticalDragStart('v1', false));
    expect(wide.calls()).toEqual(['unMuteItem(v1)']);
  });
});
