// A sign-out that leaves nothing, as `npm start` runs it: at once after a page load (before the
// chat has started in that page), in every tab of the browser, with her analytics identity; and
// a start whose kept files were damaged still starts, from the network, and mends them.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { NodeCloud } from './node_cloud_support';
import { scrollChatUpTo } from './e2e_support';

const chatTab = (page: Page) => page.getByTestId('e2e.navbar.tab#title=Chat');
const messages = (page: Page) => page.getByTestId('e2e.chat.message');

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email-input').fill(email);
  await page.getByTestId('login-pass-input').fill(password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
}

/** In the page: whether the chat's database is there, and the chat files the file cache holds. */
async function chatOnDevice(): Promise<{ database: boolean; files: string[] }> {
  const database = (await indexedDB.databases()).some((info) => info.name === 'chat');
  const bodies = (await caches.has('customCache')) ? (await (await caches.open('customCache')).keys()).map((request) => request.url) : [];
  return { database, files: bodies.filter((url) => /\/files\/[0-9a-f]{32}\//.test(url)) };
}

/** In the page: every analytics key of the device, as stored. */
function analyticsKeys(): string {
  return Object.keys(localStorage)
    .filter((key) => key.startsWith('kelvo.analytics.'))
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n');
}

async function newMemberContext(context: BrowserContext): Promise<void> {
  // "Not now" to "Stay in the loop" is the device's answer, so the chat opens straight away
  await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
}

test.describe('a sign-out leaves nothing of the member, as npm start runs it', () => {
  test.describe.configure({ timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-sign-out-everywhere-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test("signing out at once after a page load clears her chat, files and analytics identity; her other tab signs out too; Leo's chat works", async ({ browser }) => {
    const context = await browser.newContext({ baseURL: cloud.base });
    await newMemberContext(context);
    const first = await context.newPage();
    const problems: string[] = [];
    first.on('pageerror', (error) => problems.push(error.message));
    await first.goto('/login');
    await signIn(first, 'member@kelvo.test', 'kelvo-member');
    const uid = await first.evaluate(() => (JSON.parse(localStorage.getItem('kelvo.cloud_auth.session') ?? '{}') as { user?: { uid?: string } }).user?.uid ?? '');
    expect(uid).not.toBe('');

    // the device holds her chat and its pictures, and her analytics identity
    await chatTab(first).click();
    await expect(messages(first).filter({ hasText: 'How did the split squats feel today?' })).toBeVisible({ timeout: 20_000 });
    await scrollChatUpTo(first, 'This is my stance.');
    await expect.poll(async () => (await first.evaluate(chatOnDevice)).database, { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await first.evaluate(chatOnDevice)).files.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => first.evaluate(analyticsKeys), { timeout: 20_000 }).toContain(uid);

    // her second tab shows her chat
    const second = await context.newPage();
    second.on('pageerror', (error) => problems.push(error.message));
    await second.goto('/train');
    await chatTab(second).click();
    await expect(messages(second).filter({ hasText: 'How did the split squats feel today?' })).toBeVisible({ timeout: 20_000 });

    // a page load, and her sign-out before the chat is opened there
    await first.goto('/account/support');
    await first.getByTestId('e2e.auth.logout').click();
    await expect(first).toHaveURL(/\/loginSplash$/);
    // the other tab follows within 2 s, her messages gone from its screen and memory
    await expect(second).toHaveURL(/\/loginSplash$/, { timeout: 2_000 });
    await expect(messages(second)).toHaveCount(0);
    await expect(second.locator('body')).not.toContainText('split squats');

    await expect.poll(() => first.evaluate(chatOnDevice), { timeout: 20_000 }).toEqual({ database: false, files: [] });
    await expect.poll(() => first.evaluate(analyticsKeys), { timeout: 20_000 }).not.toContain(uid);
    expect(await first.evaluate(analyticsKeys)).not.toContain('member@kelvo.test');

    // Leo, in the first tab: his chat is his and it works; the second tab never shows hers again
    await first.getByTestId('e2e.login_splash.sign_in').click();
    await signIn(first, 'lifter@kelvo.test', 'kelvo-lifter');
    await chatTab(first).click();
    await expect(messages(first).filter({ hasText: 'Welcome to Kelvo, Leo!' })).toBeVisible({ timeout: 20_000 });
    await first.getByTestId('e2e.chat.input').fill('Week one done');
    await first.getByTestId('e2e.chat.send_message').click();
    await expect(first.getByTestId('e2e.chat.send_status')).toHaveText('Delivered', { timeout: 20_000 });
    await expect(second.locator('body')).not.toContainText('split squats');
    expect(await first.evaluate(analyticsKeys)).not.toContain(uid);
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a start whose kept page and script were damaged starts from the network and puts good copies back", async ({ browser }) => {
    const context = await browser.newContext({ baseURL: cloud.base, serviceWorkers: 'allow' });
    await newMemberContext(context);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto('/login');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // the kept page and the page's first script are overwritten with bytes that are neither
    const damaged = await page.evaluate(async () => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
      const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'))!;
      const cache = await caches.open(name);
      const keys = (await cache.keys()).filter((request) => {
        const path = new URL(request.url).pathname;
        return path === '/index.html' || request.url.split('?')[0] === script;
      });
      for (const key of keys) await cache.put(key, new Response('<!doctype html><title>damaged</title>', { headers: { 'content-type': new URL(key.url).pathname.endsWith('.js') ? 'text/javascript' : 'text/html' } }));
      return keys.map((key) => new URL(key.url).pathname);
    });
    expect(damaged).toHaveLength(2);

    await page.goto('/login');
    await expect(page.getByTestId('login-email-input')).toBeVisible({ timeout: 20_000 });
    // the browser may take a script it holds in memory without asking the worker: each is asked for once more
    const kept = await page.evaluate(async (paths) => {
      for (const path of paths) await (await fetch(path, { cache: 'no-store' })).text();
      const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'))!;
      const cache = await caches.open(name);
      const bodies: string[] = [];
      for (const key of await cache.keys()) {
        const path = new URL(key.url).pathname;
        if (path === '/index.html' || path.endsWith('.js')) bodies.push(await (await cache.match(key))!.text());
      }
      return bodies.filter((body) => body.includes('<title>damaged</title>')).length;
    }, damaged);
    expect(kept).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});
