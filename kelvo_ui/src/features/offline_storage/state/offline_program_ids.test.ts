import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer } from '@platform/state';
import { SharedPrefsRepo } from '../data/shared_prefs_repo';
import { DownloadedNotifier, OfflineProgramIdListNotifier } from './offline_program_ids';
import { OfflineProviders } from './offline_providers';

async function repo(values: Record<string, string[]> = {}) {
  SharedPreferences.setMockInitialValues(values);
  const prefs = new SharedPrefsRepo(await SharedPreferences.getInstance());
  const writes: string[][] = [];
  const set = prefs.setDownloadedUrlList;
  const setIds = prefs.setOfflineProgramIdList;
  prefs.setDownloadedUrlList = (list) => (writes.push([...list]), set(list));
  prefs.setOfflineProgramIdList = (list) => (writes.push([...list]), setIds(list));
  return { prefs, writes };
}

describe('DownloadedNotifier', () => {
  it.each([
    ['add of a present URL', (n: DownloadedNotifier) => n.add('a')],
    ['remove of an absent URL', (n: DownloadedNotifier) => n.remove('z')],
    ['an equal update', (n: DownloadedNotifier) => n.update(['a', 'b'])],
  ])('%s writes and announces nothing', async (_name, change) => {
    const { prefs, writes } = await repo({ downloadedUrlList: ['a', 'b'] });
    const notifier = new DownloadedNotifier(prefs);
    const seen: unknown[] = [];
    notifier.addListener((state) => seen.push(state), { fireImmediately: false });
    change(notifier);
    expect(writes).toEqual([]);
    expect(seen).toEqual([]);
  });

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
    const seen: (readonly string[])[] = [];
    container.listen(OfflineProviders.offlineProgramIdList, (_p, next) => seen.push(next));
    expect(container.read(OfflineProviders.downloadedUrlList)).toEqual([]);
    expect(container.read(OfflineProviders.offlineProgramIdList)).toEqual([]);
    await container.read(OfflineProviders.sharedPreferences.future);
    expect(container.read(OfflineProviders.downloadedUrlList)).toEqual(['u']);
    expect(seen).toEqual([['p']]);
  });
});
