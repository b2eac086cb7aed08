/*
 * Drives the lab in a real page and judges it by what it shows: texts, counts, measured boxes and
 * where the keys' focus lands. Apart from the refused-read tests, a test begins with openLabMap,
 * which signs in, opens the lab through openLab and waits through expectMap until the library's
 * counts are drawn, so a step is not opened on a half-read map. Answers given on a step screen
 * come back to the map as the number in its hold label, and holdToClear removes them and returns
 * the report. Refusals are arranged in the page's own cloud object before the action that meets
 * them. The last group does the same round trip against a Node server started once for the group.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEVELOPER, devFeatureRow, failOnPageErrors, focusByKeys, pixelsOfKind, ringCutBy, settledBox, signInWithEmail } from './e2e_support';
import { NodeCloud } from './node_cloud_support';

failOnPageErrors();

/**
 * Needs a signed-in page that shows the banner. It returns once the lab's heading is up, which
 * says nothing about the library: the refused-read test calls it directly because there the map
 * does not follow, while openLabMap adds expectMap.
 */
async function openLab(page: Page) {
  await expect(page.getByTestId('e2e.skerries.banner')).toBeVisible();
  const row = await devFeatureRow(page, 'tools.exercise_laboratory', 'Exercise Laboratory');
  await row.click();
  await expect(page.getByText('EXERCISE LABORATORY', { exact: true })).toBeVisible();
}

/**
 * The locator is looked up anew at each use, so it can be made before the map is drawn. The step
 * is the id in the node's test id, one of the seven strings that expectMap goes through.
 */
const node = (page: Page, step: string) => page.getByTestId(`e2e.lab.node#step=${step}`);

/** The map once the library is read: the census against the target and the counts along the path. */
async function expectMap(page: Page) {
  // The first wait is the long one because it covers the library's whole read. The checks after it
  // run on the default timeout, so they expect the map to be there by then.
  await expect(page.getByTestId('e2e.lab.census')).toHaveText('450 → 100', { timeout: 30_000 });
  // Eight counts stand beside seven steps: the first is the 450 that the census also starts from.
  await expect(page.getByTestId('e2e.lab.count')).toHaveCount(8);
  await expect(page.getByTestId('e2e.lab.count').first()).toHaveText('450');
  for (const step of ['sameClip', 'dropUnused', 'similarVideoTitle', 'similarName', 'muscleMapping', 'mergeLessUsed', 'equipment']) await expect(node(page, step)).toBeVisible();
}

/** Signs the developer in (at `size` when given) and opens the lab on its full level map. */
async function openLabMap(page: Page, size?: { width: number; height: number }) {
  // The size is set before signing in, so the lab is laid out at that size from its first frame
  // and not resized halfway. Without a size the configured viewport stays.
  if (size) await page.setViewportSize(size);
  await signInWithEmail(page, DEVELOPER);
  // The sign-in has to land before openLab looks for its row, or the page could still change under
  // the click.
  await expect(page).toHaveURL(/\/train$/);
  await openLab(page);
  await expectMap(page);
}

/** A clip drawn in its own shape, as large as the room lets it, never past the room's sides. */
async function expectFittedClip(clip: Locator, room: { x: number; y: number; width: number; height: number }, fills = true) {
  const video = clip.locator('video').first();
  // A video reports a width of 0 until its metadata is loaded. Without this wait the shape below
  // would be 0 / 0, which is NaN, and the comparison would fail for a clip that was merely late.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20_000 }).toBeGreaterThan(0);
  const shape = await video.evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight);
  const box = await settledBox(clip);
  // Half a pixel is allowed on both sides, since boxes are measured in fractions of a pixel.
  expect(box.x).toBeGreaterThanOrEqual(room.x - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(room.x + room.width + 0.5);
  // Compares the box's ratio with the file's own. A 1920 × 1080 clip has 1.778, so a box 180 high
  // passes at about 316.5 to 323.5 wide; a stretched or cropped box falls outside. The height
  // against the room is not checked here, so a caller that cares about the bottom edge measures it
  // itself.
  expect(Math.abs(box.width / box.height - shape)).toBeLessThan(0.02);
  // it meets the room's sides or its height, whichever comes first
  if (fills) expect(Math.max(box.width / room.width, box.height / room.height)).toBeGreaterThan(0.97);
}

/** The account a clear report says it deleted as: "as: <uid> · <project>". */
const RECORDED_AS = /^as: (\S+) · kelvo-production$/m;

/**
 * Holds a node's circle until the ring has run full and gone, and gives the report. The press starts
 * near the circle's edge and drifts 20 px off it: only a drift past 32 px ends a hold.
 */
async function holdToClear(page: Page, step: string): Promise<string> {
  const circle = node(page, step).getByTestId('e2e.lab.node_circle');
  const at = await settledBox(circle);
  // Starts 4 px inside the right edge at mid height. The later drift of 20 px therefore ends 16 px
  // outside the circle, which shows that the hold outlives the pointer leaving it.
  const x = at.x + at.width - 4;
  const y = at.y + at.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // held until the ring has run full and gone: a late frame must not let the release come first
  const ring = node(page, step).getByTestId('e2e.lab.hold_ring');
  // The ring has to be seen first: the wait for a count of 0 further down would pass at once if
  // the ring had not been drawn yet, and the button would be released before the hold had begun.
  await expect(ring).toBeAttached();
  // the ring is centred on the circle, whatever the width of the circle's border
  const [drawn, disc] = [(await ring.boundingBox())!, (await circle.boundingBox())!];
  // Compares the two centres, not the edges, so the ring may be larger than the circle. Both boxes
  // are read while the button is down, because the ring is gone when the hold ends.
  expect(Math.abs(drawn.x + drawn.width / 2 - (disc.x + disc.width / 2))).toBeLessThan(0.5);
  expect(Math.abs(drawn.y + drawn.height / 2 - (disc.y + disc.height / 2))).toBeLessThan(0.5);
  // Four steps send moves of 5 px, so the page sees a drift and not one jump.
  await page.mouse.move(x + 20, y, { steps: 4 });
  await expect(ring).toHaveCount(0, { timeout: 10_000 });
  await page.mouse.up();
  const report = page.getByTestId('e2e.lab.report_text');
  // Waits for a good or a bad outcome alike. A clear that failed still gives its report back, and
  // the caller's assertion then prints that text instead of a bare timeout.
  await expect(report).toContainText(/cleared\.|STILL THERE|FAILED/, { timeout: 15_000 });
  return (await report.textContent()) ?? '';
}

