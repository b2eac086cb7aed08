/*
 * Drives the workout calendar in a browser: opening it, dragging days, undo, reload, selection,
 * deep links, the set sheet and the layout at several window sizes. Each test signs in afresh
 * through `openCalendar`, then names days by their number since the epoch, counted from the one
 * `today` reads off the week strip. Long presses and the undo pair's hiding run on the page's
 * installed clock, so a drag has to press, run that clock and only then move. Results are read
 * from data attributes, bounding boxes and the analytics events held on the window.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, ringCutBy, settledBox, signInWithEmail } from './e2e_support';

// The seed places the demo member's days around the day the cloud is seeded (in the page, on its
// clock): today's "Leg Day" with three exercises, and days with nothing on them nearby.
failOnPageErrors();

// Installed before the first navigation, so the timers the app sets at load already belong to this
// clock. It still ticks by itself; `runFor` adds time on top.
test.beforeEach(async ({ page }) => {
  // the page's clock runs from now, so the undo buttons' 10 s can be skipped
  await page.clock.install({ time: new Date() });
});

/**
 * Days of the week strip carry the same test id, so `data-draggable` is part of the match. Actions
 * such as `click` fail when a locator finds two elements.
 */
const cell = (page: Page, day: number) => page.locator(`[data-draggable][data-testid="e2e.calendar_day#days_since_epoch=${day}"]`);

/**
 * `query` is appended as it stands and must bring its own question mark. The wait for `/train`
 * lets the sign-in finish first; an earlier `goto` could cut it off.
 */
