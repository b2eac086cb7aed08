// `npm start`'s way of running for the browser tests: the cloud's servers in a Node process beside
// the built app, on a free port and over a data folder of the test's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
