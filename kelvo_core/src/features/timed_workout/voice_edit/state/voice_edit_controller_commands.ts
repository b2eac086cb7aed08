// Instant commands, spoken navigation and the coach message flow, all settled on the device
// without a request to the editor.
import { clock } from '@platform/clock/clock';
import { textOf } from '@kelvo_ui/features/constants/log';
import { VoiceEditTranscript } from './voice_edit_details';
import {
  VOICE_COACH_PROMPT,
  VoiceLiveCommandTracker,
  voiceCoachBody,
  voiceCoachIsCancel,
  voiceCoachMessageRequest,
  voiceNavCommandFor,
  voiceNavCommandReply,
  voiceNavCommandUnavailableReply,
  voiceTextWithoutCommands,
} from './voice_nav_commands';
import type { VoiceCaptureEvent, VoiceCoachDeliveryRecord, VoiceCoachMessenger, VoiceCoachRecipient } from './voice_edit_ports';
import type { VoiceEditSuggestion} from './voice_edit_state';
import { VOICE_EDIT_PIPELINE_ID, VoiceCoachFlow, VoiceEditMessage, type VoiceNavCommand } from './voice_edit_state';
import { VOICE_EDIT_GREETING, VOICE_CALENDAR_HISTORY_ACTION_EVENT, COACH_STAGE_OF, nowMs } from './voice_edit_controller_shared';
import type { VoiceEditController } from './voice_edit_controller';

/**
 * Settles on the device whatever a take can be answered with before its words go to the editor. A
 * finished transcript passes through a fixed order of checks: an armed coach message, a new coach
 * request, commands that already ran live, then a spoken command; whatever is left is handed back
 * to the caller. While the mic is open, live results go to a tracker and a recognised command runs
 * at once. A coach message is a flow object in the controller's state, advanced by delivery
 * records that are matched by message id. Timers, flags and subscriptions live on the controller
 * passed as h, so the functions keep nothing of their own.
 */
type Host = VoiceEditController;

/**
 * Null means the take was settled here and nothing is left to send; a string is the text that
 * still has to go out. The order of the checks matters: an armed coach flow claims the whole take
 * first, so words that would otherwise run a command become the message instead.
 */
export function _afterLocalCommands(h: Host, text: string): string | null {
  const trimmed = text.trim();
  const coach = h._coach;
  if (coach && h.state.coach?.stage === 'armed') {
    _endTakeLocally(h);
    if (voiceCoachIsCancel(trimmed)) {
      _stopCoach(h, 'Message cancelled. Nothing was sent.', trimmed);
    } else {
      const body = voiceCoachBody(trimmed);
      // With null as the member text, _sendCoach shows the body itself as the member's words. The
      // empty case also passes null, so no blank bubble is added.
      if (body !== '') _sendCoach(h, coach, body, null);
      else _stopCoach(h, "I didn't catch a message. Nothing was sent.", null);
    }
    return null;
  }
  const request = coach ? voiceCoachMessageRequest(trimmed) : null;
  if (coach && request) {
    _endTakeLocally(h);
    // The message was spoken together with its trigger, so it goes out without arming. The whole
    // sentence is passed as the member text, so the conversation shows what was said and not just
    // the part sent to the coach.
    if (request.body !== '') _sendCoach(h, coach, request.body, trimmed);
    else _armCoach(h, trimmed);
    return null;
  }
  const fired = h.tracker.fired;
  if (fired.length > 0) {
    // These commands already ran while the mic was open, so they are not run again. If other words
    // remain, they are returned without ending the take here, because the editor still has to
    // handle them.
    const rest = voiceTextWithoutCommands(trimmed, fired);
    if (rest !== '') {
      h._log('ui', `instant commands already ran — sending the rest: "${rest}"`);
      return rest;
    }
    _endTakeLocally(h);
    h._log('ui', `take was only instant commands (${fired.join(', ')}) — nothing sent`);
    // Just the last command gets a reply: with openChat and then closeChat fired, the conversation
    // shows the closeChat reply, which matches where the member ended up.
    _settleLocally(h, voiceNavCommandReply(fired[fired.length - 1]), trimmed);
    return null;
  }
  const command = voiceNavCommandFor(trimmed);
  if (command === null) return text;
  _endTakeLocally(h);
  const ran = _runCommand(h, command);
  h._log('ui', `spoken command ${command} ${ran ? 'ran' : 'unavailable'} — nothing sent`);
  h._trackVoice('voice_calendar_nav_command', { command, ran });
  _settleLocally(h, ran ? voiceNavCommandReply(command) : voiceNavCommandUnavailableReply(command), trimmed);
  return null;
}

/**
 * Returns whether the command took effect, which picks between the normal and the unavailable
 * reply. A throw from the host's handler is logged and becomes false, so a broken navigation
 * cannot leave the take unsettled.
 */
