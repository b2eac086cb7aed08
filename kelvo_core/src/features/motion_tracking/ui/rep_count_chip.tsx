// Under the camera stage's clock: keeps the camera rep counter alive while shown, and shows
// nothing while that counter stays idle.
import { useWatch } from '@platform/state';
import { CameraRepCounterNotifier } from '../state/camera_rep_counter';

export function RepCountChip() {
  useWatch(CameraRepCounterNotifier.provider);
  return <span data-rep-count-chip="" style={{ display: 'block', width: 0, height: 0 }} />;
}
