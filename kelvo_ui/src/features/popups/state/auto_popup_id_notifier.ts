import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, StateNotifierProvider } from '@platform/state';

export const INPUT_WEIGHT_POPUP_ID = 'inputWeight';
export const AUTO_POPUP_REQUEST_MS = 3000;

/** A popup some part of the app asked for by id. A request lives 3 s: a screen shown later does not open it. */
export class AutoPopupIdNotifier extends StateNotifier<string | null> {
  private timer: TimerHandle | undefined;

  constructor() {
    super(null);
  }

  set(id: string = INPUT_WEIGHT_POPUP_ID): void {
    if (!this.mounted) return;
    this.state = id;
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      this.reset();
    }, AUTO_POPUP_REQUEST_MS);
  }

  reset(): void {
    if (this.mounted) this.state = null;
  }

  override dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}

export const autoPopupIdProvider = StateNotifierProvider<AutoPopupIdNotifier, string | null>(() => new AutoPopupIdNotifier(), {
  name: 'autoPopupIdProvider',
});
