// The chat's read-outs and repairs in the developer list; they follow their providers live.
import { useProviderRef, useWatch, type ProviderListenable } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { DevIcons } from '../../performance/ui/dev_icons';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynTaskX } from '../../tasks/data/oryn_task';
import { TaskProviders } from '../../tasks/state/task_providers';
import { OrynText } from '../../text/ui/oryn_text';
import { ChatDevActions } from '../state/chat_dev_actions';
import { ChatDevSources, chatErrorsText, chatOwnUserText } from '../state/chat_dev_sources';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { DevColors } from '../../performance/ui/dev_colors';

/**
 * Each value is both the key looked up in the task map and the tail of the row's test id, so
 * changing one moves the row to another task and renames its id, as in
 * dev.chat_task.queryChannels.
 */
export const CHAT_TASK_KEYS = {
  getToken: 'getStreamUserToken',
  connectUser: 'connectChatUser',
  openWebsocket: 'openWebsocketConnection',
  queryChannels: 'queryChannels',
  changeModerator: 'changeToModerator',
  createCoaching: 'createCoachingChannel',
} as const;

/**
 * Draws one task's description. Whatever the map holds under the key goes straight to
 * OrynTaskX.description, with no check here for a key that has no entry.
 */
export function ChatTaskWidget({ taskKey }: { taskKey: string }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  // The watch is on the whole task map and the key is picked out afterwards, so the subscription
  // isn't narrowed to this row's task.
  const task = useWatch(TaskProviders.taskMap).get(taskKey);
  return <OrynText.smallBold text={OrynTaskX.description(task)} color={OrynColors.primaryText} data-testid={`dev.chat_task.${taskKey}`} />;
}

/**
 * These wrappers take no props; each fixes one key, so a list can place a row without knowing the
 * task names.
 */
export const ChatGetTokenWidget = () => <ChatTaskWidget taskKey={CHAT_TASK_KEYS.getToken} />;
export const ChatConnectUserWidget = () => <ChatTaskWidget taskKey={CHAT_TASK_KEYS.connectUser} />;
export const ChatOpenWebsocketWidget = () => <ChatTaskWidget taskKey={CHAT_TASK_KEYS.openWebsocket} />;
export const ChatQueryChannelsWidget = () => <ChatTaskWidget taskKey={CHAT_TASK_KEYS.queryChannels} />;
export const ChatChangeModeratorWidget = () => <ChatTaskWidget taskKey={CHAT_TASK_KEYS.changeModerator} />;
export const ChatCreateCoachingWidget = () => <ChatTaskWidget taskKey={CHAT_TASK_KEYS.createCoaching} />;

/**
 * The text is selectable so that the user's details can be copied out of the list.
 */
export function ChatOwnUserWidget() {
  const user = useWatch(ChatDevSources.ownUser);
  return <OrynText text={chatOwnUserText(user)} style={OrynStyle.fromTextStyle(OrynTextStyle.mediumThin)} selectable data-testid="dev.chat_own_user" />;
}

/**
 * Only the length is read, so the element type stays unknown; that lets channel lists and message
 * lists share one row.
 */
type ListSource = ProviderListenable<readonly unknown[]>;

/**
 * Shows how many items the source holds, with an empty list drawn as 0. The name goes only into
 * the test id and has no part in choosing the source.
 */
export function ChatCountWidget({ source, name }: { source: ListSource; name: string }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const list = useWatch(source);
  return <OrynText.smallBold text={String(list.length)} color={OrynColors.primaryText} data-testid={`dev.chat_count.${name}`} />;
}

export const ChatOnlineChannelsWidget = () => <ChatCountWidget source={ChatDevSources.onlineChannels} name="online_channels" />;
export const ChatOfflineChannelsWidget = () => <ChatCountWidget source={ChatDevSources.offlineChannels} name="offline_channels" />;
export const ChatOnlineMessagesWidget = () => <ChatCountWidget source={ChatDevSources.onlineMessages} name="online_messages" />;
export const ChatOfflineMessagesWidget = () => <ChatCountWidget source={ChatDevSources.offlineMessages} name="offline_messages" />;

/**
 * The source's type is borrowed from the message errors, so the channel errors must keep a
 * matching shape to be passed here. The colour comes from the caller as a fixed number, so no
 * theme hook is needed.
 */
export function ChatErrorsWidget({ source, color }: { source: typeof ChatDevSources.offlineMessageErrors; color: number }) {
  const errors = useWatch(source);
  return <OrynText.smallBold text={chatErrorsText(errors)} color={color} />;
}

/** The messages' errors in red, the channels' in a darker red. */
export const ChatOfflineMessagesErrorsWidget = () => <ChatErrorsWidget source={ChatDevSources.offlineMessageErrors} color={0xffff7b73} />;
export const ChatOfflineChannelsErrorsWidget = () => <ChatErrorsWidget source={ChatDevSources.offlineChannelErrors} color={0xffe24d32} />;

export function ChatHasCoachingChannelWidget() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const has = useWatch(ChatDevSources.hasCoachingChannel);
  // The colour for true is a fixed green; the one for false is read from DevColors at each draw,
  // which is why the brightness hook above has to run.
  return <OrynText.smallBold text={has ? 'true' : 'false'} color={has ? 0xff6de7ac : DevColors.secondaryText} />;
}

export function ChatDeleteOfflineButton() {
  // The ref is taken while drawing because a hook can't be called inside the press handler.
  const ref = useProviderRef();
  // The void drops the call's result, so the handler returns nothing and the button doesn't wait
  // for the deletion to end.
  return <OrynButton.secondary id="e2e.dev.chat.delete_offline" icon={DevIcons.deleteOutline} text="Delete Offline Chat" onPressed={() => void ChatDevActions.deleteOfflineChat(ref)} />;
}

export function ChatReinitOfflineButton() {
  const ref = useProviderRef();
  return <OrynButton.secondary id="e2e.dev.chat.reinit_offline" icon={DevIcons.refresh} text="ReInit from Storage" onPressed={() => ChatDevActions.reinitFromOfflineStorage(ref)} />;
}

export function ChatClearStateButton() {
  const ref = useProviderRef();
  return <OrynButton.secondary id="e2e.dev.chat.clear_state" icon={DevIcons.cleaningServices} text="Clear Chat State" onPressed={() => ChatDevActions.clearChatState(ref)} />;
}
