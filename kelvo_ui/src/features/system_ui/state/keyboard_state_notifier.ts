import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, type Ref } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import type { SharedPrefsRepo } from '../../offline_storage/data/shared_prefs_repo';
import { KeyboardState } from '../data/keyboard_state';

export const DEFAULT_KEYBOARD_HEIGHT = 400;
export const KEYBOARD_SETTLE_MS = 200;

/**
 * Open and closed flip at once with the bottom inset, so screens react on the first frame; the
 * height follows only once the inset has stopped moving, and is remembered for the next start.
 */
export class KeyboardStateNotifier extends StateNotifier<KeyboardState> {
  private repo: SharedPrefsRepo | null = null;
  private timer: TimerHandle | undefined;
  /** A height measured in this run beats the stored one when the store loads late. */
  private measured = false;

  constructor(ref?: Ref) {
    super(new KeyboardState({ height: DEFAULT_KEYBOARD_HEIGHT, isOpen: false }));
    ref?.listen(OfflineProviders.sharedPrefsRepo, (_previous, repo) => this.attachRepo(repo), { fireImmediately: true });
  }

  attachRepo(repo: SharedPrefsRepo | null): void {
    this.repo = repo;
    if (!repo || this.measured || !this.mounted) return;
    const stored = repo.getKeyboardSize();
    if (stored !== null) this.state = this.state.copyWith({ height: stored });
  }

  maybeUpdate(bottomInset: number): void {
    if (!this.mounted) return;
    if (bottomInset > 0 && !this.state.isOpen) this.markAsOpen();
    else if (bottomInset <= 0 && this.state.isOpen) this.markAsClosed();
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      if (bottomInset !== 0 && bottomInset !== this.state.height) this.update(bottomInset);
    }, KEYBOARD_SETTLE_MS);
  }

  markAsOpen(): void {
    this.state = this.state.copyWith({ isOpen: true });
  }

  markAsClosed(): void {
    this.state = this.state.copyWith({ isOpen: false });
  }

  update(height: number): void {
    if (!this.mounted) return;
    this.measured = true;
    this.state = this.state.copyWith({ height });
    void this.repo?.setKeyboardSize(height);
  }

  override dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
