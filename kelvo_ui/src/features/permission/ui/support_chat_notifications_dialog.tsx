// "Stay in the loop": why the support chat asks for notifications, before the browser asks.
import { Tracked } from '../../analytics/tracked';
import { useDialogTitleId } from '../../popups/ui/oryn_dialog_route';
import { useMaybeRoute } from '../../popups/ui/route_hooks';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';

export function SupportChatNotificationsDialog() {
  const route = useMaybeRoute();
  const close = (answer: boolean) => void route?.maybePop(answer);
  const titleId = useDialogTitleId();
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', position: 'relative', zIndex: 1 }}>
    <div data-testid="e2e.chat.notifications_pre_prompt" style={{ pointerEvents: 'auto', width: 340, maxWidth: 'calc(100% - 32px)', boxSizing: 'border-box', background: '#1B2330', color: '#E2E8F0', borderRadius: 16, padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
      {/* the kit's own bell: an emoji needs a font the device may not have */}
      <OrynIcon icon={KitIcons.notificationsActive} size={32} color={0xffe2e8f0} />
      <h2 id={titleId} style={{ margin: 0, fontSize: 22, fontWeight: 800 }}>Stay in the loop</h2>
      <p style={{ margin: 0 }}>We use this chat for support and occasional announcements. Turn on notifications so you never miss a reply.</p>
      <Tracked id="e2e.chat.notifications_pre_prompt.turn_on">
        <button type="button" onClick={() => close(true)} style={{ width: '100%', padding: 12, borderRadius: 24, border: 'none', background: '#6DE7AC', color: '#0B1220', fontWeight: 700 }}>
          Turn on notifications
        </button>
      </Tracked>
      <Tracked id="e2e.chat.notifications_pre_prompt.not_now">
        <button type="button" onClick={() => close(false)} style={{ background: 'none', border: 'none', color: '#E2E8F0', padding: 8 }}>
          Not now
        </button>
      </Tracked>
    </div>
    </div>
  );
}
