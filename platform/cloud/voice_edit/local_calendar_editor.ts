// The local cloud's calendar editor: it carries out the spoken requests it understands on the
// member's stored days, with the server's rights, and answers as the hosted editor does
// (`summary`, `changedIds`, `debug` with `writes`, `transcript`, `steps`, `traceId`, and the `edit`
// it made of the words). A ready-made edit (a realtime model's function call, a dry run's answer)
// is carried out without reading the words again. A repeated request id gets the first answer again
// and changes nothing twice.
import type { DocDb } from '@platform/cloud/docdb';
import { randomId, sha256Base64Url } from '@platform/cloud/auth/bytes';
import { clock } from '@platform/clock/clock';
import { dayName, dayNumberIn, parseCalendarRequest, type CalendarRequest } from './calendar_requests';

type Json = Record<string, unknown>;

/** Answers kept for repeated request ids; only the servers read them. */
const REPLIES_COLLECTION = 'localVoiceEditReplies';

export const HELP_REPLY = 'I can move or copy a day’s workout, or clear a day — try “move today’s workout to Friday”.';

export interface CalendarEditInput {
  readonly uid: string;
  readonly transcript: string;
  readonly requestId?: string | null;
  readonly timezone?: string | null;
  readonly dryRun?: boolean;
  /** A ready-made edit (`calendarEditFor`); the transcript is then only recorded. */
  readonly edit?: Json | null;
  /** Steps that came before (the transcription of a clip), with their elapsed times. */
  readonly steps?: readonly Json[];
  readonly startedAt?: number;
}

export interface CalendarEditAnswer {
  readonly summary: string;
  readonly changedIds: string[];
  readonly debug: Json;
  /** What the editor made of the request; absent for an empty recording. */
  readonly edit?: Json;
}

/** The edit the words make: a move or copy between two days, a cleared day, or "none" (not understood). */
export function calendarEditOf(request: CalendarRequest | null): Json {
  if (!request) return { kind: 'none' };
  if (request.kind === 'clear') return { kind: 'clear', daysSinceEpoch: request.day };
  return { kind: request.kind, fromDaysSinceEpoch: request.from, toDaysSinceEpoch: request.to };
}

/** The editor's edit for a transcript, with today's day number in the member's time zone. */
export function calendarEditFor(transcript: string, today: number): Json {
  return calendarEditOf(parseCalendarRequest(transcript, today));
}

const dayArg = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);

/** The request an edit stands for; null for "none"; undefined when the edit is not one of ours. */
export function requestOfEdit(edit: Json): CalendarRequest | null | undefined {
  if (edit.kind === 'none') return null;
  if (edit.kind === 'clear') {
    const day = dayArg(edit.daysSinceEpoch);
    return day === null ? undefined : { kind: 'clear', day };
  }
  if (edit.kind === 'move' || edit.kind === 'copy') {
    const from = dayArg(edit.fromDaysSinceEpoch);
    const to = dayArg(edit.toDaysSinceEpoch);
    return from === null || to === null || from === to ? undefined : { kind: edit.kind, from, to };
  }
  return undefined;
}

const asMap = (value: unknown): Json | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null);

/** The day's stored document, or null when the day holds no stored workout. */
async function storedDay(admin: DocDb, uid: string, day: number): Promise<Json | null> {
  const data = asMap((await admin.doc(`users/${uid}/timedWorkouts/${day}`).get()).data());
  return data && Array.isArray(data.timedExercises) && data.timedExercises.length > 0 ? data : null;
}

function onDay(doc: Json, day: number, copy: boolean): Json {
  const entries = (doc.timedExercises as unknown[]).map((entry) => {
    const fields = asMap(entry) ?? {};
    // a copy is a new day of its own: new entry ids, nothing done yet
    return copy ? { ...fields, daysSinceEpoch: day, id: randomId(20), completed: false } : { ...fields, daysSinceEpoch: day };
  });
  return { ...doc, daysSinceEpoch: day, timedExercises: entries, ...(copy ? { source: 'custom' } : {}) };
}

const workoutName = (doc: Json) => (typeof doc.name === 'string' && doc.name.trim() !== '' ? doc.name.trim() : 'the workout');

