/*
 * Drives the signed-in app through its study library and its FAQ page, checking content, layout on
 * small screens, keyboard and touch use, and which hosts are asked. Each test signs in for itself,
 * waits to land on /train and only then loads the page it is about, so no test leans on another's
 * state. The study tests find cards through the two locator helpers and wait for the full list of
 * ten before they measure or click. Titles, counts and answers are written out literally, so a
 * change to the served content must be matched here.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

/**
 * A locator looks the page up again at each use, so the same call counts ten cards, two after a
 * filter and one after a search.
 */
const items = (page: Page) => page.locator('[data-study-item]');
/**
 * Takes the same id that the card carries in data-study-item; the test that opens every item reads
 * that attribute and passes it here.
 */
const item = (page: Page, id: string) => page.getByTestId(`e2e.study.item#content_id=${id}`);

failOnPageErrors();

test('the study tab: the library newest first, filter, search, an article and a video', async ({ page }) => {
  await signInWithEmail(page);
  // Landing on /train shows that the sign-in is through; loading /study before that could cut it
  // off halfway.
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/study');
  await expect(page.getByText('Knowledge', { exact: true })).toBeVisible();
  await expect(page.getByText('A collection of content explaining the why behind what we do.')).toBeVisible();
  await expect(page.getByText('Filter', { exact: true })).toBeVisible();
  const search = page.getByTestId('articles-search-bar');
  await expect(search).toBeVisible();

  // This waits for the list to fill. The evaluateAll below does not wait: it measures whatever
  // cards are there at that moment.
  await expect(items(page)).toHaveCount(10);
  await expect(items(page).first()).toHaveAttribute('data-study-item', 'videoSquatDemo');
  // every card as wide as the list, whatever its text; the search box as tall as the filter beside it
  const widths = await items(page).evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().width)));
  // One distinct rounded width means equal cards: widths 343, 343, 343 give a set of size 1, and
  // one card of 300 makes it 2. An empty list would give 0 and fail too.
  expect(new Set(widths).size).toBe(1);
  // Measures the field's outer box, picked out by the search input inside it, because that frame
  // and not the bare input stands beside the filter.
  const searchBox = await page.locator('[data-oryn-text-field]').filter({ has: search }).boundingBox();
  const filterBox = await page.locator('[data-drop-down-filter] [role="button"][aria-expanded]').boundingBox();
  expect(Math.round(searchBox!.height)).toBe(Math.round(filterBox!.height));
  expect(Math.round(searchBox!.y)).toBe(Math.round(filterBox!.y));

  await page.getByText('Filter', { exact: true }).click();
  await page.getByText('Podcasts', { exact: true }).click();
  await expect(items(page)).toHaveCount(2);
  // An array of patterns is matched one to one and in order, so this fixes which podcast comes
  // first as well as which two are left.
  await expect(items(page)).toHaveText([/Recovery Between Sessions/, /Showing Up Consistently/]);
  await page.getByTestId('e2e.study.filter.clear').click();
  await expect(items(page)).toHaveCount(10);

  await search.fill('no such thing anywhere');
  await expect(page.getByText("We couldn't find any content that matches that search")).toBeVisible();
  // fill replaces the former text, so the search goes straight from no hits to one without being
  // cleared between.
  await search.fill('tempo');
  await expect(items(page)).toHaveCount(1);
  await item(page, 'articleWhyTempo').click();

  // The address ends in a name of its own, not in the item's id articleWhyTempo, so the two cannot
  // be swapped in these checks.
  await expect(page).toHaveURL(/\/study\/articles\/whytempomatters$/);
  const body = page.locator('[data-article-content]');
  await expect(page.locator('[data-article-screen]').getByText('Why Tempo Matters')).toBeVisible();
  await expect(body.getByText('Tempo is the speed of each part of a rep.', { exact: false })).toBeVisible();
  await expect(body.locator('[data-rich-list] [data-oryn-text]').first()).toHaveText('1.');
  // the picture comes through the file cache (a blob of its copy), or straight from its address, and is drawn
  const picture = body.locator('[data-rich-image] img');
  await expect(picture).toHaveAttribute('src', /^(blob:|http:\/\/[^/]+\/cms_assets\/hinge_pattern\.svg$)/);
  // complete is also true for a picture that failed to load, so the natural width has to be above
  // 0 as well. Polled, since src is set before the picture has loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(body.locator('[data-rich-video] [data-video-player]')).toHaveCount(1);
  // A count of 0 passes at once on a page still being drawn, so this stands after the check that
  // the video player is there.
  await expect(body.getByText('How to count a tempo')).toHaveCount(0);
  // Matches the tags as visible characters. Were they parsed as markup, the text would read "write
  // tags in notes" and nothing would match.
  await expect(body.getByText('Coaches sometimes write <b>tags</b> in notes; they show as text.')).toBeVisible();
  await expect(page.getByText('Recommended Articles')).toBeVisible();

  await page.goto('/study');
  // Empties the box in case the page brings "tempo" back, since that search lists the article
  // alone and the video's card would be absent.
  await search.fill('');
  await item(page, 'videoPlankDemo').click();
  await expect(page).toHaveURL(/\/study\/videos\/videoplankdemo$/);
  await expect(page.locator('[data-single-video-screen] [data-video-player]')).toBeVisible();

  // by the keys: the video has no Back, so Escape closes it and the focus comes back to its item
  await page.goto('/study');
  await item(page, 'videoPlankDemo').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/study\/videos\/videoplankdemo$/);
  await expect(page.locator('[data-single-video-screen] [data-video-player]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/study$/);
  await expect(item(page, 'videoPlankDemo')).toBeFocused();
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a search without hits shows its message in the middle of the list\'s room', async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/study');
    await expect(items(page)).toHaveCount(10);
    // Measured while the list is full and compared after the search, so the room has to keep its
    // place and size when the list empties. Of the two possible elements, the first in document
    // order is taken.
    const room = await page.locator('[data-study-screen] [data-fade-overlay], [data-study-screen] [data-loading-list]').first().boundingBox();
    await page.getByTestId('articles-search-bar').fill('no such thing anywhere');
    const message = page.getByText("We couldn't find any content that matches that search");
    await expect(message).toBeVisible();
    const view = (await page.locator('[data-loading-list-empty] > *').first().boundingBox())!;
    // it sat at the top of the list's room, 16 below the search row
    expect(Math.abs(view.y + view.height / 2 - (room!.y + room!.height / 2))).toBeLessThan(2);
    // 160 is half of the 320 px viewport: a message 240 wide starting at x = 40 has its middle at
    // 40 + 120 = 160.
    expect(Math.abs(view.x + view.width / 2 - 160)).toBeLessThan(2);
  });

  test('every card is 100 high with a square thumbnail inside its border, pictured or not', async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/study');
    await expect(items(page)).toHaveCount(10);
    const cards = await items(page).evaluateAll((all) =>
      all.slice(0, 4).map((card) => {
        const box = card.getBoundingClientRect();
        const border = parseFloat(getComputedStyle(card).borderTopWidth);
        const thumb = card.querySelector('[data-study-thumbnail]')!.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout. With a card from 200 to 300 and a border
        // of 1, the thumbnail must start at 200.5 or lower down and end at 299.5 or higher up.
        return { height: Math.round(box.height), square: Math.abs(thumb.width - thumb.height) < 0.5, inside: thumb.top >= box.top + border - 0.5 && thumb.bottom <= box.bottom - border + 0.5 && thumb.left >= box.left + border - 0.5 };
      }),
    );
    // Fewer than four cards would fail here as well, since the arrays must be equally long.
    expect(cards).toEqual(Array(4).fill({ height: 100, square: true, inside: true }));
  });

  test("the list's closing row is its text's line inside 40 above and below, though the text is empty", async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/study');
    await expect(items(page)).toHaveCount(10);
    const list = page.locator('[data-loading-list]');
    const closing = list.locator(':scope > [data-row]').last();
    // Having no study item in it tells the closing row from the last card's row.
    await expect(closing.locator('[data-study-item]')).toHaveCount(0);
    const [row, line] = await closing.evaluate((el) => [el.getBoundingClientRect().height, el.querySelector('[data-oryn-text]')!.getBoundingClientRect().height]);
    // one line of the 15 px text (it drew 0 high, leaving a row of 80)
    expect(line).toBeGreaterThan(15);
    // With 0 digits the two may differ by less than 0.5: a line of 20 asks for a row of 100, from
    // 40 + 20 + 40.
    expect(row).toBeCloseTo(80 + line, 0);
  });
});

