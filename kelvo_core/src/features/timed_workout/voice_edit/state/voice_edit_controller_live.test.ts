/*
 * Drives the voice edit controller from microphone events to the final chat state, with time and
 * the outside world under the test's control. A test builds a fixture with setUp, starts a take,
 * emits transcripts, PCM or status events, sends with toggle, and then resolves or rejects the
 * recorded prepares, connects, edits and applies by hand. Requests on the cloud and clip road are
 * read from fx.edits, while those made from a live transcript or function call are read from
 * fx.applies, so the list that grows shows which road a take went. The first group covers spoken
 * commands, coach messages and suggestions; the second covers the streaming pipelines, their
 * fallbacks, speculative runs and repeated takes. Calls to settle let pending promises and fake
 * timers run between two steps, so an expectation placed before one sees a different stage from an
 * expectation placed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { EditTimedWorkoutsAiException } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { VoiceEditRequestCancelled } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import { HELD_PCM_CAP } from './voice_edit_controller';
import { Deferred, FakeTarnSession, reply } from './voice_edit_fakes';
import { VOICE_EDIT_TRANSCRIPT_PENDING, VoiceEditMessage, VoiceEditSuggestion } from './voice_edit_state';
import { cloudTake, disposeControllers, settle, setUp, tarnTake } from './voice_edit_controller_fixture';

/**
 * Holds the function that setLogSink returns, so afterAll can put the former sink back once this
 * suite has run with its log output swallowed.
 */
let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

// The fake clock must be in place before setUp builds a controller, because the waits checked
// below (360 ms, 450 ms, 2.5 s, 5 s, 6 s) are stepped by hand and would otherwise run in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Controllers are disposed while the fake clock is still installed. In the other order, a timer
  // made on the fake clock would be cleared through the real functions, which do not know it.
  disposeControllers();
  vi.useRealTimers();
});

