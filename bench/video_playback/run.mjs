// `npm run bench:video`: the video player in the production build, in one headless Chromium.
// 1. Tap to first frame: the demo member opens "Goblet Squat" on a fresh page load (10 loads) and
//    taps the play arrow; the time from the tap to the first frame the element presents
//    (requestVideoFrameCallback) is set beside a bare page whose tap loads hls.js and plays the same
//    playlist in a plain <video>. Printed as the ratio of the medians, and as the ratio after taking
//    away the 210 ms the engine's timers fix (two 100 ms passes and the 10 ms settle). Goal ≤ 1.5.
// 2. Paging: the activity panel of "All Kelvo Exercises" paged forward and back until 50 page turns,
//    each page's preview playing while shown: the longest task (goal none over 50 ms), the players
//    left in the page afterwards (goal at most 3) and the JS heap after a forced collection, after the
//    50th turn against before the first (goal at most 1.2×). It prints and fails nothing.
/* global document, window, MutationObserver */
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageNow, longestTaskSince, signInMember, withLongTaskPage } from '../long_tasks.mjs';

const OUT = 'dist-bench/video';
const LOADS = 10;
const TIMERS_MS = 210;
const PROGRAM = '/train/programs/Foundations%20Strength';
const ALL = '/train/programs/All%20Kelvo%20Exercises';
const TURNS = 50;

const BARE = `<!doctype html><html><body style="margin:0"><button id="tap" style="width:390px;height:220px">play</button>
<video id="v" playsinline muted style="width:390px;height:220px"></video>
<script>
document.getElementById('tap').addEventListener('click', () => {
  const from = performance.now();
  const video = document.getElementById('v');
  video.requestVideoFrameCallback(() => { window.__firstFrame = performance.now() - from; });
  const script = document.createElement('script');
  script.src = '/bench_hls.js';
  script.onload = () => {
    const hls = new Hls({ capLevelToPlayerSize: true, maxBufferLength: 10 });
    hls.loadSource('/video_service/clips/squat/index.m3u8');
    hls.attachMedia(video);
    video.play();
  };
  document.head.appendChild(script);
});
</script></body></html>`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const ARROW = '[data-activity-page="0"] [data-video-cover="visible"] [data-testid="e2e.video.small_play_pause"]';

/** Taps the arrow (a real tap: the browser lets a tapped video play) and waits for its first presented frame. */
async function appFirstFrame(page) {
  await page.evaluate(() => {
    window.__appFrame = undefined;
    document.addEventListener(
      'pointerdown',
      () => {
        const from = performance.now();
        const look = () => {
          const video = document.querySelector('[data-activity-page="0"] [data-video-texture] video');
          if (!video) return false;
          video.requestVideoFrameCallback(() => (window.__appFrame = performance.now() - from));
          return true;
        };
        if (look()) return;
        const watch = new MutationObserver(() => look() && watch.disconnect());
        watch.observe(document.body, { childList: true, subtree: true });
      },
      { capture: true, once: true },
    );
  });
  await page.click(ARROW);
  await page.waitForFunction(() => window.__appFrame !== undefined, null, { timeout: 20_000 });
  return page.evaluate(() => window.__appFrame);
}

const result = await withLongTaskPage(OUT, async (page, origin) => {
  copyFileSync('node_modules/hls.js/dist/hls.light.min.js', join(OUT, 'bench_hls.js'));
  // under "/__", which the app's service worker leaves to the server (any other page address it answers with the app)
  writeFileSync(join(OUT, '__bench_bare.html'), BARE);
  await signInMember(page, origin);
  const app = [];
  const bare = [];
  for (let load = 0; load < LOADS; load++) {
    await page.goto(`${origin}${PROGRAM}`);
    await page.locator('[data-testid="e2e.exercise_card#exercise_base_id=squat"]').filter({ hasText: 'Goblet Squat' }).first().click();
    await page.locator(ARROW).waitFor({ timeout: 30_000 });
    app.push(await appFirstFrame(page));
    await page.goto(`${origin}/__bench_bare.html`);
    await page.click('#tap');
    await page.waitForFunction(() => window.__firstFrame !== undefined, null, { timeout: 20_000 });
    bare.push(await page.evaluate(() => window.__firstFrame));
  }

  let paging;
  try {
    await page.goto(`${origin}${ALL}`);
    await page.locator('[data-testid^="e2e.exercise_card"]').first().click({ timeout: 30_000 });
    const pages = page.locator('[data-activity-panel][aria-hidden="false"] [data-activity-page]');
    await pages.first().waitFor({ timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    const from = await pageNow(page);
    const count = await pages.count();
    let index = 0;
    let step = 1;
    for (let turn = 0; turn < TURNS; turn++) {
      if (index + step < 0 || index + step >= count) step = -step;
      index += step;
      await page.evaluate((at) => {
        const box = document.querySelector('[data-activity-panel][aria-hidden="false"] [data-activity-pages]');
        box.scrollTo({ left: at * box.clientWidth, behavior: 'smooth' });
      }, index);
      await page.waitForFunction((at) => {
        const box = document.querySelector('[data-activity-panel][aria-hidden="false"] [data-activity-pages]');
        return Math.abs(box.scrollLeft - at * box.clientWidth) < 1;
      }, index);
      await page.waitForTimeout(150);
    }
    const longest = await longestTaskSince(page, from);
    // the engine releases a paged-away player within a few passes
    await page.waitForTimeout(1500);
    const players = await page.evaluate(() => document.querySelectorAll('video').length);
    const after = await heap();
    paging = { longest, players, ratio: after / before, pages: count };
  } catch (error) {
    paging = { error: error instanceof Error ? error.message : String(error) };
  }
  return { app, bare, paging };
});

const [appMs, bareMs] = [median(result.app), median(result.bare)];
process.stdout.write(`Tap to first frame over ${LOADS} page loads, median: the app ${appMs.toFixed(0)} ms, a bare page with hls.js ${bareMs.toFixed(0)} ms\n`);
process.stdout.write(`ratio ${(appMs / bareMs).toFixed(2)}; without the engine's ${TIMERS_MS} ms of timers ${((appMs - TIMERS_MS) / bareMs).toFixed(2)} (goal ≤ 1.5)\n`);
if (result.paging?.error) process.stdout.write(`Paging not measured: ${result.paging.error}\n`);
else if (result.paging) {
  const { longest, players, ratio, pages } = result.paging;
  process.stdout.write(`Paging ${TURNS} turns over ${pages} pages: longest task ${longest.toFixed(0)} ms (goal none over 50 ms), ${players} video elements left (goal ≤ 3), heap after/before ${ratio.toFixed(2)} (goal ≤ 1.2)\n`);
}
