// The request to the cloud editor for one turn and its landing: the reply, undo, the edited day,
// the background turns and the requests kept queued until the server answers.
import { clock, withTimeout } from '@platform/clock/clock';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { log, textOf } from '@kelvo_ui/features/constants/log';
import { EditTimedWorkoutsAiResult, stringKeyedMap, type StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { VoiceEditRequestCancellation, isVoiceEditRequestCancelled } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import type { VoiceEditTimings} from './voice_edit_details';
import { VoiceEditTranscript, VoiceEditTurnDetails, prettyJson } from './voice_edit_details';
import { voiceEditClassifyFailure, voiceEditEndsInQuestion, voiceEditFriendlyError, voiceEditNeverReachedServer } from './voice_edit_failures';
import { VOICE_EDIT_TRANSCRIPT_PENDING, VoiceEditMessage, VoiceEditSuggestion } from './voice_edit_state';
import { TurnOut, resendsLast, isMap, uuid, nowMs, intText, timeout, _messageOf, debugOf, withoutSecrets } from './voice_edit_controller_shared';
import type { VoiceEditController } from './voice_edit_controller';

/**
 * The functions here take the controller as first argument and mostly reach each other as methods
 * on h, where that argument is left out. Shared data sits in h.state and fields of h, so a copy of
 * the messages or log taken before an await can be stale after it.
 */
type Host = VoiceEditController;

/**
 * Settles the words, shows the user row and registers a TurnOut before the first await, then reads
 * the clip, waits for its place and sends. Each await is followed by a check, because by then the
 * turn may have ended or moved to the background, where it lands through _landBackground and
 * leaves the phase alone.
 */
export async function _submitEdit(h: Host): Promise<void> {
  const displayed = h.state.transcript.display.trim();
  const given = displayed === '' ? h.tracker.transcript : displayed;
  const after = h._afterLocalCommands(given);
  // Null means no words are left to send, so it stops before a take id is used or a turn is
  // registered.
  if (after === null) return;
  const changed = after !== given;
  // The tracker's words are sent only when a local command altered them. With a blank display and
  // unaltered tracker words, text is '' and the clip has to carry the turn.
  const text = changed ? after.trim() : displayed;
  if (text === '' && !h.state.audioPath) {
    await h._discardEmptyRecording();
    return;
  }
  // The id is kept in a local so that code after each await can ask whether this take is still the
  // current one.
  const take = ++h.takeId;
  const startedAt = nowMs();
  const elapsed = () => nowMs() - startedAt;
  const selectedDay = h.deps.readSelectedDay();
  const messageText = text === '' ? VOICE_EDIT_TRANSCRIPT_PENDING : text;
  const messages = [...h.state.messages];
  const last = messages[messages.length - 1];
  // A resend reuses the last row instead of showing the request twice. Attempts start at 0 because
  // _ensureRequestId adds one when the request goes out.
  if (!resendsLast(last, messageText, h.activeTurns)) messages.push(VoiceEditMessage.user(messageText, { audioPath: h.state.audioPath, id: uuid(), attempts: 0 }));
  let conversation = h._conversationText(messages);
  const { timings, transcript } = h.state;
  // Altered text no longer matches what the clip says, and an on-device turn with Whisper text is
  // already transcribed. In both cases the words go without audio.
  const skipAudio = changed || (timings.mode === 'onDevice' && transcript.liveWhisper !== '');
  // Log lines are gathered in a local array and stored with the phase change, in a single state
  // update.
  const lines = [...h.state.log];
  h._log('upload', `writing users/{uid}/aiWorkoutEdits (v2-onAiCalendarEditCreated) timeout=300s chars=${text.length}`, lines);
  h._log('upload', `transcript="${text}"`, lines);
  h._log('upload', `apple="${transcript.liveApple}" whisper="${transcript.liveWhisper}"`, lines);
  h._log('upload', `selectedDaysSinceEpoch=${selectedDay}`, lines);
  h._log('upload', `conversationChars=${conversation.length}`, lines);
  h._log('upload', `transcribe=${timings.mode} skipAudio=${skipAudio}`, lines);
  h.state = h.state.copyWith({
    phase: 'editing',
    clearError: true,
    clearSummary: true,
    clearSuggestions: true,
    clearDebug: true,
    progressLabel: 'Preparing recording…',
    processingStartedAt: DateTime.now(),
    messages,
    log: lines,
  });
  // The newest user row is the one just pushed or being resent. Its id links the TurnOut, the
  // request id and the row where a background reply lands.
  const messageId = [...messages].reverse().find((m) => m.isUser)?.id ?? null;
  const turn = new TurnOut(take, messageId);
  h.activeTurns.push(turn);
  h.currentTurn = turn;
  try {
    let bytes: Uint8Array | null = null;
    if (!skipAudio) bytes = await withTimeout(_audioBytesForSend(h), 10_000, timeout('Reading the recording', 10_000));
    if (!h._turnLive(turn)) return;
    // An empty clip carries nothing to transcribe: it counts as no clip.
    if (bytes?.length === 0) bytes = null;
    // With neither words nor audio there is nothing to send. A background turn reports that on its
    // own row, since the main state may already belong to a newer take.
    if (text === '' && !bytes) {
      if (turn.background) h._landBackground(turn, { failure: 'I didn’t catch that one.' });
      else await h._discardEmptyRecording();
      return;
    }
    h._log('upload', `audioBytes=${bytes?.length ?? 0}`);
    // The request further down reads text and audio back from the turn, not from the locals, so
    // they must be set before takeTurn, which may fold other rows into this turn.
    turn.text = text;
    turn.audio = bytes;
    turn.waiting = true;
    const waited = await h.takeTurn(turn, 'upload');
    if (waited === null) return;
    // After a wait or a fold the earlier text may lack replies that have landed since. It is
    // rebuilt from the current rows and cut before the first folded row, or before this turn's own
    // row when none was folded.
    if (waited || turn.foldedIds.length > 0) conversation = h._conversationText(h.state.messages, turn.foldedIds[0] ?? turn.messageId);
    // Read after the wait and right before the request, so that undo returns to the workouts as
    // they stood just before this edit.
    h._captureUndoBaseline();
    h.lastSendHadAudio = turn.audio !== null;
    const result = await h._requestEdit(turn.audio, conversation === '' ? null : conversation, h.modelId, h.pipelineId, selectedDay, turn.text, { rowId: turn.messageId });
    // The turn can move to the background while the request runs, so this is checked before the
    // current-take road, which rewrites phase, summary and transcript.
    if (h._turnLive(turn) && turn.background) {
      h._landBackground(turn, { result });
      return;
    }
    if (!h.isCurrent(take)) return;
    const done = h._completeTimings(result.debug, elapsed());
    h._recordSuccessfulEdit(result, result.debug, done, elapsed());
  } catch (error) {
    if (h._turnLive(turn) && turn.background) {
      h._landBackground(turn, { error });
      return;
    }
    if (!h.isCurrent(take)) return;
    h._logSendFailure(error, elapsed());
    const debug = debugOf(error);
    const transcriptionFailed = h._serverTranscriptionFailed(debug);
    // A request that was submitted may already have been applied, so the clip is retried on the
    // device only when nothing was submitted or the server reported that transcription failed. A
    // turn with folded rows is left out because it stands for more than its own row.
    if ((debug.submissionAttempted !== true || transcriptionFailed) && turn.foldedIds.length === 0) {
      const reason = transcriptionFailed ? 'cloud transcription failed — transcribing the clip here' : 'send failed — transcribing the clip here';
      // True means the retry has taken over the turn, so no failure is recorded.
      if (await h._retryWithOnDeviceTranscript(take, reason)) return;
    }
    h._recordSendFailure(error, elapsed());
  } finally {
    // Runs on the early returns as well, so a turn registered above is finished on every way out.
    h.finishTurn(turn);
  }
}

/**
 * Sends one request, through submitForTarget when the host supplies it and otherwise through the
 * cloud callable. The token is registered under the request id for as long as the call is pending,
 * so that a cancel can find it.
 */
export async function _requestEdit(
  h: Host,
  audio: Uint8Array | null,
  conversation: string | null,
  editModel: string,
  pipeline: string,
  selectedDay: number,
  transcript: string,
  options: { discovery?: StringKeyedMap | null; rowId?: string | null } = {},
): Promise<EditTimedWorkoutsAiResult> {
  const take = h.takeId;
  // The id is taken from the message row, so sending the same row again reuses the same request
  // id.
  const requestId = h._ensureRequestId(options.rowId ?? null);
  const token = new VoiceEditRequestCancellation();
  h.requestCancellations.set(requestId, token);
  try {
    let call: Promise<EditTimedWorkoutsAiResult>;
    if (h.deps.submitForTarget) {
      // This road is given no onProgress, so the progress label stays as _submitEdit left it until
      // the answer comes.
      token.submitted = true;
      call = h.deps.submitForTarget({
        requestId,
        cancellation: token,
        transcript,
        selectedDaysSinceEpoch: selectedDay,
        audioBytes: audio,
        conversation,
        pipeline,
        discovery: options.discovery ?? null,
        englishOnly: false,
        editModel,
      });
    } else {
      call = h.deps.cloud.editTimedWorkoutsWithAi({
        audioBytes: audio,
        cancellation: token,
        conversation,
        conversationId: h.conversationId,
        discovery: options.discovery ?? null,
        editModel,
        englishOnly: false,
        pipeline,
        requestId,
        selectedDaysSinceEpoch: selectedDay,
        transcript,
        onProgress: (label, data) => onProgress(h, take, label, data),
      });
    }
    return await token.wait(call);
  } catch (error) {
    // The other pending requests are cancelled only when this request's own token was cancelled
    // and its take is still current. A cancelled older turn therefore leaves the newer one
    // running. The error is rethrown either way.
    if (isVoiceEditRequestCancelled(error) && token.isCancelled && h.isCurrent(take)) await h.cancelPendingRequests();
    throw error;
  } finally {
    // A resend of the same row may have put its own token under this id. Deleting without the
    // comparison would drop that token and leave the newer request out of reach of a cancel.
    if (h.requestCancellations.get(requestId) === token) h.requestCancellations.delete(requestId);
  }
}

/**
 * Progress of a take that is no longer current is dropped. Secrets are stripped before the data
 * reaches the log or the state. An upload time of 812.7 is stored as 812, and a missing one leaves
 * the timings as they were.
 */
export function onProgress(h: Host, take: number, label: string, data: StringKeyedMap): void {
  if (!h.isCurrent(take)) return;
  const clean = withoutSecrets(data);
  const upload = typeof clean.clientUploadMs === 'number' ? Math.trunc(clean.clientUploadMs) : null;
  h.state = h.state.copyWith({
    timings: upload === null ? h.state.timings : h.state.timings.copyWith({ uploadMs: upload }),
    log: h.logged('request', `${label} ${prettyJson(clean)}`),
    progressLabel: label,
    serverDebug: clean,
  });
}

/**
 * Searches from the end for the user row with this id, or for the newest user row when rowId is
 * null. That row keeps its id, or gets one, and its attempts go up by one, so a first send shows
 * 1. With no match a fresh id is returned and no message changes.
 */
export function _ensureRequestId(h: Host, rowId: string | null): string {
  const messages = h.state.messages;
  let index = -1;
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].isUser && (rowId === null || messages[i].id === rowId)) {
      index = i;
      break;
    }
  }
  let requestId: string;
  if (index < 0) {
    requestId = uuid();
  } else {
    const message = messages[index];
    requestId = message.id ?? uuid();
    const next = [...messages];
    next[index] = message.copyWith({ id: requestId, attempts: message.attempts + 1 });
    h.state = h.state.copyWith({ messages: next });
  }
  h.currentRequestId = requestId;
  return requestId;
}

