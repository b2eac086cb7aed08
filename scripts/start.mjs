// `npm start`: serves the app with its embedded local cloud on a fixed local port.
// `--e2e` builds the app with its test-only pages and serves the build (used by the browser tests).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? args[portIndex + 1] : (process.env.KELVO_PORT ?? '5173');
const e2e = args.includes('--e2e');
const vite = 'node_modules/vite/bin/vite.js';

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

if (e2e) {
  const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'e2e', '--outDir', `dist-e2e/${port}`, '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const child = spawn(process.execPath, [vite, 'preview', '--outDir', `dist-e2e/${port}`, '--port', port, '--strictPort', '--bypass-lock'], { stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  const child = spawn(process.execPath, [vite, '--port', port, '--strictPort'], { stdio: ['inherit', 'ignore', 'inherit'], env: { ...process.env, KELVO_PORT: port } });
  setTimeout(printWelcome, 1500);
  child.on('exit', (code) => process.exit(code ?? 0));
}
