/*
 * Opens one program's page as a signed-in member on a fixed date and checks its rows, bubbles and
 * favourite against what the cloud stores, then its scrolling and layout at 320 px. The first test
 * is a chain in which steps build on earlier ones: yesterday's goblet squat has to be unchecked
 * before a press on the same bubble can offer to add it to today. Stored values are polled after a
 * press, because the screen may change before the save is done. The layout tests read settled
 * boxes, so a moving element does not spoil the sums.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, MEMBER, signInWithEmail, settledBox, storedDayEntries } from './e2e_support';

// Thursday 5 March 2026: the seed's tracking start is Monday 23 February (week A), yesterday is Wednesday.
const NOW = new Date(2026, 2, 5, 10, 0, 0);
const PROGRAM_PATH = '/train/programs/Foundations%20Strength';

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  // Installed before the first page loads, so the app starts at NOW and yesterday is Wed, Mar 4.
  // An installed clock keeps running, so the app's timers still fire.
  await page.clock.install({ time: NOW });
});

const gobletBubbles = (page: Page) => page.getByTestId('e2e.program.exercise_bubble#exercise_group_key=gobletsquat');
/**
 * The first match is week A's bubble only while the list stands at its start, because weeks
 * outside the window are not built.
 */
const weekAGoblet = (page: Page) => gobletBubbles(page).first().locator('[data-task-bubble]');
/** Whether the cloud holds yesterday's goblet squats as done: what a reload reads back. */
const storedGobletDone = async (page: Page) => (await storedDayEntries(page, 'Lower A')).some((entry) => entry.variantId === 'gobletsquat' && entry.completed === true);
// after a reload the tab takes the cloud over from the page before it a moment after it starts:
// until then there is nothing stored to read here, and the poll asks again
const storedFavorites = (page: Page) =>
  page.evaluate(async (email) => {
    try {
      return (await window.__kelvoCloud!.readUserDocument(email))?.favoriteProgramIds;
    } catch (error) {
      // Only this one refusal counts as "not yet"; any other error is thrown on, so that a real
      // failure is not taken for a document that cannot be read yet.
      if (error instanceof Error && /does not serve the local cloud/.test(error.message)) return undefined;
      throw error;
    }
  }, MEMBER.email);

test('the program screen: weeks, rows and calendar bubbles that check off, uncheck and add to today; favourites', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await expect(page.locator('[data-program-header] [data-program-card]')).toBeVisible();
  // the card fills the header's block: no empty band between it and the heart at the block's foot
  const header = await settledBox(page.locator('[data-program-header]'));
  const card = await settledBox(page.locator('[data-program-header] [data-program-card]'));
  // Rounded, so that fractions of a pixel do not matter: feet at 300.2 and 300.4 both count as
  // 300.
  expect(Math.round(card.y + card.height)).toBe(Math.round(header.y + header.height));
  const heart = await settledBox(page.getByTestId('e2e.program.favorite#program_id=foundations'));
  expect(heart.y + heart.height).toBeLessThanOrEqual(card.y + card.height);

  const headers = page.locator('[data-week-header]');
  await expect(headers.first()).toContainText(/SETS\s*EXERCISES\s*WEEK A/i);
  // only the weeks in the window are built: the last week's header comes with the scroll to the end
  await expect.poll(() => headers.count()).toBeLessThan(12);
  const scrollWeeks = (to: 'end' | 'start') =>
    page.locator('[data-week-list]').evaluate((list, where) => {
      // Climbs from the list to the nearest ancestor whose content is taller than its box. If
      // nothing overflows yet, the scroll is skipped and the caller's retry tries again.
      let scroller: HTMLElement | null = list.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      scroller?.scrollTo({ top: where === 'end' ? scroller.scrollHeight : 0 });
    }, to);
  // Scroll and check are repeated together, since the height can change as weeks are built and one
  // jump may stop short of the end. Weeks A to L make twelve, so L is the last. The short inner
  // timeout leaves time for more attempts.
  await expect(async () => {
    await scrollWeeks('end');
    await expect(headers.last()).toContainText(/WEEK L/i, { timeout: 1000 });
  }).toPass();
  // Back to the start, because the steps below take the first goblet squat bubble for week A's.
  await expect(async () => {
    await scrollWeeks('start');
    await expect(headers.first()).toContainText(/WEEK A/i, { timeout: 1000 });
  }).toPass();
  await expect(page.getByText('Lower A: Mon').first()).toBeVisible();
  const row = page.locator('[data-exercise-row]').filter({ hasText: 'Goblet Squat' }).first();
  await expect(row).toContainText('3 sets of 8 Reps at 40 kg');
  await expect(page.locator('[data-sets-branch="2"] path').first()).toBeAttached();

  // yesterday's stored day holds week A's goblet squat, done
  await expect(weekAGoblet(page)).toHaveAttribute('data-task-bubble', 'finished');
  // Read before the press as well, so that the later false proves a change and not a value that
  // was missing all along.
  expect(await storedGobletDone(page)).toBe(true);
  await gobletBubbles(page).first().click();
  await expect(page.getByTestId('banner_toast')).toContainText('Unchecked on Wed, Mar 4');
  await expect(weekAGoblet(page)).toHaveAttribute('data-task-bubble', 'notStarted');
  await expect.poll(() => storedGobletDone(page)).toBe(false);
  // After the reload the bubble can only be drawn from what was stored, no longer from the page's
  // memory.
  await page.reload();
  await expect(weekAGoblet(page)).toHaveAttribute('data-task-bubble', 'notStarted');

  // nothing checked and today holds no goblet squat: asked, then added to today
  await gobletBubbles(page).first().click();
  await expect(page.getByText('Do you want to add this to your calendar?')).toBeVisible();
  await page.getByText('Yes, just this exercise').click();
  await expect(page.getByTestId('banner_toast')).toContainText('Added to Today');
  await expect(page).toHaveURL(/\/train\/editCalendar$/);

  await page.goto(PROGRAM_PATH);
  const favorite = page.getByTestId('e2e.program.favorite#program_id=foundations');
  await expect(favorite).toHaveAccessibleName('Add to favorites');
  await favorite.click();
  // saved, then offered for offline use: not now
  await expect(page.getByText("Do you want to download this program's videos for offline use?")).toBeVisible();
  await page.getByTestId('e2e.confirmation_dialog.deny').click();
  await expect(favorite).toHaveAccessibleName('Remove from favorites');
  await expect.poll(() => storedFavorites(page)).toContain('foundations');
  await page.reload();
  await expect(page.getByTestId('e2e.program.favorite#program_id=foundations')).toHaveAccessibleName('Remove from favorites');
});

