import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, scrollUntilBuilt, settledBox, signInWithEmail } from './e2e_support';

// Thursday 5 March 2026: the seed's today is a leg day of split squats, Romanian deadlifts and planks.
const NOW = new Date(2026, 2, 5, 10, 0, 0);

failOnPageErrors();

/**
 * How far the colour painted just past each end of the first superset bracket (into the row above
 * and the row below) is from the bracket's slate line: 0 where the line shows.
 */
async function bracketEndsOff(page: Page): Promise<number[]> {
  // the calendar page may still be sliding in
  const box = await settledBox(page.locator('[data-superset-bracket]').first());
  const clip = { x: Math.round(box.x), y: Math.round(box.y) - 10, width: 40, height: 40 };
  const shot = await page.screenshot({ clip, animations: 'disabled' });
  // a point of the curve a tenth from each end, 3 px beyond the gap's box
  const points = [[32, 7], [33, 32]];
  return page.evaluate(
    async ({ bytes, points }) => {
      const image = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const line = [0x33, 0x41, 0x55];
      return points.map(([x, y]) => Math.max(...[...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)].map((value, i) => Math.abs(value - line[i]))));
    },
    { bytes: [...shot], points },
  );
}
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

test('a program of standards: the calendar button, the details and the goal counter', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  // opened by its address, as a link does, before the program list has loaded
  await page.goto('/train/programs/Kelvo%20Standards');
  await expect(page.getByTestId('e2e.program_header.add_to_calendar')).toContainText('ADD TO CALENDAR');
  await expect(page.locator('[data-program-details]')).toContainText('Six movement standards');
  await expect(page.locator('[data-goal-counter]')).toContainText(/0\/\d+/);
  await expect(page.locator('[data-goal-counter]')).toContainText(/\d+ standards? to unlock/);
});

test('the exercise page of a day: title with the prescription and the exercise info on a double tap', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await page.getByRole('button', { name: /^Split Squat/ }).first().click();
  const title = page.locator('[data-activity-page] [data-exercise-title]').first();
  await expect(title).toContainText('Split Squat - ');
  await title.dblclick();
  await expect(page.getByText('Exercise Info')).toBeVisible();
  await expect(page.locator('[data-exercise-info]')).toContainText('splitsquat');
});

test('a running timer in the day’s panel: its bar lies over the open page, the voice bar below the footer fits the screen', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await page.getByRole('button', { name: /^Plank/ }).first().click();
  const panel = page.locator('[data-activity-panel][aria-hidden="false"]');
  await expect(panel).toBeVisible();
  await panel.getByTestId('e2e.timer.play_pause').first().click();
  const voiceBar = page.locator('[data-activity-bottom-bar] [data-testid="e2e.calendar.bottom_bar"]');
  await expect(voiceBar).toBeVisible();
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    // the strip is drawn over the panel, so the timer's bar is what a touch there meets
    const onTop = () =>
      page.evaluate(() => {
        const bar = document.querySelector('[data-activity-timer-strip] [data-timer-progress]')!.getBoundingClientRect();
        return document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)?.closest('[data-activity-timer-strip]') !== null;
      });
    await expect.poll(onTop).toBe(true);
    const [sized, shown] = await Promise.all([page.locator('[data-activity-bar-size]').boundingBox(), voiceBar.boundingBox()]);
    expect(Math.round(sized!.height)).toBe(Math.round(shown!.height));
    expect(sized!.y + sized!.height).toBeLessThanOrEqual(844 + 0.5);
  }
});

test('with a timer running the calendar shows one voice bar: the panel\'s footer, not the floating one as well', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await page.getByRole('button', { name: /^Plank/ }).first().click();
  const panel = page.locator('[data-activity-panel][aria-hidden="false"]');
  await panel.getByTestId('e2e.timer.play_pause').first().click();
  await expect(page.locator('[data-activity-bottom-bar] [data-testid="e2e.calendar.bottom_bar"]')).toBeVisible();
  await page.getByTestId('e2e.activity.close').click();
  await expect(page.locator('[data-activity-panel][aria-hidden="true"]')).toHaveCount(1);
  await expect(page.getByTestId('e2e.calendar.bottom_bar')).toHaveCount(1);
  await expect(page.locator('[data-activity-bottom-bar] [data-testid="e2e.calendar.bottom_bar"]')).toBeVisible();
});