test.describe('the exercise laboratory', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a developer reads the map, moves the bar, answers step 2 by keys and by a swipe with a failing save, and clears it by holding its node', async ({ page, context }) => {
    // The clipboard is read back near the end of the test to prove what the copy button wrote, and
    // the browser refuses that read without the grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLabMap(page);
    await expect(node(page, 'sameClip')).toHaveAttribute('data-selected', 'true');
    // Leaves step 2 selected. The Enter pressed after the settings are closed relies on that
    // selection to open step 2's screen.
    await page.keyboard.press('ArrowDown');
    await expect(node(page, 'dropUnused')).toHaveAttribute('data-selected', 'true');

    // the bar in settings: "4+" moves every count
    await page.getByTestId('e2e.lab.settings').click();
    const sentence = page.getByTestId('e2e.lab.rule_sentence');
    // The patterns allow blanks or none between the words, because the sentence is made of
    // separate parts that can be pressed. A bar of 1 reads as "Nobody", since fewer than one
    // person is no one; a bar of 4 reads as "Fewer than 4 people".
    await expect(sentence).toHaveText(/Nobody\s*stayed\s*1 min\s*within\s*30 days/);
    const unused = page.getByTestId('e2e.lab.ledger_item').filter({ hasText: 'PROGRAMS UNUSED' });
    // The ledger's text is kept and compared, not matched to a fixed number: it has to differ at 4
    // and be the very same again at 1. Setting the bar back also matters for the deck below, whose
    // count of 11 is taken at a bar of 1.
    const before = await unused.textContent();
    await page.getByTestId('e2e.lab.rule#part=people').click();
    await expect(page.getByTestId('e2e.lab.rule_chip#value=1')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('e2e.lab.rule_chip#value=4').click();
    await expect(sentence).toHaveText(/Fewer than\s*4 people\s*stayed\s*1 min\s*within\s*30 days/);
    await expect(unused).not.toHaveText(before ?? '');
    await page.getByTestId('e2e.lab.rule#part=people').click();
    await page.getByTestId('e2e.lab.rule_chip#value=1').click();
    await expect(unused).toHaveText(before ?? '');
    // The back button is looked up inside the settings screen because other lab screens use the
    // same test id for theirs.
    await page.getByTestId('e2e.lab.settings_screen').getByTestId('e2e.lab.back').click();

    // step 2 by Enter on the selected node
    await page.keyboard.press('Enter');
    const screen = page.getByTestId('e2e.lab.drop_screen');
    await expect(screen.getByText('STEP 2 · DROP UNUSED PROGRAMS')).toBeVisible();
    const counter = screen.getByTestId('e2e.lab.header_counter');
    await expect(counter).toHaveText('11 LEFT', { timeout: 20_000 });
    // The card's program is kept so that taking the answer back can be shown to return this very
    // card, not just a counter that went up again.
    const first = await screen.getByTestId('e2e.lab.card').getAttribute('data-program');
    await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText('10 LEFT');
    await expect(screen.getByTestId('e2e.lab.deck_status')).toHaveText('');
    await screen.getByTestId('e2e.lab.take_back').click();
    await expect(counter).toHaveText('11 LEFT');
    await expect(screen.getByTestId('e2e.lab.card')).toHaveAttribute('data-program', first ?? '');
    await page.keyboard.press('ArrowLeft');
    await expect(counter).toHaveText('10 LEFT');

    // a save refused as a revoked grant would: the swipe's answer is given back
    await page.evaluate(() => window.__kelvoCloud!.project('kelvo-production').denyNextWrites('users', 1));
    // Read before the swipe moves the deck on. The check further down, that it differs from the
    // first program, shows that the refused answer was given to another card.
    const second = await screen.getByTestId('e2e.lab.card').getAttribute('data-program');
    const box = (await screen.getByTestId('e2e.lab.card').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
    await page.mouse.down();
    // Drags left from the card's middle in ten moves of 6 % of its width. On a card 300 wide that
    // is 18 px a move and 180 in all, and the pointer ends 30 px past the card's left edge.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.5 - i * 0.06), box.y + box.height * 0.5);
    await page.mouse.up();
    await expect(screen.getByTestId('e2e.lab.deck_status')).toHaveText('SAVE FAILED', { timeout: 10_000 });
    await expect(counter).toHaveText('9 LEFT');
    // The next answer goes through, since one write was refused, and its success has to take the
    // failure notice away.
    await page.keyboard.press('ArrowRight');
    await expect(screen.getByTestId('e2e.lab.deck_status')).not.toHaveText('SAVE FAILED');
    await expect(counter).toHaveText('8 LEFT');
    expect(second).not.toBe(first);
    await screen.getByTestId('e2e.lab.back').click();

    // back on the map: two answers stored on step 2, still there after a reload (the lab signs in as the same account)
    await expect(page.getByTestId('e2e.lab.hold_label')).toHaveText('HOLD TO CLEAR 2', { timeout: 10_000 });
    // The reload throws away what the page held in memory, so the same label afterwards has to
    // come from what was saved. Its 2 stands for the left answer and the last right one: the first
    // was taken back and the swipe's was refused.
    await page.reload();
    await expect(page).toHaveURL(/\/train$/);
    await openLab(page);
    await expectMap(page);
    await expect(page.getByTestId('e2e.lab.hold_label')).toHaveText('HOLD TO CLEAR 2', { timeout: 10_000 });

    // cleared by holding its node for two seconds
    const text = await holdToClear(page, 'dropUnused');
    const report = page.getByTestId('e2e.lab.report');
    await expect(report.getByText('WHAT THE HOLD DID')).toBeVisible();
    expect(text).toContain('CLEAR · Drop Unused Programs');
    // The pattern works on one line of the report and its first group is the account's id. Without
    // such a line the result is undefined, and the next check fails before an id that is not there
    // gets into the expected path.
    const uid = RECORDED_AS.exec(text)?.[1];
    expect(uid).toBeTruthy();
    // The deleted path has to carry the same id as the "as:" line, so the clear worked on the
    // account it names.
    expect(text).toContain(`path: users/${uid}/exerciseLabProposals`);
    expect(text).toContain('aiming at 2: ');
    expect(text).toContain('cleared.');
    await expect(report).toHaveAttribute('data-failed', 'false');
    // With nothing stored on the selected step there is nothing to hold for, so the label is gone
    // and not shown with a 0.
    await expect(page.getByTestId('e2e.lab.hold_label')).toHaveCount(0);
    // Letting go after a hold must not count as a press on the node, which would open step 2's
    // screen behind the report.
    await expect(page.getByTestId('e2e.lab.drop_screen')).toHaveCount(0);
    await page.getByTestId('e2e.lab.report_copy').click();
    await expect(page.getByText('Copied.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('CLEAR · Drop Unused Programs');
    await page.getByTestId('e2e.lab.report_close').click();
    await expect(report).toHaveCount(0);

    // a guide from a step screen
    await node(page, 'dropUnused').click();
    // The guide words the bar as it stands now. It reads "Nobody" because the bar was put back to
    // 1 earlier in the test.
    await page.getByTestId('e2e.lab.guide').click();
    await expect(page.getByText('THE BAR RIGHT NOW')).toBeVisible();
    await expect(page.getByText(/^Nobody stayed 1 min within 30 days\. You can move it in Settings/)).toBeVisible();
  });
});

test.describe('the exercise laboratory with a source it cannot read', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [width, height] of [
    [320, 640],
    [390, 844],
  ] as const) {
    test(`shows the data-status panel centred at ${width}×${height}, with the account it reads as, until RETRY reads the source`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signInWithEmail(page, DEVELOPER);
      await expect(page).toHaveURL(/\/train$/);
      // Set after the sign-in, because the cloud object belongs to the loaded page, and before
      // openLab, whose read has to meet the refusal. It refuses one read, so RETRY can succeed
      // without anything being undone.
      await page.evaluate(() => window.__kelvoCloud!.project('kelvo-production').denyNextReads('lists/programStatsUsers', 1));
      await openLab(page);
      await expect(page.getByTestId('e2e.lab.data_headline')).toHaveText('THE LIBRARY IS STUCK', { timeout: 30_000 });
      // Exactly one source is marked as failed: a single refused read must not mark the others
      // too.
      await expect(page.locator('[data-testid="e2e.lab.source"][data-state="failed"]')).toHaveCount(1);
      await expect(page.getByTestId('e2e.lab.map')).toHaveCount(0);
      // the header keeps the census line
      await expect(page.getByTestId('e2e.lab.census')).toHaveText('450 → 100', { timeout: 30_000 });
      await expect(page.getByTestId('e2e.lab.account')).toHaveText(/^anonymous \S+ · kelvo-production$/, { timeout: 20_000 });
      await expect(page.getByTestId('e2e.lab.retry')).toHaveAttribute('data-primary', 'true');

      // centred both ways in the room below the header, or from its top when taller than the room
      const panel = page.getByTestId('e2e.lab.data_status');
      const room = await settledBox(panel);
      // The content is taken to reach 20 px above the headline and 20 px below RETRY. The panel's
      // own box would not do, since it is the room the content is centred in.
      const top = (await settledBox(page.getByTestId('e2e.lab.data_headline'))).y - 20;
      const retry = await settledBox(page.getByTestId('e2e.lab.retry'));
      const bottom = retry.y + retry.height + 20;
      const column = await settledBox(page.getByTestId('e2e.lab.data_column'));
      // Subtracts the gap on the right from the gap on the left. In a room 390 wide, a column 350
      // wide at x 20 leaves 20 on both sides, and the difference is 0.
      expect(Math.abs(column.x - room.x - (room.x + room.width - column.x - column.width))).toBeLessThan(1.5);
      // Content that fits must leave equal gaps: 500 high in a room of 560 gives 30 above and 30
      // below. Taller content has to start at the room's top and scroll, because centring it would
      // push its headline out of reach above the scroll range.
      if (bottom - top <= room.height) {
        expect(Math.abs(top - room.y - (room.y + room.height - bottom))).toBeLessThan(1.5);
      } else {
        expect(Math.abs(top - room.y)).toBeLessThan(1.5);
        expect(await panel.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
      }

      await page.getByTestId('e2e.lab.retry').click();
      await expectMap(page);
      await expect(page.getByTestId('e2e.lab.data_status')).toHaveCount(0);
    });
  }
});

