/*
 * Exercises how a library of exercise bases is cut down: bases are ranked, grouped by clip,
 * dropped when unused, then paired by name, clip title or muscle work. Each suite turns a small
 * fixture into a gate through `gateOf`, then passes that gate and its reach map to the step under
 * test, so ranking and reach come from the real analyzer and not from stubs. The gates are built
 * in the `describe` bodies, while tests are being collected, so the clock has to be set before the
 * first suite. Later suites feed hand-made muscle work, denied pairs and member counts straight
 * into the steps, and the last one checks the tallies over the whole run of steps.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { FamilyReach, LibraryPipelineAnalyzer, ProgramFilterConfig } from '../../programs/library_pipeline';
import { CATALOG_ID, NOW, ex, inputsOf, prog, stayers, variant, type InputsFixture } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { LabBase, LabMemberCount, type LabGate } from './lab_base';
import { LabDropStep, LabLevelOne, NO_PROGRAM_KEY } from './lab_level_one';
import { LabLevelThree, LabWorkFold } from './lab_level_three';
import { LabKelvoExercise, LabMerge, LabMergeStep } from './lab_merge';
import type { LabProposal } from '../data/lab_proposal';
import { LabMuscleLedger, LabMuscleMergeStep } from './lab_muscle_merge';
import { LabStepTally, labProgramImpact, labStepBoard } from './lab_step_board';
import { LAB_STEPS } from '../data/lab_enums';

/**
 * Derived from `ex`, so the reordering helpers further down follow whatever shape that fixture
 * builder returns.
 */
type RawDocLike = ReturnType<typeof ex>;

// the fixtures below are built when the file loads, at the fixtures' own time
vi.useFakeTimers();
// Has to stay at module level: vitest runs `describe` bodies during collection, before any
// `beforeAll` hook, so a hook would set the time after the gates were already built.
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

const FILTER = new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 });
const gateOf = (fixture: InputsFixture): LabGate & { reach: ReadonlyMap<string, FamilyReach> } => LibraryPipelineAnalyzer.gate(inputsOf(fixture), FILTER);
/**
 * Builds one base with the same inputs the steps use. The `!` means the id must belong to a family
 * of the gate; a mistyped id hands `undefined` to `LabBase.of`. `unusedBelow` is the bar of stayed
 * users under which a base counts as unused, and the default of 1 leaves just the bases nobody
 * stayed on.
 */
const baseIn = (gate: LabGate & { reach: ReadonlyMap<string, FamilyReach> }, id: string, unusedBelow = 1) =>
  LabBase.of(gate.families.find((f) => f.disposition.baseId === id)!, gate.inputs, gate.reach, LabLevelOne.stayedByBase(gate), { unusedBelow });

describe('LabBase', () => {
  // The seconds sit on either side of the clip limit: v1 at 9.9 is short, v2 at exactly 10.0 is
  // not. v3 is left out of the map on purpose, so "unknown" has a clip of unmeasured length.
  const gate = gateOf({
    exercises: [ex('short', 'Short', { videoId: 'v1' }), ex('none', 'None'), ex('ten', 'Ten', { videoId: 'v2' }), ex('unknown', 'Unknown', { videoId: 'v3' }), ex('a', 'Squat', { videoId: 'v9' }), ex('b', 'SQUAT', { videoId: 'v9' })],
    programs: [prog('p1', 'public', ['short', 'none', 'ten', 'unknown', 'a', 'b'])],
    names: { p1: 'P1' },
    users: stayers('m', 3, ['p1']),
    seconds: { v1: 9.9, v2: 10.0 },
  });

  // Short and weak part ways on a missing clip: "none" has nothing to measure, so it is weak
  // without being short. A clip of unknown length gets the benefit of the doubt and is neither.
  it.each([
    ['short', true, true],
    ['none', false, true],
    ['ten', false, false],
    ['unknown', false, false],
  ])('%s: short %s, weak %s', (id, short, weak) => {
    const base = baseIn(gate, id);
    expect(base.clipIsShort).toBe(short);
    expect(base.clipIsWeak).toBe(weak);
  });

  it('ties two bases that differ only in the case of their names, and ranks a base with members ahead of one without', () => {
    expect(LabBase.compare(baseIn(gate, 'a'), baseIn(gate, 'b'))).toBe(0);
    // The names work against the expected order: "Aaa" would win on name, so "Zzz" can come first
    // only because its three members are weighed before names are.
    const lonely = gateOf({ exercises: [ex('x', 'Aaa'), ex('y', 'Zzz')], programs: [prog('p1', 'public', ['y'])], names: { p1: 'P1' }, users: stayers('m', 3, ['p1']) });
    expect(LabBase.compare(baseIn(lonely, 'y'), baseIn(lonely, 'x'))).toBeLessThan(0);
    expect(baseIn(lonely, 'x').isUnused).toBe(true);
  });

  // With both figures present the result is the stayed 12, not the affected 7 and not their sum of
  // 19. A base missing from the stayed map falls back to its affected count, and one missing from
  // both counts as 0 instead of `undefined`.
  it.each([
    [{ b: 7 }, { b: 12 }, 12],
    [{ b: 7 }, {}, 7],
    [{}, {}, 0],
  ])('member count of %j and %j is %i', (affected, stayed, count) => {
    expect(new LabMemberCount({ affected: new Map(Object.entries(affected)), stayed: new Map(Object.entries(stayed)) }).of('b')).toBe(count);
  });
});

