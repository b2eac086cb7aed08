// The demo catalogue is stored exactly as the app writes its records, and seeding again changes nothing.
import { describe, expect, it } from 'vitest';
import { LocalDocDbServer, type DocumentData } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { CATALOGUE_SEED, mondayAWeekBefore, seedCatalogue } from '@platform/cloud/seed/catalogue_seed';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynExercise } from './models/oryn_exercise_model';
import { Program, ProgramExtension } from './models/program_model';
import { ProgramCategory } from './models/program_category_model';
import { ProgramGroup } from './models/program_group_model';
import { ProgramSummary } from './models/program_summary_model';

/**
 * Builds a new server for each call, so cases share no data. The member exists with a setting of
 * their own before seeding, which lets a test tell merging from replacing.
 */
async function seeded() {
  const server = new LocalDocDbServer({ verifier: new TestIdentity() });
  await server.admin.doc('users/m1').set({ id: 'm1', role: 'client', settings: { darkMode: true } });
  await seedCatalogue(server.admin, 'm1');
  return server;
}

/**
 * The document id travels beside the data, so a caller can put it on the record as the app does
 * with programs.
 */
async function all(server: LocalDocDbServer, collection: string): Promise<[string, DocumentData][]> {
  const snapshot = await server.admin.collection(collection).get();
  return snapshot.docs.map((doc) => [doc.id, doc.data()]);
}

describe('the demo catalogue', () => {
  it.each<[string, (data: unknown) => { toJson(): Record<string, unknown> }]>([
    ['exercises', (data) => OrynExercise.fromJson(data)],
    ['videos', (data) => MuxVideoModel.fromJson(data)],
    ['globalPrograms', (data) => Program.fromJson(data)],
    ['programCategory', (data) => ProgramCategory.fromJson(data)],
    ['programGroup', (data) => ProgramGroup.fromJson(data)],
  ])('%s are stored in the records\' own form', async (collection, read) => {
    const server = await seeded();
    const docs = await all(server, collection);
    // An empty collection would pass the loop below without checking anything.
    expect(docs.length).toBeGreaterThan(0);
    // Reading and writing back must give the stored data again: a field the model drops, renames
    // or fills with a default shows up as a difference.
    for (const [, data] of docs) expect(read(data).toJson()).toEqual(data);
  });

  it('has the programs, variants and summaries the member app expects', async () => {
    const server = await seeded();
    const programs = (await all(server, 'globalPrograms')).map(([id, data]) => Program.fromJson(data).copyWith({ id }));
    const foundations = programs.find((program) => program.id === 'foundations') as Program;
    expect(foundations.weekList).toHaveLength(12);
    expect(foundations.weekList[0].workoutList.map((workout) => [workout.dayOfTheWeek, workout.name])).toEqual([
      [1, 'Lower A'],
      [3, 'Upper A'],
      [5, 'Full Body'],
    ]);
    // Sizes of the exercise groups in order: the third holds two exercises, the others one each,
    // six slots in all.
    expect(foundations.workouts[0].exerciseGroupList.map((group) => group.exercises.length)).toEqual([1, 1, 2, 1, 1]);
    expect(ProgramExtension.allExercises(foundations).some((slot) => slot.isOptional)).toBe(true);
    const goblet = OrynExercise.fromJson((await server.admin.doc('exercises/gobletsquat').get()).data());
    expect([goblet.base?.id, goblet.reps, goblet.writtenGoal, goblet.tempo?.toJson()]).toEqual(['squat', 8, '3 sets of r at w', { lowering: 3, pauseAtBottom: 0, lifting: 1, pauseAtTop: 0 }]);
    const summaries = ((await server.admin.doc('lists/programSummaries').get()).data()?.summaries as unknown[]).map((entry) => ProgramSummary.fromJson(entry));
    // Compares order as well as content, so the summaries must follow the seed's own list of ids.
    expect(summaries.map((summary) => summary.id)).toEqual(CATALOGUE_SEED.programIds);
    expect(summaries.find((summary) => summary.name === 'All Kelvo Exercises')?.state).toBe('public');
  });

  it('gives the member training fields without overwriting any, and a second run changes nothing', async () => {
    const server = await seeded();
    const user = (await server.admin.doc('users/m1').get()).data();
    // A partial match: other fields may exist. darkMode next to the seeded settings proves that
    // the nested map was merged, not replaced.
    expect(user).toMatchObject({ trackingProgramId: 'foundations', favoriteProgramIds: ['hipmobility'], weightInKG: 80, settings: { darkMode: true, unitIsMetric: true, usesCalendar: true } });
    // An emptied list is still the member's own value. A seed that took empty for missing would
    // bring "hipmobility" back on the second run, and the last expectation would fail.
    await server.admin.doc('users/m1').set({ favoriteProgramIds: [] }, { merge: true });
    const before = await all(server, 'globalPrograms');
    await seedCatalogue(server.admin, 'm1');
    expect(await all(server, 'globalPrograms')).toEqual(before);
    expect((await server.admin.doc('users/m1').get()).data()?.favoriteProgramIds).toEqual([]);
  });

  // Months count from 0 in Date.UTC, so 4 is May. All three days lie in the week of Monday 13 May
  // 2024, Sunday the 19th as its last day, so each gives Monday 6 May.
  it.each([
    ['a Wednesday', Date.UTC(2024, 4, 15, 12), Date.UTC(2024, 4, 6)],
    ['a Monday', Date.UTC(2024, 4, 13, 12), Date.UTC(2024, 4, 6)],
    ['a Sunday', Date.UTC(2024, 4, 19, 12), Date.UTC(2024, 4, 6)],
  ])('tracking starts on the Monday a week before %s', (_name, now, monday) => {
    // The result is a count of days from Monday 5 January 1970, not from the epoch, a Thursday.
    // Every Monday is therefore a multiple of 7: 6 May 2024 is day 19845, or 2835 weeks.
    expect(mondayAWeekBefore(now)).toBe((monday - Date.UTC(1970, 0, 5)) / 86_400_000);
  });
});
