// A long press on a message: a blurred layer with a copy of the message where it was pressed and,
// under it, the actions this member may take on it (reply, copy, save, edit, delete, ...).
// Developers also see the message's compression and upload state beside it.
import { useRef } from 'react';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import type { Bridge } from '@kelvo_ui/features/chat/state/bridge';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { ChatStoreProviders } from '@kelvo_ui/features/chat/state/chat_store';
import { AgentValueProviders } from '@kelvo_ui/features/chat/state/home/agent_values';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { OrynFileSize } from '@kelvo_ui/features/file_size/oryn_file_size';
import { Globals, type AppType } from '@kelvo_ui/features/constants/globals';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { MessageBubble } from './message_bubble';

/**
 * The type below is made from this list, so a new action does not compile until the label and icon
 * tables have an entry for it. The order here is not the order on screen; messageActionsFor sets
 * that.
 */
export const MESSAGE_ACTIONS = ['copyText', 'copyExerciseName', 'saveToGallery', 'edit', 'toggleAspectRatio', 'reply', 'seeDetails', 'delete'] as const;
export type MessageAction = (typeof MESSAGE_ACTIONS)[number];

/**
 * The label is the text of the entry, its spoken name and the action property handed to its
 * button, so rewording one changes all three.
 */
export const MESSAGE_ACTION_LABELS: Readonly<Record<MessageAction, string>> = {
  copyText: 'Copy',
  copyExerciseName: 'Copy Exercise',
  saveToGallery: 'Save',
  edit: 'Edit',
  toggleAspectRatio: 'Change Aspect Ratio',
  reply: 'Reply',
  seeDetails: 'See Details',
  delete: 'Delete',
};

/** Room kept free under the pressed message for the actions. */
export const ACTIONS_ROOM = 260;
const ACTION_BOX_WIDTH = 240;

/** The top edge of the message's copy: where it was, but never so low the actions do not fit nor under the status bar. */
export function actionSheetTop(input: { screenHeight: number; rowHeight: number; rowTop: number; topInset: number; bottomInset: number }): number {
  // The lowest top edge that still leaves the row, the bottom inset and the actions room on
  // screen: 844 - 100 - 34 - 260 = 450.
  const lowest = input.screenHeight - input.rowHeight - input.bottomInset - ACTIONS_ROOM;
  // Tested before the status bar so that it wins when both limits cannot hold. On a 400 high
  // screen with the same sizes it gives 6, even though the status bar asks for 55; the actions
  // stay reachable at the cost of the copy's top.
  if (input.rowTop > lowest) return lowest;
  // Keeps 8 pixels below the top inset: with an inset of 47, a row at 20 moves to 55.
  if (input.topInset + 8 > input.rowTop) return input.topInset + 8;
  return input.rowTop;
}

export interface ActionContext {
  readonly appType: AppType;
  readonly user: OrynUser | null | undefined;
}

/** Who may delete a message; the first rule that applies decides. */
export function mayDeleteMessage(message: OrynMessage, { appType, user }: ActionContext): boolean {
  // Without a user the id is null. The later rules use this value where ownership decides.
  const mine = OrynMessageExtension.isMyMessage(message, user?.id ?? null);
  // In the client app ownership is the whole rule; the roles below are not looked at, so even a
  // developer there deletes just his own messages.
  if (appType === 'client') return mine;
  // Developers and program editors come before the check for a member's message, which is why they
  // may delete one and a manager may not.
  if (OrynUserExtension.isDev(user)) return true;
  if (OrynUserExtension.canEditPrograms(user)) return true;
  // Has to stand above the manager's rule; below it, managers could delete what members wrote.
  if (message.isClientMessageIn === true) return false;
  if (OrynUserExtension.isManagerCoach(user)) return true;
  // Anything but true counts as unread, so a missing value leaves the message deletable by its
  // sender. A note stays deletable by its sender after it was read.
  if (message.readByClient !== true || message.isNote) return mine;
  return false;
}

