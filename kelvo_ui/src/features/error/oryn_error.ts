/*
 * Wraps any caught value in one immutable-style error and derives from it a user message, a kind
 * and a stack trace. Each getter looks for its own override first, then asks a directly wrapped
 * OrynError, and only then examines the cause. Two functions at module level do that examination:
 * one words a cause by its class, the other classifies it by text and then by class. Nothing
 * derived is stored, so copying, equality, hashing and JSON deal with the constructor's fields
 * alone.
 */
import { AsyncError, type AsyncValue } from '@platform/state';
import {
  BackgroundTransferException,
  ChatServiceException,
  CloudAuthException,
  CloudException,
  FileSystemException,
  HttpClientException,
  MissingPluginException,
  PlatformException,
  SocketException,
  TimeoutException,
  UnsupportedOperationException,
} from '@platform/errors/errors';
import { deepEquals, fieldsHash } from '../constants/equality';
import { textOf } from '../constants/log';
import { ArgumentError, FormatException, StateError } from '../constants/app_errors';
import {
  OrynFirebaseAuthException,
  OrynPlatformException,
  OrynSocketException,
  OrynStreamChatError,
  isDuplicateCall,
  isNoConnection,
} from './error_classification';
import { OrynErrorTypeExtension, type OperationType, type OrynErrorType } from './oryn_error_type';

export interface OrynErrorProps {
  errorInput?: unknown;
  stackTraceOverride?: string | null;
  messageOverride?: string | null;
  retriable?: boolean;
  typeOverride?: OrynErrorType | null;
  ignore?: boolean;
  operationType?: OperationType | null;
  id?: string | null;
}

/** In copyWith, `null` sets a field back to none; a missing key keeps it. */
export type OrynErrorChanges = { [K in keyof OrynErrorProps]?: OrynErrorProps[K] | null };

function isAsyncErrorState(value: unknown): value is AsyncValue<unknown> {
  return value instanceof AsyncError;
}

function stackOf(value: unknown): string | undefined {
  return value instanceof Error && typeof value.stack === 'string' ? value.stack : undefined;
}

/**
 * An empty message counts as missing, so the text form of the value stands in for it.
 */
function orText(message: string, value: unknown): string {
  return message !== '' ? message : textOf(value);
}

/**
 * These are the fields behind the hash. A new field has to be added here and in equals, the
 * constructor, copyWith and toJson; if equals ignored a field that the hash reads, equal errors
 * could hash differently.
 */
const ERROR_FIELDS = [
  'errorInput',
  'stackTraceOverride',
  'messageOverride',
  'retriable',
  'typeOverride',
  'ignore',
  'operationType',
  'id',
] as const;

/** The app's one error value: a wrapped cause with a derived user message and classification. */
export class OrynError extends Error {
  readonly errorInput?: unknown;
  readonly stackTraceOverride?: string;
  readonly messageOverride?: string;
  readonly retriable: boolean;
  readonly typeOverride?: OrynErrorType;
  readonly ignore: boolean;
  readonly operationType?: OperationType;
  readonly id?: string;

  constructor(props: OrynErrorProps = {}) {
    // No message goes to Error: with one, Error would define an own property on the instance that
    // hides the message getter below.
    super();
    this.name = 'OrynError';
    // Null and undefined both become undefined here and in the other optional fields, so the
    // getters, equals and toJson need to test for one form of absence only.
    this.errorInput = props.errorInput ?? undefined;
    this.stackTraceOverride = props.stackTraceOverride ?? undefined;
    this.messageOverride = props.messageOverride ?? undefined;
    this.retriable = props.retriable ?? false;
    this.typeOverride = props.typeOverride ?? undefined;
    this.ignore = props.ignore ?? false;
    this.operationType = props.operationType ?? undefined;
    this.id = props.id ?? undefined;
  }

  /** Wraps a caught value with the stack where it was caught. */
  static wrap(errorInput: unknown, stackTraceOverride?: string | null, props: OrynErrorProps = {}): OrynError {
    // The cause and the stack come after the spread, so they win over the same keys in props. An
    // explicit stack is preferred to the one the caught value carries.
    return new OrynError({ ...props, errorInput, stackTraceOverride: stackTraceOverride ?? stackOf(errorInput) });
  }

  /**
   * The text becomes the cause and the kind is pinned beside it. Without the pin, 'An operation
   * took too long' would be classified from its words and come out as 'unknown' instead of
   * 'timeout'.
   */
  static fromType(type: OrynErrorType): OrynError {
    return new OrynError({ errorInput: OrynErrorTypeExtension.message(type), typeOverride: type });
  }

