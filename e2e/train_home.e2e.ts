/*
 * Playwright tests sign a member in, land on the train home page and check its layout, its
 * navigation and its answer to refused reads. The window size is set before sign-in where a test
 * depends on it, so the page is laid out at that size from the start. Positions and sizes are read
 * from the drawn boxes, while server data, app links and the home widget are driven through
 * window.__kelvo hooks called inside the page. Checks on values that settle late are polled. The
 * body-weight tests share one member's stored weight and therefore run in order.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, ringCutBy, signInWithEmail } from './e2e_support';

/**
 * The id closes the test id and a string is matched whole, so "foundations" cannot pick up a
 * longer id that begins the same way. The locator is looked up anew at each use and survives a
 * redraw.
 */
const card = (page: Page, programId: string) => page.getByTestId(`e2e.train_home.program_card#program_id=${programId}`);
const calendarButton = (page: Page) => page.getByTestId('e2e.open_calendar_button');

failOnPageErrors();

/**
 * Returns once the Train page itself is on screen, not just its address, so callers can measure or
 * click straight away.
 */
async function openTrain(page: Page) {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await expect(page.locator('main[data-page="Train"]')).toBeVisible();
}

test('train home at phone width: category, peeking cards, search, a program and the calendar button', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTrain(page);
  const filter = page.getByTestId('e2e.drop_down_filter');
  await expect(filter).toHaveText('Category: Favorites');
  await filter.click();
  await page.getByTestId('e2e.drop_down_filter.option#option=Strength').click();
  await expect(filter).toHaveText('Category: Strength');
  const first = card(page, 'foundations');
  await expect(first).toBeVisible();
  // the next card peeks in from the right
  const next = card(page, 'pushpull');
  const box = await next.boundingBox();
  // boundingBox gives null for a card that is not drawn. The fallback of 1e9 then fails the
  // comparison, where a fallback of 0 would let a missing card pass. A card starting at x 350
  // passes, one starting at 390 is wholly off the window and fails.
  expect(box?.x ?? 1e9).toBeLessThan(390);

  await page.getByTestId('e2e.train_home.search_programs').click();
  await expect(page).toHaveURL(/\/train\/findProgram$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/train$/);

  await expect(calendarButton(page)).toContainText("'s Calendar");
  // Measured once and used for both clicks, which holds because the first click must leave the
  // page as it is. For a button from y 700 to 740 the clicks land at 761 and 759, on either side
  // of the touch area's lower edge.
  const button = (await calendarButton(page).boundingBox())!;
  // 21 px below the button is outside its widened touch area
  await page.mouse.click(button.x + button.width / 2, button.y + button.height + 21);
  await expect(page).toHaveURL(/\/train$/);
  // 19 px below still opens the calendar
  await page.mouse.click(button.x + button.width / 2, button.y + button.height + 19);
  await expect(page).toHaveURL(/\/train\/editCalendar$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/train$/);
  await card(page, 'foundations').click();
  // The card is found by its program id, but the route carries the program's name, with its space
  // encoded as %20.
  await expect(page).toHaveURL(/\/train\/programs\/Foundations%20Strength$/);
});

test("at 320 by 640 the keys reach a program card and the program's exercise rows with their rings whole", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openTrain(page);
  // Cut rings are gathered and compared at the end, so one failure lists the card, the bubble and
  // the exercise row together.
  const cut: string[] = [];
  const check = async (name: string, control: ReturnType<Page['getByTestId']>) => {
    // Focus is asserted before the ring is measured, which makes this a test of the Tab order too:
    // a key press that lands elsewhere fails here.
    await expect(control).toBeFocused();
    for (const box of (await ringCutBy(control)).cutting) cut.push(`${name}: ${box}`);
  };
  // the card fills the sideways list's height
  await page.getByTestId('e2e.train_home.search_programs').focus();
  // Starting from the search button, a single Tab must reach the first card. A new focusable
  // control between the two breaks this step.
  await page.keyboard.press('Tab');
  await check('card', page.locator('[data-testid^="e2e.train_home.program_card"]').first());
  // a row's bubble stands on the window's left edge and its card reaches the right one
  await page.goto('/train/programs/Foundations%20Strength');
  const row = page.locator('[data-exercise-row]').first();
  const bubble = row.getByTestId(/^e2e\.program\.exercise_bubble/);
  // goto loads the whole app again, so the first wait on the new page gets a longer limit than the
  // default.
  await expect(bubble).toBeVisible({ timeout: 20_000 });
  await bubble.focus();
  // Focus set by script is not a key press. Stepping back and forward again makes the bubble
  // receive its focus from the keyboard, the case whose ring is measured.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await check('bubble', bubble);
  await page.keyboard.press('Tab');
  await check('exercise', row.getByTestId('e2e.exercise_card'));
  expect(cut).toEqual([]);
});

