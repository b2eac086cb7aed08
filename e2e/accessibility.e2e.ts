/*
 * Drives the app in a browser to its member and staff screens and checks each with axe, then tests
 * focus, keys and accessible names by hand. `expectAccessible` is the shared path: it looks for
 * idle layers that would blind axe, runs the rules, drops the findings listed in `KEPT` and counts
 * main landmarks. A test waits for a sign that the screen is drawn before it calls this, because
 * the scan judges the page as it stands at that moment. Where dates matter, the clock is installed
 * before signing in, since the seeded days follow it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { AxeResults, NodeResult } from 'axe-core';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEVELOPER, MEMBER, declineChatNotificationsPrompt, failOnPageErrors, openDevFeatures, settledBox, signInWithEmail } from './e2e_support';
import { NodeCloud } from './node_cloud_support';

// Each screen a member, a developer or a coach reaches, checked with axe's rules of WCAG 2.2 AA:
// none may hold a violation of impact serious or critical but those the design itself fixes.
const COACH = { email: 'coach@kelvo.test', password: 'kelvo-coach' };
/**
 * This account is used for the first tour, which the seeded member's tests do not expect.
 */
const NEW_MEMBER = { email: 'new@kelvo.test', password: 'kelvo-new' };
// Thursday 5 March 2026 seeds the member's days; Friday 6 March holds the seeded "Full Body B"
const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);
/**
 * Months count from zero in `Date`, so the 2 is March. The tests that play a workout sign in on
 * the Thursday and then move the clock to this day.
 */
const PLAY_DAY = new Date(2026, 2, 6, 9, 0, 0);
const PROGRAM_PATH = '/train/programs/Foundations%20Strength';
/**
 * Axe runs a rule when it carries one of the given tags, and the tags do not include one another.
 * `color-contrast` is tagged `wcag2aa`, for example, so `wcag22aa` alone would leave it out.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Findings the design fixes, so no change of ours mends them: the colours are the design's own
 * (text on the kit's surfaces), and the superset link is as high as the gap between two rows.
 */
const KEPT: readonly { readonly rule: string; readonly kept: (node: NodeResult) => boolean; readonly why: string }[] = [
  { rule: 'color-contrast', kept: colours('#94a3b8', '#334155'), why: "slate hints, labels and subtitles on the kit's raised fields and cards (4.03:1)" },
  { rule: 'color-contrast', kept: colours('#e2e8f0', '#94a3b8'), why: "a picture's initials on its slate fallback (2.07:1)" },
  { rule: 'color-contrast', kept: colours('#64748b', '#111721'), why: 'status text and staff captions on the page (3.77:1)' },
  { rule: 'color-contrast', kept: colours('#c3342c', '#111721'), why: "the second line of a program row no catalogue name matched: the staff tools' alert red at 75 % (3.29:1)" },
  // a developer's light theme
  { rule: 'color-contrast', kept: colours('#94a3b8', '#f8fafc'), why: 'slate secondary text on the light page (2.45:1)' },
  { rule: 'color-contrast', kept: colours('#54d4ff', '#f8fafc'), why: "the selected tab's accent label on the light page (1.64:1)" },
  { rule: 'color-contrast', kept: colours('#94a3b8', '#e2e8f0'), why: "the filter's slate label on its light field (2.07:1)" },
  { rule: 'color-contrast', kept: colours('#334155', '#94a3b8'), why: "a picture's initials on its slate fallback, light (4.03:1)" },
  { rule: 'target-size', kept: (node) => /Link superset|Unlink superset/.test(node.html), why: "the superset link fills the 20-high gap between two rows' bubbles" },
];

/**
 * Builds the test for one exact pair of colours as axe reports them. The order counts: slate
 * `#94a3b8` on `#334155` and the reverse are two entries in the list. As a function declaration it
 * is hoisted, which lets `KEPT` call it from above.
 */
function colours(foreground: string, background: string): (node: NodeResult) => boolean {
  return (node) => node.any.some((check) => {
    // Axe leaves a check's data untyped, and checks other than contrast have none or a different
    // shape, so both fields are optional. A changed shade in the design no longer matches its
    // entry and shows up as a finding.
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return data?.fgColor === foreground && data.bgColor === background;
  });
}

// Called at the top level and not inside a group, so hooks it registers apply to all the tests
// below.
failOnPageErrors();

/**
 * A new builder for each scan, with the same tags, so that every screen is held to the same set of
 * rules.
 */
async function analyze(page: Page): Promise<AxeResults> {
  return new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
}

/** The serious and critical violations on the page that the design does not fix, one line per rule with the nodes' targets. */
function seriousViolations(results: AxeResults): string[] {
  // Impact belongs to the rule while the kept findings belong to single nodes, so nodes are
  // removed first and a rule is dropped when none remain. A contrast violation on three nodes of
  // which one is kept is reported as `color-contrast (serious, 2)`. At most eight nodes are
  // spelled out, but the number in brackets counts them all.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !KEPT.some((kept) => kept.rule === violation.id && kept.kept(node))) }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => `${violation.id} (${violation.impact}, ${violation.nodes.length}): ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`).slice(0, 8).join(' | ')}`);
}

/**
 * Boxes over the whole screen that draw nothing and let every touch through: axe takes each as
 * lying between a text and its background, so with one over every screen (the celebration's canvas,
 * the developer overlay) it left nearly all contrast undecided and the check passed unseen.
 */
