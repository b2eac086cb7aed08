/*
 * Drives the app in a browser and checks what three kinds of account see: a developer and a staff
 * member get a floating banner whose wrench opens a searchable sheet of tools, a member gets none
 * of it. The tests sign in first, wait for the train page, then go through the banner to the sheet
 * or push a developer route into the running app. Most checks are geometric, comparing boxes read
 * once they have settled with the window, the banner or one another. The last group drives the
 * page through window.__kelvoSkerries, standing in for the native side and recording what the app
 * asked of it. Waits of fixed length cover gesture timing, while app state is awaited through
 * retrying expectations.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEVELOPER, devFeatureRow, failOnPageErrors, MEMBER, openDevFeatures, ringCutBy, settledBox, signInWithEmail } from './e2e_support';

// Runs as the module loads, before any test is declared, and not from within a test.
failOnPageErrors();

/**
 * A locator holds a query and no element, so the same call works again after a reload and can also
 * assert that the banner is gone with a count of 0.
 */
const banner = (page: Page) => page.getByTestId('e2e.skerries.banner');
/** What the app asked of the native side since this page loaded (none before the double is in). */
const nativeCalls = (page: Page) => page.evaluate(() => window.__kelvoSkerries?.calls().map((call) => call.method) ?? []);

/** The wrench again; then past the double-tap window, so the next tap is a tap. */
async function closeDevFeatures(page: Page) {
  // The wrench is a toggle, so the sheet has to be open here; from a closed sheet this tap would
  // open it and the count of 0 below would fail.
  await page.getByTestId('e2e.skerries.dev_tools').click();
  await expect(page.getByTestId('e2e.dev_search.field')).toHaveCount(0);
  // the gap between two taps of the wrench: the input's timing, not a wait for the app
  await page.waitForTimeout(400);
}

/**
 * Leaves the page on /train with the banner visible. Callers lean on both: some measure the banner
 * at once, and the jiggle test hands its element to an observer, which needs it to exist.
 */
async function signInAsDeveloper(page: Page) {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  await expect(banner(page)).toBeVisible();
}