/**
 * A missing or unreadable clip gives null instead of an error, so the turn can still go out with
 * its text. Zero bytes are returned as they are, before the trimmer sees them, and the caller
 * treats them as no clip.
 */
export async function _audioBytesForSend(h: Host): Promise<Uint8Array | null> {
  const path = h.state.audioPath;
  if (!path) return null;
  if (!h.deps.isCaptureAudioPath(path)) {
    h._log('upload', `not reading a clip outside the capture folder: ${path}`);
    return null;
  }
  let bytes: Uint8Array;
  try {
    bytes = await h.deps.capture.readAudio(path);
  } catch (error) {
    h._log('upload', `could not read clip ${path}: ${textOf(error)}`);
    return null;
  }
  if (bytes.length === 0) return bytes;
  const trimmed = h.deps.wav.trimWavSilence(bytes);
  if (trimmed.length !== bytes.length) h._log('upload', `trimmed silence ${bytes.length} → ${trimmed.length} bytes`);
  return trimmed;
}

/**
 * Gives one line per row, marked you or ai. Unsent rows are removed before the last twenty are
 * taken, so they use up no places: 25 rows with 3 unsent leave 22, and the oldest 2 of those are
 * cut. A beforeId that matches no row leaves the list whole.
 */
export function _conversationText(h: Host, messages: readonly VoiceEditMessage[], beforeId?: string | null): string {
  let list = messages;
  if (beforeId) {
    const index = list.findIndex((m) => m.id === beforeId);
    if (index >= 0) list = list.slice(0, index);
  }
  return list
    .filter((m) => !m.unsent)
    .slice(-20)
    .map((m) => `${m.isUser ? 'you' : 'ai'}: ${m.text}`)
    .join('\n');
}

