import { expect, test } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

failOnPageErrors();

test('opening the support chat explains notifications; Not now keeps it away', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  // the prompt follows a move to the chat inside the app
  const openChat = () => page.evaluate(() => {
    history.pushState({}, '', '/channels/chat');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await openChat();
  const prompt = page.getByTestId('e2e.chat.notifications_pre_prompt');
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  await expect(prompt).toContainText('Stay in the loop');
  // the bell is drawn by the app, with no font needed for it
  await expect(prompt.locator('svg[data-icon="e7f7"]')).toBeVisible();
  await page.getByTestId('e2e.chat.notifications_pre_prompt.not_now').click();
  await expect(prompt).toBeHidden();
  // the decline is stored with its time, so the next visit to the chat does not ask
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('chatNotificationsDeclinedAt')))).toBe(true);
  await page.evaluate(() => {
    history.pushState({}, '', '/train');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await openChat();
  await expect(page).toHaveURL(/\/channels\/chat$/);
  await expect(prompt).toBeHidden();
});
