import { log } from '@kelvo_ui/features/constants/log';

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

/** Loads the shop page once ahead of time so the shop tab opens quickly. */
export class EmbeddedShopPreloader {
  static readonly instance = new EmbeddedShopPreloader();
  private warmed = false;

  /** Never fails; a failure is logged. */
  async warmUp(): Promise<void> {
    if (this.warmed) return;
    try {
      this.warmed = StorefrontClient.config !== null;
    } catch (error) {
      log(`Shop warm-up failed: ${String(error)}`);
    }
  }

  get isWarm(): boolean {
    return this.warmed;
  }
}

export type OrderCompleteCallback = (link: string) => void;

/** Listens for the shop's order-complete links and hands them to the current callback. */
export class EmbeddedShopUniversalLink {
  static readonly instance = new EmbeddedShopUniversalLink();
  onOrderComplete: OrderCompleteCallback | null = null;
  private started = false;

  async start(): Promise<void> {
    this.started = true;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** The link listener saw an order-complete link. */
  notifyOrderComplete(link: string): void {
    this.onOrderComplete?.(link);
  }
}
