import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

const SHOP = 'https://shop.kelvo.localhost/shop';
const shop = (page: Page) => page.frameLocator('[data-testid="shop.web_view"]');
const browser = (page: Page) => page.frameLocator('[data-testid="in_app_browser.page"]');
const webView = (page: Page) =>
  page.evaluate(async (url) => {
    const view = (window as unknown as { __kelvoWebView?: { requests(): { url: string; cookieNames: string[] }[]; cookieNames(url: string): Promise<string[]> } }).__kelvoWebView;
    // the web view layer loads with the shop's warm-up
    if (!view) return { requests: [], cookies: [] };
    return { requests: view.requests(), cookies: (await view.cookieNames(url)).sort() };
  }, SHOP);

failOnPageErrors();

test('the shop tab: the storefront preloaded with the member\'s cookies, checkout in the in-app browser, the order confirmed and the cart emptied', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  // a start with the member signed in loads the shop off-screen, carrying the sign-in token and the analytics id
  await page.reload();
  await expect.poll(async () => (await webView(page)).requests.filter((r) => r.url === SHOP).map((r) => r.cookieNames.sort()), { timeout: 15_000 }).toEqual([['ph_id', 'token']]);

  await page.getByTestId('e2e.navbar.tab#title=Shop').click();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(shop(page).getByRole('heading', { name: 'Kelvo Shop' })).toBeVisible();
  // our own storefront wears the app's dark page, not a white one
  expect(await shop(page).locator('body').evaluate((body) => getComputedStyle(body).backgroundColor)).toBe('rgb(17, 23, 33)');
  // sold equipment only, by display order: no unsold rings, no apparel
  await expect(shop(page).getByTestId('shop.product').locator('h3')).toHaveText(['Adjustable Slant Board', 'Mini Band Set', 'Cast Iron Kettlebell', 'Adjustable Dumbbell Pair', 'High-Density Foam Roller']);
  await expect(shop(page).getByTestId('shop.cart_empty')).toBeVisible();

  await shop(page).getByTestId('shop.add.kelvo-kettlebell').click();
  await expect(shop(page).getByTestId('shop.cart_line')).toHaveText([/Cast Iron Kettlebell × 1/]);
  await shop(page).getByTestId('shop.add.kelvo-mini-bands').click();
  await expect(shop(page).getByTestId('shop.cart_total')).toHaveText('Total $83.00');

  // the cart survives leaving the tab: the same live page comes back
  await page.getByTestId('e2e.navbar.tab#title=Train').click();
  await page.getByTestId('e2e.navbar.tab#title=Shop').click();
  await expect(shop(page).getByTestId('shop.cart_line')).toHaveCount(2);

  // another host: the in-app browser
  await shop(page).getByTestId('shop.checkout').click();
  await expect(page.getByTestId('in_app_browser')).toBeVisible();
  await expect(page.getByTestId('in_app_browser.host')).toHaveText('checkout.kelvo.localhost');
  await expect(browser(page).getByTestId('checkout.total')).toHaveText('Total $83.00');
  await browser(page).getByTestId('checkout.place_order').click();

  // the site's order-complete link comes back to the app
  await expect(page.getByText('Order placed.')).toBeVisible();
  await expect(page.getByTestId('in_app_browser')).toHaveCount(0);
  // the page shown again is served again, with the app's cart-clear cookie
  await expect(shop(page).getByTestId('shop.cart_empty')).toBeVisible({ timeout: 10_000 });
  await expect(shop(page).getByTestId('shop.product')).toHaveCount(5);

  // signing out takes the shop's cookies away
  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  // signing out is on the account's support page
  await page.getByTestId('e2e.account.open_support').click();
  await page.getByTestId('e2e.auth.logout').click();
  await expect(page).toHaveURL(/\/loginSplash$/);
  await expect.poll(async () => (await webView(page)).cookies).toEqual([]);
});

test('a member who opens the Shop tab right after signing in never reads the sign-in prompt: the cart is there', async ({ page }) => {
  // every document the shop's view shows, from the first one
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __shopDocs: string[] }).__shopDocs = seen;
    new MutationObserver(() => {
      const frame = document.querySelector('iframe[data-testid="shop.web_view"]');
      const doc = frame?.getAttribute('data-document');
      if (doc && seen[seen.length - 1] !== doc) seen.push(doc);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-document'] });
  });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.getByTestId('e2e.navbar.tab#title=Shop').click();
  await expect(shop(page).getByTestId('shop.cart_empty')).toBeVisible();
  await expect(shop(page).getByTestId('shop.add.kelvo-kettlebell')).toBeVisible();
  const docs = await page.evaluate(() => (window as unknown as { __shopDocs: string[] }).__shopDocs);
  expect(docs.length).toBeGreaterThan(0);
  expect(docs.filter((doc) => doc.includes('shop.signed_out'))).toEqual([]);
});
