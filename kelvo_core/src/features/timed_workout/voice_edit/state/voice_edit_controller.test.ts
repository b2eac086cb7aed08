/*
 * Runs the voice edit controller against fakes and checks what a member would see and what leaves
 * the device: phase, messages, log lines, tracked events and the requests in `fx.edits`. A test
 * builds its own `fx` with `setUp`, feeds native capture events through `fx.emit`, and taps with
 * `toggle`. Sending a take adds an entry to `fx.edits`, whose `answer` the test resolves or
 * rejects to play the server. `settle` then lets the controller finish its pending work on the
 * fake clock, so assertions on later state come after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { EditTimedWorkoutsAiException } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { VOICE_EDIT_GREETING } from './voice_edit_controller';
import { Deferred, reply, wavOf } from './voice_edit_fakes';
import { VoiceEditHandsFreeLog } from './voice_edit_hands_free_log';
import { VOICE_EDIT_TRANSCRIPT_PENDING, VoiceEditMessage, type VoiceEditPhase } from './voice_edit_state';
import { cloudTake, disposeControllers, settle, setUp } from './voice_edit_controller_fixture';

let restoreLog: () => void;
// The log sink is swapped for one that drops its input, so controller logging stays out of the
// test output. The replaced sink is kept in `restoreLog` and put back when the tests are over.
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

beforeEach(() => vi.useFakeTimers());
// The order matters: controllers are disposed while the fake clock is still installed, so the
// timers they clear are the fake ones they created. With real timers back first, a `clearTimeout`
// would go to the wrong clock.
afterEach(() => {
  disposeControllers();
  vi.useRealTimers();
});

describe('takes and capture', () => {
  // The pipeline decides the capture cap: 60 s for cloud, whisperGemini and grokVoice, 120 s for
  // the two live ones. The timing mode splits differently, since whisperGemini and grokVoice count
  // as `live` despite the shorter cap. The other start options are the same for all five.
  it.each([
    ['cloud', 60],
    ['whisperGemini', 60],
    ['grokVoice', 60],
    ['gptLive', 120],
    ['tarnLive', 120],
  ] as const)('a %s take captures at most %d s', async (pipeline, seconds) => {
    const fx = setUp({ pipeline });
    await fx.controller.start();
    expect(fx.startOptions[0]).toMatchObject({ maxCaptureSeconds: seconds, liveCommands: false, mixWithOthers: true, runOnDeviceApple: false, runOnDeviceWhisper: false });
    expect(fx.controller.state.timings.mode).toBe(pipeline === 'cloud' ? 'cloud' : 'live');
  });

  // The greeting is a real message in the conversation, which is why later tests expect it at
  // index 0 or skip it with `slice(1)`. The log line format is an area tag in brackets, an ISO
  // timestamp with milliseconds, then the text.
  it('the first take greets, starts listening and logs its route', async () => {
    const fx = setUp();
    await fx.controller.start();
    expect(fx.texts()).toEqual([`ai:${VOICE_EDIT_GREETING}`]);
    expect(fx.controller.state.phase).toBe('listening');
    expect(fx.controller.state.log[0]).toMatch(/^\[session\] \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} start \(record full clip; cloud Whisper on send\)$/);
    expect(fx.controller.state.log[1]).toContain('two taps (tap send to stop) · duck other audio · detect language');
    // With no earlier take, `previous_outcome` is the word `none` and not a missing property.
    expect(fx.tracked[0]).toMatchObject({ event: 'voice_calendar_recording_started', properties: { previous_outcome: 'none', retry_after_error: false, feature: 'voice_calendar', environment: 'kelvo-local', pipeline: 'cloud', model: 'google/gemini-3.8-flash' } });
  });

  it('a refused microphone ends in error with the failure in the conversation', async () => {
    const fx = setUp();
    // The fake capture answers false instead of throwing, so this covers a refusal that arrives as
    // a plain return value. The same sentence must reach both `state.error` and the conversation,
    // while the log names the call that returned false.
    fx.capture.startAnswer = false;
    void fx.controller.start();
    await settle();
    expect(fx.controller.state.phase).toBe('error');
    expect(fx.controller.state.error).toBe('Could not start the microphone.');
    expect(fx.texts().at(-1)).toBe('ai:Could not start the microphone.');
    expect(fx.controller.state.log.at(-1)).toContain('startVoiceEditCapture returned false');
  });

  // Both calls are made before either has finished, so the controller has to note that a start is
  // under way before its first wait. A check made only after the capture is running would let the
  // second call through.
  it('two quick starts make one take', async () => {
    const fx = setUp();
    await Promise.all([fx.controller.start(), fx.controller.start()]);
    expect(fx.capture.start).toHaveBeenCalledTimes(1);
  });

  // Reaching the cap ends the recording but not the turn. The `max` status moves to `correcting`,
  // the `done` status brings the clip and moves to `ready`, and no request exists until the member
  // taps. This keeps a take that was cut off from being sent without consent.
  it('a cloud take stopped at its 60 s cap waits for send, then toggle sends it', async () => {
    const fx = setUp();
    await fx.controller.start();
    fx.emit({ kind: 'status', status: 'correcting', reason: 'max' });
    expect(fx.controller.state.phase).toBe('correcting');
    expect(fx.controller.state.timings.stopReason).toBe('max');
    expect(fx.controller.state.log.at(-1)).toMatch(/stopped by 60s cap — waiting for send$/);
    fx.emit({ kind: 'status', status: 'done', audioPath: 'voice_captures/take.wav', durationMs: 60000 });
    await settle();
    expect(fx.controller.state.phase).toBe('ready');
    expect(fx.edits).toHaveLength(0);
    // Not awaited, because the request this starts is left unanswered in the test and a wait for
    // the whole turn could stay open. `settle` is enough to get as far as the upload.
    void fx.controller.toggle();
    await settle();
    expect(fx.edits).toHaveLength(1);
  });

  // An interruption is treated like the cap: the log says the take waits for send, with the cause
  // named in its own words.
  it('a call interrupting a cloud take waits for send', async () => {
    const fx = setUp();
    await fx.controller.start();
    fx.emit({ kind: 'status', status: 'correcting', reason: 'interrupted' });
    expect(fx.controller.state.log.at(-1)).toMatch(/interrupted by a call or another app — waiting for send$/);
  });

  // Native events can still be on their way when a take is cancelled. Neither the clip path nor
  // the late transcript may reach the state, or the next take would begin with leftovers of the
  // cancelled one.
  it('a native event after cancelRecording changes nothing', async () => {
    const fx = setUp();
    await fx.controller.start();
    await fx.controller.cancelRecording();
    fx.emit({ kind: 'status', status: 'done', audioPath: 'voice_captures/take.wav' });
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'late', isFinal: true });
    expect([fx.controller.state.phase, fx.controller.state.audioPath, fx.controller.state.transcript.display]).toEqual(['idle', null, '']);
  });

  // Silence is not a failure: the phase goes back to `idle` instead of `error`, and the take is
  // counted as an empty recording. The `listening` phase with no words yet is the precondition
  // here.
  it('"no speech" before any words discards the take quietly', async () => {
    const fx = setUp();
    await fx.controller.start();
    fx.emit({ kind: 'error', engine: 'apple', error: 'No speech detected' });
    await settle();
    expect(fx.controller.state.phase).toBe('idle');
    expect(fx.tracked.map((t) => t.event)).toContain('voice_calendar_empty_recording');
  });

  // An error event without an `engine` is logged under `session`. The member reads the friendly
  // sentence, the raw code stays in the log for diagnosis, and the capture is cancelled so that
  // the microphone is released.
  it('a fatal capture error shows the friendly text and keeps the raw one in the log', async () => {
    const fx = setUp();
    await fx.controller.start();
    fx.emit({ kind: 'error', error: 'AUDIO_ENGINE_ERROR: busy' });
    expect(fx.controller.state.phase).toBe('error');
    expect(fx.controller.state.error).toBe('The microphone couldn’t start — another app or a call may be using it. Tap the mic to try again.');
    expect(fx.controller.state.log.at(-1)).toContain('error (session): AUDIO_ENGINE_ERROR: busy');
    expect(fx.capture.cancel).toHaveBeenCalled();
  });

  // A null history means the store has not loaded yet, which differs from an empty conversation.
  // The controller therefore tries again in `openChat`. Once a read has succeeded, a later change
  // in the store is ignored, so it can't overwrite messages already in memory.
  it('the stored conversation is read once, and later when the store was not ready', () => {
    const fx = setUp({ history: null });
    expect(fx.controller.state.messages).toEqual([]);
    fx.s.history = [VoiceEditMessage.ai('from before')];
    fx.controller.openChat();
    expect(fx.texts()).toEqual(['ai:from before']);
    fx.s.history = [VoiceEditMessage.ai('again')];
    fx.controller.openChat();
    expect(fx.texts()).toEqual(['ai:from before']);
  });

  // Both restored messages stay in the chat, but a watch is opened only for the path under
  // `users/me`. The message for `users/someone` is shown without being followed.
  it('restored queued messages are watched only under the member’s own requests', () => {
    const fx = setUp({
      history: [
        VoiceEditMessage.user('mine', { id: 'a', queued: true, requestPath: 'users/me/aiWorkoutEdits/d1' }),
        VoiceEditMessage.user('other', { id: 'b', queued: true, requestPath: 'users/someone/aiWorkoutEdits/d2' }),
      ],
    });
    expect([...fx.watches.keys()]).toEqual(['users/me/aiWorkoutEdits/d1']);
    expect(fx.controller.state.messages).toHaveLength(2);
  });
});

describe('toggle', () => {
  // The second column is both the test title and the key of the `switch` below. A new row needs
  // text that matches a `case` exactly, because an unmatched string would run no assertion after
  // the tap and still pass.
  const phases: [VoiceEditPhase, string][] = [
    ['idle', 'starts a take'],
    ['done', 'starts a take'],
    ['listening', 'stops the take'],
    ['correcting', 'opens the chat and arms a follow-up'],
    ['editing', 'opens the chat and moves the request to the background'],
    ['ready', 'sends'],
    ['error', 'sends'],
  ];

  it.each(phases)('in %s it %s', async (phase, what) => {
    const fx = setUp();
    // Clearing the history of a fresh controller is the short way to `done`, without a request and
    // its answer.
    if (phase === 'done') await fx.controller.clearHistory();
    if (phase === 'listening') await fx.controller.start();
    if (phase === 'correcting') {
      await fx.controller.start();
      fx.emit({ kind: 'status', status: 'correcting', reason: 'max' });
    }
    if (phase === 'editing') await cloudTake(fx);
    if (phase === 'ready' || phase === 'error') {
      await fx.controller.start();
      // The capped take with its clip is the way into `ready`. For the `error` row a further error
      // event follows, so the phase changes while the finished clip is still there, and a tap can
      // send it.
      fx.emit({ kind: 'status', status: 'correcting', reason: 'max' });
      fx.emit({ kind: 'status', status: 'done', audioPath: 'voice_captures/take.wav' });
      if (phase === 'error') fx.emit({ kind: 'error', error: 'boom' });
      await settle();
    }
    // Checks the setup before the tap. Without this, a row that never reached its phase could
    // still end in the expected state and prove nothing.
    expect(fx.controller.state.phase).toBe(phase);
    void fx.controller.toggle();
    await settle();
    const state = fx.controller.state;
    switch (what) {
      case 'starts a take':
        expect(state.phase).toBe('listening');
        break;
      case 'stops the take':
        // The stop reason is `tap`, and the phase is already `editing` after one tap: stopping by
        // hand also sends, unlike the cap or an interruption.
        expect([state.phase, state.timings.stopReason, fx.capture.stop.mock.calls.length]).toEqual(['editing', 'tap', 1]);
        break;
      case 'opens the chat and arms a follow-up':
        expect([state.chatOpen, state.phase]).toEqual([true, 'correcting']);
        break;
      case 'opens the chat and moves the request to the background':
        // The second capture start shows that a new take is running while the first request is
        // unanswered. The first message carries `thinking`, which marks it as still waiting now
        // that the phase belongs to the new take.
        expect([state.chatOpen, state.phase, fx.capture.start.mock.calls.length]).toEqual([true, 'listening', 2]);
        expect(state.messages.find((m) => m.isUser)?.thinking).toBe(true);
        break;
      case 'sends':
        expect(fx.edits).toHaveLength(1);
    }
  });

  it('the silence watcher stops a hands-free take with reason "silence"', async () => {
    const fx = setUp({ handsFree: true });
    await fx.controller.start();
    // Every second byte is 0x40, so read as little-endian 16-bit samples each one is 0x4000, or
    // 16384, half of full scale. That is well clear of any quiet level. The 640 bytes hold 320
    // samples, and the clock moves 20 ms for each chunk.
    const loud = new Uint8Array(640).map((_, i) => (i % 2 ? 0x40 : 0));
    const quiet = new Uint8Array(640);
    // 25 chunks of 20 ms give 500 ms of speech. The watcher has to hear speech first, since its
    // 3000 ms rule counts quiet after speech; a take that is quiet from the start follows the 8 s
    // rule of the next test instead.
    for (let t = 0; t < 25; t++) {
      fx.emit({ kind: 'pcm', pcm: loud });
      await vi.advanceTimersByTimeAsync(20);
    }
    // At most 200 chunks, or 4000 ms, which leaves a second beyond the 3000 ms limit. The bound
    // ends the loop even if the watcher never fires, and the stop reason below then fails the
    // test.
    for (let t = 0; t < 200 && fx.controller.state.phase === 'listening'; t++) {
      fx.emit({ kind: 'pcm', pcm: quiet });
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(fx.controller.state.timings.stopReason).toBe('silence');
    expect(fx.controller.state.log.some((l) => l.includes('hands-free: 3000ms of quiet after speech'))).toBe(true);
  });

  it('a hands-free take with nothing said for 8 s is dropped; its level is logged once a second', async () => {
    // an hour on: the shared log's once-a-second limit does not remember an earlier test's lines
    vi.setSystemTime(Date.now() + 3_600_000);
    const fx = setUp({ handsFree: true });
    await fx.controller.start();
    const handsFreeLog = VoiceEditHandsFreeLog.instance;
    const lines: { message: string; level: string }[] = [];
    // The newest entry is at index 0, so copying it on each notification collects the lines in the
    // order they were written.
    const keep = () => lines.push(handsFreeLog.entries[0]);
    handsFreeLog.addListener(keep);
    const quiet = new Uint8Array(640);
    // Up to 500 chunks of 20 ms cover 10 s, past the 8 s limit. The loop ends early once the phase
    // leaves `listening`.
    for (let t = 0; t < 500 && fx.controller.state.phase === 'listening'; t++) {
      fx.emit({ kind: 'pcm', pcm: quiet, voiced: false });
      await vi.advanceTimersByTimeAsync(20);
    }
    await settle();
    expect(fx.controller.state.phase).toBe('idle');
    expect(fx.edits).toHaveLength(0);
    expect(fx.controller.state.log.some((l) => /^\[transcription\] \S+ hands-free: nothing said in 8s — dropping the take$/.test(l))).toBe(true);
    // The hands-free log is one shared instance, so the listener goes before the assertions. If it
    // stayed until after them, a failed one would leave it attached for the tests that follow.
    handsFreeLog.removeListener(keep);
    expect(lines.filter((e) => e.level === 'warn').map((e) => e.message)).toEqual(['nothing said in 8s — the take was dropped']);
    const levels = lines.filter((e) => e.message.startsWith('level '));
    // One line a second over 8 s gives 8 lines, or 9 when both the first and the last moment are
    // logged. With 50 chunks a second, a missing limit would show up as about 400 lines.
    expect(levels.length).toBeGreaterThanOrEqual(8);
    expect(levels.length).toBeLessThanOrEqual(9);
    expect(levels.every((e) => /^level 0\.00000 vs gate 0\.\d{5} · not voiced$/.test(e.message))).toBe(true);
  });

  // A clip that waits for send must not be replaced by a new recording, so the capture still has
  // one start. The second controller has nothing waiting and begins to listen.
  it('startIfIdle starts only when nothing waits to be sent', async () => {
    const fx = setUp();
    await fx.controller.start();
    fx.emit({ kind: 'status', status: 'correcting', reason: 'max' });
    fx.emit({ kind: 'status', status: 'done', audioPath: 'voice_captures/take.wav' });
    await fx.controller.startIfIdle();
    expect(fx.capture.start).toHaveBeenCalledTimes(1);
    const empty = setUp();
    await empty.controller.startIfIdle();
    expect(empty.controller.state.phase).toBe('listening');
  });

  it('the armed follow-up starts once the take was sent and moved to the background', async () => {
    const fx = setUp();
    await fx.controller.start();
    fx.emit({ kind: 'status', status: 'correcting', reason: 'native' });
    await settle();
    expect(fx.controller.state.phase).toBe('correcting');
    // This tap comes while the clip is still being finished. It only notes the wish for another
    // take, hence the unchanged count of one start.
    await fx.controller.toggle();
    expect(fx.capture.start).toHaveBeenCalledTimes(1);
    // The clip's arrival releases both steps: the first take goes out as a request, then the
    // follow-up starts. The capture count moves from 1 to 2 without a further tap.
    fx.emit({ kind: 'status', status: 'done', audioPath: 'voice_captures/take.wav' });
    await settle();
    expect(fx.edits).toHaveLength(1);
    expect(fx.controller.state.phase).toBe('listening');
    expect(fx.capture.start).toHaveBeenCalledTimes(2);
  });
});

describe('requests, queue and landing', () => {
  // Using the message id as the request id ties an answer, a resend and a queued document to one
  // message. The placeholder text stands in the chat until the server's transcript replaces it,
  // and the empty `transcript` shows that the placeholder itself is not sent as words.
  it('a clip turn uploads with its request id = the message id and lands with one undo step and the edited day', async () => {
    const today = OrynDateTime.todayDaysSinceEpoch();
    const fx = setUp();
    await cloudTake(fx);
    const call = fx.edits[0];
    const pending = fx.controller.state.messages.at(-1)!;
    expect([pending.text, call.requestId, call.pipeline, call.transcript, call.audioBytes?.length]).toEqual([VOICE_EDIT_TRANSCRIPT_PENDING, pending.id, 'cloud', '', 52]);
    expect(fx.controller.state.messages.at(-1)!.attempts).toBe(1);
    // Progress details are filtered before they reach the state: `clientUploadMs` is kept and the
    // `token` key is dropped, so a new debug field is not shown merely because the server sends
    // it.
    call.onProgress?.('Uploading recording…', { clientUploadMs: 40, token: 'never-shown' });
    expect(fx.controller.state.progressLabel).toBe('Uploading recording…');
    expect(fx.controller.state.serverDebug).toEqual({ clientUploadMs: 40 });
    // The changed ids and the writes differ on purpose. The undo step takes its days from the ids,
    // today and today + 4, and today - 3 from the writes does not appear in it. The selected day
    // is today + 4, not the past day that was also written.
    call.answer.resolve(
      reply('Moved it to Friday.', [String(today), String(today + 4)], {
        transcript: "move today's workout to friday",
        writes: [{ daysSinceEpoch: today - 3 }, { daysSinceEpoch: today + 4 }],
        traceId: 'trace-1',
      }),
    );
    await settle();
    expect(fx.texts().slice(-2)).toEqual(["user:move today's workout to friday", 'ai:Moved it to Friday.']);
    expect(fx.controller.state.phase).toBe('done');
    expect(fx.undo).toEqual([{ days: [today, today + 4], baseline: fx.workoutList }]);
    expect(fx.selected).toEqual([today + 4]);
    expect(fx.tracked.find((t) => t.event === 'voice_calendar_reply_received')?.properties).toMatchObject({ outcome: 'applied', turn_number: 1, changes_count: 2, $ai_trace_id: 'trace-1' });
  });

  // The second reply has no trace id. If the controller kept the last one in a field without
  // resetting it, `trace-1` would be reported twice and the second turn would be tied to the wrong
  // trace.
  it('a reply without a trace id reports none, not the trace id of the reply before it', async () => {
    const fx = setUp();
    await cloudTake(fx);
    fx.edits[0].answer.resolve(reply('Moved it.', ['3'], { traceId: 'trace-1' }));
    await settle();
    await cloudTake(fx);
    fx.edits[1].answer.resolve(reply('Cleared it.', ['4']));
    await settle();
    const replies = fx.tracked.filter((t) => t.event === 'voice_calendar_reply_received').map((t) => t.properties.$ai_trace_id ?? null);
    expect(replies).toEqual(['trace-1', null]);
  });

  // With no edited day from today on, the nearest past one wins: of today - 5 and today - 2 the
  // calendar goes to today - 2.
  it('edited days all in the past select the latest of them', async () => {
    const today = OrynDateTime.todayDaysSinceEpoch();
    const fx = setUp();
    await cloudTake(fx);
    fx.edits[0].answer.resolve(reply('ok', [], { writes: [{ daysSinceEpoch: today - 5 }, { daysSinceEpoch: today - 2 }] }));
    await settle();
    expect(fx.selected).toEqual([today - 2]);
  });

  // The same request id lets the server recognise a repeat of one turn. The resend reuses the
  // existing message instead of adding one, so the chat holds a single user line while `attempts`
  // goes from 1 to 2.
  it('a resend keeps the message id as its request id, one more attempt each time', async () => {
    const fx = setUp({ clipPath: null });
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'clear tomorrow', isFinal: true });
    await fx.controller.toggle();
    await settle();
    fx.edits[0].answer.reject(new EditTimedWorkoutsAiException('Could not reach the server.', { submissionAttempted: false }));
    await settle();
    const unsent = fx.controller.state.messages.at(-1)!;
    expect([unsent.unsentReason, unsent.attempts, unsent.id]).toEqual(['notDelivered', 1, fx.edits[0].requestId]);
    void fx.controller.retryUnsent(unsent);
    await settle();
    expect(fx.edits[1].requestId).toBe(fx.edits[0].requestId);
    const user = fx.controller.state.messages.filter((m) => m.isUser);
    expect(user.map((m) => [m.text, m.attempts, m.unsent])).toEqual([['clear tomorrow', 2, false]]);
  });

  // Requests go out one at a time, so the second and third takes wait behind the first. Once it is
  // answered, the two waiting turns become one request, and the chat gets two answers for three
  // takes.
  it('replies land in order; a third take spoken meanwhile folds into the second with one joined clip', async () => {
    const fx = setUp();
    await cloudTake(fx);
    await fx.controller.toggle();
    await settle();
    fx.clips.set('voice_captures/two.wav', wavOf([1, 2]));
    // The path is changed before the tap that stops the take, because that tap is when the take
    // gets its clip.
    fx.s.clipPath = 'voice_captures/two.wav';
    await fx.controller.toggle();
    await settle();
    await fx.controller.toggle();
    await settle();
    fx.clips.set('voice_captures/three.wav', wavOf([3]));
    fx.s.clipPath = 'voice_captures/three.wav';
    await fx.controller.toggle();
    await settle();
    expect(fx.edits).toHaveLength(1);
    fx.edits[0].answer.resolve(reply('first answer'));
    await settle();
    expect(fx.edits).toHaveLength(2);
    // Joined clips share one header: 44 bytes plus three 16-bit samples, two from the first clip
    // and one from the second, make 50. Two whole files put end to end would leave a second header
    // inside the audio.
    expect(fx.edits[1].audioBytes?.length).toBe(44 + 6);
    expect(fx.controller.state.log.some((l) => l.includes('folded a waiting message into this one — one request for both'))).toBe(true);
    fx.edits[1].answer.resolve(reply('second answer'));
    await settle();
    expect(fx.texts().filter((t) => t.startsWith('ai:') && t.includes('answer'))).toEqual(['ai:first answer', 'ai:second answer']);
  });

  // Folding needs turns of the same kind. One request carries one clip, so words without audio
  // joined to a turn with audio would not be in that clip. The two go out separately, in the order
  // spoken.
  it('a waiting turn with a clip and one without are not folded', async () => {
    const fx = setUp();
    await cloudTake(fx);
    await fx.controller.toggle();
    await settle();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'clear tomorrow', isFinal: true });
    await fx.controller.toggle();
    await settle();
    await fx.controller.toggle();
    await settle();
    // Taking the clip away before the stop makes this third take words only, while the second
    // still has its recording.
    fx.s.clipPath = null;
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'copy friday to saturday', isFinal: true });
    await fx.controller.toggle();
    await settle();
    fx.edits[0].answer.resolve(reply('one'));
    await settle();
    expect(fx.edits[1].transcript).toBe('clear tomorrow');
    fx.edits[1].answer.resolve(reply('two'));
    await settle();
    expect(fx.edits[2].transcript).toBe('copy friday to saturday');
  });

  // Both messages show the same placeholder, so text can't tell them apart; the clip path and id
  // do. The answers must each replace the placeholder of their own message, which the final order
  // of texts proves.
  it('a clip take spoken while the one before is still answered gets its own message and request id', async () => {
    const fx = setUp();
    await cloudTake(fx);
    await fx.controller.toggle();
    await settle();
    fx.clips.set('voice_captures/two.wav', wavOf([1, 2]));
    fx.s.clipPath = 'voice_captures/two.wav';
    await fx.controller.toggle();
    await settle();
    const pending = fx.controller.state.messages.filter((m) => m.isUser);
    expect(pending.map((m) => [m.text, m.audioPath])).toEqual([
      [VOICE_EDIT_TRANSCRIPT_PENDING, 'voice_captures/take.wav'],
      [VOICE_EDIT_TRANSCRIPT_PENDING, 'voice_captures/two.wav'],
    ]);
    fx.edits[0].answer.resolve(reply('First done.', [], { transcript: 'first words' }));
    await settle();
    expect(fx.edits[1].requestId).toBe(pending[1].id);
    expect(fx.edits[1].requestId).not.toBe(fx.edits[0].requestId);
    fx.edits[1].answer.resolve(reply('Second done.', [], { transcript: 'second words' }));
    await settle();
    expect(fx.texts().slice(1)).toEqual(['user:first words', 'ai:First done.', 'user:second words', 'ai:Second done.']);
  });

  // The earlier message is either unsent or queued when a new take begins. A controller that
  // reused the last placeholder message would overwrite its clip and id, and the first recording
  // could no longer be sent again or matched to its answer.
  it.each([
    ['kept unsent', new EditTimedWorkoutsAiException('Could not send the voice clip. Try again.', { submissionAttempted: false }), 'unsent'],
    ['queued', new EditTimedWorkoutsAiException('No confirmation yet.', { unconfirmed: true, submissionAttempted: true, requestPath: 'users/me/aiWorkoutEdits/doc1' }), 'queued'],
  ] as const)('a clip take after one %s keeps that one with its clip, under its own request id', async (_, failure, flag) => {
    const fx = setUp();
    await cloudTake(fx);
    fx.edits[0].answer.reject(failure);
    await settle();
    const first = fx.controller.state.messages.at(-1)!;
    expect(first[flag]).toBe(true);
    fx.clips.set('voice_captures/two.wav', wavOf([1, 2]));
    fx.s.clipPath = 'voice_captures/two.wav';
    await cloudTake(fx);
    expect(fx.edits[1].requestId).not.toBe(first.id);
    fx.edits[1].answer.resolve(reply('Second done.', [], { transcript: 'second words' }));
    await settle();
    const kept = fx.controller.state.messages.find((m) => m.id === first.id)!;
    expect([kept.text, kept.audioPath, kept[flag]]).toEqual([VOICE_EDIT_TRANSCRIPT_PENDING, 'voice_captures/take.wav', true]);
    expect(fx.texts().slice(-2)).toEqual(['user:second words', 'ai:Second done.']);
  });

  // The answer is inserted right after the message it belongs to, found by id, and not at the end.
  // The new take has already received words by then, and its `listening` phase must survive the
  // landing; the undo step is still recorded.
  it('a background answer lands after its own message, by id', async () => {
    const fx = setUp();
    await cloudTake(fx);
    const firstId = fx.controller.state.messages.at(-1)!.id;
    await fx.controller.toggle();
    await settle();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'second words', isFinal: true });
    fx.edits[0].answer.resolve(reply('First done.', ['5'], { transcript: 'first words' }));
    await settle();
    const index = fx.controller.state.messages.findIndex((m) => m.id === firstId);
    expect(fx.texts().slice(index, index + 2)).toEqual(['user:first words', 'ai:First done.']);
    expect(fx.controller.state.messages[index].thinking).toBe(false);
    expect(fx.controller.state.phase).toBe('listening');
    expect(fx.undo).toHaveLength(1);
  });

  // After a cancel the answer belongs to no live turn. It must add no message and, just as
  // important, no undo step for an edit the member was never shown.
  it('an old take’s late answer changes nothing', async () => {
    const fx = setUp();
    await cloudTake(fx);
    await fx.controller.cancel();
    fx.edits[0].answer.resolve(reply('too late', ['3']));
    await settle();
    expect(fx.texts()).not.toContain('ai:too late');
    expect(fx.undo).toEqual([]);
  });

  // A question needs an answer, so the microphone opens by itself: two capture starts in the
  // foreground. In the background the count stays at one and the chat stays closed, so no
  // recording begins while the app is out of sight.
  it('a reply that asks something opens the chat and starts the next take, not in the background', async () => {
    for (const foreground of [true, false]) {
      const fx = setUp({ foreground });
      await cloudTake(fx);
      fx.edits[0].answer.resolve(reply('Which Friday?'));
      await settle();
      expect(fx.controller.state.chatOpen).toBe(foreground);
      expect(fx.capture.start).toHaveBeenCalledTimes(foreground ? 2 : 1);
    }
  });

  // Three ways in which the server's words meet those already known. Equal text is not added
  // again, a clip without words takes the server's text, and `and friday` is appended to `clear
  // tomorrow`. The reply's saved details must agree with the live transcript.
  it.each([
    ['a chosen reply option, already in the transcript', 'text', 'clear tomorrow', 'clear tomorrow'],
    ['a clip take without words of its own', 'clip', 'clear tomorrow', 'clear tomorrow'],
    ['a clip take the server heard more of', 'clip+words', 'and friday', 'clear tomorrow and friday'],
  ] as const)('the server’s transcript of %s lands once', async (_, kind, heard, shown) => {
    const fx = setUp();
    if (kind === 'text') {
      void fx.controller._sendTextTurn('clear tomorrow', 'chose a reply option');
    } else {
      await fx.controller.start();
      if (kind === 'clip+words') fx.emit({ kind: 'result', engine: 'whisper', transcript: 'clear tomorrow', isFinal: true });
      await fx.controller.toggle();
    }
    await settle();
    expect(fx.controller.state.timings.mode).toBe('cloud');
    fx.edits[0].answer.resolve(reply('Cleared it.', ['4'], { transcript: heard }));
    await settle();
    expect(fx.controller.state.transcript.display).toBe(shown);
    expect(fx.controller.state.messages.at(-1)!.details!.transcript.display).toBe(shown);
  });

  // The pending message exists while the upload runs, so it has to be removed again when the
  // server reports an empty recording. The route reasons record why no local transcription was
  // tried in its place.
  it('an empty recording never becomes a message', async () => {
    const fx = setUp();
    await cloudTake(fx);
    fx.edits[0].answer.resolve(reply('', [], { emptyRecording: true }));
    await settle();
    expect(fx.texts()).toEqual([`ai:${VOICE_EDIT_GREETING}`]);
    expect(fx.controller.state.phase).toBe('idle');
    expect(fx.controller.state.timings.routeReasons).toEqual(['no on-device rescue: no on-device transcription engine on this platform']);
  });

  // With neither words nor readable audio there is nothing to send. The take ends in `idle` before
  // a request is made, and its placeholder doesn't stay in the chat.
  it.each([
    ['an empty clip', new Uint8Array(0)],
    ['a clip that cannot be read', null],
  ])('a take with no words and %s is discarded, not sent', async (_, clip) => {
    const fx = setUp();
    if (clip) fx.clips.set('voice_captures/take.wav', clip);
    else fx.clips.delete('voice_captures/take.wav');
    await cloudTake(fx);
    expect(fx.edits).toHaveLength(0);
    expect(fx.texts()).toEqual([`ai:${VOICE_EDIT_GREETING}`]);
    expect(fx.controller.state.phase).toBe('idle');
  });

  it('sends only the last 20 sent messages of the conversation', async () => {
    // Even indexes are the member's lines and odd ones the replies, with `u28` marked unsent. It
    // lies well inside the last 20, so its absence shows that unsent messages are filtered out
    // before the cut; cutting first would leave fewer than 20 lines.
    const history = Array.from({ length: 30 }, (_, i) => (i % 2 ? VoiceEditMessage.ai(`a${i}`) : VoiceEditMessage.user(`u${i}`, { unsent: i === 28 })));
    const fx = setUp({ history });
    await cloudTake(fx);
    const lines = fx.edits[0].conversation!.split('\n');
    expect(lines).toHaveLength(20);
    expect(lines.at(-1)).toBe(`you: ${VOICE_EDIT_TRANSCRIPT_PENDING}`);
    expect(lines).not.toContain('you: u28');
  });

  describe('queued requests', () => {
    // Leaves one take in the queued state. An `unconfirmed` failure with a `requestPath` means
    // that the server may still carry out the edit, so the controller watches that document
    // instead of offering the turn as failed.
    async function queued() {
      const fx = setUp();
      await cloudTake(fx);
      fx.edits[0].answer.reject(
        new EditTimedWorkoutsAiException('No confirmation from the calendar service. The request may still finish. Check your calendar before trying again.', {
          unconfirmed: true,
          submissionAttempted: true,
          requestPath: 'users/me/aiWorkoutEdits/doc1',
        }),
      );
      await settle();
      return fx;
    }

    it('an unconfirmed request is queued and watched', async () => {
      const fx = await queued();
      const message = fx.controller.state.messages.at(-1)!;
      expect([message.queued, message.requestPath, fx.controller.state.phase]).toEqual([true, 'users/me/aiWorkoutEdits/doc1', 'done']);
      expect(fx.watches.has('users/me/aiWorkoutEdits/doc1')).toBe(true);
      // A `pending` update carries no outcome yet, so the message has to stay queued.
      fx.watches.get('users/me/aiWorkoutEdits/doc1')!.next({ status: 'pending' });
      expect(fx.controller.state.messages.at(-1)!.queued).toBe(true);
    });

    // The final status decides what is left of the turn. `done` and `error` keep the user's
    // message and add a reply if there is text for one; `cancelled` and `missing` remove the
    // message, since no edit will come of it.
    it.each([
      ['done', { status: 'done', summary: 'Cleared Tuesday.' }, ['user', 'ai:Cleared Tuesday.']],
      ['done with no summary', { status: 'done', summary: '' }, ['user']],
      ['error', { status: 'error', error: 'bad', debug: { steps: [{ step: 'apply.write', ok: false }] } }, ['user', 'ai:bad']],
      ['cancelled', { status: 'cancelled' }, []],
      ['missing', { status: 'missing' }, []],
    ])('a queued request ending %s', async (_name, data, tail) => {
      const fx = await queued();
      const before = fx.controller.state.messages.at(-1)!;
      fx.watches.get('users/me/aiWorkoutEdits/doc1')!.next(data);
      const after = fx.controller.state.messages.slice(1).map((m) => (m.isUser ? 'user' : `ai:${m.text}`));
      expect(after).toEqual(tail);
      const user = fx.controller.state.messages.find((m) => m.isUser);
      // no longer queued, the same words, id and attempts; its details went to the reply
      if (user) expect([user.queued, user.text, user.id, user.attempts, user.queuedAt !== null, user.details]).toEqual([false, before.text, before.id, before.attempts, true, null]);
      if (_name === 'error') expect(fx.controller.state.messages.at(-1)!.failureStage).toBe('applySave');
    });

    // Removing the message alone would leave the request able to change the calendar later, so its
    // document is cancelled as well.
    it('deleting a queued message cancels its request document', async () => {
      const fx = await queued();
      fx.controller.deleteUnsent(fx.controller.state.messages.at(-1)!);
      expect(fx.cancelledPaths).toEqual(['users/me/aiWorkoutEdits/doc1']);
      expect(fx.texts()).toEqual([`ai:${VOICE_EDIT_GREETING}`]);
    });
  });
});

describe('failures, unsent turns and retries', () => {
  const neverReached = () => new EditTimedWorkoutsAiException('Could not send the voice clip. Try again.', { submissionAttempted: false });

  const failedTranscribe = [{ step: 'upload', ok: false }, { step: 'transcribe.response', ok: false }];
  // A step counts when its name begins with `transcribe` and `ok` is false. Any written or changed
  // day overrides that, because an edit that took effect can't have failed at transcription; empty
  // lists don't count as changes. A malformed `steps` value gives false and must not throw.
  it.each([
    ['a failed transcribe step', { steps: failedTranscribe }, true],
    ['a failed step whose name only begins with transcribe', { steps: [{ step: 'transcriber', ok: false }] }, true],
    ['a transcribe step that did not fail', { steps: [{ step: 'transcribe', ok: true }, { step: 'parse', ok: false }] }, false],
    ['a failed transcribe step after writes', { steps: failedTranscribe, writes: [{ daysSinceEpoch: 1 }] }, false],
    ['a failed transcribe step with changed days', { steps: failedTranscribe, changedIds: [1] }, false],
    ['a failed transcribe step with empty writes and changed days', { steps: failedTranscribe, writes: [], changedIds: [] }, true],
    ['steps that are not a list', { steps: { step: 'transcribe', ok: false } }, false],
    ['no steps', {}, false],
  ])('the server transcription failed with %s: %s', (_name, debug, expected) => {
    expect(setUp().controller._serverTranscriptionFailed(debug)).toBe(expected);
  });

  it.each([
    ['answered', true],
    ['kept unsent', false],
  ] as const)('a text turn long after the last take, %s, counts its own time, not the old recording', async (_, answered) => {
    const fx = setUp();
    await cloudTake(fx);
    fx.edits[0].answer.resolve(reply('Which day?'));
    await settle();
    const before = fx.controller.state.timings;
    expect(before.recordStartedAt).not.toBeNull();
    // A reply that asks something can start a further take, so that is cancelled before the five
    // minutes pass. The text turn then begins with no recording of its own.
    await fx.controller.cancel();
    await settle(5 * 60_000);
    void fx.controller._sendTextTurn('clear tomorrow', 'chose a reply option');
    await settle(1_200);
    if (answered) fx.edits[1].answer.resolve(reply('Cleared it.', ['4']));
    else fx.edits[1].answer.reject(neverReached());
    await settle();
    const details = fx.controller.state.messages.at(-1)!.details!;
    const { mode, pipeline, recordStartedAt, recordMs, totalMs } = details.timings;
    // The mode and pipeline carry over from the last take, while its recording times are cleared.
    // Counting from the old recording would give a total above 300000 ms; the turn itself took
    // little more than 1200 ms.
    expect([mode, pipeline, recordStartedAt, recordMs]).toEqual([before.mode, before.pipeline, null, null]);
    expect(totalMs).toBeLessThan(60_000);
  });

  // A failure with `submissionAttempted: false` means nothing was handed over, so the turn can be
  // sent again and is not shown as an error. For words the reason depends on the connection; a
  // clip without words gets `offlineNoTranscript` even when the device is online.
  it.each([
    ['text turn, offline', true, false, 'offline', 'done'],
    ['text turn, online', false, false, 'notDelivered', 'done'],
    ['clip turn, never reached', false, true, 'offlineNoTranscript', 'done'],
  ] as const)('%s is kept unsent as %s', async (_name, offline, clip, reason, phase) => {
    const fx = setUp({ offline, clipPath: clip ? 'voice_captures/take.wav' : null });
    await fx.controller.start();
    if (!clip) fx.emit({ kind: 'result', engine: 'whisper', transcript: 'clear tomorrow', isFinal: true });
    await fx.controller.toggle();
    await settle();
    fx.edits[0].answer.reject(neverReached());
    await settle();
    const last = fx.controller.state.messages.at(-1)!;
    expect([last.unsent, last.unsentReason, fx.controller.state.phase, fx.controller.state.error]).toEqual([true, reason, phase, null]);
    expect(last.audioPath).toBe(clip ? 'voice_captures/take.wav' : null);
    expect(last.failureStage).toBe('connection');
  });

  // Here the request did reach the server and the `transcribe.fetch` step failed. The clip is
  // still the only copy of what was said, so the turn stays unsent for another attempt instead of
  // ending as an error reply.
  it('a clip whose cloud transcription failed is kept as transcriptionFailed', async () => {
    const fx = setUp();
    await cloudTake(fx);
    fx.edits[0].answer.reject(new EditTimedWorkoutsAiException('no words', { submissionAttempted: true, steps: [{ step: 'transcribe.fetch', ok: false }] }));
    await settle();
    const last = fx.controller.state.messages.at(-1)!;
    expect([last.unsentReason, last.failureStage, last.failureOperation]).toEqual(['transcriptionFailed', 'transcription', 'reaching the transcription service']);
    expect(fx.controller.state.timings.routeReasons).toEqual(['no on-device rescue: no on-device transcription engine on this platform']);
  });

  it('words already shown stay unsent when the cloud transcription failed, not an error reply', async () => {
    const fx = setUp();
    await fx.controller.start();
    fx.emit({ kind: 'result', engine: 'whisper', transcript: 'clear tomorrow', isFinal: true });
    await fx.controller.toggle();
    await settle();
    fx.edits[0].answer.reject(new EditTimedWorkoutsAiException('no words', { submissionAttempted: true, steps: [{ step: 'transcribe.fetch', ok: false }] }));
    await settle();
    const last = fx.controller.state.messages.at(-1)!;
    // the server had the request, so the reason is the failed transcription, not an unreached server
    expect([last.isUser, last.text, last.unsent, last.unsentReason, last.audioPath, fx.controller.state.phase]).toEqual([true, 'clear tomorrow', true, 'transcriptionFailed', 'voice_captures/take.wav', 'done']);
  });

  // The request was submitted and failed after transcription, so it is not kept for a resend. The
  // member gets a general sentence that depends on the connection, and the server's own text goes
  // only into the details.
  it.each([
    [false, 'That edit didn’t go through. Please try again.'],
    [true, 'Offline — we’ll retry when you’re back online.'],
  ])('any other failure (offline %s) is an error reply', async (offline, text) => {
    const fx = setUp({ offline });
    await cloudTake(fx);
    fx.edits[0].answer.reject(new EditTimedWorkoutsAiException('server exploded', { submissionAttempted: true, steps: [{ step: 'parse.json', ok: false }] }));
    await settle();
    const last = fx.controller.state.messages.at(-1)!;
    expect([fx.controller.state.phase, last.text, last.failureStage, last.failureOperation]).toEqual(['error', text, 'interpretation', 'reading the AI’s reply']);
    expect(last.details?.serverDebug.failureMessage).toBe('server exploded');
  });

  // Three unsent messages are restored but one request is made. `notDelivered` and `cancelled`
  // wait for the member, so a turn stopped on purpose isn't sent behind their back. The count is
  // checked again after the answer, since a finished retry might have started the next one.
  it('a reconnect retries only the offline reasons; a clip goes again with its request id', async () => {
    const fx = setUp({
      history: [
        VoiceEditMessage.user(VOICE_EDIT_TRANSCRIPT_PENDING, { id: 'clip-1', attempts: 1, unsent: true, unsentReason: 'offlineNoTranscript', audioPath: 'voice_captures/take.wav' }),
        VoiceEditMessage.user('not delivered', { id: 'text-1', unsent: true, unsentReason: 'notDelivered' }),
        VoiceEditMessage.user('stopped', { id: 'text-2', unsent: true, unsentReason: 'cancelled' }),
      ],
    });
    void fx.controller.retryPendingAfterReconnect();
    await settle();
    expect(fx.edits).toHaveLength(1);
    expect([fx.edits[0].requestId, fx.edits[0].audioBytes?.length, fx.edits[0].pipeline]).toEqual(['clip-1', 52, 'cloud']);
    expect(fx.controller.state.log.some((l) => l.includes('back online — retrying a pending take'))).toBe(true);
    fx.edits[0].answer.resolve(reply('Moved.', [], { transcript: 'move it' }));
    await settle();
    expect(fx.edits).toHaveLength(1);
    const clip = fx.controller.state.messages.find((m) => m.id === 'clip-1')!;
    expect([clip.text, clip.attempts, clip.unsent]).toEqual(['move it', 2, false]);
  });

  // Without its audio the message has nothing but the placeholder text, which must not be sent as
  // if it were words. It stays unsent and can still be deleted.
  it('a retried clip whose file is gone, or outside the capture folder, does nothing', async () => {
    for (const audioPath of ['voice_captures/gone.wav', '../../etc/secret.wav']) {
      const message = VoiceEditMessage.user(VOICE_EDIT_TRANSCRIPT_PENDING, { id: 'c', unsent: true, unsentReason: 'offlineNoTranscript', audioPath });
      const fx = setUp({ history: [message] });
      await fx.controller.retryUnsent(fx.controller.state.messages[0]);
      expect(fx.edits).toHaveLength(0);
      expect(fx.controller.state.messages[0].unsent).toBe(true);
    }
  });

  // The `submitted` flag on the request's cancellation object makes the difference. Before
  // submission the edit surely won't happen; after it the server may already be at work, so the
  // message says that the cancellation is unconfirmed. A repeated call with nothing pending has to
  // resolve too.
  it('cancelling marks the pending turn cancelled, or cancellationUnconfirmed once submitted', async () => {
    for (const submitted of [false, true]) {
      const fx = setUp();
      await cloudTake(fx);
      if (submitted) fx.edits[0].cancellation!.submitted = true;
      await fx.controller.cancelPendingRequests();
      const last = fx.controller.state.messages.at(-1)!;
      expect([last.unsent, last.unsentReason, fx.controller.state.phase]).toEqual([true, submitted ? 'cancellationUnconfirmed' : 'cancelled', 'idle']);
      expect(fx.edits[0].cancellation!.isCancelled).toBe(true);
      await expect(fx.controller.cancelPendingRequests()).resolves.toBeUndefined();
    }
  });

  it('a second cancelPendingRequests while one runs returns the same future', async () => {
    const fx = setUp();
    await cloudTake(fx);
    const release = new Deferred<undefined>();
    // Holding back the capture's cancel keeps the first call running. `toBe` compares identity, so
    // the second call has to return the very same promise, not a new one that resolves alike; two
    // clean-ups side by side would mark the turns twice.
    fx.capture.cancel.mockImplementation(() => release.promise);
    const first = fx.controller.cancelPendingRequests();
    expect(fx.controller.cancelPendingRequests()).toBe(first);
    release.resolve(undefined);
    await first;
  });

  // A queued turn has already reached the server, so it can't become plain `cancelled`. Marking
  // its document is a request to stop, and the reason keeps the doubt visible.
  it('a queued turn is cancelled as unconfirmed and its document marked cancelled', async () => {
    const fx = setUp({ history: [VoiceEditMessage.user('q', { id: 'q1', queued: true, requestPath: 'users/me/aiWorkoutEdits/q1' })] });
    await fx.controller.cancelPendingRequests();
    expect(fx.controller.state.messages[0].unsentReason).toBe('cancellationUnconfirmed');
    expect(fx.cancelledPaths).toEqual(['users/me/aiWorkoutEdits/q1']);
  });

  describe('the log of the failure road', () => {
    // each line without its area tag and timestamp
    const lines = (fx: ReturnType<typeof setUp>) => fx.controller.state.log.map((l) => l.replace(/^\[(\w+)\] \S+ /, '$1: '));

    it('a text turn that never went out', async () => {
      const fx = setUp({ offline: true });
      void fx.controller._sendTextTurn('clear tomorrow', 'chose a reply option');
      await settle();
      fx.edits[0].answer.reject(new EditTimedWorkoutsAiException('Could not send the voice clip. Try again.', { submissionAttempted: false, writes: [] }));
      await settle();
      // Compares the complete log, so an added, lost or reordered line fails here. The elapsed
      // time is matched by pattern, and `firestore: []` appears because the failure carried an
      // empty `writes` list.
      expect(lines(fx)).toEqual([
        'ui: chose a reply option',
        'upload: text-only turn "clear tomorrow"',
        expect.stringMatching(/^upload: failed after \d+ms: Could not send the voice clip\. Try again\.$/),
        'ai: serverDebug:\n{\n  "submissionAttempted": false,\n  "writes": []\n}',
        'firestore: []',
        'upload: not sent — kept in the chat for Retry / Delete',
      ]);
    });

    it.each([
      ['cancelling', (fx: ReturnType<typeof setUp>) => void fx.controller.cancelPendingRequests(), 'upload: cancellation unconfirmed for users/me/aiWorkoutEdits/q1: Error: down'],
      ['deleting', (fx: ReturnType<typeof setUp>) => fx.controller.deleteUnsent(fx.controller.state.messages[0]), 'upload: cancel of users/me/aiWorkoutEdits/q1 failed: Error: down'],
    ])('%s a queued request whose document cannot be marked cancelled', async (_name, act, line) => {
      const fx = setUp({ history: [VoiceEditMessage.user('q', { id: 'q1', queued: true, requestPath: 'users/me/aiWorkoutEdits/q1' })] });
      // Replaced after the controller was built, which works because the controller looks the
      // method up on `deps.cloud` when it calls it. A reference taken in the constructor would
      // still reach the fake that succeeds.
      (fx.deps.cloud as { cancelVoiceEditRequest: (path: string) => Promise<void> }).cancelVoiceEditRequest = () => Promise.reject(new Error('down'));
      // A rejected cancel must end as a log line and not as an unhandled rejection. The two
      // actions word that line differently, so the log tells which of them met the failure.
      act(fx);
      await settle();
      expect(lines(fx)).toContain(line);
      if (_name === 'deleting') expect(lines(fx)).toContain('upload: deleted a queued request — cancelling users/me/aiWorkoutEdits/q1');
      else expect(lines(fx)).toEqual(expect.arrayContaining(['ui: cancel recording (idle)', 'session: cancelled']));
    });

    it('a capture that does not stop within 5 s', async () => {
      const fx = setUp();
      await fx.controller.start();
      // A promise that never settles stands for a native capture that hangs. The two waits, 4999
      // ms and 1 ms, pin the limit to exactly 5000 ms from the cancel.
      fx.capture.cancel.mockImplementation(() => new Promise(() => undefined));
      const cancelling = fx.controller.cancel();
      await settle(4999);
      expect(lines(fx).some((l) => l.startsWith('session: capture cleanup failed: '))).toBe(false);
      await settle(1);
      expect(lines(fx).at(-1)).toMatch(/^session: capture cleanup failed: .*5 s/);
      // The cancel itself must still resolve after the timeout, otherwise a stuck capture would
      // block the controller for good.
      await cancelling;
    });
  });

  it('clearHistory waits for a reply, and during a take cancels it for an empty conversation', async () => {
    const fx = setUp();
    await cloudTake(fx);
    // During `editing` the call leaves the phase alone, so the running request keeps its message
    // and its answer has somewhere to land.
    await fx.controller.clearHistory();
    expect(fx.controller.state.phase).toBe('editing');
    const other = setUp();
    await other.controller.start();
    const id = other.controller.conversationId;
    await other.controller.clearHistory();
    // During a take there is no request to protect, so the recording is cancelled. The new
    // conversation id separates later turns from the cleared ones, and the empty list is saved so
    // that the old messages don't come back from the store.
    expect([other.controller.state.phase, other.controller.state.messages, other.controller.conversationId !== id]).toEqual(['done', [], true]);
    expect(other.saved.at(-1)).toEqual([]);
  });
});
