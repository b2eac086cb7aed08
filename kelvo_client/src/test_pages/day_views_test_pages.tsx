// Test-only page: the demo member without a tracking program and with nothing on today, as a
// member who never picked a program sees the calendar.
import { useEffect, useState, type ReactNode } from 'react';
import { startLocalCloud } from '@platform/cloud/local_cloud';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';

function MemberWithoutProgramPage() {
  const [status, setStatus] = useState('starting');
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const cloud = await startLocalCloud();
        const { user } = await cloud.auth.signInWithEmailAndPassword('member@kelvo.test', 'kelvo-member');
        await cloud.docdb.doc(`users/${user.uid}`).set({ trackingProgramId: '' }, { merge: true });
        // an empty day rather than none: the demo seed puts back a missing one
        const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
        await cloud.docdb.doc(`users/${user.uid}/timedWorkouts/${today}`).set({ name: 'New Workout', daysSinceEpoch: today, source: 'custom', timedExercises: [] });
        if (live) setStatus('ready');
      } catch (error) {
        if (live) setStatus(`error: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return <main data-testid="member_without_program.status">{status}</main>;
}

export const dayViewsTestPages: Readonly<Record<string, () => ReactNode>> = {
  member_without_program: () => <MemberWithoutProgramPage />,
};
