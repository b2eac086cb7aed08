// What the voice screens say: replies and takes as shown, the handle's text and hold, the landed
// reply, and the recording clock.
import { voiceEditFriendlyError } from '../state/voice_edit_failures';
import type { VoiceEditMessage, VoiceEditPhase, VoiceEditState } from '../state/voice_edit_state';

export { voiceEditVisibleTranscript } from '../state/voice_edit_details';

/** A take is out: listening, ready, correcting or editing. */
export function voiceEditTakeIsOut(phase: VoiceEditPhase): boolean {
  return phase === 'listening' || phase === 'ready' || phase === 'correcting' || phase === 'editing';
}

/** The take is being recorded or waits to be sent: the capsule is split. */
export function voiceEditRecording(phase: VoiceEditPhase): boolean {
  return phase === 'listening' || phase === 'correcting' || phase === 'ready';
}

// a line break before a day heading starts the per-day detail of a reply
const DAY_DETAIL = /\n(?=(?:Today|Tomorrow|Yesterday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \()/;

/** A reply as the conversation shows it: without its per-day detail lines and program source. */
export function voiceEditVisibleReply(text: string): string {
  const head = text.split(DAY_DETAIL)[0];
  const source = head.indexOf(' · from ');
  return (source >= 0 ? head.slice(0, source) : head).trim();
}

export const singleLine = (text: string) => text.replace(/\s+/g, ' ').trim();

export function voiceEditReplyFailed(state: VoiceEditState, reply: VoiceEditMessage): boolean {
  if (reply.details?.error) return true;
  return state.phase === 'error' && state.messages[state.messages.length - 1] === reply && reply.text === (state.error ?? 'Could not listen');
}

export function voiceEditChatHandleReplyText(state: VoiceEditState, reply: VoiceEditMessage): string {
  if (voiceEditReplyFailed(state, reply)) return singleLine(voiceEditFriendlyError(reply.text));
  if (state.suggestions.length > 0) {
    const lines = reply.text.trim().split('\n');
    return singleLine(lines[lines.length - 1]);
  }
  return singleLine(voiceEditVisibleReply(reply.text));
}

/** How long a landed reply stays on the handle: 5 s up to 35 characters, then 70 ms a character, at most 9 s. */
export function voiceEditChatHandleReplyHold(text: string): number {
  return Math.min(9000, Math.max(5000, 2500 + 70 * text.length));
}

/** The reply that has just landed, to show on the handle; none otherwise. */
export function voiceEditLandedReply(previous: VoiceEditState, next: VoiceEditState): VoiceEditMessage | null {
  if (voiceEditTakeIsOut(next.phase) || next.coach) return null;
  const last = next.messages[next.messages.length - 1];
  if (!last || last.isUser || previous.messages.includes(last)) return null;
  const previousLast = previous.messages[previous.messages.length - 1];
  if (!voiceEditTakeIsOut(previous.phase) && !previousLast?.queued) return null;
  return voiceEditChatHandleReplyText(next, last) === '' ? null : last;
}

/** "m:ss" of the take, or the last ten seconds before the first minute in red. */
export function voiceRecordingClockText(phase: VoiceEditPhase, elapsedMs: number): { text: string; warning: boolean } {
  const e = Math.max(0, elapsedMs);
  if (phase === 'listening' && e <= 60_000) {
    const left = Math.trunc((60_000 - e) / 1000);
    if (left < 10) return { text: `${left + 1}s`, warning: true };
  }
  const whole = Math.trunc(e / 1000);
  return { text: `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`, warning: false };
}

/** The send half's label and icon for a state. */
export function voiceEditSendTarget(state: Pick<VoiceEditState, 'phase' | 'canSend'>): { label: string; icon: 'loading' | 'send' | 'mic' } {
  const busy = state.phase === 'correcting' || state.phase === 'editing';
  const send = state.phase === 'listening' || (state.phase === 'ready' && state.canSend);
  const label = send ? 'Tap to send' : state.phase === 'correcting' ? 'Transcribing' : state.phase === 'editing' ? 'Sending' : 'Start recording';
  return { label, icon: busy ? 'loading' : send ? 'send' : 'mic' };
}
