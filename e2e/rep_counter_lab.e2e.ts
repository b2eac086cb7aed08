import { expect, test, type Page } from '@playwright/test';
import { devFeatureRow, failOnPageErrors, signInWithEmail } from './e2e_support';

// The developer's seeded day starts with back squats; the lab arms the counter on them, and the
// e2e build's motion driver moves the phone through three squats on the page's clock.
const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };
const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);

failOnPageErrors();
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install({ time: SEEDED_ON });
});

const line = (page: Page, label: string) => page.locator(`[data-lab-line="${label}"] span`).last();
const spoken = (page: Page) => page.evaluate(() => window.__kelvoSpeech?.texts() ?? []);

/** Runs the page's clock in steps until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 200, maxMs = 30_000): Promise<void> {
  for (let ran = 0; ran <= maxMs; ran += stepMs) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error('the state was not reached');
}

test("the rep counter lab counts three squats, saves them on the day's entry and captures motion", async ({ page }) => {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  // the lab arms against the selected day of the calendar
  await page.goto('/train/editCalendar');
  await expect(page.getByRole('listitem').first()).toContainText('Back Squat');
  await expect(await devFeatureRow(page, 'tools.rep_counter_lab', 'rep counter')).toContainText('Rep Counter Lab');
  await page.getByTestId('e2e.dev_search.tools.rep_counter_lab').click();
  await expect(page.locator('[data-page="Rep Counter Lab"]')).toBeVisible();
  const armed = page.locator('[data-testid^="e2e.repCounterLab.exercise"][aria-pressed="true"]');
  await expect(armed).toContainText('Back Squat');

  // the countdown, then three squats counted as each upswing settles
  await page.getByTestId('e2e.repCounterLab.count_reps').click();
  await runUntil(page, async () => (await line(page, 'Status').innerText()) === 'counting');
  await page.evaluate(() => void window.__kelvoMotion!.play('three_squats'));
  await runUntil(page, async () => (await line(page, 'Count').innerText()) === '3');
  expect(await spoken(page)).toEqual(expect.arrayContaining(['Get ready', '4', '3', '2', '1', 'Go']));
  const said = await spoken(page);
  expect(said.slice(said.indexOf('Go') + 1)).toEqual(['1', '2', '3']);

  await page.getByTestId('e2e.repCounterLab.count_reps').click();
  await runUntil(page, async () => (await spoken(page)).includes('Done. 3 reps'));
  await expect(line(page, 'Status')).toHaveText('idle');
  await expect(armed).toContainText('3 reps');

  // a capture of 8 s, saved, then copied
  await page.getByTestId('e2e.repCounterLab.capture_motion').click();
  await page.evaluate(() => void window.__kelvoMotion!.play('still_phone'));
  const savedText = async () => (await spoken(page)).find((text) => text.startsWith('Capture saved. '));
  await runUntil(page, async () => (await savedText()) !== undefined, 250);
  const samples = Number(/^Capture saved\. (\d+) samples$/.exec((await savedText())!)![1]);
  expect(samples).toBeGreaterThan(350);
  expect(samples).toBeLessThan(450);
  await page.getByTestId(/^e2e\.repCounterLab\.export_capture/).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^# Kelvo motion capture\n# exercise: Back Squat/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // eleven comment lines and the column names, then one row per sample
  const rows = copied.split('\n');
  expect(rows.slice(0, 12).filter((row) => row.startsWith('#'))).toHaveLength(11);
  expect(rows[11]).toBe('t_s,vertical_accel_m_s2,velocity_m_s,phase,count');
  expect(copied).toContain(`# sample_count: ${samples}`);
});

test('on a 320 px phone the lab is one column under its title: the buttons follow the rows, none clipped', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  await expect(page.getByRole('listitem').first()).toContainText('Back Squat');
  await devFeatureRow(page, 'tools.rep_counter_lab', 'rep counter');
  await page.getByTestId('e2e.dev_search.tools.rep_counter_lab').click();
  const lab = page.locator('[data-page="Rep Counter Lab"]');
  await expect(lab).toBeVisible();
  // the app bar is the one title: the lab draws none of its own
  await expect(lab.getByText('Rep Counter Lab', { exact: true })).toHaveCount(0);
  const labBox = (await lab.boundingBox())!;
  for (const id of ['e2e.repCounterLab.count_reps', 'e2e.repCounterLab.capture_motion', 'e2e.repCounterLab.pocket_mode']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(labBox.y + labBox.height);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  }
  await page.getByTestId('e2e.repCounterLab.pocket_mode').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('e2e.repCounterLab.pocket_mode')).toBeInViewport();

  // a title too long for the row wraps on its side and leaves the reps whole on one line at the right
  const row = page.locator('[data-testid^="e2e.repCounterLab.exercise"]').first();
  const fit = await row.evaluate((button) => {
    const [title, target] = [...button.children] as HTMLElement[];
    title.textContent = 'Single-Leg Romanian Deadlift with Dumbbells and a Pause (Left)';
    const rowBox = button.getBoundingClientRect();
    const titleBox = title.getBoundingClientRect();
    const targetBox = target.getBoundingClientRect();
    return {
      // the reps stand on one line: the title's height in lines of it
      titleLines: Math.round(titleBox.height / targetBox.height),
      targetOneLine: targetBox.height < parseFloat(getComputedStyle(target).fontSize) * 2,
      gap: targetBox.left - titleBox.right,
      titleStart: titleBox.left - rowBox.left,
      targetEnd: rowBox.right - targetBox.right,
    };
  });
  expect(fit.titleLines).toBeGreaterThan(1);
  expect(fit.targetOneLine).toBe(true);
  expect(fit.gap).toBeGreaterThanOrEqual(12);
  // inside the row's 2 px border and 12 px padding
  expect(Math.round(fit.titleStart)).toBe(14);
  expect(Math.round(fit.targetEnd)).toBe(14);
});
