// The developer's road through the built-in rows of the developer search: switches, the pipeline
// picker, the own flag, the cache and the wipe, the recorders, coverage, the 3D prototype, the log
// and the build stamp. The demo member's days are checked from a second browser after the wipe.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEVELOPER, MEMBER, failOnPageErrors, openDevFeatures, settledBox, signInWithEmail } from './e2e_support';

failOnPageErrors();
test.beforeEach(async ({ context }) => {
  // The build stamp test reads the copied text back through navigator.clipboard, which needs the
  // permission granted on the context beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/** A row of the developer search, opening the sheet only when it is not open. */
async function devFeatureRow(page: Page, id: string, query: string): Promise<Locator> {
  // isVisible answers at once instead of waiting, so a sheet still on its way out would count as
  // open. Tests that close the sheet therefore wait for the field to be gone before they ask for
  // another row.
  const open = page.getByTestId('e2e.dev_search.field');
  const field = (await open.isVisible()) ? open : await openDevFeatures(page);
  // fill replaces the earlier query, so several rows can be looked up in turn in one open sheet.
  // The returned locator is resolved anew at each use: finish with a row before the next call
  // changes the query.
  await field.fill(query);
  const row = page.locator(`[data-dev-feature="${id}"]`);
  await expect(row).toBeVisible();
  return row;
}

/**
 * Segments count from 0. On the on/off switches 0 is off and 1 is on; on the pipeline picker the
 * index is the position in its row of five.
 */
const segment = (control: Locator, index: number) => control.locator(`[data-segment="${index}"]`);
/**
 * The press lands 4 px from the barrier's top left corner, away from the dialog's content. With
 * several barriers in the document, the last one is taken.
 */
const closeDialog = (page: Page) => page.getByTestId('e2e.dialog.barrier').last().click({ position: { x: 4, y: 4 } });

async function signInAsDeveloper(page: Page) {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  // Reaching /train does not yet show that the developer's tools are there; their button is what
  // the search is opened and closed with, so the helper waits for it.
  await expect(page.getByTestId('e2e.skerries.dev_tools')).toBeVisible();
}

test('the developer rows: staff tools first, switches, the pipeline, the own flag and the build stamp', async ({ page }) => {
  await signInAsDeveloper(page);
  // An empty query leaves the list unfiltered, which the order and count checks below need.
  // Waiting for this row also matters because evaluateAll and count read the page at once, without
  // retrying.
  const search = await devFeatureRow(page, 'tools.body_model_3d', '');
  await expect(search).toBeVisible();
  const tools = await page.locator('[data-dev-section="Tools"] [data-dev-feature]').evaluateAll((els) => els.map((el) => el.getAttribute('data-dev-feature')));
  // the staff tools, however many there are, come before the first built-in row
  const firstBuiltIn = tools.indexOf('tool.record_network_speed');
  // The two prefixes differ by one letter: staff rows start with "tools.", built-in ones with
  // "tool.". A built-in row that slipped in among the staff tools would fail here.
  expect(tools.slice(0, firstBuiltIn).every((id) => id?.startsWith('tools.'))).toBe(true);
  // arrayContaining asks for these six in whatever order and lets further staff tools stand beside
  // them.
  expect(tools.slice(0, firstBuiltIn)).toEqual(expect.arrayContaining(['tools.exercise_laboratory', 'tools.exercise_library_cleanup', 'tools.body_model_3d', 'tools.rep_counter_lab', 'tools.workout_slot_machine', 'tools.transcription_route']));
  // The minimum grows with the staff tools: with six of them before the first built-in row, at
  // least 78 + 6 = 84 rows are expected.
  expect(await page.locator('[data-dev-feature]').count()).toBeGreaterThanOrEqual(78 + firstBuiltIn);

  // dark mode flips the theme and stores it
  const dark = (await devFeatureRow(page, 'toggle.dark_mode', 'dark mode')).locator('[data-oryn-segment-control]');
  // The test counts on dark mode being on at the start, and ends with it on again.
  await expect(dark).toHaveAttribute('aria-checked', 'true');
  await segment(dark, 0).click();
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  // This is a single read, not a poll, so the choice has to be stored by the time the switch shows
  // its new state. toContain leaves room for whatever encoding surrounds the word.
  expect(await page.evaluate(() => localStorage.getItem('kelvo.themeMode'))).toContain('light');
  await segment(dark, 1).click();
  await expect(dark).toHaveAttribute('aria-checked', 'true');

  // the pipeline picker: five segments and the chosen pipeline's line below
  const picker = await devFeatureRow(page, 'toggle.voice_edit_live_agent', 'calendar voice pipeline');
  const segments = picker.locator('[data-segment]');
  // Given an array, toHaveText requires exactly these five segments in this order.
  await expect(segments).toHaveText(['Clip', 'Whisper', 'Spec', 'Grok', 'GPT Live']);
  // Whisper is chosen before Clip, so the description has to change twice and cannot pass on text
  // that was there from the start.
  await segment(picker.locator('[data-oryn-segment-control]'), 1).click();
  await expect(picker).toContainText('Whisper while talking; Gemini 3.8 applies changes on Send.');
  await segment(picker.locator('[data-oryn-segment-control]'), 0).click();
  await expect(picker).toContainText('Transcribes the full recording, then Gemini 3.8 applies your changes.');

  // the developer's own voice-calendar flag
  const flag = (await devFeatureRow(page, 'toggle.uses_voice_edit_calendar', 'uses voice edit')).locator('[data-oryn-segment-control]');
  // Waits until the switch carries either state, because getAttribute on the next line reads it
  // once. The test does not depend on which state the account starts with.
  await expect(flag).toHaveAttribute('aria-checked', /true|false/);
  // A flag that is already on is switched off first, so that the press on segment 1 below is a
  // real change with a toast of its own.
  if ((await flag.getAttribute('aria-checked')) === 'true') {
    await segment(flag, 0).click();
    await expect(page.getByTestId('toast')).toContainText('voice-calendar off for you in PostHog', { timeout: 10_000 });
    // The switch's parent is marked busy while the change is under way; the next press waits for
    // that mark to go.
    await expect(flag.locator('..')).not.toHaveAttribute('data-busy', '');
  }
  await segment(flag, 1).click();
  // The toast of the switch-off may still be showing, so this one is picked out by its text.
  await expect(page.getByTestId('toast').filter({ hasText: 'voice-calendar on for you in PostHog' })).toBeVisible({ timeout: 10_000 });

  // the build stamp copies its five lines
  const stamp = await devFeatureRow(page, 'build.this_build', 'which build');
  // After the @ come nine hexadecimal digits, two spaces and the count in brackets, as in " @
  // 0a1b2c3d4  (#12)".
  await expect(stamp.locator('[data-build-stamp]')).toContainText(/ @ [0-9a-f]{9} {2}\(#\d+\)/);
  await stamp.getByTestId('e2e.dev.copy_build_stamp').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Build stamp copied' })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The label is what stands before the first ": " of a line, so a commit message with a colon in
  // it does no harm. The comparison fixes both the number of lines and their order.
  expect(copied.split('\n').map((line) => line.split(': ')[0])).toEqual(['repo', 'branch', 'commit', 'count', 'message']);
  expect(copied.endsWith('\n')).toBe(false);
});

test('clear cache and the wipe ask first; the wipe takes only the developer’s own day', async ({ page, browser }) => {
  // Two sign-ins and two waits of up to 15 s have to fit into this test.
  test.setTimeout(60_000);
  await signInAsDeveloper(page);
  // The word "samsung" is not in the row's id, nor is "nuke" in the id of the wipe row below: the
  // search has to find rows by other words too.
  const cache = await devFeatureRow(page, 'tool.clear_cache', 'samsung');
  await cache.getByTestId('e2e.dev.clear_cache').click();
  await expect(page.getByText('Clear evictable cache files? Durable offline video downloads will be kept.')).toBeVisible();
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Cache cleared. Durable offline videos were kept.' })).toBeVisible();

  const wipe = await devFeatureRow(page, 'tool.wipe_my_progress', 'nuke');
  await wipe.getByTestId('e2e.dev.wipe_my_progress').click();
  await expect(page.getByText('Wipe your own workout history?')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Type WIPE to permanently delete your progress.')).toBeVisible();
  const input = page.getByTestId('e2e.confirmation_dialog.input');
  const wipeEverything = page.getByRole('button', { name: 'Wipe everything' });
  // the cursor starts in the field: the keys type the word straight away
  await expect(input).toBeFocused();
  // Lower case is refused: after the press the same question is still on the screen and nothing
  // has been wiped.
  await page.keyboard.type('wipe');
  await wipeEverything.click();
  await expect(page.getByText('Type WIPE to permanently delete your progress.')).toBeVisible();
  // fill replaces the lower-case word. The space at the end is accepted, so the comparison
  // overlooks surrounding blanks but not case.
  await input.fill('WIPE ');
  await wipeEverything.click();
  // The numbers are exact, so the developer's account must hold one workout, no exercise logs and
  // no results when the wipe runs. Data added to it by another test would change this text.
  await expect(page.getByTestId('toast').filter({ hasText: 'Wiped 1 workouts, 0 exercise logs and 0 results.' })).toBeVisible({ timeout: 15_000 });

  // the demo member's calendar is untouched
  const other = await browser.newContext();
  // The member signs in within a separate context, whose storage is its own, so the developer's
  // session in the first page is not replaced.
  const member = await other.newPage();
  await signInWithEmail(member, MEMBER);
  await expect(member).toHaveURL(/\/train$/);
  await member.goto('/train/editCalendar');
  await expect(member.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await other.close();
});

test('a press on the disabled crash button, by pointer or by key, says why: "Android only"', async ({ page }) => {
  await signInAsDeveloper(page);
  const crash = (await devFeatureRow(page, 'tool.force_android_native_crash', 'native crash')).getByTestId('e2e.dev.force_native_crash');
  // aria-disabled, unlike the native disabled attribute, leaves a button focusable and able to
  // receive events. The forced click and the Enter key below both rely on that to get their
  // explanation.
  await expect(crash).toHaveAttribute('aria-disabled', 'true');
  // the button is drawn disabled, so the pointer's press is forced past the disabled check
  await crash.click({ force: true });
  const why = page.getByTestId('toast').filter({ hasText: 'Android only' });
  await expect(why).toBeVisible();
  // The pointer's toast has to go first; otherwise the check after Enter would be satisfied by the
  // old one.
  await expect(why).toBeHidden({ timeout: 10_000 });
  await crash.focus();
  await page.keyboard.press('Enter');
  await expect(why).toBeVisible();
});

test('the recorders, coverage, the 3D prototype over the sheet and the empty developer log', async ({ page }) => {
  test.setTimeout(90_000);
  // the frame loop's chunk, whenever the page fetches it: the start's later chunk, which holds it in
  // the built app, or a chunk of its own
  let frameLoop: string | null = null;
  // Listening starts before the sign-in, so a chunk fetched early in the page's start is caught
  // too. The pattern is matched against the path alone, while the full address is kept because the
  // import below must name the same module.
  page.on('response', (response) => {
    if (/\/(startup_later_shared|browser_frame_source)[^/]*\.js$/.test(new URL(response.url()).pathname)) frameLoop = response.url();
  });
  await signInAsDeveloper(page);
  const record = await devFeatureRow(page, 'tool.record_performance', 'performance snapshot');
  // The first press starts the recording and the second, after the slow frame, ends it and opens
  // the snapshot.
  await record.getByTestId('e2e.dev.record_performance').click();
  // once the frame loop runs (its chunk loads with the first listener: the same module imported here
  // is in once the app's import has started the loop) and has seen two frames, one frame whose
  // callback works the main thread for 60 ms, then ten quiet ones, by when it has been reported.
  // Past 50 ms the frame is a long animation frame on any machine, idle or loaded, so it is
  // measured one way every run; its callback is build time however the frame is measured.
  await expect.poll(() => frameLoop).not.toBeNull();
  // Importing an address the page has already loaded gives the same module instance, not a second
  // copy. The result is turned into undefined because evaluate would otherwise try to send the
  // module back to the test.
  await page.evaluate((url) => import(url).then(() => undefined), frameLoop!);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Runs then inside the nth animation frame from now: frames(2, f) asks for one frame,
        // whose callback asks for another, and f runs in that second one.
        const frames = (n: number, then: () => void) => requestAnimationFrame(() => (n > 1 ? frames(n - 1, then) : then()));
        frames(2, () =>
          requestAnimationFrame(() => {
            const started = performance.now();
            // The empty loop holds the main thread on purpose. Waiting on a timer or a promise
            // would let the frame finish, and no long frame would be recorded.
            while (performance.now() - started < 60);
            frames(10, resolve);
          }),
        );
      }),
  );
  await record.getByTestId('e2e.dev.record_performance').click();
  const snapshot = page.locator('[data-snapshot-viewer]');
  await expect(snapshot).toContainText('layerCacheSize:');
  // the dialog says what it shows: it is named by its text
  await expect(page.getByRole('dialog', { name: /numberOfDroppedFrames/ })).toBeVisible();
  // Takes the digits at the end of the line with that label, so "longestBuildTime: 63" gives 63.
  // If the line or its number is missing the result is NaN, which fails the comparisons below.
  const figure = async (name: string) => Number(/(\d+)\s*$/.exec((await snapshot.innerText()).split('\n').find((line) => line.includes(`${name}:`)) ?? '')?.[1]);
  // The loop above worked for at least 60 ms inside one frame, so the longest build time cannot be
  // lower.
  expect(await figure('longestBuildTime')).toBeGreaterThanOrEqual(60);
  expect(await figure('numberOfDroppedFrames')).toBeGreaterThanOrEqual(1);
  // Blank lines are dropped and the text before the colon is kept, so this checks the five labels
  // and their order, whatever their values.
  expect((await snapshot.innerText()).split('\n').filter((line) => line.trim() !== '').map((line) => line.trim().split(':')[0])).toEqual([
    'layerCacheSize',
    'pictureCacheSize',
    'longestBuildTime',
    'longestRasterTime',
    'numberOfDroppedFrames',
  ]);
  await closeDialog(page);
  // The network test shows its result in the same kind of viewer, so the old one must be gone
  // before the next result is read.
  await expect(snapshot).toHaveCount(0);

  const speed = await devFeatureRow(page, 'tool.record_network_speed', 'network speed');
  await speed.getByTestId('e2e.dev.record_network_speed').click();
  // The speeds depend on the machine, so only their form is checked. They arrive when the
  // measurement ends, hence the longer wait.
  await expect(page.locator('[data-snapshot-viewer]')).toContainText(/downloadSpeed: \d+Mbps\s+uploadSpeed: \d+Mbps/, { timeout: 20_000 });
  await closeDialog(page);

  const coverage = await devFeatureRow(page, 'screen.button_coverage', 'coverage');
  await coverage.getByTestId('e2e.dev_search.screen.button_coverage').click();
  // 6 of 232 buttons is 2.586 %, shown with one decimal as 2.6 %.
  await expect(page.locator('[data-coverage-percent]')).toHaveText('2.6%');
  await expect(page.getByText('6 / 232 buttons')).toBeVisible();
  await expect(page.getByText('Uncovered (225)')).toBeVisible();
  // The screen opened over others that may have an app bar as well, so the last back button in the
  // document is pressed.
  await page.getByTestId('e2e.app_bar.back').last().click();

  const body = await devFeatureRow(page, 'tools.body_model_3d', 'spin');
  await body.getByTestId('e2e.dev_search.tools.body_model_3d').click();
  await expect(page.getByText('Drag to spin · tap a muscle to light it')).toBeVisible();
  // Despite its name this button does not leave the screen: it turns the body to its back view,
  // which the status gives as 180°. The app bar's button below is the one that leaves.
  await page.getByTestId('e2e.body_model_3d.back').click();
  await expect(page.locator('[data-body-status]')).toHaveText('180°');
  await page.getByTestId('e2e.app_bar.back').last().click();
  // The search sheet stayed open beneath the prototype, so the next row can be looked up in it
  // directly.
  await expect(page.getByTestId('e2e.dev_search.field')).toBeVisible();

  const logs = await devFeatureRow(page, 'screen.dev_logs', 'dev logs');
  await logs.getByTestId('e2e.dev_search.screen.dev_logs').click();
  await expect(page.getByText('Dev Logs (0)')).toBeVisible();
  await expect(page.getByText('No logs yet')).toBeVisible();
  await page.getByTestId('e2e.dev_log.toggle').click();
  await expect(page.getByText('Logging disabled')).toBeVisible();
});

test('a tour started from the sheet closes it; "Active Tour Steps" lists the running tour and jumps', async ({ page }) => {
  await signInAsDeveloper(page);
  const start = await devFeatureRow(page, 'tour.start_calendar', 'start calendar tour');
  await start.getByTestId('e2e.dev_search.tour.start_calendar').click();
  // The sheet has to be gone before devFeatureRow runs again, or the helper would type into one
  // that is closing.
  await expect(page.getByTestId('e2e.dev_search.field')).toHaveCount(0);
  await expect(page.locator('[data-tour-card]').first()).toBeVisible({ timeout: 15_000 });
  const steps = await devFeatureRow(page, 'tour.active_steps', 'active tour');
  await expect(steps.locator('[data-active-tour-steps="calendar"]')).toContainText(/calendar \(1\/\d+\)/);
  const rows = steps.getByTestId(/^e2e\.dev\.tour_step#step_id=/);
  // Makes sure that a second step exists before it is pressed; nth counts from 0, so nth(1) is
  // that second step.
  expect(await rows.count()).toBeGreaterThan(1);
  await rows.nth(1).click();
  await expect(page.getByTestId('e2e.dev_search.field')).toHaveCount(0);
  // the tour goes on from the chosen step (its program step then opens the tour's program itself)
  const again = await devFeatureRow(page, 'tour.active_steps', 'active tour');
  const title = again.locator('[data-active-tour-steps="calendar"]');
  await expect(title).toContainText(/calendar \((2|3)\/\d+\)/);
  // The row marked as current must have moved as well, not just the number in the title.
  await expect(again.locator('[data-current]')).not.toHaveAttribute('data-testid', 'e2e.dev.tour_step#step_id=calendarWelcome');
});

test('"Video ID History" follows the videos played after it is first shown, and "Clear History" empties it', async ({ page }) => {
  await signInAsDeveloper(page);
  await page.goto('/train/programs/Foundations%20Strength');
  // The history row is shown before a video is played, because it follows what plays from then on.
  // Opening the exercise first would leave that video out of the list.
  const history = await devFeatureRow(page, 'status.video_id_history', 'video id');
  await expect(history.locator('[data-video-id-history]')).toContainText('No video IDs recorded yet');
  await page.getByTestId('e2e.skerries.dev_tools').click();
  // The same button both opens and closes the search; the exercise card below can be pressed once
  // the sheet is out of the way.
  await expect(page.getByTestId('e2e.dev_search.field')).toHaveCount(0);

  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  await expect(page.locator('[data-activity-page="0"] [data-video-player]').first()).toBeVisible();

  // past the wrench's double-tap window, so the next tap opens the search: the gap is the input's timing
  await page.waitForTimeout(400);
  const active = await devFeatureRow(page, 'status.active_video', 'active video id');
  await expect(active.getByTestId('dev.active_video')).toHaveText(/^vid\w+$/);
  // The id is read from the page instead of being fixed here, so the test holds whichever video
  // the exercise plays.
  const videoId = await active.getByTestId('dev.active_video').innerText();
  const again = await devFeatureRow(page, 'status.video_id_history', 'video id history');
  // The newest entry stands first and is marked as the current one; it has to agree with the id of
  // the active video.
  await expect(again.locator('[data-video-id-entry]').first()).toContainText(`Current: ${videoId}`);
  await again.getByTestId('e2e.dev.clear_video_id_history').click();
  await expect(again.locator('[data-video-id-history]')).toContainText('No video IDs recorded yet');
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the developer log\'s switch takes the width beside "Clear"', async ({ page }) => {
    await signInAsDeveloper(page);
    const logs = await devFeatureRow(page, 'screen.dev_logs', 'dev logs');
    await logs.getByTestId('e2e.dev_search.screen.dev_logs').click();
    await expect(page.getByText('No logs yet')).toBeVisible();
    // the page may still be sliding in: measure once it rests
    const toggle = await settledBox(page.getByTestId('e2e.dev_log.toggle'));
    const clear = await settledBox(page.getByTestId('e2e.dev_log.clear'));
    // only the row's 8 between them (less the buttons' own ring room), not the switch's leftover width
    const gap = clear.x - (toggle.x + toggle.width);
    // A negative gap would mean that the two buttons overlap.
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThanOrEqual(8);
  });

  test('"Button Coverage" scrolls as one list under its app bar, its groups in the page margins', async ({ page }) => {
    await signInAsDeveloper(page);
    const coverage = await devFeatureRow(page, 'screen.button_coverage', 'coverage');
    await coverage.getByTestId('e2e.dev_search.screen.button_coverage').click();
    const list = page.locator('[data-button-coverage]');
    await expect(list.locator('[data-coverage-group]').first()).toBeVisible();
    // no scroller of its own, squeezed by the page's column: the page's scroller moves it all
    const own = await list.evaluate((element) => ({ height: element.clientHeight, content: element.scrollHeight }));
    // Content taller than the element itself would mean a second scroller inside the page's own.
    // One pixel is allowed for rounding.
    expect(own.content).toBeLessThanOrEqual(own.height + 1);
    const tile = (await list.locator('[data-coverage-group]').first().boundingBox())!;
    expect(Math.round(tile.x)).toBe(20);
    // The right margin is what the tile leaves free: one that starts at 20 and is 280 wide ends at
    // 300, and 320 - 300 = 20.
    expect(Math.round(320 - (tile.x + tile.width))).toBe(20);
    // a group opens from the keyboard, its ring drawn inside the tile that clips it
    const row = list.locator('[data-coverage-group] [role="button"]').first();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    // A negative outline offset draws the ring inwards. At -2 px or less it lies inside the row's
    // edge, where the tile's clipping does not cut it off.
    expect(await row.evaluate((element) => Number.parseFloat(getComputedStyle(element).outlineOffset))).toBeLessThanOrEqual(-2);
    const last = list.locator('[data-coverage-group]').last();
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    // Once scrolled to, the last group must lie wholly between the top and the foot of the 640 px
    // screen, which shows that the end of the list can be reached.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(640);
  });

  test('the pipeline picker is named by its row and draws each label whole inside its segment, the chosen one inside the thumb', async ({ page }) => {
    await signInAsDeveloper(page);
    const picker = await devFeatureRow(page, 'toggle.voice_edit_live_agent', 'calendar voice pipeline');
    const control = picker.locator('[data-oryn-segment-control]');
    // the group takes its row's title as its name, as the row's switches do
    await expect(picker.getByRole('radiogroup', { name: 'Calendar voice pipeline' })).toBeVisible();
    // the longest label chosen, so the thumb carries it too
    await segment(control, 4).click();
    await expect(picker).toContainText('GPT Live transcribes as you speak.');
    await expect
      .poll(() =>
        control.evaluate((track) =>
          Array.from(track.querySelectorAll<HTMLElement>('[data-segment], [data-thumb]'))
            .filter((box) => {
              // A range around the contents measures the text itself, which may be wider than the
              // box that holds it; the box's own rectangle would not show that.
              const text = document.createRange();
              text.selectNodeContents(box);
              const [outer, inner] = [box.getBoundingClientRect(), text.getBoundingClientRect()];
              // Boxes without text are passed over, and half a pixel is allowed on either side.
              // For a box from 10 to 70, a text from 9 to 71 is reported. The texts of such boxes
              // are returned, so a failure names the labels concerned.
              return inner.width > 0 && (inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5);
            })
            .map((box) => box.textContent),
        ),
      )
      .toEqual([]);
  });

  test('"Video ID History" keeps 8 px between its lines and "Clear History"', async ({ page }) => {
    await signInAsDeveloper(page);
    const history = await devFeatureRow(page, 'status.video_id_history', 'video id');
    const lines = await history.getByText('No video IDs recorded yet').boundingBox();
    const button = await history.getByTestId('e2e.dev.clear_video_id_history').boundingBox();
    // The gap runs from the foot of the text to the top of the button: a text ending at 200 and a
    // button starting at 208 give 8.
    expect(Math.round(button!.y - (lines!.y + lines!.height))).toBe(8);
  });

  test('"Reset Override" leaves the override row an empty line and stores the empty text', async ({ page }) => {
    await signInAsDeveloper(page);
    // The override is written into the user's document from the cloud's side, so the row has a
    // value to show and to reset.
    await page.evaluate((email) => window.__kelvoCloud!.mergeUserDocument(email, { docIdOverride: 'member-9' }), DEVELOPER.email);
    const override = await devFeatureRow(page, 'debug.doc_id_override', 'override');
    const value = override.getByTestId('dev.doc_id_override.value');
    await expect(value).toHaveText('member-9');
    // The height is taken while the row still shows its value; after the reset there is no text
    // left to compare with.
    const line = (await value.boundingBox())!.height;
    await override.getByTestId('e2e.dev.reset_doc_id_override').click();
    await expect(override.getByTestId('e2e.dev.reset_doc_id_override')).toHaveCount(0);
    await expect(value).toHaveText('');
    // one line as before, within the rounding of a line box
    expect(line).toBeGreaterThan(0);
    expect(Math.abs((await value.boundingBox())!.height - line)).toBeLessThanOrEqual(1);
    // The row changes on the screen before the cloud need have the write, so this polls. A removed
    // field would read as undefined and fail: the empty text itself must be stored.
    await expect.poll(() => page.evaluate((email) => window.__kelvoCloud!.readUserDocument(email).then((doc) => doc?.docIdOverride), DEVELOPER.email)).toBe('');
  });
});

for (const [width, height] of [[320, 640], [390, 844]]) {
  // The screen size is set with test.use, which applies to a whole group, so each size gets a
  // describe block of its own.
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a row the keys move to in the search stops above the banner', async ({ page }) => {
      await signInAsDeveloper(page);
      const field = await openDevFeatures(page);
      // measured once the sheet has risen
      await settledBox(page.locator('[data-dev-search-list]'));
      // Focus starts in the search field, so the Tab presses walk from there into the rows.
      await field.focus();
      const under: string[] = [];
      // Forty presses bound the walk. Stops outside the list give null and are skipped, and rows
      // that lie too low are collected, so a failure lists them together.
      for (let stop = 0; stop < 40; stop++) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const element = document.activeElement as HTMLElement;
          if (!element.closest('[data-dev-search-list]')) return null;
          // The banner's height is kept in a CSS variable on the root element. If it is not set,
          // parseFloat gives NaN and the fallback makes it 0.
          const room = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--skerries-banner-room')) || 0;
          return { id: element.dataset.testid ?? '', bottom: element.getBoundingClientRect().bottom, line: innerHeight - room };
        });
        // With a 640 px window and a banner room of 40 the line is at 600: a row ending at 601
        // passes as rounding, one ending at 602 is recorded.
        if (focused && focused.bottom > focused.line + 1) under.push(focused.id);
      }
      expect(under).toEqual([]);
    });

    test('the developer log fills its dialog down to the banner without a scroller of its own page', async ({ page }) => {
      await signInAsDeveloper(page);
      const logs = await devFeatureRow(page, 'screen.dev_logs', 'dev logs');
      await logs.getByTestId('e2e.dev_search.screen.dev_logs').click();
      await expect(page.getByText('No logs yet')).toBeVisible();
      const body = page.locator('[data-dev-log]');
      // measured once the dialog has finished growing in
      await settledBox(body);
      const column = await body.evaluate((element) => {
        const frame = element.parentElement!;
        const dialog = frame.getBoundingClientRect();
        const room = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--skerries-banner-room')) || 0;
        // The foot is the higher of two edges, the dialog's bottom and the banner's top. With a
        // dialog down to 640 and a banner room of 40 it is min(640, 600) = 600, and the log should
        // end there.
        return { overflow: frame.scrollHeight - frame.clientHeight, bodyBottom: element.getBoundingClientRect().bottom, foot: Math.min(dialog.bottom, innerHeight - room) };
      });
      expect(column.overflow).toBeLessThanOrEqual(1);
      // the list takes the rest: down to the dialog's foot, or to the banner where it lies over the dialog
      expect(Math.abs(column.bodyBottom - column.foot)).toBeLessThanOrEqual(1);
    });
  });
}

