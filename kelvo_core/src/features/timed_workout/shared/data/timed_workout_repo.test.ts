/*
 * Runs the repository against a local database server and checks how writes are split into
 * batches, what ends up stored, and what is logged or thrown. `beforeEach` gives each test a new
 * server, a member signed in as 'member' and a captured log; `ref` hands the repository the
 * current `db`. Repository calls act as that member, while `server.admin` seeds and reads
 * documents directly. `recordBatches` counts from the moment it is called, so tests that seed
 * through the repository call it after seeding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { recordBatches } from './write_batch_recorder';
import { WriteBatch } from '@platform/cloud/docdb/write_batch';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { TimedExercise } from './timed_exercise_model';
import { TimedWorkout } from './timed_workout_model';
import { TimedWorkoutRepo } from './timed_workout_repo';

let server: LocalDocDbServer;
let db: DocDb;
let logs: LogRecord[];
let restoreLog: () => void;
let identity: TestIdentity;
/**
 * `db` is looked up when `read` is called, so this one object serves every test although
 * `beforeEach` replaces `db` each time.
 */
const ref = { read: ((provider: unknown) => (provider === FirebaseProviders.firestore ? db : undefined)) as never };

const days = (count: number, from = 20000) => Array.from({ length: count }, (_, i) => new TimedWorkout({ daysSinceEpoch: from + i, timedExercises: [new TimedExercise({ daysSinceEpoch: from + i, baseId: 'squat' })] }));

beforeEach(async () => {
  identity = new TestIdentity();
  server = new LocalDocDbServer({ verifier: identity });
  identity.signIn('member');
  db = new DocDb({ server, identity, identityChanges: identity.changes });
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
  await Promise.resolve();
});

afterEach(async () => {
  restoreLog();
  // The spies sit on the shared `WriteBatch.prototype`; left in place, they would carry on into
  // the next test and wrap its commits too.
  vi.restoreAllMocks();
  await db.terminate();
});

describe('TimedWorkoutRepo', () => {
  const repo = () => new TimedWorkoutRepo(ref, 'member');

  it.each<[number, number[]]>([
    [0, []],
    [499, [499]],
    [500, [499, 1]],
  ])('writes %i days in batches %j, each document under its day number', async (count, batches) => {
    // With 500 days the counter reaches 499 before the last day, which opens a second batch: 499,
    // then 1. With 0 days the method returns before it starts a batch, so nothing is committed.
    const committed = recordBatches();
    await repo().updateOrAddItems(days(count, 20450));
    expect(committed).toEqual(batches);
    if (count > 0) expect((await server.admin.doc('users/member/timedWorkouts/20450').get()).data()).toMatchObject({ daysSinceEpoch: 20450, source: 'none' });
    // one line per day: its number and its entry count
    const lines = logs.filter((r) => r.level === 'info').map((r) => String(r.message));
    expect([lines.length, lines[0]]).toEqual(count > 0 ? [count, '20450 1'] : [0, undefined]);
  });

  it.each<[number, number[]]>([
    [1000, [499, 499, 2]],
    [1200, [499, 499, 202]],
  ])('deletes all %i stored days in batches %j', async (count, batches) => {
    await repo().updateOrAddItems(days(count));
    // Recording starts after the seeding, otherwise the seeding's own batches would stand in front
    // of the delete batches.
    const committed = recordBatches();
    expect(await repo().deleteAllItems()).toBe(count);
    expect(committed).toEqual(batches);
    // The second call finds an empty collection and returns 0, which shows that the first one
    // removed every document.
    expect(await repo().deleteAllItems()).toBe(0);
  });

  it('deletes 600 listed days in order, 499 per batch, so none comes back', async () => {
    await repo().updateOrAddItems(days(600));
    const committed = recordBatches();
    await repo().deleteItems(days(600).map((d) => String(d.daysSinceEpoch)));
    expect(committed).toEqual([499, 101]);
    expect((await server.admin.collection('users/member/timedWorkouts').get()).size).toBe(0);
  });

  it('streams the readable days and logs the unreadable one by id', async () => {
    await server.admin.doc('users/member/timedWorkouts/20001').set({ daysSinceEpoch: 20001, source: 'custom' });
    // The source 'archived' is what makes this document unreadable. `listFromSnap` catches per
    // document, so day 20001 still arrives.
    await server.admin.doc('users/member/timedWorkouts/20002').set({ daysSinceEpoch: 20002, source: 'archived' });
    const list = await firstValueFrom(repo().getWorkoutListStream());
    expect(list.map((d) => d.daysSinceEpoch)).toEqual([20001]);
    expect(logs.filter((r) => r.level === 'error').map((r) => String(r.message))[0]).toMatch(/^Failed to parse timedWorkout doc 20002: /);
  });

  it('a refused listen is logged, not handed to the listener as an error', async () => {
    const seen: string[] = [];
    const subscription = new TimedWorkoutRepo(ref, 'someoneelse').getWorkoutListStream().subscribe({ next: () => seen.push('list'), error: () => seen.push('error') });
    // The refusal arrives asynchronously; checking `seen` before the error is logged would pass
    // without proving anything.
    await vi.waitFor(() => expect(logs.some((r) => r.level === 'error')).toBe(true));
    subscription.unsubscribe();
    expect(seen).toEqual([]);
  });

  it('a failed second of three batches keeps the first batch written and never commits the third', async () => {
    // The real `commit` is kept before the spy replaces it, so that the first batch is really
    // written.
    const commit = WriteBatch.prototype.commit;
    let commits = 0;
    vi.spyOn(WriteBatch.prototype, 'commit').mockImplementation(function (this: WriteBatch) {
      commits++;
      return commits === 2 ? Promise.reject(new Error('batch refused')) : commit.apply(this);
    });
    // 1200 days make batches of 499, 499 and 202, all filled before the first commit. The rejected
    // second commit ends the loop, so the count stops at 2.
    await expect(repo().updateOrAddItems(days(1200))).rejects.toBeInstanceOf(OrynError);
    expect(commits).toBe(2);
    const stored = (await server.admin.collection('users/member/timedWorkouts').get()).docs.map((doc) => Number(doc.id)).sort((a, b) => a - b);
    expect(stored).toEqual(days(499).map((d) => d.daysSinceEpoch));
    // The per-day lines are logged at info level as well, so the message text is needed to pick
    // out the one error line.
    expect(logs.filter((r) => r.level === 'info' && String(r.message).includes('batch refused'))).toHaveLength(1);
  });

  it('refuses another member’s days with the app’s error', async () => {
    const other = new TimedWorkoutRepo(ref, 'someoneelse');
    await expect(other.updateOrAddItems(days(1))).rejects.toBeInstanceOf(OrynError);
    await expect(other.deleteAllItems()).rejects.toBeInstanceOf(OrynError);
  });
});
