// The voice editor's views on the calendar. The capsule, chat handle, conversation, sheet,
// banner and glow live in voice_edit/; this file keeps the hands-free listener and the spoken
// results comparison, and gives every voice view under one name.
import { useEffect, useRef, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynNative } from '@oryn_native/oryn_native';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import type { WorkoutChange, WorkoutEndState } from '../state/set_grid_sheet_rules';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { VoiceEditWakeWordListener } from '../state/voice_edit_hands_free';
import { VoiceEditHandsFreeLog } from '../state/voice_edit_hands_free_log';
import { VoiceEditSettings } from '../state/voice_edit_providers';
import { voiceEditTakeIsOut } from './voice_edit/voice_edit_texts';

export { VoiceEditChatHandle } from './voice_edit/voice_edit_chat_handle';
export { VoiceEditChatSheet } from './voice_edit/voice_edit_chat_sheet';
export { VoiceEditTranscriptPanel, VoiceRecordingClock, voiceEditChatRows } from './voice_edit/voice_edit_chat_panel';
export { VoiceCoachMessageBanner } from './voice_edit/voice_coach_message_banner';
export { VoiceEditScreenGlow } from './voice_edit/voice_edit_screen_glow';
export { VoiceEditCancelRecordingButton, VoiceEditClearChatButton, VoiceEditRecordingControls, showVoiceEditSheetSettings } from './voice_edit/voice_edit_sheet_settings';
export { VoiceEditVoiceCluster, voiceEditMicShown } from './voice_edit/voice_edit_voice_cluster';
export {
  voiceEditChatHandleReplyHold,
  voiceEditChatHandleReplyText,
  voiceEditLandedReply,
  voiceEditReplyFailed,
  voiceEditTakeIsOut,
  voiceEditVisibleReply,
  voiceEditVisibleTranscript,
  voiceRecordingClockText,
} from './voice_edit/voice_edit_texts';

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

/** Arms the wake word while hands-free is on and no take holds the microphone; a wake presses the mic. */
export function VoiceEditHandsFreeListener({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  const handsFree = useWatch(VoiceEditSettings.voiceEditHandsFree);
  const takeOut = useWatch(TimedWorkoutProviders.voiceEdit.select((s) => voiceEditTakeIsOut(s.phase)));
  const listener = useRef<VoiceEditWakeWordListener | null>(null);
  listener.current ??= new VoiceEditWakeWordListener({
    onRoute: (route) => (ref.read(VoiceEditSettings.voiceEditInputRoute.notifier).state = route),
    onTranscript: (text) => (ref.read(VoiceEditSettings.voiceEditHandsFreeTranscript.notifier).state = text),
    onWake: () => void ref.read(TimedWorkoutProviders.voiceEdit.notifier).toggle(),
    start: () => OrynNative.startWhisperRecognition(),
    stop: () => OrynNative.stopWhisperRecognition(),
    events: OrynNative.whisperRecognitionUpdates,
  });
  useEffect(() => {
    const wake = listener.current as VoiceEditWakeWordListener;
    const report = () => {
      ref.read(VoiceEditSettings.voiceEditHandsFreeFailure.notifier).state = wake.failureReason;
      ref.read(VoiceEditSettings.voiceEditHandsFreeArmed.notifier).state = wake.armed;
    };
    if (!handsFree) {
      VoiceEditHandsFreeLog.instance.add('hands-free is off');
      void wake.disarm().then(report);
      return undefined;
    }
    if (takeOut) {
      VoiceEditHandsFreeLog.instance.add('standing down — the mic belongs to the take');
      void wake.disarm().then(report);
      return undefined;
    }
    VoiceEditHandsFreeLog.instance.add('the calendar wants the wake word listening');
    void wake.arm().then(report);
    return () => void wake.disarm();
  }, [ref, handsFree, takeOut]);
  return <>{children}</>;
}

/** The spoken results comparison of the set grid sheet (a developer view); nothing to compare here. */
export function SpeechComparisonView(_props: {
  onEndState: (endState: WorkoutEndState) => void;
  onChanges: (changes: readonly WorkoutChange[]) => void;
}) {
  return null;
}
