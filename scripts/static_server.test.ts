// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type RequestHandler } from './static_server.mjs';

let root: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvo-static-'));
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  root = join(dir, 'app');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'study_pages-abc.js'), 'export const x = 1;');
  writeFileSync(join(root, 'robots.txt'), 'User-agent: *');
  const api: RequestHandler = (req, res) => {
    if (!req.url?.startsWith('/api/')) return false;
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    return true;
  };
  server = await serve({ root, port: 0, handlers: [api] });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(join(root, '..'), { recursive: true, force: true });
});

describe('the static server', () => {
  it.each([
    ['/', 200, 'text/html', 'app', 'no-cache'],
    ['/train/programs/leg-day', 200, 'text/html', 'app', 'no-cache'],
    ['/assets/study_pages-abc.js', 200, 'text/javascript', 'export', 'immutable'],
    ['/robots.txt', 200, 'text/plain', 'User-agent', 'no-cache'],
    // a chunk that is gone fails as a fetch instead of coming back as the page
    ['/assets/gone-123.js', 404, 'text/plain', 'Not found', null],
    // nothing outside the folder, however the path is written
    ['/..%2fsecret.txt', 404, 'text/plain', 'Not found', null],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain', 'Not found', null],
    ['/api/anything', 200, 'application/json', '"ok"', null],
  ])('answers %s with %i %s', async (path, status, type, body, cache) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
    if (cache) expect(response.headers.get('cache-control')).toContain(cache);
  });

  it('refuses writes', async () => {
    expect((await fetch(`${origin}/`, { method: 'POST', body: 'x' })).status).toBe(405);
  });
});
