// The phone's motion sensors: acceleration with gravity, acceleration without it, and the motion
// of headphones. Browsers give one `devicemotion` event carrying both accelerations; it is split
// into two streams stamped in microseconds of the page's clock (`timeStamp` × 1000). The browser
// delivers at its own rate (about 16 ms in Chromium), so each subscription keeps the events of its
// own sampling period, as a phone's sensor service would deliver them.
import { EMPTY, Observable, Subject, filter, map, merge, share } from 'rxjs';

/** The period a stream delivers at when its caller asks for none, ms. */
export const DEFAULT_SAMPLING_PERIOD_MS = 200;

/**
 * Keeps the readings due on a schedule of `periodMs`: a reading passes once its due time has come,
 * and the next falls due a period later, so a 20 ms period over 16.7 ms events averages 20 ms
 * rather than halving to every other event. After a gap the schedule starts again.
 */
export function atSamplingPeriod(periodMs: number): (source: Observable<MotionReading>) => Observable<MotionReading> {
  const periodUs = Math.max(0, periodMs) * 1000;
  return (source) =>
    new Observable<MotionReading>((subscriber) => {
      let dueUs: number | undefined;
      return source.subscribe({
        next: (r) => {
          if (dueUs !== undefined && r.timestampUs < dueUs) return;
          dueUs = dueUs === undefined || r.timestampUs >= dueUs + periodUs ? r.timestampUs + periodUs : dueUs + periodUs;
          subscriber.next(r);
        },
        error: (e: unknown) => subscriber.error(e),
        complete: () => subscriber.complete(),
      });
    });
}

export interface MotionReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly timestampUs: number;
}

/** One event of both accelerometers, as the test driver feeds them. */
export interface MotionFeedEvent {
  readonly accelerometer: readonly [number, number, number];
  readonly user: readonly [number, number, number];
  readonly timestampUs: number;
}

/** Headphone motion; no browser reports it. */
export interface HeadphoneMotionEvent {
  readonly pitch: number;
  readonly roll: number;
  readonly yaw: number;
  readonly gravity: readonly [number, number, number];
  readonly userAcceleration: readonly [number, number, number];
}

export interface MotionSensors {
  /** Acceleration including gravity, m/s². */
  accelerometerEvents(samplingPeriodMs?: number): Observable<MotionReading>;
  /** Acceleration with gravity removed, m/s². */
  userAccelerometerEvents(samplingPeriodMs?: number): Observable<MotionReading>;
  headphoneMotionEvents(): Observable<HeadphoneMotionEvent>;
  /** Asks to read motion where the browser needs it (iOS, inside a tap); true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Now, in the time base of the event stamps. */
  nowUs(): number;
  /** Delivers one scripted event as if the phone had moved (the test driver). */
  feed(event: MotionFeedEvent): void;
}

interface DeviceMotionLike {
  readonly acceleration: { x: number | null; y: number | null; z: number | null } | null;
  readonly accelerationIncludingGravity: { x: number | null; y: number | null; z: number | null } | null;
  readonly timeStamp: number;
}

interface PermissionAsking {
  requestPermission?: () => Promise<'granted' | 'denied' | string>;
}

const reading = (v: DeviceMotionLike['acceleration'], timestampUs: number): MotionReading | null =>
  v && v.x !== null && v.y !== null && v.z !== null ? { x: v.x, y: v.y, z: v.z, timestampUs } : null;

const fromTriple = ([x, y, z]: readonly [number, number, number], timestampUs: number): MotionReading => ({ x, y, z, timestampUs });

/** `devicemotion` on the window, shared by both streams while either is subscribed. */
export class BrowserMotionSensors implements MotionSensors {
  private readonly scripted = new Subject<MotionFeedEvent>();
  private readonly events: Observable<DeviceMotionLike>;

  constructor(private readonly target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window) {
    this.events = new Observable<DeviceMotionLike>((subscriber) => {
      const t = this.target;
      if (!t) return undefined;
      const onMotion = (event: Event) => subscriber.next(event as unknown as DeviceMotionLike);
      t.addEventListener('devicemotion', onMotion);
      return () => t.removeEventListener('devicemotion', onMotion);
    }).pipe(share());
  }

