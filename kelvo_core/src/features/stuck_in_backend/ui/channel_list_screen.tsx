// The Chat tab's home: the member's channels (picture, title, time, preview, unread dot); a tap
// opens the channel. An empty list shows the start-up's error, and for those who may see the chat's
// debug details it opens the details sheet.
import { useState, type KeyboardEvent } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { pressOnKeys } from '@kelvo_ui/features/platform/use_press_gestures';
import type { OrynChannel } from '@kelvo_ui/features/chat/data/models/oryn_channel';
import { OrynChannelX } from '@kelvo_ui/features/chat/data/models/oryn_channel_x';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { InheritedChannel, UnreadIndicator } from '@kelvo_ui/features/chat/ui/chat_elements';
import { useChatMediaUrl } from '@kelvo_ui/features/chat/ui/chat_media_url';

import { Globals } from '@kelvo_ui/features/constants/globals';
import { ProfilePictureModel } from '@kelvo_ui/features/constants/profile_picture_model';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { NullableOrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { LoadingListView } from '@kelvo_ui/features/loading/ui/loading_list_view';
import { OrynFadeOverlay } from '@kelvo_ui/features/widgets/ui/oryn_fade_overlay';
import { LoadingProfilePicture } from '@kelvo_ui/features/loading/ui/loading_profile_picture';
import { OrynAppBar } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { OrynErrorWidget } from '@kelvo_ui/features/tasks/ui/oryn_error_widget';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { ChatDetailsWidget } from '@kelvo_ui/features/chat/ui/chat_details_widget';
import { MemberInfoGesture, useMemberInfoKeys } from './member_info';
import { channelTitleWithOwner } from './selected_channel_screen';
import { useAfterThisTask } from './opening_slices';
import { ChatRuntimeHere } from './chat_runtime_here';

const APP_BAR_HEIGHT = 60;
const LIST_END_SPACE = 60;
const GREY = 0xff94a3b8;

/** The channels the list shows: the archived ones only when asked for, else the others, in order. */
export function visibleChannels(channels: readonly OrynChannel[], archived: readonly string[] | undefined, showArchived: boolean): OrynChannel[] {
  return channels.filter((channel) => (archived?.includes(channel.id) ?? false) === showArchived);
}

/** A row's time: the member app's preview form, the coaching app's time ago. */
export function OrynTime({ time }: { time: DateTime | null | undefined }) {
  const text = (Globals.appType === 'coaching' ? NullableOrynDateTime.toExactTimeAgoString(time?.toLocal()) : NullableOrynDateTime.toClientChannelPreviewString(time?.toLocal())) ?? '';
  return <OrynText.mediumBold text={text} alignment="right" maxLines={1} overflow="clip" color={GREY} />;
}

function ChannelPicture({ channel }: { channel: OrynChannel }) {
  const model = OrynChannelX.pictureModel(channel);
  const { src } = useChatMediaUrl(model.imageUrl || null);
  return (
    <div style={{ width: 44, height: 44, flex: 'none', position: 'relative' }}>
      <LoadingProfilePicture model={new ProfilePictureModel({ imageUrl: src ?? undefined, fallbackImageUrl: model.fallbackImageUrl })} />
    </div>
  );
}

const SELECTED_BACKGROUND = 0xff1d3d55;
const ACCENT = 0xff54d4ff;

/** A row's keys: Enter and Space open the channel; for a developer the long-press keys open its member's information. */
function channelRowKeys(open: () => void, memberKeys: ReturnType<typeof useMemberInfoKeys>): { onKeyDown: (event: KeyboardEvent) => void; 'aria-keyshortcuts'?: string } {
  const press = pressOnKeys(open);
  return {
    'aria-keyshortcuts': memberKeys['aria-keyshortcuts'],
    onKeyDown: (event) => {
      memberKeys.onKeyDown?.(event);
      if (!event.defaultPrevented) press(event);
    },
  };
}

/** A row of the coaching app: denser, the selected channel highlighted with an accent line on its left. */
export function ChannelListItemCoachingDesktop() {
  const channel = InheritedChannel.useOf();
  const ref = useProviderRef();
  const me = useWatch(UserProviders.user);
  const [hovered, setHovered] = useState(false);
  const memberKeys = useMemberInfoKeys(channel?.createdById);
  if (!channel) return null;
  const selected = OrynChannelX.isSelected(channel);
  const newest = channel.mostRecentMessage;
  const id = channel.id || undefined;
  const open = () => ref.read(ChatProviders.controller).selectAndOpenChannel(id);
  return (
    <Tracked id="e2e.chat.channel_list_item_desktop" properties={id ? { channel_id: id } : undefined}>
      <div
        role="button"
        tabIndex={0}
        data-channel-id={id}
        data-selected={selected ? 'true' : 'false'}
        onClick={open}
        {...channelRowKeys(open, memberKeys)}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        style={{
          position: 'relative',
          height: 90,
          boxSizing: 'border-box',
          padding: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          cursor: 'pointer',
          background: selected || hovered ? cssColor(SELECTED_BACKGROUND) : undefined,
        }}
      >
        {selected ? <div data-selected-accent="" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, background: cssColor(ACCENT) }} /> : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <MemberInfoGesture memberId={channel.createdById}>
            <ChannelPicture channel={channel} />
          </MemberInfoGesture>
          <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', maskImage: 'linear-gradient(to right, black 85%, transparent)' }}>
            <OrynText.mediumBold text={channelTitleWithOwner(channel, me)} maxLines={1} overflow="clip" />
          </div>
          <UnreadIndicator />
          <div style={{ flex: 'none' }}>
            <OrynTime time={newest?.createdAt} />
          </div>
        </div>
        <OrynText.smallBold text={newest ? OrynMessageExtension.description(newest) : ''} maxLines={2} overflow="ellipsis" color={selected ? undefined : GREY} />
      </div>
    </Tracked>
  );
}

