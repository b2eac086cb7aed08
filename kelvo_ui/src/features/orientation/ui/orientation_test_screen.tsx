/*
 * Shows the system-based and the sensor-only orientation side by side, each redrawn as its
 * provider changes.
 */
import { useWatch } from '@platform/state';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynText } from '../../text/ui/oryn_text';
import { OrientationProviders } from '../state/orientation_providers';

/** The developer page of both orientation readings. */
export function OrientationTestScreen() {
  const system = useWatch(OrientationProviders.systemOrientation);
  const sensor = useWatch(OrientationProviders.sensorOrientation);
  // The value is not used; the raw stream can change without changing systemOrientation, as from
  // portraitUp to landscapeRight.
  useWatch(OrientationProviders.systemOrientationStream);
  return (
    <OrynPage>
      <div data-orientation-test="" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', padding: 40, height: '100%', boxSizing: 'border-box' }}>
        <OrynText.mediumBold text={`fromSystem: ${system}`} />
        <OrynText.mediumBold text={`fromSensor: ${sensor}`} />
      </div>
    </OrynPage>
  );
}