describe('step 1: same-clip folding', () => {
  // The padded " c12 " must land in the same group as "c12". "top" and "mid" are on both programs
  // while "low" is on p1 alone, which makes "low" the weakest of the three. "solo" has a clip
  // nobody shares and "bare" has none.
  const gate = gateOf({
    exercises: [ex('low', 'Low', { videoId: 'c12' }), ex('top', 'Top', { videoId: ' c12 ' }), ex('mid', 'Mid', { videoId: 'c12' }), variant('top2', 'top'), variant('top3', 'top'), ex('solo', 'Solo', { videoId: 'c5' }), ex('bare', 'Bare')],
    programs: [prog('p1', 'public', ['top', 'mid', 'low', 'solo']), prog('p2', 'public', ['top', 'mid'])],
    names: { p1: 'P1', p2: 'P2' },
    users: [...stayers('a', 4, ['p1']), ...stayers('b', 2, ['p2'])],
  });
  const rows = LabLevelOne.rows(gate, gate.reach, null, 1);

  it('groups padded clip ids with the strongest keeper first, and single bases on their own', () => {
    const group = rows.find((row) => row.followers.length > 0)!;
    // top and mid reach alike and tie on every key but the name
    expect(group.keeper.baseId).toBe('mid');
    // Followers keep rank order too: "top" ties with the keeper on reach, and "low" reaches less.
    expect(group.followers.map((f) => f.baseId)).toEqual(['top', 'low']);
    // Documents are counted, not bases: "top" moves with its two variants, which makes 3, and
    // "low" adds 1. The keeper's own document stays put and is not counted.
    expect(group.docsMoved).toBe(4);
    // Sorted here because the order of the single rows is not what this test is about. "bare"
    // shows that a base without a clip still gets a row and is not grouped under an empty clip id.
    expect(rows.filter((row) => row.followers.length === 0).map((row) => row.keeper.baseId).sort()).toEqual(['bare', 'solo']);
    expect(LabLevelOne.only(rows, 'sameClip')).toHaveLength(1);
  });

  it.each([
    ['in library order', (docs: readonly RawDocLike[]) => docs],
    ['in reverse', (docs: readonly RawDocLike[]) => [...docs].reverse()],
  ])('picks the same keeper and orders the rows by their keepers\' rank, the library %s', (_name, order) => {
    // "big" reaches the most (two programs), then "tiny"; "low" shares big's clip, "mid" (on a quieter program) tiny's
    const docs = [ex('low', 'Low', { videoId: 'c1' }), ex('tiny', 'Tiny', { videoId: 'c2' }), ex('mid', 'Mid', { videoId: 'c2' }), ex('big', 'Big', { videoId: 'c1' })];
    // `order` changes nothing but the exercise list; programs and users stay fixed, so a
    // difference between the two runs could come only from library order. In both orders the first
    // document belongs to a base that is not the leading keeper, so rows left in the order met
    // would not pass.
    const shuffled = gateOf({
      exercises: order(docs),
      programs: [prog('p1', 'public', ['big', 'low', 'tiny']), prog('p2', 'public', ['big']), prog('p3', 'public', ['mid'])],
      names: { p1: 'P1', p2: 'P2', p3: 'P3' },
      users: [...stayers('a', 4, ['p1', 'p2']), ...stayers('b', 2, ['p3'])],
    });
    const folded = LabLevelOne.rows(shuffled, shuffled.reach, null, 1);
    expect(folded.map((row) => [row.keeper.baseId, row.followers.map((f) => f.baseId)])).toEqual([
      ['big', ['low']],
      ['tiny', ['mid']],
    ]);
  });

  // The keeper "mid" won its place on name alone, since "top" reaches just as much. A tie settled
  // that way still yields a keeper, but `keeperIsClear` must stay false so the choice isn't taken
  // as backed by usage.
  it('is clear only when the keeper reaches strictly more', () => {
    const group = rows.find((row) => row.followers.length > 0)!;
    expect(FamilyReach.compare(group.keeper.reach, group.followers[0].reach)).toBe(0);
    expect(group.keeperIsClear).toBe(false);
  });
});

