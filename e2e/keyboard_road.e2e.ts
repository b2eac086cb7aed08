// The member's road by keyboard alone: sign in, the Train tab's category, a program, and a day moved
// on the calendar; every control the focus lands on shows where it is.
import { expect, test, type Page } from '@playwright/test';
import { DEVELOPER, MEMBER, declineChatNotificationsPrompt, failOnPageErrors, focusByKeys, openDevFeatures, ringCutBy, settledBox, signInWithEmail } from './e2e_support';

// Thursday 5 March 2026: the seed puts today's "Leg Day" on the member's calendar, with empty days near it.
const NOW = new Date(2026, 2, 5, 10, 0, 0);

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

interface Landing {
  readonly id: string;
  /** Whether the focused control draws an outline or shadow that it does not draw unfocused. */
  readonly ring: boolean;
  /** Whether the control is on the screen and on top there: not outside the window, not under another layer. */
  readonly seen: boolean;
}

/**
 * What has the focus, and whether it shows: the outline and shadow of the control, of its
 * pseudo-elements and of its face a few levels inside it (a kit button rings its rounded box), and for
 * a text field its box's border, read focused, then blurred, and focused again; a frame passes after
 * each change, as the field draws its border from its state.
 */
async function landing(page: Page): Promise<Landing> {
  return page.evaluate(async () => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { id: 'body', ring: false, seen: true };
    // a page's or a layer's landing spot: no control, and it draws no ring (a blur would end it)
    if (element.hasAttribute('data-page-focus')) return { id: 'landing', ring: false, seen: true };
    // a frame: its own page shows where its focus is
    if (element.tagName === 'IFRAME') return { id: `frame ${element.dataset.testid ?? ''}`, ring: true, seen: true };
    const id = element.dataset.testid ?? `${element.tagName.toLowerCase()}[role=${element.getAttribute('role') ?? ''}] ${element.getAttribute('aria-label') ?? ''}`;
    const box = element.closest<HTMLElement>('[data-oryn-text-field]');
    const inside = [...element.querySelectorAll(':scope > *, :scope > * > *, :scope > * > * > *')];
    const marks = (target: Element, pseudo: string | null = null) => {
      const style = getComputedStyle(target, pseudo);
      const outline = style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 ? 'none' : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      return [outline, style.boxShadow];
    };
    const look = () => [
      ...[null, '::before', '::after'].flatMap((pseudo) => marks(element, pseudo)),
      ...inside.flatMap((child) => marks(child)),
      box ? getComputedStyle(box).borderColor : 'none',
    ];
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const focused = look();
    // a text field's own button (the password's eye) is there only while the field holds the focus:
    // a blur would take it away, so its ring is its own outline as focused
    const ownButton = box !== null && element !== box.querySelector('input, textarea');
    let ring: boolean;
    if (ownButton) ring = marks(element)[0] !== 'none';
    else {
      element.blur();
      await frame();
      // a layer that keeps the focus (a tour) may have taken it back meanwhile: then the blurred look is not known
      const keptFocus = document.activeElement === element;
      const blurred = keptFocus ? focused.map(() => 'none') : look();
      element.focus({ preventScroll: true });
      await frame();
      ring = focused.some((mark, i) => mark !== 'none' && mark !== blurred[i]);
    }
    // on top at one of a few points of its box that lie in the window
    const rect = element.getBoundingClientRect();
    const points = [0.5, 0.2, 0.8].flatMap((fx) => [0.5, 0.2, 0.8].map((fy) => [rect.left + rect.width * fx, rect.top + rect.height * fy]));
    // what is on top there is the control, in it, around it, or a drawing of it a few levels up
    // (a button's face beside its box); a control under another layer finds that layer on top
    const near = element.parentElement?.parentElement?.parentElement ?? element;
    const onTop = ([x, y]: number[]) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (near.contains(top) || top.contains(element));
    };
    // a control that lets touches through (a tour's card over a sheet) is hit as the others are
    const passes = getComputedStyle(element).pointerEvents === 'none';
    if (passes) element.style.setProperty('pointer-events', 'auto');
    const seen = points.some(onTop);
    if (passes) element.style.removeProperty('pointer-events');
    return { id, ring, seen };
  });
}

