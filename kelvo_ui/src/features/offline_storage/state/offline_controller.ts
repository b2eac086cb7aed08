// Keeping a program for offline use, or letting it go; the member confirms either way.
import { Provider, type Ref } from '@platform/state';
import { RefX } from '../../popups/state/ref_x';
import { OfflineProviders } from './offline_providers';

export const REMOVE_OFFLINE_PROGRAM_QUESTION = 'Are you sure you want to remove this program from offline storage? You can always download it again later.';
export const DOWNLOAD_OFFLINE_PROGRAM_QUESTION = 'Would you like to download this program for offline use?';

export class OfflineController {
  static readonly provider = Provider<OfflineController>((ref) => new OfflineController(ref), { name: 'OfflineProviders.controller' });

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Asks to remove a program kept offline, else asks to keep it offline. */
  async toggleProgramDownload(programId: string): Promise<void> {
    const ids = this.ref.read(OfflineProviders.offlineProgramIdList.notifier);
    const refX = RefX.of(this.ref);
    if (ids.state.includes(programId)) {
      if (await refX.showConfirmation(REMOVE_OFFLINE_PROGRAM_QUESTION)) ids.remove(programId);
      return;
    }
    if (await refX.showConfirmation(DOWNLOAD_OFFLINE_PROGRAM_QUESTION)) ids.add(programId);
  }
}
