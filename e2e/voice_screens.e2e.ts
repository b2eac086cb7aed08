// The voice editor's screens on the calendar with the fake microphone playing "move today's
// workout to friday": the capsule splits, the handle shows the live words, a swipe up opens the
// sheet, a fling down closes it, a landed reply stays on the handle, the settings lead to the
// examples, a member's and a developer's right click open the turn details, a queued
// offline take can be deleted, the glow takes the display's corners, and a long conversation keeps
// every row's height.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, ringCutByKeys, settledBox, signInWithEmail, takeClockReaches, whitePixels } from './e2e_support';
import { fakeMicrophone } from './fake_microphone';

// The clip is set for the whole file, so every wait below for "move today's workout to friday"
// hangs on this one choice.
test.use(fakeMicrophone('move_today_to_friday'));
failOnPageErrors();

/**
 * The test id and the phase must match on the same element, so a locator made for "listening"
 * stops matching once the button moves to another phase. The visible filter leaves out hidden
 * copies, on which a strict click would otherwise fail.
 */
const voiceButton = (page: Page, phase: string) => page.locator(`[data-testid="e2e.calendar.voice_edit"][data-phase="${phase}"]`).locator('visible=true');
const handle = (page: Page) => page.getByTestId('e2e.calendar.voice_edit.chat_handle');
const sheet = (page: Page) => page.getByTestId('e2e.calendar.voice_edit.sheet');

/**
 * Signs in, waits for the training page and only then stores the pipeline, because localStorage
 * belongs to the origin of the page that is open. The tests load the calendar afterwards, so the
 * stored choice is there when it starts. Without a pipeline nothing is written.
 */
async function signIn(page: Page, member?: { email: string; password: string }, pipeline?: string) {
  await signInWithEmail(page, member);
  await expect(page).toHaveURL(/\/train$/);
  if (pipeline) await page.evaluate((id) => localStorage.setItem('kelvo.voiceEditPipelineV2', JSON.stringify({ kind: 'string', value: id })), pipeline);
}

/** A vertical swipe from the middle of the element, in steps like a finger. */
async function swipe(page: Page, target: Locator, dy: number, steps = 8) {
  // A target that is not drawn has no box and the next line would throw, so callers wait for the
  // element before they swipe it.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // The press lands at half the height but never more than 20 below the top edge: an element 30
  // high is pressed at 15, one 100 high at 20.
  const y = box.y + Math.min(box.height / 2, 20);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A negative distance goes up. The number of steps sets how far each move jumps: 60 in 8 steps
  // is 7.5 a move, while 160 in 3 steps is about 53 a move, which makes a fling.
  await page.mouse.move(x, y + dy, { steps });
  await page.mouse.up();
}

test('the capsule splits, the handle follows the words, the sheet opens on a swipe and closes on a fling, and the reply stays on the handle', async ({ page }) => {
  await signIn(page);
  // With this query the page comes up already recording, which is why the split capsule is
  // expected without any tap on the voice button.
  await page.goto('/train/editCalendar?voiceEdit=true');
  const capsule = page.getByTestId('e2e.calendar.voice_edit.voice_capsule');
  await expect(capsule).toHaveAttribute('data-split', '1.000');
  await expect(capsule.getByRole('button', { name: 'Tap to send' })).toBeVisible();
  await expect(capsule.getByTestId('e2e.calendar.voice_edit.cancel_recording')).toBeVisible();
  // The words arrive while the clip is still being heard, so this wait is longer than the others
  // and asks only that the handle contains them.
  await expect(handle(page)).toContainText("move today's workout to friday", { timeout: 20_000 });

  await swipe(page, handle(page), -60);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('e2e.calendar.voice_edit.sheet_settings_button')).toBeVisible();
  await expect(page.getByTestId('e2e.calendar.voice_edit.sheet_barrier')).toBeAttached();
  // Waits for the sheet to come to rest. The next swipe measures the sheet's handle once, and a
  // box read in mid-slide would put the press in the wrong place.
  await expect(sheet(page)).toHaveAttribute('data-offset', '0.0');
  await swipe(page, page.getByTestId('e2e.calendar.voice_edit.sheet_handle'), 160, 3);
  // A closed sheet is taken out of the document, not merely moved off the screen.
  await expect(sheet(page)).toHaveCount(0);

  // The same button that shows the listening phase ends the take and sends it.
  await voiceButton(page, 'listening').click();
  // Both day words are allowed because on a Thursday the coming Friday is tomorrow. The anchors
  // demand that the reply is all the handle shows, with none of the spoken words left beside it.
  await expect(handle(page)).toHaveText(/^Moved .+ to (Friday|tomorrow)\.$/, { timeout: 30_000 });
  // the capsule is whole again once the take went out
  await expect(capsule).toHaveAttribute('data-split', '0.000');
});

