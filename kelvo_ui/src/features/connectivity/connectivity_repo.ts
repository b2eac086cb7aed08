import { deviceServices } from '@platform/device';
import { map, type Observable } from 'rxjs';
import { OrynConnectivity } from './oryn_connectivity';

export const ConnectivityRepo = {
  /** The current reading; all flags false when the platform cannot tell. */
  async getConnectivity(): Promise<OrynConnectivity> {
    try {
      return OrynConnectivity.fromKinds(await deviceServices().connectivity.check());
    } catch {
      return OrynConnectivity.unknown;
    }
  },

  /** One record per platform change event. */
  get onConnectivityChanged(): Observable<OrynConnectivity> {
    return deviceServices().connectivity.onChanged.pipe(map((kinds) => OrynConnectivity.fromKinds(kinds)));
  },
};
