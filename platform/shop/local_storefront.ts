// The local storefront on the in-page routes: the shop origin and the checkout origin of the shop
// settings. The page side only reads the request (cookies, form) and hands it to the servers'
// side (`serve`: in this page, or over the cloud link), then turns the answer into a response.
import type { LocalHttpRequest, LocalHttpResult, LocalHttpRoutes } from '@platform/http/local_http_routes';
import type { StorefrontRequest, StorefrontResponse } from './storefront_server';
import { shopSettings, type ShopSettings } from './shop_settings';

export interface LocalStorefrontOptions {
  readonly serve: (request: StorefrontRequest) => Promise<StorefrontResponse>;
  /** The origin of the app's own files (product pictures). */
  readonly assetOrigin: () => string;
  readonly settings?: ShopSettings;
  /** The member web site, whose order-complete page a browser without the app shows. */
  readonly siteOrigin?: string;
}

/** The cookies of a Cookie header, the first of each name. */
export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    if (name !== '' && !(name in cookies)) cookies[name] = part.slice(at + 1).trim();
  }
  return cookies;
}

function formOf(request: LocalHttpRequest): Record<string, string> {
  if (typeof request.rawBody !== 'string') return {};
  const form: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(request.rawBody)) if (!(name in form)) form[name] = value;
  return form;
}

function toResult(response: StorefrontResponse): LocalHttpResult {
  const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
  if (response.location) headers.location = response.location;
  if (response.setCookies && response.setCookies.length > 0) headers['x-set-cookie'] = response.setCookies.join(', ');
  return { status: response.status, text: response.html ?? '', headers };
}

function orderCompletePage(): LocalHttpResult {
  return {
    status: 200,
    text: '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="font-family:sans-serif;padding:32px"><h1>Thank you!</h1><p>Your order is placed. Open the Kelvo app to keep training.</p></body></html>',
    headers: { 'content-type': 'text/html; charset=utf-8' },
  };
}

/** Registers the storefront; returns the function that removes it. */
export function registerLocalStorefront(routes: LocalHttpRoutes, options: LocalStorefrontOptions): () => void {
  const settings = options.settings ?? shopSettings();
  const shopOrigin = new URL(settings.devUrl).origin;
  const handler = (site: StorefrontRequest['site']) => async (request: LocalHttpRequest) =>
    toResult(
      await options.serve({
        site,
        method: request.method === 'POST' ? 'POST' : 'GET',
        path: request.path,
        query: request.query,
        cookies: parseCookieHeader(request.headers.cookie),
        form: formOf(request),
        assetOrigin: options.assetOrigin(),
      }),
    );
  const removals = [
    routes.register(shopOrigin, 'GET', '/shop', handler('shop')),
    routes.register(shopOrigin, 'POST', '/shop/cart', handler('shop')),
    routes.register(settings.checkoutOrigin, 'GET', '/checkout/:token', handler('checkout')),
    routes.register(settings.checkoutOrigin, 'POST', '/checkout/:token', handler('checkout')),
    ...(options.siteOrigin ? [routes.register(options.siteOrigin, 'GET', '/app/order-complete', orderCompletePage)] : []),
  ];
  return () => removals.forEach((remove) => remove());
}
