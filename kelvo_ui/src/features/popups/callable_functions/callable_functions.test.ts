/*
 * Runs the app's callable functions against an in-process functions server and checks what they
 * send, return and throw. A test that makes a call first registers canned answers through
 * recordingCloud, which also installs the client the code under test picks up, and afterwards
 * reads back the recorded calls. The spy on httpsCallable sees name and options, while the server
 * handler sees the payload. Log sink, device services and functions client are shared state, so
 * installing one leaves its undo in a common list that is emptied after each test. The last group
 * feeds the answer readers directly, without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { CloudFunctions, CloudFunctionsRegistry, functionsError, installFunctionsInstances, type HttpsCallableOptions } from '@platform/cloud/functions';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { setDeviceServices } from '@platform/device';
import { CloudFunctionsException } from '@platform/errors/errors';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OrynError } from '../../error/oryn_error';
import { CallableFunctions } from './callable_functions';
import { EditTimedWorkoutsAiException, EditTimedWorkoutsAiResult, FunctionResult, VoiceEditLiveSessionResult, stringKeyedMap } from './function_results';
import { VoiceEditRequestCancellation, VoiceEditRequestCancelled } from './voice_edit_request_cancellation';

/**
 * Matches lower-case ids only: the third group must start with the version digit 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * One entry per httpsCallable call. Name and options are known when the callable is created; the
 * payload is added later, once the server handler runs.
 */
interface Recorded {
  name: string;
  /** "none" when httpsCallable got no options argument at all. */
  options: HttpsCallableOptions | 'none';
  /**
   * Stays absent when the handler is never reached.
   */
  payload?: unknown;
}

/** A functions client whose every call is recorded and answered from a table. */
function recordingCloud(answers: Record<string, (data: unknown) => unknown>) {
  const registry = new CloudFunctionsRegistry();
  const functions = new CloudFunctions({ backend: new LocalFunctionsServer({ registry, verifier: { verifyIdToken: async () => null } }) });
  const calls: Recorded[] = [];
  for (const [name, answer] of Object.entries(answers)) {
    registry.register(name, (data) => {
      // The payload goes to the newest entry, so a test must await one call before starting the
      // next; with two overlapping calls both payloads could land on the second entry.
      calls[calls.length - 1].payload = data;
      return answer(data);
    });
  }
  // Taken before the spy replaces the method. Looked up afterwards, it would be the mock itself
  // and the call below would recurse without end.
  const original = functions.httpsCallable.bind(functions);
  vi.spyOn(functions, 'httpsCallable').mockImplementation((...args: Parameters<CloudFunctions['httpsCallable']>) => {
    // Counting the arguments separates a missing options argument from one passed as undefined,
    // which callV2 must not send when it has no time-out.
    calls.push({ name: args[0], options: args.length > 1 ? (args[1] as HttpsCallableOptions) : 'none' });
    return original(...args);
  });
  // Has to happen before the operation under test runs, since that operation asks
  // functionsInstance() for its client at call time.
  restores.push(installFunctionsInstances({ registry, functions }));
  return calls;
}

/**
 * Undo functions of the current test, pushed by the set-up below, by recordingCloud and by single
 * tests.
 */
const restores: (() => void)[] = [];
let logs: LogRecord[] = [];

beforeEach(() => {
  logs = [];
  restores.push(setLogSink((record) => logs.push(record)));
  // These fixed values are what the payload tests expect as timezone and deviceLanguage, whatever
  // machine runs them.
  restores.push(
    setDeviceServices({ locale: { current: () => ({ locales: ['en-GB'], timeZone: 'Europe/Berlin' }), changes: of({ locales: ['en-GB'], timeZone: 'Europe/Berlin' }) } }),
  );
});

afterEach(() => {
  // Undoes the newest installation first, so device services set inside a test are taken back
  // before those from beforeEach. The loop also leaves the list empty for the next test.
  while (restores.length) restores.pop()!();
});

/**
 * The options callV2 builds when it gets a time-out: timed(70) is { timeoutMs: 70000,
 * limitedUseAppCheckTokens: false }.
 */
const timed = (seconds: number): HttpsCallableOptions => ({ timeoutMs: seconds * 1000, limitedUseAppCheckTokens: false });

