// The app's folders and the three media groups of the storage screens: what a listing found, with
// counts and sizes derived from the files below.
import { OrynFileSize, OrynFileSizeX } from '../../file_size/oryn_file_size';
import type { MediaKind } from '../../media/data/oryn_media';

/** The platform folder kinds, in listing order. */
export const DIRECTORY_TYPES = ['Temporary', 'ApplicationSupport', 'Library', 'ApplicationDocuments', 'ApplicationCache', 'ExternalStorage', 'ExternalCache', 'Downloads'] as const;
/**
 * Derived from the array, so a kind added there widens this type, and the compiler then asks for
 * its entry in the table of display names.
 */
export type DirectoryType = (typeof DIRECTORY_TYPES)[number];

const DISPLAY_NAMES: Record<DirectoryType, string> = {
  Temporary: 'Temporary',
  ApplicationSupport: 'Application Support',
  Library: 'Library',
  ApplicationDocuments: 'Application Documents',
  ApplicationCache: 'Application Cache',
  ExternalStorage: 'External Storage',
  ExternalCache: 'External Cache',
  Downloads: 'Downloads',
};

/**
 * Turns a folder kind into text and back. Only the bare kind, as toJson writes it, can be read
 * back; the form with the "DirectoryType." prefix can't.
 */
export const DirectoryTypeX = {
  displayName: (type: DirectoryType): string => DISPLAY_NAMES[type],
  text: (type: DirectoryType): string => `DirectoryType.${type}`,
  // Takes any value because it reads parsed JSON: an unknown name, null or a number gives
  // undefined and doesn't throw.
  fromName: (name: unknown): DirectoryType | undefined => (DIRECTORY_TYPES as readonly unknown[]).includes(name) ? (name as DirectoryType) : undefined,
};

/** The media group a directory stands for; absent on folders. */
export type DirectoryMediaType = MediaKind | 'other';

/**
 * Entries need the leading dot and lower case, because they are compared with the result of the
 * extension getter; "MP4" or "mp4" would never match.
 */
const VIDEO_EXTENSIONS = new Set(['.mp4', '.m3u8', '.mov', '.avi', '.m4v', '.webm', '.temp']);
const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp', '.heic', '.heif']);

export interface OrynFileProps {
  path: string;
  parentPath?: string;
  mode?: string;
  size?: OrynFileSize;
}

/** One file a listing found. */
export class OrynFile {
  readonly path: string;
  readonly parentPath?: string;
  readonly mode?: string;
  readonly size?: OrynFileSize;

  constructor(props: OrynFileProps) {
    this.path = props.path;
    this.parentPath = props.parentPath;
    this.mode = props.mode;
    this.size = props.size;
  }

  /** The text after the listing folder's path (the whole path without one). */
  get name(): string {
    if (this.parentPath === undefined) return this.path;
    // The added slash makes this match whole folder names: under "/a/b" the file "/a/b/c/d.mp4"
    // becomes "c/d.mp4", while "/a/bc/d.mp4" has no match and keeps its full path.
    const marker = `${this.parentPath}/`;
    const at = this.path.lastIndexOf(marker);
    return at < 0 ? this.path : this.path.slice(at + marker.length);
  }

  /** From the last dot of the last segment on, lower-cased, a query cut off; "" without a dot. */
  get extension(): string {
    // Only the last segment counts, so a dot in a folder name can't be taken for an extension.
    let last = (this.path.split('/').at(-1) ?? '').toLowerCase();
    const query = last.indexOf('?');
    // The query has to go before the dot is searched. "Clip.MP4?v=1.2" gives ".mp4" this way;
    // searching first would give ".2".
    if (query >= 0) last = last.slice(0, query);
    const dot = last.lastIndexOf('.');
    return dot < 0 ? '' : last.slice(dot);
  }

  get isVideo(): boolean {
    // Judged by the name alone, without looking at the content or at the media type of the
    // enclosing group.
    return VIDEO_EXTENSIONS.has(this.extension);
  }