export function _runCommand(h: Host, command: VoiceNavCommand): boolean {
  if (command === 'openChat') {
    h.openChat();
    return true;
  }
  if (command === 'closeChat') {
    h.closeChat();
    return true;
  }
  try {
    return h.deps.runNavCommand(command);
  } catch (error) {
    h._log('ui', `spoken command ${command} failed: ${textOf(error)}`);
    return false;
  }
}

/**
 * Ends a take with an answer made on the device. Everything goes into one state change, so the new
 * messages never appear beside a leftover error, summary or suggestion list.
 */
export function _settleLocally(h: Host, reply: string, memberText: string | null): void {
  const messages = [...h.state.messages];
  const said = memberText?.trim() ?? '';
  const last = messages[messages.length - 1];
  // Skips the member's bubble when the last message already holds the same words from them. Just
  // the last message is compared, so repeating a phrase from earlier in the conversation still
  // adds a bubble.
  if (said !== '' && !(last?.isUser && last.text === said)) messages.push(VoiceEditMessage.user(said));
  messages.push(VoiceEditMessage.ai(reply));
  h.state = h.state.copyWith({
    phase: 'done',
    doneSettled: false,
    transcript: VoiceEditTranscript.empty,
    clearError: true,
    clearSummary: true,
    clearSuggestions: true,
    clearAudio: true,
    clearProgress: true,
    messages,
  });
  h._armDoneReset();
}

/**
 * Stops the timers set during listening, so neither can act on a take that is about to be answered
 * locally.
 */
export function _endTakeLocally(h: Host): void {
  h.takeClosed = true;
  h.liveFinishing = false;
  h.speculativeTimer = h.clearTimer(h.speculativeTimer);
  h.commandPollTimer = h.clearTimer(h.commandPollTimer);
}

export function _onLiveCommandResult(h: Host, event: VoiceCaptureEvent): void {
  if (h.state.phase !== 'listening') return;
  const transcript = event.transcript ?? '';
  // Once the coach trigger is heard, live commands stay off for the rest of the take. Otherwise a
  // message that mentions a command would trigger it while being dictated.
  if (!h.coachTake && h._coach && voiceCoachMessageRequest(transcript)) {
    h.coachTake = true;
    h._log('ui', 'coach trigger heard live — commands off for this take');
  }
  if (h.coachTake) return;
  const command = h.tracker.onResult(event.isFinal === true, nowMs(), event.segmentStartMs ?? 0, transcript);
  if (command) {
    _runLiveCommand(h, command, event.segmentEndMs ?? null);
    return;
  }
  // The words read as a command, but the tracker has not accepted it yet. The recogniser may send
  // no further result if the member falls silent, so a timer asks the tracker again; each matching
  // result restarts that wait.
  if (voiceNavCommandFor(transcript) === null) return;
  h.clearTimer(h.commandPollTimer);
  h.commandPollTimer = clock().setTimeout(() => {
    h.commandPollTimer = undefined;
    // The take may have ended, or the controller may have gone, during the wait; a late command
    // must not run then.
    if (!h.mounted || h.state.phase !== 'listening') return;
    const polled = h.tracker.poll(nowMs());
    if (polled) _runLiveCommand(h, polled, event.segmentEndMs ?? null);
  }, VoiceLiveCommandTracker.settle + 10);
}

export function _runLiveCommand(h: Host, command: VoiceNavCommand, segmentEndMs: number | null): void {
  const ran = _runCommand(h, command);
  const started = h.state.timings.recordStartedAt;
  // The segment end is an offset from the start of the recording, so both are subtracted from the
  // current time. A recording started at 10000 with words ending at 1200 and a command run at
  // 11450 gives 250 ms. Without a start time or a segment end the latency is null and is left out
  // of the log and the analytics.
  const latency = started && segmentEndMs !== null ? Math.trunc(nowMs() - started.millisecondsSinceEpoch - segmentEndMs) : null;
  h._log('ui', `instant command ${command} ${ran ? 'ran' : 'unavailable'}${latency !== null ? ` ${latency}ms after the words ended` : ''} — mic still open, nothing sent`);
  h._trackVoice('voice_calendar_instant_command', { command, ran, ...(latency !== null ? { latency_ms: latency } : {}) });
  h.state = h.state.copyWith({ instantNote: ran ? voiceNavCommandReply(command) : voiceNavCommandUnavailableReply(command) });
  // Drops the previous note's timer, so a second command shortly after the first keeps its note
  // for the full 2.5 seconds.
  h.clearTimer(h.instantNoteTimer);
  h.instantNoteTimer = clock().setTimeout(() => {
    h.instantNoteTimer = undefined;
    if (h.mounted) h.state = h.state.copyWith({ clearInstantNote: true });
  }, 2500);
}

