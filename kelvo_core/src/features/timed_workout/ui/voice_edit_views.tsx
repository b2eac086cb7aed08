// The voice editor's views on the calendar. Voice capture is not wired in this build, so the
// microphone is never shown and these draw nothing of their own; the sheet and the hands-free
// listener only pass their child through.
import type { ReactNode } from 'react';
import type { WidgetRef } from '@platform/state';
import type { WorkoutChange, WorkoutEndState } from '../state/set_grid_sheet_rules';

/** True when the voice microphone control is shown. */
export function voiceEditMicShown(_ref: Pick<WidgetRef, 'read'>): boolean {
  return false;
}

export function VoiceEditChatHandle() {
  return null;
}

export function VoiceCoachMessageBanner() {
  return null;
}

export function VoiceEditHandsFreeDevChip() {
  return null;
}

export function VoiceEditHandsFreeTranscriptLine() {
  return null;
}

export function VoiceEditVoiceCluster() {
  return null;
}

export function VoiceEditRecordingControls() {
  return null;
}

export function VoiceEditTranscriptPanel(_props: { attachedToBar?: boolean }) {
  return null;
}

export function VoiceEditScreenGlow() {
  return null;
}

export function VoiceEditChatSheet({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function VoiceEditHandsFreeListener({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** The spoken results comparison of the set grid sheet (a developer view); nothing to compare here. */
export function SpeechComparisonView(_props: {
  onEndState: (endState: WorkoutEndState) => void;
  onChanges: (changes: readonly WorkoutChange[]) => void;
}) {
  return null;
}