async function idleLayersOverTheScreen(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source, so its helpers have to be declared inside it; a
  // function from this module would be undefined there.
  return page.evaluate(() => {
    // Visibility is inherited, so the computed value reflects the ancestors too. Opacity is not
    // inherited, and what is read here is the element's own.
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility === 'visible' && Number(style.opacity) > 0 && box.width > 0 && box.height > 0;
    };
    // One pixel of slack on each side allows for fractional layout: in a window 390 wide, a box
    // from 0.6 to 389.5 still covers the width.
    const covers = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.left <= 1 && box.top <= 1 && box.right >= innerWidth - 1 && box.bottom >= innerHeight - 1;
    };
    // `pointer-events` is inherited, so a child of a layer that lets touches through counts as
    // doing so too, unless it sets its own value.
    const passesTouches = (element: Element) => getComputedStyle(element).pointerEvents === 'none';
    // Elements inside `aria-hidden` or `inert` trees are left out. Those that remain are returned
    // as a tag with the names of their data attributes, such as `div[data-celebration]`, which is
    // enough to find the layer from the failure message.
    return [...document.querySelectorAll('body *')]
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]') && covers(element) && shown(element) && passesTouches(element))
      // a layer holding something that takes touches (a dialog) is that thing's frame, but not the
      // app-wide overlays, which hold only their own small parts
      .filter((element) => element.matches('[data-celebration], [data-dev-overlay], [data-skerries-overlay], [data-skerries-host]') || ![...element.querySelectorAll('*')].some((inner) => !passesTouches(inner) && shown(inner)))
      .map((element) => `${element.tagName.toLowerCase()}${[...element.attributes].filter((attribute) => attribute.name.startsWith('data-')).map((attribute) => `[${attribute.name}]`).join('')}`);
  });
}

/** Main landmarks a reader finds: those outside anything hidden. */
async function shownMainLandmarks(page: Page): Promise<number> {
  // `closest` starts at the element itself, so a main that is hidden and one inside a hidden page
  // are both left out. Pages kept under the current one have to be hidden in that way, or they
  // raise the count.
  return page.evaluate(() => [...document.querySelectorAll('main, [role="main"]')].filter((main) => !main.closest('[aria-hidden="true"], [inert]')).length);
}

/**
 * Soft, so one run lists every screen's findings. Under a modal dialog the page is out of reach,
 * its landmark too.
 */
async function expectAccessible(page: Page, screen: string, { modal = false } = {}): Promise<void> {
  // Runs before axe because such a layer can leave contrast undecided, and an empty list from the
  // next line would then prove little.
  expect.soft(await idleLayersOverTheScreen(page), `${screen}: layers over the screen that draw nothing`).toEqual([]);
  expect.soft(seriousViolations(await analyze(page)), screen).toEqual([]);
  // The count must be exactly one: a screen with no landmark fails, and so does one whose lower
  // page still exposes its own.
  if (!modal) expect.soft(await shownMainLandmarks(page), `${screen}: one main landmark outside anything hidden`).toBe(1);
}

/**
 * Waits for the home address, so that a test which navigates straight afterwards does not overtake
 * the sign-in.
 */
async function signInMember(page: Page): Promise<void> {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
}

