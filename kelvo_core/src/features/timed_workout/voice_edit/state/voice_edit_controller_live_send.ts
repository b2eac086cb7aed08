// Live pipelines at Send: stopping the take, completing the transcription and applying the
// transcript or the live edit.
import { withTimeout } from '@platform/clock/clock';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { textOf } from '@kelvo_ui/features/constants/log';
import type { EditTimedWorkoutsAiResult} from '@kelvo_ui/features/popups/callable_functions/function_results';
import { EditTimedWorkoutsAiException, type StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { VoiceEditRequestCancellation } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import type { VoiceEditTimings} from './voice_edit_details';
import { VoiceEditTranscript, VoiceEditTurnDetails } from './voice_edit_details';
import { VOICE_EDIT_OFFLINE_RETRY, voiceEditFriendlyError } from './voice_edit_failures';
import type { VoiceEditTranscriptionSession } from './voice_edit_ports';
import {
  VOICE_EDIT_PIPELINE_ID,
  VOICE_EDIT_PIPELINE_LABEL,
  VOICE_EDIT_TRANSCRIPT_PENDING,
  VOICE_EDIT_THINKING,
  VoiceEditMessage,
  type VoiceEditPipeline,
} from './voice_edit_state';
import { NOT_CONNECTED, TurnOut, resendsLast, isSocketPipeline, uuid, nowMs, timeout, quietly, _messageOf, withoutSecrets } from './voice_edit_controller_shared';
import type { VoiceEditController } from './voice_edit_controller';

/**
 * Turns a stopped or parked take into an applied edit. _stopAndCorrect and _sendLiveFromReady both
 * lead to completeLive, which picks the socket transcription, the Grok commit or the Whisper text.
 * Plain text continues in _applyLiveTranscript and a ready-made edit in _applyLiveJson; both send
 * it through _applyLiveEdit. When a road other than the socket one fails, the take usually goes to
 * h._submitEdit with whatever live text exists. Since the waits are long, the take number is
 * compared after them before results are written to h, and _clearLive resets the shared live
 * fields.
 */
type Host = VoiceEditController;

/**
 * The phase leaves 'listening' before the first await, so a second stop of the same take returns
 * at the guard. Takes that are not live end here once the capture has stopped.
 */
export async function _stopAndCorrect(h: Host, reason: string, options: { stopNative?: boolean } = {}): Promise<void> {
  if (h.state.phase !== 'listening') return;
  const take = h.takeId;
  const { mode, pipeline } = h.state.timings;
  const live = mode === 'live';
  if (live) h.liveFinishing = true;
  // This cancels a speculative run that has not started. One already in flight is left alone,
  // because _speculativeEditIfFresh may still use its result.
  h.speculativeTimer = h.clearTimer(h.speculativeTimer);
  const suffix = isSocketPipeline(pipeline)
    ? ` (${VOICE_EDIT_PIPELINE_LABEL[pipeline]} commit)`
    : pipeline === 'grokVoice'
      ? ' (Grok live commit)'
      : live
        ? ' (OpenRouter live, Groq Whisper)'
        : mode === 'onDevice'
          ? ' (on-device Whisper)'
          : ' (cloud transcribes)';
  h.state = h.state.copyWith({
    phase: live && !isSocketPipeline(pipeline) ? 'editing' : 'correcting',
    timings: h.state.timings.copyWith({ stopReason: reason }),
    log: h.logged('transcription', `stop (${reason}) — writing clip${suffix}`),
  });
  if (options.stopNative ?? true) {
    // A failed capture stop is logged and the take goes on, since the live pipeline may already
    // have received the audio it needs.
    try {
      await h._stopCapture();
    } catch (error) {
      h._log('session', `capture stop failed: ${textOf(error)}`);
    }
    if (!h.isCurrent(take)) return;
  }
  if (!live) return;
  await completeLive(h, take, pipeline, true);
}

/** Hands a stopped live take to its completion: the socket's commit, the Grok call, or the Whisper text. */
export async function completeLive(h: Host, take: number, pipeline: VoiceEditPipeline, afterNativeStop: boolean): Promise<void> {
  if (isSocketPipeline(pipeline)) {
    void _completeLiveTranscription(h);
    return;
  }
  if (pipeline === 'grokVoice') {
    // A parked take passes false here because its capture ended earlier, so there is no native
    // stop to wait for.
    if (afterNativeStop) {
      await h._awaitNativeCorrecting();
      if (!h.isCurrent(take)) return;
    }
    await _awaitLiveSession(h, take);
    if (!h.isCurrent(take)) return;
    // Nothing is awaited between starting the commit and _completeLiveGrok, whose try is then in
    // place to catch a rejected commit.
    if (h.liveSession) h.grokCommit = h.liveSession.commit();
    else h.withRoute('no Grok commit at send (session missing)');
  }
  void (h.grokCommit ? _completeLiveGrok(h) : _completeLiveOpenRouter(h));
}

/**
 * Sends a take that was parked in 'ready'; in other phases the request goes to the ordinary
 * submit. A socket take already has its text in h.parkedTranscript, so its completion makes no
 * second commit.
 */
export async function _sendLiveFromReady(h: Host): Promise<void> {
  if (h.state.phase !== 'ready') return h._submitEdit();
  const take = h.takeId;
  const pipeline = h.state.timings.pipeline;
  h.liveFinishing = true;
  h.speculativeTimer = h.clearTimer(h.speculativeTimer);
  h.state = h.state.copyWith({
    phase: isSocketPipeline(pipeline) ? 'correcting' : 'editing',
    log: h.logged('transcription', `send (60s-parked take)${pipeline === 'grokVoice' ? ' (Grok live commit)' : ' (OpenRouter live, Groq Whisper)'}`),
  });
  await completeLive(h, take, pipeline, false);
}

export async function _awaitNativeCorrecting(h: Host): Promise<void> {
  if (h.nativeCorrecting.done) return;
  // The wait is limited to 1200 ms and returns no outcome, so callers cannot tell from it whether
  // the signal came.
  await quietly(withTimeout(h.nativeCorrecting.promise, 1200, timeout('Native correcting', 1200)));
}

/**
 * Used before falling back to the ordinary submit or keeping a clip, because the recorded clip
 * arrives with this signal. _openLiveSession creates a new signal for each take it opens.
 */
export async function _waitForNativeDone(h: Host): Promise<void> {
  if (h.nativeDone.done) return;
  await quietly(withTimeout(h.nativeDone.promise, 5000, timeout('Native done', 5000)));
}

export async function _awaitLiveSession(h: Host, take: number): Promise<void> {
  // There is nothing to wait for when the session is open, when Whisper has already taken over, or
  // when no opening was started.
  if (h.liveSession || h.whisperFallback || !h.liveOpening) return;
  h._log('live', 'send before Grok session was open — waiting for it');
  const startedAt = nowMs();
  await quietly(withTimeout(h.liveOpening, 6000, timeout('The Grok session', 6000)));
  if (!h.isCurrent(take)) return;
  const ms = nowMs() - startedAt;
  h._log('live', h.liveSession ? `Grok session ready after ${ms}ms wait` : `Grok session still not open after ${ms}ms — falling back`);
  if (!h.liveSession) h.withRoute(`Grok session still not open after ${ms}ms wait`);
}

/**
 * The clock starts before the waits for the native side and for the connection, so the recorded
 * time includes them: 300 ms of waiting and a 900 ms commit give a cloudTranscribeMs of 1200.
 */
export async function _completeLiveTranscription(h: Host): Promise<void> {
  const take = h.takeId;
  const startedAt = nowMs();
  const ms = () => nowMs() - startedAt;
  h.state = h.state.copyWith({ progressLabel: VOICE_EDIT_THINKING, processingStartedAt: DateTime.now() });
  const session = h.transcriptionSession;
  try {
    let text: string;
    try {
      await h._awaitNativeCorrecting();
      if (h.liveOpening) await withTimeout(h.liveOpening, 55_000, timeout('The live session', 55_000));
      if (!h.isCurrent(take)) return;
      // Read again after the waits, because the session may have opened in the meantime. A parked
      // transcript makes a missing session acceptable, since its connection was closed when it was
      // parked.
      const open = h.transcriptionSession;
      if (!open && h.parkedTranscript === null) throw new EditTimedWorkoutsAiException(NOT_CONNECTED);
      text = h.parkedTranscript ?? (await (open as VoiceEditTranscriptionSession).commit()).trim();
    } catch (error) {
      if (!h.isCurrent(take)) return;
      const rescued = await _rescueWithBackup(h, error, take);
      if (rescued === null) {
        // read once: the wait for the clip below is no part of the failed transcription's time
        const elapsed = ms();
        h._logSendFailure(error, elapsed);
        // the clip to keep comes with the native "done"; until then that status must not send it
        await _waitForNativeDone(h);
        if (!h.isCurrent(take)) return;
        h.liveFinishing = false;
        if (!_keepUnsentClip(h, error, elapsed)) h._recordSendFailure(error, elapsed);
        return;
      }
      text = rescued;
    }
    if (!h.isCurrent(take)) return;
    if (text === '') {
      await h._discardEmptyRecording();
      return;
    }
    // A parked transcript was already marked final when it was parked, so just a fresh one is
    // written to the state here.
    const parked = h.parkedTranscript !== null;
    h.state = h.state.copyWith({
      ...(parked ? {} : { transcript: h.state.transcript.onWhisper(true, text) }),
      timings: h.state.timings.copyWith({ cloudTranscribeMs: ms() }),
      progressLabel: VOICE_EDIT_THINKING,
    });
    await _applyLiveTranscript(h, text, ms(), take);
  } finally {
    // The session captured at the start may be null if it opened later, so the current field is
    // tried first. The take check leaves a newer take's session alone, and the field is cleared
    // before the close so that the session's handlers stay silent.
    const open = h.transcriptionSession ?? session;
    if (h.takeId === take && open) {
      h.transcriptionSession = null;
      await open.close().catch(() => undefined);
    }
  }
}

/**
 * Keeps a recording whose transcription failed as an unsent chat message. Returns false when there
 * is no clip, and the caller then records an ordinary send failure.
 */
export function _keepUnsentClip(h: Host, error: unknown, elapsedMs: number): boolean {
  const clip = h.state.audioPath;
  if (!clip) return false;
  const offline = h.deps.isOffline();
  const errorText = offline ? VOICE_EDIT_OFFLINE_RETRY : voiceEditFriendlyError(_messageOf(error));
  // This copy is not assigned to h.state; it just supplies the turn details. The error therefore
  // travels with the message while the visible state is cleared below.
  const copy = h.state.copyWith({
    error: errorText,
    serverDebug: { failureMessage: _messageOf(error), tarnFailed: true, knownOffline: offline, backupOn: false, backupReady: h.state.whisperInstalled },
    timings: h.state.timings.copyWith({ totalMs: elapsedMs }),
  });
  const message = VoiceEditMessage.user(VOICE_EDIT_TRANSCRIPT_PENDING, {
    details: VoiceEditTurnDetails.fromState(copy),
    unsent: true,
    unsentReason: offline ? 'offlineNoTranscript' : 'transcriptionFailed',
    audioPath: clip,
    failureStage: offline ? 'connection' : 'transcription',
    failureOperation: offline ? null : 'reaching Tarn',
    attempts: 0,
  });
  h.state = h.state.copyWith({
    phase: 'done',
    doneSettled: true,
    clearError: true,
    // the "Thinking…" set as the completion began goes with the take
    clearProgress: true,
    transcript: VoiceEditTranscript.empty,
    messages: [...h.state.messages, message],
    log: h.logged('upload', 'transcription failed — clip kept in the chat for Retry / Delete'),
  });
  return true;
}

/** No backup transcription road is wired in. */
export async function _rescueWithBackup(_h: Host, _error: unknown, _take: number): Promise<string | null> {
  return null;
}

export async function _completeLiveOpenRouter(h: Host): Promise<void> {
  const take = h.takeId;
  const startedAt = nowMs();
  const ms = () => nowMs() - startedAt;
  try {
    // flush() brings in speech that has not been transcribed yet. Without a liveStt, the last live
    // Whisper text in the state is used.
    let text = h.liveStt ? (await h.liveStt.flush()).trim() : h.state.transcript.liveWhisper;
    if (!h.isCurrent(take)) return;
    if (text !== '') {
      if (h.state.transcript.liveWhisper.trim() !== text) {
        h.state = h.state.copyWith({
          transcript: h.state.transcript.onWhisper(true, text),
          ...(h.liveStt?.lastTranscribeMs != null ? { timings: h.state.timings.copyWith({ cloudTranscribeMs: h.liveStt.lastTranscribeMs }) } : {}),
        });
      }
      // A null means there is nothing left to send. Otherwise the returned text replaces the
      // original, and it is this text that has to match the speculative one.
      const after = h._afterLocalCommands(text);
      if (after === null) return;
      text = after;
      const edit = await _speculativeEditIfFresh(h, text);
      if (!h.isCurrent(take)) return;
      if (!edit) {
        h._log('live', `OpenRouter apply starting whisperChars=${text.length}`);
        await _applyLiveTranscript(h, text, ms(), take);
      } else {
        h._log('live', `speculative hit whisperChars=${text.length} — apply without Gemini`);
        await _applyLiveJson(h, edit, ms(), text, take);
      }
      return;
    }
    h._log('live', 'no Whisper text — falling back to current editor');
    h.withRoute('no Whisper text on the live path');
    h.liveFinishing = false;
    await _waitForNativeDone(h);
    if (!h.isCurrent(take)) return;
    // The last live Whisper text becomes the final one before the ordinary submit, as in
    // _fallbackLiveSubmit but without any Grok text.
    h.state = h.state.copyWith({ transcript: new VoiceEditTranscript({ whisperFinal: h.state.transcript.liveWhisper }) });
    await h._submitEdit();
  } catch (error) {
    if (!h.isCurrent(take)) return;
    h._log('live', `OpenRouter failed: ${textOf(error)} — falling back to current editor`);
    h.withRoute(`OpenRouter apply failed: ${textOf(error)}`);
    h.liveFinishing = false;
    await _waitForNativeDone(h);
    if (h.isCurrent(take)) await _fallbackLiveSubmit(h);
  } finally {
    if (h.takeId === take) h.livePrepared = null;
  }
}

/**
 * Reuse needs an exact match: an edit prepared for "add squats" is returned for that final text,
 * but "add squats tomorrow" gives null and takes the normal apply.
 */
export async function _speculativeEditIfFresh(h: Host, text: string): Promise<StringKeyedMap | null> {
  if (h.pipeline !== 'speculative') return null;
  h.speculativeTimer = h.clearTimer(h.speculativeTimer);
  if (h.speculativeText === text && h.speculativeEdit) return h.speculativeEdit;
  // A run in flight is awaited even if it was started for another text; the comparison is repeated
  // afterwards, so such a result is still refused.
  if (h.speculativeInFlight) {
    await h.speculativeInFlight;
    if (h.speculativeText === text && h.speculativeEdit) return h.speculativeEdit;
  }
  return h.speculativeText === text && h.speculativeEdit ? h.speculativeEdit : null;
}

export async function _completeLiveGrok(h: Host): Promise<void> {
  const take = h.takeId;
  const startedAt = nowMs();
  const ms = () => nowMs() - startedAt;
  // Both are captured now because _clearLive can null the fields while the commit is awaited.
  const commit = h.grokCommit;
  const session = h.liveSession;
  if (!commit) {
    h.liveFinishing = false;
    h.withRoute('no Grok commit at send (session missing)');
    await _completeLiveOpenRouter(h);
    return;
  }
  try {
    const edit = await commit;
    if (!h.isCurrent(take)) return;
    h._log('live', `Grok apply_calendar_edit in ${ms()}ms`);
    let text = (session?.lastTranscript ?? '').trim();
    if (text !== '') h.state = h.state.copyWith({ transcript: h.state.transcript.onGrok(true, text) });
    else text = h.state.transcript.display.trim() || '(live audio)';
    await _applyLiveJson(h, edit, ms(), text, take);
  } catch (error) {
    if (!h.isCurrent(take)) return;
    h._log('live', `Grok commit failed: ${textOf(error)} — falling back`);
    h.withRoute(`Grok commit failed: ${textOf(error)}`);
    h.liveFinishing = false;
    await _waitForNativeDone(h);
    if (!h.isCurrent(take)) return;
    // Live Whisper text is enough for another live attempt over OpenRouter. Without it, the take
    // goes to the ordinary submit.
    if (h.state.transcript.liveWhisper.trim() !== '') await _completeLiveOpenRouter(h);
    else await _fallbackLiveSubmit(h);
  } finally {
    if (h.takeId === take) {
      h.liveSession = null;
      h.grokCommit = null;
      if (session) await session.close().catch(() => undefined);
    }
  }
}

export function liveDebug(h: Host, result: EditTimedWorkoutsAiResult, liveMs: number, applyMs: number, appliedEdit: boolean): StringKeyedMap {
  const debug = withoutSecrets(result.debug);
  const pipeline = h.state.timings.pipeline;
  // The live time covers both stages: 1200 ms until the text was ready and 800 ms to apply it are
  // stored as 2000, with the 800 also kept separately.
  debug.clientLiveMs = liveMs + applyMs;
  debug.clientApplyMs = applyMs;
  // A provider reported in the result wins. Otherwise 'xai-live' needs both the grokVoice pipeline
  // and an edit that came ready-made, so a Grok take applied from plain text counts as
  // 'openrouter'.
  debug.provider = result.debug.provider ?? (pipeline === 'grokVoice' && appliedEdit ? 'xai-live' : 'openrouter');
  debug.pipeline = VOICE_EDIT_PIPELINE_ID[pipeline];
  return debug;
}

export function liveTimings(h: Host, debug: StringKeyedMap, liveMs: number, applyMs: number): VoiceEditTimings {
  const timings = h._completeTimings(debug, applyMs);
  return timings.copyWith({
    liveMs: liveMs + applyMs,
    mode: 'live',
    pipeline: h.state.timings.pipeline,
    cloudTranscribeMs: h.state.timings.cloudTranscribeMs ?? h.liveStt?.lastTranscribeMs ?? null,
  });
}

/**
 * Applies plain text as a chat turn that may have to wait behind others. The turn is registered in
 * h.activeTurns before the wait, and the outer finally finishes it on each way out after that.
 */
export async function _applyLiveTranscript(h: Host, textIn: string, liveMs: number, take: number): Promise<void> {
  const after = h._afterLocalCommands(textIn);
  if (after === null) return;
  const text = after;
  const startedAt = nowMs();
  const applyMs = () => nowMs() - startedAt;
  const selectedDay = h.deps.readSelectedDay();
  const messages = [...h.state.messages];
  const last = messages[messages.length - 1];
  const reuse = resendsLast(last, text, h.activeTurns);
  // A resend keeps the existing message and its id instead of adding a second bubble. If that
  // message has no id, it is given a new one.
  const messageId = reuse && last?.id ? last.id : uuid();
  // Built before a new message is pushed, so new text goes out as the transcript without also
  // appearing in the conversation.
  let conversation = h._conversationText(messages);
  const turn = new TurnOut(take, messageId);
  turn.text = text;
  turn.waiting = true;
  h.activeTurns.push(turn);
  h.currentTurn = turn;
  if (reuse && last) messages[messages.length - 1] = last.copyWith({ id: messageId });
  else messages.push(VoiceEditMessage.user(text, { id: messageId }));
  h.state = h.state.copyWith({
    phase: 'editing',
    clearError: true,
    clearSummary: true,
    clearSuggestions: true,
    clearDebug: true,
    timings: h.state.timings.copyWith({ liveMs }),
    messages,
    log: h.logged('live', `OpenRouter apply liveMs=${liveMs} prepared=${h.livePrepared?.model ?? '(none)'} whisper="${text}"`),
  });
  try {
    const waited = await h.takeTurn(turn, 'live');
    if (waited === null) return;
    // Messages may have changed while the turn waited, so the conversation is rebuilt up to the
    // first folded message, or up to this one if none was folded.
    if (waited || turn.foldedIds.length > 0) conversation = h._conversationText(h.state.messages, turn.foldedIds[0] ?? messageId);
    h._captureUndoBaseline();
    // Has to come before _applyLiveEdit, which takes its request key from h.currentRequestId.
    h._ensureRequestId(messageId);
    h.lastSendHadAudio = false;
    try {
      const result = await h._applyLiveEdit(conversation === '' ? null : conversation, false, h.modelId, h.pipelineId, selectedDay, turn.text);
      // Checked before the take number, because a background turn still has to land its result
      // after a newer take has begun. The catch below follows the same order.
      if (h._turnLive(turn) && turn.background) {
        h._landBackground(turn, { result });
        return;
      }
      if (!h.isCurrent(take)) return;
      h.liveFinishing = false;
      const took = applyMs();
      const debug = liveDebug(h, result, liveMs, took, false);
      h._recordSuccessfulEdit(result, debug, liveTimings(h, debug, liveMs, took), took);
    } catch (error) {
      if (h._turnLive(turn) && turn.background) {
        h._landBackground(turn, { error });
        return;
      }
      if (!h.isCurrent(take)) return;
      h.liveFinishing = false;
      // Socket takes and turns with folded messages stop at a recorded failure; the others get a
      // second try through the ordinary submit.
      if (isSocketPipeline(h.state.timings.pipeline) || turn.foldedIds.length > 0) {
        h._recordSendFailure(error, applyMs());
        return;
      }
      h._log('live', `apply failed: ${textOf(error)} — falling back to current editor`);
      h.withRoute(`OpenRouter apply failed: ${textOf(error)}`);
      // Finished early so that the turn is no longer active when the ordinary submit starts. The
      // finally calls finishTurn again, so it must tolerate a repeated call.
      h.finishTurn(turn);
      await _waitForNativeDone(h);
      if (h.isCurrent(take)) await _fallbackLiveSubmit(h);
    }
  } finally {
    h.finishTurn(turn);
  }
}

/**
 * Applies an edit that already exists, from Grok or from a speculative run. Unlike
 * _applyLiveTranscript it registers no turn and does not wait for one, and its conversation is
 * built after the new message has been added.
 */
export async function _applyLiveJson(h: Host, edit: StringKeyedMap, liveMs: number, transcript: string, take: number): Promise<void> {
  const startedAt = nowMs();
  const applyMs = () => nowMs() - startedAt;
  const selectedDay = h.deps.readSelectedDay();
  const messages = [...h.state.messages];
  const last = messages[messages.length - 1];
  if (!resendsLast(last, transcript, h.activeTurns)) messages.push(VoiceEditMessage.user(transcript));
  const conversation = h._conversationText(messages);
  h.state = h.state.copyWith({
    phase: 'editing',
    clearError: true,
    clearSummary: true,
    clearSuggestions: true,
    clearDebug: true,
    timings: h.state.timings.copyWith({ liveMs }),
    messages,
    log: h.logged('live', `applying JSON liveMs=${liveMs} pipeline=${h.pipelineId}`),
  });
  h._captureUndoBaseline();
  h._ensureRequestId(null);
  h.lastSendHadAudio = false;
  try {
    const result = await h._applyLiveEdit(
      conversation === '' ? null : conversation,
      false,
      h.modelId,
      h.pipelineId,
      selectedDay,
      transcript === '(live audio)' ? null : transcript,
      edit,
    );
    if (!h.isCurrent(take)) return;
    h.liveFinishing = false;
    const took = applyMs();
    const debug = liveDebug(h, result, liveMs, took, true);
    h._recordSuccessfulEdit(result, debug, liveTimings(h, debug, liveMs, took), took);
  } catch (error) {
    if (!h.isCurrent(take)) return;
    h.liveFinishing = false;
    h._log('live', `apply JSON failed: ${textOf(error)} — falling back to current editor`);
    h.withRoute(`apply JSON failed: ${textOf(error)}`);
    await _waitForNativeDone(h);
    if (h.isCurrent(take)) await _fallbackLiveSubmit(h);
  }
}

export async function _applyLiveEdit(
  h: Host,
  conversation: string | null,
  dryRun: boolean,
  editModel: string,
  pipeline: string,
  selectedDaysSinceEpoch: number,
  transcript: string | null,
  edit: StringKeyedMap | null = null,
): Promise<EditTimedWorkoutsAiResult> {
  // A real apply uses the current request id, so _ensureRequestId has to run first; a new id is
  // made if there is none.
  const key = dryRun ? uuid() : (h.currentRequestId ?? uuid());
  const token = new VoiceEditRequestCancellation();
  token.submitted = true;
  h.requestCancellations.set(key, token);
  // The await inside the try matters: returning the bare promise would run the finally at once and
  // remove the token while the request is still running. The identity check there protects a newer
  // token stored under the same key.
  try {
    // a dry run is a request of its own: its key and token go with the call, so a cancel of that
    // token ends this very call and the last turn's request id is never reused for it
    return await token.wait(h.deps.applyLiveEdit({ requestId: key, cancellation: token, transcript, selectedDaysSinceEpoch, conversation, pipeline, editModel, edit, dryRun }));
  } finally {
    if (h.requestCancellations.get(key) === token) h.requestCancellations.delete(key);
  }
}

export async function _fallbackLiveSubmit(h: Host): Promise<void> {
  const { transcript } = h.state;
  // The ordinary submit gets the live texts as final ones, so what was heard so far is not lost
  // when the live road fails.
  h.state = h.state.copyWith({ transcript: new VoiceEditTranscript({ whisperFinal: transcript.liveWhisper, grokFinal: transcript.liveGrok }) });
  await h._submitEdit();
}

export function _clearLive(h: Host): void {
  h.speculativeTimer = h.clearTimer(h.speculativeTimer);
  // Makes a speculative run still in flight outdated, so it cannot store its edit after the fields
  // below are cleared.
  h.speculativeGeneration++;
  h.speculativeText = null;
  h.speculativeEdit = null;
  h.speculativeInFlight = null;
  h.grokCommit = null;
  h.liveOpening = null;
  h.liveStt = null;
  h.livePrepared = null;
  h.parkedTranscript = null;
  h.heldPcm = [];
  h.heldPcmBytes = 0;
  // The sessions are taken aside and the fields nulled before closing, so a transcription
  // session's handlers no longer count as current when the close triggers them.
  const sessions = [h.transcriptionSession, h.liveSession];
  h.transcriptionSession = null;
  h.liveSession = null;
  for (const session of sessions) if (session) void session.close().catch(() => undefined);
}
