import { expect, test, type Page } from '@playwright/test';

const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };

async function signIn(page: Page, { reload = true } = {}) {
  if (reload) await page.goto('/login');
  else await page.getByTestId('e2e.login_splash.sign_in').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-email-input').fill(MEMBER.email);
  await page.getByTestId('login-pass-input').fill(MEMBER.password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/);
}

/** What the page's database client keeps on the device: cached document paths and queued writes. */
async function clientStore(page: Page): Promise<{ docs: string[]; writes: number }> {
  return page.evaluate(
    () =>
      new Promise<{ docs: string[]; writes: number }>((resolve, reject) => {
        const open = indexedDB.open('kelvo_docdb_client');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('docs')) {
            db.close();
            resolve({ docs: [], writes: 0 });
            return;
          }
          const tx = db.transaction(['docs', 'writes'], 'readonly');
          const keys = tx.objectStore('docs').getAllKeys();
          const writes = tx.objectStore('writes').count();
          tx.oncomplete = () => {
            db.close();
            resolve({ docs: (keys.result as string[]).map(String), writes: writes.result });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test('log-out leaves none of the member\'s documents on the device, and the next sign-in works on a fresh client', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await signIn(page);
  await expect.poll(async () => (await clientStore(page)).docs.some((path) => path.startsWith('users/')), { timeout: 15_000 }).toBe(true);

  await page.getByTestId('e2e.navbar.tab#title=Profile').click();
  await expect(page).toHaveURL(/\/account$/);
  // signing out is on the account's support page
  await page.getByTestId('e2e.account.open_support').click();
  await page.getByTestId('e2e.auth.logout').click();
  await expect(page).toHaveURL(/\/loginSplash$/);
  // the splash shows at once; the client's cache goes in the steps of the sign-out that follow
  await expect.poll(async () => (await clientStore(page)).docs.filter((path) => path.startsWith('users/')), { timeout: 15_000 }).toEqual([]);
  expect((await clientStore(page)).writes).toBe(0);

  // the client that log-out ended is replaced: signing in again, in the same page, reads the member's data anew
  await signIn(page, { reload: false });
  await expect.poll(async () => (await clientStore(page)).docs.some((path) => path.startsWith('users/')), { timeout: 15_000 }).toBe(true);
  expect(problems).toEqual([]);
});
