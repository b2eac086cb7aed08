// The member app's catalogue on the demo seed: joining every loaded program's slots to their
// definitions (programList) and the search list for "str". Goal: each at most 1 ms median.
import { bench, describe } from 'vitest';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { ProviderContainer, StateProvider } from '@platform/state';
import { seedCatalogue } from '@platform/cloud/seed/catalogue_seed';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ClientProgramProviders } from '@kelvo_core/features/programs/state/client_program_providers';
import { LazyExerciseProviders, withBasesAttached } from '@kelvo_core/features/programs/state/lazy_exercise_list_notifier';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { joinProgram, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';

// Seeds an in-memory catalogue once, parses it into models, and feeds these to the real providers
// through overrides, so the timed runs read no documents. Two state providers, the definitions and
// the search text, are the inputs that the benches change. A bench writes one of them and then
// reads the list that depends on it, except the from-scratch join, which calls the join function
// directly and bypasses the container.
Globals.appType = 'client';
const server = new LocalDocDbServer({ verifier: new TestIdentity() });
await seedCatalogue(server.admin, null);
/**
 * The document's own id is set on each model after parsing, so ids match the collection whatever
 * the stored fields hold.
 */
const programs = (await server.admin.collection('globalPrograms').get()).docs.map((doc) => Program.fromJson(doc.data()).copyWith({ id: doc.id }));
const raw = new Map((await server.admin.collection('exercises').get()).docs.map((doc) => [doc.id, OrynExercise.fromJson(doc.data()).copyWith({ id: doc.id })]));
const publicPrograms = programs.filter((program) => program.state === 'public');

const definitions = StateProvider(() => withBasesAttached(raw), { name: 'bench.definitions' });
const query = StateProvider<string>(() => 'str', { name: 'bench.query' });
const container = new ProviderContainer({
  overrides: [
    UserProviders.user.overrideWithValue(new OrynUser({ id: 'member', trackingProgramId: 'foundations', favoriteProgramIds: ['hipmobility'] })),
    LazyProgramProviders.loadedProgramList.overrideWithValue(programs),
    LazyExerciseProviders.exerciseMap.overrideWith((ref) => ref.watch(definitions)),
    ProgramProviders.publishedProgramList.overrideWithValue(publicPrograms),
    ProgramProviders.textFilter.overrideWith((ref) => ref.watch(query)),
  ],
});
// The empty listeners keep both lists subscribed throughout the run; the values are taken by the
// reads inside the benches.
container.listen(ProgramProviders.programList(OrynLocator.empty), () => {});
container.listen(ClientProgramProviders.searchProgramList, () => {});

describe(`catalogue on the seed (${programs.length} programs, ${raw.size} definitions)`, () => {
  bench('join of programList after the definitions change (equal values)', () => {
    // Attaching the bases is part of the timed work here, along with the join.
    container.read(definitions.notifier).state = withBasesAttached(raw);
    container.read(ProgramProviders.programList(OrynLocator.empty));
  });

  bench('join of every program from scratch', () => {
    const map = withBasesAttached(raw);
    // Each program is copied and the map is built again, so the join is handed new objects instead
    // of those from an earlier run.
    for (const program of programs) joinProgram(program.copyWith({}), map);
  });

  let flip = false;
  bench('searchProgramList for "str"', () => {
    flip = !flip;
    // The trailing space makes each write differ from the one before: the state starts at "str",
    // the first run writes "str " and the second "str" again. Writing the same text every time
    // would give the search no change to react to.
    container.read(query.notifier).state = flip ? 'str ' : 'str';
    container.read(ClientProgramProviders.searchProgramList);
  });
});
