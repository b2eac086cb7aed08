/*
 * Walks the staff tools in a browser, checking what they do, how they fit small windows and how
 * the keyboard moves through them. A test signs in, goes through openTool to a screen and waits
 * for a landmark on it before acting or measuring, since the data loads after the screen opens.
 * The layout tests gather whatever is misdrawn into a list and compare it with an empty one, so a
 * failure names the culprits. The describe blocks fix the window size that their pixel limits are
 * written for.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, MEMBER, openDevFeatures, ringCutBy, settledBox, signInWithEmail } from './e2e_support';

// The coach's road through the staff tools over the seeded staff catalogue: the clean-up screen and
// its apply of step 1 (unused and non-live families only, which no member road uses), the muscle
// map, and the three statistics screens. Then the member, who has no way in. The demo's coach has
// seen the introductions, so no tour lies over the road.
const COACH = { email: 'coach@kelvo.test', password: 'kelvo-coach' };

/** No guided tour ran over the road, nor took the app to a program of its own. */
async function noTour(page: Page): Promise<void> {
  // Both checks pass as soon as they hold once, so this belongs at the end of a road, when a tour
  // would have had its chance to appear.
  await expect(page.locator('[data-guided-tour]')).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/programs\//);
}

failOnPageErrors();

/** Opens a staff tool from the developer search: the banner's wrench opens it, or it is already
 *  there beneath a tool the road came back from. */
async function openTool(page: Page, id: string, title: string): Promise<void> {
  const open = page.getByTestId('e2e.dev_search.field');
  // isVisible answers at once without waiting. After a tool's Back the search is still there and
  // is used as it stands; after a sign-in or a reload it is not, and openDevFeatures brings it up.
  const field = await open.isVisible() ? open : await openDevFeatures(page);
  // The title is both the search text and a check on the result. The row itself is picked by id,
  // so another tool matching the same words cannot be opened by mistake.
  await field.fill(title);
  const row = page.locator(`[data-dev-feature="${id}"]`);
  await expect(row).toContainText(title);
  await row.click();
}

/**
 * Gives a locator, not a number: each use reads the scoreboard anew, so the same call can see the
 * count before and after a step is applied.
 */
const score = (page: Page, label: string) => page.getByTestId(`e2e.cleanup.score#label=${label}`);

test('the coach reviews the strategy, applies step 1 and sees the library shrink', async ({ page }) => {
  // Raised because single waits in this test may take up to 30 s each, and the app is loaded
  // twice.
  test.setTimeout(120_000);
  await signInWithEmail(page, COACH);
  await expect(page).toHaveURL(/\/train$/);
  await openTool(page, 'tools.exercise_library_cleanup', 'Exercise Library Cleanup');
  await expect(page.getByTestId('e2e.cleanup.title')).toHaveText('EXERCISE LIBRARY');
  await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('e2e.cleanup.tab#view=refine')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('e2e.cleanup.refine.total')).toContainText('BASES → 100');
  // A precondition for the rest: with nothing to drop, the zero expected after the apply would
  // prove nothing.
  await expect(score(page, 'DROP')).not.toHaveText('0');

  await page.getByTestId('e2e.cleanup.tab#view=strategy').click();
  await expect(page.getByText('STRATEGY · APPLY IN ORDER')).toBeVisible();
  const dropChip = page.getByTestId('e2e.cleanup.feed.chip#kind=dropNonLive');
  // The count is read from the scoreboard instead of being written into the test, so the seed may
  // change. The same number must then appear on the chip and in the dialog: a 12 here asks for "1
  // · Drop non-live  12" and "Drop 12 non-live/unused bases".
  const dropCount = Number((await score(page, 'DROP').innerText()).trim());
  // toHaveText folds runs of blanks, so the two blanks before the number are not proved here; the
  // 320 px test reads innerText for that.
  await expect(dropChip).toHaveText(`1 · Drop non-live  ${dropCount}`);
  await expect(page.getByTestId('e2e.cleanup.feed.summary')).toContainText('BASES · LIBRARY →');
  await page.getByTestId('e2e.cleanup.feed.group#kind=dropNonLive').click();
  await expect(page.locator('[data-testid^="e2e.cleanup.feed.base#"]').first()).toBeVisible();

  // Opens only the dialog. The step runs when the dialog's own button is pressed, after its
  // question has been compared with the count.
  await page.getByTestId('e2e.cleanup.feed.apply#kind=dropNonLive').click();
  await expect(page.getByTestId('e2e.cleanup.apply_dialog')).toContainText('APPLY STEP 1');
  await expect(page.getByTestId('e2e.cleanup.apply_dialog.question')).toHaveText(`Drop ${dropCount} non-live/unused bases and delete their exercise docs?`);
  await page.getByTestId('e2e.cleanup.apply_dialog.apply').click();
  // The numbers of deleted documents and updated programs are not known to the test, so only the
  // sentence's form is checked. The optional letters let both "1 program" and "2 programs"
  // through.
  await expect(page.getByTestId('toast')).toContainText(/^Dropped \d+ non-live bases?; deleted \d+ exercise docs?; updated \d+ programs?$/, { timeout: 30_000 });
  // A step with nothing left to drop loses its whole group in the feed, not just the rows inside
  // it.
  await expect(page.getByTestId('e2e.cleanup.feed.group#kind=dropNonLive')).toHaveCount(0, { timeout: 30_000 });
  await expect(score(page, 'DROP')).toHaveText('0');

  // the screen read again shows the same: the documents are gone from the cloud
  await page.reload();
  await openTool(page, 'tools.exercise_library_cleanup', 'Exercise Library Cleanup');
  await expect(score(page, 'DROP')).toHaveText('0', { timeout: 30_000 });
  // a new run of the app opens on REFINE again
  await expect(page.getByTestId('e2e.cleanup.tab#view=refine')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('e2e.cleanup.refresh').click();
  await expect(score(page, 'DROP')).toHaveText('0');

  await page.getByTestId('e2e.cleanup.tab#view=programs').click();
  await expect(page.getByText('MOST CHANGED FIRST')).toBeVisible();
  await page.getByTestId('e2e.cleanup.tab#view=projected').click();
  await expect(page.getByTestId('e2e.cleanup.projected.count')).toHaveText(/^\d+ SURVIVING FAMILIES$/);
  await noTour(page);
});

