// The media list of the seed's twelve-week program (what the offline download queues for it).
// Goal: at most 0.5 ms median.
import { bench, describe } from 'vitest';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { seedCatalogue } from '@platform/cloud/seed/catalogue_seed';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { withBasesAttached } from '@kelvo_core/features/programs/state/lazy_exercise_list_notifier';
import { ProgramDownloadProviders } from '@kelvo_core/features/programs/state/program_download_providers';

const server = new LocalDocDbServer({ verifier: new TestIdentity() });
// The seed has to be awaited first: the program, exercises and videos below are all read back from
// this server.
await seedCatalogue(server.admin, null);
const doc = await server.admin.doc('globalPrograms/foundations').get();
/**
 * fromJson gets only the document's data, so the id is put on from the document itself, as for the
 * exercises below.
 */
const program = Program.fromJson(doc.data()).copyWith({ id: doc.id });
const raw = new Map((await server.admin.collection('exercises').get()).docs.map((d) => [d.id, OrynExercise.fromJson(d.data()).copyWith({ id: d.id })]));
/**
 * Attached once here, outside the timed callback, so the figure leaves this step out.
 */
const definitions = withBasesAttached(raw);
const videos = (await server.admin.collection('videos').get()).docs.map((d) => MuxVideoModel.fromDocument(d));

describe(`media of the twelve-week program (${program.workouts.length} workouts, ${videos.length} videos)`, () => {
  bench('mediaListForProgram', () => {
    // Each iteration gets the same prepared inputs, so only the building of the list is timed.
    // Nothing here compares the median with the goal; it has to be read from the printed results.
    ProgramDownloadProviders.mediaListForProgram(definitions, program, videos);
  });
});
