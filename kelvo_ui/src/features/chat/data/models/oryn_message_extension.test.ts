/*
 * Pins down how a chat message is classified and presented: its kind, the preview text, the time
 * and sender lines, and the mentions. Most cases are table rows that build a message from a few
 * changed fields and compare one result of the extension with the expected value. The app type is
 * a shared global that several rules read, so cases that depend on it set it first and a hook puts
 * it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Globals, type AppType } from '../../../constants/globals';
import { DateTime } from '../../../date/date_time';
import { OrynMedia } from '../../../media/data/oryn_media';
import { OrynMessage, type OrynMessageChanges } from './oryn_message';
import { OrynMessageExtension as X } from './oryn_message_extension';
import { OrynSimpleUser } from './oryn_simple_user';

/**
 * Taken once at load, before a case changes it; without the reset a 'coaching' case would alter
 * the limits and sender rules for the cases after it.
 */
const appType = Globals.appType;
afterEach(() => {
  Globals.appType = appType;
});

/**
 * Goes through copyWith, so null or undefined in a row means "leave at the default". A row may
 * replace the id 'm'.
 */
const message = (changes: OrynMessageChanges = {}) => OrynMessage.empty().copyWith({ id: 'm', ...changes });
const MIN = 60_000;
const at = (ms: number) => new DateTime(ms, true);

describe('message kinds', () => {
  // Rows with two features fix the priority: points win over text, and a tour wins over its
  // caption. The row with 0 points shows that presence counts, not truthiness.
  it.each<[string, OrynMessageChanges, string]>([
    ['points, even at 0, over a text', { pointsValue: 0, text: 'First week done!' }, 'points'],
    ['a shared tour', { orynAction: 'calendar', text: "Here's a quick tour" }, 'tourLink'],
    ['a picture', { media: new OrynMedia({ typeIn: 'image' }) }, 'image'],
    ['a clip', { media: new OrynMedia({ typeIn: 'video' }) }, 'video'],
    ['a voice message', { media: new OrynMedia({ typeIn: 'audio' }) }, 'audio'],
    ['one link spanning the trimmed text', { text: '  https://kelvo.example/guides/split-squat ' }, 'url'],
    ['a link inside a sentence', { text: 'see https://kelvo.example/guides then' }, 'text'],
    ['a text', { text: 'Left leg felt shaky.' }, 'text'],
    ['nothing', {}, 'error'],
  ])('%s', (_name, changes, kind) => expect(X.messageType(message(changes))).toBe(kind));

  it.each<[string, boolean]>([
    ['💪', true],
    ['…', true],
    ['💪💪💪', true],
    ['❤️', false],
    ['ok 💪', false],
    ['', false],
  ])('"%s" is only emoji: %s', (text, only) => expect(X.isOnlyEmoji(message({ text }))).toBe(only));

  it.each<[string, OrynMessageChanges, string]>([
    ['a picture', { media: new OrynMedia({ typeIn: 'image' }), text: 'look' }, '📷'],
    ['a clip', { media: new OrynMedia({ typeIn: 'video' }) }, '🎬'],
    ['a voice message', { media: new OrynMedia({ typeIn: 'audio' }) }, '🎤 Voice message'],
    ['a text', { text: 'hi' }, 'hi'],
    ['no text', {}, ''],
  ])('the preview of %s', (_name, changes, text) => expect(X.description(message(changes))).toBe(text));
});

describe('message header lines', () => {
  // Both sides of each limit are covered, because the comparison is strict: 60 minutes is
  // 3,600,000 ms, which isn't more than the limit, while 61 is.
  it.each<[AppType, number, boolean]>([
    ['client', 59, false],
    ['client', 60, false],
    ['client', 61, true],
    ['coaching', 5, false],
    ['coaching', 6, true],
  ])('%s app, %i minutes after the message above: time shown %s', (type, minutes, shown) => {
    Globals.appType = type;
    const above = message({ id: 'a', createdAt: at(0) });
    expect(X.showTime(message({ createdAt: at(minutes * MIN), messageAbove: above }))).toBe(shown);
  });

  // The first message has no neighbour; the second has one but no time of its own.
  it('no time line without a message above or without times', () => {
    expect(X.showTime(message({ createdAt: at(0) }))).toBe(false);
    expect(X.showTime(message({ messageAbove: message({ id: 'a', createdAt: at(0) }) }))).toBe(false);
  });

  // A sender whose full name equals the sender id counts as anonymous, which is why the last two
  // rows use 'x' for both.
  it.each<[string, OrynMessageChanges, AppType, boolean]>([
    ["the member's own message", { senderId: 'mia', currentUserId: 'mia', senderFullName: 'Mia Member' }, 'client', false],
    ['the same sender as above', { senderId: 'cole', senderFullName: 'Cole Coach', messageAbove: message({ id: 'a', senderId: 'cole' }) }, 'client', false],
    ['another sender', { senderId: 'cole', senderFullName: 'Cole Coach', currentUserId: 'mia', messageAbove: message({ id: 'a', senderId: 'mia' }) }, 'client', true],
    ['an anonymous sender in the member app', { senderId: 'x', senderFullName: 'x', currentUserId: 'mia' }, 'client', false],
    ['an anonymous sender in the coaching app', { senderId: 'x', senderFullName: 'x', currentUserId: 'cole' }, 'coaching', true],
  ])('sender line for %s', (_name, changes, type, shown) => {
    Globals.appType = type;
    expect(X.showUsername(message(changes))).toBe(shown);
  });

  it('absent sender equals absent user: a message of nobody counts as mine', () => {
    expect(X.isMyMessage(message())).toBe(true);
    expect(X.isMyMessage(message({ senderId: 'cole' }), 'mia')).toBe(false);
  });

  it('mentions read as @names, written as given', () => {
    // The spaces around ' Leo ' check that names are trimmed before they are joined.
    const mentioned = message({ mentionedUsers: [new OrynSimpleUser({ id: 'a', firstName: 'Ann', lastName: 'Bell' }), new OrynSimpleUser({ id: 'b', firstName: ' Leo ' })] });
    expect(X.mentionedUsersString(mentioned)).toBe('@Ann Bell, @Leo');
  });
});