describe('step 2: dropping unused programs', () => {
  // "leaving" sits on two programs, one with a single stayed user and one draft with none.
  // "catalogued" is held by nothing but the catalog program, which doesn't count as a real home,
  // so it ends up beside "nowhere".
  const gate = gateOf({
    exercises: [ex('used', 'Used'), ex('leaving', 'Leaving'), ex('nowhere', 'Nowhere'), ex('catalogued', 'Catalogued')],
    programs: [prog('busy', 'public', ['used']), prog('quiet', 'public', ['leaving']), prog('dead', 'draft', ['leaving']), prog(CATALOG_ID, 'public', ['catalogued'], 'All Kelvo Exercises')],
    names: { busy: 'Busy', quiet: 'Quiet', dead: 'Dead' },
    users: [...stayers('a', 5, ['busy']), ...stayers('q', 1, ['quiet'])],
  });
  // With the bar at 2, "leaving" is unused on its one stayed user and "used" is safe with five. A
  // bar of 1 would let "leaving" stay and empty the first card.
  const unusedRows = LabLevelOne.rows(gate, gate.reach, null, 2).filter((row) => row.keeper.isUnused);
  const cards = LabDropStep.programs(unusedRows, gate);

  it('files a leaving base on its loudest program and the rest as its other programs; nowhere sorts last', () => {
    // The card name is "quiet", not the "Quiet" of the `names` map, so the label comes from the
    // program itself. Bases on no program share one card under `NO_PROGRAM_KEY`, which keeps them
    // decidable like the others.
    expect(cards.map((card) => [card.verdictKey, card.name, card.bases.map((b) => b.base.baseId)])).toEqual([
      ['quiet', 'quiet', ['leaving']],
      [NO_PROGRAM_KEY, 'No program at all', ['catalogued', 'nowhere']],
    ]);
    expect(cards[0].bases[0].otherPrograms).toEqual(['dead']);
    expect(cards[0].stayed).toBe(1);
  });

  it('keeps a base when any program holding it is kept', () => {
    // "dead" has no card of its own and appears only among the other programs of the "quiet" card.
    // Keeping it must still save the base, so the lookup has to go through `otherPrograms` as well
    // as the verdict key.
    expect([...LabDropStep.keptBases(new Set(['dead']), cards)]).toEqual(['leaving']);
    expect([...LabDropStep.keptBases(new Set(['quiet']), cards)]).toEqual(['leaving']);
    expect(LabDropStep.keptBases(new Set(), cards).size).toBe(0);
  });
});

describe('step 2: the order and the figures of the cards', () => {
  // under a bar of 5 every base but "used" is unused; "two" also holds "used", which stays
  const gate = gateOf({
    exercises: [ex('a1', 'A One'), ex('a2', 'A Two'), ex('used', 'Used'), ex('b', 'Bee'), ex('c', 'Cee'), ex('d', 'Dee')],
    programs: [prog('two', 'public', ['a1', 'a2', 'used']), prog('busy', 'public', ['used']), prog('quietB', 'draft', ['b'], 'Beta'), prog('quietC', 'public', ['c'], 'alpha'), prog('loudD', 'public', ['d'], '  Loud D ')],
    names: { two: 'Two', busy: 'Busy', quietB: 'Beta', quietC: 'alpha' },
    users: [...stayers('u', 6, ['busy']), ...stayers('d', 3, ['loudD'])],
  });
  // "used" clears the bar through the six users of "busy" and is filtered out here, yet "two"
  // still holds it. That gap is what separates `baseCount` from the list of leaving bases below.
  const cards = LabDropStep.programs(LabLevelOne.rows(gate, gate.reach, null, 5).filter((row) => row.keeper.isUnused), gate);

  // "two" leads with 2 leaving bases although nobody stayed on it, so the number of bases
  // outweighs loudness. "alpha" before "Beta" needs the case ignored, as a plain comparison puts
  // capitals first. "Loud D" also shows that padding is trimmed from the name.
  it('puts more leaving bases first, then the louder program, then the name ignoring case', () => {
    expect(cards.map((card) => [card.verdictKey, card.name, card.stayed, card.bases.map((b) => b.base.baseId)])).toEqual([
      ['two', 'two', 0, ['a1', 'a2']],
      ['loudD', 'Loud D', 3, ['d']],
      ['quietC', 'alpha', 0, ['c']],
      ['quietB', 'Beta', 0, ['b']],
    ]);
  });

  // For "two" the figures differ: 3 bases held, but 2 in `orynExercises`, because "used" doesn't
  // leave. "quietB" is a draft, hence not live.
  it('counts every base the program holds, not only the leaving ones, and is live only when public', () => {
    expect(cards.map((card) => [card.verdictKey, card.baseCount, card.orynExercises, card.live])).toEqual([
      ['two', 3, 2, true],
      ['loudD', 1, 1, true],
      ['quietC', 1, 1, true],
      ['quietB', 1, 1, false],
    ]);
  });
});

