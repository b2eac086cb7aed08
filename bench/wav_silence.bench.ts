// @vitest-environment node
// Trimming the silence of a 60 s take (speech with pauses of every length), beside a bare copy of
// the same samples in the same run. Goal: at most 15 ms a take.
import { describe } from 'vitest';
import { trimWavSilence, writePcm16MonoWav } from '@kelvo_core/features/timed_workout/voice_edit/services/wav_silence';
import { medianBench } from './median_bench';

const RATE = 16_000;
// a second of speech and a pause, in turn, with pauses from 100 ms to 1.5 s
const samples = new Int16Array(60 * RATE);
for (let second = 0, at = 0; at < samples.length; second++) {
  const speech = RATE;
  for (let i = 0; i < speech && at < samples.length; i++, at++) samples[at] = Math.round(4000 * Math.sin((2 * Math.PI * 220 * i) / RATE));
  at += Math.round(((second % 15) + 1) * 0.1 * RATE);
}
const pcm = new Uint8Array(samples.buffer);
const wav = writePcm16MonoWav(pcm, RATE);

describe('WAV silence trimming', () => {
  const medians = new Map<string, number>();
  medianBench('a bare copy of the samples', () => writePcm16MonoWav(pcm.slice(), RATE).length, { goal: 'the baseline', medians });
  medianBench('trimWavSilence of 60 s', () => trimWavSilence(wav).length, {
    goal: '≤ 15 ms a take',
    medians,
    report: () => `${(medians.get('trimWavSilence of 60 s')! / medians.get('a bare copy of the samples')!).toFixed(1)}× the bare copy`,
  });
});
