import { expect, test, type Page } from '@playwright/test';

const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const result = (page: Page, programId: string) => page.getByTestId(`e2e.search_program.result#program_id=${programId}`);
const sections = (page: Page) => page.locator('[data-program-section]');

let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/);
}

test('find a program: sections of the seeded catalogue, search by name, open a program under the search', async ({ page }) => {
  await signIn(page);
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

  await field.fill('abs');
  await expect(page.getByTestId(/^e2e\.search_program\.result/)).toHaveText(['Core & Abs']);
  await expect(sections(page)).toHaveText([/^Zero Equipment$/i]);

  await field.fill('');
  await result(page, 'pushpull').click();
  await expect(page).toHaveURL(/\/train\/findProgram\/programs\/Push%20%2F%20Pull$/);
});
