// How the chat's list lays out what it holds, on the build `npm start` serves (the cloud's servers
// in Node): a clip recorded with the chat's camera keeps its own shape inside its row, and the Chat
// tab's first open after a sign-in rests on the newest message.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { NodeCloud } from './node_cloud_support';
import { scrollChatUpTo } from './e2e_support';
import { STANCE_PNG_BASE64 } from '../platform/cloud/seed/chat_seed_images';

/** A keyboard that overlays the page, reported as the browser's virtual keyboard does; `__raiseKeyboard(h)` raises it. */
async function withOverlayKeyboard(page: Page): Promise<void> {
  // An init script works from the next document on. A page that is already loaded doesn't get the
  // keyboard, so the tests reload after calling this.
  await page.context().addInitScript(() => {
    const keyboard = Object.assign(new EventTarget(), { boundingRect: { height: 0 } });
    // Defined on the `navigator` object itself, the property hides the browser's own one, which
    // sits on the prototype.
    Object.defineProperty(navigator, 'virtualKeyboard', { value: keyboard, configurable: true });
    (window as unknown as { __raiseKeyboard: (height: number) => void }).__raiseKeyboard = (height) => {
      // The new height is set before the event goes out, so a listener that reads `boundingRect`
      // finds the raised keyboard.
      keyboard.boundingRect = { height };
      keyboard.dispatchEvent(new Event('geometrychange'));
    };
  });
}


/**
 * The autoplay switch lets a video play without a gesture; the camera switches are added to these
 * below.
 */
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

// a fake camera of 640 × 480
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

// the seeded channel's newest message, until the clip's test sends a text after its clip
let newestText = 'How did the split squats feel today?';

/**
 * Gives a test its own context, with touch or another account where it asks for them. The caller
 * closes the context at its end; the browser is shared.
 */
async function signIn(browser: Browser, base: string, viewport?: { width: number; height: number }, device: { hasTouch?: boolean; isMobile?: boolean } = {}, account = { email: 'member@kelvo.test', password: 'kelvo-member' }): Promise<Page> {
  const context = await browser.newContext({ baseURL: base, ...(viewport ? { viewport } : {}), ...device });
  // the member has answered "Stay in the loop" already: the channel opens straight away
  await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
  // notes when the service's answer to the channel query reaches the page
  await context.addInitScript(() => {
    const w = window as unknown as { __channelsAnswered: boolean; WebSocket: typeof WebSocket };
    w.__channelsAnswered = false;
    const Native = w.WebSocket;
    // A subclass of the real socket keeps its behaviour and its constants, so the page's code
    // works on unchanged while the added listener reads along.
    w.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        // The flag goes up with the first text message that holds this field name and stays up.
        // The init script runs again for a new document, so after a reload it starts at false.
        this.addEventListener('message', (event) => {
          if (typeof event.data === 'string' && event.data.includes('"isCoachingChannel"')) w.__channelsAnswered = true;
        });
      }
    };
  });
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(account.email);
  await page.getByTestId('login-pass-input').fill(account.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
  return page;
}

type Box = { top: number; bottom: number; left: number; right: number; width: number; height: number };

/**
 * Edges are measured from the window's top left corner, so the boxes of different elements can be
 * compared directly, as long as nothing scrolls between the two readings.
 */
const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
    return { top, bottom, left, right, width, height };
  });

