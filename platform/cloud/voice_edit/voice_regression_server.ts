// The local "prepareVoiceRegression": a failure capture is kept under the caller; developers list
// their answered calendar turns and make regression cases of them (one case per turns and text).
import type { DocDb } from '@platform/cloud/docdb';
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { functionsError, type CallableContext, type CloudFunctionsRegistry } from '@platform/cloud/functions';
import { clock } from '@platform/clock/clock';
import { sha256Base64Url } from '../auth/bytes';

export const DEVELOPER_CLAIM = 'developer';
/** The newest turns a listing gives. */
export const LISTED_TURNS = 50;
/**
 * The refusal text in submitCase spells this limit out as 10, so change both together.
 */
const MAX_CASE_TURNS = 10;
const MAX_CAPTURE_BYTES = 900_000;

type Json = Record<string, unknown>;
/**
 * Null, arrays and primitives become an empty map, so fields can be read without further checks. A
 * call without data therefore has no `action` and ends in submitCase, which refuses it for its
 * missing turn ids.
 */
const asMap = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Ids are put into slash-separated document paths, so one containing a slash would address a
 * different document.
 */
const isSegment = (id: unknown): id is string => typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !id.includes('/');

/**
 * An anonymous session counts as not signed in.
 */
function callerUid(ctx: CallableContext): string {
  if (!ctx.auth || ctx.auth.anonymous) throw functionsError('unauthenticated', 'Sign in to call this function.');
  return ctx.auth.uid;
}

function developerUid(ctx: CallableContext): string {
  const uid = callerUid(ctx);
  // the role comes from the account's claims: a member can write their own user document
  if (!ctx.auth?.roles.includes(DEVELOPER_CLAIM)) throw functionsError('permission-denied', 'Developer access required.');
  return uid;
}

function atText(value: unknown): string {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value).toISOString();
  return text(value);
}

/**
 * A value that is neither a Timestamp nor a finite number counts as 0, so an undated turn sorts
 * behind those dated after the epoch.
 */
function millisOf(value: unknown): number {
  if (value instanceof Timestamp) return value.toMillis();
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

async function answeredTurns(admin: DocDb, uid: string): Promise<{ id: string; data: Json }[]> {
  const snapshot = await admin.collection(`users/${uid}/aiWorkoutEdits`).where('status', '==', 'done').get();
  // Equal times fall back to the id in descending order, which keeps the listing repeatable: "b"
  // comes before "a". The cut to LISTED_TURNS is left to the caller and must follow this sort to
  // keep the newest.
  return snapshot.docs
    .map((doc) => ({ id: doc.id, data: asMap(doc.data()) }))
    .sort((a, b) => millisOf(b.data.createdAt) - millisOf(a.data.createdAt) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

async function capture(admin: DocDb, uid: string, data: Json): Promise<Json> {
  const captureId = data.captureId;
  if (!isSegment(captureId) || captureId.length > 64) throw functionsError('invalid-argument', 'A "captureId" is required.');
  // A `client` that is not a plain map is stored as an empty one rather than refused.
  const client = asMap(data.client);
  if (JSON.stringify(client).length > MAX_CAPTURE_BYTES) throw functionsError('invalid-argument', 'The capture is too large.');
  // the same capture id writes the same document again: a retried capture is still one capture
  await admin.doc(`users/${uid}/voiceFailureCaptures/${captureId}`).set({ captureId, client, capturedAt: Timestamp.fromMillis(clock().now()) });
  return { id: captureId, captureId };
}

async function submitCase(admin: DocDb, uid: string, data: Json): Promise<Json> {
  const ids = data.turnIds;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_CASE_TURNS || !ids.every(isSegment)) {
    throw functionsError('invalid-argument', '"turnIds" must list 1 to 10 turns.');
  }
  // Trimmed before both the length check and the hash, so outer spaces neither help reach 10
  // characters nor create a second case.
  const expected = text(data.expected).trim();
  if (expected.length < 10 || expected.length > 1000) throw functionsError('invalid-argument', 'Describe the expected behavior in 10–1000 characters.');
  const turns: Json[] = [];
  // Every turn is checked before anything is written; the first one that is missing or not done
  // ends the call with no case stored.
  for (const id of ids) {
    const turn = await admin.doc(`users/${uid}/aiWorkoutEdits/${id}`).get();
    if (!turn.exists || turn.get('status') !== 'done') throw functionsError('not-found', `There is no completed turn "${id}".`);
    // The texts are copied into the case, so later edits to the turn leave the case as it was.
    turns.push({ id, transcript: text(turn.get('transcript')), reply: text(turn.get('summary')) });
  }
  // The id is derived from the caller, the turn ids in their given order and the trimmed text, so
  // the same request finds the same case. ["a","b"] and ["b","a"] give different ids. JSON keeps
  // the parts apart, so neighbouring values cannot run together into the same input.
  const caseId = `vr_${(await sha256Base64Url(JSON.stringify([uid, ids, expected]))).slice(0, 20)}`;
  const ref = admin.doc(`users/${uid}/voiceRegressionCases/${caseId}`);
  // A repeated request keeps the stored case with its first creation time and only answers the id
  // again.
  if (!(await ref.get()).exists) await ref.set({ id: caseId, turnIds: ids, expected, turns, createdAt: Timestamp.fromMillis(clock().now()) });
  return { id: caseId, turnCount: ids.length };
}

export function registerVoiceRegression(registry: CloudFunctionsRegistry, admin: DocDb): () => void {
  return registry.register(
    'v2-prepareVoiceRegression',
    async (raw, ctx) => {
      const data = asMap(raw);
      // Needs a signed-in caller but no developer role, unlike the two branches below.
      if (data.action === 'capture') return capture(admin, callerUid(ctx), data);
      if (data.action === 'list') {
        const uid = developerUid(ctx);
        const turns = (await answeredTurns(admin, uid)).slice(0, LISTED_TURNS);
        return {
          turns: turns.map(({ id, data: turn }) => ({
            id,
            transcript: text(turn.transcript),
            reply: text(turn.summary),
            at: atText(turn.createdAt),
            hasBeforeState: turn.beforeState !== undefined && turn.beforeState !== null,
          })),
        };
      }
      // Making a case is the request without an `action`; any other value, null included, is
      // refused here.
      if (data.action !== undefined) throw functionsError('invalid-argument', 'Unknown action.');
      // The role check is evaluated as an argument, so it runs before submitCase looks at the
      // request.
      return submitCase(admin, developerUid(ctx), data);
    },
    { replace: true },
  );
}