export function _completeTimings(h: Host, debug: StringKeyedMap, elapsedMs: number): VoiceEditTimings {
  let timings = h.state.timings;
  if (timings.mode !== 'live') {
    // Without a measured upload time, the whole round trip stands in for it.
    const upload = typeof debug.clientUploadMs === 'number' ? Math.trunc(debug.clientUploadMs) : elapsedMs;
    timings = timings.copyWith({ uploadMs: upload });
  }
  if (Object.keys(debug).length > 0) timings = timings.withServer(debug);
  // The total is the time spent waiting after the recording ended. Started at 1000, recorded for
  // 5000 and now at 9000 gives 3000. With no start time, a round trip of 2000 plus 400 of
  // on-device transcription gives 2400. The clamp below keeps a shifted clock from producing a
  // negative total.
  const total = timings.recordStartedAt ? nowMs() - timings.recordStartedAt.millisecondsSinceEpoch - (timings.recordMs ?? 0) : elapsedMs + (timings.onDeviceTranscribeMs ?? 0);
  return timings.copyWith({ totalMs: Math.max(0, total) });
}

/** The timings of a failure road; a malformed server record keeps the measured ones. */
export function failureTimings(h: Host, debug: StringKeyedMap, elapsedMs: number): VoiceEditTimings {
  try {
    return h._completeTimings(debug, elapsedMs);
  } catch (error) {
    h._log('ai', `server timings unreadable: ${textOf(error)}`);
    return h.state.timings;
  }
}

