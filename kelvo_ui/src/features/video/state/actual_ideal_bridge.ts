// The playback reconciler: it compares the desired list with the actual list and, one player step
// per pass behind one busy flag, creates, plays, pauses, re-tunes and disposes players until the
// actual list matches. Player events flow back into both lists.
import type { Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { Ref } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { Duration } from '../../constants/duration';
import { log, loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import { safeYoutubeId } from '../data/models/youtube_video_model';
import type { OrynVideo } from '../data/oryn_video';
import type { OrynBridge } from '../../offline_storage/data/oryn_agent';
import { BridgeEvent, type BridgeEventType } from '../data/bridge_event';
import { OrynVideoEvent, type VideoRepo } from '../data/repository/video_repo';
import { PlaybackStateX, youtubeControllerFor, type PlaybackState } from './playback_state';
import type { ActualPlaybackNotifier } from './actual_playback_notifier';
import type { IdealPlaybackNotifier } from './ideal_playback_notifier';
import type { OfflineVideoSource } from '../data/offline_video_source';

/**
 * Quiet time before a pass. A new change starts it again: changes at 0, 40 and 80 ms give one pass
 * at 180 ms.
 */
const SYNC_DEBOUNCE_MS = 100;
/**
 * How long a play or pause may hold the busy flag when the player sends no report.
 */
const BUSY_RELEASE_MS = 2000;
const POSITION_POLL_MS = 500;
/**
 * Pause between getting a texture and giving the new player its first commands.
 */
const CREATE_SETTLE_MS = 10;
const ERROR_MESSAGE_LIMIT = 250;

/** What the reconciler reads around it; the video providers bind these. */
export interface BridgePorts {
  /**
   * The lists are functions, so a step that has awaited something can read them again instead of
   * working on an old copy.
   */
  idealList(): readonly PlaybackState[];
  ideal(): IdealPlaybackNotifier;
  actualList(): readonly PlaybackState[];
  actual(): ActualPlaybackNotifier;
  bridge(): OrynBridge;
  storeBridge(bridge: OrynBridge): void;
  repo(): VideoRepo;
  offline(): OfflineVideoSource;
  /** Records a ratio learned from a player. */
  addAspectRatio(id: string, ratio: number | undefined): void;
  /** Registers the list and connectivity listeners; gives the function that removes them. */
  listen(handlers: { ideal(): void; actual(): void; connectivity(previous: boolean | undefined, next: boolean): void }): () => void;
}

/**
 * Goes through the platform clock like the other timers here.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/** The host of an address, without its port; a path on the device has none. */
function sourceHost(address: string): string {
  // No video or no playback address arrives here as an empty string and stays one.
  if (address === '') return '';
  try {
    // read as a reference: one without a scheme is resolved under a base that adds no host
    return new URL(address, 'reference:/').hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return 'local';
  }
}

/**
 * Works as a loop: a change in either list asks for a pass, a pass starts a step, and the step
 * writes the actual list, which asks for the next pass. The loop rests when no difference calls
 * for a step. A step therefore needs to fix one difference and can leave the others to later
 * passes.
 */
export class ActualIdealBridge {
  /**
   * Kept apart from the bridge's own flag, so that a poll holds back the passes without showing up
   * in the step log.
   */
  private positionsBusy = false;
  /**
   * A pass stopped at the busy flag: the next one comes when the flag frees, not at the next change.
   * A step whose end changes neither list (a pause freed by its 2 s timer, a paused item's turn)
   * would otherwise leave the items after it waiting for a change that may never come.
   */
  private passDeferred = false;
  /**
   * Shared by play and pause: starting one replaces the timer of the other. A player report frees
   * the flag but leaves this timer running, so the step's own end is logged when it fires.
   */
  private busyTimer: TimerHandle | null = null;
  private positionTimer: TimerHandle | null = null;
  private syncTimer: TimerHandle | null = null;
  /**
   * By item id, with at most one subscription for an id.
   */
  private readonly subscriptions = new Map<string, Subscription>();
  /**
   * When the creation of a player began, for the times sent with the initialized and first-frame
   * events.
   */
  private readonly startTimes = new Map<string, number>();
  /**
   * Whether the item plays from a file on the device. It is set before the source is chosen and
   * corrected when a copy is found.
   */
  private readonly localFiles = new Map<string, boolean>();
  /**
   * Ids whose first frame was reported; an id leaves the set when its item is disposed.
   */
  private readonly firstFrameIds = new Set<string>();
  /**
   * Ids that ran to their end. The next play of such an item starts with a seek to zero.
   */
  private readonly completedIds = new Set<string>();
  private readonly unlisten: () => void;
  private disposed = false;

  constructor(private readonly ports: BridgePorts) {
    this.unlisten = ports.listen({
      ideal: () => this.maybeSyncItems(),
      actual: () => this.maybeSyncItems(),
      connectivity: (previous, next) => this.connectivityResultListener(previous, next),
    });
    // items desired before the engine started
    if (ports.idealList().length > 0) this.maybeSyncItems();
  }

  dispose(): void {
    // Set first, because a step still under way may end later and ask for a pass, which this flag
    // turns down.
    this.disposed = true;
    this.unlisten();
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    clock().clearInterval(this.positionTimer ?? undefined);
    clock().clearTimeout(this.busyTimer ?? undefined);
    clock().clearTimeout(this.syncTimer ?? undefined);
  }

  // ---- reading ----

  get doingSomething(): boolean {
    // A step and a position poll both count as busy, so a pass has to wait for whichever is
    // running.
    return this.ports.bridge().doingSomething || this.positionsBusy;
  }

  get idealList(): readonly PlaybackState[] {
    return this.ports.idealList();
  }

  get actualList(): readonly PlaybackState[] {
    return this.ports.actualList();
  }

  get repo(): VideoRepo {
    return this.ports.repo();
  }

  /**
   * Asked again after the awaits of a creation, since the item may leave the desired list during
   * them.
   */
  shouldDispose(id: string): boolean {
    return !this.idealList.some((record) => record.id === id);
  }

  private getActualItem(id: string): PlaybackState | undefined {
    return this.actualList.find((record) => record.id === id);
  }

  private getIdealItem(id: string): PlaybackState | undefined {
    return this.idealList.find((record) => record.id === id);
  }

  private put(record: PlaybackState): void {
    this.ports.actual().put(record);
  }

  /**
   * The flag is a plain boolean, not a count: an end frees it whichever step took it. That is how
   * a player report logged as play can end a pause.
   */
  markCalling(id: string, type: BridgeEventType, started: boolean): void {
    const bridge = this.ports.bridge();
    bridge.doingSomething = started;
    bridge.actionName = type;
    bridge.events.push(new BridgeEvent(id, type, clock().now(), started));
    this.ports.storeBridge(bridge);
    // Comes after the flag and the log are stored, because resuming reads the flag again.
    if (!started) this.resumeDeferredPass();
  }

  private resumeDeferredPass(): void {
    // Waits for both kinds of busy. If a step ends while a poll is running, the end of the poll
    // resumes the pass.
    if (!this.passDeferred || this.doingSomething) return;
    // Cleared before the pass is asked for, so one deferral gives one extra pass.
    this.passDeferred = false;
    this.maybeSyncItems();
  }

  // ---- passes ----

  maybeSyncItems(): void {
    if (this.disposed) return;
    // Drops the waiting pass, if there is one, so the new quiet time replaces the old.
    clock().clearTimeout(this.syncTimer ?? undefined);
    this.syncTimer = clock().setTimeout(() => {
      this.syncTimer = null;
      this.pass();
    }, SYNC_DEBOUNCE_MS);
  }

  /**
   * Steps are started without being awaited. An async function runs up to its first await at once,
   * so a step that takes the flag has done so before the loop checks it again. That is what limits
   * a pass to one player step, while copied turns and placeholders let the loop go on.
   */
  private pass(): void {
    const desiredIds = new Set(this.idealList.map((record) => record.id));
    // Records that are no longer desired. They go first, so a player is given up before another is
    // made.
    const orphans = this.actualList.filter((record) => !desiredIds.has(record.id));
    // Asking also notes the deferral: the assignment gives true, so a busy answer records that
    // this pass was cut short.
    const busy = () => (this.doingSomething ? (this.passDeferred = true) : false);
    for (const orphan of orphans) {
      if (busy()) return;
      void this.sync(orphan, undefined);
    }
    // Loops over a copy, while the actual record is looked up afresh for each item, as an earlier
    // step may have changed it.
    for (const desired of [...this.idealList]) {
      if (busy()) return;
      void this.sync(this.getActualItem(desired.id), desired);
    }
  }

  /**
   * Takes the first difference that applies and returns, so the order of the tests is the order of
   * the steps: dispose, create, turn, play or pause, volume, speed.
   */
  private async sync(actual: PlaybackState | undefined, desired: PlaybackState | undefined): Promise<void> {
    if (!desired) {
      if (actual) await this.disposeItem(actual.id);
      return;
    }
    if (!actual) return this.initializeItem(desired.id);
    // An errored item is left alone until the error is cleared; otherwise a broken source would be
    // created anew at each pass.
    if (actual.error) return;
    // Needs no player call and so does not take the flag. The return keeps a play from starting in
    // the same pass as the turn.
    if (desired.quarterTurns !== actual.quarterTurns) {
      this.put(actual.copyWith({ quarterTurns: desired.quarterTurns }));
      return;
    }
    if (desired.isPlaying && !actual.isPlaying) return this.play(actual);
    if (!desired.isPlaying && actual.isPlaying) return this.pause(actual);
    if (desired.volume !== actual.volume) return this.setVolume(actual, desired.volume);
    // A speed chosen during a pause stays a difference and is sent by a pass after playback has
    // started.
    if (desired.speed !== actual.speed && actual.isPlaying) return this.setSpeed(actual, desired.speed);
  }

  /**
   * Takes the type along so that the end is logged under the name of the step that began.
   */
  private restartBusyTimer(id: string, type: BridgeEventType): void {
    clock().clearTimeout(this.busyTimer ?? undefined);
    this.busyTimer = clock().setTimeout(() => {
      this.busyTimer = null;
      this.markCalling(id, type, false);
    }, BUSY_RELEASE_MS);
  }

  private async play(actual: PlaybackState): Promise<void> {
    // A placeholder has no player yet. It is created now, and its record starts as not playing, so
    // a later pass comes back here to play it.
    if (actual.textureId === -1 && !actual.youtubeController) return this.initializeItem(actual.id);
    // an embedded web player has no texture and plays on its own: creating it again at every pass
    // would replace its controller without end
    if (actual.youtubeController) return;
    // At the end of the video the seek replaces the play, and the flag is not taken here.
    if (PlaybackStateX.isFinished(actual)) return this.ports.actual().seekTo(actual, Duration.zero);
    // Catches an item that completed but whose record does not count as finished. delete both asks
    // and forgets, so the seek happens once and not at every pass.
    if (this.completedIds.delete(actual.id)) return this.ports.actual().seekTo(actual, Duration.zero);
    this.markCalling(actual.id, 'play', true);
    // Success does not free the flag: it stays held until the player reports its state or this
    // timer fires, so the next step does not overtake the start.
    this.restartBusyTimer(actual.id, 'play');
    try {
      await this.ports.actual().play(actual);
    } catch (error) {
      // a browser that refuses to start without a gesture lands here too
      log(String(error instanceof Error ? error.message : error));
      // No report will follow a failed call, so the flag is freed now and the timer must not log a
      // second end.
      clock().clearTimeout(this.busyTimer ?? undefined);
      this.busyTimer = null;
      this.markCalling(actual.id, 'play', false);
    }
  }

  /**
   * Held like a play until a report or the timer. The player's report ends it through
   * onPlayingStateUpdated, under the name play.
   */
  private async pause(actual: PlaybackState): Promise<void> {
    this.markCalling(actual.id, 'pause', true);
    this.restartBusyTimer(actual.id, 'pause');
    try {
      await this.ports.actual().pause(actual);
    } catch (error) {
      log(String(error instanceof Error ? error.message : error));
      clock().clearTimeout(this.busyTimer ?? undefined);
      this.busyTimer = null;
      this.markCalling(actual.id, 'pause', false);
    }
  }

  private async setVolume(actual: PlaybackState, volume: number): Promise<void> {
    // No player event confirms a volume, so the end of the call frees the flag and no timer is
    // needed. A speed step works the same way.
    this.markCalling(actual.id, 'setVolume', true);
    await this.ports.actual().setVolume(actual, volume);
    this.markCalling(actual.id, 'setVolume', false);
  }

  private async setSpeed(actual: PlaybackState, speed: number): Promise<void> {
    this.markCalling(actual.id, 'setSpeed', true);
    await this.ports.actual().setSpeed(actual, speed);
    this.markCalling(actual.id, 'setSpeed', false);
  }

  /**
   * Also called for items that have no record, for instance when a creation is given up halfway or
   * an event comes in late.
   */
  async disposeItem(id: string): Promise<void> {
    // Comes first: an event sent while the player shuts down would find no record and start
    // another disposal.
    this.subscriptions.get(id)?.unsubscribe();
    this.subscriptions.delete(id);
    this.markCalling(id, 'dispose', true);
    await this.ports.actual().disposeItem(id);
    // Forgets what was noted for the id, so an item that returns under it is measured and reported
    // as new.
    this.startTimes.delete(id);
    this.localFiles.delete(id);
    this.firstFrameIds.delete(id);
    this.completedIds.delete(id);
    this.markCalling(id, 'dispose', false);
    // Asks for a pass even if the disposal changed no list, so items that were waiting get their
    // turn.
    this.maybeSyncItems();
  }

  // ---- player creation ----

  private async initializeItem(id: string): Promise<void> {
    // A second call during a creation does nothing; the item keeps its difference and a later pass
    // takes it up.
    if (this.doingSomething) return;
    const desired = this.getIdealItem(id);
    if (!desired) return;
    // A new record describes a player that has just been made: not playing, at zero, speed 1. With
    // 1.25 desired, the speed then differs and is sent once the item plays. An existing record is
    // kept, as for a placeholder or a reset item.
    let working =
      this.getActualItem(id) ??
      desired.copyWith({ duration: null, bufferedStart: null, bufferedEnd: null, size: null, volume: 1.0, speed: 1.0, isPlaying: false, position: Duration.zero, shouldLoop: false });
    // Writes a record without a player and does not take the flag, so several placeholders fit
    // into one pass.
    if (working.delayInitializationUntilPlaying && !desired.isPlaying) {
      this.put(working);
      return;
    }
    this.markCalling(id, 'init', true);
    let released = false;
    // Works once. The catch below may release before it throws, and finally releases again; a
    // second end would free a flag that another step may hold by then.
    const release = () => {
      if (released) return;
      released = true;
      this.markCalling(id, 'init', false);
    };
    try {
      // Noted before the source is chosen, so the lookups for local copies count towards the
      // reported times.
      this.startTimes.set(id, clock().now());
      this.localFiles.set(id, working.video?.filePath !== undefined);
      const chosen = await this.chooseSource(id, working.video);
      if (chosen === 'gone') return;
      const video = chosen;
      let result: PlaybackState;
      try {
        // Thrown on purpose to reach the inner catch, which builds the embedded player. A failed
        // creation of a video with a YouTube id goes the same way.
        if (video && OrynVideoExtension.isYoutubeVideo(video)) throw new OrynError({ errorInput: 'Use native youtube player instead' });
        const textureId = await this.repo.create(video);
        if (textureId !== undefined && this.shouldDispose(id)) {
          // No record holds this texture yet, so it is disposed here by its id; disposeItem then
          // clears what was noted for the item.
          await this.repo.dispose(textureId);
          void this.disposeItem(id);
          return;
        }
        // The path of an item without a video, such as the timer.
        if (textureId === undefined) throw new OrynError({ errorInput: 'Texture id is null' });
        working = working.copyWith({ textureId });
        await wait(CREATE_SETTLE_MS);
        // The settling time gave the item another chance to leave the desired list.
        if (this.shouldDispose(id)) {
          await this.repo.dispose(textureId);
          void this.disposeItem(id);
          return;
        }
        if (desired.shouldLoop) void this.repo.setLooping(textureId, true);
        // a silent loop (a preview clip, a backdrop) plays at 0 whatever its record says; a looping
        // video with its sound on (a viewer's) keeps it, or its unmuted controls would play nothing
        if (desired.hasAudio !== true || desired.volume === 0.0 || (desired.shouldLoop && desired.isBackgroundMedia)) void this.repo.setVolume(textureId, 0.0);
        // Takes the desired volume even when the player was just set to 0. The lists then agree,
        // and no volume step undoes the silence.
        result = working.copyWith({ volume: desired.volume, shouldLoop: desired.shouldLoop });
      } catch (error) {
        const youtubeId = video ? safeYoutubeId(OrynVideoExtension.youtubeVideoModel(video)?.id) : null;
        // Without a YouTube id there is no other player to turn to, and the outer catch records
        // the error.
        if (!youtubeId) throw error;
        result = working.copyWith({ youtubeController: youtubeControllerFor(youtubeId, desired.shouldLoop) });
      }
      // Covers the embedded player too, which skips the checks above.
      if (this.shouldDispose(id)) {
        void this.disposeItem(id);
        return;
      }
      // Clears an error that may be left from an earlier attempt on the same record.
      this.put(result.copyWith({ error: null }));
      // events only once the record holds its player: an error the stream replays at once must
      // not be overwritten by the record above
      if (result.textureId !== -1) this.listenToEvents(id, result.textureId);
    } catch (error) {
      // Other kinds of error are not written to the record: the flag is freed and they go on to
      // the caller.
      if (!(error instanceof OrynError)) {
        release();
        throw error;
      }
      // Puts the error on the record, which stops further steps for the item until the connection
      // returns or the item is removed.
      this.put(working.copyWith({ error }));
      this.capturePlaybackEvent('video_playback_error', working, { stage: 'initialization', error_type: error.type });
    } finally {
      release();
    }
  }

  private listenToEvents(id: string, textureId: number): void {
    // A second player for the id replaces the subscription, so one item does not get events from
    // two streams.
    this.subscriptions.get(id)?.unsubscribe();
    this.subscriptions.set(
      id,
      this.repo.videoEventsFor(id, textureId).subscribe({
        next: (event) => this.eventListener(event),
        // A failing stream becomes an error event, so both kinds of failure take the same path.
        error: (error: unknown) => this.eventListener(OrynVideoEvent.errorEvent(id, error)),
      }),
    );
  }

  /** The video to play (maybe from a local copy), or 'gone' when the item went meanwhile. */
  private async chooseSource(id: string, video: OrynVideo | undefined): Promise<OrynVideo | undefined | 'gone'> {
    // An item without a video has nothing to look up; the creation then ends in its own error.
    if (!video) return video;
    try {
      const address = OrynVideoExtension.downloadUrl(video);
      // The downloaded file is tried before the cache, and the first one found is used. After
      // either lookup the item may be gone, which counts for more than the answer.
      const offline = await this.ports.offline().getDownloadedFile(address);
      if (this.shouldDispose(id)) return 'gone';
      if (offline) {
        this.localFiles.set(id, true);
        PostHogAnalytics.instance.capture('offline_video_playback_from_durable_file');
        return video.copyWith({ filePath: offline.path });
      }
      const cached = await this.ports.offline().getFileFromCache(address);
      if (this.shouldDispose(id)) return 'gone';
      if (cached) {
        this.localFiles.set(id, true);
        return video.copyWith({ filePath: cached.file.path });
      }
    } catch (error) {
      // A failed lookup is no reason not to play: the video goes on with the source it came with.
      loge('chooseSource failed', error);
    }
    return video;
  }

  // ---- player events ----

  eventListener(event: OrynVideoEvent): void {
    const id = event.id;
    // Read when the event arrives, so the handlers below start from the current record and not
    // from the one at subscription.
    const actual = this.getActualItem(id);
    const desired = this.getIdealItem(id);
    // The item was dropped on one side, so the event is not used and what remains is cleaned up.
    if (!actual || !desired) {
      void this.disposeItem(id);
      return;
    }
    const duration = event.duration ?? actual.duration;
    // The comparison keeps the desired list from changing at every event: 10 s is written once,
    // and later events with the same 10 s write nothing.
    if (duration && !duration.equals(desired.duration)) this.ports.ideal().updateDuration(id, duration);
    const list = this.ports.actual();
    switch (event.eventType) {
      case 'initialized': {
        this.captureInitialized(actual, duration);
        if (actual.shouldLoop) void this.repo.setLooping(actual.textureId, true);
        // Learned just where the source states no ratio and the event has a size. A size of 1920
        // by 1080 gives about 1.78.
        if (!(actual.video && OrynVideoExtension.sourceAspectRatio(actual.video) !== undefined) && event.size) this.ports.addAspectRatio(id, event.aspectRatio);
        list.markSizeAndDuration(actual, event.size, duration, event.rotationCorrection);
        break;
      }
      case 'completed':
        this.onCompleted(id);
        break;
      case 'bufferingUpdate':
        // Says nothing about waiting for data, unlike the next two cases, which also set the
        // buffering mark.
        list.markBuffered(actual, event.bufferedStart, event.bufferedEnd);
        break;
      case 'bufferingStart':
        list.markBuffered(actual, event.bufferedStart, event.bufferedEnd, { isBuffering: true });
        break;
      case 'bufferingEnd':
        list.markBuffered(actual, event.bufferedStart, event.bufferedEnd, { isBuffering: false });
        break;
      case 'isPlayingStateUpdate':
        // A report of playing stands for the first frame. It is captured before the record
        // changes, so the event describes the state at that moment.
        if (event.isPlaying === true) this.captureFirstFrame(actual);
        this.onPlayingStateUpdated(actual, event.isPlaying ?? false);
        break;
      case 'error': {
        const text = event.errorDescription;
        // Written to the record that still holds its texture; the texture is given up on a reset
        // or a disposal.
        this.put(actual.copyWith({ error: new OrynError({ errorInput: text }) }));
        const extra: Record<string, string> = { stage: 'event_stream' };
        if (text) extra.error_message = text.slice(0, ERROR_MESSAGE_LIMIT);
        this.capturePlaybackEvent('video_playback_error', actual, extra);
        loge(text ?? 'video error');
        break;
      }
    }
  }

  /**
   * The record is marked first, because the poll and its timer look at the actual list to see what
   * plays.
   */
  onPlayingStateUpdated(actual: PlaybackState, isPlaying: boolean): void {
    // Playback has started again, so the next play needs no seek to zero.
    if (isPlaying) this.completedIds.delete(actual.id);
    this.ports.actual().markPlaying(actual, isPlaying);
    // Uses the name play for a pause as well, and frees the flag without waiting for the 2 s
    // timer.
    this.markCalling(actual.id, 'play', false);
    // Reads the position at once rather than after the first interval. An item that has just
    // paused is no longer among those read.
    void this.updatePositions();
    this.updatePositionTimer();
  }

  onCompleted(id: string): void {
    if (!this.getActualItem(id)) return;
    // Noted before the lists change, so it is known by the time a pass acts on them.
    this.completedIds.add(id);
    this.markCalling(id, 'markComplete', true);
    this.ports.actual().markCompleted(id);
    // Without this the desired list would still ask for playback, and the next pass would start
    // the video over.
    this.ports.ideal().markCompleted(id);
    this.markCalling(id, 'markComplete', false);
  }

  get playingList(): PlaybackState[] {
    return this.actualList.filter((record) => record.isPlaying);
  }

  get anyArePlaying(): boolean {
    return this.playingList.length > 0;
  }

  updatePositionTimer(): void {
    // Starts the interval anew at each report, so the next poll comes 500 ms after the latest one.
    clock().clearInterval(this.positionTimer ?? undefined);
    this.positionTimer = null;
    if (!this.anyArePlaying) return;
    this.positionTimer = clock().setInterval(() => {
      // Playback can also end without a report, as when the playing item is disposed; the interval
      // then stops itself.
      if (this.playingList.length > 0) void this.updatePositions();
      else {
        clock().clearInterval(this.positionTimer ?? undefined);
        this.positionTimer = null;
      }
    }, POSITION_POLL_MS);
  }

  async updatePositions(): Promise<void> {
    this.positionsBusy = true;
    // Positions are gathered and written together, so several playing videos cause one change of
    // the list instead of one each.
    const updates: PlaybackState[] = [];
    try {
      for (const record of this.actualList.filter((item) => item.isPlaying)) {
        try {
          const position = await this.repo.getPosition(record.textureId);
          // The last playing item may have stopped during the await, and the interval has no more
          // work then.
          if (!this.anyArePlaying) {
            clock().clearInterval(this.positionTimer ?? undefined);
            this.positionTimer = null;
          }
          // Looked up again after the await, so the position goes onto the newest record and does
          // not undo a change made meanwhile.
          const current = this.getActualItem(record.id);
          // a position read before a waiting seek reaches the player is the old place: written
          // back, it would move the mark back and send the debounced seek there, losing the skip
          if (current?.isPlaying && !this.ports.actual().seekPending(current.id)) updates.push(current.copyWith({ position }));
        } catch (error) {
          // A failed read costs that item its update, and the others are still read.
          log(`getPosition failed: ${String(error)}`);
        }
      }
      this.ports.actual().putMany(updates);
    } finally {
      this.positionsBusy = false;
      // A pass may have stopped at the poll's flag; no step end would bring it back, so the poll
      // does.
      this.resumeDeferredPass();
    }
  }

  connectivityResultListener(previous: boolean | undefined, next: boolean): void {
    // Goes on when the connection has just come back, or when the first known state is connected;
    // staying connected resets nothing.
    if (previous === true || next !== true) return;
    // Without its error and texture the record is like a placeholder again: if the item should
    // play, the next pass leads through play to a new creation.
    const reset = this.actualList.filter((record) => record.error).map((record) => record.copyWith({ error: null, textureId: -1 }));
    if (reset.length > 0) this.ports.actual().putMany(reset);
  }

  // ---- analytics ----

  private capturePlaybackEvent(name: string, record: PlaybackState, extra: Record<string, string | number>): void {
    const video = record.video;
    const address = (video ? OrynVideoExtension.playbackUrl(video) : undefined) ?? '';
    // Background downloads are counted with each event, next to the playback data they may bear
    // on.
    const status = this.ports.offline().downloadQueueStatus();
    PostHogAnalytics.instance.capture(name, {
      playback_state_id: record.id,
      source_host: sourceHost(address),
      is_local_file: this.localFiles.get(record.id) ?? video?.filePath !== undefined,
      position_ms: record.position?.inMilliseconds ?? 0,
      active_background_downloads: status.activeBackgroundDownloads,
      pending_background_downloads: status.pendingBackgroundDownloads,
      ...extra,
    });
  }

  /**
   * Whole milliseconds since the creation began. Without a start time it gives undefined, and the
   * callers leave the property out instead of sending 0.
   */
  private sinceStart(id: string): number | undefined {
    const start = this.startTimes.get(id);
    return start === undefined ? undefined : Math.trunc(clock().now() - start);
  }

  private captureInitialized(record: PlaybackState, duration: Duration | undefined): void {
    const extra: Record<string, number> = {};
    const since = this.sinceStart(record.id);
    if (since !== undefined) extra.initialization_duration_ms = since;
    if (duration) extra.video_duration_ms = duration.inMilliseconds;
    this.capturePlaybackEvent('video_playback_initialized', record, extra);
  }

  private captureFirstFrame(record: PlaybackState): void {
    // A pause and a new start bring further playing reports, and this keeps the event to one for
    // the life of the item.
    if (this.firstFrameIds.has(record.id)) return;
    this.firstFrameIds.add(record.id);
    const extra: Record<string, number> = {};
    const since = this.sinceStart(record.id);
    if (since !== undefined) extra.time_to_first_frame_ms = since;
    this.capturePlaybackEvent('video_playback_first_frame', record, extra);
  }
}

export type BridgeRef = Pick<Ref, 'read' | 'listen'>;
