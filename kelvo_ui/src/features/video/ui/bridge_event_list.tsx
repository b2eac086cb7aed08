// The reconciler's step log, newest first, for the developer tools and the per-video overlay. The
// engine changes its record in place, so the list shows the log as it was when last drawn.
import { useWatch } from '@platform/state';
import { OrynSheetPage } from '../../page/ui/oryn_sheet_page';
import { OrynText } from '../../text/ui/oryn_text';
import { VideoProviders } from '../state/video_providers';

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

export function BridgeEventListScreen() {
  return (
    <OrynSheetPage name="BridgeEventListScreen">
      <BridgeEventList />
    </OrynSheetPage>
  );
}
