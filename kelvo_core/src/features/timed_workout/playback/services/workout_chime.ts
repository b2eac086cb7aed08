// Two short chimes synthesised as 16-bit mono WAV at 44.1 kHz: "next" marks a new exercise,
// "complete" the end of the workout. Built once per run, played from memory; copies are kept on
// disk under the support folder for players that want a file.
import { pcm16Wav } from '@platform/audio/wav';
import { appFiles } from '@platform/files';
import { roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';
import { log } from '@kelvo_ui/features/constants/log';

export interface ChimeNote {
  readonly frequency: number;
  readonly start: number;
  readonly decay: number;
}

const RATE = 44_100;
const AMPLITUDES = [1.0, 0.42, 0.16, 0.07];
const MULTIPLES = [1.0, 2.0, 3.0, 4.02];
const ATTACK = 0.004;
const FADE_SAMPLES = 353;
const PEAK = 0.89;

export const NEXT_NOTES: readonly ChimeNote[] = [
  { frequency: 880.0, start: 0.0, decay: 0.26 },
  { frequency: 1318.51, start: 0.1, decay: 0.3 },
];
export const COMPLETE_NOTES: readonly ChimeNote[] = [
  { frequency: 1046.5, start: 0.0, decay: 0.26 },
  { frequency: 1318.51, start: 0.12, decay: 0.26 },
  { frequency: 1567.98, start: 0.24, decay: 0.3 },
  { frequency: 2093.0, start: 0.38, decay: 0.55 },
];

/** The samples wrapped in a RIFF/WAVE header (PCM, mono, 16 bits). */
export const wavFile = (samples: Int16Array): Uint8Array => pcm16Wav(samples, RATE);

// Each partial is a decaying sine A e^(−t/τ) sin(ω t). Stepping its envelope and phase by one
// sample is a multiplication and a rotation; both are taken afresh from the formula every
// ANCHOR samples, so rounding never drifts far enough to change a 16-bit sample in practice,
// and the chime costs a few milliseconds instead of an exp and a sine per sample and partial.
const ANCHOR = 256;

function addPartial(buffer: Float64Array, s0: number, amplitude: number, tau: number, omega: number): void {
  const decay = Math.exp(-1 / (RATE * tau));
  const cosStep = Math.cos(omega / RATE);
  const sinStep = Math.sin(omega / RATE);
  let envelope = 0;
  let cos = 0;
  let sin = 0;
  for (let j = Math.max(0, s0); j < buffer.length; j++) {
    const i = j - s0;
    const t = i / RATE;
    if (i % ANCHOR === 0) {
      envelope = amplitude * Math.exp(-t / tau);
      cos = Math.cos(omega * t);
      sin = Math.sin(omega * t);
    }
    const attack = t < ATTACK ? t / ATTACK : 1;
    buffer[j] += envelope * sin * attack;
    envelope *= decay;
    const nextCos = cos * cosStep - sin * sinStep;
    sin = sin * cosStep + cos * sinStep;
    cos = nextCos;
  }
}

/** Decaying partials per note with a 4 ms attack, an 8 ms fade at the end, normalised to 0.89 of full scale. */
export function buildChimeWav(notes: readonly ChimeNote[]): Uint8Array {
  const length = notes.reduce((longest, note) => Math.max(longest, note.start + 3.2 * note.decay), 0);
  const n = Math.ceil(length * RATE);
  const buffer = new Float64Array(n);
  for (const note of notes) {
    const s0 = roundHalfAwayFromZero(note.start * RATE);
    for (let k = 0; k < 4; k++) addPartial(buffer, s0, AMPLITUDES[k], note.decay / (1 + 0.75 * k), 2 * Math.PI * note.frequency * MULTIPLES[k]);
  }
  const fade = Math.min(FADE_SAMPLES, n);
  for (let i = 0; i < fade; i++) buffer[n - fade + i] *= 1 - i / fade;
  let peak = 0;
  for (let j = 0; j < n; j++) peak = Math.max(peak, Math.abs(buffer[j]));
  const gain = peak > 0 ? PEAK / peak : 0;
  const samples = new Int16Array(n);
  for (let j = 0; j < n; j++) samples[j] = Math.max(-32768, Math.min(32767, roundHalfAwayFromZero(buffer[j] * gain * 32767)));
  return wavFile(samples);
}

let nextWav: Uint8Array | undefined;
let completeWav: Uint8Array | undefined;

export class WorkoutChime {
  private disposed = false;
  private writing: Promise<void> | null = null;

  static get next(): Uint8Array {
    return (nextWav ??= buildChimeWav(NEXT_NOTES));
  }

  static get complete(): Uint8Array {
    return (completeWav ??= buildChimeWav(COMPLETE_NOTES));
  }

  /** Writes the chime files once per run; a failure lets the next call try again. */
  ensureReady(): Promise<void> {
    // forgotten after it is kept: a failure before the writing's first pause would otherwise be
    // forgotten first and then kept for good, and no later call would try again
    return (this.writing ??= this.write().then((written) => {
      if (!written) this.writing = null;
    }));
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Whether the files are in place (or no longer needed); false after a failure. */
  private async write(): Promise<boolean> {
    try {
      const files = appFiles();
      const directory = `${await files.supportDirectory()}/workout_chimes`;
      await files.createDirectory(directory);
      if (this.disposed) return true;
      await this.fileFor(directory, 'next', WorkoutChime.next);
      await this.fileFor(directory, 'complete', WorkoutChime.complete);
      return true;
    } catch (error) {
      log(`Workout chime unavailable: ${String(error)}`);
      return false;
    }
  }

  private async fileFor(directory: string, name: string, bytes: Uint8Array): Promise<string> {
    const files = appFiles();
    const path = `${directory}/${name}_v1.wav`;
    if ((await files.length(path)) !== bytes.length) await files.writeBytes(path, bytes);
    return path;
  }
}
