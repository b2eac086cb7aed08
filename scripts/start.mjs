// `npm start`: builds the production app when the build is missing or older than the code, serves
// it on a fixed local port (with the embedded local cloud running inside the page) and prints the
// demo sign-ins. `npm run dev` is the dev server with hot reload.
// `--e2e` builds the app with its test-only pages into dist-e2e/<port> and serves that build (used
// by the browser tests). `--port N` (or KELVO_PORT) picks the port.
// The serving is scripts/static_server.mjs: request handlers put in `handlers` below answer before
// the static files, so a server of our own (an API, the cloud from a Node process) can sit beside
// the app on the same origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { serve } from './static_server.mjs';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? args[portIndex + 1] : (process.env.KELVO_PORT ?? '5173');
const e2e = args.includes('--e2e');
const vite = 'node_modules/vite/bin/vite.js';

// What the build is made from: a change to any of it makes the next start build again.
const SOURCES = ['index.html', 'package-lock.json', 'vite.config.ts', 'tsconfig.json', 'kelvo_client', 'kelvo_core', 'kelvo_ui', 'oryn_native', 'waypost_plugin', 'skerry_driver', 'platform'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function buildIsCurrent(outDir) {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(source) <= built);
}

function build(outDir, mode) {
  process.stdout.write(`Building the app (${mode}) into ${outDir}...\n`);
  const result = spawnSync(process.execPath, [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function printWelcome() {
  const settingsFile = 'platform/cloud/seed/seed_settings.json';
  process.stdout.write(`\nKelvo is running at http://127.0.0.1:${port}/\n`);
  if (existsSync(settingsFile)) {
    const seed = JSON.parse(readFileSync(settingsFile, 'utf8'));
    for (const account of seed.accounts ?? []) {
      process.stdout.write(`  sign in as ${account.role}: ${account.email} / ${account.password}\n`);
    }
  }
  process.stdout.write('\n');
}

const outDir = e2e ? `dist-e2e/${port}` : 'dist';
if (e2e) build(outDir, 'e2e');
else if (!buildIsCurrent(outDir)) build(outDir, 'production');

/** Request handlers asked before the static files; none yet. */
const handlers = [];

try {
  await serve({ root: outDir, port, handlers });
} catch (error) {
  process.stderr.write(`Could not serve the app on port ${port}: ${error.message ?? error}\n`);
  process.exit(1);
}
if (!e2e) printWelcome();