test.describe('the developer banner', () => {
  test('rests 72 above the bottom, moves by long press and drop, keeps its place and hides by a double tap at the top', async ({ page }) => {
    await signInAsDeveloper(page);
    const viewport = page.viewportSize()!;
    // The place before any gesture. The press below is aimed at this box's centre, so it has to be
    // read once the banner has stopped moving.
    const rest = await settledBox(banner(page));
    expect(Math.round(rest.y + rest.height)).toBe(viewport.height - 72);
    // The left side is rounded and the right is not, so this needs a window of even width: 1280
    // gives 640, while 375 would give 187.5, which no rounded number equals.
    expect(Math.round(rest.x + rest.width / 2)).toBe(viewport.width / 2);
    await expect(banner(page).locator('svg[data-icon]')).toHaveCount(3);

    // a long press lifts it; dropped near the upper right it glides to the top-right anchor
    await page.mouse.move(rest.x + rest.width / 2, rest.y + rest.height / 2);
    // The button goes down and stays down; the release comes after the move, so hold, drag and
    // drop are one gesture.
    await page.mouse.down();
    // the long press's hold: the gesture's own timing
    await page.waitForTimeout(450);
    // Checked before the move, so that a hold that failed to lift the banner shows up here and not
    // as a wrong anchor after the drop.
    await expect(banner(page)).toHaveAttribute('data-editing', 'true');
    // The pointer travels in eight moves, giving the drag a path to follow in place of one jump.
    // It ends 40 from the right edge and 60 from the top, near the corner but not on it.
    await page.mouse.move(viewport.width - 40, 60, { steps: 8 });
    await page.mouse.up();
    await expect(banner(page)).toHaveAttribute('data-anchor', 'topTrailing');
    const moved = await settledBox(banner(page));
    expect(Math.round(moved.x + moved.width)).toBe(viewport.width - 12);
    // The half heights cancel out, leaving the box's top at 12 - 22 = -10, slightly above the
    // window. A banner 44 high would have its centre at 12.
    expect(Math.round(moved.y + moved.height / 2)).toBe(Math.round(12 + moved.height / 2 - 22));

    // The new load starts with no page memory, so the anchor read next must come from something
    // that outlives the page.
    await page.reload();
    await expect(banner(page)).toHaveAttribute('data-anchor', 'topTrailing');

    // the hot zone sits at the top centre: a double tap hides the banner and another shows it
    const zone = await page.getByTestId('e2e.skerries.hot_zone').boundingBox();
    await page.mouse.dblclick(zone!.x + zone!.width / 2, zone!.y + zone!.height / 2);
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Show skerries' })).toHaveCount(1);
    // Hiding has to outlive a reload too. The hot zone is awaited before the banner is counted,
    // because a count of 0 would hold at once on a page that has not drawn anything yet.
    await page.reload();
    await expect(page.getByTestId('e2e.skerries.hot_zone')).toHaveCount(1);
    await expect(banner(page)).toHaveCount(0);
    // Uses the box measured before the reload, so it also relies on the hot zone standing in the
    // same place while the banner is hidden.
    await page.mouse.dblclick(zone!.x + zone!.width / 2, zone!.y + zone!.height / 2);
    await expect(banner(page)).toBeVisible();
  });

  test('its jiggle starts upright and swings back upright when the banner is dropped', async ({ page }) => {
    await signInAsDeveloper(page);
    // each turn is read with the banner's animations held at a chosen time, not by the clock
    await page.evaluate(() => {
      // The observer in the page writes its readings to this window property and a later evaluate
      // reads them back. They last as long as the page does, so the test must not reload in
      // between.
      const w = window as unknown as { __jiggle: { start?: string; restFrom?: string; restEnd?: string; restDuration?: number } };
      w.__jiggle = {};
      // Pauses the node's animations at the given time and returns the computed turn. It leaves
      // them paused, so the callers play them again; without that the jiggle or the swing back
      // would stand still.
      const turnAt = (node: Element, time: number) => {
        for (const animation of node.getAnimations()) {
          animation.pause();
          animation.currentTime = time;
        }
        return getComputedStyle(node).rotate;
      };
      // Mutation callbacks run as microtasks soon after the attribute changes, before the next
      // frame is painted, so the first reading does not depend on how quickly the test process
      // gets round to asking.
      new MutationObserver((records) => {
        for (const record of records) {
          const node = record.target as Element;
          if (record.attributeName !== 'data-jiggle') continue;
          // The attribute being present means the jiggle has begun; its absence means it was just
          // taken away and the swing back is under way. If several nodes change, the last one read
          // replaces the earlier readings.
          if (node.hasAttribute('data-jiggle')) {
            w.__jiggle.start = turnAt(node, 0);
            for (const animation of node.getAnimations()) animation.play();
          } else {
            const rest = node.getAnimations();
            // With exactly one animation this is its duration. Otherwise it is the number of
            // animations, so two of them would give 2 and the later check for 120 fails with a
            // telling value.
            w.__jiggle.restDuration = rest.length === 1 ? Number(rest[0].effect?.getTiming().duration) : rest.length;
            w.__jiggle.restFrom = turnAt(node, 0);
            // Just short of the 120 ms end. At the end itself an animation without a forward fill
            // no longer applies, and the reading would be the node's plain style, upright whatever
            // the animation did.
            w.__jiggle.restEnd = turnAt(node, 119.9);
            for (const animation of rest) animation.play();
          }
        }
      }).observe(document.querySelector('[data-testid="e2e.skerries.banner"]')!, { attributes: true, subtree: true, attributeFilter: ['data-jiggle'] });
    });
    const rest = await settledBox(banner(page));
    await page.mouse.move(rest.x + rest.width / 2, rest.y + rest.height / 2);
    await page.mouse.down();
    // the long press's hold: the gesture's own timing
    await page.waitForTimeout(450);
    await expect(banner(page)).toHaveAttribute('data-editing', 'true');
    // A small move of 4 across and 4 up, so the banner is dropped close to where it was lifted.
    await page.mouse.move(rest.x + rest.width / 2 + 4, rest.y + rest.height / 2 - 4, { steps: 2 });
    await page.mouse.up();
    // Waits until the attribute has left the banner's whole subtree; by then the observer has its
    // readings for both the start and the swing back.
    await expect(banner(page).locator('[data-jiggle]')).toHaveCount(0);
    const jiggle = await page.evaluate(() => (window as unknown as { __jiggle: Record<string, unknown> }).__jiggle);
    // A computed rotate is either "none", read as 0, or text such as "1.2deg", read as 1.2. A
    // reading that was never made becomes NaN, which fails the comparisons below.
    const degrees = (text: unknown) => (text === 'none' ? 0 : Number.parseFloat(String(text)));
    expect(Math.abs(degrees(jiggle.start))).toBeLessThan(0.01);
    expect(jiggle.restDuration).toBe(120);
    // The swing back may start from any lean up to 1.2 degrees either way, since the drop can come
    // at any point of the jiggle.
    expect(Math.abs(degrees(jiggle.restFrom))).toBeLessThanOrEqual(1.2);
    expect(Math.abs(degrees(jiggle.restEnd))).toBeLessThan(0.05);
  });

  test('resting at the foot it keeps clear of a snack bar and of a developer page\'s last controls, and lies over the calendar\'s bar', async ({ page }) => {
    await signInAsDeveloper(page);
    const rest = await settledBox(banner(page));
    // A box is clear when its bottom edge is at or above the banner's top. With the banner at 600,
    // a box from 540 that is 60 high just passes and one 61 high fails. The banner's place is read
    // once and used again after the page changes.
    const clearAbove = (box: { y: number; height: number }) => expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(Math.round(rest.y));

    // the developer's test page, reached from within the running app as its tools reach it
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the router look. A goto would load the app afresh instead of moving within it.
      history.pushState({}, '', '/popupTest');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('e2e.popup_test.open#popup=show snackbar').click();
    clearAbove(await settledBox(page.getByTestId('toast').locator('> *')));

    // the calendar's bar keeps the member's place at the foot (lifted clear of the banner, it left a
    // phone on its side no room for the day); the banner lies over it and can be moved away
    await page.goto('/train/editCalendar');
    // the bar slides in once its first screen is drawn: it may rest below for a few frames first
    const cluster = page.getByTestId('e2e.calendar.voice_edit.voice_cluster');
    // Measures anew on each call, so the poll below can follow the bar while it slides and passes
    // once its bottom edge comes to the expected place.
    const bottom = async () => {
      const box = await settledBox(cluster);
      return Math.round(box.y + box.height);
    };
    // the bar's 7 below its row, as the member has it
    await expect.poll(bottom, { timeout: 20_000 }).toBe(page.viewportSize()!.height - 7);

    // a page of the developer tools scrolls its last control clear of the banner
    const body = await devFeatureRow(page, 'tools.body_model_3d', 'spin');
    await body.getByTestId('e2e.dev_search.tools.body_model_3d').click();
    const last = page.getByTestId(/^e2e\.body_model_3d\.flat_pair/);
    await expect(last).toBeVisible();
    // The scroller is the parent of the page element. Asking for its full scrollHeight overshoots
    // the largest possible offset, and the browser clamps it to the end.
    await page.locator('[data-page="Body Model 3D"]').evaluate((element) => element.parentElement!.scrollTo({ top: element.parentElement!.scrollHeight }));
    clearAbove(await settledBox(last));
  });

  test('at 320×640 the popup test page keeps its eight buttons clear of the banner at rest', async ({ page }) => {
    // Set before signing in, so the app lays itself out at this size from its first screen and the
    // banner's rest is measured there.
    await page.setViewportSize({ width: 320, height: 640 });
    await signInAsDeveloper(page);
    const rest = await settledBox(banner(page));
    await page.evaluate(() => {
      history.pushState({}, '', '/popupTest');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const buttons = page.getByTestId(/^e2e\.popup_test\.open/);
    // Counted before last() is used: while buttons are still being added, the last one could be a
    // button higher up, and the check would pass too easily.
    await expect(buttons).toHaveCount(8);
    const last = await settledBox(buttons.last());
    expect(Math.round(last.y + last.height)).toBeLessThanOrEqual(Math.round(rest.y));
    // the whole column stays in the window's width
    expect(Math.round(last.x)).toBeGreaterThanOrEqual(0);
    expect(Math.round(last.x + last.width)).toBeLessThanOrEqual(320);
  });

  test('at 320×640 the system channels page keeps its two pairs of methods in their rows, each name on one line', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signInAsDeveloper(page);
    await page.evaluate(() => {
      history.pushState({}, '', '/systemChannelsTest');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const button = (method: string) => page.locator(`[data-testid="e2e.system_channels_test.call#method=${method}"]`);
    await expect(button('finishAutofillContext')).toBeVisible();
    // Settles and measures the five buttons together, then keys the boxes by method name, so the
    // checks below can say boxes.hide or boxes.show. The const tuple keeps each pair typed as a
    // name and a box.
    const boxes = Object.fromEntries(await Promise.all(['hide', 'show', 'requestAutofill', 'finishAutofillContext', 'clearClient'].map(async (method) => [method, await settledBox(button(method))] as const)));
    // a pair shares its row, the next row starts below it
    expect(boxes.show.y).toBe(boxes.hide.y);
    expect(boxes.finishAutofillContext.y).toBe(boxes.requestAutofill.y);
    expect(boxes.requestAutofill.y).toBeGreaterThan(boxes.hide.y);
    // The right edge has to leave 16 to the window's side: 320 - 16 = 304, with half a pixel
    // allowed for fractional layout.
    expect(boxes.finishAutofillContext.x + boxes.finishAutofillContext.width).toBeLessThanOrEqual(320 - 16 + 0.5);
    // one line each: a pair's buttons and names are no taller than those of a one-line button
    const textHeight = (method: string) => button(method).locator('[data-oryn-text]').evaluate((text) => text.getBoundingClientRect().height);
    // The clearClient button is the ruler: its name fits on one line, so a longer name that wraps
    // would be taller than this by about a line.
    const oneLine = await textHeight('clearClient');
    for (const method of ['requestAutofill', 'finishAutofillContext']) {
      expect(boxes[method].height, method).toBeLessThanOrEqual(boxes.clearClient.height + 0.5);
      expect(await textHeight(method), method).toBeLessThanOrEqual(oneLine + 0.5);
    }
  });

  test('the wrench opens the developer search and closes it again; the go key runs the first match with an action', async ({ page }) => {
    await signInAsDeveloper(page);
    const field = await openDevFeatures(page);
    await expect(page.getByText('Dev Features', { exact: true })).toBeVisible();
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Search dev features...');
    // The count comes first because it retries until the list is drawn; evaluateAll on the next
    // line reads whatever is there at that moment and does not wait.
    await expect(page.locator('[data-dev-section]')).toHaveCount(8);
    const sections = await page.locator('[data-dev-section]').evaluateAll((els) => els.map((el) => el.getAttribute('data-dev-section')));
    expect(sections).toEqual(['A Tours', 'Builds', 'Chat', 'Debug Data', 'Screens', 'Settings', 'Status', 'Tools']);

    // The third match below, screen.voice_audio_settings, has no "lab" in its id, so the search
    // must look at more than ids.
    await field.fill('lab');
    await expect(page.locator('[data-dev-feature="tools.exercise_laboratory"]')).toBeVisible();
    await expect(page.locator('[data-dev-feature="tools.rep_counter_lab"]')).toBeVisible();
    await expect(page.locator('[data-dev-feature="screen.voice_audio_settings"]')).toBeVisible();
    await expect(page.locator('[data-dev-feature="tool.day_override"]')).toHaveCount(0);
    await field.fill('zzz');
    await expect(page.getByText('No features found for "zzz"')).toBeVisible();
    await page.getByTestId('e2e.dev_search.clear').click();
    await expect(field).toHaveValue('');

    // the wrench again closes the sheet; the query is kept for the next opening
    await field.fill('timings');
    // The query is left in the field on purpose. This same text is looked for after the reopening.
    await page.getByTestId('e2e.skerries.dev_tools').click();
    await expect(field).toHaveCount(0);
    // a second tap inside the double-tap window would hide the banner instead: the gap is the input's timing
    await page.waitForTimeout(400);
    const reopened = await openDevFeatures(page);
    await expect(reopened).toHaveValue('timings');

    // fill replaces the kept query outright, so nothing of "timings" is left in the search.
    await reopened.fill('performance dash');
    await reopened.press('Enter');
    await expect(page.getByText(/^Operations \(\d+\)$/)).toBeVisible();
    // the bar has no title: the sheet's route name is not one
    await expect(page.locator('[data-page="PerformanceDashboard"] [data-app-bar]')).toHaveText('');
    const tile = page.locator('[data-operation="Fetch Programs - globalPrograms"]');
    await expect(tile).toBeVisible();
    // its outcome drawn by the app, not an emoji
    await expect(tile.locator('[data-status] svg[data-icon] path')).toBeVisible();
    // Extended_Pictographic is used because the broader Emoji property also matches plain digits,
    // and a tile that shows a duration would then fail. The u flag is what makes \p{…} a property
    // match.
    expect(await tile.innerText()).not.toMatch(/\p{Extended_Pictographic}/u);
    await page.getByTestId('e2e.performance_dashboard.sort').click();
    await page.getByTestId('e2e.performance_dashboard.sort.option#option=Operation').click();
    const names = await page.locator('[data-operation]').evaluateAll((els) => els.map((el) => el.getAttribute('data-operation') ?? ''));
    // Compared with a sorted copy, as sort works in place and would otherwise reorder the very
    // list being checked. The default order is by code unit, so capitals come before small
    // letters.
    expect(names).toEqual([...names].sort());
    // the banner floats over the sheet's bottom
    await tile.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await tile.click();
    await expect(page.getByText('Duration:')).toBeVisible();
    // Two digits, a colon, two digits, a dot and three digits must directly follow the label:
    // "Start:07:54.381" matches, while "Start:10:07:54.381" does not.
    await expect(page.locator('[data-operation-details]')).toContainText(/Start:\d{2}:\d{2}\.\d{3}/);
    await page.getByTestId('e2e.performance_dashboard.close_details').click();
    await expect(page.locator('[data-operation-details]')).toHaveCount(0);
  });

  test('copies the navigation timings with a line per tab switch', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission; it is granted before the page is
    // opened, ahead of both the app's copy and the test's read.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsDeveloper(page);
    const logged: string[] = [];
    // Attached before the first tab switch so no line is missed. The lines gather in the test
    // process, and the loop below slices this array.
    page.on('console', (message) => logged.push(message.text()));
    // a capture ends 1.5 s after its tap and logs its line; the chat's first channel load (it follows
    // the first program card) starts a capture of its own, which cancels a running one unlogged, so a
    // switch it cancelled is made again
    await expect(async () => {
      // Leaves Train first, so that the tap on Train below is a real switch. On a retry this also
      // resets the page after a failed attempt.
      await page.getByTestId('e2e.navbar.tab#title=Profile').click();
      await expect(page).toHaveURL(/\/account$/);
      // Marks where this attempt's lines begin, so a line logged by an earlier attempt cannot pass
      // for this one. With five lines so far, the search starts at index 5.
      const from = logged.length;
      await page.getByTestId('e2e.navbar.tab#title=Train').click();
      await expect(page).toHaveURL(/\/train$/);
      // An attempt without its line gives up after 6 s and the outer loop starts over. Its 40 s
      // leave room for about six such attempts.
      await expect.poll(() => logged.slice(from).some((line) => line.startsWith('[NavTimings] tab:Train')), { timeout: 6_000 }).toBe(true);
    }).toPass({ timeout: 40_000 });
    const row = await devFeatureRow(page, 'action.copy_nav_timings', 'copy navigation');
    await row.click();
    await expect(page.getByTestId('toast')).toContainText('Navigation timings copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The first line is the header and the rest are captures. One might read "tab:Train | 12.3ms |
    // 58 | 4.1ms | 2.0ms | 0", with "?" allowed in place of the first time.
    const lines = copied.split('\n');
    expect(lines[0]).toBe('label | tap→first frame built | frames | worst build | worst raster | slow frames');
    // newest first; a capture that ends after the switch's (the chat's first load) may be above it
    expect(lines.find((line) => line.startsWith('tab:Train'))).toMatch(/^tab:Train \| (\d+\.\dms|\?) \| \d+ \| \d+\.\dms \| \d+\.\dms \| \d+$/);
  });

  test('the day override moves today on the calendar and "Real" brings it back', async ({ page }) => {
    // Installed before the app loads, so its first reading of the date is already the chosen one.
    // Months count from zero: 2 is March, making this Thursday 5 March 2026, well away from
    // midnight.
    await page.clock.install({ time: new Date(2026, 2, 5, 10, 0, 0) });
    await signInAsDeveloper(page);
    await page.goto('/train/editCalendar');
    // More than one element can be marked as today, the strip's cell and one in the month among
    // them, so the first is taken here and in the later comparisons.
    const today = page.locator('[data-today="true"]').first();
    await expect(today).toBeVisible();
    // the day's id, not its name: the strip's cell and the month's name one day by what each shows
    const realDay = await today.getAttribute('data-testid');
    const row = await devFeatureRow(page, 'tool.day_override', 'day override');
    await row.getByTestId('e2e.day_override.weekday_1').click();
    // Thursday the 5th: Monday is the 2nd
    await expect(row.getByTestId('e2e.day_override.simulated')).toHaveText('M Mar 2');
    await expect(row.getByTestId('e2e.day_override.real')).toHaveAttribute('data-highlighted', 'false');
    // The helper also waits out the double-tap window. The sheet is opened by the wrench again two
    // lines on, and without the gap the two taps could count as one double tap.
    await closeDevFeatures(page);
    await expect(page.locator('[data-today="true"]').first()).not.toHaveAttribute('data-testid', realDay!);
    // The row is looked up again, since the sheet it was in has been closed and opened anew.
    const moved = await devFeatureRow(page, 'tool.day_override', 'day override');
    await moved.getByTestId('e2e.day_override.real').click();
    await closeDevFeatures(page);
    await expect(page.locator('[data-today="true"]').first()).toHaveAttribute('data-testid', realDay!);
  });

  test('Bridge Events opens as a titled page of the sheet’s height with its way back, an empty log too, not as a strip at the bottom', async ({ page }) => {
    await signInAsDeveloper(page);
    const feature = await devFeatureRow(page, 'screen.bridge_events', 'bridge events');
    await feature.getByTestId('e2e.dev_search.screen.bridge_events').click();
    const sheet = page.locator('[data-page="BridgeEventListScreen"]');
    await expect(sheet).toBeVisible();
    const box = await settledBox(sheet);
    // Tells a page-high sheet from a strip: in a window 720 high it has to be taller than 576.
    expect(box.height).toBeGreaterThan(page.viewportSize()!.height * 0.8);
    // the developer sheets' frame: its title, a line for the empty log, and the way back
    await expect(sheet.locator('[data-app-bar]')).toContainText('Bridge Events');
    await expect(sheet.getByText('No bridge events yet')).toBeVisible();
    // Sought inside the sheet, so a back control on a page beneath cannot be the one clicked.
    await sheet.getByTestId('e2e.app_bar.back').click();
    await expect(sheet).toHaveCount(0);
  });

  test('at 320 px the video properties sheet leaves its upper half empty and scrolls its rows in the lower half', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signInAsDeveloper(page);
    const row = await devFeatureRow(page, 'screen.edit_video_properties', 'Edit Video Properties');
    await row.click();
    const dialog = page.getByTestId('property_list.dialog');
    await expect(dialog).toBeVisible();
    const list = page.getByTestId('property_list.dialog.list');
    const [whole, lower] = [await settledBox(dialog), await settledBox(list)];
    expect(whole.height).toBeGreaterThan(600);
    // The list has to start at the dialog's middle, give or take one: a dialog from 0 that is 640
    // high puts it at 320.
    expect(Math.abs(lower.y - (whole.y + whole.height / 2))).toBeLessThanOrEqual(1);
    // the rows keep their height and the half scrolls
    const heights = await page.locator('[data-testid="e2e.property_list.toggle"]').evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
    expect(heights).toHaveLength(39);
    // Smallest equal to largest means all the rows share one height. Rows squeezed evenly would
    // pass this, which is why the next line also requires the list to overflow.
    expect(Math.min(...heights)).toBe(Math.max(...heights));
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  });

  test('staff see the same banner and reach the tools through its wrench', async ({ page }) => {
    // A different account from DEVELOPER, so the steps of signInAsDeveloper are written out here.
    await signInWithEmail(page, { email: 'coach@kelvo.test', password: 'kelvo-coach' });
    await expect(page).toHaveURL(/\/train$/);
    // the demo's coach has seen the introductions: no launch tour lies over the sheet
    await expect(banner(page)).toBeVisible();
    await expect(banner(page).locator('svg[data-icon]')).toHaveCount(3);
    const field = await openDevFeatures(page);
    await expect(page.getByText('Dev Features', { exact: true })).toBeVisible();
    await field.fill('performance dash');
    await field.press('Enter');
    await expect(page.getByText(/^Operations \(\d+\)$/)).toBeVisible();
    await expect(page.locator('[data-operation="Fetch Programs - globalPrograms"]')).toBeVisible();
  });

  test('a member sees none of it, has no developer row and is turned away from the old developer page', async ({ page }) => {
    await signInWithEmail(page, MEMBER);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/account');
    // Either sign that the account page is drawn will do, and first() is needed since both may
    // match at once. It has to come before the counts of 0, which an empty page would satisfy.
    await expect(page.getByTestId('e2e.account.open_profile').or(page.getByText('Storage')).first()).toBeVisible();
    await expect(page.getByText('Developer tools')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    // The banner's host is absent as well, so for a member it is not mounted and hidden but not
    // there.
    await expect(page.locator('[data-skerries-host]')).toHaveCount(0);
    await page.goto('/account/devTools');
    // Retries until the address no longer holds devTools, which gives the app time to redirect
    // after the load.
    await expect(page).not.toHaveURL(/devTools/);
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe('a developer page shown as a dialog', () => {
  const PAGES = [
    { id: 'screen.sound_settings', query: 'Sound Settings', control: '[data-testid="e2e.sound_settings.select_sound#sound_id=1003"]' },
    { id: 'debug.route_history', query: 'Route History', control: '[data-route-current] [data-testid="e2e.app_bar.back"]' },
  ] as const;
  // The loop runs while the tests are being declared and makes one test per entry; the query in
  // the title keeps the names distinct.
  for (const shown of PAGES) {
    test(`takes its own taps rather than passing them to the barrier: ${shown.query}`, async ({ page }) => {
      await signInAsDeveloper(page);
      await (await devFeatureRow(page, shown.id, shown.query)).click();
      const control = page.locator(shown.control).first();
      await expect(control).toBeVisible();
      // Used here for its wait alone: the hit test below takes the control's centre, which would
      // shift while the dialog is still moving.
      await settledBox(control);
      // what a tap at the control's centre reaches
      expect(await control.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Gives the topmost element at that point, or null when it is outside the window. An icon
        // inside the control counts, and so does the control, as contains is true for the node
        // itself; a barrier lying on top does not.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && element.contains(hit);
      })).toBe(true);
    });
  }
});

test.describe('at 320 px', () => {
  // Applies to the tests in this group, whose pages are created at this size, so none of them
  // resizes.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the route history breaks a long path onto more lines instead of scrolling sideways', async ({ page }) => {
    await signInAsDeveloper(page);
    await (await devFeatureRow(page, 'debug.route_history', 'Route History')).click();
    const list = page.getByTestId('route-history');
    await expect(list.locator('li').first()).toBeVisible();
    // a deep program path, longer than the screen is wide
    await list.locator('li').first().evaluate((line) => {
      line.textContent = '[07:54:38] /train/programs/abcdefghijklmnopqrstu/chatSlideUp/exercise/abcdefghijklmnopqrstuv';
    });
    // Content that overflows sideways makes scrollWidth larger than clientWidth, so a path that
    // did not break would show here even before anyone scrolls.
    expect(await list.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });

  test('the search bar has one clear button, its own', async ({ page }) => {
    await signInAsDeveloper(page);
    const field = await openDevFeatures(page);
    await field.fill('timings');
    await expect(page.getByTestId('e2e.dev_search.clear')).toBeVisible();
    // where a search field's own cancel button sits, at the end of the text box
    const box = (await field.boundingBox())!;
    // Six in from the right end of the text box. The query has to survive this click, whereas the
    // clear button below, a separate control, empties it.
    await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2);
    await expect(field).toHaveValue('timings');
    await page.getByTestId('e2e.dev_search.clear').click();
    await expect(field).toHaveValue('');
  });

  test('a long query with no match wraps its line inside the page side margins, centred', async ({ page }) => {
    await signInAsDeveloper(page);
    const field = await openDevFeatures(page);
    await field.fill('nothing matches this query at all');
    const line = page.getByText('No features found for "nothing matches this query at all"');
    await expect(line).toBeVisible();
    const box = await settledBox(line);
    // the kit's page side margins: 20 either side
    expect(Math.round(box.x)).toBeGreaterThanOrEqual(20);
    // 320 less the margin of 20 on the right.
    expect(Math.round(box.x + box.width)).toBeLessThanOrEqual(300);
    expect(await line.evaluate((element) => getComputedStyle(element).textAlign)).toBe('center');
  });

  test('a row in the keyboard focus shows its ring whole, its sides not cut off by the box around it', async ({ page }) => {
    await signInAsDeveloper(page);
    const row = await devFeatureRow(page, 'tools.program_tracking_counts', 'Program Tracking');
    const control = row.getByTestId('e2e.dev_search.tools.program_tracking_counts');
    // from the field past its clear button to the one row
    await page.keyboard.press('Tab');
    // Two stops from the field: the clear button, there because the field holds a query, then the
    // single row the query leaves. A query with more matches could put another row here.
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    const cutBy = await ringCutBy(control);
    // Proves there is a ring to measure. Without it, a control that drew no ring would pass the
    // next line, as nothing could be cutting it.
    expect(cutBy.reach).toBeGreaterThan(0);
    expect(cutBy.cutting).toEqual([]);
  });

  test("the sheet's back control in the keyboard focus shows its ring whole at the window's edge", async ({ page }) => {
    await signInAsDeveloper(page);
    const field = await openDevFeatures(page);
    await field.focus();
    // Goes backwards from the field to the stop before it. Focus moved by a key is also what
    // brings up a ring, where a click might not.
    await page.keyboard.press('Shift+Tab');
    // The page beneath may have a back control too; the sheet's comes later in the document, so
    // the last one is taken.
    const back = page.getByTestId('e2e.app_bar.back').last();
    await expect(back).toBeFocused();
    expect((await ringCutBy(back)).cutting).toEqual([]);
  });

  test('a staff tool opens as a page over the developer sheet, which is there again with its query on the way back', async ({ page }) => {
    await signInAsDeveloper(page);
    const row = await devFeatureRow(page, 'tools.workout_slot_machine', 'slot machine');
    await row.getByTestId('e2e.dev_search.tools.workout_slot_machine').click();
    const tool = page.locator('[data-page="Workout Slot Machine"]');
    await expect(tool).toBeVisible();
    // the sheet stays mounted beneath the tool's page
    await expect(page.getByTestId('e2e.dev_search.field')).toHaveCount(1);
    // With the sheet still mounted under the tool, the last back control is that of the tool's
    // page.
    await page.getByTestId('e2e.app_bar.back').last().click();
    await expect(tool).toHaveCount(0);
    await expect(page.getByTestId('e2e.dev_search.field')).toBeVisible();
    await expect(page.getByTestId('e2e.dev_search.field')).toHaveValue('slot machine');
  });

  test("a chat worker's details open in the middle of the screen, and a tap beside them closes them", async ({ page }) => {
    await signInAsDeveloper(page);
    await page.evaluate(() => {
      history.pushState({}, '', '/chatBackendViewer');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('e2e.kelvo_core.agent_button').first().click();
    const card = page.locator('[data-testid="agent_details"] > div');
    await expect(card).toContainText('doingSomething: false');
    const box = await settledBox(card);
    // 160 and 320 are the middle of this group's 320 × 640 window, allowing one pixel for
    // rounding.
    expect(Math.abs(box.x + box.width / 2 - 160)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y + box.height / 2 - 320)).toBeLessThanOrEqual(1);
    // In a window 320 wide this leaves (320 - 200) / 2 = 60 on either side.
    expect(box.width).toBe(200);
    // below the card, inside its 60 inset
    await page.mouse.click(160, box.y + box.height + 30);
    await expect(card).toHaveCount(0);
  });

  test('the 3D prototype\'s flat pair fits the window side by side', async ({ page }) => {
    await signInAsDeveloper(page);
    const body = await devFeatureRow(page, 'tools.body_model_3d', 'spin');
    await body.getByTestId('e2e.dev_search.tools.body_model_3d').click();
    await page.getByTestId('e2e.body_model_3d.flat_pair').click();
    const pair = page.locator('[data-body-model-view]');
    await expect(pair).toBeVisible();
    const box = await settledBox(pair);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    // toJSON turns each rectangle into a plain object, which can be handed from the page to the
    // test. The pair is taken in document order, front first.
    const [front, back] = await pair.locator('[data-body-side]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    expect(Math.round(front.width)).toBe(Math.round(back.width));
    // The space between the two: a front view from 20 that is 132 wide ends at 152, so the back
    // has to start at 168.
    expect(Math.round(back.x - (front.x + front.width))).toBe(16);
  });

  test('the performance dashboard keeps its count on one line and its sort inside the window', async ({ page }) => {
    await signInAsDeveloper(page);
    const field = await openDevFeatures(page);
    await field.fill('performance dash');
    await field.press('Enter');
    const count = page.getByText(/^Operations \(\d+\)$/);
    await expect(count).toBeVisible();
    const title = (await count.boundingBox())!;
    const sort = (await page.getByTestId('e2e.performance_dashboard.sort').boundingBox())!;
    // one line of 30 px type, not a word broken over three
    expect(title.height).toBeLessThan(60);
    expect(sort.x + sort.width).toBeLessThanOrEqual(320);
    // True when the two boxes overlap vertically, which means they share a row. With a title from
    // 100 to 140, a sort control at 110 is beside it and has to start right of its end; one at 150
    // is below and has to start at 140 or lower.
    const beside = sort.y < title.y + title.height && sort.y + sort.height > title.y;
    expect(beside ? sort.x >= title.x + title.width : sort.y >= title.y + title.height).toBe(true);
    // every tile's name keeps clear of its duration
    const gaps = await page.locator('[data-operation]').evaluateAll((tiles) =>
      tiles.map((tile) => {
        // The name and the duration are picked by position, third and fourth child of the tile, so
        // a change in the tile's markup has to be followed here.
        const [name, duration] = [tile.children[2], tile.children[3]].map((el) => el.getBoundingClientRect());
        return Math.round(duration.left - name.right);
      }),
    );
    // Guards the line below: the minimum of an empty list is Infinity, which would pass with no
    // tile on the page. The largest offset further down leans on it as well, being -Infinity for
    // an empty list.
    expect(gaps.length).toBeGreaterThan(0);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(8);
    // and sits in the middle of its tile, a one-line name too
    const offsets = await page.locator('[data-operation]').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const [row, box] = [tile, tile.closest('[data-oryn-button]')!].map((el) => el.getBoundingClientRect());
        // The distance between the row's centre and that of the button around it: a row from 10
        // that is 40 high in a button from 0 that is 60 high gives 0.
        return Math.abs(row.top + row.height / 2 - (box.top + box.height / 2));
      }),
    );
    expect(Math.max(...offsets)).toBeLessThanOrEqual(1);
  });

  test("an operation's details keep clear of the window's sides", async ({ page }) => {
    await signInAsDeveloper(page);
    const field = await openDevFeatures(page);
    await field.fill('performance dash');
    await field.press('Enter');
    await page.locator('[data-operation]').first().click();
    const details = page.locator('[data-operation-details]');
    await expect(details).toContainText('Duration:');
    const box = await settledBox(details);
    expect(Math.round(box.x)).toBeGreaterThanOrEqual(16);
    // 320 - 16 = 304, the same margin on the right as is asked for on the left.
    expect(Math.round(box.x + box.width)).toBeLessThanOrEqual(320 - 16);
  });
});

test.describe('developer sheets that show no title', () => {
  for (const [id, query, name] of [
    ['screen.chat_details', 'Chat Details', 'Chat Details'],
    ['screen.edit_video_properties', 'Edit Video Properties', 'Edit Video Properties'],
    ['screen.alert_list_view', 'Alert List View', 'Alert List View'],
    ['screen.performance_dashboard', 'Performance Dashboard', /^Operations \(\d+\)$/],
  ] as const) {
    // A name given as text matches as a part of the dialog's name, in any case. The dashboard
    // needs a pattern because its name carries a count that can vary.
    test(`${query} opens as a named dialog and Escape closes it`, async ({ page }) => {
      await signInAsDeveloper(page);
      const row = await devFeatureRow(page, id, query);
      await row.getByTestId(`e2e.dev_search.${id}`).click();
      const sheet = page.getByRole('dialog', { name });
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    });
  }
});

test.describe('on a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('a row the keys move to down the short list shows its ring whole', async ({ page }) => {
    await signInAsDeveloper(page);
    const field = await openDevFeatures(page);
    // An empty query leaves the full list, so there are enough rows to run past the first screen.
    await field.fill('');
    await field.focus();
    // down the tours, past the first screen of rows, some with a subtitle of two lines: each is
    // scrolled into the band above the banner's room
    const row = page.locator(':focus');
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      const id = await row.getAttribute('data-testid');
      // Tab also stops at controls that are not tour rows, and a focused element may carry no test
      // id at all; both are passed over.
      if (!id?.startsWith('e2e.dev_search.tour.')) continue;
      // The :focus locator is resolved anew on each use, so after every Tab it means the element
      // that has the focus now. The id is passed to the expectations to name the row that failed.
      const cutBy = await ringCutBy(row);
      expect(cutBy.reach, id).toBeGreaterThan(0);
      expect(cutBy.cutting, id).toEqual([]);
    }
  });

  test("the slot machine's sheet scrolls, so its buttons can be reached whole", async ({ page }) => {
    await signInAsDeveloper(page);
    const row = await devFeatureRow(page, 'tools.workout_slot_machine', 'slot machine');
    await row.getByTestId('e2e.dev_search.tools.workout_slot_machine').click();
    await page.getByRole('button', { name: 'Ask for a flexibility workout' }).click();
    const sheet = page.locator('[data-slot-machine-sheet]');
    const accept = page.getByTestId('e2e.calendar.slot_machine.accept');
    await expect(accept).toContainText('Add to today');
    // nothing in it is squeezed to fit: the sheet holds more than the screen
    const [shown, whole] = await sheet.evaluate((el) => [el.clientHeight, el.scrollHeight]);
    expect(shown).toBeLessThanOrEqual(390);
    expect(whole).toBeGreaterThan(shown);
    // The button is brought up by scrolling the sheet itself to its end, which shows that the
    // sheet is what scrolls.
    await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const box = await settledBox(accept);
    // Once scrolled, the button's lower edge has to be at 370 or above, leaving 20 to the bottom
    // of the window.
    expect(box.y + box.height).toBeLessThanOrEqual(390 - 20);
    await accept.click();
    // The placeholder disappearing shows that the tap was taken as an acceptance and did more than
    // close the sheet.
    await expect(page.getByText('Nothing accepted yet.')).toHaveCount(0);
  });
});