test.describe('a 320 × 640 phone on its side', () => {
  test.use({ viewport: { width: 640, height: 320 } });

  test("the filter's open list scrolls inside the page's room, so its last option can be picked", async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/study');
    await expect(items(page)).toHaveCount(10);
    await page.getByText('Filter', { exact: true }).click();
    const list = page.getByRole('listbox', { name: 'Filter' });
    await expect(list).toBeVisible();
    // the list ends above the tab bar: it ran under the page's box with "Newsletters" and "Podcasts" cut away
    const [listBottom, barTop] = await Promise.all([list.evaluate((node) => node.getBoundingClientRect().bottom), page.getByTestId('e2e.navbar.tab#title=Study').evaluate((node) => node.getBoundingClientRect().top)]);
    // y grows downwards, so a bottom no greater than the bar's top means the list ends above the
    // bar.
    expect(listBottom).toBeLessThanOrEqual(barTop);
    // The options must really overflow the list; if they all fitted, picking the last one would
    // prove nothing about scrolling.
    expect(await list.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await list.getByText('Podcasts', { exact: true }).click();
    await expect(items(page)).toHaveCount(2);
  });
});

test('the FAQs: customer-service and coaching questions from the content space, one answer open per list', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/support/faq');
  const screen = page.locator('[data-page="FAQs"]');
  await expect(screen.getByText('Customer Service Questions')).toBeVisible();
  // The same question stands in both lists, so its text alone would be ambiguous; the clicks below
  // go by list and by an index counted from 0 within it.
  await expect(screen.locator('[data-accordion-title]')).toHaveText([
    'How do I change or cancel my membership?',
    'How quickly will my coach answer?',
    'How quickly will my coach answer?',
    'Can my coach change my program?',
  ]);
  await page.getByTestId('e2e.faq.coaching#index=1').click();
  await expect(screen.getByText('Yes. Ask in the chat and your coach adjusts your calendar.')).toBeVisible();
  await page.getByTestId('e2e.faq.customer_service#index=1').click();
  await expect(screen.getByText('Coaches answer within one working day.', { exact: false })).toBeVisible();
  // The coaching answer is still open after one in the other list was opened, so the lists do not
  // close each other's answers.
  await expect(screen.getByText('Yes. Ask in the chat and your coach adjusts your calendar.')).toBeVisible();
});

