import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { OrientationProviders } from '../state/orientation_providers';

/** Service scope that keeps the orientation providers alive. */
export function OrynOrientationWidget({ children }: { children?: ReactNode }) {
  useWatch(OrientationProviders.allowed);
  return <>{children}</>;
}
