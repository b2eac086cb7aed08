/*
 * Drives the sign-in screens in a browser: the way from the splash to a sent reset link, the
 * Google sign-in, and layout and keys in narrow and sideways windows. Two hooks wrap each test and
 * share one list of uncaught page errors, so a test whose own checks hold still fails if the page
 * threw.
 */
import { expect, test } from '@playwright/test';
import { ringCutBy } from './e2e_support';

const MEMBER_EMAIL = 'member@kelvo.test';

let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  // A new list before the listener is attached, so an error caught in one test is not counted
  // against the next.
  problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

test('from the splash to the reset form: the typed address carries over and the reset link is sent', async ({ page }) => {
  await page.goto('/loginSplash');
  await page.getByTestId('e2e.login_splash.sign_in').click();
  await expect(page).toHaveURL(/\/loginSplash\/login$/);
  await page.getByTestId('login-email-input').fill(MEMBER_EMAIL);
  // An address without a password leaves the button disabled through aria-disabled, so it can
  // still take a click, which the last test relies on.
  await expect(page.getByTestId('e2e.login.sign_in')).toHaveAttribute('aria-disabled', 'true');
  // the e-mail field's "next" key goes on to the password
  await page.getByTestId('login-email-input').press('Enter');
  await expect(page.getByTestId('login-pass-input')).toBeFocused();

  await page.getByTestId('e2e.login.need_help').click();
  await expect(page).toHaveURL(/\/needHelp$/);
  await page.getByTestId('e2e.need_help.forgot_password').click();
  await expect(page).toHaveURL(/\/needHelp\/changePassword$/);
  // The address was typed only on the login screen, so finding it here shows it was carried across
  // both navigations.
  await expect(page.getByTestId('reset-password-email')).toHaveValue(MEMBER_EMAIL);
  await page.getByTestId('e2e.auth.send_reset_link').click();
  await expect(page.getByText(`Password reset link has been sent to ${MEMBER_EMAIL}`)).toBeVisible();
});

test('the Google button signs the member in with the Google account linked to it', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('e2e.login.google').click();
  await expect(page).toHaveURL(/\/train$/);
});

test('at 320 px "Need Help" and its circle sit on the bar\'s middle, level with the back arrow', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/loginSplash/login');
  const middle = async (selector: string) => {
    // boundingBox gives null for an element that is not drawn, so the caller waits for "Need Help"
    // to be visible before measuring.
    const box = await page.locator(selector).first().boundingBox();
    return box!.y + box!.height / 2;
  };
  await expect(page.getByTestId('e2e.login.need_help')).toBeVisible();
  const arrow = await middle('[data-testid="e2e.app_bar.back"] svg');
  for (const part of ['[data-testid="e2e.login.need_help"] [data-oryn-text]', '[data-testid="e2e.login.need_help"] svg']) {
    expect(Math.abs((await middle(part)) - arrow)).toBeLessThanOrEqual(1);
  }
});

test("the keys reach the password's eye: Tab shows its whole ring, Enter shows the password, Tab goes on", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/login');
  const password = page.getByTestId('login-pass-input');
  await password.fill('kelvo-member');
  await password.focus();
  await page.keyboard.press('Tab');
  const eye = page.getByRole('button', { name: 'Show password' });
  await expect(eye).toBeFocused();
  // An element without an outline has no ring to cut, so its presence is checked before its
  // wholeness.
  expect(await eye.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');
  expect((await ringCutBy(eye)).cutting).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(password).toHaveAttribute('type', 'text');
  // The button's name changes with its state, so the locator held in eye no longer matches and the
  // focused button is looked up by its new name.
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('[data-trailing]')).toHaveCount(0);
  await expect(password).toHaveAttribute('type', 'text');
});

test('on a phone held sideways the form scrolls, so "Sign In" can be reached and tapped', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/loginSplash/login');
  const signIn = page.getByTestId('e2e.login.sign_in');
  await expect(signIn).toBeVisible();
  await page.getByTestId('login-email-input').fill(MEMBER_EMAIL);
  await page.getByTestId('login-pass-input').fill('short');
  // The wheel scrolls what lies under the pointer, so the pointer first goes over the form, at
  // half the 844 px width.
  await page.mouse.move(422, 250);
  await page.mouse.wheel(0, 600);
  // The wheel call returns before the scrolling is done, hence the polling until the button's
  // lower edge is within the 390 px window.
  await expect.poll(async () => {
    const box = (await signIn.boundingBox())!;
    return box.y + box.height;
  }).toBeLessThanOrEqual(390);
  // a tap on the disabled button still tries the sign-in, and its error shows above the button
  const box = (await signIn.boundingBox())!;
  // A locator's click would wait for the button to become enabled, and aria-disabled counts as
  // disabled there; a click at plain coordinates does not wait.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('[data-task-status="error"]')).toBeVisible();
});
