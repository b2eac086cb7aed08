// Start-up convenience: one handler for every origin, window listeners included, one disposer.
import { installGlobalErrorListeners, type GlobalListenerOptions } from './global_listeners';
import { setUncaughtErrorHandler, type UncaughtErrorHandler } from './uncaught_errors';

export function captureUncaughtErrors(
  handler: UncaughtErrorHandler,
  options: GlobalListenerOptions & { readonly target?: Window } = {},
): () => void {
  const removeHandler = setUncaughtErrorHandler(handler);
  const removeListeners = installGlobalErrorListeners(options.target ?? window, options);
  return () => {
    removeListeners();
    removeHandler();
  };
}