/** The element's top in each of `frames` animation frames in a row. */
const topsOverFrames = (locator: Locator, frames: number): Promise<number[]> =>
  locator.evaluate(
    (element, count) =>
      new Promise<number[]>((resolve) => {
        const tops: number[] = [];
        // One reading per animation frame, in whole pixels, so shifts of a fraction of a pixel
        // mostly don't count as movement. With `frames` at 10 the promise resolves on the tenth
        // reading.
        const step = () => {
          tops.push(Math.round(element.getBoundingClientRect().top));
          if (tops.length >= count) resolve(tops);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );

test.describe("the chat's layout", () => {
  // The tests share one cloud and `newestText`. A test that sends a message changes what the next
  // ones find as the newest, so the order they stand in matters.
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    // Gives this hook a limit of its own, longer than the 180 seconds of a test, for creating and
    // starting the cloud.
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-chat-layout-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test('a clip recorded in the chat keeps its own shape in its bubble, clear of the next row and the composer', async ({ browser }) => {
    // The wait for the clip's address alone may take 180 seconds, the whole of the group's limit,
    // so this test gets more.
    test.setTimeout(300_000);
    const page = await signIn(browser, cloud.base);
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await expect(page.getByTestId('e2e.chat.message_list').getByText(newestText)).toBeVisible({ timeout: 20_000 });

    // an empty field shows the media buttons; a chevron brings them back otherwise
    const expand = page.getByTestId('e2e.chat_input.expand_buttons');
    if (await expand.isVisible()) await expand.click();
    await page.getByTestId('e2e.chat_input.open_camera').click();
    const camera = page.getByTestId('camera-screen');
    await expect(camera.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
    const timerOff = camera.getByLabel('Countdown off');
    if (!(await timerOff.isVisible())) await camera.getByLabel(/^Countdown \d+ s$/).click();
    await camera.getByTestId('e2e.camera.capture').click();
    const indicator = camera.getByTestId('camera-recording-indicator');
    // The same button starts and stops the recording. Waiting for the two-second mark between the
    // presses makes sure the clip has some length.
    await expect(indicator).toHaveText(/^0:02 \//, { timeout: 15_000 });
    await camera.getByTestId('e2e.camera.capture').click();
    const recorded = page.getByTestId('recorded-video-screen');
    await expect(recorded).toBeVisible({ timeout: 15_000 });
    await recorded.getByTestId('e2e.recorded_video.send').click();
    await expect(recorded).toBeHidden({ timeout: 15_000 });
    // sent without a text
    await page.getByTestId('e2e.chat.send_message').click();

    // The locator is looked up again at each use, so it follows the clip from pending to sent.
    // `last` picks the lowest clip, below any that stand further up in the channel.
    const clip = page.getByTestId('e2e.chat.message').locator('[data-message-video]').last();
    await expect(clip).toHaveAttribute('data-video-url', /user_videos\/[^/]+\/video\.mp4/, { timeout: 180_000 });
    await expect(page.locator('[data-pending-video]')).toHaveCount(0, { timeout: 30_000 });
    // the clip went out with its still: its cover waits for a press before the player reads the file
    await expect(clip).toHaveAttribute('data-video-still', 'true');
    await clip.locator('[data-video-cover="visible"]').getByTestId('e2e.video.small_play_pause').click();
    const video = clip.locator('video').first();
    // `videoWidth` is 0 until the player has read the file's metadata, and the shape below is
    // worked out from it.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 20_000 }).toBeGreaterThan(0);

    // Compares the drawn box with the clip's real shape and its limits, then with its row and with
    // whatever should follow it. It runs twice: while the clip is the newest message, and once a
    // text stands below it.
    const holdsItsClip = async (below: Locator[]) => {
      const [size, box] = await Promise.all([video.evaluate((element: HTMLVideoElement) => ({ width: element.videoWidth, height: element.videoHeight })), boxOf(video)]);
      // the fake camera's picture is landscape: a portrait box would letterbox it
      expect(size.width / size.height).toBeGreaterThan(1);
      // One decimal place means a difference under 0.05. A 640 × 480 clip has the shape 1.333: a
      // box of 300 × 225 matches it, while 300 × 240 gives 1.25 and fails.
      expect(box.width / box.height).toBeCloseTo(size.width / size.height, 1);
      expect(box.width).toBeLessThanOrEqual(300.5);
      expect(box.height).toBeLessThanOrEqual(320.5);
      // On the ancestor axis `[1]` counts outward from the element, so this is the nearest message
      // row around the clip.
      const row = await boxOf(clip.locator('xpath=ancestor::*[@data-testid="e2e.chat.message"][1]'));
      expect(box.top).toBeGreaterThanOrEqual(row.top - 0.5);
      expect(box.bottom).toBeLessThanOrEqual(row.bottom + 0.5);
      for (const next of below) expect((await boxOf(next)).top).toBeGreaterThanOrEqual(box.bottom - 0.5);
    };
    // the newest message: its status line and the composer come after it
    await expect(page.getByTestId('e2e.chat.send_status')).toContainText('Delivered', { timeout: 30_000 });
    await clip.scrollIntoViewIfNeeded();
    await holdsItsClip([page.getByTestId('e2e.chat.send_status'), page.locator('[data-chat-input]')]);

    // a text after it starts its own row below the clip
    await page.getByTestId('e2e.chat.input').fill('After the clip');
    await page.getByTestId('e2e.chat.send_message').click();
    const next = page.getByTestId('e2e.chat.message').filter({ hasText: 'After the clip' });
    await expect(next).toBeVisible({ timeout: 30_000 });
    // on the service too: the next test signs in afresh
    await expect(next.getByTestId('e2e.chat.send_status')).toContainText('Delivered', { timeout: 30_000 });
    // Set after the service has reported the text as delivered, since the tests that follow sign
    // in afresh and read the channel from the service.
    newestText = 'After the clip';
    await clip.scrollIntoViewIfNeeded();
    await holdsItsClip([next]);
    await page.context().close();
  });

  test('at 320 px the composer shows its whole hint, and the search keeps a word of its query on one line, beside its buttons and its count, all inside the window', async ({ browser }) => {
    const page = await signIn(browser, cloud.base, { width: 320, height: 640 });
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await expect(page.getByTestId('e2e.chat.message_list')).toBeVisible({ timeout: 20_000 });
    const hint = page.locator('[data-chat-input] [data-hint]');
    await expect(hint).toHaveText('Send a message');
    // Text that is cut, with an ellipsis too, still counts in full in `scrollWidth`, so a hint
    // that doesn't fit makes it larger than `clientWidth`.
    expect(await hint.evaluate((element) => element.scrollWidth <= element.clientWidth), 'the hint is not cut').toBe(true);
    await page.getByTestId('e2e.chat.toggle_search').click();
    const field = page.getByTestId('e2e.chat.input');
    // the search takes the composer's focus, as the field is drawn again for it
    await expect(field).toBeFocused();
    const count = page.getByTestId('e2e.chat.search_found_count');
    // how many lines the field's text takes: its content height over one line of its font
    const lines = () =>
      field.evaluate((element) => {
        // A `lineHeight` of `normal` parses to NaN, and 1.2 times the font size stands in for it.
        // For example, a scroll height of 40 with 10 of padding above and below and a line of 20
        // gives one line.
        const css = getComputedStyle(element);
        const line = parseFloat(css.lineHeight) || parseFloat(css.fontSize) * 1.2;
        return Math.round((element.scrollHeight - parseFloat(css.paddingTop) - parseFloat(css.paddingBottom)) / line);
      });
    // One query finds something and one doesn't, so the field is measured beside both forms of the
    // count.
    for (const [query, shown] of [
      ['split', /^1 of \d+$/],
      ['zzsplit', 'No matches'],
    ] as const) {
      await field.fill(query);
      // The count has to be drawn before the lines are measured, since it shares the row with the
      // field and takes width from it.
      await expect(count).toHaveText(shown);
      expect(await lines(), `"${query}" on one line`).toBe(1);
      for (const control of [page.getByTestId('e2e.chat.search_prev'), page.getByTestId('e2e.chat.search_next'), page.locator('[data-input-box]'), count]) {
        const box = await boxOf(control);
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(320);
      }
    }
    await page.context().close();
  });

  test('at 320 px a conversation shorter than the screen rests on the composer, the newest message right above it', async ({ browser }) => {
    // the lifter's channel holds two messages
    const page = await signIn(browser, cloud.base, { width: 320, height: 640 }, {}, { email: 'lifter@kelvo.test', password: 'kelvo-lifter' });
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    const newest = page.getByTestId('e2e.chat.message').filter({ hasText: 'Thanks Cole, starting tomorrow.' });
    await expect(newest).toBeVisible({ timeout: 20_000 });
    const oldest = page.getByTestId('e2e.chat.message').filter({ hasText: 'Your first week is on the calendar.' });
    await expect(oldest).toBeVisible();
    // The block is tried again until all its checks hold in one pass, with the boxes read afresh,
    // so a list that is still settling doesn't fail it.
    await expect(async () => {
      const composer = await boxOf(page.locator('[data-chat-input]'));
      const bubble = await boxOf(newest.locator('[data-bubble-box]'));
      // what lies between them is the send status line
      expect(composer.top - bubble.bottom).toBeGreaterThanOrEqual(0);
      // The upper bound is what proves that the list rests at the bottom: two short messages laid
      // out from the top of a 640 px window would leave far more than 48 px.
      expect(composer.top - bubble.bottom).toBeLessThan(48);
      expect((await boxOf(oldest)).bottom).toBeLessThanOrEqual(bubble.top);
    }).toPass({ timeout: 10_000 });
    await page.context().close();
  });

  for (const viewport of [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${viewport.width} px the member's picture with its caption lies against the row's right edge, held to the row and to 300 × 320 in its own shape`, async ({ browser }) => {
      const page = await signIn(browser, cloud.base, viewport);
      await page.getByTestId('e2e.navbar.tab#title=Chat').click();
      await expect(page.getByTestId('e2e.chat.message_list')).toBeVisible({ timeout: 20_000 });
      await scrollChatUpTo(page, 'This is my stance.');
      const row = page.getByTestId('e2e.chat.message').filter({ hasText: 'This is my stance.' });
      const picture = row.locator('[data-message-image]');
      await picture.scrollIntoViewIfNeeded();
      await expect(async () => {
        // In a row 300 px wide the expected width is min(256, 230) = 230, which is 287.5 high at
        // the shape 0.8. In a row of 360 it is min(256, 290) = 256, and 320 high.
        const [rowBox, box, caption] = [await boxOf(row), await boxOf(picture), await boxOf(row.getByText('This is my stance.'))];
        // the stance picture's shape is 0.8: 256 × 320 where the row has room, else the row's width less its 70 px margin
        expect(Math.round(box.width)).toBe(Math.round(Math.min(256, rowBox.width - 70)));
        // For a picture 320 high, this tolerance allows a width between about 250 and 262.
        expect(Math.abs(box.width / box.height - 0.8)).toBeLessThan(0.02);
        expect(Math.abs(box.right - rowBox.right)).toBeLessThan(1);
        // the caption starts where the picture does
        expect(Math.abs(caption.left - box.left)).toBeLessThan(1);
      }).toPass({ timeout: 10_000 });
      await page.context().close();
    });
  }

  test("at 320 px a long text's bubble reaches across its row to the 70 px margin on the other side, the member's and the coach's alike", async ({ browser }) => {
    const page = await signIn(browser, cloud.base, { width: 320, height: 640 });
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await expect(page.getByTestId('e2e.chat.message_list')).toBeVisible({ timeout: 20_000 });
    // The flag says whose text it is: the member's bubbles lie against the row's right edge, the
    // coach's against the left.
    for (const [text, mine] of [
      ['Great to hear. Same weight again this week.', false],
      ['Thursday went better, the shin cue helps.', true],
    ] as const) {
      const row = page.getByTestId('e2e.chat.message').filter({ hasText: text });
      await expect(row).toBeVisible();
      const rowBox = await boxOf(row);
      const bubble = await boxOf(row.locator('[data-bubble-box]'));
      // each text wraps at 320 px, so its bubble is as wide as the row leaves it
      expect(Math.round(bubble.width), text).toBe(Math.round(rowBox.width - 70));
      // The width is already known to be the row's less 70, so checking one edge also settles
      // where the margin on the other side lies.
      if (mine) expect(Math.round(bubble.right)).toBe(Math.round(rowBox.right));
      else expect(Math.round(bubble.left)).toBe(Math.round(rowBox.left));
    }
    await page.context().close();
  });

  for (const viewport of [
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} the room under the newest row grows with the composer in the frame it grows, the rows above moving with it`, async ({ browser }) => {
      const page = await signIn(browser, cloud.base, viewport);
      await page.getByTestId('e2e.navbar.tab#title=Chat').click();
      await expect(page.getByTestId('e2e.chat.message').getByText(newestText, { exact: true })).toBeVisible({ timeout: 20_000 });
      // The service's answer may still redraw the rows. The observers below hold on to particular
      // elements, so they are attached after it has come.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __channelsAnswered?: boolean }).__channelsAnswered), { timeout: 20_000 }).toBe(true);
      const field = page.getByTestId('e2e.chat.input');
      await field.click();
      // what each frame paints: the last reading of a resize observer made after the page's own, so it
      // reads after theirs and what they changed; animation frames number the frames
      await page.evaluate((text) => {
        const w = window as unknown as { __frames: Map<number, number[]> };
        // Keyed by frame number: a later reading in the same frame replaces the earlier one, so
        // what stays is the last state before the frame is painted.
        w.__frames = new Map();
        let frame = 0;
        // Animation callbacks run before the layout and the resize observers of their frame, so
        // the readings that follow are filed under the right number.
        const tick = () => {
          frame++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const list = document.querySelector('[data-testid="e2e.chat.message_list"]')!;
        const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
        let newest: Element | null = null;
        // The loop doesn't stop at a match, so when the same text stands more than once the lowest
        // one in the list is kept.
        for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue?.trim() === text) newest = node.parentElement;
        const row = newest!.closest<HTMLElement>('[data-index]')!;
        const wrapper = document.querySelector('[data-input-height-wrapper]')!;
        const read = () => {
          // Looked up anew for each reading, as the list may swap the element. Without a row
          // above, its bottom counts as minus infinity and the overlap check passes.
          const above = list.querySelector(`[data-index="${Number(row.dataset.index) - 1}"]`);
          const room = row.querySelector('[data-input-padding]')!;
          w.__frames.set(frame, [
            wrapper.getBoundingClientRect().height,
            room.getBoundingClientRect().height,
            row.getBoundingClientRect().top,
            above ? above.getBoundingClientRect().bottom : -Infinity,
            newest!.getBoundingClientRect().bottom,
            document.querySelector('[data-chat-input]')!.getBoundingClientRect().top,
          ]);
        };
        // An observer also reports once when it starts to watch an element, so the composer's
        // height before typing is among the readings.
        const observer = new ResizeObserver(read);
        // the composer, the newest row and the list's content (its height follows the rows' sizes)
        for (const element of [wrapper, row, row.parentElement!]) observer.observe(element);
      }, newestText);
      // enough to take the field to a third line at 320 px and a second at 390
      await page.keyboard.type('A first line that runs on past the edge of the field, and on', { delay: 10 });
      // The names must stand in the order in which `read` stores its six numbers.
      const frames = async () => (await page.evaluate(() => [...(window as unknown as { __frames: Map<number, number[]> }).__frames.entries()])).map(([frame, [composer, room, rowTop, aboveBottom, textBottom, composerTop]]) => ({ frame, composer, room, rowTop, aboveBottom, textBottom, composerTop }));
      // Counts the different heights the composer has had, the first one included: at 320 px one,
      // two and three lines make 3, at 390 px one and two lines make 2. Fewer would mean that the
      // growth under test never took place.
      await expect.poll(async () => new Set((await frames()).map((reading) => reading.composer)).size, { timeout: 20_000 }).toBeGreaterThanOrEqual(viewport.width === 320 ? 3 : 2);
      // the last growth's next frames, drawn with whatever moved late
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done())))));
      const painted = await frames();
      // A frame is wrong when one of three things is off by more than half a pixel. With a
      // composer of 72 and a room of 48, for example, the two are 24 apart, so the frame is
      // listed.
      const wrong = painted.filter((reading) => Math.abs(reading.room - reading.composer) > 0.5 || reading.aboveBottom > reading.rowTop + 0.5 || reading.textBottom > reading.composerTop + 0.5);
      expect(wrong, `frames with the room behind the composer, the newest row over the one above or under the composer: ${JSON.stringify(painted)}`).toEqual([]);
      await field.fill('');
      await page.context().close();
    });
  }

  test('with the on-screen keyboard up, the newest message lies right above the composer and the composer right above the keyboard', async ({ browser }) => {
    const viewport = { width: 390, height: 844 };
    const page = await signIn(browser, cloud.base, viewport);
    await withOverlayKeyboard(page);
    await page.reload();
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    const newest = page.getByTestId('e2e.chat.message').getByText(newestText, { exact: true });
    await expect(newest).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __channelsAnswered?: boolean }).__channelsAnswered), { timeout: 20_000 }).toBe(true);
    const composer = page.locator('[data-chat-input]');
    // Positive while the newest message is clear of the composer, negative once it runs under it.
    const gap = async () => Math.round((await boxOf(composer)).top - (await boxOf(newest)).bottom);
    await page.getByTestId('e2e.chat.input').click();
    // the room between them (the status line and the row's gap) before the keyboard comes up
    const before = await gap();
    // The later check compares the gap with this one. If the message already lay under the
    // composer here, an equal gap would prove nothing.
    expect(before).toBeGreaterThanOrEqual(0);
    await page.evaluate(() => (window as unknown as { __raiseKeyboard: (height: number) => void }).__raiseKeyboard(300));
    // With 300 of the 844 px taken by the keyboard, the composer has to end at 544 or higher.
    await expect.poll(async () => Math.round((await boxOf(composer)).bottom), { timeout: 10_000 }).toBeLessThanOrEqual(viewport.height - 300);
    // the keyboard's room eases in over 300 ms; then the newest message rests as near the composer as before
    await expect.poll(gap, { timeout: 10_000 }).toBe(before);
    await page.context().close();
  });

  test('at 320 px on a phone, a tap on the composer with the list scrolled up glides to the newest message, and it rests above the composer as the keyboard comes up meanwhile', async ({ browser }) => {
    const viewport = { width: 320, height: 640 };
    // `tap` needs a context with touch, and `isMobile` makes the browser treat the page as a
    // phone's.
    const page = await signIn(browser, cloud.base, viewport, { hasTouch: true, isMobile: true });
    await withOverlayKeyboard(page);
    await page.reload();
    await page.getByTestId('e2e.navbar.tab#title=Chat').tap();
    const newest = page.getByTestId('e2e.chat.message').getByText(newestText, { exact: true });
    await expect(newest).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __channelsAnswered?: boolean }).__channelsAnswered), { timeout: 20_000 }).toBe(true);
    const list = page.getByTestId('e2e.chat.message_list');
    // pixels between the list's viewport bottom and the end of its content
    const distanceFromBottom = () =>
      list.evaluate((element) => {
        // The scroller is the first element that both overflows by more than a pixel and may
        // scroll. Without one the answer is -1, which satisfies neither of the checks made with it
        // below.
        const scroller = [element, ...element.querySelectorAll('*')].find((candidate) => candidate.scrollHeight > candidate.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(candidate).overflowY));
        return scroller ? Math.round(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) : -1;
      });
    // less than the distance that jumps first: the whole way is a glide
    await list.evaluate((element) => {
      // The search is written out again because a function run in the page can't call helpers
      // defined in the test.
      const scroller = [element, ...element.querySelectorAll('*')].find((candidate) => candidate.scrollHeight > candidate.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(candidate).overflowY));
      if (scroller) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400;
    });
    // Confirms that the list really is scrolled up. With too little content the position would
    // stop at the top, and a later distance of 0 would say nothing about the glide.
    await expect.poll(distanceFromBottom).toBeGreaterThanOrEqual(300);
    await page.getByTestId('e2e.chat.input').tap();
    // Raised without waiting for the list, so the keyboard's resize falls into the glide that the
    // tap has started.
    await page.evaluate(() => (window as unknown as { __raiseKeyboard: (height: number) => void }).__raiseKeyboard(300));
    await expect.poll(async () => Math.round((await boxOf(page.locator('[data-chat-input]'))).bottom), { timeout: 10_000 }).toBeLessThanOrEqual(viewport.height - 300);
    // The target moves while the list glides, because the keyboard takes room from it. A distance
    // of 0 means that it ended at the new bottom, not the one it set out for.
    await expect.poll(distanceFromBottom, { timeout: 10_000 }).toBe(0);
    const composerTop = (await boxOf(page.locator('[data-chat-input]'))).top;
    expect((await boxOf(newest)).bottom).toBeLessThanOrEqual(composerTop);
    await page.context().close();
  });

  test("the Chat tab's first open after a sign-in shows the newest message, and the list holds still after the service's answer", async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    // the newest message's top in every frame from the first that draws it, for 120 frames
    await page.evaluate((text) => {
      const w = window as unknown as { __newestTops: number[] };
      // The recorder starts before the tab is pressed; started afterwards, it could miss the first
      // frame, which is the one where a jump would show.
      w.__newestTops = [];
      const find = () => {
        const list = document.querySelector('[data-testid="e2e.chat.message_list"]');
        if (!list) return null;
        const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue?.trim() === text) return node.parentElement;
        return null;
      };
      const step = () => {
        const element = find();
        const box = element?.getBoundingClientRect();
        // Frames in which the text is missing, has no height or is hidden are not counted, so the
        // first entry is the first position a member could see.
        if (element && box && box.height > 0 && getComputedStyle(element).visibility === 'visible') w.__newestTops.push(Math.round(box.top));
        // Stops after 120 counted frames, about two seconds at 60 per second. Until the chat is
        // open it keeps looking, frame by frame.
        if (w.__newestTops.length < 120) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    }, newestText);
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    // the newest message's text: its row runs on under the composer, which it keeps it clear of
    const newest = page.getByTestId('e2e.chat.message').getByText(newestText, { exact: true });
    await expect(newest).toBeVisible({ timeout: 20_000 });
    // where it rests from the first frame that shows it: no nudge as the composer or the rows measure
    await expect.poll(() => page.evaluate(() => (window as unknown as { __newestTops: number[] }).__newestTops.length), { timeout: 30_000 }).toBe(120);
    const firstTops = await page.evaluate(() => (window as unknown as { __newestTops: number[] }).__newestTops);
    // A set keeps one of each value, so a size of 1 means that the top was the same in all 120
    // frames. The message lists the different tops.
    expect(new Set(firstTops).size, `tops from the first frame: ${[...new Set(firstTops)].join(', ')}`).toBe(1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __channelsAnswered?: boolean }).__channelsAnswered), { timeout: 20_000 }).toBe(true);
    // the pictures and clips above it (the clip the test before sent, right above it) measure: the
    // newest row stays where it is, in view above the composer
    const list = await boxOf(page.getByTestId('e2e.chat.message_list'));
    const composer = await boxOf(page.locator('[data-chat-input]'));
    // Four rounds of ten frames give the media above time to load. Within a round the top may not
    // change, and after it the message must still lie between the list's top and the composer.
    for (let round = 0; round < 4; round++) {
      const tops = await topsOverFrames(newest, 10);
      expect(new Set(tops).size, `tops over ten frames: ${tops.join(', ')}`).toBe(1);
      const box = await boxOf(newest);
      expect(box.top).toBeGreaterThanOrEqual(list.top);
      expect(box.bottom).toBeLessThanOrEqual(composer.top + 0.5);
    }
    await page.context().close();
  });

  test('a newest message of two lines lies above the composer from the first frame that draws it: as it is sent, at a start to the chat and opened from the tab', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    // long enough to wrap onto a second line in a 390 px window, short of a third
    const twoLines = 'Two lines today: the split squats went well';
    // the newest bubble's bottom against the composer's top, in every frame from the first that draws it
    const record = (text: string) => {
      // Used both with `evaluate` and as an init script, so it may refer to nothing but its
      // argument and the page's own globals.
      const w = window as unknown as { __newestFrames: { bottom: number; composerTop: number }[] };
      w.__newestFrames = [];
      const find = () => {
        const list = document.querySelector('[data-testid="e2e.chat.message_list"]');
        if (!list) return null;
        const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue?.trim() === text) return node.parentElement;
        return null;
      };
      const step = () => {
        const element = find();
        const composer = document.querySelector('[data-chat-input]');
        const box = element?.getBoundingClientRect();
        // Both edges are read in the same frame, so a composer that is moving at that moment is
        // compared with the message as it stood then.
        if (element && composer && box && box.height > 0 && getComputedStyle(element).visibility === 'visible') w.__newestFrames.push({ bottom: box.bottom, composerTop: composer.getBoundingClientRect().top });
        if (w.__newestFrames.length < 60) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    const framesClearOfComposer = async () => {
      // The recorder stops at exactly 60, so this number also says that the recording is complete.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __newestFrames: unknown[] }).__newestFrames.length), { timeout: 30_000 }).toBe(60);
      const frames = await page.evaluate(() => (window as unknown as { __newestFrames: { bottom: number; composerTop: number }[] }).__newestFrames);
      // The index is added before the filter, so the failure message says which of the 60 frames
      // were wrong.
      const under = frames.map((frame, index) => ({ index, ...frame })).filter((frame) => frame.bottom > frame.composerTop + 0.5);
      expect(under, `frames with the bubble under the composer: ${JSON.stringify(under)}`).toEqual([]);
      // and where it rests from the first of them: no jump into place
      const bottoms = [...new Set(frames.map((frame) => Math.round(frame.bottom)))];
      expect(bottoms, `the bubble's bottom over the frames: ${JSON.stringify(frames.map((frame) => Math.round(frame.bottom)))}`).toHaveLength(1);
    };

    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await expect(page.getByTestId('e2e.chat.message_list').getByText(newestText, { exact: true })).toBeVisible({ timeout: 20_000 });
    // Recording begins before the text is typed and sent. The search looks inside the message
    // list, so the first frame counted is the one in which the sent bubble appears there.
    await page.evaluate(record, twoLines);
    await page.getByTestId('e2e.chat.input').fill(twoLines);
    await page.getByTestId('e2e.chat.send_message').click();
    await framesClearOfComposer();
    const sent = page.getByTestId('e2e.chat.message').filter({ hasText: twoLines });
    await expect(sent.getByTestId('e2e.chat.send_status')).toContainText('Delivered', { timeout: 30_000 });
    newestText = twoLines;
    const line = await sent.getByText(twoLines, { exact: true }).evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.2);
    // Makes sure the text really wraps as the test assumes: with a line of 20, a height of 40
    // gives 2. With other fonts or padding it might fit on one line, and the frames would prove
    // less.
    expect(Math.round((await boxOf(sent.getByText(twoLines, { exact: true }))).height / line)).toBe(2);

    // from the page's first frame on
    await page.context().addInitScript(record, twoLines);
    // a start to the chat itself
    await page.reload();
    // The reload has run the recorder again with an empty list, so these 60 frames all belong to
    // the new page.
    await framesClearOfComposer();
    // the Chat tab's open in a page started on the Train tab
    await page.goto('/train');
    await expect(page.getByTestId('e2e.navbar.tab#title=Chat')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    // This page began on the Train tab, where the recorder found no message to count, so its
    // frames start with the opening of the chat.
    await framesClearOfComposer();
    await page.context().close();
  });

  test("at 320 px a one-line reply's branch is as tall as its bubble, bent at 0.7 of that, and keeps off the line under it", async ({ browser }) => {
    const page = await signIn(browser, cloud.base, { width: 320, height: 640 });
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    // `hasText` matches a part of a row's text, so more than one row may fit; `last` takes the
    // lowest.
    const parent = page.getByTestId('e2e.chat.message').filter({ hasText: newestText }).last();
    await expect(parent).toBeVisible({ timeout: 20_000 });
    // the actions by the keys, as a long press opens them
    await parent.locator('[data-action-sheet-trigger]').focus();
    await page.keyboard.press('Shift+F10');
    await page.locator('[data-message-action="reply"]').click();
    await page.getByTestId('e2e.chat.input').fill('Short reply');
    await page.getByTestId('e2e.chat.send_message').click();
    // Sending happens inside the thread. Closing it leads back to the channel's list, where the
    // reply is measured with its branch.
    await page.getByTestId('e2e.chat.close_thread_button').click();
    const reply = page.getByTestId('e2e.chat.message').filter({ hasText: 'Short reply' });
    await expect(reply.getByTestId('e2e.chat.send_status')).toContainText('Delivered', { timeout: 30_000 });
    newestText = 'Short reply';
    const bubble = await boxOf(reply.locator('[data-bubble-box]'));
    const branch = reply.locator('[data-reply-branch]');
    const area = await boxOf(branch);
    expect(Math.round(area.height)).toBe(Math.round(bubble.height));
    expect(area.bottom).toBeLessThanOrEqual((await boxOf(reply.getByTestId('e2e.chat.send_status'))).top + 0.5);
    // Takes the last number of the path's `d`, which has to be set off by a space. For a bubble 40
    // px high it should be about 28, and at zero decimal places it may be off by less than half a
    // pixel.
    const bend = await branch.locator('path').evaluate((path) => Number(path.getAttribute('d')!.split(' ').at(-1)));
    expect(bend).toBeCloseTo(0.7 * area.height, 0);
    await page.context().close();
  });

  test("a picture sent without a caption lies flush at the row's end, its address naming a picture, with no gap under it before the status line", async ({ browser }) => {
    const page = await signIn(browser, cloud.base, { width: 320, height: 640 });
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await expect(page.getByTestId('e2e.chat.message').filter({ hasText: newestText }).last()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('e2e.chat_input.open_gallery').click();
    // The wait for the file chooser is set up before the press that opens it, so the event isn't
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(/^e2e\.multi_option_dialog\.option/).filter({ hasText: 'Image' }).first().click();
    await (await chooser).setFiles({ name: 'stance.png', mimeType: 'image/png', buffer: Buffer.from(STANCE_PNG_BASE64, 'base64') });
    // The tile shows that the picture is attached; sending before that could leave without it.
    await expect(page.getByTestId('e2e.media_tile.remove')).toHaveCount(1, { timeout: 10_000 });
    await page.getByTestId('e2e.chat.send_message').click();
    // The channel holds other pictures further up, so the last row with one is the row just sent.
    const row = page.getByTestId('e2e.chat.message').filter({ has: page.locator('[data-message-image]') }).last();
    await expect(row.getByTestId('e2e.chat.send_status')).toContainText('Delivered', { timeout: 60_000 });
    const picture = row.locator('[data-message-image] [data-oryn-image]');
    // The picture has no height until it is laid out, and the comparisons of its edges below would
    // be made against an empty box.
    await expect.poll(async () => (await boxOf(picture)).height, { timeout: 20_000 }).toBeGreaterThan(0);
    const [box, drawn, trigger] = await Promise.all([boxOf(row.locator('[data-message-image]')), boxOf(picture), boxOf(row.locator('[data-action-sheet-trigger]'))]);
    expect(box.bottom).toBeCloseTo(drawn.bottom, 0);
    // The trigger wraps the bubble, so a bottom edge equal to the picture's means that no strip of
    // empty space is left under it.
    expect(trigger.bottom).toBeCloseTo(drawn.bottom, 0);
    // an uploaded picture's bubble draws no frame of its own: the picture ends where the texts' bubbles do
    await expect(row.locator('[data-message-image]')).toHaveAttribute('data-image-url', /\.(jpe?g|png)$/);
    expect(drawn.right).toBeCloseTo(trigger.right, 0);
    await page.context().close();
  });
});
