// The server messages of the realtime voice session read as events: a running transcript, the
// calendar edit that the model hands over as the arguments of its function call, or an error. The
// model's arguments are text; words around the JSON object are tolerated.
import { textOf } from '@kelvo_ui/features/constants/log';
import { stringKeyedMap, type StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions';

/**
 * The function name accepted for an edit; a call under any other non-empty name is ignored.
 */
export const APPLY_CALENDAR_EDIT = 'apply_calendar_edit';
export const LIVE_SESSION_ERROR = 'Live session error';

/**
 * Transcript messages, partial and final alike. They are parsed the same way, so the event's
 * `type` is what tells a delta from a completed text.
 */
const TRANSCRIPT_TYPES = new Set([
  'conversation.item.input_audio_transcription.delta',
  'conversation.item.input_audio_transcription.updated',
  'conversation.item.input_audio_transcription.completed',
  'conversation.item.input_audio_transcription.done',
  'response.input_audio_transcription.delta',
]);
const TEXT_DONE_TYPES = new Set(['response.output_text.done', 'response.text.done']);

/**
 * One parsed server message. `parseVoiceEditLiveEvent` fills at most one of `transcript`, `edit`
 * and `error`; the others are null, so a reader can test each against null.
 */
export class VoiceEditLiveEvent {
  readonly type: string;
  readonly transcript: string | null;
  readonly edit: StringKeyedMap | null;
  readonly error: string | null;

  constructor(props: { type: string; transcript?: string | null; edit?: StringKeyedMap | null; error?: string | null }) {
    this.type = props.type;
    this.transcript = props.transcript ?? null;
    this.edit = props.edit ?? null;
    this.error = props.error ?? null;
  }
}

/**
 * Typed arrays and Map instances also pass, so callers that must tell them apart check for
 * themselves.
 */
const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A socket frame as a message map: JSON text of an object, or an object; anything else is null. */
export function socketMessageMap(frame: unknown): Record<string, unknown> | null {
  let value = frame;
  if (typeof frame === 'string') {
    try {
      value = JSON.parse(frame);
    } catch {
      return null;
    }
  }
  // A binary view is an object too, and without the second test its bytes would be read as a
  // message with numeric keys.
  return isMap(value) && !ArrayBuffer.isView(value) ? value : null;
}

/** The WebSocket subprotocol that carries the short-lived client secret. */
export function xaiRealtimeClientSecretProtocol(token: string): string {
  return `xai-client-secret.${token}`;
}

/** The setup message: the server's session settings with its own turn detection switched off. */
export function voiceEditLiveSessionUpdateBody(session: StringKeyedMap): StringKeyedMap {
  // `turn_detection` comes after the spread so that null wins over the server's setting. The copy
  // is shallow and leaves `session` itself unchanged.
  return { type: 'session.update', session: { ...session, turn_detection: null } };
}

function firstText(map: Record<string, unknown>, keys: readonly string[]): string | null {
  // Settles on the first key that is neither undefined nor null. If its text is blank the result
  // is null, and later keys are not tried.
  const key = keys.find((k) => map[k] !== undefined && map[k] !== null);
  if (key === undefined) return null;
  const text = textOf(map[key]);
  // Blankness is judged on the trimmed text, but the text is returned with its spaces, which
  // matter when deltas are joined.
  return text.trim() === '' ? null : text;
}

function transcriptOf(message: Record<string, unknown>): string | null {
  const own = firstText(message, ['transcript', 'text', 'delta']);
  if (own !== null) return own;
  // Falls back to the nested item when the message's own text is missing or blank.
  return isMap(message.item) ? firstText(message.item, ['transcript', 'text']) : null;
}

function decodeMap(text: string): StringKeyedMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? stringKeyedMap(value) : null;
  } catch {
    return null;
  }
}

/** The calendar edit carried by a function's arguments: a map, or JSON text of one. */
export function editFromJsonText(value: unknown): StringKeyedMap | null {
  if (value instanceof Map || isMap(value)) return stringKeyedMap(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  let decoded: unknown;
  try {
    // The whole text is tried first; braces are searched for only when that fails, so a valid JSON
    // array is refused rather than mined for an object.
    decoded = JSON.parse(text);
  } catch {
    // Takes the outermost span: in 'Sure! {"days": [1]} done.' the braces are at 6 and 18, so
    // characters 6 to 18 are parsed. Two separate objects would fall into one span, fail to parse
    // and give null.
    const first = text.indexOf('{');
    const last = text.lastIndexOf('}');
    if (first < 0 || first >= last) return null;
    return decodeMap(text.slice(first, last + 1));
  }
  return isMap(decoded) ? stringKeyedMap(decoded) : null;
}

function editFromArguments(name: unknown, args: unknown): StringKeyedMap | null {
  // A missing name becomes '', which is accepted; the server may leave it out of the message.
  const text = name === undefined || name === null ? '' : textOf(name);
  if (text !== '' && text !== APPLY_CALENDAR_EDIT) return null;
  return editFromJsonText(args);
}

function editFromResponseDone(message: Record<string, unknown>): StringKeyedMap | null {
  const response = message.response;
  if (!isMap(response) || !Array.isArray(response.output)) return null;
  // The first acceptable call whose arguments yield an object wins. One with unreadable arguments
  // is skipped, not treated as an error.
  for (const item of response.output) {
    if (!isMap(item) || item.type === undefined || item.type === null || textOf(item.type) !== 'function_call') continue;
    const name = item.name === undefined || item.name === null ? '' : textOf(item.name);
    if (name !== '' && name !== APPLY_CALENDAR_EDIT) continue;
    const edit = editFromJsonText(item.arguments);
    if (edit) return edit;
  }
  return null;
}

/**
 * Prefers the nested `error.message`, then a top-level `message`, then the fixed text, so an error
 * event never has a null `error`.
 */
function errorText(message: Record<string, unknown>): string {
  if (isMap(message.error) && message.error.message !== undefined && message.error.message !== null) return textOf(message.error.message);
  if (message.message !== undefined && message.message !== null) return textOf(message.message);
  return LIVE_SESSION_ERROR;
}

/**
 * Dispatches on the type alone and doesn't throw for an unknown one: it returns an event with just
 * the type, which the caller can ignore.
 */
export function parseVoiceEditLiveEvent(message: Record<string, unknown>): VoiceEditLiveEvent {
  const type = message.type === undefined || message.type === null ? '' : textOf(message.type);
  if (type === 'response.function_call_arguments.done') return new VoiceEditLiveEvent({ type, edit: editFromArguments(message.name, message.arguments) });
  if (TRANSCRIPT_TYPES.has(type)) return new VoiceEditLiveEvent({ type, transcript: transcriptOf(message) });
  // `delta` is read when `text` is null or undefined; an empty `text` is kept and gives no edit.
  if (TEXT_DONE_TYPES.has(type)) return new VoiceEditLiveEvent({ type, edit: editFromJsonText(message.text ?? message.delta) });
  if (type === 'response.done') return new VoiceEditLiveEvent({ type, edit: editFromResponseDone(message) });
  if (type === 'error') return new VoiceEditLiveEvent({ type, error: errorText(message) });
  return new VoiceEditLiveEvent({ type });
}
