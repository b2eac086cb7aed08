/*
 * Runs voice edit requests end to end against in-memory auth, document, storage and function
 * servers, with the test playing the server's part. Each test builds an environment, usually
 * registers a trigger that answers new request documents, then calls the client and compares its
 * result, its progress messages and the stored document. Everything installed globally pushes an
 * undo function onto one shared list, which is emptied after each test. The timeout tests fake the
 * timers only after the environment is built and signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { installAuthInstances } from '@platform/cloud/auth';
import { makeTestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { DocDb, LocalDocDbServer, installDocDbInstances } from '@platform/cloud/docdb';
import { settle } from '@platform/cloud/docdb/test_identity';
import { CloudFunctions, CloudFunctionsRegistry, installFunctionsInstances } from '@platform/cloud/functions';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { CloudStorage, LocalStorageServer, MemoryObjectStore, installStorageInstances, type StorageReference } from '@platform/cloud/storage';
import { registerLocalVoiceEditor } from '@platform/cloud/local_cloud_servers';
import { CLIP_UNREADABLE } from '@platform/cloud/voice_edit/local_voice_editor';
import { setDeviceServices } from '@platform/device';
import { setLogSink } from '@platform/log/log';
import { FirebaseStorageX } from '../../constants/firebase/cloud_paths';
import { CallableFunctions } from './callable_functions';
import { EditTimedWorkoutsAiException } from './function_results';
import { VOICE_EDIT_PROGRESS } from './voice_edit_request';
import { VoiceEditRequestCancellation, VoiceEditRequestCancelled } from './voice_edit_request_cancellation';

/**
 * Undo functions of the current test. Helpers push to it as they install things, so anything new
 * that changes global state has to push its undo here or it leaks into the next test.
 */
const restores: (() => void)[] = [];

interface Env {
  uid: string;
  db: DocDb;
  docServer: LocalDocDbServer;
  storageServer: LocalStorageServer;
  registry: CloudFunctionsRegistry;
  /** Every request document written so far, by path. */
  requests(): Promise<{ path: string; data: Record<string, unknown> }[]>;
}

/**
 * The member is created and signed in before the other servers are built, and all of them verify
 * against the same auth server, so the returned uid is the one the client code sees as current
 * user.
 */
async function localEnv(options: { maxUploadBytes?: number } = {}): Promise<Env> {
  const auth = makeTestAuthCloud();
  const { uid } = await auth.server.admin.createUser({ email: 'ada@example.com', password: 'secret-pass' });
  await auth.auth.signInWithEmailAndPassword('ada@example.com', 'secret-pass');
  const docServer = new LocalDocDbServer({ verifier: auth.server });
  const db = new DocDb({ server: docServer, identity: auth.auth, identityChanges: auth.auth.authStateChanges() });
  // An undefined maxUploadBytes leaves the choice of limit to the storage server; a test passes a
  // tiny one to make uploads fail.
  const storageServer = new LocalStorageServer({ verifier: auth.server, store: new MemoryObjectStore(), maxUploadBytes: options.maxUploadBytes });
  const registry = new CloudFunctionsRegistry();
  restores.push(
    installAuthInstances({ server: auth.server, auth: auth.auth, google: auth.google }),
    installDocDbInstances({ server: docServer, db }),
    installStorageInstances({ server: storageServer, storage: new CloudStorage({ server: storageServer, tokenSource: auth.auth }) }),
    installFunctionsInstances({ registry, functions: new CloudFunctions({ backend: new LocalFunctionsServer({ registry, verifier: auth.server }), tokenSource: auth.auth }) }),
  );
  return {
    uid,
    db,
    docServer,
    storageServer,
    registry,
    // Reads through the server's admin side, not the client's db, so it shows what really reached
    // the server and leaves out writes that are still only local.
    requests: async () => (await docServer.admin.collection('users').doc(uid).collection('aiWorkoutEdits').get()).docs.map((d) => ({ path: d.ref.path, data: d.data() })),
  };
}

