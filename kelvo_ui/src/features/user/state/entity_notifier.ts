// Keeps the latest user record of one document: publishes only changed values and writes
// changes through the repository at once (the screens redraw before the write lands).
import type { Subscription } from 'rxjs';
import { StateNotifier, type Ref } from '@platform/state';
import { RefX } from '../../popups/state/ref_x';
import type { OrynUser } from '../data/models/oryn_user';
import type { UserRepo } from '../data/repository/user_repo';

export class EntityNotifier extends StateNotifier<OrynUser | null> {
  private subscription: Subscription | undefined;

  constructor(
    private readonly ref: Pick<Ref, 'onDispose' | 'read'>,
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
      // the optimistic state stays; the member sees why the write failed
      void RefX.of(this.ref).showErrorToast(error);
    }
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}
