// The lab's connection and store over the in-process cloud with its second project.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudApps } from '@platform/cloud/apps/cloud_apps';
import { defaultAuthServer, defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import { defaultDocDbServer } from '@platform/cloud/docdb/default_doc_db';
import { serversInProcess } from '@platform/cloud/link/page_link';
import { resetInProcessProjects } from '@platform/cloud/in_process_cloud';
import { ProviderContainer } from '@platform/state';
import { LabProposal } from './data/lab_proposal';
import { LAB_APP_NAME, LabFirebaseConnection, labFirebaseSettings, type LabFirebase } from './data/lab_firebase';
import { LAB_NOT_SIGNED_IN, LAB_NUMBERS_NOT_SIGNED_IN, LabNumberRepo, LabProposalRepo } from './data/lab_proposal_repo';
import { LabProposalNumbers } from './data/lab_proposal_numbers';
import { ExerciseLabProviders } from './state/lab_providers';

/**
 * Looked up on each call and not kept in a constant, because the projects are reset before each
 * test.
 */
const production = () => serversInProcess()!.project('kelvo-production');

/**
 * Creates an account in the app's own project and signs the app in with it. The roles are set
 * before the token is made, so the session starts with them. The random part of the email lets one
 * test sign in two different developers, and an empty role list gives a "member" address.
 */
async function signInApp(roles: string[]): Promise<string> {
  const admin = defaultAuthServer().admin;
  const user = await admin.createUser({ email: `${roles.join('-') || 'member'}-${Math.random().toString(36).slice(2)}@kelvo.test` });
  await admin.setCustomUserClaims(user.uid, { roles });
  await defaultCloudAuth().signInWithCustomToken(await admin.createCustomToken(user.uid));
  return user.uid;
}

/**
 * Asks production's server for the account and does not read the client's token, so it shows the
 * roles as they stand now, even after a later connect changed them.
 */
async function labRoles(connection: LabFirebase): Promise<unknown> {
  return (await production().authServer.admin.getUser(connection.uid!)).customClaims.roles;
}

beforeEach(() => {
  resetInProcessProjects();
});

// The lab's app, the app's sign-in and the stored sessions outlive a test unless they are cleared,
// and the next one would then reuse an account it did not create.
afterEach(async () => {
  await CloudApps.deleteApp(LAB_APP_NAME);
  await defaultCloudAuth().signOut();
  localStorage.clear();
});

describe('LabFirebaseConnection.connect', () => {
  it('opens one "exerciseLab" app, signs in anonymously once, is granted and reuses it on reload', async () => {
    await signInApp(['developer']);
    // The spy still calls through, so the connection is real and the calls are merely counted.
    const initialize = vi.spyOn(CloudApps, 'initializeApp');
    const first = await LabFirebaseConnection.connect();
    expect(first).toMatchObject({ isSecondary: true, projectId: 'kelvo-production' });
    expect(first.auth.currentUser?.isAnonymous).toBe(true);
    expect(await labRoles(first)).toEqual(['exerciseLab']);
    const again = await LabFirebaseConnection.connect();
    // The same uid together with a single initialize call shows that the second connect reused the
    // app and its session instead of making another anonymous account.
    expect(again.uid).toBe(first.uid);
    expect(initialize).toHaveBeenCalledTimes(1);
    initialize.mockRestore();
  });

  it('uses the app itself when the build runs on the production project', async () => {
    await signInApp(['staff']);
    // `getApp` and `initializeApp` are bare mocks, so an attempt to open a second app would show
    // up in the checks below.
    const apps = { defaultApp: () => CloudApps.defaultApp(), getApp: vi.fn(), initializeApp: vi.fn() };
    const grantAccess = vi.fn();
    // Naming the local project as the production one makes the app's own project the target, which
    // is the case where no second app is needed.
    const connection = await LabFirebaseConnection.connect({ apps, settings: { ...labFirebaseSettings(), projectId: 'kelvo-local' }, grantAccess });
    expect(connection.isSecondary).toBe(false);
    // The connection carries the signed-in staff member's own uid, not an anonymous one, and so no
    // grant is asked for.
    expect(connection.uid).toBe(defaultCloudAuth().currentUser?.uid);
    expect(apps.getApp).not.toHaveBeenCalled();
    expect(apps.initializeApp).not.toHaveBeenCalled();
    expect(grantAccess).not.toHaveBeenCalled();
  });

  // The order matters: a developer's connect first gives the lab account its role, then a member
  // signs in to the app while the lab's session is still there.
  it('is refused for a member, whose lab account then holds no role, and the row says why', async () => {
    await signInApp(['developer']);
    const granted = await LabFirebaseConnection.connect();
    // Signs out the app alone. The lab's app stays open, so the member's attempt meets the account
    // that was granted before.
    await defaultCloudAuth().signOut();
    await signInApp([]);
    const container = new ProviderContainer();
    const sub = container.listen(ExerciseLabProviders.sources, () => undefined);
    await expect(container.read(ExerciseLabProviders.firebase.future)).rejects.toThrow('Only staff can open the exercise laboratory.');
    const row = container.read(ExerciseLabProviders.sources)[0];
    // The connection's failure also has to reach the first status row with the same sentence,
    // since that row is what tells the user why.
    expect(row).toMatchObject({ label: 'Lab database', state: 'failed', line: 'Only staff can open the exercise laboratory.' });
    // Being refused is not enough: the role given under the developer must be gone from the lab
    // account as well.
    expect(await labRoles(granted)).toEqual([]);
    sub.close();
    container.dispose();
  });

  it('refuses an app of a project the local cloud does not host', async () => {
    const options = { ...labFirebaseSettings().options, projectId: 'kelvo-elsewhere' };
    await expect(CloudApps.initializeApp(options, 'other')).rejects.toMatchObject({ code: 'invalid-project', message: 'The local cloud hosts no project "kelvo-elsewhere".' });
    // A refused app must not stay registered under its name, or a later lookup would find it.
    expect(() => CloudApps.getApp('other')).toThrow(expect.objectContaining({ code: 'no-app' }) as Error);
  });
});

describe('the two projects', () => {
  // Checked in both directions: the app's token means nothing to production, and the lab's token
  // means nothing to the app's project.
  it('keep their own accounts: a token of the app is signed out in production', async () => {
    await signInApp(['staff']);
    const appToken = await defaultCloudAuth().getIdToken();
    expect(await production().authServer.verifyIdToken(appToken)).toBeNull();
    const connection = await LabFirebaseConnection.connect();
    expect(await defaultAuthServer().verifyIdToken(await connection.auth.getIdToken())).toBeNull();
  });

  it('keep their own documents', async () => {
    await signInApp(['developer']);
    const connection = await LabFirebaseConnection.connect();
    const repo = new LabProposalRepo({ firestore: connection.firestore, uid: connection.uid });
    await repo.save(new LabProposal({ kind: 'equipment', baseId: 'b1', verdict: 'approved' }));
    // Both reads use the servers' admin side and the same path, so they show where the document
    // was stored, not what a client remembers.
    expect((await production().docdbServer.admin.doc(`${repo.path}/equipment__b1`).get()).exists).toBe(true);
    expect((await defaultDocDbServer().admin.doc(`${repo.path}/equipment__b1`).get()).exists).toBe(false);
  });
});

/** The documents the lab's database client keeps on the device (0 when it keeps none). */
async function cachedLabDocs(): Promise<number> {
  const name = `kelvo_docdb_client:${LAB_APP_NAME}`;
  // Opening a database that does not exist would create it, so the names are looked up first.
  if (!(await indexedDB.databases()).some((info) => info.name === name)) return 0;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    // A transaction on a store that does not exist throws, so a database without it counts as
    // holding no documents.
    if (!db.objectStoreNames.contains('docs')) return 0;
    return await new Promise<number>((resolve, reject) => {
      const count = db.transaction('docs', 'readonly').objectStore('docs').count();
      count.onsuccess = () => resolve(count.result);
      count.onerror = () => reject(count.error);
    });
  } finally {
    // Closed even when the count fails, because an open connection can hold up the deletion of the
    // database that the test is waiting to see.
    db.close();
  }
}

