import { clock, type TimerHandle } from '@platform/clock/clock';
import { deviceServices } from '@platform/device';
import { StateNotifier } from '@platform/state';
import { loge } from '../../constants/log';
import { overlaysFor, type SystemUiVisibility } from '../data/system_ui_visibility';

export const SYSTEM_UI_APPLY_MS = 300;
/** A remembered top inset above this is a notch or a tall status bar. */
export const NOTCH_MIN_TOP = 25;

/**
 * Applies the system-bar wish of the screen in view. Screens ask while their page slides in; only
 * the last wish within 300 ms is applied, so bars do not flicker between two screens' choices.
 */
export class SystemUiVisibilityNotifier extends StateNotifier<SystemUiVisibility> {
  private timer: TimerHandle | undefined;

  /** `readTop` gives the remembered top inset when the request is applied. */
  constructor(private readonly readTop: () => number) {
    super('showBoth');
  }

  get hasNotch(): boolean {
    return this.readTop() > NOTCH_MIN_TOP;
  }

  set(visibility: SystemUiVisibility): void {
    if (!this.mounted) return;
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      if (!this.mounted) return;
      const overlays = overlaysFor(visibility, this.hasNotch);
      deviceServices()
        .systemUi.setManualOverlays(overlays)
        .catch((error: unknown) => loge('Could not set the system bars', error));
    }, SYSTEM_UI_APPLY_MS);
  }

  showBottomOnly(): void {
    this.set('hideTop');
  }

  override dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
