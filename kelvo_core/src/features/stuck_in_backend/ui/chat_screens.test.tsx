/*
 * Checks what the channel list, the open channel's header and the chat details sheet show for
 * given channels, users and connection states. Plain functions are called straight from tables of
 * cases; views are rendered inside a ProviderScope, with overrides where a case needs fixed state,
 * and read back through their data attributes. Globals.appType is mutable state shared by the
 * whole module and selects the member or the coaching look, so cases that depend on it set it
 * before they call or render, and a hook puts it back afterwards.
 */
import { fireEvent, render } from '@testing-library/react';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynChannel } from '@kelvo_ui/features/chat/data/models/oryn_channel';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { OrynRead } from '@kelvo_ui/features/chat/data/models/oryn_read';
import { OrynSimpleUser } from '@kelvo_ui/features/chat/data/models/oryn_simple_user';
import { ChatStoreProviders } from '@kelvo_ui/features/chat/state/chat_store';
import { InheritedChannel, UnreadIndicator } from '@kelvo_ui/features/chat/ui/chat_elements';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { ChannelListItemCoachingDesktop, ChannelListView, visibleChannels } from './channel_list_screen';
import { chatControllerProvider, type ChatController } from '@kelvo_ui/features/chat/state/chat_controller';
import { ChatDetailsWidget, shortUserId } from '@kelvo_ui/features/chat/ui/chat_details_widget';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import type { OrynConnectionStatus } from '@kelvo_ui/features/chat/state/chat_dev_sources';
import { channelTitleWithOwner, SelectedChannelPicture } from './selected_channel_screen';
import { OrynInheritedStyle } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';

/**
 * Read once while the module loads, before a case can change it, so the hook below has the
 * starting value to return to.
 */
const appType = Globals.appType;
// Runs after a failed case too, so a 'coaching' left behind by one case cannot change the titles
// expected by the next.
afterEach(() => {
  Globals.appType = appType;
});

const member = (id: string, firstName?: string, lastName?: string) => new OrynSimpleUser({ id, firstName, lastName });
/**
 * Unless a case says otherwise the channel was created by mia, even when she is not among its
 * members, as in 'c3' below.
 */
const channel = (id: string, members: OrynSimpleUser[], createdById = 'mia') => new OrynChannel({ id, members, createdById });

describe('channel title', () => {
  const mia = new OrynUser({ id: 'mia', firstName: 'Mia', lastName: 'Member' });
  // A different person from mia and not a member of the channel, which is why his title lists both
  // members instead of leaving one out.
  const dev = new OrynUser({ id: 'dan', role: 'dev' });
  const coaching = channel('mia-coaching', [member('mia', 'Mia', 'Member'), member('cole', 'Cole', 'Coach')]);
  // The viewer is left out and the rest are joined in member order: for 'c2' seen by mia, Leo, Mia
  // and Ann Bell become "Leo, Ann Bell". With nobody else left the title is "Me", and a first name
  // of one blank counts as no name.
  it.each<[string, OrynChannel | null, OrynUser, string]>([
    ["the member's coaching channel", coaching, mia, 'Kelvo Coach'],
    ['a developer looking at it sees the names', coaching, dev, 'Mia Member, Cole Coach'],
    ['the creator who is a developer still sees "Kelvo Coach"', coaching, new OrynUser({ id: 'mia', role: 'dev' }), 'Kelvo Coach'],
    ['no channel', null, mia, 'Chat'],
    ['only the member', channel('c1', [member('mia', 'Mia')]), mia, 'Me'],
    ['two others in member order', channel('c2', [member('leo', 'Leo'), member('mia', 'Mia'), member('ann', 'Ann', 'Bell')]), mia, 'Leo, Ann Bell'],
    ['a member without a usable name', channel('c3', [member('x', ' ')]), mia, 'Anonymous'],
  ])('%s', (_name, value, me, title) => {
    Globals.appType = 'client';
    expect(channelTitleWithOwner(value, me)).toBe(title);
  });

  it('in the coaching app the coaching channel is titled by its members, the owner by the given user', () => {
    Globals.appType = 'coaching';
    // The surname differs on purpose from the "Mia Member" stored in the channel, so the expected
    // title shows that the given owner wins over the member entry. Cole, the viewer, is left out.
    const owner = new OrynUser({ id: 'mia', firstName: 'Mia', lastName: 'Mendes' });
    expect(channelTitleWithOwner(coaching, new OrynUser({ id: 'cole' }), owner)).toBe('Mia Mendes');
  });
});

describe('the open channel\'s picture', () => {
  // a channel without a picture of its own and its coaching image lost, and no channel at all
  it.each([
    ['a channel without a picture', channel('c1', [member('mia', 'Mia', 'Member')])],
    ['no channel', undefined],
  ])('%s shows the placeholder, never made-up initials', (_, open) => {
    render(
      <ProviderScope container={new ProviderContainer()}>
        <InheritedChannel channel={open}>
          <SelectedChannelPicture />
        </InheritedChannel>
      </ProviderScope>,
    );
    const fallback = document.querySelector('[data-fallback]');
    // Both facts are compared together. If the fallback were missing, the first entry would still
    // be true, since undefined is not null, but the text would be undefined instead of '' and the
    // case would fail.
    expect([fallback?.querySelector('[data-icon]') !== null, fallback?.textContent]).toEqual([true, '']);
  });
});

