// Hands-free listening: the silence watcher that ends a take by itself, and the wake-word listener
// that presses the microphone when it hears the wake word.
import type { Observable, Subscription } from 'rxjs';
import type { OrynSpeechRecognitionEvent } from '@oryn_native/speech_events';
import { log, textOf } from '@kelvo_ui/features/constants/log';
import { normalizeSpeech } from '../../shared/services/spoken_text';
import { VoiceEditHandsFreeLog } from './voice_edit_hands_free_log';
import type { VoiceEditSilenceVerdict } from './voice_edit_state';

/**
 * Keeps the floor positive, since it grows by multiplication and could never rise again from zero.
 */
const MIN_LEVEL = 0.000001;

/** Follows the microphone level frame by frame and says when a take should end. */
export class VoiceEditSilenceWatcher {
  // durations in ms
  readonly silence = 3000;
  /**
   * Least span from the first to the last speech frame, gaps included, before a pause may send the
   * take.
   */
  readonly minSpeech = 400;
  /**
   * Counted from the first frame, not from construction or `reset`.
   */
  readonly nothingSaidAfter = 8000;
  /**
   * Bounds of the gate in the same unit as `level`. They hold in a silent room, where a multiple
   * of the floor would be tiny, and in a noisy one, where it would be out of reach.
   */
  readonly minGate = 0.0006;
  readonly maxGate = 0.02;

  /**
   * Running estimate of the background level; null until the first frame.
   */
  private floor: number | null = null;
  /**
   * Lowest 0.7 × level among voiced frames that fell under the gate; it pulls the gate down for a
   * soft speaker.
   */
  private voicedCeiling: number | null = null;
  private startedAt: number | null = null;
  private lastLoudAt: number | null = null;
  speechStartedAt: number | null = null;
  private lastSpeechAt: number | null = null;
  private lastFrameLoud = false;
  /**
   * Separates "no detector on this platform" from "a detector that heard nothing"; in the first
   * case loudness alone decides.
   */
  private detectorSeen = false;
  private detectorHeard = false;
  /**
   * Set by a verdict and cleared by `reset`, so one take yields one verdict even if frames keep
   * coming.
   */
  private done = false;

  reset(): void {
    this.floor = null;
    this.voicedCeiling = null;
    this.startedAt = null;
    this.lastLoudAt = null;
    this.speechStartedAt = null;
    this.lastSpeechAt = null;
    this.lastFrameLoud = false;
    this.detectorSeen = false;
    this.detectorHeard = false;
    this.done = false;
  }

  get gate(): number {
    if (this.floor === null) return this.minGate;
    // Starting to be loud takes more than staying loud, so a voice hovering near the limit doesn't
    // flicker. With a floor of 0.001, the gate is 0.0028 after a quiet frame and 0.0016 after a
    // loud one.
    let g = this.floor * (this.lastFrameLoud ? 1.6 : 2.8);
    // The ceiling can lower the gate but not below 1.3 × the floor, or background noise itself
    // would pass as loud.
    if (this.voicedCeiling !== null) g = Math.min(g, Math.max(this.voicedCeiling, this.floor * 1.3));
    return Math.min(this.maxGate, Math.max(this.minGate, g));
  }

  private updateFloor(level: number): void {
    const x = Number.isFinite(level) && level > 0 ? level : MIN_LEVEL;
    // Falls fast and rises slowly: a drop closes 30% of the gap per frame (0.01 towards 0.001
    // gives 0.0073), while a rise is at most 0.4% per frame, so speech barely lifts the floor.
    if (this.floor === null) this.floor = x;
    else if (this.floor > x) this.floor += (x - this.floor) * 0.3;
    else this.floor = Math.min(this.floor * 1.004, x);
    if (this.floor < MIN_LEVEL) this.floor = MIN_LEVEL;
  }

  /**
   * Whether enough speech was heard to be worth sending. Where a detector has reported, it must
   * also have called at least one frame voiced.
   */
  private get qualifies(): boolean {
    if (this.speechStartedAt === null || this.lastSpeechAt === null) return false;
    if (this.lastSpeechAt - this.speechStartedAt < this.minSpeech) return false;
    return !this.detectorSeen || this.detectorHeard;
  }

