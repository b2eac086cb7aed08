// The voice editor's views on the calendar under one name. The capsule, chat handle, conversation,
// sheet, banner and glow live in voice_edit/, the hands-free listener and the speech comparison in
// their own files.
import { useWatch } from '@platform/state';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { VoiceEditSettings } from '../state/voice_edit_providers';

export { VoiceEditChatHandle } from './voice_edit_chat_handle';
export { VoiceEditChatSheet } from './voice_edit_chat_sheet';
export { VoiceEditTranscriptPanel, VoiceRecordingClock, voiceEditChatRows } from './voice_edit_chat_panel';
export { VoiceCoachMessageBanner } from './voice_coach_message_banner';
export { VoiceEditScreenGlow } from './voice_edit_screen_glow';
export { VoiceEditCancelRecordingButton, VoiceEditClearChatButton, VoiceEditRecordingControls, showVoiceEditSheetSettings } from './voice_edit_sheet_settings';
export { VoiceEditVoiceCluster, voiceEditMicShown } from './voice_edit_voice_cluster';
export {
  voiceEditChatHandleReplyHold,
  voiceEditChatHandleReplyText,
  voiceEditLandedReply,
  voiceEditReplyFailed,
  voiceEditTakeIsOut,
  voiceEditVisibleReply,
  voiceEditVisibleTranscript,
  voiceRecordingClockText,
} from './voice_edit_texts';

const SLATE = 0xff64748b;

export function VoiceEditHandsFreeDevChip() {
  return null;
}

/** While hands-free is on: why the wake word is not listening, when it is not. */
export function VoiceEditHandsFreeTranscriptLine() {
  const handsFree = useWatch(VoiceEditSettings.voiceEditHandsFree);
  const failure = useWatch(VoiceEditSettings.voiceEditHandsFreeFailure);
  if (!handsFree || !failure) return null;
  return (
    <div data-testid="e2e.calendar.voice_edit.hands_free_failure" style={{ fontSize: 13, color: cssColor(withOpacity(SLATE, 0.8)), textAlign: 'center', padding: '0 16px' }}>
      {failure}
    </div>
  );
}

export { VoiceEditHandsFreeListener } from './voice_edit_hands_free_listener';
export { SpeechComparisonView } from './speech_comparison_view';
