// The typed answers of the server's callable functions.
import { FormatException } from '../../constants/app_errors';
import { textOf } from '../../constants/log';

export type StringKeyedMap = Record<string, unknown>;

/**
 * Arrays, byte arrays and null are rejected, but a Map passes because its typeof is also "object".
 * Reading map.key on such a Map finds none of its entries, so code that may receive one goes
 * through stringKeyedMap instead.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** A fresh map with string keys (top level only); anything that is not a map gives {}. */
export function stringKeyedMap(value: unknown): StringKeyedMap {
  const out: StringKeyedMap = {};
  // Map must be tested before isMap: it would pass there too, and Object.assign copies own
  // properties only, so the entries would be lost. When two keys have the same text form, such as
  // 1 and "1", the later entry wins.
  if (value instanceof Map) {
    for (const [key, entry] of value) out[textOf(key)] = entry;
    return out;
  }
  if (isMap(value)) Object.assign(out, value);
  return out;
}

/** The type error of an answer that lacks a key or has a value of another kind. */
export class AnswerTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    // Only undefined reads as "absent"; a null value is printed through textOf, so the message
    // tells a lacking key from an explicit null.
    super(`"${key}" should be ${expected}, was ${value === undefined ? 'absent' : textOf(value)}`);
    this.name = 'TypeError';
  }
}

/**
 * Does no conversion: a number under the key throws rather than becoming text, while an empty
 * string passes.
 */
export function requireString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new AnswerTypeError(key, 'a string', value);
  return value;
}

function requireBool(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new AnswerTypeError(key, 'a bool', value);
  return value;
}

/**
 * The name only labels the error message; nothing is looked up under it.
 */
export function requireMap(value: unknown, name: string): Record<string, unknown> {
  if (!isMap(value)) throw new AnswerTypeError(name, 'a map', value);
  return value;
}

/** The string form of an answer value; absent (or null) gives "". */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

const DELETED = 'Successfully deleted';

export class FunctionResult {
  readonly success: boolean;
  readonly message: string;

  constructor(props: { success: boolean; message: string }) {
    this.success = props.success;
    this.message = props.message;
  }

  /**
   * Strict reading of the shape toJson writes: a non-map, a non-boolean success or a lacking
   * message throws AnswerTypeError.
   */
  static fromJson(json: unknown): FunctionResult {
    const map = requireMap(json, 'FunctionResult');
    return new FunctionResult({ success: requireBool(map, 'success'), message: requireString(map, 'message') });
  }

  /** The answer of "deleteMemberData"; null means the call completed without a record. */
  static fromDeleteMemberData(data: unknown): FunctionResult {
    if (data === null || data === undefined) return new FunctionResult({ success: true, message: DELETED });
    // A record without a boolean success leaves the outcome of the deletion unknown, so it throws
    // instead of being read as either result. The string "true" is rejected as well.
    if (!isMap(data) || typeof data.success !== 'boolean') {
      throw new FormatException('Could not confirm whether the user was deleted. Check the member before trying again.');
    }
    const success = data.success;
    // A blank message counts as none and is replaced by a text that fits the success flag. A
    // usable message is kept untrimmed: " ok " stays " ok ".
    const message =
      typeof data.message === 'string' && data.message.trim() !== ''
        ? data.message
        : success
          ? DELETED
          : 'User deletion did not fully complete. Some data may already have been deleted. Please contact support.';
    return new FunctionResult({ success, message });
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, message: this.message };
  }

  /**
   * Compares by value, so two separately parsed answers with the same flag and text are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof FunctionResult && other.success === this.success && other.message === this.message;
  }
}

export class EditTimedWorkoutsAiResult {
  readonly summary: string;
  readonly changedIds: readonly string[];
  readonly debug: StringKeyedMap;
  readonly edit?: StringKeyedMap;

  constructor(props: { summary: string; changedIds: readonly string[]; debug: StringKeyedMap; edit?: StringKeyedMap }) {
    this.summary = props.summary;
    this.changedIds = props.changedIds;
    this.debug = props.debug;
    this.edit = props.edit;
  }

  /**
   * Lenient where FunctionResult.fromJson is strict: data that is not a map gives an empty
   * summary, no ids, an empty debug record and no edit, without throwing.
   */
  static fromData(data: unknown): EditTimedWorkoutsAiResult {
    const map = isMap(data) ? data : {};
    // Ids become strings whatever their kind, so [20001] gives ["20001"].
    const changedIds = Array.isArray(map.changedIds) ? map.changedIds.map((id) => textOf(id)) : [];
    const debug = stringKeyedMap(map.debug);
    const edit = stringKeyedMap(map.edit);
    const parsed = stringKeyedMap(debug.parsed);
    // An empty map counts as no edit. With edit {} and debug.parsed {op: "move"} the result
    // carries {op: "move"}; when both are empty, edit stays undefined.
    const chosen = Object.keys(edit).length > 0 ? edit : Object.keys(parsed).length > 0 ? parsed : undefined;
    return new EditTimedWorkoutsAiResult({ summary: textOrEmpty(map.summary), changedIds, debug, ...(chosen ? { edit: chosen } : {}) });
  }
}

