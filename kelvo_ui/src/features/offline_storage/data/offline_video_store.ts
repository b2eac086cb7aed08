// The videos and stills kept for offline use: one file per media URL in
// "<application support>/offline_videos", named by the SHA-1 of the URL, and a manifest in the
// preferences that says where each file lies and how its download went. Every manifest change runs
// under one lock, in call order; files are handled outside it.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { clock } from '@platform/clock/clock';
import { HttpClientException } from '@platform/errors/errors';
import { appFiles, isPathInside, type AppFileSystem } from '@platform/files';
import { HttpClient } from '@platform/http';
import { download } from '@platform/http/http_download';
import { log, loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { OrynMedia, type MediaKind } from '../../media/data/oryn_media';
import { OrynUrl } from '../../url/oryn_url';
import { VideoHosts } from '../../video/data/models/video_hosts';
import type { DownloadedNotifier } from '../state/offline_program_ids';
import type { CacheRepo } from './cache_repo';
import type { CacheFileInfo } from './oryn_cache_manager';
import { decodeManifest, encodeManifest, OfflineVideoManifestEntry, type OfflineVideoManifest, type OfflineVideoStatus } from './offline_video_manifest';
import type { SharedPrefsRepo } from './shared_prefs_repo';

export const OFFLINE_FOLDER_NAME = 'offline_videos';
/**
 * Six hours. Within this time after a check, a downloaded entry is served without rewriting the
 * manifest; whether the file exists is still looked up on each request.
 */
export const VERIFY_INTERVAL_MS = 21_600_000;
const HOUR_MS = 3_600_000;
export const NOT_OFFLINE_MEDIA_URL = 'URL is not an offline media URL';
/**
 * Also stored as the manifest entry's error text, so a change here shows up there and not just in
 * the thrown exception.
 */
export const STORAGE_FULL_MESSAGE = 'Not enough storage space on this device for offline videos.';

/** The download of `networkUrl` was cancelled; it is no failure. */
export class OfflineDownloadCancelledException extends Error {
  constructor(readonly networkUrl: string) {
    super(`Offline download cancelled: ${networkUrl}`);
    this.name = 'OfflineDownloadCancelledException';
  }
  /**
   * Leaves out the class name that `Error` would put before the message.
   */
  override toString(): string {
    return this.message;
  }
}

/** The device has no room for the file. */
export class OfflineStorageFullException extends Error {
  constructor() {
    super(STORAGE_FULL_MESSAGE);
    this.name = 'OfflineStorageFullException';
  }
  /**
   * The manifest stores an error through `toString`, so this override keeps its text equal to
   * `STORAGE_FULL_MESSAGE`, without the class name.
   */
  override toString(): string {
    return this.message;
  }
}

/** A file of the offline folder. */
export class OfflineFile {
  /**
   * Holds a path and not an open handle. Size and body are asked for at the time of the call, so
   * they reflect a file that was deleted or replaced in the meantime.
   */
  constructor(
    readonly path: string,
    private readonly files: AppFileSystem,
  ) {}

  /**
   * Null means there is no file at the path; an empty file answers 0.
   */
  length(): Promise<number | null> {
    return this.files.length(this.path);
  }

  /** The file's body, for an object URL. */
  file(): Promise<File | null> {
    return this.files.file(this.path);
  }
}

/**
 * What the store needs from its surroundings, handed over as functions so that it fetches the
 * current object at the time of use. `prefs` may answer null: the manifest then reads as empty and
 * writes are dropped. The optional members fall back to the platform's files, the shared download
 * client, the browser's estimate and the unchanged URL.
 */
export interface OfflineVideoStoreDeps {
  prefs(): SharedPrefsRepo | null;
  cacheRepo(): CacheRepo;
  downloaded(): DownloadedNotifier;
  capture(event: string, properties?: Record<string, unknown>): void;
  files?: () => AppFileSystem;
  http?: () => HttpClient;
  /** Free bytes on the device, or null where the browser does not tell. */
  freeBytes?: () => Promise<number | null>;
  /** The address a media URL is fetched from (the video services answer from their stand-in here). */
  fetchAddress?: (url: string) => string;
}

/**
 * Built at the first download and then reused, so importing this module creates no client.
 */
let downloadClient: HttpClient | undefined;
/** One client for all offline downloads: connect 15 s, receive 30 s (between chunks), send 15 s. */
const sharedDownloadClient = () => (downloadClient ??= new HttpClient({ connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000, sendTimeoutMs: 15_000 }));

/**
 * Free space is the quota minus the usage, where an absent usage counts as 0: a quota of 1000 with
 * 400 used gives 600. Null means unknown, and the caller then skips its space check instead of
 * refusing the download.
 */
async function browserFreeBytes(): Promise<number | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return null;
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined ? null : quota - (usage ?? 0);
}

