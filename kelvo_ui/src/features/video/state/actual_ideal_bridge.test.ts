/*
 * Drives the playback engine from outside: a test changes the desired list, advances fake time so
 * that passes run, and lets a fake player platform answer. Results are read from four places: the
 * calls the fake recorded, the actual list, the engine's step log and the captured analytics
 * events. Time is part of what is tested, since a pass comes 100 ms after the last change and a
 * creation settles for 10 ms. A player event has to be emitted after its record holds a texture,
 * which the created helper takes care of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioSession, RecordingAudioSession } from '@platform/audio';
import { FakeVideoPlayerPlatform, installVideoPlayerPlatform } from '@platform/video';
import { ProviderContainer } from '@platform/state';
import { HttpClient } from '@platform/http';
import { OrynCacheManager } from '../../offline_storage/data/oryn_cache_manager';
import { OfflineCacheProviders } from '../../offline_storage/state/offline_cache_providers';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { Duration } from '../../constants/duration';
import { MediaProviders } from '../../media/state/media_providers';
import { RefX } from '../../popups/state/ref_x';
import { MediaLearnedProviders } from '../../media/state/media_learned_providers';
import { MuxClipModel, MuxVideoModel } from '../data/models/mux_video_model';
import { noOfflineVideoSource, type OfflineVideoSource } from '../data/offline_video_source';
import { OrynVideo } from '../data/oryn_video';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import { PlaybackState } from './playback_state';
import { VideoProviders } from './video_providers';

let container: ProviderContainer;
let fake: FakeVideoPlayerPlatform;
let captured: { event: string; properties?: Record<string, unknown> }[];
/**
 * Undo functions collected during set-up; they run in reverse order, so the last thing installed
 * is the first removed.
 */
const restores: (() => void)[] = [];

/**
 * Reads the container at call time, because some tests replace it with one that has overrides.
 */
const ideal = () => container.read(MediaProviders.idealPlaybackList.notifier);
const actual = (id: string) => container.read(VideoProviders.actualPlaybackList).find((record) => record.id === id);
/**
 * Gives entries such as init:a:true for a step that begins and init:a:false for its end.
 */
const log = () => container.read(VideoProviders.bridge).events.map((event) => `${event.type}:${event.id}:${event.value}`);
/**
 * The async form also lets promises settle between timers; a creation needs that, as it alternates
 * awaits and timeouts.
 */
const step = (ms = 100) => vi.advanceTimersByTimeAsync(ms);

const network = (id: string, changes: Partial<ConstructorParameters<typeof OrynVideo>[0]> = {}) =>
  PlaybackState.videoFromVideo(new OrynVideo({ idOverride: id, networkUrl: `https://example.com/${id}.mp4`, ...changes }));
/**
 * Has a preview clip, unlike the network items. Such an item gets a placeholder record first, and
 * its player is created when it is meant to play.
 */
const covered = (id: string) =>
  PlaybackState.videoFromVideo(new OrynVideo({ idOverride: id, muxVideoModelOverride: new MuxVideoModel({ passthroughId: id, playbackId: `pb${id}`, muxClip: new MuxClipModel('a', `pc${id}`, 3) }) }));

beforeEach(async () => {
  // Names just the timers and Date, so promise callbacks keep running on the real queue.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = new FakeVideoPlayerPlatform();
  captured = [];
  // Both installs come before the container, so the engine finds the fakes from its first call.
  restores.push(installVideoPlayerPlatform(fake), installAudioSession(new RecordingAudioSession()));
  const analytics = PostHogAnalytics.instance;
  // Keeps the events in order for the assertions and stops them from going out.
  const spy = vi.spyOn(analytics, 'capture').mockImplementation((event, properties) => void captured.push({ event, properties: properties as Record<string, unknown> }));
  restores.push(() => spy.mockRestore());
  container = new ProviderContainer();
  container.listen(MediaProviders.idealPlaybackList, () => {});
  container.listen(VideoProviders.actualPlaybackList, () => {});
  container.listen(VideoProviders.actualIdealBridge, () => {});
  await step(0);
});
afterEach(() => {
  // The engine clears its timers on disposal, so this comes while the fake clock and the fake
  // platforms are still in place.
  container.dispose();
  // splice empties the list as it reads it, so the next test starts with nothing to undo.
  for (const restore of restores.splice(0).reverse()) restore();
  vi.useRealTimers();
});

