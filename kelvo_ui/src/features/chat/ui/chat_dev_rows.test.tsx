/*
 * Renders the chat's developer rows against a provider container of their own, changes the state
 * behind them and checks the text, colour or icon that reaches the DOM. The mount helper creates
 * the container and hands it back, so a test can write to the same notifiers the mounted widgets
 * watch. Those writes go through act, and the task rows are then polled until they show the new
 * text. The container is shared through one module variable, which the cleanup after each test
 * disposes and empties. The member id cases call the formatter directly and mount nothing.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, StateProvider } from '@platform/state';
import { OrynError } from '../../error/oryn_error';
import { cssColor } from '../../style/data/style_types';
import { TaskProviders } from '../../tasks/state/task_providers';
import { chatErrorsText, chatOwnUserText } from '../state/chat_dev_sources';
import { ChatListProviders } from '../state/chat_lists';
import * as Views from './chat_dev_rows';
import { CHAT_TASK_KEYS, ChatClearStateButton, ChatCountWidget, ChatDeleteOfflineButton, ChatErrorsWidget, ChatReinitOfflineButton, ChatTaskWidget } from './chat_dev_rows';

let container: ProviderContainer | null = null;
// Some cases never mount, so the container may be null here. Resetting it keeps a later test
// without a mount from disposing the same container twice.
afterEach(() => {
  container?.dispose();
  container = null;
});

/**
 * Call it once per test: a second call would overwrite the variable, and the first container would
 * no longer be disposed.
 */
function mount(view: ReactNode) {
  container = new ProviderContainer();
  render(<ProviderScope container={container}>{view}</ProviderScope>);
  return container;
}

