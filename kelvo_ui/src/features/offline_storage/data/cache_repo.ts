// The one road to the general file cache, and two plain downloads beside it. Every failure reaches
// the caller as an OrynError (not retriable).
import { appFiles, type AppFileSystem } from '@platform/files';
import { HttpClient } from '@platform/http';
import { download } from '@platform/http/http_download';
import { log } from '../../constants/log';
import { OrynError, stackTraceOf } from '../../error/oryn_error';
import type { CacheFileInfo, OrynCacheManager } from './oryn_cache_manager';

export const TEMP_VIDEO_NAME = 'temp.mp4';

async function wrapped<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw OrynError.wrap(error, stackTraceOf(error), { retriable: false, ignore: false });
  }
}

export class CacheRepo {
  constructor(
    private readonly manager: () => OrynCacheManager,
    private readonly files: () => AppFileSystem = appFiles,
  ) {}

  downloadFile(url: string): Promise<CacheFileInfo> {
    return wrapped(() => this.manager().downloadFile(url));
  }

  /** The cached entry, or null; an absent URL touches nothing. */
  async getFileFromCache(url: string | null | undefined): Promise<CacheFileInfo | null> {
    if (url == null) return null;
    return wrapped(() => this.manager().getFileFromCache(url));
  }

  /** An address a player opens the cached copy at (a `blob:` URL), or null; an absent URL touches nothing. */
  async getFileUrlFromCache(url: string | null | undefined): Promise<string | null> {
    if (url == null) return null;
    return wrapped(() => this.manager().cachedFileUrl(url));
  }

  /** The body's bytes, fetched by a new client; nothing is cached. */
  downloadImage(url: string): Promise<Uint8Array> {
    return wrapped(async () => (await new HttpClient().get<Uint8Array>(url, { responseType: 'bytes' })).data);
  }

  /** Streams the URL into the shared temporary "temp.mp4" and returns its path; nothing is cached. */
  downloadVideo(url: string): Promise<string> {
    return wrapped(async () => {
      const files = this.files();
      const folder = await files.temporaryDirectory();
      await files.createDirectory(folder);
      const path = `${folder}/${TEMP_VIDEO_NAME}`;
      const sink = await files.openWrite(path);
      try {
        await download(new HttpClient(), url, { sink });
      } catch (error) {
        await sink.abort();
        throw error;
      }
      await sink.close();
      return path;
    });
  }

  removeFile(url: string): Promise<void> {
    return wrapped(() => this.manager().removeFile(url));
  }

  clearCache(): Promise<void> {
    return wrapped(async () => {
      log('Emptied cache!');
      await this.manager().emptyCache();
    });
  }
}