/**
 * Browsers report a full storage quota as a `DOMException` of this name, so the class alone would
 * not tell it from other storage errors.
 */
const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';
/**
 * Undefined for anything but an HTTP client error, so a broken connection or a full disk cannot
 * pass for a 403 or 404.
 */
const statusOf = (error: unknown) => (error instanceof HttpClientException ? error.status : undefined);
const isCancel = (error: unknown) => error instanceof HttpClientException && error.type === 'cancel';
/**
 * For an ordinary error the text includes the class name, such as "TypeError: Failed to fetch"; a
 * thrown value that is no error is simply turned into a string.
 */
const textOfError = (error: unknown) => (error instanceof Error ? error.toString() : String(error));

/**
 * Keeps two records in step: the files in the offline folder and the manifest of entries keyed by
 * URL. Lookups trust the disk first and correct the manifest to match. Manifest changes reread the
 * stored text inside the lock, because an entry fetched earlier may be out of date after an await.
 */
export class OfflineVideoStore {
  /**
   * The tail of the lock's queue: it settles when the latest queued action has finished. Starting
   * resolved lets the first action run at once.
   */
  private last: Promise<void> = Promise.resolve();
  /**
   * The folder's path once it has been created. `clearAll` unsets it, since the folder is gone
   * after that.
   */
  private _directory: string | undefined;
  private readonly files: () => AppFileSystem;
  private readonly http: () => HttpClient;
  private readonly freeBytes: () => Promise<number | null>;

  constructor(private readonly deps: OfflineVideoStoreDeps) {
    this.files = deps.files ?? appFiles;
    this.http = deps.http ?? sharedDownloadClient;
    this.freeBytes = deps.freeBytes ?? browserFreeBytes;
  }

  /**
   * Null and the empty string count as no video. YouTube addresses are ruled out first, whatever
   * the link class says about their being videos.
   */
  static isOfflineVideoUrl(url: string | null | undefined): boolean {
    if (!url) return false;
    const link = new OrynUrl({ url });
    return !link.isYoutubeUrl && link.isVideoUrl;
  }

  /**
   * The gate for most entry points below: a URL that fails here gets no file and no manifest entry
   * from them.
   */
  static isOfflineMediaUrl(url: string | null | undefined): boolean {
    if (!url) return false;
    const link = new OrynUrl({ url });
    return !link.isYoutubeUrl && (link.isVideoUrl || link.isImageUrl);
  }

  isOfflineVideoUrl(url: string | null | undefined): boolean {
    return OfflineVideoStore.isOfflineVideoUrl(url);
  }

  isOfflineMediaUrl(url: string | null | undefined): boolean {
    return OfflineVideoStore.isOfflineMediaUrl(url);
  }

