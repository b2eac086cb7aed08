// The chat's details sheet: each start-up step's task, the websocket, the list sizes and the
// stores' errors. Its three buttons reset the offline chat (they delete unsent and queued
// messages), so they show for developers only.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { ChatProviders } from '../state/chat_providers';
import { CHAT_TASKS } from '../state/chat_state';
import { ConnectivityWidget } from '../../connectivity/connectivity_widget';
import { ConnectivityProviders } from '../../connectivity/connectivity_providers';
import { TaskProviders } from '../../tasks';
import { OrynTaskX } from '../../tasks/data/oryn_task';
import { OrynText } from '../../text/ui/oryn_text';
import { UserProviders } from '../../user';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { WebsocketConnectionStatusWidget } from './websocket_connection_status_widget';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, IconData } from '../../style/data/style_types';
import { useIsAppDark } from '../../style/ui/oryn_theme';

/** The first 8 characters of the own chat user's id ("null" without one). */
export function shortUserId(id: string | null | undefined): string {
  // An empty id counts as none, since it is falsy, and an id shorter than 8 characters comes back
  // whole: "abc" stays "abc", while "f3a9c2e1-77aa" becomes "f3a9c2e1".
  return id ? id.slice(0, 8) : 'null';
}

/**
 * The label serves twice, as the visible text and as the data-chat-detail attribute, so rewording
 * a label also changes the selector that finds its row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  // The value's box has minWidth 0 because a flex child otherwise refuses to shrink below its
  // content; without it a long value would push past the sheet's 260 px instead of being cut.
  return (
    <div data-chat-detail={label} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 28 }}>
      <OrynText.smallBold text={label} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>{children}</div>
    </div>
  );
}

// as large as the button's least size, so the icon lies level with its label
const RepairIcon = ({ icon }: { icon: IconData }) => (
  <span data-repair-icon="" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 44, height: 44 }}>
    <OrynIcon icon={icon} size={18} />
  </span>
);

// the clean-hands icon (an open hand, two sparkles) of the clear-chat-state repair
const CLEAN_HANDS = new IconData(0xf21f, 'Material Symbols Rounded', undefined, [
  'M6 21 V12.5 A1.5 1.5 0 0 1 9 12.5 V8.5 A1.5 1.5 0 0 1 12 8.5 V7.5 A1.5 1.5 0 0 1 15 7.5 V9.5 A1.5 1.5 0 0 1 18 9.5 V17 A4 4 0 0 1 14 21 Z',
  'M19.5 1.5 L20.1 3 L21.5 3.5 L20.1 4 L19.5 5.5 L18.9 4 L17.5 3.5 L18.9 3 Z',
  'M4.5 4 L5 5.5 L6.5 6 L5 6.5 L4.5 8 L4 6.5 L2.5 6 L4 5.5 Z',
]);

/**
 * Error lists can be far longer than a row, so a value takes at most two lines and then ends in an
 * ellipsis.
 */
const value = (text: string) => <OrynText.smallBold text={text} maxLines={2} overflow="ellipsis" />;

/**
 * Each useWatch below subscribes the whole sheet, so a change in one source renders all rows
 * again. What goes through ref.read instead subscribes to nothing: the stores' errors are picked
 * up while rendering, the button targets at the press.
 */
