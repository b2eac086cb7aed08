// The chat with a coach as `npm start` runs it: the member in the app, the coach in the coach
// console, both on the cloud's servers in a Node process.
import { expect, test, type Page } from '@playwright/test';
import { NodeCloud, openCoachConsole, signInOnCloud } from './node_cloud_support';

const chatTab = (page: Page) => page.getByTestId('e2e.navbar.tab#title=Chat');
const tabDot = (page: Page) => page.locator('[data-chat-tab-dot] [data-unread-indicator]');
const messages = (page: Page) => page.getByTestId('e2e.chat.message');

/** In the page: whether the device's chat store (IndexedDB "chat") holds a message with this text. */
async function storedChatText(text: string): Promise<boolean> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('chat');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the chat store did not open'));
  });
  try {
    if (!db.objectStoreNames.contains('OrynMessage')) return false;
    const records = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction('OrynMessage', 'readonly').objectStore('OrynMessage').getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error ?? new Error('the chat store was not read'));
    });
    return records.some((record) => JSON.stringify(record).includes(text));
  } finally {
    db.close();
  }
}

test.describe('the chat with a coach, as npm start runs it', () => {
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-chat-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test("the member reads the coach's talk, keeps a draft, sends it; the coach answers from the console and sees her typing and her read", async ({ browser }) => {
    const member = await signInOnCloud(browser, cloud.base, 'member@kelvo.test', 'kelvo-member');
    await expect(tabDot(member)).toHaveAttribute('data-unread-indicator', 'unread', { timeout: 20_000 });
    // the dot sits in the icon's top right corner
    const corners = await tabDot(member).evaluate((dot) => {
      const icon = dot.closest('[data-chat-tab-dot]')!.parentElement!.getBoundingClientRect();
      const box = dot.getBoundingClientRect();
      return [box.top - icon.top, icon.right - box.right, box.width, box.height];
    });
    expect(corners).toEqual([0, 0, 8, 8]);

    await chatTab(member).click();
    await expect(member).toHaveURL(/\/channels\/chat$/);
    await expect(member.getByTestId('e2e.chat.title')).toHaveText('Kelvo Coach');
    await expect(messages(member).filter({ hasText: 'How did the split squats feel today?' })).toBeVisible({ timeout: 20_000 });
    await expect(member.locator('[data-message-time]').filter({ hasText: 'Yesterday' })).toBeVisible();
    await expect(member.locator('[data-message-sender]').filter({ hasText: 'Cole Coach' }).first()).toBeVisible();
    await expect(member.getByText('First week done!')).toBeVisible();
    await expect(member.getByText('Start Tour')).toBeVisible();
    // the newest message is on screen: the dot goes
    await expect(tabDot(member)).toHaveAttribute('data-unread-indicator', 'read');
    // members stay in the chat
    const back = member.getByTestId('e2e.app_bar.back');
    await expect(back).toHaveAttribute('aria-disabled', 'true');
    await back.click({ force: true });
    await expect(member.getByText("You can't go back right now")).toBeVisible();
    await expect(member).toHaveURL(/\/channels\/chat$/);

    // a draft survives a reload
    const input = member.getByTestId('e2e.chat.input');
    await input.fill('Left knee was fine');
    // kept once the device's chat store holds it: that is what the reload reads
    await expect.poll(() => member.evaluate(storedChatText, 'Left knee was fine')).toBe(true);
    await member.reload();
    await expect(member.getByTestId('e2e.chat.input')).toHaveValue('Left knee was fine', { timeout: 20_000 });

    const coach = await openCoachConsole(browser, cloud.base);
    const channel = coach.getByTestId('console.channel').filter({ hasText: 'Mia Member' });
    await expect(channel).toBeVisible({ timeout: 20_000 });
    await channel.click();
    await expect(coach.getByTestId('console.message').filter({ hasText: 'How did the split squats feel today?' })).toBeVisible();

    // her typing reaches the coach
    // typing starts go at most every 2 s: keep typing a little longer than that
    await member.getByTestId('e2e.chat.input').pressSequentially(' today', { delay: 500 });
    await expect(coach.getByTestId('console.typing')).toHaveText('Mia Member is typing…', { timeout: 10_000 });

    await member.getByTestId('e2e.chat.send_message').click();
    await expect(member.getByTestId('e2e.chat.send_status')).toHaveText('Delivered', { timeout: 20_000 });
    await expect(member.getByTestId('e2e.chat.input')).toHaveValue('');
    await expect(coach.getByTestId('console.message').filter({ hasText: 'Left knee was fine today' })).toHaveCount(1, { timeout: 20_000 });
    await expect(channel).toContainText('Left knee was fine today');

    // the coach's answer lands in her open channel
    await coach.getByTestId('console.input').fill('Great — add 5 kg next week.');
    await coach.getByTestId('console.send').click();
    await expect(messages(member).filter({ hasText: 'Great — add 5 kg next week.' })).toBeVisible({ timeout: 20_000 });

    // on the Train tab a new answer lights the dot; opening the chat clears it and the coach sees it read
    await member.getByTestId('e2e.navbar.tab#title=Train').click();
    await expect(member).toHaveURL(/\/train$/);
    await coach.getByTestId('console.input').fill('And keep the rest at 90 s.');
    await coach.getByTestId('console.send').click();
    await expect(tabDot(member)).toHaveAttribute('data-unread-indicator', 'unread', { timeout: 20_000 });
    await chatTab(member).click();
    await expect(messages(member).filter({ hasText: 'And keep the rest at 90 s.' })).toBeVisible({ timeout: 20_000 });
    await expect(tabDot(member)).toHaveAttribute('data-unread-indicator', 'read');
    await expect(coach.getByTestId('console.read')).toBeVisible({ timeout: 20_000 });
  });

  test('scrolling up loads the older pages until there are no more', async ({ browser }) => {
    const member = await signInOnCloud(browser, cloud.base, 'member@kelvo.test', 'kelvo-member');
    await chatTab(member).click();
    const list = member.getByTestId('e2e.chat.message_list');
    await expect(messages(member).first()).toBeVisible({ timeout: 20_000 });
    // the list may still settle on its newest message after the first scroll, and an older page that
    // arrives holds the list where it was, away from the top: each look scrolls up again
    const atTop = async (text: RegExp) => {
      await list.evaluate((element) => element.scrollTo({ top: 0 }));
      return expect(member.getByText(text))
        .toBeVisible({ timeout: 1_000 })
        .then(() => true, () => false);
    };
    await expect.poll(() => atTop(/^(Scroll to fetch more messages|No more messages)$/), { timeout: 20_000, intervals: [500] }).toBe(true);
    await expect.poll(() => atTop(/^No more messages$/), { timeout: 60_000, intervals: [500] }).toBe(true);
    await expect(messages(member).filter({ hasText: 'Great session today. Keep the tempo slow on the way down.' }).first()).toBeVisible();
  });

  test('a message written offline is saved, and goes once the network is back; the coach gets it once', async ({ browser }) => {
    const member = await signInOnCloud(browser, cloud.base, 'member@kelvo.test', 'kelvo-member', { pageClock: true });
    await chatTab(member).click();
    await expect(messages(member).first()).toBeVisible({ timeout: 20_000 });
    const coach = await openCoachConsole(browser, cloud.base);
    await coach.getByTestId('console.channel').filter({ hasText: 'Mia Member' }).click();

    await member.context().setOffline(true);
    await member.getByTestId('e2e.chat.input').fill('Sent from the basement gym');
    await member.getByTestId('e2e.chat.send_message').click();
    await expect(member.getByTestId('e2e.chat.send_status')).toHaveText('Saved offline', { timeout: 20_000 });
    // she stays offline for longer than the app keeps the websocket open without a network (2 s): the page's timers of those 3 s run at once
    await member.clock.runFor(3_000);
    // every status the line shows from here on, in order
    await member.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { shownStatuses: string[] }).shownStatuses = seen;
      const look = () => {
        const text = document.querySelector('[data-testid="e2e.chat.send_status"]')?.textContent ?? '';
        if (text.trim() !== '' && seen.at(-1) !== text) seen.push(text);
      };
      look();
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await member.context().setOffline(false);
    await expect(member.getByTestId('e2e.chat.send_status')).toHaveText('Delivered', { timeout: 30_000 });
    // straight back to sending, once, then delivered: no return to "Saved offline" while the websocket comes back
    expect(await member.evaluate(() => (window as unknown as { shownStatuses: string[] }).shownStatuses)).toEqual(['Saved offline', 'Sending', 'Delivered']);
    await expect(coach.getByTestId('console.message').filter({ hasText: 'Sent from the basement gym' })).toHaveCount(1, { timeout: 20_000 });
  });

  test("straight after sign-in, before the chat was ever opened, a program's exercise page shows the coach's latest feedback on it", async ({ browser }) => {
    const member = await signInOnCloud(browser, cloud.base, 'member@kelvo.test', 'kelvo-member');
    const visited: string[] = [];
    member.on('framenavigated', (frame) => visited.push(frame.url()));
    await member.goto(`${cloud.base}/train/programs/Foundations%20Strength`);
    await member.getByTestId('e2e.exercise_card').filter({ hasText: 'Split Squat' }).first().click();
    // the coach answered the member's split squat video in its thread
    const splitSquat = member.locator('[data-activity-page="2"]');
    await expect(splitSquat.getByText('Split Squat - 3 Sets, 8 Reps')).toBeVisible();
    await expect(splitSquat.getByText('Latest feedback  -', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(splitSquat.getByText('Good depth! Keep the back knee tracking straight down.')).toBeVisible();
    await expect(splitSquat.getByRole('button', { name: 'Open in Chat' })).toBeVisible();
    expect(visited.filter((url) => url.includes('chat'))).toEqual([]);
    // a later start of the app shows it from the device's stored messages
    await member.reload();
    await member.getByTestId('e2e.exercise_card').filter({ hasText: 'Split Squat' }).first().click();
    await expect(splitSquat.getByText('Good depth! Keep the back knee tracking straight down.')).toBeVisible({ timeout: 20_000 });
  });

  test('Leo sees only his own coaching channel', async ({ browser }) => {
    const leo = await signInOnCloud(browser, cloud.base, 'lifter@kelvo.test', 'kelvo-lifter');
    await chatTab(leo).click();
    await expect(messages(leo).filter({ hasText: 'Welcome to Kelvo, Leo!' })).toBeVisible({ timeout: 20_000 });
    await expect(messages(leo)).toHaveCount(2);
  });

  test("a newcomer's first chat start makes her coaching channel, once, with the coach's welcome", async ({ browser }) => {
    const nia = await signInOnCloud(browser, cloud.base, 'new@kelvo.test', 'kelvo-new');
    // her first start runs the calendar's welcome tour over the tabs; the welcome still lights the dot
    await expect(tabDot(nia)).toHaveAttribute('data-unread-indicator', 'unread', { timeout: 30_000 });
    const coach = await openCoachConsole(browser, cloud.base);
    const channel = coach.getByTestId('console.channel').filter({ hasText: 'Nia Newcomer' });
    await expect(channel).toHaveCount(1, { timeout: 20_000 });
    await expect(channel).toContainText('Welcome to Kelvo! Your coach will be in touch within a day.');
    await channel.click();
    await expect(coach.getByTestId('console.message')).toHaveCount(1);
  });

  test("the console draws in Inter, plays the coach's voice notes with their transcripts, and lists no channel of the coach's own", async ({ browser }) => {
    // the coach tries the member app: its chat start makes a coaching channel of his own
    const coachAsMember = await signInOnCloud(browser, cloud.base, 'coach@kelvo.test', 'kelvo-coach');
    await chatTab(coachAsMember).click();
    await expect(messages(coachAsMember).first()).toBeVisible({ timeout: 20_000 });

    const coach = await openCoachConsole(browser, cloud.base);
    const channels = coach.getByTestId('console.channel');
    const mia = channels.filter({ hasText: 'Mia Member' });
    await expect(mia).toBeVisible({ timeout: 20_000 });
    await expect(channels.filter({ hasText: 'Leo Lifter' })).toBeVisible();
    // each row is named for its member; his own would be the one named "Member"
    expect(await channels.locator('strong').allInnerTexts()).not.toContain('Member');

    await mia.click();
    const voices = coach.locator('[data-console-voice]');
    await expect(voices).toHaveCount(2);
    await expect(voices.first().locator('[data-console-transcript]')).toContainText('Here is the plan for this week.');
    // the other is transcribed on the server
    await expect(voices.nth(1).locator('[data-console-transcript]')).toContainText('Great depth on those split squats, keep your chest up.', { timeout: 20_000 });
    const audio = voices.nth(1).locator('audio');
    await audio.evaluate((element: HTMLAudioElement) => element.play());
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.3);

    // every visible text of the page in the app's face, the face loaded
    const offFace = await coach.evaluate(() => {
      const found = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!node.textContent?.trim() || !element?.checkVisibility()) continue;
        const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
        if (family !== 'Inter') found.add(`${family}: ${node.textContent.trim().slice(0, 40)}`);
      }
      return [...found];
    });
    expect(offFace).toEqual([]);
    await expect.poll(() => coach.evaluate(() => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Inter' && face.status === 'loaded'))).toBe(true);
  });

  test('a member who signs in to the coach console is told it is for staff only', async ({ browser }) => {
    const page = await openCoachConsole(browser, cloud.base, 'member@kelvo.test', 'kelvo-member');
    await expect(page.getByText('Only staff accounts can answer here.')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('console.channel')).toHaveCount(0);
  });
});
