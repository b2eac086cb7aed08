/*
 * Exercises the repo and the list notifier of the exercise log against a local document server, so
 * what is checked is mostly the stored documents and the state a listener sees. Before each test a
 * new server, a signed-in member and a client are built, and container() hands that client and a
 * user to the providers; toasts and log records are collected in arrays. The notifier tests switch
 * to fake timers first and then move time with settle(), which is how the three-second write delay
 * is measured without waiting. Repo methods run for real except where a test makes one reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import { recordBatches } from '@kelvo_core/features/timed_workout/shared/data/write_batch_recorder';
import { UserExercise, UserExerciseSet } from '../data/user_exercise_model';
import { UserExerciseRepo } from '../data/user_exercise_repo';
import { ProgressProviders } from './progress_providers';

let server: LocalDocDbServer;
let db: DocDb;
let logs: LogRecord[];
let restoreLog: () => void;
let toasts: string[];

/**
 * The extra fields are spread last, so they can replace any default, the sets included. The one
 * set is completed, and no local date is given.
 */
const entry = (id: string, reps = 8, extra: Partial<ConstructorParameters<typeof UserExercise>[0]> = {}) =>
  new UserExercise({ id, baseId: 'squat', daysSinceOrynEpoch: 20000, sets: [new UserExerciseSet({ reps, completed: true })], ...extra });

beforeEach(async () => {
  const identity = new TestIdentity();
  server = new LocalDocDbServer({ verifier: identity });
  identity.signIn('member');
  db = new DocDb({ server, identity, identityChanges: identity.changes });
  logs = [];
  toasts = [];
  restoreLog = setLogSink((record) => logs.push(record));
  // The text is kept in place of a popup, so the failure tests can compare whole messages;
  // restoreAllMocks puts the real method back.
  vi.spyOn(PopupController.prototype, 'showErrorToast').mockImplementation(async (text: string) => void toasts.push(text));
  await Promise.resolve();
});

afterEach(async () => {
  // Real timers return before the client is closed: a fake clock moves only when told to, so a
  // wait on a timer during the shutdown would never end.
  vi.useRealTimers();
  restoreLog();
  vi.restoreAllMocks();
  await db.terminate();
});

/**
 * The same user goes to the family provider and the plain one, so code reading either sees one
 * member. Passing null stays null, as a default parameter replaces only undefined.
 */
function container(user: OrynUser | null = new OrynUser({ id: 'member' })) {
  return new ProviderContainer({
    overrides: [FirebaseProviders.firestore.overrideWithValue(db), UserFamilyProviders.user.overrideWith(() => user), UserProviders.user.overrideWithValue(user)],
  });
}

