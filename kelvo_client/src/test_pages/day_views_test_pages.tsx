// Test-only pages: the demo member without a tracking program and with nothing on today, as a
// member who never picked a program sees the calendar; and the member with the seeded half-hour
// circuit (three days ahead) on today as well, so the player can be timed on the real clock.
import { useEffect, useState, type ReactNode } from 'react';
import { startLocalCloud } from '@platform/cloud/local_cloud';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';

type LocalCloud = Awaited<ReturnType<typeof startLocalCloud>>;

/** Signs the demo member in, runs `prepare` on the local cloud and shows "ready" (or the error). */
function MemberSetUpPage({ name, prepare }: { name: string; prepare: (cloud: LocalCloud, uid: string, today: number) => Promise<void> }) {
  const [status, setStatus] = useState('starting');
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const cloud = await startLocalCloud();
        const { user } = await cloud.auth.signInWithEmailAndPassword('member@kelvo.test', 'kelvo-member');
        await prepare(cloud, user.uid, DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal()));
        if (live) setStatus('ready');
      } catch (error) {
        if (live) setStatus(`error: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [prepare]);
  return <main data-testid={`${name}.status`}>{status}</main>;
}

async function withoutProgram(cloud: LocalCloud, uid: string, today: number): Promise<void> {
  await cloud.docdb.doc(`users/${uid}`).set({ trackingProgramId: '' }, { merge: true });
  // an empty day rather than none: the demo seed puts back a missing one
  await cloud.docdb.doc(`users/${uid}/timedWorkouts/${today}`).set({ name: 'New Workout', daysSinceEpoch: today, source: 'custom', timedExercises: [] });
}

async function circuitToday(cloud: LocalCloud, uid: string, today: number): Promise<void> {
  const circuit = (await cloud.docdb.doc(`users/${uid}/timedWorkouts/${today + 3}`).get()).data();
  if (!circuit) throw new Error('the seeded circuit is missing');
  const exercises = Array.isArray(circuit.timedExercises) ? (circuit.timedExercises as Record<string, unknown>[]) : [];
  await cloud.docdb.doc(`users/${uid}/timedWorkouts/${today}`).set({ ...circuit, daysSinceEpoch: today, timedExercises: exercises.map((entry) => ({ ...entry, daysSinceEpoch: today })) });
}

export const dayViewsTestPages: Readonly<Record<string, () => ReactNode>> = {
  member_without_program: () => <MemberSetUpPage name="member_without_program" prepare={withoutProgram} />,
  member_circuit_today: () => <MemberSetUpPage name="member_circuit_today" prepare={circuitToday} />,
};
