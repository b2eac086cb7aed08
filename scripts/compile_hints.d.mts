type BundleChunk = { type: 'chunk'; fileName: string; name?: string; isEntry: boolean; imports: readonly string[]; code: string };
type BundleAsset = { type: 'asset'; fileName: string; source: string | Uint8Array };
export const COMPILE_HINT: string;
export function firstPageFiles(chunks: readonly Pick<BundleChunk, 'fileName' | 'isEntry' | 'imports'>[], pages?: readonly string[]): Set<string>;
export function addCompileHints(bundle: Record<string, BundleChunk | BundleAsset>, startChunks?: readonly string[]): void;
export function compileHintsPlugin(startChunks?: readonly string[]): {
  name: string;
  enforce: 'post';
  generateBundle: { order: 'post'; handler: (options: unknown, bundle: Record<string, BundleChunk | BundleAsset>) => void };
};