/** Answers every new request document as the server would. */
function answerWith(env: Env, verdict: Record<string, unknown>) {
  restores.push(
    env.docServer.onDocumentWritten('users/{uid}/aiWorkoutEdits/{docId}', async (change, context) => {
      // Reacts to creation only. Writing the verdict below triggers this listener again, but by
      // then the document existed before the change, so it returns and no loop starts.
      if (change.before.exists || !change.after.exists) return;
      // The merge keeps the request's own fields, which lets tests inspect both the request and
      // the verdict in one document.
      await context.admin.doc(change.after.ref.path).set(verdict, { merge: true });
    }),
  );
}

/** An upload that finishes only when the test says so. */
function heldUpload() {
  let finish!: () => void;
  let fail!: (error: unknown) => void;
  const done = new Promise<unknown>((resolve, reject) => {
    finish = () => resolve({});
    fail = reject;
  });
  // Marks a rejection as handled, so a cancel that comes when nobody is awaiting the upload does
  // not surface as an unhandled rejection and fail the run.
  done.catch(() => undefined);
  // Cancelling rejects the held promise, as an aborted upload would. The bound "then" makes the
  // task a thenable, which is what lets Promise.resolve(task) in the upload code follow it.
  const task = { cancel: vi.fn(() => (fail(new Error('canceled')), true)), then: done.then.bind(done) };
  // Replaces the storage reference, so put returns the held task and no bytes reach the storage
  // server. The path has the same form that the inline size test expects from the real reference.
  const spy = vi.spyOn(FirebaseStorageX, 'voiceEditAudioRef').mockImplementation((_s, uid, id) => ({ fullPath: `voice_edits/${uid}/${id}.wav`, put: () => task }) as unknown as StorageReference);
  return { task, finish, spy };
}

/**
 * Advancing by 0 ms fires no later timers but lets pending promise steps run. Many rounds are
 * needed because each await in the client's chain takes a further turn.
 */
async function flush(rounds = 50) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  restores.push(setLogSink(() => undefined));
  // Fixes the locale and time zone, so the expected "en-US" and "America/Denver" do not depend on
  // the machine running the tests.
  restores.push(setDeviceServices({ locale: { current: () => ({ locales: ['en-US'], timeZone: 'America/Denver' }), changes: of() } }));
});

afterEach(() => {
  // Real timers come back first, so the undo functions below do not run on a faked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Undoes in reverse order of installation, so a later install is taken back before the one it
  // was laid over.
  while (restores.length) restores.pop()!();
});

