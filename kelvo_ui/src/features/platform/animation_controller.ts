import { clock } from '@platform/clock/clock';
import { Curves, type Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

// One shared frame loop for every running controller. The frame scheduler is read at call time,
// so fake timers installed by tests drive it; "now" comes from the app clock for the same reason.
const ticking = new Set<AnimationController>();
let frameScheduled = false;
let scheduledAt = 0;
let frameGeneration = 0;
let scheduledWith: unknown;
// A frame request that never ran (a hidden page's dropped callback, a test that swapped its
// timers) must not stall every animation: a request this old counts as lost.
const LOST_FRAME_MS = 250;

function scheduleFrame(): void {
  const now = clock().now();
  const raf = globalThis.requestAnimationFrame as ((cb: () => void) => number) | undefined;
  const scheduler = raf ?? clock().setTimeout;
  if (frameScheduled && scheduledWith === scheduler && now - scheduledAt < LOST_FRAME_MS) return;
  frameScheduled = true;
  scheduledAt = now;
  scheduledWith = scheduler;
  const generation = ++frameGeneration;
  const run = () => {
    if (generation !== frameGeneration) return;
    frameScheduled = false;
    const now = clock().now();
    for (const controller of [...ticking]) controller.tick(now);
    if (ticking.size > 0) scheduleFrame();
  };
  if (raf) raf(run);
  else clock().setTimeout(run, 16);
}

interface Run {
  readonly startedAt: number;
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** A motion over time in seconds; the controller follows `x` until `isDone`. */
export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

/**
 * A body slowing under friction: the velocity falls by the factor `drag` every second.
 * Done once it moves slower than the velocity tolerance.
 */
export class FrictionSimulation implements Simulation {
  private readonly logDrag: number;
  constructor(
    readonly drag: number,
    readonly position: number,
    readonly velocity: number,
    readonly velocityTolerance = 0.001,
  ) {
    this.logDrag = Math.log(drag);
  }
  x(time: number): number {
    return this.position + (this.velocity * Math.pow(this.drag, time)) / this.logDrag - this.velocity / this.logDrag;
  }
  dx(time: number): number {
    return this.velocity * Math.pow(this.drag, time);
  }
  /** Where it comes to rest. */
  get finalX(): number {
    return this.position - this.velocity / this.logDrag;
  }
  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.velocityTolerance;
  }
}

interface SimulationRun {
  readonly startedAt: number;
  readonly simulation: Simulation;
}

interface Repeat {
  readonly startedAt: number;
  readonly min: number;
  readonly max: number;
  readonly periodMs: number;
  /** Where in the cycle the value stood when the repeat began (0..1). */
  readonly offset: number;
}

export interface AnimationControllerOptions {
  durationMs?: number;
  reverseDurationMs?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

/**
 * A value that runs between two bounds over a duration, ticking once per display frame.
 * A zero duration jumps at once (synchronously), so "vanish at once" needs no frame.
 */
export class AnimationController {
  durationMs: number | undefined;
  reverseDurationMs: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | undefined;
  private repeating: Repeat | undefined;
  private simulated: SimulationRun | undefined;
  private listeners = new Set<Listener>();
  private statusListeners = new Set<StatusListener>();

  constructor(options: AnimationControllerOptions = {}) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this._value >= this.upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value and stops any running animation. */
  set value(next: number) {
    this.stop();
    this.setValue(this.clamp(next));
    this.setStatus(this._value <= this.lowerBound ? 'dismissed' : this._value >= this.upperBound ? 'completed' : 'forward');
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return ticking.has(this);
  }

  forward(from?: number): void {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.animate(this.upperBound, 'forward', this.durationMs);
  }

  reverse(from?: number): void {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.animate(this.lowerBound, 'reverse', this.reverseDurationMs ?? this.durationMs);
  }

  animateTo(target: number, options: { durationMs?: number; curve?: Curve } = {}): void {
    const direction = target >= this._value ? 'forward' : 'reverse';
    this.animate(this.clamp(target), direction, options.durationMs ?? this.durationMs, options.curve, options.durationMs !== undefined);
  }

  /** Loops from min to max forever, each cycle lasting `periodMs` (the duration by default). */
  repeat(options: { min?: number; max?: number; periodMs?: number } = {}): void {
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const periodMs = options.periodMs ?? this.requireDuration(this.durationMs);
    this.stopTicking();
    const span = max - min;
    const offset = span > 0 ? Math.min(Math.max((this._value - min) / span, 0), 1) : 0;
    this.repeating = { startedAt: clock().now(), min, max, periodMs, offset: offset >= 1 ? 0 : offset };
    this.setStatus('forward');
    this.startTicking();
  }

  /** Follows a simulation from now on (value clamped to the bounds) until it is done. */
  animateWith(simulation: Simulation): void {
    this.stopTicking();
    this.simulated = { startedAt: clock().now(), simulation };
    this.setStatus('forward');
    this.setValue(this.clamp(simulation.x(0)));
    if (simulation.isDone(0)) {
      this.stopTicking();
      this.setStatus('completed');
      return;
    }
    this.startTicking();
  }

  /** Current velocity of a running simulation (units per second), 0 otherwise. */
  get velocity(): number {
    const sim = this.simulated;
    return sim ? sim.simulation.dx((clock().now() - sim.startedAt) / 1000) : 0;
  }

  stop(): void {
    this.stopTicking();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.statusListeners.delete(listener);
  }

  /** Stops ticking and drops listeners. A view remounted by React may start it again. */
  dispose(): void {
    this.stopTicking();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /** @internal advanced by the shared frame loop */
  tick(now: number): void {
    if (this.simulated) {
      const { startedAt, simulation } = this.simulated;
      const t = Math.max(0, now - startedAt) / 1000;
      this.setValue(this.clamp(simulation.x(t)));
      if (simulation.isDone(t)) {
        this.stopTicking();
        this.setStatus('completed');
      }
      return;
    }
    if (this.repeating) {
      const { startedAt, min, max, periodMs, offset } = this.repeating;
      const cycle = periodMs > 0 ? ((now - startedAt) / periodMs + offset) % 1 : 0;
      this.setValue(min + (max - min) * cycle);
      return;
    }
    const run = this.run;
    if (!run) {
      this.stopTicking();
      return;
    }
    const elapsed = now - run.startedAt;
    if (elapsed >= run.durationMs) {
      this.finish(run.to);
      return;
    }
    const t = run.curve.transform(Math.max(0, elapsed) / run.durationMs);
    this.setValue(run.from + (run.to - run.from) * t);
  }

  private animate(target: number, direction: 'forward' | 'reverse', durationMs: number | undefined, curve: Curve = Curves.linear, exact = false): void {
    this.stopTicking();
    const full = this.requireDuration(durationMs);
    const range = this.upperBound - this.lowerBound;
    // Like a partly run animation, the remaining distance takes its share of the full duration.
    const scaled = exact || range === 0 ? full : (full * Math.abs(target - this._value)) / range;
    if (scaled <= 0 || target === this._value) {
      this.setValue(target);
      this.setStatus(this.endStatus(target, direction));
      return;
    }
    this.run = { startedAt: clock().now(), from: this._value, to: target, durationMs: scaled, curve };
    this.setStatus(direction);
    this.startTicking();
  }

  private finish(target: number): void {
    const direction = this._status === 'reverse' ? 'reverse' : 'forward';
    this.stopTicking();
    this.setValue(target);
    this.setStatus(this.endStatus(target, direction));
  }

  private endStatus(target: number, direction: 'forward' | 'reverse'): AnimationStatus {
    if (target >= this.upperBound) return 'completed';
    if (target <= this.lowerBound) return 'dismissed';
    return direction === 'forward' ? 'completed' : 'dismissed';
  }

  private requireDuration(durationMs: number | undefined): number {
    if (durationMs === undefined) throw new Error('AnimationController: a duration is needed before it can run');
    return durationMs;
  }

  private startTicking(): void {
    ticking.add(this);
    scheduleFrame();
  }

  private stopTicking(): void {
    ticking.delete(this);
    this.run = undefined;
    this.repeating = undefined;
    this.simulated = undefined;
  }

  private clamp(v: number): number {
    return Math.min(Math.max(v, this.lowerBound), this.upperBound);
  }

  private setValue(next: number): void {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this._status) return;
    this._status = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }
}

/**
 * A controller's value seen through a curve. The reverse curve applies to a run that began in
 * reverse from rest; a direction change mid-run keeps the curve it started with, so a hide that
 * interrupts a show does not jump.
 */
export class CurvedAnimation {
  private direction: 'forward' | 'reverse' | undefined;
  private readonly onStatus = (status: AnimationStatus) => {
    if (status === 'dismissed' || status === 'completed') this.direction = undefined;
    else this.direction ??= status;
  };

  constructor(
    readonly parent: AnimationController,
    readonly curve: Curve,
    readonly reverseCurve?: Curve,
  ) {
    this.onStatus(parent.status);
    parent.addStatusListener(this.onStatus);
  }

  get value(): number {
    const t = this.parent.value;
    const curve = this.direction === 'reverse' && this.reverseCurve ? this.reverseCurve : this.curve;
    return curve.transform(t);
  }

  dispose(): void {
    this.parent.removeStatusListener(this.onStatus);
  }
}
