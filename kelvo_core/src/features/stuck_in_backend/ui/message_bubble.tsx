// The bubble of one chat message, read from the inherited message: a points message is drawn as its
// points card, a shared tour as its tour card, any other message as its text in a rounded box on
// the sender's side.
import { useWatch } from '@platform/state';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { TourLinkMessage } from '@kelvo_ui/features/guided_tour/tour_link_message';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders } from '@kelvo_ui/features/user';
import { PointsMessage } from '@kelvo_core/features/points/ui/points_message';

export function MessageBubble() {
  const message = InheritedMessage.useOf();
  const mine = OrynMessageExtension.isMyMessage(message, useWatch(UserProviders.user)?.id);
  if (!message) return null;
  const kind = OrynMessageExtension.messageType(message);
  if (kind === 'points') return <PointsMessage />;
  if (kind === 'tourLink') return <TourLinkMessage />;
  const style = OrynMessageExtension.bubbleStyle(message);
  return (
    <div data-message-bubble={mine ? 'mine' : 'theirs'} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', width: '100%' }}>
      <div
        style={{
          maxWidth: '80%',
          borderRadius: style.borderRadius,
          padding: `${style.padding.vertical}px ${style.padding.horizontal}px`,
          background: cssColor(style.backgroundColor),
          border: `${style.borderWidth}px solid ${cssColor(style.borderColor)}`,
        }}
      >
        <OrynText.mediumThin text={message.text ?? ''} color={style.textColor} />
      </div>
    </div>
  );
}
