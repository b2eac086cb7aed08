// `npm run bench:start`: how fast the app starts, against a bare React page (one button, the same
// React, Vite and build settings, bench/start_time/bare/) built and served the same way. The app is
// measured as `npm start` serves it (the cloud's servers in Node beside it, over the page's
// origin) and, second, with the cloud in the page (the build without a cloud server, as the
// browser tests run it). Headless Chromium; each figure is the median over fresh tabs (`--runs N`,
// at least 7):
//   (a) a first start in a fresh browser context until the splash's "Sign In" button is on the page;
//   (b) a signed-in member's reload (a fresh tab of a profile on disk) until the Train tab's first
//       program card is on the page (and, beside it, until the Train tab's page is, its grid still
//       loading);
//   (c) a tab switch from Train to Chat, Study, Shop and Profile once the tab pages are prefetched,
//       from the press until the page is on the page (the bare page: a press until it re-renders).
// (a) and (b) run with no debugger attached to the tab, as on a member's phone (unattached.mjs):
// each page marks its own frames and posts them to the bench's server; (c) is driven. Every sample
// of (a) and (b), the app's and the bare page's, runs in a fresh renderer process: the bench prints
// each sample's, and refuses the run (no figures, exit code 1) if any ran in a reused one.
// After each page's reloads, one more (traced, not timed) tells whether V8 read the scripts' code
// cache; KELVO_BENCH_TRACE=DIR writes its trace there.
// Times are the page's own clock from the navigation (or the press) to the frame after the
// element appeared. It prints the figures and fails nothing but a run it refuses.
// The functions handed to page.evaluate run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { firstPageFiles } from '../../scripts/compile_hints.mjs';
import { NODE_CLOUD_BUILD_ENV, startNodeCloud } from '../../scripts/node_cloud.mjs';
import { withEnv } from '../long_tasks.mjs';
import { launchUnattached, pageMarks, rendererRefusal } from './unattached.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = Math.max(7, runsAt >= 0 ? Number(args[runsAt + 1]) : 9);
const OUT = 'dist-bench';
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const BARE_BUTTON = '[data-testid="bare.button"]';
const SIGN_IN = '[data-testid="e2e.login_splash.sign_in"]';
const pageOf = (title) => `main[data-page="${title}"]`;
// the Train tab's first program card (a program's, not a placeholder of the loading grid): what a member's reload waits for
const FIRST_CARD = '[data-testid^="e2e.train_home.program_card#"]';
// each tab and what shows its page: a titled page, or the shop's web view
const TABS = [
  ['Chat', pageOf('Chat')],
  ['Study', pageOf('Study')],
  ['Shop', '[data-testid="shop.web_view"]'],
  ['Profile', pageOf('Profile')],
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// the build settings `npm start` gives the app beside the Node cloud (scripts/start.mjs)
const SERVED_ENV = NODE_CLOUD_BUILD_ENV;


/** Builds the app twice and the bare page; gives the output of the served build and of the bare page. */
async function buildAll() {
  const quiet = { logLevel: 'warn', configFile: 'vite.config.ts' };
  const served = await withEnv(SERVED_ENV, () => build({ ...quiet, mode: 'production', build: { outDir: `${OUT}/served`, emptyOutDir: true } }));
  await withEnv({ VITE_CLOUD_SERVER_URL: '' }, () => build({ ...quiet, mode: 'production', build: { outDir: `${OUT}/app`, emptyOutDir: true } }));
  const bare = await build({ ...quiet, mode: 'production', root: 'bench/start_time/bare', build: { outDir: `${process.cwd()}/${OUT}/bare`, emptyOutDir: true } });
  return { served, bare };
}

/** kB of gzip of the first page's JavaScript in a build's output, found as the budget finds it. */
function firstPageKb(result) {
  const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const chunks = output.filter((item) => item.type === 'chunk');
  const pages = output.filter((item) => item.type === 'asset' && item.fileName.endsWith('.html')).map((page) => String(page.source));
  const files = firstPageFiles(chunks, pages);
  return chunks.filter((chunk) => files.has(chunk.fileName)).reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0) / 1000;
}

const SETTLE_MS = 300;
// what each page's own watcher marks (unattached.mjs): the frame after each first has a box
const PAGE_MARKS = { signIn: SIGN_IN, card: FIRST_CARD, trainPage: pageOf('Train'), bare: BARE_BUTTON };

