/*
 * Walks a staff account through the library clean-up pipeline in a browser and checks what each
 * pane shows and what a change in it brings about. The long test goes through several panes in a
 * single session, and its order matters: the activity bar lowered at the start is not put back for
 * the later panes, and the tag saved under MUSCLES is read again after a reload. The tests in the
 * two describe blocks each sign in afresh through openPane and look mostly at layout, measuring
 * boxes in a low, wide window and in a narrow, upright one.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openDevFeatures, settledBox, signInWithEmail } from './e2e_support';

// The staff road through the library clean-up pipeline over the seeded staff catalogue: the active
// programs and the unmatched keys, a lower activity bar, a base filter switched off and on, a muscle
// family tagged, the final list searched and a clip opened. The developer holds staff rights and has
// no launch tour over the first page.
const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };

failOnPageErrors();

const tab = (page: Page, pane: string) => page.getByTestId(`e2e.library_pipeline.tab.${pane}`);
/**
 * Reads the five tab labels once, in this fixed order and without retrying, so two results can be
 * compared item by item; the caller polls it to wait for a change.
 */
const tabTexts = (page: Page) => Promise.all(['programs', 'muscles', 'bases', 'exercises', 'finalList'].map((pane) => tab(page, pane).innerText()));

/** Signs the developer in, opens the pipeline from the developer search and shows one of its panes. */
async function openPane(page: Page, pane: string): Promise<void> {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  const field = await openDevFeatures(page);
  await field.fill('Library Cleanup');
  await page.locator('[data-dev-feature="tools.library_cleanup_pipeline"]').click();
  await expect(tab(page, pane)).toBeVisible({ timeout: 30_000 });
  await tab(page, pane).click();
}

