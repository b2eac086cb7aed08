/*
 * Checks the synthesised chimes and their copies on disk. The fast builder is compared with a
 * slow, direct evaluation of the same formula, and the WAV header, length, peak and silent start
 * are checked separately. The file tests use an in-memory file system to show when a copy is
 * rewritten and that a failed attempt can be repeated on the same object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';
import { buildChimeWav, COMPLETE_NOTES, NEXT_NOTES, WorkoutChime, type ChimeNote } from './workout_chime';

/** The chime straight from its definition: an exp and a sine per sample and partial. */
function referenceSamples(notes: readonly ChimeNote[]): Int16Array {
  // These numbers repeat the unexported constants of the chime builder; a change there has to be
  // made here too, or the sample comparison fails.
  const rate = 44_100;
  const amplitudes = [1, 0.42, 0.16, 0.07];
  const multiples = [1, 2, 3, 4.02];
  // A note counts as over after 3.2 decay times. For the next chime the second note ends last: 0.1
  // + 3.2 × 0.3 = 1.06 s, or 46,746 samples.
  const n = Math.ceil(notes.reduce((longest, note) => Math.max(longest, note.start + 3.2 * note.decay), 0) * rate);
  const buffer = new Float64Array(n);
  for (const note of notes) {
    const s0 = roundHalfAwayFromZero(note.start * rate);
    for (let j = s0; j < n; j++) {
      const t = (j - s0) / rate;
      let value = 0;
      // Higher partials die away faster: the fourth has its decay time divided by 3.25.
      for (let k = 0; k < 4; k++) value += amplitudes[k] * Math.exp(-t / (note.decay / (1 + 0.75 * k))) * Math.sin(2 * Math.PI * note.frequency * multiples[k] * t);
      buffer[j] += value * (t < 0.004 ? t / 0.004 : 1);
    }
  }
  const fade = Math.min(353, n);
  for (let i = 0; i < fade; i++) buffer[n - fade + i] *= 1 - i / fade;
  const peak = buffer.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  // A silent or empty buffer has peak 0, and gain 0 avoids dividing by it.
  const gain = peak > 0 ? 0.89 / peak : 0;
  return Int16Array.from(buffer, (v) => Math.max(-32768, Math.min(32767, roundHalfAwayFromZero(v * gain * 32767))));
}

/**
 * Skips the 44 header bytes. slice copies, so the new buffer holds the samples alone; a subarray's
 * buffer would still include the header.
 */
const samples = (wav: Uint8Array) => new Int16Array(wav.slice(44).buffer);

describe('chimes', () => {
  // Two bytes per sample plus the header: 46,746 × 2 + 44 = 93,536.
  it.each<[string, () => Uint8Array, number]>([
    ['next', () => WorkoutChime.next, 93_536],
    ['complete', () => WorkoutChime.complete, 188_792],
  ])('the %s chime is mono 16-bit WAV at 44.1 kHz of its exact length', (_name, chime, bytes) => {
    const wav = chime();
    expect(wav.length).toBe(bytes);
    const view = new DataView(wav.buffer);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe('RIFF');
    // WAV header fields, read as little-endian: RIFF size, channels, sample rate, bits per sample
    // and data size.
    expect([view.getUint32(4, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true), view.getUint32(40, true)]).toEqual([
      bytes - 8,
      1,
      44_100,
      16,
      bytes - 44,
    ]);
    const s = samples(wav);
    expect(Math.max(...s.map(Math.abs))).toBe(Math.round(0.89 * 32767));
    // the last 8 ms fade out
    expect(Math.abs(s.at(-1) as number)).toBeLessThan(Math.max(...s.slice(-400, -353).map(Math.abs)));
  });

  it.each<[string, readonly ChimeNote[]]>([
    ['next', NEXT_NOTES],
    ['complete', COMPLETE_NOTES],
  ])('the %s chime is sample for sample its definition', (_name, notes) => {
    const fast = samples(buildChimeWav(notes));
    const reference = referenceSamples(notes);
    expect(fast.length).toBe(reference.length);
    // -1 means no sample differs; otherwise the failure shows the index of the first that does.
    expect(fast.findIndex((v, i) => v !== reference[i])).toBe(-1);
  });

  it('a note starts at its rounded sample: silence before the second note of a lone chime', () => {
    const s = samples(buildChimeWav([{ frequency: 1318.51, start: 0.1, decay: 0.3 }]));
    // The note starts at sample 0.1 × 44,100 = 4410, which is itself zero because sine and attack
    // both start at 0, so 4411 is the first audible one.
    expect(s.slice(0, 4411).every((v) => v === 0)).toBe(true);
    expect(s[4411]).not.toBe(0);
    expect(buildChimeWav([]).length).toBe(44);
  });
});

describe('chime files', () => {
  let restore: () => void = () => {};
  afterEach(() => restore());

  it('writes both once; an older file of another length is replaced, one of the same length kept', async () => {
    const files = new MemoryFileSystem();
    restore = installAppFiles(files);
    await files.createDirectory('/support/workout_chimes');
    await files.writeBytes('/support/workout_chimes/next_v1.wav', new Uint8Array(10));
    // Same length as the real chime but all zeros: only lengths are compared, so this content must
    // survive.
    const complete = new Uint8Array(WorkoutChime.complete.length);
    await files.writeBytes('/support/workout_chimes/complete_v1.wav', complete);
    const chime = new WorkoutChime();
    await chime.ensureReady();
    expect(await files.length('/support/workout_chimes/next_v1.wav')).toBe(93_536);
    expect((await files.readBytes('/support/workout_chimes/complete_v1.wav'))?.every((b) => b === 0)).toBe(true);
  });

  // Each case breaks the file system and returns the function that mends it.
  it.each<[string, (files: MemoryFileSystem) => () => void]>([
    [
      'a failed write',
      (files) => {
        files.failWrites = new Error('disk full');
        return () => (files.failWrites = null);
      },
    ],
    [
      // a file system that throws at once, before the writing's first pause
      'a store that fails at once',
      (files) => {
        const supportDirectory = files.supportDirectory.bind(files);
        files.supportDirectory = () => {
          throw new Error('no storage');
        };
        return () => (files.supportDirectory = supportDirectory);
      },
    ],
  ])('%s lets the next call try again', async (_, fail) => {
    const files = new MemoryFileSystem();
    restore = installAppFiles(files);
    const heal = fail(files);
    const chime = new WorkoutChime();
    // A failure is logged, not thrown, so this resolves even though nothing was written.
    await chime.ensureReady();
    expect(files.paths()).toEqual([]);
    heal();
    // The same object must be used, as the retry depends on it having dropped its failed attempt.
    await chime.ensureReady();
    expect(files.paths()).toEqual(['/support/workout_chimes/complete_v1.wav', '/support/workout_chimes/next_v1.wav']);
  });
});
