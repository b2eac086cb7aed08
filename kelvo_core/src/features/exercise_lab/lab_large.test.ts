// Over a staff-sized generated catalogue: the board's inputs and gate, computed in slices, equal the
// functions run at once; the decks kept per input equal a fresh computation and one over every pair
// of bases, also after answers move the leave-out and denied sets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runInSlices } from '@platform/clock/slices';
import { LibraryPipelineAnalyzer, LibraryPipelineInputs, type LibraryProgramGate } from '../programs/library_pipeline';
import { ProgramStatsProviders } from '../programs/stats';
import type { LabProposal } from './data/lab_proposal';
import { ExerciseLabProviders as L } from './state/lab_providers';
import { LabMergeStep, type LabMerge } from './state/lab_merge';
import { labHarness, labRawReads, type LabHarness, type LabRawReads } from './testing/lab_fixture';

/**
 * One harness serves the whole run, and the last test leaves its two answers in the proposal
 * stream. A test added after it would therefore start from the changed leave-out and denied sets.
 */
let harness: LabHarness;
let reads: LabRawReads;

beforeAll(async () => {
  reads = await labRawReads(2000);
  harness = await labHarness(reads);
}, 60_000);

afterAll(() => harness.dispose());

/**
 * Reduces a merge to text such as "a>b:0.333333", follower first. Comparing these lists checks the
 * pairs, their direction, their order and the likeness to six places, while other fields and
 * object identity don't count.
 */
const shape = (deck: readonly LabMerge[]) => deck.map((merge) => `${merge.follower.baseId}>${merge.keeper.baseId}:${merge.likeness?.toFixed(6)}`);

/** The same gate under a new identity, so nothing kept for it applies. */
const fresh = (gate: LibraryProgramGate): LibraryProgramGate => Object.assign(Object.create(Object.getPrototypeOf(gate) as object) as LibraryProgramGate, gate);

/**
 * Calls the two deck functions directly, with inputs read from the same providers the board uses.
 * The title deck has to come first because its followers go into the name deck's leave-out set.
 */
function direct() {
  const read = harness.container.read.bind(harness.container);
  const gate = fresh(read(L.gate)!);
  const common = { work: read(L.answeredWork), gate, counts: read(L.memberCounts), reach: read(L.reach), stayed: read(L.stayedByBase) };
  const titleLeaveOut = new Set([...read(L.removedByLevelOne), ...read(L.muscleMergedAway)]);
  const titles = LabMergeStep.titleDeck({ ...common, leaveOut: titleLeaveOut, denied: read(L.videoTitleDenials), titles: read(L.videoTitleByBase) });
  // A base already on offer as a follower by title, or already merged away by title, must not be
  // dealt a second time by name. The set absorbs bases that turn up in more than one of these
  // lists.
  const nameLeaveOut = new Set([...read(L.removedByLevelOne), ...read(L.videoTitleMergedAway), ...titles.map((m) => m.follower.baseId), ...read(L.muscleMergedAway)]);
  const names = LabMergeStep.nameDeck({ ...common, leaveOut: nameLeaveOut, denied: read(L.nameDenials) });
  return { titles: shape(titles), names: shape(names) };
}

/** The same, looking at every pair of bases rather than those sharing a word. */
function everyPair() {
  // The switch is shared by the whole class, so it has to be reset even when a deck throws. Left
  // on, later direct() runs would scan all pairs too, and the two comparisons would no longer
  // differ.
  LabMergeStep._scan.everyPair = true;
  try {
    return direct();
  } finally {
    LabMergeStep._scan.everyPair = false;
  }
}

const kept = () => ({ titles: shape(harness.container.read(L.videoTitleDeck)), names: shape(harness.container.read(L.nameDeck)) });

describe('the inputs and the gate over 2,000 exercises', () => {
  it('are, as the board takes them from slices, what the functions give at once', async () => {
    const read = harness.container.read.bind(harness.container);
    // Kept as one tuple in parameter order, so the direct build and the sliced one receive the
    // very same objects.
    const sources = [reads.rawExercises, reads.catalogNames, reads.rawPrograms, read(L.resolvedUsers), read(L.labVideoSecondsByKey)] as const;
    const filter = read(ProgramStatsProviders.pipelineConfig).programs;
    const atOnce = LibraryPipelineInputs.build(...sources);
    expect(read(L.inputs)).toEqual(atOnce);
    expect(await runInSlices(LibraryPipelineInputs.slices(...sources), 0)).toEqual(atOnce);
    const gate = LibraryPipelineAnalyzer.gate(atOnce, filter);
    // Guards the equality checks around it: two nearly empty gates would also be equal and prove
    // nothing.
    expect(gate.families.length).toBeGreaterThan(1000);
    expect(read(L.gate)).toEqual(gate);
    expect(await runInSlices(LibraryPipelineAnalyzer.gateSlices(atOnce, filter), 0)).toEqual(gate);
  });
});

describe('the decks over 2,000 exercises', () => {
  it('deal the same pairs from the kept pair lists as from a fresh computation', () => {
    const now = kept();
    expect(now.titles.length).toBeGreaterThan(0);
    expect(now.names.length).toBeGreaterThan(0);
    expect(now).toEqual(direct());
    expect(now).toEqual(everyPair());
  });

  it('still do after a denied name pair and a combined title pair', async () => {
    const names = harness.container.read(L.nameDeck);
    const titles = harness.container.read(L.videoTitleDeck);
    // The proposals are made from dealt merges, so their keys match the decks. The name pair is
    // denied and the title pair approved, which touches both kinds of set.
    const answers: LabProposal[] = [names[0].proposal({ verdict: 'denied', decidedBy: 'lab' }), titles[0].proposal({ verdict: 'approved', decidedBy: 'lab' })];
    harness.proposals.next(answers);
    await Promise.resolve();
    // direct() reads its denials from the same providers, so answers that never arrived would
    // leave both sides equally unchanged and still equal. This line proves that the denial got
    // through.
    expect(harness.container.read(L.nameDenials).has(names[0].pairKey)).toBe(true);
    const now = kept();
    expect(now.names).not.toContain(shape([names[0]])[0]);
    expect(now).toEqual(direct());
    expect(now).toEqual(everyPair());
  });
});
