/*
 * Checks the storefront at two levels. The first group sends requests straight to serveStorefront,
 * backed by a freshly filled document database and a stub auth server that knows three tokens, and
 * follows carts through checkout to numbered orders. The second group puts a recording stub in
 * place of the servers and checks what the in-page routes make of cookies, forms and answers,
 * along with the address defaults from the build settings. State lives in the servers variable,
 * which is rebuilt before each test, so order numbers start at 1001 again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { registerLocalStorefront, parseCookieHeader } from './local_storefront';
import { shopSettings } from './shop_settings';
import { readStorefrontRequest, serveStorefront, type StorefrontRequest, type StorefrontServers } from './storefront_server';

/**
 * Three different hosts, so a link or redirect built from the wrong one fails its test. The https
 * shop address is also what puts Secure on the embed cookie.
 */
const SITES = { shopUrl: 'https://shop.test/shop?embed=app', checkoutOrigin: 'https://pay.test', siteOrigin: 'https://site.test' };

let servers: StorefrontServers;
beforeEach(async () => {
  const db = new LocalDocDbServer();
  // Each product exercises one listing rule. The kettlebell's index 1 selects $59.50, which
  // differs from both its base price and its first variant. Bands has no collection and a picture
  // address that must be dropped; rings is unsold; tee belongs to another collection. The display
  // orders 2 and 1 run against the order of insertion.
  const products = [
    { id: 'kb', name: 'Kettlebell <b>', description: 'Cast "iron"', isSold: true, displayOrder: 2, basePrice: '$50.00', variants: [{ price: '$40.00' }, { price: '$59.50' }], selectedVariantIndexFirst: 1, mainImageUrl: '/shop_assets/kb.svg' },
    { id: 'bands', name: 'Bands', isSold: true, displayOrder: 1, basePrice: '$24.00', mainImageUrl: 'javascript:alert(1)' },
    { id: 'rings', name: 'Rings', isSold: false, basePrice: '$65' },
    { id: 'tee', name: 'Tee', isSold: true, collection: 'apparel', basePrice: '$30' },
  ];
  for (const product of products) await db.admin.doc(`equipment/${product.id}`).set(product);
  // The anonymous token verifies successfully, yet must still count as no member.
  const tokens: Record<string, { uid: string; anonymous?: boolean }> = { 'token-a': { uid: 'a' }, 'token-b': { uid: 'b' }, 'token-anon': { uid: 'x', anonymous: true } };
  servers = { authServer: { verifyIdToken: async (token) => (token ? (tokens[token] ?? null) : null) }, docdbServer: db };
});

/**
 * A valid shop request from member a. The spread is shallow: passing cookies or form replaces the
 * whole object, so a test that overrides cookies must name the token again.
 */
const request = (changes: Partial<StorefrontRequest> = {}): StorefrontRequest => ({
  site: 'shop',
  method: 'GET',
  path: '/shop',
  query: { embed: 'app' },
  cookies: { token: 'token-a' },
  form: {},
  assetOrigin: 'http://127.0.0.1:5173',
  ...changes,
});
const serve = (changes: Partial<StorefrontRequest> = {}) => serveStorefront(servers, request(changes), SITES);
/**
 * Posts the same two fields as the page's "Add to cart" form.
 */
const add = (product: string, token = 'token-a') => serve({ method: 'POST', path: '/shop/cart', cookies: { token }, form: { product, action: 'add' } });
/**
 * Captures only the path after the checkout origin, because that is what a checkout request
 * carries. Null means the page has no checkout link.
 */
const checkoutUrl = (html: string) => /href="https:\/\/pay\.test(\/checkout\/[^"]+)"/.exec(html)?.[1] ?? null;

