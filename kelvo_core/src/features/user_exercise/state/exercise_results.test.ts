/*
 * Checks the exercise result record and its cloud list against a local document server. Each test
 * gets a new server and a client signed in as 'member', and container() puts that client behind
 * the Firestore provider so that the repo and list provider run on it. Documents are seeded
 * through server.admin, apart from the client being tested. The failing load is simulated by
 * replacing the repo's getList.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { recordBatches } from '@kelvo_core/features/timed_workout/shared/data/write_batch_recorder';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { ExerciseResult } from '../data/exercise_result_model';
import { ExerciseResultsRepo } from '../data/exercise_results_repo';
import { ProgressProviders } from './progress_providers';

let server: LocalDocDbServer;
let db: DocDb;
let restoreLog: () => void;

beforeEach(async () => {
  // One identity serves as the server's verifier and the client's identity, and its user name
  // matches the users/member path the tests seed.
  const identity = new TestIdentity();
  server = new LocalDocDbServer({ verifier: identity });
  identity.signIn('member');
  db = new DocDb({ server, identity, identityChanges: identity.changes });
  restoreLog = setLogSink(() => undefined);
  await Promise.resolve();
});
afterEach(async () => {
  restoreLog();
  vi.restoreAllMocks();
  await db.terminate();
});

const container = () => new ProviderContainer({ overrides: [FirebaseProviders.firestore.overrideWithValue(db)] });

describe('exercise results', () => {
  it('a stored note without "note" reads empty and writes "note" back', () => {
    expect(ExerciseResult.fromJson({}).toJson()).toEqual({ note: '' });
    expect(() => ExerciseResult.fromJson({ note: 3 })).toThrow();
  });

  it('equal results hash alike; each field counts', () => {
    const make = (changes: ConstructorParameters<typeof ExerciseResult>[0] = {}) => new ExerciseResult({ id: 'r', note: 'fast', updatedAt: DateTime.utc(2024, 1, 1), ...changes });
    expect(make().hashCode).toBe(make().hashCode);
    // Each variant differs from the base record in one field, so a field left out of the hash
    // would fail its own case.
    for (const changed of [{ id: 's' }, { note: 'slow' }, { updatedAt: DateTime.utc(2024, 1, 2) }]) expect(make(changed).hashCode).not.toBe(make().hashCode);
  });

  it('deletes 500 documents in batches of 499 and 1 and returns 500', async () => {
    const batch = server.admin.batch();
    // 500 is one more than the largest delete batch expected below, which forces a second batch
    // holding a single document.
    for (let i = 0; i < 500; i++) batch.set(server.admin.doc(`users/member/results/r${i}`), { note: `n${i}` });
    await batch.commit();
    // Recording starts after the seeding commit, so that batch of 500 does not show up among the
    // deletes.
    const committed = recordBatches();
    const repo = container().read(ProgressProviders.resultsRepo('member'));
    expect(await repo.deleteAllItems()).toBe(500);
    expect(committed).toEqual([499, 1]);
  });

  it('loads the notes once; a failed load leaves the list empty and shows nothing', async () => {
    await server.admin.doc('users/member/results/a').set({ note: 'fast' });
    const c = container();
    c.listen(ProgressProviders.exerciseResultList('member'), () => undefined);
    await vi.waitFor(() => expect(c.read(ProgressProviders.exerciseResultList('member')).map((r) => [r.id, r.note])).toEqual([['a', 'fast']]));
    const toast = vi.spyOn(PopupController.prototype, 'showErrorToast');
    // Replaced only after the first container has loaded; the second container is new and
    // therefore loads again, this time into the rejection.
    const getList = vi.spyOn(ExerciseResultsRepo.prototype, 'getList').mockRejectedValue(new Error('offline'));
    const failed = container();
    failed.listen(ProgressProviders.exerciseResultList('member'), () => undefined);
    await vi.waitFor(() => expect(getList).toHaveBeenCalled());
    // Seeing the call does not mean its rejection has been handled. These microtask turns let the
    // handling run before the list and toast are checked.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(failed.read(ProgressProviders.exerciseResultList('member'))).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
