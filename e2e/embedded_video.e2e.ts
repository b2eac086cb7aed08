// A hosted video-sharing link in an article: once played, its embedded player's box lies over the
// player, full width at the video's ratio, centred, on the theme's plain backdrop.
import { expect, test } from '@playwright/test';
import { failOnPageErrors, settledBox, signInWithEmail } from './e2e_support';

const ARTICLE_STREAM = 'https://stream.mux.com/pbromaniandeadlift.m3u8';
const SHARED_LINK = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  // the article's embedded stream becomes a shared link: the seed has no such video of its own
  await page.route(/\/assets\/content_space-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: (await response.text()).replaceAll(ARTICLE_STREAM, SHARED_LINK) });
  });
  // the service's stills are out of reach
  await page.route(/https:\/\/[^/]*(ytimg|youtube)\.com\//, (route) => route.abort());
});

for (const size of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
] as const) {
  test(`at ${size.width} × ${size.height} the played link's box is the player's width by width / (16 / 9), centred, on the theme's plain backdrop`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/study/articles/whytempomatters');
    const player = page.locator('[data-rich-video] [data-video-player]');
    await player.scrollIntoViewIfNeeded();
    const play = player.getByTestId('e2e.video.small_play_pause').first();
    const viewer = player.locator('[data-youtube-viewer]');
    // a press toggles the player: one made before it knows its video does nothing, and one made
    // while it already means to play pauses it, so press until the link's viewer is up
    await expect(async () => {
      if ((await viewer.count()) === 0) await play.click();
      await expect(viewer).toHaveText('This video plays on YouTube, which this build cannot reach.', { timeout: 5_000 });
    }).toPass({ timeout: 60_000 });
    const [space, box] = await Promise.all([settledBox(viewer), settledBox(viewer.locator('[data-youtube-box]'))]);
    expect(box.width).toBeCloseTo(space.width, 1);
    expect(box.height).toBeCloseTo(space.width / (16 / 9), 1);
    expect(box.x).toBeCloseTo(space.x, 1);
    expect(box.y + box.height / 2).toBeCloseTo(space.y + space.height / 2, 1);
    // the layer's plain backdrop in the theme's background
    await expect(viewer).toHaveCSS('background-color', 'rgb(17, 23, 33)');
  });
}
