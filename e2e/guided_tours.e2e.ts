import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

const NEW_MEMBER = { email: 'new@kelvo.test', password: 'kelvo-new' };
const WELCOME = "Your workout calendar is where you can plan your training, customize workouts, and track what you do. Here's a quick tour — tap anywhere to continue.";

failOnPageErrors();

const tourCard = (page: Page, stepId: string) => page.locator(`[data-tour-card="${stepId}"]`);
const shownStep = (page: Page) => page.locator('[data-tour-step-shown]');

/** The day number of the browser's local today, as the app counts days. */
const todayNumber = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(1970, 0, 5)) / 86_400_000);
  });

async function signInAsNewMember(page: Page) {
  await signInWithEmail(page, NEW_MEMBER);
  await expect(page).toHaveURL(/\/train$/);
  // the launch tours run after the sign-in, once today has its two exercises and the first program card is on screen
  await expect(tourCard(page, 'calendarWelcome')).toHaveText(WELCOME, { timeout: 20_000 });
}

test('a new member gets the calendar tour after signing in: the welcome, the tour program opened by itself, a spotlight that only lets its hole through', async ({ page }) => {
  await signInAsNewMember(page);
  const today = await todayNumber(page);
  await expect
    .poll(async () => {
      const days = await page.evaluate((email) => window.__kelvoCloud!.readCollection(email, 'timedWorkouts'), NEW_MEMBER.email);
      const day = days.find((doc) => doc.daysSinceEpoch === today) as { timedExercises?: { baseId?: string; variantId?: string }[] } | undefined;
      return new Set((day?.timedExercises ?? []).filter((entry) => entry.baseId !== 'rest').map((entry) => entry.variantId ?? entry.baseId)).size;
    })
    .toBe(2);

  // a tap anywhere moves on; the tour then opens "Groundwork Basics" itself
  await page.mouse.click(200, 700);
  await expect(page).toHaveURL(/\/train\/programs\/Groundwork%20Basics$/, { timeout: 15_000 });
  await expect(tourCard(page, 'track_progress')).toHaveText('Tap Add to Calendar');
  const button = page.getByTestId(/^e2e\.program_header\.add_to_calendar/);
  // the page may still be sliding in: the button is measured once it stands still
  const xNow = () => button.evaluate((el) => el.getBoundingClientRect().x);
  const xNextFrame = () => button.evaluate((el) => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(el.getBoundingClientRect().x)))));
  await expect.poll(async () => Math.abs((await xNow()) - (await xNextFrame()))).toBeLessThan(0.5);
  const hole = (await button.boundingBox())!;

  // outside the hole the barrier takes the touch: the back button does nothing
  const back = (await page.getByTestId(/back/).first().boundingBox())!;
  await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  await expect(page).toHaveURL(/Groundwork%20Basics$/);
  await expect(shownStep(page)).toHaveAttribute('data-tour-step-shown', 'track_progress');
  await expect(page.getByTestId('e2e.guided_tour.leave_tour')).toBeVisible();
  // the hole (the button grown by 8) lets touches through to its square corners, though it is drawn rounded
  const inTour = (x: number, y: number) => page.evaluate(([px, py]) => (document.elementFromPoint(px, py)?.closest('[data-guided-tour]') ?? null) !== null, [x, y]);
  expect(await inTour(hole.x - 7, hole.y - 7)).toBe(false);
  expect(await inTour(hole.x + hole.width + 7, hole.y + hole.height + 7)).toBe(false);
  expect(await inTour(hole.x - 9, hole.y + hole.height / 2)).toBe(true);

  // inside the hole the button takes it, and the tour moves on to the sheet's steps
  await page.mouse.click(hole.x + hole.width / 2, hole.y + hole.height / 2);
  await expect(shownStep(page)).toHaveAttribute('data-tour-step-shown', 'add_to_calendar_weeks');
  await expect(tourCard(page, 'add_to_calendar_weeks')).toContainText('Choose how many weeks');
  await page.getByTestId('e2e.guided_tour.tap_to_dismiss').first().click();
  await expect(tourCard(page, 'add_to_calendar_days')).toContainText('Pick the days you train.');
  await page.getByTestId('e2e.guided_tour.tap_to_dismiss').first().click();
  // the sheet stays open, so the tour stands at its last step over it
  await expect(tourCard(page, 'add_to_calendar_sheet')).toContainText('Change anything you like');
  await expect(page.getByTestId('e2e.add_to_calendar.sheet')).toBeVisible();

  // leaving the tour ends it without the voice tour
  await page.getByTestId('e2e.guided_tour.leave_tour').click();
  await expect(page.locator('[data-guided-tour]')).toHaveCount(0);
  await expect(page.getByText('You can also do any of this with your voice.', { exact: false })).toHaveCount(0);
});

