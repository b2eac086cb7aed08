// Opens the voice developer tools over the developer list, so closing one returns to it.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynToggle } from '@kelvo_ui/features/control/oryn_toggle';
import type { Ref } from '@platform/state';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { SpeechComparisonScreen } from './speech_comparison_screen';
import { TranscriptionRouteScreen } from './transcription_route_screen';
import { VoiceAudioSettingsScreen } from './voice_audio_settings_screen';

/**
 * The comparison opens as a bottom sheet through the popup controller, while the other two are
 * pushed as full pages and need its navigator. Neither result is awaited, so the call returns
 * before the screen closes.
 */
export function openVoiceDevPage(ref: Pick<Ref, 'read'>, which: 'voiceAudioSettings' | 'transcriptionRoute' | 'speechComparison'): void {
  const popups = ref.read(popupProvider);
  if (which === 'speechComparison') {
    void popups.showBottomSheet(<SpeechComparisonScreen />);
    return;
  }
  const nav = popups.nav;
  // With no navigator the two page tools do nothing; the comparison has already returned above and
  // does not depend on it.
  if (!nav) return;
  // The route is named after the tool. Whatever is not transcriptionRoute gets the voice settings,
  // so a new value of which needs its own case here.
  void nav.push(new OrynPageRoute({ name: which, builder: () => (which === 'transcriptionRoute' ? <TranscriptionRouteScreen /> : <VoiceAudioSettingsScreen />) }));
}

/** The inline switch of the developer feature "toggle.audio_results". */
export function AudioResultsToggle() {
  // The ref serves the write in onChanged, while the watch below renders the toggle again with the
  // new value.
  const ref = useProviderRef();
  const on = useWatch(TimedWorkoutProviders.audioResults);
  return (
    <OrynToggle
      id="e2e.dev.audio_results"
      leftLabel="Off"
      rightLabel="On"
      value={on}
      onChanged={(value) => (ref.read(TimedWorkoutProviders.audioResults.notifier).state = value)}
    />
  );
}
