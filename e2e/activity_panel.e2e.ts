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
  await page.getByTestId('e2e.exercise_card#exercise_base_id=squat').filter({ hasText: 'Goblet Squat' }).first().click();
  await expect(openPanel(page)).toBeVisible();
}

const shownPage = (page: Page) => page.locator('[data-activity-pages]').evaluate((box) => Math.round(box.scrollLeft / box.clientWidth));

test('the activity panel: back gestures page it, the back button and a pull down close it, staying on the page', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  // into the program inside the app, so the browser's back stays in it
  await page.getByTestId('e2e.drop_down_filter').click();
  await page.getByTestId('e2e.drop_down_filter.option#option=Strength').click();
  await page.getByTestId('e2e.train_home.program_card#program_id=foundations').click();
  await expect(page).toHaveURL(new RegExp(`${PROGRAM_PATH}$`));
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
