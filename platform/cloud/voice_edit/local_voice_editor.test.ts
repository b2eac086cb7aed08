/*
 * Runs the voice editor end to end through local auth, document, storage and functions servers.
 * Each test builds its own set with env(), acts as a signed-in member through the callables or by
 * writing a request document, and then checks the stored days with admin rights. The calendar
 * follows the real date, so expected weekday targets come from the parser instead of fixed
 * numbers. Whatever a test replaces or registers globally leaves an undo function in one shared
 * list, which is emptied after the test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { toBase64 } from '@platform/cloud/auth/bytes';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { CloudFunctions, CloudFunctionsRegistry } from '@platform/cloud/functions';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { CloudStorage, LocalStorageServer, MemoryObjectStore } from '@platform/cloud/storage';
import { setClock, systemClock } from '@platform/clock/clock';
import { CloudFunctionsException } from '@platform/errors/errors';
import { setLogSink } from '@platform/log/log';
import { SPEECH_TOKEN_CHECK_FUNCTION } from '@platform/speech/speech_settings';
import { dayNumberIn, parseCalendarRequest } from './calendar_requests';
import { HELP_REPLY, calendarEditFor } from './local_calendar_editor';
import { APPLY_CALENDAR_EDIT_TOOL, CLIP_UNREADABLE, TARN_TOKEN_LIFETIME_MS, registerLocalVoiceEditor } from './local_voice_editor';

/**
 * Undo functions pushed by env() and by tests that replace the clock; afterEach runs and drops
 * them.
 */
const restores: (() => void)[] = [];
const sample = (id: string) => new Uint8Array(readFileSync(join(__dirname, '../../speech/voice_samples', `${id}.wav`)));

type Json = Record<string, unknown>;

/**
 * Builds a fresh cloud with one signed-in member. The staff role is set before the sign-in, so the
 * session starts with the role that editing another member's calendar requires.
 */
async function env(options: { staff?: boolean } = {}) {
  restores.push(setLogSink(() => undefined));
  const auth = makeTestAuthCloud();
  const { uid } = await auth.server.admin.createUser({ email: 'ada@example.com', password: 'secret-pass' });
  if (options.staff) await auth.server.admin.setCustomUserClaims(uid, { roles: ['staff'] });
  await auth.auth.signInWithEmailAndPassword('ada@example.com', 'secret-pass');
  const docdbServer = new LocalDocDbServer({ verifier: auth.server });
  const db = new DocDb({ server: docdbServer, identity: auth.auth, identityChanges: auth.auth.authStateChanges() });
  const storageServer = new LocalStorageServer({ verifier: auth.server, store: new MemoryObjectStore() });
  const storage = new CloudStorage({ server: storageServer, tokenSource: auth.auth });
  const registry = new CloudFunctionsRegistry();
  const functions = new CloudFunctions({ backend: new LocalFunctionsServer({ registry, verifier: auth.server }), tokenSource: auth.auth });
  // Registering also starts the watcher for pending request documents, so its undo function has to
  // be kept along with the others.
  restores.push(registerLocalVoiceEditor({ registry, docdbServer, storageServer }));
  const admin = docdbServer.admin;
  // Must use the same zone as the default in apply below; otherwise the test and the editor could
  // disagree on which day "today" is.
  const today = dayNumberIn('UTC', Date.now());
  const day = async (n: number) => (await admin.doc(`users/${uid}/timedWorkouts/${n}`).get()).data() as Json | undefined;
  // Entry ids are built from day and index, and only entry 0 is completed, so tests can tell a
  // kept entry from a copied one and see whether the completed flag was reset.
  const putDay = (n: number, name: string, entries = 2) =>
    admin.doc(`users/${uid}/timedWorkouts/${n}`).set({
      name,
      daysSinceEpoch: n,
      source: 'custom',
      timedExercises: Array.from({ length: entries }, (_, i) => ({ id: `e${n}-${i}`, title: `Move ${i}`, daysSinceEpoch: n, completed: i === 0 })),
    });
  const call = async (name: string, data: Json) => (await functions.httpsCallable(name)(data)).data as Json;
  // The defaults come first in the spread, so a test can pass its own timezone and override UTC.
  const apply = (data: Json) => call('v2-applyLiveVoiceEdit', { timezone: 'UTC', ...data });
  return { uid, db, admin, docdbServer, storage, today, day, putDay, call, apply };
}

