// Takes and the native capture: starting, the capture's events, stopping and cancelling a take,
// and the stored conversation read back on the first open.
import { clock, withTimeout } from '@platform/clock/clock';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { log, textOf } from '@kelvo_ui/features/constants/log';
import { VoiceEditTimings, VoiceEditTranscript } from './voice_edit_details';
import { voiceEditFriendlyError } from './voice_edit_failures';
import { VoiceEditHandsFreeLog } from './voice_edit_hands_free_log';
import type { VoiceCaptureEvent } from './voice_edit_ports';
import { VOICE_EDIT_TRANSCRIPT_PENDING, VoiceEditState, voiceEditPhaseIsBusy } from './voice_edit_state';
import { Signal, LIVE_LOG_START, CAPTURE_STARTED, INSTANT_COMMAND_STATUS, isSocketPipeline, usesLiveStt, nowMs, timeout, quietly } from './voice_edit_controller_shared';
import type { VoiceEditController } from './voice_edit_controller';

/**
 * Moves the editor through its phases for one recording: idle or done, then listening, correcting
 * and ready, with error as the way out. The functions take the controller as `h` and keep no state
 * of their own; they reach other steps through its methods. `start` opens a take and the native
 * capture, `_onEvent` sorts what the capture reports, and `_finishRecording` either submits the
 * result or leaves it for the user. Ending a take early means raising `takeId` and setting
 * `takeClosed`, so waiting steps and late events both stop counting.
 */
type Host = VoiceEditController;

/**
 * May be called as often as needed. A null answer leaves `historyRestored` false, so a later call
 * tries again, while an empty list counts as read.
 */
export function _restoreHistory(h: Host): void {
  if (h.historyRestored) return;
  const stored = h.deps.loadHistory();
  if (stored === null) return;
  h.historyRestored = true;
  if (stored.length === 0) return;
  h.suppressSave = true;
  try {
    // Stored messages go in front, so anything already said in this session stays at the end.
    // Three stored and one new message give four, with the new one last.
    h.state = h.state.copyWith({ messages: [...stored, ...h.state.messages] });
  } finally {
    // Reset in `finally`, because a flag left on after an exception would stop all later saving.
    h.suppressSave = false;
  }
  // Comes after saving is switched on again, so a change made by a watch is stored.
  for (const message of h.state.messages) if (message.queued) h._watchQueued(message);
}

export async function toggle(h: Host, reason = 'tap'): Promise<void> {
  switch (h.state.phase) {
    case 'idle':
    case 'done':
      return h.start();
    case 'listening':
      return h._stopAndCorrect(reason);
    case 'correcting':
    case 'editing':
      h.openChat();
      // Set before the call, because during `correcting` that call returns without starting. The
      // flag then lets the next state change try again.
      h.armed = true;
      return h._startArmedTake();
    case 'ready':
    case 'error':
      // Something that can still be sent takes precedence over a new recording, so a tap after a
      // failed send repeats the send and does not replace the take.
      return h.state.canSend ? h.send() : h.start();
  }
}

/**
 * Unlike `toggle`, this does not stop or send anything. A ready or failed take that can still be
 * sent is left alone.
 */
export async function startIfIdle(h: Host): Promise<void> {
  const { phase } = h.state;
  if (phase === 'idle' || phase === 'done') return h.start();
  if ((phase === 'ready' || phase === 'error') && !h.state.canSend) return h.start();
}

export async function send(h: Host): Promise<void> {
  if (voiceEditPhaseIsBusy(h.state.phase)) return;
  // Live takes have their own way out, because their transcript comes from the live session path;
  // the others go straight to the edit request.
  if (h.state.timings.mode === 'live') return h._sendLiveFromReady();
  return h._submitEdit();
}

export function openChat(h: Host): void {
  h._restoreHistory();
  if (!h.state.chatOpen) h.state = h.state.copyWith({ chatOpen: true });
}

export function closeChat(h: Host): void {
  if (h.state.chatOpen) h.state = h.state.copyWith({ chatOpen: false });
}

/** Kept for the views that set the panel directly. */
export function setChatOpen(h: Host, open: boolean): void {
  if (open) h.openChat();
  else h.closeChat();
}

/**
 * Everything from the busy check to the new state runs without an await, so no other start can
 * slip in between. The steps after the capture call check the take number again.
 */
