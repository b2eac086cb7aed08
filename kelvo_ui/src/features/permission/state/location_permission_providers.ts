// The when-in-use location permission, held apart from the camera and microphone map so only the
// screens that ask for it load it.
import { queryLocationPermission, requestLocationPermission } from '@platform/media/location_permission';
import { StateNotifier, StateNotifierProvider } from '@platform/state';
import type { OrynPermissionStatus } from './permission_providers';

export class LocationPermissionNotifier extends StateNotifier<OrynPermissionStatus | undefined> {
  constructor(
    private readonly ask: () => Promise<OrynPermissionStatus> = requestLocationPermission,
    query: () => Promise<OrynPermissionStatus | undefined> = queryLocationPermission,
  ) {
    super(undefined);
    void query()
      .then((status) => {
        if (this.mounted && this.state === undefined) this.state = status;
      })
      .catch(() => undefined);
  }

  async request(): Promise<OrynPermissionStatus> {
    const status = await this.ask();
    if (this.mounted) this.state = status;
    return status;
  }
}

/** `PermissionProviders.location`: the status of `locationWhenInUse`, undefined until known. */
const location = StateNotifierProvider<LocationPermissionNotifier, OrynPermissionStatus | undefined>(() => new LocationPermissionNotifier(), {
  name: 'PermissionProviders.location',
});

export const LocationPermissionProviders = { location };
