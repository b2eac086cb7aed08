// Pictures, videos and voice in the chat as `npm start` runs it: the seeded voice notes play and
// show their transcripts.
import { resolve } from 'node:path';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { NodeCloud } from './node_cloud_support';
import { pixelsOfKind, scrollChatUpTo, settledBox } from './e2e_support';
import { STANCE_PNG_BASE64 } from '../platform/cloud/seed/chat_seed_images';

async function signIn(browser: Browser, base: string, account = { email: 'member@kelvo.test', password: 'kelvo-member' }): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
  const page = await context.newPage();
  await page.goto(`${base}/login`);
  await page.getByTestId('login-email-input').fill(account.email);
  await page.getByTestId('login-pass-input').fill(account.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
  await page.getByTestId('e2e.navbar.tab#title=Chat').click();
  await expect(page).toHaveURL(/\/channels\/chat$/);
  return page;
}

/** The WCAG contrast of an element's text against the first background behind it. */
function textContrast(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => ((value /= 255) <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let behind: Element | null = element;
    while (behind && (rgb(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0) behind = behind.parentElement;
    const [text, back] = [luminance(rgb(getComputedStyle(element).color)), luminance(rgb(getComputedStyle(behind ?? document.body).backgroundColor))];
    return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
  });
}

/** How many of the pixels painted over the element are the accent, from a screenshot of its box (what covers it included). */
async function accentPixels(page: Page, target: Locator): Promise<number> {
  return pixelsOfKind(page, await page.screenshot({ clip: await settledBox(target) }), 'accent');
}

/** Holds a press on a message's text, or on what the locator finds, once it rests on screen. */
async function longPress(page: Page, what: string | Locator): Promise<void> {
  const target = typeof what === 'string' ? page.locator('[data-action-sheet-trigger]').getByText(what, { exact: true }).last() : what;
  await target.scrollIntoViewIfNeeded();
  // rows measured as they come into view move the ones after them: press where it comes to rest
  const box = await settledBox(target);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // the long press's hold: the gesture's own timing
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Notes, frame by frame, each value the app bar's upload bar shows, and when it goes. */
async function recordUploadBar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __uploadBar: (number | null)[] };
    w.__uploadBar = [];
    const step = () => {
      const bar = document.querySelector('[data-app-bar] [role="progressbar"]');
      const value = bar ? Number(bar.getAttribute('aria-valuenow')) : null;
      if (w.__uploadBar.length === 0 || w.__uploadBar[w.__uploadBar.length - 1] !== value) w.__uploadBar.push(value);
      requestAnimationFrame(step);
    };
    step();
  });
}

/** The bar's showings since it was recorded: the values of each and whether it has gone again. */
async function uploadBarRuns(page: Page): Promise<{ ended: boolean; values: number[] }[]> {
  const seen = await page.evaluate(() => (window as unknown as { __uploadBar: (number | null)[] }).__uploadBar);
  const runs: { ended: boolean; values: number[] }[] = [];
  for (const value of seen) {
    const last = runs[runs.length - 1];
    if (value === null) {
      if (last && !last.ended) last.ended = true;
    } else if (!last || last.ended) runs.push({ ended: false, values: [value] });
    else last.values.push(value);
  }
  return runs;
}

/** Values a picture's batch never shows: it waits at 0.01 through its compression, its upload fills 0.4 to 0.9. */
const outsideTheRanges = (runs: { values: number[] }[]) => runs.flatMap((run) => run.values).filter((value) => value !== 0.01 && !(value >= 0.4 && value <= 0.9));

