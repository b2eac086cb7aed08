// Starts measured with no debugger attached to the tab. A browser driver attaches to every tab it
// opens, and a page with a debugger listening runs its own start slower: with the driver attached,
// one error object made at a module's top level took 8–12 ms (0.1 ms without) and React DOM's
// module body 16–24 ms (2.2 ms without), so the app, with far more code than the bare page, paid
// far more. So the starts are driven at the browser level only (browser contexts and tabs, over the
// browser target's own session, never a tab's), and each page reports its own marks to the bench's
// server. Playwright and Puppeteer attach to each tab they create, so the browser's protocol is
// spoken here with a plain client of it (chrome-remote-interface).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import CDP from 'chrome-remote-interface';

const MARK_PATH = '/__bench/mark';

/**
 * The page's own watcher (a classic script at the top of the page's head, so it runs before the
 * page's modules): for each named selector, the frame after the element first has a box, posted
 * as { key, at } to the bench's server; one second after `tasksAfter` is seen, the page's long
 * tasks until then, as { key: "tasks", list }. Every post carries the page's time origin, so a
 * late post of a closed tab is not taken for the next one's, and the JavaScript heap the renderer
 * held at the watcher's first line (`heap`, bytes): a renderer that ran pages before holds their
 * leftovers, a fresh one next to nothing.
 */
function watcherScript(selectors, tasksAfter, prelude) {
  const body = `${prelude}(function(){var sel=${JSON.stringify(selectors)},seen={},tasks=[],origin=performance.timeOrigin,heap=performance.memory?performance.memory.usedJSHeapSize:null;
function post(m){m.origin=origin;m.heap=heap;fetch(${JSON.stringify(MARK_PATH)},{method:"POST",body:JSON.stringify(m)}).catch(function(){})}
try{new PerformanceObserver(function(l){l.getEntries().forEach(function(e){tasks.push({start:e.startTime,duration:e.duration})})}).observe({type:"longtask"})}catch(e){}
function has(s){var e=document.querySelector(s);return!!e&&e.getBoundingClientRect().width>0}
function check(){var left=0;Object.keys(sel).forEach(function(k){if(seen[k])return;if(!has(sel[k])){left++;return}seen[k]=true;requestAnimationFrame(function(){var at=performance.now();post({key:k,at:at});
if(k===${JSON.stringify(tasksAfter)})setTimeout(function(){post({key:"tasks",list:tasks.filter(function(t){return t.start<=at+1000})})},1000)})});return left}
var o=new MutationObserver(function(){if(!check())o.disconnect()});o.observe(document,{subtree:true,childList:true,attributes:true})})()`;
  return `<script>${body}</script>`;
}

/**
 * A request handler for `serve` that gives the page (its address or "/index.html", as the app's
 * worker precaches it) with the watcher in it (after `prelude`, script code run first), and takes the
 * marks the page posts.
 */
export function pageMarks(root, selectors, tasksAfter, { prelude = '' } = {}) {
  const built = readFileSync(join(root, 'index.html'), 'utf8');
  const page = built.replace('<head>', `<head>${watcherScript(selectors, tasksAfter, prelude)}`);
  keepWorkerTrust(root, built, page);
  const waiters = [];
  const handler = (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method === 'POST' && path === MARK_PATH) {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        res.writeHead(204).end();
        const mark = JSON.parse(text);
        for (const waiter of waiters.splice(0)) {
          if (mark.origin >= waiter.since && mark.key === waiter.key) waiter.resolve(mark);
          else waiters.push(waiter);
        }
      });
      return true;
    }
    const isPage = path === '/index.html' || (extname(path) === '' && String(req.headers.accept ?? '').includes('text/html'));
    if (req.method !== 'GET' || !isPage) return false;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(page);
    return true;
  };
  /** The next mark `key` of a page that started at `since` (epoch ms) or later, bounded at 30 s. */
  const next = (key, since) =>
    new Promise((resolve, reject) => {
      const waiter = { key, since, resolve: (mark) => (clearTimeout(timer), resolve(mark)) };
      const timer = setTimeout(() => {
        if (waiters.includes(waiter)) waiters.splice(waiters.indexOf(waiter), 1);
        reject(new Error(`No "${key}" mark from the page within 30 s`));
      }, 30_000);
      waiters.push(waiter);
    });
  return { handler, next };
}