describe('local storefront', () => {
  it('lists the sold equipment by display order, as text, pictures from the app\'s site only', async () => {
    const page = await serve();
    expect(page.status).toBe(200);
    expect([...page.html!.matchAll(/<h3>(.*?)<\/h3>/g)].map((m) => m[1])).toEqual(['Bands', 'Kettlebell &lt;b&gt;']);
    expect(page.html).toContain('Cast &quot;iron&quot;');
    expect(page.html).toContain('$59.50');
    expect(page.html).toContain('src="http://127.0.0.1:5173/shop_assets/kb.svg"');
    expect(page.html).not.toContain('javascript:');
    // The default query has embed=app but its cookies do not, so the page sets the cookie.
    expect(page.setCookies).toEqual(['embed=app; Path=/; SameSite=Lax; Secure']);
  });

  it('keeps a cart per member from the token cookie; without a valid one there is none', async () => {
    expect(await add('kb')).toEqual({ status: 303, location: '/shop?embed=app' });
    await add('kb');
    await add('bands', 'token-b');
    const a = (await serve()).html!;
    expect(a).toContain('Kettlebell &lt;b&gt; × 2');
    // Two pieces at 5950 cents make 11900, shown as $119.00.
    expect(a).toContain('Total $119.00');
    expect(a).not.toContain('Bands × 1');
    // No token, an unknown token and an anonymous identity must all give the same signed-out page.
    for (const cookies of [{}, { token: 'forged' }, { token: 'token-anon' }] as Record<string, string>[]) {
      const page = await serve({ cookies });
      expect(page.html).toContain('Sign in to the app to keep a cart.');
      expect(page.html).not.toContain('Add to cart');
      expect(page.html).toContain('signin=retry');
    }
    expect(a).not.toContain('signin=retry');
    expect((await add('kb', 'forged')).status).toBe(401);
  });

  // The first two products exist in the database but fail the sold-equipment filter. The last case
  // names a sold product, so only its action can be the reason for the 400.
  it.each([
    ['an unsold product', { product: 'rings', action: 'add' }],
    ['another collection', { product: 'tee', action: 'add' }],
    ['an unknown action', { product: 'kb', action: 'drop' }],
  ])('refuses %s', async (_, form) => expect((await serve({ method: 'POST', path: '/shop/cart', form })).status).toBe(400));

  it('checks out once in the hosted checkout, redirects to the site\'s order-complete link, and empties the cart when the clear mark comes back', async () => {
    await add('bands');
    await add('kb');
    const path = checkoutUrl((await serve()).html!)!;
    // Sent without cookies: the token in the path alone has to find the cart.
    const checkout = await serveStorefront(servers, request({ site: 'checkout', path, cookies: {} }), SITES);
    // Bands at 2400 cents plus the kettlebell at 5950 make 8350.
    expect(checkout.html).toContain('Total $83.50');
    expect(checkout.html).toContain('Place order');
    const placed = await serveStorefront(servers, request({ site: 'checkout', path, method: 'POST', cookies: {} }), SITES);
    expect(placed).toEqual({ status: 303, location: 'https://site.test/app/order-complete?order=1001' });
    // Placing the order gave the cart a new token, so the old path finds no cart and gets 404. The
    // 409 answer is for a token that changes between that lookup and the transaction.
    const again = await serveStorefront(servers, request({ site: 'checkout', path, method: 'POST', cookies: {} }), SITES);
    expect(again.status).toBe(404);
    // The lines are still in the cart at this point, so the shop page still offers a checkout, now
    // under the new token.
    expect(checkoutUrl((await serve()).html!)).not.toBe(path);

    // Sends the embed cookie as well, which leaves the removal of the clear mark as the only
    // cookie in the answer.
    const cleared = await serve({ cookies: { token: 'token-a', kelvo_cart_clear: '1', embed: 'app' } });
    expect(cleared.html).toContain('Your cart is empty.');
    expect(cleared.setCookies).toEqual(['kelvo_cart_clear=; Path=/; Max-Age=0']);
    await add('kb');
    const next = checkoutUrl((await serve({ cookies: { token: 'token-a', embed: 'app' } })).html!)!;
    // The counter survives the emptied cart, so the second order is 1002.
    expect(await serveStorefront(servers, request({ site: 'checkout', path: next, method: 'POST' }), SITES)).toMatchObject({ location: 'https://site.test/app/order-complete?order=1002' });
  });

  // Apart from the first, each case takes a valid request and spoils one field, so the refusal can
  // only come from that field's check.
  it.each<[string, unknown]>([
    ['not an object', 'GET /shop'],
    ['another site', { ...request(), site: 'admin' }],
    ['a cookie that is not text', { ...request(), cookies: { token: 1 } }],
    ['a relative path', { ...request(), path: 'shop' }],
    ['an asset origin with a path', { ...request(), assetOrigin: 'http://x.test/evil' }],
  ])('refuses a malformed request: %s', async (_, raw) => {
    expect(readStorefrontRequest(raw)).toBeNull();
    // Goes through the server as well, to show that a null from the reader becomes a 400 page
    // instead of an exception.
    expect((await serveStorefront(servers, raw, SITES)).status).toBe(400);
  });

  it('answers unknown pages and checkouts with 404', async () => {
    expect((await serve({ path: '/admin' })).status).toBe(404);
    // This token has a valid shape and fails only in the cart lookup; "short" in the next request
    // already fails the pattern.
    expect((await serveStorefront(servers, request({ site: 'checkout', path: '/checkout/AAAAAAAAAAAAAAAAAAAAAAAA' }), SITES)).status).toBe(404);
    expect((await serveStorefront(servers, request({ site: 'checkout', path: '/checkout/short' }), SITES)).status).toBe(404);
  });
});

