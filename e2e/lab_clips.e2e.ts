// The lab's merge deck and the library pipeline's labeler as `npm start` runs them: every clip comes
// from the local video service, nothing is asked of an outside host, and a clip plays.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { DEVELOPER, devFeatureRow, openDevFeatures, signInWithEmail } from './e2e_support';
import { NodeCloud } from './node_cloud_support';

/** A page that notes every request off the app's origin and every console error. */
async function watchedPage(browser: Browser, base: string): Promise<{ page: Page; outside: string[]; errors: string[] }> {
  const context = await browser.newContext({ baseURL: base });
  const page = await context.newPage();
  const outside: string[] = [];
  const errors: string[] = [];
  const origin = new URL(base).origin;
  page.on('request', (request) => {
    const url = request.url();
    // Only http and https addresses count, so blob: and data: media pass by. An origin includes
    // its port: with the app on port 8000, a request to the same host on port 9000 is noted as
    // outside.
    if (/^https?:/.test(url) && new URL(url).origin !== origin) outside.push(url);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, outside, errors };
}

/** The clip's video runs: its time advances and it has a frame. */
async function expectPlaying(clip: Locator): Promise<void> {
  const video = clip.locator('video').first();
  await expect(video).toBeAttached({ timeout: 20_000 });
  await video.evaluate((element: HTMLVideoElement) => {
    // Browsers may refuse to start a video with sound before any press, while a muted one is let
    // through. A refused play() is swallowed because the clock below is the judge: a clip that
    // does not start runs out the 20 seconds there.
    element.muted = true;
    return element.play().catch(() => undefined);
  });
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.2);
  // A moving clock alone could come from sound without a picture; a width above 0 and a readyState
  // of at least 2 (data for the current frame) show that a frame is there.
  expect(await video.evaluate((element: HTMLVideoElement) => element.videoWidth > 0 && element.readyState >= 2)).toBe(true);
}

test.describe('clips of the lab and the pipeline', () => {
  // Both tests share one cloud, so they run in order in one worker, and a failure of the first
  // skips the second.
  test.describe.configure({ mode: 'serial', timeout: 150_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-lab-clips-');
    await cloud.start();
  });

  test.afterAll(async () => {
    // When create throws, cloud is still undefined and there is nothing to dispose; when only
    // start throws, it is set and still gets disposed.
    await cloud?.dispose();
  });

  test("the lab's merge deck shows its clips' stills and plays one, asking no outside host", async ({ browser }) => {
    const { page, outside, errors } = await watchedPage(browser, cloud.base);
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train$/);
    await expect(page.getByTestId('e2e.skerries.banner')).toBeVisible();
    await (await devFeatureRow(page, 'tools.exercise_laboratory', 'Exercise Laboratory')).click();
    await expect(page.getByTestId('e2e.lab.census')).toHaveText('450 → 100', { timeout: 30_000 });
    await page.getByTestId('e2e.lab.node#step=mergeLessUsed').click();
    const deck = page.getByTestId('e2e.lab.merge_screen#step=mergeLessUsed');
    await expect(deck.getByTestId('e2e.lab.header_counter')).toHaveText(/^\d+ LEFT$/, { timeout: 20_000 });
    const clips = deck.getByTestId('e2e.lab.card_swipe').getByTestId('e2e.lab.clip');
    await expect(clips.first()).toBeVisible({ timeout: 20_000 });
    // every still on the card is drawn
    const stills = deck.getByTestId('e2e.lab.card_swipe').locator('img');
    // every() is true for an empty list, so the length is checked first. complete is also true for
    // an image that failed to load; a naturalWidth above 0 tells a drawn still from a broken one.
    await expect.poll(() => stills.evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)), { timeout: 20_000 }).toBe(true);
    await expectPlaying(clips.first());
    // Read after the clip has run, since the listeners go on filling these arrays and the clip's
    // own requests must be among those counted.
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test("the pipeline's labeler plays the family's clip, asking no outside host", async ({ browser }) => {
    const { page, outside, errors } = await watchedPage(browser, cloud.base);
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train$/);
    const field = await openDevFeatures(page);
    await field.fill('Library Cleanup');
    await page.locator('[data-dev-feature="tools.library_cleanup_pipeline"]').click();
    await expect(page.getByTestId('e2e.library_pipeline.tab.programs')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('e2e.library_pipeline.tab.muscles').click();
    await page.getByTestId('e2e.library_pipeline.muscle.glutes').click();
    // The entry is chosen by its GUESS status rather than by id, so the list under glutes must
    // hold at least one such entry.
    await page.locator('[data-testid^="e2e.library_pipeline.entry."][data-status="GUESS"]').first().click();
    const labeler = page.getByTestId('e2e.library_pipeline.labeler');
    const clip = labeler.getByTestId('e2e.exercise_clip.player');
    await expect(clip).toBeVisible({ timeout: 20_000 });
    await expectPlaying(clip);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
