/*
 * Renders a titled page and passes it no content.
 */
import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function VoiceAudioSettingsScreen() {
  return <RouteTitlePage title="Voice & Audio" />;
}
