// The developer's own calendar: today's "Strength Check", three sets of back squats and a timed
// plank, so the player's spoken commands and the native calendar have a day to work on, with the
// introductions seen (the coach's too), the developer tools unlocked and a settings record. Stored
// forms exactly; the day document under its day number.
import { clock } from '@platform/clock/clock';
import type { DocDb } from '@platform/cloud/docdb';
import { localDayNumber, seedMemberDocsOnce } from './catalogue_seed';
import { entry } from './day_list_seed';

type Doc = Record<string, unknown>;

export const DEVELOPER_EMAIL = 'dev@kelvo.test';

function strengthCheck(day: number): Doc {
  const squat = (n: number) =>
    entry(day, { id: `dev${day}s${n}`, baseId: 'squat', variantId: 'backsquat', title: 'Back Squat', type: 'strength', isCustom: true, videoId: 'vidbacksquat', reps: 5, targetReps: 5, weightInKg: 60, completed: false });
  const rest = (n: number, seconds: number) => entry(day, { id: `dev${day}r${n}`, baseId: 'rest', seconds, completed: false, title: 'Rest' });
  const plank = (n: number) => entry(day, { id: `dev${day}s${n}`, baseId: 'plank', title: 'Plank', type: 'strength', isCustom: true, videoId: 'vidplank', seconds: 45, targetSeconds: 45, completed: false });
  return { name: 'Strength Check', timedExercises: [squat(1), rest(1, 120), squat(2), rest(2, 120), squat(3), rest(3, 60), plank(4), rest(4, 30), plank(5)], daysSinceEpoch: day, source: 'custom' };
}

/** The launch introductions a member is shown once, by the keys their record lists them under. */
const INTRODUCTIONS = ['calendar_feature_intro', 'add_to_calendar_days_tour', 'voice_tour', 'playback_tour'];

/**
 * Staff and developers try tools, not the introductions: every one counts as seen, unless the
 * account's list was set since (so a tour replayed from the developer search stays replayable).
 */
export async function seedIntroductionsSeen(admin: DocDb, uid: string | null): Promise<void> {
  if (uid === null) return;
  const ref = admin.doc(`users/${uid}`);
  if ((await ref.get()).data()?.versionSelectionScreenSeenList === undefined) await ref.set({ versionSelectionScreenSeenList: INTRODUCTIONS }, { merge: true });
}

/** Adds the developer's day; a document already there is kept. */
export async function seedDeveloperDays(admin: DocDb, developerUid: string | null): Promise<void> {
  if (developerUid === null) return;
  await seedIntroductionsSeen(admin, developerUid);
  const ref = admin.doc(`users/${developerUid}`);
  const data = (await ref.get()).data() ?? {};
  // the developer tools unlocked, and a settings record, so the developer switches over settings have
  // one to write (the video overlay off)
  if (data.showDevToolsOverride === undefined) await ref.set({ showDevToolsOverride: true }, { merge: true });
  if (data.settings === undefined) await ref.set({ settings: { showVideoOverlay: false } }, { merge: true });
  const today = localDayNumber(clock().now());
  await seedMemberDocsOnce(admin, developerUid, [[`timedWorkouts/${today}`, strengthCheck(today)]]);
}
