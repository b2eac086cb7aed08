// The actual playback list: what the platform players are doing, one record per item. Every write
// goes through here, and so do the player calls for play, pause, seeks, volume and speed.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, type Ref } from '@platform/state';
import { Duration } from '../../constants/duration';
import { log, loge } from '../../constants/log';
import { OrynDuration } from '../../constants/oryn_duration';
import { OrynError } from '../../error/oryn_error';
import type { VideoRepo } from '../data/repository/video_repo';
import type { PlaybackState, VideoSize } from './playback_state';

/**
 * Seeks of one item that follow each other within this time reach the player as one: seeks at 0 ms
 * and 60 ms give a single player seek at 160 ms.
 */
const SEEK_DEBOUNCE_MS = 100;

/**
 * The notifier reports each failed or successful speed and volume step; limiting the message to
 * one per item and kind is up to the implementer of these hooks.
 */
export interface ActualPlaybackHooks {
  repo(): VideoRepo;
  /**
   * Shown once per item and kind until a step of that kind succeeds again: the reconciler retries a
   * failed step at every pass, and a toast each time would cover the screen.
   */
  showStepError(id: string, kind: 'speed' | 'volume', error: unknown): void;
  stepSucceeded(id: string, kind: 'speed' | 'volume'): void;
}

/**
 * The array in state is replaced, not changed in place, and an id occurs at most once because
 * putMany merges by id. Once the notifier is unmounted, writes are dropped, which matters because
 * player calls and seek timers can finish after disposal.
 */
export class ActualPlaybackNotifier extends StateNotifier<readonly PlaybackState[]> {
  /**
   * Holds an entry for an id only while its debounce runs, which is what seekPending relies on.
   */
  private readonly seekTimers = new Map<string, TimerHandle>();

  constructor(private readonly hooks: ActualPlaybackHooks) {
    super([]);
  }

  get repo(): VideoRepo {
    return this.hooks.repo();
  }

  private getItem(id: string | null | undefined): PlaybackState | undefined {
    return id == null ? undefined : this.state.find((record) => record.id === id);
  }

  private removeItem(id: string): void {
    if (this.mounted) this.state = this.state.filter((record) => record.id !== id);
  }

  put(record: PlaybackState): void {
    this.putMany([record]);
  }

  /**
   * Merges a batch and assigns state once, so listeners see one change however many records come
   * in. The incoming record replaces the old one except for duration and the buffered range, which
   * fall back to the stored values: a stored 60 s survives a record without a duration. An id
   * repeated within the batch merges with its earlier entry.
   */
  putMany(records: readonly PlaybackState[]): void {
    if (!this.mounted) return;
    const next = [...this.state];
    for (const record of records) {
      const at = next.findIndex((existing) => existing.id === record.id);
      if (at < 0) next.push(record);
      else {
        const old = next[at];
        next[at] = record.copyWith({
          duration: record.duration ?? old.duration ?? null,
          bufferedEnd: record.bufferedEnd ?? old.bufferedEnd ?? null,
          bufferedStart: record.bufferedStart ?? old.bufferedStart ?? null,
        });
      }
    }
    this.state = next;
  }

  /**
   * Records the target at once, so the list shows the new position immediately, and leaves the
   * player for the debounce timer. A missing record or duration is logged, not thrown to the
   * caller.
   */
  async seekTo(record: PlaybackState | null | undefined, target: Duration): Promise<void> {
    if (!this.mounted) return;
    try {
      if (!record) throw new OrynError({ errorInput: 'PlaybackState is null' });
      if (!record.duration) throw new OrynError({ errorInput: 'Duration is null' });
      // With a 60 s duration, a target of 75 s becomes 60 s and one of -6 s becomes zero.
      const clamped = OrynDuration.clamp(target, Duration.zero, record.duration);
      this.put(record.copyWith({ position: clamped, isFinishedOverride: null, speed: 1.0 }));
      const id = record.id;
      clock().clearTimeout(this.seekTimers.get(id));
      this.seekTimers.set(
        id,
        clock().setTimeout(() => {
          // Removed before the player call starts, so seekPending covers the wait but not the seek
          // itself.
          this.seekTimers.delete(id);
          void this.debouncedSeek(id, clamped);
        }, SEEK_DEBOUNCE_MS),
      );
    } catch (error) {
      log(`[seekTo] ERROR: ${String(error)}`);
      loge('[seekTo] ERROR', error);
    }
  }

  private async debouncedSeek(id: string, target: Duration): Promise<void> {
    if (!this.mounted) return;
    try {
      // Looked up again because the item may have been removed or its position rewritten during
      // the wait; the captured target serves only when no position is recorded.
      const item = this.getItem(id);
      if (!item) return;
      await this.repo.seekTo(item.textureId, item.position ?? target);
      await this.repo.play(item.textureId);
    } catch (error) {
      log(`[seekTo] debounced ERROR: ${String(error)}`);
      loge('[seekTo] debounced ERROR', error);
    }
  }

  /** Whether a seek of the item still waits for its debounce. */
  seekPending(id: string): boolean {
    return this.seekTimers.has(id);
  }