/**
 * The app's worker keeps a file only if its bytes hash to what its manifest says, so the page given
 * with the watcher in it would fail the worker's install: the build's worker is told that page's
 * hash instead (its compressed copies, which still tell the old one, go).
 */
function keepWorkerTrust(root, built, page) {
  const worker = join(root, 'service_worker.js');
  if (!existsSync(worker)) return;
  const sha256 = (text) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
  const code = readFileSync(worker, 'utf8');
  if (!code.includes(`"${sha256(built)}"`)) return;
  writeFileSync(worker, code.replace(`"${sha256(built)}"`, `"${sha256(page)}"`));
  for (const copy of ['.br', '.gz']) rmSync(`${worker}${copy}`, { force: true });
}

/** The debugging port the browser took (`--remote-debugging-port=0`): it writes it into its profile. */
async function debuggingPort(userDataDir, child) {
  const file = join(userDataDir, 'DevToolsActivePort');
  for (let waited = 0; waited < 15_000; waited += 50) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode} before it listened`);
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Chromium did not tell its debugging port within 15 s');
}

/**
 * A headless Chromium on `userDataDir` (a profile kept on disk), driven at the browser level only:
 * its browser target's session makes contexts and tabs and never attaches to a tab.
 */
export async function launchUnattached({ executablePath, userDataDir, args, width = 390, height = 844 }) {
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  // a port file left by an earlier start of the profile is not this one's
  rmSync(join(userDataDir, 'DevToolsActivePort'), { force: true });
  const child = spawn(executablePath, ['--headless', ...args, ...root, `--window-size=${width},${height}`, '--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0', `--user-data-dir=${userDataDir}`, 'about:blank'], {
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let client;
  try {
    const port = await debuggingPort(userDataDir, child);
    const { webSocketDebuggerUrl } = await CDP.Version({ host: '127.0.0.1', port });
    client = await CDP({ target: webSocketDebuggerUrl });
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  const { Target, Tracing, Browser, SystemInfo } = client;
  let closed = false;
  /** Runs `during` under a browser-wide trace of the timeline's events (and `more` categories); gives the events. */
  const traced = async (during, more = []) => {
    const events = [];
    const onData = ({ value }) => events.push(...value);
    client.on('Tracing.dataCollected', onData);
    const complete = new Promise((resolve) => client.once('Tracing.tracingComplete', resolve));
    try {
      await Tracing.start({ traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...more] }, transferMode: 'ReportEvents' });
      await during();
    } finally {
      await Tracing.end().catch(() => undefined);
      await complete;
      client.removeListener('Tracing.dataCollected', onData);
    }
    return events;
  };
  const renderers = async () => new Set((await SystemInfo.getProcessInfo()).processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
  return {
    /** A fresh browser context (storage and caches of its own, in memory); gives its id. */
    newContext: async () => (await Target.createBrowserContext({ disposeOnDetach: true })).browserContextId,
    closeContext: (browserContextId) => Target.disposeBrowserContext({ browserContextId }),
    /**
     * Opens `url` in a new tab (of the profile, or of `browserContextId`); gives the tab's id. The
     * tab gets no session at all: a session attached while the page starts, even one that only asks
     * for the navigation, slowed the app's reload as much as the driver did (256 against 136 ms).
     */
    open: async (url, browserContextId) => (await Target.createTarget({ url, ...(browserContextId ? { browserContextId } : {}) })).targetId,
    closeTab: (targetId) => Target.closeTarget({ targetId }),
    /**
     * The renderer process of tab `targetId` and those of the service workers running now, read
     * from a short browser-wide trace while the tab's window is made a pixel wider: the tab lays
     * itself out again, and its layout's events name its frame (the tab's id) and its process.
     * Call it once the tab's start is over: the trace and the layout are not part of it.
     */
    processes: async (targetId) => {
      // on a busy machine the layout can come after the trace: then again, a pixel back, waiting longer
      for (let attempt = 0; attempt < 6; attempt++) {
        const events = await traced(async () => {
          const { windowId, bounds } = await Browser.getWindowForTarget({ targetId });
          await Browser.setWindowBounds({ windowId, bounds: { width: bounds.width + (attempt % 2 ? -1 : 1) } });
          await new Promise((resolve) => setTimeout(resolve, 100 * 2 ** attempt));
        });
        // the events of a renderer that name the tab's frame (the browser's own name it too)
        const rendererPids = new Set(events.filter((event) => event.name === 'process_name' && event.args?.name === 'Renderer').map((event) => event.pid));
        const tab = events.find((event) => rendererPids.has(event.pid) && JSON.stringify(event.args ?? {}).includes(targetId))?.pid;
        if (tab === undefined) continue;
        const workers = events.filter((event) => event.name === 'TracingSessionIdForWorker').map((event) => event.pid);
        return { tab, workers: [...new Set(workers)] };
      }
      throw new Error(`Could not tell which renderer process runs tab ${targetId}`);
    },
    /**
     * Opens `url` in a new tab under a browser-wide trace of V8's compiles until `done` resolves,
     * then closes it; gives its module scripts' compiles as { url, cachedBytes } (0 where V8 had no
     * code cache to read), and the tab's id. Traced, so not a timed start.
     */
    compiledScripts: async (url, done) => {
      let targetId;
      const events = await traced(async () => {
        targetId = (await Target.createTarget({ url })).targetId;
        await done;
        await Target.closeTarget({ targetId });
      }, ['v8']);
      const compiles = events.filter((event) => (event.name === 'v8.compileModule' || event.name === 'v8.compile') && event.ph === 'X' && event.args?.data?.url);
      return {
        targetId,
        events,
        scripts: compiles.map((event) => ({ url: event.args.data.url, module: event.name === 'v8.compileModule', cachedBytes: event.args.data.consumedCacheSize ?? 0 })),
      };
    },
    /**
     * Stops every service worker (closing its target ends it, as an idle worker ends on a phone)
     * until none of `pids` is still a running renderer, bounded at 10 s; gives those left.
     */
    endProcesses: async (pids) => {
      for (let waited = 0; waited < 10_000; waited += 50) {
        // again at each look: a worker can start again (an update check after the first tab)
        for (const target of (await Target.getTargets()).targetInfos) {
          if (target.type === 'service_worker') await Target.closeTarget({ targetId: target.targetId }).catch(() => undefined);
        }
        const running = await renderers();
        const left = pids.filter((pid) => running.has(pid));
        if (!left.length) return [];
        if (waited + 50 >= 10_000) return left;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return pids;
    },
    /** Closes the browser; closing it again does nothing. */
    close: async () => {
      if (closed) return;
      closed = true;
      await Promise.race([client.Browser.close().catch(() => undefined), exited]);
      await client.close().catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000).unref())]);
      child.kill('SIGKILL');
    },
  };
}

/**
 * The bench's check that it treated every page alike: `log` holds each sample's { step, page, run,
 * fresh }. Gives the refusal's text when some samples ran in a fresh renderer and others in a
 * reused one, else null.
 */
export function rendererRefusal(log) {
  const reused = log.filter((entry) => !entry.fresh);
  if (!reused.length || reused.length === log.length) return null;
  const named = reused.map((entry) => `${entry.step} ${entry.page} ${entry.run}`).join(', ');
  return `Refused: ${reused.length} of ${log.length} samples ran in a reused renderer (${named}), the others in fresh ones; the app and the bare page were not treated alike, so no figure is given.`;
}
