import { OrynRoute } from '@kelvo_ui/features/navigation';
import { GalleryScreen } from '@kelvo_ui/features/media/ui/gallery_screen';
import { RecordedVideoScreen } from '@kelvo_ui/features/media/ui/recorded_video_screen';
import { CameraPermissionDeniedScreen, MicrophonePermissionDeniedScreen } from '@kelvo_ui/features/permission';
import { ArticleScreen } from '../../study/ui/article_screen';
import { StudyScreen } from '../../study/ui/study_screen';
import { StudyVideoScreen } from '../../study/ui/study_video_screen';
import { InventoryScreen } from '../../inventory/ui/inventory_screen';
import { EditCalendar } from '../../timed_workout/ui/edit_calendar';
import { MobileExerciseFinder } from '../../timed_workout/ui/mobile_exercise_finder';
import { CalendarSettingsScreen } from '../../timed_workout/ui/calendar_settings_screen';
import { WorkoutHistoryScreen } from '../../timed_workout/ui/workout_history_screen';
import { VoiceAudioSettingsScreen } from '../../timed_workout/ui/voice_audio_settings_screen';
import { AIWorkoutGenerator } from '../../timed_workout/ui/ai_workout_generator';
import { WorkoutPlaybackScreenV2 } from '../../timed_workout/ui/workout_playback_screen_v2';
import { CameraScreen } from '../ui/camera_screen';
import { ChannelListScreen } from '../ui/channel_list_screen';
import { SelectedChannelScreen } from '../ui/selected_channel_screen';

/** Made on first use and kept: every read gives the same record. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const leaf = (path: string, screen: React.ReactNode, extra: Partial<ConstructorParameters<typeof OrynRoute>[0]> = {}) =>
  new OrynRoute({ path, screen, ...extra });

const articles = once(
  () =>
    new OrynRoute({
      path: 'articles/:articleId',
      // The article id goes to the page as the router delivers it.
      builder: (state) => <ArticleScreen articleId={state.pathParameters.articleId ?? ''} />,
      opaque: false,
      transition: 'slideRight',
    }),
);

const videos = once(
  () =>
    new OrynRoute({
      path: 'videos/:articleId',
      builder: (state) => <StudyVideoScreen articleId={state.pathParameters.articleId ?? ''} />,
      opaque: false,
      transition: 'slideUp',
    }),
);

const recordedVideo = once(() => leaf('recordedVideo', <RecordedVideoScreen />, { transition: 'slideRight' }));
const cameraPermissionDenied = once(() => leaf('cameraPermissionDenied', <CameraPermissionDeniedScreen />, { transition: 'slideRight' }));
const microphonePermissionDenied = once(() => leaf('microphonePermissionDenied', <MicrophonePermissionDeniedScreen />, { transition: 'slideRight' }));
const mobileExerciseFinder = once(() => leaf('mobileExerciseFinder', <MobileExerciseFinder />, { transition: 'slideRight' }));

/** The camera and what it leads to; under "/camera" at the top and under "camera" elsewhere. */
function cameraSubtree(path: string): OrynRoute {
  return new OrynRoute({
    path,
    screen: <CameraScreen />,
    transition: 'slideUp',
    routes: [recordedVideo(), leaf('gallery', <GalleryScreen />, { transition: 'slideUp' })],
  });
}

const camera = once(() => cameraSubtree('camera'));

const chat = once(
  () =>
    new OrynRoute({
      path: 'chat',
      screen: <SelectedChannelScreen isSlideUp={false} />,
      navigator: 'tab',
      routes: [
        camera(),
        recordedVideo(),
        cameraPermissionDenied(),
        microphonePermissionDenied(),
        articles().copyWith({ transition: 'slideUp' }),
        videos().copyWith({ transition: 'slideUp' }),
      ],
    }),
);

const channels = once(
  () =>
    new OrynRoute({
      path: '/channels',
      screen: <ChannelListScreen />,
      navigator: 'tab',
      routes: [
        camera(),
        cameraPermissionDenied(),
        microphonePermissionDenied(),
        articles().copyWith({ transition: 'slideUp' }),
        videos().copyWith({ transition: 'slideUp' }),
      ],
    }),
);

const editCalendar = once(
  () =>
    new OrynRoute({
      path: 'editCalendar',
      screen: <EditCalendar voiceEdit={false} shortcut={null} day={null} />,
      routes: [
        mobileExerciseFinder(),
        new OrynRoute({
          path: 'timedWorkoutSettings',
          screen: <CalendarSettingsScreen />,
          transition: 'slideRight',
          routes: [
            leaf('workoutHistory', <WorkoutHistoryScreen />, { transition: 'slideRight' }),
            leaf('voiceAudioSettings', <VoiceAudioSettingsScreen />, { transition: 'slideRight' }),
          ],
        }),
        leaf('aiWorkoutGenerator', <AIWorkoutGenerator />, { transition: 'slideUp' }),
        leaf('workoutPlaybackV2', <WorkoutPlaybackScreenV2 />, { transition: 'slideUp', routes: [mobileExerciseFinder()] }),
      ],
    }),
);

const inventory = once(() => new OrynRoute({ path: 'inventory', screen: <InventoryScreen /> }));

const study = once(
  () =>
    new OrynRoute({
      path: '/study',
      screen: <StudyScreen />,
      navigator: 'tab',
      routes: [articles(), videos()],
    }),
);

/** Route records that the chat, study and calendar features share with the app's route table. */
export const SharedRoutes = {
  get articles() {
    return articles();
  },
  get videos() {
    return videos();
  },
  get chat() {
    return chat();
  },
  get channels() {
    return channels();
  },
  get editCalendar() {
    return editCalendar();
  },
  get inventory() {
    return inventory();
  },
  get study() {
    return study();
  },
  /** The camera subtree at a path ("camera" below a page, "/camera" at the top). */
  cameraSubtree,
  get camera() {
    return camera();
  },
  get recordedVideo() {
    return recordedVideo();
  },
  get cameraPermissionDenied() {
    return cameraPermissionDenied();
  },
  get microphonePermissionDenied() {
    return microphonePermissionDenied();
  },
  get mobileExerciseFinder() {
    return mobileExerciseFinder();
  },
};