  /** The SHA-1 of the whole URL and the extension of the path's last segment (".mp4" when none fits). */
  static fileNameForUrl(url: string): string {
    let path: string;
    try {
      // a relative address (the program art, the shop's pictures) has a path too
      path = new URL(url, 'relative:/').pathname;
    } catch {
      path = '';
    }
    // Dropping empty parts lets an address with a trailing slash keep its extension: "/a/pic.png/"
    // still gives "pic.png".
    const segment = path.split('/').filter((part) => part !== '').at(-1) ?? '';
    const dot = segment.lastIndexOf('.');
    // The dot has to come after the first character, so ".hidden" counts as a name without an
    // extension.
    let extension = dot > 0 ? segment.slice(dot).toLowerCase() : '';
    // The limit of 8 includes the dot: ".jpeg" with 5 characters stays, ".verylongext" with 12
    // becomes ".mp4".
    if (extension === '' || extension.length > 8) extension = '.mp4';
    // Hashing the whole URL means two addresses that differ just in their query get separate
    // files. Changing this scheme would leave files already stored under names nobody looks for,
    // apart from those a manifest entry points to.
    return `${bytesToHex(sha1(utf8ToBytes(url)))}${extension}`;
  }

  /**
   * Whatever is not a video is called an image, so the URL must have passed the media check
   * before.
   */
  private static mediaTypeForUrl(url: string): MediaKind {
    return OfflineVideoStore.isOfflineVideoUrl(url) ? 'video' : 'image';
  }

  /** The one fallback rendition: the stream host's "/medium.mp4" as "/capped-1080p.mp4". */
  static fallbackUrls(url: string): string[] {
    try {
      const parsed = new URL(url);
      // `hostname` leaves out the port, so an address with one still matches. The test looks at
      // the path, whereas the replacement works on the whole text and changes the first
      // occurrence, which keeps port and query as they were.
      if (parsed.hostname === VideoHosts.muxStreamHost && parsed.pathname.endsWith('/medium.mp4')) return [url.replace('/medium.mp4', '/capped-1080p.mp4')];
    } catch {
      // not a URL: no fallback
    }
    return [];
  }

  private get _prefs(): SharedPrefsRepo | null {
    return this.deps.prefs();
  }

  private nowMillis(): number {
    return Math.floor(clock().now());
  }

  /**
   * Creates the folder on first use and remembers its path. The path is stored after the creation
   * succeeded, so a failed attempt is tried again by the next call.
   */
  private async directory(): Promise<string> {
    if (this._directory) return this._directory;
    const files = this.files();
    const folder = `${await files.supportDirectory()}/${OFFLINE_FOLDER_NAME}`;
    await files.createDirectory(folder);
    this._directory = folder;
    return folder;
  }

  /**
   * Names the folder without creating it. Tidying, clearing and path checks use this, as they
   * should not bring a folder into being.
   */
  private async folderPath(): Promise<string> {
    return `${await this.files().supportDirectory()}/${OFFLINE_FOLDER_NAME}`;
  }

  /**
   * Has the side effect of creating the folder, so a write to the returned path finds its parent
   * there.
   */
  private async expectedPath(url: string): Promise<string> {
    return `${await this.directory()}/${OfflineVideoStore.fileNameForUrl(url)}`;
  }

  /** A stored path is used only inside the offline folder: the manifest is a preference anyone could edit. */
  private async usablePath(localPath: string | undefined): Promise<string | null> {
    // Null covers both an absent path and one outside the folder, so callers handle the two alike,
    // as if no file were known.
    if (!localPath) return null;
    return isPathInside(await this.folderPath(), localPath) ? localPath : null;
  }

  /**
   * Compares with null and not for truth, because an empty file has length 0 and does exist.
   */
  private async exists(path: string): Promise<boolean> {
    return (await this.files().length(path)) !== null;
  }

  /**
   * Queues actions one behind the other: a call takes the current tail, puts its own promise in
   * its place, and starts once the old tail settles. The release runs in `finally`, so an action
   * that throws does not block those behind it. The lock is not reentrant: awaiting it from inside
   * an action would wait for itself, which is why the "Unlocked" methods exist.
   */
  private withManifestLock<T>(action: () => Promise<T>): Promise<T> {
    const previous = this.last;
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the next line uses it.
    this.last = new Promise<void>((resolve) => (release = resolve));
    return previous.then(action).finally(release);
  }

