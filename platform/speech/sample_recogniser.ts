// The local cloud's speech recogniser: it knows only the sample requests shipped with the app and
// finds one by its loudness envelope. Anything else, silence included, gives no words.
import { parsePcm16MonoWav } from '@platform/audio/wav';
import manifest from './voice_samples/voice_samples.json';
import { ENVELOPE_FRAME_MS, envelopeDistance, loudnessEnvelope, speechOf, speechPhases } from './voice_envelope';

export interface KnownSample {
  readonly id: string;
  readonly transcript: string;
  /** The sample's speech envelope (16 kHz, 20 ms frames). */
  readonly envelope: readonly number[];
}

/** A clip is a sample when its shape is within this many dB of it ... */
const MATCH_MAX_DB = 2.2;
/** ... and nearer by this much than to any other sample. */
const MATCH_MARGIN_DB = 1;
/** A running transcript needs a third of a sample heard and a looser fit. */
const PARTIAL_MAX_DB = 3;
const PARTIAL_MIN_SHARE = 0.35;
/** Speech followed by this much quiet has ended. */
const ENDED_AFTER_FRAMES = 20;
const RATE = 16_000;
const FRAME = (RATE * ENVELOPE_FRAME_MS) / 1000;

export const KNOWN_SAMPLES: readonly KnownSample[] = manifest.samples;

function bestOf(distances: readonly { sample: KnownSample; distance: number }[], limit: number): KnownSample | null {
  const sorted = [...distances].sort((a, b) => a.distance - b.distance);
  const [best, second] = sorted;
  if (!best || best.distance > limit) return null;
  if (second && second.distance < best.distance + MATCH_MARGIN_DB) return null;
  return best.sample;
}

/** The transcript of the shipped sample that a 16-bit mono clip holds, or "" when it holds none. */
export function recogniseSamples(samples: Int16Array, sampleRate: number, known: readonly KnownSample[] = KNOWN_SAMPLES): string {
  if (sampleRate !== RATE || samples.length === 0) return '';
  const phases = speechPhases(samples, sampleRate).filter((phase) => phase.length > 0);
  if (phases.length === 0) return '';
  const distances = known.map((sample) => ({ sample, distance: Math.min(...phases.map((phase) => envelopeDistance(phase, sample.envelope))) }));
  return bestOf(distances, MATCH_MAX_DB)?.transcript ?? '';
}

/** The same for a WAV file; a file that is not 16 kHz 16-bit mono PCM gives no words. */
export function recogniseWav(wav: Uint8Array, known: readonly KnownSample[] = KNOWN_SAMPLES): string {
  const clip = parsePcm16MonoWav(wav);
  return clip ? recogniseSamples(clip.samples, clip.sampleRate, known) : '';
}

/** Listens to a stream of 16 kHz PCM and tells what has been said so far. */
export class StreamingRecogniser {
  private buffer = new Int16Array(RATE * 4);
  private length = 0;
  private carry: number | null = null;
  private readonly envelope: number[] = [];

  constructor(private readonly known: readonly KnownSample[] = KNOWN_SAMPLES) {}

  /** Adds 16-bit little-endian PCM (chunks may split a sample). */
  append(pcm: Uint8Array): void {
    let at = 0;
    if (this.carry !== null && pcm.length > 0) {
      this.push((pcm[0] << 8) | this.carry);
      this.carry = null;
      at = 1;
    }
    for (; at + 1 < pcm.length; at += 2) this.push((pcm[at + 1] << 8) | pcm[at]);
    if (at < pcm.length) this.carry = pcm[at];
    while ((this.envelope.length + 1) * FRAME <= this.length) {
      const start = this.envelope.length * FRAME;
      this.envelope.push(...loudnessEnvelope(this.buffer.subarray(start, start + FRAME), RATE));
    }
  }

  /** The words heard so far: the whole request once its speech has ended, else its first words. */
  heard(): { text: string; final: boolean } {
    const speech = speechOf(this.envelope);
    if (speech.length === 0) return { text: '', final: false };
    const ended = this.endedSpeech();
    if (ended !== null) return { text: ended, final: true };
    const candidates = this.known.map((sample) => {
      const share = speech.length / sample.envelope.length;
      const distance = share < PARTIAL_MIN_SHARE || share > 1 ? Infinity : envelopeDistance(speech, sample.envelope.slice(0, speech.length));
      return { sample, distance, share };
    });
    const best = bestOf(candidates, PARTIAL_MAX_DB);
    if (!best) return { text: '', final: false };
    const words = best.transcript.split(' ');
    const share = candidates.find((candidate) => candidate.sample === best)!.share;
    return { text: words.slice(0, Math.max(1, Math.min(words.length - 1, Math.ceil(words.length * share)))).join(' '), final: false };
  }

  /** Everything heard, as one request ("" when it is none of the samples). */
  finish(): string {
    return recogniseSamples(this.region(), RATE, this.known);
  }

  private endedSpeech(): string | null {
    let last = this.envelope.length - 1;
    const threshold = Math.max(...this.envelope) - 35;
    while (last >= 0 && this.envelope[last] < Math.max(-50, threshold)) last--;
    if (this.envelope.length - 1 - last < ENDED_AFTER_FRAMES) return null;
    const text = recogniseSamples(this.region(), RATE, this.known);
    return text === '' ? null : text;
  }

  /** The samples around the speech, so a long take is not read eight times over. */
  private region(): Int16Array {
    const speech = speechOf(this.envelope);
    if (speech.length === 0) return this.buffer.subarray(0, this.length);
    const threshold = Math.max(-50, Math.max(...this.envelope) - 35);
    const first = this.envelope.findIndex((value) => value >= threshold);
    const start = Math.max(0, (first - 10) * FRAME);
    const end = Math.min(this.length, (first + speech.length + 10) * FRAME);
    return this.buffer.subarray(start, end);
  }

  private push(value: number): void {
    if (this.length === this.buffer.length) {
      const grown = new Int16Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.length++] = (value << 16) >> 16;
  }
}
