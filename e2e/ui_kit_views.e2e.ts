/*
 * Checks the UI kit's views in a real browser by measuring what was drawn: boxes, computed styles
 * and canvas pixels. Before a test measures anything, the open helper loads one kit page by name
 * and leaves its clock paused. Page timers and animation frames then advance only through runFor,
 * while CSS transitions keep the browser's real time and are awaited with expect.poll. Where both
 * are involved, the poll itself runs the clock, or the frames it waits for would not come.
 * Expected sizes are either fixed by the kit page or measured in place with a temporary probe
 * element.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The order matters: the clock is installed before the navigation so that the page's scripts start
 * with the controlled Date and timers, and it is paused only once the page is up.
 */
async function open(page: Page, name: string) {
  // A paused page clock: time moves only when a test runs it forward.
  await page.clock.install({ time: new Date('2025-01-06T08:00:00Z') });
  // Between install and pauseAt the clock still ticks, so timers the page needs while loading can
  // fire.
  await page.goto(`/?test_page=${name}`);
  await expect(page.getByTestId('kit-page')).toBeVisible();
  // one second after the page's own now: a slow load must not leave the clock past the pause
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** How many pixels of the canvas are painted. */
async function paintedPixels(canvas: Locator): Promise<number> {
  // The count runs inside the page and uses the canvas's own width and height, which are its
  // backing pixels and may differ from its CSS size.
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
    // A canvas without a 2D context counts as unpainted, so the caller's threshold fails instead
    // of the helper throwing.
    if (!data) return 0;
    let painted = 0;
    // Image data holds four bytes per pixel with alpha last, so the loop reads indexes 3, 7, 11
    // and so on. Even a faint antialiased pixel counts, as its alpha is above 0.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  });
}

test.describe('loading views', () => {
  test.beforeEach(async ({ page }) => open(page, 'ui_kit_loading'));

  test('the figure indicator is at most 40 x 40 and paints in 26 px and 16 px boxes', async ({ page }) => {
    const box = await page.getByTestId('figure-default').getByRole('progressbar', { name: 'Loading' }).boundingBox();
    expect(box?.width).toBe(40);
    expect(box?.height).toBe(40);
    // The clock is paused, so the canvases get frames to paint in only when time is run forward.
    await page.clock.runFor(100);
    const big = page.getByTestId('figure-26').locator('canvas');
    const small = page.getByTestId('figure-16').locator('canvas');
    // The thresholds ask only that something visible is drawn; they do not pin the shape, which
    // may change with the phase of the animation.
    expect(await paintedPixels(big)).toBeGreaterThan(30);
    expect(await paintedPixels(small)).toBeGreaterThan(10);
  });

  test('the spinner is at most 40 x 40 and square in any box; the loading widget centres it in 80 x 80', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const spinner = (id: string) => page.getByTestId(id).getByRole('progressbar', { name: 'Loading' });
    // The outer box is the space given to the widget and the next one the widget itself. Both are
    // needed because the offsets below are differences between them: (200 - 80) / 2 = 60 across
    // and (120 - 80) / 2 = 20 down.
    const space = (await page.getByTestId('loading-widget').boundingBox())!;
    const widget = (await page.getByTestId('loading-widget').locator('[data-loading-widget]').boundingBox())!;
    const inWidget = (await spinner('loading-widget').boundingBox())!;
    expect([widget.width, widget.height, inWidget.width, inWidget.height]).toEqual([80, 80, 40, 40]);
    // the box centred in the space given (200 x 120), the spinner centred in the box
    expect([widget.x - space.x, widget.y - space.y, inWidget.x - widget.x, inWidget.y - widget.y]).toEqual([60, 20, 20, 20]);
    // a parent 20 wide and one of 6 high (10 less 2 a side) give squares of their shorter side
    for (const [id, side] of [['spinner-narrow', 20], ['spinner-better', 6]] as const) {
      const box = (await spinner(id).boundingBox())!;
      expect([box.width, box.height]).toEqual([side, side]);
    }
  });

  test('the figure moves with the animation and comes back after one 2.8 s cycle', async ({ page }) => {
    const canvas = page.getByTestId('figure-26').locator('canvas');
    // The canvas is compared as an encoded image, so two snapshots are equal only if their pixels
    // are the same.
    const snap = () => canvas.evaluate((el) => (el as HTMLCanvasElement).toDataURL());
    // The first snapshot is taken a little into the animation; only the distance between snapshots
    // matters, not this offset.
    await page.clock.runFor(50);
    const start = await snap();
    // Half a cycle is where the picture must differ. The second 1400 ms brings the total since the
    // first snapshot to 2800 ms, one whole cycle, so the same frame is due again.
    await page.clock.runFor(1400);
    expect(await snap()).not.toBe(start);
    await page.clock.runFor(1400);
    expect(await snap()).toBe(start);
  });

  test('the check draws in over 400 ms and vanishes at once; the cross draws itself in', async ({ page }) => {
    const check = page.getByTestId('check-box').locator('[data-mark="check"]');
    await expect(check.locator('path')).toHaveCount(0);
    await page.getByTestId('e2e.kit.toggle_check').click();
    // Runs past the 400 ms of the drawing, so the progress must have reached its end value of 1.
    await page.clock.runFor(500);
    await expect(check).toHaveAttribute('data-progress', '1');
    // The path's real length is about 40 * (0.5 + 0.922) = 56.9. With 0 digits of precision the
    // comparison below accepts a difference under 0.5.
    const length = await check.locator('path').evaluate((p) => (p as SVGPathElement).getTotalLength());
    // The full mark on a 40 x 40 box: two strokes of 0.5 and 0.922 of the side.
    expect(length).toBeCloseTo(40 * (Math.hypot(0.4, 0.3) + Math.hypot(0.6, 0.7)), 0);
    await page.getByTestId('e2e.kit.toggle_check').click();
    // Checked before the clock is run again: a mark that was drawn out backwards on page timers
    // would still have its path here.
    await expect(check.locator('path')).toHaveCount(0);
    await page.clock.runFor(500);
    await expect(page.getByTestId('x-box').locator('[data-mark="x"]')).toHaveAttribute('data-progress', '1');
  });

  test('the typing indicator grows to 40 and shrinks to 0', async ({ page }) => {
    const indicator = page.getByTestId('typing').locator('[data-typing-indicator]');
    // boundingBox gives null for an element that is not visible, so null and a height of 0 both
    // count as shrunk. The element itself must stay in the DOM, since the locator waits for it.
    expect((await indicator.boundingBox())?.height ?? 0).toBe(0);
    await page.getByTestId('e2e.kit.toggle_typing').click();
    await page.clock.runFor(800);
    expect((await indicator.boundingBox())?.height).toBe(40);
    await page.getByTestId('e2e.kit.toggle_typing').click();
    await page.clock.runFor(200);
    expect((await indicator.boundingBox())?.height ?? 0).toBe(0);
  });

  test('a loading text without text is a grey block two lines high, empty after loading', async ({ page }) => {
    const block = page.getByTestId('loading-text').locator('[data-loading-text]');
    // One line of the same text style, measured.
    const lineHeight = await block.locator('div').evaluate((el) => {
      // A shallow clone keeps the classes and inline style but not the content. Put beside the
      // original, it inherits the same text style, so its height with one letter is one line.
      const probe = el.cloneNode() as HTMLElement;
      // Lifts any height limit copied from the block, which could otherwise cut the measured line
      // short.
      probe.style.maxHeight = 'none';
      probe.textContent = 'X';
      el.parentElement?.appendChild(probe);
      const h = probe.getBoundingClientRect().height;
      // The probe must go before the block is measured, or it would add its own height.
      probe.remove();
      return h;
    });
    const loadingBox = await block.boundingBox();
    expect(loadingBox?.height).toBeCloseTo(2 * lineHeight, 0);
    await expect(block).toHaveCSS('background-image', /linear-gradient/);
    // Reads the computed value, which follows the running transition, rather than the value the
    // style is heading for.
    const alpha = () => block.evaluate((el) => Number(getComputedStyle(el).getPropertyValue('--kelvo-skeleton-alpha')));
    expect(await alpha()).toBe(1);
    await page.getByTestId('e2e.kit.toggle_loading').click();
    await expect(block).toHaveText('');
    // the grey block fades: the same gradient, drawn ever fainter (not gone at once)
    await expect(block).toHaveCSS('transition', /--kelvo-skeleton-alpha 0\.5s linear/);
    // The fade is a CSS transition in real time, which the paused clock does not hold, so it is
    // polled instead of run forward.
    await expect.poll(alpha).toBeLessThan(1);
    await expect(block).toHaveCSS('background-image', /linear-gradient/);
    await expect.poll(alpha).toBe(0);
    // The fade has ended, but page timers have stood still meanwhile. Running them on is what lets
    // the view drop its gradient; the check before this point expects the gradient to be still
    // there.
    await page.clock.runFor(500);
    await expect(block).toHaveCSS('background-image', 'none');
    // the empty text keeps one line, as any text does
    expect((await block.boundingBox())?.height).toBeCloseTo(lineHeight, 0);
  });
});

