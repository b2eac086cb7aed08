/*
 * Exercises the local "v2-prepareVoiceRegression" callable through the same auth and functions
 * clients an app would use. Each test starts its own local cloud, signs in with a seeded account,
 * calls the function and signs out at the end. The admin database sits beside that path: it plants
 * turns and user fields beforehand and reads stored captures back. Refusals are matched by error
 * code, so the wording of messages is free to change.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { startLocalCloud, type LocalCloud } from '../local_cloud';
import seedSettings from '../seed/seed_settings.json';

/**
 * The `!` hides a missing seed account: without a match this is undefined, and the test fails only
 * when signedIn reads its email.
 */
const member = seedSettings.accounts.find((a) => a.email === 'member@kelvo.test')!;
const developer = seedSettings.accounts.find((a) => a.email === 'dev@kelvo.test')!;

/**
 * Signs out first so no earlier session carries over, and returns the uid from which the tests
 * build document paths.
 */
async function signedIn(cloud: LocalCloud, account: { email: string; password: string }): Promise<string> {
  await cloud.auth.signOut();
  return (await cloud.auth.signInWithEmailAndPassword(account.email, account.password)).user.uid;
}

const call = async (cloud: LocalCloud, data: unknown) => (await cloud.functions.httpsCallable('v2-prepareVoiceRegression')(data)).data as Record<string, unknown>;

/**
 * Writes the turn as the server expects to find it; `summary` comes back from a listing as
 * `reply`, and `at` is in epoch milliseconds.
 */
async function turn(cloud: LocalCloud, uid: string, id: string, at: number, status = 'done') {
  await cloud.docdbServer.admin.doc(`users/${uid}/aiWorkoutEdits/${id}`).set({ status, transcript: `take ${id}`, summary: `reply ${id}`, createdAt: Timestamp.fromMillis(at) });
}

describe('the local "prepareVoiceRegression"', () => {
  it('keeps a capture under the caller and answers its id, for members too', async () => {
    const cloud = await startLocalCloud();
    const uid = await signedIn(cloud, member);
    expect(await call(cloud, { action: 'capture', captureId: 'c-1', client: { phase: 'done', recordings: [] } })).toMatchObject({ id: 'c-1' });
    expect((await cloud.docdbServer.admin.doc(`users/${uid}/voiceFailureCaptures/c-1`).get()).get('client')).toEqual({ phase: 'done', recordings: [] });
    // The slash makes the id more than one path segment, so it is refused before a document path
    // is built.
    await expect(call(cloud, { action: 'capture', captureId: '../x', client: {} })).rejects.toMatchObject({ code: 'invalid-argument' });
    await cloud.auth.signOut();
  });

  it('lists and makes cases for developers only, by the account’s claims', async () => {
    const cloud = await startLocalCloud();
    const uid = await signedIn(cloud, member);
    // a member who writes a developer role into their own document is still a member
    await cloud.docdbServer.admin.doc(`users/${uid}`).set({ role: 'dev' }, { merge: true });
    await expect(call(cloud, { action: 'list' })).rejects.toMatchObject({ code: 'permission-denied' });
    // No turn "t1" exists, yet the answer is permission-denied: the role is checked before any
    // turn is looked up.
    await expect(call(cloud, { turnIds: ['t1'], expected: 'Should move it to Friday' })).rejects.toMatchObject({ code: 'permission-denied' });
    await cloud.auth.signOut();
  });

  it("gives the developer's answered turns newest first, and one case per turns and text", async () => {
    const cloud = await startLocalCloud();
    const uid = await signedIn(cloud, developer);
    await turn(cloud, uid, 'older', 1_000);
    await turn(cloud, uid, 'newer', 2_000);
    // Has the latest time of the three, so it would head the list if the status filter let it
    // through.
    await turn(cloud, uid, 'waiting', 3_000, 'cancelled');
    const { turns } = await call(cloud, { action: 'list' });
    expect(turns).toEqual([
      { id: 'newer', transcript: 'take newer', reply: 'reply newer', at: new Date(2_000).toISOString(), hasBeforeState: false },
      { id: 'older', transcript: 'take older', reply: 'reply older', at: new Date(1_000).toISOString(), hasBeforeState: false },
    ]);
    const first = await call(cloud, { turnIds: ['older', 'newer'], expected: '  Should move it to Friday ' });
    const again = await call(cloud, { turnIds: ['older', 'newer'], expected: 'Should move it to Friday' });
    const other = await call(cloud, { turnIds: ['older'], expected: 'Should move it to Friday' });
    expect(typeof first.id).toBe('string');
    expect(again.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
    await expect(call(cloud, { turnIds: ['waiting'], expected: 'Should move it to Friday' })).rejects.toMatchObject({ code: 'not-found' });
    // "too short" has 9 characters, one under the minimum of 10.
    await expect(call(cloud, { turnIds: ['older'], expected: 'too short' })).rejects.toMatchObject({ code: 'invalid-argument' });
    await cloud.auth.signOut();
  });
});
