// The voice developer tools' chunk: their screens and how a developer feature opens them.
export { openVoiceDevPage } from './ui/voice_dev_pages_open';
export { TranscriptionRouteScreen } from './ui/transcription_route_screen';
export { SpeechComparisonScreen } from './ui/speech_comparison_screen';
