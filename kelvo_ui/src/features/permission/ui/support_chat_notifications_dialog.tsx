// "Stay in the loop": why the support chat asks for notifications, before the browser asks. Drawn
// with the kit's text, buttons and dialog surface, so it follows the theme.
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { useDialogTitleId } from '../../popups/ui/oryn_dialog_route';
import { useMaybeRoute } from '../../popups/ui/route_hooks';
import { OrynStyle } from '../../style/data/oryn_style';
import { cssColor } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';

/**
 * Built once outside the component, so the title and the text share one style object across
 * renders.
 */
const CENTRED = new OrynStyle({ textAlign: 'center' });

/**
 * Renders the card and answers its route with true for "Turn on notifications" and false for "Not
 * now". It does not ask for the permission itself; acting on the answer is left to whoever opened
 * the route.
 */
export function SupportChatNotificationsDialog() {
  // The result is not used: the call makes the component redraw when the brightness changes, and
  // the surface colour is read anew in that render.
  useOrynBrightness();
  const route = useMaybeRoute();
  // Without a surrounding route the optional call does nothing, so both buttons can be pressed
  // with no effect.
  const close = (answer: boolean) => void route?.maybePop(answer);
  const titleId = useDialogTitleId();
  // The outer box fills its space only to centre the card and ignores pointers, so taps beside the
  // card reach what lies behind it; the card switches pointer events back on for its buttons.
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', position: 'relative', zIndex: 1 }}>
      <div
        data-testid="e2e.chat.notifications_pre_prompt"
        style={{ pointerEvents: 'auto', width: 340, maxWidth: 'calc(100% - 32px)', boxSizing: 'border-box', background: cssColor(OrynColors.bgSecondary), borderRadius: 16, padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}
      >
        {/* the kit's own bell: an emoji needs a font the device may not have */}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <OrynIcon icon={KitIcons.notificationsActive} size={32} />
        </div>
        <div id={titleId} role="heading" aria-level={2}>
          <OrynText.largeBold text="Stay in the loop" style={CENTRED} />
        </div>
        <OrynText.mediumThin text="We use this chat for support and occasional announcements. Turn on notifications so you never miss a reply." style={CENTRED} />
        <OrynButton.primary id="e2e.chat.notifications_pre_prompt.turn_on" text="Turn on notifications" onPressed={() => close(true)} />
        <OrynButton id="e2e.chat.notifications_pre_prompt.not_now" text="Not now" tappableWhenDisabled backgroundColor={0x00000000} onPressed={() => close(false)} />
      </div>
    </div>
  );
}
