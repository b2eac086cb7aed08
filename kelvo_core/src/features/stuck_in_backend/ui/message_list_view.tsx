// The open channel's messages as a windowed list: newest at the bottom, older pages fetched when
// the member scrolls to the top, and the list held in place when they arrive. Each row carries
// its message decorated with its neighbours, its time and sender lines, its error and, under the
// newest message, the send status.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useProviderRef, useWatch } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { OrynGun } from '@kelvo_ui/features/constants/oryn_gun';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TaskProviders } from '@kelvo_ui/features/tasks';
import { OrynFetchStateWidget } from '@kelvo_ui/features/tasks/ui/oryn_fetch_state_widget';
import { OrynErrorWidget } from '@kelvo_ui/features/tasks/ui/oryn_error_widget';
import { RetryBottomSheet } from '@kelvo_ui/features/tasks/ui/retry_bottom_sheet';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { MessageBubble } from './message_bubble';

export const FETCH_TASK_ID = 'fetchMoreMessages';
export const FETCH_FRACTION = 0.8;
const GREY = 0xff94a3b8;

/** The rows' messages, each with what its row needs of its neighbours; index 0 is the newest. */
export function decorateMessages(messages: readonly OrynMessage[], uid: string | null, clientLastRead: number | null): OrynMessage[] {
  return messages.map((message, index) => {
    const at = message.createdAt?.millisecondsSinceEpoch;
    return message.copyWith({
      isBottomMessage: index === 0,
      isTopMessage: index === messages.length - 1,
      messageAbove: messages[index + 1],
      currentUserId: uid,
      readByClient: clientLastRead !== null && at !== undefined && clientLastRead >= at,
    });
  });
}

function ErrorButton({ error, messageId }: { error: OrynError; messageId: string }) {
  const ref = useProviderRef();
  const open = () =>
    void WidgetRefX.of(ref).showBottomSheet(<RetryBottomSheet message={error.message} onRetry={() => ref.read(ChatProviders.onOffMessageBridge).retryItem(messageId)} />);
  return (
    <OrynButton id="e2e.chat.message_error" tappableWhenDisabled onPressed={open}>
      <span data-message-error="" role="img" aria-label="Not sent" style={{ display: 'inline-flex', width: 20, height: 20, borderRadius: 10, background: '#EF4444', color: '#fff', font: '700 13px Inter, system-ui, sans-serif', alignItems: 'center', justifyContent: 'center' }}>
        !
      </span>
    </OrynButton>
  );
}

/** The status line under the newest message: the send status under the member's own, a blank line under anyone else's. */
export function SendStatus() {
  const message = InheritedMessage.useOf();
  const text = useWatch(SelectedChannelProviders.sendStatusString);
  const status = useWatch(SelectedChannelProviders.sendStatus);
  const ref = useProviderRef();
  // the newest message is on screen: the member's read is recorded
  useEffect(() => {
    if (ref.read(SelectedChannelProviders.channel)) ref.read(ChatProviders.uiOffBridge).maybeMarkChannelAsRead();
  });
  const mine = message !== null && OrynMessageExtension.isMyMessage(message);
  if (!text) return null;
  return (
    <div data-testid="e2e.chat.send_status" data-send-status={mine ? status : undefined} style={{ padding: '4px 2px 0', minHeight: 16 }}>
      {mine ? <OrynText.smallBold text={text} color={GREY} /> : null}
    </div>
  );
}

export function MessageListViewItem({ error }: { error: OrynError | null }) {
  const message = InheritedMessage.useOf();
  if (!message) return null;
  const mine = OrynMessageExtension.isMyMessage(message);
  const showTime = OrynMessageExtension.showTime(message);
  const showName = OrynMessageExtension.showUsername(message) && !mine;
  return (
    <div data-testid="e2e.chat.message" data-message-id={message.id} style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', padding: '0 16px' }}>
      {message.isTopMessage ? <FetchMoreMessagesWidget /> : null}
      <div style={{ height: OrynMessageExtension.previousMessageSentBySameUser(message) ? 1 : 12 }} />
      {showTime ? (
        <div data-message-time="" style={{ alignSelf: 'center', padding: '4px 0 8px' }}>
          <OrynText.smallBold text={OrynMessageExtension.timeString(message)} color={GREY} />
        </div>
      ) : null}
      {showName ? (
        <div data-message-sender="" style={{ padding: '0 4px 2px' }}>
          <OrynText.smallBold text={OrynMessageExtension.nonNullFullName(message)} color={GREY} />
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: mine ? 'row-reverse' : 'row', alignItems: 'center', gap: 6, width: '100%' }}>
        <div style={{ flex: 1, minWidth: 0, opacity: OrynMessageExtension.opacity(message) }}>
          <MessageBubble />
        </div>
        {error ? <ErrorButton error={error} messageId={message.id} /> : null}
      </div>
      {message.isBottomMessage ? <SendStatus /> : null}
      {message.isBottomMessage ? <div style={{ height: 12 }} /> : null}
    </div>
  );
}

