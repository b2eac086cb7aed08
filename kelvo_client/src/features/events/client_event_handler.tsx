// The client's handler of bus events: it moves the router and opens learning content. Navigation
// is never done by calling the router elsewhere: code puts a route event on the bus.
import type { ReactNode } from 'react';
import { reportUncaughtError, stackOf } from '@platform/error_capture';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
// from their own files: the feature indexes would bring into the first page what it does not use
import { log } from '@kelvo_ui/features/constants/log';
import { GoRouteEvent, PopRouteEvent, PushRouteEvent, ReplaceRouteEvent, StudyContentSelected, type OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { OrynEventListener } from '@kelvo_ui/features/events/oryn_event_listener';
import { orynPath } from '@kelvo_ui/features/navigation/data/oryn_path';
import { ActivityProviders } from '@kelvo_core/features/activity/state/activity_controller';
import { isSharedEvent } from '@kelvo_core/features/events/shared_event_types';
// a type only: the handler's code stays in its own chunk
import type { sharedEventHandler } from '@kelvo_core/features/events/shared_event_handler';
import { ClientNavProviders } from '../navigation/client_nav_providers';
import { Routes } from '../navigation/client_routes';

type Reader = Pick<Ref, 'read'>;

function lastMatch(text: string, pattern: RegExp): string | undefined {
  const matches = [...text.matchAll(pattern)];
  return matches.length > 0 ? matches[matches.length - 1][0] : undefined;
}

/**
 * Where a go event leads: old link names are read as today's, and a content link opened from a
 * chat (or an article opened from a program) opens on top of the current page.
 */
export function rewriteGoPath(requested: string, currentPath: string, closePanel: () => void): string {
  // Whole segments only: a program or article whose id merely contains "item" keeps its address.
  let path = requested
    .split('/')
    .map((segment) => (segment === 'the-sage' ? 'articles' : segment === 'item' ? 'equipment' : segment))
    .join('/');
  if (Routes.isChatPath(currentPath)) {
    log(`Path before: ${path}`);
    const found = lastMatch(path, /\/(articles|equipment|programs)\/([^/]+)/g);
    if (found !== undefined) {
      if (found.includes('programs')) closePanel();
      path = currentPath + found;
    }
  } else if (currentPath.includes('programs')) {
    const found = lastMatch(path, /\/(articles)\/([^/]+)/g);
    if (found !== undefined) path = currentPath + found;
  }
  log(`Path after: ${path}`);
  return path;
}

/** Route failures are not caught here: they go to the app's error zone. */
export function clientEventHandler(ref: Reader, event: OrynEvent): void {
  if (event instanceof StudyContentSelected) {
    // the study state lives in the study page chunk, in memory whenever an item can be tapped
    const { content } = event;
    void import('@kelvo_core/features/study/state/study_providers').then(({ StudyProviders }) => ref.read(StudyProviders.controller).onContentSelected(content));
  }
  const router = ref.read(ClientNavProviders.router);
  const currentPath = orynPath(router);
  if (event instanceof GoRouteEvent) {
    router.go(rewriteGoPath(event.path, currentPath, () => ref.read(ActivityProviders.controller).closePanel()));
  } else if (event instanceof ReplaceRouteEvent) {
    router.replace(`${currentPath}/${event.path}`);
  } else if (event instanceof PushRouteEvent) {
    void router.push(event.absolute ? event.path : `${currentPath}/${event.path}`);
  } else if (event instanceof PopRouteEvent) {
    router.pop();
  }
}

// The shared handler and what it needs come from their own chunk, fetched at start. Once it is in,
// a shared event is dispatched at once, inside this listener, so a failure of the dispatch is
// reported by the handler and goes on to the error zone like any listener's; an event sent before
// it is in waits for it, so none is lost, and a failure then goes to the error zone too.
type SharedHandlerModule = { readonly sharedEventHandler: typeof sharedEventHandler };
let sharedModule: SharedHandlerModule | null = null;
let sharedLoad: Promise<SharedHandlerModule> | null = null;
const sharedHandler = (): Promise<SharedHandlerModule> =>
  (sharedLoad ??= import('@kelvo_core/features/events/shared_event_handler').then((module) => (sharedModule = module)));

/** The client's handling of one bus event: the shared handler's part first, then its own. */
export function handleClientEvent(ref: Reader, event: OrynEvent): void {
  if (isSharedEvent(event)) {
    if (sharedModule) sharedModule.sharedEventHandler(ref, event);
    else
      void sharedHandler()
        .then(({ sharedEventHandler }) => sharedEventHandler(ref, event))
        .catch((error: unknown) => reportUncaughtError(error, 'guarded', stackOf(error)));
  }
  clientEventHandler(ref, event);
}

/**
 * Placed by the app root around the router: the bus listener and the route listener. The shared
 * services (device record, providers kept alive, the member's data) are `ClientEventServices`,
 * mounted beside the router once their chunk is in; the chat's push set-up for each signed-in
 * member (`ChatProviders.notificationsSetup`) is kept by the chat runtime.
 */
export function ClientEventHandler({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  useWatch(ClientNavProviders.routeListener);
  return <OrynEventListener onEvent={(event) => handleClientEvent(ref, event)}>{children}</OrynEventListener>;
}
