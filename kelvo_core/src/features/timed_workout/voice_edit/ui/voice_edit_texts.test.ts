/*
 * Checks the wording helpers of the voice editor by building state objects by hand and comparing
 * the strings they give, without drawing anything. One half covers the conversation: which rows a
 * state yields, how failures, waiting and live words appear, and how filler words and day details
 * are cut. The other half covers the handle, the landed reply, the recording clock and the send
 * button. The tests pass whole states in, so each result depends on phase, messages and transcript
 * together. Message objects are often shared between two states, because a landed reply is
 * recognised by identity and not by its text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { VoiceEditTimings, VoiceEditTranscript, VoiceEditTurnDetails } from '../state/voice_edit_details';
import { VoiceCoachFlow, VoiceEditMessage, VoiceEditState, VoiceEditSuggestion } from '../state/voice_edit_state';
import { voiceEditBubbleText, voiceEditChatRows, voiceEditSuggestionLabel } from './voice_edit_chat_panel';
import { voiceEditHandleStatus } from './voice_edit_chat_handle';
import {
  voiceEditChatHandleReplyHold,
  voiceEditChatHandleReplyText,
  voiceEditLandedReply,
  voiceEditSendTarget,
  voiceEditVisibleReply,
  voiceEditVisibleTranscript,
  voiceRecordingClockText,
} from './voice_edit_texts';

// The clock stands still at a set local time until a test advances it, so elapsed times such as
// the 20 s thinking limit can be hit to the millisecond.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * Flattens each row to one string so that order and marks are compared in one go: "!" after the
 * speaker is a failed row, "~" a progress row, and the examples link becomes the bare word
 * "examples". For instance "ai!:Could not listen" is a failed row on the assistant's side.
 */
const rows = (state: VoiceEditState, devOverlay = false) =>
  voiceEditChatRows(state, { devOverlay }).map((r) => (r.examples ? 'examples' : `${r.message.speaker}${r.error ? '!' : ''}${r.progress ? '~' : ''}:${r.message.text}`));

describe('the conversation rows', () => {
  it('shows nothing while the conversation is closed, and a new-conversation line when it is empty', () => {
    // A stored message alone gives no rows; the chat also has to be open.
    expect(rows(new VoiceEditState({ messages: [VoiceEditMessage.ai('hi')] }))).toEqual([]);
    expect(rows(new VoiceEditState({ chatOpen: true, phase: 'done' }))).toEqual(['examples', 'ai:New conversation. Tap the mic to start.']);
    // the examples link only leads a conversation with no stored messages
    expect(rows(new VoiceEditState({ chatOpen: true, phase: 'done', messages: [VoiceEditMessage.ai('hi')] }))).toEqual(['ai:hi']);
  });

  it('marks the failure row, adding one when the last row is not the error', () => {
    // The state's error and the last message hold the same text, so that row is marked as failed
    // and no second row repeats it.
    const failed = new VoiceEditState({ chatOpen: true, phase: 'error', error: 'Could not start the microphone.', messages: [VoiceEditMessage.ai('Could not start the microphone.')] });
    expect(rows(failed)).toEqual(['ai!:Could not start the microphone.']);
    // With no error text in the state the fallback "Could not listen" is used, and since the last
    // row belongs to the member, a new failed row is appended after it.
    expect(rows(new VoiceEditState({ chatOpen: true, phase: 'error', messages: [VoiceEditMessage.user('x')] }))).toEqual(['user:x', 'ai!:Could not listen']);
    // the merge compares the last row's text: an earlier equal row stays as it is
    const earlier = new VoiceEditState({ chatOpen: true, phase: 'error', messages: [VoiceEditMessage.ai('Could not listen'), VoiceEditMessage.user('y')] });
    // The first row has the same words as the error but is not the last one, so it keeps its plain
    // look and the failure still gets a row of its own at the end.
    expect(rows(earlier)).toEqual(['ai:Could not listen', 'user:y', 'ai!:Could not listen']);
    // With neither messages nor an error text, the added row carries the raw fallback, but the
    // bubble shows the friendly sentence. The row's text and the drawn text are therefore two
    // different things for failures.
    const bare = voiceEditChatRows(new VoiceEditState({ chatOpen: true, phase: 'error' })).at(-1);
    expect(bare && voiceEditBubbleText(bare)).toBe('That edit didn’t go through. Please try again.');
    // a reply whose details carry an error, even an empty one, is drawn failed: its text is the friendly one
    const reply = voiceEditChatRows(new VoiceEditState({ chatOpen: true, messages: [VoiceEditMessage.ai('socket hung up', { details: new VoiceEditTurnDetails({ error: '' }) })] })).at(-1);
    expect(reply && voiceEditBubbleText(reply)).toBe('Couldn’t connect. Check your connection and try again.');
  });

  it('while editing the last row thinks, and after 20 s says so', () => {
    // The start is read from the fake clock, so the wait is 0 ms at first. The same state object
    // is read three times: at 0 and 19,999 ms it still thinks, and at exactly 20,000 ms the longer
    // text takes over.
    const started = DateTime.now();
    const state = new VoiceEditState({ chatOpen: true, phase: 'editing', processingStartedAt: started, messages: [VoiceEditMessage.user('move it')] });
    expect(rows(state)).toEqual(['user:move it', 'ai:Thinking…']);
    vi.advanceTimersByTime(19_999);
    expect(rows(state).at(-1)).toBe('ai:Thinking…');
    vi.advanceTimersByTime(1);
    expect(rows(state).at(-1)).toBe('ai:Still thinking… Your reply will appear here when it’s ready.');
  });

  it('shows the words of the take in progress as the member’s', () => {
    // Words still being recognised are shown as the member's row with the filler "um," removed.
    // There are no stored messages, so the examples link leads; once the transcript is empty the
    // member's row goes and the link stays.
    const state = new VoiceEditState({ chatOpen: true, phase: 'listening', transcript: new VoiceEditTranscript({ whisperVolatile: 'um, move today’s workout' }) });
    expect(rows(state)).toEqual(['examples', 'user:move today’s workout']);
    expect(rows(state.copyWith({ transcript: VoiceEditTranscript.empty }))).toEqual(['examples']);
  });

  it('a two-minute stop of a live take asks for the send; a running download shows only with the overlay', () => {
    // The reminder row needs the ready phase together with the live pipeline and a stop for
    // reaching the maximum. It is added after the stored messages and leaves them untouched.
    const ready = new VoiceEditState({ chatOpen: true, phase: 'ready', messages: [VoiceEditMessage.ai('hi')], timings: new VoiceEditTimings({ pipeline: 'gptLive', stopReason: 'max' }) });
    expect(rows(ready)).toEqual(['ai:hi', 'ai:Two-minute limit reached. Tap send when you’re ready.']);
    // The progress 0.426 is rounded to 43%. The same state gives no download row until the overlay
    // flag is passed.
    const downloading = new VoiceEditState({ chatOpen: true, phase: 'done', messages: [VoiceEditMessage.ai('hi')], downloadProgress: 0.426 });
    expect(rows(downloading)).toEqual(['ai:hi']);
    expect(rows(downloading, true)).toEqual(['ai:hi', 'ai~:Getting offline transcription ready · 43%']);
  });
});