/** Presses Tab until the focus is on the control whose test id starts with `prefix`, checking the ring at every stop. */
async function tabTo(page: Page, prefix: string, stops: Landing[], limit = 60, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const stop = await landing(page);
    stops.push(stop);
    if (stop.id.startsWith(prefix)) return;
  }
  throw new Error(`no control "${prefix}" within ${limit} tabs; the focus went ${stops.map((stop) => stop.id).join(' → ')}`);
}

/** Presses a key and notes the control the focus is on after it. */
async function press(page: Page, key: string, stops: Landing[]): Promise<Landing> {
  await page.keyboard.press(key);
  const stop = await landing(page);
  stops.push(stop);
  return stop;
}

/** Every control the keys landed on showed its ring and could be seen: in the window, on top. */
function expectEveryStopShown(stops: Landing[]): void {
  const controls = stops.filter((stop) => stop.id !== 'body' && stop.id !== 'landing');
  expect(controls.filter((stop) => !stop.ring).map((stop) => stop.id), 'stops without a ring').toEqual([]);
  expect(controls.filter((stop) => !stop.seen).map((stop) => stop.id), 'stops out of sight').toEqual([]);
}

const focusedId = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');
const dayCell = (page: Page, day: number) => page.locator(`[data-testid="e2e.calendar.month_grid"] [data-draggable][data-testid="e2e.calendar_day#days_since_epoch=${day}"]`);

async function dragEvents(page: Page) {
  return page.evaluate(() => {
    const view = (window as unknown as { __kelvoAnalytics?: { events(name?: string): { properties?: Record<string, unknown> }[] } }).__kelvoAnalytics;
    return (view?.events('ui_drag') ?? []).map((event) => event.properties ?? {});
  });
}

