// One audio player by id over an audio element, for sounds by address, a device file or bytes
// (the chat's voice messages). The audio-context settings a phone has are only recorded here.
import { Subject, type Observable } from 'rxjs';

/**
 * `kind` decides which field carries the sound. `mimeType` is read for bytes only: a file's blob
 * brings its own type and an address is handed to the element as it is.
 */
export type PlayerSource = { readonly kind: 'url'; readonly url: string; readonly mimeType?: string } | { readonly kind: 'file'; readonly blob: Blob; readonly mimeType?: string } | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly mimeType?: string };

export interface AudioContextSettings {
  readonly defaultOutput: boolean;
  readonly takeFocus: boolean;
  readonly playWhenSilent: boolean;
  readonly stayAwake: boolean;
}

export interface SourcePlayer {
  readonly playerId: string;
  /** What the phone's audio context would be told; recorded only. */
  audioContext: AudioContextSettings | null;
  setAudioContext(settings: AudioContextSettings): Promise<void>;
  /** Loads the source; fails when it cannot be played. */
  setSource(source: PlayerSource): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  release(): Promise<void>;
  /** Milliseconds. */
  readonly positionChanges: Observable<number>;
  readonly durationChanges: Observable<number>;
  readonly completions: Observable<void>;
  /** Whether it plays. */
  readonly playingChanges: Observable<boolean>;
}

/**
 * One audio element serves the player for its whole life, and `setSource` swaps what it plays. The
 * element's own events feed the observables, so listeners hear what playback really did, not
 * merely what was asked.
 */
export class ElementSourcePlayer implements SourcePlayer {
  audioContext: AudioContextSettings | null = null;
  private readonly element: HTMLAudioElement;
  /**
   * Set only for a file or bytes source. The player owns this address and must revoke it, or the
   * blob behind it stays in memory.
   */
  private objectUrl: string | null = null;
  private readonly position = new Subject<number>();
  private readonly duration = new Subject<number>();
  private readonly completed = new Subject<void>();
  private readonly playing = new Subject<boolean>();
  readonly positionChanges = this.position.asObservable();
  readonly durationChanges = this.duration.asObservable();
  readonly completions = this.completed.asObservable();
  readonly playingChanges = this.playing.asObservable();

  constructor(readonly playerId: string) {
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.dataset.playerId = playerId;
    // The element counts in seconds and the player in milliseconds: 1.25 becomes 1250.
    this.element.addEventListener('timeupdate', () => this.position.next(Math.round(this.element.currentTime * 1000)));
    this.element.addEventListener('durationchange', () => {
      // The length is NaN before metadata arrives and Infinity for an unbounded stream; neither is
      // passed on.
      if (Number.isFinite(this.element.duration)) this.duration.next(Math.round(this.element.duration * 1000));
    });
    this.element.addEventListener('ended', () => this.completed.next());
    this.element.addEventListener('playing', () => this.playing.next(true));
    // Browsers also fire "pause" when a sound reaches its end, so `false` comes out then too, just
    // before the completion.
    this.element.addEventListener('pause', () => this.playing.next(false));
  }

  async setAudioContext(settings: AudioContextSettings): Promise<void> {
    this.audioContext = settings;
  }

  async setSource(source: PlayerSource): Promise<void> {
    this.revoke();
    let src: string;
    if (source.kind === 'url') src = source.url;
    else {
      const blob = source.kind === 'file' ? source.blob : new Blob([source.bytes as BlobPart], { type: source.mimeType ?? 'audio/mp4' });
      src = this.objectUrl = URL.createObjectURL(blob);
    }
    // `load` returns at once, so the promise waits for whichever comes first, metadata or an
    // error. Either one removes both listeners, so that a later load on the same element cannot
    // reach this call's handlers.
    await new Promise<void>((resolve, reject) => {
      const ok = () => {
        cleanup();
        resolve();
      };
      const failed = () => {
        cleanup();
        // `||` rather than `??`, because a browser may give an empty message.
        reject(new Error(this.element.error?.message || 'The audio could not be loaded'));
      };
      const cleanup = () => {
        this.element.removeEventListener('loadedmetadata', ok);
        this.element.removeEventListener('error', failed);
      };
      this.element.addEventListener('loadedmetadata', ok);
      this.element.addEventListener('error', failed);
      this.element.src = src;
      this.element.load();
    });
  }

  async resume(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    // Without a source, before the first `setSource` or after `release`, there is nothing to
    // rewind.
    if (this.element.src) this.element.currentTime = 0;
  }

  async seek(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
    // Reported at once, so a paused player's listeners move without waiting for "timeupdate". The
    // value is the one asked for, even where the element clamps it to the sound's end.
    this.position.next(ms);
  }

  async release(): Promise<void> {
    this.element.pause();
    this.element.removeAttribute('src');
    // Taking `src` away does not unload the sound by itself; `load` makes the element drop it, and
    // only then is the blob address revoked.
    this.element.load();
    this.revoke();
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

/** Records the calls; a test drives position, duration, completion and playing. */
export class FakeSourcePlayer implements SourcePlayer {
  audioContext: AudioContextSettings | null = null;
  readonly calls: string[] = [];
  /** A source whose load fails, or one that waits until `finishLoad`. */
  failLoad = false;
  holdLoad = false;
  private held: (() => void)[] = [];
  readonly position = new Subject<number>();
  readonly duration = new Subject<number>();
  readonly completed = new Subject<void>();
  readonly playing = new Subject<boolean>();
  readonly positionChanges = this.position.asObservable();
  readonly durationChanges = this.duration.asObservable();
  readonly completions = this.completed.asObservable();
  readonly playingChanges = this.playing.asObservable();

  constructor(readonly playerId: string) {}

  async setAudioContext(settings: AudioContextSettings): Promise<void> {
    this.audioContext = settings;
  }
  async setSource(source: PlayerSource): Promise<void> {
    this.calls.push(`source ${source.kind}${source.kind === 'url' ? ` ${source.url}` : ''}`);
    // Each held call queues its own resolver. `failLoad` is read after the wait, so a test can
    // still decide the outcome while the load hangs.
    if (this.holdLoad) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failLoad) throw new Error('unplayable');
  }
  finishLoad(): void {
    // Lets the oldest held load go first; with none waiting it does nothing.
    const next = this.held.shift();
    next?.();
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    this.playing.next(true);
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing.next(false);
  }
  /**
   * Only records the call, unlike `pause`; a test that needs a playing change here sends it
   * through `playing`.
   */
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
}

type Factory = (playerId: string) => SourcePlayer;
let factory: Factory = (playerId) => new ElementSourcePlayer(playerId);

/**
 * Nothing is kept by id: the default factory makes a new player at every call, even for a repeated
 * id, so the caller holds on to it and releases it.
 */
export function sourcePlayer(playerId: string): SourcePlayer {
  return factory(playerId);
}

/**
 * Affects players made from now on. The returned function restores the factory that was in place
 * at this call.
 */
export function installSourcePlayers(next: Factory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}