describe("the member's sign-out ends the lab's session", () => {
  // the lab made in this tab, or only its session stored (another tab's, an earlier run's)
  it.each([
    { way: 'made in this tab', forget: async () => undefined },
    { way: 'only stored', forget: () => CloudApps.deleteApp(LAB_APP_NAME) },
  ])('$way: its token is refused, its session and documents leave the device and the next lab is a new account', async ({ forget }) => {
    // The two ways share these steps and differ in `forget`: the second drops the app from this
    // tab first, so ending the session has to work from what is stored on the device.
    await signInApp(['developer']);
    const connection = await LabFirebaseConnection.connect();
    const labUid = connection.uid;
    const repo = new LabProposalRepo({ firestore: connection.firestore, uid: labUid });
    await repo.save(new LabProposal({ kind: 'equipment', baseId: 'b1', verdict: 'approved' }));
    await connection.firestore.doc(`${repo.path}/equipment__b1`).get();
    const key = `kelvo.cloud_auth.session:${LAB_APP_NAME}`;
    // Taken while the session is still stored; after it ends the key is gone, and there would be
    // no token left to try.
    const refreshToken = (JSON.parse(localStorage.getItem(key)!) as { refreshToken: string }).refreshToken;
    await forget();
    // Waits until documents are really kept on the device, otherwise the 0 expected later would
    // prove nothing.
    await vi.waitFor(async () => expect(await cachedLabDocs()).toBeGreaterThan(0));

    await CloudApps.endNamedApps();

    expect(localStorage.getItem(key)).toBeNull();
    // Either code will do, since what matters is that the old token no longer opens a session on
    // the server.
    await expect(production().authServer.refreshSession({ refreshToken })).rejects.toMatchObject({ code: expect.stringMatching(/token-expired|invalid-refresh-token/) as string });
    expect(await cachedLabDocs()).toBe(0);
    expect(() => CloudApps.getApp(LAB_APP_NAME)).toThrow(expect.objectContaining({ code: 'no-app' }) as Error);
    const next = await LabFirebaseConnection.connect();
    // The developer is still signed in to the app and may connect again, but gets a new lab
    // account and not the ended one.
    expect(next.uid).not.toBe(labUid);
  });

  // One container lives through both developers, as in a tab that is not reloaded, so its kept
  // connection must not carry over from the first to the second.
  it('a tab kept open connects anew for the next developer, and not while no one is signed in', async () => {
    await signInApp(['developer']);
    const container = new ProviderContainer();
    const sub = container.listen(ExerciseLabProviders.sources, () => undefined);
    const first = await container.read(ExerciseLabProviders.firebase.future);
    await defaultCloudAuth().signOut();
    await CloudApps.endNamedApps();
    await expect(container.read(ExerciseLabProviders.firebase.future)).rejects.toThrow('Only staff can open the exercise laboratory.');
    // The refused attempt in between must not leave a new lab session behind while no one is
    // signed in.
    expect(localStorage.getItem(`kelvo.cloud_auth.session:${LAB_APP_NAME}`)).toBeNull();

    await signInApp(['developer']);
    // Read from the same container without calling reload, so the connection has to follow the
    // app's sign-in by itself.
    const next = await container.read(ExerciseLabProviders.firebase.future);
    expect(next.uid).not.toBe(first.uid);
    const repo = new LabProposalRepo({ firestore: next.firestore, uid: next.uid });
    await repo.save(new LabProposal({ kind: 'equipment', baseId: 'b2', verdict: 'approved' }));
    // The new connection can also write, which a different uid alone would not show.
    expect((await production().docdbServer.admin.doc(`${repo.path}/equipment__b2`).get()).exists).toBe(true);
    sub.close();
    container.dispose();
  });
});

