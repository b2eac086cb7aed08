// The open channel's composer: the media buttons (collapsed into a chevron once the keyboard opens
// over a long text), the text field bound to the composer's controller and focus, and the send
// button; under it the area that takes the keyboard's place. The composer reports its height, so
// the message list keeps its newest row clear of it.
import { lazy, Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { DISABLED_OPACITY, OrynButton } from '../../../../buttons/ui/oryn_button';
import { ChatProviders } from '../../../state/chat_providers';
import { SelectedChannelProviders } from '../../../state/selected_channel_providers';
import { orynBloc } from '../../../../events/oryn_bloc';
import { SendMessage } from '../../../../events/oryn_event';
import { OpenCamera } from '../../../../events/media_events';
import { OrynInheritedStyle, useIsAppDark } from '../../../../style/ui/oryn_theme';
import { ORYN_ACCENT } from '../../../../constants/oryn_colors';
import { OrynIcon } from '../../../../text/ui/oryn_icon';
import { KitIcons } from '../../../../text/data/kit_icons';
import { OrynStyle } from '../../../../style/data/oryn_style';
import { cssColor, EdgeInsets } from '../../../../style/data/style_types';
import { OrynTextField } from '../../../../text/ui/oryn_text_field';
import { OrynKeyboardContainer } from '../../../../system_ui/ui/oryn_keyboard_container';
import { GalleryButton, UnsentAttachmentListView } from '../../unsent_attachments';
import { CloudDraftHost } from '../../../drafts/cloud_draft_host';
import { FoundMessageCountWidget, NavigateChatSearchButtons } from '../search/chat_search_buttons';

export { buttonsExpandedFor, COLLAPSE_AT_LENGTH } from '../../../state/composer_state';

export function ChatSendButton() {
  const ref = useProviderRef();
  const enabled = useWatch(ChatProviders.sendEnabled);
  const reason = useWatch(ChatProviders.sendDisabledMessage);
  return (
    <span data-send-button="" style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      <OrynButton
        id={enabled ? 'e2e.chat.send_message' : 'e2e.chat.send_message_disabled'}
        enabled={enabled}
        tappableWhenDisabled={false}
        semanticsLabel="Send"
        properties={reason ? { reason } : undefined}
        onPressed={() => ref.read(orynBloc).eventSink.add(new SendMessage())}
      >
        <span style={{ display: 'inline-flex', width: 40, height: 40 }} />
      </OrynButton>
      {/* The two looks lie over the button, not in it: the button's test id names its state and
          keys it, so the button is drawn anew as send turns on or off, which would cut the
          cross-fade short. The outlined look keeps the kit's dimming of a disabled button. */}
      <span aria-hidden data-send-look={enabled ? 'enabled' : 'disabled'} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <span style={{ position: 'relative', display: 'inline-flex', width: 40, height: 40 }}>
          <SendLook filled shown={enabled} />
          <SendLook filled={false} shown={!enabled} />
        </span>
      </span>
    </span>
  );
}

/** The send circle: filled in the accent with a dark arrow, or an accent ring round the row's accent arrow. */
function SendLook({ filled, shown }: { filled: boolean; shown: boolean }) {
  const accent = cssColor(ORYN_ACCENT);
  const opacity = shown ? (filled ? 1 : DISABLED_OPACITY) : 0;
  return (
    <span
      data-send-circle={filled ? 'filled' : 'outlined'}
      style={{ position: 'absolute', inset: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', borderRadius: 20, background: filled ? accent : 'transparent', border: filled ? undefined : `2px solid ${accent}`, opacity, transition: 'opacity 200ms linear' }}
    >
      {/* on the filled circle the page's dark ink, where the row's accent would vanish */}
      <OrynIcon icon={KitIcons.arrowUpward} size={22} color={filled ? 0xff111721 : undefined} />
    </span>
  );
}

/** What the row publishes: its icons drawn in the accent. */
const ROW_STYLE = new OrynStyle({ iconColor: ORYN_ACCENT });

// centred in the button's face too: the face is at least 44 wide, and a fixed box keeps to its left side
const ICON_BOX = { display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' } as const;

/** The camera and gallery buttons. */
export function MediaButtons() {
  const ref = useProviderRef();
  // side by side as one control, as the search's two steps are: no row gap between them
  return (
    <div data-media-buttons="" style={{ display: 'flex', flex: 'none' }}>
      <OrynButton id="e2e.chat_input.open_camera" semanticsLabel="Camera" onPressed={() => ref.read(orynBloc).eventSink.add(new OpenCamera())}>
        <span style={ICON_BOX}>
          <OrynIcon icon={KitIcons.photoCamera} size={24} />
        </span>
      </OrynButton>
      <GalleryButton />
    </div>
  );
}

/** Left of the box: the search steps while searching, else the media buttons or the chevron that brings them back. */
function LeadingWidget() {
  const ref = useProviderRef();
  const searching = useWatch(ChatProviders.replyMode) === 'search';
  const expanded = useWatch(SelectedChannelProviders.buttonsExpanded);
  if (searching) return <NavigateChatSearchButtons />;
  if (expanded) return <MediaButtons />;
  return (
    <OrynButton id="e2e.chat_input.expand_buttons" semanticsLabel="More" onPressed={() => (ref.read(SelectedChannelProviders.buttonsExpanded.notifier).state = true)}>
      <span data-chevron="" style={ICON_BOX}>
        <OrynIcon icon={KitIcons.chevronRight} size={28} />
      </span>
    </OrynButton>
  );
}

// 12 at the sides: between the buttons of a 320 px phone the hint and a search's words stay whole.
// The field keeps the kit's accent frame while it has the focus: with no frame the caret alone
// would tell the keys where they are.
const FIELD_STYLE = new OrynStyle({ minLines: 1, maxLines: 5, autoCorrect: true, textInputType: 'multiline', textInputAction: 'newline', backgroundColor: 0x00000000, padding: EdgeInsets.symmetric({ horizontal: 12, vertical: 20 }) });

/** The composer's text field, kept in the channel's cloud draft while it writes a plain reply. */
export function ChatTextField() {
  const controller = useWatch(ChatProviders.textController);
  const focusNode = useWatch(SelectedChannelProviders.focusNode);
  const hint = useWatch(SelectedChannelProviders.textFieldHint);
  const searching = useWatch(ChatProviders.replyMode) === 'search';
  return (
    <CloudDraftHost>
      <OrynTextField id="e2e.chat.input" controller={controller} focusNode={focusNode} hint={hint} clearable={searching} style={FIELD_STYLE} />
    </CloudDraftHost>
  );
}

/** The rounded box: the unsent pictures and videos over a thin line, then the text field. */
export function InputBox() {
  const dark = useIsAppDark();
  const media = useWatch(SelectedChannelProviders.unsentMediaList);
  const line = dark ? '#334155' : '#CBD5E1';
  return (
    <div data-input-box="" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', borderRadius: 20, border: `1px solid ${line}` }}>
      {media.length > 0 ? (
        <>
          <div style={{ padding: '0 8px' }}>
            <UnsentAttachmentListView />
          </div>
          <div style={{ height: 1, background: line }} />
        </>
      ) : null}
      <ChatTextField />
    </div>
  );
}

/**
 * Tells the composer's rendered height from the resize observer's reports: the first comes after
 * the browser's own layout of the composer's first frame, before it is painted, so no layout is
 * forced inside the commit (the composer comes tasks after the list; a read there laid out the whole
 * page in the commit's task). The field growing a line or a picture loading is a report too.
 */
export function InputHeightWrapper({ children }: { children: ReactNode }) {
  const ref = useProviderRef();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const report = (height: number) => ref.read(SelectedChannelProviders.inputHeight.notifier).maybeUpdate(height);
    if (typeof ResizeObserver !== 'function') {
      report(element.getBoundingClientRect().height);
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const border = entry?.borderBoxSize?.[0];
      report(border ? border.blockSize : element.getBoundingClientRect().height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return (
    <div ref={box} data-input-height-wrapper="">
      {children}
    </div>
  );
}

/** The composer row: over the list's newest rows when it scrolls, blurred as the app bar is, so no text reads through. */
export function InputOverlay() {
  const dark = useIsAppDark();
  const searching = useWatch(ChatProviders.replyMode) === 'search';
  return (
    <InputHeightWrapper>
      <div data-chat-input="" style={{ display: 'flex', alignItems: 'flex-end', gap: searching ? 4 : 8, padding: searching ? '8px 8px' : '8px 12px', position: 'relative', isolation: 'isolate', borderTop: `1px solid ${dark ? '#1E293B' : '#E2E8F0'}` }}>
        {/* the blur on a layer of its own: a filter on the row would hold the field's menus inside it */}
        <div aria-hidden data-chat-input-backdrop="" style={{ position: 'absolute', inset: 0, zIndex: -1, background: dark ? 'rgba(17,23,33,0.92)' : 'rgba(248,250,252,0.92)', backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' }} />
        <OrynInheritedStyle style={ROW_STYLE}>
          <LeadingWidget />
          <InputBox />
          {searching ? <FoundMessageCountWidget /> : <ChatSendButton />}
        </OrynInheritedStyle>
      </div>
    </InputHeightWrapper>
  );
}

// the in-composer gallery loads only when something opens it
const OrynGallery = lazy(() => import('../../../../media/ui/gallery_screen').then((module) => ({ default: module.OrynGallery })));

/** Under the composer: as tall as the keyboard while the area is open, else the bottom safe area. */
export function GalleryContainer() {
  const open = useWatch(SelectedChannelProviders.bottomSheetIsOpen);
  const galleryOpen = useWatch(SelectedChannelProviders.galleryIsOpen);
  // once opened it stays drawn, so closing fades it out as opening fades it in; closed, it takes no keys
  const [opened, setOpened] = useState(galleryOpen);
  if (galleryOpen && !opened) setOpened(true);
  return (
    <OrynKeyboardContainer isOpenOverride={open}>
      <div data-gallery-open={galleryOpen ? 'true' : 'false'} inert={galleryOpen ? undefined : true} style={{ height: '100%', opacity: galleryOpen ? 1 : 0, transition: 'opacity 200ms linear', pointerEvents: galleryOpen ? 'auto' : 'none' }}>
        {opened ? (
          <Suspense fallback={null}>
            <OrynGallery />
          </Suspense>
        ) : null}
      </div>
    </OrynKeyboardContainer>
  );
}
