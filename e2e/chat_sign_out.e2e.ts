// Signing out on a shared browser, as `npm start` runs it: nothing of the member's chat stays on
// the device (the chat's database, the cached pictures of her chat), nor the programs she kept
// offline with their videos, nor her push token, and the next member's chat works; also when her
// session ended while the app was closed. A tab closed in the middle of her sign-out leaves her
// signed out. Nor do her spoken calendar edits stay, nor what she asked for just before she left.
import { expect, test, type Page, type Route } from '@playwright/test';
import { NodeCloud } from './node_cloud_support';
import { scrollChatUpTo } from './e2e_support';
import { fakeMicrophone } from './fake_microphone';

const chatTab = (page: Page) => page.getByTestId('e2e.navbar.tab#title=Chat');
const messages = (page: Page) => page.getByTestId('e2e.chat.message');

/** In the page: the names of the browser's databases, and the records of the chat's one when it is there. */
async function chatDatabase(): Promise<{ names: string[]; records: number; texts: string }> {
  const names = (await indexedDB.databases()).map((info) => info.name ?? '');
  if (!names.includes('chat')) return { names, records: 0, texts: '' };
  // the app may delete the store between the listing and the open: an open that would create it
  // anew is called off, so this reader never leaves an empty store behind
  const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
    const request = indexedDB.open('chat');
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => (request.error?.name === 'AbortError' ? resolve(null) : reject(request.error ?? new Error('the chat store did not open')));
  });
  if (db === null) return { names: names.filter((name) => name !== 'chat'), records: 0, texts: '' };
  try {
    let records = 0;
    let texts = '';
    for (const store of [...db.objectStoreNames]) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error ?? new Error('the chat store was not read'));
      });
      records += all.length;
      texts += JSON.stringify(all);
    }
    return { names, records, texts };
  } finally {
    db.close();
  }
}

/** In the page: the paths of the member documents the database client keeps on the device. */
async function cachedMemberDocs(): Promise<string[]> {
  const names = (await indexedDB.databases()).map((info) => info.name ?? '');
  if (!names.includes('kelvo_docdb_client')) return [];
  const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
    const request = indexedDB.open('kelvo_docdb_client');
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => (request.error?.name === 'AbortError' ? resolve(null) : reject(request.error ?? new Error('the client cache did not open')));
  });
  if (db === null || !db.objectStoreNames.contains('docs')) {
    db?.close();
    return [];
  }
  try {
    return await new Promise<string[]>((resolve, reject) => {
      const request = db.transaction('docs', 'readonly').objectStore('docs').getAllKeys();
      request.onsuccess = () => resolve((request.result as IDBValidKey[]).map(String).filter((path) => path.startsWith('users/')));
      request.onerror = () => reject(request.error ?? new Error('the client cache was not read'));
    });
  } finally {
    db.close();
  }
}

/** In the page: the addresses the file cache holds a body of, and those its index names. */
async function cachedAddresses(): Promise<{ bodies: string[]; index: string[] }> {
  const bodies = (await caches.has('customCache')) ? (await (await caches.open('customCache')).keys()).map((request) => request.url) : [];
  const names = (await indexedDB.databases()).map((info) => info.name);
  if (!names.includes('customCache')) return { bodies, index: [] };
  const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
    const request = indexedDB.open('customCache');
    // as above: never made anew by this reader
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => (request.error?.name === 'AbortError' ? resolve(null) : reject(request.error ?? new Error('the cache index did not open')));
  });
  if (db === null) return { bodies, index: [] };
  try {
    if (!db.objectStoreNames.contains('entries')) return { bodies, index: [] };
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the cache index was not read'));
    });
    return { bodies, index: keys.map(String) };
  } finally {
    db.close();
  }
}

