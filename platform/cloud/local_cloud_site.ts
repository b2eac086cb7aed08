// The member web site's side of the local cloud in the page: its login hand-off codes and shop
// pages (from whoever serves the cloud), and the Google stand-in's accounts. The start and the
// servers use them, so they load with those and not with the first page.
import type { LocalGoogleIdentity } from '@platform/cloud/auth';
import type { LocalHttpRequest, LocalHttpResult } from '@platform/http';
import type { StorefrontRequest, StorefrontResponse } from '@platform/shop/storefront_server';
import { pageCloudLink, serversInProcess } from './link/page_link';
import { localCloud, localCloudStartModules } from './local_cloud';

/**
 * Mints a one-time code that the web site hands to the app; only its hash is stored, and it
 * expires after five minutes.
 */
export async function createLoginHandoffCode(uid: string, redirect?: string): Promise<string> {
  return (await import('./local_cloud_servers')).createLoginHandoffCodeWith(localCloud(), uid, redirect);
}

export async function exchangeLoginHandoff(request: LocalHttpRequest): Promise<LocalHttpResult> {
  if (serversInProcess()) return (await import('./local_cloud_servers')).exchangeLoginHandoffWith(localCloud(), request.body);
  try {
    return await pageCloudLink()!.site.loginHandoff(request.body);
  } catch {
    return { status: 503, body: { error: 'The cloud server is unreachable.' } };
  }
}

/** The local storefront's pages, from whoever serves the cloud. */
export async function serveStorefrontRequest(request: StorefrontRequest): Promise<StorefrontResponse> {
  if (serversInProcess()) return (await import('./local_cloud_servers')).serveStorefrontWith(localCloud(), request);
  try {
    return await pageCloudLink()!.site.storefront(request);
  } catch {
    return { status: 503, html: 'The shop is unreachable right now.' };
  }
}

/** The Google stand-in keeps its accounts in memory, so they are added on every start. */
export async function seedGoogleAccounts(google: LocalGoogleIdentity): Promise<void> {
  // the seed (accounts, password hashes, config) loads with its first use, not with the first page
  const { googleAccounts } = (await localCloudStartModules.seedSettings()).default;
  for (const account of googleAccounts) google.addAccount(account);
  // like a phone with one Google account, the light sign-in picks the first of them
  google.setChooser((accounts) => accounts[0] ?? null);
}

