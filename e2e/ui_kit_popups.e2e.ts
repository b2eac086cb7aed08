/*
 * Browser checks of what opens over a page: toasts, banners, a retry sheet, dialogs and a bottom
 * sheet that can be dragged. Before each test the error listeners are attached and the page is
 * loaded under a paused clock, so entrances, timeouts and drag speeds are largely driven by
 * runFor. Opened popups leave their result in an answer element, which shows how they were closed.
 * After each test the collected page and console errors must be empty.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page) {
  // A paused page clock: time moves only when a test runs it forward.
  await page.clock.install({ time: new Date('2025-01-06T08:00:00Z') });
  await page.goto('/?test_page=ui_kit_popups');
  await expect(page.getByTestId('tap-target')).toBeVisible();
  // one second after the page's own now: a slow load must not leave the clock past the pause
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** Drags with the mouse from (x, y) by dy in steps, running the page clock `stepMs` between moves. */
async function drag(page: Page, x: number, y: number, dy: number, options: { steps: number; stepMs: number; holdMs?: number }) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= options.steps; i++) {
    // Time runs before each move, so the moves are spaced stepMs apart and the page can work out a
    // speed. With the clock standing still, all of them would share one instant.
    await page.clock.runFor(options.stepMs);
    await page.mouse.move(x, y + (dy * i) / options.steps);
  }
  // Holding still before the release lets the drag's speed die away, so the distance decides.
  // Without holdMs the release counts as a flick if the moves were fast.
  if (options.holdMs) await page.clock.runFor(options.holdMs);
  await page.mouse.up();
}

async function sheetTop(page: Page): Promise<number> {
  const box = await page.getByTestId('sheet-body').boundingBox();
  // NaN fails every numeric comparison made with it, so a sheet without a box cannot pass by
  // accident.
  return box?.y ?? Number.NaN;
}

let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // Console errors count too, except those about the page icon, which say nothing about the
    // popups.
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) problems.push(message.text());
  });
  await open(page);
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

test.describe('toasts and banners', () => {
  test('a banner lets taps reach the screen below it and leaves after 3 s', async ({ page }) => {
    await page.getByTestId('open-banner').click();
    const banner = page.getByTestId('banner_toast');
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    if (!box) throw new Error('no banner box');
    // The click goes to the banner's centre by coordinates. A locator click on the element below
    // would be held back if the banner covered it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('tap-count')).toHaveText('1');
    await page.clock.runFor(2900);
    await expect(banner).toBeVisible();
    // 2900 and then 3100 ms bracket the 3 s after which the banner goes.
    await page.clock.runFor(200);
    await expect(banner).toHaveCount(0);
  });

  test('a toast keeps the screen from taps; a tap beside it closes it, else it leaves after 3 s', async ({ page }) => {
    await page.getByTestId('open-toast').click();
    await expect(page.getByTestId('toast')).toHaveText('Saved');
    // The first 300 ms let the toast come in, the 300 after the click let it leave. The count of 0
    // then proves that the tap closed the toast without reaching the page.
    await page.clock.runFor(300);
    await page.mouse.click(200, 120);
    await page.clock.runFor(300);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('tap-count')).toHaveText('0');

    await page.getByTestId('open-toast').click();
    await page.clock.runFor(2900);
    await expect(page.getByTestId('toast')).toBeVisible();
    // 3300 ms in total: the 3 s of display and some time to leave.
    await page.clock.runFor(400);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test("an action toast's time closes the toast, not the page pushed over it", async ({ page }) => {
    await page.getByTestId('open-action-toast').click();
    await page.clock.runFor(300);
    await expect(page.getByTestId('pushed-page')).toBeVisible();
    // By now the pushed page is on top. If the timeout simply closed whatever is topmost, that
    // page would go and the toast would stay.
    await page.clock.runFor(5000);
    await expect(page.getByTestId('action_toast')).toHaveCount(0);
    await expect(page.getByTestId('pushed-page')).toBeVisible();
  });
});

test("at 320 and 390 a long action toast's message wraps and its button keeps its label on one line", async ({ page }) => {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 640 });
    await page.getByTestId('open-long-action-toast').click();
    const action = page.getByTestId('e2e.action_toast.action');
    await expect(action).toHaveText('Undo');
    const fit = () =>
      action.evaluate((button) => {
        const label = document.createRange();
        label.selectNodeContents(button);
        // A text range yields rectangles for each line it runs over. Counting their distinct
        // rounded tops gives the number of lines, even if one line has several rectangles.
        const lines = new Set([...label.getClientRects()].map((rect) => Math.round(rect.top)));
        return { lines: lines.size, onScreen: button.getBoundingClientRect().right <= innerWidth };
      });
    // read once the toast has slid in: on its way it still stands partly past the window
    await expect.poll(fit).toEqual({ lines: 1, onScreen: true });
    // Answering also closes the toast, so the next width starts without one on screen.
    await action.click();
    await expect(page.getByTestId('answer')).toHaveText('undone');
    await expect(page.getByTestId('action_toast')).toHaveCount(0);
  }
});

