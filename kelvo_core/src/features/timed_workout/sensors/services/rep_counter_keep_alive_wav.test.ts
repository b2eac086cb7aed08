/*
 * Checks the generated WAV bytes against fixed offsets: total length, four-letter tags,
 * little-endian header fields and selected samples of the sine. All cases read the same array,
 * built once for the suite.
 */
import { describe, expect, it } from 'vitest';
import { repCounterKeepAliveWav } from './rep_counter_keep_alive_wav';

describe('repCounterKeepAliveWav', () => {
  const bytes = repCounterKeepAliveWav();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));

  // 44 header bytes plus 8,000 samples of 2 bytes each.
  it('is 16,044 bytes', () => {
    expect(bytes.length).toBe(16044);
  });

  it.each([
    [0, 'RIFF'],
    [8, 'WAVE'],
    [12, 'fmt '],
    [36, 'data'],
  ])('has %i: %s', (at, tag) => {
    expect(text(at)).toBe(tag);
  });

  it.each([
    ['file size − 8', 4, 32, 16036],
    ['format chunk size', 16, 32, 16],
    ['PCM', 20, 16, 1],
    ['channels', 22, 16, 1],
    ['sample rate', 24, 32, 8000],
    ['bytes per second', 28, 32, 16000],
    ['block align', 32, 16, 2],
    ['bits per sample', 34, 16, 16],
    ['data size', 40, 32, 16000],
  ])('has the %s little-endian at %i', (_name, at, bits, value) => {
    expect(bits === 32 ? view.getUint32(at, true) : view.getUint16(at, true)).toBe(value);
  });

  // Sample 7 is 200 · sin(2π · 7 / 8000), about 1.1, stored as 1, and sample 4007 mirrors it as
  // -1. Samples 2000 and 6000 are the two peaks.
  it.each([
    [0, 0],
    [1, 0],
    [7, 1],
    [2000, 200],
    [4000, 0],
    [4007, -1],
    [6000, -200],
    [7999, 0],
  ])('has sample %i = %i', (i, value) => {
    expect(view.getInt16(44 + 2 * i, true)).toBe(value);
  });
});
