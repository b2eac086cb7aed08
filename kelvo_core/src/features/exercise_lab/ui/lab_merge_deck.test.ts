// The merge deck's own rules: numbers in deal order after the stored register, the register save on
// the chain, warming past the top, the look-ahead, flips and re-aims and what each answer stores.
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { FamilyReach} from '../../programs/library_pipeline';
import { LibraryPipelineAnalyzer, ProgramFilterConfig } from '../../programs/library_pipeline';
import { NOW, ex, inputsOf, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import type { LabProposal } from '../data/lab_proposal';
import { LabProposalNumbers } from '../data/lab_proposal_numbers';
import { LabBase, LabMemberCount, type LabGate } from '../state/lab_base';
import { LabLevelOne } from '../state/lab_level_one';
import { LabKelvoExercise, LabMerge } from '../state/lab_merge';
import { LabMergeDeckCore } from './lab_deck_state';
import { labCatalogMatches } from './lab_merge_deck';
import { LabTexts } from './lab_texts';

// The clock is set while the module loads, ahead of the gate below, so whatever asks for the time
// in the fixtures or in the deck gets NOW. The real timers come back after the last case.
vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

/**
 * Eight exercises in one program, with two exceptions the cases rely on: h (index 7) has no
 * videoId, and d (index 3) carries clip-a, the clip of a. Giving either a clip of its own would
 * break the warming, look-ahead and note expectations.
 */
const gate = LibraryPipelineAnalyzer.gate(
  inputsOf({
    exercises: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id, i) => ex(id, `Curl ${id}`, i === 7 ? {} : { videoId: i === 3 ? 'clip-a' : `clip-${id}` })),
    programs: [prog('p1', 'public', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])],
    names: { p1: 'P1' },
    users: stayers('m', 3, ['p1']),
  }),
  new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 }),
) as LabGate & { reach: ReadonlyMap<string, FamilyReach> };
/**
 * Takes only the ids a to h: the non-null assertion hides a miss from the type checker.
 */
const base = (id: string) => LabBase.of(gate.families.find((f) => f.disposition.baseId === id)!, gate.inputs, gate.reach, LabLevelOne.stayedByBase(gate));
/**
 * The follower comes first and the keeper second, so pair('a', 'b') merges a into b.
 */
const pair = (follower: string, keeper: string) => LabMerge.ofName({ follower: base(follower), keeper: base(keeper), likeness: 0.5 });

/**
 * Builds a core whose dependencies are plain recorders: what it saves, registers and warms lands
 * in the returned arrays. The change callback does nothing, so the cases read deck.state directly.
 * A null register means nothing was issued before.
 */
function deckOf(stored: LabProposalNumbers | null, counts = new LabMemberCount({ affected: new Map(), stayed: new Map() })) {
  const saved: LabProposal[] = [];
  const registers: LabProposalNumbers[] = [];
  const warmed: (string | null)[][] = [];
  const deck = new LabMergeDeckCore(
    {
      save: async (p) => void saved.push(p),
      remove: async () => undefined,
      userId: () => 'staff-1',
      storedNumbers: () => stored,
      saveNumbers: async (r) => void registers.push(r),
      counts: () => counts,
      // Copied, so the record holds the ids as they were at the time of the call.
      warm: (ids) => warmed.push([...ids]),
    },
    () => undefined,
  );
  return { deck, saved, registers, warmed };
}

