export const COMPRESSED_FILES: RegExp;
export function gzipCopy(data: string | Uint8Array): Buffer;
export function compressFolder(dir: string): Promise<void>;
export function compressedCopiesPlugin(): {
  name: string;
  apply: 'build';
  enforce: 'post';
  writeBundle: (options: { dir?: string }) => void;
  closeBundle: () => Promise<void>;
};