test('at 320 px a strategy group opens from the keyboard, its ring drawn where the list does not cut it', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, COACH);
  await expect(page).toHaveURL(/\/train$/);
  await openTool(page, 'tools.exercise_library_cleanup', 'Exercise Library Cleanup');
  await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('e2e.cleanup.tab#view=strategy').click();
  // the texts' double blanks are drawn, not folded into one
  expect(await page.getByTestId('e2e.cleanup.feed.chip#kind=dropNonLive').innerText()).toMatch(/^1 · Drop non-live {2}\d+$/);
  // innerText keeps the blanks as drawn, where the text matchers would fold them. The pattern asks
  // for two blanks between the total and its bracket, and for the bracket to end the line.
  expect(await page.getByTestId('e2e.cleanup.feed.summary').innerText()).toMatch(/\d {2}\(catalog \d+ \+ cannot-fold \d+\)$/);
  // Focus is placed on the control just before the header, and a real Tab makes the last move.
  // That proves the header is the next stop, and a browser draws its keyboard ring for such a
  // move.
  await page.getByTestId('e2e.cleanup.feed.search').focus();
  await page.keyboard.press('Tab');
  const header = page.getByTestId('e2e.cleanup.feed.group#kind=dropNonLive');
  await expect(header).toBeFocused();
  // the ring lies inside the header's box, and the box inside the list that clips it
  const ring = await header.evaluate((element) => {
    const list = element.closest('[data-testid="e2e.cleanup.feed.list"]') as HTMLElement;
    const own = element.getBoundingClientRect();
    const clip = list.getBoundingClientRect();
    // parseFloat drops the unit from the computed style, so "-2px" becomes -2. A positive offset
    // would push the ring out of the header's box, towards the edge that clips it.
    const offset = Number.parseFloat(getComputedStyle(element).outlineOffset);
    return { offset, inside: own.left >= clip.left && own.right <= clip.right };
  });
  expect(ring.offset).toBeLessThanOrEqual(0);
  expect(ring.inside).toBe(true);
  await page.keyboard.press('Enter');
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('[data-testid^="e2e.cleanup.feed.base#"]').first()).toBeVisible();
  // Enter opened the group and Space closes it, so both keys a button answers to are covered,
  // along with both directions of the toggle.
  await page.keyboard.press(' ');
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  // a program that folds an entry (more change than are deleted) shows the arrow between two blanks each side
  await page.getByTestId('e2e.cleanup.tab#view=programs').click();
  const rows = page.locator('[data-testid^="e2e.cleanup.programs.row#"]');
  await expect(rows.first()).toBeVisible();
  // Stays at -1 until a fitting program is found, which also keeps the loop running; the first
  // match ends it.
  let folding = -1;
  for (let i = 0; folding < 0 && i < (await rows.count()); i++) {
    // "5 of 12 exercises change · 2 deleted" yields 5 and 2. Without the deleted part the second
    // group is undefined and counts as 0 below. A row whose text does not match gives an empty
    // array, so changed is undefined and the row is passed over.
    const [, changed, deleted] = /(\d+) of \d+ exercises change(?: · (\d+) deleted)?/.exec(await rows.nth(i).innerText()) ?? [];
    // More changed than deleted means at least one entry was changed in some other way: with 5 and
    // 2, three entries remain that can show an arrow.
    if (changed !== undefined && Number(changed) > Number(deleted ?? 0)) folding = i;
  }
  // Without such a program the arrow could not be checked, so the test stops here instead of
  // clicking a row at index -1.
  expect(folding).toBeGreaterThanOrEqual(0);
  await rows.nth(folding).click();
  const folded = page.locator('[data-testid="e2e.cleanup.programs.entry"][data-outcome="folded"]').first();
  // The line must begin with two blanks, then the arrow, then two blanks and a name. innerText is
  // needed again, as the matchers would trim and fold them.
  expect(await folded.innerText()).toMatch(/(^|\n) {2}→ {2}\S/);
});

