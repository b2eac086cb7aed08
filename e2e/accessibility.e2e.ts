import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { DEVELOPER, declineChatNotificationsPrompt, failOnPageErrors, openDevFeatures, signInWithEmail } from './e2e_support';

// Each screen a member, a developer or a coach reaches, checked with axe's default rules: none may
// hold a violation of impact serious or critical.
const COACH = { email: 'coach@kelvo.test', password: 'kelvo-coach' };
// Thursday 5 March 2026 seeds the member's days; Friday 6 March holds the seeded "Full Body B"
const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);
const PLAY_DAY = new Date(2026, 2, 6, 9, 0, 0);
const PROGRAM_PATH = '/train/programs/Foundations%20Strength';

failOnPageErrors();

/** The serious and critical violations on the page, one line per rule with the nodes' targets. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}, ${violation.nodes.length}): ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 8).join(' | ')}`);
}

/** Main landmarks a reader finds: those outside anything hidden. */
async function shownMainLandmarks(page: Page): Promise<number> {
  return page.evaluate(() => [...document.querySelectorAll('main, [role="main"]')].filter((main) => !main.closest('[aria-hidden="true"], [inert]')).length);
}

/**
 * Soft, so one run lists every screen's findings. Under a modal dialog the page is out of reach,
 * its landmark too.
 */
async function expectAccessible(page: Page, screen: string, { modal = false } = {}): Promise<void> {
  expect.soft(await seriousViolations(page), screen).toEqual([]);
  if (!modal) expect.soft(await shownMainLandmarks(page), `${screen}: one main landmark outside anything hidden`).toBe(1);
}

async function signInMember(page: Page): Promise<void> {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
}

/** Moves inside the app without a reload, as a tap on a link would. */
async function moveTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.describe('member screens', () => {
  test('sign-in', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-email-input')).toBeVisible();
    await expectAccessible(page, 'sign-in');
  });

  test('Train', async ({ page }) => {
    await signInMember(page);
    await expect(page.locator('main[data-page="Train"]')).toBeVisible();
    await expect(page.getByTestId('e2e.drop_down_filter')).toHaveText('Category: Favorites');
    await expectAccessible(page, 'Train');
  });

  test('a program page and its exercise panel', async ({ page }) => {
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    await page.clock.install({ time: SEEDED_ON });
    await signInMember(page);
    await page.goto(PROGRAM_PATH);
    await expect(page.locator('[data-exercise-row]').first()).toBeVisible();
    await expectAccessible(page, 'program');

    await page.getByTestId('e2e.exercise_card#exercise_base_id=squat').filter({ hasText: 'Goblet Squat' }).first().click();
    await expect(page.locator('[data-activity-panel][aria-hidden="false"]')).toBeVisible();
    await expect(page.locator('[data-activity-page="0"]').getByText('Goblet Squat - 3 Sets, 8 Reps')).toBeVisible();
    await expectAccessible(page, 'exercise panel');

    // the plank's page, its timer running, then the timer's preview under the closed panel
    for (const index of [1, 2, 3, 4]) await page.locator('[data-activity-pages]').evaluate((box, i) => box.scrollTo({ left: i * box.clientWidth }), index);
    const plank = page.locator('[data-activity-page="4"]');
    await expect(plank.getByText(/^Plank - /)).toBeVisible();
    await plank.getByTestId('e2e.timer.play_pause').click();
    await expect(plank.getByRole('button', { name: 'Pause timer' })).toBeVisible();
    await expectAccessible(page, 'exercise panel with a running timer');
    await page.getByTestId('e2e.activity.close').click();
    await expect(page.locator('[data-activity-panel][aria-hidden="true"]')).toBeAttached();
    const preview = page.locator('[data-exercise-preview]');
    await expect(preview).toContainText('Plank');
    // the program's rows hold findings of their own once the panel has closed; here the preview alone
    const nested = await new AxeBuilder({ page }).include('[data-testid="e2e.exercise.preview"]').withRules(['nested-interactive']).analyze();
    expect.soft(nested.violations.map((violation) => violation.id), "the program's running timer preview").toEqual([]);
    await expect(preview.getByRole('button', { name: 'Plank' })).toBeVisible();
  });

  test("a day's exercise panel with a running timer, then the running timer's preview under the closed panel", async ({ page }) => {
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    await page.clock.install({ time: SEEDED_ON });
    await signInMember(page);
    await page.goto('/train/editCalendar');
    await page.getByRole('button', { name: /^Plank/ }).first().click();
    const panel = page.locator('[data-activity-panel][aria-hidden="false"]');
    await expect(panel).toBeVisible();
    await panel.getByTestId('e2e.timer.play_pause').first().click();
    await expect(panel.getByRole('button', { name: 'Pause timer' }).first()).toBeVisible();
    // the set grids' fields and ticks are in the panel, named by their set
    await expect(panel.getByRole('checkbox', { name: 'Set 1 done' }).first()).toBeAttached();
    await expect(page.getByTestId('e2e.timer.large_toggle').first()).toBeVisible();
    await expectAccessible(page, "day's exercise panel with a running timer");

    await page.getByTestId('e2e.activity.close').click();
    await expect(page.locator('[data-activity-panel][aria-hidden="true"]')).toBeAttached();
    await expect(page.locator('[data-exercise-preview]')).toContainText('Plank');
    await expectAccessible(page, "the running timer's preview");
  });

  test('the calendar and the workout player', async ({ page }) => {
    await page.clock.install({ time: SEEDED_ON });
    await signInMember(page);
    await page.clock.setSystemTime(PLAY_DAY);
    await page.goto('/train/editCalendar');
    await expect(page.getByRole('listitem').first()).toContainText('Goblet Squat');
    await expectAccessible(page, 'calendar');

    await page.getByTestId('e2e.start_workout.begin').click();
    await expect(page).toHaveURL(/\/train\/editCalendar\/workoutPlaybackV2$/);
    await expect(page.locator('[data-playback-title]:not([data-cross-fade="out"] *)')).toHaveText('Goblet Squat');
    await expectAccessible(page, 'workout player');
  });

  test("the chat's notifications prompt, then the chat with its history", async ({ page }) => {
    await signInMember(page);
    await moveTo(page, '/channels/chat');
    const prompt = page.getByTestId('e2e.chat.notifications_pre_prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('Stay in the loop');
    await expectAccessible(page, 'notifications prompt', { modal: true });

    await declineChatNotificationsPrompt(page);
    await expect(page.locator('[data-message-kind]').first()).toBeVisible();
    await expectAccessible(page, 'chat');
  });

  test('Profile', async ({ page }) => {
    await signInMember(page);
    await moveTo(page, '/account');
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.locator('[data-page]').last()).toBeVisible();
    await expectAccessible(page, 'Profile');
  });

  test('Study and an article', async ({ page }) => {
    await signInMember(page);
    await moveTo(page, '/study');
    await expect(page.getByTestId('articles-search-bar')).toBeVisible();
    await expect(page.locator('[data-study-item]').first()).toBeVisible();
    await expectAccessible(page, 'Study');

    await page.getByTestId('articles-search-bar').fill('tempo');
    await page.getByTestId('e2e.study.item#content_id=articleWhyTempo').click();
    await expect(page).toHaveURL(/\/study\/articles\/whytempomatters$/);
    await expect(page.locator('[data-article-content]').getByText('Tempo is the speed of each part of a rep.', { exact: false })).toBeVisible();
    await expectAccessible(page, 'article');
  });
});

