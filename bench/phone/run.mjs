// `npm run bench:phone`: Lighthouse's performance audit of the app as `npm start` serves it (the
// production build with the Node cloud, on a port of its own over a fresh data folder), with
// Lighthouse's mobile defaults (a 4× slower CPU, simulated throttling of a slow 4G link), beside
// the bare React page of the benchmarks in the same run. Prints score, FCP, LCP and TBT for: a start
// signed out, the Train tab signed in, the chat, the program page "Foundations Strength", the
// calendar, the workout player and the Study tab, each with the machine's load (1 min) at each run.
// The signed-in pages keep the member's stored session (signed in through the app's own sign-in
// page) but start cold: the HTTP cache, the service worker and its caches are cleared before each.
//   --runs N   runs per page (default 1): the median, and the range over the runs
//   --only TEXT audits only the pages whose name holds TEXT (the bare page always), e.g. --only Train
//   --save DIR writes each run's Lighthouse report (JSON) there, to read its critical chains
//   (with KELVO_SAVE_TRACE=1 each run's trace too, "<page>-<run>.trace.json": the tasks as observed,
//   and "<page>-<run>.artifacts.json": the trace, the network log and the settings Lighthouse's
//   simulation runs on, for bench/phone/lcp_path.mjs)
// Lighthouse's benchmark index of this machine (higher is faster) is printed beside each page: TBT
// is the main thread's long tasks as run here, times four, so a busy machine makes it larger.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = Math.max(1, runsAt >= 0 ? Number(args[runsAt + 1]) : 1);
const saveAt = args.indexOf('--save');
const SAVE_DIR = saveAt >= 0 ? args[saveAt + 1] : undefined;
const onlyAt = args.indexOf('--only');
const ONLY = onlyAt >= 0 ? args[onlyAt + 1] : undefined;
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const BARE_OUT = 'dist-bench/phone-bare';
const GOAL = { lcpMs: 4000, tbtMs: 300 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** `npm start` on a port of its own over a fresh data folder; resolves once it serves. */
async function startApp(dataDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(port), '--data', dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolveStart, reject) => {
    let out = '';
    child.stdout.on('data', (part) => {
      out += part;
      if (out.includes('Kelvo is running')) resolveStart();
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before it served:\n${out}`)));
  });
  const stopped = new Promise((resolveStop) => child.once('exit', resolveStop));
  return { origin: `http://127.0.0.1:${port}`, stop: () => (child.kill('SIGTERM'), stopped) };
}

async function serveBare() {
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', root: 'bench/start_time/bare', build: { outDir: `${process.cwd()}/${BARE_OUT}`, emptyOutDir: true } });
  const server = await serve({ root: BARE_OUT, port: 0 });
  return { origin: `http://127.0.0.1:${server.address().port}`, stop: () => new Promise((done) => server.close(done)) };
}

/**
 * The app's files that ended before the observed largest paint without bytes on the wire and were
 * not fetched with bytes elsewhere in the run (a cache the cold start did not reach): the
 * simulation counts them as free, so such a run reads faster than a cold start is.
 */
function filesFromCache(audits) {
  const items = audits['network-requests'].details?.items ?? [];
  const paint = audits.metrics.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  const fetched = new Set(items.filter((item) => item.transferSize > 0).map((item) => item.url));
  return items.filter((item) => item.networkEndTime <= paint && item.transferSize === 0 && item.resourceSize > 0 && /\/assets\//.test(item.url) && !fetched.has(item.url)).length;
}

/** One Lighthouse run of `url`: { score, fcp, lcp, tbt } (ms). */
async function audit(port, url, keepStorage, saveAs) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage });
  if (SAVE_DIR) {
    mkdirSync(SAVE_DIR, { recursive: true });
    writeFileSync(join(SAVE_DIR, `${saveAs}.json`), result.report);
    if (process.env.KELVO_SAVE_TRACE) {
      const { Trace, DevtoolsLog, GatherContext, URL: urls } = result.artifacts;
      writeFileSync(join(SAVE_DIR, `${saveAs}.trace.json`), JSON.stringify(Trace));
      writeFileSync(join(SAVE_DIR, `${saveAs}.artifacts.json`), JSON.stringify({ Trace, DevtoolsLog, GatherContext, URL: urls, settings: result.lhr.configSettings }));
    }
  }
  const { audits, categories } = result.lhr;
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    benchmarkIndex: result.lhr.environment.benchmarkIndex,
    fromCache: filesFromCache(audits),
  };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-phone-cloud-'));
  process.stdout.write('Starting the app as `npm start` serves it (building it if needed) and building the bare page...\n');
  const app = await startApp(dataDir);
  const bare = await serveBare();
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const rows = [];
  try {
    const measure = async (name, url, keepStorage) => {
      if (ONLY && keepStorage !== undefined && !name.includes(ONLY)) return;
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        if (keepStorage) await coldButSignedIn(browser, app.origin);
        const load = loadavg()[0];
        runs.push({ ...(await audit(chrome.port, url, keepStorage, `${name.replace(/[^a-z0-9]+/gi, '_')}-${i + 1}`)), load: Math.max(load, loadavg()[0]) });
      }
      const of = (key) => runs.map((r) => r[key]);
      const row = { name, runs, score: median(of('score')), fcp: median(of('fcp')), lcp: median(of('lcp')), tbt: median(of('tbt')), benchmarkIndex: median(of('benchmarkIndex')) };
      rows.push(row);
      process.stdout.write(`  ${line(row)}\n`);
    };
    process.stdout.write(`Lighthouse ${RUNS === 1 ? 'one run' : `${RUNS} runs, medians`} per page (mobile: 4× CPU slow-down, simulated throttling):\n`);
    await measure('bare React page', `${bare.origin}/`, undefined);
    await measure('start, signed out', `${app.origin}/`, false);
    await signIn(browser, app.origin);
    await measure('Train (signed in)', `${app.origin}/train`, true);
    await measure('Chat', `${app.origin}/channels/chat`, true);
    await measure('program page "Foundations Strength"', `${app.origin}/train/programs/Foundations%20Strength`, true);
    await measure('calendar', `${app.origin}/train/editCalendar`, true);
    await measure("player (today's workout)", `${app.origin}/train/editCalendar/workoutPlaybackV2`, true);
    await measure('Study', `${app.origin}/study`, true);
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
    await bare.stop();
    await app.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const over = rows.filter((row) => row.lcp > GOAL.lcpMs || row.tbt > GOAL.tbtMs).map((row) => row.name);
  process.stdout.write(`\nGoal: every page LCP ≤ ${GOAL.lcpMs / 1000} s and TBT ≤ ${GOAL.tbtMs} ms: ${over.length === 0 ? 'met' : `not met by ${over.join(', ')}`}.\n`);
}

