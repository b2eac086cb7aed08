// The chat bubble of a points message: the points card over the message text, on the sender's side.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { PushRouteEvent } from '@kelvo_ui/features/events/oryn_event';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders } from '@kelvo_ui/features/user';
import { PointsCard } from './points_card';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

/**
 * Takes no props: the message comes from the surrounding chat element. If there is none, the
 * bubble still draws, with 0 points and an empty text.
 */
export function PointsMessage() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  const ref = useProviderRef();
  const message = InheritedMessage.useOf();
  // Ownership is decided against the signed-in user's id, which is undefined while no user is
  // present. Watching the user lets the bubble change sides once one arrives.
  const mine = OrynMessageExtension.isMyMessage(message, useWatch(UserProviders.user)?.id);
  // Used twice below: it places the bubble in the full-width column, and lines up the card and the
  // text inside it when their widths differ.
  const side = mine ? 'flex-end' : 'flex-start';
  // the coaching app has no points pages to open
  const open = () => {
    // The button stays tappable in every app, but outside the client app a tap does nothing.
    // Navigation goes out as an event, so the bubble needs no navigator of its own.
    if (Globals.appType === 'client') RefX.of(ref).addEvent(new PushRouteEvent({ path: 'points', absolute: false }));
  };
  return (
    <div data-points-message={mine ? 'mine' : 'theirs'} style={{ display: 'flex', flexDirection: 'column', alignItems: side, width: '100%' }}>
      <OrynButton id="e2e.chat.points_message" tappableWhenDisabled onPressed={open}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: side, gap: 2 }}>
          <PointsCard points={message?.pointsValue ?? 0} />
          <div style={{ borderRadius: 16, padding: '10px 16px', background: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)) }}>
            <OrynText.mediumThin text={message?.text ?? ''} />
          </div>
        </div>
      </OrynButton>
    </div>
  );
}
