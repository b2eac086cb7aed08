// The lab as a page of its own, pushed over the developer sheet.
import { DevPageFrame } from '@kelvo_ui/features/performance/ui/dev_page_frame';
import { RepCounterLabScreen } from './rep_counter_lab_screen';

export function RepCounterLabPage() {
  return (
    <DevPageFrame title="Rep Counter Lab">
      <RepCounterLabScreen />
    </DevPageFrame>
  );
}
