/*
 * Drives the full-screen sheet against a simulated browser full screen, the event bus and the
 * keyboard. The document's full-screen members are replaced before each test and removed
 * afterwards, and the change helper plays the browser's part by setting the element and firing the
 * event. The first group follows the sheet's opening and closing through the full-screen id, the
 * second the visibility of its controls, and the third the event that each key press posts.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { MediaProviders } from '../../media/state/media_providers';
import { UserProviders } from '../../user/state/user_providers';
import { OrynVideo } from '../data/oryn_video';
import { PlaybackState } from '../state/playback_state';
import { VideoProviders } from '../state/video_providers';
import { FullScreenVideo } from './oryn_video_player';
import { InheritedVideo } from './inherited_video';
import { VideoEventHandler } from './video_event_handler';
import { orynBloc } from '../../events/oryn_bloc';
import { VideoPlaybackEvent, VideoTapped } from '../../events/media_events';

// The browser's full screen, played by hand: a request or an exit ends only when `settle` is called.
let fullscreenElement: Element | null = null;
let requests = 0;
const root = document.documentElement;
/**
 * The element is set before the event fires, because a listener that reads
 * document.fullscreenElement has to see the new state. Passing root means full screen was entered,
 * null that it was left. The awaited promise lets follow-up microtasks run inside act.
 */
const change = (element: Element | null) =>
  act(async () => {
    fullscreenElement = element;
    document.dispatchEvent(new Event('fullscreenchange'));
    await Promise.resolve();
  });

beforeEach(() => {
  fullscreenElement = null;
  requests = 0;
  // A getter rather than a fixed value, so later assignments to the variable show through. The
  // properties are configurable because afterEach has to delete them.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: vi.fn(() => Promise.resolve()) });
  Object.defineProperty(root, 'requestFullscreen', {
    configurable: true,
    value: vi.fn(() => {
      // Counts the request and resolves, but leaves fullscreenElement alone: full screen counts as
      // entered once the test calls change(root).
      requests += 1;
      return Promise.resolve();
    }),
  });
});
afterEach(() => {
  // Unmounting comes first, so that any full-screen call made while the sheet goes away still
  // finds the replacements.
  cleanup();
  delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  delete (document as { exitFullscreen?: unknown }).exitFullscreen;
  delete (root as { requestFullscreen?: unknown }).requestFullscreen;
});

const video = new OrynVideo({ idOverride: 'plank', networkUrl: 'https://cdn.example/plank.mp4', originalAspectRatio: 0.5625 });

/**
 * Opens the sheet for 'plank' through the controller, with its playback record in place before the
 * first render, and lets pending microtasks finish. It returns a function instead of a value, so
 * each call reads the current full-screen id: 'plank' while open, null once closed.
 */
async function openSheet() {
  const container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false)] });
  container.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.videoFromVideo(video), true);
  container.read(VideoProviders.fullscreenController).maybeUpdate('plank');
  render(
    <ProviderScope container={container}>
      <FullScreenVideo video={video} />
    </ProviderScope>,
  );
  await act(async () => {
    await Promise.resolve();
  });
  return () => container.read(VideoProviders.fullscreenId);
}

describe("the full-screen sheet and the browser's full screen", () => {
  it('asks for it on opening and closes when the member leaves it', async () => {
    const open = await openSheet();
    expect(requests).toBe(1);
    await change(root);
    expect(open()).toBe('plank');
    await change(null);
    expect(open()).toBeNull();
  });

  it('stays open when the full screen of the sheet closed just before ends late, and asks for its own then', async () => {
    // the previous sheet's exit is still under way
    fullscreenElement = root;
    const open = await openSheet();
    // An element is still in full screen, so the sheet holds its own request back.
    expect(requests).toBe(0);
    // This exit belongs to the previous sheet. The new one has not entered full screen yet, so it
    // must not take the event as its own end; it stays open and makes its first request.
    await change(null);
    expect(open()).toBe('plank');
    expect(requests).toBe(1);
    await change(root);
    // Now the sheet has entered full screen itself, so the same kind of event closes it.
    await change(null);
    expect(open()).toBeNull();
  });
});