function line(row) {
  const range = (key, show) => {
    const values = row.runs.map((r) => r[key]);
    const [low, high] = [Math.min(...values), Math.max(...values)];
    return values.length > 1 && show(low) !== show(high) ? ` (${show(low)}–${show(high)})` : '';
  };
  const seconds = (ms) => (ms / 1000).toFixed(1);
  const ms = (value) => String(Math.round(value));
  const score = (value) => String(value);
  const cached = row.runs.filter((r) => r.fromCache > 0).map((r) => r.fromCache);
  const warm = cached.length === 0 ? '' : `  [${cached.length} of ${row.runs.length} runs had files from a cache: ${cached.join(', ')}]`;
  const loads = row.runs.map((r) => r.load.toFixed(1)).join(', ');
  return `${row.name.padEnd(38)} score ${score(row.score).padStart(3)}${range('score', score)}  FCP ${seconds(row.fcp)} s${range('fcp', seconds)}  LCP ${seconds(row.lcp)} s${range('lcp', seconds)}  TBT ${ms(row.tbt)} ms${range('tbt', ms)}  (benchmark index ${Math.round(row.benchmarkIndex)}; load ${loads} on ${availableParallelism()} cores)${warm}`;
}

/** Signs the member in through the app's own sign-in page, in the browser Lighthouse drives. */
async function signIn(browser, origin) {
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await page.locator('main[data-page="Train"]').waitFor({ timeout: 60_000 });
  await page.close();
}

/** A cold start that keeps the session: no HTTP cache, no service worker, no cached files. */
async function coldButSignedIn(browser, origin) {
  const page = await browser.contexts()[0].newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
  await page.close();
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exit(1);
  },
);
