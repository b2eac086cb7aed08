// The developer tools' entries: the start-up ones register when this chunk is in (after the first
// frame), the built-ins at the first opening of the developer search.
import { chatDevFeatures, chatDetailsDevFeature } from '@kelvo_ui/features/chat/chat_dev_features';
import { chatPrePromptDevFeatures, tourDevFeatures } from '@kelvo_ui/features/guided_tour/tour_dev_features';
import { DevFeatureRegistry, type DevFeature } from '@kelvo_ui/features/performance/data/dev_feature';
import {
  orynNativeTestDevFeature,
  performanceDebugFeatures,
  performanceScreenFeatures,
  performanceSettingsFeatures,
  performanceStatusFeatures,
  performanceToolFeatures,
} from '@kelvo_ui/features/performance/ui/performance_dev_features';
import { settingsSwitchDevFeatures, soundSettingsDevFeature } from '@kelvo_ui/features/user/ui/settings/user_dev_features';
import { bridgeEventsDevFeature, editVideoPropertiesDevFeature } from '@kelvo_ui/features/video/video_dev_features';
import { registerSharedDevFeatures } from '@kelvo_core/features/dev/shared_dev_features';
import { wipeMyProgressDevFeature } from '@kelvo_core/features/dev/wipe_dev_feature';
import { alertListDevFeature, systemAudioDevFeature } from '@kelvo_core/features/timed_workout/playback/ui/playback_dev_features';
import { speechComparisonDevFeature, voiceSettingsDevFeatures } from '@kelvo_core/features/timed_workout/pages/voice_dev_features';
import { registerDevLaunchDestinationFeature } from './features/navigation/dev_launch_destination';
import { registerNativeCalendarDevFeature } from './features/workout/native_calendar/native_calendar_dev_feature';
import { routeHistoryDevFeature, showDevToolsDevFeature } from './features/dev_tools/client_dev_features';

/**
 * The 78 built-in rows in their order: the first thirteen tours, the screens, the settings, the
 * two pre-prompt tours, then tools, status, debug data, chat and the build stamp.
 */
export function builtInDevFeatures(): DevFeature[] {
  // The groups come as keyed objects because their rows do not sit together in the list below:
  // status, for instance, gives two rows, then the system audio row comes in, then three more
  // status rows follow. Each factory runs once per build, so the rows of one group all come from
  // the same object.
  const screens = performanceScreenFeatures();
  const settings = performanceSettingsFeatures();
  const switches = settingsSwitchDevFeatures();
  const voice = voiceSettingsDevFeatures();
  const tools = performanceToolFeatures();
  const status = performanceStatusFeatures();
  const debug = performanceDebugFeatures();
  // Position in this array is the order of the rows, so moving a line moves its row. A spread
  // entry takes in whatever its factory returns, in the factory's own order. A keyed group gives
  // just the rows named here: a new key in tools, say, stays out of the list until it gets its own
  // line.
  return [
    ...tourDevFeatures(),
    screens.dashboard,
    screens.navTimings,
    speechComparisonDevFeature(),
    chatDetailsDevFeature(),
    screens.devLogs,
    screens.buttonCoverage,
    orynNativeTestDevFeature(),
    bridgeEventsDevFeature(),
    soundSettingsDevFeature(),
    editVideoPropertiesDevFeature(),
    alertListDevFeature(),
    showDevToolsDevFeature(),
    switches.showPerformanceTools,
    switches.usesCalendar,
    settings.whatsNew,
    settings.timedWorkouts,
    settings.voiceCalendar,
    settings.voiceFailureCapture,
    switches.usesAI,
    voice.audioResults,
    voice.transcribeOnDevice,
    voice.pipeline,
    switches.showEditingPrograms,
    settings.darkMode,
    switches.showMuscleMap,
    switches.showVideoOverlay,
    switches.showWhatTesting,
    switches.useOfflineChat,
    switches.useBackgroundThreadForParsing,
    switches.useFilePickerForVideo,
    ...chatPrePromptDevFeatures(),
    tools.networkSpeed,
    tools.performance,
    tools.dayOverride,
    tools.clearCache,
    wipeMyProgressDevFeature(),
    tools.nativeCrash,
    status.websocket,
    status.connectivity,
    systemAudioDevFeature(),
    status.currentPath,
    status.activeVideo,
    status.videoIdHistory,
    routeHistoryDevFeature(),
    debug.userExercises,
    debug.docIdOverride,
    ...chatDevFeatures(),
    debug.thisBuild,
  ];
}

/**
 * Three registrations run as soon as this is called. The built-in rows take another path: the
 * registry receives their builder, and none of the performance, voice or chat factories above has
 * run when this returns.
 */
export function registerDevFeatures(): void {
  registerSharedDevFeatures();
  registerNativeCalendarDevFeature();
  registerDevLaunchDestinationFeature();
  // The function itself is passed, not its result, so the list is built when the registry asks for
  // it. Writing builtInDevFeatures() here would run the factories during registration and hand
  // over an array in place of a function.
  DevFeatureRegistry.setBuiltInFeatures(builtInDevFeatures);
}
