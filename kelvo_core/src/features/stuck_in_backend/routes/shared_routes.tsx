/*
 * Defines the route records that several parts of the route table have in common. Each record is
 * wrapped in once, so it is built when a getter of SharedRoutes or a parent record first asks for
 * it, and the same object is returned from then on. Parents pull in their children by calling
 * these functions, which lets one record sit under several parents. Paths without a leading slash
 * are relative to the parent.
 */
import { OrynRoute } from '@kelvo_ui/features/navigation/data/oryn_route';
// Pages come from page chunks: import screens only from a feature's lazy_pages.ts.
import { ArticleScreen, StudyScreen, StudyVideoScreen } from '../../study/lazy_pages';
import { InventoryScreen } from '../../inventory/lazy_pages';
import {
  AIWorkoutGenerator,
  CalendarSettingsScreen,
  EditCalendar,
  MobileExerciseFinder,
  VoiceAudioSettingsScreen,
  WorkoutHistoryScreen,
  WorkoutPlaybackScreenV2,
} from '../../timed_workout/pages/lazy_pages';
import {
  CameraPermissionDeniedScreen,
  CameraScreen,
  ChannelListScreen,
  GalleryScreen,
  MicrophonePermissionDeniedScreen,
  RecordedVideoScreen,
  SelectedChannelScreen,
} from '../lazy_pages';

/** Made on first use and kept: every read gives the same record. */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  // Undefined marks a value not made yet. If make throws, nothing is stored and the next read
  // tries again. A maker that returned null or undefined would run on every read, so makers must
  // return a real value.
  return () => (value ??= make());
}

/**
 * The extra properties are spread last, so a path or screen among them would replace the first two
 * arguments.
 */
const leaf = (path: string, screen: React.ReactNode, extra: Partial<ConstructorParameters<typeof OrynRoute>[0]> = {}) =>
  new OrynRoute({ path, screen, ...extra });

/**
 * Slides in from the right by default. Study uses this record as it is, while chat and channels
 * override the transition with slideUp through copyWith.
 */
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
  // Each call makes a new record with its own gallery leaf, but the recordedVideo record inside is
  // the shared one. For '/camera' the children resolve to /camera/recordedVideo and
  // /camera/gallery.
  return new OrynRoute({
    path,
    screen: <CameraScreen />,
    transition: 'slideUp',
    routes: [recordedVideo(), leaf('gallery', <GalleryScreen />, { transition: 'slideUp' })],
  });
}

const camera = once(() => cameraSubtree('camera'));

/**
 * The page itself goes on the tab navigator, but its children name no navigator and so go on the
 * root one. The recorded video is reachable both directly, as chat/recordedVideo, and through the
 * camera, as chat/camera/recordedVideo.
 */
const chat = once(
  () =>
    new OrynRoute({
      path: 'chat',
      screen: <SelectedChannelScreen canGoBack={false} />,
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

/**
 * The leading slash makes this a top-level path, unlike chat. Here the recorded video is reachable
 * only through the camera.
 */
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

/**
 * The exercise finder hangs in two places from one record: editCalendar/mobileExerciseFinder and
 * editCalendar/workoutPlaybackV2/mobileExerciseFinder. Going back from it therefore leads to the
 * page it was opened from.
 */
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
  // These are getters, not plain properties, so importing the module builds no records; a property
  // would call its maker at load time.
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
  // The kept record that chat and channels also list, whereas cameraSubtree('camera') would give a
  // separate one.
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
