// The two lists of offline storage kept in the device preferences: the URLs the download pump has
// made available ("downloadedUrlList") and the programs kept offline ("offlineProgramIdList").
import { StateNotifier } from '@platform/state';
import { loge } from '../../constants/log';
import type { SharedPrefsRepo } from '../data/shared_prefs_repo';

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, index) => item === b[index]);
const withoutRepeats = (list: readonly string[]) => [...new Set(list)];
/** The write is not waited for; a failure is logged. */
const store = (write: Promise<boolean> | undefined) => void write?.catch((error: unknown) => loge('Saving an offline list failed', error));

/** The URLs held on the device; an update that changes nothing neither notifies nor writes. */
export class DownloadedNotifier extends StateNotifier<readonly string[]> {
  constructor(private readonly repo: SharedPrefsRepo | null) {
    super(repo?.getDownloadedUrlList() ?? []);
  }

  update(list: readonly string[]): void {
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
  constructor(private readonly repo: SharedPrefsRepo | null) {
    super(repo?.getOfflineProgramIdList() ?? []);
  }

  override updateShouldNotify(): boolean {
    return true;
  }

  update(ids: readonly string[]): void {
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
