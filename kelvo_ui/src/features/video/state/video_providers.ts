// The video engine's providers: the player wrapper, the actual list and its per-id readings, the
// reconciler and its status record, and the per-video states of the player views.
import { Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import { ConnectivityProviders } from '../../connectivity/connectivity_providers';
import { MediaProviders } from '../../media/state/media_providers';
import { MediaLearnedProviders } from '../../media/state/media_learned_providers';
import { RefX } from '../../popups/state/ref_x';
import { OfflineDownloadProviders } from '../../offline_storage/state/offline_download_providers';
import { OfflineCacheProviders } from '../../offline_storage/state/offline_cache_providers';
import { deviceServices } from '@platform/device';
import { OrynBridge } from '../../offline_storage/data/oryn_agent';
import { OrynVideoExtension } from '../data/oryn_video_extension';
import type { OrynVideo } from '../data/oryn_video';
import { VideoRepo } from '../data/repository/video_repo';
import { bindOfflineVideoSource } from '../data/offline_video_source';
import { ActualIdealBridge } from './actual_ideal_bridge';
import { ActualPlaybackNotifier } from './actual_playback_notifier';
import { FullscreenVideoProviders } from './fullscreen_video_providers';
import { PlaybackState, PlaybackStateX } from './playback_state';
import { ControlsAreVisibleNotifier, SkipArrowNotifier, type VideoSkip } from './video_controls_state';
import { VideoSelectionProviders } from './video_selection_providers';
import { VideoLoadingNotifier } from './video_loading_notifier';
import { VolumeBrightnessNotifier, type VolumeBrightness } from './volume_brightness';
import { FullscreenQuarterTurnsNotifier, OrientationController, type FullscreenOrientationPorts } from './fullscreen_orientation';
import { DeviceInfoProviders } from '../../device_info/device_info_providers';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { OrientationProviders } from '../../orientation/state/orientation_providers';
import type { Ref } from '@platform/state';

export { FullscreenIdNotifier } from './fullscreen_video_providers';

const repo = Provider<VideoRepo>(() => new VideoRepo(), { name: 'VideoProviders.repo' });

const actualPlaybackList = StateNotifierProvider<ActualPlaybackNotifier, readonly PlaybackState[]>(
  (ref) => {
    // items whose failed volume or speed step has been shown, so a retry at every pass toasts once
    const shownStepErrors = new Set<string>();
    return new ActualPlaybackNotifier({
      repo: () => ref.read(repo),
      showStepError: (id, kind, error) => {
        // The kind is part of the key, so a failed volume step and a failed speed step of the same
        // video each get their own toast. The set belongs to this one notifier and is empty again
        // if the provider is rebuilt.
        const key = `${kind}:${id}`;
        if (shownStepErrors.has(key)) return;
        shownStepErrors.add(key);
        void RefX.of(ref).showErrorToast(error);
      },
      // A step that works forgets its earlier failure, so a later one is shown again: fail, fail,
      // succeed, fail gives two toasts, for the first and the last failure.
      stepSucceeded: (id, kind) => void shownStepErrors.delete(`${kind}:${id}`),
    });
  },
  { name: 'VideoProviders.actualPlaybackList' },
);

/**
 * The result is undefined both for a null id and for an id without a record in the list. The
 * per-id readings below build on this, so each of them has to choose what a missing record means.
 */
const actualPlaybackState = Provider.family.autoDispose<PlaybackState | undefined, string | null>(
  (ref, id) => (id == null ? undefined : ref.watch(actualPlaybackList).find((record) => record.id === id)),
  { name: 'VideoProviders.actualPlaybackState' },
);

/**
 * The record held here is changed in place, so watching this provider does not tell a view about
 * new entries in its event log.
 */
const bridge = StateProvider<OrynBridge>(() => new OrynBridge(), { name: 'VideoProviders.bridge' });

/** The learned width-to-height ratios of videos by item id. */

/** The offline program videos the player plays from before it streams. */
const offlineVideoSource = bindOfflineVideoSource((ref) => ({
  // The store's answer is cut down to its path, and a missing file becomes null rather than an
  // object with an empty path.
  getDownloadedFile: async (address) => {
    const file = await ref.read(OfflineDownloadProviders.offlineVideoStore).getDownloadedFile(address);
    return file ? { path: file.path } : null;
  },
  // the file cache keeps its entries as blobs: the player opens the entry's object URL
  getFileFromCache: async (address) => {
    const url = await ref.read(OfflineCacheProviders.cacheRepo).getFileUrlFromCache(address);
    return url ? { file: { path: url } } : null;
  },
  // The status is read anew at each call and copied into a plain object of two fields, so the
  // caller gets the figures of that moment and no subscription.
  downloadQueueStatus: () => {
    const status = ref.read(OfflineDownloadProviders.downloadQueueStatus);
    return { activeBackgroundDownloads: status.activeBackgroundDownloads, pendingBackgroundDownloads: status.pendingBackgroundDownloads };
  },
}));

/**
 * The engine is built once and given functions instead of values. Each one uses read, so it
 * returns the current list, notifier or repo when called. A watch here would tie the engine's life
 * to the lists, and a change of a list would dispose of it and build another.
 */
const actualIdealBridge = Provider<ActualIdealBridge>(
  (ref) => {
    const engine = new ActualIdealBridge({
      idealList: () => ref.read(MediaProviders.idealPlaybackList),
      ideal: () => ref.read(MediaProviders.idealPlaybackList.notifier),
      actualList: () => ref.read(actualPlaybackList),
      actual: () => ref.read(actualPlaybackList.notifier),
      bridge: () => ref.read(bridge),
      storeBridge: (record) => {
        // the same record: watchers are not told, as the developer views expect
        ref.read(bridge.notifier).state = record;
      },
      repo: () => ref.read(repo),
      offline: () => ref.read(offlineVideoSource),
      addAspectRatio: (id, ratio) => ref.read(MediaLearnedProviders.aspectRatioMap.notifier).add(id, ratio),
      // The engine decides when to start listening. The two list handlers carry no value, so the
      // engine has to fetch the lists through idealList and actualList, while the connectivity
      // handler gets the old and the new value because the change itself matters.
      listen: (handlers) => {
        const subscriptions = [
          ref.listen(MediaProviders.idealPlaybackList, () => handlers.ideal()),
          ref.listen(actualPlaybackList, () => handlers.actual()),
          ref.listen(ConnectivityProviders.isAvailable, (previous, next) => handlers.connectivity(previous, next)),
        ];
        // One call closes all three subscriptions, so whoever holds this function must call it to
        // stop the handlers.
        return () => subscriptions.forEach((subscription) => subscription.close());
      },
    });
    // Ties the engine's end to the provider's.
    ref.onDispose(() => engine.dispose());
    return engine;
  },
  { name: 'VideoProviders.actualIdealBridge' },
);

/**
 * These are the same provider objects that video_selection_providers exports, not copies. A second
 * activeId made here would hold a state of its own, and the two could name different videos.
 */
const { activeId, fullscreenController } = VideoSelectionProviders;

const activePlaybackState = Provider<PlaybackState | undefined>(
  (ref) => {
    // Undefined can mean that no video is active or that the active one has no record yet. Code
    // that must tell these apart has to look at activeId as well.
    const id = ref.watch(activeId);
    return id == null ? undefined : ref.watch(actualPlaybackList).find((record) => record.id === id);
  },
  { name: 'VideoProviders.activePlaybackState' },
);

const activeIsPlaying = Provider<boolean>((ref) => ref.watch(activePlaybackState)?.isPlaying ?? false, { name: 'VideoProviders.activeIsPlaying' });

/**
 * A missing record reads as -1, the same value that a record without a player carries. Callers
 * therefore test for -1 and need no check for undefined.
 */
const textureId = Provider.family.autoDispose<number, string | null>((ref, id) => ref.watch(actualPlaybackState(id))?.textureId ?? -1, { name: 'VideoProviders.textureId' });
/**
 * This and the following readings narrow the record to one field, so a view can depend on the
 * duration, say, without taking the whole record. Without a record they give undefined.
 */
const error = Provider.family.autoDispose((ref, id: string | null) => ref.watch(actualPlaybackState(id))?.error, { name: 'VideoProviders.error' });
const duration = Provider.family.autoDispose((ref, id: string | null) => ref.watch(actualPlaybackState(id))?.duration, { name: 'VideoProviders.duration' });
const position = Provider.family.autoDispose((ref, id: string | null) => ref.watch(actualPlaybackState(id))?.position, { name: 'VideoProviders.position' });
const youtubePlayerController = Provider.family.autoDispose((ref, id: string | null) => ref.watch(actualPlaybackState(id))?.youtubeController, {
  name: 'VideoProviders.youtubePlayerController',
});

/** True while the item has no player; kept for the app's life, one per id ever shown. */
const showCover = Provider.family<boolean, string | null>(
  (ref, id) => {
    const record = ref.watch(actualPlaybackState(id));
    // A record can be in the list before its player is there, so both cases count as covered: no
    // record at all, and a record whose textureId is still -1.
    return !record || record.textureId === -1;
  },
  { name: 'VideoProviders.showCover' },
);

/**
 * Unlike its neighbours this asks the ideal record, not the actual one, so it is answered even
 * where the actual list has no entry for the id.
 */
const isFinished = Provider.family.autoDispose<boolean, string | null>((ref, id) => PlaybackStateX.isFinished(ref.watch(MediaProviders.idealPlaybackState(id))), {
  name: 'VideoProviders.isFinished',
});

const aspectRatio = Provider.family.autoDispose<number | undefined, OrynVideo>(
  (ref, video) => {
    const id = OrynVideoExtension.id(video);
    // A video without an id cannot have a record, so it gets the wide ratio of 16 / 9, about 1.78,
    // which isLandscapeVideo then counts as landscape.
    if (id === undefined) return 16 / 9;
    const record = ref.watch(actualPlaybackState(id));
    // Before the actual record exists, a temporary one is built from the video's own data and put
    // through the same calculation, so both stages follow the same rule. The temporary record is
    // not stored.
    return PlaybackStateX.renderAspectRatio(record ?? PlaybackState.videoFromVideo(video));
  },
  { name: 'VideoProviders.aspectRatio' },
);

/** The actual record's quarter turns; none without a video, an id or a record. */
const quarterTurns = Provider.family.autoDispose<number | undefined, OrynVideo | null>(
  (ref, video) => {
    const id = video ? OrynVideoExtension.id(video) : undefined;
    return id === undefined ? undefined : ref.watch(actualPlaybackState(id))?.quarterTurns;
  },
  { name: 'VideoProviders.quarterTurns' },
);

const isLandscapeVideo = Provider.family.autoDispose<boolean, OrynVideo>(
  (ref, video) => {
    const ratio = ref.watch(aspectRatio(video));
    // An unknown ratio counts as landscape, and so does a square: 16 / 9 and 1.0 give true, while
    // 9 / 16, which is 0.5625, gives false.
    return ratio === undefined || ratio >= 1.0;
  },
  { name: 'VideoProviders.isLandscapeVideo' },
);

/** No part of the app sets it, so full screen follows `fullscreenId` alone. */
const visibleFullscreenId = StateProvider<string | null>(() => null, { name: 'VideoProviders.visibleFullscreenId' });

const isFullscreen = Provider.family.autoDispose<boolean, string | null>(
  (ref, id) => {
    // A missing id becomes null before the strict comparisons below, so undefined and null get the
    // same answer.
    const key = id ?? null;
    if (ref.watch(FullscreenVideoProviders.fullscreenId) === key) return true;
    return ref.watch(visibleFullscreenId) === key;
  },
  { name: 'VideoProviders.isFullscreen' },
);

const tappableMargin = Provider.family.autoDispose<number, string | null>((ref, id) => (ref.watch(isFullscreen(id)) ? 20.0 : 10.0), { name: 'VideoProviders.tappableMargin' });

const airplayId = StateProvider<string | null>(() => null, { name: 'VideoProviders.airplayId' });
const chromeCastId = StateProvider<string | null>(() => null, { name: 'VideoProviders.chromeCastId' });
/**
 * The two ids are separate states, and either one being set is enough. Ending a cast therefore
 * means setting its id back to null.
 */
const isCasting = Provider<boolean>((ref) => ref.watch(chromeCastId) !== null || ref.watch(airplayId) !== null, { name: 'VideoProviders.isCasting' });

/**
 * The notifier receives isFinished as a function from id to provider, so it can choose the id
 * itself and watch or read the result through its own ref.
 */
const controlsAreVisible = StateNotifierProvider.family.autoDispose<ControlsAreVisibleNotifier, OrynVideo>(
  (ref, video) => new ControlsAreVisibleNotifier(ref, video, (id) => isFinished(id)),
  { name: 'VideoProviders.controlsAreVisible' },
);

/**
 * While casting the answer is true whatever the video's own notifier says, and the short circuit
 * means the notifier is not even consulted in that pass.
 */
const controlsAreVisibleOut = Provider.family.autoDispose<boolean, OrynVideo>((ref, video) => ref.watch(isCasting) || ref.watch(controlsAreVisible(video)), {
  name: 'VideoProviders.controlsAreVisibleOut',
});

const isLoading = StateNotifierProvider.family.autoDispose<VideoLoadingNotifier, OrynVideo>((ref, video) => new VideoLoadingNotifier(ref, video, (id) => actualPlaybackState(id)), {
  name: 'VideoProviders.isLoading',
});

const skipState = StateNotifierProvider<SkipArrowNotifier, VideoSkip>(() => new SkipArrowNotifier(), { name: 'VideoProviders.skipState' });

/** Read once when first read; kept for the app's life. */
const volumeBrightness = StateNotifierProvider<VolumeBrightnessNotifier, VolumeBrightness>((ref) => new VolumeBrightnessNotifier(ref), { name: 'VideoProviders.volumeBrightness' });

/**
 * The system, or a browser that holds no portrait lock (it turns the page itself), rotates the app:
 * a full-screen picture then needs no quarter turns of its own.
 */
function orientationPorts(ref: Pick<Ref, 'read' | 'listen'>): FullscreenOrientationPorts {
  // Both full-screen providers below call this function, and each gets subscriptions of its own.
  // The two listen ports return a closing function that the receiver has to call.
  return {
    // Read at each call, since the lock can change while the app runs. With osRotatesApp false and
    // the lock not applied the result is true; it is false only when the system does not rotate
    // and the lock holds.
    osRotatesApp: () => ref.read(DeviceInfoProviders.osRotatesApp) || !deviceServices().orientation.state.applied,
    listenOrientation: (onChange) => {
      // The current orientation is delivered at once, so a listener that starts while the device
      // is already in landscape does not wait for the next turn.
      const subscription = ref.listen(OrientationProviders.systemOrientation, (_, next) => onChange(next), { fireImmediately: true });
      return () => subscription.close();
    },
    listenActive: (onChange) => {
      // No immediate call here: the listener hears of the next change of the active record, not of
      // the record that is there when it starts.
      const subscription = ref.listen(activePlaybackState, (_, next) => onChange(next));
      return () => subscription.close();
    },
  };
}

const fullscreenQuarterTurns = StateNotifierProvider<FullscreenQuarterTurnsNotifier, number>((ref) => new FullscreenQuarterTurnsNotifier(orientationPorts(ref)), {
  name: 'VideoProviders.fullscreenQuarterTurns',
});

/** Turns videos that ask for it full screen as the device turns to landscape while they play. */
const orientationController = Provider<OrientationController>(
  (ref) => {
    // Opening and closing go through fullscreenController rather than writing fullscreenId
    // directly, because that controller also handles the system bars and the sheet. The foreground
    // state is read when asked for, so no rebuild is needed when the app goes to the background.
    const controller = new OrientationController({
      ...orientationPorts(ref),
      isInForeground: () => ref.read(LifeCycleProviders.isInForeground),
      openFullscreen: (id) => ref.read(fullscreenController).maybeUpdate(id),
      closeFullscreen: () => ref.read(fullscreenController).maybeCloseFullscreen(),
    });
    // Without this the controller would outlive its provider.
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: 'VideoProviders.orientationController' },
);

/**
 * Screens reach the video state through this one object. Its fullscreenId is the provider of
 * FullscreenVideoProviders itself, so a write through either name is seen through both.
 */
export const VideoProviders = {
  isLoading,
  offlineVideoSource,
  controlsAreVisible,
  controlsAreVisibleOut,
  skipState,
  volumeBrightness,
  fullscreenQuarterTurns,
  orientationController,
  fullscreenController,
  repo,
  actualPlaybackList,
  actualPlaybackState,
  bridge,
  actualIdealBridge,
  activeId,
  activePlaybackState,
  activeIsPlaying,
  fullscreenId: FullscreenVideoProviders.fullscreenId,
  visibleFullscreenId,
  isFullscreen,
  tappableMargin,
  textureId,
  error,
  duration,
  position,
  youtubePlayerController,
  showCover,
  isFinished,
  aspectRatio,
  isLandscapeVideo,
  quarterTurns,
  airplayId,
  chromeCastId,
  isCasting,
};
