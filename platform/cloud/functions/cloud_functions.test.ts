/*
 * Drives the callable-functions client through the server and registry it would really call, all
 * in one process, so a call passes the client's checks, the JSON copies, the token check and the
 * handler before it settles. Each test builds its own registry and client through `setup`,
 * registers handlers under the names it needs, then calls them. Failing calls go through
 * `failureOf`, which turns a rejection into a typed error to inspect. The time-out and cancel
 * tests that make calls run on fake timers, installed before the call because the client starts
 * its timer at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudFunctionsException } from '@platform/errors/errors';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { delay } from '@platform/clock/clock';
import type { CloudIdentity, IdTokenSource, IdTokenVerifier } from '../identity';
import { makeTestAuthCloud } from '../auth/test_fixtures';
import { CloudFunctions } from './cloud_functions';
import { functionsError } from './functions_errors';
import { CloudFunctionsRegistry, type CallableContext } from './functions_registry';
import { LocalFunctionsServer } from './functions_server';

/**
 * Accepts no token at all. Calls without a token still run, as the server asks the verifier only
 * when a token came along; a call that brings one fails as unauthenticated.
 */
const nobody: IdTokenVerifier = { verifyIdToken: async () => null };

function setup(props: { verifier?: IdTokenVerifier; tokenSource?: IdTokenSource } = {}) {
  const registry = new CloudFunctionsRegistry();
  const functions = new CloudFunctions({ backend: new LocalFunctionsServer({ registry, verifier: props.verifier ?? nobody }), tokenSource: props.tokenSource });
  return { registry, functions };
}

