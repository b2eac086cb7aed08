// A small HTTP server for a built app: files from one folder, the app's index.html for every
// other page address (the app routes in the browser), hashed assets cached for good. Request
// handlers given before it (an API, a proxy) answer first; one that returns true has answered.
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
};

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
      send(res, 200, file, { 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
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
