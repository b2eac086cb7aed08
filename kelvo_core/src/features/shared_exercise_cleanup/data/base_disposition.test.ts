/*
 * Runs small made-up catalogues through buildBaseDispositions and checks the decision for each
 * family. The matcher is not exported, so matchOf reaches it from outside: it builds a catalogue
 * program plus one live program and reads the match off the resulting decision. A larger shared
 * fixture then fixes the order of the branches, the counts and the sorting, and smaller ones cover
 * a run without a catalogue, the two options and the ties of the sort.
 */
import { describe, expect, it } from 'vitest';
import { buildBaseDispositions, strategyStatsFrom, StrategyStats, type BaseDisposition } from './base_disposition';
import { CATALOG_ID, ex, prog, variant } from '../testing/cleanup_fixtures';
import type { RawDoc } from './exercise_doc_rules';

/** How a family named `name`, used by one live program, matches a catalogue of the given names. */
function matchOf(name: string, catalogNames: readonly string[]): Pick<BaseDisposition, 'kind' | 'matchKind' | 'targetId'> {
  // Ids follow the position in the list, so t0 is the target the matcher sees first; the tie cases
  // below depend on that.
  const targets = catalogNames.map((n, i) => ex(`t${i}`, n));
  // The single live program keeps fam out of dropNonLive, so it either collapses or, without a
  // match, goes to pushToLocal. Names with a conditioning word such as "jump" would fold into
  // Cardio before the matcher ran, so the cases avoid them.
  const d = buildBaseDispositions([...targets, ex('fam', name)], [prog(CATALOG_ID, 'public', targets.map((t) => String(t.id))), prog('live', 'public', ['fam'])]).find((x) => x.baseId === 'fam') as BaseDisposition;
  return { kind: d.kind, matchKind: d.matchKind, targetId: d.targetId };
}

describe('the catalogue matcher', () => {
  // Scores behind some rows: "Cossack Lateral Lunge Flow" shares 3 of 4 distinct tokens, 0.75.
  // "Goblet Squat" shares 1 of 4 with "Front Squat Hold", 0.25, so only the keyword "squat" at 0.4
  // carries it. "Alpha Beta" shares 1 of 3, just under 0.34, and has no keyword.
  it.each<[string, string, readonly string[], string | null, string | null]>([
    ['exact by normalised name', 'goblet  squat', ['Goblet Squat'], 'exact', 't0'],
    ['exact by compact name', 'Push-Up', ['Pushup'], 'exact', 't0'],
    ['prefix: the target then a blank', 'Hip Flexor Stretch Kneeling', ['Hip Flexor Stretch'], 'prefix', 't0'],
    ['prefix: compact names of 4 or more', 'Pallofpress Deluxe', ['Pallof'], 'prefix', 't0'],
    ['tokens above 0.34', 'Cossack Lateral Lunge Flow', ['Lateral Cossack Lunge'], 'tokens', 't0'],
    ['keyword when the Jaccard is too low', 'Goblet Squat', ['Front Squat Hold'], 'keyword', 't0'],
    ['contains, both of 5 or more', 'Xylophonebanded', ['ophoneband'], 'contains', 't0'],
    ['Jaccard of 1/3 gives nothing', 'Alpha Beta', ['Beta Gamma'], null, null],
    ['a later exact beats an earlier prefix', 'Hip Flexor Stretch', ['Hip Flexor Stretch Kneeling', 'hip flexor stretch'], 'exact', 't1'],
    ['a later token score of 1 beats an earlier prefix', 'Zorba Quill Tamp', ['Zorba Quill Tamp Extended', 'Tamp, Quill and Zorba'], 'tokens', 't1'],
    ['a second prefix does not replace the first', 'Band Pull Apart Slow', ['Band Pull Apart', 'Band Pull'], 'prefix', 't0'],
    ['equal scores keep the earlier target', 'Cable Curl', ['Hammer Curl', 'Drag Curl'], 'keyword', 't0'],
    ['stop words are no tokens', 'The Kelvo Plank', ['Plank of All Kelvo'], 'tokens', 't0'],
  ])('%s', (_name, name, catalog, matchKind, targetId) => {
    const result = matchOf(name, catalog);
    // A null match shows only through the kind: with one live program the family falls through to
    // pushToLocal.
    if (matchKind === null) expect(result.kind).toBe('pushToLocal');
    else expect(result).toEqual({ kind: 'collapseToAllKelvo', matchKind, targetId });
  });
});