describe('CallableFunctions: names, payloads, time-outs and answers', () => {
  // In each row, answer is what the server returns, payload and options are what must have been
  // sent, and result is what the caller gets. An operation that passes no payload is expected to
  // reach the handler with null.
  const cases: {
    label: string;
    name: string;
    call: () => Promise<unknown>;
    answer: unknown;
    payload: unknown;
    options: HttpsCallableOptions | 'none';
    result: unknown;
  }[] = [
    { label: 'chat token', name: 'v2-getStreamUserToken', call: () => CallableFunctions.getStreamUserToken(), answer: 'tok', payload: null, options: 'none', result: 'tok' },
    { label: 'coaching channel', name: 'v2-createCoachingChannel', call: async () => (await CallableFunctions.createCoachingChannel()).data, answer: { ok: 1 }, payload: null, options: 'none', result: { ok: 1 } },
    { label: 'moderator', name: 'v2-changeToModerator', call: async () => (await CallableFunctions.changeToModerator()).data, answer: null, payload: null, options: 'none', result: null },
    {
      label: 'video upload url',
      name: 'v2-getVideoUploadUrl',
      call: async () => ({ ...(await CallableFunctions.getVideoUploadUrl()) }),
      answer: { downloadUrl: 'd', uploadUrl: 'u', videoId: 'v' },
      payload: null,
      options: 'none',
      result: { downloadUrl: 'd', uploadUrl: 'u', videoId: 'v' },
    },
    { label: 'chat transcript done', name: 'v2-transcribeChatVoiceMessage', call: () => CallableFunctions.transcribeChatVoiceMessage('m1'), answer: { status: 'done', transcript: 'hi' }, payload: { messageId: 'm1' }, options: timed(70), result: 'hi' },
    { label: 'chat transcript done without text', name: 'v2-transcribeChatVoiceMessage', call: () => CallableFunctions.transcribeChatVoiceMessage('m1'), answer: { status: 'done' }, payload: { messageId: 'm1' }, options: timed(70), result: '' },
    { label: 'chat transcript pending', name: 'v2-transcribeChatVoiceMessage', call: () => CallableFunctions.transcribeChatVoiceMessage('m1'), answer: { status: 'pending', transcript: 'x' }, payload: { messageId: 'm1' }, options: timed(70), result: null },
    { label: 'chat transcript not a map', name: 'v2-transcribeChatVoiceMessage', call: () => CallableFunctions.transcribeChatVoiceMessage('m1'), answer: 'done', payload: { messageId: 'm1' }, options: timed(70), result: null },
    {
      label: 'workout speech',
      name: 'v2-generateWorkoutSpeech',
      // Spread into a plain array because toEqual does not treat a Uint8Array and an array as
      // equal. The four Base64 characters of the answer stand for the three bytes 1, 2 and 3.
      call: async () => [...(await CallableFunctions.generateWorkoutSpeech('Go', 'v1'))],
      answer: { audioBase64: 'AQID' },
      payload: { text: 'Go', voiceId: 'v1' },
      options: 'none',
      result: [1, 2, 3],
    },
    {
      label: 'voices',
      name: 'v2-listWorkoutVoices',
      // Entries that are not maps, here a string and a number, are dropped without an error, and
      // the remaining voices keep their order.
      call: () => CallableFunctions.listWorkoutVoices(),
      answer: { voices: [{ id: 'a' }, 'skip', 3, { id: 'b' }] },
      payload: null,
      options: 'none',
      result: [{ id: 'a' }, { id: 'b' }],
    },
    { label: 'no voices', name: 'v2-listWorkoutVoices', call: () => CallableFunctions.listWorkoutVoices(), answer: {}, payload: null, options: 'none', result: [] },
    {
      label: 'next workout',
      name: 'v2-getNextRecommendedWorkout',
      // The nested list and map must survive the JSON round trip unchanged.
      call: () => CallableFunctions.getNextRecommendedWorkout(2000),
      answer: { day: { n: [1, { a: 2 }] } },
      payload: { todayDaysSinceEpoch: 2000 },
      options: timed(35),
      result: { day: { n: [1, { a: 2 }] } },
    },
    { label: 'voice regression', name: 'v2-prepareVoiceRegression', call: () => CallableFunctions.prepareVoiceRegression({ action: 'list' }), answer: { cases: [] }, payload: { action: 'list' }, options: timed(60), result: { cases: [] } },
    {
      label: 'own feature flag',
      name: 'v2-setMyFeatureFlag',
      // Resolves to undefined although the server answers { ok: true }, because the operation
      // discards the answer.
      call: () => CallableFunctions.setMyFeatureFlag({ enabled: true, flagKey: 'voice-calendar' }),
      answer: { ok: true },
      payload: { flagKey: 'voice-calendar', enabled: true },
      options: 'none',
      result: undefined,
    },
    {
      label: 'delete member',
      name: 'v2-deleteMemberData',
      call: async () => (await CallableFunctions.deleteMemberData('u1')).toJson(),
      answer: { success: true, message: 'Gone' },
      payload: { userId: 'u1' },
      options: 'none',
      result: { success: true, message: 'Gone' },
    },
    { label: 'history csv', name: 'v2-downloadWorkoutHistory', call: () => CallableFunctions.downloadWorkoutHistory('u1'), answer: 'day\n1', payload: { userId: 'u1' }, options: 'none', result: 'day\n1' },
    { label: 'history not text', name: 'v2-downloadWorkoutHistory', call: () => CallableFunctions.downloadWorkoutHistory('u1'), answer: { csv: 1 }, payload: { userId: 'u1' }, options: 'none', result: '' },
  ];

  it.each(cases)('$label', async ({ name, call, answer, payload, options, result }) => {
    // Only the expected name is registered, so an operation that called a different one would find
    // no handler and fail.
    const calls = recordingCloud({ [name]: () => answer });
    await expect(call()).resolves.toEqual(result);
    // Read after the result has settled, because the handler fills in the payload. Comparing the
    // whole list also proves that exactly one call went out.
    expect(calls).toEqual([{ name, options, payload }]);
  });

  it('keeps the payload key order of the live calls, with conditional keys only when given', async () => {
    // Preparing, transcribing and applying share one server function and differ by action, so the
    // handler answers by that key. The empty map is enough for the other two, whose readers fill
    // in defaults.
    const calls = recordingCloud({ 'v2-applyLiveVoiceEdit': (data) => ((data as { action?: string }).action === 'transcribe' ? { text: ' moved ' } : {}) });
    // englishOnly is false on purpose: it must still be sent, because only null and undefined are
    // left out.
    await CallableFunctions.createVoiceEditLiveSession({ targetUserId: 't', conversationId: 'c', selectedDaysSinceEpoch: 9, pipeline: 'cloud', editModel: 'gemini', englishOnly: false });
    // An empty pipeline counts as not given, and conversationId is left out entirely, unlike in
    // applyLiveVoiceEdit.
    await CallableFunctions.createVoiceEditLiveSession({ pipeline: '' });
    // The blank prompt is dropped from the payload, and the answer ' moved ' comes back trimmed.
    await expect(CallableFunctions.transcribeLiveVoiceEdit({ wavBytes: new Uint8Array([1, 2, 3]), prompt: '  ', englishOnly: true })).resolves.toBe('moved');
    // A blank transcript and dryRun false are both left out, while the missing conversationId is
    // sent as null.
    await CallableFunctions.applyLiveVoiceEdit({ transcript: '   ', conversation: ' so far ', dryRun: false, edit: { op: 'x' } });
    await CallableFunctions.applyLiveVoiceEdit({ targetUserId: 't', requestId: 'r1', conversationId: 'c', transcript: ' hi ', dryRun: true, selectedDaysSinceEpoch: 3, pipeline: 'gpt_live', editModel: 'm' });

    // toEqual ignores the order of object keys, so the keys are compared as lists; Object.keys
    // gives these names in the order they were added.
    const keys = calls.map((call) => Object.keys(call.payload as object));
    expect(keys).toEqual([
      ['targetUserId', 'requestId', 'conversationId', 'action', 'timezone', 'selectedDaysSinceEpoch', 'pipeline', 'editModel', 'englishOnly', 'deviceLanguage'],
      ['requestId', 'action', 'timezone', 'deviceLanguage'],
      ['action', 'audioBase64', 'audioFormat', 'englishOnly'],
      ['requestId', 'conversationId', 'edit', 'timezone', 'conversation', 'deviceLanguage'],
      ['targetUserId', 'requestId', 'conversationId', 'transcript', 'timezone', 'selectedDaysSinceEpoch', 'dryRun', 'pipeline', 'editModel', 'deviceLanguage'],
    ]);
    // One server function, three time-outs: 30 seconds to prepare, 20 to transcribe and 60 to
    // apply.
    expect(calls.map((call) => call.options)).toEqual([timed(30), timed(30), timed(20), timed(60), timed(60)]);
    const [prepare, , transcribe, apply, applyGiven] = calls.map((call) => call.payload as Record<string, unknown>);
    expect(prepare).toMatchObject({ action: 'prepare', timezone: 'Europe/Berlin', deviceLanguage: 'en-GB' });
    // No request id was given, so one is generated; the last call below shows that a given 'r1' is
    // kept.
    expect(prepare.requestId).toMatch(UUID_V4);
    expect(transcribe).toEqual({ action: 'transcribe', audioBase64: 'AQID', audioFormat: 'wav', englishOnly: true });
    // toMatchObject needs the key to be there with null; a missing conversationId would fail.
    expect(apply).toMatchObject({ conversationId: null, conversation: 'so far' });
    expect(apply.requestId).toMatch(UUID_V4);
    expect(applyGiven).toMatchObject({ requestId: 'r1', transcript: 'hi', dryRun: true });
  });

  it('logs the name and code of a failed call, never its payload, and wraps the failure', async () => {
    recordingCloud({ 'v2-transcribeChatVoiceMessage': () => Promise.reject(functionsError('permission-denied', 'no')) });
    // Turning the rejection into a value lets several checks look at the same error. Had the call
    // succeeded, its result would fail the first check.
    const error = await CallableFunctions.transcribeChatVoiceMessage('secret-message-id').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OrynError);
    // The wrapper must keep the original error, because the live calls read the server's code and
    // details from it.
    expect((error as OrynError).error).toBeInstanceOf(CloudFunctionsException);
    // All messages are joined so that the id is searched for in everything logged during the call,
    // not just in one record.
    const text = logs.map((record) => record.message).join('\n');
    expect(text).toContain('v2-transcribeChatVoiceMessage');
    expect(text).toContain('permission-denied');
    expect(text).not.toContain('secret-message-id');
  });

  it('lets a history download failure through unchanged and unlogged', async () => {
    recordingCloud({ 'v2-downloadWorkoutHistory': () => Promise.reject(functionsError('permission-denied', 'no')) });
    // This operation calls httpsCallable itself instead of callV2, which is where failures are
    // otherwise logged and wrapped.
    const error = await CallableFunctions.downloadWorkoutHistory('u1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudFunctionsException);
    expect(logs.filter((record) => record.message.includes('downloadWorkoutHistory'))).toEqual([]);
  });

  // In these rows the server call succeeds and reading the answer fails. The error is still
  // wrapped because the reading happens inside rewrapped.
  it.each([
    ['a token that is not text', 'v2-getStreamUserToken', () => CallableFunctions.getStreamUserToken(), 42],
    ['an upload url answer without videoId', 'v2-getVideoUploadUrl', () => CallableFunctions.getVideoUploadUrl(), { downloadUrl: 'd', uploadUrl: 'u' }],
    ['an unconfirmable deletion', 'v2-deleteMemberData', () => CallableFunctions.deleteMemberData('u1'), { success: 'yes' }],
  ])('wraps %s in an OrynError', async (_label, name, call, answer) => {
    recordingCloud({ [name]: () => answer });
    await expect(call()).rejects.toBeInstanceOf(OrynError);
  });

  // A missing and an empty audioBase64 must end in the same message, before any decoding is tried.
  it.each([
    [{}, 'The voice response did not contain audio.'],
    [{ audioBase64: '' }, 'The voice response did not contain audio.'],
  ])('refuses speech without audio: %j', async (answer, message) => {
    recordingCloud({ 'v2-generateWorkoutSpeech': () => answer });
    await expect(CallableFunctions.generateWorkoutSpeech('t', 'v')).rejects.toThrow(message);
  });

  // These two operations read their answers outside rewrapped, so the type error reaches the
  // caller as it is instead of inside an OrynError.
  it.each([
    ['speech that is not a map', 'v2-generateWorkoutSpeech', () => CallableFunctions.generateWorkoutSpeech('t', 'v'), 'x'],
    ['speech audio that is not text', 'v2-generateWorkoutSpeech', () => CallableFunctions.generateWorkoutSpeech('t', 'v'), { audioBase64: 5 }],
    ['voices that are not a list', 'v2-listWorkoutVoices', () => CallableFunctions.listWorkoutVoices(), { voices: 'a' }],
  ])('fails with a type error on %s', async (_label, name, call, answer) => {
    recordingCloud({ [name]: () => answer });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('live voice edit failures', () => {
  it('maps a function error to the member message with the server debug and client facts', async () => {
    // The server's debug carries its own clientTimezone to show which side wins when both supply
    // the same key.
    recordingCloud({ 'v2-applyLiveVoiceEdit': () => Promise.reject(functionsError('internal', 'boom', { debug: { model: 'x', clientTimezone: 'server' } })) });
    const error = (await CallableFunctions.applyLiveVoiceEdit({ transcript: 'go', selectedDaysSinceEpoch: 7 }).catch((e: unknown) => e)) as EditTimedWorkoutsAiException;
    expect(error).toBeInstanceOf(EditTimedWorkoutsAiException);
    // The record starts from details.debug, the client facts overwrite equal keys, and the code
    // and message come last: 'server' becomes 'Europe/Berlin', while model is kept.
    expect(error.debug).toEqual({ model: 'x', clientTimezone: 'Europe/Berlin', clientSelectedDaysSinceEpoch: 7, httpsErrorCode: 'internal', httpsErrorMessage: 'boom' });
    // The member sees the same text as for any other wrapped function error; 'boom' only has to
    // appear in the record.
    expect(error.message).toBe(OrynError.wrap(functionsError('internal', 'boom')).message);
  });

  it('passes the empty transcription failure with the answer debug, and transcribes without client facts', async () => {
    // Three spaces trim to an empty text, which counts as a failed transcription although the call
    // itself succeeded.
    recordingCloud({ 'v2-applyLiveVoiceEdit': () => ({ text: '   ', debug: { why: 'silence' } }) });
    const error = (await CallableFunctions.transcribeLiveVoiceEdit({ wavBytes: new Uint8Array([0]) }).catch((e: unknown) => e)) as EditTimedWorkoutsAiException;
    expect(error.message).toBe('Transcription returned empty text.');
    // An exact match: the exception passes liveFailure untouched, so no client facts are added to
    // the answer's debug.
    expect(error.debug).toEqual({ why: 'silence' });
  });

  it('throws the cancellation itself before the call, and a mapped failure when cancelled during the time zone look-up', async () => {
    const calls = recordingCloud({ 'v2-applyLiveVoiceEdit': () => ({}) });
    const early = new VoiceEditRequestCancellation();
    early.cancel();
    // toBe checks identity: the rejection is the VoiceEditRequestCancelled value itself, not a
    // live failure around it.
    await expect(CallableFunctions.applyLiveVoiceEdit({ cancellation: early })).rejects.toBe(VoiceEditRequestCancelled);

    const late = new VoiceEditRequestCancellation();
    // Runs synchronously up to the await on the time zone, past the first cancellation check. The
    // cancel below therefore lands before the second check, which sits inside the try and so gets
    // mapped.
    const pending = CallableFunctions.applyLiveVoiceEdit({ cancellation: late });
    late.cancel();
    const error = (await pending.catch((e: unknown) => e)) as EditTimedWorkoutsAiException;
    expect(error).toBeInstanceOf(EditTimedWorkoutsAiException);
    expect(error.debug.clientError).toBe('Voice request stopped.');
    // The second check comes before submitted is set, so a request stopped here never counts as
    // sent.
    expect(late.submitted).toBe(false);
    expect(calls).toEqual([]);
  });

  it('marks the token submitted before the call goes out', async () => {
    const token = new VoiceEditRequestCancellation();
    let submittedAtCall: boolean | undefined;
    // Reads the flag while the server is handling the call; looking only after the result could
    // not show that it was set beforehand.
    recordingCloud({ 'v2-applyLiveVoiceEdit': () => ((submittedAtCall = token.submitted), { summary: 'ok' }) });
    await expect(CallableFunctions.applyLiveVoiceEdit({ cancellation: token, transcript: 'go' })).resolves.toMatchObject({ summary: 'ok' });
    expect(submittedAtCall).toBe(true);
  });

  it('gives no device language for the undetermined locale', () => {
    // Replaces the services from beforeEach for this test only; afterEach takes the replacement
    // back through the same list.
    restores.push(setDeviceServices({ locale: { current: () => ({ locales: ['und'], timeZone: 'UTC' }), changes: of() } }));
    expect(CallableFunctions._deviceLanguage()).toBeNull();
  });
});

describe('answer parsing', () => {
  // An answer of null counts as success, and a missing or blank message gets the default text for
  // its outcome.
  it.each([
    [null, { success: true, message: 'Successfully deleted' }],
    [{ success: false }, { success: false, message: 'User deletion did not fully complete. Some data may already have been deleted. Please contact support.' }],
    [{ success: true, message: '  ' }, { success: true, message: 'Successfully deleted' }],
    [{ success: false, message: 'Partly' }, { success: false, message: 'Partly' }],
  ])('reads the deletion answer %j', (answer, expected) => {
    expect(FunctionResult.fromDeleteMemberData(answer).toJson()).toEqual(expected);
  });

  // Only a real boolean confirms a deletion: the text 'true', a bare string and a list are all
  // refused. The double brackets in the last row pass the list [true] as one argument.
  it.each([[{ success: 'true' }], ['done'], [[true]]])('cannot confirm the deletion answer %j', (answer) => {
    expect(() => FunctionResult.fromDeleteMemberData(answer)).toThrow('Could not confirm whether the user was deleted. Check the member before trying again.');
  });

  // The plain reader fills in no defaults, unlike the deletion reader above, and a success of 1 is
  // not accepted as true.
  it.each([[{ success: true }], [{ message: 'x' }], [{ success: 1, message: 'x' }]])('requires both keys of a plain result: %j', (json) => {
    expect(() => FunctionResult.fromJson(json)).toThrow(TypeError);
  });

  // The order is edit, then debug.parsed, then none. An empty map counts as no edit, so it does
  // not hide a filled parsed one.
  it.each([
    ['edit wins', { edit: { a: 1 }, debug: { parsed: { b: 2 } } }, { a: 1 }],
    ['parsed when edit is empty', { edit: {}, debug: { parsed: { b: 2 } } }, { b: 2 }],
    ['none when both are empty', { edit: {}, debug: { parsed: {} } }, undefined],
    ['none when absent', {}, undefined],
  ])('chooses the structured edit: %s', (_label, data, edit) => {
    expect(EditTimedWorkoutsAiResult.fromData(data).edit).toEqual(edit);
  });

  it('reads an edit result tolerantly', () => {
    // Text instead of a map yields an empty result rather than an error.
    expect({ ...EditTimedWorkoutsAiResult.fromData('nope') }).toEqual({ summary: '', changedIds: [], debug: {}, edit: undefined });
    // Numbers become text, in the summary as well as in the id list.
    expect(EditTimedWorkoutsAiResult.fromData({ summary: 5, changedIds: [1, 'b'] })).toMatchObject({ summary: '5', changedIds: ['1', 'b'] });
  });

  it('reads a live session with its provider fallbacks', () => {
    // The provider comes from the answer, then from its debug, then from the default: {} gives
    // 'openrouter', debug alone gives 'xai', and both together give the answer's own 'tarn'.
    expect({ ...VoiceEditLiveSessionResult.fromData({}) }).toEqual({ token: '', wsUrl: '', model: '', provider: 'openrouter', session: {} });
    expect(VoiceEditLiveSessionResult.fromData({ debug: { provider: 'xai' }, expiresAt: 12.5 }).provider).toBe('xai');
    expect(VoiceEditLiveSessionResult.fromData({ provider: 'tarn', debug: { provider: 'xai' } }).provider).toBe('tarn');
    // Most fields fall back when missing, but an expiresAt that is present must be a number; 12.5
    // passes and text throws.
    expect(() => VoiceEditLiveSessionResult.fromData({ expiresAt: 'soon' })).toThrow(TypeError);
  });

  it('makes string-keyed maps only of maps', () => {
    // Keys of a Map are turned into text, so the number 1 becomes '1'. Null and lists give an
    // empty map, which lets callers spread the result without checking first.
    expect(stringKeyedMap(new Map<unknown, unknown>([[1, 'a'], ['b', { c: 1 }]]))).toEqual({ '1': 'a', b: { c: 1 } });
    expect(stringKeyedMap(null)).toEqual({});
    expect(stringKeyedMap([1])).toEqual({});
  });
});