test.describe('the lab step screens on a phone', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const [width, height] of [
    [320, 640],
    [390, 844],
  ] as const) {
    test(`keeps its top bar's marks on one line at ${width}×${height}, the name giving way`, async ({ page }) => {
      await openLabMap(page, { width, height });
      await node(page, 'muscleMapping').click();
      const muscles = page.getByTestId('e2e.lab.muscle_screen');
      const position = muscles.getByTestId('e2e.lab.muscle_position');
      // A total of three digits is asked for, so the position mark is tested at a width that
      // presses on the name beside it.
      await expect(position).toHaveText(/^\d+ \/ \d{3}$/, { timeout: 20_000 });
      // one line: less than two of its font's size high
      const lines = await position.evaluate((element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).fontSize));
      expect(lines).toBeLessThan(2);
      const name = muscles.getByTestId('e2e.lab.muscle_name');
      // Makes sure the name really is cut short. With a name that fits, the other checks would
      // pass without the bar being short of room.
      expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
      const info = await settledBox(muscles.getByTestId('e2e.lab.guide'));
      expect(info.x + info.width).toBeLessThanOrEqual(width);
    });

    test(`gives step 2's card a long name in full over a long leaving list at ${width}×${height}, the list scrolling`, async ({ page }) => {
      await openLabMap(page, { width, height });
      await node(page, 'dropUnused').click();
      const card = page.getByTestId('e2e.lab.card');
      await expect(card).toBeVisible({ timeout: 20_000 });
      // a name of three lines or more, and a list many times the card's height
      const { natural, pressed, list } = await card.evaluate((element) => {
        // The long name is written straight into the page, so the test does not depend on the
        // library holding one. Everything up to the returned measures runs in one call, which
        // leaves the app no turn to draw its own text over it.
        element.querySelector('[data-testid="e2e.lab.card_title"]')!.textContent = 'Thirty Day Total Body Strength and Mobility Foundations Program for Desk Workers';
        const leaving = element.querySelector<HTMLElement>('[data-testid="e2e.lab.card_leaving"]')!;
        const others = () => [...element.children].filter((child) => child !== leaving).map((child) => child.getBoundingClientRect().height);
        // what each piece takes with the list out of the way
        leaving.style.display = 'none';
        const natural = others();
        leaving.style.display = '';
        // Copies the rows after the first child and appends them, three times over, so they double
        // each time: 5 rows become 10, 20 and then 40. The first child is not copied.
        for (let i = 0; i < 3; i++) leaving.append(...[...leaving.children].slice(1).map((row) => row.cloneNode(true)));
        // Reading a box makes the browser lay the page out at once, so these heights already count
        // the added rows without waiting for a frame.
        return { natural, pressed: others(), list: { height: leaving.clientHeight, content: leaving.scrollHeight } };
      });
      // no piece but the list gives any of its height up (a fraction of a pixel less rounds to -0)
      expect(pressed.map((height, i) => Math.round(natural[i] - height) || 0)).toEqual(natural.map(() => 0));
      expect(list.content).toBeGreaterThan(list.height);
    });

    test(`keeps both clips of a merge card inside the card's margins at ${width}×${height}`, async ({ page }) => {
      await openLabMap(page, { width, height });
      await node(page, 'similarName').click();
      const card = page.getByTestId('e2e.lab.merge_screen#step=similarName').getByTestId('e2e.lab.card_swipe').getByTestId('e2e.lab.card');
      const sides = card.getByTestId('e2e.lab.exercise');
      // The count is awaited first because the loop's all() does not wait: it would take whatever
      // is there, and with no side drawn yet the loop would check nothing and pass.
      await expect(sides).toHaveCount(2, { timeout: 20_000 });
      for (const side of await sides.all()) {
        const clip = side.getByTestId('e2e.lab.clip');
        await expect(clip).toBeVisible({ timeout: 20_000 });
        // The room is this side less 36 of width, so a side 284 wide leaves 248 for the clip. The
        // false at the end of the call drops the demand to fill the room; the clip's shape and its
        // sides are still held.
        const box = await settledBox(side);
        // 18 in from each side of the card's body
        await expectFittedClip(clip, { x: box.x + 18, y: box.y, width: box.width - 36, height: box.height }, false);
      }
    });

    test(`shows the kit picker's clip at most 180 high over the long list at ${width}×${height}`, async ({ page }) => {
      await openLabMap(page, { width, height });
      await node(page, 'equipment').click();
      const kit = page.getByTestId('e2e.lab.equipment_screen');
      // Matched by the start of the test id because the rest is the row's own base, which the test
      // does not need to know.
      const row = kit.locator('[data-testid^="e2e.lab.equipment_row#base="]').first();
      await expect(row).toBeVisible({ timeout: 20_000 });
      // the search hints are slate, the screen's and the picker's
      const hint = (field: Locator) => field.evaluate((element) => getComputedStyle(element, '::placeholder').color);
      expect(await hint(kit.getByTestId('e2e.lab.equipment_search'))).toBe('rgb(100, 116, 139)');
      await row.click();
      const picker = page.getByTestId('e2e.lab.equipment_picker');
      expect(await hint(picker.getByTestId('e2e.lab.picker_search'))).toBe('rgb(100, 116, 139)');
      const clip = picker.getByTestId('e2e.lab.picker_clip');
      await expect(clip.getByTestId('e2e.lab.clip')).toBeVisible({ timeout: 10_000 });
      const room = await settledBox(clip);
      // A limit of 180 with half a pixel for rounding.
      expect(room.height).toBeLessThan(180.5);
      await expectFittedClip(clip.getByTestId('e2e.lab.clip'), room);
      // the room is the clip's own height up to 180: a wide clip at 320 leaves no band above or below it
      const drawn = await settledBox(clip.getByTestId('e2e.lab.clip'));
      // A 16:9 clip drawn 288 wide is 162 high, so its room must be 162 as well; a room fixed at
      // 180 would leave 18 px of bands and fail here.
      expect(Math.abs(drawn.height - room.height)).toBeLessThan(1);
      // the buttons stay in the window below the list
      const record = await settledBox(picker.getByTestId('e2e.lab.picker_record'));
      expect(record.y + record.height).toBeLessThanOrEqual(height);
      // the clip is a named control that Enter opens into the viewer, which plays with its sound
      await clip.getByRole('button', { name: /^Watch / }).focus();
      await page.keyboard.press('Enter');
      const watch = page.getByTestId('e2e.lab.watch');
      await expect(watch).toBeVisible();
      // Polled because the viewer's video may still be starting. False means that it is not muted
      // and that its volume is above 0.
      await expect.poll(() => watch.locator('video').first().evaluate((video: HTMLVideoElement) => video.muted || video.volume === 0), { timeout: 10_000 }).toBe(false);
    });
  }
});