test.describe('text views', () => {
  test.beforeEach(async ({ page }) => open(page, 'ui_kit_text'));

  test('a fade overflow fades only a text that overflows', async ({ page }) => {
    await expect(page.getByTestId('fade-long').locator('[data-oryn-text]')).toHaveCSS('mask-image', /linear-gradient/);
    await expect(page.getByTestId('fade-short').locator('[data-oryn-text]')).toHaveCSS('mask-image', 'none');
  });

  test("an error's long message keeps inside the view's padding and fades at its end", async ({ page }) => {
    const view = page.getByTestId('error-long').locator('[data-oryn-error]');
    const text = view.locator('[data-oryn-text]');
    const [outer, inner] = [await view.boundingBox(), await text.boundingBox()];
    // 16 of padding each side of a 200 wide view
    expect(inner?.x).toBeGreaterThanOrEqual((outer?.x ?? 0) + 16);
    // The right edge of the text, x plus width, may reach at most 184 from the view's left edge:
    // 200 less the 16 of padding.
    expect((inner?.x ?? 0) + (inner?.width ?? 0)).toBeLessThanOrEqual((outer?.x ?? 0) + 200 - 16);
    await expect(text).toHaveCSS('mask-image', /linear-gradient/);
  });

  test("an error's message wraps onto its lines and is read whole when they hold it", async ({ page }) => {
    const text = page.getByTestId('error-wraps').locator('[data-oryn-error] [data-oryn-text]');
    // the line boxes of the text, counted by their tops
    const lines = await text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A line can give several rectangles, so they are grouped by rounded top: tops of 10.1 and
      // 10.3 are one line, 10.1 and 30.1 are two.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBeGreaterThanOrEqual(2);
    await expect(text).toHaveCSS('mask-image', 'none');
  });

  test('a link in a text is accent-coloured, underlined and opens in the browser', async ({ page }) => {
    const link = page.getByTestId('link-text').getByRole('link');
    await expect(link).toHaveText('https://kelvo.example/guide');
    await expect(link).toHaveCSS('color', 'rgb(84, 212, 255)');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    await link.click();
    // Given an array, toHaveText wants exactly that many matching entries, so a link that opened
    // twice would fail too.
    await expect(page.locator('[data-testid="kit-log"] li[data-kind="openUrl"]')).toHaveText(['{"url":"https://kelvo.example/guide","launchInBrowser":true}']);
  });

  test('the kit typeface is bundled and used', async ({ page }) => {
    // Waits for the font loads under way, so the check that follows does not run in the middle of
    // one.
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() => document.fonts.check("600 15px 'Inter'"));
    expect(loaded).toBe(true);
    await expect(page.getByText('font probe')).toHaveCSS('font-family', /Inter/);
  });

  test('an expandable text is cut at two lines with "… more" and expands on a tap', async ({ page }) => {
    const area = page.getByTestId('expandable');
    await expect(area).toContainText('\u2026 more');
    const collapsed = (await area.boundingBox())?.height ?? 0;
    // The probe is cloned from the hidden-from-accessibility copy of the text, so it measures a
    // line in the style that is drawn.
    const lineHeight = await area.locator('[aria-hidden="true"]').first().evaluate((el) => {
      const probe = el.cloneNode() as HTMLElement;
      probe.textContent = 'X';
      el.parentElement?.appendChild(probe);
      const h = probe.getBoundingClientRect().height;
      probe.remove();
      return h;
    });
    // The limit is two lines plus a pixel for rounding, but not below 44: a 20 px line gives 41,
    // so 44 holds, while a 24 px line gives 49.
    expect(collapsed).toBeLessThanOrEqual(Math.max(44, 2 * lineHeight + 1));
    await area.getByRole('button').click();
    await page.clock.runFor(300);
    await expect(area).not.toContainText('\u2026 more');
    // the box grows on the frames after the text changes: a loaded machine draws them later
    await expect.poll(async () => (await area.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed + lineHeight);
  });

  test('an expandable text cuts itself again for a new width: two full lines, the link on the last', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const area = page.getByTestId('expandable');
    await expect(area).toContainText('\u2026 more');
    // the lines of the shown text, the link's line and the room the text leaves on that line
    const layout = () =>
      area.evaluate((el) => {
        const shown = el.querySelector<HTMLElement>('[aria-hidden="true"]');
        const link = shown?.querySelector('span');
        // Without a shown text or its link there is nothing to measure; the null then fails the
        // checks on lines and link further down.
        if (!shown || !link) return null;
        const range = document.createRange();
        range.selectNodeContents(shown);
        const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        const box = shown.parentElement?.getBoundingClientRect();
        const linkBox = link.getBoundingClientRect();
        // The link may pass the box's bottom by half a pixel for rounding; lower than that it
        // would be clipped. The text length is returned so that the caller can tell one cut from
        // another.
        return { lines: lineTops.size, linkInside: !!box && linkBox.bottom <= box.bottom + 0.5, roomAfterLink: el.getBoundingClientRect().right - linkBox.right, length: shown.textContent?.length ?? 0 };
      });
    // Narrow first, then wide, so the text has to be cut again in both directions. Each step needs
    // a cut of a new length, since that is how the poll below sees the new layout.
    for (const width of [150, 300]) {
      // Must be read before the width changes, as it is what the new layout is compared with.
      const before = await layout();
      await area.evaluate((el, w) => (el.style.width = `${w}px`), width);
      // the new width is reported on a frame; the text is laid out again on the next turn of the clock
      await expect
        .poll(async () => {
          // The clock is run inside the poll because the resize report comes in the browser's own
          // time: a single run beforehand could end before there was anything to lay out.
          await page.clock.runFor(20);
          return (await layout())?.length !== before?.length;
        })
        .toBe(true);
      await page.clock.runFor(300);
      const after = await layout();
      expect(after?.lines).toBe(2);
      expect(after?.linkInside).toBe(true);
      // a longer cut would not fit: less than a word's room is left after the link
      expect(after?.roomAfterLink).toBeLessThan(60);
    }
  });

  test('a password field reveals its text with the eye and keeps focus', async ({ page }) => {
    const input = page.getByTestId('e2e.kit.password');
    await expect(input).toHaveAttribute('type', 'password');
    await input.focus();
    // A click on a button would normally take the focus from the field, which is why focus is set
    // first and checked again after the type has changed.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(input).toHaveAttribute('type', 'text');
    await expect(input).toBeFocused();
  });
});

