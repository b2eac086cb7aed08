/*
 * Checks the voice and audio settings page in a real browser: its segmented choices and its list
 * of voices. Each test signs in, waits for the training page and then opens the settings by their
 * address, an order the tests share because the page is opened as a member. Most of the checks
 * measure drawn boxes inside the page, since a label, tip or ring that is cut off still exists in
 * the document. The reload test changes stored choices and puts them back at its end, because it
 * also expects to find the defaults at its start.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, ringCutBy, signInWithEmail } from './e2e_support';

failOnPageErrors();

const SETTINGS = '/train/editCalendar/timedWorkoutSettings/voiceAudioSettings';
/**
 * Segments are addressed by position, counted from 0, so a changed order of the choices would make
 * these tests press a different one.
 */
const option = (page: Page, id: string, index: number) => page.getByTestId(id).locator(`[data-segment="${index}"]`);

test('at 320 px the pipeline and model labels are drawn whole inside their segments, none over the next', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train/);
  await page.goto(SETTINGS);
  const pipeline = page.getByTestId('e2e.voice_audio.pipeline');
  await expect(pipeline).toBeVisible();
  // each label's drawn box lies inside its segment
  await expect
    .poll(() =>
      page.locator('[data-segment-setting]').evaluateAll((settings) =>
        settings.flatMap((setting) =>
          Array.from(setting.querySelectorAll<HTMLElement>('[data-segment]')).filter((segment) => {
            // A range around the contents gives the box of the text as drawn. The segment's own
            // box would not show a label that sticks out of it.
            const text = document.createRange();
            text.selectNodeContents(segment);
            const [outer, inner] = [segment.getBoundingClientRect(), text.getBoundingClientRect()];
            // Only the sides are compared, with half a pixel to spare: in a segment from 20 to
            // 113, text that ends at 118 is reported. The labels at fault are returned, so a
            // failure names them.
            return inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5;
          }).map((segment) => segment.textContent),
        ),
      ),
    )
    .toEqual([]);
});

test('the voice and audio settings keep the pipeline and the announcement voice across a reload', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train/);
  await page.goto(SETTINGS);
  await expect(page.getByText('Voice & Audio').first()).toBeVisible();
  const pipeline = page.getByTestId('e2e.voice_audio.pipeline');
  // The first pipeline is expected to be chosen at the start, so this fails if an earlier run left
  // another choice behind.
  await expect(option(page, 'e2e.voice_audio.pipeline', 0)).toHaveAttribute('aria-checked', 'true');
  await option(page, 'e2e.voice_audio.pipeline', 1).click();
  // The choice and its explaining line are both awaited, which gives the change time to take
  // effect before the reload.
  await expect(option(page, 'e2e.voice_audio.pipeline', 1)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Transcribes the full recording, then Gemini 3.8 applies your changes.')).toBeVisible();
  await option(page, 'e2e.voice_audio.voice_provider', 1).click();
  await expect(page.getByText('Uses the voice selected in iPhone Settings.')).toBeVisible();

  // A reload throws away what the page holds in memory, so the choices seen after it must have
  // been stored.
  await page.reload();
  await expect(pipeline.locator('[data-segment="1"]')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'e2e.voice_audio.voice_provider', 1)).toHaveAttribute('aria-checked', 'true');
  // back to the defaults, so a later run starts as a fresh member would
  await option(page, 'e2e.voice_audio.pipeline', 0).click();
  await option(page, 'e2e.voice_audio.voice_provider', 2).click();
  // Waiting for the mark keeps the test from ending before the last click has taken effect.
  await expect(option(page, 'e2e.voice_audio.voice_provider', 2)).toHaveAttribute('aria-checked', 'true');
});

