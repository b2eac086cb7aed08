import { useWatch } from '@platform/state';
import { OrynPage } from '../page/ui/oryn_page';
import { useHorizontalMargin } from '../style/ui/oryn_theme';
import { OrynText } from '../text/ui/oryn_text';
import { DeviceInfoProviders } from './device_info_providers';

/** Developer screen: what the app knows of the device it runs on. */
export function DeviceInfoTestScreen() {
  const info = useWatch(DeviceInfoProviders.info);
  const browserInfo = useWatch(DeviceInfoProviders.browserInfo);
  const isIpad = useWatch(DeviceInfoProviders.isIpad);
  const margin = useHorizontalMargin();
  return (
    <OrynPage>
      {/* a record's long line wraps centred, inside the page's side margins */}
      <div data-page="Device Info Test" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', paddingInline: margin }}>
        <OrynText text={`info: ${info === null ? 'null' : info.toString()}`} alignment="center" />
        <OrynText text={`browserInfo: ${String(browserInfo)}`} alignment="center" />
        <OrynText text={`isIpad: ${String(isIpad)}`} alignment="center" />
      </div>
    </OrynPage>
  );
}
