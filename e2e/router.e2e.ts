/*
 * Drives a small demo app under /__test/router through clicks, the browser's back and forward
 * buttons, reloads and deep links, and checks that the shown page and the address agree after each
 * move. Each test begins with its own goto, so none relies on where another ended. Errors the page
 * throws or logs are gathered in one shared list, emptied before each test and compared with an
 * empty list afterwards, so a test whose steps all pass can still fail on them.
 */
import { expect, test, type Page } from '@playwright/test';

const title = (page: Page, id: string) => page.getByTestId(`demo.title.${id}`);

let problems: string[] = [];
test.beforeEach(({ page }) => {
  problems = [];
  // Both listeners are attached before the test's first goto, so errors during the initial load
  // are caught too.
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // The preview server has no favicon; that is not the app's doing.
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) problems.push(message.text());
  });
});
test.afterEach(() => {
  // Comparing the whole list, not its length, puts the messages themselves in the failure report.
  expect(problems).toEqual([]);
});

test('navigates by the router and goes back with the browser', async ({ page }) => {
  await page.goto('/__test/router');
  await expect(page).toHaveURL(/\/home$/);
  await expect(title(page, 'home')).toBeVisible();

  await page.getByTestId('e2e.demo.open_items').click();
  await expect(page).toHaveURL(/\/items$/);
  await page.getByTestId('e2e.demo.item#id=2').click();
  await expect(page).toHaveURL(/\/items\/2$/);
  await expect(title(page, 'item')).toHaveText('Item 2');
  // Hidden is enough here, since the list may stay mounted under the item; once the item is
  // popped, the count of 0 below demands that it has left the DOM.
  await expect(title(page, 'items')).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/items$/);
  await expect(title(page, 'items')).toBeVisible();
  await expect(title(page, 'item')).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(title(page, 'home')).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/items$/);
  await expect(title(page, 'items')).toBeVisible();
});

test('a pushed page hands its result back; the back button pops it', async ({ page }) => {
  await page.goto('/__test/router/home');
  await page.getByTestId('e2e.demo.push_about').click();
  await expect(page).toHaveURL(/\/about$/);
  await page.getByTestId('e2e.demo.about_done').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('demo.about_answer')).toHaveText('thanks');
  await expect(title(page, 'about')).toHaveCount(0);

  await page.getByTestId('e2e.demo.push_about').click();
  await expect(title(page, 'about')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(title(page, 'about')).toHaveCount(0);
  // The first round left "thanks" here, so "nothing" shows that leaving by the back button also
  // ends the push, without a result.
  await expect(page.getByTestId('demo.about_answer')).toHaveText('nothing');
});

test('the back button closes a dialog and keeps the page and its address', async ({ page }) => {
  await page.goto('/__test/router/items');
  await page.getByTestId('e2e.demo.go_home').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('e2e.demo.open_dialog').click();
  await expect(page.getByTestId('demo.dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('demo.dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(title(page, 'home')).toBeVisible();

  await page.getByTestId('e2e.demo.open_dialog').click();
  // A click lands on an element's centre by default, where the dialog may lie over the barrier;
  // this one goes 10 px in from its top left corner.
  await page.getByTestId('e2e.route.barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('demo.dialog')).toHaveCount(0);
});

test('on a freshly opened page the back button closes a dialog first, then leaves', async ({ page }) => {
  await page.goto('/__test/router/home');
  await page.getByTestId('e2e.demo.open_dialog').click();
  await expect(page.getByTestId('demo.dialog')).toBeVisible();
  // Only the browser's blank start page precedes this load, so a back press the dialog did not
  // absorb would leave the app.
  await page.goBack();
  await expect(page.getByTestId('demo.dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(title(page, 'home')).toBeVisible();

  // closed in the app this time: the next back press still leaves, not lands on a twin entry
  await page.getByTestId('e2e.demo.open_dialog').click();
  await page.getByTestId('e2e.route.barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('demo.dialog')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a deep link and a reload open where the router says', async ({ page }) => {
  await page.goto('/__test/router/items/3?tab=notes');
  await expect(title(page, 'item')).toHaveText('Item 3');
  await expect(page.getByTestId('demo.item_tab')).toHaveText('notes');
  await page.reload();
  await expect(title(page, 'item')).toHaveText('Item 3');
  await expect(page).toHaveURL(/\/items\/3\?tab=notes$/);

  // The deep link's page stack has the list below the item.
  await page.getByTestId('e2e.demo.item_back').click();
  // The pattern ends at the path, so the item's ?tab=notes must be gone as well.
  await expect(page).toHaveURL(/\/items$/);
  await expect(title(page, 'items')).toBeVisible();

  await page.goto('/__test/router/legacy/5');
  await expect(page).toHaveURL(/\/items\/5$/);
  await expect(title(page, 'item')).toHaveText('Item 5');
  // The address is already /items/5, so this reload opens the item without passing through the
  // legacy path.
  await page.reload();
  await expect(page).toHaveURL(/\/items\/5$/);
  await expect(title(page, 'item')).toHaveText('Item 5');
});
