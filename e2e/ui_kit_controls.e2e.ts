/*
 * Browser checks of a page of sample controls: toggle, segments, wheels, picker panels, drop-down,
 * checkbox, copy banner and the bubble over selected text, the last also on the sign-in form. Each
 * test loads its page afresh, acts through mouse, keys or a scripted selection, and then reads the
 * outcome from attributes and from elements that echo the control's value. No page clock is faked
 * here, so gestures that depend on speed are paced with real waits. Tests about narrow layouts set
 * the viewport before loading.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors } from './e2e_support';

/** Selects part of a field's text the way the browser's own gestures do. */
async function selectRange(field: Locator, start: number, end: number) {
  await field.evaluate(
    (el, [a, b]) => {
      const input = el as HTMLInputElement;
      input.setSelectionRange(a, b);
      // The event is sent by hand and bubbles, so a listener on an ancestor of the field hears it
      // too.
      input.dispatchEvent(new Event('select', { bubbles: true }));
    },
    [start, end],
  );
}

failOnPageErrors();

/**
 * A visible toggle stands for a page that is ready. The sign-in test cannot use this helper, as it
 * loads another page.
 */
async function open(page: Page) {
  await page.goto('/?test_page=ui_kit_controls');
  await expect(page.getByTestId('e2e.kit.toggle')).toBeVisible();
}

test('the toggle shows false on the left; a tap on the shown option changes nothing', async ({ page }) => {
  await open(page);
  const toggle = page.getByTestId('e2e.kit.toggle');
  await expect(toggle.locator('[data-segment="0"]')).toHaveText('No');
  await toggle.locator('[data-segment="1"]').click();
  await expect(page.getByTestId('toggle-value')).toHaveText('true');
  await expect(toggle).toHaveAttribute('data-selected-index', '1');
  // A second tap on the same segment tells choosing from flipping: a control that merely inverted
  // its value would now read false.
  await toggle.locator('[data-segment="1"]').click();
  await expect(page.getByTestId('toggle-value')).toHaveText('true');
  await toggle.locator('[data-segment="0"]').click();
  await expect(page.getByTestId('toggle-value')).toHaveText('false');
});

test('a drag along the segment control follows the finger', async ({ page }) => {
  await open(page);
  const box = (await page.getByTestId('e2e.kit.segments').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 22);
  await page.mouse.down();
  // Two legs of six moves each give the control intermediate pointer positions instead of one
  // jump. The drag ends in the last of the three segments, whose zero-based index is the 2
  // expected below.
  await page.mouse.move(box.x + 150, box.y + 22, { steps: 6 });
  await page.mouse.move(box.x + 280, box.y + 22, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('segment-value')).toHaveText('2');
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the segment control's thumb stands 5 inside the track, the track's height less 10 high and a third of its width less 10 wide", async ({ page }) => {
    await open(page);
    const control = page.getByTestId('e2e.kit.segments');
    // Both boxes are read in one call, so they describe the same layout. toJSON turns them into
    // plain objects that can be passed back from the page to the test.
    const [track, thumb] = await control.evaluate((el) => [el.getBoundingClientRect().toJSON(), el.querySelector('[data-thumb]')!.getBoundingClientRect().toJSON()] as DOMRect[]);
    expect([thumb.top - track.top, track.bottom - thumb.bottom, thumb.left - track.left]).toEqual([5, 5, 5]);
    expect(thumb.height).toBe(track.height - 10);
    // With a track 300 wide, for example, the thumb would be (300 - 10) / 3, about 96.7. The
    // division rarely comes out whole, hence the tolerance here and not for the height.
    expect(thumb.width).toBeCloseTo((track.width - 10) / 3, 1);
  });
});

test('a wheel dragged across five rows reports the start row, then the five rows crossed, and snaps to a whole row', async ({ page }) => {
  await open(page);
  const wheel = page.getByTestId('e2e.kit.wheel');
  await wheel.scrollIntoViewIfNeeded();
  // Rows are 60 high, so 540 is row index 9. The reported value is the index plus one, which is
  // why the list below starts at 10.
  await expect(wheel).toHaveAttribute('data-offset', '540');
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 250 below the wheel's top and ends 60 above it (250 - 310), so the wheel has
  // to keep following the pointer after it has left the box.
  await page.mouse.move(x, box.y + 250);
  await page.mouse.down();
  // Slowly, so the release is no fling: 310 px is five rows and a bit. The pauses are the drag's pacing.
  for (let i = 1; i <= 31; i++) {
    await page.mouse.move(x, box.y + 250 - i * 10);
    await page.waitForTimeout(20);
  }
  // held still before the release: the gesture's timing
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect(page.getByTestId('wheel-values')).toHaveText('[10,11,12,13,14,15]');
  // 540 plus at most 310 dragged is 850, which is not a whole row. The wheel settles on 840 = 14 *
  // 60, the row whose value is 15.
  await expect(wheel).toHaveAttribute('data-offset', '840');
});