test('the developer walks the library clean-up pipeline', async ({ page }) => {
  test.setTimeout(120_000);
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  const field = await openDevFeatures(page);
  await field.fill('Library Cleanup');
  const row = page.locator('[data-dev-feature="tools.library_cleanup_pipeline"]');
  await expect(row).toContainText('Active programs first (≥2 stayed 1 min+), then sequential exercise rules');
  await row.click();
  await expect(page.getByTestId('e2e.library_pipeline.title')).toHaveText('LIBRARY CLEANUP PIPELINE');

  // PROGRAMS: the two keys nobody could attribute, in red, and the default bar
  await expect(tab(page, 'programs')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('e2e.library_pipeline.stayed.16')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('e2e.library_pipeline.window.30')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('e2e.library_pipeline.unmatched_label')).toHaveText('2  ·  UNMATCHED  ·  NO PROGRAM NAME OR DOC');
  await expect(page.getByTestId('e2e.library_pipeline.program.zumbanights')).toContainText('zumbanights');
  await expect(page.getByTestId('e2e.library_pipeline.program.summershred')).toContainText('summershred');
  // A pattern is matched against the text as it stands, while a plain string, like the one for the
  // unmatched label above, has its runs of blanks folded first. The {2} therefore really asks for
  // two blanks on each side of a dot.
  await expect(page.getByTestId('e2e.library_pipeline.active_label')).toHaveText(/^\d+ {2}· {2}ACTIVE {2}· {2}≥16 STAYED 1 MIN\+ IN 30D$/);
  await expect(tab(page, 'muscles')).toHaveText(/^2 {2}MUSCLES {2}\d+$/);
  const before = await tabTexts(page);
  await page.getByTestId('e2e.library_pipeline.stayed.8').click();
  await expect(page.getByTestId('e2e.library_pipeline.active_label')).toHaveText(/≥8 STAYED 1 MIN\+ IN 30D$/);
  // Lowering the bar from 16 to 8 lets in a program with, say, 10 stays. The tabs may follow later
  // than the label, so they are polled; one changed text of the five is enough.
  await expect.poll(() => tabTexts(page)).not.toEqual(before);

  // BASES: the first step off and on again
  await tab(page, 'bases').click();
  await expect(page.getByTestId('e2e.library_pipeline.bases.start')).toHaveText(/^START {2}· {2}\d+ BASES {2}· {2}\d+ ORYN EXERCISES$/);
  const after = page.getByTestId('e2e.library_pipeline.bases.after');
  // The reference for the whole round: with the step off the text must differ from this one, and
  // with it on again it must come back to this.
  const afterOn = await after.innerText();
  const noVideo = page.getByTestId('e2e.library_pipeline.base_step.noVideo');
  await expect(noVideo).toContainText('NO VIDEO');
  await page.getByTestId('e2e.library_pipeline.base_step.noVideo.switch').click();
  await expect(noVideo).toHaveAttribute('data-on', 'false');
  await expect(noVideo).toContainText(/off · \d+ oryn exercises/);
  await expect(after).not.toHaveText(afterOn);
  await page.getByTestId('e2e.library_pipeline.base_step.noVideo.switch').click();
  await expect(noVideo).toHaveAttribute('data-on', 'true');
  await expect(after).toHaveText(afterOn);
  // the row opens the step from its margins too, not only from its count and title; the box only switches
  const box = (await noVideo.boundingBox())!;
  // Two points inside the row, measured while it is closed: 4 pixels in from the top left corner,
  // and the middle of the bottom edge, 3 pixels up. Each round ends by closing the step, so the
  // second point still fits the measured height.
  for (const [x, y] of [
    [4, 4],
    [box.width / 2, box.height - 3],
  ]) {
    await noVideo.click({ position: { x, y } });
    await expect(noVideo).toHaveAttribute('data-open', 'true');
    await expect(noVideo).toHaveAttribute('data-on', 'true');
    await noVideo.click({ position: { x: 4, y: 4 } });
    await expect(noVideo).toHaveAttribute('data-open', 'false');
  }

  // MUSCLES: confirm a guessed family's muscles; after the documents are read again it reads TAGGED
  await tab(page, 'muscles').click();
  await expect(page.getByTestId('e2e.library_pipeline.muscles.placed')).toContainText('PLACED TO FOLD');
  await page.getByTestId('e2e.library_pipeline.muscle.glutes').click();
  await expect(page.getByTestId('e2e.library_pipeline.muscle.glutes')).toHaveAttribute('data-open', 'true');
  // the roster's entry rows stand under its title
  const titleLeft = await page.getByTestId('e2e.library_pipeline.muscle.glutes').evaluate((el) => (el.children[1] as HTMLElement).getBoundingClientRect().left);
  const entryLeft = await page.locator('[data-testid^="e2e.library_pipeline.entry."]').first().evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().left);
  expect(Math.abs(entryLeft - titleLeft)).toBeLessThan(1);
  // each entry's facts are drawn as written: the two blanks either side of a dot stay two
  const facts = await page.locator('[data-entry-facts]').evaluateAll((lines) => lines.map((line) => ({ written: line.textContent ?? '', drawn: (line as HTMLElement).innerText })));
  // Without this line the check below would also pass on an empty list, or on facts that hold no
  // dot with two blanks at all.
  expect(facts.some((line) => line.written.includes('  ·  '))).toBe(true);
  // textContent gives the blanks in the document, innerText those left after layout: if the style
  // folded them, "a  ·  b" would be drawn as "a · b" and the line would be listed here.
  expect(facts.filter((line) => line.drawn !== line.written)).toEqual([]);
  const guessed = page.locator('[data-testid^="e2e.library_pipeline.entry."][data-status="GUESS"]').first();
  // guessed is looked up anew at each use, and once saved this entry no longer has the GUESS
  // status, so the locator would move on to another one. The test id is kept to find the same
  // entry afterwards.
  const entryId = (await guessed.getAttribute('data-testid')) as string;
  await guessed.click();
  await expect(page.getByTestId('e2e.library_pipeline.labeler.source')).toContainText('guessed from the name');
  await expect(page.locator('[data-testid^="e2e.library_pipeline.labeler.chip."]')).toHaveCount(24);
  await expect(page.getByTestId('e2e.library_pipeline.labeler.chip.glutes')).toHaveAttribute('data-selected', 'true');
  // No chip is touched before SAVE: the guessed muscles are accepted as they stand, and that alone
  // must turn the entry from GUESS to TAGGED.
  await page.getByTestId('e2e.library_pipeline.labeler.save').click();
  await expect(page.getByTestId('e2e.library_pipeline.labeler')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId(entryId)).toHaveAttribute('data-status', 'TAGGED', { timeout: 15_000 });
  // the tags are stored: a reload of every source still reads them
  await page.getByTestId('e2e.library_pipeline.reload').click();
  await expect(page.getByTestId(entryId)).toHaveAttribute('data-status', 'TAGGED', { timeout: 15_000 });

  // FINAL: the legend, the heading over the lost catalogue families, a search, and a clip
  await tab(page, 'finalList').click();
  // The legend's parts follow each other in the text with no blank between them, so a count runs
  // straight into the next label, as in "BOTH  12FINAL ONLY  3ALL KELVO ONLY  40".
  await expect(page.getByTestId('e2e.library_pipeline.final.legend')).toContainText(/BOTH {2}\d+FINAL ONLY {2}\d+ALL KELVO ONLY {2}\d+/);
  await expect(page.getByTestId('e2e.library_pipeline.final.search')).toHaveAttribute('placeholder', 'Search bases or oryn exercises');
  const list = page.getByTestId('e2e.library_pipeline.final.list');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByTestId('e2e.library_pipeline.final.heading')).toHaveText('IN ALL KELVO · MISSING FROM FINAL');
  await page.getByTestId('e2e.library_pipeline.final.search').fill('squat');
  await expect(page.getByTestId('e2e.library_pipeline.final.counts')).toHaveText(/^FINAL VS ALL KELVO {2}· {2}\d+ IN FINAL {2}· {2}\d+ ORYN EX {2}· {2}\d+ IN CATALOG$/);
  const firstRow = page.locator('[data-testid$=".row"][data-presence]').first();
  // After a search the first row is expected to be open without a press, which is why its
  // documents can be clicked at once.
  await expect(firstRow).toHaveAttribute('data-expanded', 'true');
  await firstRow.locator('[data-testid^="e2e.library_pipeline.doc."]').first().click();
  const sheet = page.getByTestId('e2e.library_pipeline.clip_sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('e2e.library_pipeline.clip_sheet.title')).not.toBeEmpty();
  await expect(sheet.locator('[data-testid="e2e.exercise_clip.player"], [data-testid="e2e.exercise_clip.note"]').first()).toBeVisible();

  // a document without a clip: the note stands where the clip would play, 64 high frame included
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next search: the same locator serves for the second sheet
  // and could otherwise still find the first.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('e2e.library_pipeline.final.search').fill('Kneeling Medball Pullthrough');
  const clipless = page.locator('[data-testid$=".row"][data-presence]').first();
  // Pressed only when closed, since the search may have opened the row already and a press on an
  // open one could close it.
  if ((await clipless.getAttribute('data-expanded')) !== 'true') await clipless.click();
  await clipless.locator('[data-testid^="e2e.library_pipeline.doc."]').first().click();
  const note = sheet.getByTestId('e2e.exercise_clip.note');
  await expect(note).toHaveText('NO VIDEO ON THIS EXERCISE');
  expect((await note.boundingBox())?.height).toBe(64);
});