describe('visible texts', () => {
  // A filler goes together with the punctuation next to it, in upper or lower case, but just as a
  // word of its own: "ummm" and the hyphenated "don't-um" stay. Runs of spaces shrink to one, a
  // space before a comma is dropped, and punctuation left at the start goes too, so "..., um
  // start" becomes "start".
  it.each([
    ['so, um, move it', 'so move it'],
    ['Add, uh, the yum', 'Add the yum'],
    ['ummm okay', 'ummm okay'],
    ['Um, move it', 'move it'],
    ['UH; add squats', 'add squats'],
    ["don't-um stop", "don't-um stop"],
    ['move  it , please', 'move it, please'],
    ['..., um start', 'start'],
  ])('the member’s words %j show as %j', (text, shown) => {
    // Each sample goes through both the plain function and a transcript's overlay text, so the two
    // ways of reaching the shown words cannot drift apart.
    expect(voiceEditVisibleTranscript(text)).toBe(shown);
    expect(new VoiceEditTranscript({ whisperFinal: text }).overlayText).toBe(shown);
  });

  it('overlayText reads the display text: Whisper first, then Grok, then Apple', () => {
    expect(new VoiceEditTranscript({ grokFinal: 'uh grok', appleFinal: 'apple' }).overlayText).toBe('grok');
    // The final part is nothing but a filler, so after cleaning just the words still in progress
    // remain.
    expect(new VoiceEditTranscript({ appleFinal: 'um', appleVolatile: 'apple words' }).overlayText).toBe('apple words');
  });
});

