// `npm run bench:offline`: keeping a large program offline. One headless Chromium and the production
// build as `npm start` serves it, beside the cloud's servers in Node, which hold a generated
// program of CLIPS exercises, each with a clip of its own. The video services' addresses (and the
// local video host's paths they resolve to) are answered by the browser's network routes with
// generated bodies: CLIP_MB per clip, a small picture per still. From the tap on "Download" to
// the last file held it records the page's long tasks and how often the program's download ring
// changes. Goals: no long task over 50 ms, and the shown progress changes at least once a second.
// Beside them, a reference task of the same run. It prints and fails nothing. The functions handed
// to page.evaluate run in the browser.
/* global window, document */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { NODE_CLOUD_BUILD_ENV, startNodeCloud } from '../../scripts/node_cloud.mjs';
import { referenceTaskMs, signInMember, watchLongTasks, withEnv } from '../long_tasks.mjs';
import { benchProgramDocs, BENCH_PROGRAM } from './bench_program.mjs';

const CLIPS = Number(process.env.KELVO_BENCH_CLIPS ?? 40);
const CLIP_MB = Number(process.env.KELVO_BENCH_CLIP_MB ?? 5);
const GOAL_MS = 50;
const OUT = 'dist-bench/offline';
const clip = Buffer.alloc(CLIP_MB * 1_000_000, 7);
const picture = Buffer.alloc(20_000, 3);
const favoriteId = `e2e.program.favorite#program_id=${BENCH_PROGRAM.id}`;

process.stdout.write('Building the app...\n');
await withEnv(NODE_CLOUD_BUILD_ENV, () => build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', build: { outDir: OUT, emptyOutDir: true } }));
const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-offline-'));
const cloud = await startNodeCloud({ dataDir, reset: true, staffCatalogue: false });
const { admin, Timestamp } = cloud;
const docs = benchProgramDocs(CLIPS, Timestamp.fromMillis(Date.now()));
for (const [path, data] of docs.writes) await admin.doc(path).set(data);
const summaries = (await admin.doc('lists/programSummaries').get()).data()?.summaries ?? [];
await admin.doc('lists/programSummaries').set({ summaries: [...summaries, docs.summary] }, { merge: true });

const server = await serve({ root: OUT, port: 0, handlers: [(req, res) => cloud.handleHttp(req, res)] });
cloud.attach(server);
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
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
  await page.route(/\/video_service\/(clips|missing)\//, answer);
  await signInMember(page, origin);
  await page.goto(`${origin}/train/programs/${encodeURIComponent(BENCH_PROGRAM.name)}`);
  const favorite = page.getByTestId(favoriteId);
  await favorite.waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // the catalogue loads the favourites and the full exercise list 3 s after start: not this road's work
  await page.waitForTimeout(6000);
  // the shop's pictures, always wanted, are in by now: the count starts from here
  clips = 0;
  bytes = 0;
  const reference = await page.evaluate(referenceTaskMs);
  await favorite.click();
  const accept = page.getByTestId('e2e.confirmation_dialog.accept');
  await accept.waitFor();
  const from = await page.evaluate(() => performance.now());
  // the ring's value, sampled every 100 ms from here on
  await page.evaluate((id) => {
    const w = window;
    w.__ring = [];
    const read = () => document.querySelector(`[data-testid="${id}"] [data-download-progress]`)?.getAttribute('data-download-progress');
    w.__ringTimer = setInterval(() => w.__ring.push({ at: performance.now(), value: read() }), 100);
  }, favoriteId);
  await accept.click();
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"] [data-download-progress="1"]`) !== null, favoriteId, { timeout: 600_000, polling: 200 });
  const doneAt = await page.evaluate(() => performance.now());
  const { tasks, at, ring } = await page.evaluate((start) => {
    const w = window;
    clearInterval(w.__ringTimer);
    const since = w.__longTasks.filter((task) => task.start >= start);
    return { tasks: since.map((task) => task.duration), at: since.map((task) => Math.round(task.start - start)), ring: w.__ring };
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
  if (process.env.KELVO_BENCH_DEBUG) process.stdout.write(`long tasks at ${at.join(', ')} ms: ${tasks.map((t) => t.toFixed(0)).join(', ')}\n`);
  const worst = tasks.reduce((max, ms) => Math.max(max, ms), 0);
  const seconds = (doneAt - from) / 1000;
  process.stdout.write(`Keeping a generated program offline: ${clips} clips of ${CLIP_MB} MB, ${(bytes / 1e6).toFixed(0)} MB in ${seconds.toFixed(1)} s\n`);
  process.stdout.write(`${tasks.length} long tasks, the longest ${worst.toFixed(0)} ms (goal: none over ${GOAL_MS} ms); the ring stood still at most ${(longestStill / 1000).toFixed(2)} s (goal: at most 1 s)\n`);
  process.stdout.write(`the longest task is ${(worst / reference).toFixed(2)}x the reference task of ${reference.toFixed(1)} ms measured in the same run\n`);
} finally {
  await browser.close();
  server.closeAllConnections?.();
  server.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
}
