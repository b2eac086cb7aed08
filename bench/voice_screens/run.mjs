// Part of `npm run bench` (alone: `npm run bench:voice`): ten seconds of listening on the calendar.
// One headless Chromium on the production build with the fake microphone playing a shipped sample;
// the demo member opens "/train/editCalendar?voiceEdit=true", which starts a take with the chat
// handle, the split capsule and the listening glow on screen. From the first live words on, for
// 10 s, every frame's interval is kept and the page's long tasks are read (the longest task of
// opening the page and starting the take is printed apart). Goals: median frame ≤ 16.7 ms, no long task over 50 ms.
// Beside them, the median frame as a ratio to the frames of the same page before the take started
// (the calendar at rest, measured in the same run), so a slow machine reads the same. It prints and
// fails nothing. The functions handed to page.evaluate run in the browser.
/* global window, requestAnimationFrame */
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { pageNow, signInMember, watchLongTasks } from '../long_tasks.mjs';

const OUT = 'dist-bench/voice';
const LISTEN_MS = 10_000;
const SAMPLE = join(process.cwd(), 'platform/speech/voice_samples/move_today_to_friday.wav');

/** Every frame interval over `ms`. */
function frameIntervals(ms) {
  return new Promise((resolve) => {
    const intervals = [];
    let last = performance.now();
    const start = last;
    const frame = (now) => {
      intervals.push(now - last);
      last = now;
      if (now - start < ms) requestAnimationFrame(frame);
      else resolve(intervals);
    };
    requestAnimationFrame(frame);
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

async function main() {
  process.stdout.write('Building the app...\n');
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', build: { outDir: OUT, emptyOutDir: true } });
  const server = await serve({ root: OUT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${SAMPLE}%noloop`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    await signInMember(page, origin);
    await page.goto(`${origin}/train/editCalendar`);
    await page.getByTestId('e2e.calendar.chrome').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const rest = await page.evaluate(frameIntervals, 2000);
    await page.goto(`${origin}/train/editCalendar?voiceEdit=true`);
    const opened = await pageNow(page);
    await page.getByTestId('e2e.calendar.voice_edit.chat_handle').waitFor({ timeout: 30_000 });
    // the window starts once the first words show: the page's own build and the take's start are before it
    await page.locator('[data-voice-live-words]').waitFor({ timeout: 30_000 });
    const from = await pageNow(page);
    const startTasks = await page.evaluate(([a, b]) => window.__longTasks.filter((task) => task.start >= a && task.start < b), [opened, from]);
    const frames = await page.evaluate(frameIntervals, LISTEN_MS);
    const phase = await page.locator('[data-testid="e2e.calendar.voice_edit"][data-phase]').first().getAttribute('data-phase');
    const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), from);
    const longest = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    const med = median(frames);
    process.stdout.write(
      `10 s of listening (phase at the end: ${phase}): ${frames.length} frames, median ${med.toFixed(1)} ms (goal ≤ 16.7 ms; ${(med / median(rest)).toFixed(2)}× the calendar at rest), ` +
        `longest frame ${Math.max(...frames).toFixed(0)} ms, longest task ${longest.toFixed(0)} ms of ${tasks.length} (goal: none over 50 ms); ` +
        `before the window, opening the calendar and starting the take: longest task ${startTasks.reduce((max, task) => Math.max(max, task.duration), 0).toFixed(0)} ms\n`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
