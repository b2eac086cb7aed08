/*
 * Checks how full screen is opened, closed and recovered when the sheet disappears or the video is
 * missing. The first suite gives the controller callbacks that write bars, snack bars, sheets,
 * pops and posted events into one text log, so the order across them can be compared, while fake
 * timers step through the delayed pause and play. The second suite reads the controller from a
 * provider container instead and checks its log messages and the id left in the provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { setLogSink } from '@platform/log/log';
import { FullscreenVideoProviders } from './fullscreen_video_providers';
import { VideoSelectionProviders } from './video_selection_providers';
import type { OrynEvent } from '../../events/oryn_event';
import type { SystemUiVisibility } from '../../system_ui/data/system_ui_visibility';
import { OrynVideo } from '../data/oryn_video';
import { FullscreenController } from './fullscreen_controller';
import { PlaybackState } from './playback_state';

/**
 * Carries an event as plain text, so that posted events can be compared in the same log as the
 * other effects.
 */
class Posted {
  constructor(readonly text: string) {}
}

/**
 * Keeps the full screen id and the desired list in local variables that the callbacks read at call
 * time. That is why id is returned as a function, and why drop can make the record vanish while
 * steps are still waiting.
 */
function setup(options: { rotationUnlocked?: boolean; after?: SystemUiVisibility } = {}) {
  let fullscreenId: string | null = null;
  let list: PlaybackState[] = [PlaybackState.videoFromVideo(new OrynVideo({ idOverride: 'v1', networkUrl: 'https://cdn.example/v1.mp4', systemOverlayVisibilityAfterFullScreen: options.after }))];
  const log: string[] = [];
  const controller = new FullscreenController({
    fullscreenId: () => fullscreenId,
    setFullscreenId: (id) => void (fullscreenId = id),
    idealList: () => list,
    rotationUnlocked: () => options.rotationUnlocked ?? false,
    setSystemBars: (visibility) => void log.push(`bars ${visibility}`),
    showSnackBar: (text) => void log.push(`snack ${text}`),
    post: (event) => void log.push((event as unknown as Posted).text),
    pause: (id) => new Posted(`pause ${id}`) as unknown as OrynEvent,
    play: (id) => new Posted(`play ${id}`) as unknown as OrynEvent,
    openSheet: (video) => void log.push(`sheet ${video.idOverride}`),
    popRoute: () => void log.push('pop'),
  });
  return { controller, log, id: () => fullscreenId, drop: () => void (list = []) };
}

// Only the timeout functions and Date are faked; other timers stay real.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => void vi.useRealTimers());