/** Creates a player for the item and reports it initialised at 10 s. */
async function created(state: PlaybackState, play = false): Promise<number> {
  ideal().initializeItem(state, play);
  // 100 ms brings the pass that starts the creation, and 10 ms more lets the new player settle.
  // Before that the record has no texture and the engine is not subscribed, so an event would be
  // lost.
  await step(100);
  await step(10);
  // Gives -1 when the item has no record or no player.
  const textureId = actual(state.id)?.textureId ?? -1;
  fake.emit(textureId, { eventType: 'initialized', durationMs: 10_000, size: { width: 1920, height: 1080 } });
  return textureId;
}

describe('passes', () => {
  it('a burst gives one pass 100 ms after the last change; one creation per pass; covers get placeholders at once', async () => {
    ideal().initializeItem(covered('c1'), false);
    ideal().initializeItem(covered('c2'), false);
    ideal().initializeItem(network('a'), false);
    ideal().initializeItem(network('b'), false);
    // One millisecond short of the quiet time: four changes in a row restarted the same timer, and
    // nothing has run yet.
    await step(99);
    expect(fake.callNames()).not.toContain('create');
    await step(1);
    expect(actual('c1')?.textureId).toBe(-1);
    expect(actual('c2')?.textureId).toBe(-1);
    // Creating a takes the busy flag, so the pass stops before b. The two covers came earlier in
    // the list and did not take the flag.
    expect(fake.calls.filter(([name]) => name === 'create')).toEqual([['create', 'https://example.com/a.mp4']]);
    // A placeholder is written before the step is logged, so it leaves no init entry.
    expect(log()).not.toContain('init:c1:true');
    // The 10 ms end the creation of a and free the flag; the next 100 ms bring the pass that
    // reaches b.
    await step(10);
    await step(100);
    expect(fake.calls.filter(([name]) => name === 'create').map(([, uri]) => uri)).toEqual(['https://example.com/a.mp4', 'https://example.com/b.mp4']);
  });

  it('disposals come first, and an errored item gets no step', async () => {
    const a = await created(network('a'));
    // Removal and new item fall into one burst, so a single pass sees both and has to choose the
    // order.
    ideal().disposeItem('a');
    ideal().initializeItem(PlaybackState.timer(), true);
    await step(100);
    // The timer item's creation may not have begun yet, as the disposal holds the flag. A missing
    // entry (-1) then counts as infinitely late instead of as first.
    expect(log().indexOf('dispose:a:true')).toBeLessThan(log().indexOf('init:timerId:true') === -1 ? Infinity : log().indexOf('init:timerId:true'));
    expect(fake.calls).toContainEqual(['dispose', a]);
    await step(2000);
    // The timer item has no video, so the creation gives no texture id and ends in this error.
    expect(actual('timerId')?.error?.message).toBe('Texture id is null');
    expect(captured.find((entry) => entry.event === 'video_playback_error')?.properties).toMatchObject({ stage: 'initialization', playback_state_id: 'timerId' });
    // The desired list still wants the item playing; an unchanged call count shows that the error
    // keeps the passes away from it.
    const before = fake.calls.length;
    await step(1000);
    expect(fake.calls.length).toBe(before);
  });

  it('quarter turns are copied before play, and play comes at a later pass', async () => {
    const textureId = await created(network('a'));
    await step(100);
    // The cast opens the state for writing, so the turn and the play wish arrive as one change.
    const notifier = ideal() as unknown as { state: readonly PlaybackState[] };
    notifier.state = notifier.state.map((record) => record.copyWith({ quarterTurns: 1, isPlaying: true }));
    await step(100);
    // The first pass copies the turn and returns. Writing that record asks for the next pass, 100
    // ms later, which plays.
    expect(actual('a')?.quarterTurns).toBe(1);
    expect(fake.calls).not.toContainEqual(['play', textureId]);
    await step(100);
    expect(fake.calls).toContainEqual(['play', textureId]);
  });

  it('speed only while playing; the busy flag frees 2 s after a play that gets no report', async () => {
    const textureId = await created(network('a'));
    await step(100);
    // The item is paused, so the wish for 1.25 stays a difference between the lists and is not
    // sent.
    ideal().increaseSpeed('a');
    await step(200);
    expect(fake.callNames()).not.toContain('setPlaybackSpeed');
    void ideal().playItem('a');
    await step(100);
    expect(fake.calls).toContainEqual(['play', textureId]);
    expect(container.read(VideoProviders.bridge).doingSomething).toBe(true);
    // The play was sent at the end of the previous step, so 1999 ms is the last moment before its
    // 2000 ms timer frees the flag.
    await step(1999);
    expect(container.read(VideoProviders.bridge).doingSomething).toBe(true);
    await step(1);
    expect(container.read(VideoProviders.bridge).doingSomething).toBe(false);
    // The late report marks the record as playing, and the next pass may then send the speed that
    // has waited since the pause.
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    await step(100);
    expect(fake.calls).toContainEqual(['setPlaybackSpeed', textureId, 1.25]);
  });

  it('a change that came while the busy flag was held gets its pass once the flag frees, even with no report', async () => {
    // a preview that cannot start (offline, say) holds the flag for 2 s; the member taps another video then
    const preview = await created(network('preview'));
    const tapped = await created(network('tapped'));
    await step(100);
    void ideal().playItem('preview');
    await step(100);
    expect(fake.calls).toContainEqual(['play', preview]);
    // Its pass comes 100 ms later, finds the flag held and is put off.
    void ideal().playItem('tapped');
    await step(1900);
    expect(fake.calls).not.toContainEqual(['play', tapped]);
    // Reaches 2000 ms after the first play, when the timer frees the flag; the following 100 ms
    // are the quiet time of the pass that was put off.
    await step(100);
    await step(100);
    expect(fake.calls).toContainEqual(['play', tapped]);
  });

  it('the step log: a volume step starts and ends; a confirmed pause is freed as play, then its 2 s timer ends it', async () => {
    const textureId = await created(network('a'));
    await step(100);
    // Remembers the length of the log, so that the entries of the creation stay out of the
    // comparison.
    const from = log().length;
    ideal().toggleMute('a');
    await step(100);
    await step(0);
    expect(log().slice(from)).toEqual(['setVolume:a:true', 'setVolume:a:false']);
    void ideal().playItem('a');
    await step(100);
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    // Lets the 2 s timer of the play run out first, or its closing entry would land among those of
    // the pause.
    await step(2000);
    const paused = log().length;
    ideal().pauseItem('a');
    await step(100);
    expect(fake.calls.at(-1)).toEqual(['pause', textureId]);
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: false });
    await step(2000);
    // The player's report frees the flag under the name play, whichever way the playing state
    // went. The pause timer is still running and logs its own end at 2 s.
    expect(log().slice(paused)).toEqual(['pause:a:true', 'play:a:false', 'pause:a:false']);
    // The action name is that of the last entry, and freeing the flag does not clear it.
    expect(container.read(VideoProviders.bridge).actionName).toBe('pause');
  });

  it('a looping silent clip plays muted on the player while its record keeps the desired volume', async () => {
    const clip = PlaybackState.videoClipFromVideo(covered('v').video as OrynVideo) as PlaybackState;
    // The volume of 0.5 differs from the 0 the player gets, so the two can be told apart below.
    const textureId = await created(clip.copyWith({ volume: 0.5 }));
    expect(fake.calls).toContainEqual(['setLooping', textureId, true]);
    expect(fake.calls).toContainEqual(['setVolume', textureId, 0]);
    // Because the record holds the desired 0.5, a later pass finds no difference and does not turn
    // the sound on.
    expect(actual('v-clip')?.volume).toBe(0.5);
  });

  // The last column says whether the player is set to 0. Looping alone does not silence it: the
  // first row loops with its sound on and is no background item.
  it.each([
    ['a looping video with its sound on keeps it', { hasAudio: true, shouldLoop: true }, false],
    ['a looping video muted at start is silent', { hasAudio: true, shouldLoop: true, muteInitially: true }, true],
    ['a looping video without a sound track is silent', { hasAudio: false, shouldLoop: true }, true],
  ] as const)('%s on the player it is made with', async (_case, changes, silenced) => {
    const textureId = await created(network('a', changes));
    // Compares texture and volume as well as the name, so a volume step with another value does
    // not count as silencing.
    expect(fake.calls.some((call) => call[0] === 'setVolume' && call[1] === textureId && call[2] === 0)).toBe(silenced);
  });

  it('an item removed while its player is made is disposed, and nothing is left', async () => {
    let release = () => {};
    // The gate keeps the platform's create pending until release is called, which leaves room to
    // remove the item halfway.
    fake.createGate = new Promise((resolve) => (release = resolve));
    ideal().initializeItem(network('a'), false);
    await step(100);
    // The flag is held by the creation, so the engine can notice the removal only after create has
    // answered.
    ideal().disposeItem('a');
    release();
    await step(10);
    await step(200);
    expect(fake.callNames()).toContain('dispose');
    expect(actual('a')).toBeUndefined();
    // The disposal starts inside the creation and logs its beginning at once. The creation then
    // returns and logs its end, and the disposal finishes after that.
    expect(log().slice(-3)).toEqual(['dispose:a:true', 'init:a:false', 'dispose:a:false']);
  });
});

