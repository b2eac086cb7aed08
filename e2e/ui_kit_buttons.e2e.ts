/*
 * Browser checks of a page of sample buttons: tap size, disabled look, event and long-press
 * handling, tooltips. Before each test the page is loaded under a faked clock that is then paused,
 * so hold and hover delays pass through runFor. The samples write what they did to a log on the
 * page, and the tests read that log by entry kind to tell which handler ran. Sizes and positions
 * are bounding boxes measured in the live layout.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The clock is installed before the navigation so that the page's scripts start on the faked time.
 * The pause waits until the page is visible, because loading may itself need time to run.
 */
async function open(page: Page, name: string) {
  // A paused page clock: time moves only when a test runs it forward.
  await page.clock.install({ time: new Date('2025-01-06T08:00:00Z') });
  await page.goto(`/?test_page=${name}`);
  await expect(page.getByTestId('kit-page')).toBeVisible();
  // one second after the page's own now: a slow load must not leave the clock past the pause
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/**
 * The locator is lazy: entries are looked up anew at each assertion, so lines logged later are
 * seen.
 */
function logEntries(page: Page, kind: string) {
  return page.locator(`[data-testid="kit-log"] li[data-kind="${kind}"]`);
}

test.describe('kit buttons', () => {
  test.beforeEach(async ({ page }) => open(page, 'ui_kit_buttons'));

  test('a tracked button is found by its key id, is at least 44 x 44 and reports ui_tap', async ({ page }) => {
    const button = page.getByTestId('e2e.kit.primary#B=0,a=1,b=2');
    const box = await button.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await button.click();
    // Given an array, toHaveText also checks the number of entries: exactly one press. The inner
    // quotes belong to the logged text, which is JSON.
    await expect(logEntries(page, 'pressed')).toHaveText(['"primary"']);
    const tap = logEntries(page, 'analytics').filter({ hasText: 'e2e.kit.primary' });
    await expect(tap).toHaveCount(1);
    const value = JSON.parse((await tap.textContent()) ?? '{}');
    expect(value).toMatchObject({ event: 'ui_tap', properties: { id: 'e2e.kit.primary', key_id: 'e2e.kit.primary#B=0,a=1,b=2', b: 2, a: 1, B: 0 } });
  });

  test('a disabled button is drawn at 30 % and a press shows its message; an untappable one does nothing', async ({ page }) => {
    const locked = page.getByTestId('e2e.kit.disabled');
    await expect(locked).toHaveCSS('opacity', '0.3');
    // Disabled buttons are marked aria-disabled; force skips the wait for an enabled control.
    await locked.click({ force: true });
    await expect(logEntries(page, 'snackBar')).toHaveText(['"Finish the set first"']);
    const off = page.getByTestId('e2e.kit.off');
    await expect(off).toHaveCSS('opacity', '0.3');
    await off.click({ force: true });
    await expect(logEntries(page, 'pressed')).toHaveCount(0);
  });

  test('an event button sends its event and not its press handler', async ({ page }) => {
    await page.getByTestId('e2e.kit.event').click();
    await expect(logEntries(page, 'event')).toHaveText(['{"type":"push","path":"/train"}']);
    await expect(logEntries(page, 'pressed')).toHaveCount(0);
  });

  test('a long press runs the long-press handler, not the tap', async ({ page }) => {
    const hold = page.getByTestId('e2e.kit.hold');
    const box = await hold.boundingBox();
    if (!box) throw new Error('no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold is measured in page time. Without this run the release would follow the press with
    // no time passed, as in a tap.
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(logEntries(page, 'longPress')).toHaveCount(1);
    await expect(logEntries(page, 'pressed')).toHaveCount(0);
  });

  test('a tooltip shows after hovering', async ({ page }) => {
    const target = await page.getByTestId('e2e.kit.tooltip').boundingBox();
    if (!target) throw new Error('no box');
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 3 });
    // 299 ms and then 1 more pin the delay at 300 ms.
    await page.clock.runFor(299);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.getByRole('tooltip')).toHaveText('Shows the guide');
    const tip = await page.getByRole('tooltip').boundingBox();
    const host = await page.getByTestId('e2e.kit.tooltip').boundingBox();
    // The tip must start below its host, with 1 px allowed for overlap. A null box makes the
    // expression null, which fails toBe(true) as well.
    expect(tip && host && tip.y >= host.y + host.height - 1).toBe(true);
  });

  test('a tip of a button on either side of a 320 px window stays 10 inside it', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    for (const id of ['e2e.kit.tooltip_left', 'e2e.kit.tooltip_right']) {
      const host = (await page.getByTestId(id).boundingBox())!;
      await page.mouse.move(host.x + host.width / 2, host.y + host.height / 2, { steps: 3 });
      await page.clock.runFor(300);
      const tip = (await page.getByRole('tooltip').boundingBox())!;
      // The id is compared along with the results so that a failure names the button. The right
      // limit is 320 - 10 = 310.
      expect([id, Math.round(tip.x) >= 10, Math.round(tip.x + tip.width) <= 310]).toEqual([id, true, true]);
      // Leaving the host closes the tip, so the next round cannot pick up this one.
      await page.mouse.move(160, 600);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    }
  });

  test('the drawn box fills the minimum size, with or without a tooltip', async ({ page }) => {
    for (const id of ['e2e.kit.icon_only', 'e2e.kit.tooltip']) {
      const button = await page.getByTestId(id).boundingBox();
      const drawn = await page.getByTestId(id).locator('[data-oryn-container]').boundingBox();
      expect(drawn).toEqual(button);
      // Two null boxes would pass the equality above; the width check rules that out.
      expect(button?.width).toBe(44);
    }
  });

  test('the icon button sits in an exact 44 x 44 box', async ({ page }) => {
    const box = await page.getByTestId('e2e.kit.close').boundingBox();
    expect(box?.width).toBe(44);
    expect(box?.height).toBe(44);
  });
});