afterEach(() => {
  // Undoes the newest change first, so a clock replaced in the middle of a test is put back before
  // the setup beneath it is taken down.
  while (restores.length) restores.pop()!();
});

describe('the live apply call', () => {
  it('moves a day with the server rights and answers with its writes, steps and trace', async () => {
    const e = await env();
    await e.putDay(e.today, 'Leg Day');
    const request = parseCalendarRequest("move today's workout to friday", e.today) as { from: number; to: number };
    const answer = await e.apply({ transcript: "move today's workout to friday", requestId: 'r1' });
    // The name of the target depends on the day the test runs: on a Thursday, Friday is
    // "tomorrow"; on a Friday the target is seven days off and is named "Friday" again.
    expect(answer.summary).toMatch(/^Moved Leg Day from today to (Friday|tomorrow)\.$/);
    // The target comes before the source, in the order the plan lists its writes.
    expect(answer.changedIds).toEqual([String(request.to), String(e.today)]);
    const debug = answer.debug as Json;
    expect(debug.writes).toEqual([
      { daysSinceEpoch: request.to, path: `users/${e.uid}/timedWorkouts/${request.to}` },
      { daysSinceEpoch: e.today, path: `users/${e.uid}/timedWorkouts/${e.today}` },
    ]);
    expect(debug.transcript).toBe("move today's workout to friday");
    expect((debug.steps as Json[]).map((step) => step.step)).toEqual(['parse', 'apply']);
    expect(typeof debug.traceId).toBe('string');
    const friday = await e.day(request.to);
    expect(friday?.name).toBe('Leg Day');
    // A move keeps the entry ids but rewrites the day inside each entry, not just the day of the
    // document.
    expect((friday?.timedExercises as Json[]).map((entry) => [entry.id, entry.daysSinceEpoch])).toEqual([
      [`e${e.today}-0`, request.to],
      [`e${e.today}-1`, request.to],
    ]);
    // The source document stays in place with an empty list; it is not deleted.
    expect((await e.day(e.today))?.timedExercises).toEqual([]);
  });

  it('copies with new entry ids and nothing done, leaving the source as it was', async () => {
    const e = await env();
    await e.putDay(e.today + 1, 'Full Body B');
    // On a Friday both phrases first give the same day, and the parser then pushes the target on
    // by seven, so the copy still lands on a day other than its source.
    const { to } = parseCalendarRequest("copy tomorrow's workout to saturday", e.today) as { to: number };
    await e.apply({ transcript: "copy tomorrow's workout to saturday" });
    const copy = (await e.day(to))?.timedExercises as Json[];
    // the source's ids are "e<day>-<i>"; a random new id may well start with an "e" itself
    const sourceIds = new Set([0, 1].map((i) => `e${e.today + 1}-${i}`));
    // Entry 0 was completed in the source, so a false flag here shows the reset and not just a
    // carried-over value.
    expect(copy.every((entry) => entry.completed === false && entry.daysSinceEpoch === to && !sourceIds.has(String(entry.id)))).toBe(true);
    expect(((await e.day(e.today + 1))?.timedExercises as Json[]).length).toBe(2);
  });

  // The unknown request stops at the parser. The other two are understood and look up their day,
  // but find no stored workout and so plan no writes.
  it.each([
    ['an unknown request', 'add a workout on friday', HELP_REPLY],
    ['a day with nothing to clear', 'clear tomorrow', 'There’s nothing on tomorrow to clear.'],
    ['a move from an empty day', 'move yesterday to today', 'There’s no workout on yesterday to move.'],
  ])('changes nothing for %s', async (_label, transcript, summary) => {
    const e = await env();
    const answer = await e.apply({ transcript });
    expect(answer).toMatchObject({ summary, changedIds: [] });
    expect((answer.debug as Json).writes).toEqual([]);
    // The member had no stored days at the start, so this also shows that no empty day document is
    // created along the way.
    expect((await e.admin.collection(`users/${e.uid}/timedWorkouts`).get()).docs).toHaveLength(0);
  });

  it('writes nothing on a dry run', async () => {
    const e = await env();
    await e.putDay(e.today, 'Leg Day');
    const answer = await e.apply({ transcript: 'clear today', dryRun: true, requestId: 'dry' });
    expect(answer).toMatchObject({ summary: 'Cleared Leg Day from today.', changedIds: [] });
    // The intended change is listed under plannedWrites, while writes and changedIds hold only
    // what was really stored.
    expect(answer.debug).toMatchObject({ dryRun: true, writes: [], plannedWrites: [{ daysSinceEpoch: e.today }] });
    expect(((await e.day(e.today))?.timedExercises as Json[]).length).toBe(2);
  });

  it("a dry run's edit, sent back, is carried out without reading the words again", async () => {
    const e = await env();
    await e.putDay(e.today, 'Leg Day');
    const dry = await e.apply({ transcript: "move today's workout to friday", dryRun: true });
    expect(dry.edit).toEqual(calendarEditFor("move today's workout to friday", e.today));
    // The parser would reject this transcript, so the move can only come from the edit that was
    // passed in. The first step is then recorded as "edit" instead of "parse".
    const answer = await e.apply({ edit: dry.edit, transcript: 'words the editor would not understand', requestId: 'e1' });
    const to = (dry.edit as Json).toDaysSinceEpoch as number;
    expect(answer).toMatchObject({ summary: expect.stringMatching(/^Moved Leg Day from today to /), changedIds: [String(to), String(e.today)] });
    expect(((answer.debug as Json).steps as Json[]).map((step) => [step.step, step.ok])).toEqual([
      ['edit', true],
      ['apply', true],
    ]);
    expect((await e.day(to))?.name).toBe('Leg Day');
  });

  // A "none" edit is readable but asks for nothing; the others are rejected for a string day,
  // equal days and a fractional day. Both outcomes end in the help reply. No transcript is sent,
  // yet the call doesn't count as an empty recording because an edit is present.
  it.each([
    ['an edit of nothing', { kind: 'none' }],
    ['an edit of another shape', { kind: 'move', fromDaysSinceEpoch: '1', toDaysSinceEpoch: 2 }],
    ['a move onto the same day', { kind: 'move', fromDaysSinceEpoch: 3, toDaysSinceEpoch: 3 }],
    ['a clear of no day', { kind: 'clear', daysSinceEpoch: 1.5 }],
  ])('%s changes nothing and answers with the help reply', async (_label, edit) => {
    const e = await env();
    await e.putDay(3, 'Leg Day');
    const answer = await e.apply({ edit });
    expect(answer).toMatchObject({ summary: HELP_REPLY, changedIds: [], edit: { kind: 'none' } });
    expect(((await e.day(3))?.timedExercises as Json[]).length).toBe(2);
  });

  it('answers a repeated request id again without applying it twice', async () => {
    const e = await env();
    await e.putDay(e.today, 'Leg Day');
    const first = await e.apply({ transcript: 'copy today to sunday', requestId: 'same' });
    // the member changed the source meanwhile: a second copy would carry it over
    await e.putDay(e.today, 'Changed', 5);
    const again = await e.apply({ transcript: 'copy today to sunday', requestId: 'same' });
    expect(again.summary).toBe(first.summary);
    expect(again.changedIds).toEqual(first.changedIds);
    // Each fresh run draws a new random trace id, so an equal one shows that the stored answer was
    // returned.
    expect(again.debug).toMatchObject({ replayedRequest: true, traceId: (first.debug as Json).traceId });
    const { to } = parseCalendarRequest('copy today to sunday', e.today) as { to: number };
    expect(((await e.day(to))?.timedExercises as Json[]).length).toBe(2);
  });

  it('answers no words as an empty recording', async () => {
    const e = await env();
    // The blanks are trimmed to nothing and no edit is given, so the editor returns before it
    // reads any day, with an empty summary instead of the help reply.
    const answer = await e.apply({ transcript: '  ' });
    expect(answer).toMatchObject({ summary: '', changedIds: [], debug: { emptyRecording: true, transcript: '' } });
  });

  it("refuses another member's calendar to a member, and lets staff edit it", async () => {
    const member = await env();
    await expect(member.apply({ transcript: 'clear today', targetUserId: 'someone-else' })).rejects.toMatchObject({ code: 'permission-denied' });
    const staff = await env({ staff: true });
    await staff.admin.doc('users/member-2/timedWorkouts/1').set({ name: 'x', timedExercises: [] });
    // Getting the nothing-to-clear reply means the call passed the role check and looked at the
    // other member's calendar.
    const answer = await staff.call('v2-editTimedWorkoutsWithAi', { targetUserId: 'member-2', transcript: 'clear today', timezone: 'UTC' });
    expect(answer.summary).toBe('There’s nothing on today to clear.');
  });
});

