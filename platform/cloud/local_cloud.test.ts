/*
 * Starts the local cloud and checks what it seeds, how a repeated seeding treats data that is
 * already there, and what its sign-in and web endpoints answer. The tests work on one shared
 * cloud, so a change made by one is still there for the next. Those that sign in therefore sign
 * out again, and tests that count seeded data stand before the ones that delete some of it.
 * Expectations on stored data mostly read through the servers' admin side, which needs no
 * signed-in user.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoogleAuthProvider } from '@platform/cloud/auth';
import { HttpClient } from '@platform/http';
import { localCloud, startLocalCloud } from './local_cloud';
import { createLoginHandoffCode } from './local_cloud_site';
import { seedLocalCloud } from './local_cloud_servers';
import seedSettings from './seed/seed_settings.json';

/**
 * The first account with this role stands for the demo member; the seed's other accounts are
 * looked up by email where a test needs them.
 */
const member = seedSettings.accounts.find((a) => a.role === 'member')!;
const staff = seedSettings.accounts.find((a) => a.role === 'staff')!;
// the file's one cloud starts after this, in whichever test comes first
const fileStart = Date.now();

describe('the local cloud', () => {
  it('seeds the demo accounts, their user documents and the config once', async () => {
    const cloud = await startLocalCloud();
    // Seeds a second time on top of the start's own seeding; a duplicated account would make the
    // email list below longer than the settings' list.
    await seedLocalCloud(cloud); // a second start must not duplicate or fail
    const users = await cloud.authServer.admin.listUsers();
    // Both sides are sorted because the order of the accounts does not matter here, only that none
    // is missing or extra.
    expect(users.map((u) => u.email).sort()).toEqual(seedSettings.accounts.map((a) => a.email).sort());

    const credential = await cloud.auth.signInWithEmailAndPassword(member.email, member.password);
    const uid = credential.user.uid;
    const userDoc = await cloud.docdb.doc(`users/${uid}`).get();
    // The document says "client" where the seed settings call the same account's role "member";
    // the two values are not interchangeable.
    expect(userDoc.data()).toMatchObject({ id: uid, email: member.email, role: 'client' });
    const config = await cloud.docdb.doc('config/config').get();
    expect(config.data()).toMatchObject({ pointsPerWorkoutComplete: 10, videosPerDayCap: 15 });

    // the member may not read the coach's document
    const coach = await cloud.authServer.admin.getUserByEmail(staff.email);
    // Asks the server itself, so that the refusal comes from its access rules and not from
    // whatever the client holds locally.
    await expect(cloud.docdb.doc(`users/${coach.uid}`).get({ source: 'server' })).rejects.toMatchObject({ code: 'permission-denied' });
    await cloud.auth.signOut();
  });

  it('turns voice calendar editing on for the demo member only, and serves its calendar editor', async () => {
    const cloud = await startLocalCloud();
    const flags = (await import('@platform/analytics/local_analytics_server')).localAnalyticsServer().flags;
    const uid = async (email: string) => (await cloud.authServer.admin.getUserByEmail(email)).uid;
    expect(flags.override('voice-calendar', await uid(member.email))).toBe(true);
    // Undefined means that no override is set for this account, which is different from an
    // override of false.
    expect(flags.override('voice-calendar', await uid('lifter@kelvo.test'))).toBeUndefined();
    // Checks that these three are registered; further names and their order are left open.
    expect(cloud.functionsRegistry.names()).toEqual(expect.arrayContaining(['v2-applyLiveVoiceEdit', 'v2-editTimedWorkoutsWithAi', 'local-checkSpeechToken']));
  });

  it('seeds both members a ledger of 210 points and the lifter his log in pounds, without ids in the bodies', async () => {
    const cloud = await startLocalCloud();
    const admin = cloud.docdbServer.admin;
    const uid = async (email: string) => (await cloud.authServer.admin.getUserByEmail(email)).uid;
    for (const email of [member.email, 'lifter@kelvo.test']) {
      const ledger = (await admin.collection(`users/${await uid(email)}/points`).get()).docs.map((doc) => doc.data());
      // Adds up the point values of all entries, so the entries may change as long as each
      // member's total stays 210.
      expect(ledger.reduce((sum, entry) => sum + (entry.pointValue as number), 0)).toBe(210);
      // The id is the document's own name; a copy inside the body would be a second one to keep in
      // step.
      expect(ledger.some((entry) => 'id' in entry)).toBe(false);
    }
    const lifter = await uid('lifter@kelvo.test');
    expect((await admin.doc(`users/${lifter}`).get()).data()).toMatchObject({ settings: { calendarAccessDisabled: true, unitIsMetric: false } });
    expect((await admin.doc(`users/${lifter}`).get()).data()?.trackingProgramId).toBeUndefined();
    const log = (await admin.collection(`users/${lifter}/userExercise`).get()).docs.map((doc) => doc.data());
    // Takes the first set's weight of each three-set entry of this exercise. The weights are
    // stored in kilograms though the lifter logs in pounds: 30 lb is 13.608 kg and 35 lb is 15.876
    // kg. sort() without a comparator compares numbers as text, which is right here because both
    // have two digits before the point.
    expect(log.filter((entry) => entry.variantId === 'gobletsquat' && (entry.sets as unknown[]).length === 3).map((entry) => (entry.sets as { weightInKg: number }[])[0].weightInKg).sort()).toEqual([13.608, 15.876]);
    expect((await admin.collection(`users/${lifter}/results`).get()).docs).toHaveLength(2);
    const progress = (await admin.doc(`users/${await uid(member.email)}/programProgress/foundations`).get()).data();
    // The list must hold exactly one week, the one with index 0; the week's other fields are free.
    expect(progress?.weekList).toEqual([expect.objectContaining({ programWeekIndex: 0 })]);
  });

  it('seeds a new member who has seen no introduction beside the demo member, the coach and the developer, who have seen them all', async () => {
    const cloud = await startLocalCloud();
    const admin = cloud.docdbServer.admin;
    // A missing document becomes an empty object, so the first expectation on it fails with a
    // readable difference instead of a type error.
    const user = async (email: string) => (await admin.doc(`users/${(await cloud.authServer.admin.getUserByEmail(email)).uid}`).get()).data() ?? {};
    const fresh = await user('new@kelvo.test');
    expect(fresh).toMatchObject({ settings: { usesCalendar: true } });
    expect(fresh.trackingProgramId).toBeUndefined();
    expect(fresh.versionSelectionScreenSeenList).toBeUndefined();
    // made by this file's start, however long the start took
    expect((fresh.createdAt as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(fileStart);
    // With the lower bound above, this pins the creation time between the loading of this file and
    // now, without assuming how long seeding takes.
    expect((fresh.createdAt as { toMillis(): number }).toMillis()).toBeLessThanOrEqual(Date.now());
    // The whole list is compared, order included, so an introduction added to the seed has to be
    // added here too.
    for (const email of [member.email, 'coach@kelvo.test', 'dev@kelvo.test']) expect((await user(email)).versionSelectionScreenSeenList).toEqual(['calendar_feature_intro', 'add_to_calendar_days_tour', 'voice_tour', 'playback_tour']);
    const summaries = (await admin.doc('lists/programSummaries').get()).data()?.summaries as { id: string; name: string; state: string }[];
    // Filtering by name first and then comparing with a list of one also proves that the program
    // is not listed twice.
    expect(summaries.filter((summary) => summary.name === 'Groundwork Basics')).toEqual([expect.objectContaining({ id: 'groundworkbasics', state: 'public' })]);
  });

  it('adds the summaries of programs that an earlier seed did not have, keeping the stored ones', async () => {
    const cloud = await startLocalCloud();
    const ref = cloud.docdbServer.admin.doc('lists/programSummaries');
    // Leaves one summary out, to stand for a list written before that program was part of the
    // seed.
    const stored = ((await ref.get()).data()?.summaries as { id: string; name: string }[]).filter((summary) => summary.id !== 'groundworkbasics');
    // The changed name is the marker: if seeding rewrote the stored summaries instead of keeping
    // them, "Renamed" would be gone. The new name stays in the shared cloud afterwards.
    await ref.set({ summaries: [...stored.slice(0, 1).map((summary) => ({ ...summary, name: 'Renamed' })), ...stored.slice(1)] });
    await seedLocalCloud(cloud);
    const summaries = (await ref.get()).data()?.summaries as { id: string; name: string }[];
    expect(summaries[0].name).toBe('Renamed');
    // The missing summary is appended at the end and the stored ones keep their order.
    expect(summaries.map((summary) => summary.id)).toEqual([...stored.map((summary) => summary.id), 'groundworkbasics']);
  });

  it("leaves a demo day or points entry the member deleted deleted at the next start, and writes one it has not written before", async () => {
    const cloud = await startLocalCloud();
    const admin = cloud.docdbServer.admin;
    const uid = (await cloud.authServer.admin.getUserByEmail(member.email)).uid;
    // Takes one day and one points entry that the start has written. Their paths stay in the seed
    // ledger, and that is what tells the next seeding that they were deleted and not simply
    // absent.
    const [day] = (await admin.collection(`users/${uid}/timedWorkouts`).get()).docs;
    const [points] = (await admin.collection(`users/${uid}/points`).get()).docs;
    await day.ref.delete();
    await points.ref.delete();
    // a start whose seed has a day the ledger does not know yet (as on a later date)
    const ledger = admin.doc(`seedLedger/${uid}`);
    const known = (await ledger.get()).data()?.paths as string[];
    // Needs a second seeded day, since the one deleted above must remain known to the ledger.
    const unseen = known.find((path) => path.includes('/timedWorkouts/') && path !== day.ref.path)!;
    await admin.doc(unseen).delete();
    // With both the document and its ledger path gone, this day looks as if it had never been
    // seeded, so the next seeding has to write it.
    await ledger.set({ paths: known.filter((path) => path !== unseen) });
    await seedLocalCloud(cloud);
    // In order: the deleted day stays away, the deleted points entry stays away, and the day
    // unknown to the ledger is written.
    expect([(await admin.doc(day.ref.path).get()).exists, (await admin.doc(points.ref.path).get()).exists, (await admin.doc(unseen).get()).exists]).toEqual([false, false, true]);
  });

  it('signs the member in with the seeded Google account linked to the password account', async () => {
    const cloud = await startLocalCloud();
    await cloud.google.initialize();
    const account = await cloud.google.attemptLightweightAuthentication();
    expect(account?.email).toBe(member.email);
    const credential = await cloud.auth.signInWithCredential(GoogleAuthProvider.credential(account!.authentication.idToken));
    // Not a new user, and the same uid as the password account: the Google sign-in found the
    // linked account and did not create a second one.
    expect(credential.additionalUserInfo.isNewUser).toBe(false);
    expect(credential.user.uid).toBe((await cloud.authServer.admin.getUserByEmail(member.email)).uid);
    await cloud.auth.signOut();
    // The Google session is separate from the cloud's, so each is signed out on its own.
    await cloud.google.signOut();
  });

  it('gives the staff account its role', async () => {
    const cloud = await startLocalCloud();
    const coach = await cloud.authServer.admin.getUserByEmail(staff.email);
    // The role is read from the account's custom claims, not from its user document, and the list
    // must hold this one role and no other.
    expect(coach.customClaims).toMatchObject({ roles: ['staff'] });
  });

  it('exchanges a login hand-off code for a custom token exactly once', async () => {
    const cloud = await startLocalCloud();
    const { uid } = await cloud.authServer.admin.getUserByEmail(member.email);
    const code = await createLoginHandoffCode(uid, '/train');
    const http = new HttpClient({ baseUrl: cloud.webOrigin });

    const response = await http.post<{ customToken: string; redirect: string }>('/api/app-login-handoff', { code });
    expect(response.data.redirect).toBe('/train');
    // Signing in with the returned token proves that it is usable and belongs to the member the
    // code was made for.
    const signedIn = await cloud.auth.signInWithCustomToken(response.data.customToken);
    expect(signedIn.user.uid).toBe(uid);
    await cloud.auth.signOut();

    // The code was used up by the first exchange, so it is now refused with 401; a request that
    // carries no code at all is malformed and gets 400.
    await expect(http.post('/api/app-login-handoff', { code })).rejects.toMatchObject({ status: 401 });
    await expect(http.post('/api/app-login-handoff', {})).rejects.toMatchObject({ status: 400 });
  });

  it('refuses an expired hand-off code', async () => {
    const cloud = await startLocalCloud();
    const { uid } = await cloud.authServer.admin.getUserByEmail(member.email);
    const code = await createLoginHandoffCode(uid);
    // Read after the code was made, so at the mocked time the code is at least 300,001 ms old, one
    // millisecond past five minutes.
    const now = Date.now();
    const spy = vi.spyOn(Date, 'now').mockReturnValue(now + 5 * 60 * 1000 + 1);
    const http = new HttpClient({ baseUrl: cloud.webOrigin });
    await expect(http.post('/api/app-login-handoff', { code })).rejects.toMatchObject({ status: 401 });
    // Until this, Date.now stands still at the mocked time for everything that runs in this
    // process.
    spy.mockRestore();
  });

  it('refuses a hand-off code whose account was deleted since, and does not bring it back', async () => {
    const cloud = await startLocalCloud();
    const { uid } = await cloud.authServer.admin.createUser({ email: 'gone@kelvo.test', password: 'gone-pass' });
    const code = await createLoginHandoffCode(uid);
    // The code itself is fresh and unused, so the refusal below can only come from the missing
    // account.
    await cloud.authServer.admin.deleteUser(uid);
    const http = new HttpClient({ baseUrl: cloud.webOrigin });
    await expect(http.post('/api/app-login-handoff', { code })).rejects.toMatchObject({ status: 401 });
    // The refused exchange must not have created the account anew under the old uid.
    await expect(cloud.authServer.admin.getUser(uid)).rejects.toMatchObject({ code: 'user-not-found' });
  });

  it('serves the changelog of the member web site', async () => {
    await startLocalCloud();
    const http = new HttpClient({ baseUrl: localCloud().webOrigin });
    // Asked for as text, so that the JSON.parse below is the one that shows the served file to be
    // valid JSON.
    const response = await http.get<string>('/changelog.json', { responseType: 'text' });
    const parsed = JSON.parse(response.data) as Record<string, { bulletPoints: string[] }>;
    expect(Object.keys(parsed).length).toBeGreaterThan(0);
    expect(Object.values(parsed)[0].bulletPoints.length).toBeGreaterThan(0);
  });
});
