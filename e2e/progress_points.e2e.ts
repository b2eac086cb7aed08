import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, MEMBER, ringCutByKeys, settledBox, signInWithEmail } from './e2e_support';

const LIFTER = { email: 'lifter@kelvo.test', password: 'kelvo-lifter' };

failOnPageErrors();
// each road signs in and loads the catalogue first; the machine running the suite may be busy
test.describe.configure({ timeout: 60_000 });
test.beforeEach(async ({ page }) => {
  // no video host is reachable from here: fail its files at once
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
});

const collection = (page: Page, email: string, name: string) => page.evaluate(([e, n]) => window.__kelvoCloud!.readCollection(e, n), [email, name] as const);
const events = (page: Page, name: string) => page.evaluate((n) => window.__kelvoCloud!.analyticsEvents(n), name);

// Leo has no body weight: opening a program that shows goals asks him for it
const SHOWS_GOALS = new Set(['foundations', 'kelvostandards']);

/** Opens a program from the find-program list (a member who tracks nothing has no program loaded yet). */
async function showProgram(page: Page, programId: string): Promise<void> {
  await page.goto('/train/findProgram');
  await page.getByTestId(`e2e.search_program.result#program_id=${programId}`).click();
  await expect(page.locator('[data-program-header]')).toBeVisible({ timeout: 20_000 });
  if (SHOWS_GOALS.has(programId)) {
    const sheet = page.locator('[data-page="Enter Bodyweight"]');
    await expect(sheet).toBeVisible();
    await page.getByTestId('e2e.weight_input.continue').click();
    await expect(sheet).toHaveCount(0);
  }
}

async function openProgram(page: Page, member: { email: string; password: string }, programId = 'foundations'): Promise<void> {
  await signInWithEmail(page, member);
  await expect(page).toHaveURL(/\/train$/);
  await showProgram(page, programId);
}