  get isImage(): boolean {
    return IMAGE_EXTENSIONS.has(this.extension);
  }

  /** Larger first; an absent size sorts first. */
  compareTo(other: OrynFile): number {
    return OrynFileSizeX.compareToDescending(this.size, other.size);
  }

  copyWith(changes: Partial<OrynFileProps>): OrynFile {
    // The changes are spread last, so a field passed as undefined clears the old value, while a
    // field left out keeps it.
    return new OrynFile({ path: this.path, parentPath: this.parentPath, mode: this.mode, size: this.size, ...changes });
  }

  equals(other: unknown): boolean {
    // Two absent sizes are equal through the identity check; one absent and one known size are
    // not. Two size objects are compared by their own equals.
    return (
      other instanceof OrynFile &&
      other.path === this.path &&
      other.parentPath === this.parentPath &&
      other.mode === this.mode &&
      (other.size === this.size || (other.size !== undefined && this.size !== undefined && other.size.equals(this.size)))
    );
  }

  toJson(): Record<string, unknown> {
    // Absent fields are written as null because JSON.stringify would drop undefined ones. The size
    // is stored as its plain number of bytes.
    return { path: this.path, parentPath: this.parentPath ?? null, mode: this.mode ?? null, size: this.size?.bytes ?? null };
  }

  static fromJson(json: unknown): OrynFile {
    // Anything that is not an object counts as an empty one, so bad input yields a file with an
    // empty path instead of an exception.
    const map = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return new OrynFile({
      path: text(map.path) ?? '',
      parentPath: text(map.parentPath),
      mode: text(map.mode),
      size: typeof map.size === 'number' && Number.isFinite(map.size) ? new OrynFileSize(map.size) : undefined,
    });
  }
}

export interface OrynDirectoryProps {
  path: string;
  mediaType?: DirectoryMediaType;
  type?: DirectoryType;
  files?: readonly OrynFile[];
  directories?: readonly OrynDirectory[];
}

/** The path of a folder kind that could not be listed. */
export const PLACEHOLDER_PATH = 'null';

/** One folder with its files and subfolders, or one media group. */
export class OrynDirectory {
  readonly path: string;
  readonly mediaType?: DirectoryMediaType;
  readonly type?: DirectoryType;
  readonly files: readonly OrynFile[];
  readonly directories: readonly OrynDirectory[];

  constructor(props: OrynDirectoryProps) {
    this.path = props.path;
    this.mediaType = props.mediaType;
    this.type = props.type;
    // Copied before freezing, so the caller's array stays usable and its later changes don't reach
    // this folder. The freeze covers the list, not the files in it.
    this.files = Object.freeze([...(props.files ?? [])]);
    this.directories = Object.freeze([...(props.directories ?? [])]);
  }

  /**
   * The path of a media group is a label, not a place on disk. With no folder kind set, the name
   * getter shows it as it is.
   */
  static images(files: readonly OrynFile[]): OrynDirectory {
    return new OrynDirectory({ path: 'Images', mediaType: 'image', files });
  }

  static videos(files: readonly OrynFile[]): OrynDirectory {
    return new OrynDirectory({ path: 'Videos', mediaType: 'video', files });
  }

  static otherFiles(files: readonly OrynFile[]): OrynDirectory {
    return new OrynDirectory({ path: 'Other', mediaType: 'other', files });
  }

  static placeholder(type: DirectoryType): OrynDirectory {
    // Has no files or subfolders, so isNotEmpty is false, yet the name still reads well because it
    // comes from the kind and not from the path.
    return new OrynDirectory({ path: PLACEHOLDER_PATH, type });
  }

  /** Every file below, at any depth. */
  get fileCount(): number {
    // The sum starts at the own files: two here and subfolders counting three and one give six.
    return this.directories.reduce((sum, sub) => sum + sub.fileCount, this.files.length);
  }