describe('player events', () => {
  it('positions are polled every 500 ms in one change while something plays, and stop with the last pause', async () => {
    const textureId = await created(network('a'), true);
    await step(100);
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    fake.positions.set(textureId, 1500);
    // One full interval after the report, so the poll reads the 1500 ms set above.
    await step(500);
    expect(actual('a')?.position?.inMilliseconds).toBe(1500);
    // The only playing item stops, which ends the interval. Four more intervals' worth of time
    // then adds no read.
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: false });
    const polls = fake.callNames().filter((name) => name === 'getPosition').length;
    await step(2000);
    expect(fake.callNames().filter((name) => name === 'getPosition').length).toBe(polls);
  });

  it('the first frame is reported once per id, with its time', async () => {
    const textureId = await created(network('a'), true);
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: false });
    // The second start of the same id is no new first frame, because the id stays remembered until
    // its item is disposed.
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    const first = captured.filter((entry) => entry.event === 'video_playback_first_frame');
    expect(first).toHaveLength(1);
    // 10 ms is the settling time: the clock starts with the creation, and the report follows as
    // soon as the record has its player.
    expect(first[0].properties).toMatchObject({ playback_state_id: 'a', source_host: 'example.com', is_local_file: false, time_to_first_frame_ms: 10 });
  });

  it('durations reach the desired list once; buffered ranges keep their bounds', async () => {
    const textureId = await created(network('a'));
    // The desired item was made without a duration; the 10 s come from the initialized event.
    expect(container.read(MediaProviders.idealPlaybackList)[0].duration?.inSeconds).toBe(10);
    // Of the ends 5 s and 12 s the record shows 12 s.
    fake.emit(textureId, { eventType: 'bufferingUpdate', buffered: [{ startMs: 0, endMs: 5000 }, { startMs: 0, endMs: 12000 }] });
    expect(actual('a')?.bufferedEnd?.inSeconds).toBe(12);
    // An event without ranges leaves the known bounds as they were.
    fake.emit(textureId, { eventType: 'bufferingUpdate' });
    expect(actual('a')?.bufferedEnd?.inSeconds).toBe(12);
    // The source states no ratio of its own, so the one from 1920 by 1080 is learned.
    expect(container.read(MediaLearnedProviders.aspectRatioMap).get('a')).toBeCloseTo(16 / 9);
  });

  it('a stream error marks the item with a 250-character message; the network coming back resets it', async () => {
    const textureId = await created(network('a'));
    // The failure comes through the event stream, not through a call, and is turned into an
    // ordinary error event. Its 600 characters are cut to 250 for the report.
    fake.fail(textureId, new Error('x'.repeat(600)));
    expect(actual('a')?.error).toBeDefined();
    const error = captured.find((entry) => entry.event === 'video_playback_error');
    expect((error?.properties?.error_message as string).length).toBe(250);
    // Going from false to true is what counts as coming back. The texture is dropped together with
    // the error, so the next play makes a new player.
    container.read(VideoProviders.actualIdealBridge).connectivityResultListener(false, true);
    expect(actual('a')).toMatchObject({ textureId: -1 });
    expect(actual('a')?.error).toBeUndefined();
  });

  it('a completed item is finished in both lists and plays again from zero', async () => {
    const textureId = await created(network('a'), true);
    await step(100);
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    fake.emit(textureId, { eventType: 'completed' });
    // A completed item stands at its duration, 10 s here, even though no poll read that position.
    expect(actual('a')?.position?.inSeconds).toBe(10);
    // The desired list must stop wanting playback too, or the next pass would start the video
    // again.
    expect(container.read(MediaProviders.idealPlaybackList)[0]).toMatchObject({ isPlaying: false, isFinishedOverride: true });
    void ideal().playItem('a');
    await step(300);
    // Play on a finished item becomes a seek to zero first, and the play call follows it.
    expect(fake.calls.slice(-2)).toEqual([['seekTo', textureId, 0], ['play', textureId]]);
    expect(actual('a')?.position?.inMilliseconds).toBe(0);
  });
});

