/*
 * Checks what the app shows when the browser refuses the camera: on the way from an exercise's
 * form button, on the camera page and on the denied page. The launch flags supply two fake cameras
 * but deny the prompt, so the refusal comes from the permission and not from a lack of devices.
 * The first test follows the user's path and texts; the others open a page by its address and
 * compare the boxes of text, button and bars.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

const PROGRAM_PATH = '/train/programs/Foundations%20Strength';
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

// Set at the top level, so it holds for every test here. The deny flag answers permission requests
// with a no, without a dialog that would have to be clicked.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...ARGS, '--use-fake-device-for-media-stream=device-count=2', '--deny-permission-prompts'] } });

failOnPageErrors();

test('a refused camera shows the denied page with Open Settings', async ({ page }) => {
  // Months count from zero, so this is 5 March 2026, 10:00 local time.
  await page.clock.install({ time: new Date(2026, 2, 5, 10, 0, 0) });
  // Aborts requests for streams and images, so the test doesn't wait on outside media. It has to
  // be in place before the pages that ask for them load.
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  await page.locator('[data-activity-page="0"]').getByTestId('e2e.exercise.send_form').click();
  await expect(page.getByTestId('permission-denied-text')).toHaveText('Camera permission denied, you can allow access in settings.', { timeout: 10_000 });
  await page.getByText('Open Settings').click();
  await expect(page.getByText("Allow access in your browser's site settings.")).toBeVisible();
});

for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`at ${size.width}×${size.height} the camera page without the camera holds the refusal in its middle, clear of its bars`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/channels/chat/camera');
    const camera = page.getByTestId('camera-screen');
    await expect(camera.getByTestId('e2e.permission.open_settings')).toBeVisible({ timeout: 10_000 });
    // Takes all the boxes in one call, so they belong to the same layout.
    const boxes = await camera.evaluate((element) => {
      const box = (id: string) => element.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const view = box('permission-denied-text').top;
      // `middle` lies halfway between the text's top and the button's bottom: 380 and 464 give
      // 422, the centre of an 844 high window.
      return { text: view, button: box('e2e.permission.open_settings').bottom, top: box('camera-top-bar').bottom, bottom: box('camera-bottom-bar').top, middle: (view + box('e2e.permission.open_settings').bottom) / 2 };
    });
    expect(boxes.text).toBeGreaterThanOrEqual(boxes.top);
    expect(boxes.button).toBeLessThanOrEqual(boxes.bottom);
    // Measured against the whole window, not the space between the bars, so bars of unequal height
    // must not shift the text.
    expect(Math.abs(boxes.middle - size.height / 2)).toBeLessThan(1);
  });
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the denied page holds its text and button in the middle of the space below the back button', async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/channels/chat/cameraPermissionDenied');
    const column = page.locator('[data-page="cameraPermissionDenied"]');
    await expect(column.getByTestId('e2e.permission.open_settings')).toBeVisible({ timeout: 10_000 });
    const gaps = await column.evaluate((element) => {
      // the denied view: its text and button in one column
      const status = element.querySelector('[data-testid="permission-denied-text"]')!.parentElement!.getBoundingClientRect();
      const back = element.querySelector('[data-testid="e2e.back_button"]')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      // With the back button ending at 60, the page at 640 and a block 200 high, both gaps are
      // (640 − 60 − 200) / 2 = 190.
      return { above: status.top - back.bottom, below: box.bottom - status.bottom, right: status.right };
    });
    // Equal gaps mean the block is centred below the back button; less than a pixel of difference
    // is allowed for rounding.
    expect(Math.abs(gaps.above - gaps.below)).toBeLessThan(1);
    expect(gaps.right).toBeLessThanOrEqual(320);
  });
});
