import { Suspense, lazy, useEffect, useRef, type ReactNode } from 'react';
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

/**
 * Stops the animations of its subtree while `enabled` is false (native playback covers the app
 * then): CSS animations and transitions by a class, Web Animations by pausing them.
 */
export function TickerSwitch({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = box.current;
    if (enabled || !element || typeof element.getAnimations !== 'function') return;
    const paused = element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
    for (const animation of paused) animation.pause();
    return () => {
      for (const animation of paused) if (animation.playState === 'paused') animation.play();
    };
  }, [enabled]);
  return (
    <div ref={box} data-tickers={enabled ? 'on' : 'off'} style={{ display: 'contents' }}>
      {!enabled && <style>{'[data-tickers="off"] *{animation-play-state:paused!important;transition:none!important}'}</style>}
      {children}
    </div>
  );
}

/** The anchored-overlay host: popups anchored to an element render into it, above the app. */
export function PortalHost({ label = 'default', children }: { label?: string; children?: ReactNode }) {
  return (
    <div data-portal-host={label} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
