/*
 * Runs the catalogue repositories against the store and log that withTestCloud supplies. A test
 * seeds documents through the admin handle, builds a repository on the stub ref, then checks both
 * the records returned and the errors logged. Failures are forced by spying on the shared Query
 * prototype, so the repositories' own code runs unchanged. The live list tests also read Tracker's
 * finished operations, which are shared state and are therefore reset first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { Query } from '@platform/cloud/docdb';
import { withTestCloud } from '@kelvo_core/features/programs/testing/test_cloud';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { ExerciseRepo } from './exercise_repo';
import { ProgramRepo } from './program_repo';
import { StreamFailure } from './catalogue_reads';
import { ProgramCategoryRepo } from './program_category_repo';

const cloud = withTestCloud();
/**
 * Answers the one provider the repositories ask for and gives undefined for any other. cloud.db is
 * looked up at each read, not when ref is built.
 */
const ref = { read: ((provider: unknown) => (provider === FirebaseProviders.firestore ? cloud.db : undefined)) as never };

// The spies sit on Query.prototype, which all queries share, so one left in place would carry its
// failure into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const errors = () => cloud.logs.filter((record) => record.level === 'error').map((record) => record.message);

async function seedExercises(collection: string, count: number): Promise<string[]> {
  // Padding to two digits makes text order equal number order (ex00 to ex60), which the comparison
  // with a sorted result relies on. It holds up to 100 ids.
  const ids = Array.from({ length: count }, (_, i) => `ex${String(i).padStart(2, '0')}`);
  const batch = cloud.server.admin.batch();
  // The stored id is deliberately wrong, so a definition can only show the right id if the
  // repository takes it from the document.
  for (const id of ids) batch.set(cloud.server.admin.doc(`${collection}/${id}`), { id: 'stale', baseId: id, name: `Exercise ${id}` });
  await batch.commit();
  return ids;
}