/**
 * A call that succeeds becomes null here and fails the `instanceOf` check, so an unexpected
 * success cannot pass for a failure. The rejection handler is attached at once, which lets tests
 * call this first and move fake time afterwards without an unhandled rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<CloudFunctionsException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudFunctionsException);
  return error as CloudFunctionsException;
}

// Runs after failed tests too, so fake timers never leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('callable registry', () => {
  it('fails every call as unreachable while the page is offline, without reaching the handler', async () => {
    const { registry, functions } = setup();
    const handler = vi.fn(() => 'ok');
    registry.register('v2-listWorkoutVoices', handler);
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const error = await failureOf(functions.httpsCallable('v2-listWorkoutVoices')());
      expect(error.code).toBe('unavailable');
      expect(error.message).toMatch(/offline/);
      expect(handler).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
    // Reachability is read on every call, so the same name works again as soon as the stub is
    // gone; nothing remembers the earlier failure.
    expect((await functions.httpsCallable('v2-listWorkoutVoices')()).data).toBe('ok');
  });

  it('fails a name nobody registered with a clear unavailable error', async () => {
    const { functions } = setup();
    const error = await failureOf(functions.httpsCallable('v2-getStreamUserToken')());
    expect(error.code).toBe('unavailable');
    expect(error.message).toBe('v2-getStreamUserToken is unavailable in the local cloud');
  });

  it('refuses a second registration unless asked to replace, and unregisters only its own handler', async () => {
    const { registry, functions } = setup();
    const offFirst = registry.register('v2-ping', () => 'first');
    expect(() => registry.register('v2-ping', () => 'again')).toThrow(expect.objectContaining({ code: 'already-exists' }));
    registry.register('v2-ping', () => 'second', { replace: true });
    // By now the map holds the second handler. The function returned for the first compares
    // handlers before it deletes, finds a different one and leaves it in place.
    offFirst();
    expect((await functions.httpsCallable('v2-ping')()).data).toBe('second');
    expect(() => registry.register('bad name', () => null)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('caller identity', () => {
  it('hands the verified caller to the handler as ctx.auth, and null when signed out', async () => {
    const cloud = makeTestAuthCloud();
    const { registry, functions } = setup({ verifier: cloud.server, tokenSource: cloud.auth });
    const seen: (CloudIdentity | null)[] = [];
    registry.register('v2-whoAmI', (_data, ctx: CallableContext) => {
      seen.push(ctx.auth);
      return ctx.auth?.uid ?? null;
    });
    // One callable serves both calls below: the token is fetched per call, not when the callable
    // is made, so signing in between them changes the caller.
    const whoAmI = functions.httpsCallable<string | null>('v2-whoAmI');

    expect((await whoAmI()).data).toBeNull();
    const token = await cloud.server.admin.createCustomToken('coach-1');
    await cloud.server.admin.createUser({ uid: 'coach-1' });
    await cloud.server.admin.setCustomUserClaims('coach-1', { roles: ['staff'] });
    await cloud.auth.signInWithCustomToken(token);
    expect((await whoAmI()).data).toBe('coach-1');
    expect(seen).toEqual([null, { uid: 'coach-1', roles: ['staff'], anonymous: false }]);
  });

  it('refuses a call that carries a token the server does not accept', async () => {
    // The source sends "forged" and the default verifier answers null. A token that fails to
    // verify is refused, not treated as signed out, and this happens before the handler is looked
    // up.
    const { registry, functions } = setup({ tokenSource: { currentIdToken: async () => 'forged' } });
    const handler = vi.fn();
    registry.register('v2-x', handler);
    expect((await failureOf(functions.httpsCallable('v2-x')())).code).toBe('unauthenticated');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('data and errors', () => {
  it('copies data as JSON both ways', async () => {
    const { registry, functions } = setup();
    const kept: { list: number[] }[] = [];
    registry.register('v2-echo', (data) => {
      const value = data as { list: number[]; at: unknown };
      kept.push(value);
      return { ...value, missing: undefined };
    });
    registry.register('v2-nothing', () => undefined);
    const input = { list: [1, 2], at: new Date(0) };
    const { data } = await functions.httpsCallable<{ list: number[]; at: unknown }>('v2-echo')(input);
    // Both arrays are changed after the call to show that nothing is shared: the 3 goes into the
    // caller's input, the 9 into the handler's copy, and the result still holds 1 and 2.
    input.list.push(3);
    kept[0].list.push(9);
    expect(data).toEqual({ list: [1, 2], at: '1970-01-01T00:00:00.000Z' });
    expect((await functions.httpsCallable('v2-nothing')()).data).toBeNull();
  });

  it.each([
    ['a coded error keeps its code, message and details', () => {
      throw functionsError('permission-denied', 'Only coaches', { debug: { reason: 'role' } });
    }, { code: 'permission-denied', message: 'Only coaches', details: { debug: { reason: 'role' } } }],
    ['an uncoded error is hidden as internal', () => {
      throw new Error('db at /secret/path');
    }, { code: 'internal', message: 'INTERNAL', details: undefined }],
    ['a rejected promise is hidden as internal', () => Promise.reject(new TypeError('x is undefined')), { code: 'internal', message: 'INTERNAL', details: undefined }],
    ['a result that is not JSON is internal', () => {
      // An object that contains itself makes `JSON.stringify` throw. The handler has already
      // succeeded here, so the failure arises while the server copies the result.
      const loop: Record<string, unknown> = {};
      loop.self = loop;
      return loop;
    }, { code: 'internal', message: 'INTERNAL', details: undefined }],
  ])('%s', async (_name, handler, expected) => {
    const records: LogRecord[] = [];
    const restore = setLogSink((r) => records.push(r));
    const { registry, functions } = setup();
    registry.register('v2-fail', handler);
    const error = await failureOf(functions.httpsCallable('v2-fail')());
    restore();
    expect({ code: error.code, message: error.message, details: error.details }).toEqual(expected);
    // A coded error is an answer meant for the caller and is not logged. The hidden ones leave one
    // record each, the only place where the real cause can still be read.
    expect(records.length).toBe(expected.code === 'internal' ? 1 : 0);
  });

  it('refuses data that cannot be sent', async () => {
    const { registry, functions } = setup();
    registry.register('v2-x', () => null);
    // JSON has no form for a BigInt, so the client's own copy throws and the server is never
    // called.
    expect((await failureOf(functions.httpsCallable('v2-x')({ n: 1n }))).code).toBe('invalid-argument');
  });
});

describe('time-outs and cancelling', () => {
  it('fails with deadline-exceeded when the default 70 s pass, and tells the handler', async () => {
    vi.useFakeTimers();
    const { registry, functions } = setup();
    let signal: AbortSignal | undefined;
    registry.register('v2-slow', async (_data, ctx) => {
      signal = ctx.signal;
      await delay(200_000);
      return 'late';
    });
    const call = functions.httpsCallable('v2-slow')();
    const outcome = failureOf(call);
    // One millisecond short of 70,000 the signal is still quiet; the single millisecond that
    // follows fires the time-out, which aborts the handler's signal and rejects the call.
    await vi.advanceTimersByTimeAsync(69_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome).code).toBe('deadline-exceeded');
    expect(signal?.aborted).toBe(true);
    // Lets the handler's own 200 s delay run out. Its late result reaches a call that has already
    // settled and is ignored.
    await vi.advanceTimersByTimeAsync(200_000);
  });

  // One value lies below the default and one above, so the option can both shorten and lengthen
  // it. With 35,000 the slow handler would end at 35,001 and loses, while the fast one ends at
  // 34,999 and wins.
  it.each([35_000, 300_000])('honours a %i ms time-out', async (timeoutMs) => {
    vi.useFakeTimers();
    const { registry, functions } = setup();
    registry.register('v2-slow', () => delay(timeoutMs + 1).then(() => 'late'));
    registry.register('v2-fast', () => delay(timeoutMs - 1).then(() => 'ok'));
    const slow = failureOf(functions.httpsCallable('v2-slow', { timeoutMs })());
    const fast = functions.httpsCallable('v2-fast', { timeoutMs })();
    await vi.advanceTimersByTimeAsync(timeoutMs + 1);
    expect((await slow).code).toBe('deadline-exceeded');
    expect((await fast).data).toBe('ok');
  });

  it('fails with cancelled when the caller aborts', async () => {
    vi.useFakeTimers();
    const { registry, functions } = setup();
    registry.register('v2-slow', () => delay(10_000));
    const controller = new AbortController();
    const outcome = failureOf(functions.httpsCallable('v2-slow')(null, { signal: controller.signal }));
    // The handler is already waiting at this point, so the abort arrives through the listener. No
    // fake time passes, which leaves the abort as the only thing that can end the call.
    controller.abort();
    expect((await outcome).code).toBe('cancelled');
  });

  it('refuses a time-out that is not a positive number', () => {
    const { functions } = setup();
    // Thrown when the callable is made, before any call, so this needs no promise.
    expect(() => functions.httpsCallable('v2-x', { timeoutMs: 0 })).toThrow(CloudFunctionsException);
  });
});