test('by keys: Enter on the handle opens the sheet with the focus in it, Escape closes it and gives the focus back to the handle', async ({ page }) => {
  await signIn(page);
  await page.goto('/train/editCalendar?voiceEdit=true');
  await expect(handle(page)).toContainText("move today's workout to friday", { timeout: 20_000 });
  // Focus is set directly here, so this test covers what Enter does on the handle, not how many
  // tabs it takes to get there.
  await handle(page).focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeVisible();
  // An element also contains itself, so focus on the sheet's own box counts as well as focus on
  // something inside it. The result is polled because the focus may move only after the sheet is
  // visible.
  const inSheet = () => sheet(page).evaluate((box) => box.contains(document.activeElement));
  await expect.poll(inSheet).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => handle(page).evaluate((box) => box.contains(document.activeElement))).toBe(true);
});

test('"Voice settings" offers the examples: five sections of phrases in typographic quotes', async ({ page }) => {
  await signIn(page);
  await page.goto('/train/editCalendar?voiceEdit=true');
  // A plain click opens the sheet just as the swipe does, and it needs no spoken words first.
  await handle(page).click();
  // reached by the keys, the settings button at the card's clipped top edge and the sheet's rows
  // across its scroller show their rings whole
  const settingsButton = page.getByTestId('e2e.calendar.voice_edit.sheet_settings_button');
  // The ring is measured against the boxes around it, so the sheet has to stand still before that.
  await expect(sheet(page)).toHaveAttribute('data-offset', '0.0');
  expect(await ringCutByKeys(settingsButton)).toEqual([]);
  // Enter goes to whatever holds the focus, so this step relies on the ring check having left it
  // on the settings button.
  await page.keyboard.press('Enter');
  const settings = page.getByTestId('e2e.calendar.voice_edit.sheet_settings');
  await expect(settings).toContainText('Clear chat');
  await expect(settings).toContainText('Cancel pending voice requests');
  for (const id of ['clear_chat', 'cancel_requests']) expect(await ringCutByKeys(settings.getByTestId(`e2e.calendar.voice_edit.sheet_settings.${id}`))).toEqual([]);
  expect(await ringCutByKeys(settings.getByTestId('e2e.calendar.voice_edit.what_can_i_do_app_bar'))).toEqual([]);
  await settings.getByTestId('e2e.calendar.voice_edit.what_can_i_do_app_bar').click();
  const examples = page.getByTestId('e2e.calendar.voice_edit.what_can_i_do_screen');
  await expect(examples).toBeVisible();
  // This waits for the sections to be drawn, which the plain reading of the phrases below does not
  // do by itself.
  await expect(examples.locator('[data-example-section]')).toHaveCount(5);
  await expect(examples.locator('[data-example-section]').first()).toContainText('Build the week');
  const phrases = await examples.locator('[data-example]').allInnerTexts();
  expect(phrases.length).toBeGreaterThanOrEqual(15);
  // A phrase has to open and close with curly quotes and may hold no straight quote between them.
  for (const phrase of phrases) expect(phrase).toMatch(/^“[^"]+”$/);
  // each section on the page margins, its title in the small bold text and its line a paragraph
  const look = await examples.locator('[data-example-section]').first().evaluate((section) => {
    // Only elements without children and with some text are kept, so the styles come from the text
    // itself and not from a wrapper. The first two in document order are taken as the title and
    // the line.
    const [title, line] = [...section.querySelectorAll<HTMLElement>('[data-oryn-text], span, div')].filter((el) => el.childElementCount === 0 && el.textContent !== '').map((el) => getComputedStyle(el));
    return { left: section.getBoundingClientRect().left, title: [title.fontSize, title.fontWeight], line: [line.fontSize, line.fontWeight] };
  });
  expect(look).toEqual({ left: 20, title: ['13px', '700'], line: ['15px', '400'] });
  // More than one app bar can be in the document, so the hidden ones are filtered out before the
  // first is taken. Going back must lead to the sheet, not out of the calendar.
  await page.getByTestId('e2e.app_bar.back').locator('visible=true').first().click();
  await expect(examples).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  // The take has been open since the page loaded, and the test ends by cancelling it.
  await page.getByTestId('e2e.calendar.voice_edit.cancel_recording').click();
});

test('a member’s right click on a bubble opens its turn details, and its back button returns to the conversation', async ({ page }) => {
  await signIn(page);
  await page.goto('/train/editCalendar?voiceEdit=true');
  await handle(page).click();
  const words = page.getByTestId('e2e.calendar.voice_edit.transcript').locator('[data-speaker="user"]').last();
  // The whole text is compared, so the right click waits until the last word is in and the bubble
  // no longer changes under the pointer.
  await expect(words).toHaveText("move today's workout to friday", { timeout: 20_000 });
  await words.click({ button: 'right' });
  const details = page.getByTestId('e2e.calendar.voice_edit.details');
  await expect(details).toBeVisible();
  await expect(details.locator('[data-details-section="Message"]')).toBeAttached();
  // The last back button in document order is the one that closes the details, and the sheet below
  // must still be open afterwards.
  await page.getByTestId('e2e.app_bar.back').last().click();
  await expect(details).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await page.getByTestId('e2e.calendar.voice_edit.cancel_recording').click();
});

test.describe('on a 393 × 852 phone', () => {
  // Window and screen get the same size, as on a phone where the page fills the display. At a
  // factor of 3 that makes 1179 × 2556 device pixels.
  test.use({ viewport: { width: 393, height: 852 }, screen: { width: 393, height: 852 }, deviceScaleFactor: 3 });

  test('the listening glow has the display’s corners of 55', async ({ page }) => {
    await signIn(page);
    await page.goto('/train/editCalendar?voiceEdit=true');
    const glow = page.getByTestId('e2e.calendar.voice_edit.screen_glow');
    await expect(glow).toHaveAttribute('data-active', 'true');
    await expect(glow).toHaveAttribute('data-corners', '55,55,55,55');
    await expect(glow).toHaveAttribute('data-opacity', '1.000');
    await page.getByTestId('e2e.calendar.voice_edit.cancel_recording').click();
    // The glow stays in the document after the cancel and only its opacity falls to zero, so the
    // attribute is awaited rather than the element's removal.
    await expect(glow).toHaveAttribute('data-opacity', '0.000');
  });
});

test.describe('on a 320 × 640 phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the handle keeps the newest words in view and cuts off the start, inside a pill that fits the window', async ({ page }) => {
    await signIn(page);
    await page.goto('/train/editCalendar?voiceEdit=true');
    await expect(handle(page)).toContainText("move today's workout to friday", { timeout: 20_000 });
    const pill = handle(page).locator('[data-voice-live-pill]');
    const words = handle(page).locator('[data-voice-live-words]');
    // the words are wider than the pill allows: their end stands at the strip's end, their start left of it
    await expect
      .poll(async () => {
        // The three boxes are read together because the words may still be moving. A missing box
        // makes the result false and the poll tries again.
        const [p, strip, text] = await Promise.all([pill.boundingBox(), words.boundingBox(), words.locator('span').boundingBox()]);
        // With a strip from 60 to 260 and words 320 wide, the words must run from −60 to 260.
        // Starting left of the strip proves that they are too long for it, and ending within 1 of
        // its end proves that the newest ones show.
        return !!p && !!strip && !!text && p.x >= 0 && p.x + p.width <= 320 && text.x < strip.x && Math.abs(text.x + text.width - (strip.x + strip.width)) <= 1;
      })
      .toBe(true);
  });
});

