// The day views' per-event work.
// Goals (median, developer machine): one spoken command (parse, apply, record) on a day of 40
// exercises × 3 sets ≤ 1 ms, the file write excluded; the history of 400 days derived ≤ 2 ms.
import { describe } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { dayListFixture, fixtureUser } from '@kelvo_core/features/timed_workout/day_list/state/day_list_fixture';
import { selectedWorkout, workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { WorkoutSpokenCommands } from '@kelvo_core/features/timed_workout/playback/state/workout_spoken_commands';
import { historyTileTexts, workoutHistoryDays } from '@kelvo_core/features/timed_workout/calendar/ui/workout_history_screen';
import { medianBench } from './median_bench';

const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * With the group and day fixed, the three set numbers give three different remainders, so exactly
 * one set of each exercise is completed: on a day divisible by 3, group 1 has only set 2 done (1 +
 * 2 = 3).
 */
const entriesOf = (day: number, groups: number) =>
  Array.from({ length: groups }, (_, g) =>
    Array.from({ length: 3 }, (_, s) => new TimedExercise({ id: `g${g}s${s}@${day}`, baseId: `exercise${g}`, title: `Exercise ${g}`, type: 'strength', daysSinceEpoch: day, reps: 8, targetReps: 8, completed: (g + s + day) % 3 === 0 })),
  ).flat();

// the write goes nowhere: only the command's own work is timed
installAppFiles(Object.assign(new MemoryFileSystem(), { appendText: () => Promise.resolve() }));
const fx = dayListFixture({ user: fixtureUser({ trackingProgramId: undefined }) });
fx.container.read(workoutList);
fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: today, name: 'Big day', source: 'custom', timedExercises: entriesOf(today, 40) })]);
// The pause lets pending asynchronous work run before the day is read; the count check below stops
// the bench if the snapshot has not arrived by then.
await new Promise((resolve) => setTimeout(resolve, 10));
const entries = () => fx.container.read(selectedWorkout).timedExercises;
// 40 groups × 3 sets give 120 entries, so a smaller day can't pass for a fast result.
if (entries().length !== 120) throw new Error(`the bench day holds ${entries().length} entries`);
const voice = new WorkoutSpokenCommands(fx.container, {
  alive: true,
  // Read anew on each access, so a command sees what the one before it recorded. Index 60 is the
  // first set of group 20, mid-list.
  get currentExercise() {
    return entries()[60] ?? null;
  },
  get playbackEntries() {
    return entries();
  },
  wakeVoiceSay: null,
  timerOf: () => undefined,
  skipToNext: () => {},
  onExerciseTapped: () => {},
  restartCurrentExercise: () => {},
  togglePlayPause: () => {},
});

/**
 * Newest day first, from today back to today − 399, with 4 × 3 = 12 entries each; odd offsets have
 * no name.
 */
const history = Array.from({ length: 400 }, (_, i) => new TimedWorkout({ daysSinceEpoch: today - i, name: i % 2 === 0 ? 'Legs' : undefined, source: 'custom', timedExercises: entriesOf(today - i, 4) }));

describe('day views', () => {
  let reps = 8;
  // The count moves on before each command, 9 on the first run and from 20 back to 1, so no run
  // repeats the previous run's reps.
  medianBench('a spoken log on 40 exercises × 3 sets', () => voice.run(`${(reps = (reps % 20) + 1)} reps at 100 pounds`), { goal: '≤ 1 ms' });
  medianBench('the history of 400 days', () => workoutHistoryDays(history, today).map((day) => historyTileTexts(day, 2026)), { goal: '≤ 2 ms' });
});