test('after "Clear Cache" a program kept offline still plays with the network off', async ({ page, context }) => {
  test.setTimeout(60_000);
  await signInAsDeveloper(page);
  await page.goto('/train/programs/Foundations%20Strength');
  const favorite = page.getByTestId('e2e.program.favorite#program_id=foundations');
  await favorite.click();
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  // Progress 1 means that the download is complete. Clearing the cache earlier would test a
  // program that is not yet fully stored.
  await expect(favorite.locator('[data-download-progress]')).toHaveAttribute('data-download-progress', '1', { timeout: 30_000 });

  const cache = await devFeatureRow(page, 'tool.clear_cache', 'clear cache');
  await cache.getByTestId('e2e.dev.clear_cache').click();
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  const toast = page.getByTestId('toast').filter({ hasText: 'Cache cleared. Durable offline videos were kept.' });
  await expect(toast).toBeVisible();
  // the wrench closes the root navigator's top route, which is the toast while it shows
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('e2e.skerries.dev_tools').click();
  await expect(page.getByTestId('e2e.dev_search.field')).toHaveCount(0);

  // The network goes off after the program page has loaded and the cache is cleared, so what
  // follows has to come from the device.
  await context.setOffline(true);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  const player = page.locator('[data-activity-page="0"] [data-video-player]').first();
  await expect(player).toBeVisible();
  await player.locator('[data-video-cover="visible"]').getByTestId('e2e.video.small_play_pause').click();
  const video = player.locator('[data-video-texture] video');
  // A playback position past half a second shows that the video really runs; a visible player
  // alone could be a still picture.
  await expect.poll(async () => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // A blob address points to data held by the browser, so the video is not being read from a
  // server address.
  expect(await video.evaluate((element: HTMLVideoElement) => element.src)).toMatch(/^blob:/);
});

test("at 320 px the developer list's Chat Details opens the chat's details sheet, each repair's icon level with its label", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  // The returned row is not needed here; the call is made to open the sheet and filter the list
  // down to the entry pressed next.
  await devFeatureRow(page, 'screen.chat_details', 'chat details');
  await page.getByTestId('e2e.dev_search.screen.chat_details').click();
  const sheet = page.locator('[data-chat-details]');
  await expect(sheet.locator('[data-chat-detail="websocket"] [data-websocket-status]')).toBeVisible({ timeout: 10_000 });
  for (const [label, id] of [
    ['delete offline chat', 'e2e.chat_details.delete_offline_chat'],
    ['ReInit from offline storage', 'e2e.chat_details.reinit_offline_storage'],
    ['clear chat state', 'e2e.chat_details.clear_chat_state'],
  ]) {
    const row = sheet.locator(`[data-chat-detail="${label}"]`);
    // Gives the vertical centre of an element once it has stopped moving: a box at 100 with a
    // height of 20 has its middle at 110. Centres can be compared although the text and the icon
    // differ in height.
    const middle = async (locator: Locator) => {
      const box = await settledBox(locator);
      return box.y + box.height / 2;
    };
    const text = await middle(row.getByText(label, { exact: true }));
    const icon = await middle(row.getByTestId(id).locator('svg'));
    // With the text's middle at 110, an icon centred anywhere from 108 to 112 passes. The label
    // goes along as the message, so a failure tells which of the repairs is out of line.
    expect(Math.abs(icon - text), label).toBeLessThanOrEqual(2);
  }
});
