/*
 * Checks the two stored string lists, downloaded URLs and offline program ids, first as bare
 * notifiers over a recording preferences repo and then through their providers. The notifiers
 * differ on changes without effect: the URL list swallows them, the id list stores and announces
 * them. The later suites follow the start of the app, when a list exists before its preferences
 * do: it is empty at first, takes the stored contents once they load, and hands a change made in
 * between to its successor through a shared UnsavedList.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer } from '@platform/state';
import { SharedPrefsRepo } from '../data/shared_prefs_repo';
import { DownloadedNotifier, OfflineProgramIdListNotifier, UnsavedList } from './offline_program_ids';
import { OfflineProviders } from './offline_providers';

async function repo(values: Record<string, string[]> = {}) {
  SharedPreferences.setMockInitialValues(values);
  const prefs = new SharedPrefsRepo(await SharedPreferences.getInstance());
  const writes: string[][] = [];
  // Both setters are taken before they are replaced below; a wrapper that looked its setter up on
  // `prefs` at call time would call itself without end. Each wrapper notes a copy of the list and
  // then really stores it, so the getters read back what was written.
  const set = prefs.setDownloadedUrlList;
  const setIds = prefs.setOfflineProgramIdList;
  prefs.setDownloadedUrlList = (list) => (writes.push([...list]), set(list));
  prefs.setOfflineProgramIdList = (list) => (writes.push([...list]), setIds(list));
  return { prefs, writes };
}

describe('DownloadedNotifier', () => {
  // Each change leaves ['a', 'b'] as it is, so neither a write nor a notification may follow.
  it.each([
    ['add of a present URL', (n: DownloadedNotifier) => n.add('a')],
    ['remove of an absent URL', (n: DownloadedNotifier) => n.remove('z')],
    ['an equal update', (n: DownloadedNotifier) => n.update(['a', 'b'])],
  ])('%s writes and announces nothing', async (_name, change) => {
    const { prefs, writes } = await repo({ downloadedUrlList: ['a', 'b'] });
    const notifier = new DownloadedNotifier(prefs);
    const seen: unknown[] = [];
    // With `fireImmediately` off, the state at registration is not recorded, and anything in
    // `seen` comes from the change itself.
    notifier.addListener((state) => seen.push(state), { fireImmediately: false });
    change(notifier);
    expect(writes).toEqual([]);
    expect(seen).toEqual([]);
  });

  // The stored list holds 'a' twice, and the duplicate is gone once 'c' has been added. After the
  // update to a, x, a, removing 'a' leaves just 'x' in the preferences too.
  it('adds once at the end and removes every occurrence', async () => {
    const { prefs } = await repo({ downloadedUrlList: ['a', 'b', 'a'] });
    const notifier = new DownloadedNotifier(prefs);
    notifier.add('c');
    expect(notifier.state).toEqual(['a', 'b', 'c']);
    notifier.update(['a', 'x', 'a']);
    notifier.remove('a');
    expect(prefs.getDownloadedUrlList()).toEqual(['x']);
  });
});

describe('OfflineProgramIdListNotifier', () => {
  it('add of a present id keeps the list yet stores and announces it', async () => {
    const { prefs, writes } = await repo({ offlineProgramIdList: ['p', 'q'] });
    const notifier = new OfflineProgramIdListNotifier(prefs);
    const seen: unknown[] = [];
    notifier.addListener((state) => seen.push(state), { fireImmediately: false });
    notifier.add('p');
    notifier.remove('absent');
    // One entry for the add of a present id and one for the remove of an absent id, both with the
    // contents unchanged.
    expect(writes).toEqual([
      ['p', 'q'],
      ['p', 'q'],
    ]);
    expect(seen).toHaveLength(2);
  });

  it('works in memory without preferences', () => {
    const notifier = new OfflineProgramIdListNotifier(null);
    notifier.add('p');
    notifier.add('q');
    notifier.remove('p');
    expect(notifier.state).toEqual(['q']);
  });
});

describe('the two lists before and after the store loads', () => {
  it('are empty, then arrive with their stored contents as one change', async () => {
    SharedPreferences.setMockInitialValues({ downloadedUrlList: ['u'], offlineProgramIdList: ['p'] });
    const container = new ProviderContainer();
    // No immediate call is asked for, so `seen` leaves out the empty starting list and holds a
    // single entry after the load.
    const seen: (readonly string[])[] = [];
    container.listen(OfflineProviders.offlineProgramIdList, (_p, next) => seen.push(next));
    expect(container.read(OfflineProviders.downloadedUrlList)).toEqual([]);
    expect(container.read(OfflineProviders.offlineProgramIdList)).toEqual([]);
    await container.read(OfflineProviders.sharedPreferences.future);
    expect(container.read(OfflineProviders.downloadedUrlList)).toEqual(['u']);
    expect(seen).toEqual([['p']]);
  });
});

describe('a change made before the preferences are in', () => {
  // Both notifiers take the same two arguments, so one body can test either; `list` is also the
  // preference key that gets seeded.
  it.each([
    { list: 'downloadedUrlList', make: (r: SharedPrefsRepo | null, u: UnsavedList) => new DownloadedNotifier(r, u) },
    { list: 'offlineProgramIdList', make: (r: SharedPrefsRepo | null, u: UnsavedList) => new OfflineProgramIdListNotifier(r, u) },
  ])('$list: a clear is kept and stored once they load, not undone by the stored list', async ({ list, make }) => {
    const { prefs, writes } = await repo({ [list]: ['p1', 'p2'] });
    // The same object goes to every notifier of the case, as it is what carries the change from
    // the one without preferences to the one that has them.
    const unsaved = new UnsavedList();
    // the member clears while the store is still loading
    make(null, unsaved).update([]);
    // The store still holds p1 and p2 at this point. The pending empty list wins over them and is
    // written back, which is the one write expected below.
    const loaded = make(prefs, unsaved);
    expect(loaded.state).toEqual([]);
    expect(writes).toEqual([[]]);
    // the change is stored once; the next list reads the store again
    expect(make(prefs, unsaved).state).toEqual([]);
    expect(writes).toEqual([[]]);
  });

  it('without one, the loaded list starts from the stored list', async () => {
    const { prefs, writes } = await repo({ offlineProgramIdList: ['p1'] });
    const unsaved = new UnsavedList();
    // An empty list that nobody changed does not count as a clear; otherwise each start would wipe
    // the stored ids.
    expect(new OfflineProgramIdListNotifier(null, unsaved).state).toEqual([]);
    expect(new OfflineProgramIdListNotifier(prefs, unsaved).state).toEqual(['p1']);
    expect(writes).toEqual([]);
  });

  it('the providers carry it over when the preferences load', async () => {
    SharedPreferences.setMockInitialValues({ offlineProgramIdList: ['p1'] });
    const container = new ProviderContainer();
    container.listen(OfflineProviders.offlineProgramIdList, () => undefined);
    // The preferences have not loaded yet, so this clear reaches the notifier that has nowhere to
    // store it.
    container.read(OfflineProviders.offlineProgramIdList.notifier).update([]);
    await container.read(OfflineProviders.sharedPreferences.future);
    await vi.waitFor(() => expect(container.read(OfflineProviders.sharedPrefsRepo)).not.toBeNull());
    expect(container.read(OfflineProviders.offlineProgramIdList)).toEqual([]);
    // Read from the preferences themselves, to show that the clear was stored and not just held in
    // the provider's state.
    expect((await SharedPreferences.getInstance()).getStringList('offlineProgramIdList')).toEqual([]);
    container.dispose();
  });
});
