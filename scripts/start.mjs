// `npm start`: builds the production app when the build is missing or older than the code, serves
// it on a fixed local port with the local cloud's servers beside it and prints the
// demo sign-ins. `npm run dev` is the dev server with hot reload.
// `--e2e` builds the app with its test-only pages into dist-e2e/<port> and serves that build (used
// by the browser tests). `--port N` (or KELVO_PORT) picks the port.
// The cloud's servers run in this process (scripts/node_cloud.mjs) beside the app, on the same
// origin: every tab and browser shares one cloud, kept in the data folder (`--data DIR` or
// KELVO_CLOUD_DATA, default .kelvo-cloud/); `--reset` starts it over from the seed. `--e2e` keeps
// the cloud in the page unless `--node-cloud` is given. `--host H` (or KELVO_HOST) listens on
// another address than 127.0.0.1, to reach the app from another device.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildStampHolds, writeBuildStamp } from './start_build_stamp.mjs';
import { serve } from './static_server.mjs';
import { CLOUD_SOCKET_SETTING, NODE_CLOUD_BUILD_ENV, newestChange, startNodeCloud } from './node_cloud.mjs';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? args[portIndex + 1] : (process.env.KELVO_PORT ?? '5173');
const e2e = args.includes('--e2e');
const valueOf = (flag) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
const nodeCloud = !e2e || args.includes('--node-cloud');
const reset = args.includes('--reset');
const dataDir = valueOf('--data') ?? process.env.KELVO_CLOUD_DATA ?? '.kelvo-cloud';
const host = valueOf('--host') ?? process.env.KELVO_HOST ?? '127.0.0.1';
// the page finds the Node server through this build setting; without it the page runs the cloud
const cloudSetting = nodeCloud ? CLOUD_SOCKET_SETTING : '';
const vite = 'node_modules/vite/bin/vite.js';

// What the build is made from: a change to any of it makes the next start build again.
const SOURCES = ['index.html', 'package-lock.json', 'vite.config.ts', 'tsconfig.json', 'kelvo_client', 'kelvo_core', 'kelvo_ui', 'oryn_native', 'waypost_plugin', 'skerry_driver', 'platform'];

/** Which cloud a build was made for, kept outside the folder the server hands out. */
const stampOf = (outDir) => join('node_modules', '.cache', 'kelvo_start', `${outDir.replaceAll('/', '_')}.cloud_setting`);

function buildIsCurrent(outDir) {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return false;
  if (!buildStampHolds(stampOf(outDir), outDir, cloudSetting)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(source) <= built);
}

function build(outDir, mode) {
  process.stdout.write(`Building the app (${mode}) into ${outDir}...\n`);
  // with the Node cloud the analytics service (events, flags) is the one beside it too, on the page's origin
  const env = { ...process.env, ...(nodeCloud ? NODE_CLOUD_BUILD_ENV : { VITE_CLOUD_SERVER_URL: '' }) };
  // each test server builds into a folder of its own, so parallel test builds need not wait for each other
  const lock = mode === 'e2e' ? ['--bypass-lock'] : [];
  // a benchmark's profile (KELVO_BENCH_PROFILE) names the functions as the source does
  const minify = mode === 'e2e' && process.env.KELVO_BENCH_PROFILE ? ['--minify', 'false'] : [];
  const result = spawnSync(process.execPath, [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...lock, ...minify], { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeBuildStamp(stampOf(outDir), outDir, cloudSetting);
}

function printWelcome() {
  const settingsFile = 'platform/cloud/seed/seed_settings.json';
  process.stdout.write(`\nKelvo is running at http://${host}:${port}/\n`);
  if (existsSync(settingsFile)) {
    const seed = JSON.parse(readFileSync(settingsFile, 'utf8'));
    for (const account of seed.accounts ?? []) {
      process.stdout.write(`  sign in as ${account.role}: ${account.email} / ${account.password}\n`);
    }
  }
  process.stdout.write(`  coaches answer the members' chat at http://${host}:${port}/coach-console.html (sign in as staff)\n`);
  process.stdout.write(`  the cloud keeps its data in ${dataDir}/ (npm start -- --reset starts over from the seed)\n\n`);
}

const outDir = e2e ? `dist-e2e/${nodeCloud ? 'node-' : ''}${port}` : 'dist';
if (e2e) build(outDir, 'e2e');
else if (!buildIsCurrent(outDir)) build(outDir, 'production');

let cloud = null;
if (nodeCloud) {
  try {
    cloud = await startNodeCloud({ dataDir, reset });
  } catch (error) {
    process.stderr.write(`Could not start the cloud server over ${dataDir}: ${error.message ?? error}\n`);
    process.exit(1);
  }
}
const handlers = cloud ? [(req, res) => cloud.handleHttp(req, res)] : [];

let server;
try {
  server = await serve({ root: outDir, port, host, handlers });
} catch (error) {
  process.stderr.write(`Could not serve the app on port ${port}: ${error.message ?? error}\n`);
  await cloud?.close();
  process.exit(1);
}
cloud?.attach(server);
if (!e2e) printWelcome();

// a clean stop: the cloud's store is closed (and so kept whole) before the process ends
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await cloud?.close();
    server.closeAllConnections?.();
    server.close(() => process.exit(0));
  });
}
