/*
 * Holds one connectivity record for the app and derives availability from it. Change events, a
 * first reading and re-reads on return to the foreground all meet in `adopt`, which drops repeats
 * and writes both the notifier's state and the snapshot read outside the provider tree. `result`
 * publishes that state, and `isAvailable` reduces it to one boolean.
 */
import { Provider, StateNotifier, StateNotifierProvider, StreamProvider, type Ref } from '@platform/state';
import { LifeCycleProviders } from '../lifecycle/lifecycle_providers';
import { ConnectivityRepo } from './connectivity_repo';
import { setLastKnownConnectivity } from './connectivity_snapshot';
import { OrynConnectivity } from './oryn_connectivity';

export { lastKnownConnectivity } from './connectivity_snapshot';

/** Keeps the connectivity current from the change stream, a first reading, and a re-read on every return to the foreground. */
export class OrynConnectionNotifier extends StateNotifier<OrynConnectivity> {
  constructor(ref: Ref<OrynConnectivity>) {
    super(OrynConnectivity.unknown);
    ref.listen(
      LifeCycleProviders.isInForeground,
      (_previous, inForeground) => {
        if (inForeground) void this.refresh();
      },
      { fireImmediately: true },
    );
    ref.listen(resultFromStream, (_previous, next) => this.adopt(next), { fireImmediately: true });
    void ConnectivityRepo.getConnectivity().then((reading) => this.adopt(reading));
  }

  private async refresh(): Promise<void> {
    this.adopt(await ConnectivityRepo.getConnectivity());
  }

  private adopt(next: OrynConnectivity): void {
    // A reading may resolve after the notifier is disposed, hence the `mounted` check. Equal
    // records stop here too, so the snapshot stays null until a record differs from `unknown`.
    if (!this.mounted || next.equals(this.state)) return;
    this.state = next;
    setLastKnownConnectivity(next);
  }
}

const resultStream = StreamProvider<OrynConnectivity>(() => ConnectivityRepo.onConnectivityChanged, {
  name: 'ConnectivityProviders.resultStream',
});

/** The latest streamed record; all false before the first event and after an error. */
const resultFromStream = Provider<OrynConnectivity>(
  (ref) => {
    const value = ref.watch(resultStream);
    // An error may leave an earlier value in place, so `hasError` is tested as well; the notifier
    // then adopts `unknown`.
    return value.hasValue && !value.hasError ? (value.value as OrynConnectivity) : OrynConnectivity.unknown;
  },
  { name: 'ConnectivityProviders.resultFromStream' },
);

const result = StateNotifierProvider<OrynConnectionNotifier, OrynConnectivity>((ref) => new OrynConnectionNotifier(ref), {
  name: 'ConnectivityProviders.result',
});

const isAvailable = Provider<boolean>((ref) => ref.watch(result).isAvailable, { name: 'ConnectivityProviders.isAvailable' });

export const ConnectivityProviders = { result, resultStream, resultFromStream, isAvailable };
