// The app's own folders on the device: application support (files the app keeps: voice clips,
// chimes, offline videos), documents (logs the member may keep), temporary and application cache.
// Paths are "/support/...", "/documents/...", "/temporary/..." and "/cache/...".
// In the browser they live in the origin-private file system; elsewhere (Vitest) in memory.
import { PlatformException } from '@platform/errors/errors';

export interface FileEntry {
  readonly path: string;
  readonly name: string;
  readonly isFile: boolean;
  /** Milliseconds since the epoch. */
  readonly modified: number;
  readonly size: number;
}

/** A file being written piece by piece; nothing is in place until `close`. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file is left as it was before `openWrite`. */
  abort(): Promise<void>;
}

export interface AppFileSystem {
  supportDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  cacheDirectory(): Promise<string>;
  /** Creates the folder with its parents; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** The folder's direct entries; fails when the folder is missing. */
  list(directory: string): Promise<FileEntry[]>;
  /** The file's size, or null when there is no file there. */
  length(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file (its folder must exist) and flushes it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Starts a streamed write of the whole file (its folder must exist). */
  openWrite(path: string): Promise<FileSink>;
  /** Moves a file without reading it whole; the target is replaced. */
  move(from: string, to: string): Promise<void>;
  /** The file as a `File` (for object URLs), or null when there is none. */
  file(path: string): Promise<File | null>;
  delete(path: string): Promise<void>;
  /** Deletes the folder with everything in it; fails when there is no folder there. */
  deleteDirectory(path: string): Promise<void>;
}

/** The largest piece a streamed write hands to the browser at once. */
const WRITE_PIECE = 1 << 20;

export const SUPPORT_DIRECTORY = '/support';
export const DOCUMENTS_DIRECTORY = '/documents';
export const TEMPORARY_DIRECTORY = '/temporary';
export const CACHE_DIRECTORY = '/cache';
/** Where voice capture keeps the clips of its takes. */
export const VOICE_CAPTURE_DIRECTORY = `${SUPPORT_DIRECTORY}/voice_captures`;
/** Where the player keeps the cloud voice's clips of a member's workout announcements. */
export const WORKOUT_VOICE_CLIP_DIRECTORY = `${SUPPORT_DIRECTORY}/workout_voice_clips`;

/** Where the native calendar screen writes what it hands the app: its recordings and its still pictures. */
export const NATIVE_CALENDAR_CAPTURE_DIRECTORY = `${SUPPORT_DIRECTORY}/native_calendar/captures`;
export const NATIVE_CALENDAR_BACKDROP_DIRECTORY = `${SUPPORT_DIRECTORY}/native_calendar/backdrops`;
/** Where an earlier build kept copies of files until their upload was done. */
export const DURABLE_UPLOADS_DIRECTORY = `${SUPPORT_DIRECTORY}/durable_uploads`;
/** Where the native plugin writes its outputs; the system may empty it. */
export const TMP_DIRECTORY = '/tmp';
/** The plugin's edited pictures and clips (trimmed, joined, compressed). */
export const MEDIA_OUTPUT_DIRECTORY = `${TMP_DIRECTORY}/oryn_native`;
/** The camera's recordings and stills. */
export const CAMERA_RECORDING_DIRECTORY = `${CACHE_DIRECTORY}/camera`;
/** The copies of files kept until their upload is done (a clip recorded and not sent among them). */
export const DURABLE_COPY_DIRECTORY = `${DOCUMENTS_DIRECTORY}/uploads_durable`;
/** The timelapses the player records of a workout. */
export const WORKOUT_TIMELAPSE_DIRECTORY = `${SUPPORT_DIRECTORY}/workout_timelapse`;

/** Whether `path` names a file inside `directory` (no empty, "." or ".." segments). */
export function isPathInside(directory: string, path: string): boolean {
  if (!path.startsWith(`${directory}/`)) return false;
  const rest = path.slice(directory.length + 1).split('/');
  return rest.every((part) => part !== '' && part !== '.' && part !== '..');
}

/** Whether the file at `path` lives where the system may evict it. */
export function isEvictablePath(path: string): boolean {
  return isPathInside(CACHE_DIRECTORY, path) || isPathInside(TMP_DIRECTORY, path);
}

/** The folders whose files the app made itself for the chat's media: copies it may delete once uploaded. */
export const APP_MEDIA_DIRECTORIES = [DURABLE_COPY_DIRECTORY, `${DOCUMENTS_DIRECTORY}/chat_voice`, CAMERA_RECORDING_DIRECTORY, MEDIA_OUTPUT_DIRECTORY] as const;

/**
 * Whether `path` names a file inside one of the app's own media folders (no "." or ".." segments).
 * Anything else, the photo library that stands for the member's gallery above all, is the member's.
 */
export function isAppMediaPath(path: string | null | undefined): boolean {
  return typeof path === 'string' && APP_MEDIA_DIRECTORIES.some((directory) => isPathInside(directory, path));
}

/** Whether `path` names a file inside the voice capture folder (no "." or ".." segments). */
export function isVoiceCapturePath(path: string): boolean {
  return isPathInside(VOICE_CAPTURE_DIRECTORY, path);
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) throw new PlatformException({ code: 'bad-path', message: `Not a file path: ${path}` });
  return parts;
}

