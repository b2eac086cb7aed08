// The kit's rows of the built-in developer features. Every view loads with the row that shows it.
import type { ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { WidgetRefX } from '../../popups/state/ref_x';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { DevFeature } from '../data/dev_feature';
import { NavProbe } from '../data/nav_probe';
import { devIcon, type DevIconName } from './dev_row_icons';
import { lazyDevView, withDevModule } from './lazy_dev_view';
import { useDialogTitleId } from '../../popups/ui/dialog_title';
import type { OrynNativeTestScreen as OrynNativeTestScreenType } from '@oryn_native/widgets/oryn_native_test_screen';

/**
 * Shown once the clipboard write has succeeded. A failed write shows the error toast instead.
 */
export const NAV_TIMINGS_COPIED = 'Navigation timings copied';
/**
 * This text is all a tap on the User Exercises row produces. The row loads no module and opens no
 * view.
 */
export const USER_EXERCISES_TOAST = 'User Exercises - access from DevSettingsScreen';

/**
 * Wrapping the import in a function delays it, so the module is requested when a row calls this
 * and not when the features are listed. Rows that share the function share one module, because a
 * repeated dynamic import of the same path resolves to the module already loaded.
 */
const rows = () => import('./dev_row_views');
/**
 * Kept apart from rows so that the speed test and snapshot buttons load without the module of the
 * other rows, and the other way round.
 */
const tools = () => import('./performance_tool_buttons');

/**
 * The plain description that tapRow and controlRow turn into a DevFeature. Apart from icon, its
 * fields pass through unchanged, so a field added here also reaches the DevFeature constructor.
 */
interface Row {
  /**
   * Different for every row in this module. The prefix does not settle the category:
   * action.copy_nav_timings sits under Screens, while action.show_whats_new sits under Settings.
   */
  id: string;
  title: string;
  /**
   * A name and not a glyph. The DevIconName type rejects a misspelt name at compile time, and
   * devIcon looks the glyph up when the row is built.
   */
  icon: DevIconName;
  subtitle: string;
  category: string;
  /**
   * Written in lower case throughout, with spelling variants listed one by one, such as 'whats
   * new', "what's new" and 'whatsnew' for the changelog row.
   */
  keywords: string[];
}

/**
 * Builds a row that acts when tapped. Taking icon out of the rest first keeps the bare name from
 * reaching DevFeature, which gets the result of devIcon in its place. Each call makes a new
 * DevFeature, so two calls give equal content but not the same object.
 */
const tapRow = ({ icon, ...props }: Row, onTap: DevFeature['onTap']) => new DevFeature({ ...props, icon: devIcon(icon), onTap });
/**
 * Builds a row that shows its own control in place of a tap action. View needs its capital letter,
 * since JSX reads a lower-case tag as a plain HTML element. It is rendered as an element and not
 * called as a function, so its hooks belong to it. The callers make the component once, outside
 * builder, so repeated builds render the same component type and React can keep its state.
 */
const controlRow = ({ icon, ...props }: Row, View: () => ReactNode) => new DevFeature({ ...props, icon: devIcon(icon), builder: () => <View /> });

/** The kit's screens: dashboard, timings, developer log, button coverage. */
export function performanceScreenFeatures(): Record<'dashboard' | 'navTimings' | 'devLogs' | 'buttonCoverage', DevFeature> {
  // The key union in the return type makes a missing or misspelt key a compile error. Three rows
  // load their screen on tap through withDevModule and then open it, the dashboard and the
  // coverage in a bottom sheet and the log in a dialog. The timings row loads nothing: it dumps
  // the probe at the moment of the tap, and the two-argument then shows either the success or the
  // error toast, depending on how the clipboard write settles.
  return {
    dashboard: tapRow(
      { id: 'screen.performance_dashboard', title: 'Performance Dashboard', icon: 'speed_rounded', subtitle: 'View app performance metrics, slow operations, and errors', category: 'Screens', keywords: ['performance', 'dashboard', 'screen', 'slow', 'operations', 'errors', 'metrics'] },
      (ref) => withDevModule(() => import('./performance_dashboard'), ({ PerformanceDashboard }) => void WidgetRefX.of(ref).showBottomSheet(<PerformanceDashboard />), 'The performance dashboard'),
    ),
    navTimings: tapRow(
      { id: 'action.copy_nav_timings', title: 'Copy Navigation Timings', icon: 'timer_outlined', subtitle: 'Copy how long the last tab switches and calendar opens took', category: 'Screens', keywords: ['tab', 'calendar', 'lag', 'timing', 'speed', 'nav'] },
      (ref) =>
        void deviceServices()
          .clipboard.setText(NavProbe.dump())
          .then(
            () => WidgetRefX.of(ref).showSuccessToast(NAV_TIMINGS_COPIED),
            (error: unknown) => WidgetRefX.of(ref).showErrorToast(error),
          ),
    ),
    devLogs: tapRow(
      { id: 'screen.dev_logs', title: 'Dev Logs', icon: 'article_outlined', subtitle: 'View application logs and debug output', category: 'Screens', keywords: ['dev', 'logs', 'screen', 'debug', 'output', 'log'] },
      (ref) => withDevModule(() => import('./dev_log_viewer'), ({ DevLogViewer }) => void WidgetRefX.of(ref).showDialog(<DevLogViewer />), 'The developer log'),
    ),
    buttonCoverage: tapRow(
      { id: 'screen.button_coverage', title: 'Button Coverage', icon: 'checklist_rounded', subtitle: 'Replay-test coverage of e2e.* buttons (covered vs uncovered)', category: 'Screens', keywords: ['button', 'coverage', 'screen', 'e2e', 'replay', 'tests', 'uncovered'] },
      (ref) => withDevModule(() => import('./button_coverage_screen'), ({ ButtonCoverageScreen }) => void WidgetRefX.of(ref).showBottomSheet(<ButtonCoverageScreen />), 'The button coverage'),
    ),
  };
}

/** The kit's settings rows: the changelog button, the three flag switches and dark mode. */
export function performanceSettingsFeatures(): Record<'whatsNew' | 'timedWorkouts' | 'voiceCalendar' | 'voiceFailureCapture' | 'darkMode', DevFeature> {
  // All five rows draw on the one module behind rows, and the second argument of lazyDevView picks
  // the export to show. For dark mode the path is rows, then m.DarkModeToggle, then the builder
  // that controlRow sets. A new row here needs its component exported from that module, or the
  // selector fails to compile.
  return {
    whatsNew: controlRow(
      { id: 'action.show_whats_new', title: "Show 'What's New'", icon: 'campaign', subtitle: 'Seed an old last-seen version and pop the changelog screen', category: 'Settings', keywords: ['changelog', 'whats new', "what's new", 'whatsnew', 'updates', 'release notes'] },
      lazyDevView(rows, (m) => m.ShowChangelogButton),
    ),
    timedWorkouts: controlRow(
      { id: 'toggle.uses_timed_workouts', title: 'Uses Timed Workouts', icon: 'timer', subtitle: 'Your own timed-workouts PostHog flag (only your account).', category: 'Settings', keywords: ['uses', 'timed', 'workouts', 'toggle', 'flag', 'posthog'] },
      lazyDevView(rows, (m) => m.UsesTimedWorkoutsToggle),
    ),
    voiceCalendar: controlRow(
      {
        id: 'toggle.uses_voice_edit_calendar',
        title: 'Uses Voice Edit Calendar',
        icon: 'mic_none',
        subtitle: 'Your own voice-calendar PostHog flag: the mic in the calendar bar (only your account). Independent of Uses Timed Workouts.',
        category: 'Settings',
        keywords: ['uses', 'voice', 'edit', 'calendar', 'toggle', 'flag', 'posthog', 'mic'],
      },
      lazyDevView(rows, (m) => m.UsesVoiceEditCalendarToggle),
    ),
    voiceFailureCapture: controlRow(
      { id: 'toggle.voice_failure_capture', title: 'Voice failure capture button', icon: 'flag_outlined', subtitle: 'One-tap "something went wrong" in the voice chat, for your account only', category: 'Settings', keywords: ['voice', 'failure', 'capture', 'button', 'toggle', 'flag', 'posthog'] },
      lazyDevView(rows, (m) => m.VoiceFailureCaptureToggle),
    ),
    darkMode: controlRow(
      { id: 'toggle.dark_mode', title: 'Dark Mode', icon: 'dark_mode', subtitle: 'Toggle dark/light mode', category: 'Settings', keywords: ['dark', 'mode', 'toggle', 'light', 'theme'] },
      lazyDevView(rows, (m) => m.DarkModeToggle),
    ),
  };
}

/** The kit's tools, by id: speed test, snapshots, simulated day, cache, forced crash. */
export function performanceToolFeatures(): Record<'networkSpeed' | 'performance' | 'dayOverride' | 'clearCache' | 'nativeCrash', DevFeature> {
  // The rows come from three modules: the two record buttons from tools, the day picker from an
  // import of its own, and the cache and crash buttons from rows. Moving a component to another
  // module means changing the loader here as well as the selector, because the selector is typed
  // by what the loader returns.
  return {
    networkSpeed: controlRow(
      { id: 'tool.record_network_speed', title: 'Record Network Speed', icon: 'wifi', subtitle: 'Test and record current network speed', category: 'Tools', keywords: ['record', 'network', 'speed', 'tool', 'wifi', 'download', 'upload'] },
      lazyDevView(tools, (m) => m.RecordNetworkSpeedButton),
    ),
    performance: controlRow(
      { id: 'tool.record_performance', title: 'Record Performance Snapshot', icon: 'fiber_manual_record', subtitle: 'Toggle performance recording for analysis', category: 'Tools', keywords: ['record', 'performance', 'snapshot', 'tool', 'frames', 'dropped'] },
      lazyDevView(tools, (m) => m.RecordPerformanceButton),
    ),
    dayOverride: controlRow(
      { id: 'tool.day_override', title: 'Day Override Picker', icon: 'date_range', subtitle: 'Override the current day for testing', category: 'Tools', keywords: ['day', 'override', 'picker', 'tool', 'date', 'today', 'simulate'] },
      lazyDevView(() => import('./day_override_picker'), (m) => m.DayOverridePicker),
    ),
    clearCache: controlRow(
      { id: 'tool.clear_cache', title: 'Clear Cache', icon: 'cleaning_services', subtitle: 'Clear evictable app cache without deleting durable offline videos', category: 'Tools', keywords: ['cache', 'clear', 'offline', 'video', 'storage', 'evict', 'samsung'] },
      lazyDevView(rows, (m) => m.ClearCacheButton),
    ),
    nativeCrash: controlRow(
      { id: 'tool.force_android_native_crash', title: 'Force Android Native Crash', icon: 'warning_amber_rounded', subtitle: 'Crash the Android app to verify PostHog stack traces and mapping', category: 'Tools', keywords: ['android', 'crash', 'posthog', 'proguard', 'mapping', 'stack', 'stacktrace', 'r8'] },
      lazyDevView(rows, (m) => m.ForceAndroidNativeCrashButton),
    ),
  };
}

/** The kit's status lines. */
export function performanceStatusFeatures(): Record<'websocket' | 'connectivity' | 'currentPath' | 'activeVideo' | 'videoIdHistory', DevFeature> {
  // These rows are built with controlRow although they only report a state, because the status
  // itself is drawn by the row's view. None of them passes a tap action.
  return {
    websocket: controlRow(
      { id: 'status.websocket', title: 'Websocket Connection Status', icon: 'sync_alt', subtitle: 'View current websocket connection state', category: 'Status', keywords: ['websocket', 'connection', 'status', 'chat', 'socket'] },
      lazyDevView(rows, (m) => m.WebsocketStatusRow),
    ),
    connectivity: controlRow(
      { id: 'status.connectivity', title: 'Connectivity Status', icon: 'signal_cellular_alt', subtitle: 'View current network connectivity state', category: 'Status', keywords: ['connectivity', 'status', 'network', 'online', 'offline'] },
      lazyDevView(rows, (m) => m.ConnectivityStatusRow),
    ),
    currentPath: controlRow(
      { id: 'status.current_path', title: 'Current Navigation Path', icon: 'route', subtitle: 'View the current navigation path', category: 'Status', keywords: ['current', 'navigation', 'path', 'status', 'route', 'location'] },
      lazyDevView(rows, (m) => m.CurrentPathWidget),
    ),
    activeVideo: controlRow(
      { id: 'status.active_video', title: 'Active Video ID', icon: 'play_circle', subtitle: 'View the currently active video ID', category: 'Status', keywords: ['active', 'video', 'id', 'status', 'player'] },
      lazyDevView(rows, (m) => m.ActiveVideoWidget),
    ),
    videoIdHistory: controlRow(
      { id: 'status.video_id_history', title: 'Video ID History', icon: 'history', subtitle: 'View the last 3 video IDs (useful for debugging rotation)', category: 'Status', keywords: ['video', 'history', 'id', 'rotation', 'previous'] },
      lazyDevView(rows, (m) => m.VideoIdHistoryWidget),
    ),
  };
}

/** The kit's debug rows and the build stamp. */
export function performanceDebugFeatures(): Record<'userExercises' | 'docIdOverride' | 'thisBuild', DevFeature> {
  // The exercises row is the one tap row here and answers with a toast. The build row's selector
  // returns a small component without props that renders ThisBuildStamp, where the other selectors
  // hand over the exported component itself. That gives controlRow the component without
  // parameters that it asks for.
  return {
    userExercises: tapRow(
      { id: 'debug.user_exercises', title: 'User Exercises', icon: 'fitness_center', subtitle: 'View user exercise data', category: 'Debug Data', keywords: ['user', 'exercises', 'debug', 'data', 'log'] },
      (ref) => void WidgetRefX.of(ref).showToast(USER_EXERCISES_TOAST),
    ),
    docIdOverride: controlRow(
      { id: 'debug.doc_id_override', title: 'Doc ID Override', icon: 'document_scanner', subtitle: 'View/reset document ID override', category: 'Debug Data', keywords: ['doc', 'document', 'id', 'override', 'impersonate'] },
      lazyDevView(rows, (m) => m.DocIdOverrideWidget),
    ),
    thisBuild: controlRow(
      { id: 'build.this_build', title: 'This build', icon: 'commit', subtitle: 'Which commit this app was built from, with a one-tap copy', category: 'Builds', keywords: ['build', 'commit', 'sha', 'version', 'branch', 'stamp', 'which build'] },
      lazyDevView(rows, (m) => () => <m.ThisBuildStamp />),
    ),
  };
}

/** The native test screen's body, clear of the home indicator (the sheet starts below the top bar). */
export const nativeTestSafeArea = (body: ReactNode): ReactNode => (
  <OrynSafeArea top={false} layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
    {body}
  </OrynSafeArea>
);

/** The native plugin's test screen in the kit's safe area, its sheet named by the screen's title. */
export function OrynNativeTestSheet({ screen: Screen, ...props }: { screen: typeof OrynNativeTestScreenType; initialVideoPath?: string | null; onVideoPath?: (path: string) => void }) {
  // This has to be a component of its own: the title id comes from a hook, which may run during
  // rendering but not in the tap handler that opens the sheet. The screen arrives as a prop
  // because this module imports only its type, which leaves the native widget out of the initial
  // load. safeArea and titleId follow the spread, so they win over anything of the same name in
  // props.
  return <Screen {...props} safeArea={nativeTestSafeArea} titleId={useDialogTitleId()} />;
}

/** The native plugin's test screen opens in a sheet from the last captured path. */
export function orynNativeTestDevFeature(): DevFeature {
  // The screen and the camera providers load side by side, and the sheet opens only after both
  // have arrived. If either import fails, Promise.all rejects and the callback that opens the
  // sheet does not run.
  return tapRow(
    { id: 'screen.oryn_native_test', title: 'OrynNative Test Screen', icon: 'video_settings', subtitle: 'Test native platform features like video compression and trimming', category: 'Screens', keywords: ['oryn', 'native', 'test', 'screen', 'compression', 'trimming', 'video'] },
    (ref) =>
      withDevModule(
        () => Promise.all([import('@oryn_native/widgets/oryn_native_test_screen'), import('../../camera/state/camera_providers')]),
        ([{ OrynNativeTestScreen }, { CameraProviders }]) => {
          // Read once, at the time of opening, without subscribing. A later change of the provider
          // does not alter the path this sheet was given.
          const path = ref.read(CameraProviders.capturedPath);
          // A path picked in the sheet is written back to the same provider that the opening path
          // was read from. If the sheet opens with one clip and reports another, the next tap on
          // the row starts from the second, unless something else has changed the provider in
          // between.
          void WidgetRefX.of(ref).showBottomSheet(
            <OrynNativeTestSheet screen={OrynNativeTestScreen} initialVideoPath={path} onVideoPath={(next) => (ref.read(CameraProviders.capturedPath.notifier).state = next)} />,
          );
        },
        'The native plugin test screen',
      ),
  );
}
