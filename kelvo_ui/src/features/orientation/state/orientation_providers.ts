/*
 * Turns the platform's orientation reports and the accelerometer into one orientation and the
 * quarter turns that undo it. On the sensor path the foreground flag and the raw readings feed
 * accelerometerState, whose changes drive sensorOrientation; on the system path the platform's
 * stream feeds systemOrientation, which can hand over to the sensor path. The boolean given to the
 * last two families picks the path. The notifiers receive their sources as functions that return a
 * way to stop, so they never handle a ref themselves.
 */
import { deviceServices, type OrientationState } from '@platform/device';
import { motionSensors } from '@platform/sensors';
import { Provider, StateNotifierProvider, StreamProvider } from '@platform/state';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { OrientationRepo } from '../data/orientation_repo';
import { OrynOrientation } from '../data/oryn_orientation';
import { AccelerometerNotifier, SensorOrientationNotifier, type AccelerometerReading } from './sensor_orientation';

/** The orientations allowed now and whether the browser applied them. */
const allowed = StreamProvider<OrientationState>(() => deviceServices().orientation.states, { name: 'OrientationProviders.allowed' });

const accelerometerState = StateNotifierProvider<AccelerometerNotifier, AccelerometerReading | null>(
  (ref) =>
    new AccelerometerNotifier({
      listenForeground: (onChange) => {
        // Without fireImmediately the notifier would learn the flag only at its next change, and
        // an app already in the foreground would get no readings.
        const subscription = ref.listen(LifeCycleProviders.isInForeground, (_, next) => onChange(next), { fireImmediately: true });
        return () => subscription.close();
      },
      // A stream error leaves the last reading in place; readings resume when the notifier next
      // subscribes, at a foreground change.
      subscribe: (onReading) => motionSensors().accelerometerEvents().subscribe({ next: onReading, error: () => undefined }),
    }),
  { name: 'OrientationProviders.accelerometerState' },
);

const sensorOrientation = StateNotifierProvider<SensorOrientationNotifier, OrynOrientation>(
  (ref) =>
    new SensorOrientationNotifier((onReading) => {
      const subscription = ref.listen(accelerometerState, (_, next) => onReading(next));
      return () => subscription.close();
    }),
  { name: 'OrientationProviders.sensorOrientation' },
);

const systemOrientationStream = StreamProvider<OrynOrientation>(() => OrientationRepo.onOrientationChanged(), { name: 'OrientationProviders.systemOrientationStream' });

/** The platform's orientation; only its landscapeLeft defers to the sensor, everything else is upright. */
const systemOrientation = Provider<OrynOrientation>(
  (ref) => {
    const latest = ref.watch(systemOrientationStream);
    // a failed stream keeps its last report; it counts as upright, not as that report
    const reported = latest.hasError ? 'portraitUp' : (latest.valueOrNull ?? 'portraitUp');
    // The sensor's value is passed on as it is, so a landscapeLeft report can yield faceUp or
    // portraitDown, while a landscapeRight report yields portraitUp.
    return reported === 'landscapeLeft' ? ref.watch(sensorOrientation) : 'portraitUp';
  },
  { name: 'OrientationProviders.systemOrientation' },
);

const orientation = Provider.family<OrynOrientation, boolean>((ref, fromSystem) => (fromSystem ? ref.watch(systemOrientation) : ref.watch(sensorOrientation)), {
  name: 'OrientationProviders.orientation',
});

const quarterTurnsToBeFacingDown = Provider.family<number, boolean>((ref, fromSystem) => OrynOrientation.quarterTurnsToBeFacingDown(ref.watch(orientation(fromSystem))), {
  name: 'OrientationProviders.quarterTurnsToBeFacingDown',
});

export const OrientationProviders = { allowed, accelerometerState, sensorOrientation, systemOrientationStream, systemOrientation, orientation, quarterTurnsToBeFacingDown };
