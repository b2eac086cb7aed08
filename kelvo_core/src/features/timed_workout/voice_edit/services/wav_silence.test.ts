/*
 * Checks the WAV helpers on clips built in memory, mostly by comparing sample lists and frame
 * counts. Clips come from two sources: the module's own writer for well-formed files, and a
 * hand-built RIFF writer for chunk orders and formats the module's writer does not produce. The
 * writer and parser are tested first, because the join and trim tests read their results back
 * through the parser. Trim expectations are counted in 20 ms frames, the unit the trimming works
 * in.
 */
import { describe, expect, it } from 'vitest';
import { joinPcm16MonoWavs, parsePcm16MonoWav, pcm16LeMonoToWav, trimWavSilence, writePcm16MonoWav } from './wav_silence';

const RATE = 16_000;
/**
 * 20 ms at 16 kHz: 16,000 × 20 / 1000 = 320 samples.
 */
const FRAME = 320;

/**
 * Samples as raw little-endian bytes, the form the WAV writer takes. The explicit flag keeps the
 * result independent of the machine's byte order.
 */
function le(samples: number[] | Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  samples.forEach((value, i) => view.setInt16(i * 2, value, true));
  return out;
}

/** A clip made of runs: [frames, amplitude]; loud frames alternate signs so they are not a DC offset. */
function framesWav(runs: [number, number][], rate = RATE): Uint8Array {
  // The runs [[1, 0], [2, 3000]] give 320 silent samples and then 640 that swing between 3000 and
  // -3000.
  const samples: number[] = [];
  for (const [frames, amplitude] of runs) for (let i = 0; i < frames * FRAME; i++) samples.push(i % 2 === 0 ? amplitude : -amplitude);
  return writePcm16MonoWav(le(samples), rate);
}

/**
 * Adds byteOffset so that a subarray is read from its own start and not from the start of the
 * shared buffer.
 */
const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);

/** A RIFF file from chunks given as [id, body]; odd bodies get their pad byte. */
function riff(chunks: [string, Uint8Array][]): Uint8Array {
  const parts: number[] = [...'WAVE'].map((c) => c.charCodeAt(0));
  for (const [id, body] of chunks) {
    parts.push(...[...id].map((c) => c.charCodeAt(0)));
    parts.push(body.length & 0xff, (body.length >> 8) & 0xff, (body.length >> 16) & 0xff, body.length >>> 24);
    parts.push(...body);
    // The pad byte follows the body but is not counted in the chunk's length, so a reader has to
    // skip it by itself.
    if (body.length % 2 === 1) parts.push(0);
  }
  const head = [...'RIFF'].map((c) => c.charCodeAt(0));
  // The RIFF size counts what follows it, "WAVE" and the chunks, which is the file length less 8.
  const size = parts.length;
  return Uint8Array.from([...head, size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff, size >>> 24, ...parts]);
}

/**
 * A format chunk body whose defaults describe 16-bit mono PCM; each rejection case changes just
 * the fields it is about.
 */
function fmt({ format = 1, channels = 1, rate = RATE, bits = 16, length = 16 } = {}): Uint8Array {
  const body = new Uint8Array(length);
  const view = new DataView(body.buffer);
  const put = (at: number, write: () => void) => {
    // Skips fields that start past a shortened body, where DataView would throw. At length 14 the
    // bits field at offset 14 is left out.
    if (at < length) write();
  };
  put(0, () => view.setUint16(0, format, true));
  put(2, () => view.setUint16(2, channels, true));
  put(4, () => view.setUint32(4, rate, true));
  put(8, () => view.setUint32(8, rate * channels * (bits / 8), true));
  put(12, () => view.setUint16(12, channels * (bits / 8), true));
  put(14, () => view.setUint16(14, bits, true));
  return body;
}

