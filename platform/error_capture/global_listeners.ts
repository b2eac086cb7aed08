// Window-level escapes: errors thrown from event handlers and timers ("error") and promises
// rejected with nobody listening ("unhandledrejection").
import { reportUncaughtError, stackOf } from './uncaught_errors';

export interface GlobalListenerOptions {
  /** Also keep the browser from printing its own "Uncaught" line (the handler logs instead). */
  readonly preventDefault?: boolean;
}

/** The error an "error" event stands for; a cross-origin script error carries only a message. */
function errorOf(event: ErrorEvent): unknown {
  if (event.error !== undefined && event.error !== null) return event.error;
  const where = event.filename ? ` (${event.filename}:${event.lineno}:${event.colno})` : '';
  return new Error(`${event.message || 'Script error.'}${where}`);
}

/** Starts listening on `target`; returns a function that stops. */
export function installGlobalErrorListeners(target: Window = window, options: GlobalListenerOptions = {}): () => void {
  const onError = (event: Event) => {
    // Resource load failures do not bubble to window; a plain "error" Event is not a script error.
    if (!('message' in event)) return;
    const error = errorOf(event as ErrorEvent);
    if (options.preventDefault) event.preventDefault();
    reportUncaughtError(error, 'window-error', stackOf(error));
  };
  const onRejection = (event: Event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    if (options.preventDefault) event.preventDefault();
    reportUncaughtError(reason, 'unhandled-rejection', stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