describe('reply texts', () => {
  // The cut falls at a line break followed by a day name, a space and an opening bracket. "\nToday
  // (Mon)" therefore ends the visible reply, while "\nTodayish (x)" and an ordinary second line
  // are kept. What follows " · from " is dropped as well, and the rest is trimmed.
  it.each([
    ['Moved Leg Day to Friday.\nToday (Mon): rest\nFriday (Fri): Leg Day', 'Moved Leg Day to Friday.'],
    ['Added Legs · from Strength A', 'Added Legs'],
    ['  Done.  ', 'Done.'],
    ['Added it.\nTomorrow (Tue): Legs', 'Added it.'],
    ['Two lines\nkept here', 'Two lines\nkept here'],
    ['Planned it.\nTodayish (x)', 'Planned it.\nTodayish (x)'],
  ])('visible reply of %j', (text, shown) => expect(voiceEditVisibleReply(text)).toBe(shown));

  it('the handle shows a failure as its friendly text and with suggestions only the last line', () => {
    // Details with an error make the reply failed even though the state itself is not in the error
    // phase. The friendly sentence is chosen from the reply's text "socket closed", not from the
    // error "x".
    const failed = VoiceEditMessage.ai('socket closed', { details: new VoiceEditTurnDetails({ error: 'x' }) });
    expect(voiceEditChatHandleReplyText(new VoiceEditState(), failed)).toBe('Couldn’t connect. Check your connection and try again.');
    // While options are open the question on the last line matters most, so "Pick one:" is left
    // out and the run of spaces in "Which   workout?" shrinks to one.
    const withOptions = new VoiceEditState({ suggestions: [new VoiceEditSuggestion({ choice: 1, name: 'A' })] });
    expect(voiceEditChatHandleReplyText(withOptions, VoiceEditMessage.ai('Pick one:\nWhich   workout?'))).toBe('Which workout?');
  });

  // The hold is 2500 + 70 per character, kept between 5000 and 9000. 35 characters give 4950,
  // raised to 5000; 36 give 5020; 92 give 8940; 93 give 9010, cut to 9000. The rows stand on both
  // sides of each limit.
  it.each([
    [20, 5000],
    [35, 5000],
    [36, 5020],
    [50, 6000],
    [92, 8940],
    [93, 9000],
    [200, 9000],
  ])('a reply of %d characters stays %d ms', (length, ms) => expect(voiceEditChatHandleReplyHold('x'.repeat(length))).toBe(ms));

  it('a reply lands when a take was out and it is new; not while a coach message is composed', () => {
    // One object is used throughout because the earlier messages are searched by identity; a
    // second message with the same words would count as new.
    const reply = VoiceEditMessage.ai('Moved it.');
    const before = new VoiceEditState({ phase: 'editing', messages: [VoiceEditMessage.user('move')] });
    const after = new VoiceEditState({ phase: 'done', messages: [...before.messages, reply] });
    expect(voiceEditLandedReply(before, after)).toBe(reply);
    // The three refusals each change one thing: a coach message is in progress, the reply was
    // already among the earlier messages, or no take was out and none was queued before.
    expect(voiceEditLandedReply(before, after.copyWith({ coach: new VoiceCoachFlow({ stage: 'sending' }) }))).toBeNull();
    expect(voiceEditLandedReply(after, after)).toBeNull();
    expect(voiceEditLandedReply(new VoiceEditState({ phase: 'done' }), after)).toBeNull();
  });
});

describe('the recording clock', () => {
  // The countdown shows whole seconds left plus one, and starts when fewer than ten are left: at
  // 49,000 ms 11 are left, so "0:49" stays; at 50,500 ms 9 are left, which reads "10s"; at 59,200
  // ms 0 are left, which reads "1s". Past 60,000 ms, or in a phase other than listening, the clock
  // reads minutes and seconds.
  it.each([
    ['listening', 49_000, '0:49', false],
    ['listening', 50_500, '10s', true],
    ['listening', 59_200, '1s', true],
    ['listening', 60_001, '1:00', false],
    ['listening', 61_000, '1:01', false],
    ['listening', 0, '0:00', false],
    ['ready', 55_000, '0:55', false],
  ] as const)('%s after %d ms reads %s', (phase, ms, text, warning) => expect(voiceRecordingClockText(phase, ms)).toEqual({ text, warning }));
});



describe('the landed reply', () => {
  // The member's message and the reply are shared by the rows below, so a reply present in both
  // states is the same object and counts as already seen.
  const take = VoiceEditMessage.user('move');
  const reply = VoiceEditMessage.ai('Moved it.');
  // In the queued row the earlier phase is idle, and it is the queued flag on the last earlier
  // message that lets the reply land. In the last row " · from Plan" is cut at its very start,
  // which leaves no text for the handle, so nothing lands.
  it.each([
    ['a take was out', new VoiceEditState({ phase: 'editing', messages: [take] }), new VoiceEditState({ phase: 'done', messages: [take, reply] }), true],
    ['a queued take was answered', new VoiceEditState({ phase: 'idle', messages: [VoiceEditMessage.user('q', { queued: true, requestPath: 'r' })] }), new VoiceEditState({ phase: 'idle', messages: [take, reply] }), true],
    ['the next take is already out', new VoiceEditState({ phase: 'editing', messages: [take] }), new VoiceEditState({ phase: 'listening', messages: [take, reply] }), false],
    ['the last message is the member’s', new VoiceEditState({ phase: 'editing', messages: [] }), new VoiceEditState({ phase: 'done', messages: [take] }), false],
    ['the reply was there before', new VoiceEditState({ phase: 'editing', messages: [take, reply] }), new VoiceEditState({ phase: 'done', messages: [take, reply] }), false],
    ['nothing was out', new VoiceEditState({ phase: 'done', messages: [take] }), new VoiceEditState({ phase: 'done', messages: [take, reply] }), false],
    ['its handle text is empty', new VoiceEditState({ phase: 'editing', messages: [take] }), new VoiceEditState({ phase: 'done', messages: [take, VoiceEditMessage.ai(' · from Plan')] }), false],
  ])('%s', (_name, before, after, lands) => expect(voiceEditLandedReply(before, after) !== null).toBe(lands));
});

