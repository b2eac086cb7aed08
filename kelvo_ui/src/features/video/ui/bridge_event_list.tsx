// The reconciler's step log, newest first, for the developer tools and the per-video overlay. The
// engine changes its record in place, so the list shows the log as it was when last drawn.
import { useWatch } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynAppBar, OrynAppBarContainer } from '../../page/ui/oryn_app_bar';
import { OrynSheetPage } from '../../page/ui/oryn_sheet_page';
import { OrynText } from '../../text/ui/oryn_text';
import { VideoProviders } from '../state/video_providers';
import { useOrynBrightness } from '../../style/ui/oryn_theme';

export function BridgeEventList() {
  const bridge = useWatch(VideoProviders.bridge);
  const events = bridge.events;
  const count = events.length;
  return (
    <div data-bridge-event-list="" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', minHeight: 0 }}>
      {events
        .slice()
        .reverse()
        .map((event, row) => (
          <div key={count - 1 - row} data-bridge-event-row={count - 1 - row}>
            <OrynText.smallBold text={`${count - 1 - row}: ${event.toString()}`} />
          </div>
        ))}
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
              <OrynText.mediumBold text={NO_BRIDGE_EVENTS_TEXT} color={OrynColors.tertiaryText} />
            </div>
          ) : null}
        </div>
      </OrynAppBar>
    </OrynSheetPage>
  );
}
