// The local storefront's server side: the shop page with a cart per member, the hosted checkout
// and orders. The member is the one whose ID token the "token" cookie carries, verified by the
// cloud's auth server; the token is never shown, stored or logged. Carts, checkouts and orders
// are documents only the servers reach (the access rules give members none of these paths).
// Requests come from any client over the cloud link, so every field is checked here.
import { Timestamp, type DocDb } from '@platform/cloud/docdb';
import { randomToken } from '@platform/cloud/auth/bytes';
import { clock } from '@platform/clock/clock';
import { checkoutPage, messagePage, shopPage, type CartLine, type ShopProduct } from './storefront_pages';

/**
 * Plain data, so it can cross the cloud link. serveStorefront takes it as unknown and trusts this
 * shape only after readStorefrontRequest has checked it.
 */
export interface StorefrontRequest {
  readonly site: 'shop' | 'checkout';
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly cookies: Readonly<Record<string, string>>;
  readonly form: Readonly<Record<string, string>>;
  /** Where the app's own files are (product pictures). */
  readonly assetOrigin: string;
}

export interface StorefrontResponse {
  readonly status: number;
  readonly html?: string;
  /**
   * Set on the 303 answers, which carry no html.
   */
  readonly location?: string;
  /** Set-Cookie header values. */
  readonly setCookies?: readonly string[];
}

export interface StorefrontServers {
  /**
   * Receives null when the token cookie is missing. A null result and an anonymous identity both
   * count as no member.
   */
  readonly authServer: { verifyIdToken(token: string | null): Promise<{ readonly uid: string; readonly anonymous?: boolean } | null> };
  readonly docdbServer: { readonly admin: DocDb };
}

export interface StorefrontSites {
  /** The shop page, e.g. "https://shop.kelvo.localhost/shop?embed=app". */
  readonly shopUrl: string;
  /**
   * Joined directly with "/checkout/" and the token, so it must not end in a slash.
   */
  readonly checkoutOrigin: string;
  /** The member web site, where the order-complete link lives. */
  readonly siteOrigin: string;
}

/**
 * One document per member, with the uid as its id: lines, checkoutToken and updatedAt. The
 * checkout relies on this id to learn whose cart it has found.
 */
const CARTS = 'storefrontCarts';
const ORDERS = 'storefrontOrders';
/**
 * Its "next" field holds the number the next order will take.
 */
const ORDER_COUNTER = 'storefront/orderCounter';
const FIRST_ORDER = 1001;
/**
 * Limit per product line, not for the whole cart.
 */
const MAX_QUANTITY = 20;
const MAX_FIELD = 2000;
/**
 * Checked before the database is asked, so a path segment of another shape costs no query.
 */
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * Holds neither name nor price; both are looked up in the current products whenever the cart is
 * shown or ordered.
 */
interface StoredLine {
  readonly productId: string;
  readonly quantity: number;
}

/**
 * Accepts an object whose values are all strings, else gives null. An empty object passes but a
 * missing one does not, so a request must carry query, cookies and form even when they are empty.
 */
function textRecord(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  const entries = Object.entries(value as Record<string, unknown>);
  // A hundred entries pass, 101 are refused.
  if (entries.length > 100) return null;
  for (const [key, text] of entries) {
    if (typeof text !== 'string' || key.length > MAX_FIELD || text.length > 8192) return null;
    out[key] = text;
  }
  return out;
}

/** The request when it is well-formed, else null. */
export function readStorefrontRequest(raw: unknown): StorefrontRequest | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const query = textRecord(r.query);
  const cookies = textRecord(r.cookies);
  const form = textRecord(r.form);
  if (r.site !== 'shop' && r.site !== 'checkout') return null;
  if (r.method !== 'GET' && r.method !== 'POST') return null;
  if (typeof r.path !== 'string' || !r.path.startsWith('/') || r.path.length > MAX_FIELD) return null;
  if (typeof r.assetOrigin !== 'string' || !/^https?:\/\/[^/\s]+$/.test(r.assetOrigin)) return null;
  if (!query || !cookies || !form) return null;
  // Built anew from the checked fields, so anything else in the raw object is left behind.
  return { site: r.site, method: r.method, path: r.path, query, cookies, form, assetOrigin: r.assetOrigin };
}

