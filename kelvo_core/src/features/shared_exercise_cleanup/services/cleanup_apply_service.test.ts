/*
 * Runs applyKind against a seeded test cloud and compares the result message with the documents
 * left in exercises, globalPrograms and editingPrograms. The first group covers what each kind
 * does to program entries and exercise documents, how deletes are split into batches and when a
 * step writes nothing. The later groups make the cloud refuse writes, to pin the order of work:
 * program references are rewritten before any exercise is deleted. Each test seeds its own data,
 * since an apply changes what is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { WriteBatch, type DocDbRule } from '@platform/cloud/docdb';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { CleanupProviders } from '../state/cleanup_providers';
import { CATALOG_ID, ex, prog, variant } from '../testing/cleanup_fixtures';
import { withStaffTestCloud, type StaffTestCloud } from '../testing/staff_test_cloud';
import type { RawDoc } from '../data/exercise_doc_rules';
import type { BaseDispositionKind } from '../data/base_disposition';

type Docs = Record<string, RawDoc>;
/**
 * Seeds are keyed by "collection/id", so they can be spread together; a later document with the
 * same path replaces an earlier one.
 */
const exercises = (...docs: RawDoc[]): Docs => Object.fromEntries(docs.map((doc) => [`exercises/${String(doc.id)}`, doc]));
const programs = (collection: string, ...docs: RawDoc[]): Docs => Object.fromEntries(docs.map((doc) => [`${collection}/${String(doc.id)}`, doc]));

const apply = (cloud: StaffTestCloud, kind: BaseDispositionKind, options?: { expectedBaseIds?: string[] }) => cloud.container.read(CleanupProviders.applyService).applyKind(kind, options);

/** The catalogue references `cat`; `gone` is used by a draft only; `gsq` folds into `cat`. */
const catalogue: Docs = {
  ...exercises(ex('cat', 'Goblet Squat'), ex('gone', 'Old Move', { reps: 5 }), variant('gonev', 'gone', { name: 'Old Move Slow', reps: 3 }), ex('gsq', 'goblet squat'), variant('gsqv', 'gsq', { name: 'Goblet Squat Heavy' })),
  ...programs('globalPrograms', prog(CATALOG_ID, 'public', ['cat']), prog('live', 'public', ['gsqv', 'gsq']), prog('draft', 'draft', ['gone', 'cat'])),
};

/**
 * Records how many writes each batch holds when it is committed, then lets the real commit run.
 * The spy sits on the shared prototype, so callers must restore it or later tests would be
 * recorded too.
 */
function batchSizes(): { sizes: number[]; restore: () => void } {
  const sizes: number[] = [];
  // Taken before the spy is installed; afterwards the prototype holds the mock, and calling that
  // would recurse without end.
  const original = WriteBatch.prototype.commit;
  const spy = vi.spyOn(WriteBatch.prototype, 'commit').mockImplementation(function (this: WriteBatch) {
    sizes.push(this.size);
    return original.call(this);
  });
  return { sizes, restore: () => spy.mockRestore() };
}

