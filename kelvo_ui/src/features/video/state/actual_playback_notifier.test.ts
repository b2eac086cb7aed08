/*
 * Runs the playback list against a recording player and checks both what ends up in its state and
 * which player calls go out. Before a test starts, the setup builds a fresh list, empty logs and a
 * notification counter under fake timers, so the delay before a seek can be stepped through
 * without real waiting. Tests put records in, act on the copy read back from the list, then
 * compare state, calls and log messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { Duration } from '../../constants/duration';
import { OrynVideo } from '../data/oryn_video';
import type { VideoRepo } from '../data/repository/video_repo';
import { ActualPlaybackNotifier } from './actual_playback_notifier';
import { PlaybackState } from './playback_state';

let calls: string[];
let logs: LogRecord[];
let notifications: number;
let list: ActualPlaybackNotifier;
/**
 * Undo functions collected by the setup, run in reverse so that the list listener goes before the
 * log sink installed ahead of it. splice(0) empties the array, so no undo runs again after a later
 * test.
 */
const restores: (() => void)[] = [];

/**
 * Calls become strings such as "setVolume 7 0.5", so one array shows order and arguments together.
 * The cast hides that just these six methods exist; calling another one would throw.
 */
const repo = {
  play: async (texture: number) => void calls.push(`play ${texture}`),
  pause: async (texture: number) => void calls.push(`pause ${texture}`),
  seekTo: async (texture: number, position: Duration) => void calls.push(`seekTo ${texture} ${position.inMilliseconds}`),
  setVolume: async (texture: number, volume: number) => void calls.push(`setVolume ${texture} ${volume}`),
  setPlaybackSpeed: async (texture: number, speed: number) => void calls.push(`setPlaybackSpeed ${texture} ${speed}`),
  dispose: async (texture: number) => void calls.push(`dispose ${texture}`),
} as unknown as VideoRepo;

/**
 * Texture 7 stands for an attached player; a test passes -1 for an item without one. The changes
 * are spread last, so they win over the default.
 */
const record = (id: string, changes: Parameters<PlaybackState['copyWith']>[0] = {}) =>
  PlaybackState.videoFromVideo(new OrynVideo({ idOverride: id, networkUrl: `https://example.com/${id}.mp4` })).copyWith({ textureId: 7, ...changes });
const get = (id: string) => list.state.find((item) => item.id === id);
const seconds = (value: number) => new Duration({ seconds: value });

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  logs = [];
  notifications = 0;
  restores.push(setLogSink((entry) => void logs.push(entry)));
  list = new ActualPlaybackNotifier({ repo: () => repo, showStepError: () => {}, stepSucceeded: () => {} });
  restores.push(list.addListener(() => notifications++, { fireImmediately: false }));
});
afterEach(() => {
  for (const restore of restores.splice(0).reverse()) restore();
  vi.useRealTimers();
});

describe('merging records', () => {
  it('a record without a duration keeps the one recorded; a new id is appended at the end', () => {
    list.putMany([record('a', { duration: seconds(60), bufferedEnd: seconds(9) }), record('b')]);
    // This second record for a has neither duration nor bufferedEnd, so 60 and 9 must survive from
    // the first batch while position 2 comes from the new one.
    list.putMany([record('a', { position: seconds(2) }), record('c')]);
    expect(list.state.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect([get('a')?.duration?.inSeconds, get('a')?.bufferedEnd?.inSeconds, get('a')?.position?.inSeconds]).toEqual([60, 9, 2]);
  });

  it('a buffered report with nothing in it leaves the list untouched', () => {
    list.put(record('a'));
    const before = notifications;
    list.markBuffered(get('a')!, undefined, undefined);
    expect(notifications).toBe(before);
    list.markBuffered(get('a')!, undefined, undefined, { isBuffering: true });
    expect([notifications - before, get('a')?.isBuffering]).toEqual([1, true]);
  });

  it('completion without a duration leaves no position', () => {
    list.put(record('a', { position: seconds(3), isPlaying: true }));
    // Completion moves the position to the duration; with no duration recorded, the old 3 s must
    // be cleared.
    list.markCompleted('a');
    expect([get('a')?.position, get('a')?.isPlaying]).toEqual([undefined, false]);
  });
});

describe('the speed it records', () => {
  it.each<[string, (item: PlaybackState) => unknown]>([
    ['pause', (item) => list.pause(item)],
    ['volume change', (item) => list.setVolume(item, 0.5)],
    ['completion', (item) => list.markCompleted(item.id)],
    ['seek', (item) => list.seekTo(item, seconds(5))],
  ])('is 1.0 after a %s', async (_name, act) => {
    // The record starts at 2.0, so reading 1.0 afterwards proves that the action itself reset the
    // speed.
    list.put(record('a', { speed: 2.0, duration: seconds(60), isPlaying: true }));
    await act(get('a')!);
    expect(get('a')?.speed).toBe(1.0);
  });
});

describe('seeks and releases', () => {
  it('a seek without a duration says so and changes nothing', async () => {
    list.put(record('a'));
    const before = list.state;
    await list.seekTo(get('a'), seconds(1));
    // 200 ms is well past the 100 ms debounce, so an empty call list shows that no timer was
    // started.
    await vi.advanceTimersByTimeAsync(200);
    expect(list.state).toBe(before);
    expect(calls).toEqual([]);
    expect(logs.some((entry) => entry.level === 'info' && entry.message === '[seekTo] ERROR: Duration is null')).toBe(true);
  });

  it('an item without a player is removed without a call; an unknown id is only logged', async () => {
    list.putMany([record('a', { textureId: -1 }), record('b')]);
    await list.disposeItem('a');
    await list.disposeItem('zz');
    expect([list.state.map((item) => item.id), calls]).toEqual([['b'], []]);
    expect(logs.filter((entry) => entry.level === 'error').map((entry) => entry.message)).toEqual(['disposeItem failed: zz']);
    await list.disposeItem('b');
    expect([list.state, calls]).toEqual([[], ['dispose 7']]);
  });

  it('a seek timer that fires after disposal does nothing', async () => {
    list.put(record('a', { duration: seconds(60) }));
    await list.seekTo(get('a'), seconds(5));
    // The timer is still pending here and is left to fire, so this exercises the mounted check
    // inside the delayed step.
    list.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual([]);
  });
});
