import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

const items = (page: Page) => page.locator('[data-study-item]');
const item = (page: Page, id: string) => page.getByTestId(`e2e.study.item#content_id=${id}`);

failOnPageErrors();

test('the study tab: the library newest first, filter, search, an article and a video', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/study');
  await expect(page.getByText('Knowledge', { exact: true })).toBeVisible();
  await expect(page.getByText('A collection of content explaining the why behind what we do.')).toBeVisible();
  await expect(page.getByText('Filter', { exact: true })).toBeVisible();
  const search = page.getByTestId('articles-search-bar');
  await expect(search).toBeVisible();

  await expect(items(page)).toHaveCount(10);
  await expect(items(page).first()).toHaveAttribute('data-study-item', 'videoSquatDemo');

  await page.getByText('Filter', { exact: true }).click();
  await page.getByText('Podcasts', { exact: true }).click();
  await expect(items(page)).toHaveCount(2);
  await expect(items(page)).toHaveText([/Recovery Between Sessions/, /Showing Up Consistently/]);
  await page.getByTestId('e2e.study.filter.clear').click();
  await expect(items(page)).toHaveCount(10);

  await search.fill('no such thing anywhere');
  await expect(page.getByText("We couldn't find any content that matches that search")).toBeVisible();
  await search.fill('tempo');
  await expect(items(page)).toHaveCount(1);
  await item(page, 'articleWhyTempo').click();

  await expect(page).toHaveURL(/\/study\/articles\/whytempomatters$/);
  const body = page.locator('[data-article-content]');
  await expect(page.locator('[data-article-screen]').getByText('Why Tempo Matters')).toBeVisible();
  await expect(body.getByText('Tempo is the speed of each part of a rep.', { exact: false })).toBeVisible();
  await expect(body.locator('[data-rich-list] [data-oryn-text]').first()).toHaveText('1.');
  await expect(body.locator('[data-rich-image] img')).toHaveAttribute('src', /^http:\/\/[^/]+\/cms_assets\/hinge_pattern\.svg$/);
  await expect(body.locator('[data-rich-video] video')).toHaveCount(1);
  await expect(body.getByText('How to count a tempo')).toHaveCount(0);
  await expect(body.getByText('Coaches sometimes write <b>tags</b> in notes; they show as text.')).toBeVisible();
  await expect(page.getByText('Recommended Articles')).toBeVisible();

  await page.goto('/study');
  await search.fill('');
  await item(page, 'videoPlankDemo').click();
  await expect(page).toHaveURL(/\/study\/videos\/videoplankdemo$/);
});
