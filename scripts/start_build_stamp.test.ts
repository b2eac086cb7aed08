// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStampHolds, writeBuildStamp } from './start_build_stamp.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build folder with its page, and where its stamp goes. */
function built(): { outDir: string; stamp: string } {
  const root = mkdtempSync(join(tmpdir(), 'kelvo-stamp-'));
  dirs.push(root);
  const outDir = join(root, 'dist');
  mkdirSync(outDir);
  writeFileSync(join(outDir, 'index.html'), '<!doctype html>');
  utimesSync(join(outDir, 'index.html'), 1_000, 1_000);
  return { outDir, stamp: join(root, 'cache', 'dist.cloud_setting') };
}

describe('the build stamp', () => {
  it.each([
    ['the stamped build, same cloud', (_: string) => undefined, '/__cloud', true],
    ['another cloud', (_: string) => undefined, '', false],
    // `npm run build` writes a page that runs the cloud itself over the stamped one
    ['a build made since by other means', (outDir: string) => utimesSync(join(outDir, 'index.html'), 2_000, 2_000), '/__cloud', false],
    ['no page', (outDir: string) => rmSync(join(outDir, 'index.html')), '/__cloud', false],
  ])('%s', (_name, change, setting, holds) => {
    const { outDir, stamp } = built();
    writeBuildStamp(stamp, outDir, '/__cloud');
    change(outDir);
    expect(buildStampHolds(stamp, outDir, setting)).toBe(holds);
  });

  it.each([
    ['none', null],
    // what earlier starts wrote: the setting alone, naming no build
    ['of the older form', '/__cloud'],
  ])('a stamp %s names no build', (_name, text) => {
    const { outDir, stamp } = built();
    if (text !== null) {
      mkdirSync(join(stamp, '..'), { recursive: true });
      writeFileSync(stamp, text);
    }
    expect(buildStampHolds(stamp, outDir, '/__cloud')).toBe(false);
  });
});