test('by keys a wheel panel takes the focus on its named wheel, whose arrows, End and Home turn it, and Escape gives the focus back', async ({ page }) => {
  await open(page);
  const opener = page.getByTestId('open-wheel-panel');
  await opener.focus();
  await page.keyboard.press('Enter');
  const wheel = page.getByTestId('e2e.picker.wheel');
  // The panel opens on row index 6. Its rows stand for steps of ten starting at 10, so this one is
  // quality 70.
  await expect(wheel).toHaveAttribute('data-offset', String(6 * 60));
  // The wheel is reached with a Tab press from wherever opening the panel left the focus.
  await page.keyboard.press('Tab');
  await expect(wheel).toBeFocused();
  await expect(wheel).toHaveAccessibleName('Value');
  expect(await wheel.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  const reports = page.getByTestId('panel-reports');
  // The order matters, since each key starts from the row the last one reached: 70 down to 80, End
  // to 100, up to 90, Home to 10.
  for (const [key, last] of [['ArrowDown', 'quality 80'], ['End', 'quality 100'], ['ArrowUp', 'quality 90'], ['Home', 'quality 10']]) {
    await page.keyboard.press(key);
    // The pattern is anchored at the end of the list, so it tests the newest report and lets
    // earlier ones stand before it. The key is the message shown on failure.
    await expect(reports, key).toHaveText(new RegExp(`"${last}"\\]$`));
  }
  await page.keyboard.press('Escape');
  await expect(wheel).toHaveCount(0);
  // Without the focus returning to the opener, a keyboard user would lose their place on the page.
  await expect(opener).toBeFocused();
});

test('the picker panels open as dialogs and report their values', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-time-panel').click();
  const minute = page.getByTestId('e2e.picker.minute');
  // Minute 30 is at offset 1800, again with rows of 60.
  await expect(minute).toHaveAttribute('data-offset', String(30 * 60));
  const box = (await minute.boundingBox())!;
  // A tap on the row below the centre scrolls it up.
  await page.mouse.click(box.x + box.width / 2, box.y + 150 + 60);
  // The value counts minutes from midnight: 451 = 7 * 60 + 31, one minute past the 30 the wheel
  // opened on.
  await expect(page.getByTestId('panel-reports')).toHaveText(/time 451/);
  // The click lands near the barrier's top left corner, away from its middle, where a panel could
  // take it. Closing the panel must come first, or it would cover the next button.
  await page.getByTestId('e2e.dialog.barrier').click({ position: { x: 20, y: 20 } });
  await expect(minute).toHaveCount(0);

  await page.getByTestId('e2e.picker.duration_button').click();
  await expect(page.getByTestId('e2e.picker.seconds')).toBeVisible();
  await page.getByTestId('e2e.dialog.barrier').click({ position: { x: 20, y: 20 } });
  // No wheel was turned in this panel, so closing it is enough for the duration it opened with to
  // be reported.
  await expect(page.getByTestId('panel-reports')).toHaveText(/duration 45/);
});

test('the drop-down opens below the field, picks an option and clears it', async ({ page }) => {
  await open(page);
  await page.getByTestId('e2e.drop_down_filter').click();
  await page.getByTestId('e2e.drop_down_filter.option#option=Videos').click();
  await expect(page.getByTestId('e2e.drop_down_filter')).toHaveText('Filter: Videos');
  await expect(page.locator('[data-drop-down-options]')).toHaveCount(0);
  await page.getByTestId('e2e.drop_down_filter.clear').click();
  // A plain string has to match the whole text, so this fails if any of the chosen option is left
  // behind the label.
  await expect(page.getByTestId('e2e.drop_down_filter')).toHaveText('Filter');
});

