// What start-up and the app root need of the shop: the storefront client's settings, and the
// shop's warm-up, link listener and order-complete callback, which load the shop on first use so
// it stays out of the first chunk.
import { log } from '@kelvo_ui/features/constants/log';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import type * as Shop from './data/embedded_shop';

export interface StorefrontConfig {
  readonly apiVersion: string;
  readonly language: string;
  /** The storefront access token: a build setting, never logged. */
  readonly accessToken: string;
  readonly endpoint: string;
}

let config: StorefrontConfig | null = null;

/** The hosted shop service's storefront client settings. */
export const StorefrontClient = {
  configure(next: StorefrontConfig): void {
    config = Object.freeze({ ...next });
  },
  get config(): StorefrontConfig | null {
    return config;
  },
  /** The headers every storefront request carries. */
  requestHeaders(): Record<string, string> {
    if (!config) return {};
    return { 'Accept-Language': config.language, 'X-Storefront-Access-Token': config.accessToken };
  },
};

let shop: typeof Shop | null = null;
let orderComplete: Shop.OrderCompleteCallback | null = null;

async function loadShop(): Promise<typeof Shop> {
  if (!shop) {
    shop = await import('./data/embedded_shop');
    shop.EmbeddedShopUniversalLink.instance.onOrderComplete = orderComplete;
  }
  return shop;
}

/**
 * Loads the shop and runs `work` on it; never fails outward. On a start that waits for its first
 * screen the shop loads after it: its code, its cookie and its headless page are none of that screen.
 */
function withShop(work: (loaded: typeof Shop) => Promise<void>, failure: string): Promise<void> {
  return FirstCard.due()
    .then(loadShop)
    .then(work)
    .catch((error: unknown) => log(`${failure}${String(error)}`));
}

export const EmbeddedShopStartup = {
  /** `EmbeddedShopPreloader.instance.warmUp`. */
  warmUp: (): Promise<void> => withShop((loaded) => loaded.EmbeddedShopPreloader.instance.warmUp(), '[EmbeddedShopPreloader] warmUp failed: '),
  /** `EmbeddedShopUniversalLink.instance.start`. */
  start: (): Promise<void> => withShop((loaded) => loaded.EmbeddedShopUniversalLink.instance.start(), '[EmbeddedShopUniversalLink] initial link fetch failed: '),
  /** `EmbeddedShopUniversalLink.instance.onOrderComplete`, kept until the shop has loaded. */
  get onOrderComplete(): Shop.OrderCompleteCallback | null {
    return orderComplete;
  },
  set onOrderComplete(next: Shop.OrderCompleteCallback | null) {
    orderComplete = next;
    if (shop) shop.EmbeddedShopUniversalLink.instance.onOrderComplete = next;
  },
};