// A reload of `WITHOUT_CODE_CACHE` forgets, before the app's first script, that this build's
// scripts ran under the worker, so that reload announces them as modules and V8 reads no code
// cache for them (docs/architecture.md, "Page chunks"): the same reload without the cache, in
// the same run. The key is read from the page's own script.
const WITHOUT_CODE_CACHE = 'bench_without_code_cache';
function forgetCodeCache(root) {
  const key = /localStorage\.getItem\(("[^"]+")\)===/.exec(readFileSync(join(root, 'index.html'), 'utf8'))?.[1];
  return key ? `try{if(location.search.indexOf(${JSON.stringify(WITHOUT_CODE_CACHE)})>=0)localStorage.removeItem(${key})}catch(e){}` : '';
}

async function serveAt(root, cloud = null) {
  const marks = pageMarks(root, PAGE_MARKS, 'card', { prelude: forgetCodeCache(root) });
  const server = await serve({ root, port: 0, handlers: [marks.handler, ...(cloud ? [(req, res) => cloud.handleHttp(req, res)] : [])] });
  cloud?.attach(server);
  return { server, marks, origin: `http://127.0.0.1:${server.address().port}` };
}

// Every start, the app's and the bare page's alike, runs in a fresh renderer process: one in which
// no earlier tab or service worker of its browser ran. A renderer kept alive between tabs (the app's
// worker holds one, and the browser puts the next tab of the site in it) keeps V8's compiled code in
// memory, so its start skips most of the compile a fresh renderer pays. After each tab the bench
// stops the service workers and waits until the tab's and the workers' processes have exited.
/** Per browser, the renderer processes a tab or a worker ran in that have not been seen to exit. */
const warmRenderers = new Map();
/** Each sample's renderer, printed and checked before any figure. */
const rendererLog = [];

/**
 * Opens `url` in a new tab of `browser` (of `context` if given) and gives the marks `keys` it posts,
 * then closes the tab and ends its processes. With `sample` ({ step, page }), the tab's renderer is
 * logged as fresh or reused.
 */
async function unattachedTab(browser, app, url, keys, { context, sample } = {}) {
  // the tab closed before this one is still being torn down for a moment: not during this start
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const warm = warmRenderers.get(browser) ?? new Set();
  warmRenderers.set(browser, warm);
  const since = Date.now();
  const marks = keys.map((key) => app.marks.next(key, since));
  // one missing mark fails the run; the others' timeouts are then not left unhandled
  for (const mark of marks) mark.catch(() => undefined);
  const tab = await browser.open(url, context);
  let got;
  let processes;
  try {
    got = await Promise.all(marks);
    processes = await browser.processes(tab);
  } finally {
    await browser.closeTab(tab);
  }
  const fresh = !warm.has(processes.tab);
  const ran = [processes.tab, ...processes.workers];
  for (const pid of ran) warm.add(pid);
  const left = await browser.endProcesses(ran);
  for (const pid of ran) if (!left.includes(pid)) warm.delete(pid);
  if (left.length) process.stdout.write(`  renderer ${left.join(', ')} still running 10 s after its tab closed: the next tab may reuse it\n`);
  const result = Object.fromEntries(keys.map((key, i) => [key, got[i]]));
  if (sample) {
    const entry = { ...sample, fresh, pid: processes.tab, heap: got[0].heap, at: got[0].at, load: loadavg()[0] };
    rendererLog.push(entry);
    const heap = entry.heap == null ? 'heap unknown' : `${(entry.heap / 1e6).toFixed(1)} MB of JS heap at its first line`;
    process.stdout.write(`  ${sample.step} ${sample.page.padEnd(6)} ${String(sample.run).padStart(2)}: ${keys[0].padEnd(6)} ${got[0].at.toFixed(0).padStart(5)} ms   ${fresh ? 'fresh' : 'REUSED'} renderer (pid ${processes.tab}, ${heap})   load ${entry.load.toFixed(1)}\n`);
  }
  return result;
}

/**
 * One more start of `url` (not a sample: traced, so not timed) until its mark `key` and a moment
 * after: how many of its module scripts V8 compiled from their code cache, and the bytes read.
 */
async function codeCacheOf(browser, app, url, key) {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const mark = app.marks.next(key, Date.now());
  const { scripts, events } = await browser.compiledScripts(url, mark.then(() => new Promise((resolve) => setTimeout(resolve, 300))));
  // the trace, for chrome://tracing or the performance panel
  if (process.env.KELVO_BENCH_TRACE) writeFileSync(join(process.env.KELVO_BENCH_TRACE, `reload-${new URL(url).port}.trace.json`), JSON.stringify({ traceEvents: events }));
  const modules = scripts.filter((script) => script.module && new URL(script.url).pathname.startsWith('/assets/'));
  const read = modules.filter((script) => script.cachedBytes > 0);
  return { modules: modules.length, read: read.length, kB: read.reduce((sum, script) => sum + script.cachedBytes, 0) / 1000 };
}

/**
 * Records, in the page, when `selector` first has a box: the frame after it appeared (in `window[key]`,
 * and as a performance mark of that name), then tells the bench by a console line. An init script:
 * the bench waits for the line instead of polling the page, whose polling script (the driver's
 * injected script, about 330 kB) would run on the main thread during the start it measures.
 */
function watchFor({ selector, key = '__benchAt' }) {
  const w = window;
  w[key] = undefined;
  const seen = () => {
    const el = document.querySelector(selector);
    return !!el && el.getBoundingClientRect().width > 0;
  };
  const done = () =>
    requestAnimationFrame(() => {
      if (w[key] !== undefined) return;
      w[key] = performance.now();
      performance.mark(key, { startTime: w[key] });
      console.debug(`kelvo-bench-mark:${key}`);
    });
  if (document.documentElement && seen()) return done();
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    done();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** Resolves once the page's init script has marked `key` (its console line), bounded at 30 s. */
function markSeen(page, key) {
  return page.waitForEvent('console', { predicate: (message) => message.text() === `kelvo-bench-mark:${key}`, timeout: 30_000 });
}

/** A driven tab of `context` on `url`, once `selector` has a box (the press timings start from there). */
async function drivenTab(context, url, selector) {
  const page = await context.newPage();
  await page.addInitScript(watchFor, { selector });
  const seen = markSeen(page, '__benchAt');
  await Promise.all([seen, page.goto(url, { waitUntil: 'commit' })]);
  return { page };
}

/** Milliseconds from the press on `target` to the frame after `selector` appeared. */
async function pressTime(page, target, selector) {
  await page.evaluate(() => {
    window.__pressAt = undefined;
    document.addEventListener('pointerdown', () => (window.__pressAt = performance.now()), { capture: true, once: true });
  });
  await page.evaluate(watchFor, { selector });
  const seen = markSeen(page, '__benchAt');
  await page.locator(target).click();
  await seen;
  return page.evaluate(() => window.__benchAt - window.__pressAt);
}

/** Signs the demo member in; with `waitForWorker`, also waits until the app's worker keeps its files. */
async function signIn(context, origin, { waitForWorker = false } = {}) {
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await page.locator(pageOf('Train')).waitFor({ timeout: 30_000 });
  // bounded: a worker whose install failed is never ready
  if (waitForWorker) {
    const ready = await page.evaluate(() => Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 120_000))]));
    if (!ready) throw new Error("The app's service worker was not ready 120 s after the sign-in");
  }
  await page.close();
}