test('workout history lists past days with their completion and opens one in the calendar', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar/timedWorkoutSettings/workoutHistory');
  const items = page.getByTestId('e2e.workout_history.item');
  await expect(items.first()).toBeVisible();
  await expect(items.first()).toContainText('(Today)');
  await expect(page.getByText(/\d of \d done|Completed|Not completed/).first()).toBeVisible();
  // at 320 x 640 the rows keep their height, their two lines inside them, and the list scrolls
  await page.setViewportSize({ width: 320, height: 640 });
  const rows = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="e2e.workout_history.item"]')].map((row) => {
        const box = row.getBoundingClientRect();
        const content = row.querySelector('[data-history-day]')!.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, holds: content.height <= box.height + 0.5 };
      }),
    );
  await expect
    .poll(async () => {
      const list = await rows();
      return list.every((row, i) => row.holds && (i === 0 || list[i - 1].bottom <= row.top + 0.5));
    })
    .toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
  // a day 40 days back lies before the calendar's first 30 days: the load tile builds further back
  await expect(page.getByTestId('e2e.workout_history.load_more')).toBeVisible();
  await page.getByTestId('e2e.workout_history.load_more').click();
  await expect(page.getByTestId('e2e.workout_history.load_more')).toHaveCount(0);
  await expect(items.last()).toContainText('Completed');
  await items.first().click();
  await expect(page).not.toHaveURL(/workoutHistory/);
});

