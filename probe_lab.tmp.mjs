/*
 * Signs in to an app that must already be serving on the local port, reaches the exercise
 * laboratory through the developer search, then prints its figures and saves a screenshot, once
 * per viewport size and colour scheme.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from './scripts/chromium_path.mjs';
const base = 'http://127.0.0.1:5322';
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const [w, h, scheme] of [[320, 640, 'light'], [390, 844, 'dark']]) {
  // `browser.newPage` opens a context of its own, so no session carries over and each pass signs
  // in again.
  const page = await browser.newPage({ viewport: { width: w, height: h }, colorScheme: scheme });
  await page.goto(base + '/login');
  await page.getByTestId('login-email-input').fill('dev@kelvo.test');
  await page.getByTestId('login-pass-input').fill('kelvo-dev');
  await page.getByTestId('e2e.login.sign_in').click();
  await page.getByTestId('e2e.skerries.banner').waitFor({ timeout: 60000 });
  await page.getByTestId('e2e.skerries.dev_tools').click();
  await page.getByTestId('e2e.dev_search.field').fill('Exercise Laboratory');
  await page.locator('[data-dev-feature="tools.exercise_laboratory"]').click();
  await page.getByText('EXERCISE LABORATORY', { exact: true }).waitFor();
  // A fixed pause, not a condition: figures still changing after 15 s are read as they stand.
  await page.waitForTimeout(15000);
  const info = await page.evaluate(() => {
    // Defined inside the callback because `evaluate` runs it in the page, where this script's
    // variables don't exist.
    const t = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent);
    return { census: t('e2e.lab.census'), counts: t('e2e.lab.count'), sources: t('e2e.lab.source.line'), account: t('e2e.lab.account') };
  });
  console.log(w, h, JSON.stringify(info));
  await page.screenshot({ path: `/tmp/r22/lab_${w}.png` });
  await page.close();
}
await browser.close();
