// The HTTP server of a built app (sirv): files from one folder, each text file in the brotli or
// gzip copy the build made beside it when the request accepts it, the app's index.html for every
// other page address (the app routes in the browser), hashed assets cached for good, ETags for the
// rest. Request handlers given before it (an API, a proxy) answer first; one that returns true has
// answered. Files answer single byte ranges (206), which seeking in an MP4 needs. Nothing whose
// path has a dot segment (a stamp, an editor's folder) or a source map leaves it, and every answer
// carries the page's security headers.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { lookup as typeOfName } from 'mrmime';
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

/** The web view's frame: the shop's pages are written into it and run their own inline scripts. */
export const FRAME_DOCUMENT = '/web_view_frame.html';

/**
 * The policy of the app's pages: its own scripts and the page's inline ones by hash (`inline`), blob:
 * for the audio worklet and the video workers, the local cloud's socket on this origin, media and
 * pictures from blob: and data: as the players and the file cache hand them out, and no other
 * site may frame it. Styles may be inline: the splash and the kit set style attributes.
 */
export function contentSecurityPolicy(inline = []) {
  const hashes = inline.map((hash) => `'${hash}'`).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' blob:${hashes ? ` ${hashes}` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The web view's frame is sandboxed whoever opens it, and runs the inline scripts of the pages written into it. */
const FRAME_POLICY = "sandbox allow-scripts allow-forms; object-src 'none'; frame-ancestors 'self'";

/** The "sha256-…" of each inline script of a page. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes)).map(([, , body]) => `sha256-${createHash('sha256').update(body).digest('base64')}`);
}

/** A page's policy, kept while the file stays as it was (the folder is read at each request). */
function pagePolicies() {
  const known = new Map();
  return (file) => {
    const { size, mtimeMs } = statSync(file);
    const kept = known.get(file);
    if (kept && kept.size === size && kept.mtimeMs === mtimeMs) return kept.policy;
    const policy = contentSecurityPolicy(inlineScriptHashes(readFileSync(file, 'utf8')));
    known.set(file, { size, mtimeMs, policy });
    return policy;
  };
}

/** Every answer's headers: no sniffing a type, no address sent to other sites. */
function securityHeaders(res) {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'same-origin');
}

/** A path with a segment that starts with a dot ("/.cloud_setting", "/a/../b" once decoded), or a source map. */
function isHidden(decoded) {
  return decoded.split(/[\\/]/).some((segment) => segment.startsWith('.')) || decoded.endsWith('.map');
}

function decodedPath(urlPath) {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return null;
  }
}

/** The file a URL path names inside `root`, or null when it names none (or points outside, or is hidden). */
function fileFor(root, urlPath) {
  const decoded = decodedPath(urlPath);
  if (decoded === null || decoded.includes('\0') || isHidden(decoded)) return null;
  const path = normalize(join(root, decoded));
  if (!path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * A byte range is answered here, of the file as stored (never a compressed copy): sirv reads
 * "bytes=0-0" as the whole file and a suffix "bytes=-n" as the first n bytes.
 */
function sendRange(req, res, header, file, pathname) {
  const { size, mtime } = statSync(file);
  const range = byteRange(header, size);
  if (range === null) return false;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes' }).end();
    return true;
  }
  const type = EXTRA_TYPES[extname(pathname)] ?? typeOfName(pathname) ?? 'application/octet-stream';
  res.writeHead(206, {
    'content-type': type === 'text/html' ? 'text/html;charset=utf-8' : type,
    'content-range': `bytes ${range.start}-${range.end}/${size}`,
    'content-length': range.end - range.start + 1,
    'accept-ranges': 'bytes',
    'cache-control': cacheControl(pathname),
    'last-modified': mtime.toUTCString(),
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file, { start: range.start, end: range.end }).pipe(res);
  return true;
}

const cacheControl = (pathname) => (pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');

/**
 * The static side: a file when the path names one; a 404 for a missing file with an extension
 * (a chunk that is gone must fail as a fetch, not come back as a page); index.html otherwise.
 */
export function staticHandler(rootDir) {
  const root = resolve(rootDir);
  const policyOf = pagePolicies();
  const files = sirv(root, {
    // the folder as it is at each request, not a list taken at start: a build made while the
    // server runs is served whole (a listed copy that was gone crashed the server, a rewritten
    // page went out with the old one's length)
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControl(pathname));
      res.setHeader('Accept-Ranges', 'bytes');
      const type = EXTRA_TYPES[extname(pathname)];
      if (type) res.setHeader('Content-Type', type);
    },
  });
  const notFound = (res) => res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  return (req, res) => {
    securityHeaders(res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (isHidden(decodedPath(urlPath) ?? '')) {
      notFound(res);
      return true;
    }
    const file = fileFor(root, urlPath);
    // an address without an extension that names no file is a page of the app (sirv would also
    // answer "/coach-console" with coach-console.html); any other that names none is missing
    const page = !file && extname(urlPath) === '' ? join(root, 'index.html') : file;
    if (!page) {
      notFound(res);
      return true;
    }
    if (page.endsWith('.html')) res.setHeader('Content-Security-Policy', urlPath === FRAME_DOCUMENT ? FRAME_POLICY : policyOf(page));
    if (page !== file) req.url = '/';
    // sirv never sees a range: it reads them wrongly
    const range = req.headers.range;
    delete req.headers.range;
    if (range !== undefined && sendRange(req, res, range, page, page === file ? urlPath : '/index.html')) return true;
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