test.describe('staff screens', () => {
  test('the developer sheet', async ({ page }) => {
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train$/);
    await openDevFeatures(page);
    await expect(page.locator('[data-dev-section]').first()).toBeVisible();
    await expectAccessible(page, 'developer sheet', { modal: true });
  });

  test('the staff clean-up', async ({ page }) => {
    test.setTimeout(90_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    const field = await openDevFeatures(page);
    await field.fill('Exercise Library Cleanup');
    await page.locator('[data-dev-feature="tools.exercise_library_cleanup"]').click();
    await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'staff clean-up');
  });
});

test.describe('the keyboard', () => {
  test("a kit button shows a ring in the kit's accent when the keys focus it, none after a tap, and nothing moves", async ({ page }) => {
    await page.goto('/?test_page=ui_kit_buttons');
    await expect(page.getByTestId('kit-page')).toBeVisible();
    const button = page.getByTestId('e2e.kit.primary#B=0,a=1,b=2');
    const before = await button.boundingBox();
    const ring = () => button.evaluate((el) => ({ style: getComputedStyle(el).outlineStyle, width: getComputedStyle(el).outlineWidth, color: getComputedStyle(el).outlineColor }));

    // tab until the keys reach the button
    for (let step = 0; step < 40 && !(await button.evaluate((el) => el === document.activeElement)); step++) await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    expect(await ring()).toEqual({ style: 'solid', width: '2px', color: 'rgb(84, 212, 255)' });
    expect(await button.boundingBox()).toEqual(before);

    await page.mouse.click(0, 0);
    await button.click();
    await expect(button).toBeFocused();
    expect((await ring()).style).toBe('none');
  });

  test('a page opened from the keys takes the focus, and Back gives it to the control that opened it', async ({ page }) => {
    await signInMember(page);
    const search = page.getByTestId('e2e.train_home.search_programs');
    await search.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/train\/findProgram$/);
    // the focus is in the page shown, not left on the body or the page below
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-route-current]')?.getAttribute('data-route') ?? '')).toMatch(/findProgram/);

    const back = page.locator('[data-route*="findProgram"] [data-testid="e2e.app_bar.back"]');
    await back.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/train$/);
    await expect(search).toBeFocused();
  });
});

test('the update banner: its dismiss lies over its place in the row, beside the banner\'s button, not inside it', async ({ page }) => {
  await signInMember(page);
  await page.evaluate(() => window.__kelvoCloud!.writeConfig({ clientAppVersion: '99.0.0' }));
  const banner = page.getByTestId('e2e.update_banner.tap');
  await expect(page.getByText('An update is available, tap to update')).toBeVisible();
  const dismiss = page.getByTestId('e2e.update_banner.dismiss');
  await expect(dismiss).toHaveAccessibleName('Dismiss');
  expect(await banner.locator('[data-testid="e2e.update_banner.dismiss"]').count()).toBe(0);
  const standIn = banner.locator('[aria-hidden="true"] [data-oryn-button]');
  expect(await dismiss.boundingBox()).toEqual(await standIn.boundingBox());
  await expectAccessible(page, 'Train with the update banner');
  await page.evaluate(() => window.__kelvoCloud!.writeConfig({ clientAppVersion: '0.1.0' }));
});
