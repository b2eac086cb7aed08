// The page of the open channel: its picture and title in the app bar, the message list and the
// composer. Members stay in the chat (the back button is disabled and pops are refused) unless
// the route lets them go back; developers may always go back.
import { useRef } from 'react';
import { usePopGuard } from '@platform/router';
import { useEscapeCloses } from '@platform/router/route_a11y';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import type { OrynChannel } from '@kelvo_ui/features/chat/data/models/oryn_channel';
import { OrynChannelX } from '@kelvo_ui/features/chat/data/models/oryn_channel_x';
import { OrynSimpleUserX } from '@kelvo_ui/features/chat/data/models/oryn_simple_user_x';
import { InheritedChannel } from '@kelvo_ui/features/chat/ui/chat_elements';
import { useChatMediaUrl } from '@kelvo_ui/features/chat/ui/chat_media_url';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { CloseThreadButton, ThreadListView } from './thread_overlay';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { ProfilePictureModel } from '@kelvo_ui/features/constants/profile_picture_model';
import { LoadingProfilePicture } from '@kelvo_ui/features/loading/ui/loading_profile_picture';
import { OrynAppBar } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { PopupKitActions } from '@kelvo_ui/features/popups/ui/popup_kit_actions';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { ToggleChatSearchButton } from '@kelvo_ui/features/chat/ui/selected_channel/search/chat_search_buttons';
import { ComposerModeProviders } from '@kelvo_ui/features/chat/state/composer_mode';
import { SearchProviders } from '@kelvo_ui/features/chat/state/home/search_controller';
import { GalleryContainer, InputOverlay } from '@kelvo_ui/features/chat/ui/selected_channel/input/chat_composer';
import { MemberInfoGesture, useMemberInfoTabStop } from './member_info';
import { UserFamilyProviders } from '@kelvo_ui/features/user/state/user_providers';
import { MessageListView } from './message_list_view';
import { useAfterThisTask } from './opening_slices';
import { ChatRuntimeHere } from './chat_runtime_here';

export const CANT_GO_BACK = "You can't go back right now";
const APP_BAR_HEIGHT = 60;

export interface SelectedChannelScreenProps {
  /** The route lets the member leave (the chat slid up over a program or the calendar). */
  readonly canGoBack: boolean;
}

/** The channel's title: "Kelvo Coach" for the member's coaching channel, else its other members' names. */
export function channelTitleWithOwner(channel: OrynChannel | null | undefined, me: OrynUser | null | undefined, owner?: OrynUser | null): string {
  if (!channel) return 'Chat';
  if (Globals.appType === 'client' && OrynChannelX.isCoachingChannel(channel)) {
    const devLooking = OrynUserExtension.isDev(me) && me?.id !== channel.createdById;
    if (!devLooking) return 'Kelvo Coach';
  }
  const others = channel.members.filter((member) => member.id !== me?.id);
  if (others.length === 0) return 'Me';
  return others
    .map((member) => {
      const ownerName = owner ? OrynUserExtension.fullName(owner)?.trim() : undefined;
      if (member.id === channel.createdById && owner && member.id === owner.id && ownerName) return ownerName;
      const name = OrynSimpleUserX.fullName(member)?.trim();
      return name ? name : 'Anonymous';
    })
    .join(', ');
}

function useSelectedChannelTitle(): string {
  const channel = InheritedChannel.useOf();
  const me = useWatch(UserProviders.user);
  // the coaching app names the member who owns the channel from their own document
  const ownerId = Globals.appType === 'coaching' ? (channel?.createdById ?? '') : '';
  const ownerDocument = useWatch(UserFamilyProviders.user(ownerId));
  const owner = ownerId !== '' ? ownerDocument : null;
  return channelTitleWithOwner(channel, me, owner);
}

export function SelectedChannelTitle() {
  return <OrynText.smallBold text={useSelectedChannelTitle()} maxLines={1} overflow="clip" data-testid="e2e.chat.title" />;
}

/** The bar's picture and title; for a developer a tab stop whose keys open the member's information. */
function SelectedChannelTitleRow() {
  const channel = InheritedChannel.useOf();
  const tabStop = useMemberInfoTabStop(channel?.createdById, useSelectedChannelTitle(), 'e2e.chat.title_member_info');
  return (
    <MemberInfoGesture memberId={channel?.createdById}>
      <div {...tabStop} style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, flex: 1 }}>
        <SelectedChannelPicture />
        <div style={{ minWidth: 0, flex: 1 }}>
          <SelectedChannelTitle />
        </div>
      </div>
    </MemberInfoGesture>
  );
}