test('at 320 and 390 the retry sheet leaves its upper three fifths empty and holds its list 20 in from the lower two fifths', async ({ page }) => {
  for (const [width, height] of [
    [320, 640],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.getByTestId('open-retry-sheet').click();
    await page.clock.runFor(400);
    const lower = await page.locator('[data-retry-sheet] > div:nth-child(2)').boundingBox();
    // For 640 the lower part starts at 384 and is 256 high; for 844 it starts at 506.4 and is
    // 337.6 high. Precision 0 absorbs the fractions.
    expect(lower?.y).toBeCloseTo(height * 0.6, 0);
    expect(lower?.height).toBeCloseTo(height * 0.4, 0);
    const retry = await page.getByTestId('e2e.retry_sheet.retry').boundingBox();
    // 20 is left free on either side: at 320 the button is 280 wide, at 390 it is 350.
    expect([retry?.x, retry?.width]).toEqual([20, width - 40]);
    await page.getByTestId('e2e.retry_sheet.cancel').click();
    await page.clock.runFor(400);
    await expect(page.locator('[data-retry-sheet]')).toHaveCount(0);
  }
  // The rounds above all ended in cancel, so the sheet is opened once more to check the retry
  // answer.
  await page.getByTestId('open-retry-sheet').click();
  await page.clock.runFor(400);
  await page.getByTestId('e2e.retry_sheet.retry').click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('answer')).toHaveText('retried');
  await expect(page.locator('[data-retry-sheet]')).toHaveCount(0);
});

test('a phone on its side: a dialog taller than the window scrolls, so its title and every option can be reached', async ({ page }) => {
  await page.setViewportSize({ width: 640, height: 320 });
  // The page was already loaded before the test at another size; loading it again starts it in the
  // low window.
  await open(page);
  await page.getByTestId('open-options').click();
  const dialog = page.getByRole('dialog', { name: 'Choose an option' });
  await expect(dialog).toBeVisible();
  // centred, the panel ran past both edges of the window: the title and the first and last options were out of reach
  const title = dialog.getByText('Choose an option', { exact: true });
  await title.scrollIntoViewIfNeeded();
  const titleBox = (await title.boundingBox())!;
  expect(titleBox.y).toBeGreaterThanOrEqual(0);
  expect(titleBox.y).toBeLessThan(60);
  // the wheel over the panel scrolls it down to the last option
  const last = dialog.getByText('Add Exercise Yesterday', { exact: true });
  // Wheel input goes to whatever is under the pointer, so the pointer is first put at the window's
  // centre, over the panel.
  await page.mouse.move(320, 160);
  await page.mouse.wheel(0, 400);
  // The wheel call does not wait for the scrolling to end, so the option's lower edge is polled
  // until it is within the 320 high window.
  await expect.poll(async () => { const box = (await last.boundingBox())!; return box.y + box.height; }).toBeLessThanOrEqual(320);
  await last.click();
  await expect(page.getByTestId('answer')).toHaveText('option: 5');
});

test('the confirmation gives the longer label the wider button, with gaps', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // The run carries the entrance to its end; boxes measured during it would be scaled.
  await page.getByTestId('open-confirmation').click();
  await page.clock.runFor(300);
  // A dialog ends its entrance fully shown at its own size (the frame's style holds the end state).
  const frame = page.locator('[role="dialog"]').filter({ has: page.getByTestId('e2e.confirmation_dialog.accept') });
  expect(await frame.evaluate((el) => [(el as HTMLElement).style.opacity, (el as HTMLElement).style.transform])).toEqual(['1', 'scale(1)']);
  const deny = await page.getByTestId('e2e.confirmation_dialog.deny').boundingBox();
  const accept = await page.getByTestId('e2e.confirmation_dialog.accept').boundingBox();
  if (!deny || !accept) throw new Error('no buttons');
  // At precision 1 the ratio may differ from 2 by less than 0.05.
  expect(accept.width / deny.width).toBeCloseTo(2, 1);
  // 12 on the inner side of each button, with the 1-wide divider between.
  expect(accept.x - (deny.x + deny.width)).toBeCloseTo(25, 0);
  // the buttons are as high as their 40-high row, even with a label in two lines
  const row = await page.getByTestId('confirmation_dialog.buttons').boundingBox();
  expect([row?.height, deny.height, accept.height]).toEqual([40, 40, 40]);
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('answer')).toHaveText('confirmed: true');
});

