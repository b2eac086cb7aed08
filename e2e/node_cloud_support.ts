// `npm start`'s way of running for the browser tests: the cloud's servers in a Node process beside
// the built app, on a free port and over a data folder of the test's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Browser, type Page } from '@playwright/test';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export class NodeCloud {
  private process: ChildProcess | null = null;
  constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {}

  /** A server on a free port over a new data folder. */
  static async create(prefix = 'kelvo-e2e-cloud-'): Promise<NodeCloud> {
    return new NodeCloud(await freePort(), mkdtempSync(join(tmpdir(), prefix)));
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['scripts/start.mjs', '--e2e', '--node-cloud', '--port', String(this.port), '--data', this.dataDir], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env },
    });
    this.process = child;
    const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`npm start exited with ${code}`))));
    const up = (async () => {
      for (;;) {
        try {
          if ((await fetch(`${this.base}/changelog.json`)).ok) return;
        } catch {
          // not listening yet
        }
        // the pause between two asks of a poll that ends when the server answers
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    await Promise.race([up, exited]);
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  /** Stops the server and removes its data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/**
 * A new browser context signed in to the app on the cloud at `base`, landed on the Train tab. The
 * member has just answered "Stay in the loop" with "Not now", so the chat opens straight away. With
 * `pageClock`, the page's timers run on Playwright's clock (flowing with real time until a test
 * moves it on).
 */
export async function signInOnCloud(browser: Browser, base: string, email: string, password: string, { pageClock = false } = {}): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
  const page = await context.newPage();
  if (pageClock) await page.clock.install();
  await page.goto(`${base}/login`);
  await page.getByTestId('login-email-input').fill(email);
  await page.getByTestId('login-pass-input').fill(password);
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
  return page;
}

/** The coach console on the cloud at `base`, signed in (the coach unless told). */
export async function openCoachConsole(browser: Browser, base: string, email = 'coach@kelvo.test', password = 'kelvo-coach'): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${base}/coach-console.html`);
  await page.getByTestId('console.email').fill(email);
  await page.getByTestId('console.password').fill(password);
  await page.getByTestId('console.sign_in').click();
  return page;
}
