// The download pump: makes the wanted list come true on the device. It compares the wanted list with
// what is held, queues the rest and runs at most two downloads at a time (video and image links into
// the offline video store, any other URL into the file cache). It waits while the app is in the
// background, the member is signed out or the connection does not allow downloading, and gives way
// to a foreground video. Nothing starts before the preferences have loaded and the install check
// and the legacy migration have run.
import { clock, delay, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, StateProvider, type ProviderListenable, type Ref } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { ConnectivityProviders } from '../../connectivity/connectivity_providers';
import { OrynConnectivity } from '../../connectivity/oryn_connectivity';
import { log, loge } from '../../constants/log';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import type { OrynMedia } from '../../media/data/oryn_media';
import { OrynMedia as Media } from '../../media/data/oryn_media';
import { RefX } from '../../popups/state/ref_x';
import { UserProviders } from '../../user/state/user_providers';
import type { PlaybackState } from '../../video/state/playback_state';
import type { CacheRepo } from '../data/cache_repo';
import type { CacheFileInfo } from '../data/oryn_cache_manager';
import { OfflineDownloadScheduler } from '../data/offline_download_scheduler';
import type { OfflineInstallReconciler } from '../data/offline_install_reconciler';
import { OfflineDownloadCancelledException, OfflineStorageFullException, type OfflineVideoStore } from '../data/offline_video_store';
import type { SharedPrefsRepo } from '../data/shared_prefs_repo';
import { OfflineProviders } from './offline_providers';
import { shouldBeDownloadedList } from './should_download_controller';

/**
 * An immutable snapshot of the queue that _publishQueueStatus builds anew on each publication.
 * equals compares the three fields by value, so two snapshots with the same counts and pause flag
 * match although they are different objects.
 */
export class OfflineDownloadQueueStatus {
  static readonly idle = new OfflineDownloadQueueStatus(0, 0, false);
  constructor(
    readonly pendingBackgroundDownloads: number,
    readonly activeBackgroundDownloads: number,
    readonly pausedForPlayback: boolean,
  ) {}

  equals(other: OfflineDownloadQueueStatus): boolean {
    return other.pendingBackgroundDownloads === this.pendingBackgroundDownloads && other.activeBackgroundDownloads === this.activeBackgroundDownloads && other.pausedForPlayback === this.pausedForPlayback;
  }

  toString(): string {
    return `OfflineDownloadQueueStatus(pending: ${this.pendingBackgroundDownloads}, active: ${this.activeBackgroundDownloads}, pausedForPlayback: ${this.pausedForPlayback})`;
  }
}

/**
 * What _runDownload does with each result: 'completed' leaves the queue, which also covers a file
 * that was removed while it was being fetched; 'retryWhenAllowed' is handed back to the scheduler
 * with retry set; 'deferred' puts the URL in _blocked. Failures are not an outcome, they arrive as
 * exceptions.
 */
type DownloadOutcome = 'completed' | 'retryWhenAllowed' | 'deferred';

export const downloadQueueStatus = StateProvider<OfflineDownloadQueueStatus>(() => OfflineDownloadQueueStatus.idle, { name: 'OfflineProviders.downloadQueueStatus' });
/** The received share of each running download, published at most every 250 ms. */
export const downloadProgress = StateProvider<ReadonlyMap<string, number>>(() => new Map(), { name: 'OfflineProviders.downloadProgress' });

export const PROGRESS_INTERVAL_MS = 250;

/** The pump's collaborators: the store, the file cache and the two playback lists. */
export interface CachedListInputs {
  store(): OfflineVideoStore;
  repo(): CacheRepo;
  capture(event: string, properties?: Record<string, unknown>): void;
  reconciler(): OfflineInstallReconciler;
  /**
   * Both playback lists are optional. Without them the two foreground-video flags stay false and
   * the queue is never paused for playback.
   */
  readonly idealPlaybackList?: ProviderListenable<readonly PlaybackState[]>;
  readonly actualPlaybackList?: ProviderListenable<readonly PlaybackState[]>;
}

