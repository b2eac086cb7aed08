import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { failOnPageErrors, MEMBER, settledBox, signInWithEmail } from './e2e_support';

const PROGRAM_PATH = '/train/programs/Foundations%20Strength';
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...ARGS, '--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream'] },
});

failOnPageErrors();

/** How many video submissions the member's points ledger holds. */
async function videoPoints(page: Page): Promise<number> {
  const entries = await page.evaluate((email) => window.__kelvoCloud!.readCollection(email, 'points'), MEMBER.email);
  return entries.filter((entry) => entry.transactionType === 'VideoSubmission').length;
}
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 2, 5, 10, 0, 0) });
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
});

test('send in form: the camera counts down, records, saves a durable copy and plays it back', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  await page.locator('[data-activity-page="0"]').getByTestId('e2e.exercise.send_form').click();

  const camera = page.getByTestId('camera-screen');
  await expect(camera).toBeVisible();
  await expect(camera.getByTestId('camera-preview')).toBeVisible({ timeout: 10_000 });
  await expect(camera.getByTestId('e2e.camera.cancel')).toBeVisible();
  // the preview keeps its ratio, whole and centred, upright or with the phone on its side
  const upright = page.viewportSize()!;
  const uprightBox = await settledBox(camera.getByTestId('camera-preview'));
  for (const screen of [upright, { width: upright.height, height: upright.width }]) {
    await page.setViewportSize(screen);
    const box = await settledBox(camera.getByTestId('camera-preview'));
    expect(box.width / box.height, JSON.stringify(box)).toBeCloseTo(uprightBox.width / uprightBox.height, 2);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height + 0.5);
    expect(box.x + box.width / 2).toBeCloseTo(screen.width / 2, 0);
  }
  await page.setViewportSize(upright);
  // the bars in the dark theme's background and content colours
  for (const bar of ['camera-top-bar', 'camera-bottom-bar']) await expect(camera.getByTestId(bar)).toHaveCSS('background-color', 'rgb(17, 23, 33)');
  await expect(camera.getByTestId('e2e.camera.capture')).toHaveCSS('border-top-color', 'rgb(248, 250, 252)');
  // the controls are drawn by the app: no emoji, which a device without an emoji font shows as boxes
  const controls = camera.locator('[data-testid="camera-top-bar"] button, [data-testid="camera-bottom-bar"] button').filter({ hasNot: page.getByText('Cancel') });
  await expect(controls.first()).toBeVisible();
  for (const control of await controls.all()) {
    if ((await control.getAttribute('data-record-button')) !== null) continue;
    await expect(control.locator('svg[data-icon] path').first()).toBeVisible();
    expect(await control.innerText()).not.toMatch(/\p{Extended_Pictographic}/u);
  }
  // two fake cameras without a facing: camera 1 is external, so no countdown by default
  await expect(camera.getByLabel('Countdown off')).toBeVisible();
  await camera.getByLabel('Countdown off').click();
  await expect(camera.getByLabel('Countdown 3 s')).toBeVisible();

  // the countdown's seconds pass on the page's clock, held here, so each is seen however busy the machine is
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await camera.getByTestId('e2e.camera.capture').click();
  const countdown = camera.getByTestId('camera-countdown');
  for (const shown of ['3', '2', '1']) {
    await expect(countdown).toHaveText(shown);
    // the number's text is scaled to fit its 100 × 100 box: its line fills the height (the face's
    // line; a stand-in face before it loads is a little shorter), never more
    const [box, text] = await countdown.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [element.getBoundingClientRect(), range.getBoundingClientRect()].map(({ left, top, right, bottom }) => ({ left, top, right, bottom }));
    });
    expect(text.top).toBeGreaterThanOrEqual(box.top - 0.5);
    expect(text.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
    expect(text.bottom - text.top).toBeGreaterThan(95);
    expect(text.left).toBeGreaterThanOrEqual(box.left - 0.5);
    expect(text.right).toBeLessThanOrEqual(box.right + 0.5);
    await page.clock.runFor(1_000);
  }
  // the recording itself runs in real time: the clip must hold the seconds the indicator counts
  await page.clock.resume();
  const indicator = camera.getByTestId('camera-recording-indicator');
  await expect(indicator).toHaveText('0:00 / 2:00');
  await expect(camera.getByTestId('e2e.camera.capture')).toHaveAttribute('data-form', 'stop');
  const pointsBefore = await videoPoints(page);
  await expect(indicator).toHaveText('0:03 / 2:00');
  await camera.getByTestId('e2e.camera.capture').click();

  const recorded = page.getByTestId('recorded-video-screen');
  await expect(recorded).toBeVisible({ timeout: 10_000 });
  const video = recorded.locator('video');
  await expect(video).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 10_000 }).toMatch(/^blob:/);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
  // the clip is drawn whole and centred, upright or with the phone on its side
  const portrait = page.viewportSize()!;
  for (const screen of [portrait, { width: portrait.height, height: portrait.width }]) {
    await page.setViewportSize(screen);
    const box = await settledBox(recorded.locator('[data-video-player]'));
    expect(box.y, JSON.stringify(box)).toBeGreaterThanOrEqual(-0.5);
    expect(box.y + box.height, JSON.stringify(box)).toBeLessThanOrEqual(screen.height + 0.5);
    expect(box.x + box.width / 2).toBeCloseTo(screen.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(screen.height / 2, 0);
  }
  await page.setViewportSize(portrait);

  // Edit, Rotate and Send draw the kit's icons, not characters of whatever font the device has
  for (const id of ['e2e.recorded_video.edit', 'e2e.recorded_video.rotate', 'e2e.recorded_video.send']) {
    const button = recorded.getByTestId(id);
    await expect(button.locator('svg')).toHaveCount(1);
    expect(await button.innerText()).toMatch(/^(Edit|Rotate|)$/);
  }
  await recorded.getByTestId('e2e.recorded_video.rotate').click();
  await expect(recorded.locator('video')).toHaveCount(1, { timeout: 10_000 });

  // the trimmer over a strip of the clip's frames
  await recorded.getByTestId('e2e.recorded_video.edit').click();
  const trimmer = recorded.getByTestId('e2e.trimmer.control');
  await expect(trimmer).toBeVisible();
  await expect(recorded.locator('[data-strip-cell="frame"]').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => trimmer.getAttribute('data-trim-duration'), { timeout: 10_000 }).not.toBe('0');
  const duration = Number(await trimmer.getAttribute('data-trim-duration'));
  const box = (await trimmer.boundingBox())!;
  // the left handle's touch zone starts 30 px in; a drag of a tenth of the track moves the start
  await page.mouse.move(box.x + 55, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 80, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => Number(await trimmer.getAttribute('data-trim-start'))).toBeGreaterThan(0);
  const start = Number(await trimmer.getAttribute('data-trim-start'));
  expect(duration - start).toBeGreaterThanOrEqual(2_000);
  // the keys move the handles too: a hundredth of the clip a press, a tenth with Shift, never under 2 s
  const end = recorded.getByTestId('e2e.trimmer.end');
  await end.focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => Number(await trimmer.getAttribute('data-trim-end'))).toBeGreaterThan(0);
  expect(Number(await trimmer.getAttribute('data-trim-end'))).toBeLessThan(duration);
  expect(Number(await end.getAttribute('aria-valuenow'))).toBe(Number(await trimmer.getAttribute('data-trim-end')));
  const startHandle = recorded.getByTestId('e2e.trimmer.start');
  await startHandle.focus();
  for (let press = 0; press < 12; press++) await page.keyboard.press('Shift+ArrowRight');
  const keyed = { start: Number(await trimmer.getAttribute('data-trim-start')), end: Number(await trimmer.getAttribute('data-trim-end')) };
  expect(keyed.start).toBeGreaterThan(start);
  expect(keyed.end - keyed.start).toBeGreaterThanOrEqual(2_000);
  await recorded.getByTestId('e2e.recorded_video.done_editing').click();
  await expect(recorded).toHaveAttribute('data-editing', 'false');
  await recorded.getByTestId('e2e.recorded_video.send').click();
  await expect(recorded).toBeHidden({ timeout: 10_000 });

  // the form was pending, so the clip goes out at once: a camera submission that earns its points
  await expect
    .poll(() => page.evaluate(() => window.__kelvoCloud!.analyticsEvents('form video submitted').map((event) => (event.properties as Record<string, unknown> | undefined)?.source ?? event.source)), { timeout: 10_000 })
    .toContain('camera');
  await expect.poll(() => videoPoints(page), { timeout: 15_000 }).toBeGreaterThan(pointsBefore);
});