test('with the conversation as an overlay, the recording clock is scaled down to fit its slot of the bar at 320 and 390 wide, beside a whole clear-chat button drawn over the fade', async ({ page }) => {
  await signIn(page);
  // The stored false selects the overlay instead of the sheet. It has to be written before the
  // calendar is loaded in the next step.
  await page.evaluate(() => localStorage.setItem('kelvo.voiceEditTraditionalSheet', JSON.stringify({ kind: 'bool', value: false })));
  await page.goto('/train/editCalendar?voiceEdit=true');
  await expect(handle(page)).toContainText("move today's workout to friday", { timeout: 20_000 });
  await swipe(page, handle(page), -60);
  const slot = page.getByTestId('e2e.calendar.voice_edit.sheet_clock');
  const clock = slot.locator('[data-recording-clock]');
  // The search is kept to the bottom bar, so a clear-chat button drawn elsewhere cannot be
  // measured by mistake.
  const clearChat = page.getByTestId('e2e.calendar.bottom_bar').getByTestId('e2e.calendar.voice_edit.clear_chat');
  await expect(clock).toBeVisible();
  // The window is resized with the conversation open, so the clock has to fit itself again without
  // a reload.
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    // the clock's drawn box stays inside its slot, left of the clear-chat button
    await expect
      .poll(async () => {
        const [s, c, b] = await Promise.all([slot.boundingBox(), clock.boundingBox(), clearChat.boundingBox()]);
        // Half a pixel is allowed for rounding. The button must be exactly 44 wide, so a clock
        // that fits only by squeezing its neighbour fails, and the button must also end inside the
        // window.
        return !!s && !!c && !!b && c.x >= s.x - 0.5 && c.x + c.width <= s.x + s.width + 0.5 && c.x + c.width <= b.x + 0.5 && b.width === 44 && b.x + b.width <= width;
      })
      .toBe(true);
    // the fade behind the open conversation lies under the bar: the clear-chat icon is drawn
    expect(await whitePixels(page, clearChat)).toBeGreaterThan(40);
    // reached by the keys at the window's edge, its ring shows whole
    expect(await ringCutByKeys(clearChat)).toEqual([]);
  }
});