/**
 * Reads the first number in a price text as whole cents. A single decimal digit means tenths,
 * hence the padding: "$59.5" gives 59 * 100 + 50 = 5950, and "$30" gives 3000. Text without
 * digits, or no text, gives 0.
 */
function cents(price: string | undefined): number {
  const match = /(\d+)(?:\.(\d{1,2}))?/.exec(price ?? '');
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
}

function money(amount: number): string {
  return `$${(amount / 100).toFixed(2)}`;
}

/**
 * Adds the price as an integer, so totals are summed in cents without rounding errors.
 */
interface Product extends ShopProduct {
  readonly priceCents: number;
}

async function soldProducts(admin: DocDb, assetOrigin: string): Promise<Product[]> {
  const docs = (await admin.collection('equipment').get()).docs.map((doc) => ({ id: doc.id, data: doc.data() as Record<string, unknown> }));
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  // Only isSold === true counts as sold, and a product without a collection is taken as equipment.
  // Products without a display order go last; comparing two of them gives NaN, which sort treats
  // as equal, so they keep the order they were read in.
  return docs
    .filter(({ data }) => data.isSold === true && (text(data.collection) ?? 'equipment') === 'equipment')
    .sort((a, b) => (typeof a.data.displayOrder === 'number' ? a.data.displayOrder : Infinity) - (typeof b.data.displayOrder === 'number' ? b.data.displayOrder : Infinity))
    .map(({ id, data }) => {
      const variants = Array.isArray(data.variants) ? (data.variants as Record<string, unknown>[]) : [];
      const index = typeof data.selectedVariantIndexFirst === 'number' ? Math.trunc(data.selectedVariantIndexFirst) : 0;
      // The selected variant's price wins, then the base price, then empty text, which counts as 0
      // cents. An index outside the variants gives undefined and falls through to the base price.
      const price = text(variants[index]?.price) ?? text(data.basePrice) ?? '';
      // A path such as "/shop_assets/kb.svg" gets the asset origin in front. An http or https
      // address is kept. Everything else, including "//host/x" and "javascript:", becomes null and
      // the product is listed without a picture.
      const image = text(data.mainImageUrl);
      return {
        id,
        name: text(data.name) ?? 'Product',
        description: text(data.description) ?? '',
        price,
        priceCents: cents(price),
        // pictures on the app's own site are named by their path
        imageUrl: image === undefined ? null : image.startsWith('/') && !image.startsWith('//') ? `${assetOrigin}${image}` : /^https?:\/\//.test(image) ? image : null,
      };
    });
}

/**
 * Reads the lines leniently: a missing document or a lines field that is not an array gives an
 * empty cart, and a malformed entry is dropped without losing the others.
 */
function storedLines(data: Record<string, unknown> | undefined): StoredLine[] {
  const lines = Array.isArray(data?.lines) ? (data.lines as unknown[]) : [];
  return lines.flatMap((line) => {
    const l = line as Record<string, unknown> | null;
    return l && typeof l.productId === 'string' && typeof l.quantity === 'number' && l.quantity > 0 ? [{ productId: l.productId, quantity: Math.trunc(l.quantity) }] : [];
  });
}

/**
 * Joins cart lines with the current products. A line whose product is gone is neither shown nor
 * charged, but it stays in the stored cart. The total is summed from cents, not from the formatted
 * texts.
 */
function priced(lines: readonly StoredLine[], products: readonly Product[]): { lines: CartLine[]; totalCents: number } {
  let totalCents = 0;
  const out: CartLine[] = [];
  for (const line of lines) {
    const product = products.find((candidate) => candidate.id === line.productId);
    if (!product) continue; // no longer sold
    totalCents += product.priceCents * line.quantity;
    out.push({ productId: product.id, name: product.name, quantity: line.quantity, lineTotal: money(product.priceCents * line.quantity) });
  }
  return { lines: out, totalCents };
}

/**
 * Omits setCookies when there is nothing to set, so the answer has no empty field.
 */
function html(status: number, body: string, setCookies?: readonly string[]): StorefrontResponse {
  return setCookies && setCookies.length > 0 ? { status, html: body, setCookies } : { status, html: body };
}

/**
 * Entry point for both sites. The request is validated before anything touches the database; after
 * that, each known pair of path and method has its handler, and whatever matches none of them
 * falls through to the 404 at the end.
 */