test('by keyboard alone: sign in, the category, a program opened from its card, and a calendar day moved', async ({ page }) => {
  test.setTimeout(90_000);
  const stops: Landing[] = [];

  // sign in
  await page.goto('/login');
  await expect(page.getByTestId('login-email-input')).toBeVisible();
  await tabTo(page, 'login-email-input', stops);
  await page.keyboard.type(MEMBER.email);
  await tabTo(page, 'login-pass-input', stops);
  await page.keyboard.type(MEMBER.password);
  await tabTo(page, 'e2e.login.sign_in', stops);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/train$/);
  await expect(page.locator('main[data-page="Train"]')).toBeVisible();

  // the category: the picker opens on its choice, the arrows walk the options, Enter picks one
  const filter = page.getByTestId('e2e.drop_down_filter');
  await expect(filter).toHaveText('Category: Favorites');
  await tabTo(page, 'e2e.drop_down_filter', stops);
  await expect(filter).toHaveAccessibleName('Category: Favorites');
  await press(page, 'Enter', stops);
  await expect(page.getByRole('listbox', { name: 'Category' })).toBeVisible();
  expect(await focusedId(page)).toBe('e2e.drop_down_filter.option#option=Favorites');
  // Escape leaves the choice as it was and gives the focus back to the field
  await press(page, 'Escape', stops);
  await expect(page.getByRole('listbox')).toHaveCount(0);
  expect(await focusedId(page)).toBe('e2e.drop_down_filter');
  // Tab leaves the open list for the control after the field, the list shut
  await press(page, 'Enter', stops);
  await press(page, 'Tab', stops);
  await expect(page.getByRole('listbox')).toHaveCount(0);
  expect(await focusedId(page)).toBe('e2e.train_home.search_programs');
  await press(page, 'Shift+Tab', stops);
  expect(await focusedId(page)).toBe('e2e.drop_down_filter');
  await press(page, 'ArrowDown', stops);
  for (let i = 0; i < 10 && !(await focusedId(page)).endsWith('option=Strength'); i++) await press(page, 'ArrowDown', stops);
  expect(await focusedId(page)).toBe('e2e.drop_down_filter.option#option=Strength');
  await press(page, 'Enter', stops);
  await expect(filter).toHaveText('Category: Strength');
  expect(await focusedId(page)).toBe('e2e.drop_down_filter');

  // the first program card, opened with Enter
  await tabTo(page, 'e2e.train_home.program_card', stops);
  expect(await focusedId(page)).toBe('e2e.train_home.program_card#program_id=foundations');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/train\/programs\/Foundations%20Strength$/);
  await tabTo(page, 'e2e.back_button', stops);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/train$/);

  // the calendar: into the week strip on today, lifted with the context-menu key, moved by arrows, dropped with Enter
  await tabTo(page, 'e2e.open_calendar_button', stops);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/train\/editCalendar$/);
  await expect(page.getByTestId('e2e.calendar.title')).toHaveText('Leg Day');
  // shut, the month and the day actions are out of the focus order
  await expect(page.getByTestId('e2e.calendar.expand_collapse')).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, 'e2e.calendar_day', stops);
  const weekStrip = page.getByTestId('e2e.calendar.week_strip');
  const today = Number(/days_since_epoch=(\d+)/.exec(await focusedId(page))?.[1]);
  await expect(weekStrip.locator(`[data-testid="e2e.calendar_day#days_since_epoch=${today}"]`)).toHaveAttribute('data-today', 'true');
  const onCalendar = () => stops.slice(stops.findIndex((stop) => stop.id === 'e2e.open_calendar_button') + 1).map((stop) => stop.id);
  // the app bar comes first, as it is on top
  expect(onCalendar().slice(0, 2)).toEqual(['e2e.calendar.back', 'e2e.calendar.settings']);
  // past the week strip, the hidden day actions are skipped to the month's handle
  await press(page, 'Tab', stops);
  expect(await focusedId(page)).toBe('e2e.calendar.expand_collapse');
  await press(page, 'Shift+Tab', stops);
  expect(await focusedId(page)).toBe(`e2e.calendar_day#days_since_epoch=${today}`);
  expect(onCalendar().filter((id) => id.startsWith('e2e.calendar_action.') || id === 'e2e.calendar.month_grid')).toEqual([]);
  // the arrows walk the week; Enter selects
  await press(page, 'ArrowRight', stops);
  expect(await focusedId(page)).toBe(`e2e.calendar_day#days_since_epoch=${today + 1}`);
  await press(page, 'Enter', stops);
  await expect(page.getByTestId('e2e.calendar.title')).toHaveText('Tomorrow');
  await press(page, 'ArrowLeft', stops);
  await press(page, 'Enter', stops);
  await expect(page.getByTestId('e2e.calendar.title')).toHaveText('Leg Day');

  await page.keyboard.press('Shift+F10');
  await expect(page.getByTestId('e2e.calendar.expand_collapse')).toHaveAttribute('aria-expanded', 'true');
  await settledBox(page.getByTestId('e2e.calendar.month_grid'));
  await expect(dayCell(page, today).locator('[data-ring-icon]')).toHaveCount(1);
  const target = await page.evaluate((from) => {
    for (let day = from + 1; day < from + 7; day++) {
      const cell = document.querySelector(`[data-testid="e2e.calendar.month_grid"] [data-testid="e2e.calendar_day#days_since_epoch=${day}"]`);
      if (cell && !cell.querySelector('[data-ring-icon]')) return day;
    }
    throw new Error('no empty day in the week after today');
  }, today);
  for (let day = today; day < target; day++) await page.keyboard.press('ArrowRight');
  await expect(dayCell(page, target).locator('[data-hover]')).toHaveCount(1);
  await press(page, 'Enter', stops);
  await expect(dayCell(page, target).locator('[data-ring-icon]')).toHaveCount(1);
  await expect(dayCell(page, today).locator('[data-ring-icon]')).toHaveCount(0);
  await expect.poll(() => dragEvents(page)).toContainEqual(expect.objectContaining({ drag_kind: 'week_strip', action: 'move', 'source.days_since_epoch': today, 'target.days_since_epoch': target }));
  // the focus is on the day the workout went to, in the month grid
  expect(await focusedId(page)).toBe(`e2e.calendar_day#days_since_epoch=${target}`);

  // a stop on the page itself (between pages) is no control
  expectEveryStopShown(stops);
});

