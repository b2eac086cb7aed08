// The member's voice-editing choices, kept in the device preferences and read once when each
// provider is built (again once the store has loaded), the transient flags of hands-free listening,
// and the six setters: each sets its provider first, so screens follow at once, then stores.
import { Provider, StateProvider, type Ref } from '@platform/state';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { DevicePreferences, type VoiceEditPipelineId } from '@kelvo_ui/features/offline_storage/data/device_preferences';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { TTSService } from '../services/tts_service';
import { voiceEditTraditionalSheet } from './voice_edit_controller';

/**
 * The stored choice is the modelId, not the key, so changing an id here makes devices that saved
 * the old one fall back to gemini.
 */
export const VOICE_EDIT_MODELS = {
  gemini: { modelId: 'google/gemini-3.8-flash', label: 'Gemini 3.8 Flash' },
  deepseek: { modelId: 'deepseek/deepseek-v4.1-flash', label: 'DeepSeek 4.1 Flash' },
} as const;
export type VoiceEditModel = keyof typeof VOICE_EDIT_MODELS;

/** The model whose id is the text; Gemini otherwise. */
export function voiceEditModelFromId(id: string | null | undefined): VoiceEditModel {
  // The match is on the whole modelId: 'deepseek/deepseek-v4.1-flash' gives 'deepseek', while the
  // bare key 'deepseek' matches nothing and gives 'gemini', as null and undefined do.
  return (Object.keys(VOICE_EDIT_MODELS) as VoiceEditModel[]).find((model) => VOICE_EDIT_MODELS[model].modelId === id) ?? 'gemini';
}

export const VOICE_EDIT_PIPELINES = ['cloud', 'whisperGemini', 'speculative', 'grokVoice', 'gptLive', 'tarnLive'] as const;
export type VoiceEditPipeline = (typeof VOICE_EDIT_PIPELINES)[number];
/**
 * These ids are what gets stored and looked up again, so a changed id turns a saved choice into
 * tarnLive. The Record type makes the compiler demand an id for each pipeline added to the list.
 */
export const VOICE_EDIT_PIPELINE_ID: Record<VoiceEditPipeline, VoiceEditPipelineId> = {
  cloud: 'cloud',
  whisperGemini: 'whisper_gemini',
  speculative: 'speculative',
  grokVoice: 'grok_voice',
  gptLive: 'gpt_live',
  tarnLive: 'tarn_live',
};

/** Only the six stored ids name a pipeline; anything else (the old camel forms too) is the live pipeline. */
export function voiceEditPipelineFromId(id: string | null | undefined): VoiceEditPipeline {
  // 'whisper_gemini' gives whisperGemini, but 'whisperGemini' equals no id and so gives tarnLive.
  return VOICE_EDIT_PIPELINES.find((pipeline) => VOICE_EDIT_PIPELINE_ID[pipeline] === id) ?? 'tarnLive';
}

export type VoiceEditOfflineEngine = 'apple' | 'whisper';

/**
 * Watching, where the setters' helper only reads, ties the calling provider to the store, so it is
 * built again when the store changes.
 */
const prefs = (ref: Ref) => ref.watch(OfflineProviders.sharedPrefsRepo);

/**
 * Without a store the optional call yields undefined, which the parser turns into gemini, so
 * screens have a usable model before loading ends.
 */
const voiceEditModel = StateProvider<VoiceEditModel>((ref) => voiceEditModelFromId(prefs(ref)?.getString('voiceEditModel')), { name: 'TimedWorkoutProviders.voiceEditModel' });
const voiceEditPipeline = StateProvider<VoiceEditPipeline>((ref) => voiceEditPipelineFromId(prefs(ref)?.getVoiceEditPipelineId()), { name: 'TimedWorkoutProviders.voiceEditPipeline' });
const voiceEditOfflineEngine = StateProvider<VoiceEditOfflineEngine>((ref) => DevicePreferences.voiceEditOfflineEngine(prefs(ref)), {
  name: 'TimedWorkoutProviders.voiceEditOfflineEngine',
});
/** Starts off and is not read from the store: on-device transcription cannot be switched on yet. */
const voiceEditTranscribeOnDevice = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.voiceEditTranscribeOnDevice' });
const coachSpeaksReplies = StateProvider<boolean>((ref) => DevicePreferences.coachSpeaksReplies(prefs(ref)), { name: 'TimedWorkoutProviders.coachSpeaksReplies' });
/**
 * This provider and the five after it take nothing from the store, so each starts from its fixed
 * value whenever it is built.
 */