describe('chat home', () => {
  // The filter goes by id alone in these cases, so the channels need no members.
  const channels = [channel('a', []), channel('b', []), channel('c', [])];
  // The flag swaps the two halves of the list: with 'b' archived the normal view gives a and c,
  // while asking for archived ones gives just the archived ids. An undefined archive behaves like
  // an empty one, so it hides nothing and yields nothing.
  it.each<[string, readonly string[] | undefined, boolean, string[]]>([
    ['nothing archived', undefined, false, ['a', 'b', 'c']],
    ['archived ones are hidden', ['b'], false, ['a', 'c']],
    ['only archived ones when asked for', ['b', 'c'], true, ['b', 'c']],
    ['nothing archived, asked for archived', undefined, true, []],
  ])('%s', (_name, archived, showArchived, ids) => expect(visibleChannels(channels, archived, showArchived).map((c) => c.id)).toEqual(ids));

  // Ids are cut to their first eight characters, shorter ones stay whole, and null is turned into
  // the word "null" instead of throwing.
  it.each([
    ['abcdefghij', 'abcdefgh'],
    ['abc', 'abc'],
    [null, 'null'],
  ])('the own chat user %s reads %s', (id, text) => expect(shortUserId(id)).toBe(text));
});

describe('unread dot', () => {
  const at = (ms: number) => new DateTime(ms, true);
  // The other person's newest message is fixed at 2000 and the read belongs to mia, the current
  // user, so the argument alone decides between read and unread.
  const withRead = (readAt: number) =>
    new OrynChannel({
      id: 'mia-coaching',
      createdById: 'mia',
      currentUserId: 'mia',
      mostRecentMessageFromOtherUser: new OrynMessage({ id: 'q', senderId: 'cole', createdAt: at(2000) }),
    }).copyWith({ readList: [new OrynRead('mia', at(readAt), 0)] });

  // The default container is created anew for each call, so no state passes from one dot to the
  // next. Without a dot in the view the result is undefined, which matches neither 'read' nor
  // 'unread'.
  function dotOf(view: React.ReactElement, container = new ProviderContainer()) {
    const root = render(<ProviderScope container={container}>{view}</ProviderScope>).container;
    return root.querySelector('[data-unread-indicator]')?.getAttribute('data-unread-indicator');
  }

  // The two sides of the limit: 1999 is before the message at 2000 and leaves it unread, while a
  // read at exactly 2000 already covers it.
  it.each([
    ['a read before the newest message from someone else', 1999, 'unread'],
    ['a read at that message', 2000, 'read'],
  ])("a channel's dot with %s", (_name, readAt, state) => {
    expect(
      dotOf(
        <InheritedChannel channel={withRead(readAt)}>
          <UnreadIndicator />
        </InheritedChannel>,
      ),
    ).toBe(state);
  });

  it('without a channel (the Chat tab) it is the dot of all channels', () => {
    // One unread channel is enough: the read at 3000 covers its message, the one at 1000 does not,
    // so the shared dot is unread.
    const unread = new ProviderContainer({ overrides: [ChatStoreProviders.sortedChannelList.overrideWithValue([withRead(3000), withRead(1000)])] });
    expect(dotOf(<UnreadIndicator />, unread)).toBe('unread');
    const read = new ProviderContainer({ overrides: [ChatStoreProviders.sortedChannelList.overrideWithValue([withRead(3000)])] });
    expect(dotOf(<UnreadIndicator />, read)).toBe('read');
    // No channels at all counts as read, so the tab shows no false alarm before there is anything
    // to read.
    const none = new ProviderContainer({ overrides: [ChatStoreProviders.sortedChannelList.overrideWithValue([])] });
    expect(dotOf(<UnreadIndicator />, none)).toBe('read');
  });
});

describe('the coaching app\'s channel row', () => {
  function mount(value: OrynChannel) {
    const opened: (string | null | undefined)[] = [];
    const container = new ProviderContainer({ overrides: [chatControllerProvider.overrideWithValue({ selectAndOpenChannel: (id: string | null | undefined) => void opened.push(id) } as unknown as ChatController)] });
    const view = render(
      <ProviderScope container={container}>
        <InheritedChannel channel={value}>
          <ChannelListItemCoachingDesktop />
        </InheritedChannel>
      </ProviderScope>,
    );
    return { row: view.container.querySelector('[role="button"]') as HTMLElement, opened, view };
  }

  it.each([
    ['the selected channel', 'selected', 'true', true],
    ['another channel', 'other', 'false', false],
  ])('%s is highlighted with an accent line or not', (_name, selectedId, flag, accent) => {
    Globals.appType = 'coaching';
    // A row counts as selected when the channel's selectedId equals its own id, so 'mia-coaching'
    // highlights it and 'x' does not.
    const { row } = mount(channel('mia-coaching', [member('mia', 'Mia', 'Member')]).copyWith({ selectedId: selectedId === 'selected' ? 'mia-coaching' : 'x' }));
    expect(row.getAttribute('data-selected')).toBe(flag);
    expect(row.querySelector('[data-selected-accent]') !== null).toBe(accent);
  });

  it('a tap opens the channel by its id; a row without an id opens nothing', () => {
    Globals.appType = 'coaching';
    const first = mount(channel('mia-coaching', []));
    fireEvent.click(first.row);
    expect(first.opened).toEqual(['mia-coaching']);
    first.view.unmount();
    const second = mount(channel('', []));
    fireEvent.click(second.row);
    // The tap still reaches the controller once, with undefined in place of the empty id. The
    // expected list therefore has one entry and is not empty.
    expect(second.opened).toEqual([undefined]);
  });
});

