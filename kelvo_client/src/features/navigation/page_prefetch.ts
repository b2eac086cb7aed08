import type { RouteState } from '@platform/router';
import { clock } from '@platform/clock/clock';
import { PageChunks, pageChunkOf, type PageChunk } from '@kelvo_ui/features/lazy_page';
import type { OrynRoute } from '@kelvo_ui/features/navigation';
import { loginChunk } from '../login/lazy_pages';
import { trainChunk } from '../workout/lazy_pages';
import { Routes } from './client_routes';

/** How long the tab pages wait for an idle moment after the first frame before they are fetched anyway. */
export const TAB_PREFETCH_IDLE_TIMEOUT_MS = 1000;

function stateFor(location: string, pathParameters: Record<string, string>): RouteState {
  return {
    uri: new URL(location, 'http://localhost/'),
    location,
    matchedLocation: location,
    fullPath: location,
    pathParameters,
    queryParameters: {},
    queryParametersAll: {},
    name: undefined,
    extra: undefined,
    pageKey: location,
  };
}

/** The chunk of the page a route shows; a builder is asked with the location's parameters. */
function chunkOfRoute(route: OrynRoute, location: string, parameters: Record<string, string>): PageChunk<unknown> | null {
  if (route.screen !== undefined && route.screen !== null) return pageChunkOf(route.screen);
  if (!route.builder) return null;
  try {
    return pageChunkOf(route.builder(stateFor(location, parameters)));
  } catch {
    return null;
  }
}

/** The page chunks of the pages a location stacks up (first match wins, as in the router). */
export function pageChunksFor(location: string): PageChunk<unknown>[] {
  const path = location.split(/[?#]/)[0];
  const segments = path.split('/').filter((s) => s.length > 0);
  const walk = (routes: readonly OrynRoute[], at: number, parameters: Record<string, string>): OrynRoute[] | null => {
    for (const route of routes) {
      if ((route.tabs?.length ?? 0) > 0) {
        const found = walk(route.tabs!.map((tab) => tab.route), at, parameters);
        if (found) return found;
        continue;
      }
      const own = route.path.split('/').filter((s) => s.length > 0);
      if (at + own.length > segments.length) continue;
      if (!own.every((part, i) => part.startsWith(':') || part === segments[at + i])) continue;
      own.forEach((part, i) => {
        if (part.startsWith(':')) parameters[part.slice(1)] = segments[at + i];
      });
      if (at + own.length === segments.length) return [route];
      const below = walk(route.routes ?? [], at + own.length, parameters);
      if (below) return [route, ...below];
    }
    return null;
  };
  const parameters: Record<string, string> = {};
  const chain = walk(Routes.topLevelRoutes, 0, parameters) ?? [];
  const chunks = chain.map((route) => chunkOfRoute(route, location, parameters)).filter((c): c is PageChunk<unknown> => c !== null);
  return [...new Set(chunks)];
}

/** The chunks of the five tabs' pages. */
export function tabPageChunks(): PageChunk<unknown>[] {
  const chunks = Routes.tabs.map((tab) => pageChunkOf(tab.route.screen)).filter((c): c is PageChunk<unknown> => c !== null);
  return [...new Set(chunks)];
}

/**
 * At start-up, before the first render: the pages of the address being opened and the two a
 * start can land on (the Train tab for a member, the sign-in splash otherwise) are fetched
 * alongside the start-up work, so the first page rarely waits for its code.
 */
export function prefetchStartPages(location: string): void {
  PageChunks.prefetch([...pageChunksFor(location), trainChunk, loginChunk]);
}

interface IdleWindow {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
}

/** After the first frame: the tab pages are fetched at the next idle moment, so a tab switch does not wait. */
export function prefetchTabPages(): void {
  const run = () => PageChunks.prefetch(tabPageChunks());
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: TAB_PREFETCH_IDLE_TIMEOUT_MS });
  else clock().setTimeout(run, 0);
}
