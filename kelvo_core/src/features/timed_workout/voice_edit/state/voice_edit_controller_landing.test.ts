// What a landed request leaves in the diagnostics and analytics: the upload lines written before
// the request, the reply lines after it, and the outcome reported for each kind of reply.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { VOICE_EDIT_GREETING } from './voice_edit_controller';
import { EditTimedWorkoutsAiException } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { reply } from './voice_edit_fakes';
import { VOICE_EDIT_TRANSCRIPT_PENDING } from './voice_edit_state';
import { cloudTake, disposeControllers, settle, setUp } from './voice_edit_controller_fixture';

/**
 * Drives whole takes through a real controller over the fake capture and editor, then checks the
 * log lines, tracked events and messages they leave behind. A case usually records a take,
 * resolves or rejects its pending edit, and lets fake time pass so the landing can finish. The
 * edits are indexed in the order they were requested, so a case can answer an earlier one while a
 * later take is running. The log sink is silenced for the whole file and put back at the end,
 * while the controller's own log in its state stays readable.
 */
let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

beforeEach(() => vi.useFakeTimers());
// Controllers are disposed while the fake timers are still installed, so timers they hold are
// cleared on the clock that created them.
afterEach(() => {
  disposeControllers();
  vi.useRealTimers();
});

/** Log lines from `from` on, with their time stamps taken out. */
const linesFrom = (log: readonly string[], from: number) => log.slice(from).map((line) => line.replace(/^(\[\w+\]) \d{4}-\d\d-\d\dT[\d:.]+ /, '$1 '));

/**
 * Keeps the order in which the events were tracked, so the first entry belongs to the first
 * answered turn.
 */
const replies = (tracked: { event: string; properties: Record<string, unknown> }[]) => tracked.filter((t) => t.event === 'voice_calendar_reply_received').map((t) => t.properties);

describe('the diagnostics of a landed clip turn', () => {
  it('logs the request it writes, then its bytes', async () => {
    const fx = setUp();
    await fx.controller.toggle();
    await settle();
    // Marks the log before the second toggle, which stops the recording, so only lines written
    // from there on are compared.
    const before = fx.controller.state.log.length;
    await fx.controller.toggle();
    await settle();
    // Only the length of this text is checked, through conversationChars. Building it from the
    // constants lets the greeting change without breaking the test. The placeholder stands in for
    // the member's words, which are not transcribed yet.
    const conversation = `ai: ${VOICE_EDIT_GREETING}\nyou: ${VOICE_EDIT_TRANSCRIPT_PENDING}`;
    const upload = linesFrom(fx.controller.state.log, before).filter((line) => line.startsWith('[upload]'));
    // An exact match: the order of the upload lines, with the byte count last, and the absence of
    // extra ones are both part of the expectation.
    expect(upload).toEqual([
      '[upload] writing users/{uid}/aiWorkoutEdits (v2-onAiCalendarEditCreated) timeout=300s chars=0',
      '[upload] transcript=""',
      '[upload] apple="" whisper=""',
      '[upload] selectedDaysSinceEpoch=100',
      `[upload] conversationChars=${conversation.length}`,
      '[upload] transcribe=cloud skipAudio=false',
      '[upload] audioBytes=52',
    ]);
    expect(fx.controller.state.progressLabel).toBe('Preparing recording…');
  });

  // A list is counted and printed in full; anything else is logged as a question mark with no
  // dump. The changed ids come from the reply itself and appear in both cases.
  it.each([
    ['a list of writes', [{ daysSinceEpoch: 100 }], ['[firestore] writes=1 changedIds=100,101', '[firestore] [\n  {\n    "daysSinceEpoch": 100\n  }\n]']],
    ['no list of writes', 'none', ['[firestore] writes=? changedIds=100,101']],
  ])('with %s logs the reply, the server record and the writes', async (_, writes, firestore) => {
    const fx = setUp();
    await cloudTake(fx);
    const before = fx.controller.state.log.length;
    fx.edits[0].answer.resolve(reply('Moved it.', ['100', '101'], { writes }));
    await settle();
    const lines = linesFrom(fx.controller.state.log, before).filter((line) => !line.startsWith('[ai] times '));
    // The duration varies with the elapsed time, so this line is matched by pattern and the rest
    // exactly.
    expect(lines[0]).toMatch(/^\[upload\] HTTP callable returned in \d+ms$/);
    // The line about showing day 100 is expected only with a list of writes. The string case has
    // the same changed ids but leaves no such line.
    expect(lines.slice(1)).toEqual([
      '[ai] summary="Moved it." changedIds=100,101',
      `[ai] serverDebug:\n${JSON.stringify({ writes }, null, 2)}`,
      ...firestore,
      ...(Array.isArray(writes) ? ['[ai] showing the edited day 100 (edited: 100)'] : []),
    ]);
  });
});

