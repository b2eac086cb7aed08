// The latest adopted connectivity, apart from the providers that keep it: the analytics wrapper of
// the first page reads it, the providers (and their repo) load with the pages that watch them.
import type { OrynConnectivity } from './oryn_connectivity';

let lastKnown: OrynConnectivity | null = null;

/** The latest adopted connectivity, for code outside the provider tree (analytics); null at first. */
export function lastKnownConnectivity(): OrynConnectivity | null {
  return lastKnown;
}

export function setLastKnownConnectivity(next: OrynConnectivity): void {
  lastKnown = next;
}