test('catalogue reads refused for missing permission: after the silent retry "Retry" shows, and once the cloud grants again it loads the catalogue', async ({ page }) => {
  const anyCard = page.locator('[data-testid^="e2e.train_home.program_card"]').first();
  const errorView = page.locator('[data-train-home-error]');
  // armed before the page's cloud starts; more than every reader of the catalogue takes, so the silent retry is refused too
  await page.addInitScript(() => {
    // A pair of collection name and number of reads to refuse. An init script runs before the
    // page's own scripts, so the refusals are in place for the very first read.
    window.__kelvoDenyNextReads = [['globalPrograms', 50]];
  });
  await openTrain(page);
  await expect(errorView).toContainText('Missing or insufficient permissions.');
  // The locator is narrowed to the first card, so its count is 0 or 1, and 0 means that no card is
  // drawn at all.
  await expect(anyCard).toHaveCount(0);
  // A count of 0 ends the refusals still left of the 50. Without it the read started by "Retry"
  // would be refused like the ones before.
  await page.evaluate(() => window.__kelvoCloud?.denyNextReads('globalPrograms', 0));
  await errorView.getByRole('button', { name: 'Retry' }).click();
  await expect(anyCard).toBeVisible();
  await expect(errorView).toHaveCount(0);
});

test('train home from 601 px wide: the cards in a grid of columns by the screen size', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await openTrain(page);
  const grid = page.locator('[data-program-card-grid]');
  await expect(grid).toHaveAttribute('data-columns', '3');
  // the grid fills the page below its 50 px top space and scrolls under the filter and the tile,
  // which stands at the bottom over the fade's solid band
  const [page_, area, tile, fade] = await Promise.all([
    page.locator('main[data-page="Train"]').boundingBox(),
    grid.boundingBox(),
    page.locator('[data-suggested-workout-tile]').boundingBox(),
    page.locator('[data-train-grid-fade] > :last-child').boundingBox(),
  ]);
  // The top space is compared exactly, while the bottom edges below use toBeCloseTo with 0 digits,
  // which accepts less than half a pixel of difference. For a page box from 0 to 720 the grid runs
  // from 50 to 720, and the tile and the fade's band both end at 720, the band starting at 620.
  expect(area!.y - page_!.y).toBe(50);
  expect(area!.y + area!.height).toBeCloseTo(page_!.y + page_!.height, 0);
  expect(tile!.y + tile!.height).toBeCloseTo(area!.y + area!.height, 0);
  expect(fade!.height).toBe(100);
  expect(fade!.y + fade!.height).toBeCloseTo(area!.y + area!.height, 0);
  await page.getByTestId('e2e.drop_down_filter').click();
  await page.getByTestId('e2e.drop_down_filter.option#option=Strength').click();
  await expect(card(page, 'foundations')).toBeVisible();
  // The width stays at 1000 and just the height drops from 800 to 650, yet the columns go from 3
  // to 4: the count does not follow from the width alone.
  await page.setViewportSize({ width: 1000, height: 650 });
  await expect(grid).toHaveAttribute('data-columns', '4');
  await expect(calendarButton(page)).toBeVisible();
});

test('app links and the home widget: a launch link, a widget tap, a web link ignored, today written to the widget', async ({ page }) => {
  await openTrain(page);
  // the widget store follows the calendar: the program, the minutes, the streak
  await expect.poll(() => page.evaluate(() => window.__kelvoHomeWidget?.value('calendar_program_name'))).toBe('Foundations Strength');
  // The streak depends on the member's days, so its type is checked and not its value.
  expect(typeof (await page.evaluate(() => window.__kelvoHomeWidget?.value('calendar_workout_streak')))).toBe('number');

  await page.goto('/?applink=kelvoclient%3A%2F%2Ftrain%2FeditCalendar');
  await expect(page).toHaveURL(/\/train\/editCalendar$/);

  await page.evaluate(() => window.__kelvoAppLinks?.deliver('https://kelvo.example/study'));
  await page.evaluate(() => window.__kelvoHomeWidget?.tap('kelvoclient://study'));
  await expect(page).toHaveURL(/\/study$/);
  // This link points away from the page on show, so following it would change the address from
  // /study to /train.
  await page.evaluate(() => window.__kelvoAppLinks?.deliver('https://kelvo.example/train'));
  await expect(page).toHaveURL(/\/study$/);

  // The extension answers with JSON text. If the hook gives no reply, the fallback "{}" parses and
  // fails the comparison with a readable difference, where parsing undefined would throw.
  const reply = await page.evaluate(() => window.__kelvoExtensions?.call('ext.kelvo.navigate', { path: '/train/editCalendar' }));
  expect(JSON.parse(reply ?? '{}')).toEqual({ ok: true, path: '/train/editCalendar' });
  await expect(page).toHaveURL(/\/train\/editCalendar$/);
});

