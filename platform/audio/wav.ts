// 16-bit PCM mono WAV files: the format the app's own sounds are made in and the format of voice
// takes (16 kHz). Readers never throw on bad input: they answer null.

const HEADER_BYTES = 44;

function ascii(bytes: Uint8Array, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
}

function isAscii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** Bytes a WAV header of this module takes before its samples. */
export const WAV_HEADER_BYTES = HEADER_BYTES;

/** Writes the 44-byte header for `dataLength` bytes of 16-bit mono PCM at the start of `bytes`. */
export function writePcm16MonoWavHeader(bytes: Uint8Array, dataLength: number, sampleRate: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  ascii(bytes, 0, 'RIFF');
  view.setUint32(4, dataLength + 36, true);
  ascii(bytes, 8, 'WAVE');
  ascii(bytes, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(bytes, 36, 'data');
  view.setUint32(40, dataLength, true);
}

/** The 44-byte header for `dataLength` bytes of 16-bit mono PCM, followed by the PCM unchanged. */
export function writePcm16MonoWav(pcm: Uint8Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES + pcm.length);
  writePcm16MonoWavHeader(bytes, pcm.length, sampleRate);
  bytes.set(pcm, HEADER_BYTES);
  return bytes;
}

/** Samples as 16-bit little-endian bytes. */
export function int16ToLeBytes(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i], true);
  return out;
}

/** The samples behind a RIFF/WAVE header: PCM, one channel, 16 bits, little-endian. */
export function pcm16Wav(samples: Int16Array, sampleRate = 44_100): Uint8Array {
  return writePcm16MonoWav(int16ToLeBytes(samples), sampleRate);
}

/** A parsed 16-bit mono PCM clip. */
export interface Pcm16MonoWav {
  readonly sampleRate: number;
  readonly samples: Int16Array;
}

/**
 * A 16-bit mono integer PCM WAV, or null. Chunks may come in any order, unknown chunks and their
 * pad bytes are skipped, and a later chunk with the same id replaces the earlier one.
 */
export function parsePcm16MonoWav(bytes: Uint8Array): Pcm16MonoWav | null {
  if (bytes.length < HEADER_BYTES || !isAscii(bytes, 0, 'RIFF') || !isAscii(bytes, 8, 'WAVE')) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: { format: number; channels: number; sampleRate: number; bits: number } | null = null;
  let data: Uint8Array | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const size = view.getUint32(offset + 4, true);
    const start = offset + 8;
    const end = Math.min(start + size, bytes.length);
    if (isAscii(bytes, offset, 'fmt ')) {
      if (end - start < 16) return null;
      format = { format: view.getUint16(start, true), channels: view.getUint16(start + 2, true), sampleRate: view.getUint32(start + 4, true), bits: view.getUint16(start + 14, true) };
    } else if (isAscii(bytes, offset, 'data')) {
      data = bytes.subarray(start, end);
    }
    offset = start + size + (size % 2);
  }
  if (!format || format.format !== 1 || format.channels !== 1 || format.bits !== 16 || format.sampleRate <= 0) return null;
  if (!data || data.length < 2) return null;
  const count = Math.floor(data.length / 2);
  const samples = new Int16Array(count);
  const dataView = new DataView(data.buffer, data.byteOffset, count * 2);
  for (let i = 0; i < count; i++) samples[i] = dataView.getInt16(i * 2, true);
  return { sampleRate: format.sampleRate, samples };
}

/** A soft sine tone with short fades, for stand-in sounds. */
export function toneWav(frequency: number, seconds: number, sampleRate = 22_050, amplitude = 0.4): Uint8Array {
  const n = Math.round(seconds * sampleRate);
  const fade = Math.min(n / 2, Math.round(0.02 * sampleRate));
  const samples = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
    samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * amplitude * envelope * 32767);
  }
  return pcm16Wav(samples, sampleRate);
}
