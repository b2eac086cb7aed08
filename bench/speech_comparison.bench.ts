// @vitest-environment node
// The speech comparison lab's word diff of two 200-word transcripts, redone on every rebuild
// (goal ≤ 2 ms), beside splitting and normalising the same words alone in the same run.
import { describe } from 'vitest';
import { diffWords, normWord } from '@kelvo_core/features/timed_workout/voice_edit/state/speech_comparison';
import { medianBench } from './median_bench';

const vocabulary = ['add', 'two', 'sets', 'of', 'eight', 'reps', 'at', 'sixty', 'kilos,', 'then', 'rest', 'ninety', 'seconds.', 'Move', 'the', 'squat', 'to', 'Friday', '3', 'three'];
const words = (seed: number) => Array.from({ length: 200 }, (_, i) => vocabulary[(i * 7 + seed * (i % 5 === 0 ? 3 : 1)) % vocabulary.length]).join(' ');
const apple = words(1);
const whisper = words(2);

describe('speech comparison word diff', () => {
  const medians = new Map<string, number>();
  medianBench('splitting and normalising 2 × 200 words', () => [...apple.split(/\s+/), ...whisper.split(/\s+/)].map(normWord), { goal: 'the baseline', medians });
  medianBench('diffing two 200-word transcripts', () => diffWords(apple, whisper), {
    goal: '≤ 2 ms',
    medians,
    report: () => {
      const diff = medians.get('diffing two 200-word transcripts')!;
      return `word diff: ${diff.toFixed(3)} ms (goal ≤ 2 ms), ${(diff / medians.get('splitting and normalising 2 × 200 words')!).toFixed(1)} × the bare split`;
    },
  });
});
