import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail, storedDayEntries } from './e2e_support';

// Thursday 5 March 2026: today's stored "Leg Day" holds split squats, Romanian deadlifts and planks,
// three sets each.
const NOW = new Date(2026, 2, 5, 10, 0, 0);

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

const rows = (page: Page) => page.getByRole('listitem');
const titles = async (page: Page) => (await rows(page).locator('[data-row-title]').allTextContents()).map((text) => text.trim());
const bubble = (page: Page, key: string, base = key) => page.getByTestId(`e2e.exercise_list.toggle_completion#base_id=${base},exercise_group=${key}`);

async function calendarEvents(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((event) => {
    const view = (window as unknown as { __kelvoAnalytics?: { events(name?: string): { properties?: Record<string, unknown> }[] } }).__kelvoAnalytics;
    return (view?.events(event) ?? []).map((e) => e.properties ?? {});
  }, name);
}

/** The day list writes a second after the last edit; what the cloud then holds is what a reload reads. */
async function letTheDayListWrite(page: Page, landed: () => Promise<boolean>): Promise<void> {
  await page.clock.runFor(1500);
  await expect.poll(landed).toBe(true);
}

async function longPressDrag(page: Page, from: number, to: number): Promise<void> {
  const source = (await rows(page).nth(from).boundingBox())!;
  const target = (await rows(page).nth(to).boundingBox())!;
  const x = source.x + source.width - 40;
  await page.mouse.move(x, source.y + 20);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.move(x, target.y + 20, { steps: 8 });
  await page.mouse.up();
}

async function swipeLeft(page: Page, index: number): Promise<void> {
  const box = (await rows(page).nth(index).boundingBox())!;
  const y = box.y + 20;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // past 0.4 of the row's width, so the release removes it however fast the moves came
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 6 });
  await page.mouse.up();
}

test('editing today: add from the finder, drag, swipe, superset, check off with the set grid, undo and redo, kept over a reload', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await expect(rows(page)).toHaveCount(3);
  expect(await titles(page)).toEqual(['Split Squat', 'Romanian Deadlift', 'Plank']);

  // the finder: a muscle finds what works it; the tap adds it and closes the finder
  await page.getByTestId('e2e.exercise_list.add_exercise').click();
  await expect(page).toHaveURL(/mobileExerciseFinder$/);
  const search = page.getByTestId('e2e.exercise_finder.search');
  await expect(search).toHaveAttribute('aria-label', 'Search exercises, muscles or joints');
  await search.fill('glutes');
  const hipThrust = page.getByTestId('e2e.exercise_finder.result').filter({ hasText: 'Hip Thrust' });
  await expect(hipThrust).toBeVisible();
  await hipThrust.click();
  await expect(page).toHaveURL(/\/train\/editCalendar$/);
  await expect(rows(page)).toHaveCount(4);
  expect((await titles(page))[3]).toBe('Hip Thrust');

  // long press and drag the new row to the top; undo puts it back, redo again
  await longPressDrag(page, 3, 0);
  await expect.poll(() => titles(page)).toEqual(['Hip Thrust', 'Split Squat', 'Romanian Deadlift', 'Plank']);
  await page.getByTestId('e2e.calendar.undo').click();
  await expect.poll(() => titles(page)).toEqual(['Split Squat', 'Romanian Deadlift', 'Plank', 'Hip Thrust']);
  await page.getByTestId('e2e.calendar.redo').click();
  await expect.poll(() => titles(page)).toEqual(['Hip Thrust', 'Split Squat', 'Romanian Deadlift', 'Plank']);

  // a left swipe removes a row, undo brings it back
  await swipeLeft(page, 3);
  await expect(rows(page)).toHaveCount(3);
  await page.getByTestId('e2e.calendar.undo').click();
  await expect(rows(page)).toHaveCount(4);

  // the connector links the split squats with the deadlifts, three sets each
  const link = page.getByTestId('e2e.exercise_list.toggle_superset#base_id=squat,exercise_group=splitsquat');
  await expect(link).toHaveAccessibleName('Link superset');
  await link.click();
  await expect(link).toHaveAccessibleName('Unlink superset');

  // the first check-off of an untouched exercise opens its set grid
  await bubble(page, 'splitsquat', 'squat').click();
  // the sheet hides the page behind it from assistive tech, so the label is read as an attribute
  await expect(bubble(page, 'splitsquat', 'squat')).toHaveAttribute('aria-label', 'Completed');
  const sheet = page.getByTestId('e2e.set_grid_exercise.sheet');
  await expect(sheet).toBeVisible();
  const reps = sheet.getByTestId('e2e.set_grid.reps');
  await expect(reps).toHaveCount(3);
  await reps.first().click();
  await reps.first().fill('8');
  const ticks = sheet.locator('[data-testid^="e2e.set_grid.toggle_set_complete"]');
  await ticks.first().click();
  await ticks.first().click();
  await expect.poll(async () => (await calendarEvents(page, 'set completed')).length).toBe(1);
  await page.getByTestId('e2e.set_grid_exercise.dismiss_backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();
  await page.clock.runFor(600);

  // one "exercise completed" per set of the group checked off on the calendar
  const completed = (await calendarEvents(page, 'exercise completed')).filter((p) => p.surface === 'calendar');
  expect(completed).toHaveLength(3);
  expect(completed[0]).toMatchObject({ exercise_title: 'Split Squat', workout_name: 'Leg Day' });

  await letTheDayListWrite(page, async () => {
    const entries = await storedDayEntries(page, 'Leg Day');
    const order = [...new Set(entries.map((entry) => entry.title))];
    return order.join() === 'Hip Thrust,Split Squat,Romanian Deadlift,Plank' && entries.some((entry) => entry.variantId === 'splitsquat' && entry.completed === true);
  });
  await page.reload();
  await expect(rows(page)).toHaveCount(4);
  expect(await titles(page)).toEqual(['Hip Thrust', 'Split Squat', 'Romanian Deadlift', 'Plank']);
  await expect(bubble(page, 'splitsquat', 'squat')).toHaveAccessibleName('Completed');
  await expect(page.getByTestId('e2e.exercise_list.toggle_superset#base_id=squat,exercise_group=splitsquat')).toHaveAccessibleName('Unlink superset');
});

test('the set grid keeps the last set', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await page.getByTestId('e2e.exercise_list.add_exercise').click();
  await page.getByTestId('e2e.exercise_finder.search').fill('hip thrust');
  await page.getByTestId('e2e.exercise_finder.result').filter({ hasText: 'Hip Thrust' }).click();
  await expect(rows(page)).toHaveCount(4);
  await bubble(page, 'hipthrust').click();
  const sheet = page.getByTestId('e2e.set_grid_exercise.sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('e2e.set_grid_exercise.remove_set').click();
  await expect(page.getByText('Cannot delete final set')).toBeVisible();
  await sheet.getByTestId('e2e.set_grid_exercise.add_set').click();
  await expect(sheet.getByTestId('e2e.set_grid.reps')).toHaveCount(2);
});
