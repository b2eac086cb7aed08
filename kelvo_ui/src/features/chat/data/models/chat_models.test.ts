/*
 * Pins down how the chat models behave as values: defaults, copying, equality and hash, text form,
 * and what survives a trip through JSON. Messages compare by identity, while members and read
 * states compare by content and channels by a mix of both, so the tables pair two objects with the
 * expected answer and check `equals` and `hashCode` together. The last groups cover the JSON shape
 * of channel filters and the test for newer read states.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../date/date_time';
import { OrynChannel } from './oryn_channel';
import { OrynChannelX } from './oryn_channel_x';
import { ORYN_FILTER_OPERATORS, OrynFilter } from './oryn_filter';
import { OrynMessage } from './oryn_message';
import { OrynRead, OrynReadListX } from './oryn_read';
import { OrynSimpleUser } from './oryn_simple_user';

/**
 * Times are built in UTC so that printed forms do not depend on the machine's time zone;
 * `at(1000)` is one second after the epoch.
 */
const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });

describe('a message', () => {
  it('starts released for sending, every other flag off and the optional ones absent', () => {
    const empty = OrynMessage.empty();
    // The nine flags follow the two ids, so the single `true` in third place is `shouldBeSent`.
    expect([empty.id, empty.localId, empty.shouldBeSent, empty.sent, empty.isDeleted, empty.isNote, empty.isSilent, empty.isStandardSubmission, empty.isTopMessage, empty.isBottomMessage, empty.readByClient]).toEqual([
      '',
      0,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // `toEqual` tells `undefined` from `null` inside an array, so a field defaulting to `null`
    // would fail here.
    expect([empty.isClientMessageIn, empty.isShadowedIn, empty.showInChannelIn, empty.text, empty.media, empty.createdAt]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('a copy keeps the local id and cannot clear a field; messages compare by identity', () => {
    // `localId` comes after the spread, so 42 replaces whatever the store form held, and the copy
    // below has a value other than the default 0 to keep.
    const stored = OrynMessage.fromStoreJson({ ...new OrynMessage({ id: 'm1', text: 'hi', channelId: 'c' }).toStoreJson(), localId: 42 });
    // Both `null` and `undefined` are tried, since either must count as no change, while `sent`
    // shows that a real value does get through.
    const copy = stored.copyWith({ text: null, channelId: undefined, sent: true });
    expect([copy.localId, copy.text, copy.channelId, copy.sent]).toEqual([42, 'hi', 'c', true]);
    // Both sides are copies of `stored` with the same change, yet they are two objects and
    // therefore unequal.
    expect(copy.equals(stored.copyWith({ sent: true }))).toBe(false);
    expect(copy.equals(copy)).toBe(true);
    // every field the copy was not asked to change is the message's own
    expect({ ...copy, sent: stored.sent }).toEqual({ ...stored });
  });

  it('read back from the store has none of the list view fields', () => {
    // Sets each of the six fields to something other than its default, so that a default after
    // reading back shows the store form left it out.
    const shown = new OrynMessage({ id: 'm1', isTopMessage: true, isBottomMessage: true, readByClient: true, searchText: 'sq', voiceTranscript: 'hello' }).copyWith({ threadMessage: new OrynMessage({ id: 'p' }) });
    const back = OrynMessage.fromStoreJson(shown.toStoreJson());
    expect([back.isTopMessage, back.isBottomMessage, back.readByClient, back.searchText, back.threadMessage, back.voiceTranscript]).toEqual([false, false, false, undefined, undefined, undefined]);
  });
});

describe('a channel', () => {
  const reads = [new OrynRead('mia', at(1000), 0)];
  // The read list goes in through `copyWith` because the constructor takes only its encoded form,
  // `readListShadow`.
  const base = OrynChannel.empty().copyWith({ id: 'mia-coaching', readList: reads, updatedAt: at(1) });
  // Copies of `recent` share this one message object, which is what keeps them equal when only the
  // update time differs.
  const recent = base.copyWith({ mostRecentMessage: new OrynMessage({ id: 'm1' }) });
  // The two identity rows are the subtle ones. Passing `readList` to `copyWith` encodes it into a
  // new array, so even the same single read makes the copy unequal; likewise a second message with
  // id `m1` is another object.
  it.each<[string, OrynChannel, OrynChannel, boolean]>([
    ['another update time is still equal', base, base.copyWith({ updatedAt: at(2) }), true],
    ['new members are still equal', base, base.copyWith({ members: [new OrynSimpleUser({ id: 'leo' })] }), true],
    ['new messages are still equal', base, base.copyWith({ messages: [new OrynMessage({ id: 'm1' })] }), true],
    ['another selection and viewer are still equal', base, base.copyWith({ selectedId: 'm1', currentUserId: 'mia' }), true],
    ['the very same most recent message is still equal', recent, recent.copyWith({ updatedAt: at(3) }), true],
    ['a rebuilt read list, even with the same reads, is not', base, base.copyWith({ readList: reads }), false],
    ['an equal copy of the most recent message is not', recent, recent.copyWith({ mostRecentMessage: new OrynMessage({ id: 'm1' }) }), false],
    ['another name is not', base, base.copyWith({ recentFullName: 'Mia Member' }), false],
    ['another last message time is not', base, base.copyWith({ lastMessageAt: at(5) }), false],
    ['another member count is not', base, base.copyWith({ memberCount: 3 }), false],
  ])('%s, and the hash agrees', (_name, a, b, equal) => {
    // Equal channels must share a hash. Differing hashes are not guaranteed for unequal objects in
    // general, but are expected for these samples.
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([equal, equal]);
  });

  it('decodes the good read states of its shadow and drops the rest', () => {
    // Three entries go in and two come out, in order: the text that is not JSON is dropped, and
    // the one without `unreadMessageCount` is kept with a count of 0.
    const channel = new OrynChannel({ id: 'c', readListShadow: ['not json', new OrynRead('a', at(1)).toJsonString(), '{"userId":"b","lastRead":"2026-03-04T09:00:00.000Z"}'] });
    expect(channel.readList.map((read) => [read.userId, read.unreadMessageCount])).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
  });
});

describe('a member and a read state', () => {
  const user = new OrynSimpleUser({ localId: 4, id: 'mia', firstName: 'Mia', online: true, lastActive: at(10) });
  const read = new OrynRead('mia', at(1000), 2);
  // The structural type asks just for `equals` and `hashCode`, which lets members and read states
  // share one table.
  it.each<[string, { equals(o: unknown): boolean; hashCode: number }, { equals(o: unknown): boolean; hashCode: number }, boolean]>([
    ['a member and her copy', user, new OrynSimpleUser({ localId: 4, id: 'mia', firstName: 'Mia', online: true, lastActive: at(10) }), true],
    ['a member stored under another row', user, new OrynSimpleUser({ ...user, localId: 5 }), false],
    ['a member seen at another time', user, user.copyWith({ lastActive: at(11) }), false],
    ['a member gone offline', user, user.copyWith({ online: false }), false],
    ['a read state and its copy', read, new OrynRead('mia', at(1000), 2), true],
    ['a read state with another count', read, new OrynRead('mia', at(1000), 3), false],
    ['a read state read later', read, new OrynRead('mia', at(1001), 2), false],
  ])('%s: equality and hash agree', (_name, a, b, equal) => {
    // Small differences have to count: `lastActive` moves from 10 to 11 ms and `lastRead` from
    // 1000 to 1001 ms, and both pairs must be unequal.
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([equal, equal]);
  });

  it('hashes a message as it compares it, by identity', () => {
    const message = new OrynMessage({ id: 'm1' });
    // The getter is read twice on one object to show that its identity hash stays stable; a second
    // message with the same id must get another.
    expect([message.hashCode === message.hashCode, message.hashCode === new OrynMessage({ id: 'm1' }).hashCode]).toEqual([true, false]);
  });
});

describe('a read state', () => {
  // `toMatch` looks for a string as a substring and applies a RegExp as a pattern, so the channel
  // rows can check one slice of a long text. They also fix the order of the fields in that slice.
  it.each<[string, { toString(): string }, string | RegExp]>([
    ['a read state writes its time as times print', new OrynRead('mia', at(Date.UTC(2026, 2, 4, 9)), 3), 'OrynRead(userId: mia, lastRead: 2026-03-04 09:00:00.000Z, unreadMessageCount: 3)'],
    ['a channel likewise, null when a time is unset', new OrynChannel({ id: 'c', createdAt: at(Date.UTC(2026, 2, 4, 9)) }), /, createdAt: 2026-03-04 09:00:00\.000Z, updatedAt: null, deletedAt: null, truncatedAt: null, /],
    ['a channel\'s latest message in the message\'s own form', new OrynChannel({ id: 'c', mostRecentMessage: new OrynMessage({ id: 'm1', text: 'hi' }) }), /, mostRecentMessage: OrynMessage\(\n {2}localId: .*,\n {2}id: m1,\n {2}text: hi,\n {2}channelId: null\n\), mostRecentMessageFromOtherUser: null, /],
  ])('text form: %s', (_name, record, form) => expect(String(record)).toMatch(form));

  it('writes exactly its three keys and reads them back', () => {
    // `Date.UTC` counts months from 0, so month 2 is March and the time is 2026-03-04 09:00 UTC.
    const read = new OrynRead('mia', at(Date.UTC(2026, 2, 4, 9)), 3);
    expect(read.toJson()).toEqual({ userId: 'mia', lastRead: '2026-03-04T09:00:00.000Z', unreadMessageCount: 3 });
    // `fromJsonString` can return null; `?.` then gives `undefined`, which fails the comparison
    // with `true`.
    expect(OrynRead.fromJsonString(read.toJsonString())?.equals(read)).toBe(true);
    expect(OrynReadListX.toStringList([read])).toEqual([read.toJsonString()]);
  });

  // Bad input gives null instead of throwing, which is what lets a channel drop single entries.
  // The user and a time in text form are required: the number 5 is not read as milliseconds.
  it.each<[string, string]>([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no user', '{"lastRead":"2026-03-04T09:00:00.000Z"}'],
    ['a time that is no time', '{"userId":"a","lastRead":"soon"}'],
    ['a number for the time', '{"userId":"a","lastRead":5}'],
  ])('gives nothing for %s', (_name, text) => expect(OrynRead.fromJsonString(text)).toBeNull());
});

describe('a channel filter', () => {
  it('knows the fifteen operators in order', () => {
    expect(ORYN_FILTER_OPERATORS).toEqual(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$q', '$autocomplete', '$exists', '$and', '$or', '$nor', '$contains']);
  });

  // Two shapes are expected. A field filter puts the operator under its field, and a group puts a
  // list of filters under its operator. `OrynFilter.in` takes no field and always writes
  // `members`.
  it.each<[string, OrynFilter, unknown]>([
    ['equal', OrynFilter.equal('created_by_id', 'mia'), { created_by_id: { $eq: 'mia' } }],
    ['members in', OrynFilter.in(['mia']), { members: { $in: ['mia'] } }],
    ['a group holds its filters', OrynFilter.and([OrynFilter.in(['cole']), OrynFilter.equal('isCoachingChannel', true)]), { $and: [{ members: { $in: ['cole'] } }, { isCoachingChannel: { $eq: true } }] }],
    ['or', OrynFilter.or([OrynFilter.equal('id', 'a')]), { $or: [{ id: { $eq: 'a' } }] }],
    ['nor is a group too', new OrynFilter('$nor', undefined, [OrynFilter.equal('hidden', true)]), { $nor: [{ hidden: { $eq: true } }] }],
    ['any other operator names its field', new OrynFilter('$exists', 'last_message_at', true), { last_message_at: { $exists: true } }],
  ])('%s', (_name, filter, json) => expect(filter.toJson()).toEqual(json));
});

describe('whether a channel holds newer read states than another copy of it', () => {
  const reads = (...list: [string, number][]) => OrynChannel.empty().copyWith({ id: 'mia-coaching', readList: list.map(([user, ms]) => new OrynRead(user, at(ms))) });
  // One read that is newer or missing from the other copy is enough. In the third row `mia` is
  // equal at 5 and `cole` decides it, although his time of 1 is earlier than hers.
  it.each([
    ['no other copy', reads(['mia', 5]), null, true],
    ['the other copy has no reads', reads(['mia', 5]), reads(), true],
    ['a read of a member the other copy lacks', reads(['mia', 5], ['cole', 1]), reads(['mia', 5]), true],
    ['a later read', reads(['mia', 6]), reads(['mia', 5]), true],
    ['the same reads', reads(['mia', 5]), reads(['mia', 5]), false],
    ['an earlier read', reads(['mia', 4]), reads(['mia', 5]), false],
    // else a channel nobody has read would be stored again, and marked read again, at each change of the lists
    ['no reads on either side', reads(), reads(), false],
  ])('%s', (_name, channel, other, want) => {
    expect(OrynChannelX.hasMoreRecentReads(channel, other)).toBe(want);
  });
});
