// Options for createRoot so errors React sees outside any boundary reach the same handler.
// Errors an ErrorBoundary catches are reported by the boundary itself (not here, to avoid twice).
import type { ErrorInfo } from 'react';
import { reportUncaughtError, stackOf } from './uncaught_errors';

export function withComponentStack(error: unknown, info: ErrorInfo): string | undefined {
  const parts = [stackOf(error), info.componentStack ? `Component stack:${info.componentStack}` : undefined];
  return parts.filter(Boolean).join('\n') || undefined;
}

export function reactRootErrorOptions(): {
  onUncaughtError: (error: unknown, info: ErrorInfo) => void;
  onRecoverableError: (error: unknown, info: ErrorInfo) => void;
} {
  return {
    onUncaughtError: (error, info) => reportUncaughtError(error, 'render', withComponentStack(error, info)),
    onRecoverableError: (error, info) => reportUncaughtError(error, 'render', withComponentStack(error, info)),
  };
}
