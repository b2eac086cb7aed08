// The chunk of the download pump, the wanted list and the offline stores: fetched once the app
// services are mounted, so a start does not wait for it.
import { useWatch } from '@platform/state';
import { MemberOnDeviceProviders } from './state/member_on_device';
import { OfflineDownloadProviders, OtherOfflineProviders } from './state/offline_download_providers';

/**
 * Keeps the wanted list and the download pump that follows it alive for the whole run, and the mark of
 * the member the device holds data of (whose clean-up, when she is gone, needs the pump).
 */
export function OfflineServices() {
  useWatch(OtherOfflineProviders.shouldDownloadController);
  useWatch(OfflineDownloadProviders.shouldBeDownloadedList);
  useWatch(OfflineDownloadProviders.cachedList);
  useWatch(MemberOnDeviceProviders.memberOnDevice);
  return null;
}
