// A photo library in memory for tests: items, files and thumbnails as the test gives them.
import type { PhotoAlbum, PhotoAsset, PhotoLibrary, PhotoLibraryAccess } from './photo_library';

/**
 * Reads answer from the public fields, which a test fills or changes at any time, and saves are
 * only recorded: a saved item does not appear in items, files or thumbnails.
 */
export class FakePhotoLibrary implements PhotoLibrary {
  access: PhotoLibraryAccess = 'authorized';
  albumList: PhotoAlbum[] = [{ id: 'all', name: 'Recents', isAll: true }];
  items: PhotoAsset[] = [];
  files = new Map<string, string>();
  thumbnails = new Map<string, Uint8Array>();
  saved: { kind: 'video' | 'image'; title: string; relativePath: string; path?: string; bytes?: Uint8Array }[] = [];
  /**
   * When true, assets() rejects; the other methods still answer.
   */
  failPages = false;
  limitedPresented = 0;

  static asset(id: string, changes: Partial<PhotoAsset> = {}): PhotoAsset {
    // The changes are spread last, so they win over the defaults.
    return { id, kind: 'video', width: 1280, height: 720, orientation: 0, durationMs: 5_000, createdMs: 0, title: id, relativePath: 'DCIM/Kelvo', ...changes };
  }

  async requestAccess(): Promise<PhotoLibraryAccess> {
    return this.access;
  }

  async albums(): Promise<PhotoAlbum[]> {
    return this.albumList;
  }

  async assets(_albumId: string, page: number, size: number): Promise<PhotoAsset[]> {
    if (this.failPages) throw new Error('the library is unavailable');
    // The album id is ignored and items keep the order given, with no sorting by date: page 1 of
    // size 2 holds the third and fourth.
    return this.items.slice(page * size, (page + 1) * size);
  }

  async fileOf(id: string): Promise<string | null> {
    return this.files.get(id) ?? null;
  }

  async thumbnail(id: string): Promise<Uint8Array | null> {
    return this.thumbnails.get(id) ?? null;
  }

  async saveVideo(path: string, title: string, relativePath: string): Promise<PhotoAsset> {
    this.saved.push({ kind: 'video', title, relativePath, path });
    // The title doubles as the id, so two saves under one title answer equal ids.
    return FakePhotoLibrary.asset(title, { title, relativePath });
  }

  async saveImage(bytes: Uint8Array, title: string): Promise<PhotoAsset> {
    // No path is passed in, so the record holds an empty one, while the answered asset carries the
    // default of asset().
    this.saved.push({ kind: 'image', title, relativePath: '', bytes });
    return FakePhotoLibrary.asset(title, { kind: 'image', title });
  }

  async presentLimited(): Promise<void> {
    this.limitedPresented++;
  }
}
