import type { ReactNode } from 'react';

let testDriverBuilder: (() => ReactNode) | null = null;

/**
 * The developer overlay above every page. It shows the scripted test driver only for a member
 * who switched the overlay on; nobody has that switch yet, so it draws nothing.
 */
export function DevOverlay({ enabled = false }: { enabled?: boolean }) {
  if (!enabled || !testDriverBuilder) return null;
  return <>{testDriverBuilder()}</>;
}

/** The app root hands over how to build the test driver. */
DevOverlay.setTestDriverBuilder = (builder: (() => ReactNode) | null): void => {
  testDriverBuilder = builder;
};

DevOverlay.testDriverBuilder = (): (() => ReactNode) | null => testDriverBuilder;