export async function start(h: Host): Promise<void> {
  if (h.clearingHistory) return;
  if (h.cancelling) {
    // The old capture must be cleaned up before a new one is requested. The clean-up is limited to
    // 5000 ms, so this wait ends even if the capture does not answer.
    await quietly(h.cancelling);
    if (!h.mounted) return;
  }
  // Checked after the wait, since the phase may have changed while the clean-up was running.
  if (voiceEditPhaseIsBusy(h.state.phase)) return;
  // Sent before the state is replaced, as it reports whether the previous phase was an error.
  h._trackVoice('voice_calendar_recording_started', { previous_outcome: h.previousOutcome ?? 'none', retry_after_error: h.state.phase === 'error' });
  h._restoreHistory();
  h._showGreetingIfFirstTake();
  // The local copy is what the later steps and the transcript callback compare with; `h.takeId`
  // itself may have moved on by then.
  const take = ++h.takeId;
  h.takeClosed = false;
  h.rescueTried = false;
  h.doneResetTimer = h.clearTimer(h.doneResetTimer);
  h.liveFinishing = false;
  h.whisperFallback = false;
  h._clearLive();
  h.nativeCorrecting = new Signal();
  const pipeline = h.pipeline;
  h.modelForTake = h.deps.readEditModel();
  h.handsFreeTake = h.deps.readHandsFree();
  h.silence.reset();
  if (h.handsFreeTake) VoiceEditHandsFreeLog.instance.add('take started — it sends itself after 3000ms of quiet');
  const mode = pipeline === 'cloud' ? 'cloud' : 'live';
  // Lines are gathered here because the state is replaced below and its log starts from this
  // array. Written to the current state, they would be lost.
  const lines: string[] = [];
  h._log('session', LIVE_LOG_START[pipeline](h.modelId), lines);
  h._log('session', [h.handsFreeTake ? 'hands-free (sends itself after 3000ms of quiet)' : 'two taps (tap send to stop)', 'duck other audio', 'detect language'].join(' · '), lines);
  h.commandPollTimer = h.clearTimer(h.commandPollTimer);
  h.tracker.reset();
  h.coachTake = h.state.coach?.stage === 'armed';
  const previous = h.state;
  // A new state and not a copy: transcript, error, audio path and anything else not listed return
  // to their defaults. A field that should outlive a take must be added to this list.
  h.state = new VoiceEditState({
    phase: 'listening',
    whisperModelId: previous.whisperModelId,
    whisperInstalled: previous.whisperInstalled,
    messages: previous.messages,
    chatOpen: previous.chatOpen,
    suggestions: previous.suggestions,
    coach: previous.coach,
    log: lines,
    instantCommands: 'unsupportedDevice',
    timings: new VoiceEditTimings({ mode, pipeline, recordStartedAt: DateTime.now() }),
  });
  // Created before the capture starts, so it exists when the first sound arrives. The callback
  // carries this take's number, which lets a late text be recognised.
  if (usesLiveStt(pipeline)) h.liveStt = h.deps.sessions.createLiveStt((text, ms) => h._onLiveWhisper(take, text, ms));
  let started = false;
  // Set before the await, so that a dispose during a slow start still cancels the capture.
  h.captureUsed = true;
  try {
    started = await h.deps.capture.start({
      liveCommands: false,
      maxCaptureSeconds: isSocketPipeline(pipeline) ? 120 : 60,
      mixWithOthers: true,
      runOnDeviceApple: false,
      runOnDeviceWhisper: false,
      whisperModelId: previous.whisperModelId,
    });
  } catch (error) {
    // An exception is only logged here; `started` stays false and the failure is handled below
    // like a plain refusal.
    log(`voice capture would not start: ${textOf(error)}`);
  }
  // A cancel or a dispose during the start has already dealt with the state, so nothing may be
  // changed here.
  if (!h.isCurrent(take)) return;
  if (started) {
    if (mode === 'live') h.liveOpening = h._openLiveSession();
    h._log('transcription', CAPTURE_STARTED[pipeline]);
    return;
  }
  // Gives a capture error that is already on its way the chance to arrive first. That handler
  // raises `takeId`, the check below then returns, and its more precise message stays instead of
  // the general one.
  await new Promise<void>((resolve) => clock().setTimeout(resolve, 0));
  if (!h.isCurrent(take)) return;
  h.takeId++;
  h.takeClosed = true;
  h._clearLive();
  if (h.state.phase !== 'error') {
    h.state = h._recordFailure(
      h.state.copyWith({ phase: 'error', error: 'Could not start the microphone.', log: h.logged('session', 'startVoiceEditCapture returned false') }),
    );
  }
}

