// The views of the player's developer rows; loaded when the developer list shows them.
export { SystemAudioWidget } from '@kelvo_ui/features/audio/oryn_audio_widget';
export { AlertListView } from './alert_list_view';