describe('the actual list', () => {
  it('three seeks within 100 ms show each target at once and reach the player once, then play', async () => {
    const textureId = await created(network('a'));
    const list = container.read(VideoProviders.actualPlaybackList.notifier);
    // Each target is limited to the video: after 2 s and 4 s, the -5 s becomes 0, and the 30 s
    // below becomes the 10 s duration.
    for (const seconds of [2, 4, -5]) {
      await list.seekTo(actual('a'), new Duration({ seconds }));
    }
    expect(actual('a')?.position?.inSeconds).toBe(0);
    await list.seekTo(actual('a'), new Duration({ seconds: 30 }));
    expect(actual('a')?.position?.inSeconds).toBe(10);
    await step(100);
    // The targets came within one 100 ms wait, so the player gets the last one alone, as 10 000
    // ms.
    expect(fake.calls.filter(([name]) => name === 'seekTo')).toEqual([['seekTo', textureId, 10_000]]);
    // The item was created paused; the seek is what starts it.
    expect(fake.calls.at(-1)).toEqual(['play', textureId]);
  });

  it('a position poll that lands while a skip waits for its 100 ms neither undoes the skip nor moves the mark back', async () => {
    const textureId = await created(network('a'), true);
    await step(100);
    // Set before the report, because the engine reads the position at once when playing starts.
    // The record then stands at 2 s.
    fake.positions.set(textureId, 2000);
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    // the poll ticks 500 ms after the report; the skip comes 50 ms before it
    await step(450);
    // 3 s forward from 2 s gives 5000 ms, shown before the player knows of it.
    container.read(VideoProviders.actualPlaybackList.notifier).skipForward('a');
    expect(actual('a')?.position?.inMilliseconds).toBe(5000);
    // Passes the 500 ms tick while the seek still waits. The poll reads the old 2000 ms, which
    // must not reach the record.
    await step(60);
    expect(fake.calls.filter(([name]) => name === 'getPosition').length).toBeGreaterThan(0);
    expect(actual('a')?.position?.inMilliseconds).toBe(5000);
    await step(100);
    // Had the old position been written back, the delayed seek would have gone to 2000 instead.
    expect(fake.calls.filter(([name]) => name === 'seekTo')).toEqual([['seekTo', textureId, 5000]]);
  });

  it('skips use the skip duration and need a position; a seek to a share needs a duration', async () => {
    await created(network('a'));
    const list = container.read(VideoProviders.actualPlaybackList.notifier);
    // Writes the record directly: 100 s leave room for the skips, and null clears the position.
    list.put((actual('a') as PlaybackState).copyWith({ duration: new Duration({ seconds: 100 }), position: null }));
    list.skipForward('a');
    // Without a position there is nothing to add the skip to, so it stays empty.
    expect(actual('a')?.position).toBeUndefined();
    list.put((actual('a') as PlaybackState).copyWith({ position: new Duration({ seconds: 10 }) }));
    list.skipForward('a');
    // 10 s plus the 3 s skip.
    expect(actual('a')?.position?.inSeconds).toBe(13);
    await list.seekToPercentage('a', 0.5);
    // Half of the 100 s duration, regardless of the 13 s reached before.
    expect(actual('a')?.position?.inSeconds).toBe(50);
  });

  it('a seek without a duration changes nothing', async () => {
    const list = container.read(VideoProviders.actualPlaybackList.notifier);
    // The item is not in the desired list. No time is advanced in this test, so no pass comes to
    // remove it again.
    list.put(network('z'));
    await list.seekTo(actual('z'), new Duration({ seconds: 1 }));
    expect(actual('z')?.position).toBeUndefined();
  });
});

