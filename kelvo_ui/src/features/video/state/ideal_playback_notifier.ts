// The desired playback list: what the screens and the member want of every playback item. It
// never touches a player; the reconciler makes the players follow it. It also pauses and resumes
// items on its own (background, interruptions, headphones, hidden views) and sets the audio session.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, type Ref } from '@platform/state';
import { log } from '../../constants/log';
import { AudioProviders } from '../../audio/audio_providers';
import type { AudioInterruption, OrynAudioDevice } from '../../audio/audio_repo';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { nativePresentationActive } from '../../media/state/native_presentation';
import { VisibilityProviders, type VisibilityMap } from '../../ui_reporters/state/visibility_providers';
import { Duration } from '../../constants/duration';
import type { PlaybackState} from './playback_state';
import { PlaybackStateX } from './playback_state';

/**
 * Milliseconds waited before a background item starts, and before an item resumes on return to the
 * foreground or when a private output comes back. The list can change meanwhile, so the record is
 * looked up again by id afterwards.
 */
const RESUME_DELAY_MS = 300;
/**
 * Milliseconds between the last sounding item stopping and the session going inactive. Another
 * maybeUpdateSystemAudio call that reaches the release branch restarts the count.
 */
const AUDIO_RELEASE_MS = 500;

/**
 * The timer handle is dropped, so a wait cannot be cancelled; code after it has to check the
 * current state again.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/**
 * Keeps the first of equal records and their order. Records are compared by all their fields, so
 * two snapshots of one id with different positions both stay.
 */
function withoutDuplicates(records: readonly PlaybackState[]): PlaybackState[] {
  const out: PlaybackState[] = [];
  for (const record of records) if (!out.some((taken) => taken.equals(record))) out.push(record);
  return out;
}

/**
 * A position exactly at the end counts as finished (10 s of 10 s); an unknown or zero duration
 * never does.
 */
function isFinishedAt(record: PlaybackState): boolean {
  const duration = record.duration ?? Duration.zero;
  return record.position !== undefined && duration.inMicroseconds > 0 && record.position.compareTo(duration) >= 0;
}

/**
 * Writes replace the list instead of changing it in place. The remembered items below are
 * snapshots taken when an item was paused; resuming uses their id to find the current record.
 */
export class IdealPlaybackNotifier extends StateNotifier<readonly PlaybackState[]> {
  /**
   * Last foreground item that playItem stopped in favour of another. The next effective pause
   * consumes it.
   */
  itemPausedByPlay: PlaybackState | null = null;
  pausedForNativePresentation = new Set<string>();
  /**
   * Kept so that items resume after a native presentation only where their view is still visible.
   */
  lastVisibilityMap: VisibilityMap = new Map();
  itemPlayingWhenLeftForeground: PlaybackState | null = null;
  itemPausedForInterruption: PlaybackState | null = null;
  itemPausedForHeadphones: PlaybackState | null = null;
  /**
   * Silent items held back while the audio session changes. Their records say paused, yet
   * playingList still counts them as playing.
   */
  previouslyPlaying: PlaybackState[] = [];
  audioReleaseTimer: TimerHandle | null = null;

  constructor(private readonly ref: Pick<Ref, 'read' | 'listen'>) {
    // The field initialisers run right after this call, so the listeners below find the remembered
    // items already set up.
    super([]);
    ref.listen(nativePresentationActive, (_previous, next) => this.onNativePresentation(next));
    // This one also fires during construction. The list is still empty then, so either value
    // leaves it unchanged.
    ref.listen(LifeCycleProviders.isInForeground, (_previous, next) => void this.onForeground(next), { fireImmediately: true });
    ref.listen(AudioProviders.interruption, (_previous, next) => this.onInterruption(next));
    ref.listen(AudioProviders.outputDevices, (previous, next) => void this.onOutputDevices(previous, next));
    ref.listen(VisibilityProviders.visibilityMap, (_previous, next) => this.onVisibility(next));
    ref.listen(AudioProviders.updateId, () => void this.maybeUpdateSystemAudio());
  }

  // ---- lookups and writes ----

  private get nativePresentation(): boolean {
    return this.ref.read(nativePresentationActive);
  }

  private get(id: string | null | undefined): PlaybackState | undefined {
    if (id == null || !this.mounted) return undefined;
    return this.state.find((record) => record.id === id);
  }

  /**
   * Replaces the record with the same id in place, or appends it. During a native presentation a
   * playing record is stored as paused, so a delayed start that ends here cannot begin playback.
   */
  private put(record: PlaybackState): void {
    const next = this.nativePresentation && record.isPlaying ? record.copyWith({ isPlaying: false }) : record;
    if (!this.mounted) return;
    const at = this.state.findIndex((existing) => existing.id === next.id);
    this.state = at < 0 ? [...this.state, next] : this.state.map((existing, i) => (i === at ? next : existing));
  }

