import type { RouteState } from '@platform/router';
import { PageChunks, pageChunkOf, type PageChunk } from '@kelvo_ui/features/lazy_page';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import type { OrynRoute } from '@kelvo_ui/features/navigation';
import { warmKitTypefaces } from '@kelvo_ui/features/style/ui/fonts';
import { loginChunk } from '../login/lazy_pages';
import { trainChunk } from '../workout/lazy_pages';
import { Routes } from './client_routes';
import { FIRST_CARD_STARTS } from './first_card_starts';
import { atIdle as atIdleWithin, eachAtIdle } from '@kelvo_ui/features/lazy_page/data/idle_work';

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
 * At start-up, before the first render: the pages of the address being opened and the one the
 * start lands on (the Train tab when a session is stored, else the sign-in splash) are fetched
 * alongside the start-up work, so the first page rarely waits for its code. Otherwise the Train
 * tab comes with the tab pages after the first frame, and either loads at once if the start lands
 * there after all (an expired session).
 */
export function prefetchStartPages(location: string, sessionStored: boolean): void {
  const pages = pageChunksFor(location);
  const path = location.split(/[?#]/)[0].replace(/\/+$/, '');
  // a member's start to the chat lands there: the Train tab comes with the other tabs after its first row
  const landing = !sessionStored ? [loginChunk] : FIRST_CARD_STARTS.chat.test(path) ? [] : [trainChunk];
  PageChunks.prefetch([...pages, ...landing]);
  // a member's start to the Train tab itself, to a program's page, to the chat, to the calendar, to
  // the player or to the Study tab, and a start without a session that lands on the sign-in splash: what follows the first frame waits for its first card
  // (the index.html start script makes the same choice for the services' chunks)
  if (!sessionStored) {
    if (FIRST_CARD_STARTS.train.test(path)) FirstCard.expect('login');
    return;
  }
  const page = (['train', 'program', 'chat', 'calendar', 'player', 'study'] as const).find((start) => FIRST_CARD_STARTS[start].test(path));
  if (page) FirstCard.expect(page);
  // the kit's face is fetched when text first uses it: a program's title or the chat's rows drawn in
  // a fallback face were drawn again once the face came, and that later paint was the page's largest
  if (page !== undefined && page !== 'train') warmKitTypefaces();
}

const afterFirstFrameTasks: (() => void)[] = [];
let firstFrameShown = false;

const atIdle = (run: () => void) => atIdleWithin(run, TAB_PREFETCH_IDLE_TIMEOUT_MS);

/** Work the start does not wait for: it runs at the first idle moment after the first frame. */
export function afterFirstFrame(task: () => void): void {
  if (firstFrameShown) atIdle(task);
  else afterFirstFrameTasks.push(task);
}

/**
 * Once the first frame is shown: from the next idle moment on, the five tabs' chunks are fetched,
 * so a tab switch does not wait, and the work handed to `afterFirstFrame` runs. Each piece has an
 * idle moment of its own: a chunk's fetch adds a preload link for each of its files, and together
 * they made one long task.
 */
export function firstFrameShownPrefetch(): void {
  firstFrameShown = true;
  const tasks = afterFirstFrameTasks.splice(0);
  eachAtIdle([...tabPageChunks().map((chunk) => () => PageChunks.prefetch([chunk])), warmKitTypefaces, ...tasks], TAB_PREFETCH_IDLE_TIMEOUT_MS);
}

export function resetAfterFirstFrameForTest(): void {
  firstFrameShown = false;
  afterFirstFrameTasks.length = 0;
  FirstCard.resetForTest();
}
