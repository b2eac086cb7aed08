/*
 * Builds the member app's route records, from the tabs with their page trees to the sign-in and
 * test pages, and classifies locations as sign-in, chat or developer pages. The records are made
 * through once, so a subtree such as programs hangs under several parents as the same object.
 * Building a record first builds its children, so the calls between them must not form a circle.
 * Routes exposes the results through getters, and ClientRedirection relies on its paths and
 * location tests to decide where a member may go.
 */
import type { ReactNode } from 'react';
import type { RouteState } from '@platform/router';
import { DateTime } from '@kelvo_ui/features/date/date_time';
// from their own files: the navigation index would bring into the first page what it does not use
import { OrynIcons } from '@kelvo_ui/features/navigation/data/nav_icons';
import { OrynRoute, type OrynRouteProps } from '@kelvo_ui/features/navigation/data/oryn_route';
import { OrynTab } from '@kelvo_ui/features/navigation/data/oryn_tab';
import { AppNotAvailable } from '@kelvo_ui/features/page/lazy_pages';
import { SharedRoutes } from '@kelvo_core/features/stuck_in_backend/routes/shared_routes';
// Every page below but the boot splash comes from a page chunk of its own: import screens only
// from a feature's lazy_pages.ts (docs/architecture.md, "Page chunks").
import { SearchProgramScreen, SelectedProgramScreen } from '@kelvo_core/features/programs/lazy_pages';
import { ChatBackendViewer, SelectedChannelScreen } from '@kelvo_core/features/stuck_in_backend/lazy_pages';
import { EditCalendar } from '@kelvo_core/features/timed_workout/pages/lazy_pages';
import { SingleVideoScreen } from '@kelvo_core/features/video_library/lazy_pages';
import {
  ChangePasswordScreen,
  LoginScreen,
  LoginSplashScreen,
  NeedHelpScreen,
  OnboardingScreen,
  TrialWorkoutScreen,
} from '../login/lazy_pages';
import {
  AboutScreen,
  AccountHomeScreen,
  FaqScreen,
  PointsHistoryScreen,
  PointsScreen,
  ProfileScreen,
  SettingsScreen,
  StorageScreen,
  SupportScreen,
} from '../account/lazy_pages';
import { InventoryScreen } from '@kelvo_core/features/inventory/lazy_pages';
import {
  ConnectivityTestScreen,
  DeviceInfoTestScreen,
  ImageTestScreen,
  LiveActivitiesTestScreen,
  MotionTrackingTestScreen,
  NavTestScreen,
  OrientationTestScreen,
  PopupTestScreen,
  SystemChannelsTestScreen,
  TestScreen,
  TimerTestScreen,
} from '../test/lazy_pages';
import { NATIVE_CALENDAR_VOICE_PATH, NativeCalendarVoicePage, TrainHomeScreen } from '../workout/lazy_pages';
import { BootSplashScreen } from './splash_screen';

