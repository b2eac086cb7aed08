// `npm run bench:offline`: keeping "Foundations Strength" offline with large clips. One headless
// Chromium, the production build; the video services' addresses (and the local video host's files)
// are answered by the browser's network routes with generated bodies, so every clip of the program
// is CLIP_MB large. From the tap on "Download" to the last file held it records the page's long
// tasks and how often the program's download ring changes. Goals: no long task over 50 ms, and the
// shown progress changes at least once a second. Beside them, a reference task of the same run.
// It prints and fails nothing. The functions handed to page.evaluate run in the browser.
/* global window, document */
import { referenceTaskMs, signInMember, withLongTaskPage } from '../long_tasks.mjs';

const PROGRAM = '/train/programs/Foundations%20Strength';
// the demo program has 11 clips: at 18 MB each they make the 200 MB of a large program
const CLIP_MB = Number(process.env.KELVO_BENCH_CLIP_MB ?? 18);
const GOAL_MS = 50;
const clip = Buffer.alloc(CLIP_MB * 1_000_000, 7);
const picture = Buffer.alloc(20_000, 3);

await withLongTaskPage('dist-bench/offline', async (page, origin) => {
  let clips = 0;
  let bytes = 0;
  const answer = async (route) => {
    const url = route.request().url();
    const body = /\.(png|jpe?g|webp)(\?|$)/.test(url) ? picture : clip;
    if (body === clip) clips += 1;
    bytes += body.length;
    await route.fulfill({ status: 200, body, headers: { 'content-type': body === clip ? 'video/mp4' : 'image/png', 'content-length': String(body.length) } });
  };
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, answer);
  await page.route(/\/video_service\/clips\//, answer);
  await signInMember(page, origin);
  await page.goto(`${origin}${PROGRAM}`);
  const favorite = page.getByTestId('e2e.program.favorite#program_id=foundations');
  await favorite.waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // the catalogue loads the favourites and the full exercise list 3 s after start: not this road's work
  await page.waitForTimeout(6000);
  const reference = await page.evaluate(referenceTaskMs);
  await favorite.click();
  const accept = page.getByTestId('e2e.confirmation_dialog.accept');
  await accept.waitFor();
  const from = await page.evaluate(() => performance.now());
  // the ring's value, sampled every 100 ms from here on
  await page.evaluate(() => {
    const w = window;
    w.__ring = [];
    const read = () => document.querySelector('[data-testid="e2e.program.favorite#program_id=foundations"] [data-download-progress]')?.getAttribute('data-download-progress');
    w.__ringTimer = setInterval(() => w.__ring.push({ at: performance.now(), value: read() }), 100);
  });
  await accept.click();
  await page.waitForFunction(() => document.querySelector('[data-testid="e2e.program.favorite#program_id=foundations"] [data-download-progress="1"]') !== null, null, { timeout: 600_000, polling: 200 });
  const doneAt = await page.evaluate(() => performance.now());
  const { tasks, at, ring } = await page.evaluate((start) => {
    const w = window;
    clearInterval(w.__ringTimer);
    return { tasks: w.__longTasks.filter((task) => task.start >= start).map((task) => task.duration), at: w.__longTasks.filter((task) => task.start >= start).map((task) => Math.round(task.start - start)), ring: w.__ring };
  }, from);
  let last = null;
  let lastChange = from;
  let longestStill = 0;
  for (const sample of ring) {
    if (sample.value !== last) {
      longestStill = Math.max(longestStill, sample.at - lastChange);
      lastChange = sample.at;
      last = sample.value;
    }
  }
  if (process.env.KELVO_BENCH_DEBUG) process.stdout.write(`long tasks at ${at.join(", ")} ms: ${tasks.map((t) => t.toFixed(0)).join(", ")}\n`);
  const worst = tasks.reduce((max, ms) => Math.max(max, ms), 0);
  const seconds = (doneAt - from) / 1000;
  process.stdout.write(`Keeping the program offline: ${clips} clips of ${CLIP_MB} MB, ${(bytes / 1e6).toFixed(0)} MB in ${seconds.toFixed(1)} s\n`);
  process.stdout.write(`${tasks.length} long tasks, the longest ${worst.toFixed(0)} ms (goal: none over ${GOAL_MS} ms); the ring stood still at most ${(longestStill / 1000).toFixed(2)} s (goal: at most 1 s)\n`);
  process.stdout.write(`the longest task is ${(worst / reference).toFixed(2)}x the reference task of ${reference.toFixed(1)} ms measured in the same run\n`);
});
