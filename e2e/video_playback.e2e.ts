import { expect, test, type Locator, type Page } from '@playwright/test';
import { devFeatureRow, failOnPageErrors, settledBox, signInWithEmail, whitePixels } from './e2e_support';

const PROGRAM_PATH = '/train/programs/Foundations%20Strength';

declare global {
  interface Window {
    /** Settles when the page hears the connection go. */
    heardOffline?: Promise<void>;
  }
}

failOnPageErrors();

const panelPage = (page: Page) => page.locator('[data-activity-page="0"]');

async function openGobletSquat(page: Page, { inApp = false } = {}): Promise<Locator> {
  await page.clock.install({ time: new Date(2026, 2, 5, 10, 0, 0) });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  // inside the app, the browser's back stays in it
  if (inApp)
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, PROGRAM_PATH);
  else await page.goto(PROGRAM_PATH);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  const player = panelPage(page).locator('[data-video-player]').first();
  await expect(player).toBeVisible();
  return player;
}

/** The main player's element (not the preview's). */
const mainVideo = (player: Locator) => player.locator('[data-video-texture] video');

async function elementState(video: Locator): Promise<{ src: string; time: number; rate: number; paused: boolean; muted: boolean }> {
  return video.evaluate((element: HTMLVideoElement) => ({ src: element.src, time: element.currentTime, rate: element.playbackRate, paused: element.paused, muted: element.muted }));
}

/** What the local analytics service received under a name, in the order it came. */
async function sinkEvents(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((n) => {
    const view = (window as unknown as { __kelvoAnalytics?: { events(name?: string): { properties?: Record<string, unknown> }[] } }).__kelvoAnalytics;
    return (view?.events(n) ?? []).map((event) => event.properties ?? {});
  }, name);
}

/** The kit's image view that draws the poster, and whether its picture is drawn. */
const posterImage = (scope: Locator) => scope.locator('[data-video-poster] [data-oryn-image]').first();
const posterDrawn = (scope: Locator) => posterImage(scope).locator('img').evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);

/** Taps the arrow itself (a tap beside it plays too, without full screen). */
async function tapPlayArrow(player: Locator): Promise<void> {
  await player.locator('[data-video-cover="visible"]').getByTestId('e2e.video.small_play_pause').click();
}


/**
 * Presses Escape until the full-screen sheet's route takes it: the browser may drop the key while its
 * own full screen settles, and once the route is leaving another Escape would close what lies under it.
 */
