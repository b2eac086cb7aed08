// @vitest-environment node
// The native calendar's snapshot of a 91-day list (four exercises of three sets and their rests a
// day) written to its channel form (goal ≤ 5 ms), beside a bare walk over the same entries.
import { describe } from 'vitest';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { NativeCalendarSnapshot } from '@kelvo_core/features/timed_workout/native_calendar/state/native_calendar_snapshot';
import { medianBench } from './median_bench';

/**
 * The list covers day numbers 20000 to 20090, and today, the selected day and the completed flags
 * are all set by their offset from this first day.
 */
const FIRST = 20_000;
const MOVES = ['back_squat', 'bench_press', 'barbell_row', 'plank'];
/**
 * Each day holds 4 moves × 3 sets, each set followed by its rest, so 24 entries a day and 2184
 * over the 91 days.
 */
const workouts = Array.from({ length: 91 }, (_, d) => {
  const day = FIRST + d;
  const entries: TimedExercise[] = [];
  for (const move of MOVES) {
    for (let set = 0; set < 3; set++) {
      // Day, move and set together keep the ids unique across the list. Offsets 0 to 44 are
      // completed, so today at offset 45 and the 45 days after it are still open.
      entries.push(
        new TimedExercise({ id: `${day}-${move}-${set}`, baseId: move, title: move.replace('_', ' '), type: 'strength', daysSinceEpoch: day, reps: 8, weightInKg: 60, targetReps: 8, completed: d < 45 }),
      );
      entries.push(new TimedExercise({ id: `${day}-${move}-${set}-rest`, baseId: 'rest', title: 'Rest', type: 'rest', daysSinceEpoch: day, seconds: 90 }));
    }
  }
  return new TimedWorkout({ daysSinceEpoch: day, name: 'Full body', source: 'custom', timedExercises: entries });
});

/**
 * Built once here, outside the timed runs, so the bench measures toJson and not the construction.
 */
const snapshot = new NativeCalendarSnapshot({
  todayDay: FIRST + 45,
  selectedDay: FIRST + 45,
  firstDayOfWeek: 1,
  usesMetric: true,
  loading: false,
  canUndo: true,
  canRedo: false,
  isTrackingProgram: false,
  isViewingOtherMember: false,
  accountName: 'Sam',
  isDarkMode: true,
  multiSelectedDays: [],
  copyOnMove: false,
  cameraAudioDefault: true,
  exercisePages: [],
  workouts,
  showResultAfterCheckOff: true,
});

describe('native calendar snapshot', () => {
  // Shared by both benches: medianBench stores each median under its bench's name at teardown.
  const medians = new Map<string, number>();
  const BARE = 'a bare walk over the 91 days';
  const WORK = 'the snapshot of 91 days';
  medianBench(BARE, () => workouts.reduce((n, w) => n + w.timedExercises.reduce((m, e) => m + (e.reps ?? 0), 0), 0), { goal: 'the baseline', medians });
  medianBench(WORK, () => (snapshot.toJson().workouts as unknown[]).length, {
    goal: '≤ 5 ms',
    medians,
    // Runs after this bench's own median is stored, but needs the bare walk to have finished
    // first; without that entry the ratio prints as NaN.
    report: () => `snapshot: ${medians.get(WORK)!.toFixed(2)} ms for 91 days (goal ≤ 5 ms), ${(medians.get(WORK)! / medians.get(BARE)!).toFixed(1)}x the bare walk`,
  });
});
