/*
 * Checks the voice editor's text rules as plain functions, without rendering a component. States
 * and messages are built by hand and passed in, and the returned rows, reply texts, hold times and
 * clock readings are compared with fixed values. The clock is frozen because the wording of the
 * thinking row depends on how long the edit has been running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { VoiceEditTranscript, VoiceEditTurnDetails } from '../state/voice_edit_details';
import { VoiceCoachFlow, VoiceEditMessage, VoiceEditState, VoiceEditSuggestion } from '../state/voice_edit_state';
import {
  voiceEditChatHandleReplyHold,
  voiceEditChatHandleReplyText,
  voiceEditChatRows,
  voiceEditLandedReply,
  voiceEditVisibleReply,
  voiceRecordingClockText,
} from './voice_edit_views';

beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * Flattens a row to speaker, an exclamation mark for an error, and the text, so "ai!:x" is a
 * failure row from the assistant.
 */
const rows = (state: VoiceEditState) => voiceEditChatRows(state).map((r) => `${r.message.speaker}${r.error ? '!' : ''}:${r.message.text}`);

describe('the conversation rows', () => {
  it('shows nothing while the conversation is closed, and a new-conversation line when it is empty', () => {
    // chatOpen is not set here, so even an existing message gives no rows.
    expect(rows(new VoiceEditState({ messages: [VoiceEditMessage.ai('hi')] }))).toEqual([]);
    expect(rows(new VoiceEditState({ chatOpen: true, phase: 'done' }))).toEqual(['ai:New conversation. Tap the mic to start.']);
  });

  // In the first state the last message already is the error text, so that row is marked and not
  // doubled. In the second the last row is the member's and no error text is given, so a row with
  // the default wording is added.
  it('marks the failure row, adding one when the last row is not the error', () => {
    const failed = new VoiceEditState({ chatOpen: true, phase: 'error', error: 'Could not start the microphone.', messages: [VoiceEditMessage.ai('Could not start the microphone.')] });
    expect(rows(failed)).toEqual(['ai!:Could not start the microphone.']);
    expect(rows(new VoiceEditState({ chatOpen: true, phase: 'error', messages: [VoiceEditMessage.user('x')] }))).toEqual(['user:x', 'ai!:Could not listen']);
  });

  it('while editing the last row thinks, and after 20 s says so', () => {
    const started = DateTime.now();
    const state = new VoiceEditState({ chatOpen: true, phase: 'editing', processingStartedAt: started, messages: [VoiceEditMessage.user('move it')] });
    expect(rows(state)).toEqual(['user:move it', 'ai:Thinking…']);
    // The state object stays the same and only the clock moves; exactly 20,000 ms is already
    // enough for the longer text.
    vi.advanceTimersByTime(20_000);
    expect(rows(state).at(-1)).toBe('ai:Still thinking… Your reply will appear here when it’s ready.');
  });

  // The take has no message yet, so the row comes from the transcript, with the leading filler
  // "um," removed.
  it('shows the words of the take in progress as the member’s', () => {
    const state = new VoiceEditState({ chatOpen: true, phase: 'listening', transcript: new VoiceEditTranscript({ whisperVolatile: 'um, move today’s workout' }) });
    expect(rows(state)).toEqual(['user:move today’s workout']);
  });
});

describe('reply texts', () => {
  // The cases cut three things: the day listing on the lines after the reply, the " · from
  // Strength A" source note, and outer blanks.
  it.each([
    ['Moved Leg Day to Friday.\nToday (Mon): rest\nFriday (Fri): Leg Day', 'Moved Leg Day to Friday.'],
    ['Added Legs · from Strength A', 'Added Legs'],
    ['  Done.  ', 'Done.'],
  ])('visible reply of %j', (text, shown) => expect(voiceEditVisibleReply(text)).toBe(shown));

  // The raw text "socket closed" gives way to a connection hint when the details carry an error.
  // With suggestions present, "Pick one:" is dropped and the run of blanks in the last line
  // shrinks to one.
  it('the handle shows a failure as its friendly text and with suggestions only the last line', () => {
    const failed = VoiceEditMessage.ai('socket closed', { details: new VoiceEditTurnDetails({ error: 'x' }) });
    expect(voiceEditChatHandleReplyText(new VoiceEditState(), failed)).toBe('Couldn’t connect. Check your connection and try again.');
    const withOptions = new VoiceEditState({ suggestions: [new VoiceEditSuggestion({ choice: 1, name: 'A' })] });
    expect(voiceEditChatHandleReplyText(withOptions, VoiceEditMessage.ai('Pick one:\nWhich   workout?'))).toBe('Which workout?');
  });

  // The time grows more slowly than the text: 200 characters are ten times 20, but stay 9 seconds
  // against 5.
  it.each([
    [20, 5000],
    [50, 6000],
    [200, 9000],
  ])('a reply of %d characters stays %d ms', (length, ms) => expect(voiceEditChatHandleReplyHold('x'.repeat(length))).toBe(ms));

  // The function compares two successive states. It returns the reply only for the step from
  // editing to done that adds it; the same state twice has nothing new, and a start from done had
  // no take out.
  it('a reply lands when a take was out and it is new; not while a coach message is composed', () => {
    const reply = VoiceEditMessage.ai('Moved it.');
    const before = new VoiceEditState({ phase: 'editing', messages: [VoiceEditMessage.user('move')] });
    const after = new VoiceEditState({ phase: 'done', messages: [...before.messages, reply] });
    expect(voiceEditLandedReply(before, after)).toBe(reply);
    expect(voiceEditLandedReply(before, after.copyWith({ coach: new VoiceCoachFlow({ stage: 'sending' }) }))).toBeNull();
    expect(voiceEditLandedReply(after, after)).toBeNull();
    expect(voiceEditLandedReply(new VoiceEditState({ phase: 'done' }), after)).toBeNull();
  });
});

// The last ten seconds of a minute count down, rounded up: at 50,500 ms 9.5 s remain and read 10s,
// at 59,200 ms 0.8 s reads 1s. Past 60,000 ms the clock shows elapsed time again, and outside
// listening, as with ready at 55,000 ms, there is no countdown or warning.
describe('the recording clock', () => {
  it.each([
    ['listening', 49_000, '0:49', false],
    ['listening', 50_500, '10s', true],
    ['listening', 59_200, '1s', true],
    ['listening', 60_001, '1:00', false],
    ['ready', 55_000, '0:55', false],
  ] as const)('%s after %d ms reads %s', (phase, ms, text, warning) => expect(voiceRecordingClockText(phase, ms)).toEqual({ text, warning }));
});


