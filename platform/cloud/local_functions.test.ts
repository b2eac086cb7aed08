/*
 * Checks the callable functions of the local cloud from the outside, as the app would call them.
 * Each case that makes a call starts a cloud, signs in a seed account or a freshly made one, calls
 * a function by name and checks the answer or the error code. Where stored data matters, the case
 * first writes its own days or documents and reads the effect back through the admin side. The CSV
 * writer is also tested directly, with rows given as plain objects.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { localAnalyticsServer } from '@platform/analytics/local_analytics_server';
import { startLocalCloud, type LocalCloud } from './local_cloud';
import { workoutHistoryCsv } from './local_functions';
import seedSettings from './seed/seed_settings.json';

/**
 * The `!` only satisfies the type checker: if the seed had no account with this role, the value
 * would be undefined and the cases would fail on reading its email.
 */
const member = seedSettings.accounts.find((a) => a.role === 'member')!;
const staff = seedSettings.accounts.find((a) => a.role === 'staff')!;

/**
 * Signs out whoever is still signed in before signing in the wanted account. The returned uid is
 * what the cases use to build document paths.
 */
async function signedIn(cloud: LocalCloud, account: { email: string; password: string }): Promise<string> {
  await cloud.auth.signOut();
  return (await cloud.auth.signInWithEmailAndPassword(account.email, account.password)).user.uid;
}

const call = (cloud: LocalCloud, name: string, data?: unknown) => cloud.functions.httpsCallable(name)(data);

