/*
 * Signs in with the developer account, opens the slot machine lab through the dev feature search
 * at phone width, and follows one request from the lab's empty state through the sheet to an
 * accepted workout.
 */
import { expect, test } from '@playwright/test';
import { devFeatureRow, failOnPageErrors, signInWithEmail } from './e2e_support';

const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };

failOnPageErrors();

test('on a 320 px phone the slot machine lab sits under its app bar and its sheet lies on the page colour', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  await devFeatureRow(page, 'tools.workout_slot_machine', 'slot machine');
  await page.getByTestId('e2e.dev_search.tools.workout_slot_machine').click();
  const lab = page.locator('[data-page="Workout Slot Machine"]');
  // Seen here first, so that the text's absence at the end shows that accepting changed the lab.
  await expect(lab).toContainText('Nothing accepted yet.');
  // the app bar is the one title
  await expect(lab.getByText('Workout Slot Machine', { exact: true })).toHaveCount(0);

  await page.getByTestId('e2e.dev.slot_machine_lab.ask').click();
  const sheet = page.locator('[data-slot-machine-sheet]');
  await expect(sheet).toContainText('3 workouts fit', { ignoreCase: true });
  // Read once, without retries, so the sheet's text is awaited first; computed colours come back
  // as rgb() strings, hence the exact form compared below.
  const surface = await sheet.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, corner: style.borderTopLeftRadius };
  });
  // the dark theme's page background
  expect(surface).toEqual({ background: 'rgb(17, 23, 33)', corner: '16px' });
  const accept = page.getByTestId('e2e.calendar.slot_machine.accept');
  // A click alone would not wait for this label, so the label gets up to 15 s to appear first.
  await expect(accept).toHaveText('Add to today', { timeout: 15_000 });
  await accept.click();
  await expect(sheet).toHaveCount(0);
  await expect(lab).not.toContainText('Nothing accepted yet.');
});
