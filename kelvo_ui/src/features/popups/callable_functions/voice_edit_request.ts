// A spoken calendar edit goes to the server as a request document: the clip is uploaded, the
// document is written "pending", and the server's verdict is awaited on that document.
import type { Observable} from 'rxjs';
import { filter, map } from 'rxjs';
import { clock, withTimeout } from '@platform/clock/clock';
import { toBase64 } from '@platform/cloud/auth/bytes';
import type { DocumentData } from '@platform/cloud/docdb';
import { FieldValue } from '@platform/cloud/docdb/field_value';
import type { UploadTask } from '@platform/cloud/storage';
import { TimeoutException } from '@platform/errors/errors';
import { StateError } from '../../constants/app_errors';
import { authInstance, firestoreInstance, storageInstance } from '../../constants/firebase/firebase_instances';
import { FirebaseStorageX } from '../../constants/firebase/cloud_paths';
import { log, textOf } from '../../constants/log';
import { OrynUtility } from '../../constants/oryn_utility';
import { OrynError } from '../../error/oryn_error';
import { callV2, debugFromFunctionError, deviceLanguage, deviceTimeZone } from './callable_core';
import { EditTimedWorkoutsAiException, EditTimedWorkoutsAiResult, stringKeyedMap, type StringKeyedMap } from './function_results';
import { VoiceEditRequestCancelled, isVoiceEditRequestCancelled, type VoiceEditRequestCancellation } from './voice_edit_request_cancellation';

const SECONDS = 1000;
/**
 * Each limit bounds its own step, so they add up: a call with a clip can take 5 + 30 + 30 + 300 =
 * 365 s before it gives up.
 */
export const VOICE_EDIT_LIMITS = { timeZoneMs: 5 * SECONDS, uploadMs: 30 * SECONDS, writeMs: 30 * SECONDS, verdictMs: 300 * SECONDS } as const;
/** Longest Base64 text sent inline beside the uploaded clip (about 525,000 bytes of WAV). */
export const MAX_INLINE_AUDIO_BASE64 = 700_000;

export const VOICE_EDIT_PROGRESS = {
  preparing: 'Preparing recording…',
  uploading: 'Uploading recording…',
  submitting: 'Sending calendar request…',
  waiting: 'Sent. Waiting for transcription and calendar edit…',
} as const;

const UNCONFIRMED = 'No confirmation from the calendar service. The request may still finish. Check your calendar before trying again.';
/**
 * Any status outside this set, including a lacking one, means that waiting goes on.
 */
const FINAL_STATUSES: ReadonlySet<unknown> = new Set(['done', 'error', 'cancelled']);

export type VoiceEditStage = 'preparing' | 'uploading' | 'submitting' | 'waiting_for_server';
export type VoiceEditProgress = (message: string, debug: StringKeyedMap) => void;

export interface EditTimedWorkoutsWithAiArgs {
  audioBytes?: Uint8Array | null;
  cancellation?: VoiceEditRequestCancellation | null;
  conversation?: string | null;
  conversationId?: string | null;
  discovery?: StringKeyedMap | null;
  editModel?: string | null;
  englishOnly?: boolean | null;
  pipeline?: string | null;
  requestId?: string | null;
  selectedDaysSinceEpoch?: number | null;
  transcript: string;
  onProgress?: VoiceEditProgress | null;
  targetUserId?: string | null;
}

/**
 * Gives a factory, so the error is built only if the limit is passed. With 30,000 ms the text ends
 * in "took longer than 30 s".
 */
function timeoutAfter(ms: number, what: string): () => TimeoutException {
  return () => new TimeoutException(`${what} took longer than ${ms / SECONDS} s`, ms);
}

