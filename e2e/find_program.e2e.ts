import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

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

  await field.fill('abs');
  await expect(page.getByTestId(/^e2e\.search_program\.result/)).toHaveText(['Core & Abs']);
  await expect(sections(page)).toHaveText([/^Zero Equipment$/i]);

  await field.fill('');
  await result(page, 'pushpull').click();
  await expect(page).toHaveURL(/\/train\/findProgram\/programs\/Push%20%2F%20Pull$/);
});
