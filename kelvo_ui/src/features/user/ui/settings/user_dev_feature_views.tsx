// The rows of the user settings' developer features; loaded when the developer tools show them.
import { OrynButton } from '../../../buttons/ui/oryn_button';
import { useWidgetRefX } from '../../../popups/state/use_widget_ref_x';
import { SoundSettingsScreen } from './sound_settings_screen';

export { UseFilePickerForVideoToggle, ShowVideoOverlayToggle } from './use_file_picker_for_video_toggle';

export function OpenSoundSettings() {
  const ref = useWidgetRefX();
  return <OrynButton.secondary id="e2e.dev.open_sound_settings" text="Open" onPressed={() => void ref.showDialog(<SoundSettingsScreen />)} />;
}
