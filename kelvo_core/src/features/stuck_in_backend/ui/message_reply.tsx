// The parts of a message row around its bubble that come from its thread and its exercise: the
// exercise line of a media message, and a reply's decoration (the quoted thread message, the reply
// count, the branch line beside the bubble, a tap there opening the thread).
import { useRef, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { MessageContent } from './message_bubble';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';

const GREY = 0xff94a3b8;
const MARGIN = 70;

/** The exercise and program a media message is about, beside the sender's edge. */
export function MessageExerciseName() {
  const message = InheritedMessage.useOf();
  const name = message && OrynMessageExtension.isMedia(message) ? OrynMessageExtension.exerciseAndProgramName(message) : undefined;
  if (!message || !name) return null;
  return (
    <div data-message-exercise="" style={{ alignSelf: OrynMessageExtension.isMyMessage(message) ? 'flex-end' : 'flex-start', padding: '5px 0' }}>
      <OrynText.smallBold text={name} color={GREY} />
    </div>
  );
}

/** The exercise line of a quoted thread message (the inherited message is the quote). */
function ReplyMessageExerciseName() {
  const quote = InheritedMessage.useOf();
  const name = quote && OrynMessageExtension.mediaType(quote) === 'video' ? OrynMessageExtension.exerciseAndProgramName(quote) : undefined;
  if (!quote || !name) return null;
  return (
    <div style={{ alignSelf: OrynMessageExtension.isMyMessage(quote) ? 'flex-start' : 'flex-end', padding: '5px 0' }}>
      <OrynText.smallBold text={name} color={GREY} />
    </div>
  );
}

/** The thread message the row replies to, small and grey, a tap opening the thread. */
export function ReplyBubble() {
  const ref = useProviderRef();
  const message = InheritedMessage.useOf();
  const quote = message?.threadMessage;
  const box = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(box, quote !== undefined, true);
  const dark = useIsAppDark();
  if (!message || !quote) return null;
  const mine = OrynMessageExtension.isMyMessage(message);
  const style = OrynMessageExtension.replyBubbleStyle(message, dark);
  const faded = (message.searchText?.length ?? 0) >= 2;
  const media = OrynMessageExtension.isMedia(quote);
  // a quoted text limits its own lines (the style hands them down); a quoted link's button keeps its
  // own limit, so the box holds it to the quote's lines
  const clampBox = !media && OrynMessageExtension.messageType(quote) === 'url';
  const text = quote.text ?? '';
  // drawn at 70 % from its edge, and taking 70 % of its height in the column: the measured box is the drawn one
  const height = size?.height;
  return (
    <div data-reply-quote="" style={{ alignSelf: mine ? 'flex-start' : 'flex-end', height, maxWidth: '100%' }}>
      <div ref={box} style={{ opacity: faded ? 0.5 : 1, transform: 'scale(0.7)', transformOrigin: mine ? 'left top' : 'right top', maxWidth: '100%' }}>
        <OrynButton id="e2e.chat.open_reply_thread" semanticsLabel={media || text === '' ? 'Open thread' : undefined} onPressed={() => ref.read(ChatProviders.controller).openThread(quote)}>
          <div
            data-reply-bubble=""
            style={{
              borderRadius: style.borderRadius,
              padding: `${style.padding.vertical}px ${style.padding.horizontal}px`,
              border: style.borderWidth > 0 ? `${style.borderWidth}px solid ${cssColor(style.borderColor)}` : undefined,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {/* the quote is one control: its picture or clip opens the thread, never a player or a full
                screen. The line limit lies inside the padding (a quoted picture or clip is drawn
                whole): a clamped box with padding drew the next line in it */}
            <div
              data-reply-lines={clampBox ? style.maxLines : undefined}
              inert={media || undefined}
              style={{ pointerEvents: media ? 'none' : undefined, ...(clampBox ? { display: '-webkit-box', WebkitLineClamp: style.maxLines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' } : {}) }}
            >
              <InheritedMessage message={quote}>
                <MessageContent style={style} />
              </InheritedMessage>
            </div>
          </div>
        </OrynButton>
      </div>
    </div>
  );
}

/** The bend of a branch h high: at 0.7 of the height, at half of it once that passes 80. */
export function replyBranchBend(height: number): number {
  const bend = 0.7 * height;
  return bend > 80 ? 0.5 * height : bend;
}

/** The branch in a w × h area: down the left edge from the top corner, curving into a line at the bend that reaches the right edge. */
export function replyBranchPath(width: number, height: number): string {
  const bend = replyBranchBend(height);
  return `M 0 0 C 0 ${bend - 10} 0 ${bend} ${width} ${bend}`;
}

/** The branch line filling its area, mirrored for another member's message so it leaves from the quote's side. */
export function ReplyBranchWidget({ mine }: { mine: boolean }) {
  const box = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(box, true, true);
  const dark = useIsAppDark();
  return (
    <div ref={box} data-reply-branch="" style={{ width: '100%', height: '100%', transform: mine ? undefined : 'scaleX(-1)' }} aria-hidden>
      {size ? (
        <svg width={size.width} height={size.height} style={{ display: 'block', overflow: 'visible' }}>
          <path d={replyBranchPath(size.width, size.height)} fill="none" stroke={cssColor(dark ? 0xff334155 : 0xffc2c9d1)} strokeWidth={4} strokeLinecap="round" />
        </svg>
      ) : null}
    </div>
  );
}

/** Set on the part of a reply's column that takes its own taps (the bubble's row); the header lines above it pass theirs to the thread layer. */
export const REPLY_PART_TAKES_TAPS = { pointerEvents: 'auto' } as const;

/** The row's column with its thread decoration; a message outside a thread keeps only the margin. */
export function MessageWithReply({ children }: { children: ReactNode }) {
  const ref = useProviderRef();
  const message = InheritedMessage.useOf();
  if (!message) return null;
  const mine = OrynMessageExtension.isMyMessage(message);
  const part = (
    <div style={{ display: 'flex', flexDirection: mine ? 'row' : 'row-reverse', width: '100%' }}>
      <div style={{ width: MARGIN, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
  const quote = message.threadMessage;
  if (!quote) return part;
  const replies = (message.threadMessageCount ?? 1) - 1;
  return (
    <div data-thread-reply={quote.id} style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {OrynMessageExtension.showReplyBubble(message) ? (
        <>
          <div style={{ height: 32 }} />
          <InheritedMessage message={quote}>
            <ReplyMessageExerciseName />
          </InheritedMessage>
          <ReplyBubble />
          <div style={{ height: 8 }} />
          {replies > 1 ? (
            <div data-reply-count="" style={{ alignSelf: mine ? 'flex-start' : 'flex-end', padding: '6px 6px', whiteSpace: 'nowrap' }}>
              <OrynText.smallBold text={`${replies} Replies`} color={GREY} />
            </div>
          ) : null}
          <div style={{ height: 10 }} />
        </>
      ) : null}
      <div style={{ position: 'relative', width: '100%' }}>
        {/* the whole layer under the message opens the thread: a tap in the margin by the branch, or on a header line */}
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {/* no tap-size minimum here: the layer is as tall as the message, so a one-line reply's branch bends at its own height */}
          <OrynButton id="e2e.chat.open_thread" semanticsLabel="Open thread" layoutStyle={{ flex: '1 1 auto', minHeight: 0 }} onPressed={() => ref.read(ChatProviders.controller).openThread(message)}>
            <div data-thread-layer="" style={{ display: 'flex', justifyContent: mine ? 'flex-start' : 'flex-end', width: '100%', height: '100%' }}>
              <div style={{ width: MARGIN, height: '100%', padding: '0 8px', boxSizing: 'border-box', flex: 'none' }}>
                <ReplyBranchWidget mine={mine} />
              </div>
            </div>
          </OrynButton>
        </div>
        {/* only what takes taps itself (the bubble's row) takes them back: see REPLY_PART_TAKES_TAPS */}
        <div style={{ position: 'relative', pointerEvents: 'none', marginLeft: mine ? MARGIN : 0, marginRight: mine ? 0 : MARGIN }}>{children}</div>
      </div>
    </div>
  );
}
