// The voice developer tools' chunk: their screens and how a developer feature opens them.
export { openVoiceDevPage } from './voice_dev_pages_open';
export { TranscriptionRouteScreen } from '../voice_edit/ui/transcription_route_screen';
export { SpeechComparisonScreen } from '../voice_edit/ui/speech_comparison_screen';