describe('the merge deck', () => {
  it('numbers a deal 13, 14, 15 after a register of 12 and saves the register on the chain, uncounted', async () => {
    const { deck, registers } = deckOf(new LabProposalNumbers({ issued: 12 }));
    deck.load([pair('a', 'b'), pair('c', 'e'), pair('f', 'g')]);
    expect(deck.state.number).toBe(13);
    expect(deck.cards!.map((m) => deck.numberOf(m))).toEqual([13, 14, 15]);
    // Read before the chain is awaited: the register save must not show up as saving, which is
    // meant for answers.
    expect(deck.state.saving).toBe(false);
    await deck.drained();
    expect(registers).toHaveLength(1);
    // Three cards on top of 12 give 15, written by one save for the whole deal.
    expect(registers[0].issued).toBe(15);
    deck.answer(0, 'denied');
    expect(deck.state.number).toBe(14);
  });

  it('keeps the numbers it already holds over the stored ones and issues nothing new for them', async () => {
    // The key comes from another pair object than the one dealt, so it has to depend on the bases
    // and not on identity.
    const key = pair('a', 'b').registerKey;
    const { deck, registers } = deckOf(new LabProposalNumbers({ numbers: [[key, 4]], issued: 9 }));
    deck.load([pair('a', 'b')]);
    expect(deck.state.number).toBe(4);
    await deck.drained();
    // With 9 issued, a new number would have been 10. The card keeps 4, nothing is issued, and so
    // no register is saved.
    expect(registers).toEqual([]);
  });

  it('warms at most six ids past the top, skipping the look-ahead card; a card sharing a clip is not looked ahead', () => {
    const { deck, warmed } = deckOf(null);
    deck.load([pair('a', 'b'), pair('c', 'e'), pair('f', 'g'), pair('h', 'b'), pair('e', 'f'), pair('g', 'a')]);
    expect(deck.onDeck).toBe(1);
    // The top (a, b) and the look-ahead (c, e) are left out. The rest go keeper first: g, f, then
    // b and null for the clipless h, then f, e. That makes six, so the last pair adds nothing; a
    // null takes up a place and a repeated clip is not folded.
    expect(warmed.at(-1)).toEqual(['clip-g', 'clip-f', 'clip-b', null, 'clip-f', 'clip-e']);
    // d plays the same clip as a: the card after a's is not built off-stage
    const shared = deckOf(null);
    shared.deck.load([pair('a', 'b'), pair('d', 'c')]);
    expect(shared.deck.onDeck).toBeNull();
  });

  // An approval is stored as edited only while the keeper differs from the dealt one, so two flips
  // give approved again. A denial stays denied after a flip, but the dealt keeper is still
  // recorded as the recommended one.
  it.each([
    ['as dealt, combined', 0, 'approved', { verdict: 'approved', baseId: 'a', keepBaseId: 'b', recommendedKeepBaseId: null }],
    ['as dealt, kept apart', 0, 'denied', { verdict: 'denied', baseId: 'a', keepBaseId: 'b', recommendedKeepBaseId: null }],
    ['flipped, combined', 1, 'approved', { verdict: 'edited', baseId: 'b', keepBaseId: 'a', recommendedKeepBaseId: 'b' }],
    ['flipped, kept apart', 1, 'denied', { verdict: 'denied', baseId: 'b', keepBaseId: 'a', recommendedKeepBaseId: 'b' }],
    ['flipped twice, combined', 2, 'approved', { verdict: 'approved', baseId: 'a', keepBaseId: 'b', recommendedKeepBaseId: null }],
  ] as const)('stores %s', async (_name, flips, verdict, stored) => {
    const { deck, saved } = deckOf(null);
    const dealt = pair('a', 'b');
    deck.load([dealt]);
    // Each flip is given the dealt pair, not the flipped result: the deck finds the current form
    // of a card by its dealt one.
    for (let i = 0; i < flips; i++) deck.flip(dealt);
    deck.answer(0, verdict);
    // the gesture counts, also when the stored verdict becomes edited
    expect(deck.approved).toBe(verdict === 'approved' ? 1 : 0);
    await deck.drained();
    // Without a stored register the numbering starts at 1.
    expect(saved[0]).toMatchObject({ ...stored, number: 1, decidedBy: 'staff-1' });
  });

  it('re-aims at a picked base and keeps it through a take back; a picker closed without a pick changes nothing', async () => {
    const { deck, saved } = deckOf(null);
    const dealt = pair('a', 'b');
    deck.load([dealt, pair('c', 'e')]);
    await deck.reaim(dealt, async () => null);
    // Compared by identity: with no pick the deck must still hand out the dealt object itself.
    expect(deck.current(dealt)).toBe(dealt);
    await deck.reaim(dealt, async (m) => m.into(new LabKelvoExercise({ base: base('g') })));
    expect(deck.current(dealt).keeper.baseId).toBe('g');
    deck.answer(0, 'approved');
    // Taken back before the chain is drained, so the re-aim has to survive in the deck itself and
    // not by way of a save.
    deck.takeBack();
    expect(deck.current(deck.top!).keeper.baseId).toBe('g');
    deck.answer(0, 'approved');
    await deck.drained();
    // The last entry belongs to the second answer, whatever the first one left in the list.
    expect(saved.at(-1)).toMatchObject({ verdict: 'edited', baseId: 'a', keepBaseId: 'g', recommendedKeepBaseId: 'b' });
  });
});

describe('the destination note and the catalogue picker', () => {
  it('explains a keeper with fewer members, and reads YOUR CHOICE once swapped', () => {
    // These counts give h into a no note, as the keeper has more members (40 against 3). For c
    // into b the keeper has fewer (2 against 9), but both have a clip, so there is nothing to
    // explain.
    const counts = new LabMemberCount({ affected: new Map([['h', 3], ['a', 40], ['b', 2], ['c', 9]]), stayed: new Map() });
    const clipless = LabMerge.ofName({ follower: base('h'), keeper: base('a') });
    expect(LabTexts.destinationNote(clipless, counts)).toBeNull();
    const hasClip = LabMerge.ofName({ follower: base('h'), keeper: base('b') });
    expect(LabTexts.destinationNote(LabMerge.ofName({ follower: base('c'), keeper: base('b') }), counts)).toBeNull();
    // Here b keeps with 3 members against 40, and h has no clip while b does, which is the reason
    // the note gives.
    expect(LabTexts.destinationNote(new LabMerge({ ...hasClip, ground: 'sameName' }), new LabMemberCount({ affected: new Map([['h', 40], ['b', 3]]), stayed: new Map() }))).toBe('HAS THE CLIP');
    // Flipped, h keeps with 3 against 2: the swap alone brings this note, without a smaller
    // keeper.
    expect(LabTexts.destinationNote(hasClip.flipped, counts)).toBe('YOUR CHOICE');
  });

  // Blanks alone count as an empty query, and case is ignored: CURL A finds just "Curl a" among
  // the three names.
  it.each([
    ['', 3],
    ['   ', 3],
    ['curl', 3],
    ['CURL A', 1],
    ['press', 0],
  ])('a query of %j matches %d', (query, count) => {
    const catalog = ['a', 'b', 'c'].map((id) => new LabKelvoExercise({ base: base(id) }));
    expect(labCatalogMatches(catalog, query)).toHaveLength(count);
  });
});
