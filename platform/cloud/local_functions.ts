// The callable functions the local cloud can answer from its own data. Every other name stays
// unregistered, so calling it fails with "<name> is unavailable in the local cloud".
import type { LocalAnalyticsServer } from '@platform/analytics';
import type { LocalAuthServer } from '@platform/cloud/auth';
import { MAX_BATCH_WRITES, STAFF_ROLE, Timestamp, type LocalDocDbServer } from '@platform/cloud/docdb';
import { functionsError, type CallableContext, type CloudFunctionsRegistry } from '@platform/cloud/functions';
import type { CloudIdentity } from '@platform/cloud/identity';
import { writeLog } from '@platform/log/log';
import { toBase64 } from '@platform/cloud/auth/bytes';
import { isKnownVoice, speechWav, workoutVoiceList } from './seed/workout_voices';
import { registerVoiceRegression } from './voice_edit/voice_regression_server';
import { registerLabGrant } from './projects/lab_grant';

/** The longest text the speech stand-in voices (the announcements are far shorter). */
const MAX_SPEECH_TEXT = 1000;

export interface LocalFunctionServices {
  readonly registry: CloudFunctionsRegistry;
  readonly docdbServer: LocalDocDbServer;
  readonly authServer: LocalAuthServer;
  readonly analyticsServer: LocalAnalyticsServer;
}

/** Roles that may change their own operator feature flags. */
export const FLAG_SETTER_ROLES = [STAFF_ROLE, 'developer'] as const;

/**
 * Turns a day number into UTC midnight: 20000 * 86,400,000 ms is 2024-10-04.
 */
const DAY_MS = 86_400_000;

/**
 * Handlers call this before reading their arguments, so a signed-out caller gets 'unauthenticated'
 * whatever was sent.
 */
function caller(ctx: CallableContext): CloudIdentity {
  if (!ctx.auth) throw functionsError('unauthenticated', 'Sign in to call this function.');
  return ctx.auth;
}

/**
 * Reads one field from a payload of unknown shape. Null, an array or a plain value gives
 * undefined, so the type check in the handler refuses it instead of a property read throwing.
 */
function field(data: unknown, name: string): unknown {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[name] : undefined;
}

/** The member a call is about: the caller's own id, or any member's for staff. */
function targetUser(data: unknown, ctx: CallableContext): string {
  const identity = caller(ctx);
  const userId = field(data, 'userId');
  // The id is put into document paths, where a slash would point to a different document or
  // collection. This check must come before the id is used anywhere.
  if (typeof userId !== 'string' || userId.trim() === '' || userId.includes('/')) {
    throw functionsError('invalid-argument', 'A "userId" is required.');
  }
  if (userId !== identity.uid && !identity.roles.includes(STAFF_ROLE)) {
    throw functionsError('permission-denied', "Only staff may act on another member's data.");
  }
  return userId;
}

/**
 * Turns one value into a CSV cell. Timestamps must be caught before the JSON fallback to come out
 * as ISO text; one nested inside a map or array goes through JSON.stringify with the rest of that
 * value.
 */
