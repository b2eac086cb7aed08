// The orientation from gravity: the accelerometer while the app is in the foreground, readings
// that move more than 0.1 on some axis, and a hysteresis by the current orientation published
// 150 ms after a new one first appears.
import type { Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { MotionReading } from '@platform/sensors';
import { StateNotifier } from '@platform/state';
import { loge } from '../../constants/log';
import type { OrynOrientation } from '../data/oryn_orientation';

export interface AccelerometerReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/**
 * Compared with each axis on its own, in the unit of the readings.
 */
const DEAD_BAND = 0.1;
const DEBOUNCE_MS = 150;

export interface AccelerometerSources {
  /** Calls back with the foreground flag now and at each change; gives the function that stops. */
  listenForeground(onChange: (inForeground: boolean) => void): () => void;
  subscribe(onReading: (reading: MotionReading) => void): Subscription;
}

/**
 * Holds the last reading that moved enough, null until the first one. Going to the background ends
 * the sensor subscription but keeps that reading.
 */
export class AccelerometerNotifier extends StateNotifier<AccelerometerReading | null> {
  private subscription: Subscription | null = null;
  private readonly stop: () => void;

  constructor(private readonly sources: AccelerometerSources) {
    super(null);
    // The source calls back at once, so onForeground already runs inside this constructor, before
    // stop is assigned; it must not rely on stop.
    this.stop = sources.listenForeground((inForeground) => this.onForeground(inForeground));
  }

  private onForeground(inForeground: boolean): void {
    // Dropping the old subscription first means a repeated true cannot leave two running.
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (!inForeground || !this.mounted) return;
    try {
      this.subscription = this.sources.subscribe((reading) => this.onReading(reading));
    } catch (error) {
      loge('Accelerometer unavailable', error);
    }
  }

  onReading({ x, y, z }: AccelerometerReading): void {
    if (!this.mounted) return;
    const last = this.state;
    // The comparison is with the last kept reading, not the last received one, so slow drift still
    // gets through: after x = 0, a reading of 0.06 is dropped, but 0.12 is kept.
    if (last && Math.abs(x - last.x) <= DEAD_BAND && Math.abs(y - last.y) <= DEAD_BAND && Math.abs(z - last.z) <= DEAD_BAND) return;
    this.state = { x, y, z };
  }

  override dispose(): void {
    // The foreground listener goes first, so that no late change can subscribe again after the
    // sensor is released.
    this.stop();
    this.subscription?.unsubscribe();
    super.dispose();
  }
}

/** The next orientation for a reading, by the current one (first matching test wins). */
export function nextOrientation(current: OrynOrientation, reading: AccelerometerReading | null): OrynOrientation {
  if (!reading) return 'unknown';
  const { x, y, z } = reading;
  // Zero counts as the positive side: x = 0 gives landscapeLeft.
  const landscape: OrynOrientation = x < 0 ? 'landscapeRight' : 'landscapeLeft';
  const portrait: OrynOrientation = y < 0 ? 'portraitDown' : 'portraitUp';
  const face: OrynOrientation = z < 0 ? 'faceDown' : 'faceUp';
  const [ax, ay, az] = [Math.abs(x), Math.abs(y), Math.abs(z)];
  // The limits favour staying where the phone is. A tilt of x = 6, y = 6, z = 3 stays portraitUp
  // from portraitUp, as 6 passes the 3.8 for y, and stays landscapeLeft from landscapeLeft, as y
  // misses 8.5 and x passes 4.0. The order of the tests matters as much as the numbers.
  switch (current) {
    case 'portraitUp':
    case 'portraitDown':
      return ax >= 8.4 ? landscape : az >= 8.5 ? face : ay >= 3.8 ? portrait : landscape;
    case 'landscapeLeft':
    case 'landscapeRight':
      return ay >= 8.5 ? portrait : az >= 8.5 ? face : ax >= 4.0 ? landscape : portrait;
    case 'faceUp':
    case 'faceDown':
      return az >= 8.6 ? face : ay >= 4.9 ? portrait : ax >= 6.4 ? landscape : face;
    case 'unknown':
      return 'unknown';
  }
}

export class SensorOrientationNotifier extends StateNotifier<OrynOrientation> {
  /**
   * The orientation last asked for; it equals the state whenever no timer is running.
   */
  private pending: OrynOrientation = 'portraitUp';
  private timer: TimerHandle | null = null;
  private readonly stop: () => void;

  constructor(listen: (onReading: (reading: AccelerometerReading | null) => void) => () => void) {
    super('portraitUp');
    this.stop = listen((reading) => this.onReading(reading));
  }

  onReading(reading: AccelerometerReading | null): void {
    if (!this.mounted) return;
    // Judged from the published state, not from pending, so the limits do not shift during the
    // wait.
    const next = nextOrientation(this.state, reading);
    // Repeats of the pending orientation must not restart the timer, or a steady stream of
    // readings would keep putting off the change.
    if (next === this.pending) return;
    this.pending = next;
    clock().clearTimeout(this.timer ?? undefined);
    // If landscapeLeft appears at 0 ms and portraitUp returns at 100 ms, the timer restarts and at
    // 250 ms assigns the portraitUp already held, so the short swing is never published.
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      if (this.mounted) this.state = this.pending;
    }, DEBOUNCE_MS);
  }

  override dispose(): void {
    this.stop();
    clock().clearTimeout(this.timer ?? undefined);
    super.dispose();
  }
}