const chatFiles = (addresses: readonly string[]) => addresses.filter((address) => /\/files\/[0-9a-f]{32}\//.test(address));

/** In the page: a string list of the device preferences. */
function storedList(key: string): string[] {
  const raw = localStorage.getItem(key);
  return raw ? ((JSON.parse(raw) as { value?: string[] }).value ?? []) : [];
}

/** In the page: the addresses the offline video store's manifest names. */
function offlineManifestUrls(): string[] {
  const raw = localStorage.getItem('kelvo.offlineVideoManifest');
  const json = raw ? (JSON.parse(raw) as { value?: string }).value : undefined;
  return json ? Object.keys(JSON.parse(json) as Record<string, unknown>) : [];
}

/** In the page: the files of the offline video folder (the app's own install marker lies elsewhere). */
async function offlineFiles(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  try {
    const folder = await (await root.getDirectoryHandle('support')).getDirectoryHandle('offline_videos');
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  } catch {
    // no folder: nothing kept
  }
  return names;
}

/** In the page: the app's copies of recorded media (the camera's files, the copies kept for an upload). */
async function mediaCopies(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for (const [parent, child] of [['documents', 'uploads_durable'], ['cache', 'camera']]) {
    try {
      const folder = await (await root.getDirectoryHandle(parent)).getDirectoryHandle(child);
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(`${parent}/${child}/${name}`);
    } catch {
      // no folder: nothing kept
    }
  }
  return names;
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  await page.getByTestId('e2e.account.open_support').click();
  await page.getByTestId('e2e.auth.logout').click();
  await expect(page).toHaveURL(/\/loginSplash$/);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email-input').fill(email);
  await page.getByTestId('login-pass-input').fill(password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
}

/**
 * The app closes and her session ends meanwhile: the stored ID token runs out and the cloud knows its
 * refresh token no longer, so the next start renews nothing and starts signed out.
 */
async function endSessionWhileClosed(page: Page, base: string): Promise<void> {
  // a file of the site: no app runs while the storage changes
  await page.goto(`${base}/changelog.json`);
  await page.evaluate(() => {
    const key = 'kelvo.cloud_auth.session';
    const session = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...session, idTokenExpiresAtMs: 0, refreshToken: 'ended-while-closed' }));
  });
  await page.goto(`${base}/train`);
  await expect(page).toHaveURL(/\/loginSplash$/, { timeout: 20_000 });
}

/** In the page: the push token the device holds. */
const pushToken = () => localStorage.getItem('kelvo.messaging.token');

// the microphone plays a spoken calendar edit to the tests that take one
test.use(fakeMicrophone('move_today_to_friday'));

