/*
 * Runs the pipeline providers against a seeded test cloud and checks which stages run again after
 * a configuration change, when the configuration resets, and when there are no inputs. A test
 * seeds the documents, listens to a provider so that the auto-disposed chain stays alive, waits
 * for the four sources, and then reads synchronously. Configuration changes go through the
 * notifier, as they do on the screen. Whether a stage ran again is judged by object identity and
 * by a spy on the gate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { CleanupProviders } from '../../../shared_exercise_cleanup';
import { withStaffTestCloud } from '../../../shared_exercise_cleanup/testing/staff_test_cloud';
import { ProgramStatsProviders } from '../../stats';
import { LibraryPipelineAnalyzer } from '../data/library_pipeline_analyzer';
import { LibraryPipelineConfig } from '../data/library_pipeline_filters';

const cloud = withStaffTestCloud();
afterEach(() => vi.restoreAllMocks());

const now = () => Date.now() / 1000;
/**
 * Builds a stored member row: each program key maps to a visit one hour ago, in epoch seconds,
 * with the dwell given twice.
 */
const row = (i: string, visits: Record<string, number>) => ({ i, st: 'ACTIVE', s: now(), o: Object.fromEntries(Object.entries(visits).map(([key, dwell]) => [key, [now() - 3600, dwell, dwell]])) });

/**
 * By default m1 and m2 dwell 120 seconds on p and m3 only 30. With named false the program
 * document has no name field.
 */
async function seedCatalogue(options: { rows?: unknown[]; named?: boolean } = {}) {
  const named = options.named ?? true;
  await cloud.seed({
    'exercises/a': { name: 'Goblet Squat', videoId: 'va' },
    'exercises/b': { name: 'Old Squat' },
    'globalPrograms/p': { ...(named ? { name: 'Program P' } : {}), state: 'public', workouts: [{ id: 'w', exercises: [{ id: 'x', variantId: 'a', baseId: 'a' }] }] },
    'lists/programStatsUsers': { updatedAt: Timestamp.fromMillis(Date.now()) },
    'lists/programStatsUsers/chunks/c1': { rows: options.rows ?? [row('m1', { p: 120 }), row('m2', { p: 120 }), row('m3', { p: 30 })] },
  });
}

/**
 * Until these four sources settle, pipelineInputs stays null, so reading the pipeline earlier
 * would test nothing.
 */
async function loaded() {
  const c = cloud.container;
  await Promise.all([c.read(ProgramStatsProviders.users.future), c.read(ProgramStatsProviders._catalogNames.future), c.read(CleanupProviders.rawExercises.future), c.read(CleanupProviders.rawPrograms.future)]);
}

/**
 * Passes the current state to the change, so successive calls build on one another.
 */
const setConfig = (change: (config: LibraryPipelineConfig) => LibraryPipelineConfig) => {
  const notifier = cloud.container.read(ProgramStatsProviders.pipelineConfig.notifier);
  notifier.state = change(notifier.state);
};

describe('pipeline providers', () => {
  it('re-runs only the filters on a toggle and the gate on a new activity bar', async () => {
    await seedCatalogue();
    const c = cloud.container;
    const seen: unknown[] = [];
    c.listen(ProgramStatsProviders.pipeline, (_, next) => seen.push(next), { fireImmediately: true });
    await loaded();
    // Spied on after loading, when the gate has already run. The zero calls expected below
    // therefore cover both the first read and the toggle.
    const gateSpy = vi.spyOn(LibraryPipelineAnalyzer, 'gate');
    const first = c.read(ProgramStatsProviders.pipeline);
    expect(first?.activePrograms).toEqual([]);
    const gate = c.read(ProgramStatsProviders.pipelineGate);

    setConfig((config) => config.toggleBaseFilter('noActiveProgram'));
    const toggled = c.read(ProgramStatsProviders.pipeline);
    expect(toggled).not.toBe(first);
    expect(toggled?.config.enabledBaseFilters.has('noActiveProgram')).toBe(false);
    expect(c.read(ProgramStatsProviders.pipelineGate)).toBe(gate);
    expect(gateSpy).not.toHaveBeenCalled();

    setConfig((config) => config.copyWith({ programs: config.programs.copyWith({ minStayedUsers: 2 }) }));
    const lowered = c.read(ProgramStatsProviders.pipeline);
    expect(gateSpy).toHaveBeenCalledTimes(1);
    // The 30-second visit of m3 is not counted, so p has two stayed members and just reaches the
    // lowered bar of 2.
    expect(lowered?.activePrograms.map((p) => [p.id, p.stayed])).toEqual([['p', 2]]);
    // the toggle is kept across the new bar
    expect(lowered?.config.enabledBaseFilters.has('noActiveProgram')).toBe(false);
    expect(c.read(ProgramStatsProviders.muscleLibrary)).toBe(c.read(ProgramStatsProviders.pipelineGate)?.muscleLibrary);
  });

  it('forgets the configuration once nothing watches it', async () => {
    const c = cloud.container;
    // This subscription is what keeps the auto-disposed configuration alive while it is changed.
    const sub = c.listen(ProgramStatsProviders.pipelineConfig, () => {});
    setConfig((config) => config.toggleOrynFilter('dropVariants'));
    expect(c.read(ProgramStatsProviders.pipelineConfig).enabledOrynFilters.has('dropVariants')).toBe(true);
    sub.close();
    // Disposal happens after the close, once the container is pumped. The next read then builds a
    // fresh default, which is why it is compared with equals and not by identity.
    await c.pump();
    expect(c.read(ProgramStatsProviders.pipelineConfig).equals(new LibraryPipelineConfig())).toBe(true);
  });

  // Each case trips a different guard in pipelineInputs: empty rows leave no users, and a nameless
  // program leaves the name map empty.
  it.each([
    ['no member row resolves', { rows: [] }],
    ['no program name is known', { named: false }],
  ])('gives no inputs while %s', async (_, options) => {
    await seedCatalogue(options);
    const c = cloud.container;
    c.listen(ProgramStatsProviders.pipeline, () => {});
    await loaded();
    expect(c.read(ProgramStatsProviders.pipelineInputs)).toBeNull();
    expect(c.read(ProgramStatsProviders.pipeline)).toBeNull();
    expect(c.read(ProgramStatsProviders.muscleLibrary)).toBeNull();
  });
});
