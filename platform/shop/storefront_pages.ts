// The local storefront's pages. Every text from the database is escaped: the pages show product
// names and descriptions as text.

export interface ShopProduct {
  /**
   * Comes back from the page in the hidden "product" field of the add and remove forms, and ends
   * the add button's test id.
   */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /**
   * Display text such as "$59.50", printed as it stands; the page does no arithmetic with it.
   */
  readonly price: string;
  /**
   * Null leaves the picture out. The page escapes the address but does not look at its scheme, so
   * whoever fills this in decides which addresses may appear.
   */
  readonly imageUrl: string | null;
}

/**
 * One priced row of a cart, shared by the shop page and the checkout page.
 */
export interface CartLine {
  readonly productId: string;
  readonly name: string;
  readonly quantity: number;
  /**
   * Already multiplied and formatted for the whole row: two pieces at $59.50 read "$119.00".
   */
  readonly lineTotal: string;
}

/**
 * The result goes into element text and into double-quoted attributes, so quotes are replaced as
 * well as angle brackets: Cast "iron" becomes Cast &quot;iron&quot;.
 */
export function escapeHtml(text: string): string {
  // The ampersand has to go first; replaced later, it would escape the entities made by the other
  // steps a second time.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

// the app's dark face: its page, card and accent colours and its typeface where the device has it
const STYLE = `
body{margin:0;font-family:Inter,system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#111721;color:#E2E8F0}
header{padding:24px 20px 8px}h1{margin:0;font-size:26px;color:#F8FAFC}h2{font-size:18px;margin:24px 0 8px;color:#F8FAFC}
main{padding:0 20px 40px}.note{color:#CBD5E1}.muted{color:#94A3B8;font-size:14px}
ul{list-style:none;margin:0;padding:0}
.product{display:flex;gap:14px;align-items:center;background:#1E293B;border:1px solid #334155;border-radius:14px;padding:12px;margin:10px 0}
.product img{width:72px;height:72px;border-radius:10px;flex:none}
.product h3{margin:0 0 4px;font-size:16px;color:#F8FAFC}.product p{margin:0 0 6px}
.price{font-weight:700}
button,.button{display:inline-block;border:none;border-radius:999px;background:#54D4FF;color:#111721;font-family:inherit;font-size:15px;font-weight:600;padding:10px 18px;text-decoration:none;cursor:pointer}
.secondary{background:#334155;color:#E2E8F0;padding:6px 12px;font-size:13px}
.cart{background:#1E293B;border:1px solid #334155;border-radius:14px;padding:12px 16px}
.line{display:flex;justify-content:space-between;align-items:center;gap:8px;padding:6px 0}
.total{font-weight:700;margin:10px 0}
form{margin:0;display:inline}
a{color:#54D4FF}
:focus-visible{outline:2px solid #54D4FF;outline-offset:2px}
`;

/**
 * Wraps a page body in the shared head and style. Only the title is escaped here; body and script
 * go in as markup, so callers escape their values first. Within this module the name hides the
 * browser's global document, while the inline scripts below are text and use the real one when
 * they run in the page.
 */
function document(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}${script}</body></html>`;
}

/**
 * With removable set, each row gets its own form, whose button sends action=remove along with the
 * product id; changeCart reads exactly these two fields. The checkout passes false, so its rows
 * cannot be edited.
 */
function cartLines(lines: readonly CartLine[], removable: boolean): string {
  return `<ul>${lines
    .map(
      (line) =>
        `<li class="line" data-testid="shop.cart_line"><span>${escapeHtml(line.name)} × ${line.quantity}</span><span>${escapeHtml(line.lineTotal)}${
          removable
            ? ` <form method="post" action="/shop/cart"><input type="hidden" name="product" value="${escapeHtml(line.productId)}"><button class="secondary" name="action" value="remove" data-testid="shop.remove.${escapeHtml(line.productId)}">Remove</button></form>`
            : ''
        }</span></li>`,
    )
    .join('')}</ul>`;
}

// A page shown without a member asks once more a moment later: the app sets the sign-in cookie as
// the shop's first page starts loading, so that request can go out before it.
const RETRY_SIGNED_OUT = `<a id="retry" href="/shop?embed=app&amp;signin=retry" hidden></a><script>if(document.baseURI.indexOf('signin=retry')<0)setTimeout(function(){document.getElementById('retry').click();},1000);</script>`;

// A page the member comes back to (after the in-app browser) is served again, with the cookies the app set meanwhile.
const REFRESH_WHEN_SHOWN = `<a id="refresh" href="/shop?embed=app" hidden></a><script>document.addEventListener('visibilitychange',function(){if(document.visibilityState==='visible')document.getElementById('refresh').click();});</script>`;

/**
 * Builds the whole page from values that are already priced and formatted. When signedIn is false,
 * the lines, total and checkout address are ignored.
 */
export function shopPage(options: {
  readonly signedIn: boolean;
  readonly products: readonly ShopProduct[];
  readonly lines: readonly CartLine[];
  readonly total: string;
  /**
   * Null hides the Checkout button. An empty cart hides it too, even when an address is given.
   */
  readonly checkoutUrl: string | null;
}): string {
  const { signedIn, products, lines, total, checkoutUrl } = options;
  // Signed out is tested before empty, so a visitor without a member sees the sign-in note rather
  // than an empty cart.
  const cart = !signedIn
    ? '<p class="note" data-testid="shop.signed_out">Sign in to the app to keep a cart.</p>'
    : lines.length === 0
      ? '<p class="muted" data-testid="shop.cart_empty">Your cart is empty.</p>'
      : `${cartLines(lines, true)}<p class="total" data-testid="shop.cart_total">Total ${escapeHtml(total)}</p>${
          checkoutUrl ? `<a class="button" data-testid="shop.checkout" href="${escapeHtml(checkoutUrl)}">Checkout</a>` : ''
        }`;
  // The add form appears for members only, since changeCart answers a post without a member with
  // 401.
  const items = products
    .map(
      (product) =>
        `<li class="product" data-testid="shop.product">${product.imageUrl ? `<img src="${escapeHtml(product.imageUrl)}" alt="">` : ''}<div><h3>${escapeHtml(product.name)}</h3><p class="muted">${escapeHtml(
          product.description,
        )}</p><p class="price">${escapeHtml(product.price)}</p>${
          signedIn
            ? `<form method="post" action="/shop/cart"><input type="hidden" name="product" value="${escapeHtml(product.id)}"><button name="action" value="add" data-testid="shop.add.${escapeHtml(product.id)}">Add to cart</button></form>`
            : ''
        }</div></li>`,
    )
    .join('');
  // Both variants reload when shown again; only the signed-out one also gets the retry. The retry
  // link carries signin=retry and its script does nothing once the address has that mark, so a
  // visitor who stays signed out does not loop.
  return document(
    'Kelvo Shop',
    `<header><h1>Kelvo Shop</h1><p class="muted">Gear for the programs you train.</p></header><main><section class="cart" aria-label="Cart"><h2>Your cart</h2>${cart}</section><section><h2>Equipment</h2><ul>${items}</ul></section></main>`,
    signedIn ? REFRESH_WHEN_SHOWN : REFRESH_WHEN_SHOWN + RETRY_SIGNED_OUT,
  );
}

/**
 * The order form has no fields of its own: placeUrl holds the checkout token, which is what
 * identifies the cart. An empty cart gets no form, so there is nothing to place.
 */
export function checkoutPage(options: { readonly lines: readonly CartLine[]; readonly total: string; readonly placeUrl: string }): string {
  const { lines, total, placeUrl } = options;
  const body =
    lines.length === 0
      ? '<p class="muted" data-testid="checkout.empty">Your cart is empty.</p>'
      : `${cartLines(lines, false)}<p class="total" data-testid="checkout.total">Total ${escapeHtml(total)}</p><form method="post" action="${escapeHtml(placeUrl)}"><button data-testid="checkout.place_order">Place order</button></form>`;
  return document('Checkout', `<header><h1>Checkout</h1><p class="muted">Kelvo Shop · test payments only</p></header><main class="cart">${body}</main>`);
}

/**
 * Takes plain text for both arguments and escapes them, the title once for the head and once for
 * the heading. Text escaped beforehand would show its entities.
 */
export function messagePage(title: string, text: string): string {
  return document(title, `<header><h1>${escapeHtml(title)}</h1></header><main><p class="note">${escapeHtml(text)}</p></main>`);
}
