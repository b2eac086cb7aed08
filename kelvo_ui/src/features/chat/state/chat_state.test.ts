/*
 * Tests the chat's readiness, its send permission, the push set-up and the values the providers
 * hold before anything has happened. The first two are plain functions, checked through tables of
 * inputs and expected results with no container. The others build a `ProviderContainer` with a
 * fake repo, change state through notifiers and read the providers back. Each of those tests makes
 * and disposes its own container, so no state passes between them.
 */
import { NEVER } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import type { ChatRepo } from '../data/repo/chat_repo';
import { ChatProviders } from './chat_providers';
import { chatRepoProvider } from './chat_repo_provider';
import { OrynError } from '../../error/oryn_error';
import { OrynMedia } from '../../media/data/oryn_media';
import { OrynTask, type TaskState } from '../../tasks/data/oryn_task';
import { TaskProviders } from '../../tasks/state/task_providers';
import { OrynMessage } from '../data/models/oryn_message';
import { CHAT_TASKS, chatState, sendDisabledMessage } from './chat_state';
import { AgentMapProviders } from './home/agent_map';
import { AgentValueProviders } from './home/agent_values';
import { ComposerProviders } from './ui_off_bridge';

/**
 * The message is fixed to "boom" so the tests can find the cause's text inside the longer
 * readiness error.
 */
const failure = new OrynError({ errorInput: 'boom', messageOverride: 'boom' });
/**
 * Builds the task lookup from a plain record. An id left out of the record gives undefined, like a
 * task that never started, and only a task in the error state carries the failure.
 */
const tasksOf = (states: Partial<Record<string, TaskState>>) => (id: string) => {
  const state = states[id];
  return state === undefined ? undefined : new OrynTask({ id, state, error: state === 'error' ? failure : undefined });
};
/**
 * Folds the async value into one string to compare. The error is checked first, so a failed value
 * is never reported as loading or ready.
 */
const form = (value: ReturnType<typeof chatState>) => (value.hasError ? `error:${String(value.error)}` : value.isLoading ? 'loading' : 'ready');

/**
 * The task ids serve as computed keys in the table below, so the rows follow the ids that the
 * readiness code looks up.
 */
const { token, connect, websocket, queryChannels, createChannel } = CHAT_TASKS;

describe('chat readiness', () => {
  // Columns are the case, the number of stored channels, the task states and the expected form.
  // The rows follow the steps in order: token, connect, websocket, query, creation. If several
  // fail, the earliest is reported: with token and connect both in error, the text is the token's.
  // A finished query alone is enough for ready, as the last row shows, while an empty record means
  // loading.
  it.each<[string, number, Partial<Record<string, TaskState>>, string]>([
    ['stored channels are ready whatever the tasks say', 1, { [token]: 'error', [queryChannels]: 'inProgress' }, 'ready'],
    ['signed out with an empty store', 0, {}, 'loading'],
    ['the token failed, later steps aside', 0, { [token]: 'error', [connect]: 'error', [queryChannels]: 'finished' }, 'error:Issue Getting Token '],
    ['the token in progress', 0, { [token]: 'inProgress' }, 'loading'],
    ['connecting failed', 0, { [token]: 'finished', [connect]: 'error' }, 'error:Issue Connecting User '],
    ['connecting paused is unfinished', 0, { [token]: 'finished', [connect]: 'paused' }, 'loading'],
    ['the websocket failed', 0, { [token]: 'finished', [connect]: 'finished', [websocket]: 'error' }, 'error:Issue Opening Websocket Connection '],
    ['the websocket opening', 0, { [websocket]: 'inProgress' }, 'loading'],
    ['the query not started', 0, { [token]: 'finished', [queryChannels]: 'notStarted' }, 'loading'],
    ['the query failed', 0, { [queryChannels]: 'error' }, 'error:Issue Fetching Channels '],
    ['the creation under way', 0, { [queryChannels]: 'finished', [createChannel]: 'inProgress' }, 'loading'],
    ['the creation failed, with a colon', 0, { [queryChannels]: 'finished', [createChannel]: 'error' }, 'error:Issue Creating Channel: '],
    ['all done', 0, { [token]: 'finished', [connect]: 'finished', [websocket]: 'finished', [queryChannels]: 'finished', [createChannel]: 'finished' }, 'ready'],
    ['the query done, no creation needed', 0, { [queryChannels]: 'finished' }, 'ready'],
  ])('%s', (_name, stored, states, expected) => {
    const value = form(chatState(stored, tasksOf(states)));
    if (expected.startsWith('error:')) {
      // The start must match exactly, including the trailing space or colon, and the rest must
      // contain the cause. "error:Issue Getting Token boom" passes, with "boom" left after the
      // cut.
      expect(value.startsWith(expected)).toBe(true);
      expect(value.slice(expected.length)).toContain('boom');
    } else expect(value).toBe(expected);
  });
});

