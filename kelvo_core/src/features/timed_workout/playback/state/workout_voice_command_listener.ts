// The in-workout command listener over the platform's continuous recogniser: while armed, each
// utterance is handed on once the recogniser has been quiet for a moment (partial results keep
// growing while the member speaks). The playback controller keeps at most one.
import type { Observable, Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Provider } from '@platform/state';
import { OrynNative } from '@oryn_native/oryn_native';
import { WorkoutAudioSession } from '@oryn_native/workout_audio_session';
import { log, textOf } from '@kelvo_ui/features/constants/log';
import type { OrynSpeechRecognitionEvent } from '@oryn_native/speech_events';

/** How long the recogniser must stay quiet before a partial result counts as said. */
export const WORKOUT_VOICE_SETTLE_MS = 1_200;

export interface WorkoutVoiceCommandListenerOptions {
  readonly events: Observable<OrynSpeechRecognitionEvent>;
  /** Starts the recogniser; false when it would not. */
  readonly start: () => Promise<boolean>;
  /** Stops the recogniser (it answers false; the answer is not used). */
  readonly stop: () => Promise<unknown>;
  /** The workout audio session's listening flag. */
  readonly setListening: (listening: boolean) => Promise<void>;
  readonly onUtterance: (text: string) => void;
}

export type WorkoutCommandRecognizer = Omit<WorkoutVoiceCommandListenerOptions, 'onUtterance'>;

/** The platform's continuous recogniser, which hears in-workout commands where no wake voice is installed. */
export const workoutCommandRecognizer = Provider<WorkoutCommandRecognizer>(
  () => ({
    events: OrynNative.whisperRecognitionUpdates,
    start: () => OrynNative.startWhisperRecognition(),
    stop: () => OrynNative.stopWhisperRecognition(),
    setListening: (listening) => WorkoutAudioSession.setListening(listening),
  }),
  { name: 'TimedWorkoutProviders.workoutCommandRecognizer' },
);

export class WorkoutVoiceCommandListener {
  private armed = false;
  private timer: TimerHandle | undefined;
  private subscription: Subscription | null = null;
  private heard = '';

  constructor(private readonly options: WorkoutVoiceCommandListenerOptions) {}

  get isArmed(): boolean {
    return this.armed;
  }

  /** True when the recogniser listens. */
  async arm(): Promise<boolean> {
    if (this.armed) return true;
    this.armed = true;
    this.subscription = this.options.events.subscribe({
      next: (event) => this.onEvent(event),
      error: () => void this.disarm(),
    });
    await this.options.setListening(true).catch(() => undefined);
    const started = await this.options.start().catch(() => false);
    if (!started) await this.disarm();
    return started && this.armed;
  }

  async disarm(): Promise<void> {
    if (!this.armed) return;
    this.armed = false;
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.heard = '';
    this.subscription?.unsubscribe();
    this.subscription = null;
    try {
      await this.options.stop();
    } catch (error) {
      log(`[workout-voice] would not stop cleanly: ${textOf(error)}`);
    }
    await this.options.setListening(false).catch(() => undefined);
  }

  private onEvent(event: OrynSpeechRecognitionEvent): void {
    if (!this.armed || event.kind !== 'result') return;
    const text = (event.transcript ?? '').trim();
    if (text === '') return;
    clock().clearTimeout(this.timer);
    this.heard = text;
    if (event.isFinal === true) this.handOn();
    else this.timer = clock().setTimeout(() => this.handOn(), WORKOUT_VOICE_SETTLE_MS);
  }

  private handOn(): void {
    this.timer = undefined;
    const text = this.heard;
    this.heard = '';
    if (this.armed && text !== '') this.options.onUtterance(text);
  }
}
