import { createContext } from 'react';
import type { AppRouter } from './app_router';
import type { ModalRoute } from './modal_route';
import type { NavigatorState } from './navigator_state';
import type { OverlayState } from './overlay';
import type { RouteState } from './route_state';

export const RouterContext = createContext<AppRouter | null>(null);
export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<ModalRoute | null>(null);
/** Whether the enclosing route is covered by a fully shown opaque route (kept mounted, not painted). */
export const RouteOffstageContext = createContext(false);
export const RouteStateContext = createContext<RouteState | null>(null);
export const OverlayContext = createContext<OverlayState | null>(null);