describe('the reply analytics', () => {
  // The last column is the expected change count: one changed day gives 1, and two program changes
  // without any changed day give 2. A question and a plain answer both count 0 and differ only in
  // the outcome. Each row is a controller's first turn, hence turn 1 with no previous outcome.
  it.each([
    ['changed days', 'applied', reply('Moved it.', ['100']), 1],
    ['program changes only', 'applied', reply('Added the program.', [], {}, { programUpdate: { changes: [{}, {}] } }), 2],
    ['a clarifying question', 'clarification', reply('Which day?', [], {}, { clarificationQuestion: 'Which day?' }), 0],
    ['neither', 'answered_without_changes', reply('Nothing to change.'), 0],
  ])('a reply with %s is %s', async (_, outcome, answer, changes) => {
    const fx = setUp({ foreground: false });
    await cloudTake(fx);
    fx.edits[0].answer.resolve(answer);
    await settle();
    expect(replies(fx.tracked)).toEqual([expect.objectContaining({ outcome, changes_count: changes, previous_outcome: 'none', turn_number: 1 })]);
  });

  it('reports the round trip, the recording and the cloud transcription times and counts the turns', async () => {
    const fx = setUp();
    await cloudTake(fx);
    // Read now, because the second take below records timings of its own.
    const recorded = fx.controller.state.timings.recordMs;
    // Lets 240 ms of fake time pass while the request is pending, which gives the round trip its
    // lower bound.
    await settle(240);
    // The two durations differ on purpose of the check: the expected transcription time is the 640
    // from the step's data, not the 700 of elapsed time.
    fx.edits[0].answer.resolve(reply('Moved it.', ['100'], { steps: [{ step: 'transcribe', elapsedMs: 700, data: { durationMs: 640 } }] }));
    await settle();
    await cloudTake(fx);
    fx.edits[1].answer.resolve(reply('Nothing to change.'));
    await settle();
    const [first, second] = replies(fx.tracked);
    expect(recorded).toBeGreaterThan(0);
    expect(first).toMatchObject({ previous_outcome: 'none', turn_number: 1, recording_ms: recorded, transcription_finalize_ms: 640, panel_open: false });
    expect(first.round_trip_ms).toBeGreaterThanOrEqual(240);
    // the second take measured no cloud transcription of its own
    expect(second).toMatchObject({ outcome: 'answered_without_changes', previous_outcome: 'applied', turn_number: 2, transcription_finalize_ms: 0 });
  });
});

describe('the diagnostics of a turn answered later', () => {
  it('a background answer is logged in the take that followed it', async () => {
    const fx = setUp();
    await cloudTake(fx);
    // the next take starts a fresh log of its own
    await fx.controller.toggle();
    await settle();
    // Answers the first take while the second is already recording, so the reply lands in the
    // background and its line goes to the newer take's log.
    fx.edits[0].answer.resolve(reply('First done.', ['5']));
    await settle();
    expect(linesFrom(fx.controller.state.log, 0).at(-1)).toBe('[upload] background turn answered: "First done."');
  });

  const PATH = 'users/me/aiWorkoutEdits/doc1';
  async function queued() {
    const fx = setUp();
    await cloudTake(fx);
    // The request was submitted but never confirmed, and its document path is known. That makes
    // the controller watch the document instead of reporting a failure.
    fx.edits[0].answer.reject(new EditTimedWorkoutsAiException('No confirmation yet. The request may still finish.', { unconfirmed: true, submissionAttempted: true, requestPath: PATH }));
    await settle();
    return fx;
  }

  it('a queued turn names its document, and its answer the summary and the wait', async () => {
    const fx = await queued();
    expect(linesFrom(fx.controller.state.log, 0)).toContain(`[upload] no answer yet — queued, watching ${PATH}`);
    expect(fx.controller.state.messages.at(-1)!.details?.serverDebug).toMatchObject({ failureMessage: 'No confirmation yet. The request may still finish.', unconfirmed: true });
    await settle(1500);
    // No settle follows, so the checks below also require that a watched answer is handled
    // synchronously.
    fx.watches.get(PATH)!.next({ status: 'done', summary: 'Cleared Tuesday.' });
    expect(linesFrom(fx.controller.state.log, 0).at(-1)).toBe('[upload] queued request answered: "Cleared Tuesday."');
    const answer = fx.controller.state.messages.at(-1)!;
    expect([answer.text, answer.details?.phase, answer.details?.summary]).toEqual(['Cleared Tuesday.', 'done', 'Cleared Tuesday.']);
    // The wait covers at least the 1500 ms that passed between queueing and the answer.
    expect(answer.details?.serverDebug.queuedMs).toBeGreaterThanOrEqual(1500);
  });

  it('a queued request that failed without a text shows the stock one', async () => {
    const fx = await queued();
    // The record has a status but no summary or error text, so the stock sentence has to fill the
    // bubble, the details and the debug record alike. The stage falls back to unknown and the
    // operation to null.
    fx.watches.get(PATH)!.next({ status: 'error' });
    const answer = fx.controller.state.messages.at(-1)!;
    expect([answer.text, answer.failureStage, answer.failureOperation, answer.details?.error, answer.details?.serverDebug.failureMessage]).toEqual([
      'Calendar edit failed.',
      'unknown',
      null,
      'Calendar edit failed.',
      'Calendar edit failed.',
    ]);
  });
});