describe('the local cloud functions', () => {
  it('refuses signed-out callers and members acting on another member', async () => {
    const cloud = await startLocalCloud();
    await cloud.auth.signOut();
    // No user 'x' is needed: the sign-in check comes before the id is looked at.
    await expect(call(cloud, 'v2-downloadWorkoutHistory', { userId: 'x' })).rejects.toMatchObject({ code: 'unauthenticated' });

    await signedIn(cloud, member);
    const coach = await cloud.authServer.admin.getUserByEmail(staff.email);
    for (const name of ['v2-downloadWorkoutHistory', 'v2-deleteMemberData']) {
      // The id is well formed but belongs to someone else, and the caller has no staff role.
      await expect(call(cloud, name, { userId: coach.uid })).rejects.toMatchObject({ code: 'permission-denied' });
      // The slash is refused before ownership is compared, so the code is invalid-argument and not
      // permission-denied.
      await expect(call(cloud, name, { userId: '../config' })).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    // The refused delete must have left the coach's account in place.
    expect((await cloud.authServer.admin.getUser(coach.uid)).uid).toBe(coach.uid);
    await expect(call(cloud, 'v2-changeToModerator')).rejects.toMatchObject({ code: 'permission-denied' });
    await cloud.auth.signOut();
  });

  it("exports the member's calendar days as CSV, in day order", async () => {
    const cloud = await startLocalCloud();
    const uid = await signedIn(cloud, member);
    const days = cloud.docdb.collection(`users/${uid}/timedWorkouts`);
    // the demo seed gives the member a day of history; this export starts from an empty calendar
    for (const doc of (await days.get()).docs) await doc.ref.delete();
    // The later day is stored first, so the expected order can't come from the order of writing.
    await days.doc('20001').set({ name: 'Legs, heavy', completed: true });
    await days.doc('20000').set({ name: 'Push "A"', sets: [1, 2] });
    const { data } = await call(cloud, 'v2-downloadWorkoutHistory', { userId: uid });
    // The columns are the sorted union of both days' fields. Day 20000 has no `completed`, so that
    // cell is empty; its name has its quotes doubled, and its sets are quoted because the JSON
    // holds a comma. Day 20001 ends with an empty `sets` cell.
    expect(data).toBe(['day,date,completed,name,sets', '20000,2024-10-04,,"Push ""A""","[1,2]"', '20001,2024-10-05,true,"Legs, heavy",'].join('\r\n') + '\r\n');
    await cloud.auth.signOut();
  });

  it('lets only staff and developers set their own flags', async () => {
    const cloud = await startLocalCloud();
    await signedIn(cloud, member);
    await expect(call(cloud, 'v2-setMyFeatureFlag', { flagKey: 'voice-calendar', enabled: true })).rejects.toMatchObject({ code: 'permission-denied' });

    const coachUid = await signedIn(cloud, staff);
    await call(cloud, 'v2-setMyFeatureFlag', { flagKey: 'voice-calendar', enabled: true });
    // The call names no user; the override is stored under the uid of the signed-in caller.
    expect(localAnalyticsServer().flags.override('voice-calendar', coachUid)).toBe(true);
    await expect(call(cloud, 'v2-setMyFeatureFlag', { flagKey: 'no-such-flag', enabled: true })).rejects.toMatchObject({ code: 'not-found' });
    await expect(call(cloud, 'v2-setMyFeatureFlag', { flagKey: 'voice-calendar', enabled: 'yes' })).rejects.toMatchObject({ code: 'invalid-argument' });
    await cloud.auth.signOut();
  });

  it("deletes a member's whole tree and account, and nothing of anyone else", async () => {
    const cloud = await startLocalCloud();
    const admin = cloud.docdbServer.admin;
    const doomed = await cloud.authServer.admin.createUser({ email: 'leaving@kelvo.test', password: 'leaving-pass' });
    await admin.doc(`users/${doomed.uid}`).set({ id: doomed.uid });
    await admin.doc(`users/${doomed.uid}/timedWorkouts/20000`).set({ name: 'day' });
    // No document is written at `points/p1` itself, so the delete must also find documents whose
    // parent does not exist.
    await admin.doc(`users/${doomed.uid}/points/p1/deep/d1`).set({ n: 1 });
    // This id only begins with the doomed one. Matching paths by bare prefix, without the slash,
    // would delete it too.
    await admin.doc(`users/${doomed.uid}x/keep/k1`).set({ n: 1 });

    await signedIn(cloud, { email: 'leaving@kelvo.test', password: 'leaving-pass' });
    const { data } = await call(cloud, 'v2-deleteMemberData', { userId: doomed.uid });
    // A failed delete resolves with `success: false` instead of rejecting, so the answer itself
    // has to be checked.
    expect(data).toEqual({ success: true, message: 'Successfully deleted' });
    expect(cloud.docdbServer.documentPathsUnder(`users/${doomed.uid}`)).toEqual([]);
    expect((await admin.doc(`users/${doomed.uid}x/keep/k1`).get()).exists).toBe(true);
    await expect(cloud.authServer.admin.getUser(doomed.uid)).rejects.toMatchObject({ code: 'user-not-found' });
    await cloud.auth.signOut();
  });
});

describe('workoutHistoryCsv', () => {
  it('writes timestamps as ISO text and an empty export as the header alone', () => {
    expect(workoutHistoryCsv([])).toBe('day,date\r\n');
    const at = Timestamp.fromMillis(Date.UTC(2024, 0, 2, 3, 4, 5));
    // The id 'x' is no day number, so the date cell stays empty. The line break puts the note in
    // quotes.
    expect(workoutHistoryCsv([{ id: 'x', data: { at, note: 'line\nbreak' } }])).toBe('day,date,at,note\r\nx,,2024-01-02T03:04:05.000Z,"line\nbreak"\r\n');
  });
  it('recommends the workout after the last pasted one, else the first published program\'s first', async () => {
    const cloud = await startLocalCloud();
    const uid = await signedIn(cloud, member);
    const days = cloud.docdb.collection(`users/${uid}/timedWorkouts`);
    for (const doc of (await days.get()).docs) await doc.ref.delete();
    // With the calendar emptied, the answer has to come from the list of published programs.
    const first = (await call(cloud, 'v2-getNextRecommendedWorkout', { todayDaysSinceEpoch: 21000 })).data as Record<string, unknown>;
    expect(first).toMatchObject({ todayDaysSinceEpoch: 21000, programName: 'Foundations Strength', workoutIndex: '0', workout: { id: 'foundationsw1d1', programId: 'foundations' } });
    await days.doc('20990').set({ sourceProgramId: 'foundations', sourceWorkoutId: 'foundationsw1d2' });
    // a day after today does not count
    await days.doc('21005').set({ sourceProgramId: 'foundations', sourceWorkoutId: 'foundationsw3d1' });
    const next = (await call(cloud, 'v2-getNextRecommendedWorkout', { todayDaysSinceEpoch: 21000 })).data as Record<string, unknown>;
    // Day 21005 lies after 21000 and is dropped, which leaves 20990 as the newest. Its workout has
    // index 1, so index 2 is recommended.
    expect(next).toMatchObject({ workoutIndex: '2', workout: { id: 'foundationsw1d3' } });
    await expect(call(cloud, 'v2-getNextRecommendedWorkout', { todayDaysSinceEpoch: 'today' })).rejects.toMatchObject({ code: 'invalid-argument' });
    await cloud.auth.signOut();
    await expect(call(cloud, 'v2-getNextRecommendedWorkout', { todayDaysSinceEpoch: 21000 })).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
