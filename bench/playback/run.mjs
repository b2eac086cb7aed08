// Part of `npm run bench` (alone: `npm run bench:playback`): the long tasks of playing a seeded
// 30-minute day ("Endurance Circuit", ten timed exercises of three sets) for 60 seconds while
// scrubbing inside entries, jumping between them by the progress dots and skipping to the next.
// One headless Chromium on the e2e build, whose test page puts the circuit on today, so the page
// runs on the real clock (a faked clock runs every due timer and frame of the page in one task of
// its own, which is no playback's). The page's own long-task records are read from the first tap
// to the end. Goal: no long task over 50 ms. Beside it, the longest task as a ratio to a reference
// task measured in the same page and run (a fixed sort and JSON round trip), so a busy or slow
// machine reads the same. It prints and fails nothing.
// The functions handed to page.evaluate run in the browser.
/* global window, requestAnimationFrame */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { referenceTaskMs, watchLongTasks } from '../long_tasks.mjs';

const OUT = 'dist-bench/playback';
const PLAY_MS = 60_000;
const GOAL_MS = 50;

/** The long tasks recorded from index `from` on, two frames after the last action. */
async function tasksSince(page, from) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate((start) => window.__longTasks.slice(start).map((task) => task.duration), from);
}

async function main() {
  process.stdout.write('Building the app...\n');
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'e2e', build: { outDir: OUT, emptyOutDir: true } });
  const server = await serve({ root: OUT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    // no video host is reachable from here: its files fail at once, as they would offline
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    await page.goto(`${origin}/?test_page=member_circuit_today`);
    await page.getByTestId('member_circuit_today.status').filter({ hasText: /ready|error/ }).waitFor({ timeout: 60_000 });
    const status = await page.getByTestId('member_circuit_today.status').innerText();
    if (status !== 'ready') throw new Error(`setting up the day: ${status}`);
    await page.goto(`${origin}/train/editCalendar`);
    await page.getByText('Jumping Jack').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const reference = await page.evaluate(referenceTaskMs);
    const from = await page.evaluate(() => window.__longTasks.length);
    await page.getByTestId('e2e.start_workout.begin').click();
    const strip = page.locator('[data-progress-strip]');
    await strip.waitFor({ timeout: 30_000 });
    const scrubber = page.locator('[data-testid="e2e.playbackV2.scrubber"]');
    // a CSS query: the test driver's role queries walk the whole page inside its tasks
    const next = page.locator('button[aria-label="Next exercise"]');
    const end = Date.now() + PLAY_MS;
    let step = 0;
    while (Date.now() < end) {
      step++;
      const box = await scrubber.boundingBox();
      if (box) await page.mouse.click(box.x + 16 + ((box.width - 32) * (step % 10)) / 10, box.y + box.height / 2);
      if (step % 3 === 0) {
        const dots = await strip.boundingBox();
        if (dots) await page.mouse.click(dots.x + (dots.width * ((step * 37) % 100)) / 100, dots.y + dots.height / 2);
      }
      if (step % 5 === 0 && (await next.count()) > 0) await next.click();
      await page.waitForTimeout(400);
    }
    const tasks = await tasksSince(page, from);
    const worst = tasks.reduce((max, ms) => Math.max(max, ms), 0);
    process.stdout.write(
      `Playing a 30-minute day for ${PLAY_MS / 1000} s with ${step} scrubs, ${Math.floor(step / 3)} jumps and ${Math.floor(step / 5)} skips: ${tasks.length} long tasks, the longest ${worst.toFixed(0)} ms (goal: none over ${GOAL_MS} ms)\n`,
    );
    process.stdout.write(`the longest task is ${(worst / reference).toFixed(2)}x the reference task of ${reference.toFixed(1)} ms measured in the same run (the goal is ${(GOAL_MS / reference).toFixed(2)}x here)\n`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
