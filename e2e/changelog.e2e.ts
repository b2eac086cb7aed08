import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, settledBox, signInWithEmail } from './e2e_support';

failOnPageErrors();

/** Signs in on a device that last saw 0.0.8 (this build is 0.1.0), stored once, before the first start only. */
async function signInAfterUpgrade(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kelvo.lastSeenChangelogVersion', JSON.stringify({ kind: 'string', value: '0.0.8' }));
  });
  await signInWithEmail(page);
}

test('after an upgrade, signing in shows "WHAT\'S NEW" once with the unseen lines of this platform', async ({ page }) => {
  await signInAfterUpgrade(page);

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
  // the member's program cards come after what the sheet is decided on (the installed version, the
  // stored one and the member), so once a card stands still the sheet would be showing
  await settledBox(page.locator('[data-testid^="e2e.train_home.program_card"]').first());
  await expect(page.locator('[data-changelog-sheet]')).toHaveCount(0);
});

test('a first start stores the installed version and shows nothing', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kelvo.lastSeenChangelogVersion'))).toContain('0.1.0');
  await expect(page.locator('[data-changelog-sheet]')).toHaveCount(0);
});

test('on a window shorter than the notes the sheet stays in the window and scrolls to "Continue"', async ({ page }) => {
  // 320 × 480: the seeded notes stand taller than the window
  await page.setViewportSize({ width: 320, height: 480 });
  await signInAfterUpgrade(page);

  const sheet = page.locator('[data-changelog-sheet]');
  await expect(sheet.getByText("WHAT'S NEW")).toBeVisible();
  const box = await settledBox(sheet);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(480.5);
  const continueButton = page.getByTestId('e2e.changelog.continue');
  await continueButton.scrollIntoViewIfNeeded();
  const button = await settledBox(continueButton);
  expect(button.y + button.height).toBeLessThanOrEqual(480.5);
  // the gaps keep their size while the notes scroll: 32 above "Continue", 16 between lines, and no
  // video gap under the title, since the library has no video of that name
  const gaps = await sheet.evaluate((element) => {
    const rows = [...element.children];
    const titleRow = rows.findIndex((row) => row.textContent === "WHAT'S NEW");
    const buttonRow = rows.findIndex((row) => row.textContent === 'Continue');
    // the lines are the rows with text between the title and the button
    const lines = rows.slice(titleRow + 1, buttonRow).filter((row) => row.textContent !== '').map((row) => row.getBoundingClientRect());
    const title = rows[titleRow].getBoundingClientRect();
    const button = rows[buttonRow].getBoundingClientRect();
    return {
      underTitle: Math.round(lines[0].top - title.bottom),
      betweenLines: lines.slice(1).map((line, i) => Math.round(line.top - lines[i].bottom)),
      aboveContinue: Math.round(button.top - lines[lines.length - 1].bottom),
    };
  });
  expect(gaps.underTitle).toBe(0);
  expect(gaps.betweenLines.every((gap) => gap === 16)).toBe(true);
  expect(gaps.aboveContinue).toBe(32);
  await continueButton.click();
  await expect(sheet).toHaveCount(0);
});