test.describe('the native test-notes side', () => {
  // evaluate passes one argument to the page, so the id and the steps travel as a pair. The double
  // has to be in place, or the call throws. Steps may be left out when the id names a script the
  // app already has, as the smoke run does.
  const runTest = (page: Page, id: string, steps?: unknown[]) => page.evaluate(([testId, script]) => window.__kelvoSkerries!.runTest(testId as string, script as unknown[] | undefined), [id, steps] as const);

  test('runs step scripts and the smoke driver, and hides the banner on request', async ({ page }) => {
    await signInAsDeveloper(page);
    // Compares the whole list in order, so a repeated or extra call at the start fails too. Until
    // the double is in, nativeCalls gives an empty list and the poll goes on.
    await expect.poll(() => nativeCalls(page)).toEqual(['configure', 'loadSkerries']);

    const passed = (await runTest(page, 'profile-storage', [
      { action: 'tapText', text: 'Profile' },
      { action: 'expectVisible', text: 'Storage' },
    ])) as { passed: boolean; message: string; transcript: string };
    // The transcript opens with a wait of 1000 ms that the script did not ask for, followed by one
    // line per step.
    expect(passed).toEqual({ passed: true, message: 'Passed', transcript: 'wait 1000ms\ntap text "Profile"\nexpectVisible text "Storage"' });

    const gone = (await runTest(page, 'storage-gone', [
      { action: 'tapText', text: 'Profile' },
      { action: 'expectGone', text: 'Storage' },
    ])) as { passed: boolean; message: string };
    // A failed step comes back as a result with its reason and does not throw, so it can be
    // compared like a pass.
    expect(gone).toMatchObject({ passed: false, message: 'expected absent but found text "Storage"' });

    const unknown = (await runTest(page, 'jumping', [{ action: 'wait', ms: 10 }, { action: 'tapText', text: 'Profile' }, { action: 'jump' }])) as { passed: boolean; message: string; transcript: string };
    // Steps are counted from zero: the wait is 0, the tap is 1 and the jump is 2. The steps before
    // the unknown one still ran, as the transcript shows.
    expect(unknown).toMatchObject({ passed: false, message: 'step 2: unknown action "jump"' });
    expect(unknown.transcript).toBe('wait 1000ms\nwait 10ms\ntap text "Profile"');

    // a new page load: the native side can call only once the overlay has configured it again
    await page.goto('/train/editCalendar');
    // The record of calls belongs to the page, so after the load it starts over and the same two
    // calls are expected, not four.
    await expect.poll(() => nativeCalls(page)).toEqual(['configure', 'loadSkerries']);
    // the activity panel's chunk is in once the calendar has shown: a first tap before it opens nothing
    await expect(page.locator('[data-activity-panel]')).toBeAttached();
    const smoke = (await runTest(page, 'smoke-calendar-exercise-sheet')) as { passed: boolean; message: string; transcript: string };
    expect(smoke).toMatchObject({ passed: true, message: 'Passed' });
    expect(smoke.transcript).toContain('doubleTap type TimedExerciseGroupItem');

    expect(await page.evaluate(() => window.__kelvoSkerries!.overlayVisibility('hide'))).toBe(true);
    await expect(banner(page)).toHaveCount(0);
  });

  test('the flask and the microphone say what the native side answered', async ({ page }) => {
    await signInAsDeveloper(page);
    await page.getByTestId('e2e.skerries.list').click();
    // Looks for the one call among the others, since the list already holds those made while the
    // overlay was starting.
    await expect.poll(() => nativeCalls(page)).toContain('showNativeUI');
    await page.getByTestId('e2e.skerries.new_skerry').click();
    await expect.poll(() => nativeCalls(page)).toContain('showNewSkerryUI');
  });
});
