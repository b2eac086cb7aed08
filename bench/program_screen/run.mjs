// `npm run bench:program`: the long tasks of opening the twelve-week demo program. One headless
// Chromium, the production build; a signed-in member goes from the Train tab to the program's page
// (`--runs N` times, at least 5), and the page's own long-task records are read from the press until
// all twelve week headers are on the page. Goal: no long task over 50 ms. It prints and fails nothing.
// The functions handed to page.evaluate run in the browser.
/* global window, PopStateEvent */
import { longestTaskSince, pageNow, printLongTasks, runsArg, signInMember, withLongTaskPage } from '../long_tasks.mjs';

const RUNS = runsArg(5);
const PROGRAM = '/train/programs/Foundations%20Strength';

const worst = await withLongTaskPage('dist-bench/program', async (page, origin) => {
  const longest = [];
  await signInMember(page, origin);
  // the program and its definitions are in the member's cache after a first visit
  await page.goto(`${origin}${PROGRAM}`);
  await page.locator('[data-week-header]').nth(11).waitFor({ timeout: 30_000 });
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${origin}/train`);
    await page.locator('main[data-page="Train"]').waitFor();
    await page.waitForLoadState('networkidle');
    const from = await pageNow(page);
    // an in-app navigation: the router follows the history entry like a back or forward step
    await page.evaluate((path) => {
      window.history.pushState({}, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, PROGRAM);
    await page.locator('[data-week-header]').nth(11).waitFor({ timeout: 30_000 });
    longest.push(await longestTaskSince(page, from));
  }
  return longest;
});
printLongTasks('Opening the 12-week program', worst);