describe('instant commands and coach messages', () => {
  it('a take that says only "close chat" closes the chat and sends nothing', async () => {
    // With clipPath null the take ends without an audio file, so what happens next depends on the
    // transcript alone and no clip can be sent or kept in its place.
    const fx = setUp({ clipPath: null });
    fx.controller.openChat();
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'close the chat', isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.edits).toHaveLength(0);
    expect([fx.controller.state.chatOpen, fx.controller.state.phase]).toEqual([false, 'done']);
    // The closing reply is still written to the message list although the chat has just been
    // closed, so reopening it can show what happened.
    expect(fx.texts().slice(-2)).toEqual(['user:close the chat', 'ai:Closed the chat.']);
  });

  it.each([
    [true, 'Opened settings.'],
    [false, "Can't open settings right now."],
  ])('a spoken command that ran=%s answers %j', async (ran, text) => {
    // navResult is what the fake navigation reports back. The command is attempted in both rows,
    // as fx.nav shows, and the result only picks between the success text and the refusal.
    const fx = setUp({ clipPath: null, navResult: ran });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'open settings', isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.nav).toEqual(['openSettings']);
    expect(fx.texts().at(-1)).toBe(`ai:${text}`);
  });

  it('an instant command runs while listening, notes its reply for 2.5 s, and only the rest is sent', async () => {
    const fx = setUp({ clipPath: null });
    await fx.controller.start();
    // A partial result flagged as a command, with isFinal false: the command may run before the
    // member has finished speaking. The later steps depend on the controller remembering that
    // these words were already carried out.
    fx.emit({ kind: 'result', isCommand: true, engine: 'apple', transcript: 'show the calendar', isFinal: false, segmentStartMs: 0, segmentEndMs: 900 });
    // 360 ms is enough for the partial command to run without a send. The take goes on afterwards,
    // which is why the phase is still listening and the reply appears as a passing note.
    await vi.advanceTimersByTimeAsync(360);
    expect(fx.nav).toEqual(['expandCalendar']);
    expect(fx.controller.state.instantNote).toBe('Expanded the calendar.');
    expect(fx.controller.state.phase).toBe('listening');
    await vi.advanceTimersByTimeAsync(2500);
    expect(fx.controller.state.instantNote).toBeNull();
    // The final transcript repeats the words that already ran. They are cut from it together with
    // the joining "and", so "show the calendar and clear tomorrow" leaves "clear tomorrow" for the
    // editor; without the cut the calendar command would be sent as part of the edit.
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'show the calendar and clear tomorrow', isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.edits[0].transcript).toBe('clear tomorrow');
  });

  it('a take of only instant commands settles with the last reply', async () => {
    const fx = setUp({ clipPath: null });
    await fx.controller.start();
    fx.emit({ kind: 'result', isCommand: true, transcript: 'close the chat', isFinal: true, segmentStartMs: 0 });
    // The same words arrive a second time as the final transcript. Once the command that already
    // ran is taken out nothing remains to send, so the take ends with that command's reply and no
    // edit request.
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'close the chat', isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.edits).toHaveLength(0);
    expect(fx.texts().at(-1)).toBe('ai:Closed the chat.');
  });

  // With coachAllowed false the sentence is not treated as a coach command at all: it reaches the
  // editor word for word, including the "message my coach" opening.
  it('for a member who is not a developer a coach request goes to the cloud editor', async () => {
    const fx = setUp({ clipPath: null, coachAllowed: false });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'message my coach running late', isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.edits[0].transcript).toBe('message my coach running late');
  });

  it('a coach message with two coach conversations is not guessed', async () => {
    // An ambiguous recipient carries the number of conversations, which is repeated in the reply.
    // Picking one of the two could deliver the text to the wrong person, so nothing is queued.
    const fx = setUp({ clipPath: null, coachAllowed: true, recipient: { kind: 'ambiguous', count: 2 } });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'message my coach running late', isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.enqueued).toEqual([]);
    expect(fx.texts().at(-1)).toBe("ai:You have 2 coach conversations, so I didn't guess. Open the chat and send it there. Nothing was sent.");
  });

  // The first row already contains a message body and the other two do not. Both kinds stop at the
  // recipient, so a member is not asked for a message that could not be delivered.
  it.each([
    ['message my coach running late', { kind: 'none', reason: "you're not signed in" }, "I couldn't find your coach — you're not signed in. Nothing was sent."],
    ['send a message to my coach', { kind: 'none', reason: 'there is no coach conversation on this account yet' }, "I couldn't find your coach — there is no coach conversation on this account yet. Nothing was sent."],
    ['send a message to my coach', { kind: 'ambiguous', count: 3 }, "You have 3 coach conversations, so I didn't guess. Open the chat and send it there. Nothing was sent."],
  ] as const)('%j with recipient %j stops the flow and queues nothing', async (said, recipient, problem) => {
    const fx = setUp({ clipPath: null, coachAllowed: true, recipient });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: said, isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.enqueued).toEqual([]);
    expect(fx.texts().slice(-2)).toEqual([`user:${said}`, `ai:${problem}`]);
    // The take itself counts as done, while the coach flow has a stage of its own, stopped, whose
    // status text equals the chat reply.
    expect([fx.controller.state.phase, fx.controller.state.coach?.stage, fx.controller.state.coach?.statusText]).toEqual(['done', 'stopped', problem]);
    // A stopped flow clears itself within 5 s. The queued flow in the retry test below is left in
    // place over the same wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fx.controller.state.coach).toBeNull();
  });

  // The second row is the controller's own question heard back as a take. Its last two lines are
  // both "ai:" lines, so the echo is neither shown as something the member said nor sent to the
  // coach as the message.
  it.each([
    ['never mind', ['user:never mind', 'ai:Message cancelled. Nothing was sent.']],
    ['What would you like to send to the coach?', ['ai:What would you like to send to the coach?', "ai:I didn't catch a message. Nothing was sent."]],
  ])('an armed flow whose next take is %j sends nothing', async (next, lastTwo) => {
    const fx = setUp({ clipPath: null, coachAllowed: true });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'send a message to my coach', isFinal: true });
    await fx.controller.toggle();
    await settle();
    // Armed means that the recipient is known and the body is still missing. The next take is
    // spoken without another start call, because the controller is already listening again.
    expect(fx.controller.state.coach?.stage).toBe('armed');
    fx.emit({ kind: 'result', engine: 'whisper', transcript: next, isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.enqueued).toEqual([]);
    expect(fx.edits).toEqual([]);
    expect(fx.texts().slice(-2)).toEqual(lastTwo);
    expect(fx.controller.state.coach?.stage).toBe('stopped');
  });

  it('an armed coach message takes the next take as the message; delivery updates replace the status line', async () => {
    const fx = setUp({ clipPath: null, coachAllowed: true });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'send a message to my coach', isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.controller.state.coach?.stage).toBe('armed');
    expect(fx.controller.state.phase).toBe('listening');
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'running ten minutes late', isFinal: true });
    await fx.controller.toggle();
    await settle();
    // The whole second take becomes the body, unchanged, and goes to the channel of the recipient
    // found in the first take. No edit parsing is done on it.
    expect(fx.enqueued).toEqual([{ body: 'running ten minutes late', channelId: 'coach-channel' }]);
    // Delivery news arrives after the take has ended, through a stream. The status line is
    // rewritten in place: after queuedOffline and then sent, the last two messages are the
    // member's text and "Sent to coach.", with no queued line left between them.
    fx.deliveries.next({ delivery: 'queuedOffline' });
    expect(fx.texts().at(-1)).toBe("ai:Queued — you're offline. It sends when you're back online.");
    fx.deliveries.next({ delivery: 'sent' });
    expect(fx.texts().slice(-2)).toEqual(['user:running ten minutes late', 'ai:Sent to coach.']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fx.controller.state.coach).toBeNull();
  });

  // Follows one message through sending, failed, sending and queued, and checks at each stage that
  // the first error text survives. The detail is kept on the coach flow, apart from the status
  // line in the chat.
  it('a failed delivery keeps its error as the detail, a repeat of the same stage changes nothing, and Retry goes back to sending', async () => {
    const fx = setUp({ clipPath: null, coachAllowed: true });
    const retry = vi.spyOn(fx.deps.messenger, 'retry');
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'message my coach running late', isFinal: true });
    await fx.controller.toggle();
    await settle();
    expect(fx.texts().slice(-2)).toEqual(['user:message my coach running late', 'ai:Sending to coach…']);
    fx.deliveries.next({ delivery: 'failed', error: 'blocked' });
    // The second failure carries no error. Treating it as news would replace "blocked" with
    // nothing, so a repeated stage is ignored.
    fx.deliveries.next({ delivery: 'failed' });
    expect([fx.controller.state.coach?.stage, fx.controller.state.coach?.detail]).toEqual(['failed', 'blocked']);
    expect(fx.texts().slice(-2)).toEqual(['user:message my coach running late', "ai:Couldn't send to coach."]);
    // Retry uses the id of the message already queued, not a second enqueue, so the coach cannot
    // receive two copies from one request. The stage goes back to sending at once, before any
    // delivery update.
    fx.controller.retryCoachMessage();
    expect(retry).toHaveBeenCalledWith('coach-message-1');
    expect([fx.controller.state.coach?.stage, fx.controller.state.coach?.detail]).toEqual(['sending', 'blocked']);
    fx.deliveries.next({ delivery: 'queuedOffline' });
    expect([fx.controller.state.coach?.stage, fx.controller.state.coach?.detail]).toEqual(['queued', 'blocked']);
    // a flow that is not failed offers no retry
    fx.controller.retryCoachMessage();
    expect(retry).toHaveBeenCalledTimes(1);
    // A queued message is still waiting to go out, so its flow does not clear after 5 s as the
    // sent and stopped flows do.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fx.controller.state.coach?.stage).toBe('queued');
  });

  it('choosing a suggestion sends it as a typed turn with its discovery', async () => {
    const fx = setUp({ clipPath: null, foreground: false });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'add a workout', isFinal: true });
    await fx.controller.toggle();
    await settle();
    // The answer offers two choices, which become suggestion objects in the controller's state.
    // Their choice number and program name are what the follow-up turn is built from.
    fx.edits[0].answer.resolve(reply('Which one?', [], {}, { suggestions: [{ choice: 1, name: 'Legs', programName: 'Strength A' }, { choice: 2, name: 'Arms', programName: 'Strength A' }] }));
    await settle();
    const chosen = fx.controller.state.suggestions[1];
    expect(chosen).toBeInstanceOf(VoiceEditSuggestion);
    // A copy with the same fields is refused: the edit count stays at 1. What counts is the object
    // held in state, so a caller must pass that one on and not build its own.
    void fx.controller.chooseSuggestion(new VoiceEditSuggestion({ choice: 2, name: 'Arms', programName: 'Strength A' }));
    expect(fx.edits).toHaveLength(1);
    void fx.controller.chooseSuggestion(chosen);
    await settle();
    // Choice 2 from "Strength A" becomes the readable sentence "Add number 2, from Strength A.",
    // and the same choice travels beside it as structured discovery data, so the selection does
    // not rest on parsing the sentence.
    expect([fx.edits[1].transcript, fx.edits[1].discovery]).toEqual(['Add number 2, from Strength A.', { action: 'select', choice: 2 }]);
  });

  // Guards the gap while chooseSuggestion waits for the running take to be cancelled. If a new
  // take begins inside that gap, the choice belongs to a conversation that has moved on and must
  // not be sent.
  it('a suggestion chosen while listening is dropped when another take begins during the cancel', async () => {
    const fx = setUp({ clipPath: null, foreground: false });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'add a workout', isFinal: true });
    await fx.controller.toggle();
    await settle();
    fx.edits[0].answer.resolve(reply('Which one?', [], {}, { replyOptions: ['Legs', 'Arms'] }));
    await settle();
    await fx.controller.start();
    const cleanup = new Deferred<undefined>();
    // Holds the capture's cancel open for one call, which makes the gap long enough to start
    // another take inside it.
    fx.capture.cancel.mockImplementationOnce(() => cleanup.promise);
    const choosing = fx.controller.chooseSuggestion(fx.controller.state.suggestions[1]);
    // the member taps the microphone again while the listening take is still being torn down
    fx.capture.startAnswer = false;
    void fx.controller.start();
    // The second start is refused by the capture and ends in the error phase. It still counts as a
    // newer take: after the cleanup is released the edit count is 1, from the first take alone.
    await settle();
    expect(fx.controller.state.phase).toBe('error');
    cleanup.resolve(undefined);
    await settle();
    expect(fx.edits).toHaveLength(1);
    // Awaiting the dropped choice shows that its promise settles; a dropped suggestion must not
    // leave its caller waiting.
    await choosing;
  });

  it('an undo over a day of the last voice edit reports the overlap', async () => {
    const fx = setUp();
    await cloudTake(fx);
    fx.edits[0].answer.resolve(reply('ok', ['12', '13']));
    await settle();
    // The reply names its changed days as strings, "12" and "13", while the calendar passes
    // numbers. Undoing day 13 must therefore count as an overlap, and redoing day 40 must not.
    fx.controller.trackCalendarHistoryAction('undo', [13]);
    fx.controller.trackCalendarHistoryAction('redo', [40]);
    expect(fx.tracked.filter((t) => t.event === 'voice_calendar_history_action').map((t) => t.properties.overlaps_last_voice_edit)).toEqual([true, false]);
  });
});

