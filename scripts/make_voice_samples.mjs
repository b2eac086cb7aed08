// Makes the sample requests the local speech stand-in knows: each text spoken by Debian's espeak-ng
// (apt-get install espeak-ng), resampled to 16 kHz 16-bit mono with quiet around it, written to
// platform/speech/voice_samples/, and the manifest of transcripts and loudness envelopes beside
// them. The WAVs and the manifest are committed; run this only to change the samples.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';

const OUT = 'platform/speech/voice_samples';
const RATE = 16_000;
const LEAD_SECONDS = 0.5;
const TAIL_SECONDS = 0.8;

export const SAMPLES = [
  ['move_today_to_friday', "move today's workout to friday"],
  ['copy_tomorrow_to_saturday', "copy tomorrow's workout to saturday"],
  ['move_monday_to_wednesday', 'move monday to wednesday'],
  ['copy_today_to_sunday', "copy today's workout to sunday"],
  ['clear_tomorrow', 'clear tomorrow'],
  ['clear_friday', 'clear friday'],
  ['close_the_chat', 'close the chat'],
];

/** Windowed-sinc resampling (Hann window, 32 taps a side), low-passed below the new Nyquist rate. */
function resample(input, from, to) {
  const ratio = to / from;
  const cutoff = Math.min(1, ratio) * 0.95;
  const half = 32;
  const out = new Float64Array(Math.floor(input.length * ratio));
  for (let i = 0; i < out.length; i++) {
    const t = i / ratio;
    const centre = Math.floor(t);
    let acc = 0;
    let weights = 0;
    for (let k = centre - half; k <= centre + half; k++) {
      if (k < 0 || k >= input.length) continue;
      const u = t - k;
      const sinc = u === 0 ? cutoff : Math.sin(Math.PI * cutoff * u) / (Math.PI * u);
      const w = sinc * (0.5 + 0.5 * Math.cos((Math.PI * u) / (half + 1)));
      acc += input[k] * w;
      weights += w;
    }
    out[i] = acc / weights;
  }
  return out;
}

const temp = mkdtempSync(join(tmpdir(), 'voice-samples-'));
const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
try {
  const { loudnessEnvelope, speechOf } = await vite.ssrLoadModule('/platform/speech/voice_envelope.ts');
  const { parsePcm16MonoWav, pcm16Wav } = await vite.ssrLoadModule('/platform/audio/wav.ts');
  const manifest = [];
  for (const [id, transcript] of SAMPLES) {
    const raw = join(temp, `${id}.wav`);
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', raw, transcript]);
    const { sampleRate: rate, samples } = parsePcm16MonoWav(new Uint8Array(readFileSync(raw)));
    const resampled = resample(samples, rate, RATE);
    const peak = resampled.reduce((max, v) => Math.max(max, Math.abs(v)), 1);
    const gain = (0.7 * 32767) / peak;
    const padded = new Int16Array(Math.round((LEAD_SECONDS + TAIL_SECONDS) * RATE) + resampled.length);
    resampled.forEach((v, i) => (padded[Math.round(LEAD_SECONDS * RATE) + i] = Math.max(-32768, Math.min(32767, Math.round(v * gain)))));
    writeFileSync(join(OUT, `${id}.wav`), pcm16Wav(padded, RATE));
    manifest.push({ id, transcript, envelope: speechOf(loudnessEnvelope(padded, RATE)) });
  }
  writeFileSync(join(OUT, 'voice_samples.json'), `${JSON.stringify({ samples: manifest })}\n`);
  console.log(`wrote ${manifest.length} samples to ${OUT}`);
} finally {
  await vite.close();
  rmSync(temp, { recursive: true, force: true });
}
