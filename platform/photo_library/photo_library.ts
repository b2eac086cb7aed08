// The device photo library as the media flows ask for it: albums, pages of items, an item's file,
// thumbnails, saving, and the access request.

/** The library's access answer. */
export const PHOTO_LIBRARY_ACCESS = ['notDetermined', 'restricted', 'denied', 'authorized', 'limited'] as const;
export type PhotoLibraryAccess = (typeof PHOTO_LIBRARY_ACCESS)[number];

export type PhotoAssetKind = 'image' | 'video' | 'audio' | 'other';

export interface PhotoAsset {
  readonly id: string;
  readonly kind: PhotoAssetKind;
  /** As stored, before the item's own orientation. */
  readonly width: number;
  readonly height: number;
  /** Quarter turns the item is shown at (90 swaps width and height). */
  readonly orientation: number;
  readonly durationMs: number;
  readonly createdMs: number;
  readonly title: string;
  readonly relativePath: string;
}

export interface PhotoAlbum {
  readonly id: string;
  readonly name: string;
  /** The album of every item. */
  readonly isAll: boolean;
}

export interface PhotoLibrary {
  requestAccess(): Promise<PhotoLibraryAccess>;
  albums(): Promise<PhotoAlbum[]>;
  /** Page `page` (from 0) of an album, newest first. */
  assets(albumId: string, page: number, size: number): Promise<PhotoAsset[]>;
  /** The item's file as a path in the app's files; none when it has none. */
  fileOf(id: string): Promise<string | null>;
  thumbnail(id: string, width: number, height: number, quality: number): Promise<Uint8Array | null>;
  saveVideo(path: string, title: string, relativePath: string): Promise<PhotoAsset>;
  saveImage(bytes: Uint8Array, title: string): Promise<PhotoAsset>;
  /** The picker of a limited selection: what the member picks joins the library. */
  presentLimited(): Promise<void>;
}

let current: PhotoLibrary | undefined;

/** The library; the browser's loads with the first call. */
export async function photoLibrary(): Promise<PhotoLibrary> {
  if (current) return current;
  const { BrowserPhotoLibrary } = await import('./browser_photo_library');
  current ??= new BrowserPhotoLibrary();
  return current;
}

/** Swaps the library (tests); answers the restore function. */
export function installPhotoLibrary(next: PhotoLibrary): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