/** Moves inside the app without a reload, as a tap on a link would. */
async function moveTo(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
  // make the router look. The path goes in as an argument, because the callback cannot see this
  // function's variables in the browser.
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
    // The filter's text shows that the list has settled on its category, so the scan sees the
    // finished home screen.
    await expect(page.getByTestId('e2e.drop_down_filter')).toHaveText('Category: Favorites');
    await expectAccessible(page, 'Train');
  });

  test('a program page and its exercise panel', async ({ page }) => {
    // Requests for the videos and their pictures are cut off, so the test does not depend on that
    // service. The route is set before the first page load, so early requests are caught too.
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    // Installed before the sign-in, so the app sees the fake date from its first line and the
    // member's days are seeded on it.
    await page.clock.install({ time: SEEDED_ON });
    await signInMember(page);
    await page.goto(PROGRAM_PATH);
    await expect(page.locator('[data-exercise-row]').first()).toBeVisible();
    await expectAccessible(page, 'program');

    await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
    // The panel stays in the document when closed and changes its `aria-hidden`, so the attribute
    // and not its presence tells that it is open.
    await expect(page.locator('[data-activity-panel][aria-hidden="false"]')).toBeVisible();
    await expect(page.locator('[data-activity-page="0"]').getByText('Goblet Squat - 3 Sets, 8 Reps')).toBeVisible();
    await expectAccessible(page, 'exercise panel');

    // the plank's page, its timer running, then the timer's preview under the closed panel
    for (const index of [1, 2, 3, 4]) await page.locator('[data-activity-pages]').evaluate((box, i) => box.scrollTo({ left: i * box.clientWidth }), index);
    // Pages count from 0, so page 4 is the fifth exercise. The loop above steps through each page
    // on the way instead of jumping to the last.
    const plank = page.locator('[data-activity-page="4"]');
    await expect(plank.getByText(/^Plank - /)).toBeVisible();
    await plank.getByTestId('e2e.timer.play_pause').click();
    // The button's name changes to "Pause timer" once the timer runs, so this wait makes sure the
    // next scan sees the running state.
    await expect(plank.getByRole('button', { name: 'Pause timer' })).toBeVisible();
    await expectAccessible(page, 'exercise panel with a running timer');
    await page.getByTestId('e2e.activity.close').click();
    // Attached and not visible, since a closed panel is expected to be in the document but out of
    // sight.
    await expect(page.locator('[data-activity-panel][aria-hidden="true"]')).toBeAttached();
    const preview = page.locator('[data-exercise-preview]');
    await expect(preview).toContainText('Plank');
    // the program's rows hold findings of their own once the panel has closed; here the preview alone
    const nested = await new AxeBuilder({ page }).include('[data-testid="e2e.exercise.preview"]').withRules(['nested-interactive']).analyze();
    // `withRules` limits the scan to one rule, that no control lies inside another, and `include`
    // limits it to the preview. No `KEPT` filter applies here, so any finding at all is reported.
    expect.soft(nested.violations.map((violation) => violation.id), "the program's running timer preview").toEqual([]);
    await expect(preview.getByRole('button', { name: 'Plank' })).toBeVisible();
  });

  test("a day's exercise panel with a running timer, then the running timer's preview under the closed panel", async ({ page }) => {
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    // The Thursday of the seed is also the day looked at, so this test does not move the clock
    // after signing in.
    await page.clock.install({ time: SEEDED_ON });
    await signInMember(page);
    await page.goto('/train/editCalendar');
    await page.getByRole('button', { name: /^Plank/ }).first().click();
    // A locator is looked up anew at each use, and this one matches while the panel is open. After
    // closing, the test has to select the hidden panel separately.
    const panel = page.locator('[data-activity-panel][aria-hidden="false"]');
    await expect(panel).toBeVisible();
    await panel.getByTestId('e2e.timer.play_pause').first().click();
    // Waits for the running state, as in the program's panel, before the set grids and the large
    // timer are checked.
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
    // The days were seeded with Thursday as today. Moving the clock after the sign-in and loading
    // the calendar afterwards makes Friday, with its stored workout, the current day.
    await page.clock.setSystemTime(PLAY_DAY);
    await page.goto('/train/editCalendar');
    await expect(page.getByRole('listitem').first()).toContainText('Goblet Squat');
    await expectAccessible(page, 'calendar');

    // the day sheet: the month opened over the day's exercises
    await page.getByTestId('e2e.calendar.expand_collapse').click();
    // The attribute says the sheet is meant to be open, and the grid's visibility says it is
    // drawn. The slide may still be going on after both.
    await expect(page.getByTestId('e2e.calendar.expand_collapse')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByTestId('e2e.calendar.month_grid')).toBeVisible();
    // the sheet slides for half a second: its controls are half covered until it rests
    await settledBox(page.getByTestId('e2e.calendar.month_grid'));
    await settledBox(page.getByTestId('e2e.calendar.controls'));
    await expectAccessible(page, 'day sheet');
    // The sheet is folded away again before the workout starts, so the player is reached from the
    // calendar's ordinary state.
    await page.getByTestId('e2e.calendar.expand_collapse').click();
    await expect(page.getByTestId('e2e.calendar.expand_collapse')).toHaveAttribute('aria-expanded', 'false');

    await page.getByTestId('e2e.start_workout.begin').click();
    await expect(page).toHaveURL(/\/train\/editCalendar\/workoutPlaybackV2$/);
    // During a cross-fade the old title is still in the document. Leaving out titles inside the
    // outgoing half keeps the locator to one element, which Playwright's strict matching needs.
    await expect(page.locator('[data-playback-title]:not([data-cross-fade="out"] *)')).toHaveText('Goblet Squat');
    await expectAccessible(page, 'workout player');
  });

  test("the chat's notifications prompt, then the chat with its history", async ({ page }) => {
    await signInMember(page);
    // An in-app move keeps the page and its signed-in state, where `goto` would load the app anew.
    await moveTo(page, '/channels/chat');
    const prompt = page.getByTestId('e2e.chat.notifications_pre_prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('Stay in the loop');
    // The prompt is modal and hides the chat behind it, so the landmark count is skipped; the
    // other two checks still run.
    await expectAccessible(page, 'notifications prompt', { modal: true });

    // The prompt has to be answered first, because the chat's own scan expects its landmark to be
    // in reach again.
    await declineChatNotificationsPrompt(page);
    await expect(page.locator('[data-message-kind]').first()).toBeVisible();
    await expectAccessible(page, 'chat');
  });

  test('Profile', async ({ page }) => {
    await signInMember(page);
    await moveTo(page, '/account');
    await expect(page).toHaveURL(/\/account$/);
    // Pages lower in the stack can stay in the document, so the last `data-page` is taken as the
    // one on top.
    await expect(page.locator('[data-page]').last()).toBeVisible();
    await expectAccessible(page, 'Profile');
  });

  test('points, their history and the settings', async ({ page }) => {
    await signInMember(page);
    await moveTo(page, '/account/points');
    await expect(page.locator('[data-points-total]')).toBeVisible();
    await expectAccessible(page, 'points');
    // The history is opened from the points screen by its control, so the scan covers it as a
    // member reaches it.
    await page.getByTestId('e2e.account.points.open_history').click();
    await expect(page.locator('[data-points-history] [data-points-row]').first()).toBeVisible();
    await expectAccessible(page, 'points history');
    await moveTo(page, '/account/workoutSettings');
    await expect(page.getByRole('switch').first()).toBeVisible();
    await expectAccessible(page, 'settings');
    // a switch is named by its row, not by its two options
    const names = await page.getByRole('switch').evaluateAll((switches) => switches.map((element) => element.getAttribute('aria-label') ?? ''));
    // Lists the bad names so that a failure shows them: `Dark Mode` passes, while an empty name or
    // the two options run together, such as `Off On`, does not.
    expect(names.filter((name) => name === '' || /^(No Yes|Off On|Pounds Kilograms)$/.test(name))).toEqual([]);
  });

  test('the shop', async ({ page }) => {
    await signInMember(page);
    await page.getByTestId('e2e.navbar.tab#title=Shop').click();
    // The shop is a page in a frame, whose content the outer page's locators do not reach. Waiting
    // for its heading makes sure the frame has loaded before the scan.
    await expect(page.frameLocator('[data-testid="shop.web_view"]').getByRole('heading', { name: 'Kelvo Shop' })).toBeVisible();
    await expectAccessible(page, 'shop');
  });

  test('an address that names no program says so and offers the way back', async ({ page }) => {
    await signInMember(page);
    // The address is loaded directly, so the page has to cope without a list having been opened
    // before it.
    await page.goto('/train/programs/No%20Such%20Program');
    await expect(page.getByText('This program was not found.')).toBeVisible();
    await expectAccessible(page, 'unknown program');
    await page.getByTestId('e2e.back_button').click();
    // Although the page was loaded by its address, Back must lead to the home screen.
    await expect(page).toHaveURL(/\/train$/);
  });

  test("a step of the new member's first tour", async ({ page }) => {
    await signInWithEmail(page, NEW_MEMBER);
    // The tour card gets 20 seconds, since it appears some time after the sign-in and not with it.
    await expect(page.locator('[data-tour-card="calendarWelcome"]')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'tour step', { modal: true });
  });

  test('Study and an article', async ({ page }) => {
    await signInMember(page);
    // Both the search bar and a first item are awaited, as the bar can be drawn while the list is
    // still empty.
    await moveTo(page, '/study');
    await expect(page.getByTestId('articles-search-bar')).toBeVisible();
    await expect(page.locator('[data-study-item]').first()).toBeVisible();
    await expectAccessible(page, 'Study');

    await page.getByTestId('articles-search-bar').fill('tempo');
    await page.getByTestId('e2e.study.item#content_id=articleWhyTempo').click();
    // The address ends in a name of its own, `whytempomatters`, and not in the content id the item
    // was clicked by.
    await expect(page).toHaveURL(/\/study\/articles\/whytempomatters$/);
    // With `exact: false` the sentence may be part of a longer paragraph, and waiting for it shows
    // that the body has loaded and not just the title.
    await expect(page.locator('[data-article-content]').getByText('Tempo is the speed of each part of a rep.', { exact: false })).toBeVisible();
    await expectAccessible(page, 'article');
  });
});

