// The HTTP server of a built app (sirv): files from one folder, each text file in the brotli or
// gzip copy the build made beside it when the request accepts it, the app's index.html for every
// other page address (the app routes in the browser), hashed assets cached for good, ETags for the
// rest. Request handlers given before it (an API, a proxy) answer first; one that returns true has
// answered. Files answer single byte ranges (206), which seeking in an MP4 needs.
import { createServer } from 'node:http';
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import sirv from 'sirv';

/**
 * The byte range a "Range" header asks of a file of `size` bytes: { start, end } (inclusive),
 * 'unsatisfiable', or null to send the whole file (no header, a form we do not serve, several ranges).
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    // the last n bytes
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

// types sirv's table lacks
const EXTRA_TYPES = { '.m3u8': 'application/vnd.apple.mpegurl', '.ico': 'image/x-icon' };

/** The file a URL path names inside `root`, or null when it names none (or points outside). */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  if (!path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * sirv reads only "bytes=a-b" and takes it as written (a suffix "bytes=-n" comes back as the first
 * n bytes): the header is settled here into that form, or dropped to send the whole file. A range
 * is of the file as stored, so it is sent without a compressed copy. False when the range is
 * past the end (the 416 is sent).
 */
function settleRange(req, res, root, urlPath) {
  const file = fileFor(root, urlPath);
  const header = req.headers.range;
  delete req.headers.range;
  if (!file) return true;
  const size = statSync(file).size;
  const range = byteRange(header, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes' }).end();
    return false;
  }
  if (range !== null) {
    req.headers.range = `bytes=${range.start}-${range.end}`;
    delete req.headers['accept-encoding'];
  }
  return true;
}

/**
 * The static side: a file when the path names one; a 404 for a missing file with an extension
 * (a chunk that is gone must fail as a fetch, not come back as a page); index.html otherwise.
 */
export function staticHandler(rootDir) {
  const root = resolve(rootDir);
  const files = sirv(root, {
    // the folder as it is at each request, not a list taken at start: a build made while the
    // server runs is served whole (a listed copy that was gone crashed the server, a rewritten
    // page went out with the old one's length)
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('Accept-Ranges', 'bytes');
      const type = EXTRA_TYPES[extname(pathname)];
      if (type) res.setHeader('Content-Type', type);
    },
  });
  const notFound = (res) => res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.headers.range !== undefined && !settleRange(req, res, root, urlPath)) return true;
    // an address without an extension that names no file is a page of the app (sirv would also
    // answer "/coach-console" with coach-console.html)
    if (extname(urlPath) === '' && !fileFor(root, urlPath)) req.url = '/';
    files(req, res, () => notFound(res));
    return true;
  };
}

/** Serves `root` on 127.0.0.1:`port`, with `handlers` asked first; resolves once it listens. */
export function serve({ root, port, host = '127.0.0.1', handlers = [] }) {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No built app in ${root}`);
  const chain = [...handlers, staticHandler(root)];
  const server = createServer(async (req, res) => {
    try {
      for (const handler of chain) if (await handler(req, res)) return;
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(Number(port), host, () => resolvePromise(server));
  });
}
