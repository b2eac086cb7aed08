// The voice editor's turn records, texts and small helpers its parts share.
import { clock } from '@platform/clock/clock';
import { TimeoutException } from '@platform/errors/errors';
import { textOf } from '@kelvo_ui/features/constants/log';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { EditTimedWorkoutsAiException, type StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions/function_results';
import type { VoiceCoachDeliveryRecord } from './voice_edit_ports';
import type { VoiceCoachStage, VoiceEditMessage, VoiceEditPipeline, VoiceInstantCommands } from './voice_edit_state';

export const VOICE_EDIT_GREETING = "Hey — talk about any change you'd like to make to the calendar or your workout, and it will be applied when you press send.";
export const VOICE_CALENDAR_HISTORY_ACTION_EVENT = 'voice_calendar_history_action';
export const NOT_CONNECTED = 'Transcription was not connected. Choose another pipeline or try again.';
export const LIVE_CONNECT_FAILED = 'Couldn’t connect. Tap outside to dismiss, then try again.';
export const HELD_PCM_CAP = 1_920_000;

/** A one-shot signal without a value. */
export class Signal {
  done = false;
  private release!: () => void;
  /**
   * The executor runs at once, so release is set before complete can be called. Keep release
   * declared above this field: where class fields are defined at run time, a later declaration
   * would reset it to undefined.
   */
  readonly promise = new Promise<void>((resolve) => (this.release = resolve));
  complete(): void {
    // Further calls do nothing, so cancel and finishTurn may both complete the same turn. Awaiting
    // the promise after completion returns without a wait.
    if (this.done) return;
    this.done = true;
    this.release();
  }
}

/** One submitted turn while it is in flight. */
export class TurnOut {
  readonly done = new Signal();
  /**
   * Set when a new take starts alongside this turn; _turnLive then accepts it although takeId has
   * moved on.
   */
  background = false;
  /**
   * Together with sending this decides about folding: a turn can be folded into the next one only
   * while waiting is true and sending is false.
   */
  waiting = false;
  sending = false;
  text = '';
  /**
   * Null for a turn of text alone. Turns are folded only if both have audio or neither has.
   */
  audio: Uint8Array | null = null;
  /**
   * Message ids of the turns folded into this one, oldest first, so that cancelling this turn also
   * reaches their messages.
   */
  foldedIds: string[] = [];
  /**
   * Once set, the turn is no longer live and its words go out with the other turn.
   */
  absorbedInto: TurnOut | null = null;
  constructor(
    readonly takeId: number,
    readonly messageId: string | null,
  ) {}
}

/**
 * Functions rather than plain texts because some lines name the model used on send. The Record
 * type makes the compiler ask for an entry when a pipeline is added.
 */
export const LIVE_LOG_START: Record<VoiceEditPipeline, (model: string) => string> = {
  gptLive: (model) => `start (GPT Live transcription; ${model} on send)`,
  tarnLive: (model) => `start (Tarn transcription; ${model} on send)`,
  grokVoice: () => 'start (Grok Voice realtime; PCM while talking, function call on send)',
  speculative: () => 'start (Whisper while talking, Gemini speculative, apply on send)',
  whisperGemini: () => 'start (Groq Whisper while talking, Gemini on send)',
  cloud: () => 'start (record full clip; cloud Whisper on send)',
};

export const CAPTURE_STARTED: Record<VoiceEditPipeline, string> = {
  gptLive: 'native capture started (raw clip + PCM for GPT Live)',
  tarnLive: 'native capture started (raw clip + PCM for Tarn)',
  grokVoice: 'native capture started (raw clip + PCM for Grok Voice; no Apple)',
  whisperGemini: 'native capture started (raw clip + PCM for Groq Whisper; no Apple)',
  speculative: 'native capture started (raw clip + PCM for Groq Whisper; no Apple)',
  cloud: 'native capture started (full clip; Whisper in the cloud after upload)',
};

/**
 * Keyed by plain string, so a status not listed here gives undefined at run time although the type
 * does not show it.
 */
export const INSTANT_COMMAND_STATUS: Record<string, VoiceInstantCommands> = {
  ready: 'ready',
  unsupported_os: 'unsupportedDevice',
  unsupported_locale: 'unsupportedLanguage',
  downloading: 'downloading',
};

export const COACH_STAGE_OF: Record<VoiceCoachDeliveryRecord['delivery'], VoiceCoachStage> = { sending: 'sending', queuedOffline: 'queued', sent: 'sent', failed: 'failed' };

/**
 * Whether a take with this text resends the last message instead of getting one of its own.
 * Only a settled message is resent: one still in flight, queued or kept unsent is another take,
 * and reusing it would send this take under that one's request id and lose one of the two.
 */
export function resendsLast(last: VoiceEditMessage | undefined, text: string, activeTurns: readonly TurnOut[]): boolean {
  if (last?.isUser !== true || last.text !== text || last.unsent || last.queued) return false;
  // A message without an id cannot be matched to a turn in flight, so it counts as settled.
  return last.id == null || !activeTurns.some((turn) => turn.messageId === last.id);
}

export const isSocketPipeline = (pipeline: VoiceEditPipeline) => pipeline === 'gptLive' || pipeline === 'tarnLive';
export const usesLiveStt = (pipeline: VoiceEditPipeline) => pipeline === 'whisperGemini' || pipeline === 'speculative' || pipeline === 'grokVoice';
/**
 * Excludes null and arrays, for which typeof also says 'object'. Other objects such as a Date
 * pass.
 */
export const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
export const uuid = () => OrynUtility.getId();
export const nowMs = () => clock().now();
/**
 * Stricter than parseInt alone, which would read '12 kg' as 12: here ' +7 ' gives 7, while '12
 * kg', '4.5' and an empty text give null.
 */
export const intText = (text: string) => (/^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null);
/**
 * Returns a function, so the exception is created only when the time has really run out. With 5000
 * the message ends in 'took longer than 5 s'.
 */
export const timeout = (what: string, ms: number) => () => new TimeoutException(`${what} took longer than ${ms / 1000} s`, ms);
/**
 * Resolves with undefined whether the promise succeeds or fails, for work whose result does not
 * matter.
 */
export const quietly = (promise: Promise<unknown>) => promise.then(
  () => undefined,
  () => undefined,
);

/** The raw message of a caught error. */
export function _messageOf(error: unknown): string {
  if (error instanceof EditTimedWorkoutsAiException) return error.message;
  if (error instanceof OrynError) return error.message;
  return textOf(error);
}

/**
 * A shallow copy, so adding or removing keys leaves the error itself unchanged. Other errors give
 * an empty map, which callers can read without a check.
 */
export function debugOf(error: unknown): StringKeyedMap {
  return error instanceof EditTimedWorkoutsAiException ? { ...error.debug } : {};
}

// keys that would carry a live session's credentials into the diagnostics
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'accessToken', 'idToken', 'clientSecret', 'client_secret', 'authorization', 'Authorization']);

/**
 * Builds a new map without the listed keys and does the same for maps directly inside it: { a: {
 * token: 't', n: 1 } } becomes { a: { n: 1 } }. Names must match exactly, including case.
 */
export function withoutSecrets(map: StringKeyedMap): StringKeyedMap {
  const out: StringKeyedMap = {};
  for (const [key, value] of Object.entries(map)) if (!SECRET_KEYS.has(key)) out[key] = isMap(value) ? withoutSecrets(value) : value;
  return out;
}
