// `npm run bench` (after the Node benchmarks): times the body views in headless Chromium on the
// e2e build. Goals: the spinning 3D view's median frame ≤ 16 ms over 120 frames, one flat side at
// 220 x 440 ≤ 4 ms, an atlas bake ≤ 25 ms. Prints each figure and, for the spin, its ratio to a
// raw draw of an already projected frame measured in the same run.
//   KELVO_BENCH_PORT (else KELVO_E2E_PORT) picks the port (default 4879).
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const port = Number(process.env.KELVO_BENCH_PORT ?? process.env.KELVO_E2E_PORT ?? 4879);
const GOALS = { spinFrameMedianMs: 16, flatSideMedianMs: 4, atlasBakeMedianMs: 25 };

async function waitForServer(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`The e2e build did not come up on port ${port}`);
}

const server = spawn(process.execPath, ['scripts/start.mjs', '--port', String(port), '--e2e'], { stdio: 'ignore' });
let browser;
try {
  await waitForServer(`http://127.0.0.1:${port}/`, 180_000);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/?test_page=ui_kit_body_bench`);
  const results = page.getByTestId('bench-results');
  await results.filter({ hasNotText: 'running' }).waitFor({ timeout: 60_000 });
  const figures = JSON.parse(await results.innerText());
  if (figures.error) throw new Error(figures.error);
  console.log(`body views in the browser (WebGL: ${figures.webgl})`);
  for (const [name, goal] of Object.entries(GOALS)) {
    const value = figures[name];
    if (typeof value !== 'number') continue;
    const verdict = value <= goal ? 'within' : 'OVER';
    console.log(`  ${name.padEnd(20)} ${value.toFixed(2).padStart(7)} ms   goal ≤ ${goal} ms  ${verdict}`);
  }
  if (typeof figures.rawDrawMedianMs === 'number' && typeof figures.spinFrameMedianMs === 'number') {
    console.log(`  spin frame / raw draw: ${(figures.spinFrameMedianMs / Math.max(figures.rawDrawMedianMs, 0.001)).toFixed(2)}x (raw draw ${figures.rawDrawMedianMs.toFixed(2)} ms)`);
  }
} finally {
  await browser?.close();
  server.kill();
}