const parentOf = (path: string): string => `/${segments(path).slice(0, -1).join('/')}`;
const nameOf = (path: string): string => segments(path).at(-1) ?? '';
const missing = (path: string) => new PlatformException({ code: 'not-found', message: `No such file or folder: ${path}` });

/** Files in memory; a test sets modification times with `setModified`. */
export class MemoryFileSystem implements AppFileSystem {
  private readonly files = new Map<string, { bytes: Uint8Array; modified: number }>();
  private readonly directories = new Set<string>(['/']);
  failWrites: Error | null = null;

  async supportDirectory(): Promise<string> {
    return SUPPORT_DIRECTORY;
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  async cacheDirectory(): Promise<string> {
    return CACHE_DIRECTORY;
  }

  async createDirectory(path: string): Promise<void> {
    let at = '';
    for (const part of segments(path)) {
      at += `/${part}`;
      this.directories.add(at);
    }
  }

  async list(directory: string): Promise<FileEntry[]> {
    const dir = `/${segments(directory).join('/')}`;
    if (!this.directories.has(dir)) throw missing(directory);
    const prefix = dir === '/' ? '/' : `${dir}/`;
    const out: FileEntry[] = [];
    for (const [path, file] of this.files) {
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) out.push({ path, name: nameOf(path), isFile: true, modified: file.modified, size: file.bytes.length });
    }
    for (const sub of this.directories) {
      if (sub !== dir && sub.startsWith(prefix) && !sub.slice(prefix.length).includes('/')) out.push({ path: sub, name: nameOf(sub), isFile: false, modified: 0, size: 0 });
    }
    return out;
  }

  async length(path: string): Promise<number | null> {
    return this.files.get(this.key(path))?.bytes.length ?? null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const file = this.files.get(this.key(path));
    return file ? file.bytes.slice() : null;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const key = this.key(path);
    if (!this.directories.has(parentOf(key))) throw missing(parentOf(key));
    this.files.set(key, { bytes: bytes.slice(), modified: Date.now() });
  }

  async appendText(path: string, text: string): Promise<void> {
    const before = (await this.readBytes(path)) ?? new Uint8Array();
    const added = new TextEncoder().encode(text);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    await this.writeBytes(path, joined);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(this.key(from));
    if (!file) throw missing(from);
    if (!this.directories.has(parentOf(this.key(to)))) throw missing(parentOf(to));
    this.files.delete(this.key(from));
    this.files.set(this.key(to), file);
  }

