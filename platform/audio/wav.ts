// 16-bit PCM mono WAV files, the format the app's own sounds are made in.

/** The samples behind a RIFF/WAVE header: PCM, one channel, 16 bits, little-endian. */
export function pcm16Wav(samples: Int16Array, sampleRate = 44_100): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true);
  return bytes;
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