test('at 320 the overlay conversation lies at the bottom over the solid part of its fade, under the bar, whose capsule still takes the tap', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page);
  await page.evaluate(() => localStorage.setItem('kelvo.voiceEditTraditionalSheet', JSON.stringify({ kind: 'bool', value: false })));
  await page.goto('/train/editCalendar?voiceEdit=true');
  await expect(handle(page)).toContainText("move today's workout to friday", { timeout: 20_000 });
  await swipe(page, handle(page), -60);
  const panel = page.getByTestId('e2e.calendar.voice_edit.transcript');
  await expect(panel).toBeVisible();
  // The panel has just been swiped open, so all three boxes are taken once they have settled. They
  // can be compared only if they belong to the same resting layout.
  const [p, f, b] = await Promise.all([settledBox(panel), settledBox(page.getByTestId('e2e.calendar.bottom_bar.fade')), settledBox(page.getByTestId('e2e.calendar.bottom_bar'))]);
  // the fade fades out over its top 60 and is solid below: the panel, 348 at most, covers the rest
  expect(p.y + p.height).toBeCloseTo(f.y + f.height, 0);
  // A panel 348 high that ends at 640 starts at 292, so the fade must start at 232 or higher for
  // the whole panel to lie on its solid part.
  expect(p.y).toBeGreaterThanOrEqual(f.y + 60 - 0.5);
  // the bar stands over the panel's bottom padding of 128
  expect(b.y).toBeGreaterThanOrEqual(p.y + p.height - 128 - 0.5);
  // A Playwright click requires that the button itself receives the pointer, so a panel lying over
  // the capsule would make this step time out.
  await voiceButton(page, 'listening').click();
  await expect(voiceButton(page, 'listening')).toHaveCount(0);
  await expect(panel).toBeVisible();
});

test('a developer right-clicks a reply for its turn details and copies them', async ({ page, context }) => {
  // Reading the clipboard from the page is refused without this permission, so it is granted
  // before anything is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, { email: 'dev@kelvo.test', password: 'kelvo-dev' });
  await page.goto('/train/editCalendar?voiceEdit=true');
  await handle(page).click();
  const transcript = page.getByTestId('e2e.calendar.voice_edit.transcript');
  await expect(transcript.locator('[data-speaker="user"]').last()).toHaveText("move today's workout to friday", { timeout: 20_000 });
  await voiceButton(page, 'listening').click();
  // Only a reply that begins with "Moved" matches, so other rows from the same speaker are not
  // taken for the answer.
  const reply = transcript.locator('[data-speaker="ai"]').filter({ hasText: /^Moved / });
  await expect(reply).toHaveCount(1, { timeout: 30_000 });
  await expect(transcript.getByTestId('e2e.calendar.voice_edit.more_details').first()).toBeAttached();
  await reply.click({ button: 'right' });
  const details = page.getByTestId('e2e.calendar.voice_edit.details');
  await expect(details).toBeVisible();
  await expect(details.locator('[data-details-section="Reply"]')).toContainText('Status: Replied');
  await expect(details.locator('[data-details-section="times"]')).toContainText('Times · Live');
  await page.getByTestId('e2e.calendar.voice_edit.details.copy').click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The pattern has no multiline flag, so it holds for the very start of the copied text. The
  // check after it likewise looks only at the very end, where no line break may trail.
  expect(copied).toMatch(/^phase: done\n/);
  expect(copied).not.toMatch(/\n$/);
});

