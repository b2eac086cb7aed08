// Steps 3 and 4 as the providers hand them on: what each kind of answer does to a deck, its queue,
// its ledger and the bases counted as leaving, and what the title step leaves to the name step.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { NOW, ex, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import type { LabVerdict } from '../data/lab_enums';
import { LabProposal } from '../data/lab_proposal';
import { labHarness, labReadsOf, type LabHarness } from '../testing/lab_fixture';
import { ExerciseLabProviders as L } from './lab_providers';
import type { LabMerge } from './lab_merge';

vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

// two alike name pairs (squats into squat, holds into hold) and one alike clip-title pair (pull into tug)
const reads = labReadsOf({
  exercises: [
    ex('squat', 'Goblet Squat'),
    ex('squats', 'Goblet Squats'),
    ex('hold', 'Plank Hold'),
    ex('holds', 'Plank Holds'),
    ex('tug', 'Cable Tug', { videoId: 'v2' }),
    ex('pull', 'Seated Pull', { videoId: 'v1' }),
  ],
  programs: [prog('p1', 'public', ['squat', 'squats', 'hold', 'holds', 'tug', 'pull'])],
  names: { p1: 'P1' },
  users: stayers('m', 3, ['p1']),
  titles: { v1: 'Cable row demo', v2: 'cable row final' },
});

const harnesses: LabHarness[] = [];
afterEach(() => harnesses.splice(0).forEach((h) => h.dispose()));

async function lab(...proposals: LabProposal[]) {
  const harness = await labHarness(reads, proposals);
  harnesses.push(harness);
  return harness.container.read.bind(harness.container);
}

const pairs = (deck: readonly LabMerge[]) => deck.map((merge) => `${merge.follower.baseId}>${merge.keeper.baseId}`);
const nameAnswer = (verdict: LabVerdict, follower = 'squats', keeper = 'squat') => LabProposal.sameName({ baseId: follower, keepBaseId: keeper, verdict, likeness: 1 });

describe('the name step', () => {
  it.each<[string, LabProposal[], { deck: string[]; queue: string[]; leaving: string[]; merged: number }]>([
    ['with nothing answered', [], { deck: ['squats>squat', 'holds>hold'], queue: ['squats>squat', 'holds>hold'], leaving: ['holds', 'squats'], merged: 0 }],
    // both may pair elsewhere, and neither leaves on the pair's account
    ['a denied pair', [nameAnswer('denied')], { deck: ['holds>hold'], queue: ['holds>hold'], leaving: ['holds'], merged: 0 }],
    ['an approved pair', [nameAnswer('approved')], { deck: ['squats>squat', 'holds>hold'], queue: ['holds>hold'], leaving: ['holds', 'squats'], merged: 1 }],
    // answered, so out of the queue, but still on the deck: its follower still counts as leaving
    ['a skipped pair', [nameAnswer('skipped')], { deck: ['squats>squat', 'holds>hold'], queue: ['holds>hold'], leaving: ['holds', 'squats'], merged: 0 }],
    // the dealt keeper leaves by the answer; the dealt follower, kept, stands on
    ['a pair answered the other way round', [nameAnswer('edited', 'squat', 'squats')], { deck: ['squats>squat', 'holds>hold'], queue: ['holds>hold'], leaving: ['holds', 'squat'], merged: 1 }],
  ])('%s', async (_name, answers, expected) => {
    const read = await lab(...answers);
    const standing = ['squat', 'squats', 'hold', 'holds', 'tug'].filter((id) => !expected.leaving.includes(id));
    expect(read(L.muscleFeed).map((card) => card.family.disposition.baseId).sort()).toEqual(standing.sort());
    expect(read(L.stepBoard)?.find((tally) => tally.step === 'muscleMapping')?.standingBefore).toBe(standing.length);
    expect(pairs(read(L.nameDeck))).toEqual(expected.deck);
    expect(pairs(read(L.nameQueue))).toEqual(expected.queue);
    expect([...read(L.leavingByStep).get('similarName')!].sort()).toEqual(expected.leaving);
    expect(read(L.nameLedger)).toMatchObject({ pairs: expected.deck.length, merged: expected.merged });
    expect(read(L.stepBoard)?.find((tally) => tally.step === 'similarName')?.open).toBe(expected.queue.length);
  });

  it('leaves an open pair out of the queue once a base of it is merged away on another pair', async () => {
    // "holds" folded into "squat" by an earlier answer: the dealt pair of holds into hold is no longer asked
    const read = await lab(nameAnswer('approved', 'holds', 'squat'));
    expect(pairs(read(L.nameQueue))).toEqual(['squats>squat']);
  });
});

describe('the clip-title step before the name step', () => {
  it('pairs alike titles, and its followers stand neither in the name step nor in the steps after it', async () => {
    const read = await lab();
    expect(pairs(read(L.videoTitleDeck))).toEqual(['pull>tug']);
    expect([read(L.census)?.bases, read(L.standingBeforeVideoTitles), read(L.standingBeforeNames)]).toEqual([6, 6, 5]);
    expect(pairs(read(L.nameDeck)).some((pair) => pair.includes('pull'))).toBe(false);
    expect(read(L.removedBeforeMuscles)).toEqual(new Set(['pull', 'squats', 'holds']));
  });

  it('counts a combined title pair as merged and takes its follower out of the name step', async () => {
    const combined = LabProposal.sameVideoTitle({ baseId: 'pull', keepBaseId: 'tug', verdict: 'approved', likeness: 1 });
    const read = await lab(combined);
    expect(read(L.videoTitleLedger)).toMatchObject({ pairs: 1, merged: 1 });
    expect(read(L.videoTitleQueue)).toEqual([]);
    expect(read(L.videoTitleMergedAway)).toEqual(new Set(['pull']));
    expect(read(L.standingBeforeNames)).toBe(5);
  });

  it.each([
    ['as dealt', LabProposal.sameVideoTitle({ baseId: 'pull', keepBaseId: 'tug', verdict: 'approved', likeness: 1 }), 'tug'],
    ['the other way round', LabProposal.sameVideoTitle({ baseId: 'tug', keepBaseId: 'pull', verdict: 'edited', likeness: 1, recommendedKeepBaseId: 'tug' }), 'pull'],
  ])('leaves the base a combined title pair keeps, %s, to the name step and after', async (_name, answer, kept) => {
    const read = await lab(answer);
    expect([...read(L.leavingByStep).get('similarVideoTitle')!]).toEqual([answer.baseId]);
    expect(read(L.standingBeforeNames)).toBe(5);
    expect(read(L.removedBeforeMuscles).has(kept)).toBe(false);
    expect(read(L.equipmentFeed).some((card) => card.baseId === kept)).toBe(true);
  });
});
