/*
 * Provides the customer service repo and ties it to the sign-in state: when isAuth goes from true
 * to anything else, the repo's logout runs. That link lasts only while something listens to
 * intercomIsActive, as its provider disposes itself.
 */
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { AuthProviders } from '../auth/state/auth_providers';
import { loge } from '../constants/log';
import type { CustomerServiceRepo} from './customer_service_repo';
import { IntercomCustomerServiceRepo } from './customer_service_repo';

/** Logs the messenger out when the member signs out; its state never changes. */
export class IntercomNotifier extends StateNotifier<boolean> {
  constructor(ref: Pick<Ref, 'listen' | 'read'>) {
    super(false);
    ref.listen(AuthProviders.isAuth, (previous, next) => this.isAuthListener(ref, previous, next));
  }

  private isAuthListener(ref: Pick<Ref, 'read'>, previous: boolean | undefined, next: boolean): void {
    // not awaited: a failure goes to the app's error handler
    if (previous === true && next !== true) void ref.read(CustomerServiceProviders.repo).logout();
  }
}

const repo = Provider<CustomerServiceRepo>(
  (ref) => {
    const created = new IntercomCustomerServiceRepo(ref);
    // Not awaited, so readers get the repo at once while its messenger is still null. A failed
    // start is logged and leaves it null.
    created.init().catch((error: unknown) => loge('The messenger could not start:', error));
    return created;
  },
  { name: 'CustomerServiceProviders.repo' },
);

const intercomIsActive = StateNotifierProvider.autoDispose<IntercomNotifier, boolean>((ref) => new IntercomNotifier(ref), { name: 'CustomerServiceProviders.intercomIsActive' });

export const CustomerServiceProviders = { repo, intercomIsActive };
