// Step 6 as the providers hand it on: a same-work suggestion dealt on the muscle deck, and what each
// kind of answer does to the queue, the bases counted as leaving, the ledger and the equipment step.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { NOW, ex, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import type { LabVerdict } from '../data/lab_enums';
import { labHarness, labReadsOf, type LabHarness } from '../testing/lab_fixture';
import { ExerciseLabProviders as L } from './lab_providers';
import type { LabMerge } from './lab_merge';

vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

// two bases tagged with the same work; the bridge has a clip, so the kick folds into it
const reads = labReadsOf({
  exercises: [ex('bridge', 'Glute Bridge', { videoId: 'v1', muscles: ['glutes'] }), ex('kick', 'Donkey Kick', { muscles: ['glutes'] })],
  programs: [prog('p1', 'public', ['bridge', 'kick'])],
  names: { p1: 'P1' },
  users: stayers('m', 3, ['p1']),
});

const harnesses: LabHarness[] = [];
afterEach(() => harnesses.splice(0).forEach((h) => h.dispose()));

const pairs = (deck: readonly LabMerge[]) => deck.map((merge) => `${merge.follower.baseId}>${merge.keeper.baseId}:${merge.ground}`);

describe('the muscle merge deck', () => {
  it.each<[string, LabVerdict | null, { deck: string[]; queue: string[]; leaving: string[]; removed: number; asksKick: boolean }]>([
    ['with nothing answered', null, { deck: ['kick>bridge:sameWork'], queue: ['kick>bridge:sameWork'], leaving: ['kick'], removed: 0, asksKick: false }],
    ['an approved merge', 'approved', { deck: [], queue: [], leaving: ['kick'], removed: 1, asksKick: false }],
    // the pair is no longer suggested nor offered, and the kick stands again
    ['a denied merge', 'denied', { deck: [], queue: [], leaving: [], removed: 0, asksKick: true }],
    // in this step a skipped pair stays dealt but no longer counts as leaving
    ['a skipped merge', 'skipped', { deck: ['kick>bridge:sameWork'], queue: [], leaving: [], removed: 0, asksKick: true }],
  ])('%s', async (_name, verdict, expected) => {
    const harness = await labHarness(reads);
    harnesses.push(harness);
    const read = harness.container.read.bind(harness.container);
    const dealt = read(L.muscleMergeDeck)[0];
    if (verdict !== null) {
      harness.proposals.next([dealt.proposal({ verdict, decidedBy: 'staff' })]);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(pairs(read(L.muscleMergeDeck))).toEqual(expected.deck);
    expect(pairs(read(L.muscleMergeQueue))).toEqual(expected.queue);
    expect([...read(L.leavingByStep).get('mergeLessUsed')!]).toEqual(expected.leaving);
    expect(read(L.muscleMergeLedger)).toMatchObject({ standing: 2, removed: expected.removed, target: 100 });
    const board = read(L.stepBoard)!.find((tally) => tally.step === 'mergeLessUsed')!;
    expect([board.open, board.leaving]).toEqual([expected.queue.length, expected.leaving.length]);
    expect(read(L.equipmentQueue).map((card) => card.baseId).includes('kick')).toBe(expected.asksKick);
  });

  it('stores its answers as same-work proposals with the shared work', async () => {
    const harness = await labHarness(reads);
    harnesses.push(harness);
    const proposal = harness.container.read(L.muscleMergeDeck)[0].proposal({ verdict: 'approved', decidedBy: 'staff', number: 4 });
    expect(proposal).toMatchObject({ kind: 'sameWork', docId: 'sameWork__kick', baseId: 'kick', keepBaseId: 'bridge', proposedMuscles: ['glutes'], number: 4, verdict: 'approved', recommendedKeepBaseId: null });
  });
});
