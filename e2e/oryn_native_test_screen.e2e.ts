// The developer's native plugin test screen over the browser side of the plugin.
import { expect, test } from '@playwright/test';
import { DEVELOPER, devFeatureRow, failOnPageErrors, signInWithEmail } from './e2e_support';

failOnPageErrors();

test('a developer compresses, trims and rotates the sample video and the sample image, and reads the device modes', async ({ page }) => {
  // The compressed video alone may take 30 seconds to appear, so the whole run gets a wider limit
  // than its longest single wait.
  test.setTimeout(90_000);
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train/);
  const row = await devFeatureRow(page, 'screen.oryn_native_test', 'OrynNative');
  await row.click();
  const screen = page.getByTestId('oryn-native-test-screen');
  await expect(screen).toBeVisible({ timeout: 10_000 });

  // the device modes a browser cannot know, and four beeps
  await screen.getByTestId('e2e.oryn_native.navigation_mode').click();
  await expect(screen.getByTestId('navigation_mode-result')).toContainText('Could not detect navigation mode.');
  await screen.getByTestId('e2e.oryn_native.ringer_mode').click();
  await expect(screen.getByTestId('ringer_mode-result')).toContainText('Could not detect ringer mode.');
  await screen.getByTestId('e2e.oryn_native.beeps').click();
  // The lines are joined into one string because an array would mean a list of elements, one text
  // for each. For a string, toHaveText treats line breaks and spaces alike.
  await expect(screen.getByTestId('beeps-result')).toHaveText(['Played iOS system sounds:', '- ID: 1016 - Trinity tone', '- ID: 1007 - SMS Alert', '- ID: 1004 - New Mail', '- ID: 1103 - Calendar Alert'].join('\n'), { timeout: 10_000 });

  // image compression from the file and from the bytes
  await screen.getByTestId('e2e.oryn_native.download_image').click();
  // The picture has to be on screen before either compress button is pressed.
  await expect(screen.getByTestId('image-original')).toBeVisible();
  await screen.getByTestId('e2e.oryn_native.compress_image_path').click();
  // Pins the format, not the arithmetic: "Ratio: 2.50x (100.00 KB → 40.00 KB)" passes, while a
  // size with one decimal fails.
  await expect(screen.getByTestId('image-path-ratio')).toHaveText(/^Ratio: \d+\.\d\dx \(\d+\.\d\d KB → \d+\.\d\d KB\)$/, { timeout: 10_000 });
  await screen.getByTestId('e2e.oryn_native.compress_image_bytes').click();
  await expect(screen.getByTestId('image-bytes-ratio')).toHaveText(/^Ratio: \d+\.\d\dx/, { timeout: 10_000 });

  // trim, then rotate the trimmed clip
  await screen.getByTestId('e2e.oryn_native.processing_download').click();
  // Accepts lengths under a minute only: "0:07" matches, "1:05" does not.
  await expect(screen.getByTestId('processing-duration')).toHaveText(/^Video Duration: 0:\d\d$/, { timeout: 10_000 });
  await screen.getByTestId('e2e.oryn_native.trim').click();
  await expect(screen.getByTestId('processing-result-player')).toBeVisible({ timeout: 15_000 });
  // each divider, the one above the processed clip too, lies inside its column's padding
  const reach = await screen.locator('hr').evaluateAll((rules) =>
    rules.map((rule) => {
      const column = rule.parentElement!;
      // The right edge of the column's content: with the column ending at 390, 16 of padding and
      // no border it is 374. A divider ending at 374 gives 0, one running to the border gives 16.
      const inner = column.getBoundingClientRect().right - parseFloat(getComputedStyle(column).paddingRight) - parseFloat(getComputedStyle(column).borderRightWidth);
      return Math.round(rule.getBoundingClientRect().right - inner);
    }),
  );
  // Comparing the whole list with zeros shows in a failure which divider is off and by how many
  // pixels.
  expect(reach).toEqual(reach.map(() => 0));
  await screen.getByTestId('e2e.oryn_native.rotate').click();
  await expect(screen.getByTestId('e2e.oryn_native.rotate')).toHaveText('Rotate', { timeout: 15_000 });
  await expect(screen.getByTestId('processing-message')).toHaveCount(0);

  // background compression of the sample to 360p, with its progress
  await expect(screen.getByTestId('compression-source-ready')).toHaveText('Sample video ready: sample_video.mp4', { timeout: 10_000 });
  await screen.getByTestId('compression-resolution').selectOption('360p');
  await screen.getByTestId('e2e.oryn_native.compress_video').click();
  await expect(screen.getByTestId('compression-progress')).toBeVisible();
  await expect(screen.getByTestId('compression-result-player')).toBeVisible({ timeout: 30_000 });
  // A regular expression is matched against the text as it stands, so here the line break between
  // the two sizes is really required.
  await expect(screen.getByTestId('compression-sizes')).toHaveText(/^Original: \d+\.\d\d MB\nCompressed: \d+\.\d\d MB$/);
  await expect(screen.getByTestId('compression-message')).toHaveCount(0);
  // the players' controls take the keys, so each player is named
  for (const [player, name] of [['processing-result-player', 'Processed Video'], ['compression-source-player', 'Source Video'], ['compression-result-player', 'Compressed Video']]) {
    // This comes last because the processed and the compressed player exist only after their steps
    // above have finished.
    await expect(screen.getByTestId(player)).toHaveAccessibleName(name);
  }
});

// Registers one test per size; the size in the title keeps the names distinct, which Playwright
// requires within a file.
for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 320, height: 640 },
]) {
  test(`at ${size.width}×${size.height} the test screen's column scrolls only up and down`, async ({ page }) => {
    // Set before the sign-in, so every page is laid out at this size from its first load.
    await page.setViewportSize(size);
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train/);
    await (await devFeatureRow(page, 'screen.oryn_native_test', 'OrynNative')).click();
    // A string test id matches exactly, so this finds the scrolling column and not the screen,
    // whose id merely begins the same.
    const column = page.getByTestId('oryn-native-test');
    await expect(column).toBeVisible({ timeout: 10_000 });
    // Waits for a divider to be drawn first, since a column without its content would have nothing
    // to overflow.
    await expect(page.getByTestId('oryn-native-test-screen').locator('hr').first()).toBeVisible();
    // What sticks out sideways: content 400 wide in a column of 390 would give 10.
    expect(await column.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
  });
}
