import type { ReactNode } from 'react';

/** Service scope of the remote configuration; the configuration feature adds what it keeps alive. */
export function OrynConfig({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
