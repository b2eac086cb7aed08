/*
 * Exercises the file cache through its manager and through the repo on top of it, with a fake
 * network that records the requests it gets. Time is a variable the cases move by hand, which
 * makes expiry and least-recent-use order exact. Several cases hold an answer back behind a
 * promise, so that a removal or another request can be placed at a chosen moment while a fetch is
 * under way. The clock and the log sink are replaced before each case and put back after it.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '@platform/clock/clock';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { HttpClient } from '@platform/http';
import { OrynError } from '../../error/oryn_error';
import { CacheRepo } from './cache_repo';
import { MAX_NR_OF_CACHE_OBJECTS, OrynCacheManager, STALE_PERIOD_MS } from './oryn_cache_manager';
import { bytes, FakeNetwork } from './offline_test_support';

/**
 * Milliseconds. The clock set below reads this variable at each call, so raising it inside a case
 * moves the time at once.
 */
let now = 1_000_000;
let restoreClock: () => void;
let logged: LogRecord[];
let restoreLog: () => void;
// Both setters hand back a function that undoes them. afterEach must call these, or the fixed time
// and the captured log would carry over into other cases.
beforeEach(() => {
  now = 1_000_000;
  restoreClock = setClock({ now: () => now, setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout } as never);
  logged = [];
  restoreLog = setLogSink((record) => logged.push(record));
});
afterEach(() => {
  restoreClock();
  restoreLog();
});

const CHAT_PICTURE = '/__chat/files/' + 'cd'.repeat(16) + '/stance.png';

/**
 * Each call gives a new network and a new in-memory manager, so entries and recorded requests do
 * not pass from one case to the next.
 */
function cache() {
  const network = new FakeNetwork();
  const manager = new OrynCacheManager({ inMemory: true, http: network.client() });
  return { network, manager, repo: new CacheRepo(() => manager) };
}