export function FetchMoreMessagesWidget() {
  const thread = useWatch(ChatProviders.selectedThreadId);
  if (thread) return <div style={{ height: 100, width: '100%' }} />;
  return (
    <div style={{ width: '100%', paddingTop: 12 }}>
      <OrynFetchStateWidget height={100} taskId={FETCH_TASK_ID} reversed noun="messages" />
    </div>
  );
}

export function EmptyChatWidget() {
  const state = useWatch(ChatProviders.chatState);
  if (state.hasError) {
    return (
      <div data-empty-chat="error" style={{ padding: 16 }}>
        <OrynErrorWidget error={new OrynError({ errorInput: state.error, messageOverride: String(state.error) })} />
      </div>
    );
  }
  if (!state.isLoading) {
    return (
      <div data-empty-chat="empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynText.mediumThin text="No messages yet" color={GREY} />
      </div>
    );
  }
  return (
    <div data-empty-chat="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <OrynLoadingIndicator size={60} />
    </div>
  );
}

function rowError(id: string, lists: readonly (readonly OrynError[])[]): OrynError | null {
  const kinds = ['importing', 'uploading', 'sending'] as const;
  for (let i = 0; i < lists.length; i++) {
    const found = lists[i].find((error) => error.id === id && !error.ignore);
    if (found) return found.copyWith({ operationType: kinds[i] });
  }
  return null;
}

/** The scroll container's distance from its bottom. */
const fromBottom = (element: HTMLElement) => element.scrollHeight - element.clientHeight - element.scrollTop;

export function MessageListView({ topPadding = 0, bottomPadding = 0 }: { topPadding?: number; bottomPadding?: number }) {
  const ref = useProviderRef();
  const shown = useWatch(SelectedChannelProviders.showInListViewList);
  const uid = useWatch(AuthProviders.userId);
  const clientLastRead = useWatch(SelectedChannelProviders.clientLastRead);
  const errors = [useWatch(ChatProviders.importErrors), useWatch(ChatProviders.uploadErrors), useWatch(ChatProviders.sendingErrors)];
  const scrollRequest = useWatch(ChatProviders.scrollToMessageRequest);
  const rows = useMemo(() => decorateMessages(shown, uid, clientLastRead?.millisecondsSinceEpoch ?? null), [shown, uid, clientLastRead]);
  // drawn oldest first, so the newest sits at the bottom of the scroll range
  const ordered = useMemo(() => [...rows].reverse(), [rows]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [gun] = useState(() => new OrynGun(300));
  const virtualizer = useVirtualizer({
    count: ordered.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    overscan: 8,
    getItemKey: (index) => ordered[index]?.id ?? index,
    paddingStart: topPadding,
    paddingEnd: bottomPadding,
  });
  const anchor = useRef<{ count: number; oldestId: string | undefined; fromBottom: number; stuck: boolean }>({ count: 0, oldestId: undefined, fromBottom: 0, stuck: true });

  // keep the bottom in view for new messages, and the place the member reads when older pages arrive
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const previous = anchor.current;
    const oldestId = ordered[0]?.id;
    if (previous.count === 0 || previous.stuck) {
      if (ordered.length > 0) virtualizer.scrollToIndex(ordered.length - 1, { align: 'end' });
    } else if (oldestId !== previous.oldestId) {
      element.scrollTop = element.scrollHeight - element.clientHeight - previous.fromBottom;
    }
    anchor.current = { ...previous, count: ordered.length, oldestId };
  }, [ordered, virtualizer]);

  useEffect(() => {
    if (!scrollRequest) return;
    const index = ordered.findIndex((message) => message.id === scrollRequest);
    if (index >= 0) virtualizer.scrollToIndex(index, { align: 'center', behavior: 'smooth' });
    ref.read(ChatProviders.scrollToMessageRequest.notifier).state = null;
  }, [scrollRequest, ordered, virtualizer, ref]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const distance = fromBottom(element);
    anchor.current.fromBottom = distance;
    anchor.current.stuck = distance < 40;
    const max = element.scrollHeight - element.clientHeight;
    if (max > 0 && distance >= FETCH_FRACTION * max) {
      gun.attemptToShoot(() => {
        const tasks = ref.read(TaskProviders.taskMap.notifier);
        if (tasks.state.get(FETCH_TASK_ID)?.state === 'inProgress') return;
        tasks.updateTaskState(FETCH_TASK_ID, 'inProgress');
        ref
          .read(ChatProviders.controller)
          .loadNextPageOfMessages()
          .then(
            (more) => tasks.updateTaskState(FETCH_TASK_ID, more ? 'notStarted' : 'finished'),
            (error: unknown) => tasks.updateTaskState(FETCH_TASK_ID, 'error', { error: OrynError.wrap(error) }),
          );
      });
    }
  };

  if (ordered.length === 0) return <EmptyChatWidget />;
  return (
    <div ref={scroller} data-testid="e2e.chat.message_list" onScroll={onScroll} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = ordered[item.index];
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              <InheritedMessage message={message}>
                <MessageListViewItem error={rowError(message.id, errors)} />
              </InheritedMessage>
            </div>
          );
        })}
      </div>
    </div>
  );
}
