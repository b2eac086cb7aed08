// Opens the voice developer tools over the developer list, so closing one returns to it.
import type { Ref } from '@platform/state';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { SpeechComparisonScreen } from '../voice_edit/ui/speech_comparison_screen';
import { TranscriptionRouteScreen } from '../voice_edit/ui/transcription_route_screen';
import { VoiceAudioSettingsScreen } from '../playback/ui/voice_audio_settings_screen';

export function openVoiceDevPage(ref: Pick<Ref, 'read'>, which: 'voiceAudioSettings' | 'transcriptionRoute' | 'speechComparison'): void {
  const popups = ref.read(popupProvider);
  // Handled before the navigator is looked up, so the sheet does not depend on one being present.
  if (which === 'speechComparison') {
    void popups.showBottomSheet(<SpeechComparisonScreen />);
    return;
  }
  const nav = popups.nav;
  // With no navigator the other two pages do not open, and the caller is not told.
  if (!nav) return;
  // The fallback means voice settings only because speechComparison has already returned; a
  // further page name would need its own case.
  void nav.push(new OrynPageRoute({ name: which, builder: () => (which === 'transcriptionRoute' ? <TranscriptionRouteScreen /> : <VoiceAudioSettingsScreen />) }));
}