test('offline, a take on the clip pipeline waits queued and can be deleted', async ({ page }) => {
  // No member is given, only the pipeline, and the calendar is then opened without the voice query
  // so that nothing records before the page is offline.
  await signIn(page, undefined, 'cloud');
  await page.goto('/train/editCalendar');
  await expect(voiceButton(page, 'idle')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    // Code that reads the property sees false, and the event tells code that only listens for the
    // change. The getter lives in this document alone, so a reload would bring the real value
    // back.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    window.dispatchEvent(new Event('offline'));
  });
  await voiceButton(page, 'idle').click();
  await handle(page).click();
  // The take gets its length in real time, before the page's clock is replaced in the next step.
  await takeClockReaches(page, 5);
  // The clock is replaced before the take is sent, so timers set from then on can be run forward
  // instead of waited for.
  await page.clock.install();
  await voiceButton(page, 'listening').click();
  await expect(page.getByTestId('e2e.calendar.voice_edit.transcript')).toContainText('Thinking…');
  const queued = page.getByTestId('e2e.calendar.voice_edit.queued_label');
  // At most 8 rounds of 15 seconds, two minutes of page time, pass here, and the loop stops as
  // soon as the label appears. If it never does, the text check after the loop fails.
  for (let i = 0; i < 8 && (await queued.count()) === 0; i++) await page.clock.runFor(15_000);
  await expect(queued).toHaveText('Queued · offline, it’ll send when you’re back online');
  await page.getByTestId('e2e.calendar.voice_edit.delete_queued').click();
  await expect(queued).toHaveCount(0);
});

test('a conversation longer than the sheet scrolls: every row keeps its height, the one-line progress row too, at 320 and 390 wide', async ({ page }) => {
  for (const [width, height] of [[320, 640], [390, 844]]) {
    await page.setViewportSize({ width, height });
    await page.goto('/?test_page=voice_panel_long');
    const panel = page.getByTestId('e2e.calendar.voice_edit.transcript');
    // Waits for the list to be filled, since the measurement that follows is taken only once.
    await expect(panel.locator('[data-progress]')).toHaveText('Getting offline transcription ready · 43%');
    // A row counts as squeezed when it is under 1 high or its content is taller than its box, such
    // as 20 of text in a box of 8. The list must overflow too, or no row would have been under
    // pressure and the check would prove nothing.
    const rows = await panel.evaluate((list) => ({
      overflows: list.scrollHeight > list.clientHeight,
      squeezed: [...list.querySelectorAll('[data-testid="e2e.calendar.voice_edit.bubble"]')].filter((row) => row.getBoundingClientRect().height < 1 || row.scrollHeight > row.clientHeight + 0.5).length,
    }));
    expect(rows).toEqual({ overflows: true, squeezed: 0 });
  }
});

test('in a fresh conversation the "What can I say?" link can be scrolled to below the sheet app bar and takes a tap there, at 320 and 390 wide', async ({ page }) => {
  for (const [width, height] of [[320, 640], [390, 844]]) {
    await page.setViewportSize({ width, height });
    await page.goto('/?test_page=voice_sheet_fresh');
    const panel = page.getByTestId('e2e.calendar.voice_edit.transcript');
    const link = page.getByTestId('e2e.calendar.voice_edit.what_can_i_do');
    await expect(link).toBeVisible();
    // the oldest row is the link: scrolled all the way up
    await panel.evaluate((list) => (list.scrollTop = 0));
    // Called only for its waiting: the link has to stop moving after the jump before its place is
    // read.
    await settledBox(link);
    const place = await link.evaluate((button) => {
      const bar = document.querySelector('[data-testid="e2e.calendar.voice_edit.sheet_handle"]')!.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      // The topmost element at the link's middle is looked up. If the bar or another layer covers
      // that point, or it lies outside the window, the link does not contain the hit and the
      // result is false.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { below: box.top >= bar.bottom - 0.5, reached: button.contains(hit) };
    });
    // The width is compared along with the place so that a failure tells at which size it
    // happened.
    expect([width, place]).toEqual([width, { below: true, reached: true }]);
  }
});

test('a conversation longer than the sheet opens on its newest row, the bottom unfaded and the top faded, at 320 and 390 wide', async ({ page }) => {
  for (const [width, height] of [[320, 640], [390, 844]]) {
    await page.setViewportSize({ width, height });
    await page.goto('/?test_page=voice_panel_long');
    const panel = page.getByTestId('e2e.calendar.voice_edit.transcript');
    await expect(panel.locator('[data-progress]')).toBeVisible();
    // the rows' typeface arrives after the first layout: the list stays on its newest row through it
    await page.evaluate(() => document.fonts.ready);
    // The distance left to the end is the full height less the visible height and the scroll
    // position: 1400 − 500 − 900 = 0 is the newest row. In the fades the first number stands for
    // the bottom and the second for the top.
    const rest = () => panel.evaluate((list) => ({ newest: list.scrollHeight - list.clientHeight - list.scrollTop <= 1, fades: list.getAttribute('data-fades') }));
    await expect.poll(rest).toEqual({ newest: true, fades: '0,1' });
  }
});