export function _recipientProblem(h: Host, recipient: VoiceCoachRecipient): string {
  if (recipient.kind === 'ambiguous') return `You have ${recipient.count} coach conversations, so I didn't guess. Open the chat and send it there. Nothing was sent.`;
  if (recipient.kind === 'none') return `I couldn't find your coach — ${recipient.reason}. Nothing was sent.`;
  return '';
}

export function _armCoach(h: Host, memberText: string): void {
  const messenger = h.deps.messenger;
  if (!messenger.allowed) return;
  // The recipient is resolved before the member is asked to dictate, so nobody speaks a message
  // that has nowhere to go.
  const recipient = messenger.resolve();
  if (recipient.kind !== 'found') {
    _stopCoach(h, _recipientProblem(h, recipient), memberText);
    return;
  }
  h._log('ui', 'coach message armed — the next take is the message');
  h._trackVoice('voice_calendar_coach_message', { stage: 'armed' });
  h.state = h.state.copyWith({ coach: new VoiceCoachFlow({ stage: 'armed' }) });
  _settleLocally(h, VOICE_COACH_PROMPT, memberText);
  // Runs on its own after _settleLocally has set the phase to done, which is one of the phases in
  // which the next take may start.
  void _promptThenListen(h);
}

export async function _promptThenListen(h: Host): Promise<void> {
  if (h._autoSpeak) {
    try {
      await h.deps.speakGreeting(VOICE_COACH_PROMPT);
    } catch (error) {
      if (h.mounted) h._log('session', `could not speak the coach prompt: ${textOf(error)}`);
    }
  }
  // Checked again after the prompt, since the member may have dismissed the message or begun a
  // take meanwhile. A prompt that failed to play does not stop the listening.
  if (h.mounted && h.state.coach?.stage === 'armed' && (h.state.phase === 'done' || h.state.phase === 'idle')) await h.start();
}

export function _sendCoach(h: Host, messenger: VoiceCoachMessenger, body: string, memberText: string | null): void {
  // Resolved again even after arming, because the coach conversations may have changed while the
  // member was speaking.
  const recipient = messenger.resolve();
  if (recipient.kind !== 'found') {
    _stopCoach(h, _recipientProblem(h, recipient), memberText);
    return;
  }
  const id = messenger.enqueue(body, recipient.channelId);
  h._log('ui', `coach message ${id} queued (${body.length} chars)`);
  h._trackVoice('voice_calendar_coach_message', { stage: 'queued' });
  // The flow must carry the message id before the subscription starts: onDelivery drops records
  // whose id is not the current one, and a record could arrive during subscribe.
  h.state = h.state.copyWith({ coach: new VoiceCoachFlow({ stage: 'sending', messageId: id, body }) });
  _settleLocally(h, 'Sending to coach…', memberText ?? body);
  h.deliverySubscription?.unsubscribe();
  h.deliverySubscription = messenger.watch(id).subscribe((record) => onDelivery(h, id, record));
}

export function onDelivery(h: Host, id: string, record: VoiceCoachDeliveryRecord): void {
  const flow = h.state.coach;
  if (!h.mounted || !flow || flow.messageId !== id) return;
  const stage = COACH_STAGE_OF[record.delivery];
  // A record that repeats the current stage adds nothing, so the conversation does not fill with
  // identical status lines.
  if (stage === flow.stage) return;
  const next = flow.copyWith(stage, record.error ?? undefined);
  h._log('ui', `coach message ${id} ${stage}${record.error ? `: ${record.error}` : ''}`);
  if (stage === 'sent') h._trackVoice('voice_calendar_coach_message', { stage: 'sent' });
  const messages = [...h.state.messages];
  const last = messages[messages.length - 1];
  // The old status bubble is replaced while it is still the last message. If the conversation has
  // moved on, it stays and the new status is appended.
  if (last && !last.isUser && last.text === flow.statusText) messages.pop();
  messages.push(VoiceEditMessage.ai(next.statusText));
  h.state = h.state.copyWith({ coach: next, messages });
  // Only a sent message ends the watch. After a failure the subscription stays open, and
  // retryCoachMessage relies on it to hear the result of the retry.
  if (stage === 'sent') {
    h.deliverySubscription?.unsubscribe();
    h.deliverySubscription = null;
    _clearCoachLater(h);
    if (h._autoSpeak) void h.deps.speakGreeting('Sent to coach.').catch(() => undefined);
  }
}

export function _stopCoach(h: Host, text: string, memberText: string | null): void {
  h.deliverySubscription?.unsubscribe();
  h.deliverySubscription = null;
  h._log('ui', `coach message stopped: ${text}`);
  h._trackVoice('voice_calendar_coach_message', { stage: 'stopped' });
  h.state = h.state.copyWith({ coach: new VoiceCoachFlow({ stage: 'stopped', detail: text }) });
  _settleLocally(h, text, memberText);
  _clearCoachLater(h);
}

