import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { Globals } from '../../constants/globals';
import { DateTime } from '../../date/date_time';
import { OrynError } from '../../error/oryn_error';
import { OrynMessage } from '../data/models/oryn_message';
import { OrynRead } from '../data/models/oryn_read';
import { messageGroups, SelectedChannelProviders, sendStatusOf } from './selected_channel_providers';

const T = Date.UTC(2026, 2, 4, 9);
const newest = new OrynMessage({ id: 'm1', senderId: 'mia', createdAt: DateTime.fromMillisecondsSinceEpoch(T) });
const failed = new OrynError({ errorInput: 'x', id: 'm1' });

describe('the send status of the newest message', () => {
  it.each<[string, Partial<Parameters<typeof sendStatusOf>[0]>, string]>([
    ['another member read it after it was made', { reads: [new OrynRead('cole', DateTime.fromMillisecondsSinceEpoch(T))] }, 'read'],
    ["the member's own read does not count", { reads: [new OrynRead('mia', DateTime.fromMillisecondsSinceEpoch(T + 1))] }, 'sending'],
    ['a read from before it was made does not count', { reads: [new OrynRead('cole', DateTime.fromMillisecondsSinceEpoch(T - 1))] }, 'sending'],
    ['online by id', { onlineIds: new Set(['m1']) }, 'delivered'],
    ['marked sent', { newest: newest.copyWith({ sent: true }) }, 'delivered'],
    ['an error of it, not online, not sent', { errors: [failed] }, 'error'],
    ["another message's error", { errors: [new OrynError({ errorInput: 'x', id: 'other' })] }, 'sending'],
    ['no message and an error without id', { newest: undefined, errors: [new OrynError({ errorInput: 'x' })] }, 'error'],
    ['no message at all', { newest: undefined }, 'sending'],
  ])('%s', (_name, changes, status) => expect(sendStatusOf({ newest, reads: [], uid: 'mia', onlineIds: new Set(), errors: [], ...changes })).toBe(status));

  it.each<[string, 'client' | 'coaching', string | null, string]>([
    ['a read shows "Delivered" in the member app', 'client', null, 'Delivered'],
    ['and "Read" in the coaching app', 'coaching', null, 'Read'],
    ['nothing while a thread is open', 'client', 'p', ''],
  ])('%s', (_name, appType, thread, text) => {
    const previous = Globals.appType;
    Globals.appType = appType;
    try {
      const container = new ProviderContainer({ overrides: [SelectedChannelProviders.sendStatus.overrideWithValue('read')] });
      container.read(SelectedChannelProviders.selectedThreadId.notifier).state = thread;
      expect(container.read(SelectedChannelProviders.sendStatusString)).toBe(text);
    } finally {
      Globals.appType = previous;
    }
  });
});

describe('message runs', () => {
  it('cuts A, A, B, A into [A, A], [B], [A]', () => {
    const list = ['A', 'A', 'B', 'A'].map((sender, i) => new OrynMessage({ id: `m${i}`, senderId: sender }));
    expect(messageGroups(list).map((run) => run.map((message) => message.senderId))).toEqual([['A', 'A'], ['B'], ['A']]);
    expect(messageGroups([])).toEqual([]);
  });
});
