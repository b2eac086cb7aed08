// The app's own photo library in the browser: files under "/documents/photo_library/" and an
// IndexedDB index of them. A browser's first open seeds it with demo clips and posters.
import { openDB, type IDBPDatabase } from 'idb';
import { appFiles } from '@platform/files';
import { videoFrameGrabber } from '@platform/video/frame_grabber';
import type { PhotoAlbum, PhotoAsset, PhotoAssetKind, PhotoLibrary, PhotoLibraryAccess } from './photo_library';

/**
 * Each item's bytes lie here under its id plus an extension; the index record holds the full path.
 */
export const PHOTO_LIBRARY_DIRECTORY = '/documents/photo_library';
const DB_NAME = 'kelvo_photo_library';
const STORE = 'assets';
/**
 * The one album there is: assets() answers an empty page for any other id.
 */
const ALL_ALBUM: PhotoAlbum = { id: 'recents', name: 'Recents', isAll: true };
const SEEDED_KEY = 'kelvo.photo_library.seeded';

/**
 * The record as indexed. The path is stripped before an asset is handed out, and fileOf() and
 * thumbnail() look it up again by id.
 */
interface StoredAsset extends PhotoAsset {
  readonly file: string;
}

/** Demo items of a browser's first open: three clips and two posters of the video service. */
const SEED = [
  { url: '/video_service/clips/squat/medium.mp4', title: 'Goblet squat', kind: 'video' },
  { url: '/video_service/clips/hinge/medium.mp4', title: 'Hip hinge', kind: 'video' },
  { url: '/video_service/clips/plank/medium.mp4', title: 'Plank', kind: 'video' },
  { url: '/video_service/clips/pushup/thumbnail.png', title: 'Push-up', kind: 'image' },
  { url: '/video_service/clips/mobility/thumbnail.png', title: 'Mobility', kind: 'image' },
] as const;

const extensionOf = (name: string, kind: PhotoAssetKind) => {
  // From 1, not 0, so a name that is only a leading dot and letters has no extension: ".mp4" saved
  // as an image becomes "jpg", while "Clip.WEBM" gives "webm".
  const dot = name.lastIndexOf('.');
  return dot >= 1 ? name.slice(dot + 1).toLowerCase() : kind === 'video' ? 'mp4' : 'jpg';
};
const mimeOf = (path: string) => (path.endsWith('.webm') ? 'video/webm' : path.endsWith('.png') ? 'image/png' : path.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg');

/** Size and length of a picture or clip, read by the browser. */
async function measure(bytes: Uint8Array, kind: PhotoAssetKind, type: string): Promise<{ width: number; height: number; durationMs: number }> {
  // The URL keeps the blob alive until it is revoked, hence the finally on both the loaded and the
  // failed path.
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  try {
    if (kind === 'image') {
      const image = new Image();
      await new Promise<void>((resolve, reject) => {
        image.onload = () => resolve();
        image.onerror = () => reject(new Error('The picture could not be read'));
        image.src = url;
      });
      return { width: image.naturalWidth, height: image.naturalHeight, durationMs: 0 };
    }
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('The video could not be read'));
      video.src = url;
    });
    // Some clips report an infinite or unknown duration; those count as 0. A clip of 4.5 seconds
    // gives 4500.
    const seconds = Number.isFinite(video.duration) ? video.duration : 0;
    return { width: video.videoWidth, height: video.videoHeight, durationMs: Math.round(seconds * 1000) };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A square thumbnail that covers the box, JPEG. */
async function squareJpeg(source: CanvasImageSource, sourceWidth: number, sourceHeight: number, width: number, height: number, quality: number): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  // A source without a size would make the scale below infinite, so it gives no thumbnail.
  if (!context || sourceWidth === 0 || sourceHeight === 0) return null;
  // The larger ratio fills the box and lets the other side overflow evenly. 1280×720 into 200×200
  // scales by 0.278 to about 356×200, drawn from x = -78, so both sides are cropped alike.
  const scale = Math.max(width / sourceWidth, height / sourceHeight);
  const w = sourceWidth * scale;
  const h = sourceHeight * scale;
  context.drawImage(source, (width - w) / 2, (height - h) / 2, w, h);
  // Quality comes in as 0 to 100 and the canvas wants 0 to 1, so 80 becomes 0.8. The blob is null
  // when encoding fails.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

async function decode(bytes: Uint8Array, type: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  try {
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('The picture could not be read'));
      image.src = url;
    });
    // The image has loaded by now, so it can still be drawn after its URL is revoked.
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Public reads and saves wait for ready() first, so they see the demo items. Both fields hold
 * promises rather than results, which lets calls that overlap share one database opening and one
 * seeding pass.
 */