describe('in-page storefront routes', () => {
  it('read the cookie header and the form, and answer with the servers\' page, redirect and cookies', async () => {
    const routes = new LocalHttpRoutes();
    const seen: StorefrontRequest[] = [];
    // Records each translated request and answers by method, so one stub covers both a page with
    // two cookies and a redirect. The checkout origin below is given with a trailing slash, which
    // shopSettings removes before the route is registered.
    registerLocalStorefront(routes, {
      serve: async (req) => (seen.push(req), req.method === 'POST' ? { status: 303, location: '/shop?embed=app' } : { status: 200, html: '<p>shop</p>', setCookies: ['a=1; Path=/', 'b=2'] }),
      assetOrigin: () => 'http://127.0.0.1:1',
      settings: shopSettings({ VITE_KELVO_SHOP_URL_DEV: 'https://shop.test/shop?embed=app', VITE_KELVO_SHOP_CHECKOUT_ORIGIN: 'https://pay.test/' }),
    });
    const hooks = { connected: () => undefined, sent: () => undefined };
    // The token is sent twice; the first value, t1, is the one that must reach the servers.
    const page = await routes.fetch('https://shop.test/shop?embed=app', { headers: { cookie: 'token=t1; embed=app; token=t2' } }, hooks);
    expect([page.status, await page.text(), page.headers.get('x-set-cookie')]).toEqual([200, '<p>shop</p>', 'a=1; Path=/, b=2']);
    const post = await routes.fetch('https://shop.test/shop/cart', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'product=kb&action=add' }, hooks);
    expect([post.status, post.headers.get('location')]).toEqual([303, '/shop?embed=app']);
    await routes.fetch('https://pay.test/checkout/abc', { method: 'POST', body: '' }, hooks);
    // The GET has no body and the checkout post an empty one; both must arrive as an empty form.
    expect(seen.map((r) => [r.site, r.method, r.path, r.cookies, r.form])).toEqual([
      ['shop', 'GET', '/shop', { token: 't1', embed: 'app' }, {}],
      ['shop', 'POST', '/shop/cart', {}, { product: 'kb', action: 'add' }],
      ['checkout', 'POST', '/checkout/abc', {}, {}],
    ]);
    expect(parseCookieHeader(undefined)).toEqual({});
  });

  it('take the shop page per flavour from the build settings', () => {
    // Only the prod address is set, so dev and the checkout origin fall back to the local
    // defaults.
    const settings = shopSettings({ VITE_KELVO_SHOP_URL_PROD: 'https://shop.kelvo.example/shop?embed=app' });
    expect([settings.shopUrlFor('prod'), settings.shopUrlFor('dev'), settings.checkoutOrigin]).toEqual([
      'https://shop.kelvo.example/shop?embed=app',
      'https://shop.kelvo.localhost/shop?embed=app',
      'https://checkout.kelvo.localhost',
    ]);
  });
});
