/*
 * Pins how an OrynError turns its cause into a user message, a kind and a stack trace, and how it
 * compares, copies and encodes itself. Tables feed one cause per row through a bare wrapper and
 * check one derived value, so a row shows which branch answers for that cause. Later groups check
 * that nested errors keep their overrides, that equality and hash cover the same fields, and that
 * the JSON keys keep their order. The tests share only constants and small helpers, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@platform/state';
import { TaskException } from '@platform/background_transfer/background_transfer';
import {
  BackgroundTransferException,
  ChatServiceException,
  CloudAuthException,
  CloudException,
  CloudFunctionsException,
  FileSystemException,
  HttpClientException,
  MissingPluginException,
  PlatformException,
  SocketException,
  TimeoutException,
  UnsupportedOperationException,
  type HttpExceptionKind,
} from '@platform/errors/errors';
import { ArgumentError, FormatException, StateError } from '../constants/app_errors';
import { OrynError } from './oryn_error';
import { ORYN_ERROR_TYPES, OrynErrorTypeExtension, type OrynErrorType } from './oryn_error_type';

/**
 * Sets the cause and nothing else. OrynError.wrap would also take the cause's own stack, which
 * would hide what the stackTrace getter derives.
 */
const wrap = (errorInput: unknown) => new OrynError({ errorInput });

/**
 * A real parse failure is caught because its wording differs between JavaScript engines; the table
 * compares the result with this same object's message instead of a fixed text.
 */
const jsonError = (() => {
  try {
    JSON.parse('{');
  } catch (error) {
    return error as SyntaxError;
  }
  // Reached only if the parse did not throw, so the suite stops here rather than running its row
  // with an undefined cause.
  throw new Error('JSON.parse accepted "{"');
})();

describe('OrynErrorType', () => {
  // Comparing whole arrays pins the order as well as the texts: moving, adding or renaming a
  // member fails here.
  it('keeps its members, order and user texts', () => {
    expect(ORYN_ERROR_TYPES.map((type) => [type, OrynErrorTypeExtension.message(type)])).toEqual([
      ['canceled', 'Canceled'],
      ['noConnection', 'No Internet Connection'],
      ['notFound', 'Not Found'],
      ['timeout', 'An operation took too long'],
      ['nullError', 'A value was null that should not have been'],
      ['notAuthenticated', 'User not signed in'],
      ['permissionDenied', 'Permission denied'],
      ['payloadToBig', 'The file is too large to upload. The file size limit is 100MB.'],
      ['developerError', 'DEVELOPER_ERROR: This application is misconfigured'],
      ['duplicateCall', 'You already did this!'],
      ['response', 'Response was in error'],
      ['rateLimit', 'Too many requests'],
      ['unknown', 'Error'],
      ['notSupported', 'This is not supported on your platform'],
    ]);
  });
});

