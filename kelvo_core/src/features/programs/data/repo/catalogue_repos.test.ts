import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { Query } from '@platform/cloud/docdb';
import { withTestCloud } from '@kelvo_core/features/programs/testing/test_cloud';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { ExerciseRepo } from './exercise_repo';
import { ProgramRepo } from './program_repo';
import { StreamFailure } from './catalogue_reads';
import { ProgramCategoryRepo } from './program_category_repo';

const cloud = withTestCloud();
const ref = { read: ((provider: unknown) => (provider === FirebaseProviders.firestore ? cloud.db : undefined)) as never };

afterEach(() => {
  vi.restoreAllMocks();
});

const errors = () => cloud.logs.filter((record) => record.level === 'error').map((record) => record.message);

async function seedExercises(collection: string, count: number): Promise<string[]> {
  const ids = Array.from({ length: count }, (_, i) => `ex${String(i).padStart(2, '0')}`);
  const batch = cloud.server.admin.batch();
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
    expect(await new ExerciseRepo(ref).getExercisesByIds([])).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('skips a failing middle chunk and cloud.logs it', async () => {
    const ids = await seedExercises('exercises', 61);
    const real = Query.prototype.get;
    let call = 0;
    vi.spyOn(Query.prototype, 'get').mockImplementation(function (this: Query, ...args) {
      call++;
      return call === 2 ? Promise.reject(new Error('offline')) : real.apply(this, args);
    });
    const found = await new ExerciseRepo(ref).getExercisesByIds(ids);
    expect(found).toHaveLength(31);
    expect(errors()).toEqual(['Error fetching exercises batch: Error: offline']);
  });

  it('marks archived definitions; a failing chunk fails the whole call', async () => {
    const ids = await seedExercises('exerciseArchive', 31);
    const archived = await new ExerciseRepo(ref).getArchivedDefinitionsByIds(ids);
    expect(archived.every((exercise) => exercise.archived === true)).toBe(true);
    const real = Query.prototype.get;
    let call = 0;
    vi.spyOn(Query.prototype, 'get').mockImplementation(function (this: Query, ...args) {
      call++;
      return call === 2 ? Promise.reject(new Error('offline')) : real.apply(this, args);
    });
    await expect(new ExerciseRepo(ref).getArchivedDefinitionsByIds(ids)).rejects.toThrow('offline');
  });

  it('leaves out a document that does not parse, and never queries an id that is no document id', async () => {
    await cloud.server.admin.doc('exercises/good').set({ name: 'Good' });
    await cloud.server.admin.doc('exercises/bad').set({ name: 42 });
    const found = await new ExerciseRepo(ref).getExercisesByIds(['good', 'bad', 'a/b', '']);
    expect(found.map((exercise) => exercise.id)).toEqual(['good']);
    expect(errors()).toHaveLength(1);
  });
});

describe('programs', () => {
  beforeEach(async () => {
    await cloud.server.admin.doc('globalPrograms/open').set({ id: 'stale', name: 'Open', state: 'public' });
    await cloud.server.admin.doc('globalPrograms/hidden').set({ name: 'Hidden', state: 'unlisted' });
    await cloud.server.admin.doc('globalPrograms/broken').set({ name: 1, state: 'public' });
  });

  it('lists only public programs for members, while one is read by id whatever its state', async () => {
    const repo = new ProgramRepo(ref, 'globalPrograms', 'member');
    expect((await repo.getProgramList()).map((program) => program.id)).toEqual(['open']);
    expect((await repo.getProgramById('hidden'))?.name).toBe('Hidden');
    expect(await repo.getProgramById('missing')).toBeNull();
    expect(await repo.getProgramById('globalPrograms/open')).toBeNull();
    expect(errors()).toHaveLength(1);
    Globals.appType = 'coaching';
    expect((await repo.getProgramList()).map((program) => program.id).sort()).toEqual(['hidden', 'open']);
  });

  it('cloud.logs a program that cannot be read by id and gives null', async () => {
    expect(await new ProgramRepo(ref, 'globalPrograms').getProgramById('broken')).toBeNull();
    expect(errors().at(-1)).toMatch(/^Error fetching program broken: /);
  });

  it('wraps a failed whole-list read in the app error', async () => {
    vi.spyOn(Query.prototype, 'get').mockRejectedValue(new Error('denied'));
    await expect(new ProgramRepo(ref, 'globalPrograms').getProgramList()).rejects.toMatchObject({ name: 'OrynError', retriable: false });
  });

  it('summaries: none without a document, a failure event for a malformed list', async () => {
    const repo = new ProgramRepo(ref, 'globalPrograms');
    expect(await firstValueFrom(repo.programSummariesStream)).toEqual([]);
    await cloud.server.admin.doc('lists/programSummaries').set({ summaries: [{ id: 'a', name: 'A', state: 'public' }] });
    const nonEmpty = repo.programSummariesStream.pipe(filter((value) => !Array.isArray(value) || value.length > 0));
    expect(await firstValueFrom(nonEmpty)).toMatchObject([{ id: 'a', state: 'public' }]);
    await cloud.server.admin.doc('lists/programSummaries').set({ summaries: [{ id: 3 }] });
    const failures = repo.programSummariesStream.pipe(filter((value) => value instanceof StreamFailure));
    expect(await firstValueFrom(failures)).toBeInstanceOf(StreamFailure);
  });
});

describe('categories', () => {
  it('take their document ids', async () => {
    await cloud.server.admin.doc('programCategory/strength').set({ id: 'x', name: 'Strength', categoryOrder: 1, programIds: ['a'] });
    const [category] = await firstValueFrom(new ProgramCategoryRepo(ref).publishedCategoryListStream);
    expect([category.id, category.name]).toEqual(['strength', 'Strength']);
  });
});