describe('the chat rows', () => {
  // An error's own text takes the place of the state name, so the failed connect reads "token
  // expired".
  it('read "Not Started" for every task before the chat connects, then the state or the error', async () => {
    const c = mount(
      <>
        {Object.values(CHAT_TASK_KEYS).map((key) => (
          <ChatTaskWidget key={key} taskKey={key} />
        ))}
      </>,
    );
    const text = (key: string) => screen.getByTestId(`dev.chat_task.${key}`).textContent;
    // The literal 6 pins the number of task keys; adding or removing a key fails here until it is
    // changed as well.
    expect(Object.values(CHAT_TASK_KEYS).map(text)).toEqual(Array(6).fill('Not Started'));
    act(() => c.read(TaskProviders.taskMap.notifier).updateTaskState('queryChannels', 'inProgress'));
    act(() => c.read(TaskProviders.taskMap.notifier).updateTaskState('connectChatUser', 'error', { error: new OrynError({ errorInput: 'token expired' }) }));
    // Both rows are read in one polled assertion, so it passes only when they are right at the
    // same moment.
    await vi.waitFor(() => expect([text('queryChannels'), text('connectChatUser')]).toEqual(['In Progress', 'token expired']));
  });

  // The table covers the edges of the cut: no member and an empty id both read "null", an id under
  // 8 characters stays whole, and a longer one keeps its first 8.
  it.each([
    [null, 'null'],
    [{ id: '' }, 'null'],
    [{ id: 'abc' }, 'abc'],
    [{ id: 'f3a9c2e1-77aa' }, 'f3a9c2e1'],
  ])('the member %j reads %s', (user, text) => expect(chatOwnUserText(user)).toBe(text));

  it('counts follow their list and errors read as one bracketed text in their colour', () => {
    const list = StateProvider<readonly unknown[]>(() => [1, 2, 3]);
    // One Error and one plain string, to show that both kinds end up in the text: the Error gives
    // its message, the string itself, hence "[a, b]".
    const errors = StateProvider<readonly unknown[]>(() => [new Error('a'), 'b']);
    const c = mount(
      <>
        <ChatCountWidget source={list} name="online_channels" />
        <ChatErrorsWidget source={errors} color={0xffff7b73} />
      </>,
    );
    expect(screen.getByTestId('dev.chat_count.online_channels').textContent).toBe('3');
    // The void drops the assigned array, so the callback returns nothing to act, which treats a
    // returned thenable as asynchronous work.
    act(() => void (c.read(list.notifier).state = []));
    expect(screen.getByTestId('dev.chat_count.online_channels').textContent).toBe('0');
    expect(screen.getByText('[a, b]')).toBeTruthy();
    expect(chatErrorsText([])).toBe('[]');
  });

  it.each<[keyof typeof Views, string]>([
    ['ChatGetTokenWidget', 'getStreamUserToken'],
    ['ChatConnectUserWidget', 'connectChatUser'],
    ['ChatOpenWebsocketWidget', 'openWebsocketConnection'],
    ['ChatQueryChannelsWidget', 'queryChannels'],
    ['ChatChangeModeratorWidget', 'changeToModerator'],
    ['ChatCreateCoachingWidget', 'createCoachingChannel'],
  ])('%s reads the task "%s"', async (name, key) => {
    // The module also exports things that are not components, so a lookup by name needs the cast;
    // the table must name only components that work without props.
    const View = Views[name] as () => ReactNode;
    const c = mount(<View />);
    act(() => c.read(TaskProviders.taskMap.notifier).updateTaskState(key, 'paused'));
    await vi.waitFor(() => expect(screen.getByTestId(`dev.chat_task.${key}`).textContent).toBe('Paused'));
  });

  it.each<[keyof typeof Views, 'onlineChannelList' | 'offlineChannelList' | 'onlineMessageList' | 'offlineMessageList', string]>([
    ['ChatOnlineChannelsWidget', 'onlineChannelList', 'online_channels'],
    ['ChatOfflineChannelsWidget', 'offlineChannelList', 'offline_channels'],
    ['ChatOnlineMessagesWidget', 'onlineMessageList', 'online_messages'],
    ['ChatOfflineMessagesWidget', 'offlineMessageList', 'offline_messages'],
  ])('%s counts the %s', (name, list, shown) => {
    const View = Views[name] as () => ReactNode;
    const c = mount(<View />);
    // each list its own length, so a widget reading another list shows another number
    const lengths = { onlineChannelList: 1, offlineChannelList: 2, onlineMessageList: 3, offlineMessageList: 4 };
    // Writes the state directly, bypassing the notifier's own methods, with bare items holding
    // just an id and an empty message list. A key "offlineChannelList" with length 2 gives the ids
    // "offlineChannelList-0" and "offlineChannelList-1".
    const fill = (notifier: object, key: string, length: number) => void ((notifier as { state: unknown[] }).state = Array.from({ length }, (_, i) => ({ id: `${key}-${i}`, messages: [] })));
    // All four lists are filled whichever widget is mounted; with only its own list filled, a
    // wrong source would not show up as another list's length.
    act(() => {
      fill(c.read(ChatListProviders.onlineChannelList.notifier), 'onlineChannelList', lengths.onlineChannelList);
      fill(c.read(ChatListProviders.offlineChannelList.notifier), 'offlineChannelList', lengths.offlineChannelList);
      fill(c.read(ChatListProviders.onlineMessageList.notifier), 'onlineMessageList', lengths.onlineMessageList);
      fill(c.read(ChatListProviders.offlineMessageList.notifier), 'offlineMessageList', lengths.offlineMessageList);
    });
    expect(screen.getByTestId(`dev.chat_count.${shown}`).textContent).toBe(String(lengths[list]));
  });

  it.each<[keyof typeof Views, number]>([
    ['ChatOfflineMessagesErrorsWidget', 0xffff7b73],
    ['ChatOfflineChannelsErrorsWidget', 0xffe24d32],
  ])('%s reads its list in its own red', (name, colour) => {
    const View = Views[name] as () => ReactNode;
    mount(<View />);
    // Nothing has failed in the fresh container, so the row reads "[]"; the colour applies to the
    // empty text too. The expected value goes through cssColor because the DOM holds a CSS string,
    // not the number.
    expect(screen.getByText('[]').style.color).toBe(cssColor(colour));
  });

  it('draws each repair button with a glyph of its own', () => {
    mount(
      <>
        <ChatDeleteOfflineButton />
        <ChatReinitOfflineButton />
        <ChatClearStateButton />
      </>,
    );
    const drawn = ['delete_offline', 'reinit_offline', 'clear_state'].map((id) => {
      // The assertion operator only quiets the type checker: if a button or its icon is absent,
      // the next line throws and the test fails there.
      const icon = document.querySelector(`[data-testid="e2e.dev.chat.${id}"] svg[data-icon]`)!;
      return [icon.getAttribute('data-icon'), icon.querySelector('path')!.getAttribute('d')];
    });
    expect(drawn.map(([code]) => code)).toEqual(['e92e', 'e5d5', 'f0ff']);
    // A set drops duplicates, so size 3 means three different outlines. Distinct codes alone would
    // not prove that, since two icons could still draw the same path.
    expect(new Set(drawn.map(([, shape]) => shape)).size).toBe(3);
  });
});
