/*
 * Drives the app through its starts and its sign-in: a fresh browser, a signed-in reload, a
 * session that needs a refresh, a wrong password, the tabs, signing out and deep links. Scripts
 * injected before the page's own code record what is too brief to catch from outside, the
 * addresses taken and the frames in which the splash came and went, and leave it on the window for
 * the tests to read back. These records belong to one document, so a reload or a full navigation
 * starts them again. Uncaught page errors gather beside them and fail the test at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { declineChatNotificationsPrompt } from './e2e_support';

const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const TABS = ['Chat', 'Train', 'Study', 'Shop', 'Profile'];
const tab = (page: Page, title: string) => page.getByTestId(`e2e.navbar.tab#title=${title}`);
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Shared by the hooks and emptied before each test, so an error from one test cannot fail the
 * next.
 */
let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  problems = [];
  // Fires for uncaught exceptions in the page; a plain console error does not land here.
  page.on('pageerror', (error) => problems.push(error.message));
  // Every address the app gives itself, in order, so a short stop on "/boot" is seen too.
  await page.addInitScript(() => {
    // Starts with the address the document was loaded at, which no history call reports.
    const seen: string[] = [location.pathname];
    (window as unknown as { __paths: string[] }).__paths = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      // The native methods throw when called without their history object, hence the bind.
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // The original goes first: only after it does location.pathname hold the new address.
        original(data, unused, url);
        seen.push(location.pathname);
      };
    }
  });
});
test.afterEach(() => {
  expect(problems).toEqual([]);
});

/**
 * Returns right after the click without waiting for an outcome, so it serves the wrong password
 * too. Callers must wait for the address or screen they expect before going on.
 */
async function signIn(page: Page, password = MEMBER.password) {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(password);
  await page.getByTestId('e2e.login.sign_in').click();
}

/**
 * Gives an empty list while the analytics view is absent, so a caller can poll it instead of
 * failing early.
 */
async function screenNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const view = (window as unknown as { __kelvoAnalytics?: { events(name?: string): { properties?: Record<string, unknown> }[] } }).__kelvoAnalytics;
    return (view?.events('$screen') ?? []).map((event) => String(event.properties?.screen_name));
  });
}

/**
 * Each null means "not seen yet". The frame and time fields are written once and then kept, so a
 * later change cannot move them.
 */
interface SplashTimes {
  contentFrame: number | null;
  shownFrame: number | null;
  shownAt: number | null;
  goneAt: number | null;
  trainBeneathAtGone: boolean;
}

