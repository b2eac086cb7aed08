import { map, timer } from 'rxjs';
import { Provider, StreamProvider } from '@platform/state';
import { Tracker, type OperationMetrics, type OperationTracker } from '../data/tracker';

const POLL_MS = 500;

export const operationTrackerProvider = Provider<OperationTracker>(() => Tracker.instance, { name: 'operationTrackerProvider' });

/** The recent operations every 500 ms, the first list 500 ms after the first watch; kept for the process. */
export const recentOperationsProvider = StreamProvider<OperationMetrics[]>(
  (ref) => {
    const tracker = ref.watch(operationTrackerProvider);
    return timer(POLL_MS, POLL_MS).pipe(map(() => tracker.getRecentOperations()));
  },
  { name: 'recentOperationsProvider' },
);
