// An app that starts with the network gone, on the build `npm start` serves (the cloud's servers in
// Node, the app's files from its service worker). The network is cut with a relay, which, unlike
// the driver's offline switch, reaches the service worker too; the page learns it from the switch.
import { resolve } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { MEMBER, storedChatMessages } from './e2e_support';
import { NetworkRelay } from './network_relay';
import { NodeCloud } from './node_cloud_support';

type Member = { context: BrowserContext; page: Page; problems: string[] };

async function signedIn(browser: Browser, base: string): Promise<Member> {
  const context = await browser.newContext({ baseURL: base, serviceWorkers: 'allow' });
  await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
  // the app's files are on the device once its service worker is active
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { context, page, problems };
}

/** In the page: the newest stored clip message of the chat's store, whether it went out and its still's address. */
async function storedClip(): Promise<{ sent: boolean; still: string }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('chat');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the chat store did not open'));
  });
  try {
    if (!db.objectStoreNames.contains('OrynMessage')) return { sent: false, still: '' };
    const records = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const request = db.transaction('OrynMessage', 'readonly').objectStore('OrynMessage').getAll();
      request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
      request.onerror = () => reject(request.error ?? new Error('the chat store was not read'));
    });
    const clips = records.filter((record) => JSON.stringify(record).includes('video.mp4'));
    const newest = clips[clips.length - 1];
    if (!newest) return { sent: false, still: '' };
    const still = /"thumbnailUrl\\*":\\*"([^"\\]+)/.exec(JSON.stringify(newest))?.[1] ?? '';
    return { sent: newest.sent === true, still };
  } finally {
    db.close();
  }
}

/** In the page: the addresses the file cache's index names. */
async function cachedAddresses(): Promise<string[]> {
  if (!(await indexedDB.databases()).some((info) => info.name === 'customCache')) return [];
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('customCache');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the cache index did not open'));
  });
  try {
    if (!db.objectStoreNames.contains('entries')) return [];
    return await new Promise<string[]>((resolve, reject) => {
      const request = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result.map(String));
      request.onerror = () => reject(request.error ?? new Error('the cache index was not read'));
    });
  } finally {
    db.close();
  }
}

async function goOffline(relay: NetworkRelay, member: Member): Promise<void> {
  relay.cut();
  await member.context.setOffline(true);
}

/**
 * After a load made offline: a page the service worker served may read itself as online while the
 * browser is offline (some Chromium builds tell it nothing), and then hears no "online" when the
 * network returns, as no device would. One more turn of the switch tells it.
 */
async function pageKnowsItIsOffline(member: Member): Promise<void> {
  if (!(await member.page.evaluate(() => navigator.onLine))) return;
  await member.context.setOffline(false);
  await member.context.setOffline(true);
  await expect.poll(() => member.page.evaluate(() => navigator.onLine)).toBe(false);
}

async function goOnline(relay: NetworkRelay, member: Member): Promise<void> {
  relay.restore();
  await member.context.setOffline(false);
}

/** The Chat tab, once its history has drawn and is kept on the device (the send loop's pass copies it a second later). */
async function openChat(page: Page): Promise<void> {
  await page.getByTestId('e2e.navbar.tab#title=Chat').click();
  await expect(page.getByTestId('e2e.chat.message').first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => storedChatMessages(page), { timeout: 10_000 }).toBeGreaterThan(0);
}

test.describe('an app started offline', () => {
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-offline-start-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test('the chat comes back with the network: the message saved offline is delivered and the coach answer arrives, with no reload', async ({ browser }) => {
    const relay = await NetworkRelay.start(cloud.port);
    try {
      const member = await signedIn(browser, relay.base);
      const { page } = member;
      await openChat(page);

      await goOffline(relay, member);
      await page.reload();
      await expect(page).toHaveURL(/\/channels\/chat$/);
      await pageKnowsItIsOffline(member);
      await expect(page.getByTestId('e2e.chat.message').first()).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('e2e.chat.input').fill('Written in the basement');
      await page.getByTestId('e2e.chat.send_message').click();
      await expect(page.getByTestId('e2e.chat.send_status')).toHaveText('Saved offline', { timeout: 20_000 });

      await goOnline(relay, member);
      await expect(page.getByTestId('e2e.chat.send_status')).toHaveText('Delivered', { timeout: 5_000 });

      const coach = await (await browser.newContext({ baseURL: cloud.base })).newPage();
      await coach.goto('/coach-console.html');
      await coach.getByTestId('console.email').fill('coach@kelvo.test');
      await coach.getByTestId('console.password').fill('kelvo-coach');
      await coach.getByTestId('console.sign_in').click();
      await coach.getByTestId('console.channel').filter({ hasText: 'Mia Member' }).click();
      await expect(coach.getByTestId('console.message').filter({ hasText: 'Written in the basement' })).toHaveCount(1, { timeout: 20_000 });
      await coach.getByTestId('console.input').fill('Good, see you upstairs.');
      await coach.getByTestId('console.send').click();
      await expect(page.getByTestId('e2e.chat.message').filter({ hasText: 'Good, see you upstairs.' })).toBeVisible({ timeout: 5_000 });
      expect(member.problems).toEqual([]);
      await coach.context().close();
      await member.context.close();
    } finally {
      await relay.close();
    }
  });

  test('a clip sent before shows its still after a start offline', async ({ browser }) => {
    test.setTimeout(300_000);
    const relay = await NetworkRelay.start(cloud.port);
    try {
      const member = await signedIn(browser, relay.base);
      const { page } = member;
      await openChat(page);
      await page.getByTestId('e2e.chat_input.open_gallery').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(/^e2e\.multi_option_dialog\.option/).filter({ hasText: /^Video$/ }).first().click();
      await (await chooser).setFiles(resolve('public/video_service/clips/squat/low.mp4'));
      await expect(page.getByTestId('e2e.media_tile.mute')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('e2e.chat.send_message').click();
      await expect(page.locator('[data-pending-video]')).toBeVisible({ timeout: 10_000 });
      // away from the chat while it uploads: its still is never drawn on this device before the start offline
      await page.getByTestId('e2e.navbar.tab#title=Train').click();
      await expect(page).toHaveURL(/\/train$/);
      // sent with its still, and the still kept on the device
      await expect.poll(() => page.evaluate(storedClip), { timeout: 180_000 }).toMatchObject({ sent: true, still: expect.stringMatching(/thumbnail\.jpg/) });
      const { still } = await page.evaluate(storedClip);
      await expect.poll(() => page.evaluate(cachedAddresses), { timeout: 20_000 }).toContainEqual(expect.stringContaining(still.slice(still.indexOf('/__'))));

      await goOffline(relay, member);
      await page.goto('/channels/chat');
      await expect(page).toHaveURL(/\/channels\/chat$/);
      const offlineClip = page.getByTestId('e2e.chat.message').locator('[data-message-video]').last();
      await expect(offlineClip).toBeVisible({ timeout: 20_000 });
      // the still itself, drawn from the device: not the grey box of a clip without it
      await expect
        .poll(() => offlineClip.locator('[data-video-poster] img').evaluateAll((images) => images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)), { timeout: 20_000 })
        .toBe(true);
      await expect(offlineClip.locator('[data-media-loading]')).toHaveCount(0);
      expect(member.problems).toEqual([]);
      await member.context.close();
    } finally {
      await relay.close();
    }
  });
});
