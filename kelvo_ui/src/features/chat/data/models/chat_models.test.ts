import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../date/date_time';
import { OrynChannel } from './oryn_channel';
import { ORYN_FILTER_OPERATORS, OrynFilter } from './oryn_filter';
import { OrynMessage } from './oryn_message';
import { OrynRead, OrynReadListX } from './oryn_read';
import { OrynSimpleUser } from './oryn_simple_user';

const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });

describe('a message', () => {
  it('starts released for sending, every other flag off and the optional ones absent', () => {
    const empty = OrynMessage.empty();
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
    expect([empty.isClientMessageIn, empty.isShadowedIn, empty.showInChannelIn, empty.text, empty.media, empty.createdAt]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('a copy keeps the local id and cannot clear a field; messages compare by identity', () => {
    const stored = OrynMessage.fromStoreJson({ ...new OrynMessage({ id: 'm1', text: 'hi', channelId: 'c' }).toStoreJson(), localId: 42 });
    const copy = stored.copyWith({ text: null, channelId: undefined, sent: true });
    expect([copy.localId, copy.text, copy.channelId, copy.sent]).toEqual([42, 'hi', 'c', true]);
    expect(copy.equals(stored.copyWith({ sent: true }))).toBe(false);
    expect(copy.equals(copy)).toBe(true);
    // every field the copy was not asked to change is the message's own
    expect({ ...copy, sent: stored.sent }).toEqual({ ...stored });
  });

  it('read back from the store has none of the list view fields', () => {
    const shown = new OrynMessage({ id: 'm1', isTopMessage: true, isBottomMessage: true, readByClient: true, searchText: 'sq', voiceTranscript: 'hello' }).copyWith({ threadMessage: new OrynMessage({ id: 'p' }) });
    const back = OrynMessage.fromStoreJson(shown.toStoreJson());
    expect([back.isTopMessage, back.isBottomMessage, back.readByClient, back.searchText, back.threadMessage, back.voiceTranscript]).toEqual([false, false, false, undefined, undefined, undefined]);
  });
});

describe('a channel', () => {
  const reads = [new OrynRead('mia', at(1000), 0)];
  const base = OrynChannel.empty().copyWith({ id: 'mia-coaching', readList: reads, updatedAt: at(1) });
  it.each<[string, OrynChannel, boolean]>([
    ['another update time is still equal', base.copyWith({ updatedAt: at(2) }), true],
    ['new members are still equal', base.copyWith({ members: [new OrynSimpleUser({ id: 'leo' })] }), true],
    ['a rebuilt read list, even with the same reads, is not', base.copyWith({ readList: reads }), false],
    ['another name is not', base.copyWith({ recentFullName: 'Mia Member' }), false],
  ])('%s', (_name, other, equal) => expect(base.equals(other)).toBe(equal));

  it('decodes the good read states of its shadow and drops the rest', () => {
    const channel = new OrynChannel({ id: 'c', readListShadow: ['not json', new OrynRead('a', at(1)).toJsonString(), '{"userId":"b","lastRead":"2026-03-04T09:00:00.000Z"}'] });
    expect(channel.readList.map((read) => [read.userId, read.unreadMessageCount])).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
  });
});

describe('a read state', () => {
  it('writes exactly its three keys and reads them back', () => {
    const read = new OrynRead('mia', at(Date.UTC(2026, 2, 4, 9)), 3);
    expect(read.toJson()).toEqual({ userId: 'mia', lastRead: '2026-03-04T09:00:00.000Z', unreadMessageCount: 3 });
    expect(OrynRead.fromJsonString(read.toJsonString())?.equals(read)).toBe(true);
    expect(OrynReadListX.toStringList([read])).toEqual([read.toJsonString()]);
  });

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

  it.each<[string, OrynFilter, unknown]>([
    ['equal', OrynFilter.equal('created_by_id', 'mia'), { created_by_id: { $eq: 'mia' } }],
    ['members in', OrynFilter.in(['mia']), { members: { $in: ['mia'] } }],
    ['a group holds its filters', OrynFilter.and([OrynFilter.in(['cole']), OrynFilter.equal('isCoachingChannel', true)]), { $and: [{ members: { $in: ['cole'] } }, { isCoachingChannel: { $eq: true } }] }],
    ['or', OrynFilter.or([OrynFilter.equal('id', 'a')]), { $or: [{ id: { $eq: 'a' } }] }],
    ['nor is a group too', new OrynFilter('$nor', undefined, [OrynFilter.equal('hidden', true)]), { $nor: [{ hidden: { $eq: true } }] }],
    ['any other operator names its field', new OrynFilter('$exists', 'last_message_at', true), { last_message_at: { $exists: true } }],
  ])('%s', (_name, filter, json) => expect(filter.toJson()).toEqual(json));
});