describe('message, one row per kind of cause', () => {
  // Rows without a message show the fallbacks, which differ by class: a time-out borrows the text
  // of the 'timeout' kind, a channel error shows its code, and an HTTP error shows its text form.
  // A plain object or a number matches no branch, so its kind 'unknown' supplies 'Error'.
  it.each<[string, unknown, string]>([
    ['no cause', undefined, 'null'],
    ['a text', 'Program not found', 'Program not found'],
    ['an OrynError', new OrynError({ errorInput: 'inner', messageOverride: 'shown' }), 'shown'],
    ['a background transfer', new BackgroundTransferException({ type: 'http', description: 'HTTP 500' }), 'HTTP 500'],
    ['the transfer layer\'s own failure', new TaskException('TaskHttpException', 'Server said no', 403), 'Server said no'],
    ['a file-system error', new FileSystemException('Cannot open file', '/tmp/x'), 'Cannot open file'],
    ['an HTTP error', new HttpClientException({ type: 'badResponse', message: 'Status 502' }), 'Status 502'],
    ['an HTTP error without message', new HttpClientException({ type: 'cancel' }), 'HttpClientException [cancel]: '],
    ['a chat error', new ChatServiceException({ type: 'network', message: 'Channel gone', code: 16 }), 'Channel gone'],
    ['a sign-in error', new CloudAuthException({ code: 'wrong-password' }), 'Incorrect password, please try again.'],
    ['a sign-in error, other code', new CloudAuthException({ code: 'odd', message: 'Odd failure' }), 'Odd failure'],
    ['a sign-in error, no message', new CloudAuthException({ code: 'odd' }), 'An unknown exception occurred'],
    ['a cloud function error', new CloudFunctionsException({ code: 'internal', message: 'Boom' }), 'Boom'],
    ['a cloud error without message', new CloudException({ plugin: 'docdb', code: 'aborted' }), '[docdb/aborted] '],
    ['a time-out', new TimeoutException('Upload timed out'), 'Upload timed out'],
    ['a time-out without message', new TimeoutException(), 'An operation took too long'],
    ['an unsupported operation', new UnsupportedOperationException('No Apple sign-in here'), 'No Apple sign-in here'],
    ['a state error', new StateError('The running app did not provide a package version.'), 'The running app did not provide a package version.'],
    ['an argument error', new ArgumentError('must be positive', 'count'), 'must be positive'],
    ['a range error', new RangeError('Index out of range'), 'Index out of range'],
    ['a channel error', new PlatformException({ code: 'E42', message: 'Camera busy' }), 'Camera busy'],
    ['a channel error without message', new PlatformException({ code: 'E42' }), 'error code: E42'],
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'x')"), "TypeError: Cannot read properties of undefined (reading 'x')"],
    ['a plain error', new Error('boom'), 'Error: boom'],
    ['a format error', new FormatException('Unexpected character'), 'Unexpected character'],
    ['a JSON parse error', jsonError, jsonError.message],
    ['a missing plug-in', new MissingPluginException(), 'MissingPluginException(null)'],
    ['a socket error', new SocketException('Connection refused'), 'Connection refused'],
    ['anything else', { some: 'object' }, 'Error'],
    ['a number', 42, 'Error'],
  ])('%s', (_name, cause, message) => {
    expect(wrap(cause).message).toBe(message);
  });

  it('lets messageOverride win over any cause', () => {
    expect(new OrynError({ errorInput: new PlatformException({ code: 'E1', message: 'raw' }), messageOverride: 'Try again' }).message).toBe(
      'Try again',
    );
  });

  // The state is not an OrynError itself, so the getters first take the error it holds. That error
  // has no stack trace of its own to offer, which is why the state's 'stack-1' comes through.
  it('words an asynchronous error state by the error it holds', () => {
    const state = AsyncValue.error(new OrynError({ errorInput: 'from a provider' }), 'stack-1');
    expect(wrap(state).message).toBe('from a provider');
    expect(wrap(state).stackTrace).toBe('stack-1');
  });
});

describe('type, first match wins', () => {
  // The default message contains none of the words that the text checks look for, so the HTTP kind
  // alone decides the result.
  const http = (type: HttpExceptionKind, message = 'request failed') => new HttpClientException({ type, message });

  // The order of the checks shows in the rows that match twice. 'offline: already exists' is
  // 'duplicateCall' because that check runs first, and a receive time-out with 'Failed Host
  // Lookup' is 'noConnection' because the text is read before the HTTP kind. A TimeoutException
  // stays 'unknown' although its empty message would be worded as a time-out.
  it.each<[string, unknown, OrynErrorType]>([
    ['no cause', undefined, 'unknown'],
    ['a text with "already exists"', 'Document ALREADY EXISTS', 'duplicateCall'],
    ['a text with "offline"', 'Client is offline', 'noConnection'],
    ['a text with both', 'offline: already exists', 'duplicateCall'],
    ['a plain text', 'Nope', 'unknown'],
    ['a channel error with no-connection words', new PlatformException({ code: 'x', message: 'No internet' }), 'noConnection'],
    ['a developer error code', new PlatformException({ code: 'sign_in_failed', message: 'common.api.apiException: 10: ' }), 'developerError'],
    ['a developer error in details', new PlatformException({ code: 'x', details: 'com.google.common.api.apiException: 10: ' }), 'developerError'],
    ['another api code', new PlatformException({ code: 'x', message: 'common.api.apiException: 7: ' }), 'unknown'],
    ['a chat not-found', new ChatServiceException({ type: 'network', code: ChatServiceException.codes.notFound }), 'notFound'],
    ['a chat time-out', new ChatServiceException({ type: 'websocket', code: ChatServiceException.codes.requestTimeout }), 'timeout'],
    ['a chat payload', new ChatServiceException({ type: 'network', code: ChatServiceException.codes.payloadTooBig }), 'payloadToBig'],
    ['a chat rate limit', new ChatServiceException({ type: 'network', code: ChatServiceException.codes.rateLimit }), 'rateLimit'],
    ['a chat error of another code', new ChatServiceException({ type: 'network', code: 4 }), 'unknown'],
    ['a general chat error with a code', new ChatServiceException({ type: 'general', code: 16 }), 'unknown'],
    ['a chat error while offline', new ChatServiceException({ type: 'network', message: 'offline', code: 16 }), 'noConnection'],
    ['a socket error code 8', new SocketException('lookup', { osErrorCode: 8 }), 'noConnection'],
    ['a socket error', new SocketException('Connection reset', { osErrorCode: 104 }), 'unknown'],
    ['an HTTP connection time-out', http('connectionTimeout'), 'timeout'],
    ['an HTTP send time-out', http('sendTimeout'), 'timeout'],
    ['an HTTP receive time-out', http('receiveTimeout'), 'timeout'],
    ['an HTTP receive time-out after a failed lookup', http('receiveTimeout', 'Failed Host Lookup: api'), 'noConnection'],
    ['an HTTP bad response', http('badResponse'), 'response'],
    ['an HTTP cancel', http('cancel'), 'canceled'],
    ['an HTTP bad certificate', http('badCertificate'), 'unknown'],
    ['an HTTP connection error', http('connectionError'), 'unknown'],
    ['a time-out exception', new TimeoutException('slow'), 'unknown'],
    ['an object', { a: 1 }, 'unknown'],
  ])('%s', (_name, cause, type) => {
    expect(wrap(cause).type).toBe(type);
  });

  it('lets typeOverride win over every classification', () => {
    // Without the override this text would be classified as 'duplicateCall'.
    expect(new OrynError({ errorInput: 'already exists', typeOverride: 'permissionDenied' }).type).toBe('permissionDenied');
  });
});