  accelerometerEvents(samplingPeriodMs = DEFAULT_SAMPLING_PERIOD_MS): Observable<MotionReading> {
    return merge(
      this.events.pipe(
        map((e) => reading(e.accelerationIncludingGravity, e.timeStamp * 1000)),
        filter((r): r is MotionReading => r !== null),
        atSamplingPeriod(samplingPeriodMs),
      ),
      // scripted events are a recording at its own rate: played as they come
      this.scripted.pipe(map((e) => fromTriple(e.accelerometer, e.timestampUs))),
    );
  }

  userAccelerometerEvents(samplingPeriodMs = DEFAULT_SAMPLING_PERIOD_MS): Observable<MotionReading> {
    return merge(
      this.events.pipe(
        map((e) => reading(e.acceleration, e.timeStamp * 1000)),
        filter((r): r is MotionReading => r !== null),
        atSamplingPeriod(samplingPeriodMs),
      ),
      this.scripted.pipe(map((e) => fromTriple(e.user, e.timestampUs))),
    );
  }

  headphoneMotionEvents(): Observable<HeadphoneMotionEvent> {
    return EMPTY;
  }

  async requestPermission(): Promise<boolean> {
    const asking = (globalThis as { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent;
    if (typeof asking?.requestPermission !== 'function') return true;
    try {
      return (await asking.requestPermission()) === 'granted';
    } catch {
      // outside a tap iOS refuses by throwing; the streams then stay quiet
      return false;
    }
  }

  nowUs(): number {
    return globalThis.performance.now() * 1000;
  }

  feed(event: MotionFeedEvent): void {
    this.scripted.next(event);
  }
}

/** The double: fed events only, a settable clock, a permission answer and a count of asks. */
export class FakeMotionSensors implements MotionSensors {
  private accelerometer = new Subject<MotionReading>();
  private user = new Subject<MotionReading>();
  private readonly headphones = new Subject<HeadphoneMotionEvent>();
  permission = true;
  permissionRequests = 0;
  now = 0;
  /** Sampling periods asked for, one per subscription. */
  readonly periods: number[] = [];

  accelerometerEvents(samplingPeriodMs?: number): Observable<MotionReading> {
    return this.stream(() => this.accelerometer, samplingPeriodMs);
  }

  userAccelerometerEvents(samplingPeriodMs?: number): Observable<MotionReading> {
    return this.stream(() => this.user, samplingPeriodMs);
  }

  headphoneMotionEvents(): Observable<HeadphoneMotionEvent> {
    return this.headphones.asObservable();
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }

  nowUs(): number {
    return this.now;
  }

  feed(event: MotionFeedEvent): void {
    this.accelerometer.next(fromTriple(event.accelerometer, event.timestampUs));
    this.user.next(fromTriple(event.user, event.timestampUs));
  }

  /** Feeds every event, shifted to start at `startUs`. */
  play(events: readonly MotionFeedEvent[], startUs = 0): void {
    for (const event of events) this.feed({ ...event, timestampUs: startUs + event.timestampUs });
  }

  /** Fails both accelerometer streams' current subscribers; later subscriptions work again. */
  fail(error: unknown): void {
    const [accelerometer, user] = [this.accelerometer, this.user];
    this.accelerometer = new Subject<MotionReading>();
    this.user = new Subject<MotionReading>();
    accelerometer.error(error);
    user.error(error);
  }

  emitHeadphones(event: HeadphoneMotionEvent): void {
    this.headphones.next(event);
  }

  get listening(): boolean {
    return this.accelerometer.observed || this.user.observed;
  }

  private stream(subject: () => Subject<MotionReading>, samplingPeriodMs: number | undefined): Observable<MotionReading> {
    return new Observable<MotionReading>((subscriber) => {
      if (samplingPeriodMs !== undefined) this.periods.push(samplingPeriodMs);
      return subject().subscribe(subscriber);
    });
  }
}

let current: MotionSensors | undefined;

/** The sensors in use: the browser's unless a test installed others. */
export function motionSensors(): MotionSensors {
  return (current ??= new BrowserMotionSensors());
}

/** Installs sensors (tests); returns a function that puts the previous ones back. */
export function installMotionSensors(next: MotionSensors): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