describe('local copies', () => {
  // Without a preview clip, so the player address comes from the playback id alone.
  const muxed = (id: string) => PlaybackState.videoFromVideo(new OrynVideo({ idOverride: id, muxVideoModelOverride: new MuxVideoModel({ passthroughId: id, playbackId: `pb${id}` }) }));

  it('a clip the file cache holds plays from its object URL; one it does not is streamed', async () => {
    const held = OrynVideoExtension.downloadUrl(muxed('a').video!)!;
    const cache = new OrynCacheManager({ inMemory: true, http: new HttpClient({ fetch: async () => new Response(new Uint8Array(4)) }) });
    // Puts just the address of a into the cache; b is not there and has to fall back to streaming.
    await cache.downloadFile(held);
    // The override is given when a container is made, so the one from the set-up is replaced and
    // its listeners are registered again.
    container.dispose();
    container = new ProviderContainer({ overrides: [OfflineCacheProviders.cacheManager.overrideWithValue(cache)] });
    container.listen(MediaProviders.idealPlaybackList, () => {});
    container.listen(VideoProviders.actualPlaybackList, () => {});
    container.listen(VideoProviders.actualIdealBridge, () => {});
    await step(0);
    await created(muxed('a'), true);
    await created(muxed('b'), true);
    const uris = fake.calls.filter(([name]) => name === 'create').map(([, uri]) => uri);
    // The cache gives the same object URL for the address when asked again, which makes the
    // comparison possible.
    expect(uris[0]).toBe(await cache.cachedFileUrl(held));
    expect(uris[0]).toMatch(/^blob:/);
    expect(uris[1]).not.toMatch(/^blob:/);
  });
});