/** The days to write and the reply, or a reply alone when nothing can change. */
async function plan(admin: DocDb, uid: string, request: CalendarRequest, today: number): Promise<{ writes: [number, Json][]; summary: string }> {
  if (request.kind === 'clear') {
    const doc = await storedDay(admin, uid, request.day);
    const name = dayName(request.day, today);
    if (!doc) return { writes: [], summary: `There’s nothing on ${name} to clear.` };
    return { writes: [[request.day, { ...doc, timedExercises: [] }]], summary: `Cleared ${workoutName(doc)} from ${name}.` };
  }
  const source = await storedDay(admin, uid, request.from);
  const from = dayName(request.from, today);
  const to = dayName(request.to, today);
  if (!source) return { writes: [], summary: `There’s no workout on ${from} to ${request.kind}.` };
  const moved = onDay(source, request.to, request.kind === 'copy');
  const writes: [number, Json][] = [[request.to, moved]];
  if (request.kind === 'move') writes.push([request.from, { ...source, timedExercises: [] }]);
  return { writes, summary: `${request.kind === 'move' ? 'Moved' : 'Copied'} ${workoutName(source)} from ${from} to ${to}.` };
}

async function replyRef(admin: DocDb, uid: string, requestId: string) {
  return admin.doc(`${REPLIES_COLLECTION}/${await sha256Base64Url(`${uid}\n${requestId}`)}`);
}

/** Carries out one request (or, for a dry run, only works out its answer). */
export async function applyCalendarEdit(admin: DocDb, input: CalendarEditInput): Promise<CalendarEditAnswer> {
  const startedAt = input.startedAt ?? clock().now();
  const elapsed = () => clock().now() - startedAt;
  const requestId = typeof input.requestId === 'string' && input.requestId.trim() !== '' ? input.requestId : null;
  const remembered = requestId && !input.dryRun ? await replyRef(admin, input.uid, requestId) : null;
  if (remembered) {
    const earlier = asMap((await remembered.get()).data());
    if (earlier) {
      const debug = { ...(asMap(earlier.debug) ?? {}), replayedRequest: true };
      return { summary: String(earlier.summary ?? ''), changedIds: Array.isArray(earlier.changedIds) ? earlier.changedIds.map(String) : [], debug };
    }
  }

  const transcript = input.transcript.trim();
  const steps: Json[] = [...(input.steps ?? [])];
  const traceId = randomId(16);
  const given = input.edit ?? null;
  if (transcript === '' && !given) {
    return { summary: '', changedIds: [], debug: { emptyRecording: true, transcript: '', writes: [], steps, traceId, durationMs: elapsed() } };
  }
  const today = dayNumberIn(input.timezone ?? null, clock().now());
  let request: CalendarRequest | null;
  if (given) {
    const fromEdit = requestOfEdit(given);
    steps.push({ step: 'edit', ok: fromEdit !== undefined, elapsedMs: elapsed() });
    // an edit we cannot read changes nothing: the member gets the help reply
    request = fromEdit ?? null;
  } else {
    request = parseCalendarRequest(transcript, today);
    steps.push({ step: 'parse', ok: request !== null, elapsedMs: elapsed() });
  }
  const { writes, summary } = request ? await plan(admin, input.uid, request, today) : { writes: [], summary: HELP_REPLY };
  const applyStart = clock().now();
  const written = input.dryRun ? [] : writes;
  if (written.length > 0) {
    const batch = admin.batch();
    for (const [day, doc] of written) batch.set(admin.doc(`users/${input.uid}/timedWorkouts/${day}`), doc);
    await batch.commit();
  }
  steps.push({ step: 'apply', ok: true, elapsedMs: elapsed(), data: { durationMs: clock().now() - applyStart } });
  const debug: Json = {
    transcript,
    writes: written.map(([day]) => ({ daysSinceEpoch: day, path: `users/${input.uid}/timedWorkouts/${day}` })),
    steps,
    traceId,
    durationMs: elapsed(),
    ...(request ? { understood: { ...request } } : {}),
    ...(input.dryRun ? { dryRun: true, plannedWrites: writes.map(([day]) => ({ daysSinceEpoch: day })) } : {}),
  };
  const answer: CalendarEditAnswer = { summary, changedIds: written.map(([day]) => String(day)), debug, edit: calendarEditOf(request) };
  if (remembered) await remembered.set({ ...answer, uid: input.uid, answeredAt: clock().now() });
  return answer;
}