test('with the phone on its side the kit picker keeps three rows of its list and scrolls to Record', async ({ page }) => {
  test.setTimeout(120_000);
  await openLabMap(page, { width: 844, height: 390 });
  await node(page, 'equipment').click();
  const row = page.getByTestId('e2e.lab.equipment_screen').locator('[data-testid^="e2e.lab.equipment_row#base="]').first();
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  const picker = page.getByTestId('e2e.lab.equipment_picker');
  await expect(picker.getByTestId('e2e.lab.picker_clip').getByTestId('e2e.lab.clip')).toBeVisible({ timeout: 10_000 });
  // the header, the 180 clip and the search take the sheet: the list keeps three rows of 65 below them
  const list = await settledBox(picker.getByTestId('e2e.lab.picker_list'));
  // Three rows of 65 make 195, and the bound leaves one pixel for rounding.
  expect(list.height).toBeGreaterThan(194);
  // an entry is picked and Record, scrolled to, lies whole in the window
  const entry = picker.locator('[data-testid^="e2e.lab.equipment_entry#id="]').first();
  await entry.scrollIntoViewIfNeeded();
  // The entry may start picked or not, depending on the row's guess, so the test checks that the
  // press turns it over and not that it ends up picked.
  const before = await entry.getAttribute('aria-pressed');
  await entry.click();
  await expect(entry).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
  const record = picker.getByTestId('e2e.lab.picker_record');
  await record.scrollIntoViewIfNeeded();
  const box = await settledBox(record);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(390);
});