describe('the chat home list', () => {
  it('fades out toward its edges over the bar it starts under and the space it ends with, every row inside the fade', () => {
    Globals.appType = 'coaching';
    const channels = [channel('a', []), channel('b', []), channel('c', [])];
    const container = new ProviderContainer({ overrides: [ChatStoreProviders.sortedChannelList.overrideWithValue(channels)] });
    // the bar above: 60 under a status bar of 30
    const view = render(
      <ProviderScope container={container}>
        <OrynInheritedStyle style={new OrynStyle({ appBarHeightIn: 90 })}>
          <ChannelListView />
        </OrynInheritedStyle>
      </ProviderScope>,
    );
    const fade = view.container.querySelector('[data-fade-overlay]') as HTMLElement;
    // The upper fade ends at the bar height given in the style, 90, and the lower one starts 60 px
    // before the end. The same 90 returns below as the padding above the first row.
    expect(fade.style.maskImage).toBe('linear-gradient(180deg, transparent 0%, black 90px, black calc(100% - 60px), transparent 100%)');
    // Searched from the fade element and not from the whole view, so a row drawn outside the fade
    // would be missing from the count.
    expect(fade.querySelectorAll('[data-row]')).toHaveLength(3);
    // the first row starts under the whole bar
    expect((fade.querySelector('[data-row]')?.parentElement as HTMLElement).style.paddingTop).toBe('90px');
    // The view goes first, so no widget is still watching the container when it is disposed.
    view.unmount();
    container.dispose();
  });
});

describe('the chat details sheet', () => {
  /** The websocket row's mark as drawn for a state of the socket. */
  function websocketMark(status: OrynConnectionStatus) {
    const container = new ProviderContainer({ overrides: [ChatProviders.websocketConnectionStatus.overrideWithValue(status)] });
    const view = render(
      <ProviderScope container={container}>
        <ChatDetailsWidget />
      </ProviderScope>,
    );
    const row = view.container.querySelector('[data-chat-detail="websocket"] [data-websocket-status]')!;
    const drawing = [...row.querySelectorAll('path')].map((path) => path.getAttribute('d')).join(' ');
    view.unmount();
    container.dispose();
    return drawing;
  }

  it('lists its rows in order and names its three repairs by their tracked ids (one sheet for the empty state and the developer list)', () => {
    const container = new ProviderContainer({ overrides: [UserProviders.isDev.overrideWithValue(true)] });
    const view = render(
      <ProviderScope container={container}>
        <ChatDetailsWidget />
      </ProviderScope>,
    );
    const labels = [...view.container.querySelectorAll('[data-chat-detail]')].map((row) => row.getAttribute('data-chat-detail'));
    // Just the first four and the last three rows are pinned, so rows between them may change
    // without breaking this case.
    expect(labels.slice(0, 4)).toEqual(['connectivity', 'Get token:', 'Connect user:', 'ownUser:']);
    expect(labels.slice(-3)).toEqual(['delete offline chat', 'ReInit from offline storage', 'clear chat state']);
    // each repair's icon by its code point: delete, refresh, clean hands
    for (const [id, name, icon] of [
      ['e2e.chat_details.delete_offline_chat', 'delete offline chat', KitIcons.delete.codePoint.toString(16)],
      ['e2e.chat_details.reinit_offline_storage', 'ReInit from offline storage', KitIcons.refresh.codePoint.toString(16)],
      ['e2e.chat_details.clear_chat_state', 'clear chat state', 'f21f'],
    ]) {
      expect(view.getByTestId(id).getAttribute('aria-label')).toBe(name);
      expect(view.getByTestId(id).querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    }
    view.unmount();
    container.dispose();
  });

  it('draws the socket as wifi, tethering or wifi-off: three different icons, not one mark in three colours', () => {
    const drawings = (['connected', 'connecting', 'disconnected'] as const).map(websocketMark);
    // Checked apart from the count below, because one empty drawing beside two real ones would
    // still make three different strings.
    expect(drawings.every((d) => d !== '')).toBe(true);
    expect(new Set(drawings).size).toBe(3);
    // The disconnected drawing begins with the full path data of the connected one and adds to it.
    // The indexes follow the order of the states listed above.
    expect(drawings[2].startsWith(drawings[0])).toBe(true);
  });
});
