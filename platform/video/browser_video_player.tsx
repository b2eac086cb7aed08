// One HTMLVideoElement per texture id. HLS playlists play through hls.js (loaded with the first
// one) where media source extensions exist, else natively where the browser plays HLS itself.
// Disposal releases the decoder and buffers, so a player paged away holds nothing.
import { useEffect, useRef, type ComponentType } from 'react';
import { Observable, Subject } from 'rxjs';
import { appFiles } from '@platform/files/app_files';
import { mediaAddress } from '@platform/video_service/video_service';
import type { PlatformBufferedRange, PlatformVideoEvent, VideoDataSource, VideoPlayerPlatform } from './video_player_platform';

/**
 * Lists just the hls.js members used here. `loadHls` casts the library's export to these shapes,
 * so the compiler will not notice if the real ones differ.
 */
interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, handler: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void): void;
  destroy(): void;
}

interface HlsClass {
  new (config: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: { ERROR: string };
}

/**
 * The promise is kept rather than the class, so two players created at the same moment share one
 * import.
 */
let hlsModule: Promise<HlsClass> | null = null;
function loadHls(): Promise<HlsClass> {
  hlsModule ??= import('hls.js/light').then((module) => module.default as unknown as HlsClass);
  return hlsModule;
}

/**
 * Upper limit of stored events per player: the 65th pushes out the oldest. Listeners already
 * subscribed still receive each one.
 */
const REPLAYED_EVENTS = 64;

/**
 * A player's events, the latest ones replayed to a late listener: the engine subscribes a moment
 * after creation, when the element may already have reported its metadata or an error.
 */
class EventLog {
  private readonly past: PlatformVideoEvent[] = [];
  /**
   * Wrapped in an object so that even an undefined or null error counts as a failure.
   */
  private failure: { error: unknown } | null = null;
  private done = false;
  private readonly live = new Subject<PlatformVideoEvent>();

  next(event: PlatformVideoEvent): void {
    if (this.done || this.failure) return;
    this.past.push(event);
    if (this.past.length > REPLAYED_EVENTS) this.past.shift();
    this.live.next(event);
  }

  error(error: unknown): void {
    if (this.done || this.failure) return;
    this.failure = { error };
    this.live.error(error);
  }

  complete(): void {
    // The first ending wins. When a failed player is disposed, this call has no effect and a late
    // listener still receives the error.
    if (this.done || this.failure) return;
    this.done = true;
    this.live.complete();
  }

