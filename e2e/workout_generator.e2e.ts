/*
 * Walks through the workout generator as a member who has nothing planned: a place, the equipment,
 * a duration, and then the workout that is made and played. Every test first opens a page that
 * prepares this member and waits for it to report ready, then enters the generator from the empty
 * calendar. The page's clock is set to the same fixed time before each test, so "today" is the
 * same day in all of them. The first test follows the whole path through to undo, and the others
 * look at deleting places, equipment for single exercises, the step dots and the fit on a small
 * window.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors, settledBox } from './e2e_support';

/**
 * Months count from 0 in a Date, so the 2 means March. The hour is in the local time of the
 * process that runs the tests.
 */
const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  // The clock is installed before any page is opened, so the app's own scripts find the fixed time
  // from their first line on.
  await page.clock.install({ time: SEEDED_ON });
});

test('an empty day opens the generator, which makes today\'s workout and plays it; undo empties the day again', async ({ page }) => {
  // the demo member with nothing on today and no program tracked
  await page.goto('/?test_page=member_without_program');
  // The member has to be fully prepared before the next step leaves this page.
  await expect(page.getByTestId('member_without_program.status')).toHaveText('ready');
  await page.goto('/train/editCalendar');
  await expect(page.getByTestId('e2e.calendar.next_recommended_workout')).toBeVisible();
  // The locator is looked up anew at each use: the same line finds no rows here, some after the
  // workout is made and none again after the undo.
  const rows = page.getByRole('listitem').locator('[data-row-title]');
  await expect(rows).toHaveCount(0);
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(page).toHaveURL(/\/train\/editCalendar\/aiWorkoutGenerator$/);

  // where: the built-in places, Home chosen; a new spot copies Home and is chosen
  await expect(page.getByRole('heading', { name: 'Where are you?' })).toBeVisible();
  const home = page.getByTestId('e2e.ai_gen.select_location#location_name=Home');
  // The pressed state is what marks the chosen place, and the tests below use it to follow the
  // choice.
  await expect(home).toHaveAttribute('aria-pressed', 'true');
  await expect(home).toContainText('Bodyweight');
  // the chosen spot's mark is an accent circle with its tick cut out; its icon is white, the others slate
  const fills = (tile: typeof home, selector: string) => tile.locator(`${selector} svg path`).evaluateAll((paths) => paths.map((p) => [getComputedStyle(p).fill, p.getAttribute('fill-rule')]));
  // Comparing the full list also proves that the mark is a single path. With the even-odd rule an
  // inner outline becomes a hole, which is how the tick is cut out of the circle.
  expect(await fills(home, '[data-selected-check]')).toEqual([['rgb(84, 212, 255)', 'evenodd']]);
  await expect(home.locator('[data-selected-check]')).toHaveCSS('opacity', '1');
  // The first index picks the icon's first path and the second its computed fill.
  expect((await fills(home, 'span:first-child'))[0][0]).toBe('rgb(255, 255, 255)');
  expect((await fills(page.getByTestId('e2e.ai_gen.select_location#location_name=Gym'), 'span:first-child'))[0][0]).toBe('rgb(148, 163, 184)');
  await expect(page.getByTestId('e2e.ai_gen.select_location#location_name=Gym')).toBeVisible();
  await page.getByTestId('e2e.ai_gen.add_location').click();
  // over a half-opaque dark slate barrier, the screen behind blurred
  await expect(page.getByTestId('e2e.dialog.barrier')).toHaveCSS('background-color', 'rgba(30, 41, 59, 0.5)');
  await expect(page.locator('[data-add-location-backdrop]')).toHaveCSS('backdrop-filter', 'blur(10px)');
  await page.getByPlaceholder('e.g. Planet Fitness, Office').fill('Garage');
  await page.getByTestId('e2e.ai_gen.add_location_dialog_confirm').click();
  const garage = page.getByTestId('e2e.ai_gen.select_location#location_name=Garage');
  await expect(garage).toHaveAttribute('aria-pressed', 'true');
  // Only one place is chosen at a time: adding the new one has to release Home.
  await expect(home).toHaveAttribute('aria-pressed', 'false');

  // equipment, then time
  await page.getByTestId('e2e.ai_gen.next_step').click();
  const equipmentTitle = page.getByRole('heading', { name: 'What equipment is available?' });
  await expect(equipmentTitle).toBeVisible();
  // the kit's extra-large bold title and medium thin subtitle
  expect(await equipmentTitle.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['30px', '700']);
  expect(await page.getByText('Select all equipment you have access to.').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['15px', '400']);
  // two tiles a row, each (width − 72) / 2 wide
  const tile = page.getByTestId(/^e2e\.ai_gen\.toggle_equipment/).first();
  // switched on, its name turns bold accent over 200 ms and its icon cross-fades to the accent one
  expect(await tile.evaluate((el) => getComputedStyle(el).transition)).toContain('color 0.2s ease-in-out');
  await tile.click();
  // The colour is awaited and not read once, because it passes through values in between while the
  // transition runs.
  await expect(tile).toHaveCSS('color', 'rgb(84, 212, 255)');
  await expect(tile).toHaveCSS('font-weight', '700');
  // Both icons stay in the document, one over the other in a cross-fade, so each one's opacity has
  // to be checked.
  await expect(tile.locator('[data-equipment-icon=on]')).toHaveCSS('opacity', '1');
  await expect(tile.locator('[data-equipment-icon=off]')).toHaveCSS('opacity', '0');
  expect(await tile.locator('[data-equipment-icon=on]').evaluate((el) => [getComputedStyle(el).transitionDuration, getComputedStyle(el.querySelector('path')!).fill])).toEqual(['0.2s', 'rgb(84, 212, 255)']);
  // The second click switches the equipment off again, so the workout made later starts from the
  // kit as it was.
  await tile.click();
  await expect(tile.locator('[data-equipment-icon=on]')).toHaveCSS('opacity', '0');
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    // At 320 a tile must be (320 − 72) / 2 = 124 wide and at 390 it must be 159, each within half
    // a pixel. The window then stays at 390 for the rest of the test.
    await expect.poll(async () => (await tile.boundingBox())?.width).toBeCloseTo((width - 72) / 2, 0);
  }
  await page.getByTestId('e2e.ai_gen.next_step').click();
  await expect(page.getByRole('heading', { name: 'How much time do you have?' })).toBeVisible();
  // This is the duration before the dial is touched, so the values seen after the drag must come
  // from the drag.
  await expect(page.getByTestId('ai_gen.duration')).toHaveText('15m');
  expect(await page.getByTestId('ai_gen.duration').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['36px', '600']);
  // every dot is reached on the last page: white 20-point icons
  const dotIcons = page.getByTestId(/^e2e\.ai_gen\.step_dot/).locator('[data-step-icon=reached] svg');
  // The count is awaited first because listing all matches does not wait, and a loop over an empty
  // list would check nothing.
  await expect(dotIcons).toHaveCount(3);
  for (const icon of await dotIcons.all()) expect(await icon.evaluate((el) => [el.getAttribute('width'), getComputedStyle(el.querySelector('path')!).fill])).toEqual(['20', 'rgb(255, 255, 255)']);
  // the pages slide for 350 ms
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // the knob lies on a blurred black shadow of a 40-point circle, drawn before it
  const shadow = page.getByTestId('e2e.ai_gen.time_dial').locator('[data-knob-shadow] circle');
  await expect(shadow).toHaveCount(3);
  for (const layer of await shadow.all()) {
    // The filter attribute has the form url(#id), and cutting 4 characters in front and 1 behind
    // leaves #id as a selector. If the filter or its blur is missing, the number is NaN, which is
    // not above 0, so the check fails. A radius of 20 makes the circle of 40.
    expect(await layer.evaluate((c) => [c.getAttribute('r'), c.getAttribute('fill'), Number(document.querySelector(`${c.getAttribute('filter')!.slice(4, -1)} feGaussianBlur`)?.getAttribute('stdDeviation')) > 0])).toEqual(['20', '#000000', true]);
  }
  // SVG paints in document order, so the shadow must come directly before the knob to lie beneath
  // it.
  expect(await page.locator('[data-knob]').evaluate((knob) => knob.previousElementSibling?.matches('[data-knob-shadow]'))).toBe(true);
  // The dial is measured after the slide has ended, as all the pointer positions below are worked
  // out from this one box.
  const dial = (await page.getByTestId('e2e.ai_gen.time_dial').boundingBox())!;
  const cx = dial.x + dial.width / 2;
  const cy = dial.y + dial.height / 2;
  // The press goes to the middle of the dial and not to the knob: the drag works from there, and
  // the time follows the pointer's place around the centre.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - dial.width * 0.4, cy, { steps: 4 });
  await expect(page.getByTestId('ai_gen.duration')).toHaveText('25m');
  // From the left to the top is a quarter turn clockwise, which takes the time from 25 to 65
  // minutes, shown as 1h 5m.
  await page.mouse.move(cx, cy - dial.width * 0.4, { steps: 4 });
  await expect(page.getByTestId('ai_gen.duration')).toHaveText('1h 5m');
  // Going back to the left gives 25 minutes again, so the time depends on where the pointer is and
  // not on the way it took.
  await page.mouse.move(cx - dial.width * 0.4, cy, { steps: 4 });
  await page.mouse.up();
  // Letting go must not change the value that the drag had reached.
  await expect(page.getByTestId('ai_gen.duration')).toHaveText('25m');
  await expect(page.getByTestId('e2e.ai_gen.next_step')).toHaveText('Finish');

  // finish: today's workout, played at once (the catalogue's templates are in by now)
  await page.clock.runFor(5000);
  await page.getByTestId('e2e.ai_gen.next_step').click();
  await expect(page).toHaveURL(/\/train\/editCalendar\/workoutPlaybackV2$/);
  // Which workout is made is not fixed here, so it is enough that the player shows some title.
  await expect(page.locator('[data-playback-title]').first()).not.toBeEmpty();

  // back on the calendar the made day shows; undo restores the empty day
  await page.goBack();
  await expect(page).toHaveURL(/\/train\/editCalendar$/);
  // The rows have to be seen before the undo, or their absence afterwards would say nothing about
  // it.
  await expect(rows.first()).toBeVisible();
  // The undo button is looked for in the bottom bar only, so another one with the same id cannot
  // be pressed.
  await page.getByTestId('e2e.calendar.bottom_bar').getByTestId('e2e.calendar.undo').click();
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId('e2e.start_workout.begin')).toBeVisible();
});

