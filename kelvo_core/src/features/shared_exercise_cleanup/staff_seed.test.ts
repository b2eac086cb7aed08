// The staff-sized demo seed: in the stored forms, every disposition kind and match kind, and activity
// rows that the statistics can tell apart; written once.
import { describe, expect, it } from 'vitest';
import { LocalDocDbServer, WriteBatch } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { seedCatalogue } from '@platform/cloud/seed/catalogue_seed';
import { STAFF_SEED_MARKER, STAFF_SEED_SIZES, generateStaffCatalogue, seedStaffCatalogue } from '@platform/cloud/seed/staff_catalogue';
import { vi } from 'vitest';
import { runInSlices } from '@platform/clock/slices';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { Program } from '../programs/data/models/program_model';
import { ProgramStatsProviders, fetchCatalogNames } from '../programs/stats';
import { baseDispositionSlices, buildBaseDispositions, BASE_DISPOSITION_KINDS } from './data/base_disposition';
import { CleanupExerciseSource } from './data/cleanup_exercise_source';

/**
 * A fixed instant, so generated times and day windows come out the same on each run. Months count
 * from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 1, 9);

/**
 * Seeds the demo catalogue first and the staff one over it, since the strategy test counts bases
 * from both.
 */
async function seeded() {
  const server = new LocalDocDbServer({ verifier: new TestIdentity() });
  await seedCatalogue(server.admin, null);
  await seedStaffCatalogue(server.admin, NOW);
  return server;
}

