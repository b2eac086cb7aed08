// Part of `npm run bench`: the long tasks of the calendar screen. One headless Chromium, the
// production build (`--served`: the build `npm start` serves, with the Node cloud and its socket
// beside it); the demo member opens "/train/editCalendar", opens the month grid and drags today's
// workout onto an empty day and back (`--runs N` times, at least 3). It prints the longest task from
// the first press until the drop has landed, and the drops' own (from the pointer-up until the
// drop has landed and 400 ms more), with the machine's load. Goal: no long task over 50 ms. It
// prints and fails nothing; `KELVO_BENCH_PROFILE=1` prints the first drop's profile. The functions
// handed to page.evaluate run in the browser.
/* global window, document */
import { cpus, loadavg } from 'node:os';
import { profiled, signInMember, withLongTaskPage, withServedLongTaskPage } from '../long_tasks.mjs';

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

/** Drags `from` onto `to`; gives the longest task from the pointer-up until the drop has landed and settled. */
async function drag(page, from, to, label = null) {
  const a = await centre(page, from);
  const b = await centre(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.move(b.x, b.y, { steps: 20 });
  await page.waitForTimeout(300);
  const dropped = await page.evaluate(() => performance.now());
  await profiled(page, label, async () => {
    await page.mouse.up();
    await page.locator(`[data-draggable][data-testid="e2e.calendar_day#days_since_epoch=${to}"] [data-ring-icon]`).waitFor();
    // the drop's later tasks (the day list's rebuild) count too
    await page.waitForTimeout(400);
  });
  const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), dropped);
  return tasks.reduce((max, task) => Math.max(max, task.duration), 0);
}

async function main() {
  // `--served`: the build `npm start` serves, with the Node cloud and its socket beside it
  const withPage = args.includes('--served') ? withServedLongTaskPage : withLongTaskPage;
  const worst = [];
  const drops = [];
  await withPage(OUT, async (page, origin) => {
    await signInMember(page, origin, MEMBER);
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${origin}/train/editCalendar`);
      await page.getByTestId('e2e.calendar.chrome').waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      const from = await page.evaluate(() => performance.now());
      await page.getByTestId('e2e.calendar.expand_collapse').click();
      await page.getByTestId('e2e.calendar.month_grid').waitFor();
      await page.waitForTimeout(700);
      const { today, empty } = await page.evaluate(findDays);
      if (empty === null) throw new Error('no empty day in view');
      drops.push(Math.max(await drag(page, today, empty, i === 0 ? 'the drop' : null), await drag(page, empty, today)));
      const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), from);
      worst.push(tasks.reduce((max, task) => Math.max(max, task.duration), 0));
      // the day list writes a second after an edit; the next run reloads the page
      await page.waitForTimeout(1500);
    }
  });
  const sorted = [...worst].sort((a, b) => a - b);
  process.stdout.write(`Opening the month and dragging a workout there and back, longest task per run (ms): ${worst.map((ms) => ms.toFixed(0)).join(', ')}\n`);
  process.stdout.write(`median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal: none over 50 ms)\n`);
  const dropsSorted = [...drops].sort((a, b) => a - b);
  process.stdout.write(`The drops alone (pointer-up until landed), longest task per run (ms): ${drops.map((ms) => ms.toFixed(0)).join(', ')}; median ${dropsSorted[Math.floor(dropsSorted.length / 2)].toFixed(0)} ms\n`);
  process.stdout.write(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores (a shared machine: figures are noisy)\n`);
}

await main();
