// The object store's members of `OfflineProviders`: the repository (while the member keeps the chat
// offline) and the developer video object. On a holder of their own, out of the first page.
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { log } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { UserProviders } from '../../user/state/user_providers';
import { getOfflineRepo, type OfflineRepo } from '../data/offline_repo';
import { OrynObject } from '../data/oryn_object';
import { MemberOnDeviceProviders } from './member_on_device';

/**
 * The repository while the member's `useOfflineChat` is on, and once no earlier member's data is left
 * on the device (her store must go before this member's opens); every instance shares the one store.
 */
const repo = Provider<OfflineRepo | null>((ref) => (ref.watch(UserProviders.useOfflineChat) && ref.watch(MemberOnDeviceProviders.memberOnDevice) === null ? getOfflineRepo() : null), {
  name: 'OfflineProviders.repo',
});

/** One developer object, written to the store on every change (not waited for). */
export class OrynObjectNotifier extends StateNotifier<OrynObject> {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    initial: OrynObject,
  ) {
    super(initial);
  }

  init(): void {
    try {
      this.put(OrynObject.video());
    } catch (error) {
      if (!(error instanceof OrynError)) throw error;
      log(error.message);
    }
  }

  put(object: OrynObject): void {
    this.state = object;
    // not waited for: a failed write reaches the app's error handler, the state is already changed
    void this.ref.read(repo)?.putOrynObject(object);
  }

  toggleSelectedAtIndex(index: number): void {
    const properties = this.state.propertyList;
    const property = properties[index];
    if (!property) return;
    properties[index] = property.copyWith({ selected: !property.selected });
    this.put(this.state.copyWith(properties));
  }
}

const videoObject = StateNotifierProvider<OrynObjectNotifier, OrynObject>(
  (ref) => {
    const notifier = new OrynObjectNotifier(ref, OrynObject.video());
    notifier.init();
    return notifier;
  },
  { name: 'OfflineProviders.videoObject' },
);

export const OfflineRepoProviders = { repo, videoObject };