test('the muscle map filters the catalogue bases to Quads and back', async ({ page }) => {
  await signInWithEmail(page, COACH);
  await expect(page).toHaveURL(/\/train$/);
  await openTool(page, 'tools.exercise_muscle_map', 'Exercise Muscle Map');
  await expect(page.getByTestId('e2e.muscle_map.title')).toHaveText('ALL KELVO · MUSCLE MAP');
  await expect(page.getByTestId('e2e.muscle_map.list')).toBeVisible({ timeout: 30_000 });
  const rows = page.locator('[data-testid^="e2e.muscle_map.row#"]');
  // Taken once the list is visible and before any filter, as the full count that the filtered one
  // must fall below.
  const before = await rows.count();
  const front = page.getByTestId('e2e.muscle_map.figure#side=front');
  const box = await settledBox(front);
  // the front thigh of the figure's right leg
  const quads = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.62 };
  await page.mouse.click(quads.x, quads.y);
  await expect(page.getByTestId('body-model-caption')).toHaveText('Bases matching "Quads"');
  await expect(page.getByTestId('e2e.muscle_map.hint')).toHaveText('Muscle filter · tap exercise to map muscles');
  await expect.poll(() => rows.count()).toBeLessThan(before);
  // the same spot again, measured anew once the page has settled
  const again = await settledBox(front);
  // Tapping the chosen muscle a second time clears the filter, which the return of the first hint
  // shows. The old coordinates are not reused, because the figure may have moved when the filter's
  // texts appeared.
  await page.mouse.click(again.x + again.width * 0.6, again.y + again.height * 0.62);
  await expect(page.getByTestId('e2e.muscle_map.hint')).toHaveText('Tap a muscle to filter · or tap an exercise to highlight');
});

