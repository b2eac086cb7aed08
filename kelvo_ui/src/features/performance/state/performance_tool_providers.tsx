// The performance tools' providers: frame snapshots, network speed results and the developer log.
import { ChangeNotifierProvider, Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { InPageSpeedTester } from '@platform/speed_test/in_page_speed_tester';
import { RefX } from '../../popups/state/ref_x';
import { Dev } from '../data/dev_log';
import { NetworkSpeedRepo, type OrynSpeedResult } from '../data/network_speed_repo';
import type { PerformanceSnapshot } from '../data/performance_snapshot';
import { NetworkSnapshotViewer } from '../ui/snapshot_viewer';
import { recordingNetworkSnapshot, recordingPerformanceSnapshot } from './performance_tool_flags';
import { SnapshotNotifier } from './snapshot_notifier';

/**
 * Holds the results of this session's speed tests, oldest first, and runs new ones. testSpeed does
 * not reject when the repository fails; the error ends in a toast.
 */
export class NetworkSpeedNotifier extends StateNotifier<readonly OrynSpeedResult[]> {
  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super([]);
  }

  async testSpeed(): Promise<void> {
    const flag = this.ref.read(recordingNetworkSnapshot.notifier);
    // Raised before the first await, so watchers see the running state as soon as the button is
    // pressed.
    flag.state = true;
    try {
      const result = await this.ref.read(networkSpeedRepo).testSpeed();
      // A new array replaces the old one, so a list read earlier does not change under its reader.
      this.state = [...this.state, result];
      // Not awaited: the flag below is lowered without waiting for the dialog to be closed.
      void RefX.of(this.ref).showDialog(<NetworkSnapshotViewer text={result.toString()} />);
    } catch (error) {
      void RefX.of(this.ref).showErrorToast(error);
    } finally {
      flag.state = false;
    }
  }
}

const snapshotList = StateNotifierProvider<SnapshotNotifier, readonly PerformanceSnapshot[]>((ref) => new SnapshotNotifier(ref), { name: 'PerformanceProviders.snapshotList' });
/**
 * Used inside the class above before this line has run, which works because testSpeed reads it
 * only when called, after the module has loaded.
 */
const networkSpeedRepo = Provider<NetworkSpeedRepo>(() => new NetworkSpeedRepo(new InPageSpeedTester()), { name: 'PerformanceProviders.networkSpeedRepo' });
const networkSpeedList = StateNotifierProvider<NetworkSpeedNotifier, readonly OrynSpeedResult[]>((ref) => new NetworkSpeedNotifier(ref), { name: 'PerformanceProviders.networkSpeedList' });
const devLogTracker = ChangeNotifierProvider<Dev>(() => Dev._internal(), { name: 'PerformanceProviders.devLogTracker' });

/**
 * Gathers the two flags from their own module with the providers built here, so callers need one
 * import.
 */
export const PerformanceProviders = { snapshotList, recordingPerformanceSnapshot, networkSpeedRepo, networkSpeedList, recordingNetworkSnapshot, devLogTracker };
