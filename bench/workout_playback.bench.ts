// Workout playback's per-frame and per-tick work. Goals (median, developer machine): each chime
// synthesised in ≤ 40 ms, and one playback step on a day of 240 entries in ≤ 0.2 ms.
import { bench, describe } from 'vitest';
import { installAudioPlayers, RecordingBytePlayer } from '@platform/audio';
import { installSpeechEngine, RecordingSpeechEngine } from '@platform/speech';
import { buildChimeWav, COMPLETE_NOTES, NEXT_NOTES } from '@kelvo_core/features/timed_workout/playback/services/workout_chime';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { dayListFixture } from '@kelvo_core/features/timed_workout/day_list/state/day_list_fixture';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { WorkoutPlaybackController } from '@kelvo_core/features/timed_workout/playback/state/workout_playback_controller';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';

// The recording engine and player go in before the fixture and the controller exist, so playback
// finds them from its first step.
installSpeechEngine(new RecordingSpeechEngine());
installAudioPlayers({ bytePlayer: () => new RecordingBytePlayer() });

/**
 * The entries and the workout below share this local day number, which makes the workout today's.
 */
const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const entries: TimedExercise[] = [];
// Each pass adds an exercise and its rest, 240 entries in all. Passes 0 to 59 are completed, so
// the first open entry is `s60` at index 120.
for (let i = 0; i < 120; i++) {
  // the first half done, so each step walks past 120 entries to the current one
  const done = i < 60;
  // Ids are unique but base ids repeat every twelve passes: `s0` and `s12` are both `ex0`.
  entries.push(new TimedExercise({ id: `s${i}`, baseId: `ex${i % 12}`, title: `Exercise ${i % 12}`, seconds: 40, targetSeconds: 40, daysSinceEpoch: today, completed: done }));
  entries.push(new TimedExercise({ id: `r${i}`, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 30, daysSinceEpoch: today, completed: done }));
}
const fx = dayListFixture();
fx.container.read(workoutList);
fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: today, source: 'custom', timedExercises: entries })]);
// A zero timeout yields a full turn of the event loop, so promise work started by the snapshot has
// run before the controller is read.
await new Promise((resolve) => setTimeout(resolve, 0));
fx.container.listen(WorkoutPlaybackController.provider, () => {});
const controller = fx.container.read(WorkoutPlaybackController.provider);
// One step outside the benches, so work done by the very first update alone is not among the
// samples.
controller.update();

describe('workout playback', () => {
  bench('synthesise the "next" chime', () => {
    buildChimeWav(NEXT_NOTES);
  });
  bench('synthesise the "complete" chime', () => {
    buildChimeWav(COMPLETE_NOTES);
  });
  // The bench itself changes no entry between runs, so it asks for the same step on the same list
  // again and again.
  bench('one playback step on a day of 240 entries', () => {
    controller.update();
  });
});
