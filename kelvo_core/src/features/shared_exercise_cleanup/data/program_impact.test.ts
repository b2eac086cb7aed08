/*
 * Checks the pure preview functions against small hand-built libraries: the effect of a strategy
 * on each program, the removal map that feeds it, the strategy feed's filter and the projected
 * families. Raw documents are indexed with docsById first, because labels, families and fold
 * targets are resolved through that index. The expected arrays are written in output order, so
 * they pin the sorting as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { docsById } from './exercise_doc_rules';
import { BaseDisposition } from './base_disposition';
import { buildProgramImpacts, projectedBases, removalMapOf, visibleDispositions } from './program_impact';
import { ex, prog, variant } from '../testing/cleanup_fixtures';

/**
 * The two variants carry no name of their own, so their labels come from the base: "Old Move —
 * Slow" for dropv and plain "Goblet Sq" for foldv.
 */
const exercises = [ex('keep', 'Plank'), ex('drop', 'Old Move'), variant('dropv', 'drop', { variantName: 'Slow' }), ex('fold', 'Goblet Sq'), variant('foldv', 'fold'), ex('target', 'Goblet Squat')];
const byId = docsById(exercises);
/**
 * Keyed by family base only. dropv and foldv are reached through their baseId, and null means
 * retired without a replacement.
 */
const removal = new Map<string, string | null>([
  ['drop', null],
  ['fold', 'target'],
]);

describe('buildProgramImpacts', () => {
  it('looks entries up by their family, sorts entries by outcome then label', () => {
    const [impact] = buildProgramImpacts(byId, [prog('p', 'public', ['keep', 'ghost', 'dropv', 'foldv', 'drop'])], removal);
    expect(impact.entries.map((e) => [e.variantId, e.outcome, e.label, e.targetId, e.targetLabel])).toEqual([
      ['foldv', 'folded', 'Goblet Sq', 'target', 'Goblet Squat'],
      ['drop', 'deleted', 'Old Move', null, null],
      ['dropv', 'deleted', 'Old Move — Slow', null, null],
      ['ghost', 'missing', 'ghost', null, null],
      ['keep', 'unchanged', 'Plank', null, null],
    ]);
    // One fold plus two deletions make 3 changed out of 5 entries; the missing ghost counts in the
    // total but not as a change.
    expect([impact.foldedCount, impact.deletedCount, impact.changedCount, impact.changedFraction]).toEqual([1, 2, 3, 3 / 5]);
  });

  it('a target without a document is labelled by its id', () => {
    const [impact] = buildProgramImpacts(byId, [prog('p', 'public', ['fold'])], new Map([['fold', 'nowhere']]));
    expect(impact.entries[0].targetLabel).toBe('nowhere');
  });

  it('sorts by changed fraction, changed count, then name ignoring case; skips programs without a text id', () => {
    // Fractions: "all" 1/1, Gamma 2/4 (keep2 has no document, so it is missing, not changed),
    // Alpha and beta 1/2 each, Empty 0. Gamma leads the halves with two changes, and the blank
    // name falls back to the id "all".
    const programs = [
      prog('empty', 'public', [], 'Empty'),
      prog('b', 'public', ['drop', 'keep'], 'beta'),
      prog('a', 'public', ['fold', 'keep'], 'Alpha'),
      prog('c', 'public', ['drop', 'fold', 'keep', 'keep2'], 'Gamma'),
      prog('all', 'public', ['drop'], '   '),
      { ...prog('x', 'public', ['drop']), id: 5 },
    ];
    const impacts = buildProgramImpacts(byId, programs, removal);
    expect(impacts.map((i) => i.name)).toEqual(['all', 'Gamma', 'Alpha', 'beta', 'Empty']);
    expect(impacts.at(-1)?.changedFraction).toBe(0);
  });

  it('the removal map of the strategy: collapses to their target, other acting kinds to none', () => {
    // Each base gets a distinct id, so the expected pairs show which kinds leave an entry:
    // keepCatalog and keepMultiLive leave none.
    const d = (baseId: string, kind: BaseDisposition['kind'], targetId: string | null = null) => new BaseDisposition({ baseId, kind, targetId, baseName: baseId, docCount: 1, programCount: 0, liveProgramCount: 0, reason: '' });
    expect([...removalMapOf([d('a', 'collapseToAllKelvo', 't'), d('b', 'foldToCardio'), d('c', 'keepCatalog'), d('e', 'pushToLocal'), d('f', 'keepMultiLive'), d('g', 'dropNonLive')])]).toEqual([
      ['a', 't'],
      ['b', null],
      ['e', null],
      ['g', null],
    ]);
  });
});

describe('strategy feed and projected library', () => {
  const row = (baseId: string, kind: BaseDisposition['kind'], extra: Partial<ConstructorParameters<typeof BaseDisposition>[0]> = {}) =>
    new BaseDisposition({ baseId, kind, baseName: baseId, docCount: 1, programCount: 0, liveProgramCount: 0, reason: 'r', ...extra });
  const rows = [row('Lunge', 'collapseToAllKelvo', { targetName: 'Walking Lunge' }), row('Squat', 'keepCatalog'), row('Row', 'pushToLocal', { liveProgramName: 'Pull Day' }), row('Dash', 'foldToCardio', { reason: 'Conditioning' })];

  it.each<[string, readonly BaseDisposition['kind'][], string, string[]]>([
    ['no kind selected counts as the default five', [], '', ['Lunge', 'Row', 'Dash']],
    ['the catalogue only when selected', ['keepCatalog'], '', ['Squat']],
    ['search by target name', [], ' WALKING ', ['Lunge']],
    ['search by live program name', [], 'pull', ['Row']],
    ['search by reason', [], 'condition', ['Dash']],
    ['search and kinds together', ['pushToLocal'], 'walking', []],
  ])('%s', (_name, kinds, search, expected) => {
    expect(visibleDispositions(rows, new Set(kinds), search).map((d) => d.baseId)).toEqual(expected);
  });

  it('projects families: retired ones stay listed with nothing after, names from the base first', () => {
    // Family b1 is first named by its variant, then renamed by the base as "Zeta". Family "gone"
    // has no base document, so the empty name of v2 yields nothing and v3 supplies "Orphan".
    const docs = [variant('v1', 'b1', { name: 'Variant Name' }), ex('b1', '  Zeta '), variant('v2', 'gone', { name: '' }), variant('v3', 'gone', { name: 'Orphan' }), ex('b2', 'alpha'), variant('v4', 'b2')];
    const out = projectedBases(docs, docsById(docs), new Set(['b1']), '');
    // by name ignoring case, whatever order the families first appear in
    expect(out.map((p) => [p.name, p.docsNow, p.docsAfter])).toEqual([
      ['alpha', 2, 2],
      ['Orphan', 2, 2],
      ['Zeta', 2, 0],
    ]);
    // The query is trimmed and lower-cased to "zet" before it is matched against the lower-cased
    // family name.
    expect(projectedBases(docs, docsById(docs), new Set(), ' ZET').map((p) => p.name)).toEqual(['Zeta']);
    expect(projectedBases([variant('v', 'x')], docsById([]), new Set(), '')[0].name).toBe('(unnamed)');
  });
});
