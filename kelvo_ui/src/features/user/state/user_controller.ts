// Member-wide actions on the user record. Holds the provider reference it acts through.
import type { Ref } from '@platform/state';
import { UserProviders } from './user_providers';

export class UserController {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Forgets what a sign-up in progress typed. */
  clearTempValues(): void {
    this.ref.read(UserProviders.tempEmail.notifier).state = null;
    this.ref.read(UserProviders.tempFirstName.notifier).state = null;
    this.ref.read(UserProviders.tempLastName.notifier).state = null;
    this.ref.read(UserProviders.tempAgreedToTerms.notifier).state = null;
  }
}