export function ChatDetailsWidget() {
  const ref = useProviderRef();
  // the page background follows a turn of the theme
  useIsAppDark();
  // The result is dropped on purpose: the call is here for its subscription, which renders the
  // sheet again when connectivity changes.
  useWatch(ConnectivityProviders.result);
  // One subscription to the task map serves every start-up row; the rows differ only in the id
  // they look up.
  const tasks = useWatch(TaskProviders.taskMap);
  // There may be no own user yet, hence the optional id further down, which then reads "null".
  const own = useWatch(ChatProviders.ownUser);
  // The four lists are watched whole although only their lengths are shown, so a replaced list
  // renders the sheet even when its length stays the same.
  const online = useWatch(ChatProviders.onlineChannelList);
  const offline = useWatch(ChatProviders.offlineChannelList);
  const onlineMessages = useWatch(ChatProviders.onlineMessageList);
  const offlineMessages = useWatch(ChatProviders.offlineMessageList);
  const hasCoaching = useWatch(ChatProviders.hasCoachingChannel);
  // Without this flag the repair rows are left out of the tree altogether, not merely disabled, so
  // their element ids cannot be found either.
  const isDev = useWatch(UserProviders.isDev);
  // Looks the id up in the map of the current render. A step that has no entry yet passes
  // undefined on, so the description has to cope with a missing task.
  const task = (id: string) => value(OrynTaskX.description(tasks.get(id)));
  // The errors live on the notifier, not in the list it publishes, so they are read here and are
  // as recent as the latest render.
  const messageErrors = ref.read(ChatProviders.offlineMessageList.notifier).errors;
  // Both error lists are shown as one bracketed text: messages "a" and "b" give "[a, b]", and no
  // errors give "[]".
  const channelErrors = ref.read(ChatProviders.offlineChannelList.notifier).errors;
  // A function rather than a value, so the bridge is looked up only when a button is pressed and
  // rendering the sheet does not touch it.
  const bridge = () => ref.read(ChatProviders.onOffChannelBridge);
  return (
    <div data-chat-details="" style={{ maxWidth: 260, margin: '0 auto', padding: 16, background: cssColor(OrynColors.background), display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Row label="connectivity">
        <ConnectivityWidget size={20} />
      </Row>
      <Row label="Get token:">{task(CHAT_TASKS.token)}</Row>
      <Row label="Connect user:">{task(CHAT_TASKS.connect)}</Row>
      <Row label="ownUser:">{value(shortUserId(own?.id))}</Row>
      <Row label="Open websocket:">{task(CHAT_TASKS.websocket)}</Row>
      <Row label="Query channels:">{task(CHAT_TASKS.queryChannels)}</Row>
      <Row label="Change to moderator:">{task(CHAT_TASKS.moderator)}</Row>
      <Row label="Create coaching:">{task(CHAT_TASKS.createChannel)}</Row>
      <Row label="websocket">
        <WebsocketConnectionStatusWidget />
      </Row>
      <Row label="total online channels:">{value(String(online.length))}</Row>
      <Row label="total offline channels:">{value(String(offline.length))}</Row>
      <Row label="total online messages:">{value(String(onlineMessages.length))}</Row>
      <Row label="total offline messages:">{value(String(offlineMessages.length))}</Row>
      <Row label="put offline messages error:">{value(`[${messageErrors.map((error) => error.message).join(', ')}]`)}</Row>
      <Row label="put offline channels error:">{value(`[${channelErrors.map((error) => error.message).join(', ')}]`)}</Row>
      <Row label="has coaching channel:">{value(String(hasCoaching))}</Row>
      {isDev ? (
        <>
          <Row label="delete offline chat">
            <OrynButton id="e2e.chat_details.delete_offline_chat" semanticsLabel="delete offline chat" onPressed={() => void bridge().deleteOfflineChat()}>
              <RepairIcon icon={KitIcons.delete} />
            </OrynButton>
          </Row>
          <Row label="ReInit from offline storage">
            <OrynButton
              id="e2e.chat_details.reinit_offline_storage"
              semanticsLabel="ReInit from offline storage"
              onPressed={async () => {
                // The two loads run one after the other: the messages start only once the channels
                // have finished, and if loading the channels rejects, the messages are not
                // reloaded.
                await ref.read(ChatProviders.offlineChannelList.notifier).init();
                await ref.read(ChatProviders.offlineMessageList.notifier).init();
              }}
            >
              <RepairIcon icon={KitIcons.refresh} />
            </OrynButton>
          </Row>
          <Row label="clear chat state">
            <OrynButton id="e2e.chat_details.clear_chat_state" semanticsLabel="clear chat state" onPressed={() => bridge().clearChatState()}>
              <RepairIcon icon={CLEAN_HANDS} />
            </OrynButton>
          </Row>
        </>
      ) : null}
    </div>
  );
}
