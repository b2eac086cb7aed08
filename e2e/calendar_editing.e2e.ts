import { expect, test } from '@playwright/test';
import { failOnPageErrors, signInWithEmail, storedDayEntries } from './e2e_support';

// Thursday 5 March 2026: yesterday's stored "Lower A" holds goblet squats (two of three sets done),
// one Romanian deadlift set, done, and glute bridges.
const NOW = new Date(2026, 2, 5, 10, 0, 0);
const YESTERDAY = '/train/editCalendar?day=2026-03-04';

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

test('the calendar editor lists the day’s exercises; the bubble checks one off and it stays over a reload', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(YESTERDAY);
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Goblet Squat');
  const goblet = page.getByTestId('e2e.exercise_list.toggle_completion#base_id=squat,exercise_group=gobletsquat');
  await expect(goblet).toHaveText('3');
  await goblet.click();
  await expect(goblet).toHaveAccessibleName('Completed');
  await expect(page.getByTestId('e2e.exercise_list.add_exercise')).toBeVisible();
  // the day list writes after its debounce; the reload reads what the cloud then holds
  await page.clock.runFor(1500);
  await expect.poll(async () => (await storedDayEntries(page, 'Lower A')).filter((entry) => entry.variantId === 'gobletsquat').map((entry) => entry.completed)).toEqual([true, true, true]);
  await page.reload();
  await expect(page.getByTestId('e2e.exercise_list.toggle_completion#base_id=squat,exercise_group=gobletsquat')).toHaveAccessibleName('Completed');
});
