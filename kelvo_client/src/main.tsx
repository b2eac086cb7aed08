import { StrictMode, startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { reactRootErrorOptions } from '@platform/error_capture';
import { registerWaypostWebPlugin } from '@waypost_plugin/waypost_web_plugin';
import { registerOrynNativeWeb } from '@platform/native_plugin/oryn_native_web';
import { main, prefetchStartupModules } from './main_helpers';
import { afterFirstFrame, prefetchStartPages } from './features/navigation/page_prefetch';
import { appServicesChunk } from './features/navigation/app';
import { popupViewsChunk } from '@kelvo_ui/features/popups/state/popup_controller';
import { loadDocDbClient } from '@platform/cloud/docdb/deferred_doc_db';
import { defaultDocDb } from '@platform/cloud/docdb/default_doc_db';
import { loadMessagingClient } from '@platform/cloud/messaging/deferred_messaging';
import { sessionStoredInBrowser } from '@platform/cloud/auth/session_store';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { loge } from '@kelvo_ui/features/constants/log';
import { measureAfterLayoutForStart } from '@kelvo_ui/features/platform/use_element_size';

function renderApp(rootElement: HTMLElement, element: ReactNode): void {
  const root = createRoot(rootElement, reactRootErrorOptions());
  // until the first card (the app measures again then): the first screen's sizes follow the browser's own layout
  measureAfterLayoutForStart();
  // as a transition the first render yields to the browser every few milliseconds instead of
  // building the whole first screen in one task
  startTransition(() => root.render(<StrictMode>{element}</StrictMode>));
}

function startApp(rootElement: HTMLElement): void {
  // the page address may be a deep link: read before the router rewrites it
  registerWaypostWebPlugin();
  prefetchStartupModules();
  const sessionStored = sessionStoredInBrowser();
  prefetchStartPages(window.location.pathname, sessionStored);
  // the app root mounts them once in (after the first frame), and tries again if this fetch
  // fails; a start without a session shows the sign-in splash before it needs them, and a start
  // that waits for its first card mounts them after it (their chunk comes then)
  if (sessionStored && FirstCard.isDue) appServicesChunk.prefetch();
  // the first screen shows no popup: the popups' views come after its frame (a popup asked for
  // before they are in loads them and waits, and so does the database)
  afterFirstFrame(() => popupViewsChunk.prefetch());
  // a member's start: the client reads its device cache now, so the Train tab's first reads (the
  // member, the summaries, the categories) find it read rather than waiting for the first render
  loadDocDbClient()
    .then(() => {
      if (sessionStored) defaultDocDb();
    })
    .catch(() => undefined);
  // the redirect reads the push state in the first render: its client loads beside the first page
  loadMessagingClient().catch(() => undefined);
  void main({ render: (element) => renderApp(rootElement, element) });
  // the built app's service worker (the app's files on the device) registers once the first frame is shown
  if (import.meta.env.PROD) afterFirstFrame(() => void import('./features/offline_app/service_worker_registration').then((loaded) => loaded.registerServiceWorker(loge)));
}

// Read before the router starts: it rewrites the address.
const testPageSearch = window.location.search;
const testPagePath = window.location.pathname;
const rootElement = document.getElementById('root');
// the browser is the native side of the app's own plugin
registerOrynNativeWeb();
if (rootElement) {
  document.body.style.margin = '0';
  rootElement.style.position = 'relative';
  rootElement.style.height = '100dvh';
  rootElement.style.width = '100%';
  rootElement.style.overflow = 'hidden';
  if (import.meta.env.MODE === 'e2e') {
    // test-only pages exist in the e2e build alone
    // and the test driver's host answers the player's wake voice with a double tests speak through,
    // and the test notes' native side with one that tests play
    void Promise.all([
      import('./test_pages/test_pages'),
      import('./test_pages/router_demo_app'),
      import('@platform/native_plugin/offline_voice_double'),
      import('@skerry_driver/plugin/skerries_native_double'),
    ]).then(([{ mountTestPage }, { mountRouterDemo }, { installOfflineVoiceDouble }, { installSkerriesNativeDouble }]) => {
      installOfflineVoiceDouble();
      installSkerriesNativeDouble();
      if (!mountTestPage(rootElement, testPageSearch) && !mountRouterDemo(rootElement, testPagePath)) startApp(rootElement);
    });
  } else {
    // a task of its own: the start's prefetches and first steps do not lengthen the first page's evaluation
    setTimeout(() => startApp(rootElement), 0);
  }
}
