// The open channel's messages as a windowed list: newest at the bottom, older pages fetched when
// the member scrolls to the top, and the list held in place when they arrive. Each row carries
// its message decorated with its neighbours, its time and sender lines, its error and, under the
// newest message, the send status.
import { clock } from '@platform/clock/clock';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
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
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { ChatDetailsWidget } from '@kelvo_ui/features/chat/ui/chat_details_widget';
import { TaskProviders } from '@kelvo_ui/features/tasks';
import { OrynFetchStateWidget } from '@kelvo_ui/features/tasks/ui/oryn_fetch_state_widget';
import { OrynErrorWidget } from '@kelvo_ui/features/tasks/ui/oryn_error_widget';
import { RetryBottomSheet } from '@kelvo_ui/features/tasks/ui/retry_bottom_sheet';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynVisibilityReporter } from '@kelvo_ui/features/ui_reporters/ui/oryn_visibility_reporter';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynExerciseExtension, OrynExerciseListExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { ProgramExtension, type Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { InheritedError, useMaybeInheritedError } from '@kelvo_ui/features/error/inherited_error';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { afterLargestPaintIn } from '@kelvo_ui/features/lazy_page/data/largest_paint';
import { MessageBubble, rowErrorText } from './message_bubble';
import { DesktopMessageUserNameAndTime, MobileMessageTime, MobileMessageUserName } from './message_headers';
import { MaybeTypingIndicator } from './typing_indicator';
import { animateListScroll, offsetAtAlignment } from './message_list_scroll';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { MessageExerciseName, MessageWithReply, REPLY_PART_TAKES_TAPS } from './message_reply';
import { MessageActionSheetTrigger } from './message_action_sheet_trigger';
import { newestRows, rowsToDraw, useAfterThisTask, useOpeningRowCap } from './opening_slices';
import { OpenCoachingOverlayButton } from '@kelvo_ui/features/chat/ui/selected_channel/search/chat_search_buttons';
import { cssColor, EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { useHorizontalMargin, useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { InputPadding, KeyboardPadding } from '@kelvo_ui/features/chat/ui/input_padding';
import { OrynListViewWrapper } from '@kelvo_ui/features/list_view/ui/oryn_list_view_wrapper';
import { OrynScrollBar } from '@kelvo_ui/features/scroll/ui/oryn_scroll_bar';

export const FETCH_TASK_ID = 'fetchMoreMessages';
export const FETCH_FRACTION = 0.8;
const GREY = 0xff94a3b8;

/** What the rows show beside the messages themselves: the channel search and the names of what a message is about. */
export interface RowContext {
  readonly uid: string | null;
  readonly clientLastRead: number | null;
  readonly searchText?: string;
  readonly selectedFoundMessageId?: string | null;
  /** The program and exercise names of a message, from its own ids. */
  readonly names?: (message: OrynMessage) => { programName?: string | null; exerciseName?: string | null };
}

/** The rows' messages, decorated as they are asked for (a long channel draws only the rows in view). */
export interface DecoratedRows {
  readonly length: number;
  /** The row's message with what it needs of its neighbours and its thread; index 0 is the newest. */
  at(index: number): OrynMessage;
}

/**
 * The rows' messages, each with what its row needs of its neighbours and its thread; index 0 is
 * the newest. A reply's thread message is its parent when the parent is loaded, and the names of
 * what the reply is about go on that parent when it is about an exercise, else on the reply. Each
 * row is decorated once, the first time it is asked for.
 */
export function decoratedRows(messages: readonly OrynMessage[], context: RowContext): DecoratedRows {
  const byId = new Map<string, OrynMessage>();
  const threadSizes = new Map<string, number>();
  for (const message of messages) {
    if (!byId.has(message.id)) byId.set(message.id, message);
    if (message.threadId) threadSizes.set(message.threadId, (threadSizes.get(message.threadId) ?? 0) + 1);
  }
  const decorate = (message: OrynMessage, index: number): OrynMessage => {
    const at = message.createdAt?.millisecondsSinceEpoch;
    let thread = message.threadId ? byId.get(message.threadId) : undefined;
    // the parent counts itself beside the replies that name it
    const threadCount = thread ? (threadSizes.get(thread.id) ?? 0) + (thread.threadId === thread.id ? 0 : 1) : undefined;
    let own = message;
    const names = context.names?.(message);
    if (names && (names.programName || names.exerciseName)) {
      const named = { programName: names.programName ?? null, exerciseName: names.exerciseName ?? null };
      if (thread?.baseExerciseId) thread = thread.copyWith(named);
      else own = message.copyWith(named);
    }
    return own.copyWith({
      isBottomMessage: index === 0,
      isTopMessage: index === messages.length - 1,
      messageAbove: messages[index + 1],
      currentUserId: context.uid,
      readByClient: context.clientLastRead !== null && at !== undefined && context.clientLastRead >= at,
      threadMessage: thread,
      threadMessageCount: threadCount,
      searchText: context.searchText,
      selectedFoundMessageId: context.selectedFoundMessageId ?? undefined,
    });
  };
  const done = new Map<number, OrynMessage>();
  return {
    length: messages.length,
    at(index) {
      let row = done.get(index);
      if (row === undefined) {
        row = decorate(messages[index], index);
        done.set(index, row);
      }
      return row;
    },
  };
}

/** Every row of `messages` decorated (`decoratedRows`), newest first. */
export function decorateMessages(messages: readonly OrynMessage[], context: RowContext): OrynMessage[] {
  const rows = decoratedRows(messages, context);
  return messages.map((_, index) => rows.at(index));
}

/** The names of the program and exercise a message is about, from its own ids. */
export function messageNames(programs: readonly Program[], exercises: ReadonlyMap<string, OrynExercise>) {
  return (message: OrynMessage): { programName?: string | null; exerciseName?: string | null } => {
    if (!message.programId && !message.localExerciseId && !message.variantExerciseId && !message.baseExerciseId) return {};
    const program = message.programId ? programs.find((candidate) => ProgramExtension.isMatch(candidate, message.programId)) : undefined;
    const local = message.localExerciseId ? ProgramExtension.allExercises(program).find((slot) => slot.id === message.localExerciseId) : undefined;
    const variantId = message.variantExerciseId ?? local?.variantId;
    const baseId = message.baseExerciseId ?? local?.baseId;
    const exercise = (variantId ? exercises.get(variantId) : undefined) ?? (baseId ? exercises.get(baseId) : undefined);
    return { programName: program?.name ?? null, exerciseName: exercise ? OrynExerciseExtension.getTitle(exercise, { program, localExercise: local }) : null };
  };
}

/** The text a row's error shows: a send error always, an import or upload error only while the media is not uploaded. */
export { rowErrorText } from './message_bubble';

function ErrorButton({ error, message }: { error: OrynError; message: OrynMessage }) {
  const ref = useProviderRef();
  const text = rowErrorText(error, message);
  if (text === null) return null;
  const retry = () => {
    if (error.operationType === 'sending') ref.read(ChatProviders.onOffMessageBridge).retryItem(message.id);
    // the media pipeline comes with the chat's runtime; an import or upload goes back to it
    else void import('@kelvo_ui/features/chat/state/home/pipeline_providers').then(({ PipelineProviders }) => ref.read(PipelineProviders.offMediaBridge).retryItem(message.id));
  };
  const open = () => void WidgetRefX.of(ref).showBottomSheet(<RetryBottomSheet message={`There was an issue sending the message: ${text}`} onRetry={retry} />);
  return (
    <OrynButton id="e2e.chat.message_error_retry" tappableWhenDisabled onPressed={open}>
      <span data-message-error="" role="img" aria-label="Not sent" style={{ display: 'inline-flex', width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }}>
        <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={cssColor(0xffff7b73)} strokeWidth={2} strokeLinecap="round" aria-hidden>
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7.5v5.5M12 16.5v.01" />
        </svg>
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
  const pending = useRef<ReturnType<ReturnType<typeof clock>['setTimeout']> | null>(null);
  useEffect(() => () => {
    if (pending.current !== null) clock().clearTimeout(pending.current);
  }, []);
  // the member has seen the bottom of the conversation each time the line comes into view: the read
  // is recorded a task later, since the stored channel's listeners (the send loop, the lists) run as
  // it is recorded
  const onVisible = useCallback(
    (visible: boolean) => {
      if (!visible) return;
      if (pending.current !== null) clock().clearTimeout(pending.current);
      pending.current = clock().setTimeout(() => {
        pending.current = null;
        if (ref.read(SelectedChannelProviders.channel)) ref.read(ChatProviders.uiOffBridge).maybeMarkChannelAsRead();
      }, 0);
    },
    [ref],
  );
  const mine = message !== null && OrynMessageExtension.isMyMessage(message);
  // drawn also while its text is empty (a thread is open): the bottom of the conversation is still read
  return (
    <OrynVisibilityReporter threshold={0.1} onChange={onVisible}>
      <div data-testid="e2e.chat.send_status" data-send-status={mine ? status : undefined} style={{ padding: '4px 2px 0', minHeight: 16 }}>
        {mine && text ? <OrynText.smallBold text={text} color={GREY} /> : null}
      </div>
    </OrynVisibilityReporter>
  );
}

/** One row; its error reaches the bubble too, which stands in for media that failed with nothing left. */
export function MessageListViewItem({ error }: { error: OrynError | null }) {
  return (
    <InheritedError error={error}>
      <MessageRow />
    </InheritedError>
  );
}

function MessageRow() {
  const error = useMaybeInheritedError()?.error ?? null;
  const message = InheritedMessage.useOf();
  const margin = useHorizontalMargin();
  if (!message) return null;
  const mine = OrynMessageExtension.isMyMessage(message);
  const opacity = OrynMessageExtension.opacity(message);
  return (
    <div data-testid="e2e.chat.message" data-message-id={message.id} data-search-hit={OrynMessageExtension.isSelectedFoundMessage(message) ? 'selected' : undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', opacity: opacity === 1 ? undefined : opacity }}>
      {message.isTopMessage ? <FetchMoreMessagesWidget /> : null}
      <div style={{ height: OrynMessageExtension.previousMessageSentBySameUser(message) ? 1 : 12 }} />
      <MobileMessageTime />
      {Globals.appType === 'coaching' && OrynMessageExtension.showDescription(message) ? <div style={{ height: 12 }} /> : null}
      <MessageWithReply>
        <MobileMessageUserName />
        <DesktopMessageUserNameAndTime />
        <MessageExerciseName />
        {/* the bubble fills the row against its right edge; a retry follows it, a side margin on */}
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: margin, width: '100%', ...REPLY_PART_TAKES_TAPS }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <MessageActionSheetTrigger>
              <MessageBubble />
            </MessageActionSheetTrigger>
          </div>
          {error && mine ? <ErrorButton error={error} message={message} /> : null}
        </div>
      </MessageWithReply>
      {message.isBottomMessage ? <SendStatus /> : null}
      {Globals.appType === 'coaching' ? <OpenCoachingOverlayButton /> : null}
      {message.isBottomMessage ? <MaybeTypingIndicator /> : null}
      {message.isBottomMessage ? (
        <>
          <InputPadding />
          <KeyboardPadding />
        </>
      ) : null}
    </div>
  );
}

export function FetchMoreMessagesWidget() {
  const thread = useWatch(ChatProviders.selectedThreadId);
  // 12 above it either way: an open thread's top row keeps the footer's place, empty
  return (
    <div data-fetch-footer={thread ? 'thread' : 'messages'} style={{ width: '100%', paddingTop: 12 }}>
      {thread ? <div style={{ height: 100, width: '100%' }} /> : <OrynFetchStateWidget height={100} taskId={FETCH_TASK_ID} reversed noun="messages" />}
    </div>
  );
}

/**
 * A start to the chat holds what follows its first frame until the chat's rows are on the screen:
 * the browser's largest paint among them, since a commit comes well before a slow phone shows it.
 */
export function FirstRowShown({ shown, list }: { shown: boolean; list: RefObject<HTMLElement | null> }) {
  useEffect(() => {
    const element = list.current;
    if (!shown || !element) return undefined;
    return afterLargestPaintIn(element, () => FirstCard.shown('chat'));
  }, [shown, list]);
  return null;
}

export function EmptyChatWidget() {
  const ref = useProviderRef();
  const state = useWatch(ChatProviders.chatState);
  const user = useWatch(UserProviders.user);
  // a failed channel is what a start to the chat shows first (an empty one can be the moment before
  // the stored messages are read: such a start waits for its first row, or the longest wait)
  useEffect(() => {
    if (state.hasError) FirstCard.shown();
  }, [state.hasError]);
  if (state.hasError) {
    return (
      <div data-empty-chat="error">
        <OrynErrorWidget error={new OrynError({ errorInput: state.error, messageOverride: String(state.error) })} color={GREY} padding={EdgeInsets.all(16)} />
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
  const indicator = <OrynLoadingIndicator size={60} />;
  return (
    <div data-empty-chat="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {user && OrynUserExtension.showChatDebugDetails(user) ? (
        <OrynButton id="e2e.chat.loading_show_details" semanticsLabel="Chat details" tappableWhenDisabled onPressed={() => void WidgetRefX.of(ref).showBottomSheet(<ChatDetailsWidget />)}>
          {indicator}
        </OrynButton>
      ) : (
        indicator
      )}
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

/** One row: drawn again only when its message or its error changes, not at every scroll step of the list. */
const MessageListRow = memo(function MessageListRow({ message, error }: { message: OrynMessage; error: OrynError | null }) {
  return (
    <InheritedMessage message={message}>
      <MessageListViewItem error={error} />
    </InheritedMessage>
  );
});


/** The scroll container's distance from its bottom. */
const fromBottom = (element: HTMLElement) => element.scrollHeight - element.clientHeight - element.scrollTop;

/**
 * The composer lies over the list's bottom: a control the keys reach in a row under it is scrolled
 * clear of it (the browser keeps a focused element out of the scroll padding). Apart from the list,
 * so a change of the composer's height draws no row again.
 */
function ComposerScrollPadding({ scroller, virtualizer }: { scroller: RefObject<HTMLDivElement | null>; virtualizer: Virtualizer<HTMLDivElement, Element> }) {
  const height = useWatch(SelectedChannelProviders.inputHeight);
  // The newest row holds the composer's room, which grows in this commit: the rows above learn its
  // size now. Left to the virtualizer's own observer they moved a frame later, so for a frame the
  // grown row lay over the one above it.
  useLayoutEffect(() => {
    const row = scroller.current?.querySelector('[data-input-padding]')?.closest<HTMLElement>('[data-index]');
    if (!row) return;
    const index = virtualizer.indexFromElement(row);
    // a row not measured yet is measured with its first frame
    if (virtualizer.itemSizeCache.has(virtualizer.options.getItemKey(index))) virtualizer.resizeItem(index, Math.round(row.getBoundingClientRect().height));
  }, [scroller, virtualizer, height]);
  useEffect(() => {
    if (scroller.current) scroller.current.style.scrollPaddingBottom = `${height}px`;
  }, [scroller, height]);
  return null;
}

interface MessageListViewProps {
  readonly bottomPadding?: number;
  /** Draws no row yet: the composer whose height the list keeps clear is not drawn yet. */
  readonly rowsHeld?: boolean;
}

/** The list comes in the task after the page's own: the tap that opens the chat lays out the page alone. */
export function MessageListView(props: MessageListViewProps) {
  return useAfterThisTask() ? <OpenMessageList {...props} /> : null;
}

/** The room under the newest row, composer aside: 10 in the coaching app, none in the member app. */
const listBottomPadding = () => (Globals.appType === 'coaching' ? 10 : 0);

function OpenMessageList({ bottomPadding = listBottomPadding(), rowsHeld = false }: MessageListViewProps) {
  const ref = useProviderRef();
  // the rows start under the whole bar above, status bar included, not under its 60 alone
  const topPadding = useOrynTheme().appBarHeightIn ?? 0;
  // the rows lie within the page's side margins
  const margin = useHorizontalMargin();
  // the kit's thumb follows the channel's scroll controller, which the list attaches below
  const [scrollBarController] = useState(() => ref.read(SelectedChannelProviders.scrollController));
  const shown = useWatch(SelectedChannelProviders.showInListViewList);
  const uid = useWatch(AuthProviders.userId);
  const clientLastRead = useWatch(SelectedChannelProviders.clientLastRead);
  const errors = [useWatch(ChatProviders.importErrors), useWatch(ChatProviders.uploadErrors), useWatch(ChatProviders.sendingErrors)];
  const scrollRequest = useWatch(ChatProviders.scrollToMessageRequest);
  const bouncing = useWatch(SelectedChannelProviders.scrollPhysicsIsBouncing);
  const searchText = useWatch(ChatProviders.searchText);
  const selectedFoundMessageId = useWatch(SelectedChannelProviders.selectedFoundMessageId);
  const programs = useWatch(ProgramProviders.publishedProgramList);
  const exercises = useWatch(ExerciseProviders.orynExerciseList);
  const names = useMemo(() => messageNames(programs, OrynExerciseListExtension.toIdMap(exercises)), [programs, exercises]);
  const rows = useMemo(
    () => decoratedRows(shown, { uid, clientLastRead: clientLastRead?.millisecondsSinceEpoch ?? null, searchText, selectedFoundMessageId, names }),
    [shown, uid, clientLastRead, searchText, selectedFoundMessageId, names],
  );
  // drawn oldest first, so the newest sits at the bottom of the scroll range; only the rows drawn are decorated
  const ordered = useMemo(() => ({ length: rows.length, at: (index: number) => rows.at(rows.length - 1 - index), id: (index: number) => shown[shown.length - 1 - index]?.id }), [rows, shown]);
  // one key function per list: a new one makes the virtualizer measure every row again
  const itemKey = useCallback((index: number) => ordered.id(index) ?? index, [ordered]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const stopScroll = useRef<(() => void) | null>(null);
  const [gun] = useState(() => new OrynGun(300));
  const anchor = useRef<{ count: number; oldestId: string | undefined; fromBottom: number; stuck: boolean; height: number }>({ count: 0, oldestId: undefined, fromBottom: 0, stuck: true, height: 0 });
  // the rows are drawn a few per task while the list opens (none in the tap's own task)
  const wanted = useRef(0);
  // the messages may come long after the list (a cold start reads the store and the service first);
  // none before the composer is drawn either
  const cap = useOpeningRowCap(useCallback(() => wanted.current, []), ordered.length > 0 && !rowsHeld);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = rowsToDraw(range, anchor.current.stuck);
      wanted.current = rows.length;
      return [...newestRows(rows, cap)];
    },
    [cap],
  );
  const virtualizer = useVirtualizer({
    count: ordered.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    // a fling draws every row of the new window in one task: a few rows past each edge, not a screenful
    overscan: 4,
    getItemKey: itemKey,
    rangeExtractor,
    paddingStart: topPadding,
    paddingEnd: bottomPadding,
  });

  // a new row is measured in the next frame, before the browser's own layout of it, all the new rows
  // together and drawn at their places before that frame is painted: measured in the commit, its
  // read laid the whole page out inside the commit's task (a measured row is read from its size)
  const pendingRows = useRef(new Set<HTMLElement>());
  const rowFrame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (rowFrame.current !== null) cancelAnimationFrame(rowFrame.current);
      rowFrame.current = null;
      pendingRows.current.clear();
    },
    [],
  );
  const measureRow = useCallback(
    (node: HTMLDivElement | null) => {
      if (node === null || typeof requestAnimationFrame !== 'function' || virtualizer.itemSizeCache.has(virtualizer.options.getItemKey(virtualizer.indexFromElement(node)))) {
        virtualizer.measureElement(node);
        return;
      }
      pendingRows.current.add(node);
      rowFrame.current ??= requestAnimationFrame(() => {
        rowFrame.current = null;
        const rows = [...pendingRows.current].filter((row) => row.isConnected);
        pendingRows.current.clear();
        flushSync(() => rows.forEach((row) => virtualizer.measureElement(row)));
      });
    },
    [virtualizer],
  );

  // keep the bottom in view for new messages, and the place the member reads when older pages arrive
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const previous = anchor.current;
    const oldestId = ordered.id(0);
    if (previous.count === 0 || previous.stuck) {
      if (ordered.length > 0) virtualizer.scrollToIndex(ordered.length - 1, { align: 'end' });
    } else if (oldestId !== previous.oldestId) {
      element.scrollTop = element.scrollHeight - element.clientHeight - previous.fromBottom;
    }
    anchor.current = { ...previous, count: ordered.length, oldestId };
  }, [ordered, virtualizer]);

  // rows measure after they are drawn (a picture's or clip's box, a row drawn a task later): while
  // the list is held to its bottom it stays there, before the frame is painted
  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !anchor.current.stuck || ordered.length === 0) return;
    const bottom = element.scrollHeight - element.clientHeight;
    anchor.current.height = element.scrollHeight;
    if (Math.abs(element.scrollTop - bottom) > 0.5) element.scrollTop = bottom;
  }, [totalSize, ordered]);

  // the keyboard area moves the list through its scroll controller; the element comes with the first row
  const empty = ordered.length === 0;
  useEffect(() => {
    const element = scroller.current;
    if (!element || empty) return undefined;
    return ref.read(SelectedChannelProviders.scrollController).attach(element);
  }, [ref, empty]);

  // the search asks which rows are in view and brings a hit to the middle
  useEffect(
    () =>
      ref.read(SelectedChannelProviders.listController).attach({
        visibleRange: () => {
          const element = scroller.current;
          if (!element) return null;
          const top = element.scrollTop;
          const bottom = top + element.clientHeight;
          const inView = virtualizer.getVirtualItems().filter((item) => item.end > top && item.start < bottom);
          if (inView.length === 0) return null;
          const last = ordered.length - 1;
          return { first: last - inView[inView.length - 1].index, last: last - inView[0].index };
        },
        scrollToIndex: (index, { duration = 0, alignment = 0.5, curve = Curves.easeInOut }) => {
          const target = ordered.length - 1 - index;
          const element = scroller.current;
          if (!element || target < 0 || target >= ordered.length) return;
          stopScroll.current?.();
          // the virtualizer's own command (holding the newest row in view) would pull the list back
          virtualizer.cancelScroll();
          // moved off the bottom on purpose: rows measured on the way must not pin it back there
          anchor.current.stuck = false;
          const rowTarget = () => {
            // asking for the offset brings the row's measurements up to date
            virtualizer.getOffsetForIndex(target, 'start');
            const row = virtualizer.measurementsCache[target];
            if (!row) return virtualizer.scrollOffset ?? element.scrollTop;
            const css = getComputedStyle(element);
            const viewport = { height: element.clientHeight, top: parseFloat(css.scrollPaddingTop) || 0, bottom: parseFloat(css.scrollPaddingBottom) || 0 };
            return virtualizer.getOffsetForAlignment(offsetAtAlignment(row, viewport, alignment), 'start');
          };
          stopScroll.current = animateListScroll(element, {
            from: virtualizer.scrollOffset ?? element.scrollTop,
            target: rowTarget,
            write: (offset) => virtualizer.scrollToOffset(offset),
            durationMs: duration,
            curve,
          });
        },
      }),
    [ref, ordered, virtualizer],
  );
  useEffect(() => () => stopScroll.current?.(), []);

  // a message asked for before the list was laid out (the chat opened from a program or the calendar); the
  // list controller is attached by now
  useEffect(() => {
    if (!scrollRequest) return;
    ref.read(ChatProviders.scrollToMessageRequest.notifier).state = null;
    ref.read(ChatProviders.controller).scrollToMessage(scrollRequest);
  }, [scrollRequest, ref]);

  const fetchOlder = () =>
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

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const distance = fromBottom(element);
    // a scroll that comes with a change of the content's height is the layout's (rows measured, the
    // browser keeping its place), not the member's: a list held to its bottom stays there
    const relaid = element.scrollHeight !== anchor.current.height;
    anchor.current.height = element.scrollHeight;
    if (relaid && anchor.current.stuck && distance >= 40) {
      element.scrollTop = element.scrollHeight - element.clientHeight;
      return;
    }
    // only a step toward the older end (or none) fetches: scrolling back down from the top reads what is loaded
    const towardOlder = distance >= anchor.current.fromBottom;
    anchor.current.fromBottom = distance;
    anchor.current.stuck = distance < 40;
    const max = element.scrollHeight - element.clientHeight;
    if (towardOlder && max > 0 && distance >= FETCH_FRACTION * max) fetchOlder();
  };
  // a pull past the top (the older end) fetches too: a list that fits the screen never scrolls, and
  // at the top a failed or finished page is tried again only so
  const onOverscroll = (amount: number) => {
    if (amount < 0) fetchOlder();
  };

  // in the list's place, under the bar: the spinner and "No messages yet" are centred in what the list would fill
  if (ordered.length === 0) {
    return (
      <div data-empty-chat-area="" style={{ position: 'absolute', top: topPadding, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column' }}>
        <EmptyChatWidget />
      </div>
    );
  }
  return (
    <>
      <FirstRowShown shown={virtualizer.getVirtualItems().some((item) => virtualizer.itemSizeCache.has(item.key))} list={scroller} />
    <OrynListViewWrapper onPullDown={() => ref.read(SelectedChannelProviders.bottomSheetIsOpen.notifier).closeAll()} onOverscroll={onOverscroll} layoutStyle={{ position: 'absolute', inset: 0 }}>
    <OrynScrollBar controller={scrollBarController} minThumbLength={80} style={{ position: 'absolute', inset: 0 }}>
    <div ref={scroller} data-testid="e2e.chat.message_list" onScroll={onScroll} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: bouncing ? 'contain' : 'none', scrollPaddingTop: topPadding }}>
      <ComposerScrollPadding scroller={scroller} virtualizer={virtualizer} />
      {/* at least the list's own height: the rows are placed from its bottom, so a conversation
          shorter than the screen rests on the composer, as a reversed list does, not under the bar */}
      <div data-message-rows="" style={{ height: totalSize, minHeight: '100%', position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = ordered.at(item.index);
          // a row the virtualizer has not measured yet (it measures none while the list scrolls,
          // and a list pinned to its bottom has just been scrolled) lies where its estimate puts it:
          // it shows once measured, so no row is ever seen out of its place
          const measured = virtualizer.itemSizeCache.has(item.key);
          // placed by its distance from the list's end, which a list held to its bottom keeps in
          // view: a size the virtualizer learns a frame late (a row below that lost the composer's
          // room, the room itself following the composer) moves the rows above, never the newest
          return (
            <div key={item.key} data-index={item.index} ref={measureRow} style={{ position: 'absolute', bottom: 0, left: margin, right: margin, transform: `translateY(${item.end - totalSize}px)`, visibility: measured ? undefined : 'hidden' }}>
              <MessageListRow message={message} error={rowError(message.id, errors)} />
            </div>
          );
        })}
      </div>
    </div>
    </OrynScrollBar>
    </OrynListViewWrapper>
    </>
  );
}
