// The developer tools of the user settings: the sound chooser and the video file-picker switch.
import { OrynButton } from '../../../buttons/ui/oryn_button';
import { DevFeature, DevFeatureRegistry } from '../../../performance/data/dev_feature';
import { useWidgetRefX } from '../../../popups/state/use_widget_ref_x';
import { UseFilePickerForVideoToggle } from './use_file_picker_for_video_toggle';

function OpenSoundSettings() {
  const ref = useWidgetRefX();
  // the chooser's code loads when it is opened
  const open = async () => {
    const { SoundSettingsScreen } = await import('./sound_settings_screen');
    await ref.showDialog(<SoundSettingsScreen />);
  };
  return <OrynButton.secondary id="e2e.dev.open_sound_settings" text="Open" onPressed={() => void open()} />;
}

export function registerUserDevFeatures(): void {
  DevFeatureRegistry.register(
    new DevFeature({ id: 'screen.sound_settings', title: 'Sound Settings', category: 'Screens', keywords: ['sound', 'timer', 'beep'], builder: () => <OpenSoundSettings /> }),
  );
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'toggle.use_file_picker_for_video',
      title: 'Use File Picker For Video',
      subtitle: 'Pick chat videos with the system file browser',
      category: 'Settings',
      keywords: ['video', 'file', 'picker'],
      builder: () => <UseFilePickerForVideoToggle />,
    }),
  );
}
