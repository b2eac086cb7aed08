import { expect, test, type Page } from '@playwright/test';

// How the page announces its start scripts: as module preloads until a start of this build under
// the app's worker has run them, then as script preloads, the only kind whose code cache Chromium
// reads for a module script. Either way the entry's tag is written once and the app starts.
const announced = (page: Page) =>
  page.evaluate(() => ({
    // the entry's announcement; later chunks come as module preloads in any case (the bundler's loader)
    entryLink: [...document.querySelectorAll('link[href*="/assets/index-"]')].map((link) => `${link.getAttribute('rel')} ${link.getAttribute('as') ?? ''}`.trim()),
    scriptPreloads: document.querySelectorAll('link[rel="preload"][as="script"]').length,
    entries: document.querySelectorAll('script[type="module"][src*="/assets/index-"]').length,
    controlled: !!navigator.serviceWorker.controller,
  }));

test.use({ serviceWorkers: 'allow' });

test("the start scripts come as module preloads until a start under the worker has run them, then as script preloads", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const signIn = page.getByTestId('e2e.login_splash.sign_in');
  await page.goto('/');
  await expect(signIn).toBeVisible();
  expect(await announced(page)).toEqual({ entryLink: ['modulepreload'], scriptPreloads: 0, entries: 1, controlled: false });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the first start under the worker: its scripts have not run from the worker's cache yet
  await page.reload({ waitUntil: 'load' });
  await expect(signIn).toBeVisible();
  expect(await announced(page)).toEqual({ entryLink: ['modulepreload'], scriptPreloads: 0, entries: 1, controlled: true });
  await page.reload({ waitUntil: 'load' });
  await expect(signIn).toBeVisible();
  const cached = await announced(page);
  expect(cached).toMatchObject({ entryLink: ['preload script'], entries: 1, controlled: true });
  expect(cached.scriptPreloads).toBeGreaterThan(3);
  expect(errors).toEqual([]);
});
