/*
 * Takes the cloud sign-in page through a refused and an accepted sign-in, then reloads it and
 * signs in again. Every step waits on the same status text before the next one starts.
 */
import { expect, test } from '@playwright/test';

test('the seeded demo member signs in through the auth layer, also after a reload', async ({ page }) => {
  await page.goto('/?test_page=cloud_sign_in');
  await expect(page.getByTestId('cloud.status')).toHaveText('ready');

  await page.getByTestId('cloud.email').fill('member@kelvo.test');
  await page.getByTestId('cloud.password').fill('wrong-password');
  await page.getByTestId('cloud.sign_in').click();
  await expect(page.getByTestId('cloud.status')).toHaveText(/error: (wrong-password|invalid-credential)/);

  // Only the password is filled again, so the email has to outlast the refused attempt.
  await page.getByTestId('cloud.password').fill('kelvo-member');
  await page.getByTestId('cloud.sign_in').click();
  await expect(page.getByTestId('cloud.status')).toHaveText('signed in: member@kelvo.test (Mia)');

  // the seed runs once; a reload keeps the accounts
  await page.reload();
  // The session is not expected to survive the reload, only the account.
  await expect(page.getByTestId('cloud.status')).toHaveText('ready');
  await page.getByTestId('cloud.email').fill('member@kelvo.test');
  await page.getByTestId('cloud.password').fill('kelvo-member');
  await page.getByTestId('cloud.sign_in').click();
  await expect(page.getByTestId('cloud.status')).toHaveText('signed in: member@kelvo.test (Mia)');
});
