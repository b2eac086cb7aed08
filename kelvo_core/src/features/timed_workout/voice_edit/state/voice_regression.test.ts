/*
 * Runs the regression code against an in-memory file system, a storage stub and a call stub, so
 * nothing leaves the process. fixture wires these into a real VoiceRegressionApi and returns the
 * lists in which uploads and payloads pile up, and conversation builds the state that
 * voiceFailureSnapshot turns into a snapshot. The capturer tests pass such snapshots to tap and
 * then read the lists to see what was sent. The filing and task hooks are static fields shared by
 * the tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, VOICE_CAPTURE_DIRECTORY } from '@platform/files/app_files';
import type { CloudStorage } from '@platform/cloud/storage';
import { VoiceEditTimings, VoiceEditTranscript, VoiceEditTurnDetails } from './voice_edit_details';
import { VoiceEditMessage, VoiceEditState } from './voice_edit_state';
import {
  EXPECTED_LENGTH_MESSAGE,
  FILING_UNAVAILABLE,
  TAKE_NOT_ON_DEVICE,
  VoiceFailureCapturer,
  VoiceRegressionApi,
  VoiceRegressionSubmitter,
  rangeAfterTap,
  selectedTurnIds,
  snapshotRecordingPaths,
  voiceFailureCaptureMessage,
  voiceFailureSnapshot,
  type Json,
} from './voice_regression';

const clip = (name: string) => `${VOICE_CAPTURE_DIRECTORY}/${name}`;

interface Uploaded {
  path: string;
  bytes: number;
}

function fixture(options: { uid?: string | null; failCall?: boolean } = {}) {
  const files = new MemoryFileSystem();
  const uploads: Uploaded[] = [];
  const calls: Json[] = [];
  const storage = {
    ref: (path: string) => ({
      put: async (bytes: Uint8Array) => {
        uploads.push({ path, bytes: bytes.length });
        return {};
      },
    }),
  } as unknown as CloudStorage;
  const api = new VoiceRegressionApi({
    call: async (payload) => {
      // The payload is recorded before the failure is raised, so a test can still inspect what a
      // failed call carried.
      calls.push(payload);
      if (options.failCall) throw new Error('unavailable');
      return { id: 'answer-1' };
    },
    files: () => files,
    storage: () => storage,
    // An absent uid means the default account, while an explicit null means nobody is signed in;
    // ?? would merge the two.
    userId: () => (options.uid === undefined ? 'u1' : options.uid),
  });
  return { files, uploads, calls, api };
}

async function writeClip(files: MemoryFileSystem, name: string, size: number) {
  await files.createDirectory(VOICE_CAPTURE_DIRECTORY);
  await files.writeBytes(clip(name), new Uint8Array(size));
}

/**
 * Puts a recording path in up to three places: on the user message, in that message's details and
 * on the state as the current take. Omitted ones become null, and changing only the text gives a
 * different conversation to the capturer.
 */
function conversation(paths: { message?: string | null; details?: string | null; current?: string | null }, text = 'move today to friday') {
  return new VoiceEditState({
    phase: 'done',
    audioPath: paths.current ?? null,
    messages: [
      new VoiceEditMessage({
        speaker: 'user',
        text,
        id: 'r1',
        audioPath: paths.message ?? null,
        details: new VoiceEditTurnDetails({ audioPath: paths.details ?? null, timings: new VoiceEditTimings({ pipeline: 'tarnLive', recordMs: 4200 }) }),
      }),
      new VoiceEditMessage({ speaker: 'ai', text: 'Moved it.' }),
    ],
  });
}

const app = { version: '1.2.0', build: '42', branch: 'main', commit: 'abc', platform: 'android' };

afterEach(() => {
  VoiceRegressionApi.filingHook = null;
  VoiceRegressionApi.taskHook = null;
});

describe('the failure snapshot', () => {
  it('keeps its keys and each message’s keys in their fixed order, as plain JSON', () => {
    const state = conversation({ message: clip('a.wav') }).copyWith({ transcript: new VoiceEditTranscript({ whisperFinal: 'move' }) });
    const snapshot = voiceFailureSnapshot(state, app, new Date(Date.UTC(2026, 0, 2, 3, 4, 5)));
    // Arrays compare in order, so this pins the key order and not just the key set. The capturer
    // compares messages as JSON text, where a different order would count as a different
    // conversation.
    expect(Object.keys(snapshot)).toEqual(['at', 'app', 'phase', 'pipeline', 'error', 'summary', 'timings', 'transcript', 'audioPath', 'audioDurationMs', 'serverDebug', 'logLines', 'messages']);
    expect(snapshot.at).toBe('2026-01-02T03:04:05.000Z');
    expect(Object.keys(snapshot.app as Json)).toEqual(['version', 'build', 'branch', 'commit', 'platform']);
    expect(Object.keys(snapshot.transcript as Json)).toEqual(['appleFinal', 'appleVolatile', 'whisperFinal', 'whisperVolatile', 'grokFinal', 'grokVolatile']);
    const [user, ai] = snapshot.messages as Json[];
    expect(Object.keys(user)).toEqual(['id', 'speaker', 'text', 'unsent', 'unsentReason', 'queued', 'attempts', 'failureStage', 'failureOperation', 'audioPath', 'details']);
    expect(Object.keys(user.details as Json)).toEqual(['phase', 'summary', 'error', 'timings', 'transcript', 'audioDurationMs', 'serverDebug', 'logLines']);
    expect((user.details as Json).timings).toBe('Audio captured 4.2s');
    expect(ai).not.toHaveProperty('details');
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
  });

  it('takes a message’s recording, else the one of its details; each path once, messages first', () => {
    // The message has no path of its own, so the one in its details is taken; the current take
    // names the same file and adds no second entry.
    const snapshot = voiceFailureSnapshot(conversation({ details: clip('a.wav'), current: clip('a.wav') }), app);
    expect((snapshot.messages as Json[])[0].audioPath).toBe(clip('a.wav'));
    expect(snapshotRecordingPaths(snapshot)).toEqual([clip('a.wav')]);
    expect(snapshotRecordingPaths(voiceFailureSnapshot(conversation({ message: clip('a.wav'), current: clip('b.wav') }), app))).toEqual([clip('a.wav'), clip('b.wav')]);
  });
});

