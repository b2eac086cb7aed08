// `npm run bench:chat`: the chat with a coach as `npm start` runs it (the cloud's servers in a Node
// process, the e2e build for its test page). Two browser contexts: the coach (the chat bench test
// page: a staff chat client and a cloud client) and the member (the app, phone-sized, with the
// test page in a second tab of the same origin).
// 0. The Chat tab's first open after a fresh sign-in (5 sign-ins, each in a new context: no chat
//    store on the device), on the seeded channel with its picture and clip: from the tap to the
//    newest message on screen, against the tap to the chat page's own frame (its title) in the same
//    open, and how far the newest message moves in the 2 s after it shows. Goal: within 1 s of the
//    tap, and not moving.
// 1. A channel of 5,000 messages, seeded into the service and the member's chat store: the member
//    opens "/channels/chat", scrolls to its oldest message and back. Goal: no long task over 50 ms.
// 2. Coach-to-member delivery (20 sends, median: from the coach's send to the text in the member's
//    open channel) against the cloud's own write-to-listener trip in the same run (the coach writes
//    users/<member>/benchProbe/<n>, a listener in the member's tab gets it). Goal: delivery minus the
//    send loop's 1 s pass at most 3 × that trip.
// It prints and fails nothing. The functions handed to page.evaluate run in the browser.
/* global window, document, MutationObserver, addEventListener, innerHeight, requestAnimationFrame */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { profiled, referenceTaskMs, watchLongTasks } from '../long_tasks.mjs';

