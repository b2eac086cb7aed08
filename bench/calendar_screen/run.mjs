// Part of `npm run bench`: the long tasks of the calendar screen. One headless Chromium, the
// production build; the demo member opens "/train/editCalendar", opens the month grid and drags
// today's workout onto an empty day and back (`--runs N` times, at least 3), and the page's own
// long-task records are read from the first press until the drop has landed. Goal: no long task
// over 50 ms. It prints and fails nothing. The functions handed to page.evaluate run in the browser.
/* global window, document */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { watchLongTasks } from '../long_tasks.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = Math.max(3, runsAt >= 0 ? Number(args[runsAt + 1]) : 3);
const OUT = 'dist-bench/calendar';
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };

/** Today's day number and an empty day after it that the grid shows whole. */
function findDays() {
  const todayCell = document.querySelector('[data-testid="e2e.calendar.week_strip"] [data-today]');
  const today = Number(/days_since_epoch=(\d+)/.exec(todayCell?.getAttribute('data-testid') ?? '')?.[1]);
  const grid = document.querySelector('[data-testid="e2e.calendar.month_grid"]').getBoundingClientRect();
  for (const element of document.querySelectorAll('[data-testid="e2e.calendar.month_grid"] [data-draggable]')) {
    const day = Number(/days_since_epoch=(\d+)/.exec(element.getAttribute('data-testid') ?? '')?.[1]);
    const box = element.getBoundingClientRect();
    if (day > today && box.top >= grid.top && box.bottom <= grid.bottom && !element.querySelector('[data-ring-icon]')) return { today, empty: day };
  }
  return { today, empty: null };
}

async function centre(page, day) {
  const box = await page.locator(`[data-draggable][data-testid="e2e.calendar_day#days_since_epoch=${day}"]`).boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(page, from, to) {
  const a = await centre(page, from);
  const b = await centre(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.move(b.x, b.y, { steps: 20 });
  await page.mouse.up();
  await page.locator(`[data-draggable][data-testid="e2e.calendar_day#days_since_epoch=${to}"] [data-ring-icon]`).waitFor();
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
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${origin}/train/editCalendar`);
      await page.getByTestId('e2e.calendar.chrome').waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      const from = await page.evaluate(() => performance.now());
      await page.getByTestId('e2e.calendar.expand_collapse').click();
      await page.getByTestId('e2e.calendar.month_grid').waitFor();
      await page.waitForTimeout(700);
      const { today, empty } = await page.evaluate(findDays);
      if (empty === null) throw new Error('no empty day in view');
      await drag(page, today, empty);
      await drag(page, empty, today);
      const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), from);
      worst.push(tasks.reduce((max, task) => Math.max(max, task.duration), 0));
      // the day list writes a second after an edit; the next run reloads the page
      await page.waitForTimeout(1500);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sorted = [...worst].sort((a, b) => a - b);
  process.stdout.write(`Opening the month and dragging a workout there and back, longest task per run (ms): ${worst.map((ms) => ms.toFixed(0)).join(', ')}\n`);
  process.stdout.write(`median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal: none over 50 ms)\n`);
}

await main();
