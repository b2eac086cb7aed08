// The members' exercise log, result notes, progress and points: Leo Lifter's Goblet Squat history in
// pounds with a pinned note and an approved Plank, both members' points ledgers (210 points each),
// and the demo member's progress on "Foundations Strength". Stored forms exactly, no "id" in a
// body; days are counted from the seeding day.
import { clock } from '@platform/clock/clock';
import { Timestamp } from '@platform/cloud/docdb';
import type { DocDb } from '@platform/cloud/docdb';
import { localDayNumber, seedMemberDocsOnce } from './catalogue_seed';

type Doc = Record<string, unknown>;

const DAY_MS = 86_400_000;
const LB_IN_KG = (pounds: number) => Number((pounds / 2.20462).toFixed(3));


const offsetAt = (at: number) => -new Date(at).getTimezoneOffset() + 0;

/** A logged exercise `daysBack` days before the seeding day at 18:00 local time. */
function logged(now: number, daysBack: number, fields: Doc): Doc {
  const today = localDayNumber(now);
  const date = new Date(now - daysBack * DAY_MS);
  date.setHours(18, 0, 0, 0);
  const at = date.getTime();
  return { localDateTime: Timestamp.fromMillis(at), timeZoneOffsetInMinutes: offsetAt(at), daysSinceOrynEpoch: today - daysBack, ...fields, isPinned: fields.isPinned ?? false };
}

const gobletSets = (pounds: number) => [0, 1, 2].map(() => ({ weightInKg: LB_IN_KG(pounds), reps: 8, hasBeenEdited: true, completed: true }));

function lifterLog(now: number, coachUid: string | null): [string, Doc][] {
  const goblet = { baseId: 'squat', variantId: 'gobletsquat' };
  return [
    ['leogoblet9', logged(now, 9, { ...goblet, note: 'Felt heavy at the bottom, kept the chest up.', sets: gobletSets(30) })],
    ['leogoblet2', logged(now, 2, { ...goblet, note: 'Moved well, ready for more next time.', sets: gobletSets(35) })],
    ['leogobletpin', logged(now, 12, { ...goblet, note: 'Elbows inside the knees at the bottom.', isPinned: true, sets: [] })],
    [
      'leoplank',
      logged(now, 5, {
        baseId: 'plank',
        sets: [{ time: 30, completed: true }, { time: 30, completed: true }, { time: 30, completed: true }],
        ...(coachUid ? { approverId: coachUid } : {}),
        dateApproved: Timestamp.fromMillis(now - 4 * DAY_MS),
      }),
    ],
  ];
}

function lifterResults(now: number): [string, Doc][] {
  return [
    ['leoresult1', { note: 'Goblet Squat 3 x 8 at 35 lb, all clean.', updatedAt: Timestamp.fromMillis(now - 2 * DAY_MS) }],
    ['leoresult2', { note: 'Plank 3 x 30 s without sagging.', updatedAt: Timestamp.fromMillis(now - 5 * DAY_MS) }],
  ];
}

function calendarDay(at: number): string {
  const date = new Date(at);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The ledger oldest first: the opening 10, 14 workouts, 10 videos, a triple standard and a bug report (210). */
export function ledgerDocs(now: number, prefix: string): [string, Doc][] {
  const entries: { daysBack: number; pointValue: number; transactionType: string; extra?: Doc }[] = [{ daysBack: 30, pointValue: 10, transactionType: 'InitialPoints' }];
  for (let i = 0; i < 14; i++) entries.push({ daysBack: 28 - 2 * i, pointValue: 10, transactionType: 'WorkoutCompleted' });
  for (let i = 0; i < 10; i++) entries.push({ daysBack: 25 - 2 * i, pointValue: 2, transactionType: 'VideoSubmission', extra: { baseExerciseId: 'squat' } });
  entries.push({ daysBack: 6, pointValue: 20, transactionType: 'StandardUnlocked', extra: { multiplier: 2.6 } });
  entries.push({ daysBack: 3, pointValue: 20, transactionType: 'BugReport' });
  const dated = entries.map((entry, i) => ({ ...entry, at: now - entry.daysBack * DAY_MS + i * 60_000 })).sort((a, b) => a.at - b.at);
  let total = 0;
  return dated.map((entry, i) => {
    total += entry.pointValue;
    const doc: Doc = {
      createdAt: Timestamp.fromMillis(entry.at),
      calendarDay: calendarDay(entry.at),
      timeZoneOffsetInMinutes: offsetAt(entry.at),
      pointValue: entry.pointValue,
      newValue: total,
      transactionType: entry.transactionType,
      ...entry.extra,
    };
    return [`${prefix}points${String(i + 1).padStart(2, '0')}`, doc];
  });
}

/** Last week of the program, at its first program week; the store adds this week when the member opens the app. */
function programProgressDoc(now: number): Doc {
  const week = Math.floor(localDayNumber(now) / 7);
  return { weekList: [{ id: 'foundationsweek1', weeksSinceEpoch: week - 1, programWeekIndex: 0, workoutList: [] }] };
}

export async function seedProgress(admin: DocDb, uids: { member: string | null; lifter: string | null; coach: string | null }): Promise<void> {
  const now = clock().now();
  if (uids.lifter !== null) {
    const lifter = uids.lifter;
    const ref = admin.doc(`users/${lifter}`);
    const data = (await ref.get()).data() ?? {};
    if (data.settings === undefined) await ref.set({ settings: { calendarAccessDisabled: true, unitIsMetric: false } }, { merge: true });
    await seedMemberDocsOnce(admin, lifter, [
      ...lifterLog(now, uids.coach).map(([id, doc]) => [`userExercise/${id}`, doc] as const),
      ...lifterResults(now).map(([id, doc]) => [`results/${id}`, doc] as const),
      ...ledgerDocs(now, 'leo').map(([id, doc]) => [`points/${id}`, doc] as const),
    ]);
  }
  if (uids.member !== null) {
    const member = uids.member;
    await seedMemberDocsOnce(admin, member, [...ledgerDocs(now, 'mia').map(([id, doc]) => [`points/${id}`, doc] as const), ['programProgress/foundations', programProgressDoc(now)]]);
  }
}
