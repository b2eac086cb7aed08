import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { deferredPart, pageChunk } from '@kelvo_ui/features/lazy_page';
import { useListen, useWatch } from '@platform/state';
// from their own files: the feature indexes would bring into the first page what it does not use
import { NavTimings } from '@kelvo_ui/features/performance/data/nav_timings';
import { DevOverlayHook } from '@kelvo_ui/features/performance/ui/dev_overlay_hook';
import { SkerryApp } from '@skerry_driver/skerry_runner/skerry_app';
import { useContainer } from '@platform/state';
import { LazySkerriesWidget } from '../human_testing/skerries_chunk';
import { OrynSettingsInjector } from '@kelvo_ui/features/user/ui/oryn_settings_injector';
import { PopupKitActions } from '@kelvo_ui/features/popups/ui/popup_kit_actions';
import { ClientEventHandler } from '../events';
import { nativePlaybackActive as nativePlaybackActiveProvider, watchLink } from '@kelvo_core/features/timed_workout/playback/state/playback_shell_providers';
import { ClientRouterWidget } from './client_router_widget';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { firstFrameShownPrefetch } from './page_prefetch';
import { measureOnMountAgain } from '@kelvo_ui/features/platform/use_element_size';
import { PortalHost, TickerSwitch } from './service_scopes';

/** The app services' chunk, fetched at start-up beside the first page's work (see app_services.tsx). */
export const appServicesChunk = pageChunk('app_services', () => import('./app_services'));

const DeferredAppServices = deferredPart(appServicesChunk, (m) => m.AppServices, 'AppServices');

const keepAlive = () => undefined;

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

  // the services start after the first frame, so their providers are not built before it
  const [servicesDue, setServicesDue] = useState(false);
  const container = useContainer();
  useEffect(() => {
    // the developer overlay builds the test driver's host; the driver finds the app by the root's
    // element and reaches its providers through it
    DevOverlayHook.set(() => <LazySkerriesWidget />);
    const appRoot = document.querySelector('[data-component="App"]');
    const unregisterApp = appRoot ? SkerryApp.register(appRoot, container) : () => undefined;
    return () => {
      DevOverlayHook.set(null);
      unregisterApp();
    };
  }, [container]);
  useEffect(() => {
    // After the first frame: the launch milestones, the app services, then the tab pages' chunks and the deferred start work at the next idle moment.
    const firstFrame = clock().setTimeout(() => {
      NavTimings.launchMilestone('first frame');
      NavTimings.finishLaunch();
      // on a member's start to the Train tab, after its first card
      void FirstCard.due().then(() => {
        measureOnMountAgain();
        // the services' first render yields to the page between its pieces: their chunk is in
        // first, since its arrival under a mounted part would render them all in one task (a
        // failed fetch leaves the part to retry)
        void appServicesChunk
          .load()
          .catch(() => undefined)
          .then(() => startTransition(() => setServicesDue(true)));
        firstFrameShownPrefetch();
      });
    }, 0);
    return () => clock().clearTimeout(firstFrame);
  }, []);

  // kept alive (and rebuilt when its flag changes) without drawing the app again: the flags
  // arriving during the first render made it start over in one synchronous task
  useListen(watchLink, keepAlive);
  const nativePlaybackActive = useWatch(nativePlaybackActiveProvider);

  return (
    <TickerSwitch enabled={!nativePlaybackActive}>
      <OrynSettingsInjector>
        {/* the kit's views reach the app's popups, event bus and links: without it a press on a
            disabled button showed none of its reasons ("Android only", "Not possible"…) */}
        <PopupKitActions>
          <div data-component="App" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <OrynInAppPurchase />
          </div>
          {servicesDue ? <DeferredAppServices /> : null}
        </PopupKitActions>
      </OrynSettingsInjector>
    </TickerSwitch>
  );
}
