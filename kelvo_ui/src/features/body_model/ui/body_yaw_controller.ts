import { AnimationController, FrictionSimulation, type Simulation } from '../../platform/animation_controller';
import { Curves } from '../../platform/curves';
import { roundHalfAwayFromZero } from '../../constants/numbers';

export const SPIN_SPEED = 0.45;
export const TURN_MS = 420;
export const FLING_DRAG = 0.12;
export const MIN_FLING = 0.2;

/** An endless turn at 0.45 rad/s from where it starts. */
export class ConstantSpin implements Simulation {
  constructor(readonly start: number) {}
  x(time: number): number {
    return this.start + SPIN_SPEED * time;
  }
  dx(): number {
    return SPIN_SPEED;
  }
  isDone(): boolean {
    return false;
  }
}

/**
 * The angle equal to `target` in the whole turn nearest the current one, so the body never unwinds.
 * Half a turn away rounds away from zero: from the front (0), the back (π) is reached at -π.
 */
export function nearestTurn(current: number, target: number): number {
  return target + 2 * Math.PI * roundHalfAwayFromZero((current - target) / (2 * Math.PI));
}

/**
 * The yaw of a 3D body view: one unbounded animation that spins, turns to a requested angle,
 * follows a drag or glides after a fling. Starting any motion replaces the running one.
 */
export class BodyYawController {
  readonly spin: AnimationController;
  private targetYaw: number | undefined;
  private spinning: boolean;

  constructor(options: { targetYaw?: number; spinning: boolean; onYawChanged?: (yaw: number) => void }) {
    this.targetYaw = options.targetYaw;
    this.spinning = options.spinning;
    this.spin = new AnimationController({ lowerBound: -1e9, upperBound: 1e9, value: options.targetYaw ?? 0 });
    const report = options.onYawChanged;
    if (report) this.spin.addListener(() => report(this.spin.value));
    if (this.spinning) this.spin.animateWith(new ConstantSpin(this.spin.value));
  }

  get yaw(): number {
    return this.spin.value;
  }

  /** A new configuration: a changed target turns to it, then a changed spinning flag starts or stops. */
  update(options: { targetYaw?: number; spinning: boolean }): void {
    if (options.targetYaw !== undefined && options.targetYaw !== this.targetYaw) {
      this.spin.animateTo(nearestTurn(this.spin.value, options.targetYaw), { durationMs: TURN_MS, curve: Curves.easeOutCubic });
    }
    this.targetYaw = options.targetYaw;
    if (options.spinning !== this.spinning) {
      this.spinning = options.spinning;
      if (this.spinning) this.spin.animateWith(new ConstantSpin(this.spin.value));
      else this.spin.stop();
    }
  }

  /** Starts the spin again when it should run but does not (a view shown again). */
  resume(): void {
    if (this.spinning && !this.spin.isAnimating) this.spin.animateWith(new ConstantSpin(this.spin.value));
  }

  dragStart(): void {
    this.spin.stop();
  }

  /** One view width of drag turns the body half a turn. */
  dragUpdate(dx: number, width: number): void {
    this.spin.value = this.spin.value + (dx * Math.PI) / width;
  }

  dragEnd(velocityPx: number, width: number): void {
    const v = (velocityPx * Math.PI) / width;
    if (v === 0 || Math.abs(v) < MIN_FLING) return;
    this.spin.animateWith(new FrictionSimulation(FLING_DRAG, this.spin.value, v));
  }

  dispose(): void {
    this.spin.dispose();
  }
}
