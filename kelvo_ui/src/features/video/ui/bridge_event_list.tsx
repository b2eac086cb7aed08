// The reconciler's step log, newest first, for the developer tools and the per-video overlay. The
// engine changes its record in place, so the list shows the log as it was when last drawn.
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useWatch } from '@platform/state';
import { OrynAppBar, OrynAppBarContainer } from '../../page/ui/oryn_app_bar';
import { OrynSheetPage } from '../../page/ui/oryn_sheet_page';
import { OrynText } from '../../text/ui/oryn_text';
import { VideoProviders } from '../state/video_providers';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { DevColors } from '../../performance/ui/dev_colors';

/** About one line of small bold text; rows that wrap are measured as they are drawn. */
const ESTIMATED_ROW = 18;

export function BridgeEventList() {
  const bridge = useWatch(VideoProviders.bridge);
  const events = bridge.events;
  const count = events.length;
  const scroll = useRef<HTMLDivElement | null>(null);
  // the log grows for the app's lifetime: only the rows in view are built
  const list = useVirtualizer({
    count,
    getScrollElement: () => scroll.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 8,
    initialRect: { width: globalThis.innerWidth ?? 400, height: globalThis.innerHeight ?? 800 },
  });
  return (
    <div ref={scroll} data-bridge-event-list="" style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
      <div style={{ position: 'relative', height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => {
          // row i shows entry n - 1 - i: the newest on top
          const number = count - 1 - item.index;
          return (
            <div key={number} ref={list.measureElement} data-index={item.index} data-bridge-event-row={number} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              <OrynText.smallBold text={`${number}: ${events[number]!.toString()}`} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export const BRIDGE_EVENTS_TITLE = 'Bridge Events';
export const NO_BRIDGE_EVENTS_TEXT = 'No bridge events yet';

/** The list in the developer sheets' frame: the title, the way back, and a line where the log is empty. */
export function BridgeEventListScreen() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const empty = useWatch(VideoProviders.bridge).events.length === 0;
  return (
    <OrynSheetPage name="BridgeEventListScreen">
      <OrynAppBar title={BRIDGE_EVENTS_TITLE} backEnabled>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OrynAppBarContainer />
          <BridgeEventList />
          {empty ? (
            <div data-bridge-events-empty="" style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
              <OrynText.mediumBold text={NO_BRIDGE_EVENTS_TEXT} color={DevColors.secondaryText} />
            </div>
          ) : null}
        </div>
      </OrynAppBar>
    </OrynSheetPage>
  );
}
