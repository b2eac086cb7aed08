// Part of `npm run bench` (alone: `npm run bench:timelapse`): the long tasks of filming a workout
// for 60 seconds. One headless Chromium with its fake camera on the e2e build: the generator makes
// today's workout, playback starts, the video button opens the camera, and frames go to the
// MediaRecorder encoder on the real clock until the camera is turned off. The page's own
// long-task records are read from the tap on the video button to the stop. Goal: no long task
// over 50 ms. Beside it, the longest task as a ratio to a reference task measured in the same
// page and run (a fixed sort and JSON round trip). It prints and fails nothing.
// The functions handed to page.evaluate run in the browser.
/* global window, requestAnimationFrame */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { referenceTaskMs, watchLongTasks } from '../long_tasks.mjs';

const OUT = 'dist-bench/timelapse';
const FILM_MS = 60_000;
const GOAL_MS = 50;

async function main() {
  process.stdout.write('Building the app...\n');
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'e2e', build: { outDir: OUT, emptyOutDir: true } });
  const server = await serve({ root: OUT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    await page.goto(`${origin}/?test_page=member_without_program`);
    await page.getByTestId('member_without_program.status').filter({ hasText: /ready|error/ }).waitFor({ timeout: 60_000 });
    await page.goto(`${origin}/train/editCalendar`);
    await page.getByTestId('e2e.start_workout.begin').click();
    await page.getByTestId('e2e.ai_gen.next_step').click();
    await page.getByTestId('e2e.ai_gen.next_step').click();
    await page.waitForTimeout(3000);
    await page.getByTestId('e2e.ai_gen.next_step').click();
    await page.locator('[data-progress-strip]').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const reference = await page.evaluate(referenceTaskMs);
    const from = await page.evaluate(() => window.__longTasks.length);
    await page.getByTestId('e2e.playbackV2.video').click();
    await page.locator('[data-camera-stage]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(FILM_MS);
    await page.getByTestId('e2e.playbackV2.cameraEnd').click();
    await page.getByText('Call ended.', { exact: false }).first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const tasks = await page.evaluate((start) => window.__longTasks.slice(start).map((task) => task.duration), from);
    const worst = tasks.reduce((max, ms) => Math.max(max, ms), 0);
    process.stdout.write(`Filming a workout for ${FILM_MS / 1000} s: ${tasks.length} long tasks, the longest ${worst.toFixed(0)} ms (goal: none over ${GOAL_MS} ms)\n`);
    process.stdout.write(`the longest task is ${(worst / reference).toFixed(2)}x the reference task of ${reference.toFixed(1)} ms measured in the same run (the goal is ${(GOAL_MS / reference).toFixed(2)}x here)\n`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
