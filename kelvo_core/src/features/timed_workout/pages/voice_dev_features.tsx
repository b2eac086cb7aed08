// The voice editor's developer tools: its settings and transcription route as staff tools, and the
// speech comparison lab, the audio results switch, the on-device read-out and the pipeline picker
// among the built-in rows. Their screens and views load with the first use.
import type { Ref } from '@platform/state';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { lazyDevView, withDevModule } from '@kelvo_ui/features/performance/ui/lazy_dev_view';

/**
 * A function around a dynamic import, so the screens are fetched when it is called and not when
 * this module loads. A static import of the same module would pull them in with the developer
 * list.
 */
const pages = () => import('./voice_dev_pages');

/**
 * Works in two steps: open with a page name only returns a handler, and that handler starts the
 * loading once it is called with a ref. The page name is passed on to openVoiceDevPage, which
 * picks the screen, so the unions in both places have to match.
 */
const open = (which: 'voiceAudioSettings' | 'transcriptionRoute' | 'speechComparison') => (ref: Pick<Ref, 'read'>) =>
  withDevModule(pages, (m) => m.openVoiceDevPage(ref, which), 'The voice tools');

/**
 * Adds the row to the registry as a side effect and returns nothing, unlike
 * speechComparisonDevFeature, which leaves the placing to its caller.
 */
export function registerVoiceAudioSettingsDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'screen.voice_audio_settings',
      title: 'Voice & Audio',
      icon: devIcon('graphic_eq_rounded'),
      subtitle: 'The calendar voice-edit pipeline and model, mic behaviour, and the workout announcement voice',
      category: 'Screens',
      keywords: ['voice and audio', 'voice audio', 'audio setup', 'configure audio', 'voice edit', 'calendar edit model', 'pipeline', 'whisper', 'grok voice', 'english only', 'mix with others', 'announcement voice', 'eleven labs', 'elevenlabs', 'chime', 'microphone', 'mic'],
      onTap: open('voiceAudioSettings'),
    }),
  );
}

/**
 * Registered apart from the settings row, so a caller can offer either tool without the other.
 * Both share the same chunk through open.
 */
export function registerTranscriptionRouteDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.transcription_route',
      title: 'Transcription',
      icon: devIcon('hearing_rounded'),
      subtitle: 'Cloud or on-device for each take, and what pushed it there',
      category: 'Tools',
      keywords: ['transcription', 'transcribe', 'transcript', 'whisper', 'local transcription', 'on device', 'offline', 'fallback', 'cloud', 'why local', 'voice edit route', 'speech to text', 'stt'],
      onTap: open('transcriptionRoute'),
    }),
  );
}

/**
 * The times and prices are fixed text that nothing here measures or computes, so they have to be
 * edited by hand when a pipeline changes.
 */
export const PIPELINE_PICKER_SUBTITLE =
  'Three live paths plus the full-clip fallback. Clip = upload WAV after stop (~6s, ~$0.003). Whisper = Groq Whisper while talking, Gemini on send (~1–2.5s, ~$0.003). Spec = same Whisper, Gemini dry-runs during speech (~0.2–0.8s typical, ~$0.01). Grok = realtime Voice Agent (~0.4–1.2s, ~$0.007/5s, needs XAI_API_KEY). None use Apple speech.';

/**
 * A separate import from the screens above: showing a settings row loads the row views without the
 * tool screens, and tapping a tool does not load the rows.
 */
const views = () => import('./voice_dev_rows');

/** The speech comparison lab, among the developer screens. */
export function speechComparisonDevFeature(): DevFeature {
  // Shares the opener with the two registered tools, but its page name leads to a bottom sheet
  // where theirs push a route.
  return new DevFeature({
    id: 'screen.speech_comparison',
    title: 'Speech Comparison',
    icon: devIcon('compare_arrows'),
    subtitle: 'Live side-by-side: Apple SpeechAnalyzer vs on-device whisper, on the same mic',
    category: 'Screens',
    keywords: ['speech', 'comparison', 'whisper', 'transcription', 'voice', 'apple', 'stt', 'whispering'],
    onTap: open('speechComparison'),
  });
}

/** The voice rows among the developer settings, in their order. */
export function voiceSettingsDevFeatures(): Record<'audioResults' | 'transcribeOnDevice' | 'pipeline', DevFeature> {
  // The three lazy components are made once per call, outside the builders, so that repeated
  // builds of a row reuse the same component. Made inside a builder, each build would yield a new
  // component type, which a React-style renderer mounts afresh, losing the row's state. Calling
  // this function again likewise makes new components, so the returned record is worth keeping.
  const AudioResults = lazyDevView(views, (m) => m.AudioResultsToggle);
  const OnDevice = lazyDevView(views, (m) => m.VoiceEditTranscribeOnDeviceToggle);
  const Pipeline = lazyDevView(views, (m) => m.VoiceEditPipelinePicker);
  // Callers pick a row by its record key, which is not the feature's id: pipeline holds the
  // feature toggle.voice_edit_live_agent. These rows carry a builder in place of onTap, so they
  // draw their control in the list and open no page.
  return {
    audioResults: new DevFeature({
      id: 'toggle.audio_results',
      title: 'Audio Results',
      icon: devIcon('mic'),
      subtitle: 'Show the speech/audio comparison UI in the exercise editor. Off by default (its live transcription storms the macOS mouse tracker). Resets each launch.',
      category: 'Settings',
      keywords: ['audio', 'results', 'toggle', 'speech', 'comparison', 'exercise editor'],
      builder: () => <AudioResults />,
    }),
    transcribeOnDevice: new DevFeature({
      id: 'toggle.voice_edit_transcribe_on_device',
      title: 'Transcribe on device',
      icon: devIcon('mic_none'),
      subtitle: 'Calendar voice-edit Whisper runs on this phone. Off sends the clip to the cloud. Use details times to compare the two. Moved here from the calendar.',
      category: 'Settings',
      keywords: ['transcribe', 'on device', 'toggle', 'whisper', 'voice', 'cloud', 'local'],
      builder: () => <OnDevice />,
    }),
    pipeline: new DevFeature({
      id: 'toggle.voice_edit_live_agent',
      title: 'Calendar voice pipeline',
      icon: devIcon('record_voice_over'),
      subtitle: PIPELINE_PICKER_SUBTITLE,
      category: 'Settings',
      keywords: ['live', 'agent', 'whisper', 'voice', 'calendar', 'edit', 'fast', 'openrouter', 'grok', 'speculative', 'pipeline', 'toggle'],
      builder: () => <Pipeline />,
    }),
  };
}
