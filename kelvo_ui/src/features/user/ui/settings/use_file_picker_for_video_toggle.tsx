// The developer switches of video settings: picking chat videos with the system file browser and
// the players' developer overlay. Unlike the settings screen they build no default record: without
// a settings record the write fails.
import { useWatch } from '@platform/state';
import { OrynToggle } from '../../../control/oryn_toggle';
import { useWidgetRefX } from '../../../popups/state/use_widget_ref_x';
import { UserProviders } from '../../state/user_providers';

export function UseFilePickerForVideoToggle() {
  const settings = useWatch(UserProviders.settings);
  const ref = useWidgetRefX();
  return (
    <OrynToggle
      id="e2e.dev.toggle_use_file_picker_for_video"
      leftLabel="Off"
      rightLabel="On"
      value={settings?.useFilePickerForVideo ?? false}
      onChanged={(value) => {
        ref.updateSettings(settings?.copyWith({ useFilePickerForVideo: value })).catch((error: unknown) => void ref.showErrorToast(error));
      }}
    />
  );
}

export function ShowVideoOverlayToggle() {
  const settings = useWatch(UserProviders.settings);
  const ref = useWidgetRefX();
  return (
    <OrynToggle
      id="e2e.dev.toggle_show_video_overlay"
      leftLabel="Off"
      rightLabel="On"
      value={settings?.showVideoOverlay ?? false}
      onChanged={(value) => {
        ref.updateSettings(settings?.copyWith({ showVideoOverlay: value })).catch((error: unknown) => void ref.showErrorToast(error));
      }}
    />
  );
}
