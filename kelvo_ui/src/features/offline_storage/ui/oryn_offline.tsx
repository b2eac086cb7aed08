import type { ReactNode } from 'react';
import { deferredPart, pageChunk } from '../../lazy_page';

const offlineChunk = pageChunk('offline', () => import('../offline_pages'));
const OfflineServices = deferredPart(offlineChunk, (m) => m.OfflineServices, 'OfflineServices');

/** Keeps the download pump alive for the whole run once its chunk is in; shows its child unchanged. */
export function OrynOffline({ children }: { children?: ReactNode }) {
  return (
    <>
      <OfflineServices />
      {children}
    </>
  );
}