test('the calendar tour ends when its control goes away, and "Restart" starts it again; at the next launch the intro is not given twice', async ({ page }) => {
  await signInAsNewMember(page);
  await page.mouse.click(200, 700);
  await expect(tourCard(page, 'track_progress')).toBeVisible({ timeout: 15_000 });
  // leaving the program page takes the spotlighted button away
  await page.goBack();
  await expect(page).toHaveURL(/\/train$/);
  const restart = page.getByTestId(/^e2e\.action_toast\.action/);
  await expect(page.getByText('Tour Ended')).toBeVisible();
  await expect(restart).toHaveText('Restart');
  await restart.click();
  await expect(tourCard(page, 'calendarWelcome')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('e2e.guided_tour.tap_to_dismiss').first().click();
  await expect(page).toHaveURL(/Groundwork%20Basics$/, { timeout: 15_000 });
  await page.getByTestId('e2e.guided_tour.leave_tour').click();
  await expect(page.locator('[data-guided-tour]')).toHaveCount(0);

  // the calendar intro was recorded: the next launch offers the add-to-calendar-days tour on the tour program instead
  await page.goto('/train');
  await expect(tourCard(page, 'add_to_calendar_days_intro')).toContainText('New: you can choose which days', { timeout: 20_000 });
  await expect(page).toHaveURL(/Groundwork%20Basics$/);
  await expect(page.locator('[data-tour-card="calendarWelcome"]')).toHaveCount(0);
});

test('with voice editing on, the add-to-calendar-days tour completes into the voice tour', async ({ page }) => {
  await page.goto('/login');
  // the member has had the calendar intro; the voice flag is switched on for her in this page's cloud
  await expect
    .poll(() =>
      page.evaluate(async (email) => {
        const cloud = window.__kelvoCloud;
        if (!cloud) return false;
        try {
          await cloud.mergeUserDocument(email, { versionSelectionScreenSeenList: ['calendar_feature_intro'] });
          await cloud.setFeatureFlag(email, 'voice-calendar', true);
          return true;
        } catch {
          return false;
        }
      }, NEW_MEMBER.email),
    )
    .toBe(true);
  await page.getByTestId('login-email-input').fill(NEW_MEMBER.email);
  await page.getByTestId('login-pass-input').fill(NEW_MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(tourCard(page, 'add_to_calendar_days_intro')).toContainText('New: you can choose which days', { timeout: 20_000 });
  await expect(page).toHaveURL(/Groundwork%20Basics$/);
  await page.getByTestId(/^e2e\.program_header\.add_to_calendar/).click();
  await expect(tourCard(page, 'add_to_calendar_weeks')).toBeVisible();
  await page.getByTestId('e2e.guided_tour.tap_to_dismiss').first().click();
  await expect(tourCard(page, 'add_to_calendar_days')).toBeVisible();
  await page.getByTestId('e2e.guided_tour.tap_to_dismiss').first().click();
  // closing the sheet ends the days tour as completed, and its follow-up is the voice tour, as a continuation
  await expect(tourCard(page, 'add_to_calendar_sheet')).toContainText('Or tap outside to close');
  await page.getByTestId('e2e.add_to_calendar.barrier').click({ position: { x: 20, y: 20 } });
  await expect(page).toHaveURL(/\/train$/, { timeout: 15_000 });
  await expect(tourCard(page, 'voiceWelcome')).toHaveText('You can also do any of this with your voice. Add exercises, move workouts, log sets, and more. Tap anywhere to see how.', { timeout: 15_000 });
});
