import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { ConfigProviders } from './config_providers';

/** Keeps the remote configuration and its should-update flag alive for the app's whole life. */
export function OrynConfig({ children }: { children?: ReactNode }) {
  useWatch(ConfigProviders.value);
  useWatch(ConfigProviders.shouldUpdate);
  return <>{children}</>;
}
