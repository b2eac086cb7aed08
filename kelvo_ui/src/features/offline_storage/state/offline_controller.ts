// Keeping a program for offline use, or letting it go; the member confirms either way. On mobile
// data, a member who never said whether videos may download over it is asked that first.
import { Provider, type Ref } from '@platform/state';
import { ConnectivityProviders } from '../../connectivity/connectivity_providers';
import { RefX } from '../../popups/state/ref_x';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { UserProviders } from '../../user/state/user_providers';
import { OfflineProviders } from './offline_providers';

export const REMOVE_OFFLINE_PROGRAM_QUESTION = 'Are you sure you want to remove this program from offline storage? You can always download it again later.';
export const DOWNLOAD_OFFLINE_PROGRAM_QUESTION = 'Would you like to download this program for offline use?';
/** The choices on mobile data, in order: over any connection, over Wi-Fi only, not at all. */
export const DOWNLOAD_NETWORK_CHOICES = ['Yes, wifi or cellular', 'Yes, wifi only', "No, don't download"] as const;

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
    const settings = this.ref.read(UserProviders.settings) ?? OrynSettings.defaults;
    if (settings.downloadOverCellular === undefined && this.ref.read(ConnectivityProviders.result).hasMobile) {
      const index = await refX.showMultiOptionDialog(DOWNLOAD_NETWORK_CHOICES, DOWNLOAD_OFFLINE_PROGRAM_QUESTION);
      if (index === 2) return;
      // a dismissed question counts as Wi-Fi only; the write is not waited for, and its failure reaches the app's handler
      void refX.updateSettings(settings.copyWith({ downloadOverCellular: index === 0 }));
    } else if (!(await refX.showConfirmation(DOWNLOAD_OFFLINE_PROGRAM_QUESTION))) {
      return;
    }
    ids.add(programId);
  }
}