export async function serveStorefront(servers: StorefrontServers, raw: unknown, sites: StorefrontSites): Promise<StorefrontResponse> {
  const request = readStorefrontRequest(raw);
  if (!request) return html(400, messagePage('Bad request', 'The shop could not read this request.'));
  const admin = servers.docdbServer.admin;
  if (request.site === 'shop') {
    if (request.path === '/shop' && request.method === 'GET') return shopPageFor(servers, request, sites);
    if (request.path === '/shop/cart' && request.method === 'POST') return changeCart(servers, request);
  } else {
    const match = /^\/checkout\/([^/]+)$/.exec(request.path);
    if (match && TOKEN.test(match[1])) {
      // The checkout host gets no sign-in cookie, so possession of the token is what opens the
      // cart. After an order the old token matches nothing and ends here with 404.
      const cart = (await admin.collection(CARTS).where('checkoutToken', '==', match[1]).limit(1).get()).docs[0];
      if (!cart) return html(404, messagePage('Checkout expired', 'Go back to the shop and check out again.'));
      if (request.method === 'GET') {
        // Showing the checkout writes nothing; it prices the cart as it is now, so changes made in
        // the shop since then appear on reload.
        const { lines, totalCents } = priced(storedLines(cart.data()), await soldProducts(admin, request.assetOrigin));
        return html(200, checkoutPage({ lines, total: money(totalCents), placeUrl: `/checkout/${match[1]}` }));
      }
      // The cart's document id is the member's uid.
      return placeOrder(servers, cart.id, match[1], request, sites);
    }
  }
  return html(404, messagePage('Not found', 'There is no such page in the shop.'));
}

/**
 * A failed verification is treated like a missing token: the visitor is signed out, and no error
 * reaches the page.
 */
async function memberOf(servers: StorefrontServers, request: StorefrontRequest): Promise<string | null> {
  const identity = await servers.authServer.verifyIdToken(request.cookies.token ?? null).catch(() => null);
  return identity && !identity.anonymous ? identity.uid : null;
}

/**
 * The steps depend on their order: the clear mark is handled before the cart is read, so the page
 * that receives the mark already shows the empty cart.
 */
async function shopPageFor(servers: StorefrontServers, request: StorefrontRequest, sites: StorefrontSites): Promise<StorefrontResponse> {
  const admin = servers.docdbServer.admin;
  const uid = await memberOf(servers, request);
  const secure = sites.shopUrl.startsWith('https:') ? '; Secure' : '';
  const setCookies: string[] = [];
  // Skipped once the browser sends the cookie back, so later pages do not set it again.
  if (request.query.embed === 'app' && request.cookies.embed !== 'app') setCookies.push(`embed=app; Path=/; SameSite=Lax${secure}`);
  const cartRef = uid ? admin.doc(`${CARTS}/${uid}`) : null;
  // Only the cookie's presence counts, not its value. The merge below replaces the lines but keeps
  // the checkout token.
  if (request.cookies.kelvo_cart_clear !== undefined) {
    // the app marks a placed order this way; the page empties the cart and takes the mark back
    if (cartRef) await cartRef.set({ lines: [], updatedAt: Timestamp.fromMillis(clock().now()) }, { merge: true });
    setCookies.push('kelvo_cart_clear=; Path=/; Max-Age=0');
  }
  const products = await soldProducts(admin, request.assetOrigin);
  if (!cartRef) return html(200, shopPage({ signedIn: false, products, lines: [], total: money(0), checkoutUrl: null }), setCookies);
  const data = (await cartRef.get()).data();
  const { lines, totalCents } = priced(storedLines(data), products);
  // A cart has no token until its first change through changeCart; until then there is no checkout
  // address.
  const token = typeof data?.checkoutToken === 'string' ? data.checkoutToken : null;
  const checkoutUrl = token ? `${sites.checkoutOrigin}/checkout/${token}` : null;
  return html(200, shopPage({ signedIn: true, products, lines, total: money(totalCents), checkoutUrl }), setCookies);
}

/**
 * Adds one piece or removes a whole line, then redirects to the shop page.
 */
