import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEVELOPER, devFeatureRow, failOnPageErrors, signInWithEmail } from './e2e_support';
import { NodeCloud } from './node_cloud_support';

failOnPageErrors();

const ACCOUNT = /^anonymous (\S+) · kelvo-production$/;

async function openLab(page: Page) {
  await expect(page.getByTestId('e2e.skerries.banner')).toBeVisible();
  const row = await devFeatureRow(page, 'tools.exercise_laboratory', 'Exercise Laboratory');
  await row.click();
  await expect(page.getByText('EXERCISE LABORATORY', { exact: true })).toBeVisible();
}

const line = (page: Page, label: string) => page.getByTestId('e2e.lab.source').filter({ has: page.getByTestId('e2e.lab.source.label').getByText(label, { exact: true }) }).getByTestId('e2e.lab.source.line');

async function expectReady(page: Page) {
  await expect(page.getByTestId('e2e.lab.source')).toHaveCount(8, { timeout: 20_000 });
  await expect(line(page, 'Lab database')).toHaveText('connected · signed in anonymously for the lab', { timeout: 20_000 });
  await expect(line(page, 'Exercise docs')).toHaveText('620 docs · 450 bases · 170 variants');
  await expect(line(page, 'Proposal store')).toHaveText('readable · nothing recorded yet');
  await expect(line(page, 'Member activity')).toHaveText('540 rows · synced 3 h ago');
  await expect(line(page, 'Kelvo equipment')).toHaveText('8 products · 55 standard');
  await expect(page.getByTestId('e2e.lab.step')).toHaveCount(7);
  await expect(page.getByTestId('e2e.lab.step').first()).toHaveText(/^STEP 1 · SAME CLIP {2}450 → \d+ · open 0$/);
  const account = (await page.getByTestId('e2e.lab.account').textContent()) ?? '';
  expect(account).toMatch(ACCOUNT);
  return ACCOUNT.exec(account)?.[1];
}

test.describe('the exercise laboratory', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a developer opens it from the developer search: its account, its sources and its steps; RETRY and a reload keep the account', async ({ page }) => {
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train$/);
    await openLab(page);
    const uid = await expectReady(page);
    await page.getByTestId('e2e.lab.retry').click();
    await expect(page.getByTestId('e2e.lab.account')).toHaveText(`anonymous ${uid} · kelvo-production`, { timeout: 20_000 });
    await expect(line(page, 'Exercise docs')).toHaveText('620 docs · 450 bases · 170 variants', { timeout: 20_000 });

    await page.reload();
    await expect(page).toHaveURL(/\/train$/);
    await openLab(page);
    expect(await expectReady(page)).toBe(uid);
  });
});

test.describe('the exercise laboratory over the Node server', () => {
  test.describe.configure({ mode: 'serial', timeout: 300_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-lab-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test('reads the production project the server keeps in a database of its own', async ({ browser }) => {
    expect(existsSync(join(cloud.dataDir, 'projects', 'kelvo-production'))).toBe(true);
    const context = await browser.newContext({ baseURL: cloud.base });
    const page = await context.newPage();
    await signInWithEmail(page, DEVELOPER);
    await expect(page).toHaveURL(/\/train$/);
    await openLab(page);
    await expectReady(page);
    await context.close();
  });
});