test('program stats filter to one program; the dashboard and the tracking counts read their documents', async ({ page }) => {
  test.setTimeout(120_000);
  await signInWithEmail(page, COACH);
  await expect(page).toHaveURL(/\/train$/);
  await openTool(page, 'tools.program_stats', 'Program Stats');
  await expect(page.getByTestId('e2e.program_stats.title')).toHaveText('PROGRAM STATS');
  await expect(page.getByTestId('e2e.program_stats.column#sort=opened')).toHaveAttribute('data-selected', 'true', { timeout: 30_000 });
  // The full test id is kept, not the "first row" locator, since filtering can change which row
  // comes first. The later check then asks about the very row that was clicked.
  const firstId = (await page.locator('[data-testid^="e2e.program_stats.row#"]').first().getAttribute('data-testid'))!;
  await page.getByTestId(firstId).click();
  await expect(page.getByTestId('e2e.program_stats.clear_program')).toHaveText('filtered to one program · tap to clear');
  await expect(page.getByTestId(firstId)).toHaveAttribute('data-filtered', 'true');
  await page.getByTestId('e2e.program_stats.clear_program').click();
  await expect(page.getByTestId('e2e.program_stats.clear_program')).toHaveCount(0);
  // the tools open over the search, which a Back returns to
  await page.getByTestId('e2e.program_stats.back').click();

  await openTool(page, 'tools.program_dashboard', 'Program Dashboard');
  // The age depends on when the seed was written, so any whole number of hours is accepted. The
  // text also shows that the stored document was read.
  await expect(page.getByTestId('e2e.program_dashboard.refreshed')).toHaveText(/^refreshed \d+h ago$/, { timeout: 30_000 });
  await expect(page.getByTestId('e2e.program_dashboard.window#days=7')).toHaveAttribute('data-selected', 'true');
  // Seven days is the window chosen on opening. Switching to one day shows the choice moves, and
  // that this window is captioned with a word instead of a number.
  await page.getByTestId('e2e.program_dashboard.window#days=1').click();
  await expect(page.getByTestId('e2e.program_dashboard.window#days=1')).toHaveText('TODAY');
  await expect(page.getByTestId('e2e.program_dashboard.window#days=1')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('e2e.program_dashboard.calendar_users').click();
  await expect(page.getByTestId('e2e.calendar_users.title')).toHaveText('CALENDAR USERS');
  // Two Backs in a row: this one returns to the dashboard, the next to the search, where openTool
  // finds its field still visible.
  await page.getByTestId('e2e.calendar_users.back').click();
  await page.getByTestId('e2e.program_dashboard.back').click();

  await openTool(page, 'tools.program_tracking_counts', 'Program Tracking Counts');
  await expect(page.getByTestId('e2e.program_tracking.freshness')).toHaveText(/^ACTIVE members · polled \d+m ago$/, { timeout: 30_000 });
  await expect(page.getByTestId('e2e.program_tracking.stat#label=MEMBERS TRACKING')).toBeVisible();
  await expect(page.getByTestId('e2e.program_tracking.row#rank=1')).toBeVisible();
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** The boxes of the elements, read at once. */
  const boxes = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((elements) => elements.map((element) => { const r = element.getBoundingClientRect(); return { left: r.left, right: r.right }; }));

  test("the staff screens keep to the window: the clean-up's tabs scroll, the muscle map's figures shrink, the tables' captions stay in their columns", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.exercise_library_cleanup', 'Exercise Library Cleanup');
    await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
    // the four tabs are wider than the window: their row scrolls, and the last one comes into view when chosen
    const tabs = page.getByTestId('e2e.cleanup.tabs');
    // The first half shows that the tabs do not fit, the second that the row may be scrolled by
    // hand. With hidden overflow the first would still hold, while the last tab stayed out of
    // reach.
    expect(await tabs.evaluate((row) => row.scrollWidth > row.clientWidth && getComputedStyle(row).overflowX === 'auto')).toBe(true);
    await page.getByTestId('e2e.cleanup.tab#view=programs').click();
    await expect(page.getByTestId('e2e.cleanup.tab#view=programs')).toHaveAttribute('aria-selected', 'true');
    // A ratio of 1 asks for the whole tab; without it a sliver at the edge would be enough.
    await expect(page.getByTestId('e2e.cleanup.tab#view=programs')).toBeInViewport({ ratio: 1 });
    await page.getByTestId('e2e.cleanup.back').click();

    await openTool(page, 'tools.exercise_muscle_map', 'Exercise Muscle Map');
    await expect(page.locator('[data-body-side]').first()).toBeVisible({ timeout: 30_000 });
    for (const side of await boxes(page, '[data-body-side]')) expect(side.left >= 0 && side.right <= 320).toBe(true);
    await page.getByTestId('e2e.muscle_map.back').click();

    // Both screens name their parts by the same scheme, so one prefix per tool finds its captions
    // and its Back button.
    for (const [tool, title, prefix] of [
      ['tools.program_stats', 'Program Stats', 'e2e.program_stats'],
      ['tools.program_dashboard', 'Program Dashboard', 'e2e.program_dashboard'],
    ] as const) {
      await openTool(page, tool, title);
      const captions = page.locator(`[data-testid^="${prefix}.column#sort="]`);
      await expect(captions.first()).toBeVisible({ timeout: 30_000 });
      // each caption's text lies inside its own column
      const spill = await captions.evaluateAll((elements) =>
        elements.map((element) => {
          // A text that overflows does not widen its element's box, so comparing boxes would miss
          // it. A range over the contents measures the drawn text itself.
          const range = document.createRange();
          range.selectNodeContents(element);
          const text = range.getBoundingClientRect();
          const box = element.getBoundingClientRect();
          // True means the text fits. Half a pixel is allowed on each side for fractional
          // positions: in a column from 40 to 90, text may reach from 39.5 to 90.5.
          return text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
        }),
      );
      // An empty list would also satisfy every, which is why a caption is waited for before
      // measuring.
      expect(spill.every(Boolean)).toBe(true);
      await page.getByTestId(`${prefix}.back`).click();
    }
  });

  test('the keys reach the tracking list and the pipeline tabs with their rings whole', async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.program_tracking_counts', 'Program Tracking Counts');
    await expect(page.getByTestId('e2e.program_tracking.row#rank=1')).toBeVisible({ timeout: 30_000 });
    // the list has no controls: it takes the keys itself, as wide as the window
    const list = page.getByTestId('e2e.program_tracking.list');
    // Refresh is the stop just before the list, so a single Tab has to land on the list itself. If
    // the list could not take focus, the keys would have no way to scroll it.
    await page.getByTestId('e2e.program_tracking.refresh').focus();
    await page.keyboard.press('Tab');
    await expect(list).toBeFocused();
    expect((await ringCutBy(list)).cutting).toEqual([]);
    await page.getByTestId('e2e.program_tracking.back').click();

    await openTool(page, 'tools.library_cleanup_pipeline', 'Library Cleanup Pipeline');
    await expect(page.getByTestId('e2e.library_pipeline.tab.programs')).toBeVisible({ timeout: 30_000 });
    // Focus starts one stop before the first tab, so five presses meet the five tabs in the order
    // given below. Each tab is a stop of its own, and a change in their order breaks the loop.
    await page.getByTestId('e2e.library_pipeline.reload').focus();
    // the five tabs run past the window's edge: each one the keys reach scrolls into view with its ring
    const cut: string[] = [];
    for (const pane of ['programs', 'muscles', 'bases', 'exercises', 'finalList']) {
      await page.keyboard.press('Tab');
      const tab = page.getByTestId(`e2e.library_pipeline.tab.${pane}`);
      await expect(tab).toBeFocused();
      // Cuts are gathered with the tab's name instead of failing at the first one, so a single run
      // shows every tab whose ring is clipped.
      for (const box of (await ringCutBy(tab)).cutting) cut.push(`${pane}: ${box}`);
    }
    expect(cut).toEqual([]);
  });

  test('the keys reach the rows of the statistics table and of the pipeline lists with their rings whole', async ({ page }) => {
    test.setTimeout(150_000);
    // each row is as wide as the list that scrolls it: the ring must be drawn inside, or the list cuts it
    const cut: string[] = [];
    // Reaches a row that may be far down a list without tabbing through everything above it. The
    // script focuses the row, then Shift+Tab and Tab leave it and come back, so that the final
    // focus comes from the keyboard and the ring is drawn. Focus stays on the row afterwards, and
    // the callers that press Enter next depend on this.
    const reachByKeys = async (name: string, row: ReturnType<Page['locator']>) => {
      await row.evaluate((element) => {
        element.scrollIntoView({ block: 'center' });
        (element as HTMLElement).focus();
      });
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(row).toBeFocused();
      for (const box of (await ringCutBy(row)).cutting) cut.push(`${name}: ${box}`);
    };
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.program_stats', 'Program Stats');
    const statsRow = page.locator('[data-testid^="e2e.program_stats.row#key="]').first();
    await expect(statsRow).toBeVisible({ timeout: 30_000 });
    // from the last chip on, as the keys go: the captions stand at the window's foot, and the body
    // scrolls each one clear of its edge
    await page.getByTestId('e2e.program_stats.chip#flag=completionsBySourceProgram').focus();
    // Away and back, so that the chip holds focus from the keyboard. The first Tab of the loop
    // then moves from the last chip to the name caption.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    for (const sort of ['name', 'tracking', 'opened', 'completed', 'time']) {
      await page.keyboard.press('Tab');
      const caption = page.getByTestId(`e2e.program_stats.column#sort=${sort}`);
      await expect(caption).toBeFocused();
      for (const box of (await ringCutBy(caption)).cutting) cut.push(`caption ${sort}: ${box}`);
    }
    await reachByKeys('statistics row', statsRow);
    await page.getByTestId('e2e.program_stats.back').click();

    await openTool(page, 'tools.library_cleanup_pipeline', 'Library Cleanup Pipeline');
    await expect(page.getByTestId('e2e.library_pipeline.tab.muscles')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('e2e.library_pipeline.tab.muscles').click();
    const roster = page.getByTestId('e2e.library_pipeline.muscle.glutes');
    await reachByKeys('roster header', roster);
    // Acts on the header that reachByKeys has just left focused and unfolds its entries, the first
    // of which is the next row to reach.
    await page.keyboard.press('Enter');
    await reachByKeys('muscle entry', page.locator('[data-testid^="e2e.library_pipeline.entry."]').first());
    // the labeler's controls, reached one after another from its close cross: it scrolls each one clear
    await page.keyboard.press('Enter');
    await page.getByTestId('e2e.library_pipeline.labeler.close').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Follows the labeler's controls without listing them, and ends when focus reaches something
    // else. The limit of 30 keeps the test from running on if the focus should circle inside the
    // labeler.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      // An element without a test id becomes an empty string, which matches neither prefix and so
      // ends the walk like any foreign control.
      const id = (await focused.getAttribute('data-testid')) ?? '';
      if (!id.startsWith('e2e.library_pipeline.labeler.') && !id.startsWith('e2e.body_model.effect')) break;
      for (const box of (await ringCutBy(focused)).cutting) cut.push(`${id}: ${box}`);
    }

    await page.getByTestId('e2e.library_pipeline.tab.bases').click();
    await page.getByTestId('e2e.library_pipeline.base_step.noActiveProgram.open').click();
    // The role narrows the match to families that can be pressed; Enter on the chosen one then has
    // to bring up its documents.
    const family = page.locator('[data-testid^="e2e.library_pipeline.family."][role="button"]').first();
    await reachByKeys('family row', family);
    await page.keyboard.press('Enter');
    await reachByKeys('family document', page.locator('[data-testid^="e2e.library_pipeline.doc."]').first());

    await page.getByTestId('e2e.library_pipeline.tab.exercises').click();
    await page.getByTestId('e2e.library_pipeline.oryn_step.unusedOnActivePrograms.open').click();
    await reachByKeys('exercise document', page.locator('[data-testid^="e2e.library_pipeline.doc."]').first());
    // One check for everything gathered above. Each entry begins with the name of its row, caption
    // or control, which tells where along this long road the ring was clipped.
    expect(cut).toEqual([]);
  });

  test("the keys reach the clean-up's tabs with their rings whole, the last one scrolled into view", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.exercise_library_cleanup', 'Exercise Library Cleanup');
    await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('e2e.cleanup.refresh').focus();
    // the four tabs run past the window's edge
    const cut: string[] = [];
    // The order is that of the tabs on screen. The programs tab stands last, so it is the one that
    // must be scrolled furthest to show its ring.
    for (const view of ['refine', 'strategy', 'projected', 'programs']) {
      await page.keyboard.press('Tab');
      const tab = page.getByTestId(`e2e.cleanup.tab#view=${view}`);
      await expect(tab).toBeFocused();
      for (const box of (await ringCutBy(tab)).cutting) cut.push(`${view}: ${box}`);
    }
    expect(cut).toEqual([]);
  });
});

