// The member's voice-editing choices, kept in the device preferences and read once when each
// provider is built (again once the store has loaded), the transient flags of hands-free listening,
// and the six setters: each sets its provider first, so screens follow at once, then stores.
import { Provider, StateProvider, type Ref } from '@platform/state';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { DevicePreferences } from '@kelvo_ui/features/offline_storage/data/device_preferences';
import { VOICE_EDIT_MODELS, VOICE_EDIT_PIPELINES, VOICE_EDIT_PIPELINE_ID, voiceEditModelFromId, type VoiceEditModel, type VoiceEditOfflineEngine, type VoiceEditPipeline } from './voice_edit_state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { TTSService } from '../../shared/services/tts_service';

export { VOICE_EDIT_MODELS, VOICE_EDIT_PIPELINES, VOICE_EDIT_PIPELINE_ID, voiceEditModelFromId } from './voice_edit_state';
export type { VoiceEditModel, VoiceEditOfflineEngine, VoiceEditPipeline } from './voice_edit_state';

/** The stored pipeline setting: only the six ids name a pipeline; anything else (the old camel forms too) is the live one. */
export function voiceEditPipelineSetting(id: string | null | undefined): VoiceEditPipeline {
  return VOICE_EDIT_PIPELINES.find((pipeline) => VOICE_EDIT_PIPELINE_ID[pipeline] === id) ?? 'tarnLive';
}

const prefs = (ref: Ref) => ref.watch(OfflineProviders.sharedPrefsRepo);

const voiceEditModel = StateProvider<VoiceEditModel>((ref) => voiceEditModelFromId(DevicePreferences.voiceEditModelId(prefs(ref))), { name: 'TimedWorkoutProviders.voiceEditModel' });
const voiceEditPipeline = StateProvider<VoiceEditPipeline>((ref) => voiceEditPipelineSetting(prefs(ref)?.getVoiceEditPipelineId()), { name: 'TimedWorkoutProviders.voiceEditPipeline' });
const voiceEditOfflineEngine = StateProvider<VoiceEditOfflineEngine>((ref) => DevicePreferences.voiceEditOfflineEngine(prefs(ref)), {
  name: 'TimedWorkoutProviders.voiceEditOfflineEngine',
});
/** Starts off and is not read from the store: on-device transcription cannot be switched on yet. */
const voiceEditTranscribeOnDevice = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.voiceEditTranscribeOnDevice' });
const coachSpeaksReplies = StateProvider<boolean>((ref) => DevicePreferences.coachSpeaksReplies(prefs(ref)), { name: 'TimedWorkoutProviders.coachSpeaksReplies' });
const voiceEditHandsFree = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.voiceEditHandsFree' });
const voiceEditHandsFreeArmed = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.voiceEditHandsFreeArmed' });
const voiceEditHandsFreeFailure = StateProvider<string | null>(() => null, { name: 'TimedWorkoutProviders.voiceEditHandsFreeFailure' });
const voiceEditHandsFreeTranscript = StateProvider<string>(() => '', { name: 'TimedWorkoutProviders.voiceEditHandsFreeTranscript' });
const voiceEditHandsFreeRetry = StateProvider<number>(() => 0, { name: 'TimedWorkoutProviders.voiceEditHandsFreeRetry' });
const voiceEditInputRoute = StateProvider<string | null>(() => null, { name: 'TimedWorkoutProviders.voiceEditInputRoute' });
const voiceEditOnline = Provider<boolean>((ref) => ref.watch(ConnectivityProviders.isAvailable), { name: 'TimedWorkoutProviders.voiceEditOnline' });

/**
 * The chat as a sheet (the default) or laid over the calendar. Like the choices above it follows the
 * repository, which is made once, when the store has loaded: a later write of any preference does
 * not build it again, so the member's choice stands until the next start.
 */
export const voiceEditTraditionalSheet = StateProvider<boolean>((ref) => prefs(ref)?.getVoiceEditTraditionalSheet() ?? true, {
  name: 'TimedWorkoutProviders.voiceEditTraditionalSheet',
});

/** The system voice that speaks the voice editor's words. */
export interface VoiceEditGreeter {
  speak(text: string): Promise<void>;
}

const voiceEditGreeter = Provider<VoiceEditGreeter>(
  (ref) => {
    const speech = new TTSService();
    ref.onDispose(() => void speech.dispose());
    return { speak: (text: string) => speech.speak(text) };
  },
  { name: 'TimedWorkoutProviders.voiceEditGreeter' },
);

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
    ref.read(voiceEditPipeline.notifier).state = pipeline;
    await DevicePreferences.saveVoiceEditPipeline(store(ref), VOICE_EDIT_PIPELINE_ID[pipeline]);
  },
  async setVoiceEditModel(ref: Writer, model: VoiceEditModel): Promise<void> {
    ref.read(voiceEditModel.notifier).state = model;
    await store(ref)?.setVoiceEditModelId(VOICE_EDIT_MODELS[model].modelId);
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
    ref.read(voiceEditTraditionalSheet.notifier).state = value;
    await store(ref)?.setVoiceEditTraditionalSheet(value);
  },
};