  /**
   * The fraction runs from 0 to 1, not to 100: 0.25 of 60 s gives 15,000,000 microseconds, or 15
   * s. Values outside that range are clamped by seekTo.
   */
  async seekToPercentage(id: string, fraction: number): Promise<void> {
    const item = this.getItem(id);
    if (!item?.duration) return;
    await this.seekTo(item, new Duration({ microseconds: Math.round(item.duration.inMicroseconds * fraction) }));
  }

  /**
   * Counts from the recorded position, which seekTo updates before the player moves, so quick
   * skips add up: two skips of 10 s from 20 s record 30 s, then 40 s, and the player gets one seek
   * to 40 s.
   */
  skipForward(id: string): void {
    const item = this.getItem(id);
    if (!item?.position) return;
    void this.seekTo(item, item.position.plus(item.skipDuration));
  }

  skipBackward(id: string): void {
    const item = this.getItem(id);
    if (!item?.position) return;
    void this.seekTo(item, item.position.minus(item.skipDuration));
  }

  /**
   * Texture -1 marks an item without a player. play and pause call this outside any try block, so
   * their promises reject and the caller has to handle it.
   */
  private checkPlayer(record: PlaybackState): void {
    if (!this.mounted) throw new OrynError({ errorInput: 'Not mounted' });
    if (record.textureId === -1) throw new OrynError({ errorInput: 'TextureId is -1' });
  }

  async play(record: PlaybackState): Promise<void> {
    this.checkPlayer(record);
    // Recorded before the player answers, and kept if the call fails. isPlaying is not touched
    // here; markPlaying sets it.
    this.put(record.copyWith({ isFinishedOverride: null }));
    await this.repo.play(record.textureId);
  }

  async pause(record: PlaybackState): Promise<void> {
    this.checkPlayer(record);
    this.put(record.copyWith({ isFinishedOverride: null, speed: 1.0 }));
    await this.repo.pause(record.textureId);
  }

  async setSpeed(record: PlaybackState, speed: number): Promise<void> {
    if (!this.mounted) return;
    try {
      // Unlike play and pause, the player goes first: if it refuses, the record keeps its old
      // speed and the error goes to the hook instead of the caller.
      await this.repo.setPlaybackSpeed(record.textureId, speed);
      this.put(record.copyWith({ speed, isPlaying: true }));
      this.hooks.stepSucceeded(record.id, 'speed');
    } catch (error) {
      log(`setSpeed failed: ${String(error)}`);
      this.hooks.showStepError(record.id, 'speed', error);
    }
  }

  async setVolume(record: PlaybackState, volume: number): Promise<void> {
    if (!this.mounted) return;
    try {
      await this.repo.setVolume(record.textureId, volume);
      this.put(record.copyWith({ volume, speed: 1.0 }));
      this.hooks.stepSucceeded(record.id, 'volume');
    } catch (error) {
      loge('setVolume failed', error);
      this.hooks.showStepError(record.id, 'volume', error);
    }
  }

  markPlaying(record: PlaybackState, isPlaying: boolean): void {
    if (this.mounted) this.put(record.copyWith({ isPlaying, isFinishedOverride: null }));
  }

  markBuffered(record: PlaybackState, start: Duration | undefined, end: Duration | undefined, options: { isBuffering?: boolean } = {}): void {
    if (!this.mounted) return;
    // A report with nothing in it would still replace the state and wake the listeners, so it
    // stops here.
    if (start === undefined && end === undefined && options.isBuffering === undefined) return;
    this.put(record.copyWith({ bufferedStart: start ?? record.bufferedStart ?? null, bufferedEnd: end ?? record.bufferedEnd ?? null, isBuffering: options.isBuffering ?? record.isBuffering }));
  }

  markCompleted(id: string): void {
    if (!this.mounted) return;
    const item = this.getItem(id);
    if (item) this.put(item.copyWith({ isPlaying: false, position: item.duration ?? null, speed: 1.0 }));
  }

  markSizeAndDuration(record: PlaybackState, size?: VideoSize, duration?: Duration, rotationCorrection?: number): void {
    // Passing null for a missing duration does not lose a stored one, since putMany fills it in
    // again from the list.
    this.put(record.copyWith({ size: size ?? record.size ?? null, duration: duration ?? null, rotationCorrection: rotationCorrection ?? record.rotationCorrection ?? null }));
  }

  async disposeItem(id: string): Promise<void> {
    if (!this.mounted) return;
    try {
      const item = this.getItem(id);
      if (!item) throw new OrynError({ errorInput: 'PlaybackState is null' });
      const textureId = item.textureId;
      // The item leaves the list before the player is released, so listeners stop seeing it while
      // the release is still running. A second call for the same id then finds nothing and is
      // logged, without releasing the texture twice.
      this.removeItem(id);
      if (textureId === -1) return;
      await this.repo.dispose(textureId);
    } catch (error) {
      loge(`disposeItem failed: ${id}`, error);
      this.removeItem(id);
    }
  }
}

export type ActualPlaybackRef = Pick<Ref, 'read'>;
