/*
 * Feeds 16-bit samples as bytes to VoicePcmResampler and checks the numbers that come back. The
 * fixed cases pin exact values, output counts and the signed range, while the chunking cases
 * compare a split stream with the same input given in one add call. A resampler keeps its position
 * between calls, so each case starts with a new one.
 */
import { describe, expect, it } from 'vitest';
import { VoicePcmResampler } from './voice_pcm_resampler';

const pcm = (...samples: number[]) => new Uint8Array(Int16Array.from(samples).buffer);
/**
 * The slice copies just the returned bytes, because the resampler hands back a view on a larger
 * buffer and .buffer alone would bring the unused tail along.
 */
const samplesOf = (bytes: Uint8Array) => Array.from(new Int16Array(bytes.slice().buffer));

describe('16 to 24 kHz resampling', () => {
  it('interpolates 0, 300, 600, 900 to 0, 200, 400, 600, 800, emitting 1, 1, 2, 1', () => {
    const resampler = new VoicePcmResampler();
    expect([0, 300, 600, 900].map((s) => samplesOf(resampler.add(pcm(s))))).toEqual([[0], [200], [400, 600], [800]]);
  });

  it.each([
    ['one chunk', [8]],
    ['single bytes', [1]],
    ['odd chunks', [3, 5, 7]],
    ['uneven chunks', [1, 2, 3, 4, 5, 6, 7]],
  ])('gives the same samples whatever the chunking: %s', (_, sizes) => {
    const input = pcm(-32768, -1000, 17, 32767, 5, -5, 12345, -12345, 0, 1, 2);
    const whole = samplesOf(new VoicePcmResampler().add(input));
    const resampler = new VoicePcmResampler();
    const parts: number[] = [];
    for (let at = 0, k = 0; at < input.length; k++) {
      const size = sizes[k % sizes.length];
      const out = resampler.add(input.subarray(at, at + size));
      // A chunk may end in the middle of a sample, yet the output must still be whole 16-bit
      // samples.
      expect(out.length % 2).toBe(0);
      parts.push(...samplesOf(out));
      at += size;
    }
    expect(parts).toEqual(whole);
  });

  it.each([1, 2, 3, 10, 11, 1000])('%i input samples give ⌊3(n−1)/2⌋+1 output samples', (n) => {
    const input = pcm(...Array.from({ length: n }, (_, i) => (i * 37) % 2000));
    expect(new VoicePcmResampler().add(input).length / 2).toBe(Math.floor((3 * (n - 1)) / 2) + 1);
  });

  it('every output is the interpolation at 2/3 of an input period, halves rounded away from zero', () => {
    let seed = 7;
    const next = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % 65_536) - 32_768;
    const input = Array.from({ length: 3_001 }, next);
    const out = samplesOf(new VoicePcmResampler().add(pcm(...input)));
    const expected = out.map((_, k) => {
      const at = (2 * k) / 3;
      const left = Math.floor(at);
      const t = at - left;
      const value = t === 0 ? input[left] : input[left] + (input[left + 1] - input[left]) * t;
      // The || 0 turns −0 into 0, since toEqual tells the two apart.
      return Math.sign(value) * Math.round(Math.abs(value)) || 0;
    });
    expect(out).toEqual(expected);
  });

  it('reads samples as signed and keeps interpolated values between their neighbours', () => {
    expect(samplesOf(new VoicePcmResampler().add(pcm(-32768, 32767)))).toEqual([-32768, 10922]);
  });

  it('a lone byte sends nothing; silence is resampled like speech', () => {
    const resampler = new VoicePcmResampler();
    expect(resampler.add(new Uint8Array([0])).length).toBe(0);
    // With the waiting byte these three make two samples, and ⌊3·1/2⌋+1 gives two outputs.
    expect(samplesOf(resampler.add(new Uint8Array([0, 0, 0])))).toEqual([0, 0]);
  });
});