/** The first document state with a verdict; bounded by 300 s and the token. */
export function waitForCalendarEditResponse(stream: Observable<StringKeyedMap>, cancellation?: VoiceEditRequestCancellation | null): Promise<StringKeyedMap> {
  let unsubscribe: (() => void) | undefined;
  const verdict = new Promise<StringKeyedMap>((resolve, reject) => {
    const subscription = stream.subscribe({
      next: (data) => {
        // Later states may still arrive before the subscription is dropped, but a promise settles
        // once, so the first verdict stands.
        if (FINAL_STATUSES.has(data.status)) resolve(data);
      },
      error: (error: unknown) => reject(error),
      complete: () => reject(new StateError('Calendar response stream closed before confirmation.')),
    });
    // Kept outside the promise so that the cleanup below can reach it however the wait ends.
    unsubscribe = () => subscription.unsubscribe();
  });
  const bounded = withTimeout(verdict, VOICE_EDIT_LIMITS.verdictMs, timeoutAfter(VOICE_EDIT_LIMITS.verdictMs, 'The calendar verdict'));
  const raced = cancellation ? cancellation.wait(bounded) : bounded;
  // Runs on verdict, stream error, timeout and cancel alike; without it the document listener
  // would outlive the call.
  return raced.finally(() => unsubscribe?.());
}

/** The document's data as the server confirmed it; a missing document reads {"status": "missing"}. */
export function watchVoiceEditRequest(path: string): Observable<StringKeyedMap> {
  return firestoreInstance()
    .doc(path)
    .snapshots({ includeMetadataChanges: true })
    .pipe(
      filter((snapshot) => !snapshot.metadata.hasPendingWrites),
      map((snapshot): StringKeyedMap => (snapshot.exists ? { ...(snapshot.data() as DocumentData) } : { status: 'missing' })),
    );
}

export async function cancelVoiceEditRequest(path: string): Promise<void> {
  // The merge leaves the transcript and other request fields in place. If the document does not
  // exist, a merging set creates it, so callers must not use this for a request that was never
  // submitted.
  await firestoreInstance().doc(path).set({ status: 'cancelled', cancelledAt: FieldValue.serverTimestamp() }, { merge: true });
}

/** The direct call for a calendar that belongs to another member: no document is written. */
async function editForOtherMember(
  args: EditTimedWorkoutsWithAiArgs,
  targetUserId: string,
  timezone: string | null,
): Promise<EditTimedWorkoutsAiResult> {
  // Set before the call leaves, since from here on a cancel cannot promise that nothing was sent.
  if (args.cancellation) args.cancellation.submitted = true;
  // An id is generated when the caller gives none; the document route leaves the field out
  // instead.
  const payload: StringKeyedMap = { targetUserId, requestId: args.requestId ?? OrynUtility.getId(), conversationId: args.conversationId ?? null, transcript: args.transcript };
  if (args.audioBytes) {
    payload.audioBase64 = toBase64(args.audioBytes);
    payload.audioFormat = 'wav';
  }
  if (timezone) payload.timezone = timezone;
  if (args.selectedDaysSinceEpoch != null) payload.selectedDaysSinceEpoch = args.selectedDaysSinceEpoch;
  if (args.conversation != null) payload.conversation = args.conversation;
  if (args.pipeline != null) payload.pipeline = args.pipeline;
  if (args.editModel != null) payload.editModel = args.editModel;
  if (args.discovery != null) payload.discovery = args.discovery;
  if (args.englishOnly != null) payload.englishOnly = args.englishOnly;
  const language = deviceLanguage();
  if (language) payload.deviceLanguage = language;
  const { data } = await callV2('editTimedWorkoutsWithAi', payload, VOICE_EDIT_LIMITS.verdictMs);
  return EditTimedWorkoutsAiResult.fromData(data);
}

