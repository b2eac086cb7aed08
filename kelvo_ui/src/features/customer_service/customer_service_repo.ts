// The company's customer service through the messenger: open the composer for the member (or an
// unidentified visitor), and log the messenger out when the member signs out.
import { BehaviorSubject } from 'rxjs';
import type { LocalMessenger, MessengerConfig } from '@platform/messenger';
import type { Ref } from '@platform/state';
import { AppSettings } from '../constants/app_settings';
import { log, loge } from '../constants/log';
import { OrynError } from '../error/oryn_error';
import { SystemLoadingProviders } from '../tasks/state/system_loading_providers';
import type { OrynUser } from '../user/data/models/oryn_user';
import { OrynUserExtension } from '../user/data/models/oryn_user_extension';

export abstract class CustomerServiceRepo {
  abstract contactCustomerService(options?: { user?: OrynUser | null }): Promise<void>;
  abstract logout(): Promise<void>;
}

export function messengerConfig(): MessengerConfig {
  return { appId: AppSettings.messengerAppId, androidApiKey: AppSettings.messengerAndroidApiKey, iosApiKey: AppSettings.messengerIosApiKey };
}

export class IntercomCustomerServiceRepo extends CustomerServiceRepo {
  /** The messenger once initialised (none before); the composer panel follows it. */
  readonly messenger = new BehaviorSubject<LocalMessenger | null>(null);

  get instance(): LocalMessenger | null {
    return this.messenger.value;
  }

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    // the messenger is loaded on its own, after the first screen
    private readonly initialize: (config: MessengerConfig) => Promise<LocalMessenger> = async (config) => (await import('@platform/messenger')).LocalMessenger.initialize(config),
  ) {
    super();
  }

  /**
   * The messenger is published only after it has started. If the start fails, the rejection goes
   * to the caller and the subject keeps its null.
   */
  async init(): Promise<void> {
    this.messenger.next(await this.initialize(messengerConfig()));
  }

  async logout(): Promise<void> {
    try {
      // Thrown inside the try, so the missing messenger leaves through the same OrynError.wrap as
      // a failure of the messenger itself.
      if (!this.instance) throw new OrynError({ errorInput: 'Instance was null' });
      log('Logging out of intercom');
      await this.instance.logout();
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }

  /**
   * Identifies the member or visitor first and opens the composer last, so that the conversation
   * belongs to the right person. A failure after the overlay is shown is logged and not thrown, so
   * callers cannot tell it from success.
   */
  async contactCustomerService(options: { user?: OrynUser | null } = {}): Promise<void> {
    const loading = this.ref.read(SystemLoadingProviders.show.notifier);
    loading.show();
    try {
      const user = options.user ?? null;
      // A user without an id, or with an empty one, is treated as a visitor. The logout has to
      // come first, so that an earlier member's identity is not carried over. It throws when there
      // is no messenger, which skips the rest and ends in the catch.
      if (!user?.id) {
        await this.logout();
        await this.instance?.loginUnidentifiedUser();
      } else {
        await this.instance?.loginIdentifiedUser({ userId: user.id });
        const name = OrynUserExtension.fullName(user);
        // One detail is enough for an update: an id with just an email sends it, an id alone does
        // not.
        if (user.email || name || user.phone) {
          await this.instance?.updateUser({ email: user.email, name, phone: user.phone, userId: user.id });
        }
      }
      // Hidden before the composer is opened, so the overlay does not stay up while
      // displayMessageComposer is pending.
      loading.hide();
      await this.instance?.displayMessageComposer();
    } catch (error) {
      loading.hide();
      loge('Could not open customer service:', error);
    }
  }
}