describe('wrapping', () => {
  it('keeps the overrides of a wrapped OrynError', () => {
    // The outer error has no type or message of its own, so both come from the wrapped one, while
    // the error getter goes down to the plain text that fromType stored as its cause.
    const outer = OrynError.wrap(OrynError.fromType('timeout'), 'outer stack');
    expect(outer.type).toBe('timeout');
    expect(outer.message).toBe('An operation took too long');
    expect(outer.error).toBe('An operation took too long');
    const inner = new OrynError({ errorInput: 'x', stackTraceOverride: 'inner stack', messageOverride: 'Shown' });
    // No stack is given to the outer error, so the getter must pass on the inner override.
    expect(new OrynError({ errorInput: inner }).stackTrace).toBe('inner stack');
    // Two levels of wrapping, so the message has to be asked for through each wrapper in turn;
    // reading the innermost cause directly would give 'x'.
    expect(new OrynError({ errorInput: new OrynError({ errorInput: inner }) }).message).toBe('Shown');
  });

  // Each layer has no overrides, so message and type descend until the innermost error classifies
  // the text.
  it('reads the innermost text through two wrappers', () => {
    const error = wrap(wrap(wrap('Channel already exists')));
    expect(error.message).toBe('Channel already exists');
    expect(error.type).toBe('duplicateCall');
  });

  // videoTooLong() sets no type override and its text matches neither text check, so its kind is
  // 'unknown'. An error without fields has the message 'null', the same as for an undefined cause.
  it.each<[string, OrynError, string, OrynErrorType]>([
    ['fromType(timeout)', OrynError.fromType('timeout'), 'An operation took too long', 'timeout'],
    ['nullError()', OrynError.nullError(), 'A value was null that should not have been', 'nullError'],
    ['notAuthenticated()', OrynError.notAuthenticated(), 'User not signed in', 'notAuthenticated'],
    ['notSupported()', OrynError.notSupported(), 'This is not supported on your platform', 'notSupported'],
    ['unknown()', OrynError.unknown(), 'Error', 'unknown'],
    ['videoTooLong()', OrynError.videoTooLong(), 'Video is too long, the maximum video duration is 2 minutes', 'unknown'],
    ['no fields', new OrynError(), 'null', 'unknown'],
  ])('%s', (_name, error, message, type) => {
    // String(error) must equal the bare message, without the name prefix that the standard Error
    // conversion would add.
    expect([error.message, error.type, String(error)]).toEqual([message, type, message]);
  });

  // The getter takes a stack from these two causes by class. A plain Error gives undefined there,
  // and its stack is kept only when OrynError.wrap copies it into the override at the time of
  // wrapping.
  it('takes the stack of HTTP and sign-in causes, and none of others', () => {
    const http = new HttpClientException({ type: 'unknown' });
    expect(wrap(http).stackTrace).toBe(http.stackTrace);
    const auth = new CloudAuthException({ code: 'x' });
    expect(wrap(auth).stackTrace).toBe(auth.stack);
    expect(wrap(new Error('x')).stackTrace).toBeUndefined();
    expect(OrynError.wrap(new Error('x')).stackTrace).toContain('Error: x');
  });

  it('is throwable and caught as itself', () => {
    // The throw sits inside a function so that expect can run it and catch the result; toThrow
    // with a class checks the instance.
    expect(() => {
      throw OrynError.unknown();
    }).toThrow(OrynError);
  });
});