export async function editTimedWorkoutsWithAi(args: EditTimedWorkoutsWithAiArgs): Promise<EditTimedWorkoutsAiResult> {
  const token = args.cancellation ?? null;
  token?.check();
  // No signed-in user and an empty uid both end in '', so a single test covers them before any
  // path is built from the uid.
  const uid = authInstance().currentUser?.uid ?? '';
  if (uid === '') throw new EditTimedWorkoutsAiException('Sign in to edit workouts.', {});
  const report = (message: string, debug: StringKeyedMap) => args.onProgress?.(message, debug);
  report(VOICE_EDIT_PROGRESS.preparing, {});

  // The time zone is optional: a failed lookup or one longer than 5 s gives null, and the request
  // goes on without the field.
  const timezone = await withTimeout(deviceTimeZone(), VOICE_EDIT_LIMITS.timeZoneMs, timeoutAfter(VOICE_EDIT_LIMITS.timeZoneMs, 'The time zone')).catch(() => null);
  token?.check();

  // Checked before the document reference is made, so an edit for another member leaves nothing
  // under the caller's own requests.
  if (args.targetUserId && args.targetUserId !== uid) return editForOtherMember(args, args.targetUserId, timezone);

  const db = firestoreInstance();
  // doc() without an argument makes the id locally, with no write. The clip's storage name, the
  // cancel mark and the diagnostics all need it before the document exists.
  const docRef = db.collection('users').doc(uid).collection('aiWorkoutEdits').doc();
  const requestPath = docRef.path;
  let stage: VoiceEditStage = 'preparing';
  let submissionAttempted = false;
  let uploadMs: number | undefined;

  // Reads stage, submissionAttempted and uploadMs at the time of the call, so each report or error
  // shows the step reached by then; update those variables before calling it.
  const diagnostics = (given: StringKeyedMap = {}): StringKeyedMap => {
    const client: StringKeyedMap = { clientStage: stage, firebaseProject: db.projectId, submissionAttempted };
    if (timezone) client.clientTimezone = timezone;
    if (args.selectedDaysSinceEpoch != null) client.clientSelectedDaysSinceEpoch = args.selectedDaysSinceEpoch;
    client.requestPath = requestPath;
    if (uploadMs !== undefined) client.clientUploadMs = uploadMs;
    // the client's keys win over the server's keys of the same name
    const record: StringKeyedMap = {};
    for (const [key, value] of Object.entries(given)) if (!(key in client)) record[key] = value;
    return { ...record, ...client };
  };

  // Registered before the upload, but it does nothing until submissionAttempted is true. A cancel
  // during the upload therefore creates no stray document.
  const removeCancelHook = token?.onCancel(() => {
    if (!submissionAttempted) return;
    cancelVoiceEditRequest(requestPath).catch((error: unknown) => log(`Could not mark the voice request cancelled: ${textOf(error)}`));
  });
  const startedAt = clock().now();

  try {
    let inline: string | null = null;
    let storagePath: string | null = null;
    if (args.audioBytes && args.audioBytes.length > 0) {
      const encoded = toBase64(args.audioBytes);
      // A clip too long to go inline depends on the upload alone; a shorter one travels both ways,
      // so a failed upload does not stop it.
      if (encoded.length <= MAX_INLINE_AUDIO_BASE64) inline = encoded;
      stage = 'uploading';
      report(VOICE_EDIT_PROGRESS.uploading, diagnostics());
      try {
        storagePath = await uploadClip(uid, docRef.id, args.audioBytes, token);
      } catch (error) {
        // A cancel also makes the upload fail, so it is told apart first; otherwise a short clip
        // would go on inline after the member had cancelled.
        if (token?.isCancelled) throw VoiceEditRequestCancelled;
        log(`Voice clip upload failed: ${textOf(error)}`);
        if (inline === null) throw new EditTimedWorkoutsAiException('Could not send the voice clip. Try again.', diagnostics({ clientError: textOf(error) }));
      }
    }

    token?.check();
    // Set before the write starts, not after it: a write that times out may still arrive, so from
    // here a cancel has to mark the document and a timeout has to be reported as unconfirmed.
    submissionAttempted = true;
    if (token) token.submitted = true;
    stage = 'submitting';
    report(VOICE_EDIT_PROGRESS.submitting, diagnostics());

    const document: StringKeyedMap = {};
    if (args.requestId != null) document.requestId = args.requestId;
    document.conversationId = args.conversationId ?? null;
    document.transcript = args.transcript;
    if (inline !== null) document.audioBase64 = inline;
    if (storagePath !== null) document.audioStoragePath = storagePath;
    if (inline !== null || storagePath !== null) document.audioFormat = 'wav';
    if (timezone) document.timezone = timezone;
    if (args.selectedDaysSinceEpoch != null) document.selectedDaysSinceEpoch = args.selectedDaysSinceEpoch;
    // A conversation of spaces only is left out, and "  earlier  " is stored as "earlier".
    const conversation = args.conversation?.trim() ?? '';
    if (conversation !== '') document.conversation = conversation;
    if (args.pipeline) document.pipeline = args.pipeline;
    if (args.editModel != null) document.editModel = args.editModel;
    if (args.discovery != null) document.discovery = args.discovery;
    if (args.englishOnly != null) document.englishOnly = args.englishOnly;
    const language = deviceLanguage();
    if (language) document.deviceLanguage = language;
    document.status = 'pending';
    document.createdAt = FieldValue.serverTimestamp();
    await withTimeout(docRef.set(document), VOICE_EDIT_LIMITS.writeMs, timeoutAfter(VOICE_EDIT_LIMITS.writeMs, 'The request write'));

    token?.check();
    // Counts from before the upload to the confirmed write, so it has a value even for a request
    // without a clip.
    uploadMs = clock().now() - startedAt;
    stage = 'waiting_for_server';
    report(VOICE_EDIT_PROGRESS.waiting, diagnostics());

    // A snapshot without data becomes {}, which has no final status, so the wait simply goes on.
    const documents = docRef.snapshots().pipe(map((snapshot): StringKeyedMap => ({ ...(snapshot.data() ?? {}) })));
    const verdict = await waitForCalendarEditResponse(documents, token);
    // The document can also be marked cancelled without this token; the caller gets the same value
    // either way.
    if (verdict.status === 'cancelled') throw VoiceEditRequestCancelled;
    const serverDebug = stringKeyedMap(verdict.debug);
    if (verdict.status === 'error') {
      const message = verdict.error === undefined || verdict.error === null ? 'Calendar edit failed.' : textOf(verdict.error);
      throw new EditTimedWorkoutsAiException(message, diagnostics(serverDebug));
    }
    // The merged diagnostics replace the server's debug but keep its "parsed" key, from which
    // fromData can take the edit.
    return EditTimedWorkoutsAiResult.fromData({ ...verdict, debug: diagnostics(serverDebug) });
  } catch (error) {
    // These already have their final form; wrapping them again would lose the member text or turn
    // a cancel into a failure.
    if (isVoiceEditRequestCancelled(error) || error instanceof EditTimedWorkoutsAiException) throw error;
    // Once the write was attempted, a timeout proves nothing about the outcome, so the member is
    // told to check the calendar rather than that the edit failed.
    if (error instanceof TimeoutException && submissionAttempted) throw new EditTimedWorkoutsAiException(UNCONFIRMED, diagnostics({ unconfirmed: true }));
    log(`Voice edit request failed: ${textOf(error)}`);
    if (error instanceof OrynError) {
      throw new EditTimedWorkoutsAiException(error.message, diagnostics(debugFromFunctionError(error.error, { timezone, selectedDaysSinceEpoch: args.selectedDaysSinceEpoch })));
    }
    throw new EditTimedWorkoutsAiException(OrynError.wrap(error).message, diagnostics({ clientError: textOf(error) }));
  } finally {
    // Removing the hook keeps a later cancel of the same token from writing "cancelled" over a
    // request that has already finished.
    removeCancelHook?.();
  }
}

