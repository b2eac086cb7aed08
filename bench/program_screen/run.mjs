// `npm run bench:program`: the long tasks of opening the twelve-week demo program. One headless
// Chromium, the production build; a signed-in member goes from the Train tab to the program's page
// (`--runs N` times, at least 5), and the page's own long-task records are read from the press until
// the page has run no long task for 2 s after its first exercise row showed (the work it leaves on
// timers counts too). Then the same again with the CPU slowed 4× (Lighthouse's phone profile): the
// longest task and the total blocking time, each beside a fixed reference task measured at that
// slow-down in the same run. Goal: no long task over 50 ms. It prints and fails nothing.
// The functions handed to page.evaluate run in the browser.
/* global document, window, PopStateEvent */
import { blockingSince, pageNow, printBlocking, printLongTasks, profiled, referenceTaskMs, runsArg, signInMember, withLongTaskPage, withSlowCpu } from '../long_tasks.mjs';

const RUNS = runsArg(5);
const PROGRAM = '/train/programs/Foundations%20Strength';
const SLOW_DOWN = 4;

/** From the Train tab to the program's page by an in-app navigation; its longest task and blocking time. */
async function openProgram(page, origin, label = null) {
  await page.goto(`${origin}/train`);
  await page.locator('main[data-page="Train"]').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // the start's delayed work is done before the press
  await blockingSince(page, await pageNow(page), 3000);
  const from = await pageNow(page);
  return profiled(page, label, async () => {
    // the router follows the history entry like a back or forward step
    await page.evaluate((path) => {
      window.history.pushState({}, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, PROGRAM);
    await page.locator('[data-exercise-row]').first().waitFor({ timeout: 60_000 });
    return blockingSince(page, from);
  });
}

const { fast, slow, reference, elements } = await withLongTaskPage('dist-bench/program', async (page, origin) => {
  await signInMember(page, origin);
  // the program and its definitions are in the member's cache after a first visit
  await page.goto(`${origin}${PROGRAM}`);
  await page.locator('[data-exercise-row]').first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const fast = [];
  for (let i = 0; i < RUNS; i++) fast.push(await openProgram(page, origin));
  return withSlowCpu(page, SLOW_DOWN, async () => {
    const reference = await page.evaluate(referenceTaskMs);
    const slow = [];
    // under KELVO_BENCH_PROFILE=1 the first slowed opening's profile is printed
    for (let i = 0; i < RUNS; i++) slow.push(await openProgram(page, origin, i === 0 ? 'opening the program at the slow-down' : null));
    // the open page once it has built what it builds (no long task for 2 s at the slow-down)
    const elements = await page.evaluate(() => {
      const depth = (node) => 1 + Math.max(0, ...[...node.children].map(depth));
      return { count: document.querySelectorAll('*').length, depth: depth(document.documentElement) };
    });
    return { fast, slow, reference, elements };
  });
});
printLongTasks('Opening the 12-week program', fast.map((run) => run.longest));
process.stdout.write(`the open page: ${elements.count} elements, depth ${elements.depth}\n`);
printBlocking(`Opening the 12-week program at a ${SLOW_DOWN}× CPU slow-down`, slow, reference);