test.describe('bottom sheet', () => {
  test.beforeEach(async ({ page }) => {
    await page.getByTestId('open-sheet').click();
    await page.clock.runFor(250);
    // The 400 high sheet stands at the bottom of an 844 high window, so its top is at 444. The
    // tests below measure from that position.
    expect(await sheetTop(page)).toBeCloseTo(844 - 400, 0);
  });

  test('follows the finger and springs back when released above 60 %', async ({ page }) => {
    await page.mouse.move(195, 474);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) {
      await page.clock.runFor(50);
      await page.mouse.move(195, 474 + 20 * i);
    }
    // Followed exactly, less the drag slop.
    expect(await sheetTop(page)).toBeCloseTo(444 + 96, 0);
    // After this pause the release has no speed left and is judged by position. The sheet is down
    // 96 of 400, so 76 % still shows and it returns to 444.
    await page.clock.runFor(100);
    await page.mouse.up();
    await page.clock.runFor(400);
    expect(await sheetTop(page)).toBeCloseTo(444, 0);
    await expect(page.getByTestId('answer')).toHaveText('none');
  });

  test('closes when released below 60 %', async ({ page }) => {
    // About 200 of 400 px down leaves roughly half the sheet showing, below the 60 % limit. The
    // hold keeps this from passing as a flick.
    await drag(page, 195, 474, 200, { steps: 8, stepMs: 50, holdMs: 100 });
    await page.clock.runFor(400);
    await expect(page.getByTestId('sheet-body')).toHaveCount(0);
    // The answer has changed from "none", so the caller was told of the closing, with undefined as
    // the result.
    await expect(page.getByTestId('answer')).toHaveText('sheet: undefined');
  });

  test('closes on a fast flick even when it has barely moved', async ({ page }) => {
    // 30 px in 30 ms and no hold. By distance alone over 90 % of the sheet would still show and it
    // would spring back, so speed is what closes it.
    await drag(page, 195, 474, 30, { steps: 3, stepMs: 10 });
    await page.clock.runFor(400);
    await expect(page.getByTestId('sheet-body')).toHaveCount(0);
  });

  test('stays open on a barrier tap', async ({ page }) => {
    // y = 100 is well above the sheet's top at 444, so the click meets the barrier.
    await page.mouse.click(195, 100);
    await page.clock.runFor(400);
    await expect(page.getByTestId('sheet-body')).toHaveCount(1);
    expect(await sheetTop(page)).toBeCloseTo(444, 0);
    await expect(page.getByTestId('answer')).toHaveText('none');
  });

  test('Escape closes it as its drag would', async ({ page }) => {
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await expect(page.getByTestId('sheet-body')).toHaveCount(0);
    await expect(page.getByTestId('answer')).toHaveText('sheet: undefined');
  });

  test('a list at its top hands a downward touch drag to the sheet; a scrolled list scrolls', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // touchEnd carries no points, as the finger has left the screen; its y is there for the reader
    // of the calls.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    const list = page.getByTestId('sheet-list');

    // With the list scrolled down, the same downward drag has content to reveal. The scroll
    // position must fall below 200 while the sheet stays at 444.
    await list.evaluate((el) => (el.scrollTop = 200));
    await touch('touchStart', 600);
    for (let i = 1; i <= 5; i++) {
      await page.clock.runFor(40);
      await touch('touchMove', 600 + 20 * i);
    }
    await page.clock.runFor(100);
    await touch('touchEnd', 700);
    await page.clock.runFor(400);
    expect(await list.evaluate((el) => el.scrollTop)).toBeLessThan(200);
    expect(await sheetTop(page)).toBeCloseTo(444, 0);

    // At the top there is nothing more to reveal, so the drag has to move the sheet instead.
    await list.evaluate((el) => (el.scrollTop = 0));
    await touch('touchStart', 600);
    for (let i = 1; i <= 10; i++) {
      await page.clock.runFor(40);
      await touch('touchMove', 600 + 25 * i);
    }
    // The finger has gone 250 px down. Asking for just over 150 leaves room for the part of the
    // drag spent before the sheet takes over.
    expect(await sheetTop(page)).toBeGreaterThan(444 + 150);
    // The pause takes the speed out of the release, so the sheet closes because of how far down it
    // is.
    await page.clock.runFor(100);
    await touch('touchEnd', 850);
    await page.clock.runFor(400);
    await expect(page.getByTestId('sheet-body')).toHaveCount(0);
  });
});
