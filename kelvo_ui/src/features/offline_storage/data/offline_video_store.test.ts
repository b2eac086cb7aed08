/*
 * Checks the offline store by seeding a fixture with files, manifest entries and network answers,
 * calling one store method, and reading back what it left behind. The results compared are the
 * manifest in the preferences, the folder listing, the requested addresses and the captured
 * events. Time stands still during a test, so stored timestamps can be compared with `now`
 * exactly. Expected paths are built with the store's own naming function, and a separate digest
 * helper checks that function on its own. Clock and log sink are replaced before a test and put
 * back after it, since both live outside the fixture.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '@platform/clock/clock';
import { HttpClientException } from '@platform/errors/errors';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OrynError } from '../../error/oryn_error';
import { decodeManifest, encodeManifest, OfflineVideoManifestEntry } from './offline_video_manifest';
import { OfflineDownloadCancelledException, OfflineVideoStore, STORAGE_FULL_MESSAGE, VERIFY_INTERVAL_MS } from './offline_video_store';
import { bytes, manifestOf, storeFixture, THUMB, VIDEO, VIDEO_FALLBACK, type StoreFixture } from './offline_test_support';

const FOLDER = '/support/offline_videos';
/**
 * Computes the digest apart from the store, over the UTF-8 bytes of the whole address, so the name
 * tests compare two separate calculations.
 */
const hex = (url: string) => bytesToHex(sha1(utf8ToBytes(url)));
/**
 * The replaced clock reads this variable when it is asked, not when it is installed, so assigning
 * to it moves the time the store sees.
 */
let now = 1_700_000_000_000;
let restoreClock: () => void;
let logged: LogRecord[];
let restoreLog: () => void;

beforeEach(() => {
  now = 1_700_000_000_000;
  // Just `now` is pinned; the timer functions remain the real ones, so code waiting on a timeout
  // still gets its turn.
  restoreClock = setClock({ now: () => now, setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout } as never);
  logged = [];
  restoreLog = setLogSink((record) => logged.push(record));
});
// Both hooks are global to the platform modules. Left in place, they would carry the pinned time
// and the recording sink into whatever runs next.
afterEach(() => {
  restoreClock();
  restoreLog();
});

/**
 * The place where the store looks first for a URL's file. `FOLDER` has to match the fixture's
 * support directory plus the store's folder name, or seeded files would not be found.
 */
const expected = (url: string) => `${FOLDER}/${OfflineVideoStore.fileNameForUrl(url)}`;

/**
 * Creates the parent folder before writing, taking everything before the last slash as its path.
 * This way a test can seed a file before the store has made its own folder.
 */
async function placeFile(f: StoreFixture, path: string, size = 10) {
  await f.files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await f.files.writeBytes(path, bytes(size));
}

/**
 * Replaces the whole stored manifest, keyed by each entry's URL, and goes round the store's lock.
 * It therefore belongs before the store call under test, not beside one that is running.
 */
function storeManifest(f: StoreFixture, entries: OfflineVideoManifestEntry[]) {
  return f.prefs.setOfflineVideoManifestJson(encodeManifest(new Map(entries.map((entry) => [entry.url, entry]))));
}

