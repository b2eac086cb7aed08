// A small HTTP server for a built app: files from one folder, the app's index.html for every
// other page address (the app routes in the browser), hashed assets cached for good. Request
// handlers given before it (an API, a proxy) answer first; one that returns true has answered.
// Files answer single byte ranges (206), which seeking in an MP4 needs.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.webm': 'video/webm',
};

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
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

function send(res, status, path, headers) {
  res.writeHead(status, { 'content-type': MIME[extname(path)] ?? 'application/octet-stream', 'content-length': statSync(path).size, ...headers });
  if (res.req.method === 'HEAD') res.end();
  else createReadStream(path).pipe(res);
}

/** A file of the folder: whole, or the one byte range asked. */
function sendFile(res, path, headers) {
  const size = statSync(path).size;
  const range = byteRange(res.req.headers.range, size);
  const type = MIME[extname(path)] ?? 'application/octet-stream';
  if (range === null) {
    send(res, 200, path, { ...headers, 'accept-ranges': 'bytes' });
    return;
  }
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes' }).end();
    return;
  }
  res.writeHead(206, { ...headers, 'content-type': type, 'content-length': range.end - range.start + 1, 'content-range': `bytes ${range.start}-${range.end}/${size}`, 'accept-ranges': 'bytes' });
  if (res.req.method === 'HEAD') res.end();
  else createReadStream(path, { start: range.start, end: range.end }).pipe(res);
}

/**
 * The static side: a file when the path names one; a 404 for a missing file with an extension
 * (a chunk that is gone must fail as a fetch, not come back as a page); index.html otherwise.
 */
export function staticHandler(rootDir) {
  const root = resolve(rootDir);
  const index = join(root, 'index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = urlPath === '/' ? index : fileFor(root, urlPath);
    if (file && file !== index) {
      const immutable = urlPath.startsWith('/assets/');
      sendFile(res, file, { 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
    } else if (!file && extname(urlPath) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    } else {
      send(res, 200, index, { 'cache-control': 'no-cache' });
    }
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
