/*
 * Checks the voice editor's state values and its request cancellation token as plain objects,
 * without a controller or a network. Most cases build a value, read a getter or make a copy, and
 * compare the outcome with a literal, so a changed default or precedence shows up directly. In the
 * tables the first column usually goes into the test title and the rest are inputs and the
 * expected result. The state is covered first, then the parsing of reply options and stored ids,
 * then the token. Each token test makes its own token, because a cancelled one stays cancelled.
 */
import { describe, expect, it } from 'vitest';
import { VoiceEditRequestCancellation, VoiceEditRequestCancelled } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { VoiceEditTimings, VoiceEditTranscript } from './voice_edit_details';
import { VoiceCoachFlow, VoiceEditMessage, VoiceEditState, VoiceEditSuggestion, voiceEditModelFromId, voiceEditPipelineFromId } from './voice_edit_state';

/**
 * Fills just the final Whisper text; the state reads it back through the transcript's display and
 * overlay text, so the tests below depend on that derivation too.
 */
const words = (text: string) => new VoiceEditTranscript({ whisperFinal: text });
/**
 * Flattens each bubble to "speaker:text", so one comparison covers the speaker, the wording and
 * the order of the whole chat.
 */
const bubbles = (state: VoiceEditState) => state.chatMessages.map((m) => `${m.speaker}:${m.text}`);

