/*
 * Tests the cloud's servers in a Node process, partly through pages that expose a test handle on
 * window and partly through the app's own login. One server is started before the first test and
 * disposed after the last, so documents written by one test remain for the next. The first test
 * stops and restarts it and has to leave it running for the others. Values reach the page
 * functions as arguments, because those run in the browser and cannot see this module's variables.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import type { CloudTabsHandle } from '../kelvo_client/src/test_pages/cloud_tabs_test_page';
import { NodeCloud } from './node_cloud_support';

// `npm start`'s way of running: the cloud's servers in a Node process beside the built app.
type Tabs = { __cloudTabs: CloudTabsHandle; __queued?: Promise<unknown> };

/**
 * Each call makes a new browser context with separate storage, so two accounts can be signed in
 * side by side. The handle is called only after the page reports ready, and the returned uid
 * serves to build the member's document paths.
 */
async function openTab(browser: Browser, base: string, email: string, password: string): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}/?test_page=cloud_tabs`);
  await expect(page.getByTestId('cloud_tabs.status')).toHaveText('ready');
  const uid = await page.evaluate(([e, p]) => (window as unknown as Tabs).__cloudTabs.signIn(e, p), [email, password] as const);
  return { page, uid };
}

const heard = (page: Page, path: string) => page.evaluate((p) => (window as unknown as Tabs).__cloudTabs.heard(p), path);

test.describe('the cloud in a Node process, as npm start runs it', () => {
  test.describe.configure({ mode: 'serial', timeout: 300_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    // Inside the hook this sets the hook's own limit, which also ends a start whose server neither
    // answers nor exits.
    test.setTimeout(300_000);
    cloud = await NodeCloud.create();
    await cloud.start();
  });

  test.afterAll(async () => {
    // If creation failed, the variable is still unset when this runs, hence the optional call.
    await cloud?.dispose();
  });

  test('a member and a coach in two browsers share documents live, and queued writes survive a restart of the server', async ({ browser }) => {
    const member = await openTab(browser, cloud.base, 'member@kelvo.test', 'kelvo-member');
    const staff = await openTab(browser, cloud.base, 'coach@kelvo.test', 'kelvo-coach');
    await member.page.evaluate(() => (window as unknown as Tabs).__cloudTabs.listen('config/config'));
    await staff.page.evaluate(() => (window as unknown as Tabs).__cloudTabs.set('config/config', { id: 'config', note: 'from the coach' }));
    await expect.poll(async () => (await heard(member.page, 'config/config'))?.data).toEqual({ id: 'config', note: 'from the coach' });

    const counter = `users/${member.uid}/exerciseLogs/offline`;
    await member.page.evaluate((p) => (window as unknown as Tabs).__cloudTabs.set(p, { n: 0 }), counter);
    // Resolves only after the process has exited, so the increments below cannot reach a server
    // that is still closing.
    await cloud.stop();
    // written while the server is away: queued in the page, sent once it is back
    await member.page.evaluate((p) => {
      const tabs = (window as unknown as Tabs).__cloudTabs;
      // The promise is parked on window, not returned: evaluate would wait for a returned one, and
      // the server it depends on starts only afterwards.
      (window as unknown as Tabs).__queued = Promise.all([1, 2, 3].map(() => tabs.increment(p, 'n')));
    }, counter);
    // The same object keeps its port and data folder, so the open pages find the server and its
    // documents again.
    await cloud.start();
    await member.page.evaluate(() => (window as unknown as Tabs).__queued);
    // 0 + 1 + 1 + 1 = 3: a lost increment would give less, a repeated one more. The array's
    // numbers only set how many calls are made.
    expect(await member.page.evaluate((p) => (window as unknown as Tabs).__cloudTabs.serverValue(p, 'n'), counter)).toBe(3);
    // what the coach wrote before the restart is still there
    expect(await member.page.evaluate(() => (window as unknown as Tabs).__cloudTabs.serverValue('config/config', 'note'))).toBe('from the coach');
    // and the listener opened before the restart carries on
    await staff.page.evaluate(() => (window as unknown as Tabs).__cloudTabs.set('config/config', { id: 'config', note: 'after the restart' }));
    await expect.poll(async () => (await heard(member.page, 'config/config'))?.data?.note).toBe('after the restart');
  });

  test('the member signs in through the app on the Node cloud, stays signed in across a reload, and signs out', async ({ browser }) => {
    const page = await (await browser.newContext()).newPage();
    const problems: string[] = [];
    // Attached before the first navigation, so errors thrown while the app loads are collected
    // too.
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${cloud.base}/login`);
    await page.getByTestId('login-email-input').fill('member@kelvo.test');
    await page.getByTestId('login-pass-input').fill('kelvo-member');
    await page.getByTestId('e2e.login.sign_in').click();
    await expect(page).toHaveURL(/\/train$/);
    await page.reload();
    await expect(page).toHaveURL(/\/train$/);
    await page.getByTestId('e2e.navbar.tab#title=Profile').click();
    // signing out is on the account's support page
    await page.getByTestId('e2e.account.open_support').click();
    await page.getByTestId('e2e.auth.logout').click();
    await expect(page).toHaveURL(/\/loginSplash$/);
    expect(problems).toEqual([]);
  });

  test('the Node server refuses a forged token as the page server does', async ({ browser }) => {
    const member = await openTab(browser, cloud.base, 'member@kelvo.test', 'kelvo-member');
    expect(await member.page.evaluate((uid) => (window as unknown as Tabs).__cloudTabs.readWithToken(`users/${uid}`, 'forged.token.value'), member.uid)).toBe('permission-denied');
    expect(await member.page.evaluate((uid) => (window as unknown as Tabs).__cloudTabs.readWithToken(`users/${uid}`, null), member.uid)).toBe('permission-denied');
    // The same path read with the member's own token succeeds, which shows that the two refusals
    // above come from the token and not from the document.
    expect(await member.page.evaluate((uid) => (window as unknown as Tabs).__cloudTabs.readWithOwnToken(`users/${uid}`), member.uid)).toBe('ok');
  });
});
