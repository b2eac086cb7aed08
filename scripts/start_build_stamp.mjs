// Which cloud a build in a folder was made for, kept outside that folder. The stamp names the build
// it was written for (its page's time), so a build made since by other means (`npm run build`,
// which makes a page that runs the cloud itself) does not pass for the one the server expects.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const builtAt = (outDir) => statSync(join(outDir, 'index.html')).mtimeMs;

/** Records that the build now in `outDir` was made with `cloudSetting`. */
export function writeBuildStamp(stampPath, outDir, cloudSetting) {
  mkdirSync(dirname(stampPath), { recursive: true });
  writeFileSync(stampPath, JSON.stringify({ cloudSetting, builtAt: builtAt(outDir) }));
}

/** Whether the build in `outDir` is the one stamped, made with `cloudSetting`. */
export function buildStampHolds(stampPath, outDir, cloudSetting) {
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampPath)) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    return stamp?.cloudSetting === cloudSetting && stamp?.builtAt === builtAt(outDir);
  } catch {
    // a stamp of an older form names no build
    return false;
  }
}