test.describe('boxes', () => {
  test('a container with an animation duration ends on its new look', async ({ page }) => {
    await open(page, 'ui_kit_boxes');
    const box = page.getByTestId('animated-box').locator('[data-oryn-container]');
    await expect(box).toHaveCSS('background-color', 'rgb(51, 65, 85)');
    await page.getByTestId('e2e.kit.toggle_box').click();
    // Long enough for the animation to end, so the colour, padding and radius are compared at
    // their final values, not at ones in between.
    await page.clock.runFor(400);
    await expect(box).toHaveCSS('background-color', 'rgb(84, 212, 255)');
    await expect(box).toHaveCSS('padding-top', '24px');
    await expect(box).toHaveCSS('border-top-left-radius', '20px');
  });

  test('a sticky header overlaps the start of its section, stays pinned, and its rows are built lazily', async ({ page }) => {
    // The viewport is set before the page opens, so the list builds its first rows for this
    // height. This is why the group opens its page in each test and not in a beforeEach.
    await page.setViewportSize({ width: 320, height: 640 });
    await open(page, 'ui_kit_boxes');
    const scroller = page.getByTestId('sticky-scroller');
    const header = page.getByTestId('sticky-header');
    const top = async (id: string) => (await page.getByTestId(id).boundingBox())!.y;
    // Header and first row share the same top, so the header lies over the row instead of pushing
    // it down.
    await expect.poll(async () => (await top('sticky-header')) - (await top('sticky-row-0'))).toBe(0);
    // Counts the row elements now in the DOM. Rows are numbered at least up to 199, so a count
    // under 20 shows that only those near the view are built.
    const built = () => scroller.locator('[data-testid^="sticky-row-"]').count();
    expect(await built()).toBeLessThan(20);
    // to the end, again while measured rows move it: the last row gets built, the first ones go
    await expect
      .poll(async () => {
        // The browser clamps scrollTop to the largest possible value. It is set again on every try
        // because scrollHeight changes as rows are built and measured.
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
        // the paused page clock holds the frames the list builds in
        await page.clock.runFor(100);
        return page.getByTestId('sticky-row-199').isVisible();
      })
      .toBe(true);
    await expect(page.getByTestId('sticky-row-0')).toHaveCount(0);
    expect(await built()).toBeLessThan(20);
    // After scrolling to the end, a header that was not pinned would have left the top of the
    // scroller.
    expect((await header.boundingBox())!.y).toBe((await scroller.boundingBox())!.y);
  });
});