describe('writePcm16MonoWav', () => {
  it('writes the 44-byte header for the data it is given', () => {
    // Ten data bytes make 44 + 10 = 54 in total, a RIFF size of 54 - 8 = 46, and a byte rate of
    // 16,000 × 2 = 32,000.
    const wav = writePcm16MonoWav(new Uint8Array(10).fill(7), RATE);
    expect(wav.length).toBe(54);
    expect(u32(wav, 4)).toBe(46);
    expect(u32(wav, 24)).toBe(16_000);
    expect(u32(wav, 28)).toBe(32_000);
    expect(u32(wav, 40)).toBe(10);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(wav.subarray(36, 40))).toBe('data');
    expect([...wav.subarray(44)]).toEqual(new Array(10).fill(7));
  });

  it('wraps live PCM at 16 kHz', () => {
    const wav = pcm16LeMonoToWav(le([1, -1, 300]));
    expect(u32(wav, 24)).toBe(16_000);
    expect([...parsePcm16MonoWav(wav)!.samples]).toEqual([1, -1, 300]);
  });
});

describe('parsePcm16MonoWav', () => {
  const data = le([5, -5, 1000]);
  // The data chunk begins at byte 44 here, after 12 bytes of RIFF header, 24 of format chunk and 8
  // of chunk header. Cutting at 48 leaves four of the six declared bytes, so two samples are read.
  it.each([
    ['fmt then data', riff([['fmt ', fmt()], ['data', data]]), [5, -5, 1000]],
    ['data before fmt', riff([['data', data], ['fmt ', fmt()]]), [5, -5, 1000]],
    ['an odd-sized chunk between them (pad byte skipped)', riff([['fmt ', fmt()], ['LIST', new Uint8Array(3).fill(9)], ['data', data]]), [5, -5, 1000]],
    ['a trailing odd byte of data ignored', riff([['fmt ', fmt()], ['data', Uint8Array.from([...data, 0x7f])]]), [5, -5, 1000]],
    ['a later data chunk replacing the first', riff([['fmt ', fmt()], ['data', le([1])], ['data', data]]), [5, -5, 1000]],
    ['a data chunk cut at the end of the file', riff([['fmt ', fmt()], ['data', data]]).subarray(0, 44 + 4), [5, -5]],
  ])('reads %s', (_label, bytes, samples) => {
    const clip = parsePcm16MonoWav(bytes);
    expect(clip?.sampleRate).toBe(RATE);
    expect([...clip!.samples]).toEqual(samples);
  });

  // Apart from the case about length, these files have at least 44 bytes, so the named defect
  // decides the result and not the size. That is why the clips without a format or data chunk
  // carry 40 bytes of filler.
  it.each([
    ['stereo', riff([['fmt ', fmt({ channels: 2 })], ['data', data]])],
    ['8-bit', riff([['fmt ', fmt({ bits: 8 })], ['data', data]])],
    ['float', riff([['fmt ', fmt({ format: 3, bits: 32 })], ['data', data]])],
    ['a 14-byte fmt chunk', riff([['fmt ', fmt({ length: 14 })], ['data', data]])],
    ['a rate of 0', riff([['fmt ', fmt({ rate: 0 })], ['data', data]])],
    ['a 1-byte data chunk', riff([['fmt ', fmt()], ['data', Uint8Array.of(1)]])],
    ['no data chunk', riff([['fmt ', fmt()], ['LIST', new Uint8Array(40)]])],
    ['no fmt chunk', riff([['data', new Uint8Array(40)]])],
    ['fewer than 44 bytes', writePcm16MonoWav(new Uint8Array(0), RATE).subarray(0, 43)],
    ['not RIFF', Uint8Array.from([...'RIFX'].map((c) => c.charCodeAt(0)).concat(new Array(60).fill(0)))],
    ['not WAVE', (() => { const b = writePcm16MonoWav(new Uint8Array(8), RATE); b[8] = 0x41; return b; })()],
  ])('answers null for %s', (_label, bytes) => {
    expect(parsePcm16MonoWav(bytes)).toBeNull();
  });
});

