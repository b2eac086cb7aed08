// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange, contentSecurityPolicy, inlineScriptHashes, serve, type RequestHandler } from './static_server.mjs';

/**
 * Plain ASCII of 19 characters, so its length is also its size in bytes; the range test at the end
 * of the compressed copies relies on that.
 */
const SCRIPT = 'export const x = 1;';
/**
 * Kept apart from the page so a test can hash exactly the text between the script tags.
 */
const SPLASH = 'document.documentElement.dataset.start="1"';
const PAGE = `<!doctype html><title>app</title><script>${SPLASH}</script><script type="module" src="/assets/study_pages-abc.js"></script>`;
let root: string;
let server: Server;
let origin: string;

// The whole folder exists before the server starts, and the tests share it. A test that changes a
// file must put it back, or later ones see the change.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-static-'));
  // Sits one level above the served root, so the "..%2f" paths point at a file that really exists:
  // their 404 is a refusal, not a missing file.
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  root = join(dir, 'app');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'assets', 'study_pages-abc.js'), SCRIPT);
  // the compressed copies the build writes beside a text file
  writeFileSync(join(root, 'assets', 'study_pages-abc.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(root, 'assets', 'study_pages-abc.js.br'), brotliCompressSync(SCRIPT));
  // The page has a Brotli copy only, while the script has both kinds.
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(PAGE));
  writeFileSync(join(root, 'robots.txt'), 'User-agent: *');
  // what a build or a start may leave in the folder that is not for the web
  writeFileSync(join(root, '.cloud_setting'), '/__cloud');
  // The dot files and the source map are really on disk, so a 404 for them shows the rule at work.
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, '.git', 'config'), '[core]');
  writeFileSync(join(root, 'assets', 'study_pages-abc.js.map'), '{"sources":["secret.ts"]}');
  writeFileSync(join(root, 'web_view_frame.html'), '<!doctype html><script>addEventListener("message",()=>{})</script>');
  writeFileSync(join(root, 'second-page.html'), '<!doctype html><title>second</title>');
  mkdirSync(join(root, 'video_service', 'clips', 'squat', '480p'), { recursive: true });
  // Ten bytes, each the digit of its own offset, so a range's body shows which bytes were sent:
  // 2-5 must read "2345".
  writeFileSync(join(root, 'video_service', 'clips', 'squat', 'medium.mp4'), '0123456789');
  writeFileSync(join(root, 'video_service', 'clips', 'squat', 'index.m3u8'), '#EXTM3U');
  writeFileSync(join(root, 'video_service', 'clips', 'squat', '480p', 'seg0.ts'), 'ts');
  // A handler returns false to leave the request to the static files, and true once it has
  // answered it.
  const api: RequestHandler = (req, res) => {
    if (!req.url?.startsWith('/api/')) return false;
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    return true;
  };
  // Port 0 lets the system pick a free port, so the real one can only be read from the server once
  // it is listening.
  server = await serve({ root, port: 0, handlers: [api] });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  // The root is the "app" folder inside the temporary one, so its parent is removed, which takes
  // the secret file along.
  rmSync(join(root, '..'), { recursive: true, force: true });
});

