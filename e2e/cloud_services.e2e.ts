/*
 * Drives the app in a real browser while the page's own window.__kelvoCloud object plays the other
 * side: it changes the config, sends pushes and hands out a one-time code. The tests that start as
 * a member go through signIn, which returns once /train is reached, so their next steps act on a
 * signed-in page. Device registration and the hand-off code can come later than the page itself,
 * so the tests poll for them, or repeat a push, before they rely on them.
 */
import { expect, test, type Page } from '@playwright/test';
import { MEMBER, failOnPageErrors, signInWithEmail } from './e2e_support';

failOnPageErrors();

async function signIn(page: Page) {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
}

// The local cloud's console (window.__kelvoCloud) stands in for coaches, staff and the web site.
const writeConfig = (page: Page, fields: Record<string, unknown>) => page.evaluate((value) => window.__kelvoCloud!.writeConfig(value), fields);

// The missing banner is checked first, so its later appearance can be put down to the config
// write. No reload follows the write: the open page has to pick it up by itself.
test('a staff write of a newer app version shows the update banner, which the member can dismiss', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('update-banner')).toHaveCount(0);
  await writeConfig(page, { clientAppVersion: '99.0.0' });
  await expect(page.getByText('An update is available, tap to update')).toBeVisible();
  await page.getByTestId('e2e.update_banner.dismiss').click();
  await expect(page.getByTestId('update-banner')).toHaveCount(0);
  // Leaves a low version in the config, so that 99.0.0 does not outlive the test.
  await writeConfig(page, { clientAppVersion: '0.1.0' });
});

test('a push while the app is open shows as a notification without navigating; its tap opens the chat', async ({ page }) => {
  await signIn(page);
  // the device registers with the shared push service after the sign-in, over the cloud link
  await expect.poll(() => page.evaluate(() => window.__kelvoCloud!.registeredTokens())).toBeGreaterThan(0);
  const sent = await page.evaluate(() => window.__kelvoCloud!.push({ title: 'Coach Cole', body: 'Great set today!', data: { type: 'message.new' } }));
  expect(sent.length).toBe(1);
  // The heading is the app's own text for a message.new push, not the "Coach Cole" that was sent;
  // the body is shown as sent.
  await expect(page.getByText('New message from Kelvo coach')).toBeVisible();
  await expect(page.getByText('Great set today!')).toBeVisible();
  await expect(page).toHaveURL(/\/train$/);
  await page.getByTestId('e2e.notification_banner.open#id=1').click();
  await expect(page).toHaveURL(/\/channels\/chat$/);
  await expect(page.getByTestId('in-app-notifications')).toHaveCount(0);
});

// Both tabs belong to one context and share its storage, so the second reaches /train without a
// sign-in of its own.
test('a push for the member reaches both open tabs of the browser', async ({ context }) => {
  const first = await context.newPage();
  await signIn(first);
  const second = await context.newPage();
  await second.goto('/train');
  await expect(second).toHaveURL(/\/train$/);
  // the first tab serves the cloud; the second registers its device through it
  await expect.poll(() => first.evaluate(() => window.__kelvoCloud!.registeredTokens())).toBeGreaterThan(0);
  // sent again until the second tab's device has joined
  await expect(async () => {
    // A retry sends another push, so a tab may hold the text more than once; that is why the
    // checks take the first match.
    await first.evaluate((email) => window.__kelvoCloud!.push({ body: 'Both tabs', data: { type: 'message.new' }, email }), MEMBER.email);
    await expect(second.getByText('Both tabs').first()).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(first.getByText('Both tabs').first()).toBeVisible();
});

test('a site link with a one-time hand-off code signs the member in on "/train" and the code leaves the address', async ({ page }) => {
  await page.goto('/loginSplash');
  await expect(page).toHaveURL(/\/loginSplash$/);
  let code = '';
  await expect
    .poll(async () => {
      // Before the cloud object exists the optional chain gives undefined, and a refused request
      // is caught; both become an empty string, which keeps the poll going. The last answer stays
      // in code for the link below.
      code = await page.evaluate((email) => window.__kelvoCloud?.handoffCode(email).catch(() => '') ?? '', MEMBER.email);
      return code;
    })
    .not.toBe('');
  await page.goto(`/?handoffCode=${encodeURIComponent(code)}`);
  await expect(page).toHaveURL(/\/train$/);
  expect(page.url()).not.toContain('handoffCode');
  // The address no longer carries the code, so staying on /train after a reload shows that the
  // session itself was kept.
  await page.reload();
  await expect(page).toHaveURL(/\/train$/);
});

test('"Contact Support" on the sign-in help page opens the messenger composer', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('e2e.login.need_help').click();
  await page.getByTestId('e2e.need_help.contact_support').click();
  const composer = page.getByTestId('messenger-composer');
  await expect(composer).toBeVisible();
  await expect(composer.getByText('no one answers them in this build', { exact: false })).toBeVisible();
  await expect(composer.getByText('Writing as Visitor')).toBeVisible();
  await page.getByTestId('messenger-input').fill('I cannot sign in');
  await page.getByTestId('e2e.messenger.send').click();
  await expect(page.getByTestId('messenger-messages').getByText('I cannot sign in')).toBeVisible();
  await page.getByTestId('e2e.messenger.close').click();
  await expect(composer).toHaveCount(0);
});