describe('definitions by id', () => {
  it('reads 61 ids in queries of 30, 30 and 1, each definition under its document id', async () => {
    const ids = await seedExercises('exercises', 61);
    const reads = vi.spyOn(Query.prototype, 'get');
    const found = await new ExerciseRepo(ref).getExercisesByIds(ids);
    expect(reads).toHaveBeenCalledTimes(3);
    expect(found.map((exercise) => exercise.id).sort()).toEqual(ids);
    // An empty id list gives an empty result without a query, so the count below is still 3.
    expect(await new ExerciseRepo(ref).getExercisesByIds([])).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('skips a failing middle chunk and cloud.logs it', async () => {
    const ids = await seedExercises('exercises', 61);
    // Taken before the spy goes in; read afterwards, it would be the mock itself and the call
    // would recurse.
    const real = Query.prototype.get;
    let call = 0;
    // A plain function rather than an arrow, because the real get needs the query it was called on
    // as its this.
    vi.spyOn(Query.prototype, 'get').mockImplementation(function (this: Query, ...args) {
      call++;
      return call === 2 ? Promise.reject(new Error('offline')) : real.apply(this, args);
    });
    const found = await new ExerciseRepo(ref).getExercisesByIds(ids);
    // The second chunk of 30 is lost: 61 - 30 = 31, made up of the first 30 and the last 1.
    expect(found).toHaveLength(31);
    expect(errors()).toEqual(['Error fetching exercises batch: Error: offline']);
  });

  it('marks archived definitions; a failing chunk fails the whole call', async () => {
    // 31 ids make two chunks, 30 and 1, so the second call of the spy below is the chunk holding
    // one id.
    const ids = await seedExercises('exerciseArchive', 31);
    const archived = await new ExerciseRepo(ref).getArchivedDefinitionsByIds(ids);
    expect(archived.every((exercise) => exercise.archived === true)).toBe(true);
    const real = Query.prototype.get;
    let call = 0;
    vi.spyOn(Query.prototype, 'get').mockImplementation(function (this: Query, ...args) {
      call++;
      return call === 2 ? Promise.reject(new Error('offline')) : real.apply(this, args);
    });
    // Unlike getExercisesByIds, this call hands readByIds no error handler, so the rejection
    // reaches the caller and the 30 definitions already read are not returned.
    await expect(new ExerciseRepo(ref).getArchivedDefinitionsByIds(ids)).rejects.toThrow('offline');
  });

  it('leaves out a document that does not parse, and never queries an id that is no document id', async () => {
    await cloud.server.admin.doc('exercises/good').set({ name: 'Good' });
    await cloud.server.admin.doc('exercises/bad').set({ name: 42 });
    // Four ids, one result: bad has a number for a name, while a/b and the empty string are not
    // document ids.
    const found = await new ExerciseRepo(ref).getExercisesByIds(['good', 'bad', 'a/b', '']);
    expect(found.map((exercise) => exercise.id)).toEqual(['good']);
    // The single entry belongs to bad; the two unusable ids are dropped without being logged.
    expect(errors()).toHaveLength(1);
  });
});

describe('programs', () => {
  beforeEach(async () => {
    // The three programs cover a public one, one that is readable but not public, and a public one
    // whose name does not parse.
    await cloud.server.admin.doc('globalPrograms/open').set({ id: 'stale', name: 'Open', state: 'public' });
    await cloud.server.admin.doc('globalPrograms/hidden').set({ name: 'Hidden', state: 'unlisted' });
    await cloud.server.admin.doc('globalPrograms/broken').set({ name: 1, state: 'public' });
  });

  it('lists only public programs for members, while one is read by id whatever its state', async () => {
    const repo = new ProgramRepo(ref, 'globalPrograms', 'member');
    expect((await repo.getProgramList()).map((program) => program.id)).toEqual(['open']);
    expect((await repo.getProgramById('hidden'))?.name).toBe('Hidden');
    expect(await repo.getProgramById('missing')).toBeNull();
    // A path with a slash is not a document id, so null comes back before any read.
    expect(await repo.getProgramById('globalPrograms/open')).toBeNull();
    // The one error comes from the list read, where broken is public but does not parse. The
    // missing and the unusable id add none.
    expect(errors()).toHaveLength(1);
    // The query getter checks the app type at each call, so the same repository now reads the
    // whole collection and hidden joins the list.
    Globals.appType = 'coaching';
    expect((await repo.getProgramList()).map((program) => program.id).sort()).toEqual(['hidden', 'open']);
  });

  it('cloud.logs a program that cannot be read by id and gives null', async () => {
    expect(await new ProgramRepo(ref, 'globalPrograms').getProgramById('broken')).toBeNull();
    expect(errors().at(-1)).toMatch(/^Error fetching program broken: /);
  });

  it('wraps a failed whole-list read in the app error', async () => {
    // The list is read with a single query, so there is no partial result to fall back on and the
    // caller gets the wrapped error.
    vi.spyOn(Query.prototype, 'get').mockRejectedValue(new Error('denied'));
    await expect(new ProgramRepo(ref, 'globalPrograms').getProgramList()).rejects.toMatchObject({ name: 'OrynError', retriable: false });
  });

  it('summaries: none without a document, a failure event for a malformed list', async () => {
    const repo = new ProgramRepo(ref, 'globalPrograms');
    expect(await firstValueFrom(repo.programSummariesStream)).toEqual([]);
    await cloud.server.admin.doc('lists/programSummaries').set({ summaries: [{ id: 'a', name: 'A', state: 'public' }] });
    // Skips the empty list seen while the document is absent, but lets a failure through, so a
    // parse error fails the assertion instead of leaving the test waiting.
    const nonEmpty = repo.programSummariesStream.pipe(filter((value) => !Array.isArray(value) || value.length > 0));
    expect(await firstValueFrom(nonEmpty)).toMatchObject([{ id: 'a', state: 'public' }]);
    await cloud.server.admin.doc('lists/programSummaries').set({ summaries: [{ id: 3 }] });
    // The failure arrives as an ordinary value, not as a stream error, which is why a filter can
    // pick it out.
    const failures = repo.programSummariesStream.pipe(filter((value) => value instanceof StreamFailure));
    expect(await firstValueFrom(failures)).toBeInstanceOf(StreamFailure);
  });
});

describe('live lists', () => {
  // Reports the error while onSnapshot is still running, so the outcome can be checked straight
  // after subscribing. The returned function stands for the unsubscribe call.
  const failListen = () =>
    vi.spyOn(Query.prototype, 'onSnapshot').mockImplementation((observer) => {
      if (typeof observer !== 'function') observer.error?.(new Error('denied'));
      return () => {};
    });
  const tracked = (name: string) => Tracker.finished.filter((operation) => operation.name === name);

  it.each<[string, () => Observable<unknown[]>, string, boolean]>([
    ['programs pass the error on', () => new ProgramRepo(ref, 'globalPrograms').programListStream, 'Stream Programs - globalPrograms', true],
    ['exercises drop it and stay open', () => new ExerciseRepo(ref).getOrynExerciseListStream(), 'Stream Exercises', false],
  ])('a failed listen: %s, logged and timed with the error', (_name, stream, label, passedOn) => {
    Tracker.instance.resetForTest();
    failListen();
    const seen: string[] = [];
    const sub = stream().subscribe({ next: () => seen.push('next'), error: () => seen.push('error'), complete: () => seen.push('complete') });
    // With the error passed on, the subscriber sees it and closes; with it dropped, nothing
    // arrives and the subscription stays open. Both cases log once.
    expect(seen).toEqual(passedOn ? ['error'] : []);
    expect(sub.closed).toBe(passedOn);
    expect(errors()).toEqual(['Error: denied']);
    // Comparing with a list of one checks two things: the operation finished exactly once, and it
    // carries an error.
    expect(tracked(label).map((operation) => operation.error !== undefined)).toEqual([true]);
    sub.unsubscribe();
  });

  it('the first list alone closes the timing, a broken program left out', async () => {
    Tracker.instance.resetForTest();
    await cloud.server.admin.doc('globalPrograms/open').set({ name: 'Open', state: 'public' });
    await cloud.server.admin.doc('globalPrograms/broken').set({ name: 1, state: 'public' });
    const stream = new ProgramRepo(ref, 'globalPrograms').programListStream;
    const lists: (string | undefined)[][] = [];
    const sub = stream.subscribe((list) => lists.push(list.map((program) => program.id)));
    // Waiting for the first list before the next write keeps the two snapshots apart; otherwise
    // more could already be in the first.
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    await cloud.server.admin.doc('globalPrograms/more').set({ name: 'More', state: 'public' });
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[0]).toEqual(['open']);
    // Two lists have arrived by now, yet one operation is finished, so the second snapshot did not
    // time anything again.
    expect(tracked('Stream Programs - globalPrograms')).toHaveLength(1);
    sub.unsubscribe();
  });
});

describe('categories', () => {
  it('take their document ids', async () => {
    // The stored id x differs from the document id strength, and the latter must win.
    await cloud.server.admin.doc('programCategory/strength').set({ id: 'x', name: 'Strength', categoryOrder: 1, programIds: ['a'] });
    const [category] = await firstValueFrom(new ProgramCategoryRepo(ref).publishedCategoryListStream);
    expect([category.id, category.name]).toEqual(['strength', 'Strength']);
  });
});