/**
 * Lands the reply of the current take: it tracks the outcome, records undo, moves to the edited
 * day, then builds the done state and adds the reply row.
 */
export function _recordSuccessfulEdit(h: Host, result: EditTimedWorkoutsAiResult, debugIn: StringKeyedMap, timings: VoiceEditTimings, elapsedMs: number): void {
  const debug = withoutSecrets(debugIn);
  // An empty recording is handed to the rescue before the turn count, the tracking or the undo
  // baseline is touched.
  if (debug.emptyRecording === true) {
    void h._rescueEmptyRecording();
    return;
  }
  h.traceId = debug.traceId === undefined || debug.traceId === null ? null : String(debug.traceId);
  const edit = result.edit ?? {};
  const programUpdate = isMap(edit.programUpdate) ? edit.programUpdate : {};
  const programChanges = Array.isArray(programUpdate.changes) ? programUpdate.changes.length : 0;
  const clarification = typeof edit.clarificationQuestion === 'string' ? edit.clarificationQuestion : edit.clarificationQuestion == null ? '' : String(edit.clarificationQuestion);
  // Changes outrank a question: a reply with two changed ids and a clarification counts as
  // applied.
  const outcome = result.changedIds.length > 0 || programChanges > 0 ? 'applied' : edit.clarificationQuestion != null ? 'clarification' : 'answered_without_changes';
  h.turnCount++;
  h._trackVoice('voice_calendar_reply_received', {
    outcome,
    previous_outcome: h.previousOutcome ?? 'none',
    turn_number: h.turnCount,
    changes_count: programChanges + result.changedIds.length,
    round_trip_ms: elapsedMs,
    recording_ms: timings.recordMs ?? 0,
    transcription_finalize_ms: timings.cloudTranscribeMs ?? 0,
    panel_open: h.state.chatOpen,
  });
  h.previousOutcome = outcome;
  h.lastEditedDays = new Set(result.changedIds.map(intText).filter((d): d is number => d !== null));
  const suggestions = [...VoiceEditSuggestion.listFrom(edit.suggestions), ...VoiceEditSuggestion.listFromReplyOptions(edit.replyOptions)];
  const nothingChanged = result.changedIds.length === 0 && programChanges === 0;
  // The microphone reopens only for a question that came without changes while the app is in the
  // foreground. A reply that edited days and also asks something does not start a recording.
  const followUp = nothingChanged && (clarification.trim() !== '' || voiceEditEndsInQuestion(result.summary)) && h.deps.isForeground();
  const lines = [...h.state.log];
  h._log('upload', `HTTP callable returned in ${elapsedMs}ms`, lines);
  h._log('ai', `summary="${result.summary}" changedIds=${result.changedIds.join(',')}`, lines);
  if (timings.summaryText !== '') h._log('ai', `times ${timings.summaryText}`, lines);
  if (Object.keys(debug).length > 0) {
    h._log('ai', `serverDebug:\n${prettyJson(debug)}`, lines);
    h._log('firestore', `writes=${Array.isArray(debug.writes) ? debug.writes.length : '?'} changedIds=${result.changedIds.join(',')}`, lines);
    if (Array.isArray(debug.writes)) h._log('firestore', prettyJson(debug.writes), lines);
  }
  // The lines must be stored before _selectEditedDay runs, because it logs straight into the
  // state. Storing them afterwards would overwrite its entry.
  h.state = h.state.copyWith({ log: lines });
  _recordUndoForEdit(h, result.changedIds);
  _selectEditedDay(h, debug);
  const heard = typeof debug.transcript === 'string' ? debug.transcript.trim() : debug.transcript == null ? '' : String(debug.transcript).trim();
  let transcript = h.state.transcript;
  const messages = [...h.state.messages];
  // a text turn already holds its words as the final Whisper text, and the server echoes them back:
  // appending that echo would show the request twice
  const echoed = heard === transcript.liveWhisper;
  // Outside cloud mode, Whisper text already held from the device is kept, and the server's words
  // are taken only when there is none.
  if (heard !== '' && !echoed && (transcript.liveWhisper === '' || timings.mode === 'cloud')) transcript = transcript.onWhisper(true, heard);
  const last = messages[messages.length - 1];
  // A row sent before its words were known now gets them. It keeps its id and attempts, so it
  // still counts as the same request.
  if (heard !== '' && last?.isUser && (last.text === VOICE_EDIT_TRANSCRIPT_PENDING || last.text === '')) {
    messages[messages.length - 1] = VoiceEditMessage.user(heard, { id: last.id, attempts: last.attempts });
  }
  const next = h.state.copyWith({
    phase: 'done',
    clearError: true,
    transcript,
    summary: result.summary,
    serverDebug: debug,
    doneSettled: false,
    timings,
    messages,
    ...(suggestions.length > 0 ? { suggestions } : { clearSuggestions: true }),
    clearProgress: true,
  });
  // The details are taken from the finished state, so the reply row keeps this turn's timings and
  // debug data after the state moves on. A blank summary adds no row.
  h.state = result.summary.trim() === '' ? next : next.copyWith({ messages: [...next.messages, VoiceEditMessage.ai(result.summary, { details: VoiceEditTurnDetails.fromState(next) })] });
  h._armDoneReset();
  if (followUp) {
    const take = h.takeId;
    h.openChat();
    h.followUpTimer = h.clearTimer(h.followUpTimer);
    // Recording starts only after the current call has run to its end. The conditions are tested
    // again because the chat may have been closed or a newer take begun in between.
    h.followUpTimer = clock().setTimeout(() => {
      h.followUpTimer = undefined;
      if (h.isCurrent(take) && h.state.chatOpen && h.state.phase === 'done' && h.deps.isForeground()) void h.start();
    }, 0);
  }
}

