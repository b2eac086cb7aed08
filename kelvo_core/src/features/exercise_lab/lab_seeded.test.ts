// Over the generated production catalogue, every source reads and every step has work.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudApps } from '@platform/cloud/apps/cloud_apps';
import { defaultAuthServer, defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import { serversInProcess } from '@platform/cloud/link/page_link';
import { seedLabCatalogue } from '@platform/cloud/seed/lab_catalogue';
import { ProviderContainer, type ProviderListenable } from '@platform/state';
import { LAB_APP_NAME } from './data/lab_firebase';
import { ExerciseLabProviders as L } from './state/lab_providers';

const container = new ProviderContainer();
const subs: { close(): void }[] = [];
/**
 * Listens before reading, because an auto-disposed provider is kept only while something listens.
 * The subscriptions stay open until afterAll, so later tests read values that are already
 * computed.
 */
const watch = <T,>(provider: ProviderListenable<T>): T => {
  subs.push(container.listen(provider, () => undefined));
  return container.read(provider);
};

beforeAll(async () => {
  // Seeding comes before the first watch, since the raw reads run once per connection. It uses the
  // real clock because the member activity row is expected to read as synced three hours ago.
  await seedLabCatalogue(serversInProcess()!.project('kelvo-production').docdbServer.admin, Date.now());
  const admin = defaultAuthServer().admin;
  const user = await admin.createUser({ email: 'dev-seeded@kelvo.test' });
  // The role is set before the sign-in because an ID token carries the claims the account had when
  // the token was issued.
  await admin.setCustomUserClaims(user.uid, { roles: ['developer'] });
  await defaultCloudAuth().signInWithCustomToken(await admin.createCustomToken(user.uid));
  watch(L.sources);
  watch(L.stepBoard);
  await vi.waitFor(() => expect(container.read(L.stepBoard)).not.toBeNull(), { timeout: 10_000 });
}, 20_000);

afterAll(async () => {
  for (const sub of subs) sub.close();
  // The container goes before the sign-out: the lab's connection watches the user id, so a live
  // container would run it again with no one signed in and get a rejection.
  container.dispose();
  await CloudApps.deleteApp(LAB_APP_NAME);
  await defaultCloudAuth().signOut();
});

describe('the lab over its seeded production project', () => {
  it('reads every source', () => {
    const rows = container.read(L.sources);
    // The order is pinned along with the states, and the checks below pick their rows by index
    // from it.
    expect(rows.map((row) => [row.label, row.state])).toEqual([
      ['Lab database', 'ready'],
      ['Exercise docs', 'ready'],
      ['Program docs', 'ready'],
      ['Proposal store', 'ready'],
      ['Member activity', 'ready'],
      ['Clip titles', 'ready'],
      ['Kelvo equipment', 'ready'],
      ['Program names', 'ready'],
    ]);
    expect(rows[1].line).toBe('620 docs · 450 bases · 170 variants');
    // The store's path depends on the uid, and this account was created just above, so it starts
    // without answers.
    expect(rows[3].line).toBe('readable · nothing recorded yet');
    expect(rows[4].line).toBe('540 rows · synced 3 h ago');
    expect(rows[6].line).toBe('8 products · 55 standard');
  });

  it('gives every step work', () => {
    // A step missing from the fold rows becomes an empty list, so the test fails with that list's
    // label instead of throwing on undefined.
    const lists: [string, unknown[]][] = [
      ['same-clip rows', watch(L.foldRowsByStep).get('sameClip') ?? []],
      ['drop rows', watch(L.foldRowsByStep).get('dropUnused') ?? []],
      ['drop queue', watch(L.dropProgramQueue)],
      ['title deck', watch(L.videoTitleDeck)],
      ['name deck', watch(L.nameDeck)],
      ['muscle queue', watch(L.muscleQueue)],
      ['work suggestions', [...watch(L.workSuggestions).values()]],
      ['muscle merge deck', watch(L.muscleMergeDeck)],
      ['equipment queue', watch(L.equipmentQueue)],
    ];
    for (const [label, list] of lists) expect(list.length, label).toBeGreaterThan(0);
    const board = container.read(L.stepBoard)!;
    expect(board.map((tally) => tally.step)).toEqual(['sameClip', 'dropUnused', 'similarVideoTitle', 'similarName', 'muscleMapping', 'mergeLessUsed', 'equipment']);
    // The first step starts from all 450 bases of the catalogue. It is checked by that count, and
    // the steps after it by their open work.
    expect(board[0].standingBefore).toBe(450);
    for (const tally of board.slice(1)) expect(tally.open, tally.step).toBeGreaterThan(0);
    expect(watch(L.equipmentCatalog)).toHaveLength(61);
  });
});

describe('the board of a second opening', () => {
  it('is built a part per task after the reads are in, to the same tallies', async () => {
    const second = new ProviderContainer();
    const boardsWhenRead: unknown[] = [];
    const board = second.listen(L.stepBoard, () => undefined);
    // the moment the last read is in, the board is not built yet: its parts follow, a task each
    const sources = second.listen(L.sources, (_, rows) => {
      // The board is read inside the notification itself, before a later task can build it. If the
      // sources never all became ready, the array would stay empty and the null check below would
      // fail on undefined.
      if (rows.every((row) => row.state === 'ready')) boardsWhenRead.push(second.read(L.stepBoard));
    });
    try {
      await vi.waitFor(() => expect(second.read(L.stepBoard)).not.toBeNull(), { timeout: 10_000 });
      expect(boardsWhenRead[0]).toBeNull();
      expect(second.read(L.stepBoard)).toEqual(container.read(L.stepBoard));
    } finally {
      // Closed here so that a failed expectation doesn't leave a second container listening while
      // afterAll takes the app down.
      board.close();
      sources.close();
      second.dispose();
    }
  });
});
