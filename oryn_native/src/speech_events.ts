// The records of the native plugin's speech events: voice capture (and speech comparison),
// on-device recognition and speech-model downloads. Each event arrives as one map.
import { fromBase64 } from '@platform/cloud/auth/bytes';

/**
 * The type below is derived from this list, so adding a kind here widens the type too; the
 * decoders still need their own branch for it.
 */
export const ORYN_SPEECH_EVENT_KINDS = ['result', 'status', 'error', 'pcm'] as const;
export type OrynSpeechEventKind = (typeof ORYN_SPEECH_EVENT_KINDS)[number];

/**
 * A new engine needs a change in engineOf as well, which compares against the names literally and
 * would otherwise answer undefined for it.
 */
export const ORYN_SPEECH_ENGINES = ['apple', 'whisper'] as const;
export type OrynSpeechEngine = (typeof ORYN_SPEECH_ENGINES)[number];

type EventMap = Readonly<Record<string, unknown>>;

/** A value of the wrong kind where a string or number is required fails the decoding. */
function wrongKind(key: string, value: unknown): TypeError {
  return new TypeError(`"${key}" has the wrong kind of value: ${typeof value}`);
}

/**
 * Null and a missing key both give undefined, but an empty string is kept as it is.
 */
function optionalString(map: EventMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, value);
  return value;
}

/**
 * Fractions are cut towards zero, so 1500.9 gives 1500. NaN and the infinities throw like a text
 * does, so a value that comes back is a finite whole number.
 */
function optionalInt(map: EventMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, value);
  return Math.trunc(value);
}

const nonEmpty = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);

/** Keys the native side may send as any value: their text, absent when empty. */
function optionalText(map: EventMap, key: string): string | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : nonEmpty(String(value));
}

/**
 * Lenient reading for isFinal: a number counts as true unless it is 0, and a text, even 'true',
 * counts as false.
 */
function truth(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return false;
}

/**
 * Same reading as truth, except that an unusable value stays undefined. The record can then tell
 * "not voiced" (false or 0) from "not reported".
 */
function optionalTruth(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return undefined;
}

/**
 * An unknown name such as 'android' gives undefined and the event is still decoded, while an
 * engine that is not a string throws.
 */
function engineOf(map: EventMap): OrynSpeechEngine | undefined {
  const name = optionalString(map, 'engine');
  return name === 'apple' || name === 'whisper' ? name : undefined;
}

/**
 * Takes raw bytes or Base64 text. Bytes are handed on as the same array, without a copy, so the
 * record shares them with the map. Empty input of either form gives undefined, so no zero-length
 * array comes from raw bytes or an empty text.
 */
function pcmOf(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value.length > 0 ? value : undefined;
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  if (text === '') return undefined;
  // A null answer of the Base64 decoder becomes undefined, the one form of absence the record
  // uses.
  return fromBase64(text) ?? undefined;
}

/**
 * Unlike optionalText, an absent value gives an empty string, since transcript is not optional in
 * the record; 42 becomes '42'.
 */
const textOfValue = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface OrynSpeechCompareEventProps {
  kind: OrynSpeechEventKind;
  engine?: OrynSpeechEngine;
  isCommand?: boolean;
  segmentStartMs?: number;
  segmentEndMs?: number;
  transcript?: string;
  isFinal?: boolean;
  status?: string;
  reason?: string;
  error?: string;
  pcm?: Uint8Array;
  voiced?: boolean;
  audioPath?: string;
  durationMs?: number;
  transcribeMs?: number;
}

/** One event of voice capture. */
export class OrynSpeechCompareEvent {
  readonly kind: OrynSpeechEventKind;
  readonly engine?: OrynSpeechEngine;
  /**
   * True only for maps whose event is 'command'; these share the kind 'result' with ordinary
   * results, so this flag is what tells them apart.
   */
  readonly isCommand: boolean;
  readonly segmentStartMs?: number;
  readonly segmentEndMs?: number;
  readonly transcript: string;
  readonly isFinal: boolean;
  readonly status?: string;
  readonly reason?: string;
  readonly error?: string;
  readonly pcm?: Uint8Array;
  readonly voiced?: boolean;
  /** Never empty when present. */
  readonly audioPath?: string;
  readonly durationMs?: number;
  readonly transcribeMs?: number;

  /**
   * Absent flags become false and an absent transcript becomes empty, so readers need no check for
   * those three; the other optional fields stay undefined.
   */
  constructor(props: OrynSpeechCompareEventProps) {
    this.kind = props.kind;
    this.engine = props.engine;
    this.isCommand = props.isCommand ?? false;
    this.segmentStartMs = props.segmentStartMs;
    this.segmentEndMs = props.segmentEndMs;
    this.transcript = props.transcript ?? '';
    this.isFinal = props.isFinal ?? false;
    this.status = props.status;
    this.reason = props.reason;
    this.error = props.error;
    this.pcm = props.pcm;
    this.voiced = props.voiced;
    // Applied here as well as in the decoder, so the rule also holds for events that are built
    // directly.
    this.audioPath = nonEmpty(props.audioPath);
    this.durationMs = props.durationMs;
    this.transcribeMs = props.transcribeMs;
  }

  /** An error event with only its text (channel errors, a failed capture start). */
  static error(message: string): OrynSpeechCompareEvent {
    return new OrynSpeechCompareEvent({ kind: 'error', error: message });
  }

