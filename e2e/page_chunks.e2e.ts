/*
 * Checks when the app requests its page chunks, and that the pages in them open from a tab, from
 * an address, after a reload and after a failed load. fetchedChunks listens to the page's
 * requests, so it is called before signIn; otherwise the chunks fetched during the sign-in would
 * be missed. signIn leaves the member on the Train page, where each test takes over. Uncaught page
 * errors gather in one shared list that is emptied before each test and must still be empty after
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { declineChatNotificationsPrompt } from './e2e_support';

const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
const tab = (page: Page, title: string) => page.getByTestId(`e2e.navbar.tab#title=${title}`);
// the Shop tab is the shop's web view; the others still show their titled page
const shown = (page: Page, title: string) => (title === 'Shop' ? page.getByTestId('shop.web_view') : page.locator(`main[data-page="${title}"]`));

/** The page chunks the browser fetched so far, by name ("study_pages"). */
function fetchedChunks(page: Page): Set<string> {
  // Returned while still empty and filled by the listener afterwards, so callers read the same
  // live set again later. The listener belongs to the page and not to the document, so names add
  // up across goto and reload.
  const names = new Set<string>();
  page.on('request', (request) => {
    // "/assets/study_pages-abc123.js" yields "study_pages"; the pathname leaves out a query. A
    // name counts as soon as it is requested, whether or not the load succeeds.
    const match = /\/assets\/([a-z_]+_pages)-[^/]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.add(match[1]);
  });
  return names;
}

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/);
  await expect(shown(page, 'Train')).toBeVisible();
}

let problems: string[] = [];
test.beforeEach(async ({ page }) => {
  problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
});
test.afterEach(() => {
  // This also covers the failed chunk test: the aborted load has to end in the error view, not in
  // an uncaught error. Comparing with an empty list prints the messages on failure.
  expect(problems).toEqual([]);
});

test('the tab pages are fetched after the first frame and every tab shows its page', async ({ page }) => {
  const chunks = fetchedChunks(page);
  await signIn(page);
  // fetched at the first idle moment, before any tab is pressed
  await expect.poll(() => [...chunks].sort(), { timeout: 10_000 }).toEqual(expect.arrayContaining(['account_pages', 'chat_pages', 'shop_pages', 'study_pages', 'train_pages']));
  // A program's pages are not fetched ahead with the tabs; the next test sees their chunk arrive
  // once a program is opened.
  expect(chunks.has('programs_pages')).toBe(false);

  // Train comes last because the sign-in already shows it: pressed first, it would pass without
  // any change of page.
  for (const [title, page_] of [['Chat', 'Chat'], ['Study', 'Study'], ['Shop', 'Shop'], ['Profile', 'Profile'], ['Train', 'Train']] as const) {
    await tab(page, title).click();
    // the chat first asks a member who has not allowed notifications
    if (title === 'Chat') await declineChatNotificationsPrompt(page);
    await expect(shown(page, page_)).toBeVisible();
    await expect(tab(page, title)).toHaveAttribute('aria-current', 'page');
  }
});

test('a deep link to a page of a later chunk shows it, on opening and on a reload', async ({ page }) => {
  const chunks = fetchedChunks(page);
  await signIn(page);
  await page.goto('/account/support/about');
  await expect(page.locator('[data-page="About"]').first()).toBeVisible();
  await page.goto('/train/programs/Foundations%20Strength');
  await expect(page.locator('[data-program-header]')).toBeVisible();
  expect(chunks.has('programs_pages')).toBe(true);
  await page.reload();
  await expect(page).toHaveURL(/\/train\/programs\/Foundations%20Strength$/);
  await expect(page.locator('[data-program-header]')).toBeVisible();
});

test('a page whose chunk fails to load shows the error view, and its retry brings the page', async ({ page }) => {
  await signIn(page);
  // The route handler reads this flag at each request, so setting it to false before the retry is
  // pressed lets the next request through with the route still in place.
  let failing = true;
  // every address of the chunk, a retry's fresh one too
  await page.route(/\/assets\/programs_pages-[^/]+\.js(\?.*)?$/, (route) => (failing ? route.abort('connectionrefused') : route.continue()));
  await page.goto('/train/programs/Foundations%20Strength');
  const error = page.getByTestId('page-chunk.error');
  await expect(error).toBeVisible();
  await expect(error).toHaveAttribute('data-page-chunk', 'programs');
  // The error view stands in place of the page, not beside a half-drawn one.
  await expect(page.locator('[data-program-header]')).toHaveCount(0);
  // the rest of the app still works around it
  await expect(page).toHaveURL(/\/train\/programs\/Foundations%20Strength$/);

  failing = false;
  await page.getByTestId('e2e.page_chunk.retry').click();
  await expect(page.locator('[data-program-header]')).toBeVisible();
  await expect(error).toHaveCount(0);
});

test("a start to the calendar fetches the pages it opens once its day's list is drawn, so its start button finds the player in", async ({ page }) => {
  const chunks = fetchedChunks(page);
  await signIn(page);
  await page.goto('/train/editCalendar');
  await expect(page.getByTestId('e2e.calendar.day_list')).toBeVisible();
  // before any tap
  await expect.poll(() => chunks.has('calendar_route_pages'), { timeout: 10_000 }).toBe(true);
  // Pressed only after the chunk was seen: checked after the press, a fetch made on demand would
  // look the same as one made ahead.
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(page).toHaveURL(/\/train\/editCalendar\/workoutPlaybackV2$/);
  await expect(page.getByTestId('e2e.playbackV2.settings')).toBeVisible();
});

test("a start to the Study tab fetches the articles' pages once its heading is drawn, so an article opens", async ({ page }) => {
  const chunks = fetchedChunks(page);
  await signIn(page);
  await page.goto('/study');
  await expect(shown(page, 'Study')).toBeVisible();
  // before any tap
  await expect.poll(() => chunks.has('study_article_pages'), { timeout: 10_000 }).toBe(true);
  await page.getByTestId('e2e.study.item#content_id=articleWhyTempo').click();
  // The article's address is not its content id in lower case, so it is written out here.
  await expect(page).toHaveURL(/\/study\/articles\/whytempomatters$/);
});