describe('the static server', () => {
  it.each([
    ['/', 200, 'text/html', 'app', 'no-cache'],
    ['/train/programs/leg-day', 200, 'text/html', 'app', 'no-cache'],
    // a page address, even one a file would match with ".html" added
    ['/second-page', 200, 'text/html', 'app', 'no-cache'],
    ['/second-page.html', 200, 'text/html', 'second', 'no-cache'],
    ['/web_view_frame.html', 200, 'text/html', 'message', 'no-cache'],
    ['/assets/study_pages-abc.js', 200, 'text/javascript', 'export', 'immutable'],
    ['/robots.txt', 200, 'text/plain', 'User-agent', 'no-cache'],
    // a chunk that is gone fails as a fetch instead of coming back as the page
    ['/assets/gone-123.js', 404, 'text/plain', 'Not found', null],
    // nothing outside the folder, however the path is written
    ['/..%2fsecret.txt', 404, 'text/plain', 'Not found', null],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain', 'Not found', null],
    // no dot segment nor source map, however the path is written
    ['/.cloud_setting', 404, 'text/plain', 'Not found', null],
    ['/%2ecloud_setting', 404, 'text/plain', 'Not found', null],
    ['/.git/config', 404, 'text/plain', 'Not found', null],
    ['/.git', 404, 'text/plain', 'Not found', null],
    ['/assets/study_pages-abc.js.map', 404, 'text/plain', 'Not found', null],
    ['/api/anything', 200, 'application/json', '"ok"', null],
  ])('answers %s with %i %s', async (path, status, type, body, cache) => {
    // fetch collapses a plain "../" before sending but leaves "%2f" as it is, so the encoded paths
    // reach the server unchanged.
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
    // A null in the table means the header is not checked, not that it must be missing.
    if (cache) expect(response.headers.get('cache-control')).toContain(cache);
  });

  it('refuses writes', async () => {
    // A GET of the same address gives 200, so the 405 comes from the method alone.
    expect((await fetch(`${origin}/`, { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('refuses a dot segment even in a byte range', async () => {
    // If the range were honoured this would come back as a 206 with the first four bytes of the
    // setting.
    const response = await fetch(`${origin}/.cloud_setting`, { headers: { range: 'bytes=0-3' } });
    expect([response.status, await response.text()]).toEqual([404, 'Not found']);
  });
});

describe('security headers', () => {
  // Builds the source expression a policy uses for an inline script: the SHA-256 of its text in
  // base64, inside single quotes. It is worked out here with node:crypto, apart from the server's
  // own code.
  const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

  // The list includes two addresses that answer 404, since errors must carry these headers too.
  it.each(['/', '/train/programs/leg-day', '/second-page.html', '/assets/study_pages-abc.js', '/assets/gone-123.js', '/.cloud_setting'])('%s comes with nosniff and a referrer policy', async (path) => {
    const response = await fetch(`${origin}${path}`);
    expect([response.headers.get('x-content-type-options'), response.headers.get('referrer-policy')]).toEqual(['nosniff', 'same-origin']);
  });

  it("the app's page allows its own scripts and its inline one by hash, and only this origin may frame it", async () => {
    // No file matches /train, so the second round checks that the page sent as a fallback has the
    // same policy as the page at the root.
    for (const path of ['/', '/train']) {
      // A missing header becomes an empty text, so the test fails on the directive it looks for
      // instead of throwing here.
      const policy = (await fetch(`${origin}${path}`)).headers.get('content-security-policy') ?? '';
      // Maps each directive's name to its list of sources: "object-src 'none'" becomes the key
      // object-src with one entry, 'none' in its quotes.
      const directives = new Map(policy.split(/;\s*/).map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
      // Compares the whole list, so an extra source such as 'unsafe-inline' fails as well. The
      // module script adds no hash because 'self' covers it.
      expect(directives.get('script-src')).toEqual(["'self'", 'blob:', hashOf(SPLASH)]);
      expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('connect-src')).toContain("'self'");
    }
  });

  it("the page's policy follows the page as it is rebuilt", async () => {
    // The inline script differs from any served before, so a hash remembered from an earlier page
    // could not match.
    const rebuilt = '<!doctype html><title>app</title><script>window.started=2</script>';
    writeFileSync(join(root, 'second-page.html'), rebuilt);
    try {
      expect((await fetch(`${origin}/second-page.html`)).headers.get('content-security-policy')).toContain(hashOf('window.started=2'));
    } finally {
      writeFileSync(join(root, 'second-page.html'), '<!doctype html><title>second</title>');
    }
  });

  it("the web view's frame is sandboxed whoever opens it and framed only here: the pages written into it run their own scripts", async () => {
    // Compared as a whole because what is absent matters: without allow-same-origin the frame gets
    // an opaque origin, and without script-src no hash is needed for the scripts written into it.
    expect((await fetch(`${origin}/web_view_frame.html`)).headers.get('content-security-policy')).toBe("sandbox allow-scripts allow-forms; object-src 'none'; frame-ancestors 'self'");
  });

  it('hashes only inline scripts, each by its exact text', () => {
    // Covers a script with a src, which is skipped, a tag in capitals with an attribute, line
    // breaks that count towards the hash, and a JSON block that is hashed like any other inline
    // script.
    const html = '<script>a()</script><script type="module" src="/x.js"></script><SCRIPT nonce="n">\nb()\n</SCRIPT><script type="application/json">{}</script>';
    // The function returns its hashes without the single quotes, so they are added before
    // comparing.
    expect(inlineScriptHashes(html).map((hash) => `'${hash}'`)).toEqual([hashOf('a()'), hashOf('\nb()\n'), hashOf('{}')]);
    // With no hashes the directive must end right after blob:, which the semicolon in the expected
    // text proves.
    expect(contentSecurityPolicy([])).toContain("script-src 'self' blob:;");
  });
});

describe('compressed copies', () => {
  /** The raw body and headers of a request (fetch would undo the encoding). */
  async function raw(path: string, headers: Record<string, string>) {
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolveResponse, reject) => {
      request(`${origin}${path}`, { headers }, (response) => {
        // The parts stay buffers until the end, since turning compressed bytes into text piece by
        // piece would damage them.
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => resolveResponse({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }));
      })
        .on('error', reject)
        .end();
    });
  }
  // Keyed by the content-encoding received, with "none" standing for no such header, where the
  // body is returned untouched.
  const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

  it.each([
    ['/assets/study_pages-abc.js', 'gzip, deflate, br', 'br', 'text/javascript', SCRIPT],
    ['/assets/study_pages-abc.js', 'gzip', 'gzip', 'text/javascript', SCRIPT],
    ['/assets/study_pages-abc.js', '', 'none', 'text/javascript', SCRIPT],
    // the page fallback is sent compressed as well, as the page
    ['/train/programs/leg-day', 'br', 'br', 'text/html', PAGE],
    // a file with no compressed copy comes as it is
    ['/robots.txt', 'gzip, br', 'none', 'text/plain', 'User-agent: *'],
  ])('%s accepting "%s" comes as %s', async (path, accept, encoding, type, text) => {
    const response = await raw(path, { 'accept-encoding': accept });
    expect([response.status, response.headers['content-encoding'] ?? 'none', String(response.headers['content-type'])]).toEqual([200, encoding, expect.stringContaining(type)]);
    // Decoding by the encoding under test means a body labelled as one format but stored in
    // another fails here.
    expect(decode[encoding](response.body).toString()).toBe(text);
    // Expected on the uncompressed answers too, so a cache knows that the same address can have
    // another body for another client.
    expect(response.headers.vary).toContain('Accept-Encoding');
  });

  it('answers a repeated request by its ETag with 304, per encoding', async () => {
    const first = await raw('/assets/study_pages-abc.js', { 'accept-encoding': 'br' });
    const other = await raw('/assets/study_pages-abc.js', { 'accept-encoding': 'gzip' });
    // Without this check a missing ETag on the first answer could pass the next line and be sent
    // below as the text "undefined".
    expect(first.headers.etag).toBeTruthy();
    // The two bodies differ byte for byte, so one tag for both would let a cached copy in one
    // encoding be confirmed for the other.
    expect(other.headers.etag).not.toBe(first.headers.etag);
    expect((await raw('/assets/study_pages-abc.js', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })).status).toBe(304);
  });

  it('serves a build made while it runs: a copy that is gone, a file rewritten, a new chunk', async () => {
    const chunk = join(root, 'assets', 'later-def.js');
    const rebuilt = '<!doctype html><title>app, built again</title>';
    writeFileSync(join(root, 'robots.txt.br'), brotliCompressSync('User-agent: *'));
    // Shows that the copy is in use before it is deleted; otherwise the fallback below would prove
    // nothing about a copy the server already knew.
    expect((await raw('/robots.txt', { 'accept-encoding': 'br' })).headers['content-encoding']).toBe('br');
    try {
      rmSync(join(root, 'robots.txt.br'));
      writeFileSync(join(root, 'second-page.html'), rebuilt);
      writeFileSync(chunk, SCRIPT);
      const [gone, rewritten, added] = await Promise.all([raw('/robots.txt', { 'accept-encoding': 'br' }), raw('/second-page.html', {}), raw('/assets/later-def.js', {})]);
      // With the copy gone the plain file must be sent, still with 200 and without an encoding
      // header.
      expect([gone.status, gone.headers['content-encoding'] ?? 'none', gone.body.toString()]).toEqual([200, 'none', 'User-agent: *']);
      expect([rewritten.status, rewritten.body.toString()]).toEqual([200, rebuilt]);
      expect([added.status, added.body.toString()]).toEqual([200, SCRIPT]);
    } finally {
      writeFileSync(join(root, 'second-page.html'), '<!doctype html><title>second</title>');
      // force lets the cleanup pass when an earlier step failed before the chunk was written.
      rmSync(chunk, { force: true });
    }
  });

  it('sends a byte range of the file as stored, not of a compressed copy', async () => {
    // "bytes=-2" asks for the last two bytes: of 19 these are 17-18, the text "1;". Offsets into a
    // Brotli copy would mean other bytes.
    const response = await raw('/assets/study_pages-abc.js', { 'accept-encoding': 'br', range: 'bytes=-2' });
    expect([response.status, response.headers['content-encoding'], response.headers['content-range'], response.body.toString()]).toEqual([206, undefined, `bytes ${SCRIPT.length - 2}-${SCRIPT.length - 1}/${SCRIPT.length}`, '1;']);
  });
});

describe('media files', () => {
  it.each([
    ['/video_service/clips/squat/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/video_service/clips/squat/480p/seg0.ts', 'video/mp2t'],
    ['/video_service/clips/squat/medium.mp4', 'video/mp4'],
  ])('%s is %s and takes ranges', async (path, type) => {
    // No range is asked for here; the accept-ranges header is what tells a player that it may
    // seek.
    const response = await fetch(`${origin}${path}`);
    expect([response.status, response.headers.get('content-type'), response.headers.get('accept-ranges')]).toEqual([200, type, 'bytes']);
  });

  // An end past the file is cut to the last byte, so 8-100 gives 8-9, while a start at the size
  // itself, 10, gives 416. Several ranges at once are answered with the whole file.
  it.each<[string, number, string | null, string]>([
    ['bytes=2-5', 206, 'bytes 2-5/10', '2345'],
    ['bytes=7-', 206, 'bytes 7-9/10', '789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=8-100', 206, 'bytes 8-9/10', '89'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['bytes=0-1,4-5', 200, null, '0123456789'],
    // sirv took an end of 0 for no end
    ['bytes=0-0', 206, 'bytes 0-0/10', '0'],
    ['bytes=9-9', 206, 'bytes 9-9/10', '9'],
  ])('a seek asking %s gets %i', async (range, status, contentRange, body) => {
    const response = await fetch(`${origin}/video_service/clips/squat/medium.mp4`, { headers: { range } });
    expect([response.status, response.headers.get('content-range'), await response.text()]).toEqual([status, contentRange, body]);
  });

  it('reads a range header leniently: no header or an odd form gives the whole file', () => {
    // Null stands for the whole file: no header, another unit, or no number at all. A reversed
    // range and a suffix of zero bytes are "unsatisfiable" instead.
    expect([byteRange(undefined, 10), byteRange('items=0-1', 10), byteRange('bytes=-', 10), byteRange('bytes=5-2', 10), byteRange('bytes=-0', 10)]).toEqual([null, null, null, 'unsatisfiable', 'unsatisfiable']);
  });
});
