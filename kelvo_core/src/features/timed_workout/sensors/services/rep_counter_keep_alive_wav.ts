// The near-silent loop that keeps the app running with the phone in a pocket: one second of a
// 1 Hz sine at amplitude 200, 8 kHz mono 16-bit PCM, as a WAV file.
const SAMPLE_RATE = 8000;
const AMPLITUDE = 200;
const HEADER_BYTES = 44;

export function repCounterKeepAliveWav(): Uint8Array {
  const dataBytes = SAMPLE_RATE * 2;
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string): void => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < SAMPLE_RATE; i++) {
    // halves away from zero, as the sine's negative half needs
    const s = AMPLITUDE * Math.sin((2 * Math.PI * i) / SAMPLE_RATE);
    view.setInt16(HEADER_BYTES + i * 2, Math.sign(s) * Math.round(Math.abs(s)), true);
  }
  return bytes;
}
