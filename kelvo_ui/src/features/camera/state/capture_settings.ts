// The small state of the in-app camera: countdown seconds per capture mode (stored), flash per
// capture mode, the running countdown, the elapsed recording time, pinch zoom and the orientation
// a recording was held in.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier } from '@platform/state';
import type { FlashMode } from '@platform/media/camera_device';
import type { DeviceOrientation } from '../data/recording_details';
import { CountdownSecondsForCaptureMode } from '../data/countdown_seconds_for_capture_mode';
import { doubleToString } from '../../constants/numbers';

/**
 * Read afresh through a callback at each use, so the notifier below keeps no copy that could go
 * stale when the mode or lens changes.
 */
export interface CaptureMode {
  readonly isVideoMode: boolean;
  readonly isFrontCamera: boolean;
}

/** The countdown of the current capture mode and lens. */
export function secondsFor(settings: CountdownSecondsForCaptureMode, mode: CaptureMode): number {
  // Pictures share one countdown for both lenses; only video tells front from rear.
  if (!mode.isVideoMode) return settings.picture;
  return mode.isFrontCamera ? settings.frontVideo : settings.rearVideo;
}

/** 0 → 3 → 10 → 0; any other value → 0. */
export function nextCountdown(seconds: number): number {
  if (seconds === 0) return 3;
  if (seconds === 3) return 10;
  return 0;
}

export const COUNTDOWN_SAVE_DELAY_MS = 3000;

/**
 * `read` is synchronous because its result is the notifier's first state; `write` may reject, and
 * the notifier reports that through its failure callback.
 */
export interface CountdownStore {
  read(): CountdownSecondsForCaptureMode;
  write(settings: CountdownSecondsForCaptureMode): Promise<void>;
}

/**
 * Changes show at once and are stored later. Each tap updates the state and restarts the save
 * delay, so tapping through several values causes one write with the last of them.
 */
export class InitialSecondsForCaptureModeNotifier extends StateNotifier<CountdownSecondsForCaptureMode> {
  /**
   * Set only while a save is waiting, which is how `dispose` knows whether there is something left
   * to write.
   */
  private saveTimer: TimerHandle | undefined;

  constructor(
    private readonly mode: () => CaptureMode,
    private readonly store: CountdownStore | null,
    private readonly onSaveFailed: (error: unknown) => void,
  ) {
    // Without a store the defaults apply, and later changes live only as long as this notifier.
    super(store ? store.read() : new CountdownSecondsForCaptureMode());
  }

  get initialSeconds(): number {
    return secondsFor(this.state, this.mode());
  }

  setToNextValue(): void {
    const mode = this.mode();
    const next = nextCountdown(this.initialSeconds);
    const key = !mode.isVideoMode ? 'picture' : mode.isFrontCamera ? 'frontVideo' : 'rearVideo';
    // Replaces just the field of the current mode and lens. In front video a step from 3 to 10
    // leaves the rear and picture values as they were.
    this.state = this.state.copyWith({ [key]: next });
    clock().clearTimeout(this.saveTimer);
    this.saveTimer = clock().setTimeout(() => {
      // Cleared before the write, so a later `dispose` doesn't store the same value again.
      this.saveTimer = undefined;
      if (!this.store) return;
      // Reads the state when the timer fires, not when the tap was made, and sends all three
      // countdowns together.
      this.store.write(this.state).catch((error: unknown) => this.onSaveFailed(error));
    }, COUNTDOWN_SAVE_DELAY_MS);
  }

  override dispose(): void {
    // a pending save still goes out: the member chose it
    if (this.saveTimer !== undefined && this.store) {
      clock().clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      this.store.write(this.state).catch((error: unknown) => this.onSaveFailed(error));
    }
    super.dispose();
  }
}

export interface FlashModeForCaptureMode {
  readonly video: FlashMode;
  readonly picture: FlashMode;
}

/**
 * Frozen because it serves as the first state of every flash notifier; changes build a new object
 * by spreading.
 */
export const INITIAL_FLASH_MODES: FlashModeForCaptureMode = Object.freeze({ video: 'off', picture: 'auto' });