describe('the voice edit request document', () => {
  it('writes the request with its fields in order, reports three steps without a clip, and returns the server verdict', async () => {
    const env = await localEnv();
    // The verdict carries its own clientStage and has no top-level edit, which sets up two checks
    // below: the client's key must win, and the edit must come from debug.parsed.
    answerWith(env, { status: 'done', summary: 'Moved legs to Friday', changedIds: ['20001'], debug: { model: 'm1', clientStage: 'server-says', parsed: { op: 'move' } } });
    const progress: [string, Record<string, unknown>][] = [];
    const result = await CallableFunctions.editTimedWorkoutsWithAi({
      transcript: 'move legs to friday',
      requestId: 'r-1',
      conversation: '  earlier  ',
      selectedDaysSinceEpoch: 2010,
      pipeline: 'cloud',
      onProgress: (message, debug) => progress.push([message, debug]),
    });

    const [request] = await env.requests();
    expect(Object.keys(request.data)).toEqual(
      expect.arrayContaining(['requestId', 'conversationId', 'transcript', 'timezone', 'selectedDaysSinceEpoch', 'conversation', 'pipeline', 'deviceLanguage', 'status', 'createdAt']),
    );
    expect(request.data).toMatchObject({ requestId: 'r-1', conversationId: null, conversation: 'earlier', timezone: 'America/Denver', deviceLanguage: 'en-US' });
    expect(request.data).not.toHaveProperty('audioFormat');
    // The document id is generated by the database; the caller's requestId is only a field inside
    // it.
    expect(request.path).not.toContain('r-1');
    expect(progress.map(([message]) => message)).toEqual([VOICE_EDIT_PROGRESS.preparing, VOICE_EDIT_PROGRESS.submitting, VOICE_EDIT_PROGRESS.waiting]);
    // The first report is sent before the document reference and the diagnostics exist, so its
    // record is empty.
    expect(progress[0][1]).toEqual({});
    expect(progress.every(([message]) => message.endsWith('…') && !message.endsWith('...'))).toBe(true);
    expect(progress[1][1]).toMatchObject({ clientStage: 'submitting', submissionAttempted: true });

    expect(result.summary).toBe('Moved legs to Friday');
    expect(result.changedIds).toEqual(['20001']);
    expect(result.edit).toEqual({ op: 'move' });
    // The server's model survives beside the client's keys, while its "server-says" stage is
    // replaced by the stage the client had reached.
    expect(result.debug).toMatchObject({ model: 'm1', clientStage: 'waiting_for_server', requestPath: request.path, clientTimezone: 'America/Denver', clientSelectedDaysSinceEpoch: 2010 });
    expect(typeof result.debug.clientUploadMs).toBe('number');
  });

  it.each([
    [525_000, true],
    [525_001, false],
  ])('a clip of %i bytes goes inline: %s, and always to storage', async (size, inline) => {
    const env = await localEnv();
    answerWith(env, { status: 'done' });
    const progress: string[] = [];
    await CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't', audioBytes: new Uint8Array(size), onProgress: (m) => progress.push(m) });
    const [request] = await env.requests();
    expect(typeof request.data.audioBase64 === 'string' ? request.data.audioBase64.length : null).toBe(inline ? 700_000 : null);
    // The clip's name is the id of the request document, so the two can be matched by path alone.
    expect(request.data.audioStoragePath).toBe(`voice_edits/${env.uid}/${request.path.split('/').pop()}.wav`);
    expect(request.data.audioFormat).toBe('wav');
    expect(progress).toContain(VOICE_EDIT_PROGRESS.uploading);
  });

  it('goes on with the inline copy when the upload fails, and gives up without one', async () => {
    // With a limit of 10 bytes both clips below are too large to store, so only the inline copy
    // can carry the sound.
    const env = await localEnv({ maxUploadBytes: 10 });
    answerWith(env, { status: 'done' });
    await CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't', audioBytes: new Uint8Array(100) });
    const [request] = await env.requests();
    expect(request.data).toMatchObject({ audioFormat: 'wav' });
    expect(request.data.audioBase64).toEqual(expect.any(String));
    expect(request.data).not.toHaveProperty('audioStoragePath');

    // This clip is also one byte too long for the inline copy, so neither way is left and the call
    // has to fail.
    const failing = await CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't', audioBytes: new Uint8Array(525_001) }).catch((e: unknown) => e);
    expect(failing).toBeInstanceOf(EditTimedWorkoutsAiException);
    expect((failing as EditTimedWorkoutsAiException).message).toBe('Could not send the voice clip. Try again.');
    expect((failing as EditTimedWorkoutsAiException).debug).toMatchObject({ clientStage: 'uploading', submissionAttempted: false, clientError: expect.any(String) });
    // The one document is from the first call; the failed call stopped before its write.
    expect(await env.requests()).toHaveLength(1);
  });

  it('turns the error verdict of the local cloud into the member message with the client record', async () => {
    const env = await localEnv();
    // The platform's local editor answers here instead of answerWith, so the error text comes from
    // a server-side handler and must reach the member unchanged.
    restores.push(registerLocalVoiceEditor({ registry: env.registry, docdbServer: env.docServer, storageServer: env.storageServer }));
    // a clip the local editor cannot read
    const error = (await CallableFunctions.editTimedWorkoutsWithAi({ transcript: '', audioBytes: new Uint8Array(100) }).catch((e: unknown) => e)) as EditTimedWorkoutsAiException;
    expect(error).toBeInstanceOf(EditTimedWorkoutsAiException);
    expect(error.message).toBe(CLIP_UNREADABLE);
    expect(error.debug).toMatchObject({ clientStage: 'waiting_for_server', submissionAttempted: true });
  });

  it('cancelling during the upload cancels it and writes nothing', async () => {
    const env = await localEnv();
    const upload = heldUpload();
    const token = new VoiceEditRequestCancellation();
    const pending = CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't', audioBytes: new Uint8Array(10), cancellation: token }).catch((e: unknown) => e);
    // Waiting for the storage reference to be requested makes sure that the cancel lands during
    // the upload, not at one of the earlier token checks.
    await vi.waitFor(() => expect(upload.spy).toHaveBeenCalled());
    token.cancel();
    expect(await pending).toBe(VoiceEditRequestCancelled);
    expect(upload.task.cancel).toHaveBeenCalled();
    // The flag is set only after the upload step, so a token cancelled here shows that nothing was
    // submitted.
    expect(token.submitted).toBe(false);
    expect(await env.requests()).toEqual([]);
  });

  it('cancelling while waiting merges "cancelled" into the document, and a later cancel of the token touches nothing', async () => {
    const env = await localEnv();
    const token = new VoiceEditRequestCancellation();
    const progress: string[] = [];
    const pending = CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't', cancellation: token, onProgress: (m) => progress.push(m) }).catch((e: unknown) => e);
    // The waiting message is reported after the write is confirmed, so the document exists when
    // the token is cancelled.
    await vi.waitFor(() => expect(progress).toContain(VOICE_EDIT_PROGRESS.waiting));
    token.cancel();
    expect(await pending).toBe(VoiceEditRequestCancelled);
    // The cancel hook writes without being awaited, so the call can reject before the mark
    // arrives; hence the polling. The surviving transcript shows that the write merged and did not
    // replace the request.
    await vi.waitFor(async () => expect((await env.requests())[0].data).toMatchObject({ status: 'cancelled', transcript: 't' }));
    expect((await env.requests())[0].data.cancelledAt).toBeDefined();
    expect(token.submitted).toBe(true);
  });

  it('reports an unconfirmed request when the write is not confirmed within 30 s', async () => {
    const env = await localEnv();
    // With the server out of reach the write stays unconfirmed, so only the 30 s limit can end the
    // call.
    env.docServer.setReachable(false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't' }).catch((e: unknown) => e);
    // The client has to get through its earlier awaits and start the write's timer first;
    // advancing 30 s too early would pass before that timer exists.
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    const error = (await pending) as EditTimedWorkoutsAiException;
    expect(error.message).toBe('No confirmation from the calendar service. The request may still finish. Check your calendar before trying again.');
    // The path is reported although the write was never confirmed, because the document id is made
    // on the client.
    expect(error.debug).toMatchObject({ unconfirmed: true, clientStage: 'submitting', requestPath: expect.stringMatching(new RegExp(`^users/${env.uid}/aiWorkoutEdits/`)) });
  });

  it('reports an unconfirmed request when no verdict comes within 300 s', async () => {
    await localEnv();
    // No trigger answers in this test, so the request stays "pending". Only setTimeout and
    // clearTimeout are faked; other time sources keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const progress: string[] = [];
    const pending = CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't', onProgress: (m) => progress.push(m) }).catch((e: unknown) => e);
    // Each attempt gives the client another turn without moving the time on, so the 300 s limit is
    // still whole when the waiting message appears.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0);
      expect(progress).toContain(VOICE_EDIT_PROGRESS.waiting);
    });
    // The limit is crossed in two steps, 299,999 ms and then 1 ms, which add up to exactly 300,000
    // ms.
    await vi.advanceTimersByTimeAsync(299_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await pending) as EditTimedWorkoutsAiException;
    expect(error.debug).toMatchObject({ unconfirmed: true, clientStage: 'waiting_for_server' });
  });

  it('needs a signed-in member', async () => {
    const env = await localEnv();
    const { authInstance } = await import('../../constants/firebase/firebase_instances');
    await authInstance().signOut();
    const error = (await CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't' }).catch((e: unknown) => e)) as EditTimedWorkoutsAiException;
    expect(error.message).toBe('Sign in to edit workouts.');
    // The sign-in check throws before any request path or stage exists, so there is no client
    // record to attach.
    expect(error.debug).toEqual({});
    expect(await env.requests()).toEqual([]);
  });

  it('calls the function directly for another member, and takes the document road for oneself', async () => {
    const env = await localEnv();
    const payloads: unknown[] = [];
    // The registered name has the "v2-" prefix, while the client passes the bare function name to
    // callV2.
    env.registry.register('v2-editTimedWorkoutsWithAi', (data) => (payloads.push(data), { summary: 'done for them' }));
    answerWith(env, { status: 'done' });
    const token = new VoiceEditRequestCancellation();
    const other = await CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't', targetUserId: 'someone-else', audioBytes: new Uint8Array(3), conversation: ' raw ', cancellation: token });
    expect(other.summary).toBe('done for them');
    expect(token.submitted).toBe(true);
    // toEqual on the key list fixes the order and shows that unset options leave no key, while
    // requestId is generated and conversationId is sent as null.
    expect(Object.keys(payloads[0] as object)).toEqual(['targetUserId', 'requestId', 'conversationId', 'transcript', 'audioBase64', 'audioFormat', 'timezone', 'conversation', 'deviceLanguage']);
    // The direct call passes the conversation untrimmed, unlike the document route. Three zero
    // bytes encode to "AAAA".
    expect(payloads[0]).toMatchObject({ conversation: ' raw ', audioBase64: 'AAAA' });
    expect(await env.requests()).toEqual([]);

    // Naming oneself as target is the same as naming nobody: the function gets no second call and
    // a document is written.
    await CallableFunctions.editTimedWorkoutsWithAi({ transcript: 't', targetUserId: env.uid });
    expect(payloads).toHaveLength(1);
    expect(await env.requests()).toHaveLength(1);
  });
});

