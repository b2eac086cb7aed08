import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, ringCutByKeys, signInWithEmail } from './e2e_support';

const result = (page: Page, programId: string) => page.getByTestId(`e2e.search_program.result#program_id=${programId}`);
const sections = (page: Page) => page.locator('[data-program-section]');

failOnPageErrors();

test('find a program: sections of the seeded catalogue, search by name, open a program under the search', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/findProgram');
  const field = page.getByRole('textbox', { name: 'Search by program name...' });
  await expect(field).toBeFocused();

  // section titles are shown in capitals
  await expect(sections(page)).toHaveText([/^Favorites$/i, /^Strength$/i, /^Mobility$/i, /^Zero Equipment$/i]);
  await expect(result(page, 'hipmobility')).toHaveText('Hip Mobility Basics');
  await expect(result(page, 'foundations')).toBeVisible();
  await expect(result(page, 'pushpull')).toHaveText('Push / Pull');
  // the coach program and the unlisted one never show
  await expect(result(page, 'coachcert')).toHaveCount(0);
  await expect(result(page, 'betaprogram')).toHaveCount(0);
  await expect(page.getByText('Coach Certification')).toHaveCount(0);

  // one program a line, each row the list's whole width, at 320 px too
  await page.setViewportSize({ width: 320, height: 640 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = document.querySelector('[data-program-search-list]')!.getBoundingClientRect();
        const rows = [...document.querySelectorAll('[data-testid^="e2e.search_program.result"]')].map((row) => row.getBoundingClientRect());
        return rows.every((row, i) => Math.abs(row.width - list.width) < 1 && (i === 0 || rows[i - 1].bottom <= row.top + 0.5));
      }),
    )
    .toBe(true);
  // a name too long for the line wraps 20 short of the right edge, as it starts 20 in
  const longName = await result(page, 'pushpull').evaluate((row) => {
    const name = [...row.querySelectorAll('*')].find((element) => element.children.length === 0 && element.textContent === 'Push / Pull')!;
    const oneLine = name.getBoundingClientRect().height;
    name.textContent = 'Push / Pull for the Upper Body with Rows, Presses and Holds';
    const [box, text] = [row.getBoundingClientRect(), name.getBoundingClientRect()];
    return { left: text.left - box.left, right: box.right - text.right, wrapped: text.height > 1.5 * oneLine };
  });
  expect(longName.left).toBe(20);
  expect(longName.right).toBeGreaterThanOrEqual(20);
  expect(longName.wrapped).toBe(true);

  await field.fill('abs');
  await expect(page.getByTestId(/^e2e\.search_program\.result/)).toHaveText(['Core & Abs']);
  await expect(sections(page)).toHaveText([/^Zero Equipment$/i]);

  await field.fill('');
  await result(page, 'pushpull').click();
  await expect(page).toHaveURL(/\/train\/findProgram\/programs\/Push%20%2F%20Pull$/);
});

test('a program of a progression lists its group in a row from the page margin, the end 12 past the margin', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/train/findProgram');
  await result(page, 'hipmobility').click();
  const items = page.getByTestId(/^e2e\.program\.progression/);
  await expect(items).toHaveText(['HIP MOBILITY BASICS', 'HIP MOBILITY LEVEL 2']);
  const list = page.locator('[data-program-group] [data-selectable-list]');
  await list.scrollIntoViewIfNeeded();
  const boxes = async () =>
    list.evaluate((row) => {
      const own = row.getBoundingClientRect();
      // what each item draws, inside the padding its button holds
      const names = [...row.querySelectorAll('[data-testid^="e2e.program.progression"] [data-selectable-item] > *')].map((item) => item.getBoundingClientRect());
      return { height: own.height, first: names[0].left, gap: names[1].left - names[0].right, last: names[names.length - 1].right, top: names[0].top - own.top };
    });
  // the page may still be sliding in when the list shows
  await expect.poll(boxes).toMatchObject({ height: 52, first: 16, gap: 24, top: 20 });
  // scrolled to its end, the last name stops the margin and 12 more short of the screen's edge
  await list.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await expect.poll(async () => Math.round((await boxes()).last)).toBe(320 - 16 - 12);
  // the page's own program is the selected one: underlined in the accent
  const underline = (name: string) =>
    page.getByTestId(/^e2e\.program\.progression/).filter({ hasText: name }).locator('div[style*="border-bottom"]').first().evaluate((el) => getComputedStyle(el).borderBottomColor);
  expect(await underline('HIP MOBILITY BASICS')).not.toBe('rgba(0, 0, 0, 0)');
  expect(await underline('HIP MOBILITY LEVEL 2')).toBe('rgba(0, 0, 0, 0)');
});

for (const [width, height] of [[390, 844], [844, 390], [320, 640]] as const) {
  test(`at ${width}×${height} the keys reach each program of the progression row with its ring whole`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/train/programs/Hip%20Mobility%20Basics');
    const items = page.getByTestId(/^e2e\.program\.progression/);
    await expect(items).toHaveCount(2);
    await items.first().scrollIntoViewIfNeeded();
    // each name fills the row's 52 px, which scrolls sideways and so clips; the second meets the screen's edge
    for (const item of [items.first(), items.last()]) expect(await ringCutByKeys(item)).toEqual([]);
  });
}