describe('LabProposalRepo', () => {
  it('saves, streams and reads from the server', async () => {
    await signInApp(['staff']);
    const connection = await LabFirebaseConnection.connect();
    const repo = new LabProposalRepo({ firestore: connection.firestore, uid: connection.uid });
    const seen: string[][] = [];
    const sub = repo.stream().subscribe((list) => {
      // The stream can also give an error event in place of a list; those are passed over here.
      if (Array.isArray(list)) seen.push(list.map((p) => `${p.docId}:${p.verdict}`));
    });
    await repo.save(new LabProposal({ kind: 'sameName', baseId: 'f', keepBaseId: 'k', verdict: 'denied' }));
    await repo.save(new LabProposal({ kind: 'dropProgram', baseId: 'p', verdict: 'approved' }));
    // The same kind and base give the same document id, so this verdict replaces the approval
    // above and two documents remain, not three.
    await repo.save(new LabProposal({ kind: 'dropProgram', baseId: 'p', verdict: 'denied' }));
    // The list follows the document ids and not the order of saving, so dropProgram comes first.
    // Only the latest snapshot is compared, because how many arrive in between is not fixed.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['dropProgram__p:denied', 'sameName__f__k:denied']));
    expect((await repo.fetchAll()).map((p) => p.docId)).toEqual(['dropProgram__p', 'sameName__f__k']);
    await repo.remove('dropProgram__p');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['sameName__f__k:denied']));
    sub.unsubscribe();
  });

  it('fails only the snapshot that holds a document it cannot read, and shows the next one', async () => {
    await signInApp(['staff']);
    const container = new ProviderContainer();
    const sub = container.listen(ExerciseLabProviders.proposals, () => undefined);
    const connection = await container.read(ExerciseLabProviders.firebase.future);
    const repo = new LabProposalRepo({ firestore: connection.firestore, uid: connection.uid });
    await repo.save(new LabProposal({ kind: 'equipment', baseId: 'b1', verdict: 'approved' }));
    await vi.waitFor(() => expect(container.read(ExerciseLabProviders.proposals).value?.map((p) => p.docId)).toEqual(['equipment__b1']));
    // Written through the server's admin side, since the repo takes a proposal object and this
    // document has a number where its verdict should be a text.
    const bad = production().docdbServer.admin.doc(`${repo.path}/equipment__b2`);
    await bad.set({ kind: 'equipment', baseId: 'b2', verdict: 7 });
    await vi.waitFor(() => expect(String(container.read(ExerciseLabProviders.proposals).error)).toContain('"verdict" should be a text'));
    await bad.delete();
    // This can pass only if the subscription outlived the error: deleting the bad document brings
    // a new snapshot, which replaces the error with a list again.
    await vi.waitFor(() => expect(container.read(ExerciseLabProviders.proposals).hasError).toBe(false));
    expect(container.read(ExerciseLabProviders.proposalsById).size).toBe(1);
    sub.close();
    container.dispose();
  });

  it('has nowhere to record while the lab reconnects, nor after a failed reconnect', async () => {
    await signInApp(['staff']);
    // A variable, so the test can swap the way of connecting after the container is made; the
    // override calls whatever it holds at that moment.
    let connect = () => LabFirebaseConnection.connect();
    const container = new ProviderContainer({ overrides: [ExerciseLabProviders.firebase.overrideWith(() => connect())] });
    const sub = container.listen(ExerciseLabProviders.proposalRepo, () => undefined);
    const numbersSub = container.listen(ExerciseLabProviders.numberRepo, () => undefined);
    const repo = () => container.read(ExerciseLabProviders.proposalRepo);
    const numbers = () => container.read(ExerciseLabProviders.numberRepo);
    const connection = await container.read(ExerciseLabProviders.firebase.future);
    expect([repo().uid, numbers().uid]).toEqual([connection.uid, connection.uid]);
    let fail: (error: Error) => void = () => undefined;
    // The promise stays open until `fail` is called, which holds the reconnect still long enough
    // to look at the repos in between.
    connect = () => new Promise<LabFirebase>((_, reject) => (fail = reject));
    ExerciseLabProviders.reload(container);
    const reconnecting = container.read(ExerciseLabProviders.firebase.future);
    // The earlier connection worked, yet neither repo may go on using it during the reconnect, or
    // a verdict could be written to an account about to be replaced.
    expect([repo().firestore, repo().uid, numbers().firestore, numbers().uid]).toEqual([null, null, null, null]);
    fail(new Error('offline'));
    await expect(reconnecting).rejects.toThrow('offline');
    expect(repo().path).toBe('users/<signed-out>/exerciseLabProposals');
    // After the failure both stores refuse with their own message, so the user learns whether a
    // verdict or a number found no place.
    await expect(repo().save(new LabProposal({ kind: 'equipment', baseId: 'b', verdict: 'approved' }))).rejects.toThrow(LAB_NOT_SIGNED_IN);
    await expect(numbers().save(LabProposalNumbers.empty.issue(['sameName__a__b']).register)).rejects.toThrow(LAB_NUMBERS_NOT_SIGNED_IN);
    numbersSub.close();
    sub.close();
    container.dispose();
  });

  it('removes 1,001 ids in three commits of 500, 500 and 1, in order', async () => {
    await signInApp(['staff']);
    const connection = await LabFirebaseConnection.connect();
    const repo = new LabProposalRepo({ firestore: connection.firestore, uid: connection.uid });
    // Padding to four digits keeps the ids in the same order as text and as numbers, d0000 to
    // d1000.
    const ids = Array.from({ length: 1001 }, (_, i) => `d${String(i).padStart(4, '0')}`);
    const commits: string[][] = [];
    // The real method is held before the spy takes its place; calling it through the object inside
    // the mock would call the mock again without end.
    const batch = connection.firestore.batch.bind(connection.firestore);
    const spy = vi.spyOn(connection.firestore, 'batch').mockImplementation(() => {
      const real = batch();
      // A list of its own for each batch, so the sizes can be compared one by one.
      const deleted: string[] = [];
      const del = real.delete.bind(real);
      real.delete = (ref) => {
        deleted.push(ref.id);
        return del(ref);
      };
      const commit = real.commit.bind(real);
      real.commit = () => {
        // Noted at commit and not at creation, so the outer list shows which batches were sent and
        // in what order.
        commits.push(deleted);
        return commit();
      };
      return real;
    });
    await repo.removeAll(ids);
    spy.mockRestore();
    expect(commits.map((c) => c.length)).toEqual([500, 500, 1]);
    // Joined together, the commits must equal the input, which rules out lost, doubled or
    // reordered ids that the three sizes alone would not show.
    expect(commits.flat()).toEqual(ids);
  });

  it('says where nothing can be recorded before the lab is signed in', async () => {
    const repo = new LabProposalRepo();
    expect(repo.path).toBe('users/<signed-out>/exerciseLabProposals');
    expect(repo.projectId).toBe('—');
    await expect(repo.save(new LabProposal({ kind: 'equipment', baseId: 'b', verdict: 'approved' }))).rejects.toThrow(LAB_NOT_SIGNED_IN);
    // An empty list has nothing to delete and resolves without a connection, while a single id on
    // the next line is refused.
    await expect(repo.removeAll([])).resolves.toBeUndefined();
    await expect(repo.removeAll(['x'])).rejects.toThrow(LAB_NOT_SIGNED_IN);
    const errors: unknown[] = [];
    // The error reaches the subscriber during `subscribe`, so it can be checked right after,
    // without waiting.
    repo.stream().subscribe({ error: (error: unknown) => errors.push(error) });
    expect(String(errors[0])).toContain(LAB_NOT_SIGNED_IN);
    await expect(new LabNumberRepo().save(LabProposalNumbers.empty)).rejects.toThrow(LAB_NUMBERS_NOT_SIGNED_IN);
  });

  it('keeps the number register beside the proposals', async () => {
    await signInApp(['staff']);
    const connection = await LabFirebaseConnection.connect();
    const numbers = new LabNumberRepo({ firestore: connection.firestore, uid: connection.uid });
    await numbers.save(LabProposalNumbers.empty.issue(['sameName__a__b']).register);
    const read = await new Promise<LabProposalNumbers>((resolve) => {
      const sub = numbers.stream().subscribe((register) => {
        // The first register to arrive may still be the empty one of a missing document, so the
        // promise waits for one that holds a number.
        if (!register.isEmpty) {
          resolve(register);
          // Put off by a microtask because a stream that answers during `subscribe` would get here
          // before `sub` has its value.
          queueMicrotask(() => sub.unsubscribe());
        }
      });
    });
    // Counting starts from an `issued` of 0, so the first key gets 1.
    expect(read.of('sameName__a__b')).toBe(1);
  });
});

