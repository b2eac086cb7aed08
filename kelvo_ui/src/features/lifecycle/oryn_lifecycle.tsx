import { useEffect, type ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { useProviderRef, useWatch } from '@platform/state';
import { LifeCycleProviders } from './lifecycle_providers';

/** Feeds the platform's lifecycle events into the app's lifecycle state while it is mounted. */
export function OrynLifecycle({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  useWatch(LifeCycleProviders.state);
  useEffect(() => {
    const notifier = ref.read(LifeCycleProviders.state.notifier);
    const subscription = deviceServices().lifecycle.changes.subscribe((state) => notifier.setLifecycleState(state));
    return () => subscription.unsubscribe();
  }, [ref]);
  return <>{children}</>;
}
