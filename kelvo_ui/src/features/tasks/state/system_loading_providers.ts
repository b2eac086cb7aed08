import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, StateNotifierProvider } from '@platform/state';

export const HIDE_LOADING_DELAY_MS = 300;

/**
 * Whether the full-screen loading layer shows. Showing waits for the next turn of the event loop,
 * hiding for 300 ms, and the last call wins: a hide followed quickly by a show does not flicker.
 */
export class ShowLoadingNotifier extends StateNotifier<boolean> {
  private timer: TimerHandle | undefined;

  constructor() {
    super(false);
  }

  show(): void {
    this.update(true);
  }

  hide(): void {
    this.update(false);
  }

  update(value: boolean): void {
    if (!this.mounted) return;
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(
      () => {
        this.timer = undefined;
        if (this.mounted) this.state = value;
      },
      value ? 0 : HIDE_LOADING_DELAY_MS,
    );
  }

  override dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}

const show = StateNotifierProvider.autoDispose<ShowLoadingNotifier, boolean>(() => new ShowLoadingNotifier(), {
  name: 'SystemLoadingProviders.show',
});

export const SystemLoadingProviders = { show };