describe('steps 3 and 4: merge decks', () => {
  // Name likeness is the shared words over the word count of the longer name, with a plural
  // counted as its singular. The three squat names therefore score 2/3 pair by pair, which leaves
  // ranking to decide who keeps. "Zorblax Drill" shares no word and stays out of the name deck.
  const gate = gateOf({
    exercises: [ex('a', 'Goblet Squat Hold'), ex('b', 'Goblet Squat'), ex('c', 'Goblet Squats Slow'), ex('d', 'Zorblax Drill')],
    programs: [prog('p1', 'public', ['a', 'b', 'c', 'd'])],
    names: { p1: 'P1' },
    users: stayers('m', 3, ['p1']),
  });
  // Shared defaults. Tests spread these and replace single fields; changing one of the sets in
  // place would leak into the tests that follow.
  const props = { leaveOut: new Set<string>(), work: new Map(), denied: new Set<string>(), gate, reach: gate.reach };

  // Pairs are walked from best to worst and each base may be folded once. With a and b denied, c
  // is equally alike to both, but b is the better keeper and takes it; the pair of a and c then
  // falls away because c is already gone.
  it('deals greedily: a base folded away neither keeps nor follows again', () => {
    const deck = LabMergeStep.nameDeck(props);
    // equally alike: the better keeper (the shorter name, by the last key) keeps both
    expect(deck.map((m) => `${m.follower.baseId}>${m.keeper.baseId}`)).toEqual(['a>b', 'c>b']);
    // a denied pair leaves the deck; a, no longer folded into b, may keep c
    expect(LabMergeStep.nameDeck({ ...props, denied: new Set(['a__b']) }).map((m) => `${m.follower.baseId}>${m.keeper.baseId}`)).toEqual(['c>b']);
    // Leaving out a and b leaves c and d, which have no word in common, so the deck is empty.
    expect(LabMergeStep.nameDeck({ ...props, leaveOut: new Set(['a', 'b']) })).toEqual([]);
  });

  it('pairs alike clip titles', () => {
    const titles = new Map([
      ['a', 'Goblet squat demo v2'],
      ['d', 'goblet squat final'],
    ]);
    // The words after "goblet squat" differ, yet the likeness is 1, so endings such as "demo v2"
    // and "final" don't count against a match. The titles themselves are carried on unaltered, as
    // the stored merge shows them.
    const deck = LabMergeStep.titleDeck({ ...props, titles });
    expect(deck).toHaveLength(1);
    expect(deck[0]).toMatchObject({ ground: 'sameVideoTitle', likeness: 1 });
    expect([deck[0].followerTitle, deck[0].keeperTitle].sort()).toEqual(['Goblet squat demo v2', 'goblet squat final']);
  });

  // Titles are measured against the shorter one, unlike names. "Goblet squat slow pause" shares 2
  // of its 4 words, exactly the half that is needed; a fifth word makes it 2 of 5 and the pair is
  // dropped.
  it.each([
    ['half of the shorter title alike', 'Goblet squat slow pause', 1],
    ['less than half', 'Goblet squat slow pause hold', 0],
  ])('pairs titles at %s: %i pairs', (_name, title, pairs) => {
    const titles = new Map([
      ['a', title],
      ['d', 'goblet squat heavy tempo drill'],
    ]);
    expect(LabMergeStep.titleDeck({ ...props, titles })).toHaveLength(pairs);
  });

  // The pair of lunge and squat would fold squat away, but squat already keeps squats, and folding
  // it would leave squats pointing at a base that is gone. The pair is dropped, not turned round
  // to rescue it.
  it('never folds away a base that already keeps another', () => {
    // "Goblet Squat" keeps "Goblet Squats" first (alike 1); the pairs of "Goblet Lunge" with either (alike 1/2) come after
    const alike = gateOf({
      exercises: [ex('lunge', 'Goblet Lunge'), ex('squat', 'Goblet Squat'), ex('squats', 'Goblet Squats')],
      programs: [prog('p1', 'public', ['lunge', 'squat', 'squats'])],
      names: { p1: 'P1' },
      users: stayers('m', 3, ['p1']),
    });
    expect(LabMergeStep.nameDeck({ ...props, gate: alike, reach: alike.reach }).map((m) => `${m.follower.baseId}>${m.keeper.baseId}:${m.likeness}`)).toEqual(['squats>squat:1']);
  });

  // The stored verdict is worked out by comparing the keeper with the dealt one, so an "approved"
  // passed in comes out as "edited" when they differ. Flipping back restores the dealt keeper, and
  // with nothing overruled the recommendation is null.
  it('stores a flipped merge as edited with the dealt keeper recommended; flipped twice it is approved as dealt', () => {
    const merge = LabMerge.ofName({ follower: baseIn(gate, 'b'), keeper: baseIn(gate, 'a'), likeness: 0.5 });
    const flipped = merge.flipped.proposal({ decidedBy: 'u', number: 3, usersAffected: 2, verdict: 'approved' });
    expect(flipped).toMatchObject({ kind: 'sameName', verdict: 'edited', baseId: 'a', keepBaseId: 'b', recommendedKeepBaseId: 'a', number: 3, likeness: 0.5 });
    const twice = merge.flipped.flipped.proposal({ verdict: 'approved' });
    expect(twice).toMatchObject({ verdict: 'approved', baseId: 'b', keepBaseId: 'a', recommendedKeepBaseId: null });
    // The register key names the pair with its ids in order, so it doesn't depend on who follows.
    // The document id names just the ground and the follower, so a base has one place for its
    // decision on that ground, whichever keeper is chosen.
    expect(merge.registerKey).toBe('sameName__a__b');
    expect(merge.docId).toBe('sameName__b');
  });

  describe('the stored form of a merge, by its ground', () => {
    const glutes = new MuscleWork({ strengthens: ['glutes'], stretches: ['hamstrings'] });
    const quads = new MuscleWork({ strengthens: ['quads'] });
    // Titles and work are given on each ground, though no ground stores both. That way the nulls
    // and empty lists expected below prove that the proposal leaves them out, not that they were
    // missing from the start.
    const merge = (ground: 'sameName' | 'sameVideoTitle' | 'stubClip') =>
      new LabMerge({ follower: baseIn(gate, 'c'), keeper: baseIn(gate, 'b'), ground, likeness: ground === 'stubClip' ? null : 0.75, followerTitle: 'c clip', keeperTitle: 'b clip', followerWork: glutes, keeperWork: quads });
    const stored = (p: LabProposal) => [p.kind, p.docId, p.likeness, p.clipTitle, p.keepClipTitle, p.proposedMuscles, p.proposedStretchMuscles, p.number, p.usersAffected];

    // The "stubClip" ground is stored under the kind "sameWork", in the document id as well, so
    // weak folds and equal-work folds share one kind. The muscles written are the follower's
    // glutes and hamstrings, never the keeper's quads.
    it.each([
      ['a name merge', 'sameName', ['sameName', 'sameName__c', 0.75, null, null, [], [], 5, 2]],
      ['a title merge, with both clip titles', 'sameVideoTitle', ['sameVideoTitle', 'sameVideoTitle__c', 0.75, 'c clip', 'b clip', [], [], 5, 2]],
      ['a weak fold, with the follower\'s work', 'stubClip', ['sameWork', 'sameWork__c', null, null, null, ['glutes'], ['hamstrings'], 5, 2]],
    ] as const)('%s', (_name, ground, expected) => {
      const proposal = merge(ground).proposal({ verdict: 'approved', number: 5, usersAffected: 2, decidedBy: 'staff' });
      expect(stored(proposal)).toEqual(expected);
      expect(proposal).toMatchObject({ baseId: 'c', name: 'Goblet Squats Slow', keepBaseId: 'b', keepName: 'Goblet Squat', verdict: 'approved', recommendedKeepBaseId: null, decidedBy: 'staff' });
    });

    it('stores a re-aimed merge as edited, with the dealt keeper recommended and no keeper title', () => {
      const aimed = merge('sameVideoTitle').into(new LabKelvoExercise({ base: baseIn(gate, 'd'), work: quads }));
      // "b clip" is the title of the dealt keeper and would be untrue of "d", so re-aiming clears
      // it. The follower hasn't changed and keeps its own title.
      expect(aimed.proposal({ verdict: 'approved' })).toMatchObject({ verdict: 'edited', baseId: 'c', keepBaseId: 'd', keepName: 'Zorblax Drill', recommendedKeepBaseId: 'b', recommendedKeepName: 'Goblet Squat', clipTitle: 'c clip', keepClipTitle: null });
      // A denial carries both base ids, because it rules out one pair and not the follower as
      // such. Under the plain follower id, denying a second keeper would overwrite the first
      // denial.
      expect(aimed.proposal({ verdict: 'denied' }).docId).toBe('sameVideoTitle__c__d');
    });
  });

  // The single shared word is "Squat". Against a longer name of three words that gives 1/3, which
  // is just enough; against four words it gives 1/4 and no pair. Measured on the shorter name both
  // cases would score 1/2 and pass.
  it.each([
    ['Back Squat', 'Front Squat Hold', 1],
    ['Back Squat', 'Front Squat Hold Slow', 0],
  ])('pairs %s with %s at a third alike or more: %i pairs', (first, second, pairs) => {
    const alike = gateOf({ exercises: [ex('x', first), ex('y', second)], programs: [prog('p1', 'public', ['x', 'y'])], names: { p1: 'P1' }, users: stayers('m', 3, ['p1']) });
    expect(LabMergeStep.nameDeck({ ...props, gate: alike, reach: alike.reach })).toHaveLength(pairs);
  });
});