describe('file names', () => {
  // The extension comes from the last non-empty path segment, in lower case. ".verylongext" has 12
  // characters with its dot, above the limit of 8, and ".hidden" starts with its dot, so both fall
  // back to ".mp4". The query does not count towards the extension, and a trailing slash is
  // skipped.
  it.each([
    ['https://stream.mux.com/pb/medium.mp4', '.mp4'],
    ['https://stream.mux.com/pb/medium.mp4?token=a', '.mp4'],
    ['https://cdn.test/a/B.JPEG', '.jpeg'],
    ['https://cdn.test/list/index.m3u8', '.m3u8'],
    ['https://cdn.test/a/file.verylongext', '.mp4'],
    ['https://cdn.test/a/.hidden', '.mp4'],
    ['https://cdn.test/a/noextension', '.mp4'],
    ['https://cdn.test/a/pic.png/', '.png'],
    ['/shop_assets/kettlebell.svg', '.svg'],
    ['a.b.c.webp', '.webp'],
  ])('%s ends in %s', (url, extension) => {
    expect(OfflineVideoStore.fileNameForUrl(url)).toBe(`${hex(url)}${extension}`);
  });

  it('the digest covers the query', () => {
    const a = OfflineVideoStore.fileNameForUrl('https://cdn.test/x.png?w=1');
    const b = OfflineVideoStore.fileNameForUrl('https://cdn.test/x.png?w=2');
    expect(a).not.toBe(b);
    // A SHA-1 digest is 40 hex digits, so what follows position 40 is the extension, which is
    // equal here although the digests differ.
    expect(a.slice(40)).toBe(b.slice(40));
  });

  // An image counts as media but not as video, while a YouTube page is neither. Null and the empty
  // string answer false instead of throwing.
  it.each([
    [VIDEO, true, true],
    [THUMB, false, true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', false, false],
    ['https://cdn.test/page.html', false, false],
    ['', false, false],
    [null, false, false],
  ])('%s: video %s, media %s', (url, video, media) => {
    expect(OfflineVideoStore.isOfflineVideoUrl(url)).toBe(video);
    expect(OfflineVideoStore.isOfflineMediaUrl(url)).toBe(media);
  });

  // The second row has "/medium.mp4" in the path and again in the query; just the first is
  // replaced. The low rendition and the foreign host get an empty list, as does text that does not
  // parse as a URL.
  it.each([
    [VIDEO, [VIDEO_FALLBACK]],
    [`${VIDEO}?x=/medium.mp4`, [`${VIDEO_FALLBACK}?x=/medium.mp4`]],
    // the host without its port, as the service's address is compared
    ['https://stream.mux.com:8443/pb1/medium.mp4', ['https://stream.mux.com:8443/pb1/capped-1080p.mp4']],
    ['https://other.host/pb1/medium.mp4', []],
    ['https://stream.mux.com/pb1/low.mp4', []],
    ['not a url', []],
  ])('the fallback of %s is %j', (url, fallbacks) => {
    expect(OfflineVideoStore.fallbackUrls(url)).toEqual(fallbacks);
  });
});

describe('manifest', () => {
  // Comparing the entries as a list pins the key order as well as the values, which a plain object
  // comparison would let pass. It also pins the defaults: pending, not migrated, zero failures.
  it('an entry writes nine keys in order, absent values as null', () => {
    expect(Object.entries(new OfflineVideoManifestEntry({ url: 'u' }).toJson())).toEqual([
      ['url', 'u'],
      ['localPath', null],
      ['bytes', null],
      ['status', 'pending'],
      ['updatedAtMillis', null],
      ['lastVerifiedAtMillis', null],
      ['migratedFromCache', false],
      ['failCount', 0],
      ['error', null],
    ]);
  });

  // Wrong types make the whole text fail, not just the entry concerned: a list at the top, a
  // string as size, a fractional count, a string as flag, a number as entry. The store catches the
  // throw and goes on with an empty manifest.
  it.each([
    ['[]'],
    ['not json'],
    ['{"u":{"url":"u","bytes":"12"}}'],
    ['{"u":{"url":"u","failCount":1.5}}'],
    ['{"u":{"url":"u","migratedFromCache":"yes"}}'],
    ['{"u":3}'],
  ])('%s does not read', (text) => {
    expect(() => decodeManifest(text)).toThrow();
  });

  // The counterpart of the strict cases: these inputs are tolerated. The first entry goes because
  // its key is empty, the second because its URL is, and the third survives with defaults in place
  // of its nulls.
  it('reads nulls as absent values, an unknown status as pending, and drops empty keys and urls', () => {
    const manifest = decodeManifest(JSON.stringify({ '': { url: 'x' }, y: { url: '' }, u: { url: 'u', status: 'weird', localPath: null, failCount: null } }));
    expect([...manifest.keys()]).toEqual(['u']);
    expect(manifest.get('u')).toMatchObject({ status: 'pending', localPath: undefined, failCount: 0 });
  });

  // The store relies on this when it marks a file missing: path, size and failure count outlive
  // the change, while an old error text does not cling to the new status.
  it('copyWith keeps path, size and count and drops the error', () => {
    const entry = new OfflineVideoManifestEntry({ url: 'u', localPath: '/p', bytes: 3, status: 'failed', failCount: 2, error: 'boom', migratedFromCache: true });
    const copy = entry.copyWith({ status: 'missing', updatedAtMillis: 5 });
    expect(copy).toMatchObject({ localPath: '/p', bytes: 3, failCount: 2, status: 'missing', updatedAtMillis: 5, migratedFromCache: true, error: undefined });
  });

  // An unreadable manifest costs its entries but does not stop the store: counting gives an empty
  // map, and the error is reported through the log.
  it('a stored "[]" reads as empty and is logged; the next write keeps only new entries', async () => {
    const f = await storeFixture({ offlineVideoManifest: '[]' });
    expect(await f.store.manifestStatusCounts()).toEqual(new Map());
    expect(logged.some((record) => record.level === 'error')).toBe(true);
    // Marking reads the manifest as empty, adds one entry and writes the result, so the unreadable
    // text is replaced by a manifest with this single key.
    await f.store.markMissing(THUMB, 'file_gone');
    expect(Object.keys(manifestOf(f.prefs))).toEqual([THUMB]);
  });
});

describe('getDownloadedFile', () => {
  // The URL check comes before the manifest is touched, so the preference is still unset
  // afterwards.
  it('ignores what is not offline media and writes nothing', async () => {
    const f = await storeFixture();
    expect(await f.store.getDownloadedFile('https://youtu.be/dQw4w9WgXcQ')).toBeNull();
    expect(f.prefs.getOfflineVideoManifestJson()).toBeNull();
  });

  // Pins the edge of the interval: at exactly 21,600,000 ms the entry still counts as fresh and is
  // not written, one millisecond later it is.
  it.each([
    [VERIFY_INTERVAL_MS, false],
    [VERIFY_INTERVAL_MS + 1, true],
  ])('verified %i ms ago: rewrites the verification %s', async (age, rewrites) => {
    const f = await storeFixture();
    await placeFile(f, expected(VIDEO));
    const verified = now - age;
    await storeManifest(f, [new OfflineVideoManifestEntry({ url: VIDEO, localPath: expected(VIDEO), bytes: 10, status: 'downloaded', lastVerifiedAtMillis: verified })]);
    expect((await f.store.getDownloadedFile(VIDEO))?.path).toBe(expected(VIDEO));
    // The file is served in both rows; what differs is whether the stored time moves to `now` or
    // stays as seeded.
    expect(manifestOf(f.prefs)[VIDEO].lastVerifiedAtMillis).toBe(rewrites ? now : verified);
  });

  // The disk outranks the manifest. A failed entry with three failures, an error and the migration
  // flag is replaced by a new one, so count, error and flag start over and the size is read from
  // the file.
  it('adopts a file in place whatever the entry said', async () => {
    const f = await storeFixture();
    await placeFile(f, expected(VIDEO), 12);
    await storeManifest(f, [new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 3, error: 'x', migratedFromCache: true })]);
    await f.store.getDownloadedFile(VIDEO);
    expect(manifestOf(f.prefs)[VIDEO]).toEqual({
      url: VIDEO,
      localPath: expected(VIDEO),
      bytes: 12,
      status: 'downloaded',
      updatedAtMillis: now,
      lastVerifiedAtMillis: now,
      migratedFromCache: false,
      failCount: 0,
      error: null,
    });
  });

  // The first entry points at a file under another name inside the folder, which is accepted
  // although nothing lies at the expected path. The second points at an existing file outside it,
  // which is treated as if there were no file, so the entry turns missing.
  it('serves a stored path inside the folder, but never one outside it', async () => {
    const f = await storeFixture();
    const inside = `${FOLDER}/older_name.mp4`;
    await placeFile(f, inside);
    await placeFile(f, '/support/secret.json');
    await storeManifest(f, [
      new OfflineVideoManifestEntry({ url: VIDEO, localPath: inside, status: 'downloaded' }),
      new OfflineVideoManifestEntry({ url: THUMB, localPath: '/support/secret.json', status: 'downloaded' }),
    ]);
    expect((await f.store.getDownloadedFile(VIDEO))?.path).toBe(inside);
    expect(await f.store.getDownloadedFile(THUMB)).toBeNull();
    expect(manifestOf(f.prefs)[THUMB].status).toBe('missing');
  });

  it('marks a downloaded entry whose file is gone missing and leaves a pending one alone', async () => {
    const f = await storeFixture({ downloadedUrlList: [VIDEO, THUMB] });
    // Puts both URLs into the notifier's state, so the test can see that just the one with the
    // lost file is taken out again.
    f.downloaded.update([VIDEO, THUMB]);
    await storeManifest(f, [
      new OfflineVideoManifestEntry({ url: VIDEO, localPath: expected(VIDEO), bytes: 9, status: 'downloaded', failCount: 1, error: 'old' }),
      new OfflineVideoManifestEntry({ url: THUMB, status: 'pending' }),
    ]);
    expect(await f.store.getDownloadedFile(VIDEO)).toBeNull();
    expect(await f.store.getDownloadedFile(THUMB)).toBeNull();
    const manifest = manifestOf(f.prefs);
    // The new status keeps path, size and failure count from the old entry, while the error is
    // cleared and the check time is set.
    expect(manifest[VIDEO]).toMatchObject({ status: 'missing', localPath: expected(VIDEO), bytes: 9, failCount: 1, error: null, lastVerifiedAtMillis: now });
    expect(manifest[THUMB].status).toBe('pending');
    expect(f.downloaded.state).toEqual([THUMB]);
    // One event for two lookups shows that the pending entry was left alone and not reported as
    // lost.
    expect(f.events).toEqual([{ name: 'offline_video_file_missing', properties: { reason: 'file_gone' } }]);
  });
});