async function changeCart(servers: StorefrontServers, request: StorefrontRequest): Promise<StorefrontResponse> {
  const uid = await memberOf(servers, request);
  if (!uid) return html(401, messagePage('Sign in first', 'Sign in to the app to keep a cart.'));
  const admin = servers.docdbServer.admin;
  const productId = request.form.product ?? '';
  const action = request.form.action;
  const products = await soldProducts(admin, request.assetOrigin);
  // Removal must name a sold product too. That fits the page, which shows no row, and so no Remove
  // button, for a product that is no longer sold.
  if (!products.some((product) => product.id === productId) || (action !== 'add' && action !== 'remove')) {
    return html(400, messagePage('Not in the shop', 'That product is not for sale.'));
  }
  const ref = admin.doc(`${CARTS}/${uid}`);
  // Reading and writing in one transaction keeps two quick adds from overwriting each other's
  // quantity.
  await admin.runTransaction(async (tx) => {
    const data = (await tx.get(ref)).data();
    const lines = storedLines(data);
    const at = lines.findIndex((line) => line.productId === productId);
    // A new product starts at 1. An existing line grows by one up to the limit: at 20, min(20, 21)
    // leaves it at 20 without an error.
    if (action === 'add') {
      if (at < 0) lines.push({ productId, quantity: 1 });
      else lines[at] = { productId, quantity: Math.min(MAX_QUANTITY, lines[at].quantity + 1) };
    } else if (at >= 0) {
      lines.splice(at, 1);
    }
    // An existing token is kept, so a checkout page that is already open stays valid while the
    // cart changes.
    const checkoutToken = typeof data?.checkoutToken === 'string' ? data.checkoutToken : randomToken(18);
    // Written without merge, this replaces the whole document; leaving the token out would drop it
    // and close the open checkout.
    tx.set(ref, { lines, checkoutToken, updatedAt: Timestamp.fromMillis(clock().now()) });
  });
  // A 303 makes the browser fetch the shop page with GET, so reloading it does not repeat the add.
  return { status: 303, location: '/shop?embed=app' };
}

/**
 * Expects the uid and token of a cart that was just looked up, and checks the token again inside
 * the transaction. The transaction yields the order number, null when the token has changed, or 0
 * when nothing is left to buy.
 */
async function placeOrder(servers: StorefrontServers, uid: string, token: string, request: StorefrontRequest, sites: StorefrontSites): Promise<StorefrontResponse> {
  const admin = servers.docdbServer.admin;
  // Read ahead of the transaction, so the order uses the prices of this moment.
  const products = await soldProducts(admin, request.assetOrigin);
  const cartRef = admin.doc(`${CARTS}/${uid}`);
  const counterRef = admin.doc(ORDER_COUNTER);
  const order = await admin.runTransaction(async (tx) => {
    const cart = (await tx.get(cartRef)).data();
    // a checkout is placed once: the token changes with the order
    if (cart?.checkoutToken !== token) return null;
    const { lines, totalCents } = priced(storedLines(cart), products);
    // Zero cannot be mistaken for an order, since numbers start at 1001. Nothing has been written
    // yet, so the token stays valid.
    if (lines.length === 0) return 0;
    const next = (await tx.get(counterRef)).data()?.next;
    // With no usable counter the first order takes 1001 and stores 1002 as the next. Sharing the
    // transaction with the order keeps two orders from getting the same number.
    const number = typeof next === 'number' && next >= FIRST_ORDER ? next : FIRST_ORDER;
    tx.set(counterRef, { next: number + 1 });
    // Stores names and line totals as they were sold, so later price changes leave the order as it
    // was.
    tx.set(admin.doc(`${ORDERS}/${number}`), { uid, lines, total: money(totalCents), placedAt: Timestamp.fromMillis(clock().now()) });
    // The new token closes the old checkout address. The merge keeps the lines; they go when the
    // shop page receives the clear mark.
    tx.set(cartRef, { checkoutToken: randomToken(18) }, { merge: true });
    return number;
  });
  // Reached when two posts both found the cart before either was committed: the later one sees the
  // changed token.
  if (order === null) return html(409, messagePage('Already placed', 'This checkout has been placed already.'));
  if (order === 0) return html(400, messagePage('Your cart is empty', 'Add something in the shop first.'));
  return { status: 303, location: `${sites.siteOrigin}/app/order-complete?order=${order}` };
}
