// Lists the app's folders through the files layer and deletes what a listing found. In the browser
// the files layer has the temporary, application support, documents and application cache folders;
// every other kind is looked up in vain and lists as its placeholder.
import { appFiles, type AppFileSystem, type FileEntry } from '@platform/files';
import { log, loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { OrynFileSize } from '../../file_size/oryn_file_size';
import { DIRECTORY_TYPES, DirectoryTypeX, OrynDirectory, OrynFile, type DirectoryType } from './storage_folders';

export const DIRECTORIES_EMPTY = 'Directories are empty';

export class DirectoryRepo {
  constructor(private readonly files: () => AppFileSystem = appFiles) {}

  async getDirectoryList(): Promise<OrynDirectory[]> {
    const out: OrynDirectory[] = [];
    for (const type of DIRECTORY_TYPES) out.push(...(await this.fromType(type)));
    return out;
  }

  /** The top folders of one kind; any failure below them gives the kind's placeholder. */
  async fromType(type: DirectoryType): Promise<OrynDirectory[]> {
    try {
      const folders = (await this.directoriesFromType(type)).filter((path): path is string => typeof path === 'string');
      if (folders.length === 0) throw new OrynError({ errorInput: DIRECTORIES_EMPTY });
      const out: OrynDirectory[] = [];
      for (const folder of folders) out.push(await this.fromDirectory(folder, { type }));
      return out;
    } catch (error) {
      // the kind by its text form, as every diagnostic names it
      log(`${DirectoryTypeX.text(type)}: ${error instanceof Error ? error.message : String(error)}`);
      return [OrynDirectory.placeholder(type)];
    }
  }

  /** The platform's folders of a kind; a kind the platform lacks fails. */
  async directoriesFromType(type: DirectoryType): Promise<(string | undefined)[]> {
    const files = this.files();
    switch (type) {
      case 'Temporary':
        return [await files.temporaryDirectory()];
      case 'ApplicationSupport':
        return [await files.supportDirectory()];
      case 'ApplicationCache':
        return [await files.cacheDirectory()];
      case 'ApplicationDocuments':
        return [await files.documentsDirectory()];
      default:
        throw new OrynError({ errorInput: `No ${type} folder on this platform` });
    }
  }

  async fromDirectory(path: string, options: { type?: DirectoryType } = {}): Promise<OrynDirectory> {
    const entries = await this.files().list(path);
    const files: OrynFile[] = [];
    const directories: OrynDirectory[] = [];
    for (const entry of entries) {
      if (entry.isFile) files.push(this.fromFile(entry, path));
      else directories.push(await this.fromDirectory(entry.path));
    }
    return new OrynDirectory({ path, type: options.type, files, directories });
  }

  /** The listing's entry with its size; the browser gives no permission text, so no mode. */
  fromFile(entry: FileEntry, parentPath: string): OrynFile {
    const known = Number.isFinite(entry.size) && entry.size >= 0;
    if (!known) loge(`File status could not be read: ${entry.path}`);
    return new OrynFile({ path: entry.path, parentPath, size: new OrynFileSize(known ? entry.size : 0) });
  }

  /** Empties the temporary and the application cache folders; the folders themselves stay. */
  static async clearCacheDirectories(files: AppFileSystem = appFiles()): Promise<void> {
    const folders: string[] = [];
    try {
      folders.push(await files.temporaryDirectory());
    } catch (error) {
      loge('Temp directory could not be found: ', error);
    }
    try {
      const cache = await files.cacheDirectory();
      if (!folders.includes(cache)) folders.push(cache);
    } catch (error) {
      loge('Application cache directory could not be found: ', error);
    }
    for (const folder of folders) {
      try {
        if (!(await DirectoryRepo.exists(files, folder))) continue;
        for (const entry of await files.list(folder)) {
          try {
            if (entry.isFile) await files.delete(entry.path);
            else await files.deleteDirectory(entry.path);
          } catch (error) {
            loge('Cache child could not be deleted: ', error);
          }
        }
      } catch (error) {
        loge('Cache directory could not be cleared: ', error);
      }
    }
  }

  private static async exists(files: AppFileSystem, folder: string): Promise<boolean> {
    const slash = folder.lastIndexOf('/');
    const parent = slash <= 0 ? '/' : folder.slice(0, slash);
    return (await files.list(parent)).some((entry) => entry.path === folder && !entry.isFile);
  }

  /** Deletes the listed files and subfolders, one at a time; a failure is logged and the rest goes on. */
  async clearDirectory(directory: OrynDirectory): Promise<void> {
    const files = this.files();
    for (const file of directory.files) {
      try {
        await files.delete(file.path);
      } catch (error) {
        loge(`File could not be deleted: ${file.path}`, error);
      }
    }
    for (const sub of directory.directories) {
      try {
        await files.deleteDirectory(sub.path);
      } catch (error) {
        loge(`Directory could not be deleted: ${sub.path}`, error);
      }
    }
  }
}