test('an unknown program ends its loading page with a line that says so and the way back', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/programs/No%20Such%20Program');
  await expect(page.getByText('This program was not found.')).toBeVisible();
  await expect(page.locator('[data-program-loading]')).toHaveCount(0);
  await page.locator('[data-program-not-found]').getByRole('button').click();
  await expect(page).not.toHaveURL(/No%20Such%20Program/);
});

test('at 320 px a week in the middle of the program shows its workouts where the page is scrolled to', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await expect(page.locator('[data-program-details]')).toBeVisible();
  const body = page.locator('[data-program-body]');
  const rowInView = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-exercise-row]')].some((row) => {
        // A row partly in view is enough: in a window 640 high, a row from 630 to 700 counts and
        // one from 640 to 700 does not.
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      }),
    );
  await expect(async () => {
    // Half of the height is worked out anew on each attempt, as it can shift while weeks are
    // built. A first header other than week A shows that the window of weeks has moved; the row
    // check then rules out a blank stretch.
    await body.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight / 2 }));
    await expect(page.locator('[data-week-header]').first()).not.toContainText(/WEEK A/i, { timeout: 1000 });
    expect(await rowInView()).toBe(true);
  }).toPass();
});

test('at 320 px a week header is as tall as the app bar and the top inset, and the rows under its fade stay tappable', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  const header = page.locator('[data-week-header]').first();
  await expect(header).toContainText(/WEEK A/i);
  const inset = await header.evaluate((element) => parseFloat(getComputedStyle(element.firstElementChild as Element).paddingTop));
  // The header grows with the inset alone: 90 without one, 114 with an inset of 24.
  expect((await settledBox(header)).height).toBe(90 + inset);

  // a row scrolled up under the fade: the point over it reaches the row, not the header
  const row = page.locator('[data-exercise-row]').filter({ hasText: 'Romanian Deadlift' }).first();
  const fade = header.locator('[data-week-header-fade]');
  await row.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  const fadeBox = await settledBox(fade);
  // How far the row must come down to start 10 px below the fade's top. With the fade at 80 and
  // the row at 0 this is 90; scrolling by -90 moves the row to 90, and the point tested below lies
  // at 94.
  const under = fadeBox.y + 10 - (await settledBox(row)).y;
  await page.locator('[data-program-body]').evaluate((scroller, by) => scroller.scrollBy(0, -by), under);
  const rowBox = await settledBox(row);
  const point = { x: rowBox.x + rowBox.width / 2, y: rowBox.y + 4 };
  // The point has to lie within the fade's height first; elsewhere, reaching the row would say
  // nothing about the fade.
  expect(point.y).toBeGreaterThan(fadeBox.y);
  expect(point.y).toBeLessThan(fadeBox.y + fadeBox.height);
  // elementFromPoint gives the topmost element that takes the pointer, so a fade that caught taps
  // would be found instead. closest accepts whichever part of the row is hit, and no element at
  // the point counts as false.
  expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-exercise-row]'), point)).toBe(true);
});
