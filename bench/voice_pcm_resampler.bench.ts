// @vitest-environment node
// Resampling a 120 s take from 16 to 24 kHz in the capture's 100 ms chunks (goal ≤ 20 ms), beside a
// bare copy of the same chunks in the same run.
import { describe } from 'vitest';
import { VoicePcmResampler } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_pcm_resampler';
import { medianBench } from './median_bench';

const RATE = 16_000;
const samples = new Int16Array(120 * RATE);
for (let i = 0; i < samples.length; i++) samples[i] = Math.round(6000 * Math.sin((2 * Math.PI * 180 * i) / RATE));
const pcm = new Uint8Array(samples.buffer);
const CHUNK = 3_201; // odd on purpose: a byte waits for the next chunk every other time

describe('PCM resampling', () => {
  const medians = new Map<string, number>();
  const BARE = 'a bare copy of 120 s in chunks';
  const WORK = 'VoicePcmResampler over 120 s';
  medianBench(
    BARE,
    () => {
      let n = 0;
      for (let at = 0; at < pcm.length; at += CHUNK) n += pcm.slice(at, at + CHUNK).length;
      return n;
    },
    { goal: 'the baseline', medians },
  );
  medianBench(
    WORK,
    () => {
      const resampler = new VoicePcmResampler();
      let n = 0;
      for (let at = 0; at < pcm.length; at += CHUNK) n += resampler.add(pcm.subarray(at, at + CHUNK)).length;
      return n;
    },
    {
      goal: '≤ 20 ms',
      medians,
      report: () => `resampling: ${medians.get(WORK)!.toFixed(2)} ms for 120 s (goal ≤ 20 ms), ${(medians.get(WORK)! / medians.get(BARE)!).toFixed(1)}x the bare copy`,
    },
  );
});
