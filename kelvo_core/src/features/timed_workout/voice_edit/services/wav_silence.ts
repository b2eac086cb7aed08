// Small pure functions over 16-bit mono PCM and its WAV container: wrapping live PCM for the chunked
// transcription calls, joining the clips of folded turns and trimming silence before a clip is
// sent. None of them throws on bad input: they answer null or the input unchanged.
import { parsePcm16MonoWav, WAV_HEADER_BYTES, writePcm16MonoWav, writePcm16MonoWavHeader, type Pcm16MonoWav } from '@platform/audio/wav';

export { parsePcm16MonoWav, writePcm16MonoWav, type Pcm16MonoWav };

/** The sample rate of every voice take. */
export const VOICE_SAMPLE_RATE = 16_000;

/** Quiet frames: the loudest sample of 20 ms stays below this. */
const QUIET_BELOW = 500;
const FRAME_MS = 20;
/** 160 ms kept at the edges and of every long pause. */
const PAD_FRAMES = 8;
/** 400 ms of quiet or more is a long pause. */
const LONG_RUN_FRAMES = 20;

/** 16 kHz live PCM as a WAV file. */
export function pcm16LeMonoToWav(pcm: Uint8Array): Uint8Array {
  return writePcm16MonoWav(pcm, VOICE_SAMPLE_RATE);
}

/** A WAV of `sampleCount` samples whose samples `fill` writes, as 16-bit little-endian, into the buffer it is given. */
function wavOfSamples(sampleCount: number, sampleRate: number, fill: (view: DataView) => void): Uint8Array {
  const bytes = new Uint8Array(WAV_HEADER_BYTES + sampleCount * 2);
  writePcm16MonoWavHeader(bytes, sampleCount * 2, sampleRate);
  fill(new DataView(bytes.buffer, WAV_HEADER_BYTES));
  return bytes;
}

/** The clips one after another at the first clip's rate; null when any clip is unreadable or of another rate. */
export function joinPcm16MonoWavs(wavs: readonly Uint8Array[]): Uint8Array | null {
  if (wavs.length === 0) return null;
  const clips: Pcm16MonoWav[] = [];
  for (const wav of wavs) {
    const clip = parsePcm16MonoWav(wav);
    if (!clip || clip.sampleRate !== (clips[0]?.sampleRate ?? clip.sampleRate)) return null;
    clips.push(clip);
  }
  const total = clips.reduce((sum, clip) => sum + clip.samples.length, 0);
  // each clip's samples are copied once, straight into the joined file
  return wavOfSamples(total, clips[0].sampleRate, (view) => {
    let at = 0;
    for (const clip of clips) for (const sample of clip.samples) view.setInt16((at += 2) - 2, sample, true);
  });
}

/**
 * The clip without its leading and trailing quiet beyond 160 ms, and with every pause of 400 ms or
 * more cut to 160 ms. A clip that does not parse, or holds no loud frame, comes back unchanged.
 */
export function trimWavSilence(wav: Uint8Array): Uint8Array {
  const clip = parsePcm16MonoWav(wav);
  if (!clip || clip.samples.length === 0 || clip.sampleRate <= 0) return wav;
  const { samples, sampleRate } = clip;
  const frameSize = Math.max(1, Math.floor((sampleRate * FRAME_MS) / 1000));
  const frameCount = Math.ceil(samples.length / frameSize);
  const loud = new Uint8Array(frameCount);
  let first = -1;
  let last = -1;
  for (let frame = 0; frame < frameCount; frame++) {
    const end = Math.min(samples.length, (frame + 1) * frameSize);
    let peak = 0;
    for (let i = frame * frameSize; i < end; i++) {
      const value = samples[i] < 0 ? -samples[i] : samples[i];
      if (value > peak) peak = value;
    }
    if (peak >= QUIET_BELOW) {
      loud[frame] = 1;
      if (first < 0) first = frame;
      last = frame;
    }
  }
  if (first < 0) return wav;

  const from = Math.max(first - PAD_FRAMES, 0);
  const to = Math.min(last + PAD_FRAMES, frameCount - 1);
  // kept ranges of frames [start, end), merged where they touch
  const ranges: number[] = [];
  const keep = (start: number, end: number) => {
    if (ranges.length > 0 && ranges[ranges.length - 1] === start) ranges[ranges.length - 1] = end;
    else ranges.push(start, end);
  };
  let frame = from;
  while (frame <= to) {
    let run = frame;
    while (run <= to && loud[run] === loud[frame]) run++;
    const length = run - frame;
    if (loud[frame] === 1 || length < LONG_RUN_FRAMES) keep(frame, run);
    else keep(frame, frame + PAD_FRAMES);
    frame = run;
  }

  let keptSamples = 0;
  for (let i = 0; i < ranges.length; i += 2) keptSamples += Math.min(samples.length, ranges[i + 1] * frameSize) - ranges[i] * frameSize;
  if (keptSamples === 0) return wav;
  return wavOfSamples(keptSamples, sampleRate, (view) => {
    let at = 0;
    for (let i = 0; i < ranges.length; i += 2) {
      const end = Math.min(samples.length, ranges[i + 1] * frameSize);
      for (let s = ranges[i] * frameSize; s < end; s++, at += 2) view.setInt16(at, samples[s], true);
    }
  });
}
