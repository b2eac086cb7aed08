// Media that outlives the page, on the build `npm start` serves (the cloud's servers in Node): a
// profile picture after a reload and on another device.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { MEMBER } from './e2e_support';
import { NodeCloud } from './node_cloud_support';

// a 4 x 4 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==', 'base64');

async function signedIn(browser: Browser, base: string, account = MEMBER): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({ baseURL: base });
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
});
