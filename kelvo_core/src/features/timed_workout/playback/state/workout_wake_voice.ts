import type { Observable } from 'rxjs';

/** The hands-free listener of workout playback: the wake word "Coach" or a continuous call. */
export interface WorkoutWakeVoice {
  /** Starts listening; null when it listens, else the reason it could not. */
  start(call: boolean, second: boolean, wakeWords: readonly string[]): Promise<string | null>;
  stop(): Promise<void>;
  /** Speaks a reply through the engine's own voice while it listens. */
  say(text: string): Promise<void>;
  /** Every sentence heard after the wake word or during a call. */
  readonly commands: Observable<string>;
  /** Fires when the other side ends a call. */
  readonly callEnded: Observable<void>;
}