test('in the open month a day lifted by the keys moves with the arrows: Escape puts it back, Enter drops it', async ({ page }) => {
  const stops: Landing[] = [];
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await expect(page.getByTestId('e2e.calendar.title')).toHaveText('Leg Day');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  await tabTo(page, 'e2e.calendar.expand_collapse', stops);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('e2e.calendar.expand_collapse')).toHaveAttribute('aria-expanded', 'true');
  await settledBox(page.getByTestId('e2e.calendar.month_grid'));
  // back past the day actions, now shown, into the grid on the selected day
  await tabTo(page, 'e2e.calendar_day', stops, 20, 'Shift+Tab');
  expect(stops.map((stop) => stop.id)).toContain('e2e.calendar_action.copy_on_move');
  const today = Number(/days_since_epoch=(\d+)/.exec(await focusedId(page))?.[1]);
  await expect(dayCell(page, today).locator('[data-ring-icon]')).toHaveCount(1);

  await page.keyboard.press('Shift+F10');
  await page.keyboard.press('ArrowDown');
  await expect(dayCell(page, today + 7).locator('[data-hover]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  expect(await focusedId(page)).toBe(`e2e.calendar_day#days_since_epoch=${today}`);
  await expect(page.locator('[data-testid="e2e.calendar.month_grid"] [data-hover]')).toHaveCount(0);
  await expect(dayCell(page, today).locator('[data-ring-icon]')).toHaveCount(1);

  const target = await page.evaluate((from) => {
    for (let day = from + 1; day < from + 7; day++) {
      const cell = document.querySelector(`[data-testid="e2e.calendar.month_grid"] [data-draggable][data-testid="e2e.calendar_day#days_since_epoch=${day}"]`);
      if (cell && !cell.querySelector('[data-ring-icon]')) return day;
    }
    throw new Error('no empty day in the week after today');
  }, today);
  await page.keyboard.press('Shift+F10');
  for (let day = today; day < target; day++) await press(page, 'ArrowRight', stops);
  await press(page, 'Enter', stops);
  await expect(dayCell(page, target).locator('[data-ring-icon]')).toHaveCount(1);
  await expect(dayCell(page, today).locator('[data-ring-icon]')).toHaveCount(0);
  await expect.poll(() => dragEvents(page)).toContainEqual(expect.objectContaining({ drag_kind: 'long_press', 'source.days_since_epoch': today, 'target.days_since_epoch': target }));
  expect(await focusedId(page)).toBe(`e2e.calendar_day#days_since_epoch=${target}`);
  expectEveryStopShown(stops);
});

const NEW_MEMBER = { email: 'new@kelvo.test', password: 'kelvo-new' };
const tourCard = (page: Page, stepId: string) => page.locator(`[data-tour-card="${stepId}"]`);
const isFocused = (page: Page, selector: string) => page.evaluate((css) => document.activeElement?.closest(css) !== null && document.activeElement?.closest(css) !== undefined, selector);

test("a new member passes the first tour by keys alone: each step takes the focus, Enter or Space go on, Escape ends it as leaving does", async ({ page }) => {
  test.setTimeout(90_000);
  const stops: Landing[] = [];
  await signInWithEmail(page, NEW_MEMBER);
  await expect(page).toHaveURL(/\/train$/);
  // the welcome: a card over the screen that has the focus
  await expect(tourCard(page, 'calendarWelcome')).toBeVisible({ timeout: 20_000 });
  await expect(tourCard(page, 'calendarWelcome')).toBeFocused();
  // no stop is read here: the welcome goes and the program page slides in under the next step, which takes the focus
  await page.keyboard.press('Enter');
  // the tour opens its program and spotlights "Add to Calendar": the keys are on the control in the hole
  await expect(page).toHaveURL(/\/train\/programs\/Groundwork%20Basics$/, { timeout: 15_000 });
  await expect(tourCard(page, 'track_progress')).toBeVisible();
  await expect.poll(() => focusedId(page)).toMatch(/^e2e\.program_header\.add_to_calendar/);
  // the page may still be sliding in, the hole following it
  await settledBox(page.getByTestId(/^e2e\.program_header\.add_to_calendar/));
  // Tab stays with the step: the dimmed page takes no focus
  await press(page, 'Tab', stops);
  await expect.poll(() => isFocused(page, '[data-guided-tour], [data-tour-current]')).toBe(true);
  await expect.poll(() => focusedId(page)).toMatch(/^e2e\.program_header\.add_to_calendar/);
  // the sheet it opens covers it: the stops after it are the sheet's
  await page.keyboard.press('Enter');
  // the sheet's steps: each card takes the focus; Space and Enter go on
  await expect(tourCard(page, 'add_to_calendar_weeks')).toBeFocused();
  await press(page, ' ', stops);
  await expect(tourCard(page, 'add_to_calendar_days')).toBeFocused();
  await press(page, 'Enter', stops);
  await expect(tourCard(page, 'add_to_calendar_sheet')).toBeFocused();
  // Escape ends the tour as "Leave tour" does: no voice tour after it
  await press(page, 'Escape', stops);
  await expect(page.locator('[data-guided-tour]')).toHaveCount(0);
  await expect(page.getByText('You can also do any of this with your voice.', { exact: false })).toHaveCount(0);
  expectEveryStopShown(stops);
});

test.describe('Escape closes the layer on top and the focus goes back to what opened it', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
  });

  const cases: { name: string; path: string; ready?: (page: Page) => Promise<void>; opener: (page: Page) => ReturnType<Page['getByTestId']>; layer: string }[] = [
    { name: 'the exercise panel of a program', path: '/train/programs/Foundations%20Strength', opener: (page) => page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first(), layer: '[data-activity-panel][aria-hidden="false"]' },
    { name: "the calendar's exercise sheet", path: '/train/editCalendar', opener: (page) => page.getByRole('button', { name: /^Plank/ }).first(), layer: '[data-activity-panel][aria-hidden="false"]' },
    { name: 'a dialog', path: '/?test_page=ui_kit_popups', opener: (page) => page.getByTestId('open-confirmation'), layer: '[data-route-current] [role="dialog"]' },
    // the search is held by the composer's field: its layer is the chat page while it searches
    {
      name: "the chat's search",
      path: '/train',
      ready: async (page) => {
        await page.getByTestId('e2e.navbar.tab#title=Chat').click();
        await declineChatNotificationsPrompt(page);
      },
      opener: (page) => page.locator('[data-route-current]').getByTestId('e2e.chat.toggle_search'),
      layer: '[data-route-current] main[data-page="Chat"]:has([data-search-icon="close"])',
    },
  ];
  for (const { name, path, ready, opener, layer } of cases) {
    test(name, async ({ page }) => {
      const stops: Landing[] = [];
      await page.goto(path);
      await ready?.(page);
      const control = opener(page);
      await expect(control).toBeVisible();
      await control.focus();
      await press(page, 'Enter', stops);
      await expect(page.locator(layer)).toBeVisible();
      // the layer has the focus, not the page under it
      await expect.poll(() => isFocused(page, layer)).toBe(true);
      await press(page, 'Escape', stops);
      await expect(page.locator(layer)).toHaveCount(0);
      await expect(control).toBeFocused();
      // and keeps it once the page has drawn itself again
      await page.clock.runFor(1000);
      await expect(control).toBeFocused();
      expectEveryStopShown(stops);
    });
  }
});

