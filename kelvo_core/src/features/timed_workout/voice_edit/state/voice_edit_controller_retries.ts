// Failed turns: what is kept unsent and why, retries by the member or after a reconnect, cancelling
// and clearing the conversation.
import { withTimeout } from '@platform/clock/clock';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { textOf } from '@kelvo_ui/features/constants/log';
import type { StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { VoiceEditRequestCancellation } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import { VoiceEditTimings, VoiceEditTranscript, VoiceEditTurnDetails, prettyJson } from './voice_edit_details';
import { VOICE_EDIT_OFFLINE_RETRY, voiceEditClassifyFailure, voiceEditFriendlyError, voiceEditNeverReachedServer, type VoiceEditFailureClass } from './voice_edit_failures';
import { VOICE_EDIT_TRANSCRIPT_PENDING, VOICE_EDIT_THINKING, VoiceEditMessage, VoiceEditState, voiceEditPhaseIsBusy, type VoiceEditUnsentReason } from './voice_edit_state';
import { isMap, uuid, nowMs, timeout, _messageOf, debugOf, withoutSecrets } from './voice_edit_controller_shared';
import type { VoiceEditController } from './voice_edit_controller';

type Host = VoiceEditController;

/**
 * Collects the lines in a copy of the log and stores them with one state change at the end, which
 * is skipped once the controller is unmounted. The debug map goes through withoutSecrets before a
 * line is built from it, so keep that call first when adding further output.
 */
export function _logSendFailure(h: Host, error: unknown, elapsedMs: number): void {
  const debug = withoutSecrets(debugOf(error));
  const lines = [...h.state.log];
  h._log('upload', `failed after ${elapsedMs}ms: ${_messageOf(error)}`, lines);
  if (Object.keys(debug).length > 0) h._log('ai', `serverDebug:\n${prettyJson(debug)}`, lines);
  if (debug.writes !== undefined) h._log('firestore', prettyJson(debug.writes), lines);
  if (h.mounted) h.state = h.state.copyWith({ log: lines });
}

/**
 * True only when a repeat cannot apply a change twice: a non-empty writes or changedIds list means
 * the turn already changed something, and the answer is false whatever the steps say. After that
 * one failed transcription step is enough. A step { step: 'transcribe.response', ok: false } gives
 * true, while the same step without an ok field gives false, since ok is compared strictly with
 * false.
 */
export function _serverTranscriptionFailed(h: Host, debug: StringKeyedMap): boolean {
  if (Array.isArray(debug.writes) && debug.writes.length > 0) return false;
  if (Array.isArray(debug.changedIds) && debug.changedIds.length > 0) return false;
  return Array.isArray(debug.steps) && debug.steps.some((s) => isMap(s) && typeof s.step === 'string' && s.step.startsWith('transcribe') && s.ok === false);
}

/**
 * Being offline decides the text shown, whatever the error says; the raw message still goes into
 * serverDebug as failureMessage, so the cause can be read later. Both _recordSendFailure and
 * _keepUnsent build their state from these parts.
 */
export function errorParts(h: Host, error: unknown, debug: StringKeyedMap, elapsedMs: number): { text: string; serverDebug: StringKeyedMap; timings: VoiceEditTimings } {
  const offline = h.deps.isOffline();
  const text = offline ? VOICE_EDIT_OFFLINE_RETRY : voiceEditFriendlyError(_messageOf(error));
  const serverDebug = { ...withoutSecrets(debug), failureMessage: _messageOf(error), ...(offline ? { knownOffline: true } : {}) };
  return { text, serverDebug, timings: h.failureTimings(debug, elapsedMs) };
}

/**
 * Tries three endings in order: the turn is kept unsent for a retry, it is kept as queued, or it
 * ends as an error reply. The first two return true once they have dealt with the turn, so the
 * error state below must not be written after them.
 */
export function _recordSendFailure(h: Host, error: unknown, elapsedMs: number): void {
  if (!h.mounted) return;
  h._trackVoice('voice_calendar_client_error', { phase: h.state.phase, round_trip_ms: elapsedMs, error: voiceEditFriendlyError(_messageOf(error)) });
  h.previousOutcome = 'error';
  const debug = debugOf(error);
  const never = voiceEditNeverReachedServer(_messageOf(error), debug);
  const cls = voiceEditClassifyFailure(debug, h.lastSendHadAudio, never);
  // A turn that got through to the server may have been applied, so it is offered to _keepUnsent
  // only when the debug data shows that transcription failed without any change made.
  if ((never || h._serverTranscriptionFailed(debug)) && _keepUnsent(h, error, debug, elapsedMs, cls, never)) return;
  if (h._keepQueued(error, debug, elapsedMs)) return;
  const { text, serverDebug, timings } = errorParts(h, error, debug, elapsedMs);
  // The error state is built before the reply so that the reply's details can be taken from it;
  // from h.state they would lack this failure's text, debug data and timings.
  const next = h.state.copyWith({ phase: 'error', error: text, serverDebug, timings, clearProgress: true });
  h.state = next.copyWith({
    messages: [...next.messages, VoiceEditMessage.ai(text || 'Could not send', { details: VoiceEditTurnDetails.fromState(next), failureStage: cls.stage, failureOperation: cls.detail })],
  });
}

/**
 * Turns the failed turn into an unsent message, and returns false with the state untouched when
 * there is nothing that could be sent again. The caller then goes on to its next ending.
 */
export function _keepUnsent(h: Host, error: unknown, debug: StringKeyedMap, elapsedMs: number, cls: VoiceEditFailureClass, never: boolean): boolean {
  const { text, serverDebug, timings } = errorParts(h, error, debug, elapsedMs);
  // The reason decides who retries: retryPendingAfterReconnect picks up 'offline' and
  // 'offlineNoTranscript', while 'notDelivered' and 'transcriptionFailed' wait for the member.
  let reason: VoiceEditUnsentReason = h.deps.isOffline() ? 'offline' : 'notDelivered';
  const withError = h.state.copyWith({ error: text, serverDebug, timings });
  const messages = [...h.state.messages];
  const last = messages[messages.length - 1];
  if (last?.isUser) {
    const isPlaceholder = last.text === VOICE_EDIT_TRANSCRIPT_PENDING;
    // A placeholder holds no words, so without the clip a retry would have nothing to send.
    if (isPlaceholder && !h.state.audioPath) return false;
    // A turn that reached the server comes here only when its cloud transcription failed. Words
    // shown before that are kept to retry as text too (as an error reply the turn could not be
    // sent again), under the reason that says what happened, with the clip.
    const transcriptionFailed = !never;
    // For example, a placeholder whose request never got out becomes 'offlineNoTranscript', a
    // placeholder the server could not transcribe becomes 'transcriptionFailed', and real words
    // that never got out keep the reason chosen above.
    if (isPlaceholder) reason = never ? 'offlineNoTranscript' : 'transcriptionFailed';
    else if (transcriptionFailed) reason = 'transcriptionFailed';
    // The last message is replaced, not added to, and keeps its id and attempts, so that a retry
    // goes out under the same message id. The clip is attached where the words are missing or the
    // cloud transcription failed; otherwise the text alone is enough to retry.
    messages[messages.length - 1] = VoiceEditMessage.user(last.text, {
      id: last.id,
      attempts: last.attempts,
      unsent: true,
      unsentReason: reason,
      failureStage: cls.stage,
      failureOperation: cls.detail,
      details: VoiceEditTurnDetails.fromState(withError),
      audioPath: isPlaceholder || transcriptionFailed ? h.state.audioPath : null,
    });
  } else {
    // With no member message at the end, the words on screen are the only thing to keep. They get
    // a message of their own only if the request never reached the server.
    const display = h.state.transcript.display.trim();
    if (display === '' || !never) return false;
    messages.push(
      VoiceEditMessage.user(display, { unsent: true, unsentReason: reason, failureStage: cls.stage, failureOperation: cls.detail, details: VoiceEditTurnDetails.fromState(withError), attempts: 0 }),
    );
  }
  // The phase becomes 'done' and the error is cleared because the failure now lives in the
  // message, whose details were taken from withError. The transcript is emptied as its words are
  // in the chat.
  h.state = withError.copyWith({
    phase: 'done',
    doneSettled: true,
    clearError: true,
    clearProgress: true,
    transcript: VoiceEditTranscript.empty,
    messages,
    log: h.logged('upload', 'not sent — kept in the chat for Retry / Delete'),
  });
  return true;
}

/** This platform has no on-device clip transcription, so the rescue always declines. */
export async function _retryWithOnDeviceTranscript(h: Host, _take: number, _reason: string): Promise<boolean> {
  // One attempt per take: rescueTried stays set until retryUnsent clears it for a clip that is
  // sent again.
  if (h.rescueTried) return false;
  h.rescueTried = true;
  h._noteRescueSkipped('no on-device transcription engine on this platform');
  return false;
}

/**
 * Sends an unsent message again, by its clip when the text is still the placeholder and as a text
 * turn otherwise. Does nothing while a turn is busy or when this very message object is no longer
 * in the conversation, so a stale reference from the screen has no effect.
 */
export async function retryUnsent(h: Host, message: VoiceEditMessage): Promise<void> {
  if (voiceEditPhaseIsBusy(h.state.phase)) return;
  if (!h.state.messages.includes(message) || !message.unsent) return;
  // The retry takes a number of its own, which is checked after each wait below; cancel raises
  // takeId, and the retry then stops before it changes the conversation.
  const take = ++h.takeId;
  // While the clip is being looked up the message is not yet a request, so this field is how
  // cancelPendingRequests knows that it is under way.
  h.retryingMessage = message;
  try {
    if (message.text === VOICE_EDIT_TRANSCRIPT_PENDING) {
      const text = await _transcribeUnsentClip(h, message);
      if (!h.isCurrent(take)) return;
      if (text) {
        // Removed first because _sendTextTurn adds a new message with the same id and attempts,
        // and reads the conversation so far from the list. Left in, the words would show twice and
        // also be sent as earlier conversation.
        h.state = h.state.copyWith({ messages: h.state.messages.filter((m) => m !== message) });
        await h._sendTextTurn(text, 'retried an unsent take, transcribed on device', { retrying: message });
        return;
      }
      // The clip in the state belongs to the latest take, so it may stand in for a missing path
      // only when this is the last message.
      const isLast = h.state.messages[h.state.messages.length - 1] === message;
      const clip = message.audioPath ?? (isLast ? h.state.audioPath : null);
      // the path comes back from the stored conversation: only a file of the capture folder is sent
      if (!clip || !h.deps.isCaptureAudioPath(clip)) return;
      // A failed check counts as a missing file, and the message then stays unsent in the chat.
      const exists = await h.deps.capture.audioExists(clip).catch(() => false);
      // Checked again after the wait, since the message may have been deleted or the take
      // cancelled in the meantime.
      if (!exists || !h.isCurrent(take) || !h.state.messages.includes(message)) return;
      h.rescueTried = false;
      // The message moves to the end of the chat as a fresh placeholder with its old id and
      // attempts, and the state is given its clip with an empty transcript and new timings, so
      // nothing of a later take is mixed in when _submitEdit runs.
      const messages = h.state.messages.filter((m) => m !== message);
      messages.push(VoiceEditMessage.user(VOICE_EDIT_TRANSCRIPT_PENDING, { id: message.id, attempts: message.attempts }));
      h.state = h.state.copyWith({ messages, audioPath: clip, transcript: VoiceEditTranscript.empty, timings: VoiceEditTimings.defaults });
      await h._submitEdit();
      return;
    }
    h.state = h.state.copyWith({ messages: h.state.messages.filter((m) => m !== message) });
    await h._sendTextTurn(message.text, 'retried an unsent message', { retrying: message });
  } finally {
    // Cleared only if it is still this message, so a retry that began later keeps its own mark.
    if (h.retryingMessage === message) h.retryingMessage = null;
  }
}

/**
 * Gives null for every clip, so retryUnsent goes on to send the recording itself.
 */
export async function _transcribeUnsentClip(_h: Host, _message: VoiceEditMessage): Promise<string | null> {
  return null;
}

/**
 * Runs a turn from words alone, for retries and for other callers with a note for the log. The new
 * message takes over id and attempts from options.retrying. A failure goes through _logSendFailure
 * and _recordSendFailure, so a retried message can end up unsent again.
 */
export async function _sendTextTurn(h: Host, text: string, note: string, options: { discovery?: StringKeyedMap | null; retrying?: VoiceEditMessage | null } = {}): Promise<void> {
  if (voiceEditPhaseIsBusy(h.state.phase)) return;
  const take = ++h.takeId;
  const startedAt = nowMs();
  const elapsed = () => nowMs() - startedAt;
  // Read before the new message is added, so the words are not sent both as the request and as
  // earlier conversation.
  const conversation = h._conversationText(h.state.messages);
  const retrying = options.retrying ?? null;
  const messages = [...h.state.messages, VoiceEditMessage.user(text, { id: retrying?.id ?? null, attempts: retrying?.attempts ?? 0 })];
  const lines = [...h.state.log];
  h._log('ui', note, lines);
  h._log('upload', `text-only turn "${text}"`, lines);
  h.state = h.state.copyWith({
    phase: 'editing',
    clearError: true,
    clearSummary: true,
    clearDebug: true,
    clearSuggestions: true,
    clearAudio: true,
    transcript: VoiceEditTranscript.empty.onWhisper(true, text),
    // nothing was recorded for this turn: the mode and pipeline go on, the last take's recording
    // times do not, else its total would count from a recording that may be long past
    timings: new VoiceEditTimings({ mode: h.state.timings.mode, pipeline: h.state.timings.pipeline }),
    progressLabel: VOICE_EDIT_THINKING,
    processingStartedAt: DateTime.now(),
    messages,
    log: lines,
  });
  h._captureUndoBaseline();
  // _recordSendFailure classifies a failure by this flag; left over from a recorded take, it would
  // describe this turn as one with audio.
  h.lastSendHadAudio = false;
  try {
    const result = await h._requestEdit(null, conversation === '' ? null : conversation, h.modelId, h.pipelineId, h.deps.readSelectedDay(), text, { discovery: options.discovery ?? null });
    // An answer or an error that arrives after a cancel or a newer take is dropped, as the state
    // now belongs to something else.
    if (!h.isCurrent(take)) return;
    h._recordSuccessfulEdit(result, result.debug, h._completeTimings(result.debug, elapsed()), elapsed());
  } catch (error) {
    if (!h.isCurrent(take)) return;
    h._logSendFailure(error, elapsed());
    h._recordSendFailure(error, elapsed());
  }
}

/**
 * Retries the messages that failed for want of a connection, one after another in chat order. The
 * flag keeps a second reconnect from starting a parallel run.
 */
export async function retryPendingAfterReconnect(h: Host): Promise<void> {
  if (h.reconnectRetrying) return;
  h._restoreHistory();
  h.reconnectRetrying = true;
  const generation = h.generation;
  try {
    // This list is fixed at the start. A message that fails again returns to the chat as a new
    // object, so it is not in the list and the run cannot loop on it.
    const pending = h.state.messages.filter((m) => m.unsent && (m.unsentReason === 'offlineNoTranscript' || m.unsentReason === 'offline'));
    for (const message of pending) {
      // Cancelling raises generation, which ends the run even if the connection is still there.
      if (!h.mounted || h.deps.isOffline() || h.generation !== generation) break;
      if (voiceEditPhaseIsBusy(h.state.phase)) break;
      if (!h.state.messages.includes(message)) continue;
      h._log('ui', 'back online — retrying a pending take');
      await h.retryUnsent(message);
    }
  } finally {
    // After a cancel the flag has already been reset and may belong to a newer run, so the older
    // run leaves it alone.
    if (h.generation === generation) h.reconnectRetrying = false;
  }
}

/**
 * Ends the current take and every turn in flight but keeps the chat messages. takeId and
 * generation are raised before anything is cancelled, so that work woken by the cancelling finds
 * itself out of date.
 */
export async function cancel(h: Host): Promise<void> {
  if (h.state.phase === 'listening' || h.state.phase === 'correcting') h._trackVoice('voice_calendar_recording_cancelled', { outcome: 'discarded_without_error' });
  h.takeId++;
  h.generation++;
  h.takeClosed = true;
  h.armed = false;
  h.reconnectRetrying = false;
  // A cancelled token stays with the old session; the next one needs a fresh object.
  h.sessionCancellation.cancel();
  h.sessionCancellation = new VoiceEditRequestCancellation();
  // Copied and cleared before the tokens are cancelled, so whatever reacts to a cancellation finds
  // the map already empty.
  const tokens = [...h.requestCancellations.values()];
  h.requestCancellations.clear();
  for (const token of tokens) token.cancel();
  h.currentTurn = null;
  // Each turn's done must be completed, or a turn waiting for it in takeTurn would wait for ever.
  // The list is empty by then, so _turnLive is false and the woken turn gives up with null.
  const turns = h.activeTurns;
  h.activeTurns = [];
  for (const turn of turns) turn.done.complete();
  h.commandPollTimer = h.clearTimer(h.commandPollTimer);
  h.doneResetTimer = h.clearTimer(h.doneResetTimer);
  h.liveFinishing = false;
  h._clearLive();
  if (!h.mounted) return;
  h.state = h.state.copyWith({
    phase: 'idle',
    transcript: VoiceEditTranscript.empty,
    micLevel: 0,
    clearError: true,
    clearSummary: true,
    clearSuggestions: true,
    clearProgress: true,
    log: h.logged('session', 'cancelled'),
  });
  if (!h.captureUsed) return;
  // The wait is limited to 5000 ms, and a timeout or failure is only logged, so callers that await
  // cancel are not held up by a stuck recorder.
  await withTimeout(h.deps.capture.cancel(), 5000, timeout('The capture clean-up', 5000)).catch((error: unknown) => {
    if (h.mounted) h._log('session', `capture cleanup failed: ${textOf(error)}`);
  });
}

/**
 * Stops everything under way and keeps each affected message as unsent. A second call during the
 * clean-up gets the same promise, so the messages are not rewritten twice.
 */
export function cancelPendingRequests(h: Host): Promise<void> {
  if (h.pendingCancel) return h.pendingCancel;
  if (!h.state.canCancelRequests) return Promise.resolve();
  h.takeClosed = true;
  h.speculativeTimer = h.clearTimer(h.speculativeTimer);
  h.commandPollTimer = h.clearTimer(h.commandPollTimer);
  const phase = h.state.phase;
  h._log('ui', `cancel recording (${phase})`);
  // Ids come from the open requests, the current turn and the active turns. Folded ids count too:
  // their words travel in another turn's request, but each still has its own message in the chat.
  const pending = new Set<string>(h.requestCancellations.keys());
  if (h.currentTurn?.messageId) pending.add(h.currentTurn.messageId);
  for (const turn of h.activeTurns) {
    if (turn.messageId) pending.add(turn.messageId);
    for (const id of turn.foldedIds) pending.add(id);
  }
  const messages = [...h.state.messages];
  let lastUser = -1;
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].isUser) { lastUser = i; break; }
  const paths: string[] = [];
  let anyPending = false;
  messages.forEach((m, i) => {
    const isPending = m.id !== null && pending.has(m.id);
    if (!(m.unsent || m.queued || m.thinking || isPending || m === h.retryingMessage)) return;
    if (isPending || m === h.retryingMessage) anyPending = true;
    const token = m.id ? h.requestCancellations.get(m.id) : undefined;
    // 'cancelled' is used only when nothing suggests that the request went out. A queued message,
    // a submitted token or an earlier unconfirmed cancel gives 'cancellationUnconfirmed', because
    // the server may still carry the request out.
    const reason: VoiceEditUnsentReason = m.queued || token?.submitted || m.unsentReason === 'cancellationUnconfirmed' ? 'cancellationUnconfirmed' : 'cancelled';
    if (m.queued && m.requestPath) paths.push(m.requestPath);
    const details = i === lastUser && phase === 'editing' ? VoiceEditTurnDetails.fromState(h.state) : m.details;
    // Built field by field instead of with copyWith, so the queued and thinking marks are left
    // behind while id, attempts and request path are carried over.
    messages[i] = new VoiceEditMessage({
      speaker: m.speaker,
      text: m.text,
      id: m.id,
      requestPath: m.requestPath,
      queuedAt: m.queuedAt,
      attempts: m.attempts,
      failureStage: m.failureStage,
      failureOperation: m.failureOperation,
      audioPath: m.audioPath ?? (i === lastUser ? h.state.audioPath : null),
      details,
      unsent: true,
      unsentReason: reason,
    });
  });
  // A take being sent may have no message yet. Its words, or the placeholder when there is only a
  // clip, are added here so that cancelling does not lose them.
  if (phase === 'editing' && !anyPending && h.retryingMessage === null && (h.state.audioPath || h.state.transcript.display.trim() !== '')) {
    const display = h.state.transcript.display.trim();
    messages.push(
      VoiceEditMessage.user(display === '' ? VOICE_EDIT_TRANSCRIPT_PENDING : display, {
        unsent: true,
        unsentReason: 'cancelled',
        details: VoiceEditTurnDetails.fromState(h.state),
        audioPath: h.state.audioPath,
      }),
    );
  }
  for (const watch of h.queuedWatches.values()) watch.unsubscribe();
  h.queuedWatches.clear();
  // Cancelled on the server without waiting, so the screen reacts at once; a failure only adds a
  // log line, and the message already says that the cancel is unconfirmed.
  for (const path of paths) {
    if (!h.deps.isOwnRequestPath(path)) continue;
    h.deps.cloud.cancelVoiceEditRequest(path).catch((error: unknown) => {
      if (h.mounted) h._log('upload', `cancellation unconfirmed for ${path}: ${textOf(error)}`);
    });
  }
  h.dismissCoachMessage();
  // Stored before cancel runs, which changes other fields of the state and leaves these messages
  // in place.
  h.state = h.state.copyWith({ messages, clearAudio: true });
  // The callback runs after both fields below have been set, and clears each only if it still
  // holds this promise.
  const running = h.cancel().finally(() => {
    if (h.pendingCancel === running) h.pendingCancel = null;
    if (h.cancelling === running) h.cancelling = null;
  });
  h.pendingCancel = running;
  h.cancelling = running;
  return running;
}

