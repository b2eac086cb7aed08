/*
 * Signs a seeded account in through the login form and drives its profile, workout settings and
 * calendar settings pages. Some tests change a value and reload to prove that it was stored; the
 * others measure boxes in the page at several window widths. Uncaught page errors gather in one
 * shared list, which is emptied before each test and must still be empty after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEVELOPER, signInWithEmail } from './e2e_support';

const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
// a 4 x 4 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==', 'base64');

/**
 * Shared by the two hooks. It is replaced before each test, so an error from one test cannot fail
 * the next.
 */
let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  // The callers load other addresses right after this, so the redirect has to show first that the
  // sign-in went through.
  await expect(page).toHaveURL(/\/train/);
}

/**
 * A locator looks its element up anew on each use, so the same helper still works after a reload.
 */
const weightValue = (page: Page) => page.getByTestId('e2e.settings.body_weight').locator('[data-picker-value]');
const segment = (page: Page, id: string, index: number) => page.getByTestId(id).locator(`[data-segment="${index}"]`);

test('a member changes units, body weight and cellular downloads, exports the history, and it all survives a reload', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  await page.getByTestId('e2e.account.open_settings').click();
  await expect(page).toHaveURL(/\/account\/workoutSettings$/);

  // the demo member is stored as 80 kg in kilograms
  await expect(weightValue(page)).toHaveText('80 kg');
  // Segment 0 is pounds: 80 kg × 2.2046 is 176.37, shown as 176.
  await segment(page, 'e2e.settings.toggle_units', 0).click();
  await expect(weightValue(page)).toHaveText('176 lbs');

  await page.getByTestId('e2e.settings.body_weight').click();
  const wheel = page.locator('[data-offset]').first();
  await expect(wheel).toBeVisible();
  // the sheet slides in: a box read mid-way would aim the tap at another row, so the centre row must
  // hold still for half a second (frames come late on a loaded machine)
  const selected = wheel.locator('[role="option"][aria-selected="true"]');
  await expect(selected).toContainText('176');
  let box = (await selected.boundingBox())!;
  // Each probe compares with the box read by the one before and then stores its own. A moving
  // sheet therefore keeps failing, and the tap below uses the latest reading.
  await expect
    .poll(
      async () => {
        const now = (await selected.boundingBox())!;
        const still = now.y === box.y;
        box = now;
        return still;
      },
      { intervals: [500] },
    )
    .toBe(true);
  // a tap on the row below the centre moves the wheel one value up
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 1.5);
  // One and a half row heights from the centre row's top is the middle of the next row: with a row
  // 40 high at y 300 the tap lands at 360, inside 340 to 380. The tile takes the new value while
  // the sheet is still open.
  await expect(weightValue(page)).toHaveText('177 lbs');
  // The click is aimed at the barrier's corner, since its middle may lie under the sheet.
  await page.getByTestId('e2e.dialog.barrier').click({ position: { x: 10, y: 10 } });
  await expect(wheel).toHaveCount(0);

  const cellular = page.getByTestId('e2e.settings.toggle_download_over_cellular');
  await expect(cellular).toHaveAttribute('aria-checked', 'false');
  await segment(page, 'e2e.settings.toggle_download_over_cellular', 1).click();
  await expect(cellular).toHaveAttribute('aria-checked', 'true');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByTestId('e2e.settings.download_workout_history').click();
  expect((await download).suggestedFilename()).toBe('Workout History.csv');
  await expect(page.getByTestId('e2e.settings.download_workout_history')).toHaveText('Download');

  await page.reload();
  // The reload comes back to the settings page still signed in, so no step leads here again.
  await expect(weightValue(page)).toHaveText('177 lbs');
  // Pounds is the toggle's false side
  await expect(page.getByTestId('e2e.settings.toggle_units')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('e2e.settings.toggle_download_over_cellular')).toHaveAttribute('aria-checked', 'true');
});

test('a member adds a profile picture, the button then reads "Change Picture" and the picture is still there after a reload', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  await page.getByTestId('e2e.account.open_profile').click();
  const button = page.getByTestId('e2e.profile.change_picture');
  await expect(button).toHaveText('Add Picture');
  // Like the download, the file chooser must be awaited from before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(button).toHaveText('Change Picture');
  await expect(page.locator('[data-page="Profile Form"] [data-profile-picture] img')).toBeVisible();
  // the address is on the member's record once the upload is done
  await expect(page.locator('[data-stored-picture="true"]')).toBeVisible();
  // Reloading before the stored marker shows could break off the upload and leave nothing to draw.
  await page.reload();
  await expect(page.getByTestId('e2e.profile.change_picture')).toHaveText('Change Picture');
  // the stored address lasts: after the reload the picture is drawn from the storage, not initials
  const drawn = page.locator('[data-page="Profile Form"] [data-profile-picture] img');
  // A picture that failed to load also counts as complete, but its natural width is 0, so it does
  // not pass.
  await expect.poll(() => drawn.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.locator('[data-page="Profile Form"] [data-profile-picture] [data-fallback]')).toHaveCount(0);
});

