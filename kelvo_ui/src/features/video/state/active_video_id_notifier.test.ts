/*
 * Checks which id the notifier picks by pushing lists and full-screen ids into it by hand. A stub
 * source hands back the two listeners, so a call to list or fullscreen runs the pick synchronously
 * and the next line can read the state. Order matters within a test: the pick depends on the last
 * list, the full-screen id and the id picked before.
 */
import { describe, expect, it } from 'vitest';
import { ActiveVideoIdNotifier } from './active_video_id_notifier';
import { PlaybackState } from './playback_state';

type Media = PlaybackState['mediaType'];
/**
 * An item neither plays nor shows unless a flag says so, so a case spells out just what should
 * make it qualify.
 */
const item = (id: string, flags: { playing?: boolean; visible?: boolean; type?: Media } = {}) =>
  new PlaybackState({ id, volume: 1, hasAudio: true, isBackgroundMedia: false, delayInitializationUntilPlaying: false, mediaType: flags.type ?? 'video', isPlaying: flags.playing ?? false, isVisible: flags.visible ?? false });

/**
 * The stub listen runs inside the constructor and replaces both placeholders, so the returned
 * helpers reach the real listeners.
 */
function make() {
  let onList: (list: readonly PlaybackState[]) => void = () => {};
  let onFullscreen: (id: string | null) => void = () => {};
  const notifier = new ActiveVideoIdNotifier({
    listen: (list, fullscreen) => {
      onList = list;
      onFullscreen = fullscreen;
      return () => {};
    },
  });
  return { notifier, list: (...items: PlaybackState[]) => onList(items), fullscreen: (id: string | null) => onFullscreen(id) };
}

describe('the active video', () => {
  // In the last row a plays but is ruled out because a-clip is in the list, so the merely visible
  // b wins.
  it.each<[string, PlaybackState[], string | null]>([
    ['the first playing video', [item('a', { visible: true }), item('b', { playing: true }), item('c', { playing: true })], 'b'],
    ['the first visible video when none plays', [item('a'), item('b', { visible: true }), item('c', { visible: true })], 'b'],
    ['none when nothing plays or shows', [item('a'), item('b')], null],
    ['never a preview clip or the alarm', [item('t', { playing: true, type: 'alarm' }), item('a-clip', { playing: true, type: 'videoClip' })], null],
    ['never a video whose preview clip is registered', [item('a', { playing: true }), item('a-clip', { playing: true, type: 'videoClip' }), item('b', { visible: true })], 'b'],
  ])('%s', (_name, items, expected) => {
    const { notifier, list } = make();
    list(...items);
    expect(notifier.state).toBe(expected);
  });

  it('the current pick stays while it still qualifies; when it stops the first playing one takes over', () => {
    const { notifier, list } = make();
    list(item('a', { playing: true }), item('b', { playing: true }));
    list(item('b', { playing: true }), item('a', { playing: true }));
    expect(notifier.state).toBe('a');
    // Once b plays, being visible is not enough for a to stay: the playing group is looked at
    // first and a is not in it.
    list(item('b', { playing: true }), item('a', { visible: true }));
    expect(notifier.state).toBe('b');
    list(item('b', { visible: true }), item('a', { visible: true }));
    expect(notifier.state).toBe('b');
  });

  it('full screen wins, playing or not; leaving it picks from the list at once', () => {
    const { notifier, list, fullscreen } = make();
    list(item('a', { playing: true }), item('b'));
    fullscreen('b');
    expect(notifier.state).toBe('b');
    list(item('a', { playing: true }), item('b'));
    expect(notifier.state).toBe('b');
    // Clearing the id picks again from the stored list, with no new list needed.
    fullscreen(null);
    expect(notifier.state).toBe('a');
  });
});
