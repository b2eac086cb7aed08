// Whether a player shows its loading indicator: while it has no picture or duration yet, and when
// a playing video's position stands still with nothing else changed (a stall). Showing waits
// 700 ms, so a player that starts quickly never flashes it; hiding takes 10 ms.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, type ProviderListenable, type Ref } from '@platform/state';
import type { OrynVideo } from '../data/oryn_video';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import { PlaybackStateX, type PlaybackState } from './playback_state';

const SHOW_AFTER_MS = 700;
const HIDE_AFTER_MS = 10;

function isMuted(record: PlaybackState): boolean {
  return record.hasAudio === false || record.volume === 0.0;
}

export class VideoLoadingNotifier extends StateNotifier<boolean> {
  private tempState = false;
  private loadingTimer: TimerHandle | null = null;

  constructor(
    ref: Pick<Ref, 'listen'>,
    readonly video: OrynVideo,
    actualPlaybackState: (id: string) => ProviderListenable<PlaybackState | undefined>,
  ) {
    super(false);
    const id = OrynVideoExtension.id(video);
    if (id !== undefined) ref.listen(actualPlaybackState(id), (previous, next) => this.playerValueListener(previous, next), { fireImmediately: true });
  }

  playerValueListener(previous: PlaybackState | undefined, next: PlaybackState | undefined): void {
    if (!previous || !next) return this.hideLoading();
    // a failed item shows its error mark instead: it would never get a texture or a duration
    if (next.error) return this.hideLoading();
    if (next.delayInitializationUntilPlaying && !next.isPlaying) return this.hideLoading();
    if (next.textureId === -1 || !next.duration) return this.showLoading();
    if (!next.isPlaying) return this.hideLoading();
    const samePosition = next.position ? next.position.equals(previous.position) : previous.position === undefined;
    if (!samePosition) return this.hideLoading();
    if (PlaybackStateX.bufferedPercentage(next) === PlaybackStateX.bufferedPercentage(previous) && isMuted(next) === isMuted(previous) && next.speed === previous.speed) return this.showLoading();
    this.cancel();
  }

  showLoading(): void {
    this.set(true);
  }

  hideLoading(): void {
    this.set(false);
  }

  private cancel(): void {
    clock().clearTimeout(this.loadingTimer ?? undefined);
    this.loadingTimer = null;
  }

  private set(value: boolean): void {
    if (!this.mounted || value === this.state) {
      this.cancel();
      return;
    }
    this.tempState = value;
    this.cancel();
    this.loadingTimer = clock().setTimeout(
      () => {
        this.loadingTimer = null;
        if (this.mounted) this.state = this.tempState;
      },
      value ? SHOW_AFTER_MS : HIDE_AFTER_MS,
    );
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}
