// The parts of a message row around its bubble that come from its thread and its exercise: the
// exercise line of a media message, and a reply's decoration (the quoted thread message, the reply
// count, the branch line beside the bubble, a tap there opening the thread).
import type { ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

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
  if (!message || !quote) return null;
  const mine = OrynMessageExtension.isMyMessage(message);
  const style = OrynMessageExtension.replyBubbleStyle(message);
  const faded = (message.searchText?.length ?? 0) >= 2;
  const text = OrynMessageExtension.isMedia(quote) && !OrynMessageExtension.hasText(quote) ? OrynMessageExtension.description(quote) : (quote.text ?? '');
  return (
    <div style={{ alignSelf: mine ? 'flex-start' : 'flex-end', opacity: faded ? 0.5 : 1, transform: 'scale(0.7)', transformOrigin: mine ? 'left center' : 'right center', maxWidth: '100%' }}>
      <OrynButton id="e2e.chat.open_reply_thread" semanticsLabel={text === '' ? 'Open thread' : undefined} onPressed={() => ref.read(ChatProviders.controller).openThread(quote)}>
        <div
          data-reply-bubble=""
          style={{
            borderRadius: style.borderRadius,
            padding: `${style.padding.vertical}px ${style.padding.horizontal}px`,
            border: style.borderWidth > 0 ? `${style.borderWidth}px solid ${cssColor(style.borderColor)}` : undefined,
            display: '-webkit-box',
            WebkitLineClamp: style.maxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          <OrynText.mediumThin text={text} color={style.textColor} />
        </div>
      </OrynButton>
    </div>
  );
}

/** The branch from the quote down to the bubble, drawn in the 70-pixel margin on the quote's side. */
function ReplyBranch({ mine }: { mine: boolean }) {
  return (
    <svg data-reply-branch="" width={MARGIN - 16} height="100%" viewBox="0 0 54 40" preserveAspectRatio="none" style={{ display: 'block', transform: mine ? undefined : 'scaleX(-1)' }} aria-hidden>
      <path d="M 4 0 L 4 24 Q 4 36 16 36 L 54 36" fill="none" stroke={cssColor(0xff64748b)} strokeWidth={2} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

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
        <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: mine ? 'flex-start' : 'flex-end' }}>
          <OrynButton id="e2e.chat.open_thread" semanticsLabel="Open thread" onPressed={() => ref.read(ChatProviders.controller).openThread(message)}>
            <div style={{ width: MARGIN, height: '100%', padding: '0 8px', boxSizing: 'border-box' }}>
              <ReplyBranch mine={mine} />
            </div>
          </OrynButton>
        </div>
        <div style={{ position: 'relative', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto', marginLeft: mine ? MARGIN : 0, marginRight: mine ? 0 : MARGIN }}>{children}</div>
        </div>
      </div>
    </div>
  );
}