describe('shouldAttemptDownload', () => {
  const HOUR = 3_600_000;
  // The pause is 1 hour after one failure and doubles with the next ones, up to 128 hours: three
  // failures give 4 hours, twenty give the cap. The comparison is strict, so a failure exactly one
  // hour old still waits. Times are written out because this table is built before `beforeEach`
  // runs.
  it.each([
    ['no entry', null, true],
    ['unavailable', new OfflineVideoManifestEntry({ url: VIDEO, status: 'unavailable' }), false],
    ['failed with 0', new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 0, updatedAtMillis: 1_700_000_000_000 }), true],
    ['failed once, exactly 1 h ago', new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 1, updatedAtMillis: 1_700_000_000_000 - HOUR }), false],
    ['failed once, 1 h 1 ms ago', new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 1, updatedAtMillis: 1_700_000_000_000 - HOUR - 1 }), true],
    ['failed 3 times, 4 h 1 ms ago', new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 3, updatedAtMillis: 1_700_000_000_000 - 4 * HOUR - 1 }), true],
    ['failed 20 times, 127 h ago', new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 20, updatedAtMillis: 1_700_000_000_000 - 127 * HOUR }), false],
    ['failed 20 times, 128 h 1 ms ago', new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 20, updatedAtMillis: 1_700_000_000_000 - 128 * HOUR - 1 }), true],
    ['missing', new OfflineVideoManifestEntry({ url: VIDEO, status: 'missing', failCount: 5 }), true],
  ])('%s', async (_name, entry, attempt) => {
    const f = await storeFixture();
    // With a null entry nothing is stored, which stands for a URL the manifest has not heard of.
    if (entry) await storeManifest(f, [entry]);
    expect(await f.store.shouldAttemptDownload(VIDEO)).toBe(attempt);
  });
});