describe('live pipelines', () => {
  it('a Tarn take streams, commits at send and applies the transcript live', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    const session = await tarnTake(fx);
    expect(fx.controller.state.transcript.display).toBe('move today’s workout to friday');
    // With the session open, PCM is passed on as it arrives: 3200 bytes in, 3200 bytes sent. The
    // test on held PCM covers what happens before that point.
    fx.emit({ kind: 'pcm', pcm: new Uint8Array(3200) });
    expect(session.sentBytes).toBe(3200);
    await fx.controller.toggle();
    await settle();
    // Sending has two waits, and the phase tells them apart: correcting lasts until the commit
    // returns the final text, editing lasts until the server answers the apply.
    expect(fx.controller.state.phase).toBe('correcting');
    session.commitResult.resolve('move today’s workout to friday');
    await settle();
    expect(fx.controller.state.phase).toBe('editing');
    const apply = fx.applies[0];
    // The request id is the id of the member's own chat message, which ties an answer to its
    // question. Submitted is already true here, so a cancel from now on can no longer assume that
    // the server saw nothing.
    expect([apply.transcript, apply.pipeline, apply.dryRun, apply.requestId, apply.cancellation.submitted]).toEqual(['move today’s workout to friday', 'tarn_live', false, fx.controller.state.messages.at(-1)!.id, true]);
    apply.answer.resolve(reply('Moved it.', ['7']));
    await settle();
    expect(fx.texts().slice(-2)).toEqual(['user:move today’s workout to friday', 'ai:Moved it.']);
    expect(fx.controller.state.timings.mode).toBe('live');
    expect(session.closed).toBeGreaterThan(0);
    // The log is part of the state and can be shown, so the session token must not appear in any
    // of its joined lines.
    expect(fx.controller.state.log.join('\n')).not.toContain('secret-live-token');
  });

  // The expected key lists check order as well as presence. An object keeps a key where it was
  // first inserted, so a provider already in the server's debug data stays first, and one added by
  // the client comes after the two times.
  it.each([
    ['a Tarn transcript', 'tarnLive', {}, 'openrouter', 'tarn_live', ['clientLiveMs', 'clientApplyMs', 'provider', 'pipeline']],
    // the answer's own provider keeps its place
    ['a Tarn transcript whose answer names its provider', 'tarnLive', { provider: 'groq' }, 'groq', 'tarn_live', ['provider', 'clientLiveMs', 'clientApplyMs', 'pipeline']],
    ['a Grok function call', 'grokVoice', {}, 'xai-live', 'grok_voice', ['clientLiveMs', 'clientApplyMs', 'provider', 'pipeline']],
  ] as const)('the debug of %s applied live holds its times, provider and pipeline; its token is gone', async (_case, pipeline, debug, provider, pipelineId, keys) => {
    const fx = setUp({ pipeline });
    if (pipeline === 'tarnLive') {
      const session = await tarnTake(fx);
      await fx.controller.toggle();
      await settle();
      session.commitResult.resolve('move today’s workout to friday');
    } else {
      const commit = new Deferred<Record<string, unknown>>();
      fx.deps.sessions.connectGrok = async () => ({ appendPcm: vi.fn(), commit: () => commit.promise, close: async () => undefined, lastTranscript: 'clear friday', onTranscript: null });
      await fx.controller.start();
      fx.prepares[0].resolve(fx.prepared('wss://grok.example/realtime'));
      await settle();
      void fx.controller.toggle();
      await settle(1300);
      commit.resolve({ clear: [5] });
    }
    await settle(0);
    // Exactly one cancellation token is registered while the apply is open. The last expectation
    // finds the set empty, so an answered request leaves no token behind for a later cancel to act
    // on.
    expect([fx.applies.length, fx.controller.requestCancellations.size]).toEqual([1, 1]);
    // These 250 ms are the only wait between the apply and its answer, so clientApplyMs is exactly
    // 250. The live time also covers what came before the apply, so it can be checked only as 250
    // or more.
    await settle(250);
    fx.applies[0].answer.resolve(reply('Done.', ['7'], { ...debug }));
    await settle();
    const shown = fx.controller.state.serverDebug;
    // Filtering the real key order, and not looking the four names up one by one, is what lets
    // this line catch a key that moved.
    expect(Object.keys(shown).filter((key) => ['clientLiveMs', 'clientApplyMs', 'provider', 'pipeline'].includes(key))).toEqual(keys);
    expect([shown.clientApplyMs, shown.provider, shown.pipeline]).toEqual([250, provider, pipelineId]);
    expect(shown.clientLiveMs).toBe(fx.controller.state.timings.liveMs);
    expect(Number(shown.clientLiveMs)).toBeGreaterThanOrEqual(250);
    expect(fx.controller.requestCancellations.size).toBe(0);
  });

  // Send may come before the session is open. The controller then waits up to 6 s: a session that
  // opens in time is used as if it had been ready, and otherwise the take goes on with the chunked
  // transcriber's text.
  it.each([
    ['never opens: it waits 6 s and takes the Whisper road', null, /Grok session still not open after 6000ms — falling back/],
    ['opens during the wait: its function call is applied', 2000, /Grok session ready after 2000ms wait/],
  ] as const)('Send on a Grok take whose session %s', async (_case, opensAfter, line) => {
    const commit = new Deferred<Record<string, unknown>>();
    const fx = setUp({ pipeline: 'grokVoice' });
    // The two sources return different words on purpose: "clear tomorrow" from the chunked
    // transcriber and "clear friday" from the session. The transcript in the apply therefore
    // proves which road was used.
    fx.deps.sessions.createLiveStt = () => ({ addPcm: vi.fn(), flush: async () => 'clear tomorrow', lastTranscribeMs: 120 });
    fx.deps.sessions.connectGrok = async () => ({ appendPcm: vi.fn(), commit: () => commit.promise, close: async () => undefined, lastTranscript: 'clear friday', onTranscript: null });
    await fx.controller.start();
    void fx.controller.toggle();
    await settle(0);
    expect(fx.controller.state.log.some((l) => l.includes('send before Grok session was open — waiting for it'))).toBe(true);
    if (opensAfter !== null) {
      await settle(opensAfter);
      // Resolving the prepare after 2 s is all that is needed. The send already under way picks up
      // the session and commits it, with no second tap.
      fx.prepares[0].resolve(fx.prepared('wss://grok.example/realtime'));
      await settle(0);
      commit.resolve({ clear: [5] });
      await settle();
      expect(fx.applies[0]).toMatchObject({ edit: { clear: [5] }, transcript: 'clear friday' });
    } else {
      await settle(6000);
      // Two reasons are recorded in order, first the wait that ran out and then the missing commit
      // that follows from it. The apply then carries text and a null edit, leaving the server to
      // work out the change.
      expect(fx.controller.state.timings.routeReasons).toEqual(['Grok session still not open after 6000ms wait', 'no Grok commit at send (session missing)']);
      expect(fx.applies[0]).toMatchObject({ edit: null, transcript: 'clear tomorrow' });
    }
    expect(fx.controller.state.log.some((l) => line.test(l))).toBe(true);
  });

  it('PCM held while Tarn prepares goes first, in order, capped at 1,920,000 bytes', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    await fx.controller.start();
    // Fills a chunk with one byte value, so its first byte later identifies which chunk was sent.
    const chunk = (n: number, fill: number) => new Uint8Array(n).fill(fill);
    fx.emit({ kind: 'pcm', pcm: chunk(1_000_000, 1) });
    fx.emit({ kind: 'pcm', pcm: chunk(1_000_000, 2) });
    fx.emit({ kind: 'pcm', pcm: chunk(500, 3) });
    fx.prepares[0].resolve(fx.prepared());
    await settle();
    const session = new FakeTarnSession();
    fx.tarnConnects[0].resolve(session);
    await settle();
    // The cap keeps the oldest audio. The first 1,000,000 bytes fit, the second chunk is cut to
    // the 920,000 that remain of 1,920,000, and the 500-byte chunk is dropped whole. Keeping the
    // start preserves the beginning of the request.
    expect(session.sent.map((c) => [c.length, c[0]])).toEqual([
      [1_000_000, 1],
      [HELD_PCM_CAP - 1_000_000, 2],
    ]);
    // Once the held audio has gone out, later chunks go straight to the session and the cap no
    // longer applies to them.
    fx.emit({ kind: 'pcm', pcm: chunk(10, 4) });
    expect(session.sent.at(-1)![0]).toBe(4);
  });

  it('a Tarn take at its 120 s cap parks with the final text and waits for send, then applies without committing again', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    const session = await tarnTake(fx);
    // The session reports its own audio limit; the member has not tapped send. The controller
    // commits by itself, records "max" as the stop reason and the cap of 120,000 ms as the
    // recording time.
    session.onAudioLimit?.();
    await settle();
    expect([fx.controller.state.phase, fx.controller.state.timings.stopReason, fx.controller.state.timings.recordMs]).toEqual(['correcting', 'max', 120_000]);
    session.commitResult.resolve('long request');
    await settle();
    // The finished text is parked in the ready phase and not applied, because the member has not
    // yet asked for it to be sent.
    expect(fx.controller.state.phase).toBe('ready');
    expect(fx.controller.state.chatMessages.at(-1)?.text).toBe('Two-minute limit reached. Tap send when you’re ready.');
    expect(fx.controller.state.log.at(-1)).toContain('2-minute cap: transcript finalized, connection closed; waiting for Send');
    await fx.controller.toggle();
    await settle();
    // The connection was closed after the first commit, so send must use the parked text. A second
    // commit would go to a session that can no longer answer.
    expect(session.commits).toBe(1);
    expect(fx.applies[0].transcript).toBe('long request');
    expect(fx.controller.state.transcript.whisperFinal).toBe('long request');
  });

  it('an empty committed transcript discards the take', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    const session = await tarnTake(fx, '');
    await fx.controller.toggle();
    // Two spaces count as empty: the text is judged after trimming. The take ends idle with no
    // request, as if nothing had been said.
    session.commitResult.resolve('  ');
    await settle();
    expect(fx.controller.state.phase).toBe('idle');
    expect(fx.applies).toHaveLength(0);
  });

  // Being offline changes how the same failure is recorded: another reason and stage, no named
  // operation, and a text that promises a retry. In both rows the recording stays attached to the
  // message.
  it.each([
    [false, 'transcriptionFailed', 'transcription', 'reaching Tarn', 'Couldn’t connect. Check your connection and try again.'],
    [true, 'offlineNoTranscript', 'connection', null, 'Offline — we’ll retry when you’re back online.'],
  ] as const)('a Tarn take whose prepare failed (offline %s) keeps its clip unsent', async (offline, reason, stage, operation, detailError) => {
    const fx = setUp({ pipeline: 'tarnLive', offline });
    await fx.controller.start();
    fx.prepares[0].reject(new Error('network unreachable'));
    await settle();
    // The failed prepare is shown during the take, but recording continues until the member sends.
    // That is how there is still a clip to keep.
    expect(fx.controller.state.error).toBe('Couldn’t connect. Tap outside to dismiss, then try again.');
    await fx.controller.toggle();
    await settle(6000);
    const last = fx.controller.state.messages.at(-1)!;
    expect([last.text, last.unsentReason, last.failureStage, last.failureOperation, last.audioPath]).toEqual([VOICE_EDIT_TRANSCRIPT_PENDING, reason, stage, operation, 'voice_captures/take.wav']);
    expect(last.details?.error).toBe(detailError);
    // When the take ends, the failure lives on the unsent message and the general error is
    // cleared, so the same problem is not reported in two places.
    expect([fx.controller.state.phase, fx.controller.state.error]).toEqual(['done', null]);
    expect(fx.controller.state.timings.routeReasons[0]).toBe('Tarn prepare failed: Error: network unreachable');
  });

  it('a clip that comes after the failed transcript is kept unsent, not sent down the clip road', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    // This stop only reports correcting and leaves out the clip, which the test delivers 2 s
    // later. It recreates the order in which the transcript's failure is known before the file is
    // ready.
    fx.capture.stop.mockImplementation(async () => fx.emit({ kind: 'status', status: 'correcting' }));
    await fx.controller.start();
    fx.prepares[0].reject(new Error('network unreachable'));
    await settle();
    void fx.controller.toggle();
    await settle(2000);
    // A done status with a path would normally be a clip to process. Here the take has already
    // failed, so the path is attached to the unsent message and no edit is started from it.
    fx.emit({ kind: 'status', status: 'done', audioPath: 'voice_captures/take.wav', durationMs: 2000 });
    await settle();
    expect(fx.edits).toHaveLength(0);
    expect(fx.controller.state.messages.at(-1)).toMatchObject({ unsent: true, unsentReason: 'transcriptionFailed', audioPath: 'voice_captures/take.wav' });
  });

  it('a failed transcript keeps the time of its failure, not the wait for the clip after it', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    fx.capture.stop.mockImplementation(async () => fx.emit({ kind: 'status', status: 'correcting' }));
    const session = await tarnTake(fx);
    void fx.controller.toggle();
    await settle(300);
    session.commitResult.reject(new Error('socket dropped'));
    await settle(2000);
    fx.emit({ kind: 'status', status: 'done', audioPath: 'voice_captures/take.wav', durationMs: 2000 });
    await settle();
    const failed = fx.controller.state.log.find((l) => l.includes('failed after'))!;
    const logged = Number(/failed after (\d+)ms/.exec(failed)![1]);
    // The commit is rejected about 300 ms after send and the clip comes 2000 ms later. A time
    // taken at the end would be above 2000, so staying under 1000 shows that the clock stopped at
    // the failure.
    expect(logged).toBeLessThan(1000);
    const last = fx.controller.state.messages.at(-1)!;
    // The message's total must equal the figure in the log line, so both come from the same moment
    // and cannot tell different stories.
    expect([last.unsent, last.details?.timings.totalMs]).toEqual([true, logged]);
  });

  it.each([
    ['with its clip', 'voice_captures/take.wav', 'done', null],
    ['without a clip', null, 'error', 'This is taking longer than expected. Check your calendar before trying again.'],
  ] as const)('a commit that timed out %s ends as recorded; closing the session afterwards adds no error', async (_case, clipPath, phase, error) => {
    // like the real sessions: closing one before its transcript came reports the close
    class ReportsItsClose extends FakeTarnSession {
      /**
       * Reports an error from inside close, while the controller is already cleaning up after the
       * timeout. If that late error were taken as new, it would overwrite the outcome already
       * recorded for the take.
       */
      override async close(): Promise<void> {
        this.closed++;
        this.onError?.('Tarn transcription connection failed. Please try again.');
      }
    }
    const fx = setUp({ pipeline: 'tarnLive', clipPath });
    // From idle, toggle starts a take just as start does. The steps are written out here because
    // the session must be this test's own subclass.
    await fx.controller.toggle();
    await settle();
    fx.prepares[0].resolve(fx.prepared());
    await settle();
    const session = new ReportsItsClose();
    fx.tarnConnects[0].resolve(session);
    await settle();
    session.onTranscript?.('clear friday');
    await fx.controller.toggle();
    await settle();
    session.commitResult.reject(new Error('Tarn transcription commit timed out'));
    await settle(6000);
    expect(session.closed).toBe(1);
    // With a clip the take can be kept, so it ends done without an error. Without one nothing can
    // be retried, so the phase is error and the text asks the member to check the calendar first.
    expect([fx.controller.state.phase, fx.controller.state.error]).toEqual([phase, error]);
  });

  it('a GPT Live take without a session and without a clip records the failure', async () => {
    const fx = setUp({ pipeline: 'gptLive', clipPath: null });
    await fx.controller.start();
    // The prepare succeeds but no session follows from it. Send waits out its 6 s and then has
    // neither a transcript nor a clip, so the failure message in the debug data is what remains of
    // the take.
    fx.prepares[0].resolve(fx.prepared());
    await settle();
    await fx.controller.toggle();
    await settle(6000);
    expect(fx.controller.state.phase).toBe('error');
    expect(fx.controller.state.messages.at(-1)!.details?.serverDebug.failureMessage).toBe('Transcription was not connected. Choose another pipeline or try again.');
  });

  it('a Grok take whose prepare fails holds no more PCM and goes the clip road at send', async () => {
    const fx = setUp({ pipeline: 'grokVoice' });
    await fx.controller.start();
    fx.emit({ kind: 'pcm', pcm: new Uint8Array(640) });
    fx.prepares[0].reject(new Error('no route'));
    await settle();
    expect(fx.controller.state.log.some((l) => /Grok prepare failed after \d+ms: Error: no route — send will use Whisper\/clip/.test(l))).toBe(true);
    expect(fx.controller.state.timings.routeReasons[0]).toMatch(/^Grok prepare failed after \d+ms: Error: no route$/);
    void fx.controller.toggle();
    await settle();
    expect(fx.edits).toHaveLength(1);
    // The request keeps the pipeline the member chose even though the clip road carried it; the
    // route reason recorded above explains the change.
    expect(fx.edits[0].pipeline).toBe('grok_voice');
  });

  it('a Grok function call is applied as the edit; without a transcript it goes as "(live audio)", sent as none', async () => {
    const commit = new Deferred<Record<string, unknown>>();
    const fx = setUp({ pipeline: 'grokVoice' });
    // An empty lastTranscript stands for a model that returned an edit without any words.
    fx.deps.sessions.connectGrok = async () => ({ appendPcm: vi.fn(), commit: () => commit.promise, close: async () => undefined, lastTranscript: '', onTranscript: null });
    await fx.controller.start();
    fx.prepares[0].resolve(fx.prepared('wss://grok.example/realtime'));
    await settle();
    void fx.controller.toggle();
    await settle(1300);
    commit.resolve({ moves: [{ from: 1, to: 5 }] });
    await settle();
    expect(fx.applies[0]).toMatchObject({ edit: { moves: [{ from: 1, to: 5 }] }, transcript: null, pipeline: 'grok_voice', dryRun: false });
    // The chat needs some text for the member's line, so it shows a placeholder. The request
    // carries null instead, because the placeholder was not spoken and must not be read as an
    // instruction.
    expect(fx.controller.state.messages.at(-1)!.text).toBe('(live audio)');
  });

  // The function call failing is not the end of a take. Text from the chunked transcriber is tried
  // next, and the recorded clip is sent when that text is empty too.
  it.each([
    ['the Whisper text when there is one', 'clear tomorrow'],
    ['the clip when there is none', ''],
  ])('a Grok take whose function call does not come in 8 s falls back to %s', async (_label, words) => {
    let onText: ((text: string, ms: number | null) => void) | null = null;
    const fx = setUp({ pipeline: 'grokVoice' });
    fx.deps.sessions.createLiveStt = (callback) => {
      onText = callback;
      return { addPcm: vi.fn(), flush: async () => words, lastTranscribeMs: 120 };
    };
    const close = vi.fn(async () => undefined);
    fx.deps.sessions.connectGrok = async () => ({
      appendPcm: vi.fn(),
      // Rejects by itself 8 s after commit is called, on the fake clock. The test first lets 1.3 s
      // pass, sees that nothing was sent, and then steps 8 s more to reach the timeout.
      commit: () => new Promise((_, reject) => setTimeout(() => reject(new Error('Live session edit timed out')), 8_000)),
      close,
      lastTranscript: '',
      onTranscript: null,
    });
    await fx.controller.start();
    fx.prepares[0].resolve(fx.prepared('wss://grok.example/realtime'));
    await settle();
    if (words !== '') onText!(words, 120);
    void fx.controller.toggle();
    await settle(1_300);
    // No fallback may start while the commit is still open; otherwise a late function call and the
    // fallback could both change the calendar.
    expect([fx.applies.length, fx.edits.length]).toEqual([0, 0]);
    await settle(8_000);
    expect(fx.controller.state.timings.routeReasons).toContain('Grok commit failed: Error: Live session edit timed out');
    if (words !== '') {
      // The text goes out once as a live apply with a null edit, and no clip request is made
      // beside it. In the other row the counts are the reverse.
      expect(fx.applies).toHaveLength(1);
      expect(fx.applies[0]).toMatchObject({ transcript: 'clear tomorrow', edit: null, pipeline: 'grok_voice' });
      expect(fx.edits).toHaveLength(0);
      fx.applies[0].answer.resolve(reply('Cleared it.', ['9']));
    } else {
      expect(fx.applies).toHaveLength(0);
      expect(fx.edits).toHaveLength(1);
      fx.edits[0].answer.resolve(reply('Cleared it.', ['9']));
    }
    await settle();
    expect(fx.texts().at(-1)).toBe('ai:Cleared it.');
    // the clip road makes a take of its own: the socket goes with the next take or the screen
    if (words === '') fx.controller.dispose();
    expect(close).toHaveBeenCalled();
  });

  it('a live apply that failed on the Whisper road falls back to the clip road', async () => {
    const liveStt = { addPcm: vi.fn(), flush: vi.fn(async () => 'clear tomorrow'), lastTranscribeMs: 300 };
    const fx = setUp({ pipeline: 'whisperGemini' });
    fx.deps.sessions.createLiveStt = () => liveStt;
    await fx.controller.start();
    fx.prepares[0].resolve(fx.prepared(''));
    await settle();
    await fx.controller.toggle();
    await settle();
    expect(fx.applies[0].transcript).toBe('clear tomorrow');
    // The text reached the server call but the apply failed. The take is not given up, because the
    // recording is still there to send.
    fx.applies[0].answer.reject(new Error('model down'));
    await settle();
    expect(fx.edits).toHaveLength(1);
    // The fallback request takes the known transcript along with the audio bytes, so the words
    // already recognised are not lost.
    expect([fx.edits[0].transcript, fx.edits[0].audioBytes?.length]).toEqual(['clear tomorrow', 52]);
    expect(fx.controller.state.timings.routeReasons).toEqual(['OpenRouter apply failed: Error: model down']);
  });

  it('a Whisper take without text goes the clip road', async () => {
    const fx = setUp({ pipeline: 'whisperGemini' });
    // Null as the last transcription time goes with the empty text: no chunk was ever transcribed.
    fx.deps.sessions.createLiveStt = () => ({ addPcm: vi.fn(), flush: async () => '', lastTranscribeMs: null });
    await fx.controller.start();
    await fx.controller.toggle();
    await settle();
    expect(fx.edits).toHaveLength(1);
    expect(fx.controller.state.timings.routeReasons).toContain('no Whisper text on the live path');
  });

  // A speculative run asks the server for the edit while the member is still speaking, as a dry
  // run that changes nothing. The stored result may be used only if the final words are exactly
  // the ones it was made for.
  it('a speculative hit applies the stored edit; a differing character sends the text', async () => {
    for (const final of ['clear tomorrow please', 'clear tomorrow pleas']) {
      // Held back so that the final transcript arrives after send. The dry run is answered before
      // that, which is the order a hit needs.
      const flush = new Deferred<string>();
      let onText: ((text: string, ms: number | null) => void) | null = null;
      const fx = setUp({ pipeline: 'speculative' });
      fx.deps.sessions.createLiveStt = (callback) => {
        onText = callback;
        return { addPcm: vi.fn(), flush: () => flush.promise, lastTranscribeMs: 200 };
      };
      await fx.controller.start();
      onText!('clear tomorrow please', 200);
      await vi.advanceTimersByTimeAsync(450);
      expect(fx.applies[0]).toMatchObject({ dryRun: true, pipeline: 'speculative', transcript: 'clear tomorrow please' });
      // The dry run has a request id of its own. Sharing the take's id would let the server, or a
      // cancel, mix up the trial with the real edit.
      expect(fx.applies[0].requestId).not.toBe(fx.controller.currentRequestId);
      fx.applies[0].answer.resolve(reply('would clear', [], {}, { days: [1] }));
      await settle();
      await fx.controller.toggle();
      flush.resolve(final);
      await settle();
      const apply = fx.applies[1];
      expect(apply.dryRun).toBe(false);
      // The second final text lacks just the last "e", yet the stored edit is dropped and null is
      // sent with the words. A near match could mean a different request.
      expect(apply.edit).toEqual(final === 'clear tomorrow please' ? { days: [1] } : null);
    }
  });

  it.each([
    ['kept unsent', { unsent: true, unsentReason: 'notDelivered' as const }, 'unsent'],
    ['queued', { queued: true, requestPath: 'users/me/aiWorkoutEdits/doc1' }, 'queued'],
  ] as const)('a speculative hit with the words of a message %s sends under its own message and request id', async (_, flags, flag) => {
    const flush = new Deferred<string>();
    let onText: ((text: string, ms: number | null) => void) | null = null;
    const fx = setUp({ pipeline: 'speculative' });
    fx.deps.sessions.createLiveStt = (callback) => {
      onText = callback;
      return { addPcm: vi.fn(), flush: () => flush.promise, lastTranscribeMs: 200 };
    };
    // Plants an older message with the same words and one earlier attempt, either unsent or
    // waiting for the server. The new take must not mistake itself for a retry of it.
    const kept = VoiceEditMessage.user('clear tomorrow', { id: 'kept', attempts: 1, ...flags });
    fx.controller.state = fx.controller.state.copyWith({ messages: [...fx.controller.state.messages, kept] });
    await fx.controller.start();
    onText!('clear tomorrow', 200);
    await vi.advanceTimersByTimeAsync(450);
    fx.applies[0].answer.resolve(reply('would clear', [], {}, { days: [1] }));
    await settle();
    await fx.controller.toggle();
    flush.resolve('clear tomorrow');
    await settle();
    expect(fx.applies[1]).toMatchObject({ dryRun: false, edit: { days: [1] } });
    expect(fx.applies[1].requestId).not.toBe('kept');
    const users = fx.controller.state.messages.filter((m) => m.isUser);
    // Both messages stay in the list: the old one still has its flag, and the new one has another
    // id and no flag. Reusing the old id would tie the new edit to a request whose fate is not
    // settled.
    expect(users.map((m) => [m.text, m.id === 'kept', m[flag]])).toEqual([
      ['clear tomorrow', true, true],
      ['clear tomorrow', false, false],
    ]);
  });

  /** A speculative take whose chunked transcriber the test speaks through. */
  async function speculativeTake() {
    // Set when the controller creates its transcriber during start, which is why say may be used
    // only after the start has been awaited.
    let onText: ((text: string, ms: number | null) => void) | null = null;
    const fx = setUp({ pipeline: 'speculative' });
    fx.deps.sessions.createLiveStt = (callback) => {
      onText = callback;
      // Returns a promise that nobody can resolve, so no final transcript ever comes. Tests built
      // on this helper see the effect of running text alone.
      return { addPcm: vi.fn(), flush: () => new Deferred<string>().promise, lastTranscribeMs: 200 };
    };
    await fx.controller.start();
    return { fx, say: (text: string) => onText!(text, 200) };
  }

  // The text needs at least 8 characters after trimming. "clear it" has exactly 8 and runs; "clear
  // i" has 7 and does not, and the padded form has 11 with its spaces but is still refused.
  it.each([
    ['clear it', 1],
    ['  clear it  ', 1],
    ['clear i', 0],
    ['  clear i  ', 0],
  ])('a running transcript "%s" starts %i speculative edits', async (text, runs) => {
    const { fx, say } = await speculativeTake();
    say(text);
    await settle(2000);
    expect(fx.applies).toHaveLength(runs);
  });

  // An update restarts the wait. Text at 0 ms would run at 450, but the update at 300 ms moves
  // that to 750, so one run starts with the newer words and none with the older.
  it('the speculative edit runs 450 ms after the last update, with its text', async () => {
    const { fx, say } = await speculativeTake();
    say('clear tomorrow');
    await settle(300);
    say('clear tomorrow please');
    await vi.advanceTimersByTimeAsync(449);
    expect(fx.applies).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.applies.map((a) => [a.transcript, a.dryRun])).toEqual([['clear tomorrow please', true]]);
  });

  // The answer to an outdated run must not be stored, or a later send could apply an edit made for
  // words that were since replaced or cancelled.
  it.each([
    ['a newer run started', true],
    ['the take was cleared', false],
  ])('a speculative answer that comes after %s is discarded', async (_case, newerRun) => {
    const { fx, say } = await speculativeTake();
    say('clear tomorrow');
    await settle(450);
    if (newerRun) {
      say('clear tomorrow please');
      await settle(450);
      // Both runs are open at this point and only the older one is answered below. A null
      // speculativeText therefore means that the old answer was thrown away, not that the new one
      // replaced it.
      expect(fx.applies).toHaveLength(2);
    } else {
      await fx.controller.cancelRecording();
    }
    fx.applies[0].answer.resolve(reply('would clear', [], {}, { days: [1] }));
    await settle();
    expect(fx.controller.speculativeText).toBeNull();
    expect(fx.controller.state.log.some((l) => l.includes('speculative ready'))).toBe(false);
  });

  it('a transcript from the session of an earlier take changes nothing', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    const earlier = await tarnTake(fx, 'clear friday');
    await fx.controller.cancelRecording();
    await settle();
    await fx.controller.start();
    await settle();
    // Compared later by identity: not even an equal copy of the transcript may be put into the
    // state by the old session.
    const before = fx.controller.state.transcript;
    // The optional calls allow for either way of ignoring an old session: its callbacks may have
    // been removed, or they may still be there and do nothing.
    earlier.onTranscript?.('move everything');
    earlier.onError?.('socket closed');
    expect(fx.controller.state.transcript).toBe(before);
    expect(fx.controller.state.error).toBeNull();
  });

  it('a live apply waits for the turn before it', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    const first = await tarnTake(fx, 'one');
    await fx.controller.toggle();
    first.commitResult.resolve('one');
    await settle();
    // This toggle starts a second take while the first apply is still unanswered. Recording may
    // overlap an open request; it is the second apply that has to wait.
    await fx.controller.toggle();
    await settle();
    expect(fx.controller.state.phase).toBe('listening');
    // Prepares and connects are recorded in order, so index 1 belongs to the second take.
    fx.prepares[1].resolve(fx.prepared());
    await settle();
    const second = new FakeTarnSession();
    fx.tarnConnects[1].resolve(second);
    await settle();
    await fx.controller.toggle();
    second.commitResult.resolve('two');
    await settle();
    // The second text is final but stays back until the first answer arrives. Edits are worked out
    // against the calendar, so two at once could be based on a state the other is changing.
    expect(fx.applies).toHaveLength(1);
    expect(fx.controller.state.log.some((l) => l.includes('waiting for the last message to be answered first'))).toBe(true);
    fx.applies[0].answer.resolve(reply('first'));
    await settle();
    expect(fx.applies).toHaveLength(2);
    expect(fx.applies[1].transcript).toBe('two');
  });

  // Saying the same words twice is two requests. Joining them by text would give both takes one
  // message and one id, and the second answer would have no place of its own.
  it('a live take with the words of the one still answered gets its own message and request id', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    const first = await tarnTake(fx, 'clear friday');
    await fx.controller.toggle();
    first.commitResult.resolve('clear friday');
    await settle();
    await fx.controller.toggle();
    await settle();
    fx.prepares[1].resolve(fx.prepared());
    await settle();
    const second = new FakeTarnSession();
    fx.tarnConnects[1].resolve(second);
    await settle();
    await fx.controller.toggle();
    second.commitResult.resolve('clear friday');
    await settle();
    const users = fx.controller.state.messages.filter((m) => m.isUser);
    expect(users.map((m) => m.text)).toEqual(['clear friday', 'clear friday']);
    fx.applies[0].answer.resolve(reply('Cleared friday.'));
    await settle();
    expect(fx.applies).toHaveLength(2);
    expect([fx.applies[0].requestId, fx.applies[1].requestId]).toEqual([users[0].id, users[1].id]);
    fx.applies[1].answer.resolve(reply('Friday was already clear.'));
    await settle();
    // Both user lines were in the list before either answer came. The first answer is still placed
    // under its own question, so the chat reads as question, answer, question, answer.
    expect(fx.texts().slice(-4)).toEqual(['user:clear friday', 'ai:Cleared friday.', 'user:clear friday', 'ai:Friday was already clear.']);
  });

  // The error decides what the first message becomes. If nothing was submitted it is unsent; if a
  // submission got no confirmation and has a request path it is queued, since the server may still
  // carry it out.
  it.each([
    ['kept unsent', new EditTimedWorkoutsAiException('Could not reach the server.', { submissionAttempted: false }), 'unsent'],
    ['queued', new EditTimedWorkoutsAiException('No confirmation yet.', { unconfirmed: true, submissionAttempted: true, requestPath: 'users/me/aiWorkoutEdits/doc1' }), 'queued'],
  ] as const)('a live take with the words of one %s leaves that one as it is, under its own request id', async (_, failure, flag) => {
    const fx = setUp({ pipeline: 'tarnLive' });
    const first = await tarnTake(fx, 'clear friday');
    await fx.controller.toggle();
    first.commitResult.resolve('clear friday');
    await settle();
    fx.applies[0].answer.reject(failure);
    await settle();
    const kept = fx.controller.state.messages.at(-1)!;
    expect([kept.text, kept[flag]]).toEqual(['clear friday', true]);
    const second = await tarnTake(fx, 'clear friday');
    await fx.controller.toggle();
    second.commitResult.resolve('clear friday');
    await settle();
    expect(fx.applies).toHaveLength(2);
    expect(fx.applies[1].requestId).not.toBe(kept.id);
    fx.applies[1].answer.resolve(reply('Cleared friday.'));
    await settle();
    // Looked up by id, because the same text now appears twice and the kept message is no longer
    // the last one.
    const still = fx.controller.state.messages.find((m) => m.id === kept.id)!;
    expect([still.text, still[flag]]).toEqual(['clear friday', true]);
    expect(fx.texts().slice(-2)).toEqual(['user:clear friday', 'ai:Cleared friday.']);
  });

  it('cancelling during the apply ends it and forgets its token', async () => {
    const fx = setUp({ pipeline: 'tarnLive' });
    const session = await tarnTake(fx);
    await fx.controller.toggle();
    session.commitResult.resolve('x');
    await settle();
    await fx.controller.cancelPendingRequests();
    expect(fx.applies[0].cancellation.isCancelled).toBe(true);
    expect(fx.controller.currentRequestCancellation).toBeNull();
    // The apply was already submitted, so stopping it locally does not prove that the calendar is
    // unchanged. The reason records that doubt where a plain unsent mark would hide it.
    expect(fx.controller.state.messages.at(-1)!.unsentReason).toBe('cancellationUnconfirmed');
    // The request's own rejection arrives after the cancel. It is the expected result of it, so
    // the phase goes to idle and not to error.
    fx.applies[0].answer.reject(VoiceEditRequestCancelled);
    await settle();
    expect(fx.controller.state.phase).toBe('idle');
  });

  it.each([
    ['the model is installed', { whisperInstalled: true }, false],
    ['a download runs', { downloadProgress: 0.5 }, false],
    ['no model and no download', {}, true],
  ] as [string, { whisperInstalled?: boolean; downloadProgress?: number }, boolean][])('the offline model download when %s: starts %s', async (_case, props, starts) => {
    const fx = setUp({ pipeline: 'cloud' });
    // Puts an earlier failure into the state so that the two outcomes differ visibly: a download
    // that starts clears it and sets progress to 0, while a refused call leaves both fields as
    // they were.
    fx.controller.state = fx.controller.state.copyWith({ ...props, downloadError: 'earlier failure' });
    await fx.controller.downloadOfflineModel();
    const { state } = fx.controller;
    expect(state.log.some((l) => /^\[transcription\] \S+ download whisper large-v3-turbo-q5$/.test(l))).toBe(starts);
    expect([state.downloadProgress, state.downloadError]).toEqual(starts ? [0, null] : [props.downloadProgress ?? null, 'earlier failure']);
  });

  it('the mic level rises fast and falls slower, and ignores tiny changes', async () => {
    const fx = setUp({ pipeline: 'cloud' });
    await fx.controller.start();
    // Emits 32 equal little-endian 16-bit samples and returns the resulting level. With equal
    // samples the loudness is the sample value itself, so the expected result can be calculated
    // directly.
    const level = (sample: number) => {
      const pcm = new Uint8Array(64);
      const view = new DataView(pcm.buffer);
      for (let i = 0; i < 32; i++) view.setInt16(i * 2, sample, true);
      fx.emit({ kind: 'pcm', pcm });
      return fx.controller.state.micLevel;
    };
    // The curve lifts quiet sounds and is capped at 1. A sample of 3000 gives about 1.46 and is
    // cut to 1; a sample of 10 gives about 0.26.
    const target = (sample: number) => Math.min(1, 3 * (sample / 32768) ** 0.3);
    // Starting from 0, a rise covers 95 percent of the gap in one step, so the level becomes 0.95.
    expect(level(3000)).toBeCloseTo(target(3000) * 0.95, 6);
    const up = fx.controller.state.micLevel;
    // A fall covers 45 percent of the gap: from 0.95 towards about 0.26 the level goes to about
    // 0.64, so the meter sinks gently after a loud sound.
    expect(level(10)).toBeCloseTo(up + (target(10) - up) * 0.45, 6);
    const before = fx.controller.state.micLevel;
    // One byte does not hold a whole 16-bit sample, so there is nothing to measure and the level
    // must stay exactly as it was.
    fx.emit({ kind: 'pcm', pcm: new Uint8Array(1) });
    expect(fx.controller.state.micLevel).toBe(before);
  });
});
