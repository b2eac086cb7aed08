import type { ReactNode } from 'react';

/** Service scope of offline storage; the offline feature adds the cached list it keeps alive. */
export function OrynOffline({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
