/*
 * Pins down how the app-wide playback list counts its users, decides which item may play, and
 * reacts to the app's lifecycle, view visibility, audio interruptions, output devices and native
 * presentations. Every test works on a fresh provider container with a recording audio session and
 * a fake clock, changes the list or one of the providers around it, and reads the resulting record
 * back by id. Many effects are synchronous and asserted at once; the delayed ones need the clock
 * moved on by hand, often to 299 ms and then one more, which fixes the delay at exactly 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioSession, RecordingAudioSession } from '@platform/audio';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { AudioProviders } from '../../audio/audio_providers';
import { Duration } from '../../constants/duration';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { MediaProviders } from '../../media/state/media_providers';
import { VisibilityProviders } from '../../ui_reporters/state/visibility_providers';
import { PlaybackState } from './playback_state';

let container: ProviderContainer;
let restore: () => void;
let session: RecordingAudioSession;
/**
 * Looks the notifier up at each call, so the helpers follow whichever container the current test
 * has.
 */
const list = () => container.read(MediaProviders.idealPlaybackList.notifier);
const get = (id: string) => container.read(MediaProviders.idealPlaybackList).find((record) => record.id === id);
/**
 * By default a foreground video with sound at full volume; `changes` is spread last and wins.
 */
const item = (id: string, changes: Partial<ConstructorParameters<typeof PlaybackState>[0]> = {}) =>
  new PlaybackState({ id, volume: 1, hasAudio: true, isBackgroundMedia: false, delayInitializationUntilPlaying: false, mediaType: 'video', ...changes });
/**
 * The silent counterpart: a muted, looping background item. An id such as `a-clip` makes it the
 * twin of video `a`.
 */
const clip = (id: string) => item(id, { hasAudio: false, isBackgroundMedia: true, volume: 0, shouldLoop: true, mediaType: 'videoClip' });
const audio = () => container.read(AudioProviders.systemAudio);

beforeEach(async () => {
  // Promises are not faked, so awaited code still runs on real microtasks. `Date` is faked along
  // with the timers so that both tell the same time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  session = new RecordingAudioSession();
  // The session is installed before the container exists, so whatever the providers set up already
  // meets the recording one.
  restore = installAudioSession(session);
  container = new ProviderContainer();
  container.listen(MediaProviders.idealPlaybackList, () => {});
  // Moving the clock by 0 ms passes no time but lets due timers and settled promises run; the
  // tests below use it the same way.
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  // Disposal comes first, while the recording session and the fake clock are still in place.
  container.dispose();
  restore();
  vi.useRealTimers();
});

describe('counting', () => {
  // The record goes only when releases equal uses: after one release it stands at 2 against 1 and
  // stays. The second call adds to the count but its volume 1 and speed 2 are dropped, leaving 0.5
  // and 1.
  it('two uses need two releases; an existing id ignores the new state', () => {
    list().initializeItem(item('a', { volume: 0.5 }), false);
    list().initializeItem(item('a', { volume: 1, speed: 2 }), false);
    list().disposeItem('a');
    expect(get('a')).toMatchObject({ callsToInitialize: 2, callsToDispose: 1, volume: 0.5, speed: 1 });
    list().disposeItem('a');
    expect(get('a')).toBeUndefined();
    list().disposeItem('nothing');
  });

  it('three uses released in any interleaving go at the third release', () => {
    list().initializeItem(item('a'), false);
    list().initializeItem(item('a'), false);
    list().disposeItem('a');
    // A use added after a release still counts: 3 uses against 2 releases keep the record at the
    // check below, and the third release removes it.
    list().initializeItem(item('a'), false);
    list().disposeItem('a');
    expect(get('a')).toBeDefined();
    list().disposeItem('a');
    expect(get('a')).toBeUndefined();
  });

  it('the timer item twice with play keeps one record', async () => {
    list().initializeItem(PlaybackState.timer(), true);
    list().initializeItem(PlaybackState.timer(), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(MediaProviders.idealPlaybackList).filter((record) => record.id === 'timerId')).toHaveLength(1);
    expect(get('timerId')).toMatchObject({ callsToInitialize: 2, isPlaying: true });
  });
});

