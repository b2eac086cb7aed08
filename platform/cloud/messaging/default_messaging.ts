// The page's push service: the one every tab and browser shares, over the page's cloud link; in
// tests, whose servers run in this process, the local one.
import { defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import { pageCloudLink, serversInProcess } from '@platform/cloud/link/page_link';
import type { MessagingService } from './cloud_messaging';
import { LinkedMessaging } from './linked_messaging';

let service: MessagingService | null = null;

export function defaultMessagingService(): MessagingService {
  if (service) return service;
  const link = pageCloudLink();
  // no link: the servers run in this process (tests), and so does the push service
  if (!link) return (service = serversInProcess()!.messagingServer());
  const auth = defaultCloudAuth();
  service = new LinkedMessaging({
    link,
    tokens: auth,
    accountChanges: (changed) => {
      const subscription = auth.authStateChanges().subscribe(() => changed());
      return () => subscription.unsubscribe();
    },
  });
  return service;
}