describe('player creation', () => {
  /** A fresh engine whose offline copies come from the given source. */
  async function withOffline(source: Partial<OfflineVideoSource>): Promise<void> {
    container.dispose();
    // Spreads the source without offline copies first, so a lookup the test does not give keeps
    // that answer.
    container = new ProviderContainer({ overrides: [VideoProviders.offlineVideoSource.overrideWithValue({ ...noOfflineVideoSource, ...source })] });
    container.listen(MediaProviders.idealPlaybackList, () => {});
    container.listen(VideoProviders.actualPlaybackList, () => {});
    container.listen(VideoProviders.actualIdealBridge, () => {});
    await step(0);
  }

  it('a YouTube video gets the embedded player, no texture and no error', async () => {
    ideal().initializeItem(PlaybackState.videoFromVideo(new OrynVideo({ idOverride: 'y', networkUrl: 'https://youtu.be/dQw4w9WgXcQ', shouldLoop: true })), true);
    await step(100);
    // The second pass finds an item that should play but is not marked as playing. It must leave
    // the embedded player alone instead of making another.
    await step(100);
    expect(actual('y')).toMatchObject({ textureId: -1, youtubeController: { videoId: 'dQw4w9WgXcQ', loop: true } });
    // the web player's fixed set-up: playing at once with sound and English captions, its own
    // controls without keyboard or full-screen button, inline, the page taking the touches
    expect(actual('y')?.youtubeController?.flags).toEqual({
      autoPlay: true,
      mute: false,
      enableCaption: true,
      captionLanguage: 'en',
      interfaceLanguage: 'en',
      progressColor: 'white',
      showControls: true,
      keyboardControl: false,
      showFullscreenButton: false,
      showAnnotations: false,
      playsInline: true,
      strictRelatedVideos: true,
      reducedBranding: true,
      javaScriptControl: true,
      passPointerEvents: true,
    });
    expect(actual('y')?.error).toBeUndefined();
    // The engine turns to the embedded player before asking the platform for one.
    expect(fake.callNames()).not.toContain('create');
  });

  it('the alarm item ends in "Texture id is null" with its error report; an errored item gets no further step', async () => {
    ideal().initializeItem(PlaybackState.timer(), true);
    await step(100);
    expect(String(actual('timerId')?.error?.errorInput)).toBe('Texture id is null');
    // Without a video there is no address, hence the empty host; the position is the zero a new
    // record starts with.
    expect(captured.find((entry) => entry.event === 'video_playback_error')?.properties).toMatchObject({ stage: 'initialization', error_type: 'unknown', source_host: '', position_ms: 0 });
    const steps = log().length;
    await step(500);
    expect(log()).toHaveLength(steps);
  });

  it.each<[string, Error, string]>([
    ['an offline player', new Error('Source error: the device is offline'), 'noConnection'],
    ['a plain failure', new TypeError('bad source'), 'unknown'],
  ])("a failed creation reports the kind of its error as error_type: %s gives %s", async (_name, failure, kind) => {
    // Makes the platform's create call fail with the given error.
    fake.failures.set('create', failure);
    ideal().initializeItem(network('f'), true);
    await step(100);
    expect(actual('f')?.error?.type).toBe(kind);
    // The report carries the same kind as the record, so the two cannot drift apart.
    expect(captured.find((entry) => entry.event === 'video_playback_error')?.properties).toMatchObject({ stage: 'initialization', error_type: kind });
  });

  // An address that cannot be parsed gives local; ports and the brackets of an IPv6 host are
  // dropped; a bare path and a blob address have no host.
  it.each<[string, string]>([
    ['http://[::1/a.mp4', 'local'],
    ['https://cdn.example:8443/a.mp4', 'cdn.example'],
    ['http://[2001:db8::1]:8080/a.mp4', '2001:db8::1'],
    ['/offline/a.mp4', ''],
    ['blob:https://app.example/4f1c', ''],
  ])('"source_host" of %s is %j', async (address, host) => {
    const textureId = await created(PlaybackState.videoFromVideo(new OrynVideo({ idOverride: 'h', networkUrl: address })));
    fake.fail(textureId, new Error('gone'));
    expect(captured.find((entry) => entry.event === 'video_playback_error')?.properties?.source_host).toBe(host);
  });

  it('an offline copy plays from its file and says so once; a cached copy plays without that report', async () => {
    // The cache answers for whatever it is asked, so v playing from /offline shows that the
    // durable copy is looked up first and ends the search.
    await withOffline({ getDownloadedFile: async (address) => (address?.includes('pbv') ? { path: '/offline/v.mp4' } : null), getFileFromCache: async () => ({ file: { path: '/cache/w.mp4' } }) });
    ideal().initializeItem(covered('v'), true);
    await step(100);
    await step(10);
    await step(100);
    // the player confirms, which frees the engine for the next item
    fake.emit(0, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    ideal().initializeItem(network('w'), false);
    await step(200);
    await step(10);
    // One source for each of the two players, in order of creation, both turned into file
    // addresses.
    expect([...fake.sources.values()].map((source) => source.uri)).toEqual(['file:///offline/v.mp4', 'file:///cache/w.mp4']);
    expect(captured.filter((entry) => entry.event === 'offline_video_playback_from_durable_file')).toHaveLength(1);
  });

  it('an item dropped while the offline copy is looked up gets no player and no record', async () => {
    let answer: (file: null) => void = () => {};
    // The lookup stays open until answer is called, so the item can be dropped before the engine
    // has a source.
    await withOffline({ getDownloadedFile: () => new Promise((resolve) => (answer = resolve)) });
    ideal().initializeItem(network('a'), false);
    await step(100);
    ideal().disposeItem('a');
    // Null means no offline copy, which would normally lead on to streaming. The engine checks
    // first whether the item is still wanted.
    answer(null);
    await step(300);
    expect(fake.callNames()).not.toContain('create');
    expect(actual('a')).toBeUndefined();
  });

  it('a second creation while the first holds the busy flag returns at once', async () => {
    let release = () => {};
    fake.createGate = new Promise((resolve) => (release = resolve));
    ideal().initializeItem(network('a'), false);
    ideal().initializeItem(network('b'), false);
    await step(100);
    // More than one quiet time passes with the gate closed, and still b is not begun.
    await step(100);
    expect(fake.callNames().filter((name) => name === 'create')).toHaveLength(1);
    release();
    // Settling of a, then the quiet time, then settling of b.
    await step(10);
    await step(100);
    await step(10);
    expect(fake.callNames().filter((name) => name === 'create')).toHaveLength(2);
  });
});

describe('failed volume and speed steps', () => {
  it('are tried again at every pass but shown once per item until one succeeds', async () => {
    // Stands in for the toast so that the times it is shown can be counted.
    const toasts = vi.spyOn(RefX.prototype, 'showErrorToast').mockResolvedValue();
    const textureId = await created(network('a'));
    fake.failures.set('setPlaybackSpeed', new Error('no speed'));
    ideal().playItem('a');
    await step(100);
    fake.emit(textureId, { eventType: 'isPlayingStateUpdate', isPlaying: true });
    ideal().increaseSpeed('a');
    // While the item plays, the position poll writes the actual list every 500 ms, which brings
    // another pass. The speed still differs there, so the step is tried again.
    for (let i = 0; i < 4; i++) await step(500);
    const tries = fake.calls.filter(([name]) => name === 'setPlaybackSpeed').length;
    expect(tries).toBeGreaterThan(1);
    expect(toasts).toHaveBeenCalledTimes(1);
    // a success forgets it: the next failure shows again
    fake.failures.delete('setPlaybackSpeed');
    await step(500);
    // A further speed change is needed, as the success above made both lists agree.
    ideal().increaseSpeed('a');
    fake.failures.set('setPlaybackSpeed', new Error('no speed'));
    await step(500);
    expect(toasts).toHaveBeenCalledTimes(2);
  });
});