/**
 * Called by `toggle` and after state changes while a take is armed. `armed` is cleared before
 * starting, so the state changes made by `start` do not trigger a second take.
 */
export async function _startArmedTake(h: Host): Promise<void> {
  if (!h.armed || !h.mounted) return;
  const { phase } = h.state;
  switch (phase) {
    case 'idle':
    case 'done':
    case 'error':
      h.armed = false;
      return h.start();
    case 'listening':
      h.armed = false;
      return;
    // Stays armed; the next change of phase brings control back here.
    case 'correcting':
      return;
    case 'ready':
      // A result about to be sent keeps the new take waiting. One stopped by the time limit waits
      // for the user instead, so the wish is dropped below and the recording is not replaced. With
      // nothing to send, a new take starts.
      if (h.state.canSend && h.state.timings.stopReason !== 'max') return;
      h.armed = false;
      if (!h.state.canSend) return h.start();
      return;
    case 'editing':
      if (h._moveSubmitToBackground()) {
        h.armed = false;
        return h.start();
      }
  }
}

/**
 * Records the error text without changing the phase. When the take is closed or nothing is being
 * recorded, the error goes to the log alone and the user sees nothing.
 */
export function _onCaptureStreamError(h: Host, error: unknown): void {
  log(`voiceEditUpdates stream error: ${textOf(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  if (!h.mounted) return;
  if (!h.takeClosed && h.state.phase !== 'idle' && h.state.phase !== 'done') {
    h.state = h.state.copyWith({ error: textOf(error), log: h.logged('transcription', `stream error: ${textOf(error)}`) });
  } else {
    h._log('transcription', `ignored late capture stream error: ${textOf(error)}`);
  }
}

export function _onEvent(h: Host, event: VoiceCaptureEvent): void {
  if (!h.mounted || h.takeClosed || h.state.phase === 'idle' || h.state.phase === 'done') return;
  // Sound is handled first and writes no log line of its own here. An empty chunk is dropped.
  if (event.kind === 'pcm') {
    if (event.pcm && event.pcm.length > 0) {
      h._updateMicLevel(event.pcm, event.voiced ?? null);
      h._routePcm(event.pcm);
    }
    return;
  }
  // A recognised command goes to the command handler and must not reach the transcript.
  if (event.kind === 'result' && event.isCommand) {
    h._onLiveCommandResult(event);
    return;
  }
  if (event.kind === 'status' && event.status === 'commands') {
    // A reason missing from the table, or no reason at all, counts as failed.
    const readiness = INSTANT_COMMAND_STATUS[event.reason ?? ''] ?? 'failed';
    h._log('ui', `instant commands: ${readiness}`);
    if (h.state.phase === 'listening') h.state = h.state.copyWith({ instantCommands: readiness });
    return;
  }
  // Stored before the event is dispatched, because a `done` event may carry the path and finishing
  // the recording then asks at once whether there is something to send. A duration of 1234.7 is
  // kept as 1234.
  if (event.audioPath) h.state = h.state.copyWith({ audioPath: event.audioPath, ...(event.durationMs != null ? { audioDurationMs: Math.trunc(event.durationMs) } : {}) });
  if (event.kind === 'status') return _onStatus(h, event);
  if (event.kind === 'result') return _onResult(h, event);
  if (event.kind === 'error') return _onCaptureError(h, event);
}

export function _onStatus(h: Host, event: VoiceCaptureEvent): void {
  const status = event.status ?? '';
  let text = `status=${status}`;
  if (event.audioPath) text += ` audio=${event.audioPath}`;
  if (event.durationMs != null) text += ` durationMs=${event.durationMs}`;
  h._log('transcription', text);
  const pipeline = h.state.timings.pipeline;
  switch (status) {
    case 'listening':
      h.state = h.state.copyWith({ phase: 'listening' });
      return;
    case 'correcting': {
      // Completed before the phase check, so a step waiting for the capture to stop is released
      // even when the user's own tap has already changed the phase.
      h.nativeCorrecting.complete();
      // Outside `listening` the stop is already being handled, and going on would stop the same
      // take twice.
      if (h.state.phase !== 'listening') return;
      const reason = event.reason ?? null;
      // Here the capture stopped by itself. Socket pipelines park their transcript, the others
      // wait in `correcting` for the `done` status. `stopNative` is false because there is nothing
      // left to stop.
      if ((reason === 'max' || reason === 'interrupted') && isSocketPipeline(pipeline)) {
        void h._parkTranscriptionAtLimit({ reason, stopNative: false });
      } else if (reason === 'max' || reason === 'interrupted') {
        const note = reason === 'max' ? 'stopped by 60s cap' : 'interrupted by a call or another app';
        h.state = h.state.copyWith({
          phase: 'correcting',
          timings: h.state.timings.copyWith({ stopReason: reason }),
          log: h.logged('transcription', `${note} — waiting for send`),
        });
      } else {
        // Any other reason is an ordinary end of the recording and continues as if the user had
        // tapped, with "native" standing in for a missing reason.
        void h._stopAndCorrect(reason ?? 'native', { stopNative: false });
      }
      return;
    }
    case 'done':
      if (event.transcribeMs != null) h.state = h.state.copyWith({ timings: h.state.timings.copyWith({ onDeviceTranscribeMs: Math.trunc(event.transcribeMs) }) });
      h.nativeDone.complete();
      // Limited to the two recording phases, so a late or repeated `done` cannot pull a take back
      // to `ready` once it is being edited.
      if (!h.liveFinishing && (h.state.phase === 'listening' || h.state.phase === 'correcting')) _finishRecording(h);
  }
}

export function _onResult(h: Host, event: VoiceCaptureEvent): void {
  const text = event.transcript ?? '';
  const isFinal = event.isFinal === true;
  // Results of other engines do not change the transcript; they appear in the log line below and
  // nowhere else.
  if (event.engine === 'whisper' || (event.engine === 'apple' && h.state.timings.mode === 'onDevice')) {
    h.state = h.state.copyWith({
      transcript: h.state.transcript.onWhisper(isFinal, text),
      ...(event.transcribeMs != null ? { timings: h.state.timings.copyWith({ onDeviceTranscribeMs: Math.trunc(event.transcribeMs) }) } : {}),
    });
  }
  const ms = event.transcribeMs != null ? ` transcribeMs=${event.transcribeMs}` : '';
  h._log('transcription', `${event.engine ?? 'unknown'}${isFinal ? ' final' : ' partial'}: "${text}" whisper="${h.state.transcript.liveWhisper}"${ms}`);
}

export function _onCaptureError(h: Host, event: VoiceCaptureEvent): void {
  const error = event.error || 'unknown error';
  const { pipeline, mode } = h.state.timings;
  // These engines merely assist, so their failure is logged and the take goes on. For example, an
  // apple error in a socket pipeline changes nothing for the user.
  const optional = event.engine === 'whisper' || (event.engine === 'apple' && (isSocketPipeline(pipeline) || mode === 'onDevice'));
  if (optional) {
    h._log('transcription', `optional ${event.engine}: ${error}`);
    return;
  }
  // Silence is no failure: with an empty transcript the take is discarded without an error
  // message. If text is already showing, the same error ends the take visibly.
  if (error.toLowerCase().includes('no speech') && h.state.transcript.display === '') {
    void h._discardEmptyRecording();
    return;
  }
  // The take is closed before the capture is cancelled, so events caused by the cancel are ignored
  // and cannot replace the error shown below.
  h.takeId++;
  h.takeClosed = true;
  h._clearLive();
  void h.deps.capture.cancel().catch((e: unknown) => log(`capture cancel failed: ${textOf(e)}`));
  h.state = h._recordFailure(
    h.state.copyWith({ phase: 'error', error: voiceEditFriendlyError(error), log: h.logged('transcription', `error (${event.engine ?? 'session'}): ${error}`) }),
  );
}

export function _finishRecording(h: Host): void {
  const { timings, transcript } = h.state;
  // Wall-clock time since the start, so it includes the time the capture took to begin and to
  // finish. A take started at 10000 and finished at 14500 gives 4500. Without a start time the
  // earlier value is kept.
  const recordMs = timings.recordStartedAt ? nowMs() - timings.recordStartedAt.millisecondsSinceEpoch : timings.recordMs;
  const line = `ready to send transcript="${transcript.display}" apple="${transcript.liveApple}" whisper="${transcript.liveWhisper}" audio="${h.state.audioPath ?? '(none)'}" recordMs=${recordMs} onDeviceTranscribeMs=${timings.onDeviceTranscribeMs}`;
  h.state = h.state.copyWith({ phase: 'ready', doneSettled: false, timings: timings.copyWith({ recordMs }), log: h.logged('transcription', line) });
  // A take ended by the time limit is not sent without the user, who may have been cut off in
  // mid-sentence. It stays in `ready`, as does one with nothing to send, and the timer then
  // settles the display.
  if (h.state.timings.stopReason !== 'max' && h.state.canSend) void h._submitEdit();
  else h._armDoneReset();
}

/**
 * Marks the display as settled after 2000 ms. Arming again replaces the running timer, and the
 * phase is looked at when it fires, so a take started meanwhile is not affected.
 */
export function _armDoneReset(h: Host): void {
  h.clearTimer(h.doneResetTimer);
  h.doneResetTimer = clock().setTimeout(() => {
    h.doneResetTimer = undefined;
    if (!h.mounted) return;
    const { phase, doneSettled } = h.state;
    if ((phase === 'done' || phase === 'ready') && !doneSettled) h.state = h.state.copyWith({ doneSettled: true });
  }, 2000);
}

export async function _discardEmptyRecording(h: Host): Promise<void> {
  h._trackVoice('voice_calendar_empty_recording', { outcome: 'discarded_without_error' });
  const messages = [...h.state.messages];
  // Removes the placeholder for a pending transcript, but just when it is the last message. On an
  // empty list the lookup gives undefined and nothing is removed.
  if (messages[messages.length - 1]?.text === VOICE_EDIT_TRANSCRIPT_PENDING) messages.pop();
  h.state = h.state.copyWith({ messages, clearAudio: true });
  await h.cancel();
}

/**
 * Tries a transcript on the device before giving up. The take number is read before the wait, so
 * if another take has begun by the time the attempt fails, that one is not discarded.
 */
export async function _rescueEmptyRecording(h: Host): Promise<void> {
  const take = h.takeId;
  if (await h._retryWithOnDeviceTranscript(take, 'cloud heard nothing — transcribing the clip here')) return;
  if (h.isCurrent(take)) await h._discardEmptyRecording();
}

export function _noteRescueSkipped(h: Host, reason: string): void {
  h.withRoute(`no on-device rescue: ${reason}`);
}

export async function _stopCapture(h: Host): Promise<void> {
  await h.deps.capture.stop();
}

/**
 * Starts the clean-up and does not wait for it. As it does not set `cancelling`, a following start
 * is not held back; a failure or timeout just leaves a log line.
 */
export function cancelCaptureWithin5s(h: Host): void {
  void withTimeout(h.deps.capture.cancel(), 5000, timeout('The capture clean-up', 5000)).catch((error: unknown) => {
    if (h.mounted) h._log('session', `capture cleanup failed: ${textOf(error)}`);
  });
}

/**
 * Drops the recording and returns to `idle` while the messages stay. The screen changes at once;
 * the returned promise covers the native clean-up. In other phases, `editing` among them, it does
 * nothing.
 */
export function cancelRecording(h: Host): Promise<void> {
  if (h.cancelling) return h.cancelling;
  const { phase } = h.state;
  if (phase !== 'listening' && phase !== 'correcting' && phase !== 'ready') return Promise.resolve();
  h._trackVoice('voice_calendar_recording_cancelled', { outcome: 'discarded_without_error' });
  // Closed before anything is torn down, so an event arriving during the clean-up finds no open
  // take.
  h.takeClosed = true;
  h.takeId++;
  // Cleared before the state changes to `idle`, as an armed take would otherwise start right after
  // the cancel.
  h.armed = false;
  h.commandPollTimer = h.clearTimer(h.commandPollTimer);
  h.doneResetTimer = h.clearTimer(h.doneResetTimer);
  h.liveFinishing = false;
  h._clearLive();
  h.dismissCoachMessage();
  h.state = h.state.copyWith({ phase: 'idle', transcript: VoiceEditTranscript.empty, micLevel: 0, clearAudio: true, clearError: true, clearSummary: true, clearSuggestions: true, clearProgress: true });
  // The catch turns a failure or a timeout after 5000 ms into a log line, so those who wait on
  // this promise need no error handling.
  const running = withTimeout(h.deps.capture.cancel(), 5000, timeout('The capture clean-up', 5000))
    .catch((error: unknown) => {
      if (h.mounted) h._log('session', `capture cleanup failed: ${textOf(error)}`);
    })
    .finally(() => {
      // Clears the field only if it still holds this clean-up, so a newer one is not forgotten.
      if (h.cancelling === running) h.cancelling = null;
    });
  h.cancelling = running;
  return running;
}