test.describe('at 320 by 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the refine steps keep their text actions whole, on one line each and inside their rows', async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.exercise_library_cleanup', 'Exercise Library Cleanup');
    await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
    // Approve and deny are matched by the end of their ids, since what precedes it differs from
    // row to row. The locator is resolved at each measurement, so actions drawn after a scroll are
    // included in the second one.
    const actions = page.locator('[data-testid="e2e.cleanup.refine.sweep"], [data-testid="e2e.cleanup.refine.card.choose"], [data-testid="e2e.cleanup.refine.card.confirm"], [data-testid$=".approve"], [data-testid$=".deny"]');
    // one line of 10 px text with 6 above and below; each box starts no further left than its row's text
    const misdrawn = () =>
      actions.evaluateAll((elements) =>
        elements
          .map((element) => {
            const box = element.getBoundingClientRect();
            // the text the action sits under: the first line of its column
            let column = element.parentElement;
            // Climbs from the action until an ancestor's first child is a SPAN, which is taken as
            // the row's text. If none is found the left limit falls back to 0, the window's edge.
            while (column !== null && column.firstElementChild?.tagName !== 'SPAN') column = column.parentElement;
            const textLeft = column?.firstElementChild?.getBoundingClientRect().left ?? 0;
            // The limit of 30 parts one line from two: the padding takes 12 px, and two lines of
            // 10 px text add at least 20, which makes 32 or more.
            return { id: element.getAttribute('data-testid'), oneLine: box.height < 30, inside: box.left >= textLeft - 0.5 && box.right <= 320 };
          })
          .filter((a) => !a.oneLine || !a.inside),
      );
    // Measuring does not wait for elements, and no matches would give an empty list that passes,
    // so an action must be visible first. The same holds for the card after the scroll.
    await expect(page.getByTestId('e2e.cleanup.refine.sweep')).toBeVisible();
    expect(await misdrawn()).toEqual([]);
    // the tag card lies further down the list
    await page.getByTestId('e2e.cleanup.refine.list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(page.getByTestId('e2e.cleanup.refine.card.choose')).toBeVisible();
    expect(await misdrawn()).toEqual([]);
  });

  test("the program statistics' table keeps room for its rows below the chips, scrolled to", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.program_stats', 'Program Stats');
    const table = page.getByTestId('e2e.program_stats.table');
    // Attached, not visible: at this height the rows may still lie below the window until the
    // table is scrolled to.
    await expect(page.locator('[data-testid^="e2e.program_stats.row#"]').first()).toBeAttached({ timeout: 30_000 });
    await table.scrollIntoViewIfNeeded();
    const box = await settledBox(table);
    expect(box.height).toBeGreaterThan(150);
    // After scrolling, the table's lower edge must lie within the 640 px window. Together with the
    // height above, this means its room can really be seen at once.
    expect(box.y + box.height).toBeLessThanOrEqual(640.5);
    // and the rows scroll inside it
    expect(await table.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // each figure lies inside its own column ("10m57s" ran into the checked-off count)
    const spill = await page.locator('[data-testid^="e2e.program_stats.row#"] > span').evaluateAll((cells) =>
      cells.filter((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        // This is the cell's box, inside the page; it hides the table's box of the same name,
        // measured in the test.
        const box = cell.getBoundingClientRect();
        // The name cell is exempt, so only the other cells are held to their columns. A cell that
        // overflows is reported by its text, which shows the figure that was too wide.
        return !(cell.getAttribute('data-testid') === 'e2e.program_stats.row.name') && (text.left < box.left - 0.5 || text.right > box.right + 0.5);
      }).map((cell) => cell.textContent),
    );
    expect(spill).toEqual([]);
  });

  test('a staff header with one small action or none keeps its title centred on the window', async ({ page }) => {
    test.setTimeout(180_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    const offCentre = async (prefix: string) => {
      const box = await settledBox(page.getByTestId(`${prefix}.title`));
      // 160 is the middle of the 320 px window. A title from 70 to 250 has its middle there and
      // gives 0; shifted by 3 px either way it gives 3.
      return Math.abs(box.x + box.width / 2 - 160);
    };
    // Keyed by screen, so that a failure shows which header is off and by how much.
    const off: Record<string, number> = {};
    // The last item of each entry is the element that tells the screen is ready to be measured. It
    // differs because the screens have different content to wait for.
    for (const [tool, title, prefix, shown] of [
      ['tools.program_dashboard', 'Program Dashboard', 'e2e.program_dashboard', 'e2e.program_dashboard.calendar'],
      ['tools.program_tracking_counts', 'Program Tracking Counts', 'e2e.program_tracking', 'e2e.program_tracking.row#rank=1'],
      ['tools.exercise_muscle_map', 'Exercise Muscle Map', 'e2e.muscle_map', 'e2e.muscle_map.title'],
      ['tools.library_cleanup_pipeline', 'Library Cleanup Pipeline', 'e2e.library_pipeline', 'e2e.library_pipeline.tab.programs'],
    ] as const) {
      await openTool(page, tool, title);
      await expect(page.getByTestId(shown)).toBeVisible({ timeout: 30_000 });
      off[prefix] = await offCentre(prefix);
      if (prefix === 'e2e.program_dashboard') {
        // the members' page under it has no action at all
        await page.getByTestId('e2e.program_dashboard.calendar_users').click();
        await expect(page.getByTestId('e2e.calendar_users.title')).toHaveText('CALENDAR USERS');
        off['e2e.calendar_users'] = await offCentre('e2e.calendar_users');
        // Back to the dashboard, because the Back at the end of the loop is looked up by the
        // dashboard's prefix.
        await page.getByTestId('e2e.calendar_users.back').click();
      }
      await page.getByTestId(`${prefix}.back`).click();
    }
    const far = Object.entries(off).filter(([, by]) => by >= 0.5);
    expect(far).toEqual([]);
    // Four tools from the list and the members' page make five. The check would notice if a screen
    // had been left out or two had shared a key.
    expect(Object.keys(off)).toHaveLength(5);
  });

  test("the clean-up's scoreboard keeps a four-digit count clear of its neighbours", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.exercise_library_cleanup', 'Exercise Library Cleanup');
    await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
    // a catalogue of thousands of bases; the seed's counts are three digits, so they are set in place
    for (const figures of [
      ['1234', '800', '300', '50', '40', '44'],
      ['2500', '1200', '900', '250', '100', '50'],
    ]) {
      // The figures are handed over as an argument because this function runs in the page and
      // cannot see the test's variables. Writing and measuring happen in one call, so the app has
      // no chance to redraw its own counts in between.
      const misdrawn = await page.getByTestId('e2e.cleanup.scoreboard').evaluate((board, figures) => {
        const counts = [...board.querySelectorAll('[data-testid^="e2e.cleanup.score#"]')];
        // All counts are written before any is measured, as a wider figure can push its neighbours
        // along.
        counts.forEach((count, i) => (count.textContent = figures[i]));
        const boxes = counts.map((count) => count.getBoundingClientRect());
        // The counts keep a 20 px margin on both sides of the 320 px window, with half a pixel to
        // spare. Two counts overlap when each begins before the other ends: 20 to 60 and 58 to 90
        // do, since 58 is below 59.5 and 20 below 89.5, and both figures are reported. Counts that
        // merely touch do not.
        return boxes.flatMap((box, i) => (box.left < 19.5 || box.right > 300.5 || boxes.some((other, j) => j !== i && other.left < box.right - 0.5 && box.left < other.right - 0.5) ? [figures[i]] : []));
      }, figures);
      expect(misdrawn).toEqual([]);
    }
  });

  test("the dashboard's four-digit totals keep inside their tiles and the page margins", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.program_dashboard', 'Program Dashboard');
    await expect(page.getByTestId('e2e.program_dashboard.summary')).toBeVisible({ timeout: 30_000 });
    // a service's real totals run to thousands; the seed's are three digits, so the figures are set in place
    for (const figures of [
      ['1234', '12345', '987', '1500'],
      ['9999', '9999', '9999', '9999'],
    ]) {
      const misdrawn = await page.getByTestId('e2e.program_dashboard.summary').evaluate((summary, figures) => {
        const tiles = [...summary.children] as HTMLElement[];
        // A tile's first child holds its figure, and the figures are matched to the tiles by
        // position.
        tiles.forEach((tile, i) => (tile.firstElementChild!.textContent = figures[i]));
        const texts = tiles.map((tile) => {
          const range = document.createRange();
          range.selectNodeContents(tile.firstElementChild!);
          return range.getBoundingClientRect();
        });
        return tiles.flatMap((tile, i) => {
          const box = tile.getBoundingClientRect();
          const text = texts[i];
          // Unlike the scoreboard's check, this one compares heights as well, so that figures
          // standing one above the other in different rows are not taken for overlapping.
          const overlaps = texts.some((other, j) => j !== i && other.left < text.right - 0.5 && text.left < other.right - 0.5 && other.top < text.bottom - 0.5 && text.top < other.bottom - 0.5);
          // A figure must stay inside its own tile and also left of the page's margin. The second
          // limit matters when the tile itself reaches too far right, as its text could then fit
          // the tile and still leave the page's column.
          return text.left < box.left - 0.5 || text.right > box.right + 0.5 || text.right > 300.5 || overlaps ? [figures[i]] : [];
        });
      }, figures);
      expect(misdrawn).toEqual([]);
    }
  });

  test("the dashboard's blocks above the table keep their height; only the table scrolls", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.program_dashboard', 'Program Dashboard');
    await expect(page.getByTestId('e2e.program_dashboard.calendar')).toBeVisible({ timeout: 30_000 });
    // the seeded calendar section is tall enough that the blocks overflow a 640 px screen
    const body = page.getByTestId('e2e.program_dashboard.body');
    // Content taller than its block means the layout has pressed the block together. The block
    // that holds the table is left out, since scrolling there is intended. A squeezed block is
    // named by its test id, or by the start of its text if it has none.
    const squeezed = await body.evaluate((element) =>
      [...element.children].filter((block) => block.querySelector('[data-testid="e2e.program_dashboard.table"]') === null && block.scrollHeight > block.clientHeight + 0.5).map((block) => block.getAttribute('data-testid') ?? block.textContent?.slice(0, 20)),
    );
    expect(squeezed).toEqual([]);
    // the table has room enough here, so the body itself does not scroll
    expect(await body.evaluate((element) => element.scrollHeight <= element.clientHeight + 0.5)).toBe(true);
    const label = await page.getByTestId('e2e.program_dashboard.window#days=7').boundingBox();
    // A label that is not drawn counts as height 0 and so fails here too, instead of breaking off
    // on a null box.
    expect(label?.height ?? 0).toBeGreaterThan(14);
    const table = page.getByTestId('e2e.program_dashboard.table');
    const box = await settledBox(table);
    expect(box.y + box.height).toBeLessThanOrEqual(640.5);
    // The other half of the rule: the rows that do not fit are reached by scrolling the table.
    expect(await table.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  });
});