/**
 * Buffering counts as playing, so a video that stalls on a slow line keeps its priority over
 * downloads. A paused video does not count, nor does audio or anything marked as background media.
 */
export function hasForegroundVideoPlayback(list: readonly PlaybackState[]): boolean {
  return list.some((item) => item.mediaType === 'video' && !item.isBackgroundMedia && (item.isPlaying || item.isBuffering));
}

/** Whether a network download may start now. */
export function canDownloadWith(foreground: boolean, signedIn: boolean, connectivity: OrynConnectivity, overCellular: boolean): boolean {
  if (!foreground || !signedIn) return false;
  // Mobile is tested before Wi-Fi, Ethernet and VPN because a connection can report several at
  // once. With hasMobile and hasVpn both true and overCellular false the answer is false; testing
  // VPN first would let the download run over cellular against the member's setting.
  if (connectivity.hasMobile) return overCellular;
  if (connectivity.hasNone) return false;
  if (connectivity.hasWifi || connectivity.hasEthernet || connectivity.hasVpn) return true;
  return connectivity.hasOther;
}

/**
 * Order matters here: ['a', 'b'] and ['b', 'a'] count as different lists.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * The state is the list of media held on the device. Listeners store their input in fields and
 * call update(), which synchronises the scheduler and schedules the pump; the pump starts
 * _runDownload for each URL taken, and its finally block calls update() again, so the queue keeps
 * moving until nothing more may start.
 */
export class CachedListNotifier extends StateNotifier<readonly OrynMedia[]> {
  private readonly _scheduler = new OfflineDownloadScheduler();
  private _wantedMedia: readonly OrynMedia[] = [];
  /**
   * Rebuilt from _wantedMedia by each effective update(), so the pump can turn a URL from the
   * scheduler back into its media item.
   */
  private _wantedByUrl = new Map<string, OrynMedia>();
  /**
   * Holds a controller only while a transfer into the offline video store is under way. File-cache
   * fetches have no entry, so the abort loops in this class do not reach them.
   */
  private readonly _cancelTokens = new Map<string, AbortController>();
  /**
   * The promise of each download in progress, kept so that sign-out and cancelAllDownloads can
   * wait until the transfers have let go.
   */
  private readonly _runningDownloads = new Map<string, Promise<void>>();
  /**
   * URLs whose local lookup found nothing. A URL outside this set may start even when downloading
   * is not allowed, because its first step is only a look at what the device already holds.
   */
  private readonly _needsNetwork = new Set<string>();
  /**
   * URLs that failed or were deferred. They are passed to synchronize and stay here until they
   * leave the wanted list or cancelAllDownloads runs, which keeps a broken link from being tried
   * over and over.
   */
  private readonly _blocked = new Set<string>();
  private _appInForeground = false;
  private _isAuthenticated = false;
  private _connectivity = new OrynConnectivity({ hasNone: true });
  private _downloadOverCellular = false;
  private _downloadedUrls: readonly string[] = [];
  private _idealForegroundVideo = false;
  private _actualForegroundVideo = false;
  /**
   * Started guards against a second run of the initialisation; ready is set only once that run has
   * succeeded, and update() does nothing before then.
   */
  private _offlineStateStarted = false;
  private _offlineStateReady = false;
  private _pumpScheduled = false;
  private _statusScheduled = false;
  private readonly _progress = new Map<string, number>();
  private _progressTimer: TimerHandle | undefined;
  private _storageFullShown = false;