  /** One PCM frame: `level` is its RMS over 32768, `voiced` the platform detector's verdict if any. */
  onFrame(now: number, voiced: boolean | null | undefined, level: number): VoiceEditSilenceVerdict {
    if (this.done) return 'keepListening';
    this.startedAt ??= now;
    if (voiced !== null && voiced !== undefined) {
      this.detectorSeen = true;
      if (voiced) this.detectorHeard = true;
    }
    // Must come before the gate is read, because the gate is derived from the floor.
    // `lastFrameLoud` still describes the previous frame at this point.
    this.updateFloor(level);
    const gate = this.gate;
    const loud = level >= gate;
    if (!loud && voiced === true && level > 0) {
      const candidate = 0.7 * level;
      if (this.voicedCeiling === null || candidate < this.voicedCeiling) this.voicedCeiling = candidate;
    }
    // Loud sound that the detector hasn't called voiced gets 2 s before it counts as no speech.
    // Steady noise starting at 7000 thus ends the take at 9000 rather than 8000.
    const noSpeech = this.speechStartedAt === null || (this.detectorSeen && !this.detectorHeard && now - this.speechStartedAt >= 2000);
    if (noSpeech && now - this.startedAt >= this.nothingSaidAfter) return this.finish('nothingSaid');
    if (loud) {
      this.lastFrameLoud = true;
      this.lastLoudAt = now;
      return this.speechFrame(now);
    }
    this.lastFrameLoud = false;
    if (voiced === true) return this.speechFrame(now);
    // The pause runs from the last loud frame; the last voiced frame is used if no frame was loud.
    const quietSince = this.lastLoudAt ?? this.lastSpeechAt;
    if (this.qualifies && quietSince !== null && now - quietSince >= this.silence) return this.finish('stopAndSend');
    // Catches speech too short to qualify. A take that qualifies has no 8 s limit and waits for
    // its pause.
    if (!this.qualifies && now - this.startedAt >= this.nothingSaidAfter) return this.finish('nothingSaid');
    return 'keepListening';
  }

  private speechFrame(now: number): VoiceEditSilenceVerdict {
    this.speechStartedAt ??= now;
    this.lastSpeechAt = now;
    return 'keepListening';
  }

  private finish(verdict: VoiceEditSilenceVerdict): VoiceEditSilenceVerdict {
    this.done = true;
    return verdict;
  }
}

export const VOICE_EDIT_WAKE_WORDS: ReadonlySet<string> = new Set(['vovive', 'vovives', 'dazova', 'jarves', 'jervis', 'javis', 'jarv']);

/** What followed the last wake word; null when no wake word was heard. */
export function voiceEditWakeWordTail(text: string): string | null {
  const words = normalizeSpeech(text)
    .split(' ')
    .filter((word) => word !== '');
  // Scans from the end, so a repeated wake word restarts the command: "vovive stop vovive open the
  // chat" gives "open the chat".
  for (let i = words.length - 1; i >= 0; i--) if (VOICE_EDIT_WAKE_WORDS.has(words[i])) return words.slice(i + 1).join(' ');
  return null;
}

export const CONTINUOUS_LISTENING_UNAVAILABLE = 'Continuous listening is not available on this device.';

/**
 * Looks for the code anywhere in the error text and turns it into wording for the member; the raw
 * text goes to the log instead.
 */
function startFailureReason(error: unknown): string {
  const text = textOf(error);
  if (text.includes('MIC_NOT_AUTHORIZED')) return 'Microphone access is off for Kelvo.';
  if (text.includes('WHISPER_UNAVAILABLE') || text.includes('WHISPER_MODEL_LOAD_FAILED')) return 'The on-device speech model is not installed yet.';
  if (text.includes('AUDIO_ENGINE_ERROR')) return 'The microphone would not open.';
  return 'The wake word could not start.';
}

