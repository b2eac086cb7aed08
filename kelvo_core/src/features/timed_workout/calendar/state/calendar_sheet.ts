// The calendar's day sheet: the chrome pulled open from the week strip into the month grid. A sheet
// value in units (0 collapsed, 330 open) follows drags with a rubber band past both ends, settles on
// a detent by the third rule or a fling's direction, and springs there; its opening is published as
// the month expansion, and a written month expansion springs the sheet to it.
import { AnimationController, type Simulation } from '@kelvo_ui/features/platform/animation_controller';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';

/** Sheet units of the open detent; one unit is travel / 330 pixels. */
export const SHEET_OPEN = 330;
const RUBBER_BAND = 120;
const FLING_VELOCITY = 320;
export const SPRING_MASS = 1;
export const SPRING_STIFFNESS = 520;
export const SPRING_DAMPING = 2 * Math.sqrt(SPRING_STIFFNESS * SPRING_MASS);

/** The detent a drag ends on, in pixels; `start` is the detent the drag began at. */
export function calendarSheetSettleTarget(position: number, start: number, maximum: number, velocity: number): number {
  const g = Math.min(Math.max(position, 0), maximum);
  const detents = [0, maximum];
  if (velocity !== 0 && Math.abs(velocity) > FLING_VELOCITY) {
    if (velocity > 0) return detents.find((d) => d > g + 0.5) ?? detents[detents.length - 1];
    return [...detents].reverse().find((d) => d < g - 0.5) ?? detents[0];
  }
  const lower = [...detents].reverse().find((d) => d <= g) ?? detents[0];
  const upper = detents.find((d) => d >= g) ?? detents[detents.length - 1];
  const fraction = upper > lower ? (g - lower) / (upper - lower) : 0;
  if (start <= g) return fraction >= 1 / 3 ? upper : lower;
  return fraction > 2 / 3 ? upper : lower;
}

/** The rubber band: beyond either end the overshoot approaches 120 units and never reaches it. */
export function dampSheetValue(x: number): number {
  if (x < 0) return -(1 - 1 / (1 + -x / RUBBER_BAND)) * RUBBER_BAND;
  if (x > SHEET_OPEN) return SHEET_OPEN + (1 - 1 / (1 + (x - SHEET_OPEN) / RUBBER_BAND)) * RUBBER_BAND;
  return x;
}

/** Maps t to its share of [start, end], clamped, optionally reversed. */
export function calendarSheetRamp(t: number, start: number, end: number, reverse = false): number {
  const c = Math.min(Math.max((t - start) / (end - start), 0), 1);
  return reverse ? 1 - c : c;
}

export function calendarSheetScale(t: number, minimum = 0.97): number {
  return 1 - Math.min(Math.max(t / SHEET_OPEN, 0), 1) * (1 - minimum);
}

/** Everything the screen draws from the sheet value t. */
export const CalendarSheetAnimations = {
  weekFade: (t: number) => calendarSheetRamp(t, 24, 150, true),
  monthFade: (t: number) => calendarSheetRamp(t, 24, 150),
  behindDim: (t: number) => calendarSheetRamp(t, 0, SHEET_OPEN),
  behindScale: (t: number) => calendarSheetScale(t),
};

/** A critically damped spring from `from` to `to` with an initial velocity (units per second). */
export class CriticallyDampedSpring implements Simulation {
  private readonly omega = SPRING_DAMPING / (2 * SPRING_MASS);
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    from: number,
    readonly to: number,
    velocity: number,
  ) {
    this.c1 = from - to;
    this.c2 = velocity + this.omega * this.c1;
  }

  x(time: number): number {
    return this.to + (this.c1 + this.c2 * time) * Math.exp(-this.omega * time);
  }

  dx(time: number): number {
    return (this.c2 - this.omega * (this.c1 + this.c2 * time)) * Math.exp(-this.omega * time);
  }

  isDone(time: number): boolean {
    return Math.abs(this.x(time) - this.to) < 0.01 && Math.abs(this.dx(time)) < 0.01;
  }
}

export interface CalendarSheetHost {
  readMonthExpansion(): number;
  writeMonthExpansion(value: number): void;
  /** The sheet closed: multi-select is on again and empty. */
  onCollapsed(): void;
}

/** The day sheet's motion; the screen owns it and draws from `controller`. */
export class CalendarSheetController {
  readonly controller = new AnimationController({ lowerBound: -Infinity, upperBound: Infinity, value: 0 });
  /** Pixels of travel (330, 230 while the controls are hidden). */
  travel = SHEET_OPEN;
  dragging = false;
  private dragValue = 0;
  private startDetent = 0;
  private pendingTarget: number | null = null;

  constructor(private readonly host: CalendarSheetHost) {}

  get value(): number {
    return this.controller.value;
  }

  /** Pixels per unit. */
  get k(): number {
    return this.travel / SHEET_OPEN;
  }

  get pixels(): number {
    return this.value * this.k;
  }

  /** Jumps without publishing (the screen's first frame). */
  jumpTo(value: number): void {
    this.pendingTarget = null;
    this.controller.value = value;
  }

  beginDrag(): void {
    this.dragging = true;
    this.controller.stop();
    this.pendingTarget = null;
    this.dragValue = this.value;
    // a tie goes to the lower detent
    this.startDetent = Math.abs(this.value - SHEET_OPEN) < Math.abs(this.value) ? SHEET_OPEN : 0;
  }

  updateDrag(dy: number): void {
    if (!this.dragging) this.beginDrag();
    this.dragValue += dy / this.k;
    this.controller.value = dampSheetValue(this.dragValue);
  }

  endDrag(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const k = this.k;
    const target = calendarSheetSettleTarget(this.value * k, this.startDetent * k, this.travel, velocity);
    this.settle(target / k, velocity / k);
  }

  settle(target: number, velocity: number, options: { haptic?: boolean } = {}): void {
    this.pendingTarget = target;
    this.publish(target);
    if (Math.abs(this.value - target) <= 0.5 && Math.abs(velocity) < 1) {
      this.controller.value = target;
      return;
    }
    if (options.haptic ?? true) HapticService.light();
    this.controller.animateWith(new CriticallyDampedSpring(this.value, target, velocity));
  }

  publish(x: number): void {
    const f = Math.min(Math.max(x / SHEET_OPEN, 0), 1);
    if (Math.abs(this.host.readMonthExpansion() - f) <= 0.001) return;
    this.host.writeMonthExpansion(f);
    if (f === 0) this.host.onCollapsed();
  }

  /** Someone wrote the month expansion: spring there unless a drag runs or it is already the target. */
  follow(expansion: number): void {
    const target = Math.min(Math.max(expansion * SHEET_OPEN, 0), SHEET_OPEN);
    if (this.dragging) return;
    if (this.pendingTarget !== null && Math.abs(this.pendingTarget - target) <= 0.5) return;
    this.settle(target, 0, { haptic: false });
  }

  dispose(): void {
    this.controller.dispose();
  }
}