describe('VoiceFailureCapturer', () => {
  beforeEach(() => {
    VoiceRegressionApi.filingHook = null;
  });

  it('uploads each take once under the capture id and continues the same capture while nothing changed', async () => {
    const { files, uploads, calls, api } = fixture();
    await writeClip(files, 'a.wav', 10);
    await writeClip(files, 'b.wav', 20);
    const capturer = new VoiceFailureCapturer(api, () => 'cap-1');
    const snapshot = voiceFailureSnapshot(conversation({ message: clip('a.wav'), current: clip('b.wav') }), app);
    await capturer.tap(snapshot);
    expect(capturer.status).toBe('saved');
    // No filing hook is installed, so filing throws inside tap; the capture still counts as saved.
    expect(capturer.filed).toBe(false);
    // The index before the name is the take's place in the list: the message's recording first,
    // the current take second.
    expect(uploads).toEqual([
      { path: 'voice_edits/u1/captures/cap-1/0-a.wav', bytes: 10 },
      { path: 'voice_edits/u1/captures/cap-1/1-b.wav', bytes: 20 },
    ]);
    const client = calls[0].client as Json;
    expect(calls[0]).toMatchObject({ action: 'capture', captureId: 'cap-1' });
    expect(client.recordings).toEqual([
      { localPath: clip('a.wav'), status: 'saved', storagePath: 'voice_edits/u1/captures/cap-1/0-a.wav', sizeBytes: 10 },
      { localPath: clip('b.wav'), status: 'saved', storagePath: 'voice_edits/u1/captures/cap-1/1-b.wav', sizeBytes: 20 },
    ]);
    expect(voiceFailureCaptureMessage(capturer.status, capturer.filed)).toBe('Saved this session. It will be picked up from there.');

    // the same conversation again: no upload and no call; the filing is tried again
    let filings = 0;
    VoiceRegressionApi.filingHook = async () => {
      filings++;
      return true;
    };
    // This snapshot may carry another timestamp, yet its messages serialize to the same text, so
    // the kept answer is reused and only filing runs.
    await capturer.tap(voiceFailureSnapshot(conversation({ message: clip('a.wav'), current: clip('b.wav') }), app));
    expect([uploads.length, calls.length, filings, capturer.filed]).toEqual([2, 1, 1, true]);
    // Once filed, a further tap ends before the hook, so the count of filings stays at 1.
    await capturer.tap(snapshot);
    expect([uploads.length, calls.length, filings]).toEqual([2, 1, 1]);
    expect(voiceFailureCaptureMessage(capturer.status, capturer.filed)).toBe('Saved this session and sent it to be looked at.');
  });

  it('starts a new capture id when the conversation changed', async () => {
    const { files, uploads, api } = fixture();
    await writeClip(files, 'a.wav', 4);
    const ids = ['cap-1', 'cap-2'];
    const capturer = new VoiceFailureCapturer(api, () => ids.shift() as string);
    await capturer.tap(voiceFailureSnapshot(conversation({ message: clip('a.wav') }), app));
    // Only the message text differs, which is enough to drop the kept answer, draw cap-2 and
    // upload the same take again under it.
    await capturer.tap(voiceFailureSnapshot(conversation({ message: clip('a.wav') }, 'clear friday'), app));
    expect(uploads.map((u) => u.path)).toEqual(['voice_edits/u1/captures/cap-1/0-a.wav', 'voice_edits/u1/captures/cap-2/0-a.wav']);
  });

  it.each([
    ['a restored path outside the capture folder', '/documents/secret.txt', { status: 'unavailable', reason: TAKE_NOT_ON_DEVICE }],
    ['a take that is gone', clip('gone.wav'), { status: 'unavailable', reason: TAKE_NOT_ON_DEVICE }],
    ['a path that climbs out', `${VOICE_CAPTURE_DIRECTORY}/../../documents/log.txt`, { status: 'unavailable', reason: TAKE_NOT_ON_DEVICE }],
  ])('reads nothing for %s, and the capture goes on', async (_name, path, entry) => {
    const { files, uploads, calls, api } = fixture();
    await files.createDirectory('/documents');
    // This file exists, so in the first case it is the folder check, and not absence, that keeps
    // it from being read.
    await files.writeBytes('/documents/secret.txt', new Uint8Array(3));
    const capturer = new VoiceFailureCapturer(api, () => 'cap-1');
    await capturer.tap(voiceFailureSnapshot(conversation({ message: path }), app));
    expect(uploads).toEqual([]);
    expect((calls[0].client as Json).recordings).toEqual([{ localPath: path, ...entry }]);
    expect(capturer.status).toBe('saved');
  });

  it('writes "Upload failed" for a take when nobody is signed in; a failed call fails the capture', async () => {
    const signedOut = fixture({ uid: null });
    // The clip must exist, since the file is looked up before the account; otherwise the reason
    // would be that the take is gone.
    await writeClip(signedOut.files, 'a.wav', 4);
    await new VoiceFailureCapturer(signedOut.api, () => 'c').tap(voiceFailureSnapshot(conversation({ message: clip('a.wav') }), app));
    expect((signedOut.calls[0].client as Json).recordings).toEqual([{ localPath: clip('a.wav'), status: 'unavailable', reason: 'Upload failed: Bad state: Sign in first.' }]);

    const failing = fixture({ failCall: true });
    const capturer = new VoiceFailureCapturer(failing.api, () => 'c');
    const seen: string[] = [];
    capturer.addListener(() => seen.push(capturer.status));
    await capturer.tap(voiceFailureSnapshot(conversation({}), app));
    // The first notice comes before any work and the second from the catch; a failed call returns
    // before filing, so no third follows.
    expect(seen).toEqual(['saving', 'failed']);
    expect((failing.calls[0].client as Json).recordings).toEqual([]);
    expect(voiceFailureCaptureMessage(capturer.status, capturer.filed)).toBe('Could not save this session. Tap again to retry.');
  });
});

