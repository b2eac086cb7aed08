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

// What the page's start script alone announces (the app's entry is held back, so nothing else adds
// a link): a member's start to the calendar or to the player over it fetches the calendar's chunk
// with the first page, and leaves the app services' chunks to after that page is drawn.
// The player's page is in the chunk of the pages the calendar opens, announced for a start to it only.
const CALENDAR_STARTS = [
  { path: '/train/editCalendar', calendar: true, player: false },
  { path: '/train/editCalendar/workoutPlaybackV2', calendar: true, player: true },
  { path: '/train/editCalendar/timedWorkoutSettings', calendar: false, player: false },
  { path: '/train', calendar: false, player: false },
] as const;
for (const { path, calendar, player } of CALENDAR_STARTS) {
  test(`a member's start to ${path} announces the calendar's chunk: ${calendar}, the player's: ${player}, the services' chunks: ${!calendar && path !== '/train'}`, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kelvo.cloud_auth.session', '{}'));
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto(path, { waitUntil: 'domcontentloaded' });
    const links = await page.evaluate(() => [...document.querySelectorAll('link[href$=".js"]')].map((link) => new URL((link as HTMLLinkElement).href).pathname));
    expect(links.some((href) => /^\/assets\/calendar_pages-/.test(href))).toBe(calendar);
    expect(links.some((href) => /^\/assets\/calendar_route_pages-/.test(href))).toBe(player);
    expect(links.some((href) => /^\/assets\/app_services-/.test(href))).toBe(!calendar && path !== '/train');
  });
}

// A member's start to the Study tab fetches the tab's chunk with the first page and leaves the app
// services' chunks to after its heading is drawn; the articles' chunk comes after that too.
const STUDY_STARTS = [
  { path: '/study', study: true, services: false },
  { path: '/study/articles/a1', study: false, services: true },
] as const;
for (const { path, study, services } of STUDY_STARTS) {
  test(`a member's start to ${path} announces the Study tab's chunk: ${study}, the services' chunks: ${services}`, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('kelvo.cloud_auth.session', '{}'));
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto(path, { waitUntil: 'domcontentloaded' });
    const links = await page.evaluate(() => [...document.querySelectorAll('link[href$=".js"]')].map((link) => new URL((link as HTMLLinkElement).href).pathname));
    expect(links.some((href) => /^\/assets\/study_pages-/.test(href))).toBe(study);
    expect(links.some((href) => /^\/assets\/study_article_pages-/.test(href))).toBe(false);
    expect(links.some((href) => /^\/assets\/app_services-/.test(href))).toBe(services);
  });
}