/** The entries for one message, in the order they are shown. */
export function messageActionsFor(message: OrynMessage, context: ActionContext): MessageAction[] {
  const { appType, user } = context;
  const isMedia = OrynMessageExtension.isMedia(message);
  // Worked out once and used for both Edit and Delete, so the two cannot disagree.
  const mayDelete = mayDeleteMessage(message, context);
  const actions: MessageAction[] = [];
  // The pushes are the order on screen; moving one moves its entry.
  if (OrynUserExtension.isDev(user)) actions.push('seeDetails');
  actions.push('reply');
  // Media counts as uploading when its text is no link and it has no network address yet; missing
  // media data counts too.
  const uploadingMedia = isMedia && !OrynMessageExtension.textIsUrl(message) && !message.media?.networkUrl;
  // The client app leaves Copy out for such media, so a member's uploading video gives Reply,
  // Save, Delete, Change Aspect Ratio. The coaching app keeps Copy.
  if (!(appType === 'client' && uploadingMedia)) actions.push('copyText');
  // An empty name and the placeholder "Unnamed Exercise" give no entry, as neither is worth
  // copying.
  if (appType === 'coaching' && message.exerciseName && message.exerciseName !== 'Unnamed Exercise') actions.push('copyExerciseName');
  if (isMedia) actions.push('saveToGallery');
  // Editing follows the delete right: once the member has read a plain coach's text, both entries
  // go together.
  if (appType === 'coaching' && mayDelete && !isMedia) actions.push('edit');
  if (mayDelete) actions.push('delete');
  if (isMedia) actions.push('toggleAspectRatio');
  return actions;
}

/**
 * Carries out one entry. Three branches take the sheet off themselves; the rest pass the message,
 * or its id, to the chat controller and pop nothing here. The sheet's own click handler ignores
 * entries, so a branch added here has to see to its closing.
 */
function runAction(ref: WidgetRef, action: MessageAction, message: OrynMessage): void {
  const controller = ref.read(ChatProviders.controller);
  const close = () => WidgetRefX.of(ref).pop();
  switch (action) {
    case 'copyText':
      void controller.copyMessage(message);
      return;
    case 'copyExerciseName':
      void controller.copyExerciseName(message);
      return;
    case 'saveToGallery':
      void controller.saveMessageAttachment(message);
      return;
    case 'edit':
      controller.beginEditingMessage(message.id);
      return;
    case 'toggleAspectRatio':
      // The sheet is asked to close before the message changes.
      close();
      controller.toggleAspectRatio(message);
      return;
    case 'reply':
      close();
      controller.openThread(message);
      // Focus is requested last, after the pop and the choice of thread, so that neither step
      // comes after it.
      ref.read(SelectedChannelProviders.focusNode).requestFocus();
      return;
    case 'seeDetails':
      controller.showMessageDetails(message);
      return;
    case 'delete':
      close();
      // Marks the message in the offline list; the object in hand serves to name it.
      ref.read(ChatStoreProviders.offlineMessageList.notifier).markAsDeleted(message);
  }
}

/**
 * Takes the message from the surrounding InheritedMessage rather than a prop, so it must be drawn
 * inside one; without a message the press does nothing.
 */
export function ActionButton({ action }: { action: MessageAction }) {
  const ref = useProviderRef();
  const message = InheritedMessage.useOf();
  const label = MESSAGE_ACTION_LABELS[action];
  return (
    <OrynButton id="e2e.chat.message_action" properties={{ action: label }} semanticsLabel={label} onPressed={() => message && runAction(ref, action, message)} layoutStyle={{ display: 'block', width: '100%' }}>
      <span data-message-action={action} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: 16, gap: 12 }}>
        <OrynText.mediumThin text={label} color={OrynColors.primaryText} />
        <ActionIcon action={action} />
      </span>
    </OrynButton>
  );
}

/**
 * Outlines drawn in a 24 by 24 box and scaled to 20 pixels by ActionIcon; a path outside that box
 * is cut off. Both copy actions share one drawing.
 */
const ICON_PATHS: Readonly<Record<MessageAction, string>> = {
  copyText: 'M9 9h10v10H9zM5 15V5h10',
  copyExerciseName: 'M9 9h10v10H9zM5 15V5h10',
  saveToGallery: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4',
  toggleAspectRatio: 'M8 3h8v18H8zM11 18h2',
  reply: 'M10 8L5 12l5 4M5 12h9a5 5 0 0 1 5 5v1',
  seeDetails: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  delete: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13',
};

/**
 * The stroke is currentColor, so the icon takes the text colour around it and follows the theme
 * without a colour of its own. It is hidden from screen readers because the button already speaks
 * the label.
 */
function ActionIcon({ action }: { action: MessageAction }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d={ICON_PATHS[action]} />
    </svg>
  );
}