test('a swipe deletes a saved spot after asking, and equipment is attached to an exercise in its sheet', async ({ page }) => {
  await page.goto('/?test_page=member_without_program');
  await expect(page.getByTestId('member_without_program.status')).toHaveText('ready');
  await page.goto('/train/editCalendar');
  await page.getByTestId('e2e.start_workout.begin').click();
  await page.getByTestId('e2e.ai_gen.add_location').click();
  await page.getByPlaceholder('e.g. Planet Fitness, Office').fill('Garage');
  await page.getByTestId('e2e.ai_gen.add_location_dialog_confirm').click();
  const garage = page.getByTestId('e2e.ai_gen.select_location#location_name=Garage');
  // A new place is chosen as soon as it is added, which the later fall back to Home depends on.
  await expect(garage).toHaveAttribute('aria-pressed', 'true');

  // Drags from 20 inside the right edge to 30% of the width: on a tile 300 wide at 20 the pointer
  // goes from 300 to 110. The box is measured on each call because tiles may have moved since the
  // last one.
  const swipeLeft = async (name: string) => {
    const box = (await page.getByTestId(`e2e.ai_gen.select_location#location_name=${name}`).boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  // denied: the tile comes back
  await swipeLeft('Garage');
  // The question names the place, which shows that the swipe reached the right tile.
  await expect(page.getByText('Delete "Garage"?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(garage).toBeVisible();
  // Refusing must leave the choice alone too, not only the tile.
  await expect(garage).toHaveAttribute('aria-pressed', 'true');
  // accepted: gone, and the choice falls back to Home
  await swipeLeft('Garage');
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(garage).toHaveCount(0);
  // The deleted place was the chosen one, so without this step the generator would be left with no
  // place.
  await expect(page.getByTestId('e2e.ai_gen.select_location#location_name=Home')).toHaveAttribute('aria-pressed', 'true');
  // a built-in spot stays
  await swipeLeft('Gym');
  // The built-in place gets the same question and the same yes, yet its tile has to be there
  // afterwards.
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('e2e.ai_gen.select_location#location_name=Gym')).toBeVisible();

  // the sheet lists the catalogue's exercises; one gets the kettlebell
  await page.getByTestId('e2e.ai_gen.next_step').click();
  await page.getByTestId('e2e.ai_gen.assign_equipment').click();
  const sheet = page.getByTestId('e2e.ai_gen.exercise_equipment_sheet');
  await expect(sheet.getByRole('heading', { name: 'Exercise Equipment' })).toBeVisible();
  // the sheet is named by its title
  await expect(page.getByRole('dialog', { name: 'Exercise Equipment' })).toBeVisible();
  // a page in the sheet, on the page's own background: the equipment page does not show through
  await expect(page.locator('[data-page="Exercise Equipment"] [data-oryn-page]')).toHaveCSS('background-color', 'rgb(17, 23, 33)');
  const rows = sheet.locator('[data-equipment-row]');
  // The list has to be filled before the search, so that the search narrows real rows.
  await expect(rows.first()).toBeVisible();
  await sheet.getByTestId('e2e.ai_gen.exercise_equipment_search').fill('squat');
  // The rows change after the typing, so the first one is awaited until it matches, in upper or
  // lower case.
  await expect(rows.first()).toContainText(/squat/i);
  // This still means whichever row is first at the moment of use, so the search text must stay as
  // it is for the steps below to act on the same exercise.
  const first = rows.first();
  await expect(first).toContainText('No equipment attached');
  await first.locator('select').selectOption({ label: 'Cast Iron Kettlebell' });
  await expect(first).toContainText('Attached: Cast Iron Kettlebell');
  // Choosing the empty option takes the equipment off again, so the test covers both directions.
  await first.locator('select').selectOption({ label: 'Bodyweight / None' });
  await expect(first).toContainText('No equipment attached');
});

test('a step dot jumps straight to its page, and its icon cross-fades to white as the step is reached', async ({ page }) => {
  await page.goto('/?test_page=member_without_program');
  await expect(page.getByTestId('member_without_program.status')).toHaveText('ready');
  await page.goto('/train/editCalendar');
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(page.getByRole('heading', { name: 'Where are you?' })).toBeVisible();
  const strip = page.locator('[data-page-strip]');
  // Dots are counted from 0, so index 2 is the third page, the one with the time.
  const thirdDot = page.getByTestId('e2e.ai_gen.step_dot#index=2');
  // The state before the jump is checked first, so the change seen afterwards is due to the click.
  await expect(thirdDot.locator('[data-step-icon=reached]')).toHaveCSS('opacity', '0');
  await expect(thirdDot.locator('[data-step-icon=unreached]')).toHaveCSS('opacity', '1');
  expect(await thirdDot.locator('[data-step-icon=reached]').evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.2s');

  // from the first page straight to the time page, with no slide
  await thirdDot.click();
  // The button reads "Finish" on the last page only after "Continue" on the earlier ones, so its
  // label tells which page is open.
  await expect(page.getByTestId('e2e.ai_gen.next_step')).toHaveText('Finish');
  // A jump must have the transition switched off, or the strip would slide past the page in
  // between.
  await expect(strip).toHaveCSS('transition-property', 'none');
  await expect(thirdDot.locator('[data-step-icon=reached]')).toHaveCSS('opacity', '1');
  await expect(thirdDot.locator('[data-step-icon=unreached]')).toHaveCSS('opacity', '0');

  // back one page: the back control slides
  await page.getByTestId('e2e.app_bar.back').click();
  // "Continue" shows that the control went back one page inside the generator and did not leave
  // it.
  await expect(page.getByTestId('e2e.ai_gen.next_step')).toHaveText('Continue');
  await expect(strip).toHaveCSS('transition-duration', '0.35s');
});

test('at 320×640 the step lines fill the whole space between the dots', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/?test_page=member_without_program');
  await expect(page.getByTestId('member_without_program.status')).toHaveText('ready');
  await page.goto('/train/editCalendar');
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(page.getByRole('heading', { name: 'Where are you?' })).toBeVisible();
  // The dot's parent is the row that holds the dots and lines as direct children.
  const row = page.getByTestId('e2e.ai_gen.step_dot#index=0').locator('xpath=..');
  // Each child gives its left edge, right edge and height. They are rounded to whole pixels so
  // that fractions in the layout do not break the exact comparison.
  const spans = await row.evaluate((el) =>
    [...el.children].map((child) => {
      const box = child.getBoundingClientRect();
      return [Math.round(box.left), Math.round(box.right), Math.round(box.height)];
    }),
  );
  // dot, line, dot, line, dot: each starts where the one before it ends
  expect(spans.length).toBe(5);
  // If a dot ends at 100, the line after it must start at 100. The index is carried in both lists
  // so that a failure tells which joint is open.
  for (let i = 1; i < spans.length; i++) expect([i, spans[i][0]]).toEqual([i, spans[i - 1][1]]);
  // The children at 1 and 3 are the lines, each 2 high, so neither of them has collapsed or grown
  // to the height of the dots.
  expect([spans[1][2], spans[3][2]]).toEqual([2, 2]);
});

test('at 320×640 the time page holds its dial 80 below the subtitle and scrolls it clear of the bottom panel', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/?test_page=member_without_program');
  await expect(page.getByTestId('member_without_program.status')).toHaveText('ready');
  await page.goto('/train/editCalendar');
  await page.getByTestId('e2e.start_workout.begin').click();
  // The dot leads straight to the time page, so the two pages before it need not be gone through.
  await page.getByTestId('e2e.ai_gen.step_dot#index=2').click();
  const dial = page.getByTestId('e2e.ai_gen.time_dial');
  await expect(dial).toBeVisible();
  const subtitle = page.getByText('Drag the circle to set your workout duration.');
  // The gap runs from the subtitle's bottom to the dial's top: a subtitle at 180 that is 20 high
  // and a dial at 280 leave 80.
  const gap = async () => (await dial.boundingBox())!.y - ((await subtitle.boundingBox())!.y + (await subtitle.boundingBox())!.height);
  expect(Math.round(await gap())).toBe(80);
  // the page scrolls to its end
  await dial.evaluate((el) => el.parentElement!.parentElement!.scrollTo(0, 1e6));
  // the knob at either end reaches down to 0.87 of the dial's height: that lies above the panel
  const panelTop = (await page.locator('footer').boundingBox())!.y;
  // The dial is measured again on each try, as it moves with the scroll. For one 250 high at 180
  // the knob's lowest point is 180 + 217.5 = 397.5, which may not lie below the panel's top.
  await expect.poll(async () => {
    const box = (await dial.boundingBox())!;
    return box.y + box.height * 0.87;
  }).toBeLessThanOrEqual(panelTop);
});

test('at 320×640 the new spot dialog keeps clear of the screen edges, and a long name wraps inside its tile', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/?test_page=member_without_program');
  await expect(page.getByTestId('member_without_program.status')).toHaveText('ready');
  await page.goto('/train/editCalendar');
  await page.getByTestId('e2e.start_workout.begin').click();
  await page.getByTestId('e2e.ai_gen.add_location').click();
  // The dialog may still be moving as it opens, so its box is taken once it has settled.
  const card = await settledBox(page.getByRole('dialog', { name: 'New Workout Spot' }));
  expect(Math.round(card.x)).toBeGreaterThanOrEqual(20);
  // With 20 free on both sides the card can be at most 280 wide in this window.
  expect(Math.round(320 - (card.x + card.width))).toBeGreaterThanOrEqual(20);
  for (const id of ['e2e.ai_gen.add_location_dialog_cancel', 'e2e.ai_gen.add_location_dialog_confirm']) {
    const button = (await page.getByTestId(id).boundingBox())!;
    // Both buttons must lie inside the card's sides. The id is compared along with the result so
    // that a failure names the button.
    expect([id, button.x >= card.x && button.x + button.width <= card.x + card.width]).toEqual([id, true]);
  }
  // The second word is too long for the narrow tile and has no space to wrap at, so it fits only
  // if it is broken inside.
  const name = 'Riverside Supercalifragilisticexpialidociousgym';
  await page.getByPlaceholder('e.g. Planet Fitness, Office').fill(name);
  await page.getByTestId('e2e.ai_gen.add_location_dialog_confirm').click();
  const tile = page.getByTestId(`e2e.ai_gen.select_location#location_name=${name}`);
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  // The spill is how far the text is wider than its own column, and the gap is what remains
  // between the column and the check: an edge at 230 and a check at 242 leave 12.
  const [spill, gap] = await tile.evaluate((button) => {
    const text = button.querySelector('[data-location-name]')!;
    const check = button.querySelector('[data-selected-check]')!.getBoundingClientRect();
    return [text.scrollWidth - text.clientWidth, check.left - text.getBoundingClientRect().right];
  });
  // all of it in its column, left of the check
  expect(spill).toBeLessThanOrEqual(0);
  // A negative gap would mean that the name runs under the check, and zero, where they just touch,
  // is still allowed.
  expect(gap).toBeGreaterThanOrEqual(0);
});