test.describe('picture view', () => {
  test.beforeEach(async ({ page }) => open(page, 'ui_kit_images'));

  // Sizes are rounded because a rotated element's bounds can come out as fractions. The bounds are
  // those after the transform, so a quarter turn shows up as width and height swapped.
  const box = async (locator: Locator) => {
    const b = (await locator.boundingBox())!;
    return [Math.round(b.width), Math.round(b.height)];
  };

  test('a quarter turn swaps the picture\'s width and height: it fills its box once turned (taller than its decoded size too), and a box sized by it takes its turned shape', async ({ page }) => {
    // The turn number stands on both sides of the comparison so that a failure tells which turn it
    // was.
    for (const turns of [0, 1, 2, 3]) {
      const frame = page.getByTestId(`image-box-${turns}`);
      await expect(frame.locator('img')).toHaveJSProperty('complete', true);
      // the turned picture's bounds are the box's own
      expect([turns, await box(frame.locator('img'))]).toEqual([turns, [200, 100]]);
    }
    for (const [turns, size] of [[0, [40, 20]], [1, [20, 40]]] as const) {
      const frame = page.getByTestId(`image-own-size-${turns}`).locator('[data-oryn-image]');
      await expect.poll(() => box(frame)).toEqual(size);
      expect(await box(frame.locator('img'))).toEqual(size);
    }
    // its largest size is the decoded one (400 by default): a box taller than that is filled all the same
    const tall = page.getByTestId('image-tall');
    await expect(tall.locator('img')).toHaveJSProperty('complete', true);
    expect(await box(tall.locator('img'))).toEqual([300, 500]);
    // turned clockwise: the picture's left (red) half is on top
    const turned = (await page.getByTestId('image-box-1').locator('img').boundingBox())!;
    // The turned picture is 200 by 100, so this single pixel lies in the middle across and a fifth
    // of the way down, well within the upper half.
    const shot = await page.screenshot({ clip: { x: turned.x + 100, y: turned.y + 20, width: 1, height: 1 } });
    // The screenshot is a PNG, so the page decodes it: drawn on a 1 by 1 canvas, it gives the
    // pixel's red, green and blue.
    const top = await page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, shot.toString('base64'));
    // Bounds rather than exact values leave room for image compression and scaling; a high red
    // with a low blue is enough to tell the halves apart.
    expect(top[0]).toBeGreaterThan(200);
    expect(top[2]).toBeLessThan(50);
  });

  test('a picture with a fade fades in from transparent', async ({ page }) => {
    const picture = page.getByTestId('image-fading').locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    // Reads the keyframes of the running animations instead of sampling the opacity, so the result
    // does not depend on how far the fade has got.
    const fades = () => picture.evaluate((el) => el.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity)));
    await expect.poll(fades).toEqual([['0', '1']]);
  });
});