const MESSAGES = Number(process.env.KELVO_BENCH_CHAT_MESSAGES ?? 5000);
const SENDS = 20;
const PASS_MS = 1000;
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const COACH = { email: 'coach@kelvo.test', password: 'kelvo-coach' };
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvo-bench-chat-'));
  process.stdout.write('Building the app and starting the cloud...\n');
  const child = spawn(process.execPath, ['scripts/start.mjs', '--e2e', '--node-cloud', '--port', String(port), '--data', dataDir], { stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  const exited = new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`npm start exited with ${code}`))));
  const up = (async () => {
    for (;;) {
      try {
        if ((await fetch(`${base}/changelog.json`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  await Promise.race([up, exited]);
  return {
    base,
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await gone;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function benchPage(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}/?test_page=chat_bench`);
  await page.getByTestId('chat_bench.status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
  return page;
}

const longestSince = (page, from) => page.evaluate((start) => window.__longTasks.filter((task) => task.start >= start).reduce((max, task) => Math.max(max, task.duration), 0), from);

const NEWEST_SEEDED = 'How did the split squats feel today?';

/** In the page, before the tap: when the tab is pressed, when the chat's title and the newest text are first drawn, and where that text is in each frame for 2 s after. */
function watchFirstOpen(newest) {
  const w = window;
  const seen = { tap: null, frame: null, newest: null, tops: [] };
  w.__firstOpen = seen;
  addEventListener('pointerdown', () => (seen.tap ??= performance.now()), { capture: true });
  const text = () => [...document.querySelectorAll('[data-testid="e2e.chat.message"] *')].find((node) => node.children.length === 0 && node.textContent === newest);
  const step = () => {
    const now = performance.now();
    if (seen.tap !== null) {
      if (seen.frame === null && document.querySelector('[data-testid="e2e.chat.title"]')) seen.frame = now - seen.tap;
      const node = text();
      const top = node ? Math.round(node.getBoundingClientRect().top) : null;
      if (seen.newest === null && top !== null && top >= 0 && top < innerHeight) seen.newest = now - seen.tap;
      if (seen.newest !== null) seen.tops.push(top);
      if (seen.newest !== null && now - seen.tap - seen.newest > 2000) return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function firstOpens(base, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => window.localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
    const page = await context.newPage();
    await page.goto(`${base}/login`);
    await page.getByTestId('login-email-input').fill(MEMBER.email);
    await page.getByTestId('login-pass-input').fill(MEMBER.password);
    await page.getByTestId('e2e.login.sign_in').click();
    await page.locator('main[data-page="Train"]').waitFor({ timeout: 60_000 });
    await page.evaluate(watchFirstOpen, NEWEST_SEEDED);
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await page.waitForFunction(() => window.__firstOpen.newest !== null && performance.now() - window.__firstOpen.tap - window.__firstOpen.newest > 2100, null, { timeout: 60_000, polling: 100 });
    const seen = await page.evaluate(() => window.__firstOpen);
    const tops = seen.tops.filter((top) => top !== null);
    results.push({ frame: seen.frame, newest: seen.newest, moved: tops.length ? Math.max(...tops) - Math.min(...tops) : null, gone: seen.tops.length - tops.length });
    await context.close();
  }
  return results;
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  // 0. first opens, before the big channel replaces the seeded one's newest message
  process.stdout.write('Five fresh sign-ins, each opening the Chat tab at once...\n');
  const opens = await firstOpens(server.base, 5);
  const firstOpenLine = (() => {
    const frame = median(opens.map((open) => open.frame));
    const newest = median(opens.map((open) => open.newest));
    const moved = Math.max(...opens.map((open) => open.moved ?? Infinity));
    const runs = opens.map((open) => `${open.newest.toFixed(0)}/${open.frame.toFixed(0)} ms, moved ${open.moved ?? '?'} px`).join('; ');
    const within = newest <= 1000 && moved === 0;
    return `the Chat tab's first open after a fresh sign-in, median of ${opens.length}: the newest message on screen ${newest.toFixed(0)} ms after the tap, ${(newest / frame).toFixed(2)}× the chat page's own frame (${frame.toFixed(0)} ms); the newest message moved at most ${moved} px in the 2 s after it showed (each run newest/frame: ${runs}); goal ≤ 1 s and no move: ${within ? 'within' : 'OVER'}\n`;
  })();
  process.stdout.write(firstOpenLine);

  const coachContext = await browser.newContext();
  const memberContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await memberContext.addInitScript(watchLongTasks);
  // when each "Delivery <n>" reaches the page over the link, to tell the trip from the app's part
  await memberContext.addInitScript(() => {
    const w = window;
    const Native = w.WebSocket;
    w.__linkSeen = {};
    w.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          const match = typeof event.data === 'string' ? /Delivery (\d+)/.exec(event.data) : null;
          if (match && !(match[1] in w.__linkSeen)) w.__linkSeen[match[1]] = performance.timeOrigin + performance.now();
        });
      }
    };
  });
  // the member has answered "Stay in the loop" already: the channel opens straight away
  await memberContext.addInitScript(() => window.localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));

  const coach = await benchPage(coachContext, server.base);
  const coachUid = await coach.evaluate(({ email, password }) => window.__chatBench.signInChat(email, password), COACH);
  await coach.evaluate(({ email, password }) => window.__chatBench.signIn(email, password), COACH);

  const probe = await benchPage(memberContext, server.base);
  const uid = await probe.evaluate(({ email, password }) => window.__chatBench.signIn(email, password), MEMBER);
  const channelId = `${uid}-coaching`;
  process.stdout.write(`Seeding ${MESSAGES} messages into the service and the member's store...\n`);
  const seedFrom = Date.now();
  await coach.evaluate(({ id, count }) => window.__chatBench.seedService(id, count), { id: channelId, count: MESSAGES });
  process.stdout.write(`the service took ${((Date.now() - seedFrom) / 1000).toFixed(1)} s\n`);
  const storeFrom = Date.now();
  await probe.evaluate(({ id, count, sender }) => window.__chatBench.seedStore(id, count, sender), { id: channelId, count: MESSAGES, sender: coachUid });
  process.stdout.write(`the store took ${((Date.now() - storeFrom) / 1000).toFixed(1)} s\n`);

  // 1. open and scroll
  const app = await memberContext.newPage();
  await app.goto(`${server.base}/train`);
  await app.locator('main[data-page="Train"]').waitFor({ timeout: 60_000 });
  await app.waitForTimeout(4000);
  const reference = await app.evaluate(referenceTaskMs);
  const openFrom = await app.evaluate(() => performance.now());
  await profiled(app, 'the Chat tab opening', async () => {
    await app.getByTestId('e2e.navbar.tab#title=Chat').click();
    await app.locator(`[data-message-id="bench-${MESSAGES - 1}"]`).waitFor({ timeout: 60_000 });
    // the work the opening leaves on timers counts too
    await app.waitForTimeout(2000);
  });
  const openLongest = await longestSince(app, openFrom);

  const list = app.getByTestId('e2e.chat.message_list');
  const box = await list.boundingBox();
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollFrom = await app.evaluate(() => performance.now());
  let steps = 0;
  const oldest = app.locator('[data-message-id="bench-0"]');
  await profiled(app, 'scrolling to the oldest message', async () => {
    for (; steps < 4000 && !(await oldest.isVisible()); steps++) await app.mouse.wheel(0, -2500);
    await app.waitForTimeout(1000);
  });
  const upLongest = await longestSince(app, scrollFrom);
  const downFrom = await app.evaluate(() => performance.now());
  const newest = app.locator(`[data-message-id="bench-${MESSAGES - 1}"]`);
  let downSteps = 0;
  for (; downSteps < 4000 && !(await newest.isVisible()); downSteps++) await app.mouse.wheel(0, 2500);
  const downLongest = await longestSince(app, downFrom);
  const rows = await app.locator('[data-testid="e2e.chat.message"]').count();

  // 2. delivery against the cloud's trip
  await app.evaluate(() => {
    const w = window;
    w.__delivered = {};
    new MutationObserver(() => {
      const now = performance.timeOrigin + performance.now();
      for (const node of document.querySelectorAll('[data-testid="e2e.chat.message"]')) {
        const match = /Delivery (\d+)/.exec(node.textContent ?? '');
        if (match && !(match[1] in w.__delivered)) w.__delivered[match[1]] = now;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await probe.evaluate((path) => window.__chatBench.listen(path), `users/${uid}/benchProbe`);
  const deliveries = [];
  const linkTrips = [];
  const trips = [];
  const trace = process.env.KELVO_BENCH_CHAT_TRACE ? [] : null;
  if (trace) app.on('console', (message) => trace.push([Date.now(), message.text().slice(0, 160)]));
  for (let n = 1; n <= SENDS; n++) {
    // the previous message's store write (200 ms after it reached the list) is a change of the
    // list too, which starts the 1 s pass again: the sends are 2 s apart, as a coach's are at least
    await app.waitForTimeout(2000);
    const traceFrom = Date.now();
    const sentAt = await coach.evaluate(({ id, text }) => window.__chatBench.send(id, text), { id: channelId, text: `Delivery ${n}` });
    const arrived = await app.waitForFunction((key) => window.__delivered[key], String(n), { timeout: 30_000, polling: 50 });
    deliveries.push((await arrived.jsonValue()) - sentAt);
    if (trace && n === 3) for (const [at, text] of trace.filter(([at]) => at >= traceFrom)) process.stdout.write(`  +${at - traceFrom} ms ${text}\n`);
    const overLink = await app.evaluate((key) => window.__linkSeen[key], String(n));
    if (overLink) linkTrips.push(overLink - sentAt);
    const wroteAt = await coach.evaluate(({ path }) => window.__chatBench.write(path, { n: 1 }), { path: `users/${uid}/benchProbe/${n}` });
    const heard = await probe.waitForFunction((key) => window.__chatBench.arrivals()[key], String(n), { timeout: 30_000, polling: 20 });
    trips.push((await heard.jsonValue()) - wroteAt);
  }
  const delivery = median(deliveries);
  const trip = median(trips);

  process.stdout.write(`reference task: ${reference.toFixed(1)} ms\n`);
  process.stdout.write(firstOpenLine);
  process.stdout.write(`a channel of ${MESSAGES} messages: opening, longest task ${openLongest.toFixed(0)} ms (the chat tab's first open, its chunks included, until 2 s after the newest message shows); scrolling to the oldest (${steps} wheel steps) ${upLongest ? `${upLongest.toFixed(0)} ms` : 'none over 50 ms'}, back ${downLongest ? `${downLongest.toFixed(0)} ms` : 'none over 50 ms'}; ${rows} rows in the page at the end (goal: none over 50 ms while scrolling)\n`);
  process.stdout.write(`coach-to-member delivery, median of ${SENDS}: ${delivery.toFixed(0)} ms (${(delivery - PASS_MS).toFixed(0)} ms beyond the 1 s pass; the event reached the member's page after ${linkTrips.length ? median(linkTrips).toFixed(1) : '?'} ms); the cloud's write-to-listener trip: median ${trip.toFixed(1)} ms; goal delivery − 1 s ≤ 3 × trip = ${(3 * trip).toFixed(0)} ms: ${delivery - PASS_MS <= 3 * trip ? 'within' : 'OVER'}\n`);
} finally {
  await browser.close();
  await server.stop();
}