test('the checkout browser and a reply thread take the focus as they open, and keep it from what they cover', async ({ page }) => {
  test.setTimeout(60_000);
  const stops: Landing[] = [];
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);

  // the shop's checkout: the in-app browser has the focus on "Done"; the app under it is inert
  await page.getByTestId('e2e.navbar.tab#title=Shop').click();
  const shop = page.frameLocator('[data-testid="shop.web_view"]');
  await shop.getByTestId('shop.add.kelvo-kettlebell').click();
  await shop.getByTestId('shop.checkout').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('in_app_browser')).toBeVisible();
  await expect(page.getByTestId('in_app_browser.done')).toBeFocused();
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  // Tab goes round the browser (its "Done", its page, the window's end), never to the covered controls;
  // a frame under it that takes the focus before it knows it is inert hands it back at once
  for (let i = 0; i < 3; i++) {
    await press(page, 'Tab', stops);
    await expect.poll(() => page.evaluate(() => document.getElementById('root')?.contains(document.activeElement) ?? false)).toBe(false);
  }
  await page.getByTestId('in_app_browser.done').focus();
  await press(page, 'Escape', stops);
  await expect(page.getByTestId('in_app_browser')).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');

  // the chat: the bar's Back and search come before the composer, and a reply thread opened with Enter takes the focus
  await page.getByTestId('e2e.navbar.tab#title=Chat').click();
  await declineChatNotificationsPrompt(page);
  await expect(page.locator('[data-message-kind]').first()).toBeVisible();
  const open = page.getByTestId('e2e.chat.open_thread').last();
  await expect(open).toBeAttached();
  const barFirst = await page.evaluate(() => {
    const find = (id: string) => document.querySelector(`[data-route-current] [data-testid="${id}"]`);
    const composer = find('e2e.chat.input');
    return ['e2e.app_bar.back', 'e2e.chat.toggle_search'].map((id) => composer !== null && Boolean(find(id)?.compareDocumentPosition(composer) && (find(id)!.compareDocumentPosition(composer) & Node.DOCUMENT_POSITION_FOLLOWING)));
  });
  expect(barFirst).toEqual([true, true]);
  // from the bar down the messages to the composer, every stop in sight (none under the composer)
  await page.locator('[data-route-current] [data-testid="e2e.chat.toggle_search"]').focus();
  await tabTo(page, 'e2e.chat.input', stops, 80);
  await open.focus();
  await press(page, 'Enter', stops);
  await expect(page.locator('[data-thread-overlay]')).toBeVisible();
  // in the thread, or in the composer that writes into it (opening a thread puts the composer in focus)
  await expect.poll(() => isFocused(page, '[data-thread-overlay], [data-chat-composer]')).toBe(true);
  await expect(page.locator('[data-route-current] [data-testid="e2e.chat.message_list"]').locator('xpath=ancestor::*[@inert]')).toHaveCount(1);
  await press(page, 'Escape', stops);
  await expect(page.locator('[data-thread-overlay]')).toHaveCount(0);
  // closing hands the focus to the control before the composer, not to the body
  await expect.poll(() => focusedId(page)).not.toBe('');
  expectEveryStopShown(stops);
});

