import { useWatch } from '@platform/state';
import { OrynPage } from '../page/ui/oryn_page';
import { OrynText } from '../text/ui/oryn_text';
import { DeviceInfoProviders } from './device_info_providers';

/** Developer screen: what the app knows of the device it runs on. */
export function DeviceInfoTestScreen() {
  const info = useWatch(DeviceInfoProviders.info);
  const browserInfo = useWatch(DeviceInfoProviders.browserInfo);
  const isIpad = useWatch(DeviceInfoProviders.isIpad);
  return (
    <OrynPage>
      <div data-page="Device Info Test" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
        <OrynText text={`info: ${info === null ? 'null' : info.toString()}`} />
        <OrynText text={`browserInfo: ${String(browserInfo)}`} />
        <OrynText text={`isIpad: ${String(isIpad)}`} />
      </div>
    </OrynPage>
  );
}
