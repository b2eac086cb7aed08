// The rows of the player's developer tools; loaded when the developer tools show them.
import { SystemAudioWidget } from '@kelvo_ui/features/audio/oryn_audio_widget';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { AlertListView } from './alert_list_view';

/**
 * The lazy loader in playbackDevFeatures picks this component by its export name, so the two must
 * change together. The press handler does not wait for the sheet, hence the void.
 */
export function OpenAlertListView() {
  const ref = useWidgetRefX();
  return <OrynButton.secondary id="e2e.dev.open_alert_list" text="Open" onPressed={() => void ref.showBottomSheet(<AlertListView />)} />;
}

/**
 * Opens its sheet as OpenAlertListView does, but wraps the widget in 16 pixels of padding.
 */
export function OpenSystemAudioStatus() {
  const ref = useWidgetRefX();
  return (
    <OrynButton.secondary
      id="e2e.dev.open_system_audio"
      text="Open"
      onPressed={() =>
        void ref.showBottomSheet(
          <div style={{ padding: 16 }}>
            <SystemAudioWidget />
          </div>,
        )
      }
    />
  );
}