describe('a reply that cannot be read', () => {
  it('a reply option whose choice is not a number fails the landing like any failed request', async () => {
    const fx = setUp();
    await cloudTake(fx);
    // The request itself succeeds; the landing fails because the choice is the string "2" and not
    // a number.
    fx.edits[0].answer.resolve(reply('Pick one.', [], {}, { suggestions: [{ choice: '2', name: 'Legs' }] }));
    await settle();
    const last = fx.controller.state.messages.at(-1)!;
    // The member sees the general failure text and no options. The exact reason is found only in
    // the log line checked below.
    expect([fx.controller.state.phase, last.isUser, last.text, fx.controller.state.suggestions]).toEqual(['error', false, 'That edit didn’t go through. Please try again.', []]);
    expect(linesFrom(fx.controller.state.log, 0).some((line) => line.startsWith('[upload] failed after ') && line.includes('"choice" of a suggestion should be a number'))).toBe(true);
  });
});

describe('the failure and clearing analytics', () => {
  // When online, the flag is expected to be undefined rather than false. The text is the same in
  // both rows.
  it.each([
    [false, 'That edit didn’t go through. Please try again.', undefined],
    [true, 'That edit didn’t go through. Please try again.', true],
  ])('a failed request (offline %s) reports its phase and friendly text and leaves an error as the last outcome', async (offline, error, knownOffline) => {
    const fx = setUp({ offline });
    await cloudTake(fx);
    fx.edits[0].answer.reject(new EditTimedWorkoutsAiException('server exploded', { submissionAttempted: true }));
    await settle();
    // The tracked error is the friendly sentence, not the "server exploded" text of the exception.
    expect(fx.tracked.filter((t) => t.event === 'voice_calendar_client_error').map((t) => t.properties)).toEqual([expect.objectContaining({ phase: 'editing', error, round_trip_ms: expect.any(Number) })]);
    expect(fx.controller.state.serverDebug.knownOffline).toBe(knownOffline);
    expect(fx.controller.previousOutcome).toBe('error');
  });

  it('clearing reports the turns and the last outcome, then starts counting again', async () => {
    const fx = setUp();
    // Clearing an empty conversation is still reported, with 0 turns, which is why two events are
    // expected at the end.
    await fx.controller.clearHistory();
    await cloudTake(fx);
    fx.edits[0].answer.resolve(reply('Moved it.', ['100']));
    await settle();
    await fx.controller.clearHistory();
    await cloudTake(fx);
    // The fake editor keeps its requests across a clear, so the first take after clearing is index
    // 1 although the controller counts it as turn 1.
    fx.edits[1].answer.resolve(reply('Nothing to change.'));
    await settle();
    const cleared = fx.tracked.filter((t) => t.event === 'voice_calendar_conversation_cleared').map((t) => t.properties);
    expect(cleared).toEqual([expect.objectContaining({ turn_count: 0, previous_outcome: 'none' }), expect.objectContaining({ turn_count: 1, previous_outcome: 'applied' })]);
    expect(replies(fx.tracked).at(-1)).toMatchObject({ previous_outcome: 'none', turn_number: 1 });
  });
});