describe('prepare and transcribe', () => {
  it('hands out a Tarn socket and a token that opens one session within a minute', async () => {
    const e = await env();
    const prepared = await e.apply({ action: 'prepare', pipeline: 'tarn_live' });
    expect(prepared).toMatchObject({ wsUrl: 'wss://tarn.speech.kelvo.localhost/transcribe', provider: 'tarn', model: 'tarn-local' });
    expect(typeof prepared.expiresAt).toBe('number');
    const token = prepared.token as string;
    // Without a service the check assumes tarn. The zone returned is the one stored at "prepare",
    // here the UTC default of apply.
    await expect(e.call(SPEECH_TOKEN_CHECK_FUNCTION, { token })).resolves.toEqual({ ok: true, timezone: 'UTC' });
    // The first check removed the token from the store, so the same token is now unknown although
    // its minute isn't over.
    await expect(e.call(SPEECH_TOKEN_CHECK_FUNCTION, { token })).rejects.toBeInstanceOf(CloudFunctionsException);

    const later = (await e.apply({ action: 'prepare', pipeline: 'tarn_live' })).token as string;
    // The clock is moved only after the token is minted, because the expiry is stamped from that
    // same clock. One millisecond past the lifetime is enough, as a token must expire strictly
    // later than now.
    const now = Date.now() + TARN_TOKEN_LIFETIME_MS + 1;
    restores.push(setClock({ ...systemClock, now: () => now }));
    await expect(e.call(SPEECH_TOKEN_CHECK_FUNCTION, { token: later })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each([
    ['gpt_live', 'openai', 'wss://realtime.openai.kelvo.localhost/v1/realtime?intent=transcription', { type: 'transcription', turn_detection: null }],
    ['grok_voice', 'xai', 'wss://realtime.xai.kelvo.localhost/v1/realtime', { tools: [APPLY_CALENDAR_EDIT_TOOL] }],
  ])('hands %s its realtime socket, session settings and a token good only for %s', async (pipeline, service, wsUrl, session) => {
    const e = await env();
    const prepared = await e.apply({ action: 'prepare', pipeline, timezone: 'Europe/Berlin' });
    expect(prepared).toMatchObject({ prepared: true, wsUrl, provider: service, session });
    const token = prepared.token as string;
    // A check for the wrong service fails but still spends the token, so the matching check below
    // needs a newly prepared one.
    await expect(e.call(SPEECH_TOKEN_CHECK_FUNCTION, { token, service: 'tarn' })).rejects.toMatchObject({ code: 'permission-denied' });
    const again = (await e.apply({ action: 'prepare', pipeline, timezone: 'Europe/Berlin' })).token as string;
    await expect(e.call(SPEECH_TOKEN_CHECK_FUNCTION, { token: again, service })).resolves.toEqual({ ok: true, timezone: 'Europe/Berlin' });
  });

  it('gives the chunked pipelines no connection', async () => {
    const e = await env();
    // These names match no socket, so "prepare" answers with empty strings and mints no token.
    for (const pipeline of ['whisper_gemini', 'speculative']) expect(await e.apply({ action: 'prepare', pipeline })).toMatchObject({ token: '', wsUrl: '' });
  });

  it('transcribes a shipped sample and refuses what is not a WAV', async () => {
    const e = await env();
    expect(await e.apply({ action: 'transcribe', audioBase64: toBase64(sample('clear_friday')), audioFormat: 'wav' })).toEqual({ text: 'clear friday' });
    // Sixty zero bytes decode from base64 without trouble but carry no WAV header, so the clip is
    // refused before any recognition.
    await expect(e.apply({ action: 'transcribe', audioBase64: toBase64(new Uint8Array(60)) })).rejects.toMatchObject({ message: CLIP_UNREADABLE });
  });
});

describe('request documents', () => {
  // The watcher works on its own after the document is written, so tests have to poll. The expect
  // inside turns a false check into a failure that waitFor retries.
  const until = (check: () => Promise<boolean>) => vi.waitFor(async () => expect(await check()).toBe(true), { interval: 1 });

  it.each([
    ['an inline clip', 'inline'],
    ['an uploaded clip', 'storage'],
  ])('answers a pending request with %s', async (_label, how) => {
    const e = await env();
    await e.putDay(e.today, 'Leg Day');
    const wav = sample('move_today_to_friday');
    const ref = e.db.collection(`users/${e.uid}/aiWorkoutEdits`).doc();
    // The upload must come before the document, because the watcher fetches the clip as soon as
    // the pending request appears. The reference already has its id before anything is written, so
    // the path can be built from it.
    if (how === 'storage') await e.storage.ref(`voice_edits/${e.uid}/${ref.id}.wav`).put(wav, { contentType: 'audio/wav' });
    // The watcher answers only a newly created document whose status is "pending". The transcript
    // is left empty because a filled one would be used in place of the clip.
    await ref.set({
      requestId: 'doc-1',
      transcript: '',
      ...(how === 'inline' ? { audioBase64: toBase64(wav) } : { audioStoragePath: `voice_edits/${e.uid}/${ref.id}.wav` }),
      audioFormat: 'wav',
      timezone: 'UTC',
      status: 'pending',
    });
    // Status, summary and debug are stored in a single write, so once the status has changed the
    // rest can be read too.
    await until(async () => (await e.admin.doc(ref.path).get()).get('status') !== 'pending');
    const done = (await e.admin.doc(ref.path).get()).data() as Json;
    expect(done.status).toBe('done');
    expect(done.summary).toMatch(/^Moved Leg Day from today to /);
    expect((done.debug as Json).transcript).toBe("move today's workout to friday");
    expect(((done.debug as Json).steps as Json[])[0]).toMatchObject({ step: 'transcribe', ok: true });
  });

  it('answers a clip that cannot be read with an error and a failed transcription step', async () => {
    const e = await env();
    const ref = e.db.collection(`users/${e.uid}/aiWorkoutEdits`).doc();
    await ref.set({ transcript: '', audioBase64: toBase64(new Uint8Array(80)), status: 'pending' });
    await until(async () => (await e.admin.doc(ref.path).get()).get('status') !== 'pending');
    // The failed transcription stops the request before the editor runs, so its step is the only
    // one; it reaches the document through the details of the thrown error.
    expect((await e.admin.doc(ref.path).get()).data()).toMatchObject({ status: 'error', error: CLIP_UNREADABLE, debug: { steps: [{ step: 'transcribe', ok: false }] } });
  });
});
