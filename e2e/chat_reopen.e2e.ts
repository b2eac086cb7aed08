// A member who reloads the chat, on the build `npm start` serves (the cloud's servers in Node): the
// channel shows the messages her device keeps before the chat service has answered anything.
import { expect, test, type WebSocketRoute } from '@playwright/test';
import { NodeCloud } from './node_cloud_support';
import { signInWithEmail, storedChatMessages } from './e2e_support';

const NEWEST = 'How did the split squats feel today?';

test.describe('the chat reloaded', () => {
  test.describe.configure({ timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-chat-reopen-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test("shows the device's stored messages while the chat service has not answered", async ({ browser }) => {
    const context = await browser.newContext({ baseURL: cloud.base });
    // the member has answered "Stay in the loop" already: the channel opens straight away
    await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
    const page = await context.newPage();
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await expect(page.getByTestId('e2e.chat.message_list').getByText(NEWEST, { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => storedChatMessages(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/channels\/chat$/);

    // the chat reaches its service through the cloud's link: its first step, the chat token, is held
    let holding = true;
    const held: string[] = [];
    // and the channel query's answer is noted when it reaches the page
    let channelsAnswered = false;
    let toServer: WebSocketRoute | null = null;
    await page.routeWebSocket(/\/__cloud/, (socket) => {
      const server = socket.connectToServer();
      toServer = server;
      socket.onMessage((frame) => {
        const text = typeof frame === 'string' ? frame : frame.toString();
        if (holding && text.includes('getStreamUserToken')) held.push(text);
        else server.send(frame);
      });
      server.onMessage((frame) => {
        if ((typeof frame === 'string' ? frame : frame.toString()).includes('"isCoachingChannel"')) channelsAnswered = true;
        socket.send(frame);
      });
    });
    await page.reload();

    const newest = page.getByTestId('e2e.chat.message').getByText(NEWEST, { exact: true });
    await expect(newest).toBeVisible({ timeout: 20_000 });
    // the token was asked for and is still unanswered: what shows came from the device
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(newest).toBeVisible();
    await expect(page.locator('[data-empty-chat]')).toHaveCount(0);
    expect(channelsAnswered).toBe(false);

    holding = false;
    for (const frame of held.splice(0)) toServer!.send(frame);
    // the chat then connects, queries its channels, and the stored rows stay
    await expect.poll(() => channelsAnswered, { timeout: 30_000 }).toBe(true);
    await expect(newest).toBeVisible();
    await expect(page.getByTestId('e2e.chat.message').getByText(NEWEST, { exact: true })).toHaveCount(1);
    await context.close();
  });

  test('at 320 px, while the chat service has not answered a first start, its spinner stands in the middle of the list under the bar', async ({ browser }) => {
    const context = await browser.newContext({ baseURL: cloud.base, viewport: { width: 320, height: 640 } });
    await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
    const page = await context.newPage();
    // the chat token is never answered: the chat stays connecting, and no message is on the device
    await page.routeWebSocket(/\/__cloud/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((frame) => {
        const text = typeof frame === 'string' ? frame : frame.toString();
        if (!text.includes('getStreamUserToken')) server.send(frame);
      });
      server.onMessage((frame) => socket.send(frame));
    });
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    const loading = page.locator('[data-empty-chat="loading"]');
    await expect(loading).toBeVisible({ timeout: 20_000 });
    const spinner = (await loading.locator('[role="progressbar"]').boundingBox())!;
    const composer = (await page.locator('[data-chat-input]').boundingBox())!;
    // the channel's bar is 60 high: the spinner lies between it and the composer, in the middle of the list's room
    const [top, bottom] = [60, composer.y + composer.height];
    expect(spinner.y).toBeGreaterThanOrEqual(top);
    expect(spinner.y + spinner.height).toBeLessThanOrEqual(composer.y);
    expect(Math.abs(spinner.y + spinner.height / 2 - (top + bottom) / 2)).toBeLessThan(40);
    await context.close();
  });
});
