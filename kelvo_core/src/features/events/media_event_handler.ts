// Camera, gallery, capture and video-editing events, and the playback events that act on the
// app-wide playback lists. The flows catch their own failures: logged, reported and, for the
// pickers, shown as a toast.
import { Provider, type Ref } from '@platform/state';
import { PlatformException } from '@platform/errors/errors';
import { clock } from '@platform/clock/clock';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { withComposer } from '@kelvo_ui/features/chat/state/chat_link';
import { log, loge, textOf } from '@kelvo_ui/features/constants/log';
import {
  CancelVideoEditing,
  CloseCamera,
  CloseFullscreenGallery,
  DisposeCamera,
  DisposeFullscreenVideo,
  DisposePlaybackItem,
  DoneCapturingMedia,
  DoneEditingVideo,
  GalleryInCameraTapped,
  GalleryInChatTapped,
  InitializeCamera,
  InitializeFullscreenVideo,
  InitializePlaybackItem,
  OpenCamera,
  PauseVideo,
  PlayVideo,
  PushRouteEvent,
  RetakeVideo,
  SendMessage,
  VideoPlaybackEvent,
  orynBloc,
  type MediaEvent,
} from '@kelvo_ui/features/events';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { MediaProviders } from '@kelvo_ui/features/media/state/media_providers';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { PermissionProviders, allowsAccess } from '@kelvo_ui/features/permission/state/permission_providers';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { VideoSelectionProviders } from '@kelvo_ui/features/video/state/video_selection_providers';
import { ClientProgramProviders } from '../programs/state/client_program_providers';

/**
 * Added to the clock's time in milliseconds: a choice made at 1,000,000 holds until 2,800,000.
 */
export const DONT_ASK_FOR_VIDEO_MS = 30 * 60 * 1000;
/**
 * The order is a contract: onGalleryInChatPressed acts on the position chosen, 0 for images, 1 for
 * videos and 2 for videos plus the quiet window. Moving an entry here means changing the numbers
 * there.
 */
export const MEDIA_TYPE_OPTIONS = ['Image', 'Video', "Video (don't ask for 30 min)"] as const;
/**
 * Compared in two places: pickMultiVideo retries on this code, and pickVideos picks the toast text
 * by it.
 */
const MISSING_VIDEO_URI = 'missing_valid_video_uri';
const VIDEO_PICKER_FAILED = "Couldn't open the video picker. Please try again.";
const VIDEO_UNREADABLE = "We couldn't read the selected video. Please reopen the picker and tap the video from your recents, or try re-recording it.";
const CAMERA_SEGMENTS: ReadonlySet<string> = new Set(['recordedVideo', 'gallery', 'camera']);

