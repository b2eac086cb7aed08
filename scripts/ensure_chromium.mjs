// Makes sure a system Chromium is there for the browser tests.
// As root on Debian it installs the distribution's package; otherwise it says how.
import { spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium_path.mjs';

if (chromiumPath()) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (isRoot && spawnSync('which', ['apt-get']).status === 0) {
  process.stdout.write('Chromium not found: installing Debian\'s chromium package...\n');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const install = update.status === 0
    ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env })
    : update;
  if (install.status === 0 && chromiumPath()) process.exit(0);
  process.stderr.write('Installing chromium failed.\n');
  process.exit(1);
}

process.stderr.write(
  'The browser tests need Chromium and none was found on PATH.\n' +
  'Install it (Debian/Ubuntu: sudo apt-get install chromium) or point KELVO_CHROMIUM at a Chromium binary.\n',
);
process.exit(1);