/**
 * Holds the list until _recordUndoForEdit takes it. A later capture replaces it.
 */
export function _captureUndoBaseline(h: Host): void {
  h.undoBaseline = h.deps.readWorkoutList();
}

/**
 * The baseline is used once: it is cleared before any check, so a second landing without a new
 * capture records nothing. The ids are day numbers as text, so '20010', '19999', '20010' become
 * 19999 and 20010, and ids that are not numbers are dropped.
 */
export function _recordUndoForEdit(h: Host, changedIds: readonly string[]): void {
  const baseline = h.undoBaseline;
  h.undoBaseline = null;
  if (!baseline) return;
  const days = [...new Set(changedIds.map(intText).filter((d): d is number => d !== null))].sort((a, b) => a - b);
  if (days.length > 0) h.deps.recordUndo(days, baseline);
}

export function _selectEditedDay(h: Host, debug: StringKeyedMap): void {
  if (!Array.isArray(debug.writes)) return;
  const days = new Set<number>();
  for (const write of debug.writes) if (isMap(write) && typeof write.daysSinceEpoch === 'number' && Number.isFinite(write.daysSinceEpoch)) days.add(Math.trunc(write.daysSinceEpoch));
  if (days.size === 0) return;
  const sorted = [...days].sort((a, b) => a - b);
  const today = OrynDateTime.todayDaysSinceEpoch();
  // Prefers the earliest edited day from today on, and otherwise the latest past one. With today
  // at 20000, edits on 19998, 20003 and 20010 show 20003, while 19990 and 19995 show 19995.
  const day = sorted.find((d) => d >= today) ?? sorted[sorted.length - 1];
  h._log('ai', `showing the edited day ${day} (edited: ${sorted.join(', ')})`);
  h.deps.selectDay(day);
}

