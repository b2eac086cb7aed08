import { expect, test } from '@playwright/test';

test('the app page opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // the page draws the boot splash itself: the app's own first screen shows it ran
  await expect(page.getByTestId('e2e.login_splash.sign_in')).toBeVisible();
});
