// The programs kept for offline use, stored in the device preferences under "offlineProgramIdList".
import { StateNotifier } from '@platform/state';
import { loge } from '../../constants/log';
import type { SharedPrefsRepo } from '../data/shared_prefs_repo';

export class OfflineProgramIdListNotifier extends StateNotifier<readonly string[]> {
  constructor(private readonly repo: SharedPrefsRepo | null) {
    super(repo?.getOfflineProgramIdList() ?? []);
  }

  set(ids: readonly string[]): void {
    this.state = [...ids];
    this.repo?.setOfflineProgramIdList(ids).catch((error: unknown) => loge('Saving the offline programs failed', error));
  }

  add(id: string): void {
    if (!this.state.includes(id)) this.set([...this.state, id]);
  }

  remove(id: string): void {
    if (this.state.includes(id)) this.set(this.state.filter((candidate) => candidate !== id));
  }
}
