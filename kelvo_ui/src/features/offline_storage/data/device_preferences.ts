import { clampNumber } from '../../constants/numbers';
import type { SharedPrefsRepo } from './shared_prefs_repo';

// The owners' reading of the device preferences: defaults, clamps and enum fallbacks in one place.
// A missing repository (the store has not loaded yet) reads as an empty store.

type Repo = SharedPrefsRepo | null | undefined;

export const THEME_MODE_NAMES = ['light', 'system', 'dark'] as const;
export type ThemeModeName = (typeof THEME_MODE_NAMES)[number];

export const WORKOUT_VOICE_PROVIDERS = ['system', 'elevenLabs', 'chime'] as const;
export type WorkoutVoiceProviderName = (typeof WORKOUT_VOICE_PROVIDERS)[number];

/** The model ids of the voice editor's models, the first the default. */
export const VOICE_EDIT_MODEL_IDS = ['google/gemini-3.8-flash', 'deepseek/deepseek-v4.1-flash'] as const;
export type VoiceEditModelId = (typeof VOICE_EDIT_MODEL_IDS)[number];

export const VOICE_EDIT_PIPELINE_IDS = ['cloud', 'whisper_gemini', 'speculative', 'grok_voice', 'gpt_live', 'tarn_live'] as const;
export type VoiceEditPipelineId = (typeof VOICE_EDIT_PIPELINE_IDS)[number];

export const VOICE_EDIT_OFFLINE_ENGINES = ['whisper', 'apple'] as const;
export type VoiceEditOfflineEngineName = (typeof VOICE_EDIT_OFFLINE_ENGINES)[number];

function oneOf<T extends string>(names: readonly T[], value: string | null | undefined, fallback: T): T {
  return (names as readonly (string | null | undefined)[]).includes(value) ? (value as T) : fallback;
}

/** "light" is light, "system" follows the device, anything else is dark. */
export function themeModeFromName(name: string | null | undefined): ThemeModeName {
  if (name === 'light') return 'light';
  if (name === 'system') return 'system';
  return 'dark';
}

export const DevicePreferences = {
  themeMode: (repo: Repo) => themeModeFromName(repo?.getThemeMode()),
  articleThemeMode: (repo: Repo) => themeModeFromName(repo?.getArticleThemeMode()),
  devLaunchToWorkoutPlayback: (repo: Repo) => repo?.getDevLaunchToWorkoutPlayback() ?? false,
  cameraMuted: (repo: Repo) => repo?.getCameraMuted() ?? false,
  workoutVoiceCuesEnabled: (repo: Repo) => repo?.getWorkoutVoiceCuesEnabled() ?? true,
  workoutVoiceVolume: (repo: Repo) => clampNumber(repo?.getWorkoutVoiceVolume() ?? 0.85, 0, 1),
  workoutVoiceProvider: (repo: Repo): WorkoutVoiceProviderName =>
    oneOf(WORKOUT_VOICE_PROVIDERS, repo?.getWorkoutVoiceProvider(), 'elevenLabs'),
  workoutRightSideFirst: (repo: Repo) => repo?.getWorkoutRightSideFirst() ?? false,
  workoutSideRestSeconds: (repo: Repo) => clampNumber(repo?.getWorkoutSideRestSeconds() ?? 10, 0, 3599),
  /** Only a stored true gives the small playback timer. */
  workoutTimerSmall: (repo: Repo) => repo?.getWorkoutTimerSmall() === true,
  coachSpeaksReplies: (repo: Repo) => repo?.getCoachSpeaksReplies() ?? false,
  voiceEditModelId: (repo: Repo): VoiceEditModelId => oneOf(VOICE_EDIT_MODEL_IDS, repo?.getVoiceEditModelId(), VOICE_EDIT_MODEL_IDS[0]),
  voiceEditPipelineId: (repo: Repo): VoiceEditPipelineId =>
    oneOf(VOICE_EDIT_PIPELINE_IDS, repo?.getVoiceEditPipelineId(), 'tarn_live'),
  voiceEditOfflineEngine: (repo: Repo): VoiceEditOfflineEngineName =>
    repo?.getVoiceEditOfflineEngine() === 'apple' ? 'apple' : 'whisper',
  voiceEditTraditionalSheet: (repo: Repo) => repo?.getVoiceEditTraditionalSheet() ?? true,
  downloadedUrlList: (repo: Repo) => repo?.getDownloadedUrlList() ?? [],
  offlineProgramIdList: (repo: Repo) => repo?.getOfflineProgramIdList() ?? [],
  offlineVideoMigrationVersion: (repo: Repo) => repo?.getOfflineVideoMigrationVersion() ?? 0,
  offlineInstallMarkerInitialized: (repo: Repo) => repo?.getOfflineInstallMarkerInitialized() ?? false,

  /** Stores a chosen pipeline: its id under both pipeline keys, then whether it runs a live agent. */
  async saveVoiceEditPipeline(repo: Repo, id: VoiceEditPipelineId): Promise<void> {
    if (!repo) return;
    await repo.setVoiceEditPipelineId(id);
    await repo.setVoiceEditLiveAgent(id !== 'cloud');
  },

  /**
   * The voice editor's history scope: the signed-in user, and the edited member when a staff member
   * edits someone else's calendar; none when no one is signed in.
   */
  voiceEditHistoryScope(signedInUserId: string | null | undefined, editedMemberId?: string | null): string | null {
    if (!signedInUserId) return null;
    return editedMemberId && editedMemberId !== signedInUserId ? `${signedInUserId}:${editedMemberId}` : signedInUserId;
  },
};
