// The typing dots in the developer's chat while the coach types in the coach console, both on the
// cloud's servers in a Node process.
import { expect, test, type Page } from '@playwright/test';
import { NodeCloud, openCoachConsole, signInOnCloud } from './node_cloud_support';

// the row's wrapper; the dots inside carry the attribute too
const dots = (page: Page) => page.locator('[data-typing-indicator]').first();

test.describe("the coach's typing in the developer's chat", () => {
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-typing-');
    await cloud.start();
  });

  test.afterAll(async () => {
    await cloud?.dispose();
  });

  test('the dots show while the coach types, on the first start and after a reload from the stored channels', async ({ browser }) => {
    const dev = await signInOnCloud(browser, cloud.base, 'dev@kelvo.test', 'kelvo-dev');
    await dev.getByTestId('e2e.navbar.tab#title=Chat').click();
    await expect(dev).toHaveURL(/\/channels\/chat$/);
    await expect(dots(dev)).toHaveAttribute('data-typing-indicator', 'idle', { timeout: 30_000 });

    const coach = await openCoachConsole(browser, cloud.base);
    const channel = coach.getByTestId('console.channel').filter({ hasText: 'Dana Developer' });
    await expect(channel).toBeVisible({ timeout: 20_000 });
    await channel.click();

    const typeAndLook = async () => {
      // a typing start goes at most every 2 s, and one sent before the developer's chat has its
      // channels is not hers to see: a key each look, until the dots show
      await expect(async () => {
        await coach.getByTestId('console.input').pressSequentially('.');
        await expect(dots(dev)).toHaveAttribute('data-typing-indicator', 'typing', { timeout: 2_500 });
      }).toPass({ timeout: 30_000 });
      // sending stops the typing: the dots go 3 s later
      await coach.getByTestId('console.send').click();
      await expect(dots(dev)).toHaveAttribute('data-typing-indicator', 'idle', { timeout: 10_000 });
    };
    await typeAndLook();

    // a reload starts from the stored channel list, before the chat client knows the channel
    await dev.reload();
    await expect(dots(dev)).toHaveAttribute('data-typing-indicator', 'idle', { timeout: 30_000 });
    await typeAndLook();
  });
});