  private remove(id: string): void {
    if (this.mounted) this.state = this.state.filter((record) => record.id !== id);
  }

  // ---- operations ----

  initializeItem(state: PlaybackState, play: boolean): void {
    if (!this.mounted) return;
    // Several views may share one item. The first call stores the given record with a count of 1;
    // later calls raise the count and ignore the record passed in.
    const existing = this.get(state.id);
    this.put(existing ? existing.copyWith({ callsToInitialize: existing.callsToInitialize + 1 }) : state.copyWith({ callsToInitialize: 1 }));
    if (play) void this.playItem(state.id);
  }

  disposeItem(id: string): void {
    const record = this.get(id);
    if (!record) return;
    if (record.callsToInitialize <= 1) {
      this.remove(id);
      return;
    }
    // The record goes with the last matching call. With three initializations, two disposals raise
    // callsToDispose to 2 and the third finds 2 < 2 false and removes it.
    if (record.callsToDispose < record.callsToInitialize - 1) this.put(record.copyWith({ callsToDispose: record.callsToDispose + 1 }));
    else this.remove(id);
    void this.maybeUpdateSystemAudio();
  }

  /**
   * Foreground items, and items already playing, switch in one synchronous write that pauses the
   * other foreground items. A stopped background item leaves the others running and starts after a
   * delay.
   */
  async playItem(id: string): Promise<void> {
    if (!this.mounted || this.nativePresentation) return;
    const record = this.get(id);
    if (!record) {
      log(`audio item not found: ${id}`);
      return;
    }
    // Starting the main item gives up one hold on its preview: playing "p1" disposes "p1-clip"
    // once.
    if (record.mediaType !== 'videoClip') {
      const twin = this.getClip(id);
      // an id that itself holds "clip" names its own record here: releasing it would stop the video being started
      if (twin && twin.id !== id) this.disposeItem(twin.id);
    }
    // A finished item starts over from zero, since at its end there is nothing left to play; one
    // stopped at 4 s of 10 s goes on from 4 s.
    const restart = (item: PlaybackState) => (isFinishedAt(item) ? item.copyWith({ isPlaying: true, position: Duration.zero }) : item.copyWith({ isPlaying: true }));
    if (!record.isBackgroundMedia || record.isPlaying) {
      let paused: PlaybackState | null = null;
      // Start and pauses are built into one new list, so no state in between shows two foreground
      // items playing.
      const next = this.state.map((item) => {
        if (item.id === id) return restart(item);
        if (!item.isBackgroundMedia && item.isPlaying) {
          const pausedItem = item.copyWith({ isPlaying: false });
          paused = pausedItem;
          return pausedItem;
        }
        return item;
      });
      // A start that pauses nothing keeps the earlier memory. If several items were paused, the
      // last in list order is remembered.
      if (paused) this.itemPausedByPlay = paused;
      this.state = next;
      void this.maybeUpdateSystemAudio();
      return;
    }
    // the session switch runs beside the wait: a slow switch must not hold the clip back
    void this.maybeUpdateSystemAudio();
    await wait(RESUME_DELAY_MS);
    // The item may have been disposed during the wait, in which case nothing starts.
    const again = this.get(id);
    if (again) this.put(restart(again));
  }

  pauseItem(id: string): void {
    const record = this.get(id);
    if (!record?.isPlaying) return;
    this.put(record.copyWith({ isPlaying: false }));
    const remembered = this.itemPausedByPlay;
    // Cleared before playItem below, which may fill it anew. It is dropped even when the condition
    // does not resume anything.
    this.itemPausedByPlay = null;
    // When a video gave way to the alarm, stopping the alarm brings the video back; other pairs
    // stay paused.
    if (remembered?.mediaType === 'video' && record.mediaType === 'alarm') void this.playItem(remembered.id);
    void this.maybeUpdateSystemAudio();
  }

  togglePlayPause(id: string): void {
    const record = this.get(id);
    if (!record) return;
    // An item at its end can still be marked as playing; it goes to playItem to be rewound, not to
    // pauseItem.
    if (PlaybackStateX.isFinished(record) || !record.isPlaying) void this.playItem(id);
    else this.pauseItem(id);
  }

  toggleMute(id: string): void {
    const record = this.get(id);
    if (!record) return;
    // Toggling knows two levels only: a volume of 0.5 becomes 0, and the next toggle gives 1. A
    // record without audio counts as muted.
    const muted = !record.hasAudio || record.volume === 0.0;
    this.put(record.copyWith({ volume: muted ? 1.0 : 0.0 }));
    void this.maybeUpdateSystemAudio();
  }

