// What a phone shows at its narrowest (320 × 640) and at a common size (390 × 844): nothing drawn
// over a control that a member can tap, and no text cut off.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEVELOPER, declineChatNotificationsPrompt, failOnPageErrors, focusByKeys, ringCutByKeys, settledBox, signInWithEmail } from './e2e_support';
import { playbackTitle, shown } from './playback_support';

failOnPageErrors();

/**
 * The loops over these sizes run while the tests are being declared, so each size gets tests of
 * its own. The size has to be part of a title, because Playwright refuses two tests with the same
 * full title in a file.
 */
const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
] as const;


/** The element shows all of its text: nothing runs past its box, across or down. */
const wholeText = (element: Locator) =>
  element.evaluate((node) => ({ text: node.textContent, cut: node.scrollWidth > node.clientWidth + 0.5 || node.scrollHeight > node.clientHeight + 0.5 }));

/** The hint drawn in a kit text field. */
const hintOf = (field: Locator) => field.locator('xpath=ancestor::*[@data-oryn-text-field][1]').locator('[data-hint]');

/** Selects tomorrow in the calendar's week strip, which brings the voice bar's "Today" pill. */
async function showTodayPill(page: Page): Promise<Locator> {
  // The strip's cells carry their day as a number in the test id, so tomorrow is found by adding 1
  // to today's number and needs no date arithmetic.
  const strip = page.getByTestId('e2e.calendar.week_strip');
  const today = await strip.locator('[data-testid^="e2e.calendar_day#days_since_epoch="]').evaluateAll((cells) => {
    // The today mark may sit on the cell itself or on something inside it, so both are looked at.
    const cell = cells.find((node) => node.querySelector('[data-today]') !== null || node.hasAttribute('data-today'))!;
    // An id without digits would give NaN, and the click below would then wait for a cell that
    // does not exist.
    return Number(/=(\d+)/.exec(cell.getAttribute('data-testid') ?? '')?.[1]);
  });
  await strip.getByTestId(`e2e.calendar_day#days_since_epoch=${today + 1}`).first().click();
  const pill = page.getByTestId('e2e.start_workout.back_to_today');
  await expect(pill).toBeVisible();
  return pill;
}

