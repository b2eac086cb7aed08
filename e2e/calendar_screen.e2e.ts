import { expect, test } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

// The seed places the demo member's days around the day the cloud was seeded: today's "Leg Day".
failOnPageErrors();

test('the calendar opens on today under the chrome and the handle springs the month open and shut', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await expect(page.getByTestId('e2e.calendar.chrome')).toBeVisible();
  await expect(page.getByTestId('e2e.calendar.title')).toHaveText('Leg Day');
  await expect(page.getByRole('listitem')).toHaveCount(3);
  const handle = page.getByTestId('e2e.calendar.expand_collapse');
  await handle.click();
  await expect(page.getByTestId('e2e.calendar.month_grid')).toBeVisible();
  await expect(handle).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('e2e.calendar.month_grid').getByText('Jan 1').first()).toBeVisible();
  await handle.click();
  await expect(handle).toHaveAttribute('aria-expanded', 'false');
});

test('from 800 × 560 the calendar and the day stand side by side', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 560 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await expect(page.getByTestId('e2e.calendar.two_panes')).toBeVisible();
  await page.setViewportSize({ width: 799, height: 560 });
  await expect(page.getByTestId('e2e.calendar.one_pane')).toBeVisible();
});
