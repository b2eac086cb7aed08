// The calendar demo account's calendar programs: it tracks "Foundations Strength" without an
// entry for it (the app's repair fills its next twelve weeks at the first load) and keeps "Hip
// Mobility Basics" on the calendar from the Monday two weeks back for four weeks, so the entry ends
// within the next two weeks and the day list shows its ending banner. Stored forms exactly; only
// what is missing is written.
import { clock } from '@platform/clock/clock';
import type { DocDb } from '@platform/cloud/docdb';
import { mondayAWeekBefore, seedMemberDocsOnce } from './catalogue_seed';
import { entry } from './day_list_seed';

type Doc = Record<string, unknown>;

const HIP = 'hipmobility';
/** The program's Tuesday, Thursday and Saturday workouts, one set per exercise slot's sets. */
const HIP_WEEKDAYS = [2, 4, 6];
const HIP_SLOTS: readonly { baseId: string; title: string; sets: number; reps?: number; seconds?: number }[] = [
  { baseId: 'ninetyninety', title: '90/90 Hip Switch', sets: 2, reps: 8 },
  { baseId: 'hipflexorstretch', title: 'Hip Flexor Stretch', sets: 2, seconds: 45 },
  { baseId: 'glutebridge', title: 'Glute Bridge', sets: 2, reps: 12 },
];

/** One day of the hip program: each slot's sets with a 30 s rest after every set but the last. */
export function hipDayDoc(day: number, programWeek: number, slotOfWeek: number): Doc {
  const workoutId = `${HIP}w${programWeek + 1}d${slotOfWeek + 1}`;
  const entries: Doc[] = [];
  HIP_SLOTS.forEach((slot, s) => {
    for (let set = 0; set < slot.sets; set++) {
      const n = entries.length;
      entries.push(
        entry(day, {
          id: `cal${day}e${n}`,
          baseId: slot.baseId,
          title: slot.title,
          programId: HIP,
          sourceWorkoutId: workoutId,
          videoId: `vid${slot.baseId}`,
          type: slot.seconds ? 'stretching' : 'strength',
          ...(slot.reps ? { targetReps: slot.reps } : {}),
          ...(slot.seconds ? { targetSeconds: slot.seconds, seconds: slot.seconds } : {}),
        }),
      );
      const last = s === HIP_SLOTS.length - 1 && set === slot.sets - 1;
      if (!last) entries.push(entry(day, { id: `cal${day}r${n}`, baseId: 'rest', title: 'Rest', seconds: 30, type: 'rest' }));
    }
  });
  return {
    name: 'Hips',
    timedExercises: entries,
    daysSinceEpoch: day,
    source: 'program',
    sourceProgramId: HIP,
    sourceProgramName: 'Hip Mobility Basics',
    sourceWorkoutId: workoutId,
    sourceWorkoutName: 'Hips',
    sourceProgramWeek: programWeek,
    addedBy: 'member',
  };
}

/** The entry and its days, four weeks from the Monday two weeks before the one holding `now`. */
export function hipCalendar(now: number): { entry: Doc; days: Doc[] } {
  const firstDay = mondayAWeekBefore(now) - 7;
  const days: Doc[] = [];
  for (let week = 0; week < 4; week++) {
    HIP_WEEKDAYS.forEach((weekday, k) => days.push(hipDayDoc(firstDay + 7 * week + weekday - 1, week, k)));
  }
  const lastDay = firstDay + 7 * 3 + HIP_WEEKDAYS[HIP_WEEKDAYS.length - 1] - 1;
  return { entry: { programId: HIP, firstDay, lastDay, weekdays: HIP_WEEKDAYS, startWeek: 0, weeks: 4, addedAt: firstDay, addedBy: 'member' }, days };
}

export async function seedProgramCalendar(admin: DocDb, uid: string | null): Promise<void> {
  if (uid === null) return;
  const now = clock().now();
  const ref = admin.doc(`users/${uid}`);
  const data = (await ref.get()).data() ?? {};
  if (data.programCalendar === undefined) {
    const { entry } = hipCalendar(now);
    await ref.set(
      {
        programCalendar: 2,
        calendarPrograms: [entry],
        calendarProgramIds: [HIP],
        trackingProgramId: 'foundations',
        calendarProgramId: 'foundations',
        daySinceEpochStartedTracking: mondayAWeekBefore(now),
        weightInKG: 64,
        versionSelectionScreenSeenList: ['calendar_feature_intro', 'add_to_calendar_days_tour', 'voice_tour', 'playback_tour'],
        settings: { usesCalendar: true, unitIsMetric: true },
      },
      { merge: true },
    );
  }
  await seedMemberDocsOnce(admin, uid, hipCalendar(now).days.map((day) => [`timedWorkouts/${String(day.daysSinceEpoch)}`, day] as const));
}
