/*
 * Runs the favourites migration against a real ProviderContainer, with the member and the offline
 * program ids put in by overrides and the user save replaced by a recorder. Each controller test
 * builds its state through setup, changes the member or the offline list, lets the queued
 * microtask run and then looks at what was saved. The pure missingFavoriteIds function is checked
 * on its own with a table. The recorder never writes back to the member, so after a save the test
 * member still lacks the new favourites.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { OfflineProgramIdListNotifier } from '@kelvo_ui/features/offline_storage/state/offline_program_ids';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { FavoritesMigrationProviders, missingFavoriteIds } from './favorites_migration_controller';

/**
 * Microtasks run in the order they were queued, so awaiting this one lets a save queued earlier
 * finish first.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function setup(member: OrynUser | null, offline: string[]) {
  const user = StateProvider<OrynUser | null>(() => member, { name: 'test.user' });
  const saved: (readonly string[] | undefined)[] = [];
  // Spying on the prototype catches the save whichever RefX instance the controller gets. Each
  // call adds one entry, so the length of saved is the number of saves.
  vi.spyOn(RefX.prototype, 'updateUser').mockImplementation(async (next) => {
    saved.push(next?.favoriteProgramIds);
  });
  const c = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWith((ref) => ref.watch(user)),
      OfflineProviders.offlineProgramIdList.overrideWith(() => {
        const notifier = new OfflineProgramIdListNotifier(null);
        // Filled before the notifier is handed over, so the controller's very first check already
        // sees these ids.
        notifier.update(offline);
        return notifier;
      }),
    ],
  });
  // Reading the provider constructs the controller, which subscribes and makes its first check at
  // once; a save may therefore be queued before setup returns.
  c.read(FavoritesMigrationProviders.controller);
  return { c, user, saved, offline: () => c.read(OfflineProviders.offlineProgramIdList.notifier) };
}

// Without this the spy on the prototype would reach into the next test.
afterEach(() => vi.restoreAllMocks());

describe('missingFavoriteIds', () => {
  // Columns are the case, offline ids, favourites and expected missing ids. The last row has a
  // favourite 'z' that is not offline: it must not turn up in the result.
  it.each<[string, string[], string[], string[]]>([
    ['keeps offline order', ['b', 'a'], [], ['b', 'a']],
    ['leaves out favourites', ['a', 'b', 'c'], ['b'], ['a', 'c']],
    ['lists a doubled offline id once', ['a', 'b', 'a'], [], ['a', 'b']],
    ['nothing when all are favourites', ['a'], ['a', 'z'], []],
  ])('%s', (_name, offline, favorites, missing) => expect(missingFavoriteIds(offline, favorites)).toEqual(missing));
});

describe('FavoritesMigrationController', () => {
  it('a member without favourites and two offline programs gets exactly those, saved once after a microtask', async () => {
    const { saved } = setup(new OrynUser({ id: 'm' }), ['p2', 'p1']);
    // The save is deferred to a microtask, so nothing may be recorded in the same turn.
    expect(saved).toEqual([]);
    await flush();
    expect(saved).toEqual([['p2', 'p1']]);
  });

  it('appends the missing ids after the favourites', async () => {
    const { saved } = setup(new OrynUser({ id: 'm', favoriteProgramIds: ['p1'] }), ['p1', 'p3', 'p3']);
    await flush();
    expect(saved).toEqual([['p1', 'p3']]);
  });

  it('writes nothing while all are favourites, and keeps listening', async () => {
    const { saved, offline } = setup(new OrynUser({ id: 'm', favoriteProgramIds: ['p1'] }), ['p1']);
    await flush();
    expect(saved).toEqual([]);
    // A check that finds nothing missing leaves the controller's flag unset, which is why this
    // later id still leads to a save.
    offline().add('p2');
    await flush();
    expect(saved).toEqual([['p1', 'p2']]);
  });

  it('checks when the member signs in after start; waits for an id', async () => {
    const { c, user, saved } = setup(null, ['p1']);
    // A member without an id ends the check early and does not use up the one backfill.
    c.read(user.notifier).state = new OrynUser({ firstName: 'No id' });
    await flush();
    expect(saved).toEqual([]);
    c.read(user.notifier).state = new OrynUser({ id: 'm' });
    await flush();
    expect(saved).toEqual([['p1']]);
  });

  it('backfills once per run: later offline programs and changes in a row make no second save', async () => {
    const { c, user, saved, offline } = setup(new OrynUser({ id: 'm' }), ['p1']);
    // Comes while the first save is still queued; the flag set by the first check keeps it from
    // queueing another.
    c.read(user.notifier).state = new OrynUser({ id: 'm', firstName: 'Mia' });
    await flush();
    // p2 is missing from the favourites, yet the flag stays set after a real save, so nothing
    // follows.
    offline().add('p2');
    await flush();
    expect(saved).toEqual([['p1']]);
  });

  it('saves the member as she is when the save runs, and nothing once no offline id is missing', async () => {
    const kept = setup(new OrynUser({ id: 'm', favoriteProgramIds: ['p1'] }), ['p1']);
    const savedUsers: (OrynUser | null | undefined)[] = [];
    // Takes over from the recorder of setup to keep the whole member, since the first name is
    // checked too.
    vi.mocked(RefX.prototype.updateUser).mockImplementation(async (next) => {
      savedUsers.push(next);
    });
    // unfavouriting a kept program: the favourite goes first, the offline id right after
    kept.c.read(kept.user.notifier).state = new OrynUser({ id: 'm', favoriteProgramIds: [] });
    // The line above queued a save for p1. Removing the offline id in the same turn means that
    // save finds nothing missing, writes nothing and clears the flag.
    kept.offline().remove('p1');
    await flush();
    expect(savedUsers).toEqual([]);
    // still listening: the next program kept offline is backfilled, with the member's newest fields
    kept.offline().add('p2');
    // The save is already queued by the add, but it reads the member only when it runs, so it
    // carries the name Mia.
    kept.c.read(kept.user.notifier).state = new OrynUser({ id: 'm', firstName: 'Mia', favoriteProgramIds: [] });
    await flush();
    expect(savedUsers.map((user) => [user?.firstName, user?.favoriteProgramIds])).toEqual([['Mia', ['p2']]]);
  });
});
