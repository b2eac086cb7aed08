// 16 kHz capture PCM to the 24 kHz that the realtime transcription endpoint takes: linear
// interpolation, 3 output samples for every 2 input samples, state carried across chunks (an odd
// trailing byte waits for the next chunk).

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export class VoicePcmResampler {
  private hasPrevious = false;
  private previous = 0;
  private pendingLow = -1;
  private inputIndex = -1;
  /** In thirds of an input sample period; 2 per output sample. */
  private outputPosition = 0;

  /** 16-bit little-endian mono PCM at 16 kHz in; the same at 24 kHz out (possibly empty). */
  add(pcm: Uint8Array): Uint8Array {
    const pending = this.pendingLow >= 0 ? 1 : 0;
    const samples = (pcm.length + pending) >> 1;
    const out = new Int16Array(samples * 2 + 1);
    let o = 0;
    let i = 0;
    let previous = this.previous;
    let hasPrevious = this.hasPrevious;
    let index = this.inputIndex;
    let position = this.outputPosition;
    for (let n = 0; n < samples; n++) {
      let s: number;
      if (n === 0 && pending) {
        s = ((this.pendingLow | (pcm[0] << 8)) << 16) >> 16;
        i = 1;
      } else {
        s = ((pcm[i] | (pcm[i + 1] << 8)) << 16) >> 16;
        i += 2;
      }
      index += 1;
      const g = hasPrevious ? previous : s;
      const d = s - g;
      // the next output lies k thirds of the way from g to s (k is 1, 2 or 3); d·k/3 is never a
      // half, so truncating (2dk ± 3) / 6 rounds it as halves-away would
      const k = position - index * 3 + 3;
      if (k === 3) {
        out[o++] = s;
        position += 2;
      } else if (k === 2) {
        out[o++] = g + (((4 * d + (d < 0 ? -3 : 3)) / 6) | 0);
        position += 2;
      } else {
        out[o++] = g + (((2 * d + (d < 0 ? -3 : 3)) / 6) | 0);
        out[o++] = s;
        position += 4;
      }
      previous = s;
      hasPrevious = true;
    }
    this.pendingLow = i < pcm.length ? pcm[i] : samples > 0 || pending === 0 ? -1 : this.pendingLow;
    this.previous = previous;
    this.hasPrevious = hasPrevious;
    this.inputIndex = index;
    this.outputPosition = position;
    const bytes = new Uint8Array(out.buffer, 0, o * 2);
    if (!LITTLE_ENDIAN) for (let b = 0; b < bytes.length; b += 2) [bytes[b], bytes[b + 1]] = [bytes[b + 1], bytes[b]];
    return bytes;
  }
}