for (const [width, height, left] of [[844, 390, 22], [390, 844, 0]] as const) {
  test(`at ${width}×${height} the workout history stands centred at its page's maximum width of 800, and scrolls from beside it when narrower than the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/train/editCalendar/timedWorkoutSettings/workoutHistory');
    const items = page.getByTestId('e2e.workout_history.item');
    await expect(items.first()).toBeVisible();
    for (const row of [page.getByTestId('e2e.workout_history.download'), items.first()]) {
      const box = await settledBox(row.locator('xpath=ancestor::*[@data-history-column]'));
      expect({ left: Math.round(box.x), right: Math.round(box.x + box.width) }).toEqual({ left, right: width - left });
    }
    if (left === 0) return;
    // the wheel over the screen's edge, beside the column, still scrolls the list
    const list = page.getByTestId('e2e.workout_history.list');
    await page.mouse.move(4, height - 40);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => list.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
  });
}

test('a member without a tracking program gets the next recommended workout on an empty today', async ({ page }) => {
  await page.goto('/?test_page=member_without_program');
  await expect(page.getByTestId('member_without_program.status')).toHaveText('ready');
  await page.goto('/train/editCalendar');
  const card = page.getByTestId('e2e.calendar.next_recommended_workout');
  await expect(card).toContainText('Next Recommended Workout');
  // the line above the card stands centred in the day, at a phone's width too
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 640 });
    const line = page.getByText('Nothing scheduled for today');
    await expect
      .poll(() =>
        line.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          return Math.abs(text.left + text.width / 2 - window.innerWidth / 2);
        }),
      )
      .toBeLessThan(2);
  }
  await card.click();
  await expect(card).toHaveCount(0);
  await expect(page.locator('[data-testid^="e2e.exercise_list.row."]').first()).toBeVisible();
});

test('a program workout stages a paste: shaking preview rows, then "Replace workout" puts it on today', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/programs/Foundations%20Strength');
  // week B's upper day: push ups, inverted rows, overhead presses and dead bugs
  const weekBUpper = page.getByTestId('e2e.program.choose_workout#workout_id=foundationsw2d2');
  await scrollUntilBuilt(page.locator('[data-program-body]'), weekBUpper);
  await weekBUpper.click();
  await expect(page).toHaveURL(/\/train\/editCalendar$/);
  const preview = page.locator('[data-shaking-preview]');
  await expect(preview.first()).toContainText('Push Up');
  // today holds the leg day, so the staged workout can be added to it or replace it
  await expect(page.getByTestId('e2e.calendar.paste_workout_add')).toContainText('Add exercises');
  // push ups and inverted rows alternate: their bracket runs from one bubble into the next, over both rows
  await expect.poll(async () => (await bracketEndsOff(page)).every((off) => off < 12)).toBe(true);
  await page.getByTestId('e2e.calendar.paste_workout_replace').click();
  await expect(preview).toHaveCount(0);
  const rows = page.locator('[data-testid^="e2e.exercise_list.row."]');
  await expect(rows.first()).toContainText('Push Up');
  await expect.poll(async () => (await bracketEndsOff(page)).every((off) => off < 12)).toBe(true);
  await expect(rows.filter({ hasText: 'Split Squat' })).toHaveCount(0);
});

test('at 320 px a staged workout over an empty day offers one "Add workout" across the bar', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/programs/Foundations%20Strength');
  const upper = page.getByTestId('e2e.program.choose_workout#workout_id=foundationsw1d2');
  await scrollUntilBuilt(page.locator('[data-program-body]'), upper);
  await upper.click();
  await expect(page).toHaveURL(/\/train\/editCalendar$/);
  // a later day of the strip without exercises: other tests share the member and fill days, so
  // the days are tried from the week's end, each click repeated until the day shows as selected
  // (under load the strip can still be scrolling to the week when it is first clicked)
  const strip = page.getByTestId('e2e.calendar.week_strip');
  const dayOf = (testId: string | null) => Number(/days_since_epoch=(\d+)/.exec(testId ?? '')?.[1]);
  const today = dayOf(await strip.locator('[data-today]').first().getAttribute('data-testid'));
  const shown = (await strip.locator('[data-testid^="e2e.calendar_day#"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid')))).map(dayOf);
  const add = page.getByTestId('e2e.calendar.paste_workout_add');
  let empty: number | undefined;
  for (const day of shown.filter((d) => d > today).reverse()) {
    const cell = strip.locator(`[data-testid="e2e.calendar_day#days_since_epoch=${day}"]`);
    await expect(async () => {
      await cell.click();
      await expect(cell).toHaveAttribute('data-selected', 'true', { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await expect(add).toHaveText(/Add (workout|exercises)/);
    if ((await add.textContent())?.includes('Add workout')) {
      empty = day;
      break;
    }
  }
  expect(empty, 'a later day of the week without exercises').toBeDefined();
  await expect(page.getByTestId('e2e.calendar.paste_workout_replace')).toHaveCount(0);
  const bar = await settledBox(page.locator('[data-paste-choices]'));
  expect([bar.x, bar.width, bar.height]).toEqual([0, 320, 86]);
  const button = await settledBox(page.locator('[data-paste-choices] [data-oryn-button]'));
  // within the bar's 16 px sides
  expect([button.x, button.x + button.width]).toEqual([16, 304]);
});

test('the first program a member tracks checks off a first exercise to show how it works', async ({ page }) => {
  // Leo has never tracked a program and keeps his log without the calendar
  await signInWithEmail(page, { email: 'lifter@kelvo.test', password: 'kelvo-lifter' });
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/programs/Foundations%20Strength');
  const toggle = page.getByTestId('e2e.program_header.toggle_tracking');
  await expect(toggle).toContainText('TRACK PROGRESS');
  // time stands still from here, so the check-off waits for the clock
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await toggle.click();
  await expect(toggle).toContainText('PAUSE TRACKING');
  // the tracked week shows its first exercise, not done yet; 1.5 s later it is checked off
  const goblet = page.getByTestId('e2e.program.exercise_bubble#exercise_group_key=gobletsquat').first();
  await expect(goblet).toHaveAccessibleName('3, Not completed');
  await page.clock.runFor(1_600);
  await expect(goblet).toHaveAccessibleName('Completed');
  await expect(goblet.locator('[data-task-bubble]')).toHaveAttribute('data-task-bubble', 'finished');
});
