// Part of `npm run bench` (alone: `npm run bench:staff`). First the clean-up screen's opening in
// the app as `npm start` serves it (the cloud's servers in Node, the seeded staff catalogue): the
// developer opens it from the developer search, in a fresh browser context each run (`--runs N`,
// at least 3); its longest task from the tap until 1.5 s after the scoreboard shows. Then the clean-up tool's strategy feed over a
// generated staff catalogue of about 2,000 families (bench/staff_feed/page/, the app's feed with the
// raw sources given as values), every group opened, then the list scrolled from top to bottom in
// steps of 600 px, one step per two frames. The page's long tasks during the scroll are read. Goal:
// no long task over 50 ms; the longest is printed beside the machine's reference task. It prints and
// fails nothing. The functions handed to page.evaluate run in the browser.
/* global window, document, requestAnimationFrame */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { devToolRow, openingLongest, printLongTasks, referenceTaskMs, runsArg, signedInPage, watchLongTasks, withServedLongTaskPage } from '../long_tasks.mjs';

const OUT = `${process.cwd()}/dist-bench/staff_feed`;
const STEP = 600;

/** Scrolls the list to its end in steps; the steps taken, the list's height and the longest task since the start. */
function scrollThrough(step) {
  const list = document.querySelector('[data-testid="e2e.cleanup.feed.list"]');
  const from = performance.now();
  return new Promise((resolve) => {
    let steps = 0;
    const next = () => {
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        const tasks = window.__longTasks.filter((task) => task.start + task.duration >= from);
        resolve({ steps, height: list.scrollHeight, longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0), count: tasks.length, ms: performance.now() - from });
        return;
      }
      list.scrollTop += step;
      steps++;
      requestAnimationFrame(() => requestAnimationFrame(next));
    };
    requestAnimationFrame(next);
  });
}

const RUNS = runsArg(3);
const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };

await withServedLongTaskPage(`${process.cwd()}/dist-bench/staff_app`, async (first, origin) => {
  const browser = first.context().browser();
  const opening = [];
  let reference = 0;
  for (let run = 0; run < RUNS; run++) {
    const page = await signedInPage(browser, origin, DEVELOPER);
    const row = await devToolRow(page, 'Exercise Library Cleanup', 'tools.exercise_library_cleanup');
    opening.push(
      await openingLongest(page, 'the clean-up screen opening', async () => {
        await row.click();
        await page.getByTestId('e2e.cleanup.scoreboard').waitFor({ timeout: 60_000 });
      }),
    );
    if (run === 0) reference = await page.evaluate(referenceTaskMs);
    await page.context().close();
  }
  printLongTasks('Opening the clean-up screen over the seeded staff catalogue', opening);
  process.stdout.write(`reference task of the same run: ${reference.toFixed(1)} ms\n`);
});

process.stdout.write('Building the strategy feed page...\n');
await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', root: 'bench/staff_feed/page', build: { outDir: OUT, emptyOutDir: true } });
const server = await serve({ root: OUT, port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByTestId('e2e.cleanup.feed.list').waitFor({ timeout: 30_000 });
  const dispositions = await page.evaluate(() => window.__dispositions);
  const headers = page.locator('[data-testid^="e2e.cleanup.feed.group#"]');
  const groups = await headers.count();
  // open every group, from the last so the earlier headers stay where they are
  for (let i = groups - 1; i >= 0; i--) await headers.nth(i).click();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const reference = await page.evaluate(referenceTaskMs);
  const run = await page.evaluate(scrollThrough, STEP);
  process.stdout.write(
    `Strategy feed: ${dispositions} dispositions in ${groups} open groups, scrolled through ${run.height.toFixed(0)} px in ${run.steps} steps of ${STEP} px (${run.ms.toFixed(0)} ms): ` +
      `longest task ${run.longest.toFixed(0)} ms of ${run.count} (goal: none over 50 ms); the reference task ${reference.toFixed(1)} ms\n`,
  );
} finally {
  await browser.close();
  server.close();
}
