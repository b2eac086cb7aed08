// An app that starts with the network gone, on the build `npm start` serves (the cloud's servers in
// Node, the app's files from its service worker). The network is cut with a relay, which, unlike
// the driver's offline switch, reaches the service worker too; the page learns it from the switch.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { MEMBER } from './e2e_support';
import { NetworkRelay } from './network_relay';
import { NodeCloud } from './node_cloud_support';

type Member = { context: BrowserContext; page: Page; problems: string[] };

async function signedIn(browser: Browser, base: string): Promise<Member> {
  const context = await browser.newContext({ baseURL: base, serviceWorkers: 'allow' });
  await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
  // the app's files are on the device once its service worker is active
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { context, page, problems };
}

async function goOffline(relay: NetworkRelay, member: Member): Promise<void> {
  relay.cut();
  await member.context.setOffline(true);
}

async function goOnline(relay: NetworkRelay, member: Member): Promise<void> {
  relay.restore();
  await member.context.setOffline(false);
}

test.describe('an app started offline', () => {
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-offline-start-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test('the chat comes back with the network: the message saved offline is delivered and the coach answer arrives, with no reload', async ({ browser }) => {
    const relay = await NetworkRelay.start(cloud.port);
    try {
      const member = await signedIn(browser, relay.base);
      const { page } = member;
      await page.getByTestId('e2e.navbar.tab#title=Chat').click();
      await expect(page.getByTestId('e2e.chat.message').first()).toBeVisible({ timeout: 20_000 });

      await goOffline(relay, member);
      await page.reload();
      await expect(page).toHaveURL(/\/channels\/chat$/);
      await expect(page.getByTestId('e2e.chat.message').first()).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('e2e.chat.input').fill('Written in the basement');
      await page.getByTestId('e2e.chat.send_message').click();
      await expect(page.getByTestId('e2e.chat.send_status')).toHaveText('Saved offline', { timeout: 20_000 });

      await goOnline(relay, member);
      await expect(page.getByTestId('e2e.chat.send_status')).toHaveText('Delivered', { timeout: 5_000 });

      const coach = await (await browser.newContext({ baseURL: cloud.base })).newPage();
      await coach.goto('/coach-console.html');
      await coach.getByTestId('console.email').fill('coach@kelvo.test');
      await coach.getByTestId('console.password').fill('kelvo-coach');
      await coach.getByTestId('console.sign_in').click();
      await coach.getByTestId('console.channel').filter({ hasText: 'Mia Member' }).click();
      await expect(coach.getByTestId('console.message').filter({ hasText: 'Written in the basement' })).toHaveCount(1, { timeout: 20_000 });
      await coach.getByTestId('console.input').fill('Good, see you upstairs.');
      await coach.getByTestId('console.send').click();
      await expect(page.getByTestId('e2e.chat.message').filter({ hasText: 'Good, see you upstairs.' })).toBeVisible({ timeout: 5_000 });
      expect(member.problems).toEqual([]);
      await coach.context().close();
      await member.context.close();
    } finally {
      await relay.close();
    }
  });
});
