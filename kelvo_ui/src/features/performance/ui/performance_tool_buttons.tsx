// The record buttons of the snapshot and speed-test rows.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { BetterOrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { PerformanceProviders } from '../state/performance_tool_providers';
import { DevIcons } from './dev_icons';

/**
 * The button test spells out this same number, so the two have to change together.
 */
const RECORDING_RED = 0xffe24d32;

/**
 * The watched flag drives the colour, while the press goes to the snapshot list's notifier. The
 * button never sets the flag itself. Reading the notifier inside the handler avoids a subscription
 * to the list.
 */
export function RecordPerformanceButton() {
  const ref = useProviderRef();
  const recording = useWatch(PerformanceProviders.recordingPerformanceSnapshot);
  return (
    <OrynButton.primary
      id="e2e.dev.record_performance"
      semanticsLabel="Record Performance Snapshot"
      properties={{ recording }}
      icon={DevIcons.speed}
      contentColor={recording ? RECORDING_RED : undefined}
      onPressed={() => ref.read(PerformanceProviders.snapshotList.notifier).toggleRecording()}
    />
  );
}

/**
 * Icon and child hang on the same flag, so the wifi glyph and the loading indicator are never
 * passed together.
 */
export function RecordNetworkSpeedButton() {
  const ref = useProviderRef();
  const testing = useWatch(PerformanceProviders.recordingNetworkSnapshot);
  return (
    <OrynButton.primary id="e2e.dev.record_network_speed" semanticsLabel="Record Network Speed" properties={{ testing }} icon={testing ? undefined : DevIcons.wifi} onPressed={() => void ref.read(PerformanceProviders.networkSpeedList.notifier).testSpeed()}>
      {testing ? <BetterOrynLoadingIndicator /> : undefined}
    </OrynButton.primary>
  );
}