describe('step 6: same-work and weak folds', () => {
  const work = new MuscleWork({ strengthens: ['glutes'] });
  // Each base lacks something different: "b" has a 6 second clip and no write-up, "weak" has no
  // write-up and two stayed users, while "a" and "c" are written up and used by six.
  const gate = gateOf({
    exercises: [
      ex('a', 'Alpha', { videoId: 'va', writtenInstructions: 'w' }),
      ex('b', 'Bravo', { videoId: 'vb' }),
      ex('c', 'Charlie', { videoId: 'vc', writtenInstructions: 'w' }),
      ex('weak', 'Weak', { videoId: 'vw' }),
    ],
    programs: [prog('p1', 'public', ['a', 'b', 'c']), prog('p2', 'public', ['weak'])],
    names: { p1: 'P1', p2: 'P2' },
    users: [...stayers('m', 6, ['p1']), ...stayers('w', 2, ['p2'])],
    seconds: { vb: 6 },
  });

  it('folds equal work into the best-ranked with its causes in order', () => {
    const groups = LabLevelThree.groups({ work: new Map([['a', work], ['b', work], ['c', work]]), denied: new Set(), leaveOut: new Set(), gate, reach: gate.reach });
    expect(groups).toHaveLength(1);
    expect(groups[0].keeper.baseId).toBe('a');
    // The causes add up rather than replace each other, and their order matters, since the first
    // one is the primary cause. Equal work has to lead here even though the short clip alone would
    // justify a fold.
    const b = groups[0].folds.find((f) => f.follower.baseId === 'b')!;
    expect([...b.causes]).toEqual(['sameWork', 'stubClip', 'undocumented']);
    expect(b.primaryCause).toBe('sameWork');
  });

  // The work is not equal: glutes and quads cover glutes, but not the other way round. Covering is
  // enough only because the follower is weak. Denying the pair leaves no other base to take it, so
  // the whole group disappears instead of staying behind empty.
  it('folds a weak base into a strong covering one, and nothing of a denied pair', () => {
    const broad = new MuscleWork({ strengthens: ['glutes', 'quads'] });
    const works = new Map([['a', broad], ['weak', work]]);
    const groups = LabLevelThree.groups({ work: works, denied: new Set(), leaveOut: new Set(), gate, reach: gate.reach });
    expect(LabLevelThree.folds(groups).map((f) => [f.follower.baseId, f.keeper.baseId, [...f.causes]])).toEqual([['weak', 'a', ['barelyUsed', 'undocumented']]]);
    expect(LabLevelThree.groups({ work: works, denied: new Set(['a__weak']), leaveOut: new Set(), gate, reach: gate.reach })).toEqual([]);
  });

  // The first case shows that being covered is no reason by itself. The empty case guards a trap:
  // no muscles at all would count as covered by anything, so a base with empty work must be ruled
  // out before the comparison.
  it.each([
    ['a documented base with a strong clip, used enough', { a: 'broad', c: 'glutes' }, []],
    ['a base missing from the work map', { a: 'broad' }, []],
    ['a base of empty work', { a: 'broad', weak: 'empty' }, []],
    ['a barely used base', { a: 'broad', weak: 'glutes' }, ['weak>a']],
  ] as const)('folds %s as weak: %j', (_what, named, folds) => {
    const kinds = { broad: new MuscleWork({ strengthens: ['glutes', 'quads'] }), glutes: work, empty: MuscleWork.empty };
    const works = new Map(Object.entries(named).map(([id, kind]) => [id, kinds[kind]]));
    const groups = LabLevelThree.groups({ work: works, denied: new Set(), leaveOut: new Set(), gate, reach: gate.reach });
    expect(LabLevelThree.folds(groups).map((f) => `${f.follower.baseId}>${f.keeper.baseId}`)).toEqual(folds);
  });

  describe('the destination of a weak fold', () => {
    // "top" leads on reach but has no write-up; "doc" is written up; "plain" lacks only a write-up
    const ranked = gateOf({
      exercises: [
        ex('top', 'Top', { videoId: 'vt' }),
        ex('doc', 'Doc', { videoId: 'vd', writtenInstructions: 'w' }),
        ex('plain', 'Plain', { videoId: 'vp' }),
        ex('weak', 'Weak', { videoId: 'vw' }),
      ],
      programs: [prog('p1', 'public', ['top', 'doc', 'plain']), prog('p3', 'public', ['top']), prog('p2', 'public', ['weak'])],
      names: { p1: 'P1', p2: 'P2', p3: 'P3' },
      users: [...stayers('m', 6, ['p1']), ...stayers('t', 3, ['p3']), ...stayers('w', 2, ['p2'])],
    });
    const kinds = {
      g: new MuscleWork({ strengthens: ['glutes'] }),
      gq: new MuscleWork({ strengthens: ['glutes', 'quads'] }),
      gh: new MuscleWork({ strengthens: ['glutes', 'hamstrings'] }),
      h: new MuscleWork({ strengthens: ['hamstrings'] }),
    };

    // A cause is listed only when the keeper makes up for it. "weak" folded into "doc" is both
    // barely used and undocumented; folded into "top", which has no write-up either, it keeps just
    // "barelyUsed". For "plain" the missing write-up is the sole cause, so "top" would cure
    // nothing and no fold is made.
    it.each([
      ['a written-up one over a better-ranked one without', { top: 'gq', doc: 'gh', weak: 'g' }, ['weak>doc:barelyUsed,undocumented']],
      ['one without a write-up when no written-up one covers the work', { top: 'gq', doc: 'h', weak: 'g' }, ['weak>top:barelyUsed']],
      ['for a base lacking only a write-up, a written-up one', { doc: 'gh', plain: 'g' }, ['plain>doc:undocumented']],
      ['for a base lacking only a write-up, never one without', { top: 'gq', plain: 'g' }, []],
    ] as const)('is %s', (_what, named, folds) => {
      const works = new Map(Object.entries(named).map(([id, kind]) => [id, kinds[kind]]));
      const groups = LabLevelThree.groups({ work: works, denied: new Set(), leaveOut: new Set(), gate: ranked, reach: ranked.reach });
      expect(LabLevelThree.folds(groups).map((f) => `${f.follower.baseId}>${f.keeper.baseId}:${[...f.causes].join(',')}`)).toEqual(folds);
    });
  });

  // Each case isolates one reason. Three stayed users are quiet although the follower reaches 100
  // members against the keeper's 1. With 10 stayed, 30 members are quiet against 120, exactly a
  // quarter, but not against 119. Being on no program is enough even beside a tiny keeper.
  it('calls a follower quiet when barely used, on no program, or far below the keeper', () => {
    const reach = (members: number, programs: number) => new FamilyReach({ memberCount: members, programCount: programs, topProgram: null, topProgramStayed: 0 });
    const a = baseIn(gate, 'a');
    const follower = (stayed: number, members: number) => new LabBase({ family: a.family, stayed, reach: reach(members, 1) });
    expect(LabWorkFold.isQuiet(follower(3, 100), new LabBase({ family: a.family, reach: reach(1, 1) }))).toBe(true);
    expect(LabWorkFold.isQuiet(follower(10, 30), new LabBase({ family: a.family, reach: reach(120, 1) }))).toBe(true);
    expect(LabWorkFold.isQuiet(follower(10, 30), new LabBase({ family: a.family, reach: reach(119, 1) }))).toBe(false);
    expect(LabWorkFold.isQuiet(new LabBase({ family: a.family, stayed: 10, reach: reach(30, 0) }), new LabBase({ family: a.family, reach: reach(1, 1) }))).toBe(true);
  });

  it('lays the board out by region with shares, and deals a pair once', () => {
    const standing = ['a', 'b', 'c'].map((id) => baseIn(gate, id));
    const works = new Map([
      ['a', new MuscleWork({ strengthens: ['glutes', 'quads'], stretches: ['hamstrings'] })],
      ['b', work],
      ['c', work],
    ]);
    // Member counts are equal on purpose, so usage can't order the rows or the offer, and both
    // have to fall back on rank.
    const board = LabMuscleMergeStep.board({ members: new Map([['a', 5], ['b', 5], ['c', 5]]), work: works, denied: new Set(), mergedAway: new Set(), standing, suggestions: new Map() });
    // "a" works three regions, two strengthened and one stretched, so glutes are a third of its
    // work. Rows are sorted by share before rank, which is why "a" comes last here.
    const glutes = board.find((g) => g.region === 'glutes')!;
    // whole share first; c ahead of b, whose clip is short
    expect(glutes.rows.map((r) => [r.base.baseId, Number(r.share.toFixed(3))])).toEqual([['c', 1], ['b', 1], ['a', 0.333]]);
    // The optional chaining still proves that an offer exists: a missing one would give
    // `undefined`, which is not `false`.
    expect(glutes.offer?.byUsage).toBe(false);
    const deck = LabMuscleMergeStep.deck(board, new Set());
    expect(new Set(deck.map((m) => m.pairKey)).size).toBe(deck.length);
  });

  it('deals nothing of a region whose pairs are all denied, and never folds away a base that keeps', () => {
    const standing = ['a', 'b', 'c'].map((id) => baseIn(gate, id));
    const [a, b, c] = standing;
    const works = new Map(standing.map((base) => [base.baseId, work]));
    // The counts set the dealing order: b with 1 member is handled before c with 2. The region's
    // own offer would fold b into a, the most used, and falls away because b has already gone to
    // c.
    const members = new Map([['a', 5], ['b', 1], ['c', 2]]);
    const board = (denied: Set<string>, suggestions: Map<string, LabMerge>) => LabMuscleMergeStep.board({ members, work: works, denied, mergedAway: new Set(), standing, suggestions });
    expect(LabMuscleMergeStep.deck(board(new Set(['a__b', 'a__c', 'b__c']), new Map()), new Set())).toEqual([]);
    // b folds into c first (fewer members); c, now keeping, no longer folds into a
    const suggested = new Map([
      ['b', new LabMerge({ keeper: c, follower: b, ground: 'sameWork', keeperWork: work, followerWork: work })],
      ['c', new LabMerge({ keeper: a, follower: c, ground: 'sameWork', keeperWork: work, followerWork: work })],
    ]);
    expect(LabMuscleMergeStep.deck(board(new Set(), suggested), new Set()).map((m) => `${m.follower.baseId}>${m.keeper.baseId}`)).toEqual(['b>c']);
  });

  // The suggestion c>b is met first, as c has fewer members than b, and makes b a keeper. That
  // blocks b>a. Without the seen mark the region's offer a>b would then be dealt, since a is still
  // free and b may keep more than one, and a pair just passed over would come back reversed.
  it('marks a pair seen the first time it is met, so a pair skipped one way is not dealt the other way', () => {
    const standing = ['a', 'b', 'c'].map((id) => baseIn(gate, id));
    const [a, b, c] = standing;
    const suggestions = new Map([
      ['c', new LabMerge({ keeper: b, follower: c, ground: 'sameWork', keeperWork: work, followerWork: work })],
      ['b', new LabMerge({ keeper: a, follower: b, ground: 'sameWork', keeperWork: work, followerWork: work })],
    ]);
    const board = LabMuscleMergeStep.board({ members: new Map([['a', 1], ['b', 9], ['c', 2]]), work: new Map(standing.map((base) => [base.baseId, work])), denied: new Set(), mergedAway: new Set(), standing, suggestions });
    // b>a is skipped as b keeps; the region's own offer a>b is the same pair and stays off the deck
    expect(board[0].offer && `${board[0].offer.follower.base.baseId}>${board[0].offer.keeper.base.baseId}`).toBe('a>b');
    expect(LabMuscleMergeStep.deck(board, new Set()).map((m) => `${m.follower.baseId}>${m.keeper.baseId}`)).toEqual(['c>b']);
  });

  describe('the offer of a region', () => {
    const standing = ['a', 'b', 'c'].map((id) => baseIn(gate, id));
    // names by rank, best first, so the cases read without knowing how the fixture ranks
    const [first, second, last] = [...standing].sort(LabBase.compare).map((base) => base.baseId);
    // The result reads as follower>keeper:reason, or null when the region has no offer. Equal work
    // gives the three bases the same share, so members, rank and denials alone decide.
    const offerOf = (members: Record<string, number>, denied: string[] = []) => {
      const board = LabMuscleMergeStep.board({ members: new Map(Object.entries(members)), work: new Map(standing.map((base) => [base.baseId, work])), denied: new Set(denied), mergedAway: new Set(), standing, suggestions: new Map() });
      const offer = board[0].offer;
      return offer && `${offer.follower.base.baseId}>${offer.keeper.base.baseId}:${offer.byUsage ? 'usage' : 'rank'}`;
    };
    // Denied keys hold the ids in sorted order, so they must be built this way; an unsorted key
    // would match nothing and the denial would go unnoticed.
    const pair = (x: string, y: string) => [x, y].sort().join('__');

    // The keeper is the most used base and the follower the least used one it may still take. In
    // the fifth case the top keeper with 9 has both its pairs denied, so the next keeper is tried:
    // it ties at 3 members with the remaining base, and the reason turns from usage to rank.
    it.each([
      ['equal members: the lowest-ranked folds into the first keeper by rank', { [first]: 5, [second]: 5, [last]: 5 }, [], `${last}>${first}:rank`],
      ['the fewest members fold into the most used', { [first]: 1, [second]: 9, [last]: 4 }, [], `${first}>${second}:usage`],
      ['on equal fewest members, the lower-ranked folds', { [first]: 2, [second]: 2, [last]: 9 }, [], `${second}>${last}:usage`],
      ['a denied pair gives way to the next least used', { [first]: 1, [second]: 9, [last]: 4 }, [pair(first, second)], `${last}>${second}:usage`],
      ['a keeper without a lesser row hands the offer to the next keeper', { [first]: 3, [second]: 9, [last]: 3 }, [pair(first, second), pair(last, second)], `${last}>${first}:rank`],
      ['every pair denied: no offer', { [first]: 1, [second]: 2, [last]: 3 }, [pair(first, second), pair(first, last), pair(second, last)], null],
    ])('%s', (_what, members, denied, expected) => {
      expect(offerOf(members, denied)).toBe(expected);
    });
  });

  // The target is 100 bases left standing: 160 less 50 is 110, so 10 over, and 160 less 60 meets
  // it exactly. Reaching the target counts as met.
  it.each([
    [160, 50, 10, false],
    [160, 60, 0, true],
  ])('a ledger of %i standing and %i removed is %i over (met %s)', (standing, removed, over, met) => {
    const ledger = new LabMuscleLedger({ standing, removed });
    expect(ledger.over).toBe(over);
    expect(ledger.isMet).toBe(met);
  });
});