test.describe('pictures, videos and voice in the chat', () => {
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-chat-media-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test("the coach's voice notes show their length, play, and read as transcripts", async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    const players = page.locator('[data-voice-player]');
    await expect(players).toHaveCount(2, { timeout: 20_000 });
    await expect(players.first().locator('[data-voice-clock]')).toHaveText('0:04');
    const transcripts = page.locator('[data-voice-transcript]');
    // the stored four-line transcript shows three lines and the toggle
    await expect(transcripts.first().locator('[data-clamped="true"]')).toBeVisible();
    await page.getByTestId('e2e.chat.voice_transcript_more').first().click();
    await expect(page.getByText('Show less')).toBeVisible();
    // the transcript reads as clearly as a text bubble's text, on the coach's bubble of either theme
    expect(await textContrast(page, '[data-voice-transcript-text] > div')).toBeGreaterThanOrEqual(4.5);
    // and so do the clock and the toggle
    expect(await textContrast(page, '[data-voice-clock]')).toBeGreaterThanOrEqual(4.5);
    expect(await textContrast(page, '[data-testid="e2e.chat.voice_transcript_more"] span')).toBeGreaterThanOrEqual(4.5);
    // the other is transcribed on the server
    await expect(transcripts.nth(1)).toContainText('Great depth on those split squats, keep your chest up.', { timeout: 20_000 });
    await players.nth(1).getByTestId('e2e.chat.voice_toggle').click();
    await expect(players.nth(1)).toHaveAttribute('data-voice-state', /playing|paused/);
  });

  test("at 320×640 the chat's icon buttons draw their icons in the middle of their buttons: the voice notes', the composer's and the search's", async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    await page.setViewportSize({ width: 320, height: 640 });
    /** Each button's icon: its size and how far its middle lies from the middle of the button's face. */
    const icons = (testId: string) =>
      page.getByTestId(testId).evaluateAll((trackers) =>
        trackers.map((tracked) => {
          const button = tracked.matches('[data-oryn-button]') ? tracked : tracked.querySelector('[data-oryn-button]')!;
          const face = button.getBoundingClientRect();
          const icon = button.querySelector('svg')!.getBoundingClientRect();
          return { size: icon.width, off: [Math.round(icon.x + icon.width / 2 - (face.x + face.width / 2)), Math.round(icon.y + icon.height / 2 - (face.y + face.height / 2))] };
        }),
      );
    await expect(page.getByTestId('e2e.chat.voice_toggle')).toHaveCount(2, { timeout: 20_000 });
    const cases: [string, number, number][] = [
      ['e2e.chat.voice_toggle', 28, 2],
      ['e2e.chat_input.open_camera', 24, 1],
      ['e2e.chat_input.open_gallery', 24, 1],
      ['e2e.chat.toggle_search', 22, 1],
    ];
    for (const [testId, size, count] of cases) expect([testId, await icons(testId)]).toEqual([testId, Array.from({ length: count }, () => ({ size, off: [0, 0] }))]);
    await page.getByTestId('e2e.chat.toggle_search').click();
    await page.getByTestId('e2e.chat.input').fill('squat');
    await expect(page.getByTestId('e2e.chat.search_found_count')).toHaveText(/^1 of \d+$/);
    for (const testId of ['e2e.chat.search_prev', 'e2e.chat.search_next']) expect([testId, await icons(testId)]).toEqual([testId, [{ size: 22, off: [0, 0] }]]);
    await page.context().close();
  });

  test('the magnifier turns the composer into a search that steps through the hits', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    const count = page.getByTestId('e2e.chat.search_found_count');
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('e2e.chat.toggle_search').click();
    await expect(count).toHaveText('Type more');
    await page.getByTestId('e2e.chat.input').fill('s');
    await expect(count).toHaveText('Type more');
    await page.getByTestId('e2e.chat.input').fill('squat');
    await expect(count).toHaveText(/^1 of \d+$/);
    const total = Number((await count.textContent())?.split(' of ')[1]);
    expect(total).toBeGreaterThan(1);
    // a disabled button still answers a tap, with the reason
    await page.getByTestId('e2e.chat.search_next').click({ force: true });
    await expect(page.getByText('No newer messages found')).toBeVisible();
    for (let i = 2; i <= total; i++) {
      await page.getByTestId('e2e.chat.search_prev').click();
      await expect(count).toHaveText(`${i} of ${total}`);
    }
    await page.getByTestId('e2e.chat.search_prev').click({ force: true });
    await expect(page.getByText('No older messages found')).toBeVisible();
    await page.getByTestId('e2e.chat.input').fill('zzqx');
    await expect(count).toHaveText('No matches');
    // leaving the search empties the composer and brings the send button back
    await page.getByTestId('e2e.chat.toggle_search').click();
    await expect(page.getByTestId('e2e.chat.input')).toHaveValue('');
    await expect(count).toHaveCount(0);
  });

  test('a search hit is brought three tenths of the way down the room the bars leave, below the app bar, at 320×640 and 390×844', async ({ browser }) => {
    for (const size of [{ width: 320, height: 640 }, { width: 390, height: 844 }]) {
      const page = await signIn(browser, cloud.base);
      await page.setViewportSize(size);
      const count = page.getByTestId('e2e.chat.search_found_count');
      await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('e2e.chat.toggle_search').click();
      await page.getByTestId('e2e.chat.input').fill('squat');
      await expect(count).toHaveText(/^1 of \d+$/);
      const total = Number((await count.textContent())?.split(' of ')[1]);
      const places: { top: number; wanted: number; clamped: boolean; belowBar: boolean }[] = [];
      for (let i = 1; i <= total; i++) {
        if (i > 1) {
          await page.getByTestId('e2e.chat.search_prev').click();
          await expect(count).toHaveText(`${i} of ${total}`);
        }
        const hit = page.locator('[data-search-hit="selected"]');
        await expect(hit).toHaveCount(1);
        await settledBox(hit);
        places.push(
          await hit.evaluate((message) => {
            const row = message.closest<HTMLElement>('[data-index]')!;
            const list = row.closest<HTMLElement>('[data-testid="e2e.chat.message_list"]')!;
            const css = getComputedStyle(list);
            const top = list.getBoundingClientRect().top + parseFloat(css.scrollPaddingTop);
            const room = list.clientHeight - parseFloat(css.scrollPaddingTop) - (parseFloat(css.scrollPaddingBottom) || 0);
            const box = row.getBoundingClientRect();
            const max = list.scrollHeight - list.clientHeight;
            // the channel's own app bar, status area included, which the list runs under
            const bar = document.querySelector('[data-route-current] [data-app-bar]')!.getBoundingClientRect();
            return { top: box.top - top, wanted: 0.3 * (room - box.height), clamped: list.scrollTop < 1 || list.scrollTop > max - 1, belowBar: box.top >= bar.bottom - 0.5 };
          }),
        );
      }
      const free = places.filter((place) => !place.clamped);
      expect(free.length, JSON.stringify(places)).toBeGreaterThan(0);
      for (const place of free) expect(Math.abs(place.top - place.wanted), JSON.stringify(places)).toBeLessThan(2);
      // every hit, the ones at either end of the list too, lies wholly below the app bar
      expect(places.filter((place) => !place.belowBar), JSON.stringify(places)).toEqual([]);
      await page.context().close();
    }
  });

  test('at 320×640 the selected hit on a captioned picture is framed round its caption and picture, inside its row', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    await page.setViewportSize({ width: 320, height: 640 });
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('e2e.chat.toggle_search').click();
    await page.getByTestId('e2e.chat.input').fill('stance');
    await expect(page.getByTestId('e2e.chat.search_found_count')).toHaveText('1 of 1');
    const hit = page.locator('[data-search-hit="selected"]');
    await expect(hit.locator('[data-message-kind="image"]')).toHaveCount(1);
    await settledBox(hit);
    const look = await hit.evaluate((row) => {
      const frame = row.querySelector<HTMLElement>('[data-message-kind="image"] [data-bubble-box]');
      const picture = row.querySelector<HTMLElement>('[data-message-image]')!.getBoundingClientRect();
      const caption = row.querySelector<HTMLElement>('[data-message-caption]')!.getBoundingClientRect();
      const box = frame?.getBoundingClientRect();
      const css = frame ? getComputedStyle(frame) : null;
      return { border: css ? `${css.borderTopWidth} ${css.borderTopStyle}` : null, holds: box ? [caption.top >= box.top, picture.bottom <= box.bottom, Math.round(box.right - picture.right), Math.round(picture.left - box.left)] : null, inWindow: box ? box.right <= 320 - 16 + 0.5 : null };
    });
    expect(look).toEqual({ border: '2px solid', holds: [true, true, 2, 2], inWindow: true });
    await page.context().close();
  });

  test('a long press opens the message actions at its place', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: cloud.base });
    const shaky = 'Left leg felt shaky on the last set.';
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    await scrollChatUpTo(page, shaky);
    await page.getByText(shaky).scrollIntoViewIfNeeded();
    await longPress(page, shaky);
    const actions = page.locator('[data-message-actions] [data-message-action]');
    await expect(actions).toHaveText(['Reply', 'Copy', 'Delete']);
    // a tap beside the entries closes the sheet
    await page.getByTestId('e2e.chat.message_action_sheet_dismiss').click({ position: { x: 10, y: 10 } });
    await expect(actions).toHaveCount(0);
    // the coach's message offers no delete to the member
    await longPress(page, 'Thanks! Keep the front shin vertical and lower slowly.');
    await expect(actions).toHaveText(['Reply', 'Copy']);
    await actions.filter({ hasText: 'Copy' }).click();
    await expect(page.getByText('Copied')).toBeVisible();
    await expect(actions).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Thanks! Keep the front shin vertical and lower slowly.');
    // her own message, sent and then deleted
    await page.getByTestId('e2e.chat.message_list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await page.getByTestId('e2e.chat.input').fill('Sent by mistake');
    await page.getByTestId('e2e.chat.send_message').click();
    await expect(page.locator('[data-message-bubble]').filter({ hasText: 'Sent by mistake' })).toBeVisible();
    await longPress(page, 'Sent by mistake');
    await actions.filter({ hasText: 'Delete' }).click();
    await expect(page.locator('[data-message-bubble]').filter({ hasText: 'Sent by mistake' })).toHaveCount(0);
  });

  test('"Reply" opens the thread over the blurred list; what is sent there becomes its replies', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    const shaky = 'Left leg felt shaky on the last set.';
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    await scrollChatUpTo(page, shaky);
    await longPress(page, shaky);
    await page.locator('[data-message-actions] [data-message-action="reply"]').click();
    const overlay = page.locator('[data-thread-overlay]');
    await expect(overlay).toBeVisible();
    await expect(overlay.getByTestId('e2e.chat.message')).toHaveCount(1);
    // the composer has the focus to answer in the thread, though the sheet covered it as "Reply" was tapped
    await expect(page.getByTestId('e2e.chat.input')).toBeFocused();
    for (const text of ['It was the last two reps', 'Felt fine on the right']) {
      await page.getByTestId('e2e.chat.input').fill(text);
      await page.getByTestId('e2e.chat.send_message').click();
      await expect(overlay.getByText(text)).toBeVisible({ timeout: 10_000 });
    }
    await expect(overlay.getByTestId('e2e.chat.message')).toHaveCount(3);
    await page.getByTestId('e2e.chat.close_thread_button').click();
    await expect(overlay).toHaveCount(0);
    await page.getByTestId('e2e.chat.message_list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(page.locator('[data-reply-count]').filter({ hasText: '2 Replies' }).first()).toBeVisible({ timeout: 10_000 });
  });

  test("a tap on a coach reply's sender line, above its bubble, opens the thread", async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    const reply = 'That is common. Start every set on the left.';
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    await scrollChatUpTo(page, reply);
    const sender = page.locator('[data-thread-reply]').filter({ hasText: reply }).locator('[data-message-sender]');
    // in the middle of the list, clear of the bar above and the composer and tabs below: rows
    // measured as they come into view move it, so it is brought there again until it rests there
    const middle = async () => {
      await sender.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      return settledBox(sender);
    };
    let box = await middle();
    for (let i = 0; i < 5 && (box.y < 120 || box.y > 480); i++) box = await middle();
    // a tap where the name is drawn: the line itself takes none, the thread's layer under it does
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('[data-thread-overlay]')).toBeVisible();
  });

  test('a reply to a captioned picture quotes it with its caption and its picture, drawn at 70 %', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    const caption = 'This is my stance.';
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    await scrollChatUpTo(page, caption);
    const original = page.getByTestId('e2e.chat.message').filter({ hasText: caption }).filter({ has: page.locator('[data-message-image]') }).first();
    const picture = original.locator('[data-message-image] [data-oryn-image]');
    await expect(picture.locator('img')).toBeVisible({ timeout: 20_000 });
    // the picture itself takes the long press, as any bubble does
    await longPress(page, picture);
    await page.locator('[data-message-actions] [data-message-action="reply"]').click();
    const overlay = page.locator('[data-thread-overlay]');
    await expect(overlay.getByTestId('e2e.chat.message')).toHaveCount(1);
    const reply = 'Is the back knee low enough?';
    await page.getByTestId('e2e.chat.input').fill(reply);
    await page.getByTestId('e2e.chat.send_message').click();
    await expect(overlay.getByText(reply)).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('e2e.chat.close_thread_button').click();
    await expect(overlay).toHaveCount(0);

    await page.getByTestId('e2e.chat.message_list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    const row = page.getByTestId('e2e.chat.message').filter({ hasText: reply }).last();
    const quote = row.locator('[data-reply-bubble]');
    await expect(quote).toBeVisible({ timeout: 10_000 });
    // the caption over the picture, which has loaded
    await expect(quote.getByText(caption, { exact: true })).toBeVisible();
    const quoted = quote.locator('[data-message-image] [data-oryn-image] img');
    await expect.poll(() => quoted.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0), { timeout: 20_000 }).toBe(true);
    const [captionBox, pictureBox] = [await settledBox(quote.getByText(caption, { exact: true })), await settledBox(quoted)];
    expect(captionBox.y + captionBox.height).toBeLessThanOrEqual(pictureBox.y + 0.5);
    // the bubble's picture is 256 × 320 (300 × 320 held to the picture's 0.8): the quote's, 70 % of it
    expect(pictureBox.width).toBeCloseTo(0.7 * 256, 0);
    expect(pictureBox.height).toBeCloseTo(0.7 * 320, 0);
    // one control that opens the thread: the quoted picture opens no full screen
    await quote.click();
    await expect(overlay).toBeVisible();
    await expect(overlay.getByText(reply)).toBeVisible();
    await expect(page.locator('[data-full-screen-image]')).toHaveCount(0);
    await page.context().close();
  });

  test("a developer sees the message's details first and opens the backend grid", async ({ browser }) => {
    const page = await signIn(browser, cloud.base, { email: 'dev@kelvo.test', password: 'kelvo-dev' });
    const bubble = page.locator('[data-action-sheet-trigger]').first();
    await expect(bubble).toBeVisible({ timeout: 30_000 });
    const text = (await bubble.innerText()).split('\n')[0];
    // the app bar's search toggle, drawn in the accent
    const searchToggle = page.locator('[data-route-current]').getByTestId('e2e.chat.toggle_search');
    expect(await accentPixels(page, searchToggle)).toBeGreaterThan(10);
    await longPress(page, text);
    const actions = page.locator('[data-message-actions] [data-message-action]');
    await expect(actions.first()).toHaveText('See Details');
    // the whole screen lies under the sheet's blur and barrier, the channel's app bar too
    await expect.poll(() => accentPixels(page, page.getByTestId('e2e.chat.toggle_search'))).toBe(0);
    await actions.first().click();
    await expect(page.locator('[data-page="backend"]')).toBeVisible();
    await expect(page.getByText('backend', { exact: true })).toBeVisible();
    await expect(page.locator('[data-agent-box]')).toHaveCount(10);
    await expect(page.locator('[data-call-arrows]')).toHaveAttribute('data-call-arrows', '9');
    // no box lies under the blurred app bar, its status bar included
    const bar = await settledBox(page.locator('[data-page="backend"] [data-app-bar]'));
    const tops = await page.locator('[data-agent-box]').evaluateAll((boxes) => boxes.map((box) => box.getBoundingClientRect().top));
    expect(Math.min(...tops)).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    await page.getByTestId('e2e.kelvo_core.message_details').click();
    await expect(page.locator('[data-message-details]')).toContainText(`text: ${text}`);
  });

  test('a photo is compressed and posted; two failed uploads retry by themselves, the third waits for the red retry', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    // refused outright (a 400 is not retried inside one upload), so each failure is one attempt of the pipeline
    await page.evaluate(() => window.__kelvoCloud!.failNextUploads('file', 3, 400));
    await page.getByTestId('e2e.chat_input.open_gallery').click();
    await expect(page.getByText('Select media type')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(/^e2e\.multi_option_dialog\.option/).filter({ hasText: 'Image' }).first().click();
    await (await chooser).setFiles({ name: 'front_squat.png', mimeType: 'image/png', buffer: Buffer.from(STANCE_PNG_BASE64, 'base64') });
    // the picture waits in the composer as a tile with its remove control
    await expect(page.getByTestId('e2e.media_tile.remove')).toHaveCount(1, { timeout: 10_000 });
    await page.getByTestId('e2e.chat.input').fill('Bottom position check');
    await recordUploadBar(page);
    await page.getByTestId('e2e.chat.send_message').click();
    // the first two failures go again by themselves; the third waits for the member
    const retry = page.getByTestId('e2e.chat.message_error_retry');
    await expect(retry).toBeVisible({ timeout: 30_000 });
    // the retry follows the member's bubble at the row's end, a side margin to its right
    const failed = page.getByTestId('e2e.chat.message').filter({ has: retry });
    const [retryBox, bubbleBox] = [await settledBox(retry), await settledBox(failed.locator('[data-action-sheet-trigger]').first())];
    expect(retryBox.x).toBeGreaterThanOrEqual(bubbleBox.x + bubbleBox.width - 0.5);
    // the app bar's bar for the batch: a picture's compression reports nothing (0.01 until its
    // upload reports), the two failures it recorded as ignored did not end it, the third did
    await expect.poll(() => uploadBarRuns(page)).toEqual([{ ended: true, values: expect.arrayContaining([0.01]) }]);
    expect(outsideTheRanges(await uploadBarRuns(page))).toEqual([]);
    expect((await uploadBarRuns(page))[0].values[0]).toBe(0.01);
    await retry.click();
    await expect(page.getByText(/^There was an issue sending the message: /)).toBeVisible();
    await page.getByTestId('e2e.retry_sheet.retry').click();
    await expect(retry).toHaveCount(0, { timeout: 30_000 });
    // the retry's batch ends once the picture is sent
    await expect.poll(async () => (await uploadBarRuns(page)).every((run) => run.ended)).toBe(true);
    expect(outsideTheRanges(await uploadBarRuns(page))).toEqual([]);
    // the picture and the text go as two messages, the newest at the bottom
    await expect(page.locator('[data-message-bubble]').filter({ hasText: 'Bottom position check' })).toBeVisible();
    // drawn by the kit's image view from the uploaded address
    const newest = page.getByTestId('e2e.chat.message').filter({ has: page.locator('[data-message-image]') }).last();
    await expect(newest.locator('[data-message-image]')).toHaveAttribute('data-image-url', /\/files\//, { timeout: 30_000 });
    await expect(newest.locator('[data-message-image] [data-oryn-image] img')).toBeVisible();

    // a tap opens it as a page of its own, drawn over the chat; the browser's Back closes it
    const address = page.url();
    await newest.locator('[data-message-image] [data-oryn-image]').click();
    const picture = page.locator('[data-route-page] [data-full-screen-image]');
    await expect(picture).toBeVisible();
    await expect.poll(() => settledBox(picture)).toEqual({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height });
    await page.goBack();
    await expect(picture).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(newest.locator('[data-message-image] [data-oryn-image] img')).toBeVisible();
  });

  test('a video is prepared, uploaded to the video bucket and plays from its address', async ({ browser }) => {
    test.setTimeout(240_000);
    const page = await signIn(browser, cloud.base);
    await expect(page.getByTestId('e2e.chat.message_list').getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('e2e.chat_input.open_gallery').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(/^e2e\.multi_option_dialog\.option/).filter({ hasText: /^Video$/ }).first().click();
    await (await chooser).setFiles(resolve('public/video_service/clips/squat/low.mp4'));
    // a video draft has its microphone switch
    await expect(page.getByTestId('e2e.media_tile.mute')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('e2e.chat.send_message').click();
    const pending = page.locator('[data-pending-video]');
    await expect(pending).toBeVisible({ timeout: 10_000 });
    await expect(pending).toHaveAttribute('data-pending-text', /Preparing video|Uploading video|Sending video/);
    // the app's player takes the clip from its address in the video bucket
    const played = page.getByTestId('e2e.chat.message').locator('[data-message-video]').last();
    await expect(played).toHaveAttribute('data-video-url', /user_videos\/[^/]+\/video\.mp4/, { timeout: 180_000 });
    await expect(played.locator('[data-video-player]')).toHaveAttribute('data-video-source', /user_videos\/[^/]+\/video\.mp4/);
    await expect(pending).toHaveCount(0);
  });

  test('the same member typing different texts in two browsers is asked which draft to keep', async ({ browser }) => {
    const first = await signIn(browser, cloud.base);
    const second = await signIn(browser, cloud.base);
    await expect(first.locator('[data-cloud-draft]')).toBeVisible({ timeout: 20_000 });
    await expect(second.locator('[data-cloud-draft]')).toBeVisible();
    // a link pasted whole: one long word
    const phoneText = `Typed on the phone https://coach.example.test/plans/week-twelve/lower-body-strength-and-stability${'\nand one more line of it'.repeat(10)}`;
    await first.getByTestId('e2e.chat.input').fill(phoneText);
    await second.getByTestId('e2e.chat.input').fill('Typed on the tablet');
    await expect(second.getByText('Another draft is saved online. Your typed text is protected.')).toBeVisible({ timeout: 20_000 });
    await expect(second.locator('[data-draft-conflict]')).toContainText('Typed on the phone');
    await expect(second.getByTestId('e2e.chat.input')).toHaveValue('Typed on the tablet');
    // at 320 px the note and its buttons stand inside the composer's rounded border, the field's 12 px from its sides
    await second.setViewportSize({ width: 320, height: 640 });
    await expect
      .poll(() =>
        second.locator('[data-draft-conflict]').evaluate((note) => {
          const pill = note.closest('[data-cloud-draft]')!.parentElement!.getBoundingClientRect();
          const parts = [...note.children].map((child) => child.getBoundingClientRect());
          return Math.round(Math.min(...parts.map((part) => Math.min(part.left - pill.left, pill.right - part.right))));
        }),
      )
      .toBeGreaterThanOrEqual(12);
    // the cloud text wraps inside its box, the long link too: nothing of it hides past the side
    await expect
      .poll(() => second.locator('[data-draft-cloud-text]').evaluate((box) => box.scrollWidth - box.clientWidth))
      .toBeLessThanOrEqual(0);
    // with the phone on its side the note stands whole below the app bar, its cloud text scrolling in a shorter box
    await second.setViewportSize({ width: 844, height: 390 });
    const bar = second.locator('[data-route-current] [data-page="Chat"] [data-app-bar]');
    const note = second.getByText('Another draft is saved online. Your typed text is protected.');
    await expect.poll(async () => (await settledBox(note)).y - ((await settledBox(bar)).y + (await settledBox(bar)).height)).toBeGreaterThanOrEqual(0);
    expect((await settledBox(second.locator('[data-draft-cloud-text]'))).height).toBeLessThan(140);
    await second.setViewportSize({ width: 320, height: 640 });
    await second.getByTestId('e2e.chat_input.use_cloud_draft').click();
    await expect(second.getByTestId('e2e.chat.input')).toHaveValue(phoneText);
    await expect(second.locator('[data-draft-conflict]')).toHaveCount(0);
  });

  for (const size of [{ width: 320, height: 640 }, { width: 390, height: 844 }]) {
    test(`at ${size.width} × ${size.height} the chat's list and an open thread start their rows under the whole app bar, status bar included`, async ({ browser }) => {
      const page = await signIn(browser, cloud.base);
      await page.setViewportSize(size);
      const list = page.getByTestId('e2e.chat.message_list');
      await expect(list.getByText('How did the split squats feel today?')).toBeVisible({ timeout: 20_000 });
      const bar = page.locator('[data-route-current] [data-page="Chat"] [data-app-bar]');
      const barBottom = async () => {
        const box = await settledBox(bar);
        return box.y + box.height;
      };
      // the oldest loaded row, at the top of the list
      await list.evaluate((element) => (element.scrollTop = 0));
      const top = list.locator('[data-index="0"]');
      expect((await settledBox(top)).y).toBeGreaterThanOrEqual((await barBottom()) - 0.5);
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      const reply = page.locator('[data-message-actions] [data-message-action="reply"]');
      // a press that a loaded page took for the start of a scroll opens nothing: it is pressed again
      await expect(async () => {
        await longPress(page, 'How did the split squats feel today?');
        await expect(reply).toBeVisible({ timeout: 3_000 });
      }).toPass({ timeout: 30_000 });
      await reply.click();
      const thread = page.locator('[data-thread-list]');
      await expect(thread.getByTestId('e2e.chat.message').first()).toBeVisible();
      // where the thread's rows may start: its own top edge and its padding
      const start = await thread.evaluate((element) => element.getBoundingClientRect().top + parseFloat(getComputedStyle(element).paddingTop));
      expect(start).toBeGreaterThanOrEqual((await barBottom()) - 0.5);
      await page.getByTestId('e2e.chat.close_thread_button').click();
    });
  }
});
