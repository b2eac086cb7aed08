// Shared steps of the browser tests.
import { expect, test, type Page } from '@playwright/test';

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