test('without the calendar the tile shows the tracking program over today', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTrain(page);
  // The flag is merged into the member's document while the page is open and nothing is reloaded,
  // so the tile has to appear through the app's own reaction to the change.
  await page.evaluate(() => window.__kelvoCloud?.mergeUserDocument('member@kelvo.test', { settings: { calendarAccessDisabled: true } }));
  const tile = page.getByTestId('e2e.train_home.suggested_workout_tile');
  await expect(tile).toBeVisible();
  await expect(tile).toContainText('Foundations Strength');
  await expect(calendarButton(page)).toHaveCount(0);
  // today's workout name, "Rest" or the weekday under the program's name
  await expect(tile.locator('[data-oryn-text]')).toHaveCount(2);
  // the workout label is scaled down to fit beside the play icon, never pushed under it
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    const label = tile.locator('[data-fitted-box="scaleDown"]');
    await expect(label).toHaveCount(1);
    const [text, icon] = await Promise.all([label.locator('[data-oryn-text]').boundingBox(), tile.locator('svg').last().boundingBox()]);
    // The label's right edge may touch the icon's left edge but not pass it: a label at x 200 that
    // is 80 wide ends at 280 and fits beside an icon at 290. boundingBox reports the size after
    // scaling, so it is the drawn text that is compared.
    expect(text!.x + text!.width).toBeLessThanOrEqual(icon!.x);
  }
  // With the calendar off, the tile leads to the tracked program's page.
  await tile.click();
  await expect(page).toHaveURL(/\/train\/programs\/Foundations%20Strength$/);
});

test('a program card title is scaled down to fit within its insets at 320 and 390 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openTrain(page);
  await page.getByTestId('e2e.drop_down_filter').click();
  await page.getByTestId('e2e.drop_down_filter.option#option=Strength').click();
  const shape = card(page, 'foundations').locator('[data-program-card]');
  const title = shape.locator('[data-program-card-title]');
  await expect(title).toHaveText('Foundations\nStrength');
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 700 });
    // the title's drawn box (scaled) against the card's: 16 left, 52 right, 12 bottom
    await expect
      .poll(async () => {
        const [c, t] = await Promise.all([shape.boundingBox(), title.boundingBox()]);
        // A missing box gives a word instead of an exception, so the poll tries again while the
        // card is redrawn after the resize.
        if (!c || !t) return 'not laid out';
        // For a card at x 16 that is 288 wide, the title must start at 32 or later and end at 252
        // or earlier, with half a pixel of slack on each side for rounding.
        const within = t.x >= c.x + 16 - 0.5 && t.x + t.width <= c.x + c.width - 52 + 0.5 && t.y + t.height <= c.y + c.height - 12 + 0.5;
        // The edges are given relative to the card, so a failure shows directly which inset was
        // crossed.
        return within ? 'within' : `title ${t.x - c.x}..${t.x + t.width - c.x} of ${c.width}`;
      })
      .toBe('within');
  }
});

