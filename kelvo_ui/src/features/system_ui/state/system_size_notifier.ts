import { clock, type TimerHandle } from '@platform/clock/clock';
import type { ScreenMetrics } from '@platform/device';
import { StateNotifier, type Ref } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import type { SharedPrefsRepo } from '../../offline_storage/data/shared_prefs_repo';
import { SystemSize } from '../data/system_size';

export const SYSTEM_SIZE_SETTLE_MS = 100;
/** The least top padding of a screen with a cut-out at its side (landscape). */
export const SIDEWAYS_MIN_TOP = 16;

/**
 * The system paddings, remembered across starts. A zero never replaces a known value: a screen
 * that hides the bars reports zeros, and the next screen must still lay out with the real sizes.
 */
export class SystemSizeNotifier extends StateNotifier<SystemSize> {
  private repo: SharedPrefsRepo | null = null;
  private timer: TimerHandle | undefined;

  constructor(ref?: Ref) {
    super(SystemSize.empty);
    ref?.listen(OfflineProviders.sharedPrefsRepo, (_previous, repo) => this.attachRepo(repo), { fireImmediately: true });
  }

  attachRepo(repo: SharedPrefsRepo | null): void {
    this.repo = repo;
    if (repo && this.mounted) this.getSizeFromSource();
  }

  /** Takes the stored sizes for whatever is still unknown. */
  getSizeFromSource(): void {
    const repo = this.repo;
    if (!repo) return;
    const top = this.state.top ?? repo.getTopSize();
    const bottom = this.state.bottom ?? repo.getBottomSize();
    const next = new SystemSize({ top, bottom });
    if (!next.equals(this.state)) this.state = next;
  }

  maybeUpdate(metrics: Pick<ScreenMetrics, 'viewPadding'>): void {
    if (!this.mounted) return;
    const padding = metrics.viewPadding;
    const side = padding.left !== 0 || padding.right !== 0;
    const top = side && padding.top < SIDEWAYS_MIN_TOP ? SIDEWAYS_MIN_TOP : padding.top;
    const bottom = padding.bottom;
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      this.apply(top, bottom, side);
    }, SYSTEM_SIZE_SETTLE_MS);
  }

  private apply(top: number, bottom: number, side: boolean): void {
    if (!this.mounted) return;
    if (top !== 0 || side) {
      if (bottom !== 0) {
        this.set(new SystemSize({ top, bottom }));
        void this.repo?.setTop(top);
        void this.repo?.setBottom(bottom);
      } else {
        this.set(new SystemSize({ top, bottom: this.state.bottom }));
        void this.repo?.setTop(top);
      }
    } else if (bottom !== 0) {
      this.set(new SystemSize({ top: this.state.top, bottom }));
      void this.repo?.setBottom(bottom);
    }
  }

  private set(next: SystemSize): void {
    if (!next.equals(this.state)) this.state = next;
  }

  override dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