  constructor(
    private readonly ref: Pick<Ref, 'read' | 'listen'>,
    private readonly inputs: CachedListInputs,
  ) {
    super([]);
    // Each listener also fires once during construction with the current value, which fills the
    // fields. The update() calls made at that point return early because _offlineStateReady is
    // still false.
    const listen = <T,>(listenable: ProviderListenable<T>, listener: (previous: T | undefined, next: T) => void) => ref.listen(listenable, listener, { fireImmediately: true });
    listen(shouldBeDownloadedList, (previous, next) => this.shouldDownloadListener(previous, next));
    listen(OfflineProviders.downloadedUrlList, (previous, next) => this.downloadedListener(previous, next));
    listen(OfflineProviders.sharedPrefsRepo, (previous, next) => this.sharedPrefsRepoListener(previous, next));
    listen(UserProviders.downloadOverCellular, (previous, next) => this.downloadOverCellularListener(previous, next));
    listen(AuthProviders.isAuth, (previous, next) => this.isAuthenticatedListener(previous, next));
    listen(ConnectivityProviders.result, (previous, next) => this.connectivityResultListener(previous, next));
    listen(LifeCycleProviders.isInForeground, (previous, next) => this.appIsInForegroundListener(previous, next));
    if (inputs.idealPlaybackList) listen(inputs.idealPlaybackList, (previous, next) => this.idealPlaybackListener(previous, next));
    if (inputs.actualPlaybackList) listen(inputs.actualPlaybackList, (previous, next) => this.actualPlaybackListener(previous, next));
  }

  get repo(): CacheRepo {
    return this.inputs.repo();
  }

  get offlineVideoStore(): OfflineVideoStore {
    return this.inputs.store();
  }

  get canDownload(): boolean {
    return canDownloadWith(this._appInForeground, this._isAuthenticated, this._connectivity, this._downloadOverCellular);
  }

  /** The queue's URLs, front first (the downloads dialog's pending list). */
  get pendingUrls(): readonly string[] {
    return this._scheduler.pendingUrls;
  }

  // listeners

  shouldDownloadListener(_previous: readonly OrynMedia[] | undefined, next: readonly OrynMedia[]): void {
    // everything but the still images first: a video is what a member misses offline
    this._wantedMedia = [...next.filter((item) => !item.isImage), ...next.filter((item) => item.isImage)];
    const wanted = new Set(this._wantedMedia.map((item) => item.networkUrl).filter((url): url is string => !!url));
    // Only transfers that lost their place in the list are called off; those still wanted carry on
    // undisturbed.
    for (const [url, token] of this._cancelTokens) if (!wanted.has(url) && !token.signal.aborted) token.abort('removed_from_offline_selection');
    for (const url of [...this._needsNetwork]) if (!wanted.has(url)) this._needsNetwork.delete(url);
    // Leaving the list also lifts the block, so media that is taken out and later wanted again
    // gets a fresh attempt.
    for (const url of [...this._blocked]) if (!wanted.has(url)) this._blocked.delete(url);
    this.update();
  }

  downloadedListener(_previous: readonly string[] | undefined, next: readonly string[]): void {
    if (sameList(next, this._downloadedUrls)) return;
    this._downloadedUrls = next;
    this.update();
  }

  sharedPrefsRepoListener(_previous: SharedPrefsRepo | null | undefined, next: SharedPrefsRepo | null): void {
    // The repo is null until the preferences have loaded. The flag is set before the asynchronous
    // work begins, so a later repo value cannot start the install check a second time.
    if (!next || this._offlineStateStarted) return;
    this._offlineStateStarted = true;
    void this._initializeOfflineState();
  }

  downloadOverCellularListener(_previous: boolean | undefined, next: boolean): void {
    this._downloadOverCellular = next;
    // The new setting must be stored first, since canDownload reads the field.
    this.stopNetworkDownloadsWhenNotAllowed();
    this.update();
  }

  isAuthenticatedListener(previous: boolean | undefined, next: boolean): void {
    this._isAuthenticated = next;
    this.update();
    // Only a change from true to false counts as a sign-out. On the first call previous is
    // undefined, so launching the app signed out deletes nothing.
    if (previous === true && !next) void this.clearMemberDownloads();
  }

