import { clock, type TimerHandle } from '@platform/clock/clock';
import { ListenerSet } from './listenable';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A timed move of the value; the value in between is linear in time (curves are applied by the reader). */
export interface AnimationRun {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly durationMs: number;
}

const TICK_MS = 16;

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * A value from 0 (hidden) to 1 (shown) that runs on the app clock. Routes own one for their
 * enter and exit; a sheet may set the value directly while the finger drags it.
 */
export class AnimationController {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  private _value: number;
  private _status: AnimationStatus;
  private _run: AnimationRun | null = null;
  private _direction: 'forward' | 'reverse' = 'forward';
  private endTimer: TimerHandle | undefined;
  private tickTimer: TimerHandle | undefined;
  private settle: ((completed: boolean) => void) | null = null;
  private disposed = false;
  private readonly valueListeners = new ListenerSet();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly timelineListeners = new ListenerSet();

  constructor(props: { durationMs: number; reverseDurationMs?: number; value?: number }) {
    this.durationMs = Math.max(0, props.durationMs);
    this.reverseDurationMs = Math.max(0, props.reverseDurationMs ?? props.durationMs);
    this._value = clamp01(props.value ?? 0);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    const run = this._run;
    if (!run) return this._value;
    if (run.durationMs <= 0) return run.to;
    const t = clamp01((clock().now() - run.startedAt) / run.durationMs);
    return run.from + (run.to - run.from) * t;
  }

  /** Jumps to a value, stopping any run (a drag). */
  set value(v: number) {
    this.stopRun(false);
    this._value = clamp01(v);
    const status: AnimationStatus =
      this._value >= 1 ? 'completed' : this._value <= 0 ? 'dismissed' : this._status === 'reverse' ? 'reverse' : 'forward';
    this.valueListeners.notify();
    this.timelineListeners.notify();
    this.setStatus(status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  /** Which way the last run went (a finished exit stays 'reverse'). */
  get direction(): 'forward' | 'reverse' {
    return this._direction;
  }

  /** The run under way, or null when the value stands still. */
  get run(): AnimationRun | null {
    return this._run;
  }

  /** Runs to 1; resolves true when it got there, false when stopped first. */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.jumpSilently(from);
    return this.runTo(1, 'forward');
  }

  /** Runs to 0; resolves true when it got there, false when stopped first. */
  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.jumpSilently(from);
    return this.runTo(0, 'reverse');
  }

  /** Runs to the target over the part of the full duration that the distance covers. */
  animateTo(target: number, options: { durationMs?: number } = {}): Promise<boolean> {
    return this.runTo(target, clamp01(target) >= this.value ? 'forward' : 'reverse', options.durationMs);
  }

  private runTo(target: number, direction: 'forward' | 'reverse', durationOverride?: number): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    const from = this.value;
    const to = clamp01(target);
    this.stopRun(false);
    this._value = from;
    const forward = direction === 'forward';
    this._direction = forward ? 'forward' : 'reverse';
    const full = forward ? this.durationMs : this.reverseDurationMs;
    const durationMs = durationOverride ?? Math.round(full * Math.abs(to - from));
    if (durationMs <= 0 || from === to) {
      this._value = to;
      this.valueListeners.notify();
      this.timelineListeners.notify();
      this.setStatus(this.restingStatus(to, forward));
      return Promise.resolve(true);
    }
    this._run = { from, to, startedAt: clock().now(), durationMs };
    const done = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    this.endTimer = clock().setTimeout(() => this.finishRun(), durationMs);
    this.startTicks();
    this.timelineListeners.notify();
    this.setStatus(forward ? 'forward' : 'reverse');
    return done;
  }

  /** Moves towards shown (velocity > 0) or hidden (velocity ≤ 0), faster for a faster fling. */
  fling(velocity = 1): Promise<boolean> {
    const target = velocity > 0 ? 1 : 0;
    const full = target === 1 ? this.durationMs : this.reverseDurationMs;
    const distance = Math.abs(target - this.value);
    const speed = Math.max(1, Math.abs(velocity));
    return this.runTo(target, target === 1 ? 'forward' : 'reverse', Math.round((full * distance) / speed));
  }

  stop(): void {
    this.stopRun(true);
  }

  addListener(fn: () => void): void {
    this.valueListeners.addListener(fn);
    if (this._run) this.startTicks();
  }

  removeListener(fn: () => void): void {
    this.valueListeners.removeListener(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.add(fn);
  }

  removeStatusListener(fn: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(fn);
  }

  /** Told when a run starts or ends, or the value jumps; not on every tick. Renderers follow runs. */
  addTimelineListener(fn: () => void): void {
    this.timelineListeners.addListener(fn);
  }

  removeTimelineListener(fn: () => void): void {
    this.timelineListeners.removeListener(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopRun(false);
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
    this.timelineListeners.clear();
  }

  private restingStatus(value: number, forward: boolean): AnimationStatus {
    if (value >= 1) return 'completed';
    if (value <= 0) return 'dismissed';
    return forward ? 'forward' : 'reverse';
  }

  private jumpSilently(v: number): void {
    this.stopRun(false);
    this._value = clamp01(v);
  }

  private finishRun(): void {
    const run = this._run;
    if (!run) return;
    this.endTimer = undefined;
    this._value = run.to;
    this._run = null;
    this.stopTicks();
    const settle = this.settle;
    this.settle = null;
    this.valueListeners.notify();
    this.timelineListeners.notify();
    this.setStatus(this.restingStatus(run.to, this._direction === 'forward'));
    settle?.(true);
  }

  private stopRun(notify: boolean): void {
    if (!this._run) return;
    this._value = this.value;
    this._run = null;
    clock().clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.stopTicks();
    const settle = this.settle;
    this.settle = null;
    settle?.(false);
    if (notify) {
      this.timelineListeners.notify();
      this.setStatus(this.restingStatus(this._value, this._status !== 'reverse'));
    }
  }

  private startTicks(): void {
    if (this.tickTimer !== undefined || this.valueListeners.size === 0 || !this._run) return;
    this.tickTimer = clock().setInterval(() => {
      if (this.valueListeners.size === 0) this.stopTicks();
      else this.valueListeners.notify();
    }, TICK_MS);
  }

  private stopTicks(): void {
    if (this.tickTimer === undefined) return;
    clock().clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const fn of [...this.statusListeners]) fn(status);
  }
}