test('the calendar settings draw every toggle label whole at 320 and 390 wide', async ({ page }) => {
  await signInWithEmail(page, MEMBER);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar/timedWorkoutSettings');
  const toggles = ['e2e.calendar_settings.first_day_of_week', 'e2e.calendar_settings.show_result_after_check_off', 'e2e.calendar_settings.show_exercise_preview'];
  await expect(page.getByTestId(toggles[0])).toBeVisible();
  for (const width of [320, 390]) {
    // The window is resized without a reload, so the open page has to lay itself out anew.
    await page.setViewportSize({ width, height: 844 });
    for (const id of toggles) {
      // every label (and the thumb's copy of the chosen one) is as wide as its text needs, inside the window
      const cut = await page.getByTestId(id).evaluate((control) =>
        Array.from(control.querySelectorAll<HTMLElement>('[data-segment], [data-thumb]')).filter((label) => label.scrollWidth > label.clientWidth + 1 || label.getBoundingClientRect().right > innerWidth).map((label) => label.textContent),
      );
      // The list holds the texts of the labels that are cut, so a failure names them. The 1 of
      // slack allows for scrollWidth and clientWidth being whole numbers.
      expect(cut, `${id} at ${width}`).toEqual([]);
    }
  }
});

test('a settings toggle with short labels stands in a box 100 wide beside its title at 320 and 390 wide', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/workoutSettings');
  const boxes = page.locator('[data-page] [data-toggle-box]');
  await expect(boxes.first()).toBeVisible();
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    const widths = await boxes.evaluateAll((all) => all.map((box) => box.getBoundingClientRect().width));
    // Without this, a page with no boxes would pass, as the loop below would have nothing to
    // check.
    expect(widths.length, `at ${width}`).toBeGreaterThan(0);
    // One decimal of precision means less than 0.05 away from 100.
    for (const boxWidth of widths) expect(boxWidth, `at ${width}`).toBeCloseTo(100, 1);
  }
});

test('a member without a body weight sees an empty value box as tall as the other picker tiles at 320 and 390 wide', async ({ page }) => {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/workoutSettings');
  await expect(weightValue(page)).toHaveText('');
  // The text element itself can be empty, so the measure is taken from the nearest element, itself
  // or an ancestor, that paints a background. If none does, the climb ends at null and the
  // evaluation throws.
  const valueBox = (id: string) =>
    page.getByTestId(id).locator('[data-picker-value]').evaluate((value) => {
      let box: HTMLElement | null = value as HTMLElement;
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
      const { width, height } = box!.getBoundingClientRect();
      return { width, height };
    });
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 640 });
    const empty = await valueBox('e2e.settings.body_weight');
    const filled = await valueBox('e2e.settings.compression_quality');
    // Rules out that the two heights agree only because both tiles have collapsed.
    expect(filled.height, `at ${width}`).toBeGreaterThan(40);
    expect(empty.height, `at ${width}`).toBeCloseTo(filled.height, 0);
    // nothing but the padding across
    expect(empty.width, `at ${width}`).toBeCloseTo(32, 0);
  }
});

test('the settings rows keep to 800 wide, centred, on a wide screen and fill a phone', async ({ page }) => {
  await signIn(page);
  await page.goto('/account/workoutSettings');
  const list = page.locator('[data-page="Settings"]');
  await expect(list).toBeVisible();
  // Pairs of window width and expected row width: the rows follow the window until they reach 800.
  for (const [width, rowWidth] of [
    [1200, 800],
    [390, 390],
    [320, 320],
  ]) {
    await page.setViewportSize({ width, height: 800 });
    expect((await list.boundingBox())!.width, `the list scrolls across the page at ${width}`).toBeCloseTo(width, 0);
    // each row stands inside the page margins (20) of its own box
    for (const id of ['e2e.settings.body_weight', 'e2e.settings.compression_quality']) {
      const row = (await page.getByTestId(id).boundingBox())!;
      // At 1200 the row runs from 200 + 20 = 220 to 220 + 760 = 980; at 390 it runs from 20 to
      // 370.
      const left = (width - rowWidth) / 2 + 20;
      expect(row.x, `${id} at ${width}`).toBeCloseTo(left, 0);
      expect(row.x + row.width, `${id} at ${width}`).toBeCloseTo(left + rowWidth - 40, 0);
    }
  }
});