/** Signs the member in and opens the calendar's exercise sheet of today's split squat. */
async function openSquatSheet(page: Page) {
  // The day must hold the split squat for this account, or the tap on its bubble has nothing to
  // hit.
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await expect(page.getByTestId('calendar.app_bar')).toBeVisible();
  // The tap on the completion bubble is what opens the sheet, so the callers start with that
  // exercise as the one being edited.
  await page.getByTestId('e2e.exercise_list.toggle_completion#base_id=squat,exercise_group=splitsquat').click();
  const sheet = page.getByTestId('e2e.set_grid_exercise.sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

for (const size of SIZES) {
  // The describe block puts the size into the full title of every test in it, and its viewport
  // setting applies before the page is created. The loops further down set the size inside each
  // test instead.
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('the support rows, the calendar title and the search and message hints show their whole text', async ({ page }) => {
      await signInWithEmail(page);
      await expect(page).toHaveURL(/\/train$/);

      await page.goto('/account/support');
      const rows = page.locator('[data-page="Support"] [data-testid^="e2e.account.support."]');
      await expect(rows.first()).toBeVisible();
      // All rows are measured in one call into the page, so their boxes belong to the same layout
      // and can be compared with each other.
      const boxes = await rows.evaluateAll((elements) =>
        elements.map((row) => {
          const box = row.getBoundingClientRect();
          // every text of the row inside the row
          const inside = [...row.querySelectorAll('[data-oryn-text]')].every((text) => {
            const inner = text.getBoundingClientRect();
            return inner.top >= box.top - 0.5 && inner.bottom <= box.bottom + 0.5;
          });
          return { id: row.getAttribute('data-testid'), top: box.top, bottom: box.bottom, inside };
        }),
      );
      // Guards the loop below, which would pass on an empty list.
      expect(boxes.length).toBeGreaterThan(4);
      for (const [index, row] of boxes.entries()) {
        expect(row.inside, `${row.id}'s texts stay in it`).toBe(true);
        // Each row is held against the one before it in the document, so this relies on document
        // order being the order from top to bottom. Half a pixel of overlap is allowed for
        // fractional positions.
        if (index > 0) expect(row.top, `${row.id} starts below the row above`).toBeGreaterThanOrEqual(boxes[index - 1].bottom - 0.5);
      }

      await page.goto('/study');
      await expect(hintOf(page.getByTestId('articles-search-bar'))).toHaveText('Search');
      // The text and the cut flag are compared together, so an empty hint cannot pass as one that
      // fits.
      expect(await wholeText(hintOf(page.getByTestId('articles-search-bar')))).toEqual({ text: 'Search', cut: false });

      await page.goto('/train/findProgram');
      const query = page.getByTestId('e2e.search_program.query');
      await expect(hintOf(query)).toHaveText('Search by program name...');
      // at 320 the back button's room and the field's own 60 leave 204 of the width, less than the
      // hint's large type needs: there it ends in an ellipsis
      expect(await wholeText(hintOf(query))).toEqual({ text: 'Search by program name...', cut: size.width < 340 });

      await page.goto('/train/editCalendar');
      const title = page.getByTestId('e2e.calendar.title');
      await expect(title).toHaveText('Leg Day');
      // The title was checked on the line above, so only the cut flag matters here.
      expect(await wholeText(title)).toMatchObject({ cut: false });
      // the week's day furthest from today has the longest title ("4 days from now")
      const days = await page.getByTestId('e2e.calendar.week_strip').locator('[data-testid^="e2e.calendar_day#days_since_epoch="]').evaluateAll((cells) =>
        cells.flatMap((cell) => {
          const box = cell.getBoundingClientRect();
          // Cells that stick out of the window on either side are dropped, so the furthest day is
          // picked among those a member can see and tap.
          if (box.left < 0 || box.right > window.innerWidth) return [];
          return [{ day: Number(/=(\d+)/.exec(cell.getAttribute('data-testid') ?? '')?.[1]), today: cell.querySelector('[data-today]') !== null || cell.hasAttribute('data-today') }];
        }),
      );
      const today = days.find((cell) => cell.today)!.day;
      // The comparison is strict, so the first of two equally distant days stays. With today at
      // 100 and cells 97 to 103, day 97 wins and the title reads "3 days ago".
      const furthest = days.reduce((best, cell) => (Math.abs(cell.day - today) > Math.abs(best.day - today) ? cell : best));
      await page.getByTestId('e2e.calendar.week_strip').getByTestId(`e2e.calendar_day#days_since_epoch=${furthest.day}`).first().click();
      // In a week of seven days the furthest one is 3 to 6 days away, so one digit is enough and
      // the title is never a word such as "Tomorrow".
      await expect(title).toHaveText(/^\d days (ago|from now)$/);
      expect(await wholeText(title)).toMatchObject({ cut: false });

      await page.goto('/channels/chat');
      const composer = page.getByTestId('e2e.chat.input');
      await expect(hintOf(composer)).toHaveText('Send a message', { timeout: 20_000 });
      expect(await wholeText(hintOf(composer))).toEqual({ text: 'Send a message', cut: false });
    });

    test("the player fits the side plank's portrait clip into its band: the whole figure shows", async ({ page }) => {
      // the member's days are seeded around Thursday 5 March 2026; Friday's "Full Body B" ends with a side plank
      await page.clock.install({ time: new Date(2026, 2, 5, 10, 0, 0) });
      // The clock is already fixed when the app first loads, so sign-in happens on that Thursday.
      // Months count from 0 in the Date constructor, hence 2 for March.
      await signInWithEmail(page);
      await expect(page).toHaveURL(/\/train$/);
      // Moves the date on to Friday after the sign-in; the page load that follows then takes
      // Friday as today.
      await page.clock.setSystemTime(new Date(2026, 2, 6, 9, 0, 0));
      await page.goto('/train/editCalendar');
      await expect(page.getByRole('listitem').first()).toContainText('Goblet Squat');
      await page.getByTestId('e2e.start_workout.begin').click();
      await expect(playbackTitle(page)).toHaveText('Goblet Squat');
      // Six steps lead from the first exercise to the plank, so this count depends on the number
      // and order of steps in the seeded day.
      for (let step = 0; step < 6; step++) await page.getByRole('button', { name: 'Next exercise' }).click();
      await expect(playbackTitle(page)).toHaveText('Side Plank (Left)');
      const band = page.locator(shown('[data-clip-row]'));
      const player = band.locator('[data-video-player]');
      // the frame takes the clip's shape once the clip has told it
      await expect.poll(async () => {
        const frame = await settledBox(player);
        // 9 / 16 is 0.5625, so ratios between 0.5425 and 0.5825 pass: a frame of 180 × 320 does,
        // while a landscape one of 320 × 180, at 1.78, keeps the poll waiting.
        return Math.abs(frame.width / frame.height - 9 / 16) < 0.02;
      }).toBe(true);
      // Measured again because the box read in the poll is local to its callback.
      const frame = await settledBox(player);
      const row = (await band.boundingBox())!;
      expect(frame.y).toBeGreaterThanOrEqual(row.y - 0.5);
      expect(frame.y + frame.height).toBeLessThanOrEqual(row.y + row.height + 0.5);
      // Together with the two checks above, this makes the frame fill the band's height: it may
      // not stick out, and it may fall short by less than 1.
      expect(frame.height).toBeGreaterThan(row.height - 1);
      // centred in the band
      expect(Math.abs(frame.x + frame.width / 2 - (row.x + row.width / 2))).toBeLessThan(1);
    });

    test("the voice bar's start disc and Today pill lie over no part of the voice capsule", async ({ page }) => {
      await signInWithEmail(page);
      await expect(page).toHaveURL(/\/train$/);
      await page.goto('/train/editCalendar');
      const cluster = page.getByTestId('e2e.calendar.voice_edit.voice_cluster');
      await expect(cluster).toBeVisible();
      // a tap anywhere on the capsule, its ends too, reaches the capsule
      const capsuleReached = () =>
        cluster.evaluate((box) => {
          // The capsule is found by its size, as the first descendant in document order that is
          // wider than 60. A wide wrapper placed ahead of it would be measured in its stead.
          const capsule = [...box.querySelectorAll<HTMLElement>('*')].find((node) => node.getBoundingClientRect().width > 60)!.getBoundingClientRect();
          const y = capsule.top + capsule.height / 2;
          // elementFromPoint gives the topmost element at a point, so a button lying over the
          // capsule makes contains false. A point outside the window gives null, which counts as
          // not reached too.
          return [capsule.left + 4, capsule.left + capsule.width / 2, capsule.right - 4].every((x) => box.contains(document.elementFromPoint(x, y)));
        });
      await expect(page.getByTestId('e2e.start_workout.begin')).toBeVisible();
      expect(await capsuleReached()).toBe(true);
      // the 152 box keeps 12 free either side: a touch 10 beside the capsule reaches its slop (at 320
      // the start disc, drawn over the right one, takes it there)
      expect((await cluster.boundingBox())!.width).toBeCloseTo(152, 0);
      expect(await page.getByTestId('e2e.calendar.voice_edit.voice_capsule').evaluate((node) => node.getBoundingClientRect().width)).toBeCloseTo(136, 0);
      // A 136 capsule centred in the 152 box leaves 8 on either side, so a point 10 past its end
      // lies 2 outside the box. That is why a hit on the box's parent is accepted as well.
      const slopReached = await cluster.evaluate((box) => {
        const capsule = [...box.querySelectorAll<HTMLElement>('*')].find((node) => node.getBoundingClientRect().width > 60)!.getBoundingClientRect();
        const y = capsule.top + capsule.height / 2;
        // The disc is looked up in the whole document because it is not part of the cluster; if it
        // is missing, only the cluster and its parent count.
        const disc = document.querySelector('[data-testid="e2e.start_workout.begin"]');
        return [capsule.left - 10, capsule.right + 10].map((x) => {
          const hit = document.elementFromPoint(x, y);
          return hit === box.parentElement || box.contains(hit) || (disc?.contains(hit) ?? false);
        });
      });
      expect(slopReached).toEqual([true, true]);
      const pill = await showTodayPill(page);
      const [pillBox, clusterBox] = [await settledBox(pill), await settledBox(cluster)];
      // The pill has to fit between the cluster's right edge and the window's edge, so it is held
      // on both sides.
      expect(pillBox.x).toBeGreaterThanOrEqual(clusterBox.x + clusterBox.width - 0.5);
      expect(pillBox.x + pillBox.width).toBeLessThanOrEqual(size.width);
      // Asked a second time because the pill has only now appeared and could have come to lie over
      // the capsule's right end.
      expect(await capsuleReached()).toBe(true);
    });

    test("the voice bar's Today pill takes the cluster's free side and stays clear of the capsule's touch slop", async ({ page }) => {
      await signInWithEmail(page);
      await expect(page).toHaveURL(/\/train$/);
      await page.goto('/train/editCalendar');
      const cluster = page.getByTestId('e2e.calendar.voice_edit.voice_cluster');
      await expect(cluster).toBeVisible();
      const pill = await showTodayPill(page);
      const [pillBox, clusterBox] = [await settledBox(pill), await settledBox(cluster)];
      // the side (less the cluster's 12 free and the slot's insets 8 and 20) is all the pill's
      expect(pillBox.width).toBeCloseTo((size.width - clusterBox.width) / 2 - 28, 0);
      // the capsule's slop reaches 12 past its right end, 4 beyond the cluster's box
      expect(pillBox.x).toBeGreaterThanOrEqual(clusterBox.x + clusterBox.width + 4);
    });

    test("the calendar's bottom bar lies over no control of the exercise sheet", async ({ page }) => {
      const sheet = await openSquatSheet(page);
      const sheetBox = await settledBox(sheet);
      // the list behind keeps the edited exercise in view: below the calendar's header, above the sheet
      const bubble = await settledBox(page.getByTestId('e2e.exercise_list.toggle_completion#base_id=squat,exercise_group=splitsquat'));
      const header = await settledBox(page.getByTestId('e2e.calendar.chrome'));
      // The bubble is held between two edges, the header's lower one and the sheet's upper one, so
      // it can be hidden by neither.
      expect(bubble.y).toBeGreaterThanOrEqual(header.y + header.height);
      expect(bubble.y + bubble.height).toBeLessThanOrEqual(sheetBox.y);
      // the day's bar (the voice editor, the start button) stays behind the sheet, and the sheet
      // shows every set: a tap on any of the sheet's controls reaches that control
      await expect(page.getByTestId('e2e.calendar.bottom_bar')).toBeAttached();
      // Takes in plain form elements, elements that only have a control's role, and the set ticks
      // by their test id, so a control built without a native tag is checked too.
      const controls = sheet.locator('input, textarea, button, [role="button"], [role="checkbox"], [data-testid^="e2e.set_grid.toggle_set_complete"]');
      // Keeps the check below from passing because the sheet has drawn few or no controls.
      expect(await controls.count()).toBeGreaterThan(8);
      const covered = await controls.evaluateAll((elements) =>
        elements.flatMap((element) => {
          const box = element.getBoundingClientRect();
          // A control without any area cannot be tapped, so it is left out and not reported as
          // covered.
          if (box.width === 0 || box.height === 0) return [];
          // Four points lie 2 inside the corners and one is the centre, so something that covers
          // just one end of a control is noticed as well.
          const points = [[box.left + 2, box.top + 2], [box.right - 2, box.top + 2], [box.left + 2, box.bottom - 2], [box.right - 2, box.bottom - 2], [box.left + box.width / 2, box.top + box.height / 2]];
          // A hit on an ancestor passes, because a point at a rounded corner falls through to the
          // container. An unrelated element on top fails, and so does a point outside the window,
          // where the hit is null.
          return points.some(([x, y]) => { const hit = document.elementFromPoint(x, y); return !hit || !(element.contains(hit) || hit.contains(element)); })
            ? [`${element.getAttribute('data-testid') ?? element.tagName} at ${Math.round(box.left)},${Math.round(box.top)}`]
            : [];
        }),
      );
      expect(covered).toEqual([]);
      // the grid stands clear of the screen's edges
      const grid = await sheet.getByTestId('e2e.set_grid.reps').first().boundingBox();
      const tick = await sheet.locator('[data-testid^="e2e.set_grid.toggle_set_complete"]').first().boundingBox();
      // With 16 to keep free, the grid at 320 has to lie between 16 and 304.
      expect(grid!.x).toBeGreaterThanOrEqual(16);
      expect(tick!.x + tick!.width).toBeLessThanOrEqual(size.width - 16);
    });

    test("the exercise sheet's pin, at the sheet's edge, shows its whole keyboard ring", async ({ page }) => {
      const sheet = await openSquatSheet(page);
      const pin = sheet.getByTestId('e2e.set_grid_exercise.toggle_pinned');
      // Makes sure the pin really is at the edge: at 320 it must start beyond 283, so that its 36
      // reach the window's side, where a ring drawn around it is most easily cut.
      expect((await pin.boundingBox())!.x + 36).toBeGreaterThan(size.width - 1);
      expect(await ringCutByKeys(pin)).toEqual([]);
    });

    test("the exercise sheet's note grows to twenty whole lines, then scrolls inside the sheet", async ({ page }) => {
      const sheet = await openSquatSheet(page);
      const note = sheet.locator('textarea');
      // Builds short numbered lines joined by newlines, so each counts as exactly one line of the
      // note and none wraps.
      const lines = (count: number) => Array.from({ length: count }, (_, i) => `set ${i + 1}`).join('\n');
      // Waits for the next animation frame before measuring, so that a height set in answer to the
      // input has had time to apply. The hidden part is the text's full height less the visible
      // height.
      const fit = () => note.evaluate((element) => new Promise<{ hidden: number; overflow: string }>((resolve) => requestAnimationFrame(() => resolve({ hidden: element.scrollHeight - element.clientHeight, overflow: getComputedStyle(element).overflowY }))));
      // The two counts sit on either side of the limit: 20 is the last that must fit and 21 the
      // first that must scroll.
      for (const [count, scrolls] of [[20, false], [21, true]] as const) {
        await note.fill(lines(count));
        const { hidden, overflow } = await fit();
        if (scrolls) {
          // One line too many has to hide more than 10, which rounding alone would not reach.
          expect(hidden).toBeGreaterThan(10);
          expect(overflow).toBe('auto');
        } else {
          expect(hidden).toBeLessThanOrEqual(0);
          expect(overflow).toBe('hidden');
        }
      }
      // the sheet keeps below the screen's top, its column scrolling what does not fit
      expect((await settledBox(sheet)).height).toBeLessThanOrEqual(size.height - 48);
    });
  });
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} a vertical swipe over the train tab's program card leaves the sideways list where it stands`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page);
    const card = page.getByTestId('e2e.train_home.program_card#program_id=hipmobility');
    const before = await settledBox(card);
    // Wheel events go to whatever lies under the mouse, so it has to rest on the card first.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.wheel(0, 200);
    const list = page.locator('[data-loading-list]').filter({ has: card });
    // the card's shadow runs below the list: the list must not take that as room to scroll down into
    expect(await list.evaluate((element) => getComputedStyle(element).overflowY)).toBe('hidden');
    // The wheel call returns without waiting for any scrolling, so two frames are let pass before
    // the position is read; read at once, it could be 0 simply because nothing had moved yet.
    await list.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    // Hidden overflow can still be scrolled by script, so the position is checked besides the
    // style.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
    // Comparing the card's place in the window also catches a scroll of something around the list.
    expect((await card.boundingBox())!.y).toBeCloseTo(before.y, 0);
  });
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} the study filter keeps each chosen option inside its text area, clear of the clear button`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/study');
    const field = page.locator('[data-drop-down-filter] [role="button"][aria-expanded]');
    // Each round picks an option, measures and clears again, so every option is measured from the
    // same empty filter.
    for (const option of ['Videos', 'Articles', 'Newsletters', 'Podcasts']) {
      await field.click();
      await page.locator('[data-drop-down-options] [role="option"]', { hasText: option }).click();
      const clear = page.getByTestId('e2e.study.filter.clear');
      await expect(clear).toBeVisible();
      const layout = await field.evaluate((element) => {
        const area = element.firstElementChild!;
        // A range over the area's contents gives the boxes of the drawn text itself, which can run
        // past the element that holds it. The furthest right edge among them is where the words
        // end.
        const words = document.createRange();
        words.selectNodeContents(area);
        const text = [...words.getClientRects()];
        return {
          textRight: Math.max(...text.map((box) => box.right)),
          areaRight: area.getBoundingClientRect().right,
          clearLeft: element.querySelector('[aria-label="Clear"]')!.getBoundingClientRect().left,
          height: element.getBoundingClientRect().height,
        };
      });
      expect(layout.textRight, `${option} stays in its text area`).toBeLessThanOrEqual(layout.areaRight + 0.5);
      // Checked apart from the text area, since an area that itself ran under the button would
      // satisfy the line above.
      expect(layout.textRight, `${option} ends before the clear button`).toBeLessThanOrEqual(layout.clearLeft + 0.5);
      expect(layout.height).toBeCloseTo(50, 0);
      // Left in place, the choice would carry over into the next round.
      await clear.click();
    }
  });
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} each tab of the bar shows its whole keyboard ring, inside the window and over the page`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    const tabs = page.locator('[data-testid^="e2e.navbar.tab#"]');
    // Fixes the number that the loop below counts to; a sixth tab would fail here and not go
    // unchecked.
    await expect(tabs).toHaveCount(5);
    await settledBox(page.getByTestId('navbar'));
    for (let i = 0; i < 5; i++) {
      const tab = tabs.nth(i);
      // reached by the keys, so the ring shows (a focus after a tap draws none)
      await focusByKeys(tab);
      // the ring's outer edge, and whether the middle of each of its four sides is on screen and drawn on top
      const ring = await tab.evaluate((element) => {
        const style = getComputedStyle(element);
        // The ring reaches out by its offset plus its width: an offset of 2px and a width of 3px
        // make 5. parseFloat drops the unit.
        const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
        const box = element.getBoundingClientRect();
        const outer = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
        const midX = (box.left + box.right) / 2;
        const midY = (box.top + box.bottom) / 2;
        // Each point lies 1 inside the ring's outer edge, at the middle of that side, so it falls
        // on the ring and not beside it.
        const sides: [string, number, number][] = [
          ['top', midX, outer.top + 1],
          ['bottom', midX, outer.bottom - 1],
          ['left', outer.left + 1, midY],
          ['right', outer.right - 1, midY],
        ];
        return sides
          .filter(([, x, y]) => {
            // A side beyond the window counts as cut straight away, as there is nothing to be hit
            // there.
            if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
            // An outline takes no pointer hits itself, so this finds the element at the ring's
            // place. The tab or an ancestor of it passes; a neighbour or something laid over the
            // bar counts as cutting the ring.
            const hit = document.elementFromPoint(x, y);
            return !hit || !(element.contains(hit) || hit.contains(element));
          })
          .map(([side]) => `${element.dataset.testid} ${side}`);
      });
      expect(ring).toEqual([]);
    }
  });

  test(`at ${size.width} × ${size.height} the developer's theme row gives its toggle three fifths of the row, both options in full`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train/);
    await page.goto('/account/workoutSettings');
    const toggle = page.getByTestId('e2e.settings.app_theme.mode');
    await expect(toggle).toBeVisible();
    const row = page.locator('[data-app-theme-toggle-box]').locator('xpath=..');
    const [toggleBox, rowBox] = [await settledBox(toggle), await settledBox(row)];
    // A row of 280, for example, asks for a toggle of 168, give or take less than 2.
    expect(Math.abs(toggleBox.width - (rowBox.width * 3) / 5)).toBeLessThan(2);
    const cut = await toggle.getByText(/^(Light|Dark)$/).evaluateAll((labels) => labels.filter((label) => label.scrollWidth > label.clientWidth + 0.5).map((label) => label.textContent));
    expect(cut).toEqual([]);
  });
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} the developer's channel list starts its first row under the whole app bar`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train/);
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await declineChatNotificationsPrompt(page);
    // For the developer the Chat tab opens a page above the channel list, so one step back is
    // needed to reach the list.
    await page.locator('[data-route-current] [data-testid="e2e.app_bar.back"]').click();
    await expect(page).toHaveURL(/\/channels$/);
    const bar = page.locator('[data-route-current] [data-page="Chats"] [data-app-bar]');
    const row = page.locator('[data-route-current] [data-testid="e2e.chat.channel_list_item"]').first();
    // The row may touch the bar's lower edge but not start above it: with a bar that ends at 100,
    // a row at 99.5 still passes and one at 99 does not.
    const [barBox, rowBox] = [await settledBox(bar), await settledBox(row)];
    // the title line is not drawn under the blurred bar
    expect(rowBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 0.5);
  });
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} the member information keeps its long id, its close button and its note inside the window`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train/);
    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    await declineChatNotificationsPrompt(page);
    // the title row takes the developer's keys once it knows who is signed in
    const title = page.locator('[data-route-current] [data-testid="e2e.chat.title_member_info"]');
    await expect(title).toBeVisible();
    // The member information opens on a right click on the title.
    await title.click({ button: 'right' });
    const sheet = page.locator('[data-member-info-sheet]');
    await expect(sheet).toHaveCount(1);
    const close = sheet.getByTestId('e2e.chat.member_info_close');
    await expect(close).toBeVisible();
    const [sheetBox, closeBox] = [await settledBox(sheet), await settledBox(close)];
    // The three conditions are compared as one list, so a failure shows which broke: the sheet's
    // left edge, its right edge or the close button's right edge.
    expect([sheetBox.x >= -0.5, sheetBox.x + sheetBox.width <= size.width + 0.5, closeBox.x + closeBox.width <= size.width + 0.5]).toEqual([true, true, true]);
    // The callback runs in the page and cannot see the test's variables, so the width is handed
    // over as an argument. The result names the rows that stick out on the right.
    const wider = await sheet.locator('[data-info-row]').evaluateAll((rows, width) => rows.filter((row) => row.getBoundingClientRect().right > width + 0.5).map((row) => row.getAttribute('data-info-row')), size.width);
    expect(wider).toEqual([]);
  });
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} the support composer keeps "Send" on one line beside the field, Close in the window beside a long address, and the newest message in view`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    // Nobody signs in here: the composer is reached from the splash page through the help link,
    // which is why it writes as "Visitor".
    await page.getByTestId('e2e.login_splash.sign_in').click();
    await page.getByTestId('e2e.login.need_help').click();
    await page.getByTestId('e2e.need_help.contact_support').click();
    const send = page.getByTestId('e2e.messenger.send');
    await expect(send).toBeVisible();
    // one line box for the label: a squeezed button broke it into "Sen" and "d"
    const lines = await send.getByText('Send', { exact: true }).evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      // Counts the distinct tops of the label's text boxes: a label on one line gives 1, and one
      // broken in two gives 2. Rounding keeps fractions of a pixel from counting as another line.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
    const [field, button] = [await settledBox(page.getByTestId('messenger-input')), await settledBox(send)];
    // The field has to end before the button begins, and the button before the window does, so
    // neither is squeezed out by the other.
    expect(field.x + field.width).toBeLessThanOrEqual(button.x);
    expect(button.x + button.width).toBeLessThanOrEqual(size.width);

    // a long address on the "Writing as" line wraps beside Close instead of pushing it out
    await page.getByTestId('messenger-composer').getByText('Writing as Visitor').evaluate((node) => {
      // Only the text in the page is swapped, so the layout can be tried without an account that
      // has such an address.
      node.textContent = 'Writing as alexandra.konstantinopoulou.coaching@example-company.com';
    });
    const close = await settledBox(page.getByRole('button', { name: 'Close' }));
    expect(close.x + close.width).toBeLessThanOrEqual(size.width);
    // The panel's scroll width also counts content that runs out of it, so this catches overflow
    // that the check on Close would not.
    expect(await page.getByTestId('messenger-composer').evaluate((panel) => panel.scrollWidth)).toBeLessThanOrEqual(size.width);

    // more messages than the list holds: each one sent stays in view above the field
    for (let i = 1; i <= 12; i++) {
      await page.getByTestId('messenger-input').fill(`Message ${i} about my band and the plan for this week`);
      await send.click();
      // The word after the number keeps "Message 1" from also matching "Message 11" and "Message
      // 12". A ratio of 1 asks for the whole message in view, and the check is repeated until the
      // list has scrolled.
      await expect(page.getByTestId('messenger-messages').getByText(`Message ${i} about`)).toBeInViewport({ ratio: 1 });
    }
  });
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} the exercise finder's header is as high for a developer as for a member, the view icon at the side margin`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train/);
    await page.goto('/train/editCalendar');
    await page.getByTestId('e2e.exercise_list.add_exercise').click();
    await expect(page).toHaveURL(/mobileExerciseFinder$/);
    const title = page.getByText('Kelvo Exercises', { exact: true });
    await expect(title).toBeVisible({ timeout: 20_000 });
    const toggle = page.getByTestId('e2e.exercise_finder.grid_toggle');
    // The header is the title's parent element. The icon and its button are measured apart,
    // because the icon sets the visible margin and the button the area that takes a tap.
    const [header, icon, tap] = await Promise.all([settledBox(title.locator('xpath=..')), settledBox(toggle.locator('svg')), settledBox(toggle)]);
    // 20 above and 12 below a row as high as the 22 icon; the row ends at the page's side margin
    expect([Math.round(header.height), Math.round(icon.height), Math.round(icon.x + icon.width), Math.round(header.x + header.width)]).toEqual([54, 22, size.width - 20, size.width - 20]);
    // The area to tap has to be at least 44 each way, twice the size of the icon drawn in it.
    expect([tap.width >= 44, tap.height >= 44]).toEqual([true, true]);
  });
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} the voice page over the native calendar lays its bar across the whole width, no button over another`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/nativeCalendarVoice');
    // Looked up inside this page because the calendar's own bar carries the same test id.
    const bar = page.locator('[data-page="NativeCalendarVoice"]').getByTestId('e2e.calendar.bottom_bar');
    const [box, right] = await Promise.all([settledBox(bar), settledBox(bar.getByTestId('e2e.calendar.bottom_bar.right'))]);
    // The bar has to start at 0 and span the window, and its right-hand group has to end at the
    // window's edge.
    expect([Math.round(box.x), Math.round(box.width), Math.round(right.x + right.width)]).toEqual([0, size.width, size.width]);
    // The boxes are turned into plain objects before they leave the page, as a DOMRect keeps its
    // values in getters that would not come across. Buttons without width are not drawn and are
    // dropped.
    const buttons = await bar.getByRole('button').evaluateAll((nodes) =>
      nodes.map((node) => ({ name: node.getAttribute('aria-label') ?? node.textContent, box: node.getBoundingClientRect().toJSON() as DOMRect })).filter(({ box }) => box.width > 0),
    );
    // With fewer than two buttons there would be no pair to compare, and the loop would pass
    // unchecked.
    expect(buttons.length).toBeGreaterThan(1);
    for (const [index, a] of buttons.entries())
      for (const b of buttons.slice(index + 1)) {
        // Two boxes lie apart if one ends before the other starts, across or down; a single such
        // gap is enough. With 0.5 of slack, a button that ends at 100 and one that starts at 99.5
        // still count as apart.
        const apart = a.box.right <= b.box.left + 0.5 || b.box.right <= a.box.left + 0.5 || a.box.bottom <= b.box.top + 0.5 || b.box.bottom <= a.box.top + 0.5;
        expect(apart, `${a.name} and ${b.name} lie apart`).toBe(true);
      }
  });
}