describe('downloadMedia', () => {
  // Two separate calls, since one assertion looks at the error's class and the other at its
  // message.
  it('refuses a URL that is not offline media', async () => {
    const f = await storeFixture();
    await expect(f.store.downloadMedia('https://cdn.test/page.html', new AbortController())).rejects.toThrow(OrynError);
    await expect(f.store.downloadMedia('https://cdn.test/page.html', new AbortController())).rejects.toThrow('URL is not an offline media URL');
  });

  // The reported host comes from the parsed URL's hostname, which leaves out ":8443". The image
  // has no fallback rendition, so the 500 is the final answer.
  it('a failure names the host of the URL without its port', async () => {
    const f = await storeFixture();
    const url = 'https://image.mux.com:8443/pb1/thumbnail.png';
    f.network.routes.set(url, { status: 500, body: bytes(3) });
    await expect(f.store.downloadMedia(url, new AbortController())).rejects.toBeInstanceOf(HttpClientException);
    expect(f.events.at(-1)).toMatchObject({ name: 'offline_video_redownload_failed', properties: { host: 'image.mux.com', status_code: 500 } });
  });

  // The last error decides the outcome, not the worst one. A 403 followed by a 404 ends as
  // unavailable, the reverse order as failed, which may be retried later. A 500 ends the run at
  // once, so the fallback's 200 in that row goes unused.
  it.each([
    ['200', [[VIDEO, 200]], 'downloaded', false, 0],
    ['404 then the fallback', [[VIDEO, 404], [VIDEO_FALLBACK, 200]], 'downloaded', true, 0],
    ['403 then the fallback', [[VIDEO, 403], [VIDEO_FALLBACK, 200]], 'downloaded', true, 0],
    ['403 then 404', [[VIDEO, 403], [VIDEO_FALLBACK, 404]], 'unavailable', false, 1],
    ['404 then 403', [[VIDEO, 404], [VIDEO_FALLBACK, 403]], 'failed', false, 1],
    ['500: no fallback', [[VIDEO, 500], [VIDEO_FALLBACK, 200]], 'failed', false, 1],
  ] as const)('%s', async (_name, answers, status, usedFallback, failCount) => {
    const f = await storeFixture();
    // Error answers carry 3 bytes and good ones 64, so a size of 64 proves that no error body
    // ended up in the file.
    for (const [url, code] of answers) f.network.routes.set(url, { status: code, body: code === 200 ? bytes(64) : bytes(3) });
    const run = f.store.downloadMedia(VIDEO, new AbortController());
    if (status === 'downloaded') {
      const media = await run;
      expect(media).toMatchObject({ networkUrl: VIDEO, path: expected(VIDEO), sizeInBytes: 64, type: 'video' });
      expect(f.events.at(-1)).toEqual({ name: 'offline_video_redownload_completed', properties: { bytes: 64, used_fallback: usedFallback } });
    } else {
      await expect(run).rejects.toBeInstanceOf(HttpClientException);
      // In the 500 row the last listed answer is a 200 that was not asked for, so the expected
      // code is the first one. In the other failing rows the last answer is the one that counts.
      const code = answers.at(-1)?.[1] === 200 ? answers[0][1] : answers.at(-1)?.[1];
      expect(f.events.at(-1)).toEqual({
        name: 'offline_video_redownload_failed',
        properties: { host: 'stream.mux.com', status_code: code, error_type: 'HttpClientException', fail_count: 1, terminal: status === 'unavailable' },
      });
    }
    expect(manifestOf(f.prefs)[VIDEO]).toMatchObject({ url: VIDEO, status, failCount });
    // Checked for success and failure alike: the transfer file is either moved to its final name
    // or deleted.
    expect((await f.files.list(FOLDER)).map((entry) => entry.path).filter((path) => path.endsWith('.part'))).toEqual([]);
    // On success the requests match the listed answers in order, which shows that the URL itself
    // is tried before the fallback.
    if (status === 'downloaded') expect(f.network.requests).toEqual(answers.map(([url]) => url));
  });

  // No HTTP answer means no status, which is reported as 0. The stored count of 2 goes up to 3,
  // and the entry stays open to a later attempt.
  it('a connection error fails with status code 0 and keeps the error text', async () => {
    const f = await storeFixture();
    await storeManifest(f, [new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 2 })]);
    f.network.routes.set(VIDEO, { fail: new TypeError('Failed to fetch') });
    await expect(f.store.downloadMedia(VIDEO, new AbortController())).rejects.toThrow();
    expect(manifestOf(f.prefs)[VIDEO]).toMatchObject({ status: 'failed', failCount: 3, localPath: null });
    expect(String(manifestOf(f.prefs)[VIDEO].error)).toContain('Failed to fetch');
    expect(f.events.at(-1)?.properties).toMatchObject({ status_code: 0, fail_count: 3, terminal: false });
    // One request: a broken connection does not lead on to the other rendition, as a 403 or 404
    // would.
    expect(f.network.requests).toEqual([VIDEO]);
  });

  it('a first candidate that times out is not followed by the fallback', async () => {
    const f = await storeFixture({}, { connectTimeoutMs: 20 });
    await storeManifest(f, [new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 1 })]);
    // A gate that does not settle leaves the request without an answer, so the 20 ms connection
    // timeout is what ends it.
    f.network.routes.set(VIDEO, { gate: new Promise(() => undefined) });
    f.network.routes.set(VIDEO_FALLBACK, { body: bytes(8) });
    await expect(f.store.downloadMedia(VIDEO, new AbortController())).rejects.toMatchObject({ type: 'connectionTimeout' });
    expect(manifestOf(f.prefs)[VIDEO]).toMatchObject({ status: 'failed', failCount: 2, localPath: null });
    expect(manifestOf(f.prefs)[VIDEO].error).toEqual(expect.any(String));
    expect(f.events.at(-1)?.properties).toMatchObject({ status_code: 0, fail_count: 2, terminal: false });
    // The fallback has an answer ready, so its absence from the requests shows that the store
    // chose not to ask.
    expect(f.network.requests).toEqual([VIDEO]);
  });

  it('a write the storage quota refuses fails as storage full and keeps no part file', async () => {
    const f = await storeFixture();
    f.network.routes.set(VIDEO, { body: bytes(64) });
    // Imitates the browser's own quota error. The store recognises it by class and name and turns
    // it into its storage-full exception.
    f.files.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await expect(f.store.downloadMedia(VIDEO, new AbortController())).rejects.toThrow(STORAGE_FULL_MESSAGE);
    // The stored text is the bare message, without a class name before it, because the exception
    // overrides `toString`.
    expect(manifestOf(f.prefs)[VIDEO]).toMatchObject({ status: 'failed', failCount: 1, error: STORAGE_FULL_MESSAGE, localPath: null });
    expect(await f.files.list(FOLDER)).toEqual([]);
  });

  it('a cancelled download leaves no part file and the earlier count', async () => {
    const f = await storeFixture();
    await storeManifest(f, [new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 2 })]);
    // Keeps the gate's resolver outside the promise, so the test decides when the held request may
    // go on.
    let open!: () => void;
    f.network.routes.set(VIDEO, { gate: new Promise((resolve) => (open = resolve)), body: bytes(10) });
    const token = new AbortController();
    const run = f.store.downloadMedia(VIDEO, token);
    // Gives the run a turn of the event loop, so it has stored its "downloading" entry and stands
    // waiting at the gate before the cancel arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manifestOf(f.prefs)[VIDEO].status).toBe('downloading');
    token.abort('foreground_video_playback');
    await expect(run).rejects.toBeInstanceOf(OfflineDownloadCancelledException);
    // The same promise can be awaited twice, since a rejected promise stays rejected; the first
    // look takes the class, the second the message.
    await expect(run).rejects.toThrow(`Offline download cancelled: ${VIDEO}`);
    // Lets the held answer go after the cancel, so no promise of the fixture is left hanging.
    open();
    // A cancel is not counted as a failure: the entry goes back to pending and the count stays at
    // 2.
    expect(manifestOf(f.prefs)[VIDEO]).toMatchObject({ status: 'pending', failCount: 2 });
    expect(await f.files.list(FOLDER)).toEqual([]);
  });

  // The announced 500 bytes exceed the 100 that are free, so the first chunk is refused before it
  // reaches the file, and the same storage-full outcome follows as for a quota error.
  it('a length beyond the free space fails as storage full, with nothing written', async () => {
    const f = await storeFixture();
    f.freeBytes.value = 100;
    f.network.routes.set(VIDEO, { body: bytes(500) });
    await expect(f.store.downloadMedia(VIDEO, new AbortController())).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(manifestOf(f.prefs)[VIDEO]).toMatchObject({ status: 'failed', failCount: 1, error: STORAGE_FULL_MESSAGE });
    expect(await f.files.list(FOLDER)).toEqual([]);
  });

  // The rewritten address is used for the request alone. Manifest key, file name and the returned
  // `networkUrl` still come from the original URL, so a changed service address does not orphan
  // stored files.
  it('fetches from the address the video services answer at, and keeps the entry under the URL', async () => {
    const f = await storeFixture({}, { fetchAddress: (url) => url.replace('https://stream.mux.com/', 'https://local.test/video_service/') });
    f.network.routes.set('https://local.test/video_service/pb1/medium.mp4', { body: bytes(9) });
    const media = await f.store.downloadMedia(VIDEO, new AbortController());
    expect(media).toMatchObject({ networkUrl: VIDEO, sizeInBytes: 9 });
    expect(f.network.requests).toEqual(['https://local.test/video_service/pb1/medium.mp4']);
    expect(manifestOf(f.prefs)[VIDEO].status).toBe('downloaded');
  });

  // The file has no manifest entry beforehand; finding it at its expected path is enough to adopt
  // it, so there is neither a request nor a download event.
  it('a held file is returned without a download', async () => {
    const f = await storeFixture();
    await placeFile(f, expected(THUMB), 4);
    const media = await f.store.downloadMedia(THUMB, new AbortController());
    expect(media).toMatchObject({ networkUrl: THUMB, sizeInBytes: 4, type: 'image' });
    expect(f.network.requests).toEqual([]);
    expect(f.events.filter((event) => event.name.startsWith('offline_video_redownload'))).toEqual([]);
  });

  it('a success after earlier failures clears the count and the error, and replaces a part file left behind', async () => {
    const f = await storeFixture();
    await storeManifest(f, [new OfflineVideoManifestEntry({ url: VIDEO, status: 'failed', failCount: 3, error: 'HttpClientException: 403' })]);
    // A 99-byte leftover from an earlier transfer. The final size of 12 shows that the new bytes
    // were not appended to it.
    await placeFile(f, `${expected(VIDEO)}.part`, 99);
    f.network.routes.set(VIDEO, { status: 404, body: bytes(3) });
    f.network.routes.set(VIDEO_FALLBACK, { body: bytes(12) });
    await f.store.downloadMedia(VIDEO, new AbortController());
    // The full comparison makes sure nothing from the failed entry survives, neither the count of
    // 3 nor its error text.
    expect(manifestOf(f.prefs)[VIDEO]).toEqual({
      url: VIDEO,
      localPath: expected(VIDEO),
      bytes: 12,
      status: 'downloaded',
      updatedAtMillis: now,
      lastVerifiedAtMillis: now,
      migratedFromCache: false,
      failCount: 0,
      error: null,
    });
    expect((await f.files.list(FOLDER)).map((entry) => entry.path)).toEqual([expected(VIDEO)]);
  });
});