describe('applying a step', () => {
  const cloud = withStaffTestCloud();

  it('drops only list elements that name a retired document, in both collections', async () => {
    // The same retired id sits once in a list and once under a plain key, to show that only the
    // list element is removed.
    const keptMap = { pinned: { variantId: 'gonev', baseId: 'cat' } };
    await cloud.seed({
      ...catalogue,
      ...programs('editingPrograms', { id: 'e1', name: 'Draft copy', workouts: [{ id: 'w', exercises: [{ variantId: 'gonev', baseId: 'cat' }, { variantId: 'cat' }], ...keptMap }] }),
    });
    const result = await apply(cloud, 'dropNonLive');
    // One base, "gone", takes its variant gonev along, hence 2 documents. The 2 programs are
    // "draft" and the editing copy "e1", so both collections are counted together.
    expect(result.message).toBe('Dropped 1 non-live bases; deleted 2 exercise docs; updated 2 programs');
    expect(result.kind).toBe('dropNonLive');
    const ex = await cloud.collection('exercises');
    expect([...ex.keys()].sort()).toEqual(['cat', 'gsq', 'gsqv']);
    // Only draftx1 is left: the entry for "gone" was removed and the remaining entry keeps its own
    // id.
    expect((await cloud.collection('globalPrograms')).get('draft')?.workouts).toEqual([{ id: 'draftw1', exercises: [{ id: 'draftx1', variantId: 'cat', baseId: 'cat' }] }]);
    // a map that is not a list element stays, even though it names a retired document
    expect((await cloud.collection('editingPrograms')).get('e1')?.workouts).toEqual([{ id: 'w', exercises: [{ variantId: 'cat' }], ...keptMap }]);
  });

  it('collapses every reference to the target, variantId and baseId alike, and keeps the target', async () => {
    await cloud.seed(catalogue);
    expect((await apply(cloud, 'collapseToAllKelvo')).message).toBe('Collapsed 1 bases into All Kelvo; deleted 2 exercise docs; updated 1 programs');
    const live = (await cloud.collection('globalPrograms')).get('live');
    // Both entries end up naming "cat" and stay separate with their own ids, so a fold does not
    // merge entries that become duplicates.
    expect(live?.workouts).toEqual([{ id: 'livew1', exercises: [{ id: 'livex0', variantId: 'cat', baseId: 'cat' }, { id: 'livex1', variantId: 'cat', baseId: 'cat' }] }]);
    expect((await cloud.collection('exercises')).has('cat')).toBe(true);
  });

  // The entry's repsOverride 10 wins over the document's 4, while its null name counts as lacking
  // and is filled. The null sets value is not written, and videoId and writtenInstructions land
  // under their Override names.
  it('pushes a document’s own values only into fields the entry lacks', async () => {
    await cloud.seed({
      ...exercises(ex('cat', 'Plank'), ex('solo', 'Turkish Getup', { videoId: 'clip', reps: 4, sets: null, writtenInstructions: 'Slow' }), variant('solov', 'solo', { variantName: 'Light' })),
      ...programs('globalPrograms', prog(CATALOG_ID, 'public', ['cat']), {
        id: 'p',
        name: 'P',
        state: 'public',
        workouts: [{ id: 'w', exercises: [{ variantId: 'solo', repsOverride: 10, name: null }, { variantId: 'solov' }] }],
      }),
    });
    expect((await apply(cloud, 'pushToLocal')).message).toBe('Pushed 1 bases to local program entries; deleted 2 exercise docs; updated 1 programs');
    expect((await cloud.collection('globalPrograms')).get('p')?.workouts).toEqual([
      {
        id: 'w',
        exercises: [
          { variantId: 'solo', repsOverride: 10, name: 'Turkish Getup', videoIdOverride: 'clip', writtenInstructionsOverride: 'Slow' },
          // never the base's values
          { variantId: 'solov', variantName: 'Light' },
        ],
      },
    ]);
  });

  it('deletes 401 documents in batches of 400 and 1', async () => {
    // The base plus 400 variants make 401 documents, one more than fits in a batch of 400.
    const docs = [ex('big', 'Huge Move'), ...Array.from({ length: 400 }, (_, i) => variant(`big${i}`, 'big'))];
    await cloud.seed({ ...exercises(ex('cat', 'Plank'), ...docs), ...programs('globalPrograms', prog(CATALOG_ID, 'public', ['cat'])) });
    // Recording starts after the seed, so the list holds only the batches of the apply.
    const batches = batchSizes();
    try {
      expect((await apply(cloud, 'dropNonLive')).message).toBe('Dropped 1 non-live bases; deleted 401 exercise docs; updated 0 programs');
    } finally {
      batches.restore();
    }
    // No program refers to the retired family, so these are the delete batches alone.
    expect(batches.sizes).toEqual([400, 1]);
    expect([...(await cloud.collection('exercises')).keys()]).toEqual(['cat']);
  });

  // an unreferenced Cardio base reads as conditioning itself: it counts as folded, never deleted
  it.each<[string, Docs, string | null, boolean, number]>([
    ['creates a Cardio base when none exists', {}, null, true, 1],
    ['uses a referenced Cardio base and leaves the catalogue alone', exercises(ex('c1', '  CARDIO  ')), 'c1', false, 1],
    ['appends an unreferenced Cardio base to the catalogue', exercises(ex('c2', 'cardio ')), 'c2', true, 2],
  ])('folds conditioning into Cardio: %s', async (name, extra, existing, catalogWritten, folded) => {
    // Only the c1 case puts its Cardio base in the catalogue's references; in the others the
    // catalogue names just "cat".
    const refs = existing === 'c1' ? ['cat', 'c1'] : ['cat'];
    await cloud.seed({
      ...exercises(ex('cat', 'Plank'), ex('sprint', 'Sprint Intervals'), variant('sprintv', 'sprint')),
      ...extra,
      ...programs('globalPrograms', prog(CATALOG_ID, 'public', refs), prog('p', 'public', ['sprintv'])),
    });
    const before = (await cloud.collection('globalPrograms')).get(CATALOG_ID);
    const result = await apply(cloud, 'foldToCardio');
    // The deleted count is 2 in each case, sprint and its variant, because the Cardio base itself
    // is kept. The program count stays 1 even where the catalogue is written too, so it covers
    // only "p".
    expect(result.message, name).toBe(`Folded ${folded} run/jog/sprint bases into Cardio; deleted 2 exercise docs; updated 1 programs`);
    const stored = await cloud.collection('exercises');
    // With no base given beforehand, the new one is found as the only stored exercise other than
    // "cat", since the sprint family is gone by then.
    const cardioId = existing ?? [...stored.keys()].find((id) => !['cat'].includes(id)) ?? '';
    if (existing === null) {
      // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      expect(cardioId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(Object.keys(stored.get(cardioId) ?? {}).sort()).toEqual(['baseId', 'createdAt', 'name', 'updatedAt']);
      // baseId equals the document's own id, which isVariantDoc reads as a base and not as a
      // variant.
      expect(stored.get(cardioId)).toMatchObject({ name: 'Cardio', baseId: cardioId });
    }
    expect(stored.has('sprint') || stored.has('sprintv')).toBe(false);
    const saved = await cloud.collection('globalPrograms');
    expect(saved.get('p')?.workouts).toEqual([{ id: 'pw1', exercises: [{ id: 'px0', variantId: cardioId, baseId: cardioId }] }]);
    const catalog = saved.get(CATALOG_ID) as { workouts: { exercises: Record<string, unknown>[] }[] };
    if (!catalogWritten) expect(catalog).toEqual(before);
    else {
      const added = catalog.workouts[0].exercises.at(-1) as Record<string, unknown>;
      // The new reference is the last entry of the catalogue's first workout and carries that
      // workout's id. Its own id is generated, so only the shape is checked.
      expect(added).toEqual({ workoutId: `${CATALOG_ID}w1`, id: expect.stringMatching(/^[0-9a-f-]{36}$/), variantId: cardioId, baseId: cardioId, alternateSetsWithNextExercise: false, isOptional: false });
    }
  });

  it('a catalogue without workouts is not written, and the fold still uses its Cardio base', async () => {
    await cloud.seed({ ...exercises(ex('c', 'Cardio'), ex('hop', 'Box Hop')), ...programs('globalPrograms', { id: CATALOG_ID, name: 'All Kelvo Exercises', state: 'public' }, prog('p', 'public', ['hop'])) });
    // The unreferenced Cardio base counts as folded beside "hop", which gives 2, while only "hop"
    // is deleted.
    expect((await apply(cloud, 'foldToCardio')).message).toBe('Folded 2 run/jog/sprint bases into Cardio; deleted 1 exercise docs; updated 1 programs');
    expect((await cloud.collection('globalPrograms')).get(CATALOG_ID)).toEqual({ name: 'All Kelvo Exercises', state: 'public' });
  });

  it.each<[BaseDispositionKind, string]>([
    ['keepCatalog', 'This step is review-only'],
    ['keepMultiLive', 'Nothing to apply for this step'],
    ['pushToLocal', 'Nothing to apply for this step'],
  ])('%s gives "%s" and writes nothing', async (kind, message) => {
    await cloud.seed(catalogue);
    const batches = batchSizes();
    try {
      // A null kind tells the caller that nothing was applied; the message gives the reason.
      expect(await apply(cloud, kind)).toMatchObject({ kind: null, message });
    } finally {
      batches.restore();
    }
    // The empty list shows that no batch was committed at all, not even one without writes.
    expect(batches.sizes).toEqual([]);
  });

  it('refuses a step whose families changed since review, writing nothing', async () => {
    await cloud.seed(catalogue);
    // The strategy drops only "gone" here, so the extra "other" makes the expected list differ
    // from the current one.
    const error = await apply(cloud, 'dropNonLive', { expectedBaseIds: ['gone', 'other'] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OrynError);
    expect((error as OrynError).message).toBe('The catalogue changed since this step was reviewed; nothing was applied');
    expect((await cloud.collection('exercises')).size).toBe(5);
    // The same step goes through once the list matches, which shows that the refusal left the data
    // ready for another try.
    expect((await apply(cloud, 'dropNonLive', { expectedBaseIds: ['gone'] })).kind).toBe('dropNonLive');
  });

  it('reads the catalogue again after an apply', async () => {
    await cloud.seed(catalogue);
    // This first read loads the provider before the apply. The later read gives 3 instead of 5
    // only if the apply makes it load again.
    expect(await cloud.container.read(CleanupProviders.rawExercises.future)).toHaveLength(5);
    await apply(cloud, 'dropNonLive');
    expect(await cloud.container.read(CleanupProviders.rawExercises.future)).toHaveLength(3);
    // The awaited read above comes first, so the stats are computed from the reloaded exercises,
    // where no base is left to drop.
    expect(cloud.container.read(CleanupProviders.strategyStats).dropCount).toBe(0);
  });
});

describe('an apply the cloud refuses part way', () => {
  // Shared switches that the rules read at each write, so one cloud serves both tests. Each test
  // sets both fields itself, as values from the test before would carry over.
  const refused = { exercise: '', editing: false };
  const rules = (): readonly DocDbRule[] => [
    { match: 'exercises/{id}', read: () => true, write: ({ params }) => params.id !== refused.exercise },
    { match: 'globalPrograms/{id}', read: () => true, write: () => true },
    { match: 'editingPrograms/{id}', read: () => true, write: () => !refused.editing },
  ];
  const cloud = withStaffTestCloud({ rules });

  it('a refused editing program ends the apply before anything is deleted', async () => {
    refused.editing = true;
    refused.exercise = '';
    await cloud.seed({ ...catalogue, ...programs('editingPrograms', prog('e1', 'draft', ['gone'])) });
    await expect(apply(cloud, 'dropNonLive')).rejects.toThrow();
    // All five exercises are still there, so the editing programs must be written before the first
    // delete.
    expect((await cloud.collection('exercises')).size).toBe(5);
    // The id is part of the path and not of the stored data, so it is taken off before comparing.
    const { id: _id, ...stored } = prog('e1', 'draft', ['gone']);
    expect((await cloud.collection('editingPrograms')).get('e1')).toEqual(stored);
  });

  it('a refused delete batch leaves all of its documents; the batches before it stay deleted', async () => {
    refused.editing = false;
    // ids sort as texts: the second batch holds the last two, big98 and big99
    refused.exercise = 'big99';
    // The base and 401 variants make 402 documents, split into batches of 400 and 2.
    const docs = [ex('big', 'Huge Move'), ...Array.from({ length: 401 }, (_, i) => variant(`big${i + 1}`, 'big'))];
    await cloud.seed({ ...exercises(ex('cat', 'Plank'), ...docs), ...programs('globalPrograms', prog(CATALOG_ID, 'public', ['cat']), prog('d', 'draft', ['big'])) });
    await expect(apply(cloud, 'dropNonLive')).rejects.toThrow();
    const left = await cloud.collection('exercises');
    // big98 stays although only big99 was refused, because a batch is applied as a whole or not at
    // all. The 400 deletes of the first batch are not undone.
    expect([...left.keys()].sort()).toEqual(['big98', 'big99', 'cat']);
    // the program side landed first, so nothing points at a deleted document
    expect((await cloud.collection('globalPrograms')).get('d')?.workouts).toEqual([{ id: 'dw1', exercises: [] }]);
  });
});

describe('an apply by a member', () => {
  // With no roles the user lacks the staff rights the other groups run with, so the refusal comes
  // from the cloud's rules.
  const cloud = withStaffTestCloud({ roles: [] });

  it('is refused at the first write and changes nothing', async () => {
    await cloud.seed({ ...catalogue, ...programs('editingPrograms', prog('e1', 'draft', ['gone'])) });
    // A snapshot taken before the attempt, so the later comparison would show a change in any
    // global program, not just the one using "gone".
    const before = await cloud.collection('globalPrograms');
    await expect(apply(cloud, 'dropNonLive')).rejects.toThrow(/permission|denied/i);
    expect((await cloud.collection('exercises')).size).toBe(5);
    expect(await cloud.collection('globalPrograms')).toEqual(before);
  });
});