describe('VoiceRegressionSubmitter', () => {
  // The first text has 13 characters as typed but 9 once trimmed, one short of the minimum of 10;
  // the second is one over the maximum.
  it.each([
    ['9 characters after trimming', '  123456789  '],
    ['1001 characters', 'x'.repeat(1001)],
  ])('refuses an expected behaviour of %s and sends nothing', async (_name, expected) => {
    const { calls, api } = fixture();
    await expect(new VoiceRegressionSubmitter(api).submit(true, expected, ['t1'])).rejects.toThrow(EXPECTED_LENGTH_MESSAGE);
    expect(calls).toEqual([]);
  });

  it('refuses members, and without the filing hook keeps the answer for the next try', async () => {
    const { calls, api } = fixture();
    const submitter = new VoiceRegressionSubmitter(api);
    await expect(submitter.submit(false, 'Should move it to Friday', ['t1'])).rejects.toThrow('Developer access required.');
    // The server call succeeds here and only the filing throws. The answer is kept, but caseId is
    // set after filing and so is still null.
    await expect(submitter.submit(true, 'Should move it to Friday', ['t1', 't2'])).rejects.toThrow(FILING_UNAVAILABLE);
    expect([submitter.submitting, submitter.caseId]).toEqual([false, null]);
    VoiceRegressionApi.filingHook = async () => false;
    // The padded text trims to the same key, so the kept answer is filed and calls still has one
    // entry. A hook that returns false is no error: the case gets its id and filed stays false.
    await submitter.submit(true, ' Should move it to Friday ', ['t1', 't2']);
    expect(calls).toEqual([{ turnIds: ['t1', 't2'], expected: 'Should move it to Friday' }]);
    expect([submitter.caseId, submitter.filed]).toEqual(['answer-1', false]);
    await submitter.submit(true, 'Should copy it to Friday', ['t1', 't2']);
    expect(calls).toHaveLength(2);
  });
});

describe('the turn range', () => {
  // The taps start from row 0 alone. Tapping row 9 is a distance of 9 and spans 10 rows; a
  // distance of 10 would span 11, so row 10 is selected alone. In the fourth case the first tap
  // gives 0 to 3 and the second collapses that to row 3.
  it.each([
    ['row 0, then row 9', [0, 9], { first: 0, last: 9 }],
    ['row 0, then row 10', [0, 10], { first: 10, last: 10 }],
    ['row 10, then row 5 above it', [10, 5], { first: 5, last: 10 }],
    ['the same row twice', [3, 3], { first: 3, last: 3 }],
    ['a range, then any row', [0, 4, 2], { first: 2, last: 2 }],
  ])('%s', (_name, taps, expected) => {
    let range = { first: 0, last: 0 };
    for (const tap of taps) range = rangeAfterTap(range, tap);
    expect(range).toEqual(expected);
  });

  it('submits the selected turns oldest first', () => {
    const turns = [{ id: 'newest' }, { id: 'middle' }, { id: 'oldest' }, { id: 'older still' }];
    expect(selectedTurnIds(turns, { first: 0, last: 2 })).toEqual(['oldest', 'middle', 'newest']);
  });
});
