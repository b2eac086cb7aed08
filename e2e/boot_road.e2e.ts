import { expect, test, type Page } from '@playwright/test';

const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const TABS = ['Chat', 'Train', 'Study', 'Shop', 'Profile'];
const tab = (page: Page, title: string) => page.getByTestId(`e2e.navbar.tab#title=${title}`);
const pathOf = (page: Page) => new URL(page.url()).pathname;

let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Every address the app gives itself, in order, so a short stop on "/boot" is seen too.
  await page.addInitScript(() => {
    const seen: string[] = [location.pathname];
    (window as unknown as { __paths: string[] }).__paths = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        seen.push(location.pathname);
      };
    }
  });
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

async function signIn(page: Page, password = MEMBER.password) {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(password);
  await page.getByTestId('e2e.login.sign_in').click();
}

async function screenNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const view = (window as unknown as { __kelvoAnalytics?: { events(name?: string): { properties?: Record<string, unknown> }[] } }).__kelvoAnalytics;
    return (view?.events('$screen') ?? []).map((event) => String(event.properties?.screen_name));
  });
}

test('a start in a fresh browser knows it is signed out at once: straight to the login splash, no boot splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('e2e.login_splash.sign_in')).toBeVisible();
  await expect(page).toHaveURL(/\/loginSplash$/);
  await expect(page.getByTestId('boot-overlay')).toHaveCount(0);
  const paths = await page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
  expect(paths).not.toContain('/boot');
});

test('a start whose stored session must be refreshed first shows the boot splash on "/boot", then the Train tab', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/train$/);
  // an ID token that has run out: the session is known only once the cloud answers the refresh
  await page.evaluate(() => {
    const key = 'kelvo.cloud_auth.session';
    const session = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...session, idTokenExpiresAtMs: 0 }));
  });
  await page.reload();
  await expect(page.getByTestId('boot-overlay')).toBeVisible();
  await expect(page).toHaveURL(/\/train$/);
  const paths = await page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
  expect(paths).toContain('/boot');
  expect(paths.indexOf('/boot')).toBeLessThan(paths.lastIndexOf('/train'));
  // the splash fades and goes
  await expect(page.getByTestId('boot-overlay')).toHaveCount(0);
  await expect(page.locator('main[data-page="Train"]')).toBeVisible();
});

test('a wrong password shows the service message and stays on the sign-in page', async ({ page }) => {
  await signIn(page, 'not-the-password');
  await expect(page.getByText('Incorrect password, please try again.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('the member signs in, moves between the tabs, and signs out', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/train$/);
  for (const title of TABS) await expect(tab(page, title)).toBeVisible();
  await expect(tab(page, 'Train')).toHaveAttribute('aria-current', 'page');

  await tab(page, 'Study').click();
  await expect(page).toHaveURL(/\/study$/);
  await tab(page, 'Shop').click();
  await expect(page).toHaveURL(/\/inventory$/);
  // the Chat tab's "/channels" leads on to the chat
  await tab(page, 'Chat').click();
  await expect(page).toHaveURL(/\/channels\/chat$/);
  await expect(tab(page, 'Chat')).toHaveAttribute('aria-current', 'page');

  await expect.poll(() => screenNames(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['/train', '/study', '/inventory', '/channels/chat']));

  await tab(page, 'Profile').click();
  await expect(page).toHaveURL(/\/account$/);
  // signing out is on the account's support page
  await page.getByTestId('e2e.account.open_support').click();
  await page.getByTestId('e2e.auth.logout').click();
  await expect(page).toHaveURL(/\/loginSplash$/);
  await page.goto('/train');
  await expect(page).toHaveURL(/\/loginSplash$/);
});

test('the back button and a reload of a deep link follow the router', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/train$/);
  await tab(page, 'Study').click();
  await expect(page).toHaveURL(/\/study$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/train$/);
  await expect(tab(page, 'Train')).toHaveAttribute('aria-current', 'page');

  await page.goto('/train/programs/Foundations%20Strength');
  await expect(page.locator('[data-program-header]')).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/train\/programs\/Foundations%20Strength$/);
  await expect(page.locator('[data-program-header]')).toBeVisible();
  await page.goto('/channels');
  await expect(page).toHaveURL(/\/channels\/chat$/);
  // an address no route knows does not leave the member on the splash page
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/train$/);
  await expect(tab(page, 'Train')).toHaveAttribute('aria-current', 'page');
  // test pages are for developers only
  await page.goto('/testScreen');
  await expect(page).toHaveURL(/\/train$/);
  expect(pathOf(page)).toBe('/train');
});
