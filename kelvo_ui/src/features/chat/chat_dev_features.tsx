// The chat rows of the developer list: the details page, the connection sequence's tasks, the
// counts and errors of the online and offline lists, and three repairs. Views load with the rows.
import type { ComponentType, ReactNode } from 'react';
import { DevFeature } from '../performance/data/dev_feature';
import { devIcon, type DevIconName } from '../performance/ui/dev_row_icons';
import { lazyDevView, withDevModule } from '../performance/ui/lazy_dev_view';
import { WidgetRefX } from '../popups/state/ref_x';
import type * as ChatDevRows from './ui/chat_dev_rows';
import { DialogName } from '../popups/ui/dialog_title';

/**
 * Turns the chat's read-outs and repairs into DevFeature rows. Task, count and error rows pass
 * through a small wrapper into `viewRow`, which makes a lazy component and hands it to `chatRow`;
 * the other chat rows call `chatRow` directly with a component made in `chatDevFeatures`. They all
 * draw on the one module imported here, and as the import sits inside an arrow, it does not start
 * until the arrow is called. The details page stands apart, with its own module and a bottom sheet
 * opened on tap.
 */
const rows = () => import('./ui/chat_dev_rows');

export function chatDetailsDevFeature(): DevFeature {
  return new DevFeature({
    id: 'screen.chat_details',
    title: 'Chat Details',
    icon: devIcon('info_outline'),
    subtitle: 'Stream connection, token, websocket and online/offline channel counts',
    category: 'Screens',
    keywords: ['chat', 'details', 'screen', 'stream', 'token', 'websocket', 'channels'],
    // The sheet is opened inside the callback because `ChatDetailsWidget` exists only once its
    // module has loaded. `void` discards what `showBottomSheet` returns, so nothing here waits for
    // the sheet to close.
    onTap: (ref) => withDevModule(() => import('./ui/chat_details_widget'), ({ ChatDetailsWidget }) => void WidgetRefX.of(ref).showBottomSheet(<><DialogName text="Chat Details" /><ChatDetailsWidget /></>), 'The chat details'),
  });
}

/**
 * `icon` is a name that `chatRow` turns into an icon, and `view` is a function, so no element is
 * created before the row is built.
 */
type Row = { id: string; title: string; icon: DevIconName; subtitle: string; keywords: string[]; view: () => ReactNode };
/**
 * Comes from a type-only import, which is erased on compiling: the `pick` functions are checked
 * against the real exports without a static import that would load the views with this list.
 */
type Views = typeof ChatDevRows;

/**
 * Takes `icon` and `view` out of the spread because DevFeature receives them in another form: a
 * made icon and a `builder`.
 */
const chatRow = ({ icon, view, ...props }: Row) => new DevFeature({ ...props, icon: devIcon(icon), category: 'Chat', builder: () => view() });

/** A row whose control is one of the chat's read-outs or repairs, loaded with the row. */
function viewRow(id: string, title: string, icon: DevIconName, subtitle: string, pick: (views: Views) => ComponentType, keywords: string[]): DevFeature {
  // Made once per row, outside `view`. React remounts an element whose component type changes, so
  // a lazy component made inside the arrow could lose its state at each build.
  const View = lazyDevView(rows, pick);
  return chatRow({ id, title, icon, subtitle, keywords, view: () => <View /> });
}

/**
 * The shared words come first: the token row ends up with chat, task, status, token, stream, get.
 */
const taskRow = (id: string, title: string, icon: DevIconName, subtitle: string, pick: (views: Views) => ComponentType, words: string[]) => viewRow(id, title, icon, subtitle, pick, ['chat', 'task', 'status', ...words]);
const countRow = (id: string, title: string, icon: DevIconName, subtitle: string, pick: (views: Views) => ComponentType, words: string[]) => viewRow(id, title, icon, subtitle, pick, ['chat', 'count', ...words]);
/**
 * Adds `offline` and `sync` itself, so the two callers pass just `messages` or `channels`.
 */
const errorsRow = (id: string, title: string, icon: DevIconName, subtitle: string, pick: (views: Views) => ComponentType, words: string[]) => viewRow(id, title, icon, subtitle, pick, ['chat', 'errors', 'offline', 'sync', ...words]);

