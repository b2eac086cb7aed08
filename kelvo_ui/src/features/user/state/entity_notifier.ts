// Keeps the latest user record of one document: publishes only changed values and writes
// changes through the repository at once (the screens redraw before the write lands).
import type { Subscription } from 'rxjs';
import { StateNotifier, type Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import type { OrynUser } from '../data/models/oryn_user';
import type { UserRepo } from '../data/repository/user_repo';

/** Shows a failed write to the member; the popup feature installs the toast. */
export type UserErrorReporter = (error: OrynError) => void;

let reportError: UserErrorReporter = (error) => loge(error.message, error.error, error.stackTrace);

export function setUserErrorReporter(next: UserErrorReporter): () => void {
  const previous = reportError;
  reportError = next;
  return () => {
    reportError = previous;
  };
}

export class EntityNotifier extends StateNotifier<OrynUser | null> {
  private subscription: Subscription | undefined;

  constructor(
    ref: Pick<Ref, 'onDispose'>,
    private readonly repo: UserRepo,
    readonly userId?: string | null,
  ) {
    super(null);
    if (!userId) return;
    ref.onDispose(() => this.subscription?.unsubscribe());
    this.subscription = repo.getStream(userId).subscribe((value) => this.streamListener(value));
  }

  streamListener(value: OrynUser | null): void {
    if (!this.mounted) return;
    if (value === this.state || (value !== null && value.equals(this.state))) return;
    this.state = value;
  }

  async update(user: OrynUser | null | undefined): Promise<void> {
    if (!user) return;
    this.state = user;
    try {
      await this.repo.put(user);
    } catch (error) {
      reportError(error instanceof OrynError ? error : OrynError.wrap(error));
    }
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}
