// The local cloud's server half for `npm start`, in this Node process: platform/cloud/node is
// built into dist-server/ when its code changed (a small server bundle, a second or so), then
// started over its data folder. The page reaches it over a WebSocket on the same origin.
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, readdirSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ENTRY = 'platform/cloud/node/cloud_server.ts';
const OUT_DIR = 'dist-server';
const BUNDLE = join(OUT_DIR, 'cloud_server.js');
const SOURCES = ['platform', 'package-lock.json', 'vite.config.ts'];

/** The local analytics service's project key: a public client key, the same in the page's build and the server. */
export const LOCAL_ANALYTICS_KEY = 'kelvo-local-analytics';

/** Where the WebSocket is, as the page's build setting (resolved against the page's address). */
export const CLOUD_SOCKET_SETTING = '/__cloud';

/** The build settings of a page that uses the Node cloud: its socket, and the analytics service beside it on the page's origin. */
export const NODE_CLOUD_BUILD_ENV = { VITE_CLOUD_SERVER_URL: CLOUD_SOCKET_SETTING, VITE_KELVO_ANALYTICS_HOST: '/', VITE_KELVO_ANALYTICS_API_KEY: LOCAL_ANALYTICS_KEY };

/** The newest modification time under `path` (0 when missing). */
export function newestChange(path) {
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

const bundleIsCurrent = () => existsSync(BUNDLE) && SOURCES.every((source) => newestChange(source) <= statSync(BUNDLE).mtimeMs);

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// Servers started side by side (the browser tests) take turns at the one bundle folder: the first
// builds it, the others wait and find it current. A lock whose process is gone is taken over.
function withBuildLock(build) {
  const lock = `${OUT_DIR}.lock`;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      const fd = openSync(lock, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lock, 'utf8'));
      const orphaned = holder > 0 ? !isAlive(holder) : Date.now() - statSync(lock).mtimeMs > 10_000;
      if (orphaned) rmSync(lock, { force: true });
      else Atomics.wait(pause, 0, 0, 100);
    }
  }
  try {
    build();
  } finally {
    rmSync(lock, { force: true });
  }
}

function buildServer() {
  if (bundleIsCurrent()) return;
  withBuildLock(() => {
    if (bundleIsCurrent()) return;
    const vite = 'node_modules/vite/bin/vite.js';
    const result = spawnSync(process.execPath, [vite, 'build', '--ssr', ENTRY, '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], { stdio: 'inherit' });
    if (result.status !== 0) throw new Error('The cloud server could not be built');
  });
}

/**
 * Starts the cloud server over `dataDir` (emptied first with `reset`, so the seed is written
 * again; `staffCatalogue` false leaves the staff-sized catalogue out). `Timestamp` on the result is
 * the stored time value, for documents written through its `admin`. The token signing secret is the setting KELVO_CLOUD_SECRET when given, else one made at
 * the first start and kept in the store.
 */
export async function startNodeCloud({ dataDir, reset = false, staffCatalogue }) {
  buildServer();
  const { startCloudServer, Timestamp } = await import(pathToFileURL(join(process.cwd(), BUNDLE)).href);
  const server = await startCloudServer({ dataDir, reset, authSecret: process.env.KELVO_CLOUD_SECRET || undefined, analyticsKey: LOCAL_ANALYTICS_KEY, staffCatalogue });
  return Object.assign(server, { Timestamp });
}
