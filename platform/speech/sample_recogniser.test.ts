/*
 * Checks the envelope recogniser against the WAV files in voice_samples, from three sides. Each
 * known clip must be found both as stored and after heardAgain has shifted, scaled and roughened
 * it; silence, a tone, and cut or joined clips must give an empty string. The last group feeds the
 * same PCM in pieces through StreamingRecogniser and follows how its text grows until it turns
 * final.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parsePcm16MonoWav, writePcm16MonoWav } from '@platform/audio/wav';
import { KNOWN_SAMPLES, StreamingRecogniser, recogniseSamples, recogniseWav } from './sample_recogniser';
import { loudnessEnvelope, speechOf } from './voice_envelope';

const wavOf = (id: string) => new Uint8Array(readFileSync(join(__dirname, 'voice_samples', `${id}.wav`)));
const samplesOf = (id: string) => parsePcm16MonoWav(wavOf(id))!.samples;

function le(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  samples.forEach((value, i) => view.setInt16(i * 2, value, true));
  return out;
}

/** The clip as a microphone might give it: later, softer, with a little hiss. */
function heardAgain(samples: Int16Array, delay: number, gain: number, seed = 7): Int16Array {
  // A seeded generator instead of Math.random keeps every run identical. The noise stays within
  // about 30 either side of zero, and the delay and the 8,000 extra samples at the end remain pure
  // zeros.
  let state = seed;
  const noise = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 60;
  const out = new Int16Array(delay + samples.length + 8000);
  samples.forEach((value, i) => (out[delay + i] = Math.round(value * gain + noise())));
  return out;
}

describe('the shipped samples', () => {
  it('are 16 kHz mono WAVs whose envelopes the manifest holds', () => {
    expect(KNOWN_SAMPLES.map((sample) => sample.transcript)).toContain("move today's workout to friday");
    for (const sample of KNOWN_SAMPLES) {
      const clip = parsePcm16MonoWav(wavOf(sample.id))!;
      expect(clip.sampleRate).toBe(16_000);
      // Equality is exact, to the tenth of a dB that loudnessEnvelope rounds to, so a change to
      // its frame size, rounding or speech thresholds means the manifest's envelopes must be
      // regenerated.
      expect(speechOf(loudnessEnvelope(clip.samples, 16_000))).toEqual(sample.envelope);
    }
  });

  it.each(KNOWN_SAMPLES.map((sample) => [sample.transcript, sample.id]))('recognises "%s" as played and as heard again', (transcript, id) => {
    expect(recogniseWav(wavOf(id))).toBe(transcript);
    // Neither delay is a multiple of the 320-sample frame, so speechPhases has to realign the
    // clip: with 1,234 the phase starting at 280 has a frame at 1,240, only 6 samples into it.
    expect(recogniseSamples(heardAgain(samplesOf(id), 1_234, 0.5), 16_000)).toBe(transcript);
    expect(recogniseSamples(heardAgain(samplesOf(id), 37, 1.2, 99), 16_000)).toBe(transcript);
  });
});

describe('audio that is none of the samples', () => {
  // Two seconds at roughly −15 dB: loud enough to count as speech, so only the comparison with the
  // known envelopes can turn it down.
  const tone = Int16Array.from({ length: 32_000 }, (_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16_000)));
  it.each([
    ['silence', new Int16Array(48_000)],
    ['a steady tone', tone],
    ['a sample cut in half', samplesOf('move_today_to_friday').subarray(0, 30_000)],
    ['two samples one after the other', Int16Array.from([...samplesOf('clear_friday'), ...samplesOf('close_the_chat')])],
  ])('gives no words for %s', (_label, samples) => {
    expect(recogniseSamples(samples, 16_000)).toBe('');
  });

  it('gives no words for a clip of another rate or a file that is not a WAV', () => {
    expect(recogniseWav(writePcm16MonoWav(le(samplesOf('clear_friday')), 24_000))).toBe('');
    expect(recogniseWav(new Uint8Array(100))).toBe('');
  });
});

describe('StreamingRecogniser', () => {
  it('tells the first words while the member speaks and the whole request once the speech ends', () => {
    const recogniser = new StreamingRecogniser();
    const bytes = le(samplesOf('move_today_to_friday'));
    const heard: { text: string; final: boolean }[] = [];
    // 3,201-byte chunks split samples across chunks
    for (let at = 0; at < bytes.length; at += 3_201) {
      // An odd size leaves a lone low byte after the first 1,600 samples, which append must carry
      // into the next chunk.
      recogniser.append(bytes.subarray(at, at + 3_201));
      const now = recogniser.heard();
      if (now.text !== '' && (heard.length === 0 || heard.at(-1)!.text !== now.text || heard.at(-1)!.final !== now.final)) heard.push(now);
    }
    // No silence is added after the clip, so its own tail must supply the 20 quiet frames that end
    // the speech.
    expect(heard.at(-1)).toEqual({ text: "move today's workout to friday", final: true });
    expect(heard.filter((step) => !step.final).length).toBeGreaterThan(0);
    // A partial text stops at least one word short: half of this five-word request gives ceil(2.5)
    // = 3 words.
    for (const step of heard.filter((h) => !h.final)) expect("move today's workout to friday".startsWith(step.text)).toBe(true);
    expect(recogniser.finish()).toBe("move today's workout to friday");
  });

  it('finishes with no words when nothing known was said', () => {
    const recogniser = new StreamingRecogniser();
    // These zeros make 100 frames at −60 dB, under the −50 dB speech floor, so heard returns
    // before comparing anything.
    recogniser.append(new Uint8Array(64_000));
    expect(recogniser.heard()).toEqual({ text: '', final: false });
    expect(recogniser.finish()).toBe('');
  });
});
