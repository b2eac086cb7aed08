/*
 * These tests exercise the body model on its own test page, as a flat front and back pair and as a
 * 3D view. Points are given in a 100 by 200 body space and converted to window pixels from the
 * target's current box, so the same numbers serve the figures and the 3D view. Results are read
 * from captions, from the view's yaw attribute and, for the colour, from a pixel of the canvas.
 * Setup waits for the mesh, since taps and pixels mean nothing before it is drawn.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors } from './e2e_support';

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.goto('/?test_page=ui_kit_body');
  await expect(page.locator('[data-body-model-3d]')).toHaveAttribute('data-mesh', 'ready');
  await expect(page.locator('[data-body-model-3d]')).not.toHaveAttribute('data-body-model-3d', 'loading');
});

/** A body-space point of an element that shows the 100 x 200 body space. */
async function at(target: Locator, x: number, y: number) {
  const box = (await target.boundingBox())!;
  // In a box at (10, 20) that is 300 by 600, the point (59.4, 43.7) lands at x 10 + 178.2 = 188.2
  // and y 20 + 131.1 = 151.1.
  return { x: box.x + (x / 100) * box.width, y: box.y + (y / 200) * box.height };
}

async function tap(page: Page, target: Locator, x: number, y: number) {
  const p = await at(target, x, y);
  await page.mouse.click(p.x, p.y);
}

const yawOf = async (view: Locator) => Number(await view.getAttribute('data-yaw'));

test('the flat pair: a tap selects, a second tap clears, a long press names the heart, the back names the glutes', async ({ page }) => {
  const front = page.getByTestId('e2e.body_model.figure#side=front');
  const back = page.getByTestId('e2e.body_model.figure#side=back');
  const caption = page.getByTestId('body-model-caption');
  await expect(caption).toHaveText('Tap a muscle or exercise');
  await tap(page, front, 59.4, 43.7);
  await expect(caption).toHaveText('Chest');
  await tap(page, front, 59.4, 43.7);
  await expect(caption).toHaveText('Tap a muscle or exercise');
  // The same point that gave "Chest" on a tap, so the length of the press alone makes the
  // difference.
  const chest = await at(front, 59.4, 43.7);
  await page.mouse.move(chest.x, chest.y);
  await page.mouse.down();
  // the long press's hold: the gesture's own timing
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(caption).toHaveText('Heart');
  await expect(page.getByTestId('body-haptics')).toHaveText('selection');
  await tap(page, back, 57.6, 90);
  await expect(caption).toHaveText('Glutes');
});

test('the 3D view names the chest from the front, the glutes from behind, and turns half a turn per width dragged', async ({ page }) => {
  const view = page.locator('[data-body-model-3d]');
  await tap(page, view, 59.4, 43.7);
  await expect(page.getByTestId('three-d-region')).toHaveText('Chest');
  // half a turn from the front rounds away from zero: the back is reached at -π
  await page.getByTestId('yaw-back').click();
  // Polled because the click need not have turned the view by the time it returns. Three digits
  // accept a difference below 0.0005 radians.
  await expect.poll(() => yawOf(view)).toBeCloseTo(-Math.PI, 3);
  await tap(page, view, 57.6, 90);
  await expect(page.getByTestId('three-d-region')).toHaveText('Glutes');

  const box = (await view.boundingBox())!;
  const before = await yawOf(view);
  const y = box.y + box.height * 0.6;
  // The drag starts 1 px inside the left edge and ends 1 px past the right one, so its travel is
  // exactly one box width, the distance that should give half a turn.
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  // Twenty equal steps: a view 300 px wide moves 15 px at a time.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(box.x + 1 + (box.width * i) / 20, y);
    // the drag's pacing between moves
    await page.waitForTimeout(30);
  }
  // Held still before the release, no fling: the gesture's timing.
  await page.waitForTimeout(200);
  await page.mouse.up();
  expect((await yawOf(view)) - before).toBeCloseTo(Math.PI, 2);
});

test('the lit chest shows in the strength colour', async ({ page }, testInfo) => {
  const view = page.locator('[data-body-model-3d]');
  const colour = await view.evaluate((el) => {
    // The view can hold more than one canvas; the one not hidden by its inline style is the one on
    // show.
    const canvas = [...el.querySelectorAll('canvas')].find((c) => c.style.display !== 'none')!;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext('2d')!;
    // A canvas that already has another kind of context returns null for a 2D one, so its picture
    // is copied to a plain canvas whose pixels can be read.
    ctx.drawImage(canvas, 0, 0);
    // The point is scaled by the canvas's own pixel size, not its size on the page, so screen
    // density has no effect. A 400 by 800 canvas is read at (238, 175).
    const x = Math.round((59.4 / 100) * canvas.width);
    const y = Math.round((43.7 / 200) * canvas.height);
    return [...ctx.getImageData(x, y, 1, 1).data];
  });
  const [r, g, b, a] = colour;
  // Full opacity shows that the pixel lies on the body and not on a transparent background.
  expect(a).toBe(255);
  // Cyan (0x54D4FF) under the light: blue strongest, then green, little red.
  expect(b).toBeGreaterThan(180);
  expect(g).toBeGreaterThan(140);
  expect(r).toBeLessThan(120);
  expect(b).toBeGreaterThan(g);
  await testInfo.attach('lit-chest', { body: await view.screenshot(), contentType: 'image/png' });
});
