/*
 * Checks the browser video platform through real video elements: which addresses it accepts, how
 * media events become player events, and what disposal lets go of. Each test gets a new platform,
 * so ids start at 0 again. Playback is imitated by dispatching events on the element by hand. The
 * `load` and `pause` methods are stubbed on the shared media prototype and restored after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFiles } from '@platform/files/app_files';
import { VideoServiceHosts } from '@platform/video_service/video_service_hosts';
import type { PlatformVideoEvent } from './video_player_platform';
import { BrowserVideoPlayerPlatform } from './browser_video_player';

let platform: BrowserVideoPlayerPlatform;

beforeEach(() => {
  platform = new BrowserVideoPlayerPlatform();
  // The stubs keep creation and disposal independent of the environment's media support, and the
  // dispose test later asserts on these same spies.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => void vi.restoreAllMocks());

const network = (uri: string) => ({ kind: 'network' as const, uri, httpHeaders: {} });

/**
 * Returns the message of a rejected promise. A promise that resolves yields null, which fails the
 * instance check, so an unexpected success cannot slip through.
 */
async function failureText(run: Promise<unknown>): Promise<string> {
  const error = await run.then(() => null, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(Error);
  return (error as Error).message;
}

describe('addresses a player opens', () => {
  // The first three addresses parse but have a scheme that is not accepted. The other three fail
  // to parse, since a base origin is supplied just for paths with a single leading slash.
  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'ftp://cdn.example/a.mp4', '//elsewhere.example/a.mp4', 'relative/a.mp4', 'not an address'])('refuses %s', async (uri) => {
    expect(await failureText(platform.create(network(uri)))).toBe('Unsupported video address');
  });

  it("plays a path of the app's own origin (a member's uploaded video) from that origin", async () => {
    const path = '/__videos/kelvo-user-videos/user_videos/0b5c1a5e-2f3a-4c5d-8e9f-a0b1c2d3e4f5/video.mp4';
    const own = await platform.create(network(path));
    expect(platform.elementOf(own)?.getAttribute('src')).toBe(new URL(path, location.origin).toString());
  });

  it('a stand-in stream becomes its same-origin file; an unknown playback id a path that answers 404', async () => {
    const known = await platform.create(network('https://cdn.example/clip.mp4'));
    // An address on an ordinary host reaches the element unchanged.
    expect(platform.elementOf(known)?.getAttribute('src')).toBe('https://cdn.example/clip.mp4');
    const missing = await platform.create(network(`https://${VideoServiceHosts.muxStreamHost}/nosuchid/medium.mp4`));
    // The address on the stream host is rewritten to a local path even for an unknown id, so
    // `create` still resolves.
    expect(platform.elementOf(missing)?.getAttribute('src')).toMatch(/^\/video_service\/.*medium\.mp4$/);
  });

  it('a stream where neither media source extensions nor native HLS exist fails, leaving no player', async () => {
    // An empty answer means no native HLS. The address below carries a query to show that
    // playlists are recognised without it.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    expect(await failureText(platform.create(network('https://cdn.example/live/index.m3u8?x=1')))).toBe('This browser cannot play HLS');
    // 0 is the id this fresh platform gave the failed player; `create` must have removed it again
    // before rejecting.
    expect(platform.elementOf(0)).toBeUndefined();
  });

  it('a "file:" path plays from an object URL, revoked on dispose', async () => {
    await appFiles().createDirectory('/clips');
    await appFiles().writeBytes('/clips/my clip.mp4', new Uint8Array([1, 2, 3]));
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The address is percent-encoded while the file was stored under a name with a space, so this
    // passes only if the path is decoded before the lookup.
    const id = await platform.create({ kind: 'file', uri: 'file:///clips/my%20clip.mp4', httpHeaders: {} });
    expect(created).toHaveBeenCalledTimes(1);
    expect(platform.elementOf(id)?.getAttribute('src')).toBe('blob:local/1');
    await platform.dispose(id);
    expect(revoked).toHaveBeenCalledWith('blob:local/1');
  });

  it('a missing file fails its creation', async () => {
    expect(await failureText(platform.create({ kind: 'file', uri: 'file:///clips/none.mp4', httpHeaders: {} }))).toMatch(/No file at \/clips\/none\.mp4/);
  });
});

