// Head motion from headphones, for the developer's head motion screen.
import { Provider, StreamProvider } from '@platform/state';
import { motionSensors, type HeadphoneMotionEvent } from '@platform/sensors';

const deviceMotionDataStream = StreamProvider.autoDispose<HeadphoneMotionEvent>(() => motionSensors().headphoneMotionEvents(), {
  name: 'NodProviders.deviceMotionDataStream',
});

/** The latest event; none before the first or after an error. */
const deviceMotionData = Provider.autoDispose<HeadphoneMotionEvent | null>(
  (ref) => {
    const value = ref.watch(deviceMotionDataStream);
    return value.hasError ? null : (value.valueOrNull ?? null);
  },
  { name: 'NodProviders.deviceMotionData' },
);

export const NodProviders = { deviceMotionDataStream, deviceMotionData };
