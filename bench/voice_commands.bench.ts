// @vitest-environment node
// Spoken command lookup and command removal over 1,000 utterances (goal ≤ 10 ms for both), beside
// a bare loop that only lower-cases them, in the same run.
import { describe } from 'vitest';
import { voiceNavCommandFor, voiceTextWithoutCommands } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_nav_commands';
import { medianBench } from './median_bench';

const SAMPLES = [
  'Hey, can you open up the chat for me please',
  'move today’s workout to friday',
  'Move squats to Monday, and then open the chat please',
  'clear tomorrow and show the calendar',
  'ok so please show me the calendar right now',
  'copy yesterday to saturday',
  'add a new exercise',
  'um, close the chat, thanks',
];
/**
 * The samples repeat every eight entries. Indexes divisible by three keep the bare text, while the
 * others get their index appended: entry 8 is the first sample followed by 8, and entry 24 equals
 * entry 0.
 */
const UTTERANCES = Array.from({ length: 1000 }, (_, i) => `${SAMPLES[i % SAMPLES.length]}${i % 3 === 0 ? '' : ` ${i}`}`);

describe('voice commands', () => {
  // Shared by both benches, keyed by bench name. The report looks up both names as literal
  // strings, so renaming a bench means changing its lookup too.
  const medians = new Map<string, number>();
  medianBench(
    'a bare loop over 1,000 utterances',
    () => UTTERANCES.reduce((n, u) => n + u.toLowerCase().length, 0),
    { goal: 'the baseline', medians },
  );
  medianBench(
    'command lookup and removal of 1,000 utterances',
    () => {
      let kept = 0;
      for (const utterance of UTTERANCES) {
        const command = voiceNavCommandFor(utterance);
        // When no command is found, removal still runs with a fixed one, so every utterance pays
        // for both steps.
        kept += voiceTextWithoutCommands(utterance, command ? [command] : ['openChat']).length;
      }
      return kept;
    },
    {
      goal: '≤ 10 ms',
      medians,
      report: () => {
        // A missing entry here would throw at toFixed, as the assertion checks nothing at run
        // time.
        const work = medians.get('command lookup and removal of 1,000 utterances')!;
        return `commands: ${work.toFixed(2)} ms for 1,000 utterances (goal ≤ 10 ms), ${(work / medians.get('a bare loop over 1,000 utterances')!).toFixed(1)}x the bare loop`;
      },
    },
  );
});