// Screens whose controls reach the window's or a clipping box's edges at 320 px: each control, reached
// by the keys, shows its ring, and the whole of it. A control is a test id, or a selector where the
// focus is on a part of a tracked control.
const byId = (id: string) => `[data-testid="${id}"]`;
const openProfileTab = async (page: Page) => {
  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  await expect(page).toHaveURL(/\/account$/);
};
const openPage = (path: string, ready: string) => async (page: Page) => {
  await page.goto(path);
  await expect(page.locator(`[data-route-current] ${ready}`).first()).toBeVisible();
};
/** A developer tool, run from the developer search by the go key on its title. */
const openDevTool = (query: string, ready: string) => async (page: Page) => {
  const field = await openDevFeatures(page);
  await field.fill(query);
  await field.press('Enter');
  await expect(page.locator(`[data-route-current] ${ready}`).first()).toBeVisible();
};
interface EdgeScreen {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly controls: readonly string[];
  readonly byTabs?: boolean;
  readonly developer?: boolean;
}
const EDGE_SCREENS: readonly EdgeScreen[] = [
  {
    name: "the account tab's window-wide rows",
    open: openProfileTab,
    controls: ['e2e.account.open_profile', 'e2e.account.open_settings', 'e2e.account.open_support', 'e2e.account.open_storage', 'e2e.account.open_points'].map(byId),
  },
  {
    name: "the chat bar's back and search in the window's corners",
    open: async (page) => {
      await page.getByTestId('e2e.navbar.tab#title=Chat').click();
      await declineChatNotificationsPrompt(page);
      await expect(page.locator('[data-message-kind]').first()).toBeVisible();
    },
    controls: ['e2e.app_bar.back', 'e2e.chat.toggle_search'].map(byId),
  },
  {
    name: "the exercise panel's close bar at its top",
    open: async (page) => {
      await page.goto('/train/programs/Foundations%20Strength');
      await page.getByTestId('e2e.exercise_card').first().click();
      await expect(page.locator('[data-activity-panel][aria-hidden="false"]')).toBeVisible();
    },
    controls: [byId('e2e.activity.close')],
  },
  {
    name: 'a settings row scrolled to the foot of its page',
    open: async (page) => {
      await openProfileTab(page);
      await page.getByTestId('e2e.account.open_settings').click();
      await expect(page).toHaveURL(/\/account\/workoutSettings$/);
    },
    controls: [byId('e2e.settings.compression_quality')],
  },
  {
    name: "the app bar's actions at the window's right edge",
    open: openPage('/account/profile', byId('e2e.profile.logout')),
    controls: [byId('e2e.profile.logout')],
  },
  {
    name: "the points page's history button in its app bar",
    open: openPage('/account/points', byId('e2e.account.points.open_history')),
    controls: [byId('e2e.account.points.open_history')],
  },
  {
    name: "the storage rows' clear buttons at the window's right edge",
    open: openPage('/account/storage', byId('e2e.account.storage.clear_directory')),
    controls: [byId('e2e.account.storage.clear_custom_directory'), byId('e2e.account.storage.clear_directory')],
  },
  {
    name: "the FAQ's questions, whose titles draw an underline besides the ring",
    open: openPage('/account/support/faq', '[data-accordion-title]'),
    controls: [`${byId('e2e.faq.customer_service#index=0')} [data-accordion-title]`, `${byId('e2e.faq.coaching#index=1')} [data-accordion-title]`],
  },
  {
    name: "the program search's window-wide rows",
    open: openPage('/train/findProgram', '[data-testid^="e2e.search_program.result"]'),
    controls: ['[data-testid^="e2e.search_program.result"]'],
  },
  {
    name: "the workout history's list-wide rows",
    open: openPage('/train/editCalendar/timedWorkoutSettings/workoutHistory', byId('e2e.workout_history.item')),
    controls: [byId('e2e.workout_history.item')],
  },
  {
    name: "the exercise finder's list-wide rows and the button at its foot",
    open: openPage('/train/editCalendar/mobileExerciseFinder', '[data-testid^="e2e.exercise_finder.result"]'),
    controls: ['[data-testid^="e2e.exercise_finder.result"]', byId('e2e.exercise_finder.create_custom')],
  },
  {
    name: "the generator's swipeable place tiles",
    // the member's own spot comes in after the built-in ones, at the list's head: once it shows, the
    // first tile stays the first
    open: openPage('/train/editCalendar/aiWorkoutGenerator', '[data-testid="e2e.ai_gen.select_location#location_name=Riverside Park"]'),
    controls: ['[data-testid^="e2e.ai_gen.select_location"]'],
  },
  {
    name: "a refused permission's back button in the window's corner",
    open: openPage('/channels/chat/cameraPermissionDenied', byId('e2e.back_button')),
    controls: [byId('e2e.back_button')],
  },
  {
    name: "the study list's rows, each scrolled up from the list's foot by the keys",
    open: openPage('/study', '[data-testid^="e2e.study.item"]'),
    controls: ['e2e.study.item#content_id=articleSleep', 'e2e.study.item#content_id=articleHinge'].map(byId),
    byTabs: true,
  },
  {
    name: "the calendar settings' last row at the window's foot, reached by the keys",
    open: openPage('/train/editCalendar/timedWorkoutSettings', byId('e2e.calendar_settings.workout_reminders')),
    controls: [byId('e2e.calendar_settings.workout_reminders')],
    byTabs: true,
  },
  {
    name: "the player's figure, scaled into the box that clips it",
    open: openPage('/train/editCalendar/workoutPlaybackV2', ':is([data-testid="e2e.playbackV2.edit_reps"], [data-testid="e2e.playbackV2.edit_time"])'),
    controls: [':is([data-testid="e2e.playbackV2.edit_reps"], [data-testid="e2e.playbackV2.edit_time"])'],
  },
  {
    name: "the developer search's field, which draws no border of its own",
    open: async (page) => void (await openDevFeatures(page)),
    controls: [byId('e2e.dev_search.field')],
    developer: true,
  },
  {
    name: "the performance dashboard's rows as wide as their scroller",
    open: openDevTool('Performance Dashboard', byId('e2e.performance_dashboard.operation')),
    controls: [byId('e2e.performance_dashboard.operation')],
    developer: true,
  },
  {
    name: "the muscle map's figures at the window's edges",
    open: openDevTool('Exercise Muscle Map', '[data-testid^="e2e.muscle_map.figure"]'),
    controls: ['e2e.muscle_map.figure#side=front', 'e2e.muscle_map.figure#side=back'].map(byId),
    developer: true,
  },
];

