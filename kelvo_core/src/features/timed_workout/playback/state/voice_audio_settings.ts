// What the voice and audio settings offer: the option orders of each choice (not the members'
// declared orders), the descriptions under them and the offline switch's subtitle.
import type { WorkoutVoiceProvider } from '../services/workout_voice';
import { VOICE_EDIT_MODELS, VOICE_EDIT_PIPELINE_LABEL, type VoiceEditModel, type VoiceEditOfflineEngine, type VoiceEditPhase, type VoiceEditPipeline } from '../../voice_edit/state/voice_edit_state';

/**
 * Serves a settings screen from constants and pure functions: the screen passes in the current
 * pipeline, phase or offline facts and gets back an index, a text or a flag. Nothing here holds
 * state or reads a provider, so an answer is only as fresh as the values passed in. Options and
 * their labels are parallel arrays, so the position optionIndex finds in an option array also
 * picks the label.
 */
export const PIPELINE_OPTIONS: readonly VoiceEditPipeline[] = ['tarnLive', 'cloud', 'whisperGemini', 'speculative', 'grokVoice', 'gptLive'];
export const PIPELINE_OPTION_LABELS: readonly string[] = PIPELINE_OPTIONS.map((pipeline) => VOICE_EDIT_PIPELINE_LABEL[pipeline]);
export const MODEL_OPTIONS: readonly VoiceEditModel[] = ['gemini', 'deepseek'];
export const MODEL_OPTION_LABELS: readonly string[] = MODEL_OPTIONS.map((model) => VOICE_EDIT_MODELS[model].label);
export const VOICE_PROVIDER_OPTIONS: readonly WorkoutVoiceProvider[] = ['chime', 'system', 'elevenLabs'];
/**
 * Written by hand, while the pipeline and model labels are mapped from their options: a reorder of
 * VOICE_PROVIDER_OPTIONS has to be repeated here, or 'system' at place 1 no longer reads as Phone.
 */
export const VOICE_PROVIDER_OPTION_LABELS: readonly string[] = ['Chime', 'Phone', 'ElevenLabs'];
export const OFFLINE_ENGINE_OPTIONS: readonly VoiceEditOfflineEngine[] = ['whisper', 'apple'];
export const OFFLINE_ENGINE_OPTION_LABELS: readonly string[] = ['Whisper', 'Apple'];

export const VOICE_EDIT_PIPELINE_DESCRIPTION: Record<VoiceEditPipeline, string> = {
  cloud: 'Transcribes the full recording, then Gemini 3.8 applies your changes.',
  whisperGemini: 'Whisper while talking; Gemini 3.8 applies changes on Send.',
  speculative: 'Whisper + Gemini 3.8 prepare changes during speech; Send applies them.',
  grokVoice: 'Grok Voice socket. ~0.4–1.2s. ~$0.007/5s. Needs XAI_API_KEY.',
  gptLive: 'GPT Live transcribes as you speak. Your calendar edit model handles the request on Send.',
  tarnLive: 'Meta Tarn Voice Transcribe streams text as you speak. Your calendar edit model handles the request on Send.',
};

export const VOICE_PROVIDER_DESCRIPTION: Record<WorkoutVoiceProvider, string> = {
  chime: 'A short two-note chime marks each new exercise instead of naming it out loud.',
  elevenLabs: 'Pick a voice below. Falls back to the phone voice for any line that is not ready.',
  system: 'Uses the voice selected in iPhone Settings.',
};

/** The place of a value in an option order; 0 when it has none there. */
export function optionIndex<T>(options: readonly T[], value: T): number {
  // indexOf gives -1 for a value that is not offered, which becomes 0, so the first option then
  // shows as chosen.
  return Math.max(0, options.indexOf(value));
}

export function modelSettingDescription(pipeline: VoiceEditPipeline): string {
  return pipeline === 'grokVoice' ? 'Grok Voice uses its own editor.' : 'Used for edits and workout suggestions. Live transcription stays the same.';
}

/** The model can change only between takes, and never for Grok Voice, which edits by itself. */
export function modelSettingEnabled(pipeline: VoiceEditPipeline, phase: VoiceEditPhase): boolean {
  return pipeline !== 'grokVoice' && (phase === 'idle' || phase === 'done' || phase === 'error');
}

export interface OfflineTranscriptionFacts {
  readonly on: boolean;
  readonly engine: VoiceEditOfflineEngine;
  readonly installed: boolean;
  /**
   * A fraction, not a percentage; null means no download is running, while 0 is one that has just
   * begun.
   */
  readonly downloadProgress: number | null;
  readonly downloadError: string | null;
  readonly online: boolean;
}

/** The backup offline switch's subtitle: the first that applies. */
export function offlineTranscriptionSubtitle(f: OfflineTranscriptionFacts): string {
  if (!f.on) return 'Off: with no signal, takes are kept and retried when you’re back online.';
  // Apple comes before the model checks because it needs no download: installed, progress and
  // error play no part for it.
  if (f.engine === 'apple') {
    return "On: Tarn transcribes while you're online. With no signal, Apple's built-in speech recognition (iOS 26 or later) transcribes on this phone instead. Nothing to download.";
  }
  if (f.installed) return 'On: Tarn transcribes while you’re online. With no signal, Whisper transcribes on this phone instead, so your words are kept.';
  // Progress is tested before the error, so a retry under way shows its percentage even if the
  // last error is still set; 0.426 reads as 43%.
  if (f.downloadProgress !== null) return `Downloading the offline model · ${Math.round(f.downloadProgress * 100)}%`;
  if (f.downloadError !== null) return 'On, but the offline model download failed. Retry below.';
  if (f.online) return 'On, but the offline model (about 550 MB) is not downloaded yet.';
  return 'On, but the offline model (about 550 MB) is not downloaded yet, and downloading it needs a connection.';
}

/** The download is offered online, for Whisper, while the model is missing and nothing downloads. */
export function offlineModelDownloadOffered(f: OfflineTranscriptionFacts): boolean {
  // A failed download leaves the offer open, since downloadError is not looked at; that is what
  // the "Retry below" subtitle counts on.
  return f.online && f.engine !== 'apple' && !f.installed && f.downloadProgress === null;
}