  /**
   * Each subscriber first gets the stored events in order, then the ending if there has been one,
   * and otherwise joins the live subject. A listener that comes after a failure thus sees what led
   * up to it.
   */
  asObservable(): Observable<PlatformVideoEvent> {
    return new Observable<PlatformVideoEvent>((subscriber) => {
      for (const event of this.past) subscriber.next(event);
      if (this.failure) subscriber.error(this.failure.error);
      else if (this.done) subscriber.complete();
      else return this.live.subscribe(subscriber);
      return undefined;
    });
  }
}

/**
 * `hls` and `objectUrl` are filled in after the player is registered, so disposal can release
 * whatever had been acquired by then.
 */
interface Player {
  readonly element: HTMLVideoElement;
  readonly events: EventLog;
  hls: HlsInstance | null;
  objectUrl: string | null;
  readonly detach: () => void;
}

const MEDIA_ERROR_NAMES: Record<number, string> = { 1: 'MEDIA_ERR_ABORTED', 2: 'MEDIA_ERR_NETWORK', 3: 'MEDIA_ERR_DECODE', 4: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };

/**
 * Copies the element's buffered ranges at this moment, turning seconds into milliseconds: 2.5 to 4
 * becomes 2500 to 4000.
 */
function ranges(element: HTMLVideoElement): PlatformBufferedRange[] {
  const out: PlatformBufferedRange[] = [];
  for (let i = 0; i < element.buffered.length; i++) out.push({ startMs: element.buffered.start(i) * 1000, endMs: element.buffered.end(i) * 1000 });
  return out;
}

/**
 * Cuts off the query and fragment first, so `index.m3u8?x=1` counts as a playlist, while
 * `a.mp4?next=b.m3u8` does not.
 */
function isHls(address: string): boolean {
  const path = address.split(/[?#]/)[0];
  return path.toLowerCase().endsWith('.m3u8');
}

/** Addresses a player may open: http(s), same-origin paths of the video service, blobs, "file:". */
function checkedAddress(source: VideoDataSource): string {
  const uri = source.uri.trim();
  if (source.kind === 'file' && uri.startsWith('blob:')) return uri;
  let url: URL;
  try {
    // a path of the app's own origin (a member's video in the bucket, the video service's clips)
    const own = /^\/(?!\/)/.test(uri) ? globalThis.location?.origin : undefined;
    // Without a base, the URL constructor accepts absolute addresses only. `/a.mp4` is given the
    // page's origin; `//host/a.mp4` is not, because of the lookahead, and so it throws.
    url = new URL(uri, own);
  } catch {
    throw new Error('Unsupported video address');
  }
  if (url.protocol === 'file:' || url.protocol === 'blob:') return uri;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('Unsupported video address');
  return mediaAddress(url.toString());
}

export class BrowserVideoPlayerPlatform implements VideoPlayerPlatform {
  /**
   * Ids count up and are not reused, so an id kept after disposal gives an error instead of
   * reaching another player.
   */
  private next = 0;
  private readonly players = new Map<number, Player>();
  /**
   * The mounted view boxes of each player, newest last; the last one holds the element.
   */
  private readonly hosts = new Map<number, HTMLDivElement[]>();

  async init(): Promise<void> {}

  async setMixWithOthers(): Promise<void> {}

  /**
   * Resolves once the source is attached, not once it can play; readiness comes later as the
   * 'initialized' event. The address is checked first, so a refused one creates no element and
   * uses up no id.
   */
  async create(dataSource: VideoDataSource): Promise<number> {
    const address = checkedAddress(dataSource);
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    element.disablePictureInPicture = true;
    (element as HTMLVideoElement & { disableRemotePlayback: boolean }).disableRemotePlayback = true;
    element.setAttribute('playsinline', '');
    element.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:transparent';
    const events = new EventLog();
    const emit = (event: PlatformVideoEvent) => events.next(event);
    // Kept as a list because `detach` has to pass the very same function objects to remove them. A
    // duration that is not finite, as with a live stream, is reported as undefined.
    const listeners: [string, () => void][] = [
      ['loadedmetadata', () => emit({ eventType: 'initialized', durationMs: Number.isFinite(element.duration) ? element.duration * 1000 : undefined, size: { width: element.videoWidth, height: element.videoHeight }, rotationCorrection: 0 })],
      ['ended', () => emit({ eventType: 'completed' })],
      ['progress', () => emit({ eventType: 'bufferingUpdate', buffered: ranges(element) })],
      ['waiting', () => emit({ eventType: 'bufferingStart' })],
      ['canplay', () => emit({ eventType: 'bufferingEnd' })],
      ['playing', () => {
        // 'canplay' reports this too, so a listener can get `bufferingEnd` twice in a row.
        emit({ eventType: 'bufferingEnd' });
        emit({ eventType: 'isPlayingStateUpdate', isPlaying: true });
      }],
      ['pause', () => emit({ eventType: 'isPlayingStateUpdate', isPlaying: false })],
      ['error', () => {
        const error = element.error;
        if (error) events.error(new Error(`${MEDIA_ERROR_NAMES[error.code] ?? 'MEDIA_ERR'} (${error.code}): ${error.message}`));
      }],
    ];
    // Attached before a source is set, so no early event of the element is lost.
    for (const [name, handler] of listeners) element.addEventListener(name, handler);
    const id = this.next++;
    const player: Player = { element, events, hls: null, objectUrl: null, detach: () => listeners.forEach(([name, handler]) => element.removeEventListener(name, handler)) };
    // Registered before the awaits below, so that the catch branch can release a half-built player
    // through `dispose`.
    this.players.set(id, player);
    try {
      if (address.startsWith('file:')) {
        const path = decodeURIComponent(new URL(address).pathname);
        // the file stays on the disk: the object URL reads it as the player asks, never whole
        const file = await appFiles().file(path);
        if (!file) throw new Error(`No file at ${path}`);
        player.objectUrl = URL.createObjectURL(file);
        element.src = player.objectUrl;
      } else if (isHls(address)) {
        const Hls = await loadHls();
        if (Hls.isSupported()) {
          // Limits the quality level to the size of the element and the forward buffer to about 10
          // seconds, which keeps memory and traffic down.
          const hls = new Hls({ capLevelToPlayerSize: true, maxBufferLength: 10 });
          player.hls = hls;
          hls.on(Hls.Events.ERROR, (_event, data) => {
            // Errors that are not fatal are left to hls.js, which goes on by itself; passing them
            // on would end the event stream for good.
            if (data.fatal) events.error(new Error(`HLS ${data.type ?? 'error'}: ${data.details ?? 'unknown'}`));
          });
          hls.loadSource(address);
          hls.attachMedia(element);
        } else if (element.canPlayType('application/vnd.apple.mpegurl') !== '') element.src = address;
        else throw new Error('This browser cannot play HLS');
      } else element.src = address;
    } catch (error) {
      // Undoes the listeners, the map entry and any object URL before the original error reaches
      // the caller, who never learns the id.
      await this.dispose(id);
      throw error;
    }
    return id;
  }

  /**
   * Lookup for the controls, which throw on an unknown id, whereas `dispose` quietly returns.
   */
  private player(textureId: number): Player {
    const player = this.players.get(textureId);
    if (!player) throw new Error(`No player ${textureId}`);
    return player;
  }

  async dispose(textureId: number): Promise<void> {
    const player = this.players.get(textureId);
    if (!player) return;
    this.players.delete(textureId);
    this.hosts.delete(textureId);
    // The handlers go before `pause` and `load`, so the events those two calls cause are not
    // reported as player events.
    player.detach();
    player.element.pause();
    player.hls?.destroy();
    player.element.removeAttribute('src');
    // Removing the attribute does not by itself unload the media; `load()` without a source makes
    // the element drop what it holds.
    player.element.load();
    player.element.remove();
    if (player.objectUrl) URL.revokeObjectURL(player.objectUrl);
    player.events.complete();
  }

  async play(textureId: number): Promise<void> {
    await this.player(textureId).element.play();
  }

  async pause(textureId: number): Promise<void> {
    this.player(textureId).element.pause();
  }

  async seekTo(textureId: number, positionMs: number): Promise<void> {
    this.player(textureId).element.currentTime = positionMs / 1000;
  }

  async setLooping(textureId: number, looping: boolean): Promise<void> {
    this.player(textureId).element.loop = looping;
  }

  async setVolume(textureId: number, volume: number): Promise<void> {
    const element = this.player(textureId).element;
    // The element throws for a volume outside 0 to 1, hence the clamp: 1.5 becomes 1.
    element.volume = Math.max(0, Math.min(1, volume));
    // a silent player may start without a gesture
    element.muted = volume === 0;
  }

  async setPlaybackSpeed(textureId: number, speed: number): Promise<void> {
    this.player(textureId).element.playbackRate = speed;
  }

  async getPosition(textureId: number): Promise<number> {
    return this.player(textureId).element.currentTime * 1000;
  }

  videoEventsFor(textureId: number): Observable<PlatformVideoEvent> {
    return this.player(textureId).events.asObservable();
  }

  /** The element of a player (browser tests and the first-frame benchmark read it). */
  elementOf(textureId: number): HTMLVideoElement | undefined {
    return this.players.get(textureId)?.element;
  }

  /**
   * Each call returns a new component type, and React remounts when the type changes, so a caller
   * should keep the result between renders.
   */
  buildView(textureId: number): ComponentType {
    const players = this.players;
    const hosts = this.hosts;
    return function VideoTextureView() {
      const host = useRef<HTMLDivElement>(null);
      useEffect(() => {
        const element = players.get(textureId)?.element;
        const box = host.current;
        if (!element || !box) return;
        // one element, several views (a player and its full-screen sheet): the newest shows it
        const stack = hosts.get(textureId) ?? [];
        hosts.set(textureId, [...stack, box]);
        // A DOM node has one parent, so this takes the element out of the box that showed it
        // before.
        box.appendChild(element);
        return () => {
          // Reads the stack again, since other views may have come or gone since mounting. With
          // player box A and sheet box B the stack is [A, B]; closing B leaves [A], and the
          // element returns to A.
          const rest = (hosts.get(textureId) ?? []).filter((candidate) => candidate !== box);
          hosts.set(textureId, rest);
          const previous = rest.at(-1);
          // After disposal the map no longer holds this element, so it is not put back into an
          // older view.
          if (previous && players.get(textureId)?.element === element) previous.appendChild(element);
          else if (element.parentElement === box) box.removeChild(element);
        };
      }, []);
      return <div ref={host} data-texture-id={textureId} style={{ position: 'absolute', inset: 0 }} />;
    };
  }
}
