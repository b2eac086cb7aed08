// Files on the "device": bytes the app made or saved, addressed by a path. In the browser a path is
// an object URL, so an <img> or <video> can show the file directly; the bytes live in memory for
// the page's life. Object URLs made elsewhere in the page (the pickers of platform/media) read too.
// The saver is a download link and the share sheet `navigator.share` where the browser offers it.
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
  read(path: string): Promise<Blob | null>;
  /** The name the file was kept under (an object URL names nothing), or null for a path it did not make. */
  nameOf(path: string): string | null;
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

  nameOf(path: string): string | null {
    return this.files.get(path)?.name ?? null;
  }

  async read(path: string): Promise<Blob | null> {
    const kept = this.files.get(path)?.blob;
    if (kept) return kept;
    if (!path.startsWith('blob:') || typeof fetch !== 'function') return null;
    try {
      const response = await fetch(path);
      return response.ok ? await response.blob() : null;
    } catch {
      // revoked, or made by another page
      return null;
    }
  }
}

interface NavigatorWithShare {
  share?(data: { files?: File[]; title?: string }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

export class BrowserFiles extends MemoryFiles implements FileService {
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

/** For tests: saved and shared files are recorded. */
export class FakeFiles extends MemoryFiles implements FileService {
  readonly saved: { name: string; extension: string; mimeType: string; text: string; path: string }[] = [];
  readonly shared: { paths: readonly string[]; anchor: ShareAnchor }[] = [];
  shareError: Error | null = null;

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
