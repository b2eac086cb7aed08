// Shared steps of the browser tests.
import { expect, test, type Locator, type Page } from '@playwright/test';

export const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };

/** Fails each test of the calling file that leaves an uncaught error on its page. */
export function failOnPageErrors(): void {
  let problems: string[] = [];
  test.beforeEach(({ page }) => {
    problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
  });
  test.afterEach(() => {
    expect(problems).toEqual([]);
  });
}

/** Signs the demo member in through the e-mail form. */
export async function signInWithEmail(page: Page, member = MEMBER): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(member.email);
  await page.getByTestId('login-pass-input').fill(member.password);
  await page.getByTestId('e2e.login.sign_in').click();
}

/**
 * The locator's box once it has held still for three frames in a row: a page can still be sliding
 * in when it shows, and on a loaded machine a long task can stall a slide for longer than any fixed
 * pause, while frames only come once it goes on.
 */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const rested = await locator.evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          let last = '';
          let same = 0;
          let frames = 0;
          const step = () => {
            // a replaced element is read again from the locator
            if (!element.isConnected) return resolve(false);
            const rect = element.getBoundingClientRect();
            const now = `${rect.x} ${rect.y} ${rect.width} ${rect.height}`;
            same = now === last ? same + 1 : 0;
            last = now;
            if (same >= 3) return resolve(true);
            if (++frames >= 120) return resolve(false);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const box = rested ? await locator.boundingBox() : null;
    if (box) return box;
  }
  throw new Error('the element did not come to rest');
}

/**
 * The boxes around a focused element that cut off part of its focus ring: each ancestor that paints
 * only inside itself (a scroller, an overflow clip, paint containment) where the ring, drawn outside
 * the element by its outline's offset and width, reaches past that ancestor's sides, top or bottom.
 */
export async function ringCutBy(locator: Locator): Promise<{ reach: number; cutting: string[] }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = element.getBoundingClientRect();
    const cutting: string[] = [];
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const p = getComputedStyle(parent);
      const clips = p.overflowX !== 'visible' || p.overflowY !== 'visible' || p.contentVisibility === 'auto' || p.contentVisibility === 'hidden' || /paint|strict|content/.test(p.contain);
      if (!clips) continue;
      const edge = parent.getBoundingClientRect();
      const sides = [box.top - reach < edge.top - 0.5 ? 'top' : '', box.left - reach < edge.left - 0.5 ? 'left' : '', box.right + reach > edge.right + 0.5 ? 'right' : '', box.bottom + reach > edge.bottom + 0.5 ? 'bottom' : ''].filter((side) => side !== '');
      if (sides.length > 0) cutting.push(`${parent.tagName.toLowerCase()} ${sides.join(' ')}`);
    }
    return { reach, cutting };
  });
}

/**
 * Focuses a control as the keys reach it (from the stop before it), so the browser draws the keys'
 * ring: a focus given by script or after a tap draws none.
 */
export async function focusByKeys(control: Locator): Promise<void> {
  const keys = control.page().keyboard;
  await control.focus();
  await keys.press('Shift+Tab');
  await keys.press('Tab');
  // the page's first stop: Shift+Tab leaves the page, and the Tab back in may go on from where the
  // focus was, so it is reached from the stop after it instead
  if (!(await control.evaluate((element) => element === document.activeElement))) {
    await control.focus();
    await keys.press('Tab');
    await keys.press('Shift+Tab');
  }
  await expect(control).toBeFocused();
}

/** `ringCutBy`'s cutting boxes for a control reached by the keys. */
export async function ringCutByKeys(control: Locator): Promise<string[]> {
  await focusByKeys(control);
  return (await ringCutBy(control)).cutting;
}

export const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };

/** Opens the developer search from the banner's wrench and waits for its field. */
export async function openDevFeatures(page: Page): Promise<Locator> {
  await page.getByTestId('e2e.skerries.dev_tools').click();
  const field = page.getByTestId('e2e.dev_search.field');
  await expect(field).toBeVisible();
  return field;
}

/** A developer feature's row in the search sheet, found by searching for its title. */
export async function devFeatureRow(page: Page, id: string, query: string): Promise<Locator> {
  const field = await openDevFeatures(page);
  await field.fill(query);
  const row = page.locator(`[data-dev-feature="${id}"]`);
  await expect(row).toBeVisible();
  return row;
}

/** Answers "Stay in the loop" with "Not now": a member who has not allowed notifications sees it on opening the chat. */
export async function declineChatNotificationsPrompt(page: Page): Promise<void> {
  const prompt = page.getByTestId('e2e.chat.notifications_pre_prompt');
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('e2e.chat.notifications_pre_prompt.not_now').click();
  await expect(prompt).toBeHidden();
}

