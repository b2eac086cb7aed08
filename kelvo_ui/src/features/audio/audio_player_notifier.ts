// The alarm ringtone of a finished timer. It plays whenever the desired playback list wants the
// timer sound item playing, vibrates once a second while it rings, and when the sound stops by
// itself the active timer is reset and the item is paused.
import type { Subscription } from 'rxjs';
import { clock, delay, type TimerHandle } from '@platform/clock/clock';
import { audioPlayers, type AssetPlayer } from '@platform/audio';
import { StateNotifier, type Ref } from '@platform/state';
import { PostHogAnalytics } from '../analytics/post_hog_analytics';
import { HapticService } from '../constants/haptic_service';
import { loge } from '../constants/log';
import { Duration } from '../constants/duration';
import { TimerProviders } from '../timer/state/timer_providers';
import { PlaybackState, PlaybackStateX } from '../video/state/playback_state';
import { MediaProviders } from '../media/state/media_providers';

export const RINGTONE_ASSET = 'sounds/ringtone.wav';
/**
 * How long to vibrate when the player reports no duration.
 */
export const UNKNOWN_RINGTONE_MS = 10_000;

export class AudioPlayerNotifier extends StateNotifier<PlaybackState> {
  private player: AssetPlayer | null = null;
  /**
   * The playback list's latest entry with this notifier's id; null when it has none, which counts
   * as "should not play".
   */
  private desired: PlaybackState | null = null;
  private subscriptions: Subscription[] = [];
  private vibration: TimerHandle | null = null;
  /**
   * Settles once the newest player has its source and its listeners. A source that fails to load
   * is caught inside `init`, so waiting for this does not fail because of it.
   */
  private ready: Promise<void>;

  constructor(private readonly ref: Ref) {
    super(PlaybackState.timer());
    this.ready = this.init();
    // `ready` has to be set before this line: `fireImmediately` calls the listener at once, and
    // that can lead straight into `resume`, which awaits it.
    ref.listen(MediaProviders.idealPlaybackList, (_previous, next) => this.idealListener(next), { fireImmediately: true });
  }

  get id(): string {
    return this.state.id;
  }

  async init(): Promise<void> {
    // The old listeners go first, so that releasing the old player cannot reset the timer or pause
    // the item.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    const previous = this.player;
    const player = audioPlayers().assetPlayer();
    this.player = player;
    if (previous) void previous.release().catch(() => undefined);
    try {
      await player.setSource(RINGTONE_ASSET);
      await player.setVolume(1);
    } catch (error) {
      PostHogAnalytics.instance.captureException(error);
    }
    this.subscriptions.push(
      player.durationChanges.subscribe((ms) => this.setState(this.state.copyWith({ duration: Duration.ofMilliseconds(ms) }))),
      player.stateChanges.subscribe((state) => {
        if (state === 'playing') {
          this.setState(this.state.copyWith({ isPlaying: true }));
          return;
        }
        this.setState(this.state.copyWith({ isPlaying: false }));
        // "paused" is a requested stop and leaves the timer alone; another end, such as the sound
        // running out, resets it. The item is paused either way, or the list would still ask for
        // sound and its next change would ring again.
        if (state !== 'paused') this.ref.read(TimerProviders.timerList.notifier).resetActive();
        this.ref.read(MediaProviders.idealPlaybackList.notifier).pauseItem(this.id);
      }),
    );
  }

  idealListener(next: readonly PlaybackState[]): void {
    this.desired = next.find((item) => item.id === this.id) ?? null;
    this.maybeUpdate();
  }

  maybeUpdate(): void {
    // Runs on each list change, including those of other items; `pause` and `resume` return early
    // when the state already fits.
    if (!this.desired?.isPlaying) void this.pause();
    else void this.resume();
  }

  async resume(): Promise<void> {
    if (!this.mounted || !PlaybackStateX.isStopped(this.state)) return;
    try {
      await this.ready;
      // Each ring gets a new player, made after the previous setup has settled, so two setups do
      // not overlap here.
      this.ready = this.init();
      await this.ready;
      const player = this.player as AssetPlayer;
      await player.seek(0);
      await player.resume();
      const duration = await player.getDuration();
      // Drops an interval still running, whose handle would otherwise be overwritten and could no
      // longer be cleared.
      this.stopVibrating();
      HapticService.vibrate();
      // The first vibration comes at once and the interval adds one per second: an unknown length
      // gives 1 + 10 = 11.
      this.vibration = clock().setInterval(() => HapticService.vibrate(), 1000);
      await delay(duration ?? UNKNOWN_RINGTONE_MS);
      this.stopVibrating();
    } catch (error) {
      this.stopVibrating();
      loge('AudioPlayerNotifier.resume failed', error);
    }
  }

  async pause(): Promise<void> {
    if (!this.mounted || PlaybackStateX.isStopped(this.state)) return;
    try {
      // Comes before the await, so the vibration ends even if the player fails to pause.
      // `isPlaying` changes later, through the player's own state event.
      this.stopVibrating();
      await this.player?.pause();
    } catch (error) {
      loge('AudioPlayerNotifier.pause failed', error);
    }
  }

  override dispose(): void {
    this.stopVibrating();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    void this.player?.release().catch(() => undefined);
    this.player = null;
    super.dispose();
  }

  private setState(next: PlaybackState): void {
    // Player events can arrive after disposal, and repeated ones should not notify listeners.
    if (this.mounted && !next.equals(this.state)) this.state = next;
  }

  private stopVibrating(): void {
    clock().clearInterval(this.vibration ?? undefined);
    this.vibration = null;
  }
}