function csvCell(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) text = '';
  else if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else if (value instanceof Timestamp) text = value.toDate().toISOString();
  else text = JSON.stringify(value);
  // Quotes are added only where a comma, quote or line break would split the cell, and inner
  // quotes are doubled: Push "A" becomes "Push ""A""".
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One row per calendar day: its id, its date, then every top-level field (nested values as JSON). */
export function workoutHistoryCsv(days: readonly { id: string; data: Record<string, unknown> }[]): string {
  // Takes the union of the fields of all days, so every row gets the same columns. `day` and
  // `date` are left out because those two headings are filled from the id.
  const fields = [...new Set(days.flatMap((day) => Object.keys(day.data)))].filter((name) => name !== 'day' && name !== 'date').sort();
  const dayNumber = (id: string) => (/^-?\d+$/.test(id) ? Number(id) : Number.NaN);
  // Sorts a copy, since the caller's array is read-only here. Numeric ids compare as numbers, so 9
  // comes before 10.
  const rows = [...days].sort((a, b) => {
    const byNumber = dayNumber(a.id) - dayNumber(b.id);
    // The difference is NaN as soon as one id is not a whole number; then the ids are compared as
    // text.
    return Number.isNaN(byNumber) ? (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) : byNumber;
  });
  const lines = [['day', 'date', ...fields].map(csvCell).join(',')];
  for (const { id, data } of rows) {
    const n = dayNumber(id);
    const date = Number.isNaN(n) ? '' : new Date(n * DAY_MS).toISOString().slice(0, 10);
    // A field this day lacks reads as undefined and becomes an empty cell, which keeps the columns
    // aligned.
    lines.push([id, date, ...fields.map((name) => data[name])].map(csvCell).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

type Json = Record<string, unknown>;

const asMap = (value: unknown): Json | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null);
/**
 * Entries that are not maps are dropped, so an index counts only the remaining workouts. Searching
 * and answering both go through this function and therefore mean the same position.
 */
const workoutsOfProgram = (program: Json | null): Json[] => (Array.isArray(program?.workouts) ? program.workouts.map(asMap).filter((w): w is Json => w !== null) : []);

/**
 * The program workout after the newest one the member put on a day up to today (by its day
 * number), else the first workout of the first published program of the summary list.
 */
export async function nextRecommendedWorkout(admin: LocalDocDbServer['admin'], uid: string, today: number): Promise<Json> {
  const answer = (program: Json, index: number): Json => ({
    todayDaysSinceEpoch: today,
    workout: workoutsOfProgram(program)[index],
    programName: typeof program.name === 'string' ? program.name : null,
    workoutIndex: String(index),
  });
  // Keeps days with a whole-number id, not after today, that record both the source program and
  // workout, newest first. Days the member filled in without a program thus have no say.
  const days = (await admin.collection(`users/${uid}/timedWorkouts`).get()).docs
    .map((doc) => ({ day: Number(doc.id), data: doc.data() as Json }))
    .filter(({ day, data }) => Number.isInteger(day) && day <= today && typeof data.sourceWorkoutId === 'string' && typeof data.sourceProgramId === 'string')
    .sort((a, b) => b.day - a.day);
  for (const { data } of days) {
    const programId = data.sourceProgramId as string;
    // The program id comes from stored data and goes into a path, so an empty one or one with a
    // slash is passed over.
    if (programId === '' || programId.includes('/')) continue;
    const program = asMap((await admin.doc(`globalPrograms/${programId}`).get()).data());
    const index = workoutsOfProgram(program).findIndex((workout) => workout.id === data.sourceWorkoutId);
    // There must be a workout after the found one: in a program of three, index 1 gives index 2,
    // while index 2 has no successor.
    if (program && index >= 0 && index + 1 < workoutsOfProgram(program).length) return answer(program, index + 1);
    // The newest usable day was the last workout of its program, so older days are not consulted
    // and the published list decides. If the program or workout can't be found, the loop goes on
    // to the next older day instead.
    if (program && index >= 0) break;
  }
  const summaries = asMap((await admin.doc('lists/programSummaries').get()).data())?.summaries;
  for (const summary of Array.isArray(summaries) ? summaries.map(asMap) : []) {
    // An entry that is not a map has become null, so its state reads as undefined and it is
    // skipped here too.
    if (summary?.state !== 'public' || typeof summary.id !== 'string' || summary.id === '' || summary.id.includes('/')) continue;
    const program = asMap((await admin.doc(`globalPrograms/${summary.id}`).get()).data());
    // A published program that is absent or has no workouts is passed over for the next one in the
    // list.
    if (program && workoutsOfProgram(program).length > 0) return answer(program, 0);
  }
  throw functionsError('not-found', 'There is no published program to recommend a workout from.');
}

/** Registers the local functions (again, replacing earlier ones); returns a function that removes them. */
export function registerLocalFunctions(services: LocalFunctionServices): () => void {
  const { registry, docdbServer, authServer, analyticsServer } = services;
  const admin = docdbServer.admin;
  // Collects the remover of each registration, including those made by the two helpers at the end,
  // so that one call can undo them all.
  const offs = [
    registry.register(
      'v2-setMyFeatureFlag',
      (data, ctx) => {
        const identity = caller(ctx);
        if (!FLAG_SETTER_ROLES.some((role) => identity.roles.includes(role))) {
          throw functionsError('permission-denied', 'Only staff and developers may set their own feature flags.');
        }
        const flagKey = field(data, 'flagKey');
        const enabled = field(data, 'enabled');
        if (typeof flagKey !== 'string' || flagKey.trim() === '') throw functionsError('invalid-argument', 'A "flagKey" is required.');
        if (typeof enabled !== 'boolean') throw functionsError('invalid-argument', '"enabled" must be true or false.');
        // Only a declared flag can be overridden; a mistyped key fails here instead of being
        // stored.
        if (!analyticsServer.flags.definition(flagKey)) throw functionsError('not-found', `There is no feature flag "${flagKey}".`);
        // The uid comes from the caller's identity and not from the payload, so nobody can set a
        // flag for another user.
        analyticsServer.flags.setOverride(flagKey, identity.uid, enabled);
        return null;
      },
      { replace: true },
    ),
    registry.register(
      'v2-downloadWorkoutHistory',
      async (data, ctx) => {
        const userId = targetUser(data, ctx);
        const snapshot = await admin.collection(`users/${userId}/timedWorkouts`).get();
        // The order of the documents does not matter here, as the CSV writer sorts them by day.
        return workoutHistoryCsv(snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() as Record<string, unknown> })));
      },
      { replace: true },
    ),
    registry.register(
      'v2-getNextRecommendedWorkout',
      async (data, ctx) => {
        // only for the caller: the answer is about the member who asks
        const { uid } = caller(ctx);
        const today = field(data, 'todayDaysSinceEpoch');
        // Besides other types, this refuses NaN and fractions such as 1.5, which would make the
        // comparison with day numbers meaningless.
        if (typeof today !== 'number' || !Number.isInteger(today)) throw functionsError('invalid-argument', '"todayDaysSinceEpoch" must be a whole number.');
        return nextRecommendedWorkout(admin, uid, today);
      },
      { replace: true },
    ),
    registry.register(
      'v2-deleteMemberData',
      async (data, ctx) => {
        // Stays outside the `try`, so a refusal reaches the caller as an error with its code and
        // is not turned into `success: false`.
        const userId = targetUser(data, ctx);
        try {
          const paths = docdbServer.documentPathsUnder(`users/${userId}`);
          // Deletes in slices that fit one batch: with a limit of 500, 1200 paths would take three
          // commits of 500, 500 and 200. Each commit stands alone, so a failure midway leaves the
          // earlier slices deleted.
          for (let i = 0; i < paths.length; i += MAX_BATCH_WRITES) {
            const batch = admin.batch();
            for (const path of paths.slice(i, i + MAX_BATCH_WRITES)) batch.delete(admin.doc(path));
            await batch.commit();
          }
          // The account goes last. If deleting the data fails, this is not reached, and the member
          // can still sign in and call again.
          await authServer.admin.deleteUser(userId).catch((error: unknown) => {
            // data of an account that is already gone is still deleted
            if ((error as { code?: string }).code !== 'user-not-found') throw error;
          });
          return { success: true, message: 'Successfully deleted' };
        } catch (error) {
          writeLog({ level: 'error', message: `[local cloud] deleting the data of ${userId} did not complete`, error });
          return { success: false };
        }
      },
      { replace: true },
    ),
    registry.register(
      'v2-generateWorkoutSpeech',
      (data, ctx) => {
        caller(ctx);
        const text = field(data, 'text');
        const voiceId = field(data, 'voiceId');
        // The number in the message is written out by hand and has to change together with
        // MAX_SPEECH_TEXT.
        if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_SPEECH_TEXT) throw functionsError('invalid-argument', 'A "text" of at most 1000 characters is required.');
        if (typeof voiceId !== 'string' || !isKnownVoice(voiceId)) throw functionsError('invalid-argument', 'A known "voiceId" is required.');
        // The answer carries the audio as base64 text instead of raw bytes.
        return { audioBase64: toBase64(speechWav(text, voiceId)) };
      },
      { replace: true },
    ),
    registry.register(
      'v2-listWorkoutVoices',
      (_data, ctx) => {
        caller(ctx);
        return workoutVoiceList();
      },
      { replace: true },
    ),
    registerVoiceRegression(registry, admin),
    registerLabGrant(registry),
  ];
  return () => {
    for (const off of offs) off();
  };
}