describe('bookkeeping', () => {
  // The second entry points outside the folder, so its file is left alone, yet the entry itself is
  // removed like the first.
  it('removeVideo deletes the stored file inside the folder only, and the entry', async () => {
    const f = await storeFixture();
    await placeFile(f, expected(VIDEO));
    await placeFile(f, '/support/keep.txt');
    await storeManifest(f, [
      new OfflineVideoManifestEntry({ url: VIDEO, localPath: expected(VIDEO), status: 'downloaded' }),
      new OfflineVideoManifestEntry({ url: THUMB, localPath: '/support/keep.txt', status: 'downloaded' }),
    ]);
    await f.store.removeVideo(VIDEO);
    await f.store.removeVideo(THUMB);
    expect(await f.files.length(expected(VIDEO))).toBeNull();
    expect(await f.files.length('/support/keep.txt')).not.toBeNull();
    expect(manifestOf(f.prefs)).toEqual({});
  });

  it('clearAll writes "{}" also without a folder', async () => {
    const f = await storeFixture();
    // Nothing has created the folder yet, so the store has to notice its absence instead of
    // deleting it. The preference ends as an empty object, not as unset.
    await f.store.clearAll();
    expect(f.prefs.getOfflineVideoManifestJson()).toBe('{}');
    await placeFile(f, expected(VIDEO));
    await f.store.clearAll();
    expect((await f.files.list('/support')).map((entry) => entry.path)).toEqual([]);
  });

  // Four unfinished entries meet one finished download. The interrupted, the queued and the failed
  // one go, while the wanted one stays although it has the same status as the interrupted one.
  it('forgetUnfinished keeps finished downloads and what is still wanted, and forgets the rest with their part files', async () => {
    const f = await storeFixture();
    const cut = 'https://stream.mux.com/pbcut/medium.mp4';
    const wanted = 'https://stream.mux.com/pbwanted/medium.mp4';
    await placeFile(f, expected(VIDEO));
    await placeFile(f, `${expected(cut)}.part`);
    await placeFile(f, `${expected(wanted)}.part`);
    await storeManifest(f, [
      new OfflineVideoManifestEntry({ url: VIDEO, localPath: expected(VIDEO), status: 'downloaded' }),
      new OfflineVideoManifestEntry({ url: cut, status: 'downloading' }),
      new OfflineVideoManifestEntry({ url: THUMB, status: 'pending' }),
      new OfflineVideoManifestEntry({ url: VIDEO_FALLBACK, status: 'failed', failCount: 1 }),
      new OfflineVideoManifestEntry({ url: wanted, status: 'downloading' }),
    ]);
    await f.store.forgetUnfinished(new Set([wanted]));
    // Both sides are sorted because the order of keys and of folder entries is not what is tested
    // here.
    expect(Object.keys(manifestOf(f.prefs)).sort()).toEqual([wanted, VIDEO].sort());
    expect((await f.files.list(FOLDER)).map((entry) => entry.path).sort()).toEqual([expected(VIDEO), `${expected(wanted)}.part`].sort());
  });

  it('countRecoverableFiles counts each URL once, wherever its file is', async () => {
    const f = await storeFixture();
    // a plain host: the file cache takes a video service's address from the local service
    const other = 'https://pictures.example.test/pb2/thumbnail.png';
    const cached = 'https://pictures.example.test/pb3/thumbnail.png';
    await placeFile(f, expected(VIDEO));
    await placeFile(f, `${FOLDER}/elsewhere.png`);
    await storeManifest(f, [new OfflineVideoManifestEntry({ url: other, localPath: `${FOLDER}/elsewhere.png`, status: 'downloaded' })]);
    f.network.routes.set(cached, { body: bytes(3) });
    await f.cache.downloadFile(cached);
    // The three counted URLs cover the three places: the expected path, a stored path under
    // another name, and the general cache. The repeated video counts once, the thumbnail has no
    // file, and the YouTube address is filtered out.
    expect(await f.store.countRecoverableFiles([VIDEO, VIDEO, other, cached, THUMB, 'https://youtu.be/dQw4w9WgXcQ'])).toBe(3);
    // With nothing left after filtering, the answer is zero.
    expect(await f.store.countRecoverableFiles(['https://youtu.be/dQw4w9WgXcQ'])).toBe(0);
  });
});

