// An open thread over the channel's messages: a blurred layer with only the thread's messages, in
// the standard rows; a tap on its empty area or the app bar's close button closes it. What the
// member sends meanwhile goes into the thread.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLayerFocus } from '@platform/router/route_a11y';
import { useProviderRef, useWatch } from '@platform/state';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { OrynScrollController } from '@kelvo_ui/features/scroll/data/oryn_scroll_controller';
import { OrynScrollBar, orynScrollBehavior } from '@kelvo_ui/features/scroll/ui/oryn_scroll_bar';
import { useHorizontalMargin, useIsAppDark, useIsLoading, useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { MediaLearnedProviders } from '@kelvo_ui/features/media/state/media_learned_providers';
import { MessageListViewItem } from './message_list_view';

/** The thread's messages: the parent and its replies, in the list's order (newest first). */
export function threadMessages(messages: readonly OrynMessage[], threadId: string): OrynMessage[] {
  return messages.filter((message) => message.threadId === threadId || message.id === threadId);
}

/** The thread's rows: neighbours and read state only (no quote, names or errors of their own). */
function threadRows(messages: readonly OrynMessage[], clientLastRead: number | null): OrynMessage[] {
  return messages.map((message, index) => {
    const at = message.createdAt?.millisecondsSinceEpoch;
    return message.copyWith({
      isBottomMessage: index === 0,
      isTopMessage: index === messages.length - 1,
      messageAbove: messages[index + 1],
      readByClient: clientLastRead !== null && at !== undefined && clientLastRead >= at,
    });
  });
}

/** A drag step that moves the finger this far down closes the gallery and the keyboard. */
export const CLOSE_KEYBOARD_DRAG_PX = 10;

/** Whether one step of a drag, from the previous finger height to this one, closes them. */
export function dragStepClosesKeyboard(previousY: number | null, y: number): boolean {
  return previousY !== null && y - previousY >= CLOSE_KEYBOARD_DRAG_PX;
}

/** What in a row takes a tap (or a press) itself; a tap anywhere else in the thread closes it. */
const TAKES_TAPS = 'a, button, input, textarea, select, video, [role="button"], [role="checkbox"], [role="slider"], [role="link"], [data-oryn-button], [data-action-sheet-trigger]';

function takesTaps(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(TAKES_TAPS) !== null;
}

export function ThreadListView() {
  const threadId = useWatch(ChatProviders.selectedThreadId);
  // the channel's lists are watched only while a thread is open: the chat's opening does not build them for it
  return threadId ? <OpenThread threadId={threadId} /> : null;
}

function OpenThread({ threadId }: { threadId: string }) {
  const ref = useProviderRef();
  // the rows start under the whole bar above, status bar included
  const topPadding = useOrynTheme().appBarHeightIn ?? 0;
  const shown = useWatch(SelectedChannelProviders.showInListViewList);
  const clientLastRead = useWatch(SelectedChannelProviders.clientLastRead);
  const lastY = useRef<number | null>(null);
  const rows = useMemo(() => threadRows(threadMessages(shown, threadId), clientLastRead?.millisecondsSinceEpoch ?? null), [threadId, shown, clientLastRead]);
  // rows rebuild when a player learns a video's aspect ratio
  useWatch(MediaLearnedProviders.aspectRatioMap);
  const margin = useHorizontalMargin();
  useIsAppDark();
  // the bar follows the thread's own list, which scrolls apart from the channel's
  const [controller] = useState(() => new OrynScrollController());
  const [list, setList] = useState<HTMLDivElement | null>(null);
  useEffect(() => (list ? controller.attach(list) : undefined), [controller, list]);
  const close = () => ref.read(ChatProviders.controller).closeThread();
  // the channel's list under it is inert: the keys go into the thread, or stay in the composer that
  // opening it focuses (the channel's screen closes it on Escape, from either)
  const box = useRef<HTMLDivElement>(null);
  const loading = useIsLoading();
  const inComposer = (element: Element | null): element is HTMLElement => element instanceof HTMLElement && element.closest('[data-chat-composer]') !== null;
  // opening a thread focuses the composer to answer in it; "Reply" asks while its sheet still covers
  // the composer, so the request is made again as the thread opens
  const landing = () => {
    ref.read(SelectedChannelProviders.focusNode).requestFocus();
    return inComposer(document.activeElement) ? document.activeElement : null;
  };
  useLayerFocus(box, !loading, { alsoIn: inComposer, landing });
  const layer = { position: 'absolute', inset: 0, backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', background: cssColor(withOpacity(OrynColors.background, 0.8)), display: 'flex', flexDirection: 'column' } as const;
  if (loading) {
    return (
      <div data-thread-overlay={threadId} data-thread-loading="" style={{ ...layer, alignItems: 'center', justifyContent: 'center' }}>
        <OrynLoadingIndicator size={60} />
      </div>
    );
  }
  return (
    <div ref={box} data-thread-overlay={threadId} style={layer}>
      <OrynScrollBar controller={controller} minThumbLength={80} style={{ flex: '1 1 auto' }}>
        <div
          ref={setList}
          data-thread-list=""
          onTouchStart={(event) => (lastY.current = event.touches[0]?.clientY ?? null)}
          onTouchMove={(event) => {
            const y = event.touches[0]?.clientY;
            if (y === undefined) return;
            if (dragStepClosesKeyboard(lastY.current, y)) ref.read(SelectedChannelProviders.bottomSheetIsOpen.notifier).closeAll();
            lastY.current = y;
          }}
          onTouchEnd={() => (lastY.current = null)}
          onClick={(event) => {
            if (!takesTaps(event.target)) close();
          }}
          style={{ ...orynScrollBehavior, flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', paddingTop: topPadding, paddingLeft: margin, paddingRight: margin, boxSizing: 'border-box' }}
        >
          {/* newest at the bottom: the column is drawn in reverse */}
          {rows.map((message) => (
            <div key={message.id}>
              <InheritedMessage message={message}>
                <MessageListViewItem error={null} />
              </InheritedMessage>
            </div>
          ))}
          <Tracked id="e2e.chat.close_thread">
            <div style={{ flex: '1 1 auto', minHeight: 40 }} onClick={close} />
          </Tracked>
        </div>
      </OrynScrollBar>
    </div>
  );
}

/** The app bar's button that closes the open thread. */
export function CloseThreadButton() {
  const ref = useProviderRef();
  return (
    <OrynButton id="e2e.chat.close_thread_button" semanticsLabel="Close thread" onPressed={() => ref.read(ChatProviders.controller).closeThread()} layoutStyle={{ flex: 'none' }}>
      <span style={{ display: 'inline-flex', alignItems: 'center', padding: '0 8px' }}>
        <OrynIcon icon={KitIcons.closeRounded} color={0xff54d4ff} size={28} />
      </span>
    </OrynButton>
  );
}