test.describe('on its side, 844 by 390', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("the strategy feed scrolls as a whole to a list that holds a group's header", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.exercise_library_cleanup', 'Exercise Library Cleanup');
    await expect(page.getByTestId('e2e.cleanup.scoreboard')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('e2e.cleanup.tab#view=strategy').click();
    const list = page.getByTestId('e2e.cleanup.feed.list');
    // In so low a window the list may begin below the edge, so the feed is scrolled first. The box
    // is measured only afterwards, since scrolling changes its position.
    await list.scrollIntoViewIfNeeded();
    const box = await settledBox(list);
    expect(box.height).toBeGreaterThanOrEqual(110);
    expect(box.y + box.height).toBeLessThanOrEqual(390.5);
    const header = await settledBox(page.getByTestId('e2e.cleanup.feed.group#kind=dropNonLive'));
    // The header must lie wholly within the list's height. With a list at 270 that is 115 high, it
    // may reach from 269.5 to 385.5.
    expect(header.y).toBeGreaterThanOrEqual(box.y - 0.5);
    expect(header.y + header.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  });

  test("the dashboard's body scrolls to its column titles and table, which keeps two rows' room", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.program_dashboard', 'Program Dashboard');
    await expect(page.getByTestId('e2e.program_dashboard.calendar')).toBeVisible({ timeout: 30_000 });
    const table = page.getByTestId('e2e.program_dashboard.table');
    await table.scrollIntoViewIfNeeded();
    const box = await settledBox(table);
    // The room for two rows, which works out at 37 px a row.
    expect(box.height).toBeGreaterThanOrEqual(74);
    expect(box.y + box.height).toBeLessThanOrEqual(390.5);
    const name = page.getByTestId('e2e.program_dashboard.column#sort=name');
    const title = await settledBox(name);
    // Scrolling down to the table must not push the column titles over the top edge. The click
    // that follows shows that a title can still be used from there.
    expect(title.y).toBeGreaterThanOrEqual(0);
    await name.click();
    await expect(name).toHaveAttribute('data-selected', 'true');
  });
});

