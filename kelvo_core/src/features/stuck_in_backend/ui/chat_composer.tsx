// The open channel's composer: the media buttons (collapsed into a chevron once the keyboard opens
// over a long text), the text field bound to the channel's text draft, and the send button.
import { useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { PushRouteEvent, SendMessage } from '@kelvo_ui/features/events/oryn_event';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { GalleryButton, UnsentAttachmentListView } from '@kelvo_ui/features/chat/ui/unsent_attachments';
import { CloudDraftHost } from '@kelvo_ui/features/chat/drafts/cloud_draft_host';
import { FoundMessageCountWidget, NavigateChatSearchButtons } from '@kelvo_ui/features/chat/ui/selected_channel/search/chat_search_buttons';

/** The media buttons fold into the chevron when the keyboard opens over a text this long. */
export const COLLAPSE_AT_LENGTH = 20;

/** Whether the media buttons show, decided when the bottom area opens or closes. */
export function buttonsExpandedFor(bottomAreaOpen: boolean, galleryOpen: boolean, textLength: number): boolean {
  // Folding needs three things at once: the area is open, it is not the gallery, and the text has
  // reached the limit. For (true, false, 20) the inner test is true, so the result is false; 19
  // characters give true, and an open gallery keeps the buttons at any length.
  return !(bottomAreaOpen && !galleryOpen && textLength >= COLLAPSE_AT_LENGTH);
}

/**
 * The press adds a SendMessage that carries no text, so the handler has to take the draft from
 * shared state. Whether sending is possible is likewise read from the providers, not worked out
 * from the text here.
 */
export function ChatSendButton() {
  const ref = useProviderRef();
  const enabled = useWatch(ChatProviders.sendEnabled);
  const reason = useWatch(ChatProviders.sendDisabledMessage);
  // The id changes with the state, so a lookup by id also tells whether sending was possible. A
  // null or empty reason leaves the properties undefined.
  return (
    <OrynButton
      id={enabled ? 'e2e.chat.send_message' : 'e2e.chat.send_message_disabled'}
      enabled={enabled}
      tappableWhenDisabled={false}
      semanticsLabel="Send"
      properties={reason ? { reason } : undefined}
      onPressed={() => ref.read(orynBloc).eventSink.add(new SendMessage())}
    >
      <span
        data-send-look={enabled ? 'enabled' : 'disabled'}
        style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, borderRadius: 20, background: enabled ? '#2366E5' : '#94A3B8', color: '#fff', transition: 'background 200ms', font: '700 18px Inter, system-ui, sans-serif' }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
          <path d="M12 19V5M6 11l6-6 6 6" />
        </svg>
      </span>
    </OrynButton>
  );
}

/**
 * The text and the reply mode live in providers, while the fold state is local and starts unfolded
 * on every mount. Search mode swaps the media buttons, the attachment strip and the send button
 * for the search controls, but the text field stays mounted and keeps its text.
 */
export function ChatInput() {
  const ref = useProviderRef();
  const dark = useIsAppDark();
  const text = useWatch(ChatProviders.inputText);
  const hint = useWatch(SelectedChannelProviders.textFieldHint);
  // Folding is decided on focus and undone by a blur or a tap on the chevron. Typing past the
  // limit in a focused field changes nothing here, because onChange does not touch this state.
  const [expanded, setExpanded] = useState(true);
  const searching = useWatch(ChatProviders.replyMode) === 'search';
  const focusNode = useWatch(SelectedChannelProviders.focusNode);
  // Line breaks are counted, not wrapped lines: an empty text splits into one piece and gets 1
  // row, "a\nb\nc" gets 3, and eight lines are held to 5.
  const rows = Math.min(5, Math.max(1, text.split('\n').length));
  return (
    <div data-chat-input="" style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 12px', background: dark ? 'rgba(17,23,33,0.92)' : 'rgba(248,250,252,0.92)', borderTop: `1px solid ${dark ? '#1E293B' : '#E2E8F0'}` }}>
      {searching ? <NavigateChatSearchButtons /> : null}
      {!searching && expanded ? (
        <OrynButton id="e2e.chat_input.open_camera" semanticsLabel="Camera" onPressed={() => ref.read(orynBloc).eventSink.add(new PushRouteEvent({ path: 'camera', absolute: false }))}>
          <span style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
            <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#54D4FF" strokeWidth={2} strokeLinejoin="round" aria-hidden>
              <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
              <circle cx="12" cy="13" r="3.5" />
            </svg>
          </span>
        </OrynButton>
      ) : null}
      {searching ? null : expanded ? (
        <GalleryButton />
      ) : (
        <OrynButton id="e2e.chat_input.expand_buttons" semanticsLabel="More" onPressed={() => setExpanded(true)}>
          <span data-chevron="" style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
            <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="#54D4FF" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
              <path d="M9 6l6 6-6 6" />
            </svg>
          </span>
        </OrynButton>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {searching ? null : <UnsentAttachmentListView />}
      <CloudDraftHost>
      <textarea
        data-testid="e2e.chat.input"
        ref={(element) => focusNode.attach(element ?? undefined)}
        aria-label={searching ? 'Search this chat' : hint}
        placeholder={searching ? 'Search this chat' : hint}
        value={text}
        rows={rows}
        autoCorrect="on"
        onFocus={(event) => {
          // Copies the browser's focus into the shared node, so code that holds the node can tell
          // whether the field is focused.
          focusNode.setFocused(true);
          // Focusing counts as the bottom area opening without the gallery, hence the fixed true
          // and false. The length comes from the element itself: a draft of 25 characters folds
          // the buttons, one of 5 leaves them.
          setExpanded(buttonsExpandedFor(true, false, event.currentTarget.value.length));
        }}
        onBlur={() => {
          focusNode.setFocused(false);
          // Matches buttonsExpandedFor with a closed area, which is true for any length.
          setExpanded(true);
        }}
        onChange={(event) => {
          // The field is controlled by the watched text, so without this write React would put the
          // old value back after each keystroke.
          ref.read(ChatProviders.inputText.notifier).state = event.target.value;
        }}
        style={{
          flex: 1,
          resize: 'none',
          border: `1px solid ${dark ? '#334155' : '#CBD5E1'}`,
          borderRadius: 20,
          padding: '10px 14px',
          background: 'transparent',
          color: dark ? '#F8FAFC' : '#111721',
          font: '400 16px Inter, system-ui, sans-serif',
          outline: 'none',
          minWidth: 0,
        }}
      />
      </CloudDraftHost>
      </div>
      {searching ? <FoundMessageCountWidget /> : <ChatSendButton />}
    </div>
  );
}