describe('the handle', () => {
  // Extra spaces and a line break are there on purpose: the handle is a single line, so both must
  // come out as one space.
  const reply = VoiceEditMessage.ai('Moved   Leg Day\nto Friday.');
  // Reduces the status to plain values for comparison. A null status passes through as null, and
  // retry stands for whether an unsent message came with it.
  const status = (state: VoiceEditState, held: VoiceEditMessage | null = null) => {
    const shown = voiceEditHandleStatus(state, held);
    return shown && { text: shown.status.text, label: shown.status.label, red: shown.status.red, retry: shown.unsent !== null };
  };
  it('shows the live words, or Listening… before any', () => {
    expect(status(new VoiceEditState({ phase: 'listening' }))).toEqual({ text: 'Listening…', label: 'Recording. Open chat', red: false, retry: false });
    // The live words go through the same cleaning as in the chat and are then put on one line, so
    // the filler, the double space and the tab all vanish.
    const words = new VoiceEditState({ phase: 'listening', transcript: new VoiceEditTranscript({ whisperFinal: 'so, um,  move\tit' }) });
    expect(status(words)?.text).toBe('so move it');
  });
  it('shows a held reply while it is the last message, in red when it failed', () => {
    const state = new VoiceEditState({ phase: 'done', messages: [reply] });
    expect(status(state, reply)).toEqual({ text: 'Moved Leg Day to Friday.', label: 'Moved Leg Day to Friday.. Open chat', red: false, retry: false });
    // The held reply is still handed in, but a newer message follows it, so the handle has nothing
    // to show.
    expect(status(state.copyWith({ messages: [reply, VoiceEditMessage.user('next')] }), reply)).toBeNull();
    const failed = VoiceEditMessage.ai('socket closed', { details: new VoiceEditTurnDetails({ error: 'x' }) });
    expect(status(new VoiceEditState({ phase: 'error', messages: [failed] }), failed)?.red).toBe(true);
  });
  it('keeps Not sent with Retry while the last take is unsent, not while it is queued', () => {
    const unsent = VoiceEditMessage.user('move', { unsent: true, unsentReason: 'offline' });
    expect(status(new VoiceEditState({ messages: [unsent] }))).toEqual({ text: 'Not sent', label: 'Not sent. Open chat', red: true, retry: true });
    // Queued wins over unsent: such a take is still waiting to be sent by itself, so the handle
    // offers no Retry for it.
    expect(status(new VoiceEditState({ messages: [VoiceEditMessage.user('move', { unsent: true, queued: true, requestPath: 'r' })] }))).toBeNull();
    expect(status(new VoiceEditState())).toBeNull();
  });
});

describe('the send half', () => {
  // Being able to send matters in the ready phase alone: listening offers to send without it, and
  // done or error go back to the microphone even with it. Correcting and editing share the loading
  // icon and differ in their label.
  it.each([
    ['idle', false, 'Start recording', 'mic'],
    ['listening', false, 'Tap to send', 'send'],
    ['correcting', false, 'Transcribing', 'loading'],
    ['ready', true, 'Tap to send', 'send'],
    ['ready', false, 'Start recording', 'mic'],
    ['editing', false, 'Sending', 'loading'],
    ['done', true, 'Start recording', 'mic'],
    ['error', true, 'Start recording', 'mic'],
  ] as const)('%s (can send %s) reads %s', (phase, canSend, label, icon) => expect(voiceEditSendTarget({ phase, canSend })).toEqual({ label, icon }));

  it('numbers the reply options only when there are several', () => {
    // A suggestion with a program is named after that program and not by its own name, so "Legs"
    // does not appear. The number is the suggestion's choice, and it is left out when the count
    // passed in is 1.
    const a = new VoiceEditSuggestion({ choice: 1, name: 'Legs', programName: 'Foundations Strength' });
    const b = new VoiceEditSuggestion({ choice: 2, name: 'Upper A' });
    expect([voiceEditSuggestionLabel(a, 2), voiceEditSuggestionLabel(b, 2), voiceEditSuggestionLabel(a, 1)]).toEqual(['1. Workout from Foundations Strength', '2. Upper A', 'Workout from Foundations Strength']);
  });
});