describe('play and pause', () => {
  // Starting `b` pauses `a`, and the alarm then pauses `b`. Stopping the alarm resumes the item it
  // interrupted, `b`, and not the earlier `a`.
  it('one foreground item plays; the alarm pauses the video and its stop resumes it', async () => {
    list().initializeItem(item('a'), true);
    list().initializeItem(item('b'), true);
    expect([get('a')?.isPlaying, get('b')?.isPlaying]).toEqual([false, true]);
    list().initializeItem(PlaybackState.timer(), true);
    expect(get('b')?.isPlaying).toBe(false);
    list().pauseItem('timerId');
    expect(get('b')?.isPlaying).toBe(true);
  });

  // The alarm pauses `a` and remembers it, but the pause of `b` in between clears that memory. The
  // resume in the test above is synchronous, so checking `a` right after the alarm stops is
  // enough.
  it('pausing another item while the alarm plays forgets the remembered video', () => {
    list().initializeItem(item('a'), true);
    list().initializeItem(item('b'), false);
    list().initializeItem(PlaybackState.timer(), true);
    void list().playItem('b');
    list().pauseItem('b');
    list().pauseItem('timerId');
    expect(get('a')?.isPlaying).toBe(false);
  });

  // Position 10 s of 10 s counts as finished and goes back to 0; 4 s of 10 s is kept.
  it('a finished item restarts at zero; an unfinished one keeps its place', () => {
    list().initializeItem(item('a', { duration: new Duration({ seconds: 10 }), position: new Duration({ seconds: 10 }) }), true);
    expect(get('a')?.position?.inSeconds).toBe(0);
    list().initializeItem(item('b', { duration: new Duration({ seconds: 10 }), position: new Duration({ seconds: 4 }) }), true);
    expect(get('b')?.position?.inSeconds).toBe(4);
  });

  // The clip has two uses, so the single release caused by playing `a` leaves its record in place
  // with `callsToDispose` at 1. Before that, playing the clip itself leaves its counts alone.
  it('playing a video retires its clip twin once; playing the clip looks for no twin', async () => {
    list().initializeItem(clip('a-clip'), false);
    list().initializeItem(clip('a-clip'), false);
    void list().playItem('a-clip');
    await vi.advanceTimersByTimeAsync(300);
    expect(get('a-clip')).toMatchObject({ isPlaying: true, callsToInitialize: 2 });
    list().initializeItem(item('a'), true);
    expect(get('a-clip')).toMatchObject({ callsToDispose: 1 });
  });

  it('a video whose own id holds "clip" (a stored file\'s path) plays and is not released as its own twin', async () => {
    list().initializeItem(item('/support/workout_clips/leg.mp4'), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(get('/support/workout_clips/leg.mp4')).toMatchObject({ isPlaying: true, callsToInitialize: 1, callsToDispose: 0 });
  });

  // The release falls inside the wait, so the delayed start finds its item gone and must not bring
  // it back.
  it('a background clip released during its 300 ms wait stays removed', async () => {
    list().initializeItem(clip('c-clip'), true);
    list().disposeItem('c-clip');
    await vi.advanceTimersByTimeAsync(300);
    expect(get('c-clip')).toBeUndefined();
  });

  it('a background clip starts 300 ms on, however long the audio session takes to switch', async () => {
    list().initializeItem(item('a'), true);
    await vi.advanceTimersByTimeAsync(0);
    // from here each change of the session's category stays pending until the test lets it go
    const pending: (() => void)[] = [];
    // Replaces the session's method with one whose promises stay open until the test resolves
    // them.
    session.configure = () => new Promise<void>((resolve) => void pending.push(resolve));
    list().initializeItem(clip('c-clip'), true);
    await vi.advanceTimersByTimeAsync(300);
    // Shows that a category change really is under way; without it the next check would say
    // nothing about waiting.
    expect(pending.length).toBeGreaterThan(0);
    expect(get('c-clip')?.isPlaying).toBe(true);
    // Lets the held changes finish before teardown, so none is left hanging.
    for (const resolve of pending) resolve();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('a native presentation stops every play', async () => {
    container.read(MediaProviders.nativePresentationActive.notifier).state = true;
    // Both the record's own `isPlaying` and the `play` argument ask for playback, and the active
    // presentation still wins.
    list().initializeItem(item('a', { isPlaying: true }), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(get('a')?.isPlaying).toBe(false);
  });

  it('toggle: paused or finished plays, playing pauses', () => {
    list().initializeItem(item('a'), false);
    list().togglePlayPause('a');
    expect(get('a')?.isPlaying).toBe(true);
    list().togglePlayPause('a');
    expect(get('a')?.isPlaying).toBe(false);
  });
});

describe('volume, speed, completion', () => {
  // An item without sound counts as muted at any volume, so the second toggle unmutes again and
  // sets 1 instead of going back to 0.
  it('mute of an item without sound sets volume 1 and it still counts as muted', () => {
    list().initializeItem(item('a', { hasAudio: false, volume: 0 }), false);
    list().toggleMute('a');
    expect(get('a')?.volume).toBe(1);
    expect(get('a')?.isNotMuted).toBe(false);
    list().toggleMute('a');
    expect(get('a')?.volume).toBe(1);
  });

  // Going up stops at 2.0 unless cycling, which wraps to 0.25; going down from 0.25 wraps to 2.0
  // without being asked. A speed that is not one of the steps, 0.8, does not go to its neighbours:
  // up gives 0.25 and down gives 1.75.
  it.each([
    ['increase', 1.0, false, 1.25],
    ['increase', 2.0, false, 2.0],
    ['increase', 2.0, true, 0.25],
    ['increase', 0.8, false, 0.25],
    ['decrease', 0.25, false, 2.0],
    ['decrease', 1.0, false, 0.5],
    ['decrease', 0.8, false, 1.75],
  ] as const)('%s from %s (cycle %s) gives %s', (way, from, cycle, to) => {
    list().initializeItem(item('a', { speed: from }), false);
    if (way === 'increase') list().increaseSpeed('a', cycle);
    else list().decreaseSpeed('a');
    expect(get('a')?.speed).toBe(to);
  });

  // The end position is taken from the duration, 8 s here. Once the duration becomes 9 s that
  // position would no longer be the end, so it is cleared.
  it('completion puts the position at the end; a new duration clears it', () => {
    list().initializeItem(item('a', { duration: new Duration({ seconds: 8 }) }), true);
    list().markCompleted('a');
    expect(get('a')).toMatchObject({ isPlaying: false, isFinishedOverride: true });
    expect(get('a')?.position?.inSeconds).toBe(8);
    list().updateDuration('a', new Duration({ seconds: 9 }));
    expect(get('a')?.position).toBeUndefined();
  });
});

describe('unknown ids and disposal', () => {
  let logged: string[];
  let restoreLog: () => void;
  // Runs after the outer `beforeEach`, so anything logged while the container is set up stays out
  // of `logged`.
  beforeEach(() => {
    logged = [];
    restoreLog = setLogSink((record: LogRecord) => void logged.push(String(record.message)));
  });
  afterEach(() => restoreLog());

  // Each row holds a name, the call, and the one text it may log for an unknown id, or null for
  // silence. The call takes the notifier as an argument so that the same rows also serve a
  // disposed one.
  const operations: ReadonlyArray<[string, (notifier: ReturnType<typeof list>) => unknown, string | null]> = [
    ['playItem', (n) => n.playItem('x'), 'audio item not found: x'],
    ['markCompleted', (n) => n.markCompleted('x'), 'item not found: x'],
    ['updateDuration', (n) => n.updateDuration('x', new Duration({ seconds: 3 })), 'item not found: x'],
    ['pauseItem', (n) => n.pauseItem('x'), null],
    ['togglePlayPause', (n) => n.togglePlayPause('x'), null],
    ['toggleMute', (n) => n.toggleMute('x'), null],
    ['unMuteItem', (n) => n.unMuteItem('x'), null],
    ['increaseSpeed', (n) => n.increaseSpeed('x', true), null],
    ['decreaseSpeed', (n) => n.decreaseSpeed('x'), null],
    ['disposeItem', (n) => n.disposeItem('x'), null],
  ];

  it.each(operations)('%s of an unknown id logs only its own text and throws nothing', async (_name, run, text) => {
    // Awaiting covers the operations that return a promise too: a rejection would fail the test
    // just as a throw would.
    await run(list());
    expect(logged).toEqual(text === null ? [] : [text]);
  });

  it.each(operations)('%s after disposal does nothing, not even a log', async (_name, run) => {
    // The notifier is fetched before the container is disposed, because the second test needs a
    // reference that outlives it.
    const notifier = list();
    container.dispose();
    await run(notifier);
    expect(logged).toEqual([]);
    // Gives the outer `afterEach` a live container to dispose. It comes after the log check, so
    // its own setup cannot add to `logged`.
    container = new ProviderContainer();
  });
});

describe('reactions and the audio session', () => {
  // The video returns exactly 300 ms after `resumed`. The alarm gets a full second and still stays
  // paused, so its pause is not just a longer delay.
  it('the background pauses a video with sound, which resumes 300 ms after the return; the alarm stays paused', async () => {
    const lifecycle = container.read(LifeCycleProviders.state.notifier);
    list().initializeItem(item('a'), true);
    lifecycle.state = 'paused';
    expect(get('a')?.isPlaying).toBe(false);
    lifecycle.state = 'resumed';
    await vi.advanceTimersByTimeAsync(299);
    expect(get('a')?.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(get('a')?.isPlaying).toBe(true);

    list().initializeItem(PlaybackState.timer(), true);
    lifecycle.state = 'paused';
    lifecycle.state = 'resumed';
    await vi.advanceTimersByTimeAsync(1000);
    expect(get('timerId')?.isPlaying).toBe(false);
  });

  // Showing the view again changes neither field: the record keeps `isVisible` false as well as
  // its pause.
  it('a hidden view pauses its item, and showing it again does not resume it', () => {
    list().initializeItem(item('a'), true);
    const visibility = container.read(VisibilityProviders.visibilityMap.notifier);
    visibility.update('a', false);
    expect(get('a')).toMatchObject({ isPlaying: false, isVisible: false });
    visibility.update('a', true);
    expect(get('a')).toMatchObject({ isPlaying: false, isVisible: false });
  });

  // Walks one session through three categories in turn: `duck` for the alarm, `playback` for a
  // video with sound, `mix` for a silent clip alone. Only the last ends with the session inactive.
  // Each sounding item is paused before the next starts, so it cannot influence the next category.
  it('alarm ducks; a video interrupts then plays; a lone silent clip is paused for the 500 ms switch to mix, then resumed', async () => {
    list().initializeItem(PlaybackState.timer(), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio()).toMatchObject({ audioType: 'duck', sessionIsActive: true });
    list().pauseItem('timerId');
    list().initializeItem(item('a'), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(audio()).toMatchObject({ audioType: 'playback', sessionIsActive: true });
    list().pauseItem('a');
    list().initializeItem(clip('c-clip'), true);
    await vi.advanceTimersByTimeAsync(300);
    // This returns while the switch to `mix` is still under way, since the fake clock stands
    // still; the clip is therefore seen paused here and playing again 500 ms later.
    await list().maybeUpdateSystemAudio();
    expect(get('c-clip')?.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(audio()).toMatchObject({ audioType: 'mix', sessionIsActive: false });
    expect(get('c-clip')?.isPlaying).toBe(true);
  });

  // Volume 0 is enough to be treated as silent, even though the item has an audio track.
  it('leaving the foreground while only a muted video plays pauses nothing', async () => {
    const lifecycle = container.read(LifeCycleProviders.state.notifier);
    list().initializeItem(item('a', { volume: 0 }), true);
    lifecycle.state = 'paused';
    lifecycle.state = 'resumed';
    await vi.advanceTimersByTimeAsync(1000);
    expect(get('a')?.isPlaying).toBe(true);
  });

  // The last value tells whether the interruption may pause the video. The first row sits exactly
  // on the limit of 1000 ms; the second has a long enough sound but is playing; the third has no
  // duration.
  it.each<[string, PlaybackState, boolean]>([
    ['stopped with a sound of at least 1 s: the video pauses and resumes', PlaybackState.timer().copyWith({ duration: new Duration({ milliseconds: 1000 }) }), true],
    ['sounding: ignored', PlaybackState.timer().copyWith({ duration: new Duration({ seconds: 5 }), isPlaying: true }), false],
    ['without a sound loaded: ignored', PlaybackState.timer(), false],
  ])('an interruption while the timer player is %s', async (_name, timer, acts) => {
    container.listen(AudioProviders.interruption, () => {});
    // The cast lets the test write the timer player's value directly, without loading or playing a
    // sound.
    (container.read(AudioProviders.audioPlayerValue.notifier) as unknown as { state: PlaybackState }).state = timer;
    list().initializeItem(item('a'), true);
    await vi.advanceTimersByTimeAsync(0);
    session.interrupt(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(get('a')?.isPlaying).toBe(!acts);
    session.interrupt(false);
    await vi.advanceTimersByTimeAsync(0);
    // True for all rows, for different reasons: in the first the video was paused and is resumed,
    // in the others it never stopped.
    expect(get('a')?.isPlaying).toBe(true);
  });

  it('unplugging headphones pauses the video with sound, not the alarm; plugging them in plays it 300 ms later', async () => {
    container.listen(AudioProviders.outputDevices, () => {});
    const speaker = { id: 's', name: 'Speaker', isInput: false, isOutput: true, type: 'builtInSpeaker' };
    const phones = { id: 'h', name: 'Headphones', isInput: false, isOutput: true, type: 'wiredHeadphones' };
    // Both devices are present before playback starts, so taking the headphones out of the list is
    // seen as unplugging.
    session.setDevices([speaker, phones]);
    list().initializeItem(item('a'), true);
    list().initializeItem(clip('c-clip'), true);
    // Gives the clip its 300 ms to start, so both items are playing when the headphones go and the
    // one with sound has to be picked out.
    await vi.advanceTimersByTimeAsync(300);
    session.setDevices([speaker]);
    await vi.advanceTimersByTimeAsync(0);
    expect([get('a')?.isPlaying, list().itemPausedForHeadphones?.id]).toEqual([false, 'a']);
    session.setDevices([speaker, phones]);
    await vi.advanceTimersByTimeAsync(299);
    expect(get('a')?.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(get('a')?.isPlaying).toBe(true);
  });

  it('a native presentation pauses both playing items; at its end only the one reported visible plays again', async () => {
    list().initializeItem(item('a'), true);
    list().initializeItem(item('b', { isBackgroundMedia: true, hasAudio: false, volume: 0 }), true);
    await vi.advanceTimersByTimeAsync(300);
    const visibility = container.read(VisibilityProviders.visibilityMap.notifier);
    // Only `a` is ever reported visible. `b` has no report at all, and that alone keeps it paused
    // once the presentation ends.
    visibility.update('a', true);
    const native = container.read(MediaProviders.nativePresentationActive.notifier);
    native.state = true;
    expect([get('a')?.isPlaying, get('b')?.isPlaying]).toEqual([false, false]);
    native.state = false;
    await vi.advanceTimersByTimeAsync(300);
    expect([get('a')?.isPlaying, get('b')?.isPlaying]).toEqual([true, false]);
  });
});
