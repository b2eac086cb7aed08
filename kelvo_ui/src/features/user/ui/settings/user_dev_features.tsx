// The developer rows of the user settings: the sound settings dialog and the ten settings switches.
import { DevFeature } from '../../../performance/data/dev_feature';
import { devIcon, type DevIconName } from '../../../performance/ui/dev_row_icons';
import { lazyDevView, withDevModule } from '../../../performance/ui/lazy_dev_view';
import { WidgetRefX } from '../../../popups/state/ref_x';
import type { DevSettingsField } from './settings_dev_switch';

/**
 * Shared by the sound row and the switches, so they all load one module. The import runs when this
 * function is called, not when the rows are described; a later call gets the module already
 * loaded. The import of `DevSettingsField` above is type-only and vanishes at build time; a plain
 * import of a value from there would pull the switch code in with this list.
 */
const views = () => import('./user_dev_feature_views');

/**
 * The title, icon and keywords are plain data, so the row can be listed and searched before the
 * screen's code is loaded.
 */
export function soundSettingsDevFeature(): DevFeature {
  return new DevFeature({
    id: 'screen.sound_settings',
    title: 'Sound Settings',
    icon: devIcon('volume_up'),
    subtitle: 'Configure app sounds and audio settings',
    category: 'Screens',
    keywords: ['sound', 'settings', 'screen', 'audio', 'timer', 'beep'],
    // The screen component exists only inside the callback, which receives the loaded module; the
    // dialog therefore opens after the load, not at once with the tap.
    onTap: (ref) => withDevModule(views, ({ SoundSettingsScreen }) => void WidgetRefX.of(ref).showDialog(<SoundSettingsScreen />), 'The sound settings'),
  });
}

/**
 * The lazy view is made once per call, outside `builder`. Made inside it, each build would hand
 * React a new component type, and the switch would be remounted and lose its state.
 */
function settingsSwitch(id: string, title: string, icon: DevIconName, subtitle: string, field: DevSettingsField, keywords: string[]): DevFeature {
  // Two steps: the outer function takes the loaded module, and the component it returns keeps
  // `field` from this call, so one switch component serves every settings field.
  const View = lazyDevView(views, (m) => () => <m.SettingsDevSwitch field={field} />);
  return new DevFeature({ id, title, icon: devIcon(icon), subtitle, category: 'Settings', keywords, builder: () => <View /> });
}

/** The ten settings switches by field, for the developer list to place in its order. */
export function settingsSwitchDevFeatures(): Record<DevSettingsField, DevFeature> {
  // The record type demands an entry for each settings field, so a new field does not compile
  // until it has a row here. The field is given twice, as key and as argument, and the compiler
  // does not compare the two: keep them equal, or a row switches another setting. The ids are
  // written out because they do not follow from the field, as with `showMuscleMap` and
  // `toggle.muscle_map`.
  return {
    showPerformanceTools: settingsSwitch('toggle.show_performance_tools', 'Show Performance Tools', 'speed', 'Toggle visibility of performance monitoring overlay', 'showPerformanceTools', ['show', 'performance', 'tools', 'toggle', 'overlay', 'monitoring']),
    usesCalendar: settingsSwitch('toggle.uses_calendar', 'Uses Calendar', 'calendar_month', 'Enable/disable calendar feature for this user', 'usesCalendar', ['uses', 'calendar', 'toggle', 'feature', 'user']),
    usesAI: settingsSwitch('toggle.uses_ai', 'Uses AI', 'auto_awesome', 'Enable/disable AI features', 'usesAI', ['uses', 'ai', 'toggle', 'features', 'artificial intelligence']),
    showEditingPrograms: settingsSwitch('toggle.show_editing_programs', 'Show Editing Programs', 'edit_document', 'Show programs that are in editing state', 'showEditingPrograms', ['show', 'editing', 'programs', 'toggle', 'draft']),
    showMuscleMap: settingsSwitch('toggle.muscle_map', 'Muscle Map', 'accessibility', 'Shows the muscles an exercise works, just under its name on the exercise page. Moved here from user settings.', 'showMuscleMap', ['muscle', 'map', 'toggle', 'muscles', 'exercise', 'body']),
    showVideoOverlay: settingsSwitch('toggle.show_video_overlay', 'Show Video Overlay', 'video_settings', 'Show debug overlay on video players', 'showVideoOverlay', ['show', 'video', 'overlay', 'toggle', 'debug', 'player']),
    showWhatTesting: settingsSwitch('toggle.show_what_testing', "Show What's Testing", 'science_outlined', 'Show the human-testing banner and panel for pending skerries in this build', 'showWhatTesting', ['testing', 'human', 'skerry', 'testable', 'banner', 'panel', 'qa', 'verify']),
    useOfflineChat: settingsSwitch('toggle.use_offline_chat', 'Use Offline Chat', 'chat_bubble_outline', 'Allow chatting while offline; messages sync when the connection returns. Experimental — moved here from user settings.', 'useOfflineChat', ['use', 'offline', 'chat', 'toggle', 'sync', 'experimental']),
    useBackgroundThreadForParsing: settingsSwitch('toggle.background_thread_parsing', 'Background Thread Parsing', 'memory', 'Process exercise data on background threads for better performance. Engineering toggle — moved here from user settings.', 'useBackgroundThreadForParsing', ['background', 'thread', 'parsing', 'performance', 'isolate', 'exercise', 'toggle']),
    useFilePickerForVideo: settingsSwitch('toggle.use_file_picker_for_video', 'Use FilePicker for Video', 'folder_open', 'Use the system file browser instead of the photo picker when attaching videos to chat. Workaround for users where the Android photo picker silently fails.', 'useFilePickerForVideo', ['file', 'picker', 'video', 'gallery', 'chat', 'attach', 'photo', 'android', 'saf']),
  };
}