test.describe('on its side, 844 by 390', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the open muscle labeler leaves the muscle list its share of the room under the bar', async ({ page }) => {
    test.setTimeout(120_000);
    await openPane(page, 'muscles');
    await page.getByTestId('e2e.library_pipeline.muscle.glutes').click();
    await page.locator('[data-testid^="e2e.library_pipeline.entry."]').first().click();
    await expect(page.getByTestId('e2e.library_pipeline.labeler')).toBeVisible();
    const below = await settledBox(page.getByTestId('e2e.library_pipeline.muscles.below'));
    const list = await settledBox(page.getByTestId('e2e.library_pipeline.muscles.list'));
    // The list keeps at least three tenths of the room below the bar, less half a pixel for
    // rounding: with 300 pixels there, a height of 89.5 passes and 89 does not.
    expect(list.height).toBeGreaterThanOrEqual(below.height * 0.3 - 0.5);
  });

  test("a document's clip sheet scrolls to the clip's end when it is taller than the screen", async ({ page }) => {
    test.setTimeout(120_000);
    await openPane(page, 'exercises');
    await page.getByTestId('e2e.library_pipeline.oryn_step.dropVariants.open').click();
    await page.locator('[data-testid^="e2e.library_pipeline.doc."]').first().click();
    const clip = page.getByTestId('e2e.library_pipeline.clip_sheet').locator('[data-testid="e2e.exercise_clip.player"], [data-testid="e2e.exercise_clip.note"]').first();
    await expect(clip).toBeVisible();
    const scroller = page.getByTestId('e2e.library_pipeline.clip_sheet.scroller');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const box = await settledBox(clip);
    // Box coordinates count from the top of the window, 390 high here: a clip at y 326 that is 64
    // high ends at 390 and passes, with half a pixel to spare for rounding.
    expect(box.y + box.height).toBeLessThanOrEqual(390.5);
  });
});