  static nullError(): OrynError {
    return OrynError.fromType('nullError');
  }

  static notAuthenticated(): OrynError {
    return OrynError.fromType('notAuthenticated');
  }

  static notSupported(): OrynError {
    return OrynError.fromType('notSupported');
  }

  static unknown(): OrynError {
    return OrynError.fromType('unknown');
  }

  static videoTooLong(): OrynError {
    // No kind is pinned, so the type is derived from this text and is 'unknown'.
    return new OrynError({ errorInput: 'Video is too long, the maximum video duration is 2 minutes' });
  }

  /** The innermost cause. */
  get error(): unknown {
    const input = this.errorInput;
    if (input instanceof OrynError) return input.error;
    // Only one step is taken here: the held value is returned as it is and may itself be an
    // OrynError, which is why the code that examines causes handles that class too.
    if (isAsyncErrorState(input)) return input.error;
    return input;
  }

  get stackTrace(): string | undefined {
    if (this.stackTraceOverride !== undefined) return this.stackTraceOverride;
    // A wrapped OrynError keeps its own override rather than losing it to the innermost cause.
    if (this.errorInput instanceof OrynError) return this.errorInput.stackTrace;
    const cause = this.error;
    // An error held by an asynchronous state keeps the state's stack when it has none of its own.
    if (cause instanceof OrynError && cause.stackTrace !== undefined) return cause.stackTrace;
    if (isAsyncErrorState(this.errorInput)) return this.errorInput.stackTrace ?? undefined;
    if (cause instanceof OrynError) return undefined;
    // Stacks are taken from these two classes only; for a plain Error the result is undefined
    // unless wrap stored its stack as the override.
    if (cause instanceof HttpClientException) return cause.stackTrace;
    if (cause instanceof CloudAuthException) return cause.stack;
    return undefined;
  }

  override get message(): string {
    if (this.messageOverride !== undefined) return this.messageOverride;
    // A wrapped OrynError words itself, overrides included: read from the innermost cause alone, a
    // wrapped "fromType" or a message override would be lost to the plain text beneath it.
    if (this.errorInput instanceof OrynError) return this.errorInput.message;
    // The kind is passed as a function because it is needed only when no branch finds words for
    // the cause; otherwise the classification is not run.
    return messageOfCause(this.error, () => OrynErrorTypeExtension.message(this.type));
  }

  get type(): OrynErrorType {
    if (this.typeOverride !== undefined) return this.typeOverride;
    // as with the message: a wrapped error keeps its kind (a wrapped cancel stays "canceled")
    if (this.errorInput instanceof OrynError) return this.errorInput.type;
    return typeOfCause(this.error);
  }