test('the Goblet Squat page: the pinned note, today’s entry from the last one, a set in pounds written 3 s later and kept', async ({ page }) => {
  await openProgram(page, LIFTER);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  const goblet = page.locator('[data-activity-page="0"]');
  await expect(goblet.locator('[data-pinned-notes]')).toContainText('Pinned');
  const today = goblet.locator('[data-logged-entry]').first();
  await expect(today).toContainText('Pounds');
  await expect(today).toContainText("Monday's workout");
  const weight = (row: number) => today.locator(`[data-set-row="${row}"]`).getByTestId('e2e.user_exercise.weight');
  await expect(weight(0)).toHaveValue('35');
  // a set's numbers stand on the row without a box, each field named by its column and set
  expect(await weight(0).evaluate((el) => getComputedStyle(el.closest('[data-oryn-text-field]')!).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  await expect(today.locator('[data-set-row="1"]').getByRole('textbox', { name: 'Reps, set 2' })).toHaveValue('8');
  await expect(today.locator('[data-set-row="0"]').getByRole('checkbox', { name: 'Set 1 done' })).toBeVisible();
  // an older entry shows its three completed sets
  await expect(goblet.locator('[data-logged-entry]').nth(1).locator('[data-set-row]')).toHaveCount(3);

  await weight(0).click();
  await weight(0).fill('135');
  await today.locator('[data-set-row="0"]').getByTestId('e2e.user_exercise.set_completed').click();
  await expect(weight(1)).toHaveValue('135');
  await expect(weight(2)).toHaveValue('135');

  await expect.poll(async () => (await collection(page, LIFTER.email, 'userExercise')).filter((doc) => (doc.sets as { weightInKg?: number }[] | undefined)?.[0]?.weightInKg === 61.235).length, { timeout: 10_000 }).toBe(1);
  const written = (await collection(page, LIFTER.email, 'userExercise')).find((doc) => (doc.sets as { weightInKg?: number }[])[0]?.weightInKg === 61.235)!;
  expect((written.sets as { weightInKg: number; completed?: boolean }[]).map((set) => set.weightInKg)).toEqual([61.235, 61.235, 61.235]);
  expect('id' in written).toBe(false);

  await page.reload();
  await showProgram(page, 'foundations');
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  await expect(page.locator('[data-activity-page="0"] [data-logged-entry]').first().locator('[data-set-row="0"]').getByTestId('e2e.user_exercise.weight')).toHaveValue('135');
});

test('a timed exercise\'s entry: "Time" over one duration button per set, each named by its set and duration', async ({ page }) => {
  await openProgram(page, LIFTER);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Plank' }).first().click();
  const today = page.locator('[data-logged-entry]').filter({ hasText: 'Time' }).first();
  await expect(today).toContainText('Pounds');
  for (const set of [1, 2, 3]) await expect(today.getByRole('button', { name: `Time, set ${set}, 30s` })).toBeVisible();
});

test('Leo starts tracking: no question, the first exercise checked on this Monday, week bubble 1 and the editor', async ({ page }) => {
  await openProgram(page, LIFTER);
  await page.getByTestId('e2e.program_header.toggle_tracking').click();
  await expect(page.getByText('Are you sure you want to begin tracking progress')).toHaveCount(0);
  await expect(page.locator('[data-client-progress-weeks]')).toContainText('WEEKS', { ignoreCase: true });
  // the header and the editor's title are the kit's medium bold, in capitals
  const mediumBold = { fontSize: '15px', fontWeight: '600' };
  const typeOf = (text: Locator) => text.evaluate((el) => ({ fontSize: getComputedStyle(el).fontSize, fontWeight: getComputedStyle(el).fontWeight }));
  const header = page.locator('[data-client-progress-weeks] [data-oryn-text]').first();
  await expect(header).toHaveText('WEEKS');
  expect(await typeOf(header)).toEqual(mediumBold);
  await expect(page.locator('[data-client-progress-weeks] [data-week-bubble="1"]')).toBeVisible();
  // the page scrolls down to the workout whose first exercise is then checked off
  await expect.poll(() => page.locator('[data-program-body]').evaluate((body) => body.scrollTop), { timeout: 10_000 }).toBeGreaterThan(200);
  // 1.5 s after the scroll the first exercise of the next program week is checked on this week's Monday
  await expect.poll(async () => (await events(page, 'exercise completed')).filter((p) => p.surface === 'program').length, { timeout: 10_000 }).toBe(1);
  const monday = Math.floor(Math.floor((Date.now() - Date.UTC(1970, 0, 5)) / 86_400_000) / 7) * 7;
  await expect
    .poll(async () => (await collection(page, LIFTER.email, 'userExercise')).filter((doc) => doc.daysSinceOrynEpoch === monday && doc.variantId === 'gobletsquat').length, { timeout: 10_000 })
    .toBe(1);
  await expect(page.getByTestId(/^e2e\.program\.exercise_bubble/).first()).toHaveAttribute('aria-label', 'Completed');

  await page.getByTestId('e2e.progress.edit').click();
  const editor = page.locator('[data-edit-progress]');
  await expect(editor).toContainText('Program Week:');
  const title = editor.locator('[data-oryn-text]').first();
  await expect(title).toHaveText(/^[^a-z]+$/);
  expect(await typeOf(title)).toEqual(mediumBold);
  await expect(editor).toContainText('Time frame:');
  // one segment per week of the twelve-week program: "A" to "L"
  const segments = editor.locator('[data-selected-week] [data-segment]');
  await expect(segments).toHaveText(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L']);
  await editor.getByTestId('e2e.progress.add_week_before').click();
  await expect(editor.locator('[data-week-bubble]')).toHaveCount(2);
  await expect.poll(async () => ((await collection(page, LIFTER.email, 'programProgress'))[0]?.weekList as unknown[] | undefined)?.length ?? 0).toBe(2);
});

test('on a 320 px phone the week row under "weeks" fades out over its two ends', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openProgram(page, LIFTER);
  await page.getByTestId('e2e.program_header.toggle_tracking').click();
  const fade = page.locator('[data-client-progress-weeks] [data-fade-overlay]');
  await expect(fade.locator('[data-week-bubble="1"]')).toBeVisible();
  // the lengths of the mask's two fades in pixels, from its stops along the row's width
  const fades = await fade.evaluate((el) => {
    const stops = [...getComputedStyle(el).maskImage.matchAll(/([\d.]+)%/g)].map((match) => Number(match[1]));
    const width = el.getBoundingClientRect().width;
    return [(stops[1] / 100) * width, ((100 - stops[2]) / 100) * width];
  });
  // a quarter pixel of fade left the bubbles cut off at the screen's edge
  for (const length of fades) expect(length).toBeGreaterThanOrEqual(12);
});

test('on a 320 px phone the editor gives a twelve-week program\'s week letters a line of their own', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openProgram(page, LIFTER);
  await page.getByTestId('e2e.program_header.toggle_tracking').click();
  await expect(page.locator('[data-client-progress-weeks] [data-week-bubble="1"]')).toBeVisible();
  // reached by the keys, a week's cell (the first at the window's edge) shows its ring whole in the
  // row's scroller, on the page and in the editor, and so do the editor's add and delete buttons
  const firstWeek = (root: string) => page.locator(`${root} [data-testid="e2e.program.progress_week#index=0"]`);
  // once the page has scrolled to the exercise it checks off for a first tracked program
  await expect(page.getByTestId(/^e2e\.program\.exercise_bubble/).first()).toHaveAttribute('aria-label', 'Completed', { timeout: 10_000 });
  await firstWeek('[data-client-progress-weeks]').scrollIntoViewIfNeeded();
  expect(await ringCutByKeys(firstWeek('[data-client-progress-weeks]'))).toEqual([]);
  await page.getByTestId('e2e.progress.edit').click();
  await page.getByTestId('e2e.progress.add_week_after').click();
  await expect(page.locator('[data-edit-progress] [data-week-bubble]')).toHaveCount(2);
  for (const control of [firstWeek('[data-edit-progress]'), page.getByTestId('e2e.progress.add_week_before'), page.locator('[data-testid="e2e.progress.delete_week#number=1"]')]) {
    expect(await ringCutByKeys(control)).toEqual([]);
  }
  const segments = page.locator('[data-edit-progress] [data-selected-week] [data-segment]');
  await expect(segments).toHaveCount(12);
  const label = await settledBox(page.locator('[data-program-week-row] [data-oryn-text]').first());
  const first = await settledBox(segments.first());
  // beside the label twelve letters had under 10 px each and ran into one another
  expect(first.width).toBeGreaterThanOrEqual(20);
  expect(first.y).toBeGreaterThanOrEqual(label.y + label.height);
  const last = await settledBox(segments.last());
  expect(last.x + last.width).toBeLessThanOrEqual(320);
  // the add buttons' circles are as large as a week bubble and in line with it (their margin once
  // set them 8 px below the bubbles)
  const bubble = await settledBox(page.locator('[data-edit-progress] [data-week-bubble="1"]'));
  for (const add of ['e2e.progress.add_week_before', 'e2e.progress.add_week_after']) {
    const circle = await page.getByTestId(add).evaluate((button) => {
      const drawn = [...button.querySelectorAll('*')].find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)')!.getBoundingClientRect();
      return { y: drawn.y, width: drawn.width, height: drawn.height };
    });
    expect(circle).toEqual({ y: bubble.y, width: bubble.width, height: bubble.height });
  }
});

