/*
 * Runs the refine providers end to end on a small seeded catalogue and checks the rows they
 * derive. Each test that needs data seeds the local cloud, awaits both raw reads, and then reads
 * the derived providers synchronously. Verdicts, tags and skips are written straight into the
 * state providers, so the next read shows how one step's answers change the rows of the later
 * ones. A fresh container per test keeps those answers from leaking into the next.
 */
import { describe, expect, it } from 'vitest';
import type { MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { RefineProviders } from './refine_providers';
import { CleanupProviders } from './cleanup_providers';
import { CATALOG_ID, ex, prog, variant } from '../testing/cleanup_fixtures';
import { withStaffTestCloud } from '../testing/staff_test_cloud';
import type { RawDoc } from '../data/exercise_doc_rules';

/**
 * Keys each document by its path, such as "exercises/cat", which is the form seed takes. Two
 * documents with the same id would collapse into the later one.
 */
const docs = (collection: string, ...list: RawDoc[]) => Object.fromEntries(list.map((doc) => [`${collection}/${String(doc.id)}`, doc]));

// catalogue: cat (Pigeon Stretch, clip A); multi: Pigeon Stretch Advanced (clip A), which collapses into cat;
// drop: unused (clip B) beside multi2 (clip B); trio: three bases on clip C; novid: no clip anywhere
const catalogue = {
  ...docs(
    'exercises',
    ex('cat', 'Pigeon Stretch', { videoId: ' A ' }),
    ex('multi', 'Pigeon Stretch Advanced', { videoId: 'A' }),
    ex('drop', 'Lonely Hold', { videoId: 'B' }),
    ex('multi2', 'Windmill', { videoId: 'B' }),
    ex('t1', 'Arm Circle', { videoId: 'C' }),
    ex('t2', 'Arm Swing', { videoId: 'C' }),
    ex('t3', 'Arm Reach', { videoId: 'C' }),
    ex('novid', 'Quiet Move'),
    ex('varvid', 'Clip On Variant'),
    variant('varvidv', 'varvid', { videoId: 'D' }),
    variant('orphan', 'gone'),
  ),
  ...docs(
    'globalPrograms',
    prog(CATALOG_ID, 'public', ['cat']),
    prog('p1', 'public', ['multi', 'multi2', 't1', 't2', 't3', 'novid', 'varvidv', 'orphan']),
    prog('p2', 'public', ['multi', 'multi2', 't1', 't2', 't3', 'novid', 'varvid', 'orphan']),
    prog('p3', 'public', ['t2']),
  ),
};

describe('refine verdicts', () => {
  // Registers its beforeEach and afterEach hooks here, so the call belongs in the describe body,
  // and the container exists only while a test runs.
  const cloud = withStaffTestCloud();
  const read = <T,>(provider: Parameters<typeof cloud.container.read<T>>[0]) => cloud.container.read(provider);
  // Replaces the whole state rather than merging, so a later call drops the verdicts an earlier
  // one set.
  const set = <T,>(provider: { notifier: unknown }, value: T) => {
    (cloud.container.read(provider.notifier as never) as { state: T }).state = value;
  };
  // Seeding comes first because the raw providers keep their first read. Awaiting both futures
  // lets the derived providers compute from real values at once.
  async function loaded(): Promise<void> {
    await cloud.seed(catalogue);
    await read(CleanupProviders.rawExercises.future);
    await read(CleanupProviders.rawPrograms.future);
  }

  it('finds bases sharing a clip; the keeper prefers a retired base, then more live programs, then the first', async () => {
    await loaded();
    const rows = read(RefineProviders.dupVideoRows).map((d) => [d.baseId, d.targetId, d.reason, d.matchKind, d.kind, d.liveProgramCount]);
    // Clip " A " on cat pairs with "A" on multi, so padding doesn't separate clips. drop keeps
    // clip B with no live program against multi2's two, as it is the retired one; t2 keeps clip C
    // with three programs against two each for t1 and t3.
    expect(rows).toEqual([
      ['cat', 'multi', 'duplicate video — same clip as Pigeon Stretch Advanced', 'dup video', 'collapseToAllKelvo', 1],
      ['multi2', 'drop', 'duplicate video — same clip as Lonely Hold', 'dup video', 'collapseToAllKelvo', 2],
      ['t1', 't2', 'duplicate video — same clip as Arm Swing', 'dup video', 'collapseToAllKelvo', 2],
      ['t3', 't2', 'duplicate video — same clip as Arm Swing', 'dup video', 'collapseToAllKelvo', 2],
    ]);
  });

  it('step 1 lists removals and clip findings, least impact first; verdicts move rows out and survivors in', async () => {
    await loaded();
    // drop has no live program, cat has one and the rest have two, which gives the order.
    expect(read(RefineProviders.step1Rows).map((d) => d.baseId)).toEqual(['drop', 'cat', 'multi', 'multi2', 't1', 't3']);
    expect(read(RefineProviders.survivors).map((d) => d.baseId)).toEqual(['t2', 'varvid', 'gone', 't1', 't3', 'novid', 'multi2', 'cat']);
    // Both answers take a row out of step 1: false keeps the base, true accepts the finding.
    set(RefineProviders.step1Verdicts, new Map([['drop', false], ['multi', true], ['cat', true]]));
    expect(read(RefineProviders.step1Rows).map((d) => d.baseId)).toEqual(['multi2', 't1', 't3']);
    // a verdict on a clip row names a base that stays anyway
    expect(read(RefineProviders.survivors).map((d) => d.baseId)).toContain('cat');
    // drop was absent from the survivors while undecided; the false verdict is what brings it
    // back.
    expect(read(RefineProviders.survivors).map((d) => d.baseId)).toContain('drop');
    set(RefineProviders.step1Verdicts, new Map([['drop', true]]));
    expect(read(RefineProviders.survivors).map((d) => d.baseId)).not.toContain('drop');
  });

  it('the tag deck puts skipped bases last; step 3 proposes same-region names that contain one another', async () => {
    await loaded();
    // a rejected collapse survives and can be merged by name
    set(RefineProviders.step1Verdicts, new Map([['multi', false]]));
    set(RefineProviders.tagSkips, new Set(['t2']));
    // t2 has the most live programs and would lead the deck, but the skip moves it to the end.
    expect(read(RefineProviders.tagDeck).map((d) => d.baseId).slice(0, 3)).toEqual(['multi', 'varvid', 'gone']);
    expect(read(RefineProviders.tagDeck).at(-1)?.baseId).toBe('t2');
    const tags = (cat: MajorMuscleRegion, multi: MajorMuscleRegion) => new Map<string, MajorMuscleRegion>([['cat', cat], ['multi', multi], ['t1', 'shoulders']]);
    // The names contain one another, yet hips and glutes are different regions, so nothing is
    // proposed.
    set(RefineProviders.muscleTags, tags('hips', 'glutes'));
    expect(read(RefineProviders.step3Proposals)).toEqual([]);
    set(RefineProviders.muscleTags, tags('hips', 'hips'));
    expect(read(RefineProviders.step3Proposals).map((p) => [p.srcId, p.keepId, p.keepName, p.livePrograms, p.muscle, p.pairKey])).toEqual([['multi', 'cat', 'Pigeon Stretch', 2, 'hips', 'multi>cat']]);
    // The verdict key has a direction, source before keeper, so an answer under the reversed key
    // leaves the proposal standing.
    set(RefineProviders.step3Verdicts, new Map([['cat>multi', true]]));
    expect(read(RefineProviders.step3Proposals)).toHaveLength(1);
    set(RefineProviders.step3Verdicts, new Map([['multi>cat', false]]));
    expect(read(RefineProviders.step3Proposals)).toEqual([]);
    expect(read(RefineProviders.tagDeck).map((d) => d.baseId)).not.toContain('cat');
  });

  it('flags bases whose family has no clip and bases sharing one', async () => {
    await loaded();
    // varvid gets no flag because its variant carries clip D, and a clip anywhere in the family
    // counts.
    expect(Object.fromEntries(read(RefineProviders.videoFlags))).toEqual({ cat: 'DUP VIDEO', multi: 'DUP VIDEO', drop: 'DUP VIDEO', multi2: 'DUP VIDEO', t1: 'DUP VIDEO', t2: 'DUP VIDEO', t3: 'DUP VIDEO', novid: 'NO VIDEO' });
  });

  it('derived rows are empty until the catalogue has been read', () => {
    expect(read(RefineProviders.dupVideoRows)).toEqual([]);
    expect(read(RefineProviders.videoFlags).size).toBe(0);
    expect(read(CleanupProviders.programImpacts)).toEqual([]);
  });
});