/** An entry of a stored calendar day, as far as the browser tests read it. */
export interface StoredDayEntry {
  readonly baseId?: string;
  readonly variantId?: string;
  readonly title?: string;
  readonly completed?: boolean;
}

/** The member's calendar days as the cloud stores them: what a reload reads back. */
export async function storedDays(page: Page, member = MEMBER): Promise<{ name?: string; daysSinceEpoch?: number; timedExercises?: StoredDayEntry[] }[]> {
  return page.evaluate((email) => window.__kelvoCloud!.readCollection(email, 'timedWorkouts'), member.email);
}

/** The stored entries of the member's day of that name, rests left out (none when there is no such day). */
export async function storedDayEntries(page: Page, name: string, member = MEMBER): Promise<StoredDayEntry[]> {
  const day = (await storedDays(page, member)).find((doc) => doc.name === name);
  return (day?.timedExercises ?? []).filter((entry) => entry.baseId !== 'rest');
}

/**
 * Waits until the voice sheet's take clock has reached `seconds`. A loaded machine can poll past the
 * exact second, so this reads the clock as a number rather than waiting for one text.
 */
export async function takeClockReaches(page: Page, seconds: number): Promise<void> {
  const clock = page.getByTestId('e2e.calendar.voice_edit.sheet_clock');
  const shown = async () => {
    const time = /(\d+):(\d{2})/.exec((await clock.textContent()) ?? '');
    return time ? Number(time[1]) * 60 + Number(time[2]) : -1;
  };
  await expect.poll(shown, { timeout: 15_000 }).toBeGreaterThanOrEqual(seconds);
}

/**
 * Scrolls `scroller` down most of a screen at a time until `target` is on the page: a windowed list
 * (the program's weeks) builds its rows only as they come into view.
 */
export async function scrollUntilBuilt(scroller: Locator, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if ((await target.count()) > 0) return true;
      await scroller.evaluate((box) => box.scrollBy(0, box.clientHeight * 0.8));
      return false;
    })
    .toBe(true);
}

/** Scrolls the message list up until it draws the message: it draws only the rows near the view. */
export async function scrollChatUpTo(page: Page, text: string): Promise<void> {
  const list = page.getByTestId('e2e.chat.message_list');
  for (let i = 0; i < 30 && !(await page.getByText(text).isVisible()); i++) {
    // the rows of the new place are drawn in the frames after the scroll
    await list.evaluate(
      (element) =>
        new Promise<void>((done) => {
          element.scrollTop -= 300;
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
    );
  }
}

/** The messages the device's chat store holds (0 before the store exists: it is not created here). */
export function storedChatMessages(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((info) => info.name === 'chat')) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('chat');
      // deleted since the listing: never made anew here
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('OrynMessage')) {
          db.close();
          resolve(0);
          return;
        }
        const count = db.transaction('OrynMessage').objectStore('OrynMessage').count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result);
        };
        count.onerror = () => {
          db.close();
          resolve(0);
        };
      };
    });
  });
}

/** How many pixels of a screenshot are near white, or the accent (0xFF54D4FF), read back in the page. */
/**
 * How many pixels of a screenshot are of a kind: white, the accent, or "marked" (differing from
 * the screenshot's top-left pixel, the ground it is drawn on). A region keeps to the last
 * `fromRight` columns above the last `aboveBottom` rows.
 */
export async function pixelsOfKind(page: Page, screenshot: Buffer, kind: 'white' | 'accent' | 'marked', region?: { fromRight: number; aboveBottom: number }): Promise<number> {
  return page.evaluate(
    async ({ data, kind, region }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const white = (i: number) => px[i] > 200 && px[i + 1] > 200 && px[i + 2] > 200;
      const accent = (i: number) => px[i] < 130 && px[i + 1] > 180 && px[i + 2] > 220;
      const marked = (i: number) => Math.abs(px[i] - px[0]) + Math.abs(px[i + 1] - px[1]) + Math.abs(px[i + 2] - px[2]) > 30;
      const matches = kind === 'white' ? white : kind === 'accent' ? accent : marked;
      const fromX = region ? canvas.width - region.fromRight : 0;
      const toY = region ? canvas.height - region.aboveBottom : canvas.height;
      let count = 0;
      for (let y = 0; y < toY; y++) for (let x = fromX; x < canvas.width; x++) if (matches((y * canvas.width + x) * 4)) count++;
      return count;
    },
    { data: screenshot.toString('base64'), kind, region },
  );
}

/** How many of the element's pixels are drawn near white, read back from a screenshot of it. */
export async function whitePixels(page: Page, target: Locator): Promise<number> {
  return pixelsOfKind(page, await target.screenshot(), 'white');
}
