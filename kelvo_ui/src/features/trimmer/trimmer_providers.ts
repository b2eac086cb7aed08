// The trimmer's handles and their coupling to the active video: a held handle shows the frame
// under it, a release plays again 400 ms later, and playback loops inside the chosen range.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { Duration } from '../constants/duration';
import { Globals } from '../constants/globals';
import { MediaProviders } from '../media/state/media_providers';
import { PlaybackStateX, type PlaybackState } from '../video/state/playback_state';
import { VideoProviders } from '../video/state/video_providers';
import { OrynTrimmer } from './oryn_trimmer';

export { OrynTrimmer } from './oryn_trimmer';

/** Pointer events in the view's logical pixels. */
export interface TrimmerPointerDown {
  readonly pointer: number;
  readonly x: number;
}
export interface TrimmerPointerMove {
  readonly pointer: number;
  readonly dx: number;
}
export interface TrimmerPointerUp {
  readonly pointer: number;
}

export const NEW_VIDEO_WAIT_MS = 2000;
export const PLAY_AFTER_RELEASE_MS = 400;

/** What the notifier asks of the playback engine. */
export interface TrimmerPlayback {
  seekToPercentage(id: string, fraction: number): Promise<void> | void;
  playItem(id: string): Promise<void> | void;
}

type TrimmerRef = Pick<Ref, 'listen' | 'read'>;

export class TrimmerNotifier extends StateNotifier<OrynTrimmer> {
  private record: PlaybackState | undefined;
  private seeking = false;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly ref: TrimmerRef,
    private readonly playback: TrimmerPlayback = {
      seekToPercentage: (id, fraction) => ref.read(VideoProviders.actualPlaybackList.notifier).seekToPercentage(id, fraction),
      playItem: (id) => ref.read(MediaProviders.idealPlaybackList.notifier).playItem(id),
    },
  ) {
    super(new OrynTrimmer());
    ref.listen(VideoProviders.activePlaybackState, (_previous, next) => void this.onActive(next), { fireImmediately: true });
  }

  /** The active video's id, or none. */
  get id(): string | undefined {
    return this.record?.id;
  }

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = clock().setTimeout(() => {
        this.timers.delete(handle);
        resolve();
      }, ms);
      this.timers.add(handle);
    });
  }

  private async onActive(next: PlaybackState | undefined): Promise<void> {
    const previous = this.record;
    this.record = next;
    if (previous?.id !== next?.id) await this.later(NEW_VIDEO_WAIT_MS);
    if (!this.mounted) return;
    const record = this.record;
    this.state = this.state.copyWith({ currentPosition: record?.position ?? Duration.zero, duration: record?.duration ?? Duration.zero });
    if (this.state.leftPointerId !== undefined || this.state.rightPointerId !== undefined) return;
    if (Globals.appType === 'client' && (this.state.shouldRestart || PlaybackStateX.isFinished(record))) this.seek(this.state.startPositionPercentage, true);
  }

  private seek(fraction: number, play: boolean): void {
    const id = this.id;
    if (!this.mounted || this.seeking || id === undefined) return;
    this.seeking = true;
    try {
      void Promise.resolve(this.playback.seekToPercentage(id, fraction)).catch(() => undefined);
      if (play) void Promise.resolve(this.playback.playItem(id)).catch(() => undefined);
    } finally {
      this.seeking = false;
    }
  }

  initialize(trimmer: OrynTrimmer): void {
    if (this.mounted) this.state = trimmer;
  }

  reset(): void {
    if (this.mounted) this.state = this.state.copyWith({ start: null, end: null });
  }

  onPointerDown(event: TrimmerPointerDown): void {
    if (!this.mounted) return;
    const trimmer = this.state;
    if (trimmer.isWithinLeftHandle(event.x)) {
      if (trimmer.leftPointerId === undefined) this.state = trimmer.copyWith({ leftPointerId: event.pointer });
    } else if (trimmer.isWithinRightHandle(event.x)) {
      if (trimmer.rightPointerId === undefined) this.state = trimmer.copyWith({ rightPointerId: event.pointer });
    }
  }

  onPointerMove(event: TrimmerPointerMove): void {
    if (!this.mounted) return;
    const trimmer = this.state;
    const f = event.dx / trimmer.track;
    const gap = trimmer.minDurationPercentage;
    const s = trimmer.startPositionPercentage;
    const e = trimmer.endPositionPercentage;
    if (trimmer.leftPointerId === event.pointer) {
      const n = Math.max(0, Math.min(1, s + f));
      if (n >= e - gap) return;
      this.state = trimmer.copyWith({ start: trimmer.durationFrom(n) });
      this.seek(this.state.startPositionPercentage, false);
    } else if (trimmer.rightPointerId === event.pointer) {
      const n = Math.max(0, Math.min(1, e + f));
      if (n <= s + gap) return;
      this.state = trimmer.copyWith({ end: trimmer.durationFrom(n) });
      this.seek(this.state.endPositionPercentage, false);
    }
  }

  onPointerUp(event: TrimmerPointerUp): void {
    if (!this.mounted) return;
    const trimmer = this.state;
    if (trimmer.leftPointerId === event.pointer) this.state = trimmer.copyWith({ leftPointerId: null });
    else if (trimmer.rightPointerId === event.pointer) this.state = trimmer.copyWith({ rightPointerId: null });
    void this.later(PLAY_AFTER_RELEASE_MS).then(() => {
      const id = this.id;
      if (this.mounted && id !== undefined) void Promise.resolve(this.playback.playItem(id)).catch(() => undefined);
    });
  }

  onClicked(): void {
    const fraction = this.state.hoverPositionPercentage;
    const id = this.id;
    if (!this.mounted || fraction === undefined || id === undefined) return;
    void Promise.resolve(this.playback.seekToPercentage(id, fraction)).catch(() => undefined);
    void Promise.resolve(this.playback.playItem(id)).catch(() => undefined);
  }

  override dispose(): void {
    for (const handle of this.timers) clock().clearTimeout(handle);
    this.timers.clear();
    super.dispose();
  }
}

/** Disposed when the recorded video screen goes, so every recording starts with a fresh trimmer. */
const state = StateNotifierProvider.autoDispose<TrimmerNotifier, OrynTrimmer>((ref) => new TrimmerNotifier(ref), { name: 'TrimmerProviders.state' });

export const TrimmerProviders = { state };
