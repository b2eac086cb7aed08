import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { DateProviders } from './date_providers';

/** Keeps today's date alive for the tree below it. */
export function OrynDateWidget({ children }: { children?: ReactNode }) {
  useWatch(DateProviders.today);
  return <>{children}</>;
}