function ActionList() {
  const message = InheritedMessage.useOf();
  const user = useWatch(UserProviders.user);
  // The result is not used: the call makes the list draw again on a theme change, since the
  // colours below are plain reads that notify nobody.
  useIsAppDark();
  if (!message) return null;
  // the kit's raised surface at 90 % under its primary text, in either theme
  const box = { width: ACTION_BOX_WIDTH, borderRadius: 16, overflow: 'hidden', background: cssColor(withOpacity(OrynColors.palette.surface, 0.9)), color: cssColor(OrynColors.primaryText) } as const;
  // Both conditions are needed: the note replaces the entries in the coaching app alone. It
  // carries no entry attribute, so a tap on it closes the sheet.
  if (message.isDeleted && Globals.appType === 'coaching') {
    return (
      <div data-message-actions="" style={{ ...box, padding: 16, boxSizing: 'border-box' }}>
        <span style={{ fontStyle: 'italic', color: '#94A3B8' }}>Message Deleted</span>
      </div>
    );
  }
  const actions = messageActionsFor(message, { appType: Globals.appType, user });
  return (
    <div data-message-actions="" style={box}>
      {actions.map((action, index) => (
        <div key={action} data-action-entry="" style={{ borderTop: index > 0 ? '1px solid rgba(148,163,184,0.35)' : undefined }}>
          <ActionButton action={action} />
        </div>
      ))}
    </div>
  );
}

/** The pressed message's bubble, on its own side. */
export function AlignedMessageBubble() {
  const message = InheritedMessage.useOf();
  const user = useWatch(UserProviders.user);
  // Falls back to the user id kept on the message while no user is loaded, so the bubble does not
  // start on the wrong side. With neither id the test is made against null.
  const mine = message ? OrynMessageExtension.isMyMessage(message, user?.id ?? message.currentUserId ?? null) : false;
  return (
    // a copy to look at: a tap on it closes the sheet, and the keys pass over its link, picture or player too
    <div data-aligned-bubble={mine ? 'mine' : 'theirs'} inert style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', width: '100%', pointerEvents: 'none' }}>
      <MessageBubble />
    </div>
  );
}

/**
 * Colours for three of the task states, alpha first. BridgePanel looks a state up here and uses a
 * grey for one without an entry, such as notStarted.
 */
const TASK_COLORS = { error: 0xffff7b73, finished: 0xff6de7ac, inProgress: 0xff54d4ff } as const;

/** The lines of one agent's state for a message, as the developer panel prints them. */
export function bridgeLines(bridge: Bridge | null, messageId: string): { state: string; lines: string[] } {
  // Tasks, progress and errors are three separate collections joined by the message's id. Each may
  // lack it, and so may the whole bridge, so every line has a default: 0.000, notStarted, null, or
  // a size of zero bytes.
  const task = bridge?.tasks.find((item) => item.id === messageId);
  const state = task?.state ?? 'notStarted';
  const progress = bridge?.progressMap.get(messageId);
  const error = bridge?.errors.find((item) => item.id === messageId);
  return {
    state,
    lines: [(progress ?? 0).toFixed(3), `TaskState.${state}`, `Duration: ${task ? task.taskDurationString : 'null'} seconds`, `error: ${error?.message ?? 'null'}`, `fileSize: ${new OrynFileSize(task?.fileSizeInBytes ?? 0).toString()}`],
  };
}

/**
 * Draws one agent's lines on the colour of its state. The index serves as key because the lines
 * are fixed in number and order.
 */
function BridgePanel({ bridge, messageId }: { bridge: Bridge | null; messageId: string }) {
  const { state, lines } = bridgeLines(bridge, messageId);
  const color = TASK_COLORS[state as keyof typeof TASK_COLORS] ?? 0xff64748b;
  return (
    <div data-bridge-state={state} style={{ background: cssColor(color), borderRadius: 8, padding: 6, fontSize: 11, color: '#111721' }}>
      {lines.map((line, index) => (
        <div key={index}>{line}</div>
      ))}
    </div>
  );
}

/** The developer's view of a message's compression and upload. */
export function MessageProgressWidget() {
  // All three hooks run before the first return, so their order is the same with and without a
  // message.
  const message = InheritedMessage.useOf();
  const compress = useWatch(AgentValueProviders.compressAgentValue);
  const upload = useWatch(AgentValueProviders.uploadAgentValue);
  if (!message) return null;
  const has = (bridge: Bridge | null) => bridge?.tasks.some((task) => task.id === message.id) ?? false;
  // One agent knowing the message is enough to draw both panels. While a video is being
  // compressed, the upload panel already stands there with notStarted and 0.000.
  if (!has(compress) && !has(upload)) return null;
  return (
    <div data-message-progress="" style={{ display: 'flex', flexDirection: 'column', gap: 4, width: 120 }}>
      <OrynText.smallBold text="Compression" />
      <BridgePanel bridge={compress} messageId={message.id} />
      <OrynText.smallBold text="upload" />
      <BridgePanel bridge={upload} messageId={message.id} />
    </div>
  );
}