/** When the splash came and went, by the page's clock and its frames, from the first document on. */
async function watchSplash(page: Page) {
  await page.addInitScript(() => {
    const times = { contentFrame: null, shownFrame: null, shownAt: null, goneAt: null, trainBeneathAtGone: false } as SplashTimes;
    (window as unknown as { __splash: SplashTimes }).__splash = times;
    let frame = 0;
    const tick = () => {
      frame += 1;
      // Counting stops once the splash has gone, as no later frame number is needed.
      if (times.goneAt === null) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // Runs after each batch of DOM changes, so content and splash inserted together get the same
    // frame number.
    const look = () => {
      const root = document.getElementById('root');
      if (root && root.childElementCount > 0 && times.contentFrame === null) times.contentFrame = frame;
      const shown = document.querySelector('[data-testid="boot-overlay"]') !== null;
      if (shown && times.shownAt === null) {
        times.shownAt = performance.now();
        times.shownFrame = frame;
      }
      // A missing splash counts as gone only after it was seen; otherwise the empty document at
      // the start would already match.
      if (!shown && times.shownAt !== null && times.goneAt === null) {
        times.goneAt = performance.now();
        times.trainBeneathAtGone = document.querySelector('main[data-page="Train"]') !== null;
      }
    };
    // Watches the whole document because the root element does not exist yet when this runs. Only
    // added and removed nodes count, so a splash that is fading is still there until its element
    // is removed.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

const splashTimes = (page: Page) => page.evaluate(() => (window as unknown as { __splash: SplashTimes }).__splash);

async function expectSplashRoad(page: Page) {
  await expect.poll(async () => (await splashTimes(page)).goneAt, { timeout: 15_000 }).not.toBeNull();
  const times = await splashTimes(page);
  // on screen from the app's first frame (the frame its first content is drawn in)
  expect(times.shownFrame).toBe(times.contentFrame);
  // At least 950 ms on screen: shown at 120 and gone at 1070 passes, gone at 1060 gives 940 and
  // fails.
  expect(times.goneAt! - times.shownAt!).toBeGreaterThanOrEqual(950);
  return times;
}

test('a start in a fresh browser shows the boot splash from its first frame over the login splash, without "/boot" in the address', async ({ page }) => {
  await watchSplash(page);
  await page.goto('/');
  await expect(page.getByTestId('boot-overlay')).toBeAttached();
  await expectSplashRoad(page);
  await expect(page).toHaveURL(/\/loginSplash$/);
  await expect(page.getByTestId('e2e.login_splash.sign_in')).toBeVisible();
  const paths = await page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
  expect(paths).not.toContain('/boot');
});

test('the page itself draws the boot splash, before any of its script has run', async ({ page }) => {
  // With the script files blocked, whatever appears must come from the page's own markup.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('boot-overlay')).toBeVisible();
  const logo = page.getByTestId('boot-splash').locator('img');
  // A broken image also reports complete, so a natural width above zero is what proves the picture
  // loaded.
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect(await logo.boundingBox()).toMatchObject({ width: 256, height: 256 });
});

test('a signed-in reload shows the boot splash the same way, over a Train tab that is ready when it lifts', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('main[data-page="Train"]')).toBeVisible();
  // Added only after signing in, so the times come from the reload and not from the sign-in's own
  // start.
  await watchSplash(page);
  await page.reload();
  const times = await expectSplashRoad(page);
  expect(times.trainBeneathAtGone).toBe(true);
  await expect(page).toHaveURL(/\/train$/);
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
    // Zero lies far in the past, so the token counts as expired, while the spread keeps the rest
    // of the session for the refresh.
    localStorage.setItem(key, JSON.stringify({ ...session, idTokenExpiresAtMs: 0 }));
  });
  await page.reload();
  await expect(page.getByTestId('boot-overlay')).toBeVisible();
  // the page's own splash shows before the app runs: wait for the app's road, "/boot" and then "/train"
  const paths = () => page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
  await expect.poll(async () => (await paths()).includes('/boot')).toBe(true);
  // The reload itself begins at "/train", so the last one must come after "/boot": in /train,
  // /boot, /train that is 2 > 1. The check above has to pass first, since a missing "/boot" gives
  // -1 and any "/train" would beat it.
  await expect.poll(async () => (await paths()).lastIndexOf('/train') > (await paths()).indexOf('/boot')).toBe(true);
  await expect(page).toHaveURL(/\/train$/);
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
  // a member who has not allowed notifications is asked first
  await declineChatNotificationsPrompt(page);
  await expect(tab(page, 'Chat')).toHaveAttribute('aria-current', 'page');

  // Polled because events may arrive after the screen does; order and extra screens do not matter.
  await expect.poll(() => screenNames(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['/train', '/study', '/inventory', '/channels/chat']));

  await tab(page, 'Profile').click();
  await expect(page).toHaveURL(/\/account$/);
  // signing out is on the account's support page
  await page.getByTestId('e2e.account.open_support').click();
  await page.getByTestId('e2e.auth.logout').click();
  await expect(page).toHaveURL(/\/loginSplash$/);
  // A full load drops everything held in memory, so this shows that the sign-out also holds for a
  // new start.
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
  // The pattern above only checks the ending and would accept "/x/train"; this compares the whole
  // path.
  expect(pathOf(page)).toBe('/train');
});