describe('buildBaseDispositions', () => {
  // Fourteen documents form twelve families: catv joins cat, gsqv joins gsq, and orphan stands
  // alone under the absent base "gone". The empty name of catv makes the catalogue target borrow
  // "Goblet Squat" from cat.
  const exercises: RawDoc[] = [
    ex('cat', 'Goblet Squat'),
    variant('catv', 'cat', { name: '' }),
    ex('sprint', 'Sprint Intervals'),
    ex('sledcat', 'Sled Push'),
    ex('unused', 'Lonely Move'),
    ex('draft', 'Draft Move'),
    ex('gsq', 'goblet squat'),
    variant('gsqv', 'gsq', { name: 'Goblet Squat Heavy' }),
    ex('local', 'Turkish Getup'),
    ex('multi', 'Windmill'),
    ex('jacks', 'Jumping Jacks'),
    ex('jack', 'Jumping Jack'),
    ex('noname', null),
    variant('orphan', 'gone', { name: 'Orphan Flow' }),
  ];
  // The last program has a number as its id, so its reference is not counted and "unused" stays at
  // zero programs. Both sprint and draft are used by d1 alone, which shows that the Cardio rule
  // comes before the drop rule.
  const programs: RawDoc[] = [
    prog(CATALOG_ID, 'public', ['catv', 'sledcat']),
    prog('p1', 'public', ['gsqv', 'local', 'multi', 'jack'], '  Program One '),
    prog('p2', 'public', ['gsq', 'multi', 'jacks', 'noname', 'orphan']),
    prog('p3', 'public', ['orphan']),
    prog('d1', 'draft', ['draft', 'sprint']),
    { id: 7, state: 'public', workouts: [{ exercises: [{ variantId: 'unused' }] }] },
  ];

  it('gives every family its kind, reason and counts in order', () => {
    const out = buildBaseDispositions(exercises, programs).map((d) => [d.kind, d.baseId, d.docCount, d.programCount, d.liveProgramCount, d.reason, d.targetId, d.targetName, d.liveProgramName]);
    // "Jumping Jacks" stays out of Cardio because the pattern needs a word boundary after "jack".
    // "Sled Push" does contain a Cardio word, yet is kept because catalogue membership is tested
    // first. For gsq the target is catv, the referenced document, and not its base cat. Among the
    // pushToLocal rows "(unnamed)" leads since "(" sorts before letters.
    expect(out).toEqual([
      ['dropNonLive', 'draft', 1, 1, 0, 'Only non-live (unlisted) programs use this base — drop base + variants', null, null, null],
      ['dropNonLive', 'unused', 1, 0, 0, 'Unused — no program references this base or its variants', null, null, null],
      ['collapseToAllKelvo', 'gsq', 2, 2, 2, 'Used by 2 live programs; fold into All Kelvo “Goblet Squat” (exact)', 'catv', 'Goblet Squat', null],
      ['foldToCardio', 'jack', 1, 1, 1, 'Conditioning — primary muscle is the heart — fold into Cardio', null, 'Cardio', null],
      ['foldToCardio', 'sprint', 1, 1, 0, 'Conditioning — primary muscle is the heart — fold into Cardio', null, 'Cardio', null],
      ['pushToLocal', 'noname', 1, 1, 1, 'Unique to one live program; no All Kelvo twin — push properties to local exercise', null, null, 'p2'],
      ['pushToLocal', 'jacks', 1, 1, 1, 'Unique to one live program; no All Kelvo twin — push properties to local exercise', null, null, 'p2'],
      ['pushToLocal', 'local', 1, 1, 1, 'Unique to one live program; no All Kelvo twin — push properties to local exercise', null, null, 'Program One'],
      ['keepMultiLive', 'gone', 1, 2, 2, 'Used by 2 live programs and does not match All Kelvo — cannot fold yet', null, null, null],
      ['keepMultiLive', 'multi', 1, 2, 2, 'Used by 2 live programs and does not match All Kelvo — cannot fold yet', null, null, null],
      ['keepCatalog', 'cat', 2, 1, 1, 'All Kelvo Exercises catalog family — keep', null, null, null],
      ['keepCatalog', 'sledcat', 1, 1, 1, 'All Kelvo Exercises catalog family — keep', null, null, null],
    ]);
  });

  it('names a family without a base by its first document, and "(unnamed)" never matches', () => {
    // Looked up by id, so this test does not depend on the sort order.
    const byId = new Map(buildBaseDispositions(exercises, programs).map((d) => [d.baseId, d]));
    expect(byId.get('gone')?.baseName).toBe('Orphan Flow');
    expect(byId.get('noname')?.baseName).toBe('(unnamed)');
    // the unique live program's name, trimmed
    expect(buildBaseDispositions([ex('cat', 'Row'), ex('r', 'Row')], [prog(CATALOG_ID, 'public', ['cat']), prog('p', 'public', ['r'], ' Solo ')])[0].reason).toBe('Unique live program; fold into All Kelvo “Row” (exact)');
  });

  it('without a catalogue program nothing is kept or collapsed', () => {
    // Equal names do not merge families or match each other; only catalogue targets are matched.
    // So a, with one live program, and b, with two, are told apart by usage alone.
    const kinds = buildBaseDispositions([ex('a', 'Goblet Squat'), ex('b', 'Goblet Squat')], [prog('p1', 'public', ['a', 'b']), prog('p2', 'public', ['b'])]).map((d) => [d.baseId, d.kind]);
    expect(kinds).toEqual([
      ['a', 'pushToLocal'],
      ['b', 'keepMultiLive'],
    ]);
  });

  it('takes the live set and references it is given', () => {
    // The given live set overrides "state": p1 is live though a draft, and p2 is not though
    // public. The reference map has an entry for p2 only, so p1 is still read from its document.
    // That gives a both programs, one of them live, and leaves b with none.
    const out = buildBaseDispositions([ex('a', 'Alpha'), ex('b', 'Beta')], [prog('p1', 'draft', ['a']), prog('p2', 'public', ['b'])], {
      liveProgramIds: new Set(['p1']),
      variantIdsByProgram: new Map([['p2', new Set(['a'])]]),
    });
    expect(out.map((d) => [d.baseId, d.kind, d.programCount])).toEqual([
      ['b', 'dropNonLive', 0],
      ['a', 'pushToLocal', 2],
    ]);
  });

  it('sorts by kind, more documents first, then by lower-cased name', () => {
    // With no programs all three families share the kind dropNonLive, so c leads with its two
    // documents and the names decide the rest. Lower-casing makes no difference to this pair; the
    // code compares the lowered names.
    const out = buildBaseDispositions([ex('b', 'beta'), ex('a', 'Alpha'), ex('c', 'Gamma'), variant('c2', 'c')], []);
    expect(out.map((d) => d.baseId)).toEqual(['c', 'a', 'b']);
  });

  it('counts per kind', () => {
    expect(strategyStatsFrom([])).toEqual(new StrategyStats(0, 0, 0, 0, 0, 0, 0));
    expect(buildBaseDispositions([], [])).toEqual([]);
    // The first six numbers, in the constructor's order, add up to the twelve families, since each
    // family gets exactly one kind.
    expect(strategyStatsFrom(buildBaseDispositions(exercises, programs))).toEqual(new StrategyStats(1, 2, 2, 2, 2, 3, 12));
  });
});