test.describe('staff screens', () => {
  test('the developer sheet', async ({ page }) => {
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train$/);
    await expect(page.getByTestId('e2e.skerries.dev_tools')).toBeVisible();
    // The home screen is scanned again for this account because the developer controls are drawn
    // over it.
    await expectAccessible(page, 'Train, for a developer');
    await openDevFeatures(page);
    await expect(page.locator('[data-dev-section]').first()).toBeVisible();
    // The sheet is modal, so the page's main landmark is out of reach while it is open.
    await expectAccessible(page, 'developer sheet', { modal: true });
  });

  test('the staff clean-up', async ({ page }) => {
    // The scoreboard alone may take up to 30 seconds, so the whole test gets more time than that.
    test.setTimeout(90_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    // `openDevFeatures` returns the search field, and typing a title into it brings the tool's
    // entry up to be clicked.
    const field = await openDevFeatures(page);
    await field.fill('Exercise Library Cleanup');
    await page.locator('[data-dev-feature="tools.exercise_library_cleanup"]').click();
    await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'staff clean-up');
    // the strategy feed with a group open: its toggles and apply buttons side by side
    await page.getByTestId('e2e.cleanup.tab#view=strategy').click();
    await page.getByTestId('e2e.cleanup.feed.group#kind=dropNonLive').click();
    // Test ids hold the base's own id after the `#`, so the match is on the fixed start. A visible
    // entry shows that the group has unfolded.
    await expect(page.locator('[data-testid^="e2e.cleanup.feed.base#"]').first()).toBeVisible();
    await expectAccessible(page, 'staff clean-up strategy');
  });

  test('the program statistics, the dashboard, the tracking counts and the library pipeline', async ({ page }) => {
    // Four tools are opened in turn, each with a wait of up to 30 seconds, which adds up to the
    // 120 allowed.
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    // Opens a tool by its title and feature id. Going back from a tool may or may not leave the
    // search open, so the field is reused when it is there and opened otherwise. `isVisible`
    // answers at once without waiting, which is what this choice needs.
    const open = async (title: string, id: string) => {
      const search = page.getByTestId('e2e.dev_search.field');
      const field = (await search.isVisible()) ? search : await openDevFeatures(page);
      await field.fill(title);
      await page.locator(`[data-dev-feature="${id}"]`).click();
    };
    await open('Program Stats', 'tools.program_stats');
    await expect(page.locator('[data-testid^="e2e.program_stats.row#key="]').first()).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'program statistics');
    await page.locator('[data-testid^="e2e.program_stats.row#key="]').first().click();
    await expect(page.getByTestId('e2e.program_stats.clear_program')).toBeVisible();
    // Scanned a second time because a chosen program adds a control to clear it and changes what
    // the screen lists.
    await expectAccessible(page, 'program statistics, filtered to one program');
    await page.getByTestId('e2e.program_stats.back').click();
    await open('Program Dashboard', 'tools.program_dashboard');
    await expect(page.locator('[data-testid^="e2e.program_dashboard.row#id="]').first()).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'program dashboard');
    await page.getByTestId('e2e.program_dashboard.calendar_users').click();
    await expect(page.getByTestId('e2e.calendar_users.row').first()).toBeVisible();
    await expectAccessible(page, 'calendar users');
    // Two steps back, the users first and then the dashboard, in the reverse of the order they
    // were opened.
    await page.getByTestId('e2e.calendar_users.back').click();
    await page.getByTestId('e2e.program_dashboard.back').click();
    await open('Program Tracking Counts', 'tools.program_tracking_counts');
    await expect(page.getByTestId('e2e.program_tracking.row#rank=1')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'program tracking counts');
    await page.getByTestId('e2e.program_tracking.back').click();
    await open('Library Cleanup Pipeline', 'tools.library_cleanup_pipeline');
    await expect(page.getByTestId('e2e.library_pipeline.tab.programs')).toBeVisible({ timeout: 30_000 });
    // The programs pane is the one shown on opening, so it is scanned here and is absent from the
    // loop below.
    await expectAccessible(page, 'library pipeline, programs');
    // each pane with what opens in it open: a roster and the labeler, a step and a family, a search
    const opened: Record<string, () => Promise<void>> = {
      // Opens one muscle's list and then its first entry, which brings up the labeler.
      muscles: async () => {
        await page.getByTestId('e2e.library_pipeline.muscle.glutes').click();
        await page.locator('[data-testid^="e2e.library_pipeline.entry."]').first().click();
        await expect(page.getByTestId('e2e.library_pipeline.labeler')).toBeVisible();
      },
      // A step is opened first, then a family inside it. The `role` in the selector picks families
      // that can be pressed, and a document row shows that one opened.
      bases: async () => {
        await page.getByTestId('e2e.library_pipeline.base_step.noVideo.open').click();
        await page.locator('[data-testid^="e2e.library_pipeline.family."][role="button"]').first().click();
        await expect(page.locator('[data-testid^="e2e.library_pipeline.doc."]').first()).toBeVisible();
      },
      exercises: async () => {
        await page.getByTestId('e2e.library_pipeline.oryn_step.unusedOnActivePrograms.open').click();
        await expect(page.locator('[data-testid^="e2e.library_pipeline.doc."]').first()).toBeVisible();
      },
      // This pane lists documents for a search, so a word is typed to give the scan some rows.
      finalList: async () => {
        await page.getByTestId('e2e.library_pipeline.final.search').fill('squat');
        await expect(page.locator('[data-testid^="e2e.library_pipeline.doc."]').first()).toBeVisible();
      },
    };
    // Each name serves twice, as the end of the tab's test id and as the key in `opened`, so a new
    // pane needs an entry there under the same name.
    for (const pane of ['muscles', 'bases', 'exercises', 'finalList']) {
      await page.getByTestId(`e2e.library_pipeline.tab.${pane}`).click();
      // The tab must be selected before its opener runs, because the panes share test id prefixes
      // such as `doc.` and a row of the previous pane could match.
      await expect(page.getByTestId(`e2e.library_pipeline.tab.${pane}`)).toHaveAttribute('aria-selected', 'true');
      await opened[pane]();
      await expectAccessible(page, `library pipeline, ${pane}`);
    }
  });
});

