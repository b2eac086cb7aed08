import type { ReactNode } from 'react';

/** Head-motion tracking around the program screen; this build has no tracking and shows its child. */
export function OrynMotionTracking({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
