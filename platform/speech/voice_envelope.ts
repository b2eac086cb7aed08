// The local recogniser's ear: the loudness envelope of a clip (20 ms frames, in dB) and how close a
// heard envelope is to a known one. It knows nothing of words; the shipped samples give them.

export const ENVELOPE_FRAME_MS = 20;
const FLOOR_DB = -60;
/** A frame is speech when it is within this of the loudest frame (and above the floor). */
const SPEECH_RANGE_DB = 35;
const SPEECH_FLOOR_DB = -50;
/** Shapes are compared down to this far below their peak. */
const COMPARE_FLOOR_DB = -40;
/** Frames a heard clip may be early or late against a known one. */
const MAX_SHIFT_FRAMES = 5;

const frameSizeOf = (sampleRate: number) => Math.max(1, Math.floor((sampleRate * ENVELOPE_FRAME_MS) / 1000));

/** Loudness of each whole 20 ms frame from `offset` on, in dB below full scale (−60 to 0). */
export function loudnessEnvelope(samples: Int16Array, sampleRate: number, offset = 0): number[] {
  const frame = frameSizeOf(sampleRate);
  const out: number[] = [];
  for (let start = offset; start + frame <= samples.length; start += frame) {
    let sum = 0;
    for (let i = start; i < start + frame; i++) sum += samples[i] * samples[i];
    const rms = Math.sqrt(sum / frame) / 32768;
    const db = rms > 0 ? 20 * Math.log10(rms) : FLOOR_DB;
    out.push(Math.round(Math.max(FLOOR_DB, Math.min(0, db)) * 10) / 10);
  }
  return out;
}

/** The envelope from its first to its last speech frame; empty when nothing was said. */
export function speechOf(envelope: readonly number[]): number[] {
  let peak = FLOOR_DB;
  for (const value of envelope) if (value > peak) peak = value;
  if (peak < SPEECH_FLOOR_DB) return [];
  const threshold = Math.max(SPEECH_FLOOR_DB, peak - SPEECH_RANGE_DB);
  let first = -1;
  let last = -1;
  envelope.forEach((value, i) => {
    if (value >= threshold) {
      if (first < 0) first = i;
      last = i;
    }
  });
  return envelope.slice(first, last + 1);
}

/** The speech envelopes of a clip read at eight sub-frame phases, so a clip cut anywhere lines up. */
export function speechPhases(samples: Int16Array, sampleRate: number): number[][] {
  const frame = frameSizeOf(sampleRate);
  const phases: number[][] = [];
  for (let p = 0; p < 8; p++) phases.push(speechOf(loudnessEnvelope(samples, sampleRate, Math.floor((p * frame) / 8))));
  return phases;
}

/**
 * How far a heard speech envelope is from a known one: the mean difference in dB of the two
 * shapes (each against its own peak), at the best shift of up to 100 ms; Infinity when their
 * lengths differ by more than a tenth.
 */
export function envelopeDistance(heard: readonly number[], known: readonly number[]): number {
  if (heard.length === 0 || known.length === 0) return Infinity;
  if (Math.abs(heard.length - known.length) > Math.max(4, known.length / 10)) return Infinity;
  const heardPeak = Math.max(...heard);
  const knownPeak = Math.max(...known);
  let best = Infinity;
  for (let shift = -MAX_SHIFT_FRAMES; shift <= MAX_SHIFT_FRAMES; shift++) {
    let sum = 0;
    for (let i = 0; i < known.length; i++) {
      const j = i + shift;
      const a = j >= 0 && j < heard.length ? heard[j] - heardPeak : FLOOR_DB;
      sum += Math.abs(Math.max(a, COMPARE_FLOOR_DB) - Math.max(known[i] - knownPeak, COMPARE_FLOOR_DB));
    }
    best = Math.min(best, sum / known.length);
  }
  return best;
}
