// Files on the "device": bytes the app picked, made or saved, addressed by a path. In the browser
// a path is an object URL, so an <img> or <video> can show the file directly; the bytes live in
// memory for the page's life. The image picker is a file input, the saver a download link and the
// share sheet `navigator.share` where the browser offers it.
import { PlatformException } from '@platform/errors/errors';

export interface DeviceFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly mimeType: string;
}

/** Where a share sheet points from, in screen coordinates. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface FileService {
  /** Keeps the bytes as a file and gives its path. */
  write(bytes: Blob, name?: string): DeviceFile;
  /** The file's bytes, or null when no file has that path. */
  read(path: string): Blob | null;
  /** One image from the gallery, or null when the member cancels. */
  pickImage(): Promise<DeviceFile | null>;
  /** Saves the bytes as "<name>.<extension>" for the member; gives the saved file's path. */
  saveFile(name: string, extension: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Offers the files to other apps; resolves when the sheet closes. */
  share(paths: readonly string[], anchor: ShareAnchor): Promise<void>;
}

let sequence = 0;

/** Object URLs where the environment has them, else a private scheme that only this store knows. */
function newPath(blob: Blob): string {
  sequence += 1;
  const create = globalThis.URL?.createObjectURL;
  return typeof create === 'function' ? create.call(URL, blob) : `memory://file/${sequence}`;
}

class MemoryFiles {
  protected readonly files = new Map<string, { blob: Blob; name: string }>();

  write(bytes: Blob, name = 'file'): DeviceFile {
    const path = newPath(bytes);
    this.files.set(path, { blob: bytes, name });
    return { path, name, size: bytes.size, mimeType: bytes.type };
  }

  read(path: string): Blob | null {
    return this.files.get(path)?.blob ?? null;
  }
}

interface NavigatorWithShare {
  share?(data: { files?: File[]; title?: string }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

export class BrowserFiles extends MemoryFiles implements FileService {
  pickImage(): Promise<DeviceFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? this.write(file, file.name) : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(new PlatformException({ code: 'picker-unavailable', message: `The image picker could not open: ${String(error)}` }));
      }
    });
  }

  async saveFile(name: string, extension: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const fileName = `${name}.${extension}`;
    const file = this.write(new Blob([bytes as BlobPart], { type: mimeType }), fileName);
    const link = document.createElement('a');
    link.href = file.path;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    return file.path;
  }

  async share(paths: readonly string[], _anchor: ShareAnchor): Promise<void> {
    const nav = globalThis.navigator as (Navigator & NavigatorWithShare) | undefined;
    if (!nav || typeof nav.share !== 'function') return;
    const files = paths.flatMap((path) => {
      const entry = this.files.get(path);
      return entry ? [new File([entry.blob], entry.name, { type: entry.blob.type })] : [];
    });
    if (files.length === 0 || (nav.canShare && !nav.canShare({ files }))) return;
    try {
      await nav.share({ files });
    } catch (error) {
      // closing the sheet without choosing is not a failure
      if ((error as { name?: string }).name === 'AbortError') return;
      throw new PlatformException({ code: 'share-failed', message: `Could not share: ${String(error)}` });
    }
  }
}

/** For tests: images to pick are queued, saved and shared files are recorded. */
export class FakeFiles extends MemoryFiles implements FileService {
  readonly picks: (Blob | null)[] = [];
  readonly saved: { name: string; extension: string; mimeType: string; text: string; path: string }[] = [];
  readonly shared: { paths: readonly string[]; anchor: ShareAnchor }[] = [];
  shareError: Error | null = null;

  async pickImage(): Promise<DeviceFile | null> {
    const next = this.picks.shift() ?? null;
    return next ? this.write(next, 'picked.jpg') : null;
  }

  async saveFile(name: string, extension: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const file = this.write(new Blob([bytes as BlobPart], { type: mimeType }), `${name}.${extension}`);
    this.saved.push({ name, extension, mimeType, text: new TextDecoder().decode(bytes), path: file.path });
    return file.path;
  }

  async share(paths: readonly string[], anchor: ShareAnchor): Promise<void> {
    if (this.shareError) throw this.shareError;
    this.shared.push({ paths, anchor });
  }
}