test('another program asks before tracking it', async ({ page }) => {
  await openProgram(page, LIFTER);
  await page.getByTestId('e2e.program_header.toggle_tracking').click();
  await expect(page.getByTestId('e2e.program_header.toggle_tracking')).toContainText('PAUSE TRACKING');
  // back to the search in the app, as a member goes: a reload at once could come before the device
  // has stored the tap's write
  await page.goBack();
  await page.getByTestId('e2e.search_program.result#program_id=pushpull').click();
  // the page that slides out is still drawn for a moment: the one shown is the current route's
  const header = page.locator('[data-route-current] [data-program-header]');
  await expect(header).toContainText('Push / Pull');
  const toggle = header.getByTestId('e2e.program_header.toggle_tracking');
  await expect(toggle).toContainText('TRACK PROGRESS');
  await toggle.click();
  await expect(page.getByText('Are you sure you want to begin tracking progress on this program?')).toBeVisible();
});

test('the points page shows 210, a swipe redeems half a month, the history lists the ledger newest first', async ({ page }) => {
  await signInWithEmail(page, MEMBER);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/points');
  await expect(page.locator('[data-points-total]')).toHaveAttribute('data-points-total', '210');
  await page.getByTestId('e2e.account.points.reward_membership_discount').click();
  await expect(page.getByText('50% off membership next month')).toBeVisible();
  const knob = page.locator('[data-swipe-knob]');
  const track = page.locator('[data-swipe-to-confirm="enabled"]');
  await expect(track).toContainText('Swipe to redeem');
  // the sheet slides in: the swipe is measured again until it lands at the far end
  await expect(async () => {
    const box = (await track.boundingBox())!;
    const start = (await knob.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 20, start.y + start.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByText('Success! Changes will be reflected within 24 hours')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('[data-points-total]')).toHaveAttribute('data-points-total', '10');
  await expect.poll(async () => (await collection(page, MEMBER.email, 'points')).filter((doc) => doc.pointValue === -200).length).toBe(1);

  await page.getByTestId('e2e.account.points.open_history').click();
  await expect(page).toHaveURL(/\/account\/points\/pointsHistory$/);
  const rows = page.locator('[data-points-history] [data-points-row]');
  await expect(rows.first()).toContainText('Date');
  await expect(rows.first()).toContainText('Description');
  await expect(rows.nth(1)).toContainText('-200');
  await expect(page.locator('[data-points-history]')).toContainText('3 Standards Unlocked');
  await expect(rows.last()).toContainText('Initial Points');
  await expect(rows.last()).toContainText('+10');
  await expect(page.getByTestId('e2e.points.test_points')).toHaveCount(0);
});

test('on a 320 px phone the reward sheet keeps "Reward" on one line and its text inside the card', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, MEMBER);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/points');
  await page.getByTestId('e2e.account.points.reward_membership_discount').click();
  await expect(page.getByText('50% off membership next month')).toBeVisible();
  const label = async (row: string) => (await page.locator(`[data-points-sheet-row="${row}"] > :first-child`).boundingBox())!;
  const [reward, total] = [await label('Reward'), await label('Total')];
  // one line each: "Reward" as high as "Total"
  expect(Math.round(reward.height)).toBe(Math.round(total.height));
  const value = (await page.locator('[data-points-sheet-row="Reward"] > :last-child').boundingBox())!;
  expect(value.x).toBeGreaterThanOrEqual(reward.x + reward.width);
  expect(value.x + value.width).toBeLessThanOrEqual(320);
  // the card spans the screen and reaches its bottom, where the safe area is its last room
  const card = await settledBox(page.locator('[data-bottom-sheet-shell] > :last-child'));
  expect([card.x, card.width, Math.round(card.y + card.height)]).toEqual([0, 320, 640]);
});