  /**
   * Reads without queueing. A caller that means to write the map back must already hold the lock,
   * or a change made in between would be lost.
   */
  private manifestUnlocked(): OfflineVideoManifest {
    const prefs = this._prefs;
    if (!prefs) return new Map();
    try {
      return decodeManifest(prefs.getOfflineVideoManifestJson());
    } catch (error) {
      // An unreadable manifest counts as empty, and the next write replaces it. Files at their
      // expected paths are not lost by this, since a lookup adopts them again.
      loge('The offline video manifest could not be read', error);
      return new Map();
    }
  }

  private async writeManifestUnlocked(manifest: OfflineVideoManifest): Promise<void> {
    // Without preferences nothing is written and no error is raised.
    await this._prefs?.setOfflineVideoManifestJson(encodeManifest(manifest));
  }

  /**
   * Queues like a write does, so it sees the changes requested before it. The map is a snapshot:
   * later changes do not appear in it, and writing it back could undo them.
   */
  private manifest(): Promise<OfflineVideoManifest> {
    return this.withManifestLock(async () => this.manifestUnlocked());
  }

  private setEntry(entry: OfflineVideoManifestEntry): Promise<void> {
    // Reading and writing happen in one hold of the lock, so two downloads finishing together both
    // keep their entries.
    return this.withManifestLock(async () => {
      const manifest = this.manifestUnlocked();
      manifest.set(entry.url, entry);
      await this.writeManifestUnlocked(manifest);
    });
  }

  /**
   * Replaces the stored manifest without merging, which suits a full reset but not the update of
   * one entry.
   */
  private writeManifest(manifest: OfflineVideoManifest): Promise<void> {
    return this.withManifestLock(() => this.writeManifestUnlocked(manifest));
  }

  /**
   * A file that vanished since it was found gives a size of 0, not an error.
   */
  private async mediaResult(url: string, path: string): Promise<OrynMedia> {
    const size = await this.files().length(path);
    return new OrynMedia({ networkUrl: url, sizeInBytes: size ?? 0, path, typeIn: OfflineVideoStore.mediaTypeForUrl(url) });
  }

  /** The URL's local file, keeping the manifest true to the disk. */
  async getDownloadedFile(url: string | null | undefined): Promise<OfflineFile | null> {
    if (!url || !this.isOfflineMediaUrl(url)) return null;
    const entry = (await this.manifest()).get(url);
    const expected = await this.expectedPath(url);
    const files = this.files();
    // A file at the expected path settles the matter, whatever the entry says; the entry is then
    // brought into line with it.
    if (await this.exists(expected)) {
      const now = this.nowMillis();
      let next: OfflineVideoManifestEntry;
      if (entry?.status === 'downloaded' && entry.localPath === expected) {
        // A recently checked entry is served without a write, so repeated lookups do not keep
        // rewriting the preferences. An entry without a check time counts as checked at 0 and is
        // therefore renewed.
        if (now - (entry.lastVerifiedAtMillis ?? 0) <= VERIFY_INTERVAL_MS) return new OfflineFile(expected, files);
        next = entry.copyWith({ lastVerifiedAtMillis: now });
      } else {
        // Starts a new entry instead of copying the old one, so an earlier failure count, error
        // text or migration flag does not carry over to a file that is there.
        next = new OfflineVideoManifestEntry({
          url,
          localPath: expected,
          bytes: (await files.length(expected)) ?? 0,
          status: 'downloaded',
          updatedAtMillis: now,
          lastVerifiedAtMillis: now,
        });
      }
      await this.setEntry(next);
      return new OfflineFile(expected, files);
    }
    // Nothing lies at the expected path. A downloaded entry may still point to a file of another
    // name inside the folder; failing that, it is marked missing. Entries in another status expect
    // no file yet and stay as they are.
    if (entry?.status === 'downloaded') {
      const other = await this.usablePath(entry.localPath);
      if (other && (await this.exists(other))) return new OfflineFile(other, files);
      await this.markMissing(url, 'file_gone');
    }
    return null;
  }