/** Signs in, opens the screen and reaches each of its controls by the keys: each shows its whole ring. */
async function sweepEdges(page: Page, screen: EdgeScreen): Promise<void> {
  await signInWithEmail(page, screen.developer ? DEVELOPER : MEMBER);
  await expect(page).toHaveURL(/\/train$/);
  await screen.open(page);
  const unseen: string[] = [];
  for (const selector of screen.controls) {
    const control = page.locator(`[data-route-current] ${selector}`).filter({ visible: true }).first();
    if (screen.byTabs) {
      // from where the focus is, Tab by Tab: each stop is scrolled in as the keys scroll it
      for (let presses = 0; presses < 40 && !(await control.evaluate((el) => el === document.activeElement)); presses++) await page.keyboard.press('Tab');
    } else {
      await focusByKeys(control);
    }
    await expect(control).toBeFocused();
    // the ring's reach is read first: the look with and without the focus blurs and focuses the
    // control again by script, after which the browser need not draw the keys' ring
    for (const box of (await ringCutBy(control)).cutting) unseen.push(`${selector}: ${box}`);
    if (!(await landing(page)).ring) unseen.push(`${selector}: no ring`);
  }
  expect(unseen).toEqual([]);
}

test.describe('at 320 by 640', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  for (const screen of EDGE_SCREENS) {
    test(`the keys reach ${screen.name} with their rings whole`, async ({ page }) => sweepEdges(page, screen));
  }
});