  async openWrite(path: string): Promise<FileSink> {
    const key = this.key(path);
    if (!this.directories.has(parentOf(key))) throw missing(parentOf(key));
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (bytes) => {
        if (!open) throw new PlatformException({ code: 'closed', message: `The file is closed: ${path}` });
        if (this.failWrites) throw this.failWrites;
        chunks.push(bytes.slice());
      },
      close: async () => {
        if (!open) return;
        open = false;
        const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
        const joined = new Uint8Array(total);
        let offset = 0;
        for (const chunk of chunks) {
          joined.set(chunk, offset);
          offset += chunk.length;
        }
        await this.writeBytes(path, joined);
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async move(from: string, to: string): Promise<void> {
    await this.rename(from, to);
  }

  async file(path: string): Promise<File | null> {
    const entry = this.files.get(this.key(path));
    return entry ? new File([entry.bytes.slice()], nameOf(path), { lastModified: entry.modified }) : null;
  }

  async delete(path: string): Promise<void> {
    if (!this.files.delete(this.key(path))) throw missing(path);
  }

  async deleteDirectory(path: string): Promise<void> {
    const dir = this.key(path);
    if (dir === '/' || !this.directories.has(dir)) throw missing(path);
    const inside = (candidate: string) => candidate === dir || candidate.startsWith(`${dir}/`);
    for (const file of [...this.files.keys()]) if (inside(file)) this.files.delete(file);
    for (const sub of [...this.directories]) if (inside(sub)) this.directories.delete(sub);
  }

  setModified(path: string, modified: number): void {
    const file = this.files.get(this.key(path));
    if (!file) throw missing(path);
    file.modified = modified;
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private key(path: string): string {
    return `/${segments(path).join('/')}`;
  }
}

/** The origin-private file system of the browser. */
export class OriginPrivateFileSystem implements AppFileSystem {
  async supportDirectory(): Promise<string> {
    return SUPPORT_DIRECTORY;
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  async cacheDirectory(): Promise<string> {
    return CACHE_DIRECTORY;
  }

  async createDirectory(path: string): Promise<void> {
    await this.folder(segments(path), true);
  }

  async list(directory: string): Promise<FileEntry[]> {
    const parts = segments(directory);
    const folder = await this.folder(parts, false);
    const out: FileEntry[] = [];
    const base = `/${parts.join('/')}`;
    for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      const path = `${base}/${name}`;
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push({ path, name, isFile: true, modified: file.lastModified, size: file.size });
      } else out.push({ path, name, isFile: false, modified: 0, size: 0 });
    }
    return out;
  }

  async length(path: string): Promise<number | null> {
    const handle = await this.fileHandle(path, false).catch(() => null);
    return handle ? (await handle.getFile()).size : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const handle = await this.fileHandle(path, false).catch(() => null);
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : null;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    await writable.write(bytes.slice().buffer);
    await writable.close();
  }

  async appendText(path: string, text: string): Promise<void> {
    const before = (await this.readBytes(path)) ?? new Uint8Array();
    const added = new TextEncoder().encode(text);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    await this.writeBytes(path, joined);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.move(from, to);
  }

  async openWrite(path: string): Promise<FileSink> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    return {
      // in pieces of at most 1 MB, without a copy: a large chunk handed over whole holds the page
      write: async (bytes) => {
        for (let at = 0; at < bytes.length; at += WRITE_PIECE) await writable.write(bytes.subarray(at, Math.min(bytes.length, at + WRITE_PIECE)) as Uint8Array<ArrayBuffer>);
      },
      close: async () => writable.close(),
      abort: async () => writable.abort(),
    };
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from, false).catch(() => null);
    if (!source) throw missing(from);
    const movable = source as FileSystemFileHandle & { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };
    const parts = segments(to);
    const target = await this.folder(parts.slice(0, -1), false);
    if (typeof movable.move === 'function') {
      await movable.move(target, parts.at(-1) ?? '');
      return;
    }
    // no move in this browser: a streamed copy, a chunk at a time
    const sink = await (await target.getFileHandle(parts.at(-1) ?? '', { create: true })).createWritable();
    try {
      await (await source.getFile()).stream().pipeTo(sink);
    } catch (error) {
      await sink.abort().catch(() => undefined);
      throw error;
    }
    await this.delete(from);
  }

  async file(path: string): Promise<File | null> {
    const handle = await this.fileHandle(path, false).catch(() => null);
    return handle ? handle.getFile() : null;
  }

  async delete(path: string): Promise<void> {
    const parts = segments(path);
    const folder = await this.folder(parts.slice(0, -1), false);
    await folder.removeEntry(parts.at(-1) ?? '');
  }

  async deleteDirectory(path: string): Promise<void> {
    const parts = segments(path);
    if (parts.length === 0) throw missing(path);
    const parent = await this.folder(parts.slice(0, -1), false);
    await parent.getDirectoryHandle(parts.at(-1) ?? '', { create: false });
    await parent.removeEntry(parts.at(-1) ?? '', { recursive: true });
  }

  private async folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const folder = await this.folder(parts.slice(0, -1), false);
    return folder.getFileHandle(parts.at(-1) ?? '', { create });
  }
}

let current: AppFileSystem | undefined;

const hasOriginPrivateFiles = (): boolean => typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';

export function appFiles(): AppFileSystem {
  return (current ??= hasOriginPrivateFiles() ? new OriginPrivateFileSystem() : new MemoryFileSystem());
}

export function installAppFiles(next: AppFileSystem): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
