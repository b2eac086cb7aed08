// `npm run bench:exercise`: the long tasks of opening and paging the activity panel. One headless
// Chromium, the production build; a signed-in member on the twelve-week demo program taps the
// "Goblet Squat" row (`--runs N` times, at least 5; the first run also loads the page's code), the
// activity panel opens at its page, and the page's own long-task records are read from the tap until
// the page's title and buttons are on it; then the member swipes through the next pages one by one
// (each waited for until its buttons are on it) and back, and the records are read over the paging.
// The runs start once the program page has finished its own loading and its delayed start-up work
// (no long task for 3 s); the longest task of that time is printed apart. Then the opening again with
// the CPU slowed 4× (Lighthouse's phone profile), read until the page has run no long task for 2 s:
// the longest task and the total blocking time, each beside a fixed reference task measured at that
// slow-down in the same run. Goal: no long task over 50 ms. It prints and fails nothing.
/* global document, window */
import { blockingSince, longestTaskSince, pageNow, printBlocking, printLongTasks, profiled, referenceTaskMs, runsArg, signInMember, withLongTaskPage, withSlowCpu } from '../long_tasks.mjs';

const RUNS = runsArg(5);
const PROGRAM = '/train/programs/Foundations%20Strength';
const ROW = '[data-testid="e2e.exercise_card#exercise_base_id=squat"]';
const OPEN_PAGE = '[data-activity-panel][aria-hidden="false"] [data-activity-page="0"]';
const PAGED = 3;
const SLOW_DOWN = 4;

/** Waits until the page has run no long task for 3 s; the longest task of the page so far. */
async function settled(page) {
  await page.waitForFunction(
    () => {
      const last = window.__longTasks.at(-1);
      return performance.now() - (last ? last.start + last.duration : 0) > 3000;
    },
    null,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => window.__longTasks.reduce((max, task) => Math.max(max, task.duration), 0));
}

/** A swipe to the page as the page view's own smooth scroll does it. */
function swipeTo(index) {
  const pages = document.querySelector('[data-activity-panel][aria-hidden="false"] [data-activity-pages]');
  pages.scrollTo({ left: index * pages.clientWidth, behavior: 'smooth' });
}

const { loading, opening: worst, paging, slow } = await withLongTaskPage('dist-bench/exercise', async (page, origin) => {
  const longest = [];
  const pagingLongest = [];
  // no video host is reachable from here: its files fail at once, as they would offline
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
  await signInMember(page, origin);
  await page.goto(`${origin}${PROGRAM}`);
  const row = page.locator(ROW).filter({ hasText: 'Goblet Squat' }).first();
  await row.waitFor({ timeout: 30_000 });
  const loading = await settled(page);
  for (let i = 0; i < RUNS; i++) {
    await page.waitForLoadState('networkidle');
    const from = await pageNow(page);
    // tapped from inside the page, so the test driver's own checks run in no measured task
    await row.evaluate((element) => element.click());
    const opened = page.locator(OPEN_PAGE);
    await opened.getByText('Goblet Squat - 3 Sets, 8 Reps').waitFor({ timeout: 30_000 });
    await opened.getByTestId('send-form').waitFor();
    longest.push(await longestTaskSince(page, from));
    const pagedFrom = await pageNow(page);
    const pages = page.locator('[data-activity-panel][aria-hidden="false"] [data-activity-page]');
    const count = Math.min(PAGED + 1, await pages.count());
    for (const index of [...Array.from({ length: count - 1 }, (_, k) => k + 1), ...Array.from({ length: count - 1 }, (_, k) => count - 2 - k)]) {
      await page.evaluate(swipeTo, index);
      await pages.nth(index).getByTestId('send-form').waitFor({ timeout: 30_000 });
      await page.waitForFunction((at) => {
        const box = document.querySelector('[data-activity-panel][aria-hidden="false"] [data-activity-pages]');
        return Math.abs(box.scrollLeft - at * box.clientWidth) < 1;
      }, index);
    }
    pagingLongest.push(await longestTaskSince(page, pagedFrom));
    await page.getByTestId('e2e.activity.close').click();
    await page.locator('[data-activity-panel][aria-hidden="true"]').waitFor({ state: 'attached' });
  }
  const slow = await withSlowCpu(page, SLOW_DOWN, async () => {
    const reference = await page.evaluate(referenceTaskMs);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await page.waitForLoadState('networkidle');
      await blockingSince(page, await pageNow(page), 3000);
      const from = await pageNow(page);
      // under KELVO_BENCH_PROFILE=1 the first slowed opening's profile is printed
      await profiled(page, i === 0 ? 'opening an exercise at the slow-down' : null, async () => {
        await row.evaluate((element) => element.click());
        const opened = page.locator(OPEN_PAGE);
        await opened.getByText('Goblet Squat - 3 Sets, 8 Reps').waitFor({ timeout: 60_000 });
        await opened.getByTestId('send-form').waitFor({ timeout: 60_000 });
        runs.push(await blockingSince(page, from));
      });
      await page.getByTestId('e2e.activity.close').click();
      await page.locator('[data-activity-panel][aria-hidden="true"]').waitFor({ state: 'attached', timeout: 60_000 });
    }
    return { reference, runs };
  });
  return { loading, opening: longest, paging: pagingLongest, slow };
});
process.stdout.write(`The 12-week program page's own loading and delayed start-up work before the runs: longest task ${loading.toFixed(0)} ms\n`);
printLongTasks('Opening an exercise page (the first run first)', worst);
printLongTasks(`Paging the open panel ${PAGED} pages on and back (the first run first)`, paging);
printBlocking(`Opening an exercise page at a ${SLOW_DOWN}× CPU slow-down`, slow.runs, slow.reference);