test.describe('at 320 by 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the final list keeps its blocks above a scrolling list, and its search line shows the keys\' ring', async ({ page }) => {
    test.setTimeout(120_000);
    await openPane(page, 'finalList');
    const search = page.getByTestId('e2e.library_pipeline.final.search');
    await search.focus();
    await expect(search).toBeFocused();
    // a frameless line: the ring is all that shows where the keys are
    expect(await search.evaluate((element) => ({ style: getComputedStyle(element).outlineStyle, width: getComputedStyle(element).outlineWidth }))).toEqual({ style: 'solid', width: '2px' });
    const list = page.getByTestId('e2e.library_pipeline.final.list');
    const listBox = await list.boundingBox();
    // A list that has no box becomes Infinity and fails the bound instead of slipping under it.
    expect(listBox === null ? Infinity : listBox.y + listBox.height).toBeLessThanOrEqual(640.5);
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  });

  test('the open muscle labeler ends at the window and leaves the muscle list its share, still scrolling', async ({ page }) => {
    test.setTimeout(120_000);
    await openPane(page, 'muscles');
    await page.getByTestId('e2e.library_pipeline.muscle.glutes').click();
    await page.locator('[data-testid^="e2e.library_pipeline.entry."]').first().click();
    const labeler = page.getByTestId('e2e.library_pipeline.labeler');
    await expect(labeler).toBeVisible();
    const labelerBox = await labeler.boundingBox();
    expect(labelerBox === null ? Infinity : labelerBox.y + labelerBox.height).toBeLessThanOrEqual(640.5);
    const list = page.getByTestId('e2e.library_pipeline.muscles.list');
    // Here a missing box counts as 0, the failing side for a lower bound, as Infinity is for the
    // upper one above.
    expect((await list.boundingBox())?.height ?? 0).toBeGreaterThan(60);
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // the labeler's own end (its SAVE row) is reached by scrolling the labeler
    await page.getByTestId('e2e.library_pipeline.labeler.save').scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button inside the window; a sliver at the edge is not
    // enough.
    await expect(page.getByTestId('e2e.library_pipeline.labeler.save')).toBeInViewport({ ratio: 1 });
  });

  test("a clip note with a long clip id keeps its lines inside the frame, each centred", async ({ page }) => {
    test.setTimeout(120_000);
    await openPane(page, 'finalList');
    await page.getByTestId('e2e.library_pipeline.final.search').fill('Kneeling Medball Pullthrough');
    const row = page.locator('[data-testid$=".row"][data-presence]').first();
    if ((await row.getAttribute('data-expanded')) !== 'true') await row.click();
    await row.locator('[data-testid^="e2e.library_pipeline.doc."]').first().click();
    const note = page.getByTestId('e2e.library_pipeline.clip_sheet').getByTestId('e2e.exercise_clip.note');
    await expect(note).toHaveText('NO VIDEO ON THIS EXERCISE');
    // the seeded library holds every seeded clip, so the note is given the text a missing clip of a
    // real length of id would bring ("VIDEO <id> NOT IN THE LIBRARY") and laid out again
    const layout = await note.evaluate((element) => {
      element.textContent = 'VIDEO 3fTq8bY01kLmNoPqRsTuVwXyZ02aBcDeFgHiJkL3fTq8bY01kLmNoPq NOT IN THE LIBRARY';
      const frame = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      // The range covers the text alone, so it yields a rectangle for each wrapped line, while the
      // frame is the box around them. All of it is measured in the same call that sets the text,
      // so the app cannot redraw the note in between.
      const lines = [...range.getClientRects()].map((line) => ({ left: line.left, right: line.right }));
      return { frame: { left: frame.left, right: frame.right, height: frame.height }, lines };
    });
    expect(layout.lines.length).toBeGreaterThan(1);
    expect(layout.frame.height).toBe(64);
    for (const line of layout.lines) {
      expect(line.left).toBeGreaterThanOrEqual(layout.frame.left);
      expect(line.right).toBeLessThanOrEqual(layout.frame.right);
      // Midpoints are compared: in a frame from 20 to 300 the middle is 160, so a line from 40 to
      // 281 (160.5) passes and one from 40 to 286 (163) does not.
      expect(Math.abs((line.left + line.right) / 2 - (layout.frame.left + layout.frame.right) / 2)).toBeLessThan(2);
    }
  });
});
