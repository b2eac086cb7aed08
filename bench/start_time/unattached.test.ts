// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serve } from '../../scripts/static_server.mjs';
import { pageMarks, rendererRefusal } from './unattached.mjs';

/**
 * The literal `<head>` matters: the watcher goes in by replacing that exact string.
 */
const PAGE = '<!doctype html><html><head><title>app</title></head><body></body></html>';
const SCRIPT = 'export const x = 1;';
let dir: string;
let server: Server;
let origin: string;
let marks: ReturnType<typeof pageMarks>;

// The order counts: `pageMarks` reads index.html at once, so the page must be on disk first, and
// `serve` needs the finished handler. Port 0 lets the system pick a free port, so the origin is
// known only once the server listens.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvo-marks-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'app.js'), SCRIPT);
  marks = pageMarks(dir, { card: '[data-testid^="card#"]' }, 'card');
  server = await serve({ root: dir, port: 0, handlers: [marks.handler] });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections that `fetch` keeps alive would hold up the server's close, so they are dropped
  // first.
  server.closeAllConnections();
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

// Restores the clock even when the timeout test fails before its own restore; otherwise later
// tests would wait on fake timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The handler answers 204 and settles its waiters in one synchronous callback, so once this
 * resolves the mark has been handed out.
 */
const post = (mark: object) => fetch(`${origin}/__bench/mark`, { method: 'POST', body: JSON.stringify(mark) });

describe("a start's page marks", () => {
  it.each([
    ['a page address', '/train', 'text/html,application/xhtml+xml', true],
    ['the page as the worker precaches it', '/index.html', '*/*', true],
    ['a script', '/assets/app.js', '*/*', false],
    ['a cloud address a script asks for', '/flags/', '*/*', false],
  ])('%s: the watcher comes first in the head only where the page is asked for', async (_name, path, accept, watched) => {
    const answer = await fetch(`${origin}${path}`, { headers: { accept } });
    const text = await answer.text();
    if (watched) {
      expect(text.startsWith('<!doctype html><html><head><script>')).toBe(true);
      // The selector sits in the script as a JSON string, hence the backslashes before its quotes.
      expect(text).toContain('[data-testid^=\\"card#\\"]');
      expect(text).toContain('<title>app</title>');
    } else {
      expect(text).not.toContain('<script>');
    }
  });

  it("answers a waiter with its key from a page started since, not an earlier page's or another key's", async () => {
    // Both waiters share this bound. The mark from `since - 500` is too old, so its 999 must not
    // reach `card`; the "tasks" mark then settles its own waiter and leaves `card` queued until
    // the 140 arrives.
    const since = Date.now();
    const card = marks.next('card', since);
    const tasks = marks.next('tasks', since);
    // a tab closed before this one started, and another mark of this one
    await post({ key: 'card', origin: since - 500, at: 999 });
    await post({ key: 'tasks', origin: since + 5, list: [] });
    await post({ key: 'card', origin: since + 5, at: 140 });
    await expect(card).resolves.toMatchObject({ key: 'card', at: 140 });
    await expect(tasks).resolves.toMatchObject({ key: 'tasks', list: [] });
  });

  it('fails a waiter that hears nothing within 30 s, and a late mark then finds no one', async () => {
    // Only the timeout functions are faked, so `Date.now` still gives real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const card = marks.next('card', Date.now());
    // The expectation is attached before the clock moves, so the rejection already has a listener
    // when it comes.
    const failed = expect(card).rejects.toThrow('No "card" mark from the page within 30 s');
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    // The request below goes over a real socket, so real timers return first.
    vi.useRealTimers();
    const again = marks.next('card', Date.now() - 1);
    await post({ key: 'card', origin: Date.now(), at: 77 });
    await expect(again).resolves.toMatchObject({ at: 77 });
  });
});

describe("the start bench's renderer check", () => {
  const sample = (page: string, run: number, fresh: boolean) => ({ step: '(b)', page, run, fresh });
  // Only a mix is refused: 0 reused of 2 and 2 of 2 both give null, while 2 of 3 names the two
  // reused samples by step, page and run.
  it.each([
    ['every sample fresh', [sample('served', 0, true), sample('bare', 0, true)], null],
    ['every sample reused', [sample('served', 0, false), sample('bare', 0, false)], null],
    ['the app reused, the bare page fresh', [sample('served', 0, false), sample('served', 1, false), sample('bare', 0, true)], '2 of 3 samples ran in a reused renderer ((b) served 0, (b) served 1)'],
    ['one bare sample reused', [sample('served', 0, true), sample('bare', 0, true), sample('bare', 1, false)], '1 of 3 samples ran in a reused renderer ((b) bare 1)'],
  ])('%s', (_name, log, refusal) => {
    const text = rendererRefusal(log);
    if (refusal === null) expect(text).toBeNull();
    else expect(text).toContain(refusal);
  });
});

describe("the app's worker and the watched page", () => {
  it("is told the watched page's hash, so its install still takes the page, and loses its stale compressed copies", async () => {
    // A folder of its own, because `pageMarks` rewrites the worker file on disk.
    const root = mkdtempSync(join(tmpdir(), 'kelvo-worker-'));
    try {
      const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
      writeFileSync(join(root, 'index.html'), PAGE);
      // The manifest must hold the quoted hash of the page as built; without a match `pageMarks`
      // leaves the worker and its copies alone.
      writeFileSync(join(root, 'service_worker.js'), `self.__WB_MANIFEST=[{"integrity":"${sha256(PAGE)}","url":"index.html"}]`);
      writeFileSync(join(root, 'service_worker.js.br'), 'old');
      const watched = pageMarks(root, { card: '#card' }, 'card');
      const server = await serve({ root, port: 0, handlers: [watched.handler] });
      try {
        // Hashing the body as served shows that the worker's new hash fits what a client receives,
        // not just what was computed inside.
        const page = await (await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`)).text();
        expect(readFileSync(join(root, 'service_worker.js'), 'utf8')).toContain(`"${sha256(page)}"`);
        expect(existsSync(join(root, 'service_worker.js.br'))).toBe(false);
      } finally {
        server.closeAllConnections();
        server.close();
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
