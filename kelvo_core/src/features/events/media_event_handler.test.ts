/*
 * Runs the media event handler in a real provider container whose permissions, file picker,
 * current path and workout flag are replaced, and checks what comes out: events on the bus, unsent
 * media in an open test channel, toasts and dialogs. A test usually hands over an event, advances
 * the fake clock because the handler returns before its async flow is done, and then reads the
 * collected results. The picker failures are tested by awaiting pickVideos directly. Spies sit on
 * class prototypes, so they reach the instances the container builds itself and have to come off
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '@platform/errors/errors';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { openTestChannel } from '@kelvo_ui/features/chat/state/chat_fixture';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { CameraProviders } from '@kelvo_ui/features/camera/state/camera_providers';
import { CloseCamera, CloseFullscreenGallery, DoneCapturingMedia, DoneEditingVideo, GalleryInChatTapped, OpenCamera, PushRouteEvent, GoRouteEvent, SendMessage, orynBloc, type OrynEvent } from '@kelvo_ui/features/events';
import { MediaRepo } from '@kelvo_ui/features/media/data/media_repo';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { MediaProviders } from '@kelvo_ui/features/media/state/media_providers';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { FakePermissionRepo } from '@kelvo_ui/features/permission/data/fake_permission_repo';
import { PermissionProviders } from '@kelvo_ui/features/permission/state/permission_providers';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { TrimmerProviders } from '@kelvo_ui/features/trimmer/trimmer_providers';
import { FakeFilePicker, type MediaPermissionStatus } from '@platform/media';
import { ClientProgramProviders } from '../programs/state/client_program_providers';
import { MediaEventHandler, pathWithoutCameraRoutes } from './media_event_handler';

let restoreLog: () => void;
// The sink swallows the log lines the failure tests provoke, and setLogSink returns the function
// that undoes it. Fake timers let a gallery test cross a 30-minute window at once.
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  vi.useFakeTimers();
});
// Runs after a failed test too. Without restoreAllMocks the spies on RefX.prototype and
// MediaRepo.prototype would still answer in the next test.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Options left out mean granted permissions, the path /train and no workout. The dialog spy has no
 * answer of its own, so a test that reaches the dialog must give it one first.
 */
function setup(options: { camera?: MediaPermissionStatus; microphone?: MediaPermissionStatus; picker?: FakeFilePicker; currentPath?: string; workout?: boolean } = {}) {
  // Any permission other than the camera gets the microphone's answer.
  const repo = new FakePermissionRepo((permission) => (permission === 'camera' ? options.camera : options.microphone) ?? 'granted');
  const asked = repo.asked;
  const picker = options.picker ?? new FakeFilePicker();
  const container = new ProviderContainer({
    overrides: [
      PermissionProviders.repo.overrideWithValue(repo),
      MediaProviders.filePicker.overrideWithValue(picker),
      NavProviders.currentPath.overrideWith(() => options.currentPath ?? '/train'),
      NavProviders.workoutInProgress.overrideWith(() => options.workout ?? false),
    ],
  });
  const events: OrynEvent[] = [];
  // Subscribed before a test hands over its event, so nothing is missed and the array keeps the
  // order of emission, which the tests compare.
  const subscription = container.read(orynBloc).event.subscribe((event) => events.push(event));
  const toasts = vi.spyOn(RefX.prototype, 'showErrorToast').mockResolvedValue(undefined);
  const dialog = vi.spyOn(RefX.prototype, 'showMultiOptionDialog');
  const handler = container.read(MediaEventHandler.provider);
  openTestChannel(container);
  // Read anew on each call, so a test can compare the list at different moments.
  const unsent = () => container.read(SelectedChannelProviders.unsentMediaList).map((message) => message.media as OrynMedia);
  const dispose = () => (subscription.unsubscribe(), container.dispose());
  return { container, handler, asked, events, toasts, dialog, picker, unsent, dispose };
}

/**
 * The path doubles as the file name, which lets a test recognise a picked file by the string it
 * put in.
 */
const videos = (...paths: string[]) => paths.map((path) => ({ name: path, type: 'video/mp4', size: 1, path }));

