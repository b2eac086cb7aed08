// The shop tab's web view: the preloader's live page, shop pages kept inside it, every other
// main-frame address handed to the in-app browser.
import { useEffect, useRef, useState } from 'react';
import { deviceServices } from '@platform/device';
import type { InAppBrowser } from '@platform/web_view/in_app_browser';
import type { NavigationAction, NavigationActionPolicy } from '@platform/web_view/web_page';
import { WebView } from '@platform/web_view/web_view';
import { keptAlivePageOf, webViewInstances } from '@platform/web_view/web_view_instances';
import { log } from '@kelvo_ui/features/constants/log';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynPage } from '@kelvo_ui/features/page';
import { EmbeddedShop, EmbeddedShopPreloader, isHostOrSubdomain } from '../data/embedded_shop';

/** Subframes, addresses-less navigations and the shop's own host (and its subdomains) stay; the rest go to the in-app browser. */
export async function onShopNavigation(action: NavigationAction, browser: InAppBrowser = webViewInstances().inAppBrowser): Promise<NavigationActionPolicy> {
  const url = action.request.url;
  if (!action.isForMainFrame || !url) return 'allow';
  let host: string | null;
  try {
    host = new URL(url).hostname;
  } catch {
    host = null;
  }
  if (isHostOrSubdomain(host, EmbeddedShop.host)) return 'allow';
  try {
    if (await browser.canLaunch(url)) await browser.open(url);
  } catch (error) {
    log(`[EmbeddedShopScreen] could not open ${host ?? 'the address'}: ${String(error)}`);
  }
  return 'cancel';
}

function syncAuthCookie(forceRefresh: boolean): Promise<void> {
  return EmbeddedShopPreloader.instance._syncAuthCookieIfSignedIn(forceRefresh, '[EmbeddedShopScreen] auth cookie sync failed: ');
}

/** The member the live shop page was last loaded for (null: nobody); undefined before it loaded. */
let keptPageMember: string | null | undefined;

/** The live page shows what the member signed in now may see. */
function keptPageIsCurrent(): boolean {
  const page = keptAlivePageOf(EmbeddedShopPreloader.instance.keepAliveToken);
  return page !== null && page.state.loadId > 0 && keptPageMember === EmbeddedShopPreloader.instance.memberId();
}

/**
 * The member's cookies go in place before the live page is first requested, and a page loaded
 * for somebody else (a sign-in since) is loaded again: a signed-in member never sees the page of
 * a signed-out one, nor another member's cart.
 */
async function prepareKeptPage(): Promise<void> {
  await syncAuthCookie(false);
  const page = keptAlivePageOf(EmbeddedShopPreloader.instance.keepAliveToken);
  if (page && page.state.loadId > 0 && keptPageMember !== EmbeddedShopPreloader.instance.memberId()) await page.reload();
}

export function EmbeddedShopScreen() {
  const synced = useRef(false);
  const [ready, setReady] = useState(keptPageIsCurrent);

  useEffect(() => {
    if (ready) return;
    let live = true;
    synced.current = true;
    void prepareKeptPage().finally(() => {
      if (!live) return;
      keptPageMember = EmbeddedShopPreloader.instance.memberId();
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);

  useEffect(() => {
    const subscription = deviceServices().lifecycle.changes.subscribe((state) => {
      if (state === 'resumed') void syncAuthCookie(true);
    });
    return () => subscription.unsubscribe();
  }, []);

  return (
    <OrynPage>
      {ready ? (
        <WebView
          testId="shop.web_view"
          initialUrlRequest={{ url: EmbeddedShop.shopUrl }}
          keepAlive={EmbeddedShopPreloader.instance.keepAliveToken}
          shouldOverrideUrlLoading={(_controller, action) => onShopNavigation(action)}
          onLoadStart={() => {
            if (synced.current) return;
            synced.current = true;
            void syncAuthCookie(false);
          }}
          gestureRecognizers={['verticalDrag']}
        />
      ) : (
        <div data-testid="shop.web_view.loading" role="progressbar" aria-label="Loading" style={{ height: 3, width: '100%', background: cssColor(ORYN_ACCENT) }} />
      )}
    </OrynPage>
  );
}
