// Brotli and gzip copies of the build's text files, written beside each one (`x.js.br`,
// `x.js.gz`) once the build is on disk, for the server to send by the request's Accept-Encoding
// (`scripts/static_server.mjs`). They are made from the files as written, after every plugin's last
// change to a chunk (the compile hints), at the highest levels: once per build, not per request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, gzipSync } from 'node:zlib';

/** The files that get copies: text; source maps only go to the developer tools. */
export const COMPRESSED_FILES = /\.(html|css|js|mjs|json|svg|txt|m3u8|webmanifest|xml)$/;

const GZIP = { level: 9 };
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } };

/** The gzip copy of `data`, byte for byte what the build writes (so `npm run budget` counts what is sent). */
export const gzipCopy = (data) => gzipSync(data, GZIP);

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

function textFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && COMPRESSED_FILES.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the copies of every text file under `dir`; a copy no smaller than its file is left out. */
export async function compressFolder(dir) {
  await Promise.all(
    textFiles(dir).map(async (file) => {
      const data = readFileSync(file);
      const [br, gz] = await Promise.all([brotliAsync(data, BROTLI), gzipAsync(data, GZIP)]);
      if (br.length < data.length) writeFileSync(`${file}.br`, br);
      if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** The build's plugin: the copies once the bundle is written (none for a build kept in memory). */
export function compressedCopiesPlugin() {
  let outDir = null;
  return {
    name: 'kelvo-compressed-copies',
    apply: 'build',
    enforce: 'post',
    writeBundle(options) {
      outDir = options.dir ?? null;
    },
    async closeBundle() {
      if (outDir) await compressFolder(outDir);
      outDir = null;
    },
  };
}
