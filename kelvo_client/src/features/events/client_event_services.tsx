// What the app keeps running beside its router without the first screen waiting for it: the
// shared services of the event handler and the signed-in member's data.
import { useWatch } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { SharedEventServices } from '@kelvo_core/features/events/shared_event_handler';
import { PointsProviders } from '@kelvo_core/features/points';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';

function MemberData({ userId }: { userId: string }) {
  useWatch(ProgressProviders.exerciseResultList(userId));
  useWatch(ProgressProviders.progressList(userId));
  useWatch(PointsProviders.totalPoints(userId));
  return null;
}

export function ClientEventServices() {
  const userId = useWatch(AuthProviders.userId);
  return <SharedEventServices>{userId ? <MemberData userId={userId} /> : null}</SharedEventServices>;
}