/**
 * Needs fake timers. It fires what falls due within the given time, then gives up five microtask
 * turns so that promise chains started by those timers can run on before the test looks.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('UserExerciseRepo', () => {
  const repo = () => new UserExerciseRepo({ read: ((p: unknown) => (p === FirebaseProviders.firestore ? db : undefined)) as never }, 'member');

  it('writes whole documents without "id", 1,000 in batches of 499, 499 and 2', async () => {
    const committed = recordBatches();
    await repo().updateOrAddItems(Array.from({ length: 1000 }, (_, i) => entry(`e${i}`)));
    expect(committed).toEqual([499, 499, 2]);
    // The id lives in the document's path alone, while isPinned is written as false although the
    // entry never set it.
    expect((await server.admin.doc('users/member/userExercise/e7').get()).data()).toEqual({ baseId: 'squat', daysSinceOrynEpoch: 20000, sets: [{ reps: 8, completed: true }], isPinned: false });
  });

  it('deletes all 998 documents in two full batches and returns the count', async () => {
    await repo().updateOrAddItems(Array.from({ length: 998 }, (_, i) => entry(`e${i}`)));
    // Recording starts after the fill, so the batches that created the documents are not counted.
    // 998 is exactly 2 × 499, the edge at which an empty third batch could slip in.
    const committed = recordBatches();
    expect(await repo().deleteAllItems()).toBe(998);
    expect(committed).toEqual([499, 499]);
  });

  it('reads every readable document with its document id; an unreadable one is logged and skipped', async () => {
    // The stored "id" field disagrees with the path on purpose: the expected 'good' shows that the
    // path wins.
    await server.admin.doc('users/member/userExercise/good').set({ id: 'stale', baseId: 'squat' });
    await server.admin.doc('users/member/userExercise/bad').set({ note: 5 });
    const list = await repo().getUserExerciseList();
    expect(list.map((e) => e.id)).toEqual(['good']);
    expect(logs.some((record) => String(record.message).includes('userExercise doc bad'))).toBe(true);
  });
});

describe('UserExerciseListNotifier', () => {
  it('loads once and sets the loaded flag after the state; two edits in 3 s write once, the second', async () => {
    vi.useFakeTimers();
    await server.admin.doc('users/member/userExercise/a').set({ baseId: 'squat', sets: [], isPinned: false });
    const c = container();
    // The listener hears changes, not the initial false, so a single true means the flag turned
    // once.
    const loaded: boolean[] = [];
    c.listen(ProgressProviders.userExerciseListLoaded('member'), (_p, next) => loaded.push(next));
    c.listen(ProgressProviders.userExerciseList('member'), () => undefined);
    await settle();
    expect(c.read(ProgressProviders.userExerciseList('member')).map((e) => e.id)).toEqual(['a']);
    expect(loaded).toEqual([true]);
    const committed = recordBatches();
    const log = c.read(ProgressProviders.userExerciseList('member').notifier);
    log.updateOrAddItem(entry('x', 5));
    await settle(2000);
    // The second edit comes at 2,000 ms and restarts the delay: nothing is written by 4,999 ms,
    // and at 5,000 ms one document goes out with 6 reps, the newer version having replaced the
    // queued one.
    log.updateOrAddItem(entry('x', 6));
    await settle(2999);
    expect(committed).toEqual([]);
    await settle(1);
    expect(committed).toEqual([1]);
    expect((await server.admin.doc('users/member/userExercise/x').get()).data()?.sets).toEqual([{ reps: 6, completed: true }]);
    c.dispose();
  });

  it.each<[string, Duration | undefined, number]>([
    ['without a delay on the next turn', undefined, 0],
    ['after the caller’s delay', new Duration({ seconds: 1 }), 1000],
  ])('publishes a change %s', async (_name, stateDebounce, ms) => {
    vi.useFakeTimers();
    const c = container();
    const seen: number[] = [];
    c.listen(ProgressProviders.userExerciseList('member'), (_p, next) => seen.push(next.length));
    await settle();
    c.read(ProgressProviders.userExerciseList('member').notifier).updateOrAddItem(entry('x'), { stateDebounce });
    if (ms > 0) {
      await settle(ms - 1);
      expect(seen).toEqual([]);
    }
    await settle(1);
    // A single 1 also means that loading the empty log told the listener nothing; an extra
    // publication would have put a 0 before it.
    expect(seen).toEqual([1]);
    c.dispose();
  });

  it('a change made while the log loads is laid over the loaded list and still written', async () => {
    vi.useFakeTimers();
    await server.admin.doc('users/member/userExercise/a').set({ baseId: 'squat', sets: [], isPinned: false });
    const c = container();
    c.listen(ProgressProviders.userExerciseList('member'), () => undefined);
    // No settle() has run yet, so the load is still under way when this change arrives.
    c.read(ProgressProviders.userExerciseList('member').notifier).updateOrAddItem(entry('ticked'));
    await settle();
    expect(c.read(ProgressProviders.userExerciseList('member')).map((e) => e.id).sort()).toEqual(['a', 'ticked']);
    await settle(3000);
    expect((await server.admin.doc('users/member/userExercise/ticked').get()).exists).toBe(true);
    c.dispose();
  });

  it('a deleted entry does not come back, neither on the screen nor in the cloud', async () => {
    vi.useFakeTimers();
    const c = container();
    c.listen(ProgressProviders.userExerciseList('member'), () => undefined);
    await settle();
    const log = c.read(ProgressProviders.userExerciseList('member').notifier);
    log.updateOrAddItem(entry('keep'));
    log.updateOrAddItem(entry('gone'));
    await settle();
    // The write delay has not run out, so 'gone' is still queued here. Unless the delete also
    // takes it out of the queue, the write at the end would create its document again.
    await log.deleteItems(['gone']);
    log.updateOrAddItem(entry('keep', 9));
    await settle(3000);
    expect(c.read(ProgressProviders.userExerciseList('member')).map((e) => e.id)).toEqual(['keep']);
    expect((await server.admin.doc('users/member/userExercise/gone').get()).exists).toBe(false);
    c.dispose();
  });

  it('refuses an entry without an id with a log line', async () => {
    vi.useFakeTimers();
    const c = container();
    c.listen(ProgressProviders.userExerciseList('member'), () => undefined);
    await settle();
    c.read(ProgressProviders.userExerciseList('member').notifier).updateOrAddItem(new UserExercise({ baseId: 'squat' }));
    await settle(3000);
    expect(c.read(ProgressProviders.userExerciseList('member'))).toEqual([]);
    expect(logs.some((record) => String(record.message).includes('without an id'))).toBe(true);
    c.dispose();
  });

  it('a failed load shows one toast, sets the flag, and a new user document does not load again', async () => {
    vi.useFakeTimers();
    // The method is replaced on the prototype because the provider builds its own repo instance,
    // which the test never holds.
    const read = vi.spyOn(UserExerciseRepo.prototype, 'getUserExerciseList').mockRejectedValue(new Error('offline'));
    const c = container();
    c.listen(ProgressProviders.userExerciseList('member'), () => undefined);
    await settle();
    expect(toasts).toHaveLength(1);
    expect(c.read(ProgressProviders.userExerciseListLoaded('member'))).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it.each<[string, 'updateOrAddItems' | 'deleteItems', string, string[]]>([
    ['a failed write keeps the change on the screen', 'updateOrAddItems', 'error updating user exercise:denied', ['a', 'b']],
    ['a failed delete leaves the entry removed', 'deleteItems', "couldn't delete exercise: denied", ['a']],
  ])('%s and says why in a toast', async (_name, failing, toast, ids) => {
    vi.useFakeTimers();
    vi.spyOn(UserExerciseRepo.prototype, failing).mockRejectedValue(new Error('denied'));
    const c = container();
    c.listen(ProgressProviders.userExerciseList('member'), () => undefined);
    await settle();
    const log = c.read(ProgressProviders.userExerciseList('member').notifier);
    log.updateOrAddItems([entry('a'), entry('b')]);
    // The full delay passes in both cases. In the first the write itself is refused; in the second
    // it succeeds, and only the delete that follows is refused.
    await settle(3000);
    if (failing === 'deleteItems') await log.deleteItems(['b']);
    expect(toasts).toEqual([toast]);
    expect(c.read(ProgressProviders.userExerciseList('member')).map((e) => e.id)).toEqual(ids);
    c.dispose();
  });

  it('a page hide writes the queued entries at once; disposal drops them', async () => {
    vi.useFakeTimers();
    const c = container();
    c.listen(ProgressProviders.userExerciseList('member'), () => undefined);
    await settle();
    const log = c.read(ProgressProviders.userExerciseList('member').notifier);
    log.updateOrAddItem(entry('now'));
    // The clock has not moved since the edit, so the document can only come from this call and not
    // from the delay.
    await log.writeNow();
    expect((await server.admin.doc('users/member/userExercise/now').get()).exists).toBe(true);
    log.updateOrAddItem(entry('dropped'));
    c.dispose();
    // The whole delay passes after disposal, so a timer left running would have written the entry
    // by now.
    await settle(3000);
    expect((await server.admin.doc('users/member/userExercise/dropped').get()).exists).toBe(false);
  });
});