describe('the voice editor state', () => {
  // Pins the defaults of a state built from no arguments; mode and pipeline come from the default
  // timings, not from the state's own constructor.
  it('starts idle with nothing to send, cancel or show', () => {
    const state = new VoiceEditState();
    expect([state.phase, state.canSend, state.canCancelRequests, state.chatMessages]).toEqual(['idle', false, false, []]);
    expect([state.timings.mode, state.timings.pipeline, state.instantCommands, state.micLevel]).toEqual(['cloud', 'cloud', 'unknown', 0]);
  });

  // Each row holds a title, a state and the bubbles expected from it. The two rows at the cap
  // differ in pipeline alone: the tarnLive take gets the limit notice, the whisperGemini take gets
  // just its words. The last row fixes the position of the thinking mark, directly after its
  // message and before the next one.
  it.each([
    ['editing without a label', new VoiceEditState({ phase: 'editing' }), ['ai:Thinking…']],
    ['editing with a label', new VoiceEditState({ phase: 'editing', progressLabel: 'Uploading recording…' }), ['ai:Uploading recording…']],
    ['listening with fillers', new VoiceEditState({ phase: 'listening', transcript: words('um, move squats') }), ['user:move squats']],
    ['tarn take parked at the cap', new VoiceEditState({ phase: 'ready', transcript: words('x'), timings: new VoiceEditTimings({ stopReason: 'max', pipeline: 'tarnLive' }) }), ['user:x', 'ai:Two-minute limit reached. Tap send when you’re ready.']],
    ['whisper take at the cap', new VoiceEditState({ phase: 'ready', transcript: words('x'), timings: new VoiceEditTimings({ stopReason: 'max', pipeline: 'whisperGemini' }) }), ['user:x']],
    ['done with words', new VoiceEditState({ phase: 'done', transcript: words('x') }), []],
    ['a queued message', new VoiceEditState({ messages: [VoiceEditMessage.user('a', { queued: true })] }), ['user:a']],
    ['a thinking message', new VoiceEditState({ messages: [VoiceEditMessage.user('a', { thinking: true }), VoiceEditMessage.ai('b')] }), ['user:a', 'ai:Thinking…', 'ai:b']],
  ])('chat bubbles: %s', (_name, state, expected) => expect(bubbles(state)).toEqual(expected));

  // Sending needs a phase that is not busy and something to send. A recording without words is
  // enough, words during editing are not, and a transcript of three spaces counts as empty.
  it.each([
    ['error with a recording', { phase: 'error', audioPath: '/clip.wav' }, true],
    ['editing with words', { phase: 'editing', transcript: words('move') }, false],
    ['ready with blank words', { phase: 'ready', transcript: words('   ') }, false],
    ['done with words', { phase: 'done', transcript: words('move') }, true],
  ] as const)('canSend: %s', (_name, props, expected) => expect(new VoiceEditState(props).canSend).toBe(expected));

  // The first row passes on its phase; the others depend on a message. The two unsent rows differ
  // only in the reason, which shows that being unsent does not by itself make a message
  // cancellable.
  it.each([
    ['ready', { phase: 'ready' }, true],
    ['a thinking message', { phase: 'done', messages: [VoiceEditMessage.user('a', { thinking: true })] }, true],
    ['unsent offline', { messages: [VoiceEditMessage.user('a', { unsent: true, unsentReason: 'offline' })] }, true],
    ['unsent not delivered', { messages: [VoiceEditMessage.user('a', { unsent: true, unsentReason: 'notDelivered' })] }, false],
  ] as const)('canCancelRequests: %s', (_name, props, expected) => expect(new VoiceEditState(props).canCancelRequests).toBe(expected));

  it('clear flags win over values given alongside', () => {
    const state = new VoiceEditState({ error: 'old', suggestions: [new VoiceEditSuggestion({ choice: 1, name: 'A' })], audioPath: '/a.wav', audioDurationMs: 5 });
    // A new error and its clear flag arrive together here, and the flag has to win, while the
    // summary, which has no flag set, takes its new value.
    const next = state.copyWith({ error: 'new', clearError: true, clearSuggestions: true, clearAudio: true, summary: 'kept' });
    expect([next.error, next.suggestions, next.audioPath, next.audioDurationMs, next.summary]).toEqual([null, [], null, null, 'kept']);
    // An empty copy must carry the old error over, so absence is never read as a request to clear.
    expect(state.copyWith({}).error).toBe('old');
  });

  // each flag against a value given for the same field, so a flag that clears the wrong field shows
  const flow = new VoiceCoachFlow({ stage: 'sent' });
  // The columns are the flag, a value given for the same field, a reader and what it should
  // return. Several readers also return a neighbouring field: clearDownload must null the progress
  // and leave the download error at "old", and clearDownloadError must do the reverse.
  it.each([
    ['clearAudio', { audioPath: '/b.wav', audioDurationMs: 9 }, (s: VoiceEditState) => [s.audioPath, s.audioDurationMs], [null, null]],
    ['clearCoach', { coach: flow }, (s: VoiceEditState) => [s.coach], [null]],
    ['clearDebug', { serverDebug: { a: 1 } }, (s: VoiceEditState) => [s.serverDebug], [{}]],
    ['clearDownload', { downloadProgress: 0.5 }, (s: VoiceEditState) => [s.downloadProgress, s.downloadError], [null, 'old']],
    ['clearDownloadError', { downloadError: 'new' }, (s: VoiceEditState) => [s.downloadError, s.downloadProgress], [null, 0.2]],
    ['clearError', { error: 'new' }, (s: VoiceEditState) => [s.error, s.summary], [null, 'old']],
    ['clearInstantNote', { instantNote: 'new' }, (s: VoiceEditState) => [s.instantNote], [null]],
    ['clearProgress', { progressLabel: 'new' }, (s: VoiceEditState) => [s.progressLabel, s.processingStartedAt], [null, null]],
    ['clearSuggestions', { suggestions: [new VoiceEditSuggestion({ choice: 2, name: 'B' })] }, (s: VoiceEditState) => [s.suggestions], [[]]],
    ['clearSummary', { summary: 'new' }, (s: VoiceEditState) => [s.summary, s.error], [null, 'old']],
  ] as const)('%s wins over a value given alongside', (flag, given, read, expected) => {
    // Starts with every clearable field filled, since a flag that did nothing could otherwise pass
    // on a field that was already null or empty.
    const state = new VoiceEditState({
      audioPath: '/a.wav', audioDurationMs: 5, coach: new VoiceCoachFlow({ stage: 'armed' }), serverDebug: { old: true }, downloadProgress: 0.2, downloadError: 'old',
      error: 'old', summary: 'old', instantNote: 'old', progressLabel: 'old', processingStartedAt: DateTime.now(),
      suggestions: [new VoiceEditSuggestion({ choice: 1, name: 'A' })],
    });
    // The computed key turns the row's flag name into an argument set to true, next to the row's
    // given values in the same call.
    expect(read(state.copyWith({ ...given, [flag]: true }))).toEqual(expected);
  });

  it('a message copy keeps speaker and failure and changes only what is given', () => {
    // The failure fields are set at creation because the message's copyWith does not accept them;
    // the copy can get them only from the original.
    const message = VoiceEditMessage.ai('x', { failureStage: 'transcription', failureOperation: 'op', attempts: 2 });
    const copy = message.copyWith({ text: 'y', queued: true });
    expect([copy.speaker, copy.text, copy.queued, copy.attempts, copy.failureStage, copy.failureOperation]).toEqual(['ai', 'y', true, 2, 'transcription', 'op']);
  });

  // Covers the fixed texts and the one stage whose text can vary: stopped shows its detail when
  // there is one and a default sentence otherwise.
  it.each([
    ['armed', undefined, 'What would you like to send to the coach?'],
    ['queued', undefined, "Queued — you're offline. It sends when you're back online."],
    ['stopped', undefined, 'Nothing was sent.'],
    ['stopped', 'No coach.', 'No coach.'],
  ] as const)('coach flow %s shows its status', (stage, detail, text) => expect(new VoiceCoachFlow({ stage, detail }).statusText).toBe(text));

  it('a coach flow copy keeps its message and old detail unless a new one is given', () => {
    const flow = new VoiceCoachFlow({ stage: 'sending', messageId: 'm', body: 'hi', detail: 'd' });
    // Omitting the detail keeps "d" from the sending stage; the next line shows that a given
    // detail replaces it.
    expect(flow.copyWith('failed')).toMatchObject({ stage: 'failed', messageId: 'm', body: 'hi', detail: 'd' });
    expect(flow.copyWith('failed', 'e').detail).toBe('e');
  });
});

