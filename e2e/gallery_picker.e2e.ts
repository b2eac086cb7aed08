/*
 * Drives the chat camera's gallery in a real browser, from sign-in to the chosen clip in the
 * composer. The first test is one continuous run: the filter, the sound chip and the selection
 * left by one step are the starting state of the next, so its steps can't be reordered. The second
 * measures the same screen's layout at 320 px and chooses nothing. Both rely on the launch options
 * set for the whole file, which give Chromium fake capture devices and answer its permission
 * prompt.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { declineChatNotificationsPrompt, failOnPageErrors, ringCutByKeys, signInWithEmail } from './e2e_support';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...ARGS, '--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream'] },
});

failOnPageErrors();

test("the camera's gallery lists the photo library four to a row and chooses items for the composer", async ({ page }) => {
  // The explicit waits below can alone add up to 45 s (10 + 15 + 10 + 10), more than Playwright's
  // default of 30 s for a whole test.
  test.setTimeout(60_000);
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  // the chat's camera leads to the gallery
  await page.goto('/channels/chat/camera/gallery');
  const gallery = page.getByTestId('gallery-screen');
  await expect(gallery).toBeVisible({ timeout: 10_000 });

  // the first open seeds three demo clips and two posters; videos only by default
  const tiles = gallery.getByTestId('media-item');
  await expect(tiles).toHaveCount(3, { timeout: 15_000 });
  await expect(gallery.getByTestId('media-video-indicator').first()).toHaveText(/^\d\d:\d\d$/);
  await expect(gallery.locator('[data-oryn-image] img').first()).toBeVisible({ timeout: 10_000 });
  // The computed value lists the resolved tracks, one width per column, so counting the
  // space-separated parts counts columns however the stylesheet wrote them.
  const columns = await gallery.getByTestId('gallery-grid').evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(columns).toBe(4);
  await gallery.getByTestId('e2e.gallery.filter#text=Show all').click();
  // 3 clips + 2 posters: the count also shows that the posters were held back by the filter, not
  // absent.
  await expect(tiles).toHaveCount(5);
  await expect(gallery.getByText('Scroll to fetch more items')).toBeVisible();

  // nothing chosen: "Add" explains itself
  const add = gallery.getByTestId('e2e.gallery.confirm');
  await expect(add).toHaveText('Add');
  await expect(add).toHaveAttribute('aria-disabled', 'true');
  // Playwright treats aria-disabled as disabled and would wait for the button until the timeout;
  // force skips that check so the click is really sent. The gallery must still be open afterwards.
  await add.click({ force: true });
  await expect(gallery).toBeVisible();

  await gallery.getByTestId('e2e.gallery.toggle_audio').click();
  await expect(gallery.getByTestId('e2e.gallery.toggle_audio')).toHaveAttribute('aria-label', 'Sound on');

  await gallery.getByTestId('e2e.gallery.filter#text=Videos Only').click();
  await expect(tiles).toHaveCount(3);
  await gallery.getByTestId('e2e.gallery.toggle_media').first().click();
  await expect(gallery.getByTestId('media-selected')).toHaveCount(1);
  // a chosen video hides the sound chip; a second tap takes the item out again
  await expect(gallery.getByTestId('e2e.gallery.toggle_audio')).toHaveCount(0);
  await gallery.getByTestId('e2e.gallery.toggle_media').first().click();
  await expect(gallery.getByTestId('media-selected')).toHaveCount(0);
  // The second tile this time, with the first already taken out: exactly one item is chosen when
  // "Add" is clicked.
  await gallery.getByTestId('e2e.gallery.toggle_media').nth(1).click();
  await expect(gallery.getByTestId('media-selected')).toHaveCount(1);
  await expect(add).not.toHaveAttribute('aria-disabled', 'true');
  await add.click();
  await expect(gallery).toBeHidden({ timeout: 10_000 });

  // in the composer's row the video's remove and sound buttons sit at its tile's clipped corners:
  // their rings are drawn whole
  await declineChatNotificationsPrompt(page);
  // The id is passed as the assertion's message, so a failure names the button.
  for (const id of ['e2e.media_tile.remove', 'e2e.media_tile.mute']) expect(await ringCutByKeys(page.getByTestId(id)), id).toEqual([]);
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the gallery's sound chip sits at the centre of its row, between chips of different widths", async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/channels/chat/camera/gallery');
    const row = page.getByTestId('gallery-settings-row');
    const chip = row.getByTestId('e2e.gallery.toggle_audio');
    await expect(chip).toBeVisible({ timeout: 10_000 });
    // A missing box becomes NaN, which is never less than 1, so the comparison below fails instead
    // of passing by accident.
    const centre = (box: { x: number; width: number } | null) => (box ? box.x + box.width / 2 : Number.NaN);
    const [rowBox, chipBox, videos, all] = await Promise.all([row.boundingBox(), chip.boundingBox(), row.getByTestId('e2e.gallery.filter#text=Videos Only').boundingBox(), row.getByTestId('e2e.gallery.filter#text=Show all').boundingBox()]);
    // Even gaps alone would not centre the chip: with neighbours 110 and 80 wide it would sit 15
    // px off, half their difference.
    expect(Math.abs(centre(chipBox) - centre(rowBox))).toBeLessThan(1);
    // the chips keep to the row's ends, inside the window
    expect([Math.round(videos?.x ?? -1) >= 0, Math.round((all?.x ?? 0) + (all?.width ?? 0)) <= 320]).toEqual([true, true]);
    // each chip keeps its words on one line, inside the row's 70
    for (const [name, box] of [['Videos Only', videos], ['Show all', all]] as const) {
      // A range over the text yields rectangles per line; distinct rounded tops therefore count
      // the lines, and a wrapped label gives 2.
      const lines = await row.getByTestId(`e2e.gallery.filter#text=${name}`).getByText(name).evaluate((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
      });
      expect([name, lines, Math.round(box?.y ?? -1) >= Math.round(rowBox?.y ?? 0), Math.round((box?.y ?? 0) + (box?.height ?? 0)) <= Math.round((rowBox?.y ?? 0) + 70)]).toEqual([name, 1, true, true]);
    }
    // "Cancel" and "Add" share the bottom row on the page margins, 2 × 20 apart
    const [cancel, add] = await Promise.all([page.getByTestId('e2e.gallery.cancel').boundingBox(), page.getByTestId('e2e.gallery.confirm').boundingBox()]);
    const edges = [cancel?.x, (cancel?.x ?? 0) + (cancel?.width ?? 0), add?.x, (add?.x ?? 0) + (add?.width ?? 0)].map((edge) => Math.round(edge ?? -1));
    // 320 less two margins of 20 and the gap of 40 leaves 240, so 120 for each button: 20 to 140
    // and 180 to 300.
    expect(edges).toEqual([20, 140, 180, 300]);
  });
});
