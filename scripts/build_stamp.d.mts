/**
 * Types the source revision that `buildStamp` reads through git when called.
 */
export interface BuildStampValues {
  repository: string;
  branch: string;
  commit: string;
  count: number;
  message: string;
}
export function buildStamp(): BuildStampValues;