// Screens whose controls reach an edge at the browser tests' phone size too.
const WIDE_EDGE_SCREENS: readonly EdgeScreen[] = [
  {
    name: "the camera's Cancel at the window's left edge",
    open: openPage('/channels/chat/camera', byId('e2e.camera.cancel')),
    controls: [byId('e2e.camera.cancel')],
  },
  {
    name: "the gallery's tiles, which meet each other and the window's edges",
    open: openPage('/channels/chat/camera/gallery', byId('e2e.gallery.toggle_media')),
    controls: [byId('e2e.gallery.toggle_media')],
  },
];

test.describe('at 390 by 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  for (const screen of WIDE_EDGE_SCREENS) {
    test(`the keys reach ${screen.name} with their rings whole`, async ({ page }) => sweepEdges(page, screen));
  }
  test("the keys bring a program's workout chip to the page's foot with its ring whole", async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/train/programs/Foundations%20Strength');
    await page.getByTestId('e2e.exercise_card').first().focus();
    // the first week's third workout is the first chip the keys scroll down to the window's foot
    const chip = page.locator('[data-route-current] [data-testid="e2e.program.choose_workout#workout_id=foundationsw1d3"]');
    for (let presses = 0; presses < 40 && !(await chip.evaluate((el) => el === document.activeElement).catch(() => false)); presses++) {
      await page.keyboard.press('Tab');
    }
    await expect(chip).toBeFocused();
    expect((await ringCutBy(chip)).cutting).toEqual([]);
  });
});

// Screens whose controls reach an edge, or lose their room, with the phone on its side.
const SIDEWAYS_EDGE_SCREENS: readonly EdgeScreen[] = [
  {
    name: "the account tab's dev tools switch at the foot of its scroller",
    open: openProfileTab,
    controls: [byId('e2e.account.show_dev_tools')],
  },
];

test.describe('at 844 by 390', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  for (const screen of SIDEWAYS_EDGE_SCREENS) {
    test(`the keys reach ${screen.name} with their rings whole`, async ({ page }) => sweepEdges(page, screen));
  }
  test("the player's rows leave its clip no room: the keys pass over the clip's hidden controls", async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/train/editCalendar/workoutPlaybackV2');
    const clip = page.locator('[data-route-current] [data-clip-row]');
    await expect(clip).toHaveCount(1);
    await expect.poll(async () => (await clip.boundingBox())?.height).toBe(0);
    await page.getByTestId('e2e.playbackV2.settings').focus();
    // once round the page's stops: none of them in the clip, each one a box the member sees
    const stops: { id: string; inClip: boolean; shown: boolean }[] = [];
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        const box = element.getBoundingClientRect();
        return { id: element.dataset.testid ?? element.tagName, inClip: element.closest('[data-clip-row]') !== null, shown: box.width > 0 && box.height > 0 };
      });
      if (stop === null || stop.id === 'e2e.playbackV2.settings') break;
      stops.push(stop);
    }
    expect(stops.length).toBeGreaterThan(0);
    expect(stops.filter((stop) => stop.inClip || !stop.shown)).toEqual([]);
  });
});