export interface VoiceEditWakeWordListenerOptions {
  readonly onRoute: (route: string | null) => void;
  readonly onTranscript: (text: string) => void;
  readonly onWake: (tail: string) => void;
  readonly start: () => Promise<boolean>;
  readonly stop: () => Promise<unknown>;
  readonly events: Observable<OrynSpeechRecognitionEvent>;
}

const hfLog = (message: string, level: 'info' | 'warn' | 'error' = 'info', throttle?: { key: string; every: number }) =>
  VoiceEditHandsFreeLog.instance.add(message, throttle ? { level, ...throttle } : { level });

/** Keeps continuous recognition running while armed and presses the mic on the wake word. */
export class VoiceEditWakeWordListener {
  private subscription: Subscription | null = null;
  armed = false;
  /**
   * Survives `disarm`, so the reason can still be read afterwards; the next `arm` clears it.
   */
  failureReason: string | null = null;

  constructor(private readonly options: VoiceEditWakeWordListenerOptions) {}

  async arm(): Promise<boolean> {
    if (this.armed) return true;
    // Set before `start` is awaited, so a second call in the meantime returns true instead of
    // subscribing again.
    this.armed = true;
    this.failureReason = null;
    this.options.onTranscript('');
    hfLog('arming the wake word');
    // Subscribed before `start`, so events sent while recognition is starting are not missed.
    this.subscription = this.options.events.subscribe({
      next: (event) => void this.onEvent(event),
      error: (error: unknown) => {
        log(`[voice-edit] wake word stream error: ${textOf(error)}`);
        this.failureReason = `The microphone stopped: ${textOf(error)}`;
        hfLog(`the microphone stopped: ${textOf(error)}`, 'error');
        void this.disarm();
      },
    });
    let started: boolean;
    try {
      started = await this.options.start();
    } catch (error) {
      log(`[voice-edit] wake word would not start: ${textOf(error)}`);
      this.failureReason = startFailureReason(error);
      hfLog(`would not start: ${this.failureReason} (${textOf(error)})`, 'error');
      // Also needed after a failed start: it drops the subscription and resets the flag, without
      // which the next `arm` would return true and do nothing.
      await this.disarm();
      return false;
    }
    if (!started) {
      log('[voice-edit] wake word: whisper recognition would not start');
      this.failureReason = CONTINUOUS_LISTENING_UNAVAILABLE;
      hfLog('continuous listening is not available on this device', 'error');
      await this.disarm();
      return false;
    }
    hfLog('armed — listening for "Vovive"');
    return true;
  }

  async disarm(): Promise<void> {
    if (!this.armed) return;
    // Cleared before anything else, so a repeated call returns early and a late event is ignored
    // by `onEvent`.
    this.armed = false;
    hfLog('disarmed — the wake word is not listening');
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.options.onRoute(null);
    try {
      await this.options.stop();
    } catch (error) {
      // A failing `stop` is logged and swallowed, so a wake word already heard still reaches
      // `onWake`.
      log(`[voice-edit] wake word would not stop cleanly: ${textOf(error)}`);
    }
  }

  private async onEvent(event: OrynSpeechRecognitionEvent): Promise<void> {
    if (!this.armed) return;
    if (event.kind === 'status' && event.route) {
      hfLog(`mic: ${event.route}`);
      this.options.onRoute(event.route);
      return;
    }
    if (event.kind !== 'result') return;
    const transcript = event.transcript;
    this.options.onTranscript(transcript);
    const trimmed = transcript.trim();
    // Transcripts can arrive in quick succession, so the line is throttled and keeps the last 60
    // characters, where the newest words are.
    if (trimmed !== '') hfLog(`heard "${trimmed.length > 60 ? `…${trimmed.slice(-60)}` : trimmed}"`, 'info', { key: 'transcript', every: 1500 });
    const tail = voiceEditWakeWordTail(transcript);
    if (tail === null) return;
    hfLog('wake word heard — pressing the mic');
    // Awaited first, so the listener's `stop` has settled before `onWake` starts a take on the
    // microphone.
    await this.disarm();
    this.options.onWake(tail);
  }
}
