// `npm run bench:program`: the long tasks of opening the twelve-week demo program. One headless
// Chromium, the production build; a signed-in member goes from the Train tab to the program's page
// (`--runs N` times, at least 5), and the page's own long-task records are read from the press until
// all twelve week headers are on the page. Goal: no long task over 50 ms. It prints and fails nothing.
// The functions handed to page.evaluate run in the browser.
/* global window, PopStateEvent, requestAnimationFrame */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = Math.max(5, runsAt >= 0 ? Number(args[runsAt + 1]) : 5);
const OUT = 'dist-bench/program';
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const PROGRAM = '/train/programs/Foundations%20Strength';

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
    await page.goto(`${origin}/login`);
    await page.getByTestId('login-email-input').fill(MEMBER.email);
    await page.getByTestId('login-pass-input').fill(MEMBER.password);
    await page.getByTestId('e2e.login.sign_in').click();
    await page.locator('main[data-page="Train"]').waitFor({ timeout: 30_000 });
    // the program and its definitions are in the member's cache after a first visit
    await page.goto(`${origin}${PROGRAM}`);
    await page.locator('[data-week-header]').nth(11).waitFor({ timeout: 30_000 });
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${origin}/train`);
      await page.locator('main[data-page="Train"]').waitFor();
      await page.waitForLoadState('networkidle');
      const from = await page.evaluate(() => performance.now());
      // an in-app navigation: the router follows the history entry like a back or forward step
      await page.evaluate((path) => {
        window.history.pushState({}, '', path);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, PROGRAM);
      await page.locator('[data-week-header]').nth(11).waitFor({ timeout: 30_000 });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), from);
      worst.push(tasks.reduce((max, task) => Math.max(max, task.duration), 0));
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sorted = [...worst].sort((a, b) => a - b);
  process.stdout.write(`Opening the 12-week program, longest task per run (ms): ${worst.map((ms) => ms.toFixed(0)).join(', ')}\n`);
  process.stdout.write(`median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal: none over 50 ms)\n`);
}

await main();
