// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressFolder, gzipCopy } from './compressed_copies.mjs';

/**
 * Builds a small folder that looks like a build's output in the system's temp directory, runs
 * compressFolder over it and decodes the copies with Node's own zlib. The path sits in dir so the
 * hook can delete the folder after the test, even when an expectation fails.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the compressed copies of a build', () => {
  it('writes a brotli and a gzip copy of each text file, in every folder, that decode to the file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvo-copies-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'export const text = "' + 'a repeated line of code '.repeat(200) + '";\n';
    writeFileSync(join(dir, 'assets', 'page-abc.js'), script);
    // The same highly repetitive script goes under the .map and .mp4 names, so a missing copy
    // there can only come from the file's extension, not from poor compression.
    writeFileSync(join(dir, 'assets', 'page-abc.js.map'), script);
    writeFileSync(join(dir, 'assets', 'clip.mp4'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + '<p>page</p>'.repeat(100));
    // One byte is less than the gzip header alone, so no copy could come out smaller.
    writeFileSync(join(dir, 'tiny.json'), '1');
    await compressFolder(dir);
    const file = join(dir, 'assets', 'page-abc.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    // the gzip copy is what the budget counts
    expect(readFileSync(`${file}.gz`).length).toBe(gzipCopy(script).length);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    // source maps and media get none; a copy no smaller than its file is left out
    expect([`${file}.map.br`, join(dir, 'assets', 'clip.mp4.gz'), join(dir, 'tiny.json.gz'), join(dir, 'tiny.json.br')].filter(existsSync)).toEqual([]);
  });
});
