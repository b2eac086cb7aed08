/*
 * Runs the clip cache against an in-memory file system and speech calls that the cases answer by
 * hand. Each generation waits in `calls` until a case resolves or rejects it, and `settle` then
 * lets the cache's asynchronous steps run on. A cache begins reading its folder in the
 * constructor, so files and spies have to be arranged before `make`. The last group checks the
 * cache's lifetime through its provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer, StateProvider } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { PlaybackProviders } from '../state/playback_providers';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { _keyFor, _stableHash, WorkoutVoiceClipCache } from './workout_voice_clip_cache';

const DIR = '/support/workout_voice_clips';
let files: MemoryFileSystem;
let calls: { text: string; resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }[];
let cache: WorkoutVoiceClipCache;
const make = () =>
  new WorkoutVoiceClipCache({
    files: () => files,
    generateSpeech: (text) => new Promise((resolve, reject) => calls.push({ text, resolve, reject })),
  });
/**
 * Advancing by 0 ms flushes promise work but leaves the clock alone, so settling never uses up any
 * of the backoff.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date', 'setTimeout'] });
  files = new MemoryFileSystem();
  calls = [];
});
afterEach(() => {
  // The key cases create no cache, hence the optional call.
  cache?.dispose();
  vi.useRealTimers();
});

describe('clip keys', () => {
  // The second row shows that disallowed characters are removed, not replaced: "a/b c" becomes
  // "abc".
  it.each<[string, string, string]>([
    ['voiceA', 'abc', 'voiceA_17862-109b82f'],
    ['a/b c', 'abc', 'abc_17862-109b82f'],
  ])('%s + %s → %s', (voice, text, key) => expect(_keyFor(voice, text)).toBe(key));

  it('hashes long texts on UTF-16 code units within 29 bits', () => {
    // Each emoji is two UTF-16 code units, so the repeated part alone feeds 100 values into the
    // hashes, enough to exercise the reduction to 29 bits.
    const [h31, h131] = _stableHash('😀'.repeat(50) + 'Rest for 1 minute and 30 seconds.').split('-').map((h) => parseInt(h, 16));
    expect(h31).toBeLessThan(2 ** 29);
    expect(h131).toBeLessThan(2 ** 29);
    // With no characters the loop does not run and the two starting values come out unchanged.
    expect(_stableHash('')).toBe('0-7');
  });
});

describe('the clip cache', () => {
  it('runs at most 4 generations at once and writes each clip under its final name only when complete', async () => {
    cache = make();
    for (const text of ['a', 'b', 'c', 'd', 'e', 'f']) cache.prefetch(text, 'v');
    // This repeat is dropped because its key is already pending, and the blank text below is
    // refused before it gets a key.
    cache.prefetch('a', 'v');
    cache.prefetch('   ', 'v');
    await settle();
    expect(calls.map((c) => c.text)).toEqual(['a', 'b', 'c', 'd']);
    calls[0].resolve(new Uint8Array([1, 2]));
    await settle();
    // One finished clip frees one slot, so "e" starts while "f" stays queued.
    expect(calls.map((c) => c.text)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(files.paths()).toEqual([`${DIR}/${_keyFor('v', 'a')}.mp3`]);
    // Now answered from the known clips, so no further call is made.
    cache.prefetch('a', 'v');
    await settle();
    expect(calls).toHaveLength(5);
  });

  it('a failure backs off 120 s: requests meanwhile are dropped, later ones call again', async () => {
    cache = make();
    cache.prefetch('a', 'v');
    await settle();
    calls[0].reject(new Error('quota'));
    await settle();
    // A request made during the backoff is dropped, not postponed, which is why "b" has to be
    // asked for again later.
    cache.prefetch('b', 'v');
    await settle();
    expect(calls).toHaveLength(1);
    // The failure came at 1,000,000, so calls resume at 1,120,000; that very millisecond is
    // already allowed.
    await vi.advanceTimersByTimeAsync(120_000);
    cache.prefetch('b', 'v');
    await settle();
    expect(calls.map((c) => c.text)).toEqual(['a', 'b']);
  });

  it('at start 401 clips are pruned to 400, the oldest one deleted; a stale ".part" is ignored', async () => {
    await files.createDirectory(DIR);
    for (let i = 0; i < 401; i++) {
      await files.writeBytes(`${DIR}/k${i}.mp3`, new Uint8Array([1]));
      // The oldest clip is placed in the middle, so pruning by name or listing order would delete
      // the wrong one.
      files.setModified(`${DIR}/k${i}.mp3`, i === 200 ? 5 : 1000 + i);
    }
    await files.writeBytes(`${DIR}/half.mp3.part`, new Uint8Array([1]));
    cache = make();
    await settle();
    expect(files.paths().filter((p) => p.endsWith('.mp3'))).toHaveLength(400);
    expect(cache.pathFor('k200')).toBeUndefined();
    expect(cache.pathFor('k0')).toBe(`${DIR}/k0.mp3`);
    expect(files.paths()).toContain(`${DIR}/half.mp3.part`);
  });

  it('prefetches the day’s announcements still to come and the completion line', async () => {
    cache = make();
    const day = new TimedWorkout({
      daysSinceEpoch: 1,
      timedExercises: [
        new TimedExercise({ id: 'a', baseId: 'squat', title: 'Squat', reps: 5, daysSinceEpoch: 1, completed: true }),
        new TimedExercise({ id: 'r', baseId: 'rest', title: 'Rest', seconds: 30, daysSinceEpoch: 1 }),
        new TimedExercise({ id: 'b', baseId: 'squat', title: 'Squat', reps: 5, daysSinceEpoch: 1 }),
      ],
    });
    cache.prefetchWorkout('v', day);
    await settle();
    // The completed set gets no announcement but still counts, so the remaining one is the second
    // set. Three requests fit within the limit of four and all start at once.
    expect(calls.map((c) => c.text)).toEqual(['Rest for 30 seconds. Up next is the second set of Squat.', 'Second set of Squat for 5 reps.', 'Workout complete! Great job!']);
  });

  it('a folder that cannot be read leaves the cache inert', async () => {
    files = new MemoryFileSystem();
    // The listing fails during warm-up, so the cache never gets a directory and gives up before
    // asking for speech.
    vi.spyOn(files, 'list').mockRejectedValue(new Error('denied'));
    cache = make();
    cache.prefetch('a', 'v');
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('what the cache logs', () => {
  it.each<[string, () => void, (call: (typeof calls)[number]) => void, string]>([
    ['a folder that cannot be read', () => vi.spyOn(files, 'list').mockRejectedValue(new Error('denied')), () => {}, 'Workout voice clip cache unavailable: Error: denied'],
    ['a failed call', () => {}, (call) => call.reject(new Error('quota')), 'Workout voice clip unavailable: Error: quota'],
    ['a clip that cannot be written', () => (files.failWrites = new Error('disk full')), (call) => call.resolve(new Uint8Array([1])), 'Workout voice clip unavailable: Error: disk full'],
  ])('%s', async (_name, arrange, answer, line) => {
    // Collected per case and compared whole below, so a second log line would fail the case as
    // well.
    const lines: string[] = [];
    const restore = setLogSink((record) => lines.push(record.message));
    try {
      arrange();
      cache = make();
      cache.prefetch('a', 'v');
      await settle();
      // In the unreadable-folder case no speech call was ever made, so there is nothing to answer.
      if (calls[0]) answer(calls[0]);
      await settle();
    } finally {
      restore();
    }
    expect(lines).toEqual([line]);
    // nothing half-written carries a clip's name
    expect(files.paths().filter((path) => path.endsWith('.mp3'))).toEqual([]);
  });
});

describe('the provider', () => {
  it("gives each member a cache of her own and lets the last member's go", async () => {
    const member = StateProvider<string | null>(() => 'mia');
    const restore = installAppFiles(files);
    const dispose = vi.spyOn(WorkoutVoiceClipCache.prototype, 'dispose');
    const container = new ProviderContainer({ overrides: [AuthProviders.userId.overrideWith((ref) => ref.watch(member))] });
    try {
      const hers = container.read(PlaybackProviders.voiceClips);
      expect(container.read(PlaybackProviders.voiceClips)).toBe(hers);
      // Changing the member invalidates the cached value, and the next read builds a new cache.
      container.read(member.notifier).state = null;
      const next = container.read(PlaybackProviders.voiceClips);
      expect(next).not.toBe(hers);
      // `contexts` holds the `this` of each dispose call, proving that the first cache was let go
      // and the new one was not.
      expect(dispose.mock.contexts).toEqual([hers]);
    } finally {
      container.dispose();
      restore();
      await settle();
    }
  });
});
