import { deviceServices, type OrientationState } from '@platform/device';
import { StreamProvider } from '@platform/state';

/** The orientations allowed now and whether the browser applied them. */
const allowed = StreamProvider<OrientationState>(() => deviceServices().orientation.states, { name: 'OrientationProviders.allowed' });

export const OrientationProviders = { allowed };
