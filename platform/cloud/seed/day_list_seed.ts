// The demo member's own calendar days: forty and three days ago a finished upper-body day (with the
// push-ups of the latter logged), two days ago a missed mobility day, yesterday the first week's
// Monday workout part done with a pinned note, today's "Leg Day" (split squats, Romanian deadlifts
// and a timed plank), tomorrow's "Full Body B" (goblet squats and a side plank a side), a custom
// core day in two days, a half-hour circuit in three and a rest-only recovery day in four. Stored
// forms exactly; day offsets from the day of seeding become day numbers, each day document under
// its day number.
import { clock } from '@platform/clock/clock';
import { Timestamp } from '@platform/cloud/docdb';
import type { DocDb } from '@platform/cloud/docdb';
import { localDayNumber, seedMemberDocsOnce } from './catalogue_seed';

type Doc = Record<string, unknown>;

/** An entry of a day in its stored form: every always-key, the set ones only when set. */
export function entry(day: number, fields: Doc): Doc {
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
  const goblet = (n: number, completed: boolean, extra: Doc = {}) =>
    set(day, n, { baseId: 'squat', variantId: 'gobletsquat', completed, weightInKg: completed ? 40 : undefined, reps: 8, targetReps: 8, title: 'Goblet Squat', ...extra });
  const rdl = (n: number, completed: boolean) =>
    set(day, n, { baseId: 'romaniandeadlift', completed, weightInKg: completed ? 50 : undefined, reps: 8, targetReps: 8, targetMaxReps: 12, title: 'Romanian Deadlift' });
  const bridge = (n: number) => set(day, n, { baseId: 'glutebridge', completed: false, reps: 12, targetReps: 12, title: 'Glute Bridge' });
  const entries = [
    goblet(1, true, { note: 'Elbows inside the knees at the bottom', isPinned: true }),
    rest(day, 1, 90, true),
    goblet(2, true),
    rest(day, 2, 90, true),
    rdl(3, true),
    rest(day, 3, 90, false),
    goblet(4, false),
    rest(day, 4, 60, false),
    bridge(5),
  ];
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

/** A custom day of numbered sets and rests; each group a base id, its sets and its set fields. */
function customDay(day: number, name: string, groups: readonly { baseId: string; variantId?: string; title: string; sets: number; rest: number; fields: (n: number) => Doc }[]): Doc {
  const entries: Doc[] = [];
  let n = 0;
  groups.forEach((group, g) => {
    for (let i = 0; i < group.sets; i++) {
      n++;
      const { variantId, baseId, title } = group;
      entries.push(entry(day, { id: `seed${day}s${n}`, baseId, ...(variantId ? { variantId } : {}), title, type: 'strength', isCustom: true, videoId: `vid${variantId ?? baseId}`, ...group.fields(i) }));
      const last = g === groups.length - 1 && i === group.sets - 1;
      if (!last) entries.push(rest(day, n, group.rest, Boolean(group.fields(i).completed)));
    }
  });
  return { name, timedExercises: entries, daysSinceEpoch: day, source: 'custom' };
}

function finishedUpperDay(day: number): Doc {
  const reps = [10, 9, 8];
  return customDay(day, 'Upper A', [
    { baseId: 'pushup', title: 'Push Up', sets: 3, rest: 60, fields: (i) => ({ reps: reps[i], targetReps: 10, completed: true }) },
    { baseId: 'invertedrow', title: 'Inverted Row', sets: 3, rest: 60, fields: () => ({ reps: 10, targetReps: 10, completed: true }) },
  ]);
}

function missedMobilityDay(day: number): Doc {
  return customDay(day, 'Hip Mobility', [
    { baseId: 'hipflexorstretch', title: 'Hip Flexor Stretch', sets: 2, rest: 30, fields: () => ({ seconds: 45, targetSeconds: 45, isBothSides: true, completed: false }) },
    { baseId: 'ninetyninety', title: '90/90 Hip Switch', sets: 2, rest: 30, fields: () => ({ reps: 8, targetReps: 8, completed: false }) },
  ]);
}

function legDay(day: number): Doc {
  return customDay(day, 'Leg Day', [
    { baseId: 'squat', variantId: 'splitsquat', title: 'Split Squat', sets: 3, rest: 90, fields: () => ({ reps: 8, targetReps: 8, completed: false }) },
    { baseId: 'romaniandeadlift', title: 'Romanian Deadlift', sets: 3, rest: 90, fields: () => ({ reps: 10, targetReps: 10, targetMaxReps: 12, completed: false }) },
    { baseId: 'plank', title: 'Plank', sets: 3, rest: 45, fields: () => ({ seconds: 30, targetSeconds: 30, completed: false }) },
  ]);
}

/** Goblet squats, then a side plank held once a side: the day the player's demo plays. */
function fullBodyDay(day: number): Doc {
  return customDay(day, 'Full Body B', [
    { baseId: 'squat', variantId: 'gobletsquat', title: 'Goblet Squat', sets: 3, rest: 60, fields: () => ({ reps: 10, targetReps: 10, completed: false }) },
    { baseId: 'sideplank', title: 'Side Plank', sets: 1, rest: 60, fields: () => ({ seconds: 30, targetSeconds: 30, isBothSides: true, completed: false }) },
  ]);
}

/** Ten timed exercises of three 40-second sets with 30-second rests: a half-hour circuit. */
function enduranceCircuitDay(day: number): Doc {
  const moves: [string, string][] = [
    ['jumpingjack', 'Jumping Jack'], ['airsquat', 'Air Squat'], ['mountainclimber', 'Mountain Climber'], ['plank', 'Plank'], ['reverselunge', 'Reverse Lunge'],
    ['pushup', 'Push Up'], ['glutebridge', 'Glute Bridge'], ['highknees', 'High Knees'], ['birddog', 'Bird Dog'], ['wallsit', 'Wall Sit'],
  ];
  return customDay(day, 'Endurance Circuit', moves.map(([baseId, title]) => ({ baseId, title, sets: 3, rest: 30, fields: () => ({ seconds: 40, targetSeconds: 40, completed: false }) })));
}

function coreDay(day: number): Doc {
  return customDay(day, 'Core Finisher', [
    { baseId: 'deadbug', title: 'Dead Bug', sets: 2, rest: 45, fields: () => ({ reps: 10, targetReps: 10, completed: false }) },
    { baseId: 'glutebridge', title: 'Glute Bridge', sets: 3, rest: 45, fields: () => ({ reps: 12, targetReps: 12, completed: false }) },
  ]);
}

function recoveryDay(day: number): Doc {
  return { name: 'Recovery', timedExercises: [rest(day, 1, 600, false)], daysSinceEpoch: day, source: 'custom' };
}

/** Adds the member's days beside the catalogue seed; documents already there are kept. */
export async function seedDayList(admin: DocDb, memberUid: string | null): Promise<void> {
  if (memberUid === null) return;
  const now = clock().now();
  const today = localDayNumber(now);
  const days: [number, (day: number) => Doc][] = [
    // older than the calendar's first 30 days back: the history loads it on demand
    [-40, finishedUpperDay],
    [-3, finishedUpperDay],
    [-2, missedMobilityDay],
    [-1, yesterdayDoc],
    [0, legDay],
    [1, fullBodyDay],
    [2, coreDay],
    [3, enduranceCircuitDay],
    [4, recoveryDay],
  ];
  await seedMemberDocsOnce(admin, memberUid, [
    ...days.map(([offset, build]) => [`timedWorkouts/${today + offset}`, build(today + offset)] as const),
    [`userExercise/seedlog${today - 3}`, loggedDoc(today - 3, now - 3 * 86_400_000)],
  ]);
}
