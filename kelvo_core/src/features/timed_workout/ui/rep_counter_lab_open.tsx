// The lab's row control: opens the lab over the current screen.
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { RepCounterLabScreen } from './rep_counter_lab_screen';

export function OpenRepCounterLab() {
  const ref = useWidgetRefX();
  return <OrynButton.secondary id="e2e.dev.open_rep_counter_lab" text="Open" onPressed={() => void ref.showBottomSheet(<RepCounterLabScreen />)} />;
}