test("a developer's light theme: the developer sheet, then the calendar's rows on the light page", async ({ page }) => {
  // The clock starts on the Friday itself, since this test needs rows on the calendar and does not
  // play a workout.
  await page.clock.install({ time: PLAY_DAY });
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  const field = await openDevFeatures(page);
  await field.fill('dark mode');
  const dark = page.getByRole('switch', { name: 'Dark Mode' });
  // Segment 0 is the switch's off side. The segment is clicked and not the switch as a whole, so
  // the result does not depend on a toggle, and `aria-checked` confirms it.
  await dark.locator('[data-segment="0"]').click();
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  // the sheet turns light under the switch: its section heading and the row's second line read on it
  await expectAccessible(page, 'light developer sheet', { modal: true });
  await page.keyboard.press('Escape');
  // Waits until the sheet is gone, so the calendar's scan does not include it and the landmark is
  // in reach again.
  await expect(field).toHaveCount(0);
  // Moves without a reload, so the check does not hang on the theme having been stored.
  await moveTo(page, '/train/editCalendar');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page, 'light calendar');
});

test.describe('the coach console', () => {
  // its page speaks to the cloud's servers, so it runs beside them as `npm start` runs it
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  // One cloud serves the whole group: it is assigned in `beforeAll` and stopped in `afterAll`.
  let cloud: NodeCloud;
  test.beforeAll(async () => {
    // Inside a hook this sets the hook's own limit, so starting the servers gets 300 seconds where
    // the group's limit is 180.
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-console-');
    await cloud.start();
  });
  test.afterAll(async () => {
    await cloud.stop();
  });

  test('signed out and signed in', async ({ page }) => {
    // The address is the started cloud's own base and not the one the other tests use through
    // relative paths.
    await page.goto(`${cloud.base}/coach-console.html`);
    await expect(page.getByTestId('console.email')).toBeVisible();
    await expectAccessible(page, 'coach console sign-in');
    await page.getByTestId('console.email').fill(COACH.email);
    await page.getByTestId('console.password').fill(COACH.password);
    await page.getByTestId('console.sign_in').click();
    await page.getByTestId('console.channel').first().click();
    // The message input appears after a channel is chosen, so the signed-in scan covers an open
    // conversation and not an empty console.
    await expect(page.getByTestId('console.input')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectAccessible(page, 'coach console');
  });
});

test.describe('the keyboard', () => {
  test("a kit button shows a ring in the kit's accent when the keys focus it, none after a tap, and nothing moves", async ({ page }) => {
    await page.goto('/?test_page=ui_kit_buttons');
    await expect(page.getByTestId('kit-page')).toBeVisible();
    const button = page.getByTestId('e2e.kit.primary#B=0,a=1,b=2');
    // Measured before the button has focus. The box must be the same afterwards, which holds for
    // an outline because it takes no room in the layout, while a border would shift it.
    const before = await button.boundingBox();
    // Reads the style anew at each call, so the same helper serves for the keyboard focus and for
    // the tap.
    const ring = () => button.evaluate((el) => ({ style: getComputedStyle(el).outlineStyle, width: getComputedStyle(el).outlineWidth, color: getComputedStyle(el).outlineColor }));

    // tab until the keys reach the button
    for (let step = 0; step < 40 && !(await button.evaluate((el) => el === document.activeElement)); step++) await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    // The colour is the accent `#54d4ff` as the browser writes it: 54 is 84, d4 is 212 and ff is
    // 255.
    expect(await ring()).toEqual({ style: 'solid', width: '2px', color: 'rgb(84, 212, 255)' });
    expect(await button.boundingBox()).toEqual(before);

    // A click in the corner first takes the focus off the button, so the tap that follows gives it
    // focus afresh by pointer.
    await page.mouse.click(0, 0);
    await button.click();
    // The button must hold focus and yet show no ring, which tells apart a ring tied to the keys
    // from one tied to focus as such.
    await expect(button).toBeFocused();
    expect((await ring()).style).toBe('none');
  });

  test('a page opened from the keys takes the focus, and Back gives it to the control that opened it', async ({ page }) => {
    await signInMember(page);
    const search = page.getByTestId('e2e.train_home.search_programs');
    // The focus is placed by script but the page is opened by a real key press, so the app treats
    // it as opened from the keys.
    await search.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/train\/findProgram$/);
    // the focus is in the page shown, not left on the body or the page below
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-route-current]')?.getAttribute('data-route') ?? '')).toMatch(/findProgram/);

    // The locator is bound to the route that was opened, since the page below stays in the
    // document and may hold a back button of its own.
    const back = page.locator('[data-route*="findProgram"] [data-testid="e2e.app_bar.back"]');
    await back.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/train$/);
    // Closing the page must put the focus on the very control that opened it, not merely somewhere
    // on the home page.
    await expect(search).toBeFocused();
  });
});