export function _clearCoachLater(h: Host): void {
  const flow = h.state.coach;
  h.clearTimer(h.coachClearTimer);
  h.coachClearTimer = clock().setTimeout(() => {
    h.coachClearTimer = undefined;
    // Clears only the flow that was current when the timer was set. If one stops and another is
    // armed 3 seconds later, the timer finds a different object and leaves it alone.
    if (h.mounted && h.state.coach === flow) h.state = h.state.copyWith({ clearCoach: true });
  }, 5000);
}

export function dismissCoachMessage(h: Host): void {
  const flow = h.state.coach;
  if (!flow) return;
  // Past the armed stage this only removes the flow from the state; it does not recall a message
  // that is already queued.
  if (flow.stage !== 'armed') {
    h.state = h.state.copyWith({ clearCoach: true });
    return;
  }
  h._log('ui', 'coach message cancelled before anything was sent');
  h._trackVoice('voice_calendar_coach_message', { stage: 'cancelled' });
  h.state = h.state.copyWith({ clearCoach: true, messages: [...h.state.messages, VoiceEditMessage.ai('Message cancelled. Nothing was sent.')] });
  // The open take is no longer a coach message, so live commands may work in it again.
  if (h.state.phase === 'listening') h.coachTake = false;
}

export function retryCoachMessage(h: Host): void {
  const flow = h.state.coach;
  // Only a failed message can be retried, so a second tap while it is sending does nothing. The id
  // stays the same.
  if (!flow?.messageId || !h._coach || flow.stage !== 'failed') return;
  h._log('ui', `coach message ${flow.messageId} retry`);
  h.deps.messenger.retry(flow.messageId);
  h.state = h.state.copyWith({ coach: flow.copyWith('sending') });
}

export function _showGreetingIfFirstTake(h: Host): void {
  if (h.state.messages.length === 0) h.state = h.state.copyWith({ messages: [VoiceEditMessage.ai(VOICE_EDIT_GREETING)] });
}

export async function chooseSuggestion(h: Host, suggestion: VoiceEditSuggestion): Promise<void> {
  // A suggestion that is no longer in the current list is ignored, and the choosing flag blocks a
  // second tap while the first is still being sent.
  if (h.choosing || h.state.phase === 'editing' || !h.state.suggestions.includes(suggestion)) return;
  // Read before the cancel below, which may change the list the wording depends on.
  const count = h.state.suggestions.length;
  h.choosing = true;
  try {
    if (h.state.phase === 'listening' || h.state.phase === 'correcting') {
      const cancelling = h.cancel();
      // the take after the cancel: a take the member starts while the capture is torn down wins
      const take = h.takeId;
      await cancelling;
      if (!h.isCurrent(take)) return;
    }
    if (suggestion.programName !== '') {
      // A single suggestion from Base gives "Add the workout from Base."; choice 2 of three gives
      // "Add number 2, from Base."
      const text = count === 1 ? `Add the workout from ${suggestion.programName}.` : `Add number ${suggestion.choice}, from ${suggestion.programName}.`;
      await h._sendTextTurn(text, `picked suggestion ${suggestion.choice} in the conversation`, { discovery: { action: 'select', choice: suggestion.choice } });
    } else {
      await h._sendTextTurn(suggestion.name, `picked option ${suggestion.choice} in the conversation`);
    }
  } finally {
    h.choosing = false;
  }
}

export function _trackVoice(h: Host, event: string, properties: Record<string, unknown>): void {
  const trace = h.traceId;
  // Only reply and undo or redo events carry the trace as their own; other events name it as the
  // previous trace. The caller's properties are spread last and win over the shared ones.
  const withTrace = event === 'voice_calendar_reply_received' || event === VOICE_CALENDAR_HISTORY_ACTION_EVENT;
  h.deps.track(event, {
    feature: 'voice_calendar',
    environment: h.deps.environment,
    $ai_session_id: h.conversationId,
    ...(trace !== null ? (withTrace ? { $ai_trace_id: trace } : { previous_trace_id: trace }) : {}),
    pipeline: VOICE_EDIT_PIPELINE_ID[h.state.timings.pipeline],
    model: h.modelId,
    ...properties,
  });
}

export function trackCalendarHistoryAction(h: Host, action: 'undo' | 'redo', days: Iterable<number>): void {
  // With days 100 and 101 last edited by voice, undoing a change on 101 reports true. That shows
  // shared days only, not that the voice edit itself was undone, as the attribution value says.
  const overlaps = [...days].some((day) => h.lastEditedDays.has(day));
  h._trackVoice(VOICE_CALENDAR_HISTORY_ACTION_EVENT, { action, overlaps_last_voice_edit: overlaps, attribution: 'temporal_overlap_only' });
}
