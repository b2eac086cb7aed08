// The developer's head motion screen: pitch, gravity and user acceleration of the headphones.
import { useWatch } from '@platform/state';
import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { NodProviders } from '../state/nod_providers';

/**
 * Numbers are joined unrounded, so 0, -0.9 and 0.1 print as "[0, -0.9, 0.1]".
 */
const vector = (v: readonly number[] | undefined): string => (v ? `[${v.join(', ')}]` : 'null');

/**
 * Without an event the pitch reads 0, just as a real pitch of 0 does; only the vectors, which then
 * read "null", tell the two apart.
 */
export function MotionTrackingTestScreen() {
  const data = useWatch(NodProviders.deviceMotionData);
  return (
    <RouteTitlePage title="Motion Tracking Test">
      <p data-motion-line="">pitch: {data?.pitch ?? 0}</p>
      <p data-motion-line="">gravity: {vector(data?.gravity)}</p>
      <p data-motion-line="">userAcceleration: {vector(data?.userAcceleration)}</p>
    </RouteTitlePage>
  );
}
