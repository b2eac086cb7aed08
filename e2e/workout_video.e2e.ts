import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { failOnPageErrors } from './e2e_support';

const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);

// Chromium's fake camera, granted without a prompt
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  // a phone on Wi-Fi: desktop Chromium does not tell the link's kind
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  });
  await page.clock.install({ time: SEEDED_ON });
});

/** Runs the page's clock in steps until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 250, maxMs = 20_000): Promise<void> {
  for (let ran = 0; ran <= maxMs; ran += stepMs) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error('the state was not reached');
}

async function generateAndPlay(page: Page): Promise<void> {
  await page.goto('/?test_page=member_without_program');
  await expect(page.getByTestId('member_without_program.status')).toHaveText('ready');
  await page.goto('/train/editCalendar');
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(page.getByRole('heading', { name: 'Where are you?' })).toBeVisible();
  // each page's slide runs on the page's clock; the button turns over half way through it
  for (let page_ = 0; page_ < 2; page_++) {
    await page.getByTestId('e2e.ai_gen.next_step').click();
    await page.clock.runFor(400);
  }
  await expect(page.getByTestId('e2e.ai_gen.next_step')).toHaveText('Finish');
  await page.clock.runFor(5000);
  await page.getByTestId('e2e.ai_gen.next_step').click();
  await expect(page).toHaveURL(/\/train\/editCalendar\/workoutPlaybackV2$/);
}

test('a filmed workout shows the camera big and small, and its video reaches the coach on Wi-Fi', async ({ page }) => {
  await generateAndPlay(page);
  await page.getByTestId('e2e.playbackV2.video').click();

  // the stage, once the camera shows its first frame
  const stage = page.locator('[data-camera-stage]');
  await runUntil(page, () => stage.isVisible());
  await expect(page.getByTestId('e2e.playbackV2.cameraWindow')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn camera off' }).first()).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('e2e.playbackV2.cameraClock')).toHaveText(/^0:0[3-9]$/);
  // each round button's label shows as the kit's tip too, inside the window at its right edge
  for (const label of ['Make camera small', 'Turn camera off']) {
    await page.getByRole('button', { name: label }).first().hover();
    await page.clock.runFor(400);
    const tip = page.getByRole('tooltip');
    await expect(tip).toHaveText(label);
    const tipBox = (await tip.boundingBox())!;
    expect(tipBox.x + tipBox.width).toBeLessThanOrEqual(390);
  }
  await page.mouse.move(195, 600);
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  // small: a 104 × 150 window at the top right that can be dragged but not off the screen
  await page.getByTestId('e2e.playbackV2.cameraCollapse').click();
  const pip = page.locator('[data-camera-pip]');
  await expect(pip).toBeVisible();
  const box = (await pip.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([104, 150]);
  expect(Math.round(box.x + box.width)).toBe(390 - 16);
  await page.mouse.move(box.x + 50, box.y + 50);
  await page.mouse.down();
  await page.mouse.move(box.x - 150, box.y + 250, { steps: 6 });
  await page.mouse.move(box.x - 400, box.y + 2000, { steps: 6 });
  await page.mouse.up();
  const moved = (await pip.boundingBox())!;
  expect(Math.round(moved.x)).toBe(16);
  expect(Math.round(moved.y + moved.height)).toBe(844 - 140);
  // a tap makes it big again
  await pip.click();
  await expect(stage).toBeVisible();

  // frames for a while, then off: the toast, and on Wi-Fi the video and its manifest go up
  await page.clock.runFor(4000);
  await page.getByTestId('e2e.playbackV2.cameraEnd').click();
  await runUntil(page, async () => (await page.getByText('Call ended. Your coach gets the video once you are on Wi-Fi.').count()) > 0);
  await expect(stage).toBeHidden();
  let stored: string[] = [];
  await runUntil(page, async () => {
    stored = await page.evaluate(() => window.__kelvoCloud!.storedFiles('workout_timelapse/'));
    return stored.some((path) => path.endsWith('/manifest.json'));
  });
  expect(stored).toHaveLength(2);
  expect(stored[0]).toMatch(/^workout_timelapse\/[^/]+\/\d{13}_[0-9a-f-]{36}\/manifest\.json$/);
  expect(stored[1]).toMatch(/\/seg_0000\.mp4$/);
  // the recording's folder is gone from the device
  await runUntil(page, () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('support').catch(() => null);
      const folder = await support?.getDirectoryHandle('workout_timelapse').catch(() => null);
      if (!folder) return true;
      for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) return false;
      return true;
    }),
  );
});
