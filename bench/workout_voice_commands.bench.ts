// @vitest-environment node
// The workout command parser and the exercise speech parser, each over 1,000 utterances (goal
// ≤ 100 ms each), beside a bare loop that only lower-cases them, in the same run.
import { describe } from 'vitest';
import { parseWorkoutVoiceCommand } from '@kelvo_core/features/timed_workout/playback/state/workout_voice_commands';
import { parseExerciseSpeech } from '@kelvo_core/features/timed_workout/playback/ui/exercise_speech_parser';
import { medianBench } from './median_bench';

/**
 * Digits, number words, fractions, set ranges, a misspelling and an unsupported-sounding request
 * are mixed, so both parsers meet matches of different kinds.
 */
const SAMPLES = [
  'ten reps at 135 pounds',
  'add two reps',
  'start a two minute timer',
  'next',
  'take off five pounds',
  'set the timer for a minute and a half',
  'OK, pause.',
  '22.5 kilos',
  'last 2 sets 8 wraps at sixty kilos',
  'sets 1 and 3 through 5 with 12 secconds',
  'two point five kilos for three sets of ten',
  'make the timer bigger please',
];
/**
 * The samples repeat every twelve and a number follows unless the index divides by four: index 3
 * gives `next 3`, index 14 gives `start a two minute timer 14`. As four divides twelve, samples 0,
 * 4 and 8 stay bare each time and the other nine carry a number each time.
 */
const UTTERANCES = Array.from({ length: 1000 }, (_, i) => `${SAMPLES[i % SAMPLES.length]}${i % 4 === 0 ? '' : ` ${i % 30}`}`);

describe('workout voice parsers', () => {
  const medians = new Map<string, number>();
  const BARE = 'a bare loop over 1,000 utterances';
  // The medians are looked up when a report asks for them, not when this is defined, so the bare
  // loop has to be measured before the benches that use the ratio.
  const ratio = (name: string) => (medians.get(name)! / medians.get(BARE)!).toFixed(1);
  medianBench(BARE, () => UTTERANCES.reduce((n, u) => n + u.toLowerCase().length, 0), { goal: 'the baseline', medians });
  const COMMANDS = 'parseWorkoutVoiceCommand of 1,000 utterances';
  // Adding the length of each result's text gives the loop a value that depends on every parse, so
  // the work cannot be dropped as unused.
  medianBench(COMMANDS, () => UTTERANCES.reduce((n, u) => n + parseWorkoutVoiceCommand(u).toString().length, 0), {
    goal: '≤ 100 ms',
    medians,
    report: () => `workout commands: ${medians.get(COMMANDS)!.toFixed(2)} ms for 1,000 (goal ≤ 100 ms), ${ratio(COMMANDS)}x the bare loop`,
  });
  const SPEECH = 'parseExerciseSpeech of 1,000 utterances';
  // An utterance without reps counts as 0, which keeps the sum a number.
  medianBench(SPEECH, () => UTTERANCES.reduce((n, u) => n + (parseExerciseSpeech(u, { preferLatest: true }).reps ?? 0), 0), {
    goal: '≤ 100 ms',
    medians,
    report: () => `exercise speech: ${medians.get(SPEECH)!.toFixed(2)} ms for 1,000 (goal ≤ 100 ms), ${ratio(SPEECH)}x the bare loop`,
  });
});
