/*
 * Drives two or three pages of one browser context through the handle their test page puts on
 * window, and checks that they work on the same data. Every tab signs in as the same member, so
 * the uid from the first sign-in builds the paths used in all tabs. The first test keeps both tabs
 * open and compares their listeners, transactions and token checks. The second closes the serving
 * tab during a run of writes and follows the tab that stays. Tabs are opened strictly one after
 * another, because that test expects the first to be serving.
 */
import { expect, test, type Page } from '@playwright/test';
import type { CloudTabsHandle } from '../kelvo_client/src/test_pages/cloud_tabs_test_page';

type Tabs = { __cloudTabs: CloudTabsHandle };

async function openTab(page: Page): Promise<string> {
  await page.goto('/?test_page=cloud_tabs');
  await expect(page.getByTestId('cloud_tabs.status')).toHaveText('ready');
  return page.evaluate(() => (window as unknown as Tabs).__cloudTabs.signIn('member@kelvo.test', 'kelvo-member'));
}

function heard(page: Page, path: string) {
  // The path travels as an argument because the callback runs in the browser, where variables of
  // the test process do not exist.
  return page.evaluate((p) => (window as unknown as Tabs).__cloudTabs.heard(p), path);
}

test.describe('two tabs of one browser share one cloud', () => {
  test('each tab sees the other tab’s writes live, and alternating transactions lose no update', async ({ context }) => {
    const first = await context.newPage();
    const uid = await openTab(first);
    const second = await context.newPage();
    await openTab(second);
    const path = `users/${uid}/exerciseLogs/shared`;
    // Both listeners are attached before the first write, so each tab can be asked what it heard
    // of the other's.
    for (const page of [first, second]) await page.evaluate((p) => (window as unknown as Tabs).__cloudTabs.listen(p), path);

    await second.evaluate((p) => (window as unknown as Tabs).__cloudTabs.set(p, { n: 0, by: 'second' }), path);
    await expect.poll(async () => (await heard(first, path))?.data).toEqual({ n: 0, by: 'second' });
    await first.evaluate((p) => (window as unknown as Tabs).__cloudTabs.set(p, { n: 0, by: 'first' }), path);
    await expect.poll(async () => (await heard(second, path))?.data).toEqual({ n: 0, by: 'first' });

    // Each transaction is awaited, so the tabs take strict turns: first on even i, second on odd.
    // A tab adding to a stale n would write a number twice and the sum would end below 10.
    for (let i = 0; i < 10; i++) {
      const page = i % 2 === 0 ? first : second;
      await page.evaluate((p) => (window as unknown as Tabs).__cloudTabs.transactionIncrement(p, 'n'), path);
    }
    expect(await first.evaluate((p) => (window as unknown as Tabs).__cloudTabs.serverValue(p, 'n'), path)).toBe(10);
    await expect.poll(async () => (await heard(second, path))?.data?.n).toBe(10);

    // the serving tab checks the token of every call, also for the other tab
    const member = `users/${uid}`;
    expect(await second.evaluate((p) => (window as unknown as Tabs).__cloudTabs.readWithToken(p, 'forged.token.value'), member)).toBe('permission-denied');
    expect(await second.evaluate((p) => (window as unknown as Tabs).__cloudTabs.readWithOwnToken(p), member)).toBe('ok');
  });

  test('closing the serving tab hands the server over without a lost or doubled write, listeners resumed', async ({ context }) => {
    const first = await context.newPage();
    const uid = await openTab(first);
    const second = await context.newPage();
    await openTab(second);
    // Pins the roles first: closing a tab that did not serve would hand nothing over.
    expect(await first.evaluate(() => (window as unknown as Tabs).__cloudTabs.serving())).toBe(true);
    expect(await second.evaluate(() => (window as unknown as Tabs).__cloudTabs.serving())).toBe(false);
    const path = `users/${uid}/exerciseLogs/handover`;
    await second.evaluate((p) => (window as unknown as Tabs).__cloudTabs.set(p, { n: 0 }), path);
    await second.evaluate((p) => (window as unknown as Tabs).__cloudTabs.listen(p), path);

    // twenty increments from the second tab, 5 ms apart (the input's pacing), while the first one closes in the middle of them
    const writes = second.evaluate(async (p) => {
      const tabs = (window as unknown as Tabs).__cloudTabs;
      // Timers start the increments at 0, 5, 10 up to 95 ms, and one rejected increment rejects
      // the whole batch.
      await Promise.all(Array.from({ length: 20 }, (_, i) => new Promise<void>((resolve, reject) => setTimeout(() => tabs.increment(p, 'n').then(resolve, reject), i * 5))));
    }, path);
    // The batch is still unawaited here; awaiting it earlier would finish every write before the
    // close.
    await first.close();
    await writes;

    await expect.poll(() => second.evaluate(() => (window as unknown as Tabs).__cloudTabs.serving())).toBe(true);
    // Exactly 20: a lost write would leave 19, one applied twice 21.
    expect(await second.evaluate((p) => (window as unknown as Tabs).__cloudTabs.serverValue(p, 'n'), path)).toBe(20);
    await expect.poll(() => heard(second, path)).toEqual({ data: { n: 20 }, fromCache: false, hasPendingWrites: false });

    // a tab opened now joins the new server
    const third = await context.newPage();
    await openTab(third);
    expect(await third.evaluate(() => (window as unknown as Tabs).__cloudTabs.serving())).toBe(false);
    await third.evaluate((p) => (window as unknown as Tabs).__cloudTabs.listen(p), path);
    await expect.poll(async () => (await heard(third, path))?.data).toEqual({ n: 20 });
  });
});