describe('the step board', () => {
  it('counts what stands before each step and clears steps by their queues and the target', () => {
    // One size for each of the seven steps in order. The running `next` gives each base its own id
    // across steps, so the leaving sets never overlap and the standing figures can be checked by
    // plain subtraction: 400, less 50, less 120, and so on.
    const sizes = [50, 120, 30, 20, 0, 60, 0];
    let next = 0;
    const leaving = new Map(LAB_STEPS.map((step, i) => [step, new Set(Array.from({ length: sizes[i] }, () => `b${next++}`))]));
    const board = labStepBoard({ bases: 400, leaving, open: new Map(), programsRetired: 3, exercisesByBase: new Map([['b0', 2]]) });
    expect(board.map((t) => t.standingBefore)).toEqual([400, 350, 230, 200, 180, 180, 120]);
    // 180 stand before this step and 60 leave, so 120 remain, 20 above the target of 100. That
    // alone keeps the step from being cleared.
    expect(board[5].overTarget).toBe(20);
    expect(board[5].cleared).toBe(false);
    // "b0" falls in the first set and is the only base with an entry, so the 49 others add nothing
    // to the 2 exercises. With no entry for the step in `open`, it is reported neither as cleared
    // nor as needing you.
    expect(board[0]).toMatchObject({ cleared: false, needsYou: false, orynExercises: 2 });
    expect(board[1].programsRetired).toBe(3);
    // This step has an empty queue and leaves 80 standing, under the target, so both conditions
    // hold. The next line shows the queue on its own: a single open item is enough to hold a step
    // back.
    expect(new LabStepTally({ step: 'mergeLessUsed', standingBefore: 180, leaving: 100, open: 0 }).cleared).toBe(true);
    expect(new LabStepTally({ step: 'equipment', standingBefore: 180, leaving: 0, open: 1 }).cleared).toBe(false);
  });

  it('counts a leaving base once for each active program holding it, most removed first', () => {
    // The cast lets a partial program stand in for the full type; the impact needs no more than
    // these fields for this case.
    const program = (id: string, stayed: number) => ({ id, name: id, stayed, bases: 9 }) as never;
    // "y" is on p2 alone and "x" on all three, so p2 loses 2. The others lose 1 each, and the tie
    // goes to the program with more stayed users: p3 with 70 before p1 with 50.
    const impact = labProgramImpact(new Set(['x', 'y']), new Map([['x', new Set(['p1', 'p2', 'p3'])], ['y', new Set(['p2'])]]), new Map([['p1', program('p1', 50)], ['p2', program('p2', 10)], ['p3', program('p3', 70)]]));
    expect(impact.map((i) => [i.programId, i.removed])).toEqual([['p2', 2], ['p3', 1], ['p1', 1]]);
  });
});