  /**
   * At sign-out the programs the member kept offline are hers, not the device's: they leave offline
   * storage, and what only she wanted (her programs' and coming workouts' media) is deleted, so the
   * next member on the device sees neither her download rings nor her videos.
   */
  async clearMemberDownloads(): Promise<void> {
    this.ref.read(OfflineProviders.offlineProgramIdList.notifier).update([]);
    // the wanted list follows the ids and the member's settings on the next turn
    await delay(0);
    if (!this.mounted) return;
    // Read again from the provider after the wait, so it reflects the emptied program list.
    // Whatever is still in it, such as media wanted regardless of the member, is kept.
    const wanted = new Set(this.ref.read(shouldBeDownloadedList).map((item) => item.networkUrl));
    // The persisted URL list and the in-memory state can differ, so both are searched. The set is
    // a snapshot, which lets removeItem change either source during the loop.
    const held = new Set([...this._downloadedUrls, ...this.state.map((item) => item.networkUrl).filter((url): url is string => !!url)]);
    for (const url of held) if (!wanted.has(url)) await this.removeItem(url);
    // her transfers under way were called off with the wanted list: once they have let go, what
    // they and any cut off before left (queued entries, part files) goes too
    await Promise.allSettled([...this._runningDownloads.entries()].filter(([url]) => !wanted.has(url)).map(([, running]) => running));
    if (!this.mounted) return;
    await this.offlineVideoStore.forgetUnfinished(new Set([...wanted].filter((url): url is string => !!url)));
  }

  connectivityResultListener(_previous: OrynConnectivity | undefined, next: OrynConnectivity): void {
    this._connectivity = next;
    this.stopNetworkDownloadsWhenNotAllowed();
    this.update();
  }

  appIsInForegroundListener(_previous: boolean | undefined, next: boolean): void {
    this._appInForeground = next;
    // Going to the background cuts no running transfer; it only keeps new network downloads from
    // starting, through canDownload.
    this.update();
  }

  idealPlaybackListener(_previous: readonly PlaybackState[] | undefined, next: readonly PlaybackState[]): void {
    this._idealForegroundVideo = hasForegroundVideoPlayback(next);
    this._updatePlaybackPriority();
  }

  actualPlaybackListener(_previous: readonly PlaybackState[] | undefined, next: readonly PlaybackState[]): void {
    this._actualForegroundVideo = hasForegroundVideoPlayback(next);
    this._updatePlaybackPriority();
  }

  // A transfer cut by a lost network is no failure: cancelled as such, it waits at the queue's front.
  private stopNetworkDownloadsWhenNotAllowed(): void {
    if (!this._offlineStateReady || this.canDownload) return;
    // In the background or signed out, canDownload is false for reasons other than the connection,
    // and running transfers are left alone here. The abort below is for cases like a move from
    // Wi-Fi to mobile with cellular downloads switched off.
    if (!this._appInForeground || !this._isAuthenticated) return;
    for (const token of this._cancelTokens.values()) if (!token.signal.aborted) token.abort('download_not_allowed');
  }

  private _updatePlaybackPriority(): void {
    // The old value is read before it is overwritten so that aborting and reporting happen only on
    // the change. If the ideal list starts a video and the actual list follows, the second call
    // finds was and now both true and cuts nothing again.
    const was = this._scheduler.pausedForPlayback;
    const now = this._idealForegroundVideo || this._actualForegroundVideo;
    this._scheduler.pausedForPlayback = now;
    if (now && !was) {
      for (const token of this._cancelTokens.values()) if (!token.signal.aborted) token.abort('foreground_video_playback');
      this.inputs.capture('offline_download_queue_paused_for_playback', { active_download_count: this._scheduler.activeCount, pending_download_count: this._scheduler.pendingCount });
    }
    if (was && !now) this.inputs.capture('offline_download_queue_resumed_after_playback', { pending_download_count: this._scheduler.pendingCount });
    this._publishQueueStatus();
    this.update();
  }

  // operations

