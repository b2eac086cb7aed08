/*
 * Pins down three decisions around the chat's channels: which text a failed query shows, which
 * filter each kind of user queries with, and how a pass that marks channels as read treats
 * failures. The first two call plain functions with tables of inputs. The third builds a container
 * with a stub repo and reads the bridge from it, so the bridge's own bookkeeping is what gets
 * compared.
 */
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { ChatServiceException, HttpClientException } from '@platform/errors/errors';
import { Globals } from '../../constants/globals';
import { OrynError } from '../../error/oryn_error';
import { OrynChannel } from '../data/models/oryn_channel';
import type { ChatRepo } from '../data/repo/chat_repo';
import { channelFilter, queryFailureMessage } from './chat_lists';
import { chatRepoProvider } from './chat_repo_provider';
import { SendLoopProviders } from './send_loop';

describe('the message of a failed channel query', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an HTTP 504', new HttpClientException({ type: 'badResponse', status: 504, message: 'Gateway Timeout' }), 'Request timed out. Please try again.'],
    ['another HTTP failure with its message', new HttpClientException({ type: 'badResponse', status: 500, message: 'Internal Server Error' }), 'Internal Server Error'],
    ['an HTTP failure without a message', new HttpClientException({ type: 'connectionError' }), 'Network error'],
    ['the same wrapped', new OrynError({ errorInput: new HttpClientException({ type: 'connectionError' }) }), 'Network error'],
    ['a network failure of the chat service', new ChatServiceException({ type: 'network', statusCode: 502, message: 'Bad Gateway' }), 'Channel query failed (502): Bad Gateway'],
    ['a chat service failure without a message', new ChatServiceException({ type: 'general' }), 'Something went wrong loading your chats. Please refresh.'],
    ['anything else', new Error('boom'), undefined],
  ])('%s', (_name, error, message) => {
    // Undefined is an expected result too: it means the query error has no text of its own here
    // and the caller leaves the wording to OrynError.
    expect(queryFailureMessage(error)).toBe(message);
  });
});

describe('the channel filter of who asks', () => {
  afterEach(() => {
    // The app type is a global that the cases below overwrite, so it goes back to 'client' to keep
    // one case from deciding the next.
    Globals.appType = 'client';
  });

  it.each<[string, 'client' | 'coaching', boolean, Record<string, unknown>]>([
    ['a developer of the member app: every channel she is in', 'client', true, { members: { $in: ['u1'] } }],
    ['a developer of the staff app: every channel she is in', 'coaching', true, { members: { $in: ['u1'] } }],
    ['a member: the channels she made', 'client', false, { created_by_id: { $eq: 'u1' } }],
    ['staff: the coaching channels they are in', 'coaching', false, { $and: [{ members: { $in: ['u1'] } }, { isCoachingChannel: { $eq: true } }] }],
  ])('%s', (_name, appType, isDev, expected) => {
    Globals.appType = appType;
    expect(channelFilter('u1', isDev).toJson()).toEqual(expected);
  });
});

describe('marking channels as read on the service', () => {
  const channel = (id: string) => OrynChannel.empty().copyWith({ id });
  // After the name, the columns are the failure thrown per channel id, the ids the repo was asked
  // for, the ids kept in the bridge's errors, the number of timings, and whether the pass rejects.
  it.each<[string, Record<string, unknown>, string[], (string | null)[], number, boolean]>([
    ['every channel, each timed', {}, ['a', 'b', 'c'], [], 3, false],
    ["a service failure is kept under the channel's id and the others are still marked", { b: new OrynError({ errorInput: 'down', messageOverride: 'down' }) }, ['a', 'b', 'c'], ['b'], 3, false],
    ['any other failure ends the pass', { b: new TypeError('broken') }, ['a', 'b'], [], 1, true],
  ])('%s', async (_name, failures, asked, errorIds, timed, rejects) => {
    const calls: string[] = [];
    const repo = {
      // Both streams stay silent and never complete, so no connection change or event can
      // interfere with the pass.
      getWebsocketConnectionStatusStream: () => NEVER,
      getWebsocketEventStream: () => NEVER,
      markAsRead: async (id: string) => {
        calls.push(id);
        // The id is recorded before the throw, so a channel that fails still counts as asked. In
        // the last case 'b' is asked and breaks the pass: 'c' is never reached and only 'a' is
        // timed.
        if (failures[id]) throw failures[id];
      },
    } as unknown as ChatRepo;
    const container = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue(repo)] });
    const bridge = container.read(SendLoopProviders.onOffChannelBridge);
    const pass = bridge.markAsRead([channel('a'), channel('b'), channel('c')]);
    if (rejects) await expect(pass).rejects.toThrow('broken');
    else await pass;
    // `doingSomething` must be false again after a rejected pass as well, not only after one that
    // ran through.
    expect([calls, bridge.errors.map((error) => error.id), bridge.timings.length, bridge.doingSomething]).toEqual([asked, errorIds, timed, false]);
    container.dispose();
  });
});