describe('legacy migration', () => {
  const A = 'https://pictures.example.test/a/thumbnail.png';
  const B = 'https://pictures.example.test/b/thumbnail.png';
  const C = 'https://pictures.example.test/c/thumbnail.png';

  // Five inputs shrink to three, as the JSON address is no media and A appears twice. A already
  // lies in place and is adopted, B is copied from the cache, and C is found nowhere.
  it('takes over cached files, marks the rest missing, counts, and runs once', async () => {
    const f = await storeFixture();
    await placeFile(f, expected(A));
    f.network.routes.set(B, { body: bytes(5) });
    await f.cache.downloadFile(B);
    await f.store.migrateLegacyCacheDownloads([A, B, C, 'https://cdn.test/data.json', A]);
    const manifest = manifestOf(f.prefs);
    expect(manifest[A].migratedFromCache).toBe(false);
    expect(manifest[B]).toMatchObject({ status: 'downloaded', migratedFromCache: true, bytes: 5 });
    expect(manifest[C].status).toBe('missing');
    expect(f.events.map((event) => event.name)).toEqual(['offline_video_migration_started', 'offline_video_file_missing', 'offline_video_migration_completed']);
    expect(f.events[0].properties).toEqual({ url_count: 3 });
    // The counts add up to 2, not 3, because a file already in place enters none of them.
    expect(f.events.at(-1)?.properties).toEqual({ url_count: 3, migrated_count: 1, missing_count: 1, failed_count: 0 });
    expect(f.prefs.getOfflineVideoMigrationVersion()).toBe(1);
    // Emptying the list shows the second call by itself. It leaves no event at all, as the stored
    // version ends it at the start.
    f.events.length = 0;
    await f.store.migrateLegacyCacheDownloads([C]);
    expect(f.events).toEqual([]);
  });

  // Copying B into the folder fails on the write, which is counted and does not end the run. The
  // version is stored all the same, so the migration is not repeated at the next start.
  it('stores the version when every URL failed', async () => {
    const f = await storeFixture();
    f.files.failWrites = new Error('disk');
    f.network.routes.set(B, { body: bytes(5) });
    await f.cache.downloadFile(B);
    await f.store.migrateLegacyCacheDownloads([B]);
    expect(f.events.at(-1)?.properties).toMatchObject({ failed_count: 1 });
    expect(f.prefs.getOfflineVideoMigrationVersion()).toBe(1);
  });
});
