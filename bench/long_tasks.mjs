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
  // a profile names the functions as the source does
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', build: { outDir: out, emptyOutDir: true, minify: !process.env.KELVO_BENCH_PROFILE } });
  const server = await serve({ root: out, port: 0 });
  try {
    return await inPhonePage(`http://127.0.0.1:${server.address().port}`, run);
  } finally {
    server.close();
  }
}

/** One headless Chromium with a phone-sized page that keeps its long tasks; `run` gets it and `origin`. */
async function inPhonePage(origin, run) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    return await run(await signedInPage(browser, origin, null), origin);
  } finally {
    await browser.close();
  }
}

/**
 * A phone-sized page in a fresh context of `browser` (its own storage) that keeps its long tasks,
 * with `account` signed in (none: not signed in).
 */
export async function signedInPage(browser, origin, account = MEMBER) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  if (account) await signInMember(page, origin, account);
  return page;
}

/**
 * A developer tool's row in the developer search, ready to tap: once the page has settled after
 * its start, the sheet opened from the banner's wrench and the tool's title searched.
 */
export async function devToolRow(page, title, id) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.getByTestId('e2e.skerries.dev_tools').click();
  await page.getByTestId('e2e.dev_search.field').fill(title);
  const row = page.locator(`[data-dev-feature="${id}"]`);
  await row.waitFor();
  await page.waitForTimeout(500);
  return row;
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

/**
 * The longest task of an opening: from just before `open` (which resolves once the screen shows)
 * until `settleMs` later, so the work the opening leaves on timers counts too. Under
 * `KELVO_BENCH_PROFILE=1` the opening's profile is printed as well.
 */
export async function openingLongest(page, label, open, settleMs = 1500) {
  const from = await pageNow(page);
  await profiled(page, label, async () => {
    await open();
    await page.waitForTimeout(settleMs);
  });
  return longestTaskSince(page, from);
}

/** Prints the longest task of each run, their median and the worst against the 50 ms goal. */
export function printLongTasks(what, worst) {
  const sorted = [...worst].sort((a, b) => a - b);
  process.stdout.write(`${what}, longest task per run (ms): ${worst.map((ms) => ms.toFixed(0)).join(', ')}\n`);
  process.stdout.write(`median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal: none over 50 ms)\n`);
}

/** Runs `work` with these build settings in the environment, then puts the old values back. */
export async function withEnv(env, work) {
  const kept = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [key, value] of Object.entries(kept)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * As `withLongTaskPage`, on the build `npm start` serves, with the cloud's servers in this Node
 * process beside it (scripts/node_cloud.mjs) over a fresh data folder, as `npm start` runs them.
 */
export async function withServedLongTaskPage(out, run) {
  const { NODE_CLOUD_BUILD_ENV, startNodeCloud } = await import('../scripts/node_cloud.mjs');
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  process.stdout.write('Building the app as `npm start` serves it...\n');
  // a profile names the functions as the source does
  const minify = !process.env.KELVO_BENCH_PROFILE;
  await withEnv(NODE_CLOUD_BUILD_ENV, () => build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', build: { outDir: out, emptyOutDir: true, minify } }));
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-cloud-'));
  const cloud = await startNodeCloud({ dataDir, reset: true });
  const server = await serve({ root: out, port: 0, handlers: [(req, res) => cloud.handleHttp(req, res)] });
  cloud.attach(server);
  try {
    return await inPhonePage(`http://127.0.0.1:${server.address().port}`, run);
  } finally {
    server.closeAllConnections?.();
    server.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * With `KELVO_BENCH_PROFILE=1`, runs `work` under the page's sampling profiler and prints where
 * the main thread spent its time in it: the functions by their own time and by the time under
 * them. Otherwise it only runs `work`.
 */
export async function profiled(page, label, work) {
  // a null label: this run is not profiled
  if (!process.env.KELVO_BENCH_PROFILE || label === null) return work();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // the page's clock just before the profiler starts: the samples' clock is the profile's own
  const startedAt = await pageNow(page);
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    printProfile(label, profile);
    // each task over 50 ms (at least the longest) alone: the samples inside it (the page's clock from the profile's start)
    const tasks = await page.evaluate((from) => window.__longTasks?.filter((task) => task.start >= from) ?? [], startedAt).catch(() => []);
    const longest = tasks.sort((a, b) => b.duration - a.duration).filter((task, i) => i === 0 || task.duration > 50);
    for (const task of longest) printProfile(`${label}, its task of ${task.duration.toFixed(0)} ms at ${(task.start - startedAt).toFixed(0)} ms`, profile, [startedAt, task.start, task.start + task.duration]);
  }
}

function printProfile(label, profile, window = null) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const name = (node) => {
    const { functionName, url, lineNumber } = node.callFrame;
    return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
  };
  const self = new Map();
  const total = new Map();
  let at = 0;
  profile.samples.forEach((id, i) => {
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (window && (window[0] + at < window[1] || window[0] + at > window[2])) return;
    const node = byId.get(id);
    if (['(idle)', '(program)', '(garbage collector)'].includes(node.callFrame.functionName) && !node.callFrame.url) {
      self.set(node.callFrame.functionName, (self.get(node.callFrame.functionName) ?? 0) + dt);
      return;
    }
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at));
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n).map(([key, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${key}`).join('\n');
  process.stdout.write(`profile of ${label}:\n  own time:\n${top(self, Number(process.env.PROF_TOP ?? 25))}\n  time under:\n${top(total, Number(process.env.PROF_TOP ?? 40))}\n`);
}

/**
 * Runs `work` with the page's CPU slowed `rate` times (CDP `Emulation.setCPUThrottlingRate`, as
 * Lighthouse's mobile profile slows it), then lifts the slow-down.
 */
export async function withSlowCpu(page, rate, work) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

/**
 * Waits until the page has run no long task for `quietMs` (its work left on timers counted too),
 * then gives the longest task since `from` and the total blocking time (each task's part over 50 ms).
 */
export async function blockingSince(page, from, quietMs = 2000) {
  await page.waitForFunction(
    (quiet) => {
      const last = window.__longTasks.at(-1);
      return performance.now() - (last ? last.start + last.duration : 0) > quiet;
    },
    quietMs,
    { timeout: 120_000, polling: 100 },
  );
  const tasks = await page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start), from);
  return {
    longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
    blocking: tasks.reduce((sum, task) => sum + Math.max(task.duration - 50, 0), 0),
  };
}

/** Prints the longest task and total blocking time of each run, and both medians as ratios to `reference` (ms). */
export function printBlocking(what, runs, reference) {
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const longest = median(runs.map((run) => run.longest));
  const blocking = median(runs.map((run) => run.blocking));
  process.stdout.write(`${what}, longest task / total blocking time per run (ms): ${runs.map((run) => `${run.longest.toFixed(0)}/${run.blocking.toFixed(0)}`).join(', ')}\n`);
  process.stdout.write(
    `median longest ${longest.toFixed(0)} ms (${(longest / reference).toFixed(1)}× the reference task), median blocking ${blocking.toFixed(0)} ms (${(blocking / reference).toFixed(1)}×); reference task ${reference.toFixed(1)} ms at the same slow-down (goal: none over 50 ms)\n`,
  );
}