test.describe('signing out on a shared browser, as npm start runs it', () => {
  test.describe.configure({ timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-sign-out-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  // how Mia leaves the device: a sign-out the app sees, or a session that ends while it is closed
  const leavings: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
    ['Mia signs out', (page) => signOut(page)],
    ["Mia's session ends while the app is closed and the page reloads signed out", (page) => endSessionWhileClosed(page, cloud.base)],
  ];

  for (const [how, leave] of leavings) {
    test(`${how}: her chat's database and cached pictures go; Leo signs in on the same page, sees only his chat and his chat works`, async ({ browser }) => {
      const context = await browser.newContext();
      // "Not now" to "Stay in the loop" is the device's answer, so the chat opens straight away for both
      await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await page.goto(`${cloud.base}/login`);
      await signIn(page, 'member@kelvo.test', 'kelvo-member');

      await chatTab(page).click();
      await expect(messages(page).filter({ hasText: 'How did the split squats feel today?' })).toBeVisible({ timeout: 20_000 });
      // until she leaves the device keeps her chat and its pictures (the list opens on the newest
      // message and draws only the rows near the view: her picture comes in as she scrolls to it)
      await scrollChatUpTo(page, 'This is my stance.');
      await expect.poll(async () => (await page.evaluate(chatDatabase)).texts.includes('How did the split squats feel today?'), { timeout: 20_000 }).toBe(true);
      await expect.poll(async () => chatFiles((await page.evaluate(cachedAddresses)).bodies).length, { timeout: 20_000 }).toBeGreaterThan(0);

      expect((await page.evaluate(cachedMemberDocs)).length).toBeGreaterThan(0);
      await expect.poll(() => page.evaluate(pushToken), { timeout: 20_000 }).not.toBeNull();
      await leave(page);
      await expect.poll(async () => (await page.evaluate(chatDatabase)).names, { timeout: 20_000 }).not.toContain('chat');
      // and her documents in the database client's cache
      await expect.poll(async () => page.evaluate(cachedMemberDocs), { timeout: 20_000 }).toEqual([]);
      // and the push token the cloud sends her messages to
      await expect.poll(() => page.evaluate(pushToken), { timeout: 20_000 }).toBeNull();
      await expect.poll(async () => {
        const { bodies, index } = await page.evaluate(cachedAddresses);
        return [...chatFiles(bodies), ...chatFiles(index)];
      }).toEqual([]);

      // Leo, on the same page
      await page.getByTestId('e2e.login_splash.sign_in').click();
      await signIn(page, 'lifter@kelvo.test', 'kelvo-lifter');
      await chatTab(page).click();
      await expect(messages(page).filter({ hasText: 'Welcome to Kelvo, Leo!' })).toBeVisible({ timeout: 20_000 });
      // his two seeded messages (the cloud is the file's: another test may have sent his own)
      await expect(messages(page).filter({ hasNotText: 'Week one done' })).toHaveCount(2);
      await expect.poll(async () => (await page.evaluate(chatDatabase)).texts.includes('Welcome to Kelvo, Leo!'), { timeout: 20_000 }).toBe(true);
      await page.getByTestId('e2e.chat.input').fill('Week one done');
      await page.getByTestId('e2e.chat.send_message').click();
      await expect(page.getByTestId('e2e.chat.send_status')).toHaveText('Delivered', { timeout: 20_000 });
      // the store he now fills holds his chat and none of hers
      await expect.poll(async () => (await page.evaluate(chatDatabase)).texts.includes('Week one done'), { timeout: 20_000 }).toBe(true);
      expect((await page.evaluate(chatDatabase)).texts).not.toContain('split squats');
      expect(problems).toEqual([]);
      await context.close();
    });

    test(`${how}: the programs she kept offline and their videos go with her; Leo finds none of them, nor her program among his favourites`, async ({ page }) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await page.goto(`${cloud.base}/login`);
      await page.evaluate(() => localStorage.setItem('kelvo.offlineProgramIdList', JSON.stringify({ kind: 'stringList', value: ['coreabs'] })));
      await page.reload();
      await signIn(page, 'member@kelvo.test', 'kelvo-member');
      // kept offline is a favourite of hers, and its media come down to the device
      await page.goto(`${cloud.base}/train/programs/Core%20%26%20Abs`);
      const favorite = page.getByTestId('e2e.program.favorite#program_id=coreabs');
      await expect(favorite).toHaveAccessibleName('Remove from favorites', { timeout: 20_000 });
      await expect.poll(() => page.evaluate(storedList, 'kelvo.downloadedUrlList'), { timeout: 30_000 }).not.toEqual([]);
      const hers = await page.evaluate(storedList, 'kelvo.downloadedUrlList');

      await page.goto(`${cloud.base}/train`);
      await leave(page);
      await expect.poll(() => page.evaluate(storedList, 'kelvo.offlineProgramIdList'), { timeout: 20_000 }).toEqual([]);
      await expect.poll(async () => (await page.evaluate(storedList, 'kelvo.downloadedUrlList')).filter((url) => hers.includes(url))).toEqual([]);

      await page.getByTestId('e2e.login_splash.sign_in').click();
      await signIn(page, 'lifter@kelvo.test', 'kelvo-lifter');
      await page.goto(`${cloud.base}/train/programs/Core%20%26%20Abs`);
      await expect(favorite).toHaveAccessibleName('Add to favorites', { timeout: 20_000 });
      expect(await page.evaluate(storedList, 'kelvo.offlineProgramIdList')).toEqual([]);
      expect(problems).toEqual([]);
    });
  }

  test('Mia speaks a calendar edit and signs out: neither her conversation nor the recording of her voice stays', async ({ page }) => {
    await page.goto(`${cloud.base}/login`);
    await signIn(page, 'member@kelvo.test', 'kelvo-member');
    await page.goto(`${cloud.base}/train/editCalendar?voiceEdit=true`);
    await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
    await expect(page.getByTestId('e2e.calendar.voice_edit.transcript').locator('[data-speaker="user"]').last()).toHaveText("move today's workout to friday", { timeout: 20_000 });
    await page.locator('[data-testid="e2e.calendar.voice_edit"][data-phase="listening"]').locator('visible=true').click();
    await expect(page.getByTestId('e2e.calendar.voice_edit.transcript').locator('[data-speaker="ai"]').last()).toHaveText(/^Moved /, { timeout: 20_000 });
    await expect.poll(() => page.evaluate(voiceHistories)).not.toEqual([]);
    await expect.poll(() => page.evaluate(voiceTakes)).not.toEqual([]);

    await page.goto(`${cloud.base}/train`);
    await signOut(page);
    await expect.poll(() => page.evaluate(voiceHistories), { timeout: 20_000 }).toEqual([]);
    await expect.poll(() => page.evaluate(voiceTakes), { timeout: 20_000 }).toEqual([]);
  });

  test('Mia records her form, leaves the clip unsent on its screen and signs out: neither the recording nor its upload copy stays', async ({ page }) => {
    await page.goto(`${cloud.base}/login`);
    await signIn(page, 'member@kelvo.test', 'kelvo-member');
    await page.goto(`${cloud.base}/train/programs/Foundations%20Strength`);
    await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
    await page.locator('[data-activity-page="0"]').getByTestId('e2e.exercise.send_form').click();
    const camera = page.getByTestId('camera-screen');
    await expect(camera.getByTestId('camera-preview')).toBeVisible({ timeout: 10_000 });
    await camera.getByTestId('e2e.camera.capture').click();
    await expect(camera.getByTestId('e2e.camera.capture')).toHaveAttribute('data-form', 'stop', { timeout: 10_000 });
    await expect(camera.getByTestId('camera-recording-indicator')).toHaveText('0:02 / 2:00', { timeout: 10_000 });
    await camera.getByTestId('e2e.camera.capture').click();
    await expect(page.getByTestId('recorded-video-screen')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => page.evaluate(mediaCopies), { timeout: 10_000 }).not.toEqual([]);

    await page.goto(`${cloud.base}/train`);
    await signOut(page);
    await expect.poll(() => page.evaluate(mediaCopies), { timeout: 20_000 }).toEqual([]);
  });

  // what she asked for just before she signed out, answered once the clean-up has run: the route
  // holds each answer until then, so the race is certain
  test('Mia signs out while a picture of her chat is still coming: the answer, come after the clean-up, is not kept in the file cache', async ({ browser }) => {
    const context = await browser.newContext();
    await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
    const page = await context.newPage();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(`${cloud.base}/login`);
    await signIn(page, 'member@kelvo.test', 'kelvo-member');
    const held: Route[] = [];
    await page.route(/\/__chat\/files\/[0-9a-f]{32}\/split_squat_stance\.png/, (route) => void held.push(route));
    await chatTab(page).click();
    await expect(messages(page).filter({ hasText: 'How did the split squats feel today?' })).toBeVisible({ timeout: 20_000 });
    await scrollChatUpTo(page, 'This is my stance.');
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);

    await signOut(page);
    await expect.poll(async () => (await page.evaluate(chatDatabase)).names, { timeout: 20_000 }).not.toContain('chat');
    await expect.poll(async () => page.evaluate(cachedMemberDocs), { timeout: 20_000 }).toEqual([]);
    const answered = held.map((route) => page.waitForResponse((response) => response.request() === route.request()));
    for (const route of held) await route.continue();
    await Promise.all(answered);
    // the answer is either kept (the fault) or let go with its log line
    const settled = async () => {
      const { bodies, index } = await page.evaluate(cachedAddresses);
      return [...chatFiles(bodies), ...chatFiles(index)].length > 0 || logged.some((line) => line.includes('removed while it was fetched'));
    };
    await expect.poll(settled, { timeout: 20_000 }).toBe(true);
    const { bodies, index } = await page.evaluate(cachedAddresses);
    expect([...chatFiles(bodies), ...chatFiles(index)]).toEqual([]);
    await context.close();
  });

  test('Mia signs out while a video of the program she keeps offline is coming down: no entry nor file of it stays', async ({ page }) => {
    const clips = /\/video_service\/clips\//;
    const held: Route[] = [];
    await page.route(clips, (route) => void held.push(route));
    await page.goto(`${cloud.base}/login`);
    await page.evaluate(() => localStorage.setItem('kelvo.offlineProgramIdList', JSON.stringify({ kind: 'stringList', value: ['coreabs'] })));
    await page.reload();
    await signIn(page, 'member@kelvo.test', 'kelvo-member');
    await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(offlineManifestUrls), { timeout: 20_000 }).not.toEqual([]);

    await signOut(page);
    await expect.poll(() => page.evaluate(storedList, 'kelvo.offlineProgramIdList'), { timeout: 20_000 }).toEqual([]);
    // her transfers are called off at once; what they leave goes with them
    await expect.poll(() => page.evaluate(offlineManifestUrls), { timeout: 20_000 }).toEqual([]);
    await expect.poll(() => page.evaluate(offlineFiles), { timeout: 20_000 }).toEqual([]);
    await page.unroute(clips);
    for (const route of held) await route.continue().catch(() => undefined);
  });

  test('Mia signs out and the tab closes in the middle of the sign-out: the next tab starts signed out, with no session of hers stored', async ({ context }) => {
    const page = await context.newPage();
    await page.goto(`${cloud.base}/login`);
    await signIn(page, 'member@kelvo.test', 'kelvo-member');
    // the cloud does not answer the unregistration of her push token and the page's clock stands
    // still: the sign-out is in the moment it waits for that answer when the tab closes
    await page.clock.install();
    await page.routeWebSocket(/\/__cloud/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((frame) => {
        if (!(typeof frame === 'string' ? frame : frame.toString()).includes('"unregister"')) server.send(frame);
      });
    });
    await page.goto(`${cloud.base}/train`);
    await page.getByTestId('e2e.navbar.tab#title=Profile').click();
    await page.getByTestId('e2e.account.open_support').click();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByTestId('e2e.auth.logout').click();
    // a few frames, well short of the wait's end
    await page.clock.runFor(200);
    await page.close();

    const next = await context.newPage();
    await next.goto(`${cloud.base}/train`);
    await expect(next).toHaveURL(/\/loginSplash$/, { timeout: 20_000 });
    expect(await next.evaluate(() => localStorage.getItem('kelvo.cloud_auth.session'))).toBeNull();
  });
});

/** In the page: the voice edit conversations stored on the device. */
const voiceHistories = () => Object.keys(localStorage).filter((key) => key.startsWith('kelvo.voiceEditHistory'));

/** In the page: the recorded takes of the voice capture folder. */
async function voiceTakes(): Promise<string[]> {
  const names: string[] = [];
  try {
    const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
    const folder = await support.getDirectoryHandle('voice_captures');
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  } catch {
    // no folder: no takes
  }
  return names;
}
