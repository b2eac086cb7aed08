import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

const PROGRAM_PATH = '/train/programs/Foundations%20Strength';
const openPanel = (page: Page) => page.locator('[data-activity-panel][aria-hidden="false"]');
const closedPanel = (page: Page) => page.locator('[data-activity-panel][aria-hidden="true"]');

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
});

async function openGobletSquat(page: Page) {
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  await expect(openPanel(page)).toBeVisible();
}

const shownPage = (page: Page) => page.locator('[data-activity-pages]').evaluate((box) => Math.round(box.scrollLeft / box.clientWidth));

/** Signed in, into the strength program from the Train tab, inside the app so the browser's back stays in it. */
async function openProgramFromTrain(page: Page): Promise<void> {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.getByTestId('e2e.drop_down_filter').click();
  await page.getByTestId('e2e.drop_down_filter.option#option=Strength').click();
  await page.getByTestId('e2e.train_home.program_card#program_id=foundations').click();
  await expect(page).toHaveURL(new RegExp(`${PROGRAM_PATH}$`));
}

test('the activity panel: back gestures page it, the back button and a pull down close it, staying on the page', async ({ page }) => {
  await openProgramFromTrain(page);
  await openGobletSquat(page);

  // a browser reports button navigation; the native side's directional gestures still page
  await page.evaluate(() => window.__kelvoBackGesture?.send('previous'));
  await expect.poll(() => shownPage(page)).toBe(0);
  await page.evaluate(() => window.__kelvoBackGesture?.send('next'));
  await expect.poll(() => shownPage(page)).toBe(1);

  // the browser's back button closes the open panel and keeps the program page
  await page.goBack();
  await expect(closedPanel(page)).toBeAttached();
  await expect(page).toHaveURL(new RegExp(`${PROGRAM_PATH}$`));

  // a page pulled down past its top closes the panel
  await openGobletSquat(page);
  const scroller = page.locator('[data-activity-page="0"] [data-activity-page-scroll]');
  await scroller.hover();
  await page.mouse.wheel(0, -10);
  await expect(closedPanel(page)).toBeAttached();

  // the handle closes it
  await openGobletSquat(page);
  await page.getByTestId('e2e.activity.close').click();
  await expect(closedPanel(page)).toBeAttached();
  await expect(page).toHaveURL(new RegExp(`${PROGRAM_PATH}$`));
});

test("a first tap on a later row of a workout opens the panel at that row's exercise, not at the first", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  // no workout is selected yet: the tap selects it, so its pages come after the panel was sent to the third
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Split Squat' }).first().click();
  await expect(openPanel(page)).toBeVisible();
  await expect.poll(() => shownPage(page)).toBe(2);
  const shown = page.locator('[data-activity-page="2"]');
  await expect(shown).toContainText('Split Squat');
  await expect.poll(() => shown.evaluate((box) => Math.round(box.getBoundingClientRect().left))).toBe(0);
});

test('an exercise page shows its video across the page, above the text in the page margins, on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await openGobletSquat(page);
  const exercisePage = page.locator('[data-activity-page="0"] [data-exercise-page]');
  await expect
    .poll(() =>
      exercisePage.evaluate((box) => {
        const pageBox = box.getBoundingClientRect();
        const video = box.querySelector('[data-video-player]')!.getBoundingClientRect();
        const text = box.querySelector('[data-exercise-page-text]')!.getBoundingClientRect();
        return { videoLeft: Math.round(video.left - pageBox.left), videoWidth: Math.round(video.width), textLeft: Math.round(text.left - pageBox.left) };
      }),
    )
    .toEqual({ videoLeft: 0, videoWidth: 320, textLeft: 16 });
});

