import { expect, test } from '@playwright/test';
import { MEMBER, failOnPageErrors } from './e2e_support';

failOnPageErrors();

test('signed out: the splash, the sign-in page over it, and the help page with support, the reset and the sign-in questions', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/loginSplash$/);
  await expect(page.locator('[data-splash-layout="small"] img[alt=""]')).toBeVisible();
  await expect(page.locator('[data-splash-logo="110"]')).toBeVisible();
  const signUp = page.getByTestId('e2e.login_splash.sign_up');
  const signIn = page.getByTestId('e2e.login_splash.sign_in');
  const [up, inBox] = [await signUp.boundingBox(), await signIn.boundingBox()];
  expect(Math.round(up!.width)).toBe(Math.round(inBox!.width));
  expect(Math.round(inBox!.x - (up!.x + up!.width))).toBe(10);

  await signIn.click();
  await expect(page).toHaveURL(/\/loginSplash\/login$/);
  // the sign-in page is see-through: the splash below stays drawn under the blur
  await expect(page.locator('[data-login-tint="0.9"]')).toBeVisible();
  await expect(page.locator('[data-splash-layout="small"]')).toBeAttached();
  await page.getByTestId('login-email-input').fill(MEMBER.email);

  await page.getByTestId('e2e.login.need_help').click();
  await expect(page).toHaveURL(/\/needHelp$/);
  const help = page.locator('[data-page="Need Help"]');
  await expect(help.getByText('Faqs', { exact: true })).toBeVisible();
  const questions = help.locator('[data-accordion-title]');
  await expect(questions).toHaveText(['How do I reset my password?', 'Which e-mail address do I sign in with?', 'Can I sign in with Google?']);
  await page.getByTestId('e2e.faq.login#index=1').click();
  await expect(help.getByText('The one you joined with on our web site.', { exact: false })).toBeVisible();
  await page.getByTestId('e2e.faq.login#index=2').click();
  await expect(help.getByText('Yes, when your Kelvo membership', { exact: false })).toBeVisible();
  await expect(help.locator('[data-accordion-item][data-expanded]')).toHaveCount(1);

  await page.getByTestId('e2e.need_help.contact_support').click();
  await expect(page.getByTestId('messenger-composer').getByText('Writing as Visitor')).toBeVisible();
  await page.getByTestId('e2e.messenger.close').click();

  await page.getByTestId('e2e.need_help.forgot_password').click();
  await expect(page).toHaveURL(/\/needHelp\/changePassword$/);
  await expect(page.getByTestId('reset-password-email')).toHaveValue(MEMBER.email);
  await expect(page.getByTestId('reset-password-email')).toBeFocused();
});

test('signed out on a wide screen: the splash is a centred column with the larger logo', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 900 });
  await page.goto('/loginSplash');
  await expect(page.locator('[data-splash-layout="medium"] [data-splash-logo="200"]')).toBeVisible();
  await page.getByTestId('e2e.login_splash.sign_in').click();
  await expect(page.locator('[data-login-tint="1"]')).toBeVisible();
});