  copyWith(changes: OrynErrorChanges): OrynError {
    // Testing for the key, not the value, separates "leave it" from "clear it": { messageOverride:
    // null } clears the message, {} keeps it. A key present with undefined clears as well.
    const pick = <K extends keyof OrynErrorProps>(key: K): OrynErrorProps[K] =>
      (key in changes ? (changes[key] ?? undefined) : this[key]) as OrynErrorProps[K];
    return new OrynError({
      errorInput: pick('errorInput'),
      stackTraceOverride: pick('stackTraceOverride'),
      messageOverride: pick('messageOverride'),
      retriable: pick('retriable') ?? false,
      typeOverride: pick('typeOverride'),
      ignore: pick('ignore') ?? false,
      operationType: pick('operationType'),
      id: pick('id'),
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors as well as the class keeps the result the same in both directions if
    // a subclass is ever compared with its base.
    if (!(other instanceof OrynError) || other.constructor !== this.constructor) return false;
    return (
      deepEquals(this.errorInput, other.errorInput) &&
      this.stackTraceOverride === other.stackTraceOverride &&
      this.messageOverride === other.messageOverride &&
      this.retriable === other.retriable &&
      this.typeOverride === other.typeOverride &&
      this.ignore === other.ignore &&
      this.operationType === other.operationType &&
      this.id === other.id
    );
  }

  /** Over the same fields as `equals`, in their order. */
  get hashCode(): number {
    return fieldsHash(this, ERROR_FIELDS);
  }

  /**
   * Encodes the stored fields, not the derived message or kind. Keys are added in a fixed order,
   * which JSON.stringify keeps; the two flags are written even when false.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.errorInput !== undefined) json.errorInput = this.errorInput;
    if (this.stackTraceOverride !== undefined) json.stackTraceOverride = StackTraceConverter.toJson(this.stackTraceOverride);
    if (this.messageOverride !== undefined) json.messageOverride = this.messageOverride;
    json.retriable = this.retriable;
    if (this.typeOverride !== undefined) json.typeOverride = this.typeOverride;
    json.ignore = this.ignore;
    if (this.operationType !== undefined) json.operationType = this.operationType;
    if (this.id !== undefined) json.id = this.id;
    return json;
  }

  /** So an OrynError nested in another record's JSON encodes as its own JSON form. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Returns the bare message, so string conversion does not add the "OrynError: " prefix.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Stack traces are plain strings on both sides, so the conversion changes nothing except turning
 * undefined into null.
 */
export const StackTraceConverter = {
  toJson(stackTrace: string | null | undefined): string | null {
    return stackTrace ?? null;
  },
  fromJson(text: string | null | undefined): string | null {
    return text ?? null;
  },
};

/**
 * The first match wins, so specific classes must stay above the general Error test near the end,
 * which would otherwise give them their text form. typeText is called only for values that are
 * neither text nor a known error, such as 42.
 */
function messageOfCause(cause: unknown, typeText: () => string): string {
  if (cause === undefined || cause === null) return 'null';
  if (cause instanceof OrynError) return cause.message;
  if (typeof cause === 'string') return cause;
  if (cause instanceof BackgroundTransferException) return cause.description;
  if (cause instanceof FileSystemException) return cause.message;
  if (cause instanceof HttpClientException) return orText(cause.message, cause);
  if (cause instanceof ChatServiceException) return cause.message;
  if (cause instanceof CloudAuthException) return OrynFirebaseAuthException.toMessage(cause);
  if (cause instanceof CloudException) return orText(cause.message, cause);
  // An empty time-out message borrows the user text of the 'timeout' kind, though typeOfCause does
  // not give such an exception that kind.
  if (cause instanceof TimeoutException) return cause.message !== '' ? cause.message : OrynErrorTypeExtension.message('timeout');
  if (cause instanceof UnsupportedOperationException) return orText(cause.message, cause);
  if (cause instanceof StateError) return cause.message;
  if (cause instanceof ArgumentError || cause instanceof RangeError) return orText(cause.message, cause);
  if (cause instanceof PlatformException) return cause.message !== '' ? cause.message : `error code: ${cause.code}`;
  // Parse failures (JSON.parse throws SyntaxError) are format errors, worded by their message.
  if (cause instanceof FormatException || cause instanceof SyntaxError) return cause.message;
  if (cause instanceof MissingPluginException) return orText(cause.message, cause);
  if (cause instanceof SocketException) return cause.message;
  // Any other run-time error (type errors, plain Errors, DOM exceptions, ...) shows its text form.
  if (cause instanceof Error) return textOf(cause);
  return typeText();
}

/**
 * The text checks run before the class checks, so wording beats class: an HTTP receive time-out
 * that mentions a failed host lookup is 'noConnection', not 'timeout'. The duplicate check comes
 * first, so 'offline: already exists' is 'duplicateCall'.
 */
function typeOfCause(cause: unknown): OrynErrorType {
  if (cause instanceof OrynError) return cause.type;
  // A missing cause is read as 'null', which matches neither text check and ends as 'unknown'.
  const text = cause === undefined || cause === null ? 'null' : textOf(cause);
  if (isDuplicateCall(text)) return 'duplicateCall';
  if (isNoConnection(text)) return 'noConnection';
  if (cause === undefined || cause === null) return 'unknown';
  if (cause instanceof PlatformException) return OrynPlatformException.toOrynErrorType(cause);
  if (cause instanceof ChatServiceException) return OrynStreamChatError.toOrynErrorType(cause);
  if (cause instanceof SocketException) return OrynSocketException.toOrynErrorType(cause);
  if (cause instanceof HttpClientException) {
    switch (cause.type) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'timeout';
      case 'badResponse':
        return 'response';
      case 'cancel':
        return 'canceled';
      // Other HTTP kinds, such as a bad certificate or a connection error, stay 'unknown' unless
      // their text already matched above.
      default:
        return 'unknown';
    }
  }
  return 'unknown';
}

/** The stack to log with a caught value: an `OrynError`'s own stack trace, else the error's stack. */
export function stackTraceOf(error: unknown): string | undefined {
  // An OrynError is itself an Error with a stack from where it was constructed, so it is tested
  // first to give the derived trace instead; the result may be undefined.
  return error instanceof OrynError ? error.stackTrace : stackOf(error);
}