test.describe('full-screen picture', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ page }) => open(page, 'ui_kit_image_full_screen'));

  test('a small picture opened full screen is drawn as large as the screen holds, in its own shape', async ({ page }) => {
    const small = page.getByTestId('image-small').locator('img');
    await expect(small).toHaveJSProperty('complete', true);
    await page.getByTestId('e2e.image.open_full_screen').click();
    const picture = page.locator('[data-full-screen-image-picture]');
    await expect(picture).toHaveJSProperty('complete', true);
    // Gives the opening's timers and frames a second of page time, so the picture is measured
    // where it comes to rest.
    await page.clock.runFor(1_000);
    const drawn = await picture.evaluate((el) => {
      const img = el as HTMLImageElement;
      const box = img.getBoundingClientRect();
      // the part of the element the picture covers under its fit
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      // The element's box alone would not show the drawn size, since object-fit can leave part of
      // it empty. The smaller ratio decides: min(320 / 40, 640 / 20) = 8, which gives 320 by 160.
      return { box: [Math.round(box.width), Math.round(box.height)], shown: [Math.round(img.naturalWidth * scale), Math.round(img.naturalHeight * scale)], fit: getComputedStyle(img).objectFit };
    });
    // 40 by 20 within 320 by 640: the full width, half as high
    expect(drawn).toEqual({ box: [320, 640], shown: [320, 160], fit: 'contain' });
  });
});