// both clear the shared member's body weight and one of them sets it again: run one after the other
test.describe('a member without a body weight', () => {
  // Serial mode also skips the remaining tests of the group once one has failed, so a late test
  // without a result may be due to an earlier one.
  test.describe.configure({ mode: 'serial' });

  /** A member without a body weight opens a program that shows goals: its body-weight sheet. */
  const openWeightSheet = async (page: Page, width: number, height: number) => {
    await page.setViewportSize({ width, height });
    await openTrain(page);
    // A weight of 0 stands for no body weight. It has to be stored before the program is opened,
    // since that is when the sheet is asked for.
    await page.evaluate(() => window.__kelvoCloud?.mergeUserDocument('member@kelvo.test', { weightInKG: 0 }));
    await page.goto('/train/findProgram');
    await page.getByTestId('e2e.search_program.result#program_id=kelvostandards').click();
    const sheet = page.locator('[data-page="Enter Bodyweight"]');
    await expect(sheet).toBeVisible();
    return sheet;
  };

  test('opening a program that shows goals asks a member without a body weight for it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openTrain(page);
    await page.evaluate(() => window.__kelvoCloud?.mergeUserDocument('member@kelvo.test', { weightInKG: 0 }));
    await page.getByTestId('e2e.drop_down_filter').click();
    await page.getByTestId('e2e.drop_down_filter.option#option=Strength').click();
    await card(page, 'kelvostandards').click();
    await expect(page).toHaveURL(/\/train\/programs\/Kelvo%20Standards$/);
    await expect(page.locator('[data-page="Enter Bodyweight"]')).toBeVisible();
    // Nothing is typed first: "Continue" takes the weight the sheet starts with, and the sheet
    // must then close.
    await page.getByTestId('e2e.weight_input.continue').click();
    await expect(page.locator('[data-page="Enter Bodyweight"]')).toHaveCount(0);
  });

  test('at 320 px the body-weight page draws each unit label inside its half of the toggle', async ({ page }) => {
    const sheet = await openWeightSheet(page, 320, 640);
    // the drawn text of the thumb and of each half against the box that holds it
    const overflow = () =>
      sheet.evaluate((root) => {
        const parts = [...root.querySelectorAll<HTMLElement>('[data-oryn-segment-control] [data-segment], [data-oryn-segment-control] [data-thumb]')];
        return parts.flatMap((part) => {
          const range = document.createRange();
          // The range measures the text itself, which can be wider than the element around it; the
          // element's own box would not show that.
          range.selectNodeContents(part);
          const text = range.getBoundingClientRect();
          const box = part.getBoundingClientRect();
          // Text from 95 to 205 in a box from 100 to 200 is reported as "110 in 100" after its
          // label. Parts that fit add nothing, so an empty list means that all fit.
          return text.left < box.left - 0.5 || text.right > box.right + 0.5 ? [`${part.textContent}: ${Math.round(text.width)} in ${Math.round(box.width)}`] : [];
        });
      });
    await expect.poll(overflow).toEqual([]);
    await expect(sheet.locator('[data-thumb]')).toHaveText('Kilograms');
  });

  test('on a phone on its side the body-weight page keeps its spaces and scrolls to "Continue"', async ({ page }) => {
    const sheet = await openWeightSheet(page, 844, 390);
    // the gaps between the icon, the title, the text, the unit row, the weight row and the note
    const gaps = () =>
      sheet.evaluate((root) =>
        [...root.children]
          .filter((child) => child.childElementCount === 0 && (child as HTMLElement).style.height !== '')
          .map((child) => Math.round(child.getBoundingClientRect().height)),
      );
    // The spacers are recognised as direct children of the sheet that hold no element and have an
    // inline height. Five of them separate six blocks, in page order. One squeezed to fit the low
    // window would come out smaller than its number here.
    await expect.poll(gaps).toEqual([24, 12, 24, 8, 20]);
    const cont = page.getByTestId('e2e.weight_input.continue');
    await cont.scrollIntoViewIfNeeded();
    const box = (await cont.boundingBox())!;
    // 390 is the window's height, so the button's lower edge must be inside the window after the
    // scroll.
    expect(box.y + box.height).toBeLessThanOrEqual(390);
    await cont.click();
    await expect(sheet).toHaveCount(0);
  });
});

test("selected text anywhere in the app shell takes the shell's selection colour", async ({ page }) => {
  await openTrain(page);
  const title = page.locator('[data-program-card-title]').first();
  await expect(title).toBeVisible();
  const colours = await title.evaluate((element) => {
    const shell = element.closest('[data-app-shell]');
    // The highlight style is read on the title, its parent and the shell, to show that it reaches
    // down through the tree. A node that is not found yields "none", which fails the comparison
    // below.
    return [element, element.parentElement, shell].map((node) => (node ? getComputedStyle(node, '::selection').backgroundColor : 'none'));
  });
  expect(colours).toEqual(Array(3).fill('rgba(148, 163, 184, 0.4)'));
});

test("a list card's picture shadow is centred in its box reaching 15 past the picture's left and bottom edges", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openTrain(page);
  const layer = page.locator('[data-program-card-picture]').first();
  await expect(layer.locator('img')).toHaveCount(2);
  await expect
    .poll(() =>
      layer.evaluate((element) => {
        // The order in the markup matters: the shadow image comes first and the picture second.
        const [shadow, picture] = [...element.querySelectorAll('img')].map((img) => img.getBoundingClientRect());
        const box = element.getBoundingClientRect();
        if (shadow.width === 0 || picture.width === 0) return 'not loaded';
        // its box spans from 15 left of the layer to the layer's right edge, and down to 15 below it
        const centre = (shadow.left + shadow.right) / 2 - (box.left - 15 + box.right) / 2;
        // For a layer from 100 to 220 across and 80 high, the box runs from 85 to 220. The
        // shadow's middle must then lie at 152.5, its height be 95 and its bottom be 15 under the
        // layer's, each to within 1 px.
        return Math.abs(centre) < 1 && Math.abs(shadow.height - (box.height + 15)) < 1 && Math.abs(shadow.bottom - (box.bottom + 15)) < 1 ? 'centred' : `off by ${centre}`;
      }),
    )
    .toBe('centred');
});
