// The member-facing texts of a failed take or request, where it broke, and the status lines of
// unsent and failed bubbles. Pure functions; the rule tables run in order, first match wins.
import type { StringMap, VoiceEditFailureStage, VoiceEditUnsentReason } from './voice_edit_state';

export const VOICE_EDIT_CONNECT_FAILED = 'Couldn’t connect. Check your connection and try again.';
export const VOICE_EDIT_OFFLINE_RETRY = 'Offline — we’ll retry when you’re back online.';
const MIC_BUSY = 'The microphone couldn’t start — another app or a call may be using it. Tap the mic to try again.';

const has = (text: string, needles: readonly string[]) => needles.some((needle) => text.includes(needle));

/** True when the (lower-cased) text says that microphone permission was refused. */
export function voiceEditIsMicDenied(text: string): boolean {
  return has(text.toLowerCase(), ['mic_not_authorized', 'microphone permission denied', 'microphone access is off', 'allow microphone access', 'notallowederror', 'permission denied by system']);
}

function dailyLimitText(lower: string): string {
  const hours = /about (\d+) hour/.exec(lower)?.[1];
  if (hours === undefined) return 'You’ve reached today’s voice edit limit. Please try again tomorrow.';
  return `You’ve reached today’s voice edit limit. Try again in about ${hours} hour${hours === '1' ? '' : 's'}.`;
}

const FRIENDLY_RULES: readonly { readonly matches: (lower: string) => boolean; readonly text: (lower: string) => string }[] = [
  {
    matches: (t) => has(t, ['recording was interrupted', 'recording stopped when the app']) || t.startsWith('recording stopped.'),
    text: () => 'Recording stopped. Tap the microphone to try again.',
  },
  // before "sign in": a time-out that also mentions signing in is still a time-out
  { matches: (t) => has(t, ['timeout', 'timed out', 'deadline', 'may still finish', 'check your calendar']), text: () => 'This is taking longer than expected. Check your calendar before trying again.' },
  {
    matches: (t) => has(t, ['mic_in_use', 'microphone in use by', 'microphone is in use by a call']),
    text: (t) => (t.includes('by a call') ? 'The microphone is in use by a call. Tap the mic to try again when the call ends.' : MIC_BUSY),
  },
  { matches: voiceEditIsMicDenied, text: () => 'Please allow microphone access in Settings, then try again.' },
  {
    matches: (t) => has(t, ['audio_engine_error', 'could not start the microphone', 'could not use your microphone', 'microphone would not open', 'microphone stopped', 'microphone couldn']),
    text: () => MIC_BUSY,
  },
  { matches: (t) => has(t, ['unauthenticated', 'sign in']), text: () => 'Please sign in again to edit your workout.' },
  // before "limit": the daily limit has its own text
  { matches: (t) => t.includes('daily voice edit limit'), text: dailyLimitText },
  { matches: (t) => has(t, ['limit', '429', 'resource-exhausted', 'please wait a moment']), text: () => 'Please wait a moment before trying again.' },
  { matches: (t) => has(t, ['connect', 'network', 'socket']), text: () => VOICE_EDIT_CONNECT_FAILED },
];

/** The one short sentence the member sees for a raw error message. */
export function voiceEditFriendlyError(raw: string): string {
  const lower = raw.toLowerCase();
  const rule = FRIENDLY_RULES.find((r) => r.matches(lower));
  return rule ? rule.text(lower) : 'That edit didn’t go through. Please try again.';
}

/** Whether a failed request never got to the server: the client's own flag, else a connection error. */
export function voiceEditNeverReachedServer(raw: string, serverDebug: StringMap): boolean {
  if (serverDebug.submissionAttempted === true) return false;
  if (serverDebug.submissionAttempted === false) return true;
  return voiceEditFriendlyError(raw) === VOICE_EDIT_CONNECT_FAILED;
}

export interface VoiceEditFailureClass {
  readonly detail: string | null;
  readonly stage: VoiceEditFailureStage;
}

const INTERPRETATION_HEADS: ReadonlySet<string> = new Set(['openrouter', 'model', 'prompt', 'parse', 'input', 'catalog', 'discovery', 'clarification', 'changeDetail']);
const APPLY_HEADS: ReadonlySet<string> = new Set(['apply', 'firestore', 'load']);

/** Where a failed request broke, by the first failed step of the server's log. */
export function voiceEditClassifyFailure(serverDebug: StringMap, sentAudio: boolean, neverReachedServer: boolean): VoiceEditFailureClass {
  if (neverReachedServer) return { detail: sentAudio ? 'while uploading audio' : 'while requesting interpretation', stage: 'connection' };
  const steps = serverDebug.steps;
  const failed = Array.isArray(steps)
    ? (steps.find((step) => step !== null && typeof step === 'object' && !Array.isArray(step) && (step as Record<string, unknown>).ok === false) as Record<string, unknown> | undefined)
    : undefined;
  if (!failed) return { detail: null, stage: 'unknown' };
  const name = failed.step === undefined || failed.step === null ? '' : String(failed.step);
  const dot = name.indexOf('.');
  const head = dot < 0 ? name : name.slice(0, dot);
  if (head === 'transcribe') return { detail: name.endsWith('.fetch') ? 'reaching the transcription service' : null, stage: 'transcription' };
  if (INTERPRETATION_HEADS.has(head)) {
    const detail = head === 'openrouter' && name.endsWith('.fetch') ? 'reaching the AI service' : head === 'parse' ? 'reading the AI’s reply' : null;
    return { detail, stage: 'interpretation' };
  }
  if (APPLY_HEADS.has(head)) return { detail: null, stage: 'applySave' };
  return { detail: `(${name})`, stage: 'unknown' };
}

const UNSENT_LABELS: Record<VoiceEditUnsentReason, string> = {
  cancelled: 'Stopped · recording or text kept',
  cancellationUnconfirmed: 'Stop requested · may already have applied; check your calendar',
  offlineNoTranscript: 'Offline · recording saved, we’ll retry when you’re back online',
  offline: VOICE_EDIT_OFFLINE_RETRY,
  transcriptionFailed: 'Not sent · transcription failed',
  notDelivered: 'Not sent · couldn’t reach the server',
};

export function voiceEditUnsentLabel(reason: VoiceEditUnsentReason | null | undefined): string {
  return UNSENT_LABELS[reason ?? 'notDelivered'];
}

const STAGE_LABELS: Record<VoiceEditFailureStage, string> = {
  connection: 'Connection failed',
  transcription: 'Transcription failed',
  interpretation: 'Couldn’t interpret the request',
  applySave: 'Couldn’t save the edit',
  unknown: 'Failed at an unknown step',
};

export function voiceEditFailureStageLabel(stage: VoiceEditFailureStage, detail: string | null | undefined): string {
  return detail ? `${STAGE_LABELS[stage]} ${detail}` : STAGE_LABELS[stage];
}

// a question mark (ASCII, full-width, Arabic), then blanks, closing quotes and brackets, blanks
const ENDS_IN_QUESTION = /[?\uFF1F\u061F]\s*["\u201D\u2019\u00BB)\]]*\s*$/;

/** True when a reply ends in a question, closing quotes and brackets allowed after it. */
export function voiceEditEndsInQuestion(text: string): boolean {
  return ENDS_IN_QUESTION.test(text.trim());
}