/** The seventeen chat rows, in their order. */
export function chatDevFeatures(): DevFeature[] {
  // These five rows skip the wrappers because their keywords share no fixed set beyond `chat`.
  // Their components are made here rather than inside the `view` arrows, for the same remounting
  // reason as in `viewRow`.
  const OwnUser = lazyDevView(rows, (m) => m.ChatOwnUserWidget);
  const HasCoaching = lazyDevView(rows, (m) => m.ChatHasCoachingChannelWidget);
  const DeleteOffline = lazyDevView(rows, (m) => m.ChatDeleteOfflineButton);
  const Reinit = lazyDevView(rows, (m) => m.ChatReinitOfflineButton);
  const ClearState = lazyDevView(rows, (m) => m.ChatClearStateButton);
  // The array order is the row order: six task rows with the own user ID in third place, four
  // counts, two error lists, the coaching check and three repairs, 17 in all.
  return [
    taskRow('chat.get_token_task', 'Chat: Get Token Task', 'token', 'View stream user token task status', (m) => m.ChatGetTokenWidget, ['token', 'stream', 'get']),
    taskRow('chat.connect_user_task', 'Chat: Connect User Task', 'person_add', 'View chat user connection task status', (m) => m.ChatConnectUserWidget, ['connect', 'user']),
    chatRow({ id: 'chat.own_user', title: 'Chat: Own User ID', icon: 'person', subtitle: 'View current chat user ID', keywords: ['chat', 'own', 'user', 'id', 'member'], view: () => <OwnUser /> }),
    taskRow('chat.open_websocket_task', 'Chat: Open Websocket Task', 'wifi', 'View websocket connection task status', (m) => m.ChatOpenWebsocketWidget, ['open', 'websocket', 'socket']),
    taskRow('chat.query_channels_task', 'Chat: Query Channels Task', 'search', 'View query channels task status', (m) => m.ChatQueryChannelsWidget, ['query', 'channels']),
    taskRow('chat.change_moderator_task', 'Chat: Change to Moderator Task', 'admin_panel_settings', 'View change to moderator task status', (m) => m.ChatChangeModeratorWidget, ['change', 'moderator']),
    taskRow('chat.create_coaching_task', 'Chat: Create Coaching Channel Task', 'create', 'View create coaching channel task status', (m) => m.ChatCreateCoachingWidget, ['create', 'coaching', 'channel']),
    countRow('chat.online_channels', 'Chat: Online Channels Count', 'forum', 'View total number of online channels', (m) => m.ChatOnlineChannelsWidget, ['online', 'channels']),
    countRow('chat.offline_channels', 'Chat: Offline Channels Count', 'offline_bolt', 'View total number of offline channels', (m) => m.ChatOfflineChannelsWidget, ['offline', 'channels']),
    countRow('chat.online_messages', 'Chat: Online Messages Count', 'message', 'View total number of online messages', (m) => m.ChatOnlineMessagesWidget, ['online', 'messages']),
    countRow('chat.offline_messages', 'Chat: Offline Messages Count', 'message_outlined', 'View total number of offline messages', (m) => m.ChatOfflineMessagesWidget, ['offline', 'messages']),
    errorsRow('chat.offline_messages_errors', 'Chat: Offline Messages Errors', 'error_outline', 'View offline messages sync errors', (m) => m.ChatOfflineMessagesErrorsWidget, ['messages']),
    errorsRow('chat.offline_channels_errors', 'Chat: Offline Channels Errors', 'error', 'View offline channels sync errors', (m) => m.ChatOfflineChannelsErrorsWidget, ['channels']),
    chatRow({ id: 'chat.has_coaching_channel', title: 'Chat: Has Coaching Channel', icon: 'check_circle_outline', subtitle: 'View if user has a coaching channel', keywords: ['chat', 'has', 'coaching', 'channel', 'coach'], view: () => <HasCoaching /> }),
    chatRow({ id: 'chat.delete_offline', title: 'Chat: Delete Offline Data', icon: 'delete_forever', subtitle: 'Delete all offline chat data', keywords: ['chat', 'delete', 'offline', 'data', 'store'], view: () => <DeleteOffline /> }),
    chatRow({ id: 'chat.reinit_offline', title: 'Chat: Reinit from Offline Storage', icon: 'refresh', subtitle: 'Reinitialize chat from offline storage', keywords: ['chat', 'reinit', 'offline', 'storage', 'reload'], view: () => <Reinit /> }),
    chatRow({ id: 'chat.clear_state', title: 'Chat: Clear State', icon: 'cleaning_services', subtitle: 'Clear all chat state', keywords: ['chat', 'clear', 'state', 'reset', 'memory'], view: () => <ClearState /> }),
  ];
}
