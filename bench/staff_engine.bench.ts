// The staff catalogue engine over a staff-sized catalogue: 2,000 exercise documents in about 1,000
// families, 200 programs, the catalogue program referencing every eighth family.
// Goals (median): the strategy ≤ 60 ms, the impact preview ≤ 20 ms, a drop step that deletes 400
// documents and rewrites the programs using them ≤ 400 ms over the in-process cloud, printed beside
// one commit of the same 400 deletes as a single batch.
import { cpus, loadavg } from 'node:os';
import { bench, describe } from 'vitest';
import { DocDb } from '@platform/cloud/docdb/doc_db';
import { LocalDocDbServer } from '@platform/cloud/docdb/server';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { ProviderContainer } from '@platform/state';
import { generateStaffCatalogue } from '@platform/cloud/seed/staff_catalogue';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { buildBaseDispositions, buildProgramImpacts, CleanupProviders, docsById, removalMapOf, type RawDoc } from '@kelvo_core/features/shared_exercise_cleanup';
import { median, medianBench } from './median_bench';

/**
 * Times one generated catalogue in two ways. The pure functions run over plain in-memory documents
 * prepared once, and then the same documents are written to a local server so that the service can
 * delete from it through a client. Each timed cloud run needs its documents put back first, and
 * that restoring stays outside the clock. The two cloud benches share a map of medians, which the
 * second reads for its ratio to the first, so their order matters. A last entry checks atomicity
 * and measures no goal.
 */
const { documents } = generateStaffCatalogue({ exercises: 2000, programs: 200, members: 0, seed: 8, now: Date.UTC(2026, 0, 5), catalogEvery: 8 });
/**
 * Keeps only documents directly in the collection: exercises/x splits into 2 parts and stays,
 * while a nested exercises/x/notes/y has 4 and is left out. The id is set after the spread, so the
 * one from the path wins over an id field in the data.
 */
const raw = (collection: string): RawDoc[] =>
  [...documents].filter(([path]) => path.startsWith(`${collection}/`) && path.split('/').length === 2).map(([path, data]) => ({ ...data, id: path.split('/')[1] }));
const exercises = raw('exercises');
const programs = raw('globalPrograms');
const dispositions = buildBaseDispositions(exercises, programs);
/**
 * The lookup and the removal map are built once here, so the buildProgramImpacts figure leaves out
 * their cost.
 */
const byId = docsById(exercises);
const removal = removalMapOf(dispositions);

describe(`the strategy over ${exercises.length} documents, ${programs.length} programs`, () => {
  medianBench('buildBaseDispositions', () => buildBaseDispositions(exercises, programs), { goal: '≤ 60 ms' });
  medianBench('buildProgramImpacts', () => buildProgramImpacts(byId, programs, removal), { goal: '≤ 20 ms' });
});

// ---- the apply over the in-process cloud ----

const DROPPED = 400;
const identity = new TestIdentity();
identity.signIn('coach', ['staff']);
const server = new LocalDocDbServer({ verifier: identity });
/**
 * Commits one batch after another, each of at most 400 entries: the 403 entries of a restore go
 * out as 400 and then 3.
 */
async function write(entries: readonly [string, Record<string, unknown>][], remove = false): Promise<void> {
  for (let i = 0; i < entries.length; i += 400) {
    const batch = server.admin.batch();
    for (const [path, data] of entries.slice(i, i + 400)) {
      if (remove) batch.delete(server.admin.doc(path));
      else batch.set(server.admin.doc(path), data);
    }
    await batch.commit();
  }
}
await write([...documents].map(([path, { id: _id, ...data }]) => [path, data]));
const db = new DocDb({ server, identity, identityChanges: identity.changes });
const container = new ProviderContainer({ overrides: [FirebaseProviders.firestore.overrideWithValue(db)] });
const service = container.read(CleanupProviders.applyService);
// the generated catalogue's own drops first, so that every timed step deletes exactly 400
await service.applyKind('dropNonLive');

/**
 * The ids run benchdrop, benchdropv1 … benchdropv399, all under the one baseId benchdrop.
 */
const dropDocs: [string, Record<string, unknown>][] = Array.from({ length: DROPPED }, (_, i) => [`exercises/benchdrop${i === 0 ? '' : `v${i}`}`, { name: 'Bench Only Move', baseId: 'benchdrop' }]);
/**
 * Program p takes 50 of the documents from index p × 50, so the three use indexes 0–49, 50–99 and
 * 100–149. The other 250 are in none of these programs.
 */
