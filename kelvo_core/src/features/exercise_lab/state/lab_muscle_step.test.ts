// Step 5 over a small catalogue: which bases get a card, in which order and with what
// recommendation, and which cards stay in the queue as answers are recorded.
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { NOW, ex, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import type { LabVerdict } from '../data/lab_enums';
import { LabProposal } from '../data/lab_proposal';
import { ProviderContainer, type FutureProvider, type ProviderListenable } from '@platform/state';
import { labHarness, labOverrides, labReadsOf, type LabHarness } from '../testing/lab_fixture';
import { ExerciseLabProviders as L } from './lab_providers';

// Runs seven bases through the lab's providers under a frozen clock and checks the cards and
// queues that come out. The catalogue is shared, while the recorded answers vary by test and go
// into a fresh harness that is disposed afterwards. The tests tell two kinds of list apart: a feed
// holds the cards a step lays out, and a queue holds those still to be asked. The loading test
// builds its container by hand, since it must hold one read back while the others finish.
vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

/**
 * The programs set the reach: "big" is in both p1 and p2 and so counts both groups of 16, the
 * other bases of p1 count one group, and "quiet" sits in a program none of these users is on.
 */
const reads = labReadsOf({
  exercises: [
    ex('bravo', 'Bravo Plank'),
    ex('alpha', 'alpha press'),
    ex('big', 'Deadlift'),
    ex('tagged', 'Cable Kickback', { muscles: ['triceps', 'abs', 'glutes'], stretchMuscles: ['lats'] }),
    ex('blank', 'Zorblax Drill'),
    ex('merged', 'Hollow Rock'),
    ex('quiet', 'Windmill'),
  ],
  programs: [prog('p1', 'public', ['bravo', 'alpha', 'big', 'tagged', 'blank', 'merged']), prog('p2', 'public', ['big']), prog('lonely', 'public', ['quiet'])],
  names: { p1: 'P1', p2: 'P2', lonely: 'Lonely' },
  users: [...stayers('m', 16, ['p1']), ...stayers('n', 16, ['p2'])],
});

const harnesses: LabHarness[] = [];
// The splice empties the list as it hands the harnesses over, so none is disposed a second time
// after a later test.
afterEach(() => harnesses.splice(0).forEach((h) => h.dispose()));

async function lab(...proposals: LabProposal[]) {
  const harness = await labHarness(reads, proposals);
  harnesses.push(harness);
  // Bound because the tests call read on its own, detached from its container.
  return harness.container.read.bind(harness.container);
}

const foldedByName = LabProposal.sameName({ baseId: 'merged', keepBaseId: 'alpha', verdict: 'approved' });
/**
 * Denying a drop keeps the program, so this answer is what brings "quiet" back.
 */
const keptLonely = LabProposal.dropProgram({ programId: 'lonely', name: 'Lonely', verdict: 'denied' });
/**
 * Guess and answer are the same for each verdict, so a difference between cases comes from the
 * verdict alone.
 */
const mapped = (baseId: string, verdict: LabVerdict) => LabProposal.muscles({ baseId, recommended: new MuscleWork({}), answered: new MuscleWork({ strengthens: ['quads'] }), verdict });
const ids = (cards: readonly { family: { disposition: { baseId: string } } }[]) => cards.map((card) => card.family.disposition.baseId);

describe('the muscle feed', () => {
  it('leaves out a base merged away by name and one dropped with its program, larger reach first and ties by name in any case', async () => {
    const read = await lab(foldedByName);
    // No answer was given for "quiet": a drop that is merely proposed already removes the base,
    // while "merged" leaves by its approved pair.
    expect([...read(L.removedBeforeMuscles)].sort()).toEqual(['merged', 'quiet']);
    // Four bases tie on reach behind "big". By character code the lower-case "alpha press" would
    // sort after "Zorblax Drill", so its place ahead of "Bravo Plank" shows that case is ignored.
    expect(ids(read(L.muscleFeed))).toEqual(['big', 'alpha', 'bravo', 'tagged', 'blank']);
  });

  it('gives a base back its card when its program is kept', async () => {
    const read = await lab(foldedByName, keptLonely);
    expect(read(L.removedBeforeMuscles).has('quiet')).toBe(false);
    expect(ids(read(L.muscleFeed))).toContain('quiet');
  });

  it('takes a tagged base from its document, sorted by label, and never asks it', async () => {
    const read = await lab();
    const card = read(L.muscleFeed).find((c) => c.family.disposition.baseId === 'tagged')!;
    // The document lists triceps, abs, glutes, so the sorted result cannot be the stored order
    // passed through. Confidence is null because nothing was guessed from the name.
    expect([card.strengthens, card.stretches, card.tagged, card.confidence, card.recommendedBy, card.name]).toEqual([['abs', 'glutes', 'triceps'], ['lats'], true, null, 'doc_tags', 'Cable Kickback']);
    expect(ids(read(L.muscleQueue))).not.toContain('tagged');
  });

  it('gives a base whose name names no muscle two empty lists and the confidence of the guess', async () => {
    const read = await lab();
    const card = read(L.muscleFeed).find((c) => c.family.disposition.baseId === 'blank')!;
    expect([card.strengthens, card.stretches, card.tagged, card.recommendedBy]).toEqual([[], [], false, `name_${card.confidence}`]);
    // Needed beside the check above, which builds its expected text from the same field and would
    // also pass on "name_null".
    expect(card.confidence).not.toBeNull();
    expect(card.work.isEmpty).toBe(true);
  });

  it('is empty until the gate stands', async () => {
    // Here the names have loaded but are empty, unlike the pending read in the next block; both
    // leave the gate null.
    const harness = await labHarness({ ...reads, catalogNames: new Map() });
    harnesses.push(harness);
    expect(harness.container.read(L.gate)).toBeNull();
    expect(harness.container.read(L.muscleFeed)).toEqual([]);
  });
});

describe('while the program names are still loading', () => {
  it('has no inputs, no gate and empty steps though every other read is in', async () => {
    // The promise executor runs at once, so the resolver is assigned before its first use, which
    // the compiler cannot see.
    let names!: (value: Map<string, string>) => void;
    const pending = new Promise<Map<string, string>>((resolve) => (names = resolve));
    // The harness's own override for the names is filtered out first, leaving the pending promise
    // as the one override for that provider.
    const container = new ProviderContainer({ overrides: [...labOverrides(reads, new BehaviorSubject<LabProposal[]>([])).filter((o) => o.target !== L.catalogNames), L.catalogNames.overrideWith(() => pending)] });
    const others: readonly FutureProvider<unknown>[] = [L.statsUsers, L.rawExercises, L.rawPrograms, L.videoTitles, L.labVideos];
    const held = [L.catalogNames, ...others].map((provider) => container.listen(provider, () => undefined));
    // Waits for the other reads only; the names future cannot settle until the test resolves it
    // further down.
    await Promise.all(others.map((provider) => container.read(provider.future)));
    expect(container.read(L.catalogNames).isLoading).toBe(true);
    expect([container.read(L.inputs), container.read(L.gate)]).toEqual([null, null]);
    const steps: readonly ProviderListenable<readonly unknown[]>[] = [L.videoTitleDeck, L.nameDeck, L.muscleFeed, L.muscleMergeDeck, L.equipmentFeed];
    for (const step of steps) expect(container.read(step)).toEqual([]);
    // Lets the held read finish before the listeners close and the container goes, so no load is
    // left hanging past the test.
    names(reads.catalogNames);
    await container.read(L.catalogNames.future);
    held.forEach((sub) => sub.close());
    container.dispose();
  });
});

describe('the equipment queue', () => {
  // A skip leaves the question open, while approving or denying settles it. The feed keeps the
  // card in all three cases, so an answered base can still be shown.
  it.each<[LabVerdict, boolean]>([
    ['skipped', true],
    ['approved', false],
    ['denied', false],
  ])('keeps a base answered %s: %s', async (verdict, stays) => {
    const read = await lab(LabProposal.equipment({ baseId: 'alpha', recommended: [], picked: ['barbell'], verdict }));
    expect(read(L.equipmentQueue).some((card) => card.baseId === 'alpha')).toBe(stays);
    expect(read(L.equipmentFeed).some((card) => card.baseId === 'alpha')).toBe(true);
  });
});

describe('the muscle queue', () => {
  it.each<[LabVerdict, boolean]>([
    ['skipped', true],
    ['approved', false],
    ['edited', false],
    ['denied', false],
  ])('a base answered %s stays in the queue: %s', async (verdict, stays) => {
    const read = await lab(mapped('alpha', verdict));
    expect(ids(read(L.muscleQueue)).includes('alpha')).toBe(stays);
    // The answered set mirrors the queue: a skipped base is still queued and is not counted as
    // answered.
    expect(read(L.answeredMuscleBaseIds).has('alpha')).toBe(!stays);
    // the board counts what the queue holds
    expect(read(L.stepBoard)?.find((t) => t.step === 'muscleMapping')?.open).toBe(read(L.muscleQueue).length);
  });
});