export class FlashModeForCaptureModeNotifier extends StateNotifier<FlashModeForCaptureMode> {
  constructor(private readonly isVideoMode: () => boolean) {
    super(INITIAL_FLASH_MODES);
  }

  setToNextValue(): void {
    if (this.isVideoMode()) {
      // Video uses two modes only, and anything other than off goes to off.
      this.state = { ...this.state, video: this.state.video === 'off' ? 'torch' : 'off' };
      return;
    }
    // The record type demands an entry for every `FlashMode`. The picture cycle never produces
    // torch, so that entry only fills the table.
    const next: Record<FlashMode, FlashMode> = { off: 'auto', auto: 'always', always: 'off', torch: 'off' };
    this.state = { ...this.state, picture: next[this.state.picture] };
  }
}

/**
 * The state is the number on display, with 0 meaning no countdown. Whether one is running is told
 * by the timer, not by the number.
 */
export class SecondsRemainingNotifier extends StateNotifier<number> {
  private timer: TimerHandle | undefined;

  constructor(private readonly initialSeconds: () => number) {
    super(0);
  }

  get countDownIsActive(): boolean {
    return this.timer !== undefined;
  }

  /** Shows the seconds down to 1, then runs `onDone` a second later. */
  startCountDown(onDone: () => void): void {
    // The starting value must be at least 1, and no other countdown may be running, since an
    // earlier interval isn't cleared here. `onCapturePressed` checks both before it calls.
    this.state = this.initialSeconds();
    this.timer = clock().setInterval(() => {
      if (this.state === 1) {
        // Cancels before `onDone`, so the callback finds the countdown inactive and the display at
        // 0. From 3 the display shows 3, 2, 1 and the callback runs on the third tick.
        this.cancel();
        onDone();
      } else this.state = this.state - 1;
    }, 1000);
  }

  cancel(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    // Clearing the timer is harmless at any time, but the state may be set only while mounted.
    // Calling this with no countdown running just leaves 0.
    if (this.mounted) this.state = 0;
  }

  /**
   * Clears the timer without going through `cancel`, so listeners don't get a last 0 while the
   * notifier is being torn down.
   */
  override dispose(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}

/** Whole seconds since the recording started, in milliseconds. */
export class VideoDurationNotifier extends StateNotifier<number> {
  private ticker: TimerHandle | undefined;

  constructor() {
    super(0);
  }

  start(): void {
    if (!this.mounted) return;
    this.state = 0;
    // Drops an earlier ticker, so a second start can't leave two intervals adding 2000 a second.
    clock().clearInterval(this.ticker);
    this.ticker = clock().setInterval(() => {
      // Counts ticks rather than reading the time, so the value is always a multiple of 1000:
      // after 2.9 seconds it is 2000.
      if (this.mounted) this.state = this.state + 1000;
    }, 1000);
  }

  cancel(): void {
    if (!this.mounted) return;
    // Listeners hear this 0 as they hear any tick, so whoever needs the final duration must read
    // it before cancelling.
    this.state = 0;
    clock().clearInterval(this.ticker);
    this.ticker = undefined;
  }

  override dispose(): void {
    clock().clearInterval(this.ticker);
    this.ticker = undefined;
    super.dispose();
  }
}

/**
 * An immutable record of one pinch: the fingers down, the scale when it began and the scale now.
 * Each change makes a new object.
 */
export class CameraZoom {
  readonly pointerCount: number;
  readonly baseScale: number;
  readonly currentScale: number;

  constructor(props: { pointerCount?: number; baseScale?: number; currentScale?: number } = {}) {
    // rests at 0, so a two-finger pinch counts 2
    this.pointerCount = props.pointerCount ?? 0;
    this.baseScale = props.baseScale ?? 1.0;
    this.currentScale = props.currentScale ?? 1.0;
  }

  copyWith(props: { pointerCount?: number; baseScale?: number; currentScale?: number }): CameraZoom {
    // Uses `??`, so a pointer count of 0 is taken as given and only an omitted field keeps its old
    // value.
    return new CameraZoom({ pointerCount: props.pointerCount ?? this.pointerCount, baseScale: props.baseScale ?? this.baseScale, currentScale: props.currentScale ?? this.currentScale });
  }