/**
 * Writes the outcome to the turn's own row and the reply below it, leaving phase, transcript and
 * summary to the current take. If the row is gone, nothing is recorded.
 */
export function _landBackground(h: Host, turn: TurnOut, outcome: { result?: EditTimedWorkoutsAiResult; error?: unknown; failure?: string }): void {
  const index = h.state.messages.findIndex((m) => m.id === turn.messageId);
  if (index < 0) return;
  const message = h.state.messages[index];
  const debug = withoutSecrets(outcome.result ? outcome.result.debug : debugOf(outcome.error));
  const heardRaw = outcome.result?.debug.transcript;
  const heard = heardRaw == null ? '' : String(heardRaw).trim();
  const isPlaceholder = message.text === VOICE_EDIT_TRANSCRIPT_PENDING;
  // Heard words replace only the placeholder, never text already shown. With folded rows they may
  // cover more than this one row, so they are not used.
  const useHeard = heard !== '' && isPlaceholder && turn.foldedIds.length === 0;
  const neverReached = outcome.error !== undefined && voiceEditNeverReachedServer(_messageOf(outcome.error), debug);
  let updated = message.copyWith({ thinking: false, ...(useHeard ? { text: heard } : {}) });
  // A row with real words that never reached the server is marked unsent and gets no error reply,
  // and _conversationText then skips it. A placeholder has no words worth keeping, so it gets the
  // error reply instead.
  const markUnsent = neverReached && !isPlaceholder;
  if (markUnsent) updated = updated.copyWith({ unsent: true, unsentReason: 'notDelivered' });
  let reply = '';
  if (outcome.result) reply = outcome.result.summary;
  else if (!markUnsent) reply = outcome.failure ?? voiceEditFriendlyError(_messageOf(outcome.error));
  const messages = [...h.state.messages];
  messages[index] = updated;
  if (reply.trim() !== '') {
    const failed = outcome.error !== undefined || outcome.failure !== undefined;
    const details = failed
      ? new VoiceEditTurnDetails({ serverDebug: { ...debug, failureMessage: outcome.error !== undefined ? _messageOf(outcome.error) : outcome.failure }, error: reply, phase: 'error' })
      : new VoiceEditTurnDetails({ serverDebug: debug, summary: reply, phase: 'done' });
    // The reply goes directly below its question and not at the end, since newer turns may already
    // have rows there.
    messages.splice(index + 1, 0, VoiceEditMessage.ai(reply, { details }));
  }
  h.state = h.state.copyWith({ messages });
  if (outcome.result) {
    h._log('upload', `background turn answered: "${outcome.result.summary}"`);
    _recordUndoForEdit(h, outcome.result.changedIds);
    _selectEditedDay(h, debug);
  }
}

/**
 * Returns true when the turn is now kept as queued. Without an unconfirmed mark and a request path
 * there is nothing to watch, so it returns false with the state untouched and the caller has to
 * handle the failure.
 */