  unMuteItem(id: string): void {
    const record = this.get(id);
    if (!record || record.isNotMuted) return;
    this.put(record.copyWith({ volume: 1.0 }));
    void this.maybeUpdateSystemAudio();
  }

  increaseSpeed(id: string, cycle = false): void {
    // At the last speed null means no change unless cycling is asked for. An unlisted speed (-1)
    // moves to index 0.
    this.stepSpeed(id, (p, n) => (!cycle && p === n - 1 ? null : (p + 1) % n));
  }

  decreaseSpeed(id: string): void {
    // Goes round from the first speed to the last. The second remainder is needed because % keeps
    // the sign: with seven speeds, -1 gives -2, then 5.
    this.stepSpeed(id, (p, n) => (p === 0 ? n - 1 : (((p - 1) % n) + n) % n));
  }

  /** `next` gets the position of the current speed (-1 when unlisted) and the list's length. */
  private stepSpeed(id: string, next: (p: number, n: number) => number | null): void {
    const record = this.get(id);
    if (!record || record.availableSpeeds.length === 0) return;
    const speeds = record.availableSpeeds;
    const at = next(speeds.indexOf(record.speed), speeds.length);
    if (at !== null) this.put(record.copyWith({ speed: speeds[at] }));
  }

  markCompleted(id: string): void {
    if (!this.mounted) return;
    const record = this.get(id);
    if (!record) {
      log(`item not found: ${id}`);
      return;
    }
    // Position is set to the duration, which is what isFinished compares. With no known duration
    // the position is cleared instead.
    this.put(record.copyWith({ isPlaying: false, position: record.duration ?? null, isFinishedOverride: true }));
  }

  updateDuration(id: string, duration: Duration): void {
    if (!this.mounted) return;
    const record = this.get(id);
    if (!record) {
      log(`item not found: ${id}`);
      return;
    }
    // The old position is cleared, so the item cannot count as finished against the new duration.
    this.put(record.copyWith({ duration, position: null }));
  }

  getClip(id: string | null | undefined): PlaybackState | undefined {
    if (id == null) return undefined;
    // "p1" is looked up as "p1-clip", while an id that contains "clip" anywhere is looked up
    // unchanged.
    return this.get(id.includes('clip') ? id : `${id}-clip`);
  }

  // ---- derived lists ----

  get playingList(): PlaybackState[] {
    // Items from the current list come first, so isPlayingWithSound prefers them over held-back
    // ones.
    return withoutDuplicates([...this.state.filter((record) => record.isPlaying), ...this.previouslyPlaying]);
  }

  get playingWithSoundList(): PlaybackState[] {
    return this.playingList.filter((record) => record.hasAudio && record.volume !== 0.0 && !record.isBackgroundMedia);
  }

  get videoPlayingWithSoundList(): PlaybackState[] {
    return this.playingWithSoundList.filter((record) => record.mediaType === 'video');
  }

  get alarmPlayingList(): PlaybackState[] {
    return this.playingWithSoundList.filter((record) => record.mediaType === 'alarm');
  }

  get isPlayingWithSound(): PlaybackState | undefined {
    return this.playingWithSoundList[0];
  }

  // ---- reactions ----

  private onNativePresentation(active: boolean): void {
    clock().clearTimeout(this.audioReleaseTimer ?? undefined);
    this.audioReleaseTimer = null;
    if (active) {
      // The ids are collected before pausing, as every pause replaces the list. While the
      // presentation is active, playItem and the session update return early, so these pauses
      // neither start another item nor touch the session.
      const playing = this.state.filter((record) => record.isPlaying).map((record) => record.id);
      this.pausedForNativePresentation = new Set(playing);
      for (const id of playing) this.pauseItem(id);
      return;
    }
    const remembered = [...this.pausedForNativePresentation];
    this.pausedForNativePresentation = new Set();
    for (const id of remembered) if (this.lastVisibilityMap.get(id) === true) void this.playItem(id);
  }

  private async onForeground(inForeground: boolean): Promise<void> {
    if (!inForeground) {
      const item = this.isPlayingWithSound ?? null;
      this.itemPlayingWhenLeftForeground = item;
      if (item?.pauseWhenAppGoesIntoBackground) this.pauseItem(item.id);
      return;
    }
    const item = this.itemPlayingWhenLeftForeground ?? this.isPlayingWithSound;
    if (!item) return;
    // The alarm made by PlaybackState.timer() may not resume, so it is stopped here, as is a
    // finished item. For an item already paused the call changes nothing.
    if (item.resumeWhenAppComesIntoForeground !== true || PlaybackStateX.isFinished(item)) this.pauseItem(item.id);
    else {
      await wait(RESUME_DELAY_MS);
      void this.playItem(item.id);
    }
    this.itemPlayingWhenLeftForeground = null;
  }