// One test is registered for each title, so a failure in one group does not hide the other.
for (const title of ['Pipeline', 'Announce with']) {
  test(`by the keys "${title}" is one group of radios named by its title, its chosen option the one tab stop`, async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train/);
    await page.goto(SETTINGS);
    // The group is found by its accessible name, so a title that is only drawn near it would not
    // be enough.
    await expect(page.getByRole('radiogroup', { name: title })).toBeVisible();
    // nothing the keys reach inside something hidden from assistive tools, nor drawn invisible
    const stops = await page.locator(`[data-segment-setting="${title}"]`).evaluate((setting) =>
      [...setting.querySelectorAll<HTMLElement>('button, [tabindex]')]
        .filter((element) => element.tabIndex >= 0 && !element.matches(':disabled'))
        .map((element) => ({ hidden: element.closest('[aria-hidden="true"]') !== null, opacity: getComputedStyle(element).opacity, checked: element.getAttribute('aria-checked') })),
    );
    // The list must hold exactly one entry. A second option that Tab can reach fails it, as does a
    // single stop on an option that is not the chosen one.
    expect(stops).toEqual([{ hidden: false, opacity: '1', checked: 'true' }]);
  });
}

for (const [width, height] of [[320, 640], [390, 844]]) {
  test(`at ${width}×${height} the announcement voices are drawn whole in their rounded box, which the page scrolls to`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train/);
    await page.goto(SETTINGS);
    const picker = page.locator('[data-voice-picker]');
    // The heading may lie below the window at this point, so it only has to be in the document.
    await expect(picker.getByText('ElevenLabs voices')).toBeAttached();
    // the box holds the whole list (a box squeezed by the page's column was only its two borders high)
    await expect
      .poll(() => page.locator('[data-voice-picker-box]').evaluate((box) => box.getBoundingClientRect().height - box.firstElementChild!.getBoundingClientRect().height))
      .toBeGreaterThanOrEqual(0);
    // The scroll is followed by a check of the window, which fails if the heading is in the page
    // but cannot be brought into view.
    await picker.getByText('ElevenLabs voices').scrollIntoViewIfNeeded();
    await expect(picker.getByText('ElevenLabs voices')).toBeInViewport();
  });
}

test('at 390×844 a tap anywhere on a voice row but its preview button chooses that voice', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train/);
  await page.goto(SETTINGS);
  const picker = page.locator('[data-voice-picker]');
  const rows = picker.locator('[data-voice-tile]');
  await expect(rows).toHaveCount(4);
  await rows.last().scrollIntoViewIfNeeded();
  // A strict locator is read here, so two voices marked at once raise an error instead of passing
  // with either of them.
  const chosen = () => picker.locator('[role="radio"][aria-checked="true"]').getAttribute('data-testid');
  const voiceOf = async (row: number) => (await rows.nth(row).getByRole('radio').getAttribute('data-testid'))!;
  // points on a row: its top and bottom padding, the gap before the preview button
  const points: [string, number, (box: { x: number; y: number; width: number; height: number }, preview: { x: number }) => [number, number]][] = [
    ['the top padding', 1, (box) => [box.x + box.width / 2, box.y + 3]],
    ['the gap before the preview', 2, (box, preview) => [preview.x - 5, box.y + box.height / 2]],
    ['the bottom padding', 3, (box) => [box.x + 4, box.y + box.height - 3]],
  ];
  for (const [where, row, at] of points) {
    // Both boxes are measured anew for each point, in case the previous choice changed the layout.
    const box = (await rows.nth(row).boundingBox())!;
    const preview = (await rows.nth(row).getByRole('button').boundingBox())!;
    // For a row at 20, 300 that is 350 × 64 with its preview at 320, the points are 195, 303 in
    // the top padding, 315, 332 in the gap and 24, 361 in the bottom padding.
    const [x, y] = at(box, preview);
    // The mouse is clicked at bare coordinates because a click on a locator would aim at the
    // middle of the element and miss the padding.
    await page.mouse.click(x, y);
    // Each pass uses another row than the one before, so a click that does nothing cannot pass on
    // the earlier choice. The message tells which point failed.
    await expect.poll(chosen, { message: where }).toBe(await voiceOf(row));
  }
  // the preview button itself plays, it does not choose
  await rows.nth(0).getByRole('button').click();
  // The loop ended on the last row, so that voice must still be the chosen one after the first
  // row's preview was pressed.
  await expect.poll(chosen).toBe(await voiceOf(3));
  // the last row's choice, now as tall as its row, keeps its whole ring inside the rounded box
  await rows.nth(2).getByRole('radio').focus();
  // The arrow key moves the focus from the third choice to the fourth, so the ring is measured as
  // a member using the keys would get it.
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(3).getByRole('radio')).toBeFocused();
  expect(await ringCutBy(rows.nth(3).getByRole('radio'))).toEqual({ reach: 4, cutting: [] });
});

