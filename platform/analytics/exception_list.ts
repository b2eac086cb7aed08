// The "$exception" event's description of an error: the error and its causes with their stack
// frames, parsed from the engine's stack text (V8 "at fn (file:line:col)" and the
// "fn@file:line:col" form of other engines).
import type { JsonObject } from './json_value';

export interface ExceptionFrame {
  readonly platform: 'web:javascript';
  readonly function: string;
  readonly filename: string;
  readonly abs_path: string;
  /**
   * Null, together with colno, for a frame read without a position.
   */
  readonly lineno: number | null;
  readonly colno: number | null;
  readonly in_app: boolean;
}

/**
 * One link of the error chain. The stacktrace is null rather than an empty frame list when no
 * frame could be read, and synthetic is true when the value was not an Error.
 */
export interface ExceptionEntry {
  readonly type: string;
  readonly value: string;
  readonly mechanism: { readonly type: 'generic'; readonly handled: boolean; readonly synthetic: boolean };
  readonly stacktrace: { readonly type: 'raw'; readonly frames: readonly ExceptionFrame[] } | null;
}

export interface ExceptionOptions {
  /** A stack trace given apart from the error (it wins over the error's own). */
  readonly stackTrace?: string;
  readonly handled?: boolean;
  readonly level?: string;
  /** Frames whose address contains one of these are the app's own. */
  readonly inAppIncludes?: readonly string[];
}

const MAX_CAUSES = 5;

/** The "$exception_*" properties for an error. */
export function exceptionProperties(error: unknown, options: ExceptionOptions = {}): JsonObject {
  const list = exceptionList(error, options);
  return {
    $exception_list: list as unknown as JsonObject[],
    $exception_type: list[0].type,
    $exception_message: list[0].value,
    $exception_level: options.level ?? 'error',
  };
}

/**
 * Walks from the error along its cause links, the outermost error first; null or undefined gives
 * an empty list.
 */
export function exceptionList(error: unknown, options: ExceptionOptions = {}): ExceptionEntry[] {
  const entries: ExceptionEntry[] = [];
  let current: unknown = error;
  const seen = new Set<unknown>();
  // The limit counts causes, so with 5 the list holds at most 6 entries, the error itself
  // included. The seen set ends a loop: where a is caused by b and b by a, the list is a, b.
  while (current !== undefined && current !== null && entries.length <= MAX_CAUSES && !seen.has(current)) {
    seen.add(current);
    const asError = current instanceof Error ? current : null;
    // A given stack trace describes the first entry alone; causes keep their own stack.
    const stack = entries.length === 0 && options.stackTrace !== undefined ? options.stackTrace : asError?.stack;
    const frames = stack ? parseStackFrames(stack, options.inAppIncludes) : [];
    const isError = asError !== null;
    entries.push({
      type: asError ? errorType(asError) : 'Error',
      value: asError ? asError.message || String(asError) : describe(current),
      mechanism: { type: 'generic', handled: options.handled ?? true, synthetic: !isError },
      stacktrace: frames.length > 0 ? { type: 'raw', frames } : null,
    });
    // The cause is read from Errors alone, so a text or plain object in the chain gets an entry
    // and ends it.
    current = asError ? (asError as Error & { cause?: unknown }).cause : undefined;
  }
  return entries;
}

const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/;
const V8_FRAME_NO_POSITION = /^\s*at (?:(.+?) \()?([^():]+(?::\/\/[^()]+)?)\)?\s*$/;
const GECKO_FRAME = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;

/** Frames in the order error trackers show them: the outermost call first, the failing one last. */
export function parseStackFrames(stack: string, inAppIncludes: readonly string[] = []): ExceptionFrame[] {
  const frames: ExceptionFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    let fn: string | undefined;
    let file: string;
    let lineno: number | null = null;
    let colno: number | null = null;
    if (match) {
      [, fn, file] = match;
      lineno = Number(match[3]);
      colno = Number(match[4]);
    } else {
      const bare = V8_FRAME_NO_POSITION.exec(line);
      // Lines that are no frame, such as the message line "Error: boom", are dropped here.
      if (!bare || !line.trimStart().startsWith('at ')) continue;
      [, fn, file] = bare;
    }
    file = file.replace(/^\(/, '').replace(/^async /, '');
    frames.push({
      platform: 'web:javascript',
      function: (fn ?? '').replace(/^async /, '') || '<anonymous>',
      filename: file,
      abs_path: file,
      lineno,
      colno,
      in_app: isInApp(file, inAppIncludes),
    });
  }
  // The engine's text starts with the failing call, hence the reversal.
  return frames.reverse();
}

function isInApp(file: string, includes: readonly string[]): boolean {
  // Given prefixes decide alone, and the node_modules rule below is not consulted. An empty prefix
  // is ignored because it would match every file.
  if (includes.length > 0) return includes.some((prefix) => prefix !== '' && file.includes(prefix));
  return !file.includes('node_modules') && !file.startsWith('node:') && file !== 'native';
}

function errorType(error: Error): string {
  if (error.name && error.name !== 'Error') return error.name;
  // A subclass that sets no name inherits "Error", so its constructor's name tells more: class
  // UploadError extends Error {} gives "UploadError".
  const constructorName = error.constructor?.name;
  return constructorName && constructorName !== 'Object' ? constructorName : 'Error';
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const text = JSON.stringify(value);
    // JSON.stringify returns undefined for a function or symbol and throws on a bigint or a cyclic
    // object; these fall back to String.
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