test.describe('a swipe to the right under the closed panel', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ page }) => {
    // the swipe's speed is read on the page's clock: each move comes 8 ms after the last
    await page.clock.install({ time: new Date() });
  });

  /** Presses at `from`, holds `holdMs`, moves through `xs` 8 ms apart and lets go at the last. */
  async function swipe(page: Page, from: { x: number; y: number }, xs: readonly number[], holdMs = 0) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    if (holdMs > 0) await page.clock.runFor(holdMs);
    for (const x of xs) {
      await page.clock.runFor(8);
      await page.mouse.move(x, from.y);
    }
    await page.mouse.up();
  }
  /** The centre of the element, once the page has come in and a press there reaches it. */
  const centreOf = async (page: Page, testId: string) => {
    const centre = () =>
      page.evaluate((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        const box = element?.getBoundingClientRect();
        if (!element || !box) return null;
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return element.contains(document.elementFromPoint(point.x, point.y)) ? point : null;
      }, testId);
    await expect.poll(centre).not.toBeNull();
    return (await centre())!;
  };
  const reaches = (page: Page, point: { x: number; y: number }, selector: string) =>
    page.evaluate(({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) != null, { ...point, selector });

  test('the calendar goes back to Train, but not at the end of a row slide or a lifted day', async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.getByTestId('e2e.open_calendar_button').click();
    await expect(page).toHaveURL(/\/train\/editCalendar$/);
    await expect(page.getByTestId('e2e.exercise_list.row.0')).toBeVisible();

    // a row slid to the left and taken back to the right slides back; the calendar stays
    const row = await centreOf(page, 'e2e.exercise_list.row.0');
    await swipe(page, row, [row.x - 60, row.x - 120, row.x - 60, row.x]);
    await expect(page.getByTestId('e2e.exercise_list.row.0')).toBeVisible();
    await expect(page).toHaveURL(/\/train\/editCalendar$/);

    // today lifted from the week strip and let go moving to the right: the calendar stays
    const day = await centreOf(page, 'e2e.calendar.week_strip');
    const todayCell = page.getByTestId('e2e.calendar.week_strip').locator('[data-today]').first();
    const todayBox = (await todayCell.boundingBox())!;
    const start = { x: todayBox.x + todayBox.width / 2, y: day.y };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.clock.runFor(600);
    await expect(page.getByTestId('e2e.calendar.drag_ghost')).toBeVisible();
    // out to the left and back to the right over its own day, where letting go moves nothing
    for (const dx of [-40, -80, -120, -80, -40, 0]) {
      await page.clock.runFor(8);
      await page.mouse.move(start.x + dx, start.y);
    }
    await page.mouse.up();
    await expect(page.getByTestId('e2e.calendar.drag_ghost')).toHaveCount(0);
    await expect(page).toHaveURL(/\/train\/editCalendar$/);

    // a swipe on the screen itself goes back, one step
    const bar = await centreOf(page, 'calendar.app_bar');
    await swipe(page, { x: 60, y: bar.y }, [110, 160, 210, 260]);
    await expect(page).toHaveURL(/\/train$/);
    await expect(page.getByTestId('e2e.open_calendar_button')).toBeVisible();
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });

    test('on the calendar\'s day list a sideways swipe is the screen\'s, not taken by the browser, and goes back', async ({ page }) => {
      await signInWithEmail(page);
      await expect(page).toHaveURL(/\/train$/);
      await page.getByTestId('e2e.open_calendar_button').click();
      await expect(page).toHaveURL(/\/train\/editCalendar$/);
      // on the list's own room under the day's rows, once the page has come in
      const y = 700;
      await expect.poll(() => reaches(page, { x: 40, y }, '[data-testid="e2e.calendar.day_list"]')).toBe(true);
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __swipe: string[] }).__swipe = seen;
        for (const type of ['pointerup', 'pointercancel']) window.addEventListener(type, () => seen.push(type), true);
      });
      const touch = await page.context().newCDPSession(page);
      const at = (x: number) => [{ x, y, id: 1 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
      for (const x of [80, 120, 160, 200, 240]) {
        await page.clock.runFor(8);
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(page).toHaveURL(/\/train$/);
      expect(await page.evaluate(() => (window as unknown as { __swipe: string[] }).__swipe)).toEqual(['pointerup']);
    });
  });

  test('the program screen goes back one step to Train', async ({ page }) => {
    await openProgramFromTrain(page);
    await expect(closedPanel(page)).toBeAttached();
    // on the goals, under the description (a picture would start the browser's own drag of it)
    const goals = (await page.getByText('goals to unlock').boundingBox())!;
    const start = { x: 40, y: goals.y - 30 };
    await expect.poll(() => reaches(page, start, '[data-activity]')).toBe(true);
    await swipe(page, start, [90, 140, 190, 240]);
    await expect(page).toHaveURL(/\/train$/);
    await expect(page.getByTestId('e2e.open_calendar_button')).toBeVisible();
  });
});

test('on a 320 × 640 phone the open panel covers the whole calendar under it, its voice bar too', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.getByTestId('e2e.open_calendar_button').click();
  await page.getByTestId('e2e.exercise_list.row.0').click();
  await expect(page.locator('[data-activity-panel][aria-hidden="false"]')).toBeVisible();
  const pill = (await page.getByTestId('e2e.calendar.voice_edit.voice_cluster').boundingBox())!;
  // what is drawn on top at the pill's middle is the panel's page, not the calendar's bar (the
  // calendar under the open panel is inert, which the browser's hit test skips: taken off here)
  const onTop = () =>
    page.evaluate(({ x, y }) => {
      for (const element of document.querySelectorAll('[data-activity] [inert]')) if (!element.closest('[data-activity-panel]')) element.removeAttribute('inert');
      return document.elementFromPoint(x, y)?.closest('[data-activity-panel], [data-testid="e2e.calendar.voice_edit.voice_cluster"]')?.hasAttribute('data-activity-panel') ?? null;
    }, {
      x: pill.x + pill.width / 2,
      y: pill.y + pill.height / 2,
    });
  await expect.poll(onTop).toBe(true);
});
