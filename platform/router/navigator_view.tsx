import { useContext, useRef, useSyncExternalStore } from 'react';
import { HoldWatches } from '../state/react';
import { NavigatorContext, OverlayContext, RouteContext, RouteOffstageContext, RouteStateContext } from './contexts';
import type { NavigatorState, RenderedRoute } from './navigator_state';
import { OverlayLayer } from './overlay_view';
import { PageRoute } from './page_route';
import { useEscapeCloses, useRouteFocus, useRouteLandmark } from './route_a11y';

function RouteView({ item }: { item: RenderedRoute }) {
  const { route, offstage, interactive, exiting } = item;
  useSyncExternalStore(route.subscribe, () => route.version);
  // a page of a shell is covered too when its shell's route is
  const covered = useContext(RouteOffstageContext) || offstage;
  const box = useRef<HTMLDivElement>(null);
  useRouteLandmark(box, route instanceof PageRoute, interactive);
  useRouteFocus(box, interactive);
  // as a tap on its barrier or its Back does, through the route's pop guards
  useEscapeCloses(box, interactive && route.closesOnEscape, () => void route.navigator?.maybePop());
  return (
    <RouteContext.Provider value={route}>
      <RouteStateContext.Provider value={route.routeState}>
        <div
          ref={box}
          data-route={route.name ?? route.routeState?.matchedLocation ?? ''}
          data-route-current={interactive ? 'true' : undefined}
          aria-hidden={offstage || !interactive ? true : undefined}
          inert={!interactive}
          style={{
            position: 'absolute',
            inset: 0,
            // each route paints as one layer: a raised part of a page (its app bar) stays under the routes above it
            isolation: 'isolate',
            overflow: 'hidden',
            visibility: offstage ? 'hidden' : undefined,
            pointerEvents: exiting ? 'none' : undefined,
          }}
        >
          {/* a hidden page stops following state until it is seen again */}
          <RouteOffstageContext.Provider value={covered}>
            <HoldWatches held={offstage}>{route.buildPage()}</HoldWatches>
          </RouteOffstageContext.Provider>
        </div>
      </RouteStateContext.Provider>
    </RouteContext.Provider>
  );
}

/** Paints one navigator: its routes bottom to top, then its overlay. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const items = navigator.renderedRoutes();
  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlayContext.Provider value={navigator.overlay}>
        <div data-navigator={navigator.key.debugLabel ?? ''} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          {items.map((item) => (
            <RouteView key={item.route.id} item={item} />
          ))}
          <OverlayLayer overlay={navigator.overlay} />
        </div>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}
