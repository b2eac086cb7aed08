// Media that outlives the page, on the build `npm start` serves (the cloud's servers in Node): a
// profile picture after a reload and on another device, a clip sent in the chat that plays for the
// member and the coach, and an app that starts with the network
// gone (its service worker holds the app's files; the test cuts the network with a relay, which,
// unlike the driver's offline switch, reaches the service worker too).
import { resolve } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { MEMBER } from './e2e_support';
import { NetworkRelay } from './network_relay';
import { NodeCloud } from './node_cloud_support';

// a 4 x 4 PNG
const PROGRAM_PATH = '/train/programs/Foundations%20Strength';
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==', 'base64');

async function signedIn(browser: Browser, base: string, account = MEMBER, serviceWorkers: 'allow' | 'block' = 'block'): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({ baseURL: base, serviceWorkers });
  await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(account.email);
  await page.getByTestId('login-pass-input').fill(account.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
  return { context, page, problems };
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  await page.getByTestId('e2e.account.open_profile').click();
  await expect(page.getByTestId('e2e.profile.change_picture')).toBeVisible();
}

/** The video's time advances and it has drawn a frame. */
async function expectPlays(video: Locator): Promise<void> {
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.3);
  expect(await video.evaluate((element: HTMLVideoElement) => element.videoWidth > 0 && element.readyState >= 2)).toBe(true);
}

/** The profile form's picture is drawn from the stored address (not initials). */
async function expectStoredPicture(page: Page): Promise<void> {
  const image = page.locator('[data-page="Profile Form"] [data-profile-picture] img');
  await expect(image).toHaveAttribute('src', /^\/__storage\/v0\/b\/[^/]+\/o\/profile_images%2F[^?]+\.jpg\?alt=media&token=/, { timeout: 15_000 });
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.locator('[data-page="Profile Form"] [data-profile-picture] [data-fallback]')).toHaveCount(0);
}