export class BrowserPhotoLibrary implements PhotoLibrary {
  private db: Promise<IDBPDatabase> | undefined;
  private seeding: Promise<void> | undefined;

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(DB_NAME, 1, {
      upgrade(db) {
        // Runs only when the browser has no database of this version yet. The index on createdMs
        // gives assets() its order.
        db.createObjectStore(STORE, { keyPath: 'id' }).createIndex('created', 'createdMs');
      },
    });
    return this.db;
  }

  /** Seeds a browser's first open once; a failed seed is tried again on the next open. */
  private ready(): Promise<void> {
    // Callers already waiting on a failed pass all get its error; clearing the field lets a later
    // call start a new one.
    this.seeding ??= this.seed().catch((error: unknown) => {
      this.seeding = undefined;
      throw error;
    });
    return this.seeding;
  }

  private async seed(): Promise<void> {
    if (globalThis.localStorage?.getItem(SEEDED_KEY) === '1') return;
    const db = await this.open();
    // An index that already holds items gets no demo items, only the flag.
    if ((await db.count(STORE)) === 0) {
      const now = Date.now();
      for (const [index, item] of SEED.entries()) {
        const response = await fetch(item.url);
        // An item the server does not deliver is skipped and the rest still go in; a fetch that
        // rejects ends the whole pass.
        if (!response.ok) continue;
        const bytes = new Uint8Array(await response.arrayBuffer());
        // Each item is dated a minute before the one ahead of it, so a newest-first page shows
        // them in SEED order: the third is two minutes older than the first.
        await this.add(bytes, item.kind, item.title, 'DCIM/Kelvo', item.url, now - index * 60_000);
      }
    }
    // Set last, so a pass that throws leaves the flag unset and can be repeated.
    globalThis.localStorage?.setItem(SEEDED_KEY, '1');
  }

  /**
   * Must not wait for ready(): seed() calls this, and the pass would then wait for itself. The
   * public savers wait before they call it.
   */
  private async add(bytes: Uint8Array, kind: PhotoAssetKind, title: string, relativePath: string, name: string, createdMs = Date.now()): Promise<PhotoAsset> {
    // The random tail keeps items created in the same millisecond apart.
    const id = `${createdMs.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const file = `${PHOTO_LIBRARY_DIRECTORY}/${id}.${extensionOf(name, kind)}`;
    // Bytes the browser cannot measure are still saved, with zeros for size and length.
    const size = await measure(bytes, kind, mimeOf(file)).catch(() => ({ width: 0, height: 0, durationMs: 0 }));
    await appFiles().createDirectory(PHOTO_LIBRARY_DIRECTORY);
    // The file goes first, so a write that throws leaves no record pointing at a file that was
    // never stored.
    await appFiles().writeBytes(file, bytes);
    const asset: StoredAsset = { id, kind, ...size, orientation: 0, createdMs, title, relativePath, file };
    await (await this.open()).put(STORE, asset);
    const { file: _file, ...shown } = asset;
    return shown;
  }

  private async stored(id: string): Promise<StoredAsset | undefined> {
    await this.ready();
    return (await (await this.open()).get(STORE, id)) as StoredAsset | undefined;
  }

  async requestAccess(): Promise<PhotoLibraryAccess> {
    // the library is the app's own: nothing to ask
    return 'authorized';
  }

  async albums(): Promise<PhotoAlbum[]> {
    return [ALL_ALBUM];
  }

  async assets(albumId: string, page: number, size: number): Promise<PhotoAsset[]> {
    if (albumId !== ALL_ALBUM.id || page < 0 || size <= 0) return [];
    await this.ready();
    // The index yields oldest first, hence the reverse. The whole list is read and then cut: page
    // 1 of size 20 takes positions 20 to 39, and a page past the end is empty.
    const all = (await (await this.open()).getAllFromIndex(STORE, 'created')) as StoredAsset[];
    return all
      .reverse()
      .slice(page * size, (page + 1) * size)
      .map(({ file: _file, ...asset }) => asset);
  }

  async fileOf(id: string): Promise<string | null> {
    return (await this.stored(id))?.file ?? null;
  }

  async thumbnail(id: string, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    const asset = await this.stored(id);
    if (!asset) return null;
    if (asset.kind === 'video') {
      const frame = await videoFrameGrabber().frameAt(asset.file, 0, 100);
      if (!frame) return null;
      const image = await decode(frame, 'image/jpeg');
      return squareJpeg(image, image.naturalWidth, image.naturalHeight, width, height, quality);
    }
    // Kinds without a picture have no thumbnail.
    if (asset.kind !== 'image') return null;
    const bytes = await appFiles().readBytes(asset.file);
    if (!bytes) return null;
    const image = await decode(bytes, mimeOf(asset.file));
    return squareJpeg(image, image.naturalWidth, image.naturalHeight, width, height, quality);
  }

  async saveVideo(path: string, title: string, relativePath: string): Promise<PhotoAsset> {
    await this.ready();
    const bytes = await appFiles().readBytes(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return this.add(bytes, 'video', title, relativePath, path);
  }

  async saveImage(bytes: Uint8Array, title: string): Promise<PhotoAsset> {
    await this.ready();
    return this.add(bytes, 'image', title, 'Pictures', `${title}.jpg`);
  }

  async presentLimited(): Promise<void> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = true;
    const files = await new Promise<File[]>((resolve) => {
      input.onchange = () => resolve([...(input.files ?? [])]);
      // Closing the picker without a choice fires no change event; without this listener the
      // promise would stay pending.
      input.addEventListener('cancel', () => resolve([]));
      // Browsers open a file picker only shortly after a user's action, so the click comes before
      // the wait for ready(), which may take long on a first open.
      input.click();
    });
    await this.ready();
    for (const file of files) {
      const kind: PhotoAssetKind = file.type.startsWith('video/') ? 'video' : file.type.startsWith('image/') ? 'image' : 'other';
      if (kind === 'other') continue;
      await this.add(new Uint8Array(await file.arrayBuffer()), kind, file.name, 'DCIM/Kelvo', file.name);
    }
  }
}