/**
 * Removes an unsent or queued message together with its watch. For a queued one the server request
 * is cancelled as well, since it could otherwise still be applied after the member deleted it; if
 * that fails, the message stays deleted and the log tells of it.
 */
export function deleteUnsent(h: Host, message: VoiceEditMessage): void {
  if (!(message.unsent || message.queued) || !h.state.messages.includes(message)) return;
  h.state = h.state.copyWith({ messages: h.state.messages.filter((m) => m !== message) });
  if (message.id) {
    h.queuedWatches.get(message.id)?.unsubscribe();
    h.queuedWatches.delete(message.id);
  }
  const path = message.requestPath;
  if (message.queued && path && h.deps.isOwnRequestPath(path)) {
    h._log('upload', `deleted a queued request — cancelling ${path}`);
    h.deps.cloud.cancelVoiceEditRequest(path).catch((error: unknown) => {
      if (h.mounted) h._log('upload', `cancel of ${path} failed: ${textOf(error)}`);
    });
  }
}

/**
 * Starts a new conversation with a new id. Refused while a turn is being sent or another clearing
 * is running.
 */
export async function clearHistory(h: Host): Promise<void> {
  if (h.clearingHistory || h.state.phase === 'editing') return;
  // Reported before the resets below, which would turn the count into 0 and the outcome into
  // 'none'.
  h._trackVoice('voice_calendar_conversation_cleared', { turn_count: h.turnCount, previous_outcome: h.previousOutcome ?? 'none' });
  h.conversationId = uuid();
  h.turnCount = 0;
  h.traceId = null;
  h.previousOutcome = null;
  h.lastEditedDays = new Set();
  h.clearingHistory = true;
  h.takeClosed = true;
  try {
    const { phase } = h.state;
    // cancel does its state changes before its first wait, so its 'idle' state is already written
    // when the new state replaces it below. Only the recorder clean-up is left to await at the
    // end.
    const cancelling = phase === 'listening' || phase === 'correcting' || phase === 'ready' ? h.cancel() : Promise.resolve();
    h.takeId++;
    h.doneResetTimer = h.clearTimer(h.doneResetTimer);
    h._clearLive();
    h.historyRestored = true;
    const previous = h.state;
    // A new state drops messages, log and errors at once; the Whisper model fields and the open
    // chat are carried over by name, so a further field that must survive has to be added here.
    h.state = new VoiceEditState({ phase: 'done', whisperModelId: previous.whisperModelId, whisperInstalled: previous.whisperInstalled, doneSettled: true, chatOpen: previous.chatOpen });
    await cancelling;
  } finally {
    h.clearingHistory = false;
  }
}