describe('send permission', () => {
  // Without a type the draft has no media at all; with one, it carries media of that type.
  const draft = (type?: 'image' | 'audio') => new OrynMessage({ id: 'd', shouldBeSent: false }).copyWith(type ? { media: new OrynMedia({ typeIn: type }) } : {});
  // An input that may be sent; each case changes just the fields it is about. The cast on the
  // empty list lets the cases put drafts in it.
  const base = { takingScreenshot: false, isDrawing: false, text: 'hi', unsentMedia: [] as OrynMessage[] };
  // Length is counted in UTF-16 units, so an emoji pair counts as two: 10000 pairs plus one letter
  // make 20001, one over the limit. When several reasons apply, the screenshot one wins. An image
  // draft counts as content without text, but a voice draft does not.
  it.each<[string, Partial<typeof base>, string | null]>([
    ['a text', {}, null],
    ['a screenshot under way comes first', { takingScreenshot: true, isDrawing: true, text: '' }, "You can't send while taking a screenshot"],
    ['drawing', { isDrawing: true }, "You can't send while drawing mode is on. Save your drawing first"],
    ['exactly 20000 characters', { text: 'a'.repeat(20000) }, null],
    ['20001 characters', { text: 'a'.repeat(20001) }, 'Message is 20001 characters long, The max is 20000'],
    ['20000 UTF-16 units of emoji pairs and one more', { text: '💪'.repeat(10000) + 'a' }, 'Message is 20001 characters long, The max is 20000'],
    ['nothing at all', { text: '', unsentMedia: [] }, "You can't send a message with no content"],
    ['only a voice draft', { text: '', unsentMedia: [draft('audio')] }, "You can't send a message with no content"],
    ['an image draft without text', { text: '', unsentMedia: [draft('image')] }, null],
  ])('%s', (_name, input, expected) => expect(sendDisabledMessage({ ...base, ...input })).toBe(expected));
});

describe('the push set-up', () => {
  it('runs once for each signed-in member, under its own name, and lets go at sign-out', () => {
    const member = StateProvider<string | null>(() => null);
    const calls: string[] = [];
    // The fake logs the set-up under the id current at that moment and returns the teardown that
    // logs the release. It uses `container` before its declaration, which works because it is
    // called only after the container exists.
    const repo = { setupStreamChatNotifications: () => (calls.push(`set up ${container.read(member)}`), () => calls.push('let go')) } as unknown as ChatRepo;
    const container = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue(repo), AuthProviders.userId.overrideWith((ref) => ref.watch(member))] });
    const seen: boolean[] = [];
    // Firing immediately records the signed-out false as the first entry, before any member is
    // set.
    container.listen(ChatProviders.notificationsSetup, (_previous, next) => seen.push(next), { fireImmediately: true });
    container.read(member.notifier).state = 'uid-1';
    container.read(member.notifier).state = null;
    container.read(member.notifier).state = 'uid-2';
    expect(seen).toEqual([false, true, false, true]);
    // The order is the point: the first member's set-up is released before the second one's
    // begins, so two never overlap.
    expect(calls).toEqual(['set up uid-1', 'let go', 'set up uid-2']);
    container.dispose();
  });
});

describe('the readiness error', () => {
  it('wraps the readiness value itself, so its text and the stack of its computing come along', async () => {
    // The expected error depends on this container having no stored channels, since a single one
    // would make the chat ready despite the failed token.
    const container = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue({} as ChatRepo)] });
    // Puts the failure straight into the task map under the id that readiness looks up, so no
    // connection is attempted.
    container.read(TaskProviders.taskMap.notifier).updateTaskState(CHAT_TASKS.token, 'error', { error: failure });
    await vi.waitFor(() => expect(container.read(ChatProviders.chatState).hasError).toBe(true));
    const state = container.read(ChatProviders.chatState);
    const error = container.read(ChatProviders.chatError);
    expect(error?.message).toBe('Issue Getting Token boom');
    // Equal stacks show that the error took over the one of the readiness value and did not record
    // a new one where it was wrapped.
    expect(error?.stackTrace).toBe(state.stackTrace);
    // Needed beside the check above, which would also pass if both stacks were undefined.
    expect(error?.stackTrace).toBeTruthy();
    container.dispose();
  });
});

describe('the start values of the holder', () => {
  // These streams emit nothing and do not complete, so what the providers return is their start
  // value and not a first event.
  const quietRepo = { getWebsocketConnectionStatusStream: () => NEVER, getWebsocketEventStream: () => NEVER } as unknown as ChatRepo;
  // Each row has a reader and the value it should give. Where two related values belong together,
  // the reader returns them as a pair.
  it.each<[string, (container: ProviderContainer) => unknown, unknown]>([
    ['the connection status before the first one', (c) => c.read(ChatProviders.websocketConnectionStatus), 'disconnected'],
    ['connected', (c) => c.read(ChatProviders.websocketIsConnected), false],
    ['the placeholder event carries no channel and is no recovery', (c) => [c.read(ChatProviders.websocketEvent).channel, c.read(ChatProviders.websocketEvent).type === 'connection.recovered'], [undefined, false]],
    ['the page size of message queries', (c) => c.read(ChatProviders.messageLimit), 50],
    ['archived channels shown', (c) => c.read(ChatProviders.showArchived), false],
    ['a standard submission', (c) => c.read(ComposerProviders.isStandardSubmission), false],
    ['the reply mode', (c) => [c.read(ComposerProviders.replyMode), c.read(ComposerProviders.replyModeIsNote)], ['reply', false]],
    ['the search text', (c) => c.read(ComposerProviders.searchText), ''],
    ['the composer text', (c) => c.read(ComposerProviders.textController).text, ''],
    ['the open thread', (c) => c.read(ChatProviders.selectedThreadId), null],
    ['the message of the developer viewer', (c) => c.read(AgentMapProviders.selectedMessageDetails), null],
    ['the agents of the pipeline', (c) => [c.read(AgentValueProviders.compressAgentValue), c.read(AgentValueProviders.uploadAgentValue)], [null, null]],
    ['the errors of the pipeline', (c) => [c.read(ChatProviders.importErrors), c.read(ChatProviders.uploadErrors), c.read(ChatProviders.sendingErrors)], [[], [], []]],
  ])('%s', (_name, read, expected) => {
    const container = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue(quietRepo)] });
    // Compares by content, because several rows build new arrays that would fail an identity
    // check.
    expect(read(container)).toEqual(expected);
    container.dispose();
  });
});