test("every study item opens or plays inside the app, and nothing is asked of another host", async ({ page, context, baseURL }) => {
  const elsewhere: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    // Only http and websocket addresses are compared, because blob: and data: addresses have no
    // host and would be counted as foreign. The host includes the port.
    if (/^(https?|wss?):$/.test(url.protocol) && url.host !== new URL(baseURL!).host) elsewhere.push(request.url());
  });
  const opened: string[] = [];
  // The test's own page exists before this listener is added, so only further tabs or windows are
  // recorded.
  context.on('page', (other) => opened.push(other.url()));
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/study');
  await expect(items(page)).toHaveCount(10);
  // The ids are read up front because each round of the loop leaves the list and loads it afresh.
  const ids = await items(page).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-study-item') ?? ''));
  for (const id of ids) {
    await item(page, id).click();
    await expect(page).toHaveURL(/\/study\/(articles|videos)\/[^/]+$/);
    if (/\/videos\//.test(page.url())) {
      // the item's own clip, from the app's video files
      const player = page.locator('[data-single-video-screen] [data-video-player]');
      await expect(player).toBeVisible();
      // currentSrc stays empty until the browser has chosen a source, so src stands in for it. A
      // failed lookup yields '' too, which makes the poll ask again.
      await expect.poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc || video.src).catch(() => ''), { timeout: 15_000 }).not.toBe('');
    } else {
      // The id is the message of a failed check and names the item that did not open.
      await expect(page.locator('[data-article-content]'), id).toBeVisible();
    }
    await page.goto('/study');
    await expect(items(page)).toHaveCount(10);
  }
  expect(opened).toEqual([]);
  expect(elsewhere).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, viewport: { width: 320, height: 640 } });

  test('a tapped question opens without its title taking the focus and staying underlined', async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto('/account/support/faq');
    const header = page.getByTestId('e2e.faq.coaching#index=1');
    const box = (await header.boundingBox())!;
    // A raw tap goes to viewport coordinates without scrolling or waiting, hence the box measured
    // first. It lands 20 px in from the left, at half the header's height.
    await page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
    // The answer must show first: before the tap takes effect the title is unfocused anyway, and
    // the checks below would pass for nothing.
    await expect(page.getByText('Yes. Ask in the chat and your coach adjusts your calendar.')).toBeVisible();
    const title = header.locator('[data-accordion-title]');
    await expect(title).not.toBeFocused();
    await expect(title).toHaveCSS('text-decoration-line', 'none');
  });
});
