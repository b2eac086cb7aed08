// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressOfKey, integrityByUrl, precacheCheck } from './precache_check';

const PAGE = '<!doctype html><div id="root"></div>';
/**
 * Builds the "sha256-" plus base64 form with Node's own hash, so the check's result is compared
 * with one computed independently.
 */
const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
/**
 * The key carries a revision while the integrity map below is keyed by the bare address, so a
 * lookup succeeds only if the revision is stripped.
 */
const KEY = 'http://app.test/index.html?__WB_REVISION__=abc';

afterEach(() => vi.unstubAllGlobals());

/** The plugin over one kept copy, with a network that answers `network` (or fails). */
function setUp(kept: string, network: string | Error) {
  const put = vi.fn(async (_key: Request, _response: Response) => undefined);
  // The check needs only open and put from the cache storage; every cache name leads to the same
  // put mock.
  vi.stubGlobal('caches', { open: async () => ({ put }) });
  const fetchFile = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => {
    if (network instanceof Error) throw network;
    return new Response(network);
  });
  const plugin = precacheCheck(new Map([['http://app.test/index.html', sha(PAGE)]]), fetchFile as unknown as typeof fetch);
  const use = async (key = KEY) =>
    (await plugin.cachedResponseWillBeUsed!({ cacheName: 'workbox-precache-v2', request: new Request(key), cachedResponse: new Response(kept), event: undefined as never, state: {} })) ?? null;
  return { use, put, fetchFile };
}

describe("the worker's check of a kept copy", () => {
  it('hands a copy that is the file on as it is, without the network', async () => {
    const { use, fetchFile, put } = setUp(PAGE, new Error('offline'));
    expect(await (await use())?.text()).toBe(PAGE);
    expect([fetchFile.mock.calls.length, put.mock.calls.length]).toEqual([0, 0]);
  });

  it('replaces a damaged copy with the network\'s, fetched against the same hash, under the same key', async () => {
    const { use, fetchFile, put } = setUp('<title>damaged</title>', PAGE);
    expect(await (await use())?.text()).toBe(PAGE);
    // The integrity option makes the browser refuse a wrong file, and 'reload' goes past the HTTP
    // cache, which could hold the same damaged copy.
    expect(fetchFile.mock.calls).toEqual([['http://app.test/index.html', { integrity: sha(PAGE), cache: 'reload', credentials: 'same-origin' }]]);
    // Stored under the key with its revision, since a copy under the bare address would not
    // replace the damaged one.
    expect(put.mock.calls.map(([key]) => key.url)).toEqual([KEY]);
  });

  it('answers nothing for a damaged copy while the network fails: the page goes to the network itself', async () => {
    const { use, put } = setUp('<title>damaged</title>', new Error('offline'));
    expect(await use()).toBeNull();
    expect(put).not.toHaveBeenCalled();
  });

  // 'anything' matches no hash, yet it is handed on: without an expected hash there is nothing to
  // compare.
  it('leaves a file the manifest gives no hash alone', async () => {
    const { use, fetchFile } = setUp('anything', PAGE);
    expect(await (await use('http://app.test/sounds/beep.mp3'))?.text()).toBe('anything');
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it('reads the manifest by address and a key without its revision', () => {
    // The plain string and the entry without an integrity are left out; the remaining relative url
    // is resolved against the worker's address.
    expect([...integrityByUrl(['plain.js', { url: 'assets/a.js', revision: null, integrity: 'sha256-x' }, { url: 'b.js', revision: '1' }], 'http://app.test/service_worker.js')]).toEqual([['http://app.test/assets/a.js', 'sha256-x']]);
    expect(addressOfKey(KEY)).toBe('http://app.test/index.html');
  });
});
