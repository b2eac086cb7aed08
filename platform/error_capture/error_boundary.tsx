// Catches errors thrown while rendering the subtree, reports them and shows a fallback in place
// of the broken part, so one failing view does not blank the whole page.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaughtError } from './uncaught_errors';
import { withComponentStack } from './react_root';

export interface ErrorBoundaryProps {
  readonly children?: ReactNode;
  /** What to show instead of the failed subtree; a function also gets a way to try again. */
  readonly fallback?: ReactNode | ((error: unknown, retry: () => void) => ReactNode);
  /** When any of these change, a failed boundary renders its children again. */
  readonly resetKeys?: readonly unknown[];
}

interface State {
  readonly failed: boolean;
  readonly error: unknown;
}

function sameKeys(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => Object.is(v, b[i]));
}

export function DefaultErrorFallback({ retry }: { readonly retry: () => void }) {
  return (
    <div role="alert" data-testid="error_boundary.fallback">
      <p>Something went wrong here.</p>
      <button type="button" data-testid="e2e.errorBoundary.retry" onClick={retry}>
        Try again
      </button>
    </div>
  );
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUncaughtError(error, 'render', withComponentStack(error, info));
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && !sameKeys(previous.resetKeys, this.props.resetKeys)) this.retry();
  }

  readonly retry = (): void => {
    this.setState({ failed: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    if (typeof fallback === 'function') return fallback(this.state.error, this.retry);
    if (fallback !== undefined) return fallback;
    return <DefaultErrorFallback retry={this.retry} />;
  }
}
