// @vitest-environment node
// The generator's choice: the recommendation over 20 loaded 12-week programs (goal ≤ 40 ms), and
// the template path over the seeded catalogue's size (goal ≤ 5 ms), beside a bare copy of the
// same workouts in the same run.
import { describe } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { TimedExercise } from '@kelvo_core/features/timed_workout/data/timed_exercise_model';
import { buildExercises } from '@kelvo_core/features/timed_workout/services/workout_generator_rules';
import { recommendProgramWorkout } from '@kelvo_core/features/timed_workout/services/workout_recommendation';
import { medianBench } from './median_bench';

const moves = Array.from({ length: 24 }, (_, i) => new OrynExercise({ id: `m${i}`, baseId: `m${i}`, name: `Move ${i}`, reps: 10, time: i % 3 === 0 ? new Duration({ seconds: 45 }) : undefined }));
const programs = Array.from({ length: 20 }, (_, p) => {
  const workouts: Workout[] = [];
  for (let week = 0; week < 12; week++)
    for (const day of [1, 3, 5]) {
      const id = `p${p}w${week}d${day}`;
      const exercises = Array.from({ length: 5 }, (_, k) => {
        const move = moves[(p + week + day + k) % moves.length];
        return new LocalExercise({ id: `${id}e${k}`, baseId: move.baseId, programId: `p${p}`, setsOverride: 3, secondsToRestAfterSet: 60, orynExercise: move });
      });
      workouts.push(new Workout({ id, programId: `p${p}`, name: `Day ${day}`, dayOfTheWeek: day, exercises }));
    }
  return new Program({ id: `p${p}`, name: `Program ${p}`, workouts });
});
const templates = Array.from({ length: 40 }, (_, i) => new TimedExercise({ id: `t${i}`, baseId: `t${i}`, title: `Template ${i}`, type: 'strength', daysSinceEpoch: 0, seconds: i < 12 ? 30 : undefined }));
const config = { location: 'home' as const, equipment: ['kb'], duration: 30 };
const inputs = { programs, catalogueProgramId: undefined, trackingProgramId: 'p3', overrides: new Map<string, string | null>() };

describe('workout generator', () => {
  const medians = new Map<string, number>();
  medianBench('a bare walk over the program workouts', () => programs.reduce((n, p) => n + p.workouts.reduce((m, w) => m + w.exercises.length, 0), 0), { goal: 'the baseline', medians });
  medianBench('recommending among 20 loaded 12-week programs', () => recommendProgramWorkout(config, 20_000, inputs), {
    goal: '≤ 40 ms',
    medians,
    report: () => `recommendation: ${medians.get('recommending among 20 loaded 12-week programs')!.toFixed(2)} ms (goal ≤ 40 ms)`,
  });
  medianBench('building from the templates', () => buildExercises(config, 20_000, templates), {
    goal: '≤ 5 ms',
    medians,
    report: () => `templates: ${medians.get('building from the templates')!.toFixed(3)} ms (goal ≤ 5 ms)`,
  });
});
