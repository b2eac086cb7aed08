export {
  setUncaughtErrorHandler,
  reportUncaughtError,
  stackOf,
  ERROR_ORIGINS,
  type ErrorOrigin,
  type UncaughtErrorHandler,
} from './uncaught_errors';
export { installGlobalErrorListeners, type GlobalListenerOptions } from './global_listeners';
export { runGuarded } from './run_guarded';
export { ErrorBoundary, DefaultErrorFallback, type ErrorBoundaryProps } from './error_boundary';
export { reactRootErrorOptions } from './react_root';
export { captureUncaughtErrors } from './capture';