  private onInterruption(next: AudioInterruption | null): void {
    const timer = this.ref.read(AudioProviders.audioPlayerValue);
    // Interruptions are ignored while the audio player runs or its duration is under 1000 ms; an
    // unknown duration counts as zero.
    if (timer.isPlaying || (timer.duration ?? Duration.zero).inMilliseconds < 1000) return;
    if (next?.begin === true) {
      const item = this.isPlayingWithSound ?? null;
      this.itemPausedForInterruption = item;
      if (item) this.pauseItem(item.id);
      return;
    }
    const remembered = this.itemPausedForInterruption;
    // Cleared first, so a second end event resumes nothing. A null event counts as an end too.
    this.itemPausedForInterruption = null;
    if (remembered) void this.playItem(remembered.id);
  }

  private async onOutputDevices(previous: readonly OrynAudioDevice[] | undefined, next: readonly OrynAudioDevice[]): Promise<void> {
    // The first report has nothing to compare with, so it is not taken as a device being unplugged
    // or plugged in.
    if (previous === undefined) return;
    const had = previous.some((device) => device.isPrivate);
    const has = next.some((device) => device.isPrivate);
    // Losing the last private device pauses the first sounding video. Swapping one private device
    // for another leaves both flags true and changes nothing.
    if (had && !has) {
      const video = this.videoPlayingWithSoundList[0];
      if (video) {
        this.pauseItem(video.id);
        this.itemPausedForHeadphones = video;
      }
    } else if (!had && has && this.itemPausedForHeadphones) {
      const video = this.itemPausedForHeadphones;
      await wait(RESUME_DELAY_MS);
      void this.playItem(video.id);
      this.itemPausedForHeadphones = null;
    }
  }

  private onVisibility(map: VisibilityMap): void {
    this.lastVisibilityMap = map;
    for (const [id, visible] of map) {
      const record = this.get(id);
      if (!record || visible) continue;
      if (record.isVisible) this.put(record.copyWith({ isVisible: false }));
      // pauseItem reads the record from the list again, so the visibility written just above is
      // kept.
      if (record.isPlaying) this.pauseItem(id);
    }
  }

  // ---- audio session ----

  async maybeUpdateSystemAudio(): Promise<void> {
    if (this.nativePresentation || !this.mounted) return;
    if (this.playingList.length > 0) this.cancelAudioRelease();
    const audio = this.ref.read(AudioProviders.systemAudio.notifier);
    if (this.alarmPlayingList.length > 0) {
      await audio.updateType('duck');
      await audio.setActive(true);
      return;
    }
    if (this.videoPlayingWithSoundList.length > 0) {
      // The held-back silent items can run again, as the session now stays with the video.
      this.resumePreviouslyPlaying();
      if (audio.state.audioType === 'interrupt' && audio.state.sessionIsActive) return;
      await audio.updateType('interrupt');
      await audio.setActive(true);
      if (!this.ref.read(AudioProviders.volumeRepo).getRingerModeIsNormal()) void audio.updateType('playback');
      return;
    }
    // The session is already released, so silent items may play without waiting.
    if (audio.state.audioType === 'mix' && !audio.state.sessionIsActive) {
      this.resumePreviouslyPlaying();
      return;
    }
    // Silent items stop for the switch and start again once the timer below has released the
    // session.
    this.pauseAllPlaying();
    this.cancelAudioRelease();
    this.audioReleaseTimer = clock().setTimeout(() => {
      this.audioReleaseTimer = null;
      void (async () => {
        await audio.updateType('mix');
        await audio.setActive(false);
        this.resumePreviouslyPlaying();
      })();
    }, AUDIO_RELEASE_MS);
  }

  private cancelAudioRelease(): void {
    clock().clearTimeout(this.audioReleaseTimer ?? undefined);
    this.audioReleaseTimer = null;
  }

  /**
   * Writes through put and not pauseItem, which would call the session update again. Items held
   * from an earlier round are kept when the release is restarted.
   */
  private pauseAllPlaying(): void {
    const playing = this.state.filter((record) => record.isPlaying);
    for (const record of playing) this.put(record.copyWith({ isPlaying: false }));
    this.previouslyPlaying = withoutDuplicates([...this.previouslyPlaying, ...playing]);
  }

  private resumePreviouslyPlaying(): void {
    if (this.nativePresentation || !this.mounted || this.previouslyPlaying.length === 0) return;
    // Matching by id resumes the current records with their later changes and does not bring back
    // removed ones.
    const ids = new Set(this.previouslyPlaying.map((record) => record.id));
    this.state = this.state.map((record) => (ids.has(record.id) ? record.copyWith({ isPlaying: true }) : record));
    this.previouslyPlaying = [];
  }

  override dispose(): void {
    this.cancelAudioRelease();
    super.dispose();
  }
}
