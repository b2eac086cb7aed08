// A whole program at a time: keep its videos on the device, remove them again, and favourite or
// unfavourite it, which is tied to offline use. Which media that means is the wanted list's
// business; the download pump fetches and deletes them.
import type { Provider, Ref } from '@platform/state';
import { delay } from '@platform/clock/clock';
import { ConnectivityProviders } from '../../connectivity/connectivity_providers';
import { log } from '../../constants/log';
import type { OrynMedia } from '../../media/data/oryn_media';
import { RefX } from '../../popups/state/ref_x';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { UserProviders } from '../../user/state/user_providers';
import { OfflineDownloadProviders } from './offline_download_providers';
import { OfflineProviders } from './offline_providers';

export const REMOVE_OFFLINE_PROGRAM_QUESTION = 'Are you sure you want to remove this program from offline storage? You can always download it again later.';
export const DOWNLOAD_OFFLINE_PROGRAM_QUESTION = 'Would you like to download this program for offline use?';
/** The choices on mobile data, in order: over any connection, over Wi-Fi only, not at all. */
export const DOWNLOAD_NETWORK_CHOICES = ['Yes, wifi or cellular', 'Yes, wifi only', "No, don't download"] as const;
export const SAVED_TO_FAVORITES_QUESTION = "Saved to your Favorites.\n\nDo you want to download this program's videos for offline use?";
export const UNFAVORITE_OFFLINE_QUESTION = 'This program is downloaded for offline use. Removing it from your Favorites will also delete the downloaded videos.';

/** The items' non-empty URLs, each once, in item order. */
export function downloadUrlsOf(items: readonly OrynMedia[]): Set<string> {
  return new Set(items.map((item) => item.networkUrl).filter((url): url is string => !!url));
}

/** Best-effort storage may be evicted by the browser; the first kept program asks to keep it. */
async function askPersistentStorage(): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return;
  const granted = await navigator.storage.persist().catch(() => false);
  if (!granted) log('The browser keeps offline videos as best-effort storage');
}

export class OfflineController {
  /** `OfflineProviders.controller`; held with the download providers, so both load in one chunk. */
  static get provider(): Provider<OfflineController> {
    return OfflineDownloadProviders.controller;
  }

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private get ids() {
    return this.ref.read(OfflineProviders.offlineProgramIdList.notifier);
  }

  private keep(programId: string): void {
    if (this.ids.state.length === 0) void askPersistentStorage();
    this.ids.add(programId);
  }

  /** Asks to remove a program kept offline, else asks to keep it offline. */
  async toggleProgramDownload(programId: string): Promise<void> {
    const refX = RefX.of(this.ref);
    if (this.ids.state.includes(programId)) {
      if (await refX.showConfirmation(REMOVE_OFFLINE_PROGRAM_QUESTION)) await this.removeProgramDownload(programId);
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
    this.keep(programId);
  }

  /** Drops the program and deletes every item of it that nothing else still wants. */
  async removeProgramDownload(programId: string): Promise<void> {
    const wanted = this.ref.read(OfflineDownloadProviders.shouldBeDownloadedList.notifier);
    const before = downloadUrlsOf(wanted.state);
    this.ids.remove(programId);
    await delay(0);
    const after = downloadUrlsOf(wanted.state);
    const pump = this.ref.read(OfflineDownloadProviders.cachedList.notifier);
    for (const url of before) if (!after.has(url)) await pump.removeItem(url);
  }

  async toggleFavorite(programId: string): Promise<void> {
    const user = this.ref.read(UserProviders.user);
    if (user && (user.favoriteProgramIds ?? []).includes(programId)) await this.unfavorite(programId);
    else await this.favorite(programId);
  }

  private async favorite(programId: string): Promise<void> {
    this.ref.read(UserProviders.controller).toggleFavoriteProgram(programId);
    const yes = await RefX.of(this.ref).showConfirmation(SAVED_TO_FAVORITES_QUESTION, { acceptMessage: 'Download', denyMessage: 'Not now' });
    if (yes && !this.ids.state.includes(programId)) this.keep(programId);
  }

  private async unfavorite(programId: string): Promise<void> {
    const offline = this.ids.state.includes(programId);
    if (offline && !(await RefX.of(this.ref).showConfirmation(UNFAVORITE_OFFLINE_QUESTION, { acceptMessage: 'Remove', denyMessage: 'Cancel' }))) return;
    this.ref.read(UserProviders.controller).toggleFavoriteProgram(programId);
    if (offline) await this.removeProgramDownload(programId);
  }
}
