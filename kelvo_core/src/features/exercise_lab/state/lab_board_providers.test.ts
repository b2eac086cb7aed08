// The step board as the providers build it from a small catalogue: what each step takes out and how
// many programs it retires, which active programs hold which bases, and the unused rule the
// settings write into the pipeline's filter.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { ProgramStatsProviders } from '../../programs/stats';
import { NOW, ex, prog, stayers, variant } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { LabProposal } from '../data/lab_proposal';
import { LabUnusedRule } from '../data/lab_unused_rule';
import { labHarness, labReadsOf, type LabHarness } from '../testing/lab_fixture';
import { ExerciseLabProviders as L } from './lab_providers';

vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

const settle = () => vi.advanceTimersByTimeAsync(0);

// "keep" and "fold" play one clip (step 1 folds "fold", a base of two documents, away); "lonely"
// sits only on a program nobody stays on, "orphan" on no program at all (both leave in step 2).
const reads = labReadsOf({
  exercises: [
    ex('keep', 'Goblet Squat', { videoId: 'c1' }),
    ex('fold', 'Zercher Hold', { videoId: 'c1' }),
    variant('fold2', 'fold'),
    ex('lonely', 'Lonely Row'),
    ex('orphan', 'Orphan Plank'),
  ],
  programs: [prog('live1', 'public', ['keep', 'fold']), prog('live2', 'public', ['keep', 'fold2', 'missing']), prog('quiet', 'public', ['lonely'])],
  names: { live1: 'Live One', live2: 'Live Two', quiet: 'Quiet' },
  users: [...stayers('m', 16, ['live1']), ...stayers('n', 20, ['live2'])],
});

const harnesses: LabHarness[] = [];
afterEach(() => harnesses.splice(0).forEach((h) => h.dispose()));

async function lab(...proposals: LabProposal[]) {
  const harness = await labHarness(reads, proposals);
  harnesses.push(harness);
  return harness;
}

const sorted = (ids: Iterable<string>) => [...ids].sort();

describe('the step board over the providers', () => {
  it.each([
    // the "No program at all" card is asked about but never retires a program
    ['with nothing answered', [], { retired: 1, dropLeaving: ['lonely', 'orphan'], dropOpen: 2 }],
    ['with the quiet program kept', [LabProposal.dropProgram({ programId: 'quiet', name: 'Quiet', verdict: 'denied' })], { retired: 0, dropLeaving: ['orphan'], dropOpen: 1 }],
    ['with both cards removed', [LabProposal.dropProgram({ programId: 'quiet', name: 'Quiet', verdict: 'approved' }), LabProposal.dropProgram({ programId: 'no-program', name: 'No program at all', verdict: 'approved' })], { retired: 1, dropLeaving: ['lonely', 'orphan'], dropOpen: 0 }],
  ])('%s', async (_name, proposals, expected) => {
    const { container } = await lab(...proposals);
    const board = container.read(L.stepBoard)!;
    const [sameClip, dropUnused, videoTitle] = board;
    expect(container.read(L.census)?.bases).toBe(4);
    expect(sameClip).toMatchObject({ step: 'sameClip', standingBefore: 4, leaving: 1, open: 0, programsRetired: 0, orynExercises: 2, needsYou: false, cleared: false });
    expect(dropUnused).toMatchObject({ step: 'dropUnused', standingBefore: 3, leaving: expected.dropLeaving.length, open: expected.dropOpen, programsRetired: expected.retired, orynExercises: expected.dropLeaving.length });
    expect(dropUnused.needsYou).toBe(expected.dropOpen > 0);
    expect(videoTitle.standingBefore).toBe(3 - expected.dropLeaving.length);
    expect(sorted(container.read(L.leavingByStep).get('dropUnused')!)).toEqual(expected.dropLeaving);
  });

  it('files every base under the active programs that hold any of its documents, a variant under its base', async () => {
    const { container } = await lab();
    const byBase = container.read(L.activeProgramsByBase);
    expect([...container.read(L.activeProgramsById).keys()].sort()).toEqual(['live1', 'live2']);
    expect(sorted(byBase.keys())).toEqual(['fold', 'keep']);
    expect(sorted(byBase.get('fold')!)).toEqual(['live1', 'live2']);
    // step 1 takes "fold" out of both programs, the one more members stayed on first
    expect(container.read(L.programImpactByStep).get('sameClip')!.map((impact) => [impact.programId, impact.removed, impact.members])).toEqual([
      ['live2', 1, 20],
      ['live1', 1, 16],
    ]);
    // the quiet program is not active, so step 2 touches none
    const impact = container.read(L.programImpactByStep);
    expect([...impact.keys()]).toEqual(['sameClip', 'dropUnused', 'similarVideoTitle', 'similarName', 'muscleMapping', 'mergeLessUsed', 'equipment']);
    expect(impact.get('dropUnused')).toEqual([]);
  });
});

describe('the unused rule', () => {
  it('writes people to the lab and seconds and window to the pipeline filter, leaving its other settings', async () => {
    const { container } = await lab();
    // settings of the pipeline's own, away from their defaults
    const config = container.read(ProgramStatsProviders.pipelineConfig.notifier);
    config.state = config.state.copyWith({ programs: config.state.programs.copyWith({ minStayedUsers: 12 }) }).toggleBaseFilter('noVideo');
    const before = container.read(ProgramStatsProviders.pipelineConfig);
    L.setUnusedRule(container, new LabUnusedRule({ minUsers: 8, minSeconds: 120, windowDays: 7 }));
    const after = container.read(ProgramStatsProviders.pipelineConfig);
    expect(after.programs).toMatchObject({ minSeconds: 120, windowDays: 7, minStayedUsers: 12 });
    expect([after.enabledBaseFilters, after.enabledOrynFilters]).toEqual([before.enabledBaseFilters, before.enabledOrynFilters]);
    expect(container.read(L.unusedMinUsers)).toBe(8);
    expect(container.read(L.unusedRule).sentence).toBe('Fewer than 8 people stayed 2 min within 7 days');
    // the members stayed two minutes: a longer dwell leaves no program active
    L.setUnusedRule(container, new LabUnusedRule({ minUsers: 8, minSeconds: 180, windowDays: 7 }));
    await settle();
    expect(container.read(L.activeProgramsById).size).toBe(0);
  });

  it('rebuilds the gate for a change of the program filter only', async () => {
    const { container } = await lab();
    const config = container.read(ProgramStatsProviders.pipelineConfig.notifier);
    const gate = container.read(L.gate);
    config.state = config.state.toggleBaseFilter('noVideo').toggleOrynFilter('dropVariants');
    await settle();
    expect(container.read(L.gate)).toBe(gate);
    config.state = config.state.copyWith({ programs: config.state.programs.copyWith({ minStayedUsers: 17 }) });
    await settle();
    expect(container.read(L.gate)).not.toBe(gate);
    // 16 stayed on the first program, 20 on the second
    expect([...container.read(L.activeProgramsById).keys()]).toEqual(['live2']);
  });

  it('returns to one person once nothing watches it', async () => {
    const container = new ProviderContainer();
    const sub = container.listen(L.unusedRule, () => undefined);
    L.setUnusedRule(container, new LabUnusedRule({ minUsers: 5 }));
    expect(container.read(L.unusedRule).minUsers).toBe(5);
    sub.close();
    await settle();
    expect(container.read(L.unusedMinUsers)).toBe(1);
    container.dispose();
  });
});
