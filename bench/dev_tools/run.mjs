// Part of `npm run bench` (alone: `npm run bench:devtools`): the developer sheet with every row.
// One headless Chromium on the production build; the developer signs in, opens the sheet from the
// banner's wrench (the built-in rows register and every section builds with its controls) and
// types a five-letter query one key at a time, then clears the field (every row back) (`--runs N`
// times, at least 3). Goal: no long task
// over 50 ms, printed beside a fixed reference task of the same run, so a slow machine reads the
// same. It prints and fails nothing. The functions handed to page.evaluate run in the browser.
import { cpus, loadavg } from 'node:os';
import { longestTaskSince, openingLongest, pageNow, printLongTasks, profiled, referenceTaskMs, runsArg, signedInPage, withLongTaskPage, withServedLongTaskPage } from '../long_tasks.mjs';

const RUNS = runsArg(3);
const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };
const QUERY = 'cache';

// `--served`: the build `npm start` serves, with the Node cloud and its socket beside it
const withPage = process.argv.includes('--served') ? withServedLongTaskPage : withLongTaskPage;

await withPage('dist-bench/dev_tools', async (first, origin) => {
  const browser = first.context().browser();
  const opening = [];
  const typing = [];
  const clearing = [];
  let reference = 0;
  for (let run = 0; run < RUNS; run++) {
    const page = await signedInPage(browser, origin, DEVELOPER);
    const context = page.context();
    await page.getByTestId('e2e.skerries.dev_tools').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const opened = await pageNow(page);
    const field = page.getByTestId('e2e.dev_search.field');
    await profiled(page, run === 0 ? 'opening the developer sheet' : null, async () => {
      await page.getByTestId('e2e.skerries.dev_tools').click();
      await field.waitFor({ timeout: 30_000 });
      await field.fill('');
      await page.locator('[data-dev-section="Tools"]').waitFor({ state: 'attached', timeout: 30_000 });
      await page.waitForTimeout(500);
    });
    opening.push(await longestTaskSince(page, opened));
    const typed = await pageNow(page);
    await field.pressSequentially(QUERY, { delay: 120 });
    await page.locator('[data-dev-feature="tool.clear_cache"]').waitFor({ timeout: 10_000 });
    typing.push(await longestTaskSince(page, typed));
    await page.waitForTimeout(500);
    clearing.push(
      await openingLongest(page, 'clearing the developer search', async () => {
        await field.fill('');
        await page.locator('[data-dev-section="Tools"]').waitFor({ state: 'attached', timeout: 30_000 });
      }, 1000),
    );
    if (run === 0) reference = await page.evaluate(referenceTaskMs);
    await context.close();
  }
  printLongTasks('Opening the developer sheet with every row', opening);
  printLongTasks(`Typing "${QUERY}" into the developer search`, typing);
  printLongTasks('Clearing the field (every row back)', clearing);
  process.stdout.write(`reference task of the same run: ${reference.toFixed(1)} ms\n`);
  process.stdout.write(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores (a shared machine: figures are noisy)\n`);
});
