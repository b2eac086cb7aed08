import type { ProviderListenable } from '@platform/state';

export type ProviderReader = <T>(listenable: ProviderListenable<T>) => T;

let asked = false;

/** The one request per process to allow chat notifications when the support chat opens. */
export const SupportChatNotifications = {
  async maybeAsk(_read: ProviderReader, force = false): Promise<void> {
    if (asked && !force) return;
    asked = true;
  },
  get asked(): boolean {
    return asked;
  },
  resetForTest(): void {
    asked = false;
  },
};