describe('the staff catalogue seed', () => {
  it('is deterministic and about the asked size', () => {
    const a = generateStaffCatalogue({ ...STAFF_SEED_SIZES, now: NOW });
    const b = generateStaffCatalogue({ ...STAFF_SEED_SIZES, now: NOW });
    // Spreading the keys into arrays compares their order as well as their content; the JSON
    // comparison below does the same for the fields of each document.
    expect([...a.documents.keys()]).toEqual([...b.documents.keys()]);
    expect(JSON.stringify([...a.documents.values()])).toEqual(JSON.stringify([...b.documents.values()]));
    const paths = [...a.documents.keys()];
    // Counts documents directly in a collection: "exercises/a" splits into two parts and counts,
    // while a nested path such as "exercises/a/b/c" has four and doesn't.
    const count = (prefix: string) => paths.filter((path) => path.startsWith(prefix) && path.split('/').length === 2).length;
    expect(count('exercises/')).toBeGreaterThan(590);
    expect(count('exercises/')).toBeLessThan(650);
    expect([count('globalPrograms/'), count('editingPrograms/')]).toEqual([40, 6]);
    // Refuses whitespace, the listed punctuation and the digits 20 anywhere in a path, so an id
    // like "sx20" would fail.
    for (const path of paths) expect(path).not.toMatch(/[\s_\-#%"']|20/);
  });

  it('gives every kind and every match kind to the strategy, over the demo catalogue', async () => {
    const server = await seeded();
    // The stubbed read yields undefined, so both fetches have to work from the database passed as
    // the second argument.
    const source = new CleanupExerciseSource({ read: () => undefined as never }, server.admin);
    const exercises = await source.fetchRawExercises();
    const programs = await source.fetchRawPrograms();
    const dispositions = buildBaseDispositions(exercises, programs);
    // as the screen's state takes them, computed in slices
    expect(await runInSlices(baseDispositionSlices(exercises, programs), 0)).toEqual(dispositions);
    const kinds = new Map(BASE_DISPOSITION_KINDS.map((kind) => [kind, dispositions.filter((d) => d.kind === kind).length]));
    // More than 5 or 9 means at least 6 bases to fold into Cardio and at least 10 of every other
    // kind. The second argument names the kind in a failure.
    for (const kind of BASE_DISPOSITION_KINDS) expect(kinds.get(kind), kind).toBeGreaterThan(kind === 'foldToCardio' ? 5 : 9);
    // Set equality works both ways: every match kind must occur, and none outside this list may.
    // Null stands for dispositions without a match.
    expect(new Set(dispositions.map((d) => d.matchKind))).toEqual(new Set([null, 'exact', 'prefix', 'tokens', 'keyword', 'contains']));
    // every demo base is referenced by the catalogue through "variantId", so none reads as unused
    expect(dispositions.filter((d) => d.kind === 'keepCatalog')).toHaveLength(23);
    // With no exercise named Cardio, applying the fold to this seed has to create the base instead
    // of reusing one.
    expect(exercises.some((doc) => /^cardio$/i.test(String(doc.name).trim()))).toBe(false);
    const reasons = dispositions.filter((d) => d.kind === 'dropNonLive').map((d) => d.reason);
    expect(new Set(reasons).size).toBe(2);
    // the generated programs keep the stored form of the member app's records ("draft" reads as unlisted there)
    for (const program of programs.filter((p) => String(p.id).startsWith('sp'))) {
      // The id is taken off because the comparison is with the stored fields alone, and the
      // model's output is expected without it.
      const { id: _id, ...data } = program;
      expect(Program.fromJson(data).toJson()).toEqual({ ...data, state: data.state === 'draft' ? 'unlisted' : data.state });
    }
  });

  it('holds activity rows where a dozen programs have 16 members who stayed a minute within 30 days', async () => {
    // Fakes only Date, leaving real timers running so the awaited database calls can finish. The
    // window checks take a length but no instant, so the clock has to stand at the seed's time.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      const server = await seeded();
      const users = await ProgramStatsProviders.fetchUsers(server.admin);
      expect(users.rows).toHaveLength(420);
      // 3 × 3,600,000 ms, so the activity rows were last updated three hours before the seed's
      // time.
      expect(users.updatedAt).toBe(NOW - 3 * 3_600_000);
      const names = await fetchCatalogNames(server.admin);
      expect(names.get('oldbootcamp')).toBe('Old Bootcamp');
      const rows = ProgramStatsProviders.resolveRows(names, users, []);
      const window = new Duration({ days: 30 });
      // Program key to the number of active members who opened it within the window and stayed at
      // least 60 seconds; a visit of 59 seconds adds nothing.
      const stayed = new Map<string, number>();
      for (const row of rows) {
        if (row.status !== 'ACTIVE' || !row.activeWithin(window)) continue;
        for (const [key, visit] of row.programVisits) if (row.openedWithin(key, window) && visit.dwellSeconds >= 60) stayed.set(key, (stayed.get(key) ?? 0) + 1);
      }
      const counts = [...stayed.values()];
      expect(counts.filter((n) => n >= 16).length).toBeGreaterThanOrEqual(11);
      const programsAtBar = (bar: number) => counts.filter((n) => n >= bar).length;
      // Raising the bar can only keep or lower the count, so six different results mean each
      // doubling from 2 to 64 loses at least one program. A seed with members spread evenly would
      // fail here.
      expect(new Set([2, 4, 8, 16, 32, 64].map(programsAtBar)).size).toBe(6);
      // the two keys no catalogue knows stay apart under their canonical forms
      expect(stayed.has('zumbanights') && stayed.has('summershred')).toBe(true);
    } finally {
      // Restored even when an expectation throws, or the faked date would leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('runs once: what staff changed or deleted since stays so', async () => {
    const server = await seeded();
    await server.admin.doc('exercises/sxa').set({ name: 'Changed by staff' });
    await server.admin.doc('exercises/sxb').delete();
    // The second run gets a later time, so an empty list shows that the earlier seeding stops it,
    // not equal input.
    const sizes = await commitSizes(() => seedStaffCatalogue(server.admin, NOW + 1000));
    expect(sizes).toEqual([]);
    expect((await server.admin.doc('exercises/sxa').get()).data()).toEqual({ name: 'Changed by staff' });
    expect((await server.admin.doc('exercises/sxb').get()).exists).toBe(false);
  });

  it('on a cloud seeded before it, writes only what is missing, in batches of at most 400, the marker last', async () => {
    const server = new LocalDocDbServer({ verifier: new TestIdentity() });
    // Stored without the marker, so the seed still runs but has to leave this document alone.
    await server.admin.doc('exercises/sxa').set({ name: 'Stored before' });
    const order: string[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const original = server.admin.doc.bind(server.admin);
    const spy = vi.spyOn(server.admin, 'doc').mockImplementation((path: string) => (order.push(path), original(path)));
    let sizes: number[];
    try {
      sizes = await commitSizes(() => seedStaffCatalogue(server.admin, NOW));
    } finally {
      spy.mockRestore();
    }
    expect(sizes.length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(400);
    // Paths are recorded in the order the seed asks for them, and the spy is already removed, so
    // the reads below add nothing. With the marker last, a seeding that stops early isn't taken
    // for a finished one.
    expect(order.at(-1)).toBe(STAFF_SEED_MARKER);
    expect((await server.admin.doc('exercises/sxa').get()).data()).toEqual({ name: 'Stored before' });
    expect((await server.admin.doc('exercises/sxb').get()).exists).toBe(true);
  });
});

/**
 * Runs the action and returns the size of each batch committed meanwhile, in order. Writes made
 * outside a batch don't show up.
 */
async function commitSizes(run: () => Promise<void>): Promise<number[]> {
  const sizes: number[] = [];
  const original = WriteBatch.prototype.commit;
  // Spies on the prototype to catch batches created inside the seed. It has to be a function
  // expression, as an arrow function would not receive the batch as this.
  const spy = vi.spyOn(WriteBatch.prototype, 'commit').mockImplementation(function (this: WriteBatch) {
    sizes.push(this.size);
    return original.call(this);
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return sizes;
}
