import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { OfflineDownloadProviders } from '../state/offline_download_providers';

/** Keeps the download pump alive for the whole run; shows its child unchanged. */
export function OrynOffline({ children }: { children?: ReactNode }) {
  useWatch(OfflineDownloadProviders.cachedList);
  return <>{children}</>;
}
