/*
 * Checks that the built page starts at all, and that signing in and reaching the Train page needs
 * no stylesheet from the network.
 */
import { expect, test } from '@playwright/test';

test('the app page opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // the page draws the boot splash itself: the app's own first screen shows it ran
  await expect(page.getByTestId('e2e.login_splash.sign_in')).toBeVisible();
});

test('the page carries its own stylesheets, and no page the start opens fetches them again', async ({ page }) => {
  const fetched: string[] = [];
  // Attached before the first navigation, so that the requests of the page load itself are
  // recorded. Only the path is kept, so a query after ".css" cannot hide a stylesheet from the
  // check at the end.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill('member@kelvo.test');
  await page.getByTestId('login-pass-input').fill('kelvo-member');
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page.locator('main[data-page="Train"]')).toBeVisible();
  const carried = await page.evaluate(() => [...document.querySelectorAll('link[type="text/x-inlined-css"]')].map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(carried.length).toBeGreaterThan(0);
  // Each carried link must have its style element in the head, one for one.
  expect(await page.evaluate(() => document.querySelectorAll('head > style').length)).toBe(carried.length);
  expect(fetched.filter((path) => path.endsWith('.css'))).toEqual([]);
});
