// The voice editor's developer tools: its settings, the transcription route, the speech comparison
// lab and the audio results switch. Their screens load with the first use.
import { lazy, Suspense } from 'react';
import { loge } from '@kelvo_ui/features/constants/log';
import type { Ref } from '@platform/state';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';

/**
 * A function, so the import starts at the first call and not when this module is read. Later calls
 * get the module that is already loaded, so the tap handlers and the inline switch share one copy.
 */
const pages = () => import('../voice_dev_pages');
const AudioResults = lazy(() => pages().then((m) => ({ default: m.AudioResultsToggle })));

/**
 * Works in two steps: open('speechComparison') runs at registration and only returns a handler,
 * which loads the pages once it is called with a ref. The second argument of then takes a failed
 * import, which is logged, so a tap then opens nothing and leaves no unhandled rejection. Inside
 * this module the name hides the browser's own open.
 */
const open = (which: 'voiceAudioSettings' | 'transcriptionRoute' | 'speechComparison') => (ref: Pick<Ref, 'read'>) =>
  void pages().then(
    (m) => m.openVoiceDevPage(ref, which),
    (error: unknown) => loge('The voice tools did not load:', error),
  );

export function registerVoiceAudioSettingsDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'screen.voice_audio_settings',
      title: 'Voice & Audio',
      subtitle: 'The calendar voice-edit pipeline and model, mic behaviour, and the workout announcement voice',
      category: 'Screens',
      keywords: ['voice and audio', 'voice audio', 'audio setup', 'configure audio', 'voice edit', 'calendar edit model', 'pipeline', 'whisper', 'grok voice', 'english only', 'mix with others', 'announcement voice', 'eleven labs', 'elevenlabs', 'chime', 'microphone', 'mic'],
      onTap: open('voiceAudioSettings'),
    }),
  );
}

export function registerTranscriptionRouteDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.transcription_route',
      title: 'Transcription',
      subtitle: 'Cloud or on-device for each take, and what pushed it there',
      category: 'Tools',
      onTap: open('transcriptionRoute'),
    }),
  );
}

/**
 * Registers two tools of different kinds: the comparison opens a screen through onTap, while the
 * audio results entry draws its switch in the row through builder.
 */
export function registerVoiceLabDevFeatures(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'screen.speech_comparison',
      title: 'Speech Comparison',
      subtitle: 'Live side-by-side: Apple SpeechAnalyzer vs on-device whisper, on the same mic',
      category: 'Screens',
      keywords: ['speech', 'comparison', 'whisper', 'transcription', 'voice', 'apple', 'stt', 'whispering'],
      onTap: open('speechComparison'),
    }),
  );
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'toggle.audio_results',
      title: 'Audio Results',
      subtitle: 'Show the speech/audio comparison UI in the exercise editor. Off by default (its live transcription storms the macOS mouse tracker). Resets each launch.',
      category: 'Settings',
      // AudioResults is lazy, so it needs a Suspense boundary of its own; without one the wait
      // would pass to whatever boundary encloses the list.
      builder: () => (
        <Suspense fallback={null}>
          <AudioResults />
        </Suspense>
      ),
    }),
  );
}
