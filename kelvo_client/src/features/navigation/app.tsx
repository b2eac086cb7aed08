import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { loge } from '@kelvo_ui/features/constants/log';
import { useWatch } from '@platform/state';
import { NavTimings } from '@kelvo_ui/features/performance';
import { OrynSettingsInjector } from '@kelvo_ui/features/user';
import { ClientEventHandler } from '../events';
import { nativePlaybackActive as nativePlaybackActiveProvider, watchLink } from '@kelvo_core/features/timed_workout/state/playback_shell_providers';
import { ClientRouterWidget } from './client_router_widget';
import { prefetchTabPages } from './page_prefetch';
import { PortalHost, TickerSwitch } from './service_scopes';

type AppServicesModule = { readonly AppServices: ComponentType };
let appServicesModule: Promise<AppServicesModule> | null = null;

/** Starts fetching the app services' chunk (at start-up, beside the first page's work); once per page. */
export function loadAppServices(): Promise<AppServicesModule> {
  appServicesModule ??= import('./app_services').catch((error: unknown) => {
    appServicesModule = null;
    throw error;
  });
  return appServicesModule;
}

/** How long a failed fetch of the services' chunk waits before the next try (doubling, at most a minute). */
export const APP_SERVICES_RETRY_MS = 1000;

/** Mounts the app services once their chunk is in; a failed fetch (offline) is logged and tried again. */
export function DeferredAppServices() {
  const [services, setServices] = useState<{ readonly component: ComponentType } | null>(null);
  useEffect(() => {
    let live = true;
    let retry: TimerHandle | null = null;
    const attempt = (failures: number) => {
      loadAppServices().then(
        ({ AppServices }) => {
          if (live) setServices({ component: AppServices });
        },
        (error: unknown) => {
          loge('The app services did not load:', error);
          if (live) retry = clock().setTimeout(() => attempt(failures + 1), Math.min(60_000, APP_SERVICES_RETRY_MS * 2 ** failures));
        },
      );
    };
    attempt(0);
    return () => {
      live = false;
      if (retry !== null) clock().clearTimeout(retry);
    };
  }, []);
  const Services = services?.component;
  return Services ? <Services /> : null;
}

/** Holds the portal host around the event handler and the router; it shows no child of its own. */
export function OrynInAppPurchase(_props: { children?: ReactNode }) {
  return (
    <PortalHost>
      <ClientEventHandler>
        <ClientRouterWidget />
      </ClientEventHandler>
    </PortalHost>
  );
}

/**
 * The app below the root scope: the inherited user around the event handler and the router. The
 * app-wide service scopes (`AppServices`) come from their own chunk and sit beside the router, so
 * the first page neither carries their code nor waits for it.
 */
export function App() {
  useState(() => {
    NavTimings.launchMilestone('app widget');
    return true;
  });

  useEffect(() => {
    // After the first frame: the launch milestones, then the tab pages' chunks at the next idle moment.
    const firstFrame = clock().setTimeout(() => {
      NavTimings.launchMilestone('first frame');
      NavTimings.finishLaunch();
      prefetchTabPages();
    }, 0);
    return () => clock().clearTimeout(firstFrame);
  }, []);

  useWatch(watchLink);
  const nativePlaybackActive = useWatch(nativePlaybackActiveProvider);

  return (
    <TickerSwitch enabled={!nativePlaybackActive}>
      <OrynSettingsInjector>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OrynInAppPurchase />
        </div>
        <DeferredAppServices />
      </OrynSettingsInjector>
    </TickerSwitch>
  );
}