  equals(other: unknown): boolean {
    return other instanceof CameraZoom && other.pointerCount === this.pointerCount && other.baseScale === this.baseScale && other.currentScale === this.currentScale;
  }

  toString(): string {
    return `CameraZoom(pointerCount: ${this.pointerCount}, baseScale: ${doubleToString(this.baseScale)}, currentScale: ${doubleToString(this.currentScale)})`;
  }
}

/**
 * Expects the order of a gesture: pointers go down, `updateBaseScale` fixes the starting scale,
 * then updates multiply it. The result is only held here; the camera controller passes it on to
 * the device.
 */
export class ZoomNotifier extends StateNotifier<CameraZoom> {
  constructor() {
    super(new CameraZoom());
  }

  pointerDown(): void {
    if (this.mounted) this.state = this.state.copyWith({ pointerCount: this.state.pointerCount + 1 });
  }
  pointerUp(): void {
    // Held at 0, so a stray release can't make later pinches count one finger too few.
    if (this.mounted) this.state = this.state.copyWith({ pointerCount: Math.max(0, this.state.pointerCount - 1) });
  }
  updateBaseScale(): void {
    if (this.mounted) this.state = this.state.copyWith({ baseScale: this.state.currentScale });
  }
  updateCurrentScale(details: { scale: number }): void {
    // One finger or three leave the scale untouched, so a drag doesn't zoom.
    if (this.state.pointerCount !== 2) return;
    // The gesture's factor applies to the base, not to the last result, as it is measured from the
    // start of the pinch. From a base of 2, a factor of 1.5 gives 3, while a factor of 3 gives 6
    // and is held to 5.
    this.state = this.state.copyWith({ currentScale: Math.min(5.0, Math.max(1.0, this.state.baseScale * details.scale)) });
  }
  reset(): void {
    // Also sets the pointer count to 0, so fingers still on the screen are no longer counted.
    if (this.mounted) this.state = new CameraZoom();
  }
}

/** The orientation most often held during the recording, sampled each second. */
export class CameraOrientationNotifier extends StateNotifier<DeviceOrientation> {
  /**
   * Overwritten by each sensor event and counted only at the next tick, so a brief turn between
   * two ticks leaves no vote.
   */
  latest: DeviceOrientation = 'portraitUp';
  /**
   * A Map iterates in insertion order, which decides ties between orientations other than
   * `portraitUp`.
   */
  private readonly counts = new Map<DeviceOrientation, number>();
  private timer: TimerHandle | undefined;

  constructor(private readonly isIpad: () => boolean = () => false) {
    super('portraitUp');
  }

  onSensor(orientation: DeviceOrientation): void {
    this.latest = orientation;
  }

  onRecordingChanged(previous: boolean | undefined, recording: boolean): void {
    // With `isIpad` true no sampling starts, so the state stays `portraitUp`.
    if (this.isIpad()) return;
    // Votes are dropped only on a change from false to true. The state is left alone, so a clip
    // too short for a sample keeps the previous result.
    if (previous === false && recording) this.counts.clear();
    // Cleared on every call, so being told twice that recording is on can't start two samplers.
    clock().clearInterval(this.timer);
    this.timer = recording ? clock().setInterval(() => this.update(), 1000) : undefined;
  }

  update(): void {
    this.counts.set(this.latest, (this.counts.get(this.latest) ?? 0) + 1);
    // Starts from `portraitUp` and moves on only for a strictly higher count. Votes of 4 landscape
    // and 4 upright stay upright; if upright has no votes, the first counted orientation takes
    // over.
    let candidate: DeviceOrientation = 'portraitUp';
    for (const [orientation, count] of this.counts) {
      const best = this.counts.get(candidate);
      if (best === undefined || count > best) candidate = orientation;
    }
    // Sets the state only when the leader changes, so listeners aren't called every second of a
    // steady recording.
    if (this.mounted && candidate !== this.state) this.state = candidate;
  }

  override dispose(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
