// Stops a recording and saves its file stage by stage: stop (at most 15 s), a file came out,
// optionally rotate, move to durable storage, hand over. Each failure names its stage.
import { clock } from '@platform/clock/clock';
import { CameraException } from '@platform/media/camera_exception';
import { DurableUploads } from '../../media/data/durable_uploads';

export const RECORDING_STOP_STAGES = ['stopTimeout', 'stop', 'noFile', 'rotate'] as const;
export type RecordingStopStage = (typeof RECORDING_STOP_STAGES)[number];

/**
 * A fatal failure ends the run with no file handed over; after one that isn't fatal the run goes
 * on.
 */
export interface RecordingStopFailure {
  readonly stage: RecordingStopStage;
  readonly error?: unknown;
  readonly fatal: boolean;
}

export const STOP_TIMEOUT_MS = 15_000;

/**
 * A class of its own lets stop tell its time limit from an error raised by the camera.
 */
export class StopTimeoutError extends Error {
  constructor() {
    super(`The camera did not stop within ${STOP_TIMEOUT_MS / 1000} s`);
    this.name = 'TimeoutException';
  }
}

/**
 * A null or undefined from rotate keeps the unrotated path, whereas none from stop counts as no
 * file. onSaved is awaited, and its failure passes to the caller of stop.
 */
export interface RecordingStopSteps {
  readonly stop: () => Promise<string | null | undefined>;
  readonly rotate?: (path: string) => Promise<string | null | undefined>;
  readonly onSaved: (path: string) => void | Promise<void>;
  readonly onFailure: (failure: RecordingStopFailure) => void;
}

/**
 * Must stay in lower case, since isAlreadyStopped lowers the text before searching it.
 */
const ALREADY_STOPPED = ['no recording is in progress', 'attempting to stop', 'no video recording'];

/**
 * Ends the waiting, not the work: a camera that answers after the limit still runs its handlers,
 * but the promise is settled by then and the late result is dropped.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => reject(new StopTimeoutError()), ms);
    work.then(
      (value) => {
        clock().clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        // An Error goes through unchanged, so its class can still be tested later; any other value
        // is wrapped.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class RecordingStopper {
  static readonly lengthLimitMessage = 'Videos stop at 2 minutes, so this one was saved at the limit. Record longer sets as separate clips.';
  /** 2 minutes and a tenth of a second, in microseconds. */
  static readonly lengthLimitMicros = 120_100_000;

  private stopping = false;

  get isStopping(): boolean {
    return this.stopping;
  }

  /** False when a stop was already running; true otherwise, whether or not it succeeded. */
  async stop(steps: RecordingStopSteps): Promise<boolean> {
    // No await stands between this check and setting the flag, so two calls in a row can't both
    // get through.
    if (this.stopping) return false;
    this.stopping = true;
    try {
      let path: string | null | undefined;
      try {
        path = await withTimeout(steps.stop(), STOP_TIMEOUT_MS);
      } catch (error) {
        steps.onFailure({ stage: error instanceof StopTimeoutError ? 'stopTimeout' : 'stop', error, fatal: true });
        return true;
      }
      if (!path) {
        steps.onFailure({ stage: 'noFile', fatal: true });
        return true;
      }
      if (steps.rotate) {
        try {
          // If rotate throws, the assignment never happens and path still names the unrotated
          // file, which is then saved.
          path = (await steps.rotate(path)) ?? path;
        } catch (error) {
          steps.onFailure({ stage: 'rotate', error, fatal: false });
        }
      }
      await steps.onSaved(await DurableUploads.moveToDurable(path));
      return true;
    } finally {
      // Runs on each way out, the early returns and a failing move or hand-over included, so the
      // stopper can be used again.
      this.stopping = false;
    }
  }

  /**
   * Null means there is nothing to tell the user: the failure was not fatal, or the camera had
   * already stopped. A timeout and other stop errors share the last message.
   */
  static userMessageFor(failure: RecordingStopFailure): string | null {
    if (!failure.fatal) return null;
    if (failure.stage === 'stop' && RecordingStopper.isAlreadyStopped(failure.error)) return null;
    if (failure.stage === 'noFile') return "Couldn't save the video file";
    return 'Failed to stop recording';
  }

  static isAlreadyStopped(error: unknown): boolean {
    if (!(error instanceof CameraException)) return false;
    const text = `${error.code} ${error.description ?? ''}`.toLowerCase();
    return ALREADY_STOPPED.some((phrase) => text.includes(phrase));
  }

  /** `durationMicros`: the recording's length in microseconds. */
  static hasHitLengthLimit(durationMicros: number): boolean {
    return durationMicros >= RecordingStopper.lengthLimitMicros;
  }
}
