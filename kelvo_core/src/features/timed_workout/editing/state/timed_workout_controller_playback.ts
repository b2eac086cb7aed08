// The bridge to playback: opening the screen, its tour, and saving the progress it reports.
import { yieldToEventLoop } from '@platform/clock/clock';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { FeatureIntroModal } from '@kelvo_ui/features/guided_tour/feature_intro_modal';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics';
import { OrynError } from '@kelvo_ui/features/error';
import { UserProviders } from '@kelvo_ui/features/user';
import { WorkoutAudioSession } from '@oryn_native/workout_audio_session';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { alignRestCompletionToProgress, ensureRestsBetweenExercises } from '../../shared/state/rest_placement';
import { EditingSlots } from './editing_slots';
import { OPEN_PLAYBACK_FAILED, PLAYBACK_TOUR_INTRO, PLAYBACK_TOUR_NAME, PLAYBACK_ROUTE, sameEntries } from './timed_workout_controller_shared';
import type { TimedWorkoutController } from './timed_workout_controller';

type Host = TimedWorkoutController;

/** Prepares the audio and the day's rests, then opens the player (at `absolutePath` when given). */
export async function openWorkoutPlaybackScreen(h: Host, options: { absolutePath?: string; withVideo?: boolean } = {}): Promise<void> {
  try {
    await WorkoutAudioSession.prepare();
    await h.ensureRestsBetweenAllExercises();
    // the player opens a task after the tap: the tap's own work and the player's first frame
    // together were one long task
    await yieldToEventLoop();
    if (options.absolutePath === undefined) RefX.of(h._ref).push(PLAYBACK_ROUTE);
    else RefX.of(h._ref).pushPath(options.absolutePath);
    EditingSlots.playerOpened(h._ref, { withVideo: options.withVideo ?? false });
    void h._maybeStartPlaybackTour();
  } catch (error) {
    void RefX.of(h._ref).showErrorToast(`${OPEN_PLAYBACK_FAILED}${OrynError.wrap(error).message}`);
  }
}

/** The first-time tour of the player, once per member, only while no other tour runs. */
export async function _maybeStartPlaybackTour(h: Host): Promise<void> {
  const user = h._ref.read(UserProviders.user);
  if (!h._ref.read(FeatureFlagProviders.usesTimedWorkouts)) return;
  if (FeatureIntroModal.hasSeenIntroFor(user, PLAYBACK_TOUR_INTRO)) return;
  if (h._ref.read(GuidedTourProviders.controller).activeTour !== null) return;
  const started = await h._ref.read(GuidedTourProviders.controller.notifier).navigateToStartAndStart(PLAYBACK_TOUR_NAME, { showErrors: false });
  if (!started || !user?.id) return;
  await h._ref.read(UserProviders.repo).markFeatureIntroSeen(PLAYBACK_TOUR_INTRO, user.id).catch(() => undefined);
}

/** Writes playback's progress into the day, laid over entry edits still waiting in the queue. */
export function persistPlaybackProgress(h: Host, workout: TimedWorkout, options: { rebuildDerivedWorkouts?: boolean } = {}): void {
  const entries = workout.timedExercises.map((entry) => {
    const pending = entry.id === undefined ? undefined : h._pendingExerciseUpdates.get(entry.id);
    if (!pending) return entry;
    return pending.copyWith({
      completed: entry.completed,
      isBothSides: entry.isBothSides,
      bothSidesOverride: entry.bothSidesOverride ?? null,
      leftSideDone: entry.leftSideDone,
      sideRestDone: entry.sideRestDone,
    });
  });
  for (const entry of entries) if (entry.id !== undefined && h._pendingExerciseUpdates.has(entry.id)) h._pendingExerciseUpdates.set(entry.id, entry);
  h._ref.read(workoutList.notifier).updateOrAddItem(workout.copyWith({ timedExercises: entries }), {
    rebuildDerivedWorkouts: options.rebuildDerivedWorkouts ?? false,
  });
}

/** Regular rests between all movements, their completion following the progress; saved only when that changes the day. */
export async function ensureRestsBetweenAllExercises(h: Host): Promise<void> {
  const entries = h._ref.read(selectedWorkout).timedExercises;
  const next = alignRestCompletionToProgress(ensureRestsBetweenExercises(entries));
  if (sameEntries(next, entries)) return;
  await h.updateExerciseList(next);
}

/** Asks playback's clip cache for the day's cloud-voice cues ahead of the player. */
export function warmWorkoutVoiceClips(h: Host): void {
  EditingSlots.warmVoiceClips(h._ref);
}