async function escapeUntilSheetLeaves(page: Page, sheet: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // (gone counts as leaving; evaluateAll does not wait for the sheet to be there)
      const leaving = await sheet.evaluateAll((elements) => elements.every((element) => element.closest('[data-route]')?.getAttribute('data-route-current') !== 'true'));
      if (!leaving) await page.keyboard.press('Escape');
      return leaving;
    })
    .toBe(true);
  await expect(sheet).toHaveCount(0);
}
test.describe('full screen holds the whole picture, its controls on the screen', () => {
  for (const [width, height] of [
    [390, 844],
    [844, 390],
    [320, 640],
  ])
    test(`at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const player = await openGobletSquat(page);
      await tapPlayArrow(player);
      await expect(player.locator('[data-video-cover="invisible"]')).toBeAttached();
      await player.click({ position: { x: 20, y: 20 } });
      await player.getByTestId('e2e.video.full_screen').click();
      const picture = page.locator('[data-fullscreen-video] [data-video-player]');
      const box = await settledBox(picture);
      const inside = (b: { x: number; y: number; width: number; height: number }) =>
        b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5;
      expect(inside(box), JSON.stringify(box)).toBe(true);
      // as large as the screen holds it, in the middle
      expect(Math.max(box.width / width, box.height / height)).toBeCloseTo(1, 2);
      expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(height / 2, 0);
      expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
      for (const control of ['e2e.video.mute', 'e2e.video.full_screen'])
        expect(inside((await picture.getByTestId(control).boundingBox())!), control).toBe(true);
      await escapeUntilSheetLeaves(page, page.locator('[data-fullscreen-video]'));
    });
});

test('the Goblet Squat video: poster and muted preview, a tap plays the stream, pause holds, speed steps, full screen opens and Escape closes it', async ({ page }) => {
  const stills: string[] = [];
  page.on('request', (request) => {
    if (/\/thumbnail\.png/.test(request.url())) stills.push(new URL(request.url()).pathname);
  });
  const player = await openGobletSquat(page);
  const videoId = await player.getAttribute('data-video-id');

  // the poster: the kit's image view of the hosted still, fetched from the local video service into
  // the file cache and drawn from there; the silent preview loops in front of it
  const cover = player.locator('[data-video-cover="visible"]');
  await expect(posterImage(cover)).toHaveAttribute('data-image-source', 'url');
  await expect(posterImage(cover)).toHaveAttribute('data-image-key', /^https:\/\/[^/]+\/[^/]+\/thumbnail\.png/);
  await expect(posterImage(cover).locator('img')).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => posterDrawn(cover)).toBe(true);
  expect(stills.length).toBeGreaterThan(0);
  expect(stills.every((path) => /^\/video_service\/clips\/[^/]+\/thumbnail\.png$/.test(path))).toBe(true);
  const preview = player.locator('[data-video-preview] video');
  await expect.poll(async () => (await elementState(preview)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect((await elementState(preview)).muted).toBe(true);

  await tapPlayArrow(player);
  await expect(player.locator('[data-video-cover="invisible"]')).toBeAttached();
  await expect.poll(async () => (await elementState(mainVideo(player))).time, { timeout: 10_000 }).toBeGreaterThan(1);
  expect((await elementState(mainVideo(player))).src).toMatch(/^blob:/);
  await expect(page.locator('[data-fullscreen-video]')).toHaveCount(0);

  // pause holds the time
  await player.click({ position: { x: 20, y: 20 } });
  await player.getByTestId('e2e.video.play_pause').click();
  await expect.poll(async () => (await elementState(mainVideo(player))).paused).toBe(true);
  const held = (await elementState(mainVideo(player))).time;
  // the player's timers of the next 600 ms run at once: none of them plays it again
  await page.clock.runFor(600);
  expect(await elementState(mainVideo(player))).toMatchObject({ paused: true, time: expect.closeTo(held, 2) });

  // speed 1.0 → 1.25 takes effect once it plays again
  await player.click({ position: { x: 20, y: 20 } });
  await expect(player.getByTestId('e2e.video.speed')).toHaveText('1.0');
  await player.getByTestId('e2e.video.speed').click();
  await expect(player.getByTestId('e2e.video.speed')).toHaveText('1.25');
  await player.getByTestId('e2e.video.play_pause').click();
  await expect.poll(async () => (await elementState(mainVideo(player))).rate).toBe(1.25);

  // full screen: the black sheet of this video; Escape closes it
  await player.click({ position: { x: 20, y: 20 } });
  await player.getByTestId('e2e.video.full_screen').click();
  const sheet = page.locator(`[data-fullscreen-video="${videoId}"]`);
  await expect(sheet).toBeVisible();
  // a sheet route of its own over the whole window, not a layer of the page beneath
  await expect(page.getByTestId('bottom_sheet').locator(`[data-fullscreen-video="${videoId}"]`)).toBeVisible();
  const viewport = page.viewportSize()!;
  await expect.poll(async () => (await settledBox(sheet))).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  // the browser drops keys while its own full screen settles; the sheet's keys go with the sheet
  await escapeUntilSheetLeaves(page, sheet);

  // the playback events stay on the device: the pause tap, sent after the first frame, reaches the
  // analytics service, while the first-frame and initialised reports never do
  await expect
    .poll(async () => (await sinkEvents(page, 'ui_tap')).some((event) => event.id === 'e2e.video.play_pause'), { timeout: 15_000 })
    .toBe(true);
  expect(await sinkEvents(page, 'video_playback_first_frame')).toEqual([]);
  expect(await sinkEvents(page, 'video_playback_initialized')).toEqual([]);
});

/** At 320 px: the Goblet Squat clip playing, its picture running under the hidden controls. */
async function playingAt320(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 320, height: 640 });
  const player = await openGobletSquat(page);
  await tapPlayArrow(player);
  await expect(player.locator('[data-video-cover="invisible"]')).toBeAttached();
  await expect.poll(async () => (await elementState(mainVideo(player))).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  return player;
}

test('at 320 px the controls shown by a tap are drawn over the playing picture', async ({ page }) => {
  const player = await playingAt320(page);
  // the corner where the mute button sits shows the video's dark ground until the button is drawn
  const mute = player.getByTestId('e2e.video.mute');
  await player.click({ position: { x: 150, y: 20 } });
  await expect(mute).toHaveCSS('pointer-events', 'auto');
  expect(await whitePixels(page, mute)).toBeGreaterThan(40);
});

test('at 320 px, while the controls are hidden, a tap where a bar or a button would be shows them', async ({ page }) => {
  const player = await playingAt320(page);
  const mute = player.getByTestId('e2e.video.mute');
  // paused, so that no end of the clip shows the controls by itself
  await player.click({ position: { x: 150, y: 20 } });
  await player.getByTestId('e2e.video.play_pause').click();
  await expect.poll(async () => (await elementState(mainVideo(player))).paused).toBe(true);
  const box = (await player.boundingBox())!;
  const places: [string, number, number][] = [
    ['the bottom bar', box.width / 2, box.height - 12],
    ['the mute button', 20, 20],
    ['the skip-forward button', box.width - 50, box.height / 2],
  ];
  for (const [place, x, y] of places) {
    // hidden 3 s after they last showed
    await page.clock.runFor(3_100);
    await expect(mute, place).toHaveCSS('pointer-events', 'none');
    await player.click({ position: { x, y } });
    // a single tap is known once no second one follows
    await page.clock.runFor(400);
    await expect(mute, place).toHaveCSS('pointer-events', 'auto');
  }
});

test('at 320 px the cover draws its play arrow over the looping preview', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const player = await openGobletSquat(page);
  const preview = player.locator('[data-video-cover="visible"] [data-video-preview] video');
  await expect.poll(async () => (await elementState(preview)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
  const arrow = player.locator('[data-video-cover="visible"]').getByTestId('e2e.video.small_play_pause').locator('svg');
  // hit testing follows the paint order once every layer of the cover takes the pointer
  const top = await arrow.evaluate((svg) => {
    const cover = svg.closest('[data-cover-layer="visible"]')!;
    const style = document.createElement('style');
    style.textContent = '[data-cover-layer="visible"] * { pointer-events: auto !important; }';
    document.head.append(style);
    const box = svg.getBoundingClientRect();
    const hit = document.elementsFromPoint(box.x + box.width * 0.45, box.y + box.height / 2).find((element) => cover.contains(element));
    style.remove();
    return hit?.closest('[data-testid="e2e.video.small_play_pause"]') ? 'arrow' : hit?.tagName;
  });
  expect(top).toBe('arrow');
});

test("the cover fades out over its 200 ms once the picture is there: measured frame by frame, it passes through the opacities between", async ({ page }) => {
  // the page's own clock: the browser's frames and its transition run in real time
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  const player = panelPage(page).locator('[data-video-player]').first();
  await expect(player.locator('[data-video-cover="visible"]')).toBeVisible();
  // every frame from the tap on: the opacity of the cover's content layer, and whether it is still the same element
  await player.evaluate((element) => {
    const layer = element.querySelector('[data-cover-layer="visible"]');
    const samples: { opacity: number; same: boolean }[] = [];
    (window as unknown as { coverSamples: typeof samples }).coverSamples = samples;
    const sample = () => {
      const now = element.querySelector('[data-cover-layer="visible"]');
      samples.push({ opacity: now ? Number(getComputedStyle(now).opacity) : 0, same: now === layer });
      if (samples.length < 2000 && !(samples.length > 3 && samples.slice(-3).every((s) => s.opacity === 0))) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await tapPlayArrow(player);
  const samples = async () => page.evaluate(() => (window as unknown as { coverSamples: { opacity: number; same: boolean }[] }).coverSamples);
  await expect.poll(async () => (await samples()).slice(-3).every((s) => s.opacity === 0), { timeout: 15_000 }).toBe(true);
  const seen = await samples();
  expect(seen.every((s) => s.same)).toBe(true);
  expect(seen.some((s) => s.opacity > 0 && s.opacity < 1)).toBe(true);
});

test('a clip whose files are refused shows its poster with the error mark and no spinner; after a connection loss the next tap plays', async ({ page }) => {
  let refuse = true;
  await page.route(/\/video_service\/clips\/[^/]+\/(index\.m3u8|\d+p\/)/, (route) => (refuse ? route.abort() : route.fallback()));
  const player = await openGobletSquat(page);

  await tapPlayArrow(player);
  await expect(player.locator('[data-video-error]')).toBeVisible({ timeout: 10_000 });
  // the player's timers of the next second run at once: none of them brings the spinner back
  await page.clock.runFor(1000);
  await expect(player.locator('[data-video-loading]')).toHaveCount(0);
  // the still itself was not refused: it is drawn, without the image's own error mark
  await expect.poll(() => posterDrawn(player)).toBe(true);
  await expect(player.locator('[data-video-poster] [data-image-error]')).toHaveCount(0);
  // the failure is reported with the clip's id, unlike the device-only playback events
  const videoId = await player.getAttribute('data-video-id');
  await expect
    .poll(async () => (await sinkEvents(page, 'video_playback_error')).some((event) => event.playback_state_id === videoId), { timeout: 15_000 })
    .toBe(true);

  // offline, then back: the errored item is reset and the next tap plays
  refuse = false;
  // back online once the page has heard the loss (the app's listener hears it first)
  await page.evaluate(() => {
    window.heardOffline = new Promise((done) => addEventListener('offline', () => done(), { once: true }));
  });
  await page.context().setOffline(true);
  await page.evaluate(() => window.heardOffline);
  await page.context().setOffline(false);
  await expect(player.locator('[data-video-error]')).toHaveCount(0, { timeout: 10_000 });
  // the member still wants it playing: it starts again by itself, else at the next tap
  const restarted = await expect
    .poll(() => mainVideo(player).count(), { timeout: 3000 })
    .toBeGreaterThan(0)
    .then(() => true, () => false);
  if (!restarted) await tapPlayArrow(player);
  await expect.poll(async () => (await elementState(mainVideo(player))).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
});

test('a developer sees the video overlay over the player, the player steps in "Bridge Events", both orientations and the image page', async ({ page }) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: new Date(2026, 2, 5, 10, 0, 0) });
  await signInWithEmail(page, { email: 'dev@kelvo.test', password: 'kelvo-dev' });
  await expect(page).toHaveURL(/\/train$/);
  // the developer has the developer tools unlocked; the video overlay goes on here
  const overlayRow = await devFeatureRow(page, 'toggle.show_video_overlay', 'video overlay');
  const overlaySwitch = overlayRow.getByTestId('e2e.dev.settings_switch#field=showVideoOverlay');
  await overlaySwitch.locator('[data-segment="1"]').click();
  await expect(overlaySwitch).toHaveAttribute('aria-checked', 'true');

  // within the page, so the writes are not cut by a reload
  await page.keyboard.press('Escape');
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, PROGRAM_PATH);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  const player = panelPage(page).locator('[data-video-player]').first();
  await tapPlayArrow(player);
  await expect.poll(async () => (await elementState(mainVideo(player))).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  const overlay = player.locator('[data-dev-video-overlay]');
  await expect(overlay.locator('[data-playback-state-viewer="Ideal State"]')).toContainText(/duration: \d{4,}ms/);
  await expect(overlay.locator('[data-playback-state-viewer="Actual State"]')).toContainText(/duration: \d{4,}ms/);
  await expect(overlay.locator('[data-bridge-viewer]')).toHaveText('DoingSomething: false Action: play');
  await expect(overlay).toContainText('Fullscreen ID: null');
  // it takes no touches: a tap on the picture still reaches the controls beneath
  await expect(overlay).toHaveCSS('pointer-events', 'none');
  // the developer tools in the same run, so the log is this run's
  const feature = await devFeatureRow(page, 'screen.bridge_events', 'bridge events');
  await feature.getByTestId('e2e.dev_search.screen.bridge_events').click();
  // the sheet's list, over the overlay's own
  const list = page.locator('[data-bridge-event-list]').last();
  await expect(list.locator('[data-bridge-event-row]').first()).toBeVisible();
  await expect(list).toContainText(/\d+: init, timestamp: \d+ seconds? ago, value: true\)/);

  await page.evaluate(() => {
    history.pushState({}, '', '/orientationTest');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.locator('[data-orientation-test]')).toContainText('fromSystem: portraitUp');
  await expect(page.locator('[data-orientation-test]')).toContainText('fromSensor: portraitUp');

  // the image page: the browser's element and the kit's view of the same thumbnail, both drawn
  await page.evaluate(() => {
    history.pushState({}, '', '/imageTest');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const drawn = (image: Locator) => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);
  await expect.poll(() => drawn(page.locator('[data-image-test-element]'))).toBe(true);
  await expect.poll(() => drawn(page.locator('[data-image-test-view] img').first())).toBe(true);

  // the overlay off again for the developer's other roads
  const overlayOff = (await devFeatureRow(page, 'toggle.show_video_overlay', 'video overlay')).getByTestId('e2e.dev.settings_switch#field=showVideoOverlay');
  await overlayOff.locator('[data-segment="0"]').click();
  await expect(overlayOff).toHaveAttribute('aria-checked', 'false');
});

test('full screen takes Space, M and Shift+Right; paging away pauses the video; the portrait plank closes on a fast downward swipe or the back button', async ({ page }) => {
  test.setTimeout(60_000);
  const player = await openGobletSquat(page, { inApp: true });
  await tapPlayArrow(player);
  await expect.poll(async () => (await elementState(mainVideo(player))).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  await player.click({ position: { x: 20, y: 20 } });
  await player.getByTestId('e2e.video.full_screen').click();
  const sheet = page.locator('[data-fullscreen-video]');
  await expect(sheet).toBeVisible();
  // the sheet pauses at 300 ms and plays at 600 ms: its timers run at once
  await page.clock.runFor(700);
  /** Presses the key until the element shows what it should: the browser drops keys while its own full screen settles. */
  // the one element shows in the newest view: the sheet's
  const sheetVideo = sheet.locator('[data-video-texture] video');
  type State = Awaited<ReturnType<typeof elementState>>;
  // `dropped`: the element shows no press yet. A key is pressed again only then: a press the page
  // took late must not be doubled (two presses of Shift+Right are 1.5×, never 1.25×)
  const pressUntil = async (key: string, reached: (state: State) => boolean, dropped: (state: State) => boolean = (state) => !reached(state)) => {
    await expect
      .poll(async () => {
        const state = await elementState(sheetVideo);
        if (reached(state)) return true;
        if (dropped(state)) await page.keyboard.press(key);
        // a key the page took shows on the element soon; a dropped one is pressed again
        return expect
          .poll(async () => reached(await elementState(sheetVideo)), { timeout: 2000 })
          .toBe(true)
          .then(() => true, () => false);
      }, { timeout: 20_000 })
      .toBe(true);
  };
  await pressUntil('Space', (state) => state.paused);
  await pressUntil('Space', (state) => !state.paused);
  await pressUntil('m', (state) => state.muted);
  await pressUntil('Shift+ArrowRight', (state) => state.rate === 1.25, (state) => state.rate === 1);
  await escapeUntilSheetLeaves(page, sheet);

  // the next page: the hidden squat video is paused
  await page.locator('[data-activity-pages]').evaluate((box) => box.scrollTo({ left: box.clientWidth }));
  await expect.poll(async () => (await elementState(mainVideo(player))).paused, { timeout: 10_000 }).toBe(true);

  // the plank (the fifth page), filmed portrait: a tap beside its arrow only plays it; full screen is its
  // own control, and a fast swipe down closes it
  await page.locator('[data-activity-pages]').evaluate((box) => box.scrollTo({ left: 4 * box.clientWidth }));
  const plank = page.locator('[data-activity-page="4"] [data-video-player][data-video-id="vidplank"]');
  await expect(plank).toBeVisible();
  await plank.locator('[data-video-cover="visible"]').getByTestId('e2e.video.small_play').click({ position: { x: 10, y: 10 } });
  await expect.poll(async () => (await elementState(mainVideo(plank))).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
  const plankSheet = page.locator('[data-fullscreen-video="vidplank"]');
  await expect(plankSheet).toHaveCount(0);
  await plank.click({ position: { x: 20, y: 20 } });
  await plank.getByTestId('e2e.video.full_screen').click();
  await expect(plankSheet).toBeVisible();
  // its pause and play timers run at once, and the swipe starts once the sheet stands still
  await page.clock.runFor(700);
  const area = plankSheet.getByTestId('e2e.video.tap');
  const box = await settledBox(area);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 20);
  // across the play/pause button: the drag keeps its moves
  await page.mouse.move(x, y + 120);
  await page.mouse.up();
  await expect(plankSheet).toHaveCount(0);

  // the browser's back button closes full screen and stays on the program
  await plank.click({ position: { x: 20, y: 20 } });
  await plank.getByTestId('e2e.video.full_screen').click();
  await expect(plankSheet).toBeVisible();
  await page.goBack();
  await expect(plankSheet).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${PROGRAM_PATH}$`));
});