describe('opening and closing full screen', () => {
  it('the id is set, the status bar hidden and the sheet pushed at once; the video is paused at 300 ms and played at 600 ms', () => {
    const { controller, log, id } = setup();
    controller.onToggleFullscreenPressed('v1');
    expect([id(), ...log]).toEqual(['v1', 'bars hideTop', 'sheet v1']);
    // One millisecond short of the pause, to pin the delay at exactly 300 ms rather than somewhere
    // below it.
    vi.advanceTimersByTime(299);
    expect(log).toEqual(['bars hideTop', 'sheet v1']);
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('pause v1');
    vi.advanceTimersByTime(300);
    expect(log.at(-1)).toBe('play v1');
  });

  it('opening the video that is already full screen opens nothing more', () => {
    const { controller, log } = setup();
    controller.maybeUpdate('v1');
    // The repeated request must neither push a second sheet nor schedule a second pause and play,
    // so the log holds the four lines of a single opening.
    controller.maybeUpdate('v1');
    vi.advanceTimersByTime(600);
    expect(log).toEqual(['bars hideTop', 'sheet v1', 'pause v1', 'play v1']);
  });

  it('any toggle closes the current video, whatever its id: the bars are restored and the sheet popped; a second close pops nothing', () => {
    const { controller, log, id } = setup({ after: 'hideTop' });
    controller.maybeUpdate('v1');
    // Another id while v1 is open closes v1 and does not switch to the other video. The clock has
    // not moved, so no pause or play line comes between the last two entries.
    controller.onToggleFullscreenPressed('other');
    expect(id()).toBeNull();
    expect(log.slice(-2)).toEqual(['bars hideTop', 'pop']);
    controller.maybeCloseFullscreen();
    expect(log.filter((line) => line === 'pop')).toHaveLength(1);
  });

  // Unlocked rotation wins over the video's own setting and shows both bars. With rotation locked,
  // that setting applies, and without one both bars come back.
  it.each<[boolean, SystemUiVisibility | undefined, string]>([
    [true, 'hideBoth', 'bars showBoth'],
    [false, 'hideBoth', 'bars hideBoth'],
    [false, undefined, 'bars showBoth'],
  ])('the sheet removed by other means (rotation unlocked %s, after %s) clears the id and restores %s', (rotationUnlocked, after, bars) => {
    const { controller, log, id } = setup({ rotationUnlocked, after });
    controller.maybeUpdate('v1');
    // The sheet first reports itself as shown; the null that follows then means it has gone, as
    // when the user swipes it away.
    controller.onUiUpdate('v1');
    controller.onUiUpdate(null);
    expect([id(), log.at(-1)]).toEqual([null, bars]);
    // the route is gone already: nothing is popped
    expect(log).not.toContain('pop');
  });

  it('an id without a desired record shows "No video to open fullscreen" and leaves no id or hidden bars', () => {
    const { controller, log, id } = setup();
    controller.maybeUpdate('missing');
    // 1000 ms is past both delayed steps, so the two log lines also prove that no pause or play
    // was left scheduled.
    vi.advanceTimersByTime(1000);
    expect(id()).toBeNull();
    expect(log).toEqual(['snack No video to open fullscreen', 'bars showBoth']);
  });

  it('steps that fire after the record went post no id; dispose stops them', () => {
    const gone = setup();
    gone.controller.maybeUpdate('v1');
    gone.drop();
    vi.advanceTimersByTime(600);
    // The first two entries, bars and sheet, are skipped. The steps still post, but look the
    // record up when they fire, so an emptied list gives undefined in place of v1.
    expect(gone.log.slice(2)).toEqual(['pause undefined', 'play undefined']);
    // A second setup has its own log and id, so the lines of the first controller cannot mix in.
    const stopped = setup();
    stopped.controller.maybeUpdate('v1');
    stopped.controller.dispose();
    vi.advanceTimersByTime(600);
    expect(stopped.log).toEqual(['bars hideTop', 'sheet v1']);
  });
});

describe('the controller as the app binds it', () => {
  // A row gives the title, the action, the expected messages in order and the id left at the end.
  // The comma expression in the first row runs both reports, one after the other.
  it.each([
    ['the sheet reports its id, then its removal', (c: FullscreenController) => (c.onUiUpdate('v1'), c.onUiUpdate(null)), ['onUiUpdate: v1', 'onUiUpdate: null'], null],
    ['a request for a video the desired list does not hold', (c: FullscreenController) => c.maybeUpdate('gone'), ['maybeUpdate: gone', 'maybeUpdate: gone'], null],
  ])('logs each step once: %s', (_, act, lines, after) => {
    const container = new ProviderContainer();
    const seen: string[] = [];
    // Installed before the controller is read, and removed in the finally block so that a throwing
    // action cannot leave this sink in place for later tests.
    const restore = setLogSink((record) => void seen.push(record.message));
    try {
      act(container.read(VideoSelectionProviders.fullscreenController));
    } finally {
      restore();
    }
    // Other messages may reach the sink as well, so only the lines of these two methods are
    // compared.
    expect(seen.filter((line) => /^(maybeUpdate|onUiUpdate): /.test(line))).toEqual(lines);
    expect(container.read(FullscreenVideoProviders.fullscreenId)).toBe(after);
    container.dispose();
  });
});
