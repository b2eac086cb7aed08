// The demo member's own training history: yesterday a stored day of the first week's Monday workout,
// part done, and three days ago one logged exercise. Stored forms exactly; day offsets from the day
// of seeding become day numbers, each day document under its day number.
import { clock } from '@platform/clock/clock';
import { Timestamp } from '@platform/cloud/docdb';
import type { DocDb } from '@platform/cloud/docdb';
import { localDayNumber } from './catalogue_seed';

type Doc = Record<string, unknown>;

/** An entry of a day in its stored form: every always-key, the set ones only when set. */
function entry(day: number, fields: Doc): Doc {
  const doc: Doc = { ...fields, daysSinceEpoch: day };
  for (const flag of ['completed', 'edited', 'isCustom', 'toFailure', 'hitExerciseGoal', 'isPinned', 'isLeftSide', 'isRightSide', 'isBothSides', 'leftSideDone', 'sideRestDone', 'hitGoal']) doc[flag] ??= false;
  for (const flag of ['showWeightIfNotNull', 'showRepsIfNotNull', 'showSecondsIfNotNull']) doc[flag] ??= true;
  doc.bothSidesOverride ??= null;
  doc.type ??= 'rest';
  return doc;
}

const WORKOUT = 'foundationsw1d1';

function set(day: number, n: number, fields: Doc): Doc {
  return entry(day, { id: `seed${day}s${n}`, programId: 'foundations', sourceWorkoutId: WORKOUT, videoId: `vid${String(fields.variantId ?? fields.baseId)}`, ...fields });
}

function rest(day: number, n: number, seconds: number, completed: boolean): Doc {
  return entry(day, { id: `seed${day}r${n}`, baseId: 'rest', seconds, completed, title: 'Rest' });
}

function yesterdayDoc(day: number): Doc {
  const goblet = (n: number, completed: boolean) =>
    set(day, n, { baseId: 'squat', variantId: 'gobletsquat', completed, weightInKg: completed ? 40 : undefined, reps: 8, targetReps: 8, title: 'Goblet Squat' });
  const rdl = (n: number, completed: boolean) =>
    set(day, n, { baseId: 'romaniandeadlift', completed, weightInKg: completed ? 50 : undefined, reps: 8, targetReps: 8, targetMaxReps: 12, title: 'Romanian Deadlift' });
  const entries = [goblet(1, true), rest(day, 1, 90, true), goblet(2, true), rest(day, 2, 90, true), rdl(3, true), rest(day, 3, 90, false), goblet(4, false)];
  for (const doc of entries) for (const key of Object.keys(doc)) if (doc[key] === undefined) delete doc[key];
  return { name: 'Lower A', timedExercises: entries, daysSinceEpoch: day, source: 'custom', sourceProgramId: 'foundations', sourceWorkoutId: WORKOUT, sourceWorkoutName: 'Lower A' };
}

function loggedDoc(day: number, at: number): Doc {
  return {
    id: `seedlog${day}`,
    baseId: 'pushup',
    programId: 'foundations',
    localDateTime: Timestamp.fromMillis(at),
    timeZoneOffsetInMinutes: -new Date(at).getTimezoneOffset(),
    daysSinceOrynEpoch: day,
    sets: [
      { reps: 10, completed: true },
      { reps: 9, completed: true },
      { reps: 8, completed: true },
    ],
    isPinned: false,
  };
}

async function setWhereMissing(admin: DocDb, path: string, data: Doc): Promise<void> {
  const ref = admin.doc(path);
  if (!(await ref.get()).exists) await ref.set(data);
}

/** Adds the member's days beside the catalogue seed; documents already there are kept. */
export async function seedDayList(admin: DocDb, memberUid: string | null): Promise<void> {
  if (memberUid === null) return;
  const now = clock().now();
  const today = localDayNumber(now);
  await setWhereMissing(admin, `users/${memberUid}/timedWorkouts/${today - 1}`, yesterdayDoc(today - 1));
  await setWhereMissing(admin, `users/${memberUid}/userExercise/seedlog${today - 3}`, loggedDoc(today - 3, now - 3 * 86_400_000));
}
