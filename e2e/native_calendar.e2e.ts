/*
 * Runs the app in a browser through three flows: switching accounts on one page, opening an entry
 * from the developer search, and steering a workout by voice. Before each test a hook installs the
 * page clock at a fixed morning and stores a setting, both ahead of the first navigation, so the
 * app finds them when it loads. Each test gets a page of its own and signs in anew.
 */
import { expect, test } from '@playwright/test';
import { devFeatureRow, failOnPageErrors, MEMBER, signInWithEmail } from './e2e_support';
import { hear, listening, playbackTitle as title, repCount, said } from './playback_support';

// The developer's "Strength Check" (three back squats of 5 at 60 kg, then a timed plank) is seeded
// for the day of seeding; the e2e build's offline voice double hears the test's sentences.
const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };
/**
 * Months count from zero here, so 2 is March; the hour is in the local time zone of the test
 * process.
 */
const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: SEEDED_ON });
  // the coach says its replies through the voice that heard the command
  await page.addInitScript(() => localStorage.setItem('kelvo.coachSpeaksReplies', JSON.stringify({ kind: 'bool', value: true })));
});


test('the developer’s Train tab offers "Dana’s Calendar" right after signing in, also after the member signed out on the same page', async ({ page }) => {
  test.setTimeout(60_000);
  // A locator looks the element up afresh at each use, so this one serves both accounts, before
  // and after the sign-out.
  const calendarButton = page.getByTestId('e2e.open_calendar_button');
  await signInWithEmail(page, MEMBER);
  await expect(calendarButton).toContainText("Mia's Calendar");
  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  await page.getByTestId('e2e.account.open_support').click();
  await page.getByTestId('e2e.auth.logout').click();
  await expect(page).toHaveURL(/\/loginSplash$/);
  // the same page signs in again: the calendar comes with the flags fetched for her, not a reload
  await page.getByTestId('e2e.login_splash.sign_in').click();
  await page.getByTestId('login-email-input').fill(DEVELOPER.email);
  await page.getByTestId('login-pass-input').fill(DEVELOPER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/);
  // The URL can change before the flags have arrived, so the name gets a longer wait of its own.
  await expect(calendarButton).toContainText("Dana's Calendar", { timeout: 10_000 });
  await calendarButton.click();
  await expect(page).toHaveURL(/\/train\/editCalendar$/);
  await expect(page.getByRole('listitem').first()).toContainText('Back Squat');
});

test('a developer opens the native calendar from the developer search; the browser has none', async ({ page }) => {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  await devFeatureRow(page, 'screen.native_calendar', 'native calendar');
  const feature = page.getByTestId('e2e.dev_search.screen.native_calendar');
  await expect(feature).toContainText('Native calendar (experimental)');
  await feature.click();
  await expect(page.getByTestId('toast')).toContainText('Native calendar could not open here');
});

test('spoken workout commands log, adjust and steer the developer’s back squats', async ({ page }) => {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  // This is a full page load, so the sign-in must be complete first; the wait for the Train URL
  // sees to that.
  await page.goto('/train/editCalendar');
  await expect(page.getByRole('listitem').first()).toContainText('Back Squat');
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(title(page)).toHaveText('Back Squat');
  await expect(repCount(page)).toHaveText('5');

  await page.getByTestId('e2e.playbackV2.mic').click();
  // Listening may begin some time after the click, and a sentence should be heard only once it
  // has.
  await expect.poll(() => listening(page)).toBe(true);

  // A spoken count replaces the planned one: 5 becomes 10, not 15.
  await hear(page, 'ten reps at 135 pounds');
  await expect(repCount(page)).toHaveText('10');
  await expect.poll(() => said(page)).toContain('10 reps at 135 pounds, Back Squat.');

  // This one is relative to the count just set, 10 + 2 = 12, and the reply names the change, not
  // the total.
  await hear(page, 'add two reps');
  await expect(repCount(page)).toHaveText('12');
  await expect.poll(() => said(page)).toContain('Plus 2 reps, Back Squat.');

  await hear(page, 'start a two minute timer');
  await expect.poll(() => said(page)).toContain('2 minute timer.');
  await expect(page.getByTestId('e2e.playbackV2.voiceTimer')).toContainText('2:00');

  await hear(page, 'next');
  await expect(title(page)).toHaveText('REST');
});