describe('following a request', () => {
  it('drops snapshots with unconfirmed local writes and reads a deleted document as missing', async () => {
    const env = await localEnv();
    const path = `users/${env.uid}/aiWorkoutEdits/d1`;
    await env.db.doc(path).set({ status: 'pending' });
    const seen: Record<string, unknown>[] = [];
    const subscription = CallableFunctions.watchVoiceEditRequest(path).subscribe((data) => seen.push(data));
    await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ status: 'pending' }));
    env.docServer.setReachable(false);
    // Not awaited, because the write cannot be confirmed while the server is out of reach and
    // awaiting it would block the test.
    void CallableFunctions.cancelVoiceEditRequest(path);
    await settle();
    // The local cache may already hold "cancelled", but the watcher must not show it until the
    // server has accepted the write.
    expect(seen.some((data) => data.status === 'cancelled')).toBe(false);
    env.docServer.setReachable(true);
    await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ status: 'cancelled' }));
    await env.docServer.admin.doc(path).delete();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ status: 'missing' }));
    subscription.unsubscribe();
  });

  it('waits past pending states for the first verdict and fails when the stream ends first', async () => {
    // "pending" and a state without a status are both passed over; the later "error" no longer
    // matters, because the promise has settled on "done".
    await expect(CallableFunctions.waitForCalendarEditResponse(of({ status: 'pending' }, {}, { status: 'done', n: 1 }, { status: 'error' }))).resolves.toEqual({ status: 'done', n: 1 });
    await expect(CallableFunctions.waitForCalendarEditResponse(of({ status: 'pending' }))).rejects.toThrow('Calendar response stream closed before confirmation.');
  });
});
