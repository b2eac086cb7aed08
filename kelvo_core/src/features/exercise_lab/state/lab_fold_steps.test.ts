// Steps 1 and 2 as the providers hand them on: a clip group goes to step 1 while its keeper is
// used and to step 2, followers and all, once it is not; its followers count as folded either way.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { NOW, ex, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { labHarness, labReadsOf, type LabHarness } from '../testing/lab_fixture';
import type { LabFoldRow } from './lab_level_one';
import { ExerciseLabProviders as L } from './lab_providers';
import { LabProposal } from '../data/lab_proposal';

/**
 * Runs the lab's providers over one fixed library of five bases and two programs and checks which
 * bases fold, which leave and which program cards wait for an answer. Each test builds its own
 * harness from the shared `reads`, then changes the bar of users or pushes a new list of
 * proposals. Pushed proposals arrive through a stream, so `settle` has to run before the next
 * read, while a changed bar is read back at once.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

vi.useFakeTimers();
// The clock is set before the fixtures below are built, as they are made while the module loads.
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

/**
 * "loud" and "echo" form one clip group although one id has a leading space, "dust" and "ghost"
 * form another, and "solo" has no clip. The three users are all on "busy", so nobody uses what
 * "idle" holds.
 */
const reads = labReadsOf({
  exercises: [
    ex('loud', 'Loud Squat', { videoId: 'c1' }),
    ex('echo', 'Echo Squat', { videoId: ' c1' }),
    ex('dust', 'Dust Row', { videoId: 'c2' }),
    ex('ghost', 'Ghost Row', { videoId: 'c2' }),
    ex('solo', 'Solo Plank'),
  ],
  programs: [prog('busy', 'public', ['loud', 'echo']), prog('idle', 'public', ['dust', 'ghost', 'solo'])],
  names: { busy: 'Busy', idle: 'Idle' },
  users: stayers('m', 3, ['busy']),
});

const harnesses: LabHarness[] = [];
afterEach(() => harnesses.splice(0).forEach((h) => h.dispose()));

/**
 * A missing list becomes an empty one here, which is why the step keys are checked separately.
 */
const shape = (rows: readonly LabFoldRow[] | undefined) => (rows ?? []).map((row) => [row.keeper.baseId, row.followers.map((f) => f.baseId)]);

describe('the fold rows of steps 1 and 2', () => {
  it.each([
    ['the default bar of 1', 1, [['echo', ['loud']]], [['dust', ['ghost']], ['solo', []]]],
    ['a bar above the busy group\'s 3', 4, [], [['echo', ['loud']], ['dust', ['ghost']], ['solo', []]]],
  ])('under %s', async (_name, bar, sameClip, dropUnused) => {
    const harness = await labHarness(reads);
    harnesses.push(harness);
    const { container } = harness;
    container.read(L.unusedMinUsers.notifier).state = bar;
    const byStep = container.read(L.foldRowsByStep);
    // Both keys are expected even when a step has no rows, as `sameClip` has none under the bar of
    // 4.
    expect([...byStep.keys()]).toEqual(['sameClip', 'dropUnused']);
    expect(container.read(L.stayedByBase).get('echo')).toBe(3);
    expect(shape(byStep.get('sameClip'))).toEqual(sameClip);
    expect(shape(byStep.get('dropUnused'))).toEqual(dropUnused);
    // a group leaving with its program still folds its followers away
    expect([...container.read(L.foldedAwayBaseIds)].sort()).toEqual(['ghost', 'loud']);
  });
});

describe('the bases that leave in steps 1 and 2', () => {
  it('come back with a kept program, followers and all, and the card leaves the queue while answered', async () => {
    const harness = await labHarness(reads);
    harnesses.push(harness);
    const { container, proposals } = harness;
    const removed = () => [...container.read(L.removedByLevelOne)].sort();
    const queue = () => container.read(L.dropProgramQueue).map((card) => card.verdictKey);
    // "idle" holds the unused group of dust with its follower ghost, and solo
    expect(queue()).toEqual(['idle']);
    // "loud" leaves although its program is used, because it folds into "echo"; the other three
    // leave with "idle".
    expect(removed()).toEqual(['dust', 'ghost', 'loud', 'solo']);
    // Denying the drop keeps "idle", so its three bases return and the folded "loud" is the one
    // still leaving.
    proposals.next([LabProposal.dropProgram({ programId: 'idle', name: 'Idle', verdict: 'denied' })]);
    await settle();
    expect(queue()).toEqual([]);
    expect(removed()).toEqual(['loud']);
    // A skipped card leaves the queue too, but its bases go on counting as removed.
    proposals.next([LabProposal.dropProgram({ programId: 'idle', name: 'Idle', verdict: 'skipped' })]);
    await settle();
    expect([queue(), removed()]).toEqual([[], ['dust', 'ghost', 'loud', 'solo']]);
    // the answer taken back
    proposals.next([]);
    await settle();
    expect(queue()).toEqual(['idle']);
  });

  it('are only the folded-away followers when no base is unused', async () => {
    const harness = await labHarness(reads);
    harnesses.push(harness);
    const { container } = harness;
    // No count of users is below 0, so even the bases of "idle" pass as used and no card is made.
    container.read(L.unusedMinUsers.notifier).state = 0;
    expect(container.read(L.dropProgramQueue)).toEqual([]);
    expect([...container.read(L.removedByLevelOne)].sort()).toEqual([...container.read(L.foldedAwayBaseIds)].sort());
    expect([...container.read(L.removedByLevelOne)].sort()).toEqual(['ghost', 'loud']);
  });
});