  update(): void {
    if (!this._offlineStateReady || !this.mounted) return;
    const byUrl = new Map<string, OrynMedia>();
    // Items without a URL drop out and duplicates collapse: a Map keeps a key's first position but
    // its last value, so a1, b, a2 with a1 and a2 sharing a URL gives the order a, b with a2 as
    // a's item.
    for (const item of this._wantedMedia) if (item.networkUrl) byUrl.set(item.networkUrl, item);
    this._wantedByUrl = byUrl;
    const ready = this.state.map((item) => item.networkUrl).filter((url): url is string => !!url);
    this._scheduler.pausedForPlayback = this._idealForegroundVideo || this._actualForegroundVideo;
    // The keys go in with _wantedMedia's order, which puts videos before still images. URLs
    // already held and blocked ones are passed along so the scheduler can tell them from those to
    // fetch.
    this._scheduler.synchronize([...byUrl.keys()], ready, this._blocked);
    this._publishQueueStatus();
    this._schedulePump();
  }

  async removeItem(url: string): Promise<void> {
    try {
      // The file goes first. If deleting it throws, the state and the persisted list stay as they
      // were and still name the copy; the error is logged and not passed on, so a caller looping
      // over many URLs continues with the next.
      if (this.offlineVideoStore.isOfflineMediaUrl(url)) await this.offlineVideoStore.removeVideo(url);
      else await this.repo.removeFile(url);
      if (!this.mounted) return;
      this.state = this.state.filter((item) => item.networkUrl !== url);
      // A change to this list comes back through downloadedListener and update(), so a URL that is
      // still wanted is offered to the scheduler again.
      this.ref.read(OfflineProviders.downloadedUrlList.notifier).remove(url);
    } catch (error) {
      log(`Removing the offline copy of ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async cancelAllDownloads(): Promise<void> {
    this._scheduler.cancelAll();
    this._blocked.clear();
    this._needsNetwork.clear();
    this._wantedByUrl = new Map();
    for (const token of this._cancelTokens.values()) if (!token.signal.aborted) token.abort('cancel_all_downloads');
    this._publishQueueStatus();
    // Waits for the downloads running at this moment, because one that finishes late still adds
    // its item to the state; emptying the state first would leave that item behind.
    if (this._runningDownloads.size > 0) await Promise.allSettled([...this._runningDownloads.values()]);
    if (this.mounted) this.state = [];
    this._publishQueueStatus();
  }

  /**
   * Empties only the in-memory list and deletes no file. The wanted URLs then count as not held,
   * and _getItem looks for a copy on the device before it downloads anything.
   */
  clearMemoryAndReconcile(): void {
    this.state = [];
    this.update();
  }

  override dispose(): void {
    // The timer and the transfers outlive this object unless stopped here. Aborted downloads still
    // run their finally block, where the mounted checks keep them from publishing or scheduling
    // more.
    clock().clearTimeout(this._progressTimer);
    for (const token of this._cancelTokens.values()) if (!token.signal.aborted) token.abort('cancel_all_downloads');
    super.dispose();
  }

  // the pump

  private _schedulePump(): void {
    // Several update() calls in one turn share a single pump run. The flag is cleared before the
    // pump runs, so a request made during the run schedules another one.
    if (this._pumpScheduled) return;
    this._pumpScheduled = true;
    queueMicrotask(() => {
      this._pumpScheduled = false;
      if (this.mounted) this._pumpQueue();
    });
  }

  private _pumpQueue(): void {
    const canDownload = this.canDownload;
    // While downloading is not allowed, a URL gets one local lookup: it passes this test, _getItem
    // finds no copy, adds it to _needsNetwork and returns 'retryWhenAllowed'. On the next pump the
    // test rejects it, which stops the retry from looping until the connection allows it.
    const started = this._scheduler.takeReady((url) => canDownload || !this._needsNetwork.has(url));
    this._publishQueueStatus();
    for (const url of started) {
      const item = this._wantedByUrl.get(url);
      if (!item) {
        // The item left the wanted list after it was queued. The URL was already taken, so it has
        // to be completed or it would go on occupying a download slot.
        this._scheduler.complete(url);
        continue;
      }
      // The finally callback runs in a later microtask at the earliest, so the entry set on the
      // next line is in place before it can be deleted.
      const running = this._runDownload(item).finally(() => this._runningDownloads.delete(url));
      this._runningDownloads.set(url, running);
    }
  }

  private async _runDownload(item: OrynMedia): Promise<void> {
    const url = item.networkUrl as string;
    let retry = false;
    try {
      const outcome = await this._getItem(item);
      if (outcome === 'retryWhenAllowed') retry = true;
      if (outcome === 'deferred') this._blocked.add(url);
    } catch (error) {
      // A cancelled transfer is retried whatever the abort reason was. If the URL is no longer
      // wanted, the update() in the finally block synchronises the scheduler with a list that
      // lacks it.
      if (error instanceof OfflineDownloadCancelledException) retry = true;
      else {
        this._blocked.add(url);
        loge(`Offline download of ${url} failed`, error, error instanceof Error ? error.stack : undefined);
        // The message about full storage is shown once in this notifier's lifetime, since each
        // further queued item could fail for the same reason.
        if (error instanceof OfflineStorageFullException && !this._storageFullShown && this.mounted) {
          this._storageFullShown = true;
          void RefX.of(this.ref).showErrorToast(error);
        }
      }
    } finally {
      this._cancelTokens.delete(url);
      this._setProgress(url, undefined);
      // The URL is completed, and any block recorded above, before update() runs, so that
      // synchronisation sees it as finished and the next pump can use its slot.
      this._scheduler.complete(url, { retry });
      this._publishQueueStatus();
      this.update();
    }
  }

  private async _getItem(item: OrynMedia): Promise<DownloadOutcome> {
    const url = item.networkUrl as string;
    // The lookups go from cheap to costly: the in-memory state, then the store or file cache, and
    // the network last.
    if (this.state.some((held) => held.networkUrl === url)) return 'completed';
    if (this.offlineVideoStore.isOfflineMediaUrl(url)) return this._getDurableMediaItem(url);
    const cached = await this.repo.getFileFromCache(url);
    if (cached) {
      this._putCachedFileInfo(cached, url);
      return 'completed';
    }
    this._needsNetwork.add(url);
    // The list claims a copy that the cache no longer has, so the entry is withdrawn until the
    // file has been fetched again.
    if (this._downloadedUrls.includes(url)) this.ref.read(OfflineProviders.downloadedUrlList.notifier).remove(url);
    // The pump may have let this URL through just for the local lookup, and playback may have
    // begun during the wait above, so permission is checked again right before the network is
    // used.
    if (!this.canDownload || this._scheduler.pausedForPlayback) return 'retryWhenAllowed';
    const info = await this.repo.downloadFile(url);
    // removed while it was fetched (a sign-out's clean-up, a program taken out): nothing is held, and a
    // URL still wanted is fetched again by the next update
    if (!info.kept) return 'completed';
    // The state is filled before the URL is added to the list: the addition triggers update(),
    // which must already find the item among those held or it would treat it as missing.
    this._putCachedFileInfo(info, url);
    this.ref.read(OfflineProviders.downloadedUrlList.notifier).add(url);
    return 'completed';
  }

  private async _getDurableMediaItem(url: string): Promise<DownloadOutcome> {
    const store = this.offlineVideoStore;
    const held = await store.getDownloadedMedia(url);
    if (held) {
      this._putCachedMedia(held);
      return 'completed';
    }
    let item: OrynMedia | null = null;
    const cached = await this.repo.getFileFromCache(url);
    // A copy left in the file cache is moved into the store's care instead of being downloaded
    // again. If the import yields null, the method goes on to the network.
    if (cached) item = await store.importCachedFile(cached, url);
    if (!item) {
      this._needsNetwork.add(url);
      if (!this.canDownload || this._scheduler.pausedForPlayback) return 'retryWhenAllowed';
      // The store can refuse an attempt for now. The URL then ends up in _blocked rather than back
      // in the queue.
      if (!(await store.shouldAttemptDownload(url))) return 'deferred';
      const token = new AbortController();
      this._cancelTokens.set(url, token);
      // A video may have started during the wait for shouldAttemptDownload, when there was no
      // token yet for _updatePlaybackPriority to abort. Aborting here makes up for that, so the
      // transfer does not compete with the video.
      if (this._scheduler.pausedForPlayback) token.abort('foreground_video_playback');
      this.inputs.capture('offline_video_redownload_started', { active_download_count: this._scheduler.activeCount, pending_download_count: this._scheduler.pendingCount });
      item = await store.downloadMedia(url, token, (share) => this._setProgress(url, share));
    }
    if (!this.mounted) return 'completed';
    this._putCachedMedia(item);
    this.ref.read(OfflineProviders.downloadedUrlList.notifier).add(url);
    return 'completed';
  }

  private _putCachedFileInfo(info: CacheFileInfo, url: string): void {
    if (!this.mounted) return;
    const media = new Media({ networkUrl: url, sizeInBytes: info.length, path: info.path });
    if (!this.state.some((item) => item.equals(media))) this.state = [...this.state, media];
  }

  private _putCachedMedia(item: OrynMedia): void {
    // Any earlier entry for the same URL is replaced, so a re-downloaded item appears once, at the
    // end. A new array is assigned rather than the old one changed, because listeners are told
    // through the state setter.
    this.state = [...this.state.filter((held) => held.networkUrl !== item.networkUrl), item];
  }

  private _publishQueueStatus(): void {
    // Calls within one turn are merged into one publication. The counts are read inside the
    // microtask, so what goes out is the latest position and not that of the first call.
    if (!this.mounted || this._statusScheduled) return;
    this._statusScheduled = true;
    queueMicrotask(() => {
      this._statusScheduled = false;
      if (!this.mounted) return;
      this.ref.read(downloadQueueStatus.notifier).state = new OfflineDownloadQueueStatus(this._scheduler.pendingCount, this._scheduler.activeCount, this._scheduler.pausedForPlayback);
    });
  }

  private _setProgress(url: string, share: number | undefined): void {
    if (share === undefined) this._progress.delete(url);
    else this._progress.set(url, share);
    // The first change starts the timer and later ones only alter the map. Shares of 0.1 at 0 ms,
    // 0.2 at 100 ms and 0.3 at 240 ms lead to one publication at about 250 ms, carrying 0.3.
    if (this._progressTimer !== undefined || !this.mounted) return;
    this._progressTimer = clock().setTimeout(() => {
      this._progressTimer = undefined;
      // A copy is published because _progress goes on changing in place.
      if (this.mounted) this.ref.read(downloadProgress.notifier).state = new Map(this._progress);
    }, PROGRESS_INTERVAL_MS);
  }

  private async _initializeOfflineState(): Promise<void> {
    try {
      const result = await this.inputs.reconciler().reconcile();
      if (!this.mounted) return;
      // When the install check has cleared the storage, the lists that described its contents are
      // emptied too; otherwise they would claim downloads that are gone. Migration is skipped, as
      // nothing is left to move.
      if (result.cleared) {
        this.ref.read(OfflineProviders.offlineProgramIdList.notifier).update([]);
        this.ref.read(OfflineProviders.downloadedUrlList.notifier).update([]);
        this.ref.read(shouldBeDownloadedList.notifier).state = [];
        this._downloadedUrls = [];
        this.state = [];
      } else if (this._downloadedUrls.length > 0) {
        await this.offlineVideoStore.migrateLegacyCacheDownloads(this._downloadedUrls);
      }
      if (!this.mounted) return;
      // Set only after the check and migration are done. The update() that follows is the first to
      // take effect and acts on everything the listeners have stored so far. After an error the
      // flag stays false, and _offlineStateStarted prevents another attempt by this notifier.
      this._offlineStateReady = true;
      this.update();
    } catch (error) {
      loge('Offline storage could not start; no downloads in this run', error, error instanceof Error ? error.stack : undefined);
    }
  }
}