test.describe('names that read as the screen shows them', () => {
  const TIMES = [
    {
      name: "the exercise panel's timer",
      day: SEEDED_ON,
      // Returns a locator and not a name, so the assertion can retry while the panel settles. The
      // plank is chosen because it is a timed exercise.
      reach: async (page: Page) => {
        await page.getByRole('button', { name: /^Plank/ }).first().click();
        return page.locator('[data-activity-panel][aria-hidden="false"]').getByRole('timer').first();
      },
      named: /^\d+:\d\d$/,
    },
    {
      name: "the player's time of a rest, a button that edits it",
      day: PLAY_DAY,
      // Starts the workout and skips once, from the first exercise to the rest that follows it,
      // whose time is a button.
      reach: async (page: Page) => {
        await page.getByTestId('e2e.start_workout.begin').click();
        await expect(page).toHaveURL(/\/workoutPlaybackV2$/);
        await page.locator('[data-route-current] [data-testid="e2e.playbackV2.skip_next"]').click();
        return page.locator('[data-route-current] [data-testid="e2e.playbackV2.edit_time"]');
      },
      named: /^\d+:\d\d Edit time$/,
    },
  ] as const;
  // The patterns are anchored at both ends: `0:45` passes, while a name put together from single
  // digits, `0 4 5`, does not.
  for (const time of TIMES) {
    test(`a time reads as a time, not digit by digit: ${time.name}`, async ({ page }) => {
      await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
      await page.clock.install({ time: SEEDED_ON });
      await signInMember(page);
      // For the panel's case this sets the Thursday already in force; for the player's it moves on
      // to the Friday, after the seed has been made.
      await page.clock.setSystemTime(time.day);
      await page.goto('/train/editCalendar');
      await expect(page.getByRole('listitem').first()).toBeVisible();
      // The inner await gets the locator once the steps are done, and the outer one waits for its
      // name to match.
      await expect(await time.reach(page)).toHaveAccessibleName(time.named);
    });
  }
});

/** The calendar's workout in the player, on the day that holds one. */
async function startTheWorkout(page: Page): Promise<void> {
  // Callers must have installed the clock and signed in already. The time is set before the load,
  // so the calendar opens on the day that has the workout.
  await page.clock.setSystemTime(PLAY_DAY);
  await page.goto('/train/editCalendar');
  // an empty day's start opens the generator instead
  await expect(page.getByRole('listitem').first()).toContainText('Goblet Squat');
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(page).toHaveURL(/\/workoutPlaybackV2$/);
}

/** The developer's channels, from the chat she lands in. */
async function openChannelList(page: Page): Promise<void> {
  // The tab leads straight into a chat, where the prompt lies on top. It is declined before Back
  // is used, because the button is out of reach beneath it.
  await page.getByTestId('e2e.navbar.tab#title=Chat').click();
  await declineChatNotificationsPrompt(page);
  await page.locator('[data-route-current] [data-testid="e2e.app_bar.back"]').click();
  await expect(page).toHaveURL(/\/channels$/);
}