/** Made on first use and kept: every read gives the same record. */
function once<T>(make: () => T): () => T {
  // The value is stored only after make returns, so a record that reached itself through its
  // children would recurse without end. A make that gave null or undefined would run again at each
  // read.
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * The extra properties are spread last, so they win over path and screen if they name them too.
 */
const route = (path: string, screen: ReactNode, extra: Partial<OrynRouteProps> = {}) => new OrynRoute({ path, screen, ...extra });

/** A percent-encoded program id reaches its page decoded; a malformed escape is kept as written. */
function decodedParameter(value: string | undefined): string | null {
  if (value === undefined) return null;
  // decodeURIComponent throws on a malformed escape. "leg%20day" gives "leg day", while "bad%zz"
  // lands in the catch and is returned as written.
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The calendar editor's arguments from its query: voice editing only for exactly "true". */
export function editCalendarArguments(state: Pick<RouteState, 'queryParameters'>) {
  // A missing shortcut or day becomes null, and so does a day that cannot be parsed, such as
  // "tomorrow".
  const query = state.queryParameters;
  return {
    voiceEdit: query.voiceEdit === 'true',
    shortcut: query.shortcut ?? null,
    day: DateTime.tryParse(query.day ?? null),
  };
}

// ---- leaves and small subtrees ----

const chatBackendViewer = once(() => route('chatBackendViewer', <ChatBackendViewer />, { transition: 'slideRight' }));

/**
 * The path is relative, so one record serves several parents, for example as
 * "/account/points/pointsHistory" and "/channels/chat/points/pointsHistory".
 */
const points = once(() =>
  route('points', <PointsScreen />, { transition: 'slideRight', routes: [route('pointsHistory', <PointsHistoryScreen />, { transition: 'slideRight' })] }),
);

/**
 * A variant for pages opened over chat, a program or the calendar; the article page under the
 * Study tab still slides in from the right.
 */
const articlesUp = once(() => SharedRoutes.articles.copyWith({ transition: 'slideUp' }));
const videosUp = once(() => SharedRoutes.videos.copyWith({ transition: 'slideUp' }));

const followAlongVideo = once(
  () =>
    new OrynRoute({
      path: 'followAlongVideo/:videoId',
      // The id is passed on as the router delivers it, without the decoding that program ids get.
      builder: (state) => <SingleVideoScreen videoId={state.pathParameters.videoId ?? ''} />,
      transition: 'slideUp',
      opaque: false,
    }),
);

/**
 * Hangs under both programs and editCalendar, so neither may be added to its children: the once
 * calls would then go round in a circle.
 */
const chatSlideUp = once(
  () =>
    new OrynRoute({
      path: 'chatSlideUp',
      screen: <SelectedChannelScreen canGoBack />,
      transition: 'slideUp',
      routes: [
        SharedRoutes.camera,
        SharedRoutes.recordedVideo,
        SharedRoutes.cameraPermissionDenied,
        SharedRoutes.microphonePermissionDenied,
        articlesUp(),
        videosUp(),
        points(),
        chatBackendViewer(),
      ],
    }),
);

const programs = once(
  () =>
    new OrynRoute({
      path: 'programs/:programId',
      // The page gets null, not an empty string, when the parameter is absent.
      builder: (state) => <SelectedProgramScreen programId={decodedParameter(state.pathParameters.programId)} />,
      transition: 'slideRight',
      routes: [
        chatSlideUp(),
        SharedRoutes.camera,
        SharedRoutes.recordedVideo,
        SharedRoutes.cameraPermissionDenied,
        articlesUp(),
        followAlongVideo(),
      ],
    }),
);

/**
 * Uses the same programs record as the Train tab, so a program opened from the search has the same
 * pages below it.
 */
const findProgram = once(() => route('findProgram', <SearchProgramScreen />, { transition: 'slideRight', routes: [programs()] }));

/**
 * Takes its path and its last children from the shared calendar route. The playback page is among
 * those children, so without the spread at the end Routes.workoutPlaybackPath would lead nowhere.
 */
const editCalendar = once(
  () =>
    new OrynRoute({
      path: SharedRoutes.editCalendar.path,
      builder: (state) => <EditCalendar {...editCalendarArguments(state)} />,
      transition: 'slideRight',
      routes: [
        chatSlideUp(),
        SharedRoutes.camera,
        SharedRoutes.recordedVideo,
        SharedRoutes.cameraPermissionDenied,
        articlesUp(),
        followAlongVideo(),
        programs(),
        findProgram(),
        ...(SharedRoutes.editCalendar.routes ?? []),
      ],
    }),
);

// ---- tabs ----

const chat = once(() =>
  SharedRoutes.chat.copyWith({ routes: [...(SharedRoutes.chat.routes ?? []), points(), programs(), chatBackendViewer()] }),
);

/**
 * The shared children are listed again because a new routes list is given. Points is added here as
 * well as under chat, so "/channels/points" and "/channels/chat/points" both exist.
 */
const channels = once(() => SharedRoutes.channels.copyWith({ routes: [...(SharedRoutes.channels.routes ?? []), chat(), points()] }));

const train = once(() => route('/train', <TrainHomeScreen />, { navigator: 'tab', routes: [programs(), findProgram(), editCalendar()] }));

/**
 * Given an absolute path to serve as a tab's root. "/account/inventory" is a separate record that
 * slides in on the root navigator.
 */
const inventory = once(() => SharedRoutes.inventory.copyWith({ path: '/inventory', navigator: 'tab' }));

/**
 * Reached from account support and from the sign-in help. ClientRedirection lets any location
 * containing this name through before it looks at the sign-in state, so a rename has to be made
 * there too.
 */
const changePassword = once(() => route('changePassword', <ChangePasswordScreen />, { transition: 'slideRight' }));

const account = once(() =>
  route('/account', <AccountHomeScreen />, {
    navigator: 'tab',
    routes: [
      route('profile', <ProfileScreen />, { transition: 'slideRight' }),
      route('workoutSettings', <SettingsScreen />, { transition: 'slideRight' }),
      route('support', <SupportScreen />, {
        transition: 'slideRight',
        routes: [
          route('faq', <FaqScreen />, { transition: 'slideRight' }),
          route('about', <AboutScreen />, { transition: 'slideRight' }),
          changePassword(),
        ],
      }),
      route('storage', <StorageScreen />, { transition: 'slideRight' }),
      route('inventory', <InventoryScreen />, { transition: 'slideRight' }),
      route('welcomeVideo', <SingleVideoScreen videoId="Welcome" />, { transition: 'slideUp', opaque: false }),
      points(),
    ],
  }),
);

/**
 * The tests pin this order, and the order in which tabPageChunks names the tabs' chunks.
 */
const tabs = once(() => [
  new OrynTab({ title: 'Chat', icon: OrynIcons.chat, route: channels() }),
  new OrynTab({ title: 'Train', icon: OrynIcons.train, route: train() }),
  new OrynTab({ title: 'Study', icon: OrynIcons.study, route: SharedRoutes.study }),
  new OrynTab({ title: 'Shop', icon: OrynIcons.shoppingBagOutlined, route: inventory() }),
  new OrynTab({ title: 'Profile', icon: OrynIcons.profile, route: account() }),
]);

// ---- sign-in ----

const needHelp = once(() => route('needHelp', <NeedHelpScreen />, { opaque: false, transition: 'slideRight', routes: [changePassword()] }));
const trialOnboarding = once(() => route('trialOnboarding', <OnboardingScreen />, { transition: 'slideRight' }));
/**
 * The relative twin of topLogin: the same screen, reached as "/loginSplash/login", where topLogin
 * answers to "/login".
 */
const login = once(() => route('login', <LoginScreen />, { opaque: false, transition: 'slideRight', routes: [needHelp()] }));
const trialWorkout = once(() =>
  route('trialWorkout', <TrialWorkoutScreen />, { opaque: false, transition: 'slideRight', routes: [trialOnboarding(), needHelp()] }),
);
/**
 * ClientRedirection sends signed-out members to this path by a literal string, so the two must
 * stay equal.
 */
const loginSplash = once(() => route('/loginSplash', <LoginSplashScreen />, { transition: 'slideRight', routes: [login(), trialWorkout(), needHelp()] }));
const topLogin = once(() => route('/login', <LoginScreen />, { opaque: false, transition: 'slideRight', routes: [needHelp()] }));

// ---- top level ----

const navbar = once(() => new OrynRoute({ path: '/navbar', tabs: tabs() }));
/**
 * Only this top-level camera tree counts as a developer page; camera pages nested under chat or a
 * program stay open to members.
 */
const cameraTest = once(() => SharedRoutes.cameraSubtree('/camera'));

const nativeCalendarVoice = once(
  () =>
    new OrynRoute({
      path: NATIVE_CALENDAR_VOICE_PATH,
      builder: (state) => <NativeCalendarVoicePage backdrop={state.queryParameters.backdrop ?? ''} />,
      transition: 'fade',
    }),
);

/**
 * A new test page added here also needs its first segment in DEVELOPER_TOP_SEGMENTS, or every
 * signed-in member can open it. The test pages set no transition and leave it to OrynRoute.
 */
const topLevelRoutes = once(() => [
  navbar(),
  route('/boot', <BootSplashScreen />, { transition: 'fade' }),
  route('/testScreen', <TestScreen />),
  cameraTest(),
  route('/liveActivitiesTest', <LiveActivitiesTestScreen />),
  route('/systemChannelsTest', <SystemChannelsTestScreen />),
  route('/motionTrackingTest', <MotionTrackingTestScreen />),
  route('/imageTest', <ImageTestScreen />),
  route('/faqTest', <FaqScreen />),
  route('/orientationTest', <OrientationTestScreen />),
  route('/connectivityTest', <ConnectivityTestScreen />),
  route('/chatBackendViewer', <ChatBackendViewer />),
  route('/popupTest', <PopupTestScreen />),
  route('/navTest', <NavTestScreen />),
  loginSplash(),
  topLogin(),
  route('/appNotAvailable', <AppNotAvailable />),
  route('/timerTest', <TimerTestScreen />),
  route('/deviceInfoTest', <DeviceInfoTestScreen />),
  nativeCalendarVoice(),
]);

/**
 * Only the paths are used, in isLoginPath, so the repeated records do not change its answer; a
 * test pins the list as it stands.
 */
const loginRoutes = once(() => [
  loginSplash(),
  login(),
  trialWorkout(),
  needHelp(),
  login(),
  topLogin(),
  needHelp(),
  trialOnboarding(),
  needHelp(),
  changePassword(),
]);

// Pages for developers and tests: the first segment of a top-level test route, or a
// "chatBackendViewer" segment anywhere.
const DEVELOPER_TOP_SEGMENTS = new Set([
  'testScreen',
  'camera',
  'liveActivitiesTest',
  'systemChannelsTest',
  'motionTrackingTest',
  'imageTest',
  'faqTest',
  'orientationTest',
  'connectivityTest',
  'chatBackendViewer',
  'popupTest',
  'navTest',
  'timerTest',
  'deviceInfoTest',
]);

function pathOf(location: string): string {
  // Cuts at whichever of "?" and "#" comes first: "/testScreen?x=1#a" gives "/testScreen".
  const end = location.search(/[?#]/);
  return end >= 0 ? location.slice(0, end) : location;
}

/** The member app's route table. */
export const Routes = {
  get initialPath(): string {
    return train().path;
  },
  get workoutPlaybackPath(): string {
    // Gives "/train/editCalendar/workoutPlaybackV2". The last segment is written out, so it has to
    // follow the shared route's path by hand.
    return `${train().path}/${editCalendar().path}/workoutPlaybackV2`;
  },
  get topLevelRoutes(): readonly OrynRoute[] {
    return topLevelRoutes();
  },
  get tabs(): readonly OrynTab[] {
    return tabs();
  },
  get loginRoutes(): readonly OrynRoute[] {
    return loginRoutes();
  },
  get train() {
    return train();
  },
  get programs() {
    return programs();
  },
  get findProgram() {
    return findProgram();
  },
  get editCalendar() {
    return editCalendar();
  },
  get followAlongVideo() {
    return followAlongVideo();
  },
  get chat() {
    return chat();
  },
  get chatSlideUp() {
    return chatSlideUp();
  },
  get channels() {
    return channels();
  },
  get account() {
    return account();
  },
  get inventory() {
    return inventory();
  },
  get navbar() {
    return navbar();
  },
  get loginSplash() {
    return loginSplash();
  },
  get cameraTest() {
    return cameraTest();
  },

  /** A location naming a sign-in page anywhere in it (plain substring test, query included). */
  isLoginPath(location: string): boolean {
    // The relative "login" matches inside any longer lowercase word too. A sign-in route with a
    // common word as its path would make ordinary pages match, and ClientRedirection would then
    // send signed-in members from them to the initial page.
    return loginRoutes().some((r) => location.includes(r.path));
  },

  isChatPath(location: string): boolean {
    return location.includes(chat().path) || location.includes(channels().path);
  },

  /** A developer or test page, open only to members with developer rights. */
  isDeveloperPath(location: string): boolean {
    // "/camera/gallery" counts by its first segment, while "/channels/chat/camera/gallery" starts
    // with channels and does not. "/channels/chat/chatBackendViewer" counts by the second test.
    // Whole segments are compared without the query, so "/train?x=chatBackendViewer" is an
    // ordinary page, and "/" has no segments and gives false.
    const segments = pathOf(location).split('/').filter((s) => s.length > 0);
    return (segments.length > 0 && DEVELOPER_TOP_SEGMENTS.has(segments[0])) || segments.includes('chatBackendViewer');
  },
};
