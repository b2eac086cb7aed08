// Calendar editing on a long day: 40 exercises of 3 sets with rests between (239 entries).
// Goals (median, developer machine): a group edit with its undo snapshot ≤ 1 ms, an undo ≤ 1 ms,
// and 100 edits of single sets joining the edit queue ≤ 2 ms.
import { describe } from 'vitest';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { dayListFixture } from '@kelvo_core/features/timed_workout/day_list/state/day_list_fixture';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { TimedWorkoutController } from '@kelvo_core/features/timed_workout/editing/state/timed_workout_controller';
import { undoHistory } from '@kelvo_core/features/timed_workout/editing/state/editing_providers';
import { medianBench } from './median_bench';

/**
 * Builds one long day in memory, pushes it through the fixture's repository as a snapshot, then
 * times edits made through the controller. The order matters: the day list is read first, the
 * snapshot follows, a few microtask turns pass, and the controller is read last. The three benches
 * share that one container, so the edits of one are still there for the next.
 */
const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const entries: TimedExercise[] = [];
for (let x = 0; x < 40; x++) {
  for (let n = 0; n < 3; n++) {
    entries.push(new TimedExercise({ id: `x${x}s${n}`, baseId: `exercise${x}`, title: `Exercise ${x}`, type: 'strength', daysSinceEpoch: today, reps: 10, targetReps: 10 }));
    // Every set but the last is followed by a rest, so 120 sets get 119 rests.
    if (!(x === 39 && n === 2)) entries.push(new TimedExercise({ id: `x${x}r${n}`, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, daysSinceEpoch: today }));
  }
}

const quiet = { showErrorToast: async () => {}, showBannerToast: () => {}, showSnackBar: async () => {} } as unknown as PopupController;
const fx = dayListFixture({ overrides: [popupProvider.overrideWithValue(quiet)] });
fx.container.read(workoutList);
fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: today, name: 'Long Day', source: 'custom', timedExercises: entries })]);
// Yields ten microtask turns so promise callbacks started by the snapshot can run before the
// controller is read; no timer gets a turn here.
for (let i = 0; i < 10; i++) await Promise.resolve();
const controller = fx.container.read(TimedWorkoutController.provider);
const sets = entries.filter((entry) => entry.baseId !== 'rest');

let flip = false;
const editSets = (key: string) => {
  // Consecutive calls ask for different counts, 4 then 3, so repeated edits of one group don't
  // request the count it already has.
  flip = !flip;
  controller.updateSetsForGroup(key, flip ? 4 : 3);
};

describe('calendar editing, 40 exercises × 3 sets', () => {
  medianBench('a group set-count edit with its undo snapshot', () => editSets('exercise20'), { goal: '≤ 1 ms', time: 2000 });

  // the history holds 20 steps: one run in 20 refills it, which the median leaves out
  medianBench(
    'an undo',
    () => {
      // The refill runs inside the timed callback, so that run costs twenty edits plus the undo.
      if (fx.container.read(undoHistory).length === 0) for (let i = 0; i < 20; i++) editSets('exercise21');
      controller.undo();
    },
    { goal: '≤ 1 ms', time: 2000 },
  );

  let round = 0;
  medianBench(
    '100 queued edits of single sets',
    () => {
      round++;
      // Reps run from 11 to 15 and shift by one each round: set 0 gets 12, then 13. The promises
      // are not awaited, so their later completion is not timed.
      for (let i = 0; i < 100; i++) void controller.updateExercise(sets[i].copyWith({ reps: 11 + ((round + i) % 5) }));
    },
    { goal: '≤ 2 ms', time: 2000 },
  );
});
