/**
 * Types the bundle size checks for TypeScript callers: limits in kilobytes, and helpers that work
 * on chunks' file names and imports.
 */
export const FIRST_PAGE_LIMIT_KB: number;
export const START_CHUNKS_LIMIT_KB: number;
export const CHUNK_LIMIT_KB: number;
export const PAGE_ONLY_PACKAGES: string[];
export const LIBRARY_CHUNK_ALLOWANCES_KB: Record<string, number>;
export function importCycle(chunks: readonly { fileName: string; imports: readonly string[] }[], files: ReadonlySet<string>): string[] | null;
export function announcedScripts(html: string): { tags: string[]; member: string[] | null; signedOut: string[] | null };
/**
 * The verdict is the resolved boolean, so await it: the promise itself is truthy either way.
 */
export function checkBudget(): Promise<boolean>;
export function staticClosure(from: readonly { fileName: string }[], byFile: ReadonlyMap<string, { chunk: { imports: readonly string[] } }>): Set<string>;
