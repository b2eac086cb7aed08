/*
 * One signed-in walk through the member's screens checks that visible text asks for the Inter
 * typeface. On each screen the test waits for known content, then collects the text whose style
 * names another family and expects none. The collected style says what was asked for, not what was
 * loaded, so the Train page also checks the loaded font faces by weight. The clock is set before
 * sign-in, so the app sees a fixed day.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

// Thursday 5 March 2026 seeds the member's days.
const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: SEEDED_ON });
});

/** Visible text, in this frame, whose first computed family is not Inter: "family: text". */
function offTypeface(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    // A set, so the same text repeated in a list is reported once.
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // Text hidden by display, visibility or zero opacity, on the element or an ancestor, is
      // passed over. This matters because pages lying beneath the current one can stay in the
      // document.
      if (!text || !element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = element.getBoundingClientRect();
      // Text wholly above or below the window is skipped, so a screen is judged by the part in
      // view without scrolling.
      if (rect.width === 0 || rect.height === 0 || rect.bottom < 0 || rect.top > innerHeight) continue;
      // A value such as "Inter", sans-serif is cut at the first comma and stripped of its quotes,
      // leaving Inter.
      const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (family !== 'Inter') found.add(`${family}: ${text.slice(0, 40)}`);
    }
    return [...found];
  });
}

// The app's own document: the shop's storefront in its web view is the web site's page, styled by the site.
async function expectKitTypeface(page: Page, screen: string): Promise<void> {
  // The page is read once, without polling, so callers must first wait until the screen's content
  // is there. The screen name is put before each finding to tell the screens apart in a failure.
  expect((await offTypeface(page.mainFrame())).map((line) => `${screen} ${line}`)).toEqual([]);
}

/** Which of `weights` a loaded Inter face of the page covers (a variable face covers a range, "100 900"). */
const loadedInterWeights = (page: Page, weights: number[]) =>
  page.evaluate(
    (wanted) =>
      wanted.filter((weight) =>
        [...document.fonts].some((face) => {
          if (face.family.replace(/["']/g, '') !== 'Inter' || face.status !== 'loaded') return false;
          // "100 900" gives low 100 and high 900, which covers 600. A fixed face such as "400" has
          // no second number, so high takes the value of low and just 400 matches.
          const [low, high = low] = face.weight.split(/\s+/).map(Number);
          return weight >= low && weight <= high;
        }),
      ),
    weights,
  );

test("the member's main screens draw every visible text in the kit's typeface", async ({ page }) => {
  // All the screens share one test and one sign-in, with several full page loads, hence the longer
  // limit.
  test.setTimeout(90_000);
  await signInWithEmail(page);
  await expect(page.locator('main[data-page="Train"]')).toBeVisible();
  // The overlay has to be gone first, or its text would be judged along with the page's.
  await expect(page.getByTestId('boot-overlay')).toHaveCount(0);
  await expectKitTypeface(page, 'Train');
  // the kit styles' faces are fetched after the first frame, before a page first uses them
  await expect.poll(() => loadedInterWeights(page, [400, 600, 700, 900])).toEqual([400, 600, 700, 900]);

  await page.goto('/train/findProgram');
  await expect(page.getByText('Foundations Strength').first()).toBeVisible();
  await expectKitTypeface(page, 'find program');

  await page.goto('/train/programs/Foundations%20Strength');
  await expect(page.locator('[data-program-header]')).toBeVisible();
  await expectKitTypeface(page, 'program');

  await page.goto('/train/editCalendar');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await expectKitTypeface(page, 'calendar');

  // The player is opened from the calendar page, so this step depends on the one before it.
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(page).toHaveURL(/\/workoutPlaybackV2$/);
  await expect(page.locator('[data-playback-title]').first()).toBeVisible();
  await expectKitTypeface(page, 'player');

  await page.goto('/study');
  await expect(page.getByText('Knowledge', { exact: true })).toBeVisible();
  await expectKitTypeface(page, 'study');

  await page.goto('/study/articles/whytempomatters');
  await expect(page.locator('[data-article-content]')).toBeVisible();
  await expectKitTypeface(page, 'article');

  await page.goto('/study');
  await page.getByTestId('e2e.navbar.tab#title=Shop').click();
  await expect(page.frameLocator('[data-testid="shop.web_view"]').getByRole('heading', { name: 'Kelvo Shop' })).toBeVisible();
  await expectKitTypeface(page, 'shop');

  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  await expect(page.getByTestId('e2e.account.open_settings')).toBeVisible();
  await expectKitTypeface(page, 'profile');

  await page.goto('/account/points');
  // the Profile page beneath holds the balance too, hidden
  await expect(page.locator('[data-page="Points"]').getByText('210', { exact: true })).toBeVisible();
  await expectKitTypeface(page, 'points');

  await page.goto('/account/workoutSettings');
  await expect(page.getByTestId('e2e.settings.body_weight')).toBeVisible();
  await expectKitTypeface(page, 'settings');
});