describe('camera', () => {
  it('a denied camera shows its screen and never asks for the microphone', async () => {
    const env = setup({ camera: 'permanentlyDenied' });
    env.handler.handleMediaEvent(new OpenCamera());
    // No time passes, but the promise callbacks waiting behind the permission request get to run.
    // Reading the events straight after the call would be too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.asked).toEqual(['camera']);
    expect(env.events).toEqual([new PushRouteEvent({ path: 'cameraPermissionDenied', absolute: false })]);
    env.dispose();
  });

  // The last column is the exact order of permission requests. A plainly denied camera is asked
  // for a second time before its screen shows, unlike the permanently denied one above, while a
  // denied microphone is asked for once.
  it.each([
    ['a denied microphone', 'granted', 'denied', 'microphonePermissionDenied', ['camera', 'microphone']],
    ['both granted', 'granted', 'granted', 'camera', ['camera', 'microphone']],
    ['a camera denied twice', 'denied', 'granted', 'cameraPermissionDenied', ['camera', 'camera']],
  ] as const)('%s', async (_label, camera, microphone, route, asked) => {
    const env = setup({ camera, microphone });
    env.handler.handleMediaEvent(new OpenCamera());
    await vi.advanceTimersByTimeAsync(0);
    expect(env.asked).toEqual(asked);
    expect(env.events).toEqual([new PushRouteEvent({ path: route, absolute: false })]);
    env.dispose();
  });

  // The first path loses both camera and recordedVideo in one step. The third stays whole because
  // cameraPermissionDenied merely starts with a camera segment's name, and an empty path ends at
  // the root.
  it.each([
    ['/channels/chat/camera/recordedVideo', '/channels/chat'],
    ['/train/editCalendar/camera/gallery', '/train/editCalendar'],
    ['/channels/chat/cameraPermissionDenied', '/channels/chat/cameraPermissionDenied'],
    ['', '/'],
  ])('closing the camera at %j goes to %j', async (from, to) => {
    expect(pathWithoutCameraRoutes(from)).toBe(to);
    const env = setup({ currentPath: from });
    // Set beforehand so the null check below proves that closing the camera gives up the form
    // video.
    env.container.read(ClientProgramProviders.pendingSendInFormExerciseId.notifier).state = 'ex1';
    env.handler.handleMediaEvent(new CloseCamera());
    await vi.advanceTimersByTimeAsync(0);
    expect(env.events).toEqual([new GoRouteEvent(to)]);
    expect(env.container.read(ClientProgramProviders.pendingSendInFormExerciseId)).toBeNull();
    env.dispose();
  });

  it('a captured and trimmed video goes to the chat with its trim, and is sent during a workout', async () => {
    // No form exercise is pending here, so the workout flag alone makes the final SendMessage due.
    const env = setup({ currentPath: '/train/camera/recordedVideo', workout: true });
    env.handler.handleMediaEvent(new DoneCapturingMedia('blob:clip'));
    // Lets the camera module load and the captured path be stored; DoneEditingVideo builds its
    // media from that state.
    await vi.advanceTimersByTimeAsync(0);
    // the recorded video screen keeps the trimmer alive while the member trims
    const kept = env.container.listen(TrimmerProviders.state, () => undefined);
    const trimmer = env.container.read(TrimmerProviders.state.notifier);
    trimmer.initialize(trimmer.state.copyWith({ start: Duration.ofMilliseconds(1_000), end: Duration.ofMilliseconds(4_000), duration: Duration.ofMilliseconds(9_000) }));
    env.handler.handleMediaEvent(new DoneEditingVideo());
    await vi.advanceTimersByTimeAsync(0);
    // The trim keeps 1,000 to 4,000 ms, yet videoDuration stays the clip's full 9,000 ms, not the
    // 3,000 ms that remain.
    expect(env.unsent()).toMatchObject([{ importSource: 'camera', path: 'blob:clip', typeIn: 'video', videoStartTime: 1_000, videoEndTime: 4_000, videoDuration: 9_000, recordedOnAndroid: true }]);
    // The recorded-video screen is pushed first, then the camera routes are left, and the message
    // goes out last.
    expect(env.events.map((event) => event.eventType)).toEqual(['PushRouteEvent', 'GoRouteEvent', 'SendMessage']);
    expect(env.container.read(CameraProviders.capturedPath)).toBe('blob:clip');
    kept.close();
    env.dispose();
  });
});

