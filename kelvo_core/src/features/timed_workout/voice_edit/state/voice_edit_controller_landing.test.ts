// What a landed request leaves in the diagnostics and analytics: the upload lines written before
// the request, the reply lines after it, and the outcome reported for each kind of reply.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { VOICE_EDIT_GREETING } from './voice_edit_controller';
import { reply } from './voice_edit_fakes';
import { VOICE_EDIT_TRANSCRIPT_PENDING } from './voice_edit_state';
import { cloudTake, disposeControllers, settle, setUp } from './voice_edit_controller_fixture';

let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  disposeControllers();
  vi.useRealTimers();
});

/** Log lines from `from` on, with their time stamps taken out. */
const linesFrom = (log: readonly string[], from: number) => log.slice(from).map((line) => line.replace(/^(\[\w+\]) \d{4}-\d\d-\d\dT[\d:.]+ /, '$1 '));

const replies = (tracked: { event: string; properties: Record<string, unknown> }[]) => tracked.filter((t) => t.event === 'voice_calendar_reply_received').map((t) => t.properties);

describe('the diagnostics of a landed clip turn', () => {
  it('logs the request it writes, then its bytes', async () => {
    const fx = setUp();
    await fx.controller.toggle();
    await settle();
    const before = fx.controller.state.log.length;
    await fx.controller.toggle();
    await settle();
    const conversation = `ai: ${VOICE_EDIT_GREETING}\nyou: ${VOICE_EDIT_TRANSCRIPT_PENDING}`;
    const upload = linesFrom(fx.controller.state.log, before).filter((line) => line.startsWith('[upload]'));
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
    expect(lines[0]).toMatch(/^\[upload\] HTTP callable returned in \d+ms$/);
    expect(lines.slice(1)).toEqual([
      '[ai] summary="Moved it." changedIds=100,101',
      `[ai] serverDebug:\n${JSON.stringify({ writes }, null, 2)}`,
      ...firestore,
      ...(Array.isArray(writes) ? ['[ai] showing the edited day 100 (edited: 100)'] : []),
    ]);
  });
});

describe('the reply analytics', () => {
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
    const recorded = fx.controller.state.timings.recordMs;
    await settle(240);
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
