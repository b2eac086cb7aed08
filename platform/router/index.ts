export { AppRouter, type AppRouterOptions, type RouterChange } from './app_router';
export { AnimationController, type AnimationRun, type AnimationStatus } from './animation_controller';
export { BottomSheetRoute, type BottomSheetRouteProps } from './bottom_sheet_route';
export { BrowserHistorySync, type HistoryWindow } from './browser_history';
export { Curves, cubicBezier, type Curve } from './curves';
export { DialogRoute, type DialogRouteProps } from './dialog_route';
export { useLocation, useMaybeNavigator, useNavigator, usePopGuard, usePopInvoked, useRoute, useRouteAware, useRouteOffstage, useRouteState, useRouter } from './hooks';
export { ListenerSet, type Listenable } from './listenable';
export { ENTRY_HOLD_MAX_MS, ModalRoute, type OrynModalRoute, type PopGuard, type PopInvokedListener, type RoutePopDisposition } from './modal_route';
export { NavigatorKey, NavigatorState, type BackOutcome, type NavigatorStateOptions, type RenderedRoute } from './navigator_state';
export { NavigatorObserver, RouteObserver, type RouteAware } from './navigator_observer';
export { NavigatorView } from './navigator_view';
export { OverlayEntry, OverlayState } from './overlay';
export { Overlay, OverlayLayer, useOverlay } from './overlay_view';
export { Page, TransitionPage, type TransitionPageProps } from './page';
export { PageRoute, type PageRouteProps } from './page_route';
export { GoRoute, ShellRoute, type GoRouteProps, type PageBuilder, type RedirectFn, type RouteBase, type ShellBuilder, type ShellRouteProps } from './route_config';
export { useEscapeCloses, useLayerFocus, type LayerFocusOptions } from './route_a11y';
export { AnimatedBox, ALIGNMENTS, PassThroughLayer, RouteBarrier, alignmentStyle, type Alignment } from './route_frame';
export type { RouteState } from './route_state';
export { RouterHost } from './router_host';
export { ROUTING_ERROR_CODES, RoutingException, type RoutingErrorCode } from './routing_exception';
export {
  PAGE_ENTER_MS,
  PAGE_EXIT_MS,
  PAGE_TRANSITIONS,
  fadeTrack,
  slideUpTrack,
  type PageTransition,
  type TransitionBuilder,
  type TransitionDirection,
  type TransitionFrame,
  type TransitionTrack,
} from './transitions';