describe('the account line and the sources', () => {
  it('shows the anonymous lab account and the store as readable', async () => {
    await signInApp(['developer']);
    const container = new ProviderContainer();
    const subs = [container.listen(ExerciseLabProviders.sources, () => undefined), container.listen(ExerciseLabProviders.account, () => undefined)];
    const connection = await container.read(ExerciseLabProviders.firebase.future);
    // Rows are picked by position, so the order of the sources is part of what this test fixes: 0
    // is the database, 3 the proposal store.
    await vi.waitFor(() => expect(container.read(ExerciseLabProviders.sources)[3].state).toBe('ready'));
    expect(container.read(ExerciseLabProviders.account).value?.line).toBe(`anonymous ${connection.uid} · kelvo-production`);
    const rows = container.read(ExerciseLabProviders.sources);
    expect(rows[0]).toMatchObject({ label: 'Lab database', path: 'kelvo-production', state: 'ready', line: 'connected · signed in anonymously for the lab' });
    // The store counts as ready although it holds nothing, because being readable is what its row
    // reports. The row checked below treats having no rows as empty.
    expect(rows[3]).toMatchObject({ label: 'Proposal store', path: `kelvo-production/users/${connection.uid}/exerciseLabProposals`, line: 'readable · nothing recorded yet' });
    await vi.waitFor(() => expect(container.read(ExerciseLabProviders.sources)[4].state).toBe('empty'));
    // The hint names the command that fills this source, so the text has to match it exactly.
    expect(container.read(ExerciseLabProviders.sources)[4].line).toBe('no rows in kelvo-production — run `kelvo user-stats --write`');
    for (const sub of subs) sub.close();
    container.dispose();
  });
});
