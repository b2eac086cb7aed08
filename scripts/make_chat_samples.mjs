// Makes the chat's demo samples once, by hand (never at build or start): the coach's voice note
// (espeak-ng, 16 kHz mono WAV) with its entry in the local recogniser's samples, and a 150 s
// 64 × 64 clip for the duration limit (ffmpeg). Needs Debian's espeak-ng and ffmpeg.
//   node scripts/make_chat_samples.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer } from 'vite';

export const COACH_NOTE_ID = 'coach_split_squat_note';
export const COACH_NOTE_TEXT = 'Great depth on those split squats, keep your chest up.';
const SAMPLES = 'platform/speech/voice_samples';

/** 16-bit mono PCM of a WAV file and its rate. */
function pcmOf(wav) {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  let at = 12;
  let rate = 0;
  while (at + 8 <= wav.length) {
    const id = String.fromCharCode(...wav.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') rate = view.getUint32(at + 12, true);
    if (id === 'data') return { rate, samples: new Int16Array(wav.buffer.slice(wav.byteOffset + at + 8, wav.byteOffset + at + 8 + size - (size % 2))) };
    at += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** Linear resampling to 16 kHz. */
function to16k({ rate, samples }) {
  const length = Math.floor((samples.length * 16_000) / rate);
  const out = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    const x = (i * rate) / 16_000;
    const left = Math.floor(x);
    const right = Math.min(samples.length - 1, left + 1);
    out[i] = Math.round(samples[left] + (samples[right] - samples[left]) * (x - left));
  }
  return out;
}

function wavOf(samples) {
  const out = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(out.buffer);
  const text = (at, value) => [...value].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 16_000, true);
  view.setUint32(28, 32_000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  new Int16Array(out.buffer, 44).set(samples);
  return out;
}

const spoken = execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '--stdout', COACH_NOTE_TEXT]);
const samples = to16k(pcmOf(new Uint8Array(spoken)));
writeFileSync(`${SAMPLES}/${COACH_NOTE_ID}.wav`, wavOf(samples));

// the envelope as the recogniser computes it
const vite = await createServer({ logLevel: 'silent', server: { middlewareMode: true }, appType: 'custom' });
const { loudnessEnvelope, speechOf } = await vite.ssrLoadModule('/platform/speech/voice_envelope.ts');
await vite.close();
const manifestPath = `${SAMPLES}/voice_samples.json`;
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entry = { id: COACH_NOTE_ID, transcript: COACH_NOTE_TEXT, envelope: speechOf(loudnessEnvelope(samples, 16_000)) };
manifest.samples = [...manifest.samples.filter((sample) => sample.id !== COACH_NOTE_ID), entry];
writeFileSync(manifestPath, JSON.stringify(manifest));

mkdirSync('e2e/fixtures', { recursive: true });
execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=64x64:rate=10:duration=150', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'veryfast', '-movflags', '+faststart', 'e2e/fixtures/chat_clip_150s.mp4']);
console.log(`wrote ${SAMPLES}/${COACH_NOTE_ID}.wav (${samples.length / 16_000} s), its envelope and e2e/fixtures/chat_clip_150s.mp4`);

// the demo chat's media as the seed stores it, one module each (each loads with the seed only):
// the note as shipped and the video service's demo squat clip as the member's form video
const squat = readFileSync('public/video_service/clips/squat/low.mp4');
const header = (what) => `// Made by scripts/make_chat_samples.mjs: ${what}, loaded with the chat's seed only.\n`;
writeFileSync('platform/cloud/seed/chat_seed_voice.ts', `${header("the coach's voice note (16 kHz WAV)")}export const COACH_NOTE_WAV_BASE64 = '${Buffer.from(wavOf(samples)).toString('base64')}';\n`);
writeFileSync('platform/cloud/seed/chat_seed_media.ts', `${header("the member's form video (the demo squat clip)")}export const FORM_VIDEO_MP4_BASE64 = '${squat.toString('base64')}';\n`);
console.log('wrote platform/cloud/seed/chat_seed_voice.ts and chat_seed_media.ts');
