import { useProviderRef, useWatch } from '@platform/state';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ConfigProviders } from '@kelvo_ui/features/config/config_providers';
import { OrynListTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

import { PointsProviders } from '@kelvo_core/features/points';
import { PointsBottomSheet } from '@kelvo_core/features/points/ui/points_bottom_sheet';
import { GoldNumber, POINTS_HISTORY_ICON } from '@kelvo_core/features/points/ui/points_card';

const GOLD = 0xffffdf78;

/** The member's points total and the membership discount it can buy. */
export function PointsScreen() {
  const ref = useProviderRef();
  const userId = useMember().overriddenUserId;
  const total = useWatch(PointsProviders.totalPoints(userId ?? ''));
  const config = useWatch(ConfigProviders.value);
  if (!userId) return <div aria-hidden />;
  return (
    <RouteTitlePage title="Points">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <OrynButton id="e2e.account.points.open_history" semanticsLabel="Points history" cornerRadius={999} tappableWhenDisabled onPressed={() => WidgetRefX.of(ref).pushPath('/account/points/pointsHistory')}>
          <OrynIcon icon={POINTS_HISTORY_ICON} size={26} color={GOLD} />
        </OrynButton>
      </div>
      <div data-points-total={total} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <GoldNumber value={total} size={70} />
        <OrynText.largeThin text="Kelvo Points" color={GOLD} />
      </div>
      <OrynText.largeThin text="Get rewards" />
      <OrynListTile
        id="e2e.account.points.reward_membership_discount"
        title="Discounts on membership"
        subtitle={`${config.pointsPerHalfOffMonth}-${config.pointsPerFreeMonth} points`}
        iconColor={GOLD}
        onTap={() => void WidgetRefX.of(ref).showBottomSheet(<PointsBottomSheet reward="MembershipDiscount" />)}
      />
    </RouteTitlePage>
  );
}
