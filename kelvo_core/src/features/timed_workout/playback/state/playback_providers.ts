// The workout voice and the settings of playback. Each choice is read from the device preferences
// when its provider is built (again once the store has loaded) and then lives in the provider;
// the writers set the provider and store the value.
import { FutureProvider, Provider, StateProvider, type Ref } from '@platform/state';
import type { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { AuthProviders } from '@kelvo_ui/features/auth';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { WorkoutVoiceClipCache } from '../services/workout_voice_clip_cache';
import { WorkoutVoiceService } from '../services/workout_voice_service';
import { workoutVoiceProviderFromName, type WorkoutVoice, type WorkoutVoiceProvider } from '../services/workout_voice';
import { expandBothSidesForPlayback } from '../../shared/state/both_sides_playback';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { EditingSlots } from '../../editing/state/editing_slots';

export const WORKOUT_TIMER_SIZES = ['small', 'big'] as const;
export type WorkoutTimerSize = (typeof WORKOUT_TIMER_SIZES)[number];
export const WORKOUT_VOICE_MODES = ['wakeWord', 'call'] as const;
export type WorkoutVoiceMode = (typeof WORKOUT_VOICE_MODES)[number];

export const DEFAULT_SIDE_REST_SECONDS = 10;
export const DEFAULT_WORKOUT_VOICE_VOLUME = 0.85;
export const MAX_SIDE_REST_SECONDS = 3599;

const prefs = (ref: Ref): SharedPrefsRepo | null => ref.watch(OfflineProviders.sharedPrefsRepo);
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** What runs when the member leaves the workout player; the rooms above playback add theirs (the rep counter stops). */
export const playerCloseListeners = Provider<Set<() => void>>(() => new Set(), { name: 'PlaybackProviders.playerCloseListeners' });

/** Read when cues sound, so a changed choice needs no new service. */
const tts = Provider<WorkoutVoiceService>(
  (ref) => {
    const service = new WorkoutVoiceService(
      () => ref.read(workoutVoiceProvider),
      () => ref.read(selectedElevenLabsVoiceId),
      () => ref.read(workoutVoiceVolume),
    );
    service.setEnabled(ref.read(ttsEnabled));
    ref.listen(ttsEnabled, (_previous, next) => service.setEnabled(next));
    ref.onDispose(() => void service.dispose());
    return service;
  },
  { name: 'TimedWorkoutProviders.tts' },
);

const ttsEnabled = StateProvider<boolean>((ref) => prefs(ref)?.getWorkoutVoiceCuesEnabled() ?? true, { name: 'TimedWorkoutProviders.ttsEnabled' });

const workoutVoiceVolume = StateProvider<number>(
  (ref) => clamp(prefs(ref)?.getWorkoutVoiceVolume() ?? DEFAULT_WORKOUT_VOICE_VOLUME, 0, 1),
  { name: 'TimedWorkoutProviders.workoutVoiceVolume' },
);

const selectedElevenLabsVoiceId = StateProvider<string | null>((ref) => prefs(ref)?.getWorkoutElevenLabsVoiceId() ?? null, {
  name: 'TimedWorkoutProviders.selectedElevenLabsVoiceId',
});

const workoutVoiceProvider = StateProvider<WorkoutVoiceProvider>((ref) => workoutVoiceProviderFromName(prefs(ref)?.getWorkoutVoiceProvider()), {
  name: 'TimedWorkoutProviders.workoutVoiceProvider',
});

/** The cloud's voices, sorted; a member without a voice the list holds gets the first one chosen and stored. */
const workoutVoices = FutureProvider.autoDispose<readonly WorkoutVoice[]>(
  async (ref) => {
    const voices = await ref.watch(tts).listVoices();
    const selected = ref.read(selectedElevenLabsVoiceId);
    if (voices.length > 0 && !voices.some((voice) => voice.voiceId === selected)) {
      const first = voices[0].voiceId;
      ref.read(selectedElevenLabsVoiceId.notifier).state = first;
      void ref.read(OfflineProviders.sharedPrefsRepo)?.setWorkoutElevenLabsVoiceId(first);
    }
    return voices;
  },
  { name: 'TimedWorkoutProviders.workoutVoices' },
);

const voiceClips = Provider<WorkoutVoiceClipCache>(
  (ref) => {
    // one per member: a sign-out deletes the clips on disk, so the next member starts from an empty folder
    ref.watch(AuthProviders.userId);
    const cache = new WorkoutVoiceClipCache();
    ref.onDispose(() => cache.dispose());
    return cache;
  },
  { name: 'TimedWorkoutProviders.voiceClips' },
);

const rightSideFirst = StateProvider<boolean>((ref) => prefs(ref)?.getWorkoutRightSideFirst() ?? false, { name: 'TimedWorkoutProviders.rightSideFirst' });

const sideRestSeconds = StateProvider<number>(
  (ref) => clamp(Math.trunc(prefs(ref)?.getWorkoutSideRestSeconds() ?? DEFAULT_SIDE_REST_SECONDS), 0, MAX_SIDE_REST_SECONDS),
  { name: 'TimedWorkoutProviders.sideRestSeconds' },
);

/**
 * A new side-rest length: the setting now and the preference for the next start, whoever sets it.
 * Kept to the range the stored length is read in (a spoken "ninety minutes" runs past the wheel's
 * 59:59, and the setting would change by itself at the next start); gives the length set.
 */
export function setSideRestSeconds(ref: Pick<Ref, 'read'>, seconds: number): number {
  const length = clamp(Math.trunc(seconds), 0, MAX_SIDE_REST_SECONDS);
  ref.read(sideRestSeconds.notifier).state = length;
  void ref.read(OfflineProviders.sharedPrefsRepo)?.setWorkoutSideRestSeconds(length);
  return length;
}

const workoutTimerSize = StateProvider<WorkoutTimerSize>((ref) => (prefs(ref)?.getWorkoutTimerSmall() === true ? 'small' : 'big'), {
  name: 'TimedWorkoutProviders.workoutTimerSize',
});

const workoutVoiceMode = StateProvider.autoDispose<WorkoutVoiceMode | null>(() => null, { name: 'TimedWorkoutProviders.workoutVoiceMode' });

const workoutVoiceTimerEndsAt = StateProvider.autoDispose<DateTime | null>(() => null, { name: 'TimedWorkoutProviders.workoutVoiceTimerEndsAt' });

/** The selected day with every both-sides set split into its sides; the day itself when none is. */
const playbackWorkout = Provider<TimedWorkout>(
  (ref) => {
    const workout = ref.watch(selectedWorkout);
    const expanded = expandBothSidesForPlayback(workout.timedExercises, ref.watch(rightSideFirst), ref.watch(sideRestSeconds));
    return expanded === workout.timedExercises ? workout : workout.copyWith({ timedExercises: expanded });
  },
  { name: 'TimedWorkoutProviders.playbackWorkout' },
);

export const PlaybackProviders = {
  tts,
  ttsEnabled,
  workoutVoiceVolume,
  selectedElevenLabsVoiceId,
  workoutVoiceProvider,
  workoutVoices,
  voiceClips,
  rightSideFirst,
  sideRestSeconds,
  workoutTimerSize,
  workoutVoiceMode,
  workoutVoiceTimerEndsAt,
  playbackWorkout,
};

// the calendar's start button warms the cloud voice's cues of the day before the player opens
EditingSlots.fill({
  warmVoiceClips(ref) {
    if (!ref.read(PlaybackProviders.ttsEnabled)) return;
    if (ref.read(PlaybackProviders.workoutVoiceProvider) !== 'elevenLabs') return;
    const voiceId = ref.read(PlaybackProviders.selectedElevenLabsVoiceId);
    if (voiceId === null) return;
    ref.read(PlaybackProviders.voiceClips).prefetchWorkout(voiceId, ref.read(selectedWorkout));
  },
});