test.describe('a smaller phone on its side, 667 by 375', () => {
  test.use({ viewport: { width: 667, height: 375 } });

  test("the muscle map's column scrolls to a list of three rows' room under the figures", async ({ page }) => {
    test.setTimeout(120_000);
    await signInWithEmail(page, COACH);
    await expect(page).toHaveURL(/\/train$/);
    await openTool(page, 'tools.exercise_muscle_map', 'Exercise Muscle Map');
    // Even on its side, this window gets the narrow layout, with the list below the figures; the
    // scrolling checked here depends on that.
    await expect(page.getByTestId('e2e.muscle_map.layout')).toHaveAttribute('data-layout', 'narrow');
    const list = page.getByTestId('e2e.muscle_map.list');
    await expect(list).toBeAttached({ timeout: 30_000 });
    await list.scrollIntoViewIfNeeded();
    const box = await settledBox(list);
    // Three rows' room comes to 52 px a row. The list has to keep it although the figures above
    // take up much of the 375 px.
    expect(box.height).toBeGreaterThanOrEqual(156);
    expect(box.y + box.height).toBeLessThanOrEqual(375.5);
    // a row taps as on a tall phone
    const row = page.locator('[data-testid^="e2e.muscle_map.row#"]').first();
    await row.click();
    await expect(row).toHaveAttribute('data-selected', 'true');
  });
});