describe('one element per player', () => {
  it('plays inline without browser controls, picture-in-picture or casting', async () => {
    const element = platform.elementOf(await platform.create(network('https://cdn.example/a.mp4'))) as HTMLVideoElement;
    expect([element.controls, element.playsInline, element.preload, element.disablePictureInPicture]).toEqual([false, true, 'auto', true]);
    expect((element as HTMLVideoElement & { disableRemotePlayback: boolean }).disableRemotePlayback).toBe(true);
  });

  it('maps the element events; an error ends the stream with the code and message', async () => {
    const id = await platform.create(network('https://cdn.example/a.mp4'));
    const element = platform.elementOf(id) as HTMLVideoElement;
    // These are read-only getters on the prototypes, so own properties shadow them on this one
    // element.
    Object.defineProperties(element, { duration: { value: 10 }, videoWidth: { value: 480 }, videoHeight: { value: 854 } });
    const seen: PlatformVideoEvent[] = [];
    let failure: unknown;
    platform.videoEventsFor(id).subscribe({ next: (event) => seen.push(event), error: (error: unknown) => (failure = error) });
    // what the element reported on its own while it loaded
    seen.length = 0;
    // Five DOM events give six player events, because 'playing' reports both the end of buffering
    // and the playing state. The duration of 10 seconds arrives as 10,000 ms.
    for (const name of ['loadedmetadata', 'waiting', 'playing', 'pause', 'ended']) element.dispatchEvent(new Event(name));
    expect(seen).toEqual([
      { eventType: 'initialized', durationMs: 10_000, size: { width: 480, height: 854 }, rotationCorrection: 0 },
      { eventType: 'bufferingStart' },
      { eventType: 'bufferingEnd' },
      { eventType: 'isPlayingStateUpdate', isPlaying: true },
      { eventType: 'isPlayingStateUpdate', isPlaying: false },
      { eventType: 'completed' },
    ]);
    // Must be set before the dispatch: the handler reads `element.error` and emits nothing when it
    // is null.
    Object.defineProperty(element, 'error', { value: { code: 4, message: 'format' } });
    element.dispatchEvent(new Event('error'));
    expect(String(failure)).toContain('MEDIA_ERR_SRC_NOT_SUPPORTED (4): format');
  });

  it('a late listener gets the events it missed', async () => {
    const id = await platform.create(network('https://cdn.example/a.mp4'));
    // Dispatched before anyone subscribes, so the event can reach the listener below only by
    // replay.
    platform.elementOf(id)?.dispatchEvent(new Event('ended'));
    const seen: PlatformVideoEvent[] = [];
    platform.videoEventsFor(id).subscribe((event) => seen.push(event));
    // Looks at the last event alone, as the element may have reported others of its own while
    // loading.
    expect(seen.at(-1)).toEqual({ eventType: 'completed' });
  });

  it('dispose pauses, drops the source and reloads, so no buffer is held; its controls then fail', async () => {
    const id = await platform.create(network('https://cdn.example/a.mp4'));
    const element = platform.elementOf(id) as HTMLVideoElement;
    await platform.dispose(id);
    expect(element.hasAttribute('src')).toBe(false);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
    // The id has left the player map, so the lookup throws before any element is touched.
    expect(await failureText(platform.play(id))).toBe(`No player ${id}`);
  });

  it('a silent volume also mutes, so the element may start without a gesture', async () => {
    const id = await platform.create(network('https://cdn.example/a.mp4'));
    const element = platform.elementOf(id) as HTMLVideoElement;
    await platform.setVolume(id, 0);
    expect([element.volume, element.muted]).toEqual([0, true]);
    // 1.5 is clamped to 1, and a volume other than zero lifts the mute set by the call before.
    await platform.setVolume(id, 1.5);
    expect([element.volume, element.muted]).toEqual([1, false]);
  });
});