async function main() {
  process.stdout.write('Building the app (as served, and with the cloud in the page) and the bare page...\n');
  const built = await buildAll();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-cloud-'));
  const cloud = await startNodeCloud({ dataDir, reset: true });
  const served = await serveAt(`${OUT}/served`, cloud);
  const inPage = await serveAt(`${OUT}/app`);
  const bare = await serveAt(`${OUT}/bare`);
  const apps = [['served', served.origin], ['inPage', inPage.origin]];
  const browserArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
  // the starts' browsers: their tabs run with no debugger attached (unattached.mjs), in the
  // foreground as a member's would
  const unattachedArgs = [...browserArgs, '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows', '--enable-precise-memory-info'];
  const profiles = [];
  const unattached = [];
  const launch = async (userDataDir) => {
    const started = await launchUnattached({ executablePath: chromiumPath(), userDataDir, args: unattachedArgs });
    unattached.push(started);
    return started;
  };
  const newProfile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvo-bench-profile-'));
    profiles.push(dir);
    return dir;
  };
  const viewport = { width: 390, height: 844 };
  const firstStart = { served: [], inPage: [], bare: [] };
  const reload = { served: [], inPage: [], bare: [] };
  const startTasks = { served: [], inPage: [] };
  // the Train tab's page (its loading grid) drawn, beside its first program's card
  const reloadPage = { served: [], inPage: [] };
  const switches = Object.fromEntries(TABS.map(([tab]) => [tab, []]));
  const barePress = [];
  const codeCache = {};
  // the same reload with the code cache forgotten (`WITHOUT_CODE_CACHE`), alternating with the others
  const reloadWithoutCache = { served: [], inPage: [] };
  const servers = { served, inPage, bare };
  try {
    process.stdout.write(`Measuring ${RUNS} fresh tabs of each...\n`);
    // (a) a fresh browser context each time: empty caches and storage (the in-page cloud seeds itself)
    const fresh = await launch(newProfile());
    for (let i = 0; i < RUNS; i++) {
      for (const [key, origin, mark] of [...apps.map(([k, o]) => [k, o, 'signIn']), ['bare', bare.origin, 'bare']]) {
        const context = await fresh.newContext();
        // a blank tab first, so the context's renderer is up before the measured tab's clock
        // starts, as when a driver opens a page and then sends it to the address
        await fresh.open('about:blank', context);
        firstStart[key].push((await unattachedTab(fresh, servers[key], `${origin}/`, [mark], { context, sample: { step: '(a)', page: key, run: i } }))[mark].at);
        await fresh.closeContext(context);
      }
    }

    // (b) one browser profile on disk per app, signed in through the app's sign-in page by the
    // driver, then opened without it; every sample is a fresh tab of that profile. One app at a
    // time, with the bare page's samples between the served app's: a closed tab's browser still
    // works for a while, and the in-page cloud's much longer
    const bareBrowser = await launch(newProfile());
    await unattachedTab(bareBrowser, bare, `${bare.origin}/`, ['bare']);
    for (const [key, origin] of apps) {
      process.stdout.write(`  (b) ${key}: signing the member in on a profile of its own, then its reloads\n`);
      const profile = newProfile();
      const driven = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: browserArgs, viewport });
      await signIn(driven, origin, { waitForWorker: true });
      await driven.close();
      const reloading = await launch(profile);
      // the profile's first tab starts the browser's own services (the app's worker among them): not a sample
      await unattachedTab(reloading, servers[key], `${origin}/train`, ['card']);
      for (let i = 0; i < RUNS; i++) {
        const marks = await unattachedTab(reloading, servers[key], `${origin}/train`, ['card', 'trainPage', 'tasks'], { sample: { step: '(b)', page: key, run: i } });
        reload[key].push(marks.card.at);
        reloadPage[key].push(marks.trainPage.at);
        // the start's own tasks: until a second after the card
        const tasks = marks.tasks.list;
        startTasks[key].push(tasks.reduce((max, task) => Math.max(max, task.duration), 0));
        // each run's long tasks, from the navigation, beside the card's time
        if (process.env.KELVO_BENCH_TASKS) process.stdout.write(`${key} run ${i}: card at ${marks.card.at.toFixed(0)} ms; long tasks ${tasks.map((task) => `${task.duration.toFixed(0)} ms at ${task.start.toFixed(0)}`).join(', ') || 'none'}\n`);
        const without = await unattachedTab(reloading, servers[key], `${origin}/train?${WITHOUT_CODE_CACHE}`, ['card'], { sample: { step: '(b) without code cache', page: key, run: i } });
        reloadWithoutCache[key].push(without.card.at);
        if (key === 'served') reload.bare.push((await unattachedTab(bareBrowser, bare, `${bare.origin}/`, ['bare'], { sample: { step: '(b)', page: 'bare', run: i } })).bare.at);
      }
      codeCache[key] = await codeCacheOf(reloading, servers[key], `${origin}/train`, 'card');
      await reloading.close();
    }
    codeCache.bare = await codeCacheOf(bareBrowser, bare, `${bare.origin}/`, 'bare');

    // (c) a press and what it shows, driven: a signed-in profile of the app as served
    const member = await browser.newContext({ viewport });
    // the member has answered "Stay in the loop" already, so the Chat tab opens straight away
    await member.addInitScript(() => window.localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
    await signIn(member, served.origin);
    const bareContext = await browser.newContext({ viewport });
    for (let i = 0; i < RUNS; i++) {
      const appTab = await drivenTab(member, `${served.origin}/train`, FIRST_CARD);
      // the tab pages are fetched at the first idle moment after the first frame
      await appTab.page.waitForLoadState('networkidle');
      await appTab.page.waitForTimeout(300);
      for (const [tab, shown] of TABS) {
        switches[tab].push(await pressTime(appTab.page, `[data-testid="e2e.navbar.tab#title=${tab}"]`, shown));
        await appTab.page.locator('[data-testid="e2e.navbar.tab#title=Train"]').click();
        await appTab.page.locator(pageOf('Train')).waitFor();
      }
      await appTab.page.close();
      const bareTab = await drivenTab(bareContext, `${bare.origin}/`, BARE_BUTTON);
      barePress.push(await pressTime(bareTab.page, BARE_BUTTON, `${BARE_BUTTON}[data-presses="1"]`));
      await bareTab.page.close();
    }
  } finally {
    await browser.close();
    for (const started of unattached) await started.close();
    for (const { server } of [served, inPage, bare]) {
      server.closeAllConnections?.();
      server.close();
    }
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }

  const refusal = rendererRefusal(rendererLog);
  if (refusal) {
    process.stderr.write(`\n${refusal}\n`);
    process.exitCode = 1;
    return;
  }
  const ms = (v) => `${v.toFixed(0).padStart(5)} ms`;
  const cacheLine = ({ modules, read, kB }) => `${read} of ${modules} module scripts compiled from it (${kB.toFixed(0)} kB read)`;
  const line = (label, appMs, bareMs, goal) =>
    `  ${label.padEnd(38)} app ${ms(appMs)}   bare ${ms(bareMs)}   ${(appMs / bareMs).toFixed(2).padStart(5)}×   ${goal}`;
  const bareFirst = median(firstStart.bare);
  const bareReload = median(reload.bare);
  const out = [
    '',
    `Start time, medians of ${RUNS} fresh tabs in headless Chromium (app against a bare React page), (a) and (b) each in a fresh renderer, the app's and the bare page's alike:`,
    `  the machine's load (1 min) during the samples: ${Math.min(...rendererLog.map((e) => e.load)).toFixed(1)}–${Math.max(...rendererLog.map((e) => e.load)).toFixed(1)} on ${availableParallelism()} cores`,
    `  first page's JavaScript: app ${firstPageKb(built.served).toFixed(1)} kB gzip, bare ${firstPageKb(built.bare).toFixed(1)} kB gzip`,
    'As `npm start` serves it (the cloud in Node beside the app):',
    line('(a) first start to the "Sign In" button', median(firstStart.served), bareFirst, 'goal ≤ 2.5×'),
    line("(b) member reload to the Train tab's first card", median(reload.served), bareReload, 'goal ≤ 1.5× (this step ≤ 2.0×)'),
    line('    … to the Train tab drawn (its loading grid)', median(reloadPage.served), bareReload, ''),
    `  (b) the reload's longest task until a second after the card: median ${median(startTasks.served).toFixed(0)} ms, worst ${Math.max(...startTasks.served).toFixed(0)} ms (goal: none over 50 ms)`,
    `  (b) V8's code cache on one more reload (traced, not timed): ${cacheLine(codeCache.served)}; the bare page: ${cacheLine(codeCache.bare)}`,
    line('    … the same reload without the code cache', median(reloadWithoutCache.served), bareReload, '(its scripts announced as modules)'),
  ];
  const bareClick = median(barePress);
  for (const [tab] of TABS) {
    const m = median(switches[tab]);
    out.push(line(`(c) tab switch to ${tab}`, m, bareClick, `goal < 100 ms${m < 100 ? '' : ' (missed)'}`));
  }
  out.push(
    "  (c) compares with a press on the bare page's button until it re-renders.",
    'With the cloud in the page (no cloud server; the tab serves the cloud and seeds it at a first start):',
    line('(a) first start to the "Sign In" button', median(firstStart.inPage), bareFirst, ''),
    line("(b) member reload to the Train tab's first card", median(reload.inPage), bareReload, ''),
    line('    … to the Train tab drawn (its loading grid)', median(reloadPage.inPage), bareReload, ''),
    `  (b) the reload's longest task until a second after the card: median ${median(startTasks.inPage).toFixed(0)} ms, worst ${Math.max(...startTasks.inPage).toFixed(0)} ms`,
    `  (b) V8's code cache on one more reload (traced, not timed): ${cacheLine(codeCache.inPage)}`,
    line('    … the same reload without the code cache', median(reloadWithoutCache.inPage), bareReload, ''),
    '',
  );
  process.stdout.write(out.join('\n') + '\n');
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
