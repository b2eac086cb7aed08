// The demo seed gives the library pipeline every road its screen shows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { seedCatalogue } from '@platform/cloud/seed/catalogue_seed';
import { seedStaffCatalogue } from '@platform/cloud/seed/staff_catalogue';
import { CleanupExerciseSource } from '../../shared_exercise_cleanup';
import { ProgramStatsProviders, fetchCatalogNames, resolveRows } from '../stats';
import { LibraryPipelineAnalyzer, LibraryPipelineConfig, LibraryPipelineInputs, ProgramFilterConfig } from '.';

/**
 * The same instant drives the fake clock and the staff seed, so visit ages are measured from the
 * moment the visits were seeded for. A different value in either place would shift visits against
 * the 30-day window.
 */
const NOW = Date.UTC(2026, 11, 1, 9);
afterEach(() => vi.useRealTimers());

/**
 * Seeds a local server, reads it back through the same fetches and builders the pipeline uses, and
 * returns the joined inputs. Each call makes its own server, so the two tests share no data.
 */
async function seededInputs() {
  // Only Date is replaced. Real timers stay in place, so the awaited server work below can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const server = new LocalDocDbServer({ verifier: new TestIdentity() });
  await seedCatalogue(server.admin, null);
  await seedStaffCatalogue(server.admin, NOW);
  const source = new CleanupExerciseSource({ read: () => undefined as never }, server.admin);
  // The four reads do not depend on one another and run together. resolveRows has to wait for
  // them, because it joins names, summary and programs.
  const [exercises, programs, names, summary] = await Promise.all([source.fetchRawExercises(), source.fetchRawPrograms(), fetchCatalogNames(server.admin), ProgramStatsProviders.fetchUsers(server.admin)]);
  const seconds = new Map<string, number>();
  for (const video of (await server.admin.collection('videos').get()).docs) {
    const duration = video.data()?.duration;
    // A video without a numeric duration gets no entry at all, so an unknown length stays distinct
    // from a length of zero.
    if (typeof duration === 'number') seconds.set(video.id, duration);
  }
  return LibraryPipelineInputs.build(exercises, names, programs, resolveRows(names, summary, programs), seconds);
}

describe('the demo seed through the library pipeline', () => {
  it('has a dozen active programs at the default bar, more at 8, and the two unknown keys as unmatched rows', async () => {
    const inputs = await seededInputs();
    // Runs both stages from the same inputs with only the member bar changed, so any difference
    // between two results comes from that bar.
    const at = (minStayedUsers: number) => {
      const config = new LibraryPipelineConfig({ programs: new ProgramFilterConfig({ windowDays: 30, minStayedUsers, minSeconds: 60 }) });
      return LibraryPipelineAnalyzer.applyFilters(LibraryPipelineAnalyzer.gate(inputs, config.programs), config);
    };
    const pipeline = at(16);
    expect(pipeline.activePrograms.length).toBeGreaterThanOrEqual(10);
    // Sorted before comparing, so the order of the unmatched rows is not part of what is tested.
    expect(pipeline.unmatchedPrograms.map((row) => row.id).sort()).toEqual(['summershred', 'zumbanights']);
    expect(at(8).activePrograms.length).toBeGreaterThan(pipeline.activePrograms.length);
    expect(at(8).afterBases.bases).not.toBe(pipeline.afterBases.bases);
  });

  it('holds every clip fault, duplicates, tags and guesses, and a catalogue family a base filter takes', async () => {
    const inputs = await seededInputs();
    const config = new LibraryPipelineConfig();
    const gate = LibraryPipelineAnalyzer.gate(inputs, config.programs);
    const pipeline = LibraryPipelineAnalyzer.applyFilters(gate, config);
    const families = gate.families;
    const docs = families.flatMap((family) => family.exercises);
    // Asks for at least one example and pins no exact count, so the seed can grow without breaking
    // this test.
    const some = (found: number) => expect(found).toBeGreaterThan(0);
    some(families.filter((f) => f.videoFault === 'missing' && f.videoFixId !== null).length);
    some(families.filter((f) => f.videoFault === 'missing' && f.videoFixId === null).length);
    some(families.filter((f) => f.videoFault === 'tooShort' && f.videoFixId !== null).length);
    some(families.filter((f) => f.videoFault === 'duplicate').length);
    some(docs.filter((d) => d.videoFault === 'tooShort').length);
    some(docs.filter((d) => d.videoFault === 'duplicate' && d.baseId !== d.videoFixId).length);
    // An empty diff list would pass this check too, since its first entry is undefined and so
    // differs from 'duplicate'.
    some(docs.filter((d) => d.isDuplicate && d.prescriptionDiffs[0] !== 'duplicate').length);
    some(gate.muscleLibrary.taggedCount);
    some(gate.muscleLibrary.guessedCount);
    some(gate.muscleLibrary.needsMuscle.filter((entry) => entry.tagged && entry.stretches.length > 0).length);
    // Steps that are switched off list candidates as well, so they are filtered out before the
    // taken families are collected.
    const taken = new Set(pipeline.baseSteps.filter((step) => step.enabled).flatMap((step) => step.candidates.map((family) => family.baseId)));
    some(pipeline.catalog.missing.filter((family) => taken.has(family.baseId)).length);
  });
});