describe('joinPcm16MonoWavs', () => {
  const a = writePcm16MonoWav(le([1, 2]), RATE);
  const b = writePcm16MonoWav(le([3]), RATE);
  // The first clip appears twice to show that order and repeats are kept. The 50 zero bytes are
  // longer than a header, so they fail for their content.
  it.each([
    ['no clips', [], null],
    ['one clip', [a], [1, 2]],
    ['two clips in order', [a, b, a], [1, 2, 3, 1, 2]],
    ['a clip of another rate', [a, writePcm16MonoWav(le([3]), 24_000)], null],
    ['an unreadable clip', [a, new Uint8Array(50)], null],
  ] as [string, Uint8Array[], number[] | null][])('%s', (_label, wavs, expected) => {
    const joined = joinPcm16MonoWavs(wavs);
    if (expected === null) expect(joined).toBeNull();
    else {
      expect(parsePcm16MonoWav(joined!)).toEqual({ sampleRate: RATE, samples: Int16Array.from(expected) });
      // The data size in the header must cover all the clips: five samples give 10 bytes.
      expect(u32(joined!, 40)).toBe(expected.length * 2);
    }
  });
});

describe('trimWavSilence', () => {
  // Length in 16 kHz frames; a clip that ends in a partial frame would give a fraction.
  const framesOf = (wav: Uint8Array) => parsePcm16MonoWav(wav)!.samples.length / FRAME;
  // Edges and long pauses keep 8 frames each: 8 + 50 + 8 = 66, and 20 + 8 + 20 = 48. A pause
  // becomes long at 20 frames, so 19 stay whole: 20 + 19 + 20 = 59. One loud frame with long edges
  // gives 8 + 1 + 8 = 17.
  it.each([
    ['1 s of quiet, 1 s of speech, 1 s of quiet → 160 ms, the speech, 160 ms', [[50, 0], [50, 3000], [50, 0]], 66],
    ['a 300 ms pause inside the speech is kept whole', [[20, 3000], [15, 100], [20, 3000]], 55],
    ['a 1 s pause shrinks to 160 ms', [[20, 3000], [50, 0], [20, 3000]], 48],
    ['a 400 ms pause is long', [[20, 3000], [20, 0], [20, 3000]], 48],
    ['a 380 ms pause is not', [[20, 3000], [19, 0], [20, 3000]], 59],
    ['short edges stay as they are', [[3, 0], [10, 3000], [2, 0]], 15],
    ['a sample of 500 is loud, 499 quiet', [[30, 499], [1, 500], [30, 499]], 17],
  ] as [string, [number, number][], number][])('%s', (_label, runs, frames) => {
    expect(framesOf(trimWavSilence(framesWav(runs)))).toBe(frames);
  });

  it('keeps the loud samples in order', () => {
    // The three loud samples share one frame with silence, so the whole frame counts as loud.
    const samples = [...new Array(FRAME * 30).fill(0), 900, -700, 1200, ...new Array(FRAME * 30).fill(0)];
    const trimmed = parsePcm16MonoWav(trimWavSilence(writePcm16MonoWav(le(samples), RATE)))!.samples;
    const at = trimmed.indexOf(900);
    expect([...trimmed.subarray(at, at + 3)]).toEqual([900, -700, 1200]);
  });

  it('returns the same bytes when nothing is loud or nothing parses', () => {
    const quiet = framesWav([[100, 499]]);
    // toBe compares identity: the very same array comes back, not an equal copy.
    expect(trimWavSilence(quiet)).toBe(quiet);
    const junk = new Uint8Array(80);
    expect(trimWavSilence(junk)).toBe(junk);
  });

  it('uses 20 ms frames at other rates, the last frame shorter', () => {
    // at 8 kHz a frame is 160 samples; 1 s quiet + 1 s loud + half a frame quiet
    const samples = [...new Array(8000).fill(0), ...Array.from({ length: 8000 }, (_, i) => (i % 2 ? 2000 : -2000)), ...new Array(80).fill(0)];
    const clip = parsePcm16MonoWav(trimWavSilence(writePcm16MonoWav(le(samples), 8000)))!;
    expect(clip.sampleRate).toBe(8000);
    // Eight quiet frames of 160 are kept in front. The tail is one short frame, kept at its real
    // 80 samples instead of being counted as 160.
    expect(clip.samples.length).toBe(8 * 160 + 8000 + 80);
  });
});
