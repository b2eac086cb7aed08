// `npm run bench:playback`: the long tasks of playing a seeded 30-minute day ("Endurance Circuit",
// three days after seeding) for 60 seconds while scrubbing inside entries and jumping between
// them. One headless Chromium, the production build; the page's own long-task records are read at
// the end. Goal: no long task over 50 ms. It prints and fails nothing.
// The functions handed to page.evaluate run in the browser.
/* global window */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';

const OUT = 'dist-bench/playback';
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const DAY_MS = 86_400_000;
const PLAY_MS = 60_000;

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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    const seededAt = Date.now();
    await page.clock.install({ time: seededAt });
    await page.goto(`${origin}/login`);
    await page.getByTestId('login-email-input').fill(MEMBER.email);
    await page.getByTestId('login-pass-input').fill(MEMBER.password);
    await page.getByTestId('e2e.login.sign_in').click();
    await page.locator('main[data-page="Train"]').waitFor({ timeout: 30_000 });
    // the long day becomes today, and time runs on by itself from there
    await page.clock.setSystemTime(seededAt + 3 * DAY_MS);
    await page.clock.resume();
    await page.goto(`${origin}/train/editCalendar`);
    await page.getByText('Jumping Jack').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('e2e.start_workout.begin').click();
    await page.locator('[data-progress-strip]').waitFor({ timeout: 30_000 });
    const from = await page.evaluate(() => performance.now());
    const end = Date.now() + PLAY_MS;
    let step = 0;
    while (Date.now() < end) {
      step++;
      const scrubber = page.getByTestId('e2e.playbackV2.scrubber');
      if ((await scrubber.count()) > 0) {
        const box = await scrubber.boundingBox();
        if (box) await page.mouse.click(box.x + 16 + ((box.width - 32) * (step % 10)) / 10, box.y + box.height / 2);
      }
      if (step % 3 === 0) {
        const strip = await page.locator('[data-progress-strip]').boundingBox();
        if (strip) await page.mouse.click(strip.x + (strip.width * ((step * 37) % 100)) / 100, strip.y + strip.height / 2);
      }
      const next = page.getByRole('button', { name: 'Next exercise' });
      if (step % 5 === 0 && (await next.count()) > 0) await next.click();
      await page.waitForTimeout(400);
    }
    const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), from);
    const worst = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    process.stdout.write(`Playing a 30-minute day for ${PLAY_MS / 1000} s with ${step} scrubs and jumps: ${tasks.length} long tasks, the longest ${worst.toFixed(0)} ms (goal: none over 50 ms)\n`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
