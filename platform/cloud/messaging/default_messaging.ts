// The page's push service: the one every tab and browser shares, over the page's cloud link; in
// tests, whose servers run in this process, the local one.
import { defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import { pageCloudLink } from '@platform/cloud/link/page_link';
import type { MessagingService } from './cloud_messaging';
import { LinkedMessaging } from './linked_messaging';
import { localMessagingServer } from './local_messaging_server';

let service: MessagingService | null = null;

export function defaultMessagingService(): MessagingService {
  if (service) return service;
  const link = pageCloudLink();
  if (!link) return (service = localMessagingServer());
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