test.describe('media that lasts', () => {
  test.describe.configure({ mode: 'serial', timeout: 150_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-lasting-media-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test("a member's profile picture is still there after a reload and on another device", async ({ browser }) => {
    const first = await signedIn(browser, cloud.base);
    await openProfile(first.page);
    const chooser = first.page.waitForEvent('filechooser');
    await first.page.getByTestId('e2e.profile.change_picture').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(first.page.locator('[data-stored-picture="true"]')).toBeVisible({ timeout: 20_000 });
    await first.page.reload();
    await expect(first.page.getByTestId('e2e.profile.change_picture')).toHaveText('Change Picture', { timeout: 20_000 });
    await expectStoredPicture(first.page);

    const second = await signedIn(browser, cloud.base);
    await openProfile(second.page);
    await expectStoredPicture(second.page);
    expect([...first.problems, ...second.problems]).toEqual([]);
    await first.context.close();
    await second.context.close();
  });

  test("a clip the member sends in the chat shows its still in the composer, and plays in her bubble after a reload and in the coach console", async ({ browser }) => {
    test.setTimeout(240_000);
    const { context, page, problems } = await signedIn(browser, cloud.base);
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('e2e.chat_input.open_gallery').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(/^e2e\.multi_option_dialog\.option/).filter({ hasText: /^Video$/ }).first().click();
    await (await chooser).setFiles(resolve('public/video_service/clips/squat/low.mp4'));
    // the composer's tile draws the clip's still, made on the device
    const tile = page.locator('[data-unsent-attachments] [data-oryn-image] img').first();
    await expect.poll(() => tile.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth).catch(() => 0), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByTestId('e2e.chat.send_message').click();
    const sent = page.getByTestId('e2e.chat.message').locator('[data-message-video]').last();
    await expect(sent).toHaveAttribute('data-video-url', /user_videos\/[^/]+\/video\.mp4/, { timeout: 180_000 });
    await expect(page.locator('[data-pending-video]')).toHaveCount(0, { timeout: 30_000 });

    // the coach sees it as a clip and plays it
    const coach = await browser.newContext({ baseURL: cloud.base });
    const consolePage = await coach.newPage();
    await consolePage.goto('/coach-console.html');
    await consolePage.getByTestId('console.email').fill('coach@kelvo.test');
    await consolePage.getByTestId('console.password').fill('kelvo-coach');
    await consolePage.getByTestId('console.sign_in').click();
    await consolePage.getByTestId('console.channel').filter({ hasText: 'Mia Member' }).click();
    const consoleVideo = consolePage.getByTestId('console.message').locator('video[data-console-video]').last();
    await expect(consoleVideo).toBeAttached({ timeout: 30_000 });
    // the coach presses play (the browser's own control, muted here), again if the console draws the
    // message anew (the member's app writes the clip's shape to it once it learns it)
    await expect.poll(() => consoleVideo.evaluate((element: HTMLVideoElement) => {
      element.muted = true;
      if (element.paused) void element.play().catch(() => undefined);
      return element.currentTime > 0.3 && element.videoWidth > 0 && element.readyState >= 2;
    }), { timeout: 20_000 }).toBe(true);

    // and so does the member, after a reload
    await page.reload();
    const bubble = page.getByTestId('e2e.chat.message').locator('[data-message-video]').last();
    await expect(bubble).toBeVisible({ timeout: 20_000 });
    // its Play: the cover's while the clip waits for a press, the player's own once the player is
    // made (a clip without its still gets its player at once, and the cover goes)
    await bubble.getByTestId('e2e.video.small_play_pause').first().click();
    await expectPlays(bubble.locator('video').first());
    expect(problems).toEqual([]);
    await coach.close();
    await context.close();
  });

  test('a member who kept a program offline reloads with the network gone: the Train tab shows its programs and a kept clip plays', async ({ browser }) => {
    const relay = await NetworkRelay.start(cloud.port);
    try {
      const { context, page, problems } = await signedIn(browser, relay.base, MEMBER, 'allow');
      // the app's files are on the device once its service worker is active
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.goto(PROGRAM_PATH);
      const favorite = page.getByTestId('e2e.program.favorite#program_id=foundations');
      await favorite.click();
      await page.getByTestId('e2e.confirmation_dialog.accept').click();
      await expect(favorite.locator('[data-download-progress]')).toHaveAttribute('data-download-progress', '1', { timeout: 60_000 });
      await page.goto('/train');
      await expect(page.getByTestId('e2e.navbar.tab#title=Train')).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/service_worker\.js$/);

      // the device is offline: nothing reaches the server (the relay, for the service worker too) and
      // the page knows it (the driver's switch)
      relay.cut();
      await context.setOffline(true);
      await page.reload();
      await expect(page).toHaveURL(/\/train$/);
      // the app itself started (its page, not the browser's error page; the router retitles it once mounted)
      // into the Train tab, its programs from the cache
      expect(await page.title()).toMatch(/^Kelvo( App)?$/);
      await expect(page.getByRole('main').getByRole('button', { name: 'Foundations Strength' })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('No Internet Connection')).toHaveCount(0);
      // a kept clip plays from the device
      await page.goto(PROGRAM_PATH);
      await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
      const player = page.locator('[data-activity-page="0"]').locator('[data-video-player]').first();
      await expect(player).toBeVisible({ timeout: 20_000 });
      await player.locator('[data-video-cover="visible"]').getByTestId('e2e.video.small_play_pause').click();
      const video = player.locator('[data-video-texture] video');
      await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5);
      expect(await video.evaluate((element: HTMLVideoElement) => element.src)).toMatch(/^blob:/);
      // the app's own sounds answer byte ranges from the device, as a media element asks them
      expect(await page.evaluate(() => fetch('/sounds/ringtone.wav', { headers: { range: 'bytes=0-99' } }).then((answer) => [answer.status, answer.headers.get('content-range')?.startsWith('bytes 0-99/')]))).toEqual([206, true]);
      // the cloud's addresses are never answered from the device
      expect(await page.evaluate(() => fetch('/changelog.json').then(() => 'answered', () => 'failed'))).toBe('failed');
      expect(problems).toEqual([]);
      await context.close();
    } finally {
      await relay.close();
    }
  });
});
