// The phone's text-to-speech engine, as the app uses it: one voice, its settings, speak and stop.
// The browser implementation is Web Speech synthesis; the recording double keeps what was asked.
import { clock } from '@platform/clock/clock';

export interface SpeechSettings {
  readonly language: string;
  /** 0.5 is the normal pace (the browser's rate 1.0); 0 to 1. */
  readonly rate: number;
  readonly volume: number;
  readonly pitch: number;
}

/** One request to speak, as the engine received it. */
export interface SpokenUtterance extends SpeechSettings {
  readonly text: string;
}

export interface SpeechEngine {
  configure(settings: Partial<SpeechSettings>): Promise<void>;
  /** Resolves when the utterance has started (or could not start). */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export const DEFAULT_SPEECH_SETTINGS: SpeechSettings = Object.freeze({ language: 'en-US', rate: 0.5, volume: 1, pitch: 1 });

/** Keeps every utterance and stop; speaks nothing. */
export class RecordingSpeechEngine implements SpeechEngine {
  settings: SpeechSettings = DEFAULT_SPEECH_SETTINGS;
  readonly spoken: SpokenUtterance[] = [];
  stops = 0;

  async configure(settings: Partial<SpeechSettings>): Promise<void> {
    this.settings = { ...this.settings, ...settings };
  }

  async speak(text: string): Promise<void> {
    this.spoken.push({ ...this.settings, text });
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  texts(): string[] {
    return this.spoken.map((utterance) => utterance.text);
  }
}

// An utterance that never starts (no voices, a blocked audio output) must not hold the caller.
const START_WAIT_MS = 1000;

/** Web Speech synthesis; it records what it was asked too, for the browser tests' view. */
export class BrowserSpeechEngine extends RecordingSpeechEngine {
  private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis;

  override async speak(text: string): Promise<void> {
    await super.speak(text);
    const synth = this.synth;
    if (!synth || typeof SpeechSynthesisUtterance !== 'function') return;
    const utterance = new SpeechSynthesisUtterance(text);
    const { language, rate, volume, pitch } = this.settings;
    utterance.lang = language;
    utterance.rate = Math.max(0.1, Math.min(10, rate * 2));
    utterance.volume = volume;
    utterance.pitch = pitch;
    await new Promise<void>((resolve) => {
      const handle = clock().setTimeout(resolve, START_WAIT_MS);
      const done = () => {
        clock().clearTimeout(handle);
        resolve();
      };
      utterance.addEventListener('start', done, { once: true });
      utterance.addEventListener('end', done, { once: true });
      utterance.addEventListener('error', done, { once: true });
      synth.speak(utterance);
    });
  }

  override async stop(): Promise<void> {
    await super.stop();
    this.synth?.cancel();
  }
}

let current: SpeechEngine | undefined;

/** The engine in use: the browser's unless a test installed another. */
export function speechEngine(): SpeechEngine {
  return (current ??= new BrowserSpeechEngine());
}

/** Installs an engine (tests); returns a function that puts the previous one back. */
export function installSpeechEngine(engine: SpeechEngine): () => void {
  const previous = current;
  current = engine;
  return () => {
    current = previous;
  };
}

export interface SpeechBrowserView {
  /** Texts asked to be spoken, oldest first. */
  texts(): string[];
  utterances(): SpokenUtterance[];
  stops(): number;
}

declare global {
  interface Window {
    __kelvoSpeech?: SpeechBrowserView;
  }
}

/** In development and the e2e build, `window.__kelvoSpeech` reads what the engine was asked to say. */
export function installSpeechBrowserView(env: { MODE?: string; DEV?: boolean } = import.meta.env): void {
  if (!(env.MODE === 'e2e' || env.DEV === true) || typeof window === 'undefined') return;
  const engine = () => speechEngine() as Partial<RecordingSpeechEngine>;
  const view: SpeechBrowserView = Object.freeze({
    texts: () => [...(engine().spoken ?? [])].map((u) => u.text),
    utterances: () => [...(engine().spoken ?? [])],
    stops: () => engine().stops ?? 0,
  });
  Object.defineProperty(window, '__kelvoSpeech', { value: view, writable: false, enumerable: false, configurable: true });
}