/** A voice edit failure: the text for the member and the diagnostic record. */
export class EditTimedWorkoutsAiException extends Error {
  readonly debug: StringKeyedMap;

  constructor(message: string, debug: StringKeyedMap = {}) {
    super(message);
    this.name = 'EditTimedWorkoutsAiException';
    this.debug = debug;
  }

  /**
   * Error would print the name before the message; this gives the bare member text wherever the
   * exception is turned into a string.
   */
  override toString(): string {
    return this.message;
  }
}

export class VoiceEditLiveSessionResult {
  readonly token: string;
  readonly wsUrl: string;
  readonly model: string;
  readonly provider: string;
  readonly session: StringKeyedMap;

  constructor(props: { token: string; wsUrl: string; model: string; provider: string; session: StringKeyedMap }) {
    this.token = props.token;
    this.wsUrl = props.wsUrl;
    this.model = props.model;
    this.provider = props.provider;
    this.session = props.session;
  }

  static fromData(data: unknown): VoiceEditLiveSessionResult {
    const map = stringKeyedMap(data);
    // "expiresAt" is not kept, but an answer that carries it in another form is malformed
    if (map.expiresAt !== undefined && map.expiresAt !== null && typeof map.expiresAt !== 'number') {
      throw new AnswerTypeError('expiresAt', 'a number', map.expiresAt);
    }
    const debug = stringKeyedMap(map.debug);
    // The fallback to debug.provider, and then to the default below, happens only for null or
    // undefined. An empty string from the server is kept as it is.
    const provider = map.provider ?? debug.provider;
    return new VoiceEditLiveSessionResult({
      token: textOrEmpty(map.token),
      wsUrl: textOrEmpty(map.wsUrl),
      model: textOrEmpty(map.model),
      provider: provider === undefined || provider === null ? 'openrouter' : textOf(provider),
      session: stringKeyedMap(map.session),
    });
  }
}

/** Where a chat video goes up and where it can be watched afterwards. */
export class VideoUploadUrls {
  readonly downloadUrl: string;
  readonly uploadUrl: string;
  readonly videoId: string;

  constructor(props: { downloadUrl: string; uploadUrl: string; videoId: string }) {
    this.downloadUrl = props.downloadUrl;
    this.uploadUrl = props.uploadUrl;
    this.videoId = props.videoId;
  }

  /**
   * All three fields are required strings, so an answer lacking one throws here instead of failing
   * later during the upload or playback.
   */
  static fromData(data: unknown): VideoUploadUrls {
    const map = requireMap(data, 'getVideoUploadUrl');
    return new VideoUploadUrls({ downloadUrl: requireString(map, 'downloadUrl'), uploadUrl: requireString(map, 'uploadUrl'), videoId: requireString(map, 'videoId') });
  }
}
