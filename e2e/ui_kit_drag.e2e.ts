/*
 * Browser checks of dragging a workout from one calendar day to another by long press, with mouse
 * and with touch. Before each test, error collection starts and the page is loaded under a paused
 * clock; after it, the collected errors must be empty. The tests aim at element centres, run the
 * clock to cross or miss the 500 ms threshold, and read the result from the page's log. Both
 * successful drags end in the same shared check.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page) {
  // A paused page clock: the long press lasts only as long as a test runs the clock.
  await page.clock.install({ time: new Date('2025-01-06T08:00:00Z') });
  await page.goto('/?test_page=ui_kit_drag');
  await expect(page.getByTestId('kit-page')).toBeVisible();
  // one second after the page's own now: a slow load must not leave the clock past the pause
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

function logEntries(page: Page, kind: string) {
  return page.locator(`[data-testid="kit-log"] li[data-kind="${kind}"]`);
}

/**
 * Box coordinates are relative to the viewport, as are those of the mouse and touch calls, so the
 * result can be used directly. Throwing here names the element at fault.
 */
async function centre(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const WORKOUT = 'e2e.calendar_workout#days_since_epoch=3';
const DAY_4 = 'e2e.calendar_day#days_since_epoch=4';

let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  problems = [];
  // The listener is attached before the page opens, so errors thrown during loading are caught as
  // well.
  page.on('pageerror', (error) => problems.push(error.message));
  await open(page);
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

/**
 * A move has to show in three places: one drop in the log, the workout under its new day's id, and
 * a single ui_drag event that names both days.
 */
async function expectMovedToDay4(page: Page) {
  await expect(logEntries(page, 'dropped')).toHaveText(['{"workout":"Legs","day":4}']);
  await expect(page.getByTestId('e2e.calendar_workout#days_since_epoch=4')).toBeVisible();
  const drag = logEntries(page, 'analytics').filter({ hasText: 'ui_drag' });
  await expect(drag).toHaveCount(1);
  expect(JSON.parse((await drag.textContent()) ?? '{}')).toMatchObject({
    event: 'ui_drag',
    properties: {
      source_id: 'e2e.calendar_day#days_since_epoch=3',
      target_id: DAY_4,
      'source.days_since_epoch': 3,
      'target.days_since_epoch': 4,
      drag_kind: 'long_press',
    },
  });
}

test.describe('long-press day drag', () => {
  test('a mouse held 500 ms picks the workout up; the feedback follows and a drop on the next day moves it', async ({ page }) => {
    const from = await centre(page, WORKOUT);
    const to = await centre(page, DAY_4);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.clock.runFor(499);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
    await page.clock.runFor(1);
    await page.mouse.move(to.x, to.y, { steps: 5 });
    const feedback = await page.getByTestId('drag-feedback').boundingBox();
    // The feedback's left edge may lie from about 81 px left of the pointer to 1 px right of it. A
    // null box makes the value null, which toBeLessThan rejects.
    expect(feedback && Math.abs(feedback.x + 40 - to.x)).toBeLessThan(41);
    await page.mouse.up();
    await expectMovedToDay4(page);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
  });

  test('a touch held 500 ms drags without scrolling the page', async ({ page }) => {
    // Touch input is sent through the browser's debugging protocol, so the browser handles it as
    // real touches and could scroll the page.
    const cdp = await page.context().newCDPSession(page);
    const from = await centre(page, WORKOUT);
    const to = await centre(page, DAY_4);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from.x, from.y);
    await page.clock.runFor(500);
    for (let i = 1; i <= 6; i++) {
      await page.clock.runFor(16);
      // The first five moves run 30 px below the straight line; the sixth lands exactly on the
      // target. The drop is decided there, because touchEnd sends no point.
      await touch('touchMove', from.x + ((to.x - from.x) * i) / 6, from.y + ((to.y - from.y) * i) / 6 + (i < 6 ? 30 : 0));
    }
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await touch('touchEnd', to.x, to.y);
    await expectMovedToDay4(page);
  });

  test('a press that moves before 500 ms is no drag, and a drop outside every day is cancelled', async ({ page }) => {
    const from = await centre(page, WORKOUT);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.clock.runFor(200);
    await page.mouse.move(from.x, from.y + 40);
    // 200 + 600 ms is well past the threshold, so it is the early 40 px move that rules out a
    // drag, not a lack of time.
    await page.clock.runFor(600);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
    await page.mouse.up();

    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.clock.runFor(500);
    await page.mouse.move(from.x, from.y + 300, { steps: 4 });
    await page.mouse.up();
    // Exactly one entry, for the workout on day 3: the second press was cancelled and the first
    // never became a drag.
    await expect(logEntries(page, 'canceled')).toHaveText(['3']);
    await expect(logEntries(page, 'dropped')).toHaveCount(0);
    await expect(logEntries(page, 'analytics').filter({ hasText: 'ui_drag' })).toHaveCount(0);
  });
});
