// The one place errors that nothing else caught are sent to. The app installs its handler at
// start-up (report to analytics, log); until then, or when the handler itself fails, the error
// goes to the log so it never vanishes.
import { writeLog } from '@platform/log/log';

export const ERROR_ORIGINS = ['window-error', 'unhandled-rejection', 'render', 'guarded'] as const;
/** Where an uncaught error was seen. */
export type ErrorOrigin = (typeof ERROR_ORIGINS)[number];

export type UncaughtErrorHandler = (error: unknown, stack: string | undefined, origin: ErrorOrigin) => void;

// A stack, so disposers may run in any order and the latest live handler still wins.
const handlers: UncaughtErrorHandler[] = [];

/** Installs the handler; the returned function removes it (the one installed before takes over). */
export function setUncaughtErrorHandler(next: UncaughtErrorHandler): () => void {
  const entry: UncaughtErrorHandler = (error, stack, origin) => next(error, stack, origin);
  handlers.push(entry);
  return () => {
    const at = handlers.lastIndexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/** Hands an uncaught error to the installed handler. Never throws. */
export function reportUncaughtError(error: unknown, origin: ErrorOrigin, stack: string | undefined = stackOf(error)): void {
  const current = handlers[handlers.length - 1];
  if (!current) {
    writeLog({ level: 'error', message: `Uncaught error (${origin})`, error, stack });
    return;
  }
  try {
    current(error, stack, origin);
  } catch (handlerError) {
    // Reporting it again through the same handler could loop; the log is the last resort.
    writeLog({ level: 'error', message: `Uncaught error (${origin})`, error, stack });
    writeLog({ level: 'error', message: 'The uncaught-error handler failed', error: handlerError, stack: stackOf(handlerError) });
  }
}