export function ChannelListItem() {
  const channel = InheritedChannel.useOf();
  const ref = useProviderRef();
  const me = useWatch(UserProviders.user);
  const memberKeys = useMemberInfoKeys(channel?.createdById);
  if (!channel) return null;
  const newest = channel.mostRecentMessage;
  const id = channel.id || undefined;
  const open = () => ref.read(ChatProviders.controller).selectAndOpenChannel(id);
  return (
    <Tracked id="e2e.chat.channel_list_item" properties={id ? { channel_id: id } : undefined}>
      <div
        role="button"
        tabIndex={0}
        data-channel-id={id}
        onClick={open}
        {...channelRowKeys(open, memberKeys)}
        // at least 55, not exactly: a two-line preview under the title needs more, and a fixed 55
        // would draw it over the next row
        style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 55, padding: '6px 0', cursor: 'pointer' }}
      >
        <UnreadIndicator />
        <MemberInfoGesture memberId={channel.createdById}>
          <ChannelPicture channel={channel} />
        </MemberInfoGesture>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={{ flex: 2, minWidth: 0 }}>
              <OrynText.mediumBold text={channelTitleWithOwner(channel, me)} maxLines={1} overflow="clip" />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <OrynTime time={newest?.createdAt} />
            </div>
          </div>
          <OrynText.smallBold text={newest ? OrynMessageExtension.description(newest) : ''} maxLines={2} overflow="ellipsis" color={GREY} />
        </div>
      </div>
    </Tracked>
  );
}

function EmptyChannelList() {
  const ref = useProviderRef();
  const error = useWatch(ChatProviders.chatError);
  const user = useWatch(UserProviders.user);
  const view = error ? <OrynErrorWidget error={error} color={GREY} /> : null;
  if (!user || !OrynUserExtension.showChatDebugDetails(user)) return <div data-empty-channels="">{view}</div>;
  return (
    <OrynButton id="e2e.chat.empty_state_show_details" tappableWhenDisabled onPressed={() => void WidgetRefX.of(ref).showBottomSheet(<ChatDetailsWidget />)}>
      <div data-empty-channels="" style={{ minWidth: 120, minHeight: 60 }}>
        {view}
      </div>
    </OrynButton>
  );
}

export function ChannelListView() {
  const selected = useWatch(SelectedChannelProviders.id);
  const showArchived = useWatch(ChatProviders.showArchived);
  const archived = useWatch(UserProviders.user)?.archivedChannelList;
  const channels = visibleChannels(useWatch(ChatProviders.sortedChannelList), archived, showArchived);
  // the rows start under the whole bar above, status bar included, not under its 60 alone
  const barInset = useOrynTheme().appBarHeightIn ?? 0;
  // the fades are as long as the bar the rows start under and the free space the list ends with,
  // so a list at rest shows every row whole and only rows on their way out fade
  return (
    <OrynFadeOverlay startFade={barInset} endFade={LIST_END_SPACE}>
      <LoadingListView
        emptyPlaceholder={<EmptyChannelList />}
        itemCount={channels.length}
        loadingItemCount={20}
        padding={new EdgeInsets(16, barInset, 16, LIST_END_SPACE)}
        itemBuilder={(index) => {
          const channel = channels.at(index);
          // while the page loads the list asks for placeholder rows past its channels
          if (!channel) return <div data-channel-placeholder="" style={{ height: 55 }} />;
          return (
            <InheritedChannel channel={channel.copyWith({ selectedId: selected })}>
              {Globals.appType === 'coaching' ? <ChannelListItemCoachingDesktop /> : <ChannelListItem />}
            </InheritedChannel>
          );
        }}
        separatorBuilder={Globals.appType === 'coaching' ? () => <div style={{ height: 1, background: 'rgba(148,163,184,0.3)' }} /> : undefined}
      />
    </OrynFadeOverlay>
  );
}

export function ChannelListScreen() {
  const loading = useWatch(ChatProviders.isLoading);
  // the list comes a few tasks after the page's: the Chat tab opens the channel over it, and the
  // tap's task and the channel's first ones then draw the channel alone
  const listDrawn = useAfterThisTask(3);
  return (
    <OrynPage maxWidth={800} appBarHeight={APP_BAR_HEIGHT} swipeToPop loading={loading}>
      <main data-page="Chats" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <OrynAppBar height={APP_BAR_HEIGHT} title="Chat" centerTitle backEnabled progress={1}>
          {listDrawn ? <ChannelListView /> : null}
        </OrynAppBar>
        {/* as the open channel does: a start to the chat starts its connection here */}
        {listDrawn ? <ChatRuntimeHere /> : null}
      </main>
    </OrynPage>
  );
}
