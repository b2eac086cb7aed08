// Where each stored take was transcribed and why, and the plain-text log a developer pastes into
// a problem report (one fact per line, no trailing line break).
import type { VoiceEditTurnDetails } from './voice_edit_details';
import { VOICE_EDIT_PIPELINE_LABEL, VOICE_EDIT_TRANSCRIBE_MODE_LABEL, type VoiceEditMessage, type VoiceEditPipeline } from './voice_edit_state';

/** The turn details of every message that has them, newest first. */
export function voiceEditRecentTakes(messages: readonly VoiceEditMessage[]): VoiceEditTurnDetails[] {
  const takes: VoiceEditTurnDetails[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const details = messages[i].details;
    if (details) takes.push(details);
  }
  return takes;
}

/** The "Right now" text: four lines, the last without a break. */
export function voiceEditTranscriptionSetup(pipeline: VoiceEditPipeline, onDeviceByDefault: boolean, whisperInstalled: boolean, whisperModelId: string | null): string {
  return [
    `pipeline: ${VOICE_EDIT_PIPELINE_LABEL[pipeline]}`,
    `transcribe: ${onDeviceByDefault ? 'on device' : 'cloud'} by default`,
    `on-device model: ${whisperModelId ?? '(none)'}`,
    whisperInstalled ? 'installed — a cloud failure can be rescued here' : 'NOT installed — a cloud failure has nothing to fall back to yet',
  ].join('\n');
}

export function voiceEditRouteWhy(take: VoiceEditTurnDetails): string {
  const reasons = take.timings.routeReasons;
  if (reasons.length === 0) return `Ran ${VOICE_EDIT_PIPELINE_LABEL[take.timings.pipeline]} as configured — nothing went sideways.`;
  return reasons.map((reason) => `• ${reason}`).join('\n');
}

/** The take fell back to the device: its header is drawn in the accent colour. */
export function voiceEditTakeFellBack(take: VoiceEditTurnDetails): boolean {
  return take.timings.mode === 'onDevice' && take.timings.routeReasons.length > 0;
}

export const takeFailed = (take: VoiceEditTurnDetails): boolean => (take.error ?? '').trim() !== '';

export function voiceEditTakeHeader(take: VoiceEditTurnDetails): string {
  return `${VOICE_EDIT_TRANSCRIBE_MODE_LABEL[take.timings.mode]} · ${VOICE_EDIT_PIPELINE_LABEL[take.timings.pipeline]}`;
}

export function voiceEditTakeCountLine(count: number): string {
  return count === 0 ? 'No takes stored yet — record a calendar edit and come back.' : `Last ${count} take${count === 1 ? '' : 's'}, newest first`;
}

export function voiceEditTranscriptionReport(setup: string, takes: readonly VoiceEditTurnDetails[]): string {
  const lines = ['transcription log', setup];
  if (takes.length === 0) lines.push('no takes stored');
  for (const take of takes) {
    const t = take.transcript;
    const words = (t.liveWhisper !== '' ? t.liveWhisper : t.liveGrok !== '' ? t.liveGrok : t.liveApple).trim();
    lines.push('', `— ${VOICE_EDIT_TRANSCRIBE_MODE_LABEL[take.timings.mode]} · ${take.timings.routeText}`, `transcript: ${words === '' ? '(none)' : words}`);
    const times = take.timings.summaryText;
    if (times !== '') lines.push(`times: ${times}`);
    if (takeFailed(take)) lines.push(`error: ${take.error}`);
    lines.push(voiceEditRouteWhy(take));
  }
  return `${lines.join('\n')}\n`.trimEnd();
}
