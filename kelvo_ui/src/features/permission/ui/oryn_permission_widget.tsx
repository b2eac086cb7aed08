import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { PermissionProviders } from '../state/permission_providers';

/** Service scope that keeps the permission status map alive. */
export function OrynPermissionWidget({ children }: { children?: ReactNode }) {
  useWatch(PermissionProviders.map);
  return <>{children}</>;
}