/** Uploads the clip (30 s, cancelled with the token) and gives its full storage path. */
async function uploadClip(uid: string, docId: string, bytes: Uint8Array, token: VoiceEditRequestCancellation | null): Promise<string> {
  const ref = FirebaseStorageX.voiceEditAudioRef(storageInstance(), uid, docId);
  const task: UploadTask = ref.put(bytes, { contentType: 'audio/wav' });
  const cancelTask = () => {
    try {
      task.cancel();
    } catch {
      // an upload that already finished cannot be cancelled
    }
  };
  const removeUploadHook = token?.onCancel(cancelTask);
  try {
    // Promise.resolve follows the task through its "then". On timeout the factory also cancels the
    // task, since rejecting the promise alone would leave the upload running.
    const upload = withTimeout(Promise.resolve(task), VOICE_EDIT_LIMITS.uploadMs, () => {
      cancelTask();
      return new TimeoutException(`The upload took longer than ${VOICE_EDIT_LIMITS.uploadMs / SECONDS} s`, VOICE_EDIT_LIMITS.uploadMs);
    });
    await (token ? token.wait(upload) : upload);
    return ref.fullPath;
  } finally {
    // Once the upload has ended, a cancel of the token concerns only the request document, so the
    // task's hook is taken off.
    removeUploadHook?.();
  }
}