test("in a short window the clip viewer's clip keeps its shape inside the window, 24 above its bottom", async ({ page }) => {
  test.setTimeout(120_000);
  await openLabMap(page, { width: 700, height: 360 });
  await node(page, 'equipment').click();
  const row = page.getByTestId('e2e.lab.equipment_screen').locator('[data-testid^="e2e.lab.equipment_row#base="]').first();
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  await page.getByTestId('e2e.lab.picker_clip').getByRole('button', { name: /^Watch / }).click();
  const watch = page.getByTestId('e2e.lab.watch');
  await expect(watch).toBeVisible();
  const room = await settledBox(watch.locator('[data-lab-watch-room]'));
  // The room's bottom may lie at 336 at most, plus half a pixel.
  expect(room.y + room.height).toBeLessThanOrEqual(360 - 24 + 0.5);
  await expectFittedClip(watch.getByTestId('e2e.lab.watch_clip'), room);
  const clip = await settledBox(watch.getByTestId('e2e.lab.watch_clip'));
  // expectFittedClip holds the clip to the room's left and right but not to its bottom, so that
  // edge is checked here.
  expect(clip.y + clip.height).toBeLessThanOrEqual(room.y + room.height + 0.5);
});

test('at 320 by 640 the keys reach the header of a step under no title with its rings whole', async ({ page }) => {
  test.setTimeout(120_000);
  await openLabMap(page, { width: 320, height: 640 });
  await node(page, 'similarVideoTitle').click();
  const titles = page.getByTestId('e2e.lab.merge_screen#step=similarVideoTitle');
  await expect(titles.getByTestId('e2e.lab.header_counter')).toHaveText(/^\d+ LEFT$/, { timeout: 20_000 });
  // the header without a title stands 2 below the window's top
  const back = titles.getByTestId('e2e.lab.back');
  const guide = titles.getByTestId('e2e.lab.guide');
  // Focus set by script need not draw the keys' ring. Stepping back with Shift+Tab lets the first
  // Tab of the loop bring the focus to the back button as a real key press, and the second one to
  // the guide.
  await back.focus();
  await page.keyboard.press('Shift+Tab');
  const cut: string[] = [];
  for (const [name, control] of [['back', back], ['guide', guide]] as const) {
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    // The cuts are gathered under the control's name and compared with an empty list at the end,
    // so one failure names the cuts on both controls instead of stopping at the first.
    for (const box of (await ringCutBy(control)).cutting) cut.push(`${name}: ${box}`);
  }
  expect(cut).toEqual([]);
});

test("on the map Enter presses the Settings the keys reach, not the selected step", async ({ page }) => {
  await openLabMap(page);
  const settings = page.getByTestId('e2e.lab.settings');
  await focusByKeys(settings);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('e2e.lab.settings_screen')).toBeVisible();
  // Step 1 is the selected node when the map opens, so an Enter taken by the map would have opened
  // its fold screen.
  await expect(page.getByTestId('e2e.lab.fold_screen')).toHaveCount(0);
});