  /** A file below, or any subfolder (an empty one is enough). */
  get isNotEmpty(): boolean {
    return this.fileCount >= 1 || this.directories.length > 0;
  }

  /** The own files, then each subfolder's, depth first. */
  get subFileList(): OrynFile[] {
    return [...this.files, ...this.directories.flatMap((sub) => sub.subFileList)];
  }

  /** Absent as soon as one size below is unknown. */
  get size(): OrynFileSize | undefined {
    // An empty folder therefore has size 0, which is different from an unknown size. Files of 100
    // and 50 bytes and a subfolder of 25 give 175; one unsized file in that subfolder makes both
    // folders' sizes undefined.
    let bytes = 0;
    for (const file of this.files) {
      if (file.size === undefined) return undefined;
      bytes += file.size.bytes;
    }
    for (const sub of this.directories) {
      const size = sub.size;
      if (size === undefined) return undefined;
      bytes += size.bytes;
    }
    return new OrynFileSize(bytes);
  }

  get name(): string {
    // The kind wins over the path, so a platform folder shows its readable name; others show their
    // last segment, "/a/b" as "b".
    if (this.type !== undefined) return DirectoryTypeX.displayName(this.type);
    return this.path.split('/').at(-1) ?? this.path;
  }

  compareTo(other: OrynDirectory): number {
    // Both sizes are worked out afresh from the whole tree at each comparison, which is worth
    // knowing before sorting large listings.
    return OrynFileSizeX.compareToDescending(this.size, other.size);
  }

  /** This folder or the first below it, depth first, with the path. */
  maybeGetDirectoryFromPath(path: string): OrynDirectory | undefined {
    // Placeholders all share one path, so a search for it returns the first one met, whatever its
    // kind.
    if (this.path === path) return this;
    for (const sub of this.directories) {
      const found = sub.maybeGetDirectoryFromPath(path);
      if (found) return found;
    }
    return undefined;
  }

  copyWith(changes: Partial<OrynDirectoryProps>): OrynDirectory {
    return new OrynDirectory({ path: this.path, mediaType: this.mediaType, type: this.type, files: this.files, directories: this.directories, ...changes });
  }

  equals(other: unknown): boolean {
    // Order counts: the same files listed in another sequence make the folders unequal. The
    // lengths are compared first, so every never reads past the shorter list.
    return (
      other instanceof OrynDirectory &&
      other.path === this.path &&
      other.mediaType === this.mediaType &&
      other.type === this.type &&
      other.files.length === this.files.length &&
      other.files.every((file, i) => file.equals(this.files[i])) &&
      other.directories.length === this.directories.length &&
      other.directories.every((sub, i) => sub.equals(this.directories[i]))
    );
  }

  toJson(): Record<string, unknown> {
    return {
      path: this.path,
      mediaType: this.mediaType ?? null,
      type: this.type ?? null,
      files: this.files.map((file) => file.toJson()),
      directories: this.directories.map((sub) => sub.toJson()),
    };
  }

  static fromJson(json: unknown): OrynDirectory {
    const map = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const list = (value: unknown) => (Array.isArray(value) ? value : []);
    // An unknown media type is dropped, not kept as text, and the entry then reads as an ordinary
    // folder.
    const media = ['image', 'video', 'audio', 'other'].includes(map.mediaType as string) ? (map.mediaType as DirectoryMediaType) : undefined;
    // A missing path becomes the placeholder path, unlike in OrynFile, where it becomes empty.
    // Subfolders are rebuilt by recursion, and a list that is not an array counts as empty.
    return new OrynDirectory({
      path: typeof map.path === 'string' ? map.path : PLACEHOLDER_PATH,
      mediaType: media,
      type: DirectoryTypeX.fromName(map.type),
      files: list(map.files).map((file) => OrynFile.fromJson(file)),
      directories: list(map.directories).map((sub) => OrynDirectory.fromJson(sub)),
    });
  }
}
