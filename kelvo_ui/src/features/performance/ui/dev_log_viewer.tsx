// The developer log's page: switch logging on or off, clear the buffer, read the entries.
import { useProviderRef, useWatch } from '@platform/state';
import { BANNER_ROOM } from '@skerry_driver/overlay/banner_room';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynText } from '../../text/ui/oryn_text';
import { PerformanceProviders } from '../state/performance_tool_providers';
import { DevPageFrame } from './dev_page_frame';
import { DevColors } from './dev_colors';

// The dialog is centred at 70 % of the window's height, so its foot is 15 % above the window's:
// only the banner's room beyond that lies over the page. The whole room squeezed the list under
// its buttons and, at 320 × 640, gave the page a scroller of its own.
const FOOT_ROOM = `max(0px, ${BANNER_ROOM} - 15vh)`;

export function DevLogViewer() {
  // a dialog lies outside the page's tree: the empty state's colour follows a turn itself
  useOrynBrightness();
  const ref = useProviderRef();
  const dev = useWatch(PerformanceProviders.devLogTracker);
  const entries = dev.entries;
  const tracker = () => ref.read(PerformanceProviders.devLogTracker);
  return (
    // a dialog sizes to its content: the page gets a box of its own
    <div style={{ margin: 'auto', pointerEvents: 'auto', width: 'min(92vw, 640px)', height: '70vh', display: 'flex', flexDirection: 'column', borderRadius: 16, overflow: 'hidden' }}>
    <DevPageFrame title={`Dev Logs (${entries.length})`} footRoom={FOOT_ROOM}>
      <div data-dev-log="" style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', padding: 16, minHeight: 240 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: '1 1 0' }}>
            <OrynButton.secondary id="e2e.dev_log.toggle" text={dev.enabled ? 'Disable Logging' : 'Enable Logging'} layoutStyle={{ width: '100%' }} onPressed={() => tracker().setEnabled(!dev.enabled)} />
          </div>
          <OrynButton.secondary id="e2e.dev_log.clear" text="Clear" enabled={entries.length > 0} onPressed={entries.length > 0 ? () => tracker().clear() : undefined} />
        </div>
        <div style={{ height: 16 }} />
        {entries.length === 0 ? (
          <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <OrynText.mediumBold text={dev.enabled ? 'No logs yet' : 'Logging disabled'} color={DevColors.secondaryText} />
          </div>
        ) : (
          <div style={{ flex: '1 1 0', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}>
            {entries.map((entry, index) => (
              <OrynText.smallBold key={index} text={`${entry.time.toISOString()} ${entry.level} ${entry.message}`} color={entry.level === 'error' ? 0xffff7b73 : undefined} />
            ))}
          </div>
        )}
      </div>
    </DevPageFrame>
    </div>
  );
}
