import { StateProvider } from '@platform/state';

/** Whether a frame snapshot is being recorded. */
export const recordingPerformanceSnapshot = StateProvider<boolean>(() => false, { name: 'PerformanceProviders.recordingPerformanceSnapshot' });
/** Whether a network speed test runs. */
export const recordingNetworkSnapshot = StateProvider<boolean>(() => false, { name: 'PerformanceProviders.recordingNetworkSnapshot' });