describe('gallery', () => {
  // The window opens at the first pick. At 29 minutes the picker opens without a dialog; one
  // minute later the clock stands exactly on the limit, which no longer counts as inside, so the
  // dialog is back.
  it('"don\'t ask for 30 min" picks videos without the dialog for 30 minutes', async () => {
    const picker = new FakeFilePicker(() => videos('blob:a'));
    const env = setup({ picker });
    env.dialog.mockResolvedValue(2);
    env.handler.handleMediaEvent(new GalleryInChatTapped());
    await vi.advanceTimersByTimeAsync(0);
    expect(env.dialog).toHaveBeenCalledTimes(1);
    expect(env.dialog.mock.calls[0]).toEqual([['Image', 'Video', "Video (don't ask for 30 min)"], 'Select media type']);
    await vi.advanceTimersByTimeAsync(29 * 60 * 1000);
    env.handler.handleMediaEvent(new GalleryInChatTapped());
    await vi.advanceTimersByTimeAsync(0);
    expect(env.dialog).toHaveBeenCalledTimes(1);
    expect(picker.requests.map((request) => request.accept)).toEqual(['video/*', 'video/*']);
    await vi.advanceTimersByTimeAsync(60 * 1000);
    // The third dialog is dismissed without a choice, so no third pick follows and the unsent list
    // stays at two videos.
    env.dialog.mockResolvedValue(undefined);
    env.handler.handleMediaEvent(new GalleryInChatTapped());
    await vi.advanceTimersByTimeAsync(0);
    expect(env.dialog).toHaveBeenCalledTimes(2);
    expect(env.unsent().map((media) => [media.path, media.type, media.importSource])).toEqual([
      ['blob:a', 'video', 'gallery'],
      ['blob:a', 'video', 'gallery'],
    ]);
    env.dispose();
  });

  // Choice 1 is Video. The picker then returns an empty list, which counts as a cancel and not as
  // a failure.
  it('cancelling the picker adds nothing and shows no toast', async () => {
    const env = setup({ picker: new FakeFilePicker(() => []) });
    env.dialog.mockResolvedValue(1);
    env.handler.handleMediaEvent(new GalleryInChatTapped());
    await vi.advanceTimersByTimeAsync(0);
    expect(env.unsent()).toEqual([]);
    expect(env.toasts).not.toHaveBeenCalled();
    env.dispose();
  });

  it('retries once with the legacy picker when the photo picker cannot hand the video over', async () => {
    const env = setup();
    const repo = env.container.read(MediaProviders.repo);
    const tries: boolean[] = [];
    // Fails only for the photo picker, so the second entry in tries can come only from the legacy
    // attempt.
    vi.spyOn(MediaRepo.prototype, 'pickMultiVideo').mockImplementation(async ({ usePhotoPicker }) => {
      tries.push(usePhotoPicker);
      if (usePhotoPicker) throw new PlatformException({ code: 'missing_valid_video_uri', message: 'no uri' });
      return [{ path: 'blob:legacy' }];
    });
    await env.handler.pickVideos();
    expect(tries).toEqual([true, false]);
    // The legacy attempt switches this flag off while it runs; the check proves it was switched
    // back.
    expect(repo.usePhotoPicker).toBe(true);
    expect(env.unsent().map((media) => media.path)).toEqual(['blob:legacy']);
    expect(env.toasts).not.toHaveBeenCalled();
    env.dispose();
  });

  // The rejection holds for every call, so in the first row the legacy retry fails as well and the
  // unreadable-video text appears. The other two rows aren't retried.
  it.each([
    [new PlatformException({ code: 'missing_valid_video_uri' }), "We couldn't read the selected video. Please reopen the picker and tap the video from your recents, or try re-recording it."],
    [new PlatformException({ code: 'photo_access_denied' }), "Couldn't open the video picker. Please try again."],
    [new Error('broken'), "Couldn't open the video picker. Please try again."],
  ])('a picker failure %s shows its toast', async (failure, text) => {
    const env = setup();
    vi.spyOn(MediaRepo.prototype, 'pickMultiVideo').mockRejectedValue(failure);
    await env.handler.pickVideos();
    expect(env.toasts).toHaveBeenCalledWith(text);
    expect(env.unsent()).toEqual([]);
    env.dispose();
  });

  it('closing the full-screen gallery unconfirmed drops the chosen media and the pending form video; confirmed outside a workout sends nothing', async () => {
    const env = setup({ currentPath: '/train/camera/gallery' });
    env.container.read(ChatProviders.uiOffBridge).addFromMediaList([new OrynMedia({ path: 'blob:x', typeIn: 'video' })]);
    env.container.read(ClientProgramProviders.pendingSendInFormExerciseId.notifier).state = 'ex1';
    env.handler.handleMediaEvent(new CloseFullscreenGallery(false));
    // Read without advancing the clock, so the media must be gone by the time the call returns.
    expect(env.unsent()).toEqual([]);
    expect(env.container.read(ClientProgramProviders.pendingSendInFormExerciseId)).toBeNull();
    // The first close has already cleared the pending exercise and no workout runs, so neither
    // reason for sending is left. With the id still set, this confirmed close would emit
    // SendMessage.
    env.handler.handleMediaEvent(new CloseFullscreenGallery(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(env.events.some((event) => event instanceof SendMessage)).toBe(false);
    env.dispose();
  });
});