test.describe('Enter and Space on a row drawn as a button', () => {
  // A native button answers to both keys by itself, but an element that merely has the button role
  // gets no click from them, so each key is tested on its own.
  for (const key of ['Enter', ' ']) {
    test(`"${key}" on a channel's row opens the channel`, async ({ page }) => {
      await signInWithEmail(page, DEVELOPER);
      await expect(page).toHaveURL(/\/train$/);
      await openChannelList(page);
      // Bound to the current route, because a list on a page lower in the stack could match the
      // same test id.
      await page.locator('[data-route-current] [data-testid="e2e.chat.channel_list_item"]').first().focus();
      await page.keyboard.press(key);
      await expect(page).toHaveURL(/\/channels\/chat$/);
    });
  }
});

test.describe('the keys in layers', () => {
  // each opened from the keys, and closed by Escape with the focus inside: it goes back to the opener
  const OPENED_FROM_KEYS = [
    {
      name: "the developer search from the test banner's wrench, which lies over every route",
      account: DEVELOPER,
      // Nothing has to be reached here, but the loop calls `reach` for every entry, so it is an
      // empty step.
      reach: async () => undefined,
      opener: (page: Page) => page.getByTestId('e2e.skerries.dev_tools'),
      key: 'Enter',
      // The search field itself must get the focus, where the entries below accept any element
      // within their sheet.
      inside: (page: Page) => page.getByTestId('e2e.dev_search.field'),
      back: (page: Page) => page.getByTestId('e2e.skerries.dev_tools'),
    },
    {
      name: "a member's information from her channel's row, which holds the long press on its picture",
      account: DEVELOPER,
      reach: openChannelList,
      // The row takes the focus itself, and Shift+F10, the keyboard's way to a context menu,
      // stands for the long press.
      opener: (page: Page) => page.locator('[data-route-current] [data-testid="e2e.chat.channel_list_item"]').first(),
      key: 'Shift+F10',
      // the sheet's box, around the information
      inside: (page: Page) => page.locator('[role="dialog"]', { has: page.locator('[data-member-info-sheet]') }),
      back: (page: Page) => page.locator('[data-route-current] [data-testid="e2e.chat.channel_list_item"]').first(),
    },
    {
      name: "a member's information from the channel's title, which holds the long press and no tap",
      account: DEVELOPER,
      // Stays in the chat and does not go back to the list, since the title that opens the sheet
      // is there.
      reach: async (page: Page) => {
        await page.getByTestId('e2e.navbar.tab#title=Chat').click();
        await declineChatNotificationsPrompt(page);
      },
      opener: (page: Page) => page.locator('[data-route-current] [data-testid="e2e.chat.title_member_info"]'),
      key: 'Shift+F10',
      inside: (page: Page) => page.locator('[role="dialog"]', { has: page.locator('[data-member-info-sheet]') }),
      back: (page: Page) => page.locator('[data-route-current] [data-testid="e2e.chat.title_member_info"]'),
    },
    {
      name: "the player's video in full, whose small player's button gives way to the full controls: the focus stays in the player",
      account: MEMBER,
      reach: startTheWorkout,
      opener: (page: Page) => page.locator('[data-route-current] [data-testid="e2e.video.small_play"]'),
      key: 'Enter',
      // The dialog is told apart by the play button it contains, so another dialog on the page
      // would not count as the video in full.
      inside: (page: Page) => page.locator('[role="dialog"]', { has: page.getByTestId('e2e.video.play_pause') }),
      // The whole player and not its small button, because that button disappears soon after the
      // focus returns to it.
      back: (page: Page) => page.locator('[data-route-current] [data-video-player]'),
      // the small player's button the focus went back to gives way to the full controls a moment later
      settled: (page: Page) => expect(page.locator('[data-route-current] [data-testid="e2e.video.small_play"]')).toHaveCount(0),
    },
  ] as const;
  // The entries share one path: reach the screen, focus the opener, press its key, find the focus
  // inside, press Escape, and find the layer gone with the focus in `back`.
  for (const layer of OPENED_FROM_KEYS) {
    test(`Escape gives the focus back to the opener: ${layer.name}`, async ({ page }) => {
      await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
      await page.clock.install({ time: SEEDED_ON });
      await signInWithEmail(page, layer.account);
      await expect(page).toHaveURL(/\/train$/);
      await layer.reach(page);
      const opener = layer.opener(page);
      await opener.focus();
      await page.keyboard.press(layer.key);
      // a cross-fade can draw a box twice for a moment
      const holdsFocus = (box: Locator) => box.evaluateAll((elements) => elements.some((element) => element.contains(document.activeElement)));
      // `evaluateAll` does not wait and gives false when nothing matches, so the check is polled
      // until the layer is drawn and has taken the focus.
      await expect.poll(() => holdsFocus(layer.inside(page))).toBe(true);
      await page.keyboard.press('Escape');
      // The layer must have left the document before the focus is judged, so a closing animation
      // cannot hide a wrong target.
      await expect(layer.inside(page)).toHaveCount(0);
      await expect.poll(() => holdsFocus(layer.back(page))).toBe(true);
      if ('settled' in layer) {
        await layer.settled(page);
        // Asked again after the small button has gone: removing a focused element drops the focus
        // to the body, so the player has to have taken it over.
        await expect.poll(() => holdsFocus(layer.back(page))).toBe(true);
      }
    });
  }

  test("a day's exercise panel opened from the keys keeps the focus as Tab pages it, and Escape gives the focus back", async ({ page }) => {
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    await page.clock.install({ time: SEEDED_ON });
    await signInMember(page);
    await page.goto('/train/editCalendar');
    // a later exercise, so pages lie on both sides of the one that opens
    const opener = page.getByRole('button', { name: /^Plank/ }).first();
    await opener.focus();
    await page.keyboard.press('Enter');
    // Opening puts the focus on the close button, which is where the Tab presses below begin.
    await expect(page.getByTestId('e2e.activity.close')).toBeFocused();
    // the plank's page (its timer) and the pages beside it (more set ticks than the plank's three) are built
    await expect(page.locator('[data-activity-panel] [data-testid="e2e.timer.play_pause"]')).toBeVisible();
    // The plank has three set ticks, so a fourth can come from nothing but a neighbouring page,
    // and the Tab presses then have somewhere to go.
    await expect.poll(() => page.locator('[data-activity-panel] [data-testid^="e2e.set_grid.toggle_set_complete"]').count()).toBeGreaterThan(3);
    // Names the place of the focus in words, so a failure says what went wrong. A page counts as
    // off screen when its left edge is more than a pixel from the window's: in a window 390 wide,
    // the next page starts at 390.
    const where = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'body';
        if (!active.closest('[data-activity-panel]')) return 'outside the panel';
        const inPage = active.closest('[data-activity-page]');
        return inPage && Math.abs(inPage.getBoundingClientRect().left) > 1 ? 'a page off screen' : 'the panel';
      });
    // a Tab into the page beside pages the panel to it, and the focus stays where the keys put it
    const settled = () =>
      page.evaluate(() => {
        const box = document.activeElement?.closest('[data-activity-page]')?.getBoundingClientRect();
        // Focus outside any page, on the close button for instance, has nothing to slide, so it
        // counts as settled.
        return box ? Math.abs(box.left) <= 1 : true;
      });
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      // Waits for the slide to end before asking where the focus is; in the middle of it, a
      // correct stop would look like a page off screen.
      await expect.poll(settled).toBe(true);
      expect(await where(), `stop ${step + 1}`).toBe('the panel');
    }
    // Escape is pressed after the eight stops, so the focus must find its way back to the opener
    // even from a different page.
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-activity-panel][aria-hidden="true"]')).toBeAttached();
    await expect(opener).toBeFocused();
  });

  test("a chat message that holds no control is a tab stop, and Shift+F10 opens its actions, which keep the focus until Escape gives it back", async ({ page }) => {
    await signInMember(page);
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await declineChatNotificationsPrompt(page);
    // The row is found by its label, which is the message's own text, and within the current
    // route.
    const row = page.locator('[data-route-current] [data-action-sheet-trigger][aria-label="Makes sense, will do."]');
    await expect(row).toBeAttached();
    // Starts the walk from a control above the messages, so the row is reached within the 30
    // presses allowed and by Tab alone.
    await page.locator('[data-route-current] [data-testid="e2e.chat.toggle_search"]').focus();
    for (let step = 0; step < 30 && !(await row.evaluate((el) => el === document.activeElement)); step++) await page.keyboard.press('Tab');
    await expect(row).toBeFocused();
    // Reached by the keys, the message must show a ring too, or a reader could not see which one
    // the actions belong to.
    expect(await row.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');

    await page.keyboard.press('Shift+F10');
    const actions = page.getByTestId('e2e.chat.message_action');
    await expect(actions.first()).toBeVisible();
    // Asks for any dialog around the focus, so it holds whichever action in the sheet has it.
    const inSheet = () => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
    await expect.poll(inSheet).toBe(true);
    // past the sheet's last action the keys go to the browser and come round to the sheet, never to the chat below
    const inChat = () => page.evaluate(() => document.querySelector('[data-route-current] [data-testid="e2e.chat.message_list"]')?.contains(document.activeElement) ?? false);
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      expect(await inChat()).toBe(false);
    }
    // The focus may be outside the page for some presses, so up to six more bring it round,
    // stopping as soon as it is in the sheet.
    for (let step = 0; step < 6 && !(await inSheet()); step++) await page.keyboard.press('Tab');
    await expect.poll(inSheet).toBe(true);
    await page.keyboard.press('Escape');
    await expect(actions).toHaveCount(0);
    // The focus returns to the message row itself, so the walk through the chat can go on from
    // there.
    await expect(row).toBeFocused();
  });
});