/** The path without the camera's own segments (whole segments only: "cameraPermissionDenied" stays). */
export function pathWithoutCameraRoutes(path: string): string {
  // Query and fragment are split off first, so slashes and segment names inside them stay
  // untouched: "/train/camera?from=/gallery" becomes "/train?from=/gallery".
  const cut = path.search(/[?#]/);
  const [route, rest] = cut >= 0 ? [path.slice(0, cut), path.slice(cut)] : [path, ''];
  // Matches are dropped wherever they stand in the path, not just at its end. Empty parts go too,
  // so double or trailing slashes vanish: "/train//camera/" becomes "/train".
  const segments = route.split('/').filter((segment) => segment !== '' && !CAMERA_SEGMENTS.has(segment));
  return `/${segments.join('/')}${rest}`;
}

// the camera's state loads with the first camera event, not with the app services
// the camera's module also carries the trimmer, which follows the playback engine
const cameraModule = () => import('@kelvo_ui/features/camera/state/camera_providers');
/**
 * Repeated imports share one module instance, so loading costs something only the first time.
 */
const camera = () => cameraModule().then((module) => module.CameraProviders);

/**
 * A thrown value that isn't an Error carries no stack, so null is passed in its place.
 */
function report(error: unknown, source: string): void {
  PostHogAnalytics.instance.captureException(error, error instanceof Error ? (error.stack ?? null) : null, { source });
}

/**
 * Turns media events into navigation, unsent chat media and playback list changes. It keeps no
 * state of its own: the pending form exercise, the captured path, the trim and the quiet window
 * all live in providers, so separate events of one flow meet there.
 */
export class MediaEventHandler {
  static readonly provider = Provider<MediaEventHandler>((ref) => new MediaEventHandler(ref), { name: 'MediaEventHandler.provider' });

  constructor(private readonly ref: Pick<Ref, 'read' | 'invalidate'>) {}

  private get shortcuts(): RefX {
    return RefX.of(this.ref);
  }

  /**
   * The path is relative to where the user is. Navigation itself is left to whoever listens on the
   * bus.
   */
  private push(path: string): void {
    this.ref.read(orynBloc).eventSink.add(new PushRouteEvent({ path, absolute: false }));
  }

  /**
   * During a workout, or when a form video was asked for, the chosen media goes out without the
   * user pressing send. Callers hand the media to the composer first, because the event carries
   * none. The pending exercise is only read here, not cleared.
   */
  private sendMessageWhenDue(): void {
    const inWorkout = this.ref.read(NavProviders.workoutInProgress);
    const formVideoPending = this.ref.read(ClientProgramProviders.pendingSendInFormExerciseId) !== null;
    if (inWorkout || formVideoPending) this.ref.read(orynBloc).eventSink.add(new SendMessage());
  }

  private clearPendingFormVideo(): void {
    this.ref.read(ClientProgramProviders.pendingSendInFormExerciseId.notifier).state = null;
  }

  /**
   * Returns before the async flows finish, so a caller can't wait for their outcome. An error
   * thrown in one of the synchronous branches does reach the caller.
   */
  handleMediaEvent(event: MediaEvent): void {
    if (event instanceof VideoPlaybackEvent) this.handleVideoEvent(event);
    else if (event instanceof InitializeCamera)
      void camera()
        .then((CameraProviders) => this.ref.read(CameraProviders.cameraSourceController).initialize((error) => report(error, 'camera_initialize')))
        .catch((error: unknown) => report(error, 'camera_initialize'));
    else if (event instanceof DisposeCamera)
      void camera()
        .then((CameraProviders) => {
          // read again from the preference: a microphone fallback muted it for this opening only
          this.ref.invalidate(CameraProviders.isMuted);
          // Returned so that a rejected dispose ends up in the catch below.
          return this.ref.read(CameraProviders.cameraSourceController).dispose();
        })
        .catch((error: unknown) => report(error, 'camera_dispose'));
    else if (event instanceof OpenCamera) void this.openCamera();
    else if (event instanceof CloseCamera) {
      // Cleared here and not inside closeCamera, because doneEditingVideo closes the camera too
      // and still needs the id afterwards to decide whether to send.
      this.clearPendingFormVideo();
      this.closeCamera();
    } else if (event instanceof GalleryInChatTapped) void this.onGalleryInChatPressed();
    else if (event instanceof GalleryInCameraTapped) void this.onGalleryInCameraPressed();
    else if (event instanceof CloseFullscreenGallery) this.closeFullscreenGallery(event.confirmed);
    else if (event instanceof DoneCapturingMedia) this.doneCapturingMedia(event.path);
    else if (event instanceof RetakeVideo) this.shortcuts.pop();
    else if (event instanceof DoneEditingVideo) void this.doneEditingVideo();
    else if (event instanceof CancelVideoEditing)
      void cameraModule().then(({ CameraProviders, TrimmerProviders }) => {
        const editing = this.ref.read(CameraProviders.isEditing.notifier);
        editing.state = !editing.state;
        this.ref.read(TrimmerProviders.state.notifier).reset();
      });
  }

  async openCamera(): Promise<void> {
    try {
      const permissions = this.ref.read(PermissionProviders.map.notifier);
      // The microphone is asked for only once the camera is allowed, so one refusal leads to one
      // screen and not to two prompts.
      if (!allowsAccess(await permissions.request('camera'))) {
        this.push('cameraPermissionDenied');
        return;
      }
      const audio = await permissions.request('microphone');
      log(`audioStatus: ${audio}`);
      if (!allowsAccess(audio)) {
        this.push('microphonePermissionDenied');
        return;
      }
      // Settings that aren't there count as no, which leads to the in-app camera.
      if (this.ref.read(UserProviders.settings)?.useNativeCamera === true) {
        const file = await this.ref.read(MediaProviders.repo).takeVideo();
        // Without a file nothing was captured and the user stays where they are. With one, the
        // flow skips the camera route and joins the in-app path at the recorded-video screen.
        if (file) this.doneCapturingMedia(file.path);
        return;
      }
      this.push('camera');
    } catch (error) {
      loge(`media_event_handler: openCamera ${textOf(error)}`, error);
      report(error, 'media_event_handler');
    }
  }

  /**
   * With the native camera no camera route was pushed, so one pop is enough. Otherwise the current
   * path is rewritten, which leaves several nested camera screens in one move:
   * "/train/camera/recordedVideo" goes to "/train". A missing path goes to "/".
   */
  closeCamera(): void {
    if (this.ref.read(UserProviders.settings)?.useNativeCamera === true) {
      this.shortcuts.pop();
      return;
    }
    this.shortcuts.goPath(pathWithoutCameraRoutes(this.ref.read(NavProviders.currentPath) ?? ''));
  }

  doneCapturingMedia(path: string): void {
    void camera().then((CameraProviders) => {
      // Stored before the push, so the recorded-video screen finds its clip when it opens.
      this.ref.read(CameraProviders.capturedPath.notifier).state = path;
      log(`path: ${path}`);
      this.push('recordedVideo');
    });
  }

  async doneEditingVideo(): Promise<void> {
    const { CameraProviders, TrimmerProviders } = await cameraModule();
    // Media and trim are both read before closeCamera, because the trimmer's state is kept alive
    // by the screen that is about to go.
    let media = this.ref.read(CameraProviders.capturedMedia);
    const trimmer = this.ref.read(TrimmerProviders.state);
    if (media && trimmer.hasBeenTrimmed) {
      // Works on a copy, so the captured media stays untrimmed. A missing start counts as 0 and a
      // missing end as the full length: with a 9,000 ms clip and only a start of 1,000, the range
      // is 1,000 to 9,000. videoDuration is the whole clip's length, not the kept part's.
      media = media.copyWith({
        videoStartTime: trimmer.start?.inMilliseconds ?? 0,
        videoEndTime: (trimmer.end ?? trimmer.duration).inMilliseconds,
        videoDuration: trimmer.duration.inMilliseconds,
      });
    }
    this.closeCamera();
    // Must come before sendMessageWhenDue, whose event sends what the composer holds.
    if (media) withComposer(this.ref, (bridge) => bridge.addFromMediaList([media]));
    this.sendMessageWhenDue();
  }

  /**
   * A confirmed close keeps the chosen media and sends it if due; any other close drops it.
   */
  closeFullscreenGallery(confirmed: boolean): void {
    this.ref.read(MediaProviders.galleryIsFullscreen.notifier).state = false;
    this.closeCamera();
    if (confirmed) {
      this.sendMessageWhenDue();
      return;
    }
    withComposer(this.ref, (bridge) => bridge.clearUnsentAttachments());
    // A leftover id would make the next, unrelated pick send itself as if it were the form video.
    this.clearPendingFormVideo();
  }

  async onGalleryInCameraPressed(): Promise<void> {
    try {
      // Resolves after a cancel or a picker failure as well, so the steps below run then too.
      await this.pickVideos();
      this.sendMessageWhenDue();
      // Both pops wait for these 100 ms, and each takes one route off, so the user ends up two
      // screens back.
      await new Promise<void>((resolve) => clock().setTimeout(resolve, 100));
      this.shortcuts.pop();
      this.shortcuts.pop();
    } catch (error) {
      loge(`media_event_handler: onGalleryInCameraPressed ${textOf(error)}`, error);
      report(error, 'media_event_handler');
    }
  }

  async onGalleryInChatPressed(): Promise<void> {
    try {
      const until = this.ref.read(MediaProviders.videoDontAskUntil);
      // The limit itself is outside the window: at exactly that time the dialog shows again.
      if (until !== null && clock().now() < until) {
        await this.pickVideos();
        return;
      }
      // The spread makes a mutable copy of the read-only options. A dismissed dialog returns none
      // of the three positions, so nothing is picked.
      const choice = await this.shortcuts.showMultiOptionDialog([...MEDIA_TYPE_OPTIONS], 'Select media type');
      if (choice === 0) await this.pickImages();
      else if (choice === 1) await this.pickVideos();
      else if (choice === 2) {
        // Set before the picker opens, so the window starts even when that first pick is
        // cancelled.
        this.ref.read(MediaProviders.videoDontAskUntil.notifier).state = clock().now() + DONT_ASK_FOR_VIDEO_MS;
        await this.pickVideos();
      }
    } catch (error) {
      loge(`media_event_handler: onGalleryInChatPressed ${textOf(error)}`, error);
      report(error, 'media_event_handler');
    }
  }

  /** The chosen videos go to the chat's unsent media; a picker failure is a toast. */
  async pickVideos(): Promise<void> {
    let paths: string[];
    try {
      // Both sources give plain paths, so everything after this line is the same for either. Only
      // the multi-video picker has the legacy retry.
      paths = this.ref.read(UserProviders.settings)?.useFilePickerForVideo === true ? await this.ref.read(MediaProviders.repo).pickVideoFiles() : await this.pickMultiVideo();
    } catch (error) {
      if (error instanceof PlatformException) {
        loge(`media_event_handler: picker PlatformException ${error.code} ${error.message}`, error);
        report(error, 'media_event_handler');
        // For the photo picker this text means the legacy retry failed as well. The toast isn't
        // awaited, so the flow doesn't wait for it.
        void this.shortcuts.showErrorToast(error.code === MISSING_VIDEO_URI ? VIDEO_UNREADABLE : VIDEO_PICKER_FAILED);
        return;
      }
      loge(`media_event_handler: picker error ${textOf(error)}`, error);
      report(error, 'media_event_handler');
      void this.shortcuts.showErrorToast(VIDEO_PICKER_FAILED);
      return;
    }
    // An empty list is a cancelled picker: no toast and nothing added.
    if (paths.length === 0) return;
    withComposer(this.ref, (bridge) => bridge.addFromMediaList(paths.map((path) => new OrynMedia({ importSource: 'gallery', path, typeIn: 'video' }))));
  }

  /** The photo picker first; once more with the legacy picker when it cannot hand the video over. */
  private async pickMultiVideo(): Promise<string[]> {
    const repo = this.ref.read(MediaProviders.repo);
    // The picker kind is set on the shared repo as well as passed along, so the former value has
    // to return however the attempt ends. The await inside the try matters: without it the finally
    // would reset the flag while the picker was still open.
    const attempt = async (usePhotoPicker: boolean) => {
      const previous = repo.usePhotoPicker;
      repo.usePhotoPicker = usePhotoPicker;
      try {
        return (await repo.pickMultiVideo({ usePhotoPicker })).map((file) => file.path);
      } finally {
        repo.usePhotoPicker = previous;
      }
    };
    try {
      // The await is needed for the catch below to see the rejection; a bare return would pass it
      // straight to the caller.
      return await attempt(true);
    } catch (error) {
      // Any other failure, such as denied photo access, wouldn't be helped by another picker and
      // goes to pickVideos unchanged.
      if (!(error instanceof PlatformException) || error.code !== MISSING_VIDEO_URI) throw error;
      loge('media_event_handler: photo picker failed with missing_valid_video_uri \u2014 retrying once with legacy picker', error);
      report(error, 'media_event_handler');
      // A second failure isn't caught here, so there is one retry at the most and pickVideos shows
      // the toast.
      return attempt(false);
    }
  }

  /**
   * Unlike videos, images have a single picker, no retry and one failure text.
   */
  async pickImages(): Promise<void> {
    let files: { path: string }[];
    try {
      files = await this.ref.read(MediaProviders.repo).pickMultiImage();
    } catch (error) {
      loge(`media_event_handler: image picker error ${textOf(error)}`, error);
      report(error, 'media_event_handler');
      void this.shortcuts.showErrorToast("Couldn't open the image picker. Please try again.");
      return;
    }
    if (files.length === 0) return;
    withComposer(this.ref, (bridge) => bridge.addFromMediaList(files.map((file) => new OrynMedia({ importSource: 'gallery', path: file.path, typeIn: 'image' }))));
  }

  handleVideoEvent(event: VideoPlaybackEvent): void {
    const videoId = event.videoId;
    // Without an id no event has any effect, the closing of a full-screen video included.
    if (!videoId) return;
    const list = this.ref.read(MediaProviders.idealPlaybackList.notifier);
    if (event instanceof InitializePlaybackItem) list.initializeItem(event.state, event.play);
    else if (event instanceof DisposePlaybackItem) list.disposeItem(videoId);
    else if (event instanceof PlayVideo) void list.playItem(videoId);
    else if (event instanceof PauseVideo) list.pauseItem(videoId);
    else if (event instanceof InitializeFullscreenVideo) this.ref.read(VideoSelectionProviders.fullscreenController).onUiUpdate(videoId);
    else if (event instanceof DisposeFullscreenVideo) this.ref.read(VideoSelectionProviders.fullscreenController).onUiUpdate(null);
  }
}
