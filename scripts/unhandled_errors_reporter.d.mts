/**
 * Types the reporter module for TypeScript; null means no test file was found.
 */
export function fileOfError(error: unknown, root: string): string | null;
export default class UnhandledErrorsReporter {
  constructor(options?: { outputFile?: string });
}
