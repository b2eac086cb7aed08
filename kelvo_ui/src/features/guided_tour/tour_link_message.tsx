// The chat card through which a coach shares the calendar tour: the message's text and, in the
// member app, a button that starts the tour.
import { useProviderRef } from '@platform/state';
import { OrynButton } from '../buttons/ui/oryn_button';
import { OrynMessageExtension } from '../chat/data/models/oryn_message_extension';
import { InheritedMessage } from '../chat/ui/chat_elements';
import { Globals } from '../constants/globals';
import { OrynTextStyle } from '../constants/oryn_text_style';
import { OrynStyle } from '../style/data/oryn_style';
import { cssColor } from '../style/data/style_types';
import { useIsAppDark } from '../style/ui/oryn_theme';
import { OrynText } from '../text/ui/oryn_text';
import { GuidedTourProviders } from './guided_tour';

export const SHARED_TOUR_TEXT = 'Your coach shared a tour with you';

export function TourLinkMessage() {
  const ref = useProviderRef();
  const message = InheritedMessage.useOf();
  const text = message?.text ? message.text : SHARED_TOUR_TEXT;
  // the bubble's colours are the theme's: a turn of it draws the card again
  const dark = useIsAppDark();
  const bubble = message ? OrynMessageExtension.bubbleStyle(message, dark) : null;
  // the text takes the bubble's look, as a text bubble's does: its ink and size over the medium thin text
  const textStyle = new OrynStyle({ contentColor: bubble?.textColor, fontSize: bubble?.fontSize }).merge(OrynStyle.fromTextStyle(OrynTextStyle.mediumThin));
  return (
    <div
      data-tour-link-message=""
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
        borderStyle: 'solid',
        borderWidth: 0,
        ...(bubble
          ? {
              background: cssColor(bubble.backgroundColor),
              borderColor: cssColor(bubble.borderColor),
              borderRadius: bubble.borderRadius,
              padding: `${bubble.padding.vertical}px ${bubble.padding.horizontal}px`,
            }
          : {}),
      }}
    >
      <OrynText text={text} style={textStyle} />
      {Globals.appType !== 'coaching' && (
        <>
          <div style={{ height: 12 }} />
          <OrynButton
            id="e2e.chat.start_tour"
            text="Start Tour"
            style={OrynStyle.primaryButtonStyle}
            onPressed={() => void ref.read(GuidedTourProviders.controller.notifier).navigateToStartAndStart('calendar')}
          />
        </>
      )}
    </div>
  );
}