test('the update banner: its dismiss lies over its place in the row, beside the banner\'s button, not inside it', async ({ page }) => {
  await signInMember(page);
  // Writes a version far above the app's into the running cloud's config. The banner must then
  // appear in the open page, since nothing here reloads it.
  await page.evaluate(() => window.__kelvoCloud!.writeConfig({ clientAppVersion: '99.0.0' }));
  const banner = page.getByTestId('e2e.update_banner.tap');
  await expect(page.getByText('An update is available, tap to update')).toBeVisible();
  const dismiss = page.getByTestId('e2e.update_banner.dismiss');
  await expect(dismiss).toHaveAccessibleName('Dismiss');
  // A button inside a button is what this rules out: the dismiss control may lie over the banner
  // but not within its element.
  expect(await banner.locator('[data-testid="e2e.update_banner.dismiss"]').count()).toBe(0);
  // Inside the banner, a copy hidden from readers keeps the room in the row for the dismiss
  // button.
  const standIn = banner.locator('[aria-hidden="true"] [data-oryn-button]');
  // The two boxes must be equal in place and size, so the real button covers exactly the room kept
  // for it.
  expect(await dismiss.boundingBox()).toEqual(await standIn.boundingBox());
  await expectAccessible(page, 'Train with the update banner');
  // Writes a low version over the 99.0.0, so the config no longer announces an update once the
  // test ends.
  await page.evaluate(() => window.__kelvoCloud!.writeConfig({ clientAppVersion: '0.1.0' }));
});