export function SelectedChannelPicture() {
  const channel = InheritedChannel.useOf();
  const picture = channel ? OrynChannelX.pictureModel(channel) : null;
  const { src } = useChatMediaUrl(picture?.imageUrl || null);
  // the channel's own picture and no names: without a picture (or without a channel) the kit's placeholder
  const model = picture ? new ProfilePictureModel({ imageUrl: src ?? undefined, fallbackImageUrl: picture.fallbackImageUrl }) : null;
  // the coaching app shows when the member who owns the channel is online
  const online = Globals.appType === 'coaching' && channel !== null && channel !== undefined && OrynChannelX.channelOwnerIsOnline(channel);
  return (
    <div data-channel-picture={src ? 'image' : 'initials'} style={{ width: 44, height: 44, flex: 'none', position: 'relative' }}>
      <LoadingProfilePicture model={model} />
      {online ? <div data-owner-online="" style={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5, background: '#6DE7AC' }} /> : null}
    </div>
  );
}

// the blurred bar reaches up under the status bar
const CHANNEL_PAGE_STYLE = new OrynStyle({ statusBarColor: 0x00000000 });

export function SelectedChannelScreen({ canGoBack }: SelectedChannelScreenProps) {
  const ref = useProviderRef();
  const isDev = useWatch(UserProviders.isDev);
  const progress = useWatch(ChatProviders.progress);
  const channel = useWatch(SelectedChannelProviders.channel);
  const threadId = useWatch(ChatProviders.selectedThreadId);
  const mayGoBack = canGoBack || isDev;
  // Escape in an open thread or in the composer that writes into it closes the thread, as the bar's close does
  const threadArea = useRef<HTMLDivElement>(null);
  useEscapeCloses(threadArea, threadId !== null, () => ref.read(ChatProviders.controller).closeThread());
  // Escape while searching ends the search, as the bar's close does, and gives the focus back to that control
  const searching = useWatch(ComposerModeProviders.replyMode) === 'search';
  const page = useRef<HTMLElement>(null);
  const searchToggle = useRef<HTMLDivElement>(null);
  useEscapeCloses(page, searching && threadId === null, () => {
    ref.read(SearchProviders.searchController).endSearch();
    searchToggle.current?.querySelector<HTMLElement>('[role="button"]')?.focus();
  });
  usePopGuard(() => mayGoBack);
  // the composer comes after the page's task and after the message list's first one (which builds
  // the channel's list): the tap that opens the chat lays out the page's frame alone. The rows wait
  // for it, so the newest one is first drawn clear of the composer's measured height.
  const composerDrawn = useAfterThisTask(2);
  // the chat's connection, after the page's own task (see chat_runtime_here.tsx)
  const runtimeDue = useAfterThisTask();
  // the kit's press messages go through the app's popups ("You can't go back right now")
  const back = (
    // the bar's buttons fill its height at the window's edges: their rings are drawn inside
    <PopupKitActions>
      <div data-rings-inside="" style={{ display: 'contents' }}>
        <OrynButton
          id="e2e.app_bar.back"
          enabled={mayGoBack}
          tappableWhenDisabled
          disabledPressedMessage={CANT_GO_BACK}
          semanticsLabel="Back"
          onPressed={() => WidgetRefX.of(ref).pop()}
          layoutStyle={{ flex: 'none' }}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', height: APP_BAR_HEIGHT, padding: '0 4px', opacity: mayGoBack ? 1 : 0.35 }}>
            <OrynIcon icon={KitIcons.chevronLeftRounded} color={0xff54d4ff} size={36} />
          </span>
        </OrynButton>
      </div>
    </PopupKitActions>
  );
  return (
    // both bars shown each time the channel comes into view: a screen over it (the chat camera) hides
    // the status bar, and the channel must not keep that after it is closed
    <OrynPage appBarHeight={APP_BAR_HEIGHT} horizontalMargin={16} maxWidth={800} swipeToPop={mayGoBack} systemUiVisibility="showBoth" style={CHANNEL_PAGE_STYLE}>
      <InheritedChannel channel={channel}>
        <main ref={page} data-page="Chat" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <OrynAppBar
            height={APP_BAR_HEIGHT}
            progress={progress}
            leadingBuilder={() => back}
            trailingWidget={
              Globals.appType !== 'client' ? undefined : (
                <div ref={searchToggle} data-rings-inside="" style={{ display: 'contents' }}>
                  {threadId ? <CloseThreadButton /> : <ToggleChatSearchButton />}
                </div>
              )
            }
            titleElement={<SelectedChannelTitleRow />}
          >
            {/* the composer lies over the list's bottom edge; the list keeps its newest row clear of it */}
            <div ref={threadArea} style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
              {/* covered by an open thread */}
              <div inert={threadId ? true : undefined} style={{ display: 'contents' }}>
                <MessageListView rowsHeld={!composerDrawn} />
              </div>
              <ThreadListView />
              {/* the gallery area lies over the list's bottom too: the newest row keeps the room for both */}
              <div data-chat-composer="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
                {composerDrawn ? <InputOverlay /> : null}
                <GalleryContainer />
              </div>
            </div>
          </OrynAppBar>
          {runtimeDue ? <ChatRuntimeHere /> : null}
        </main>
      </InheritedChannel>
    </OrynPage>
  );
}