const voiceEditHandsFree = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.voiceEditHandsFree' });
const voiceEditHandsFreeArmed = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.voiceEditHandsFreeArmed' });
const voiceEditHandsFreeFailure = StateProvider<string | null>(() => null, { name: 'TimedWorkoutProviders.voiceEditHandsFreeFailure' });
const voiceEditHandsFreeTranscript = StateProvider<string>(() => '', { name: 'TimedWorkoutProviders.voiceEditHandsFreeTranscript' });
const voiceEditHandsFreeRetry = StateProvider<number>(() => 0, { name: 'TimedWorkoutProviders.voiceEditHandsFreeRetry' });
const voiceEditInputRoute = StateProvider<string | null>(() => null, { name: 'TimedWorkoutProviders.voiceEditInputRoute' });
const voiceEditOnline = Provider<boolean>((ref) => ref.watch(ConnectivityProviders.isAvailable), { name: 'TimedWorkoutProviders.voiceEditOnline' });

/** The system voice that speaks the voice editor's words. */
export interface VoiceEditGreeter {
  speak(text: string): Promise<void>;
}

const voiceEditGreeter = Provider<VoiceEditGreeter>(
  (ref) => {
    // One speech service is made per build and shared by each speak call through the closure. It
    // is disposed with the provider, and void drops the result because nothing waits for it there.
    const speech = new TTSService();
    ref.onDispose(() => void speech.dispose());
    return { speak: (text: string) => speech.speak(text) };
  },
  { name: 'TimedWorkoutProviders.voiceEditGreeter' },
);

/**
 * The setters need nothing but read, so they accept any object offering it and cannot subscribe to
 * a provider.
 */
type Writer = Pick<Ref, 'read'>;
const store = (ref: Writer) => ref.read(OfflineProviders.sharedPrefsRepo);

export const VoiceEditSettings = {
  voiceEditModel,
  voiceEditPipeline,
  voiceEditOfflineEngine,
  voiceEditTranscribeOnDevice,
  coachSpeaksReplies,
  voiceEditHandsFree,
  voiceEditHandsFreeArmed,
  voiceEditHandsFreeFailure,
  voiceEditHandsFreeTranscript,
  voiceEditHandsFreeRetry,
  voiceEditInputRoute,
  voiceEditOnline,
  voiceEditGreeter,

  async setVoiceEditPipeline(ref: Writer, pipeline: VoiceEditPipeline): Promise<void> {
    // This runs before the first await, so the new pipeline is visible even while saving is under
    // way. If saving rejects, the caller gets the error and the state is not rolled back.
    ref.read(voiceEditPipeline.notifier).state = pipeline;
    // The id is saved rather than the name: whisperGemini goes in as 'whisper_gemini', the form
    // voiceEditPipelineFromId looks for.
    await DevicePreferences.saveVoiceEditPipeline(store(ref), VOICE_EDIT_PIPELINE_ID[pipeline]);
  },
  async setVoiceEditModel(ref: Writer, model: VoiceEditModel): Promise<void> {
    ref.read(voiceEditModel.notifier).state = model;
    // The key must stay the same as the one voiceEditModel reads. With no store the write is
    // skipped without an error, and the choice lives in the provider alone.
    await store(ref)?.setString('voiceEditModel', VOICE_EDIT_MODELS[model].modelId);
  },
  async setVoiceEditOfflineEngine(ref: Writer, engine: VoiceEditOfflineEngine): Promise<void> {
    ref.read(voiceEditOfflineEngine.notifier).state = engine;
    await store(ref)?.setVoiceEditOfflineEngine(engine);
  },
  /** The choice always reads off: false is stored whatever is given. */
  async setVoiceEditTranscribeOnDevice(ref: Writer, value: boolean): Promise<void> {
    void value;
    ref.read(voiceEditTranscribeOnDevice.notifier).state = false;
    await store(ref)?.setVoiceEditTranscribeOnDevice(false);
  },
  async setCoachSpeaksReplies(ref: Writer, value: boolean): Promise<void> {
    ref.read(coachSpeaksReplies.notifier).state = value;
    await store(ref)?.setCoachSpeaksReplies(value);
  },
  async setVoiceEditTraditionalSheet(ref: Writer, value: boolean): Promise<void> {
    // This provider comes from the voice edit controller, which is why it is set here but not
    // listed among the members above.
    ref.read(voiceEditTraditionalSheet.notifier).state = value;
    await store(ref)?.setVoiceEditTraditionalSheet(value);
  },
};