test('a member has no way in', async ({ page }) => {
  await signInWithEmail(page, MEMBER);
  await expect(page).toHaveURL(/\/train$/);
  // The tab shows that the member's screen has been drawn. Without this wait, the absence of the
  // staff tools would also hold on an empty page.
  await expect(page.getByTestId('e2e.navbar.tab#title=Train')).toBeVisible();
  await expect(page.getByTestId('e2e.skerries.dev_tools')).toHaveCount(0);
  // the cloud refuses her token's catalogue write, whatever a screen would do
  const read = () => page.evaluate(() => window.__kelvoCloud!.readDocument('exercises/memberwrite').then((doc) => doc === null ? 'none' : 'stored')).catch(() => 'not serving yet');
  // The read answers "not serving yet" while the call still fails, so polling covers the start-up.
  // Reaching "none" also proves that the document was not there before the write.
  await expect.poll(read, { timeout: 15_000 }).toBe('none');
  const answer = await page.evaluate(() => window.__kelvoCloud!.clientWrite('exercises/memberwrite', { name: 'Sneaky Base' }));
  // The refusal comes back as text, and any of the usual wordings is accepted.
  expect(answer).toMatch(/permission|denied|not allowed/i);
  // The message alone would not show that nothing was stored, so the document is read once more.
  expect(await read()).toBe('none');
});
