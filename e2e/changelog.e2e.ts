import { expect, test } from '@playwright/test';

const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };

let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

test('after an upgrade, signing in shows "WHAT\'S NEW" once with the unseen lines of this platform', async ({ page }) => {
  // The device last saw 0.0.8; this build is 0.1.0. Stored once, before the first start only.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kelvo.lastSeenChangelogVersion', JSON.stringify({ kind: 'string', value: '0.0.8' }));
  });
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();

  const sheet = page.locator('[data-changelog-sheet]');
  await expect(sheet.getByText("WHAT'S NEW")).toBeVisible();
  await expect(sheet.getByText('Select text in any field to cut, copy or paste it')).toBeVisible();
  await expect(sheet.getByText('Android: workouts keep the screen awake while you train')).toBeVisible();
  await expect(sheet.getByText('iOS: share sheet fixes')).toHaveCount(0);
  await expect(sheet.getByText('Faster start on slow connections')).toHaveCount(0);
  await page.getByTestId('e2e.changelog.continue').click();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kelvo.lastSeenChangelogVersion'))).toContain('0.1.0');

  await page.reload();
  await expect(page).toHaveURL(/\/train$/);
  await page.waitForTimeout(1500);
  await expect(page.locator('[data-changelog-sheet]')).toHaveCount(0);
});

test('a first start stores the installed version and shows nothing', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kelvo.lastSeenChangelogVersion'))).toContain('0.1.0');
  await expect(page.locator('[data-changelog-sheet]')).toHaveCount(0);
});