const dropPrograms: [string, Record<string, unknown>][] = ['globalPrograms/benchdrafta', 'globalPrograms/benchdraftb', 'editingPrograms/benchdraftc'].map((path, p) => [
  path,
  { name: `Bench Draft ${p}`, state: 'unlisted', workouts: [{ id: `w${p}`, exercises: dropDocs.slice(p * 50, p * 50 + 50).map(([docPath], e) => ({ id: `e${e}`, variantId: docPath.split('/')[1], baseId: 'benchdrop' })) }] },
]);
const restore = () => write([...dropDocs, ...dropPrograms]);

/**
 * Keeps its own samples because the bench callback also restores and reloads, which the runner's
 * own figure for the callback includes.
 */
function timedBench(name: string, goal: string, timed: () => Promise<unknown>, medians: Map<string, number>, report?: () => string): void {
  let times: number[] = [];
  bench(
    name,
    async () => {
      // The previous run deleted these documents, so without this a later run would have nothing
      // to delete. Both sources are then invalidated and awaited before the clock starts, which
      // keeps their reload out of the sample.
      await restore();
      container.invalidate(CleanupProviders.rawExercises);
      container.invalidate(CleanupProviders.rawPrograms);
      await container.read(CleanupProviders.rawExercises.future);
      await container.read(CleanupProviders.rawPrograms.future);
      const from = performance.now();
      await timed();
      times.push(performance.now() - from);
    },
    {
      time: 4000,
      warmupIterations: 2,
      // Runs before the warm-up and again before the measured run, so the warm-up's samples do not
      // reach the median.
      setup: () => {
        times = [];
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        medians.set(name, median(times));
        console.log(`${name}: median ${median(times).toFixed(1)} ms of ${times.length} runs (goal ${goal}; load ${loadavg()[0].toFixed(0)} on ${cpus().length} cores)`);
        if (report) console.log(report());
      },
    },
  );
}

/**
 * Deletes 400 documents in one client batch on a server whose rule refuses just the last,
 * benchdropv399. The answer is true only if the commit rejects and all 400 are still there; a
 * batch applied in part would leave fewer.
 */
async function atomicPerBatch(): Promise<boolean> {
  const refusing = new LocalDocDbServer({ verifier: identity, rules: [{ match: 'exercises/{id}', read: () => true, write: ({ params }) => params.id !== 'benchdropv399' }] });
  const client = new DocDb({ server: refusing, identity, identityChanges: identity.changes });
  const batch = refusing.admin.batch();
  for (const [path, data] of dropDocs) batch.set(refusing.admin.doc(path), data);
  await batch.commit();
  const deletes = client.batch();
  for (const [path] of dropDocs) deletes.delete(client.doc(path));
  const refused = await deletes.commit().then(
    () => false,
    () => true,
  );
  const left = (await refusing.admin.collection('exercises').get()).size;
  await client.terminate();
  return refused && left === DROPPED;
}

describe(`a drop step deleting ${DROPPED} documents over the in-process cloud`, () => {
  const medians = new Map<string, number>();
  // Deletes the exercise documents only and leaves the programs alone, so the ratio also carries
  // what the apply does beyond its deletes.
  timedBench('one batch of the same 400 deletes', 'the baseline', async () => {
    const batch = db.batch();
    for (const [path] of dropDocs) batch.delete(db.doc(path));
    await batch.commit();
  }, medians);
  timedBench('applyKind(dropNonLive)', '≤ 400 ms', async () => {
    const result = await service.applyKind('dropNonLive');
    // Fails the bench when a run did not report exactly 400 deletes, so a step that did less work
    // cannot pass as a fast one.
    if (!result.message.includes(`deleted ${DROPPED} exercise docs`)) throw new Error(result.message);
  }, medians, () => {
    // If the baseline was not run, for example under a name filter, the ratio prints as NaN
    // instead of throwing.
    const ratio = (medians.get('applyKind(dropNonLive)') ?? NaN) / (medians.get('one batch of the same 400 deletes') ?? NaN);
    return `the apply: ${ratio.toFixed(1)}x one batch of its deletes`;
  });
  bench('atomic per batch', async () => {
    console.log(`atomic per batch: ${(await atomicPerBatch()) ? 'yes' : 'NO'}`);
  }, { iterations: 1, time: 0, warmupIterations: 0 });
});