describe('the file cache', () => {
  it('is "customCache" for 180 days and 200 entries, one instance', () => {
    // 180 days × 86,400,000 ms a day = 15,552,000,000 ms.
    expect(STALE_PERIOD_MS).toBe(15_552_000_000);
    expect(MAX_NR_OF_CACHE_OBJECTS).toBe(200);
    expect(OrynCacheManager.instance).toBe(OrynCacheManager.instance);
  });

  it.each([
    ['a relative address from the page', '/program_art/foundations.svg', '/program_art/foundations.svg'],
    ["a video service's address from the local video service", 'https://stream.mux.com/pbsquat/medium.mp4', '/video_service/clips/squat/medium.mp4'],
  ])('fetches %s and keeps it under the address given', async (_, address, fetched) => {
    const { network, repo } = cache();
    // Routes and recorded requests use absolute addresses, so the expected path is resolved
    // against the page first.
    const page = new URL(fetched, location.href).toString();
    network.routes.set(page, { body: bytes(3) });
    expect((await repo.downloadFile(address)).length).toBe(3);
    expect(network.requests).toEqual([page]);
    // The lookup uses the address the caller gave, not the one fetched. In the second row these
    // differ, and the entry must still be found under the first.
    expect((await repo.getFileFromCache(address))?.length).toBe(3);
  });

  it('a URL never downloaded, or none, gives nothing; a downloaded one its file', async () => {
    const { network, repo } = cache();
    expect(await repo.getFileFromCache(undefined)).toBeNull();
    expect(await repo.getFileFromCache('https://cdn.test/a.json')).toBeNull();
    network.routes.set('https://cdn.test/a.json', { body: bytes(6) });
    await repo.downloadFile('https://cdn.test/a.json');
    expect((await repo.getFileFromCache('https://cdn.test/a.json'))?.length).toBe(6);
    // Nothing is stored under this address; the removal has to complete without an error, since a
    // rejection would fail the case.
    await repo.removeFile('https://cdn.test/never');
  });

  it('gives a player the cached copy\'s object URL, one per entry, and never downloads for it', async () => {
    const { network, repo } = cache();
    const clip = 'https://cdn.test/clips/lunge.mp4';
    network.routes.set(clip, { body: bytes(5) });
    expect(await repo.getFileUrlFromCache(null)).toBeNull();
    expect(await repo.getFileUrlFromCache(clip)).toBeNull();
    expect(network.requests).toEqual([]);
    await repo.downloadFile(clip);
    // Both lookups start before either has finished, so the rule of one URL per entry is also
    // checked for overlapping calls.
    const [first, second] = await Promise.all([repo.getFileUrlFromCache(clip), repo.getFileUrlFromCache(clip)]);
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    // what the address opens is the cached body
    expect(new Uint8Array(await resolveObjectURL(first!)!.arrayBuffer())).toEqual(bytes(5));
    await repo.removeFile(clip);
    expect(await repo.getFileUrlFromCache(clip)).toBeNull();
    // The single request is the explicit download. The lookups before it and after the removal
    // added none.
    expect(network.requests).toEqual([clip]);
  });

  it('drops an entry older than 180 days', async () => {
    const { network, repo } = cache();
    network.routes.set('https://cdn.test/a.json', { body: bytes(2) });
    await repo.downloadFile('https://cdn.test/a.json');
    // One millisecond past the limit; an age of exactly 180 days is not covered here.
    now += STALE_PERIOD_MS + 1;
    expect(await repo.getFileFromCache('https://cdn.test/a.json')).toBeNull();
  });

  it('keeps the 200 used most recently', async () => {
    const { network, manager } = cache();
    const url = (i: number) => `https://cdn.test/${i}.bin`;
    // The <= gives 201 routes, numbered 0 to 200: one more than the cache holds. The next loop
    // stores 0 to 199 and leaves the last for later.
    for (let i = 0; i <= MAX_NR_OF_CACHE_OBJECTS; i++) network.routes.set(url(i), { body: bytes(1) });
    for (let i = 0; i < MAX_NR_OF_CACHE_OBJECTS; i++) {
      // Each store gets its own time, because with equal times there would be no telling which
      // entry was used least recently.
      now += 1;
      await manager.downloadFile(url(i));
    }
    // Entry 0 was stored at 1,000,001 and entry 1 at 1,000,002. The read below happens at
    // 1,000,201 and makes entry 0 the newest, which leaves entry 1 as the oldest.
    now += 1;
    // the first is used again, so the second is the least recently used
    await manager.getFileFromCache(url(0));
    now += 1;
    // The 201st entry goes over the limit, so one has to leave.
    await manager.downloadFile(url(MAX_NR_OF_CACHE_OBJECTS));
    expect(await manager.getFileFromCache(url(0))).not.toBeNull();
    expect(await manager.getFileFromCache(url(1))).toBeNull();
    expect(await manager.getFileFromCache(url(MAX_NR_OF_CACHE_OBJECTS))).not.toBeNull();
  });

  it('logs "Emptied cache!" before emptying', async () => {
    const { network, manager, repo } = cache();
    network.routes.set('https://cdn.test/a.json', { body: bytes(2) });
    await repo.downloadFile('https://cdn.test/a.json');
    // The real method is kept, bound to its manager, and replaced by one that looks at the log at
    // the moment of the call. Checking the log after clearCache would not show which came first.
    const empty = manager.emptyCache.bind(manager);
    let loggedBefore = false;
    manager.emptyCache = async () => {
      loggedBefore = logged.some((record) => String(record.message).includes('Emptied cache!'));
      await empty();
    };
    await repo.clearCache();
    expect(loggedBefore).toBe(true);
    expect(await repo.getFileFromCache('https://cdn.test/a.json')).toBeNull();
  });

  it('removes only the entries a test picks, with the pictures drawn from them', async () => {
    const { network, manager } = cache();
    const chat = '/__chat/files/' + 'ab'.repeat(16) + '/stance.png';
    const art = '/program_art/foundations.svg';
    for (const address of [chat, art]) network.routes.set(new URL(address, location.href).toString(), { body: bytes(4) });
    const drawn = await manager.getFileUrl(chat);
    await manager.getFileUrl(art);
    expect(drawn.startsWith('blob:')).toBe(true);
    // The predicate sees the address as it was given, here a relative one, not the absolute
    // address that was fetched. The result is the number of entries removed: 1, since the art
    // address does not match.
    expect(await manager.removeWhere((address) => address.startsWith('/__chat/'))).toBe(1);
    expect(await manager.getFileFromCache(chat)).toBeNull();
    expect(await manager.cachedFileUrl(chat)).toBeNull();
    expect(await manager.getFileFromCache(art)).not.toBeNull();
    // the page's copy in memory is let go as well
    await expect.poll(() => resolveObjectURL(drawn)).toBeUndefined();
  });

  // a picture asked for before a sign-out and answered after its clean-up
  it.each([
    ['a removal that picks its address', false, (manager: OrynCacheManager) => manager.removeWhere((address) => address.startsWith('/__chat/'))],
    ['the removal of its one address', false, (manager: OrynCacheManager) => manager.removeFile(CHAT_PICTURE)],
    ['an emptied cache', false, (manager: OrynCacheManager) => manager.emptyCache()],
    ['a removal that picks other addresses', true, (manager: OrynCacheManager) => manager.removeWhere((address) => address.startsWith('/program_art/'))],
  ])('a fetch answered after %s is kept: %s', async (_, kept, remove) => {
    const { network, manager } = cache();
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is set before it is used below. Until it is
    // called, the network holds back the reply.
    network.routes.set(new URL(CHAT_PICTURE, location.href).toString(), { body: bytes(4), gate: new Promise<void>((resolve) => (answer = resolve)) });
    const fetched = manager.downloadFile(CHAT_PICTURE);
    // Waits until the request has gone out. Otherwise the removal could run before the fetch had
    // begun, and the case would not cover a fetch caught in the middle.
    await expect.poll(() => network.requests.length).toBe(1);
    await remove(manager);
    answer();
    // The caller gets its four bytes in every row; the removal decides only whether a copy stays
    // in the cache.
    expect((await fetched).length).toBe(4);
    // the caller learns whether the copy stayed
    expect((await fetched).kept).toBe(kept);
    expect((await manager.getFileFromCache(CHAT_PICTURE)) !== null).toBe(kept);
    // a fetch begun after the removal is kept as ever
    await manager.downloadFile(CHAT_PICTURE);
    // A removal affects fetches already under way, not the address for good. The gate is open by
    // now, so this second fetch gets its answer without waiting.
    expect(await manager.getFileFromCache(CHAT_PICTURE)).not.toBeNull();
  });

  it('never has more than 10 fetches out, even when one is asked for as a slot frees', async () => {
    let out = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    // Counts the calls that have begun and not yet returned. Each one leaves its release function
    // in `gates`, so the case decides when a fetch ends.
    const http = {
      get: async () => {
        out += 1;
        most = Math.max(most, out);
        await new Promise<void>((open) => gates.push(open));
        out -= 1;
        return { data: bytes(1), headers: {} };
      },
    } as unknown as HttpClient;
    const manager = new OrynCacheManager({ inMemory: true, http });
    // Eleven requests against a limit of ten, so one has to wait for a slot.
    const started = Array.from({ length: 11 }, (_, i) => manager.downloadFile(`https://cdn.test/${i}`));
    await Promise.resolve();
    gates.shift()!();
    // asks at each step of the freeing, so one of them lands before the waiting fetch takes the slot
    const late: Promise<unknown>[] = [];
    // Each await lets pending promise callbacks go one step further, which spreads the 20 late
    // requests over the moments between a slot being freed and being taken.
    for (let step = 0; step < 20; step += 1) {
      late.push(manager.downloadFile(`https://cdn.test/late${step}`));
      await Promise.resolve();
    }
    const all = [...started, ...late];
    let settled = 0;
    for (const fetch of all) void fetch.then(() => (settled += 1));
    // Opens one gate a round, then gives waiting fetches 20 turns to start and add their own
    // gates. There are 31 fetches in all, and the cap of 100 rounds ends the loop even if some
    // never settle.
    for (let round = 0; round < 100 && settled < all.length; round += 1) {
      gates.shift()?.();
      for (let step = 0; step < 20; step += 1) await Promise.resolve();
    }
    await Promise.all(all);
    // An exact 10 rather than an upper bound: it would also fail if the manager ran fewer fetches
    // at once than it may.
    expect(most).toBe(10);
  });

  it('every failure reaches the caller as an OrynError that is not retriable', async () => {
    const { repo } = cache();
    // The catch turns the rejection into a value. Had the download succeeded, its result would
    // land here instead and fail the type check below.
    const failure = await repo.downloadFile('https://cdn.test/missing').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrynError);
    expect((failure as OrynError).retriable).toBe(false);
  });

  it.each([
    ['an SVG picture', 'image/svg+xml', 'image/svg+xml'],
    ['text with its charset', 'text/plain; charset=utf-8', 'text/plain;charset=utf-8'],
    ['no content type', undefined, ''],
    ['a malformed content type', 'nonsense', ''],
  ])('keeps the media type of %s with the copy, so it can be drawn from it', async (_, header, expected) => {
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The body is passed as a buffer because a string body would make Response add a text/plain
    // type of its own, and the row without a content type would no longer test that. The slice
    // gives each response its own copy of the bytes.
    const fetch = async () => new Response(svg.slice().buffer, { headers: header ? { 'content-type': header } : {} });
    const manager = new OrynCacheManager({ inMemory: true, http: new HttpClient({ fetch }) });
    const downloaded = await manager.downloadFile('https://cdn.test/a.svg');
    const restored = await manager.getFileFromCache('https://cdn.test/a.svg');
    // Whitespace is stripped first, so "text/plain; charset=utf-8" matches whether or not a space
    // follows the semicolon. A missing or malformed header gives an empty type, both on the fresh
    // download and on the copy read back.
    expect(downloaded.file.type.replace(/\s/g, '')).toBe(expected);
    expect(restored?.file.type.replace(/\s/g, '')).toBe(expected);
    expect(await restored?.file.text()).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>');
  });
});
