// A player of one sound shipped with the app (the timer ringtone), over an audio element.
import { Subject, type Observable } from 'rxjs';

export const ASSET_PLAYER_STATES = ['playing', 'paused', 'stopped', 'completed', 'disposed'] as const;
export type AssetPlayerState = (typeof ASSET_PLAYER_STATES)[number];

export interface AssetPlayer {
  /** The app asset to play ("sounds/ringtone.wav"). */
  setSource(assetPath: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  seek(ms: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  /** The sound's length in milliseconds, null while unknown. */
  getDuration(): Promise<number | null>;
  readonly stateChanges: Observable<AssetPlayerState>;
  readonly durationChanges: Observable<number>;
}

/** Records the calls; a test ends the sound with `complete()` or fails set-up with `failSetSource`. */
export class FakeAssetPlayer implements AssetPlayer {
  readonly calls: string[] = [];
  source: string | null = null;
  volume = 1;
  durationMs: number | null = 2000;
  failSetSource = false;
  private readonly states = new Subject<AssetPlayerState>();
  private readonly durations = new Subject<number>();
  readonly stateChanges = this.states.asObservable();
  readonly durationChanges = this.durations.asObservable();

  async setSource(assetPath: string): Promise<void> {
    this.calls.push(`source ${assetPath}`);
    if (this.failSetSource) throw new Error('no such asset');
    this.source = assetPath;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.states.next('playing');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.states.next('paused');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.states.next('stopped');
  }

  async release(): Promise<void> {
    this.calls.push('release');
  }

  async getDuration(): Promise<number | null> {
    return this.durationMs;
  }

  complete(): void {
    this.states.next('completed');
  }
}

/** An HTML audio element over the asset's URL under the site root. */
export class BrowserAssetPlayer implements AssetPlayer {
  private element: HTMLAudioElement | null = null;
  private readonly states = new Subject<AssetPlayerState>();
  private readonly durations = new Subject<number>();
  readonly stateChanges = this.states.asObservable();
  readonly durationChanges = this.durations.asObservable();
  private volume = 1;

  async setSource(assetPath: string): Promise<void> {
    this.detach();
    if (typeof Audio !== 'function') return;
    const element = new Audio(`${import.meta.env.BASE_URL ?? '/'}${assetPath}`);
    // fetched when it plays (its length is known once it does): the whole file at every start held
    // the first screen's fetches on a slow link
    element.preload = 'none';
    element.volume = this.volume;
    element.addEventListener('playing', () => this.states.next('playing'));
    element.addEventListener('pause', () => {
      if (!element.ended) this.states.next('paused');
    });
    element.addEventListener('ended', () => this.states.next('completed'));
    element.addEventListener('durationchange', () => {
      if (Number.isFinite(element.duration)) this.durations.next(element.duration * 1000);
    });
    this.element = element;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.element) this.element.volume = this.volume;
  }

  async seek(ms: number): Promise<void> {
    if (this.element) this.element.currentTime = ms / 1000;
  }

  async resume(): Promise<void> {
    await this.element?.play();
  }

  async pause(): Promise<void> {
    this.element?.pause();
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.pause();
    element.currentTime = 0;
    this.states.next('stopped');
  }

  async release(): Promise<void> {
    this.detach();
    this.states.next('disposed');
  }

  async getDuration(): Promise<number | null> {
    const seconds = this.element?.duration;
    return seconds !== undefined && Number.isFinite(seconds) ? seconds * 1000 : null;
  }

  private detach(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element = null;
  }
}