describe('value semantics', () => {
  // The causes are separate objects with separate arrays, so the first comparison passes only if
  // the contents are compared; changing one number from 2 to 3 must break it.
  it('compares the cause deeply and the rest by value', () => {
    const a = new OrynError({ errorInput: { ids: [1, 2] }, retriable: true, id: 'm1' });
    expect(a.equals(new OrynError({ errorInput: { ids: [1, 2] }, retriable: true, id: 'm1' }))).toBe(true);
    expect(a.equals(new OrynError({ errorInput: { ids: [1, 3] }, retriable: true, id: 'm1' }))).toBe(false);
    // A copy that differs in a single flag is already unequal.
    expect(a.equals(a.copyWith({ ignore: true }))).toBe(false);
  });

  // Each row below starts from these values and, apart from the equal copy, changes one field, so
  // a field dropped from equals or from the hash makes its own row fail.
  const base = { errorInput: { ids: [1, 2] }, retriable: true, id: 'm1' } as const;
  it.each([
    ['a copy with an equal cause', new OrynError({ ...base, errorInput: { ids: [1, 2] } }), true],
    ['another cause', new OrynError({ ...base, errorInput: new OrynError({ errorInput: 'x' }) }), false],
    ['another stack', new OrynError({ ...base, stackTraceOverride: 'at g' }), false],
    ['another message', new OrynError({ ...base, messageOverride: 'm' }), false],
    ['not retriable', new OrynError({ ...base, retriable: false }), false],
    ['another type', new OrynError({ ...base, typeOverride: 'timeout' }), false],
    ['ignored', new OrynError({ ...base, ignore: true }), false],
    ['another step', new OrynError({ ...base, operationType: 'uploading' }), false],
    ['another id', new OrynError({ ...base, id: 'm2' }), false],
  ])('against %s: equality and hash agree', (_name, other, same) => {
    const error = new OrynError(base);
    // Unequal errors are also expected to have different hashes. That is stricter than a hash has
    // to be, since collisions are normally allowed, so a change to the hash function could fail a
    // row without breaking equality.
    expect([error.equals(other), error.hashCode === other.hashCode]).toEqual([same, same]);
  });

  it('hashes a wrapped error by its value', () => {
    // This local helper hides the outer one and builds two levels. Both are new objects on each
    // call, so a hash or comparison by identity at the inner level would fail.
    const wrap = (text: string) => new OrynError({ errorInput: new OrynError({ errorInput: text, id: 'a' }) });
    expect(wrap('x').equals(wrap('x'))).toBe(true);
    expect(wrap('x').hashCode).toBe(wrap('x').hashCode);
  });

  it('copyWith replaces fields, clears them with null and keeps the rest', () => {
    const base = new OrynError({ errorInput: 'x', messageOverride: 'm', typeOverride: 'timeout', id: 'a' });
    // The null clears the message override, which then reads as undefined; the type and the cause
    // have no key in the changes and are kept.
    const copy = base.copyWith({ messageOverride: null, id: 'b' });
    expect([copy.messageOverride, copy.id, copy.typeOverride, copy.errorInput]).toEqual([undefined, 'b', 'timeout', 'x']);
  });

  it('writes its JSON keys in order, leaving out what is not set', () => {
    // retriable and ignore are written even when false, while the unset stack, message, step and
    // id leave no key behind.
    expect(JSON.stringify(OrynError.fromType('canceled').toJson())).toBe(
      '{"errorInput":"Canceled","retriable":false,"typeOverride":"canceled","ignore":false}',
    );
    // Each field is set so that no key is left out and the whole order can be checked.
    const full = new OrynError({
      errorInput: 'x',
      stackTraceOverride: 'at f',
      messageOverride: 'm',
      retriable: true,
      typeOverride: 'response',
      ignore: true,
      operationType: 'uploading',
      id: 'msg1',
    });
    expect(Object.keys(full.toJson())).toEqual([
      'errorInput',
      'stackTraceOverride',
      'messageOverride',
      'retriable',
      'typeOverride',
      'ignore',
      'operationType',
      'id',
    ]);
    // JSON.stringify calls toJSON on the error and again on the one nested in it. The outer object
    // has no typeOverride because only stored fields are encoded, not the kind it derives from the
    // inner error.
    expect(JSON.parse(JSON.stringify({ error: wrap(OrynError.unknown()) }))).toEqual({
      error: { errorInput: { errorInput: 'Error', retriable: false, typeOverride: 'unknown', ignore: false }, retriable: false, ignore: false },
    });
  });
});
