// Service scopes of the app services' chunk (see app_services.tsx).
import { Suspense, lazy, type ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { CustomerServiceProviders } from '@kelvo_ui/features/customer_service/customer_service_providers';

// The composer panel is needed only once a member contacts support.
const MessengerComposer = lazy(async () => ({ default: (await import('@kelvo_ui/features/customer_service/ui/messenger_composer')).MessengerComposer }));

/** Keeps the customer service repository and its active flag alive. */
export function OrynCustomerService({ children }: { children?: ReactNode }) {
  useWatch(CustomerServiceProviders.repo);
  useWatch(CustomerServiceProviders.intercomIsActive);
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <MessengerComposer />
      </Suspense>
    </>
  );
}

/** Keeps the connectivity availability and result alive. */
export function OrynConnectivityWrapper({ children }: { children?: ReactNode }) {
  useWatch(ConnectivityProviders.isAvailable);
  useWatch(ConnectivityProviders.result);
  return <>{children}</>;
}
