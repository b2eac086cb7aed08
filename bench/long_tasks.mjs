// What the browser benches of long tasks share: the runs asked for (`--runs N`), the production
// build served from a folder, one headless Chromium with the page's long-task records kept, the
// demo member signed in, and the printed summary. The functions handed to page.evaluate run in the browser.
/* global window, requestAnimationFrame */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { serve } from '../scripts/static_server.mjs';

const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };

/** A fixed main-thread job: its median time over runs is the machine's yardstick (runs in the page). */
export function referenceTaskMs() {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const times = [];
  for (let run = 0; run < 7; run++) {
    const rows = Array.from({ length: 6_000 }, (_, i) => ({ id: `row${i}`, value: random(), tags: ['a', 'b', String(i % 7)] }));
    const from = performance.now();
    rows.sort((a, b) => a.value - b.value);
    JSON.parse(JSON.stringify(rows));
    times.push(performance.now() - from);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The runs asked for with `--runs N`, at least `least`. */
export function runsArg(least) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  return Math.max(least, at >= 0 ? Number(args[at + 1]) : least);
}

/** Keeps the page's long-task records in `window.__longTasks` (an init script of the page). */
export function watchLongTasks() {
  const w = window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Builds the app into `out`, serves it and opens a phone-sized page that keeps its long tasks; `run` gets them. */
export async function withLongTaskPage(out, run) {
  process.stdout.write('Building the app...\n');
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', build: { outDir: out, emptyOutDir: true } });
  const server = await serve({ root: out, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchLongTasks);
    return await run(await context.newPage(), origin);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Signs the demo member (or `account`) in and waits for the Train tab. */
export async function signInMember(page, origin, account = MEMBER) {
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-email-input').fill(account.email);
  await page.getByTestId('login-pass-input').fill(account.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await page.locator('main[data-page="Train"]').waitFor({ timeout: 30_000 });
}

/** The performance clock of the page now. */
export const pageNow = (page) => page.evaluate(() => performance.now());

/** Waits two frames, so what was drawn last is in the records, and gives the longest task since `from`. */
export async function longestTaskSince(page, from) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), from);
  return tasks.reduce((max, task) => Math.max(max, task.duration), 0);
}

/** Prints the longest task of each run, their median and the worst against the 50 ms goal. */
export function printLongTasks(what, worst) {
  const sorted = [...worst].sort((a, b) => a - b);
  process.stdout.write(`${what}, longest task per run (ms): ${worst.map((ms) => ms.toFixed(0)).join(', ')}\n`);
  process.stdout.write(`median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal: none over 50 ms)\n`);
}
