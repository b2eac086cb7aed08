// Build settings of the shop: the shop page's address per build flavour and the checkout host.
// The defaults name the local storefront that the embedded cloud serves in the page; a build for
// members sets its own, so no build hands members' sign-in tokens to another flavour's shop.

type Env = Readonly<Record<string, unknown>>;

export interface ShopSettings {
  /** The development shop page: scheme, host, "/shop", "embed=app". */
  readonly devUrl: string;
  /** The hosted checkout's origin (the shop's "Checkout" leads there). */
  readonly checkoutOrigin: string;
  /** The shop page of a flavour: VITE_KELVO_SHOP_URL_<FLAVOUR>, else the development one. */
  shopUrlFor(flavor: string): string;
}

export const LOCAL_SHOP_URL = 'https://shop.kelvo.localhost/shop?embed=app';
export const LOCAL_CHECKOUT_ORIGIN = 'https://checkout.kelvo.localhost';

export function shopSettings(env: Env = (import.meta.env ?? {}) as Env): ShopSettings {
  const text = (name: string): string | null => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  };
  const devUrl = text('VITE_KELVO_SHOP_URL_DEV') ?? LOCAL_SHOP_URL;
  return {
    devUrl,
    checkoutOrigin: (text('VITE_KELVO_SHOP_CHECKOUT_ORIGIN') ?? LOCAL_CHECKOUT_ORIGIN).replace(/\/+$/, ''),
    shopUrlFor: (flavor) => text(`VITE_KELVO_SHOP_URL_${flavor.toUpperCase()}`) ?? devUrl,
  };
}