test('at 320 px a checkbox with a margin keeps its 44 px circle and stands in the margin around it', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await open(page);
  // the drawn circle: the face inside the checkbox with the 2 px ring
  const circle = (id: string) =>
    page.getByTestId(id).evaluate((button) => {
      // The button itself is tried first and then its descendants in document order. If none has
      // such a border, the next line throws and the test fails.
      const face = [button, ...button.querySelectorAll('*')].find((element) => getComputedStyle(element).borderTopWidth === '2px')!;
      const { width, height } = face.getBoundingClientRect();
      return { width: Math.round(width), height: Math.round(height) };
    });
  const outer = async (id: string) => {
    // On the ancestor axis [1] means the nearest match, so this is the checkbox's own wrapper even
    // if wrappers were nested.
    const box = (await page.getByTestId(id).locator('xpath=ancestor::*[@data-oryn-checkbox][1]').boundingBox())!;
    return { width: Math.round(box.width), height: Math.round(box.height) };
  };
  // 76 is the 44 circle plus 32 of margin, 16 on either side. The circle must measure the same in
  // both cases while the wrapper grows.
  for (const [id, whole] of [
    ['e2e.kit.checkbox', 44],
    ['e2e.kit.checkbox_inset', 76],
  ] as const) {
    expect(await circle(id), id).toEqual({ width: 44, height: 44 });
    expect(await outer(id), id).toEqual({ width: whole, height: whole });
  }
  await page.getByTestId('e2e.kit.checkbox_inset').click();
  await expect(page.getByTestId('checkbox-value')).toHaveText('true');
});

test('at 320 px the copy banner over a short text stays one line, then reads "Copied!"', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 320, height: 640 });
  await open(page);
  // The banner appears while the pointer is over the text, so the hover has to come before it is
  // looked up.
  await page.getByText('KELVO-2025').hover();
  const banner = page.locator('[data-click-to-copy-banner]');
  await expect(banner).toHaveText('Click to Copy');
  // a pill of one line: the 24 icon and 8 above and below
  expect((await banner.boundingBox())?.height).toBeCloseTo(40, 0);
  await page.getByText('KELVO-2025').click();
  await expect(banner).toHaveText('Copied!');
  // Measured again because the wording has changed. Precision 0 accepts less than half a pixel of
  // difference.
  expect((await banner.boundingBox())?.height).toBeCloseTo(40, 0);
});

test('selecting text in a kit field shows the kit bubble; Copy copies the selection', async ({ page, context }) => {
  // The write permission serves the page's Copy, the read permission the test's own readText
  // below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page);
  const field = page.getByTestId('e2e.kit.selectable_field');
  await field.click();
  await selectRange(field, 0, 6);
  const bubble = page.locator('[data-selection-toolbar]');
  // The array fixes the number of actions and their order as well as their labels.
  await expect(bubble.locator('[data-oryn-button]')).toHaveText(['Cut', 'Copy', 'Paste', 'Select all']);
  await page.getByTestId('e2e.text.selection_toolbar#action=Copy').click();
  await expect(bubble).toHaveCount(0);
  // Characters 0 up to but not including 6 were selected, which gives the six letters of "member".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('member');
  await expect(field).toBeFocused();
});

test('on a narrow screen the bubble pages its actions with chevrons', async ({ page }) => {
  // The size is set before loading, so the bubble is laid out for the narrow window from the
  // start.
  await page.setViewportSize({ width: 300, height: 700 });
  await open(page);
  const field = page.getByTestId('e2e.kit.selectable_field');
  await field.click();
  await selectRange(field, 0, 6);
  const bubble = page.locator('[data-selection-toolbar]');
  await expect(bubble).toHaveAttribute('data-page', '0');
  // each chevron sits centred in its button, at the middle of the bubble's row
  const centredIn = (id: string) =>
    page.getByTestId(id).evaluate((button) => {
      const box = button.getBoundingClientRect();
      const mark = button.querySelector('svg')!.getBoundingClientRect();
      return [Math.abs(mark.x + mark.width / 2 - (box.x + box.width / 2)) < 1, Math.abs(mark.y + mark.height / 2 - (box.y + box.height / 2)) < 1];
    });
  expect(await centredIn('e2e.text.selection_toolbar.next')).toEqual([true, true]);
  await page.getByTestId('e2e.text.selection_toolbar.next').click();
  await expect(bubble).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('e2e.text.selection_toolbar.back')).toBeVisible();
  expect(await centredIn('e2e.text.selection_toolbar.back')).toEqual([true, true]);
  // "Select all" is the last of the four actions, so it is one that the narrow bubble moves to its
  // second page.
  await expect(page.getByTestId('e2e.text.selection_toolbar#action=Select all')).toBeVisible();
});

test('on the sign-in form the e-mail field shows the kit bubble and copies the selection', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/login');
  const email = page.getByTestId('login-email-input');
  await email.fill('member@kelvo.test');
  // "member@" takes up indexes 0 to 6, so the range from 7 to 17 covers the ten characters of
  // "kelvo.test".
  await selectRange(email, 7, 17);
  await page.getByTestId('e2e.text.selection_toolbar#action=Copy').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kelvo.test');
});