describe('the controls of the full-screen sheet', () => {
  it('show and hide with the taps that the player beneath applies', async () => {
    // Just the timeouts and the date are faked. Promises stay real because the bus and the awaited
    // act calls depend on microtasks, and as the clock is not advanced, no timeout can change the
    // controls between the checks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false)] });
      container.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.videoFromVideo(video), false);
      container.read(VideoProviders.fullscreenId.notifier).state = 'plank';
      // The event handler is mounted beside the sheet, in the place of the player beneath. The
      // taps are posted on the bus, so the sheet's bar has to follow state that it shares with
      // that handler.
      const { container: page } = render(
        <ProviderScope container={container}>
          <InheritedVideo video={video}>
            <VideoEventHandler />
          </InheritedVideo>
          <FullScreenVideo video={video} />
        </ProviderScope>,
      );
      // Looks the bar up anew on each call and reads the visibility of its parent. The bar has to
      // stay in the DOM while hidden, otherwise the lookup would yield null and the helper would
      // throw.
      const sheetBarShown = () => {
        const bar = page.querySelector('[data-fullscreen-video] [data-video-bottom-bar]')!;
        return (bar.parentElement as HTMLElement).style.visibility !== 'hidden';
      };
      expect(sheetBarShown()).toBe(false);
      // the bus hands its events on in a microtask
      await act(async () => container.read(orynBloc).eventSink.add(new VideoTapped('plank')));
      expect(sheetBarShown()).toBe(true);
      await act(async () => container.read(orynBloc).eventSink.add(new VideoTapped('plank')));
      expect(sheetBarShown()).toBe(false);
      // Unmounts while the timers are still faked, so timeouts cleared on the way out are the
      // faked ones. The finally block brings back the real timers even when an expectation fails.
      cleanup();
      container.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the keys of the full-screen sheet', () => {
  // Each row holds a key, its modifiers and the expected event type. Null means that nothing is
  // posted and the browser's default action is left in place.
  it.each<[string, KeyboardEventInit, string | null]>([
    ['ArrowRight', {}, 'SkipForward'],
    ['ArrowLeft', {}, 'SkipBackward'],
    ['ArrowRight', { shiftKey: true }, 'IncreaseSpeed'],
    ['ArrowLeft', { shiftKey: true }, 'DecreaseSpeed'],
    [' ', {}, 'ToggleVideoPause'],
    ['m', {}, 'ToggleMute'],
    // caps lock
    ['M', {}, 'ToggleMute'],
    ['Escape', {}, 'ToggleFullScreen'],
    // the browser's Back and its own shortcuts stay the browser's
    ['ArrowLeft', { altKey: true }, null],
    ['ArrowRight', { ctrlKey: true }, null],
    ['m', { metaKey: true }, null],
    ['M', { shiftKey: true }, null],
    [' ', { shiftKey: true }, null],
    ['Escape', { shiftKey: true }, null],
  ])('%s %o posts %s to the video shown', async (key, modifiers, expected) => {
    const container = new ProviderContainer({ overrides: [UserProviders.useOfflineChat.overrideWithValue(false)] });
    // the active video follows the full-screen id from its first change on
    container.read(VideoProviders.activeId);
    container.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.videoFromVideo(video), false);
    container.read(VideoProviders.fullscreenId.notifier).state = 'plank';
    render(
      <ProviderScope container={container}>
        <FullScreenVideo video={video} />
      </ProviderScope>,
    );
    const posted: { type: string; id: string }[] = [];
    await act(async () => {
      await Promise.resolve();
    });
    // Subscribes after mounting and one microtask turn, so events posted while the sheet opens are
    // not counted as results of the key press.
    const subscription = container.read(orynBloc).event.subscribe((event) => {
      if (event instanceof VideoPlaybackEvent) posted.push({ type: event.eventType, id: event.videoId });
    });
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false for the handled keys too.
    const press = new KeyboardEvent('keydown', { key, cancelable: true, ...modifiers });
    await act(async () => {
      window.dispatchEvent(press);
      await Promise.resolve();
    });
    // Compares the whole list, so a second event or a wrong video id fails as well.
    expect(posted).toEqual(expected === null ? [] : [{ type: expected, id: 'plank' }]);
    expect(press.defaultPrevented).toBe(expected !== null);
    subscription.unsubscribe();
    cleanup();
    container.dispose();
  });
});
