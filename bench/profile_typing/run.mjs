// `npm run bench:profile` (also part of `npm run bench`): the long tasks of typing into the profile.
// One headless Chromium, the production build; the signed-in member opens "/account/profile" and
// types 50 characters into the last-name field, one key at a time (`--runs N` times, at least 3),
// each keystroke writing the member's document. The page's long-task records are read from the
// first key until the save line reads "Saved". Goal: no long task over 50 ms. It prints and fails nothing.
import { longestTaskSince, pageNow, printLongTasks, runsArg, signInMember, withLongTaskPage } from '../long_tasks.mjs';
/* global document */

const RUNS = runsArg(3);
const TEXT = 'Fifty characters typed one by one into the profile'.slice(0, 50);

const worst = await withLongTaskPage('dist-bench/profile', async (page, origin) => {
  const longest = [];
  await signInMember(page, origin);
  await page.goto(`${origin}/account/profile`);
  const field = page.getByTestId('profile-last-name-field');
  await field.waitFor({ timeout: 30_000 });
  // the field shows the stored name once the member's document is in: clearing it before then changes nothing
  await page.waitForFunction(() => document.querySelector('[data-testid="profile-last-name-field"]')?.value !== '', null, { timeout: 30_000 });
  for (let i = 0; i < RUNS; i++) {
    await field.fill('');
    await page.locator('[data-save-status="saved"]').waitFor({ timeout: 30_000 });
    await field.click();
    const from = await pageNow(page);
    await field.pressSequentially(TEXT);
    await page.locator('[data-save-status="saved"]').waitFor({ timeout: 30_000 });
    longest.push(await longestTaskSince(page, from));
  }
  return longest;
});
printLongTasks(`Typing ${TEXT.length} characters into the profile`, worst);
