import { createHash } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';

/** The port if nothing listens there, else one the system picks. */
function portFrom(preferred: number): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(portFrom(0)));
    probe.listen(preferred, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// Each checkout prefers a port of its own, so two runs on one machine (two clones, CI beside a
// developer) do not both find one port free while the first still builds; below the range the
// system hands out for outgoing connections. The runner chooses once; its workers inherit the
// choice through the environment.
const checkoutPort = 20_000 + (createHash('sha256').update(process.cwd()).digest().readUInt16BE(0) % 12_000);
process.env.KELVO_E2E_PORT ??= String(await portFrom(checkoutPort));
const port = Number(process.env.KELVO_E2E_PORT);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // on CI four workers, six where the runner has twelve cores or more (a browser test keeps about two busy)
  workers: process.env.CI ? (availableParallelism() >= 12 ? 6 : 4) : undefined,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]] : [['list']],
  timeout: 30_000,
  // a screen's wait as generous as the unit tests' (10 s): a loaded runner draws later, and a wait ends as soon as it holds
  expect: { timeout: 10_000 },
  // one more try on CI, where a loaded runner can miss a frame; a test passing only then is reported as flaky
  retries: process.env.CI ? 1 : 0,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    // the built app's service worker answers from its cache, out of the driver's reach (routes, the
    // offline switch): tests of it allow it in a context of their own
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: {
    command: `node scripts/start.mjs --port ${port} --e2e`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
  },
});
