// The redemption sheet: a membership discount (50 % or 100 %) or a gift, its cost, and a swipe that
// spends the points when the device is online.
import { useMaybeNavigator } from '@platform/router';
import { useProviderRef, useWatch } from '@platform/state';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynSegmentControl } from '@kelvo_ui/features/control/oryn_segment_control';
import { ToPercent } from '@kelvo_ui/features/constants/to_percent';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { ConfigProviders } from '@kelvo_ui/features/config/config_providers';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';
import type { ReactNode } from 'react';

import type { TransactionType } from '../data/transaction_type';
import { PointsProviders } from '../state/points_providers';
import { SwipeToConfirm } from './swipe_to_confirm';

const GREY = 0xff94a3b8;
const DISCOUNTS = [0.5, 1.0] as const;
export const OFFLINE_SPEND = 'You must be connected to the internet to spend points';

const toPercent = ToPercent.toPercent;

/** The frame of the points sheets: a close button over a rounded card. */
export function BottomSheetShell({ children }: { children?: ReactNode }) {
  const navigator = useMaybeNavigator();
  // an open sheet's card takes the page colour of a turned theme
  useOrynBrightness();
  return (
    <div data-bottom-sheet-shell="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {/* the close button keeps off the screen's edge; the card spans the width and reaches the bottom, its last room the safe area */}
      <div style={{ padding: 8 }}>
        <OrynButton id="e2e.points.sheet_close" semanticsLabel="Close" cornerRadius={999} tappableWhenDisabled onPressed={() => (navigator?.canPop() ? navigator.pop() : undefined)}>
          <OrynIcon icon={AccountIcons.close} size={28} />
        </OrynButton>
      </div>
      <div data-sheet-card="" style={{ alignSelf: 'stretch', borderRadius: 26, padding: 20, background: cssColor(OrynColors.pick(0xff111721, 0xfff8fafc)), display: 'flex', flexDirection: 'column' }}>
        {children}
        <OrynSafeArea top={false} layoutStyle={{ flex: 'none' }} />
      </div>
    </div>
  );
}

export function PointsBottomSheet({ reward }: { reward: TransactionType }) {
  const ref = useProviderRef();
  const navigator = useMaybeNavigator();
  const userId = useMember().overriddenUserId ?? '';
  const total = useWatch(PointsProviders.totalPoints(userId));
  const discountCost = useWatch(PointsProviders.pointsNeededForMembership);
  const freeMonth = useWatch(ConfigProviders.value).pointsPerFreeMonth;
  // a gifted month costs what the ledger charges for it: a free month
  const cost = reward === 'MembershipGift' ? freeMonth : discountCost;
  const discount = useWatch(PointsProviders.selectedDiscountPercent);
  const online = useWatch(ConnectivityProviders.isAvailable);
  const enabled = total >= cost;
  const rewardText = reward === 'MembershipDiscount' ? `${toPercent(discount)} off membership next month` : 'Gift a month of membership';
  // the sheet is named by the reward it redeems
  const titleId = useDialogTitleId();
  const row = (label: string, value: string, valueId?: string) => (
    // on a narrow phone the value wraps, right-aligned; the label keeps its one line
    <div data-points-sheet-row={label} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <OrynText.mediumThin text={label} color={GREY} layoutStyle={{ flex: 'none' }} />
      <div style={{ flex: 1 }} />
      <div id={valueId} style={{ minWidth: 0, textAlign: 'right' }}>
        <OrynText.mediumBold text={value} layoutStyle={{ minWidth: 0, textAlign: 'right' }} />
      </div>
    </div>
  );
  return (
    <BottomSheetShell>
      {reward === 'MembershipDiscount' && (
        <>
          <OrynSegmentControl
            id="e2e.points.discount"
            flipOnTap={false}
            selectedIndex={Math.max(DISCOUNTS.indexOf(discount as 0.5 | 1.0), 0)}
            onChanged={(i) => {
              ref.read(PointsProviders.selectedDiscountPercent.notifier).state = DISCOUNTS[i];
            }}
          >
            {DISCOUNTS.map(toPercent)}
          </OrynSegmentControl>
          <div style={{ height: 36 }} />
        </>
      )}
      {row('Reward', rewardText, titleId)}
      <div style={{ height: 16 }} />
      {row('Total', `${cost} points`)}
      <div style={{ height: 36 }} />
      <SwipeToConfirm
        id="e2e.points.swipe_to_redeem"
        text={enabled ? 'Swipe to redeem' : 'Not enough points'}
        color={enabled ? 0xff54d4ff : 0xffff7b73}
        enabled={enabled}
        onConfirmed={() => {
          if (!online) {
            void WidgetRefX.of(ref).showToast(OFFLINE_SPEND);
            return;
          }
          if (navigator?.canPop()) navigator.pop();
          void ref.read(PointsProviders.controller(userId)).maybeSpendPoints(reward);
        }}
      />
    </BottomSheetShell>
  );
}
