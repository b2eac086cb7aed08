// The two lists of offline storage kept in the device preferences: the URLs the download pump has
// made available ("downloadedUrlList") and the programs kept offline ("offlineProgramIdList").
import { StateNotifier } from '@platform/state';
import { loge } from '../../constants/log';
import type { SharedPrefsRepo } from '../data/shared_prefs_repo';

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, index) => item === b[index]);
const withoutRepeats = (list: readonly string[]) => [...new Set(list)];
/** The write is not waited for; a failure is logged. */
const store = (write: Promise<boolean> | undefined) => void write?.catch((error: unknown) => loge('Saving an offline list failed', error));

/**
 * A change made while the preferences were still loading. The list is made again once they are in,
 * and without this it would start from the stored list, undoing the change (a clear of the videos
 * made early in a start brought every download back).
 */
export class UnsavedList {
  list: readonly string[] | undefined = undefined;
}

/** The stored list, or the change made before it could be read, which is then stored. */
function startingList(
  repo: SharedPrefsRepo | null,
  unsaved: UnsavedList,
  read: (repo: SharedPrefsRepo) => readonly string[] | null,
  write: (repo: SharedPrefsRepo, list: readonly string[]) => Promise<boolean>,
): readonly string[] {
  const changed = unsaved.list;
  if (!repo) return changed ?? [];
  if (changed === undefined) return read(repo) ?? [];
  unsaved.list = undefined;
  store(write(repo, changed));
  return [...changed];
}

/** The URLs held on the device; an update that changes nothing neither notifies nor writes. */
export class DownloadedNotifier extends StateNotifier<readonly string[]> {
  constructor(
    private readonly repo: SharedPrefsRepo | null,
    private readonly unsaved: UnsavedList = new UnsavedList(),
  ) {
    super(startingList(repo, unsaved, (r) => r.getDownloadedUrlList(), (r, list) => r.setDownloadedUrlList(list)));
  }

  update(list: readonly string[]): void {
    // before the preferences are in, even an equal list is a change: the stored one may differ
    if (!this.repo) this.unsaved.list = [...list];
    if (sameList(list, this.state)) return;
    this.state = [...list];
    store(this.repo?.setDownloadedUrlList(list));
  }

  add(url: string): void {
    const unique = withoutRepeats(this.state);
    this.update(unique.includes(url) ? unique : [...unique, url]);
  }

  remove(url: string): void {
    this.update(this.state.filter((candidate) => candidate !== url));
  }
}

/** The programs kept offline; every change is stored and announced, even one that changes nothing. */
export class OfflineProgramIdListNotifier extends StateNotifier<readonly string[]> {
  constructor(
    private readonly repo: SharedPrefsRepo | null,
    private readonly unsaved: UnsavedList = new UnsavedList(),
  ) {
    super(startingList(repo, unsaved, (r) => r.getOfflineProgramIdList(), (r, list) => r.setOfflineProgramIdList(list)));
  }

  override updateShouldNotify(): boolean {
    return true;
  }

  update(ids: readonly string[]): void {
    if (!this.repo) this.unsaved.list = [...ids];
    this.state = [...ids];
    store(this.repo?.setOfflineProgramIdList(ids));
  }

  add(id: string): void {
    const unique = withoutRepeats(this.state);
    this.update(unique.includes(id) ? unique : [...unique, id]);
  }

  remove(id: string): void {
    this.update(this.state.filter((candidate) => candidate !== id));
  }
}
