// Keeps the latest user record of one document: publishes only changed values and writes
// changes through the repository at once (the screens redraw before the write lands).
import type { Subscription } from 'rxjs';
import { StateNotifier, type Ref } from '@platform/state';
import { OrynError } from '../../error/oryn_error';
import { RefX } from '../../popups/state/ref_x';
import type { OrynUser } from '../data/models/oryn_user';
import type { UserRepo } from '../data/repository/user_repo';

export class EntityNotifier extends StateNotifier<OrynUser | null> {
  private subscription: Subscription | undefined;
  /** Why the live read ended; the state is then the id-only stand-in, which must never be saved. */
  private readFailure: unknown;

  constructor(
    private readonly ref: Pick<Ref, 'onDispose' | 'read'>,
    private readonly repo: UserRepo,
    readonly userId?: string | null,
  ) {
    super(null);
    if (!userId) return;
    ref.onDispose(() => this.subscription?.unsubscribe());
    this.subscription = repo
      .getStream(userId, {
        onReadFailed: (error) => {
          this.readFailure = error ?? new OrynError({ errorInput: 'The user document could not be read' });
        },
      })
      .subscribe((value) => this.streamListener(value));
  }

  /** The state is the id-only stand-in of a document that could not be read; saves are refused. */
  get holdsUnreadableRecord(): boolean {
    return this.readFailure !== undefined;
  }

  /**
   * True, with the reason shown, while the state is that stand-in: a write built on it (a list
   * grown from none, the default settings) would replace what the document holds.
   */
  refusesWrites(): boolean {
    if (this.readFailure === undefined) return false;
    void RefX.of(this.ref).showErrorToast(this.readFailure);
    return true;
  }

  streamListener(value: OrynUser | null): void {
    if (!this.mounted) return;
    if (value === this.state || (value !== null && value.equals(this.state))) return;
    this.state = value;
  }

  /** Shows the record at once, then merges it into the document; a failed write is shown, not undone. */
  async update(user: OrynUser | null | undefined): Promise<void> {
    await this.save(user);
  }

  /** `update`, telling whether the document was written. */
  async save(user: OrynUser | null | undefined): Promise<boolean> {
    if (!user || this.refusesWrites()) return false;
    this.state = user;
    try {
      await this.repo.put(user);
      return true;
    } catch (error) {
      void RefX.of(this.ref).showErrorToast(error);
      return false;
    }
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}