export const ACTION_SHEET_NAME = 'Message actions';
/**
 * Out of sight but still in the document, so the dialog can take its name from it. Being
 * absolutely placed, it takes no height and does not push down the spacer that sets the copy's
 * position.
 */
const READ_OUT_ONLY = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/**
 * The size and place of the pressed row, measured from the window's top left corner, as the sheet
 * sets them against the window's width and height.
 */
export interface MessageActionSheetProps {
  readonly message: OrynMessage;
  readonly size: { readonly width: number; readonly height: number };
  readonly offset: { readonly x: number; readonly y: number };
}

/**
 * Rebuilds the pressed row's position with empty boxes. The side boxes are offset.x wide on the
 * left and the rest of the window on the right: a row 300 wide at x 40 in a 390 wide window leaves
 * 50 there and 300 for the bubble. The message is handed down through InheritedMessage, which the
 * bubble, the entries and the developer panel all read.
 */
export function MessageActionSheet({ message, size, offset }: MessageActionSheetProps) {
  const ref = useProviderRef();
  const topInset = useWatch(SystemUiProviders.top);
  const bottomInset = useWatch(SystemUiProviders.bottom);
  const user = useWatch(UserProviders.user);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Read while drawing; nothing here listens for a resize, so a new window size counts from the
  // next render.
  const screenHeight = window.innerHeight;
  const screenWidth = window.innerWidth;
  // The spacer above the row is 20 less than this, and a 20 pixel gap inside the column makes up
  // the difference: 450 becomes 430 + 20. Since the spacer cannot go below 0, a top under 20 puts
  // the copy at 20.
  const top = actionSheetTop({ screenHeight, rowHeight: size.height, rowTop: offset.y, topInset, bottomInset });
  // Uses the same fallback as AlignedMessageBubble, so the column and the bubble inside it agree
  // on the side.
  const mine = OrynMessageExtension.isMyMessage(message, user?.id ?? message.currentUserId ?? null);
  const close = () => WidgetRefX.of(ref).pop();
  const titleId = useDialogTitleId();
  // one handler for the whole layer: a tap on the bubble, the deleted note or the developer panel closes too
  const closeUnlessEntry = (event: { target: EventTarget | null }) => {
    // An entry's click bubbles up to this layer. Without this line Delete or Reply would pop
    // twice, the second time taking whatever lies under the sheet. The test is for Element, not
    // HTMLElement, so a tap on an entry's svg icon is recognised too.
    if (event.target instanceof Element && event.target.closest('[data-action-entry]')) return;
    close();
  };
  return (
    <InheritedMessage message={message}>
      <Tracked id="e2e.chat.message_action_sheet_dismiss">
        <div
          ref={scroller}
          data-testid="e2e.chat.message_action_sheet_dismiss"
          data-message-action-sheet={message.id}
          onClick={closeUnlessEntry}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', pointerEvents: 'auto', backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' }}
        >
          {/* the dialog's name: the copy of the message under it is inert and shows no title */}
          <span id={titleId} style={READ_OUT_ONLY}>
            {ACTION_SHEET_NAME}
          </span>
          <div style={{ height: Math.min(Math.max(top - 20, 0), screenHeight) }} />
          <div style={{ display: 'flex', width: '100%' }}>
            <div style={{ width: offset.x, flex: 'none', position: 'relative' }}>
              {user?.showDevToolsOverride !== undefined && user?.showDevToolsOverride !== null ? (
                <div style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
                  <MessageProgressWidget />
                </div>
              ) : null}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start' }}>
              <div style={{ height: 20 }} />
              <AlignedMessageBubble />
              <div style={{ height: 8 }} />
              <ActionList />
              <div style={{ height: 40 }} />
            </div>
            <div style={{ width: Math.min(Math.max(screenWidth - (offset.x + size.width), 0), screenWidth), flex: 'none' }} />
          </div>
        </div>
      </Tracked>
    </InheritedMessage>
  );
}
