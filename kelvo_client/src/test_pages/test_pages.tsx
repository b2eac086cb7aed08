// Entry of the test-only pages: "/?test_page=<name>" mounts one page instead of the app.
// The app entry imports this module only in the e2e build.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { popupViewsChunk } from '@kelvo_ui/features/popups/state/popup_controller';
import { loadingFigureChunk } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { UiKitTestFrame, uiKitTestPages } from './ui_kit_test_pages';
import { cloudTestPages } from './cloud_test_pages';
import { cloudTabsTestPages } from './cloud_tabs_test_page';
import { uiKitPopupTestPages } from './ui_kit_popup_test_pages';
import { uiKitControlTestPages } from './ui_kit_control_test_pages';
import { dayViewsTestPages } from './day_views_test_pages';
import { timerTestPages } from './timer_test_pages';
import { voiceCaptureTestPages } from './voice_capture_test_page';
import { chatBenchTestPages } from './chat_bench_page';
import { imageTestPages } from './image_test_pages';
import { voicePanelTestPages } from './voice_panel_test_page';

const testPages: Readonly<Record<string, () => ReactNode>> = {
  ...uiKitTestPages,
  ...cloudTestPages,
  ...cloudTabsTestPages,
  ...uiKitPopupTestPages,
  ...uiKitControlTestPages,
  ...dayViewsTestPages,
  ...timerTestPages,
  ...voiceCaptureTestPages,
  ...chatBenchTestPages,
  ...imageTestPages,
  ...voicePanelTestPages,
};

/** The page named in the address, or undefined when the address asks for none (or an unknown one). */
export function requestedTestPage(search: string): string | undefined {
  const name = new URLSearchParams(search).get('test_page') ?? undefined;
  return name !== undefined && Object.hasOwn(testPages, name) ? name : undefined;
}

/** Mounts the requested test page into the root element; false when the address asks for none. */
export function mountTestPage(root: HTMLElement, search: string = window.location.search): boolean {
  const name = requestedTestPage(search);
  if (!name) return false;
  // the pages show the member app's views, as the app's set-up would mark them before its first frame
  Globals.appType = 'client';
  const render = () =>
    createRoot(root).render(
      <StrictMode>
        <UiKitTestFrame>{testPages[name]()}</UiKitTestFrame>
      </StrictMode>,
    );
  // as in the app once its first frame is up, the popups' views are in: a popup shows at once;
  // and the kit's figure indicator paints from the page's first frame
  Promise.allSettled([popupViewsChunk.load(), loadingFigureChunk.load()]).then(render, render);
  return true;
}
