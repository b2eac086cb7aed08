// `npm run bench:exercise`: the long tasks of opening an exercise page. One headless Chromium, the
// production build; a signed-in member on the twelve-week demo program taps the "Goblet Squat" row
// (`--runs N` times, at least 5), the activity panel opens at its page, and the page's own long-task
// records are read from the tap until the page's title, goal and buttons are on it. Goal: no long
// task over 50 ms. It prints and fails nothing. The functions handed to page.evaluate run in the browser.
/* global window, requestAnimationFrame */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = Math.max(5, runsAt >= 0 ? Number(args[runsAt + 1]) : 5);
const OUT = 'dist-bench/exercise';
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const PROGRAM = '/train/programs/Foundations%20Strength';
const ROW = '[data-testid="e2e.exercise_card#exercise_base_id=squat"]';
const OPEN_PAGE = '[data-activity-panel][aria-hidden="false"] [data-activity-page="0"]';

function watchLongTasks() {
  const w = window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function main() {
  process.stdout.write('Building the app...\n');
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', build: { outDir: OUT, emptyOutDir: true } });
  const server = await serve({ root: OUT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const worst = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    // no video host is reachable from here: its files fail at once, as they would offline
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    await page.goto(`${origin}/login`);
    await page.getByTestId('login-email-input').fill(MEMBER.email);
    await page.getByTestId('login-pass-input').fill(MEMBER.password);
    await page.getByTestId('e2e.login.sign_in').click();
    await page.locator('main[data-page="Train"]').waitFor({ timeout: 30_000 });
    await page.goto(`${origin}${PROGRAM}`);
    await page.locator('[data-week-header]').nth(11).waitFor({ timeout: 30_000 });
    const row = page.locator(ROW).filter({ hasText: 'Goblet Squat' }).first();
    for (let i = 0; i < RUNS; i++) {
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const from = await page.evaluate(() => performance.now());
      // tapped from inside the page, so the test driver's own checks run in no measured task
      await row.evaluate((element) => element.click());
      const opened = page.locator(OPEN_PAGE);
      await opened.getByText('Goblet Squat - 3 Sets, 8 Reps').waitFor({ timeout: 30_000 });
      await opened.getByTestId('send-form').waitFor();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), from);
      worst.push(tasks.reduce((max, task) => Math.max(max, task.duration), 0));
      await page.getByTestId('e2e.activity.close').click();
      await page.locator('[data-activity-panel][aria-hidden="true"]').waitFor({ state: 'attached' });
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sorted = [...worst].sort((a, b) => a - b);
  process.stdout.write(`Opening an exercise page, longest task per run, the first one first (ms): ${worst.map((ms) => ms.toFixed(0)).join(', ')}\n`);
  process.stdout.write(`median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal: none over 50 ms)\n`);
}

await main();
