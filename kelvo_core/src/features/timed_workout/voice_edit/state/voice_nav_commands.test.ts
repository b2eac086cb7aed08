/*
 * Pins down the phrase matching and the live tracker with tables of spoken texts and expected
 * results. The functions are pure, and the tracker gets its times as arguments, so no clock or
 * set-up is needed. The tables cover whole-text commands, cutting commands out of a longer
 * request, coach messages and cancelling. The tracker cases sit right at the edges of its two time
 * windows.
 */
import { describe, expect, it } from 'vitest';
import {
  VOICE_NAV_COMMAND_SPECS,
  VoiceLiveCommandTracker,
  voiceCoachBody,
  voiceCoachIsCancel,
  voiceCoachMessageRequest,
  voiceNavCommandFor,
  voiceNavCommandReply,
  voiceNavCommandUnavailableReply,
  voiceTextWithoutCommands,
} from './voice_nav_commands';
import { VOICE_NAV_COMMANDS } from './voice_edit_state';

describe('spoken navigation commands', () => {
  it('has one row per command, in enum order', () => expect(VOICE_NAV_COMMAND_SPECS.map((s) => s.command)).toEqual([...VOICE_NAV_COMMANDS]));

  // In "open 2 chat" the digit is blanked, which leaves the phrase "open chat". "open chats" and
  // the request with squats fail because the whole text has to be a phrase, and a lone filler such
  // as "um" is kept but names nothing.
  it.each([
    ['Hey, can you open up the chat for me please', 'openChat'],
    ['OPEN THE CHAT!', 'openChat'],
    ['open 2 chat', 'openChat'],
    ['ok so please show me the calendar right now', 'expandCalendar'],
    ['Close the chat.', 'closeChat'],
    ['let’s add a new exercise', 'addExercise'],
    ['open chats', null],
    ['open the chat and move squats', null],
    ['um', null],
    ['please', null],
    ['', null],
  ])('%j names %s', (text, command) => expect(voiceNavCommandFor(text)).toBe(command));

  it('replies use straight apostrophes', () => {
    expect(voiceNavCommandReply('closeChat')).toBe('Closed the chat.');
    expect(voiceNavCommandUnavailableReply('openChat')).toBe("Can't open the chat right now.");
  });

  // A command is removed once, at its first place, so "open the chat" said twice leaves the second
  // one. A listed command that does not occur leaves the text merely trimmed.
  it.each([
    ['open the chat', [], 'open the chat'],
    ['  Move squats  ', ['openChat'], 'Move squats'],
    ['Move squats to Monday, and then open the chat please', ['openChat'], 'Move squats to Monday'],
    ['open the chat', ['openChat'], ''],
    ['can you open the chat', ['openChat'], ''],
    ['go ahead and open the chat', ['openChat'], ''],
    ['open the chat and open the chat', ['openChat'], 'open the chat'],
    ['Open the chat, then move legs to Friday.', ['openChat'], 'move legs to Friday.'],
    ['show the calendar and close the chat, move it', ['expandCalendar', 'closeChat'], 'move it'],
    ['Move squats; open up the chat now', ['openChat'], 'Move squats'],
  ] as const)('%j without %j is %j', (text, commands, rest) => expect(voiceTextWithoutCommands(text, commands)).toBe(rest));
});

describe('coach messages', () => {
  it.each([
    ['send a message to my coach', ''],
    ['send a message to my coach, running late', 'running late'],
    ["Hey, message my coach: I'm sick today.", "I'm sick today."],
    ['Send my coach a message — see you at six', 'see you at six'],
  ])('%j asks with the body %j', (text, body) => expect(voiceCoachMessageRequest(text)).toEqual({ body }));

  it.each(['text my coach hi', 'message coach', 'move squats'])('%j is no request', (text) => expect(voiceCoachMessageRequest(text)).toBeNull());

  // The last row holds a prompt cut off before "coach", so it does not count as the prompt and
  // comes back whole.
  it.each([
    ["What would you like to send to the coach? Tell him I'm sick", "Tell him I'm sick"],
    ["Tell him I'm sick", "Tell him I'm sick"],
    ['What would you like to send to the coach?', ''],
    ['what would you like to send to the', 'what would you like to send to the'],
  ])('answer %j gives %j', (text, body) => expect(voiceCoachBody(text)).toBe(body));

  it.each([
    ['Never mind.', true],
    ['cancel that please', true],
    ['stop', true],
    ['cancel the workout', false],
  ])('%j cancels: %s', (text, expected) => expect(voiceCoachIsCancel(text)).toBe(expected));
});

describe('the live command tracker', () => {
  // The starts lie 1,400 ms and 1,500 ms apart; the window is strictly under 1,500, so just the
  // second pair fires twice.
  it.each([
    [2400, 1],
    [2500, 2],
  ])('two final results from segments at 1000 and %d fire %d times', (second, times) => {
    const tracker = new VoiceLiveCommandTracker();
    const fired = [tracker.onResult(true, 0, 1000, 'open the chat'), tracker.onResult(true, 10, second, 'open the chat')].filter(Boolean);
    expect(fired).toHaveLength(times);
    expect(tracker.fired).toHaveLength(times);
  });

  it('a partial fires once it stood 350 ms unchanged, and its final result does not fire again', () => {
    const tracker = new VoiceLiveCommandTracker();
    expect(tracker.onResult(false, 1000, 0, 'open the')).toBeNull();
    expect(tracker.onResult(false, 1100, 0, 'open the chat')).toBeNull();
    // Differs in case and punctuation alone, so the settle time still counts from 1100 and is up
    // at 1450, not at 1550.
    expect(tracker.onResult(false, 1200, 0, 'Open the chat!')).toBeNull();
    expect(tracker.poll(1449)).toBeNull();
    expect(tracker.poll(1450)).toBe('openChat');
    // The final result has the same segment start and inherits its fired mark.
    expect(tracker.onResult(true, 1500, 0, 'open the chat')).toBeNull();
    expect(tracker.fired).toEqual(['openChat']);
  });

  it('joins segment texts by start time and resets', () => {
    const tracker = new VoiceLiveCommandTracker();
    // The later segment is delivered first, to show that order comes from the start time and not
    // from arrival.
    tracker.onResult(true, 0, 2000, ' to friday ');
    tracker.onResult(true, 0, 0, 'move squats');
    expect(tracker.transcript).toBe('move squats to friday');
    tracker.reset();
    expect([tracker.transcript, tracker.fired]).toEqual(['', []]);
  });
});