test("at 320 by 640 the keys' ring is whole on a node they scroll to and on the rows of steps 1 and 7", async ({ page }) => {
  test.setTimeout(120_000);
  await openLabMap(page, { width: 320, height: 640 });
  const cut: string[] = [];
  const reach = async (name: string, control: Locator) => {
    // Looks at the focus before each press, so a control that already has it gets no Tab. After 20
    // presses it gives up, and the next line reports that the control was not reached.
    for (let i = 0; i < 20 && !(await control.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    for (const box of (await ringCutBy(control)).cutting) cut.push(`${name}: ${box}`);
  };
  // the third node stands past the window's bottom until the keys bring it in
  await node(page, 'sameClip').focus();
  await reach('node 3', node(page, 'similarVideoTitle'));
  await node(page, 'sameClip').click();
  const fold = page.getByTestId('e2e.lab.fold_screen');
  await expect(fold.locator('[data-testid^="e2e.lab.fold_row#keeper="]').first()).toBeVisible({ timeout: 20_000 });
  await reach('program list', fold.getByTestId('e2e.lab.impact'));
  await reach('fold row', fold.locator('[data-testid^="e2e.lab.fold_row#keeper="]').first());
  // Closes step 1's screen so that the map's equipment node can be pressed; the count of 0 that
  // follows confirms it is gone.
  await page.keyboard.press('Escape');
  await expect(fold).toHaveCount(0);
  await node(page, 'equipment').click();
  const kit = page.getByTestId('e2e.lab.equipment_screen');
  await expect(kit.getByTestId('e2e.lab.equipment_pick').first()).toBeVisible({ timeout: 20_000 });
  await reach('kit row', kit.getByTestId('e2e.lab.equipment_pick').first());
  // Checked here, before the picker opens, so a cut on the map or the rows is reported first. The
  // list is still empty after this, which lets the same array serve the picker's entry.
  expect(cut).toEqual([]);
  // the row's own button opens the picker from the keys
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('e2e.lab.equipment_picker')).toBeVisible();
  await reach('kit entry', page.locator('[data-testid^="e2e.lab.equipment_entry#id="]').first());
  expect(cut).toEqual([]);
});

test("at 320 by 640 the keys' ring is whole on step 2's long leaving list and on its guide's text", async ({ page }) => {
  test.setTimeout(120_000);
  await openLabMap(page, { width: 320, height: 640 });
  await node(page, 'dropUnused').click();
  const leaving = page.getByTestId('e2e.lab.card_leaving');
  await expect(leaving).toBeVisible({ timeout: 20_000 });
  // a list many times the card's height, which scrolls and so takes the keys
  await leaving.evaluate((list) => {
    for (let i = 0; i < 3; i++) list.append(...[...list.children].slice(1).map((row) => row.cloneNode(true)));
  });
  const cut: string[] = [];
  for (const [name, scroller] of [
    ['leaving list', leaving],
    ['guide', page.getByTestId('e2e.lab.guide_body')],
  ] as const) {
    // The guide is opened between the two rounds, once the leaving list has been measured. Its
    // locator was made before the guide was there, which works because it is looked up when used.
    if (name === 'guide') await page.getByTestId('e2e.lab.drop_screen').getByTestId('e2e.lab.guide').click();
    await expect(scroller).toBeVisible();
    for (let i = 0; i < 20 && !(await scroller.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(scroller).toBeFocused();
    for (const box of (await ringCutBy(scroller)).cutting) cut.push(`${name}: ${box}`);
  }
  expect(cut).toEqual([]);
});

test("at 320 by 640 step 1's open program list scrolls inside the page, and the fold rows come back when it closes", async ({ page }) => {
  test.setTimeout(120_000);
  await openLabMap(page, { width: 320, height: 640 });
  await node(page, 'sameClip').getByTestId('e2e.lab.node_circle').click();
  const folds = page.getByTestId('e2e.lab.fold_list');
  await expect(folds.getByTestId(/^e2e\.lab\.fold_row/).first()).toBeVisible({ timeout: 20_000 });
  const head = page.getByTestId('e2e.lab.impact');
  await head.click();
  const rows = page.getByTestId('e2e.lab.impact_row');
  // more programs than the window holds
  expect(await rows.count()).toBeGreaterThan(12);
  // a finger's scroll over the list brings its last program into the window, under the head row
  const first = await settledBox(rows.first());
  // Wheel turns go to whatever lies under the pointer, so it is placed on the first row to make
  // the list take them.
  await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
  await expect
    .poll(async () => {
      // Each try turns the wheel another 400, so the poll itself does the scrolling until the last
      // row is in place. The row must end by 640 and not start above where the first row stood, so
      // a row that slid up past the list's top does not count.
      await page.mouse.wheel(0, 400);
      const last = (await rows.last().boundingBox())!;
      return last.y + last.height <= 640 && last.y >= first.y;
    })
    .toBe(true);
  // The head row still being in view shows that the list scrolled within the page and did not
  // carry the page along. It also has to be reachable for the press that closes the list.
  await expect(head).toBeInViewport();
  await head.click();
  await expect(rows).toHaveCount(0);
  await expect(folds.getByTestId(/^e2e\.lab\.fold_row/).first()).toBeInViewport();
});

test.describe('the exercise laboratory merge decks', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a name pair is re-aimed through the catalogue picker and combined; step 3 numbers its pairs under no title', async ({ page }) => {
    await openLabMap(page);

    // a node reached by Tab is the selected one, and Enter opens it
    await page.getByTestId('e2e.lab.settings').focus();
    // Four Tabs from Settings pass steps 1, 2 and 3 and stop on the fourth node, so this also
    // fixes the order in which the keys walk the path.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await expect(node(page, 'similarName')).toBeFocused();
    await expect(node(page, 'similarName')).toHaveAttribute('data-selected', 'true');
    await page.keyboard.press('Enter');
    const screen = page.getByTestId('e2e.lab.merge_screen#step=similarName');
    await expect(screen.getByTestId('e2e.lab.header_title')).toHaveText('STEP 4 · FOLD SAME NAME');
    const counter = screen.getByTestId('e2e.lab.header_counter');
    await expect(counter).toHaveText(/^\d+ LEFT$/, { timeout: 20_000 });
    await expect(screen.getByTestId('e2e.lab.header_tag')).toHaveText(/^#\d+$/);
    // Takes the number from the front of the text: "37 LEFT" gives 37. The later checks count from
    // it, so they do not depend on how many pairs the library yields.
    const left = Number((await counter.textContent())!.split(' ')[0]);
    // the next card is built off-stage too: everything is read inside the swipe box
    const live = screen.getByTestId('e2e.lab.card_swipe');
    const card = live.getByTestId('e2e.lab.card');
    // Kept so that the picker's present choice can be left out below.
    const keeper = await card.getAttribute('data-keeper');
    // the keeper's name, above its clip (the clip opens its viewer)
    await live.getByTestId('e2e.lab.keeper').click({ position: { x: 30, y: 12 } });
    const picker = page.getByTestId('e2e.lab.catalog_picker');
    await expect(picker.getByText('COMBINE INTO')).toBeVisible();
    // the hint in slate
    expect(await picker.getByTestId('e2e.lab.catalog_search').evaluate((field) => getComputedStyle(field, '::placeholder').color)).toBe('rgb(100, 116, 139)');
    // a muscle summary keeps the double blanks around the dot between its regions
    const works = picker.getByTestId('e2e.lab.catalog_work');
    await expect(works.first()).toBeVisible();
    // innerText gives the line as drawn, where blanks in a row collapse unless the style keeps
    // them, and textContent gives it as written. The two are equal only when the double blanks
    // survive, and the check that some line has them keeps the comparison from being empty.
    const drawn = await works.evaluateAll((lines) => lines.map((line) => [(line as HTMLElement).innerText, line.textContent ?? '']));
    expect(drawn.some(([, text]) => text.includes('  ·  '))).toBe(true);
    for (const [shown, text] of drawn) expect(shown).toBe(text);
    await picker.getByTestId('e2e.lab.catalog_search').fill('curl');
    // with a text in it, the field's end stays empty: no clear control of the browser's own
    // (the field's own picture, taken once the sheet has stopped sliding: its last 24 columns above the underline)
    const field = await picker.getByTestId('e2e.lab.catalog_search').screenshot();
    expect(await pixelsOfKind(page, field, 'marked', { fromRight: 24, aboveBottom: 2 })).toBe(0);
    const rows = picker.locator('[data-testid^="e2e.lab.catalog_row#base="]');
    await expect(rows.first()).toBeVisible();
    // Leaves out the present keeper: picking it again would keep the card's data-keeper as it was,
    // and the check after the press would prove nothing.
    const chosen = picker.locator(`[data-testid^="e2e.lab.catalog_row#base="]:not([data-testid="e2e.lab.catalog_row#base=${keeper}"])`).first();
    // The base is what follows the last "=" in the row's test id, and the card must then carry it
    // as its keeper.
    const picked = (await chosen.getAttribute('data-testid'))!.split('=').at(-1)!;
    await chosen.click();
    await expect(picker).toHaveCount(0);
    await expect(card).toHaveAttribute('data-keeper', picked);
    await expect(card.getByTestId('e2e.lab.exercise_tag').first()).toHaveText('YOUR CHOICE');
    await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText(`${left - 1} LEFT`);
    // Swaps the sides of the next card before the answer is taken back. The card that returns must
    // still have the picked keeper, so neither the way back nor a change on its neighbour may undo
    // the choice.
    await live.getByTestId('e2e.lab.swap').click();
    await screen.getByTestId('e2e.lab.take_back').click();
    await expect(counter).toHaveText(`${left} LEFT`);
    await expect(card).toHaveAttribute('data-keeper', picked);
    await page.keyboard.press('ArrowRight');
    await expect(screen.getByTestId('e2e.lab.deck_status')).not.toHaveText('SAVE FAILED');
    await screen.getByTestId('e2e.lab.back').first().click();
    await expect(screen).toHaveCount(0);

    // step 5: a touched muscle makes the page CHANGED once passed
    await node(page, 'muscleMapping').click();
    const muscles = page.getByTestId('e2e.lab.muscle_screen');
    // it starts on the first page without an answer or a coach's tags
    const position = muscles.getByTestId('e2e.lab.muscle_position');
    await expect(position).toHaveText(/^\d+ \/ \d+$/, { timeout: 20_000 });
    // "12 / 345" gives a start of 12 and a total of 345. Shown positions count from 1 and page
    // indexes from 0, so the page looked up below is index 11.
    const [start, total] = (await position.textContent())!.split(' / ').map(Number);
    const shown = muscles.locator(`[data-page-index="${start - 1}"]`).getByTestId('e2e.lab.muscle_page');
    // the chest of the front figure, once the page has settled in view
    const figure = shown.getByTestId('e2e.body_model.figure#side=front');
    await expect(figure).toBeInViewport({ ratio: 0.5 });
    const front = await settledBox(figure);
    // The point is given as a share of the figure's box, so it falls on the same spot at whatever
    // size the figure is drawn: 43.7 of 200 is 21.85 %, or 87.4 px down a figure 400 high.
    await page.mouse.click(front.x + 0.594 * front.width, front.y + (43.7 / 200) * front.height);
    await expect(shown.getByText('Chest', { exact: false }).first()).toBeVisible();
    // Moves on and comes back, since the touched page takes its new status from being passed. The
    // position is checked both ways so that the status is read on the page that was touched.
    await page.keyboard.press('ArrowDown');
    await expect(position).toHaveText(`${start + 1} / ${total}`);
    await page.keyboard.press('ArrowUp');
    await expect(position).toHaveText(`${start} / ${total}`);
    await expect(muscles.getByTestId('e2e.lab.muscle_status')).toHaveText('CHANGED', { timeout: 10_000 });
    await muscles.getByTestId('e2e.lab.back').click();
    await expect(muscles).toHaveCount(0);

    // step 6: its merges, one combined
    await node(page, 'mergeLessUsed').click();
    const merges = page.getByTestId('e2e.lab.merge_screen#step=mergeLessUsed');
    await expect(merges.getByTestId('e2e.lab.header_title')).toHaveText('STEP 6 · MERGE LESS USED');
    const mergesLeft = merges.getByTestId('e2e.lab.header_counter');
    await expect(mergesLeft).toHaveText(/^\d+ LEFT$/, { timeout: 20_000 });
    await expect(merges.getByTestId('e2e.lab.ledger_item').filter({ hasText: 'MERGED' })).toBeVisible();
    // Read before the answer, as the number of merges is not fixed here; one combined merge must
    // lower it by exactly one.
    const before = Number((await mergesLeft.textContent())!.split(' ')[0]);
    await page.keyboard.press('ArrowRight');
    await expect(mergesLeft).toHaveText(`${before - 1} LEFT`);
    await merges.getByTestId('e2e.lab.back').first().click();
    await expect(merges).toHaveCount(0);

    // step 7: the tick takes a row's guess
    await node(page, 'equipment').click();
    const kit = page.getByTestId('e2e.lab.equipment_screen');
    await expect(kit.getByTestId('e2e.lab.ledger_item').filter({ hasText: 'IN THE LIST' })).toContainText('61', { timeout: 20_000 });
    await expect(kit.getByTestId('e2e.lab.ledger_item').filter({ hasText: 'KELVO' })).toContainText('8');
    const tick = kit.locator('[data-testid^="e2e.lab.equipment_answer#base="]').first();
    // Takes the row's base from its tick, so the mark is looked up in that same row and not in
    // whichever row is first after the answer.
    const base = (await tick.getAttribute('data-testid'))!.split('=').at(-1)!;
    await tick.click();
    await expect(kit.getByTestId(`e2e.lab.equipment_row#base=${base}`).getByTestId('e2e.lab.equipment_mark')).toHaveText('ANSWERED', { timeout: 10_000 });
    await expect(kit.locator('[data-testid="e2e.lab.kit_still"] img').first()).toBeVisible();
    await kit.getByTestId('e2e.lab.back').click();
    await expect(kit).toHaveCount(0);

    await node(page, 'similarVideoTitle').click();
    const titles = page.getByTestId('e2e.lab.merge_screen#step=similarVideoTitle');
    await expect(titles.getByTestId('e2e.lab.header_counter')).toHaveText(/^\d+ LEFT$/, { timeout: 20_000 });
    await expect(titles.getByTestId('e2e.lab.header_title')).toHaveCount(0);
    await expect(titles.getByTestId('e2e.lab.header_tag')).toHaveText(/^#\d+$/);
  });
});

test.describe('the exercise laboratory over the Node server', () => {
  // Serial mode keeps the group's tests in order in one worker, where they share the one server
  // below. The long limit leaves room for the whole round trip.
  test.describe.configure({ mode: 'serial', timeout: 300_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    // Inside this hook the call sets the time limit of the hook itself, which has to cover the
    // server's start.
    test.setTimeout(300_000);
    // The server is assigned before it is started, so a start that fails still leaves afterAll
    // something to dispose of.
    cloud = await NodeCloud.create('kelvo-e2e-lab-');
    await cloud.start();
  });

  test.afterAll(async () => {
    // afterAll also runs when beforeAll has failed, and cloud is undefined if the creation itself
    // threw.
    await cloud?.dispose();
  });

  test('reads the production project the server keeps in a database of its own', async ({ browser }) => {
    expect(existsSync(join(cloud.dataDir, 'projects', 'kelvo-production'))).toBe(true);
    // The context is made by hand because its base address is this server's and not the configured
    // one. It does not come from the test's own fixtures, so the test closes it at the end.
    const context = await browser.newContext({ baseURL: cloud.base });
    const page = await context.newPage();
    await openLabMap(page);
    // one answer on step 2, recorded and cleared as the lab's own account there
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const screen = page.getByTestId('e2e.lab.drop_screen');
    // The number left is not fixed here, unlike in the developer's walk above; the wait just makes
    // sure that a card is there for the arrow key to answer.
    await expect(screen.getByTestId('e2e.lab.header_counter')).toHaveText(/^\d+ LEFT$/, { timeout: 20_000 });
    await page.keyboard.press('ArrowRight');
    await screen.getByTestId('e2e.lab.back').click();
    await expect(page.getByTestId('e2e.lab.hold_label')).toHaveText('HOLD TO CLEAR 1', { timeout: 10_000 });
    const text = await holdToClear(page, 'dropUnused');
    expect(RECORDED_AS.exec(text)?.[1]).toBeTruthy();
    // Asks for the report's own line on the delete, so the server has to have taken the deletion
    // and not just emptied the page's view.
    expect(text).toContain('delete: committed, no error');
    await context.close();
  });
});
