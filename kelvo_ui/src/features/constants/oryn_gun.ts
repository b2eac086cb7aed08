import { clock, type TimerHandle } from '@platform/clock/clock';

/** A throttle: the first shot runs, shots during the cooldown are dropped (not delayed). */
export class OrynGun {
  readonly cooldownMs: number;
  private cooling = false;
  private timer: TimerHandle | undefined;

  constructor(cooldownMs: number) {
    this.cooldownMs = cooldownMs;
  }

  get isCooling(): boolean {
    return this.cooling;
  }

  attemptToShoot(action: () => void): void {
    if (this.cooling) return;
    action();
    this.cooling = true;
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.cooling = false;
      this.timer = undefined;
    }, this.cooldownMs);
  }

  /** Cancels the pending cooldown; a disposed owner's gun stays cooling so it never fires again. */
  ceaseFire(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}