test('at 390×844 a voice preview button shows its tip whole, uncut by the rounded box around the voices', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train/);
  await page.goto(SETTINGS);
  const rows = page.locator('[data-voice-picker] [data-voice-tile]');
  await expect(rows).toHaveCount(4);
  await rows.last().scrollIntoViewIfNeeded();
  // The first and last rows are tried because they lie nearest the box's top and bottom edges,
  // where a tip is most easily cut.
  for (const [row, name] of [[0, 'Preview Sarah'], [3, 'Preview Tally']] as const) {
    await rows.nth(row).getByRole('button').hover();
    const tip = page.getByRole('tooltip');
    // The text is awaited first, so the box measured below belongs to this row's tip.
    await expect(tip).toHaveText(name);
    // inside the window and inside every box around it that clips what it holds
    await expect
      .poll(() =>
        tip.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const cut: string[] = [];
          if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) cut.push('window');
          // Walks from the tip up to the root, since a clipping box may be any of its ancestors
          // and not just the nearest one.
          for (let parent = element.parentElement; parent; parent = parent.parentElement) {
            const style = getComputedStyle(parent);
            // A box that lets its content show in both directions cuts nothing and is passed over.
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const edge = parent.getBoundingClientRect();
            // The box at fault is named by its test id, or by its tag if it has none, so the
            // failure tells where to look.
            if (box.left < edge.left - 0.5 || box.top < edge.top - 0.5 || box.right > edge.right + 0.5 || box.bottom > edge.bottom + 0.5) cut.push(parent.dataset.testid ?? parent.tagName);
          }
          return cut;
        }),
      )
      .toEqual([]);
    // The pointer leaves the button and the tip must vanish before the next row, or two tips could
    // answer to the same role.
    await page.mouse.move(5, 5);
    await expect(tip).toHaveCount(0);
  }
});

test('at 320×640 a long voice name keeps its words whole, "Recommended" going under it', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train/);
  await page.goto(SETTINGS);
  const row = page.locator('[data-voice-picker] [data-voice-name-row]').first();
  await expect(row).toContainText('Recommended');
  // the seeded names are short: the first one is lengthened where it is drawn
  const name = 'Sarah Anne Whitcombe Fitzgerald';
  const broken = () =>
    row.evaluate((box, long) => {
      // The first run swaps the short name for the long one. Later runs find no short name and
      // change nothing, unless the page has drawn it again, in which case it is lengthened once
      // more.
      const text = [...box.querySelectorAll<HTMLElement>('*')].find((element) => element.childElementCount === 0 && element.textContent === long.split(' ')[0]);
      if (text) text.textContent = long;
      const node = [...box.querySelectorAll<HTMLElement>('*')].find((element) => element.childElementCount === 0 && element.textContent === long)?.firstChild;
      // A name that cannot be found is reported as an entry of its own, since an empty list would
      // count as success.
      if (!node) return ['no name'];
      // a word drawn on more than one line was broken inside
      let at = 0;
      // Words of 5, 4, 9 and 10 letters start at 0, 6, 11 and 21: each start is the one before it
      // plus the word's length and one space.
      return long.split(' ').flatMap((word) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        at += word.length + 1;
        // A range has one rectangle for each line it is drawn on, so more than one means that the
        // word was broken.
        return range.getClientRects().length > 1 ? [word] : [];
      });
    }, name);
  await expect.poll(broken).toEqual([]);
});