async function openCalendar(page: Page, query = '') {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(`/train/editCalendar${query}`);
  await expect(page.getByTestId('calendar.app_bar')).toBeVisible();
  // the screen closes the month on its first frame: a tap on the handle before it would be undone
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Takes the number out of the test id: "…days_since_epoch=20517" gives 20517. An id without the
 * number gives NaN, and as no day compares greater than NaN, `emptyDayAfter` would then throw.
 */
async function today(page: Page): Promise<number> {
  const id = await page.getByTestId('e2e.calendar.week_strip').locator('[data-today]').first().getAttribute('data-testid');
  return Number(/days_since_epoch=(\d+)/.exec(id ?? '')?.[1]);
}

/** The first day after `after` that the grid shows whole and that holds nothing. */
async function emptyDayAfter(page: Page, after: number): Promise<number> {
  // The callback runs inside the page and can't see this function's variables, so `after` is
  // handed in as `from`. The grid is read once, without retries: the month has to be open already,
  // or the first lookup fails.
  return page.evaluate((from) => {
    const grid = document.querySelector('[data-testid="e2e.calendar.month_grid"]')!.getBoundingClientRect();
    const cells = [...document.querySelectorAll<HTMLElement>('[data-testid="e2e.calendar.month_grid"] [data-draggable]')];
    for (const element of cells) {
      const day = Number(/days_since_epoch=(\d+)/.exec(element.dataset.testid ?? '')?.[1]);
      const box = element.getBoundingClientRect();
      // Whole means top and bottom within the grid's box, because the centre of a cut-off cell
      // could lie outside it and the mouse would miss the day. A day counts as empty when it has
      // no ring icon.
      if (day > from && box.top >= grid.top && box.bottom <= grid.bottom && !element.querySelector('[data-ring-icon]')) return day;
    }
    // Throwing here names the cause; a returned undefined would only show up later as a cell that
    // is never found.
    throw new Error('no empty day in view');
  }, after);
}

/**
 * Gives the point in window coordinates, as `page.mouse` takes them: a box at 100, 300 that is 50
 * wide and 60 high yields 125, 330.
 */
async function centre(locator: Locator) {
  const box = await settledBox(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the mouse for the long press, then moves in steps and lets go. */
async function longPressDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Advances the page's clock by 600 ms with the button still down, so the long-press timer fires
  // without a real wait. Moving before this would not be a drag of a lifted day.
  await page.clock.runFor(600);
  // lifted: the day follows the moves from here
  await expect(page.locator('[data-draggable][data-dragging]')).toHaveCount(1);
  // Twelve steps send a run of move events along the way, as a hand would, where a plain move
  // sends a single one at the end.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Returns the properties of the `ui_drag` events recorded so far. Without the analytics view the
 * list is empty instead of an error, so callers can poll until their event turns up.
 */
async function dragEvents(page: Page) {
  return page.evaluate(() => {
    const view = (window as unknown as { __kelvoAnalytics?: { events(name?: string): { properties?: Record<string, unknown> }[] } }).__kelvoAnalytics;
    return (view?.events('ui_drag') ?? []).map((event) => event.properties ?? {});
  });
}

test('the calendar opens on today under the chrome and the handle springs the month open and shut', async ({ page }) => {
  await openCalendar(page);
  await expect(page.getByTestId('e2e.calendar.title')).toHaveText('Leg Day');
  await expect(page.getByRole('listitem')).toHaveCount(3);
  // `exact` matters: by default text matches any part in any case, so a lone M would also hit
  // other labels containing that letter.
  await expect(page.getByTestId('e2e.calendar.week_strip').getByText('M', { exact: true }).first()).toBeVisible();
  const handle = page.getByTestId('e2e.calendar.expand_collapse');
  await handle.click();
  await expect(page.getByTestId('e2e.calendar.month_grid')).toBeVisible();
  await expect(handle).toHaveAttribute('aria-expanded', 'true');
  // Asks for attached, not visible, since January 1st can lie in a part of the grid that is
  // scrolled out of view.
  await expect(page.getByTestId('e2e.calendar.month_grid').getByText('Jan 1').first()).toBeAttached();
  // the day actions under the month stay on screen: scaled down on a narrow phone, the right column at the row's end
  for (const [width, scaled] of [
    [390, false],
    [320, true],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    // Polled because the layout follows the resize a little later. The three answers come from one
    // reading and are compared together, so they must all hold at the same moment.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const controls = document.querySelector('[data-testid="e2e.calendar.controls"]')!;
          const fitted = controls.closest('[data-fitted-box]')!;
          const frame = fitted.parentElement!.getBoundingClientRect();
          // Matches the start of the test id, as the action ids can go on after the name.
          const box = (id: string) => document.querySelector(`[data-testid^="${id}"]`)!.getBoundingClientRect();
          const [clear, copy] = [box('e2e.calendar_action.clear_workout'), box('e2e.calendar_action.copy_on_move')];
          // The outer edges of the two buttons may miss the frame by less than 2 px. Scaling is
          // recognised by an inline `scale(` style inside the fitted box, which has to be absent
          // at 390 and present at 320.
          return { onScreen: clear.left >= 0 && copy.right <= innerWidth, atEnds: Math.abs(clear.left - frame.left) < 2 && Math.abs(copy.right - frame.right) < 2, scaled: fitted.querySelector('[style*="scale("]') !== null };
        }),
      )
      .toEqual({ onScreen: true, atEnds: true, scaled });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await handle.click();
  await expect(handle).toHaveAttribute('aria-expanded', 'false');
});

test.describe("a day's ring stays inside the day's border", () => {
  // a seventh of 320 leaves 41.7 inside the 2 px border: the ring's box narrows and its circle with it
  for (const [width, box] of [
    [320, 320 / 7 - 4],
    [390, 44],
  ] as const) {
    // At 390 a seventh less both borders would leave 51.7, but the box stops at 44, so the radius
    // is 20. At 320 the box is 41.71 and the radius 18.86.
    test(`at ${width} wide the ring box is ${box.toFixed(1)} wide and the circle's radius (box − 4) / 2`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await openCalendar(page);
      const rings = await page.getByTestId('e2e.calendar.week_strip').evaluate((strip) => {
        // The strip can hold days outside the window, so only those fully in view are measured.
        // The half pixel allows for fractional widths such as 320 / 7 = 45.71.
        const inView = [...strip.querySelectorAll<HTMLElement>('[data-calendar-focus]')].filter((day) => {
          const b = day.getBoundingClientRect();
          return b.left >= -0.5 && b.right <= innerWidth + 0.5;
        });
        return inView.map((day) => {
          const cell = day.getBoundingClientRect();
          const ring = day.querySelector('[data-ring-box]')!.getBoundingClientRect();
          const track = day.querySelector('circle')!;
          // The 2 on each side is the day's border, with 0.01 for rounding. The computed `r` is
          // text with a unit, so `parseFloat` takes the number off its front.
          return { inside: ring.left >= cell.left + 2 - 0.01 && ring.right <= cell.right - 2 + 0.01, width: ring.width, radius: parseFloat(getComputedStyle(track).r) };
        });
      });
      // Also guards the loop below, which would pass without checking anything if the list were
      // empty.
      expect(rings).toHaveLength(7);
      for (const ring of rings) {
        expect(ring.inside).toBe(true);
        expect(ring.width).toBeCloseTo(box, 1);
        expect(ring.radius).toBeCloseTo((box - 4) / 2, 1);
      }
    });
  }
});

test("at 320 by 640 the keys reach the bar's back and settings buttons in the window's corners with their rings whole", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openCalendar(page);
  const back = page.getByTestId('e2e.calendar.back');
  const settings = page.getByTestId('e2e.calendar.settings');
  // Only a starting point: Shift+Tab then reaches the back button by key, and Tab returns here.
  // Focus moved by the keyboard is what makes browsers draw the focus ring.
  await settings.focus();
  await page.keyboard.press('Shift+Tab');
  // Gathers the findings for both buttons before comparing, so a failure lists every box that cuts
  // a ring instead of stopping at the first.
  const cut: string[] = [];
  for (const [name, control, key] of [['back', back, ''], ['settings', settings, 'Tab']] as const) {
    if (key) await page.keyboard.press(key);
    await expect(control).toBeFocused();
    for (const box of (await ringCutBy(control)).cutting) cut.push(`${name}: ${box}`);
  }
  expect(cut).toEqual([]);
});