  /** Decodes one event map; throws a TypeError when a text or number key holds another kind. */
  static fromMap(map: EventMap): OrynSpeechCompareEvent {
    const event = optionalString(map, 'event');
    // Read before the kind is known, so a wrong kind here fails events that do not use the clip
    // too: { event: 'pcm', durationMs: '5' } throws.
    const clip = { audioPath: optionalText(map, 'audioPath'), durationMs: optionalInt(map, 'durationMs'), transcribeMs: optionalInt(map, 'transcribeMs') };
    switch (event) {
      // A live command is recorded as a result of the 'apple' engine whatever engine the map
      // names. The clip is left out on purpose of this branch's fields, so an audioPath sent with
      // a command does not reach the record.
      case 'command':
        return new OrynSpeechCompareEvent({
          kind: 'result',
          engine: 'apple',
          isCommand: true,
          transcript: textOfValue(map.transcript),
          isFinal: truth(map.isFinal),
          segmentStartMs: optionalInt(map, 'segmentStartMs'),
          segmentEndMs: optionalInt(map, 'segmentEndMs'),
        });
      case 'result':
        return new OrynSpeechCompareEvent({ kind: 'result', engine: engineOf(map), transcript: textOfValue(map.transcript), isFinal: truth(map.isFinal), ...clip });
      case 'error':
        return new OrynSpeechCompareEvent({ kind: 'error', engine: engineOf(map), error: optionalString(map, 'error'), ...clip });
      case 'pcm':
        // The presence of pcmBase64 decides, not its content: with { pcmBase64: '', pcm: 'AAAA' }
        // the pcm key is not consulted and the event has no audio.
        return new OrynSpeechCompareEvent({ kind: 'pcm', pcm: pcmOf('pcmBase64' in map ? map.pcmBase64 : map.pcm), voiced: optionalTruth(map.voiced) });
      // A missing event name and an unknown one both end here, so { status: 'listening' } needs no
      // event key. The status must be a string, whereas a reason of 404 becomes '404'.
      default:
        return new OrynSpeechCompareEvent({ kind: 'status', status: optionalString(map, 'status'), reason: optionalText(map, 'reason'), ...clip });
    }
  }

  /**
   * Writes only the fields that are present. The transcript and the flags are not part of the
   * text, and audio appears as its byte count alone.
   */
  toString(): string {
    const parts = [`kind: ${this.kind}`];
    if (this.engine) parts.push(`engine: ${this.engine}`);
    if (this.status !== undefined) parts.push(`status: ${this.status}`);
    if (this.reason !== undefined) parts.push(`reason: ${this.reason}`);
    if (this.error !== undefined) parts.push(`error: ${this.error}`);
    if (this.pcm) parts.push(`pcm: ${this.pcm.length}B`);
    if (this.audioPath) parts.push(`audioPath: ${this.audioPath}`);
    return `OrynSpeechCompareEvent(${parts.join(', ')})`;
  }
}

/** One event of continuous on-device recognition. */
export class OrynSpeechRecognitionEvent {
  readonly kind: OrynSpeechEventKind;
  readonly transcript: string;
  readonly isFinal: boolean;
  readonly status?: string;
  readonly error?: string;
  /** The microphone route the recogniser listens through. */
  readonly route?: string;

  /**
   * As in the capture record, only transcript and isFinal get defaults; the rest stays undefined,
   * which toString writes as null.
   */
  constructor(props: { kind: OrynSpeechEventKind; transcript?: string; isFinal?: boolean; status?: string; error?: string; route?: string }) {
    this.kind = props.kind;
    this.transcript = props.transcript ?? '';
    this.isFinal = props.isFinal ?? false;
    this.status = props.status;
    this.error = props.error;
    this.route = props.route;
  }

  static error(message: string): OrynSpeechRecognitionEvent {
    return new OrynSpeechRecognitionEvent({ kind: 'error', error: message });
  }

  /** Strict kinds: a value of the wrong kind fails the decoding. */
  static fromMap(map: EventMap): OrynSpeechRecognitionEvent {
    // Any name other than 'result' and 'error', or none at all, is decoded as a status.
    const event = optionalString(map, 'event');
    if (event === 'result') {
      const isFinal = map.isFinal;
      // Stricter than truth: 1 or 'true' throws here, while null and a missing key are let through
      // and end up as false.
      if (isFinal !== undefined && isFinal !== null && typeof isFinal !== 'boolean') throw wrongKind('isFinal', isFinal);
      const confidence = map.confidence;
      // The confidence is checked for its kind although the record does not carry it, so a text
      // such as 'high' fails the whole event.
      if (confidence !== undefined && confidence !== null && typeof confidence !== 'number') throw wrongKind('confidence', confidence);
      return new OrynSpeechRecognitionEvent({ kind: 'result', transcript: optionalString(map, 'transcript') ?? '', isFinal: isFinal === true });
    }
    if (event === 'error') return new OrynSpeechRecognitionEvent({ kind: 'error', error: optionalString(map, 'error') });
    return new OrynSpeechRecognitionEvent({ kind: 'status', status: optionalString(map, 'status'), route: optionalString(map, 'route') });
  }

  toString(): string {
    const text = (value: string | undefined) => value ?? 'null';
    return `OrynSpeechRecognitionEvent(kind: OrynSpeechEventKind.${this.kind}, transcript: "${this.transcript}", isFinal: ${this.isFinal}, status: ${text(this.status)}, route: ${text(this.route)}, error: ${text(this.error)})`;
  }
}