export function _keepQueued(h: Host, error: unknown, debug: StringKeyedMap, elapsedMs: number): boolean {
  const path = debug.requestPath;
  if (debug.unconfirmed !== true || typeof path !== 'string' || path === '') return false;
  const messages = [...h.state.messages];
  let index = -1;
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].isUser) { index = i; break; }
  if (index < 0) return false;
  const serverDebug = { ...debug, failureMessage: _messageOf(error), ...(h.deps.isOffline() ? { knownOffline: true } : {}) };
  const withDebug = h.state.copyWith({ serverDebug, timings: h.failureTimings(debug, elapsedMs) });
  const message = messages[index];
  // The row needs an id because the watch is keyed by it and _watchQueued ignores rows without
  // one. The details keep this turn's debug data and timings until the answer arrives.
  messages[index] = message.copyWith({ id: message.id ?? h.currentRequestId ?? undefined, queued: true, requestPath: path, queuedAt: DateTime.now(), details: VoiceEditTurnDetails.fromState(withDebug) });
  h.state = withDebug.copyWith({
    phase: 'done',
    doneSettled: true,
    clearError: true,
    transcript: VoiceEditTranscript.empty,
    messages,
    log: h.logged('upload', `no answer yet — queued, watching ${path}`),
  });
  // The watch starts after the row is stored as queued, because an update looks the row up by id
  // and queued mark and would otherwise find nothing.
  h._watchQueued(messages[index]);
  return true;
}

export function _watchQueued(h: Host, message: VoiceEditMessage): void {
  const id = message.id;
  const path = message.requestPath;
  // A row that is already watched is skipped, so calling this again adds no second subscription.
  if (!id || !path || h.queuedWatches.has(id)) return;
  if (!h.deps.isOwnRequestPath(path)) {
    h._log('upload', 'not watching a queued request outside this member’s requests');
    return;
  }
  const subscription = h.deps.cloud.watchVoiceEditRequest(path).subscribe({
    next: (data) => _onQueuedUpdate(h, id, data),
    error: (error: unknown) => {
      if (h.mounted) h._log('upload', `queued request watch failed: ${textOf(error)}`);
    },
  });
  // The stream may already have ended while subscribing. Storing a closed subscription would make
  // the check above block a later watch of this row.
  if (!subscription.closed) h.queuedWatches.set(id, subscription);
}

/**
 * Only the four final statuses end the watch, and any other leaves it running. The row is rebuilt
 * without its queued mark, so a second final update finds no row and changes nothing.
 */
export function _onQueuedUpdate(h: Host, messageId: string, data: StringKeyedMap): void {
  const status = data.status;
  if (status !== 'done' && status !== 'error' && status !== 'cancelled' && status !== 'missing') return;
  // The watch is dropped before the mounted check, so it ends even when the controller is already
  // gone.
  h.queuedWatches.get(messageId)?.unsubscribe();
  h.queuedWatches.delete(messageId);
  if (!h.mounted) return;
  const index = h.state.messages.findIndex((m) => m.id === messageId && m.queued);
  if (index < 0) return;
  const message = h.state.messages[index];
  const waitMs = message.queuedAt ? nowMs() - message.queuedAt.millisecondsSinceEpoch : 0;
  const own = message.details ?? new VoiceEditTurnDetails({ phase: 'done' });
  const debug = withoutSecrets(stringKeyedMap(data.debug));
  let timings = own.timings;
  try {
    timings = timings.withServer(debug);
  } catch (error) {
    log(`queued request timings unreadable: ${textOf(error)}`);
  }
  // Server values override those stored when the row was queued, and the measured wait is added
  // last.
  const serverDebug = { ...own.serverDebug, ...debug, queuedMs: waitMs };
  const messages = [...h.state.messages];
  // the turn's details move on to the reply, which carries them merged with the server's
  messages[index] = new VoiceEditMessage({ speaker: 'user', text: message.text, id: message.id, queuedAt: message.queuedAt, attempts: message.attempts });
  if (status === 'done') {
    const summary = EditTimedWorkoutsAiResult.fromData(data).summary;
    h._log('upload', `queued request answered: "${summary}"`);
    // The user row stays and the reply is placed right below it. A blank summary leaves the user
    // row alone.
    if (summary.trim() !== '') messages.splice(index + 1, 0, VoiceEditMessage.ai(summary, { details: own.copyWith({ timings, serverDebug, summary, phase: 'done' }) }));
  } else if (status === 'error') {
    const text = data.error == null ? 'Calendar edit failed.' : String(data.error);
    const cls = voiceEditClassifyFailure(debug, false, false);
    messages.splice(
      index + 1,
      0,
      VoiceEditMessage.ai(text, {
        failureStage: cls.stage,
        failureOperation: cls.detail,
        details: own.copyWith({ timings, serverDebug: { ...serverDebug, failureMessage: text }, error: text, phase: 'error' }),
      }),
    );
  } else {
    // A cancelled or missing request leaves no trace in the chat: its user row is removed and no
    // reply is added.
    messages.splice(index, 1);
  }
  h.state = h.state.copyWith({ messages });
}
