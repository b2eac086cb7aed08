import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

const PROGRAM_PATH = '/train/programs/Foundations%20Strength';
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...ARGS, '--use-fake-device-for-media-stream=device-count=2', '--deny-permission-prompts'] } });

failOnPageErrors();

test('a refused camera shows the denied page with Open Settings', async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 2, 5, 10, 0, 0) });
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  await page.locator('[data-activity-page="0"]').getByTestId('e2e.exercise.send_form').click();
  await expect(page.getByTestId('permission-denied-text')).toHaveText('Camera permission denied, you can allow access in settings.', { timeout: 10_000 });
  await page.getByText('Open Settings').click();
  await expect(page.getByText("Allow access in your browser's site settings.")).toBeVisible();
});
