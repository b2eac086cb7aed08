/*
 * Pins down how a voice turn's transcript, timings and details are merged, stored and turned into
 * text. The cases follow a turn's data: recognised words are gathered, durations are filled in
 * from the server's debug steps, the conversation is written to JSON and read back, and the result
 * is shown as facts or copied as text. Each case builds its own values and calls the functions
 * directly, so no order between cases matters. Many expectations are the exact words shown to the
 * member, so a changed label or rounding rule fails here first.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import {
  VoiceEditTimings,
  VoiceEditTranscript,
  VoiceEditTurnDetails,
  formatEditElapsed,
  prettyJson,
  voiceEditCopyText,
  voiceEditDetailsForMessage,
  voiceEditHistoryFromJson,
  voiceEditHistoryToJson,
  voiceEditMessageFacts,
  voiceEditVisibleTranscript,
} from './voice_edit_details';
import { VoiceEditMessage } from './voice_edit_state';

describe('the transcript', () => {
  // The two engines differ in what a final result means. Whisper's finals are pieces joined with a
  // space, so 'move squats' and 'to Friday' make one sentence, while each Grok final stands for
  // the whole text and 'two' takes the place of 'one'.
  it('a final Whisper result appends, a final Grok result replaces, an empty final only clears the partial', () => {
    let t = VoiceEditTranscript.empty.onWhisper(false, ' move ');
    expect([t.whisperVolatile, t.liveWhisper]).toEqual(['move', 'move']);
    t = t.onWhisper(true, 'move squats').onWhisper(true, 'to Friday');
    expect([t.whisperFinal, t.whisperVolatile]).toEqual(['move squats to Friday', '']);
    // The empty final removes the partial 'x' without adding a stray space to the words already
    // final.
    t = t.onWhisper(false, 'x').onWhisper(true, '');
    expect([t.whisperFinal, t.whisperVolatile]).toEqual(['move squats to Friday', '']);
    // The partial 'three' shows up in the live text only; grokFinal must stay 'two' until the next
    // final.
    const g = VoiceEditTranscript.empty.onGrok(true, 'one').onGrok(true, 'two').onGrok(false, 'three');
    expect([g.grokFinal, g.liveGrok]).toEqual(['two', 'two three']);
  });

  // Each row takes away the engine that won the row before. The last one also shows that a partial
  // is appended to the final words of the same engine.
  it.each([
    [{ whisperFinal: 'w', grokFinal: 'g', appleFinal: 'a' }, 'w'],
    [{ grokFinal: 'g', appleFinal: 'a' }, 'g'],
    [{ appleFinal: 'a', appleVolatile: 'b' }, 'a b'],
  ])('display prefers Whisper, then Grok, then Apple: %j', (props, display) => expect(new VoiceEditTranscript(props).display).toBe(display));

  // Filler words go only when they stand alone: 'summer umbrella' and "uh-huh um's" contain the
  // same letters and must survive. Removing a filler also takes the punctuation it leaves behind,
  // and spaces before a mark or in a row are tidied.
  it.each([
    ['Um, move squats , uh to Friday !', 'move squats to Friday!'],
    ['  , so... yes', 'so... yes'],
    ['summer umbrella', 'summer umbrella'],
    ["uh-huh um's", "uh-huh um's"],
    ['UH\tmove   it ; um', 'move it'],
  ])('visible words of %j', (raw, shown) => expect(voiceEditVisibleTranscript(raw)).toBe(shown));
});

describe('timings', () => {
  // The number of decimals is chosen from the milliseconds before rounding. So 9960 is still under
  // ten seconds and gives '10.0s', while 10400 is past it and gives '10s'.
  it.each([
    [0, '0.0s'],
    [2340, '2.3s'],
    [9949, '9.9s'],
    [9960, '10.0s'],
    [10400, '10s'],
    [12500, '13s'],
  ])('formatEditElapsed(%d) = %s', (ms, text) => expect(formatEditElapsed(ms)).toBe(text));

  // elapsedMs counts from the start of the request, so a step's own duration is the difference to
  // the step before: the model took 3500 - 1200 = 2300. Fractions are cut off, which makes 80.9
  // into 80.
  it('withServer fills only missing durations from the steps', () => {
    const debug = { steps: [{ step: 'transcribe', elapsedMs: 1200 }, { step: 'model', elapsedMs: 3500 }], clientUploadMs: 80.9, durationMs: 4000 };
    const filled = new VoiceEditTimings().withServer(debug);
    expect([filled.cloudTranscribeMs, filled.aiMs, filled.uploadMs, filled.totalMs]).toEqual([1200, 2300, 80, 4000]);
    // A duration measured earlier wins over the server's, so 900 is not replaced by 1200.
    expect(new VoiceEditTimings({ cloudTranscribeMs: 900 }).withServer(debug).cloudTranscribeMs).toBe(900);
  });

  // The transcription takes its own 450 rather than the 500 on the clock, and the first token
  // comes from openRouter, with 123.4 cut to 123, rather than from the step at 700. The response
  // has no duration of its own and gets 2000 - 700 = 1300.
  it('withServer prefers step durations, then step times; the open-router first token wins', () => {
    const debug = {
      steps: [
        { step: 'transcribe.response', elapsedMs: 500, data: { durationMs: 450 } },
        'junk',
        { step: 'openrouter.firstToken', elapsedMs: 700 },
        { step: 'openrouter.response', elapsedMs: 2000 },
        { step: 'apply', elapsedMs: 1500 },
      ],
      openRouter: { timeToFirstTokenMs: 123.4 },
      clientLiveMs: 50,
    };
    const t = new VoiceEditTimings().withServer(debug);
    // The apply step is stamped 1500, earlier than the response at 2000, so a difference would be
    // negative; the expected value is its plain time instead.
    expect([t.cloudTranscribeMs, t.aiFirstTokenMs, t.aiMs, t.firestoreMs, t.liveMs]).toEqual([450, 123, 1300, 1500, 50]);
  });

  // Wrong types in these fields must throw instead of being read as 0, so a caller of withServer
  // has to expect an exception from malformed debug data.
  it.each([{ steps: [{ step: 'a', elapsedMs: '5' }] }, { clientUploadMs: 'x' }, { openRouter: { timeToFirstTokenMs: true } }])('withServer fails on a non-number: %j', (debug) => {
    expect(() => new VoiceEditTimings().withServer(debug)).toThrow();
  });

  // Unlike the fields above, a bad data.durationMs is tolerated, and the step falls back to its
  // elapsed time of 30.
  it('a step whose data duration is not a number is only skipped', () => {
    expect(new VoiceEditTimings().withServer({ steps: [{ step: 'firestore', elapsedMs: 30, data: { durationMs: 'x' } }] }).firestoreMs).toBe(30);
  });

  // The rows depend on pipeline and mode, not on what was measured: these timings are empty and
  // still list every label. Upload comes after the transcription when that ran on the device and
  // before it when the cloud did it; the live takes have no upload row.
  it.each([
    ['grokVoice', 'live', ['Audio captured', 'Live', 'Applied to calendar', 'Total']],
    ['tarnLive', 'live', ['Audio captured', 'Transcription', 'Model first token', 'Model finish', 'Applied to calendar', 'Total']],
    ['cloud', 'onDevice', ['Audio captured', 'Transcription', 'Upload', 'Model first token', 'Model finish', 'Applied to calendar', 'Total']],
    ['cloud', 'cloud', ['Audio captured', 'Upload', 'Transcription', 'Model first token', 'Model finish', 'Applied to calendar', 'Total']],
  ] as const)('rows of a %s take in %s mode', (pipeline, mode, labels) => expect(new VoiceEditTimings({ pipeline, mode }).rows.map((r) => r.label)).toEqual(labels));

  // Model finish is the model time less the first token, here 1200 - 1500 = -300, which must show
  // as 0 rather than as a negative time.
  it('a cloud take lists every row with its note; the finish after the first token is floored at 0', () => {
    const t = new VoiceEditTimings({ recordMs: 1, uploadMs: 2, cloudTranscribeMs: 3, aiFirstTokenMs: 1500, aiMs: 1200, firestoreMs: 5, totalMs: 6 });
    expect(t.rows.map((r) => (r.note ? `${r.label} (${r.note}) ${r.ms}` : `${r.label} ${r.ms}`))).toEqual([
      'Audio captured 1',
      'Upload 2',
      'Transcription (cloud) 3',
      'Model first token 1500',
      'Model finish (after first token) 0',
      'Applied to calendar 5',
      'Total (after mic) 6',
    ]);
    expect(new VoiceEditTimings({ pipeline: 'grokVoice', mode: 'live', liveMs: 9 }).rows.map((r) => `${r.label}${r.note ? ` (${r.note})` : ''}`)).toEqual(['Audio captured', 'Live (grok)', 'Applied to calendar', 'Total (after mic)']);
    // Both transcription times are set on purpose: the mode picks the on-device 7 and ignores the
    // cloud's 8.
    expect(new VoiceEditTimings({ mode: 'onDevice', onDeviceTranscribeMs: 7, cloudTranscribeMs: 8 }).rows[1]).toEqual({ label: 'Transcription', ms: 7, note: 'on device' });
    expect(new VoiceEditTimings({ mode: 'live', pipeline: 'whisperGemini', cloudTranscribeMs: 8 }).rows[1]).toEqual({ label: 'Transcription', ms: 8, note: 'whisper' });
  });

  // Unlike the rows, the summary leaves out what was not measured, so the calendar step is absent
  // and empty timings give an empty text. Model finish reads 2.0s because 3000 - 1000 = 2000.
  it('the summary names the measured rows with their notes', () => {
    const t = new VoiceEditTimings({ mode: 'live', pipeline: 'tarnLive', recordMs: 2340, cloudTranscribeMs: 400, aiMs: 3000, aiFirstTokenMs: 1000, totalMs: 12500 });
    expect(t.summaryText).toBe('Audio captured 2.3s · Transcription 0.4s Tarn · Model first token 1.0s · Model finish 2.0s after first token · Total 13s after mic');
    expect(new VoiceEditTimings().summaryText).toBe('');
    // Without a first token there is nothing to subtract, and the finish row carries the whole
    // 900.
    expect(new VoiceEditTimings({ mode: 'live', pipeline: 'speculative', aiMs: 900 }).rows[3]).toEqual({ label: 'Model finish', ms: 900, note: 'spec' });
  });

  // The note about a missing live session belongs to pipelines that need one; the clip route has
  // none and does not show a provider even if one is set. Empty model and stop texts are left out
  // instead of leaving a gap between separators.
  it.each([
    [new VoiceEditTimings(), 'Clip · two taps'],
    [new VoiceEditTimings({ pipeline: 'tarnLive' }), 'Tarn · (no live session) · two taps'],
    [new VoiceEditTimings({ pipeline: 'whisperGemini', mode: 'live' }), 'Whisper · (no live session) · two taps'],
    [new VoiceEditTimings({ pipeline: 'grokVoice', liveProvider: 'xai', liveModel: '', stopReason: '' }), 'Grok · xai · two taps'],
    [new VoiceEditTimings({ pipeline: 'cloud', liveProvider: 'xai', routeReasons: ['offline'] }), 'Clip · two taps · fallback: offline'],
    [new VoiceEditTimings({ pipeline: 'gptLive', liveProvider: 'openai', liveModel: 'm', stopReason: 'tap', routeReasons: ['a', 'b'] }), 'GPT Live · openai · m · two taps · stopped by tap · fallback: a; b'],
  ])('route text %#', (timings, text) => expect(timings.routeText).toBe(text));

  // Reasons are trimmed before they are compared, so ' a ' and 'a' count as one.
  it('withRouteReason ignores blanks and repeats', () => {
    const t = new VoiceEditTimings().withRouteReason(' a ').withRouteReason('a').withRouteReason('').withRouteReason('b');
    expect(t.routeReasons).toEqual(['a', 'b']);
  });
});

describe('the stored conversation', () => {
  // The last log line is 300 characters long and the others are numbered, so one value can show
  // both which lines survive and how a long line is cut.
  const details = (lines: number) => new VoiceEditTurnDetails({ log: Array.from({ length: lines }, (_, i) => (i === lines - 1 ? 'y'.repeat(300) : `line ${i}`)), serverDebug: { a: 1 }, summary: 's' });

  it('keeps the last 100 messages and details only on the last 12, null where there are none', () => {
    const messages = Array.from({ length: 130 }, (_, i) => VoiceEditMessage.user(`m${i}`, i === 129 ? { details: details(50) } : {}));
    const stored = JSON.parse(voiceEditHistoryToJson(messages)) as Record<string, unknown>[];
    expect(stored).toHaveLength(100);
    expect(stored[0].text).toBe('m30');
    expect(stored.filter((m) => 'details' in m)).toHaveLength(12);
    expect(stored[98].details).toBeNull();
    const log = (stored[99].details as { log: string[] }).log;
    expect(log).toHaveLength(40);
    expect(log[0]).toBe('line 10');
    expect(log[39]).toBe(`${'y'.repeat(280)}…`);
  });

  // The thinking flag is set on the message yet missing from the keys: it describes a request in
  // flight, and a conversation read back later must not show it.
  it('writes message keys in their order and only when set', () => {
    const queuedAt = DateTime.local(2024, 5, 1, 10, 11, 12, 345);
    const json = voiceEditHistoryToJson([
      VoiceEditMessage.user('a', { unsent: true, unsentReason: 'offline', audioPath: '/x.wav', id: 'i', requestPath: 'users/u/aiWorkoutEdits/d', queued: true, queuedAt, attempts: 2, thinking: true }),
    ]);
    expect(Object.keys(JSON.parse(json)[0])).toEqual(['speaker', 'text', 'unsent', 'unsentReason', 'audioPath', 'id', 'requestPath', 'queued', 'queuedAt', 'attempts', 'details']);
    const [back] = voiceEditHistoryFromJson(json);
    expect([back.queued, back.thinking, back.attempts, back.queuedAt?.millisecondsSinceEpoch]).toEqual([true, false, 2, queuedAt.millisecondsSinceEpoch]);
  });

  // Anything but a JSON list gives no messages and no exception. In the last row the empty text
  // and the number 3 are dropped, while the entry without a speaker is kept.
  it.each([
    [null, 0],
    ['  ', 0],
    ['{"speaker":"user","text":"a"}', 0],
    ['not json', 0],
    ['[{"speaker":"user","text":""},{"text":"b"},3]', 1],
  ])('reads %j as %d messages', (text, count) => expect(voiceEditHistoryFromJson(text)).toHaveLength(count));

  // One bad field must not cost the member the whole conversation, so each is repaired by itself.
  // A queued message without a request path could not be followed up and is read as not queued;
  // attempts of 2.9 become 2; an unknown speaker becomes 'ai' and an unknown pipeline 'cloud'.
  it('reads tolerantly: queued needs a path, unknown names give none, bad details only drop the details', () => {
    const [a, b, c] = voiceEditHistoryFromJson(
      JSON.stringify([
        { speaker: 'user', text: 'a', queued: true, thinking: true, unsentReason: 'gone', attempts: 2.9 },
        { speaker: 'robot', text: 'b', failureStage: 'transcription', details: { timings: { pipeline: 'tarn_live', recordMs: 5.5, mode: 'live' }, transcript: { whisper: 'w' }, log: ['x', null] } },
        { speaker: 'ai', text: 'c', details: { timings: { pipeline: 'nope', routeReasons: ['r', null] }, serverDebug: [1] } },
      ]),
    );
    expect([a.queued, a.thinking, a.unsentReason, a.attempts, a.speaker]).toEqual([false, false, null, 2, 'user']);
    // The stored spelling 'tarn_live' differs from the name in code and has to be mapped on
    // reading. The null in the log is dropped while the line beside it stays.
    expect([b.speaker, b.failureStage, b.details?.timings.pipeline, b.details?.timings.recordMs, b.details?.transcript.whisperFinal, b.details?.log]).toEqual(['ai', 'transcription', 'tarnLive', 5, 'w', ['x']]);
    expect([c.details?.timings.pipeline, c.details?.timings.routeReasons, c.details?.serverDebug, c.details?.phase]).toEqual(['cloud', ['r'], {}, 'done']);
  });

  // The timings are compared in their JSON form, since reading back creates new date-time objects.
  it('details round-trip through the stored form', () => {
    const started = DateTime.local(2024, 5, 1, 10, 0, 0, 0);
    const d = new VoiceEditTurnDetails({
      timings: new VoiceEditTimings({ mode: 'live', pipeline: 'gptLive', stopReason: 'tap', liveProvider: 'p', routeReasons: ['r'], recordStartedAt: started, recordMs: 10, totalMs: 20 }),
      transcript: new VoiceEditTranscript({ whisperFinal: 'w' }),
      error: 'e',
      whisperModelId: 'm',
      whisperInstalled: true,
    });
    const [back] = voiceEditHistoryFromJson(voiceEditHistoryToJson([VoiceEditMessage.ai('x', { details: d })]));
    expect(back.details?.timings.toJson()).toEqual(d.timings.toJson());
    expect([back.details?.error, back.details?.whisperModelId, back.details?.whisperInstalled, back.details?.transcript.display]).toEqual(['e', 'm', true, 'w']);
  });
});

describe('details views', () => {
  // Shared by the cases below and compared with toBe, so the lookup has to return this very object
  // and not a copy.
  const withDetails = new VoiceEditTurnDetails({ summary: 'done' });

  // In the second list another member message stands between the first one and the reply. The
  // reply answers that later message, so the first has no details to show.
  it('a member message shows the details of the reply that answered it, not past the next member message', () => {
    const user = VoiceEditMessage.user('a');
    const reply = VoiceEditMessage.ai('b', { details: withDetails });
    expect(voiceEditDetailsForMessage(user, [user, reply])).toBe(withDetails);
    expect(voiceEditDetailsForMessage(user, [user, VoiceEditMessage.user('c'), reply])).toBeNull();
    expect(voiceEditDetailsForMessage(VoiceEditMessage.ai('z'), [])).toBeNull();
  });

  // Without a message the status comes from the details alone, and an error there turns 'Replied'
  // into 'Failed'. With one, its queued, unsent or failure fields decide.
  it.each([
    [null, new VoiceEditTurnDetails(), 'Replied'],
    [null, new VoiceEditTurnDetails({ error: 'x' }), 'Failed'],
    [VoiceEditMessage.user('a'), new VoiceEditTurnDetails(), 'Sent'],
    [VoiceEditMessage.user('a', { queued: true }), new VoiceEditTurnDetails(), 'Queued · waiting for the calendar service'],
    [VoiceEditMessage.user('a', { unsent: true, unsentReason: 'offline' }), new VoiceEditTurnDetails(), 'Offline — we’ll retry when you’re back online.'],
    [VoiceEditMessage.ai('a', { failureStage: 'interpretation', failureOperation: 'reaching the AI service' }), new VoiceEditTurnDetails(), 'Couldn’t interpret the request reaching the AI service'],
  ])('status fact %#', (message, details, status) => {
    const facts = voiceEditMessageFacts(details, message);
    expect(facts[0]).toEqual(['Status', status]);
    // The request id row belongs to member messages; replies and a missing message must not have
    // it.
    expect(facts.some(([label]) => label === 'Request id')).toBe(message?.isUser ?? false);
  });

  // Two steps name a model, and the one of the response, w2, is reported. Zero attempts reads 'not
  // recorded' instead of 0, and the friendly error and the raw one get separate rows. Further
  // facts may be present, as toMatchObject checks just those listed.
  it('facts of a cloud turn', () => {
    const facts = new Map(
      voiceEditMessageFacts(
        new VoiceEditTurnDetails({
          timings: new VoiceEditTimings({ aiMs: 1500 }),
          error: 'e',
          serverDebug: { steps: [{ step: 'transcribe', data: { model: 'w1' } }, { step: 'transcribe.response', data: { model: 'w2' } }], openRouter: { requestedModel: 'g' }, failureMessage: 'raw', replayedRequest: true, queuedMs: 2000 },
        }),
        VoiceEditMessage.user('a', { id: 'r', attempts: 0 }),
      ),
    );
    expect(Object.fromEntries(facts)).toMatchObject({
      'Request id': 'r',
      Sends: 'not recorded',
      'Waited in queue': '2.0s',
      'Transcribed by': 'Cloud Whisper · w2',
      'Agent model': 'g',
      'Agent time': '1.5s',
      Failure: 'e',
      'Underlying error': 'raw',
      Note: 'Server replayed an earlier answer; nothing applied twice',
    });
  });

  // Both rows hold the same instant, once marked as UTC. Starting from a local time keeps the
  // expected text right in whatever time zone the tests run.
  it.each([
    ['local', DateTime.local(2024, 5, 1, 10, 11, 12, 345)],
    ['UTC', DateTime.local(2024, 5, 1, 10, 11, 12, 345).toUtc()],
  ])('queue and start times of a %s date-time read in local time', (_kind, time) => {
    const details = new VoiceEditTurnDetails({ timings: new VoiceEditTimings({ recordStartedAt: time }) });
    const facts = new Map(voiceEditMessageFacts(details, VoiceEditMessage.user('a', { queued: true, queuedAt: time })));
    expect([facts.get('Queued at'), facts.get('Started')]).toEqual(['2024-05-01 10:11:12.345', '2024-05-01 10:11:12.345']);
  });

  // In the first row the route reason alone names the Apple backup, although mode and pipeline are
  // left at their defaults. A model name is appended when known; without one, the Tarn row says so
  // openly.
  it.each([
    [new VoiceEditTimings({ routeReasons: ['Apple backup used'] }), null, 'Apple speech on this device (backup)'],
    [new VoiceEditTimings({ mode: 'onDevice' }), 'tiny', 'Whisper on this device (backup) · tiny'],
    [new VoiceEditTimings({ mode: 'live', pipeline: 'tarnLive' }), null, 'Tarn · model not reported'],
    [new VoiceEditTimings({ mode: 'live', pipeline: 'whisperGemini' }), null, 'Groq Whisper (live)'],
  ])('transcribed by %#', (timings, model, text) => {
    const facts = new Map(voiceEditMessageFacts(new VoiceEditTurnDetails({ timings, whisperModelId: model }), null));
    expect(facts.get('Transcribed by')).toBe(text);
  });

  // The first twelve lines are compared in order because the copied text has a fixed layout, with
  // '(none)' standing in for empty parts so that no line goes missing. The debug JSON comes last,
  // hence the check for a closing brace without trailing blanks.
  it('the copy text lists every part and ends trimmed', () => {
    const text = voiceEditCopyText(
      new VoiceEditTurnDetails({ phase: 'error', timings: new VoiceEditTimings({ recordMs: 1000 }), audioPath: '/a.wav', audioDurationMs: 900, error: 'bad', log: ['[ai] x'], serverDebug: { k: 1 } }),
    );
    expect(text.split('\n').slice(0, 12)).toEqual([
      'phase: error',
      'times: Audio captured 1.0s',
      'transcribe: cloud',
      'pipeline: cloud',
      'route: Clip · two taps',
      'transcript: (none)',
      'raw audio: /a.wav (900ms)',
      'apple: (none)',
      'whisper: (none)',
      'grok: (none)',
      'model: (none) installed=false',
      'error: bad',
    ]);
    expect(text.endsWith('}')).toBe(true);
    expect(text).toContain('log:\n  [ai] x\nserverDebug:\n{\n  "k": 1\n}');
  });

  // A self-referring object makes JSON.stringify throw, and this function also runs while a
  // failure is being logged, where a second exception would hide the first. Map keys are turned
  // into strings, so the number 1 becomes "1".
  it('prettyJson never throws', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(prettyJson(new Map([[1, 'a']]))).toBe('{\n  "1": "a"\n}');
    expect(() => prettyJson(loop)).not.toThrow();
  });
});