describe('reply options', () => {
  it('suggestions skip bad elements, cut choices and trim names', () => {
    // Of the five elements one survives. Choice 0 is not positive, the second name is blank after
    // trimming, "x" is not an object and the last has no choice; 3.7 is cut to 3, and " B " and "
    // P " lose their spaces.
    const list = VoiceEditSuggestion.listFrom([{ choice: 0, name: 'A' }, { choice: 1, name: '   ' }, 'x', { choice: 3.7, name: ' B ', programName: ' P ', estimatedMinutes: 30 }, { name: 'no choice' }]);
    expect(list.map((s) => [s.choice, s.name, s.programName])).toEqual([[3, 'B', 'P']]);
    expect(VoiceEditSuggestion.listFrom('nope')).toEqual([]);
  });

  // A wrong type is treated more harshly than a missing or unusable value: "2" is not converted,
  // and a textual estimate throws even though suggestions do not store the estimate.
  it.each([{ choice: '2', name: 'A' }, { choice: 1, name: 'A', estimatedMinutes: 'ten' }])('a non-number fails the whole list: %j', (element) => {
    expect(() => VoiceEditSuggestion.listFrom([element])).toThrow();
  });

  it('reply options are numbered after the blank ones are dropped', () => {
    // The empty string and the null disappear before numbering, so "y", fourth in the input,
    // becomes choice 2 rather than 4.
    expect(VoiceEditSuggestion.listFromReplyOptions(['', ' x ', null, 'y']).map((s) => [s.choice, s.name, s.programName])).toEqual([
      [1, 'x', ''],
      [2, 'y', ''],
    ]);
  });
});

describe('stored ids', () => {
  // The camel-case spellings are not all equal: whisperGemini and grokVoice are accepted as stored
  // ids, but gptLive falls through to cloud and must be stored as gpt_live.
  it.each([
    ['tarn_live', 'tarnLive'],
    ['gpt_live', 'gptLive'],
    ['gptLive', 'cloud'],
    ['whisperGemini', 'whisperGemini'],
    ['grokVoice', 'grokVoice'],
    ['speculative', 'speculative'],
    [null, 'cloud'],
  ])('pipeline %s reads as %s', (id, pipeline) => expect(voiceEditPipelineFromId(id)).toBe(pipeline));

  // The first row passes a label, not an id, and reaches gemini through the fallback; only the
  // second row matches a stored id.
  it.each([
    ['Gemini 3.8 Flash', 'gemini'],
    ['deepseek/deepseek-v4.1-flash', 'deepseek'],
    [undefined, 'gemini'],
  ])('model %s reads as %s', (id, model) => expect(voiceEditModelFromId(id)).toBe(model));
});

describe('the request cancellation token', () => {
  it('cancels once, runs its callbacks in order, and unregisters only the given one', () => {
    const token = new VoiceEditRequestCancellation();
    const ran: string[] = [];
    token.onCancel(() => ran.push('a'));
    const removeB = token.onCancel(() => ran.push('b'));
    token.onCancel(() => ran.push('c'));
    removeB();
    token.cancel();
    // The second cancel must not run the callbacks again, which the list of exactly "a" and "c"
    // confirms.
    token.cancel();
    expect(ran).toEqual(['a', 'c']);
    expect(() => token.check()).toThrow(VoiceEditRequestCancelled);
    // Registering on a token that is already cancelled runs the callback at once, so late work is
    // stopped without another cancel.
    token.onCancel(() => ran.push('late'));
    expect(ran).toEqual(['a', 'c', 'late']);
  });

  it('a callback registered twice is unregistered once by each remover', () => {
    const token = new VoiceEditRequestCancellation();
    let runs = 0;
    const callback = () => runs++;
    token.onCancel(callback);
    const removeSecond = token.onCancel(callback);
    removeSecond();
    // Calling the same remover again must do nothing. If it removed by function alone, it would
    // take the first registration as well and the count would end at 0 instead of 1.
    removeSecond();
    token.cancel();
    expect(runs).toBe(1);
  });

  it('an answer that arrives after the cancel fails the wait', async () => {
    const token = new VoiceEditRequestCancellation();
    // The promise executor runs synchronously, so the resolver is assigned before it is called
    // below; the exclamation mark tells the type checker so.
    let answer!: (value: string) => void;
    const waiting = token.wait(new Promise<string>((resolve) => (answer = resolve)));
    token.cancel();
    // The answer resolves only after the cancel, so the wait has to reject although the underlying
    // promise succeeded.
    answer('late');
    // The comparison is by identity, so the rejection must be the exported
    // VoiceEditRequestCancelled value itself.
    await expect(waiting).rejects.toBe(VoiceEditRequestCancelled);
    await expect(new VoiceEditRequestCancellation().wait(Promise.resolve(4))).resolves.toBe(4);
  });
});