test('a long press lifts today onto an empty day, undo brings it back and hides after 10 s', async ({ page }) => {
  await openCalendar(page);
  const t = await today(page);
  await page.getByTestId('e2e.calendar.expand_collapse').click();
  await expect(cell(page, t)).toBeVisible();
  await expect(cell(page, t).locator('[data-ring-icon]')).toHaveCount(1);
  // Has to be picked before the drag, which fills the day; a later search would pass it over.
  const target = await emptyDayAfter(page, t);

  await longPressDrag(page, await centre(cell(page, t)), await centre(cell(page, target)));
  await expect(cell(page, target).locator('[data-ring-icon]')).toHaveCount(1);
  // Comes after the check on the target, because a count of 0 also holds when the cell itself is
  // missing.
  await expect(cell(page, t).locator('[data-ring-icon]')).toHaveCount(0);
  await expect.poll(() => dragEvents(page)).toContainEqual(
    expect.objectContaining({ drag_kind: 'long_press', 'source.days_since_epoch': t, 'target.days_since_epoch': target }),
  );

  const buttons = page.getByTestId('e2e.calendar.undo_redo');
  await expect(buttons).toHaveAttribute('data-shown', 'true');
  await page.getByTestId('e2e.calendar.undo').click();
  await expect(cell(page, t).locator('[data-ring-icon]')).toHaveCount(1);
  await expect(cell(page, target).locator('[data-ring-icon]')).toHaveCount(0);
  // the pair sits at the start of the bar's left part, scaled down when it does not fit, never up
  for (const [width, scaled] of [
    [390, false],
    [320, true],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    await expect
      .poll(() =>
        page.evaluate(() => {
          const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
          const [part, undo, redo] = [box('e2e.calendar.bottom_bar.left'), box('e2e.calendar.undo'), box('e2e.calendar.redo')];
          // A button narrower than 45.5 counts as scaled down. The start may be up to 10 px inside
          // the left part, while the ends may overrun it by half a pixel at most.
          return { inside: undo.left >= part.left - 0.5 && redo.right <= part.right + 0.5, scaled: undo.width < 45.5, atStart: undo.left - part.left < 10 };
        }),
      )
      .toEqual({ inside: true, scaled, atStart: true });
  }
  // Half a second beyond the 10 s, so the hiding timer has surely fired.
  await page.clock.runFor(10_500);
  await expect(buttons).toHaveAttribute('data-shown', 'false');
});

test('a move is kept by a reload right after it', async ({ page }) => {
  await openCalendar(page);
  const t = await today(page);
  await page.getByTestId('e2e.calendar.expand_collapse').click();
  await expect(cell(page, t).locator('[data-ring-icon]')).toHaveCount(1);
  const target = await emptyDayAfter(page, t);
  await longPressDrag(page, await centre(cell(page, t)), await centre(cell(page, target)));
  await expect(cell(page, target).locator('[data-ring-icon]')).toHaveCount(1);
  // well inside the second the day writes used to wait for
  await page.reload();
  await expect(page.getByTestId('calendar.app_bar')).toBeVisible();
  // The reload brings the month back closed, so it has to be opened again before its cells can be
  // looked up.
  await page.getByTestId('e2e.calendar.expand_collapse').click();
  await expect(cell(page, target).locator('[data-ring-icon]')).toHaveCount(1);
  await expect(cell(page, t).locator('[data-ring-icon]')).toHaveCount(0);
});

test('a long press on a week day opens the month and a drop there moves the workout', async ({ page }) => {
  await openCalendar(page);
  const t = await today(page);
  const weekDay = page.getByTestId('e2e.calendar.week_strip').locator(`[data-testid="e2e.calendar_day#days_since_epoch=${t}"]`);
  // The steps of `longPressDrag` are spelled out here because the target is not known at the
  // press: the month opens, and can be measured, only while the button is held.
  const from = await centre(weekDay);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.clock.runFor(600);
  await expect(page.getByTestId('e2e.calendar.expand_collapse')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('e2e.calendar.drag_ghost')).toBeVisible();
  // the month has sprung open once its grid stands still
  await settledBox(page.getByTestId('e2e.calendar.month_grid'));
  const target = await emptyDayAfter(page, t);
  const to = await centre(cell(page, target));
  await page.mouse.move(to.x, to.y, { steps: 12 });
  // Waits for the day under the pointer to be marked before letting go, so the drop can't come
  // before the app has followed the moves.
  await expect(cell(page, target).locator('[data-hover]')).toHaveCount(1);
  await page.mouse.up();
  await expect(cell(page, target).locator('[data-ring-icon]')).toHaveCount(1);
  await expect.poll(() => dragEvents(page)).toContainEqual(
    expect.objectContaining({ drag_kind: 'week_strip', action: 'move', 'source.days_since_epoch': t, 'target.days_since_epoch': target }),
  );
});

test('back closes the month and empties the multi-selection', async ({ page }) => {
  await openCalendar(page);
  const t = await today(page);
  await page.getByTestId('e2e.calendar.expand_collapse').click();
  // Each tap adds its day to the selection, so two taps leave two bordered days and the action for
  // several workouts.
  await cell(page, t + 1).click();
  await cell(page, t + 2).click();
  await expect(page.locator('[data-testid="e2e.calendar.month_grid"] [data-day-border]')).toHaveCount(2);
  await expect(page.getByTestId(/^e2e\.calendar_action\.clear_workouts/)).toBeVisible();
  await page.getByTestId('e2e.calendar.back').click();
  await expect(page).toHaveURL(/\/train$/);
  await page.getByTestId('e2e.open_calendar_button').first().click();
  // the page that was left may still be sliding out
  await expect(page.getByTestId('e2e.calendar.chrome')).toHaveCount(1);
  await expect(page.getByTestId('e2e.calendar.expand_collapse')).toHaveAttribute('aria-expanded', 'false');
  await page.getByTestId('e2e.calendar.expand_collapse').click();
  await expect(page.getByTestId('e2e.calendar.month_grid')).toBeVisible();
  // The grid is seen first, as a count of 0 would also pass while no month is shown.
  await expect(page.locator('[data-testid="e2e.calendar.month_grid"] [data-day-border]')).toHaveCount(0);
});

test('a group of days let go over its own first day moves nothing and keeps the selected day', async ({ page }) => {
  await openCalendar(page);
  const t = await today(page);
  await page.getByTestId('e2e.calendar.expand_collapse').click();
  await cell(page, t + 1).click();
  await cell(page, t + 2).click();
  // Of the two days in the group, the one tapped last is the selected one. The drag starts from
  // the other, so a drop wrongly taken as a tap would move the mark.
  await expect(cell(page, t + 2).locator('[data-selected]')).toHaveCount(1);
  const from = await centre(cell(page, t + 1));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.clock.runFor(600);
  await expect(page.locator('[data-draggable][data-dragging]')).toHaveCount(1);
  // Four pixels from the centre is a real move that still ends over the same day.
  await page.mouse.move(from.x + 4, from.y + 4, { steps: 4 });
  // over its own day the group would land where it stands
  await expect(cell(page, t + 1).locator('[data-hover]')).toHaveCount(1);
  await page.mouse.up();
  await expect(page.locator('[data-draggable][data-dragging]')).toHaveCount(0);
  await expect(cell(page, t + 2).locator('[data-selected]')).toHaveCount(1);
  await expect(cell(page, t + 1).locator('[data-selected]')).toHaveCount(0);
});

test('links: a day to open on, and a voice flag that is not exactly "true" does not listen', async ({ page }) => {
  // A fixed date in the link keeps the expected title independent of the day the test runs.
  await openCalendar(page, '?day=2026-01-05');
  await expect(page.getByTestId('e2e.calendar.title')).toContainText('January 5th');
  await page.goto('/train/editCalendar?voiceEdit=TRUE');
  await expect(page.getByTestId('calendar.app_bar')).toBeVisible();
  await expect(page.getByTestId('e2e.calendar.listening_app_bar')).toHaveCount(0);
});

test('the first check-off opens the set grid sheet: note, pin and sets', async ({ page }) => {
  await openCalendar(page);
  await page.getByTestId('e2e.exercise_list.toggle_completion#base_id=squat,exercise_group=splitsquat').click();
  const sheet = page.getByTestId('e2e.set_grid_exercise.sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('e2e.set_grid.reps')).toHaveCount(3);
  const note = sheet.getByTestId('e2e.set_grid_exercise.note');
  await note.fill('Front foot flat');
  // the note reads as plain text on the sheet: on the margin, no fill and no border while edited
  const look = await note.evaluate((input) => {
    const field = input.closest<HTMLElement>('[data-oryn-text-field]')!;
    const box = getComputedStyle(field);
    const text = getComputedStyle(input);
    // The sheet's left edge is subtracted so that `fieldLeft` is measured from the sheet, not from
    // the window.
    const edge = input.closest('[data-testid="e2e.set_grid_exercise.sheet"]')!.getBoundingClientRect().left;
    return { padding: [text.paddingTop, text.paddingRight, text.paddingBottom, text.paddingLeft], fieldLeft: field.getBoundingClientRect().left - edge, fill: box.backgroundColor, border: box.borderTopColor };
  });
  // `rgba(0, 0, 0, 0)` is how the browser reports a transparent colour, so neither fill nor border
  // shows. With the field at 0, the left padding of 18 alone sets the text in.
  expect(look).toEqual({ padding: ['20px', '20px', '20px', '18px'], fieldLeft: 0, fill: 'rgba(0, 0, 0, 0)', border: 'rgba(0, 0, 0, 0)' });
  await sheet.getByRole('button', { name: 'Pin note' }).click();
  await expect(sheet.getByRole('button', { name: 'Unpin note' })).toBeVisible();
  // the area above the sheet closes it
  await page.getByTestId('e2e.set_grid_exercise.dismiss_backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
});

test('from 800 × 560 the calendar and the day stand side by side', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 560 });
  await openCalendar(page);
  await expect(page.getByTestId('e2e.calendar.two_panes')).toBeVisible();
  await expect(page.getByTestId('e2e.calendar.month_grid')).toBeVisible();
  // One pixel less in width, at the same height, switches the open page to one pane without a
  // reload: 800 is the first width with two.
  await page.setViewportSize({ width: 799, height: 560 });
  await expect(page.getByTestId('e2e.calendar.one_pane')).toBeVisible();
});

test('in two panes the day\'s rows stand 16 clear of the divider and of the right edge, as in one pane', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 560 });
  await openCalendar(page);
  const pane = page.getByTestId('e2e.calendar.two_panes');
  await expect(pane).toBeVisible();
  // Finds the divider by position, as the second `div` directly under the panes, so a change in
  // the order of those children breaks this lookup.
  const divider = await settledBox(pane.locator('xpath=./div[2]'));
  const row = await settledBox(pane.getByTestId('e2e.exercise_list.row.0'));
  // Closeness to 0 decimals accepts less than half a pixel of difference. If the divider ended at
  // 400, the row would start at 416 and end at 784.
  expect(row.x - (divider.x + divider.width)).toBeCloseTo(16, 0);
  expect(800 - (row.x + row.width)).toBeCloseTo(16, 0);
});