  async getDownloadedMedia(url: string | null | undefined): Promise<OrynMedia | null> {
    const file = await this.getDownloadedFile(url);
    return file && url ? this.mediaResult(url, file.path) : null;
  }

  /**
   * Keeps what the entry knew, or makes a new one for an unknown URL, so the loss is on record
   * either way.
   */
  async markMissing(url: string, reason: string): Promise<void> {
    if (!this.isOfflineMediaUrl(url)) return;
    const now = this.nowMillis();
    await this.withManifestLock(async () => {
      const manifest = this.manifestUnlocked();
      const entry = manifest.get(url) ?? new OfflineVideoManifestEntry({ url });
      manifest.set(url, entry.copyWith({ lastVerifiedAtMillis: now, status: 'missing', updatedAtMillis: now }));
      await this.writeManifestUnlocked(manifest);
    });
    // Runs after the manifest has been written, so a failed write neither takes the URL out of the
    // notifier nor reports the loss.
    this.deps.downloaded().remove(url);
    this.deps.capture('offline_video_file_missing', { reason });
  }

  /** Copies a file of the general cache into the folder (the cache keeps its own). */
  async importCachedFile(file: CacheFileInfo | null | undefined, url: string): Promise<OrynMedia | null> {
    if (!file || !this.isOfflineMediaUrl(url)) return null;
    const files = this.files();
    const expected = await this.expectedPath(url);
    if (await this.exists(expected)) await files.delete(expected);
    const sink = await files.openWrite(expected);
    // Copies chunk by chunk, so a long video does not have to fit into memory as a whole.
    try {
      const reader = file.file.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
      }
    } catch (error) {
      // The error goes on to the caller before any entry is written, so a half-copied file is not
      // recorded as downloaded.
      await sink.abort();
      throw error;
    }
    await sink.close();
    const size = (await files.length(expected)) ?? 0;
    const now = this.nowMillis();
    // Written after the sink is closed and the size read. The flag tells this copy apart from a
    // download and from a file adopted in place.
    await this.setEntry(
      new OfflineVideoManifestEntry({ url, localPath: expected, bytes: size, status: 'downloaded', updatedAtMillis: now, lastVerifiedAtMillis: now, migratedFromCache: true }),
    );
    return new OrynMedia({ networkUrl: url, sizeInBytes: size, path: expected, typeIn: OfflineVideoStore.mediaTypeForUrl(url) });
  }

  /** The retry rule: never after a 404; after a failure, a pause doubling up to 128 hours. */
  async shouldAttemptDownload(url: string): Promise<boolean> {
    const entry = (await this.manifest()).get(url);
    if (!entry) return true;
    if (entry.status === 'unavailable') return false;
    if (entry.status === 'failed' && entry.failCount > 0) {
      // One failure gives 1 hour, three give 4, and from eight on the exponent stays at 7, which
      // is 128 hours.
      const pause = 2 ** Math.min(entry.failCount - 1, 7) * HOUR_MS;
      // The pause must be exceeded, not just reached. An entry without a time counts from 0, so it
      // may be tried at once.
      return this.nowMillis() - (entry.updatedAtMillis ?? 0) > pause;
    }
    return true;
  }

  /**
   * Deletes the file first and the entry second, because the entry is what tells where the file
   * lies. A failed deletion is logged and the entry goes anyway.
   */
  async removeVideo(url: string): Promise<void> {
    const entry = (await this.manifest()).get(url);
    try {
      const path = await this.usablePath(entry?.localPath);
      if (path && (await this.exists(path))) await this.files().delete(path);
    } catch (error) {
      loge(`The offline file of ${url} could not be deleted`, error);
    }
    // Reads the manifest again instead of reusing the earlier snapshot, as other entries may have
    // changed while the file was being deleted.
    await this.withManifestLock(async () => {
      const manifest = this.manifestUnlocked();
      manifest.delete(url);
      await this.writeManifestUnlocked(manifest);
    });
  }

  /**
   * Forgets every video no finished download holds (queued, cut off, failed) but those still
   * wanted, with the ".part" files a transfer cut off by a closed tab left behind.
   */
  async forgetUnfinished(wanted: ReadonlySet<string>): Promise<void> {
    try {
      const files = this.files();
      const folder = await this.folderPath();
      // Looks for the folder in its parent's listing first, so a device without offline videos
      // gets neither an error nor a new folder.
      if ((await files.list(await files.supportDirectory())).some((entry) => entry.path === folder && !entry.isFile)) {
        // The part files of wanted URLs may belong to a transfer still running. Their names follow
        // from the URL itself, also when the fallback rendition is what is being fetched.
        const running = new Set([...wanted].map((url) => `${folder}/${OfflineVideoStore.fileNameForUrl(url)}.part`));
        for (const entry of await files.list(folder)) if (entry.isFile && entry.path.endsWith('.part') && !running.has(entry.path)) await files.delete(entry.path);
      }
    } catch (error) {
      loge('The offline folder could not be tidied', error);
    }
    await this.withManifestLock(async () => {
      const manifest = this.manifestUnlocked();
      // Deleting from a map while looping over it is allowed in JavaScript; the remaining entries
      // are still visited.
      for (const [url, entry] of manifest) if (entry.status !== 'downloaded' && !wanted.has(url)) manifest.delete(url);
      await this.writeManifestUnlocked(manifest);
    });
  }

  /**
   * A folder that cannot be deleted is logged, and the manifest is emptied all the same.
   */
  async clearAll(): Promise<void> {
    try {
      const folder = await this.folderPath();
      const files = this.files();
      if ((await files.list(await files.supportDirectory())).some((entry) => entry.path === folder && !entry.isFile)) await files.deleteDirectory(folder);
    } catch (error) {
      loge('The offline folder could not be deleted', error);
    }
    // Without this, `directory` would hand out the remembered path and skip creating the folder,
    // so the next write would aim at a folder that is gone.
    this._directory = undefined;
    await this.writeManifest(new Map());
  }

  /**
   * A status no entry has is absent from the map, not present with 0.
   */
  async manifestStatusCounts(): Promise<Map<OfflineVideoStatus, number>> {
    const counts = new Map<OfflineVideoStatus, number>();
    for (const entry of (await this.manifest()).values()) counts.set(entry.status, (counts.get(entry.status) ?? 0) + 1);
    return counts;
  }

  /** How many of the URLs still have a file: in place, at their stored path, or in the file cache. */
  async countRecoverableFiles(urls: readonly string[]): Promise<number> {
    // Filtering and removing duplicates first means a URL listed twice cannot raise the count
    // twice.
    const unique = [...new Set(urls.filter((url) => this.isOfflineMediaUrl(url)))];
    if (unique.length === 0) return 0;
    const manifest = await this.manifest();
    await this.directory();
    let count = 0;
    // Asks the three places in turn and stops at the first hit, so a file held both in the folder
    // and in the cache counts once.
    for (const url of unique) {
      if (await this.exists(await this.expectedPath(url))) count += 1;
      else {
        const stored = await this.usablePath(manifest.get(url)?.localPath);
        if (stored && (await this.exists(stored))) count += 1;
        else if (await this.deps.cacheRepo().getFileFromCache(url)) count += 1;
      }
    }
    return count;
  }

  /**
   * Downloads one media URL through its ".part" file, trying the fallback rendition after a 403 or
   * 404. `onProgress` hears the received share of the announced length.
   */
  async downloadMedia(url: string, cancelToken: AbortController, onProgress?: (share: number) => void): Promise<OrynMedia> {
    // Comes before any manifest write, so a refused URL leaves no entry behind.
    if (!this.isOfflineMediaUrl(url)) throw new OrynError({ errorInput: NOT_OFFLINE_MEDIA_URL });
    // A file already held ends the call here: no request goes out and no download event is sent.
    const held = await this.getDownloadedMedia(url);
    if (held) return held;
    // Saved now because the next write replaces the entry. A failure stores this number plus one,
    // a cancel puts it back unchanged, and a success leaves the default of 0.
    const previous = (await this.manifest()).get(url)?.failCount ?? 0;
    // Written before the transfer starts, so a closed tab leaves an entry that shows the download
    // was under way, which `forgetUnfinished` can clear.
    await this.setEntry(new OfflineVideoManifestEntry({ url, status: 'downloading', updatedAtMillis: this.nowMillis(), failCount: previous }));
    const files = this.files();
    const expected = await this.expectedPath(url);
    const part = `${expected}.part`;
    // Swallows its own errors, so a failed cleanup does not take the place of the error that ended
    // the download.
    const dropPart = async () => {
      try {
        if (await this.exists(part)) await files.delete(part);
      } catch {
        // a part file that stays is deleted by the next attempt
      }
    };
    let lastError: unknown;
    // The candidates differ in the address alone. File name and manifest entry belong to `url`, so
    // a later lookup finds the file whichever rendition was fetched.
    for (const candidate of [url, ...OfflineVideoStore.fallbackUrls(url)]) {
      try {
        if (await this.exists(part)) await files.delete(part);
        await this.transfer(candidate, part, cancelToken, onProgress);
        if (await this.exists(expected)) await files.delete(expected);
        // The bytes get their final name once the transfer is complete. A download cut off midway
        // thus leaves a ".part" file, which a lookup does not mistake for a finished one.
        await files.move(part, expected);
        const size = (await files.length(expected)) ?? 0;
        const now = this.nowMillis();
        await this.setEntry(new OfflineVideoManifestEntry({ url, localPath: expected, bytes: size, status: 'downloaded', updatedAtMillis: now, lastVerifiedAtMillis: now }));
        this.deps.capture('offline_video_redownload_completed', { bytes: size, used_fallback: candidate !== url });
        // Returned without an await, so an error while reading the size does not reach the catch
        // below and cannot turn the recorded success into a failure.
        return this.mediaResult(url, expected);
      } catch (error) {
        // Checked before the failure handling: a cancel puts the entry back to pending, tries no
        // fallback and sends no failure event.
        if (isCancel(error)) {
          await dropPart();
          await this.setEntry(new OfflineVideoManifestEntry({ url, status: 'pending', updatedAtMillis: this.nowMillis(), failCount: previous }));
          throw new OfflineDownloadCancelledException(url);
        }
        // A quota error from a write gets the same exception as a failed space check, so callers
        // see one kind of storage-full error.
        lastError = isQuotaError(error) ? new OfflineStorageFullException() : error;
        const status = statusOf(error);
        // These two answers are about this rendition, so the next one may still work. After the
        // last candidate the loop simply ends; other errors stop it early, since they would likely
        // hit the fallback too.
        if (status === 404 || status === 403) continue;
        break;
      }
    }
    await dropPart();
    // Judged by the last error: a 403 followed by a 404 is final, a 404 followed by a 403 is not.
    // A final entry keeps `shouldAttemptDownload` at false.
    const terminal = statusOf(lastError) === 404;
    await this.setEntry(
      new OfflineVideoManifestEntry({ url, status: terminal ? 'unavailable' : 'failed', updatedAtMillis: this.nowMillis(), failCount: previous + 1, error: textOfError(lastError) }),
    );
    // A relative address does not parse and is reported as "unknown", as is a URL with an empty
    // host.
    let host: string;
    try {
      host = new URL(url).hostname || 'unknown';
    } catch {
      host = 'unknown';
    }
    this.deps.capture('offline_video_redownload_failed', {
      host,
      status_code: statusOf(lastError) ?? 0,
      error_type: lastError instanceof Error ? lastError.name : typeof lastError,
      fail_count: previous + 1,
      terminal,
    });
    // Passes on the error that was recorded, so a full quota reaches the caller as the
    // storage-full exception and not as the browser's own.
    throw lastError;
  }

  /** Streams one candidate into the part file; a length the device has no room for fails first. */
  private async transfer(url: string, part: string, cancelToken: AbortController, onProgress?: (share: number) => void): Promise<void> {
    const sink = await this.files().openWrite(part);
    // The space check runs once, at the first chunk. Until progress has told the length, `total`
    // stays at -1, and a first chunk arriving before that skips the check.
    let checked = false;
    let total = -1;
    try {
      await download(this.http(), this.deps.fetchAddress?.(url) ?? url, {
        signal: cancelToken.signal,
        onReceiveProgress: (received, length) => {
          total = length;
          // Without an announced length no share can be given, so the callback stays silent. The
          // cap at 1 covers more bytes arriving than were announced.
          if (length > 0) onProgress?.(Math.min(1, received / length));
        },
        sink: {
          write: async (bytes) => {
            if (!checked) {
              checked = true;
              // Unknown free space, whether null or a failed estimate, lets the download go on; a
              // quota error from the write itself then still stops it.
              const free = total > 0 ? await this.freeBytes().catch(() => null) : null;
              // With 100 bytes free, a length of 500 is refused before the first chunk is written,
              // while a length of exactly 100 passes.
              if (free !== null && total > free) throw new OfflineStorageFullException();
            }
            await sink.write(bytes);
          },
        },
      });
    } catch (error) {
      // An error from aborting is dropped, so the caller gets the reason the transfer failed.
      await sink.abort().catch(() => undefined);
      throw error;
    }
    // Waits until the file is complete before the caller moves it. An error here counts as a
    // failed attempt.
    await sink.close();
  }

  /** Takes over, once per installation, what older versions kept in the general file cache. */
  async migrateLegacyCacheDownloads(urls: readonly string[]): Promise<void> {
    const prefs = this._prefs;
    // Without preferences there is nowhere to note that the migration ran, so it is left for
    // another time.
    if (!prefs || (prefs.getOfflineVideoMigrationVersion() ?? 0) >= 1) return;
    const unique = [...new Set(urls.filter((url) => this.isOfflineMediaUrl(url)))];
    this.deps.capture('offline_video_migration_started', { url_count: unique.length });
    let migrated = 0;
    let missing = 0;
    let failed = 0;
    for (const url of unique) {
      try {
        // A file already in place enters none of the three counts, so their sum can be lower than
        // `url_count`.
        if (await this.getDownloadedFile(url)) continue;
        const cached = await this.deps.cacheRepo().getFileFromCache(url);
        if (cached) {
          await this.importCachedFile(cached, url);
          migrated += 1;
        } else {
          await this.markMissing(url, 'legacy_cache_absent');
          missing += 1;
        }
      } catch (error) {
        // Errors are caught per URL, so one bad file does not keep the remaining ones from being
        // taken over.
        loge(error);
        failed += 1;
      }
    }
    // Stored after the loop even if URLs failed, so there is one full pass. A run cut off before
    // this line starts again next time and skips the files already copied.
    await prefs.setOfflineVideoMigrationVersion();
    this.deps.capture('offline_video_migration_completed', { url_count: unique.length, migrated_count: migrated, missing_count: missing, failed_count: failed });
    log(`Offline migration: ${migrated} migrated, ${missing} missing, ${failed} failed`);
  }
}
